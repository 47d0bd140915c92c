// What a screen reader should hear of the notices that show only for a moment (a
// toast, the loading indicator): two live regions kept in the page from the start, a
// polite one for news and an assertive one for refusals, into which a notice's text
// is written. A region must already be in the page when its text changes, or a
// screen reader says nothing; the region is emptied first, so that the same text
// twice is said twice.
//
// They live in a closed shadow root: a screen reader reads it like any other part of
// the page, while looking for a text on the page (a person's eyes, a test) finds the
// toast alone, not a second, invisible copy of it.

export type Politeness = 'polite' | 'assertive'

const regions: Partial<Record<Politeness, HTMLElement>> = {}
const timers: Partial<Record<Politeness, ReturnType<typeof setTimeout>>> = {}

/** Puts the two regions into the page; at start-up, before any notice. */
export function installLiveRegions(parent: HTMLElement = document.body): void {
  if (regions.polite?.isConnected) return
  const host = document.createElement('div')
  host.className = 'live-regions'
  const root = host.attachShadow({ mode: 'closed' })
  const hidden = 'position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap'
  for (const [politeness, role] of [['polite', 'status'], ['assertive', 'alert']] as const) {
    const region = document.createElement('div')
    region.setAttribute('role', role)
    region.setAttribute('aria-live', politeness)
    region.setAttribute('aria-atomic', 'true')
    // Through the style object: a style attribute written as markup is refused by the page's style policy.
    region.style.cssText = hidden
    root.append(region)
    regions[politeness] = region
  }
  parent.append(host)
}

/** Has a screen reader say the text: at its next pause (polite) or at once (assertive). */
export function announce(text: string, politeness: Politeness): void {
  const region = regions[politeness]
  if (!region) return
  clearTimeout(timers[politeness])
  region.textContent = ''
  if (!text) return
  // Written a moment after emptying, so that the change is one a screen reader hears.
  timers[politeness] = setTimeout(() => (region.textContent = text), 50)
}

/** What the region says now (for tests: the regions cannot be reached from the page). */
export function announced(politeness: Politeness): string {
  return regions[politeness]?.textContent ?? ''
}
