/*
 * Checks, without mounting a page, how raw message fields of loose types turn into the flags and
 * texts of a list row.
 */
import { describe, expect, it } from 'vitest'
import { isUnread, merchantStateText, messageRows } from './messages'

describe('message rows', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    ['0', true],
    [false, true],
    [1, false],
    ['1', false],
    [true, false],
  ])('state %j is unread: %j', (state, unread) => {
    expect(isUnread(state)).toBe(unread)
  })

  // Numbers and digit strings must read alike, because the state becomes text before the lookup.
  // 'toString' guards the Map: a plain object would return an inherited function here instead of
  // nothing.
  it.each([
    [1, '审核中'],
    ['2', '审核失败'],
    [3, '待授权'],
    [4, '进件成功'],
    [5, ''],
    [0, ''],
    [null, ''],
    ['toString', ''],
  ])('merchantState %j reads %j', (state, text) => {
    expect(merchantStateText(state)).toBe(text)
  })

  // The string 'junk' is dropped, so two members give one row.
  it('reads the records and leaves out what is not a record', () => {
    const rows = messageRows({
      records: [{ merchantName: '晨光便利店', state: 0, dateTime: '05-01 10:00', crtTime: '2026-05-01 10:00:00', merchantState: 2 }, 'junk'],
    })
    expect(rows).toEqual([
      { merchantName: '晨光便利店', unread: true, dateTime: '05-01 10:00', crtTime: '2026-05-01 10:00:00', stateText: '审核失败' },
    ])
  })

  it.each([[null], ['x'], [{ records: 'x' }], [{ records: { a: 1 } }]])('gives no rows for %j', (result) => {
    expect(messageRows(result)).toEqual([])
  })
})
