// Starts a demo server on a free port for the lifetime of one test file, asks it as a demo user
// would, and speaks raw HTTP to it where a normal client would refuse to send what a test needs.
import { beforeAll, afterAll, vi } from 'vitest'
import { connect, type AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { createDemoServer, type DemoServerOptions } from './server'
import { issue } from './auth'
import { DEMO_TENANT, SECOND_TENANT } from './data/org'
import { scopeOf } from './tenancy'

export const BASIC = `Basic ${Buffer.from('mobile:harp_vintages').toString('base64')}`

/** The server tests check answers and counts, never speed: a timeout there means a hang, not load. */
export const HANG_MS = 120_000
export const hangOnlyTimeouts = () => vi.setConfig({ testTimeout: HANG_MS, hookTimeout: HANG_MS })

/** The demo hospital and the second one. */
export const FIRST = scopeOf(DEMO_TENANT)
export const SECOND = scopeOf(SECOND_TENANT)

/** A demo user in a hospital: [user id, hospital]. */
export type Who = readonly [userId: string, tenantId: string]

export const AS: Readonly<Record<'admin' | 'keeper' | 'officer' | 'otherAdmin' | 'otherUser', Who>> = {
  /** zhangsan: an asset administrator of the first hospital. */
  admin: ['2001', DEMO_TENANT],
  /** wujiu: a department's asset keeper there, no asset administrator. */
  keeper: ['2007', DEMO_TENANT],
  /** lisi in the first hospital: a department's asset officer. */
  officer: ['2002', DEMO_TENANT],
  /** lisi in the second hospital: an asset administrator there. */
  otherAdmin: ['2002', SECOND_TENANT],
  /** wangwu: a department's asset officer of the second hospital. */
  otherUser: ['2003', SECOND_TENANT],
}

/** The server's envelope, with the HTTP status it came with. */
export interface Answer<T = unknown> {
  status: number
  code: number
  msg: string
  data: T
  success?: boolean
  [k: string]: unknown
}

export interface CallOptions {
  query?: Record<string, string>
  /** Sent as JSON, or as it is when it is a form. */
  body?: unknown
  /** The signed-in user (zhangsan of the first hospital by default); null: no one. */
  as?: Who | null
  headers?: Record<string, string>
}

/** Requests to a test file's demo server, each signed in as a demo user. */
export function api(demo: DemoHandle) {
  async function call<T = unknown>(method: 'GET' | 'POST', path: string, opts: CallOptions = {}): Promise<Answer<T>> {
    const who = opts.as === undefined ? AS.admin : opts.as
    const form = opts.body instanceof FormData
    const headers: Record<string, string> = {
      ...(who ? signedInHeaders(...who) : {}),
      ...(opts.body !== undefined && !form ? { 'Content-Type': 'application/json' } : {}),
      ...opts.headers,
    }
    const query = opts.query ? `?${new URLSearchParams(opts.query)}` : ''
    const body = opts.body === undefined ? undefined : form ? (opts.body as FormData) : JSON.stringify(opts.body)
    const resp = await fetch(`${demo.base}${path}${query}`, { method, headers, body })
    const text = await resp.text()
    try {
      return { ...(JSON.parse(text) as Answer<T>), status: resp.status }
    } catch {
      // only JSON.parse throws here: a body that is no JSON is kept as the message
      return { status: resp.status, code: resp.status, msg: text, data: null as T }
    }
  }
  return {
    call,
    get: <T = unknown>(path: string, query?: Record<string, string>, opts: Omit<CallOptions, 'query'> = {}) => call<T>('GET', path, { ...opts, query }),
    post: <T = unknown>(path: string, body?: unknown, opts: Omit<CallOptions, 'body'> = {}) => call<T>('POST', path, { ...opts, body }),
  }
}

export interface DemoHandle {
  /** The server's address, e.g. http://127.0.0.1:41234 (set before the first test). */
  base: string
  server: Server
}

/** A demo server with its test routes on (unless the options say otherwise). */
export function useDemoServer(opts: Partial<DemoServerOptions> = {}): DemoHandle {
  hangOnlyTimeouts()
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
export function rawRequest(
  base: string,
  head: string,
  opts: { body?: string | Buffer; bodyBytes?: number; fill?: string; abortAfter?: number } = {},
): Promise<RawReply> {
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

/** The lines of text a PDF of the demo server draws, in order (its text is UTF-16 in hex). */
export function pdfLines(pdf: Buffer): string[] {
  return [...pdf.toString('latin1').matchAll(/<([0-9A-F]*)> Tj/g)].map((m) => Buffer.from(m[1], 'hex').swap16().toString('utf16le'))
}
