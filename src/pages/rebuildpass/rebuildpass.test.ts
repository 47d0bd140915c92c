import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RecoveryPage from './rebuildpass.vue'
import { fakeBackend, ok, settle } from '../../test/fakeFetch'
import { nav } from '../../platform/navigation'
import { testPageContext } from '../../test/pageContext'

const toast = vi.hoisted(() => vi.fn())
vi.mock('../../platform/notices', async (original) => ({
  ...(await original<typeof import('../../platform/notices')>()),
  toast,
}))

const SEND = 'api/bd/bdLogin/sendMessage'
const CHECK = 'api/bd/bdLogin/checkCodeByPwd'

const mountPage = () => mount(RecoveryPage, { global: { provide: testPageContext() } })
type Wrapper = ReturnType<typeof mountPage>
const button = (w: Wrapper, text: string) => w.findAll('button').find((b) => b.text() === text)
async function fill(w: Wrapper, phone: string, code = ''): Promise<void> {
  await w.find('input[placeholder="请输入登录的手机号"]').setValue(phone)
  await w.find('input[placeholder="请输入验证码"]').setValue(code)
}

let push: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  toast.mockClear()
  push = vi.spyOn(nav, 'push').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('recovery code page', () => {
  it.each([
    ['', '请输入登录的手机号'],
    ['1380013800', '手机号格式不正确'],
    ['23800138000', '手机号格式不正确'],
  ])('"获取验证码" with %j shows %j and sends nothing', async (phone, text) => {
    const server = fakeBackend().on(SEND, ok(null))
    const w = mountPage()
    await fill(w, phone)
    await button(w, '获取验证码')!.trigger('click')
    await settle()
    expect(toast).toHaveBeenCalledWith(text)
    expect(server.sent).toEqual([])
  })

  it('sends the code, counts down from 60s while covered, and brings the control back after 60 s', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const server = fakeBackend().on(SEND, ok(null))
    const w = mountPage()
    await fill(w, '13800138000')
    await button(w, '获取验证码')!.trigger('click')
    await settle()
    expect(server.to(SEND).map((r) => r.path)).toEqual([`${SEND}?tel=13800138000`])
    expect(toast).toHaveBeenCalledWith('发送成功')
    expect(w.find('[role="timer"]').text()).toBe('60s')
    expect(button(w, '获取验证码')).toBeUndefined()
    vi.advanceTimersByTime(1000)
    await settle()
    expect(w.find('[role="timer"]').text()).toBe('59s')
    vi.advanceTimersByTime(58_000)
    await settle()
    expect(w.find('[role="timer"]').text()).toBe('1s')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(w.find('[role="timer"]').exists()).toBe(false)
    expect(button(w, '获取验证码')).toBeDefined()
  })

  it('keeps one count-down when two sends are accepted', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    fakeBackend().on(SEND, ok(null))
    const w = mountPage()
    await fill(w, '13800138000')
    const send = button(w, '获取验证码')!
    await send.trigger('click')
    await send.trigger('click')
    await settle()
    vi.advanceTimersByTime(1000)
    await settle()
    expect(w.find('[role="timer"]').text()).toBe('59s')
    vi.advanceTimersByTime(59_000)
    await settle()
    expect(button(w, '获取验证码')).toBeDefined()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps counting after the page has closed and stops by itself', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    fakeBackend().on(SEND, ok(null))
    const w = mountPage()
    await fill(w, '13800138000')
    await button(w, '获取验证码')!.trigger('click')
    await settle()
    w.unmount()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(60_000)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaves the control in place when the send is refused', async () => {
    fakeBackend().on(SEND, { code: 1, msg: '该手机号未注册' })
    const w = mountPage()
    await fill(w, '13800138001')
    await button(w, '获取验证码')!.trigger('click')
    await settle()
    expect(toast).toHaveBeenCalledWith('该手机号未注册')
    expect(button(w, '获取验证码')).toBeDefined()
    expect(w.find('[role="timer"]').exists()).toBe(false)
  })

  it.each([
    ['13800138000', 'var(--vq-accent-strong)', 'var(--vq-accent-strong)'],
    ['1380013800', 'var(--vq-text-hint)', 'var(--vq-accent-off)'],
  ])('with the phone %j, "获取验证码" is %s and "下一步" %s', async (phone, control, next) => {
    const w = mountPage()
    await fill(w, phone)
    expect(button(w, '获取验证码')!.attributes('style')?.toLowerCase()).toBe(`color: ${control};`)
    expect(button(w, '下一步')!.attributes('style')?.toLowerCase()).toContain(`background: ${next};`)
  })

  it('"下一步" with ten digits does nothing; with eleven and no code it asks for the code', async () => {
    const server = fakeBackend().on(CHECK, ok({ status: 'success' }))
    const w = mountPage()
    await fill(w, '1380013800', '123456')
    await button(w, '下一步')!.trigger('click')
    await settle()
    expect(toast).not.toHaveBeenCalled()
    expect(server.sent).toEqual([])
    await fill(w, '13800138000', '')
    await button(w, '下一步')!.trigger('click')
    await settle()
    expect(toast).toHaveBeenCalledWith('请输入验证码')
    expect(server.sent).toEqual([])
  })

  it.each([
    ['success', ok({ status: 'success' })],
    ['any other status', ok({ status: 0 })],
    ['no result', ok(null)],
  ])('a code answer with %s opens the new-password page with the phone', async (_name, answer) => {
    const server = fakeBackend().on(CHECK, answer)
    const w = mountPage()
    await fill(w, '13800138000', '654321')
    await button(w, '下一步')!.trigger('click')
    await settle()
    expect(server.to(CHECK)[0].path).toBe('/api/bd/bdLogin/checkCodeByPwd?tel=13800138000&code=654321')
    expect(push).toHaveBeenCalledWith('/pages/forgetPass/forgetPass?phone=13800138000')
  })

  it('stays with "验证码错误" on a failed status, and on a refusal keeps what was typed', async () => {
    const server = fakeBackend().on(CHECK, ok({ status: 'failed' }, { msg: '验证码错误' }))
    const w = mountPage()
    await fill(w, '13800138000', '000000')
    await button(w, '下一步')!.trigger('click')
    await settle()
    expect(toast).toHaveBeenCalledWith('验证码错误')
    server.on(CHECK, { code: 1, msg: '请求过于频繁' })
    await button(w, '下一步')!.trigger('click')
    await settle()
    expect(toast).toHaveBeenLastCalledWith('请求过于频繁')
    expect(push).not.toHaveBeenCalled()
    expect((w.find('input[placeholder="请输入验证码"]').element as HTMLInputElement).value).toBe('000000')
  })

  it('clears the phone with the clear icon', async () => {
    const w = mountPage()
    expect(w.find('[aria-label="清空手机号"]').exists()).toBe(false)
    await fill(w, '138')
    await w.find('[aria-label="清空手机号"]').trigger('click')
    expect((w.find('input[placeholder="请输入登录的手机号"]').element as HTMLInputElement).value).toBe('')
  })
})
