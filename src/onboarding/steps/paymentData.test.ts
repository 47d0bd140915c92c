import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import PaymentData from './paymentData.vue'
import { fakeBackend, ok, settle } from '../../test/fakeFetch'
import { createMerchantForm, type MerchantForm } from '../record/merchantForm'
import { mountStep, openSheet, pick, pressButton, requiredLabels, rowLabels, sheetColumns, shown, tap, type } from '../../test/stepTesting'

const toast = vi.hoisted(() => vi.fn())
vi.mock('../../platform/notices', async (original) => ({ ...(await original<typeof import('../../platform/notices')>()), toast }))

const FEES = 'spMerchantFeeSet/queryMerchantFeeSetByCompanyCode'
const RATES = 'newMerchant/api/allRate'
const rates = [{ name: '标准费率0.38%', code: 'R038' }, { name: '优惠费率0.30%', code: 'R030' }, { code: 'R000' }]

function backend() {
  return fakeBackend()
    .on(FEES, ok({ basisFee: '980.00', feeInfos: [{ discountYear: 1, discount: 10 }] }))
    .on(RATES, ok(rates))
}

async function open(form?: MerchantForm, disabled = false) {
  const step = mountStep(PaymentData, { pageType: 6, form, disabled })
  await settle()
  return step
}

const switches = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.findAll('[role="switch"]')

beforeEach(() => toast.mockClear())

describe('payment step: on creation', () => {
  it('asks for the fee set, then the rate list, and shows the fee and the rates', async () => {
    const server = backend()
    const { wrapper, form } = await open()
    expect(server.sent.map((r) => r.path)).toEqual([FEES, RATES])
    expect(form.annualFee).toBe('980.00')
    expect(shown(wrapper, '商户基础年费')).toBe('980.00')
    await tap(wrapper, '结算费率')
    expect(sheetColumns(wrapper)).toEqual([['标准费率0.38%', '优惠费率0.30%']])
    await pick(wrapper, '优惠费率0.30%')
    expect([form.paper.xsRateName, form.paper.xsRateCode]).toEqual(['优惠费率0.30%', 'R030'])
  })

  it('shows its rows, ad positions and "*" marks', async () => {
    backend()
    const { wrapper } = await open()
    expect(wrapper.findAll('h2').map((h) => h.text())).toEqual(['支付信息', '用户红包广告'])
    expect(rowLabels(wrapper)).toEqual(['商户基础年费', '签约年限', '支付金额', '结算费率'])
    expect(requiredLabels(wrapper)).toEqual(['商户基础年费', '签约年限', '结算费率'])
    expect(wrapper.findAll('.ad-row').map((r) => r.text())).toEqual(['位置一(半径3KM)', '位置二(区/县)', '位置三(省/市)'])
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['上一步', '提交'])
  })

  it('replaces a loaded application’s fee and shows its years', async () => {
    backend()
    const form = reactive(createMerchantForm(1)) as MerchantForm
    Object.assign(form, { annualFee: 500, year: '2' })
    const { wrapper } = await open(form)
    expect(form.annualFee).toBe('980.00')
    expect(shown(wrapper, '签约年限')).toBe('2')
  })

  it('keeps the fee and leaves the rates empty when both are refused', async () => {
    fakeBackend().on(FEES, { code: 1, msg: '无费用' }).on(RATES, { code: 1, msg: '无费率' })
    const form = reactive(createMerchantForm(1)) as MerchantForm
    form.annualFee = '600'
    const { wrapper } = await open(form)
    expect(form.annualFee).toBe('600')
    await tap(wrapper, '结算费率')
    expect(sheetColumns(wrapper)).toEqual([[]])
  })

  it('writes the years and the amount as typed', async () => {
    backend()
    const { wrapper, form } = await open()
    await tap(wrapper, '签约年限')
    expect(sheetColumns(wrapper)).toEqual([['1', '2', '3']])
    await pick(wrapper, '3')
    await type(wrapper, '支付金额', '1200.50')
    expect([form.year, form.realMoney]).toEqual(['3', '1200.50'])
  })
})

describe('payment step: ad positions', () => {
  it('writes "1" and "0" and keeps the dates when switched off', async () => {
    backend()
    const { wrapper, form } = await open()
    await switches(wrapper)[0].trigger('click')
    expect(form.ad[0].openStatus).toBe('1')
    expect(rowLabels(wrapper)).toEqual(['商户基础年费', '签约年限', '支付金额', '结算费率', '开始时间', '结束时间'])
    await tap(wrapper, '开始时间')
    expect(sheetColumns(wrapper)[0].at(-1)).toBe('2100')
    await pick(wrapper, '2027', '01', '02')
    await switches(wrapper)[0].trigger('click')
    expect(form.ad[0]).toMatchObject({ position: 1, openStatus: '0', useStartTime: '2027-01-02' })
  })

  it('shows a loaded position that is on as a number', async () => {
    backend()
    const form = reactive(createMerchantForm(1)) as MerchantForm
    form.ad[2].openStatus = 1
    const { wrapper } = await open(form)
    expect(switches(wrapper).map((s) => s.attributes('aria-checked'))).toEqual(['false', 'false', 'true'])
  })

  it.each([
    ['no position on', [], null],
    ['position 2 on with a start only', [[1, '2027-01-01', '']], '请选择位置二结束时间'],
    ['position 1 on without dates and position 3 too', [[0, '', ''], [2, '', '']], '请选择位置一开始时间'],
    ['position 3 on with both dates, the end before the start', [[2, '2027-05-01', '2027-01-01']], null],
  ])('"提交" with %s', async (_name, on, failure) => {
    backend()
    const { wrapper, form } = await open()
    for (const [index, start, end] of on as [number, string, string][]) Object.assign(form.ad[index], { openStatus: '1', useStartTime: start, useEndTime: end })
    await pressButton(wrapper, '提交')
    if (failure) {
      expect(toast).toHaveBeenCalledWith(failure)
      expect(wrapper.emitted('validate')).toBeUndefined()
    } else {
      const [[step, proceed]] = wrapper.emitted('validate') as [[number, () => void]]
      expect(toast).not.toHaveBeenCalled()
      proceed()
      expect([step, wrapper.emitted('submit')]).toEqual([6, [[6]]])
    }
  })

  it('tells the date rows of each open position apart by the position’s name', async () => {
    backend()
    const form = reactive(createMerchantForm(1)) as MerchantForm
    Object.assign(form.ad[0], { openStatus: '1' })
    Object.assign(form.ad[2], { openStatus: '1' })
    const { wrapper } = await open(form)
    const described = wrapper.findAll('.tap-row').map((row) => {
      const label = row.find('.row-label').text().replace(/\*$/, '')
      const id = row.find('input').attributes('aria-describedby')
      return [label, id ? wrapper.find(`[id="${id}"]`).text() : null] as const
    })
    expect(described.filter(([label]) => label.endsWith('时间'))).toEqual([
      ['开始时间', '位置一(半径3KM)'],
      ['结束时间', '位置一(半径3KM)'],
      ['开始时间', '位置三(省/市)'],
      ['结束时间', '位置三(省/市)'],
    ])
  })

  it('does not look at the dates of a position switched off', async () => {
    backend()
    const { wrapper, form } = await open()
    Object.assign(form.ad[1], { openStatus: '0', useStartTime: '', useEndTime: '' })
    await pressButton(wrapper, '提交')
    expect(wrapper.emitted('validate')).toHaveLength(1)
  })
})

describe('payment step: moving and view-only', () => {
  it('"上一步" leads to step 5 and changes nothing', async () => {
    backend()
    const { wrapper, form } = await open()
    const before = JSON.stringify(form)
    await pressButton(wrapper, '上一步')
    expect(wrapper.emitted('last')).toEqual([[5]])
    expect(JSON.stringify(form)).toBe(before)
  })

  it('shows "关闭" in view-only mode, which asks the wizard to close', async () => {
    backend()
    const { wrapper, form } = await open(undefined, true)
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['上一步', '关闭'])
    await pressButton(wrapper, '关闭')
    expect(wrapper.emitted('close')).toEqual([[]])
    expect(wrapper.emitted('validate')).toBeUndefined()
    await switches(wrapper)[0].trigger('click')
    await tap(wrapper, '签约年限')
    expect([form.ad[0].openStatus, openSheet(wrapper)]).toEqual([0, undefined])
    expect(wrapper.find('input[placeholder="请输入支付金额"]').attributes('readonly')).toBeDefined()
  })
})

describe('payment step: while the record is being submitted', () => {
  it('keeps "提交" from being pressed again until the answer comes', async () => {
    backend()
    const { wrapper } = await open()
    const submitButton = () => wrapper.findAll('button').find((b) => b.text() === '提交')!
    expect(submitButton().attributes('disabled')).toBeUndefined()
    await wrapper.setProps({ submitting: true })
    expect(submitButton().attributes('disabled')).toBeDefined()
    await submitButton().trigger('click')
    expect(wrapper.emitted('validate')).toBeUndefined()
    await wrapper.setProps({ submitting: false })
    expect(submitButton().attributes('disabled')).toBeUndefined()
  })
})
