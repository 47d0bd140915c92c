/*
 * Mounts the order flow page against a fake backend that serves orders in pages of ten, and checks
 * what it requests and shows as the user reaches the end of the list. openFlow registers the
 * answers, mounts the page and returns helpers that fire the reachBottom hooks, list the page
 * numbers requested so far and read the footer. The expected page numbers follow from the total
 * alone. The closing table checks the wording of order states on its own, without a page.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FlowPage from './businessFlow.vue'
import { orderStateText } from './orderState'
import { fakeBackend, ok, settle, type SentRequest } from '../../test/fakeFetch'
import { pageKey } from '../../platform/navigation'
import { testPageContext } from '../../test/pageContext'
import type { PageContext } from '../../platform/navigation/page'

const ORDERS = 'salesmanAgent/api/queryMerchantOrder'
const SUMS = 'salesmanAgent/api/queryMerchantOrderAndMoneySum'

const order = (n: number, state = 'paysuccess') => ({
  merchantName: '味蜀香川菜馆',
  orderState: state,
  orderNumber: `NO${n}`,
  money: '12.50',
  transactionTime: '2026-05-01 12:00:00',
})

/** `total` orders, answered page by page. */
const ordersOf = (total: number) => (request: SentRequest) => {
  // The request URL may be relative, which URL cannot parse without a base; the host has no other
  // use.
  const page = Number(new URL(request.url, 'http://x').searchParams.get('page'))
  // Page 4 of 31 orders yields the numbers 31 to 40, of which the filter leaves just 31; a page
  // past the end gives an empty list.
  const numbers = Array.from({ length: 10 }, (_, k) => (page - 1) * 10 + k + 1).filter((n) => n <= total)
  return ok({ records: numbers.map((n) => order(n)), total })
}

/**
 * Passing orders swaps the paged answer for a malformed or refused one, while the sums are still
 * answered normally.
 */
function openFlow(total: number, orders: unknown = ordersOf(total)) {
  const server = fakeBackend()
    .on(ORDERS, orders)
    .on(SUMS, ok({ todayIncome: '66.00', totalRevenue: '1234.00', todayOrder: 3, totalOrder: total }))
  const provide = testPageContext({ id: '1001' })
  const entry = (provide[pageKey as symbol] as PageContext).entry
  const wrapper = mount(FlowPage, { global: { provide } })
  const reachEnd = async () => {
    // Hooks run before the wait, so an end can be fired while an earlier request is still
    // unanswered.
    entry.hooks.reachBottom.forEach((hook) => hook())
    await settle()
  }
  const pages = () => server.to(ORDERS).map((r) => new URL(r.url, 'http://x').searchParams.get('page'))
  const footer = () => wrapper.find('.load-more').text()
  return { server, wrapper, reachEnd, pages, footer }
}

describe('order flow', () => {
  it('asks for page 1 and the sums at once, by the merchant id, and shows them', async () => {
    const { server, wrapper } = openFlow(7)
    // Checked before settle: both requests leave during the mount, and neither waits for the
    // other's answer.
    expect(server.sent.map((r) => r.path)).toEqual([`${ORDERS}?page=1&size=10&merchantId=1001`, `${SUMS}?merchantId=1001`])
    await settle()
    expect(wrapper.find('.sums__today').text()).toBe('66.00')
    expect(wrapper.findAll('.sums__cell strong').map((s) => s.text())).toEqual(['1234.00', '3', '7'])
    expect(wrapper.findAll('.order')).toHaveLength(7)
    expect(wrapper.find('.order').text()).toContain('订单编号NO1')
  })

  it('total 7: one page; the first end shows "normal" and asks for nothing', async () => {
    const { reachEnd, pages, footer } = openFlow(7)
    await settle()
    await reachEnd()
    // Seven orders fit on one page, so page 1 is already the last and the end asks for nothing.
    expect(pages()).toEqual(['1'])
    expect(footer()).toBe('上拉加载更多')
  })

  it('total 31: ends ask for pages 2, 3 and 4, keep "loading", and the fourth sets "normal"', async () => {
    const { wrapper, reachEnd, pages, footer } = openFlow(31)
    await settle()
    // 31 orders make four pages (10 + 10 + 10 + 1), so three ends bring pages 2, 3 and 4.
    for (let i = 0; i < 3; i++) await reachEnd()
    expect(pages()).toEqual(['1', '2', '3', '4'])
    expect(wrapper.findAll('.order')).toHaveLength(31)
    // The arrival of page 4 does not reset the footer; that takes one more end, which finds no
    // further page.
    expect(footer()).toBe('加载中...')
    await reachEnd()
    expect(pages()).toHaveLength(4)
    expect(footer()).toBe('上拉加载更多')
  })

  it('total 0 without records: "暂无记录" and no footer', async () => {
    const { wrapper, reachEnd, pages } = openFlow(0)
    await settle()
    await reachEnd()
    expect(wrapper.text()).toContain('暂无记录')
    expect(wrapper.find('.load-more').exists()).toBe(false)
    expect(pages()).toEqual(['1'])
  })

  it('an end before the first answer does not skip page 2', async () => {
    const { server, reachEnd, pages } = openFlow(31)
    // The hook fires while the page count is still unknown, so it must not move the page number
    // on. If it did, the next end would ask for page 3 and the orders 11 to 20 would be missing.
    await reachEnd()
    await settle()
    server.on(ORDERS, ordersOf(31))
    await reachEnd()
    expect(pages()).toEqual(['1', '2'])
  })

  it('keeps the empty list after records that are not a list', async () => {
    // Both fields have the wrong type: a string has a length and can be iterated, so it could pass
    // for a list if it were not checked.
    const { wrapper } = openFlow(7, ok({ records: 'x', total: 'many' }))
    await settle()
    expect(wrapper.text()).toContain('暂无记录')
  })

  it('after a refusal of the first page says it failed instead of "暂无记录"', async () => {
    const { wrapper } = openFlow(7, { code: 1, msg: '商户不存在' })
    await settle()
    // An empty list and a failed load must read differently, or a refusal would look like a
    // merchant without orders.
    expect(wrapper.text()).not.toContain('暂无记录')
    expect(wrapper.find('.list-failed').text()).toBe('加载失败，点击重试')
  })
})

describe('orderStateText', () => {
  it.each([
    ['paysuccess', '支付成功'],
    ['paying', '支付中'],
    ['refund', ''],
    [undefined, ''],
    [1, ''],
  ])('%j reads %j', (state, text) => {
    expect(orderStateText(state)).toBe(text)
  })
})
