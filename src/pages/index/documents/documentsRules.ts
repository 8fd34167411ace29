// What the documents centre decides: the kinds of its latest list, the links of its panels, the
// texts of counts, money and progress, and how a digest reply is read. Plain data and functions.

import { fixed, roundHalfUp, sum } from '@/common/format/money'
import { isRecord, listOf, numberOf, readReply, textOf } from '@/common/requests/replyReaders'
import {
  documentMark,
  documentUrl,
  type DocumentDigest,
  type DocumentRow,
  type DocumentSideSummary,
  type DocumentStockSummary,
} from '@/common/workbench/workbenchRecords'
import type { PageOf, PageResult } from '@/common/requests/pagedList'
import { groupThousands } from '../home/homeRules'

export const DOCUMENTS_PATH = 'report/report/documents'
export const DOCUMENTS_PAGE_SIZE = 10
export const DOCUMENTS_TEXTS = { failed: '单据中心加载失败', network: '网络异常，单据中心加载失败' }
const MISSING = '—'

export const DOCUMENT_TABS = [
  { value: 'all', label: '全部' },
  { value: 'sales', label: '销售' },
  { value: 'purchase', label: '采购' },
  { value: 'instock', label: '入库' },
  { value: 'outstock', label: '出库' },
  { value: 'transfer', label: '调拨' },
  { value: 'stocktake', label: '盘点' },
] as const

export type DocumentTab = (typeof DOCUMENT_TABS)[number]['value']

export function isDocumentTab(value: unknown): value is DocumentTab {
  return DOCUMENT_TABS.some((tab) => tab.value === value)
}

export const QUICK_CREATE = [
  { label: '销售开单', icon: 'xiaoshoudingdan3', url: '/pages/sales/order/edit' },
  { label: '采购开单', icon: 'caigoudingdan', url: '/pages/purchase/order/edit' },
  { label: '快速入库', icon: 'ruku', url: '/pages/stock/bom/instock?type=add' },
  { label: '快速出库', icon: 'chuku', url: '/pages/stock/bom/outstock?type=add' },
] as const

export interface DocumentsSummary {
  sales: DocumentSideSummary
  purchase: DocumentSideSummary
  stock: DocumentStockSummary
}

export function emptySummary(): DocumentsSummary {
  return { sales: {}, purchase: {}, stock: {} }
}

/** Each part of the reply's summary over the all-missing default. */
export function mergeSummary(summary: unknown): DocumentsSummary {
  const given = isRecord(summary) ? summary : {}
  const part = (value: unknown) => (isRecord(value) ? { ...value } : {})
  return { sales: part(given.sales), purchase: part(given.purchase), stock: part(given.stock) }
}

/** A figure as a number: "," separators removed; undefined when missing or not a number. */
export function figureOf(value: unknown): number | undefined {
  if (typeof value === 'string') {
    const text = value.replace(/,/g, '').trim()
    return text === '' ? undefined : numberOf(text)
  }
  return numberOf(value)
}

/** A count: the nearest whole number grouped by three, "—" when missing. */
export function countText(value: unknown): string {
  const n = figureOf(value)
  return n === undefined ? MISSING : groupThousands(String(roundHalfUp(n, 0)))
}

/** Money: "¥" with two decimals grouped by three, "***" when masked, "—" when missing. */
export function moneyText(value: unknown): string {
  if (typeof value === 'string' && value.includes('*')) return '***'
  const n = figureOf(value)
  return n === undefined ? MISSING : '¥' + groupThousands(fixed(n, 2))
}

/** The sum of figures; undefined when any is missing. */
export function figureSum(values: readonly unknown[]): number | undefined {
  const numbers = values.map(figureOf)
  return numbers.some((n) => n === undefined) ? undefined : sum(numbers)
}

/** "当前待处理": the six pending figures of the three areas. */
export function pendingTotal(summary: DocumentsSummary): number | undefined {
  const { sales, purchase, stock } = summary
  return figureSum([
    sales.pending_stock,
    sales.pending_pay,
    purchase.pending_stock,
    purchase.pending_pay,
    stock.pending_transfer,
    stock.running_stocktake,
  ])
}

export function todayFigures(summary: DocumentsSummary) {
  const { sales, purchase, stock } = summary
  return [
    { label: '今日销售', value: countText(sales.today), url: '/pages/sales/order/list' },
    { label: '今日采购', value: countText(purchase.today), url: '/pages/purchase/order/list' },
    {
      label: '今日出入库',
      value: countText(figureSum([stock.today_in, stock.today_out])),
      url: '/pages/stock/stockLog?daily=1',
    },
    {
      label: '进行中盘点',
      value: countText(stock.running_stocktake),
      url: '/pages/stock/take/list?st_status=0',
    },
  ]
}

const SIDES = {
  sales: {
    mark: '销',
    title: '销售履约',
    list: '/pages/sales/order/list',
    base: '/pages/sales/order/undone',
  },
  purchase: {
    mark: '采',
    title: '采购履约',
    list: '/pages/purchase/order/list',
    base: '/pages/purchase/order/undone',
  },
} as const

const STEP_NAMES = {
  sales: { stock: '待出库', pay: '待收款', money: '待回款金额' },
  purchase: { stock: '待入库', pay: '待付款', money: '待付款金额' },
} as const

/** The two fulfilment sections, sales then purchase. */
export function fulfilmentSections(summary: DocumentsSummary) {
  return (['sales', 'purchase'] as const).map((side) => {
    const figures = summary[side]
    const names = STEP_NAMES[side]
    const { base, list } = SIDES[side]
    const step = (label: string, value: unknown, url: string, pending: boolean) => ({
      label,
      value: countText(value),
      url,
      warn: pending && (figureOf(value) ?? 0) > 0,
    })
    return {
      side,
      mark: SIDES[side].mark,
      title: SIDES[side].title,
      allText: `全部 ${countText(figures.total)} 单`,
      listUrl: list,
      steps: [
        step('处理中', figures.processing, list, false),
        step(names.stock, figures.pending_stock, `${base}?type=stock&business=stock`, true),
        step(names.pay, figures.pending_pay, `${base}?type=pay&business=pay`, true),
      ],
      money: {
        label: names.money,
        value: moneyText(figures.pending_amount),
        url: `${base}?type=pay&business=pay`,
      },
    }
  })
}

/** A badge: none at 0 or below, "99+" above 99. */
export function badgeText(value: unknown): string {
  const n = figureOf(value)
  if (n === undefined || n <= 0) return ''
  return n > 99 ? '99+' : countText(n)
}

export function stockEntries(stock: DocumentStockSummary) {
  return [
    {
      label: '入库单',
      icon: 'ruku',
      caption: `今日 ${countText(stock.today_in)} 单`,
      badge: '',
      url: '/pages/stock/fastIn',
    },
    {
      label: '出库单',
      icon: 'chuku',
      caption: `今日 ${countText(stock.today_out)} 单`,
      badge: '',
      url: '/pages/stock/fastOut',
    },
    {
      label: '调拨单',
      icon: 'reload',
      caption: `待调拨 ${countText(stock.pending_transfer)} 单`,
      badge: badgeText(stock.pending_transfer),
      url: '/pages/stock/transLog',
    },
    {
      label: '盘点单',
      icon: 'kucunpandian',
      caption: `进行中 ${countText(stock.running_stocktake)} 单`,
      badge: badgeText(stock.running_stocktake),
      url: '/pages/stock/take/list',
    },
  ]
}

export interface Progress {
  text: string
  /** Bar width in percent; undefined when the progress is not known. */
  percent?: number
}

/** Known when `step` is a number and `stepTotal` above 0; the bar is capped at 100 %. */
export function progressOf(row: DocumentRow): Progress {
  const step = typeof row.step === 'number' && Number.isFinite(row.step) ? row.step : undefined
  const total = numberOf(row.stepTotal)
  if (step === undefined || total === undefined || total <= 0) return { text: '进度未提供' }
  return { text: `${step}/${total} 已完成`, percent: Math.max(0, Math.min(100, (step / total) * 100)) }
}

const TONES = new Set(['success', 'warning', 'danger', 'primary'])

/** How one latest row reads, and where it leads ('' for nowhere). */
export function documentRowView(row: DocumentRow) {
  const moduleName = textOf(row.moduleName)
  return {
    mark: documentMark(row.module),
    title: textOf(row.number) || moduleName || '未记录编号',
    status: textOf(row.statusText) || '状态未提供',
    tone: TONES.has(textOf(row.statusTone)) ? textOf(row.statusTone) : 'muted',
    partner: textOf(row.partner) || textOf(row.storeName) || moduleName || MISSING,
    meta: `${moduleName || MISSING} · ${textOf(row.date) || MISSING}`,
    progress: progressOf(row),
    url: documentUrl(row.module, row.id),
  }
}

/** One page of the digest as the list keeps it, with what comes along with it. */
export interface DocumentsPage extends PageOf<DocumentRow> {
  summary: DocumentsSummary
  page: number | undefined
  more: boolean
  updatedAt: string
}

/** `hasMore` true or 1 (the text "1" too; the text "true" is no further page). */
export function hasMoreOf(value: unknown): boolean {
  return value === true || numberOf(value) === 1
}

export function readDocumentsPage(data: unknown): DocumentsPage | undefined {
  if (!isRecord(data)) return undefined
  const digest = data as DocumentDigest
  const pagination = isRecord(digest.pagination) ? digest.pagination : {}
  return {
    rows: listOf<DocumentRow>(digest.latest),
    total: numberOf(pagination.total),
    page: numberOf(pagination.page),
    more: hasMoreOf(pagination.hasMore),
    summary: mergeSummary(digest.summary),
    // HH:mm of "yyyy-MM-dd HH:mm:ss"
    updatedAt: textOf(digest.updatedAt).slice(11, 16),
  }
}

/** The reply of one page: a refusal, or the page read. */
export function readDocumentsReply(reply: unknown): PageResult<DocumentsPage> {
  return readReply(reply as Parameters<typeof readReply>[0], readDocumentsPage)
}

export function updateLine(loading: boolean, loadError: string, updatedAt: string): string {
  if (loading) return '正在同步业务数据…'
  if (loadError) return '数据待更新'
  return updatedAt ? `更新于 ${updatedAt}` : '等待加载'
}

export function emptyText(loading: boolean, loadError: string): string {
  if (loading) return '正在加载单据…'
  return loadError ? '单据暂未加载，请重试' : '当前分类暂无单据'
}

export function moreText(loadingMore: boolean, hasMore: boolean): string {
  if (loadingMore) return '正在加载…'
  return hasMore ? '加载更多单据' : '已加载全部'
}

export function errorRowText(loadError: string, hasRows: boolean): string {
  return hasRows ? `${loadError}，保留已加载单据` : loadError
}
