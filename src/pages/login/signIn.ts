// The sign-in page's rules: the checks before a sign-in, in their order, what a token reply
// means, and where a UserCode sends the user.
import { feedback } from '@/platform'
import { openPage } from '@/kit/openPage'
import type { TokenReply } from '@/api/types'

/** 0: SMS code ("验证码登录/注册"), 1: password ("密码登录"). */
export type SignInTab = 0 | 1

export interface SignInChecks {
  tabCurrent: SignInTab
  username: string
  password: string
  sms_value: string
  checked: boolean
}

/** The first check that fails, as the toast that ends the attempt; '' when all pass. */
export function firstProblem(f: SignInChecks): string {
  if (!f.username) return '请输入手机号'
  if (f.tabCurrent === 1 && !f.password) return '请输入密码'
  if (f.tabCurrent === 0 && !f.sms_value) return '请输入验证码'
  if (!f.checked) return '请勾选协议'
  return ''
}

export type TokenOutcome =
  | { kind: 'tenants'; tenants: NonNullable<TokenReply['tenants']> }
  | { kind: 'refused'; text: string }
  | { kind: 'userCode'; code: number; id: string }
  | { kind: 'signedIn'; access: string; refresh: string }

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Reads a token reply in the page's order: tenants, refusal, UserCode, tokens. A reply without an
 *  access token is a failed sign-in, never an empty token to store. */
export function readTokenReply(reply: TokenReply | null | undefined): TokenOutcome {
  const r = reply ?? {}
  if (Array.isArray(r.tenants)) return { kind: 'tenants', tenants: r.tenants }
  if (present(r.error_description)) return { kind: 'refused', text: String(r.error_description) }
  if (present(r.userCode)) return { kind: 'userCode', code: Number(r.userCode), id: present(r.user_id) ? String(r.user_id) : '' }
  if (typeof r.access_token !== 'string' || !r.access_token) return { kind: 'refused', text: '登录失败' }
  return { kind: 'signedIn', access: r.access_token, refresh: typeof r.refresh_token === 'string' ? r.refresh_token : '' }
}

/** Sends the user on by a UserCode: 1 register, 2 activate (each asked first), 3 join, 4 review. */
export async function routeUserCode(code: number, username: string, id: string): Promise<void> {
  switch (code) {
    case 1:
    case 2: {
      const register = code === 1
      const answer = await feedback.showModal({
        title: '提示',
        content: register ? '该账号不存在，是否申请注册？' : '该账号未激活，是否申请激活？',
        confirmText: register ? '去注册' : '去激活',
        showCancel: true,
      })
      if (answer.confirm) void openPage('pagesC/join/own-join/add0', { username, userCode: code })
      return
    }
    case 3:
      void openPage('pagesC/join/own-join/add1', { id })
      return
    case 4:
      void openPage('pagesC/join/own-join/add4', { id })
      return
    default:
      return
  }
}
