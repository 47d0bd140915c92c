import { utils } from '../../framework/utils/utils'
import { asRecord, asText } from '../../lib/safe'

/** Why a code cannot be sent to this number yet, or null when it can. */
export function phoneProblem(phone: string): string | null {
  if (phone === '') return '请输入登录的手机号'
  if (!utils.checkPhone(phone)) return '手机号格式不正确'
  return null
}

/**
 * The code check answers success either way; only the text "failed" in its
 * result's `status` marks a wrong code.
 */
export function codeRefused(result: unknown): boolean {
  return asText(asRecord(result).status) === 'failed'
}

/** The new password twice, checked in the order the user reads the fields. */
export function newPasswordProblem(onePassword: string, twoPassword: string): string | null {
  if (onePassword === '') return '请输入新密码'
  if (twoPassword === '') return '请输入确认新密码'
  if (onePassword !== twoPassword) return '两次输入密码不一致请重新输入'
  return null
}
