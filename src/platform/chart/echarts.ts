// The chart library as the reports use it: only the line, bar and pie charts with the grid, legend
// and tooltip, drawn on canvas. Imported lazily by the chart frame, so it never loads before a
// report chart is drawn.
import { init, use } from 'echarts/core'
import { BarChart, LineChart, PieChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, BarChart, PieChart, GridComponent, LegendComponent, TooltipComponent, CanvasRenderer])

export { init }
