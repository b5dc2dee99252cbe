// The chart component's drawing interface on an ECharts instance.
import type { EChartsCoreOption, init as Init } from 'echarts/core'
import type { DrawnChart } from '../../../src/components/chart/draw'
import type { ChartOption } from '../../../src/components/chart/options'

/**
 * The last clicked item is held in hit between two listeners, so one onClick call reports both the
 * pixel and the item; a click on empty space gives null as the item.
 */
export const echartsDrawing =
  (init: typeof Init, renderer: 'canvas' | 'svg') =>
  (box: HTMLElement, option: ChartOption, onClick: (point: [number, number], hitItem: number | null) => void): DrawnChart => {
    const chart = init(box, undefined, { renderer })
    let hit: number | null = null
    chart.on('click', (p) => {
      hit = typeof p.dataIndex === 'number' ? p.dataIndex : null
    })
    // Runs after the item listener, because ECharts raises item events from a listener it
    // registers in init. Clearing hit keeps a later click on empty space from reporting the
    // previous item.
    chart.getZr().on('click', (e) => {
      const h = hit
      hit = null
      onClick([e.offsetX, e.offsetY], h)
    })
    // The second argument replaces the whole option instead of merging, so series absent from the
    // new one disappear.
    chart.setOption(option as EChartsCoreOption, true)
    return {
      setOption: (o) => chart.setOption(o as EChartsCoreOption, true),
      resize: () => chart.resize(),
      dispose: () => chart.dispose(),
      convertToPixel: (finder, value) => chart.convertToPixel(finder, value),
      containPixel: (finder, point) => chart.containPixel(finder, point),
    }
  }
