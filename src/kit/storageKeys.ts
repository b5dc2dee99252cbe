// The requests of the kit's picker pages, each read field by field by the page (kit/handover.ts).
import { KB, isRecord, rule, type KeysOf, type KeyTable } from '@/platform/storage'
import type { PickerPageRequest, TreePageRequest } from './types'

export const STORAGE_KEYS = {
  'z-picker-params': rule(isRecord<PickerPageRequest>(), 64 * KB),
  'z-tree-params': rule(isRecord<TreePageRequest>(), 64 * KB),
} as const satisfies KeyTable

declare module '@/platform/storage' {
  interface StorageRegister extends KeysOf<typeof STORAGE_KEYS> {}
}
