// The screens agree with the documents: what the reports, rankings, home tiles, to-do counts,
// statements and party and account figures answer is the sum of the documents their drill-downs
// list, every running balance is the one before and its amount, a list ordered by date reads in
// that order, and every row of the home's recent business, the stock ledger and the account flow
// opens its document.
// Each check asks the endpoints as the merchant's owner does, inside the look's transaction.

import type { LedgerLook } from '../core/backend'
import type { ApiReply, Row } from '../core/types'
import { formatDate, toNumber } from '../core/util'
import { clockNow } from '../core/clock'
import { sum } from './facts'
import { lineAmount, minus, money, plus, sumQuantity } from './figures'
import type { Breach } from './invariants'

/**
 * Answers a reply's data. A refusal comes back as a row with `__refused` set instead of an
 * exception, so a list read from it counts as empty and a figure read from it is undefined.
 */
export type Ask = (path: string, body?: Row) => Row
export type Report = (rule: string, detail: string) => void

/**
 * Half a cent of tolerance absorbs floating-point noise: 80.004 agrees with 80, 80.01 does not.
 * NaN on either side compares false and so is reported.
 */
const near = (a: number, b: number) => Math.abs(a - b) < 0.005

/** Reports a figure that is not what its documents sum to. */
const differs =
  (breach: Report) =>
  (rule: string, what: string, shown: unknown, summed: number): void => {
    // Figures may arrive as text such as "80.00", so the shown value is converted for the
    // comparison but printed raw in the message.
    if (!near(toNumber(shown), summed))
      breach(rule, `${what}: shows ${String(shown)}, its documents ${money(summed)}`)
  }
const dayOf = (value: unknown) => String(value ?? '').slice(0, 10)

/** A period of whole days ending today. */
function lastDays(days: number): [string, string] {
  // Both ends count, hence the + 1: 1 day gives today twice, 7 days start 6 days back. The Date
  // constructor carries a day of zero or less into the month before. The demo's clock is used so
  // that the period matches the dates the endpoints work with.
  const now = clockNow()
  return [formatDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - days + 1)), formatDate(now)]
}

/** Every row of a paged list. */
function everyRow(ask: Ask, path: string, body: Row, size = 100): Row[] {
  const rows: Row[] = []
  // The bound ends the loop even if an endpoint keeps sending rows without reaching its total.
  for (let page = 1; page < 1000; page++) {
    // `page` and `pagesize` come after the spread, so they win over any the caller put in `body`.
    const data = ask(path, { ...body, page, pagesize: size })
    const list = Array.isArray(data.list) ? (data.list as Row[]) : []
    rows.push(...list)
    // a list may serve fewer rows a page than asked: its total says when it is done
    const total = toNumber(data.total, NaN)
    // An empty page ends the reading whatever the total claims. With a total of 250 and 100 rows a
    // page, it stops after page 3, at 250 rows; without a usable total, the first page shorter
    // than `size` is the last.
    if (list.length === 0 || (Number.isFinite(total) ? rows.length >= total : list.length < size)) break
  }
  return rows
}

/** Per key, the documents' sums. */
function tally(docs: Row[], key: (d: Row) => number) {
  // The map's size matters as well: it is the number of different parties with documents, which
  // the report's active clients and the ranking's row count are held against.
  const out = new Map<number, { amount: number; orders: number; unpaid: number }>()
  for (const d of docs) {
    const t = out.get(key(d)) ?? { amount: 0, orders: 0, unpaid: 0 }
    t.amount = plus(t.amount, toNumber(d.order_total_amount))
    t.unpaid = plus(t.unpaid, toNumber(d.order_unpay_amount))
    t.orders += 1
    out.set(key(d), t)
  }
  return out
}

/** Per product, what the documents' lines sold for. */
function lineTally(docs: Row[]) {
  // A product that stands on several lines or in several orders is added up under one key; an
  // order without `prods` adds nothing.
  const out = new Map<number, number>()
  for (const d of docs)
    for (const l of (d.prods as Row[]) ?? [])
      out.set(
        toNumber(l.prod_id),
        plus(out.get(toNumber(l.prod_id)) ?? 0, lineAmount(toNumber(l.prod_num), toNumber(l.prod_price))),
      )
  return out
}

/** Where a row names its document, the request that opens it. */
const OPENS: Record<string, (id: number) => [string, Row]> = {
  // Keys are the module names that rows carry, plus "instock" and "outstock", which the stock
  // ledger check also derives from `stock_from`. A kind missing here is a breach in recent
  // business and the stock ledger, but is passed over in the account flow.
  sales: (id) => ['sales/order/get_detail_with_orm', { id }],
  purchase: (id) => ['purchase/purchase/get_detail_with_orm', { id }],
  srefund: (id) => ['srefund/srefund/get_detail_with_orm', { id }],
  prefund: (id) => ['prefund/prefund/get_detail_with_orm', { id }],
  instock: (id) => ['bom/stock_in/get_detail_with_orm', { id }],
  outstock: (id) => ['bom/stock_out/get_detail_with_orm', { id }],
  transfer: (id) => ['product/transfer/get_detail_with_orm', { id }],
  stocktake: (id) => ['trans/stocktake/get_detail', { id }],
  produce: (id) => ['produce/stock/get_detail', { psd_id: id }],
  income: (id) => ['finance/income/get_detail_with_orm', { id }],
  outcome: (id) => ['finance/outcome/get_detail_with_orm', { id }],
}

/**
 * Reads the documents through the same lists the merchant drills down to, sums them, and compares
 * each screen's figure with that sum. Nothing is returned and nothing stops at the first
 * difference: each one goes to `breach`.
 */
function checksOf(ask: Ask, breach: Report): void {
  const differ = differs(breach)
  const opens = (kind: string, id: number, what: string) => {
    const open = OPENS[kind]
    if (!open) return breach('a row opens its document', `${what}: no page for ${kind}`)
    const [path, body] = open(id)
    if (ask(path, body).__refused) breach('a row opens its document', `${what}: ${kind} ${id} does not open`)
  }

  // the reports of a period are their documents
  const periods: [string, [string, string]][] = [
    ['today', lastDays(1)],
    ['7 days', lastDays(7)],
    ['30 days', lastDays(30)],
  ]
  // The names do more than label: "today" and "30 days" also switch on the home tile and report
  // centre checks further down, so renaming one would silently drop its checks.
  for (const [name, range] of periods) {
    const [start, end] = range
    const sales = everyRow(ask, 'sales/order/getList', { dateChoose: range, filter: {} }, 500)
    const purchases = everyRow(ask, 'purchase/purchase/getList', { dateChoose: range, filter: {} }, 500)
    // The ticket lists take their period as a filter on the payment date, not as `dateChoose`, so
    // money counts on the day it was paid, whatever the date of its order.
    const received = everyRow(ask, 'finance/ticket/get_recieve_ticket', {
      filter: { ticket_pay_date: range },
    })
    const paid = everyRow(ask, 'finance/ticket/get_pay_ticket', { filter: { ticket_pay_date: range } })
    const rule = `a report of ${name} is its documents`
    const report = ask('report/report/get_report_sales', { dateChoose: range })
    const summary = (report.summary as Row) ?? {}
    differ(rule, 'sales amount', summary.sales, sum(sales, 'order_total_amount'))
    differ(rule, 'sales orders', summary.orders, sales.length)
    differ(rule, 'money received', summary.received, sum(received, 'ticket_amount'))
    differ(rule, 'unpaid of the orders', summary.periodUnpaid, sum(sales, 'order_unpay_amount'))
    const byClient = tally(sales, (d) => toNumber(d.client_id))
    differ(rule, 'clients with orders', summary.activeClients, byClient.size)
    for (const row of (report.topClients as Row[]) ?? []) {
      // The list is asked again with the client filter instead of reusing `byClient`, so that the
      // page a tap on the client leads to is tested too.
      const listed = everyRow(
        ask,
        'sales/order/getList',
        { dateChoose: range, filter: { client_id: row.client_id } },
        500,
      )
      differ(rule, `top client ${String(row.client_name)}`, row.amount, sum(listed, 'order_total_amount'))
      differ(rule, `top client ${String(row.client_name)}'s orders`, row.orders, listed.length)
    }
    const sold = lineTally(sales)
    // A product the period's orders did not sell is expected at 0, so a stray row with an amount
    // is reported.
    for (const row of (report.hotProducts as Row[]) ?? [])
      differ(rule, `hot product ${String(row.prod_name)}`, row.amount, sold.get(toNumber(row.prod_id)) ?? 0)
    const bought = ask('report/report/get_report_purchase', { dateChoose: range })
    const bsum = (bought.summary as Row) ?? {}
    differ(rule, 'purchase amount', bsum.purchase, sum(purchases, 'order_total_amount'))
    differ(rule, 'purchase orders', bsum.orders, purchases.length)
    differ(rule, 'money paid', bsum.paid, sum(paid, 'ticket_amount'))

    // the ranking of the period (its first page)
    for (const [kind, docs, key] of [
      ['salesRank', sales, 'client_id'],
      ['purchaseRank', purchases, 'sup_id'],
    ] as const) {
      // Rows are compared for the first 50 only, while `total` is held against the number of all
      // parties with documents in the period.
      const ranked = ask('report/report/ranking', { kind, dateChoose: range, page: 1, pagesize: 50 })
      const parties = tally(docs, (d) => toNumber(d[key]))
      differ(`a ranking of ${name} is its documents`, `${kind} rows`, ranked.total, parties.size)
      for (const row of (ranked.list as Row[]) ?? []) {
        // A row without an id, or whose id has no documents in the period, cannot be matched to a
        // sum and is passed over here.
        const own = row.id === undefined ? undefined : parties.get(toNumber(row.id))
        if (!own) continue
        differ(`a ranking of ${name} is its documents`, `${kind} ${String(row.name)}`, row.amount, own.amount)
        differ(
          `a ranking of ${name} is its documents`,
          `${kind} ${String(row.name)}'s unpaid`,
          row.unpaid,
          own.unpaid,
        )
      }
    }
    const products = ask('report/report/ranking', {
      kind: 'productSalesRank',
      dateChoose: range,
      page: 1,
      pagesize: 50,
    })
    for (const row of (products.list as Row[]) ?? [])
      differ(
        `a ranking of ${name} is its documents`,
        `product ${String(row.name)}`,
        row.amount,
        sold.get(toNumber(row.id)) ?? 0,
      )

    if (name === 'today') {
      const day = ask('report/report/get_daily_stat', { type: 'day' })
      const home = 'the home tile of today is its documents'
      differ(home, 'sales', day.r_sales, sum(sales, 'order_total_amount'))
      differ(home, 'orders', day.r_orders, sales.length)
      differ(home, 'received', day.r_recieve_amount, sum(received, 'ticket_amount'))
      differ(home, 'purchase', day.r_purchase, sum(purchases, 'order_total_amount'))
    }
    if (name === '30 days') {
      // No period is sent: the centre picks its own and states it in `dateChoose`. It has to be
      // the same 30 days, or the sums below would compare different documents. A missing period
      // turns into "undefined" and is reported as well.
      const centre = ask('report/report/center')
      const s = (centre.summary as Row) ?? {}
      const c = 'the report centre is its documents'
      if (String((centre.dateChoose as unknown[])?.join()) !== range.join())
        breach(c, `period ${String(centre.dateChoose)}`)
      differ(c, 'sales', s.sales, sum(sales, 'order_total_amount'))
      differ(c, 'sales orders', s.salesOrders, sales.length)
      differ(c, 'purchase', s.purchase, sum(purchases, 'order_total_amount'))
      differ(c, 'received', s.received, sum(received, 'ticket_amount'))
      differ(c, 'paid', s.paid, sum(paid, 'ticket_amount'))
    }
    if (dayOf(start) > dayOf(end)) breach(rule, `period ${start}..${end}`)
  }

  // the open work is what the to-do lists filter
  const centre = ask('report/report/center')
  const pending = (centre.pending as Row) ?? {}
  const badges = (ask('weapp/modules/load_module_badge', { version: 2 }).badges as Row) ?? {}
  const digest =
    (ask('report/report/documents', { page: 1, pagesize: 1, module: 'all' }).summary as Row) ?? {}
  for (const [field, badge, side, path, filter] of [
    ['salesStock', 'outstock', 'sales', 'sales/order/getList', { unstock: 1 }],
    ['salesPay', 'unrecieve', 'sales', 'sales/order/getList', { unpay: 1 }],
    ['purchaseStock', 'instock', 'purchase', 'purchase/purchase/getList', { unstock: 1 }],
    ['purchasePay', 'unpay', 'purchase', 'purchase/purchase/getList', { unpay: 1 }],
  ] as const) {
    // Only the list's `total` is needed, so a single row is asked for.
    const listed = toNumber(ask(path, { page: 1, pagesize: 1, filter }).total)
    const rule = 'the open work is what its list filters'
    differ(rule, `centre ${field}`, pending[field], listed)
    differ(rule, `badge ${badge}`, badges[badge], listed)
    // The digest names its counts by side and kind of work: "salesStock" is read from
    // `sales.pending_stock`, "purchasePay" from `purchase.pending_pay`.
    const part = (digest[side] as Row) ?? {}
    differ(
      rule,
      `home ${side} ${field.endsWith('Stock') ? 'pending_stock' : 'pending_pay'}`,
      part[field.endsWith('Stock') ? 'pending_stock' : 'pending_pay'],
      listed,
    )
  }

  // a party's figures are its documents
  const allSales = everyRow(ask, 'sales/order/getList', { filter: {} }, 500)
  const allPurchases = everyRow(ask, 'purchase/purchase/getList', { filter: {} }, 500)
  for (const [module, docs, key, amount, unpaid] of [
    ['sales/client', allSales, 'client_id', 'client_amount', 'client_unpay_amount'],
    ['purchase/supplier', allPurchases, 'sup_id', 'sup_amount', 'sup_unpay_amount'],
  ] as const) {
    const own = tally(docs, (d) => toNumber(d[key]))
    for (const party of everyRow(ask, `${module}/getList`, { filter: {} }, 500)) {
      const id = toNumber(party[key])
      // A party without orders must show zeros, so it is compared with them and not skipped.
      const t = own.get(id) ?? { amount: 0, unpaid: 0, orders: 0 }
      // the list, the party's orders page header and its detail
      const shown: [string, Row][] = [
        ['getList', party],
        ['get_detail', (ask(`${module}/get_detail`, { id }).detail as Row) ?? {}],
        ['get_detail_with_orm', (ask(`${module}/get_detail_with_orm`, { id }).detail as Row) ?? {}],
      ]
      for (const [action, row] of shown) {
        const what = `${module}/${action} ${id}`
        differ('a party shows its documents', `${what} amount`, row[amount], t.amount)
        differ('a party shows its documents', `${what} unpaid`, row[unpaid], t.unpaid)
      }
    }
  }

  // the home's recent business opens its documents
  for (const row of (ask('report/report/documents', { page: 1, pagesize: 50, module: 'all' })
    .latest as Row[]) ?? [])
    opens(String(row.module), toNumber(row.id), `recent ${String(row.number)}`)

  // every movement of the stock ledger opens its document, and a product holds its movements
  const moves = everyRow(ask, 'trans/stock/get_stock_log', {}, 500)
  // Per product, what came in as positive and what went out as negative numbers: 10 in and 3 out
  // must leave a stock of 7.
  const movedOf = new Map<number, number[]>()
  // Documents already opened, as "kind:id". One document can have many movements and flow lines,
  // and the account flow loop below shares the set, so neither loop asks for the same document
  // again.
  const seen = new Set<string>()
  for (const m of moves) {
    const id = toNumber(m.prod_id)
    movedOf.set(id, [...(movedOf.get(id) ?? []), toNumber(m.stock_in_amount), -toNumber(m.stock_out_amount)])
    const from = toNumber(m.stock_from)
    // The origins 10 and 20 decide the kind whatever `stock_module` says; for any other origin the
    // module itself is the key into `OPENS`.
    const kind = from === 10 ? 'instock' : from === 20 ? 'outstock' : String(m.stock_module)
    const key = `${kind}:${toNumber(m.stock_module_id)}`
    if (seen.has(key)) continue
    seen.add(key)
    opens(kind, toNumber(m.stock_module_id), `stock movement ${String(m.stock_id)}`)
  }
  // Reported directly and not through `differ`, whose message would format the quantity as money.
  for (const p of everyRow(ask, 'product/product/getList', { filter: {} }, 500)) {
    const moved = sumQuantity(movedOf.get(toNumber(p.prod_id)) ?? [])
    if (!near(toNumber(p.prod_stock), moved))
      breach(
        'a product holds its movements',
        `product ${String(p.prod_id)}: stock ${String(p.prod_stock)}, movements ${moved}`,
      )
  }

  // every account holds its flow, and every line of it opens its document
  const flow = everyRow(ask, 'finance/bank_log/getList', { filter: {} })
  for (const bank of everyRow(ask, 'finance/bank/getList', { filter: {} })) {
    const own = flow.filter((l) => toNumber(l.bank_id) === toNumber(bank.bank_id))
    // No opening balance is added, so an account's starting amount has to be a line of its flow or
    // the account is reported.
    differ(
      'an account holds its flow',
      `account ${String(bank.bank_id)}`,
      bank.bank_amount,
      minus(sum(own, 'log_income'), sum(own, 'log_outcome')),
    )
  }
  for (const line of flow) {
    const kind = String(line.log_module ?? '')
    const id = toNumber(line.log_module_id)
    // A flow line need not come from a document: one without a positive id or with a kind `OPENS`
    // does not know is passed over.
    if (id > 0 && OPENS[kind]) {
      const key = `${kind}:${id}`
      if (seen.has(key)) continue
      seen.add(key)
      opens(kind, id, `flow line ${String(line.log_id)}`)
    }
  }
}

/**
 * What is owed is counted once: the statement, the hub, the finance analysis, the side's home and
 * the home's digest all show what the open documents owe (removed parties' included, as the
 * unpaid list they open lists them), and the statement as many parties as owe it.
 */
export function owedChecks(ask: Ask, breach: Report): void {
  const differ = differs(breach)
  // The period is one day, yet the receivable and payable are compared with open documents of any
  // date, so those two figures must not be narrowed by it.
  const finance = (ask('report/report/get_report_finance', { dateChoose: lastDays(1) }).summary as Row) ?? {}
  const digest =
    (ask('report/report/documents', { page: 1, pagesize: 1, module: 'all' }).summary as Row) ?? {}
  for (const side of [
    {
      kind: 'sales',
      list: 'sales/order/getList',
      party: 'client_id',
      statement: 'sales/client/count_reconic',
      hub: 'sales/client/count_client_status',
      analysis: 'receivable',
    },
    {
      kind: 'purchase',
      list: 'purchase/purchase/getList',
      party: 'sup_id',
      statement: 'purchase/supplier/count_reconic',
      hub: 'purchase/supplier/count_supplier_status',
      analysis: 'payable',
    },
  ] as const) {
    const rule = `what the ${side.kind} side owes is its open documents`
    // Two readings on purpose: all documents give the traded amount, while the unpaid filter gives
    // the debt and so tests the filter as well.
    const all = everyRow(ask, side.list, { filter: {} }, 500)
    const open = everyRow(ask, side.list, { filter: { unpay: 1 } }, 500)
    const owed = sum(open, 'order_unpay_amount')
    // A set, because the statement counts parties and not orders: two open orders of one client
    // make one. A listed order that owes nothing does not count its party.
    const owing = new Set(
      open.filter((d) => toNumber(d.order_unpay_amount) > 0).map((d) => toNumber(d[side.party])),
    )
    const statement = ask(side.statement)
    differ(rule, 'statement', statement.unpay, owed)
    differ(rule, 'statement parties', statement.total, owing.size)
    const hub = ask(side.hub)
    differ(rule, 'hub', hub.unpay, owed)
    differ(rule, 'hub traded', hub.amount, sum(all, 'order_total_amount'))
    differ(rule, 'finance analysis', finance[side.analysis], owed)
    differ(rule, 'home digest', ((digest[side.kind] as Row) ?? {}).pending_amount, owed)
    if (side.kind === 'sales') {
      const home = ask('sales/order/count_order_status')
      differ(rule, 'sales home', home.unpay_amount, owed)
      differ(rule, 'sales home traded', home.amount, sum(all, 'order_total_amount'))
    }
  }
}

/** Each running balance a list shows is the one before it and its line's amount. */
export function runningBalanceChecks(ask: Ask, breach: Report): void {
  const differ = differs(breach)
  const rule = 'a running balance is the one before and its amount'
  for (const bank of everyRow(ask, 'finance/bank/getList', { filter: {} })) {
    const id = toNumber(bank.bank_id)
    // newest first, as the account flow shows it
    const lines = everyRow(ask, 'finance/bank_log/getList', { filter: { bank_id: id } })
    lines.forEach((line, i) => {
      // The line before in time is the next in the list. The oldest line has none and starts from
      // 0, so an opening amount must be a line itself.
      const before = i + 1 < lines.length ? toNumber(lines[i + 1]!.log_total) : 0
      // Built on the total the earlier line shows, not on a recomputed one. If 100 is wrongly
      // shown as 110 and the next line takes off 20 to show 80, both are named: the first should
      // be 100, the second 90.
      const after = minus(plus(before, toNumber(line.log_income)), toNumber(line.log_outcome))
      differ(rule, `account ${id} line ${String(line.log_id)}`, line.log_total, after)
    })
    // Ties the account to its newest line. An account without lines is left to `checksOf`, which
    // compares it with the sum of its flow.
    if (lines[0]) differ(rule, `account ${id} now`, bank.bank_amount, toNumber(lines[0].log_total))
  }
}

/** A list ordered by a date reads in that order, newest first. */
export function dateOrderChecks(ask: Ask, breach: Report): void {
  const rule = 'a list ordered by date reads in date order'
  // Compares neighbours as text, which follows time only while dates are written year first and
  // zero-padded. Equal values pass, and a missing date counts as the oldest, so a dated row below
  // it is reported.
  const inOrder = (what: string, rows: Row[], field: string, id: string) => {
    rows.forEach((row, i) => {
      const before = rows[i - 1]
      if (before && String(row[field] ?? '') > String(before[field] ?? ''))
        breach(
          rule,
          `${what}: ${String(row[id])} (${String(row[field])}) after ${String(before[id])} (${String(before[field])})`,
        )
    })
  }
  inOrder('stock ledger', everyRow(ask, 'trans/stock/get_stock_log', {}, 500), 'stock_date', 'stock_id')
  const latest =
    (ask('report/report/documents', { page: 1, pagesize: 50, module: 'all' }).latest as Row[]) ?? []
  inOrder('recent business', latest, 'updatedAt', 'number')
  // Cuts the time off, so rows of the same day pass in any order. Rows are copied, which leaves
  // the answers themselves untouched.
  const byDay = (rows: Row[], field: string) =>
    rows.map((r) => ({ ...r, [field]: String(r[field] ?? '').slice(0, 10) }))
  // Unlike the two lists above, these are asked to sort by the field, so this also tests that
  // `order` and `order_by` are honoured.
  for (const [path, id, field] of [
    ['finance/ticket/get_recieve_ticket', 'ticket_id', 'ticket_pay_date'],
    ['finance/ticket/get_pay_ticket', 'ticket_id', 'ticket_pay_date'],
    ['finance/invoice/get_recieve_ticket', 'invoice_id', 'invoice_date'],
    ['finance/invoice/get_pay_ticket', 'invoice_id', 'invoice_date'],
    ['product/transfer/getList', 'trans_id', 'trans_date'],
  ] as const)
    inOrder(
      path,
      byDay(everyRow(ask, path, { order: field, order_by: 'desc', filter: {} }), field),
      field,
      id,
    )
}

/** Yesterday's home tiles, which today's are compared with, are yesterday's documents. */
export function yesterdayChecks(ask: Ask, breach: Report): void {
  const differ = differs(breach)
  const rule = 'the home tile of yesterday is its documents'
  const now = clockNow()
  // Day 0 of a month is the last day of the month before, so this holds on the first of a month
  // and on 1 January too.
  const day = formatDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1))
  const range = [day, day]
  const tile = ask('report/report/get_daily_stat', { type: 'lastday' })
  const sales = everyRow(ask, 'sales/order/getList', { dateChoose: range, filter: {} }, 500)
  const purchases = everyRow(ask, 'purchase/purchase/getList', { dateChoose: range, filter: {} }, 500)
  const received = everyRow(ask, 'finance/ticket/get_recieve_ticket', { filter: { ticket_pay_date: range } })
  differ(rule, 'sales', tile.r_sales, sum(sales, 'order_total_amount'))
  differ(rule, 'orders', tile.r_orders, sales.length)
  differ(rule, 'received', tile.r_recieve_amount, sum(received, 'ticket_amount'))
  differ(rule, 'purchase', tile.r_purchase, sum(purchases, 'order_total_amount'))
}

/** Where the screens disagree with the documents, for each merchant's owner. */
export function screenBreaches(look: LedgerLook): Breach[] {
  const breaches: Breach[] = []
  for (const [code, merchant] of Object.entries(look.state.merchants)) {
    // Prefers the staff member with role 1 and falls back to the first one; a merchant without
    // staff has nobody to ask as and is skipped.
    const owner = merchant.staff.find((s) => s.role_id === 1) ?? merchant.staff[0]
    if (!owner) continue
    const ask: Ask = (path, body = {}) => {
      const reply: ApiReply = look.ask(code, owner.admin_id, path, body)
      // Turns a refusal into data so that one refused request does not end the checks; `opens`
      // looks for this field.
      if (reply.code !== 0) return { __refused: reply.msg || 'refused' }
      // A successful reply may carry null, and the checks read fields straight from the answer, so
      // they get an empty row instead.
      return (reply.data as Row | null) ?? {}
    }
    const breach: Report = (rule, detail) => breaches.push({ merchant: code, rule, detail })
    // All five checks run for each merchant and add to the same list, so a breach in one does not
    // hide those of the others.
    for (const check of [checksOf, owedChecks, runningBalanceChecks, dateOrderChecks, yesterdayChecks])
      check(ask, breach)
  }
  return breaches
}
