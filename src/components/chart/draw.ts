// The drawing of the chart component, on one canvas with Chart.js: only its bar and doughnut
// controllers, the two scales, the legend and the tooltip are taken in. Three small additions draw
// what the cards need beyond them: bars with a gap between those of a category, peak-shaped
// columns, a ring placed where its settings say, and the value labels.
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  DoughnutController,
  Legend,
  LinearScale,
  Tooltip,
  type ChartConfiguration,
  type Plugin,
  type Scale,
} from 'chart.js'
import type { ChartOption } from './options'
import type { PlotGeometry } from './tap'
import {
  axisNumber,
  EMPTY_COLOR,
  FONT,
  LABEL_DISTANCE,
  TEXT_COLOR,
  labelText,
  plotOf,
  sliceLabelAt,
  truncate,
  unoverlapped,
  type Plot,
  type PlotAxis,
  type PlotSeries,
} from './plot'

/**
 * The Chart.js bar properties read here. `base` is the end at the axis; the value end is `x` for a
 * horizontal bar and `y` for an upright one, while the other coordinate is the centre of its
 * thickness.
 */
interface Bar {
  x: number
  y: number
  base: number
  width: number
  height: number
  horizontal: boolean
  options: { backgroundColor: string }
}
/**
 * Angles are in radians, running clockwise from three o'clock; `circumference` is the angle the
 * slice spans, 0 for a slice with nothing to draw.
 */
interface Arc {
  x: number
  y: number
  startAngle: number
  endAngle: number
  innerRadius: number
  outerRadius: number
  circumference: number
}
/** The series a dataset draws, kept on the dataset for the additions below. */
type Dataset = { series: PlotSeries }
/**
 * The cast checks nothing: `configOf` puts `series` on each dataset it builds, and the controllers
 * below rely on finding it there.
 */
const seriesOf = (dataset: unknown): PlotSeries => (dataset as Dataset).series

// The scale and legend settings a controller brings to a chart of its type.
const overridesOf = (c: object) => (c as { overrides?: object }).overrides ?? {}

/** A bar of no length draws nothing (a rounded end would show as a sliver). */
class FlatBarElement extends BarElement {
  static override id = 'flatBar'
  static override defaults = BarElement.defaults
  static override defaultRoutes = BarElement.defaultRoutes
  override draw(ctx: CanvasRenderingContext2D) {
    const { x, y, base, horizontal } = this.getProps(['x', 'y', 'base', 'horizontal']) as unknown as Bar
    // Length is measured along the value direction, from the base to the value end; below half a
    // pixel the bar is skipped.
    if (Math.abs((horizontal ? x : y) - base) < 0.5) return
    super.draw(ctx)
  }
}

/**
 * Works together with `configOf`, which asks for a thickness of bar plus gap. Chart.js places the
 * bars side by side at that size, and this controller takes the gap off again just before the
 * element is updated.
 */
class GapBarController extends BarController {
  static override id = 'gapBar'
  static override defaults = { ...BarController.defaults, dataElementType: 'flatBar' }
  static overrides = overridesOf(BarController)
  // The bars of a category keep their gap: each is drawn that much thinner than its place.
  override updateElement(
    element: BarElement,
    index: number | undefined,
    properties: Record<string, unknown>,
    mode: Parameters<BarController['updateElement']>[3],
  ) {
    const gap = seriesOf(this.getDataset()).gap
    if (gap && properties) {
      const side = properties.horizontal ? 'height' : 'width'
      // The position stays the centre of the place, so half the gap comes off each side. With a
      // thickness of 10 and a gap of 2, the place is 12 and the bar is drawn 10 wide; a gap wider
      // than the place still leaves 1 px.
      if (typeof properties[side] === 'number') properties[side] = Math.max(1, (properties[side] as number) - gap)
    }
    super.updateElement(element, index, properties, mode)
  }
}

/** A column whose top is a sharp peak (its box: the bar's). */
class PeakElement extends BarElement {
  static override id = 'peak'
  static override defaults = BarElement.defaults
  static override defaultRoutes = BarElement.defaultRoutes
  override draw(ctx: CanvasRenderingContext2D) {
    const { x, y, base, width } = this.getProps(['x', 'y', 'base', 'width']) as unknown as Bar
    const top = Math.min(y, base)
    const h = Math.abs(base - y)
    if (!h || !width) return
    const left = x - width / 2
    // Maps a point of a 10 × 10 box, with v running downwards, onto the bar's box. For left = 30,
    // width = 40, top = 20 and h = 100, at(5, 0) is (50, 20), the tip, and at(10, 10) is (70,
    // 120), the right foot.
    const at = (u: number, v: number): [number, number] => [left + (u / 10) * width, top + (v / 10) * h]
    ctx.save()
    ctx.fillStyle = (this.options as unknown as Bar['options']).backgroundColor
    ctx.beginPath()
    ctx.moveTo(...at(0, 10))
    ctx.lineTo(...at(10, 10))
    // From the right foot up to the tip, then down to the left foot. The control points at v = 10
    // keep the curve flat at the feet, which gives the flared base.
    ctx.bezierCurveTo(...at(7, 10), ...at(6, 3), ...at(5, 0))
    ctx.bezierCurveTo(...at(4, 3), ...at(3, 10), ...at(0, 10))
    ctx.closePath()
    ctx.fill()
    ctx.restore()
  }
}

/**
 * Extends the plain bar controller, not `GapBarController`, so no gap is taken off a peak's width.
 */
class MountController extends BarController {
  static override id = 'mount'
  static override defaults = { ...BarController.defaults, dataElementType: 'peak' }
  static overrides = overridesOf(BarController)
}

/** A ring or pie whose centre is where its settings put it, not the middle of the plot. */
class RingController extends DoughnutController {
  static override id = 'ring'
  static override defaults = DoughnutController.defaults
  static overrides = overridesOf(DoughnutController)
  override updateElements(arcs: ArcElement[], start: number, count: number, mode: Parameters<DoughnutController['updateElements']>[3]) {
    const { center } = seriesOf(this.getDataset())
    const area = this.chart.chartArea
    const self = this as { offsetX: number; offsetY: number }
    // The base class adds these offsets to the middle of the chart area, so the difference puts
    // the centre where the series wants it: with an area from 0 to 300 and a wanted x of 160, the
    // offset is 10. They are set here because the base `update` writes its own offsets shortly
    // before it calls this method.
    self.offsetX = center.x - (area.left + area.right) / 2
    self.offsetY = center.y - (area.top + area.bottom) / 2
    super.updateElements(arcs, start, count, mode)
  }
}

// Must run before the first chart is made: the type names in `configOf` and the `dataElementType`
// names above are looked up in this registry.
Chart.register(GapBarController, MountController, FlatBarElement, PeakElement, RingController, ArcElement, CategoryScale, LinearScale, Legend, Tooltip)

/**
 * Sets colour, alignment and baseline on each call but not the font, which the caller must have
 * set.
 */
function drawText(ctx: CanvasRenderingContext2D, text: string, x: number, y: number, align: CanvasTextAlign, baseline: CanvasTextBaseline, color: string) {
  ctx.fillStyle = color
  ctx.textAlign = align
  ctx.textBaseline = baseline
  ctx.fillText(text, x, y)
}

type Fitted = { fit(): void; height: number }
/**
 * Legends whose `fit` is already wrapped. The layout hook runs on every update, and without this
 * check each update would wrap the wrapper once more. Held weakly, so a destroyed chart's legend
 * can be collected.
 */
const spaced = new WeakSet<object>()

/** The value labels, a ring's grey circle while it has nothing to show, and the room the legend
 *  takes above the plot (the plot starts where its settings say, the legend in that room). */
const labels: Plugin = {
  id: 'valueLabels',
  beforeLayout(chart) {
    const legend = (chart as unknown as { legend?: Fitted }).legend
    if (!legend || spaced.has(legend)) return
    spaced.add(legend)
    const fit = legend.fit.bind(legend)
    legend.fit = () => {
      fit()
      // Read at each fit rather than when wrapping, so a later option with another legend room
      // takes effect. The room only raises the height: a legend of 22 with a room of 40 takes 40,
      // one of 50 stays at 50.
      const room = (chart.options.plugins as { valueLabels?: { legendRoom?: number } } | undefined)?.valueLabels?.legendRoom ?? 0
      legend.height = Math.max(legend.height, room)
    }
  },
  beforeDatasetsDraw(chart) {
    chart.data.datasets.forEach((ds, i) => {
      const s = seriesOf(ds)
      if (!s || !s.emptyCircle || !chart.isDatasetVisible(i)) return
      const meta = chart.getDatasetMeta(i)
      // Slices switched off in the legend count as nothing, so for values [8, 0] hiding the first
      // one brings up the grey circle.
      const visible = s.values.reduce<number>((n, v, j) => n + (chart.getDataVisibility(j) ? Math.abs(v ?? 0) : 0), 0)
      if (visible > 0 || meta.type !== 'ring') return
      const ctx = chart.ctx
      ctx.save()
      ctx.fillStyle = EMPTY_COLOR
      ctx.beginPath()
      ctx.arc(s.center.x, s.center.y, s.radius[1], 0, Math.PI * 2)
      // The inner arc runs the other way and is filled even-odd, which leaves the hole open; with
      // an inner radius of 0 the circle is a full disc.
      if (s.radius[0] > 0) ctx.arc(s.center.x, s.center.y, s.radius[0], 0, Math.PI * 2, true)
      ctx.fill('evenodd')
      ctx.restore()
    })
  },
  afterDatasetsDraw(chart) {
    const ctx = chart.ctx
    ctx.save()
    // Set before any text is measured, since the overlap boxes below use the measured widths.
    ctx.font = FONT
    chart.data.datasets.forEach((ds, i) => {
      const s = seriesOf(ds)
      if (!s?.label || !chart.isDatasetVisible(i)) return
      const label = s.label
      const meta = chart.getDatasetMeta(i)
      if (meta.type === 'ring') {
        // Sums only the slices still shown, so shares are of what is visible: with 8 and 2 the
        // first is 80 %, and 100 % once the second is hidden.
        const total = s.values.reduce<number>((n, v, j) => n + (chart.getDataVisibility(j) ? Math.abs(v ?? 0) : 0), 0)
        const placed = (meta.data as unknown as Arc[]).map((arc, j) => {
          if (!chart.getDataVisibility(j) || !arc.circumference) return null
          const text = labelText(label.formatter, {
            value: s.values[j],
            data: s.items[j],
            name: s.names[j],
            dataIndex: j,
            percent: total ? (Math.abs(s.values[j] ?? 0) / total) * 100 : 0,
          })
          if (!text) return null
          const at = sliceLabelAt({ x: arc.x, y: arc.y }, arc.outerRadius, (arc.startAngle + arc.endAngle) / 2)
          const w = ctx.measureText(text).width
          // The box covers the text for the overlap check. Text aligned left starts at `text.x`;
          // otherwise it ends there, so with x = 200 and a width of 30 the box starts at 170. It
          // is 14 px high, centred on the line.
          return { j, text, at, box: { x: at.align === 'left' ? at.text.x : at.text.x - w, y: at.text.y - 7, w, h: 14 } }
        })
        const shown = placed.filter((p): p is NonNullable<typeof p> => !!p)
        // The indexes returned refer to `shown`, not to the slices; that is why each entry carries
        // its own `j` for the colour lookup.
        for (const k of unoverlapped(shown.map((p) => p.box))) {
          const { j, text, at } = shown[k]
          const color = s.colors[j]
          if (label.line) {
            ctx.strokeStyle = color
            ctx.lineWidth = 1
            ctx.beginPath()
            ctx.moveTo(at.edge.x, at.edge.y)
            ctx.lineTo(at.bend.x, at.bend.y)
            ctx.lineTo(at.end.x, at.end.y)
            ctx.stroke()
          }
          drawText(ctx, text, at.text.x, at.text.y, at.align, 'middle', label.color ?? TEXT_COLOR)
        }
        // Leaves only this dataset's callback; the loop goes on with the next dataset.
        return
      }
      ;(meta.data as unknown as Bar[]).forEach((bar, j) => {
        const value = s.values[j]
        // Only a missing value stops here. A zero goes on to the formatter, which can suppress its
        // label by returning an empty text.
        if (value === null || value === undefined) return
        const text = labelText(label.formatter, { value, data: s.items[j], name: s.names[j], dataIndex: j })
        if (!text) return
        const color = label.color ?? TEXT_COLOR
        // Taking the larger of the two ends keeps the label to the right of a negative bar as
        // well. A label placed neither right nor top goes to the middle of the bar in white,
        // whatever `label.color` says.
        if (label.position === 'right') drawText(ctx, text, Math.max(bar.x, bar.base) + LABEL_DISTANCE, bar.y, 'left', 'middle', color)
        else if (label.position === 'top') drawText(ctx, text, bar.x, Math.min(bar.y, bar.base) - LABEL_DISTANCE, 'center', 'bottom', color)
        else
          drawText(ctx, text, bar.horizontal ? (bar.x + bar.base) / 2 : bar.x, bar.horizontal ? bar.y : (bar.y + bar.base) / 2, 'center', 'middle', '#ffffff')
      })
    })
    ctx.restore()
  },
}

/**
 * Builds the Chart.js settings of one axis. A category axis gets half a band of space at both ends
 * and grid lines between the bands; a value axis includes zero and takes a lower bound only if the
 * plot gives one. The dash pattern stands under `border` because Chart.js reads the grid lines'
 * dash from there.
 */
function scaleOf(axis: PlotAxis, isCategory: boolean) {
  const ticks: Record<string, unknown> = { color: axis.labelColor, padding: 8, font: { size: 12 } }
  if (isCategory) {
    ticks.autoSkip = true
    // Labels stay level; those that do not fit are skipped instead of being tilted.
    ticks.maxRotation = 0
    const width = axis.labelWidth
    if (width !== null) {
      // A `function`, not an arrow, because Chart.js passes the scale as `this`. On a category
      // scale `value` is the index, which `getLabelForValue` turns into the label.
      ticks.callback = function (this: Scale, value: number | string) {
        const text = this.getLabelForValue(Number(value))
        const ctx = this.ctx
        // The font is changed only for measuring; restoring it keeps the change out of Chart.js's
        // own work on the same context.
        ctx.save()
        ctx.font = FONT
        const out = truncate(text, width, (t) => ctx.measureText(t).width)
        ctx.restore()
        return out
      }
    }
  } else {
    ticks.maxTicksLimit = 6
    ticks.callback = (value: number | string) => axisNumber(Number(value))
  }
  return {
    type: isCategory ? 'category' : 'linear',
    display: axis.show,
    reverse: axis.reverse,
    ...(isCategory ? { offset: true } : { beginAtZero: true, ...(axis.min !== undefined ? { min: axis.min } : {}) }),
    grid: { display: axis.split.show, color: axis.split.color, drawTicks: false, offset: isCategory },
    border: { display: axis.line, color: axis.labelColor, dash: axis.split.dashed ? [4, 4] : undefined },
    ticks,
  }
}

/** The Chart.js configuration of a plot. */
export function configOf(plot: Plot): ChartConfiguration {
  const pie = plot.kind === 'pie'
  // The inner radius is passed as a share of the outer one: [50, 80] gives a cutout of 62.5 %, and
  // an outer radius of 0 gives 0 % instead of a division by zero. Bars of fixed thickness ask for
  // thickness plus gap, see `GapBarController`; the others share out the category's band, 0.6 of
  // it by default.
  const datasets = plot.series.map((s) =>
    pie
      ? {
          type: 'ring',
          series: s,
          label: s.name,
          data: s.values,
          backgroundColor: s.colors,
          borderColor: s.borderColor,
          borderWidth: s.borderWidth,
          radius: s.radius[1],
          cutout: `${s.radius[1] ? (s.radius[0] / s.radius[1]) * 100 : 0}%`,
          hoverOffset: plot.silent ? 0 : 5,
        }
      : {
          type: s.peak ? 'mount' : 'gapBar',
          series: s,
          pointStyle: s.peak ? 'triangle' : undefined,
          label: s.name,
          data: s.values,
          backgroundColor: s.colors[0],
          hoverBackgroundColor: s.colors[0],
          borderRadius: s.borderRadius,
          borderSkipped: false,
          grouped: !s.overlap,
          ...(s.thickness !== null
            ? { barThickness: s.thickness + s.gap, maxBarThickness: s.thickness + s.gap }
            : { categoryPercentage: s.bandShare ?? 0.6, barPercentage: 1 }),
        },
  )
  // When names are given, the legend lists only the entries whose text is among them; otherwise it
  // lists them all.
  const legendNames = plot.legend.names
  // With `responsive` off, the size changes only through `resize`, and with `animation` off the
  // shapes are at their final places as soon as a draw returns. A silent plot gets no events, so
  // no hover, tooltip or legend toggling, though the click listener of `drawChart` still reports.
  // The casts are needed because the custom type names are unknown to the Chart.js types.
  return {
    type: (pie ? 'ring' : 'gapBar') as 'bar',
    data: { labels: pie ? (plot.series[0]?.names ?? []) : plot.categories, datasets: datasets as unknown as ChartConfiguration['data']['datasets'] },
    options: {
      responsive: false,
      maintainAspectRatio: false,
      animation: false,
      events: plot.silent ? [] : ['mousemove', 'mouseout', 'click', 'touchstart', 'touchmove'],
      layout: { padding: plot.padding },
      ...(pie
        ? {}
        : { indexAxis: plot.categoryAxis, scales: { x: scaleOf(plot.x, plot.categoryAxis === 'x'), y: scaleOf(plot.y, plot.categoryAxis === 'y') } }),
      plugins: {
        valueLabels: { legendRoom: plot.legend.room },
        legend: {
          display: plot.legend.show,
          position: plot.legend.at,
          labels: {
            boxWidth: plot.legend.boxWidth,
            boxHeight: plot.legend.boxHeight,
            padding: plot.legend.rowGap,
            color: TEXT_COLOR,
            font: { size: 12 },
            useBorderRadius: true,
            borderRadius: 2,
            // Peaks are named by a peak.
            usePointStyle: plot.series.some((s) => s.peak),
            ...(legendNames ? { filter: (item: { text: string }) => legendNames.includes(item.text) } : {}),
          },
        },
        tooltip: {
          enabled: plot.tooltip,
          mode: 'nearest',
          intersect: true,
          backgroundColor: '#ffffff',
          borderColor: '#cccccc',
          borderWidth: 1,
          titleColor: '#666666',
          bodyColor: '#666666',
          displayColors: true,
        },
      },
    } as ChartConfiguration['options'],
    plugins: [labels],
  } as ChartConfiguration
}

/**
 * The handle the component keeps. Its methods go through the `chart` variable of `drawChart`, so
 * it stays valid when `apply` swaps in a new chart.
 */
export interface DrawnChart extends PlotGeometry {
  setOption(option: ChartOption): void
  resize(): void
  dispose(): void
}

/**
 * Draws the option in the box (which has a size) and reports every click on it: where, and the
 * slice the click hit (null for none, and on bars).
 */
export function drawChart(box: HTMLElement, option: ChartOption, onClick: (point: [number, number], hitItem: number | null) => void): DrawnChart {
  const canvas = document.createElement('canvas')
  // An inline canvas would leave a strip for the text baseline below it.
  canvas.style.display = 'block'
  let width = box.clientWidth
  let height = box.clientHeight
  // Sized before the chart is made, as a chart that is not responsive takes its size from the
  // canvas.
  canvas.width = width
  canvas.height = height
  box.appendChild(canvas)
  let current = option
  let plot = plotOf(current, width, height)
  let chart = new Chart(canvas, configOf(plot))

  function apply() {
    // Noted before `plot` is overwritten, or a change of kind would go unseen.
    const was = plot.kind
    plot = plotOf(current, width, height)
    const next = configOf(plot)
    // Bars and a ring are drawings of their own: a change between them starts anew.
    if (plot.kind !== was) {
      // Must come first: Chart.js refuses a second chart on a canvas still in use.
      chart.destroy()
      chart = new Chart(canvas, next)
      return
    }
    chart.data = next.data
    chart.options = next.options!
    chart.update('none')
  }

  // Attached to the canvas once, so it outlives a swapped chart; it reads `plot` and `chart` at
  // the time of the click.
  canvas.addEventListener('click', (e) => {
    let hit: number | null = null
    if (plot.kind === 'pie' && !plot.silent) {
      // Without a slice under the pointer the list is empty and `el` is undefined, which gives
      // null.
      const [el] = chart.getElementsAtEventForMode(e, 'nearest', { intersect: true }, false)
      hit = el ? el.index : null
    }
    onClick([e.offsetX, e.offsetY], hit)
  })

  // Any finder without `xAxisIndex` means the y axis. A pie has no scales, so the lookup finds
  // nothing and `convertToPixel` answers NaN.
  const scale = (finder: Record<string, number>) => chart.scales['xAxisIndex' in finder ? 'x' : 'y']
  return {
    setOption(next) {
      current = next
      apply()
    },
    resize() {
      // A size report without a change costs no redraw.
      if (box.clientWidth === width && box.clientHeight === height) return
      width = box.clientWidth
      height = box.clientHeight
      chart.resize(width, height)
      // The plot is computed from the width and height, so resizing the canvas alone would leave
      // the old geometry.
      apply()
    },
    dispose() {
      chart.destroy()
      canvas.remove()
    },
    convertToPixel(finder, value) {
      const s = scale(finder)
      return s ? s.getPixelForValue(value) : NaN
    },
    containPixel(_finder, [x, y]) {
      // The edges count as inside; before there is a layout, the answer is false.
      const a = chart.chartArea
      return !!a && x >= a.left && x <= a.right && y >= a.top && y <= a.bottom
    },
  }
}
