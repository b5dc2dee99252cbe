// @vitest-environment node
// What no request may do to the demo server: stop it, read beside the served folders, or make it
// hold more than it should.
import { describe, it, expect, afterAll } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { useDemoServer, rawRequest, signedInHeaders } from './testing'
import { resetDb } from './data/db'
import { takeLogs } from '../src/test/console'

/**
 * The two "-secret" folders begin with the names of the served folders, so a check that compares
 * bare path prefixes, without a separator after the folder name, would let them through. They hold
 * the text the refusal tests look for.
 */
const root = mkdtempSync(join(tmpdir(), 'demo-guard-'))
for (const [file, text] of [
  ['dist/index.html', '<!doctype html><title>client</title>'],
  ['dist/assets/app.js', 'export {}'],
  ['dist-secret/x', 'secret beside dist'],
  ['harness/index.html', '<!doctype html><title>harness</title>'],
  ['harness-secret/x', 'secret beside the harness'],
]) {
  // Joining ".." to the file's path gives its parent folder: dist/assets/app.js becomes
  // dist/assets. With recursive, missing parents are made and a folder that exists is accepted.
  mkdirSync(join(root, file, '..'), { recursive: true })
  writeFileSync(join(root, file), text)
}
afterAll(() => rmSync(root, { recursive: true, force: true }))

const demo = useDemoServer({
  distDir: join(root, 'dist'),
  extraStatic: { '/__harness': join(root, 'harness') },
  routes: (r) => {
    // Open, so no sign-in is needed. It throws before anything is written, which leaves the server
    // free to send a complete reply with status 500.
    r.openGet('/osm/test/fault', () => {
      throw new Error('a fault of the handler')
    })
    // The status line, the headers and the first bytes are already written when this throws, so
    // the status can no longer change and no envelope can follow. The reply can only be cut off.
    r.openGet('/osm/test/half-sent', (ctx) => {
      ctx.res.writeHead(200, { 'Content-Type': 'application/json' })
      ctx.res.write('{"code":')
      throw new Error('a fault after the reply began')
    })
  },
})

const VERSION = '/osm/base/appversionmanage/getVersionByType?type=2'
/**
 * Run after a hostile request: a separate request on an open route needs a living server and a
 * working router. If the fault had taken the server down, fetch would reject and the test would
 * fail.
 */
async function stillAnswers() {
  const resp = await fetch(`${demo.base}${VERSION}`)
  expect(resp.status).toBe(200)
  expect(await resp.json()).toMatchObject({ code: 200 })
}

describe('every request is answered inside one guard', () => {
  // These go out as raw request lines because fetch parses an address first: it would throw on
  // port 99999 and percent-encode a control character. The last escape in "%E0%A4%A" has one hex
  // digit instead of two, which makes decodeURIComponent throw.
  it.each([
    ['a bad escape in a page path', 'GET /%E0%A4%A HTTP/1.1'],
    ['a bad escape in an API path', 'GET /osm/user/%E0%A4%A HTTP/1.1'],
    ['a bad escape in a route parameter', 'GET /files/%E0%A4%A/a.png HTTP/1.1'],
    ['a NUL in the path', 'GET /index.html%00.png HTTP/1.1'],
    ['a target whose host is broken', 'GET http://[bad/ HTTP/1.1'],
    ['a target whose port is out of range', 'GET http://a:99999/ HTTP/1.1'],
    [
      'an API target whose port is out of range, with a body',
      'POST http://a:99999/osm/user/info HTTP/1.1\r\nContent-Type: application/json\r\nContent-Length: 2',
    ],
    ['a control character in the target', 'GET /a\u0001b HTTP/1.1'],
  ])('%s: 400 with the envelope, and the server goes on', async (_case, line) => {
    // The POST case brings its own headers in the line, and Host is added behind them. Its body
    // "{}" is exactly the two bytes its Content-Length declares; a shorter one would leave the
    // server waiting for the rest.
    const reply = await rawRequest(demo.base, `${line}\r\nHost: demo\r\nConnection: close`, { body: line.startsWith('POST') ? '{}' : undefined })
    expect(reply.status).toBe(400)
    expect(JSON.parse(reply.body)).toEqual({ code: 400, success: false, msg: expect.any(String), data: null })
    await stillAnswers()
  })

  it('an unexpected fault: 500 with the envelope and a log line', async () => {
    const resp = await fetch(`${demo.base}/osm/test/fault`)
    expect(resp.status).toBe(500)
    expect(await resp.json()).toEqual({ code: 500, success: false, msg: '演示服务器内部错误', data: null })
    // The list must hold exactly one entry, so a fault logged twice fails as well. The thrown text
    // belongs in the log alone: the comparison above allows only the general message in the reply.
    expect(takeLogs('error')).toEqual([expect.stringContaining('a fault of the handler')])
    await stillAnswers()
  })

  it('a fault after the reply began cuts that reply short, nothing else', async () => {
    const reply = await rawRequest(demo.base, 'GET /osm/test/half-sent HTTP/1.1\r\nHost: demo')
    // The 200 was sent before the fault and stands. The body is left unchecked because it is a
    // fragment of JSON that cannot be parsed.
    expect(reply.status).toBe(200)
    expect(takeLogs('error')).toEqual([expect.stringContaining('a fault after the reply began')])
    await stillAnswers()
  })

  // The second case stops after 204,800 of the 524,288 bytes declared. The whole body would be
  // under the 1 MB limit, so the reset ends these requests and not the size check.
  it.each([
    ['after its headers', 0],
    ['in the middle of its body', 200 * 1024],
  ])('a client that resets its connection %s stops nothing and is no fault of the server', async (_case, after) => {
    const head =
      `POST /flow/comment/save HTTP/1.1\r\nHost: demo\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${512 * 1024}\r\nBlade-Auth: ${signedInHeaders()['Blade-Auth']}`
    const reply = await rawRequest(demo.base, head, { bodyBytes: 512 * 1024, abortAfter: after })
    // The client drops the connection itself, so no status line is expected, and 0 stands for
    // that.
    expect(reply.status).toBe(0)
    await stillAnswers()
    // Read after stillAnswers, which gives the server another round trip in which a late error
    // from the broken connection could be logged.
    expect(takeLogs()).toEqual([])
  })
})

describe('static files come from the served folders only', () => {
  // A page keeps its address when its content changes, so browsers must ask again before using a
  // stored copy. Files under /assets may be kept for 31,536,000 seconds, which is 365 days,
  // without asking.
  it.each([
    ['the client', '/', 'client', 'no-cache'],
    ['a built asset', '/assets/app.js', 'export {}', 'public, max-age=31536000, immutable'],
    ['the harness', '/__harness/', 'harness', 'no-cache'],
  ])('serves %s', async (_case, path, text, cache) => {
    const resp = await fetch(`${demo.base}${path}`)
    expect(resp.status).toBe(200)
    expect(await resp.text()).toContain(text)
    expect(resp.headers.get('cache-control')).toBe(cache)
  })

  // The slash is encoded because a URL parser folds a plain "/../" away before the request is
  // sent. "..%2fdist-secret" counts as one ordinary segment, reaches the server unchanged and
  // turns into "../dist-secret" only when decoded there.
  it.each([
    ['an encoded slash after ..', '/..%2fdist-secret/x'],
    ['encoded dots and slash', '/%2e%2e%2fdist-secret/x'],
    ['a folder beside the harness', '/__harness/..%2fharness-secret/x'],
    ['two levels up', '/..%2f..%2f..%2f..%2fetc/hostname'],
  ])('refuses %s', async (_case, path) => {
    const resp = await fetch(`${demo.base}${path}`)
    expect(resp.status).toBe(404)
    // Both files beside the served folders contain this word, so a 404 that still carried the file
    // would fail here. For the path to /etc the status alone decides.
    expect(await resp.text()).not.toContain('secret')
  })
})

describe('bodies', () => {
  const auth = () => signedInHeaders()
  const save = (body: string, type = 'application/json') =>
    fetch(`${demo.base}/flow/comment/save`, { method: 'POST', headers: { ...auth(), 'Content-Type': type }, body })
  const comment = (content: string) =>
    JSON.stringify({ content, topId: '0', parentId: '0', flowProcessId: 'FP1001', attachIds: '', imageIds: '', mentionedUser: '' })
  // Content-Type is left to fetch, which writes it together with the boundary it chose for the
  // form; one set by hand would lack that boundary and the parts could not be split. The body is
  // slightly larger than size, as the part's own headers are added.
  const upload = (size: number) => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(size)], { type: 'image/png' }), 'big.png')
    return fetch(`${demo.base}/blade-resource/oss/endpoint/put-file-attach`, { method: 'POST', headers: auth(), body: form })
  }

  // The limit counts bytes, not characters: 409,600 times "长", at three bytes each in UTF-8, makes
  // 1,228,800 bytes, over the 1,048,576 of 1 MB although the character count is below it. Each
  // case holds a function, so nothing is sent while the table is built.
  it.each([
    ['JSON that does not parse', () => save('{"content": "x",'), 400, '请求内容不是有效的 JSON'],
    ['text that is not JSON', () => save('content=x', 'text/plain'), 400, '请求内容不是有效的 JSON'],
    ['a JSON body over 1 MB', () => save(comment('长'.repeat(400 * 1024))), 413, '请求内容过大，不能超过 1 MB'],
    ['a JSON body of 50 MB', () => save(comment('x'.repeat(50 * 1024 * 1024))), 413, '请求内容过大，不能超过 1 MB'],
    ['an upload over 20 MB', () => upload(21 * 1024 * 1024), 413, '上传内容过大，单次上传不能超过 20 MB'],
  ])('refuses %s with its status and the envelope', async (_case, send, status, msg) => {
    resetDb()
    const resp = await send()
    expect(resp.status).toBe(status)
    expect(await resp.json()).toEqual({ code: status, success: false, msg, data: null })
    await stillAnswers()
  })

  // The first content is 1,024,000 bytes, which leaves 24,576 below 1 MB for the other fields and
  // the JSON around them.
  it.each([
    ['a JSON body just under 1 MB', () => save(comment('x'.repeat(1000 * 1024)))],
    ['an empty body', () => fetch(`${demo.base}/osm/user/send-validate-user?phone=13900000000`, { method: 'POST' })],
    ['an upload of 19 MB', () => upload(19 * 1024 * 1024)],
  ])('takes %s', async (_case, send) => {
    resetDb()
    const resp = await send()
    expect(resp.status).toBe(200)
    expect(await resp.json()).toMatchObject({ code: 200 })
  })

  it('answers a declared length over the limit before any of the body is sent', async () => {
    // Only the headers go out, declaring 52,428,800 bytes. A server that read the body before
    // judging its size would wait here and never reply.
    const reply = await rawRequest(
      demo.base,
      `POST /flow/comment/save HTTP/1.1\r\nHost: demo\r\nContent-Type: application/json\r\nContent-Length: ${50 * 1024 * 1024}`,
    )
    expect(reply.status).toBe(413)
    // The announced body was not read, so the connection cannot be used again: bytes arriving
    // later would be taken for the start of the next request.
    expect(reply.headers.connection).toBe('close')
    expect(JSON.parse(reply.body)).toMatchObject({ code: 413 })
  })

  it('answers a body that outgrows the limit on the way with 413, then closes without a reset', async () => {
    const size = 50 * 1024 * 1024
    // A chunked body declares no total length, so the server can find the excess only by counting
    // what arrives. The sign-in header is taken as the first entry of auth() and written as "name:
    // value".
    const head =
      `POST /flow/comment/save HTTP/1.1\r\nHost: demo\r\nContent-Type: application/json\r\n` +
      `Transfer-Encoding: chunked\r\n${Object.entries(auth())[0].join(': ')}`
    // A chunk starts with its size in hexadecimal on a line of its own: 52,428,800 is written as
    // 3200000, and that many bytes follow.
    const reply = await rawRequest(demo.base, head, { body: `${size.toString(16)}\r\n`, bodyBytes: size })
    expect(reply.status).toBe(413)
    expect(JSON.parse(reply.body)).toMatchObject({ code: 413, msg: '请求内容过大，不能超过 1 MB' })
    // A reset while the client is still sending can discard a reply it has not read yet, so the
    // way the connection ends matters as much as the status.
    expect(reply.ended).toBe('closed')
    await stillAnswers()
  })
})

describe('security headers', () => {
  // Takes a lookup function because fetch gives a Headers object and rawRequest a plain one; names
  // stay in lower case for the plain one. The pattern lets other directives stand between the two,
  // but frame-ancestors must come last.
  const expectPolicy = (get: (name: string) => string | null | undefined) => {
    expect(get('content-security-policy')).toMatch(/script-src 'self' 'wasm-unsafe-eval'.*frame-ancestors 'none'$/)
    expect(get('x-content-type-options')).toBe('nosniff')
    expect(get('referrer-policy')).toBe('same-origin')
  }

  it.each([
    ['a page of the client', '/'],
    ['an answer of the API', VERSION],
    ['an unknown address', '/nowhere'],
  ])('%s carries the policy, with framing by any site refused, and no type sniffing', async (_c, path) => {
    const resp = await fetch(`${demo.base}${path}`)
    expectPolicy((name) => resp.headers.get(name))
  })

  // Node's parser rejects these before a request handler runs, so headers set in the handler would
  // be missing; the reply to a parser error has to carry them itself. The 20,480 bytes of X-Big
  // exceed Node's default header limit of 16 KB.
  it.each([
    ['a control character in the target', 'GET /a\u0001b HTTP/1.1\r\nHost: demo', 400],
    ['a broken header line', 'GET / HTTP/1.1\r\nHost: demo\r\nBroken header', 400],
    ["headers past the parser's limit", `GET / HTTP/1.1\r\nHost: demo\r\nX-Big: ${'x'.repeat(20 * 1024)}`, 431],
  ])('a request the parser refuses (%s) is answered with the same headers', async (_c, head, status) => {
    const reply = await rawRequest(demo.base, head)
    expect(reply.status).toBe(status)
    expectPolicy((name) => reply.headers[name])
    await stillAnswers()
  })
})

describe('static paths', () => {
  // Sent raw because fetch refuses to send TRACE. The zero Content-Length makes clear that no body
  // follows.
  it.each(['TRACE', 'POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'])('answer %s with 405, naming GET and HEAD', async (method) => {
    const reply = await rawRequest(demo.base, `${method} / HTTP/1.1\r\nHost: demo\r\nContent-Length: 0\r\nConnection: close`)
    expect(reply.status).toBe(405)
    // HTTP requires a 405 reply to name the methods the address does accept.
    expect(reply.headers.allow).toBe('GET, HEAD')
    expect(reply.body).not.toContain('client')
    await stillAnswers()
  })

  it('answer HEAD as GET, without the body', async () => {
    const resp = await fetch(`${demo.base}/`, { method: 'HEAD' })
    expect(resp.status).toBe(200)
    expect(await resp.text()).toBe('')
  })
})
