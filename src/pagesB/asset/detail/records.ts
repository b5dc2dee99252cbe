// What the record cards of the detail page read of their rows: the fields the page adds when a
// page of rows arrives (durations, dates, certificates, maintenance items, planned periods,
// pictures), and what the cards derive when they draw (finished or not, reminders, check items,
// links). Rows come from the server: every field may be missing, null or of another type.
import { asPageUrl, pageUrl, type PageUrl } from '@/platform'
import { isSet } from '@/components/asset/row'
import { isRecord, text } from '@/utils/text'

export type Row = Record<string, unknown>

/** A field that holds something to show. */
export const present = (v: unknown) => text(v) !== ''

/** The items of a comma list, blanks trimmed, empty items dropped. */
export function splitList(v: unknown, separator = ','): string[] {
  return text(v)
    .split(separator)
    .map((s) => s.trim())
    .filter(Boolean)
}

/** The links of a list of stored files ({link}). */
export function linksOf(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  return list
    .filter(isRecord)
    .map((f) => text(f.link).trim())
    .filter(Boolean)
}

export interface StoredFileRow {
  link: string
  name: string
}

/** The acceptance files ({link, originalName}) with a link. */
export function filesOf(list: unknown): StoredFileRow[] {
  if (!Array.isArray(list)) return []
  return list
    .filter(isRecord)
    .map((f) => ({ link: text(f.link).trim(), name: text(f.originalName) || text(f.name) }))
    .filter((f) => f.link)
}

/** The date column: month and day (characters 6 to 10) and the year (the first four). */
export function dateParts(time: unknown): { monthDay: string; year: string } {
  const t = text(time)
  return { monthDay: t.slice(5, 10), year: t.slice(0, 4) }
}

/** The part of a time before its first blank: the date. */
export const dateOf = (time: unknown) => text(time).split(' ')[0]

// ---- fields the page adds ----

/**
 * The duration text of a work order, hours in: above 24 whole days and the remaining hours with two
 * decimals, else the hours as received. Absent for an empty duration or 0.
 */
export function durationText(timeLength: unknown, prefix: string): string | undefined {
  if (!present(timeLength)) return undefined
  const hours = Number(timeLength)
  if (!Number.isFinite(hours) || hours === 0) return undefined
  if (hours > 24) return `${prefix}${Math.floor(hours / 24)}天${(hours % 24).toFixed(2)}小时`
  return `${prefix}${text(timeLength).trim()}小时`
}

export interface Certificate {
  name: string
  path: string
}

/** The certificates of a measurement: its report, a JSON list of {name, path}; a text that holds
 *  no such list reads as none. */
export function certificatesOf(report: unknown): Certificate[] {
  if (Array.isArray(report)) return certificateList(report)
  if (typeof report !== 'string' || !report.trim()) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(report)
  } catch {
    return [] // JSON.parse throws only for a text that is not JSON
  }
  return certificateList(parsed)
}

function certificateList(v: unknown): Certificate[] {
  if (!Array.isArray(v)) return []
  return v.filter(isRecord).map((c) => ({ name: text(c.name), path: text(c.path).trim() }))
}

/**
 * The selected maintenance items, split into those without and with a fault (an item with a
 * child marked "异常"), each group's names joined by "、". Absent without an item list.
 */
export function maintenanceItems(dictVOList: unknown): { normal: string; abnormal: string } | undefined {
  if (!Array.isArray(dictVOList)) return undefined
  const normal: string[] = []
  const abnormal: string[] = []
  for (const item of dictVOList) {
    if (!isRecord(item) || !isSet(item.isSelect)) continue
    const children = Array.isArray(item.children) ? item.children : []
    const faulty = children.some((c) => isRecord(c) && text(c.statusValue) === '异常')
    ;(faulty ? abnormal : normal).push(text(item.dictValue))
  }
  return { normal: normal.join('、'), abnormal: abnormal.join('、') }
}

/** An inspection's planned period: the two dates joined by " ~ ". */
export const planTime = (startTime: unknown, estimateEndTime: unknown) => `${text(startTime).slice(0, 10)} ~ ${text(estimateEndTime).slice(0, 10)}`

/** A page of rows of a tab with the fields the cards show added. */
export function decorateRows(tab: number, rows: Row[]): Row[] {
  return rows.map((row) => {
    switch (tab) {
      case 1:
        // A path the client does not know is shown without a link.
        if (present(row.appPath) && !asPageUrl(row.appPath)) console.warn('[detail] a life-cycle entry names an unknown page', text(row.appPath))
        return { ...row, myImage: splitList(row.image) }
      case 2:
        return { ...row, timeLengthName: durationText(row.timeLength, '故障时长') }
      case 3:
        return { ...row, verificationDate: dateOf(row.verificationDate), periodValidity: dateOf(row.periodValidity), myFile: certificatesOf(row.report) }
      case 4:
        return { ...row, ...maintenanceItems(row.dictVOList), timeLengthName: durationText(row.timeLength, '时长') }
      case 5:
        return { ...row, planTime: planTime(row.startTime, row.estimateEndTime) }
      default:
        return { ...row }
    }
  })
}

// ---- work-order cards ----

export type WorkKind = 'repair' | 'measure' | 'maintain'

export const WORK_KINDS: Record<WorkKind, { type: string; finished: string; server: string; reporter: string; reportTime: string }> = {
  repair: { type: '维修', finished: '维修完成', server: '维修人', reporter: 'contact', reportTime: 'contactTime' },
  measure: { type: '计量', finished: '计量完成', server: '计量人', reporter: 'contactName', reportTime: 'contactTime' },
  maintain: { type: '保养', finished: '保养完成', server: '保养人', reporter: 'contactName', reportTime: 'createTime' },
}

export const CANCELLED = '已取消'

/** Finished: the type's finished word or cancelled; everything else draws the red frame. */
export const isFinished = (kind: WorkKind, workStatus: unknown) => [WORK_KINDS[kind].finished, CANCELLED].includes(text(workStatus))

export type Reminder = { kind: 'wait'; label: '催接单'; done: '催接单成功' } | { kind: 'serve'; label: '催服务'; done: '催服务成功' }

/** The reminder an order waiting for service offers: to take it while nobody has, else to serve. */
export function reminderOf(row: Row): Reminder | null {
  if (text(row.workStatus) !== '待服务') return null
  return present(row.otherUserName) ? { kind: 'serve', label: '催服务', done: '催服务成功' } : { kind: 'wait', label: '催接单', done: '催接单成功' }
}

/** The "维修内容" text: the item and the content each followed by "，", then the cost. */
export function repairContentText(row: Row): string {
  let out = ''
  if (present(row.repairItem)) out += `${text(row.repairItem)}，`
  if (present(row.repairContent)) out += `${text(row.repairContent)}，`
  if (present(row.serviceCost)) out += `费用${text(row.serviceCost)}`
  return out
}

/** The measurement plan: the type, then the way in full-width parentheses. */
export function measurePlan(row: Row): string {
  return `${text(row.measureType)}${present(row.measureWay) ? `（${text(row.measureWay)}）` : ''}`
}

export const workOrderDetail = (kind: WorkKind | 'inspection', id: unknown): PageUrl =>
  pageUrl('pagesA/ops/wordOrderDetail/index', { id: text(id), type: kind === 'inspection' ? '巡检' : WORK_KINDS[kind].type })

// ---- inspection and daily quality-control cards ----

/** The name of a check-item entry: its text before the first "!!". */
const entryName = (entry: string) => entry.split('!!')[0]

/** The normal and abnormal items of an inspection: an entry holding "正常" anywhere is normal, one
 *  holding "异常" abnormal (an entry may be both or neither), in their order. */
export function inspectionGroups(wrongItem: unknown): { normal: string[]; abnormal: string[] } {
  const entries = text(wrongItem)
    .split('||')
    .filter((e) => e !== '')
  return {
    normal: entries.filter((e) => e.includes('正常')).map(entryName),
    abnormal: entries.filter((e) => e.includes('异常')).map(entryName),
  }
}

export const INSPECTION_FINISHED = ['巡检完成', CANCELLED]

/** The pictures of a daily check's registration: the first progress node's imageAttach. */
export function dailyCheckPictures(processNode: unknown): string[] {
  if (!Array.isArray(processNode) || !isRecord(processNode[0])) return []
  return splitList(processNode[0].imageAttach)
}

/** The result line of a daily check: the result and, when there is one, the rectification state. */
export function dailyResultLine(row: Row): string {
  return `${text(row.result)}${present(row.rectifyStatus) ? `(${text(row.rectifyStatus)})` : ''}`
}

export const stocktakeBoard = (id: unknown): PageUrl => pageUrl('pagesA/inventory/detail/index', { id: text(id) })
export const dailyCheckDetail = (id: unknown): PageUrl => pageUrl('pagesB/asset/ops2/list/detail', { id: text(id) })

// ---- life-cycle card ----

/** The operation types that open a fixed page when the entry has no appPath. */
export const INCLUDES_JUMP = ['职能抽检', '整改复核', '日常保养', '日常巡检', '维修补录', '计量补录'] as const

/**
 * The page an entry's "详情" opens: its appPath when it names a registered page (an appPath that
 * names none opens nothing), else the fixed page of its type; null for no link.
 */
export function lifeLink(row: Row): PageUrl | null {
  const appPath = text(row.appPath).trim()
  if (appPath) return asPageUrl(appPath)
  const type = text(row.operationType)
  const id = text(row.orderId)
  if (type === '维修补录') return pageUrl('pagesA/ops/wordOrderDetail/index', { id, type: '维修' })
  if (type === '计量补录') return pageUrl('pagesA/ops/wordOrderDetail/index', { id, type: '计量' })
  if ((INCLUDES_JUMP as readonly string[]).includes(type)) return dailyCheckDetail(id)
  return null
}

/** The label of an entry's pictures. */
export function pictureLabel(operationType: unknown): string {
  const type = text(operationType)
  return type === '维修补录' ? '凭据' : type === '计量补录' ? '证书' : ''
}

/** An entry's certificates: the names of file.name with the link of the same position in file.path. */
export function lifeCertificates(file: unknown): Certificate[] {
  if (!isRecord(file) || !present(file.name)) return []
  const paths = text(file.path).split(',')
  return text(file.name)
    .split(',')
    .map((name, i) => ({ name, path: (paths[i] ?? '').trim() }))
}
