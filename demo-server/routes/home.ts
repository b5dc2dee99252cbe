// The home tab: its counts and warnings, the user's latest to-dos, the asset dynamics (with their
// photos), the system notice and its read mark; and the number of join requests waiting for the
// my page. Every figure is counted from the hospital's records (see data/stats.ts).
import type { Router } from '../http'
import { ok, pagedAs } from '../http'
import { JOIN_APPROVER_ROLES, hasRole, scopeAsked } from '../access'
import { dynamics, noticeReads, notices } from '../data/home'
import { messages, toDos } from '../data/messages'
import { askedFigures, totals } from '../data/stats'
import { joinRequests } from '../data/joinRequests'
import { assets } from '../data/assets'
import { DRAWING_PATH, NOTICE_PICTURE } from '../data/drawings'
import type { HomeCounts, HomeWarnings, LatestAgency } from '../../src/api/types'

const NO_COUNTS: HomeCounts = {
  deviceCount: 0,
  maintenanceCount: 0,
  deviceDailyCount: 0,
  repairCount: 0,
  inspectionCount: 0,
  maintainCount: 0,
  measureCount: 0,
  dailyCount: 0,
}

export function homeRoutes(r: Router) {
  r.get('/eam/app/device/home-count', (ctx) => {
    const f = askedFigures(ctx)
    if (!f) return ok<HomeCounts>(NO_COUNTS)
    const c = f.counts
    return ok<HomeCounts>({
      deviceCount: totals(f).assets,
      maintenanceCount: c.repairCount + c.inspectionCount + c.maintainCount,
      deviceDailyCount: c.measureCount + c.dailyCount,
      repairCount: c.repairCount,
      inspectionCount: c.inspectionCount,
      maintainCount: c.maintainCount,
      measureCount: c.measureCount,
      dailyCount: c.dailyCount,
    })
  })

  r.get('/eam/app/device/home-warning-count', (ctx) => {
    const c = askedFigures(ctx)?.counts
    return ok<HomeWarnings>({ waitScrap: c?.waitScrap ?? 0, waitMaintain: c?.waitMaintain ?? 0, waitMeasure: c?.waitMeasure ?? 0 })
  })

  r.get('/osm/notice/latest-agency', (ctx) => {
    const list = toDos
      .in(ctx.scope)
      .filter((t) => t.userId === ctx.user.id)
      .sort((a, b) => b.applyTime.localeCompare(a.applyTime))
      .map((t) => ({ k2: t.k2, title: t.title, path: t.path }))
    const unread = messages.in(ctx.scope).count((m) => m.userId === ctx.user.id && m.isRead === 0)
    return ok<LatestAgency>({ agentCount: list.length, msgCount: unread, list })
  })

  // Without paging the first five, the newest first.
  r.get('/eam/devicedynamic/list', (ctx) => {
    const scope = scopeAsked(ctx)
    const register = scope ? assets.in(scope) : undefined
    const rows = scope ? dynamics.in(scope).all() : []
    return ok(
      pagedAs(rows, { size: '5', ...ctx.query }, (d) => ({
        id: d.id,
        eamDeviceId: d.eamDeviceId,
        deviceImage: (register?.byId(d.eamDeviceId)?.attachList ?? [])
          .slice(0, d.pictures)
          .map((f) => `${ctx.origin}${f.link}`)
          .join(','),
        content: d.content,
        operationType: d.operationType,
        deptName: d.deptName,
        operationUserName: d.operationUserName,
        createTime: d.createTime,
      })),
    )
  })

  // The notice the user has not marked read yet; data without id when there is none.
  r.get('/osm/notice/system-popup', (ctx) => {
    const read = noticeReads.in(ctx.scope)
    const notice = notices.in(ctx.scope).find((n) => !read.has(`${ctx.user.id}:${n.id}`))
    if (!notice || ctx.query.serviceCode !== 'EAM') return ok({})
    return ok({
      id: notice.id,
      title: notice.title,
      content: notice.content,
      img: notice.withPicture ? `${ctx.origin}${DRAWING_PATH}${NOTICE_PICTURE}` : '',
      wxPath: notice.wxPath,
    })
  })

  // Marks the notices and the user's own messages of the hospital read; an id of neither there
  // (another user's message, another hospital's notice) marks nothing.
  r.post('/osm/notice/tag-read', (ctx) => {
    const own = notices.in(ctx.scope)
    const mine = messages.in(ctx.scope)
    for (const id of String(ctx.body.ids ?? '')
      .split(',')
      .map((s) => s.trim())) {
      if (own.byId(id)) noticeReads.in(ctx.scope).set(`${ctx.user.id}:${id}`, true)
      const message = mine.byId(id)
      if (message && message.userId === ctx.user.id) message.isRead = 1
    }
    return ok(true)
  })

  r.get('/osm/user-audit-record/wait-count', (ctx) => {
    return ok<number>(hasRole(ctx.user, JOIN_APPROVER_ROLES) ? joinRequests.in(ctx.scope).count((j) => j.status === 0) : 0)
  })
}
