// The review states of an application, shared by the application list and the review
// page: the text shown, its colour, and the member of the state counts.
import { sameCode } from '../../lib/codes'

export interface ReviewState {
  code: number
  text: string
  color: string
  countKey: 'examineIng' | 'examineNo' | 'toBeAuthorized' | 'registerOk'
}

export const reviewStates: readonly ReviewState[] = [
  { code: 1, text: '审核中', color: 'var(--vq-pending)', countKey: 'examineIng' },
  { code: 2, text: '审核失败', color: 'var(--vq-failed)', countKey: 'examineNo' },
  { code: 3, text: '待授权', color: 'var(--vq-accent-strong)', countKey: 'toBeAuthorized' },
  { code: 4, text: '进件成功', color: 'var(--vq-done)', countKey: 'registerOk' },
]

/** The state of `code` (1 and "1" alike), or undefined for a code outside the table. */
export function reviewState(code: unknown): ReviewState | undefined {
  return reviewStates.find((state) => sameCode(state.code, code))
}
