// Every storage key the client uses, with the shape of its value. A stored value is read back
// only when it still has that shape (it may have been written by an older client or by hand);
// anything else reads as absent. Add a key here before a screen uses it.
import type { DeviceRecord, DictEntry, LocationChoice, MenuItem, Tenant, UserInfo } from '@/api/types'
import { PAGE_TABLE, type RegisteredPath } from '@/pageRegistry'
import type { PickerPageRequest, TreePageRequest } from '@/kit/types'
import type { AssetListQuery, AssetPickRequest, ServiceOrderFromDevice } from '@/asset/handover'
import type { LocalFile } from '@/platform/files'

export type Guard<T> = (v: unknown) => v is T

export const isText: Guard<string> = (v): v is string => typeof v === 'string'
export const isNumber: Guard<number> = (v): v is number => typeof v === 'number' && Number.isFinite(v)
export const isFlag: Guard<boolean> = (v): v is boolean => typeof v === 'boolean'
/** A record whose fields the reader still checks one by one. */
export const isRecord = <T extends object>(): Guard<Partial<T>> => (v): v is Partial<T> => !!v && typeof v === 'object' && !Array.isArray(v)
/** A list whose items the reader still checks. */
export const isList = <T>(): Guard<T[]> => (v): v is T[] => Array.isArray(v)

/** A department as a form remembers it: its id and name. */
export interface RememberedDept {
  id: string | number
  label?: string
}

export interface LoginForm {
  type: string
  username: string
}

export const STORAGE_KEYS = {
  // the sign-in
  '-token': isText,
  '-refreshToken': isText,
  '-tokenDate': isNumber,
  '-userInfo': isRecord<UserInfo>(),
  '-tenant': isRecord<Tenant>(),
  '-tenantId': isText,
  '-loginForm': isRecord<LoginForm>(),
  accessToken: isText,
  registrationId: isText,
  /** A server address a tester typed; the version check asks it over https. */
  'custom-url': isText,
  /** The SMS id of the password recovery's last code. */
  'code-id': isText,
  // hand-overs of the kit's picker pages
  'z-picker-params': isRecord<PickerPageRequest>(),
  'z-tree-params': isRecord<TreePageRequest>(),
  // the service-order form and its device picker
  '-ops-add-form': isRecord<Record<string, unknown>>(),
  'ser-dev-select': isList<DeviceRecord>(),
  // hand-overs of the asset list and the asset pick page
  'asset-list-query': isRecord<AssetListQuery>(),
  'asset-pick-config': isRecord<AssetPickRequest>(),
  // hand-overs of the asset detail's actions, and the fault types the service-order form offers
  'asset-pick-back-dev': isRecord<DeviceRecord>(),
  'ops-add-from-dev-detail': isRecord<ServiceOrderFromDevice>(),
  'dict-error_type': isList<DictEntry>(),
  // the location fields
  'location-handle': isFlag,
  // the asset entry form and the filing form: the department and location chosen last
  useDepartmentId: isRecord<RememberedDept>(),
  storageLocation: isRecord<LocationChoice>(),
  'import-useDepartmentId': isRecord<RememberedDept>(),
  'import-storageLocation': isRecord<LocationChoice>(),
  // the filing list: the department of its last filter and the tab chosen last
  'asset-import-query': isRecord<{ useDepartmentId: string | number }>(),
  'asset-import-tabIdx': isNumber,
  // files picked on the phone, handed to the file details page
  addFile: isList<LocalFile>(),
} as const satisfies Record<string, Guard<unknown>>

type Guarded<G> = G extends Guard<infer T> ? T : never

/** A menu item opened from a tab is kept under its page path (as the server wrote it: with or
 *  without the leading "/", with its query). Only registered page paths make such keys, so a
 *  menu can never write over the sign-in keys. */
export type PagePathKey = RegisteredPath | `/${RegisteredPath}`
type PagePathKeys = { [K in PagePathKey]: Partial<MenuItem> }

type FixedSchema = { [K in keyof typeof STORAGE_KEYS]: Guarded<(typeof STORAGE_KEYS)[K]> } & PagePathKeys

/** Keys named at run time, each with the shape of its value. */
export interface PatternSchema {
  /** The account's last signature (spelled so). */
  [key: `${string}-signnature`]: string
  /** The location last chosen per asset-use application type ("asset-location-1" … "-share"). */
  [key: `asset-location-${string}`]: Partial<LocationChoice>
  /** A menu item kept under its page path with a query. */
  [key: `${PagePathKey}?${string}`]: Partial<MenuItem>
}

/** Whether a key is a registered page path, with or without "/" and a query. */
export function isPagePathKey(key: string): key is PagePathKey {
  const path = key.split('?')[0].replace(/^\/+/, '')
  return !!path && Object.prototype.hasOwnProperty.call(PAGE_TABLE, path)
}

const PATTERNS: { test: (key: string) => boolean; guard: Guard<unknown> }[] = [
  { test: (k) => k.endsWith('-signnature') && k.length > '-signnature'.length, guard: isText },
  { test: (k) => k.startsWith('asset-location-'), guard: isRecord<LocationChoice>() },
  { test: isPagePathKey, guard: isRecord<MenuItem>() },
]

export type StorageSchema = FixedSchema & PatternSchema
export type StorageKey = keyof FixedSchema | keyof PatternSchema
export type StoredValue<K extends StorageKey> = K extends keyof FixedSchema ? FixedSchema[K] : K extends keyof PatternSchema ? PatternSchema[K] : never

/** The shape check of a key; undefined for a key the client does not know. */
export function guardOf(key: string): Guard<unknown> | undefined {
  if (Object.prototype.hasOwnProperty.call(STORAGE_KEYS, key)) return STORAGE_KEYS[key as keyof typeof STORAGE_KEYS]
  return PATTERNS.find((p) => p.test(key))?.guard
}
