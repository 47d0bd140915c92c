// What the review page offers by review state, and the merchant's own authorisation
// code when the back end has one.
import { asText } from '../../lib/safe'
import { sameCode } from '../../lib/codes'
import { buildTarget, type PageTarget } from '../../platform/navigation'

export interface ReviewAction {
  text: string
  /** The wizard's `disabled` parameter, or null for a button without action. */
  disabled: 'true' | 'false' | null
}

const look: ReviewAction = { text: '查看详细资料', disabled: 'true' }
const share: ReviewAction = { text: '分享商户授权', disabled: null }

/** The footer buttons for a review state; none for another code or before the answer. */
export function reviewActions(state: unknown): ReviewAction[] {
  if (sameCode(state, 1)) return [look]
  if (sameCode(state, 2)) return [{ text: '重新进件', disabled: 'false' }]
  if (sameCode(state, 3) || sameCode(state, 4)) return [share, look]
  return []
}

/** Whether the state has the authorisation box: awaiting (3) or done (4). */
export function showsAuthorisation(state: unknown): boolean {
  return sameCode(state, 3) || sameCode(state, 4)
}

export function wizardTarget(merchantId: string, merchantType: string, disabled: 'true' | 'false'): PageTarget {
  return buildTarget('/pages/businessFrom/form', { id: merchantId, type: merchantType, disabled })
}

/**
 * The merchant's code as a picture address, from the Base64 JPEG of the answer; empty
 * when the answer holds no such text, so that the app's fixed picture is shown.
 */
export function codePicture(result: unknown): string {
  const text = asText(result).replace(/\s+/g, '')
  if (text.length < 16 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return ''
  return `data:image/jpeg;base64,${text}`
}
