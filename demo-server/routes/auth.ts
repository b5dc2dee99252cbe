// Sign-in: the token endpoint (OAuth replies, not wrapped in the envelope) and the user record.
// Its grants: password ("wechat"), SMS code ("sms_code"), renewal ("refresh_token"), organisation
// switch ("switch_token") and the web console's QR sign-in ("qr_code_token").
import { createHash } from 'node:crypto'
import type { Known, Router, Reply } from '../http'
import type { TokenReply, UserInfo } from '../../src/api/types'
import { ok, fail } from '../http'
import { basicIsValid, issue, renew, sessionOf, sessionOfRefresh, type Session } from '../auth'
import { db, userCodeOf, type DemoUser } from '../data/db'
import { QR_TTL, smsMatches } from '../data/codes'
import { rememberDevice } from '../data/join'

/**
 * Gives 32 lower-case hex characters. The password grant compares digests with !==, so a client
 * has to send the digest in lower case too.
 */
export const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

/** A refusal the sign-in page shows as it comes: error_description in a body without code. */
function refusal(text: string): Reply {
  return { body: { error: 'invalid_grant', error_description: text } }
}

/** A refusal the request layer turns into its modal (and, for 401, the return to sign-in). */
function failure(text: string, code: number): Reply {
  // Only 401 travels as its own HTTP status. Any other code goes out as HTTP 400, while the body's
  // code keeps the number passed in.
  return { status: code === 401 ? 401 : 400, body: { code, success: false, msg: text, error_description: text, data: null } }
}

export function passwordDigestOf(user: DemoUser): string {
  // A stored digest wins over the plain password. Only a null or undefined digest falls back to
  // hashing user.password on the spot.
  return user.passwordDigest ?? md5(user.password)
}

export function userInfo(user: DemoUser, tenantId: string): Known<UserInfo> {
  // When the user has no membership in the hospital asked for, the first membership stands in.
  // With no memberships at all m is undefined, and the fields taken from it below become empty
  // strings.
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
      // Compared with the membership chosen above, not with the tenantId passed in, so the
      // fallback organisation is the one marked as current.
      return { id: t?.id ?? '', tenantId: x.tenantId, tenantName: t?.tenantName ?? '', deptName: x.deptName, current: x.tenantId === m?.tenantId }
    }),
  }
}

/**
 * The token pair without the account name. Renewal, switching and the QR grant reply with just
 * this, while tokenSet adds the account for a sign-in.
 */
function pairOf(s: Session): Known<TokenReply> {
  return { access_token: s.accessToken, refresh_token: s.refreshToken, token_type: 'bearer', expires_in: 3600, user_id: s.userId, tenant_id: s.tenantId }
}

/**
 * Issues a session without checking that the user belongs to the hospital, so signIn has to settle
 * that before calling it.
 */
function tokenSet(user: DemoUser, tenantId: string): Known<TokenReply> {
  return { ...pairOf(issue(user.id, tenantId)), account: user.account }
}

/** The account's way on after its password or code was accepted: a UserCode, or a sign-in. */
function admit(user: DemoUser, tenantId: string | undefined) {
  const code = userCodeOf(user)
  // Tested against null rather than for truth, so a code of 0 would still stop the sign-in. No
  // session is issued on this path.
  if (code !== null) return { userCode: code, user_id: user.id }
  return signIn(user, tenantId)
}

export function authRoutes(r: Router) {
  r.openPost('/osm/auth/oauth/token', (ctx) => {
    // Checked before the grant is looked at, so a request with invalid client credentials reaches
    // none of the branches below.
    if (!basicIsValid(ctx.headers.authorization)) return { status: 401, body: { error: 'invalid_client', error_description: '客户端认证失败' } }
    const q = ctx.query
    switch (q.grant_type) {
      case 'wechat': {
        const user = db.users.find((u) => u.account === q.username || u.phone === q.username)
        if (!user) return { body: { userCode: 1 } }
        if (user.state === 'inactive') return { body: { userCode: 2, user_id: user.id } }
        if (passwordDigestOf(user) !== q.password) return refusal('用户名或密码错误')
        // Placed after the digest check, so that a wrong password does not tie a device to the
        // account.
        rememberDevice(user.id, q.registrationId)
        return { body: admit(user, q.tenantId) }
      }
      case 'sms_code': {
        // The code is checked before the number is looked up, so the reply userCode 1 for an
        // unknown number is given only after a matching code.
        const check = smsMatches(q.username ?? '', q.sms_id, q.sms_value)
        if (!check.ok) return refusal(check.text)
        const user = db.users.find((u) => u.phone === q.username)
        if (!user) return { body: { userCode: 1 } }
        rememberDevice(user.id, q.registrationId)
        return { body: admit(user, q.tenantId) }
      }
      case 'refresh_token': {
        // The reply is built from the session that renew returns, so the client must replace both
        // of its tokens with the ones it gets here.
        const s = renew(q.refresh_token ?? '')
        if (!s) return failure('登录已过期，请重新登录', 401)
        return { body: pairOf(s) }
      }
      case 'switch_token': {
        const old = sessionOfRefresh(q.refresh_token ?? '')
        if (!old) return failure('登录已过期，请重新登录', 401)
        const user = db.users.find((u) => u.id === old.userId)
        // A user who no longer exists is refused here as well: the optional chain gives undefined,
        // which the negation turns into true. renew comes after this test, so a refused switch
        // does not renew the session.
        if (!user?.memberships.some((m) => m.tenantId === q.tenantId)) return refusal('您不属于该机构')
        // The non-null assertion rests on the lookup above, which has just found a session for the
        // same refresh token.
        return { body: pairOf(renew(old.refreshToken, q.tenantId)!) }
      }
      case 'qr_code_token': {
        // The route itself asks for no sign-in, so this branch reads the phone's session from the
        // blade-auth header on its own.
        const phone = sessionOf(ctx.headers['blade-auth'] as string | undefined)
        if (!phone) return failure('请求未授权，请重新登录', 401)
        const qr = db.qrCodes.find((x) => x.key === q.qr_code_key)
        // An unknown key and an expired code get the same message. A code aged exactly QR_TTL
        // still passes.
        if (!qr || Date.now() - qr.createdAt > QR_TTL) return failure('二维码已失效，请刷新网页端二维码', 400)
        if (qr.status !== 'scanned') return failure('请先扫描网页端二维码', 400)
        // Moving on from 'scanned' makes the code usable once: a second request with the same key
        // fails the status test above.
        qr.status = 'confirmed'
        qr.userId = phone.userId
        return { body: pairOf(issue(phone.userId, phone.tenantId)) }
      }
      default:
        return refusal('不支持的登录方式')
    }
  })

  r.get('/osm/user/info', (ctx) => {
    const user = db.users.find((u) => u.id === ctx.user.id)
    if (!user) return fail('用户不存在')
    return ok<Known<UserInfo>>(userInfo(user, ctx.scope.tenantId))
  })
}

/** A token set, or the organisations to choose from when the account is in several. */
export function signIn(user: DemoUser, tenantId?: string): Known<TokenReply> {
  // An empty tenantId counts as none given and falls through to the choice below.
  if (tenantId) {
    if (!user.memberships.some((m) => m.tenantId === tenantId)) return { error_description: '您不属于该机构' }
    return tokenSet(user, tenantId)
  }
  if (user.memberships.length > 1) {
    // No session is issued yet. The client picks one of these and signs in again with its
    // tenantId, which then takes the branch above.
    return { tenants: user.memberships.map((m) => ({ tenantId: m.tenantId, tenantName: db.tenants.find((t) => t.tenantId === m.tenantId)?.tenantName ?? '' })) }
  }
  // Reached with one membership or none. Without any, the session is issued for an empty tenantId.
  return tokenSet(user, user.memberships[0]?.tenantId ?? '')
}
