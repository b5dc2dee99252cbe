// The location fields' keys: the flag a floor pick leaves, and the location last chosen per
// asset-use application type ("asset-location-1" … "asset-location-share").
import type { LocationChoice } from '@/api/types'
import { isFlag, isRecord, type KeyPattern, type KeysOf, type KeyTable } from '@/platform/storage'

export const STORAGE_KEYS = {
  'location-handle': isFlag,
} as const satisfies KeyTable

export const STORAGE_PATTERNS: readonly KeyPattern[] = [{ test: (k) => k.startsWith('asset-location-'), rule: isRecord<LocationChoice>() }]

declare module '@/platform/storage' {
  interface StorageRegister extends KeysOf<typeof STORAGE_KEYS> {
    [key: `asset-location-${string}`]: Partial<LocationChoice>
  }
}
