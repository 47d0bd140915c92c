import { beforeEach, describe, expect, it, vi } from 'vitest'
import BasicData from './basicData.vue'
import { fakeBackend, ok, settle } from '../../test/fakeFetch'
import { storage } from '../../framework/utils/storage'
import {
  gateRequests, mountStep, openSheet, pick, pressButton, regionAnswer, requiredLabels, rowLabels, sheetColumns, shown, slotCaptions, tap, type,
} from '../../test/stepTesting'

const notices = vi.hoisted(() => ({ toast: vi.fn(), alertDialog: vi.fn(async () => undefined) }))
vi.mock('../../platform/notices', async (original) => ({ ...(await original<typeof import('../../platform/notices')>()), ...notices }))
const location = vi.hoisted(() => ({ getPosition: vi.fn() }))
vi.mock('../../platform/location', () => location)
const chooser = vi.hoisted(() => ({ chooseLocation: vi.fn() }))
vi.mock('../../platform/locationChooser', () => chooser)
const INDUSTRY = 'sp/api/industry/industryAllCate'
const DISTRICT_TREE = 'sys/district/queryAllDistrict'
const industries = [
  { value: 1, label: '餐饮美食', children: [{ value: 101, label: '中餐', children: [{ value: 10101, label: '川菜' }, { value: 10102, label: '粤菜' }] }] },
  { value: 2, label: '零售百货', children: [{ value: 201, label: '超市便利', children: [{ value: 20101, label: '便利店' }] }] },
]

function backend() {
  return fakeBackend()
    .on(INDUSTRY, ok(industries))
    .on(DISTRICT_TREE, ok(regionAnswer))
    .on('queryDistrictTow/140000,140100,140105', ok([{ id: 1, name: '亲贤街商圈' }, { id: 2, name: '长风商务区' }]))
    .on('queryDistrictTow/330000,330100,330106', ok([{ id: 7, name: '黄龙商圈' }]))
}

const open = async (type_: number | string = 1, disabled = false) => {
  const step = mountStep(BasicData, { type: type_, disabled, pageType: 1 })
  await settle()
  return step
}

beforeEach(() => {
  localStorage.clear()
  storage.setUserToken('token-1')
  Object.values(notices).forEach((fn) => fn.mockClear())
  location.getPosition.mockReset()
  chooser.chooseLocation.mockReset()
})

const common = ['商铺名称', '详细地址', '商户账号', '商家号码(法人手机号)', '所在地区', '所在商圈', '商户定位']
const licence = ['执照有效期', '经营执照开始时间', '商户经营名称', '营业执照注册地址']

describe('basic step: what shows by business type', () => {
  it.each([1, '2'])('type %s shows the licence rows and slot', async (businessType) => {
    backend()
    const { wrapper } = await open(businessType)
    expect(rowLabels(wrapper)).toEqual([...common, '营业执照号', '行业类目', ...licence])
    expect(requiredLabels(wrapper)).not.toContain('所在商圈')
    expect(slotCaptions(wrapper)).toEqual(['合作协议', '商户logo', '营业执照照片'])
    expect(wrapper.findAll('h2').map((h) => h.text())).toEqual(['基础信息', '基础信息'])
    expect(shown(wrapper, '执照有效期')).toBe('2021-01-01')
  })

  it('type 3 shows no licence row, but the industry', async () => {
    backend()
    const { wrapper } = await open(3)
    expect(rowLabels(wrapper)).toEqual([...common, '行业类目'])
    expect(slotCaptions(wrapper)).toEqual(['合作协议', '商户logo'])
  })

  it('fetches the industry tree and the district tree when built, and has no "上一步"', async () => {
    const server = backend()
    const { wrapper } = await open()
    expect(server.sent.map((r) => r.path)).toEqual([INDUSTRY, DISTRICT_TREE])
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['合作协议', '商户logo', '营业执照照片', '下一步'])
  })

  it('asks the wizard to validate step 1 and moves on only through its continuation', async () => {
    backend()
    const { wrapper } = await open()
    await pressButton(wrapper, '下一步')
    const [[step, proceed]] = wrapper.emitted('validate') as [[number, () => void]]
    expect(step).toBe(1)
    expect(wrapper.emitted('next')).toBeUndefined()
    proceed()
    expect(wrapper.emitted('next')).toEqual([[1]])
  })
})

describe('basic step: region and business district', () => {
  it('writes the region, then offers the business districts of it', async () => {
    const server = backend()
    const { wrapper, form } = await open()
    await tap(wrapper, '所在商圈')
    expect(sheetColumns(wrapper)).toEqual([[]])
    await pick(wrapper)
    await tap(wrapper, '所在地区')
    expect(sheetColumns(wrapper)[0]).toEqual(['北京市', '山西省', '上海市', '浙江省'])
    await pick(wrapper, '山西省', undefined, '小店区')
    expect([form.regionCode, form.regionCodeName]).toEqual(['140000,140100,140105', '山西省,太原市,小店区'])
    expect(shown(wrapper, '所在地区')).toBe('山西省,太原市,小店区')
    expect(server.to('agent/store/queryDistrictTow/140000,140100,140105')).toHaveLength(1)
    await tap(wrapper, '所在商圈')
    await pick(wrapper, '长风商务区')
    expect([form.businessDistrictId, form.businessDistrictName]).toEqual([2, '长风商务区'])
  })

  it('keeps the chosen business district when another region brings other options', async () => {
    backend()
    const { wrapper, form } = await open()
    await tap(wrapper, '所在地区')
    await pick(wrapper, '山西省', undefined, '小店区')
    await tap(wrapper, '所在商圈')
    await pick(wrapper, '亲贤街商圈')
    await tap(wrapper, '所在地区')
    await pick(wrapper, undefined, undefined, '西湖区')
    expect(form.businessDistrictName).toBe('亲贤街商圈')
    await tap(wrapper, '所在商圈')
    expect(sheetColumns(wrapper)).toEqual([['黄龙商圈']])
  })

  it('shows the business districts of the region confirmed last, whatever answers last', async () => {
    backend()
    const { wrapper } = await open()
    const gates = gateRequests('queryDistrictTow')
    await tap(wrapper, '所在地区')
    await pick(wrapper, '山西省', undefined, '小店区')
    await tap(wrapper, '所在地区')
    await pick(wrapper, undefined, undefined, '西湖区')
    gates[1]()
    await settle()
    gates[0]()
    await settle()
    await tap(wrapper, '所在商圈')
    expect(sheetColumns(wrapper)).toEqual([['黄龙商圈']])
  })

  it.each([
    ['a refusal', { code: 1, msg: '没有数据' }],
    ['result null', ok(null)],
    ['nodes without codes or children', ok([{ label: '无码省' }, { value: '1', label: '甲省' }])],
  ])('opens the region sheet without a region to confirm after %s', async (_name, answer) => {
    backend().on(DISTRICT_TREE, answer)
    const { wrapper, form } = await open()
    await tap(wrapper, '所在地区')
    expect(openSheet(wrapper)).toBeDefined()
    await pick(wrapper)
    expect(form.regionCode).toBe('')
  })
})

describe('basic step: industry, dates and texts', () => {
  it('a second industry replaces the three names and ids of the first', async () => {
    backend()
    const { wrapper, form } = await open()
    await tap(wrapper, '行业类目')
    await pick(wrapper, '餐饮美食', undefined, '粤菜')
    await tap(wrapper, '行业类目')
    await pick(wrapper, '零售百货')
    expect(form.paper).toMatchObject({ industryCategoryNames: ['零售百货', '超市便利', '便利店'], industryCategoryIds: [2, 201, 20101], industryCategoryId: 20101 })
    expect(shown(wrapper, '行业类目')).toBe('零售百货,超市便利,便利店')
  })

  it('writes the licence dates from pickers ending at 2100', async () => {
    backend()
    const { wrapper, form } = await open(2)
    await tap(wrapper, '经营执照开始时间')
    expect(sheetColumns(wrapper)[0].at(-1)).toBe('2100')
    await pick(wrapper, '2024', '03', '15')
    expect(form.paper.license_start_dt).toBe('2024-03-15')
  })

  it('types into the record and stops the phone number at 11 characters', async () => {
    backend()
    const { wrapper, form } = await open()
    await type(wrapper, '商铺名称', '云栖茶舍')
    await type(wrapper, '商家号码(法人手机号)', '138000000001234')
    expect(form.storeName).toBe('云栖茶舍')
    expect(form.phoneNumber).toBe('13800000000')
  })
})

describe('basic step: the map point', () => {
  const position = { latitude: 30.2741, longitude: 120.1551 }
  const chosen = { name: '云栖茶舍', address: '浙江省杭州市西湖区云栖路1号', latitude: 30.2745, longitude: 120.1555 }

  it('opens the chooser at the position and writes the chosen place over the typed address', async () => {
    backend()
    location.getPosition.mockResolvedValue(position)
    chooser.chooseLocation.mockResolvedValue(chosen)
    const { wrapper, form } = await open()
    await type(wrapper, '详细地址', '手写的地址')
    await tap(wrapper, '商户定位')
    await settle()
    expect(chooser.chooseLocation).toHaveBeenCalledWith(expect.objectContaining({ latitude: 30.2741, longitude: 120.1551 }))
    expect(form).toMatchObject({ address: chosen.address, dimensionality: 30.2745, longitude: 120.1555, paper: { location: chosen.address } })
    expect(shown(wrapper, '商户定位')).toBe(chosen.address)
  })

  it('shows the failure report as JSON text when there is no position', async () => {
    backend()
    location.getPosition.mockRejectedValue({ errMsg: 'getLocation:fail auth deny', code: 1 })
    const { wrapper, form } = await open()
    await tap(wrapper, '商户定位')
    await settle()
    expect(notices.alertDialog).toHaveBeenCalledWith({ message: '{"errMsg":"getLocation:fail auth deny","code":1}' })
    expect(chooser.chooseLocation).not.toHaveBeenCalled()
    expect(form.paper.location).toBe('')
  })

  it('changes nothing when the chooser is cancelled', async () => {
    backend()
    location.getPosition.mockResolvedValue(position)
    chooser.chooseLocation.mockResolvedValue(null)
    const { wrapper, form } = await open()
    await type(wrapper, '详细地址', '手写的地址')
    await tap(wrapper, '商户定位')
    await settle()
    expect([form.address, form.paper.location, form.dimensionality]).toEqual(['手写的地址', '', undefined])
  })
})

describe('basic step: view-only', () => {
  it('keeps the fields read-only, the sheets shut and the position unasked', async () => {
    backend()
    const { wrapper } = await open(1, true)
    expect(wrapper.findAll('input').every((input) => input.attributes('readonly') !== undefined)).toBe(true)
    for (const label of ['所在地区', '所在商圈', '行业类目', '执照有效期', '商户定位']) {
      await tap(wrapper, label)
      expect(openSheet(wrapper)).toBeUndefined()
    }
    await settle()
    expect(location.getPosition).not.toHaveBeenCalled()
  })

  it('goes on showing a record that the wizard replaced in place', async () => {
    backend()
    const { wrapper, form } = await open()
    Object.assign(form, { storeName: '已提交的店', regionCodeName: '浙江省,杭州市,西湖区' })
    await settle()
    expect(shown(wrapper, '商铺名称')).toBe('已提交的店')
    expect(shown(wrapper, '所在地区')).toBe('浙江省,杭州市,西湖区')
  })
})
