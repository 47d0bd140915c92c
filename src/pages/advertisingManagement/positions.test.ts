/*
 * Runs the pure functions behind the ad position rows over tables of inputs, with no page or back
 * end. Rows are reduced to position, answer place and open flag, so one comparison covers order,
 * dropped members and kept places.
 */
import { describe, expect, it } from 'vitest'
import { periodText, positionName, positionRows } from './positions'

describe('positionRows', () => {
  const at = (position: number, openStatus: unknown) => ({ id: position * 10, position, openStatus })
  const order = (list: unknown) => positionRows(list).map((r) => [r.position.position, r.index, r.open])

  // In the case of an unexpected order the states are 1, 0, 1: the open rows keep places 0 and 2,
  // and the closed row follows with place 1. Places are taken before non-records are dropped, so
  // the row after a leading null still has index 1.
  it.each([
    ['all open', [at(1, 1), at(2, 1), at(3, 1)], [[1, 0, true], [2, 1, true], [3, 2, true]]],
    ['1 closed, 2 and 3 open', [at(1, 0), at(2, 1), at(3, 1)], [[2, 1, true], [3, 2, true], [1, 0, false]]],
    ['2 open only', [at(1, 0), at(2, 1), at(3, 0)], [[2, 1, true], [1, 0, false], [3, 2, false]]],
    ['codes as texts', [at(1, '0'), at(2, '1'), at(3, '0')], [[2, 1, true], [1, 0, false], [3, 2, false]]],
    ['an unknown state gets no row', [at(1, 2), at(2, null), at(3, 1)], [[3, 2, true]]],
    ['an unexpected order keeps the answer places', [at(3, 1), at(1, 0), at(2, 1)], [[3, 0, true], [2, 2, true], [1, 1, false]]],
    ['members that are not records', [null, at(2, 1), 'x'], [[2, 1, true]]],
    ['an empty answer', [], []],
    ['no list at all', { positions: [] }, []],
  ])('%s', (_name, list, rows) => {
    expect(order(list)).toEqual(rows)
  })
})

describe('positionName', () => {
  it.each([
    [1, '红包广告位置一'],
    ['2', '红包广告位置二'],
    [3, '红包广告位置三'],
    [4, ''],
    [0, ''],
    [null, ''],
  ])('position %j is %j', (position, name) => {
    expect(positionName(position)).toBe(name)
  })
})

describe('periodText', () => {
  it.each([
    ['2026-03-05 00:00:00', '2026-06-30 23:59:59', '2026-03-05~2026-06-30'],
    ['2026-03-05', '2026-06-30', '2026-03-05~2026-06-30'],
    ['2026-03-05 00:00:00', '', '2026-03-05~'],
    ['', '2026-06-30', ''],
    [null, null, ''],
  ])('%j to %j reads %j', (start, end, text) => {
    expect(periodText(start, end)).toBe(text)
  })
})
