// The progress reports of inspection and maintenance orders, department by department, counted
// from the orders' own work orders at every request: a department's devices undone, normal and
// abnormal, and its acceptance state (a department's acceptance, or one of each of its work
// orders, shows at once). The nursing office is planned in the imaging inspection without a device
// of its own (deviceCount 0).
import type { TenantScope } from '../tenancy'
import { depts, staff } from './org'
import { serviceOrders, workOrdersOf, type DemoServiceOrder, type WorkOrderOf } from './serviceOrders'
import { workOrderDetail } from './workOrders'
import { ACCEPTED, NO_NEED, deptAcceptance } from './acceptance'
import type { Row } from './assetRecords'
import { text } from '../text'

export type ReportKind = '巡检' | '保养'

/** Departments an order names without a device of theirs in it. */
const PLANNED: Record<string, readonly string[]> = { 'SO-I9103': ['3006'] }

const DONE: Record<ReportKind, string> = { 巡检: '巡检完成', 保养: '保养完成' }
/** The state words by code: 0 not started, 1 under way, 2 acceptance due, 3 accepted, 4 waived. */
const WORDS: Record<ReportKind, readonly string[]> = {
  巡检: ['待巡检', '巡检中', '待院方验收', '院方已验收', '无需验收'],
  保养: ['待保养', '保养中', '待院方验收', '院方已验收', '无需验收'],
}
const NO_DEVICES = '无需巡检'

export type Outcome = 'undone' | 'normal' | 'abnormal' | 'skipped'

/** What the work found on a device. */
export function outcomeOf(kind: ReportKind, row: Row): Outcome {
  if (text(row.workStatus) !== DONE[kind]) return 'undone'
  if (kind === '巡检') {
    const result = text(row.result)
    if (result.includes('跳过')) return 'skipped'
    return result === '正常' && !text(row.wrongItem).includes('!!异常') ? 'normal' : 'abnormal'
  }
  const items = Array.isArray(row.dictVOList) ? (row.dictVOList as Row[]) : []
  const faulty = items.some((i) => Array.isArray(i.children) && (i.children as Row[]).some((c) => c.statusValue === '异常'))
  return faulty || text(row.result).includes('异常') ? 'abnormal' : 'normal'
}

const accepted = (row: Row) => text(row.hospitalSignatureUserName) !== ''

/** Served paths of a comma list made whole with the origin. */
const withOrigin = (links: string, origin: string) =>
  links
    .split(',')
    .filter(Boolean)
    .map((l) => (l.startsWith('/') ? `${origin}${l}` : l))
    .join(',')

/** The order of an id and kind in the hospital; undefined for any other. */
export function reportOrder(scope: TenantScope, id: unknown, kind: ReportKind): DemoServiceOrder | undefined {
  const order = serviceOrders.in(scope).byId(id)
  return order && order.type === kind ? order : undefined
}

interface DeptGroup {
  deptId: string
  deptName: string
  rows: WorkOrderOf[]
}

/** The order's departments in the hospital's department order, the planned ones without devices included. */
function groupsOf(scope: TenantScope, order: DemoServiceOrder): DeptGroup[] {
  const byDept = new Map<string, WorkOrderOf[]>()
  for (const w of workOrdersOf(scope, order)) {
    const list = byDept.get(w.asset.useDepartmentId) ?? []
    list.push(w)
    byDept.set(w.asset.useDepartmentId, list)
  }
  for (const id of PLANNED[order.id] ?? []) if (!byDept.has(id)) byDept.set(id, [])
  const known = depts.in(scope).all()
  const place = (id: string) => {
    const i = known.findIndex((d) => d.id === id)
    return i < 0 ? known.length : i
  }
  return [...byDept.entries()]
    .sort(([a], [b]) => place(a) - place(b))
    .map(([deptId, rows]) => ({ deptId, deptName: depts.in(scope).byId(deptId)?.deptName ?? rows[0]?.asset.useDepartmentName ?? '', rows }))
}

interface Counts {
  count: number
  undone: number
  normal: number
  abnormal: number
  skipped: number
}

function countsOf(kind: ReportKind, rows: readonly WorkOrderOf[]): Counts {
  const c: Counts = { count: rows.length, undone: 0, normal: 0, abnormal: 0, skipped: 0 }
  for (const { row } of rows) c[outcomeOf(kind, row)]++
  return c
}

/** The department's acceptance code: 0 nothing done, 1 under way, 2 acceptance due, 3 accepted, 4 waived. */
function signatureCode(scope: TenantScope, order: DemoServiceOrder, group: DeptGroup, counts: Counts): number {
  const kept = deptAcceptance(scope, order.id, group.deptId)
  if (kept?.acceptanceFlag === NO_NEED) return 4
  if (kept?.acceptanceFlag === ACCEPTED) return 3
  if (counts.count === 0 || counts.undone === counts.count) return 0
  if (counts.undone > 0) return 1
  return group.rows.every((w) => accepted(w.row)) ? 3 : 2
}

/** Who accepts for the department: its equipment officer, else its head nurse, else anyone of it. */
function acceptorOf(scope: TenantScope, deptId: string) {
  const people = staff.in(scope).filter((s) => s.deptId === deptId)
  return people.find((s) => s.roleId === '1005') ?? people.find((s) => s.roleId === '1006') ?? people[0]
}

export interface DeptProgressRow {
  deptId: string
  deptName: string
  tenantId: string
  acceptor: string
  acceptorName: string
  signature: string
  signatureFlag: boolean
  signatureStatus: number
  deviceCount: number
  wwc: number
  zcsy: number
  deptYc: number
  qt: number
}

export interface OrderProgress {
  orderNumber: string
  count: number
  unfinished: number
  complete: number
  yc: number
  deptList: DeptProgressRow[]
}

/** The order's totals and every department's counts and state; `queryAll` keeps the departments whose name holds it. */
export function orderProgress(scope: TenantScope, order: DemoServiceOrder, kind: ReportKind, queryAll = ''): OrderProgress {
  const groups = groupsOf(scope, order)
  const all = countsOf(
    kind,
    groups.flatMap((g) => g.rows),
  )
  const wanted = queryAll.trim()
  const deptList = groups
    .filter((g) => !wanted || g.deptName.includes(wanted))
    .map((g): DeptProgressRow => {
      const c = countsOf(kind, g.rows)
      const code = signatureCode(scope, order, g, c)
      const acceptor = acceptorOf(scope, g.deptId)
      return {
        deptId: g.deptId,
        deptName: g.deptName,
        tenantId: order.tenantId,
        acceptor: acceptor?.id ?? '',
        acceptorName: acceptor?.realName ?? '',
        signature: c.count === 0 ? NO_DEVICES : WORDS[kind][code],
        signatureFlag: code >= 2,
        signatureStatus: code,
        deviceCount: c.count,
        wwc: c.undone,
        zcsy: c.normal,
        deptYc: c.abnormal,
        qt: c.skipped,
      }
    })
  return {
    orderNumber: order.orderNumber,
    count: all.count,
    unfinished: all.undone,
    complete: all.count - all.undone,
    yc: all.abnormal + all.skipped,
    deptList,
  }
}

const TABS: Record<string, (o: Outcome) => boolean> = {
  未完成: (o) => o === 'undone',
  正常: (o) => o === 'normal',
  异常: (o) => o === 'abnormal' || o === 'skipped',
}

const minutesBetween = (from: string, to: string) => {
  const a = Date.parse(from.replace(' ', 'T'))
  const b = Date.parse(to.replace(' ', 'T'))
  return Number.isFinite(a) && Number.isFinite(b) && b > a ? Math.round((b - a) / 60_000) : 0
}

/** The fields a department report's row carries, read from the work order's detail. */
const ROW_FIELDS = [
  'id',
  'spsServiceOrderId',
  'type',
  'tenantId',
  'deptId',
  'deviceId',
  'deviceName',
  'deviceSpecs',
  'deptName',
  'storageLocationName',
  'functionDept',
  'rfidCode',
  'statusDesc',
  'statusDescColor',
  'attachList',
  'workStatus',
  'concreteStatus',
  'acceptanceFlag',
  'accMethod',
  'reason',
] as const

export interface DeptProgress {
  deptId: string
  deptName: string
  deviceCount: number
  normalCount: number
  errorCount: number
  /** "start ~ end", an inspection's with "(工时N分钟)"; "" before any device is done. */
  inspectionTime: string
  /** A maintenance's work time, "工时N分钟". */
  workTime?: string
  approveNode?: Row[]
  /** The rows of the tab asked for, each a work order's detail fields. */
  rows: () => Row[]
}

/** One department of the order; undefined for a department the order does not name. */
export function deptProgress(
  scope: TenantScope,
  order: DemoServiceOrder,
  kind: ReportKind,
  deptId: unknown,
  workStatus: unknown,
  origin: string,
): DeptProgress | undefined {
  const group = groupsOf(scope, order).find((g) => g.deptId === text(deptId))
  if (!group) return undefined
  const c = countsOf(kind, group.rows)
  const done = group.rows.filter((w) => outcomeOf(kind, w.row) !== 'undone')
  const starts = done.map((w) => text(kind === '巡检' ? w.row.startTime : w.row.createTime)).filter(Boolean)
  const ends = done.map((w) => text(w.row.endTime)).filter(Boolean)
  const start = starts.sort()[0] ?? ''
  const end = ends.sort().at(-1) ?? ''
  const span = start && end ? `${start} ~ ${end}` : ''
  const inspectionMinutes = done.reduce((sum, w) => sum + minutesBetween(text(w.row.startTime), text(w.row.endTime)), 0)
  const maintainMinutes = Math.round(done.reduce((sum, w) => sum + (Number(w.row.timeLength) || 0), 0) * 60)
  const tab = TABS[text(workStatus)]
  const picked = tab ? group.rows.filter((w) => tab(outcomeOf(kind, w.row))) : group.rows
  const detailOf = (w: WorkOrderOf) => workOrderDetail(scope, w.row.id, origin)
  const code = signatureCode(scope, order, group, c)

  const report: DeptProgress = {
    deptId: group.deptId,
    deptName: group.deptName,
    deviceCount: c.count,
    normalCount: c.normal,
    errorCount: c.abnormal + c.skipped,
    inspectionTime: span && kind === '巡检' ? `${span}(工时${inspectionMinutes}分钟)` : span,
    rows: () =>
      picked.map((w) => {
        const d = detailOf(w) ?? {}
        return Object.fromEntries(ROW_FIELDS.map((k) => [k, d[k] ?? ''])) as Row
      }),
  }
  if (kind === '保养') report.workTime = span ? `工时${maintainMinutes}分钟` : ''
  else {
    const first = group.rows[0] ? detailOf(group.rows[0]) : undefined
    const kept = deptAcceptance(scope, order.id, group.deptId)
    const signer = group.rows.map((w) => w.row).find(accepted)
    const signedBy = text(kept?.hospitalSignatureUserName) || text(signer?.hospitalSignatureUserName)
    const signedAt = text(kept?.hospitalSignatureTime) || text(signer?.hospitalSignatureTime) || end
    const signedImage = withOrigin(text(kept?.hospitalSignatureImage) || text(signer?.hospitalSignatureImage), origin)
    const engineers = [...new Set(group.rows.map((w) => text(w.row.otherUserName)).filter(Boolean))].join(',')
    const allDone = c.count > 0 && c.undone === 0
    report.approveNode = [
      { title: '完成巡检', time: allDone ? end : '', image: '', personnel: '', otherUserName: '' },
      {
        title: '服务签字',
        time: allDone ? end : '',
        image: allDone ? text(first?.engineerSignatureImage) : '',
        personnel: allDone ? engineers.split(',')[0] : '',
        otherUserName: engineers,
      },
      {
        title: '院方验收',
        time: code === 3 || code === 4 ? signedAt : '',
        image: code === 3 ? signedImage : '',
        personnel: code === 3 ? signedBy : '',
        otherUserName: '',
      },
    ]
  }
  return report
}
