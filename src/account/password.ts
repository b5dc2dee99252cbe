// The password change: its checks, in their order, and the rule a new password follows.

/** Signs beside letters and digits that a new password needs one of (the apostrophe and the
 *  parentheses are not among them; the blank is). */
const SPECIALS = new Set([...'*?!&$%^#,./;:><[]{}-=+_|~@"\\` ', ...'￥》《。，、？‘’“”'])
const LETTER = /[A-Za-z]/
const DIGIT = /[0-9]/

/** At least 8 characters, with a letter a–z or A–Z, a digit and a sign of the set; any other
 *  character counts towards the length only. */
export function followsPasswordRule(password: string): boolean {
  const chars = [...password]
  return chars.length >= 8 && chars.some((c) => LETTER.test(c)) && chars.some((c) => DIGIT.test(c)) && chars.some((c) => SPECIALS.has(c))
}

export interface PasswordForm {
  oldPassword: string
  newPassword: string
  newPassword1: string
}

/** The first check that fails, as its toast; "" when all pass. */
export function passwordProblem(f: PasswordForm): string {
  if (!f.oldPassword) return '旧密码不能为空'
  if (f.newPassword !== f.newPassword1) return '两次输入的新密码不对，请重新输入'
  if (f.newPassword === f.oldPassword) return '新旧密码相同，请重新输入'
  if (!followsPasswordRule(f.newPassword)) return '密码格式不对'
  return ''
}

/** The time between "修改成功" and the sign-out. */
export const SIGN_OUT_AFTER_MS = 1500
