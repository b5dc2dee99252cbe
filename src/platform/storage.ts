// Synchronous key-value storage. Values are kept as JSON under their own key (no prefix). A key is
// read back only when it is registered, and then only a value within the key's length bound and
// of the shape its key is registered with; a missing, unreadable, over-long or misshapen value
// reads as undefined.
//
// The platform knows no key of its own: each feature declares its keys beside its code, by type
// (declaration merging) and by guard (a table that the app registers at start):
//
//   export const STORAGE_KEYS = { 'asset-list-query': rule(isRecord<AssetListQuery>(), 8 * KB) } satisfies KeyTable
//   declare module '@/platform/storage' {
//     interface StorageRegister extends KeysOf<typeof STORAGE_KEYS> {}
//   }
import { switchable } from './switchable'

export type Guard<T> = (v: unknown) => v is T

/** The shape check of a key, and the longest JSON text it is read back from (characters). */
export interface KeyRule<T = unknown> {
  guard: Guard<T>
  max: number
}

export const KB = 1024
/** The bound of a key registered by its guard alone: a few KB, as ids, texts and queries take. */
export const DEFAULT_MAX = 4 * KB

export type KeyEntry<T = unknown> = Guard<T> | KeyRule<T>
export type KeyTable = Record<string, KeyEntry>
/** A family of keys named at run time ("<account>-signnature"). */
export interface KeyPattern {
  test: (key: string) => boolean
  rule: KeyEntry
}

type EntryValue<E> = E extends KeyRule<infer T> ? T : E extends Guard<infer T> ? T : never
/** The value types of a key table: what a feature's `interface StorageRegister` extends. */
export type KeysOf<T extends KeyTable> = { -readonly [K in keyof T]: EntryValue<T[K]> }

/**
 * Every key the client stores, with the type of its value: empty here, filled by declaration
 * merging beside each feature's code (fixed keys through `KeysOf`, families by template-literal
 * index signatures).
 */
export interface StorageRegister {}
export type StorageKey = keyof StorageRegister & string
export type StoredValue<K extends StorageKey> = StorageRegister[K]

export const rule = <T>(guard: Guard<T>, max: number): KeyRule<T> => ({ guard, max })
const ruleOf = (entry: KeyEntry): KeyRule => (typeof entry === 'function' ? { guard: entry, max: DEFAULT_MAX } : entry)

export const isText: Guard<string> = (v): v is string => typeof v === 'string'
export const isNumber: Guard<number> = (v): v is number => typeof v === 'number' && Number.isFinite(v)
export const isFlag: Guard<boolean> = (v): v is boolean => typeof v === 'boolean'
/** A text that can travel in an HTTP header as it is: visible ASCII only (no control characters,
 *  no blanks), as tokens are. */
export const isHeaderText: Guard<string> = (v): v is string => typeof v === 'string' && /^[\x21-\x7e]*$/.test(v)
/** A record whose fields the reader still checks one by one. */
export const isRecord =
  <T extends object>(): Guard<Partial<T>> =>
  (v): v is Partial<T> =>
    !!v && typeof v === 'object' && !Array.isArray(v)
/** A list whose items the reader still checks. */
export const isList =
  <T>(): Guard<T[]> =>
  (v): v is T[] =>
    Array.isArray(v)

const fixed = new Map<string, { entry: KeyEntry; rule: KeyRule }>()
const patterns: { test: (key: string) => boolean; rule: KeyRule }[] = []

/**
 * Registers keys with their guards (and bounds). Registering a key again with the same entry
 * changes nothing; another entry for a registered key is a fault of the app: two features would
 * share one key.
 */
export function registerStorageKeys(table: { keys?: KeyTable; patterns?: readonly KeyPattern[] }) {
  for (const [key, entry] of Object.entries(table.keys ?? {})) {
    const known = fixed.get(key)
    if (known && known.entry !== entry) throw new Error(`the storage key "${key}" is registered twice`)
    if (!known) fixed.set(key, { entry, rule: ruleOf(entry) })
  }
  for (const p of table.patterns ?? []) {
    if (!patterns.some((q) => q.test === p.test)) patterns.push({ test: p.test, rule: ruleOf(p.rule) })
  }
}

/** The rule of a key; undefined for a key nobody registered. */
export function keyRule(key: string): KeyRule | undefined {
  return fixed.get(key)?.rule ?? patterns.find((p) => p.test(key))?.rule
}

export interface StorageService {
  get<K extends StorageKey>(key: K): StoredValue<K> | undefined
  /** The empty text stands for "nothing" under any key: it reads as absent where texts are not the
   *  key's shape. */
  set<K extends StorageKey>(key: K, value: StoredValue<K> | ''): void
  remove(key: StorageKey): void
  clear(): void
  keys(): string[]
}

export function createWebStorage(backing: Storage): StorageService {
  return {
    get<K extends StorageKey>(key: K): StoredValue<K> | undefined {
      let raw: string | null
      try {
        raw = backing.getItem(key)
      } catch {
        // storage refused (private mode, say): nothing can be read
        return undefined
      }
      if (raw === null || raw === '') return undefined
      const r = keyRule(key)
      if (!r) {
        // Every key the client names is registered at start: this is a fault of the app.
        console.error(`[storage] "${key}" is not a registered key; read as absent`)
        return undefined
      }
      if (raw.length > r.max) {
        console.warn(`[storage] "${key}" holds a value over ${r.max} characters; read as absent`)
        return undefined
      }
      let value: unknown
      try {
        value = JSON.parse(raw)
      } catch {
        // JSON.parse throws only a SyntaxError: the stored text is no JSON
        console.warn(`[storage] "${key}" holds a value that is not JSON; read as absent`)
        return undefined
      }
      if (!r.guard(value)) {
        if (value !== '') console.warn(`[storage] "${key}" holds a value of another shape; read as absent`)
        return undefined
      }
      return value as StoredValue<K>
    },
    set(key, value) {
      try {
        backing.setItem(key, JSON.stringify(value))
      } catch (err) {
        console.warn(`[storage] could not write "${key}"`, err)
      }
    },
    remove(key) {
      try {
        backing.removeItem(key)
      } catch {
        // storage refused: there is nothing stored to remove
      }
    },
    clear() {
      try {
        backing.clear()
      } catch {
        // storage refused: there is nothing stored to clear
      }
    },
    keys() {
      const out: string[] = []
      for (let i = 0; i < backing.length; i++) {
        const k = backing.key(i)
        if (k !== null) out.push(k)
      }
      return out
    },
  }
}

/** A Storage kept in memory: the backing of the test fake. */
export class MemoryBacking implements Storage {
  private map = new Map<string, string>()
  get length() {
    return this.map.size
  }
  clear() {
    this.map.clear()
  }
  getItem(key: string) {
    return this.map.has(key) ? (this.map.get(key) as string) : null
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null
  }
  removeItem(key: string) {
    this.map.delete(key)
  }
  setItem(key: string, value: string) {
    this.map.set(key, String(value))
  }
}

/** Storage in memory, seeded as a browser's would be: any key, any JSON value (tests store values
 *  of the wrong shape on purpose). */
export function createMemoryStorage(initial: Record<string, unknown> = {}): StorageService {
  const backing = new MemoryBacking()
  for (const [k, v] of Object.entries(initial)) backing.setItem(k, JSON.stringify(v))
  return createWebStorage(backing)
}

export const storageService = switchable<StorageService>(() => (typeof localStorage !== 'undefined' ? createWebStorage(localStorage) : createMemoryStorage()))
export const storage = storageService.api
