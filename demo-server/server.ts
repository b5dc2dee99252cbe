// The demo server: the built client and the hospital's REST API on one origin.
import { API_PREFIXES, prefixPattern } from '../src/config/apiPaths'
import { contentSecurityPolicy } from '../build/csp'
import { createServer, STATUS_CODES, type IncomingMessage, type ServerResponse, type Server } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import { networkInterfaces } from 'node:os'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, resolve, sep } from 'node:path'
import { Router, RequestError, decodePart, fail, ownMap, parseMultipart, type Ctx, type Reply, type Route } from './http'
import { sessionOf } from './auth'
import { allows, routeUserOf } from './access'
import { scopeOf } from './tenancy'
import { registerRoutes } from './routes'
import { demoRoutes, demoTestRoutes } from './routes/demo'
import { recordRequest } from './requestLog'
import { gzipSync } from 'node:zlib'

// The server's API, and the demo server's own controls and stored files.
const API_PATHS = prefixPattern([...API_PREFIXES, 'demo', 'files'])

// Every answer carries the client's policy; here, as a header, framing by other sites is refused too.
const SECURITY_HEADERS = {
  'Content-Security-Policy': contentSecurityPolicy({ header: true }),
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'same-origin',
}

/** The largest JSON (or other non-multipart) body, and the largest upload. */
export const JSON_LIMIT = 1024 * 1024
export const UPLOAD_LIMIT = 20 * 1024 * 1024
/** How long a refused upload may go on draining before its connection is cut. */
const LINGER_MS = 5000

// By the extension of a requested path: looked up in a map, never on an object.
const TYPES = new Map([
  ['.html', 'text/html; charset=utf-8'],
  ['.js', 'text/javascript; charset=utf-8'],
  ['.css', 'text/css; charset=utf-8'],
  ['.json', 'application/json; charset=utf-8'],
  ['.png', 'image/png'],
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.svg', 'image/svg+xml'],
  ['.gif', 'image/gif'],
  ['.webp', 'image/webp'],
  ['.wasm', 'application/wasm'],
  ['.ico', 'image/x-icon'],
  ['.pdf', 'application/pdf'],
  ['.txt', 'text/plain; charset=utf-8'],
])

export interface DemoServerOptions {
  /** The built client. */
  distDir: string
  /** Further static folders by address prefix (the browser-test harness). */
  extraStatic?: Record<string, string>
  log?: boolean
  /** The test controls under /demo/ (reset, the request log, SMS codes ...): for tests only. */
  testRoutes?: boolean
  /** The origin that file links and QR texts start with (http or https); default: the address it listens on. */
  origin?: string
  /** Further endpoints, for tools and tests. */
  routes?: (r: Router) => void
}

/** The client went away before its request was read. */
class ClientGone extends Error {}

const envelope = (code: number, msg: string) => ({ code, success: false, msg, data: null })

/** An http or https origin, or an error that says what is wrong with the text. */
export function checkedOrigin(text: string): string {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new Error(`not an address: "${text}"`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`not an http or https address: "${text}"`)
  return url.origin
}

/** The first address of this machine on a network, for links a phone can open. */
function networkAddress(): string | undefined {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address
  }
  return undefined
}

/** The origin of the address a server listens on (all interfaces: this machine's network address). */
export function listeningOrigin(address: AddressInfo): string {
  let host = address.address
  if (host === '0.0.0.0' || host === '::') host = networkAddress() ?? '127.0.0.1'
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`
}

function readBody(req: IncomingMessage, limit: number, tooLarge: string): Promise<Buffer> {
  if (Number(req.headers['content-length']) > limit) return Promise.reject(new RequestError(413, tooLarge))
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    const stop = (then: () => void) => {
      req.off('data', onData)
      req.off('end', onEnd)
      req.off('close', onClose)
      then()
    }
    const onData = (c: Buffer) => {
      size += c.length
      if (size <= limit) return void chunks.push(c)
      chunks.length = 0
      // The rest is drained unread while the refusal goes out.
      stop(() => reject(new RequestError(413, tooLarge)))
      req.resume()
    }
    const onEnd = () => stop(() => resolveBody(Buffer.concat(chunks)))
    const onClose = () => stop(() => reject(new ClientGone()))
    req.on('data', onData)
    req.on('end', onEnd)
    req.on('close', onClose)
  })
}

function send(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) {
  const text = JSON.stringify(body)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers })
  res.end(text)
}

// Node ends a "Connection: close" reply by destroying the socket, and a client still sending its
// body then gets a reset instead of the reply. Half-close instead, drain, and cut it off later.
function closeGracefully(req: IncomingMessage) {
  const socket = req.socket as Socket & { destroySoon?: () => void }
  socket.destroySoon = () => {
    socket.end()
    const timer = setTimeout(() => socket.destroy(), LINGER_MS)
    timer.unref()
    socket.once('close', () => clearTimeout(timer))
  }
  req.resume()
}

/** Texts worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt', '.wasm'])
const gzipCache = new Map<string, { mtime: number; data: Buffer }>()

function gzipped(file: string): Buffer {
  const mtime = statSync(file).mtimeMs
  const hit = gzipCache.get(file)
  if (hit && hit.mtime === mtime) return hit.data
  const data = gzipSync(readFileSync(file), { level: 9 })
  gzipCache.set(file, { mtime, data })
  return data
}

function serveFile(req: IncomingMessage, res: ServerResponse, root: string, rel: string): boolean {
  const base = resolve(root)
  const file = resolve(base, `.${rel.startsWith('/') ? '' : '/'}${rel}`)
  if (file !== base && !file.startsWith(base + sep)) return false
  let target = file
  if (existsSync(target) && statSync(target).isDirectory()) target = join(target, 'index.html')
  if (!existsSync(target) || !statSync(target).isFile()) return false
  const type = TYPES.get(extname(target).toLowerCase()) ?? 'application/octet-stream'
  const immutable = target.startsWith(join(base, 'assets') + sep)
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    Vary: 'Accept-Encoding',
  }
  // As a real server would: text goes gzipped to a browser that takes it.
  if (COMPRESSIBLE.has(extname(target).toLowerCase()) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
    res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip' })
    res.end(gzipped(target))
  } else {
    res.writeHead(200, headers)
    res.end(readFileSync(target))
  }
  return true
}

export function buildRouter(opts: Pick<DemoServerOptions, 'testRoutes' | 'routes'> = {}): Router {
  const router = new Router()
  registerRoutes(router)
  demoRoutes(router)
  if (opts.testRoutes) demoTestRoutes(router)
  opts.routes?.(router)
  return router
}

const UNAUTHORIZED: Reply = { status: 401, body: { code: 401, success: false, msg: '请求未授权，请重新登录', data: null } }

/** Runs a route: an open one as it is; any other for a signed-in user of a hospital, within that
 *  hospital, and for the roles its declaration names. */
function run(route: Route, ctx: Ctx): Reply | Promise<Reply> {
  if (route.open) return route.handler(ctx)
  const session = sessionOf(ctx.headers['blade-auth'] as string | undefined)
  const user = session && routeUserOf(session)
  if (!session || !user) return UNAUTHORIZED
  if (!allows(route.access, user)) return fail(route.access!.refusal, 403)
  return route.handler({ ...ctx, session, user, scope: scopeOf(user.tenantId) })
}

function targetOf(req: IncomingMessage): URL {
  try {
    return new URL(req.url ?? '/', 'http://demo.local')
  } catch {
    throw new RequestError(400, '请求地址无效')
  }
}

export function createDemoServer(opts: DemoServerOptions): Server {
  const router = buildRouter(opts)
  const configuredOrigin = opts.origin === undefined ? undefined : checkedOrigin(opts.origin)
  const origin = () => {
    const a = server.address()
    return configuredOrigin ?? (a && typeof a === 'object' ? listeningOrigin(a) : 'http://127.0.0.1')
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL) {
    const method = (req.method ?? 'GET').toUpperCase()
    const path = url.pathname.replace(/\/{2,}/g, '/')
    // A name from the request finds only what the request sent: no prototype behind it.
    const query = ownMap<string>()
    url.searchParams.forEach((v, k) => (query[k] = v))
    const type = String(req.headers['content-type'] ?? '')
    const multipart = /^\s*multipart\/form-data/i.test(type)
    const raw =
      method === 'GET' || method === 'HEAD'
        ? Buffer.alloc(0)
        : await readBody(req, multipart ? UPLOAD_LIMIT : JSON_LIMIT, multipart ? '上传内容过大，单次上传不能超过 20 MB' : '请求内容过大，不能超过 1 MB')
    let body: Record<string, unknown> = ownMap()
    let files: Ctx['files'] = []
    if (multipart) {
      const parsed = parseMultipart(raw, type)
      body = parsed.fields
      files = parsed.files
    } else if (raw.toString('utf8').trim()) {
      let parsed: unknown
      try {
        parsed = JSON.parse(raw.toString('utf8'))
      } catch {
        throw new RequestError(400, '请求内容不是有效的 JSON')
      }
      body = Array.isArray(parsed)
        ? (parsed as unknown as Record<string, unknown>)
        : Object.assign(ownMap<unknown>(), parsed && typeof parsed === 'object' ? parsed : { value: parsed })
    }
    const hit = router.match(method, path)
    const ctx: Ctx = { req, res, method, path, query, params: hit?.params ?? ownMap(), headers: req.headers, body, files, rawBody: raw, origin: origin() }
    const reply: Reply = hit
      ? await run(hit.route, ctx)
      : { status: 404, body: { code: 404, success: false, msg: `演示服务器未提供该接口：${path}`, data: null } }
    const status = reply?.status ?? 200
    if (opts.testRoutes && !path.startsWith('/demo/')) recordRequest(ctx, status, reply)
    if (res.writableEnded || res.headersSent) return
    if (reply && reply.raw) {
      res.writeHead(status, { 'Content-Type': reply.raw.type, ...(reply.raw.headers ?? {}) })
      res.end(reply.raw.data)
    } else {
      send(res, status, reply?.body ?? { code: 200, success: true, msg: '操作成功', data: null })
    }
    if (opts.log) console.log(`${method} ${path} ${status}`)
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = targetOf(req)
    const path = decodePart(url.pathname)
    if (path.includes('\0')) throw new RequestError(400, '请求地址无效')
    if (API_PATHS.test(url.pathname)) return handleApi(req, res, url)
    // The built client is read only: TRACE, OPTIONS, POST ... are no way to it.
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      req.resume()
      res.writeHead(405, { 'Content-Type': 'text/plain; charset=utf-8', Allow: 'GET, HEAD' })
      return void res.end('Method Not Allowed')
    }
    for (const [prefix, dir] of Object.entries(opts.extraStatic ?? {})) {
      if (path.startsWith(prefix) && serveFile(req, res, dir, path.slice(prefix.length) || '/')) return
    }
    if (serveFile(req, res, opts.distDir, path)) return
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
    res.end('Not found')
  }

  // Whatever a request does, it is answered here and the server goes on.
  function answerFault(req: IncomingMessage, res: ServerResponse, err: unknown) {
    if (err instanceof ClientGone) return void res.destroy()
    if (!(err instanceof RequestError)) console.error('[demo]', req.method, req.url, err)
    if (res.headersSent) return void res.destroy()
    const status = err instanceof RequestError ? err.status : 500
    const unread = !req.complete
    if (unread) closeGracefully(req)
    send(res, status, envelope(status, err instanceof RequestError ? err.message : '演示服务器内部错误'), unread ? { Connection: 'close' } : {})
  }

  const server = createServer((req, res) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value)
    // Aborted requests and broken sockets end here; what was under way is answered by the guard.
    req.on('error', () => undefined)
    res.on('error', () => undefined)
    handle(req, res).catch((err: unknown) => {
      try {
        answerFault(req, res, err)
      } catch (again) {
        console.error('[demo] could not answer', again)
        res.destroy()
      }
    })
  })

  // Requests the HTTP parser refuses (a control character in the target, a broken header ...).
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Socket & { _httpMessage?: ServerResponse }) => {
    if (err.code === 'ECONNRESET' || !socket.writable || socket._httpMessage?.headersSent) return void socket.destroy()
    const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
    const text = JSON.stringify(envelope(status, status === 431 ? '请求头过大' : status === 408 ? '请求超时' : '请求格式不正确'))
    // Written by hand, so the headers every other answer carries are written here too.
    const security = Object.entries(SECURITY_HEADERS)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('')
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(text)}\r\n${security}Connection: close\r\n\r\n${text}`,
    )
  })

  return server
}
