// Service orders as the report form sends them and the lists and detail read them back, the
// service types and the two status vocabularies (the record's `orderStatus`, and the display and
// filter words). The server owns the records; the client only builds and reads them here.
import type { Id, ServiceOrder as LooseServiceOrder, ServiceOrderDevice as LooseServiceOrderDevice, ServiceTeam, WorkOrder } from '@/api/types'
import type { PagePath } from '@/platform'
import { isRecord, text } from '@/utils/text'

export type { ServiceTeam }

// ---- service types ----

export const SERVICE_TYPES = [
  { word: '维修', key: 'repair', offered: true, resultPage: 'pagesA/repair/report/detail/detail' },
  { word: '计量', key: 'measure', offered: true, resultPage: 'pagesA/measure/report/detail/detail' },
  { word: '保养', key: 'maintain', offered: true, resultPage: 'pagesA/maintain/report/detail/detail' },
  { word: '巡检', key: 'inspection', offered: false, resultPage: 'pagesA/inspection/report/detail/detail' },
] as const satisfies readonly { word: string; key: string; offered: boolean; resultPage: PagePath }[]

export type ServiceType = (typeof SERVICE_TYPES)[number]['word']
/** The types the report form offers, in its order; the first is the form's default. */
export const OFFERED_TYPES: ServiceType[] = SERVICE_TYPES.filter((t) => t.offered).map((t) => t.word)

export function isServiceType(v: unknown): v is ServiceType {
  return SERVICE_TYPES.some((t) => t.word === v)
}

/** Where a finished order of this type shows its result; any type not named opens the metrology page. */
export function resultPageOf(type: unknown): PagePath {
  const found = SERVICE_TYPES.find((t) => t.word === type && t.word !== '计量')
  return found ? found.resultPage : 'pagesA/measure/report/detail/detail'
}

/** Only repair orders ask for a fault description per device and offer fault tags. */
export const asksFaults = (type: unknown) => type === '维修'

// ---- asset classes of an order ----

/** The classes an order may be for, in the report form's order, with the list's icons. */
export const ORDER_CLASSES = [
  { code: 2, name: '医疗', icon: '/pagesA/static/tag-yl.png' },
  { code: 5, name: '信息', icon: '/pagesA/static/tag-xx.png' },
  { code: 4, name: '总务', icon: '/pagesA/static/tag-zw.png' },
] as const
export type OrderClass = (typeof ORDER_CLASSES)[number]['code']
/** The class the form starts with (医疗). */
export const DEFAULT_ORDER_CLASS = 2

/** Whether a class value names this class; compared loosely (2 and "2" are one class). */
export function isClass(functionDept: unknown, code: OrderClass): boolean {
  return text(functionDept).trim() === String(code)
}

/** The list's class icon; compared loosely (2 and "2" are one class). */
export function classIconOf(functionDept: unknown): string | undefined {
  const code = text(functionDept).trim()
  return ORDER_CLASSES.find((c) => String(c.code) === code)?.icon
}

// ---- statuses ----

/** The record's status words. */
export const OrderStatus = { WAITING: '待接单', TAKEN: '已接单', STARTED: '开始服务', DONE: '服务完成' } as const
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus]

/** The display word's tag colour on the list; any other word has no tag. */
const STATUS_TAG_COLOURS: Record<string, string> = {
  服务中: '#00B42A',
  待接单: '#E45656',
  待服务: '#E45656',
  待验收: '#E45656',
  已验收: '#FF7D00',
  已取消: '#909399',
}

export function statusTagColour(statusDesc: unknown): string | undefined {
  const word = text(statusDesc)
  return Object.hasOwn(STATUS_TAG_COLOURS, word) ? STATUS_TAG_COLOURS[word] : undefined
}

/** The list's filter words in tab order (the status counts come back in this order), each with the
 *  types whose lists offer it. */
export const STATUS_TABS = [
  { word: '全部', types: ['维修', '保养', '计量', '巡检'] },
  { word: '待接单', types: ['维修', '保养', '计量'] },
  { word: '服务中', types: ['维修', '保养', '计量', '巡检'] },
  { word: '待验收', types: ['维修', '保养', '计量', '巡检'] },
  { word: '已验收', types: ['维修', '保养', '计量', '巡检'] },
  { word: '已取消', types: ['维修', '保养', '计量'] },
] as const satisfies readonly { word: string; types: readonly ServiceType[] }[]

export type StatusFilter = (typeof STATUS_TABS)[number]['word']

export interface StatusTab {
  word: StatusFilter
  /** What the tab shows: "待接单" reads "待" and the list's type ("待维修"). */
  label: string
  /** Its place among all six tabs: the index of its count in the status-count reply. */
  countIndex: number
}

/** The tabs a list of this type shows, in order. */
export function statusTabsFor(type: ServiceType): StatusTab[] {
  return STATUS_TABS.flatMap((t, countIndex) =>
    (t.types as readonly string[]).includes(type) ? [{ word: t.word, label: t.word === '待接单' ? `待${type}` : t.word, countIndex }] : [],
  )
}

/** "催服务" on a list row: a started repair order, while the list shows all or those in service. */
export function mayUrgeServiceOnList(order: { orderStatus?: unknown }, listType: ServiceType, filter: StatusFilter): boolean {
  return listType === '维修' && order.orderStatus === OrderStatus.STARTED && (filter === '全部' || filter === '服务中')
}

/** A list row with more than one work order shows its device count, "99+" above 99. */
export function deviceCountText(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n)) return ''
  return n > 99 ? '99+' : String(n)
}

// ---- the order as the report form sends it ----

/** One device row of the form, as sent. The keys are never left out, except `spsDeptId` when the row has none. */
export interface ServiceOrderDeviceSend extends LooseServiceOrderDevice {
  id: Id
  spsDeptId?: Id
  content: string
  faultDescriptionType: string
  faultDescriptionImage: string
}

export interface ServiceOrderSend extends LooseServiceOrder {
  type: ServiceType
  functionDept: number | ''
  descr: string
  images: string
  phone: string
  address: string
  serviceTeam: Id
  declaration: Id
  delWorkOrderIds: string
  devices: ServiceOrderDeviceSend[]
  orderSource: 'eam'
  tenantId?: Id
  id?: Id
}

/** The order as the server returns it (list rows, detail); every field may be missing. */
export interface ServiceOrderRead extends LooseServiceOrder {
  orderNumber?: string
  functionDeptName?: string
  orderStatus?: string
  statusDesc?: string
  overdueFlag?: string
  workStatus?: string
  createTime?: string
  declarationTime?: string
  declarationName?: string
  serviceTeamName?: string
  otherUserName?: string
  deviceCount?: number
  tenantId?: string
  isAllAcc?: string
  estimateStartTime?: string
  estimateEndTime?: string
  startTime?: string
  completeTime?: string
  progress?: { title: string; time?: string }[]
  workOrders?: WorkOrder[]
}

/** Links joined by "," (none: an empty text). */
export const joinLinks = (links: readonly string[]) => links.filter(Boolean).join(',')

/** The marked fault tags' texts, in dictionary order, joined by "," without blanks. */
export function faultTagsText(dictionaryOrder: readonly string[], marked: ReadonlySet<string> | readonly string[]): string {
  const set = marked instanceof Set ? marked : new Set(marked as readonly string[])
  return dictionaryOrder.filter((t) => set.has(t)).join(',')
}

/** The texts of a stored fault-tag value, as every screen shows them. */
export function faultTagsOf(value: unknown): string[] {
  return text(value)
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean)
}

export interface DeviceRowInput {
  id: Id
  spsDeptId?: unknown
  content?: string
  faultTags?: string
  pictures?: readonly string[]
}

export function deviceToSend(row: DeviceRowInput): ServiceOrderDeviceSend {
  const device: ServiceOrderDeviceSend = {
    id: row.id,
    content: row.content ?? '',
    faultDescriptionType: row.faultTags ?? '',
    faultDescriptionImage: joinLinks(row.pictures ?? []),
  }
  const dept = text(row.spsDeptId)
  if (dept) device.spsDeptId = typeof row.spsDeptId === 'number' ? row.spsDeptId : dept
  return device
}

// ---- the order as the server returns it, read ----

/** One step of an order's progress; a step without a time still lies ahead. */
export interface ProgressStep {
  title: string
  time: string
}

/** A work order of an order, as the detail and the report form read it. */
export interface OrderWorkOrder extends WorkOrder {
  deviceId?: Id
  deviceName?: string
  type?: string
  content?: string
  faultDescriptionType?: string
  spsDeptId?: Id
  acceptanceFlag?: string
  deptName?: string
  storageLocationName?: string
  deviceSpecs?: string
  rfidCode?: string
  statusDesc?: string
  statusDescColor?: string
  faultDescription?: string
  faultDescriptionImage?: string
  attachList?: unknown
  otherUserList?: unknown
}

/** The order of a reply's data, or null when the data is no record. */
export function orderOf(data: unknown): ServiceOrderRead | null {
  return isRecord(data) ? (data as ServiceOrderRead) : null
}

/** The order's steps; items that are no record are left out, a missing list is none. */
export function progressOf(order: { progress?: unknown }): ProgressStep[] {
  const list = order.progress
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((s) => ({ title: text(s.title), time: text(s.time) }))
}

/** The order's work orders (records only; none when the list is missing). */
export function workOrdersOf(order: { workOrders?: unknown }): OrderWorkOrder[] {
  return Array.isArray(order.workOrders) ? (order.workOrders.filter(isRecord) as OrderWorkOrder[]) : []
}

/** An id the server or a hand-over gave: a non-empty text or a finite number. */
export function idOf(v: unknown): Id | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string') return v.trim() && v.length <= ID_MAX ? v : undefined
  return undefined
}

/** The longest id taken from outside. */
export const ID_MAX = 64

// ---- service teams ----

/** The teams of a reply's data: rows with a team id, named by their tenantName. */
export function teamsOf(data: unknown): ServiceTeam[] {
  const rows = Array.isArray(data) ? data : isRecord(data) && Array.isArray(data.records) ? data.records : []
  return rows.filter(isRecord).flatMap((r) => {
    const id = idOf(r.tenantId)
    return id === undefined ? [] : [{ ...r, tenantId: String(id), tenantName: text(r.tenantName) }]
  })
}
