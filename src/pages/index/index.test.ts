import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import IndexPage from './index.vue'
import { fakeBackend, ok, settle } from '../../test/fakeFetch'
import { storage } from '../../framework/utils/storage'
import { nav } from '../../platform/navigation'
import { testPageContext } from '../../test/pageContext'

const toast = vi.hoisted(() => vi.fn())
vi.mock('../../platform/notices', async (original) => ({
  ...(await original<typeof import('../../platform/notices')>()),
  toast,
}))

const answers = {
  commission: ok({ monthCommission: '128.50', totalMonthCommission: '9300.00' }),
  state: ok({ examineIng: 3, examineNo: 2, toBeAuthorized: 1, registerOk: 17 }),
  data: ok({ todayMoney: '11', todayOrder: 1, thisWeekMoney: '22', thisWeekOrder: 2, thisMonthMoney: '33', thisMonthOrder: 3, historyMoney: '44', historyOrder: 4 }),
  devices: ok({ sum: 9, activationNoSum: 4, activationSum: 5 }),
}

function backend() {
  return fakeBackend()
    .on('api/bd/commission', answers.commission)
    .on('salesmanAgent/api/querySalesmanMerchantState', answers.state)
    .on('salesmanAgent/api/merchantData', answers.data)
    .on('api/bd/deviceSum', answers.devices)
}

const mountHome = () => mount(IndexPage, { global: { provide: testPageContext() } })
const figures = (wrapper: ReturnType<typeof mountHome>) => wrapper.findAll('.cell strong').map((c) => c.text())

beforeEach(() => {
  localStorage.clear()
  toast.mockClear()
})

describe('home dashboard', () => {
  it('shows the placeholders and sends nothing without a stored salesperson id', async () => {
    const server = backend()
    const wrapper = mountHome()
    await settle()
    expect(server.sent).toEqual([])
    expect(figures(wrapper)).toEqual(['0', '0', '0', '1', '0', '0', '0', '0', '0'])
    expect(wrapper.find('.home__commission').text()).toBe('')
  })

  it('sends the four requests in order and fills every block', async () => {
    storage.setMerchantId(42)
    const server = backend()
    const wrapper = mountHome()
    await settle()
    expect(server.sent.map((r) => r.path)).toEqual([
      'api/bd/commission',
      'salesmanAgent/api/querySalesmanMerchantState?salesmanId=42',
      'salesmanAgent/api/merchantData?salesmanId=42',
      'api/bd/deviceSum',
    ])
    expect(wrapper.find('.home__commission').text()).toBe('128.50')
    expect(wrapper.text()).toContain('累计收益(元)：9300.00')
    expect(figures(wrapper)).toEqual(['3', '2', '1', '17', '11', '1', '9', '4', '5'])
  })

  it('switches the period figures without a request', async () => {
    storage.setMerchantId(42)
    const server = backend()
    const wrapper = mountHome()
    await settle()
    const before = server.sent.length
    await wrapper.findAll('.periods__tab').at(3)!.trigger('click')
    expect(figures(wrapper).slice(4, 6)).toEqual(['44', '4'])
    expect(server.sent.length).toBe(before)
  })

  it.each([
    ['a refusal', { code: 1, msg: '无权限' }],
    ['an HTML page', '<html>502</html>'],
    ['result null', { code: 0, result: null }],
    ['result as text', { code: 0, result: 'oops' }],
  ])('keeps going when the commission answer is %s', async (_name, answer) => {
    storage.setMerchantId(42)
    backend().on('api/bd/commission', answer)
    const wrapper = mountHome()
    await settle()
    expect(wrapper.find('.home__commission').text()).toBe('')
    expect(figures(wrapper)).toEqual(['3', '2', '1', '17', '11', '1', '9', '4', '5'])
  })

  it('shows members of the wrong type as empty instead of failing', async () => {
    storage.setMerchantId(42)
    backend().on('api/bd/deviceSum', ok({ sum: { nested: true }, activationNoSum: null, activationSum: [1] }))
    const wrapper = mountHome()
    await settle()
    expect(figures(wrapper).slice(6)).toEqual(['', '', ''])
  })

  it.each([
    ['新增商户', '/pages/businessType/businessType'],
    ['审核失败', '/pages/incoming/incoming'],
    ['进件成功', '/pages/incoming/incoming'],
    ['查看更多', '/pages/device/device'],
  ])('"%s" opens %s', async (text, target) => {
    const push = vi.spyOn(nav, 'push').mockImplementation(() => undefined)
    const wrapper = mountHome()
    const button = wrapper.findAll('button').find((b) => b.text().includes(text))!
    await button.trigger('click')
    expect(push).toHaveBeenCalledWith(target)
  })
})
