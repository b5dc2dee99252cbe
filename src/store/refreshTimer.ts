// The refresh timer: while the client is in the foreground and signed in, every 10 s it checks the
// token's age and renews the pair once it is 3000 s old, one renewal at a time.
import { secondsBetween } from '@/utils/encode'
import { useUserStore } from './modules/user'
import { session } from '@/config/session'

export const REFRESH_INTERVAL = 10_000
export const REFRESH_AGE = 3000

let handle: ReturnType<typeof setInterval> | null = null
/** The running mark: outlives a stopped timer, so a renewal in flight is never doubled. */
let renewing = false
/** A renewal failed and the user was told: the failures that follow it are not told again. */
let failing = false

/** One tick: renews when the stored pair is old enough and no renewal is running. */
export function refreshTick(): void {
  const stamped = session.tokenDate
  if (!stamped || !session.refreshToken) return
  const age = secondsBetween(stamped, Date.now())
  if (!Number.isFinite(age)) return
  if (age < REFRESH_AGE || renewing) return
  renewing = true
  useUserStore()
    .renewToken({ silent: failing })
    .then(
      () => (failing = false),
      // Told once (by the request layer); the next tick tries again without a new modal.
      () => (failing = true),
    )
    .finally(() => {
      renewing = false
    })
}

/** Starts the timer; a timer already running is kept (never two at once). */
export function startRefreshTimer(): void {
  if (handle !== null) return
  handle = setInterval(refreshTick, REFRESH_INTERVAL)
}

export function stopRefreshTimer(): void {
  if (handle === null) return
  clearInterval(handle)
  handle = null
}

export function refreshTimerRunning(): boolean {
  return handle !== null
}

/** Back to the state before any tick (tests). */
export function resetRefreshTimer(): void {
  stopRefreshTimer()
  renewing = false
  failing = false
}

export function renewalRunning(): boolean {
  return renewing
}
