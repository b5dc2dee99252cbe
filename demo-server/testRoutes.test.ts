// @vitest-environment node
// The test controls under /demo/: there only when the tests turn them on, safe from a cross-site
// post, and a request log that keeps no secret and stays small.
import { describe, it, expect, beforeEach } from 'vitest'
import { createHash } from 'node:crypto'
import { useDemoServer, BASIC, signedInHeaders } from './testing'
import { resetDb } from './data/db'
import { redacted, redactedAuth, LOG_LIMIT, type LoggedRequest } from './requestLog'
import { takeLogs } from '../src/test/console'

/**
 * Passwords travel as MD5 hex digests here, so the digest, not the typed password, is what the log
 * must hide.
 */
const md5 = (s: string) => createHash('md5').update(s).digest('hex')
/**
 * Two servers run side by side, one without the test controls and one with them. Only the second
 * records requests, and it leaves out paths under /demo/, so resetting or reading the log adds no
 * entry.
 */
const off = useDemoServer({ testRoutes: false })
const on = useDemoServer()
beforeEach(() => resetDb())

const json = { 'Content-Type': 'application/json' }
/**
 * A text body goes out untouched, which lets a test send JSON under another content type. An
 * undefined body falls back to {}, and empty headers leave fetch to label the text as text/plain.
 */
const post = (base: string, path: string, body: unknown = {}, headers: Record<string, string> = json) =>
  fetch(`${base}${path}`, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) })

async function logOf(path?: string): Promise<LoggedRequest[]> {
  const resp = await fetch(`${on.base}/demo/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`)
  return ((await resp.json()) as { data: LoggedRequest[] }).data
}

describe('without the test routes', () => {
  it.each([
    ['GET', '/demo/requests'],
    ['GET', '/demo/sms?phone=13800000001'],
    ['GET', '/demo/qr-code?key=x'],
    ['POST', '/demo/reset'],
    ['POST', '/demo/version'],
    ['POST', '/demo/qr-code'],
    ['POST', '/demo/push'],
  ])('%s %s is not there', async (method, path) => {
    const resp = method === 'GET' ? await fetch(`${off.base}${path}`) : await post(off.base, path)
    expect(resp.status).toBe(404)
    // The demo prefix counts as an API path even with the controls off, so the answer is the JSON
    // envelope and not the plain-text 404 of static files. The message names the path without its
    // query: /demo/sms?phone=13800000001 gives /demo/sms.
    expect(await resp.json()).toMatchObject({ code: 404, msg: `演示服务器未提供该接口：${path.split('?')[0]}` })
  })

  it('still offers the client its push stream and its messenger login code', async () => {
    // fetch resolves once the headers arrive, so status and type are checked while the stream is
    // open. The abort then ends the connection, which would otherwise outlive the test.
    const stream = new AbortController()
    const events = await fetch(`${off.base}/demo/push/events?registrationId=r1`, { signal: stream.signal })
    expect(events.status).toBe(200)
    expect(events.headers.get('content-type')).toBe('text/event-stream')
    stream.abort()
    const code = await fetch(`${off.base}/demo/messenger/code`, { method: 'POST' })
    expect(((await code.json()) as { code: string }).code).toMatch(/^mc-[0-9a-f]{12}$/)
  })
})

describe('with the test routes', () => {
  // A browser sends these content types to another site without a CORS preflight, whereas
  // application/json needs one. Requiring JSON is therefore what stops a foreign page's post.
  it.each([
    ['no content type', {}],
    ['a text body', { 'Content-Type': 'text/plain' }],
    ['a form', { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['a multipart form', { 'Content-Type': 'multipart/form-data; boundary=x' }],
  ])('refuses a post with %s, as a cross-site form would send it', async (_case, headers) => {
    // An accepted JSON post sets 3.0 first, so the final check can tell a refused post from one
    // that took effect: a change that got through would show 9.9.
    await post(on.base, '/demo/version', { versionNum: '3.0' })
    for (const path of ['/demo/reset', '/demo/version', '/demo/qr-code', '/demo/push']) {
      const resp = await post(on.base, path, '{"versionNum":"9.9"}', headers)
      // The path is passed as the failure message, because one case loops over four addresses.
      expect(resp.status, path).toBe(415)
      expect(await resp.json()).toMatchObject({ code: 415, data: null })
    }
    // Neither reset nor changed.
    const version = await fetch(`${on.base}/osm/base/appversionmanage/getVersionByType?type=2`)
    expect(await version.json()).toMatchObject({ data: { versionNum: '3.0' } })
  })

  it('logs no token, password or code, yet tells which one was sent and how', async () => {
    await post(on.base, '/demo/reset')
    const digest = md5('Demo@2026')
    const signIn = await fetch(
      `${on.base}/osm/auth/oauth/token?${new URLSearchParams({ grant_type: 'wechat', scope: 'all', username: 'zhangsan', password: digest })}`,
      { method: 'POST', headers: { Authorization: BASIC } },
    )
    const pair = (await signIn.json()) as { access_token: string; refresh_token: string }
    await fetch(`${on.base}/osm/user/info`, { headers: { Authorization: BASIC, 'Blade-Auth': `bearer ${pair.access_token}` } })
    // Renewal carries the refresh token in the query, while the sign-in handed it out in a reply;
    // the log has to hide it in both places.
    await fetch(`${on.base}/osm/auth/oauth/token?${new URLSearchParams({ grant_type: 'refresh_token', scope: 'all', refresh_token: pair.refresh_token })}`, {
      method: 'POST',
      headers: { Authorization: BASIC },
    })

    const sent = (await (await post(on.base, '/osm/user/send-register-validate?phone=13800000003', undefined, {})).json()) as { data: { id: string } }
    // The real code is read through a /demo/ path, which is not recorded, so this lookup cannot
    // itself put the code into the log.
    const sms = ((await (await fetch(`${on.base}/demo/sms?phone=13800000003`)).json()) as { data: { code: string } }).data.code
    await post(
      on.base,
      `/blade-resource/sms/endpoint/validate-message?${new URLSearchParams({ phone: '13800000003', id: sent.data.id, value: sms })}`,
      undefined,
      {},
    )
    const newDigest = md5('NewPass#2026')
    await post(
      on.base,
      `/osm/user/forget-password?${new URLSearchParams({ phone: '13800000003', password: newDigest, smsId: sent.data.id, smsValue: sms })}`,
      undefined,
      {},
    )
    // The values from here on are made up, and the requests need not succeed: a request is
    // recorded with whatever reply its route gives, refusals included.
    await post(on.base, '/osm/user/update-password?oldPassword=old-digest&newPassword=new-digest&newPassword1=new-digest', undefined, signedInHeaders())
    await post(on.base, '/osm/user/register', { account: 'xinren', phone: '13900000000', password: 'register-digest', smsId: 's1', smsValue: '246810' })
    await fetch(`${on.base}/osm/user-audit-record/invite-detail?inviteCode=I1&code=mc-login-code&appId=a`)
    await post(on.base, '/osm/user-audit-record/invite-submit', { phone: '13900000000', value: '135790', smsId: 's2', code: 'mc-other-code', remark: 'r' })

    // The demo prints the code it would have texted: that line is no log entry.
    expect(takeLogs('log')).toEqual([`[demo] SMS code for 13800000003: ${sms}`])
    const log = await logOf()
    // Searching the whole log as one text covers headers, queries, bodies and replies together, so
    // a secret left in an unexpected field is found too.
    const text = JSON.stringify(log)
    for (const secret of [
      digest,
      newDigest,
      pair.access_token,
      pair.refresh_token,
      sms,
      BASIC.slice(6),
      'old-digest',
      'new-digest',
      'register-digest',
      '246810',
      'mc-login-code',
      'mc-other-code',
      '135790',
    ]) {
      expect(text).not.toContain(secret)
    }
    // Entries come oldest first, so the sign-in precedes the renewal.
    const [token, renewal] = log.filter((e) => e.path === '/osm/auth/oauth/token')
    expect(token.headers.authorization).toMatch(/^Basic \[redacted [0-9a-f]{12}\]$/)
    expect(token.headers.authorization).toBe(redactedAuth(BASIC))
    expect(token.query).toMatchObject({ grant_type: 'wechat', username: 'zhangsan', password: redacted(digest) })
    expect(token.reply).toMatchObject({
      access_token: redacted(pair.access_token),
      refresh_token: redacted(pair.refresh_token),
      token_type: 'bearer',
      user_id: '2001',
    })
    // One token gets the same mark in the sign-in reply and in the later query, so a reader can
    // follow it between entries without seeing it.
    expect(renewal.query.refresh_token).toBe(redacted(pair.refresh_token))
    const [info] = log.filter((e) => e.path === '/osm/user/info')
    expect(info.headers.bladeAuth).toMatch(/^bearer \[redacted [0-9a-f]{12}\]$/)
    expect(info.headers.bladeAuth).toBe(redactedAuth(`bearer ${pair.access_token}`))
    // A different token must give a different mark; a fixed placeholder would pass the pattern
    // above but fail here.
    expect(info.headers.bladeAuth).not.toBe(redactedAuth('bearer another-token'))
    expect(info.reply).toMatchObject({ code: 200, data: { account: 'zhangsan' } })
    const [reset] = log.filter((e) => e.path === '/osm/user/forget-password')
    // The exact comparison also proves that phone and smsId stay readable.
    expect(reset.query).toEqual({ phone: '13800000003', password: redacted(newDigest), smsId: sent.data.id, smsValue: redacted(sms) })
    const [check] = log.filter((e) => e.path === '/blade-resource/sms/endpoint/validate-message')
    expect(check.query).toEqual({ phone: '13800000003', id: sent.data.id, value: redacted(sms) })
    expect(log.find((e) => e.path === '/osm/user-audit-record/invite-submit')?.body).toEqual({
      phone: '13900000000',
      value: redacted('135790'),
      smsId: 's2',
      code: redacted('mc-other-code'),
      remark: 'r',
    })
  })

  // The counterpart of the test above: a field called code is hidden in the invite requests but
  // kept here, so the field name alone cannot decide.
  it('keeps codes that are no secret as they came', async () => {
    await post(on.base, '/demo/reset')
    await fetch(`${on.base}/blade-system/dict/dictionary?code=error_type`, { headers: signedInHeaders() })
    await post(on.base, '/osm/qr-code/update-status', { key: 'k', code: 2001 }, { ...json, ...signedInHeaders() })
    const log = await logOf()
    // Comparing the full list also shows that the reset left no older entries and added none of
    // its own.
    expect(log.map((e) => [e.path, e.query, e.body])).toEqual([
      ['/blade-system/dict/dictionary', { code: 'error_type' }, {}],
      ['/osm/qr-code/update-status', {}, { key: 'k', code: 2001 }],
    ])
  })
})

describe('the request log', () => {
  it('keeps the first few KB of each body and reply, and a raw reply by type and size', async () => {
    await post(on.base, '/demo/reset')
    // With the list of numbers, each body is roughly 945,000 bytes, below the 1,048,576 allowed. A
    // larger one would be refused while being read, before anything is recorded.
    const big = 'x'.repeat(900 * 1024)
    for (let i = 0; i < 10; i++) await post(on.base, '/osm/nowhere', { i, note: big, list: Array.from({ length: 5000 }, (_, n) => n) })
    const form = new FormData()
    form.append('remark', 'y'.repeat(5 * 1024 * 1024))
    form.append('file', new Blob([new Uint8Array(3 * 1024 * 1024)], { type: 'image/png' }), 'a.png')
    // Given a FormData, fetch writes the multipart type and its boundary itself, so only the
    // sign-in headers are passed. The 8 MB in total stay under the 20 MB upload limit.
    const stored = await fetch(`${on.base}/blade-resource/oss/endpoint/put-file-attach`, { method: 'POST', headers: signedInHeaders(), body: form })
    const link = ((await stored.json()) as { data: { link: string } }).data.link
    await fetch(link)
    const log = await logOf()
    // More than 16 MB were sent, so this bound holds only if long texts, lists and file contents
    // are all cut.
    expect(JSON.stringify(log).length).toBeLessThan(150 * 1024)
    const first = log[0]
    expect(first.body).toMatchObject({ i: 0 })
    // The cut text ends with its full length: 900 * 1024 = 921600.
    expect(String((first.body as { note: string }).note)).toMatch(/^x{100,}…\(921600 chars\)$/)
    const upload = log.find((e) => e.path === '/blade-resource/oss/endpoint/put-file-attach')!
    expect(upload.files).toEqual([{ name: 'file', filename: 'a.png', size: 3 * 1024 * 1024 }])
    expect(String((upload.body as { remark: string }).remark).length).toBeLessThan(5 * 1024)
    expect(log.find((e) => e.path.startsWith('/files/'))).toMatchObject({ status: 200, reply: { type: 'image/png', size: 3 * 1024 * 1024 } })
  })

  it(`holds the last ${LOG_LIMIT} requests`, async () => {
    await post(on.base, '/demo/reset')
    const total = LOG_LIMIT + 50
    // Each batch of 50 is awaited before the next, so numbers 0 to 49 are the oldest even though
    // order within a batch is free. LOG_LIMIT must be a multiple of 50: with 120, four batches
    // would go out and the smallest number kept would be about 80.
    for (let i = 0; i < total; i += 50) {
      await Promise.all(Array.from({ length: 50 }, (_, n) => fetch(`${on.base}/osm/nowhere?n=${i + n}`)))
    }
    const log = await logOf()
    expect(log).toHaveLength(LOG_LIMIT)
    // Sorting removes the chance order within a batch; a smallest number of 50 shows that exactly
    // the first batch was dropped.
    expect(log.map((e) => Number(e.query.n)).sort((a, b) => a - b)[0]).toBe(50)
  })
})
