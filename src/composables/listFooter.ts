import type { PagingState } from './usePagedList'

/** What the load-more footer says: rows on their way or to come, the list complete, or idle. */
export type FooterStatus = 'loading' | 'nomore' | 'normal'

/**
 * When a list's footer changes, and to what. The list component runs it; each
 * list names its own, since the lists' footers differ on purpose:
 * - a settling footer turns busy when the end asks for a page and settles 2 s
 *   after the last end (my orders, messages, devices, merchants);
 * - a following footer reads the paging state at every moment (applications, ad history);
 * - an asking footer tells at each end whether a page was asked for (order flow).
 * A later page that failed is shown by the list itself, whatever the rule.
 */
export interface FooterRule {
  /** Before anything changed it. */
  initial: FooterStatus
  /** At the end of the list, `asked` telling whether a page went out; undefined keeps what shows. */
  atEnd?(asked: boolean, paging: PagingState): FooterStatus | undefined
  /** What it settles to, 2 s after the last end. */
  settle?(paging: PagingState): FooterStatus
  /** The footer as the paging state alone tells it, at every moment. */
  follows?(paging: PagingState): FooterStatus
}

/** The delay after the last end of the list before a settling footer settles. */
export const FOOTER_SETTLES_MS = 2000

/** Busy when the end asks for a page; 2 s after the last end "loading" while pages are left, else "normal". */
export const settlingFooter = (initial: FooterStatus, pagesLeft: (paging: PagingState) => boolean): FooterRule => ({
  initial,
  atEnd: (asked) => (asked ? 'loading' : undefined),
  settle: (paging) => (pagesLeft(paging) ? 'loading' : 'normal'),
})

/** The footer that the paging state tells. */
export const followingFooter = (follows: (paging: PagingState) => FooterStatus): FooterRule => ({ initial: 'normal', follows })

/** At each end after the first answer: "loading" when a page was asked for, else "normal". */
export const askingFooter: FooterRule = {
  initial: 'normal',
  atEnd: (asked, paging) => (paging.pages === null ? undefined : asked ? 'loading' : 'normal'),
}

/** A list that comes whole: the idle footer, always. */
export const idleFooter: FooterRule = { initial: 'normal' }
