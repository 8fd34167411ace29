// The report centre: its request, the reader of its reply, the figure texts and its fixed tables.

import { divide, fixed } from '@/common/format/money'
import { isRecord, textOf, type WireFailure } from '@/common/requests/replyReaders'
import type { ReportDetailKind } from './kit/reportDetail'
import { reportFailureText } from './kit/reportLoad'
import { detailSelfOnlyOf, groupedNumber, isMissing, looselyMasked, reportFigure } from './kit/reportFormat'

export const CENTER_PATH = 'report/report/center'
export const CENTER_FAILED = '报表中心加载失败'
export const CENTER_NETWORK = '报表加载失败，请重试'
export const CENTER_REFRESHED = '报表已刷新'

export interface ReportCenterData {
  dateChoose: string[]
  summary: Record<string, unknown>
  pending: Record<string, unknown>
  detailSelfOnly: boolean
}

export function emptyCenter(): ReportCenterData {
  return { dateChoose: [], summary: {}, pending: {}, detailSelfOnly: false }
}

/** The reply's `data`; none without data, which counts as a failed load. */
export function readCenterData(data: unknown): ReportCenterData | undefined {
  if (!isRecord(data)) return undefined
  return {
    dateChoose: Array.isArray(data.dateChoose) ? data.dateChoose.map(textOf) : [],
    summary: isRecord(data.summary) ? data.summary : {},
    pending: isRecord(data.pending) ? data.pending : {},
    detailSelfOnly: detailSelfOnlyOf(data),
  }
}

/** The banner's text: the reply's message, the centre's own text, or the transport text. */
export function centerFailureText(failure: WireFailure): string {
  return reportFailureText(failure, CENTER_FAILED, CENTER_NETWORK)
}

/** The centre's money text (after "¥"): 万 from 10,000 with exactly two decimals, no 亿. */
export function compactMoney(value: unknown): string {
  if (looselyMasked(value)) return '*'
  const n = isMissing(value) ? undefined : reportFigure(value)
  if (n === undefined) return '—'
  return Math.abs(n) >= 10_000 ? `${fixed(divide(n, 10_000, 12), 2)}万` : fixed(n, 2)
}

/** The centre's count text: zh-CN grouping, at most three decimals. */
export function numberText(value: unknown): string {
  if (looselyMasked(value)) return '*'
  const n = reportFigure(value)
  return n === undefined ? '—' : groupedNumber(n)
}

/** A pending count in the warning tone: a real number above 0. */
export function pendingWarns(value: unknown): boolean {
  return !looselyMasked(value) && (reportFigure(value) ?? 0) > 0
}

export function periodText(dateChoose: readonly string[]): string {
  return dateChoose.length >= 2 ? `${dateChoose[0]} 至 ${dateChoose[1]}` : '正在读取期间'
}

export interface ReportDomain {
  title: string
  desc: string
  icon: string
  route: string
}

export const REPORT_DOMAINS: readonly ReportDomain[] = Object.freeze([
  {
    title: '销售分析',
    desc: '销售与毛利 · 客户贡献 · 订单履约',
    icon: 'xiaoshoutongji',
    route: '/pages/report/saleReport',
  },
  {
    title: '采购分析',
    desc: '采购与付款 · 供应商与产品排行',
    icon: 'caigoutongji',
    route: '/pages/report/purchaseReport',
  },
  {
    title: '库存分析',
    desc: '当前库存 · 预警 · 仓库分布',
    icon: 'kucunbaobiao',
    route: '/pages/report/stockReport',
  },
  {
    title: '财务分析',
    desc: '收支趋势 · 当前往来 · 账户余额',
    icon: 'yonghucaiwubaobiao',
    route: '/pages/report/financeReport',
  },
  {
    title: '产品分析',
    desc: '销售贡献 · 分类结构 · 产品明细',
    icon: 'chanpin',
    route: '/pages/report/productReport',
  },
])

export interface PendingItem {
  name: string
  key: string
  kind: ReportDetailKind
}

export const PENDING_ITEMS: readonly PendingItem[] = Object.freeze([
  { name: '销售待出库', key: 'salesStock', kind: 'salesPendingStock' },
  { name: '销售待收款', key: 'salesPay', kind: 'salesUnpaid' },
  { name: '采购待入库', key: 'purchaseStock', kind: 'purchasePendingStock' },
  { name: '采购待付款', key: 'purchasePay', kind: 'purchaseUnpaid' },
])

const DATED_TOPICS = /\/(saleReport|purchaseReport|stockReport|financeReport|productReport)$/

/** A topic analysis opens on the centre's period; the time-based reports open without a query. */
export function centerRoute(route: string, dateChoose: readonly string[]): string {
  if (!DATED_TOPICS.test(route) || dateChoose.length !== 2) return route
  return `${route}?date_start=${encodeURIComponent(dateChoose[0]!)}&date_end=${encodeURIComponent(dateChoose[1]!)}`
}
