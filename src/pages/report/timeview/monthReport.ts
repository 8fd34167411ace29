// The monthly report: the month's figures against the month before, its day-by-day trend in the
// reply's order and its leading products.

import { divide, fixed, minus, roundHalfUp, trimZeros } from '@/common/format/money'
import { isRecord, listOf, textOf, type Row } from '@/common/requests/replyReaders'
import type { ReportChartData, ReportChartOpts } from '../kit/chartRules'
import { readDailyList, type DailyStatRow } from '../kit/dailyStat'
import { readLocalDay } from '../kit/localCalendar'
import type { ReportDetailKind } from '../kit/reportDetail'
import {
  MASKED,
  MULTI_UNIT,
  REPORT_COLORS,
  chartValue,
  figureOrZero,
  hasRestrictedValue,
  isMissing,
  looselyMasked,
  moneyFigure,
  reportNumber,
  reportQuantity,
} from '../kit/reportFormat'
import type { Figure, FrameTab, RankLine } from '../analysis/analysisFrame'

export const MONTH_PATH = 'report/report/get_report_month'
export const MONTH_FAILED = '经营月报加载失败'
export const MONTH_RETRY = '经营月报加载失败，请重试'
export const EMPTY_PRODUCT_PICTURE = 'images/empty-product.png'

/** The shown month's day: the route's yyyy-MM-dd when it is a real day, else now. */
export function initialMonthDate(query: Row | undefined, now: Date): Date {
  // A text in the right form that is no real day, such as 2024-13-01, also falls back to `now`, so
  // the month shown is one that exists.
  return readLocalDay(query?.date) ?? now
}

export function currentMonthText(date: Date): string {
  return `${date.getFullYear()}年${date.getMonth() + 1}月`
}

/** Money after "¥": "*" when masked, "—" for none, 亿 and 万 by size (negatives too), else two decimals. */
export function monthMoney(value: unknown): string {
  // The mask is tested before the text is read as a number, so that a masked amount is not written
  // as the dash for a missing one.
  if (looselyMasked(value)) return MASKED
  const n = moneyFigure(value)
  if (n === undefined) return '—'
  // The limits are compared with the absolute value, so a loss gets the same unit as a gain:
  // -250,000,000 / 100,000,000 = -2.5 gives "-2.50亿". The division keeps 12 decimals so that the
  // cut to two happens once, at the end.
  if (Math.abs(n) >= 100_000_000) return `${fixed(divide(n, 100_000_000, 12), 2)}亿`
  if (Math.abs(n) >= 10_000) return `${fixed(divide(n, 10_000, 12), 2)}万`
  return fixed(n, 2)
}

/** One decimal, a final ".0" dropped, never "-0%"; a text that is no number reads 0. */
export function monthPercent(value: unknown): string {
  if (hasRestrictedValue(value)) return MASKED
  if (isMissing(value)) return '—'
  // Rounding to a number first settles the sign: -0.04 rounds to 0 and is written "0%". 12.04
  // becomes "12.0" and then "12%".
  return `${trimZeros(fixed(roundHalfUp(figureOrZero(value), 1), 1))}%`
}

/** The change against last month: "+" only when the rounded figure is above 0. */
export function salesRateText(value: unknown): string {
  const text = monthPercent(value)
  // The plus is decided on the same rounded figure that the text shows, so 0.04 gives "0%" and not
  // "+0%".
  return !hasRestrictedValue(value) && !isMissing(value) && roundHalfUp(figureOrZero(value), 1) > 0
    ? `+${text}`
    : text
}

export function salesRateTone(value: unknown): 'up' | 'down' {
  // The raw figure decides, not the rounded one: -0.04 is 'down' although its text is "0%". Zero
  // and a missing rate count as 'up'.
  return figureOrZero(value) < 0 ? 'down' : 'up'
}

/** "2026-03-05" → "5日"; a shorter text stays as it is. */
export function chartDay(text: string): string {
  // Positions 8 and 9 hold the day, so a time after it does no harm; `Number` drops the leading
  // zero of "05".
  return text.length >= 10 ? `${Number(text.slice(8, 10))}日` : text
}

export interface MonthReportReply {
  summary: Row
  prevSummary: Row
  dailyList: DailyStatRow[]
  productRank: Row[]
}

export function emptyMonthReport(): MonthReportReply {
  return { summary: {}, prevSummary: {}, dailyList: [], productRank: [] }
}

/**
 * Fills only a missing value; 0 or a mask passes through untouched.
 */
const orEmpty = (value: unknown, fallback: unknown = ''): unknown => (isMissing(value) ? fallback : value)

/** A leading product as the page keeps it. */
export function productEntry(row: Row): Row {
  // `sold` and `stock` are chosen by whether the key is present, so a null `sold` is kept and
  // `num` is not used. Units are chosen by value: the row's own, then `prod_unit`, then empty. The
  // multi-unit text is kept as the sold unit but not as the stock unit, so 5 in stock still shows
  // as a number.
  const prodUnit = row.prod_unit
  return {
    prod_id: row.prod_id,
    prod_name: orEmpty(row.prod_name, '未命名商品'),
    prod_pic: orEmpty(row.prod_pic),
    type_name: orEmpty(row.type_name),
    sold: 'sold' in row ? row.sold : row.num,
    stock: 'stock' in row ? row.stock : row.prod_stock,
    unit: orEmpty(row.unit, orEmpty(prodUnit)),
    stock_unit: orEmpty(row.stock_unit, prodUnit === MULTI_UNIT ? '' : orEmpty(prodUnit)),
    amount: row.amount,
    profit: row.profit,
    rate: row.rate,
  }
}

/**
 * The summaries are copied at the top level, and one that is no record becomes empty, so the page
 * can read fields from either without a check. Products are normalised here once; `productLine`
 * relies on that shape.
 */
export function readMonthReport(data: Row): MonthReportReply {
  return {
    summary: isRecord(data.summary) ? { ...data.summary } : {},
    prevSummary: isRecord(data.prevSummary) ? { ...data.prevSummary } : {},
    dailyList: readDailyList(data.dailyList),
    productRank: listOf(data.productRank).map(productEntry),
  }
}

export type TrendKey = 'sales' | 'profit' | 'purchase' | 'cash'

/**
 * Ties a trend's tab to its series name, its colour and the way it reads a day. `value` must give
 * a number for any row, since its results go into the chart as they are.
 */
interface TrendSpec extends FrameTab {
  key: TrendKey
  name: string
  color: keyof typeof REPORT_COLORS
  value(row: DailyStatRow): number
}

// prettier-ignore
export const TRENDS: readonly TrendSpec[] = [
  { key: 'sales', tab: '销售', name: '销售额', color: 'sales', value: (r) => figureOrZero(r.r_sales) },
  { key: 'profit', tab: '利润', name: '毛利润', color: 'profit', value: (r) => figureOrZero(r.r_benifit) },
  { key: 'purchase', tab: '采购', name: '采购额', color: 'purchase', value: (r) => figureOrZero(r.r_purchase) },
  {
    key: 'cash', tab: '现金流', name: '净现金流', color: 'cash',
    // Either side counts as 0 when missing, so a day with only payments draws below zero: 500
    // received and 800 paid give -300.
    value: (r) => minus(figureOrZero(r.r_recieve_amount), figureOrZero(r.r_pay_amount), 2),
  },
]

/** One point per day in the reply's order; a figure that is missing or no number draws 0. */
export function buildMonthTrend(rows: readonly DailyStatRow[], key: string): ReportChartData {
  // A key without a trend falls back to the first entry, so the order of `TRENDS` also sets the
  // default.
  const spec = TRENDS.find((t) => t.key === key) ?? TRENDS[0]!
  return {
    categories: rows.map((r) => chartDay(textOf(r.r_date))),
    series: [{ name: spec.name, color: REPORT_COLORS[spec.color], data: rows.map(spec.value) }],
  }
}

/**
 * The order must match the category labels in `buildMonthCompare`, because values and labels are
 * paired by position alone.
 */
const COMPARED = ['sales', 'purchase', 'profit', 'received'] as const

/**
 * Both months go through `chartValue`, which leaves a missing figure as a gap, so a month without
 * data does not look like one with zero sales.
 */
export function buildMonthCompare(summary: Row, prev: Row): ReportChartData {
  return {
    categories: ['销售额', '采购额', '毛利润', '收款'],
    series: [
      { name: '本月', color: REPORT_COLORS.sales, data: COMPARED.map((f) => chartValue(summary[f])) },
      { name: '上期', color: REPORT_COLORS.cost, data: COMPARED.map((f) => chartValue(prev[f])) },
    ],
  }
}

const money = (value: unknown) => `¥${monthMoney(value)}`
/**
 * `extra` is spread last, so a field given there would replace the label, value or kind before it.
 */
const fig = (label: string, value: string, kind: ReportDetailKind, extra: Partial<Figure> = {}): Figure => ({
  label,
  value,
  kind,
  ...extra,
})

export function monthFigures(s: Row) {
  return {
    main: [
      fig('销售额', money(s.sales), 'sales', {
        tag: `较上月 ${salesRateText(s.salesRate)}`,
        tagTone: salesRateTone(s.salesRate),
      }),
      fig('毛利润', money(s.profit), 'sales', { tag: `毛利率 ${monthPercent(s.profitRate)}` }),
    ],
    small: [
      fig('销售订单', reportNumber(s.orders), 'sales'),
      fig('采购额', money(s.purchase), 'purchase'),
      fig('采购订单 ›', reportNumber(s.purchaseOrders), 'purchase'),
    ],
    cards: [
      fig('期间实际收款 ›', money(s.received), 'salesReceipt', { icon: '收' }),
      fig('期间实际付款 ›', money(s.paid), 'purchasePayment', { icon: '付' }),
    ],
  }
}

/** A product card; it opens the product's sales orders of the month only with its id. */
export function productLine(entry: Row, index: number, range: readonly string[]): RankLine {
  // A missing id gives NaN or 0, and either fails the check below, so the card then has no context
  // to open.
  const id = Number(entry.prod_id)
  // The index in the key keeps two cards apart when they share an id or have none: "0:4" and
  // "1:4".
  return {
    key: `${index}:${textOf(entry.prod_id)}`,
    title: textOf(entry.prod_name),
    picture: textOf(entry.prod_pic) || EMPTY_PRODUCT_PICTURE,
    lines: [
      `${textOf(entry.type_name)} · 销量 ${reportQuantity(entry.sold, entry.unit)} · 库存 ${reportQuantity(entry.stock, entry.stock_unit)}`,
    ],
    figures: [
      { label: '销售额', value: money(entry.amount) },
      { label: '毛利润', value: money(entry.profit) },
      { label: '毛利率', value: monthPercent(entry.rate) },
    ],
    kind: 'sales',
    context: Number.isFinite(id) && id > 0 ? { range, prod_id: id } : undefined,
  }
}

/**
 * `satisfies` checks both sets against `ReportChartOpts` while keeping `trend` and `compare` as
 * known keys. The freeze covers the outer object only.
 */
export const MONTH_CHART_OPTS = Object.freeze({
  trend: {
    legend: true,
    legendAt: 'bottom',
    legendLineHeight: 18,
    dashedGrid: true,
    lineWidth: 2,
    areaOpacity: 0.18,
    axisFontSize: 10,
    tooltipBox: true,
  },
  compare: {
    legend: true,
    legendAt: 'bottom',
    legendLineHeight: 18,
    dashedGrid: true,
    barWidth: 24,
    barRadius: 12,
    axisFontSize: 10,
    activeShade: true,
    tooltipBox: true,
  },
} satisfies Record<string, ReportChartOpts>)
