import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answered, httpClient, isShownRefusal, letShownRefusalGo, refusalText, withQuery } from './httpClient'
import { storage } from './storage'
import { loadingState } from '../../platform/loading'
import { holdRequests, openedByHand } from '../../platform/requestHold'

const toast = vi.hoisted(() => vi.fn())
vi.mock('../../platform/notices', async (original) => ({
  ...(await original<typeof import('../../platform/notices')>()),
  toast,
  successToast: vi.fn(),
}))
const reportFault = vi.hoisted(() => vi.fn())
vi.mock('../../platform/faults', () => ({ reportFault }))

type Answer = { status?: number; body: string } | 'network-error' | 'hang'

function fakeFetch(answer: Answer) {
  const calls: Array<{ url: string; init: RequestInit }> = []
  const fn = vi.fn((url: string, init: RequestInit) => {
    calls.push({ url, init })
    if (answer === 'network-error') return Promise.reject(new TypeError('Failed to fetch'))
    if (answer === 'hang') {
      return new Promise<Response>((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    }
    return Promise.resolve(new Response(answer.body, { status: answer.status ?? 200 }))
  })
  vi.stubGlobal('fetch', fn)
  return calls
}

/** Runs one request and reports how it ended within the given time. */
async function outcome(promise: Promise<unknown>, waitMs = 0) {
  let settled: 'fulfilled' | 'failed' | 'pending' = 'pending'
  let value: unknown
  promise.then(
    (v) => ((settled = 'fulfilled'), (value = v)),
    (v) => ((settled = 'failed'), (value = v)),
  )
  await vi.advanceTimersByTimeAsync(waitMs)
  return { settled, value }
}

beforeEach(() => {
  vi.useFakeTimers()
  toast.mockClear()
  localStorage.clear()
  loadingState.holders = 0
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('envelope check', () => {
  it.each([
    ['code 0', { code: 0, msg: 'ok', result: 1 }, 'fulfilled', null, 0],
    ['code -2 with msg', { code: -2, msg: '登录已失效' }, 'failed', '登录已失效', 0],
    ['code 500 without msg, after 500 ms', { code: 500 }, 'failed', '服务器异常', 500],
    ['code 500 with msg, after 500 ms', { code: 500, msg: '数据库忙' }, 'failed', '数据库忙', 500],
    ['code 1 with msg', { code: 1, msg: '缺少参数' }, 'failed', '缺少参数', 0],
    ['code 1 without msg', { code: 1 }, 'failed', '操作错误', 0],
    ['code as text with status 0', { code: '0', status: 0 }, 'fulfilled', null, 0],
    ['code as text without status', { code: '0' }, 'failed', '服务器异常，未知状态', 0],
    ['status 400 shows message', { status: 400, message: '参数不合法', msg: 'x' }, 'failed', '参数不合法', 0],
    ['status 7 shows msg', { status: 7, msg: '不允许' }, 'failed', '不允许', 0],
    ['status 7 without msg', { status: 7 }, 'failed', '操作错误', 0],
    ['code wins over status', { code: 3, status: 0, msg: '被拒绝' }, 'failed', '被拒绝', 0],
    ['neither member', { result: [] }, 'failed', '服务器异常，未知状态', 0],
    ['a JSON list', [1, 2], 'failed', '服务器异常，未知状态', 0],
    ['JSON null', null, 'failed', '服务器异常，未知状态', 0],
  ])('%s', async (_name, body, settled, notice, delay) => {
    fakeFetch({ body: JSON.stringify(body) })
    const first = await outcome(httpClient.get({ url: 'x' }))
    expect(first.settled).toBe(settled)
    if (delay > 0) {
      expect(toast).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(delay)
    }
    if (notice === null) expect(toast).not.toHaveBeenCalled()
    else expect(toast).toHaveBeenCalledWith(notice)
    if (settled === 'failed') expect(isShownRefusal(first.value)).toBe(true)
  })

  it.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>', 502],
    ['empty text', '', 200],
    ['JSON cut off half way', '{"code":0,"result":{"na', 200],
  ])('%s is an unrecognised answer', async (_name, body, status) => {
    fakeFetch({ body, status })
    expect((await outcome(httpClient.get({ url: 'x' }))).settled).toBe('failed')
    expect(toast).toHaveBeenCalledWith('服务器异常，未知状态')
  })

  it('ignores the HTTP status: 500 with code 0 is a success', async () => {
    fakeFetch({ body: '{"code":0,"result":"a"}', status: 500 })
    const { settled, value } = await outcome(httpClient.get({ url: 'x' }))
    expect(settled).toBe('fulfilled')
    expect(value).toEqual({ code: 0, result: 'a' })
  })

  it('delivers any body unchecked with noCheck', async () => {
    fakeFetch({ body: '[{"label":"a"}]' })
    const { settled, value } = await outcome(httpClient.get({ url: 'x', noCheck: true }))
    expect(settled).toBe('fulfilled')
    expect(value).toEqual([{ label: 'a' }])
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('transport failures', () => {
  it.each([
    ['a refused connection', 'network-error' as const, 0],
    ['a request that outlives the time-out', 'hang' as const, 60000],
  ])('%s shows "网络异常" and settles neither way', async (_name, answer, wait) => {
    fakeFetch(answer)
    const fail = vi.fn()
    const result = await outcome(httpClient.get({ url: 'x', fail }), wait)
    expect(result.settled).toBe('pending')
    expect(toast).toHaveBeenCalledWith('网络异常')
    expect(fail).toHaveBeenCalledOnce()
    expect(loadingState.holders).toBe(0)
  })

  it('keeps waiting until the time-out', async () => {
    fakeFetch('hang')
    await outcome(httpClient.get({ url: 'x' }), 59999)
    expect(toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(toast).toHaveBeenCalledWith('网络异常')
  })
})

describe('the outcome of a request (ask)', () => {
  it.each<[string, Answer, number, string, string | null]>([
    ['an answer', { body: '{"code":0,"result":7}' }, 0, 'answer', null],
    ['a refusal, its reason shown', { body: '{"code":1,"msg":"缺少参数"}' }, 0, 'refused', '缺少参数'],
    ['an unrecognised answer, refused', { status: 502, body: '<html>502</html>' }, 0, 'refused', '服务器异常，未知状态'],
    ['a refused connection', 'network-error', 0, 'noAnswer', '网络异常'],
    ['a request that outlives the time-out', 'hang', 60000, 'noAnswer', '网络异常'],
  ])('%s completes as %s', async (_name, answer, wait, kind, notice) => {
    fakeFetch(answer)
    const result = await outcome(httpClient.ask({ url: 'x' }), wait)
    expect(result.settled).toBe('fulfilled')
    expect((result.value as { kind: string }).kind).toBe(kind)
    if (notice === null) expect(toast).not.toHaveBeenCalled()
    else expect(toast).toHaveBeenCalledWith(notice)
    expect(loadingState.holders).toBe(0)
  })

  it.each([
    ['an answer, read', { body: '{"code":0,"result":7}' }, 7],
    ['a refusal, as nothing', { body: '{"code":1,"msg":"缺少参数"}' }, null],
    ['no answer, as nothing', 'network-error' as const, null],
  ])('answered() gives %s', async (_name, answer, value) => {
    fakeFetch(answer)
    const read = httpClient.ask({ url: 'x' }).then(answered((envelope) => envelope.result))
    await vi.advanceTimersByTimeAsync(0)
    expect(await read).toBe(value)
  })
})

describe('request building', () => {
  it.each([
    ['get', 'api/bd/my', { pageNum: 1, pageSize: 10 }, '/api/api/bd/my?pageNum=1&pageSize=10'],
    ['get', 'salesmanAgent/api/merchantData?salesmanId=7', { page: 2 }, '/api/salesmanAgent/api/merchantData?salesmanId=7&page=2'],
    ['get', 'salesmanAgent/api/merchantData?salesmanId=7', undefined, '/api/salesmanAgent/api/merchantData?salesmanId=7'],
    ['get', '/api/bd/bdLogin/checkCodeByPwd', { tel: '13800000000', code: '123456' }, '/api//api/bd/bdLogin/checkCodeByPwd?tel=13800000000&code=123456'],
    ['delete', 'ad/x', { id: 3 }, '/api/ad/x?id=3'],
    ['get', 'list', { merchantName: 'a&state=4' }, '/api/list?merchantName=a%26state%3D4'],
    ['get', 'list', { merchantName: '张记 面馆' }, '/api/list?merchantName=%E5%BC%A0%E8%AE%B0%20%E9%9D%A2%E9%A6%86'],
    ['post', 'api/bd/bdLogin/login', { username: 'u' }, '/api/api/bd/bdLogin/login'],
    ['put', 'api/bd/bdLogin/submitPwd', { phone: '1' }, '/api/api/bd/bdLogin/submitPwd'],
  ])('%s %s', async (method, url, data, expected) => {
    const calls = fakeFetch({ body: '{"code":0}' })
    await outcome(httpClient.request({ url, data, method }))
    expect(calls[0].url).toBe(expected)
    expect(calls[0].init.method).toBe(method.toUpperCase())
  })

  it('keeps the order of the parameters as given', () => {
    expect(withQuery('p', { size: 10, page: 1, sort: '', merchantName: 'x' })).toBe('p?size=10&page=1&sort=&merchantName=x')
  })

  it('sends a POST body as JSON, "{}" without data, and the raw content type on request', async () => {
    const calls = fakeFetch({ body: '{"code":0}' })
    await outcome(httpClient.post({ url: 'a', data: { b: 1 } }))
    await outcome(httpClient.post({ url: 'a' }))
    await outcome(httpClient.put({ url: 'a', data: {}, raw: true }))
    expect(calls.map((c) => c.init.body)).toEqual(['{"b":1}', '{}', '{}'])
    expect((calls[0].init.headers as Record<string, string>)['Content-Type']).toBe('application/json')
    expect((calls[2].init.headers as Record<string, string>)['Content-Type']).toBe('application/json;charset=UTF-8')
  })

  it('sends the stored token as Authorization, and an empty one when none is stored', async () => {
    const calls = fakeFetch({ body: '{"code":0}' })
    await outcome(httpClient.get({ url: 'a' }))
    storage.setUserToken('tok-123')
    await outcome(httpClient.get({ url: 'a' }))
    expect(calls.map((c) => (c.init.headers as Record<string, string>).Authorization)).toEqual(['', 'tok-123'])
  })

  it("leaves the caller's records untouched", async () => {
    fakeFetch({ body: '{"code":0}' })
    const header = { 'X-A': '1' }
    const data = { a: 1 }
    await outcome(httpClient.get({ url: 'a', header, data }))
    expect(header).toEqual({ 'X-A': '1' })
    expect(data).toEqual({ a: 1 })
  })
})

describe('loading indicator', () => {
  it('stays up until the last of overlapping requests is handled', async () => {
    let release: (() => void)[] = []
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => release.push(() => resolve(new Response('{"code":0}'))))),
    )
    httpClient.post({ url: 'submit' }).catch(letShownRefusalGo)
    httpClient.get({ url: 'other' }).catch(letShownRefusalGo)
    expect(loadingState.holders).toBe(2)
    release[1]()
    await vi.advanceTimersByTimeAsync(0)
    expect(loadingState.holders).toBe(1)
    release[0]()
    await vi.advanceTimersByTimeAsync(0)
    expect(loadingState.holders).toBe(0)
    release = []
  })

  it('is not shown with noLoading', async () => {
    fakeFetch('hang')
    void httpClient.get({ url: 'a', noLoading: true })
    expect(loadingState.holders).toBe(0)
  })
})

describe('refusalText', () => {
  it.each([
    ['the code form', { code: 1, msg: '商户账号已存在', message: 'x' }, '商户账号已存在'],
    ['the status form', { status: 400, message: '参数错误', msg: 'y' }, '参数错误'],
    ['the status form without message', { status: 3, msg: '操作错误' }, '操作错误'],
    ['an answer that is no envelope', { body: '<html>' }, ''],
  ])('reads %s', (_name, envelope, text) => {
    expect(refusalText(envelope)).toBe(text)
  })
})

describe('ending a request chain', () => {
  beforeEach(() => reportFault.mockClear())

  it('lets a refusal that the client has shown go, without a report', async () => {
    fakeFetch({ body: '{"code":1,"msg":"缺少参数"}' })
    const ended = httpClient.get({ url: 'x' }).catch(letShownRefusalGo)
    await vi.advanceTimersByTimeAsync(0)
    expect(await ended).toBeUndefined()
    expect(toast).toHaveBeenCalledWith('缺少参数')
    expect(reportFault).not.toHaveBeenCalled()
  })

  it.each([
    ['a fault in a success step', () => { throw new TypeError("Cannot read properties of undefined (reading 'rows')") }],
    ['an envelope-like record the client never refused', () => Promise.reject({ code: 1, msg: '缺少参数' })],
  ])('reports %s as the error it is', async (_name, step) => {
    fakeFetch({ body: '{"code":0,"result":null}' })
    const ended = httpClient.get({ url: 'x' }).then(step).catch(letShownRefusalGo)
    await vi.advanceTimersByTimeAsync(0)
    expect(await ended).toBeUndefined()
    expect(reportFault).toHaveBeenCalledOnce()
    expect(isShownRefusal(reportFault.mock.calls[0][0])).toBe(false)
  })
})

describe('a request of a screen built ahead', () => {
  it('waits, without its loading indicator, until the screen shows, and then goes as any other', async () => {
    const calls = fakeFetch({ body: '{"code":0,"result":1}' })
    let show: () => void = () => undefined
    const end = holdRequests(new Promise<void>((resolve) => (show = resolve)))
    const request = httpClient.get({ url: 'api/x' })
    end()
    await Promise.resolve()
    expect(calls).toHaveLength(0)
    expect(loadingState.holders).toBe(0)
    show()
    await vi.waitFor(() => expect(calls).toHaveLength(1))
    await expect(request).resolves.toMatchObject({ result: 1 })
  })

  it('goes in the very call that opens a showing opened by hand, with its loading indicator', async () => {
    const calls = fakeFetch({ body: '{"code":0,"result":2}' })
    const gate = openedByHand()
    const end = holdRequests(gate.shown)
    const request = httpClient.get({ url: 'api/y' })
    end()
    await Promise.resolve()
    expect(calls).toHaveLength(0)
    gate.open()
    expect(calls).toHaveLength(1)
    expect(loadingState.holders).toBe(1)
    await expect(request).resolves.toMatchObject({ result: 2 })
    expect(loadingState.holders).toBe(0)
  })
})
