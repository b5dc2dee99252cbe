// The devices handed to the device picker (a report's devices may be many).
import type { DeviceRecord } from '@/api/types'
import { KB, isList, rule, type KeysOf, type KeyTable } from '@/platform/storage'

export const STORAGE_KEYS = {
  'ser-dev-select': rule(isList<DeviceRecord>(), 512 * KB),
} as const satisfies KeyTable

declare module '@/platform/storage' {
  interface StorageRegister extends KeysOf<typeof STORAGE_KEYS> {}
}
