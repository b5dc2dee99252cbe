// Accounts without a sign-in: the organisation search, SMS codes (printed in the log instead of
// texted), the phone check and the password recovery; and the phone's report that it scanned a
// web console's QR code.
import type { Router } from '../http'
import { ok, fail } from '../http'
import { db, userCodeOf } from '../data/db'
import { QR_TTL, sendSms, smsMatches } from '../data/codes'

/** The organisation search answers at most this many rows. */
export const TENANT_LIMIT = 5
/** The status a phone reports once it has scanned a web console's code. */
export const QR_SCANNED = 2001

const isMobile = (s: string | undefined) => /^1[3-9]\d{9}$/.test(s ?? '')

export function accountRoutes(r: Router) {
  r.openGet('/osm/environment/select', (ctx) => {
    const text = (ctx.query.queryAll ?? '').trim()
    if (!text) return ok([])
    return ok(
      db.tenants
        .filter((t) => t.tenantName.includes(text))
        .slice(0, TENANT_LIMIT)
        .map((t) => ({ ...t })),
    )
  })

  // A sign-in code: sent only to a phone that can sign in; else the UserCode that says why not.
  r.openPost('/osm/user/send-validate-user', (ctx) => {
    const phone = ctx.query.phone
    if (!isMobile(phone)) return fail('请输入正确的手机号')
    const user = db.users.find((u) => u.phone === phone)
    if (!user) return ok({ userCode: 1 })
    const code = userCodeOf(user)
    if (code !== null) return ok({ userCode: code })
    return ok({ id: sendSms(phone).id }, '验证码已发送')
  })

  // To the phone given; an account to activate without one given gets it on its own phone.
  r.openPost('/osm/user/send-register-validate', (ctx) => {
    let phone = ctx.query.phone
    if (!phone && ctx.query.account) {
      const user = db.users.find((u) => u.account === ctx.query.account)
      if (!user) return fail('账号不存在')
      phone = user.phone
    }
    if (!isMobile(phone)) return fail('请输入正确的手机号')
    return ok({ id: sendSms(phone).id }, '验证码已发送')
  })

  r.openGet('/osm/user/phone-validate', (ctx) => {
    const user = db.users.find((u) => u.phone === ctx.query.phone)
    return ok(user ? { status: true, message: '' } : { status: false, message: '该手机号未绑定任何账号' })
  })

  r.openPost('/blade-resource/sms/endpoint/validate-message', (ctx) => {
    const check = smsMatches(ctx.query.phone ?? '', ctx.query.id, ctx.query.value)
    return check.ok ? ok(true, '验证成功') : fail(check.text)
  })

  // The new password is set only with the SMS id and code that proved the phone, once per code.
  r.openPost('/osm/user/forget-password', (ctx) => {
    const { phone = '', password = '', smsId, smsValue } = ctx.query
    if (!smsId || !smsValue) return fail('请先完成短信验证')
    const check = smsMatches(phone, smsId, smsValue)
    if (!check.ok) return fail(check.text)
    if (check.sms.used) return fail('验证码已使用，请重新获取')
    if (!/^[0-9a-f]{32}$/.test(password)) return fail('密码格式不正确')
    const user = db.users.find((u) => u.phone === phone)
    if (!user) return fail('该手机号未绑定任何账号')
    check.sms.used = true
    user.passwordDigest = password
    return ok(null, '密码修改成功')
  })

  r.post('/osm/qr-code/update-status', (ctx) => {
    const qr = db.qrCodes.find((x) => x.key === ctx.body.key)
    if (!qr || Date.now() - qr.createdAt > QR_TTL || qr.status === 'confirmed') return fail('二维码已失效，请刷新网页端二维码')
    if (Number(ctx.body.code) !== QR_SCANNED) return fail('状态码不正确')
    qr.status = 'scanned'
    return ok(true)
  })
}
