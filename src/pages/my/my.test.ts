import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MyPage from './my.vue'
import { fakeBackend, ok, settle, type SentRequest } from '../../test/fakeFetch'
import { storage } from '../../framework/utils/storage'
import { nav } from '../../platform/navigation'
import { reachBottom, testPageContext } from '../../test/pageContext'

const toast = vi.hoisted(() => vi.fn())
vi.mock('../../platform/notices', async (original) => ({
  ...(await original<typeof import('../../platform/notices')>()),
  toast,
}))

const ORDERS = 'api/bd/my'
const COUNT = 'salesmanAgent/api/noReadCount'

const order = (name: string) => ({ merchantName: name, orderNum: `NO-${name}`, price: '12.50', crtTime: '2026-05-01T10:20:30' })
const figures = { todaySum: '6489.15', sum: '54834.94', todayOrder: 41, sumOrder: 363 }
/** Answers page n with orders named "n-1" … "n-k". */
function pagedOrders(totalPage: unknown, perPage = 3) {
  return (request: SentRequest) => {
    const n = new URL(request.url, 'http://x').searchParams.get('pageNum')
    return ok({ ...figures, myPreVoList: Array.from({ length: perPage }, (_, i) => order(`${n}-${i + 1}`)) }, { totalPage })
  }
}

let context = testPageContext()
const mountPage = () => mount(MyPage, { global: { provide: (context = testPageContext()) } })
type Wrapper = ReturnType<typeof mountPage>
const names = (w: Wrapper) => w.findAll('.order__value--name').map((n) => n.text())
const pagesAsked = (server: ReturnType<typeof fakeBackend>) =>
  server.to(ORDERS).map((r) => new URL(r.url, 'http://x').searchParams.get('pageNum'))
const reachEnd = async (_w: Wrapper) => {
  reachBottom(context)
  await settle()
}

beforeEach(() => {
  localStorage.clear()
  toast.mockClear()
  storage.setUserinfo({ name: '林晓峰', phone: '13800138000' })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('my page', () => {
  it('shows the name, the figures, the first orders last first, and the unread badge', async () => {
    storage.setMerchantId(10001)
    const server = fakeBackend()
      .on(ORDERS, ok({ ...figures, myPreVoList: [order('A'), order('B'), order('C')] }, { totalPage: 3 }))
      .on(COUNT, ok(5))
    const w = mountPage()
    await settle()
    expect(server.sent.map((r) => r.path)).toEqual([`${ORDERS}?pageNum=1&pageSize=10`, COUNT])
    expect(server.sent.every((r) => !r.path.includes('salesmanId'))).toBe(true)
    expect(w.find('.my__name').text()).toBe('林晓峰')
    expect(w.find('.figures__today').text()).toBe('6489.15')
    expect(w.findAll('.figures__cell').map((c) => c.text())).toEqual(['54834.94总流水(元)', '41今日订单(个)', '363总订单(个)'])
    expect(names(w)).toEqual(['C', 'B', 'A'])
    expect(w.find('.order').text()).toContain('支付成功')
    expect(w.find('.order').text()).toContain('支付时间2026-05-01 10:20:30')
    expect(w.find('.my__badge').text()).toBe('5')
    expect(w.find('[aria-label="消息，5条未读"]').exists()).toBe(true)
  })

  it('asks only for the unread count without a stored salesperson id', async () => {
    const server = fakeBackend().on(ORDERS, ok({ myPreVoList: [order('A')] }, { totalPage: 1 })).on(COUNT, ok(2))
    const w = mountPage()
    await settle()
    expect(server.sent.map((r) => r.path)).toEqual([COUNT])
    expect(w.text()).toContain('暂无记录')
    expect(w.find('.figures__today').text()).toBe('')
    expect(w.find('.my__badge').text()).toBe('2')
  })

  it.each([[ok(0)], [ok('junk')], [{ code: 1, msg: '失败' }]])('shows no badge for %j', async (answer) => {
    fakeBackend().on(COUNT, answer)
    const w = mountPage()
    await settle()
    expect(w.find('.my__badge').exists()).toBe(false)
  })

  it('with 25 orders asks for pages 2 and 3 at the next two ends, then nothing; each page appended last first', async () => {
    storage.setMerchantId(10001)
    const server = fakeBackend().on(ORDERS, pagedOrders(25)).on(COUNT, ok(0))
    const w = mountPage()
    await settle()
    await reachEnd(w)
    await reachEnd(w)
    await reachEnd(w)
    expect(pagesAsked(server)).toEqual(['1', '2', '3'])
    expect(names(w)).toEqual(['1-3', '1-2', '1-1', '2-3', '2-2', '2-1', '3-3', '3-2', '3-1'])
  })

  it.each([[10], [0], [-4], ['abc'], [undefined], [Number.NaN]])('a totalPage of %j leaves no page after the first', async (totalPage) => {
    storage.setMerchantId(10001)
    const server = fakeBackend().on(ORDERS, pagedOrders(totalPage)).on(COUNT, ok(0))
    const w = mountPage()
    await settle()
    await reachEnd(w)
    expect(pagesAsked(server)).toEqual(['1'])
  })

  it.each([
    [25, '加载中...'],
    [15, '上拉加载更多'],
  ])('with %j orders the footer settles to %j exactly 2 s after the first end', async (total, settled) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const flush = async () => {
      for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
    }
    storage.setMerchantId(10001)
    fakeBackend().on(ORDERS, pagedOrders(total)).on(COUNT, ok(0))
    const w = mountPage()
    await flush()
    const footer = () => w.find('.load-more').text()
    reachBottom(context)
    await flush()
    await vi.advanceTimersByTimeAsync(1999)
    expect(footer()).toBe('加载中...')
    await vi.advanceTimersByTimeAsync(1)
    expect(footer()).toBe(settled)
    // A settling still pending when the page closes goes with it.
    reachBottom(context)
    await flush()
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps what it showed on a refused next page and asks for that page again at the next end', async () => {
    storage.setMerchantId(10001)
    const server = fakeBackend().on(ORDERS, pagedOrders(25)).on(COUNT, ok(0))
    const w = mountPage()
    await settle()
    server.on(ORDERS, { code: 1, msg: '系统繁忙' })
    await reachEnd(w)
    expect(toast).toHaveBeenCalledWith('系统繁忙')
    expect(names(w)).toEqual(['1-3', '1-2', '1-1'])
    expect(w.find('.figures__today').text()).toBe('6489.15')
    server.on(ORDERS, pagedOrders(25))
    await reachEnd(w)
    expect(pagesAsked(server)).toEqual(['1', '2', '2'])
    expect(names(w).slice(3)).toEqual(['2-3', '2-2', '2-1'])
  })

  it.each([
    ['设置', '/pages/setup/setup'],
    ['消息', '/pages/message/message'],
  ])('the %s icon opens %s', async (label, target) => {
    const push = vi.spyOn(nav, 'push').mockImplementation(() => undefined)
    fakeBackend()
    await mountPage().find(`[aria-label^="${label}"]`).trigger('click')
    expect(push).toHaveBeenCalledWith(target)
  })
})
