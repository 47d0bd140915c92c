/*
 * Checks the two steps a typed text goes through: the cut to the field's length, then the filter
 * for numbers.
 */
import { describe, expect, it } from 'vitest'
import { acceptedText, numberText } from './fieldText'

describe('what a field takes of what was typed', () => {
  // An amount keeps its first dot, so 12.5.6 gives 12.56, but a minus past the front ends the
  // text, so 3-5 gives 3.
  it.each([
    // [typed, amount, taken]
    ['138-0013', false, '1380013'],
    ['12.5元', false, '12'],
    ['-12', false, '12'],
    ['12.5.6', true, '12.56'],
    ['-3.5', true, '-3.5'],
    ['3-5', true, '3'],
    ['１２a3', true, '3'],
  ])('%j as %s number gives %j', (typed, amount, taken) => {
    expect(numberText(typed, amount)).toBe(taken)
  })

  // The cut counts UTF-16 units: one emoji dropped out of twelve gives 2. A full field gets its
  // earlier text back.
  it.each([
    // [case, typed, typing, taken, units cut]
    ['within its length', '1380013800', { before: '138001380' }, '1380013800', 0],
    ['past it, cut at the end', '138001380001', { before: '' }, '13800138000', 1],
    ['past it when it was full: kept as it was', '138001380009', { before: '13800138000' }, '13800138000', 1],
    ['past it, typed in the middle: the new characters go', '1389900138000', { before: '13800138000', caret: 5 }, '13800138000', 2],
    ['emoji count as one character', '😀😀😀😀😀😀😀😀😀😀😀😀', { before: '' }, '😀😀😀😀😀😀😀😀😀😀😀', 2],
  ])('%s', (_case, typed, typing, taken, cut) => {
    expect(acceptedText(typed, { kind: 'tel', maxlength: 11, ...typing })).toEqual({ text: taken, cut })
  })

  // 12-345 is cut to 12-3 and then gives 123; filtering first would leave 1234.
  it('cuts to the length before it filters a number', () => {
    expect(acceptedText('12-345', { kind: 'digit', maxlength: 4, before: '' })).toEqual({ text: '123', cut: 2 })
  })
})
