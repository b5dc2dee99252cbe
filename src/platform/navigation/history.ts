// Mirrors the top page and its query in the address ("#/<page path>?<query>") so that reload and
// the browser's back and forward work. Every entry we write carries the stack depth it stands for.
export interface HistoryEntry {
  hash: string
  depth: number | null
}

export interface HistoryAdapter {
  current(): HistoryEntry
  push(hash: string, depth: number): void
  replace(hash: string, depth: number): void
  /** Moves through the history without telling the pop listener. */
  go(delta: number): Promise<void>
  onPop(fn: (entry: HistoryEntry) => void): void
}

const KEY = 'clhDepth'

export function createBrowserHistory(win: Window = window): HistoryAdapter {
  let popFn: ((e: HistoryEntry) => void) | undefined
  let waiting: (() => void) | undefined
  const read = (): HistoryEntry => {
    const st = win.history.state as Record<string, unknown> | null
    const d = st && typeof st[KEY] === 'number' ? (st[KEY] as number) : null
    return { hash: win.location.hash, depth: d }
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
    push: (hash, depth) => win.history.pushState({ [KEY]: depth }, '', hash),
    replace: (hash, depth) => win.history.replaceState({ [KEY]: depth }, '', hash),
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

/** A history kept in memory, for tests and for hosts without an address bar. */
export function createMemoryHistory(initialHash = ''): HistoryAdapter & { entries: HistoryEntry[]; index: number; back(): void } {
  const h = {
    entries: [{ hash: initialHash, depth: null }] as HistoryEntry[],
    index: 0,
    popFn: undefined as ((e: HistoryEntry) => void) | undefined,
    current() {
      return { ...this.entries[this.index] }
    },
    push(hash: string, depth: number) {
      this.entries = this.entries.slice(0, this.index + 1)
      this.entries.push({ hash, depth })
      this.index++
    },
    replace(hash: string, depth: number) {
      this.entries[this.index] = { hash, depth }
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
  }
  return h
}
