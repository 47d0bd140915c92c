import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { appendFileSync } from 'node:fs'

// axe-core (WCAG 2 A/AA and its best practices) over what one screen shows. Pages
// beneath the top one are display: none, so axe passes over them by itself.
//
// A serious or critical finding fails the test. A moderate or minor one is allowed
// only when it is listed in ACCEPTED with its reason; anything else fails as well, so
// a new finding is either fixed or given a reason here.

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']

/** Findings kept on purpose: the rule, the elements it is kept for, and why. */
export const ACCEPTED: Array<{ rule: string; element: RegExp; reason: string }> = [
  {
    // Sheets, dialogs and toasts are appended to <body> by Vant, outside <main>; each
    // is a dialog or a live region of its own, which is what a screen reader
    // announces, and a landmark around them would be announced twice.
    rule: 'region',
    element: /./,
    reason: 'Vant appends sheets, dialogs and toasts to <body>; each has its own role',
  },
  {
    // Vant draws a picker's entries as <li role="button"> (its list is marked as none
    // when the sheet opens, see useBackCloses): each entry is a button a tap picks,
    // which is what a screen reader announces; only the element is the wrong one.
    rule: 'aria-allowed-role',
    element: /class="van-picker-column__item/,
    reason: "Vant's picker entries are <li role=button>",
  },
  {
    // A list's rows are <article role="listitem">, which ARIA in HTML does not allow on
    // <article> (a screen reader still hears a list of items, with their positions):
    // known, to go when the list component draws each row's wrapper itself.
    rule: 'aria-allowed-role',
    element: /<article[^>]*role="listitem"/,
    reason: 'list rows are <article role=listitem>',
  },
]

export interface AxeFinding {
  rule: string
  impact: string
  target: string
  /** The element's opening tag, as axe shows it. */
  html: string
  summary: string
}

/** What axe finds on the current screen, one entry per rule and element. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const result = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze()
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => ({
      rule: v.id,
      impact: n.impact ?? v.impact ?? 'unknown',
      target: n.target.join(' '),
      html: n.html.slice(0, 160),
      summary: [(n.failureSummary ?? v.help).split('\n').slice(0, 2).join(' '), ...n.any.flatMap((c) => c.relatedNodes ?? []).map((r) => `near ${r.target.join(' ')}`)].join(' ').slice(0, 300),
    })),
  )
}

/** The findings that fail: serious and critical always, the others unless accepted. */
export function failing(findings: AxeFinding[]): AxeFinding[] {
  const accepted = (f: AxeFinding) => ACCEPTED.some((a) => a.rule === f.rule && a.element.test(`${f.target} ${f.html}`))
  return findings.filter((f) => f.impact === 'serious' || f.impact === 'critical' || !accepted(f))
}

export function formatAxe(where: string, findings: AxeFinding[]): string {
  if (findings.length === 0) return `${where}: axe finds nothing`
  return [`${where}: ${findings.length} axe finding(s)`, ...findings.map((f) => `  - [${f.impact}] ${f.rule} ${f.target}: ${f.summary}`)].join('\n')
}

/**
 * With AXE_REPORT set to a file, every screen's findings (failing or not) are added
 * to it as one JSON line, for counting them by impact over the whole run.
 */
export function report(where: string, findings: AxeFinding[]): void {
  const file = process.env.AXE_REPORT
  if (file) appendFileSync(file, JSON.stringify({ where, findings }) + '\n')
}
