// The sales order editor's rules: the client discount over the lines, lines rebuilt from the
// chooser, the stock clamp of a typed quantity, fees, the discount amount field, line amounts and
// the total, the check before saving, the posted body and one reader per endpoint. Plain
// functions; the editor's composable holds the state.

import { MONEY_DECIMALS, decimalOf, fixed, minus, plus, sum, times, trimZeros } from '@/common/format/money'
import {
  isRecord,
  listOf,
  recordOf,
  textOf,
  trimmedText,
  totalOf,
  type Row,
} from '@/common/requests/replyReaders'
import { perUnit } from '@/common/selectedProduct'
import {
  discountedPrice,
  orderAvailableStock,
  orderHasSku,
  orderLineKey,
  orderQuantityText,
  prepareOrderLine,
  type OrderEditLine,
  type OrderLineContext,
} from './orderLineRules'

export const SALES_ORDER_CHANGED = 'sales:order:changed'
export const ORDER_DETAIL_PAGE = '/pages/sales/order/detail'
export const ORDER_LIST_PAGE = '/pages/sales/order/list'
export const ORDER_EDIT_PAGE = '/pages/sales/order/edit'
export const MAX_IMAGES = 5
export const PAGE_ROWS = 100
export const FEE_AMOUNT_INVALID = '费用金额格式不正确，请检查后再保存'

export interface SalesOrderForm {
  order_have_invoice: string
  order_rel_produce?: string
  order_allow_produce: string
  order_num: string
  order_date: string
  order_sub_amount: string
  order_remark: string
  client_id: string | number
  [field: string]: unknown
}

/** One extra fee of an order. */
export interface OrderFeeRow {
  fees_type: string
  fees_add_amount: number | string
  fees_sub_amount: number | string
  type_name?: string
  [field: string]: unknown
}

export interface FeeOption {
  value: string
  text: string
}

export function newOrderForm(): SalesOrderForm {
  return {
    order_have_invoice: '0',
    order_rel_produce: '0',
    order_allow_produce: '0',
    order_num: '',
    order_date: '',
    order_sub_amount: '',
    order_remark: '',
    client_id: '',
  }
}

/** A loaded order as the form: the whole record over the defaults it may lack. */
export function loadedOrderForm(detail: Row): SalesOrderForm {
  return {
    order_have_invoice: '0',
    order_allow_produce: '0',
    order_sub_amount: '',
    ...detail,
  } as SalesOrderForm
}

const present = (value: unknown) => value !== undefined && value !== null && value !== ''

/** A finite price or amount; an empty one counts as 0, text that is no number is undefined. */
function amountOf(value: unknown): number | undefined {
  return present(value) ? decimalOf(value) : 0
}

/** Every line priced at its sale price times the discount (a newly chosen client). */
export function repriceLines(lines: OrderEditLine[], discount: unknown): void {
  for (const line of lines) line.prod_price = discountedPrice(line.prod_sold_price, discount)
}

/** The discount of a discount reply: its number, 100 when it has none. */
export function readDiscountReply(data: unknown): number {
  const value = isRecord(data) ? decimalOf(data.discount) : undefined
  return value ?? 100
}

/**
 * The lines after the chooser's confirmation, in its order: a line it kept keeps its price and
 * tax and settles its quantity; a new one is priced at its sale price times the discount.
 */
export function linesFromSelection(
  selection: readonly Row[],
  before: readonly OrderEditLine[],
  ctx: OrderLineContext,
): OrderEditLine[] {
  const earlier = new Map(before.map((line) => [orderLineKey(line), line]))
  return selection.map((row) => {
    const old = earlier.get(orderLineKey(row))
    const num = decimalOf(present(row.prod_num) ? row.prod_num : old?.prod_num) ?? 1
    const line: OrderEditLine = {
      ...row,
      prod_num: num,
      prod_price: old
        ? old.prod_price
        : discountedPrice(present(row.prod_sold_price) ? row.prod_sold_price : row.prod_price, ctx.discount),
      prod_tax: old?.prod_tax ?? row.prod_tax ?? 0,
      prod_stock: orderAvailableStock(row),
    }
    return prepareOrderLine(line, ctx, !textOf(old?.business_unit))
  })
}

/** A stored line of the order as a line to edit (its unit, quantity and price kept). */
export function storedLine(row: Row, ctx: OrderLineContext): OrderEditLine {
  const price = present(row.prod_price)
    ? row.prod_price
    : present(row.prod_sold_price)
      ? row.prod_sold_price
      : 0
  const line: OrderEditLine = {
    ...row,
    prod_num: decimalOf(row.prod_num) ?? 0,
    prod_stock: orderAvailableStock(row),
    prod_price: price as number | string,
  }
  return prepareOrderLine(line, ctx, false)
}

/** A typed quantity cut to the stock: the toast when it was cut, else undefined. */
export function clampToStock(line: OrderEditLine): string | undefined {
  const stock = Math.max(0, decimalOf(line.prod_stock) ?? 0)
  if ((decimalOf(line.prod_num) ?? 0) <= stock) return undefined
  line.prod_num = stock
  line.business_unit_quantity = perUnit(stock, line.business_unit_rate)
  return `库存不足，最大销售数量为 ${orderQuantityText(line.business_unit_quantity)}${textOf(line.business_unit)}`
}

/** The fee categories of `vuex_fees_type`, in key order. */
export function feeOptions(types: unknown): FeeOption[] {
  if (!isRecord(types)) return []
  return Object.entries(types).map(([value, label]) => ({
    value,
    text: isRecord(label) ? textOf(label.name ?? label.type_name) : textOf(label),
  }))
}

export function newFeeRow(options: readonly FeeOption[]): OrderFeeRow {
  return { fees_type: options[0]?.value ?? '', fees_add_amount: 0, fees_sub_amount: 0 }
}

export function feeLabel(options: readonly FeeOption[], row: OrderFeeRow): string {
  return options.find((o) => o.value === textOf(row.fees_type))?.text ?? ''
}

/**
 * The discount amount while it is typed. An exponent is written out at once; unfinished text
 * such as "0." or "0.0" stays as typed, so "0.5" can be entered.
 */
export function typedSubAmount(text: string): string {
  const n = decimalOf(text)
  if (n === undefined || !/e/i.test(text)) return text
  return n === 0 ? '0' : trimZeros(fixed(n, MONEY_DECIMALS))
}

/** The discount amount once the field is left: 0 or more, two decimals. */
export function leftSubAmount(text: unknown): string {
  return fixed(Math.max(0, decimalOf(text) ?? 0), MONEY_DECIMALS)
}

/** A line's amount: prod_num × price with two decimals, else the price's own text, else "—". */
export function lineAmount(line: OrderEditLine): string {
  const price = decimalOf(line.prod_price)
  if (price === undefined) return textOf(line.prod_price) || '—'
  return fixed(times(decimalOf(line.prod_num) ?? 0, price), MONEY_DECIMALS)
}

/**
 * The order total: max(0, fees + goods − discount amount) with two decimals; a price that is no
 * number shows instead. Deducted fee amounts are not counted.
 */
export function orderTotal(
  lines: readonly OrderEditLine[],
  fees: readonly OrderFeeRow[],
  subAmount: unknown,
): string {
  const odd = lines.find((line) => present(line.prod_price) && decimalOf(line.prod_price) === undefined)
  if (odd) return textOf(odd.prod_price) || '—'
  const goods = sum(lines.map((line) => times(decimalOf(line.prod_num) ?? 0, amountOf(line.prod_price) ?? 0)))
  const added = sum(fees.map((fee) => amountOf(fee.fees_add_amount) ?? 0))
  const total = minus(plus(goods, added), amountOf(subAmount) ?? 0)
  return fixed(Math.max(0, Number.isFinite(total) ? total : 0), MONEY_DECIMALS)
}

/** "¥12.50" for an amount, the text itself otherwise, "—" for nothing. */
export function moneyText(amount: string): string {
  if (!amount) return '—'
  return decimalOf(amount) !== undefined ? `¥${amount}` : amount
}

interface OrderCheck {
  form: SalesOrderForm
  lines: readonly OrderEditLine[]
  fees: readonly OrderFeeRow[]
  canExceedStock: boolean
}

function badLine(line: OrderEditLine, canExceedStock: boolean): boolean {
  const quantity = amountOf(line.business_unit_quantity)
  const num = amountOf(line.prod_num)
  const price = amountOf(line.prod_price)
  if (quantity === undefined || num === undefined || price === undefined) return true
  if (quantity <= 0 || num <= 0 || price < 0) return true
  return !canExceedStock && num > (decimalOf(line.prod_stock) ?? 0)
}

/** The first problem before saving, as its toast; undefined when the order can be saved. */
export function orderProblem({ form, lines, fees, canExceedStock }: OrderCheck): string | undefined {
  if (!present(form.client_id)) return '请选择销售客户'
  if (!trimmedText(form.order_num)) return '请输入订单编号'
  if (!present(form.order_date)) return '请选择销售日期'
  if (lines.length === 0) return '请选择销售产品'
  if (lines.some((line) => orderHasSku(line) && (decimalOf(line.sku_id) ?? 0) === 0)) {
    return '多规格产品必须选择具体 SKU'
  }
  if (lines.some((line) => badLine(line, canExceedStock))) return '请检查产品数量、库存和销售价格'
  if (fees.some((fee) => amountOf(fee.fees_add_amount) === undefined)) return FEE_AMOUNT_INVALID
  return undefined
}

/** A number where the value reads as one, so posted figures carry no typed text or float tails. */
function postedFigure(value: unknown): unknown {
  return decimalOf(value) ?? (present(value) ? value : 0)
}

/** The save request: the form, then the lines, fees and images as JSON text. */
export function orderSaveBody(
  form: SalesOrderForm,
  lines: readonly OrderEditLine[],
  fees: readonly OrderFeeRow[],
  images: readonly string[],
): Row {
  const posted = lines.map((line) => ({
    ...line,
    prod_price: postedFigure(line.prod_price),
    prod_num: postedFigure(line.prod_num),
    business_unit_quantity: postedFigure(line.business_unit_quantity),
  }))
  const postedFees = fees.map((fee) => ({ ...fee, fees_add_amount: postedFigure(fee.fees_add_amount) }))
  return {
    ...form,
    order_prods: JSON.stringify(posted),
    order_other_fees: JSON.stringify(postedFees),
    order_images: JSON.stringify(images.slice(0, MAX_IMAGES)),
  }
}

/** The image paths of a stored order: a list, or its JSON text; at most five. */
export function orderImages(value: unknown): string[] {
  let list: unknown = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      list = []
    }
  }
  return Array.isArray(list) ? list.map(textOf).filter(Boolean).slice(0, MAX_IMAGES) : []
}

/** A client id of the route: a positive whole number, else undefined. */
export function routeClientId(value: unknown): number | undefined {
  const text = trimmedText(typeof value === 'string' ? decodeURIComponent(value) : value)
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : undefined
}

// Readers, one per endpoint.

export function readOrderDetailReply(data: unknown): Row | undefined {
  return isRecord(data) ? recordOf(data.detail) : undefined
}

/** One page of stored lines or fee rows: rows from a list or an object of rows, and the total. */
export function readRowsPage(data: unknown): { rows: Row[]; total: number | undefined } | undefined {
  if (!isRecord(data)) return undefined
  const list = data.list
  const rows = Array.isArray(list) ? listOf(list) : isRecord(list) ? Object.values(list).filter(isRecord) : []
  return { rows, total: totalOf(data.total) }
}

export function readClientReply(data: unknown): Row | undefined {
  if (!isRecord(data)) return undefined
  return recordOf(data.detail) ?? data
}

export function readSaveReply(data: unknown): number | string | undefined {
  const id = isRecord(data) ? data.last_id : undefined
  return typeof id === 'number' || typeof id === 'string' ? id : undefined
}

/** The list request that finds a new order by its number. */
export function savedOrderLookup(number: string): Row {
  return { page: 1, pagesize: 15, order: 'order_id', order_by: 'desc', filter: { keywords: number } }
}

/** Whether the list holds the order of exactly this number, and its id. */
export function readSavedOrder(
  data: unknown,
  number: string,
): { found: boolean; id?: number | string } | undefined {
  if (!isRecord(data) || !Array.isArray(data.list)) return undefined
  const row = data.list.filter(isRecord).find((o) => trimmedText(o.order_num) === number)
  const id = row?.order_id
  return { found: row !== undefined, id: typeof id === 'number' || typeof id === 'string' ? id : undefined }
}
