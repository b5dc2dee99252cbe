// The budget forms' hand-overs: the line opened for editing on the line form ("budgetLists",
// read and removed by the line form, which checks its shape field by field and says so when it is
// not a line) and the ids a form held when it opened the file choice page ("budget-attachFile").
import { KB, isText, rule, type KeysOf, type KeyTable } from '@/platform/storage'

/** Any value: the line form's reader tells a line from a value of another shape. */
const anyValue = (v: unknown): v is unknown => v !== undefined

export const STORAGE_KEYS = {
  budgetLists: rule(anyValue, 64 * KB),
  'budget-attachFile': rule(isText, 16 * KB),
} as const satisfies KeyTable

declare module '@/platform/storage' {
  interface StorageRegister extends KeysOf<typeof STORAGE_KEYS> {}
}
