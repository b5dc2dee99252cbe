// The hospital's service orders and the service teams it sends them to. An order's work orders are
// the rows of its devices in the assets' own records (the repair, measurement and maintenance
// lists of the asset detail), so an order reported here shows on each device's tab, and a
// cancelled one shows there as 已取消. The orders of the seeded rows are grown from those rows
// (one order per service-order id the rows name); a new order adds one row per device. The teams
// and the inspections made from plans are seeded in serviceOrderSeeds.ts.
import { TenantTable, scopeOf, type TenantScope } from '../tenancy'
import { assets, isDisposed, type DemoAsset } from './assets'
import { RECORD_PATH, recordsOf, registerRecords, type AssetRecords, type Row } from './assetRecords'
import { DEMO_DAY, addDays, notAhead, nowText } from './clock'
import { inspectionSeeds, teamSeeds, type InspectionSeed } from './serviceOrderSeeds'
import { staff } from './org'
import { db } from './db'
import { text } from '../text'

// ---- service teams ----

export interface DemoTeamMember {
  realName: string
  phone: string
}

/** A service organisation a hospital sends orders to (its id is an organisation's id). */
export interface DemoTeam {
  /** The hospital that works with the team. */
  tenantId: string
  teamId: string
  teamName: string
  staff: DemoTeamMember[]
}

export const serviceTeams = new TenantTable<DemoTeam>('serviceTeams', teamSeeds)

/** The phone of an engineer of the hospital's teams, "" when none is known. */
function engineerPhone(scope: TenantScope, name: string): string {
  for (const t of serviceTeams.in(scope).all()) {
    const m = t.staff.find((s) => s.realName === name)
    if (m) return m.phone
  }
  return ''
}

// ---- orders ----

export type OrderType = '维修' | '计量' | '保养'
export const ORDER_TYPES: readonly OrderType[] = ['维修', '计量', '保养']
/** The kinds of order the lists show: the three the hospital reports and the inspections the server makes from plans. */
export type ServiceKind = OrderType | '巡检'
const LIST_OF: Record<OrderType, 'repairs' | 'measures' | 'maintains'> = { 维修: 'repairs', 计量: 'measures', 保养: 'maintains' }
const ROW_PREFIX: Record<OrderType, string> = { 维修: 'WR', 计量: 'WM', 保养: 'WN' }
const TIP_TYPE: Record<OrderType, string> = { 维修: '10', 计量: '12', 保养: '11' }
export const CLASS_NAMES: Record<string, string> = { '2': '医疗', '5': '信息', '4': '总务' }

/** The record's status words (and 已取消 for a cancelled order). */
export type OrderStatus = '待接单' | '已接单' | '开始服务' | '服务完成' | '已取消'

export interface DemoServiceOrder {
  id: string
  tenantId: string
  orderNumber: string
  type: ServiceKind
  functionDept: number | ''
  descr: string
  images: string
  phone: string
  address: string
  serviceTeam: string
  declaration: string
  declarationName: string
  declarationTime: string
  orderSource: string
  orderStatus: OrderStatus
  takenTime: string
  startTime: string
  completeTime: string
  cancelTime: string
  /** The devices' rows: the asset and the row's id in its records (an inspection's: in `inspectionRows`). */
  workOrders: { assetId: string; rowId: string }[]
  reminded: number
  /** Inspections only: "逾期" while overdue and still open (the lists asking "unoverdue" leave it out),
   *  "逾期终止" once stopped as overdue; "" otherwise. */
  overdueFlag?: string
  /** Inspections only: "未完成" while a device is still to be inspected, else "已完成". */
  workStatus?: string
  planStart?: string
  planEnd?: string
  /** Inspections only: the work order of each device, kept with the order (they are not on the devices' tabs). */
  inspectionRows?: Row[]
}

const typeOfId = (id: string): OrderType | undefined => ({ R: '维修', M: '计量', N: '保养' })[/-([RMN])\d+$/.exec(id)?.[1] ?? ''] as OrderType | undefined

const isDone = (status: unknown) => /完成$/.test(String(status ?? ''))

/** An order's status as its first work order tells it. */
function statusOfRow(row: Row): OrderStatus {
  const status = text(row.workStatus)
  if (status === '已取消') return '已取消'
  if (isDone(status)) return '服务完成'
  if (status === '待服务') return text(row.otherUserName) ? '已接单' : '待接单'
  return '开始服务'
}

/** The order of a seeded row: the reporter, the time and the need as the row holds them. */
function seededOrder(tenantId: string, a: DemoAsset, type: OrderType, row: Row, n: number): DemoServiceOrder {
  const status = statusOfRow(row)
  const reported = text(row.contactTime ?? row.createTime)
  // The hospital's first member reported the seeded orders.
  const reporter = staff.in(scopeOf(tenantId)).all()[0]
  const reached = (s: OrderStatus[]) => (s.includes(status) ? reported : '')
  return {
    id: text(row.spsServiceOrderId),
    tenantId,
    orderNumber: `FW${reported.slice(0, 10).replaceAll('-', '')}${String(n).padStart(4, '0')}`,
    type,
    functionDept: 2,
    descr: text(row.descr),
    images: '',
    phone: reporter?.phone ?? '',
    address: `${tenantNameOf(tenantId)}-${a.useDepartmentName}`,
    serviceTeam: '200001',
    declaration: reporter?.id ?? '',
    declarationName: reporter?.realName ?? '',
    declarationTime: reported,
    orderSource: 'eam',
    orderStatus: status,
    takenTime: reached(['已接单', '开始服务', '服务完成']),
    startTime: reached(['开始服务', '服务完成']),
    completeTime: status === '服务完成' ? text(row.endTime) || reported : '',
    cancelTime: status === '已取消' ? reported : '',
    workOrders: [{ assetId: a.id, rowId: text(row.id) }],
    reminded: 0,
  }
}

const tenantNameOf = (tenantId: string) => db.tenants.find((t) => t.tenantId === tenantId)?.tenantName ?? ''

function seedOrders(): DemoServiceOrder[] {
  const out: DemoServiceOrder[] = []
  const tenants = [...new Set(assets.acrossTenants().map((a) => a.tenantId))]
  for (const tenantId of tenants) {
    for (const { asset, records } of registerRecords(scopeOf(tenantId))) {
      for (const type of ORDER_TYPES) {
        for (const row of records[LIST_OF[type]]) {
          const id = text(row.spsServiceOrderId)
          if (!id || typeOfId(id) !== type) continue
          // Rows that name one order (a plan's) are its devices' work orders.
          const held = out.find((o) => o.id === id && o.tenantId === tenantId)
          if (held) held.workOrders.push({ assetId: asset.id, rowId: text(row.id) })
          else out.push(seededOrder(tenantId, asset, type, row, out.length + 1))
        }
      }
    }
  }
  return out
}

// ---- inspections ----

/** An inspection order with the work order of each of its devices (every round's): the first `done` inspected, one in four of those found abnormal. */
function inspectionOrder(s: InspectionSeed, n: number): DemoServiceOrder {
  const scope = scopeOf(s.tenantId)
  const devices = assets
    .in(scope)
    .filter(
      (a) => a.assetsClassifyId === '2' && !isDisposed(a) && (!s.depts || s.depts.includes(a.useDepartmentId)) && (!s.devices || s.devices.includes(a.id)),
    )
  const reporter = staff.in(scope).all()[0]
  const made = notAhead(`${s.from} 08:00:00`)
  const rounds = s.rounds ?? 1
  const rows: Row[] = []
  for (let r = 0; r < rounds; r++) {
    for (const a of devices) {
      const k = rows.length
      const done = s.status === '服务完成' || k < (s.done ?? devices.length * rounds)
      const abnormal = done && k % 4 === 3
      const day = addDays(s.from, r)
      rows.push({
        id: rounds > 1 ? `WI-${s.id.slice(3)}-${a.id}-${r + 1}` : `WI-${s.id.slice(3)}-${a.id}`,
        type: '巡检',
        spsServiceOrderId: s.id,
        spsDeviceId: a.id,
        deviceId: a.id,
        workStatus: done ? '巡检完成' : '待巡检',
        concreteStatus: done ? '巡检结果' : '接单',
        nextConcreteStatus: !done ? '待巡检' : s.accepted ? '已验收' : '待验收评价',
        result: done ? (abnormal ? '存在异常' : '正常') : '',
        remark: abnormal ? '电池续航不足，已建议报修' : '',
        wrongItem: done ? `外观!!正常||电源!!正常||电池!!${abnormal ? '异常' : '正常'}||报警!!正常` : '',
        inspectionImage: done ? `${RECORD_PATH}photo-${Number(a.id) * 10 + 5}-1.png` : '',
        otherUserName: s.engineer,
        contactTime: made,
        startTime: done ? notAhead(`${day} 09:00:00`) : '',
        endTime: done ? notAhead(`${day} 09:40:00`) : '',
        hospitalSignatureUserName: done && s.accepted ? (reporter?.realName ?? '') : '',
      })
    }
  }
  const unfinished = rows.some((r) => r.workStatus !== '巡检完成')
  return {
    id: s.id,
    tenantId: s.tenantId,
    orderNumber: `XJ${s.from.replaceAll('-', '')}${String(n).padStart(4, '0')}`,
    type: '巡检',
    functionDept: 2,
    descr: '',
    images: '',
    phone: reporter?.phone ?? '',
    address: tenantNameOf(s.tenantId),
    serviceTeam: '200001',
    declaration: reporter?.id ?? '',
    declarationName: reporter?.realName ?? '',
    declarationTime: made,
    orderSource: 'plan',
    orderStatus: s.status,
    takenTime: made,
    startTime: s.status === '已接单' ? '' : notAhead(`${s.from} 09:00:00`),
    // A finished order finished by today, however long its plan ran.
    completeTime: s.status === '服务完成' ? notAhead(`${s.to < DEMO_DAY ? s.to : DEMO_DAY} 17:00:00`) : '',
    cancelTime: '',
    workOrders: rows.map((r) => ({ assetId: text(r.spsDeviceId), rowId: text(r.id) })),
    reminded: 0,
    overdueFlag: s.overdueFlag ?? '',
    workStatus: unfinished ? '未完成' : '已完成',
    planStart: `${s.from} 08:00:00`,
    planEnd: `${s.to} 18:00:00`,
    inspectionRows: rows,
  }
}

const seedInspections = () => inspectionSeeds().map((s, i) => inspectionOrder(s, i + 1))

export const serviceOrders = new TenantTable<DemoServiceOrder>('serviceOrders', () => [...seedOrders(), ...seedInspections()])

// ---- work orders ----

export interface WorkOrderOf {
  asset: DemoAsset
  row: Row
}

/** The rows of an order, with their assets; a row whose asset left the register is left out. */
export function workOrdersOf(scope: TenantScope, order: DemoServiceOrder): WorkOrderOf[] {
  const type = order.type
  return order.workOrders.flatMap((w) => {
    const asset = assets.in(scope).byId(w.assetId)
    const row =
      type === '巡检' ? order.inspectionRows?.find((r) => r.id === w.rowId) : recordsOf(scope, w.assetId)?.[LIST_OF[type]].find((r) => r.id === w.rowId)
    return asset && row ? [{ asset, row }] : []
  })
}

/** The display status of an order (the lists' tags). */
const signed = (w: { row: { hospitalSignatureUserName?: unknown } }) => !!text(w.row.hospitalSignatureUserName)

export function statusDescOf(scope: TenantScope, order: DemoServiceOrder): string {
  switch (order.orderStatus) {
    case '待接单':
      return '待接单'
    case '已接单':
      return '待服务'
    case '已取消':
      return '已取消'
    case '开始服务': {
      // An order whose every work order the hospital has signed is accepted, whatever its rows' work status still says.
      const rows = workOrdersOf(scope, order)
      if (rows.length && rows.every(signed)) return '已验收'
      return rows.some((w) => w.row.workStatus === '待验收' && !signed(w)) ? '待验收' : '服务中'
    }
    case '服务完成':
      return workOrdersOf(scope, order).every(signed) ? '已验收' : '待验收'
  }
}

/** The list's tabs in order, with the types that offer each and the display statuses each holds. */
export const LIST_TABS: { word: string; types: readonly ServiceKind[]; holds: (statusDesc: string) => boolean }[] = [
  { word: '全部', types: ['维修', '保养', '计量', '巡检'], holds: () => true },
  { word: '待接单', types: ['维修', '保养', '计量'], holds: (s) => s === '待接单' },
  { word: '服务中', types: ['维修', '保养', '计量', '巡检'], holds: (s) => s === '待服务' || s === '服务中' },
  { word: '待验收', types: ['维修', '保养', '计量', '巡检'], holds: (s) => s === '待验收' },
  { word: '已验收', types: ['维修', '保养', '计量', '巡检'], holds: (s) => s === '已验收' },
  { word: '已取消', types: ['维修', '保养', '计量'], holds: (s) => s === '已取消' },
]
/** The orders a list of one type shows under a tab as it opens (the lists' tiles count them): an
 *  inspection list leaves out the overdue inspections still open. */
export function ordersInTab(scope: TenantScope, type: ServiceKind, word: string): DemoServiceOrder[] {
  const tab = LIST_TABS.find((t) => t.word === word)
  if (!tab) return []
  return serviceOrders.in(scope).filter((o) => o.type === type && !(type === '巡检' && o.overdueFlag === '逾期') && tab.holds(statusDescOf(scope, o)))
}

/** The devices of the hospital's orders of a type still open (taken or not, neither finished nor cancelled). */
export function devicesWithOpenOrder(scope: TenantScope, type: OrderType): Set<string> {
  const open = serviceOrders.in(scope).filter((o) => o.type === type && o.orderStatus !== '服务完成' && o.orderStatus !== '已取消')
  return new Set(open.flatMap((o) => o.workOrders.map((w) => w.assetId)))
}

/** What a device row of a new or edited order says: its fault as the form sent it. */
export interface DeviceRequest {
  assetId: string
  spsDeptId: string
  content: string
  faultDescriptionType: string
  faultDescriptionImage: string
}

/** A new row on the device's tab for the order. */
export function addWorkOrder(scope: TenantScope, order: DemoServiceOrder, d: DeviceRequest): void {
  // Inspections are made by the server from plans, never reported.
  const type = order.type
  if (type === '巡检') return
  const records = recordsOf(scope, d.assetId) as AssetRecords
  const list = records[LIST_OF[type]]
  let n = list.length + 1
  while (list.some((r) => r.id === `${ROW_PREFIX[type]}-${d.assetId}-S${n}`)) n++
  const id = `${ROW_PREFIX[type]}-${d.assetId}-S${n}`
  const common: Row = {
    id,
    spsServiceOrderId: order.id,
    spsDeviceId: d.assetId,
    workStatus: '待服务',
    otherUserName: '',
    otherUserNames: '',
    fileList: [],
    imageList: [],
  }
  const reporter = order.declarationName
  const fault = {
    descr: d.content,
    content: d.content,
    faultDescription: d.content,
    faultDescriptionType: d.faultDescriptionType,
    faultDescriptionImage: d.faultDescriptionImage,
    spsDeptId: d.spsDeptId,
  }
  if (order.type === '维修') list.unshift({ ...common, ...fault, contact: reporter, contactTime: order.declarationTime, timeLength: '' })
  else if (order.type === '计量') list.unshift({ ...common, ...fault, contactName: reporter, contactTime: order.declarationTime, result: '' })
  else list.unshift({ ...common, ...fault, contactName: reporter, createTime: order.declarationTime, result: '' })
  records.tips.unshift({ id: order.id, msg: `${order.type}单待接单${d.content ? `：${d.content}` : ''}`, type: TIP_TYPE[type], status: '待接单' })
  order.workOrders.push({ assetId: d.assetId, rowId: id })
}

/** Takes a row off its device's tab and off the order. */
export function removeWorkOrder(scope: TenantScope, order: DemoServiceOrder, rowId: string): void {
  const link = order.workOrders.find((w) => w.rowId === rowId)
  if (!link || order.type === '巡检') return
  const records = recordsOf(scope, link.assetId)
  if (records) {
    const list = records[LIST_OF[order.type]]
    list.splice(0, list.length, ...list.filter((r) => r.id !== rowId))
    if (!order.workOrders.some((w) => w !== link && w.assetId === link.assetId))
      records.tips.splice(0, records.tips.length, ...records.tips.filter((t) => t.id !== order.id))
  }
  order.workOrders = order.workOrders.filter((w) => w !== link)
}

/** A cancelled order: its rows read 已取消 on their tabs, its tips go. */
export function cancelOrder(scope: TenantScope, order: DemoServiceOrder): void {
  order.orderStatus = '已取消'
  order.cancelTime = nowText()
  for (const { asset, row } of workOrdersOf(scope, order)) {
    row.workStatus = '已取消'
    const records = recordsOf(scope, asset.id)
    if (records) records.tips.splice(0, records.tips.length, ...records.tips.filter((t) => t.id !== order.id))
  }
}

/** The next id of a new order, over every hospital. */
export function nextOrderId(): string {
  let max = 1000
  for (const o of serviceOrders.acrossTenants()) {
    const n = /^SO-N(\d+)$/.exec(o.id)
    if (n) max = Math.max(max, Number(n[1]))
  }
  return `SO-N${max + 1}`
}

// ---- what the detail and the form read ----

/** The order's steps: reported, taken, started, finished (or cancelled); a step ahead has no time. */
export function progressOf(order: DemoServiceOrder): { title: string; time: string }[] {
  if (order.orderStatus === '已取消') {
    return [
      { title: '提交服务单', time: order.declarationTime },
      { title: '已取消', time: order.cancelTime },
    ]
  }
  return [
    { title: '提交服务单', time: order.declarationTime },
    { title: '服务团队接单', time: order.takenTime },
    { title: '开始服务', time: order.startTime },
    { title: '服务完成', time: order.completeTime },
  ]
}

/** What comes next for a reported work order: the hospital's acceptance once the team is done, 已验收 once signed. */
function nextStepOf(row: Row): string {
  if (text(row.hospitalSignatureUserName)) return '已验收'
  return isDone(row.workStatus) || row.workStatus === '待验收' ? '待验收评价' : ''
}

/** A work order as the order's detail, its edit form and the lists read it. */
export function workOrderView(scope: TenantScope, order: DemoServiceOrder, w: WorkOrderOf, origin: string): Row {
  const { asset: a, row } = w
  const engineers = text(row.otherUserName)
    .split(/[,，]/)
    .map((s) => s.trim())
    .filter(Boolean)
  const link = (l: string) => (l.startsWith('/') ? `${origin}${l}` : l)
  const pictures = text(row.faultDescriptionImage).split(',').filter(Boolean).map(link).join(',')
  return {
    id: text(row.id),
    type: order.type,
    spsServiceOrderId: order.id,
    deviceId: a.id,
    deviceName: a.name,
    deviceSpecs: a.model,
    deptName: a.useDepartmentName,
    useDepartmentName: a.useDepartmentName,
    storageLocationName: a.storageLocationName,
    rfidCode: a.rfidCode,
    statusDesc: a.statusDesc,
    statusDescColor: a.statusDescColor,
    workStatus: text(row.workStatus),
    acceptanceFlag: order.type === '保养' ? (text(row.hospitalSignatureUserName) ? '已验收' : isDone(row.workStatus) ? '待院方验收' : '') : '',
    nextConcreteStatus: text(row.nextConcreteStatus) || nextStepOf(row),
    content: text(row.content ?? row.descr),
    faultDescription: text(row.faultDescription ?? row.descr),
    faultDescriptionType: text(row.faultDescriptionType),
    faultDescriptionImage: pictures,
    spsDeptId: text(row.spsDeptId) || a.useDepartmentId,
    attachList: a.attachList.map((f) => ({ link: `${origin}${f.link}`, originalName: f.originalName })),
    otherUserList: engineers.map((realName) => ({ realName, phone: engineerPhone(scope, realName) })),
  }
}

/** The reporter's name in the hospital, "" for one it does not have. */
export const staffName = (scope: TenantScope, id: string) => staff.in(scope).byId(id)?.realName ?? ''
export const teamOf = (scope: TenantScope, id: string) => serviceTeams.in(scope).find((t) => t.teamId === id)
