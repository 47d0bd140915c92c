import { asNumber } from '../../lib/safe'
import type { FooterStatus } from '../../composables/useSettlingFooter'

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

export interface HistoryPaging {
  /** The last page asked for; 0 before the first request. */
  lastPage: number
  /** The page limit, from the last answer's `total`. */
  limit: number
  /** A short page has come back. */
  ended: boolean
  /** A page is on its way. */
  asking: boolean
}

export const startPaging = (): HistoryPaging => ({ lastPage: 0, limit: 1, ended: false, asking: false })

/** The page to ask for at the end of the list, or null when there is none. */
export function nextPage(paging: HistoryPaging): number | null {
  if (paging.asking || paging.ended || paging.lastPage >= paging.limit) return null
  return paging.lastPage + 1
}

export function asked(paging: HistoryPaging, page: number): HistoryPaging {
  return { ...paging, lastPage: page, asking: true }
}

export function afterAnswer(paging: HistoryPaging, records: number, total: unknown): HistoryPaging {
  return { ...paging, asking: false, limit: asNumber(total, 0), ended: paging.ended || records < HISTORY_PAGE_SIZE }
}

/** The page `page` got no answer: the next end asks for it again. */
export function afterFailure(paging: HistoryPaging, page: number): HistoryPaging {
  if (paging.lastPage !== page) return paging
  return { ...paging, asking: false, lastPage: page - 1 }
}

/** The load-more footer: busy while a page is on its way, complete once no page is left. */
export function footerOf(paging: HistoryPaging): FooterStatus {
  if (paging.asking) return 'loading'
  return nextPage(paging) === null ? 'nomore' : 'normal'
}
