// Chart settings built from the server's chart data: mountain-shaped columns ("mount"),
// horizontal grouped bars ("bar"), a ring and a pie. The server sends items {name, value} and
// bar data {categories, series: [{name, data, color?, format?}]}; anything else draws an empty
// chart. Only plain data here: the chart code itself loads with the chart component.
import { isRecord, text } from '@/utils/text'

// The settings are written in the common chart vocabulary (axes, series, legend, grid, labels,
// lengths in px or "%"); the chart component draws what these types name and nothing else.

/** What a label formatter is given: the value, the data item, its name and index, and the share in %. */
export interface LabelParams {
  value: unknown
  data?: unknown
  name?: string
  dataIndex?: number
  percent?: number
}

/** A label's text: a template ("{b}" name, "{c}" value, "{d}" share in %) or a function. */
export type LabelFormatter = string | ((p: LabelParams) => string)

export interface LabelOption {
  show?: boolean
  position?: 'top' | 'right' | 'outside' | 'inside'
  color?: string
  formatter?: LabelFormatter
}

export interface AxisOptions {
  type?: 'category' | 'value'
  data?: unknown[]
  show?: boolean
  /** A category axis runs from its start (the top of a vertical one) when inverse. */
  inverse?: boolean
  min?: number
  axisLine?: { show?: boolean }
  axisTick?: { show?: boolean }
  splitLine?: { show?: boolean; lineStyle?: { type?: 'solid' | 'dashed'; color?: string } }
  axisLabel?: { color?: string; width?: number; overflow?: 'truncate' }
}

export type Length = number | string

export interface SeriesOption {
  type: 'bar' | 'pictorialBar' | 'pie'
  name?: string
  data?: unknown[]
  /** Bars: px, or "%" of a category's band. */
  barWidth?: Length
  /** Bars: the gap between the bars of a category, in % of a bar's width; "-100%" lays them over one another. */
  barGap?: string
  /** Pictorial bars: the shape, "path://" with a path in a 10 × 10 box. */
  symbol?: string
  itemStyle?: { color?: string; borderRadius?: number; borderColor?: string; borderWidth?: number }
  label?: LabelOption
  labelLine?: { show?: boolean }
  /** Pies: the outer radius, or [inner, outer]; px, or "%" of half the smaller side. */
  radius?: Length | Length[]
  /** Pies: the centre [x, y]; px, or "%" of the width and of the height. */
  center?: Length[]
  /** Pies: a grey circle while there is nothing to show. */
  showEmptyCircle?: boolean
  /** Taken by no tap, no highlight. */
  silent?: boolean
  emphasis?: { disabled?: boolean }
}

export interface ChartOption {
  animation?: boolean
  /** The colours of the series (bars) or of the items (pies), in turn. */
  color?: string[]
  legend?: { show?: boolean; top?: Length; bottom?: Length; itemWidth?: number; itemHeight?: number; data?: string[]; textStyle?: { lineHeight?: number } }
  tooltip?: { show?: boolean; trigger?: 'item' | 'axis' }
  grid?: { left?: number; right?: number; top?: number; bottom?: number; containLabel?: boolean }
  xAxis?: AxisOptions | AxisOptions[]
  yAxis?: AxisOptions | AxisOptions[]
  series?: SeriesOption[]
}

/** The kinds of chart the cards draw; a tap reports one of them. */
export type ChartType = 'mount' | 'bar' | 'ring' | 'pie'

/** A tap on a chart: the index of the tapped item (−1 for none) and the chart's type. */
export interface ChartTap {
  index: number
  type: ChartType
}

export interface ChartItem {
  name: string
  value: number
  labelText?: string
}

export interface BarSeries {
  name: string
  data: number[]
  color?: string
  /** A label format by name: "cleanZero" prints no label for a zero. */
  format?: string
}

export interface BarData {
  categories: string[]
  series: BarSeries[]
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The label of a value; nothing for a zero. */
export function cleanZero(value: unknown): string {
  const v = isRecord(value) && 'value' in value ? value.value : value
  const n = num(v)
  return n === 0 ? '' : String(n)
}

/** The items of a chart series as the server sends them; anything that is not an item is left out. */
export function chartItems(data: unknown): ChartItem[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((it) => {
    const item: ChartItem = { name: text(it.name), value: num(it.value) }
    if (it.labelText !== undefined) item.labelText = text(it.labelText)
    return item
  })
}

/** Bar data as the server sends it: every series as long as the categories. */
export function barData(data: unknown): BarData {
  if (!isRecord(data)) return { categories: [], series: [] }
  const categories = Array.isArray(data.categories) ? data.categories.map((c) => text(c)) : []
  const series = (Array.isArray(data.series) ? data.series : []).filter(isRecord).map((s) => {
    const values = Array.isArray(s.data) ? s.data : []
    const out: BarSeries = { name: text(s.name), data: categories.map((_, i) => num(values[i])) }
    if (typeof s.color === 'string' && s.color) out.color = s.color
    if (typeof s.format === 'string' && s.format) out.format = s.format
    return out
  })
  return { categories, series }
}

// A column whose top is a sharp peak.
const MOUNT_SYMBOL = 'path://M0,10 L10,10 C7,10 6,3 5,0 C4,3 3,10 0,10 z'

export interface MountSettings {
  colors: string[]
  tooltip: boolean
  /** Width of a peak relative to its column. */
  widthRatio?: number
}

/** Mountain-shaped columns, one per item, in the item's colour, with a legend of the items on top. */
export function mountOption(data: unknown, s: MountSettings): ChartOption {
  const items = chartItems(data)
  const names = items.map((i) => i.name)
  const width = `${Math.round(Math.min(1, 0.6 * (s.widthRatio ?? 1.5)) * 100)}%`
  return {
    animation: false,
    color: s.colors,
    legend: { top: 0, itemWidth: 12, itemHeight: 10, data: names },
    tooltip: { show: s.tooltip, trigger: 'item' },
    grid: { left: 8, right: 8, top: 40, bottom: 8, containLabel: true },
    xAxis: { type: 'category', data: names, axisTick: { show: false }, splitLine: { show: false } },
    yAxis: { type: 'value', min: 0, splitLine: { lineStyle: { type: 'dashed', color: '#e5e6eb' } } },
    // One series per item, each holding a value only at its own place: the legend then names the
    // items, and the tapped place is the item's index.
    series: items.map((it, i) => ({
      type: 'pictorialBar',
      name: it.name,
      symbol: MOUNT_SYMBOL,
      barWidth: width,
      barGap: '-100%',
      itemStyle: { color: s.colors[i % Math.max(1, s.colors.length)] },
      label: { show: true, position: 'top', color: '#606266' },
      data: items.map((_, j) => (j === i ? it.value : '-')),
    })),
  }
}

export interface BarSettings {
  colors?: string[]
  /** Gap between the bars of a category, in px. */
  gap: number
  /** Width of a bar, in px. */
  barWidth?: number
}

/** Horizontal grouped bars with rounded ends, one row per category (the first on top), the value
 *  printed after each bar; no legend, value axis, grid lines or tooltip. */
export function barOption(data: unknown, s: BarSettings): ChartOption {
  const { categories, series } = barData(data)
  const width = s.barWidth ?? 10
  return {
    animation: false,
    ...(s.colors ? { color: s.colors } : {}),
    tooltip: { show: false },
    grid: { left: 8, right: 36, top: 8, bottom: 8, containLabel: true },
    xAxis: { type: 'value', show: false, splitLine: { show: false } },
    yAxis: {
      type: 'category',
      data: categories,
      inverse: true,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { color: '#606266', width: 96, overflow: 'truncate' },
    },
    series: series.map((sr) => ({
      type: 'bar',
      name: sr.name,
      data: sr.data,
      barWidth: width,
      barGap: `${Math.round((s.gap / width) * 100)}%`,
      itemStyle: { borderRadius: width / 2, ...(sr.color ? { color: sr.color } : {}) },
      label: {
        show: true,
        position: 'right',
        color: '#606266',
        ...(sr.format === 'cleanZero' ? { formatter: (p: { value: unknown }) => cleanZero(p.value) } : {}),
      },
    })),
  }
}

export interface RingSettings {
  colors: string[]
  /** Ring width, in px. */
  ringWidth: number
}

/** A ring of the items with their values as labels and a legend at the bottom. */
export function ringOption(data: unknown, s: RingSettings): ChartOption {
  const outer = 80
  return {
    animation: false,
    color: s.colors,
    tooltip: { show: false },
    legend: { bottom: 0, itemWidth: 10, itemHeight: 10, textStyle: { lineHeight: 25 } },
    series: [
      {
        type: 'pie',
        radius: [outer - s.ringWidth, outer],
        center: ['50%', 110],
        showEmptyCircle: true,
        label: { show: true, formatter: '{c}' },
        data: chartItems(data).map(({ name, value }) => ({ name, value })),
      },
    ],
  }
}

export interface PieSettings {
  colors: string[]
}

/** A pie whose slices are labelled with their labelText (else the value), divided by white borders. */
export function pieOption(data: unknown, s: PieSettings): ChartOption {
  return {
    animation: false,
    color: s.colors,
    tooltip: { show: false },
    series: [
      {
        type: 'pie',
        radius: '65%',
        showEmptyCircle: true,
        itemStyle: { borderColor: '#ffffff', borderWidth: 3 },
        label: {
          show: true,
          formatter: (p: { data?: unknown; value?: unknown }) => (isRecord(p.data) && typeof p.data.labelText === 'string' ? p.data.labelText : text(p.value)),
        },
        data: chartItems(data).map((it) => ({ ...it })),
      },
    ],
  }
}
