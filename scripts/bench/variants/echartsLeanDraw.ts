// ECharts with only what the cards draw: the plain legend (no scrolling) and the grid without
// axis pointers, on a canvas.
import { init, use } from 'echarts/core'
import { BarChart, PictorialBarChart, PieChart } from 'echarts/charts'
import { GridSimpleComponent, LegendPlainComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import { echartsDrawing } from './echartsDrawing'

use([BarChart, PictorialBarChart, PieChart, GridSimpleComponent, LegendPlainComponent, TooltipComponent, CanvasRenderer])

export const drawChart = echartsDrawing(init, 'canvas')
