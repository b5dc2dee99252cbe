// @vitest-environment node
// Links the demo server builds (stored files, a web console's QR text) start with its own origin,
// never with what a request says its host or protocol is.
import { describe, it, expect, beforeEach } from 'vitest'
import { useDemoServer, rawRequest, signedInHeaders } from './testing'
import { createDemoServer } from './server'
import { resetDb } from './data/db'

/**
 * One server has to fall back on the address it listens on, the other gets an origin with a path
 * that must not show up in its links.
 */
const own = useDemoServer()
const configured = useDemoServer({ origin: 'https://files.example.test:8443/ignored/path' })
beforeEach(() => resetDb())

function uploadBy(base: string, headers: string) {
  // A multipart body written by hand. The first empty entry makes the blank line between the
  // part's headers and its three bytes of data; the last one ends the closing boundary with a line
  // break.
  const part = ['--b', 'Content-Disposition: form-data; name="file"; filename="a.png"', 'Content-Type: image/png', '', 'png', '--b--', ''].join('\r\n')
  // The headers argument may hold several lines joined by CRLF. The request is raw because fetch
  // does not let a caller choose the Host.
  const head = [
    'POST /blade-resource/oss/endpoint/put-file-attach HTTP/1.1',
    headers,
    `Blade-Auth: ${signedInHeaders()['Blade-Auth']}`,
    'Content-Type: multipart/form-data; boundary=b',
    `Content-Length: ${Buffer.byteLength(part)}`,
    'Connection: close',
  ].join('\r\n')
  return rawRequest(base, head, { body: part })
}

const qrText = async (base: string) => {
  const reply = await rawRequest(
    base,
    'POST /demo/qr-code HTTP/1.1\r\nHost: evil.test\r\nContent-Type: application/json\r\nContent-Length: 2\r\nConnection: close',
    { body: '{}' },
  )
  return (JSON.parse(reply.body) as { data: { text: string } }).data.text
}

describe('links', () => {
  it.each([
    ['a foreign Host', 'Host: evil.test'],
    ['a script protocol forwarded', 'Host: evil.test\r\nX-Forwarded-Proto: javascript'],
    ['an https protocol forwarded', 'Host: 127.0.0.1\r\nX-Forwarded-Proto: https'],
  ])('of an upload ignore %s', async (_case, headers) => {
    const reply = await uploadBy(own.base, headers)
    const { data } = JSON.parse(reply.body) as { data: { attachId: string; link: string } }
    // Compared in full, so the protocol, host and port must all be the server's own, whatever the
    // headers claimed.
    expect(data.link).toBe(`${own.base}/files/${data.attachId}/a.png`)
  })

  it('of the QR code text ignore the Host too', async () => {
    // The code in the link must be exactly 16 lower-case hex digits, with nothing after it.
    expect(await qrText(own.base)).toMatch(new RegExp(`^${own.base}/#/login\\?code=[0-9a-f]{16}$`))
  })

  it('start with the configured origin', async () => {
    const reply = await uploadBy(configured.base, 'Host: evil.test')
    // The port 8443 is kept, while "/ignored/path" is gone: the stored file's path follows the
    // origin directly.
    expect((JSON.parse(reply.body) as { data: { link: string } }).data.link).toMatch(/^https:\/\/files\.example\.test:8443\/files\/\d+\/a\.png$/)
    expect(await qrText(configured.base)).toMatch(/^https:\/\/files\.example\.test:8443\/#\/login\?code=/)
  })

  it.each(['javascript://evil.test/', 'ftp://files.example.test', 'file:///etc/passwd', 'files.example.test', ''])('refuses %j as the origin', (origin) => {
    // The origin is checked while the server is created, before it listens, so no port is opened.
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => createDemoServer({ distDir: '/nonexistent', origin })).toThrow(/address/)
  })
})
