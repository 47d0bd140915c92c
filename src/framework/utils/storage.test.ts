/*
 * Checks how the login state survives a round trip through localStorage, and the helpers that read
 * or judge such values. Storage is emptied before each test, so a row that stores nothing really
 * starts without an id. The tables pair each input with its expected result, edge cases included.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage, STORAGE_KEYS } from './storage'
import { utils } from './utils'
import { formatDate } from './filters'

beforeEach(() => localStorage.clear())

describe('storage', () => {
  it('keeps the three entries under their versioned keys', () => {
    storage.setUserinfo({ id: 7, token: 't', name: '王五', phone: '13800000000' })
    storage.setMerchantId(7)
    storage.setUserToken('t')
    // Both sides are sorted because localStorage promises no key order.
    expect(Object.keys(localStorage).sort()).toEqual(
      ['STORAGE_MERCHANT_ID1.0.4', 'STORAGE_USER_NINFO1.0.4', 'STORAGE_USER_NTOKEN1.0.4'].sort(),
    )
    expect(storage.getUserinfo()).toEqual({ id: 7, token: 't', name: '王五', phone: '13800000000' })
    expect(storage.getMerchantId()).toBe(7)
    expect(storage.getUserToken()).toBe('t')
  })

  it('reads missing entries as empty', () => {
    expect(storage.getUserToken()).toBe('')
    expect(storage.getMerchantId()).toBe('')
    expect(storage.getUserinfo()).toEqual({})
  })

  it('does not read a token stored under another key version', () => {
    localStorage.setItem('STORAGE_USER_NTOKEN1.0.3', 'old')
    expect(storage.getUserToken()).toBe('')
  })

  // The id is stored as JSON: the text 12 is written with its quotes and comes back as text, where
  // bare digits would parse to a number.
  it('keeps an id as it was received, number or text', () => {
    storage.setMerchantId('12')
    expect(storage.getMerchantId()).toBe('12')
  })

  it('reads an unreadable user record as an empty record', () => {
    // Parsing fails here, so the raw text is handed back, and getUserinfo turns it into an empty
    // record because it is no record.
    localStorage.setItem(STORAGE_KEYS.userinfo, '{broken')
    expect(storage.getUserinfo()).toEqual({})
  })

  it('removes each entry', () => {
    storage.setUserinfo({ a: 1 })
    storage.setMerchantId(1)
    storage.setUserToken('t')
    storage.removeMerchantId()
    storage.removeUserToken()
    storage.removeUserinfo()
    expect(localStorage.length).toBe(0)
  })
})

describe('utils.getMerchantId', () => {
  it.each([
    ['nothing stored', undefined, false],
    ['empty text', '', false],
    ['the number 0', 0, false],
    ['a number', 7, true],
    ['a text', 'a7', true],
  ])('%s', (_name, stored, runs) => {
    // The undefined row skips the write to test an absent entry; setMerchantId would store an
    // empty text instead.
    if (stored !== undefined) storage.setMerchantId(stored)
    const step = vi.fn()
    utils.getMerchantId(step)
    expect(step).toHaveBeenCalledTimes(runs ? 1 : 0)
    if (runs) expect(step).toHaveBeenCalledWith(stored)
  })
})

describe('utils.checkPhone', () => {
  // The second digit is free, as 10000000000 shows, while spaces, a country prefix and a
  // full-width digit are refused rather than normalised.
  it.each([
    ['13800000000', true],
    ['19999999999', true],
    ['10000000000', true],
    ['23800000000', false],
    ['1380000000', false],
    ['138000000000', false],
    ['138 0000 0000', false],
    ['+8613800000000', false],
    [' 13800000000', false],
    ['1380000000a', false],
    ['１3800000000', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(utils.checkPhone(text)).toBe(ok)
  })
})

// Only the first T becomes a space, so a trailing T1 stays.
describe('formatDate', () => {
  it.each([
    ['2026-12-23T10:15:00', '2026-12-23 10:15:00'],
    ['2026-12-23 10:15:00', '2026-12-23 10:15:00'],
    ['2026-12-23T10:15:00T1', '2026-12-23 10:15:00T1'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j → %j', (input, output) => {
    expect(formatDate(input)).toBe(output)
  })
})
