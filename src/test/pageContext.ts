import { pageKey, detachedEntry, type PageContext } from '../platform/navigation/page'
import type { PageQuery } from '../platform/navigation/types'

/** Provide this in a component test to give the screen its load parameters. */
export function testPageContext(query: PageQuery = {}): { [key: symbol]: PageContext } {
  const entry = detachedEntry()
  entry.query = query
  return { [pageKey as symbol]: { entry, stack: null } }
}
