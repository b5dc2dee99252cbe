// The hospital's inspection and maintenance plans: their lists (searched, by cycle, department and
// category), a plan with its devices page by page, the device category tree, and the people of
// the service teams the hospital works with. Plans and devices are the user's hospital's; a plan of
// another hospital is answered as one that is not there.
import type { Router, SignedCtx } from '../http'
import { fail, ok, paged, pagedAs } from '../http'
import { scopeAsked } from '../access'
import { deviceCategories, type DemoTreeItem } from '../data/org'
import { deviceCodeOf } from '../data/records'
import { serviceTeams } from '../data/serviceOrders'
import type { DemoAsset } from '../data/assets'
import {
  devicesAsked,
  inspectionPlans,
  maintenancePlans,
  planDevices,
  planOrderId,
  planView,
  type InspectionPlanRow,
  type MaintenancePlanRow,
} from '../data/plans'
import type { TenantScope } from '../tenancy'
import { planReply } from './planConfirm'

type Query = Record<string, string>
const idsOf = (v: string | undefined) => (v ?? '').split(',').filter(Boolean)

/** Plans of a list query: the search text in the title, the cycle, one of the departments and
 *  categories asked (a plan of the whole hospital or of every device covers them all). */
function listedPlans<T extends InspectionPlanRow | MaintenancePlanRow>(rows: readonly T[], q: Query): T[] {
  const depts = idsOf(q.deptIds)
  const cats = idsOf(q.medicalDeviceCategoryIds)
  return rows.filter(
    (p) =>
      (!q.queryAll || p.title.includes(q.queryAll) || p.type.includes(q.queryAll)) &&
      (!q.cycle || p.cycle === q.cycle) &&
      (!depts.length || !p.deptIds || depts.some((d) => idsOf(p.deptIds).includes(d))) &&
      (!cats.length || !p.categoryIds || cats.some((c) => idsOf(p.categoryIds).includes(c))),
  )
}

/** A device of a plan as the detail lists it. */
const deviceOf = (a: DemoAsset, origin: string) => ({
  name: a.name,
  deviceCode: deviceCodeOf(a),
  useDepartmentName: a.useDepartmentName,
  attachList: a.attachList.map((f) => ({ ...f, link: `${origin}${f.link}` })),
})

const inspectionOf = (scope: TenantScope, id: unknown) => (typeof id === 'string' && id ? inspectionPlans.in(scope).byId(id) : undefined)
const maintenanceOf = (scope: TenantScope, id: unknown) => (typeof id === 'string' && id ? maintenancePlans.in(scope).byId(id) : undefined)

function maintenanceView(scope: TenantScope, p: MaintenancePlanRow) {
  const { dictVOList, ...rest } = planView(scope, p, true) as ReturnType<typeof planView> & { dictVOList?: unknown }
  const items = p.dictVOList
  return {
    ...rest,
    dictVOListCount: items?.length ?? 0,
    ...(items ? { dictVOList: items.map((i) => ({ ...i, children: i.children.map((c) => ({ ...c })) })) } : {}),
  }
}

function treeOf(items: readonly DemoTreeItem[], parentId = '0'): unknown[] {
  return items
    .filter((i) => i.parentId === parentId)
    .map((i) => {
      const children = treeOf(items, i.id)
      return { ...i, key: i.id, value: i.id, hasChildren: children.length > 0, children }
    })
}

/** The team people a contact list shows: each team member with the team's name and line of work. */
const BUSINESS = ['维修', '保养', '计量', '巡检']
function teamPeople(ctx: SignedCtx) {
  const q = ctx.query
  const teams = serviceTeams.in(ctx.scope).filter((t) => !q.tenantId || t.teamId === q.tenantId)
  return teams
    .flatMap((t) =>
      t.staff.map((m, i) => ({
        id: `${t.teamId}-${i + 1}`,
        realName: m.realName,
        phone: m.phone,
        avatar: '',
        business: `${BUSINESS[i % BUSINESS.length]}工程师`,
        deptName: t.teamName,
        tenantId: t.teamId,
      })),
    )
    .filter(
      (p) => (!q.serviceType || p.business.includes(q.serviceType)) && (!q.queryAll || [p.realName, p.phone, p.deptName].some((s) => s.includes(q.queryAll))),
    )
}

export function planRoutes(r: Router) {
  r.get('/sps/inspectionplan/list', (ctx) => {
    const scope = scopeAsked(ctx)
    const rows = scope ? listedPlans(inspectionPlans.in(scope).all(), ctx.query) : []
    return ok(pagedAs(rows, ctx.query, (p) => planView(scope!, p, false)))
  })

  r.get('/sps/inspectionplan/detail', (ctx) => {
    const plan = inspectionOf(ctx.scope, ctx.query.id)
    return plan ? ok({ ...planView(ctx.scope, plan, false), spsServiceOrderId: planOrderId(plan) }) : fail('巡检计划不存在')
  })

  // The work orders of an inspection plan's service order: one per device of the plan.
  r.get('/sps/provider/workOrder/list', (ctx) => {
    const q = ctx.query
    const scope = scopeAsked(ctx)
    const plan = scope ? inspectionOf(scope, q.spsInspectionPlanId) : undefined
    if (!scope || !plan || (q.spsServiceOrderId && q.spsServiceOrderId !== planOrderId(plan))) return ok(paged([], q))
    const devices = devicesAsked(scope, planDevices(scope, plan, false), { deptIds: q.deptIds, categories: q.deviceCategorys, queryAll: q.queryAll })
    return ok(
      pagedAs(devices, q, (a) => {
        const { name, ...d } = deviceOf(a, ctx.origin)
        return { id: `WI-${plan.id}-${a.id}`, spsServiceOrderId: planOrderId(plan), deviceId: a.id, deviceName: name, ...d }
      }),
    )
  })

  r.get('/sps/maintainplan/list', (ctx) => {
    const scope = scopeAsked(ctx)
    const rows = scope ? listedPlans(maintenancePlans.in(scope).all(), ctx.query) : []
    return ok(pagedAs(rows, ctx.query, (p) => maintenanceView(scope!, p)))
  })

  // A maintenance plan's detail, asked by the plan's id in the place of a work order's; else the
  // maintenance plan of a work order (its confirmation page).
  r.get('/sps/provider/workOrderMaintain/detail', (ctx) => {
    const plan = ctx.query.planConfirmId ? undefined : maintenanceOf(ctx.scope, ctx.query.spsWorkOrderId)
    return plan ? ok(maintenanceView(ctx.scope, plan)) : (planReply(ctx, '保养') ?? fail('保养方案不存在'))
  })

  r.get('/sps/provider/device/list-by-planId', (ctx) => {
    const q = ctx.query
    const scope = scopeAsked(ctx)
    const plan = scope ? maintenanceOf(scope, q.mainPlanId) : undefined
    if (!scope || !plan) return ok(paged([], q))
    const devices = devicesAsked(scope, planDevices(scope, plan, true), { deptIds: q.deptIds, categories: q.medicalDeviceCategoryIds, queryAll: q.queryAll })
    return ok(pagedAs(devices, q, (a) => ({ id: a.id, ...deviceOf(a, ctx.origin) })))
  })

  r.get('/sps/medicaldevicecategory/tree', () => ok(treeOf(deviceCategories)))

  r.get('/blade/user/hospital-team-user', (ctx) => ok(paged(teamPeople(ctx), ctx.query)))
}
