// The selection the choice page hands the tag page; read field by field (share.ts readSelection),
// removed once the tag page is done with it.
import { KB, isRecord, rule, type KeysOf, type KeyTable } from '@/platform/storage'
import type { ShareSelection } from './share'

export const STORAGE_KEYS = {
  'tag-submit': rule(isRecord<ShareSelection>(), 8 * KB),
} as const satisfies KeyTable

declare module '@/platform/storage' {
  interface StorageRegister extends KeysOf<typeof STORAGE_KEYS> {}
}
