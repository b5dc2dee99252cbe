// Sign-in: the token endpoint (OAuth replies, not wrapped in the envelope) and the user record.
// Its grants: password ("wechat"), SMS code ("sms_code"), renewal ("refresh_token"), organisation
// switch ("switch_token") and the web console's QR sign-in ("qr_code_token").
import { createHash } from 'node:crypto'
import type { Router, Reply } from '../http'
import { ok, fail } from '../http'
import { basicIsValid, issue, renew, sessionOf, sessionOfRefresh, type Session } from '../auth'
import { db, userCodeOf, type DemoUser } from '../data/db'

export const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

/** How long a sent SMS code and a web console's QR code stay valid. */
export const SMS_TTL = 5 * 60_000
export const QR_TTL = 5 * 60_000

/** A refusal the sign-in page shows as it comes: error_description in a body without code. */
function refusal(text: string): Reply {
  return { body: { error: 'invalid_grant', error_description: text } }
}

/** A refusal the request layer turns into its modal (and, for 401, the return to sign-in). */
function failure(text: string, code: number): Reply {
  return { status: code === 401 ? 401 : 400, body: { code, success: false, msg: text, error_description: text, data: null } }
}

export function passwordDigestOf(user: DemoUser): string {
  return user.passwordDigest ?? md5(user.password)
}

export function userInfo(user: DemoUser, tenantId: string) {
  const m = user.memberships.find((x) => x.tenantId === tenantId) ?? user.memberships[0]
  const tenant = db.tenants.find((t) => t.tenantId === m?.tenantId)
  return {
    id: user.id,
    account: user.account,
    name: user.name,
    realName: user.realName,
    phone: user.phone,
    avatar: user.avatar,
    tenantId: m?.tenantId ?? '',
    tenantName: tenant?.tenantName ?? '',
    deptId: m?.deptId ?? '',
    deptName: m?.deptName ?? '',
    roleName: m?.roleName ?? '',
    roleAlase: m?.roleAlase ?? '',
    logoUrl: tenant?.logoUrl ?? '',
    belongTenant: user.memberships.map((x) => {
      const t = db.tenants.find((tt) => tt.tenantId === x.tenantId)
      return { id: t?.id ?? '', tenantId: x.tenantId, tenantName: t?.tenantName ?? '', deptName: x.deptName, current: x.tenantId === m?.tenantId }
    }),
  }
}

function pairOf(s: Session) {
  return { access_token: s.accessToken, refresh_token: s.refreshToken, token_type: 'bearer', expires_in: 3600, user_id: s.userId, tenant_id: s.tenantId }
}

function tokenSet(user: DemoUser, tenantId: string) {
  return { ...pairOf(issue(user.id, tenantId)), account: user.account }
}

/** Wrong codes a sent SMS code survives; then a new one must be asked for. */
export const SMS_TRIES = 5

/** A valid, unexpired SMS code of a phone. */
export function smsMatches(phone: string, id: string | undefined, code: string | undefined) {
  const sms = db.sms.find((x) => x.id === id && x.phone === phone)
  if (!sms) return { ok: false as const, text: '验证码错误' }
  const spent = { ok: false as const, text: '验证码错误次数过多，请重新获取验证码' }
  if ((sms.failures ?? 0) >= SMS_TRIES) return spent
  if (!code || sms.code !== code) {
    sms.failures = (sms.failures ?? 0) + 1
    return sms.failures >= SMS_TRIES ? spent : { ok: false as const, text: '验证码错误' }
  }
  if (Date.now() - sms.sentAt > SMS_TTL) return { ok: false as const, text: '验证码已过期，请重新获取' }
  return { ok: true as const, sms }
}

/** The account's way on after its password or code was accepted: a UserCode, or a sign-in. */
function admit(user: DemoUser, tenantId: string | undefined) {
  const code = userCodeOf(user)
  if (code !== null) return { userCode: code, user_id: user.id }
  return signIn(user, tenantId)
}

export function authRoutes(r: Router) {
  r.openPost('/osm/auth/oauth/token', (ctx) => {
    if (!basicIsValid(ctx.headers.authorization)) return { status: 401, body: { error: 'invalid_client', error_description: '客户端认证失败' } }
    const q = ctx.query
    switch (q.grant_type) {
      case 'wechat': {
        const user = db.users.find((u) => u.account === q.username || u.phone === q.username)
        if (!user) return { body: { userCode: 1 } }
        if (user.state === 'inactive') return { body: { userCode: 2, user_id: user.id } }
        if (passwordDigestOf(user) !== q.password) return refusal('用户名或密码错误')
        return { body: admit(user, q.tenantId) }
      }
      case 'sms_code': {
        const check = smsMatches(q.username ?? '', q.sms_id, q.sms_value)
        if (!check.ok) return refusal(check.text)
        const user = db.users.find((u) => u.phone === q.username)
        if (!user) return { body: { userCode: 1 } }
        return { body: admit(user, q.tenantId) }
      }
      case 'refresh_token': {
        const s = renew(q.refresh_token ?? '')
        if (!s) return failure('登录已过期，请重新登录', 401)
        return { body: pairOf(s) }
      }
      case 'switch_token': {
        const old = sessionOfRefresh(q.refresh_token ?? '')
        if (!old) return failure('登录已过期，请重新登录', 401)
        const user = db.users.find((u) => u.id === old.userId)
        if (!user?.memberships.some((m) => m.tenantId === q.tenantId)) return refusal('您不属于该机构')
        return { body: pairOf(renew(old.refreshToken, q.tenantId)!) }
      }
      case 'qr_code_token': {
        const phone = sessionOf(ctx.headers['blade-auth'] as string | undefined)
        if (!phone) return failure('请求未授权，请重新登录', 401)
        const qr = db.qrCodes.find((x) => x.key === q.qr_code_key)
        if (!qr || Date.now() - qr.createdAt > QR_TTL) return failure('二维码已失效，请刷新网页端二维码', 400)
        if (qr.status !== 'scanned') return failure('请先扫描网页端二维码', 400)
        qr.status = 'confirmed'
        qr.userId = phone.userId
        return { body: pairOf(issue(phone.userId, phone.tenantId)) }
      }
      default:
        return refusal('不支持的登录方式')
    }
  })

  r.get('/osm/user/info', (ctx) => {
    const user = db.users.find((u) => u.id === ctx.session?.userId)
    if (!user) return fail('用户不存在')
    return ok(userInfo(user, ctx.session!.tenantId))
  })
}

/** A token set, or the organisations to choose from when the account is in several. */
export function signIn(user: DemoUser, tenantId?: string) {
  if (tenantId) {
    if (!user.memberships.some((m) => m.tenantId === tenantId)) return { error_description: '您不属于该机构' }
    return tokenSet(user, tenantId)
  }
  if (user.memberships.length > 1) {
    return { tenants: user.memberships.map((m) => ({ tenantId: m.tenantId, tenantName: db.tenants.find((t) => t.tenantId === m.tenantId)?.tenantName ?? '' })) }
  }
  return tokenSet(user, user.memberships[0]?.tenantId ?? '')
}
