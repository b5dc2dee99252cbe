// Registration and activation of an account: the two modes, what the sign-in's username fills
// in, the checks before sending, the registration's password rule and how an activation's reply
// is read.
import type { Tenant, TokenReply } from '@/api/types'
import { isMobile } from '@/utils/encode'
import { isRecord, text } from '@/utils/text'

/** 1 registers a new account, 2 activates an existing one; anything else sends nothing. */
export type AccountMode = 1 | 2 | 0

export const REGISTER_SMS_SECONDS = 60
export const NO_ORGANISATION_TEXT = '您还未加入机构，无法访问此服务。'
export const PASSWORD_RULE_TEXT = '密码需8位及以上，包含字母、数字或字符2种'

export function modeOf(userCode: unknown): AccountMode {
  const n = Number(text(userCode).trim() || NaN)
  return n === 1 || n === 2 ? n : 0
}

export const titleOf = (mode: AccountMode) => (mode === 2 ? '账号激活' : mode === 1 ? '账号注册' : '')

/** What the sign-in's username fills in: a mobile number the phone; else, when activating, the account. */
export function fromUsername(mode: AccountMode, username: string): { phone: string; account: string } {
  if (isMobile(username)) return { phone: username.trim(), account: '' }
  return { phone: '', account: mode === 2 ? username.trim() : '' }
}

/** "当前账号": the account with the masked phone, the account alone, or the phone. */
export function accountLine(account: string, maskedPhone: string, phone: string): string {
  if (!account) return phone
  return maskedPhone ? `${account}(${maskedPhone})` : account
}

// ---- the registration's password rule ----

const SPECIALS = new Set([...`!@#$%^&*.-+=<>?/:;'"|\\[]{}~\`。，、？【】`])
const CLASSES: ((ch: string) => boolean)[] = [
  (ch) => ch >= '0' && ch <= '9',
  (ch) => ch >= 'a' && ch <= 'z',
  (ch) => ch >= 'A' && ch <= 'Z',
  (ch) => SPECIALS.has(ch),
]

/** At least 8 characters, of at least 2 of the 4 classes: digits, lower-case, upper-case, specials.
 *  Every character counts towards the length; one outside the classes counts for none. */
export function followsRegistrationRule(password: string): boolean {
  const chars = [...password]
  return chars.length >= 8 && CLASSES.filter((inClass) => chars.some(inClass)).length >= 2
}

export interface AccountChecks {
  phone: string
  maskedPhone: string
  smsValue: string
  realName: string
  password: string
  password1: string
}

/** The first check that fails, as its toast; "" when all pass. */
export function accountProblem(f: AccountChecks): string {
  if (!isMobile(f.phone) && !f.maskedPhone) return '请输入正确的手机号'
  if (!f.smsValue) return '请输入验证码'
  if (!f.realName.trim()) return '请输入姓名'
  if (!followsRegistrationRule(f.password)) return PASSWORD_RULE_TEXT
  if (f.password !== f.password1) return '两次输入的密码不一致，请重新输入'
  return ''
}

export type Activation = { kind: 'join'; userId: string } | { kind: 'signedIn'; access: string; refresh: string } | { kind: 'refused'; text: string }

/** An activation's reply: an account without organisation goes to join one; a token set only
 *  with an access token; anything else is refused with its error_description. */
export function readActivation(reply: TokenReply | null | undefined): Activation {
  const r: TokenReply = isRecord(reply) ? reply : {}
  const why = text(r.error_description)
  if (why === NO_ORGANISATION_TEXT) return { kind: 'join', userId: text(r.osm_user_id) }
  const access = text(r.access_token)
  if (access) return { kind: 'signedIn', access, refresh: text(r.refresh_token) }
  return { kind: 'refused', text: why || '激活失败，请稍后重试' }
}

/** The organisation a stored "-tenant" names: its id and name, or none for a record of another shape. */
export function tenantOf(stored: Partial<Tenant> | undefined): { tenantId: string; tenantName: string } | null {
  if (!stored) return null
  const tenantId = text(stored.tenantId)
  const tenantName = text(stored.tenantName)
  return tenantId && tenantName ? { tenantId, tenantName } : null
}
