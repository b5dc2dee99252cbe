// A work order as the detail page, its step timelines, the acceptance screens and the reports read
// it: the record and its step entries, the state of each step worked out from the step reached,
// and the small texts the timelines show (plan-approval lines, fitting prices, maintenance items,
// certificates, inspected items, status tags). The server owns the record; every reply is read
// through these functions, never trusted for its shape.
import type { Id, ProgressStep as AcceptanceStep, WorkOrder as LooseWorkOrder } from '@/api/types'
import type { PagePath } from '@/platform'
import { labelCodeShown, UNLABELLED_TEXT } from '@/utils/labelCode'
import { statusTags, type StatusTag } from '@/utils/statusTags'
import { isRecord, numberOf, text } from '@/utils/text'
import { classIconOf } from './record'

// ---- steps ----

/** The steps each service type goes through, in order. */
export const WORK_ORDER_STEPS = {
  维修: ['报单', '接单', '故障排查', '维修方案', '方案审批', '维修结果', '验收评价'],
  保养: ['报单', '接单', '保养方案', '方案审批', '保养结果', '验收评价'],
  计量: ['报单', '接单', '计量结果', '验收评价'],
  巡检: ['报单', '接单', '巡检结果'],
} as const

export type WorkOrderType = keyof typeof WORK_ORDER_STEPS
export type WorkOrderStep = (typeof WORK_ORDER_STEPS)[WorkOrderType][number]

export const ACCEPTANCE_STEP = '验收评价'
/** The acceptance status while the hospital's acceptance is due. */
export const ACCEPTANCE_DUE = '待验收评价'

/**
 * What a step shows: "detail" reached (for 验收评价: acceptance due, 院方签字 active), "unable" not
 * reached (for 验收评价: not yet due, 院方签字 greyed), "noShow" only for an accepted 验收评价.
 */
export type StepState = 'detail' | 'unable' | 'noShow'

export const AcceptanceFlag = { HOSPITAL_DUE: '待院方验收', DUE: '待验收', ACCEPTED: '已验收', NOT_NEEDED: '无需验收' } as const
export type AcceptanceFlag = (typeof AcceptanceFlag)[keyof typeof AcceptanceFlag]

/** One entry of a progress list (`typeProgress` or `approveNode`); `time` is empty until reached. */
export interface ProgressStep extends AcceptanceStep {
  title: string
  time: string
  /** Set on the steps of `typeProgress` of a prepared record. */
  state?: StepState
}

// ---- the record ----

export interface Attachment {
  id?: Id
  attachId?: Id
  link: string
  originalName?: string
  name?: string
}

/** A spare part used; prices in yuan. */
export interface Fitting {
  name?: string
  number?: string | number
  series?: string
  brand?: string
  deviceSpecs?: string
  supplier?: string
  amount?: string | number
  preferentialAmount?: string | number
  attachList?: Attachment[]
  [k: string]: unknown
}

export interface MaintenanceItem {
  id?: Id
  dictValue?: string
  isSelect?: boolean
  statusValue?: string
  children?: MaintenanceItem[]
  [k: string]: unknown
}

export interface Certificate {
  name: string
  path: string
}

export interface WorkOrderMaintain {
  dictVOList?: MaintenanceItem[]
  maintainBeforeImage?: string
  maintainImage?: string
  maintainAfterImage?: string
  result?: string
  remark?: string
  maintainItem?: string
  maintainUnItem?: string
  [k: string]: unknown
}

export interface WorkOrderMeasure {
  /** As sent: JSON of a list of certificates, or a comma list of paths; a list once prepared. */
  report?: string | Certificate[]
  measureImage?: string
  verificationDate?: string
  remark?: string
  result?: string
  measureType?: string
  measureWay?: string
  inspectionWay?: string
  [k: string]: unknown
}

export interface WorkOrderInspection {
  result?: string
  remark?: string
  wrongItem?: string
  inspectionImage?: string
  [k: string]: unknown
}

/** A work order as `devRepDetail` sends it; any field may be missing. */
export interface WorkOrder extends LooseWorkOrder {
  type?: string
  tenantId?: Id
  deptId?: Id
  deviceId?: Id
  deviceName?: string
  deviceSpecs?: string
  deptName?: string
  storageLocationName?: string
  functionDept?: string | number
  rfidCode?: string
  statusDesc?: string
  statusDescColor?: string
  attachList?: Attachment[]
  concreteStatus?: string
  nextConcreteStatus?: string
  typeProgress?: ProgressStep[]
  approveNode?: ProgressStep[]
  acceptanceFlag?: string
  accMethod?: string
  orderNumber?: string
  estimateStartTime?: string
  fittingsList?: Fitting[]
  workOrderMaintain?: WorkOrderMaintain
  workOrderMeasure?: WorkOrderMeasure
  workOrderInspection?: WorkOrderInspection
}

/** The record as the detail page shows it, with the fields worked out on each load. */
export interface PreparedWorkOrder extends WorkOrder {
  firstImages: string
  concreteIndex: number
  typeProgress: ProgressStep[]
  approveNode: ProgressStep[]
  attachList: Attachment[]
  workOrderMaintain: WorkOrderMaintain
  workOrderMeasure: WorkOrderMeasure & { report?: Certificate[] }
}

export const DEFAULT_PICTURE = '/static/index/defaultpic.png'

/** Rows of a list field that are records; a missing or malformed list is none. */
export function recordsOf<T = Record<string, unknown>>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}

/** A step entry read from a reply: title and time as text, the other fields as they came. */
export function stepsOf(list: unknown): ProgressStep[] {
  return recordsOf(list).map((s) => ({ ...s, title: text(s.title), time: text(s.time) }))
}

/** Attachments that carry a link (others could be neither shown nor opened). */
export function attachmentsOf(list: unknown): Attachment[] {
  return recordsOf(list)
    .filter((a) => typeof a.link === 'string' && a.link !== '')
    .map((a) => a as unknown as Attachment)
}

/** The picture beside the device: the first attachment's link, else the default picture. */
export function firstPicture(attachList: unknown): string {
  return attachmentsOf(attachList)[0]?.link ?? DEFAULT_PICTURE
}

/** An inspection has no acceptance step: its 验收评价 reads as 巡检结果. */
export function effectiveConcreteStatus(pageType: unknown, concreteStatus: unknown): string {
  const status = text(concreteStatus)
  return pageType === '巡检' && status === ACCEPTANCE_STEP ? '巡检结果' : status
}

/** The position of the first step titled as the step reached; -1 when none is. */
export function concreteIndex(steps: readonly { title: string }[], concreteStatus: unknown): number {
  const status = text(concreteStatus)
  if (!status) return -1
  return steps.findIndex((s) => s.title === status)
}

export function stepState(title: string, position: number, reached: number, nextConcreteStatus: unknown): StepState {
  if (title === ACCEPTANCE_STEP) {
    if (position <= reached) return 'noShow'
    return text(nextConcreteStatus) === ACCEPTANCE_DUE ? 'detail' : 'unable'
  }
  return position <= reached ? 'detail' : 'unable'
}

/** The steps with their states, and the step reached, for a record opened as `pageType`. */
export function withStepStates(
  record: { concreteStatus?: unknown; nextConcreteStatus?: unknown; typeProgress?: unknown },
  pageType: unknown,
): { concreteStatus: string; concreteIndex: number; typeProgress: ProgressStep[] } {
  const concreteStatus = effectiveConcreteStatus(pageType, record.concreteStatus)
  const steps = stepsOf(record.typeProgress)
  const reached = concreteIndex(steps, concreteStatus)
  return {
    concreteStatus,
    concreteIndex: reached,
    typeProgress: steps.map((s, n) => ({ ...s, state: stepState(s.title, n, reached, record.nextConcreteStatus) })),
  }
}

export const TICK_REACHED = '#2979FF'
export const TICK_AHEAD = '#E5E6EB'

export function tickColour(position: number, reached: number): string {
  return position <= reached ? TICK_REACHED : TICK_AHEAD
}

export const HOSPITAL_ICON = '/pagesA/static/hospital.png'
export const ENGINEER_ICON = '/pagesA/static/engineer.png'

/** The hospital's steps are the first and 验收评价 (an inspection has only the first). */
export function stepIcon(position: number, title: string, inspection = false): string {
  if (position === 0) return HOSPITAL_ICON
  return !inspection && title === ACCEPTANCE_STEP ? HOSPITAL_ICON : ENGINEER_ICON
}

/** Date, hours and minutes of a step's time. */
export const stepTime = (time: unknown) => text(time).slice(0, 16)

// ---- texts of the steps ----

/** A comma list of links as a list; empty items left out. */
export function picturesOf(links: unknown): string[] {
  return text(links)
    .split(',')
    .map((l) => l.trim())
    .filter(Boolean)
}

/** Items of a comma list of tags. */
export const tagsOf = picturesOf

/** "报单人": the reporter, " - " and the phone when there is one. */
export function reporterLine(step: Readonly<Record<string, unknown>>): string {
  const name = text(step.declarationName)
  if (!name) return ''
  const phone = text(step.phone)
  return phone ? `${name} - ${phone}` : name
}

/** One service person of 接单: "服务人" or "服务人(委外)", and the team, name and phone. */
export function servicePeople(otherUserList: unknown): { label: string; value: string }[] {
  return recordsOf(otherUserList).map((u) => {
    const outsourced = text(u.outsourcing) === '1'
    const phone = text(u.phone)
    return {
      label: outsourced ? '服务人(委外)' : '服务人',
      value: `${outsourced ? `${text(u.outsourcingTeam)}-` : ''}${text(u.realName)}${phone ? `(${phone})` : ''}`,
    }
  })
}

export const RED = '#E45656'
export const DARK_GREY = '#4E5969'

export interface PlanApproval {
  lines: { text: string; colour: string }[]
  /** Whether "方案审批详情" shows. */
  button: boolean
}

/** The lines of a 方案审批 step of a repair or a maintenance: the plan confirmation first, then the cost approval. */
export function planApprovalLines(step: Readonly<Record<string, unknown>>, service: '维修' | '保养'): PlanApproval {
  const approved = text(step.approvedStatus).trim()
  const status = text(step.status).trim()
  const head = `${service}费用超过0元，${service}方案`
  const confirmed = { text: `${head}已确认`, colour: DARK_GREY }
  if (approved === '3') return { lines: [{ text: `${head}未通过`, colour: RED }], button: true }
  if (approved === '1') return { lines: [{ text: `${head}确认中`, colour: RED }], button: true }
  if (status === '1') return { lines: [confirmed, { text: `${service}费用申请审批中`, colour: RED }], button: true }
  if (status === '2') return { lines: [confirmed, { text: `${service}费用申请审批通过`, colour: DARK_GREY }], button: true }
  if (status === '3') return { lines: [confirmed, { text: `${service}费用申请未通过`, colour: RED }], button: true }
  return { lines: [{ text: `${service}费用超过0元，待工程师发起${service}方案确认申请`, colour: RED }], button: false }
}

/** An amount is set unless it is missing, empty or zero. */
function amountSet(v: unknown): boolean {
  const t = text(v).trim()
  return t !== '' && numberOf(t) !== 0
}

function sameAmount(a: unknown, b: unknown): boolean {
  const x = numberOf(a)
  const y = numberOf(b)
  return x !== undefined && y !== undefined ? x === y : text(a).trim() === text(b).trim()
}

/** A fitting's price: the list price struck through when a different discounted price stands beside it. */
export function fittingPrice(fitting: { amount?: unknown; preferentialAmount?: unknown }): { struck: string; price: string } {
  const { amount, preferentialAmount: discounted } = fitting
  if (amountSet(amount) && amountSet(discounted)) {
    return { struck: sameAmount(amount, discounted) ? '' : `${text(amount).trim()}元`, price: `${text(discounted).trim()}元` }
  }
  if (amountSet(amount)) return { struck: '', price: `${text(amount).trim()}元` }
  if (amountSet(discounted)) return { struck: '', price: `${text(discounted).trim()}元` }
  return { struck: '', price: '' }
}

/** Whether a maintenance item was done (the server sends true, now and then as text). */
export const selected = (item: Record<string, unknown>) => item.isSelect === true || item.isSelect === 'true'

/** The items maintained and the others, each joined by "," in list order. */
export function maintenanceItems(dictVOList: unknown): { maintainItem: string; maintainUnItem: string } {
  const items = recordsOf(dictVOList)
  const names = (list: Record<string, unknown>[]) =>
    list
      .map((i) => text(i.dictValue))
      .filter(Boolean)
      .join(',')
  return { maintainItem: names(items.filter(selected)), maintainUnItem: names(items.filter((i) => !selected(i))) }
}

/** The certificates of a metrology: a JSON list of {name, path}, else a comma list of paths named 文件1…n. */
export function certificatesOf(report: unknown): Certificate[] {
  if (Array.isArray(report)) return certificateList(report)
  const raw = text(report).trim()
  if (!raw) return []
  let paths = raw
  try {
    const parsed: unknown = JSON.parse(raw)
    if (Array.isArray(parsed)) return certificateList(parsed)
    if (typeof parsed === 'string') paths = parsed
  } catch {
    // not JSON: a plain comma list of paths
  }
  return picturesOf(paths).map((path, i) => ({ path, name: `文件${i + 1}` }))
}

function certificateList(list: unknown[]): Certificate[] {
  return recordsOf(list)
    .map((c, i) => ({ path: text(c.path), name: text(c.name) || `文件${i + 1}` }))
    .filter((c) => c.path !== '')
}

/** The items of a check-item string ("name!!status||…"): all names, and those of the abnormal items. */
export function inspectionItems(wrongItem: unknown): { inspected: string; abnormal: string } {
  const pieces = text(wrongItem)
    .split('||')
    .filter((p) => p.trim() !== '')
  const nameOf = (p: string) => {
    const cut = p.indexOf('!!')
    return cut >= 0 ? p.slice(0, cut) : p
  }
  return {
    inspected: pieces.map(nameOf).join(','),
    abnormal: pieces
      .filter((p) => p.includes('异常'))
      .map(nameOf)
      .join(','),
  }
}

/** One item of a check-item string with its mark: abnormal only when its status is "异常". */
export interface CheckItem {
  name: string
  abnormal: boolean
}

/** The items of a check-item string, each marked ("name!!status"; without "!!" the whole piece names it, 正常). */
export function checkItems(wrongItem: unknown): CheckItem[] {
  return text(wrongItem)
    .split('||')
    .filter((p) => p.trim() !== '')
    .map((p) => {
      const cut = p.indexOf('!!')
      return cut >= 0 ? { name: p.slice(0, cut), abnormal: p.slice(cut + 2).trim() === '异常' } : { name: p, abnormal: false }
    })
}

// ---- header ----

/** The status tags of a device; none unless both the words and their colours are given. */
export function workOrderStatusTags(statusDesc: unknown, statusDescColor: unknown): StatusTag[] {
  if (!text(statusDesc) || !text(statusDescColor)) return []
  return statusTags(statusDesc, statusDescColor)
}

/** The device name; a work order without a registered asset is marked as such. */
export function deviceTitle(record: { deviceName?: unknown; deviceId?: unknown }): string {
  const name = text(record.deviceName)
  return text(record.deviceId) ? name : `${name}(历史自定义工单)`
}

/** The label tag: the short code, or "未贴标" for a device without a label. */
export function labelTag(rfidCode: unknown): { labelled: boolean; text: string } {
  const code = labelCodeShown(rfidCode)
  return code ? { labelled: true, text: code } : { labelled: false, text: UNLABELLED_TEXT }
}

/** The class tag picture; 其他 and unknown classes have none. */
export const classTagOf = (functionDept: unknown) => classIconOf(functionDept)

/** "查看报告": once the engineers finished, never for an inspection; the page opened by the page type. */
export function reportPageOf(workStatus: unknown, pageType: unknown): PagePath | null {
  if (!text(workStatus).includes('完成') || pageType === '巡检') return null
  if (pageType === '维修') return 'pagesA/repair/report/detail/detail'
  if (pageType === '保养') return 'pagesA/maintain/report/detail/detail'
  return 'pagesA/measure/report/detail/detail'
}

// ---- the prepared record ----

/**
 * The record as the detail page shows it, made from a reply's data in one go: picture, the
 * inspection rule, the step reached and each step's state, maintenance items and certificates.
 * Null when the data is no record.
 */
export function prepareWorkOrder(data: unknown, pageType: unknown): PreparedWorkOrder | null {
  if (!isRecord(data)) return null
  const record = data as WorkOrder
  const steps = withStepStates(record, pageType)
  const maintain: WorkOrderMaintain = isRecord(record.workOrderMaintain) ? { ...record.workOrderMaintain } : {}
  if (Array.isArray(maintain.dictVOList)) Object.assign(maintain, maintenanceItems(maintain.dictVOList))
  const measure: PreparedWorkOrder['workOrderMeasure'] = isRecord(record.workOrderMeasure) ? { ...record.workOrderMeasure, report: undefined } : {}
  const report = isRecord(record.workOrderMeasure) ? record.workOrderMeasure.report : undefined
  if (text(report) || Array.isArray(report)) measure.report = certificatesOf(report)
  else delete measure.report
  return {
    ...record,
    id: text(record.id),
    attachList: attachmentsOf(record.attachList),
    firstImages: firstPicture(record.attachList),
    concreteStatus: steps.concreteStatus,
    concreteIndex: steps.concreteIndex,
    typeProgress: steps.typeProgress,
    approveNode: stepsOf(record.approveNode),
    workOrderMaintain: maintain,
    workOrderMeasure: measure,
  }
}
