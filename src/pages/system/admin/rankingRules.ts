// The staff sales ranking: the client-side keyword filter, the ranking order and the derived
// figures of the summary and the cards.

import { divide, fixed, minus, times } from '@/common/format/money'
import type { ApiReply } from '@/common/http/api'
import {
  isRecord,
  numberOf,
  readReply,
  textOf,
  type Row,
  type WireResult,
} from '@/common/requests/replyReaders'
import { MASK, isMasked, maskedMoney, maskedSum } from '../figures'

export const RANKING_PATH = 'system/analytics/top_account_stat'
export const RANKING_FAILED = '获取员工排行失败'
export const RANKING_NETWORK_FAILED = '网络异常，请重试'
export const RANKING_SEARCH_DELAY_MS = 350

export const rankingDetailRoute = (id: unknown): string | undefined => {
  const text = textOf(id)
  return text ? `/pages/public/detail?module=admin.admin&id=${encodeURIComponent(text)}` : undefined
}

export function readRankingReply(reply: ApiReply<unknown> | undefined | null): WireResult<Row[]> {
  return readReply(reply, (data) => (Array.isArray(data) ? data.filter(isRecord) : []))
}

/** Rows whose name, account or phone holds the keywords, case aside, whatever the backend did. */
export function filterRanking(rows: readonly Row[], keywords: string): Row[] {
  const needle = keywords.toLowerCase()
  if (!needle) return [...rows]
  return rows.filter((row) =>
    [row.nickname, row.username, row.mobile].some((field) => textOf(field).toLowerCase().includes(needle)),
  )
}

/** A total as a number: missing (and any text that is no number) counts as 0. */
const totalNumber = (row: Row): number => numberOf(row.total) ?? 0

/**
 * Largest total first, equal totals in the reply's order; rows whose total is masked cannot be
 * placed, so they follow the ranked ones in the reply's order.
 */
export function rankRows(rows: readonly Row[]): Row[] {
  const masked = rows.filter((row) => isMasked(row.total))
  const ranked = rows.filter((row) => !isMasked(row.total))
  // Array.prototype.sort is stable
  ranked.sort((a, b) => totalNumber(b) - totalNumber(a))
  return [...ranked, ...masked]
}

/** The largest total among rows whose total is a number (missing counts as 0); 0 without any. */
export function maxSales(rows: readonly Row[]): number {
  let max = 0
  for (const row of rows) {
    if (row.total !== undefined && row.total !== null && numberOf(row.total) === undefined) continue
    max = Math.max(max, totalNumber(row))
  }
  return max
}

/** Whether the card shows a contribution: a total that is a number, or null (read as 0). */
export const showsContribution = (row: Row): boolean =>
  row.total === null || (row.total !== undefined && numberOf(row.total) !== undefined)

/** Sales as a whole percent of the best seller's, halves up, at most 100. */
export function calcContribution(row: Row, max: number): number {
  if (max === 0 || !showsContribution(row)) return 0
  return Math.min(100, divide(times(totalNumber(row), 100), max, 0, 'halfUp'))
}

/** The share of sales collected, one decimal; "*" when either figure is masked. */
export function calcRate(row: Row): string {
  if (isMasked(row.total) || isMasked(row.unpay)) return MASK
  const total = totalNumber(row)
  if (total === 0) return '0.0'
  const unpay = numberOf(row.unpay) ?? 0
  return fixed(divide(times(minus(total, unpay), 100), total, 1, 'halfUp'), 1)
}

export interface RankingSummary {
  staff: number
  sales: string
  unpay: string
}

function sumText(values: unknown[]): string {
  const total = maskedSum(values)
  return maskedMoney(total === MASK ? MASK : total)
}

export function rankingSummary(rows: readonly Row[]): RankingSummary {
  return {
    staff: rows.length,
    sales: `¥${sumText(rows.map((row) => row.total))}`,
    unpay: `¥${sumText(rows.map((row) => row.unpay))}`,
  }
}
