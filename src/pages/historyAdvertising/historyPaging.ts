import { asNumber } from '../../lib/safe'

// Paging of the ad history. The answer's `total` is compared with the page
// number directly, as a number of pages. Whether the back end counts pages or
// records there, a page with fewer than 10 records is the last one, so the
// list stops asking then: a `total` that counts records would otherwise send
// it asking for empty pages beyond the end.

export const HISTORY_PAGE_SIZE = 10

export interface HistoryPaging {
  /** The last page asked for; 0 before the first request. */
  lastPage: number
  /** The page limit, from the last answer's `total`. */
  limit: number
  /** A short page has come back. */
  ended: boolean
}

export const startPaging = (): HistoryPaging => ({ lastPage: 0, limit: 1, ended: false })

/** The page to ask for at the end of the list, or null when there is none. */
export function nextPage(paging: HistoryPaging): number | null {
  if (paging.ended || paging.lastPage >= paging.limit) return null
  return paging.lastPage + 1
}

export function afterAnswer(paging: HistoryPaging, records: number, total: unknown): HistoryPaging {
  return { ...paging, limit: asNumber(total, 0), ended: paging.ended || records < HISTORY_PAGE_SIZE }
}
