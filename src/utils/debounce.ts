// One wait that each call restarts: the work runs once, the given time after the last call (a
// search box refreshes 500 ms after the last key). The wait ends with the calling component.
import { getCurrentScope, onScopeDispose } from 'vue'

export const SEARCH_WAIT_MS = 500

export interface Debounced {
  /** Starts the wait again. */
  schedule(): void
  /** Drops a wait in progress. */
  cancel(): void
  readonly pending: boolean
}

export function useDebounce(work: () => unknown, ms = SEARCH_WAIT_MS): Debounced {
  let timer: ReturnType<typeof setTimeout> | null = null
  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  if (getCurrentScope()) onScopeDispose(cancel)
  return {
    schedule() {
      cancel()
      timer = setTimeout(() => {
        timer = null
        work()
      }, ms)
    },
    cancel,
    get pending() {
      return timer !== null
    },
  }
}
