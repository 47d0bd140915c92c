import { globalConfig } from './globalConfig'
import { storage } from './storage'
import { utils } from './utils'
import { asText, isRecord, type JsonRecord } from '../../lib/safe'
import { NoAnswerError, send } from '../../platform/transport'
import { reportFault } from '../../platform/faults'
import { heldUntil } from '../../platform/requestHold'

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

/**
 * How one request ended, for a caller to branch on. Every notice is shown
 * already: a refusal's reason, or "网络异常" when no answer came.
 */
export type RequestOutcome =
  | { kind: 'answer'; envelope: ResponseEnvelope }
  | { kind: 'refused'; envelope: ResponseEnvelope }
  | { kind: 'noAnswer' }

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

/**
 * Sends one request and hands its outcome to `done` synchronously, before the
 * loading indicator goes, so that the page's state and the indicator change in
 * one go. `done` is called exactly once, whatever happens on the wire.
 */
function carry(options: RequestOptions, done: (outcome: RequestOutcome, error?: unknown) => void): void {
  const held = heldUntil()
  if (held) {
    void held.then(() => carry(options, done))
    return
  }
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

  send({ base: options.httpHost ?? globalConfig.HTTP_URL, path: url, method, headers: header, body, timeoutMs: globalConfig.TIMEOUT }).then(
    (answer) => {
      // Unchecked answers are the caller's to read, whatever their shape.
      if (options.noCheck) done({ kind: 'answer', envelope: answer.body as ResponseEnvelope })
      else
        checkCode(
          answer.body,
          (envelope) => done({ kind: 'answer', envelope }),
          (envelope) => done({ kind: 'refused', envelope }),
        )
      if (showsLoading) utils.hideLoading()
    },
    (error: unknown) => {
      utils.toast('网络异常')
      done({ kind: 'noAnswer' }, error instanceof NoAnswerError ? error.cause : error)
      if (showsLoading) utils.hideLoading()
    },
  )
}

/**
 * The completion of the request operations: fulfilled with the envelope,
 * failed with a refused one. A request that got no answer settles neither way
 * (the notice is all); a caller that must know uses `ask` instead.
 */
function request(options: RequestOptions): Promise<ResponseEnvelope> {
  return new Promise<ResponseEnvelope>((resolve, reject) => {
    carry(options, (outcome, error) => {
      if (outcome.kind === 'answer') resolve(outcome.envelope)
      else if (outcome.kind === 'refused') reject(outcome.envelope)
      else options.fail?.(error)
    })
  })
}

/**
 * The same request, completed always with its outcome: an answer, a refusal
 * already shown, or no answer. The method is "get" unless `method` says otherwise.
 */
function ask(options: RequestOptions): Promise<RequestOutcome> {
  return new Promise<RequestOutcome>((resolve) => carry(options, resolve))
}

/**
 * For `httpClient.ask(…).then(answered(read))`: the answer as `read` reads it,
 * or null when the request was refused or got no answer (already shown).
 */
export function answered<T>(read: (envelope: ResponseEnvelope) => T): (outcome: RequestOutcome) => T | null {
  return (outcome) => (outcome.kind === 'answer' ? read(outcome.envelope) : null)
}

/** The answer's envelope, or null for a refusal or no answer. */
export function answerOf(outcome: RequestOutcome): ResponseEnvelope | null {
  return outcome.kind === 'answer' ? outcome.envelope : null
}

export const httpClient = {
  request,
  ask,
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
