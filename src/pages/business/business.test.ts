import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import BusinessPage from './business.vue'
import SortSheet from './SortSheet.vue'
import MerchantRow from './MerchantRow.vue'
import shop from '../../static/merchant/shop.svg'
import { fakeBackend, ok, settle, type SentRequest } from '../../test/fakeFetch'
import { storage } from '../../framework/utils/storage'
import { nav } from '../../platform/navigation'
import { reachBottom, testPageContext } from '../../test/pageContext'

const toast = vi.hoisted(() => vi.fn())
vi.mock('../../platform/notices', async (original) => ({
  ...(await original<typeof import('../../platform/notices')>()),
  toast,
}))

const LIST = 'salesmanAgent/api/querySalesmanMerchantList'
const STATS = 'salesmanAgent/api/queryMerchantHomeStatisticsData'

const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  logo: '',
  merchantName: `商户${id}`,
  businessDistrictName: '',
  account: `acc${id}`,
  activityList: [],
  todayMoney: '1.00',
  todayOrder: 1,
  ...extra,
})

/** A back end holding `count` merchants, answering each page by its number. */
function listOf(count: number, prefix = '') {
  return (request: SentRequest) => {
    const page = Number(new URL(request.url, 'http://x').searchParams.get('page'))
    const ids = Array.from({ length: 10 }, (_, k) => (page - 1) * 10 + k + 1).filter((id) => id <= count)
    return ok({ count, merchantData: ids.map((id) => row(id, { merchantName: `${prefix}商户${id}` })) })
  }
}

function backend(count = 25) {
  return fakeBackend()
    .on(STATS, ok({ merchantNumber: 25, todayMoney: '88.50', historyMoney: '12000.00' }))
    .on(LIST, listOf(count))
}

let context = testPageContext()
const mountPage = () => mount(BusinessPage, { global: { provide: (context = testPageContext()) } })
type Wrapper = ReturnType<typeof mountPage>
const names = (w: Wrapper) => w.findAll('.merchant__name').map((n) => n.text())
const params = (r: SentRequest) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)
const reachEnd = async (_w: Wrapper) => {
  reachBottom(context)
  await settle()
}
const button = (w: Wrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  localStorage.clear()
  storage.setMerchantId(7)
  toast.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('merchants tab: opening', () => {
  it('sends nothing and shows the placeholder without a stored salesperson id', async () => {
    localStorage.clear()
    const server = backend()
    const wrapper = mountPage()
    await settle()
    expect(server.sent).toEqual([])
    expect(wrapper.findAll('.figures strong').map((s) => s.text())).toEqual(['0', '¥0', '¥0'])
    expect(wrapper.text()).toContain('暂无记录')
  })

  it('asks for the figures with the salesperson id and for page 1 without it', async () => {
    const server = backend()
    const wrapper = mountPage()
    await settle()
    expect(server.to(STATS)[0].path).toBe(`${STATS}?salesmanId=7`)
    expect(server.to(LIST).map(params)).toEqual([{ page: '1', size: '10', sort: '', merchantName: '' }])
    expect(wrapper.findAll('.figures strong').map((s) => s.text())).toEqual(['25', '¥88.50', '¥12000.00'])
    expect(names(wrapper)).toHaveLength(10)
    expect(wrapper.text()).not.toContain('暂无记录')
  })

  it('shows a row as the back end sends it, with the links of its two parts', async () => {
    const activityList = [{ reduceType: 1, reduceMoney: '[{"redMoney":50,"reduce":5}]', expenseType: 1, expenseDiscount: '[{"discount":9.9}]' }]
    fakeBackend().on(LIST, ok({ count: 1, merchantData: [row(1001, { merchantName: '鲜果时光水果超市连锁店', businessDistrictName: '西湖文化广场商圈', activityList, todayMoney: '320.00', todayOrder: 12 })] }))
    const push = vi.spyOn(nav, 'push').mockImplementation(() => undefined)
    const wrapper = mountPage()
    await settle()
    expect(names(wrapper)).toEqual(['鲜果时光水果超...'])
    expect(wrapper.find('.merchant__district').text()).toBe('西湖文化广场商...')
    expect(wrapper.findAll('.merchant__tag').map((t) => t.text())).toEqual(['50可抵扣红包5元', '红包抵扣1%'])
    expect(wrapper.find('.merchant__foot').text()).toBe('今日流水：320.00 元今日订单：12 单')
    await wrapper.find('.merchant__main').trigger('click')
    await wrapper.find('.merchant__foot').trigger('click')
    expect(push.mock.calls).toEqual([['/pages/businessDetails/businessDetails?id=1001'], ['/pages/businessFlow/businessFlow?id=1001']])
  })

  it('shows each logo, and the shop picture for a row without one or whose logo fails', async () => {
    fakeBackend().on(LIST, ok({ count: 3, merchantData: [row(1, { logo: '/upload/files/a.png' }), row(2), row(3, { logo: '/upload/files/gone.png' })] }))
    const wrapper = mountPage()
    await settle()
    const logos = () => wrapper.findAll<HTMLImageElement>('.merchant__logo').map((img) => img.element.getAttribute('src'))
    expect(logos()).toEqual(['/upload/files/a.png', shop, '/upload/files/gone.png'])
    await wrapper.findAll('.merchant__logo')[2].trigger('error')
    expect(logos()).toEqual(['/upload/files/a.png', shop, shop])
    // The shop picture failing too is the end of it.
    await wrapper.findAll('.merchant__logo')[2].trigger('error')
    expect(logos()[2]).toBe(shop)
    expect(wrapper.findAll('.merchant__logo')[2].attributes('loading')).toBe('lazy')
  })

  it('a row reused for another merchant (as a long list scrolls) shows that merchant\'s logo, after a failed one', async () => {
    const merchantRow = mount(MerchantRow, { props: { merchant: row(1, { logo: '/upload/files/gone.png' }) } })
    const src = () => merchantRow.find('img').element.getAttribute('src')
    await merchantRow.find('img').trigger('error')
    expect(src()).toBe(shop)
    await merchantRow.setProps({ merchant: row(2, { logo: '/upload/files/b.png' }) })
    expect(src()).toBe('/upload/files/b.png')
    await merchantRow.setProps({ merchant: row(3) })
    expect(src()).toBe(shop)
  })

  it.each([
    ['merchantData not a list', ok({ count: 3, merchantData: 'rows' })],
    ['no result', ok(null)],
    ['rows of the wrong shape', ok({ count: 2, merchantData: [null, 5, { id: { x: 1 }, merchantName: ['a'], activityList: 'x' }] })],
    ['a refusal', { code: 1, msg: '无权限' }],
  ])('survives %s', async (_name, answer) => {
    fakeBackend().on(LIST, answer)
    const wrapper = mountPage()
    await settle()
    expect(wrapper.findAll('.merchant').length).toBeLessThanOrEqual(1)
  })
})

describe('merchants tab: paging by count', () => {
  it('count 0: keeps the placeholder, no footer, and reaching the end asks for nothing', async () => {
    const server = backend(0)
    const wrapper = mountPage()
    await settle()
    await reachEnd(wrapper)
    expect(server.to(LIST)).toHaveLength(1)
    expect(wrapper.text()).toContain('暂无记录')
    expect(wrapper.find('.load-more').exists()).toBe(false)
  })

  it('count 25: three pages in turn, then nothing, and the footer settles to "normal" 2 s after the event', async () => {
    const server = backend(25)
    const wrapper = mountPage()
    await settle()
    await reachEnd(wrapper)
    expect(wrapper.find('.load-more').text()).toBe('加载中...')
    await reachEnd(wrapper)
    expect(server.to(LIST).map((r) => params(r).page)).toEqual(['1', '2', '3'])
    expect(wrapper.findAll('.merchant')).toHaveLength(25)

    vi.useFakeTimers()
    reachBottom(context)
    await vi.advanceTimersByTimeAsync(1999)
    expect(wrapper.find('.load-more').text()).toBe('加载中...')
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('.load-more').text()).toBe('上拉加载更多')
    expect(server.to(LIST)).toHaveLength(3)
  })

  it('a failed page still counts: the next end asks for the page after it', async () => {
    const server = backend(40)
    const wrapper = mountPage()
    await settle()
    server.refuse(LIST)
    await reachEnd(wrapper)
    server.on(LIST, listOf(40))
    await reachEnd(wrapper)
    expect(server.to(LIST).map((r) => params(r).page)).toEqual(['1', '2', '3'])
    expect(names(wrapper).slice(10, 11)).toEqual(['商户21'])
  })
})

describe('merchants tab: search and sort', () => {
  it('search on page 3 asks for page 1 of the new results and shows only those', async () => {
    const server = backend(25)
    const wrapper = mountPage()
    await settle()
    await reachEnd(wrapper)
    await reachEnd(wrapper)
    server.on(LIST, listOf(2, '晨光'))
    await wrapper.find('input[type="search"]').setValue('晨光')
    expect(server.to(LIST)).toHaveLength(3)
    await wrapper.find('form').trigger('submit')
    await settle()
    expect(params(server.to(LIST)[3])).toEqual({ page: '1', size: '10', sort: '', merchantName: '晨光' })
    expect(names(wrapper)).toEqual(['晨光商户1', '晨光商户2'])
  })

  it('drops the answer of a page asked for before the search', async () => {
    const server = backend(25)
    const wrapper = mountPage()
    await settle()
    // Page 2 is answered by the old list, but only after the search has started a new one.
    const answered = globalThis.fetch
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
      const answer = answered(input, init)
      if (input.includes('page=2')) await gate
      return answer
    })
    await reachEnd(wrapper)
    server.on(LIST, listOf(2, '新'))
    await wrapper.find('form').trigger('submit')
    await settle()
    release()
    await settle()
    expect(server.to(LIST).map((r) => params(r).page)).toEqual(['1', '2', '1'])
    expect(names(wrapper)).toEqual(['新商户1', '新商户2'])
  })

  it('"确认" with nothing chosen shows "请选择排序方式" and keeps the list and the sheet', async () => {
    const server = backend(25)
    const wrapper = mountPage()
    await settle()
    await button(wrapper, '排序').trigger('click')
    await button(wrapper, '确认').trigger('click')
    await settle()
    expect(toast).toHaveBeenCalledWith('请选择排序方式')
    expect(server.to(LIST)).toHaveLength(1)
    expect(names(wrapper)).toHaveLength(10)
    expect(wrapper.find('.sort-sheet').isVisible()).toBe(true)
  })

  it('a chosen sort restarts at page 1 with its code and closes the sheet; choosing it again changes nothing', async () => {
    const server = backend(25)
    const wrapper = mountPage()
    await settle()
    await reachEnd(wrapper)
    await button(wrapper, '排序').trigger('click')
    const options = () => wrapper.findAll('[role="radio"]')
    expect(options().map((o) => o.attributes('aria-checked'))).toEqual(['false', 'false', 'false', 'false'])
    await options()[2].trigger('click')
    await options()[2].trigger('click')
    expect(options().map((o) => o.attributes('aria-checked'))).toEqual(['false', 'false', 'true', 'false'])
    await button(wrapper, '确认').trigger('click')
    await settle()
    expect(params(server.to(LIST).at(-1)!)).toEqual({ page: '1', size: '10', sort: '3', merchantName: '' })
    expect(names(wrapper)).toHaveLength(10)
    expect(wrapper.findComponent(SortSheet).props('show')).toBe(false)
  })

  it.each([
    ['"取消" after opening', [], ''],
    ['"取消" after choosing', [1], '2'],
  ])('%s closes without a request; the next page goes with sort %j', async (_name, choices, sort) => {
    const server = backend(25)
    const wrapper = mountPage()
    await settle()
    await button(wrapper, '排序').trigger('click')
    for (const i of choices) await wrapper.findAll('[role="radio"]')[i].trigger('click')
    await button(wrapper, '取消').trigger('click')
    await settle()
    expect(server.to(LIST)).toHaveLength(1)
    await reachEnd(wrapper)
    expect(params(server.to(LIST)[1])).toMatchObject({ page: '2', sort })
  })

  it('opening the sheet again forgets the earlier choice', async () => {
    backend(25)
    const wrapper = mountPage()
    await settle()
    await button(wrapper, '排序').trigger('click')
    await wrapper.findAll('[role="radio"]')[0].trigger('click')
    await wrapper.find('.sort-sheet__close').trigger('click')
    await button(wrapper, '排序').trigger('click')
    await button(wrapper, '确认').trigger('click')
    expect(toast).toHaveBeenCalledWith('请选择排序方式')
  })
})
