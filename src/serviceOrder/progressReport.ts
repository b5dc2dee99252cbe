// The progress reports of an inspection or maintenance order, read department by department: the
// order's totals, each department's counts, bar and acceptance state, one department's header
// (sentence, time range, work time) and its device rows, and the hand-over of abnormal devices to
// the repair form. Every reply is read through these functions: counts may come as text, codes
// outside the known ones, times without their separator.
import type { Id } from '@/api/types'
import { text, isRecord, numberOf } from '@/utils/text'
import { formatDay } from '@/kit/date'
import { handReportToRepair, type ReportItem, type ReportToRepairHandOff } from './handover'
import { firstPicture } from './workOrder'

export type ProgressKind = 'inspection' | 'maintenance'

export const GREEN = '#00B42A'
export const RED = '#E45656'
export const GREY = '#86909C'
export const BAR_GREY = '#E5E6EB'

/** The words of each kind of report. */
export const PROGRESS_WORDS = {
  inspection: {
    stages: ['完成巡检', '工程师服务签字', '科室验收评价'],
    complete: '已巡',
    undone: '未巡',
    abnormal: '异常/跳过',
    legend: [
      { text: '正常', colour: GREEN },
      { text: '异常/跳过', colour: RED },
      { text: '未巡', colour: BAR_GREY },
    ],
    sentence: { abnormal: '巡检发现本科室', allNormal: '本科室设备巡检全部正常。' },
    timeLabel: '巡检时间',
    tabs: [
      { text: '未完成', word: '未完成' },
      { text: '正常', word: '正常' },
      { text: '异常/跳过', word: '异常' },
    ],
  },
  maintenance: {
    stages: ['完成保养', '工程师服务签字', '科室验收评价'],
    complete: '已保养',
    undone: '未保养',
    abnormal: '异常',
    legend: [
      { text: '正常', colour: GREEN },
      { text: '异常', colour: RED },
      { text: '未保养', colour: BAR_GREY },
    ],
    sentence: { abnormal: '保养发现本科室', allNormal: '本科室设备保养全部正常。' },
    timeLabel: '保养时间',
    tabs: [
      { text: '未完成', word: '未完成' },
      { text: '正常', word: '正常' },
      { text: '异常', word: '异常' },
    ],
  },
} as const

/** The tab a department report opens on (正常). */
export const FIRST_TAB = 1
/** The tab whose rows may be sent to repair. */
export const ABNORMAL_TAB = 2

// ---- counts ----

/** A count as a number: a number or numeric text; anything else counts 0. */
export const countOf = (v: unknown): number => numberOf(v) ?? 0

/** Set and not 0: numeric text "0" is 0; a text that is no number is set. */
export function countShown(v: unknown): boolean {
  const t = text(v).trim()
  if (!t) return false
  const n = numberOf(t)
  return n === undefined || n !== 0
}

// ---- the order ----

export interface OrderTotals {
  orderNumber: string
  count: string
  unfinished: string
  complete: string
  yc: string
  /** No device is left undone: the buttons of the order card show. */
  finished: boolean
}

export function orderTotals(header: unknown): OrderTotals {
  const h = isRecord(header) ? header : {}
  return {
    orderNumber: text(h.orderNumber),
    count: text(h.count),
    unfinished: text(h.unfinished),
    complete: text(h.complete),
    yc: text(h.yc),
    finished: numberOf(h.unfinished) === 0,
  }
}

/** What the state word of a department leads to: nothing, an empty row, the acceptance, its record. */
export type SignatureAction = 'none' | 'blank' | 'evaluate' | 'record'

export interface SignatureState {
  colour: string
  action: SignatureAction
  /** Whether the code is one of 0 to 4. */
  known: boolean
}

const SIGNATURE_COLOURS = [GREEN, RED, RED, GREY, GREY]
const SIGNATURE_ACTIONS: Record<ProgressKind, SignatureAction[]> = {
  inspection: ['none', 'blank', 'evaluate', 'record', 'record'],
  maintenance: ['none', 'none', 'evaluate', 'none', 'none'],
}

/** The colour and action of a department's acceptance code; any other code is grey, without action. */
export function signatureState(code: unknown, kind: ProgressKind): SignatureState {
  const n = numberOf(code)
  if (n === undefined || !Number.isInteger(n) || n < 0 || n > 4) return { colour: GREY, action: 'none', known: false }
  return { colour: SIGNATURE_COLOURS[n], action: SIGNATURE_ACTIONS[kind][n], known: true }
}

export interface Figure {
  label: string
  value: string
  colour?: string
}

/** The shares of a department's bar, in percent of the bar: normal, abnormal or skipped, undone. */
export interface Bar {
  normal: number
  abnormal: number
  undone: number
}

/** One department of an order as its card shows it. */
export interface DeptCard {
  deptId: string
  deptName: string
  tenantId: string
  acceptor: string
  acceptorName: string
  signature: string
  signatureFlag: string
  state: SignatureState
  figures: Figure[]
  bar: Bar
}

const share = (n: number, total: number) => Math.min(100, Math.max(0, (n / total) * 100))

/** Each part as its share of the devices; no devices (or a count that is no number) leaves the bar empty. */
export function deptBar(row: { deviceCount?: unknown; zcsy?: unknown; deptYc?: unknown; qt?: unknown; wwc?: unknown }): Bar {
  const total = countOf(row.deviceCount)
  if (!(total > 0)) return { normal: 0, abnormal: 0, undone: 0 }
  const bar = { normal: share(countOf(row.zcsy), total), abnormal: share(countOf(row.deptYc) + countOf(row.qt), total), undone: share(countOf(row.wwc), total) }
  // Counts that add up to more than the devices still fit the bar.
  const sum = bar.normal + bar.abnormal + bar.undone
  if (sum <= 100) return bar
  return { normal: (bar.normal / sum) * 100, abnormal: (bar.abnormal / sum) * 100, undone: (bar.undone / sum) * 100 }
}

export function deptFigures(row: Record<string, unknown>, kind: ProgressKind): Figure[] {
  const words = PROGRESS_WORDS[kind]
  const figures: Figure[] = [{ label: '总量', value: text(row.deviceCount) || '0' }]
  if (countShown(row.wwc)) figures.push({ label: words.undone, value: text(row.wwc) })
  if (countShown(row.zcsy)) figures.push({ label: '正常', value: text(row.zcsy), colour: GREEN })
  if (countShown(row.deptYc) || countShown(row.qt)) figures.push({ label: words.abnormal, value: String(countOf(row.deptYc) + countOf(row.qt)), colour: RED })
  return figures
}

export function deptCard(row: Record<string, unknown>, kind: ProgressKind): DeptCard {
  return {
    deptId: text(row.deptId),
    deptName: text(row.deptName),
    tenantId: text(row.tenantId),
    acceptor: text(row.acceptor),
    acceptorName: text(row.acceptorName),
    signature: text(row.signature),
    signatureFlag: text(row.signatureFlag),
    state: signatureState(row.signatureStatus, kind),
    figures: deptFigures(row, kind),
    bar: deptBar(row),
  }
}

/** A reply's data as the order report's list reads it: the departments as a page, the rest as the header. */
export function orderReportPage(data: unknown): { header: Record<string, unknown>; data: { records: Record<string, unknown>[]; total: number } } | null {
  if (!isRecord(data) || !Array.isArray(data.deptList)) return null
  const { deptList, ...header } = data
  const records = (deptList as unknown[]).filter(isRecord)
  return { header, data: { records, total: records.length } }
}

// ---- one department ----

export interface DeptHeader {
  deviceCount: number
  normalCount: number
  errorCount: number
  undo: number
  /** The time as sent, without the work time. */
  inspectionTime: string
  /** The work time in brackets, e.g. "(工时30分钟)"; "" when none. */
  workTime: string
  /** The time as the row shows it. */
  inspectionTimeRange: string
}

export const EMPTY_DEPT_HEADER: DeptHeader = {
  deviceCount: 0,
  normalCount: 0,
  errorCount: 0,
  undo: 0,
  inspectionTime: '',
  workTime: '',
  inspectionTimeRange: '',
}

/**
 * The header of a department's report. An inspection sends its work time inside the time, from the
 * first "(" on; a maintenance sends `workTime` apart.
 */
export function deptHeader(data: unknown, kind: ProgressKind = 'inspection'): DeptHeader {
  const d = isRecord(data) ? data : {}
  const deviceCount = countOf(d.deviceCount)
  const normalCount = countOf(d.normalCount)
  const errorCount = countOf(d.errorCount)
  let inspectionTime = text(d.inspectionTime)
  let workTime = kind === 'maintenance' ? text(d.workTime) : ''
  const cut = kind === 'inspection' ? inspectionTime.indexOf('(') : -1
  if (cut >= 0) {
    workTime = inspectionTime.slice(cut)
    inspectionTime = inspectionTime.slice(0, cut)
  }
  inspectionTime = inspectionTime.trim()
  return {
    deviceCount,
    normalCount,
    errorCount,
    undo: deviceCount - errorCount - normalCount,
    inspectionTime,
    workTime: workTime.trim(),
    inspectionTimeRange: inspectionTime ? timeRange(inspectionTime) : '',
  }
}

/** The verdict under the department's counts: abnormal devices first, then devices still undone. */
export function deptSentence(header: Pick<DeptHeader, 'errorCount' | 'undo'>, kind: ProgressKind): string {
  const words = PROGRESS_WORDS[kind].sentence
  if (header.errorCount !== 0) return `${words.abnormal}${header.errorCount}台设备有异常项，可能会造成安全等问题，建议维修或者报废处理。`
  if (header.undo !== 0) return '本科室还有未完成设备。'
  return words.allNormal
}

/** A work time is hidden only when there is none or it counts zero ("(工时0分钟)", "0小时0分钟"). */
export function workTimeShown(workTime: unknown): boolean {
  const t = text(workTime).trim()
  if (!t) return false
  const numbers = t.match(/\d+(?:\.\d+)?/g)
  return !numbers || numbers.some((n) => Number(n) !== 0)
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * A date and time as the server writes it, read as local time; a text that names its zone ("Z",
 * "+08:00") is that moment in local time. Undefined when it is no date and time.
 */
export function localDateTime(value: string): Date | undefined {
  const t = value.trim()
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i.exec(t)
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((x) => Number(x ?? 0))
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined
  const date = m[7] ? new Date(Date.UTC(y, mo - 1, d, h, mi, s) - zoneOffsetMs(m[7])) : new Date(y, mo - 1, d, h, mi, s)
  return Number.isNaN(date.getTime()) ? undefined : date
}

function zoneOffsetMs(zone: string): number {
  if (/^z$/i.test(zone)) return 0
  const sign = zone.startsWith('-') ? -1 : 1
  const digits = zone.slice(1).replace(':', '')
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000
}

const clock = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`

/**
 * "start ~ end" written short: the end's date left out on the same day, its year in the same year.
 * A text that holds no two readable date-times joined by " ~ " is shown as it came.
 */
export function timeRange(value: unknown): string {
  const t = text(value).trim()
  const parts = t.split(' ~ ')
  if (parts.length !== 2) return t
  const start = localDateTime(parts[0])
  const end = localDateTime(parts[1])
  if (!start || !end) return t
  const head = `${formatDay(start)} ${clock(start)} ~ `
  if (formatDay(start) === formatDay(end)) return head + clock(end)
  if (start.getFullYear() === end.getFullYear()) return `${head}${pad(end.getMonth() + 1)}-${pad(end.getDate())} ${clock(end)}`
  return `${head}${formatDay(end)} ${clock(end)}`
}

/** The acceptance fields a department's timeline takes from one of its device rows. */
export interface AcceptanceFields {
  accMethod: string
  acceptanceFlag: string
  concreteStatus: string
  reason: string
}

export const DEFAULT_ACCEPTANCE: AcceptanceFields = { accMethod: '', acceptanceFlag: '', concreteStatus: '接单', reason: '' }

export function acceptanceFieldsOf(row: unknown): AcceptanceFields {
  if (!isRecord(row)) return { ...DEFAULT_ACCEPTANCE }
  return { accMethod: text(row.accMethod), acceptanceFlag: text(row.acceptanceFlag), concreteStatus: text(row.concreteStatus), reason: text(row.reason) }
}

/** A device row of a department's report, as it came, with its picture. */
export type DeptDeviceRow = Record<string, unknown> & { firstImages: string }

export function deptDeviceRow(row: Record<string, unknown>): DeptDeviceRow {
  return { ...row, firstImages: firstPicture(row.attachList) }
}

/** The device rows of a department reply (its `list`, a page or a plain list). */
export function deptRowsOf(data: unknown): Record<string, unknown>[] {
  const list = isRecord(data) ? data.list : undefined
  const src = isRecord(list) ? list.records : list
  return Array.isArray(src) ? src.filter(isRecord) : []
}

/** The department footer by the state word: none, the download, or the record and the download. */
export function deptFooter(signature: unknown): { record: boolean; download: boolean } {
  const word = text(signature)
  if (word === '待院方验收') return { record: false, download: true }
  if (word === '院方已验收' || word === '无需验收') return { record: true, download: true }
  return { record: false, download: false }
}

// ---- to repair ----

/** The rows as they came, without the fields the page added. */
function asItem(row: Record<string, unknown>): ReportItem {
  const { firstImages: _picture, ...item } = row
  return item as ReportItem
}

/** Hands devices to the service-order form: the rows of a department (with its organisation) or one work order. */
export function handToRepair(item: Record<string, unknown>[] | Record<string, unknown>, tenantId?: Id) {
  const handOff: ReportToRepairHandOff = Array.isArray(item)
    ? { type: '维修', item: item.map(asItem), ...(tenantId !== undefined && tenantId !== '' ? { tenantId } : {}) }
    : { type: '维修', item: asItem(item) }
  handReportToRepair(handOff)
}

/** An inspection result that leaves the device unusable offers "一键报修". */
export const unusable = (result: unknown) => text(result).includes('无法使用')
