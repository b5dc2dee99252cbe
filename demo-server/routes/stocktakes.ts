// Stocktake tasks: the task list by state with its search and type filter, the poll of the tasks in
// creation by ids, and the creation of a task from its scope by a stocktake administrator (a role
// name 资产管理员 or 科室资产管理员). A new task is listed 创建中 and is built over the next polls.
import type { Router, SignedCtx } from '../http'
import { fail, ok, pagedAs } from '../http'
import { scopeAsked } from '../access'
import { db } from '../data/db'
import { DEMO_DAY } from '../data/clock'
import { roles, staff } from '../data/org'
import { BUILD_POLLS, classNames, pollBuild, scopeDevices, stocktakes, type DemoTask } from '../data/stocktakes'
import { isStocktakeAdmin } from '../../src/stocktake/task'
import type { StocktakeTask } from '../../src/api/types'

const NAME_MAX = 100
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '')

/** The signed-in user's role names in the hospital of the session. */
function roleNameOf(ctx: SignedCtx): string {
  const membership = db.users.find((u) => u.id === ctx.user.id)?.memberships.find((m) => m.tenantId === ctx.scope.tenantId)
  if (membership) return membership.roleName
  const member = staff.in(ctx.scope).byId(ctx.user.id)
  return roles.find((r) => r.id === member?.roleId)?.roleName ?? ''
}

/** A task as the client reads it. */
const view = (t: DemoTask): StocktakeTask => ({
  id: t.id,
  applyTitle: t.applyTitle,
  checkType: t.checkType,
  eventStatus: t.eventStatus,
  completeFlag: t.completeFlag,
  classificationTypeValue: classNames(t.classificationType),
  personnelRule: t.personnelRule,
  startTime: t.startTime,
  endTime: t.endTime,
  rule: t.rule,
  schedule: t.schedule,
  tenantId: t.tenantId,
  map: { ...t.map },
})

const newestFirst = (a: DemoTask, b: DemoTask) => b.createTime.localeCompare(a.createTime) || Number(b.id) - Number(a.id)

export function stocktakeRoutes(r: Router) {
  r.get('/eam/check/task-list', (ctx) => {
    const q = ctx.query
    const tasks = stocktakes.in(ctx.scope)
    // The creation poll: the tasks of these ids alone, each a step further in its build.
    if (q.ids !== undefined) {
      const ids = new Set(q.ids.split(',').filter(Boolean))
      const polled = tasks.filter((t) => ids.has(t.id)).sort(newestFirst)
      for (const t of polled) pollBuild(t)
      return ok(pagedAs(polled, q, view))
    }
    const scope = scopeAsked(ctx)
    const rows = scope
      ? tasks
          .filter(
            (t) =>
              (q.eventStatus === undefined || q.eventStatus === '' || String(t.eventStatus) === q.eventStatus) &&
              (!q.checkType || String(t.checkType) === q.checkType) &&
              (!q.queryAll || t.applyTitle.includes(q.queryAll)),
          )
          .sort(newestFirst)
      : []
    return ok(pagedAs(rows, q, view))
  })

  r.post('/eam/check/submit', (ctx) => {
    if (!isStocktakeAdmin(roleNameOf(ctx))) return fail('只有资产管理员可以创建盘点任务')
    const b = ctx.body
    const name = text(b.applyTitle).trim()
    if (!name) return fail('请填写计划名称')
    if (name.length > NAME_MAX) return fail(`计划名称过长（最多${NAME_MAX}个字）`)
    const [start, end] = [text(b.startTime), text(b.endTime)]
    if (!DATE_TIME.test(start) || !DATE_TIME.test(end)) return fail('计划时间格式不正确')
    if (end < start) return fail('结束时间不可小于开始时间')
    const tasks = stocktakes.in(ctx.scope)
    if (tasks.some((t) => t.applyTitle === name)) return fail(`盘点任务“${name}”已存在，请更换计划名称`)
    const checkedAll = text(b.checkedAll)
    if (checkedAll !== 'true' && checkedAll !== 'false' && checkedAll !== '') return fail('盘点范围不正确')
    // Without a scope the task takes every device its rules leave.
    const body = Object.fromEntries(
      ['checkedAll', 'moreIds', 'noNeed', 'queryAll', 'deptIds', 'assetsClassifyId', 'storageLocationId', 'isEntryAssets', 'rule'].map((k) => [k, text(b[k])]),
    )
    const devices = scopeDevices(ctx.scope, body)
    const codes = text(b.classificationType)
      .split(',')
      .filter((c) => /^\d+$/.test(c))
      .join(',')
    tasks.add({
      id: stocktakes.nextId(9100),
      tenantId: ctx.scope.tenantId,
      applyTitle: name,
      checkType: checkedAll === 'true' && !body.noNeed ? 1 : 2,
      eventStatus: 1,
      completeFlag: '创建中',
      classificationType: codes,
      personnelRule: text(b.personnelRule),
      startTime: start,
      endTime: end,
      rule: body.rule,
      schedule: 0,
      map: { yp: 0, dp: 0, pk: 0, py: 0 },
      deviceIds: devices.map((a) => a.id),
      createTime: `${DEMO_DAY} ${new Date().toISOString().slice(11, 19)}`,
      createUser: ctx.user.id,
      pollsLeft: BUILD_POLLS,
    })
    return ok(null)
  })
}
