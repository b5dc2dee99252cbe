// The location fields' keys: the flag a floor pick leaves, and the location last chosen per
// asset-use application type ("asset-location-1" … "asset-location-share").
import type { LocationChoice } from '@/api/types'
import { isFlag, isRecord, type KeyPattern, type KeysOf, type KeyTable } from '@/platform/storage'

/** Left by a location saved from a picker: the location tree reloads once on its next show. */
export const LOCATION_HANDLE_KEY = 'location-handle'

export const STORAGE_KEYS = {
  [LOCATION_HANDLE_KEY]: isFlag,
} as const satisfies KeyTable

export const STORAGE_PATTERNS: readonly KeyPattern[] = [{ test: (k) => k.startsWith('asset-location-'), rule: isRecord<LocationChoice>() }]

declare module '@/platform/storage' {
  interface StorageRegister extends KeysOf<typeof STORAGE_KEYS> {
    [key: `asset-location-${string}`]: Partial<LocationChoice>
  }
}
