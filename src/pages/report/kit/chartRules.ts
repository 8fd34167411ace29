// What a report chart draws: whether there is anything drawable (masked figures never reach the
// chart library), and the chart library's option object for each chart type, as plain data.

import { REPORT_CATEGORY_COLORS, REPORT_COLORS, looselyMasked } from './reportFormat'

export type ReportChartType = 'line' | 'area' | 'column' | 'ring'

export interface ReportChartSeries {
  name?: string
  color?: string
  data: readonly unknown[]
}

export interface ReportChartData {
  categories?: readonly string[]
  series?: readonly ReportChartSeries[]
}

export interface ReportChartOpts {
  /** Series colours in place of the series' own or the category colours. */
  colors?: readonly string[]
  /** Legend shown; by default only with more than one series (or for a ring). */
  legend?: boolean
  /** Unit after the values in the tooltip. */
  unit?: string
}

export type ChartDrawState = 'draw' | 'restricted' | 'empty'

export const CHART_RESTRICTED_TEXT = '部分数据无查看权限'
export const CHART_EMPTY_TEXT = '当前范围暂无图表数据'

function entryValue(entry: unknown): unknown {
  return typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>).value : entry
}

/** Every entry of every series, an object entry giving its `value`. */
export function chartValues(data: ReportChartData | undefined): unknown[] {
  return (data?.series ?? []).flatMap((s) => (Array.isArray(s?.data) ? s.data.map(entryValue) : []))
}

function drawable(value: unknown, type: ReportChartType): boolean {
  if (value === undefined || value === null || value === '') return false
  const n = Number(value)
  return Number.isFinite(n) && !(type === 'ring' && n === 0)
}

export function chartDrawState(
  type: ReportChartType,
  data: ReportChartData | undefined,
  restricted: boolean,
): ChartDrawState {
  const values = chartValues(data)
  if (restricted || values.some(looselyMasked)) return 'restricted'
  return values.some((v) => drawable(v, type)) ? 'draw' : 'empty'
}

function numeric(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

function colourAt(opts: ReportChartOpts, series: ReportChartSeries | undefined, i: number): string {
  return opts.colors?.[i] ?? series?.color ?? REPORT_CATEGORY_COLORS[i % REPORT_CATEGORY_COLORS.length]!
}

const TEXT_STYLE = { color: REPORT_COLORS.text, fontSize: 11 }

/** The chart library's options for a chart whose state is 'draw'. */
export function buildChartOption(
  type: ReportChartType,
  data: ReportChartData,
  opts: ReportChartOpts = {},
): Record<string, unknown> {
  const series = data.series ?? []
  const unit = opts.unit ?? ''
  const tooltip = {
    confine: true,
    valueFormatter: (v: unknown) => (v === null ? '—' : `${String(v)}${unit}`),
  }
  if (type === 'ring') {
    const slices = (series[0]?.data ?? []).map((entry, i) => {
      const item = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>
      return {
        name: String(item.name ?? ''),
        value: numeric(item.value),
        itemStyle: { color: colourAt(opts, undefined, i) },
      }
    })
    return {
      animation: false,
      backgroundColor: 'transparent',
      textStyle: TEXT_STYLE,
      tooltip: { ...tooltip, trigger: 'item' },
      legend: opts.legend === false ? { show: false } : { show: true, bottom: 0, textStyle: TEXT_STYLE },
      series: [
        { type: 'pie', radius: ['48%', '70%'], center: ['50%', '44%'], label: { show: false }, data: slices },
      ],
    }
  }
  const showLegend = opts.legend ?? series.length > 1
  return {
    animation: false,
    backgroundColor: 'transparent',
    textStyle: TEXT_STYLE,
    tooltip: { ...tooltip, trigger: 'axis' },
    legend: showLegend ? { show: true, top: 0, textStyle: TEXT_STYLE } : { show: false },
    grid: { left: 8, right: 12, top: showLegend ? 28 : 12, bottom: 8, containLabel: true },
    xAxis: {
      type: 'category',
      data: [...(data.categories ?? [])],
      boundaryGap: type === 'column',
      axisLabel: { color: REPORT_COLORS.axis },
      axisLine: { lineStyle: { color: REPORT_COLORS.grid } },
      axisTick: { show: false },
    },
    yAxis: {
      type: 'value',
      axisLabel: { color: REPORT_COLORS.axis },
      splitLine: { lineStyle: { color: REPORT_COLORS.grid } },
    },
    series: series.map((s, i) => {
      const color = colourAt(opts, s, i)
      const values = (s.data ?? []).map(numeric)
      return type === 'column'
        ? { type: 'bar', name: s.name ?? '', data: values, itemStyle: { color }, barMaxWidth: 18 }
        : {
            type: 'line',
            name: s.name ?? '',
            data: values,
            smooth: true,
            showSymbol: false,
            lineStyle: { color, width: 2 },
            itemStyle: { color },
            ...(type === 'area' ? { areaStyle: { color, opacity: 0.12 } } : {}),
          }
    }),
  }
}
