import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ChangePasswordPage from './changePassword.vue'
import { fakeBackend, ok, settle } from '../../test/fakeFetch'
import { storage } from '../../framework/utils/storage'
import { nav } from '../../platform/navigation'
import { testPageContext } from '../../test/pageContext'

const toast = vi.hoisted(() => vi.fn())
vi.mock('../../platform/notices', async (original) => ({
  ...(await original<typeof import('../../platform/notices')>()),
  toast,
}))

const UPDATE = 'api/bd/bdLogin/updatePwd'
const mountPage = () => mount(ChangePasswordPage, { global: { provide: testPageContext() } })
type Wrapper = ReturnType<typeof mountPage>
async function fill(w: Wrapper, values: [string, string, string]): Promise<void> {
  const inputs = w.findAll('input')
  for (const [i, value] of values.entries()) await inputs[i].setValue(value)
}
const confirm = (w: Wrapper) => w.find('button').trigger('click')

let relaunch: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  localStorage.clear()
  toast.mockClear()
  storage.setMerchantId(10001)
  storage.setUserToken('token-1')
  storage.setUserinfo({ name: '林晓峰', phone: '13800138000' })
  relaunch = vi.spyOn(nav, 'relaunch').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('password change', () => {
  it('labels the three fields and tells the back end rule in the placeholder', () => {
    const w = mountPage()
    expect(w.findAll('label').map((l) => [l.text(), l.find('input').attributes('placeholder')])).toEqual([
      ['原密码', '请输入旧密码'],
      ['新密码', '新密码(6~20位数字与字母组合)'],
      ['确认密码', '再次输入新密码'],
    ])
  })

  it.each([
    [['', '', ''], '请输入原密码'],
    [['old123', '', ''], '请输入新密码'],
    [['old123', 'new123', ''], '请输入确认密码'],
    [['old123', 'new123', 'new124'], '两次输入密码不一致,请确认'],
  ] as Array<[[string, string, string], string]>)('%j shows %j and sends nothing', async (values, text) => {
    const server = fakeBackend().on(UPDATE, ok(null))
    const w = mountPage()
    await fill(w, values)
    await confirm(w)
    await settle()
    expect(toast).toHaveBeenCalledWith(text)
    expect(server.sent).toEqual([])
  })

  it('sends the whole record, a one-character password too, and ends the login on code 0', async () => {
    const server = fakeBackend().on(UPDATE, ok(null))
    const w = mountPage()
    await fill(w, ['old123', 'x', 'x'])
    await confirm(w)
    await settle()
    expect(server.to(UPDATE)).toMatchObject([
      { method: 'PUT', body: { phone: '13800138000', password: 'old123', onePassword: 'x', twoPassword: 'x' } },
    ])
    expect([storage.getMerchantId(), storage.getUserToken(), storage.getUserinfo()]).toEqual(['', '', {}])
    expect(relaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it.each([
    ['a refusal', { code: 1, msg: '原密码错误' }, '原密码错误'],
    ['a status-form success', { status: 0, msg: 'ok' }, null],
    ['no answer', 'REFUSE', '网络异常'],
  ])('keeps the login and the typed values on %s', async (_name, answer, notice) => {
    const server = fakeBackend()
    if (answer === 'REFUSE') server.refuse(UPDATE)
    else server.on(UPDATE, answer)
    const w = mountPage()
    await fill(w, ['old123', 'new123', 'new123'])
    await confirm(w)
    await settle()
    if (notice) expect(toast).toHaveBeenCalledWith(notice)
    expect(relaunch).not.toHaveBeenCalled()
    expect(storage.getUserToken()).toBe('token-1')
    expect((w.findAll('input')[0].element as HTMLInputElement).value).toBe('old123')
  })

  it('sends no phone when no user record is stored', async () => {
    storage.removeUserinfo()
    const server = fakeBackend().on(UPDATE, { code: 1, msg: '原密码错误' })
    const w = mountPage()
    await fill(w, ['old123', 'new123', 'new123'])
    await confirm(w)
    await settle()
    expect(server.to(UPDATE)[0].body).toEqual({ password: 'old123', onePassword: 'new123', twoPassword: 'new123' })
  })
})
