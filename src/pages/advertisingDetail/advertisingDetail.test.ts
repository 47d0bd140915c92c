import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DetailPage from './advertisingDetail.vue'
import CommitDialog from './CommitDialog.vue'
import { fakeBackend, ok, settle } from '../../test/fakeFetch'
import { nav, pageKey } from '../../platform/navigation'
import { testPageContext } from '../../test/pageContext'
import type { PageContext } from '../../platform/navigation/page'

const notices = vi.hoisted(() => ({ toast: vi.fn(), successToast: vi.fn(), alertDialog: vi.fn(async () => undefined) }))
vi.mock('../../platform/notices', async (original) => ({
  ...(await original<typeof import('../../platform/notices')>()),
  ...notices,
}))
const images = vi.hoisted(() => ({ pickImage: vi.fn(), uploadFile: vi.fn() }))
vi.mock('../../platform/images', () => images)

const DETAIL = 'ad/position/detail/15'
const COMMIT = 'ad/commit'
const detail = (extra: Record<string, unknown> = {}) =>
  ok({
    id: 15,
    startTime: '2026-03-05 00:00:00',
    endTime: '2026-06-30 23:59:59',
    clickNum: 356,
    status: 1,
    checkStatus: 1,
    feedback: '',
    adImageUrl: '/upload/files/current.png',
    ...extra,
  })

async function openDetail(query: Record<string, string> = {}, answer: unknown = detail()) {
  const server = fakeBackend().on(DETAIL, answer).on(COMMIT, ok(null, { msg: '提交成功，请等待审核' }))
  const provide = testPageContext({ index: '1', id: '15', adId: '9', Id: '1001', ...query })
  const entry = (provide[pageKey as symbol] as PageContext).entry
  const push = vi.spyOn(nav, 'push').mockImplementation(() => undefined)
  const wrapper = mount(DetailPage, { global: { provide } })
  await settle()
  const lines = () => wrapper.findAll('.line').map((l) => l.text())
  const picture = () => wrapper.find('.picture img')
  const buttonTexts = () => wrapper.findAll('.buttons button').map((b) => b.text())
  const press = async (text: string) => {
    await wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
    await settle()
  }
  const dialogShown = () => wrapper.findComponent(CommitDialog).props('show')
  return { server, entry, push, wrapper, lines, picture, buttonTexts, press, dialogShown }
}

function pickerGives(path: string | null) {
  images.pickImage.mockResolvedValue(new File(['png'], 'ad.png', { type: 'image/png' }))
  images.uploadFile.mockResolvedValue(path === null ? { ok: false, status: 0, text: '' } : { ok: true, status: 200, text: JSON.stringify({ content: { filePath: path } }) })
}

beforeEach(() => {
  Object.values(notices).forEach((n) => n.mockClear())
  images.pickImage.mockReset()
  images.uploadFile.mockReset()
})

describe('ad content page: showing', () => {
  it('sets the title from the place, asks for the position by id and shows its detail', async () => {
    const { server, entry, lines, picture, buttonTexts } = await openDetail()
    expect(entry.title).toBe('红包广告位置二')
    expect(server.sent.map((r) => [r.method, r.path])).toEqual([['GET', DETAIL]])
    expect(lines()).toEqual(['起始时间:2026-03-05 00:00:00～2026-06-30 23:59:59', '点击次数:356次', '广告状态:上架', '审核状态:审核通过', '审核结果:'])
    expect(picture().attributes('src')).toBe('/upload/files/current.png')
    expect(buttonTexts()).toEqual(['选择历史广告', '提交'])
  })

  it('under review shows only the picture, which does not react, and the note', async () => {
    const { wrapper, buttonTexts } = await openDetail({}, detail({ checkStatus: 0 }))
    expect(buttonTexts()).toEqual([])
    expect(wrapper.find('button.picture').exists()).toBe(false)
    await wrapper.find('.picture').trigger('click')
    expect(images.pickImage).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('注：请使用JPG或者PNG格式,像素比为16:9,上大小不能超过3M')
  })

  it('a refused review shows "审核未通过" in red with the remark, and both buttons', async () => {
    const { wrapper, lines, buttonTexts } = await openDetail({}, detail({ checkStatus: 2, feedback: '图片含有二维码' }))
    expect(lines().slice(3)).toEqual(['审核状态:审核未通过', '审核结果:图片含有二维码'])
    expect(wrapper.find('.tone--red').text()).toBe('审核未通过')
    expect(buttonTexts()).toEqual(['选择历史广告', '提交'])
  })

  it('a picture from the history stays after the detail arrives, and the button reads "重新提交"', async () => {
    const { picture, buttonTexts } = await openDetail({ imgUrl: '/upload/files/old.png' })
    expect(picture().attributes('src')).toBe('/upload/files/old.png')
    expect(buttonTexts()).toEqual(['选择历史广告', '重新提交'])
  })

  it('an empty picture from the history is the same as opening from the list', async () => {
    const { picture, buttonTexts } = await openDetail({ imgUrl: '' })
    expect(picture().attributes('src')).toBe('/upload/files/current.png')
    expect(buttonTexts()).toEqual(['选择历史广告', '提交'])
  })

  it.each([
    ['empty values', detail({ clickNum: '', startTime: '', endTime: '', status: 5, checkStatus: 9, adImageUrl: '' })],
    ['a refusal', { code: 1, msg: '广告位不存在' }],
  ])('after %s shows blank rows, "0次" and a lone "～", and still allows a picture', async (_name, answer) => {
    const { lines, wrapper } = await openDetail({}, answer)
    expect(lines()).toEqual(['起始时间:～', '点击次数:0次', '广告状态:', '审核状态:', '审核结果:'])
    expect(wrapper.find('button.picture').text()).toContain('添加照片')
  })
})

describe('ad content page: picture and commit', () => {
  it('"提交" without a picture says "请上传图片" and opens no dialog', async () => {
    const { press, dialogShown } = await openDetail({}, detail({ adImageUrl: '' }))
    await press('提交')
    expect(notices.toast).toHaveBeenCalledWith('请上传图片')
    expect(dialogShown()).toBe(false)
  })

  it('uploads a picture from the album, then commits it on the path and opens a new list', async () => {
    const { wrapper, press, picture, server, push, dialogShown } = await openDetail()
    pickerGives('/upload/files/new.png')
    await wrapper.find('button.picture').trigger('click')
    await settle()
    expect(images.pickImage).toHaveBeenCalledWith(['album'])
    expect(picture().attributes('src')).toBe('/upload/files/new.png')
    expect(server.to(COMMIT)).toHaveLength(0)

    await press('提交')
    expect(dialogShown()).toBe(true)
    await press('确定')
    const sent = server.to(COMMIT)[0]
    expect(sent.method).toBe('POST')
    expect(sent.path).toBe(`${COMMIT}?imgUrl=${encodeURIComponent('/upload/files/new.png')}&id=15&source=1`)
    expect(notices.successToast).toHaveBeenCalledWith('提交成功，请等待审核')
    expect(dialogShown()).toBe(false)
    expect(push).toHaveBeenCalledWith('/pages/advertisingManagement/advertisingManagement?id=1001')
  })

  it('a failed upload keeps the picture that was shown', async () => {
    const { wrapper, picture } = await openDetail()
    pickerGives(null)
    await wrapper.find('button.picture').trigger('click')
    await settle()
    expect(notices.toast).toHaveBeenCalledWith('文件上传失败...')
    expect(picture().attributes('src')).toBe('/upload/files/current.png')
  })

  it('a refused commit shows its message and keeps the dialog open', async () => {
    const { server, press, push, dialogShown } = await openDetail()
    server.on(COMMIT, { code: 1, msg: '广告正在审核中，请勿重复提交' })
    await press('提交')
    await press('确定')
    expect(notices.alertDialog).toHaveBeenCalledWith({ message: '广告正在审核中，请勿重复提交' })
    expect(dialogShown()).toBe(true)
    expect(push).not.toHaveBeenCalled()
    await press('取消')
    expect(dialogShown()).toBe(false)
  })

  it('"选择历史广告" opens the history with the position, its place, its ad and the merchant', async () => {
    const { press, push } = await openDetail({ index: '2' })
    await press('选择历史广告')
    expect(push).toHaveBeenCalledWith('/pages/historyAdvertising/historyAdvertising?id=15&idx=2&adId=9&Id=1001')
  })
})
