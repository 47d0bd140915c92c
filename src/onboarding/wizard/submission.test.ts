import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createSubmission } from './submission'
import { fakeBackend, ok, settle } from '../../test/fakeFetch'
import { createMerchantForm } from '../record/merchantForm'
import { loadingState } from '../../platform/loading'
import { nav } from '../../platform/navigation'

const notices = vi.hoisted(() => ({ toast: vi.fn(), successToast: vi.fn(), alertDialog: vi.fn(async () => undefined) }))
vi.mock('../../platform/notices', async (original) => ({
  ...(await original<typeof import('../../platform/notices')>()),
  ...notices,
}))

const ADD = 'newMerchant/api/bdInsertMerchant'
const EDIT = 'newMerchant/api/bdMerchantEdit'

beforeEach(() => {
  Object.values(notices).forEach((fn) => fn.mockClear())
  loadingState.holders = 0
})

describe('submission', () => {
  it('posts a new application whole to addMerchants, toasts the msg and replaces the wizard by the list', async () => {
    const server = fakeBackend().on(ADD, ok({ id: 5024 }, { msg: '提交成功，请等待审核' }))
    const replace = vi.spyOn(nav, 'replace').mockImplementation(() => undefined)
    const form = createMerchantForm('1')
    form.regionCode = '11,1101,110101'
    await createSubmission(form).submit()
    const [request] = server.to(ADD)
    expect(request.method).toBe('POST')
    expect(request.headers.Authorization).toBeDefined()
    const body = request.body as Record<string, unknown> & { paper: Record<string, unknown> }
    expect(Object.keys(body)).toEqual([...Object.keys(form), 'area'])
    expect(body).toMatchObject({ old: false, paymentNum: 0, productRate: '[]', area: '110101' })
    expect(JSON.parse(body.paper.reserve1 as string)).toEqual(form.paper.reserve1)
    expect(notices.successToast).toHaveBeenCalledWith('提交成功，请等待审核')
    expect(replace).toHaveBeenCalledWith('/pages/incoming/incoming')
    expect(typeof form.paper.reserve1).toBe('object')
  })

  it('shows the refusal in a modal, keeps the record, and encodes reserve1 once again on the repeat', async () => {
    const server = fakeBackend().on(ADD, { code: 1, msg: '商户账号已存在' })
    const replace = vi.spyOn(nav, 'replace').mockImplementation(() => undefined)
    const form = createMerchantForm('2')
    form.paper.reserve1.expanduser = '张磊'
    const submission = createSubmission(form)
    await submission.submit()
    expect(notices.alertDialog).toHaveBeenCalledWith({ message: '商户账号已存在' })
    expect(notices.toast).toHaveBeenCalledWith('商户账号已存在')
    await submission.submit()
    const sent = server.to(ADD).map((r) => (r.body as { paper: { reserve1: unknown } }).paper.reserve1)
    expect(sent).toHaveLength(2)
    expect(sent[0]).toBe(sent[1])
    expect(JSON.parse(sent[1] as string)).toMatchObject({ expanduser: '张磊' })
    expect(replace).not.toHaveBeenCalled()
  })

  it.each([
    ['a resubmission', true, EDIT],
    ['a new application', false, ADD],
  ])('sends %s to its endpoint', async (_name, old, path) => {
    const server = fakeBackend().on(ADD, ok(null)).on(EDIT, ok(null))
    vi.spyOn(nav, 'replace').mockImplementation(() => undefined)
    const form = createMerchantForm('1')
    form.old = old
    await createSubmission(form).submit()
    expect(server.sent.map((r) => r.path)).toEqual([path])
  })

  it('leaves a resubmission open without a notice when the answer is of the status form', async () => {
    const server = fakeBackend().on(EDIT, { status: 0, message: 'ok' })
    const replace = vi.spyOn(nav, 'replace').mockImplementation(() => undefined)
    const form = createMerchantForm('1')
    form.old = true
    const submission = createSubmission(form)
    await submission.submit()
    expect(notices.successToast).not.toHaveBeenCalled()
    expect(replace).not.toHaveBeenCalled()
    // Not stuck: it can be sent again.
    await submission.submit()
    expect(server.to(EDIT)).toHaveLength(2)
  })

  it('starts no second submission while one is in flight, under the covering indicator', async () => {
    const server = fakeBackend().hang(ADD)
    const submission = createSubmission(createMerchantForm('1'))
    void submission.submit()
    void submission.submit()
    await settle()
    expect(server.to(ADD)).toHaveLength(1)
    expect(submission.busy).toBe(true)
    expect(loadingState.holders).toBe(1)
  })

  it('can be sent again after the connection was lost', async () => {
    const server = fakeBackend().refuse(ADD)
    const submission = createSubmission(createMerchantForm('1'))
    void submission.submit()
    await settle()
    expect(notices.toast).toHaveBeenCalledWith('网络异常')
    expect(submission.busy).toBe(false)
    void submission.submit()
    await settle()
    expect(server.to(ADD)).toHaveLength(2)
    expect(notices.alertDialog).not.toHaveBeenCalled()
  })
})
