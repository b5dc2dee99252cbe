// What reaches the report form through storage, and what it keeps there: the due-warning lists'
// query, the reports' devices to repair, the one device of the asset detail, the unsent form, the
// cached fault types and the rows handed to the device picker. Every stored value is read field by
// field within its bound; a field of another shape is none, so it never reaches a request.
import { storage } from '@/platform'
import type { DeviceRecord } from '@/api/types'
import { queryValues, type QueryValue } from '@/asset/handover'
import { DICT_ERROR_TYPE_KEY, OPS_ADD_FROM_DEV_KEY } from '@/asset/handover'
import { isRecord, text } from '@/utils/text'
import { faultTagsFrom, type FaultTag } from './faultTags'
import { ORDER_CLASSES, OFFERED_TYPES, idOf, type ServiceType } from './record'
import type { Id } from '@/api/types'

export const DEVICE_QUERY_KEY = 'measure-parmas'
export const REPORT_TO_REPAIR_KEY = 'reportToRepair'
export const UNSENT_FORM_KEY = '-ops-add-form'
export const DEV_SELECT_KEY = 'ser-dev-select'
export { DICT_ERROR_TYPE_KEY, OPS_ADD_FROM_DEV_KEY }

/** The query of a due-warning list in select-all mode, with the unticked ids under `noNeed`. */
export interface DeviceQueryHandOff {
  noNeed?: string
  [k: string]: QueryValue | undefined
}

/** One device of a report handed over to be repaired (a work-order row). */
export interface ReportItem {
  deviceId: Id
  deviceName: string
  tenantId?: Id
  tenantName?: string
  [k: string]: unknown
}

/** The devices a report hands to the form: a list (with the organisation) or one work order. */
export interface ReportToRepairHandOff {
  type: '维修'
  item: ReportItem | ReportItem[]
  tenantId?: Id
  tenantName?: string
}

/** The form kept between visits: no description, no pictures, no device rows, no organisation. */
export interface UnsentForm {
  type: ServiceType
  functionDept: number | ''
  phone: string
  address: string
  serviceTeam: Id | ''
  declaration: Id | ''
  delWorkOrderIds: string
  orderSource: 'eam'
  devices: []
}

export const PHONE_MAX = 32
export const ADDRESS_MAX = 200
export const NAME_MAX = 200
/** The most devices a hand-over brings. */
export const ITEMS_MAX = 1000

const boundedText = (v: unknown, max: number): string | undefined => (typeof v === 'string' && v.length <= max ? v : undefined)

// ---- the due-warning lists' query ----

/** Reads and removes the query; none when nothing usable is stored. */
export function takeDeviceQuery(): DeviceQueryHandOff | null {
  const stored = storage.get(DEVICE_QUERY_KEY)
  storage.remove(DEVICE_QUERY_KEY)
  if (stored === undefined) return null
  const query = queryValues(stored)
  return Object.keys(query).length ? query : null
}

// ---- the reports' devices ----

export interface ReportHandOff {
  /** The items that are records, in order (their device fields are checked by the row builder). */
  items: Record<string, unknown>[]
  /** The hand-over carried a list (a department report) rather than one work order. */
  list: boolean
  tenantId?: Id
  /** The service address the order starts with. */
  address: string
}

/** Reads the report's hand-over without removing it (the form removes it when it closes). */
export function readReportToRepair(): ReportHandOff | null {
  const stored = storage.get(REPORT_TO_REPAIR_KEY)
  if (!isRecord(stored)) return null
  const item = stored.item
  if (Array.isArray(item)) {
    return {
      items: item.slice(0, ITEMS_MAX).filter(isRecord),
      list: true,
      tenantId: idOf(stored.tenantId),
      address: boundedText(stored.tenantName, ADDRESS_MAX) ?? '',
    }
  }
  if (!isRecord(item)) return { items: [], list: false, address: '' }
  return { items: [item], list: false, tenantId: idOf(item.tenantId), address: boundedText(item.tenantName, ADDRESS_MAX) ?? '' }
}

export function removeReportToRepair() {
  storage.remove(REPORT_TO_REPAIR_KEY)
}

/** Hands a report's devices to the form ("一键报修"), replacing what an earlier report left there. */
export function handReportToRepair(handOff: ReportToRepairHandOff) {
  storage.remove(REPORT_TO_REPAIR_KEY)
  storage.set(REPORT_TO_REPAIR_KEY, handOff)
}

// ---- the asset detail's one device ----

export interface FromDevice {
  type: ServiceType
  dev: DeviceRecord & { id: Id }
}

/** Reads and removes the asset detail's hand-over: null when none is stored, "invalid" when it
 *  names no service type or no device. */
export function takeFromDevice(): FromDevice | 'invalid' | null {
  const stored = storage.get(OPS_ADD_FROM_DEV_KEY)
  storage.remove(OPS_ADD_FROM_DEV_KEY)
  if (stored === undefined) return null
  const type = (OFFERED_TYPES as unknown[]).includes(stored.type) ? (stored.type as ServiceType) : undefined
  const dev = isRecord(stored.dev) ? stored.dev : undefined
  const id = dev ? idOf(dev.id) : undefined
  if (!type || !dev || id === undefined) return 'invalid'
  return { type, dev: { ...(dev as DeviceRecord), id, name: boundedText(dev.name, NAME_MAX) ?? '' } }
}

// ---- the unsent form ----

const CLASS_CODES: readonly unknown[] = ORDER_CLASSES.map((c) => c.code)

/** Reads and removes the unsent form: the fields that have their shape, none of the others. */
export function takeUnsentForm(): Partial<UnsentForm> {
  const stored = storage.get(UNSENT_FORM_KEY)
  storage.remove(UNSENT_FORM_KEY)
  const out: Partial<UnsentForm> = {}
  if (!isRecord(stored)) return out
  if ((OFFERED_TYPES as unknown[]).includes(stored.type)) out.type = stored.type as ServiceType
  // A device-mode order kept no class (''): the next form starts with its own default class.
  if (CLASS_CODES.includes(stored.functionDept)) out.functionDept = stored.functionDept as number
  const phone = boundedText(stored.phone, PHONE_MAX)
  if (phone !== undefined) out.phone = phone
  const address = boundedText(stored.address, ADDRESS_MAX)
  if (address !== undefined) out.address = address
  const team = idOf(stored.serviceTeam)
  if (team !== undefined) out.serviceTeam = team
  const reporter = idOf(stored.declaration)
  if (reporter !== undefined) out.declaration = reporter
  return out
}

/** Keeps the form for the next new order: the fields of UnsentForm, never the organisation. */
export function saveUnsentForm(form: {
  type: ServiceType
  functionDept: number | ''
  phone: string
  address: string
  serviceTeam: Id | ''
  declaration: Id | ''
}) {
  const kept: UnsentForm = {
    type: form.type,
    functionDept: form.functionDept,
    phone: text(form.phone),
    address: text(form.address),
    serviceTeam: form.serviceTeam,
    declaration: form.declaration,
    delWorkOrderIds: '',
    orderSource: 'eam',
    devices: [],
  }
  storage.set(UNSENT_FORM_KEY, kept)
}

// ---- the fault types ----

/** The cached fault types, every mark off; null when none usable is cached. */
export function cachedFaultTags(): FaultTag[] | null {
  const tags = faultTagsFrom(storage.get(DICT_ERROR_TYPE_KEY))
  return tags && tags.length ? tags : null
}

export function cacheFaultTags(tags: readonly FaultTag[]) {
  storage.set(
    DICT_ERROR_TYPE_KEY,
    tags.map((t) => ({ id: t.id, dictKey: t.dictKey, dictValue: t.dictValue, checked: false })),
  )
}

// ---- the device picker ----

/** Hands the form's devices to the device picker (replacing an earlier hand-over). */
export function handToDevicePicker(devices: DeviceRecord[]) {
  storage.remove(DEV_SELECT_KEY)
  storage.set(DEV_SELECT_KEY, devices)
}
