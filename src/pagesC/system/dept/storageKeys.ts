// The flag a saved department leaves for the department tree, which reloads once on its next show.
import { isFlag, type KeysOf, type KeyTable } from '@/platform/storage'

export const DEPT_HANDLE_KEY = 'dept-handle'

export const STORAGE_KEYS = {
  [DEPT_HANDLE_KEY]: isFlag,
} as const satisfies KeyTable

declare module '@/platform/storage' {
  interface StorageRegister extends KeysOf<typeof STORAGE_KEYS> {}
}
