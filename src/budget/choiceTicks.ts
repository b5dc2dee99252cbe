// What the choice page's ticks show, kept apart from the choice itself. The rows' own `checked`
// (choice.ts) is the choice: the count, 全选 and the answer read it, and it changes at once. Each
// tick shows a shallow ref of its own row that nothing else reads, brought up to the row after every
// change: the application tapped at once, the others in the idle time between frames, those on
// screen first, then the nearest; one scrolled to before its turn is drawn as it comes in, and
// those scrolled away (no tick on the page to redraw) are brought up all at once. A 全选
// over hundreds of lines so costs its frame the rows' change and the count alone, and no tick stays
// behind the rows it shows.
import { computed, getCurrentScope, nextTick, onScopeDispose, shallowRef, toRaw, type Ref, type ShallowRef } from 'vue'
import { allChecked, tickedCount, toggleAll, toggleApplication, toggleLine, type ChoiceApplication, type ChoiceLine } from './choice'

type Row = ChoiceApplication | ChoiceLine

/** Ticks redrawn in a first batch, before one was timed (its code still cold). */
const FIRST_BATCH = 2
/** The time a batch aims at, in ms, so that one fits in what is left of a frame. */
const BATCH_MS = 2
/** A turn with less time than this left waits for the next one. */
const TURN_MIN_MS = 3
/** Without idle callbacks: the time taken per turn, one turn a frame. */
const TURN_MS = 5
const FRAME_MS = 16
/** An idle turn is waited for at most this long (a page that never idles still catches up). */
const IDLE_TIMEOUT_MS = 500

export interface ChoiceTicks {
  /** What a row's tick shows; read by that tick alone. */
  shown(row: Row): boolean
  /** Ticked lines over the loaded applications. */
  selectNum: Readonly<Ref<number>>
  /** "全选": the list is not empty and every application is ticked. */
  checkAll: Readonly<Ref<boolean>>
  toggleAll(): void
  toggleApplication(a: ChoiceApplication): void
  toggleLine(a: ChoiceApplication, l: ChoiceLine): void
  /** Follows an application's section on screen; the returned function stops it. */
  watchView(el: Element, a: ChoiceApplication): () => void
  /** Whether some tick still shows an earlier state. */
  readonly catchingUp: boolean
}

interface Turn {
  timeRemaining(): number
  readonly didTimeout: boolean
}

/** The next idle turn of the page (a timed turn a frame on, where there are no idle callbacks). */
function nextTurn(fn: (turn: Turn) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const h = requestIdleCallback(fn, { timeout: IDLE_TIMEOUT_MS })
    return () => cancelIdleCallback(h)
  }
  const h = setTimeout(() => {
    const started = performance.now()
    fn({ timeRemaining: () => Math.max(0, TURN_MS - (performance.now() - started)), didTimeout: false })
  }, FRAME_MS)
  return () => clearTimeout(h)
}

export function useChoiceTicks(list: Ref<ChoiceApplication[]>): ChoiceTicks {
  const refs = new WeakMap<object, ShallowRef<boolean>>()
  /** Bumped by every tick; the count and 全选 read the rows again. */
  const changes = shallowRef(0)
  const apps = () => toRaw(list.value).map((a) => toRaw(a))
  const rowsOf = (a: ChoiceApplication): Row[] => [a, ...a.budgetLists]

  const refOf = (row: Row) => {
    const raw = toRaw(row)
    let r = refs.get(raw)
    if (!r) refs.set(raw, (r = shallowRef(raw.checked)))
    return r
  }

  /** Whether the row's tick (when drawn: one not drawn yet reads its row when it is) was redrawn. */
  function bringUp(row: Row): boolean {
    const r = refs.get(row)
    if (!r || r.value === row.checked) return false
    r.value = row.checked
    return true
  }
  const behind = (row: Row) => {
    const r = refs.get(row)
    return !!r && r.value !== row.checked
  }

  const inView = new Set<ChoiceApplication>()
  /** The applications drawn (their sections mounted): only their ticks cost a redraw. */
  const drawn = new Set<ChoiceApplication>()
  /** The rows whose ticks lag, in the order they are drawn; null: to be found again. */
  let queue: Row[] | null = []
  let batch = FIRST_BATCH
  let cancel: (() => void) | undefined
  let ended = false

  /** Those on screen first, then those after it (the way one reads on), then those above,
   *  nearest first. The ticks of applications not drawn (a long list's, scrolled away) redraw
   *  nothing: they are brought up at once, and leave the batches, and the time a batch is sized
   *  by, to the ticks drawn. */
  function lagging(): Row[] {
    const all: ChoiceApplication[] = []
    for (const a of apps()) {
      if (drawn.has(a)) all.push(a)
      else rowsOf(a).forEach(bringUp)
    }
    const from = all.findIndex((a) => inView.has(a))
    const shown = all.filter((a) => inView.has(a))
    const after = all.filter((a, i) => i > from && !inView.has(a))
    const before = all.slice(0, Math.max(from, 0)).reverse()
    return [...shown, ...after, ...before].flatMap(rowsOf).filter(behind)
  }

  function schedule() {
    if (cancel || ended || queue?.length === 0) return
    cancel = nextTurn((turn) => void run(turn))
  }

  async function run(turn: Turn) {
    cancel = undefined
    if (ended) return
    if (!turn.didTimeout && turn.timeRemaining() < TURN_MIN_MS) return schedule()
    let cost = 0
    // at least one batch a turn; more while what is left of the turn holds another
    do {
      const started = performance.now()
      const rows = (queue ??= lagging())
      let n = 0
      while (rows.length && n < batch) if (bringUp(rows.shift()!)) n++
      await nextTick()
      if (ended) return
      cost = performance.now() - started
      // at most twice the last size: a batch whose ticks were scrolled away meanwhile cost nothing
      if (n > 0 && cost > 0) batch = Math.max(1, Math.min(200, 2 * batch, Math.floor((n * BATCH_MS) / cost)))
    } while (queue?.length !== 0 && turn.timeRemaining() > cost)
    schedule()
  }

  /** After a change of the rows: the application tapped (`now`) is drawn at once; the rest are
   *  found and drawn in the next idle turns, so the tap's own frame does no more. */
  function settle(now?: ChoiceApplication) {
    changes.value++
    if (now) rowsOf(toRaw(now)).forEach(bringUp)
    queue = null
    schedule()
  }

  let observer: IntersectionObserver | undefined
  const watched = new Map<Element, ChoiceApplication>()
  function watchView(el: Element, a: ChoiceApplication) {
    const raw = toRaw(a)
    drawn.add(raw)
    if (typeof IntersectionObserver === 'undefined') {
      inView.add(raw)
      return () => {
        inView.delete(raw)
        drawn.delete(raw)
      }
    }
    observer ??= new IntersectionObserver((entries) => {
      for (const e of entries) {
        const app = watched.get(e.target)
        if (!app) continue
        if (!e.isIntersecting) {
          inView.delete(app)
          continue
        }
        inView.add(app)
        // scrolled to before its turn: drawn now (its rows left in the queue are then up to date)
        rowsOf(app).forEach(bringUp)
      }
    })
    watched.set(el, raw)
    observer.observe(el)
    return () => {
      observer?.unobserve(el)
      watched.delete(el)
      inView.delete(raw)
      drawn.delete(raw)
    }
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      ended = true
      cancel?.()
      observer?.disconnect()
    })
  }

  /** The rows, read again when a tick changed them (or the list was loaded: apps() reads it). */
  const current = () => {
    void changes.value
    return apps()
  }
  const selectNum = computed(() => tickedCount(current()))
  const checkAll = computed(() => allChecked(current()))

  return {
    shown: (row) => refOf(row).value,
    selectNum,
    checkAll,
    toggleAll() {
      toggleAll(apps())
      settle()
    },
    toggleApplication(a) {
      toggleApplication(toRaw(a))
      settle(a)
    },
    toggleLine(a, l) {
      toggleLine(toRaw(a), toRaw(l))
      settle(a)
    },
    watchView,
    get catchingUp() {
      return apps().some((a) => rowsOf(a).some(behind))
    },
  }
}
