// The hospital's service orders: the teams it may send them to, a device by its label or device
// code, a list of devices (by ids, or a due-warning list's query with the devices left out), the
// category check of several devices, the report (new, or an edit while no team has taken it), the
// order's detail with its work orders page by page, the cancel and the reminders to the team.
import type { Reply, Router, SignedCtx } from '../http'
import { fail, ok, paged, pagedAs } from '../http'
import { scopeAsked } from '../access'
import { assets, isDisposed, type DemoAsset } from '../data/assets'
import { assetByLabel, deviceCodeOf } from '../data/records'
import { assetFilter, serviceRow } from '../data/assetQuery'
import { recordsOf } from '../data/assetRecords'
import {
  CLASS_NAMES,
  ORDER_TYPES,
  addWorkOrder,
  cancelOrder,
  devicesWithOpenOrder,
  nextOrderId,
  progressOf,
  removeWorkOrder,
  serviceOrders,
  serviceTeams,
  staffName,
  statusDescOf,
  LIST_TABS,
  teamOf,
  workOrderView,
  workOrdersOf,
  type DemoServiceOrder,
  type DeviceRequest,
  type OrderType,
} from '../data/serviceOrders'
import { staff } from '../data/org'
import { nowText } from '../data/clock'
import type { ServiceTeam } from '../../src/api/types'
import { text } from '../text'

/**
 * Null and arrays are also of type object in JavaScript, so both are ruled out separately.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
/**
 * Splits a comma-separated list, so "6003, 6001,," gives 6003 and 6001. Order and repeats are
 * kept, and a blank list gives an empty array, which the callers test for.
 */
const idList = (v: unknown) =>
  text(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/**
 * Shared by the order's request and each device's fault text, and used in the messages too, so
 * limit and message cannot drift apart.
 */
export const TEXT_MAX = 140
const ADDRESS_MAX = 200
/**
 * Limits the length of the text that holds the picture links, not the number of pictures.
 */
const LINKS_MAX = 8000
/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 13800000001 passes, while 0571-88888888 does
 * not.
 */
const MOBILE = /^1[3-9]\d{9}$/

/** The asset of a scanned code: its label code, else its device code. */
function assetOfCode(ctx: SignedCtx, code: string): DemoAsset | undefined {
  if (!code) return undefined
  // The label wins; device codes are compared only when no label matches.
  return assetByLabel(ctx.scope, code) ?? assets.in(ctx.scope).find((a) => deviceCodeOf(a) === code)
}

/** Devices with an order still open for them (a row waiting for or under service). */
function openOrderOf(ctx: SignedCtx, a: DemoAsset): boolean {
  // Looks at repairs, measurements and maintenance together, whatever the type of order being
  // prepared. A row with a blank status counts as open, and a device without records has nothing
  // open.
  const r = recordsOf(ctx.scope, a.id)
  return !!r && [...r.repairs, ...r.measures, ...r.maintains].some((row) => !/完成$|已取消/.test(text(row.workStatus)))
}

/** The devices of a report, checked: each of the register, in service, named once. */
function devicesOf(ctx: SignedCtx, sent: unknown, type: OrderType): DeviceRequest[] | string {
  // The result is either the list or the message of the first refusal, told apart by the caller
  // with typeof. Leaving out devices is allowed and means a quick order.
  if (sent === undefined) return []
  if (!Array.isArray(sent)) return '设备列表不正确'
  const out: DeviceRequest[] = []
  for (const d of sent) {
    if (!isRecord(d)) return '设备列表不正确'
    const a = assets.in(ctx.scope).byId(d.id)
    if (!a) return '设备不存在'
    if (isDisposed(a)) return '已处置设备不能报修'
    // Compares the id from the register and not the one sent, so "6001" and 6001 are seen as the
    // same device.
    if (out.some((x) => x.assetId === a.id)) return '同一设备不能重复报单'
    const content = text(d.content)
    if (content.length > TEXT_MAX) return `故障描述过长（最多${TEXT_MAX}个字）`
    // Blanks alone do not count as a fault text, but the text is kept as it was typed. Types other
    // than 维修 may leave it empty.
    if (type === '维修' && !content.trim()) return '请填写每台设备的故障描述'
    const images = text(d.faultDescriptionImage)
    if (images.length > LINKS_MAX) return '图片过多'
    // An overlong fault type is cut to 500 characters, whereas overlong content or pictures refuse
    // the report.
    out.push({
      assetId: a.id,
      spsDeptId: text(d.spsDeptId),
      content,
      faultDescriptionType: text(d.faultDescriptionType).slice(0, 500),
      faultDescriptionImage: images,
    })
  }
  return out
}

/**
 * What is left of a report once its checks have passed. The order's id and the work orders to
 * delete are not part of it; they are read from the body where an edit needs them. An empty
 * functionDept means that no class was chosen.
 */
interface OrderFields {
  type: OrderType
  functionDept: number | ''
  descr: string
  images: string
  phone: string
  address: string
  serviceTeam: string
  declaration: string
  devices: DeviceRequest[]
}

/** The fields of a report, or why it is refused. */
function orderFieldsOf(ctx: SignedCtx): OrderFields | string {
  const b = ctx.body
  // Only the types that can be reported are accepted, so 巡检 is refused here although the lists
  // know it.
  const type = ORDER_TYPES.find((t) => t === b.type)
  if (!type) return '请选择服务类型'
  // The hospital may be left out of the body, but if it is named it must be the one of the
  // session.
  if (b.tenantId !== undefined && text(b.tenantId) !== ctx.scope.tenantId) return '服务单的机构与当前机构不符'
  const phone = text(b.phone).trim()
  if (!phone) return '手机号不能为空'
  if (!MOBILE.test(phone)) return '请输入正确的手机号'
  const serviceTeam = text(b.serviceTeam)
  if (!teamOf(ctx.scope, serviceTeam)) return '请选择服务团队'
  const declaration = text(b.declaration)
  // The reporter is looked up among the staff of the session's hospital, so an id from elsewhere
  // is refused.
  if (!staff.in(ctx.scope).byId(declaration)) return '请选择报单人'
  const descr = text(b.descr)
  if (descr.length > TEXT_MAX) return `服务需求过长（最多${TEXT_MAX}个字）`
  const address = text(b.address)
  if (address.length > ADDRESS_MAX) return `服务地址过长（最多${ADDRESS_MAX}个字）`
  const images = text(b.images)
  if (images.length > LINKS_MAX) return '图片过多'
  const devices = devicesOf(ctx, b.devices, type)
  if (typeof devices === 'string') return devices
  // The empty value is kept apart before the conversion because Number('') would be 0, which could
  // no longer be told from a chosen class.
  const functionDept = b.functionDept === '' || b.functionDept === undefined ? '' : Number(b.functionDept)
  if (functionDept !== '' && !CLASS_NAMES[String(functionDept)]) return '归口类型不正确'
  // Without devices the order is described by its text and class alone, so both become required;
  // with devices they may stay empty.
  if (!devices.length && !descr.trim()) return '快捷报单请填写服务需求'
  if (!devices.length && functionDept === '') return '请选择归口类型'
  return { type, functionDept, descr, images, phone, address, serviceTeam, declaration, devices }
}

function orderOf(ctx: SignedCtx, id: unknown): DemoServiceOrder | undefined {
  // The search stays within the session's hospital, so an order of another hospital looks the same
  // as one that does not exist.
  const wanted = text(id)
  return wanted ? serviceOrders.in(ctx.scope).find((o) => o.id === wanted) : undefined
}

/** The refusal of a report that names a device with an open order of its type already, as the asset-use forms refuse one. */
const ALREADY_REPORTED = '存在已提单的设备'

function submitNew(ctx: SignedCtx, f: OrderFields): Reply {
  const open = devicesWithOpenOrder(ctx.scope, f.type)
  // Tested before anything is stored, so a single device with an open order of this type refuses
  // the report and leaves no trace.
  if (f.devices.some((d) => open.has(d.assetId))) return fail(ALREADY_REPORTED)
  const list = serviceOrders.in(ctx.scope)
  const now = nowText()
  // The counter in the number is the hospital's order count plus one, padded to four digits: with
  // 41 orders in the list the next ends in 0042. It runs on over all days and does not start again
  // with the date.
  const order: DemoServiceOrder = {
    id: nextOrderId(),
    tenantId: ctx.scope.tenantId,
    orderNumber: `FW${now.slice(0, 10).replaceAll('-', '')}${String(list.count() + 1).padStart(4, '0')}`,
    type: f.type,
    functionDept: f.functionDept,
    descr: f.descr,
    images: f.images,
    phone: f.phone,
    address: f.address,
    serviceTeam: f.serviceTeam,
    declaration: f.declaration,
    declarationName: staffName(ctx.scope, f.declaration),
    declarationTime: now,
    orderSource: 'eam',
    orderStatus: '待接单',
    takenTime: '',
    startTime: '',
    completeTime: '',
    cancelTime: '',
    workOrders: [],
    reminded: 0,
  }
  list.add(order)
  // A quick order has no devices, so it stays without work orders.
  for (const d of f.devices) addWorkOrder(ctx.scope, order, d)
  return ok(null)
}

function submitEdit(ctx: SignedCtx, order: DemoServiceOrder, f: OrderFields): Reply {
  // All the refusals come before the first change, so a refused edit leaves the order and its rows
  // as they were.
  if (order.orderStatus !== '待接单') return fail('服务团队已接单，不能再修改')
  if (f.type !== order.type) return fail('服务类型不能修改')
  const removed = idList(ctx.body.delWorkOrderIds)
  if (removed.some((id) => !order.workOrders.some((w) => w.rowId === id))) return fail('要删除的工单不属于该服务单')
  // Read once before the removals and used again after them, which is why the later lookups have
  // to leave out the removed ids themselves.
  const rows = workOrdersOf(ctx.scope, order)
  // A device whose work order stays is exempt from the open-order test, since its own row would
  // otherwise block the edit.
  const kept = (assetId: string) => rows.some((w) => w.asset.id === assetId && !removed.includes(String(w.row.id)))
  const open = devicesWithOpenOrder(ctx.scope, order.type)
  if (f.devices.some((d) => !kept(d.assetId) && open.has(d.assetId))) return fail(ALREADY_REPORTED)
  for (const id of removed) removeWorkOrder(ctx.scope, order, id)
  for (const d of f.devices) {
    // A device the order still holds keeps its row and its id and gets the new text. A held device
    // that is not sent again also stays; only delWorkOrderIds takes work orders away.
    const held = rows.find((w) => w.asset.id === d.assetId && !removed.includes(String(w.row.id)))
    if (!held) {
      addWorkOrder(ctx.scope, order, d)
      continue
    }
    // The fault text is held under three names in the row, so they are written together to keep
    // them alike.
    Object.assign(held.row, {
      descr: d.content,
      content: d.content,
      faultDescription: d.content,
      faultDescriptionType: d.faultDescriptionType,
      faultDescriptionImage: d.faultDescriptionImage,
    })
  }
  // Number, type, report time and status are left alone. The reporter's name is stored beside the
  // id and has to be renewed with it.
  Object.assign(order, {
    functionDept: f.functionDept,
    descr: f.descr,
    images: f.images,
    phone: f.phone,
    address: f.address,
    serviceTeam: f.serviceTeam,
    declaration: f.declaration,
    declarationName: staffName(ctx.scope, f.declaration),
  })
  return ok(null)
}

/** The order as the detail and the edit form read it, with the asked work orders (a list row: all of them). */
function orderView(ctx: SignedCtx, order: DemoServiceOrder, pageWorkOrders = true) {
  // The device count, the engineers and the acceptance flag are taken from the full list, so they
  // stay the same on each page of work orders.
  const all = workOrdersOf(ctx.scope, order)
  const q = ctx.query
  const shown = pageWorkOrders && (q.current || q.size) ? paged(all, q).records : all
  // One row may name several engineers, parted by a Latin or a Chinese comma. Rows with "李工,赵工"
  // and "李工" give "李工,赵工".
  const engineers = [...new Set(all.flatMap((w) => text(w.row.otherUserName).split(/[,，]/)).filter(Boolean))]
  // The fields for inspections are added for 巡检 alone. isAllAcc is the text true or false; the
  // length test is needed because every holds for an empty list, which would read as accepted.
  return {
    id: order.id,
    orderNumber: order.orderNumber,
    type: order.type,
    functionDept: order.functionDept,
    functionDeptName: CLASS_NAMES[String(order.functionDept)] ?? '',
    orderStatus: order.orderStatus,
    statusDesc: statusDescOf(ctx.scope, order),
    descr: order.descr,
    images: order.images,
    phone: order.phone,
    address: order.address,
    serviceTeam: order.serviceTeam,
    serviceTeamName: teamOf(ctx.scope, order.serviceTeam)?.teamName ?? '',
    otherUserName: engineers.join(','),
    declaration: order.declaration,
    declarationName: order.declarationName,
    declarationTime: order.declarationTime,
    createTime: order.declarationTime,
    orderSource: order.orderSource,
    tenantId: order.tenantId,
    deviceCount: all.length,
    progress: progressOf(order),
    workOrders: shown.map((w) => workOrderView(ctx.scope, order, w, ctx.origin)),
    ...(order.type === '巡检'
      ? {
          overdueFlag: order.overdueFlag ?? '',
          workStatus: order.workStatus ?? '',
          isAllAcc: String(all.length > 0 && all.every((w) => text(w.row.hospitalSignatureUserName) !== '')),
          estimateStartTime: order.planStart ?? '',
          estimateEndTime: order.planEnd ?? '',
          startTime: order.startTime,
          completeTime: order.completeTime,
        }
      : {}),
  }
}

// ---- the lists by status ----

const LIST_KINDS: readonly string[] = [...ORDER_TYPES, '巡检']

/**
 * The first ten characters are the day, in a form whose text order is also its order in time, so
 * days can be compared as strings.
 */
const dayOf = (time: string) => time.slice(0, 10)
/** A day within a range given by its first and last day, either of which may be missing. */
const within = (time: string, min: string | undefined, max: string | undefined) =>
  (!min && !max) || (!!time && (!min || dayOf(time) >= min) && (!max || dayOf(time) <= max))

/** The orders a list query asks for, its filter word aside, the newest first. */
function ordersAsked(ctx: SignedCtx): DemoServiceOrder[] {
  const scope = scopeAsked(ctx)
  if (!scope) return []
  const q = ctx.query
  // An unknown type gives an empty list, while a missing type means orders of every kind.
  if (q.type && !LIST_KINDS.includes(q.type)) return []
  const search = text(q.queryAll).trim()
  return serviceOrders
    .in(scope)
    .filter((o) => {
      if (q.type && o.type !== q.type) return false
      // Overdue inspections that are still open are left out; those stopped as overdue stay, marked.
      if (q.overdueFlag === 'unoverdue' && o.overdueFlag === '逾期') return false
      if (q.declarationName && o.declarationName !== q.declarationName) return false
      if (!within(o.declarationTime, q.minDeclarationTime, q.maxDeclarationTime)) return false
      // An order not yet started has an empty start time, so giving either end of the range drops
      // it. With no range given it passes.
      if (!within(o.startTime, q.minStartTime, q.maxStartTime)) return false
      if (!within(o.completeTime, q.minEndTime, q.maxEndTime)) return false
      // Work orders are gathered only when the department, engineer or search filter needs them;
      // otherwise the empty list is not looked at.
      const wos = q.spsDeptId || q.otherUserName || search ? workOrdersOf(scope, o) : []
      // An order matches by the department that uses the device or by the one noted on the work
      // order.
      if (q.spsDeptId && !wos.some((w) => w.asset.useDepartmentId === q.spsDeptId || text(w.row.spsDeptId) === q.spsDeptId)) return false
      // Compares whole names after splitting, so part of an engineer's name does not match.
      if (q.otherUserName && !wos.some((w) => text(w.row.otherUserName).split(/[,，]/).includes(q.otherUserName))) return false
      if (!search) return true
      return (
        o.orderNumber.includes(search) ||
        o.phone.includes(search) ||
        wos.some((w) => w.asset.name.includes(search) || (!!w.asset.rfidCode && w.asset.rfidCode.includes(search)))
      )
    })
    .sort((x, y) => y.declarationTime.localeCompare(x.declarationTime) || y.id.localeCompare(x.id))
}

/** The tabs of a list of this type (every tab for a list without a type). */
const tabsOf = (type: string | undefined) => LIST_TABS.filter((t) => !type || t.types.some((k) => k === type))

/** The hospital's service staff, once per name. */
function teamStaff(ctx: SignedCtx) {
  const scope = scopeAsked(ctx)
  if (!scope) return []
  const seen = new Set<string>()
  return serviceTeams
    .in(scope)
    .all()
    .flatMap((t) =>
      t.staff.flatMap((m, i) => {
        // The first team that lists a name keeps it. The id is built from the team and the place
        // within it, counted from 1, so skipped repeats leave gaps in the numbers.
        if (seen.has(m.realName)) return []
        seen.add(m.realName)
        return [{ id: `${t.teamId}-${i + 1}`, realName: m.realName, phone: m.phone, tenantName: t.teamName }]
      }),
    )
}

/**
 * The flag tells which reminder was asked for: true urges the engineer to serve, false urges the
 * team to accept. A reminder that does not fit the order's state is refused with a hint to the
 * other one, and only an accepted reminder raises the count.
 */
function remind(ctx: SignedCtx, taken: boolean): Reply {
  const order = orderOf(ctx, ctx.query.id)
  if (!order) return fail('服务单不存在', 404)
  const waiting = order.orderStatus === '待接单'
  const serving = order.orderStatus === '已接单' || order.orderStatus === '开始服务'
  if (!waiting && !serving) return fail('该服务单当前无需催办')
  if (taken && waiting) return fail('该服务单尚未接单，请催接单')
  if (!taken && !waiting) return fail('该服务单已有工程师接单，请催服务')
  order.reminded += 1
  return ok(null, taken ? '已提醒工程师尽快服务' : '已提醒服务团队尽快接单')
}

export function serviceOrderRoutes(r: Router) {
  r.get('/blade/tenant/service-team', (ctx) => {
    const scope = scopeAsked(ctx)
    const teams = scope ? serviceTeams.in(scope).all() : []
    return ok<ServiceTeam[]>(teams.map((t) => ({ tenantId: t.teamId, tenantName: t.teamName, staffList: t.staff.map((s) => ({ ...s })) })))
  })

  r.get('/sps/provider/device/hospital-scan', (ctx) => {
    const scope = scopeAsked(ctx)
    const a = scope ? assetOfCode(ctx, text(ctx.query.deviceCode).trim()) : undefined
    if (!a) return ok({ id: -1 })
    const row = serviceRow(a, ctx.origin)
    return ok(isDisposed(a) ? { ...row, statusDesc: '已处置' } : row)
  })

  r.get('/sps/provider/device/list-no-page', (ctx) => {
    const scope = scopeAsked(ctx)
    if (!scope) return ok([])
    const q = ctx.query
    // The presence of ids decides the path, even when the list is empty. Disposed devices are not
    // filtered out here, unlike below.
    if (q.ids !== undefined) {
      const found = idList(q.ids).flatMap((id) => assets.in(scope).byId(id) ?? [])
      return ok(found.map((a) => serviceRow(a, ctx.origin)))
    }
    // A due-warning list's whole query: its devices but those left out, and, unless asked, none
    // that has an order open already.
    const left = new Set(idList(q.noNeed))
    const matching = assets.in(scope).filter((a) => !left.has(a.id) && !isDisposed(a) && assetFilter(scope, q)(a))
    const free = q.filterOrder === 'notFilter' ? matching : matching.filter((a) => !openOrderOf(ctx, a))
    const rows: Record<string, unknown>[] = free.map((a) => serviceRow(a, ctx.origin))
    // With five matching devices and three free ones the first row says that 2 were skipped. If
    // none is free there is no row to carry the message, and the reply is empty.
    const skipped = matching.length - free.length
    if (rows.length && skipped) rows[0] = { ...rows[0], warnMsg: `${skipped}台设备已有未完成的服务单，已略过` }
    return ok(rows)
  })

  r.get('/eam/device/verify-device', (ctx) => {
    const found = idList(ctx.query.ids).map((id) => assets.in(ctx.scope).byId(id))
    if (!found.length || found.some((a) => !a)) return fail('设备不存在')
    // The category's id stands in when its name is blank, so devices without a category name can
    // still be told apart.
    const categories = new Set(found.map((a) => a!.assetsCategoryName || a!.assetsCategoryId))
    const n = categories.size
    return ok({ categoryNum: n, message: n > 1 ? `所选设备分属${n}个类别（${[...categories].join('、')}），确定一起报单吗？` : '' })
  })

  r.post('/sps/hospital/serviceOrder/submit', (ctx) => {
    const fields = orderFieldsOf(ctx)
    if (typeof fields === 'string') return fail(fields)
    // An id that is missing altogether makes a new order; a blank or unknown one is treated as an
    // edit of an order that cannot be found.
    if (ctx.body.id === undefined) return submitNew(ctx, fields)
    const order = orderOf(ctx, ctx.body.id)
    return order ? submitEdit(ctx, order, fields) : fail('服务单不存在')
  })

  r.get('/sps/hospital/serviceOrder/detail', (ctx) => {
    const order = orderOf(ctx, ctx.query.id)
    return order ? ok(orderView(ctx, order)) : fail('服务单不存在')
  })

  r.post('/sps/hospital/serviceOrder/cancel', (ctx) => {
    const found = idList(ctx.query.ids).map((id) => orderOf(ctx, id))
    if (!found.length || found.some((o) => !o)) return fail('服务单不存在')
    // The whole batch is checked before the first cancel, so one order already taken leaves the
    // others uncancelled.
    if (found.some((o) => o!.orderStatus !== '待接单')) return fail('服务团队已接单，不能取消')
    for (const o of found) cancelOrder(ctx.scope, o!)
    return ok(null)
  })

  r.get('/sps/hospital/serviceOrder/list', (ctx) => {
    const q = ctx.query
    // No status asked for means 全部, and a word that is no tab gives an empty list.
    const tab = LIST_TABS.find((t) => t.word === (q.orderStatus || '全部'))
    // Tabs judge the derived status text and not the stored status, as the counts below do, which
    // keeps badge and list in step.
    const rows = tab ? ordersAsked(ctx).filter((o) => tab.holds(statusDescOf(ctx.scope, o))) : []
    return ok(pagedAs(rows, q, (o) => orderView(ctx, o, false)))
  })

  r.get('/sps/hospital/serviceOrder/status-count', (ctx) => {
    const orders = ordersAsked(ctx).map((o) => statusDescOf(ctx.scope, o))
    // One number per tab in tab order, without names, so the reader has to know the tabs of the
    // type. 全部 is counted like the others, by its own test.
    return ok<number[]>(tabsOf(ctx.query.type).map((t) => orders.filter(t.holds).length))
  })

  r.get('/blade/user/team-user-list', (ctx) => {
    const q = ctx.query
    // The search finds part of a name or of a phone number and is applied before paging, so the
    // total fits the search.
    const rows = teamStaff(ctx).filter((m) => !q.queryAll || m.realName.includes(q.queryAll) || m.phone.includes(q.queryAll))
    return ok(paged(rows, q))
  })

  r.get('/sps/hospital/serviceOrder/reminder-wait', (ctx) => remind(ctx, false))
  r.get('/sps/hospital/serviceOrder/reminder', (ctx) => remind(ctx, true))
}
