/*
 * Runs `send` against a stubbed `fetch` and a fake clock, so neither the network nor real waiting
 * is involved. The cases cover how the address is joined, how a body is decoded whatever the HTTP
 * status, how a request is counted while it is under way, and how a refusal or a time-out becomes
 * a `NoAnswerError` that keeps its cause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NoAnswerError, send } from './transport'
import { whenNoRequest } from './inFlight'

const request = { base: '/api/', method: 'GET', timeoutMs: 1000 }

function answering(body: string, status = 200) {
  const fetch = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(new Response(body, { status })))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

beforeEach(() => vi.useFakeTimers())
// Both stubs are global and would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('transport', () => {
  it.each([
    ['api/bd/my?pageNum=1', '/api/api/bd/my?pageNum=1'],
    ['/message/add', '/api//message/add'],
    ['', '/api/'],
  ])('sends %j to the base followed by the path unchanged: %j', async (path, url) => {
    const fetch = answering('{}')
    await send({ ...request, path })
    expect(fetch.mock.calls[0][0]).toBe(url)
  })

  it.each<[string, number, unknown]>([
    ['{"code":0,"result":[1]}', 200, { code: 0, result: [1] }],
    ['{"code":0}', 500, { code: 0 }],
    ['[1,2]', 200, [1, 2]],
    ['<html>Bad Gateway</html>', 502, '<html>Bad Gateway</html>'],
    ['', 200, ''],
  ])('reads %j (HTTP %i) as JSON when it is, else as its text', async (text, status, body) => {
    answering(text, status)
    expect(await send({ ...request, path: 'x' })).toEqual({ status, body })
  })

  it.each([
    ['an answer', () => Promise.resolve(new Response('{}'))],
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('counts a request as on its way until it ends with %s', async (_, answer) => {
    let finish: () => void = () => undefined
    // The promise stays open until `finish` is called, so the test decides when the request ends.
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve, reject) => (finish = () => answer().then(resolve, reject)))))
    let quiet = false
    const sent = send({ ...request, path: 'x' }).catch((error: unknown) => error)
    void whenNoRequest().then(() => (quiet = true))
    // Lets work already queued run, so that `quiet` being false shows a real wait and not merely a
    // callback that had no chance yet.
    await vi.advanceTimersByTimeAsync(0)
    expect(quiet).toBe(false)
    finish()
    await sent
    await vi.advanceTimersByTimeAsync(0)
    expect(quiet).toBe(true)
  })

  it('fails with NoAnswerError, holding the cause, when the connection is refused', async () => {
    const cause = new TypeError('Failed to fetch')
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(cause)))
    const error = await send({ ...request, path: 'x' }).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(NoAnswerError)
    expect((error as NoAnswerError).cause).toBe(cause)
  })

  it('aborts at the time-out and not before', async () => {
    let signal: AbortSignal | undefined
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined
        // A stub does not react to the signal by itself, so it rejects with the abort reason as
        // the real `fetch` does; that reason becomes the error's cause.
        return new Promise<Response>((_, reject) => signal?.addEventListener('abort', () => reject(signal?.reason)))
      }),
    )
    // The handler is attached before the clock moves, so the rejection is never left unhandled.
    const outcome = send({ ...request, path: 'x' }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(999)
    expect(signal?.aborted).toBe(false)
    // 999 + 1 reaches the `timeoutMs` of 1000 exactly.
    await vi.advanceTimersByTimeAsync(1)
    const error = await outcome
    expect(error).toBeInstanceOf(NoAnswerError)
    expect(((error as NoAnswerError).cause as DOMException).name).toBe('TimeoutError')
  })
})
