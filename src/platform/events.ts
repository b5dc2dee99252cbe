// The app-wide event bus. Delivery is synchronous, to the listeners of every open page. An event is
// addressed by its key, which carries the values its listeners receive, so a misspelt event or a
// wrong payload does not compile:
//
//   export const ADD_ASSET_EVENT = defineEvent<[deviceCode?: string]>('add-asset')
//   events.emit(ADD_ASSET_EVENT, 'SB6005')
//   usePageEvent(ADD_ASSET_EVENT, (code) => reload(code))      // ends with the page
//   const picks = useAnswerListener(ASSET_PICK_BACK_EVENT)     // one listener per page
//   picks.listen((answer) => bind(answer))
//
// The bus knows no payload type of its own; the keys and their types live with the features.
import { getCurrentScope, onScopeDispose } from 'vue'
import { switchable } from './switchable'

declare const carries: unique symbol

/** An event's name, branded with what its listeners receive (no values: `[]`). */
export type EventKey<A extends unknown[] = []> = string & { readonly [carries]: (args: A) => A }
/** Any event key; `EventArgs` reads what it carries. The bus takes its types from the key alone, so
 *  a handler never widens or narrows them. */
export type AnyEventKey = string & { readonly [carries]: unknown }
export type EventArgs<K extends AnyEventKey> = K extends { readonly [carries]: (args: infer A extends unknown[]) => unknown } ? A : never

/** Names an event and the values it carries; the name stands exactly as the screens use it. */
export function defineEvent<A extends unknown[] = []>(name: string): EventKey<A> {
  return name as EventKey<A>
}

export type Listener<A extends unknown[] = unknown[]> = (...args: A) => void
type Stored = (...args: unknown[]) => void
/** Stops one subscription; calling it twice does nothing. */
export type Unsubscribe = () => void

export interface EventBus {
  emit<K extends AnyEventKey>(key: K, ...args: EventArgs<K>): void
  /** Listens until the returned function is called. */
  on<K extends AnyEventKey>(key: K, fn: Listener<EventArgs<K>>): Unsubscribe
  /** Listens to the next emit only. */
  once<K extends AnyEventKey>(key: K, fn: Listener<EventArgs<K>>): Unsubscribe
  /** Removes this handler only: a page never removes another page's listener of the same event. */
  off<K extends AnyEventKey>(key: K, fn: Listener<EventArgs<K>>): void
  count(key: AnyEventKey): number
}

/** The same bus addressed by plain names with any values: how a test speaks an event's name as it
 *  stands, so that a key whose name drifted is caught. */
export interface NamedEventBus {
  emit(name: string, ...args: unknown[]): void
  on<A extends unknown[]>(name: string, fn: Listener<A>): Unsubscribe
  once<A extends unknown[]>(name: string, fn: Listener<A>): Unsubscribe
  off<A extends unknown[]>(name: string, fn: Listener<A>): void
  count(name: string): number
}

export function createEventBus(): EventBus & NamedEventBus {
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
  const bus: NamedEventBus = {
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
  // A key is its name, so the named bus is the typed one too.
  return bus
}

export const eventsService = switchable<EventBus>(createEventBus)
export const events = eventsService.api

/**
 * Listens for as long as the calling component (or effect scope) lives: a page that closes never
 * leaves its handler behind. Returns the stop for an earlier end.
 */
export function usePageEvent<K extends AnyEventKey>(key: K, fn: Listener<EventArgs<K>>, opts: { once?: boolean } = {}): Unsubscribe {
  const stop = opts.once ? events.once(key, fn) : events.on(key, fn)
  if (getCurrentScope()) onScopeDispose(stop)
  return stop
}

export interface AnswerListener<A extends unknown[] = []> {
  /** Listens with this handler, in place of the one given before. */
  listen(fn: Listener<A>): void
  /** Stops listening (nothing when not listening). */
  stop(): void
  readonly listening: boolean
}

/**
 * The one listener a page keeps for the answer of a page or popup it opens: each new ask replaces
 * the page's earlier listener (never another page's), and the page's end stops it.
 */
export function useAnswerListener<K extends AnyEventKey>(key: K): AnswerListener<EventArgs<K>> {
  let current: Unsubscribe | null = null
  const stop = () => {
    current?.()
    current = null
  }
  if (getCurrentScope()) onScopeDispose(stop)
  return {
    listen(fn) {
      stop()
      current = events.on(key, fn)
    },
    stop,
    get listening() {
      return current !== null
    },
  }
}
