// The last signature of each account, kept as a picture address under "<account>-signnature"
// (spelled so).
import { KB, isText, rule, type KeyPattern } from '@/platform/storage'

const SUFFIX = '-signnature'

export const STORAGE_PATTERNS: readonly KeyPattern[] = [{ test: (k) => k.endsWith(SUFFIX) && k.length > SUFFIX.length, rule: rule(isText, 1024 * KB) }]

declare module '@/platform/storage' {
  interface StorageRegister {
    [key: `${string}-signnature`]: string
  }
}
