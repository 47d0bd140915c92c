/*
 * Runs each writer on a fresh record of business type 1 and compares the fields it leaves behind.
 * The district, store and bank cases feed in the same three pairs, which the writers only read, so
 * no case depends on another. The last cases build the lookup path from codes that are already
 * joined.
 */
import { describe, expect, it } from 'vitest'
import { createMerchantForm } from './merchantForm'
import { businessDistrictPath, industryText, writeBankRegion, writeDistrict, writeIndustry, writeStoreRegion } from './stepWrites'

/**
 * The middle code is a text between two numbers, which shows who converts: the store region's list
 * turns 330000 into '330000', while `province` keeps the number.
 */
const pairs = [
  { value: 330000, label: '浙江省' },
  { value: '330100', label: '杭州市' },
  { value: 330106, label: '西湖区' },
]

describe('what the linked sheets write', () => {
  it('basic region: codes and names joined with ","', () => {
    const form = createMerchantForm(1)
    writeDistrict(form, pairs)
    expect([form.regionCode, form.regionCodeName]).toEqual(['330000,330100,330106', '浙江省,杭州市,西湖区'])
  })

  it('industry: replaces the three names and ids, and takes the third id', () => {
    const form = createMerchantForm(1)
    // This first choice is there to be overwritten; a writer that appended would leave six names
    // and fail the match below.
    writeIndustry(form.paper, [{ value: 9, label: 'a' }, { value: 99, label: 'b' }, { value: 999, label: 'c' }])
    writeIndustry(form.paper, [{ value: 1, label: '餐饮美食' }, { value: 101, label: '中餐' }, { value: 10102, label: '粤菜' }])
    expect(form.paper).toMatchObject({ industryCategoryNames: ['餐饮美食', '中餐', '粤菜'], industryCategoryIds: [1, 101, 10102], industryCategoryId: 10102 })
    expect(industryText(form.paper)).toBe('餐饮美食,中餐,粤菜')
  })

  it('store region: the codes as texts in a list, the names, and each code as delivered', () => {
    const form = createMerchantForm(1)
    writeStoreRegion(form.paper, pairs)
    expect(form.paper).toMatchObject({
      provinceCityArea: ['330000', '330100', '330106'],
      provinceCityAreaName: '浙江省,杭州市,西湖区',
      province: 330000,
      city: '330100',
      area: 330106,
    })
  })

  it('bank region: codes and names joined with ","', () => {
    const form = createMerchantForm(1)
    writeBankRegion(form.paper, pairs)
    expect([form.paper.bankRegion, form.paper.bankRegionName]).toEqual(['330000,330100,330106', '浙江省,杭州市,西湖区'])
  })

  // In the second row the slashes inside a code are escaped but the commas between codes are not,
  // because the text is split before encoding and joined again after it.
  it.each([
    ['140000,140100,140105', 'agent/store/queryDistrictTow/140000,140100,140105'],
    ['1/../x,2?a=1,3#', 'agent/store/queryDistrictTow/1%2F..%2Fx,2%3Fa%3D1,3%23'],
  ])('business districts of %s are asked at %s', (codes, path) => {
    expect(businessDistrictPath('agent/store/queryDistrictTow/', codes)).toBe(path)
  })
})
