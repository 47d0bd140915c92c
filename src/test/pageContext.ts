import { pageKey, detachedEntry, type PageContext } from '../platform/navigation/page'
import type { PageQuery } from '../platform/navigation/types'

/** Provide this in a component test to give the screen its load parameters. */
export function testPageContext(query: PageQuery = {}): { [key: symbol]: PageContext } {
  const entry = detachedEntry()
  entry.query = query
  return { [pageKey as symbol]: { entry, stack: null } }
}

/** The page's scroll area (or the tab frame's) reached its end: runs the page's end-of-scroll hooks. */
export function reachBottom(context: { [key: symbol]: PageContext }): void {
  for (const hook of [...context[pageKey as symbol].entry.hooks.reachBottom]) hook()
}
