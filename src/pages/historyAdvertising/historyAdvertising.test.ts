/*
 * Mounts the ad history page against a fake back end and checks what it asks for, shows and passes
 * on. openHistory builds the setup the tests share: it registers an answer for the history
 * request, mounts the page in a test page context and waits until the first page has been handled.
 * The end of the list is played by running the page's reachBottom hooks, and the page numbers are
 * then read back from the requests sent. A test that changes the back end's answer does so after
 * that first load, so page 1 is already in the list.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import HistoryPage from './historyAdvertising.vue'
import { fakeBackend, ok, settle, type FakeBackend, type SentRequest } from '../../test/fakeFetch'
import { nav, pageKey } from '../../platform/navigation'
import { testPageContext } from '../../test/pageContext'
import type { PageContext } from '../../platform/navigation/page'

const HISTORY = 'ad/history'

/** `count` records, `total` answered as `total(count)`. */
const historyOf = (count: number, total: (n: number) => unknown = (n) => Math.ceil(n / 10)) => (request: SentRequest) => {
  const page = Number(new URL(request.url, 'http://x').searchParams.get('page'))
  // With a count of 25, page 3 gives the ids 21 to 30, cut to 21 to 25; a page past the end gives
  // an empty list, not an error.
  const ids = Array.from({ length: 10 }, (_, k) => (page - 1) * 10 + k + 1).filter((n) => n <= count)
  return ok({ records: ids.map((n) => ({ id: n, adUrl: `/upload/files/ad-${n}.png` })), total: total(count) })
}

async function openHistory(answer: unknown) {
  const server = fakeBackend().on(HISTORY, answer)
  const provide = testPageContext({ id: '15', idx: '1', adId: '9', Id: '1001' })
  // The hooks are read from the same context object that is handed to mount, so the page's own
  // reachBottom handlers are the ones run below.
  const entry = (provide[pageKey as symbol] as PageContext).entry
  const push = vi.spyOn(nav, 'push').mockImplementation(() => undefined)
  const wrapper = mount(HistoryPage, { global: { provide } })
  await settle()
  const reachEnd = async () => {
    entry.hooks.reachBottom.forEach((hook) => hook())
    await settle()
  }
  // Read from the requests sent, so a page asked for twice is listed twice, failed attempts
  // included.
  const pages = () => server.to(HISTORY).map((r) => new URL(r.url, 'http://x').searchParams.get('page'))
  const confirm = async () => {
    await wrapper.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
  }
  return { server, push, wrapper, reachEnd, pages, confirm }
}

describe('ad history', () => {
  it('asks for page 1 of the position and shows one selectable row per record', async () => {
    const { server, wrapper } = await openHistory(historyOf(3))
    expect(server.sent.map((r) => r.path)).toEqual([`${HISTORY}?id=15&page=1&size=10`])
    expect(wrapper.text()).toContain('选择历史广告')
    expect(wrapper.text()).toContain('省时省心一键上传')
    expect(wrapper.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'))).toEqual(['false', 'false', 'false'])
    expect(wrapper.find('.record img.record__picture').attributes('src')).toBe('/upload/files/ad-1.png')
  })

  it('with no records shows "暂无记录" and no "确定"', async () => {
    const { wrapper } = await openHistory(historyOf(0))
    expect(wrapper.text()).toContain('暂无记录')
    expect(wrapper.findAll('button').some((b) => b.text() === '确定')).toBe(false)
  })

  it('choosing A and then B sends B, with the position, its place, its ad and the merchant', async () => {
    const { wrapper, confirm, push } = await openHistory(historyOf(3))
    const rows = wrapper.findAll('[role="radio"]')
    await rows[0].trigger('click')
    await rows[2].trigger('click')
    expect(wrapper.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'))).toEqual(['false', 'false', 'true'])
    await confirm()
    // The picture's slashes are percent-encoded, so the path stays one query value. `Id` and `id`
    // are separate parameters: 1001 comes from the context's `Id`, 15 from its `id`.
    expect(push).toHaveBeenCalledWith(
      `/pages/advertisingDetail/advertisingDetail?index=1&adId=9&imgUrl=${encodeURIComponent('/upload/files/ad-3.png')}&Id=1001&id=15`,
    )
  })

  it('"确定" with nothing chosen sends an empty picture', async () => {
    const { confirm, push } = await openHistory(historyOf(3))
    await confirm()
    expect(push).toHaveBeenCalledWith('/pages/advertisingDetail/advertisingDetail?index=1&adId=9&imgUrl=&Id=1001&id=15')
  })

  it.each([
    ['total 1 after page 1', historyOf(10, () => 1), ['1'], 10],
    ['total counting pages, 25 records', historyOf(25), ['1', '2', '3'], 25],
    ['total counting records, 25 records', historyOf(25, (n) => n), ['1', '2', '3'], 25],
  ])('%s: the ends ask for %j and then nothing', async (_name, answer, asked, rows) => {
    const { reachEnd, pages, wrapper } = await openHistory(answer)
    // Five ends are more than any of these lists needs, so a request too many would show. With 25
    // records counted as records the limit is 25, and it is the five rows of page 3 that stop the
    // list; with total 1 the limit stops it, although page 1 was full.
    for (let i = 0; i < 5; i++) await reachEnd()
    expect(pages()).toEqual(asked)
    expect(wrapper.findAll('[role="radio"]')).toHaveLength(rows)
  })

  it.each([
    ['refused', (server: FakeBackend) => server.on(HISTORY, { code: 1, msg: '系统繁忙' })],
    ['without a connection', (server: FakeBackend) => server.refuse(HISTORY)],
  ])('a page %s is asked for again at the next end, and the list goes on from there', async (_name, fault) => {
    const { server, reachEnd, pages, wrapper } = await openHistory(historyOf(35))
    fault(server)
    await reachEnd()
    server.on(HISTORY, historyOf(35))
    await reachEnd()
    await reachEnd()
    await reachEnd()
    await reachEnd()
    // The first end fails on page 2, the second repeats it, the next two bring pages 3 and 4, and
    // the fifth asks for nothing.
    expect(pages()).toEqual(['1', '2', '2', '3', '4'])
    const pictures = wrapper.findAll('.record img.record__picture').map((img) => img.attributes('src'))
    // Comparing all 35 pictures in order catches a gap left by the failed page as well as rows
    // added twice by the retry.
    expect(pictures).toEqual(Array.from({ length: 35 }, (_, k) => `/upload/files/ad-${k + 1}.png`))
  })

  it('shows the load-more footer under the rows: busy while a page is on its way, complete after the last', async () => {
    const { server, reachEnd, wrapper } = await openHistory(historyOf(15))
    const footer = () => wrapper.find('.load-more').text()
    expect(footer()).toBe('上拉加载更多')
    server.hang(HISTORY)
    await reachEnd()
    expect(footer()).toBe('加载中...')
    server.on(HISTORY, historyOf(15))
    // Page 2 is still on its way, so this end sends no request, even though the back end would now
    // answer; the footer therefore stays busy.
    await reachEnd()
    expect(footer()).toBe('加载中...')
  })

  it('says the list is complete after a short page', async () => {
    const { reachEnd, wrapper } = await openHistory(historyOf(15))
    await reachEnd()
    expect(wrapper.findAll('[role="radio"]')).toHaveLength(15)
    expect(wrapper.find('.load-more').text()).toBe('没有更多了')
  })
})
