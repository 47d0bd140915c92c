// The envelope of the app's back end and the reading of request members. A handler
// returns the payload or throws a Refusal; either way the app gets the code form
// (`code`, `msg`, `result`). Refusals travel with HTTP 200: the app reads only the
// body, and a browser logs the address of every non-2xx answer on its console, which
// for the password check and the code check would show the secret in the query.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { hashToken } from './auth'
import type { Guards, Limits } from './limits'
import { Refusal } from './refusal'
import type { Store } from './store'

export { Refusal }

export const ENDED = '登录已失效，请重新登录'

export interface SmsMessage { phone: string; code: string; time: string }

export interface Sandbox {
  store: Store
  outbox: SmsMessage[]
  limits: Limits
  guards: Guards
  /** Bytes in the upload folder, counted when a picture is taken, before it is written. */
  uploads: { used: number }
}

/**
 * The path of a request URL as a router might read it, for judging the path: escapes
 * decoded (repeatedly), repeated slashes and dot segments resolved, in lower case.
 */
export function localPath(url: string): string {
  let path = url.split('?')[0]
  for (let i = 0; i < 3; i++) {
    let decoded = path
    try {
      decoded = decodeURIComponent(path)
    } catch {
      break
    }
    if (decoded === path) break
    path = decoded
  }
  const parts: string[] = []
  for (const part of path.replace(/\\/g, '/').split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') parts.pop()
    else parts.push(part)
  }
  return `/${parts.join('/')}${path.endsWith('/') && parts.length > 0 ? '/' : ''}`.toLowerCase()
}

/** The client's address as the socket has it (never a forwarded header: trustProxy stays off). */
export function clientAddress(req: FastifyRequest): string {
  return (req.socket.remoteAddress ?? '').replace(/^::ffff:/, '')
}

/**
 * A request that a web page of another origin sent: browsers name the sender in
 * Sec-Fetch-Site (also for images and forms, whatever the method) and in Origin (for
 * most requests but plain GETs). "same-site" is another origin of this site, such as
 * another port of this machine, and Origin, when present, must be this very one.
 * Node's fetch and the test runner send neither header.
 */
export function fromAnotherOrigin(req: FastifyRequest): boolean {
  const { origin } = req.headers
  const site = req.headers['sec-fetch-site']
  if (origin !== undefined && origin !== `http://${req.headers.host}`) return true
  return site !== undefined && site !== 'same-origin' && site !== 'none'
}

export const FOREIGN_PAGE = '不接受其他网站发起的请求'

export interface Salesman { id: number; phone: string; name: string }

export type Members = Record<string, unknown>

export interface Call {
  req: FastifyRequest
  reply: FastifyReply
  query: Members
  body: Members
  params: Members
}

export interface AuthedCall extends Call {
  salesman: Salesman
  tokenHash: string
}

export interface Envelope { code: number; msg: string; result?: unknown; [extra: string]: unknown }

export function ok(result: unknown, msg = '成功', extra: Members = {}): Envelope {
  return { code: 0, msg, result, ...extra }
}

function members(value: unknown, where: string): Members {
  if (value === undefined || value === null) return {}
  if (typeof value !== 'object' || Array.isArray(value)) throw new Refusal(1, `${where}必须是JSON对象`)
  return value as Members
}

function call(req: FastifyRequest, reply: FastifyReply): Call {
  return {
    req,
    reply,
    query: members(req.query, '查询参数'),
    body: req.method === 'POST' || req.method === 'PUT' ? members(req.body, '请求体') : {},
    params: members(req.params, '路径参数'),
  }
}

/** The salesperson of the request's token, or nothing when it is unknown or ended. */
export function tokenOwner(store: Store, header: unknown): { salesman: Salesman; tokenHash: string } | undefined {
  if (typeof header !== 'string' || header === '' || header.length > 200) return undefined
  const tokenHash = hashToken(header)
  const row = store.stmt(`SELECT s.id, s.phone, s.name FROM token t JOIN salesman s ON s.id = t.salesman_id
    WHERE t.hash = ? AND t.expires_at > ?`).get(tokenHash, Date.now()) as Salesman | undefined
  return row ? { salesman: row, tokenHash } : undefined
}

type Method = 'GET' | 'POST' | 'PUT'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A GET that counts a failed try or sends something: refused to other origins like a POST. */
    countsTries?: boolean
  }
}

/** `countsTries`: a GET that a foreign page must not be able to spend (see `fromAnotherOrigin`). */
export interface RouteFlags { countsTries?: boolean }

export function open(app: FastifyInstance, method: Method, url: string, handler: (c: Call) => unknown, flags: RouteFlags = {}): void {
  app.route({ method, url, config: flags, handler: async (req, reply) => handler(call(req, reply)) })
}

export function authed(app: FastifyInstance, sb: Sandbox, method: Method, url: string,
  handler: (c: AuthedCall) => unknown, flags: RouteFlags = {}): void {
  app.route({
    method,
    url,
    config: flags,
    handler: async (req, reply) => {
      const owner = tokenOwner(sb.store, req.headers.authorization)
      if (!owner) throw new Refusal(-2, ENDED)
      return handler({ ...call(req, reply), ...owner })
    },
  })
}

// Reading members. A member that the app always sends is required; an array (a name
// given twice in the query) is refused rather than guessed at.
function raw(src: Members, name: string): unknown {
  const value = src[name]
  if (Array.isArray(value) || (typeof value === 'object' && value !== null)) throw new Refusal(1, `参数格式错误：${name}`)
  return value
}

export function need(src: Members, name: string): string {
  const value = raw(src, name)
  if (value === undefined || value === null) throw new Refusal(1, `缺少参数：${name}`)
  return String(value)
}

export function opt(src: Members, name: string): string {
  const value = raw(src, name)
  return value === undefined || value === null ? '' : String(value)
}

export function int(src: Members, name: string, min: number, max: number): number {
  const text = need(src, name).trim()
  if (!/^-?\d{1,9}$/.test(text)) throw new Refusal(1, `参数格式错误：${name}`)
  const n = Number(text)
  if (n < min || n > max) throw new Refusal(1, `参数超出范围：${name}`)
  return n
}

export function paging(src: Members, pageName: string, sizeName: string): { limit: number; offset: number } {
  const page = int(src, pageName, 1, 100000)
  const size = int(src, sizeName, 1, 100)
  return { limit: size, offset: (page - 1) * size }
}

/** A LIKE pattern that matches the text literally. */
function contains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`
}

// SQLite refuses a LIKE pattern beyond 50,000 bytes; no name searched for is near this.
const SEARCH_MAX = 100

/** The LIKE pattern of a search member: what contains its text, everything when it is empty. */
export function search(src: Members, name: string): string {
  const text = opt(src, name)
  if (text.length > SEARCH_MAX) throw new Refusal(1, `参数过长：${name}`)
  return contains(text)
}

export function money(cents: number): string {
  return (cents / 100).toFixed(2)
}

/** The salesman id that a request names must be the caller's own. */
export function ownId(c: AuthedCall, src: Members): void {
  const id = need(src, 'salesmanId')
  if (id !== String(c.salesman.id)) throw new Refusal(1, '无权查看其他业务员的数据')
}

/** A picture address as the file host gives it: on http(s), or one of the seeded pictures. */
export function acceptableImage(url: string): boolean {
  return url.length <= 1000 && (/^\/upload\/files\/[A-Za-z0-9.-]+$/.test(url) || /^https?:\/\/[^\s"'<>]+$/.test(url))
}
