// The refresh timer: while the client is in the foreground and signed in, every 10 s it checks the
// token's age and renews the pair once it is 3000 s old, one renewal at a time.
import { storage } from '@/platform'
import { secondsBetween } from '@/utils/encode'
import { useUserStore } from './modules/user'

export const REFRESH_INTERVAL = 10_000
export const REFRESH_AGE = 3000

let handle: ReturnType<typeof setInterval> | null = null
/** The running mark: outlives a stopped timer, so a renewal in flight is never doubled. */
let renewing = false

/** One tick: renews when the stored pair is old enough and no renewal is running. */
export function refreshTick(): void {
  const stamped = storage.get<unknown>('-tokenDate')
  if (stamped === '' || stamped === null) return
  if (!storage.get<unknown>('-refreshToken')) return
  const age = secondsBetween(Number(stamped), Date.now())
  if (!Number.isFinite(age)) return
  if (age < REFRESH_AGE || renewing) return
  renewing = true
  useUserStore()
    .renewToken()
    .catch(() => undefined) // the request layer has told the user; the next tick tries again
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

export function renewalRunning(): boolean {
  return renewing
}
