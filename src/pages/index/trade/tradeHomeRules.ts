// The sales and purchase homes: one page, two sides. Everything the sides differ in is a row of
// TRADE_SIDES; the figure texts, the failure line and the section readers are shared.

import { formatCompactNumber, formatMoney, stripHtml } from '@/common/format/format'
import { isRecord } from '@/common/requests/replyReaders'
import { figureValue } from '@/common/workbench/workbenchRecords'

export type TradeSideName = 'sales' | 'purchase'

export interface TradeEntry {
  name: string
  icon: string
  url: string
  hint?: string
  [field: string]: unknown
}

export interface TradeFigure {
  label: string
  field: string
  kind: 'amount' | 'count'
}

export interface TradePendingTile {
  key: 'stock' | 'pay'
  label: string
  icon: string
  aria: string
}

export interface TradeSide {
  side: TradeSideName
  headerTitle: string
  scanLabel: string
  placeholder: string
  listRoute: string
  listEndpoint: string
  overviewTitle: string
  figures: readonly TradeFigure[]
  pending: readonly TradePendingTile[]
  pendingNote: string
  analysis: { title: string; hint: string; aria: string; url: string }
  scope: TradeSideName
  events: readonly string[]
  refreshedToast: string
  actions: readonly TradeEntry[]
  documents: readonly TradeEntry[]
  /** What the failure line says after the failed names; "暂未更新" unless set. */
  failureWord?: string
  /** The system bar while shown; white on the home's blue unless set. */
  bar?: { frontColor: string; backgroundColor: string }
  /** A page opened from a menu follows no sign-in change: it lives below the account it was opened in. */
  followsAccount?: boolean
  /** The word after a pending count; "单" unless set. */
  pendingUnit?: string
}

export const TRADE_SIDES: Readonly<Record<TradeSideName, Readonly<TradeSide>>> = Object.freeze({
  sales: {
    side: 'sales',
    headerTitle: '销售管理',
    scanLabel: '扫码查询销售订单',
    placeholder: '销售单号 / 客户 / 产品',
    listRoute: '/pages/sales/order/list',
    listEndpoint: 'sales/order/getList',
    overviewTitle: '今日销售',
    figures: [
      { label: '销售金额', field: 'r_sales', kind: 'amount' },
      { label: '销售订单', field: 'r_orders', kind: 'count' },
      { label: '收款金额', field: 'r_recieve_amount', kind: 'amount' },
    ],
    pending: [
      { key: 'stock', label: '待出库', icon: 'car', aria: '查看待出库订单' },
      { key: 'pay', label: '待收款', icon: 'rmb-circle', aria: '查看待收款订单' },
    ],
    pendingNote: '包含部分出库、部分收款的订单',
    analysis: {
      title: '销售分析',
      hint: '查看销售趋势与客户贡献',
      aria: '查看销售分析',
      url: '/pages/report/saleReport',
    },
    scope: 'sales',
    events: ['sales:order:changed', 'sales:refund:changed'],
    refreshedToast: '销售概览已刷新',
    actions: [
      { name: '销售开单', icon: 'plus', url: '/pages/sales/order/edit' },
      { name: '预售开单', icon: 'clock', url: '/pages/sales/presale/add' },
      { name: '新增客户', icon: 'account', url: '/pages/public/form?module=sales.client' },
      { name: '销售退货', icon: 'reload', url: '/pages/sales/refund/list' },
    ],
    documents: [
      { name: '销售订单', hint: '收款与出库', icon: 'order', url: '/pages/sales/order/list' },
      { name: '预售订单', hint: '需求与预订', icon: 'clock', url: '/pages/sales/presale/list' },
      { name: '客户', hint: '资料与往来', icon: 'account', url: '/pages/sales/client/list' },
      { name: '收款记录', hint: '销售资金往来', icon: 'rmb-circle', url: '/pages/sales/order/payTicket' },
      { name: '开票记录', hint: '销售发票明细', icon: 'file-text', url: '/pages/sales/order/payInvoice' },
      { name: '应收账单', hint: '按客户查看', icon: 'order', url: '/pages/sales/reconic' },
    ],
  },
  purchase: {
    side: 'purchase',
    headerTitle: '采购管理',
    scanLabel: '扫码查询采购订单',
    placeholder: '采购单号 / 产品 / 来源单号',
    listRoute: '/pages/purchase/order/list',
    listEndpoint: 'purchase/purchase/getList',
    overviewTitle: '今日采购',
    figures: [
      { label: '采购金额', field: 'r_purchase', kind: 'amount' },
      { label: '采购订单', field: 'r_purchase_orders', kind: 'count' },
      { label: '付款金额', field: 'r_pay_amount', kind: 'amount' },
    ],
    pending: [
      { key: 'stock', label: '待入库', icon: 'download', aria: '查看待入库订单' },
      { key: 'pay', label: '待付款', icon: 'rmb-circle', aria: '查看待付款订单' },
    ],
    pendingNote: '包含部分入库、部分付款的订单',
    analysis: {
      title: '采购分析',
      hint: '查看采购趋势与供应商表现',
      aria: '查看采购分析',
      url: '/pages/report/purchaseReport',
    },
    scope: 'purchase',
    events: ['purchase:order:changed', 'purchase:refund:changed'],
    refreshedToast: '采购概览已刷新',
    actions: [
      { name: '采购开单', icon: 'plus', url: '/pages/purchase/order/edit' },
      { name: '采购入库', icon: 'download', url: '/pages/purchase/order/list?business=stock' },
      { name: '新增供应商', icon: 'account', url: '/pages/public/form?module=purchase.supplier' },
      { name: '采购退货', icon: 'reload', url: '/pages/purchase/refund/list' },
    ],
    documents: [
      { name: '采购订单', hint: '付款与入库', icon: 'order', url: '/pages/purchase/order/list' },
      { name: '采购退货', hint: '退货与收款', icon: 'reload', url: '/pages/purchase/refund/list' },
      { name: '供应商', hint: '资料与往来', icon: 'account', url: '/pages/purchase/supplier/list' },
      { name: '采购待办', hint: '入库、付款与开票', icon: 'list', url: '/pages/purchase/order/undone' },
      { name: '付款记录', hint: '采购资金往来', icon: 'rmb-circle', url: '/pages/purchase/order/payTicket' },
      { name: '开票记录', hint: '采购发票明细', icon: 'file-text', url: '/pages/purchase/order/payInvoice' },
      { name: '应付账单', hint: '按供应商查看', icon: 'order', url: '/pages/purchase/reconic' },
    ],
  },
})

/**
 * The purchase hub: the purchase home's sources, texts, shortcuts and routes in a plain page
 * with the eight-entry menu, hearing only order changes.
 */
export const PURCHASE_HUB: Readonly<TradeSide> = Object.freeze({
  ...TRADE_SIDES.purchase,
  headerTitle: '采购',
  placeholder: '单号 / 产品 / 来源单号',
  events: ['purchase:order:changed'],
  failureWord: '加载失败',
  bar: { frontColor: '#000000', backgroundColor: '#ffffff' },
  followsAccount: false,
  // the hub shows the bare counts
  pendingUnit: '',
  // the home's rows, with its analysis card as the fourth entry
  documents: [
    ...TRADE_SIDES.purchase.documents.slice(0, 3),
    { name: '采购分析', hint: '采购与供应商', icon: 'calendar', url: TRADE_SIDES.purchase.analysis.url },
    ...TRADE_SIDES.purchase.documents.slice(3),
  ],
})

export const TRADE_PARTIAL_TOAST = '部分数据未能更新'
export const TRADE_SCAN_FAILED = '扫码失败，请重试'

function absent(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** A value the signed-in user may not see: a text holding "*". */
export function isMaskedFigure(value: unknown): boolean {
  return typeof value === 'string' && value.includes('*')
}

/** "—" absent, "¥" and two decimals (no grouping) for a number, else the text without tags. */
export function tradeAmount(value: unknown): string {
  if (absent(value)) return '—'
  const n = figureValue(value)
  if (n !== null) return `¥${formatMoney(n)}`
  return stripHtml(value)
}

/** The compact figure; a hidden count as sent (without tags), anything else unreadable "—", never 0. */
export function tradeCount(value: unknown): string {
  if (isMaskedFigure(value)) return stripHtml(value)
  const n = figureValue(value)
  return n === null ? '—' : formatCompactNumber(n)
}

/** The figure text of one overview figure of the day's row. */
export function tradeFigureText(today: Record<string, unknown>, figure: TradeFigure): string {
  const value = today[figure.field]
  return figure.kind === 'amount' ? tradeAmount(value) : tradeCount(value)
}

/** The section names of a refresh in section order: the day, then the two pending tiles. */
export function tradeSectionNames(side: TradeSide): [string, string, string] {
  return [side.overviewTitle, side.pending[0]?.label ?? '', side.pending[1]?.label ?? '']
}

/** "今日销售、待收款暂未更新" (or the side's own word); '' when nothing failed. */
export function tradeFailureLine(errors: readonly string[], side?: Pick<TradeSide, 'failureWord'>): string {
  return errors.length ? `${errors.join('、')}${side?.failureWord ?? '暂未更新'}` : ''
}

/** The pending count of an order-list reply's data: its `total` as a number, null when absent. */
export function readPendingTotal(data: unknown): number | null {
  const total = isRecord(data) ? data.total : undefined
  return figureValue(total)
}

/** The order list with the search text; `keywords` always goes, empty too. */
export function tradeSearchUrl(side: TradeSide, keywords: string): string {
  return `${side.listRoute}?keywords=${encodeURIComponent(keywords.trim())}`
}

export function tradePendingUrl(side: TradeSide, key: 'stock' | 'pay'): string {
  return `${side.listRoute}?business=${key}`
}

/** A count above 0 is shown in the accent tone. */
export function isPendingActive(value: number | null): boolean {
  return value !== null && value > 0
}
