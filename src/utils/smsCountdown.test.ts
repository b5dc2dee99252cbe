/*
 * Runs the countdown through a small link component under fake timers, which also move Date. The
 * end times live in the module, keyed by name, so they outlast a mounted component and would pass
 * from one test to the next without the reset in beforeEach.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useSmsCountdown, resetCountdowns, secondsLeft } from './smsCountdown'

const Link = defineComponent({
  props: { name: { type: String, required: true } },
  setup(props) {
    const c = useSmsCountdown(props.name, (s) => `${s}秒后重新获取`)
    // A tap is ignored while the countdown runs, because start() itself would set a new end time.
    return () => h('a', { onClick: () => (c.running() ? undefined : c.start()) }, c.tips.value)
  },
})

beforeEach(() => {
  vi.useFakeTimers()
  resetCountdowns()
})
afterEach(() => vi.useRealTimers())

describe('the SMS countdown', () => {
  it('runs 60 seconds, then reads "获取验证码" again', async () => {
    const w = mount(Link, { props: { name: 'a' } })
    expect(w.text()).toBe('获取验证码')
    await w.find('a').trigger('click')
    expect(w.text()).toBe('60秒后重新获取')
    // One second remains: 60 - 59 = 1.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(w.text()).toBe('1秒后重新获取')
    await vi.advanceTimersByTimeAsync(1_000)
    expect(w.text()).toBe('获取验证码')
  })

  it('keeps running when the page is closed and reopened, and a tap while it runs restarts nothing', async () => {
    const first = mount(Link, { props: { name: 'a' } })
    await first.find('a').trigger('click')
    await vi.advanceTimersByTimeAsync(20_000)
    first.unmount()
    // No interval runs after the unmount; the reopened link works out 60 - 20 - 5 = 35 from the
    // stored end time.
    await vi.advanceTimersByTimeAsync(5_000)
    const reopened = mount(Link, { props: { name: 'a' } })
    expect(reopened.text()).toBe('35秒后重新获取')
    await reopened.find('a').trigger('click')
    expect(secondsLeft('a')).toBe(35)
    await vi.advanceTimersByTimeAsync(35_000)
    expect(reopened.text()).toBe('获取验证码')
  })

  it('keeps the countdowns of different pages apart', async () => {
    const a = mount(Link, { props: { name: 'a' } })
    await a.find('a').trigger('click')
    // Only 'a' has an end time, so 'b' is idle.
    expect(mount(Link, { props: { name: 'b' } }).text()).toBe('获取验证码')
  })
})
