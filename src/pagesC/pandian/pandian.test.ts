/*
 * Mounts the three stocktake screens on a fake platform and checks that they show fixed sample
 * content. Each test calls open first, which fills the shared p and h; the helpers from pageMoves
 * read them only when used. Taps, typing and pulling down then go through the real page elements.
 * The recurring check is negative: no HTTP call was recorded and the stack still holds one page.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import SampleList from './list/index.vue'
import SampleTask from './task/index.vue'
import SampleDept from './dept/index.vue'

const PAGES = { 'pagesC/pandian/list/index': SampleList, 'pagesC/pandian/task/index': SampleTask, 'pagesC/pandian/dept/index': SampleDept }

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('the sample stocktake screens', () => {
  let p: FakePlatform
  let h: PageHarness
  // Passed as functions because p and h are still unassigned here and are replaced by each open.
  const { run, el } = pageMoves(
    () => p,
    () => h,
  )

  async function open(path: keyof typeof PAGES) {
    p = installFakePlatform({ '-token': 't' })
    // Faked before the pages mount, so timers they start while mounting are under the test's
    // control too. Only the two timeout functions are replaced; promises and Date stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    h = await openPages(PAGES, path)
    await run(0)
  }
  const tap = async (selector: string, text?: string) => {
    // Matches by the start of the text, so a tab is found even if a badge number follows its
    // label. With no text given, the first match of the selector is taken.
    const found = [...el().querySelectorAll<HTMLElement>(selector)].find((x) => text === undefined || x.textContent?.trim().startsWith(text))!
    found.click()
    await run(0)
  }
  // Holds only while the test has opened a single page: a second entry on the stack would mean
  // that a tap navigated.
  const nothingHappened = () => {
    expect(p.http.calls).toEqual([])
    expect(h.stack()).toHaveLength(1)
  }

  it('the task list: 20 cards and the empty picture on every tab; a tab changes the lines and the figures only', async () => {
    await open('pagesC/pandian/list/index')
    const card = () => el().querySelector<HTMLElement>('[data-testid="sample-card"]')!
    const figures = () => [...card().querySelectorAll('.sample-figures__label')].map((x) => x.textContent)
    // A null state stands for a tab whose cards carry no "盘点状态" line at all; the two later tabs
    // share their figures and differ in the state alone.
    for (const [tab, state, labels] of [
      ['新任务', null, ['计划设备量', '分布科室量', '分布位置量']],
      ['执行中', '盘点状态：执行中', ['计划设备量', '实盘设备量', '待盘设备量', '科室不符量']],
      ['已完成', '盘点状态：已结束', ['计划设备量', '实盘设备量', '待盘设备量', '科室不符量']],
    ] as const) {
      await tap('[role="tab"]', tab)
      expect(el().querySelectorAll('[data-testid="sample-card"]')).toHaveLength(20)
      expect(el().querySelector('[data-testid="sample-empty"] img')!.getAttribute('src')).toMatch(/pagesC\/static\/nodata\.png$/)
      // The same task number is expected on every tab, since switching doesn't change which sample
      // is shown.
      expect(card().textContent).toContain('盘点任务20230227123526')
      if (state) expect(card().textContent).toContain(state)
      else expect(card().textContent).not.toContain('盘点状态')
      expect(figures()).toEqual(labels)
    }
    nothingHappened()
  })

  it.each(['pagesC/pandian/list/index', 'pagesC/pandian/task/index', 'pagesC/pandian/dept/index'] as const)(
    '%s: typing, pulling down and tapping the inert parts send and open nothing',
    async (path) => {
      await open(path)
      const input = el().querySelector<HTMLInputElement>('input[placeholder="搜索"]')!
      input.value = '超声'
      // Setting value from a script fires no event, so the input event has to be sent for the page
      // to notice the typing.
      input.dispatchEvent(new Event('input'))
      h.router.callHook(h.router.top()!, 'pullDownRefresh')
      // Gives a delayed search or refresh time to show itself; checking at once could miss a
      // request still waiting on a timer.
      await run(500)
      await tap('[data-testid="sample-filter"]')
      await tap('[data-testid="sample-scan"]')
      if (path === 'pagesC/pandian/dept/index') {
        await tap('.sample-dept__link')
        await tap('button', '批量处置申请')
      }
      expect(input.value).toBe('超声')
      nothingHappened()
    },
  )

  it('the department list: the chips with their badges, one selected at a time', async () => {
    await open('pagesC/pandian/dept/index')
    const chips = () => [...el().querySelectorAll<HTMLElement>('[role="tab"]')]
    // Five chips read the same, so the test below has to pick one by its index and not by its
    // text.
    expect(chips().map((c) => c.textContent?.trim())).toEqual(['待盘10', '科室相符20', '科室相符20', '科室相符20', '科室相符20', '科室相符20'])
    chips()[3].click()
    await run(0)
    // The whole row is compared, which proves both that the fourth chip was selected and that no
    // other stayed so.
    expect(chips().map((c) => c.getAttribute('aria-selected'))).toEqual(['false', 'false', 'false', 'true', 'false', 'false'])
    expect(el().querySelectorAll('[data-testid="sample-card"]')).toHaveLength(20)
    expect(el().querySelector('[data-testid="sample-card"]')!.textContent).toContain('RFID：B00001976800018825FFFFFF')
  })
})
