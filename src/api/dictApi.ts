// Server dictionaries: the entries of a dictionary code, flat or two levels deep.
import { get } from './request'
import type { DictEntry, Reply } from './types'

export function getDict(code: string): Reply<DictEntry[]> {
  return get('/blade-system/dict/dictionary', { code })
}

/** Entries with their children. */
export function getDictTree(code: string): Reply<DictEntry[]> {
  return get('/blade-system/dict/dictionary-tree', { code })
}
