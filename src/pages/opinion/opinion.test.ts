import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import FeedbackPage from './opinion.vue'
import { fakeBackend, settle } from '../../test/fakeFetch'
import { loadingState } from '../../platform/loading'
import { nav } from '../../platform/navigation'
import { testPageContext } from '../../test/pageContext'

const { toast, successToast, alertDialog } = vi.hoisted(() => ({ toast: vi.fn(), successToast: vi.fn(), alertDialog: vi.fn() }))
vi.mock('../../platform/notices', async (original) => ({
  ...(await original<typeof import('../../platform/notices')>()),
  toast,
  successToast,
  alertDialog,
}))

const ADD = 'message/add'
const mountPage = () => mount(FeedbackPage, { global: { provide: testPageContext() } })
type Wrapper = ReturnType<typeof mountPage>
async function fill(w: Wrapper, content: string, contact: string): Promise<void> {
  await w.find('textarea').setValue(content)
  await w.find('input[placeholder="方便我们联系你 "]').setValue(contact)
}
/** settle() for tests that fake the clock: runs what is due now, never the 1 s pause. */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
}
const submit = (w: Wrapper) => w.find('button').trigger('click')

let pop: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  for (const fn of [toast, successToast, alertDialog]) fn.mockReset()
  alertDialog.mockResolvedValue(undefined)
  pop = vi.spyOn(nav, 'pop').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('feedback page', () => {
  it.each([
    ['', '13800138000', '请输入反馈内容'],
    ['闪退', '1380013800', '请填写正确手机号'],
    ['闪退', '23800138000', '请填写正确手机号'],
    ['闪退', '13800138000 ', '请填写正确手机号'],
  ])('%j with %j shows %j and sends nothing', async (content, contact, text) => {
    const server = fakeBackend().on(ADD, { status: 0 })
    const w = mountPage()
    await fill(w, content, contact)
    await submit(w)
    await settle()
    expect(toast).toHaveBeenCalledWith(text)
    expect(server.sent).toEqual([])
  })

  it('sends the message, shows "反馈成功" and closes the page 1 s later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const server = fakeBackend().on(ADD, { status: 0, msg: '反馈成功' })
    const w = mountPage()
    await fill(w, '  ', '13800138000')
    await submit(w)
    expect(loadingState.free).toBe(true)
    await flush()
    expect(server.to(ADD)).toMatchObject([
      { method: 'POST', body: { state: 2, title: '13800138000', content: '{"score":0,"content":"  ","contact":"13800138000"}' } },
    ])
    expect(loadingState.free).toBe(false)
    expect(successToast).toHaveBeenCalledWith('反馈成功')
    await vi.advanceTimersByTimeAsync(900)
    expect(pop).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(pop).toHaveBeenCalledTimes(1)
  })

  it('does not pop another page when the user has left within the second', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakeBackend().on(ADD, { status: 0 })
    const w = mountPage()
    await fill(w, '建议', '13800138000')
    await submit(w)
    await flush()
    w.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(pop).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', { status: 1, msg: '反馈内容过长' }, '反馈内容过长'],
    ['a status given as text', { status: '0', msg: '格式不符' }, '格式不符'],
    ['no status at all', { code: 0 }, ''],
  ])('shows "反馈失败" for %s and keeps the fields', async (_name, answer, msg) => {
    fakeBackend().on(ADD, answer)
    const w = mountPage()
    await fill(w, '建议', '13800138000')
    await submit(w)
    await settle()
    expect(loadingState.free).toBe(false)
    expect(alertDialog).toHaveBeenCalledWith({ title: '反馈失败', message: msg })
    expect(successToast).not.toHaveBeenCalled()
    expect(pop).not.toHaveBeenCalled()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('建议')
  })

  it('posts once for two quick taps, and once more only after the answer of a refusal', async () => {
    let answer: (value: unknown) => void = () => undefined
    const server = fakeBackend().on(ADD, () => new Promise((resolve) => (answer = resolve)))
    const w = mountPage()
    await fill(w, '建议', '13800138000')
    await submit(w)
    await submit(w)
    await settle()
    expect(server.to(ADD)).toHaveLength(1)
    answer({ status: 1, msg: '请稍后再试' })
    await settle()
    expect(alertDialog).toHaveBeenCalledOnce()
    await submit(w)
    await settle()
    expect(server.to(ADD)).toHaveLength(2)
  })

  it('posts nothing more in the second before the page closes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const server = fakeBackend().on(ADD, { status: 0 })
    const w = mountPage()
    await fill(w, '建议', '13800138000')
    await submit(w)
    await flush()
    await vi.advanceTimersByTimeAsync(500)
    await submit(w)
    await flush()
    expect(server.to(ADD)).toHaveLength(1)
    expect(successToast).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(500)
    expect(pop).toHaveBeenCalledTimes(1)
  })

  it('sends again on the next tap after no answer came', async () => {
    const server = fakeBackend().refuse(ADD)
    const w = mountPage()
    await fill(w, '建议', '13800138000')
    await submit(w)
    await settle()
    await submit(w)
    await settle()
    expect(server.to(ADD)).toHaveLength(2)
  })

  it('lifts the loading indicator when no answer comes', async () => {
    fakeBackend().refuse(ADD)
    const w = mountPage()
    await fill(w, '建议', '13800138000')
    await submit(w)
    await settle()
    expect(loadingState.free).toBe(false)
    expect(alertDialog).not.toHaveBeenCalled()
    expect(pop).not.toHaveBeenCalled()
  })
})
