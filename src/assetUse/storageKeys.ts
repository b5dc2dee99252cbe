// The use forms' memories: the last target of the receive, borrow, allot and return forms, and the
// disposal form's last reason, type and description. Each is read field by field (form.ts,
// dispose.ts); sign-out clears them with the rest of local storage.
import { KB, isRecord, rule, type KeysOf, type KeyTable } from '@/platform/storage'
import type { DeptMemory } from './form'
import type { DisposeMemory } from './dispose'

export const STORAGE_KEYS = {
  'asset-get-form': rule(isRecord<DeptMemory>(), KB),
  'asset-borrow-form': rule(isRecord<DeptMemory>(), KB),
  'asset-allot-form': rule(isRecord<DeptMemory>(), KB),
  'asset-recycle-form': rule(isRecord<DeptMemory>(), KB),
  'asset-dispose-form': rule(isRecord<DisposeMemory>(), 2 * KB),
} as const satisfies KeyTable

declare module '@/platform/storage' {
  interface StorageRegister extends KeysOf<typeof STORAGE_KEYS> {}
}
