// The period ranking: clients, suppliers or products of a period ranked from the orders dated in
// it, 20 a page, echoing kind, page and period. A salesperson's ranking counts only their own
// orders. A client or supplier removed since keeps its row (under the name its orders carry)
// without an id; a product sold in several units has no one quantity, so it reads null.

import { registerEndpoint, type EndpointContext } from '../core/registry'
import type { Row } from '../core/types'
import { money } from '../core/util'
import { minus } from '../ledger/figures'
import { MASK, documentsIn, linesOf, namesOf, partiesOf, viewerOf, type Period } from '../ledger/facts'
import { SUPPLIER_MODULE } from '../modules/purchase'
import { CLIENT_MODULE } from '../modules/sales'
import { pageAsked, rowsOf } from '../core/paging'

const KINDS = ['salesRank', 'purchaseRank', 'productSalesRank', 'productProfitRank']

/**
 * Both ends are counted, so one and the same day gives 1. The dates are set in UTC, where each day
 * has 86,400,000 ms; local time could make a day an hour shorter or longer and leave a fraction.
 */
function calendarDays(start: string, end: string): number {
  const utc = (d: string) => {
    const [y, m, day] = d.split('-').map(Number)
    return Date.UTC(y!, m! - 1, day!)
  }
  return (utc(end) - utc(start)) / 86_400_000 + 1
}

/**
 * The common shape of party and product rows, with plain numbers so that sorting works on them;
 * the endpoint formats or masks the money afterwards.
 */
interface Tally {
  id?: number
  name: string
  amount: number
  profit: number
  orders: number
  unpaid: number
  quantity: number | null
  unit: string
}

function tallies(ctx: EndpointContext, kind: string, p: Period): Tally[] {
  const v = viewerOf(ctx)
  const side = kind === 'purchaseRank' ? 'purchase' : 'sales'
  // For a viewer limited to their own orders, the staff id narrows the documents before anything
  // is added up, so the totals cover those orders alone.
  const docs = documentsIn(ctx, side, p, v.selfOnly ? v.staffId : undefined)
  let rows: Tally[]
  if (kind === 'salesRank' || kind === 'purchaseRank') {
    const [table, party, idField, nameField] =
      kind === 'salesRank'
        ? ([CLIENT_MODULE, 'client_id', 'client_id', 'client_name'] as const)
        : ([SUPPLIER_MODULE, 'sup_id', 'sup_id', 'sup_name'] as const)
    // Holds the parties that still exist. A party missing from it keeps its figures but gets no
    // id.
    const names = namesOf(ctx, table, idField, nameField)
    rows = partiesOf(docs, party, names).map((t) => ({
      ...(names.has(t.id) ? { id: t.id } : {}),
      name: t.name,
      amount: t.amount,
      profit: t.profit,
      orders: t.orders,
      unpaid: t.unpaid,
      quantity: null,
      unit: '',
    }))
  } else {
    // What is unpaid belongs to whole orders and not to single products, so it stays 0 here.
    rows = linesOf(docs).map((t) => ({
      id: t.prodId,
      name: t.name,
      amount: t.amount,
      profit: minus(t.amount, t.cost),
      orders: t.orders,
      unpaid: 0,
      quantity: t.mixedUnits ? null : t.qty,
      unit: t.unit,
    }))
  }
  const metric = (t: Tally) => (kind === 'productProfitRank' ? t.profit : t.amount)
  // Highest first, and equal figures go by ascending id so that pages do not shift between
  // requests. A row without an id counts as 0 and precedes the others of the same figure.
  return rows.sort((a, b) => metric(b) - metric(a) || (a.id ?? 0) - (b.id ?? 0))
}

registerEndpoint('report/report/ranking', (ctx) => {
  const kind = String(ctx.body.kind ?? '')
  if (!KINDS.includes(kind)) return ctx.fail(1, '排行类型不正确')
  const range = Array.isArray(ctx.body.dateChoose) ? ctx.body.dateChoose.map(String) : []
  const [start, end] = range
  const day = /^\d{4}-\d{2}-\d{2}$/
  // With year, month and day at fixed widths, comparing the texts also compares the dates.
  if (!start || !end || !day.test(start) || !day.test(end) || start > end)
    return ctx.fail(1, '日期范围不正确')
  if (calendarDays(start, end) > 366) return ctx.fail(1, '单次查询最多支持 366 天')
  const asked = pageAsked(ctx.body, 20)
  const v = viewerOf(ctx)
  // The full ranking is built and sorted before a page is cut from it, because positions and the
  // total depend on all rows.
  const all = tallies(ctx, kind, { start, end })
  const product = kind === 'productSalesRank' || kind === 'productProfitRank'
  // Masking has to come after sorting, which needs the real numbers. Party kinds always send a
  // null quantity.
  const list: Row[] = rowsOf(all, asked).map((t) => ({
    ...(t.id ? { id: t.id } : {}),
    name: t.name,
    amount: v.noMoney ? MASK : money(t.amount),
    profit: v.noProfit ? MASK : money(t.profit),
    orders: t.orders,
    unpaid: v.noMoney ? MASK : money(t.unpaid),
    quantity: product ? t.quantity : null,
    unit: t.unit,
  }))
  return ctx.ok(
    {
      kind,
      page: asked.page,
      dateChoose: [start, end],
      list,
      total: all.length,
      hasMore: asked.page * asked.size < all.length,
      selfOnly: v.selfOnly,
    },
    '获取成功',
  )
})
