import { describe, expect, it } from 'vitest'
import { afterAnswer, afterFailure, asked, footerOf, nextPage, startPaging, type HistoryPaging } from './historyPaging'

/**
 * Runs the list against a back end holding `count` records and answering
 * `total`; the pages in `refused` get no answer the first time they are asked
 * for. Returns the pages asked for.
 */
function pagesAsked(count: number, total: (count: number) => unknown, ends = 10, refused: number[] = []): number[] {
  let paging: HistoryPaging = startPaging()
  const sent: number[] = []
  const ask = () => {
    const page = nextPage(paging)
    if (page === null) return
    paging = asked(paging, page)
    if (refused.includes(page) && !sent.includes(page)) {
      sent.push(page)
      paging = afterFailure(paging, page)
      return
    }
    sent.push(page)
    const records = Math.max(0, Math.min(10, count - (page - 1) * 10))
    paging = afterAnswer(paging, records, total(count))
  }
  ask()
  for (let i = 0; i < ends; i++) ask()
  return sent
}

describe('ad history paging', () => {
  it('asks for page 1 first', () => {
    expect(nextPage(startPaging())).toBe(1)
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
  ])('%s', (_name, count, total, pages) => {
    expect(pagesAsked(count, total)).toEqual(pages)
  })

  it.each([
    ['page 2 refused once: asked again at the next end', [2], [1, 2, 2, 3, 4]],
    ['page 1 refused once: asked again at the first end', [1], [1, 1, 2, 3, 4]],
    ['the short last page refused once: asked again, then the list stops', [4], [1, 2, 3, 4, 4]],
  ])('%s', (_name, refused, pages) => {
    expect(pagesAsked(35, (n) => Math.ceil(n / 10), 10, refused)).toEqual(pages)
  })

  it('asks for nothing while a page is on its way', () => {
    const paging = asked(afterAnswer(asked(startPaging(), 1), 10, 3), 2)
    expect(nextPage(paging)).toBeNull()
  })

  it('an answer that has been overtaken does not move the page number back', () => {
    const paging = { ...startPaging(), lastPage: 3, limit: 5 }
    expect(afterFailure(paging, 2)).toEqual(paging)
  })

  it.each<[string, HistoryPaging, string]>([
    ['a page on its way', { lastPage: 2, limit: 3, ended: false, asking: true }, 'loading'],
    ['more pages may follow', { lastPage: 1, limit: 3, ended: false, asking: false }, 'normal'],
    ['a failed page to ask for again', afterFailure({ lastPage: 2, limit: 3, ended: false, asking: true }, 2), 'normal'],
    ['the limit reached', { lastPage: 3, limit: 3, ended: false, asking: false }, 'nomore'],
    ['a short page came back', { lastPage: 2, limit: 30, ended: true, asking: false }, 'nomore'],
  ])('footer with %s: %s', (_name, paging, status) => {
    expect(footerOf(paging)).toBe(status)
  })
})
