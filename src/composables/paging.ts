import { asNumber } from '../lib/safe'
import type { PagingRule, PagingState } from './usePagedList'

/**
 * Number of pages for a count of rows, 10 rows a page. A count that is
 * missing, not a number, zero or negative leaves no pages.
 */
export function pagesForRows(total: unknown, size = 10): number {
  const rows = asNumber(total, 0)
  return rows > 0 ? Math.ceil(rows / size) : 0
}

/** Pages gone through: a page after the first that got no answer counts as not asked for. */
const pagesDone = ({ page, failed }: PagingState): number => (failed && page > 1 ? page - 1 : page)

/**
 * The my page's orders and the message centre: pages up to the count of the
 * last answer (one before it), and a page that got no answer is asked for
 * again at the next end, so that its rows are not skipped.
 */
export const nextCountedPage: PagingRule = (state) => (countedPagesLeft(state) ? pagesDone(state) + 1 : null)

/** Whether the footer may still promise rows. */
export const countedPagesLeft = (state: PagingState): boolean => pagesDone(state) < (state.pages ?? 1)
