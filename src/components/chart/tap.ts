// Which item a tap on a chart names. On column and bar charts a tap anywhere in an item's band of
// the plot counts (bars are only 10 px thick); on rings and pies only a tap on a slice. −1: none.
import type { ChartOption, ChartType } from './options'

type Finder = { xAxisIndex: number } | { yAxisIndex: number }

/** What a tap needs of a drawn chart: where a value of an axis lies, and whether a point is in the plot. */
export interface PlotGeometry {
  convertToPixel(finder: Finder, value: number): number | number[]
  containPixel(finder: { gridIndex: number }, point: number[]): boolean
}

function categoriesOf(option: ChartOption, axis: 'xAxis' | 'yAxis'): unknown[] {
  const a = option[axis]
  const first = Array.isArray(a) ? a[0] : a
  const data = first && 'data' in first ? first.data : undefined
  return Array.isArray(data) ? data : []
}

const pixel = (chart: PlotGeometry, finder: Finder, value: number): number => {
  const p = chart.convertToPixel(finder, value) as number | number[]
  return Array.isArray(p) ? p[0] : p
}

export function tapIndex(chart: PlotGeometry, type: ChartType, option: ChartOption, point: [number, number], hitItem: number | null): number {
  if (type === 'ring' || type === 'pie') return hitItem ?? -1
  const horizontal = type === 'bar'
  const n = categoriesOf(option, horizontal ? 'yAxis' : 'xAxis').length
  if (!n) return -1
  const [x, y] = point
  // Inside the plot along the category axis, at any place across it.
  const across = horizontal ? pixel(chart, { xAxisIndex: 0 }, 0) + 1 : pixel(chart, { yAxisIndex: 0 }, 0) - 1
  if (!chart.containPixel({ gridIndex: 0 }, horizontal ? [across, y] : [x, across])) return -1
  const along = horizontal ? y : x
  const finder: Finder = horizontal ? { yAxisIndex: 0 } : { xAxisIndex: 0 }
  let best = -1
  let distance = Infinity
  for (let i = 0; i < n; i++) {
    const d = Math.abs(pixel(chart, finder, i) - along)
    if (d < distance) {
      distance = d
      best = i
    }
  }
  return best
}
