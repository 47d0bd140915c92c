/*
 * Checks that codes find their titles whether they come as numbers or as texts, and which account
 * types a business type may use.
 */
import { describe, expect, it } from 'vitest'
import { accountTypesFor, businessTypes, certTypes, settleAccountTypes } from './codes'
import { matchCode, nameOfCode } from '../../lib/codes'

describe('codes', () => {
  it.each<[unknown, string]>([[1, '个体工商户'], ['2', '公司企业'], [3, '小微商户'], ['4', ''], ['', '']])(
    'business type %j is titled %j', (type, title) => {
      expect(nameOfCode(businessTypes, type)).toBe(title)
    })

  it('matches text codes by a number and keeps the fallback when none matches', () => {
    expect(matchCode(certTypes, 5)?.label).toBe('护照')
    expect(nameOfCode(settleAccountTypes, 9, '旧')).toBe('旧')
  })

  // Type 3 keeps just the entry with value 2. An unknown or absent type gets an empty list, not
  // the full one.
  it.each<[unknown, string[]]>([
    ['1', ['对公账户', '法人账户', '被授权人账户']],
    [2, ['对公账户', '法人账户', '被授权人账户']],
    ['3', ['法人账户']],
    ['4', []],
    [undefined, []],
  ])('business type %j is offered the account types %j', (type, labels) => {
    expect(accountTypesFor(type).map((entry) => entry.label)).toEqual(labels)
  })
})
