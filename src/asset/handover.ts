// The hand-overs of the asset list and the asset pick page: what an opener stores before it opens
// them, and the pick page's answer event. Stored values are read field by field, each within its
// bound: a value past it is none, so it never goes into a query or onto the screen.
import { pageUrl, storage } from '@/platform'
import type { DeviceRecord } from '@/api/types'
import { isRecord } from '@/utils/text'
import { openPage } from '@/kit/openPage'

export const ASSET_LIST_QUERY_KEY = 'asset-list-query'
export const ASSET_PICK_CONFIG_KEY = 'asset-pick-config'

export type QueryValue = string | number | boolean

/** A partial query of the asset list; its fields win over the list's own. */
export interface AssetListQuery {
  labeling?: string
  assetsClassifyId?: string | number
  useDepartmentId?: string | number
  importantClassification?: string | number
  riskLevel?: string
  storageLocationId?: string | number
  [k: string]: QueryValue | undefined
}

/** What an opener asks of the pick page (every field optional). */
export interface AssetPickRequest {
  /** Absent: true. */
  multiple?: boolean
  /** Sent with every list request, over search and filter fields of the same name. */
  params?: Record<string, QueryValue>
  /** Read only with multiple true. */
  selectedList?: DeviceRecord[]
  /** The asset left out of the list. */
  delId?: string | number
}

/** The longest id handed over (an asset's, a department's). */
export const ID_MAX = 256
/** The longest query value handed over: a search text, a list of ids. */
export const QUERY_VALUE_MAX = 2048
/** The longest query key handed over. */
export const QUERY_KEY_MAX = 64

const isValue = (v: unknown): v is QueryValue =>
  (typeof v === 'string' && v.length <= QUERY_VALUE_MAX) || (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean'
const isId = (v: unknown): v is string | number => (typeof v === 'string' && v.length <= ID_MAX) || (typeof v === 'number' && Number.isFinite(v))

/** The plain values of a stored object (a nested object or list is not a query value, nor is an
 *  over-long text or key). */
export function queryValues(v: unknown): Record<string, QueryValue> {
  const out: Record<string, QueryValue> = {}
  if (!isRecord(v)) return out
  for (const [k, value] of Object.entries(v)) if (k.length <= QUERY_KEY_MAX && isValue(value)) out[k] = value
  return out
}

/** Hands the asset list a partial query (replacing whatever the key held) and opens it without a
 *  query of its own. Resolves whether it opened. */
export function openAssetList(query: AssetListQuery): Promise<boolean> {
  storage.set(ASSET_LIST_QUERY_KEY, query)
  return openPage(pageUrl('pagesB/asset/list/index'))
}

/** Reads and removes the list's hand-over; anything but an object reads as none. */
export function takeAssetListQuery(): AssetListQuery | null {
  const stored = storage.get(ASSET_LIST_QUERY_KEY)
  storage.remove(ASSET_LIST_QUERY_KEY)
  return isRecord(stored) ? queryValues(stored) : null
}

/** Reads and removes the pick request, keeping the fields that have their shape. */
export function takeAssetPickRequest(): AssetPickRequest {
  const stored = storage.get(ASSET_PICK_CONFIG_KEY)
  storage.remove(ASSET_PICK_CONFIG_KEY)
  const req: AssetPickRequest = {}
  if (!isRecord(stored)) return req
  if (typeof stored.multiple === 'boolean') req.multiple = stored.multiple
  if (isRecord(stored.params)) req.params = queryValues(stored.params)
  // A picked record keeps its fields; one whose id is no id is left out.
  if (Array.isArray(stored.selectedList))
    req.selectedList = stored.selectedList.filter((r) => isRecord(r) && (r.id === undefined || r.id === null || isId(r.id))) as DeviceRecord[]
  if (isId(stored.delId) && stored.delId !== '') req.delId = stored.delId
  return req
}

// ---- the hand-overs of the asset detail's actions ----

/** One asset handed to the next application form (borrow, allot, return, dispose), read once. */
export const ASSET_PICK_BACK_DEV_KEY = 'asset-pick-back-dev'
/** The one device of a new service order, read once by the service-order form. */
export const OPS_ADD_FROM_DEV_KEY = 'ops-add-from-dev-detail'
/** The fault types the service-order form offers as tags, each unticked. */
export const DICT_ERROR_TYPE_KEY = 'dict-error_type'

export type ServiceType = '维修' | '计量' | '保养'

/** What a new service order starts from: its type and its one device. */
export interface ServiceOrderFromDevice {
  type: ServiceType
  dev: {
    name: unknown
    deviceSpecs: unknown
    useDepartmentId: unknown
    storageLocation: unknown
    id: unknown
    downShow: true
    /** The fault text, still to be written: only on a repair. */
    content?: ''
  }
}

export function serviceOrderFromDevice(type: ServiceType, record: DeviceRecord): ServiceOrderFromDevice {
  const dev: ServiceOrderFromDevice['dev'] = {
    name: record.name,
    deviceSpecs: record.deviceSpecs,
    useDepartmentId: record.useDepartmentId,
    storageLocation: record.storageLocation,
    id: record.id,
    downShow: true,
  }
  if (type === '维修') dev.content = ''
  return { type, dev }
}
