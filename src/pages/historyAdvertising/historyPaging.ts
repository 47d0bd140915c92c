import { asNumber } from '../../lib/safe'
import type { FooterStatus } from '../../composables/listFooter'
import type { PagingRule, PagingState } from '../../composables/usePagedList'

// Paging of the ad history. The answer's `total` is compared with the page
// number directly, as a number of pages. Whether the back end counts pages or
// records there, a page with fewer than 10 records is the last one, so the
// list stops asking then: a `total` that counts records would otherwise send
// it asking for empty pages beyond the end.
//
// A page that got no answer (refused, or no connection) is asked for again at
// the next end, as in every other list; otherwise its pictures would be
// missing for the rest of the visit with no sign. While a page is on its way
// the end asks for nothing, so that a failed page cannot be overtaken by the
// one after it.

export const HISTORY_PAGE_SIZE = 10

/** The page limit an answer's `total` sets; a missing or unreadable one leaves none. */
export const historyPages = (total: unknown): number => asNumber(total, 0)

/** The page to ask for at the end of the list, or null when there is none. */
export const nextHistoryPage: PagingRule = ({ page, pages, lastRows, loading, failed }) => {
  if (loading) return null
  // Nothing is asked for after a short page, so the last answer is the short one.
  if (lastRows !== null && lastRows < HISTORY_PAGE_SIZE) return null
  // Before the first answer the limit is one page.
  const done = failed ? page - 1 : page
  return done < (pages ?? 1) ? done + 1 : null
}

/** The load-more footer: busy while a page is on its way, complete once no page is left. */
export function historyFooter(state: PagingState): FooterStatus {
  if (state.loading) return 'loading'
  return nextHistoryPage(state) === null ? 'nomore' : 'normal'
}
