import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DevicePage from './device.vue'
import { fakeBackend, ok, settle, type SentRequest } from '../../test/fakeFetch'
import { pageKey } from '../../platform/navigation'
import { testPageContext } from '../../test/pageContext'

const toast = vi.hoisted(() => vi.fn())
vi.mock('../../platform/notices', async (original) => ({
  ...(await original<typeof import('../../platform/notices')>()),
  toast,
}))

const LIST = 'api/bd/deviceList'
const params = (r: SentRequest) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)
const device = (code: string, activationStatus: unknown = 1) => ({
  qrCode: code,
  activationStatus,
  img: '',
  deviceType: '收款码牌',
  activationTime: '2026-04-01T09:30:00',
})
const counts = { sum: 38, activationNoSum: 9, activationSum: 29 }
/** Answers with two devices named after the tab's actionStatus and the page. */
function paged(totalPage: unknown) {
  return (r: SentRequest) => {
    const { pageNum, actionStatus } = params(r)
    const tag = `${actionStatus === '' ? 'all' : actionStatus}-${pageNum}`
    return ok({ ...counts, qrcodeAppVoList: [device(`${tag}a`), device(`${tag}b`)] }, { totalPage })
  }
}

function mountPage() {
  const provide = testPageContext()
  const { entry } = provide[pageKey as symbol]
  const wrapper = mount(DevicePage, { global: { provide } })
  const run = async (hooks: Iterable<() => void>) => {
    for (const hook of [...hooks]) hook()
    await settle()
  }
  return { wrapper, show: () => run(entry.hooks.show), reachEnd: () => run(entry.hooks.reachBottom) }
}
type Wrapper = ReturnType<typeof mountPage>['wrapper']
const codes = (w: Wrapper) => w.findAll('.device__code').map((c) => c.text().replace('编号: ', ''))
const tabs = (w: Wrapper) => w.findAll('[role="tab"]').map((t) => t.text())
const asked = (server: ReturnType<typeof fakeBackend>) => server.to(LIST).map((r) => `${params(r).actionStatus}:${params(r).pageNum}`)

beforeEach(() => toast.mockClear())
afterEach(() => vi.restoreAllMocks())

describe('my devices', () => {
  it('loads page 1 of all devices and shows the counts and the cards', async () => {
    const server = fakeBackend().on(LIST, ok({ ...counts, qrcodeAppVoList: [device('QR1', 0), device('QR2', 1), device('QR3', 7)] }, { totalPage: 3 }))
    const { wrapper } = mountPage()
    await settle()
    expect(server.sent.map((r) => r.path)).toEqual([`${LIST}?pageNum=1&pageSize=10&actionStatus=`])
    expect(tabs(wrapper)).toEqual(['全部 (38)', '待激活 (9)', '已激活 (29)'])
    const cards = wrapper.findAll('.device')
    expect(cards.map((c) => c.find('.device__state').exists() && c.find('.device__state').text())).toEqual(['待激活', '已激活', false])
    expect(cards[0].text()).toContain('收款类型：收款码牌')
    expect(cards[0].text()).toContain('分派时间：2026-04-01 09:30:00')
  })

  it.each([
    [23, ['1', '2', '3']],
    [10, ['1']],
    [0, ['1']],
    [-3, ['1']],
    ['NaN', ['1']],
    [undefined, ['1']],
  ])('a totalPage of %j asks for pages %j over three ends of the list', async (total, pages) => {
    const server = fakeBackend().on(LIST, paged(total))
    const { reachEnd } = mountPage()
    await settle()
    await reachEnd()
    await reachEnd()
    await reachEnd()
    expect(server.to(LIST).map((r) => params(r).pageNum)).toEqual(pages)
  })

  it('asks for no next page while one is on its way', async () => {
    const server = fakeBackend().on(LIST, paged(30))
    const { reachEnd } = mountPage()
    await settle()
    server.hang(LIST)
    await reachEnd()
    await reachEnd()
    expect(asked(server)).toEqual([':1', ':2'])
  })

  it('switching to "待激活" empties the list and asks page 1 with actionStatus 0; the selected tab asks nothing', async () => {
    const server = fakeBackend().on(LIST, paged(25))
    const { wrapper, reachEnd } = mountPage()
    await settle()
    await reachEnd()
    expect(codes(wrapper)).toEqual(['all-1a', 'all-1b', 'all-2a', 'all-2b'])
    server.hang(LIST)
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await settle()
    expect(codes(wrapper)).toEqual([])
    expect(wrapper.find('[aria-selected="true"]').text()).toBe('待激活 (9)')
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await settle()
    expect(asked(server)).toEqual([':1', ':2', '0:1'])
  })

  it('drops a late answer for a tab that is no longer selected', async () => {
    // Each request waits until the test answers it.
    const answers: Array<() => void> = []
    const wrap = paged(15)
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (url: string) =>
          new Promise<Response>((resolve) =>
            answers.push(() => resolve(new Response(JSON.stringify(wrap({ url } as SentRequest))))),
          ),
      ),
    )
    const { wrapper } = mountPage()
    await settle()
    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    await settle()
    answers[1]()
    await settle()
    answers[0]()
    await settle()
    expect(codes(wrapper)).toEqual(['1-1a', '1-1b'])
    expect(wrapper.find('[aria-selected="true"]').text()).toBe('已激活 (29)')
  })

  it('starts over on every show without doubling the rows', async () => {
    const server = fakeBackend().on(LIST, paged(25))
    const { wrapper, show, reachEnd } = mountPage()
    await settle()
    await reachEnd()
    await show()
    expect(codes(wrapper)).toEqual(['all-1a', 'all-1b'])
    await reachEnd()
    expect(asked(server)).toEqual([':1', ':2', ':1', ':2'])
  })

  it('keeps rows and counts on a refused next page, and asks for it again at the next end', async () => {
    const server = fakeBackend().on(LIST, paged(25))
    const { wrapper, reachEnd } = mountPage()
    await settle()
    server.on(LIST, { code: 1, msg: '系统繁忙' })
    await reachEnd()
    expect(toast).toHaveBeenCalledWith('系统繁忙')
    expect(codes(wrapper)).toEqual(['all-1a', 'all-1b'])
    expect(tabs(wrapper)[0]).toBe('全部 (38)')
    server.refuse(LIST)
    await reachEnd()
    expect(toast).toHaveBeenLastCalledWith('网络异常')
    server.on(LIST, paged(25))
    await reachEnd()
    expect(asked(server)).toEqual([':1', ':2', ':2', ':2'])
    expect(codes(wrapper)).toEqual(['all-1a', 'all-1b', 'all-2a', 'all-2b'])
  })

  it('shows "暂无记录" and no footer for an empty first page or a list member that is not a list', async () => {
    fakeBackend().on(LIST, ok({ ...counts, qrcodeAppVoList: { a: device('x') } }, { totalPage: 1 }))
    const { wrapper } = mountPage()
    await settle()
    expect(wrapper.text()).toContain('暂无记录')
    expect(wrapper.find('.load-more').exists()).toBe(false)
    expect(tabs(wrapper)[2]).toBe('已激活 (29)')
  })
})
