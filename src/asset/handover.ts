// The hand-overs of the asset list and the asset pick page: what an opener stores before it opens
// them, and the pick page's answer event. Stored values are read field by field.
import { storage } from '@/platform'
import type { DeviceRecord } from '@/api/types'
import { isRecord } from '@/utils/text'

export const ASSET_LIST_QUERY_KEY = 'asset-list-query'
export const ASSET_PICK_CONFIG_KEY = 'asset-pick-config'
export const ASSET_PICK_BACK_EVENT = 'asset-pick-back'
/** An asset was saved, or something of it changed (a companion unbound, an attachment deleted). */
export const ADD_ASSET_EVENT = 'add-asset'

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

const isValue = (v: unknown): v is QueryValue => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean'

/** The plain values of a stored object (a nested object or list is not a query value). */
export function queryValues(v: unknown): Record<string, QueryValue> {
  const out: Record<string, QueryValue> = {}
  if (!isRecord(v)) return out
  for (const [k, value] of Object.entries(v)) if (isValue(value)) out[k] = value
  return out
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
  if (Array.isArray(stored.selectedList)) req.selectedList = stored.selectedList.filter(isRecord) as DeviceRecord[]
  if (isValue(stored.delId) && stored.delId !== '') req.delId = stored.delId as string | number
  return req
}
