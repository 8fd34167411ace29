// The daily report: one day's figures from its `DailyStatRow`, the day switch and the chart.
// The route's date goes out as it came; only stepping needs it to be a real day.

import { divide } from '@/common/format/money'
import { isRecord, type Row } from '@/common/requests/replyReaders'
import type { ReportChartData, ReportChartOpts } from '../kit/chartRules'
import type { DailyStatRow } from '../kit/dailyStat'
import { stepDay } from '../kit/localCalendar'
import { localDay } from '../kit/reportRanges'
import {
  MASKED,
  REPORT_COLORS,
  analysisMoney,
  chartValue,
  hasRestrictedValue,
  isMissing,
  moneyFigure,
  reportNumber,
  reportPercent,
} from '../kit/reportFormat'
import type { Figure } from '../analysis/analysisFrame'
import type { ReportDetailKind } from '../kit/reportDetail'

export const DAILY_PATH = 'report/report/get_daily_detail'
export const DAILY_FAILED = '经营日报加载失败'
export const DAILY_RETRY = '经营日报加载失败，请重试'

export type DailyDetail = DailyStatRow & { detailSelfOnly?: unknown }

export const readDailyDetail = (data: unknown): DailyDetail | undefined => (isRecord(data) ? data : undefined)

/** The shown day: the route's `date` as it is when given, else today. */
export function initialDailyDate(query: Row | undefined, today: Date): string {
  const date = query?.date
  return typeof date === 'string' && date !== '' ? date : localDay(today)
}

/** The next shown day; a shown text that is no day steps from today. */
export function steppedDay(shown: string, step: number, today: Date): string {
  return stepDay(shown, step) ?? stepDay(localDay(today), step)!
}

export function dailyRequest(date: string) {
  return { date, page: 1, pagesize: 10 }
}

/**
 * Sales per order: "*" when the sales or the order count is masked, null when either is
 * absent, 0 without orders (an empty value counts as 0).
 */
export function avgOrderAmount(detail: DailyDetail): number | string | null {
  if (hasRestrictedValue(detail.r_sales) || hasRestrictedValue(detail.r_orders)) return MASKED
  if (!('r_sales' in detail) || !('r_orders' in detail)) return null
  const sales = isMissing(detail.r_sales) ? 0 : moneyFigure(detail.r_sales)
  const orders = isMissing(detail.r_orders) ? 0 : moneyFigure(detail.r_orders)
  if (sales === undefined || orders === undefined) return null
  return orders > 0 ? divide(sales, orders, 6) : 0
}

const money = (value: unknown) => `¥${analysisMoney(value)}`

export interface DailyFigures {
  main: Figure[]
  small: Figure[]
  cards: Figure[]
}

function figure(label: string, value: string, kind: ReportDetailKind, tag?: string): Figure {
  return { label, value, kind, ...(tag === undefined ? {} : { tag }) }
}

export function dailyFigures(d: DailyDetail): DailyFigures {
  return {
    main: [
      figure('销售金额 ›', money(d.r_sales), 'sales', `${reportNumber(d.r_orders)} 笔销售订单`),
      figure('毛利润 ›', money(d.r_benifit), 'sales', `毛利率 ${reportPercent(d.r_rate)}`),
    ],
    small: [
      figure('采购金额 ›', money(d.r_purchase), 'purchase'),
      figure('采购订单 ›', reportNumber(d.r_purchase_orders), 'purchase'),
      figure('销售客单价 ›', money(avgOrderAmount(d)), 'sales'),
    ],
    cards: [
      { ...figure('当天实际收款 ›', money(d.r_recieve_amount), 'salesReceipt'), icon: '收' },
      { ...figure('当天实际付款 ›', money(d.r_pay_amount), 'purchasePayment'), icon: '付' },
    ],
  }
}

/** The four amounts side by side; grouped texts ("12,500") draw as their number. */
export function buildDailyChart(d: DailyDetail): ReportChartData {
  return {
    categories: ['销售', '采购', '收款', '付款'],
    series: [
      {
        name: '金额',
        color: REPORT_COLORS.sales,
        data: [d.r_sales, d.r_purchase, d.r_recieve_amount, d.r_pay_amount].map(chartValue),
      },
    ],
  }
}

export const DAILY_CHART_OPTS: ReportChartOpts = {
  legend: false,
  dashedGrid: true,
  barWidth: 28,
  barRadius: 14,
  axisFontSize: 10,
  activeShade: true,
  tooltipBox: true,
}
