// The product analysis works the product rows over on the client: it derives a missing profit,
// ranks the products, groups the categories into a ring and picks the top five for a column chart.

import { fixed, minus, roundHalfUp } from '@/common/format/money'
import { isRecord, listOf, textOf, type Row } from '@/common/requests/replyReaders'
import type { ReportChartData } from '../kit/chartRules'
import { datedPoints, dayBySlice, readDailyList, type DailyPoint } from '../kit/dailyStat'
import {
  MASKED,
  MULTI_UNIT,
  REPORT_COLORS,
  chartValue,
  figureOrZero,
  hasRestrictedValue,
  isMissing,
} from '../kit/reportFormat'
import { metricSeries, type FigureSpec, type TrendMetric } from './analysisFrame'

// on this page a value is its number with "," removed, 0 when missing or no number
const productNumber = figureOrZero

const maskedOr = (value: unknown) => (hasRestrictedValue(value) ? MASKED : productNumber(value))
const absent = (value: unknown) => value === undefined || value === null

export const PRODUCT_DAILY = {
  sales: 'r_sales',
  benefit: 'r_benifit',
  purchase: 'r_purchase',
  cost: 'r_cost',
  orders: 'r_orders',
  purchaseOrders: 'r_purchase_orders',
  stockAmount: 'r_stock_amount',
} as const

export const PRODUCT_TREND_METRICS: readonly TrendMetric[] = [
  {
    key: 'sales',
    tab: '销售利润',
    series: [
      { name: '销售额', field: 'sales', color: 'sales' },
      { name: '毛利润', field: 'benefit', color: 'profit' },
    ],
  },
  {
    key: 'purchase',
    tab: '采购成本',
    series: [
      { name: '采购额', field: 'purchase', color: 'purchase' },
      { name: '销售成本', field: 'cost', color: 'cost' },
    ],
  },
  {
    key: 'orders',
    tab: '订单数量',
    series: [
      { name: '销售订单', field: 'orders', color: 'sales' },
      { name: '采购订单', field: 'purchaseOrders', color: 'purchase' },
    ],
  },
  { key: 'stock', tab: '库存金额', series: [{ name: '库存金额', field: 'stockAmount', color: 'stock' }] },
]

export type ProductPoint = DailyPoint<keyof typeof PRODUCT_DAILY>

export function productPoints(dailyList: unknown): ProductPoint[] {
  return datedPoints(readDailyList(dailyList), PRODUCT_DAILY)
}

/** The trend: dates by their characters 6-10, values to two decimals with gaps and masks as 0. */
export function buildProductTrend(points: readonly ProductPoint[], metric: string): ReportChartData {
  if (points.length === 0) return { categories: [], series: [] }
  return {
    categories: points.map((p) => dayBySlice(p.date)),
    series: metricSeries(PRODUCT_TREND_METRICS, metric).map((s) => ({
      name: s.name,
      color: REPORT_COLORS[s.color],
      data: points.map((p) => roundHalfUp(productNumber(p[s.field as keyof ProductPoint]), 2)),
    })),
  }
}

export interface ProductCategory {
  type_id: unknown
  type_name: string
  type_count: number
}

export const OTHER_CATEGORY = '其他'
export const KEPT_CATEGORIES = 6

/** The six largest categories (stable) and the ring: those six, then "其他" for the rest above 0. */
export function categoryAnalysis(rows: readonly Row[]): {
  categoryList: ProductCategory[]
  ring: ReportChartData
} {
  const counted = rows
    .map((row) => ({
      type_id: row.type_id,
      type_name: textOf(row.type_name) || '未命名分类',
      // read as sent: a count with separators is no count
      type_count: isMissing(row.type_count) ? 0 : Number(row.type_count),
    }))
    .filter((c) => Number.isFinite(c.type_count) && c.type_count > 0)
    .sort((a, b) => b.type_count - a.type_count)
  const categoryList = counted.slice(0, KEPT_CATEGORIES)
  const rest = counted.slice(KEPT_CATEGORIES).reduce((total, c) => total + c.type_count, 0)
  const slices = categoryList.map((c) => ({ name: c.type_name, value: c.type_count }))
  if (rest > 0) slices.push({ name: OTHER_CATEGORY, value: rest })
  return { categoryList, ring: { series: [{ name: '产品分类', data: slices }] } }
}

export interface ProductRow {
  prod_id: unknown
  prod_name: string
  prod_serial: string
  prod_unit: string
  stock_unit: string
  type_id: unknown
  type_name: string
  prod_pic: string
  sale_num: number | '*' | null
  amount: number | '*'
  cost: number | '*'
  profit: number | '*'
  rate_num: number | '*'
  rate: string
  stock_num: number | '*' | null
}

function profitOf(row: Row): number | '*' {
  const stated = absent(row.prod_benifit) ? row.profit : row.prod_benifit
  if (hasRestrictedValue(stated) || hasRestrictedValue(row.amount) || hasRestrictedValue(row.cost))
    return MASKED
  if (absent(row.prod_benifit) && absent(row.profit)) {
    return minus(productNumber(row.amount), productNumber(row.cost), 2)
  }
  return productNumber(stated)
}

/** One product row of the reply as the page shows it; the category name from the kept six. */
export function productRow(row: Row, categories: readonly ProductCategory[]): ProductRow {
  const unit = textOf(row.prod_unit)
  const rateNum = maskedOr(row.prod_rate)
  const typeId = textOf(row.type_id)
  const category = categories.find((c) => textOf(c.type_id) === typeId && typeId !== '')
  return {
    prod_id: row.prod_id,
    prod_name: textOf(row.prod_name) || '未命名商品',
    prod_serial: textOf(row.prod_serial),
    prod_unit: unit,
    stock_unit: textOf(row.stock_unit) || (unit !== MULTI_UNIT ? unit : ''),
    type_id: row.type_id,
    type_name: category?.type_name ?? '未分类',
    prod_pic: textOf(row.prod_pic),
    sale_num: chartValue(!absent(row.sold) ? row.sold : !absent(row.num) ? row.num : row.prod_sold),
    amount: maskedOr(row.amount),
    cost: maskedOr(row.cost),
    profit: profitOf(row),
    rate_num: rateNum,
    rate: rateNum === MASKED ? MASKED : `${fixed(rateNum, 2)}%`,
    stock_num: chartValue(!absent(row.stock) ? row.stock : row.prod_stock),
  }
}

/**
 * Rows by amount, largest first (equal amounts keep the reply's order); masked amounts cannot be
 * ranked, so those rows follow in the reply's order.
 */
export function rankByAmount(rows: readonly ProductRow[]): ProductRow[] {
  const ranked = rows.filter((r) => r.amount !== MASKED)
  ranked.sort((a, b) => (b.amount as number) - (a.amount as number))
  return [...ranked, ...rows.filter((r) => r.amount === MASKED)]
}

export type TopMetric = 'amount' | 'profit' | 'rate_num'

export const TOP_METRICS: readonly { key: TopMetric; tab: string; color: keyof typeof REPORT_COLORS }[] = [
  { key: 'amount', tab: '销售额', color: 'sales' },
  { key: 'profit', tab: '毛利润', color: 'profit' },
  { key: 'rate_num', tab: '毛利率', color: 'profit' },
]

/** A name under its column: the first four characters and "…" when longer. */
export function shortName(name: string): string {
  const chars = Array.from(name)
  return chars.length > 4 ? `${chars.slice(0, 4).join('')}…` : name
}

/** The five best rows by the metric (a masked value counts 0; ties keep the list's order). */
export function buildTopChart(rows: readonly ProductRow[], metric: string): ReportChartData {
  if (rows.length === 0) return { categories: [], series: [] }
  const top = TOP_METRICS.find((m) => m.key === metric) ?? TOP_METRICS[0]!
  const value = (r: ProductRow) => (r[top.key] === MASKED ? 0 : (r[top.key] as number))
  const best = [...rows].sort((a, b) => value(b) - value(a)).slice(0, 5)
  return {
    categories: best.map((r) => shortName(r.prod_name)),
    series: [
      {
        name: top.tab,
        color: REPORT_COLORS[top.color],
        data: best.map((r) => (r[top.key] === MASKED ? MASKED : roundHalfUp(r[top.key] as number, 2))),
      },
    ],
  }
}

export interface ProductReport {
  summary: Row
  overview: Row
  points: ProductPoint[]
  categoryList: ProductCategory[]
  categoryChart: ReportChartData
  products: ProductRow[]
}

export function emptyProductReport(): ProductReport {
  return {
    summary: {},
    overview: {},
    points: [],
    categoryList: [],
    categoryChart: { categories: [], series: [] },
    products: [],
  }
}

/** The reply's `data` worked over; the categories come first, the rows look their names up there. */
export function readProductReport(data: Row): ProductReport {
  const { categoryList, ring } = categoryAnalysis(listOf(data.categoryList))
  return {
    summary: isRecord(data.summary) ? { ...data.summary } : {},
    overview: isRecord(data.overview) ? data.overview : {},
    points: productPoints(data.dailyList),
    categoryList,
    categoryChart: ring,
    products: rankByAmount(listOf(data.productList).map((row) => productRow(row, categoryList))),
  }
}

// prettier-ignore
export const PRODUCT_MAIN_FIGURES: readonly FigureSpec[] = [
  { label: '商品销售金额', field: 'item_amount', format: 'plainMoney', tag: '查看期间产品销售排行 ›', kind: 'productSalesRank' },
  { label: '商品毛利', field: 'item_profit', format: 'plainMoney', tag: '商品行口径 · 不含订单费用', kind: 'productProfitRank' },
]

/** Over `overview`: what the catalogue holds now, so the period is not passed on. */
// prettier-ignore
export const PRODUCT_QUICK_CARDS: readonly FigureSpec[] = [
  { icon: '品', label: '当前在册产品 ›', field: 'total', format: 'asSent', kind: 'products', undated: true },
  { icon: '库', label: '当前库存预警 ›', field: 'alert_count', format: 'asSent', kind: 'stockAlert', undated: true, warns: true },
]
