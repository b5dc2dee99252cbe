/*
 * Drives the timer helper inside an effect scope on a fake clock. One case follows two callbacks
 * until both have run; the other shows that a stop and the end of the scope each cancel what is
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useTimer } from './useTimer'

describe('useTimer', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs each started callback once, and reports pending until then', () => {
    const scope = effectScope()
    const timer = scope.run(() => useTimer())!
    const fn = vi.fn()
    timer.start(100, fn)
    timer.start(200, fn)
    expect(timer.pending).toBe(true)
    vi.advanceTimersByTime(100)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(100)
    expect(fn).toHaveBeenCalledTimes(2)
    expect(timer.pending).toBe(false)
  })

  it('runs nothing after stop or after its owner ended, and starts nothing then', () => {
    const scope = effectScope()
    const timer = scope.run(() => useTimer())!
    const fn = vi.fn()
    timer.start(100, fn)
    timer.stop()
    expect(timer.pending).toBe(false)
    timer.start(100, fn)
    scope.stop()
    // Ignored because the scope has ended; the 500 ms below would be long enough for it to run.
    timer.start(50, fn)
    vi.advanceTimersByTime(500)
    expect(fn).not.toHaveBeenCalled()
    expect(timer.pending).toBe(false)
  })
})
