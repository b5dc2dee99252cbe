// The stocktake screens' storage key: the scope the scope picker hands the creation page. The
// creation page checks it field by field when it reads it (scopeOf).
import { KB, isRecord, rule, type KeysOf, type KeyTable } from '@/platform/storage'
import type { StocktakeScope } from './task'

export const STORAGE_KEYS = {
  /** With the picked ids of a single-picks scope. */
  'inventory-moreDev': rule(isRecord<StocktakeScope>(), 256 * KB),
} as const satisfies KeyTable

declare module '@/platform/storage' {
  interface StorageRegister extends KeysOf<typeof STORAGE_KEYS> {}
}
