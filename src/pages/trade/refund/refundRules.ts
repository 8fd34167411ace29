// The return of either side, recorded against one earlier order: which lines of that order come
// back and how many, within what may still be returned. What differs between the sales and the
// purchase return (family, number prefix, party, events, pages, picture order, every word) is data
// in its `RefundSide`; the route id, the clamp, the lock, the estimate, the picker's toggles and
// search, the save checks and the save body are the same rules for both.

import {
  decimalOf,
  fixed,
  plainDigits,
  QUANTITY_DECIMALS,
  readQuantity,
  strictDecimalOf,
  trimZeros,
} from '@/common/format/money'
import { documentTotal, lineAmount, type LineFigures } from '@/common/editor/editorLines'
import { eachLine, firstProblem, need, type EditorRule, type LineRule } from '@/common/editor/editorRules'
import { getRouteId } from '@/common/navigation/routeParams'
import { isRecord, numberOf, textOf, type Row } from '@/common/requests/replyReaders'
import { moneyText, quantityText } from '../tradeDocumentFrame'

/** One stored return of either side (`srefund/srefund`, `prefund/prefund`). */
interface RefundRecord extends Row {
  order_id?: number | string
  order_num?: string
  order_date?: string
  origin_order_id?: number | string
  order_remark?: string
  order_status?: number | string
  order_pay_status?: number | string
  order_stock_status?: number | string
  order_total_amount?: number | string
  order_pay_amount?: number | string
  order_invoice_amount?: number | string
}

export interface SalesRefundRecord extends RefundRecord {
  client_id?: number | string
}

export interface PurchaseRefundRecord extends RefundRecord {
  sup_id?: number | string
  order_invoice_status?: number | string
  order_amount?: number | string
  order_sub_amount?: number | string
  order_unpay_amount?: number | string
  fees?: unknown
  order_creator?: number | string
  order_created?: string
  order_finish_time?: string
  order_images?: unknown
  prods?: Row[]
}

/** One line of the origin order offered for return. */
export interface RefundCandidateLine extends Row {
  origin_prod_id: number | string
  prod_id?: number | string
  prod_name?: string
  prod_unit?: string
  prod_price?: number | string
  fulfilled_qty?: number | string
  available_qty?: number | string
  refunded_qty?: number | string
  selected_qty?: number | string
  checked?: boolean
}

/** A line of the return while it is edited: a candidate with the typed quantity. */
export interface RefundLine extends RefundCandidateLine {
  prod_num: number | string
  imageFailed?: boolean
}

export interface SelectedOrder {
  value?: number | string
  label?: string
  counterpart_id?: number | string
  counterpart_name?: string
}

/** The `data` of the options request. */
export interface RefundFormOptions {
  refund?: SalesRefundRecord | PurchaseRefundRecord
  serial?: string
  business_date?: string
  selected_order?: SelectedOrder
  products?: RefundCandidateLine[]
  products_locked?: boolean
}

/** The purchase side's options reply. */
export type PurchaseRefundOptions = RefundFormOptions & { refund?: PurchaseRefundRecord }

/** The purchase return list's own look. */
export interface RefundListLook {
  /** The bar and the search field stay at the top while the cards scroll. */
  pinnedTop: boolean
  /** "新增" with its plus icon, the search field with its search icon. */
  icons: boolean
  /** A card's more button stands on its number line, not in its action row. */
  moreOnNumberLine: boolean
  /** The card's buttons ("详情" too) are small light ones. */
  lightButtons: boolean
}

export interface RefundSide {
  /** Backend family of the return. */
  family: string
  /** The settlement dialogs' `businessModule`, also the lines' `prod_module`. */
  businessModule: 'srefund' | 'prefund'
  prefix: string
  partyKey: 'client_id' | 'sup_id'
  changeEvent: string
  orderEvent: string
  pages: {
    edit: string
    list: string
    detail: string
    orderList: string
    orderDetail: string
    partyDetail: string
  }
  /** The list's filter sheet module. */
  filterModule: string
  /** What stands between "筛选" and its count (a blank when absent). */
  filterSeparator?: string
  /** The list's refund and stock buttons also need the return unfinished. */
  buttonsNeedOpen: boolean
  /** The empty list offers a new return when no filter is set. */
  emptyOffersNew: boolean
  /** How the side's list draws beyond the shared frame; a side without it keeps the plain one. */
  listLook?: RefundListLook
  /** The picker shows an absent or empty quantity as 0 rather than "—". */
  pickerBlankIsZero: boolean
  /** The icon before the editor's link to the list, where the side shows one. */
  recordsIcon?: string
  /** The heading of the editor's first card and the picker button's icon, where the side has them. */
  infoHeading?: string
  pickIcon?: string
  /** Image fields of a line, the first one set is shown. */
  pictureFields: readonly string[]
  words: {
    /** Money word of the return (退款 / 收款) and goods word (入库 / 出库). */
    pay: string
    stock: string
    /** The origin order's name (原销售订单 / 原采购订单). */
    origin: string
    /** Short name of the origin (原销售单 / 原采购单). */
    originShort: string
    party: string
    partyPlaceholder: string
    originPlaceholder: string
    originLoadFailed: string
    notFound: string
    changeOriginTitle: string
    titleNew: string
    titleEdit: string
    /** What the origin moved (已出 / 已入) and what this return moved (已入库 / 已出库). */
    originMoved: string
    returnMoved: string
    priceLabel: string
    priceNote: string
    pickerDesc: string
    noCandidates: string
    lockedHint: string
    listTitle: string
    listEmpty: string
    deleteTitle: string
    partyLink: string
    /** The editor's link to the list, and the footer's label of the expected amount. */
    recordsLink: string
    estimate: string
    /** The list's row sheet, in its order: detail, edit, party, delete; and its title. */
    sheet: readonly [string, string, string, string]
    sheetTitle: string
  }
}

export const SALES_REFUND: RefundSide = {
  family: 'srefund/srefund',
  businessModule: 'srefund',
  prefix: 'SR',
  partyKey: 'client_id',
  changeEvent: 'sales:refund:changed',
  orderEvent: 'sales:order:changed',
  pages: {
    edit: '/pages/sales/refund/edit',
    list: '/pages/sales/refund/list',
    detail: '/pages/sales/refund/detail',
    orderList: '/pages/sales/order/list',
    orderDetail: '/pages/sales/order/detail',
    partyDetail: '/pages/sales/client/detail',
  },
  filterModule: 'refund.srefund',
  buttonsNeedOpen: false,
  emptyOffersNew: true,
  pickerBlankIsZero: false,
  pictureFields: ['sku_image', 'prod_pic'],
  words: {
    pay: '退款',
    stock: '入库',
    origin: '原销售订单',
    originShort: '原销售单',
    party: '退货客户',
    partyPlaceholder: '随原单带入',
    originPlaceholder: '选择需要退货的销售订单',
    originLoadFailed: '原销售单加载失败',
    notFound: '未找到销售退货单',
    changeOriginTitle: '更换原销售订单',
    titleNew: '销售退货',
    titleEdit: '编辑销售退货',
    originMoved: '已出',
    returnMoved: '已入库',
    priceLabel: '原销售单价',
    priceNote: '按原销售单价退款',
    pickerDesc: '按原单已出库数量退货，可选择多项',
    noCandidates: '原销售订单暂无可选商品',
    lockedHint: '已完成或已产生退款、开票记录，仅可修改退货单基础信息。',
    listTitle: '销售退货',
    listEmpty: '暂无符合条件的销售退货',
    deleteTitle: '销售退货单',
    partyLink: '客户资料',
    recordsLink: '记录',
    estimate: '预计退款',
    sheet: ['退货详情', '编辑退货', '客户资料', '删除退货'],
    sheetTitle: '销售退货操作',
  },
}

export const PURCHASE_REFUND: RefundSide = {
  filterSeparator: '·',
  family: 'prefund/prefund',
  businessModule: 'prefund',
  prefix: 'PR',
  partyKey: 'sup_id',
  changeEvent: 'purchase:refund:changed',
  orderEvent: 'purchase:order:changed',
  pages: {
    edit: '/pages/purchase/refund/edit',
    list: '/pages/purchase/refund/list',
    detail: '/pages/purchase/refund/detail',
    orderList: '/pages/purchase/order/list',
    orderDetail: '/pages/purchase/order/detail',
    partyDetail: '/pages/purchase/supplier/detail',
  },
  filterModule: 'refund.prefund',
  buttonsNeedOpen: true,
  emptyOffersNew: false,
  listLook: { pinnedTop: true, icons: true, moreOnNumberLine: true, lightButtons: true },
  pickerBlankIsZero: true,
  recordsIcon: 'orders-o',
  infoHeading: '退货信息',
  pickIcon: 'plus',
  pictureFields: ['prod_pic'],
  words: {
    pay: '收款',
    stock: '出库',
    origin: '原采购订单',
    originShort: '原采购单',
    party: '退货供应商',
    partyPlaceholder: '随原单带入',
    originPlaceholder: '选择需要退货的采购订单',
    originLoadFailed: '原采购单加载失败',
    notFound: '未找到采购退货单',
    changeOriginTitle: '更换原采购订单',
    titleNew: '采购退货',
    titleEdit: '编辑采购退货',
    originMoved: '已入',
    returnMoved: '已出库',
    priceLabel: '原采购单价',
    priceNote: '按原采购单价退款',
    pickerDesc: '按原单已入库数量退货，可选择多项',
    noCandidates: '原采购订单暂无可选商品',
    lockedHint: '已完成或已产生收款、开票记录，仅可修改退货单基础信息。',
    listTitle: '采购退货',
    listEmpty: '暂无符合条件的采购退货',
    deleteTitle: '采购退货单',
    partyLink: '供应商资料',
    recordsLink: '退货记录',
    estimate: '预计收回',
    sheet: ['查看详情', '编辑订单', '供应商资料', '删除订单'],
    sheetTitle: '更多操作',
  },
}

export const INVALID_ID = '退货单参数不正确'
export const LOAD_FAILED = '退货信息加载失败'
export const SAVE_REFUSED = '保存退货单失败'
export const SAVE_FAILED = '保存失败，请重试'
export const OPEN_FAILED = '订单选择页打开失败'
export const CHANGE_ORIGIN_TEXT = '更换后需要重新选择退货商品，是否继续？'
export const NOTHING_RETURNABLE = '该商品暂无可退数量'

/** `id` absent or empty: a new return (0); a positive whole number: that return; else invalid. */
export function routeRefundId(value: unknown): { orderId: number; invalid: boolean } {
  if (value === undefined || value === null || value === '') return { orderId: 0, invalid: false }
  const id = getRouteId(value)
  return id > 0 ? { orderId: id, invalid: false } : { orderId: 0, invalid: true }
}

const qty = (value: unknown) => decimalOf(value) ?? 0
const isBlank = (value: unknown) => value === undefined || value === null || textOf(value).trim() === ''

export function linePicture(side: RefundSide, line: Row): string {
  for (const field of side.pictureFields) if (textOf(line[field])) return textOf(line[field])
  return ''
}

/** Lines may not change once the backend says so, or money was refunded or invoiced. */
export function refundLocked(options: RefundFormOptions | undefined, form: Row): boolean {
  return (
    options?.products_locked === true || qty(form.order_pay_amount) > 0 || qty(form.order_invoice_amount) > 0
  )
}

export interface Clamp {
  value: number | string
  toast?: string
}

/**
 * The quantity once its field is left: at most what may be returned, at least what this return
 * already took in. An empty field counts 0; a text that is no number stays as typed.
 */
export function clampQuantity(side: RefundSide, line: RefundLine): Clamp {
  const typed = line.prod_num
  const q = isBlank(typed) ? 0 : strictDecimalOf(typed)
  // a text that is no plain number stays as typed: the save refuses it
  if (q === undefined) return { value: typed }
  const most = qty(line.available_qty)
  const least = qty(line.refunded_qty)
  if (q > most) return { value: most, toast: `最多可退 ${quantityText(most)}${textOf(line.prod_unit)}` }
  if (q < least)
    return { value: least, toast: `不能少于${side.words.returnMoved}数量 ${quantityText(least)}` }
  // a quantity that reads strictly is shown as it is posted ("１２" → "12")
  return { value: typeof typed === 'string' ? plainDigits(typed).trim() : typed }
}

/** A typed return quantity, strictly: plain digits, at most four decimals, more than 0. */
export const returnQuantity = (value: unknown) => readQuantity(value, { decimals: QUANTITY_DECIMALS })

/** The number a line posts: its strict reading (a stored line of a locked return as it came). */
function postedQuantity(value: unknown): number {
  const read = returnQuantity(value)
  return read.ok ? read.value : qty(value)
}

/** A picker row's quantity: at most four decimals, "—" for what is no number. */
export function pickerQuantity(side: RefundSide, value: unknown): string {
  if (side.pickerBlankIsZero && isBlank(value)) return '0'
  const n = decimalOf(value)
  return n === undefined ? '—' : trimZeros(fixed(n, 4))
}

/** money of price × quantity, or the price's own text when it is no number. */
export function refundLineAmountText(line: Row): string {
  const price = decimalOf(line.prod_price)
  if (price === undefined) return moneyText(line.prod_price)
  return moneyText(lineAmount(qty(line.prod_num), price))
}

/** The expected refund: the stored total while locked; "—" when any price is no number. */
export function refundEstimate(ready: boolean, locked: boolean, form: Row, lines: readonly Row[]): string {
  if (!ready) return '—'
  if (locked) return moneyText(form.order_total_amount)
  const figures: LineFigures[] = []
  for (const line of lines) {
    const price = decimalOf(line.prod_price)
    if (price === undefined) return '—'
    figures.push({ quantity: qty(line.prod_num), price })
  }
  return moneyText(documentTotal({ lines: figures }))
}

const key = (line: Row) => Number(line.origin_prod_id)

/** The picker's chosen set taken from the return's lines. */
export function chosenKeys(selected: readonly Row[]): Set<number> {
  return new Set(selected.map(key))
}

/** Tapping a picker row: a taken-in line stays, a line with nothing returnable is not added. */
export function toggleCandidate(
  side: RefundSide,
  chosen: ReadonlySet<number>,
  line: Row,
): { chosen: Set<number>; toast?: string } {
  const next = new Set(chosen)
  const id = key(line)
  if (next.has(id)) {
    if (qty(line.refunded_qty) > 0)
      return { chosen: next, toast: `已经${side.words.stock}的退货商品不能移除` }
    next.delete(id)
    return { chosen: next }
  }
  if (qty(line.available_qty) <= 0) return { chosen: next, toast: NOTHING_RETURNABLE }
  next.add(id)
  return { chosen: next }
}

export function candidateMatches(line: Row, search: string): boolean {
  const wanted = search.trim().toLowerCase()
  if (!wanted) return true
  const text = ['prod_name', 'sku_name', 'prod_spec', 'prod_serial'].map((f) => textOf(line[f])).join(' ')
  return text.toLowerCase().includes(wanted)
}

/** The chosen candidates in the candidates' order, whatever the search shows. */
export function pickedCandidates<T extends Row>(products: readonly T[], chosen: ReadonlySet<number>): T[] {
  return products.filter((line) => chosen.has(key(line)))
}

/** The new lines: one already on the return keeps its typed quantity, a new one starts at all it may. */
export function linesFromPicked(
  current: readonly RefundLine[],
  picked: readonly RefundCandidateLine[],
): RefundLine[] {
  const kept = new Map(current.map((line) => [key(line), line]))
  return picked.map((line) => kept.get(key(line)) ?? { ...line, prod_num: line.available_qty ?? 0 })
}

/** The stored return's lines as the options reply marks them. */
export function storedLines(products: readonly RefundCandidateLine[]): RefundLine[] {
  return products
    .filter((line) => line.checked === true)
    .map((line) => ({ ...line, prod_num: line.selected_qty ?? 0 }))
}

interface RefundCheck {
  side: RefundSide
  form: Row
  lines: readonly RefundLine[]
  locked: boolean
}

/** A line's return quantity as read strictly ("１２" is 12); 0 when it does not read. */
function returned(line: RefundLine): number {
  const read = returnQuantity(line.prod_num)
  return read.ok ? read.value : 0
}

/** The checks of one returned line; a locked return's lines are not checked. */
const REFUND_LINE_RULES: readonly LineRule<RefundLine, RefundCheck>[] = [
  (line) => (returnQuantity(line.prod_num).ok ? undefined : '请填写有效的退货数量'),
  (line) =>
    returned(line) > qty(line.available_qty) ? `${textOf(line.prod_name) || '商品'}超过可退数量` : undefined,
  (line, _, c) =>
    returned(line) < qty(line.refunded_qty) ? `退货数量不能少于${c.side.words.returnMoved}数量` : undefined,
]

/** The return's checks, in the order the user meets them. */
const REFUND_RULES: readonly EditorRule<RefundCheck>[] = [
  need((c) => textOf(c.form.order_num).trim() !== '', '请输入退货单号'),
  need((c) => textOf(c.form.order_date) !== '', '请选择退货日期'),
  need(
    (c) => qty(c.form.origin_order_id) > 0,
    (c) => `请选择${c.side.words.origin}`,
  ),
  need((c) => c.lines.length > 0, '请选择退货商品'),
  eachLine((c) => (c.locked ? [] : c.lines), REFUND_LINE_RULES),
]

/** The first reason the return cannot be saved, in the order the user meets them. */
export function saveProblem(
  side: RefundSide,
  form: Row,
  lines: readonly RefundLine[],
  locked: boolean,
): string | undefined {
  return firstProblem(REFUND_RULES, { side, form, lines, locked })
}

/** The body of `add_data` (exactly the new form's fields) or `edit_data` (the stored record). */
export function saveBody(form: Row, lines: readonly RefundLine[]): Row {
  const prods = lines.map((line) => ({
    origin_prod_id: line.origin_prod_id,
    prod_id: line.prod_id,
    prod_num: postedQuantity(line.prod_num),
    prod_remark: textOf(line.prod_remark),
  }))
  return { ...form, order_num: textOf(form.order_num).trim(), order_prods: JSON.stringify(prods) }
}

/** What an edit's read-back compares: the header the form sets and each returned line. */
export const REFUND_EDIT_FIELDS = {
  order_num: 'text',
  order_date: 'day',
  order_remark: 'text',
  origin_order_id: 'id',
} as const
export const REFUND_LINE_FIELDS = { origin_prod_id: 'id', prod_num: 'figure' } as const

/** A new return's form: exactly these five fields. */
export function newRefundForm(side: RefundSide, options: RefundFormOptions, serial: () => string): Row {
  return {
    order_num: textOf(options.serial) || serial(),
    order_date: textOf(options.business_date),
    origin_order_id: 0,
    [side.partyKey]: 0,
    order_remark: '',
  }
}

/** The options reply: form load needs its `data`. */
export function readOptionsReply(data: unknown): RefundFormOptions | undefined {
  if (!isRecord(data)) return undefined
  return {
    refund: isRecord(data.refund) ? (data.refund as SalesRefundRecord) : undefined,
    serial: textOf(data.serial) || undefined,
    business_date: textOf(data.business_date) || undefined,
    selected_order: isRecord(data.selected_order) ? (data.selected_order as SelectedOrder) : undefined,
    products: Array.isArray(data.products) ? (data.products.filter(isRecord) as RefundCandidateLine[]) : [],
    products_locked: data.products_locked === true,
  }
}

/** An origin-order reply must name the order. */
export function readOriginReply(data: unknown): RefundFormOptions | undefined {
  const options = readOptionsReply(data)
  return options && !isBlank(options.selected_order?.value) ? options : undefined
}

/** The saved return's id: `last_id`, else `order_id`, else the one being edited. */
export function savedRefundId(data: unknown, orderId: number): number {
  const reply = isRecord(data) ? data : {}
  return numberOf(reply.last_id) || numberOf(reply.order_id) || orderId
}

export function sameOrderId(a: unknown, b: unknown): boolean {
  return Number(a) === Number(b)
}
