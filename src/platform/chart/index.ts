// The chart view: draws a chart from the chart library's option object on an element. In a
// browser it is ECharts (its core with the charts and components the reports use), imported the
// first time a chart is drawn, so the library never loads on the start path.

import { defineCapability } from '../registry'

export interface ChartView {
  /** Draws the option; `notMerge` replaces what was drawn before. */
  setOption(option: Record<string, unknown>, notMerge?: boolean): void
  resize(): void
  dispose(): void
}

export interface ChartPlatform {
  /** A chart view on the element, once the library is loaded. */
  create(el: HTMLElement): Promise<ChartView>
}

function createBrowserChart(): ChartPlatform {
  return {
    async create(el) {
      const { init } = await import('./echarts')
      return init(el, undefined, { renderer: 'canvas' }) as unknown as ChartView
    },
  }
}

export const chartCapability = defineCapability<ChartPlatform>('chart', createBrowserChart)

export const createChartView = (el: HTMLElement): Promise<ChartView> => chartCapability.get().create(el)
