export interface PasswordChange {
  phone?: string
  password: string
  onePassword: string
  twoPassword: string
}

/**
 * The first rule that the form breaks, as its notice. The back end alone
 * decides what a good new password is; the app checks only that all three
 * are there and that the new one was typed the same twice.
 */
export function passwordProblem(form: PasswordChange): string | null {
  if (form.password === '') return '请输入原密码'
  if (form.onePassword === '') return '请输入新密码'
  if (form.twoPassword === '') return '请输入确认密码'
  if (form.onePassword !== form.twoPassword) return '两次输入密码不一致,请确认'
  return null
}
