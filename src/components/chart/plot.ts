// How a chart's settings are drawn on a canvas of a given size: which drawing (bars, peaks or a
// ring), the axes, the legend and the labels. Pure data, so that the drawing code stays small.
import type { AxisOptions, ChartOption, LabelFormatter, LabelParams, LabelOption, Length, SeriesOption } from './options'

/** The colours used when the settings name none. */
export const PALETTE = ['#5470c6', '#91cc75', '#fac858', '#ee6666', '#73c0de', '#3ba272', '#fc8452', '#9a60b4', '#ea7ccc']
export const AXIS_COLOR = '#6E7079'
export const TEXT_COLOR = '#333333'
export const SPLIT_COLOR = '#E0E6F1'
export const EMPTY_COLOR = 'lightgray'
export const FONT = '12px sans-serif'
/** The distance of a label from its bar; the two legs of a slice's label line. */
export const LABEL_DISTANCE = 5
export const LABEL_LINE = [15, 30] as const

export type DrawKind = 'bars' | 'pie'

/** A label as a series asks for it. */
export interface ValueLabel {
  position: 'top' | 'right' | 'outside' | 'inside'
  color?: string
  formatter?: LabelFormatter
  line: boolean
}

/** One series as it is drawn. */
export interface PlotSeries {
  name: string
  /** Bars: a value or null (none) per category; pie: a value per item. */
  values: (number | null)[]
  /** The item names of a pie, the category names of bars. */
  names: string[]
  /** The data items as the settings give them (what a label formatter is handed). */
  items: unknown[]
  /** Bars: one colour; pie: one per item. */
  colors: string[]
  label: ValueLabel | null
  /** Bars. */
  peak: boolean
  thickness: number | null
  bandShare: number | null
  gap: number
  overlap: boolean
  borderRadius: number
  /** Pie, in px of the canvas. */
  center: { x: number; y: number }
  radius: [number, number]
  borderColor: string
  borderWidth: number
  emptyCircle: boolean
}

export interface PlotAxis {
  show: boolean
  /** Category axes: the first category at the axis's far end (bottom of a vertical axis) unless inverse. */
  reverse: boolean
  line: boolean
  labelColor: string
  labelWidth: number | null
  split: { show: boolean; color: string; dashed: boolean }
  min: number | undefined
}

export interface Plot {
  kind: DrawKind
  /** Bars: the axis of the categories. */
  categoryAxis: 'x' | 'y'
  categories: string[]
  x: PlotAxis
  y: PlotAxis
  series: PlotSeries[]
  legend: { show: boolean; at: 'top' | 'bottom'; boxWidth: number; boxHeight: number; rowGap: number; names: string[] | null; room: number }
  tooltip: boolean
  /** Taken by no tap. */
  silent: boolean
  padding: { left: number; right: number; top: number; bottom: number }
}

const num = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '-' || v === '') return null
  const n = typeof v === 'object' && v && 'value' in v ? Number((v as { value: unknown }).value) : Number(v)
  return Number.isFinite(n) ? n : null
}

/** A length in px: a number as it is, "n%" of `of`. */
export function lengthOf(v: Length | undefined, of: number, fallback: number): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim().endsWith('%')) {
    const p = parseFloat(v)
    return Number.isFinite(p) ? (p / 100) * of : fallback
  }
  const n = typeof v === 'string' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}

const percent = (v: unknown): number | null => {
  if (typeof v !== 'string' || !v.trim().endsWith('%')) return null
  const p = parseFloat(v)
  return Number.isFinite(p) ? p : null
}

const firstAxis = (a: AxisOptions | AxisOptions[] | undefined): AxisOptions => (Array.isArray(a) ? (a[0] ?? {}) : (a ?? {}))

function axisOf(axis: AxisOptions, isCategory: boolean, vertical: boolean): PlotAxis {
  const split = axis.splitLine ?? {}
  return {
    show: axis.show !== false,
    // A vertical category axis runs upwards unless inverse; a horizontal one rightwards.
    reverse: isCategory ? (vertical ? !axis.inverse : !!axis.inverse) : false,
    line: axis.axisLine?.show ?? isCategory,
    labelColor: axis.axisLabel?.color ?? AXIS_COLOR,
    labelWidth: axis.axisLabel?.overflow === 'truncate' && typeof axis.axisLabel.width === 'number' ? axis.axisLabel.width : null,
    split: { show: split.show ?? !isCategory, color: split.lineStyle?.color ?? SPLIT_COLOR, dashed: split.lineStyle?.type === 'dashed' },
    min: typeof axis.min === 'number' ? axis.min : undefined,
  }
}

function labelOf(label: LabelOption | undefined, pie: boolean, lineShown: boolean): ValueLabel | null {
  // Pie labels show unless turned off; bar labels only when turned on.
  if (pie ? label?.show === false : !label?.show) return null
  return { position: label?.position ?? (pie ? 'outside' : 'inside'), color: label?.color, formatter: label?.formatter, line: pie && lineShown }
}

const baseSeries = (s: SeriesOption): Omit<PlotSeries, 'values' | 'names' | 'items' | 'colors'> => ({
  name: typeof s.name === 'string' ? s.name : '',
  label: null,
  peak: false,
  thickness: null,
  bandShare: null,
  gap: 0,
  overlap: false,
  borderRadius: s.itemStyle?.borderRadius ?? 0,
  center: { x: 0, y: 0 },
  radius: [0, 0],
  borderColor: s.itemStyle?.borderColor ?? '#ffffff',
  borderWidth: s.itemStyle?.borderWidth ?? 1,
  emptyCircle: false,
})

/** What the settings draw on a canvas of width × height px. */
export function plotOf(option: ChartOption, width: number, height: number): Plot {
  const series = (option.series ?? []).filter((s) => s && typeof s === 'object')
  const palette = option.color?.length ? option.color : PALETTE
  const kind: DrawKind = series.some((s) => s.type === 'pie') ? 'pie' : 'bars'
  const xAxisOpt = firstAxis(option.xAxis)
  const yAxisOpt = firstAxis(option.yAxis)
  const categoryAxis = yAxisOpt.type === 'category' && xAxisOpt.type !== 'category' ? 'y' : 'x'
  const categoryAxisOpt = categoryAxis === 'x' ? xAxisOpt : yAxisOpt
  const categories = (Array.isArray(categoryAxisOpt.data) ? categoryAxisOpt.data : []).map((c) => (typeof c === 'string' ? c : String(c ?? '')))
  const legendOpt = option.legend
  const legendShown = !!legendOpt && legendOpt.show !== false
  const legendAt = legendOpt?.bottom !== undefined && legendOpt.top === undefined ? 'bottom' : 'top'
  const grid = option.grid ?? {}
  const plotted: PlotSeries[] = series.map((s, i) => {
    const base = baseSeries(s)
    if (kind === 'pie') {
      const items = Array.isArray(s.data) ? s.data : []
      const half = Math.min(width, height) / 2
      const r = Array.isArray(s.radius) ? s.radius : [0, s.radius ?? '75%']
      const center = Array.isArray(s.center) ? s.center : ['50%', '50%']
      return {
        ...base,
        values: items.map((it) => num(it) ?? 0),
        names: items.map((it) => (it && typeof it === 'object' && 'name' in it ? String((it as { name: unknown }).name ?? '') : '')),
        items,
        colors: items.map((_, j) => palette[j % palette.length]),
        label: labelOf(s.label, true, s.labelLine?.show !== false),
        center: { x: lengthOf(center[0], width, width / 2), y: lengthOf(center[1], height, height / 2) },
        radius: [lengthOf(r[0], half, 0), lengthOf(r[1], half, half * 0.75)],
        emptyCircle: s.showEmptyCircle !== false,
      }
    }
    const data = Array.isArray(s.data) ? s.data : []
    const gapShare = percent(s.barGap)
    const overlap = gapShare !== null && gapShare <= -100
    const thickness = typeof s.barWidth === 'number' ? s.barWidth : null
    const gap = thickness !== null && gapShare !== null && gapShare > 0 ? (gapShare / 100) * thickness : 0
    return {
      ...base,
      values: categories.map((_, j) => num(data[j])),
      names: categories,
      items: categories.map((_, j) => data[j]),
      colors: [s.itemStyle?.color ?? palette[i % palette.length]],
      label: labelOf(s.label, false, false),
      peak: s.type === 'pictorialBar',
      thickness,
      bandShare: thickness === null ? (percent(s.barWidth) ?? 60) / 100 : null,
      gap,
      overlap,
    }
  })
  // A legend on top has the room above the plot.
  const legendRoom = legendShown && legendAt === 'top' && kind === 'bars' ? (grid.top ?? 60) : 0
  return {
    kind,
    categoryAxis,
    categories,
    x: axisOf(xAxisOpt, categoryAxis === 'x', false),
    y: axisOf(yAxisOpt, categoryAxis === 'y', true),
    series: plotted,
    legend: {
      show: legendShown,
      at: legendAt,
      boxWidth: legendOpt?.itemWidth ?? 25,
      boxHeight: legendOpt?.itemHeight ?? 14,
      rowGap: Math.max(10, (legendOpt?.textStyle?.lineHeight ?? 20) - 12),
      names: Array.isArray(legendOpt?.data) ? legendOpt.data : null,
      room: legendRoom,
    },
    tooltip: option.tooltip?.show !== false && option.tooltip !== undefined,
    silent: series.some((s) => s.silent || s.emphasis?.disabled),
    padding:
      kind === 'pie'
        ? { left: 0, right: 0, top: 0, bottom: 0 }
        : { left: grid.left ?? 10, right: grid.right ?? 10, top: legendRoom ? 0 : (grid.top ?? 60), bottom: grid.bottom ?? 60 },
  }
}

/** The text of a label; an empty text draws nothing. */
export function labelText(formatter: LabelFormatter | undefined, p: LabelParams): string {
  if (typeof formatter === 'function') return formatter(p)
  const value = p.value === null || p.value === undefined ? '' : String(p.value)
  if (typeof formatter !== 'string') return value
  return formatter.replace(/\{([abcd])\}/g, (_, k: string) =>
    k === 'b' ? (p.name ?? '') : k === 'c' ? value : k === 'd' ? (p.percent === undefined ? '' : String(+p.percent.toFixed(2))) : '',
  )
}

/** A number of a value axis, its thousands set off by commas ("12,500"). Plain string work: the
 *  locale's number formats are costly to set up for the first chart on a slow phone. */
export function axisNumber(value: number): string {
  const [whole, fraction] = String(value).split('.')
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return fraction === undefined ? grouped : `${grouped}.${fraction}`
}

/** A text cut to a width, with "..." at the cut. */
export function truncate(text: string, width: number, measure: (s: string) => number): string {
  if (measure(text) <= width) return text
  let cut = text
  while (cut && measure(`${cut}...`) > width) cut = cut.slice(0, -1)
  return `${cut}...`
}

export interface Box {
  x: number
  y: number
  w: number
  h: number
}

/** Keeps the boxes that do not overlap a box kept before them (the index list of those kept). */
export function unoverlapped(boxes: Box[]): number[] {
  const kept: number[] = []
  for (let i = 0; i < boxes.length; i++) {
    const b = boxes[i]
    const hit = kept.some((k) => {
      const o = boxes[k]
      return b.x < o.x + o.w && o.x < b.x + b.w && b.y < o.y + o.h && o.y < b.y + b.h
    })
    if (!hit) kept.push(i)
  }
  return kept
}

/** Where a slice's label goes: its line from the slice's edge outwards, then sideways, the text after. */
export function sliceLabelAt(center: { x: number; y: number }, radius: number, midAngle: number) {
  const cos = Math.cos(midAngle)
  const sin = Math.sin(midAngle)
  const right = cos >= 0
  const edge = { x: center.x + radius * cos, y: center.y + radius * sin }
  const bend = { x: center.x + (radius + LABEL_LINE[0]) * cos, y: center.y + (radius + LABEL_LINE[0]) * sin }
  const end = { x: bend.x + (right ? LABEL_LINE[1] : -LABEL_LINE[1]), y: bend.y }
  return { edge, bend, end, text: { x: end.x + (right ? LABEL_DISTANCE : -LABEL_DISTANCE), y: end.y }, align: right ? ('left' as const) : ('right' as const) }
}
