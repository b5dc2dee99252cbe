// The lean ECharts set drawn as SVG (the lighter renderer).
import { init, use } from 'echarts/core'
import { BarChart, PictorialBarChart, PieChart } from 'echarts/charts'
import { GridSimpleComponent, LegendPlainComponent, TooltipComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'
import { echartsDrawing } from './echartsDrawing'

use([BarChart, PictorialBarChart, PieChart, GridSimpleComponent, LegendPlainComponent, TooltipComponent, SVGRenderer])

export const drawChart = echartsDrawing(init, 'svg')
