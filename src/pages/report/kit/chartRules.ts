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
  /** Where the legend stands; above the plot by default (a ring's below, or on the right). */
  legendAt?: 'top' | 'bottom' | 'right'
  /** Line height of the legend's texts on a line or column chart. */
  legendLineHeight?: number
  /** At most this many x-axis labels shown. */
  maxLabels?: number
  /** A ring's width in pixels, in place of its default share of the radius. */
  ringWidth?: number
  /** Line width of line and area charts (2 by default). */
  lineWidth?: number
  /** Dashed horizontal grid lines. */
  dashedGrid?: boolean
  /** Fill opacity of an area chart (0.12 by default), fading downwards. */
  areaOpacity?: number
  /** Radius of a column's top corners. */
  barRadius?: number
  /** Font size of the axis labels. */
  axisFontSize?: number
  /** The touched point of a line or area drawn as a hollow circle in the series colour. */
  hollowPoints?: boolean
  /** Exact column width in pixels, in place of a width up to 18. */
  barWidth?: number
  /** The touched column (group) backed by the report's active colour. */
  activeShade?: boolean
  /** Tooltips in a white box with a dashed guide line. */
  tooltipBox?: boolean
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

/** A fill of the colour fading to transparent downwards (the chart library's gradient as data). */
function fading(color: string): Record<string, unknown> {
  return {
    type: 'linear',
    x: 0,
    y: 0,
    x2: 0,
    y2: 1,
    colorStops: [
      { offset: 0, color },
      { offset: 1, color: `${color}00` },
    ],
  }
}

/** A ring of a given width starts at a fixed inner radius (pixels), beside or above its legend. */
const RING_INNER = { right: 50, bottom: 44 } as const

function ringGeometry(opts: ReportChartOpts): Record<string, unknown> {
  const right = opts.legendAt === 'right'
  const inner = RING_INNER[right ? 'right' : 'bottom']
  return {
    radius: opts.ringWidth ? [inner, inner + opts.ringWidth] : ['48%', '70%'],
    center: right ? ['30%', '50%'] : ['50%', '44%'],
  }
}

const TOOLTIP_BOX = {
  backgroundColor: 'rgba(255, 255, 255, 0.96)',
  borderColor: REPORT_COLORS.grid,
  borderWidth: 1,
  textStyle: { color: REPORT_COLORS.text, fontSize: 12 },
}

const GUIDE_LINE = { type: 'line', lineStyle: { color: REPORT_COLORS.axis, type: 'dashed' } }

/**
 * The tooltip's look and pointer: the shade behind a touched column comes from the category axis,
 * the dashed guide from the value axis, so a column chart can have both.
 */
function axisTooltip(type: ReportChartType, opts: ReportChartOpts): Record<string, unknown> {
  const shade = type === 'column' && opts.activeShade
  const pointer = shade
    ? { type: opts.tooltipBox ? 'cross' : 'shadow', label: { show: false } }
    : opts.tooltipBox
      ? GUIDE_LINE
      : undefined
  return {
    trigger: 'axis',
    ...(opts.tooltipBox ? TOOLTIP_BOX : {}),
    ...(pointer ? { axisPointer: pointer } : {}),
  }
}

function ringLegend(opts: ReportChartOpts): Record<string, unknown> {
  if (opts.legend === false) return { show: false }
  if (opts.legendAt === 'right') {
    return {
      show: true,
      right: 0,
      top: 'middle',
      orient: 'vertical',
      itemGap: 6,
      textStyle: { ...TEXT_STYLE, lineHeight: 20 },
    }
  }
  return { show: true, bottom: 0, textStyle: TEXT_STYLE }
}

/** Every n-th x label so that at most `max` show. */
function labelInterval(count: number, max: number | undefined): number | undefined {
  return max && count > max ? Math.ceil(count / max) - 1 : undefined
}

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
      legend: ringLegend(opts),
      series: [
        {
          type: 'pie',
          ...ringGeometry(opts),
          label: { show: false },
          emphasis: { scale: true, scaleSize: 4, itemStyle: { opacity: 0.5 } },
          data: slices,
        },
      ],
    }
  }
  const showLegend = opts.legend ?? series.length > 1
  const bottomLegend = showLegend && opts.legendAt === 'bottom'
  const axisLabel = {
    color: REPORT_COLORS.axis,
    ...(opts.axisFontSize ? { fontSize: opts.axisFontSize } : {}),
  }
  const interval = labelInterval(data.categories?.length ?? 0, opts.maxLabels)
  const opacity = opts.areaOpacity ?? 0.12
  return {
    animation: false,
    backgroundColor: 'transparent',
    textStyle: TEXT_STYLE,
    tooltip: { ...tooltip, ...axisTooltip(type, opts) },
    legend: showLegend
      ? {
          show: true,
          ...(bottomLegend ? { bottom: 0 } : { top: 0 }),
          textStyle: opts.legendLineHeight
            ? { ...TEXT_STYLE, lineHeight: opts.legendLineHeight }
            : TEXT_STYLE,
        }
      : { show: false },
    grid: {
      left: 8,
      right: 12,
      top: showLegend && !bottomLegend ? 28 : 12,
      bottom: bottomLegend ? 32 : 8,
      containLabel: true,
    },
    xAxis: {
      type: 'category',
      data: [...(data.categories ?? [])],
      boundaryGap: type === 'column',
      axisLabel: interval === undefined ? axisLabel : { ...axisLabel, interval },
      axisLine: { lineStyle: { color: REPORT_COLORS.grid } },
      axisTick: { show: false },
      ...(type === 'column' && opts.activeShade
        ? {
            axisPointer: {
              type: 'shadow',
              shadowStyle: { color: REPORT_COLORS.active, opacity: 0.7 },
              label: { show: false },
            },
          }
        : {}),
    },
    yAxis: {
      type: 'value',
      axisLabel,
      splitLine: { lineStyle: { color: REPORT_COLORS.grid, ...(opts.dashedGrid ? { type: 'dashed' } : {}) } },
      ...(type === 'column' && opts.activeShade && opts.tooltipBox
        ? { axisPointer: { ...GUIDE_LINE, label: { show: false } } }
        : {}),
    },
    series: series.map((s, i) => {
      const color = colourAt(opts, s, i)
      const values = (s.data ?? []).map(numeric)
      return type === 'column'
        ? {
            type: 'bar',
            name: s.name ?? '',
            data: values,
            itemStyle: {
              color,
              ...(opts.barRadius ? { borderRadius: [opts.barRadius, opts.barRadius, 0, 0] } : {}),
            },
            ...(opts.barWidth ? { barWidth: opts.barWidth } : { barMaxWidth: 18 }),
          }
        : {
            type: 'line',
            name: s.name ?? '',
            data: values,
            smooth: true,
            showSymbol: false,
            ...(opts.hollowPoints ? { symbol: 'emptyCircle', symbolSize: 8 } : {}),
            lineStyle: { color, width: opts.lineWidth ?? 2 },
            itemStyle: { color },
            ...(type === 'area' ? { areaStyle: { color: fading(color), opacity } } : {}),
          }
    }),
  }
}
