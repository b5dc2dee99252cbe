// A long list keeps mounted only the rows near the screen; the rows above and below are held by
// two spacers of their height. A list of 200 loaded orders laid out whole kept megabytes of layout
// and thousands of elements alive, and the browser's memory-saving collection, which comes when the
// page looks idle (as it does mid-swipe, running no script), has to go through and move all of it:
// its pause in a swipe grew with the list, to a third of a second on a slow phone.
//
// The window moves a row or two a frame as the page scrolls, so no frame mounts more than a row:
// rows are mounted up to AHEAD screens before and behind the screen, and unmounted once FAR
// screens away. A row's height is measured while it is mounted (from its top to the next row's
// top, margins included), so the spacers hold exactly the place the rows took; a row never drawn
// counts as the mean of the rows measured.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

/** Lists of up to this many rows (six pages) are drawn whole: their layout is small, and a row found
 *  in the page is found as before. */
export const WINDOW_FROM = 60
const AHEAD = 2
const FAR = 3
/** Rows mounted or unmounted at most at each edge each frame, unless the screen would show a gap. */
const PER_FRAME = 1

export interface Span {
  first: number
  last: number
}

export interface View {
  /** The screen's top and bottom, from the top of the first row. */
  top: number
  bottom: number
  /** Where the mounted rows start, and each one's height. */
  start: number
  mounted: number[]
  /** The rows in all, and the height of a row not measured by its index. */
  count: number
  height: (i: number) => number
}

/** The rows to mount at the next frame, from those mounted and where the screen is. */
export function nextSpan(span: Span, v: View): Span {
  const screen = Math.max(1, v.bottom - v.top)
  const wantTop = v.top - AHEAD * screen
  const wantBottom = v.bottom + AHEAD * screen
  const keepTop = v.top - FAR * screen
  const keepBottom = v.bottom + FAR * screen
  const end = v.start + v.mounted.reduce((a, b) => a + b, 0)
  let { first, last } = span
  if (end < keepTop || v.start > keepBottom || first >= last) {
    // Too far from the screen (a jump, a list cut short): start again at the row at the screen's top.
    let y = 0
    let i = 0
    while (i < v.count - 1 && y + v.height(i) <= v.top) y += v.height(i++)
    first = i
    last = i
    while (last < v.count && y < v.bottom) y += v.height(last++)
    return { first, last: Math.max(last, Math.min(v.count, first + 1)) }
  }
  // The bottom edge: a row more while short of AHEAD screens (as many as the screen needs), rows
  // off once past FAR.
  let bottom = end
  for (let n = 0; last < v.count && bottom < wantBottom && (n < PER_FRAME || bottom < v.bottom); n++) bottom += v.height(last++)
  const heightAt = (i: number) => (i >= span.first && i < span.last ? v.mounted[i - span.first] : v.height(i))
  for (let n = 0; last - 1 > first && n < PER_FRAME * 2 && bottom - heightAt(last - 1) > keepBottom; n++) bottom -= heightAt(--last)
  let top = v.start
  for (let n = 0; first > 0 && top > wantTop && (n < PER_FRAME || top > v.top); n++) top -= v.height(--first)
  for (let n = 0; first < last - 1 && n < PER_FRAME * 2 && top + heightAt(first) < keepTop; n++) top += heightAt(first++)
  return { first, last }
}

/** The element the list scrolls in: its page's scroll area, or a popup's own. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll') return p
  }
  return null
}

/** The window of a list of `count` rows drawn between the spacers `top` and `bottom`. */
export function useRowWindow(
  count: Ref<number>,
  topEl: Ref<HTMLElement | undefined>,
  bottomEl: Ref<HTMLElement | undefined>,
  from: () => number = () => WINDOW_FROM,
) {
  /** Rows drawn but not one element each: the window cannot measure them, so all are drawn. */
  const whole = ref(false)
  const on = computed(() => count.value > from() && !whole.value)
  const first = ref(0)
  const last = ref(0)
  const topPad = ref(0)
  const bottomPad = ref(0)
  let heights: number[] = []
  /** A row's own content height, given back as its placeholder when it is mounted again. */
  let inner: number[] = []
  let scroller: HTMLElement | null = null
  let frame = 0

  // Runs at every frame of a swipe: no array made for it.
  const mean = () => {
    let sum = 0
    let n = 0
    for (const h of heights) {
      if (!(h > 0)) continue
      sum += h
      n++
    }
    return n ? sum / n : 0
  }
  /** The mean the spacers were last counted by. */
  let padMean = 0
  function pads() {
    const m = mean()
    padMean = m
    const h = (i: number) => heights[i] ?? m
    let t = 0
    for (let i = 0; i < first.value; i++) t += h(i)
    let b = 0
    for (let i = last.value; i < count.value; i++) b += h(i)
    topPad.value = t
    bottomPad.value = b
  }

  function mountedEls(): HTMLElement[] | null {
    const out: HTMLElement[] = []
    for (let el = topEl.value?.nextElementSibling; el && el !== bottomEl.value; el = el.nextElementSibling) out.push(el as HTMLElement)
    return out.length === last.value - first.value ? out : null
  }

  function step() {
    frame = 0
    const top = topEl.value
    const bottom = bottomEl.value
    if (!on.value || !top || !bottom) return
    // A page covered by another is not laid out: nothing there to measure.
    if (!scroller || !scroller.clientHeight) return
    const els = mountedEls()
    if (!els) {
      whole.value = true
      return
    }
    const rowsTop = top.getBoundingClientRect().top
    const tops = els.map((el) => el.getBoundingClientRect().top)
    tops.push(bottom.getBoundingClientRect().top)
    const mounted = els.map((_, k) => tops[k + 1] - tops[k])
    mounted.forEach((h, k) => (heights[first.value + k] = h))
    const view = scroller.getBoundingClientRect()
    const m = mean()
    const span = nextSpan(
      { first: first.value, last: last.value },
      {
        top: view.top - rowsTop,
        bottom: view.top - rowsTop + scroller.clientHeight,
        start: topPad.value,
        mounted,
        count: count.value,
        height: (i) => heights[i] ?? m,
      },
    )
    if (span.first === first.value && span.last === last.value) {
      // Rows measured for the first time change the mean, by which the rows never drawn are
      // counted. The same rows measured again differ only in rounding, which must not redraw the
      // spacers at every frame of a swipe.
      if (Math.abs(m - padMean) > 0.01) pads()
      return
    }
    // Rows about to leave keep their content height for when they come back.
    els.forEach((el, k) => {
      const i = first.value + k
      if (i < span.first || i >= span.last) {
        const s = getComputedStyle(el)
        inner[i] =
          el.getBoundingClientRect().height -
          parseFloat(s.paddingTop) -
          parseFloat(s.paddingBottom) -
          parseFloat(s.borderTopWidth) -
          parseFloat(s.borderBottomWidth)
      }
    })
    const back = Array.from({ length: Math.max(0, first.value - span.first) }, (_, k) => span.first + k)
    first.value = span.first
    last.value = span.last
    pads()
    void nextTick(() => {
      let el = topEl.value?.nextElementSibling as HTMLElement | null
      for (const i of back) {
        if (el && inner[i] > 0) el.style.setProperty('--page-row-height', `${inner[i]}px`)
        el = el?.nextElementSibling as HTMLElement | null
      }
      schedule()
    })
  }

  let alive = true
  function schedule() {
    if (!frame && alive && on.value) frame = requestAnimationFrame(step)
  }

  watch(count, (n, old) => {
    if (n < old) {
      // Rows taken away (a refresh, a row removed): what is measured from the cut on no longer holds.
      heights = heights.slice(0, Math.min(first.value, n))
      inner = inner.slice(0, Math.min(first.value, n))
      last.value = Math.min(last.value, n)
      first.value = Math.min(first.value, last.value)
      if (n <= from()) {
        first.value = 0
        last.value = n
      }
    } else if (last.value === old) {
      // Rows added below a window that reached the end (a further page) are mounted with it, but no
      // more than a window's start at once: a tree of hundreds given in one reply mounts its first
      // rows, and the window grows from there as the screen needs.
      last.value = Math.min(n, Math.max(old, first.value + from()))
    }
    pads()
    void nextTick(schedule)
  })

  const onScroll = () => schedule()
  watch(on, (v) => {
    if (!v) {
      first.value = 0
      last.value = count.value
      pads()
    }
  })
  onMounted(() => void (last.value = Math.min(count.value, from())))
  // The spacers come with the first row past `from`; the scroll is followed from then on.
  watch(
    topEl,
    (el) => {
      if (!el || scroller) return
      scroller = scrollerOf(el)
      scroller?.addEventListener('scroll', onScroll, { passive: true })
      schedule()
    },
    { flush: 'post' },
  )
  onBeforeUnmount(() => {
    alive = false
    if (frame) cancelAnimationFrame(frame)
    scroller?.removeEventListener('scroll', onScroll)
  })

  return { on, first, last, topPad, bottomPad }
}
