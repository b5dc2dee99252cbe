// @vitest-environment node
import { useDemoServer, BASIC } from './testing'
import { describe, it, expect, beforeEach } from 'vitest'
import { createHash } from 'node:crypto'
import { db, resetDb } from './data/db'

const md5 = (s: string) => createHash('md5').update(s).digest('hex')
const demo = useDemoServer()
// The SMS test writes straight into db, so a reset before each test keeps its record from reaching
// the next one.
beforeEach(() => resetDb())

/**
 * Everything but the client credentials travels in the query string, and no body is sent. A
 * refusal does not throw, because fetch resolves on 4xx too, so callers can check status and body
 * alike.
 */
async function token(query: Record<string, string>, auth = BASIC) {
  // The spread comes after scope, so a caller's own scope would replace 'all'.
  const resp = await fetch(`${demo.base}/osm/auth/oauth/token?${new URLSearchParams({ scope: 'all', ...query })}`, {
    method: 'POST',
    headers: { Authorization: auth },
  })
  return { status: resp.status, body: (await resp.json()) as Record<string, unknown> }
}

describe('demo server', () => {
  it('signs in by password (MD5) and serves the user record to that token only', async () => {
    const ok = await token({ grant_type: 'wechat', username: 'zhangsan', password: md5('Demo@2026') })
    expect(ok.body).toMatchObject({ user_id: '2001' })
    const info = await fetch(`${demo.base}/osm/user/info`, { headers: { 'Blade-Auth': `bearer ${ok.body.access_token}` } })
    expect(await info.json()).toMatchObject({ code: 200, data: { account: 'zhangsan', tenantId: '100001', deptId: '3001,3002' } })
    // Without a Blade-Auth header run() finds no session and answers 401 before the handler, in
    // both the HTTP status and the envelope's code.
    const none = await fetch(`${demo.base}/osm/user/info`)
    expect(none.status).toBe(401)
    expect(await none.json()).toMatchObject({ code: 401 })
  })

  it.each([
    ['a wrong password', { grant_type: 'wechat', username: 'zhangsan', password: md5('x') }, BASIC, '用户名或密码错误'],
    [
      'a wrong client secret',
      { grant_type: 'wechat', username: 'zhangsan', password: md5('Demo@2026') },
      `Basic ${Buffer.from('mobile:x').toString('base64')}`,
      '客户端认证失败',
    ],
    ['an unknown grant', { grant_type: 'password' }, BASIC, '不支持的登录方式'],
  ])('refuses %s with error_description', async (_c, q, auth, text) => {
    // _c only fills %s in the test title.
    expect((await token(q, auth)).body.error_description).toBe(text)
  })

  it('signs in by SMS code and renews by refresh token, once per refresh token', async () => {
    db.sms.push({ id: 's1', phone: '13800000001', code: '123456', sentAt: Date.now() })
    // A wrong code must not use up s1: the next call signs in with the same id.
    expect((await token({ grant_type: 'sms_code', username: '13800000001', sms_id: 's1', sms_value: '000000' })).body.error_description).toBe('验证码错误')
    const first = await token({ grant_type: 'sms_code', username: '13800000001', sms_id: 's1', sms_value: '123456' })
    const renewed = await token({ grant_type: 'refresh_token', refresh_token: String(first.body.refresh_token) })
    expect(renewed.body.access_token).toBeTruthy()
    expect(renewed.body.access_token).not.toBe(first.body.access_token)
    // The renewal above spent this refresh token, so presenting it again gets 401.
    expect((await token({ grant_type: 'refresh_token', refresh_token: String(first.body.refresh_token) })).status).toBe(401)
  })

  it('answers an endpoint it does not know with the 404 envelope', async () => {
    // The path has to fall under an API prefix: elsewhere the static branch answers 'Not found' as
    // plain text, and resp.json() would reject.
    const resp = await fetch(`${demo.base}/sps/nothing/here`)
    expect(resp.status).toBe(404)
    expect(await resp.json()).toMatchObject({ code: 404, msg: '演示服务器未提供该接口：/sps/nothing/here' })
  })

  it('answers the version open to everyone', async () => {
    // No token is sent, so this passes only while the route is declared open.
    const resp = await fetch(`${demo.base}/osm/base/appversionmanage/getVersionByType?type=2`)
    expect(await resp.json()).toMatchObject({ code: 200, data: { versionNum: '2.2.8' } })
  })
})
