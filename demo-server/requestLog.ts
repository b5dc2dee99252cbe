// What reached the demo server, for the tests to read back: bounded in entries and in size, and
// without the secrets that passed (tokens, passwords, SMS and login codes). A secret is logged as a
// keyed fingerprint, so a test can still tell that the value it expects is the one that was sent.
import { createHmac, randomBytes } from 'node:crypto'
import { ownMap, type Ctx, type Reply } from './http'

export interface LoggedRequest {
  seq: number
  method: string
  path: string
  query: Record<string, unknown>
  /** The first few KB of the body (JSON, or the text fields of a multipart body). */
  body: unknown
  headers: { authorization?: string; bladeAuth?: string; contentType?: string }
  files: { name: string; filename: string; size: number }[]
  status: number
  /** The first few KB of a JSON reply; type and size of any other. */
  reply: unknown
}

export const LOG_LIMIT = 1000
/** Characters kept of a body, of a reply and of a query. */
export const KEEP_CHARS = 4096

const log: LoggedRequest[] = []
let seq = 0

// Per process: fingerprints mean nothing to anyone outside it and cannot be tried offline.
const key = randomBytes(32)

/** How the log shows a secret value: "" and absent values stay as they are. */
export function redacted(value: unknown): unknown {
  if (value === undefined || value === null || value === '') return value
  const text = typeof value === 'string' ? value : JSON.stringify(value)
  return `[redacted ${createHmac('sha256', key).update(text).digest('hex').slice(0, 12)}]`
}

/** How the log shows an authorization header: its scheme (Basic, bearer ...), then the fingerprint. */
export function redactedAuth(header: string | undefined): string | undefined {
  if (!header) return header
  const m = /^([A-Za-z][A-Za-z0-9-]*) +(.+)$/.exec(header)
  return m ? `${m[1]} ${String(redacted(m[2]))}` : String(redacted(header))
}

const norm = (k: string) => k.toLowerCase().replace(/[-_]/g, '')
const SECRET_KEYS = new Set(['token', 'accesstoken', 'refreshtoken', 'smsvalue', 'smscode', 'secret', 'clientsecret', 'captcha'])
// Keys that hold a code only on some endpoints (elsewhere "code" is a dictionary or menu code), by
// the request's path: looked up in a map, never on an object.
const SECRET_ON_PATH = new Map([
  ['/blade-resource/sms/endpoint/validate-message', ['value']],
  ['/osm/user-audit-record/invite-submit', ['value', 'code']],
  ['/osm/user-audit-record/invite-detail', ['code']],
  ['/wx-ma/auth/token', ['code']],
])

function isSecret(k: string, path: string): boolean {
  const n = norm(k)
  return n.includes('password') || SECRET_KEYS.has(n) || (SECRET_ON_PATH.get(path) ?? []).includes(k)
}

/** A copy of a value, secrets redacted, cut once about `budget.left` characters are spent. */
function summary(v: unknown, path: string, budget: { left: number }, depth = 0): unknown {
  if (typeof v === 'string') {
    const keep = Math.max(0, budget.left)
    budget.left -= v.length + 2
    return v.length > keep ? `${v.slice(0, keep)}…(${v.length} chars)` : v
  }
  if (v === null || typeof v !== 'object') {
    budget.left -= 8
    return v
  }
  if (depth >= 8) return '…'
  if (Array.isArray(v)) {
    const out: unknown[] = []
    for (const item of v) {
      if (budget.left <= 0) {
        out.push(`…(${v.length - out.length} more)`)
        break
      }
      out.push(summary(item, path, budget, depth + 1))
    }
    return out
  }
  // The keys came with the request: "__proto__" is a key like any other here.
  const out = ownMap<unknown>()
  const entries = Object.entries(v)
  for (let i = 0; i < entries.length; i++) {
    const [k, item] = entries[i]
    if (budget.left <= 0) {
      out['…'] = `${entries.length - i} more keys`
      break
    }
    budget.left -= k.length + 4
    out[k] = isSecret(k, path) ? redacted(item) : summary(item, path, budget, depth + 1)
  }
  return out
}

const clip = (v: unknown, path: string) => summary(v, path, { left: KEEP_CHARS })

export function recordRequest(ctx: Ctx, status: number, reply: Reply) {
  const r = reply ?? undefined
  let shown: unknown
  if (r && r.raw) shown = { type: r.raw.type, size: Buffer.byteLength(r.raw.data) }
  else if (r && 'body' in r) shown = clip(r.body, ctx.path)
  log.push({
    seq: ++seq,
    method: ctx.method,
    path: ctx.path,
    query: clip(ctx.query, ctx.path) as Record<string, unknown>,
    body: clip(ctx.body, ctx.path),
    headers: {
      authorization: redactedAuth(ctx.headers.authorization),
      bladeAuth: redactedAuth(ctx.headers['blade-auth'] as string | undefined),
      contentType: ctx.headers['content-type'],
    },
    files: ctx.files.map((f) => ({ name: f.name, filename: f.filename, size: f.data.length })),
    status,
    reply: shown,
  })
  if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT)
}

export function loggedRequests(since = 0, path?: string): LoggedRequest[] {
  return log.filter((e) => e.seq > since && (!path || e.path === path))
}

export function clearRequestLog() {
  log.length = 0
}
