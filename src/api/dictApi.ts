// Server dictionaries: the entries of a dictionary code, flat or two levels deep.
import { get } from './request'
import type { DictEntry, ReplyEnvelope } from './types'

type Reply<T = unknown> = Promise<ReplyEnvelope<T>>

export function getDict(code: string): Reply<DictEntry[]> {
  return get('/blade-system/dict/dictionary', { code })
}

/** Entries with their children. */
export function getDictTree(code: string): Reply<DictEntry[]> {
  return get('/blade-system/dict/dictionary-tree', { code })
}
