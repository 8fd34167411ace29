// The sales order list: its frame settings, picker mode and the card's texts and buttons.
import { decimalOf } from '@/common/format/money'
import { textOf, type Row } from '@/common/requests/replyReaders'
import { cellMoney, ormText, type SalesListOptions } from '../common/salesListFrame'
import { SALES_ORDER_CHANGED } from './salesOrderRules'

export const ORDER_LIST_SETTINGS: Omit<SalesListOptions, 'prepareList'> = {
  listModule: 'sales/order',
  changeEvent: SALES_ORDER_CHANGED,
  listQuery: { order: 'order_id', order_by: 'desc', filter: {} },
}

/** Any value that reads as a non-zero number turns picker mode on. */
export function chooseMode(value: unknown): boolean {
  const n = decimalOf(value)
  return n !== undefined && n !== 0
}

export function sameOrder(a: unknown, b: unknown): boolean {
  return textOf(a) !== '' && textOf(a) === textOf(b)
}

export interface OrderCardView {
  num: string
  client: string
  amount: string
  status: string
  done: boolean
  tags: string[]
  creator: string
  hasClient: boolean
  /** Goods still to ship: the card offers the stock dialog. */
  canShip: boolean
  /** Money still to collect: the card offers the payment dialog. */
  canCollect: boolean
}

/** What a card shows, read once per reply. */
export function orderCardView(row: Row, orm: Row): OrderCardView {
  const amount =
    row.order_total_amount === undefined || row.order_total_amount === null
      ? row.order_amount
      : row.order_total_amount
  const tags = [
    `出库 · ${ormText(orm, 'order_stock_status', row.order_stock_status)}`,
    `收款 · ${ormText(orm, 'order_pay_status', row.order_pay_status)}`,
  ]
  if (decimalOf(row.order_have_invoice) === 1)
    tags.push(`开票 · ${ormText(orm, 'order_invoice_status', row.order_invoice_status)}`)
  return {
    num: textOf(row.order_num) || '未记录单号',
    client: ormText(orm, 'client_id', row.client_id),
    amount: cellMoney(amount),
    status: ormText(orm, 'order_status', row.order_status),
    done: decimalOf(row.order_status) === 1,
    tags,
    creator: ormText(orm, 'order_creator', row.order_creator),
    hasClient: textOf(row.client_id) !== '' && textOf(row.client_id) !== '0',
    canShip: decimalOf(row.order_stock_status) !== 1,
    canCollect: decimalOf(row.order_pay_status) !== 1,
  }
}

/** The "待出库" / "待收款" line of a filtered list, or "". */
export function pendingLine(filter: Row): string {
  if (textOf(filter.unstock)) return '待出库（含部分出库）'
  if (textOf(filter.unpay)) return '待收款（含部分收款）'
  return ''
}
