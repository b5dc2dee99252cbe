// @vitest-environment node
import { useDemoServer, BASIC, api } from '../testing'
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { resetDb } from '../data/db'

/**
 * The password parameters in these tests carry the MD5 hex digest, not the plain text.
 */
const md5 = (s: string) => createHash('md5').update(s).digest('hex')
const demo = useDemoServer()
beforeEach(() => {
  resetDb()
  // Silences the server's console output and records it at the same time; the sign-in code test
  // below looks for its line among these calls.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

/**
 * data may be null or missing, so the tests read it with ?. or cast it.
 */
type Json = Record<string, unknown> & { data?: Record<string, unknown> | null }

/**
 * Renamed because the wrapper below, which adds the headers, takes the name call.
 */
const { call: ask } = api(demo)

// As the client asks: its Basic authorization always, the token it was given when it has one.
async function call(method: 'GET' | 'POST', path: string, query: Record<string, string> = {}, opts: { body?: unknown; token?: string } = {}) {
  const headers = { Authorization: BASIC, ...(opts.token ? { 'Blade-Auth': `bearer ${opts.token}` } : {}) }
  // Separates the HTTP status from the reply's own fields. The two can disagree: some refusals
  // carry a code in the body that the tests check on its own.
  const { status, ...body } = await ask(method, path, { query, body: opts.body, as: null, headers })
  return { status, body: body as Json }
}
/**
 * The sign-in parameters travel in the query, not in a body. t is the token of an already
 * signed-in phone, which only the QR sign-in below passes.
 */
const token = (q: Record<string, string>, t?: string) => call('POST', '/osm/auth/oauth/token', { scope: 'all', ...q }, { token: t })
/**
 * Signs in with the password the accounts share. extra is spread last and mostly names the
 * organisation to enter.
 */
const password = (username: string, extra: Record<string, string> = {}) => token({ grant_type: 'wechat', username, password: md5('Demo@2026'), ...extra })

/**
 * Requests a code, then reads it back from the demo's own endpoint by phone number. The phone must
 * be one that can sign in: otherwise the answer has no id, and String() would turn that into the
 * text "undefined".
 */
async function smsFor(phone: string) {
  const sent = await call('POST', '/osm/user/send-validate-user', { phone })
  const last = await call('GET', '/demo/sms', { phone })
  return { id: String(sent.body.data?.id), code: String(last.body.data?.code) }
}

describe('token endpoint: who may sign in', () => {
  it.each([
    ['an unknown account', 'nobody', { userCode: 1 }],
    ['an account not activated', 'zhaoliu', { userCode: 2, user_id: '2004' }],
    ['an account that never applied to an organisation', 'sunqi', { userCode: 3, user_id: '2005' }],
    ['an account whose application is under review', 'zhouba', { userCode: 4, user_id: '2006' }],
  ])('%s answers its UserCode', async (_c, username, expected) => {
    const r = await password(username)
    expect(r.status).toBe(200)
    // toEqual compares the whole body, so an answer that also carried a token would fail. These
    // answers come with HTTP status 200, not as errors.
    expect(r.body).toEqual(expected)
  })

  it('an account in two organisations is asked which; a chosen one signs it in there only', async () => {
    // The password is right, but without a tenantId the answer lists the account's organisations
    // to choose from.
    expect((await password('lisi')).body.tenants).toEqual([
      { tenantId: '100001', tenantName: '澄岚示范医院' },
      { tenantId: '100002', tenantName: '澄岚第二人民医院' },
    ])
    const chosen = await password('lisi', { tenantId: '100002' })
    // The user info shows which organisation the new token really belongs to.
    const info = await call('GET', '/osm/user/info', {}, { token: String(chosen.body.access_token) })
    expect(info.body.data).toMatchObject({ tenantId: '100002', tenantName: '澄岚第二人民医院', deptName: '设备处' })
    // The account and password are valid, yet naming an organisation the account is not in refuses
    // the sign-in.
    expect((await password('wangwu', { tenantId: '100001' })).body.error_description).toBe('您不属于该机构')
  })

  it('switches organisation with the refresh token, and refuses one the account is not in', async () => {
    const first = await password('lisi', { tenantId: '100001' })
    // The refused switch comes first on purpose of order: the same refresh token has to work in
    // the next request, so a refusal must not use it up.
    expect((await token({ grant_type: 'switch_token', tenantId: '100007', refresh_token: String(first.body.refresh_token) })).body.error_description).toBe(
      '您不属于该机构',
    )
    const switched = await token({ grant_type: 'switch_token', tenantId: '100002', refresh_token: String(first.body.refresh_token) })
    expect(switched.body.access_token).toBeTruthy()
    const info = await call('GET', '/osm/user/info', {}, { token: String(switched.body.access_token) })
    expect(info.body.data).toMatchObject({ tenantId: '100002' })
  })

  it('a refresh token that is no longer valid answers code 401, which ends the sign-in in the client', async () => {
    const r = await token({ grant_type: 'refresh_token', refresh_token: 'spent' })
    // Both the HTTP status and the code in the body must say 401.
    expect(r.status).toBe(401)
    expect(r.body).toMatchObject({ code: 401, msg: '登录已过期，请重新登录' })
  })
})

describe('SMS codes', () => {
  it('sends a sign-in code only to a phone that can sign in, prints it, and signs in with it', async () => {
    // The user codes mean the same as at the token endpoint: 1 for an unknown account, 2 for one
    // not activated. No SMS id comes with them.
    expect((await call('POST', '/osm/user/send-validate-user', { phone: '13900000000' })).body.data).toEqual({ userCode: 1 })
    expect((await call('POST', '/osm/user/send-validate-user', { phone: '13800000004' })).body.data).toEqual({ userCode: 2 })
    const { id, code } = await smsFor('13800000001')
    // The code is text, so leading zeros count: "004217" is a valid one.
    expect(code).toMatch(/^\d{6}$/)
    expect(console.log).toHaveBeenCalledWith(`[demo] SMS code for 13800000001: ${code}`)
    const r = await token({ grant_type: 'sms_code', username: '13800000001', sms_id: id, sms_value: code, password: md5('') })
    expect(r.body).toMatchObject({ user_id: '2001' })
  })

  it('checks a code against its id and phone', async () => {
    const { id, code } = await smsFor('13800000001')
    expect((await call('POST', '/blade-resource/sms/endpoint/validate-message', { phone: '13800000001', id, value: code })).body.code).toBe(200)
    // The wrong value must differ from a random code: 000000 is sent unless that is the code
    // itself, in which case 111111 is.
    const wrong = await call('POST', '/blade-resource/sms/endpoint/validate-message', {
      phone: '13800000001',
      id,
      value: code === '000000' ? '111111' : '000000',
    })
    expect(wrong.body).toMatchObject({ code: 400, msg: '验证码错误' })
    // The right id and the right code still fail with another phone, so all three must belong
    // together.
    expect((await call('POST', '/blade-resource/sms/endpoint/validate-message', { phone: '13800000002', id, value: code })).body.code).toBe(400)
  })

  const TOO_MANY = '验证码错误次数过多，请重新获取验证码'
  const check = (id: string, value: string) => call('POST', '/blade-resource/sms/endpoint/validate-message', { phone: '13800000001', id, value })
  const signIn = (id: string, value: string) => token({ grant_type: 'sms_code', username: '13800000001', sms_id: id, sms_value: value, password: md5('') })
  // Gives a value that is sure to be wrong: "123456" leads to "000000", and "000000" to "111111".
  const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000')

  // The same limit is tested through both endpoints. They report a refusal in different fields,
  // msg and error_description, so each case picks out its own.
  it.each([
    ['checked', async (id: string, v: string) => (await check(id, v)).body.msg],
    ['signed in with', async (id: string, v: string) => (await signIn(id, v)).body.error_description],
  ])('a code %s wrongly five times is spent: the fifth and every later try say so, the right code too', async (_case, tryCode) => {
    const { id, code } = await smsFor('13800000001')
    const answers: unknown[] = []
    // The tries run one after another, since the answers are compared by position: four plain
    // refusals, then the one that spends the code.
    for (let i = 0; i < 5; i++) answers.push(await tryCode(id, wrongOf(code)))
    expect(answers).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', TOO_MANY])
    // The right code is now refused by both endpoints, whichever of them took the wrong tries, so
    // the count belongs to the code and not to the endpoint.
    expect((await check(id, code)).body).toMatchObject({ code: 400, msg: TOO_MANY })
    expect((await signIn(id, code)).body).toEqual({ error: 'invalid_grant', error_description: TOO_MANY })
    // A new code starts afresh.
    const fresh = await smsFor('13800000001')
    expect((await signIn(fresh.id, fresh.code)).body).toMatchObject({ user_id: '2001' })
  })

  it('a code wrong four times, across the check and the sign-in, still signs in', async () => {
    const { id, code } = await smsFor('13800000001')
    // Two wrong checks and two wrong sign-ins make four, one short of the limit of five, so the
    // right code must still work. A single further wrong try here would spend it.
    for (let i = 0; i < 2; i++) await check(id, wrongOf(code))
    for (let i = 0; i < 2; i++) await signIn(id, wrongOf(code))
    expect((await signIn(id, code)).body).toMatchObject({ user_id: '2001' })
  })
})

describe('password recovery', () => {
  it('tells whether a phone belongs to an account', async () => {
    // An unknown phone is not an error here: the answer is still data, with status false and the
    // message to show.
    expect((await call('GET', '/osm/user/phone-validate', { phone: '13800000003' })).body.data).toEqual({ status: true, message: '' })
    expect((await call('GET', '/osm/user/phone-validate', { phone: '13900000000' })).body.data).toEqual({ status: false, message: '该手机号未绑定任何账号' })
  })

  it('sets the new password only with the SMS id and code that proved the phone, once', async () => {
    // The code for a password reset is requested from a different endpoint than the sign-in code,
    // but is read back in the same way.
    const sent = await call('POST', '/osm/user/send-register-validate', { phone: '13800000003' })
    const { code } = (await call('GET', '/demo/sms', { phone: '13800000003' })).body.data as { code: string }
    const id = String(sent.body.data?.id)
    // The base request proves nothing about the phone. Each call below adds what it wants to
    // prove, and the order matters: the failed tries must come before the one that uses the code
    // up.
    const reset = (q: Record<string, string>) => call('POST', '/osm/user/forget-password', { phone: '13800000003', password: md5('NewPass#2026'), ...q })
    expect((await reset({})).body.msg).toBe('请先完成短信验证')
    expect((await reset({ smsId: id, smsValue: code === '000000' ? '111111' : '000000' })).body.msg).toBe('验证码错误')
    expect((await reset({ smsId: id, smsValue: code })).body).toMatchObject({ code: 200, msg: '密码修改成功' })
    // Used once, the code is refused even though it is correct, so one SMS cannot change the
    // password twice.
    expect((await reset({ smsId: id, smsValue: code })).body.msg).toBe('验证码已使用，请重新获取')
    // The old password has to stop working and the new one has to work; either check alone would
    // miss half of the change.
    expect((await password('wangwu')).body.error_description).toBe('用户名或密码错误')
    expect((await token({ grant_type: 'wechat', username: 'wangwu', password: md5('NewPass#2026') })).body.access_token).toBeTruthy()
  })
})

describe('organisation search', () => {
  it('answers at most five matching organisations, and none for an empty text', async () => {
    const all = await call('GET', '/osm/environment/select', { queryAll: '澄岚', platform: 'EAM' })
    // The double cast is needed because Json describes data as an object, while this endpoint
    // answers a list.
    expect((all.body.data as unknown as unknown[]).length).toBe(5)
    expect((await call('GET', '/osm/environment/select', { queryAll: '第二', platform: 'EAM' })).body.data).toEqual([
      { id: '1002', tenantId: '100002', tenantName: '澄岚第二人民医院', environment: 'demo2', logoUrl: '' },
    ])
    expect((await call('GET', '/osm/environment/select', { queryAll: '', platform: 'EAM' })).body.data).toEqual([])
  })
})

describe('web-console QR sign-in', () => {
  it('a signed-in phone reports the scan, then confirms; nothing else signs the console in', async () => {
    const made = await call('POST', '/demo/qr-code', {}, { body: {} })
    const key = String(made.body.data?.key)
    // The text in the QR code is the console's login address with the key in it; the phone sends
    // back only the key.
    expect(String(made.body.data?.text)).toBe(`${demo.base}/#/login?code=${key}`)
    const phone = String((await password('zhangsan')).body.access_token)
    expect((await call('POST', '/osm/qr-code/update-status', {}, { body: { key, code: 2001 } })).status).toBe(401)
    // The phone is signed in, but confirming before the scan is reported is refused.
    expect((await token({ grant_type: 'qr_code_token', qr_code_key: key }, phone)).body.msg).toBe('请先扫描网页端二维码')
    // Only a signed-in phone may sign a web console in: without its token, the sign-in has ended.
    expect(await token({ grant_type: 'qr_code_token', qr_code_key: key })).toMatchObject({ status: 401, body: { code: 401 } })
    expect((await call('POST', '/osm/qr-code/update-status', {}, { body: { key: 'nope', code: 2001 }, token: phone })).body.msg).toBe(
      '二维码已失效，请刷新网页端二维码',
    )
    expect((await call('POST', '/osm/qr-code/update-status', {}, { body: { key, code: 2001 }, token: phone })).body.code).toBe(200)
    // The same request that was refused before the scan now succeeds: the scan report is what
    // changed.
    expect((await token({ grant_type: 'qr_code_token', qr_code_key: key }, phone)).body.access_token).toBeTruthy()
    // The console's side learns who confirmed: the user id is that of the phone's account.
    expect((await call('GET', '/demo/qr-code', { key })).body.data).toMatchObject({ status: 'confirmed', userId: '2001' })
    // Once confirmed, the key takes no further scan, even from the same phone.
    expect((await call('POST', '/osm/qr-code/update-status', {}, { body: { key, code: 2001 }, token: phone })).body.code).toBe(400)
  })
})
