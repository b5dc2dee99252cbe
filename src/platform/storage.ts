// Synchronous key-value storage. Values are kept as JSON under their own key (no prefix). A value
// is read back only when it has the shape its key is declared with; a missing, unreadable or
// misshapen value reads as undefined.
import { switchable } from './switchable'
import { guardOf, type StorageKey, type StoredValue } from '@/config/storageKeys'

export type { StorageKey, StoredValue }

export interface StorageService {
  get<K extends StorageKey>(key: K): StoredValue<K> | undefined
  set<K extends StorageKey>(key: K, value: StoredValue<K>): void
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
      let value: unknown
      try {
        value = JSON.parse(raw)
      } catch {
        console.warn(`[storage] "${key}" holds a value that is not JSON; read as absent`)
        return undefined
      }
      const guard = guardOf(key)
      if (guard && !guard(value)) {
        console.warn(`[storage] "${key}" holds a value of another shape; read as absent`)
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

export const storageService = switchable<StorageService>(() =>
  typeof localStorage !== 'undefined' ? createWebStorage(localStorage) : createMemoryStorage(),
)
export const storage = storageService.api
