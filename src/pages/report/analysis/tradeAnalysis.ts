// The sales and the purchase analysis: one page on two sides. Everything that differs between
// them is the side's row of TRADE_SIDES; the rules below run the same for both.

import { getRouteId } from '@/common/navigation/routeParams'
import { isRecord, listOf, textOf, type Row } from '@/common/requests/replyReaders'
import type { ReportChartData } from '../kit/chartRules'
import { datedPoints, dayByParts, readDailyList, type DailyField, type DailyPoint } from '../kit/dailyStat'
import type { ReportDetailContext, ReportDetailKind } from '../kit/reportDetail'
import {
  metricSeries,
  type FigureSpec,
  type RankLine,
  type TrendMetric,
  type TrendSeries,
} from './analysisFrame'
import { REPORT_COLORS, analysisMoney, buildReportScopeText, reportQuantity } from '../kit/reportFormat'

/**
 * The two sides. A third would need its own column in DIFFERENCES and its own entry in
 * TRADE_SIDES.
 */
export type TradeSideKey = 'sales' | 'purchase'

/**
 * A ranked list's heading together with `field`, the key under which the reply carries its rows;
 * readTradeReport reads the list by that key.
 */
interface ListCard {
  field: string
  title: string
  desc: string
  tag?: string
  link?: ReportDetailKind
}

/**
 * Everything the shared code needs to know about one side. The functions below take a side as
 * their argument and do not ask which one it is, so a new difference belongs here and in
 * DIFFERENCES, not in a branch.
 */
export interface TradeSide {
  key: TradeSideKey
  path: string
  navTitle: string
  heading: string
  subtitle: string
  failed: string
  retry: string
  /** A scope notice of its own; none takes the kit's notice from the reply's own-orders flag. */
  fixedScope?: string
  /**
   * Opened by partner rows and product rows alike; what narrows the list is the id in their
   * context.
   */
  orderKind: ReportDetailKind
  notice: string
  chips: string
  trendTitle: string
  trendDesc: string
  canvasId: string
  /**
   * Maps the names used for chart points to the reply's daily fields. The series in `metrics` must
   * use the names on the left: a name missing here is not caught by the compiler and would draw
   * null for each day.
   */
  daily: Readonly<Record<string, DailyField>>
  /**
   * Must not be empty, and its order matters, because the first metric is drawn when the one asked
   * for is unknown.
   */
  metrics: readonly TrendMetric[]
  /**
   * idKey does two jobs: it is the row field the id is read from and the key it gets in the
   * drill-down context.
   */
  partners: ListCard & { idKey: 'client_id' | 'sup_id' }
  products: ListCard
  mainFigures: readonly FigureSpec[]
  smallFigures: readonly FigureSpec[]
  quickCards: readonly FigureSpec[]
  /**
   * Gives texts, amounts and pictures only. The type leaves out key, kind and context, which
   * partnerLines and productLines add, so the id check in rankContext applies to both sides.
   */
  partnerRow(row: Row): Omit<RankLine, 'key' | 'kind' | 'context'>
  productRow(row: Row): Omit<RankLine, 'key' | 'kind' | 'context'>
}

/**
 * The sign and the mask come after the ¥, as in ¥-20.00 and ¥*.
 */
const yuan = (value: unknown) => `¥${analysisMoney(value)}`
/**
 * For fields shown without number formatting: a masked "***" stays as it is.
 */
const asSent = (value: unknown) => textOf(value)

/** A trend metric from [key, tab, ...series as [name, point field, colour]]. */
function metric(key: string, tab: string, ...series: [string, string, TrendSeries['color']][]): TrendMetric {
  // For example ['订单数', 'orders', 'sales'] draws the point field `orders` in the sales colour.
  return { key, tab, series: series.map(([name, field, color]) => ({ name, field, color })) }
}

/**
 * The key is left out because sideOf sets it. The mapped type of DIFFERENCES then demands a pair
 * for each required item, so a forgotten one fails to compile.
 */
type SideData = Omit<TradeSide, 'key'>

// What differs between the two sides, one row per item: [sales, purchase].
// prettier-ignore
const DIFFERENCES: { [K in keyof SideData]: readonly [SideData[K], SideData[K]] } = {
  path: ['report/report/get_report_sales', 'report/report/get_report_purchase'],
  navTitle: ['销售分析', '采购分析'],
  heading: ['销售与回款', '采购与付款'],
  subtitle: ['销售结果、客户贡献与订单履约', '采购执行、供应商贡献与资金安排'],
  failed: ['销售分析加载失败', '采购分析加载失败'],
  retry: ['销售分析加载失败，请重试', '采购分析加载失败，请重试'],
  fixedScope: [undefined, '本页为全企业采购统计，业务明细按当前账号权限展示。'],
  orderKind: ['sales', 'purchase'],
  notice: [
    '未收为本期间开单、截至当前未结清金额；期间实际收款含历史订单。',
    '未付为本期间开单、截至当前未结清金额；期间实际付款含历史订单。',
  ],
  chips: ['sales', 'purchase'],
  trendTitle: ['销售趋势', '采购趋势'],
  trendDesc: ['销售额、毛利润与订单数变化', '采购金额、实际付款与订单数变化'],
  canvasId: ['salesTrendChart', 'purchaseTrendChart'],
  daily: [
    { sales: 'r_sales', profit: 'r_benifit', cost: 'r_cost', orders: 'r_orders' },
    { purchase: 'r_purchase', paid: 'r_pay_amount', orders: 'r_purchase_orders' },
  ],
  metrics: [
    [
      metric('sales', '销售额', ['销售额', 'sales', 'sales'], ['毛利润', 'profit', 'profit']),
      metric('profit', '利润', ['毛利润', 'profit', 'profit'], ['销售成本', 'cost', 'cost']),
      metric('orders', '订单', ['订单数', 'orders', 'sales']),
    ],
    [
      metric('purchase', '采购额', ['采购额', 'purchase', 'purchase'], ['期间付款', 'paid', 'paid']),
      metric('paid', '付款', ['期间付款', 'paid', 'paid']),
      metric('orders', '订单', ['采购订单', 'orders', 'purchase']),
    ],
  ],
  partners: [
    { field: 'topClients', idKey: 'client_id', title: 'TOP 客户贡献', desc: '按期间成交金额排序，点击查看客户订单', link: 'salesRank' },
    { field: 'topSuppliers', idKey: 'sup_id', title: 'TOP 供应商贡献', desc: '按期间采购金额排序，点击查看供应商订单', link: 'purchaseRank' },
  ],
  products: [
    { field: 'hotProducts', title: '热销商品', desc: '销量、销售额、毛利率综合表现', tag: '商品明细' },
    { field: 'purchaseProducts', title: '重点采购商品', desc: '按期间采购金额排序，点击查看产品订单', tag: '商品明细' },
  ],
  mainFigures: [
    [
      { label: '销售额', field: 'sales', format: 'money', tag: '按开单日期统计 · 查看明细', kind: 'sales' },
      { label: '毛利润', field: 'profit', format: 'money', tag: '毛利率 ', tagPercent: 'profitRate', kind: 'sales' },
    ],
    [
      { label: '采购金额', field: 'purchase', format: 'money', tag: '按开单日期统计 · 查看明细', kind: 'purchase' },
      { label: '期间付款', field: 'paid', format: 'money', tag: '按付款日期统计 · 查看明细', kind: 'purchasePayment' },
    ],
  ],
  smallFigures: [
    [
      { label: '销售订单', field: 'orders', format: 'number', kind: 'sales' },
      { label: '客单价', field: 'avgOrder', format: 'money', kind: 'sales' },
      { label: '成交客户', field: 'activeClients', format: 'number', kind: 'salesRank' },
    ],
    [
      { label: '采购订单', field: 'orders', format: 'number', kind: 'purchase' },
      { label: '单均采购', field: 'avgOrder', format: 'money', kind: 'purchase' },
      { label: '合作供应商', field: 'suppliers', format: 'number', kind: 'purchaseRank' },
    ],
  ],
  quickCards: [
    [
      { icon: '收', label: '期间实际收款 ›', field: 'received', format: 'money', kind: 'salesReceipt' },
      { icon: '待', label: '本期订单未收 ›', field: 'periodUnpaid', format: 'money', kind: 'salesUnpaid', warns: true },
    ],
    [
      { icon: '付', label: '期间实际付款 ›', field: 'paid', format: 'money', kind: 'purchasePayment' },
      { icon: '待', label: '本期订单未付 ›', field: 'periodUnpaid', format: 'money', kind: 'purchaseUnpaid', warns: true },
    ],
  ],
  partnerRow: [
    (r) => ({ title: asSent(r.client_name), avatar: asSent(r.short), lines: [`${asSent(r.orders)} 单 · 客单价 ${yuan(r.avg)}`], amount: yuan(r.amount), note: `利润 ${yuan(r.profit)}` }),
    (r) => ({ title: asSent(r.sup_name), avatar: asSent(r.short), lines: [`${asSent(r.orders)} 单 · 查看期间采购`], amount: yuan(r.amount), note: '查看订单 ›' }),
  ],
  productRow: [
    (r) => ({ title: asSent(r.prod_name), picture: asSent(r.prod_pic), lines: [`销量 ${reportQuantity(r.sold, r.unit)}`, `毛利率 ${asSent(r.rate)}%`], amount: `销售 ${yuan(r.amount)}`, note: `利润 ${yuan(r.profit)}` }),
    (r) => ({ title: asSent(r.prod_name), picture: asSent(r.prod_pic), lines: [`采购 ${reportQuantity(r.num, r.unit)}`, `库存 ${asSent(r.stock)}${asSent(r.unit)}`], amount: `采购 ${yuan(r.amount)}`, note: `均价 ${yuan(r.avgPrice)}` }),
  ],
}

/**
 * Turns the table of pairs into one side by taking the same column from each row: column 0 gives
 * sales, column 1 purchase.
 */
function sideOf(key: TradeSideKey, column: 0 | 1): TradeSide {
  const side = { key } as Record<string, unknown>
  for (const [item, values] of Object.entries(DIFFERENCES)) side[item] = values[column]
  // The cast switches off checking for the loop above; that the side is complete rests on the type
  // of DIFFERENCES.
  return side as unknown as TradeSide
}

/**
 * Built while the module loads, so DIFFERENCES has to stand above this line. The freeze covers the
 * two entries, not the objects inside them, and these are shared by all users of a side.
 */
export const TRADE_SIDES: Readonly<Record<TradeSideKey, TradeSide>> = Object.freeze({
  sales: sideOf('sales', 0),
  purchase: sideOf('purchase', 1),
})

/**
 * The report in one shape for both sides. The field names inside the summary and the rows still
 * differ, and the side's figures and row functions know them.
 */
export interface TradeReport {
  summary: Row
  points: DailyPoint<string>[]
  partners: Row[]
  products: Row[]
}

/**
 * A new object with new arrays on each call, so filling one report cannot leak into another.
 */
export function emptyTradeReport(): TradeReport {
  return { summary: {}, points: [], partners: [], products: [] }
}

/** The reply's `data` as the page keeps it. */
export function readTradeReport(side: TradeSide, data: Row): TradeReport {
  // Missing parts do not refuse the reply: without a summary record the figures get an empty one.
  // The summary is copied, so setting a field on it leaves the reply untouched. Both lists keep
  // the order in which they were sent.
  return {
    summary: isRecord(data.summary) ? { ...data.summary } : {},
    points: datedPoints(readDailyList(data.dailyList), side.daily),
    partners: listOf(data[side.partners.field]),
    products: listOf(data[side.products.field]),
  }
}

/** The trend of one metric; a metric the side does not have draws its first. */
export function buildTradeTrend(
  side: TradeSide,
  points: readonly DailyPoint<string>[],
  metric: string,
): ReportChartData {
  // Without days the series are left out altogether, instead of being returned with names and no
  // data.
  if (points.length === 0) return { categories: [], series: [] }
  // Each series gets one entry per category, which keeps values under their own day. `??` fills
  // only absent values with null; a 0 and the "*" of a masked value pass through.
  return {
    categories: points.map((p) => dayByParts(p.date)),
    series: metricSeries(side.metrics, metric).map((s) => ({
      name: s.name,
      color: REPORT_COLORS[s.color],
      data: points.map((p) => p[s.field] ?? null),
    })),
  }
}

/** The drill-down of a ranked row: only a row whose id is a positive number opens anything. */
export function rankContext(
  row: Row,
  idKey: 'client_id' | 'sup_id' | 'prod_id',
  range: readonly string[],
): ReportDetailContext | undefined {
  // Ids may come as texts: "12" is read as 12.
  const id = getRouteId(row[idKey])
  // Undefined marks the row as not openable. Otherwise a client row with id 12 gives the range and
  // client_id 12; the range array is passed along, not copied.
  return id ? { range, [idKey]: id } : undefined
}

/**
 * The key is the position in the list, so two rows for the same partner, or rows without an id,
 * still get different keys.
 */
export function partnerLines(side: TradeSide, rows: readonly Row[], range: readonly string[]): RankLine[] {
  // Kind and context follow the spread, so they win over anything the side's row function might
  // return under those names.
  return rows.map((row, i) => ({
    key: `${i}`,
    ...side.partnerRow(row),
    kind: side.orderKind,
    context: rankContext(row, side.partners.idKey, range),
  }))
}

/**
 * Works like partnerLines, except that the id field is prod_id on both sides and the side's orders
 * are narrowed by product.
 */
export function productLines(side: TradeSide, rows: readonly Row[], range: readonly string[]): RankLine[] {
  return rows.map((row, i) => ({
    key: `${i}`,
    ...side.productRow(row),
    kind: side.orderKind,
    context: rankContext(row, 'prod_id', range),
  }))
}

/** The scope notice shown when ready. */
export function tradeScopeText(side: TradeSide, selfOnly: boolean): string {
  // Only a side without a fixed text uses selfOnly. The `undefined` in the sales column is what
  // lets `??` move on to the kit's notice.
  return side.fixedScope ?? buildReportScopeText(selfOnly)
}
