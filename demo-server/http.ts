// A small router over node:http: routes by method and path (":name" segments), who may call each
// route, JSON bodies, multipart bodies, and the server's reply envelope {code, msg, data}.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Session } from './auth'
import type { TenantScope } from './tenancy'
import type { PageResult } from '../src/api/types'

export interface UploadedPart {
  name: string
  filename: string
  contentType: string
  data: Buffer
}

/** A request as every route sees it. The query, the parameters and the body's top level hold no
 *  prototype: a name from the request finds only what the request sent. */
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
  /** The server's own origin (http or https), the start of every link it builds. */
  origin: string
}

/** The signed-in user in the hospital of the session. */
export interface RouteUser {
  id: string
  tenantId: string
  /** Role aliases as whole words. */
  roles: readonly string[]
  /** The user's departments there, the first one the user's own. */
  deptIds: readonly string[]
  realName: string
}

/** A request of a signed-in user: who, and the hospital its data is read and written in. */
export interface SignedCtx extends Ctx {
  session: Session
  user: RouteUser
  scope: TenantScope
}

/** Who may call a route besides any signed-in user of the hospital: one of these roles. */
export interface Access {
  roles: readonly string[]
  /** The refusal the others get (code 403). */
  refusal: string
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
export type OpenHandler = (ctx: Ctx) => Reply | Promise<Reply>
export type Handler = (ctx: SignedCtx) => Reply | Promise<Reply>

interface RouteBase {
  method: string
  path: string
  pattern: RegExp
  keys: string[]
}
export type Route = (RouteBase & { open: true; handler: OpenHandler }) | (RouteBase & { open: false; access?: Access; handler: Handler })

/** A text map that holds only what is put in it. */
export const ownMap = <V>(): Record<string, V> => Object.create(null) as Record<string, V>

export class Router {
  readonly routes: Route[] = []

  private pattern(path: string) {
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
    return { path, pattern, keys }
  }

  private signed(method: string, path: string, a: Access | Handler, b?: Handler) {
    const [access, handler] = typeof a === 'function' ? [undefined, a] : [a, b!]
    this.routes.push({ method, ...this.pattern(path), open: false, access, handler })
    return this
  }

  /** An endpoint for the signed-in users of a hospital, within that hospital; with an Access, for
   *  the users of its roles only. */
  get(path: string, handler: Handler): this
  get(path: string, access: Access, handler: Handler): this
  get(path: string, a: Access | Handler, b?: Handler) {
    return this.signed('GET', path, a, b)
  }
  post(path: string, handler: Handler): this
  post(path: string, access: Access, handler: Handler): this
  post(path: string, a: Access | Handler, b?: Handler) {
    return this.signed('POST', path, a, b)
  }
  /** An endpoint open without a sign-in: it has no hospital, and whatever it reads it reads across them. */
  openGet(path: string, handler: OpenHandler) {
    this.routes.push({ method: 'GET', ...this.pattern(path), open: true, handler })
    return this
  }
  openPost(path: string, handler: OpenHandler) {
    this.routes.push({ method: 'POST', ...this.pattern(path), open: true, handler })
    return this
  }

  match(method: string, path: string): { route: Route; params: Record<string, string> } | undefined {
    for (const route of this.routes) {
      if (route.method !== method) continue
      const m = route.pattern.exec(path)
      if (!m) continue
      const params = ownMap<string>()
      route.keys.forEach((k, i) => (params[k] = decodePart(m[i + 1])))
      return { route, params }
    }
    return undefined
  }
}

/** The fields a reply type of the client names, without its index signature: a reply written to
 *  it (ok<Known<T>>({...})) fails the type check on a field the client does not know. */
export type Known<T> = { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] }

/** The success envelope; ok<T>(…) checks the data against the client's reply type T. */
export function ok<T = unknown>(data: NoInfer<T> = null as T, msg = '操作成功'): Reply {
  return { body: { code: 200, success: true, msg, data } }
}

export function fail(msg: string, code = 400, status = 200): Reply {
  return { status, body: { code, success: false, msg, data: null } }
}

/** A page of rows as the server pages them: current from 1, size rows. */
export function paged<T>(rows: readonly T[], query: Record<string, string>): Required<Known<PageResult<T>>> {
  const current = Math.max(1, Number(query.current) || 1)
  const size = Math.max(1, Number(query.size) || 10)
  return { records: rows.slice((current - 1) * size, current * size), total: rows.length, size, current, pages: Math.ceil(rows.length / size) }
}

/** A page of rows, each given the shape the reply sends. */
export function pagedAs<T, R>(rows: readonly T[], query: Record<string, string>, shape: (row: T) => R): Required<Known<PageResult<R>>> {
  const page = paged(rows, query)
  return { ...page, records: page.records.map(shape) }
}

export function parseMultipart(body: Buffer, contentType: string): { fields: Record<string, string>; files: UploadedPart[] } {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const fields = ownMap<string>()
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
