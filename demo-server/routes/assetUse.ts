// Asset-use applications: the receive, borrow, allot and return forms' submit and the disposal's,
// each filed with its approval flow and its devices then standing on it; the move of devices to a
// new place at once; the devices used outside their owning department; the warehouses. A device
// of another hospital is a device that is not there.
import type { Router, SignedCtx } from '../http'
import { fail, ok, paged, pagedAs } from '../http'
import { assets } from '../data/assets'
import { assetFilter, listRow } from '../data/assetQuery'
import { fileOf } from '../data/files'
import { depts, staff } from '../data/org'
import {
  DISPOSE_ANY_ROLES,
  USE_STATUS_WORDS,
  applicationDetail,
  applicationRow,
  deptOf,
  devicesOf,
  dictHas,
  entitled,
  fileApplication,
  flowCopies,
  flowOf,
  isWarehouse,
  mayHandle,
  moveDevices,
  placeOf,
  releaseDevices,
  serviceEventDetail,
  serviceEvents,
  useApplications,
  useStatusOf,
  type UseRecord,
  type UseType,
} from '../data/assetUse'
import { flows, nameOf, withdrawFlow, type DemoFlow } from '../data/flow'
import { nowText } from '../data/clock'
import { dictOf } from '../data/dict'
import { text } from '../text'
import { cancelBudgets } from './budget'
import { cancelPlans, isPlanId } from './purchase'

/**
 * Measured as string length, so a remark of exactly 100 passes and 101 is refused. The refusal
 * text is built from the same constant and follows when it changes.
 */
const REMARK_MAX = 100
/**
 * Fixed width and zero padding make plain string comparison follow date order, which the borrow
 * and return check relies on.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/
/**
 * The same holds here: confirm and give-back compare such a text directly with stored times.
 */
const MOMENT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
/**
 * Strings, since `listed` compares them with `String(a.eventType)`. Type 7, the disposal, is left
 * out because it has its own page and count routes.
 */
const PLAIN_TYPES = ['1', '2', '3', '4']

/**
 * Empty pieces are dropped, so "a,,b" gives two ids and an empty text gives none. Pieces are not
 * trimmed and duplicates stay in the list.
 */
const idsOf = (v: unknown) => text(v).split(',').filter(Boolean)

/**
 * Blankness is judged on the trimmed text but length on the text as sent, so surrounding spaces
 * count toward the limit.
 */
function remarkRefusal(remark: string): string | null {
  if (!remark.trim()) return '请填写说明'
  if (remark.length > REMARK_MAX) return `说明不可超过${REMARK_MAX}个字`
  return null
}

/** Why a receive, borrow, allot or return application is refused as sent; null to file it. */
function useRefusal(ctx: SignedCtx, type: UseType): string | null {
  const b = ctx.body
  const target = text(b.useDept)
  // The form sends the target department twice, and both fields must agree; a mismatch is answered
  // like a missing department.
  if (!target || text(b.relegationDeptId) !== target) return '请选择科室'
  if (!deptOf(ctx.scope, target)) return '科室不存在'
  // Only a return is bound to a warehouse; the other types take any department found in the user's
  // scope.
  if (type === 4 && !isWarehouse(ctx.scope, target)) return '请选择仓库'
  if (type === 1 && !text(b.userName).trim()) return '请填写或选择领用人'
  if (!placeOf(ctx.scope, text(b.useLocation))) return '请选择位置'
  if (type === 2) {
    const borrow = text(b.borrowTime)
    // The borrow time is a day at midnight: "2024-05-01 00:00:00" splits into the day and "
    // 00:00:00", including the leading space. Any other hour is refused.
    if (!DAY.test(borrow.slice(0, 10)) || borrow.slice(10) !== ' 00:00:00') return '请选择借用时间'
    const back = text(b.returnTime)
    // The return day is optional and comes as a bare day, so it is compared with the first ten
    // characters of the borrow time. Borrowing on 2024-05-01 and returning that same day passes;
    // 2024-04-30 is refused.
    if (back && (!DAY.test(back) || back < borrow.slice(0, 10))) return '归还时间不可小于借用时间'
  }
  return remarkRefusal(text(b.remark))
}

export function assetUseRoutes(r: Router) {
  r.post('/eam/deviceusemanage/submit', (ctx) => {
    const b = ctx.body
    const type = Number(b.eventType)
    // Written as a chain of comparisons so that TypeScript narrows the number to the four types
    // `useRefusal` takes. A missing or non-numeric type becomes NaN, which differs from all four
    // and is refused here.
    if (type !== 1 && type !== 2 && type !== 3 && type !== 4) return fail('申请类型无效')
    const refusal = useRefusal(ctx, type)
    if (refusal) return fail(refusal)
    // The result is either the devices or the refusal text, so the string check has to come before
    // any use as a list.
    const devices = devicesOf(ctx.scope, idsOf(b.deviceIds), { free: true })
    if (typeof devices === 'string') return fail(devices)
    const target = text(b.useDept)
    // One device already owned by the target department refuses the whole application. Receive and
    // return skip this test.
    if ((type === 2 || type === 3) && devices.some((d) => d.relegationDeptId === target)) return fail('该资产已在科室中')
    // The user id is optional even for a receive: `useRefusal` demands only the name, so a typed
    // name without an id is filed with an empty user. An id that is sent must belong to the staff
    // of this scope.
    const user = type === 1 ? text(b.user) : ''
    if (user && !staff.in(ctx.scope).byId(user)) return fail('领用人不存在')
    // Reached only after every check has passed, so a refused request files nothing. Fields that
    // belong to other types are stored as empty strings, even when the request sent them.
    fileApplication(
      ctx.scope,
      {
        eventType: type,
        useDept: target,
        useLocation: text(b.useLocation),
        remark: text(b.remark),
        deviceIds: devices.map((d) => d.id),
        user,
        userName: type === 1 ? text(b.userName) : '',
        borrowTime: type === 2 ? text(b.borrowTime) : '',
        returnTime: type === 2 ? text(b.returnTime) : '',
        declareReasons: '',
        disposalType: '',
        image: [],
        createUser: ctx.user.id,
      },
      devices,
    )
    return ok(null)
  })

  r.post('/eam/devicedisposal/submit', (ctx) => {
    const b = ctx.body
    if (Number(b.eventType) !== 7) return fail('申请类型无效')
    if (!dictHas('declare_reasons', text(b.declareReasons))) return fail('请选择处置原因')
    if (!dictHas('disposal_type', text(b.disposalType))) return fail('请选择处置类型')
    const refusal = remarkRefusal(text(b.remark))
    if (refusal) return fail(refusal)
    const image = idsOf(b.image)
    // Pictures are optional; none is accepted, and a fourth is refused before the files are looked
    // up.
    if (image.length > 3) return fail('图片最多3张')
    if (image.some((id) => !fileOf(ctx.scope, id))) return fail('图片不存在')
    // Devices handed over or picked may already stand on an order; a disposed one may not go again.
    const devices = devicesOf(ctx.scope, idsOf(b.deviceIds), { free: false })
    if (typeof devices === 'string') return fail(devices)
    // A single device the user may not handle refuses the whole list. The roles passed here are
    // specific to disposal; the move below calls `mayHandle` without them.
    if (devices.some((d) => !mayHandle(ctx.user, d, DISPOSE_ANY_ROLES))) return fail('非本科室的资产，您无权限申请处置！', 403)
    fileApplication(
      ctx.scope,
      {
        eventType: 7,
        useDept: '',
        useLocation: '',
        remark: text(b.remark),
        deviceIds: devices.map((d) => d.id),
        user: '',
        userName: '',
        borrowTime: '',
        returnTime: '',
        declareReasons: text(b.declareReasons),
        disposalType: text(b.disposalType),
        image,
        createUser: ctx.user.id,
      },
      devices,
    )
    return ok(null)
  })

  // The move: no application; the devices change place at once.
  r.post('/eam/deviceusemanage/transfer-submit', (ctx) => {
    const b = ctx.body
    if (Number(b.eventType) !== 6) return fail('申请类型无效')
    const place = placeOf(ctx.scope, text(b.useLocation))
    if (!place) return fail('请选择位置')
    const devices = devicesOf(ctx.scope, idsOf(b.deviceIds), { free: false })
    if (typeof devices === 'string') return fail(devices)
    // All devices are checked before `moveDevices` runs, so a refused request moves none of them.
    if (devices.some((d) => !mayHandle(ctx.user, d))) return fail('非本科室的资产，您无权限移动！', 403)
    moveDevices(ctx.scope, devices, place.id)
    return ok(null)
  })

  // The devices whose use department is not their owning department.
  r.get('/eam/app/device/dept-No-With', (ctx) => {
    // The flag is taken out so that it does not reach `assetFilter`; the condition it stands for
    // is applied by the department comparison below. Devices with a parent are left out as well.
    const { deptNoWith: _flag, ...rest } = ctx.query
    const matches = assetFilter(ctx.scope, rest)
    const rows = assets.in(ctx.scope).filter((a) => !a.assetsPid && a.useDepartmentId !== a.relegationDeptId && matches(a))
    return ok(pagedAs(rows, ctx.query, (a) => listRow(a, ctx.origin)))
  })

  r.get('/blade/dept/getWareHouseDeptList', (ctx) => {
    const q = ctx.query
    // `??` passes on only for null or undefined, so an empty `fullName` is taken as it is and the
    // later keys are not consulted. An empty name filters nothing.
    const name = text(q.fullName ?? q.deptName ?? q.queryAll)
    return ok(
      paged(
        depts.in(ctx.scope).filter((d) => d.deptCategory === 5 && d.parentId !== '0' && (!name || d.deptName.includes(name))),
        q,
      ),
    )
  })

  applicationRoutes(r)
}

/** The applications of a list query, newest first; with the status when `withStatus`. */
function listed(ctx: SignedCtx, types: string[], withStatus: boolean): UseRecord[] {
  const q = ctx.query
  // This narrows within `types` and cannot widen it: asking the plain list for type 7 gives no
  // rows.
  const type = text(q.applyType)
  const search = text(q.queryAll).trim()
  const day = text(q.declarationTimeStr).slice(0, 10)
  // Each filter is skipped when its query key is empty. The sort works on the array the filters
  // made, so the order of the stored applications is untouched.
  return useApplications
    .in(ctx.scope)
    .filter((a) => types.includes(String(a.eventType)) && (!type || String(a.eventType) === type))
    .filter((a) => !withStatus || !q.status || String(useStatusOf(ctx.scope, a)) === q.status)
    .filter((a) => !search || [a.applyTitle, a.remark, nameOf(ctx.scope, a.createUser)].some((t) => t.includes(search)))
    .filter((a) => !day || a.createTime.startsWith(day))
    .filter((a) => !q.operationPeople || a.createUser === q.operationPeople)
    .filter((a) => !q.declareReasons || a.declareReasons === q.declareReasons)
    .filter((a) => !q.disposalType || a.disposalType === q.disposalType)
    .sort((x, y) => y.createTime.localeCompare(x.createTime))
}

/** The counts of the status tabs: all, and num + code for each status. */
function counted(ctx: SignedCtx, rows: UseRecord[]) {
  const counts: Record<string, number> = { total: rows.length }
  // Every known status starts at 0, so a tab without rows still gets a number and the increment
  // below has something to add to. Two rows of status 1 and one of status 2 give total 3, num1 2
  // and num2 1.
  for (const code of Object.keys(USE_STATUS_WORDS)) counts[`num${code}`] = 0
  for (const a of rows) counts[`num${useStatusOf(ctx.scope, a)}`]++
  return counts
}

/** The applications of a comma list of ids, or the text that refuses them. */
function applicationsOf(ctx: SignedCtx, ids: unknown): UseRecord[] | string {
  const list = idsOf(ids)
  if (!list.length) return '请选择申请单'
  const found = list.map((id) => useApplications.in(ctx.scope).byId(id))
  // One unknown id refuses the whole list, which is also what makes the cast below hold.
  if (found.some((a) => !a)) return '申请单不存在'
  return found as UseRecord[]
}

/** The approvals that concern the user: waiting for them, done by them, or copied to them. */
function approvalsOf(ctx: SignedCtx, tab: string): DemoFlow[] {
  const me = ctx.user.id
  const cancelled = (f: DemoFlow) => useApplications.in(ctx.scope).some((a) => a.flowProcessId === f.flowProcessId && !!a.cancelled)
  // Only the first node with status 4 is looked at, and the user must be an approver of that very
  // node with status 1. Being named on another node does not put the flow in the waiting tab.
  const waiting = (f: DemoFlow) => f.status === 1 && !!f.nodes.find((n) => n.status === 4)?.approvers.some((a) => a.userId === me && a.status === 1)
  // Decided by the user: passed, rejected or handed over.
  const acted = (f: DemoFlow) => f.nodes.slice(1).some((n) => n.approvers.some((a) => a.userId === me && [2, 3, 6].includes(a.status)))
  const copied = (f: DemoFlow) => (flowCopies.in(ctx.scope).get(f.flowProcessId) ?? []).includes(me)
  // Only the waiting tab drops flows whose application was cancelled; the done and copied tabs
  // keep them. An unknown tab matches nothing.
  const test = tab === 'await' ? (f: DemoFlow) => waiting(f) && !cancelled(f) : tab === 'done' ? acted : tab === 'cc' ? copied : () => false
  return flows.in(ctx.scope).filter(test)
}

/**
 * Built once when the module loads and keyed by text, hence the `String(f.status)` at the lookup.
 */
const FLOW_STATUS_WORDS = new Map(dictOf('eam_flow_approval_status').map((e) => [e.dictKey, e.dictValue]))
const EVENT_WORDS: Record<number, string> = {
  1: '领用',
  2: '借用',
  3: '调拨',
  4: '退库',
  7: '处置',
  10: '维修方案',
  11: '保养方案',
  12: '计量',
  20: '申购预算',
  21: '采购计划',
}

function approvalRow(ctx: SignedCtx, f: DemoFlow, tab: string) {
  // The first approver of node 0 is read as the applicant, and its end time as the application
  // time. `acted` starts at node 1, so filing a flow does not count as deciding it.
  const first = f.nodes[0]?.approvers[0]
  return {
    id: `${f.flowProcessId}-${tab}`,
    flowProcessId: f.flowProcessId,
    eventId: f.eventId,
    eventType: String(f.eventType),
    eventName: f.title,
    processStatus: f.status,
    processStatusValue: FLOW_STATUS_WORDS.get(String(f.status)) ?? '',
    cardJson: JSON.stringify([
      { label: '单据类型', value: EVENT_WORDS[f.eventType] ?? '' },
      { label: '申请人', value: first ? nameOf(ctx.scope, first.userId) : '' },
      { label: '申请时间', value: first?.endTime ?? '' },
    ]),
  }
}

function applicationRoutes(r: Router) {
  r.get('/eam/deviceusemanage/page', (ctx) => ok(pagedAs(listed(ctx, PLAIN_TYPES, true), ctx.query, (a) => applicationRow(ctx.scope, a))))
  r.get('/eam/devicedisposal/page', (ctx) => ok(pagedAs(listed(ctx, ['7'], true), ctx.query, (a) => applicationRow(ctx.scope, a))))
  // The status filter is left off here, so the count of each tab stays the same whichever tab is
  // selected, while the other filters still apply.
  r.get('/eam/deviceusemanage/page-count', (ctx) => ok(counted(ctx, listed(ctx, PLAIN_TYPES, false))))
  r.get('/eam/devicedisposal/page-count', (ctx) => ok(counted(ctx, listed(ctx, ['7'], false))))

  r.get('/eam/deviceusemanage/detail', (ctx) => {
    // The id may name an application or a service event; applications are tried first.
    const id = text(ctx.query.id)
    const a = useApplications.in(ctx.scope).byId(id)
    if (a) return ok(applicationDetail(ctx.scope, a, ctx.origin))
    const e = serviceEvents.in(ctx.scope).byId(id)
    if (e) return ok(serviceEventDetail(ctx.scope, e, ctx.origin))
    return fail('申请单不存在')
  })

  // Withdrawal: the creator's own applications, while their flow is open.
  r.post('/flow/process-new/cancel', (ctx) => {
    // Budget applications are withdrawn by their event ids (budget.ts).
    if (ctx.body.flowProcessIds === undefined && ctx.body.eventIds !== undefined) {
      // Purchase plans likewise.
      const planIds = idsOf(ctx.body.eventIds)
      // Every id must be a plan for this branch; a mixed list goes to `cancelBudgets`. The length
      // test matters because `every` is true on an empty list.
      if (planIds.length && planIds.every((id) => isPlanId(ctx, id))) return cancelPlans(ctx, planIds)
      return cancelBudgets(ctx)
    }
    // These are flow ids, not application ids, so `applicationsOf` cannot be used and each
    // application is found by its flow.
    const ids = idsOf(ctx.body.flowProcessIds)
    if (!ids.length) return fail('请选择申请单')
    const found = ids.map((id) => useApplications.in(ctx.scope).find((a) => a.flowProcessId === id))
    if (found.some((a) => !a)) return fail('申请单不存在')
    const list = found as UseRecord[]
    if (list.some((a) => a.createUser !== ctx.user.id)) return fail('只能撤销自己的申请', 403)
    if (list.some((a) => useStatusOf(ctx.scope, a) !== 1)) return fail('该申请单已审批，不能撤销')
    // All checks cover the full list before this loop, so either every application is withdrawn or
    // none is. An application without a flow is still cancelled and its devices released.
    for (const a of list) {
      a.cancelled = true
      const flow = flowOf(ctx.scope, a)
      if (flow) withdrawFlow(flow, nowText().slice(0, 16))
      releaseDevices(ctx.scope, a)
    }
    return ok(null, '撤销成功')
  })

  r.post('/eam/flow-process/confirm', (ctx) => {
    const list = applicationsOf(ctx, ctx.body.ids)
    if (typeof list === 'string') return fail(list)
    const time = text(ctx.body.actualConfirmTime)
    if (!MOMENT.test(time)) return fail('请选择确认时间')
    if (list.some((a) => useStatusOf(ctx.scope, a) !== 2)) return fail('申请单未通过审批，不能确认')
    if (list.some((a) => a.actualConfirmTime)) return fail('申请单已确认，不能重复确认')
    if (list.some((a) => !entitled(ctx.user, a))) return fail('权限不足，无法确认', 403)
    // Compared as text; a confirmation at the very moment of creation passes. One time is written
    // to every application in the list.
    if (list.some((a) => time < a.createTime)) return fail('确认时间不能早于申请时间')
    for (const a of list) a.actualConfirmTime = time
    return ok(null, '确认成功')
  })

  r.post('/eam/deviceusemanage/give-back', (ctx) => {
    const list = applicationsOf(ctx, ctx.body.ids)
    if (typeof list === 'string') return fail(list)
    const time = text(ctx.body.returnTime)
    if (!MOMENT.test(time)) return fail('请选择归还时间')
    if (list.some((a) => a.eventType !== 2)) return fail('只有借用的资产需要归还')
    if (list.some((a) => useStatusOf(ctx.scope, a) !== 2)) return fail('申请单不在待归还状态')
    if (list.some((a) => !entitled(ctx.user, a))) return fail('权限不足，无法归还', 403)
    // An application never confirmed is measured against its creation time, so confirming first is
    // not required for a give-back.
    if (list.some((a) => time < (a.actualConfirmTime || a.createTime))) return fail('归还时间不能早于确认时间')
    // The return is recorded and the devices are released together, after the whole list has
    // passed.
    for (const a of list) {
      a.givenBackTime = time
      releaseDevices(ctx.scope, a)
    }
    return ok(null, '归还成功')
  })

  r.get('/flow/process-new/approval-list', (ctx) => {
    const q = ctx.query
    const tab = text(q.type)
    if (!['await', 'done', 'cc'].includes(tab)) return fail('审批类型无效')
    const search = text(q.queryAll).trim()
    // The search matches the title or the applicant's name. Rows are sorted by application time,
    // newest first; a flow without one counts as an empty text and lands at the end.
    const rows = approvalsOf(ctx, tab)
      .filter((f) => !q.status || String(f.status) === q.status)
      .filter((f) => !search || f.title.includes(search) || (!!f.nodes[0]?.approvers[0] && nameOf(ctx.scope, f.nodes[0].approvers[0].userId).includes(search)))
      .sort((x, y) => (y.nodes[0]?.approvers[0]?.endTime ?? '').localeCompare(x.nodes[0]?.approvers[0]?.endTime ?? ''))
    return ok(pagedAs(rows, q, (f) => approvalRow(ctx, f, tab)))
  })
}
