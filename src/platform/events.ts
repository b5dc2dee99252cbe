// The app-wide event bus. Delivery is synchronous, to the listeners of every open page.
import { getCurrentScope, onScopeDispose } from 'vue'
import { switchable } from './switchable'

// Handlers name the payload they expect; the bus itself carries unknown values.
export type Listener<A extends unknown[] = unknown[]> = (...args: A) => void
type Stored = (...args: unknown[]) => void
/** Stops one subscription; calling it twice does nothing. */
export type Unsubscribe = () => void

export interface EventBus {
  emit(name: string, ...args: unknown[]): void
  /** Listens until the returned function is called. */
  on<A extends unknown[]>(name: string, fn: Listener<A>): Unsubscribe
  /** Listens to the next emit only. */
  once<A extends unknown[]>(name: string, fn: Listener<A>): Unsubscribe
  /** Removes this handler only: a page never removes another page's listener of the same name. */
  off<A extends unknown[]>(name: string, fn: Listener<A>): void
  count(name: string): number
}

export function createEventBus(): EventBus {
  const map = new Map<string, { fn: Stored; once: boolean }[]>()
  const remove = (name: string, entry: { fn: Stored; once: boolean }) => {
    const list = map.get(name)
    if (!list) return
    const next = list.filter((e) => e !== entry)
    if (next.length) map.set(name, next)
    else map.delete(name)
  }
  const add = (name: string, fn: unknown, once: boolean): Unsubscribe => {
    const entry = { fn: fn as Stored, once }
    map.set(name, [...(map.get(name) ?? []), entry])
    return () => remove(name, entry)
  }
  return {
    emit(name, ...args) {
      const list = map.get(name)
      if (!list) return
      for (const entry of [...list]) {
        // A listener removed by an earlier one in this round is not called.
        if (!map.get(name)?.includes(entry)) continue
        if (entry.once) remove(name, entry)
        try {
          entry.fn(...args)
        } catch (err) {
          console.error(`[events] a listener of "${name}" failed`, err)
        }
      }
    },
    on: (name, fn) => add(name, fn, false),
    once: (name, fn) => add(name, fn, true),
    off(name, fn) {
      const list = map.get(name)
      if (!list) return
      for (const e of list.filter((x) => x.fn === (fn as unknown as Stored))) remove(name, e)
    },
    count: (name) => map.get(name)?.length ?? 0,
  }
}

export const eventsService = switchable<EventBus>(createEventBus)
export const events = eventsService.api

/**
 * Listens for as long as the calling component (or effect scope) lives: a page that closes never
 * leaves its handler behind. Returns the stop for an earlier end.
 */
export function usePageEvent<A extends unknown[]>(name: string, fn: Listener<A>, opts: { once?: boolean } = {}): Unsubscribe {
  const stop = opts.once ? events.once(name, fn) : events.on(name, fn)
  if (getCurrentScope()) onScopeDispose(stop)
  return stop
}

export interface AnswerListener {
  /** Listens with this handler, in place of the one given before. */
  listen<A extends unknown[]>(fn: Listener<A>): void
  /** Stops listening (nothing when not listening). */
  stop(): void
  readonly listening: boolean
}

/**
 * The one listener a page keeps for the answer of a page or popup it opens: each new ask replaces
 * the page's earlier listener (never another page's), and the page's end stops it.
 */
export function useAnswerListener(name: string): AnswerListener {
  let current: Unsubscribe | null = null
  const stop = () => {
    current?.()
    current = null
  }
  if (getCurrentScope()) onScopeDispose(stop)
  return {
    listen(fn) {
      stop()
      current = events.on(name, fn)
    },
    stop,
    get listening() {
      return current !== null
    },
  }
}
