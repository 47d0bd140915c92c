import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import SettlementData from './settlementData.vue'
import { fakeBackend, ok, settle, type FakeBackend } from '../../test/fakeFetch'
import { createMerchantForm, type MerchantForm } from '../record/merchantForm'
import {
  gateRequests, mountStep, openSheet, pick, pressButton, regionAnswer, requiredLabels, rowLabels, sheetColumns, shown, slotCaptions, tap,
} from '../../test/stepTesting'

const toast = vi.hoisted(() => vi.fn())
vi.mock('../../platform/notices', async (original) => ({ ...(await original<typeof import('../../platform/notices')>()), toast }))

const BANKS = 'sp/store/bank'
const BRANCHES = 'sp/store/preBank'
const NUMBER = 'sp/store/bankNumber'
const names = (...list: string[]) => ok(list.map((label) => ({ label, value: label })))

function backend() {
  return fakeBackend()
    .on('newMerchant/api/selAllPrivateRegion', ok(regionAnswer))
    .on(BANKS, (r: { path: string }) => (r.path.includes(encodeURIComponent('浙江省')) ? names('招商银行', '中国银行') : names('中国工商银行')))
    .on(BRANCHES, (r: { path: string }) => (r.path.includes(encodeURIComponent('中国银行')) ? names('中国银行杭州西湖支行') : names('招商银行杭州西湖支行', '招商银行杭州滨江支行')))
    .on(NUMBER, (r: { path: string }) => ok({ number: r.path.includes(encodeURIComponent('滨江')) ? '308331000032' : '308331000017' }))
}

const query = (r: { path: string }) => Object.fromEntries(new URLSearchParams(r.path.split('?')[1]))

async function open(type: number | string = 1, form?: MerchantForm, disabled = false) {
  const step = mountStep(SettlementData, { type, pageType: 4, form, disabled })
  await settle()
  return step
}

async function chooseBank(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], bank = '招商银行', branch = '招商银行杭州西湖支行') {
  await tap(wrapper, '开户行地区')
  await pick(wrapper, undefined, undefined, '西湖区')
  await tap(wrapper, '开户银行')
  await pick(wrapper, bank)
  await tap(wrapper, '开户支行')
  await pick(wrapper, branch)
}

beforeEach(() => toast.mockClear())

const bankRows = ['开户行地区', '开户银行', '开户支行', '开户行联号', '银行预留手机号']

describe('settlement step: what shows by account type', () => {
  it('type 1 before an account type is chosen: the permit and the agreement, no authorised person', async () => {
    backend()
    const { wrapper } = await open(1)
    expect(rowLabels(wrapper)).toEqual(['选择账户类型', '结算户号', '结算户名', '结算周期', ...bankRows])
    expect(requiredLabels(wrapper)).toEqual(rowLabels(wrapper))
    expect(slotCaptions(wrapper)).toEqual(['开户许可证', '商户收单协议'])
    expect(wrapper.findAll('.photo-cell--required').map((c) => c.text())).toEqual(['开户许可证'])
    expect(shown(wrapper, '开户行地区')).toBe('(请选择开户银行所在区域)')
  })

  it.each([
    ['对公账户', ['开户许可证', '商户收单协议'], false],
    ['法人账户', ['商户收单协议', '银行卡正面照', '银行卡背面照'], false],
    ['被授权人账户', ['商户收单协议', '结算授权书', '银行卡正面照', '银行卡背面照', '被授权人证件正面照', '被授权人证件背面照'], true],
  ])('type 2 with "%s" shows %j', async (accountType, slots, certRow) => {
    backend()
    const { wrapper, form } = await open(2)
    await tap(wrapper, '选择账户类型')
    expect(sheetColumns(wrapper)).toEqual([['对公账户', '法人账户', '被授权人账户']])
    await pick(wrapper, accountType)
    expect(slotCaptions(wrapper)).toEqual(slots)
    expect(rowLabels(wrapper).includes('被授权人证件类型')).toBe(certRow)
    expect(form.paper.settleAccountTypeName).toBe(accountType)
  })

  it('type 3 offers the legal person’s account alone, which brings the bank card slots', async () => {
    backend()
    const { wrapper, form } = await open(3)
    expect(slotCaptions(wrapper)).toEqual(['商户收单协议'])
    await tap(wrapper, '选择账户类型')
    expect(sheetColumns(wrapper)).toEqual([['法人账户']])
    await pick(wrapper, '法人账户')
    expect([form.paper.settleAccountType, form.paper.settleAccountTypeName]).toEqual([2, '法人账户'])
    expect(slotCaptions(wrapper)).toEqual(['商户收单协议', '银行卡正面照', '银行卡背面照'])
  })

  it('writes the period and the authorised person’s certificate type with their names', async () => {
    backend()
    const { wrapper, form } = await open(1)
    await tap(wrapper, '结算周期')
    await pick(wrapper, 'D+0')
    await tap(wrapper, '选择账户类型')
    await pick(wrapper, '被授权人账户')
    await tap(wrapper, '被授权人证件类型')
    expect(sheetColumns(wrapper)).toEqual([['身份证', '台胞证', '港 澳通行证', '其他']])
    await pick(wrapper, '港 澳通行证')
    expect(form.paper).toMatchObject({ settlePeriod: '2', settlePeriodName: 'D+0', authorizedPersonCertType: 3, authorizedPersonCertTypeName: '港 澳通行证' })
  })

  it('lays out a loaded record by its account type', async () => {
    backend()
    const form = reactive(createMerchantForm(1)) as MerchantForm
    Object.assign(form.paper, { settleAccountType: '3', settleAccountTypeName: '被授权人账户' })
    const { wrapper } = await open(1, form)
    expect(slotCaptions(wrapper)).toContain('被授权人证件背面照')
  })
})

describe('settlement step: the bank chain', () => {
  it('asks by names, fills bank, branch and the read-only interbank number', async () => {
    const server = backend()
    const { wrapper, form } = await open()
    await chooseBank(wrapper)
    expect(form.paper).toMatchObject({
      bankRegion: '330000,330100,330106',
      bankRegionName: '浙江省,杭州市,西湖区',
      openBank: '招商银行',
      openSubBank: '招商银行杭州西湖支行',
      openBankCode: '308331000017',
    })
    expect(query(server.to(BANKS)[0])).toEqual({ province: '浙江省', city: '杭州市' })
    expect(query(server.to(BRANCHES)[0])).toEqual({ province: '浙江省', city: '杭州市', name: '招商银行' })
    expect(query(server.to(NUMBER)[0])).toEqual({ province: '浙江省', city: '杭州市', name: '招商银行', preName: '招商银行杭州西湖支行' })
    const code = row(wrapper)
    expect(code.attributes('readonly')).toBeDefined()
    expect(code.element.value).toBe('308331000017')
  })

  it.each([
    ['开户银行', '请选择开户银行所属地'],
    ['开户支行', '请选择开户银行'],
  ])('tapping "%s" too early shows "%s" and opens nothing', async (label, notice) => {
    backend()
    const { wrapper } = await open()
    await tap(wrapper, label)
    expect(toast).toHaveBeenCalledWith(notice)
    expect(openSheet(wrapper)).toBeUndefined()
  })

  it('sends 0 for a city the region’s names lack', async () => {
    const server = backend().on('newMerchant/api/selAllPrivateRegion', ok([{ value: 1, label: '浙江省', children: [{ value: 2, children: [{ value: 3, label: '西湖区' }] }] }]))
    const { wrapper, form } = await open()
    await tap(wrapper, '开户行地区')
    await pick(wrapper)
    expect(form.paper.bankRegionName).toBe('浙江省,,西湖区')
    expect(query(server.to(BANKS)[0])).toEqual({ province: '浙江省', city: '0' })
  })

  it('comes back with empty bank and branch lists for a loaded bank', async () => {
    const server = backend()
    const form = reactive(createMerchantForm(1)) as MerchantForm
    Object.assign(form.paper, { bankRegion: ['900001', '900002', '900003'], bankRegionName: '浙江省,杭州市,西湖区', openBank: '招商银行' })
    const { wrapper } = await open(1, form)
    await tap(wrapper, '开户银行')
    expect(sheetColumns(wrapper)).toEqual([[]])
    await pick(wrapper)
    await tap(wrapper, '开户支行')
    expect(sheetColumns(wrapper)).toEqual([[]])
    expect([server.to(BANKS), server.to(BRANCHES), toast.mock.calls]).toEqual([[], [], []])
  })

  const WEST_LAKE = ['浙江省', '杭州市', '西湖区'] as const
  const SHANGCHENG = ['浙江省', '杭州市', '上城区'] as const
  const XIAODIAN = ['山西省', '太原市', '小店区'] as const
  const full = { openBank: '招商银行', openSubBank: '招商银行杭州西湖支行', openBankCode: '308331000017' }

  it.each([
    ['the same bank again changes nothing', 'bank', '招商银行', full],
    ['another bank empties branch and number', 'bank', '中国银行', { openBank: '中国银行', openSubBank: '', openBankCode: '' }],
    ['the same region again changes nothing', 'region', WEST_LAKE, full],
    ['another region whose banks hold the bank keeps it alone', 'region', SHANGCHENG, { openBank: '招商银行', openSubBank: '', openBankCode: '' }],
    ['another region whose banks lack the bank empties all three', 'region', XIAODIAN, { openBank: '', openSubBank: '', openBankCode: '' }],
  ] as const)('after bank, branch and number were chosen, %s', async (_name, row, choice, after) => {
    backend()
    const { wrapper, form } = await open()
    await chooseBank(wrapper)
    if (row === 'bank') {
      await tap(wrapper, '开户银行')
      await pick(wrapper, choice as string)
    } else {
      await tap(wrapper, '开户行地区')
      await pick(wrapper, ...(choice as readonly string[]))
    }
    expect({ openBank: form.paper.openBank, openSubBank: form.paper.openSubBank, openBankCode: form.paper.openBankCode }).toEqual(after)
  })

  it('another region reloads the banks, and the kept bank’s branches there, never offering the former region’s', async () => {
    const server = backend()
    const { wrapper } = await open()
    await chooseBank(wrapper)
    const gates = gateRequests(BANKS)
    await tap(wrapper, '开户行地区')
    await pick(wrapper, ...SHANGCHENG)
    await tap(wrapper, '开户银行')
    expect(sheetColumns(wrapper)).toEqual([[]])
    await pick(wrapper)
    await tap(wrapper, '开户支行')
    expect(sheetColumns(wrapper)).toEqual([[]])
    await pick(wrapper)
    gates[0]()
    await settle()
    expect(query(server.to(BANKS)[1])).toEqual({ province: '浙江省', city: '杭州市' })
    expect(server.to(BRANCHES)).toHaveLength(2)
    expect(query(server.to(BRANCHES)[1])).toEqual({ province: '浙江省', city: '杭州市', name: '招商银行' })
    await tap(wrapper, '开户支行')
    expect(sheetColumns(wrapper)).toEqual([['招商银行杭州西湖支行', '招商银行杭州滨江支行']])
  })

  it.each([
    ['refused', (server: FakeBackend) => server.on(BANKS, { code: 1, msg: '系统繁忙' })],
    ['without a connection', (server: FakeBackend) => server.refuse(BANKS)],
  ])('another region whose bank list is %s keeps no bank, branch or number and offers no former bank', async (_name, fault) => {
    const server = backend()
    const { wrapper, form } = await open()
    await chooseBank(wrapper)
    fault(server)
    await tap(wrapper, '开户行地区')
    await pick(wrapper, ...SHANGCHENG)
    expect([form.paper.bankRegionName, form.paper.openBank, form.paper.openSubBank, form.paper.openBankCode]).toEqual(['浙江省,杭州市,上城区', '', '', ''])
    await tap(wrapper, '开户银行')
    expect(sheetColumns(wrapper)).toEqual([[]])
  })

  it('another bank offers none of the former bank’s branches while its own are on their way', async () => {
    backend()
    const { wrapper } = await open()
    await chooseBank(wrapper)
    gateRequests(BRANCHES)
    await tap(wrapper, '开户银行')
    await pick(wrapper, '中国银行')
    await tap(wrapper, '开户支行')
    expect(sheetColumns(wrapper)).toEqual([[]])
  })

  it('shows the banks of the region confirmed last, even when the earlier answer comes later', async () => {
    backend()
    const { wrapper } = await open()
    const gates = gateRequests(BANKS)
    await tap(wrapper, '开户行地区')
    await pick(wrapper, undefined, undefined, '西湖区')
    await tap(wrapper, '开户行地区')
    await pick(wrapper, '山西省', undefined, '小店区')
    gates[1]()
    await settle()
    gates[0]()
    await settle()
    await tap(wrapper, '开户银行')
    expect(sheetColumns(wrapper)).toEqual([['中国工商银行']])
  })

  it('shows the branches of the bank confirmed last, even when the earlier answer comes later', async () => {
    backend()
    const { wrapper } = await open()
    await tap(wrapper, '开户行地区')
    await pick(wrapper, undefined, undefined, '西湖区')
    const gates = gateRequests(BRANCHES)
    await tap(wrapper, '开户银行')
    await pick(wrapper, '招商银行')
    await tap(wrapper, '开户银行')
    await pick(wrapper, '中国银行')
    gates[1]()
    await settle()
    gates[0]()
    await settle()
    await tap(wrapper, '开户支行')
    expect(sheetColumns(wrapper)).toEqual([['中国银行杭州西湖支行']])
  })

  it('does not leave the number of the former branch beside a new one whose lookup failed', async () => {
    const server = backend()
    const { wrapper, form } = await open()
    await chooseBank(wrapper)
    server.on(NUMBER, { code: 1, msg: '未找到该支行的联行号' })
    await tap(wrapper, '开户支行')
    await pick(wrapper, '招商银行杭州滨江支行')
    expect([form.paper.openSubBank, form.paper.openBankCode]).toEqual(['招商银行杭州滨江支行', ''])
  })
})

describe('settlement step: moving', () => {
  it('turns the bank region into its three codes only once the wizard’s rules passed', async () => {
    backend()
    const { wrapper, form } = await open()
    await tap(wrapper, '开户行地区')
    await pick(wrapper, undefined, undefined, '西湖区')
    await pressButton(wrapper, '下一步')
    const [[step, proceed]] = wrapper.emitted('validate') as [[number, () => void]]
    expect([step, form.paper.bankRegion]).toEqual([4, '330000,330100,330106'])
    proceed()
    expect(form.paper.bankRegion).toEqual(['330000', '330100', '330106'])
    expect(wrapper.emitted('next')).toEqual([[4]])
    proceed()
    expect(form.paper.bankRegion).toEqual(['330000', '330100', '330106'])
  })

  it('"上一步" leads to step 3', async () => {
    backend()
    const { wrapper } = await open(3)
    await pressButton(wrapper, '上一步')
    expect(wrapper.emitted('last')).toEqual([[3]])
  })

  it('opens no sheet and shows no notice in view-only mode', async () => {
    backend()
    const { wrapper } = await open(1, undefined, true)
    for (const label of ['选择账户类型', '结算周期', '开户行地区', '开户银行', '开户支行']) await tap(wrapper, label)
    expect(openSheet(wrapper)).toBeUndefined()
    expect(toast).not.toHaveBeenCalled()
  })
})

function row(wrapper: Awaited<ReturnType<typeof open>>['wrapper']) {
  const field = wrapper.findAll('.van-field').find((f) => f.text().startsWith('开户行联号'))!
  return field.find<HTMLInputElement>('input')
}
