import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MessagePage from './message.vue'
import { fakeBackend, ok, settle, type SentRequest } from '../../test/fakeFetch'
import { storage } from '../../framework/utils/storage'
import { pageKey } from '../../platform/navigation'
import { testPageContext } from '../../test/pageContext'

vi.mock('../../platform/notices', async (original) => ({
  ...(await original<typeof import('../../platform/notices')>()),
  toast: vi.fn(),
}))

const LIST = 'salesmanAgent/api/queryBdMessage'
const message = (name: string, state: unknown = 1, merchantState: unknown = 1) => ({
  merchantName: name,
  state,
  dateTime: '05-01 10:00',
  crtTime: '2026-05-01 10:00:00',
  merchantState,
})
const pageOf = (request: SentRequest) => new URL(request.url, 'http://x').searchParams.get('page')
function paged(total: unknown) {
  return (request: SentRequest) => ok({ records: [message(`p${pageOf(request)}a`), message(`p${pageOf(request)}b`)] }, { totalPage: total })
}

function mountPage() {
  const provide = testPageContext()
  const { entry } = provide[pageKey as symbol]
  const wrapper = mount(MessagePage, { global: { provide } })
  return {
    wrapper,
    show: async () => {
      for (const hook of [...entry.hooks.show]) hook()
      await settle()
    },
    reachEnd: async () => {
      for (const hook of [...entry.hooks.reachBottom]) hook()
      await settle()
    },
  }
}
const names = (w: ReturnType<typeof mountPage>['wrapper']) => w.findAll('.message__name').map((n) => n.text())

beforeEach(() => {
  localStorage.clear()
  storage.setMerchantId(10001)
})
afterEach(() => vi.restoreAllMocks())

describe('message centre', () => {
  it('lists page 1 with the unread dot and the state text', async () => {
    const server = fakeBackend().on(LIST, ok({ records: [message('A', 0, 2), message('B', 1, 4), message('C', null, 5)] }, { totalPage: 3 }))
    const { wrapper } = mountPage()
    await settle()
    expect(server.sent.map((r) => r.path)).toEqual([`${LIST}?page=1&size=10`])
    const rows = wrapper.findAll('.message')
    expect(rows.map((r) => r.find('.message__dot').exists())).toEqual([true, false, true])
    expect(rows.map((r) => r.find('.message__state').text())).toEqual(['审核失败', '进件成功', ''])
    expect(rows[0].text()).toContain('05-01 10:00')
    expect(rows[0].text()).toContain('2026-05-01 10:00:00')
  })

  it('reloads from page 1 each time it comes to the front, without duplicated rows', async () => {
    const server = fakeBackend().on(LIST, paged(25))
    const { wrapper, show, reachEnd } = mountPage()
    await settle()
    await reachEnd()
    expect(names(wrapper)).toEqual(['p1a', 'p1b', 'p2a', 'p2b'])
    await show()
    expect(names(wrapper)).toEqual(['p1a', 'p1b'])
    await reachEnd()
    expect(server.to(LIST).map(pageOf)).toEqual(['1', '2', '1', '2'])
  })

  it('drops the answer of an earlier reload that arrives late', async () => {
    const answers: Array<(body: unknown) => void> = []
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => answers.push((body) => resolve(new Response(JSON.stringify(body)))))),
    )
    const { wrapper, show } = mountPage()
    await settle()
    await show()
    // The second reload answers first, then the first one's page 1 comes in late.
    answers[1](ok({ records: [message('new')] }, { totalPage: 1 }))
    await settle()
    answers[0](ok({ records: [message('old')] }, { totalPage: 1 }))
    await settle()
    expect(names(wrapper)).toEqual(['new'])
  })

  it.each([[10], [0], [undefined], [-1]])('a totalPage of %j leaves no page after the first', async (total) => {
    const server = fakeBackend().on(LIST, paged(total))
    const { reachEnd } = mountPage()
    await settle()
    await reachEnd()
    expect(server.to(LIST).map(pageOf)).toEqual(['1'])
  })

  it.each([
    ['no salesperson id', () => storage.removeMerchantId(), ok({ records: [message('A')] }, { totalPage: 1 })],
    ['records that are not a list', () => undefined, ok({ records: 'A' }, { totalPage: 1 })],
  ])('shows "暂无记录" with %s', async (_name, arrange, answer) => {
    arrange()
    fakeBackend().on(LIST, answer)
    const { wrapper } = mountPage()
    await settle()
    expect(wrapper.text()).toContain('暂无记录')
    expect(wrapper.find('.load-more').exists()).toBe(false)
  })

  it('with a refusal says the list failed instead of "暂无记录"', async () => {
    fakeBackend().on(LIST, { code: 1, msg: '失败' })
    const { wrapper } = mountPage()
    await settle()
    expect(wrapper.text()).not.toContain('暂无记录')
    expect(wrapper.find('.list-failed').text()).toBe('加载失败，点击重试')
    expect(wrapper.find('.load-more').exists()).toBe(false)
  })
})
