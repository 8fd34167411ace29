// The hot and profit lists: per product the quantity sold, the amount, the cost and the profit
// over a period. Each product's sales so far are spread evenly from its creation to today, so a
// date range takes its share of them. Figures arrive the way the service writes them: large
// amounts as "1.5万" texts, middle ones wrapped in a bold tag with thousands commas, and "*" for a
// figure the account may not see.

import { registerEndpoint, type EndpointContext } from '../core/registry'
import type { Row } from '../core/types'
import { toNumber } from '../core/util'
import { PRODUCT_MODULE } from '../modules/product'
import { defineListOptions } from './pickers'

const DAY = 86_400_000
const SINCE = Date.parse('2025-03-01T00:00:00+08:00')
const MASK = '*'

const round2 = (n: number) => Math.round(n * 100) / 100

/** How the service writes an amount: 万 from ten thousand, a bold grouped figure from a thousand. */
function amountText(n: number): number | string {
  if (Math.abs(n) >= 10_000) return `${round2(n / 10_000)}万`
  if (Math.abs(n) >= 1_000)
    return `<b>${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}</b>`
  return round2(n)
}

function dayOf(text: unknown, end: boolean): number | undefined {
  const t = Date.parse(`${String(text ?? '').slice(0, 10)}T00:00:00+08:00`)
  return Number.isFinite(t) ? t + (end ? DAY : 0) : undefined
}

/** The share of a product's sales that falls into the chosen days. */
function shareOf(product: Row, dates: unknown, today: number): number {
  if (!Array.isArray(dates) || dates.length < 2) return 1
  const from = Math.max(dayOf(product.prod_created, false) ?? SINCE, SINCE)
  const span = Math.max(DAY, today - from)
  const start = Math.max(from, dayOf(dates[0], false) ?? from)
  const end = Math.min(today, dayOf(dates[1], true) ?? today)
  return Math.max(0, end - start) / span
}

/** The figures an account may not see: the store keeper no money at all, sales staff no cost. */
function hidden(ctx: EndpointContext): string[] {
  if (ctx.staff.role_id === 3)
    return ['amount', 'prod_benifit', 'prod_rate', 'cost', 'prod_pur_price', 'prod_sold_price']
  if (ctx.staff.role_id === 2) return ['prod_benifit', 'prod_rate', 'cost', 'prod_pur_price']
  return []
}

function soldRows(ctx: EndpointContext): (Row & { profit: number })[] {
  const today = Date.now()
  const masked = hidden(ctx)
  return ctx
    .table(PRODUCT_MODULE)
    .map((p) => {
      const sold = Math.round(toNumber(p.prod_total_outstock) * shareOf(p, ctx.body.dateChoose, today))
      const amount = round2(sold * toNumber(p.prod_sold_price))
      const cost = round2(sold * toNumber(p.prod_avg_pur, toNumber(p.prod_pur_price)))
      const profit = round2(amount - cost)
      const row: Row & { profit: number } = {
        prod_id: toNumber(p.prod_id),
        prod_name: p.prod_name,
        prod_spec: p.prod_spec,
        prod_serial: p.prod_serial,
        prod_pic: p.prod_pic,
        prod_unit: p.prod_unit,
        prod_rate: amount ? round2((profit / amount) * 100) : '',
        sold,
        amount: amountText(amount),
        prod_benifit: amountText(profit),
        cost,
        prod_pur_price: p.prod_pur_price,
        prod_sold_price: p.prod_sold_price,
        profit,
      }
      for (const field of masked) row[field] = MASK
      return row
    })
    .filter((r) => toNumber(r.sold) > 0)
}

registerEndpoint('product/product/get_product_sold', (ctx) => {
  const words = String(ctx.body.keywords ?? '')
    .trim()
    .toLowerCase()
  const byProfit = String(ctx.body.order ?? '') !== ''
  const rows = soldRows(ctx)
    .filter(
      (r) =>
        !words ||
        ['prod_name', 'prod_spec', 'prod_serial'].some((f) =>
          String(r[f] ?? '')
            .toLowerCase()
            .includes(words),
        ),
    )
    // the profit list ranks by profit, the hot list by quantity; the newest product first on a tie
    .sort(
      (a, b) =>
        (byProfit ? b.profit - a.profit : toNumber(b.sold) - toNumber(a.sold)) ||
        toNumber(b.prod_id) - toNumber(a.prod_id),
    )
  const size = Math.min(100, Math.max(1, Math.trunc(toNumber(ctx.body.pagesize, 10))))
  const page = Math.max(1, Math.trunc(toNumber(ctx.body.page, 1)))
  const list = rows.slice((page - 1) * size, page * size).map(({ profit: _profit, ...row }) => row)
  return ctx.ok({ list, total: rows.length, orm: {} }, '获取成功')
})

defineListOptions('product.performance', {
  filters: [],
  sorts: [{ field: 'prod_id', order: 'desc', label: '默认排序' }],
  defaults: { order: 'prod_id', order_by: 'desc', filter: {} },
})
