// The asset screens' storage keys: the hand-overs of the asset list, the pick page and the detail's
// actions, the fault types the service-order form offers, the department and location the entry
// and filing forms chose last, the filing list's filter and tab, and the files handed to the file
// details page. A hand-over of records may be long; a query or a memory takes a few KB at most.
import type { DeviceRecord, DictEntry, LocationChoice } from '@/api/types'
import type { LocalFile } from '@/platform/files'
import { KB, isList, isNumber, isRecord, rule, type KeysOf, type KeyTable } from '@/platform/storage'
import type { AssetListQuery, AssetPickRequest, ServiceOrderFromDevice } from './handover'

/** A department as a form remembers it: its id and name. */
export interface RememberedDept {
  id: string | number
  label?: string
}

export const STORAGE_KEYS = {
  'asset-list-query': rule(isRecord<AssetListQuery>(), 8 * KB),
  /** With the picked records of a multiple pick. */
  'asset-pick-config': rule(isRecord<AssetPickRequest>(), 512 * KB),
  'asset-pick-back-dev': rule(isRecord<DeviceRecord>(), 256 * KB),
  'ops-add-from-dev-detail': rule(isRecord<ServiceOrderFromDevice>(), 16 * KB),
  'dict-error_type': rule(isList<DictEntry>(), 64 * KB),
  useDepartmentId: isRecord<RememberedDept>(),
  storageLocation: isRecord<LocationChoice>(),
  'import-useDepartmentId': isRecord<RememberedDept>(),
  'import-storageLocation': isRecord<LocationChoice>(),
  'asset-import-query': isRecord<{ useDepartmentId: string | number }>(),
  'asset-import-tabIdx': isNumber,
  addFile: rule(isList<LocalFile>(), 64 * KB),
} as const satisfies KeyTable

declare module '@/platform/storage' {
  interface StorageRegister extends KeysOf<typeof STORAGE_KEYS> {}
}
