// The order detail of either side on the trade document frame: what differs between the sales and
// the purchase order (family, words, fee source, sheet) is data in its `OrderDetailSide`; the line
// and fee requests and readers, the order's states, the footer and sheet entries they allow and
// the line texts are the same rules for both.

import { isRecord, numberOf, textOf, type Row } from '@/common/requests/replyReaders'
import {
  PURCHASE_DOCUMENT_SIDE,
  SALES_DOCUMENT_SIDE,
  lineAmountText,
  moneyText,
  parseArray,
  quantityText,
  type TradeDocumentHost,
} from './tradeDocumentFrame'

export const LINES_PATH = 'trans/prod/getList'
export const FEES_PATH = 'sales/fees/getList'
export const LINES_PAGE_SIZE = 30
export const FEES_PAGE_SIZE = 100
export const LINES_FAILED = '商品明细加载失败'
export const FEES_FAILED = '费用加载失败'
export const FINISH_REFUSED = '完结失败'
export const FINISH_FAILED = '完结失败，请重试'
export const FINISHED = '订单已完结'

export type SheetKey = 'edit' | 'payLog' | 'stockLog' | 'invoice' | 'delete' | 'preview' | 'download'

export interface SheetEntry {
  key: SheetKey
  name: string
  icon: string
  color: string
}

type StatusWords = Record<'0' | '1' | '2', string>

export interface OrderDetailSide {
  document: TradeDocumentHost
  /** The settlement dialogs' `businessModule`. */
  businessModule: 'sales' | 'purchase' | 'srefund' | 'prefund'
  /** `prod_module` of the line request. */
  prodModule: string
  finishPath: string
  finishQuestion: { title: string; content: string; confirmText: string }
  editPage: string
  /** Fee rows: the record's own `fees`, or fetched from the fee list of the side's module type. */
  fees: { from: 'record' } | { from: 'endpoint'; moduleType: number }
  /** The sheet's keys in their order; edit, invoice and delete only while they apply. */
  sheet: readonly SheetKey[]
  /** The sheet's title, the kit's own unless told. */
  sheetTitle?: string
  icons: Record<SheetKey, string>
  /** A return names the order it came from, opened from its information card. */
  origin?: { label: string; page: string }
  /** The line shows its serial numbers ("串码 …"). */
  lineSerials: boolean
  words: {
    /** The lines' heading. */
    lines: string
    /** Money word: 收款 / 付款. */
    pay: string
    /** Goods word: 出库 / 入库. */
    stock: string
    owing: string
    moved: string
    pending: string
    staff: string
    /** The document's total and its information card. */
    amount: string
    info: string
    payStatus: StatusWords
    stockStatus: StatusWords
  }
  /** data-test names of the page and its party block. */
  testIds: { page: string; party: string }
  /** "查看单据" in the light style (the purchase return's). */
  viewLight?: boolean
}

// the sheet colours only its icons, and #1D6FFF holds 4.2:1 on the sheet's tiles, above the 3:1
// an icon needs
const SHEET_COLOUR = '#1D6FFF'
const DANGER_COLOUR = '#E5484D'

export const SALES_ORDER_DETAIL: OrderDetailSide = {
  document: {
    side: SALES_DOCUMENT_SIDE,
    documentModule: 'sales/order',
    documentTitle: '销售订单',
    printModule: 'sales',
    listUrl: '/pages/sales/order/list',
    changeEvent: 'sales:order:changed',
  },
  businessModule: 'sales',
  prodModule: 'sales',
  finishPath: 'sales/order/finish',
  finishQuestion: {
    title: '完结订单',
    content: '收款与出库已完成，确认完结这张订单吗？',
    confirmText: '完结',
  },
  editPage: '/pages/sales/order/edit',
  fees: { from: 'record' },
  sheet: ['edit', 'payLog', 'stockLog', 'preview', 'download', 'delete'],
  icons: {
    edit: 'xiugai1',
    payLog: 'yishoukuan',
    stockLog: 'chuku',
    invoice: 'fapiao',
    delete: 'shanchu',
    preview: 'dayindingdan',
    download: 'xiazai1',
  },
  lineSerials: true,
  words: {
    lines: '销售商品',
    pay: '收款',
    stock: '出库',
    owing: '待收',
    moved: '已出',
    pending: '待出',
    staff: '销售员工',
    amount: '订单金额',
    info: '订单信息',
    payStatus: { 0: '未收款', 1: '已收款', 2: '部分收款' },
    stockStatus: { 0: '未出库', 1: '已出库', 2: '部分出库' },
  },
  testIds: { page: 'sales-order-detail', party: 'order-client' },
}

export const PURCHASE_ORDER_DETAIL: OrderDetailSide = {
  document: {
    side: PURCHASE_DOCUMENT_SIDE,
    documentModule: 'purchase/purchase',
    documentTitle: '采购订单',
    printModule: 'purchase',
    listUrl: '/pages/purchase/order/list',
    changeEvent: 'purchase:order:changed',
  },
  businessModule: 'purchase',
  prodModule: 'purchase',
  finishPath: 'purchase/purchase/finish',
  finishQuestion: {
    title: '完结订单',
    content: '付款与入库已完成，确认完结这张订单吗？',
    confirmText: '完结',
  },
  editPage: '/pages/purchase/order/edit',
  fees: { from: 'endpoint', moduleType: 1 },
  sheet: ['edit', 'payLog', 'stockLog', 'invoice', 'delete', 'preview', 'download'],
  icons: {
    edit: 'bianji',
    payLog: 'fukuan',
    stockLog: 'ruku',
    invoice: 'fapiao',
    delete: 'shanchu',
    preview: 'yulan',
    download: 'xiazai',
  },
  lineSerials: false,
  words: {
    lines: '采购商品',
    pay: '付款',
    stock: '入库',
    owing: '待付',
    moved: '已入',
    pending: '待入',
    staff: '经办人',
    amount: '订单金额',
    info: '订单信息',
    payStatus: { 0: '未付款', 1: '已付款', 2: '部分付款' },
    stockStatus: { 0: '未入库', 1: '已入库', 2: '部分入库' },
  },
  testIds: { page: 'purchase-order-detail', party: 'order-supplier' },
}

/** A sales return on the order detail: refunds and stock-in instead of receipts and stock-out. */
export const SALES_REFUND_DETAIL: OrderDetailSide = {
  document: {
    side: SALES_DOCUMENT_SIDE,
    documentModule: 'srefund/srefund',
    documentTitle: '销售退货',
    printModule: 'srefund',
    listUrl: '/pages/sales/refund/list',
    changeEvent: 'sales:refund:changed',
    relatedChangeEvents: ['sales:order:changed'],
  },
  businessModule: 'srefund',
  prodModule: 'srefund',
  finishPath: 'srefund/srefund/finish',
  finishQuestion: {
    title: '完结订单',
    content: '退款与入库已完成，确认完结这张订单吗？',
    confirmText: '完结',
  },
  editPage: '/pages/sales/refund/edit',
  fees: { from: 'record' },
  sheet: ['edit', 'payLog', 'stockLog', 'preview', 'download', 'delete'],
  sheetTitle: '销售退货操作',
  icons: { ...SALES_ORDER_DETAIL.icons, stockLog: 'ruku' },
  origin: { label: '原销售单', page: '/pages/sales/order/detail' },
  lineSerials: true,
  words: {
    lines: '退货商品',
    pay: '退款',
    stock: '入库',
    owing: '待退',
    moved: '已入',
    pending: '待入',
    staff: '经办人',
    amount: '退货金额',
    info: '退货信息',
    payStatus: { 0: '未退款', 1: '已退款', 2: '部分退款' },
    stockStatus: { 0: '未入库', 1: '已入库', 2: '部分入库' },
  },
  testIds: { page: 'sales-refund-detail', party: 'order-client' },
}

/** A purchase return on the order detail: stock-out and the supplier's refund received. */
export const PURCHASE_REFUND_DETAIL: OrderDetailSide = {
  document: {
    side: PURCHASE_DOCUMENT_SIDE,
    documentModule: 'prefund/prefund',
    documentTitle: '采购退货',
    printModule: 'prefund',
    listUrl: '/pages/purchase/refund/list',
    changeEvent: 'purchase:refund:changed',
    relatedChangeEvents: ['purchase:order:changed'],
    relatedFirstOnChange: true,
  },
  businessModule: 'prefund',
  prodModule: 'prefund',
  finishPath: 'prefund/prefund/finish',
  finishQuestion: {
    title: '完结退货单',
    content: '收款与出库已完成，确认完结这张订单吗？',
    confirmText: '完结',
  },
  editPage: '/pages/purchase/refund/edit',
  fees: { from: 'record' },
  sheet: ['edit', 'payLog', 'stockLog', 'delete', 'preview', 'download'],
  icons: { ...PURCHASE_ORDER_DETAIL.icons, payLog: 'yishoukuan', stockLog: 'chuku' },
  origin: { label: '原采购单', page: '/pages/purchase/order/detail' },
  lineSerials: false,
  words: {
    lines: '退货商品',
    pay: '收款',
    stock: '出库',
    owing: '待收',
    moved: '已出',
    pending: '待出',
    staff: '经办人',
    amount: '退货金额',
    info: '退货信息',
    payStatus: { 0: '未收款', 1: '已收款', 2: '部分收款' },
    stockStatus: { 0: '未出库', 1: '已出库', 2: '部分出库' },
  },
  testIds: { page: 'purchase-refund-detail', party: 'order-supplier' },
  viewLight: true,
}

/** One page of the order's lines; this endpoint sorts with "ascending". */
export function linesRequest(side: OrderDetailSide, id: number, page: number): Row {
  return {
    prod_module: side.prodModule,
    prod_module_id: id,
    page,
    pagesize: LINES_PAGE_SIZE,
    order: 'p_id',
    order_by: 'ascending',
  }
}

export interface RowsPage {
  rows: Row[]
  total: number | undefined
}

/** `trans/prod/getList`: `list` must be an array. */
export function readLinesReply(data: unknown): RowsPage | undefined {
  if (!isRecord(data) || !Array.isArray(data.list)) return undefined
  return { rows: data.list.filter(isRecord), total: numberOf(data.total) }
}

export function feesRequest(moduleType: number, id: number, page: number): Row {
  return { filter: { fees_module_type: moduleType, order_id: id }, page, pagesize: FEES_PAGE_SIZE }
}

/** `sales/fees/getList`: `list` is an array, or an object whose values are the rows. */
export function readFeesReply(data: unknown): RowsPage | undefined {
  if (!isRecord(data)) return undefined
  const list = Array.isArray(data.list) ? data.list : isRecord(data.list) ? Object.values(data.list) : []
  return { rows: list.filter(isRecord), total: numberOf(data.total) }
}

/** Whether the fee pages are complete after one page: a short page, or the total reached. */
export function feesComplete(page: RowsPage, collected: number): boolean {
  return page.rows.length < FEES_PAGE_SIZE || (page.total !== undefined && collected >= page.total)
}

/** The fee rows a record carries itself (a list, or a JSON text of one). */
export function recordFees(detail: Row): Row[] {
  return parseArray(detail.fees).filter(isRecord)
}

const is = (value: unknown, wanted: string) => textOf(value) === wanted

function statusText(label: string, value: unknown, texts: Record<string, string>): string {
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
export function orderStates(
  side: OrderDetailSide,
  detail: Row,
  label: (field: string, value: unknown) => string,
): OrderStates {
  const completed = is(detail.order_status, '1')
  const canPay = !completed && !is(detail.order_pay_status, '1')
  const canStock = !completed && !is(detail.order_stock_status, '1')
  return {
    completed,
    canPay,
    canStock,
    canFinish: !completed && !canPay && !canStock,
    canInvoice: !completed && is(detail.order_have_invoice, '1') && !is(detail.order_invoice_status, '1'),
    orderStatusText: label('order_status', detail.order_status) || (completed ? '已完结' : '进行中'),
    payStatusText: statusText(
      label('order_pay_status', detail.order_pay_status),
      detail.order_pay_status,
      side.words.payStatus,
    ),
    stockStatusText: statusText(
      label('order_stock_status', detail.order_stock_status),
      detail.order_stock_status,
      side.words.stockStatus,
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

export function footerButtons(side: OrderDetailSide, s: OrderStates): FooterButton[] {
  const buttons: FooterButton[] = [{ key: 'more', text: '更多', light: true }]
  if (s.canStock) buttons.push({ key: 'stock', text: side.words.stock, light: s.canPay })
  if (s.canPay) buttons.push({ key: 'pay', text: side.words.pay, light: false })
  if (s.canFinish) buttons.push({ key: 'finish', text: side.finishQuestion.title, light: false })
  if (s.completed) buttons.push({ key: 'view', text: '查看单据', light: side.viewLight === true })
  return buttons
}

function sheetName(side: OrderDetailSide, key: SheetKey): string {
  const names: Record<SheetKey, string> = {
    edit: '编辑订单',
    payLog: `${side.words.pay}记录`,
    stockLog: `${side.words.stock}记录`,
    invoice: '办理开票',
    delete: '删除订单',
    preview: '预览 PDF',
    download: '下载 PDF',
  }
  return names[key]
}

function sheetShown(key: SheetKey, s: OrderStates): boolean {
  if (key === 'edit' || key === 'delete') return !s.completed
  if (key === 'invoice') return s.canInvoice
  return true
}

/** The action sheet's entries in the side's order; none while actions are disabled. */
export function sheetEntries(side: OrderDetailSide, s: OrderStates, disabled: boolean): SheetEntry[] {
  if (disabled) return []
  return side.sheet
    .filter((key) => sheetShown(key, s))
    .map((key) => ({
      key,
      name: sheetName(side, key),
      icon: side.icons[key],
      color: key === 'delete' ? DANGER_COLOUR : SHEET_COLOUR,
    }))
}

export function editUrl(side: OrderDetailSide, id: number): string {
  return `${side.editPage}?id=${id}`
}

/** The to-do centre of the side on its invoice tab, searching this order. */
export function invoiceUrl(side: OrderDetailSide, detail: Row): string {
  const centre = side.document.listUrl.replace(/\/list$/, '/undone')
  return `${centre}?type=invoice&keywords=${encodeURIComponent(textOf(detail.order_num))}`
}

export interface LineView {
  picture: string
  name: string
  spec: string
  price: string
  quantity: string
  convertedNote: string
  serial: string
  serialNumbers: string
  moved: string
  pending: string
  amount: string
}

const withUnit = (text: string, unit: string) => (unit ? `${text} ${unit}` : text)

/** A serial list as text: a list joined, anything else as its text. */
function serialText(value: unknown): string {
  return Array.isArray(value) ? value.map(textOf).filter(Boolean).join('，') : textOf(value)
}

export function lineView(side: OrderDetailSide, line: Row): LineView {
  const unit = textOf(line.prod_unit)
  const businessUnit = textOf(line.business_unit)
  const byBusinessUnit = businessUnit !== '' && textOf(line.business_unit_quantity) !== ''
  const shown = byBusinessUnit ? line.business_unit_quantity : line.prod_num
  const rate = numberOf(line.business_unit_rate) ?? 1
  const price = moneyText(line.prod_price)
  const serials = side.lineSerials
    ? [line.serial_text, line.prod_imeis, line.prod_sns].map(serialText).find((t) => t !== '')
    : undefined
  return {
    picture: textOf(line.sku_image) || textOf(line.prod_pic),
    name: textOf(line.prod_name) || '商品信息未提供',
    spec: textOf(line.sku_name) || textOf(line.prod_spec) || '无规格',
    price: unit ? `${price} / ${unit}` : price,
    quantity: `${quantityText(shown)} ${businessUnit || unit}`.trim(),
    convertedNote: rate > 1 ? `折合 ${quantityText(line.prod_num)} ${unit}，按基础单位计价` : '',
    serial: textOf(line.prod_serial) ? `条码 / 编码 ${textOf(line.prod_serial)}` : '',
    serialNumbers: serials ? `串码 ${serials}` : '',
    moved: withUnit(`${side.words.moved} ${quantityText(line.prod_outstock)}`, unit),
    pending: withUnit(`${side.words.pending} ${quantityText(line.prod_leftstock)}`, unit),
    amount: lineAmountText(line),
  }
}
