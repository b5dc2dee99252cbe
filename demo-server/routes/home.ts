// The home tab: its counts and warnings, the user's latest to-do, the asset dynamics (with their
// photos), the system notice and its read mark; and the number of join requests waiting for the
// my page.
import type { Ctx, Router } from '../http'
import { ok, paged } from '../http'
import { dynamics, noticeReads, notices, TO_DOS, UNREAD } from '../data/home'
import { figuresOf, totals } from '../data/stats'
import { assets } from '../data/assets'
import { DRAWING_PATH, NOTICE_PICTURE } from '../data/drawings'
import { hasRoleIn } from './roles'
import { JOIN_APPROVER_ROLES } from '../../src/utils/roles'

/** The organisation a request may see: the one named by its tenantId when that is the user's
 *  current one, else the user's current one when none is named; undefined for any other. */
export function tenantOf(ctx: Ctx): string | undefined {
  const own = ctx.session?.tenantId ?? ''
  const asked = ctx.query.tenantId
  if (asked === undefined || asked === '') return own
  return asked === own ? own : undefined
}


export function homeRoutes(r: Router) {
  r.get('/eam/app/device/home-count', (ctx) => {
    const f = figuresOf(tenantOf(ctx) ?? '')
    if (!f) return ok({ deviceCount: 0, maintenanceCount: 0, deviceDailyCount: 0, repairCount: 0, inspectionCount: 0, maintainCount: 0, measureCount: 0, dailyCount: 0 })
    const c = f.counts
    return ok({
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
    const c = figuresOf(tenantOf(ctx) ?? '')?.counts
    return ok({ waitScrap: c?.waitScrap ?? 0, waitMaintain: c?.waitMaintain ?? 0, waitMeasure: c?.waitMeasure ?? 0 })
  })

  r.get('/osm/notice/latest-agency', (ctx) => {
    const userId = ctx.session?.userId ?? ''
    const list = TO_DOS[userId] ?? []
    return ok({ agentCount: list.length, msgCount: UNREAD[userId] ?? 0, list })
  })

  // Without paging the first five, the newest first.
  r.get('/eam/devicedynamic/list', (ctx) => {
    const tenant = tenantOf(ctx)
    const rows = dynamics
      .filter((d) => d.tenantId === tenant)
      .map((d) => ({
        id: d.id,
        eamDeviceId: d.eamDeviceId,
        deviceImage: (assets.find((a) => a.id === d.eamDeviceId)?.attachList ?? [])
          .slice(0, d.pictures)
          .map((f) => `${ctx.origin}${f.link}`)
          .join(','),
        content: d.content,
        operationType: d.operationType,
        deptName: d.deptName,
        operationUserName: d.operationUserName,
        createTime: d.createTime,
      }))
    return ok(paged(rows, { size: '5', ...ctx.query }))
  })

  // The notice the user has not marked read yet; data without id when there is none.
  r.get('/osm/notice/system-popup', (ctx) => {
    const userId = ctx.session?.userId ?? ''
    const notice = notices.find((n) => n.tenantId === ctx.session?.tenantId && !noticeReads.has(`${userId}:${n.id}`))
    if (!notice || ctx.query.serviceCode !== 'EAM') return ok({})
    return ok({
      id: notice.id,
      title: notice.title,
      content: notice.content,
      img: notice.withPicture ? `${ctx.origin}${DRAWING_PATH}${NOTICE_PICTURE}` : '',
      wxPath: notice.wxPath,
    })
  })

  r.post('/osm/notice/tag-read', (ctx) => {
    const userId = ctx.session?.userId ?? ''
    for (const id of String(ctx.body.ids ?? '').split(',').map((s) => s.trim()).filter(Boolean)) noticeReads.add(`${userId}:${id}`)
    return ok(true)
  })

  r.get('/osm/user-audit-record/wait-count', (ctx) => {
    if (!hasRoleIn(ctx, JOIN_APPROVER_ROLES)) return ok(0)
    return ok(figuresOf(ctx.session?.tenantId ?? '')?.counts.joinWaiting ?? 0)
  })
}
