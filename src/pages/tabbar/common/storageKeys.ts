// A menu item opened from a tab is kept under its page path (as the server wrote it: with or
// without the leading "/", with its query). Only registered page paths make such keys, so a menu
// can never write over the sign-in keys.
import type { MenuItem } from '@/api/types'
import { KB, isRecord, rule, type KeyPattern } from '@/platform/storage'
import { PAGE_TABLE, type RegisteredPath } from '@/pageRegistry'

export type PagePathKey = RegisteredPath | `/${RegisteredPath}`
type PagePathKeys = { [K in PagePathKey]: Partial<MenuItem> }

/** Whether a key is a registered page path, with or without "/" and a query. */
export function isPagePathKey(key: string): key is PagePathKey {
  const path = key.split('?')[0].replace(/^\/+/, '')
  return !!path && Object.prototype.hasOwnProperty.call(PAGE_TABLE, path)
}

export const STORAGE_PATTERNS: readonly KeyPattern[] = [{ test: isPagePathKey, rule: rule(isRecord<MenuItem>(), 16 * KB) }]

declare module '@/platform/storage' {
  interface StorageRegister extends PagePathKeys {
    [key: `${PagePathKey}?${string}`]: Partial<MenuItem>
  }
}
