// Latest reply wins, once: a load that a newer one (or the end of its page) has overtaken settles
// as STALE and its reply is never applied. Every list, search, chip and tree load goes through here.
import { getCurrentScope, onScopeDispose } from 'vue'

export const STALE: unique symbol = Symbol('stale')
export type Stale = typeof STALE

export interface Latest {
  /**
   * Runs a load as the newest one. Resolves with its reply, or STALE once a newer run started (or
   * cancel was called) before it settled; the failure of a stale load is dropped with it (the
   * request layer has told the user already), the failure of the newest is passed on.
   */
  run<T>(work: Promise<T> | (() => Promise<T>)): Promise<T | Stale>
  /** Makes every load on its way stale. */
  cancel(): void
  /** Whether a load that is still the newest is on its way. */
  readonly pending: boolean
}

export function latest(): Latest {
  let current = 0
  let pendingId = 0
  return {
    run<T>(work: Promise<T> | (() => Promise<T>)): Promise<T | Stale> {
      const mine = ++current
      pendingId = mine
      let p: Promise<T>
      try {
        p = Promise.resolve(typeof work === 'function' ? work() : work)
      } catch (err) {
        p = Promise.reject(err)
      }
      const settle = () => {
        if (pendingId === mine) pendingId = 0
      }
      return p.then(
        (v) => {
          settle()
          return mine === current ? v : STALE
        },
        (err: unknown) => {
          settle()
          if (mine !== current) return STALE
          throw err
        },
      )
    },
    cancel() {
      current++
      pendingId = 0
    },
    get pending() {
      return pendingId !== 0 && pendingId === current
    },
  }
}

/** latest() whose loads go stale when the calling component or scope ends. */
export function useLatest(): Latest {
  const l = latest()
  if (getCurrentScope()) onScopeDispose(() => l.cancel())
  return l
}

/** One latest() per key (a tree's branches: each branch's newest load wins, apart from the others). */
export function latestByKey<K>(): { run<T>(key: K, work: Promise<T> | (() => Promise<T>)): Promise<T | Stale>; cancel(): void } {
  const map = new Map<K, Latest>()
  return {
    run(key, work) {
      let l = map.get(key)
      if (!l) map.set(key, (l = latest()))
      return l.run(work)
    },
    cancel() {
      for (const l of map.values()) l.cancel()
    },
  }
}
