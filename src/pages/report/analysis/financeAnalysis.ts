// The finance analysis: the period's receipts and payments beside what is owed and held now.
// The daily chart keeps the reply's order; its net is received minus paid.

import { getRouteId } from '@/common/navigation/routeParams'
import { minus } from '@/common/format/money'
import { isRecord, listOf, textOf, type Row } from '@/common/requests/replyReaders'
import type { ReportChartData } from '../kit/chartRules'
import { dayBySlice, readDailyList, type DailyStatRow } from '../kit/dailyStat'
import type { ReportDetailContext } from '../kit/reportDetail'
import { REPORT_COLORS, figureOrZero } from '../kit/reportFormat'
import type { FigureSpec } from './analysisFrame'

export const FINANCE_PATH = 'report/report/get_report_finance'
export const FINANCE_FAILED = '财务分析加载失败'
export const FINANCE_RETRY = '财务分析加载失败，请重试'

export interface FinanceReport {
  summary: Row
  dailyList: DailyStatRow[]
  accounts: Row[]
}

export function emptyFinanceReport(): FinanceReport {
  return { summary: {}, dailyList: [], accounts: [] }
}

const blank = (value: unknown) => value === undefined || value === null || value === ''

export function readFinanceReport(data: Row): FinanceReport {
  return {
    summary: isRecord(data.summary) ? { ...data.summary } : {},
    dailyList: readDailyList(data.dailyList),
    accounts: listOf(data.accountList).map((row) => ({
      ...row,
      bank_id: blank(row.bank_id) ? row.id : row.bank_id,
    })),
  }
}

/** Receipts, payments and their net per day, in the reply's order; no value draws 0. */
export function buildCashFlow(rows: readonly DailyStatRow[]): ReportChartData {
  const received = rows.map((r) => figureOrZero(r.r_recieve_amount))
  const paid = rows.map((r) => figureOrZero(r.r_pay_amount))
  return {
    categories: rows.map((r) => dayBySlice(textOf(r.r_date))),
    series: [
      { name: '销售收款', color: REPORT_COLORS.received, data: received },
      { name: '采购付款', color: REPORT_COLORS.paid, data: paid },
      { name: '收付净额', color: REPORT_COLORS.cash, data: received.map((r, i) => minus(r, paid[i]!, 2)) },
    ],
  }
}

// prettier-ignore
export const FINANCE_MAIN_FIGURES: readonly FigureSpec[] = [
  { label: '期间销售收款 ›', field: 'income', format: 'money', tag: '按资金发生日期统计', kind: 'salesReceipt' },
  { label: '期间采购付款 ›', field: 'expense', format: 'money', tag: '包含历史订单的付款', kind: 'purchasePayment' },
]

// what is owed now, whatever the period
// prettier-ignore
export const FINANCE_SMALL_FIGURES: readonly FigureSpec[] = [
  { label: '收付净额', field: 'netCash', format: 'money' },
  { label: '当前应收 ›', field: 'receivable', format: 'money', kind: 'salesUnpaid', undated: true },
  { label: '当前应付 ›', field: 'payable', format: 'money', kind: 'purchaseUnpaid', undated: true },
]

/** An account row's drill-down: its flow over the period, only for a positive account id. */
export function accountContext(row: Row, range: readonly string[]): ReportDetailContext | undefined {
  const id = getRouteId(row.bank_id)
  return id ? { range, bank_id: id } : undefined
}

/** The share bar's width, kept within 0 and 100. */
export function shareWidth(percent: unknown): number {
  return Math.min(100, Math.max(0, figureOrZero(percent)))
}
