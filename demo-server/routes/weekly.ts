// The weekly report of a department and the weekly service summaries.
import type { Router } from '../http'
import { fail, ok } from '../http'
import { hasRole } from '../access'
import { weeklyReport, weeklySummary } from '../data/weekly'
import { text } from '../text'
import { ASSET_ADMIN_ROLES } from '../../src/utils/roles'

export function weeklyRoutes(r: Router) {
  // An asset administrator reads every department's report, anyone else their own departments'.
  r.get('/eam/notice-report/detail', (ctx) => {
    const q = { deptId: text(ctx.query.deptId).trim(), startTime: text(ctx.query.startTime).trim(), endTime: text(ctx.query.endTime).trim() }
    const answer = weeklyReport(ctx.scope, q, (deptId) => hasRole(ctx.user, ASSET_ADMIN_ROLES) || ctx.user.deptIds.includes(deptId))
    return answer.ok ? ok(answer.report) : fail(answer.msg)
  })

  r.get('/eam/notice-report/sps-detail', (ctx) => {
    const summary = weeklySummary(text(ctx.query.id).trim())
    return summary ? ok(summary) : fail('小结不存在')
  })
}
