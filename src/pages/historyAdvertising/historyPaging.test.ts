import { describe, expect, it } from 'vitest'
import { afterAnswer, nextPage, startPaging, type HistoryPaging } from './historyPaging'

/** Runs the list against a back end holding `count` records and answering `total`; returns the pages asked for. */
function pagesAsked(count: number, total: (count: number) => unknown, ends = 10): number[] {
  let paging: HistoryPaging = startPaging()
  const asked: number[] = []
  const ask = () => {
    const page = nextPage(paging)
    if (page === null) return
    asked.push(page)
    paging = { ...paging, lastPage: page }
    const records = Math.max(0, Math.min(10, count - (page - 1) * 10))
    paging = afterAnswer(paging, records, total(count))
  }
  ask()
  for (let i = 0; i < ends; i++) ask()
  return asked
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
})
