/*
 * Checks which photo slots and rows the settlement step shows for pairs of account type and
 * business type, and which account type stands in while none is chosen.
 */
import { describe, expect, it } from 'vitest'
import { accountTypeIdx, settlementLayout } from './settlementLayout'

const captions = (typeIdx: number | string, businessType: number | string) => {
  const layout = settlementLayout(typeIdx, businessType)
  return { upper: layout.upper.map((s) => s.slot), authorized: layout.authorized.map((s) => s.slot), certType: layout.showsCertType }
}

describe('settlement layout', () => {
  // Business type 3 takes away slots 1 and 3 only, so account type 3 still shows 4 to 7 with it.
  // Numbers and texts are mixed because codes match by value.
  it.each([
    [1, '1', [1, 2], [], false],
    [1, '2', [1, 2], [], false],
    [1, '3', [2], [], false],
    [2, '1', [2, 4, 5], [], false],
    ['2', '3', [2, 4, 5], [], false],
    [3, '1', [2, 3, 4, 5], [6, 7], true],
    ['3', 2, [2, 3, 4, 5], [6, 7], true],
    [3, '3', [2, 4, 5], [6, 7], true],
  ])('account type %s, business type %s: slots %j, then %j', (typeIdx, businessType, upper, authorized, certType) => {
    expect(captions(typeIdx, businessType)).toEqual({ upper, authorized, certType })
  })

  // A chosen type comes back as it was given, so "3" stays a text.
  it.each([
    ['', 1],
    [undefined, 1],
    [null, 1],
    [2, 2],
    ['3', '3'],
  ])('account type %j lays out as %j', (value, idx) => {
    expect(accountTypeIdx(value)).toBe(idx)
  })

  it('marks every slot but the acquiring agreement required', () => {
    expect(settlementLayout(3, 1).upper.map((s) => [s.caption, s.required])).toEqual([
      ['商户收单协议', false],
      ['结算授权书', true],
      ['银行卡正面照', true],
      ['银行卡背面照', true],
    ])
  })
})
