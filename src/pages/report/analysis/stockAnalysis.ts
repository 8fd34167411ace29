// The stock analysis: the current stock under a warehouse and category filter, its trend over a
// period, the warehouses' values, the categories' shares and the products holding most value.

import { getRouteId } from '@/common/navigation/routeParams'
import { formatCompactNumber, formatMoney, safeNumber } from '@/common/format/format'
import { isRecord, listOf, textOf, type Row } from '@/common/requests/replyReaders'
import type { ReportChartData, ReportChartOpts } from '../kit/chartRules'
import { readDailyList, type DailyStatRow } from '../kit/dailyStat'
import type { ReportDetailContext, ReportDetailKind } from '../kit/reportDetail'
import { REPORT_COLORS, REPORT_CATEGORY_COLORS, hasRestrictedValue, isMissing } from '../kit/reportFormat'
import { REPORT_RANGE_PRESETS, localDay, reportRange } from '../kit/reportRanges'

export const STOCK_PATH = 'report/report/get_report_stock'
export const STOCK_FAILED = '库存数据加载失败，请重试'
export const STOCK_REFRESHED = '库存报表已刷新'
export const ALL_WAREHOUSES = '全部仓库'
export const ALL_TYPES = '全部分类'
export const OTHER_TYPES = '其余分类'

export const STOCK_PRESETS = REPORT_RANGE_PRESETS.stock
export const DEFAULT_STOCK_PRESET = 'month'

/** [start, end] of a preset ending today; a key that is no preset gives today alone. */
export function calcDateRange(preset: string, today: Date): [string, string] {
  if (!STOCK_PRESETS.some((p) => p.key === preset)) return [localDay(today), localDay(today)]
  return reportRange('stock', preset, today)
}

export interface StockOption {
  id: string
  name: string
}

export interface CategoryEntry {
  id: unknown
  name: string
  value: number
}

export interface StockReportReply {
  overview: Row
  dailyList: DailyStatRow[]
  warehouseRank: Row[]
  productList: Row[]
  categoryList: CategoryEntry[]
  warehouseOptions: StockOption[]
  typeOptions: StockOption[]
  ring: { name: string; value: number }[]
  restricted: boolean
}

const idText = (value: unknown) => (isMissing(value) ? '' : textOf(value))
const orName = (value: unknown, fallback: string) => textOf(value) || fallback

/** The reply's `data`, or undefined when it holds no `overview` (such a reply is refused). */
export function readStockReportReply(data: unknown): StockReportReply | undefined {
  if (!isRecord(data) || !isRecord(data.overview)) return undefined
  const warehouseRank = listOf(data.warehouseRank)
  const categories = listOf(data.categoryList)
  const categoryList = categories
    .map((row) => ({
      id: row.type_id,
      name: orName(row.type_name, '未命名分类'),
      value: safeNumber(row.type_count),
    }))
    .filter((entry) => entry.value > 0)
  return {
    overview: { ...data.overview },
    dailyList: readDailyList(data.dailyList),
    warehouseRank,
    productList: listOf(data.productList),
    categoryList,
    warehouseOptions: [
      { id: '', name: ALL_WAREHOUSES },
      ...warehouseRank.map((row) => ({ id: idText(row.sto_id), name: orName(row.name, '未命名仓库') })),
    ],
    // a category without products stays choosable
    typeOptions: [
      { id: '', name: ALL_TYPES },
      ...categories.map((row) => ({ id: idText(row.type_id), name: orName(row.type_name, '未命名分类') })),
    ],
    ring: ringEntries(categoryList),
    restricted: hasRestrictedValue(data),
  }
}

/** The first five categories in the reply's order, the rest summed as one. */
export function ringEntries(entries: readonly CategoryEntry[]): { name: string; value: number }[] {
  const ring = entries.slice(0, 5).map(({ name, value }) => ({ name, value }))
  if (entries.length > 5) {
    ring.push({ name: OTHER_TYPES, value: entries.slice(5).reduce((sum, e) => sum + e.value, 0) })
  }
  return ring
}

/** The position of a filter among its options, compared as text; 0 when it is not there. */
export function optionIndex(options: readonly StockOption[], id: string): number {
  return Math.max(
    0,
    options.findIndex((o) => o.id === String(id)),
  )
}

/** Whether a chosen filter is still among the options a reload gave (the empty one always is). */
export function filterListed(options: readonly StockOption[], id: string): boolean {
  return id === '' || options.some((o) => o.id === id)
}

/** A warehouse bar's length in percent: its |amount| against the largest one (at least 1). */
export function warehousePercent(amount: unknown, rows: readonly Row[]): number {
  const max = Math.max(1, ...rows.map((r) => Math.abs(figure(r.amount))))
  return Math.min(100, (Math.abs(figure(amount)) / max) * 100)
}

/** A numeric text's grouping commas removed, so "12,345" reads as 12345. */
function figure(value: unknown): number {
  return safeNumber(typeof value === 'string' ? value.replace(/,/g, '') : value)
}

/** Money after "¥": "*" when masked, "—" when absent, 万/亿 from 10,000 on, else two decimals. */
export function stockMoney(value: unknown): string {
  if (!isMissing(value) && String(value).includes('*')) return '*'
  if (isMissing(value)) return '—'
  const n = figure(value)
  return Math.abs(n) >= 10_000 ? formatCompactNumber(n, 2) : formatMoney(n, 2)
}

/** A count or quantity: "*" when masked, "0" when it is no number, else compact. */
export function stockNumber(value: unknown): string {
  if (!isMissing(value) && String(value).includes('*')) return '*'
  const n = Number(typeof value === 'string' ? value.replace(/,/g, '') : value)
  return isMissing(value) || !Number.isFinite(n) ? '0' : formatCompactNumber(n, 2)
}

export type TrendKey = 'amount' | 'alert'

export const TREND_TABS: readonly { key: TrendKey; tab: string }[] = [
  { key: 'amount', tab: '金额' },
  { key: 'alert', tab: '预警' },
]

/** The trend over the loaded days, in the reply's order, labelled MM-dd. */
export function buildStockTrend(rows: readonly DailyStatRow[], key: TrendKey): ReportChartData {
  const alert = key === 'alert'
  return {
    categories: rows.map((r) => textOf(r.r_date).slice(5)),
    series: [
      {
        name: alert ? '预警商品数' : '库存金额',
        color: alert ? REPORT_COLORS.pending : REPORT_COLORS.stock,
        data: rows.map((r) => safeNumber(alert ? r.r_stock_alert : r.r_stock_amount)),
      },
    ],
  }
}

export const STOCK_CHART_OPTS = Object.freeze({
  trend: { legend: false, dashedGrid: true, lineWidth: 2, areaOpacity: 0.08, axisFontSize: 10, maxLabels: 6 },
  ring: { colors: REPORT_CATEGORY_COLORS, legendAt: 'right', ringWidth: 20 },
} satisfies Record<string, ReportChartOpts>)

export interface StockFilters {
  warehouseId: string
  typeId: string
}

export interface Drill {
  kind: ReportDetailKind
  context: ReportDetailContext
}

/** The overview's figures open only over a loaded overview and while nothing loads or failed. */
export function overviewOpen(state: { overview: unknown; loading: boolean; error: string }): boolean {
  return state.overview !== null && !state.loading && state.error === ''
}

const filterContext = (f: StockFilters): ReportDetailContext => ({ sto_id: f.warehouseId, type_id: f.typeId })

export function inventoryDrill(f: StockFilters, prodId?: number, inStock = false): Drill {
  return {
    kind: 'inventory',
    context: {
      ...filterContext(f),
      ...(inStock ? { stock: 1 } : {}),
      ...(prodId ? { prod_id: prodId } : {}),
    },
  }
}

export const alertDrill = (f: StockFilters): Drill => ({ kind: 'stockAlert', context: filterContext(f) })

export const stockLogDrill = (range: readonly string[]): Drill => ({
  kind: 'stockLog',
  context: { range: [...range] },
})

/** A warehouse row opens its stock, a category its products; a row without a positive id nothing. */
export function warehouseDrill(row: Row): Drill | undefined {
  const id = getRouteId(row.sto_id)
  return id ? { kind: 'inventory', context: { sto_id: id } } : undefined
}

export function categoryDrill(entry: CategoryEntry): Drill | undefined {
  const id = getRouteId(entry.id)
  return id ? { kind: 'products', context: { type_id: id } } : undefined
}

export const productId = (row: Row): number => getRouteId(row.prod_id)

/** What a section shows when it has no rows: loading, unavailable after a failure, or empty. */
export function sectionText(
  texts: { loading: string; failed: string; empty: string },
  state: { loading: boolean; error: string },
): string {
  return state.loading ? texts.loading : state.error ? texts.failed : texts.empty
}
