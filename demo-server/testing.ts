// Starts a demo server on a free port for the lifetime of one test file, and speaks raw HTTP to it
// where a normal client would refuse to send what a test needs.
import { beforeAll, afterAll } from 'vitest'
import { connect, type AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { createDemoServer, type DemoServerOptions } from './server'
import { issue } from './auth'

export const BASIC = `Basic ${Buffer.from('mobile:harp_vintages').toString('base64')}`

export interface DemoHandle {
  /** The server's address, e.g. http://127.0.0.1:41234 (set before the first test). */
  base: string
  server: Server
}

/** A demo server with its test routes on (unless the options say otherwise). */
export function useDemoServer(opts: Partial<DemoServerOptions> = {}): DemoHandle {
  const handle = { base: '' } as DemoHandle
  beforeAll(async () => {
    handle.server = createDemoServer({ distDir: '/nonexistent', testRoutes: true, ...opts })
    await new Promise<void>((r) => handle.server.listen(0, '127.0.0.1', r))
    handle.base = `http://127.0.0.1:${(handle.server.address() as AddressInfo).port}`
  })
  afterAll(
    () =>
      new Promise<void>((r) => {
        handle.server.close(() => r())
        // Event streams and kept-alive sockets would hold the close up.
        handle.server.closeAllConnections()
      }),
  )
  return handle
}

/** The headers of a signed-in demo user (zhangsan of the first hospital by default). */
export function signedInHeaders(userId = '2001', tenantId = '100001'): Record<string, string> {
  return { 'Blade-Auth': `bearer ${issue(userId, tenantId).accessToken}` }
}

export interface RawReply {
  /** 0 when no status line came back. */
  status: number
  headers: Record<string, string>
  body: string
  /** How the connection ended: closed in order, or reset. */
  ended: 'closed' | 'reset'
}

function decodeChunked(text: Buffer): Buffer {
  const out: Buffer[] = []
  let at = 0
  for (;;) {
    const eol = text.indexOf('\r\n', at)
    if (eol < 0) break
    const size = parseInt(text.subarray(at, eol).toString('latin1'), 16)
    if (!size) break
    out.push(text.subarray(eol + 2, eol + 2 + size))
    at = eol + 2 + size + 2
  }
  return Buffer.concat(out)
}

/** Sends `head` (request line and headers, "\r\n" added) and then `bodyBytes` bytes of `fill`,
 *  as fast as the server takes them, and reads until the server closes. */
export function rawRequest(base: string, head: string, opts: { body?: string | Buffer; bodyBytes?: number; fill?: string; abortAfter?: number } = {}): Promise<RawReply> {
  const { hostname, port } = new URL(base)
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname)
    const got: Buffer[] = []
    let ended: RawReply['ended'] = 'closed'
    socket.on('data', (d: Buffer) => got.push(d))
    socket.on('error', (err: NodeJS.ErrnoException) => {
      if (err.code === 'ECONNRESET' || err.code === 'EPIPE') ended = 'reset'
    })
    socket.on('close', () => {
      const all = Buffer.concat(got)
      const split = all.indexOf('\r\n\r\n')
      const lines = (split < 0 ? all : all.subarray(0, split)).toString('latin1').split('\r\n')
      const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(lines[0] ?? '')?.[1] ?? 0)
      const headers: Record<string, string> = {}
      for (const l of lines.slice(1)) {
        const i = l.indexOf(':')
        if (i > 0) headers[l.slice(0, i).trim().toLowerCase()] = l.slice(i + 1).trim()
      }
      const rest = split < 0 ? Buffer.alloc(0) : all.subarray(split + 4)
      const body = (/chunked/i.test(headers['transfer-encoding'] ?? '') ? decodeChunked(rest) : rest).toString('utf8')
      resolve({ status, headers, body, ended })
    })
    socket.write(`${head}\r\n\r\n`)
    if (opts.body !== undefined) socket.write(opts.body)
    let sent = 0
    const total = opts.bodyBytes ?? 0
    const chunk = Buffer.alloc(64 * 1024, opts.fill ?? ' ')
    const pump = () => {
      while (sent < total && socket.writable) {
        // Reset once what was written has had time to arrive.
        if (opts.abortAfter !== undefined && sent >= opts.abortAfter) return void setTimeout(() => socket.resetAndDestroy(), 50)
        const slice = chunk.subarray(0, Math.min(chunk.length, total - sent))
        sent += slice.length
        if (!socket.write(slice)) return void socket.once('drain', pump)
      }
    }
    pump()
  })
}
