import type { CDPSession, Page } from '@playwright/test'

// The accessibility audit of what a page shows: every control a finger can reach
// must tell a screen reader what it is (role), what it is called (name) and, for
// check boxes, switches, radios and tabs, whether it is on (state); and it must be
// at least 44×44 CSS px to hit.
//
// Names and roles come from Chromium's own accessibility tree over the DevTools
// protocol (Accessibility.getPartialAXTree), not from a re-implementation of the
// naming rules: aria-labelledby, <label for>, alt, title, text content, visually
// hidden text and aria-hidden all count exactly as a screen reader would see them.
// (Playwright no longer offers page.accessibility.snapshot(), and an ARIA snapshot
// of a subtree cannot be tied back to one element.)
//
// Sizes are measured by hit testing, as a finger finds them: from the centre of the
// control, outwards along both axes, as far as elementFromPoint still lands on the
// control, a part of it, or its <label>. So a transparent ::before/::after band or
// padding counts, while a box hidden under another element does not.
//
// Each control is scrolled to the middle of its scroll areas and measured and
// looked up there, one at a time: rows with content-visibility: auto have no layout
// (and no accessibility node) while they are off screen.

export const MIN_TARGET = 44

/** Where to look: the page on top of the stack, or only an open sheet or dialog. */
export type Scope = 'page' | 'overlay'

export interface Finding {
  /** How a person recognises the control: its role, name or text, and its place. */
  control: string
  /** Its accessible name, empty when it has none. */
  name: string
  problem: string
}

type StateRole = 'checkbox' | 'switch' | 'radio' | 'tab' | 'option'

interface Candidate {
  probe: number
  describe: string
  expects: StateRole | null
  inTablist: boolean
  /** How many tabs of its tablist say they are selected (one, for a tab). */
  selectedInTablist: number
  hasAriaState: boolean
  /** A Vant control whose look (on, checked, active) and aria state disagree. */
  stateMismatch: boolean
  /** Found only through its click listener, with no control markup. */
  clickOnly: boolean
}

interface Size {
  onScreen: boolean
  width: number
  height: number
  /** What lies over the control's middle, when something else does. */
  covered: string
}

interface Probe {
  collect(scope: Scope): Candidate[]
  measure(probe: number): Promise<Size>
}

interface AxNode {
  ignored?: boolean
  role?: { value?: string }
  name?: { value?: string }
  properties?: Array<{ name: string; value?: { value?: unknown } }>
}

const INTERACTIVE_ROLES = new Set([
  'button', 'link', 'checkbox', 'switch', 'tab', 'radio', 'option', 'textbox', 'searchbox', 'combobox',
  'spinbutton', 'slider', 'menuitem', 'menuitemcheckbox', 'menuitemradio', 'listbox', 'treeitem',
])

/**
 * Before the app starts: note every element that gets a click listener, so that a
 * <div @click> that looks like a button but is none is found too.
 */
export async function watchClickListeners(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const clickable = new WeakSet<EventTarget>()
    ;(window as unknown as { __a11yClickable: WeakSet<EventTarget> }).__a11yClickable = clickable
    const add = EventTarget.prototype.addEventListener
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: unknown[]) {
      if (type === 'click' && this instanceof Element) clickable.add(this)
      return (add as (...args: unknown[]) => void).call(this, type, ...rest)
    } as typeof EventTarget.prototype.addEventListener
  })
}

/** Puts the probe into the page (runs in the page, so it is self-contained). */
function installProbe(): void {
  const SELECTOR = [
    'button', 'a', 'input:not([type=hidden])', 'textarea', 'select',
    '[role=button]', '[role=checkbox]', '[role=switch]', '[role=tab]', '[role=radio]', '[role=option]', '[role=link]',
    '.van-switch', '.van-checkbox', '.van-radio', '.van-picker button',
  ].join(',')
  const OVERLAYS = '.van-popup, .van-dialog, .van-overlay, .van-action-sheet, [aria-modal=true]'
  const PASSING = '.loading-cover, .van-toast'

  const label = (el: Element): string => {
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24)
    const cls = Array.from(el.classList).filter((c) => !c.startsWith('van-haptics')).slice(0, 2).join('.')
    const aria = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? ''
    return `<${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}>${aria ? ` [${aria}]` : ''}${text ? ` "${text}"` : ''}`
  }
  const labelsOf = (el: Element): HTMLLabelElement[] => Array.from((el as HTMLInputElement).labels ?? [])
  const hits = (el: Element, hit: Element | null): boolean =>
    hit !== null && (el.contains(hit) || labelsOf(el).some((l) => l.contains(hit)))
  // How many whole pixels beyond (x, y) the control still answers a tap, in one
  // direction (hit testing works in whole pixels).
  const reach = (el: Element, x: number, y: number, dx: number, dy: number): number => {
    let step = 0
    while (step < 400 && hits(el, document.elementFromPoint(x + dx * (step + 1), y + dy * (step + 1)))) step += 1
    return step
  }
  // Scrolls each scroll area around the control so that its middle shows, as a
  // thumb would before tapping it (scrollIntoView would also move the clipped,
  // transform-driven columns of a picker).
  const bringIntoView = (el: Element): boolean => {
    let moved = false
    for (let area = el.parentElement; area; area = area.parentElement) {
      const style = getComputedStyle(area)
      const own = el.getBoundingClientRect()
      const box = area.getBoundingClientRect()
      const [top, left] = [area.scrollTop, area.scrollLeft]
      if (/auto|scroll/.test(style.overflowY) && area.scrollHeight > area.clientHeight) {
        area.scrollTop += own.top + own.height / 2 - (box.top + box.height / 2)
      }
      if (/auto|scroll/.test(style.overflowX) && area.scrollWidth > area.clientWidth) {
        area.scrollLeft += own.left + own.width / 2 - (box.left + box.width / 2)
      }
      moved ||= area.scrollTop !== top || area.scrollLeft !== left
    }
    return moved
  }
  const nextFrames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
  // The part of the control that shows through the boxes that clip it, and the screen.
  const showing = (el: Element): DOMRect => {
    const own = el.getBoundingClientRect()
    let [left, top, right, bottom] = [own.left, own.top, own.right, own.bottom]
    for (let area = el.parentElement; area; area = area.parentElement) {
      const style = getComputedStyle(area)
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
      const box = area.getBoundingClientRect()
      ;[left, top, right, bottom] = [Math.max(left, box.left), Math.max(top, box.top), Math.min(right, box.right), Math.min(bottom, box.bottom)]
    }
    ;[left, top, right, bottom] = [Math.max(left, 0), Math.max(top, 0), Math.min(right, innerWidth), Math.min(bottom, innerHeight)]
    return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top))
  }
  const expected = (el: Element): StateRole | null => {
    const role = el.getAttribute('role')
    const type = el.tagName === 'INPUT' ? el.getAttribute('type') : null
    if (el.matches('.van-checkbox, [role=checkbox]') || type === 'checkbox') return 'checkbox'
    if (el.matches('.van-switch, [role=switch]')) return 'switch'
    if (el.matches('.van-radio, [role=radio]') || type === 'radio') return 'radio'
    return role === 'tab' || role === 'option' ? role : null
  }

  const collect = (scope: Scope): Candidate[] => {
    const clickable = (window as unknown as { __a11yClickable?: WeakSet<EventTarget> }).__a11yClickable
    document.querySelectorAll('[data-a11y-probe]').forEach((el) => el.removeAttribute('data-a11y-probe'))
    // The page on top of the stack (hidden pages stay in the document), or only the open sheet or dialog.
    const inScope = (el: Element) => (scope === 'overlay' ? el.closest(OVERLAYS) !== null : !el.closest(`${OVERLAYS}, .van-toast`))
    const shown = (el: Element) =>
      el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && (el.getBoundingClientRect().width > 0 || labelsOf(el).length > 0)

    const found = new Set<Element>(Array.from(document.querySelectorAll(SELECTOR)))
    const clickOnly = new Set<Element>()
    if (clickable) {
      document.querySelectorAll('body *').forEach((el) => {
        // Wrappers that only pass a tap on to a real control inside them do not count.
        if (found.has(el) || !clickable.has(el) || el.querySelector(SELECTOR) || el.closest(SELECTOR)) return
        if (el.matches('.van-overlay, .van-popup, .van-toast, section.page, #app')) return
        clickOnly.add(el)
        found.add(el)
      })
    }

    const result: Candidate[] = []
    for (const el of found) {
      if (!inScope(el) || !shown(el)) continue
      const expects = expected(el)
      const native = el.tagName === 'INPUT' && (expects === 'checkbox' || expects === 'radio')
      const stateAttribute = expects === 'tab' || expects === 'option' ? 'aria-selected' : 'aria-checked'
      const looksOn =
        el.matches('.van-switch--on, .van-tab--active') || el.querySelector('.van-checkbox__icon--checked, .van-radio__icon--checked') !== null
      const tablist = el.closest('[role=tablist]')
      el.setAttribute('data-a11y-probe', String(result.length))
      result.push({
        probe: result.length,
        describe: label(el),
        expects,
        inTablist: expects !== 'tab' || tablist !== null,
        selectedInTablist: tablist ? tablist.querySelectorAll('[role=tab][aria-selected=true]').length : 1,
        hasAriaState: native || el.hasAttribute(stateAttribute),
        stateMismatch: el.matches('.van-switch, .van-checkbox, .van-radio, .van-tab') && looksOn !== (el.getAttribute(stateAttribute) === 'true'),
        clickOnly: clickOnly.has(el),
      })
    }
    return result
  }

  const measure = async (probe: number): Promise<Size> => {
    const el = document.querySelector(`[data-a11y-probe="${probe}"]`)
    if (!el) return { onScreen: false, width: 0, height: 0, covered: '' }
    // A visually hidden input is tapped through its label.
    const labels = labelsOf(el)
    const box = el.getBoundingClientRect().width > 2 || labels.length === 0 ? el : labels[0]
    if (bringIntoView(box)) await nextFrames()
    const rect = box.getBoundingClientRect()
    const visible = showing(box)
    // Entirely outside the window of its scroller (a picker's far entries): not on screen.
    if (visible.width < 1 || visible.height < 1) return { onScreen: false, width: 0, height: 0, covered: '' }
    const x = visible.left + visible.width / 2
    // A sheet's backdrop shows only above the sheet: it is tapped there, not in its middle.
    const y = el.matches('.van-overlay') ? visible.top + 22 : visible.top + visible.height / 2
    // Scrolling to a list's end loads its next page behind a passing loading indicator
    // or toast: the control is measured once that has gone.
    let centre = document.elementFromPoint(x, y)
    for (let tries = 0; tries < 50 && centre?.closest(PASSING); tries += 1) {
      await new Promise((done) => setTimeout(done, 100))
      centre = document.elementFromPoint(x, y)
    }
    const round = (n: number) => Math.round(n * 10) / 10
    if (!hits(el, centre)) return { onScreen: true, width: round(rect.width), height: round(rect.height), covered: centre ? label(centre) : '' }
    // A control partly scrolled out (a picker's half-shown edge entries) is as big as its box.
    if (visible.width < rect.width - 1 || visible.height < rect.height - 1) {
      return { onScreen: true, width: round(rect.width), height: round(rect.height), covered: '' }
    }
    return {
      onScreen: true,
      width: reach(el, x, y, -1, 0) + 1 + reach(el, x, y, 1, 0),
      height: reach(el, x, y, 0, -1) + 1 + reach(el, x, y, 0, 1),
      covered: '',
    }
  }

  const probe: Probe = { collect, measure }
  ;(window as unknown as { __a11yProbe: Probe }).__a11yProbe = probe
}

async function axNode(cdp: CDPSession, probe: number): Promise<AxNode | null> {
  const { result } = await cdp.send('Runtime.evaluate', { expression: `document.querySelector('[data-a11y-probe="${probe}"]')` })
  if (!result.objectId) return null
  const { nodes } = (await cdp.send('Accessibility.getPartialAXTree', { objectId: result.objectId, fetchRelatives: false })) as {
    nodes: AxNode[]
  }
  await cdp.send('Runtime.releaseObject', { objectId: result.objectId })
  return nodes[0] ?? null
}

function property(node: AxNode, name: string): unknown {
  return node.properties?.find((p) => p.name === name)?.value?.value
}

/** What is wrong with one control, as sentences a maintainer can act on. */
function problems(c: Candidate, size: Size, node: AxNode | null): string[] {
  if (!node || node.ignored) return ['hidden from screen readers (aria-hidden or no role) although it can be tapped']
  const out: string[] = []
  const role = node.role?.value ?? ''
  const name = (node.name?.value ?? '').trim()
  if (c.clickOnly && !INTERACTIVE_ROLES.has(role)) {
    out.push(`reacts to a tap but is announced as "${role}", not as a control: give it a role (button) or make it a <button>`)
  } else if (!INTERACTIVE_ROLES.has(role)) {
    out.push(`announced as "${role}", not as a control`)
  }
  if (!name || /^[\s*·›>、，,.:：]+$/.test(name)) out.push('has no accessible name: add text, aria-label or a <label>')
  if (c.expects) {
    const state = c.expects === 'tab' || c.expects === 'option' ? 'selected' : 'checked'
    if (role !== c.expects) out.push(`should be announced as "${c.expects}", is "${role}"`)
    if (!c.hasAriaState || property(node, state) === undefined) out.push(`does not expose its ${state} state (aria-${state})`)
    if (c.stateMismatch) out.push(`shows itself ${state === 'checked' ? 'on' : 'active'} or not, but aria-${state} says otherwise`)
    if (!c.inTablist) out.push('is a tab outside a tablist')
    if (c.expects === 'tab' && c.selectedInTablist !== 1) out.push(`its tablist has ${c.selectedInTablist} selected tabs, not one`)
  }
  if (size.covered) out.push(`its middle is covered by ${size.covered}: a tap there does not reach it`)
  else if (size.width < MIN_TARGET || size.height < MIN_TARGET) out.push(`tap target ${size.width}×${size.height} px, under ${MIN_TARGET}×${MIN_TARGET}`)
  return out
}

/** Audits the scope and lists what a maintainer has to fix, one line per problem. */
export async function audit(page: Page, scope: Scope): Promise<Finding[]> {
  await page.evaluate(installProbe)
  const candidates = await page.evaluate((scope) => (window as unknown as { __a11yProbe: Probe }).__a11yProbe.collect(scope), scope)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Accessibility.enable')
  const findings: Finding[] = []
  try {
    for (const c of candidates) {
      const size = await page.evaluate((probe) => (window as unknown as { __a11yProbe: Probe }).__a11yProbe.measure(probe), c.probe)
      if (!size.onScreen) continue
      const node = await axNode(cdp, c.probe)
      const name = (node?.name?.value ?? '').trim()
      const control = `${node?.role?.value || '?'} "${name}" ${c.describe}`
      if (process.env.A11Y_LIST) console.log(`  checked: ${control} ${size.width}×${size.height}`)
      for (const problem of problems(c, size, node)) findings.push({ control, name, problem })
    }
  } finally {
    await cdp.detach()
  }
  return findings
}

/** The findings as one readable block per page state. */
export function formatFindings(where: string, findings: Finding[]): string {
  if (findings.length === 0) return `${where}: no findings`
  const lines = findings.map((f) => `  - ${f.control}: ${f.problem}`)
  return [`${where}: ${findings.length} finding(s)`, ...lines].join('\n')
}
