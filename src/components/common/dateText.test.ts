/*
 * Checks that date texts split into padded parts, join back, and open the picker on a day within
 * its range.
 */
import { describe, expect, it } from 'vitest'
import { dateParts, joinDate, lastDay, openingParts } from './dateText'

describe('date texts', () => {
  // Date rolls an impossible day over, so 2023-02-29 becomes 1 March; the month no longer matches
  // and the answer is null.
  it.each([
    ['2030-06-09', ['2030', '06', '09']],
    ['2030-6-9', ['2030', '06', '09']],
    ['2024-02-29', ['2024', '02', '29']],
    ['2023-02-29', null],
    ['2030-13-01', null],
    ['2030-04-31', null],
    ['', null],
    [20300609, null],
    ['2030/06/09', null],
  ])('reads %s as %j', (text, parts) => {
    expect(dateParts(text)).toEqual(parts)
  })

  it('joins the picked parts with "-"', () => {
    expect(joinDate(['2099', '12', '31'])).toBe('2099-12-31')
  })

  const first = new Date(2016, 0, 1)
  const last = lastDay(2099)
  // Months count from zero, so this is 20 May 2026. Passing it in keeps the results independent of
  // the clock.
  const today = new Date(2026, 4, 20)
  it.each([
    ['the placeholder date', '2021-01-01', ['2026', '05', '20']],
    ['a chosen date', '2035-03-04', ['2035', '03', '04']],
    ['a date past the last year', '2100-01-01', ['2026', '05', '20']],
    ['an empty field', '', ['2026', '05', '20']],
  ])('opens %s on %j', (_name, text, parts) => {
    expect(openingParts(text, '2021-01-01', first, last, today)).toEqual(parts)
  })

  it('opens on the last day when today lies past it', () => {
    expect(openingParts('', '2021-01-01', first, lastDay(2020), today)).toEqual(['2020', '12', '31'])
  })
})
