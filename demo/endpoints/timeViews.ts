// The time views: one day of the daily builder as the daily report's whole reply, and a month
// of its days against the month before. A day outside the history (older, or still to come) has
// no business yet and reads as zeros.

import { registerEndpoint, type EndpointContext } from '../core/registry'
import type { Row } from '../core/types'
import { money, toNumber } from '../core/util'
import { STORE_MODULE } from '../core/session'
import { CATEGORY_MODULE, PRODUCT_MODULE } from '../modules/product'
import { ORDER_MODULE } from './salesOrders'
import { randomSource } from './home'
import { isDay, spread, stockOf } from './analyses'
import { MASK, dailyFigures, dailyRow, daysIn, total, viewerOf, type DayFigures } from './dailyStats'

const BAD_DATE = '请选择正确的统计日期'

function quietDay(date: string): DayFigures {
  return {
    date,
    day: -1,
    sales: 0,
    profit: 0,
    cost: 0,
    orders: 0,
    received: 0,
    unpaid: 0,
    purchase: 0,
    purchaseOrders: 0,
    paid: 0,
    unpaidPurchase: 0,
    stockAmount: 0,
    stockAlert: 0,
    saleNum: 0,
    purchaseNum: 0,
  }
}

registerEndpoint('report/report/get_daily_detail', (ctx) => {
  const date = ctx.body.date
  if (!isDay(date)) return ctx.fail(1, BAD_DATE)
  const day = dailyFigures(ctx).find((d) => d.date === date) ?? quietDay(date)
  return ctx.ok({ ...dailyRow(day, ctx), detailSelfOnly: viewerOf(ctx).selfOnly ? 1 : 0 }, '获取成功')
})

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

function monthSummary(ctx: EndpointContext, days: DayFigures[], prev?: DayFigures[]): Row {
  const v = viewerOf(ctx)
  const amount = (n: number, hidden = v.noMoney) => (hidden ? MASK : money(n))
  const sales = total(days, (d) => d.sales)
  const profit = total(days, (d) => d.profit)
  const prevSales = prev ? total(prev, (d) => d.sales) : 0
  return {
    sales: amount(sales),
    profit: amount(profit, v.noProfit),
    profitRate: v.noProfit ? MASK : sales > 0 ? Math.round((profit / sales) * 1000) / 10 : 0,
    orders: days.reduce((n, d) => n + d.orders, 0),
    purchase: amount(total(days, (d) => d.purchase)),
    purchaseOrders: days.reduce((n, d) => n + d.purchaseOrders, 0),
    received: amount(total(days, (d) => d.received)),
    paid: amount(total(days, (d) => d.paid)),
    salesRate: v.noMoney
      ? MASK
      : prevSales > 0
        ? Math.round(((sales - prevSales) / prevSales) * 1000) / 10
        : 0,
  }
}

function productRank(ctx: EndpointContext, days: DayFigures[]): Row[] {
  const v = viewerOf(ctx)
  const amount = (n: number, hidden = v.noMoney) => (hidden ? MASK : money(n))
  const types = new Map(ctx.table(CATEGORY_MODULE).map((t) => [toNumber(t.type_id), t.type_name]))
  const sales = total(days, (d) => d.sales)
  const orders = days.reduce((n, d) => n + d.orders, 0)
  return spread(ctx, 'sold', sales, orders)
    .slice(0, 5)
    .map((p) => {
      const price = Math.max(1, toNumber(p.row.prod_sold_price))
      const rate = Math.max(5, Math.round(((price - toNumber(p.row.prod_pur_price)) / price) * 1000) / 10)
      return {
        prod_id: toNumber(p.row.prod_id),
        prod_name: p.row.prod_name,
        prod_pic: p.row.prod_pic ?? '',
        type_name: types.get(toNumber(p.row.type_id)) ?? '',
        num: Math.max(1, Math.round(p.amount / price)),
        prod_stock: stockOf(ctx, p.row.prod_id),
        prod_unit: p.row.prod_unit ?? '',
        amount: amount(p.amount),
        profit: amount((p.amount * rate) / 100, v.noProfit),
        rate: v.noProfit ? MASK : rate,
      }
    })
}

registerEndpoint('report/report/get_report_month', (ctx) => {
  const range = ctx.body.dateChoose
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
  const history = dailyFigures(ctx)
  const days = daysIn(history, start, end)
  const prev = daysIn(history, dayText(new Date(y, m - 2, 1)), dayText(new Date(y, m - 1, 0)))
  return ctx.ok(
    {
      summary: monthSummary(ctx, days, prev),
      prevSummary: monthSummary(ctx, prev),
      dailyList: days.map((d) => dailyRow(d, ctx)),
      productRank: productRank(ctx, days),
      detailSelfOnly: viewerOf(ctx).selfOnly ? 1 : 0,
    },
    '获取成功',
  )
})

const PAY_STATUS = ['未收款', '已收款', '部分收款']
const STOCK_STATUS = ['未出库', '已出库', '部分出库']

/** Picks `count` rows of `rows` with the random source, without repeats. */
function pick<T>(rows: readonly T[], count: number, random: () => number): T[] {
  const pool = [...rows]
  const out: T[] = []
  while (out.length < count && pool.length > 0)
    out.push(pool.splice(Math.floor(random() * pool.length), 1)[0]!)
  return out
}

/** One staff member's day: stock movements and sales orders made up from the merchant's own records. */
function employeeDay(ctx: EndpointContext, adminId: number, date: string): Row {
  const v = viewerOf(ctx)
  const amount = (n: number, hidden = v.noMoney) => (hidden ? MASK : money(n))
  const random = randomSource(`${ctx.merchant.code}:${adminId}:${date}`)
  const stores = ctx.table(STORE_MODULE)
  const storeName = (i: number) => String(stores[i % Math.max(1, stores.length)]?.sto_name ?? '')
  const products = pick(ctx.table(PRODUCT_MODULE), 1 + Math.floor(random() * 4), random)
  const compact = date.replace(/-/g, '')
  const details: Row[] = []
  const productRows = products.map((p, i) => {
    const moves = 1 + Math.floor(random() * 3)
    let inQty = 0
    let outQty = 0
    for (let k = 0; k < moves; k++) {
      const incoming = random() < 0.4
      const quantity = 1 + Math.floor(random() * 20)
      if (incoming) inQty += quantity
      else outQty += quantity
      const n = details.length + 1
      details.push({
        prod_pic: p.prod_pic ?? '',
        prod_name: p.prod_name,
        direction: incoming ? 'instock' : 'outstock',
        direction_name: incoming ? '入库' : '出库',
        sku_name: '',
        sku_code: p.prod_serial ?? '',
        store_name: storeName(i),
        quantity,
        prod_unit: p.prod_unit ?? '',
        module_name: incoming ? '采购入库' : '销售出库',
        stock_module_number: `${incoming ? 'P' : 'S'}${compact}${String(100 + n)}`,
        stock_number: `KC${compact}${String(100 + n)}`,
        created: `${date} ${String(9 + n).padStart(2, '0')}:${String(Math.floor(random() * 60)).padStart(2, '0')}:00`,
      })
    }
    return {
      prod_pic: p.prod_pic ?? '',
      prod_name: p.prod_name,
      record_count: moves,
      sku_name: '',
      sku_code: p.prod_serial ?? '',
      store_names: storeName(i),
      prod_unit: p.prod_unit ?? '',
      instock_quantity: inQty,
      outstock_quantity: outQty,
      flow_quantity: inQty + outQty,
    }
  })
  const orders = pick(ctx.table(ORDER_MODULE), 1 + Math.floor(random() * 3), random).map((o) => {
    const sum = toNumber(o.order_amount)
    return {
      order_id: toNumber(o.order_id),
      order_num: o.order_num,
      client_name: o.client_name,
      amount: amount(sum),
      pay_status_name: PAY_STATUS[toNumber(o.order_pay_status)] ?? PAY_STATUS[0],
      stock_status_name: STOCK_STATUS[toNumber(o.order_stock_status)] ?? STOCK_STATUS[0],
      profit: amount(sum * 0.22, v.noProfit),
      received: toNumber(o.order_pay_status) === 1 ? sum : 0,
    }
  })
  const sales = orders.reduce((n, o) => n + toNumber(o.amount), 0)
  const received = orders.reduce((n, o) => n + o.received, 0)
  const sum = (field: 'instock_quantity' | 'outstock_quantity') =>
    productRows.reduce((n, r) => n + r[field], 0)
  return {
    stock: {
      summary: {
        record_count: details.length,
        product_count: productRows.length,
        store_count: new Set(productRows.map((r) => r.store_names)).size,
        instock_quantity: sum('instock_quantity'),
        outstock_quantity: sum('outstock_quantity'),
      },
      products: productRows,
      details,
    },
    sales: {
      summary: {
        order_count: orders.length,
        client_count: new Set(orders.map((o) => o.client_name)).size,
        sales_amount: amount(sales),
        received_amount: amount(received),
        unreceived_amount: amount(sales - received),
        product_quantity: orders.length * 3,
        profit_amount: amount(sales * 0.22, v.noProfit),
      },
      orders: orders.map(({ received: _received, ...o }) => o),
    },
  }
}

registerEndpoint('report/report/get_employee_daily', (ctx) => {
  const date = ctx.body.date
  if (!isDay(date)) return ctx.fail(1, BAD_DATE)
  const owner = ctx.staff.role_id === 1
  const staff = ctx.merchant.staff
  const asked = toNumber(ctx.body.admin_id)
  // only the owner may look at someone else; 0 (or anyone else's id for the others) is oneself
  const chosen = (owner && staff.find((s) => s.admin_id === asked)) || ctx.staff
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
