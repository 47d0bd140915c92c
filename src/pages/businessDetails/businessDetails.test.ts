/*
 * Mounts the shop page with merchant id 1001 and checks what it shows for a full, an empty and a
 * refused answer, then what its buttons do. The back end is faked per test, and location, map and
 * dialer are replaced by shared mocks, so the button tests check the arguments handed to the
 * platform. Those mocks are reset before each test, and every test settles the first request
 * before it looks at the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DetailsPage from './businessDetails.vue'
import { fakeBackend, ok, settle } from '../../test/fakeFetch'
import { nav } from '../../platform/navigation'
import { testPageContext } from '../../test/pageContext'
import bannerPicture from '../../static/merchant/banner.svg'

/**
 * Vitest moves vi.mock calls above the imports, so the mocks their factories use must be created
 * in vi.hoisted to exist by then.
 */
const platform = vi.hoisted(() => ({ getPosition: vi.fn(), openMap: vi.fn(), openDialer: vi.fn() }))
vi.mock('../../platform/location', () => ({ getPosition: platform.getPosition }))
vi.mock('../../platform/map', () => ({ openMap: platform.openMap }))
vi.mock('../../platform/dialer', () => ({ openDialer: platform.openDialer }))

const INFO = 'appletCustomer/getMerchantInfo'
/**
 * The two activities take opposite branches: listed days, shown consumption times and a red-packet
 * tag in the first; an open-ended period, hidden consumption times and a discount tag in the
 * second.
 */
const shop = {
  merchantName: '味蜀香川菜馆',
  logo: '/upload/files/logo.png',
  businessDistrictName: '文三路商圈',
  businessTime: '09:00-22:00',
  introduction: '正宗川菜',
  regionName: '浙江省杭州市西湖区',
  address: '文三路 88 号',
  longitude: 120.1302,
  latitude: 30.2793,
  phoneNumber: '0571-8888 6666',
  pageHomeImgList: ['/upload/files/a.png', '/upload/files/b.png'],
  activityVoList: [
    {
      name: '满额红包抵扣',
      activityType: '1',
      activityTimeOne: ['每周一', '每周三'],
      expenseTimeType: '2',
      expenseTime: [{ beginTime: '11:00', overTime: '14:00' }],
      reduceType: 1,
      reduceMoney: [{ redMoney: 50, reduce: 5 }],
      expenseType: 2,
      expenseDiscount: [],
    },
    {
      name: '红包折扣日',
      activityType: '2',
      activityTimeTwo: { beginTime: '2026-01-01', overTime: '2026-03-01', type: 1 },
      expenseTimeType: '1',
      expenseTime: [{ beginTime: '11:00', overTime: '14:00' }],
      reduceType: 2,
      reduceMoney: [],
      expenseType: 1,
      expenseDiscount: [{ discount: 9 }],
    },
  ],
}

const mountPage = () => mount(DetailsPage, { global: { provide: testPageContext({ id: '1001' }) } })
/**
 * Matches the whole button text. If no button has it, the result is undefined despite the `!`, and
 * the test stops at the trigger call.
 */
const button = (w: ReturnType<typeof mountPage>, text: string) => w.findAll('button').find((b) => b.text() === text)!

// mockReset clears the set results as well as the recorded calls, so a position refused in one
// test does not carry over to the next.
beforeEach(() => {
  platform.getPosition.mockReset()
  platform.openMap.mockReset()
  platform.openDialer.mockReset()
})

describe('merchant detail', () => {
  it('asks for the merchant by the page parameter and shows the shop', async () => {
    const server = fakeBackend().on(INFO, ok(shop))
    const wrapper = mountPage()
    await settle()
    expect(server.sent.map((r) => r.path)).toEqual([`${INFO}?merchantId=1001`])
    expect(wrapper.find('h1').text()).toBe('味蜀香川菜馆')
    expect(wrapper.findAll('.van-swipe-item img').map((i) => i.attributes('src'))).toEqual(['/upload/files/a.png', '/upload/files/b.png'])
    expect(wrapper.find('.shop__district').text()).toBe('文三路商圈')
    expect(wrapper.text()).toContain('营业时间：09:00-22:00')
    expect(wrapper.text()).toContain('店铺简介:正宗川菜')
    expect(wrapper.find('.shop__address p').text()).toBe('浙江省杭州市西湖区文三路 88 号')
  })

  it('shows each activity with its time, consumption times and tags', async () => {
    fakeBackend().on(INFO, ok(shop))
    const wrapper = mountPage()
    await settle()
    const blocks = wrapper.findAll('.activity').map((b) => b.findAll('h3, p').map((p) => p.text()))
    // The second block has no consumption row although its data holds a time, because its
    // expenseTimeType is "1". Its discount of 9 reads 100 − 90 = 10%.
    expect(blocks).toEqual([
      ['满额红包抵扣', '活动时间：每周一、每周三', '消费时间:11:00 ~ 14:00', '店铺活动:50可抵扣红包5元'],
      ['红包折扣日', '活动时间：2026-01-01至长期', '店铺活动:红包抵扣10%'],
    ])
    expect(wrapper.text()).not.toContain('暂无活动')
  })

  // Both answers are accepted ones with nothing usable in them, so the page may say that there are
  // no activities. A refusal is a different state and has its own test below.
  it.each([
    ['no result', ok(null)],
    ['lists of the wrong type', ok({ pageHomeImgList: 'a.png', activityVoList: { name: 'x' }, businessTime: { h: 9 } })],
  ])('after %s shows the empty page: default banner, no name, bare opening hours, "暂无活动"', async (_name, answer) => {
    fakeBackend().on(INFO, answer)
    const wrapper = mountPage()
    await settle()
    expect(wrapper.find('.van-swipe').exists()).toBe(false)
    expect(wrapper.find('img.banner').attributes('src')).toBe(bannerPicture)
    expect(wrapper.find('h1').text()).toBe('')
    expect(wrapper.text()).toContain('营业时间：')
    // The exact match on the first fact shows that an opening time sent as an object adds no text
    // after the label.
    expect(wrapper.find('.shop__facts p').text()).toBe('营业时间：')
    expect(wrapper.text()).toContain('暂无活动')
    expect(wrapper.text()).not.toContain('店铺简介')
  })

  // A refusal says nothing about the shop's activities, so the page must not claim that there are
  // none.
  it('after a refusal says that the shop could not be loaded, never "暂无活动", and asks again on a tap', async () => {
    const server = fakeBackend().on(INFO, { code: 1, msg: '商户不存在' })
    const wrapper = mountPage()
    await settle()
    expect(wrapper.find('img.banner').attributes('src')).toBe(bannerPicture)
    expect(wrapper.text()).toContain('加载失败，点击重试')
    expect(wrapper.text()).not.toContain('暂无活动')
    expect(wrapper.text()).not.toContain('营业时间')
    // The new answer must be in place before the tap, since the tap sends the second request.
    server.on(INFO, ok(shop))
    await wrapper.get('button.load-failed').trigger('click')
    await settle()
    expect(server.to(INFO)).toHaveLength(2)
    expect(wrapper.find('h1').text()).toBe(shop.merchantName)
    expect(wrapper.text()).not.toContain('加载失败')
  })

  it('"导航" asks for the position first, then opens the map at the shop with zoom 14', async () => {
    fakeBackend().on(INFO, ok(shop))
    // The visitor's position differs from the shop's coordinates, so the map check below proves
    // that the shop's are the ones passed on.
    platform.getPosition.mockResolvedValue({ latitude: 1, longitude: 2 })
    const wrapper = mountPage()
    await settle()
    await button(wrapper, '导航').trigger('click')
    expect(platform.getPosition).toHaveBeenCalled()
    await settle()
    // The street address becomes the name of the place, and the region its address.
    expect(platform.openMap).toHaveBeenCalledWith({ latitude: 30.2793, longitude: 120.1302, name: '文三路 88 号', address: '浙江省杭州市西湖区', zoom: 14 })
  })

  it('"导航" opens nothing when the position cannot be had', async () => {
    fakeBackend().on(INFO, ok(shop))
    // The rejection stands for a denied permission. The map must stay closed even though the
    // shop's own coordinates are known.
    platform.getPosition.mockRejectedValue({ errMsg: 'getLocation:fail auth deny' })
    const wrapper = mountPage()
    await settle()
    await button(wrapper, '导航').trigger('click')
    await settle()
    expect(platform.openMap).not.toHaveBeenCalled()
  })

  it('"电话" hands the number to the dialer', async () => {
    fakeBackend().on(INFO, ok(shop))
    const wrapper = mountPage()
    await settle()
    await button(wrapper, '电话').trigger('click')
    // The number is passed on as the back end sent it, with its hyphen and space.
    expect(platform.openDialer).toHaveBeenCalledWith('0571-8888 6666')
  })

  it('"查看设备" replaces the page and "红包广告" pushes the ad positions', async () => {
    fakeBackend().on(INFO, ok(shop))
    // Both methods are stubbed so that the page stays mounted and the second button can still be
    // tapped. Separate spies tell replacing from pushing.
    const replace = vi.spyOn(nav, 'replace').mockImplementation(() => undefined)
    const push = vi.spyOn(nav, 'push').mockImplementation(() => undefined)
    const wrapper = mountPage()
    await settle()
    await button(wrapper, '查看设备').trigger('click')
    await button(wrapper, '红包广告').trigger('click')
    expect(replace).toHaveBeenCalledWith('/pages/businessDevice/businessDevice?id=1001')
    expect(push).toHaveBeenCalledWith('/pages/advertisingManagement/advertisingManagement?id=1001')
  })
})
