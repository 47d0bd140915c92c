/** The nearest ancestor that scrolls vertically: the tab frame's content or the page's body. */
export function nearestScrollArea(element: HTMLElement | null): HTMLElement | null {
  for (let at = element?.parentElement ?? null; at; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return at
  }
  return null
}

/** How far below the top of the scroll area's content the element begins. */
export function offsetWithin(element: HTMLElement, area: HTMLElement): number {
  return Math.round(element.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop)
}
