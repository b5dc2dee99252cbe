// Routes of the demo itself. Always there: the push stand-in's notification stream and the
// messenger's login code, which the client uses as its platform. Only when the tests turn them on:
// reset, the log of what reached the server, changing the version, SMS codes, a web console's
// login QR code and posting a notification.
import { randomBytes } from 'node:crypto'
import type { Ctx, OpenHandler, Router } from '../http'
import { ok, fail } from '../http'
import { resetDb, db } from '../data/db'
import { revokeAll } from '../auth'
import { clearRequestLog, loggedRequests } from '../requestLog'
import { stocktakeTestRoutes } from './stocktakes'
import { joinTestRoutes } from './join'
import { messengerCode } from '../data/join'
import { broadcast, openStream } from '../pushStreams'

const isJson = (ctx: Ctx) => /^application\/json\s*(;|$)/i.test(String(ctx.headers['content-type'] ?? '').trim())

// A cross-site form can post text or a form, never JSON without the browser asking first.
const jsonOnly =
  (h: OpenHandler): OpenHandler =>
  (ctx) =>
    isJson(ctx) ? h(ctx) : { status: 415, body: { code: 415, success: false, msg: '测试接口只接受 JSON 请求（Content-Type: application/json）', data: null } }

export function demoRoutes(r: Router) {
  r.openGet('/demo/push/events', (ctx) => {
    const id = ctx.query.registrationId || randomBytes(4).toString('hex')
    ctx.res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store', Connection: 'keep-alive' })
    ctx.res.write(': connected\n\n')
    openStream(id, ctx.res, ctx.req)
  })
  r.openPost('/demo/messenger/code', () => ({ body: { code: messengerCode() } }))
}

export function demoTestRoutes(r: Router) {
  stocktakeTestRoutes(r, jsonOnly)
  joinTestRoutes(r, jsonOnly)
  r.openPost(
    '/demo/reset',
    jsonOnly(() => {
      resetDb()
      revokeAll()
      clearRequestLog()
      return ok(true)
    }),
  )
  r.openGet('/demo/requests', (ctx) => ok(loggedRequests(Number(ctx.query.since) || 0, ctx.query.path)))
  // Lets a test change the demo data directly, e.g. the newest version.
  r.openPost(
    '/demo/version',
    jsonOnly((ctx) => {
      Object.assign(db.version, ctx.body)
      return ok(db.version)
    }),
  )
  // The last SMS code sent to a phone (the demo prints it in its log instead of texting it).
  r.openGet('/demo/sms', (ctx) => {
    const sent = db.sms.filter((x) => x.phone === ctx.query.phone)
    const last = sent[sent.length - 1]
    return last ? ok({ id: last.id, code: last.code, sentAt: last.sentAt }) : fail('该手机号没有收到验证码', 404)
  })
  // What a web console does: a new login QR code, whose text names this server's origin.
  r.openPost(
    '/demo/qr-code',
    jsonOnly((ctx) => {
      const key = randomBytes(8).toString('hex')
      db.qrCodes.push({ key, status: 'new', createdAt: Date.now() })
      return ok({ key, text: `${ctx.origin}/#/login?code=${key}` })
    }),
  )
  r.openGet('/demo/qr-code', (ctx) => {
    const qr = db.qrCodes.find((x) => x.key === ctx.query.key)
    return qr ? ok({ ...qr }) : fail('没有该二维码', 404)
  })
  r.openPost(
    '/demo/push',
    jsonOnly((ctx) => {
      const extras = ctx.body.extras && typeof ctx.body.extras === 'object' ? (ctx.body.extras as Record<string, unknown>) : {}
      return ok(broadcast({ title: String(ctx.body.title ?? ''), content: String(ctx.body.content ?? ''), extras }))
    }),
  )
}
