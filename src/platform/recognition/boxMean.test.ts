/*
 * Checks boxMean on a small grid whose means can be worked out by hand, then its output's
 * precision.
 */
import { describe, expect, it } from 'vitest'
import { boxMean } from './boxMean'

// 4 × 3 values, row by row.
const values = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]

describe('a box mean', () => {
  it.each([
    ['radius 0: each value itself', 0, 5, 6],
    ['inside: the 3 × 3 around it', 1, 5, (1 + 2 + 3 + 5 + 6 + 7 + 9 + 10 + 11) / 9],
    ['at a corner: only the neighbours there are', 1, 0, (1 + 2 + 5 + 6) / 4],
    ['a radius past the picture: the whole of it', 9, 11, 6.5],
  ])('%s', (_, radius, at, expected) => {
    // At radius 9 the window is clipped to all twelve values: 78 / 12 = 6.5.
    expect(boxMean(values, 4, 3, radius)[at]).toBeCloseTo(expected, 5)
  })

  it('keeps a mean in double precision when given a double array', () => {
    const thirds = [1, 1, 2]
    const mean = boxMean(thirds, 3, 1, 1, new Float64Array(3))
    expect(mean[1]).toBe(4 / 3)
    // 4 / 3 has no exact single-precision form, so the default Float32Array rounds it.
    expect(boxMean(thirds, 3, 1, 1)[1]).not.toBe(4 / 3)
  })
})
