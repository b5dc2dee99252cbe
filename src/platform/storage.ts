// Synchronous key-value storage. Values are kept as JSON under their own key (no prefix) and read
// back as they were written; a missing or unreadable value reads as the empty text, as screens
// test "holds a non-empty value".
import { switchable } from './switchable'

export interface StorageService {
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

export function createWebStorage(backing: Storage): StorageService {
  return {
    get<T>(key: string): T | '' {
      let raw: string | null
      try {
        raw = backing.getItem(key)
      } catch {
        return ''
      }
      if (raw === null || raw === '') return ''
      try {
        return JSON.parse(raw) as T
      } catch {
        console.warn(`[storage] "${key}" holds a value that is not JSON; read as empty`)
        return ''
      }
    },
    set(key, value) {
      try {
        backing.setItem(key, JSON.stringify(value === undefined ? '' : value))
      } catch (err) {
        console.warn(`[storage] could not write "${key}"`, err)
      }
    },
    remove(key) {
      try {
        backing.removeItem(key)
      } catch {
        /* nothing stored, nothing to remove */
      }
    },
    clear() {
      try {
        backing.clear()
      } catch {
        /* ignore */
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

export function createMemoryStorage(initial: Record<string, unknown> = {}): StorageService {
  const s = createWebStorage(new MemoryBacking())
  for (const [k, v] of Object.entries(initial)) s.set(k, v)
  return s
}

export const storageService = switchable<StorageService>(() =>
  typeof localStorage !== 'undefined' ? createWebStorage(localStorage) : createMemoryStorage(),
)
export const storage = storageService.api
