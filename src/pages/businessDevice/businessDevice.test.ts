/*
 * Mounts the merchant device page against a fake backend and checks the figures, cards and
 * placeholder it renders from one answer. Answers are registered before the mount, since the page
 * sends its request on opening, and the DOM is read only after settle has let the answer through.
 * A later show is played by running the show hooks of the page entry by hand. The failure cases
 * check that an unknown figure stays blank, so it cannot be mistaken for a real zero.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DevicePage from './businessDevice.vue'
import { fakeBackend, ok, settle, type FakeBackend } from '../../test/fakeFetch'
import { pageKey } from '../../platform/navigation'
import { testPageContext } from '../../test/pageContext'
import type { PageContext } from '../../platform/navigation/page'

const DEVICES = 'api/bd/merchantDevice'
const answer = ok({
  creditCard: 2,
  bluetooth: 1,
  normalMaskMachine: 0,
  miniMaskMachine: 3,
  merchantDeviceDetailVoList: [
    { qrCode: 'QR0001', img: '/upload/files/d.png', deviceType: '收款码牌', activationTime: '2026-04-01T10:20:30' },
    { qrCode: 'QR0002', img: '', deviceType: '蓝牙音箱', activationTime: null },
  ],
})

function openDevices() {
  const provide = testPageContext({ id: '1001' })
  // The same entry object is handed to the page through provide, so the hooks the page registers
  // on mounting can be fired from here.
  const entry = (provide[pageKey as symbol] as PageContext).entry
  const wrapper = mount(DevicePage, { global: { provide } })
  const showAgain = async () => {
    entry.hooks.show.forEach((hook) => hook())
    await settle()
  }
  return { wrapper, showAgain }
}

describe('merchant devices', () => {
  it('shows the four counts and one card per device, and every show replaces them', async () => {
    const server = fakeBackend().on(DEVICES, answer)
    const { wrapper, showAgain } = openDevices()
    await settle()
    expect(server.sent.map((r) => r.path)).toEqual([`${DEVICES}?merchantId=1001`])
    // The text of a cell is its figure followed directly by its label, so creditCard: 2 reads
    // "2收款码牌".
    expect(wrapper.findAll('.counts__cell').map((c) => c.text())).toEqual(['2收款码牌', '1蓝牙音箱', '0大口罩机', '3小口罩机'])
    const cards = () => wrapper.findAll('.device')
    expect(cards().map((c) => c.find('.device__code').text())).toEqual(['编号: QR0001', '编号: QR0002'])
    // The "T" between date and time in activationTime is shown as a space.
    expect(cards()[0].text()).toContain('分派时间：2026-04-01 10:20:30')
    expect(cards()[0].text()).toContain('收款类型：收款码牌')
    expect(wrapper.find('.load-more').text()).toBe('上拉加载更多')
    await showAgain()
    expect(server.to(DEVICES)).toHaveLength(2)
    // The second answer also holds two devices; a page that appended instead of replacing would
    // show four cards here.
    expect(cards()).toHaveLength(2)
  })

  it('with an empty list shows the counts and "暂无记录"', async () => {
    fakeBackend().on(DEVICES, ok({ creditCard: 0, bluetooth: 0, normalMaskMachine: 0, miniMaskMachine: 0, merchantDeviceDetailVoList: [] }))
    const { wrapper } = openDevices()
    await settle()
    expect(wrapper.findAll('.counts__cell')).toHaveLength(4)
    expect(wrapper.text()).toContain('暂无记录')
    expect(wrapper.find('.load-more').exists()).toBe(false)
  })

  it('keeps what it showed when a later show is refused', async () => {
    const server = fakeBackend().on(DEVICES, answer)
    const { wrapper, showAgain } = openDevices()
    await settle()
    // Registered once the first load has settled, so two cards are already on screen when the
    // refusal arrives.
    server.on(DEVICES, { code: 1, msg: '商户不存在' })
    await showAgain()
    expect(wrapper.findAll('.device')).toHaveLength(2)
  })

  it.each([
    ['refused', (server: FakeBackend) => server.on(DEVICES, { code: 1, msg: '商户不存在' })],
    ['without a connection', (server: FakeBackend) => server.refuse(DEVICES)],
  ])('with the request %s shows four empty figures, never "0"', async (_name, fault) => {
    fault(fakeBackend())
    const { wrapper } = openDevices()
    await settle()
    // The figure sits in strong and the label in span; without an answer the labels stay and only
    // the figures are blank.
    expect(wrapper.findAll('.counts__cell strong').map((c) => c.text())).toEqual(['', '', '', ''])
    expect(wrapper.findAll('.counts__cell span').map((c) => c.text())).toEqual(['收款码牌', '蓝牙音箱', '大口罩机', '小口罩机'])
  })

  it('a count missing from the answer stays empty beside the ones answered', async () => {
    // Covers four kinds of value: a real 0 is shown as "0", null and the absent normalMaskMachine
    // stay blank, and the string "4" is shown like a number.
    fakeBackend().on(DEVICES, ok({ creditCard: 0, bluetooth: null, miniMaskMachine: '4', merchantDeviceDetailVoList: [] }))
    const { wrapper } = openDevices()
    await settle()
    expect(wrapper.findAll('.counts__cell strong').map((c) => c.text())).toEqual(['0', '', '', '4'])
  })
})
