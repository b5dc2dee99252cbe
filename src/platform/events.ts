// The app-wide event bus. Delivery is synchronous, to the listeners of every open page.
import { switchable } from './switchable'

// Handlers name the payload they expect; the bus itself carries unknown values.
export type Listener<A extends unknown[] = unknown[]> = (...args: A) => void
type Stored = (...args: unknown[]) => void

export interface EventBus {
  emit(name: string, ...args: unknown[]): void
  on<A extends unknown[]>(name: string, fn: Listener<A>): void
  once<A extends unknown[]>(name: string, fn: Listener<A>): void
  /** Without a handler every listener of the name is removed. */
  off<A extends unknown[]>(name: string, fn?: Listener<A>): void
  count(name: string): number
}

export function createEventBus(): EventBus {
  const map = new Map<string, { fn: Stored; once: boolean }[]>()
  const add = (name: string, fn: unknown, once: boolean) => {
    const list = map.get(name) ?? []
    list.push({ fn: fn as Stored, once })
    map.set(name, list)
  }
  return {
    emit(name, ...args) {
      const list = map.get(name)
      if (!list) return
      for (const entry of [...list]) {
        if (entry.once) {
          const cur = map.get(name)
          const i = cur ? cur.indexOf(entry) : -1
          if (i < 0) continue
          cur!.splice(i, 1)
        } else if (!map.get(name)?.includes(entry)) continue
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
      if (!fn) {
        map.delete(name)
        return
      }
      const list = map.get(name)
      if (!list) return
      const next = list.filter((e) => e.fn !== (fn as unknown as Stored))
      if (next.length) map.set(name, next)
      else map.delete(name)
    },
    count: (name) => map.get(name)?.length ?? 0,
  }
}

export const eventsService = switchable<EventBus>(createEventBus)
export const events = eventsService.api
