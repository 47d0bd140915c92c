/*
 * Fixes what the three bank lookups send: place names cut from the joined region text, then the
 * bank and the branch.
 */
import { describe, expect, it } from 'vitest'
import { bankNumberParams, bankParams, branchParams } from './bankLookup'

describe('bank lookup parameters', () => {
  // Position decides, not the count of names: "浙江省,,西湖区" has an empty second part, so the city
  // becomes 0 and the district does not move up into its place.
  it.each([
    ['浙江省,杭州市,西湖区', { province: '浙江省', city: '杭州市' }],
    ['浙江省', { province: '浙江省', city: 0 }],
    ['浙江省,,西湖区', { province: '浙江省', city: 0 }],
    [',杭州市,西湖区', { province: 0, city: '杭州市' }],
    ['', { province: 0, city: 0 }],
    [undefined, { province: 0, city: 0 }],
  ])('names "%s" send %j and never the district', (names, place) => {
    expect(bankParams(names)).toEqual(place)
  })

  it('adds the bank for the branches, and bank and branch for the number', () => {
    expect(branchParams('北京市,北京市,朝阳区', '招商银行')).toEqual({ province: '北京市', city: '北京市', name: '招商银行' })
    expect(bankNumberParams('北京市,北京市,朝阳区', '招商银行', '招商银行北京朝阳支行')).toEqual({
      province: '北京市',
      city: '北京市',
      name: '招商银行',
      preName: '招商银行北京朝阳支行',
    })
  })
})
