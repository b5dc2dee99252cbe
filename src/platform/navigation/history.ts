// Mirrors the top page and its query in the address ("#/<page path>?<query>") so that reload and
// the browser's back and forward work. Every entry we write carries the stack depth it stands for.
export interface HistoryEntry {
  hash: string
  depth: number | null
  /** An entry of ours lies beneath this one (written where back leads from a lone first page). */
  base?: boolean
}

export interface HistoryAdapter {
  current(): HistoryEntry
  push(hash: string, depth: number, base?: boolean): void
  replace(hash: string, depth: number, base?: boolean): void
  /** Moves through the history without telling the pop listener. */
  go(delta: number): Promise<void>
  onPop(fn: (entry: HistoryEntry) => void): void
}

const KEY = 'clhDepth'
const BASE = 'clhBase'

export function createBrowserHistory(win: Window = window): HistoryAdapter {
  let popFn: ((e: HistoryEntry) => void) | undefined
  let waiting: (() => void) | undefined
  const read = (): HistoryEntry => {
    const st = win.history.state as Record<string, unknown> | null
    const d = st && typeof st[KEY] === 'number' ? (st[KEY] as number) : null
    return { hash: win.location.hash, depth: d, base: !!st && st[BASE] === true }
  }
  win.addEventListener('popstate', () => {
    if (waiting) {
      const w = waiting
      waiting = undefined
      w()
      return
    }
    popFn?.(read())
  })
  return {
    current: read,
    push: (hash, depth, base) => win.history.pushState({ [KEY]: depth, [BASE]: !!base }, '', hash),
    replace: (hash, depth, base) => win.history.replaceState({ [KEY]: depth, [BASE]: !!base }, '', hash),
    go(delta) {
      if (!delta) return Promise.resolve()
      return new Promise((resolve) => {
        const timer = setTimeout(() => {
          waiting = undefined
          resolve()
        }, 1000)
        waiting = () => {
          clearTimeout(timer)
          resolve()
        }
        win.history.go(delta)
      })
    },
    onPop: (fn) => void (popFn = fn),
  }
}

/** A history kept in memory, for tests and for hosts without an address bar. back, forward and
 *  typed move as a user's browser would and tell the pop listener. */
export function createMemoryHistory(initialHash = ''): HistoryAdapter & {
  entries: HistoryEntry[]
  index: number
  back(): void
  forward(): void
  typed(hash: string): void
  jump(index: number): void
} {
  const h = {
    entries: [{ hash: initialHash, depth: null }] as HistoryEntry[],
    index: 0,
    popFn: undefined as ((e: HistoryEntry) => void) | undefined,
    current() {
      return { ...this.entries[this.index] }
    },
    push(hash: string, depth: number, base?: boolean) {
      this.entries = this.entries.slice(0, this.index + 1)
      this.entries.push({ hash, depth, base: !!base })
      this.index++
    },
    replace(hash: string, depth: number, base?: boolean) {
      this.entries[this.index] = { hash, depth, base: !!base }
    },
    async go(delta: number) {
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta))
    },
    onPop(fn: (e: HistoryEntry) => void) {
      this.popFn = fn
    },
    back() {
      if (this.index === 0) return
      this.index--
      this.popFn?.(this.current())
    },
    forward() {
      if (this.index >= this.entries.length - 1) return
      this.index++
      this.popFn?.(this.current())
    },
    /** A move to the entry at `index`: picked from the browser's list of entries, or a back that
     *  it counted from an entry it stood on before our last push. */
    jump(index: number) {
      this.index = index
      this.popFn?.(this.current())
    },
    /** An address typed by hand: a new entry without our state. */
    typed(hash: string) {
      this.entries = this.entries.slice(0, this.index + 1)
      this.entries.push({ hash, depth: null })
      this.index++
      this.popFn?.(this.current())
    },
  }
  return h
}
