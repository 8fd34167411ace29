// The hot and profit lists: per product the quantity sold, the amount, the cost and the profit of
// the sales order lines dated in a period (all of them without one), at the cost each line was
// sold at. Figures arrive the way the service writes them: large amounts as "1.5万" texts, middle
// ones wrapped in a bold tag with thousands commas, and "*" for a figure the account may not see.

import { registerEndpoint, type EndpointContext } from '../core/registry'
import type { Row } from '../core/types'
import { toNumber } from '../core/util'
import { documentsIn, linesOf, periodOf } from '../ledger/facts'
import { divide, minus, money, percent, round2 } from '../ledger/figures'
import { PRODUCT_MODULE } from '../modules/product'
import { defineListOptions } from './pickers'
import { pageAsked, rowsOf } from '../core/paging'

const MASK = '*'

/** An amount's text with commas between groups of three digits: "12,345.60". */
const grouped = (text: string) => text.replace(/^-?\d+/, (whole) => whole.replace(/\B(?=(\d{3})+$)/g, ','))

/** How the service writes an amount: 万 from ten thousand, a bold grouped figure from a thousand. */
function amountText(n: number): number | string {
  if (Math.abs(n) >= 10_000) return `${divide(n, 10_000, 2)}万`
  if (Math.abs(n) >= 1_000) return `<b>${grouped(money(n))}</b>`
  return round2(n)
}

/** The figures an account may not see: the store keeper no money at all, sales staff no cost. */
function hidden(ctx: EndpointContext): string[] {
  if (ctx.staff.role_id === 3)
    return ['amount', 'prod_benifit', 'prod_rate', 'cost', 'prod_pur_price', 'prod_sold_price']
  if (ctx.staff.role_id === 2) return ['prod_benifit', 'prod_rate', 'cost', 'prod_pur_price']
  return []
}

function soldRows(ctx: EndpointContext): (Row & { profit: number })[] {
  const masked = hidden(ctx)
  const byId = new Map(ctx.table(PRODUCT_MODULE).map((p) => [toNumber(p.prod_id), p]))
  const period = periodOf(ctx.body.dateChoose)
  return linesOf(documentsIn(ctx, 'sales', period))
    .filter((t) => t.qty > 0)
    .map((t) => {
      const p = byId.get(t.prodId) ?? {}
      const profit = minus(t.amount, t.cost)
      const row: Row & { profit: number } = {
        prod_id: t.prodId,
        prod_name: p.prod_name ?? t.name,
        prod_spec: p.prod_spec ?? '',
        prod_serial: p.prod_serial ?? '',
        prod_pic: p.prod_pic ?? t.pic,
        prod_unit: p.prod_unit ?? t.unit,
        prod_rate: t.amount ? percent(profit, t.amount, 2) : '',
        sold: t.qty,
        amount: amountText(t.amount),
        prod_benifit: amountText(profit),
        cost: t.cost,
        prod_pur_price: p.prod_pur_price ?? '',
        prod_sold_price: p.prod_sold_price ?? '',
        profit,
      }
      for (const field of masked) row[field] = MASK
      return row
    })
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
  const list = rowsOf(rows, pageAsked(ctx.body, 10)).map(({ profit: _profit, ...row }) => row)
  return ctx.ok({ list, total: rows.length, orm: {} }, '获取成功')
})

defineListOptions('product.performance', {
  filters: [],
  sorts: [{ field: 'prod_id', order: 'desc', label: '默认排序' }],
  defaults: { order: 'prod_id', order_by: 'desc', filter: {} },
})
