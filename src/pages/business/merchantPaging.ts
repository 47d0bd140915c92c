import type { PagingRule, PagingState } from '../../composables/usePagedList'

// The merchant list pages up to the count of its last answer (one page before
// the first). A page that got no answer still counts as done: the list moves on.

export const merchantPagesLeft = ({ page, pages }: PagingState): boolean => page < (pages ?? 1)

export const nextMerchantPage: PagingRule = (state) => (merchantPagesLeft(state) ? state.page + 1 : null)
