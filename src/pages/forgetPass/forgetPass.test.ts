import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import NewPasswordPage from './forgetPass.vue'
import { fakeBackend, ok, settle } from '../../test/fakeFetch'
import { nav } from '../../platform/navigation'
import { testPageContext } from '../../test/pageContext'

const toast = vi.hoisted(() => vi.fn())
vi.mock('../../platform/notices', async (original) => ({
  ...(await original<typeof import('../../platform/notices')>()),
  toast,
}))

const SUBMIT = 'api/bd/bdLogin/submitPwd'
const mountPage = () => mount(NewPasswordPage, { global: { provide: testPageContext({ phone: '13800138000' }) } })
type Wrapper = ReturnType<typeof mountPage>
async function fill(w: Wrapper, one: string, two: string): Promise<void> {
  await w.find('input[placeholder="请输入新密码"]').setValue(one)
  await w.find('input[placeholder="确认新密码"]').setValue(two)
}
const confirm = (w: Wrapper) => w.find('button').trigger('click')

let push: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  toast.mockClear()
  push = vi.spyOn(nav, 'push').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('new-password page', () => {
  it.each([
    ['', '', '请输入新密码'],
    ['abc123', '', '请输入确认新密码'],
    ['abc123', 'abc321', '两次输入密码不一致请重新输入'],
  ])('%j / %j shows %j and sends nothing', async (one, two, text) => {
    const server = fakeBackend().on(SUBMIT, ok(null))
    const w = mountPage()
    await fill(w, one, two)
    await confirm(w)
    await settle()
    expect(toast).toHaveBeenCalledWith(text)
    expect(server.sent).toEqual([])
  })

  it('sends the phone with both passwords and opens a new login page', async () => {
    const server = fakeBackend().on(SUBMIT, ok(null))
    const w = mountPage()
    await fill(w, 'x', 'x')
    await confirm(w)
    await settle()
    expect(server.to(SUBMIT)).toMatchObject([{ method: 'PUT', body: { phone: '13800138000', onePassword: 'x', twoPassword: 'x' } }])
    expect(push).toHaveBeenCalledWith('/pages/login/login')
  })

  it('stays with the typed values on a refusal', async () => {
    fakeBackend().on(SUBMIT, { code: 1, msg: '请先完成短信验证' })
    const w = mountPage()
    await fill(w, 'abc123', 'abc123')
    await confirm(w)
    await settle()
    expect(toast).toHaveBeenCalledWith('请先完成短信验证')
    expect(push).not.toHaveBeenCalled()
    expect((w.find('input[placeholder="确认新密码"]').element as HTMLInputElement).value).toBe('abc123')
  })

  it('sends one reset for a double tap, and lets a new try go after a lost answer', async () => {
    const server = fakeBackend().hang(SUBMIT)
    const w = mountPage()
    await fill(w, 'abc123', 'abc123')
    await confirm(w)
    await confirm(w)
    await settle()
    expect(server.to(SUBMIT)).toHaveLength(1)

    const lost = fakeBackend().refuse(SUBMIT)
    const again = mountPage()
    await fill(again, 'abc123', 'abc123')
    await confirm(again)
    await settle()
    expect(toast).toHaveBeenCalledWith('网络异常')
    lost.on(SUBMIT, ok(null))
    await confirm(again)
    await settle()
    expect(lost.to(SUBMIT)).toHaveLength(2)
    expect(push).toHaveBeenCalledWith('/pages/login/login')
  })
})
