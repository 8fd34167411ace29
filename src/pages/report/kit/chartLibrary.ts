// The one way to the chart library: a lazy import, so it loads with the first drawn chart.

export interface ChartHandle {
  setOption(option: Record<string, unknown>, notMerge?: boolean): void
  resize(): void
  dispose(): void
}

export type ChartInit = (el: HTMLElement, theme?: string, opts?: { renderer: 'canvas' }) => ChartHandle

export async function loadChartLibrary(): Promise<ChartInit> {
  const { init } = await import('./echarts')
  return init as unknown as ChartInit
}
