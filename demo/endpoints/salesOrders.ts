// Sales orders: the order module with its stored lines and fee rows, the endpoints the order
// editor reads beside it (stored lines, fee rows, one client, the client's discount, the client's
// earlier prices; the system settings group is configGroups.ts) and a list that takes the client
// scope at the top level. Saving is the order save both sides share (orderSave.ts).

import { defaultRegistry, registerEndpoint, registerModule, type ModuleContext } from '../core/registry'
import { listRows } from '../core/store'
import type { Row } from '../core/types'
import { isPlainObject, toNumber } from '../core/util'
import { parsedList } from '../ledger/documents'
import { money } from '../ledger/figures'
import { labels, labelsOf, staffLabels } from '../modules/helpers'
import { definePrintDocument } from './printing'
import { CLIENT_MODULE, GRADE_MODULE } from '../modules/sales'
import { pageAsked, rowsOf } from '../core/paging'

export const ORDER_MODULE = 'sales/order'

const PROGRESS = labels({ 0: '未完成', 1: '已完成', 2: '部分完成' })

export { parsedList }

/** The page length of a list asked without a page size. */
const SERVICE_PAGE_SIZE = 10

registerModule({
  path: ORDER_MODULE,
  idField: 'order_id',
  title: '销售订单',
  rows: () => [],
  searchFields: ['order_num', 'client_name', 'prod_names', 'order_remark'],
  dateField: 'order_date',
  filters: {
    unstock: (row, value) => String(value) !== '1' || toNumber(row.order_stock_status) !== 1,
    unpay: (row, value) => String(value) !== '1' || toNumber(row.order_pay_status) !== 1,
    prod_id: (row, value) => parsedList(row.prods).some((l) => toNumber(l.prod_id) === toNumber(value)),
    order_date: () => true,
    dateChoose: () => true,
  },
  orm: (ctx) => ({
    // a client removed since keeps the name its orders carry
    client_id: {
      ...labelsOf(ctx.table(ORDER_MODULE), 'client_id', 'client_name'),
      ...labelsOf(ctx.table(CLIENT_MODULE), 'client_id', 'client_name'),
    },
    order_status: labels({ 0: '进行中', 1: '已完结' }),
    order_stock_status: PROGRESS,
    order_pay_status: PROGRESS,
    order_invoice_status: PROGRESS,
    order_creator: staffLabels(ctx),
  }),
})

function page(rows: Row[], body: Row) {
  return { list: rowsOf(rows, pageAsked(body, 20)), total: rows.length }
}

/** The list with a top-level client scope and the date range of the filter. */
registerEndpoint(`${ORDER_MODULE}/getList`, (ctx) => {
  const def = defaultRegistry.modules.get(ORDER_MODULE)
  if (!def) return ctx.fail(1, '模块不存在')
  const filter = isPlainObject(ctx.body.filter) ? { ...ctx.body.filter } : {}
  const scoped = toNumber(ctx.body.client_id)
  if (scoped > 0) filter.client_id = scoped
  const range = Array.isArray(filter.order_date) ? filter.order_date : ctx.body.dateChoose
  // a request without a page size gets the service's own page of ten (the order print list)
  const pagesize = ctx.body.pagesize ?? SERVICE_PAGE_SIZE
  return ctx.ok(listRows(def, ctx, { ...ctx.body, pagesize, filter, dateChoose: range }), '获取成功')
})

// the document lines (`trans/prod/getList`) are answered by the settlement endpoints

registerEndpoint('sales/fees/getList', (ctx) => {
  const filter = isPlainObject(ctx.body.filter) ? ctx.body.filter : {}
  // purchase fee rows are asked for with `fees_module_type` 1
  const family = String(filter.fees_module_type ?? '') === '1' ? 'purchase/purchase' : ORDER_MODULE
  const order = ctx.table(family).find((o) => toNumber(o.order_id) === toNumber(filter.order_id))
  return ctx.ok(page(parsedList(order?.fees), ctx.body), '获取成功')
})

function clientOf(ctx: ModuleContext, id: unknown): Row | undefined {
  return ctx.table(CLIENT_MODULE).find((c) => toNumber(c.client_id) === toNumber(id))
}

registerEndpoint(`${CLIENT_MODULE}/get_client_discount`, (ctx) => {
  const client = clientOf(ctx, ctx.body.id)
  if (!client) return ctx.fail(1, '客户不存在')
  const grade = ctx.table(GRADE_MODULE).find((g) => toNumber(g.g_id) === toNumber(client.client_level))
  return ctx.ok({ discount: toNumber(grade?.g_discount, 100) }, '获取成功')
})

/** The prices at which the client bought the product, newest first. */
registerEndpoint(`${CLIENT_MODULE}/get_history_price`, (ctx) => {
  const prodId = toNumber(ctx.body.prod_id)
  const rows = ctx
    .table(ORDER_MODULE)
    .filter((o) => toNumber(o.client_id) === toNumber(ctx.body.client_id))
    .sort((a, b) => String(b.order_date).localeCompare(String(a.order_date)))
    .flatMap((o) =>
      parsedList(o.prods)
        .filter((l) => toNumber(l.prod_id) === prodId)
        .map((l) => ({
          prod_id: prodId,
          sku_id: toNumber(l.sku_id),
          prod_price: l.prod_price,
          prod_date: o.order_date,
        })),
    )
  return ctx.ok(rows, '获取成功')
})

// the receipt of a stored order, so every order of the lists prints
definePrintDocument('sales', (ctx, id) => {
  const order = ctx.table(ORDER_MODULE).find((r) => toNumber(r.order_id) === id)
  if (!order) return undefined
  const client = ctx.table(CLIENT_MODULE).find((c) => toNumber(c.client_id) === toNumber(order.client_id))
  const rows = parsedList(order.prods).map((l) => [
    String(l.prod_name ?? ''),
    String(l.prod_num ?? ''),
    money(toNumber(l.prod_price)),
    String(l.prod_amount ?? ''),
  ])
  return [
    { type: 'text', text: ctx.merchant.info.mer_name, align: 'center', bold: true, size: 2 },
    { type: 'text', text: '销售单', align: 'center' },
    { type: 'line' },
    { type: 'text', text: `单号：${String(order.order_num)}` },
    { type: 'text', text: `客户：${String(client?.client_name ?? '')}` },
    { type: 'text', text: `日期：${String(order.order_date ?? '')}` },
    { type: 'table', rows: [['名称', '数量', '单价', '金额'], ...rows] },
    { type: 'line' },
    { type: 'amount_row', label: '合计', value: `￥${String(order.order_amount)}`, bold: true },
    { type: 'space' },
    { type: 'barcode', text: String(order.order_num) },
    { type: 'qrcode', text: `movra://sales/${id}` },
    { type: 'text', text: '谢谢惠顾', align: 'center' },
  ]
})
