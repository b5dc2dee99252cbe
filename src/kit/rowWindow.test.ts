/*
 * Checks the window of mounted rows at two levels. The first group feeds nextSpan plain numbers,
 * one call standing for one frame, so no element has to be measured. The second mounts WindowRows
 * and counts the rows it draws when rows are given, emptied or added.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { nextSpan, WINDOW_FROM, type Span } from './rowWindow'
import WindowRows from './WindowRows.vue'

enableAutoUnmount(afterEach)

/** 200 rows of 100 px on a screen of 800 px: mounted from `first` to `last`, the screen at `top`. */
function step(span: Span, top: number, count = 200, h = 100) {
  // Mounted and unmeasured rows share the height h and `start` is first × h, so by default row i
  // begins at i × 100 px.
  return nextSpan(span, {
    top,
    bottom: top + 800,
    start: span.first * h,
    mounted: Array.from({ length: span.last - span.first }, () => h),
    count,
    height: () => h,
  })
}

describe('the rows a long list keeps mounted', () => {
  // The scrolled-down case, worked: the screen covers 3000 to 3800 and the mounted rows end at
  // 4000, short of 3800 + 1600 = 5400, so one row goes on (41). Rows ending at 100 and 200 lie
  // above 3000 - 2400 = 600, and two is the most an edge drops in one call, so first becomes 2.
  it.each<[string, Span, number, Span]>([
    // 2 screens (1600 px) wanted ahead and behind; rows off once 3 screens (2400 px) away
    ['at the top, short of two screens ahead: one row more', { first: 0, last: 20 }, 0, { first: 0, last: 21 }],
    ['two screens ahead and none behind: nothing moves', { first: 0, last: 24 }, 0, { first: 0, last: 24 }],
    ['scrolled down: one row on below, two off above', { first: 0, last: 40 }, 3000, { first: 2, last: 41 }],
    ['scrolled up: one row on above, none off below yet', { first: 50, last: 76 }, 5200, { first: 49, last: 76 }],
    ['scrolled up far: one on above, two off below', { first: 50, last: 110 }, 5200, { first: 49, last: 108 }],
    ['the screen past the rows mounted: as many rows as cover it', { first: 0, last: 5 }, 0, { first: 0, last: 8 }],
    ['a jump far from the rows mounted: the rows of the screen', { first: 0, last: 20 }, 10_000, { first: 100, last: 108 }],
    ['at the end: never past the last row', { first: 170, last: 200 }, 19_200, { first: 170, last: 200 }],
  ])('%s', (_, span, top, want) => {
    expect(step(span, top)).toEqual(want)
  })

  it('rows of their own heights: a tall row counts by its height, unmeasured rows by the mean', () => {
    // row 0 is 2000 px, rows 1-9 100 px; the screen from 4300: rows off above 1900
    const mounted = [2000, ...Array.from({ length: 9 }, () => 100)]
    const span = nextSpan({ first: 0, last: 10 }, { top: 4300, bottom: 5100, start: 0, mounted, count: 50, height: (i) => (i < 10 ? mounted[i] : 100) })
    // the tall row ends at 2000, still within reach: kept (at 100 px it would have gone)
    expect(span.first).toBe(0)
    // the rows mounted end at 2900, the screen at 5100: rows on until it is covered, and no more
    expect(span.last).toBe(32)
  })

  it('never an empty window while there are rows', () => {
    // An empty span starts afresh at the screen's top; three rows end at 300 px, so the count
    // stops it, not the screen.
    expect(step({ first: 0, last: 0 }, 0, 3)).toEqual({ first: 0, last: 3 })
    expect(step({ first: 0, last: 0 }, 0, 0)).toEqual({ first: 0, last: 0 })
  })
})

describe('rows given to the window', () => {
  const drawn = (rows: number[]) =>
    mount(WindowRows, {
      props: { rows, rowKey: (r: unknown) => Number(r) },
      slots: { default: ({ row }: { row: unknown }) => h('div', { class: 'row' }, String(row)) },
    })
  const shown = (w: ReturnType<typeof drawn>) => w.findAll('.row').map((r) => Number(r.text()))

  it('mounts no more than a window start of many rows given at once, from the first', async () => {
    const w = drawn(Array.from({ length: 301 }, (_, i) => i))
    await nextTick()
    expect(shown(w)).toEqual(Array.from({ length: WINDOW_FROM }, (_, i) => i))
    await w.setProps({ rows: [] })
    expect(shown(w)).toEqual([])
    await w.setProps({ rows: Array.from({ length: 500 }, (_, i) => i) })
    expect(shown(w)).toHaveLength(WINDOW_FROM)
  })

  // A window that had reached the old end grows to at most 60 rows from its first: 30 to 40 gives
  // 40, 55 to 65 gives 60. Of 70 rows only 60 were mounted, so the 10 added below change nothing.
  it.each([
    ['a short list grown by a page', 30, 40, 40],
    ['a short list grown past the window start', 55, 65, WINDOW_FROM],
    ['a long list at its end grown by a page', WINDOW_FROM + 10, WINDOW_FROM + 20, WINDOW_FROM],
  ])('%s mounts the rows it needs', async (_w, from, to, mounted) => {
    const w = drawn(Array.from({ length: from }, (_, i) => i))
    await nextTick()
    await w.setProps({ rows: Array.from({ length: to }, (_, i) => i) })
    expect(shown(w)).toHaveLength(mounted)
    expect(shown(w)[0]).toBe(0)
  })
})
