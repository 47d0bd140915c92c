/*
 * Checks that `readFeeSet` keeps the fee's delivered type, turns discount fields into numbers and
 * survives malformed answers.
 */
import { describe, expect, it } from 'vitest'
import { readFeeSet } from './payment'

describe('fee set', () => {
  it('reads the annual fee as delivered and the discounts per year', () => {
    expect(readFeeSet({ basisFee: '980.00', feeInfos: [{ discountYear: 1, discount: 10 }, { discountYear: '2', discount: '9' }] })).toEqual({
      basisFee: '980.00',
      feeInfos: [{ discountYear: 1, discount: 10 }, { discountYear: 2, discount: 9 }],
    })
  })

  // In the last row the null entry is no record and year 'a' is no number, so both are dropped.
  it.each([
    ['null', null],
    ['no fee', { feeInfos: 'x' }],
    ['a fee of the wrong kind', { basisFee: { value: 1 }, feeInfos: [null, { discountYear: 'a', discount: 1 }] }],
  ])('gives no fee and no discounts for %s', (_name, result) => {
    expect(readFeeSet(result)).toEqual({ basisFee: null, feeInfos: [] })
  })
})
