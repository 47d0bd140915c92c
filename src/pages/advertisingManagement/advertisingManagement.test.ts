/*
 * Mounts the ad position page against a fake back end and checks which rows it draws, in what
 * order, and where taps lead. Each test starts with openList, which sets up the answer and a
 * navigation spy before mounting, then waits for the request to settle. Expected links therefore
 * come from the spy's calls, not from a real page change.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ManagementPage from './advertisingManagement.vue'
import { fakeBackend, ok, settle } from '../../test/fakeFetch'
import { nav } from '../../platform/navigation'
import { testPageContext } from '../../test/pageContext'

const LIST = 'ad/position/all'
/**
 * `extra` is spread last, so a test can blank one date. `adId` differs from `id` by 100, so a link
 * that mixed up the two would show.
 */
const position = (id: number, place: number, openStatus: number, extra: Record<string, unknown> = {}) => ({
  id,
  position: place,
  openStatus,
  startTime: '2026-03-05 00:00:00',
  endTime: '2026-06-30 23:59:59',
  adId: id + 100,
  ...extra,
})

/**
 * `rows` is a function so that each call queries the page as it stands then.
 */
async function openList(answer: unknown) {
  const server = fakeBackend().on(LIST, answer)
  const push = vi.spyOn(nav, 'push').mockImplementation(() => undefined)
  const wrapper = mount(ManagementPage, { global: { provide: testPageContext({ id: '1001' }) } })
  await settle()
  const rows = () => wrapper.findAll('.position')
  return { server, push, wrapper, rows }
}

describe('ad position list', () => {
  it('asks for the merchant positions and lists open rows first, keeping their answer places', async () => {
    const { server, push, rows } = await openList(ok([position(1, 1, 0, { startTime: '' }), position(2, 2, 1), position(3, 3, 1, { endTime: '' })]))
    expect(server.sent.map((r) => r.path)).toEqual([`${LIST}?merchantId=1001`])
    expect(rows().map((r) => r.find('.position__name').text())).toEqual(['红包广告位置二', '红包广告位置三', '红包广告位置一'])
    expect(rows().map((r) => r.text().includes('编辑'))).toEqual([true, true, false])
    expect(rows().map((r) => r.findAll('.position__line')[0].text())).toEqual(['起始时间2026-03-05~2026-06-30', '起始时间2026-03-05~', '起始时间'])
    expect(rows().map((r) => r.findAll('.position__line')[1].text())).toEqual(['位置状态已开通', '位置状态已开通', '位置状态未开通'])

    await rows()[0].trigger('click')
    await rows()[1].trigger('click')
    await rows()[2].trigger('click')
    // Three taps but two calls: the closed row opens nothing. `index` is the place in the answer,
    // so the first row shown, second in the answer, carries index=1.
    expect(push.mock.calls).toEqual([
      ['/pages/advertisingDetail/advertisingDetail?index=1&id=2&adId=102&Id=1001'],
      ['/pages/advertisingDetail/advertisingDetail?index=2&id=3&adId=103&Id=1001'],
    ])
  })

  it.each([
    ['an empty answer', ok([])],
    ['a refusal', { code: 1, msg: '商户不存在' }],
    ['a result that is not a list', ok({ id: 1 })],
  ])('after %s shows only "编辑广告位", which opens the editor', async (_name, answer) => {
    const { push, rows, wrapper } = await openList(answer)
    expect(rows()).toHaveLength(0)
    await wrapper.find('.positions__edit').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/advertisingEditor/advertisingEditor?id=1001')
  })

  it('gives an unknown position a row without a name, and none to an unknown state', async () => {
    const { rows } = await openList(ok([position(1, 7, 1), position(2, 2, 5), { id: 3, position: 3, openStatus: 0, startTime: null }]))
    expect(rows().map((r) => r.find('.position__name').text())).toEqual(['', '红包广告位置三'])
  })
})
