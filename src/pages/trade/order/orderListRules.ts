// The trade order list of either side: its frame settings, picker mode, the card's texts and
// buttons and the row menu. What the sales and the purchase list differ in is data in their
// `OrderListSide`.
import { decimalOf } from '@/common/format/money'
import { textOf, type Row } from '@/common/requests/replyReaders'
import {
  PURCHASE_LIST_SIDE,
  SALES_LIST_SIDE,
  cellMoney,
  ormText,
  type TradeListOptions,
} from '../tradeListFrame'
import { ORDER_EDITORS } from './orderEditorRules'

export type OrderSheet = '' | 'lines' | 'stock' | 'pay' | 'invoice'
export type SettlementSheet = 'stock' | 'pay'
export type MenuAction = 'detail' | 'party' | 'edit' | 'delete'

export interface OrderMenuEntry {
  name: string
  icon: string
  color: string
  action: MenuAction
}

export interface OrderListSide {
  /** The business module of the settlement dialogs and the lines popup. */
  module: 'sales' | 'purchase'
  frame: Omit<TradeListOptions, 'prepareList'>
  title: string
  chooseTitle: string
  placeholder: string
  emptyText: string
  /** data-test of the page. */
  testId: string
  partyKey: 'client_id' | 'sup_id'
  partyLink: string
  partyPage: string
  detailPage: string
  editPage: string
  creatorLabel: string
  /** The card's settlement buttons in their order, with the status field each needs open. */
  buttons: readonly { sheet: SettlementSheet; text: string; field: string; test: string }[]
  /** The status tags' words, before the stock and the pay label. */
  stockWord: string
  payWord: string
  pendingStock: string
  pendingPay: string
  /** A finished order offers no settlement, whatever its other states. */
  finishedStopsSettlement: boolean
  filter: { module: string; dateField: string; dateLabel: string }
  /** What stands between "筛选" and its count (a blank when absent). */
  filterSeparator?: string
  menu: readonly OrderMenuEntry[]
  /** Menu entries left out for a row without a party. */
  menuNeedsParty: boolean
  deleteWord: string
  /** One party's orders (the route names it): no scope line, and a new order is for that party. */
  scopedToParty?: boolean
  /** The card's more button stands on its number line, not in its action row. */
  moreOnNumberLine?: boolean
}

const LIST_QUERY = { order: 'order_id', order_by: 'desc', filter: {} }

export const SALES_ORDER_LIST: OrderListSide = {
  module: 'sales',
  frame: {
    side: SALES_LIST_SIDE,
    listModule: 'sales/order',
    changeEvent: ORDER_EDITORS.sales.changed,
    listQuery: LIST_QUERY,
  },
  title: '销售订单',
  chooseTitle: '选择销售订单',
  placeholder: '单号 / 客户 / 产品',
  emptyText: '暂无符合条件的销售订单',
  testId: 'sales-order-list',
  partyKey: 'client_id',
  partyLink: '客户资料',
  partyPage: '/pages/sales/client/detail',
  detailPage: ORDER_EDITORS.sales.detailPage,
  editPage: '/pages/sales/order/edit',
  creatorLabel: '销售员',
  buttons: [
    { sheet: 'pay', text: '收款', field: 'order_pay_status', test: 'order-collect' },
    { sheet: 'stock', text: '出库', field: 'order_stock_status', test: 'order-ship' },
  ],
  stockWord: '出库',
  payWord: '收款',
  pendingStock: '待出库（含部分出库）',
  pendingPay: '待收款（含部分收款）',
  finishedStopsSettlement: false,
  filter: { module: 'sales.order', dateField: 'dateChoose', dateLabel: '订单日期' },
  menu: [
    { name: '订单详情', icon: 'dingdan', color: '#1D6FFF', action: 'detail' },
    { name: '客户资料', icon: 'kehuguanli2', color: '#1D6FFF', action: 'party' },
    { name: '编辑订单', icon: 'xiugai1', color: '#1D6FFF', action: 'edit' },
    { name: '删除订单', icon: 'shanchu', color: '#E5484D', action: 'delete' },
  ],
  menuNeedsParty: true,
  deleteWord: '销售订单',
}

export const PURCHASE_ORDER_LIST: OrderListSide = {
  filterSeparator: '·',
  moreOnNumberLine: true,
  module: 'purchase',
  frame: {
    side: PURCHASE_LIST_SIDE,
    listModule: 'purchase/purchase',
    changeEvent: ORDER_EDITORS.purchase.changed,
    listQuery: LIST_QUERY,
  },
  title: '采购订单',
  chooseTitle: '选择采购订单',
  placeholder: '单号 / 产品 / 来源单号',
  emptyText: '暂无符合条件的采购订单',
  testId: 'purchase-order-list',
  partyKey: 'sup_id',
  partyLink: '供应商资料',
  partyPage: '/pages/purchase/supplier/detail',
  detailPage: ORDER_EDITORS.purchase.detailPage,
  editPage: '/pages/purchase/order/edit',
  creatorLabel: '经办人',
  buttons: [
    { sheet: 'pay', text: '付款', field: 'order_pay_status', test: 'order-pay' },
    { sheet: 'stock', text: '入库', field: 'order_stock_status', test: 'order-stock' },
  ],
  stockWord: '入库',
  payWord: '付款',
  pendingStock: '待入库（含部分入库）',
  pendingPay: '待付款（含部分付款）',
  finishedStopsSettlement: true,
  filter: { module: 'purchase.purchase', dateField: 'order_date', dateLabel: '采购日期' },
  menu: [
    { name: '查看详情', icon: 'dingdan', color: '#1D6FFF', action: 'detail' },
    { name: '编辑订单', icon: 'xiugai1', color: '#1D6FFF', action: 'edit' },
    { name: '供应商资料', icon: 'gongyingshang', color: '#64748B', action: 'party' },
    { name: '删除订单', icon: 'shanchu', color: '#E74C3C', action: 'delete' },
  ],
  menuNeedsParty: false,
  deleteWord: '采购订单',
}

/** Any value that reads as a non-zero number turns picker mode on. */
export function chooseMode(value: unknown): boolean {
  const n = decimalOf(value)
  return n !== undefined && n !== 0
}

/** The same order: numeric text counts as its number; nothing and 0 (no order chosen) never match. */
export function sameOrder(a: unknown, b: unknown): boolean {
  const x = textOf(a)
  const y = textOf(b)
  if (x === '' || y === '') return false
  const nx = decimalOf(x)
  const ny = decimalOf(y)
  if (nx === 0 || ny === 0) return false
  return nx !== undefined && ny !== undefined ? nx === ny : x === y
}

export interface OrderCardView {
  num: string
  party: string
  amount: string
  status: string
  done: boolean
  tags: string[]
  creator: string
  hasParty: boolean
  /** The settlement buttons the card offers, in the side's order. */
  buttons: { sheet: SettlementSheet; text: string; test: string }[]
}

export const hasParty = (side: OrderListSide, row: Row) =>
  textOf(row[side.partyKey]) !== '' && textOf(row[side.partyKey]) !== '0'

/** What a card shows, read once per reply. */
export function orderCardView(side: OrderListSide, row: Row, orm: Row): OrderCardView {
  const amount =
    row.order_total_amount === undefined || row.order_total_amount === null
      ? row.order_amount
      : row.order_total_amount
  const tags = [
    `${side.stockWord} · ${ormText(orm, 'order_stock_status', row.order_stock_status)}`,
    `${side.payWord} · ${ormText(orm, 'order_pay_status', row.order_pay_status)}`,
  ]
  if (decimalOf(row.order_have_invoice) === 1)
    tags.push(`开票 · ${ormText(orm, 'order_invoice_status', row.order_invoice_status)}`)
  const done = decimalOf(row.order_status) === 1
  const open = !(done && side.finishedStopsSettlement)
  return {
    num: textOf(row.order_num) || '未记录单号',
    party: ormText(orm, side.partyKey, row[side.partyKey]),
    amount: cellMoney(amount),
    status: ormText(orm, 'order_status', row.order_status),
    done,
    tags,
    creator: ormText(orm, 'order_creator', row.order_creator),
    hasParty: hasParty(side, row),
    buttons: open
      ? side.buttons
          .filter((b) => decimalOf(row[b.field]) !== 1)
          .map(({ sheet, text, test }) => ({ sheet, text, test }))
      : [],
  }
}

/** The row menu's entries of a row. */
export function orderMenu(side: OrderListSide, row: Row): readonly OrderMenuEntry[] {
  return side.menuNeedsParty && !hasParty(side, row)
    ? side.menu.filter((e) => e.action !== 'party')
    : side.menu
}

/** The pending-goods or pending-money line of a filtered list, or "". */
export function pendingLine(side: OrderListSide, filter: Row): string {
  if (textOf(filter.unstock)) return side.pendingStock
  if (textOf(filter.unpay)) return side.pendingPay
  return ''
}

/** The filter without the business scope. */
export function withoutBusinessScope(filter: Row): Row {
  const { unstock: _stock, unpay: _pay, ...rest } = filter
  return rest
}

/** The editor of a new order: for the scoped party on a list of one party's orders. */
export function newOrderUrl(side: OrderListSide, partyId: number): string {
  return side.scopedToParty ? `${side.editPage}?${side.partyKey}=${partyId}` : side.editPage
}
