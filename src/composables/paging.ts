import type { PagingRule, PagingState } from './usePagedList'

/**
 * Number of pages for a count of rows, 10 rows a page. A count that is
 * missing, not a number, zero or negative leaves no pages.
 */
export function pagesForRows(total: unknown, size = 10): number {
  const rows = typeof total === 'number' ? total : typeof total === 'string' && total.trim() !== '' ? Number(total) : NaN
  if (!Number.isFinite(rows) || rows <= 0) return 0
  return Math.ceil(rows / size)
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
