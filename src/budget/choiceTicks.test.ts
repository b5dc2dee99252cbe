import { describe, it, expect, afterEach, vi } from 'vitest'
import { effectScope, nextTick, ref, watch, type Ref } from 'vue'
import { choiceApplication, idSet, type ChoiceApplication } from './choice'
import { useChoiceTicks, type ChoiceTicks } from './choiceTicks'

// Idle turns and the screen, played by the test: each turn runs what waits for it, the screen
// tells which application sections are in view.
let turns: ((t: { timeRemaining(): number; didTimeout: boolean }) => void)[] = []
let watchers: { cb: (entries: { target: Element; isIntersecting: boolean }[]) => void; els: Set<Element> }[] = []
class FakeObserver {
  constructor(cb: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
    watchers.push({ cb, els: new Set() })
  }
  observe(el: Element) {
    // Elements go to the observer created last, so the fake suits a single observer per set-up.
    watchers.at(-1)!.els.add(el)
  }
  unobserve(el: Element) {
    watchers.at(-1)!.els.delete(el)
  }
  disconnect() {}
}
vi.stubGlobal('IntersectionObserver', FakeObserver)
// The callback is queued and the new queue length, which push returns, serves as the handle.
vi.stubGlobal('requestIdleCallback', (fn: (typeof turns)[number]) => turns.push(fn))
// Cancelling does nothing, so a cancelled callback still runs at the next turn and has to be
// harmless by itself.
vi.stubGlobal('cancelIdleCallback', () => undefined)

afterEach(() => {
  turns = []
  watchers = []
  vi.restoreAllMocks()
})

/** An idle turn with time for one batch. */
async function turn() {
  // The queue is emptied first, so callbacks requested during this turn wait for the next one.
  const now = turns.splice(0)
  for (const fn of now) {
    let asked = 0
    // The first question about time left gets 5 and later ones 0, so work that asks again before
    // another batch stops there.
    fn({ timeRemaining: () => (asked++ === 0 ? 5 : 0), didTimeout: false })
  }
  for (let i = 0; i < 5; i++) await nextTick()
}

/** Twenty applications of ten lines, their first line reported; sections 3 and 4 on screen. */
function setUp(selectIds = '') {
  const rows = Array.from({ length: 20 }, (_, n) => ({
    id: `B${n}`,
    budgetLists: Array.from({ length: 10 }, (_, j) => ({ id: `B${n}-${j}`, checkStatus: j === 0 ? 1 : 0 })),
  }))
  const list = ref(rows.map((r) => choiceApplication(r, idSet(selectIds))!)) as Ref<ChoiceApplication[]>
  const scope = effectScope()
  const ticks = scope.run(() => useChoiceTicks(list))!
  const sections = list.value.map(() => document.createElement('section'))
  const unwatch = sections.map((el, i) => ticks.watchView(el, list.value[i]))
  const screen = (...at: number[]) => watchers[0].cb(sections.map((target, i) => ({ target, isIntersecting: at.includes(i) })))
  screen(3, 4)
  // every tick drawn, as the page draws them
  behind(list.value, ticks)
  return { list, ticks, scope, screen, unwatch }
}

/** What every tick shows against its row, by application: the ticks behind their rows. */
const behind = (list: ChoiceApplication[], ticks: ChoiceTicks) => list.map((a) => [a, ...a.budgetLists].filter((r) => ticks.shown(r) !== r.checked).length)

async function caughtUp(list: ChoiceApplication[], ticks: ChoiceTicks) {
  // The bound of 500 turns makes ticks that never catch up fail in the check below instead of
  // looping forever.
  for (let i = 0; i < 500 && ticks.catchingUp; i++) await turn()
  expect(behind(list, ticks).every((n) => n === 0)).toBe(true)
}

describe('the choice page’s ticks', () => {
  it('全选 changes the count and its own tick at once; the ticks follow, those on screen first, and all catch up', async () => {
    const { list, ticks } = setUp()
    ticks.toggleAll()
    // 20 applications with 9 tickable lines each give 180; the reported first lines are never
    // ticked.
    expect([ticks.selectNum.value, ticks.checkAll.value]).toEqual([180, true])
    const start = behind(list.value, ticks)
    // Ten lag per application: its own tick and nine lines. The reported line is unticked on both
    // sides and so never counts.
    expect(start.every((n) => n === 10)).toBe(true)
    let turnsTaken = 0
    while (ticks.catchingUp) {
      await turn()
      turnsTaken++
      const left = behind(list.value, ticks)
      // no application off screen is drawn while one on screen still lags
      if (left[3] + left[4] > 0) expect(left.filter((n, i) => i !== 3 && i !== 4 && n < start[i])).toEqual([])
    }
    // More than one turn shows that the redrawing is split up and not done in one go.
    expect(turnsTaken).toBeGreaterThan(1)
    await caughtUp(list.value, ticks)
    ticks.toggleAll()
    expect([ticks.selectNum.value, ticks.checkAll.value]).toEqual([0, false])
    await caughtUp(list.value, ticks)
  })

  it('the application or line tapped shows at once; one scrolled to is drawn as it comes in', async () => {
    const { list, ticks, screen } = setUp()
    const far = list.value[15]
    ticks.toggleAll()
    ticks.toggleApplication(far)
    expect(behind([far], ticks)).toEqual([0])
    expect(far.checked).toBe(false)
    ticks.toggleLine(far, far.budgetLists[2])
    // Unticking one application leaves 180 - 9 = 171, and the single line ticked again makes 172.
    expect([ticks.shown(far.budgetLists[2]), ticks.selectNum.value]).toEqual([true, 172])
    const near = list.value[9]
    expect(behind([near], ticks)).toEqual([10])
    screen(9)
    // No idle turn has run since the section came into view, so the observer's callback itself
    // must have drawn it.
    expect(behind([near], ticks)).toEqual([0])
    await caughtUp(list.value, ticks)
  })

  it('a change while catching up leaves no tick behind; lines chosen before show ticked; its page closed, nothing waits', async () => {
    const { list, ticks, scope } = setUp('B0-1,B7-3')
    expect([ticks.shown(list.value[0].budgetLists[1]), ticks.shown(list.value[7].budgetLists[3]), ticks.selectNum.value]).toEqual([true, true, 2])
    ticks.toggleAll()
    await turn()
    ticks.toggleAll()
    await turn()
    ticks.toggleApplication(list.value[12])
    // Only application 12 is ticked at this point, so not everything is checked and the toggle
    // ticks all, giving 180 again.
    ticks.toggleAll()
    expect(ticks.selectNum.value).toBe(180)
    await caughtUp(list.value, ticks)
    ticks.toggleAll()
    scope.stop()
    const left = behind(list.value, ticks)
    // a turn that was on its way when the page closed draws nothing
    await turn()
    expect(behind(list.value, ticks)).toEqual(left)
    // The rows were unticked just before the close, so all ten ticks of each application still
    // show their old state.
    expect(left.every((n) => n === 10)).toBe(true)
  })

  it('ticks scrolled away cost no redraw: they are brought up at once, and a later 全选 draws no more a turn than the turn holds', async () => {
    const { list, ticks, unwatch } = setUp()
    // a tick on the page costs 0.1 ms to draw; reading the clock, a little
    let clock = 0
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 0.001))
    const page = effectScope()
    page.run(() =>
      list.value.slice(0, 10).forEach((a) =>
        [a, ...a.budgetLists].forEach((r) =>
          watch(
            () => ticks.shown(r),
            () => (clock += 0.1),
          ),
        ),
      ),
    )
    // the last ten applications scrolled away: unmounted
    unwatch.slice(10).forEach((stop) => stop())
    ticks.toggleAll()
    await turn()
    expect(behind(list.value.slice(10), ticks).every((n) => n === 0)).toBe(true)
    await caughtUp(list.value, ticks)
    ticks.toggleAll()
    for (let i = 0; i < 5 && ticks.catchingUp; i++) {
      const before = clock
      await turn()
      // a batch aims at 2 ms
      expect(clock - before).toBeLessThan(4)
    }
    await caughtUp(list.value, ticks)
    page.stop()
  })
})
