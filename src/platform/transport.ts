// The one road to the network for JSON requests: the HTTP client, the raw JSON post
// and the region-tree loader all send through here, so time-out, abort and reading
// the answer are written once. (Picture uploads have their own road in images.ts,
// since fetch reports no upload progress.)
import { beginRequest } from './inFlight'

export interface TransportRequest {
  /** The base address; the path is appended to it unchanged, with no separator added. */
  base: string
  path: string
  method: string
  headers?: Record<string, string>
  body?: string
  /** After this many ms the request is aborted and counts as unanswered. */
  timeoutMs: number
}

export interface TransportAnswer {
  /** The HTTP status, which the envelope check ignores but a caller may read. */
  status: number
  /** The decoded JSON body, or the body's text when it is not JSON (an HTML error page, empty text). */
  body: unknown
}

/** No answer came: no network, a refused connection, or the time-out. */
export class NoAnswerError extends Error {
  constructor(cause: unknown) {
    super('no answer', { cause })
    this.name = 'NoAnswerError'
  }
}

/** For `.catch(noAnswerAsNull)`: no answer becomes null; any other error is thrown on. */
export function noAnswerAsNull(error: unknown): null {
  if (error instanceof NoAnswerError) return null
  throw error
}

/** The address of a request: the base immediately followed by the path. */
export function joinBase(base: string, path: string): string {
  return `${base}${path}`
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    // Not JSON: the caller decides what a text answer means.
    return text
  }
}

/**
 * Sends one request and completes with its answer, whatever its HTTP status.
 * Fails with NoAnswerError when no answer arrives within the time-out; the time-out
 * also covers reading the body, so a stalled body counts as no answer.
 */
export async function send(request: TransportRequest): Promise<TransportAnswer> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new DOMException('timeout', 'TimeoutError')), request.timeoutMs)
  const ended = beginRequest()
  try {
    const response = await fetch(joinBase(request.base, request.path), {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    })
    return { status: response.status, body: decode(await response.text()) }
  } catch (error) {
    throw new NoAnswerError(error)
  } finally {
    clearTimeout(timer)
    ended()
  }
}
