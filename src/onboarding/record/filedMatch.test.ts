/*
 * Checks how a filing whose answer was lost is found again among the listed applications, by exact
 * shop name and filing time.
 */
import { describe, expect, it } from 'vitest'
import { FILED_WINDOW_MS, filedSince, filingTime, recentFilings } from './filedMatch'

const now = new Date(2026, 11, 25, 14, 30, 0).getTime()
const row = (id: number, merchantName: string, crtTime: string) => ({ id, merchantName, crtTime })

describe('finding a filing whose answer was lost', () => {
  // Without seconds the time counts from the full minute; text that does not fit the pattern gives
  // NaN, which no time window accepts.
  it.each([
    ['2026-12-25 14:29:10', new Date(2026, 11, 25, 14, 29, 10).getTime()],
    ['2026-12-25T14:29', new Date(2026, 11, 25, 14, 29, 0).getTime()],
    ['yesterday', Number.NaN],
  ])('reads the filing time %s', (text, at) => {
    expect(filingTime(text)).toBe(at)
  })

  // With now at 14:30 the window opens at 14:20 and closes at 14:31, a minute being allowed for
  // clock differences. So 14:19 is too old and 14:30:40 still counts.
  it.each([
    ['the same shop, two minutes ago', row(1, '张记面馆', '2026-12-25 14:28:00'), ['1']],
    ['the same shop, eleven minutes ago', row(1, '张记面馆', '2026-12-25 14:19:00'), []],
    ['the same shop, stamped a little ahead by the back end', row(1, '张记面馆', '2026-12-25 14:30:40'), ['1']],
    ['a shop whose name only begins alike', row(1, '张记面馆二店', '2026-12-25 14:28:00'), []],
    ['a row without a time', row(1, '张记面馆', ''), []],
  ])('%s', (_name, candidate, ids) => {
    expect(recentFilings([candidate, 'not a row'], '张记面馆', filedSince(now, now), now)).toEqual(ids)
  })

  // A loss at 14:00 moves the start to 13:59, so 14:00:30 is found. An empty shop name must match
  // nothing, or it would pair with nameless rows.
  it('looks back to the lost submission itself when that was longer ago', () => {
    const lostAt = now - 30 * 60_000
    expect(filedSince(now - 60_000, now)).toBe(now - FILED_WINDOW_MS)
    expect(recentFilings([row(7, '张记面馆', '2026-12-25 14:00:30')], '张记面馆', filedSince(lostAt, now), now)).toEqual(['7'])
    expect(recentFilings([row(7, '', '2026-12-25 14:29:00')], '', filedSince(now, now), now)).toEqual([])
  })
})
