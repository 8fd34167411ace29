// The period ranking: clients, suppliers or products of a period ranked from the demo's orders,
// 20 a page, echoing kind, page and period. A client that no longer exists keeps its row without
// an id; one product is sold in several units, so its quantity is null.

import { registerEndpoint, type EndpointContext } from '../core/registry'
import type { Row } from '../core/types'
import { formatDate, money, toNumber } from '../core/util'
import { PRODUCT_MODULE } from '../modules/product'
import { SUPPLIER_MODULE } from '../modules/purchase'
import { CLIENT_MODULE } from '../modules/sales'
import { MASK, viewerOf } from './dailyStats'
import { makeDocuments, randomSource } from './home'

const KINDS = ['salesRank', 'purchaseRank', 'productSalesRank', 'productProfitRank']
const DELETED_CLIENT = '已删除客户（历史）'
const round2 = (n: number) => Math.round(n * 100) / 100

function calendarDays(start: string, end: string): number {
  const utc = (d: string) => {
    const [y, m, day] = d.split('-').map(Number)
    return Date.UTC(y!, m! - 1, day!)
  }
  return (utc(end) - utc(start)) / 86_400_000 + 1
}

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

function tallies(ctx: EndpointContext, kind: string, start: string, end: string): Tally[] {
  const now = new Date()
  const inRange = (day: number) => {
    const d = formatDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - day))
    return d >= start && d <= end
  }
  const side = kind === 'purchaseRank' ? 'purchase' : 'sales'
  const docs = makeDocuments(ctx).filter((d) => d.module === side && inRange(d.day))
  const seller = viewerOf(ctx).selfOnly
  const mine = seller ? docs.filter((_, i) => i % 2 === 0) : docs
  const byName = new Map<string, Tally>()
  const add = (
    key: string,
    base: Omit<Tally, 'amount' | 'profit' | 'orders' | 'unpaid'>,
    amount: number,
    unpaid: number,
    quantity: number,
  ) => {
    const t = byName.get(key) ?? { ...base, amount: 0, profit: 0, orders: 0, unpaid: 0 }
    t.amount = round2(t.amount + amount)
    t.profit = round2(t.profit + amount * 0.23)
    t.orders += 1
    t.unpaid = round2(t.unpaid + unpaid)
    if (t.quantity !== null) t.quantity = (t.quantity ?? 0) + quantity
    byName.set(key, t)
  }
  if (kind === 'salesRank' || kind === 'purchaseRank') {
    const table = kind === 'salesRank' ? ctx.table(CLIENT_MODULE) : ctx.table(SUPPLIER_MODULE)
    const nameField = kind === 'salesRank' ? 'client_name' : 'sup_name'
    const idField = kind === 'salesRank' ? 'client_id' : 'sup_id'
    mine.forEach((d, i) => {
      // the last order of the period belongs to a client removed since
      const deleted = kind === 'salesRank' && i === mine.length - 1
      const row = table.find((r) => r[nameField] === d.partner)
      const name = deleted ? DELETED_CLIENT : d.partner
      const base = {
        id: deleted ? undefined : toNumber(row?.[idField]) || undefined,
        name,
        quantity: 0,
        unit: '',
      }
      add(name, base, d.amount, d.amount - d.settled, 0)
    })
  } else {
    const products = ctx.table(PRODUCT_MODULE)
    mine.forEach((d) => {
      const random = randomSource(`${ctx.merchant.code}:rank:${d.id}`)
      for (let line = 0; line < 3; line++) {
        const p = products[Math.floor(random() * products.length)]
        if (!p) continue
        const id = toNumber(p.prod_id)
        const base = { id, name: String(p.prod_name ?? ''), quantity: 0, unit: String(p.prod_unit ?? '') }
        add(String(id), base, round2(d.amount / 3), 0, 1 + Math.floor(random() * 5))
      }
    })
    // the first product sells by the piece and by the box
    const first = [...byName.values()][0]
    if (first) first.quantity = null
  }
  const metric = (t: Tally) => (kind === 'productProfitRank' ? t.profit : t.amount)
  return [...byName.values()].sort((a, b) => metric(b) - metric(a))
}

registerEndpoint('report/report/ranking', (ctx) => {
  const kind = String(ctx.body.kind ?? '')
  if (!KINDS.includes(kind)) return ctx.fail(1, '排行类型不正确')
  const range = Array.isArray(ctx.body.dateChoose) ? ctx.body.dateChoose.map(String) : []
  const [start, end] = range
  const day = /^\d{4}-\d{2}-\d{2}$/
  if (!start || !end || !day.test(start) || !day.test(end) || start > end)
    return ctx.fail(1, '日期范围不正确')
  if (calendarDays(start, end) > 366) return ctx.fail(1, '单次查询最多支持 366 天')
  const page = Math.max(1, Math.floor(toNumber(ctx.body.page, 1)))
  const pagesize = Math.min(50, Math.max(1, Math.floor(toNumber(ctx.body.pagesize, 20))))
  const v = viewerOf(ctx)
  const all = tallies(ctx, kind, start, end)
  const list: Row[] = all.slice((page - 1) * pagesize, page * pagesize).map((t) => ({
    ...(t.id ? { id: t.id } : {}),
    name: t.name,
    amount: v.noMoney ? MASK : money(t.amount),
    profit: v.noProfit ? MASK : money(t.profit),
    orders: t.orders,
    unpaid: v.noMoney ? MASK : money(t.unpaid),
    quantity: t.quantity,
    unit: t.unit,
  }))
  return ctx.ok(
    {
      kind,
      page,
      dateChoose: [start, end],
      list,
      total: all.length,
      hasMore: page * pagesize < all.length,
      selfOnly: v.selfOnly,
    },
    '获取成功',
  )
})
