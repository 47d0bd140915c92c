import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Review from './incomingExamine.vue'
import { codePicture, reviewActions } from './review'
import { fakeBackend, ok, settle } from '../../test/fakeFetch'
import { nav, pageKey } from '../../platform/navigation'
import { testPageContext } from '../../test/pageContext'
import type { PageContext } from '../../platform/navigation/page'
import fixedCode from '../../static/incoming/auth-code.svg'

const toast = vi.hoisted(() => vi.fn())
vi.mock('../../platform/notices', async (original) => ({
  ...(await original<typeof import('../../platform/notices')>()),
  toast,
}))

const DETAILS = 'salesmanAgent/api/queryMerchantDetails'
const QR = 'salesmanAgent/api/queryMerchantQrCode'
const JPEG = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8U'

const info = (state: unknown) => ({
  merchantName: '云栖茶舍', account: '15800065013', bizStoreAddress: '浙江省杭州市西湖区文三路20号', crtTime: '2026-01-02 10:00:00',
  registerPeople: '张磊', state, toExamine: '2026-01-02 20:00:00', resultMsg: '营业执照照片不清晰，请重新上传',
})

function openReview(query: Record<string, string> = { id: '5007', type: '1' }) {
  const provide = testPageContext(query)
  const entry = (provide[pageKey as symbol] as PageContext).entry
  return { wrapper: mount(Review, { global: { provide } }), entry }
}
const buttons = (w: ReturnType<typeof openReview>['wrapper']) => w.findAll('.review__button').map((b) => b.text())

beforeEach(() => toast.mockClear())

describe('application review', () => {
  it('shows the details of the application asked for by its merchant id', async () => {
    const server = fakeBackend().on(DETAILS, ok(info(2)))
    const { wrapper, entry } = openReview()
    await settle()
    expect(server.sent.map((r) => r.path)).toEqual([`${DETAILS}?merchantId=5007`])
    expect(entry.title).toBe('个体工商户')
    expect(wrapper.find('.card__name').text()).toBe('云栖茶舍')
    expect(wrapper.findAll('.card__row').map((r) => r.text())).toEqual([
      '登陆账号15800065013', '经营地址浙江省杭州市西湖区文三路20号', '进件时间2026-01-02 10:00:00', '进件人张磊',
      '审核状态审核失败', '审核时间2026-01-02 20:00:00', '审核结果营业执照照片不清晰，请重新上传',
    ])
    expect(wrapper.text()).not.toContain('微信授权码')
    expect(buttons(wrapper)).toEqual(['重新进件'])
  })

  it.each([
    ['2', '公司企业'],
    ['3', '小微商户'],
    ['5', ''],
  ])('type %s gives the title "%s"', async (type, title) => {
    fakeBackend().on(DETAILS, { code: 1, msg: '进件不存在' })
    const { entry, wrapper } = openReview({ id: '1', type })
    await settle()
    expect(entry.title).toBe(title)
    expect(buttons(wrapper)).toEqual([])
  })

  it.each([
    [3, '授权状态：待授权'],
    [4, '授权状态：已授权'],
  ])('state %i shows the merchant\'s own code and "%s"', async (state, line) => {
    const server = fakeBackend().on(DETAILS, ok(info(state))).on(QR, ok(JPEG))
    const { wrapper } = openReview()
    await settle()
    expect(server.to(QR)[0].path).toBe(`${QR}?merchantId=5007`)
    expect(wrapper.find('.auth__code').attributes('src')).toBe(`data:image/jpeg;base64,${JPEG}`)
    expect(wrapper.find('.auth__state').text()).toBe(line)
    expect(wrapper.text()).toContain('提示：商户使用微信扫一扫完成授权')
    expect(buttons(wrapper)).toEqual(['分享商户授权', '查看详细资料'])
  })

  it.each([
    ['refused', { code: 1, msg: '无授权码' }],
    ['not a picture', ok('<script>')],
    ['empty', ok('')],
  ])('shows the fixed picture, without a notice, when the code is %s', async (_name, answer) => {
    fakeBackend().on(DETAILS, ok(info(3))).on(QR, answer)
    const { wrapper } = openReview()
    await settle()
    expect(wrapper.find('.auth__code').attributes('src')).toBe(fixedCode)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    [1, '查看详细资料', '/pages/businessFrom/form?id=5007&type=1&disabled=true'],
    [2, '重新进件', '/pages/businessFrom/form?id=5007&type=1&disabled=false'],
    [4, '查看详细资料', '/pages/businessFrom/form?id=5007&type=1&disabled=true'],
  ])('state %i: "%s" opens %s', async (state, text, target) => {
    fakeBackend().on(DETAILS, ok(info(state))).on(QR, ok(JPEG))
    const push = vi.spyOn(nav, 'push').mockImplementation(() => undefined)
    const { wrapper } = openReview()
    await settle()
    await wrapper.findAll('.review__button').find((b) => b.text() === text)!.trigger('click')
    expect(push).toHaveBeenCalledWith(target)
  })

  it('"分享商户授权" does nothing', async () => {
    fakeBackend().on(DETAILS, ok(info(3))).on(QR, ok(JPEG))
    const push = vi.spyOn(nav, 'push').mockImplementation(() => undefined)
    const { wrapper } = openReview()
    await settle()
    await wrapper.find('.review__button').trigger('click')
    expect(push).not.toHaveBeenCalled()
  })
})

describe('review helpers', () => {
  it.each([
    [1, ['查看详细资料']],
    ['2', ['重新进件']],
    [3, ['分享商户授权', '查看详细资料']],
    [5, []],
    [undefined, []],
  ])('state %j offers %j', (state, texts) => {
    expect(reviewActions(state).map((a) => a.text)).toEqual(texts)
  })

  it.each([
    [JPEG, `data:image/jpeg;base64,${JPEG}`],
    [`${JPEG.slice(0, 20)}\n${JPEG.slice(20)}`, `data:image/jpeg;base64,${JPEG}`],
    ['"><img src=x onerror=alert(1)>', ''],
    [{ image: JPEG }, ''],
    [null, ''],
  ])('codePicture(%j)', (result, picture) => {
    expect(codePicture(result)).toBe(picture)
  })
})
