// The report form's rules, apart from the screen: the form it starts with, its device rows (from a
// device record, a report's work order or an edited order's work order), the picker's answer and
// a looked-up device laid over the rows, the checks in their order, and the body it sends.
import type { DeviceRecord, Id } from '@/api/types'
import { isMobile } from '@/utils/encode'
import { isRecord, text } from '@/utils/text'
import type { FormPicture } from '@/components/asset/pictures'
import { markedCopy, markedWords, unmarkedCopy, type FaultTag } from './faultTags'
import { DEFAULT_ORDER_CLASS, asksFaults, deviceToSend, idOf, joinLinks, type OrderWorkOrder, type ServiceOrderSend, type ServiceType } from './record'
import { NAME_MAX } from './handover'

/** 快捷报单 (words and pictures, no devices) or 扫码报单 (named devices). */
export type FormMode = 'noDevSelect' | 'devSelect'
export const isFormMode = (v: unknown): v is FormMode => v === 'noDevSelect' || v === 'devSelect'

export const MAX_ORDER_PICTURES = 5
export const MAX_ROW_PICTURES = 10
export const LEAVE_DELAY_MS = 1500

/** The order being built. An edited order carries every field of its detail reply besides. */
export interface OrderForm {
  type: ServiceType
  functionDept: number | string
  descr: string
  images: string
  phone: string
  address: string
  serviceTeam: Id | ''
  delWorkOrderIds: string
  declaration: Id | ''
  devices: unknown[]
  orderSource: 'eam'
  tenantId?: Id
  id?: Id
  workOrders?: unknown[]
  [k: string]: unknown
}

export function newForm(): OrderForm {
  return {
    type: '维修',
    functionDept: DEFAULT_ORDER_CLASS,
    descr: '',
    images: '',
    phone: '',
    address: '',
    serviceTeam: '',
    delWorkOrderIds: '',
    declaration: '',
    devices: [],
    orderSource: 'eam',
  }
}

/** A device on the form: the record as its source gave it, with the form's own fields. */
export interface DeviceRow extends DeviceRecord {
  id: Id
  name: string
  content: string
  faultDescriptionType: FaultTag[]
  file: FormPicture[]
  downShow: boolean
  /** In an edit: the row's work order. */
  orderId?: Id
}

const nameOf = (v: unknown) => text(v).slice(0, NAME_MAX)

/** A device record as a fresh row: no text, unmarked tags, no pictures. Null without a device id. */
export function rowOfDevice(record: Record<string, unknown>, tags: readonly FaultTag[]): DeviceRow | null {
  const id = idOf(record.id)
  if (id === undefined) return null
  return {
    ...(record as DeviceRecord),
    id,
    name: nameOf(record.name),
    content: '',
    faultDescriptionType: unmarkedCopy(tags),
    file: [],
    downShow: record.downShow === true,
  }
}

/** A report's work-order row as a fresh, expanded row: its deviceId and deviceName. Null without a device id. */
export function rowOfReportItem(item: Record<string, unknown>, tags: readonly FaultTag[]): DeviceRow | null {
  const id = idOf(item.deviceId)
  if (id === undefined) return null
  return { ...(item as DeviceRecord), id, name: nameOf(item.deviceName), content: '', faultDescriptionType: unmarkedCopy(tags), file: [], downShow: true }
}

/** An edited order's work order as a row: its text and marked tags, none of its earlier pictures. */
export function rowOfWorkOrder(wo: OrderWorkOrder, tags: readonly FaultTag[]): DeviceRow | null {
  const id = idOf(wo.deviceId)
  if (id === undefined) return null
  const row: DeviceRow = {
    ...(wo as unknown as DeviceRecord),
    id,
    name: nameOf(wo.deviceName),
    content: text(wo.content),
    faultDescriptionType: markedCopy(tags, wo.faultDescriptionType),
    file: [],
    downShow: false,
  }
  const orderId = idOf(wo.id)
  if (orderId !== undefined) row.orderId = orderId
  return row
}

/** Rows built from a list of sources, and how many had no device to name. */
export function rowsOf<T>(sources: readonly T[], build: (s: T) => DeviceRow | null): { rows: DeviceRow[]; skipped: number } {
  const rows: DeviceRow[] = []
  let skipped = 0
  for (const s of sources) {
    const row = build(s)
    if (row) rows.push(row)
    else skipped++
  }
  return { rows, skipped }
}

export const SKIPPED_DEVICES = (n: number) => `${n}台设备缺少设备信息，未能加入`

export const sameDevice = (a: unknown, b: unknown) => text(a) !== '' && text(a) === text(b)

/** After a change of the rows by a lookup or a list load, the first row is expanded. */
export function expandFirst(rows: DeviceRow[]): DeviceRow[] {
  if (rows.length && !rows[0].downShow) rows[0] = { ...rows[0], downShow: true }
  return rows
}

/**
 * The rows after the device picker answered: the devices answered, in its order. A device already
 * on the form keeps its row as it is (text, tags, pictures and, in an edit, its work order); a new
 * one starts fresh. Answered records without an id are left out.
 */
export function rowsAfterPick(current: readonly DeviceRow[], answer: unknown, tags: readonly FaultTag[]): DeviceRow[] {
  const picked = Array.isArray(answer) ? answer.filter(isRecord) : []
  const rows: DeviceRow[] = []
  for (const record of picked) {
    const kept = current.find((r) => sameDevice(r.id, record.id))
    const row = kept ?? rowOfDevice({ ...record, downShow: false }, tags)
    if (row && !rows.some((r) => sameDevice(r.id, row.id))) rows.push(row)
  }
  return expandFirst(rows)
}

/** What the record of a looked-up code allows. */
export type LookupVerdict = { kind: 'add'; row: DeviceRow } | { kind: 'unknown' } | { kind: 'disposed' } | { kind: 'duplicate' } | { kind: 'unreadable' }

export const UNKNOWN_DEVICE = '该设备还未创建系统档案'
export const DISPOSED_DEVICE = '已处置设备不能报修'
export const DUPLICATE_DEVICE = '已选中该设备，无需重复添加'
export const UNREADABLE_DEVICE = '未能识别该设备的信息，请重试'

export function lookupVerdict(data: unknown, rows: readonly DeviceRow[], tags: readonly FaultTag[]): LookupVerdict {
  if (!isRecord(data)) return { kind: 'unreadable' }
  if (text(data.id) === '-1') return { kind: 'unknown' }
  if (data.statusDesc === '已处置') return { kind: 'disposed' }
  const row = rowOfDevice({ ...data, downShow: false }, tags)
  if (!row) return { kind: 'unreadable' }
  if (rows.some((r) => sameDevice(r.id, row.id))) return { kind: 'duplicate' }
  return { kind: 'add', row }
}

/** The service address of a user: the organisation, "-" and the user's own (first) department. */
export function addressOf(tenantName: unknown, deptName: unknown): string {
  const dept = text(deptName).split(',')[0].trim()
  return dept ? `${text(tenantName)}-${dept}` : text(tenantName)
}

// ---- the checks ----

/** The first check that fails, in the form's order, or null. The address is not checked. */
export function orderRefusal(form: OrderForm, mode: FormMode, rows: readonly DeviceRow[]): string | null {
  const phone = text(form.phone).trim()
  if (!phone) return '手机号不能为空'
  if (!isMobile(phone)) return '请输入正确的手机号'
  if (!text(form.serviceTeam)) return '请选择服务团队'
  if (!text(form.declaration)) return '请选择报单人'
  if (mode === 'devSelect' && !rows.length) return '扫码报单请选择设备'
  if (mode === 'noDevSelect' && !text(form.descr).trim()) return '快捷报单请填写服务需求'
  if (asksFaults(form.type) && rows.some((r) => !text(r.content).trim())) return '请展开每台设备，填写故障描述'
  return null
}

/** Several devices are checked for their categories before the order is sent. */
export const needsCategoryCheck = (mode: FormMode, rows: readonly DeviceRow[]) => mode === 'devSelect' && rows.length > 1

// ---- the body ----

/** A picture picked on this page (not yet stored): it has no link. */
export const isNewPicture = (p: FormPicture) => !p.link

/** The local paths to upload, in order: the order's new pictures, then each row's. */
export function picturesToUpload(orderPictures: readonly FormPicture[], rows: readonly DeviceRow[]): string[] {
  return [...orderPictures, ...rows.flatMap((r) => r.file)].filter(isNewPicture).map((p) => p.url)
}

/**
 * The order as sent: the form with the pictures' links (a stored picture keeps its link, a new one
 * takes the next uploaded link, in upload order), one device per row, and in an edit the work
 * orders' marked tags and the removed rows' work orders.
 */
export function orderBody(
  form: OrderForm,
  orderPictures: readonly FormPicture[],
  rows: readonly DeviceRow[],
  removed: readonly DeviceRow[],
  uploaded: readonly string[],
): ServiceOrderSend {
  const links = [...uploaded]
  const linkOf = (p: FormPicture) => (isNewPicture(p) ? (links.shift() ?? '') : p.link)
  const images = joinLinks(orderPictures.map(linkOf))
  const devices = rows.map((r) =>
    deviceToSend({ id: r.id, spsDeptId: r.spsDeptId, content: text(r.content), faultTags: markedWords(r.faultDescriptionType), pictures: r.file.map(linkOf) }),
  )
  const body = {
    ...form,
    images,
    devices,
    delWorkOrderIds: removed.flatMap((r) => (r.orderId === undefined ? [] : [String(r.orderId)])).join(','),
  } as ServiceOrderSend
  if (Array.isArray(form.workOrders)) {
    body.workOrders = form.workOrders.map((wo) => {
      if (!isRecord(wo)) return wo
      const row = rows.find((r) => r.orderId !== undefined && sameDevice(r.orderId, wo.id))
      return row ? { ...wo, faultDescriptionType: markedWords(row.faultDescriptionType) } : wo
    }) as ServiceOrderSend['workOrders']
  }
  return body
}
