import { globalConfig } from './globalConfig'
import { storage } from './storage'
import { asRecord } from '../../lib/safe'
import { send } from '../../platform/transport'

/**
 * Posts a JSON body and completes with the decoded answer body (an empty
 * record when the body is not a JSON object). Fails with NoAnswerError when no
 * answer comes (no network, time-out), so that the caller can lift its indicator.
 */
async function postJson(path: string, body: unknown): Promise<Record<string, unknown>> {
  const answer = await send({
    base: globalConfig.HTTP_URL,
    path,
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: storage.getUserToken() },
    body: JSON.stringify(body ?? {}),
    timeoutMs: globalConfig.TIMEOUT,
  })
  return asRecord(answer.body)
}

export const Request = { postJson }
export default Request
