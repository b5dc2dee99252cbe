// The app's storage keys, registered at start before anything is read. Each feature keeps its keys
// in a storageKeys.ts beside its code (a STORAGE_KEYS table and/or STORAGE_PATTERNS, with their
// types merged into the platform's StorageRegister), so a new screen adds its keys where it lives and
// edits no shared file:
//
//   registerAppStorage() // main.ts, the test setup, the browser-test harness
import { registerStorageKeys, type KeyPattern, type KeyTable } from '@/platform/storage'

interface KeysModule {
  STORAGE_KEYS?: KeyTable
  STORAGE_PATTERNS?: readonly KeyPattern[]
}

const modules = import.meta.glob<KeysModule>('../**/storageKeys.ts', { eager: true })

export function registerAppStorage() {
  for (const m of Object.values(modules)) registerStorageKeys({ keys: m.STORAGE_KEYS, patterns: m.STORAGE_PATTERNS })
}
