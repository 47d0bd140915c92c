import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { fakeBackend, ok, settle } from '../test/fakeFetch'
import { testPageContext } from '../test/pageContext'
import { storage } from '../framework/utils/storage'
import { APIPath, OtherPaths } from '../framework/utils/APIPath'
import type { PageQuery } from '../platform/navigation/types'
import IndexPage from './index/index.vue'
import BusinessPage from './business/business.vue'
import MyPage from './my/my.vue'
import DevicePage from './device/device.vue'
import MerchantDevicesPage from './businessDevice/businessDevice.vue'
import ShopPage from './businessDetails/businessDetails.vue'
import ApplicationsPage from './incoming/incoming.vue'
import FlowPage from './businessFlow/businessFlow.vue'
import MessagesPage from './message/message.vue'
import HistoryPage from './historyAdvertising/historyAdvertising.vue'
import PositionsPage from './advertisingManagement/advertisingManagement.vue'
import EditorPage from './advertisingEditor/advertisingEditor.vue'
import { SLOT_LABELS } from './advertisingEditor/editorRules'

// Every block of figures and every list, with its request failing: no figure is
// made up and no list claims to be empty; the failure is said, and a tap on it
// asks again and shows the answer.

vi.mock('../platform/notices', async (original) => ({
  ...(await original<typeof import('../platform/notices')>()),
  toast: vi.fn(),
}))

/** Every request of the pages below, answered well. */
const ANSWERS: Record<string, unknown> = {
  [APIPath.index.merchantProfitData]: ok({ monthCommission: '120.50', totalMonthCommission: '9300.00' }),
  [APIPath.index.merchantData]: ok({ todayMoney: '66.00', todayOrder: 11 }),
  [APIPath.index.deviceSum]: ok({ sum: 9876, activationNoSum: 4, activationSum: 5 }),
  [APIPath.business.merchantData]: ok({ merchantNumber: 25, todayMoney: '88.50', historyMoney: '12000.00' }),
  [APIPath.business.merchantList]: ok({ count: 1, merchantData: [{ id: 1, merchantName: '味蜀香川菜馆', activityList: [] }] }),
  [APIPath.user.orderList]: ok(
    { todaySum: '6489.15', sum: '54834.94', todayOrder: 41, sumOrder: 363, myPreVoList: [{ merchantName: '老王面馆', orderNum: 'NO-1', price: '12.50' }] },
    { totalPage: 1 },
  ),
  [APIPath.user.messageCount]: ok(0),
  [APIPath.device.deviceList]: ok({ sum: 2, activationNoSum: 1, activationSum: 1, qrcodeAppVoList: [{ qrCode: 'QR0001', activationStatus: 0 }] }, { totalPage: 1 }),
  [APIPath.business.merchantDevice]: ok({ creditCard: 2, bluetooth: 1, normalMaskMachine: 0, miniMaskMachine: 3, merchantDeviceDetailVoList: [{ qrCode: 'QR0002' }] }),
  [OtherPaths.merchantInfo]: ok({ merchantName: '味蜀香川菜馆', businessTime: '9:00-21:00', activityVoList: [], pageHomeImgList: [] }),
  // The review state counts: home asks the same endpoint as the application list.
  [APIPath.business.merchantIncomingState]: ok({ examineIng: 1, examineNo: 2, toBeAuthorized: 3, registerOk: 2468 }),
  [APIPath.business.merchantIncoming]: ok([{ id: 1, merchantName: '张记早餐', type: 1, state: 1 }]),
  [APIPath.business.orderSum]: ok({ todayIncome: '66.00', totalRevenue: '1234.00', todayOrder: 3, totalOrder: 7 }),
  [APIPath.business.orderList]: ok({ records: [{ merchantName: '李家饺子', orderNumber: 'F-1', money: '8.00' }], total: 1 }),
  [APIPath.user.messageList]: ok({ records: [{ merchantName: '刘记烧烤', state: 1, merchantState: 1 }] }, { totalPage: 1 }),
  [APIPath.advertising.advertisingList]: ok([{ id: 1, position: 1, openStatus: 1, startTime: '2026-05-01 00:00:00', endTime: '2026-06-01 00:00:00' }]),
  [APIPath.advertising.advertisinghistory]: ok({ records: [{ adUrl: '/upload/files/ad.png' }], total: 1 }),
}

type Wrapper = VueWrapper
const texts = (selector: string) => (w: Wrapper) => w.findAll(selector).map((e) => e.text())
const homeCells = (from: number, to: number) => (w: Wrapper) => texts('.cell strong')(w).slice(from, to)

interface Block {
  name: string
  page: Component
  query?: PageQuery
  /** The request that fails. */
  fails: string
  /** The figures of the block as shown: none may show a number while its request failed. */
  figures: (w: Wrapper) => string[]
  /** What shows once the retry was answered. */
  answered: string
  /** A list: its first page failed, so it must not claim to be empty. */
  list?: boolean
  /** What a failed page must not claim either. */
  never?: string
}

const BLOCKS: Block[] = [
  { name: 'home · 今日收益', page: IndexPage, fails: APIPath.index.merchantProfitData, figures: texts('.home__commission'), answered: '9300.00' },
  { name: 'home · 商户进件', page: IndexPage, fails: APIPath.index.merchantStateData, figures: homeCells(0, 4), answered: '2468' },
  { name: 'home · 商户数据', page: IndexPage, fails: APIPath.index.merchantData, figures: homeCells(4, 6), answered: '66.00' },
  { name: 'home · 我的设备', page: IndexPage, fails: APIPath.index.deviceSum, figures: homeCells(6, 9), answered: '9876' },
  { name: 'merchants · header', page: BusinessPage, fails: APIPath.business.merchantData, figures: texts('.figures__cell strong'), answered: '12000.00' },
  { name: 'merchants · list', page: BusinessPage, fails: APIPath.business.merchantList, figures: () => [], answered: '味蜀香川菜馆', list: true },
  { name: 'my · figures and orders', page: MyPage, fails: APIPath.user.orderList, figures: texts('.figures__today, .figures__cell strong'), answered: '54834.94', list: true },
  { name: 'my devices · counts and list', page: DevicePage, fails: APIPath.device.deviceList, figures: (w) => texts('[role="tab"]')(w).map((t) => t.replace(/\D/g, '')), answered: 'QR0001', list: true },
  { name: "a merchant's devices · counts and list", page: MerchantDevicesPage, query: { id: '1001' }, fails: APIPath.business.merchantDevice, figures: texts('.counts__cell strong'), answered: 'QR0002', list: true },
  { name: 'shop page', page: ShopPage, query: { id: '1001' }, fails: OtherPaths.merchantInfo, figures: texts('.shop__name, .shop__facts p'), answered: '味蜀香川菜馆', never: '暂无活动' },
  { name: 'applications · counts', page: ApplicationsPage, fails: APIPath.business.merchantIncomingState, figures: texts('.counts__cell strong'), answered: '2468' },
  { name: 'applications · list', page: ApplicationsPage, fails: APIPath.business.merchantIncoming, figures: () => [], answered: '张记早餐', list: true },
  { name: 'order flow · sums', page: FlowPage, query: { id: '1001' }, fails: APIPath.business.orderSum, figures: texts('.sums__today, .sums__cell strong'), answered: '1234.00' },
  { name: 'order flow · list', page: FlowPage, query: { id: '1001' }, fails: APIPath.business.orderList, figures: () => [], answered: '李家饺子', list: true },
  { name: 'messages · list', page: MessagesPage, fails: APIPath.user.messageList, figures: () => [], answered: '刘记烧烤', list: true },
  { name: 'ad positions', page: PositionsPage, query: { id: '1001' }, fails: APIPath.advertising.advertisingList, figures: texts('.position'), answered: '红包广告位置一' },
  { name: 'ad editor · positions', page: EditorPage, query: { id: '1001' }, fails: APIPath.advertising.advertisingList, figures: texts('[role="switch"]'), answered: SLOT_LABELS[0] },
  { name: 'ad history · list', page: HistoryPage, query: { id: '1', idx: '0', adId: '1', Id: '1001' }, fails: APIPath.advertising.advertisinghistory, figures: () => [], answered: '历史广告1', list: true },
]

const FAILURES = [
  ['refused', { code: 1, msg: '系统繁忙' }],
  ['no answer', 'no answer'],
] as const

beforeEach(() => {
  localStorage.clear()
  storage.setMerchantId(7)
})

describe.each(FAILURES)('with its request %s', (_kind, failure) => {
  it.each(BLOCKS)('$name says it failed, shows no number, and a tap asks again', async (block) => {
    const server = fakeBackend()
    for (const [path, answer] of Object.entries(ANSWERS)) server.on(path, answer)
    if (failure === 'no answer') server.refuse(block.fails)
    else server.on(block.fails, failure)
    const w = mount(block.page, { global: { provide: testPageContext(block.query) } })
    await settle()

    expect(w.text()).toContain('加载失败，点击重试')
    expect(block.figures(w).filter((figure) => figure !== '')).toEqual([])
    if (block.list) {
      expect(w.text()).not.toContain('暂无记录')
      expect(w.find('.list-failed').exists()).toBe(true)
    }
    if (block.never) expect(w.text()).not.toContain(block.never)
    expect(w.html()).not.toContain(block.answered)

    const asked = server.to(block.fails).length
    server.on(block.fails, ANSWERS[block.fails])
    await w.get('button.load-failed').trigger('click')
    await settle()
    expect(server.to(block.fails)).toHaveLength(asked + 1)
    expect(w.text()).not.toContain('加载失败')
    expect(w.html()).toContain(block.answered)
  })
})

it('while the request is on its way, the initial values stay: home shows its zeros and the one above 进件成功', async () => {
  const server = fakeBackend()
  for (const path of Object.keys(ANSWERS)) server.hang(path)
  const w = mount(IndexPage, { global: { provide: testPageContext() } })
  await settle()
  expect(homeCells(0, 9)(w)).toEqual(['0', '0', '0', '1', '0', '0', '0', '0', '0'])
  expect(w.text()).not.toContain('加载失败')
})
