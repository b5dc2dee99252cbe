// The chart component's drawing with ECharts, for the bench's comparison of chart libraries: the
// set the cards used before (bars, pictorial bars, pies, grid, legend, tooltip on a canvas).
import { init, use } from 'echarts/core'
import { BarChart, PictorialBarChart, PieChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import { echartsDrawing } from './echartsDrawing'

use([BarChart, PictorialBarChart, PieChart, GridComponent, LegendComponent, TooltipComponent, CanvasRenderer])

export const drawChart = echartsDrawing(init, 'canvas')
