// The demo server: the built client and the hospital's REST API on one origin.
import { createServer, type IncomingMessage, type ServerResponse, type Server } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, resolve, normalize } from 'node:path'
import { Router, parseMultipart, type Ctx, type Reply } from './http'
import { sessionOf } from './auth'
import { registerRoutes } from './routes'
import { demoControlRoutes, recordRequest } from './routes/demo'

const API_PREFIXES = ['/osm/', '/eam/', '/sps/', '/flow/', '/blade/', '/blade-system/', '/blade-user/', '/blade-resource/', '/wx-ma/', '/demo/', '/files/']

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
}

export interface DemoServerOptions {
  /** The built client. */
  distDir: string
  /** Further static folders by address prefix (the browser-test harness). */
  extraStatic?: Record<string, string>
  log?: boolean
}

function readBody(req: IncomingMessage, limit = 30 * 1024 * 1024): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > limit) {
        reject(new Error('body too large'))
        req.destroy()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => resolveBody(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function send(res: ServerResponse, status: number, body: unknown) {
  const text = JSON.stringify(body)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(text)
}

function serveFile(res: ServerResponse, root: string, rel: string): boolean {
  const base = resolve(root)
  const file = normalize(join(base, rel))
  if (!file.startsWith(base)) return false
  let target = file
  if (existsSync(target) && statSync(target).isDirectory()) target = join(target, 'index.html')
  if (!existsSync(target) || !statSync(target).isFile()) return false
  const type = TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream'
  const immutable = target.includes(`${base}/assets/`)
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache' })
  res.end(readFileSync(target))
  return true
}

export function buildRouter(): Router {
  const router = new Router()
  registerRoutes(router)
  demoControlRoutes(router)
  return router
}

export function createDemoServer(opts: DemoServerOptions): Server {
  const router = buildRouter()

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL) {
    const method = (req.method ?? 'GET').toUpperCase()
    const path = url.pathname.replace(/\/{2,}/g, '/')
    const query: Record<string, string> = {}
    url.searchParams.forEach((v, k) => (query[k] = v))
    const raw = method === 'GET' || method === 'HEAD' ? Buffer.alloc(0) : await readBody(req)
    const type = String(req.headers['content-type'] ?? '')
    let body: Record<string, unknown> = {}
    let files: Ctx['files'] = []
    if (type.includes('multipart/form-data')) {
      const parsed = parseMultipart(raw, type)
      body = parsed.fields
      files = parsed.files
    } else if (raw.length) {
      try {
        const parsed = JSON.parse(raw.toString('utf8')) as unknown
        body = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : { value: parsed }
      } catch {
        body = {}
      }
    }
    const ctx: Ctx = { req, res, method, path, query, params: {}, headers: req.headers, body, files, rawBody: raw }
    const hit = router.match(method, path)
    let status = 200
    let reply: Reply | undefined
    if (!hit) {
      status = 404
      reply = { status, body: { code: 404, success: false, msg: `演示服务器未提供该接口：${path}`, data: null } }
    } else {
      ctx.params = hit.params
      if (!hit.route.open) {
        ctx.session = sessionOf(req.headers['blade-auth'] as string | undefined)
        if (!ctx.session) reply = { status: 401, body: { code: 401, success: false, msg: '请求未授权，请重新登录', data: null } }
      }
      if (reply === undefined) {
        try {
          reply = await hit.route.handler(ctx)
        } catch (err) {
          console.error('[demo]', method, path, err)
          reply = { status: 500, body: { code: 500, success: false, msg: '演示服务器内部错误', data: null } }
        }
      }
    }
    if (!path.startsWith('/demo/')) recordRequest(ctx, reply)
    if (res.writableEnded || res.headersSent) return
    if (reply && 'raw' in reply && reply.raw) {
      res.writeHead(reply.status ?? 200, { 'Content-Type': reply.raw.type, ...(reply.raw.headers ?? {}) })
      res.end(reply.raw.data)
      status = reply.status ?? 200
    } else {
      status = reply?.status ?? 200
      send(res, status, reply?.body ?? { code: 200, success: true, msg: '操作成功', data: null })
    }
    if (opts.log) console.log(`${method} ${path} ${status}`)
  }

  return createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://demo.local')
    const path = url.pathname
    if (API_PREFIXES.some((p) => path.startsWith(p))) {
      handleApi(req, res, url).catch((err) => {
        console.error('[demo]', err)
        if (!res.headersSent) send(res, 500, { code: 500, msg: '演示服务器内部错误' })
      })
      return
    }
    for (const [prefix, dir] of Object.entries(opts.extraStatic ?? {})) {
      if (path.startsWith(prefix) && serveFile(res, dir, decodeURIComponent(path.slice(prefix.length)) || '/')) return
    }
    if (serveFile(res, opts.distDir, decodeURIComponent(path))) return
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
    res.end('Not found')
  })
}
