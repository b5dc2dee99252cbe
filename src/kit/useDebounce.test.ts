/*
 * Checks on a fake clock that repeated calls end in one run and that stopping the scope drops a
 * waiting one.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { effectScope } from 'vue'
import { useDebounce } from './useDebounce'

afterEach(() => vi.useRealTimers())

describe('one wait restarted by each call', () => {
  it('runs once, 500 ms after the last call; the end of its scope drops a wait', () => {
    vi.useFakeTimers()
    const work = vi.fn()
    const scope = effectScope()
    const d = scope.run(() => useDebounce(work))!
    for (let i = 0; i < 5; i++) {
      d.schedule()
      vi.advanceTimersByTime(400)
    }
    expect(work).not.toHaveBeenCalled()
    // 2000 ms have passed but only 400 since the last call; these 100 complete its 500.
    vi.advanceTimersByTime(100)
    expect(work).toHaveBeenCalledTimes(1)
    d.schedule()
    expect(d.pending).toBe(true)
    scope.stop()
    vi.advanceTimersByTime(1000)
    expect(work).toHaveBeenCalledTimes(1)
  })
})
