// What the analysis pages' frame draws, as data: figures, tabs of a card, trend metrics and the
// switch rule. The pages fill these; the frame's parts only show them.

import { textOf, type Row } from '@/common/requests/replyReaders'
import type { ReportChartOpts } from '../kit/chartRules'
import type { ReportDetailContext, ReportDetailKind } from '../kit/reportDetail'
import {
  analysisMoney,
  plainMoney,
  positiveFigure,
  reportNumber,
  reportPercent,
  type REPORT_COLORS,
} from '../kit/reportFormat'

/** One figure of a summary board or a quick card; with a kind it opens the list behind it. */
export interface Figure {
  label: string
  value: string
  tag?: string
  /** The tag in the rising or falling tone. */
  tagTone?: 'up' | 'down'
  kind?: ReportDetailKind
  /** The figure shows the current state, so the period is not passed on. */
  undated?: boolean
  alert?: boolean
  icon?: string
}

/** How a figure's value is written: money with 万, money without, a count, or as sent ("—" when absent). */
export type FigureFormat = 'money' | 'plainMoney' | 'number' | 'asSent'

/** A figure as data: the summary field it shows and how. */
export interface FigureSpec {
  label: string
  field: string
  format: FigureFormat
  kind?: ReportDetailKind
  tag?: string
  /** A percent field whose text follows the tag. */
  tagPercent?: string
  icon?: string
  /** In the alert tone when the value is a number above 0. */
  warns?: boolean
  undated?: boolean
}

function figureText(value: unknown, format: FigureFormat): string {
  if (format === 'money') return `¥${analysisMoney(value)}`
  if (format === 'plainMoney') return `¥${plainMoney(value)}`
  if (format === 'number') return reportNumber(value)
  return value === undefined || value === null ? '—' : textOf(value)
}

/** The figures of `specs` over a summary. */
export function figuresOf(specs: readonly FigureSpec[], summary: Row): Figure[] {
  return specs.map((spec) => ({
    label: spec.label,
    value: figureText(summary[spec.field], spec.format),
    tag: spec.tagPercent ? `${spec.tag ?? ''}${reportPercent(summary[spec.tagPercent])}` : spec.tag,
    kind: spec.kind,
    undated: spec.undated,
    icon: spec.icon,
    alert: spec.warns ? positiveFigure(summary[spec.field]) : undefined,
  }))
}

export interface TrendSeries {
  name: string
  field: string
  color: keyof typeof REPORT_COLORS
}

export interface TrendMetric {
  key: string
  tab: string
  series: readonly TrendSeries[]
}

export interface FrameTab {
  key: string
  tab: string
}

/** The metric a tap switches to, or undefined when the tap is on the active tab (nothing to do). */
export function switchedTo(active: string, tapped: string): string | undefined {
  return tapped === active ? undefined : tapped
}

/** The metric's series; a metric that is not in the list draws the first. */
export function metricSeries(metrics: readonly TrendMetric[], metric: string): readonly TrendSeries[] {
  return (metrics.find((m) => m.key === metric) ?? metrics[0]!).series
}

/** A drill-down of a figure: its kind and the context it opens with. */
export function figureContext(figure: Figure, range: readonly string[]): ReportDetailContext {
  return figure.undated ? {} : { range }
}

/** One row of a ranked list (partners, products): position, face, texts and where it leads. */
export interface RankLine {
  key: string
  title: string
  avatar?: string
  /** The row's picture as sent ("" takes the default picture). */
  picture?: string
  lines: string[]
  amount?: string
  note?: string
  /** Labelled figures drawn in place of the amount and its note (a monthly product card). */
  figures?: readonly { label: string; value: string }[]
  /** Opens the list behind the row; none for a row without its id. */
  kind: ReportDetailKind
  context: ReportDetailContext | undefined
}

export const DEFAULT_PRODUCT_PICTURE = '/static/images/default-product.png'

/** The look of the analyses' charts: legend below, dashed horizontal grid lines. */
export const CHART_OPTS = Object.freeze({
  trend: { legendAt: 'bottom', dashedGrid: true, lineWidth: 3, hollowPoints: true },
  productTrend: { legendAt: 'bottom', dashedGrid: true },
  ring: { legendAt: 'bottom', ringWidth: 32 },
  top: { legend: false, barWidth: 18, barRadius: 8, axisFontSize: 10 },
  cashFlow: {
    legend: true,
    legendAt: 'bottom',
    dashedGrid: true,
    areaOpacity: 0.18,
    axisFontSize: 10,
    tooltipBox: true,
  },
} satisfies Record<string, ReportChartOpts>)
