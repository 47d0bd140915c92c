import { globalConfig } from './globalConfig'
import { storage } from './storage'

/** Joins a path to the API base without doubling the slash between them. */
export function joinBase(base: string, path: string): string {
  return path.startsWith('/') ? `${base.replace(/\/+$/, '')}${path}` : `${base}${path}`
}

export class NoAnswerError extends Error {
  constructor(cause: unknown) {
    super('no answer', { cause })
    this.name = 'NoAnswerError'
  }
}

/**
 * Posts a JSON body and completes with the decoded answer body (an empty
 * record when the body is not JSON). Fails with NoAnswerError when no answer
 * comes (no network, time-out), so that the caller can lift its indicator.
 */
async function postJson(path: string, body: unknown): Promise<Record<string, unknown>> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), globalConfig.TIMEOUT)
  try {
    const response = await fetch(joinBase(globalConfig.HTTP_URL, path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: storage.getUserToken() },
      body: JSON.stringify(body ?? {}),
      signal: controller.signal,
    })
    const text = await response.text()
    try {
      const parsed: unknown = JSON.parse(text)
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
    } catch {
      return {}
    }
  } catch (error) {
    throw new NoAnswerError(error)
  } finally {
    clearTimeout(timer)
  }
}

export const Request = { postJson }
export default Request
