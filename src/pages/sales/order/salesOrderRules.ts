// The sales side of the order editor: the client discount over the lines, the stock clamp of a
// typed quantity, the discount amount field and the order images. What both sides share is in
// `orderEditorRules.ts` and `orderLineRules.ts`. Plain functions; the composable holds the state.

import { MONEY_DECIMALS, decimalOf, fixed, strictDecimalOf, trimZeros } from '@/common/format/money'
import { isRecord, textOf, type Row } from '@/common/requests/replyReaders'
import { perUnit } from '@/common/selectedProduct'
import { discountedPrice, orderQuantityText, type OrderEditLine } from '@/pages/trade/order/orderLineRules'
import {
  ORDER_EDITORS,
  orderSaveBody as tradeOrderSaveBodyOf,
  tradeOrderProblem,
  type OrderCheck,
  type OrderForm,
} from '@/pages/trade/order/orderEditorRules'

export { linesFromSelection, storedLine } from '@/pages/trade/order/orderLineRules'
export {
  PAGE_ROWS,
  feeLabel,
  feeOptions,
  moneyText,
  orderLineAmountText,
  orderTotal,
  readOrderDetailReply,
  readPartyReply as readClientReply,
  readRowsPage,
  readSaveReply,
  routePartyId as routeClientId,
  type FeeOption,
  type OrderFeeRow,
} from '@/pages/trade/order/orderEditorRules'

export const SALES_ORDER_CHANGED = ORDER_EDITORS.sales.changed
export const ORDER_DETAIL_PAGE = ORDER_EDITORS.sales.detailPage
export const ORDER_LIST_PAGE = ORDER_EDITORS.sales.listPage
export const ORDER_EDIT_PAGE = '/pages/sales/order/edit'
export const MAX_IMAGES = 5

export interface SalesOrderRecord extends OrderForm {
  order_rel_produce?: string
  order_allow_produce: string
  order_sub_amount: string
  client_id: string | number
}

export function newOrderForm(): SalesOrderRecord {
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
export function loadedOrderForm(detail: Row): SalesOrderRecord {
  return {
    order_have_invoice: '0',
    order_allow_produce: '0',
    order_sub_amount: '',
    ...detail,
  } as SalesOrderRecord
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

/** A typed quantity cut to the stock: the toast when it was cut, else undefined. */
export function clampToStock(line: OrderEditLine): string | undefined {
  const stock = Math.max(0, decimalOf(line.prod_stock) ?? 0)
  if ((decimalOf(line.prod_num) ?? 0) <= stock) return undefined
  line.prod_num = stock
  line.business_unit_quantity = perUnit(stock, line.business_unit_rate)
  return `库存不足，最大销售数量为 ${orderQuantityText(line.business_unit_quantity)}${textOf(line.business_unit)}`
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

/** The discount amount once the field is left: 0 or more, two decimals; a text that is no plain number is 0. */
export function leftSubAmount(text: unknown): string {
  return fixed(Math.max(0, strictDecimalOf(text) ?? 0), MONEY_DECIMALS)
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

/** The first problem of a sales order before saving, as its toast. */
export function orderProblem(check: OrderCheck): string | undefined {
  return tradeOrderProblem(ORDER_EDITORS.sales, check)
}

/** The sales save request: the shared body and at most five images. */
export function orderSaveBody(
  form: Row,
  lines: Parameters<typeof tradeOrderSaveBodyOf>[1],
  fees: Parameters<typeof tradeOrderSaveBodyOf>[2],
  images: readonly string[],
): Row {
  return tradeOrderSaveBodyOf(form, lines, fees, images, MAX_IMAGES)
}
