/*
 * Pins how codes are compared and converted when they arrive as numbers or texts: they match by
 * their written form, and empty or unusable values match nothing, not even themselves.
 */
import { describe, expect, it } from 'vitest'
import { asCode, codeNumber, sameCode } from './codes'

describe('codes', () => {
  it.each<[unknown, unknown, boolean]>([
    [1, '1', true],
    ['2', 2, true],
    ['1', '1', true],
    [1, '01', false],
    [1, ' 1', false],
    ['', '', false],
    [null, null, false],
    [undefined, '', false],
    [true, 'true', false],
  ])('sameCode(%j, %j) is %j', (a, b, same) => {
    expect(sameCode(a, b)).toBe(same)
    // Both orders are tried because `sameCode` tests only its first argument for emptiness.
    expect(sameCode(b, a)).toBe(same)
  })

  it.each<[unknown, string | number | null]>([
    ['1', '1'],
    [2, 2],
    [0, 0],
    ['', null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
    [true, null],
    [{ code: 1 }, null],
  ])('asCode(%j) is %j', (value, code) => {
    expect(asCode(value)).toBe(code)
  })

  it.each<[unknown, number]>([
    [1, 1],
    ['1', 1],
    ['-1', -1],
    [0, 0],
    ['0', 0],
  ])('codeNumber(%j) is %j', (value, n) => {
    expect(codeNumber(value)).toBe(n)
  })

  // The blank matters: `Number(' ')` is 0, which would pass for a real code.
  it.each<[unknown]>([[''], [' '], [null], [undefined], ['a'], [{}]])('codeNumber(%j) is no number', (value) => {
    expect(codeNumber(value)).toBeNaN()
  })
})
