/*
 * Checks how a total of any type becomes a count of ten-row pages: partial pages round up,
 * unusable totals give 0.
 */
import { describe, expect, it } from 'vitest'
import { pagesForRows } from './paging'

describe('pagesForRows', () => {
  it.each([
    [25, 3],
    [10, 1],
    [11, 2],
    [1, 1],
    [0, 0],
    [-5, 0],
    ['31', 4],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
    [Number.NaN, 0],
    [{}, 0],
  ])('%j rows give %j pages', (total, pages) => {
    expect(pagesForRows(total)).toBe(pages)
  })
})
