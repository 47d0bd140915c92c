import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import Incoming from './incoming.vue'
import { fakeBackend, ok, settle, type SentRequest } from '../../test/fakeFetch'
import { storage } from '../../framework/utils/storage'
import { nav, pageKey } from '../../platform/navigation'
import { testPageContext } from '../../test/pageContext'
import type { PageContext } from '../../platform/navigation/page'

const toast = vi.hoisted(() => vi.fn())
vi.mock('../../platform/notices', async (original) => ({
  ...(await original<typeof import('../../platform/notices')>()),
  toast,
}))

const COUNTS = 'salesmanAgent/api/querySalesmanMerchantState'
const LIST = 'salesmanAgent/api/querySalesmanMerchant'
const counts = ok({ examineIng: 5, examineNo: 6, toBeAuthorized: 4, registerOk: 8 })

const query = (r: SentRequest) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)
/** A back end holding `total` applications named by their number, or only those matching the search. */
function applications(total: number) {
  const all = Array.from({ length: total }, (_, i) => ({
    id: 5001 + i, merchantName: `商户${i + 1}`, type: (i % 3) + 1, crtTime: '2026-01-02 10:00:00', state: (i % 4) + 1, resultMsg: '结果',
  }))
  return (r: SentRequest) => {
    const q = query(r)
    const found = all.filter((a) => a.merchantName.includes(q.merchantName))
    const from = (Number(q.page) - 1) * Number(q.size)
    return ok(found.slice(from, from + Number(q.size)))
  }
}

function openList() {
  const provide = testPageContext()
  const entry = (provide[pageKey as symbol] as PageContext).entry
  const wrapper = mount(Incoming, { global: { provide } })
  const reachEnd = async () => {
    for (const hook of entry.hooks.reachBottom) hook()
    await settle()
  }
  return { wrapper, entry, reachEnd }
}
const names = (w: ReturnType<typeof openList>['wrapper']) => w.findAll('.row__value--name').map((n) => n.text())
const footer = (w: ReturnType<typeof openList>['wrapper']) => w.find('.load-more').text()

beforeEach(() => {
  localStorage.clear()
  storage.setMerchantId(42)
  toast.mockClear()
})
enableAutoUnmount(afterEach)

describe('application list', () => {
  it('shows the counts and the first page, asking as the back end expects', async () => {
    const server = fakeBackend().on(COUNTS, counts).on(LIST, applications(23))
    const { wrapper } = openList()
    await settle()
    expect(wrapper.findAll('.counts__cell').map((c) => c.text())).toEqual(['5审核中', '6审核失败', '4待授权', '8进件成功'])
    expect(query(server.to(COUNTS)[0])).toEqual({ salesmanId: '42' })
    expect(query(server.to(LIST)[0])).toEqual({ page: '1', size: '10', salesmanId: '42', merchantName: '', state: '' })
    expect(names(wrapper)).toHaveLength(10)
    expect(footer(wrapper)).toBe('加载中...')
  })

  it('shows one row with its type name and its state in colour', async () => {
    fakeBackend().on(COUNTS, counts).on(LIST, ok([{ id: 7, merchantName: '云栖茶舍', type: '2', crtTime: 't', state: 2, resultMsg: '照片不清晰' }]))
    const { wrapper } = openList()
    await settle()
    const values = wrapper.findAll('.row__value')
    expect(values.map((v) => v.text())).toEqual(['云栖茶舍', '公司企业', 't', '审核失败', '照片不清晰'])
    expect(values[3].attributes('style')).toContain('var(--vq-failed)')
    expect(footer(wrapper)).toBe('没有更多了')
  })

  it('leaves the type and state empty for codes outside the tables', async () => {
    fakeBackend().on(COUNTS, counts).on(LIST, ok([{ id: 7, merchantName: 'x', type: 4, state: 5 }]))
    const { wrapper } = openList()
    await settle()
    const values = wrapper.findAll('.row__value').map((v) => v.text())
    expect([values[1], values[3]]).toEqual(['', ''])
  })

  it('pages 10, 10 and 3 rows of 23, then says "nomore"', async () => {
    fakeBackend().on(COUNTS, counts).on(LIST, applications(23))
    const { wrapper, reachEnd } = openList()
    await settle()
    await reachEnd()
    expect(names(wrapper)).toHaveLength(20)
    expect(footer(wrapper)).toBe('加载中...')
    await reachEnd()
    expect(names(wrapper)).toHaveLength(23)
    expect(names(wrapper).at(-1)).toBe('商户23')
    expect(footer(wrapper)).toBe('没有更多了')
  })

  it('asks again after "nomore": with exactly 20, page 3 comes back empty', async () => {
    const server = fakeBackend().on(COUNTS, counts).on(LIST, applications(20))
    const { wrapper, reachEnd } = openList()
    await settle()
    await reachEnd()
    expect(footer(wrapper)).toBe('加载中...')
    await reachEnd()
    expect(footer(wrapper)).toBe('没有更多了')
    await reachEnd()
    expect(server.to(LIST).map((r) => query(r).page)).toEqual(['1', '2', '3', '4'])
    expect(names(wrapper)).toHaveLength(20)
  })

  it('searches on the keyboard\'s confirm from page 1, keeping the counts', async () => {
    const server = fakeBackend().on(COUNTS, counts).on(LIST, applications(23))
    const { wrapper, reachEnd } = openList()
    await settle()
    await reachEnd()
    await reachEnd()
    await wrapper.find('input').setValue('商户1')
    expect(server.to(LIST)).toHaveLength(3)
    await wrapper.find('form').trigger('submit')
    await settle()
    expect(query(server.to(LIST).at(-1)!)).toMatchObject({ page: '1', merchantName: '商户1' })
    expect(names(wrapper)).toEqual(['商户1', '商户10', '商户11', '商户12', '商户13', '商户14', '商户15', '商户16', '商户17', '商户18'])
    expect(server.to(COUNTS)).toHaveLength(1)
  })

  it('drops a page of the earlier search that answers after a new search', async () => {
    let releaseOld: (v: unknown) => void = () => undefined
    const list = applications(23)
    const server = fakeBackend().on(COUNTS, counts).on(LIST, list)
    const { wrapper, reachEnd } = openList()
    await settle()
    server.on(LIST, (r: SentRequest) => (query(r).page === '2' ? new Promise((resolve) => (releaseOld = resolve)) : list(r)))
    void reachEnd()
    await wrapper.find('input').setValue('商户2')
    await wrapper.find('form').trigger('submit')
    await settle()
    releaseOld(ok([{ id: 1, merchantName: '旧的' }]))
    await settle()
    expect(names(wrapper)).toEqual(['商户2', '商户20', '商户21', '商户22', '商户23'])
  })

  it('keeps the page number advanced after a failed load-more, so the next end asks for the following page', async () => {
    const server = fakeBackend().on(COUNTS, counts).on(LIST, applications(30))
    const { wrapper, reachEnd } = openList()
    await settle()
    server.refuse(LIST)
    await reachEnd()
    expect(toast).toHaveBeenCalledWith('网络异常')
    // The footer says that the page failed, with a retry.
    expect(footer(wrapper)).toBe('加载失败，点击重试')
    server.on(LIST, applications(30))
    await reachEnd()
    expect(server.to(LIST).map((r) => query(r).page)).toEqual(['1', '2', '3'])
    expect(names(wrapper).at(-1)).toBe('商户30')
  })

  it('sends nothing and shows "暂无记录" without a stored salesperson id', async () => {
    storage.removeMerchantId()
    const server = fakeBackend()
    const { wrapper } = openList()
    await settle()
    expect(server.sent).toEqual([])
    expect(wrapper.text()).toContain('暂无记录')
    expect(wrapper.findAll('.counts__cell strong').map((c) => c.text())).toEqual(['', '', '', ''])
  })

  it('opens a row\'s review and the chooser from the title-bar button', async () => {
    fakeBackend().on(COUNTS, counts).on(LIST, ok([{ id: 5009, merchantName: 'x', type: 3, state: 2 }]))
    const push = vi.spyOn(nav, 'push').mockImplementation(() => undefined)
    const { wrapper, entry } = openList()
    await settle()
    await wrapper.find('.row').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/incomingExamine/incomingExamine?id=5009&type=3')
    entry.hooks.titleButton!()
    expect(push).toHaveBeenCalledWith('/pages/businessType/businessType')
  })
})
