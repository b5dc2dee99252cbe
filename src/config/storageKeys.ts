// Every storage key the client uses, with the shape of its value. A stored value is read back
// only when it still has that shape (it may have been written by an older client or by hand);
// anything else reads as absent. Add a key here before a screen uses it.
import type { DeviceRecord, LocationChoice, Tenant, UserInfo } from '@/api/types'
import type { PickerPageRequest, TreePageRequest } from '@/kit/types'
import type { AssetListQuery, AssetPickRequest } from '@/asset/handover'
import type { LocalFile } from '@/platform/files'

export type Guard<T> = (v: unknown) => v is T

export const isText: Guard<string> = (v): v is string => typeof v === 'string'
export const isNumber: Guard<number> = (v): v is number => typeof v === 'number' && Number.isFinite(v)
export const isFlag: Guard<boolean> = (v): v is boolean => typeof v === 'boolean'
/** A record whose fields the reader still checks one by one. */
export const isRecord = <T extends object>(): Guard<Partial<T>> => (v): v is Partial<T> => !!v && typeof v === 'object' && !Array.isArray(v)
/** A list whose items the reader still checks. */
export const isList = <T>(): Guard<T[]> => (v): v is T[] => Array.isArray(v)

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
  // the location fields
  'location-handle': isFlag,
  // files picked on the phone, handed to the file details page
  addFile: isList<LocalFile>(),
} as const satisfies Record<string, Guard<unknown>>

type Guarded<G> = G extends Guard<infer T> ? T : never
type FixedSchema = { [K in keyof typeof STORAGE_KEYS]: Guarded<(typeof STORAGE_KEYS)[K]> }

/** Keys named at run time, each with the shape of its value. */
export interface PatternSchema {
  /** The account's last signature (spelled so). */
  [key: `${string}-signnature`]: string
  /** The location last chosen per asset-use application type ("asset-location-1" … "-share"). */
  [key: `asset-location-${string}`]: Partial<LocationChoice>
}

const PATTERNS: { test: (key: string) => boolean; guard: Guard<unknown> }[] = [
  { test: (k) => k.endsWith('-signnature') && k.length > '-signnature'.length, guard: isText },
  { test: (k) => k.startsWith('asset-location-'), guard: isRecord<LocationChoice>() },
]

export type StorageSchema = FixedSchema & PatternSchema
export type StorageKey = keyof FixedSchema | keyof PatternSchema
export type StoredValue<K extends StorageKey> = K extends keyof FixedSchema ? FixedSchema[K] : K extends keyof PatternSchema ? PatternSchema[K] : never

/** The shape check of a key; undefined for a key the client does not know. */
export function guardOf(key: string): Guard<unknown> | undefined {
  if (Object.prototype.hasOwnProperty.call(STORAGE_KEYS, key)) return STORAGE_KEYS[key as keyof typeof STORAGE_KEYS]
  return PATTERNS.find((p) => p.test(key))?.guard
}
