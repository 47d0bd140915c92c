import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SettingsPage from './setup.vue'
import { fakeBackend, ok, settle } from '../../test/fakeFetch'
import { storage } from '../../framework/utils/storage'
import { nav } from '../../platform/navigation'
import { testPageContext } from '../../test/pageContext'

const { toast, confirmDialog } = vi.hoisted(() => ({ toast: vi.fn(), confirmDialog: vi.fn() }))
vi.mock('../../platform/notices', async (original) => ({
  ...(await original<typeof import('../../platform/notices')>()),
  toast,
  confirmDialog,
}))

const LOGOUT = 'api/bd/bdLogin/logout'
const mountPage = () => mount(SettingsPage, { global: { provide: testPageContext() } })
const button = (w: ReturnType<typeof mountPage>, text: string) => w.findAll('button').find((b) => b.text().includes(text))!

let relaunch: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  localStorage.clear()
  toast.mockClear()
  confirmDialog.mockReset()
  storage.setMerchantId(10001)
  storage.setUserToken('token-1')
  storage.setUserinfo({ name: '林晓峰', phone: '13800138000' })
  relaunch = vi.spyOn(nav, 'relaunch').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

const loggedIn = () => [storage.getMerchantId(), storage.getUserToken(), storage.getUserinfo().name]

describe('settings page', () => {
  it.each([
    ['修改密码', '/pages/changePassword/changePassword'],
    ['用户协议', '/pages/xieyi/xieyi'],
    ['隐私政策', '/pages/mimi/mimi'],
    ['意见反馈', '/pages/opinion/opinion'],
  ])('"%s" opens %s', async (text, target) => {
    const push = vi.spyOn(nav, 'push').mockImplementation(() => undefined)
    await button(mountPage(), text).trigger('click')
    expect(push).toHaveBeenCalledWith(target)
  })

  it('shows "去修改" beside the password change', () => {
    expect(button(mountPage(), '修改密码').text()).toContain('去修改')
  })

  it('keeps everything when the confirmation is cancelled', async () => {
    confirmDialog.mockResolvedValue(false)
    const server = fakeBackend().on(LOGOUT, ok(null))
    await button(mountPage(), '退出登录').trigger('click')
    await settle()
    expect(confirmDialog).toHaveBeenCalledWith(expect.objectContaining({ message: '是否确认退出登录!' }))
    expect(server.sent).toEqual([])
    expect(loggedIn()).toEqual([10001, 'token-1', '林晓峰'])
    expect(relaunch).not.toHaveBeenCalled()
  })

  it.each([
    ['accepted', ok(null, { msg: '退出成功' })],
    ['refused', { code: -2, msg: '登录已失效，请重新登录' }],
    ['answered with nonsense', '<html>502</html>'],
  ])('ends the login when the logout is %s', async (_name, answer) => {
    confirmDialog.mockResolvedValue(true)
    const server = fakeBackend().on(LOGOUT, answer)
    await button(mountPage(), '退出登录').trigger('click')
    await settle()
    expect(server.to(LOGOUT)).toMatchObject([{ method: 'POST', body: { Authorization: 'token-1' }, headers: { Authorization: 'token-1' } }])
    expect(loggedIn()).toEqual(['', '', undefined])
    expect(relaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it('stays signed in when the logout cannot be sent', async () => {
    confirmDialog.mockResolvedValue(true)
    fakeBackend().refuse(LOGOUT)
    await button(mountPage(), '退出登录').trigger('click')
    await settle()
    expect(toast).toHaveBeenCalledWith('网络异常')
    expect(loggedIn()).toEqual([10001, 'token-1', '林晓峰'])
    expect(relaunch).not.toHaveBeenCalled()
  })
})
