import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { httpClient } from '../framework/utils/httpClient'
import { fakeBackend, ok, settle } from '../test/fakeFetch'
import { useSubmitGuard } from './useSubmitGuard'

const reportFault = vi.hoisted(() => vi.fn())
vi.mock('../platform/faults', () => ({ reportFault }))
vi.mock('../platform/notices', async (original) => ({
  ...(await original<typeof import('../platform/notices')>()),
  toast: vi.fn(),
}))

beforeEach(() => reportFault.mockClear())
afterEach(() => vi.unstubAllGlobals())

/** A send whose answer the test hands over when it likes. */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('useSubmitGuard', () => {
  it('sends once for taps while the first is on its way, and again once it has its answer', async () => {
    const guard = useSubmitGuard()
    const answer = deferred<string>()
    const send = vi.fn(() => answer.promise)
    const first = guard.run(send)
    const second = guard.run(send)
    expect(send).toHaveBeenCalledOnce()
    expect(guard.busy.value).toBe(true)
    expect(await second).toBeUndefined()
    answer.resolve('done')
    expect(await first).toBe('done')
    expect(guard.busy.value).toBe(false)
    await guard.run(send)
    expect(send).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a refusal the client has shown', { code: 1, msg: '密码错误' }],
    ['a server error shown 500 ms later', { code: 500 }],
    ['an unrecognised answer', '<html>502</html>'],
  ])('opens again after %s, without a report', async (_name, envelope) => {
    fakeBackend().on('updatePwd', envelope)
    const guard = useSubmitGuard()
    const outcome = guard.run(() => httpClient.put({ url: 'updatePwd' }))
    expect(guard.busy.value).toBe(true)
    expect(await outcome).toBeUndefined()
    expect(guard.busy.value).toBe(false)
    expect(reportFault).not.toHaveBeenCalled()
  })

  it('opens again after a lost connection, whose outcome is no answer', async () => {
    fakeBackend().refuse('updatePwd')
    const guard = useSubmitGuard()
    const outcome = guard.run(() => httpClient.ask({ method: 'put', url: 'updatePwd' }))
    await settle()
    expect(guard.busy.value).toBe(false)
    expect(await outcome).toEqual({ kind: 'noAnswer' })
  })

  it('reports a fault in the send, and opens again', async () => {
    fakeBackend().on('updatePwd', ok(null))
    const guard = useSubmitGuard()
    const fault = new TypeError('broken step')
    const outcome = await guard.run(() =>
      httpClient.put({ url: 'updatePwd' }).then(() => {
        throw fault
      }),
    )
    expect(outcome).toBeUndefined()
    expect(reportFault).toHaveBeenCalledWith(fault)
    expect(guard.busy.value).toBe(false)
  })

  it('keeps each guard to itself', () => {
    const a = useSubmitGuard()
    const b = useSubmitGuard()
    void a.run(() => new Promise(() => undefined))
    expect(a.busy.value).toBe(true)
    expect(b.busy.value).toBe(false)
  })
})
