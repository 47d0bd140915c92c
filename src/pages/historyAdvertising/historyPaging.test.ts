/*
 * Checks the paging rule and its footer without a page or a back end. Some tests call the two
 * functions on a hand-made state; the others run the rule inside the real usePagedList and compare
 * the page numbers it asks for.
 */
import { describe, expect, it } from 'vitest'
import { historyFooter, historyPages, nextHistoryPage } from './historyPaging'
import { usePagedList, type PagingState } from '../../composables/usePagedList'

const flush = () => new Promise((resolve) => setTimeout(resolve))

/**
 * Runs the list against a back end holding `count` records and answering
 * `total`; the pages in `refused` get no answer the first time they are asked
 * for. Returns the pages asked for.
 */
async function pagesAsked(count: number, total: (count: number) => unknown, ends = 10, refused: number[] = []): Promise<number[]> {
  const sent: number[] = []
  const list = usePagedList<number>((page) => {
    // Has to be read before the page is recorded, or the first request would already count as a
    // repeat and no page would be refused.
    const again = sent.includes(page)
    sent.push(page)
    // Refused, or no answer: the page completes with nothing.
    if (refused.includes(page) && !again) return Promise.resolve(null)
    // For 25 records page 3 holds 25 - 20 = 5 and page 4 would hold -5, which is raised to 0.
    const records = Math.max(0, Math.min(10, count - (page - 1) * 10))
    return Promise.resolve({ rows: Array.from({ length: records }, (_, k) => (page - 1) * 10 + k + 1), pages: historyPages(total(count)) })
  }, nextHistoryPage)
  list.restart()
  await flush()
  for (let i = 0; i < ends; i++) {
    list.more()
    // A timer runs after the promise callbacks already queued, so the answer is in the list's
    // state before the next end; otherwise that end would find the page still loading and ask for
    // nothing.
    await flush()
  }
  return sent
}

/**
 * The base state is page 1 with no answer yet and nothing under way; a test names just the fields
 * that matter to it.
 */
const at = (change: Partial<PagingState>): PagingState => ({ page: 1, pages: null, lastRows: null, loading: false, failed: false, ...change })

describe('ad history paging', () => {
  it('asks for page 1 first', () => {
    // No limit is known yet, so it counts as one page, and 0 < 1 gives page 1.
    expect(nextHistoryPage(at({ page: 0 }))).toBe(1)
  })

  it.each([
    ['total as pages, 25 records', 25, (n: number) => Math.ceil(n / 10), [1, 2, 3]],
    ['total as records, 25 records', 25, (n: number) => n, [1, 2, 3]],
    ['total as pages, 20 records', 20, (n: number) => Math.ceil(n / 10), [1, 2]],
    ['total as records, 20 records: one empty page tells the end', 20, (n: number) => n, [1, 2, 3]],
    ['total 1 after page 1', 10, () => 1, [1]],
    ['no records', 0, () => 0, [1]],
    ['total missing', 30, () => undefined, [1]],
    ['total as a text', 30, () => '3', [1, 2, 3]],
  ])('%s', async (_name, count, total, pages) => {
    // For 20 records counted as records the limit is 20 and page 2 is full, so page 3 is asked for
    // and its zero rows end the list. A total left out gives limit 0, which stops after page 1.
    expect(await pagesAsked(count, total)).toEqual(pages)
  })

  it.each([
    ['page 2 refused once: asked again at the next end', [2], [1, 2, 2, 3, 4]],
    ['page 1 refused once: asked again at the first end', [1], [1, 1, 2, 3, 4]],
    ['the short last page refused once: asked again, then the list stops', [4], [1, 2, 3, 4, 4]],
  ])('%s', async (_name, refused, pages) => {
    // A failed page 4 counts as three pages done, and 3 < 4 asks for page 4 again.
    expect(await pagesAsked(35, (n) => Math.ceil(n / 10), 10, refused)).toEqual(pages)
  })

  it('asks for nothing while a page is on its way', () => {
    expect(nextHistoryPage(at({ page: 2, pages: 3, lastRows: 10, loading: true }))).toBeNull()
  })

  it('a page on its way cannot be overtaken: its failure is asked for again, not passed over', async () => {
    const sent: number[] = []
    const fails: Array<(nothing: null) => void> = []
    const list = usePagedList<number>((page) => {
      sent.push(page)
      // Holds back the first request for page 2 alone; the repeat finds the resolver stored and is
      // answered at once.
      if (page === 2 && fails.length === 0) return new Promise<null>((resolve) => fails.push(resolve))
      return Promise.resolve({ rows: Array.from({ length: 10 }, (_, k) => k), pages: 5 })
    }, nextHistoryPage)
    list.restart()
    await flush()
    list.more()
    expect(list.more()).toBe(false)
    fails[0](null)
    await flush()
    list.more()
    await flush()
    list.more()
    expect(sent).toEqual([1, 2, 2, 3])
  })

  it.each<[string, Partial<PagingState>, string]>([
    ['a page on its way', { page: 2, pages: 3, lastRows: 10, loading: true }, 'loading'],
    ['more pages may follow', { page: 1, pages: 3, lastRows: 10 }, 'normal'],
    ['a failed page to ask for again', { page: 2, pages: 3, lastRows: 10, failed: true }, 'normal'],
    ['the limit reached', { page: 3, pages: 3, lastRows: 10 }, 'nomore'],
    ['a short page came back', { page: 2, pages: 30, lastRows: 4 }, 'nomore'],
  ])('footer with %s: %s', (_name, state, status) => {
    // The failed page 2 of 3 still reads "normal" because page 2 is next again; four rows end the
    // list despite a limit of 30.
    expect(historyFooter(at(state))).toBe(status)
  })
})
