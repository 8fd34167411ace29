// The period ranking of clients, suppliers or products: the kind table, the period rules and the
// echo check (a reply counts only when it answers exactly the kind, page and period asked).

import { getRouteDateRange, getRouteId } from '@/common/navigation/routeParams'
import { formatCompactNumber, formatMoney } from '@/common/format/format'
import { isRecord, listOf, textOf, type Row } from '@/common/requests/replyReaders'
import { workbenchAccountKey, type WorkbenchSessionState } from '@/common/workbench/workbenchRecords'
import type { ReportDetailKind } from '../kit/reportDetail'
import { isMissing, looselyMasked } from '../kit/reportFormat'
import { localDay } from '../kit/reportRanges'

/**
 * Used by the page as the request path; the texts below it are shown to the user, and the limit
 * named in RANGE_TOO_LONG repeats the number tested in checkRange, so the two must change
 * together.
 */
export const RANKING_PATH = 'report/report/ranking'
export const RANKING_PAGE_SIZE = 20
export const BAD_KIND = '排行类型无效，请返回报表重新进入'
export const BAD_ROUTE_RANGE = '日期范围无效，请返回报表重新选择'
export const BAD_RANGE = '请选择有效日期，开始日期不能晚于结束日期'
export const RANGE_TOO_LONG = '单次查询最多支持 366 天'
export const READ_FAILED = '排行数据读取失败'
export const LOAD_FAILED = '排行加载失败'
export const REFRESHED = '排行已刷新'
export const NO_ID = '该历史记录缺少关联编号，无法定位订单'

/**
 * The texts and targets one ranking kind needs. A new kind takes a row in RANKING_KINDS, and also
 * a look at isProductKind, primaryAmount and rowOtherAmount, which compare the kind by name.
 */
export interface RankingKind {
  title: string
  description: string
  metric: string
  sortText: string
  scope: string
  unit: string
  emptyName: string
  detail: ReportDetailKind
  idKey: 'client_id' | 'sup_id' | 'prod_id'
}

// prettier-ignore
export const RANKING_KINDS: Readonly<Record<string, RankingKind>> = Object.freeze({
  salesRank: { title: '客户销售排行', description: '按期间销售订单查看客户贡献', metric: '销售额', sortText: '按销售额从高到低', scope: '按销售开单日期统计，未收金额为这些订单的当前欠款', unit: '位客户', emptyName: '销售', detail: 'sales', idKey: 'client_id' },
  purchaseRank: { title: '供应商采购排行', description: '按期间采购订单查看供应商往来', metric: '采购额', sortText: '按采购额从高到低', scope: '按采购开单日期统计，未付金额为这些订单的当前欠款', unit: '家供应商', emptyName: '采购', detail: 'purchase', idKey: 'sup_id' },
  productSalesRank: { title: '产品销售排行', description: '按期间商品明细查看销售贡献', metric: '销售额', sortText: '按商品销售额从高到低', scope: '按销售开单日期统计；金额与毛利不分摊订单优惠及杂费，保留历史产品', unit: '种产品', emptyName: '销售', detail: 'sales', idKey: 'prod_id' },
  productProfitRank: { title: '产品利润排行', description: '按业务成本快照查看商品毛利', metric: '商品毛利', sortText: '按商品毛利从高到低', scope: '销售额减业务成本快照；不分摊订单优惠及杂费，保留历史产品', unit: '种产品', emptyName: '销售', detail: 'sales', idKey: 'prod_id' },
} satisfies Record<string, RankingKind>)

/**
 * An own-key test: "toString" is refused here, while `in` would find it on the prototype and let
 * it pass as a kind.
 */
export const isRankingKind = (kind: string): boolean => Object.hasOwn(RANKING_KINDS, kind)
/**
 * An unknown kind borrows the texts of salesRank, so the caller gets a full row even when
 * readRankingRoute reports BAD_KIND. The `!` holds as long as the salesRank row exists.
 */
export const rankingConfig = (kind: string): RankingKind =>
  RANKING_KINDS[isRankingKind(kind) ? kind : 'salesRank']!
export const isProductKind = (kind: string): boolean =>
  kind === 'productSalesRank' || kind === 'productProfitRank'

export const RANKING_RANGES = [
  { key: '7', tab: '近7天' },
  { key: '30', tab: '近30天' },
  { key: 'month', tab: '本月' },
  { key: 'custom', tab: '自定义' },
] as const

/**
 * Today counts as one of the days, hence 6 and 29 instead of 7 and 30. A day below 1 rolls into
 * the month before: on 3 March 2024, "7" asks for day -3 and gets 26 February. Any key other than
 * "7" and "month", "custom" included, gives the 30 days.
 */
export function presetRange(key: string, today: Date): [string, string] {
  const y = today.getFullYear()
  const m = today.getMonth()
  const start =
    key === '7'
      ? new Date(y, m, today.getDate() - 6)
      : key === 'month'
        ? new Date(y, m, 1)
        : new Date(y, m, today.getDate() - 29)
  return [localDay(start), localDay(today)]
}

/** Calendar days from start to end, both counted; by the dates alone, so no daylight-saving drift. */
export function rangeDays(start: string, end: string): number {
  const utc = (day: string) => {
    // Date.UTC counts months from 0, so the month of the text is lowered by one.
    const [y, m, d] = day.split('-').map(Number)
    return Date.UTC(y!, m! - 1, d!)
  }
  // 2024-03-01 to 2024-03-07 lie 6 days apart and give 7; one and the same day gives 1.
  return (utc(end) - utc(start)) / 86_400_000 + 1
}

/** The edited period as a valid pair of at most 366 days, or the toast that refuses it. */
export function checkRange(
  pair: readonly string[],
): { ok: true; pair: [string, string] } | { ok: false; toast: string } {
  const valid = getRouteDateRange({ date_start: pair[0], date_end: pair[1] })
  // This test has to come first, because rangeDays needs both days to be there.
  if (valid.length !== 2) return { ok: false, toast: BAD_RANGE }
  // 2024-01-01 to 2024-12-31 is exactly 366 days in that leap year and passes; one day more is
  // refused.
  if (rangeDays(valid[0], valid[1]) > 366) return { ok: false, toast: RANGE_TOO_LONG }
  return { ok: true, pair: valid }
}

/** The route's kind and period: the route pair is taken as it is (no 366-day limit). */
export function readRankingRoute(query: Record<string, unknown>, today: Date) {
  // No kind at all means salesRank without an error. A wrong one is returned unchanged beside its
  // error, so later code must not take `kind` for a key of the table.
  const kind = textOf(query.kind) || 'salesRank'
  let routeError = isRankingKind(kind) ? '' : BAD_KIND
  const pair = getRouteDateRange(query)
  // Telling "no dates" from "bad dates": without either date the page quietly opens on 30 days,
  // while a single or unusable date is an error, though the 30 days are still filled in.
  const given = !isMissing(query.date_start) || !isMissing(query.date_end)
  // When kind and dates are both wrong, the date text replaces the kind text.
  if (given && pair.length !== 2) routeError = BAD_ROUTE_RANGE
  return {
    kind,
    routeError,
    dateChoose: pair.length === 2 ? pair : presetRange('30', today),
    activeRange: pair.length === 2 ? 'custom' : '30',
  }
}

/**
 * What was asked, kept to be compared with the reply. Kind, page and period are compared; pagesize
 * is not.
 */
export interface RankingRequest {
  kind: string
  dateChoose: [string, string]
  page: number
  pagesize: number
}

export interface RankingPage {
  /**
   * An undefined total means the reply gave no usable number, which is different from a total of
   * 0.
   */
  rows: Row[]
  total: number | undefined
  hasMore: boolean
  selfOnly: boolean
}

/** The reply's `data` when it echoes the request; undefined for anything else. */
export function readRankingReply(data: unknown, sent: RankingRequest): RankingPage | undefined {
  if (!isRecord(data) || !Array.isArray(data.list)) return undefined
  if (data.kind !== sent.kind) return undefined
  // The page may come back as a text, so "2" answers page 2. A reply to an earlier page, which can
  // arrive after the user has moved on, is dropped here.
  if (Number(data.page) !== sent.page) return undefined
  // Both days have to match as text and in order; a third entry in the echo also makes it differ.
  if (!Array.isArray(data.dateChoose) || data.dateChoose.join(',') !== sent.dateChoose.join(','))
    return undefined
  // Number(null) and Number('') are 0, so the isMissing test below is what keeps a missing total
  // from reading as zero.
  const total = Number(data.total)
  return {
    rows: listOf(data.list),
    total: isMissing(data.total) || !Number.isFinite(total) ? undefined : total,
    hasMore: Boolean(data.hasMore),
    selfOnly: Boolean(data.selfOnly),
  }
}

/** The account the figures belong to; "" while signed out, so nothing loads. */
export function rankingAccountKey(state: WorkbenchSessionState & { vuex_is_login?: unknown }): string {
  // Only a real `true` counts as signed in; a truthy 1 or "true" gives the empty key.
  return state.vuex_is_login === true ? workbenchAccountKey(state) : ''
}

/**
 * The number behind a value, or undefined when there is none. Booleans are sorted out first, as
 * Number(true) would count as 1. Grouping commas are not removed, so "12,345" is no number here.
 */
const finite = (value: unknown): number | undefined => {
  if (isMissing(value) || typeof value === 'boolean') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

export function rankingMoney(value: unknown): string {
  // The mask is tested before the number, or a hidden amount would turn into the dash that stands
  // for a missing one.
  if (looselyMasked(value)) return '***'
  const n = finite(value)
  return n === undefined ? '—' : formatMoney(n, 2)
}

export function rankingCount(value: unknown): string {
  const n = finite(value)
  return n === undefined ? '—' : formatCompactNumber(n, 2)
}

export const primaryAmount = (kind: string, row: Row): unknown =>
  kind === 'productProfitRank' ? row.profit : row.amount

export function quantityText(row: Row): string {
  // Null alone carries the meaning of mixed units; an undefined quantity goes on and shows the
  // dash followed by its unit.
  if (row.quantity === null) return '数量涉及多种单位'
  return rankingCount(row.quantity) + (textOf(row.unit) || '（单位未记录）')
}

/** The row's second line: the quantity for products, else what its orders still owe. */
export function rowSideText(kind: string, row: Row): string {
  // Product rows are told apart first, since `unpaid` is read for the client and supplier kinds
  // only.
  if (isProductKind(kind)) return quantityText(row)
  return `当前未${kind === 'purchaseRank' ? '付' : '收'} ¥${rankingMoney(row.unpaid)}`
}

/** The product kinds' other amount under the metric. */
export function rowOtherAmount(kind: string, row: Row): string {
  if (kind === 'productProfitRank') return `销售额 ¥${rankingMoney(row.amount)}`
  if (kind === 'productSalesRank') return `商品毛利 ¥${rankingMoney(row.profit)}`
  return ''
}

export const rowId = (row: Row): number => getRouteId(row.id)

/**
 * Masked, missing and unreadable values count as not negative, and so does 0.
 */
export function negativeAmount(value: unknown): boolean {
  const n = looselyMasked(value) ? undefined : finite(value)
  return n !== undefined && n < 0
}
