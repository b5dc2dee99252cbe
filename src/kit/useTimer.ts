// Timers that end with their page (or effect scope): a page that closes never has a callback of
// its own run afterwards.
//
//   const timer = useTimer()
//   timer.start(1500, () => navigateBack())   // one more start adds another timer
//   timer.stop()                              // clears every timer of this helper
//   if (timer.pending) …
//
// A composable called outside a component or scope still works; it is then cleared only by stop().
import { getCurrentScope, onScopeDispose } from 'vue'

export interface Timer {
  /** Runs `fn` once after `ms`, unless stopped or the owner ended first. */
  start(ms: number, fn: () => void): void
  /** Clears every timer started and not yet run. */
  stop(): void
  /** Whether a started timer has not run yet. */
  readonly pending: boolean
}

export function useTimer(): Timer {
  const handles = new Set<ReturnType<typeof setTimeout>>()
  let ended = false
  const stop = () => {
    for (const h of handles) clearTimeout(h)
    handles.clear()
  }
  if (getCurrentScope()) {
    onScopeDispose(() => {
      ended = true
      stop()
    })
  }
  return {
    start(ms, fn) {
      if (ended) return
      const h = setTimeout(() => {
        handles.delete(h)
        if (!ended) fn()
      }, ms)
      handles.add(h)
    },
    stop,
    get pending() {
      return handles.size > 0
    },
  }
}
