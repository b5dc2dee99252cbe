// Controls for running and testing against the demo server: reset, the log of what reached the
// server, the push stand-in's notification stream and the messenger's login code.
import type { ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'
import type { Ctx, Reply, Router } from '../http'
import { ok, fail } from '../http'
import { resetDb, db } from '../data/db'
import { revokeAll } from '../auth'

export interface LoggedRequest {
  seq: number
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  headers: { authorization?: string; bladeAuth?: string; contentType?: string }
  files: { name: string; filename: string; size: number }[]
  reply: unknown
}

const LOG_LIMIT = 1000
const log: LoggedRequest[] = []
let seq = 0

export function recordRequest(ctx: Ctx, reply: Reply) {
  log.push({
    seq: ++seq,
    method: ctx.method,
    path: ctx.path,
    query: ctx.query,
    body: ctx.body,
    headers: {
      authorization: ctx.headers.authorization,
      bladeAuth: ctx.headers['blade-auth'] as string | undefined,
      contentType: ctx.headers['content-type'],
    },
    files: ctx.files.map((f) => ({ name: f.name, filename: f.filename, size: f.data.length })),
    reply: reply && 'body' in reply ? reply.body : undefined,
  })
  if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT)
}

const streams = new Map<string, ServerResponse>()

export function demoControlRoutes(r: Router) {
  r.openPost('/demo/reset', () => {
    resetDb()
    revokeAll()
    log.length = 0
    return ok(true)
  })
  r.openGet('/demo/requests', (ctx) => {
    const since = Number(ctx.query.since) || 0
    return ok(log.filter((e) => e.seq > since && (!ctx.query.path || e.path === ctx.query.path)))
  })
  // Lets a test change the demo data directly, e.g. the newest version.
  r.openPost('/demo/version', (ctx) => {
    Object.assign(db.version, ctx.body)
    return ok(db.version)
  })
  // The last SMS code sent to a phone (the demo prints it in its log instead of texting it).
  r.openGet('/demo/sms', (ctx) => {
    const sent = db.sms.filter((x) => x.phone === ctx.query.phone)
    const last = sent[sent.length - 1]
    return last ? ok({ id: last.id, code: last.code, sentAt: last.sentAt }) : fail('该手机号没有收到验证码', 404)
  })
  // What a web console does: a new login QR code, whose text names this server's origin.
  r.openPost('/demo/qr-code', (ctx) => {
    const key = randomBytes(8).toString('hex')
    db.qrCodes.push({ key, status: 'new', createdAt: Date.now() })
    const origin = `http://${ctx.headers.host ?? 'localhost'}`
    return ok({ key, text: `${origin}/#/login?code=${key}` })
  })
  r.openGet('/demo/qr-code', (ctx) => {
    const qr = db.qrCodes.find((x) => x.key === ctx.query.key)
    return qr ? ok({ ...qr }) : fail('没有该二维码', 404)
  })
  r.openGet('/demo/push/events', (ctx) => {
    const id = ctx.query.registrationId || randomBytes(4).toString('hex')
    ctx.res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store', Connection: 'keep-alive' })
    ctx.res.write(': connected\n\n')
    streams.set(id, ctx.res)
    ctx.req.on('close', () => streams.delete(id))
  })
  r.openPost('/demo/push', (ctx) => {
    const note = { type: 'click', title: ctx.body.title ?? '', content: ctx.body.content ?? '', extras: ctx.body.extras ?? {} }
    for (const res of streams.values()) res.write(`event: notification\ndata: ${JSON.stringify(note)}\n\n`)
    return ok(streams.size)
  })
  r.openPost('/demo/messenger/code', () => ({ body: { code: `mc-${randomBytes(6).toString('hex')}` } }))
}
