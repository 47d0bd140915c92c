import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { loadApplication, replaceRecord } from './detailLoad'
import { fakeBackend, ok, settle } from '../../test/fakeFetch'
import { createMerchantForm, type MerchantForm } from '../record/merchantForm'
import { loadingState } from '../../platform/loading'
import { storage } from '../../framework/utils/storage'

const toast = vi.hoisted(() => vi.fn())
vi.mock('../../platform/notices', async (original) => ({
  ...(await original<typeof import('../../platform/notices')>()),
  toast,
}))

const DETAIL = 'newMerchant/api/selOneMerchant'
const DISTRICTS = 'sys/district/queryAllDistrict'
const PRIVATE = 'newMerchant/api/selAllPrivateRegion'
const RATES = 'newMerchant/api/allRate'
const INDUSTRY = 'sp/api/industry/industryAllCate'

const node = (value: string | number, label: string, children: unknown[] = []) => ({ value, label, children })
const districtTree = [node('11', '北京市', [node('1101', '市辖区', [node('110101', '东城区')])])]
const privateTree = [node(1, '浙江省', [node(2, '杭州市', [node(3, '西湖区')])])]

function detail(overrides: Record<string, unknown> = {}, paper: Record<string, unknown> = {}) {
  return {
    id: 5007,
    storeName: '云栖茶舍',
    regionCode: '11,1101,110101',
    regionCodeName: '',
    paper: {
      merchantType: '1',
      industryCategoryId: 301,
      provinceCityArea: ['1', '2', '3'],
      bankRegion: ['1', '2', '9'],
      xsRateCode: 'R2',
      reserve1: JSON.stringify({ expanduser: '张磊' }),
      ...paper,
    },
    ...overrides,
  }
}

function backend(result: unknown = detail()) {
  return fakeBackend()
    .on(DETAIL, ok(result))
    .on(DISTRICTS, ok(districtTree))
    .on(PRIVATE, ok(privateTree))
    .on(RATES, ok([{ code: 'R1', name: '标准费率' }, { code: 'R2', name: '优惠费率' }]))
    .on(INDUSTRY, ok([]))
}

let form: MerchantForm
beforeEach(() => {
  localStorage.clear()
  storage.setUserToken('token-1')
  toast.mockClear()
  loadingState.holders = 0
  form = reactive(createMerchantForm('1')) as MerchantForm
})

describe('loading an application', () => {
  it('asks by merchant id and fills the one record in place, decoded and named', async () => {
    const server = backend()
    const same = form
    const loaded = vi.fn()
    expect(await loadApplication('5007', form, { loaded })).toBe(true)
    await settle()
    expect(server.sent[0].path).toBe(`${DETAIL}?merchantId=5007`)
    expect(form).toBe(same)
    expect(loaded).toHaveBeenCalledTimes(1)
    expect(form).toMatchObject({ old: true, storeName: '云栖茶舍', regionCodeName: '北京市,市辖区,东城区' })
    expect(form.paper.reserve1).toMatchObject({ expanduser: '张磊' })
    expect(form.paper).toMatchObject({ provinceCityAreaName: '浙江省,杭州市,西湖区', bankRegionName: '浙江省,杭州市,', xsRateName: '优惠费率' })
    expect((form as unknown as Record<string, unknown>).id).toBe(5007)
  })

  it('fetches the two trees without token and indicator, as a form request, and reads them without the envelope check', async () => {
    // Only the trees follow this detail, so the indicator would be theirs.
    const server = backend(detail({}, { industryCategoryId: '', xsRateCode: '' })).on(DISTRICTS, { result: districtTree })
    let heldDuringTrees = -1
    server.on(PRIVATE, () => {
      heldDuringTrees = loadingState.holders
      return { result: privateTree }
    })
    await loadApplication('5007', form)
    await settle()
    for (const request of [...server.to(DISTRICTS), ...server.to(PRIVATE)]) {
      expect(request.url).toBe(`/api/${request.path}`)
      expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded')
      expect(request.headers.Authorization).toBeUndefined()
    }
    expect(heldDuringTrees).toBe(0)
    expect(form.regionCodeName).toBe('北京市,市辖区,东城区')
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['no region code', { regionCode: '' }, {}, [DETAIL, PRIVATE, RATES, INDUSTRY]],
    ['no store region', {}, { provinceCityArea: '' }, [DETAIL, INDUSTRY, DISTRICTS, RATES]],
    ['no rate code', {}, { xsRateCode: '' }, [DETAIL, INDUSTRY, DISTRICTS, PRIVATE]],
    ['no industry', {}, { industryCategoryId: '' }, [DETAIL, DISTRICTS, PRIVATE, RATES]],
  ])('asks only for the look-ups it needs: %s', async (_name, top, paper, paths) => {
    const server = backend(detail(top, paper))
    await loadApplication('5007', form)
    await settle()
    expect(server.sent.map((r) => r.path.split('?')[0]).sort()).toEqual([...paths].sort())
  })

  it('keeps the delivered names when a tree fails or the rate list is refused', async () => {
    const server = backend(detail({ regionCodeName: '旧,名,字' }, { provinceCityAreaName: '原名', xsRateName: '原费率' }))
    server.refuse(DISTRICTS).on(PRIVATE, '<html>502</html>').on(RATES, { code: 1, msg: '无费率' })
    await loadApplication('5007', form)
    await settle()
    expect(form.regionCodeName).toBe('旧,名,字')
    expect(form.paper.provinceCityAreaName).toBe('原名')
    expect(form.paper.xsRateName).toBe('原费率')
  })

  it.each([
    ['refused', { code: 1, msg: '进件不存在' }],
    ['answered without an application', ok(null)],
  ])('keeps the new record when the detail is %s', async (_name, answer) => {
    const server = fakeBackend().on(DETAIL, answer)
    const loaded = vi.fn()
    expect(await loadApplication('5007', form, { loaded })).toBe(false)
    expect(form).toEqual(createMerchantForm('1'))
    expect(loaded).not.toHaveBeenCalled()
    expect(server.sent).toHaveLength(1)
  })

  it('percent-encodes the id it was given', async () => {
    const server = backend()
    await loadApplication('1&state=2', form)
    expect(server.sent[0].path).toBe(`${DETAIL}?merchantId=1%26state%3D2`)
  })
})

describe('replaceRecord', () => {
  it('drops fields the new record lacks and keeps its order', () => {
    const target = { ...createMerchantForm('1'), dimensionality: 30 } as MerchantForm
    const source = createMerchantForm('3')
    replaceRecord(target, source)
    expect(Object.keys(target)).toEqual(Object.keys(source))
    expect(target.paper.merchantType).toBe('3')
  })
})
