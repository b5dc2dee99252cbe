// The values the back-entry screens offer again: the last reporter and service person the server
// accepted, and the last service organisation taken. Plain texts, never removed (sign-out clears
// them with the rest of local storage).
import { isText, rule, type KeysOf, type KeyTable } from '@/platform/storage'

export const STORAGE_KEYS = {
  'last-contact': rule(isText, 256),
  'last-other-user': rule(isText, 256),
  'last-service-team': rule(isText, 256),
} as const satisfies KeyTable

declare module '@/platform/storage' {
  interface StorageRegister extends KeysOf<typeof STORAGE_KEYS> {}
}
