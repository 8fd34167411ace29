// Purchase orders: the order module with its stored lines (`prods`, as the settlement endpoints
// read and move them) and fee rows (`fees`), and the list as the trade list engine asks for it
// (top-level supplier scope, whitelisted sort fields and filters). Saving is left to the editor's
// own file; the seed's orders are its history's (demo/seed/trade.ts).

import { defaultRegistry, registerEndpoint, registerModule } from '../core/registry'
import { listRows } from '../core/store'
import type { Row } from '../core/types'
import { isPlainObject, toNumber } from '../core/util'
import { labels, labelsOf, staffLabels } from '../modules/helpers'
import { SUPPLIER_MODULE } from '../modules/purchase'
import { parsedList } from '../ledger/documents'

export const PURCHASE_ORDER_MODULE = 'purchase/purchase'

const ORDER_STATUS = labels({ 0: '进行中', 1: '已完结' })
const PAY_STATUS = labels({ 0: '未付款', 1: '已付款', 2: '部分付款' })
const STOCK_STATUS = labels({ 0: '未入库', 1: '已入库', 2: '部分入库' })
const INVOICE_STATUS = labels({ 0: '未开票', 1: '已开票', 2: '部分开票' })

/** Fields the list may be sorted by; anything else sorts by the id. */
const SORT_FIELDS = new Set([
  'order_id',
  'order_date',
  'order_num',
  'order_created',
  'order_amount',
  'order_total_amount',
  'order_pay_amount',
  'order_unpay_amount',
])

/** Filter keys the list honours; the others are dropped before the generic filter sees them. */
const FILTER_KEYS = new Set([
  'keywords',
  'sup_id',
  'order_status',
  'order_pay_status',
  'order_stock_status',
  'order_invoice_status',
  'order_have_invoice',
  'order_creator',
  'order_date',
  'dateChoose',
  'prod_id',
  'unstock',
  'unpay',
  'uninvoice',
])

const statusIs = (field: string, done: boolean) => (row: Row, value: unknown) =>
  String(value) !== '1' || (toNumber(row[field]) === 1) === done

registerModule({
  path: PURCHASE_ORDER_MODULE,
  idField: 'order_id',
  title: '采购订单',
  rows: () => [],
  searchFields: ['order_num', 'sup_name', 'prod_names', 'order_remark'],
  dateField: 'order_date',
  filters: {
    unstock: statusIs('order_stock_status', false),
    unpay: statusIs('order_pay_status', false),
    uninvoice: (row, value) =>
      String(value) !== '1' ||
      (String(row.order_have_invoice) === '1' && toNumber(row.order_invoice_status) !== 1),
    prod_id: (row, value) => parsedList(row.prods).some((l) => toNumber(l.prod_id) === toNumber(value)),
    order_date: () => true,
    dateChoose: () => true,
  },
  orm: (ctx) => ({
    // a supplier removed since keeps the name its orders carry
    sup_id: {
      ...labelsOf(ctx.table(PURCHASE_ORDER_MODULE), 'sup_id', 'sup_name'),
      ...labelsOf(ctx.table(SUPPLIER_MODULE), 'sup_id', 'sup_name'),
    },
    order_status: ORDER_STATUS,
    order_pay_status: PAY_STATUS,
    order_stock_status: STOCK_STATUS,
    order_invoice_status: INVOICE_STATUS,
    order_creator: staffLabels(ctx),
  }),
})

/** The list with a top-level supplier scope, the filter's date range and only known sort fields and filter keys. */
registerEndpoint(`${PURCHASE_ORDER_MODULE}/getList`, (ctx) => {
  const def = defaultRegistry.modules.get(PURCHASE_ORDER_MODULE)
  if (!def) return ctx.fail(1, '模块不存在')
  const sent = isPlainObject(ctx.body.filter) ? ctx.body.filter : {}
  const filter: Row = Object.fromEntries(Object.entries(sent).filter(([key]) => FILTER_KEYS.has(key)))
  const scoped = toNumber(ctx.body.sup_id)
  if (scoped > 0) filter.sup_id = scoped
  const range = Array.isArray(filter.order_date) ? filter.order_date : ctx.body.dateChoose
  const order = SORT_FIELDS.has(String(ctx.body.order ?? '')) ? ctx.body.order : 'order_id'
  return ctx.ok(listRows(def, ctx, { ...ctx.body, order, filter, dateChoose: range }), '获取成功')
})
