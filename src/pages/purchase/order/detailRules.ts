// The purchase order detail: its settings of the trade document frame, the line and fee requests
// and readers, the order's states and the footer and sheet entries they allow, and the line texts.

import { isRecord, numberOf, textOf, type Row } from '@/common/requests/replyReaders'
import {
  PURCHASE_DOCUMENT_SIDE,
  lineAmountText,
  moneyText,
  quantityText,
  type TradeDocumentHost,
} from '@/pages/sales/common/tradeDocumentFrame'

export const PURCHASE_ORDER_DOCUMENT: TradeDocumentHost = {
  side: PURCHASE_DOCUMENT_SIDE,
  documentModule: 'purchase/purchase',
  documentTitle: '采购订单',
  printModule: 'purchase',
  listUrl: '/pages/purchase/order/list',
  changeEvent: 'purchase:order:changed',
}

export const LINES_PATH = 'trans/prod/getList'
export const FEES_PATH = 'sales/fees/getList'
export const FINISH_PATH = 'purchase/purchase/finish'
export const LINES_PAGE_SIZE = 30
/**
 * Both the size asked for in `feesRequest` and the threshold for a short page in `feesComplete`.
 * The two must stay equal, or a full page could be mistaken for the last one.
 */
export const FEES_PAGE_SIZE = 100
export const LINES_FAILED = '商品明细加载失败'
export const FEES_FAILED = '费用加载失败'
export const FINISH_REFUSED = '完结失败'
export const FINISH_FAILED = '完结失败，请重试'
export const FINISHED = '订单已完结'
export const FINISH_QUESTION = {
  title: '完结订单',
  content: '付款与入库已完成，确认完结这张订单吗？',
  confirmText: '完结',
} as const
export const EDIT_URL = '/pages/purchase/order/edit'

/** One page of the order's lines; this endpoint sorts with "ascending". */
export function linesRequest(id: number, page: number): Row {
  return {
    prod_module: 'purchase',
    prod_module_id: id,
    page,
    pagesize: LINES_PAGE_SIZE,
    order: 'p_id',
    order_by: 'ascending',
  }
}

export interface RowsPage {
  rows: Row[]
  /**
   * Undefined when the reply has no readable total; `feesComplete` then has only the page's length
   * to go by.
   */
  total: number | undefined
}

/** `trans/prod/getList`: `list` must be an array. */
export function readLinesReply(data: unknown): RowsPage | undefined {
  // Undefined marks a malformed reply, which a caller can tell apart from an order without lines,
  // whose `rows` is an empty array.
  if (!isRecord(data) || !Array.isArray(data.list)) return undefined
  return { rows: data.list.filter(isRecord), total: numberOf(data.total) }
}

export function feesRequest(id: number, page: number): Row {
  return { filter: { fees_module_type: 1, order_id: id }, page, pagesize: FEES_PAGE_SIZE }
}

/** `sales/fees/getList`: `list` is an array, or an object whose values are the rows. */
export function readFeesReply(data: unknown): RowsPage | undefined {
  if (!isRecord(data)) return undefined
  // An object's values are taken in their key order. When `list` is neither an array nor an
  // object, the reply reads as having no fees and not as malformed.
  const list = Array.isArray(data.list) ? data.list : isRecord(data.list) ? Object.values(data.list) : []
  return { rows: list.filter(isRecord), total: numberOf(data.total) }
}

/** Whether the fee pages are complete after one page: a short page, or the total reached. */
export function feesComplete(page: RowsPage, collected: number): boolean {
  // With 100 rows, a total of 250 and 100 collected, neither test holds and another page is due;
  // at 200 collected of 200 the second one ends the loading. Without a total, a full page is never
  // the last, so exactly 100 fees take a second, empty page to finish.
  return page.rows.length < FEES_PAGE_SIZE || (page.total !== undefined && collected >= page.total)
}

/**
 * Compares as text, because status values arrive both as 1 and as "1".
 */
const is = (value: unknown, wanted: string) => textOf(value) === wanted

function statusText(label: string, value: unknown, texts: Record<string, string>): string {
  // `||` and not `??`, since the label map answers "" for a missing text. A value that the table
  // doesn't know either is shown as a dash.
  return label || texts[textOf(value)] || '—'
}

export interface OrderStates {
  completed: boolean
  canPay: boolean
  canStock: boolean
  canFinish: boolean
  canInvoice: boolean
  orderStatusText: string
  payStatusText: string
  stockStatusText: string
  invoiceStatusText: string
}

/** `label(field, value)` answers the label map's text, "" when it has none. */
export function orderStates(detail: Row, label: (field: string, value: unknown) => string): OrderStates {
  const completed = is(detail.order_status, '1')
  // Only "1" closes the payment: a partial 2 or a missing status leaves it open. Stock follows the
  // same rule below.
  const canPay = !completed && !is(detail.order_pay_status, '1')
  const canStock = !completed && !is(detail.order_stock_status, '1')
  // `canFinish` holds only when nothing is left to pay or to stock, so it never stands beside
  // either. Status 0 with payment 1 and stock 1 can be finished; with payment 2 it can't.
  // Invoicing is judged separately and doesn't hold up the finish.
  return {
    completed,
    canPay,
    canStock,
    canFinish: !completed && !canPay && !canStock,
    canInvoice: !completed && is(detail.order_have_invoice, '1') && !is(detail.order_invoice_status, '1'),
    orderStatusText: label('order_status', detail.order_status) || (completed ? '已完结' : '进行中'),
    payStatusText: statusText(label('order_pay_status', detail.order_pay_status), detail.order_pay_status, {
      0: '未付款',
      1: '已付款',
      2: '部分付款',
    }),
    stockStatusText: statusText(
      label('order_stock_status', detail.order_stock_status),
      detail.order_stock_status,
      { 0: '未入库', 1: '已入库', 2: '部分入库' },
    ),
    invoiceStatusText: statusText(
      label('order_invoice_status', detail.order_invoice_status),
      detail.order_invoice_status,
      { 0: '未开票', 1: '已开票', 2: '部分开票' },
    ),
  }
}

export type FooterKey = 'more' | 'stock' | 'pay' | 'finish' | 'view'

export interface FooterButton {
  key: FooterKey
  text: string
  /** Drawn in the light style. */
  light: boolean
}

/**
 * The array order is the display order. "更多" is always there, and "完结订单" and "查看单据" each exclude
 * every other work button, because `orderStates` derives their conditions that way.
 */
export function footerButtons(s: OrderStates): FooterButton[] {
  const buttons: FooterButton[] = [{ key: 'more', text: '更多', light: true }]
  // Light only when "付款" follows, so that a footer never shows two buttons in the full style; on
  // its own it is drawn full.
  if (s.canStock) buttons.push({ key: 'stock', text: '入库', light: s.canPay })
  if (s.canPay) buttons.push({ key: 'pay', text: '付款', light: false })
  if (s.canFinish) buttons.push({ key: 'finish', text: '完结订单', light: false })
  if (s.completed) buttons.push({ key: 'view', text: '查看单据', light: false })
  return buttons
}

export type SheetKey = 'edit' | 'payLog' | 'stockLog' | 'invoice' | 'delete' | 'preview' | 'download'

export interface SheetEntry {
  key: SheetKey
  name: string
  icon: string
  color: string
}

/**
 * Typed as a record over `SheetKey`, so a new key without a name, icon and color fails the type
 * check.
 */
const SHEET: Record<SheetKey, Omit<SheetEntry, 'key'>> = {
  edit: { name: '编辑订单', icon: 'bianji', color: '#1d4ed8' },
  payLog: { name: '付款记录', icon: 'fukuan', color: '#1d4ed8' },
  stockLog: { name: '入库记录', icon: 'ruku', color: '#1d4ed8' },
  invoice: { name: '办理开票', icon: 'fapiao', color: '#1d4ed8' },
  delete: { name: '删除订单', icon: 'shanchu', color: '#e5484d' },
  preview: { name: '预览 PDF', icon: 'yulan', color: '#1d4ed8' },
  download: { name: '下载 PDF', icon: 'xiazai', color: '#1d4ed8' },
}

/** The action sheet's entries in their order; none while actions are disabled. */
export function sheetEntries(s: OrderStates, disabled: boolean): SheetEntry[] {
  if (disabled) return []
  // The array order is what the user sees. A finished order loses editing and deleting but keeps
  // its records and the PDF entries. `as const` keeps the spread keys as literals; as plain
  // strings they wouldn't fit `SheetKey[]`.
  const keys: SheetKey[] = [
    ...(s.completed ? [] : (['edit'] as const)),
    'payLog',
    'stockLog',
    ...(s.canInvoice ? (['invoice'] as const) : []),
    ...(s.completed ? [] : (['delete'] as const)),
    'preview',
    'download',
  ]
  return keys.map((key) => ({ key, ...SHEET[key] }))
}

export function editUrl(id: number): string {
  return `${EDIT_URL}?id=${id}`
}

/** The to-do centre on its invoice tab, searching this order. */
export function invoiceUrl(detail: Row): string {
  // Encoded because an order number may hold characters such as "&" or "/" that would otherwise
  // cut or change the query: "P 1/2" becomes "P%201%2F2".
  return `/pages/purchase/order/undone?type=invoice&keywords=${encodeURIComponent(textOf(detail.order_num))}`
}

export interface LineView {
  picture: string
  name: string
  spec: string
  price: string
  quantity: string
  convertedNote: string
  serial: string
  received: string
  pending: string
  amount: string
}

/**
 * Leaves no trailing space when the unit is empty.
 */
const withUnit = (text: string, unit: string) => (unit ? `${text} ${unit}` : text)

export function lineView(line: Row): LineView {
  const unit = textOf(line.prod_unit)
  const businessUnit = textOf(line.business_unit)
  const byBusinessUnit = businessUnit !== '' && textOf(line.business_unit_quantity) !== ''
  const shown = byBusinessUnit ? line.business_unit_quantity : line.prod_num
  // A missing rate counts as 1, which suppresses the conversion note.
  const rate = numberOf(line.business_unit_rate) ?? 1
  // The price applies to the base unit `prod_unit`, even when the quantity is shown in the
  // business unit.
  const price = moneyText(line.prod_price)
  // The `||` chains skip empty texts as well as missing ones: the picture falls from the SKU's to
  // the product's, the specification from the SKU name to the product's and then to a fixed text.
  // For 2 箱 at rate 12 the note says "折合 24 瓶", with the 24 taken from `prod_num` and not
  // multiplied out here.
  return {
    picture: textOf(line.sku_image) || textOf(line.prod_pic),
    name: textOf(line.prod_name) || '商品信息未提供',
    spec: textOf(line.sku_name) || textOf(line.prod_spec) || '无规格',
    price: unit ? `${price} / ${unit}` : price,
    quantity: `${quantityText(shown)} ${businessUnit || unit}`.trim(),
    convertedNote: rate > 1 ? `折合 ${quantityText(line.prod_num)} ${unit}，按基础单位计价` : '',
    serial: textOf(line.prod_serial) ? `条码 / 编码 ${textOf(line.prod_serial)}` : '',
    received: withUnit(`已入 ${quantityText(line.prod_outstock)}`, unit),
    pending: withUnit(`待入 ${quantityText(line.prod_leftstock)}`, unit),
    amount: lineAmountText(line),
  }
}
