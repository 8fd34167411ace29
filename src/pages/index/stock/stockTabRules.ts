// The stock tab home: its document kinds, entries, tiles, pending rows and the texts of today's
// documents. Plain functions; the warehouse options and the stock query route are the
// stock-mode home's (stockHomeRules).

import { formatCompactNumber } from '@/common/format/format'
import { isRecord, textOf } from '@/common/requests/replyReaders'
import {
  documentUrl,
  figureValue,
  isDocumentKind,
  type DocumentRow,
  type DocumentSummary,
} from '@/common/workbench/workbenchRecords'
import type { TradeEntry } from '../trade/tradeHomeRules'

export const STOCK_DOCUMENT_ICONS: Readonly<Record<string, string>> = Object.freeze({
  instock: 'ruku',
  outstock: 'chuku',
  transfer: 'reload',
  stocktake: 'kucunpandian',
  sales: 'xiaoshoudingdan3',
  purchase: 'caigoudingdan',
})

export interface StockQuickAction extends TradeEntry {
  /** No route: the action opens the create sheet. */
  url: string
}

/**
 * The empty url of the last entry is a signal: openQuickAction in useStockTab opens the create
 * sheet for it and goes to a page for the others.
 */
export const STOCK_QUICK_ACTIONS: readonly StockQuickAction[] = [
  { name: '扫码入库', icon: 'saoma', url: '/pages/stock/scan?mode=in' },
  { name: '扫码出库', icon: 'chuku', url: '/pages/stock/scan?mode=out' },
  { name: '库存查询', icon: 'search', url: '/pages/stock/ProdSearch' },
  { name: '新建单据', icon: 'plus-circle', url: '' },
]

export const STOCK_ACTIONS: readonly TradeEntry[] = [
  { name: '入库管理', icon: 'ruku', url: '/pages/stock/fastIn' },
  { name: '出库管理', icon: 'chuku', url: '/pages/stock/fastOut' },
  { name: '仓库管理', icon: 'cangkujinhuo', url: '/pages/stock/store/list' },
  { name: '盘点任务', icon: 'kucunpandian', url: '/pages/stock/take/list' },
  { name: '供应商', icon: 'gongyingshang', url: '/pages/purchase/supplier/list' },
  { name: '订单管理', icon: 'dingdan', url: '/pages/index/documents' },
  { name: '库存调拨', icon: 'reload', url: '/pages/stock/transLog' },
  { name: '库存报表', icon: 'kucunbaobiao', url: '/pages/report/stockReport' },
]

export const STOCK_CREATE_ACTIONS: readonly TradeEntry[] = [
  { name: '快速入库', icon: 'ruku', url: '/pages/stock/bom/instock?type=add' },
  { name: '快速出库', icon: 'chuku', url: '/pages/stock/bom/outstock?type=add' },
  { name: '库存调拨', icon: 'reload', url: '/pages/stock/bom/transfer' },
  { name: '新建盘点', icon: 'kucunpandian', url: '/pages/stock/take/add' },
]

/** "—" for a missing or non-numeric figure (never a made-up 0), else the compact figure. */
export function stockTabNumber(value: unknown): string {
  // figureValue also reads numeric text, so '12' gives "12" and 12345 gives "1.23万"; a real 0
  // stays "0".
  const n = figureValue(value)
  return n === null ? '—' : formatCompactNumber(n)
}

export interface StockPendingRow {
  name: string
  /**
   * Kept as the digest sent it, so a missing count can still be told from 0.
   */
  count: unknown
  url: string
}

/**
 * With no summary the four rows still come, each with an undefined count, so the list keeps its
 * names and routes while the digest is not there.
 */
export function stockPendingRows(summary: DocumentSummary | null): StockPendingRow[] {
  return [
    {
      name: '待入库采购单',
      count: summary?.purchase?.pending_stock,
      url: '/pages/purchase/order/undone?type=stock&business=stock',
    },
    {
      name: '待出库销售单',
      count: summary?.sales?.pending_stock,
      url: '/pages/sales/order/undone?type=stock&business=stock',
    },
    {
      name: '待处理调拨',
      count: summary?.stock?.pending_transfer,
      url: '/pages/stock/transLog?trans_status=0',
    },
    { name: '待盘点', count: summary?.stock?.running_stocktake, url: '/pages/stock/take/list?st_status=0' },
  ]
}

/** The sum of the four pending counts; null when any of them is missing. */
export function pendingTotal(summary: DocumentSummary | null): number | null {
  let sum = 0
  for (const row of stockPendingRows(summary)) {
    const n = figureValue(row.count)
    // One unreadable count spoils the whole sum: 1, 2, 3 and undefined give null, not 6, so a
    // partial total can't pass for the real one.
    if (n === null) return null
    sum += n
  }
  return sum
}

export interface StockMetric {
  key: 'in' | 'out' | 'pending' | 'alert'
  name: string
  value: unknown
  unit: string
  caption: string
  tone: '' | 'pending' | 'alert'
  url: string
}

/**
 * null counts as 0 here, so an unreadable figure gets no accent.
 */
const above0 = (value: unknown) => (figureValue(value) ?? 0) > 0

/**
 * Gives the four tiles in a fixed order, also without a summary, when the first three values are
 * missing and read as "—". showPending changes the pending tile's caption and nothing else. That
 * tile's empty url makes openMetric toggle the pending list instead of opening a page.
 */
export function stockMetrics(
  summary: DocumentSummary | null,
  alertTotal: number | null,
  showPending: boolean,
): StockMetric[] {
  const pending = pendingTotal(summary)
  return [
    {
      key: 'in',
      name: '今日入库',
      value: summary?.stock?.today_in,
      unit: '单',
      caption: '快速入库单',
      tone: '',
      url: '/pages/stock/fastIn',
    },
    {
      key: 'out',
      name: '今日出库',
      value: summary?.stock?.today_out,
      unit: '单',
      caption: '快速出库单',
      tone: '',
      url: '/pages/stock/fastOut',
    },
    {
      key: 'pending',
      name: '待处理',
      value: pending,
      unit: '单',
      caption: showPending ? '收起待办' : '展开待办',
      tone: above0(pending) ? 'pending' : '',
      url: '',
    },
    {
      key: 'alert',
      name: '库存预警',
      value: alertTotal,
      unit: '种',
      caption: '查看预警商品',
      tone: above0(alertTotal) ? 'alert' : '',
      url: '/pages/product/alert',
    },
  ]
}

export function stockUpdateLine(loading: boolean, anyError: boolean, updatedAt: string): string {
  // The order sets the priority: a running load hides an earlier error, and an error hides the
  // time of the last full refresh.
  if (loading) return '更新中…'
  if (anyError) return '部分更新失败'
  // Characters 11 to 15 of "2026-03-02 09:05:10" are the hours and minutes, "09:05".
  return updatedAt ? `更新于 ${updatedAt.slice(11, 16)}` : '点击刷新'
}

/** The digest's documents of the six kinds, in reply order, at most five. */
export function recentStockDocuments(latest: readonly unknown[]): DocumentRow[] {
  // Filtering before the cut keeps unusable rows from taking one of the five places.
  return latest.filter((row): row is DocumentRow => isRecord(row) && isDocumentKind(row.module)).slice(0, 5)
}

export function todayDocuments(documents: readonly DocumentRow[], date: string): DocumentRow[] {
  // Every text starts with '', so without this check an empty date would let all documents
  // through.
  return date ? documents.filter((d) => textOf(d.updatedAt).startsWith(date)) : []
}

export function documentTime(document: DocumentRow): string {
  return textOf(document.updatedAt).slice(11, 16) || '—'
}

/**
 * Sales and purchase documents name their partner or nothing, and don't fall back to the
 * warehouse. The other kinds prefer the warehouse: storeName 总仓 with partner 甲 gives "仓库：总仓", and
 * the bare partner is used when storeName is empty.
 */
export function documentPartner(document: DocumentRow): string {
  const partner = textOf(document.partner)
  if (document.module === 'sales') return partner ? `客户：${partner}` : ''
  if (document.module === 'purchase') return partner ? `供应商：${partner}` : ''
  const store = textOf(document.storeName)
  return store ? `仓库：${store}` : partner
}

/** The detail route of a document of the six kinds; '' for any other. */
export function stockDocumentRoute(document: DocumentRow): string {
  return documentUrl(document.module, document.id)
}

export function statusToneClass(tone: unknown): string {
  // String turns a missing tone into "undefined", which is not in the list and so gives no class;
  // "warning" gives "is-warning".
  return ['success', 'primary', 'info', 'warning', 'danger'].includes(String(tone))
    ? `is-${String(tone)}`
    : ''
}
