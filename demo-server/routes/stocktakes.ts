// Stocktake tasks: the task list by state with its search and type filter, the poll of the tasks in
// creation by ids, and the creation of a task from its scope by a stocktake administrator (a role
// name 资产管理员 or 科室资产管理员). A new task is listed 创建中 and is built over the next polls.
// Counting: a task's board and figures, its departments, the comparison of a scanned code and its
// recording, the department lists, completion, the marks of devices not found, ending and
// cancelling. Counting and marking in a department are for its members and the stocktake
// administrators; ending and cancelling for the administrators; an ended task takes no count.
import type { OpenHandler, Router, SignedCtx } from '../http'
import { fail, ok, paged, pagedAs } from '../http'
import { scopeAsked } from '../access'
import { db } from '../data/db'
import { nowText } from '../data/clock'
import { DEMO_TENANT, deptNameIn, depts, roles, staff } from '../data/org'
import { assets, type DemoAsset } from '../data/assets'
import { scopeOf as scopeOfTenant } from '../tenancy'
import {
  BUILD_POLLS,
  LOSS_REASONS,
  blankEntry,
  classNames,
  deptFigures,
  isDone,
  isLost,
  planEntries,
  pollBuild,
  refreshFigures,
  scopeDevices,
  stocktakes,
  taskDeptIds,
  type DemoEntry,
  type DemoTask,
} from '../data/stocktakes'
import { isStocktakeAdmin } from '../../src/utils/roles'
import type { StocktakeTask } from '../../src/api/types'
import { text } from '../text'

/**
 * Applied to the trimmed name: 100 characters pass, 101 are refused.
 */
const NAME_MAX = 100
/**
 * The fixed width matters beyond the format: with year first and zero-padded parts, two such texts
 * compare as strings in the order of their times, which the end-before-start check relies on.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** The signed-in user's role names in the hospital of the session. */
function roleNameOf(ctx: SignedCtx): string {
  // The membership in the session's hospital comes first, since one user may hold different roles
  // in different hospitals. Without one, the role of the staff record there is used, and an empty
  // name when that is missing too, which leaves the caller a string to test.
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

/**
 * Tasks with the same createTime fall back to the higher id. The ids are compared as numbers,
 * because as text '10000' would sort below '9999'.
 */
const newestFirst = (a: DemoTask, b: DemoTask) => b.createTime.localeCompare(a.createTime) || Number(b.id) - Number(a.id)

/**
 * Registers the counting routes as well, through the call at its end, so a caller needs this one
 * function for both groups. Tasks are looked up in the hospital of the session, whatever tenant a
 * body names.
 */
export function stocktakeRoutes(r: Router) {
  r.get('/eam/check/task-list', (ctx) => {
    const q = ctx.query
    const tasks = stocktakes.in(ctx.scope)
    // The creation poll: the tasks of these ids alone, each a step further in its build.
    if (q.ids !== undefined) {
      // Empty pieces are dropped, so an empty ids parameter gives an empty set and an empty page,
      // not the full list.
      const ids = new Set(q.ids.split(',').filter(Boolean))
      // The filter makes a new array, so sorting it leaves the order of the store alone.
      const polled = tasks.filter((t) => ids.has(t.id)).sort(newestFirst)
      // Reading has an effect here: each call moves the build on, and it runs before the rows are
      // built so the answer shows the new state. The matched tasks advance even when paging leaves
      // them out of the answer.
      for (const t of polled) pollBuild(t)
      return ok(pagedAs(polled, q, view))
    }
    // Used only to decide whether there is anything to list. Without a scope the page is empty;
    // with one the rows still come from the session's hospital.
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
    // Checked before the body is read, so a user without the role learns nothing about which names
    // are taken.
    if (!isStocktakeAdmin(roleNameOf(ctx))) return fail('只有资产管理员可以创建盘点任务')
    const b = ctx.body
    // The trimmed name is the one stored and compared, so surrounding spaces cannot get a repeated
    // title past the check below.
    const name = text(b.applyTitle).trim()
    if (!name) return fail('请填写计划名称')
    if (name.length > NAME_MAX) return fail(`计划名称过长（最多${NAME_MAX}个字）`)
    const [start, end] = [text(b.startTime), text(b.endTime)]
    if (!DATE_TIME.test(start) || !DATE_TIME.test(end)) return fail('计划时间格式不正确')
    // Both texts have the same fixed shape by now, so comparing them as strings compares the
    // times. An end equal to the start is accepted.
    if (end < start) return fail('结束时间不可小于开始时间')
    const tasks = stocktakes.in(ctx.scope)
    if (tasks.some((t) => t.applyTitle === name)) return fail(`盘点任务“${name}”已存在，请更换计划名称`)
    // As the scope page sends it: a flag, its text, or none; anything else names no scope.
    if (b.checkedAll !== undefined && typeof b.checkedAll !== 'boolean' && typeof b.checkedAll !== 'string') return fail('盘点范围不正确')
    const checkedAll = text(b.checkedAll)
    // By now the value was a flag, a string or absent. The flag true and the text 'true' count as
    // the same, and a word such as 'yes' is refused here.
    if (checkedAll !== 'true' && checkedAll !== 'false' && checkedAll !== '') return fail('盘点范围不正确')
    // Without a scope the task takes every device its rules leave.
    const body = Object.fromEntries(
      ['checkedAll', 'moreIds', 'noNeed', 'queryAll', 'deptIds', 'assetsClassifyId', 'storageLocationId', 'isEntryAssets', 'rule'].map((k) => [k, text(b[k])]),
    )
    // The scope is settled at submission: the ids found now are stored with the task as deviceIds.
    const devices = scopeDevices(ctx.scope, body)
    // Keeps the purely numeric codes: '2,4,x,,6' becomes '2,4,6'.
    const codes = text(b.classificationType)
      .split(',')
      .filter((c) => /^\d+$/.test(c))
      .join(',')
    // checkType is derived and not taken from the body: a select-all without exclusions is 1; a
    // select-all with noNeed, picks or no scope at all is 2. The task starts without entries and
    // with zero figures, since the polls by ids build it.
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
      createTime: nowText(),
      createUser: ctx.user.id,
      pollsLeft: BUILD_POLLS,
      entries: [],
      completedDepts: [],
    })
    return ok(null)
  })

  stocktakeCountRoutes(r)
}

// ---- counting: the board, the scan comparison, the departments, the marks ----

/** Whether the user may count and mark in a department: its member, or a stocktake administrator. */
const countsIn = (ctx: SignedCtx, deptId: string) => isStocktakeAdmin(roleNameOf(ctx)) || ctx.user.deptIds.includes(deptId)

/**
 * Shared by the routes below, so the same refusal reads the same wherever it occurs.
 */
const NOT_YOURS = '只有本科室人员或资产管理员可以盘点该科室'
const ENDED = '该盘点任务已结束，不能再盘点'
const COMPLETED = '该科室已完成盘点，不能再修改标记'

/**
 * Searches the session's hospital alone, so the id of another hospital's task is answered like one
 * that does not exist.
 */
const taskOf = (ctx: SignedCtx, id: unknown) => stocktakes.in(ctx.scope).byId(id)

/** The board's figures of a task. */
function taskFigures(t: DemoTask) {
  // Entries beyond the plan have an empty planDeptId and are left out of the total. The other
  // figures are read as stored on the task, which is why the routes that count or complete call
  // refreshFigures before they answer.
  const planned = t.entries.filter((e) => e.planDeptId).length
  return { jd: t.schedule, count: planned, dp: t.map.dp, pk: t.map.pk, yp: t.map.yp, jhw: t.map.py }
}

/**
 * Rounds to two decimals: 1 of 3 is 3333.33, rounded to 3333 and divided to 33.33. A whole of zero
 * gives 0 and not NaN, as for a department with nothing planned.
 */
const percent = (part: number, whole: number) => (whole ? Math.round((part / whole) * 10000) / 100 : 0)

/** A department card of the board. */
function deptRow(ctx: SignedCtx, t: DemoTask, deptId: string) {
  const f = deptFigures(t, deptId)
  // A planned device found in another department still counts as done for the one that planned it.
  // Only the pending ones hold back its progress.
  const counted = f.matched.length + f.movedAway.length
  return {
    currentDept: deptId,
    deptId,
    deptName: deptNameIn(ctx.scope, deptId),
    status: f.state,
    personnelRule: t.personnelRule,
    schedule: percent(counted, f.planned.length),
    jhts: f.planned.length,
    notCount: f.pending.length,
    dishDeficient: f.countState === '已完成' ? f.pending.length : 0,
    py: f.movedIn.length + f.beyond.length,
    pyjhw: f.beyond.length,
  }
}

/** The stocktake words of an entry as a department's list shows it. */
function entryWords(t: DemoTask, e: DemoEntry, deptId: string): string[] {
  // The order of the tests matters. An uncounted entry has no department to compare, so it is
  // settled first, and isLost decides between lost and still to count.
  if (!e.counted) return [isLost(t, e) ? '盘亏' : '待盘']
  // Must come before the comparison: with an empty planDeptId the entry would otherwise differ
  // from the department it was counted in and read as 科室不符.
  if (!e.planDeptId) return ['计划外']
  if (e.countedDeptId === e.planDeptId) return ['科室相符']
  // The same entry reads differently from each side: 6003, planned in 3208 and counted in 3209, is
  // 科室不符 in the list of 3208 and 科室不符,已修正 in that of 3209.
  return deptId === e.planDeptId ? ['科室不符'] : ['科室不符', '已修正']
}

/**
 * Copies each attachment before putting the origin in front of its link, so the stored link stays
 * relative and is not prefixed again on the next request.
 */
const linked = (ctx: SignedCtx, a: DemoAsset | undefined) => (a?.attachList ?? []).map((f) => ({ ...f, link: `${ctx.origin}${f.link}` }))

/** A device row of the department lists and the marking pages. */
function deviceRow(ctx: SignedCtx, t: DemoTask, e: DemoEntry, deptId: string) {
  // The device may be absent from the register, so the fields taken from it fall back to empty
  // texts and the row still shows the entry and its marks.
  const a = assets.in(ctx.scope).byId(e.deviceId)
  // Stays empty until the device is counted, which keeps the found-in columns blank for pending
  // rows. The found-in location is filled only when that department differs from the planned one.
  const where = e.counted ? e.countedDeptId : ''
  return {
    id: e.id,
    applyListId: e.id,
    eamDeviceId: e.deviceId,
    deviceName: a?.name ?? '',
    name: a?.name ?? '',
    deptName: deptNameIn(ctx.scope, e.planDeptId || e.countedDeptId),
    useDepartmentName: a?.useDepartmentName ?? '',
    storageLocationName: a?.storageLocationName ?? '',
    deviceSpecs: a?.model ?? '',
    rfidCode: a?.rfidCode || '未贴标',
    attachList: linked(ctx, a),
    statusDesc: entryWords(t, e, deptId).join(','),
    statusName: a?.statusDesc ?? '',
    statusDescColor: a?.statusDescColor ?? '',
    currentUseDepartmentName: where ? deptNameIn(ctx.scope, where) : '',
    currentLocationName: where && where !== e.planDeptId ? (a?.storageLocationName ?? '') : '',
    reasonType: e.reasonType,
    reasonRemark: e.reasonRemark,
    waitMark: e.waitMark,
    waitRemark: e.waitRemark,
  }
}

/**
 * An empty search keeps the entry even without a register record, while a search text needs the
 * record to match name, code or model. Inside this function the parameter text hides the imported
 * helper of that name.
 */
const searchHits = (ctx: SignedCtx, e: DemoEntry, text: string) => {
  if (!text) return true
  const a = assets.in(ctx.scope).byId(e.deviceId)
  return !!a && [a.name, a.rfidCode, a.model].some((v) => v.includes(text))
}

/** The rows of a department's list: by type word and chip. */
function deptList(t: DemoTask, deptId: string, type: string, statusDesc: string): DemoEntry[] {
  // 盘亏 and 待盘 both answer the pending entries; which word a row then shows is decided by
  // entryWords. A type and chip matching none of the cases fall through to the whole plan.
  const f = deptFigures(t, deptId)
  if (type === '盘亏') return f.pending
  if (type === '实盘') return statusDesc === '计划外' ? f.beyond : statusDesc === '已修正到本科室' ? f.movedIn : [...f.movedIn, ...f.beyond]
  if (statusDesc === '待盘') return f.pending
  if (statusDesc === '正常') return f.matched
  if (statusDesc === '被修正到他科室') return f.movedAway
  return f.planned
}

/** The marked rows of a save, each naming an entry of a task; the refusal when one does not. */
function markedEntries(ctx: SignedCtx, list: unknown): { t: DemoTask; row: Record<string, unknown>; e: DemoEntry }[] | string {
  // Answers either the checked rows or the text of the refusal, so callers test for a string
  // before they use the result.
  if (!Array.isArray(list) || !list.length) return '请选择要标记的设备'
  const out: { t: DemoTask; row: Record<string, unknown>; e: DemoEntry }[] = []
  // Stops at the first bad row and changes nothing itself. As callers write only after the full
  // list has passed, one bad row keeps the good ones from being saved as well.
  for (const row of list) {
    if (!row || typeof row !== 'object') return '标记的设备不正确'
    const id = text((row as Record<string, unknown>).id)
    // A row names only its entry, so the task is found through the entry id. The rows of one save
    // may therefore belong to different tasks, and each is judged by its own.
    const t = stocktakes.in(ctx.scope).find((x) => x.entries.some((e) => e.id === id))
    const e = t?.entries.find((x) => x.id === id)
    if (!t || !e) return '标记的设备不在盘点任务中'
    if (isDone(t)) return ENDED
    // Judged by the department that planned the device and not by one named in the row, so a
    // member of another department cannot mark it by sending a different id.
    if (!countsIn(ctx, e.planDeptId)) return NOT_YOURS
    // A completed department's marks are what its completion was judged on: they stay.
    if (t.completedDepts.includes(e.planDeptId)) return COMPLETED
    // Hands on the entry itself together with its row; the routes write the marks straight onto
    // it.
    out.push({ t, row: row as Record<string, unknown>, e })
  }
  return out
}

/**
 * Bounds each reason, remark, mark and matching state: 200 characters pass, 201 are refused.
 */
const REASON_MAX = 200

/**
 * The writing routes share an order: find the task, check its state and the user's right, check
 * the input, and only then change anything. Each refusal returns before the first write, so a
 * refused request leaves the data as it was.
 */
export function stocktakeCountRoutes(r: Router) {
  r.get('/eam/deviceapply/detail', (ctx) => {
    const t = taskOf(ctx, ctx.query.id)
    return t ? ok(view(t)) : fail('该盘点任务不存在')
  })

  r.get('/eam/check/details', (ctx) => {
    const t = taskOf(ctx, ctx.query.eamDeviceApplyId)
    return t ? ok(taskFigures(t)) : fail('该盘点任务不存在')
  })

  r.get('/eam/check/check-dept', (ctx) => {
    const q = ctx.query
    const t = taskOf(ctx, q.applyId)
    if (!t) return fail('该盘点任务不存在')
    // The department filter runs on the ids, before any card is computed. Name and state exist
    // only on the finished card, so they are filtered afterwards, but still before paging, which
    // keeps the total right.
    const rows = taskDeptIds(t)
      .filter((id) => !q.deptId || id === q.deptId)
      .map((id) => deptRow(ctx, t, id))
      .filter((row) => (!q.queryAll || row.deptName.includes(q.queryAll)) && (!q.schedule || q.schedule === '全部' || row.status === q.schedule))
    return ok({ page: paged(rows, q) })
  })

  r.get('/eam/app/device/app-contrast', (ctx) => {
    const q = ctx.query
    const t = taskOf(ctx, q.eamDeviceApplyId)
    if (!t) return fail('该盘点任务不存在')
    if (isDone(t)) return fail(ENDED)
    const deptId = q.currentUseDepartmentId ?? ''
    // The code must be non-empty as well as equal, or an empty scan would match the first device
    // without a label.
    const a = assets.in(ctx.scope).find((x) => !!x.rfidCode && x.rfidCode === q.rfidCode)
    // A code of no device: a result without an id.
    if (!a) return ok({ checkType: '', zt: '查无该设备', zs: deptFigures(t, deptId).planned.length })
    // May find nothing, or an entry added by an earlier scan beyond the plan; the verdict treats
    // both as 计划外.
    const e = t.entries.find((x) => x.deviceId === a.id)
    const f = deptFigures(t, deptId)
    // Compares the planning department with the one being counted: 6002 planned in 3209 is 匹配相符
    // there, 6003 planned in 3208 is 不符. An earlier count does not change the verdict; isCheck
    // reports it separately.
    const verdict = !e?.planDeptId ? '计划外' : e.planDeptId === deptId ? '匹配相符' : '不符'
    return ok({
      id: a.id,
      checkType: verdict,
      isCheck: !!e?.counted,
      yp: f.matched.length + f.movedAway.length,
      zs: f.planned.length,
      name: a.name,
      attachList: linked(ctx, a),
      useDepartmentName: a.useDepartmentName,
      storageLocationName: a.storageLocationName,
      deviceSpecs: a.model,
      pdjl: e?.counted ? `${e.checkTime} ${e.checkUser}盘点于${deptNameIn(ctx.scope, e.countedDeptId)}` : '',
      rfidCode: a.rfidCode,
      statusDesc: a.statusDesc,
      statusDescColor: a.statusDescColor,
      zt: verdict === '匹配相符' ? '科室相符' : verdict === '不符' ? '科室不符' : '计划外',
      currentUseDepartmentName: deptNameIn(ctx.scope, e?.counted ? e.countedDeptId : deptId),
      checkUser: e?.counted ? e.checkUser : ctx.user.realName,
    })
  })

  r.post('/eam/check/real-submit', (ctx) => {
    const t = taskOf(ctx, ctx.body.eamDeviceApplyId)
    if (!t) return fail('该盘点任务不存在')
    if (isDone(t)) return fail(ENDED)
    const list = ctx.body.deviceCheckList
    // Accepts exactly one device per request; an empty list, two items or an item that is no
    // object all give null and the refusal below.
    const item = Array.isArray(list) && list.length === 1 && list[0] && typeof list[0] === 'object' ? (list[0] as Record<string, unknown>) : null
    if (!item) return fail('盘点记录不正确')
    const deptId = text(item.currentUseDepartmentId)
    if (!depts.in(ctx.scope).byId(deptId)) return fail('请选择盘点科室')
    if (!countsIn(ctx, deptId)) return fail(NOT_YOURS)
    const a = assets.in(ctx.scope).byId(text(item.eamDeviceId))
    if (!a) return fail('查无该设备')
    // Looks for an existing entry first, so scanning a device again updates its entry and does not
    // add a second one.
    let e = t.entries.find((x) => x.deviceId === a.id)
    if (!e) {
      // A device outside the plan gets an entry with an empty planDeptId. That empty value is what
      // the lists and figures recognise as beyond the plan.
      e = { ...blankEntry(t), deviceId: a.id, planDeptId: '' }
      t.entries.push(e)
    }
    // A new count replaces the earlier one, department, user and time included. The reason and the
    // pending mark are cleared because they describe a device that was not found.
    Object.assign(e, {
      counted: true,
      countedDeptId: deptId,
      amended: text(item.amend) === '已修正',
      checkUser: ctx.user.realName,
      checkTime: nowText(),
      reasonType: '',
      reasonRemark: '',
      waitMark: '',
      waitRemark: '',
    })
    // The first count starts the task.
    if (t.eventStatus === 1) t.eventStatus = 3
    // Runs after the entry and the state have changed, so the stored schedule and map match what
    // the next request for the board reads.
    refreshFigures(t)
    return ok(null)
  })

  r.get('/eam/check/status-count', (ctx) => {
    const q = ctx.query
    const t = taskOf(ctx, q.eamDeviceApplyId)
    if (!t) return fail('该盘点任务不存在')
    const f = deptFigures(t, q.deptId ?? '')
    // One pending number serves two fields: it is dp while the department is open and pk once it
    // is completed. ICU with 2 pending goes from dp 2, pk 0 to dp 0, pk 2.
    return ok({
      pdzt: f.countState,
      jh: f.planned.length,
      dp: f.countState === '已完成' ? 0 : f.pending.length,
      pk: f.countState === '已完成' ? f.pending.length : 0,
      yp: f.matched.length + f.movedAway.length,
      bkspyyp: f.movedIn.length + f.beyond.length,
      xf: f.matched.length,
      bxf: f.movedAway.length,
      yxzdbks: f.movedIn.length,
      jhw: f.beyond.length,
    })
  })

  r.get('/eam/check/dept-device-list', (ctx) => {
    const q = ctx.query
    const t = taskOf(ctx, q.eamDeviceApplyId)
    if (!t) return fail('该盘点任务不存在')
    const deptId = q.deptId ?? ''
    const rows = deptList(t, deptId, q.type ?? '', q.statusDesc ?? '').filter(
      (e) => searchHits(ctx, e, q.queryAll ?? '') && (!q.eamDeviceId || e.deviceId === q.eamDeviceId) && (!q.spsDeptId || e.planDeptId === q.spsDeptId),
    )
    // The department asked for is passed on because the words of a row depend on whose list it is
    // in.
    return ok(pagedAs(rows, q, (e) => deviceRow(ctx, t, e, deptId)))
  })

  r.post('/eam/deviceapplylist/dept-complete', (ctx) => {
    const t = taskOf(ctx, ctx.body.eamDeviceApplyId)
    if (!t) return fail('该盘点任务不存在')
    if (isDone(t)) return fail(ENDED)
    const deptId = text(ctx.body.useDept)
    if (!countsIn(ctx, deptId)) return fail(NOT_YOURS)
    const unmarked = deptFigures(t, deptId).pending.filter((e) => !e.reasonType).length
    // Answered as a success with flag false, so the client can tell devices awaiting a reason from
    // a refused request. Nothing has been changed at this point.
    if (unmarked) return ok({ flag: false, count: unmarked })
    // Completing a second time is harmless: the id is added once and the answer is the same.
    if (!t.completedDepts.includes(deptId)) t.completedDepts.push(deptId)
    refreshFigures(t)
    return ok({ flag: true, count: 0 })
  })

  r.post('/eam/deviceapplylist/mark-submit', (ctx) => {
    const marked = markedEntries(ctx, ctx.body.deviceApplyListList)
    if (typeof marked === 'string') return fail(marked)
    // A full pass over the lengths before the loop that writes; checking and writing in one loop
    // could save the first rows and then refuse a later one.
    for (const { row } of marked)
      for (const k of ['reasonType', 'reasonRemark', 'waitMark', 'waitRemark']) if (text(row[k]).length > REASON_MAX) return fail('备注说明过长')
    // A key that is absent leaves the stored value alone, while a key sent as empty text clears
    // it. This lets one page save the pending mark without touching the reason.
    for (const { row, e } of marked) {
      if ('reasonType' in row) e.reasonType = text(row.reasonType)
      // Depends on the reason set just above, so the order counts: once the reason is empty the
      // remark is dropped too. The pending mark and its remark follow the same rule.
      if ('reasonRemark' in row) e.reasonRemark = e.reasonType ? text(row.reasonRemark) : ''
      if ('waitMark' in row) e.waitMark = text(row.waitMark)
      if ('waitRemark' in row) e.waitRemark = e.waitMark ? text(row.waitRemark) : ''
    }
    return ok(null)
  })

  r.get('/eam/deviceapplylist/loss-list', (ctx) => {
    const q = ctx.query
    const t = taskOf(ctx, q.eamDeviceApplyId)
    if (!t) return fail('该盘点任务不存在')
    // A completed department's losses are marked for good: they are not offered for marking again.
    const rows = t.entries.filter(
      (e) =>
        !e.counted &&
        !!e.planDeptId &&
        !t.completedDepts.includes(e.planDeptId) &&
        (!q.useDept || e.planDeptId === q.useDept) &&
        searchHits(ctx, e, q.queryAll ?? '') &&
        (!q.storageLocationId || assets.in(ctx.scope).byId(e.deviceId)?.storageLocationId === q.storageLocationId),
    )
    // The rows span several departments, so each is worded from its own planning department and
    // not from one shared id.
    return ok(pagedAs(rows, q, (e) => deviceRow(ctx, t, e, e.planDeptId)))
  })

  r.post('/eam/deviceapplylist/loss-submit', (ctx) => {
    const marked = markedEntries(ctx, ctx.body.deviceApplyListList)
    if (typeof marked === 'string') return fail(marked)
    // Stricter than mark-submit, which bounds the texts but takes any reason: here the reason must
    // be one of LOSS_REASONS. The whole list is checked before the first entry changes.
    for (const { row } of marked) {
      if (!LOSS_REASONS.includes(text(row.reasonType))) return fail('请选择未盘到原因类型')
      if (text(row.reasonRemark).length > REASON_MAX || text(row.matchingStatus).length > REASON_MAX) return fail('备注说明过长')
    }
    for (const { row, e } of marked) {
      e.reasonType = text(row.reasonType)
      e.reasonRemark = text(row.reasonRemark)
      e.matchingStatus = text(row.matchingStatus)
    }
    return ok(null)
  })

  r.post('/eam/check/close', (ctx) => {
    if (!isStocktakeAdmin(roleNameOf(ctx))) return fail('只有资产管理员可以结束盘点任务')
    const t = taskOf(ctx, ctx.body.id)
    if (!t) return fail('该盘点任务不存在')
    // State 3 is a running task. One not started, 1, has nothing to end, and one already at 0 is
    // not ended twice.
    if (t.eventStatus !== 3) return fail('只有执行中的盘点任务可以结束')
    // Looks at the entries of the whole task, not at completedDepts, so a task can end without
    // each department having been completed as long as its missing devices have reasons.
    const unmarked = t.entries.filter((e) => e.planDeptId && !e.counted && !e.reasonType).length
    if (unmarked) return ok({ flag: false, count: unmarked })
    // Set before the refresh, so the figures are computed for an ended task.
    t.eventStatus = 0
    refreshFigures(t)
    return ok({ flag: true, count: 0 })
  })

  r.post('/eam/deviceapply/cancel-check', (ctx) => {
    if (!isStocktakeAdmin(roleNameOf(ctx))) return fail('只有资产管理员可以取消盘点任务')
    const t = taskOf(ctx, ctx.body.ids)
    if (!t) return fail('该盘点任务不存在')
    // Once the first count has moved the task to 3 it can no longer be cancelled, so recorded
    // scans are not removed this way.
    if (t.eventStatus !== 1) return fail('只有未开始的盘点任务可以取消')
    stocktakes.in(ctx.scope).remove((x) => x === t)
    return ok(null)
  })
}

/** The test control of the scan benchmark: a department with this many new labelled devices and a
 *  running task that plans them all. Answers the task, the department and the devices' codes. */
export function stocktakeTestRoutes(r: Router, guard: (h: OpenHandler) => OpenHandler = (h) => h) {
  r.openPost(
    '/demo/stocktake-bench',
    guard((ctx) => {
      // Missing, zero or non-numeric input becomes 600; the result is then held between 1 and
      // 2000, so -5 gives 1 and 5000 gives 2000.
      const n = Math.min(2000, Math.max(1, Number(ctx.body.devices) || 600))
      const scope = scopeOfTenant(DEMO_TENANT)
      const register = assets.in(scope)
      // Its fields are copied into each new device, department included, so the whole batch is
      // planned in one department, the one answered as deptId.
      const model = register.byId('6001')!
      const devices: DemoAsset[] = []
      // Asked for once and then counted up here, giving the batch consecutive ids.
      let next = Number(assets.nextId(7000))
      for (let i = 0; i < n; i++) {
        const id = String(next++)
        // Padding the id to ten digits gives codes of equal length that differ as the ids do: id
        // 7012 ends in 0000007012. The attachments are emptied so that the model's are not
        // repeated.
        devices.push(register.add({ ...model, id, name: `盘点测试设备${i + 1}`, rfidCode: `E2806894200000${id.padStart(10, '0')}`, attachList: [] }))
      }
      // Takes the remaining fields from task 9105. The spread copies references, so entries and
      // completedDepts need new arrays; otherwise planning and counting here would write into 9105
      // as well.
      const t = stocktakes.in(scope).add({
        ...stocktakes.in(scope).byId('9105')!,
        id: stocktakes.nextId(9100),
        applyTitle: `扫码测试盘点${next}`,
        entries: [],
        completedDepts: [],
      })
      // The entries have to exist before the figures are refreshed, or the figures would describe
      // an empty task.
      planEntries(t, devices)
      refreshFigures(t)
      return ok({ taskId: t.id, deptId: model.useDepartmentId, codes: devices.map((d) => d.rfidCode) })
    }),
  )
}
