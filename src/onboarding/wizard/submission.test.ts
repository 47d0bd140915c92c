import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createSubmission, type SubmissionOptions } from './submission'
import { fakeBackend, ok, settle } from '../../test/fakeFetch'
import { createMerchantForm, type MerchantForm } from '../record/merchantForm'
import { loadingState } from '../../platform/loading'
import { nav } from '../../platform/navigation'

const notices = vi.hoisted(() => ({ toast: vi.fn(), successToast: vi.fn(), alertDialog: vi.fn(async () => undefined) }))
vi.mock('../../platform/notices', async (original) => ({
  ...(await original<typeof import('../../platform/notices')>()),
  ...notices,
}))

const ADD = 'newMerchant/api/bdInsertMerchant'
const EDIT = 'newMerchant/api/bdMerchantEdit'
const LIST = 'salesmanAgent/api/querySalesmanMerchant'
const DETAIL = 'newMerchant/api/selOneMerchant'
const REVIEW = 'salesmanAgent/api/queryMerchantDetails'

/** A submission whose lost answer is remembered as the wizard's draft would. */
function createSubmissionOf(form: MerchantForm, extra: Partial<SubmissionOptions> = {}) {
  let lostAt: number | undefined
  const filed = vi.fn()
  const submission = createSubmission({
    form,
    businessId: '',
    unansweredAt: () => lostAt,
    unanswered: (at) => (lostAt = at),
    filed,
    ...extra,
  })
  return Object.assign(submission, { filed, lostAt: () => lostAt })
}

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
    await createSubmissionOf(form).submit()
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
    const submission = createSubmissionOf(form)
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
    await createSubmissionOf(form).submit()
    expect(server.sent.map((r) => r.path)).toEqual([path])
  })

  it('leaves a resubmission open without a notice when the answer is of the status form', async () => {
    const server = fakeBackend().on(EDIT, { status: 0, message: 'ok' })
    const replace = vi.spyOn(nav, 'replace').mockImplementation(() => undefined)
    const form = createMerchantForm('1')
    form.old = true
    const submission = createSubmissionOf(form)
    await submission.submit()
    expect(notices.successToast).not.toHaveBeenCalled()
    expect(replace).not.toHaveBeenCalled()
    // Not stuck: it can be sent again.
    await submission.submit()
    expect(server.to(EDIT)).toHaveLength(2)
  })

  it('starts no second submission while one is in flight, under the covering indicator', async () => {
    const server = fakeBackend().hang(ADD)
    const submission = createSubmissionOf(createMerchantForm('1'))
    void submission.submit()
    void submission.submit()
    await settle()
    expect(server.to(ADD)).toHaveLength(1)
    expect(submission.busy).toBe(true)
    expect(loadingState.holders).toBe(1)
  })

  it('remembers a submission without an answer and lets it be sent again', async () => {
    fakeBackend().refuse(ADD)
    const submission = createSubmissionOf(createMerchantForm('1'))
    void submission.submit()
    await settle()
    expect(notices.toast).toHaveBeenCalledWith('网络异常')
    expect(submission.busy).toBe(false)
    expect(submission.lostAt()).toBeTypeOf('number')
    expect(notices.alertDialog).not.toHaveBeenCalled()
  })
})

const pad = (n: number) => String(n).padStart(2, '0')
/** A filing time as the list sends it, `minutesAgo` before now, in local time. */
function filedAgo(minutesAgo: number): string {
  const d = new Date(Date.now() - minutesAgo * 60_000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

describe('a submission sent again after its answer was lost', () => {
  function lostOnce(form: MerchantForm, businessId = '') {
    const replace = vi.spyOn(nav, 'replace').mockImplementation(() => undefined)
    const submission = createSubmissionOf(form, { businessId })
    return { replace, submission }
  }
  const shop = () => Object.assign(createMerchantForm('1'), { storeName: '张记面馆', phoneNumber: '13812345678' })

  it.each([
    ['filed a minute ago with the same number', [{ id: 5030, merchantName: '张记面馆', crtTime: filedAgo(1) }], '13812345678', 0],
    ['filed with another merchant number', [{ id: 5030, merchantName: '张记面馆', crtTime: filedAgo(1) }], '13900000000', 1],
    ['filed for the same name 20 minutes ago', [{ id: 5030, merchantName: '张记面馆', crtTime: filedAgo(20) }], '13812345678', 1],
    ['of another shop whose name holds it', [{ id: 5030, merchantName: '张记面馆二店', crtTime: filedAgo(1) }], '13812345678', 1],
    ['with no such application', [], '13812345678', 1],
  ])('a lost answer, then the list holds one %s', async (_name, rows, phone, posts) => {
    const server = fakeBackend().refuse(ADD)
    const { replace, submission } = lostOnce(shop())
    void submission.submit()
    await settle()
    server.on(LIST, ok(rows)).on(DETAIL, ok({ storeName: '张记面馆', phoneNumber: phone })).on(ADD, ok(null, { msg: '提交成功，请等待审核' }))
    await submission.submit()
    const [list] = server.to(LIST)
    expect(list.path).toContain('merchantName=%E5%BC%A0%E8%AE%B0%E9%9D%A2%E9%A6%86')
    expect(server.to(ADD)).toHaveLength(1 + posts)
    // Either way it ends as a success: found filed, or filed now.
    expect(replace).toHaveBeenCalledWith('/pages/incoming/incoming')
    expect(notices.successToast).toHaveBeenCalledWith(posts === 0 ? '提交成功' : '提交成功，请等待审核')
    expect(submission.filed).toHaveBeenCalledTimes(1)
    expect(submission.lostAt()).toBeUndefined()
  })

  it('sends nothing while the check itself gets no answer, and asks again on the next tap', async () => {
    const server = fakeBackend().refuse(ADD)
    const { replace, submission } = lostOnce(shop())
    void submission.submit()
    await settle()
    server.refuse(LIST)
    void submission.submit()
    await settle()
    expect(server.to(ADD)).toHaveLength(1)
    expect(replace).not.toHaveBeenCalled()
    expect(submission.busy).toBe(false)
    server.on(LIST, ok([])).on(ADD, ok(null))
    await submission.submit()
    expect(server.to(LIST)).toHaveLength(2)
    expect(server.to(ADD)).toHaveLength(2)
  })

  it.each([
    ['under review again: it arrived', 1, 0],
    ['still refused: it did not', 2, 1],
  ])('a resubmission whose application is %s', async (_name, state, posts) => {
    const server = fakeBackend().refuse(EDIT)
    const form = Object.assign(shop(), { old: true })
    const { submission } = lostOnce(form, '5007')
    void submission.submit()
    await settle()
    server.on(REVIEW, ok({ id: 5007, state })).on(EDIT, ok(null))
    await submission.submit()
    expect(server.to(REVIEW)[0].path).toContain('merchantId=5007')
    expect(server.to(EDIT)).toHaveLength(1 + posts)
    expect(server.to(ADD)).toHaveLength(0)
    expect(submission.filed).toHaveBeenCalledTimes(1)
  })
})
