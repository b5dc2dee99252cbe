// What the service-order list works out apart from drawing: its title, tabs and opening query, the
// query as sent (no empty fields), the counts by tab position, each row's time, person, tags and
// devices, where a tap on the head or on a device leads, which reminders a row offers, and the
// filter popup's working copy.
import type { PagePath } from '@/platform'
import { timeFrom, toDate } from '@/kit/date'
import { labelCodeShown } from '@/utils/labelCode'
import { isRecord, text } from '@/utils/text'
import { DEFAULT_PICTURE } from './detail'
import {
  OrderStatus,
  STATUS_TABS,
  classIconOf,
  deviceCountText,
  isServiceType,
  mayUrgeServiceOnList,
  resultPageOf,
  statusTabsFor,
  statusTagColour,
  workOrdersOf,
  type OrderWorkOrder,
  type ServiceOrderRead,
  type ServiceType,
  type StatusFilter,
  type StatusTab,
} from './record'

export const SEARCH_PLACEHOLDER = '搜索设备名称/RFID/单号/手机号'
export const INSPECTION: ServiceType = '巡检'
/** The filter word of a list opened without one, and what "重置" returns the lists to. */
export const DEFAULT_FILTER: StatusFilter = '待接单'
/** An inspection list's own default word. */
export const INSPECTION_FILTER: StatusFilter = '服务中'
/** An inspection list leaves out overdue orders. */
export const UNOVERDUE = 'unoverdue'
export const OVERDUE_STOPPED = '逾期终止'
export const PLAN_OVERDUE = '计划逾期'

// ---- the query ----

/** The filter popup's fields, in its order. */
export const FILTER_FIELDS = [
  'spsDeptId',
  'declarationName',
  'otherUserName',
  'minDeclarationTime',
  'maxDeclarationTime',
  'minStartTime',
  'maxStartTime',
  'minEndTime',
  'maxEndTime',
] as const
export type FilterField = (typeof FILTER_FIELDS)[number]

/** The list query: type, filter word, organisation, search text, overdue flag and the filter fields; an empty text is a field not set. */
export type ListParams = Record<string, string>

export interface ListOpening {
  type: ServiceType | ''
  title: string
  tabs: StatusTab[]
  params: ListParams
}

/** The tabs of a list opened without a type: all six, 待接单 as it stands. */
const ALL_TABS: StatusTab[] = STATUS_TABS.map((t, countIndex) => ({ word: t.word, label: t.word, countIndex }))

const isFilterWord = (v: unknown): v is StatusFilter => STATUS_TABS.some((t) => t.word === v)

/** The list as it opens: the type from the query, its title and tabs, the filter word (巡检: 服务中 with overdueFlag), the user's organisation. */
export function openingOf(query: { type?: unknown; orderStatus?: unknown }, tenantId: unknown): ListOpening {
  const type = isServiceType(query.type) ? query.type : ''
  const params: ListParams = { type, orderStatus: DEFAULT_FILTER, tenantId: text(tenantId), queryAll: '' }
  if (type === INSPECTION) {
    params.orderStatus = INSPECTION_FILTER
    params.overdueFlag = UNOVERDUE
  }
  if (isFilterWord(query.orderStatus)) params.orderStatus = query.orderStatus
  return { type, title: type ? `${type}单列表` : '服务单列表', tabs: type ? statusTabsFor(type) : ALL_TABS, params }
}

/** The query as sent: the fields whose value is an empty text dropped. */
export function sentQuery(params: ListParams): ListParams {
  return Object.fromEntries(Object.entries(params).filter(([, v]) => typeof v === 'string' && v !== ''))
}

/** The count request's query: the list's without the filter word. */
export function countQuery(params: ListParams): ListParams {
  const { orderStatus: _word, ...rest } = sentQuery(params)
  return rest
}

/** The counts of the tabs shown, by position; a reply that is no list, or short of the tabs, gives 0 for the missing ones. */
export function countsOf(data: unknown, tabs: number): number[] {
  const list = Array.isArray(data) ? data : []
  return Array.from({ length: tabs }, (_, i) => {
    const n = Number(list[i])
    return Number.isFinite(n) && n >= 0 ? n : 0
  })
}

/** The filter popup's answer laid over the list query: the fields it carries replace those of the query, the rest stay. */
export function withAnswer(params: ListParams, answer: Record<string, unknown>): ListParams {
  const out: ListParams = { ...params }
  for (const [k, v] of Object.entries(answer)) out[k] = text(v)
  return out
}

// ---- rows ----

/** A device of a row: its picture with the label code over it, its name and its step tag. */
export interface DeviceTile {
  workOrder: OrderWorkOrder
  key: string
  picture: string
  label: string
  name: string
  step: { text: string; color: string } | null
}

export interface OrderRow {
  order: ServiceOrderRead
  key: string
  classIcon: string
  number: string
  status: { text: string; color: string } | null
  overdue: string
  time: string
  person: string
  team: string
  descr: string
  devices: DeviceTile[]
  countText: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** createTime as "YYYY.MM.DD HH:mm (how long ago)"; empty when unreadable. */
export function displayTime(createTime: unknown, now: Date): string {
  const at = toDate(text(createTime))
  if (!at) return ''
  const day = `${at.getFullYear()}.${pad(at.getMonth() + 1)}.${pad(at.getDate())}`
  return `${day} ${pad(at.getHours())}:${pad(at.getMinutes())} (${timeFrom(at, now)})`
}

/** The reporter's name with the phone in parentheses, or the name alone. */
export function displayPerson(order: ServiceOrderRead): string {
  const name = text(order.declarationName)
  const phone = text(order.phone)
  return phone ? `${name}(${phone})` : name
}

/** The overdue tag: 计划逾期 while the inspection is unfinished, else 逾期终止; none for an order not stopped as overdue. */
export function overdueTag(order: ServiceOrderRead): string {
  if (order.overdueFlag !== OVERDUE_STOPPED) return ''
  return order.workStatus === '未完成' ? PLAN_OVERDUE : OVERDUE_STOPPED
}

/** A device's step tag: its next step, unless the order awaits or has had its acceptance. */
export function stepTag(order: ServiceOrderRead, wo: OrderWorkOrder): DeviceTile['step'] {
  const step = text((wo as { nextConcreteStatus?: unknown }).nextConcreteStatus)
  if (!step || order.statusDesc === '待验收' || order.statusDesc === '已验收') return null
  return { text: step, color: step === '已验收' ? '#FF7D00' : '#E45656' }
}

function firstPicture(attachList: unknown): string {
  const first = Array.isArray(attachList) ? attachList.find(isRecord) : undefined
  return text(first?.link) || DEFAULT_PICTURE
}

export function rowOf(order: ServiceOrderRead, now: Date, index = 0): OrderRow {
  const devices = workOrdersOf(order).map((wo, i): DeviceTile => ({
    workOrder: wo,
    key: `${text(wo.id)}-${i}`,
    picture: firstPicture(wo.attachList),
    label: labelCodeShown(wo.rfidCode),
    name: text(wo.deviceName),
    step: stepTag(order, wo),
  }))
  const colour = statusTagColour(order.statusDesc)
  const team = text(order.serviceTeamName)
  const helpers = text(order.otherUserName)
  return {
    order,
    key: `${text(order.id)}-${index}`,
    classIcon: classIconOf(order.functionDept) ?? '',
    number: text(order.orderNumber),
    status: colour ? { text: text(order.statusDesc), color: colour } : null,
    overdue: overdueTag(order),
    time: displayTime(order.createTime, now),
    person: displayPerson(order),
    team: helpers ? `${team}(${helpers})` : team,
    descr: text(order.descr),
    devices,
    countText: deviceCountText(order.deviceCount ?? devices.length),
  }
}

const channel = (c: number) => {
  const v = c / 255
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
}
const luminance = ([r, g, b]: number[]) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
const toHex = (rgb: number[]) => `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase()

const rgbOf = (colour: string) => {
  const m = /^#([0-9a-f]{6})$/i.exec(colour)
  return m ? [0, 2, 4].map((i) => parseInt(m[1].slice(i, i + 2), 16)) : null
}

/** A tag colour as small text on a light ground shows it: the same hue, darkened only as far as a
 *  reader needs (4.5:1). */
export function readableOn(colour: string, ground = '#FFFFFF'): string {
  const rgb = rgbOf(colour)
  const under = rgbOf(ground) ?? [255, 255, 255]
  if (!rgb) return colour
  const light = luminance(under) + 0.05
  for (let f = 1; f > 0; f -= 0.02) {
    const shade = rgb.map((c) => c * f)
    if (light / (luminance(shade) + 0.05) >= 4.5) return f === 1 ? colour.toUpperCase() : toHex(shade)
  }
  return '#000000'
}

/** A tag colour as small text on white shows it. */
export const readableOnWhite = (colour: string): string => readableOn(colour)

/** The rows of a list reply: records only. */
export function rowsOf(records: readonly unknown[], now: Date, from = 0): OrderRow[] {
  return records.filter(isRecord).map((r, i) => rowOf(r as ServiceOrderRead, now, from + i))
}

// ---- where a tap leads ----

export type Target =
  | { page: 'pagesA/inspection/report/detail/detail'; query: { id: string; tenantId: string; isAllAcc: string } }
  | { page: 'pagesA/ops/wordOrderDetail/index'; query: { id: string; type: string } }
  | { page: 'pagesA/ops/serDetail/index'; query: { id: string } }
  | { page: PagePath; query: { id: string } }

const typeOf = (order: ServiceOrderRead, listType: string) => text(order.type) || listType

const progressReport = (order: ServiceOrderRead): Target => ({
  page: 'pagesA/inspection/report/detail/detail',
  query: { id: text(order.id), tenantId: text(order.tenantId), isAllAcc: text(order.isAllAcc) },
})
const workOrderDetail = (order: ServiceOrderRead, wo: OrderWorkOrder, listType: string): Target => ({
  page: 'pagesA/ops/wordOrderDetail/index',
  query: { id: text(wo.id), type: typeOf(order, listType) },
})

/** The head of a card (lines 1 to 5). */
export function headTarget(order: ServiceOrderRead, listType: string): Target {
  const type = typeOf(order, listType)
  if (type === INSPECTION) return progressReport(order)
  const wos = workOrdersOf(order)
  if (wos.length === 1 && order.orderStatus === OrderStatus.DONE) return { page: resultPageOf(type), query: { id: text(wos[0].id) } }
  if (wos.length === 1 && order.orderStatus !== OrderStatus.WAITING) return workOrderDetail(order, wos[0], listType)
  return { page: 'pagesA/ops/serDetail/index', query: { id: text(order.id) } }
}

/** A device block or tile; none while the order waits to be taken. */
export function deviceTarget(order: ServiceOrderRead, wo: OrderWorkOrder, listType: string): Target | null {
  if (order.orderStatus === OrderStatus.WAITING) return null
  const type = typeOf(order, listType)
  if (workOrdersOf(order).length === 1 && order.orderStatus === OrderStatus.DONE) {
    return type === INSPECTION ? progressReport(order) : { page: resultPageOf(type), query: { id: text(wo.id) } }
  }
  return workOrderDetail(order, wo, listType)
}

// ---- reminders ----

export interface Reminders {
  /** 催接单 */
  take: boolean
  /** 催服务 */
  serve: boolean
}

export function remindersOf(order: ServiceOrderRead, listType: ServiceType | '', filter: string): Reminders {
  const all = filter === '全部'
  return {
    take: order.orderStatus === OrderStatus.WAITING && (all || filter === '待接单'),
    serve: listType !== '' && isFilterWord(filter) && mayUrgeServiceOnList(order, listType, filter),
  }
}

// ---- the filter popup ----

export type FilterCopy = Record<string, string>

/** The working copy as the popup starts. */
export function emptyCopy(): FilterCopy {
  return { type: '', tenantId: '', ...Object.fromEntries(FILTER_FIELDS.map((f) => [f, ''])) }
}

/** The copy at an opening: the list's fields laid over it; fields the list lacks keep the copy's values. */
export function openedCopy(copy: FilterCopy, value: Record<string, unknown>): FilterCopy {
  const out = { ...copy }
  for (const [k, v] of Object.entries(value)) if (v !== undefined && v !== null && typeof v !== 'object') out[k] = String(v)
  return out
}

/** "重置": type and organisation kept, the list's default word, every filter field empty. */
export function resetCopy(copy: FilterCopy): FilterCopy {
  return {
    ...emptyCopy(),
    type: copy.type ?? '',
    tenantId: copy.tenantId ?? '',
    orderStatus: copy.type === INSPECTION ? INSPECTION_FILTER : DEFAULT_FILTER,
  }
}

export const RANGES = [
  { key: 'declaration', title: '报单时间', placeholder: '请选择报单时间', min: 'minDeclarationTime', max: 'maxDeclarationTime' },
  { key: 'start', title: '服务开始时间', placeholder: '请选择服务开始时间', min: 'minStartTime', max: 'maxStartTime' },
  { key: 'end', title: '服务结束时间', placeholder: '请选择服务结束时间', min: 'minEndTime', max: 'maxEndTime' },
] as const satisfies readonly { key: string; title: string; placeholder: string; min: FilterField; max: FilterField }[]
export type RangeKey = (typeof RANGES)[number]['key']

/** A range as its field shows it: the first day, then "~" and the last when there is one. */
export const rangeText = (days: readonly [string, string?]) => (days[1] ? `${days[0]}~${days[1]}` : days[0])
