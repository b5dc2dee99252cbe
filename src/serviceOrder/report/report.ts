// What the repair, maintenance and metrology reports show of a work order, worked out from one
// reply in one go: the record prepared by the work-order functions, then each report's own fields
// (work-time range, strips of pictures, costs, maintenance items, certificates). A reply of any
// shape gives a view: missing parts count as empty, so a page never fails on what it was sent.
import { storedTenantId } from '@/api/base/upload'
import { isServerAddress, serverOrigin } from '@/config/credentials'
import { linkExtension } from '@/api/base/report'
import { handReportToRepair, type ReportItem } from '@/serviceOrder/handover'
import {
  attachmentsOf,
  picturesOf,
  prepareWorkOrder,
  recordsOf,
  selected,
  tagsOf,
  type Attachment,
  type Certificate,
  type Fitting,
  type PreparedWorkOrder,
  type WorkOrderMaintain,
} from '@/serviceOrder/workOrder'
import type { InjectionKey, Ref } from 'vue'
import { isRecord, numberOf, text } from '@/utils/text'

// ---- texts of the reports ----

interface LocalTime {
  date: string
  /** "MM-DD" */
  monthDay: string
  year: string
  time: string
}

const pad = (n: number | string) => String(n).padStart(2, '0')

/** A zone suffix makes a time an instant, to be shown in the phone's zone. */
const ZONED = /(?:Z|[+-]\d{2}:?\d{2})$/i
const WALL_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/

function fromDate(d: Date): LocalTime | null {
  if (Number.isNaN(d.getTime())) return null
  const year = String(d.getFullYear())
  const monthDay = `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  return { year, monthDay, date: `${year}-${monthDay}`, time: `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` }
}

/**
 * A date-time of the server read as local time. A wall-clock text ("2024-03-05 07:30:00") is taken
 * as it stands, never through a UTC midnight, so no zone can move it to another day; a time with a
 * zone, or a number of milliseconds, is shown in the phone's zone.
 */
export function localTime(v: unknown): LocalTime | null {
  if (typeof v === 'number') return fromDate(new Date(v))
  const t = text(v).trim()
  if (!t) return null
  if (ZONED.test(t) && t.includes('T')) return fromDate(new Date(t))
  const m = WALL_TIME.exec(t)
  if (!m) return null
  const year = m[1]
  const monthDay = `${pad(m[2])}-${pad(m[3])}`
  return { year, monthDay, date: `${year}-${monthDay}`, time: `${pad(m[4] ?? 0)}:${pad(m[5] ?? 0)}:${pad(m[6] ?? 0)}` }
}

/**
 * "2024-03-05 09:00:00~11:30:00": the start in full, then the end shortened to what differs (its
 * time on the same day, month-day and time in the same year). With one end only, that end beside
 * "~"; with neither, nothing.
 */
export function workTimeRange(startTime: unknown, endTime: unknown): string {
  const start = localTime(startTime)
  const end = localTime(endTime)
  if (!start && !end) return ''
  if (!start) return `~${end!.date} ${end!.time}`
  const head = `${start.date} ${start.time}~`
  if (!end) return head
  if (end.date === start.date) return head + end.time
  if (end.year === start.year) return `${head}${end.monthDay} ${end.time}`
  return `${head}${end.date} ${end.time}`
}

/** "(工时45分钟)"; nothing when the work time is empty or zero. */
export function workHoursNote(workHours: unknown): string {
  const t = text(workHours).trim()
  if (!t || numberOf(t) === 0) return ''
  return `(工时${t}分钟)`
}

/** A cost in yuan: "0元" when none is given. */
export const costText = (estimateCost: unknown) => `${text(estimateCost).trim() || '0'}元`

/** The parts' cost when it reads as a number other than 0; otherwise the empty text. */
export function partsCost(fittingsCost: unknown): string {
  const t = text(fittingsCost).trim()
  const n = numberOf(t)
  return n !== undefined && n !== 0 ? t : ''
}

/** A date-time cut to its date: the text before its first blank. */
export const dateOf = (v: unknown) => text(v).split(' ')[0]

// ---- the record of a report ----

/** The frame's part of every report: the prepared record with its work-time range. */
export interface ReportRecord extends PreparedWorkOrder {
  workTimeRange: string
}

function reportRecord(data: unknown): ReportRecord {
  const prepared = prepareWorkOrder(isRecord(data) ? data : {}, isRecord(data) ? data.type : undefined)!
  return { ...prepared, workTimeRange: workTimeRange(prepared.startTime, prepared.endTime) }
}

/** Set by a report while its thumbnails wait for the device card's picture. */
export const STRIPS_HELD: InjectionKey<Readonly<Ref<boolean>>> = Symbol('strips-held')

/** One strip of pictures under its title. */
export interface PictureStrip {
  title: string
  pictures: string[]
}

export interface FittingRow {
  name: string
  /** "80元 x2", or " x2" without a price. */
  price: string
  files: number
}

export interface RepairReport {
  record: ReportRecord
  faultPart: string
  faultDescriptionType: string[]
  faultWhyTags: string[]
  repairItem: string
  fittingsCost: string
  strips: PictureStrip[]
  fittings: FittingRow[]
}

/** "主板(二级/2小时)": shown when any of the three is set; an empty one stays empty in place. */
export function faultPart(record: { [k: string]: unknown }): string {
  const [parts, level, time] = [record.parts, record.repairLevel, record.faultTime].map((v) => text(v).trim())
  return parts || level || time ? `${parts}(${level}/${time})` : ''
}

export function fittingRow(f: Fitting): FittingRow {
  const amount = text(f.amount).trim()
  return { name: text(f.name), price: `${amount ? `${amount}元 ` : ''} x${text(f.number)}`, files: recordsOf(f.attachList).length }
}

/** The pictures of a comma list that can be shown: http(s) links only. */
export const webPictures = (links: unknown) => picturesOf(links).filter((l) => /^https?:\/\//i.test(l))

/** One fitting of a work order as the parts page shows it. */
export interface FittingView {
  fitting: Fitting
  /** Its vouchers that can be opened (a link each). */
  files: Attachment[]
  deliveryTime: string
}

/** The fitting at a position of the record's list; an empty one when the reply, the list or the position has none. */
export function fittingAt(data: unknown, index: number): FittingView {
  const record = isRecord(data) ? data : {}
  const fitting = Number.isInteger(index) && index >= 0 ? recordsOf<Fitting>(record.fittingsList)[index] : undefined
  return { fitting: fitting ?? {}, files: attachmentsOf(fitting?.attachList), deliveryTime: text(record.fittingsDeliveryTime).trim() }
}

/** The strips that have pictures, in order; none at all shows the placeholder. */
const nonEmpty = (strips: PictureStrip[]) => strips.filter((s) => s.pictures.length > 0)

export function repairReport(data: unknown): RepairReport {
  const record = reportRecord(data)
  return {
    record,
    faultPart: faultPart(record),
    faultDescriptionType: tagsOf(record.faultDescriptionType),
    faultWhyTags: tagsOf(record.faultWhyTags),
    repairItem: text(record.repairItem).replaceAll(',', '、'),
    fittingsCost: partsCost(record.fittingsCost),
    strips: nonEmpty([
      { title: '维修前', pictures: [...webPictures(record.faultDescriptionImage), ...webPictures(record.faultImages)] },
      { title: '维修中', pictures: webPictures(record.repairContentImage) },
      { title: '维修后', pictures: webPictures(record.repairImage) },
    ]),
    fittings: recordsOf<Fitting>(record.fittingsList).map(fittingRow),
  }
}

export interface MaintenanceLine {
  name: string
  normal: boolean
}

export interface MaintenanceItemView {
  name: string
  /** Expanded; every load starts collapsed. */
  downShow: boolean
  lines: MaintenanceLine[]
}

export interface MaintainReport {
  record: ReportRecord
  maintain: WorkOrderMaintain
  /** The device did not come out in normal use: "一键报修". */
  error: boolean
  strips: PictureStrip[]
  items: MaintenanceItemView[]
}

export const NORMAL_USE = '正常使用'

export function maintenanceItemViews(dictVOList: unknown): MaintenanceItemView[] {
  return recordsOf(dictVOList)
    .filter(selected)
    .map((item) => ({
      name: text(item.dictValue),
      downShow: false,
      lines: recordsOf(item.children)
        .filter(selected)
        .map((c) => ({ name: text(c.dictValue), normal: text(c.statusValue) === '正常' })),
    }))
}

export function maintainReport(data: unknown): MaintainReport {
  const record = reportRecord(data)
  const maintain = record.workOrderMaintain
  return {
    record,
    maintain,
    // nothing to hand over before a record is in place
    error: !!record.id && text(maintain.result) !== NORMAL_USE,
    strips: nonEmpty([
      { title: '保养前', pictures: webPictures(maintain.maintainBeforeImage) },
      { title: '保养中', pictures: webPictures(maintain.maintainImage) },
      { title: '保养后', pictures: webPictures(maintain.maintainAfterImage) },
    ]),
    items: maintenanceItemViews(maintain.dictVOList),
  }
}

export interface MeasureReport {
  record: ReportRecord
  measure: PreparedWorkOrder['workOrderMeasure']
  /** The result holds "禁用": "一键报修". */
  error: boolean
  strips: PictureStrip[]
  report: Certificate[]
}

export function measureReport(data: unknown): MeasureReport {
  const prepared = reportRecord(data)
  const record = { ...prepared, endTime: dateOf(prepared.endTime) }
  const measure = record.workOrderMeasure
  return {
    record,
    measure,
    error: !!record.id && text(measure.result).includes('禁用'),
    strips: nonEmpty([{ title: '', pictures: webPictures(measure.measureImage) }]),
    report: Array.isArray(measure.report) ? measure.report : [],
  }
}

// ---- hand-overs and links ----

/** "一键报修": the whole work order, with its device and organisation, into the report form. */
export function handToRepair(record: ReportRecord) {
  handReportToRepair({ type: '维修', item: record as unknown as ReportItem })
}

/**
 * The address a certificate is opened at: on the server's own origin it carries the organisation
 * as serverId (its own query kept); any other address opens as it is, without it.
 */
export function certificateAddress(path: string): string {
  const tenantId = storedTenantId()
  if (!tenantId || !isServerAddress(path) || ['jpg', 'jpeg', 'png'].includes(linkExtension(path))) return path
  try {
    const url = new URL(path, serverOrigin() ?? undefined)
    url.searchParams.set('serverId', tenantId)
    return url.toString()
  } catch {
    // isServerAddress parsed it already; an address the URL API refuses opens as it is
    return path
  }
}
