import type { PagingRule } from '../../composables/usePagedList'

/**
 * The order flow: `total` counts the merchant's orders, 10 to a page, and the end
 * of the list asks for the next page while there is one. Before the first answer
 * the count is unknown and nothing is asked; a page that got no answer is passed over.
 */
export const nextFlowPage: PagingRule = ({ page, pages }) => (pages !== null && page < pages ? page + 1 : null)
