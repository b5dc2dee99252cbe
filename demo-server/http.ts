// A small router over node:http: routes by method and path (":name" segments), JSON bodies,
// multipart bodies, and the server's reply envelope {code, msg, data}.
import type { IncomingMessage, ServerResponse } from 'node:http'

export interface UploadedPart {
  name: string
  filename: string
  contentType: string
  data: Buffer
}

export interface Ctx {
  req: IncomingMessage
  res: ServerResponse
  method: string
  path: string
  query: Record<string, string>
  params: Record<string, string>
  headers: IncomingMessage['headers']
  /** The parsed JSON body, or the multipart text fields. */
  body: Record<string, unknown>
  files: UploadedPart[]
  rawBody: Buffer
  /** The signed-in session, set by the sign-in check. */
  session?: import('./auth').Session
  /** The server's own origin (http or https), the start of every link it builds. */
  origin: string
}

/** A request refused as it stands: answered with its HTTP status and the envelope. */
export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/** A percent-decoded path segment; a bad escape is the client's fault, not the server's. */
export function decodePart(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    throw new RequestError(400, '请求地址含有无效的转义序列')
  }
}

export type Reply = { status?: number; body?: unknown; raw?: { type: string; data: Buffer | string; headers?: Record<string, string> } } | void
export type Handler = (ctx: Ctx) => Reply | Promise<Reply>

export interface Route {
  method: string
  pattern: RegExp
  keys: string[]
  open: boolean
  handler: Handler
}

export class Router {
  readonly routes: Route[] = []

  private add(method: string, path: string, handler: Handler, open: boolean) {
    const keys: string[] = []
    const pattern = new RegExp(
      '^' +
        path
          .split('/')
          .map((seg) => {
            if (seg.startsWith(':')) {
              keys.push(seg.slice(1))
              return '([^/]+)'
            }
            return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
          })
          .join('/') +
        '/?$',
    )
    this.routes.push({ method, pattern, keys, open, handler })
    return this
  }

  /** An endpoint that needs a valid sign-in. */
  get(path: string, h: Handler) {
    return this.add('GET', path, h, false)
  }
  post(path: string, h: Handler) {
    return this.add('POST', path, h, false)
  }
  /** An endpoint open without a sign-in. */
  openGet(path: string, h: Handler) {
    return this.add('GET', path, h, true)
  }
  openPost(path: string, h: Handler) {
    return this.add('POST', path, h, true)
  }

  match(method: string, path: string): { route: Route; params: Record<string, string> } | undefined {
    for (const route of this.routes) {
      if (route.method !== method) continue
      const m = route.pattern.exec(path)
      if (!m) continue
      const params: Record<string, string> = {}
      route.keys.forEach((k, i) => (params[k] = decodePart(m[i + 1])))
      return { route, params }
    }
    return undefined
  }
}

export function ok(data: unknown = null, msg = '操作成功'): Reply {
  return { body: { code: 200, success: true, msg, data } }
}

export function fail(msg: string, code = 400, status = 200): Reply {
  return { status, body: { code, success: false, msg, data: null } }
}

/** A page of rows as the server pages them: current from 1, size rows. */
export function paged<T>(rows: T[], query: Record<string, string>, extra: Record<string, unknown> = {}) {
  const current = Math.max(1, Number(query.current) || 1)
  const size = Math.max(1, Number(query.size) || 10)
  return { records: rows.slice((current - 1) * size, current * size), total: rows.length, size, current, pages: Math.ceil(rows.length / size), ...extra }
}

export function parseMultipart(body: Buffer, contentType: string): { fields: Record<string, string>; files: UploadedPart[] } {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const fields: Record<string, string> = {}
  const files: UploadedPart[] = []
  if (!m) return { fields, files }
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`)
  let start = body.indexOf(boundary)
  while (start >= 0) {
    const next = body.indexOf(boundary, start + boundary.length)
    if (next < 0) break
    const part = body.subarray(start + boundary.length + 2, next - 2)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd >= 0) {
      const head = part.subarray(0, headEnd).toString('utf8')
      const data = part.subarray(headEnd + 4)
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
      const filename = /filename="([^"]*)"/i.exec(head)?.[1]
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream'
      if (filename !== undefined) files.push({ name, filename, contentType: type, data: Buffer.from(data) })
      else fields[name] = data.toString('utf8')
    }
    start = next
  }
  return { fields, files }
}
