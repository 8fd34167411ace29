// What the analysis pages' frame draws, as data: figures, tabs of a card, trend metrics and the
// switch rule. The pages fill these; the frame's parts only show them.

import type { ReportDetailContext, ReportDetailKind } from '../kit/reportDetail'
import type { REPORT_COLORS } from '../kit/reportFormat'

/** One figure of a summary board or a quick card; with a kind it opens the list behind it. */
export interface Figure {
  label: string
  value: string
  tag?: string
  kind?: ReportDetailKind
  /** The figure shows the current state, so the period is not passed on. */
  undated?: boolean
  alert?: boolean
  icon?: string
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
  amount: string
  note: string
  /** Opens the list behind the row; none for a row without its id. */
  kind: ReportDetailKind
  context: ReportDetailContext | undefined
}

export const DEFAULT_PRODUCT_PICTURE = '/static/images/default-product.png'
