import { globalConfig } from './globalConfig'
import { storage } from './storage'
import { utils } from './utils'
import { asText, isRecord, type JsonRecord } from '../../lib/safe'
import { NoAnswerError, send } from '../../platform/transport'
import { reportFault } from '../../platform/faults'

export interface RequestOptions {
  /** Endpoint path relative to the base, as taken from the catalogue (path parts or a query may be appended). */
  url: string
  /** Query parameters of a GET or DELETE, the JSON body of a POST or PUT. */
  data?: Record<string, unknown>
  header?: Record<string, string>
  method?: string
  /** A base used instead of the API base. */
  httpHost?: string
  noLoading?: boolean
  /** Deliver the answer body unchanged, without the envelope check. */
  noCheck?: boolean
  /** A POST or PUT carries "application/json;charset=UTF-8". */
  raw?: boolean
  /** Called when the request cannot be carried out at all. */
  fail?: (error: unknown) => void
}

/** The answer of every endpoint, in its code form or its status form. Every member may be missing. */
export interface ResponseEnvelope extends JsonRecord {
  code?: unknown
  msg?: unknown
  result?: unknown
  totalPage?: unknown
  status?: unknown
  message?: unknown
}

type Settle = (envelope: ResponseEnvelope) => void

// Envelopes that a request failed with. A page that attaches no failure step
// has already had the refusal shown by the client, so such a rejection is not
// an error of the page (see installRejectionGuard).
const failedEnvelopes = new WeakSet<object>()

function envelopeOf(body: unknown): ResponseEnvelope {
  return isRecord(body) ? body : { body }
}

function noticeText(value: unknown, fallback: string): string {
  return value === undefined || value === null || value === '' ? fallback : String(value)
}

/** The envelope check: settles the completion and shows the notice of the first matching rule. */
function checkCode(body: unknown, resolve: Settle, reject: Settle): void {
  const envelope = envelopeOf(body)
  const fail = (notice: string | null, delayed = false) => {
    failedEnvelopes.add(envelope)
    reject(envelope)
    if (notice === null) return
    if (delayed) setTimeout(() => utils.toast(notice), 500)
    else utils.toast(notice)
  }
  const { code, status } = isRecord(body) ? body : ({} as JsonRecord)

  if (typeof code === 'number') {
    if (code === 0) return resolve(envelope)
    if (code === -2) return fail(noticeText(envelope.msg, ''))
    if (code === 500) return fail(noticeText(envelope.msg, '服务器异常'), true)
    return fail(noticeText(envelope.msg, '操作错误'))
  }
  if (typeof status === 'number') {
    if (status === 0) return resolve(envelope)
    if (status === 400) return fail(noticeText(envelope.message, ''))
    return fail(noticeText(envelope.msg, '操作错误'))
  }
  return fail('服务器异常，未知状态')
}

function paramText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/**
 * Appends the parameters to the path in the caller's order. Values are
 * percent-encoded, so that a search text holding "&" or "=" stays one value.
 */
export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  const pairs = Object.entries(data ?? {}).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(paramText(value))}`,
  )
  if (pairs.length === 0) return url
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`
}

function request(options: RequestOptions): Promise<ResponseEnvelope> {
  const header: Record<string, string> = { ...(options.header ?? {}) }
  const data = options.data ? { ...options.data } : undefined
  const method = (options.method || 'get').toUpperCase()
  const showsLoading = !options.noLoading
  if (showsLoading) utils.showLoading('加载中...')

  let url = options.url
  let body: string | undefined
  if (method === 'GET' || method === 'DELETE') {
    url = withQuery(url, data)
  } else {
    body = JSON.stringify(data ?? {})
    header['Content-Type'] = options.raw ? 'application/json;charset=UTF-8' : (header['Content-Type'] ?? 'application/json')
  }
  header.Authorization = storage.getUserToken()

  return new Promise<ResponseEnvelope>((resolve, reject) => {
    send({ base: options.httpHost ?? globalConfig.HTTP_URL, path: url, method, headers: header, body, timeoutMs: globalConfig.TIMEOUT }).then(
      (answer) => {
        // Unchecked answers are the caller's to read, whatever their shape.
        if (options.noCheck) resolve(answer.body as ResponseEnvelope)
        else checkCode(answer.body, resolve, reject)
        if (showsLoading) utils.hideLoading()
      },
      (error: unknown) => {
        // No answer at all: the notice alone; the completion stays unsettled.
        utils.toast('网络异常')
        options.fail?.(error instanceof NoAnswerError ? error.cause : error)
        if (showsLoading) utils.hideLoading()
      },
    )
  })
}

export const httpClient = {
  request,
  get: (options: RequestOptions) => request({ ...options, method: 'get' }),
  post: (options: RequestOptions) => request({ ...options, method: 'post' }),
  put: (options: RequestOptions) => request({ ...options, method: 'put' }),
  delete: (options: RequestOptions) => request({ ...options, method: 'delete' }),
  checkCode,
}

/**
 * The back end's own words in a refused envelope, for the pages that repeat
 * them in a dialog: `msg` in the code form, `message` (else `msg`) in the
 * status form; empty when the answer was no envelope.
 */
export function refusalText(envelope: unknown): string {
  const e: ResponseEnvelope = isRecord(envelope) ? envelope : {}
  if (typeof e.code === 'number') return asText(e.msg)
  return asText(e.message) || asText(e.msg)
}

/** True for the rejection of a request whose refusal the client has already shown. */
export function isShownRefusal(reason: unknown): boolean {
  return typeof reason === 'object' && reason !== null && failedEnvelopes.has(reason)
}

/**
 * The one way to end a request chain: `.catch(letShownRefusalGo)`, or
 * `await request.catch(letShownRefusalGo)` where a refusal means "nothing to
 * do". A refusal that the client has already shown is let go, and the page
 * keeps what it showed; anything else (a fault in a step of the chain) is
 * reported as the error it is. Either way the chain ends with undefined.
 */
export function letShownRefusalGo(reason: unknown): undefined {
  if (!isShownRefusal(reason)) reportFault(reason)
  return undefined
}

/**
 * A page may let a refused request go without a failure step: the user has
 * seen the notice, and the page keeps what it showed. Such rejections are
 * not reported as errors.
 */
export function installRejectionGuard(target: Window = window): void {
  target.addEventListener('unhandledrejection', (event) => {
    if (isShownRefusal(event.reason)) event.preventDefault()
  })
}

export default httpClient
