// The sales and the purchase analysis: one page on two sides. Everything that differs between
// them is the side's row of TRADE_SIDES; the rules below run the same for both.

import { getRouteId } from '@/common/navigation/routeParams'
import { isRecord, listOf, textOf, type Row } from '@/common/requests/replyReaders'
import type { ReportChartData } from '../kit/chartRules'
import { datedPoints, dayByParts, readDailyList, type DailyField, type DailyPoint } from '../kit/dailyStat'
import type { ReportDetailContext, ReportDetailKind } from '../kit/reportDetail'
import { metricSeries, type FigureSpec, type RankLine, type TrendMetric } from './analysisFrame'
import { REPORT_COLORS, analysisMoney, buildReportScopeText, reportQuantity } from '../kit/reportFormat'

export type TradeSideKey = 'sales' | 'purchase'

interface ListCard {
  field: string
  title: string
  desc: string
  tag?: string
  link?: ReportDetailKind
}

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
  orderKind: ReportDetailKind
  notice: string
  chips: string
  trendTitle: string
  trendDesc: string
  canvasId: string
  daily: Readonly<Record<string, DailyField>>
  metrics: readonly TrendMetric[]
  partners: ListCard & { idKey: 'client_id' | 'sup_id' }
  products: ListCard
  mainFigures: readonly FigureSpec[]
  smallFigures: readonly FigureSpec[]
  quickCards: readonly FigureSpec[]
  partnerRow(row: Row): Omit<RankLine, 'key' | 'kind' | 'context'>
  productRow(row: Row): Omit<RankLine, 'key' | 'kind' | 'context'>
}

const yuan = (value: unknown) => `¥${analysisMoney(value)}`
const asSent = (value: unknown) => textOf(value)

export const TRADE_SIDES: Readonly<Record<TradeSideKey, TradeSide>> = Object.freeze({
  sales: {
    key: 'sales',
    path: 'report/report/get_report_sales',
    navTitle: '销售分析',
    heading: '销售与回款',
    subtitle: '销售结果、客户贡献与订单履约',
    failed: '销售分析加载失败',
    retry: '销售分析加载失败，请重试',
    orderKind: 'sales',
    notice: '未收为本期间开单、截至当前未结清金额；期间实际收款含历史订单。',
    chips: 'sales',
    trendTitle: '销售趋势',
    trendDesc: '销售额、毛利润与订单数变化',
    canvasId: 'salesTrendChart',
    daily: { sales: 'r_sales', profit: 'r_benifit', cost: 'r_cost', orders: 'r_orders' },
    metrics: [
      {
        key: 'sales',
        tab: '销售额',
        series: [
          { name: '销售额', field: 'sales', color: 'sales' },
          { name: '毛利润', field: 'profit', color: 'profit' },
        ],
      },
      {
        key: 'profit',
        tab: '利润',
        series: [
          { name: '毛利润', field: 'profit', color: 'profit' },
          { name: '销售成本', field: 'cost', color: 'cost' },
        ],
      },
      { key: 'orders', tab: '订单', series: [{ name: '订单数', field: 'orders', color: 'sales' }] },
    ],
    partners: {
      field: 'topClients',
      idKey: 'client_id',
      title: 'TOP 客户贡献',
      desc: '按期间成交金额排序，点击查看客户订单',
      link: 'salesRank',
    },
    products: {
      field: 'hotProducts',
      title: '热销商品',
      desc: '销量、销售额、毛利率综合表现',
      tag: '商品明细',
    },
    // prettier-ignore
    mainFigures: [
      { label: '销售额', field: 'sales', format: 'money', tag: '按开单日期统计 · 查看明细', kind: 'sales' },
      { label: '毛利润', field: 'profit', format: 'money', tag: '毛利率 ', tagPercent: 'profitRate', kind: 'sales' },
    ],
    // prettier-ignore
    smallFigures: [
      { label: '销售订单', field: 'orders', format: 'number', kind: 'sales' },
      { label: '客单价', field: 'avgOrder', format: 'money', kind: 'sales' },
      { label: '成交客户', field: 'activeClients', format: 'number', kind: 'salesRank' },
    ],
    // prettier-ignore
    quickCards: [
      { icon: '收', label: '期间实际收款 ›', field: 'received', format: 'money', kind: 'salesReceipt' },
      { icon: '待', label: '本期订单未收 ›', field: 'periodUnpaid', format: 'money', kind: 'salesUnpaid', warns: true },
    ],
    partnerRow: (r) => ({
      title: asSent(r.client_name),
      avatar: asSent(r.short),
      lines: [`${asSent(r.orders)} 单 · 客单价 ${yuan(r.avg)}`],
      amount: yuan(r.amount),
      note: `利润 ${yuan(r.profit)}`,
    }),
    productRow: (r) => ({
      title: asSent(r.prod_name),
      picture: asSent(r.prod_pic),
      lines: [`销量 ${reportQuantity(r.sold, r.unit)}`, `毛利率 ${asSent(r.rate)}%`],
      amount: `销售 ${yuan(r.amount)}`,
      note: `利润 ${yuan(r.profit)}`,
    }),
  },
  purchase: {
    key: 'purchase',
    path: 'report/report/get_report_purchase',
    navTitle: '采购分析',
    heading: '采购与付款',
    subtitle: '采购执行、供应商贡献与资金安排',
    failed: '采购分析加载失败',
    retry: '采购分析加载失败，请重试',
    fixedScope: '本页为全企业采购统计，业务明细按当前账号权限展示。',
    orderKind: 'purchase',
    notice: '未付为本期间开单、截至当前未结清金额；期间实际付款含历史订单。',
    chips: 'purchase',
    trendTitle: '采购趋势',
    trendDesc: '采购金额、实际付款与订单数变化',
    canvasId: 'purchaseTrendChart',
    daily: { purchase: 'r_purchase', paid: 'r_pay_amount', orders: 'r_purchase_orders' },
    metrics: [
      {
        key: 'purchase',
        tab: '采购额',
        series: [
          { name: '采购额', field: 'purchase', color: 'purchase' },
          { name: '期间付款', field: 'paid', color: 'paid' },
        ],
      },
      { key: 'paid', tab: '付款', series: [{ name: '期间付款', field: 'paid', color: 'paid' }] },
      { key: 'orders', tab: '订单', series: [{ name: '采购订单', field: 'orders', color: 'purchase' }] },
    ],
    partners: {
      field: 'topSuppliers',
      idKey: 'sup_id',
      title: 'TOP 供应商贡献',
      desc: '按期间采购金额排序，点击查看供应商订单',
      link: 'purchaseRank',
    },
    products: {
      field: 'purchaseProducts',
      title: '重点采购商品',
      desc: '按期间采购金额排序，点击查看产品订单',
      tag: '商品明细',
    },
    // prettier-ignore
    mainFigures: [
      { label: '采购金额', field: 'purchase', format: 'money', tag: '按开单日期统计 · 查看明细', kind: 'purchase' },
      { label: '期间付款', field: 'paid', format: 'money', tag: '按付款日期统计 · 查看明细', kind: 'purchasePayment' },
    ],
    // prettier-ignore
    smallFigures: [
      { label: '采购订单', field: 'orders', format: 'number', kind: 'purchase' },
      { label: '单均采购', field: 'avgOrder', format: 'money', kind: 'purchase' },
      { label: '合作供应商', field: 'suppliers', format: 'number', kind: 'purchaseRank' },
    ],
    // prettier-ignore
    quickCards: [
      { icon: '付', label: '期间实际付款 ›', field: 'paid', format: 'money', kind: 'purchasePayment' },
      { icon: '待', label: '本期订单未付 ›', field: 'periodUnpaid', format: 'money', kind: 'purchaseUnpaid', warns: true },
    ],
    partnerRow: (r) => ({
      title: asSent(r.sup_name),
      avatar: asSent(r.short),
      lines: [`${asSent(r.orders)} 单 · 查看期间采购`],
      amount: yuan(r.amount),
      note: '查看订单 ›',
    }),
    productRow: (r) => ({
      title: asSent(r.prod_name),
      picture: asSent(r.prod_pic),
      lines: [`采购 ${reportQuantity(r.num, r.unit)}`, `库存 ${asSent(r.stock)}${asSent(r.unit)}`],
      amount: `采购 ${yuan(r.amount)}`,
      note: `均价 ${yuan(r.avgPrice)}`,
    }),
  },
})

export interface TradeReport {
  summary: Row
  points: DailyPoint<string>[]
  partners: Row[]
  products: Row[]
}

export function emptyTradeReport(): TradeReport {
  return { summary: {}, points: [], partners: [], products: [] }
}

/** The reply's `data` as the page keeps it. */
export function readTradeReport(side: TradeSide, data: Row): TradeReport {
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
  if (points.length === 0) return { categories: [], series: [] }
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
  const id = getRouteId(row[idKey])
  return id ? { range, [idKey]: id } : undefined
}

export function partnerLines(side: TradeSide, rows: readonly Row[], range: readonly string[]): RankLine[] {
  return rows.map((row, i) => ({
    key: `${i}`,
    ...side.partnerRow(row),
    kind: side.orderKind,
    context: rankContext(row, side.partners.idKey, range),
  }))
}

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
  return side.fixedScope ?? buildReportScopeText(selfOnly)
}
