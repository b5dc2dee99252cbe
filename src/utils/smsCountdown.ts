// The SMS countdown: a second code can be asked only after the countdown has run out. Its end time
// is kept here, outside the page, so a page left and reopened within the time still waits.
import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue'

export const SMS_SECONDS = 60
export const END_TEXT = '获取验证码'

const ends = new Map<string, number>()

/** Seconds left of the countdown named key (0 when idle). */
export function secondsLeft(key: string, now = Date.now()): number {
  const end = ends.get(key)
  if (end === undefined) return 0
  const left = Math.ceil((end - now) / 1000)
  if (left <= 0) {
    ends.delete(key)
    return 0
  }
  return left
}

/** Forgets every countdown (tests). */
export function resetCountdowns() {
  ends.clear()
}

export interface SmsCountdown {
  /** The link's text: the running text, or "获取验证码" when idle. */
  tips: import('vue').ComputedRef<string>
  left: import('vue').Ref<number>
  running: () => boolean
  start: () => void
}

export function useSmsCountdown(key: string, runningText: (s: number) => string, seconds = SMS_SECONDS): SmsCountdown {
  const left = ref(secondsLeft(key))
  let timer: ReturnType<typeof setInterval> | null = null

  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  const update = () => {
    left.value = secondsLeft(key)
    if (left.value === 0) stop()
  }
  const run = () => {
    if (timer === null) timer = setInterval(update, 250)
  }

  if (left.value > 0) run()
  if (getCurrentInstance()) onBeforeUnmount(stop)

  return {
    tips: computed(() => (left.value > 0 ? runningText(left.value) : END_TEXT)),
    left,
    running: () => secondsLeft(key) > 0,
    start() {
      ends.set(key, Date.now() + seconds * 1000)
      left.value = seconds
      run()
    },
  }
}
