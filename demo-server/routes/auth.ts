// Sign-in: the token endpoint (OAuth replies, not wrapped in the envelope) and the user record.
import { createHash } from 'node:crypto'
import type { Router, Reply } from '../http'
import { ok, fail } from '../http'
import { basicIsValid, issue, renew } from '../auth'
import { db, type DemoUser } from '../data/db'

export const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

function oauthError(text: string, status = 400): Reply {
  return { status, body: { error: 'invalid_grant', error_description: text } }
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

function tokenSet(user: DemoUser, tenantId: string) {
  const s = issue(user.id, tenantId)
  return {
    access_token: s.accessToken,
    refresh_token: s.refreshToken,
    token_type: 'bearer',
    expires_in: 3600,
    user_id: user.id,
    account: user.account,
    tenant_id: tenantId,
  }
}

export function authRoutes(r: Router) {
  r.openPost('/osm/auth/oauth/token', (ctx) => {
    if (!basicIsValid(ctx.headers.authorization)) return oauthError('客户端认证失败', 401)
    const q = ctx.query
    switch (q.grant_type) {
      case 'wechat': {
        const user = db.users.find((u) => u.account === q.username || u.phone === q.username)
        if (!user || md5(user.password) !== q.password) return oauthError('用户名或密码错误')
        return { body: signIn(user, q.tenantId) }
      }
      case 'sms_code': {
        const sms = db.sms.find((x) => x.id === q.sms_id && x.phone === q.username)
        if (!sms || sms.code !== q.sms_value) return oauthError('验证码错误')
        if (Date.now() - sms.sentAt > 5 * 60_000) return oauthError('验证码已过期')
        const user = db.users.find((u) => u.phone === q.username)
        if (!user) return oauthError('该手机号未注册')
        return { body: signIn(user, q.tenantId) }
      }
      case 'refresh_token': {
        const s = renew(q.refresh_token ?? '')
        if (!s) return oauthError('登录已过期，请重新登录', 401)
        return { body: { access_token: s.accessToken, refresh_token: s.refreshToken, token_type: 'bearer', expires_in: 3600, user_id: s.userId, tenant_id: s.tenantId } }
      }
      default:
        return oauthError('不支持的登录方式')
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
