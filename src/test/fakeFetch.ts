import { vi } from 'vitest'

// A faked back end for component tests: answers by path, records what was sent.

export interface SentRequest {
  method: string
  /** Path and query after the API base, e.g. "api/bd/my?pageNum=1&pageSize=10". */
  path: string
  url: string
  body: unknown
  headers: Record<string, string>
}

type Reply = unknown | ((request: SentRequest) => unknown)

export interface FakeBackend {
  sent: SentRequest[]
  /** Answers requests whose path (without query) ends with `path`. Later routes win. */
  on(path: string, reply: Reply): FakeBackend
  /** Requests to that path never answer. */
  hang(path: string): FakeBackend
  /** Requests to that path fail as a lost connection. */
  refuse(path: string): FakeBackend
  /** The requests whose path (without query) ends with `path`. */
  to(path: string): SentRequest[]
}

const HANG = Symbol('hang')
const REFUSE = Symbol('refuse')

export function fakeBackend(base = '/api/'): FakeBackend {
  const routes: Array<[string, Reply | typeof HANG | typeof REFUSE]> = []
  const sent: SentRequest[] = []
  const stripQuery = (path: string) => path.split('?')[0]

  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init: RequestInit = {}) => {
      const url = String(input)
      const path = url.startsWith(base) ? url.slice(base.length) : url
      let body: unknown = undefined
      if (typeof init.body === 'string') {
        try {
          body = JSON.parse(init.body)
        } catch {
          body = init.body
        }
      }
      const request: SentRequest = {
        method: init.method ?? 'GET',
        path,
        url,
        body,
        headers: { ...(init.headers as Record<string, string>) },
      }
      sent.push(request)
      const route = [...routes].reverse().find(([p]) => stripQuery(path).endsWith(p))
      if (!route) return new Response(JSON.stringify({ code: 1, msg: `no fake for ${path}` }))
      const reply = route[1]
      if (reply === HANG) return new Promise<Response>(() => undefined)
      if (reply === REFUSE) throw new TypeError('Failed to fetch')
      const value = typeof reply === 'function' ? (reply as (r: SentRequest) => unknown)(request) : reply
      return new Response(typeof value === 'string' ? value : JSON.stringify(value))
    }),
  )

  const backend: FakeBackend = {
    sent,
    on(path, reply) {
      routes.push([path, reply])
      return backend
    },
    hang(path) {
      routes.push([path, HANG])
      return backend
    },
    refuse(path) {
      routes.push([path, REFUSE])
      return backend
    },
    to(path) {
      return sent.filter((r) => stripQuery(r.path).endsWith(path))
    },
  }
  return backend
}

/** The code-form envelope of a success. */
export const ok = (result: unknown, extra: Record<string, unknown> = {}) => ({ code: 0, msg: 'success', result, ...extra })

/** Lets pending answers and the updates they cause run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}
