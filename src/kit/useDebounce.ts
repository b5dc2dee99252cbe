// One wait that each call restarts: the work runs once, the given time after the last call (a
// search box refreshes 500 ms after the last key). The wait ends with the calling component.
import { useTimer } from '@/kit/useTimer'

export const SEARCH_WAIT_MS = 500

export interface Debounced {
  /** Starts the wait again. */
  schedule(): void
  /** Drops a wait in progress. */
  cancel(): void
  readonly pending: boolean
}

export function useDebounce(work: () => unknown, ms = SEARCH_WAIT_MS): Debounced {
  const timer = useTimer()
  return {
    schedule() {
      timer.stop()
      timer.start(ms, () => void work())
    },
    cancel: timer.stop,
    get pending() {
      return timer.pending
    },
  }
}
