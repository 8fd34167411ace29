// A chart of a reply as a short table: at most 8 rows per chart.

import { hasValue, isObj, agentText, type AiChart } from '../ai-result-table/aiResultTypes'

/**
 * Turns the loosely typed series of a chart into labelled rows of ready-made text. With x labels,
 * `chartRows` makes one row per label and one value per series; without them, it lists the points
 * of each series in turn. The limit of 8 then applies to each series and not to the whole table.
 * Numbers pass through `formatChartValue` in both cases.
 */
export const MAX_CHART_ROWS = 8
export const REPORT_CENTRE = '/pages/report/main'

export interface ChartValue {
  name: string
  value: string
}

export interface ChartRow {
  label: string
  values: ChartValue[]
}

/**
 * Numeric text is formatted like a number: "12000.5" becomes "12,000.5". Other text and non-finite
 * numbers fall through to `agentText`.
 */
export function formatChartValue(v: unknown): string {
  if (v === undefined || v === null) return '--'
  if (typeof v === 'number' || typeof v === 'string') {
    const num = typeof v === 'string' && v.trim() === '' ? 0 : Number(v)
    if (Number.isFinite(num)) return num.toLocaleString('zh-CN', { maximumFractionDigits: 2 })
  }
  return agentText(v)
}

const seriesName = (s: unknown) => (isObj(s) && hasValue(s.name) ? agentText(s.name) : '数值')
const nth = (i: number) => `第${i + 1}项`

export function chartRows(chart: AiChart): ChartRow[] {
  const series = Array.isArray(chart.series) ? (chart.series as unknown[]) : []
  const xAxis = Array.isArray(chart.xAxis) ? (chart.xAxis as unknown[]) : []
  if (xAxis.length)
    return xAxis.slice(0, MAX_CHART_ROWS).map((label, i) => ({
      label: agentText(label),
      values: series.map((s) => {
        const data = isObj(s) && Array.isArray(s.data) ? (s.data as unknown[]) : undefined
        // A series shorter than the axis yields undefined and prints "--"; one without a data
        // array prints 0 in every row.
        return { name: seriesName(s), value: formatChartValue(data ? data[i] : 0) }
      }),
    }))
  return series.flatMap((s) => {
    const data = isObj(s) && Array.isArray(s.data) ? (s.data as unknown[]) : []
    return data.slice(0, MAX_CHART_ROWS).map((point, i) => {
      // A point may be a bare value or an object such as { name: '甲', value: 1234.567 }, which
      // gives the label "甲" and the value "1,234.57".
      const obj = isObj(point)
      const label = obj
        ? agentText(hasValue(point.name) ? point.name : hasValue(point.label) ? point.label : nth(i))
        : nth(i)
      return { label, values: [{ name: seriesName(s), value: formatChartValue(obj ? point.value : point) }] }
    })
  })
}

export function chartTitle(chart: AiChart): string {
  return hasValue(chart.title) ? agentText(chart.title) : '分析数据'
}
