/*
 * Mounts the chart component against a fake `./draw` and a stubbed ResizeObserver, so no canvas or
 * real layout is needed. Each draw adds a record to `charts`, and the tests steer the component by
 * changing props, calling the stored observer callbacks or playing back a click. `width` decides
 * the size that elements report. The lists are emptied before each test, which is why `charts[0]`
 * is that test's own chart.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, enableAutoUnmount } from '@vue/test-utils'
import { nextTick } from 'vue'

// The drawing is replaced by a recorder: what the component asks of it and the click handler it
// hands over, so that clicks can be played back.
const charts: FakeChart[] = []
interface FakeChart {
  options: unknown[]
  resized: number
  disposed: boolean
  click: (point: [number, number], hitItem: number | null) => void
}
vi.mock('./draw', () => ({
  drawChart: (_box: HTMLElement, option: unknown, click: FakeChart['click']) => {
    const c: FakeChart = { options: [option], resized: 0, disposed: false, click }
    charts.push(c)
    return {
      setOption: (o: unknown) => c.options.push(o),
      resize: () => c.resized++,
      dispose: () => (c.disposed = true),
      // Row centres lie at y = 10 + 40 × index, so the two categories sit at 10 and 50; the other
      // axis answers 0.
      convertToPixel: (finder: Record<string, number>, v: number) => ('yAxisIndex' in finder ? 10 + 40 * v : 0),
      containPixel: (_f: unknown, [, y]: number[]) => y >= 0 && y <= 80,
    }
  },
}))

/**
 * Imported dynamically, once `charts` exists and the mock stands in for the drawing module.
 */
const { default: Chart } = await import('./Chart.vue')
import { barOption, pieOption } from './options'

let observers: (() => void)[] = []
let width = 320
enableAutoUnmount(afterEach)
beforeEach(() => {
  // Emptied in place, because the mock's closure holds this same array.
  charts.length = 0
  observers = []
  width = 320
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private fn: () => void) {
        observers.push(() => this.fn())
      }
      observe() {}
      disconnect() {}
    },
  )
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width)
  // A width of 0 also gives a height of 0, as an element that is not displayed reports.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => (width ? 200 : 0))
})
afterEach(() => vi.unstubAllGlobals())

const bars = barOption({ categories: ['设备科', '骨科'], series: [{ name: 'n', data: [3, 0], format: 'cleanZero' }] }, { gap: 2 })

describe('the chart component', () => {
  it('draws its option, draws again when the option changes, follows its size and is let go on unmount', async () => {
    const w = mount(Chart, { props: { option: bars, type: 'bar', height: 200 } })
    expect(charts).toHaveLength(1)
    expect(charts[0].options).toEqual([bars])
    const next = barOption({ categories: ['a'], series: [] }, { gap: 2 })
    await w.setProps({ option: next })
    expect(charts[0].options.at(-1)).toEqual(next)
    observers.forEach((fn) => fn())
    expect(charts[0].resized).toBe(1)
    w.unmount()
    expect(charts[0].disposed).toBe(true)
  })

  it('a hidden chart (no size) is drawn once it is shown', async () => {
    width = 0
    mount(Chart, { props: { option: bars, type: 'bar', height: 200 } })
    expect(charts).toHaveLength(0)
    width = 320
    observers.forEach((fn) => fn())
    await nextTick()
    expect(charts).toHaveLength(1)
  })

  it('reports a tap on a bar row with its index and the chart type, and beside the rows −1', () => {
    const w = mount(Chart, { props: { option: bars, type: 'bar', height: 200 } })
    // y = 52 is 2 px from the second row's centre at 50, hence index 1; y = 95 lies below the fake
    // plot, which ends at 80, hence −1.
    charts[0].click([100, 52], null)
    charts[0].click([100, 95], null)
    expect(w.emitted('tap')).toEqual([[{ index: 1, type: 'bar' }], [{ index: -1, type: 'bar' }]])
  })

  it('on a pie, the slice the click hit; a click on no slice −1', () => {
    const w = mount(Chart, { props: { option: pieOption([{ name: 'a', value: 1 }], { colors: [] }), type: 'pie', height: 200 } })
    charts[0].click([1, 1], 0)
    charts[0].click([1, 1], null)
    expect(w.emitted('tap')).toEqual([[{ index: 0, type: 'pie' }], [{ index: -1, type: 'pie' }]])
  })
})
