// The time views: one day of the ledger as the daily report's whole reply, a month of its days
// against the month before, and one staff member's day: the stock they moved and the sales
// orders they made.

import { registerEndpoint, type EndpointContext } from '../core/registry'
import type { Row } from '../core/types'
import { formatDate, toNumber } from '../core/util'
import { TRADE } from '../ledger/documents'
import {
  MASK,
  soFar,
  dailyFigures,
  documentsIn,
  largest,
  linesOf,
  viewerOf,
  type DayFigures,
  type Period,
} from '../ledger/facts'
import { ledgerRow, movesOf } from '../ledger/stock'
import { minus, money, percent, plus, sumMoney, sumQuantity } from '../ledger/figures'
import { CATEGORY_MODULE, PRODUCT_MODULE } from '../modules/product'
import { isDay, stockOf } from './analyses'
import { dailyRow, total } from './dailyStats'

/**
 * Registers three report endpoints that turn ledger figures into replies for the screens. Each
 * checks its dates first and answers code 1 with the message below when they can't be used. The
 * day and month views build on dailyFigures, while the employee view works from stock movements
 * and sales orders. Money passes through a small formatter that gives either the formatted amount
 * or MASK, depending on what viewerOf says of the signed-in staff member; counts and quantities
 * stay visible.
 */
const BAD_DATE = '请选择正确的统计日期'

registerEndpoint('report/report/get_daily_detail', (ctx) => {
  const date = ctx.body.date
  if (!isDay(date)) return ctx.fail(1, BAD_DATE)
  // A period that starts and ends on the same date yields a single entry, which the non-null
  // assertion below relies on.
  const [day] = dailyFigures(ctx, { start: date, end: date })
  return ctx.ok({ ...dailyRow(day!, ctx), detailSelfOnly: viewerOf(ctx).selfOnly ? 1 : 0 }, '获取成功')
})

/**
 * Adds up the day figures into one set of totals. prev is the comparison month: with sales of 1200
 * against 1000, the rate is taken from a difference of 200 over 1000. Masking comes after the
 * sums, so hidden figures never disturb the arithmetic.
 */
function monthSummary(ctx: EndpointContext, days: DayFigures[], prev?: DayFigures[]): Row {
  const v = viewerOf(ctx)
  // Hides by noMoney unless the caller passes another flag; the profit figures pass noProfit, so
  // the two permissions work independently.
  const amount = (n: number, hidden = v.noMoney) => (hidden ? MASK : money(n))
  const sales = total(days, (d) => d.sales)
  const profit = total(days, (d) => d.profit)
  // Without a comparison month the base is zero, and salesRate comes out as 0.
  const prevSales = prev ? total(prev, (d) => d.sales) : 0
  return {
    sales: amount(sales),
    profit: amount(profit, v.noProfit),
    profitRate: v.noProfit ? MASK : percent(profit, sales),
    orders: days.reduce((n, d) => n + d.orders, 0),
    purchase: amount(total(days, (d) => d.purchase)),
    purchaseOrders: days.reduce((n, d) => n + d.purchaseOrders, 0),
    received: amount(total(days, (d) => d.received)),
    paid: amount(total(days, (d) => d.paid)),
    salesRate: v.noMoney ? MASK : percent(minus(sales, prevSales), prevSales),
  }
}

/** The five products that sold for the most in the period. */
function productRank(ctx: EndpointContext, p: Period): Row[] {
  const v = viewerOf(ctx)
  const amount = (n: number, hidden = v.noMoney) => (hidden ? MASK : money(n))
  // A category name takes two lookups, product to type id and type id to name. A product that is
  // gone from the table falls back to type 0, and where no such category exists the name is empty.
  const types = new Map(ctx.table(CATEGORY_MODULE).map((t) => [toNumber(t.type_id), t.type_name]))
  const typeOf = new Map(ctx.table(PRODUCT_MODULE).map((r) => [toNumber(r.prod_id), toNumber(r.type_id)]))
  // Profit is the amount sold less its cost, and the rate is measured against the sales, not the
  // cost: 200 sold at a cost of 150 gives 50 over 200.
  return largest(linesOf(documentsIn(ctx, 'sales', p)), (t) => t.prodId).map((t) => ({
    prod_id: t.prodId,
    prod_name: t.name,
    prod_pic: t.pic,
    type_name: types.get(typeOf.get(t.prodId) ?? 0) ?? '',
    num: t.qty,
    prod_stock: stockOf(ctx, t.prodId),
    prod_unit: t.unit,
    amount: amount(t.amount),
    profit: amount(minus(t.amount, t.cost), v.noProfit),
    rate: v.noProfit ? MASK : percent(minus(t.amount, t.cost), t.amount),
  }))
}

registerEndpoint('report/report/get_report_month', (ctx) => {
  const range = ctx.body.dateChoose
  // isDay has to pass for both ends before they are compared. Dates written as YYYY-MM-DD sort as
  // text in calendar order, so a plain string comparison finds a reversed range.
  if (
    !Array.isArray(range) ||
    range.length !== 2 ||
    !isDay(range[0]) ||
    !isDay(range[1]) ||
    range[0] > range[1]
  ) {
    return ctx.fail(1, BAD_DATE)
  }
  const [start, end] = range as [string, string]
  const [y, m] = start.split('-').map(Number) as [number, number]
  const period = soFar({ start, end })
  const days = dailyFigures(ctx, period)
  // The comparison period depends only on the month of the start date: a range from 2024-03-10 to
  // 2024-03-20 is set against 2024-02-01 to 2024-02-29, before soFar is applied. In January, m - 2
  // is -1 and Date moves to December of the previous year.
  const prev = dailyFigures(
    ctx,
    soFar({
      start: formatDate(new Date(y, m - 2, 1)),
      end: formatDate(new Date(y, m - 1, 0)),
    }),
  )
  // The same prev figures serve twice, as the base for the chosen period's rate and as a summary
  // of their own without a rate.
  return ctx.ok(
    {
      summary: monthSummary(ctx, days, prev),
      prevSummary: monthSummary(ctx, prev),
      dailyList: days.map((d) => dailyRow(d, ctx)),
      productRank: productRank(ctx, period),
      detailSelfOnly: viewerOf(ctx).selfOnly ? 1 : 0,
    },
    '获取成功',
  )
})

/**
 * The position in the list is the stored status number, so the order matters here and in the list
 * below. A number outside the list is shown with the first label.
 */
const PAY_STATUS = ['未收款', '已收款', '部分收款']
const STOCK_STATUS = ['未出库', '已出库', '部分出库']

/** One staff member's day: the stock movements they posted and the sales orders they made. */
function employeeDay(ctx: EndpointContext, adminId: number, date: string): Row {
  // The movements are shaped into detail rows first, and the per-product rows are then grouped
  // from those same rows, so both lists and the stock summary agree. The sales half is read
  // separately from the orders.
  const v = viewerOf(ctx)
  const amount = (n: number, hidden = v.noMoney) => (hidden ? MASK : money(n))
  // The sign of a movement decides its direction and the quantity is shown without it: -3 becomes
  // an outstock of 3. The key joins product and SKU so that variants stay apart below, and it is
  // removed before the reply. Movement 42 is numbered KC00000042.
  const details = movesOf(ctx, { day: date, creator: adminId }).map((m) => {
    const row = ledgerRow(ctx, m)
    const incoming = m.qty > 0
    return {
      key: `${m.prod_id}:${m.sku_id}`,
      prod_pic: row.prod_pic,
      prod_name: row.prod_name,
      direction: incoming ? 'instock' : 'outstock',
      direction_name: incoming ? '入库' : '出库',
      sku_name: row.sku_name,
      sku_code: row.sku_barcode || row.prod_serial,
      store_name: row.sto_name,
      quantity: Math.abs(m.qty),
      prod_unit: row.prod_unit,
      module_name: m.module_name,
      stock_module_number: m.module_number,
      stock_number: `KC${String(m.move_id).padStart(8, '0')}`,
      created: m.created,
    }
  })
  // Groups by product and SKU in the order in which they first appear. Warehouse names go into a
  // Set so that repeated movements in one warehouse name it once.
  const products = new Map<
    string,
    Row & { stores: Set<string>; instock_quantity: number; outstock_quantity: number; record_count: number }
  >()
  for (const d of details) {
    const p = products.get(d.key) ?? {
      prod_pic: d.prod_pic,
      prod_name: d.prod_name,
      sku_name: d.sku_name,
      sku_code: d.sku_code,
      prod_unit: d.prod_unit,
      stores: new Set<string>(),
      record_count: 0,
      instock_quantity: 0,
      outstock_quantity: 0,
    }
    p.record_count += 1
    p.stores.add(String(d.store_name))
    // Incoming and outgoing quantities are kept in separate sums; they must not cancel each other
    // out.
    if (d.direction === 'instock') p.instock_quantity = plus(p.instock_quantity, d.quantity)
    else p.outstock_quantity = plus(p.outstock_quantity, d.quantity)
    products.set(d.key, p)
  }
  // The Set would not survive as JSON, so it is replaced by joined names. flow_quantity adds both
  // directions: 5 in and 3 out make 8, not 2.
  const productRows = [...products.values()].map(({ stores, ...p }) => ({
    ...p,
    store_names: [...stores].join('、'),
    flow_quantity: plus(p.instock_quantity, p.outstock_quantity),
  }))
  const orders = documentsIn(ctx, 'sales', { start: date, end: date }, adminId)
  // Sums the stored order fields unmasked; the caller decides afterwards whether to hide the
  // result.
  const sumOf = (field: string) => sumMoney(orders.map((o) => toNumber(o[field])))
  const quantity = sumQuantity(linesOf(orders).map((t) => t.qty))
  const sumStock = (field: 'instock_quantity' | 'outstock_quantity') =>
    sumQuantity(productRows.map((r) => r[field]))
  // Distinct values are counted through Sets: three orders from two clients give a client_count of
  // 2. Warehouses are counted by name, as the details carry no warehouse id.
  return {
    stock: {
      summary: {
        record_count: details.length,
        product_count: productRows.length,
        store_count: new Set(details.map((d) => d.store_name)).size,
        instock_quantity: sumStock('instock_quantity'),
        outstock_quantity: sumStock('outstock_quantity'),
      },
      products: productRows,
      details: details.map(({ key: _key, ...d }) => d),
    },
    sales: {
      summary: {
        order_count: orders.length,
        client_count: new Set(orders.map((o) => toNumber(o[TRADE.sales.party]))).size,
        sales_amount: amount(sumOf('order_total_amount')),
        received_amount: amount(sumOf('order_pay_amount')),
        unreceived_amount: amount(sumOf('order_unpay_amount')),
        product_quantity: quantity,
        profit_amount: amount(sumOf('order_profit'), v.noProfit),
      },
      orders: orders.map((o) => ({
        order_id: toNumber(o.order_id),
        order_num: o.order_num,
        client_name: o.client_name,
        amount: amount(toNumber(o.order_total_amount)),
        pay_status_name: PAY_STATUS[toNumber(o.order_pay_status)] ?? PAY_STATUS[0],
        stock_status_name: STOCK_STATUS[toNumber(o.order_stock_status)] ?? STOCK_STATUS[0],
        profit: amount(toNumber(o.order_profit), v.noProfit),
      })),
    },
  }
}

registerEndpoint('report/report/get_employee_daily', (ctx) => {
  const date = ctx.body.date
  if (!isDay(date)) return ctx.fail(1, BAD_DATE)
  const owner = ctx.staff.role_id === 1
  const staff = ctx.merchant.staff
  // An id that matches nobody is not refused: the search finds nothing and the choice falls back
  // to the signed-in person, for the owner as well.
  const asked = toNumber(ctx.body.admin_id)
  // only the owner may look at someone else; 0 (or anyone else's id for the others) is oneself
  const chosen = (owner && staff.find((s) => s.admin_id === asked)) || ctx.staff
  // employeeDay supplies the stock and sales parts. Staff other than the owner get an empty option
  // list, so the reply doesn't disclose their colleagues.
  return ctx.ok(
    {
      date,
      employee: { admin_id: chosen.admin_id, name: chosen.nickname },
      canViewAll: owner,
      employeeOptions: owner
        ? staff.map((s) => ({
            admin_id: s.admin_id,
            name: s.nickname,
            emp_position: s.role_name,
            username: s.username,
          }))
        : [],
      ...employeeDay(ctx, chosen.admin_id, date),
    },
    '获取成功',
  )
})
