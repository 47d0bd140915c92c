import { asText } from '../../framework/utils/safe'
import type { ResponseEnvelope } from '../../framework/utils/httpClient'

/** The message of a refused envelope: `msg` in the code form, `message` in the status form. */
export function refusalText(envelope: unknown): string {
  const e = (typeof envelope === 'object' && envelope !== null ? envelope : {}) as ResponseEnvelope
  if (typeof e.code === 'number') return asText(e.msg)
  return asText(e.message) || asText(e.msg)
}
