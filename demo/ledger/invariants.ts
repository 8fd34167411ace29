// The rules the ledger holds whatever was posted, refused, reversed or cut off by a fault: each
// check names what breaks it. The invariant test runs them after a random day of work, the
// fault walk at the end of each seed (`GET /__demo/invariants`).

import type { LedgerLook } from '../core/backend'
import { PAGE_SIZE_CAP } from '../core/paging'
import type { DemoState, Row } from '../core/types'
import { toNumber } from '../core/util'
import { INVOICES, TICKETS, TRADE, isTradeKind, tradeLines, type TradeKind } from './documents'
import { screenBreaches } from './agreement'
import { sum } from './facts'
import { lineAmount, minus, money, perUnit, plus, sumMoney, sumQuantity } from './figures'
import { SERVICE_IDS, heldIds, idKinds, lineIdKinds, lineIdSource, lineIdsOf, merchantIds } from './ids'
import { ACCOUNTS, flowOf } from './money'

export interface Breach {
  merchant: string
  rule: string
  detail: string
}

type Check = (state: DemoState, merchant: string) => Breach[]

/** Stock per product, SKU and warehouse equals the sum of its movements. */
const stockIsItsMovements: Check = (state, merchant) =>
  state.db
    .all<{ prod_id: number; sku_id: number; sto_id: number; held: number; moved: number }>(
      `SELECT k.prod_id, k.sku_id, k.sto_id, COALESCE(s.qty, 0) AS held, COALESCE(m.moved, 0) AS moved
       FROM (SELECT prod_id, sku_id, sto_id FROM stock WHERE merchant = :m
             UNION SELECT prod_id, sku_id, sto_id FROM stock_move WHERE merchant = :m) AS k
       LEFT JOIN stock AS s ON s.merchant = :m AND s.prod_id = k.prod_id AND s.sku_id = k.sku_id
         AND s.sto_id = k.sto_id
       LEFT JOIN (SELECT prod_id, sku_id, sto_id, SUM(qty) AS moved FROM stock_move
                  WHERE merchant = :m GROUP BY prod_id, sku_id, sto_id) AS m
         ON m.prod_id = k.prod_id AND m.sku_id = k.sku_id AND m.sto_id = k.sto_id`,
      { ':m': merchant },
    )
    .filter((r) => Math.abs(r.held - r.moved) > 1e-6)
    .map((r) => ({
      merchant,
      rule: 'stock is the sum of its movements',
      detail: `product ${r.prod_id} sku ${r.sku_id} warehouse ${r.sto_id}: holds ${r.held}, moved ${r.moved}`,
    }))

const near = (a: number, b: number) => Math.abs(a - b) < 0.005
const quantityOf = (rows: Row[], field: string) => sumQuantity(rows.map((r) => toNumber(r[field])))

function lookOf(state: DemoState, merchant: string) {
  const m = state.merchants[merchant]!
  return { state, merchant: m, table: (name: string) => m.tables[name] ?? [] }
}

/** Each account holds the sum of its flow. */
const balanceIsItsFlow: Check = (state, merchant) => {
  const ctx = lookOf(state, merchant)
  const flow = flowOf(ctx)
  return ctx.table(ACCOUNTS).flatMap((account) => {
    const id = toNumber(account.bank_id)
    const moved = sumMoney(flow.filter((l) => l.bank_id === id).map((l) => minus(l.income, l.outcome)))
    return near(toNumber(account.bank_amount), moved)
      ? []
      : [
          {
            merchant,
            rule: 'an account holds the sum of its flow',
            detail: `account ${id}: holds ${String(account.bank_amount)}, flow ${money(moved)}`,
          },
        ]
  })
}

/**
 * A trade document's paid and open amounts are its total less its receipts or payments, and its
 * account flow moved exactly those; its invoiced amount is its invoices'; its lines moved what its
 * stock movements say.
 */
const documentsAreWhatBacksThem: Check = (state, merchant) => {
  const ctx = lookOf(state, merchant)
  const breaches: Breach[] = []
  const breach = (detail: string) =>
    breaches.push({ merchant, rule: 'a document shows what backs it', detail })
  for (const kind of Object.keys(TRADE) as TradeKind[]) {
    const side = TRADE[kind]
    for (const doc of ctx.table(side.family)) {
      const id = toNumber(doc.order_id)
      const name = `${kind} ${id}`
      const tickets = ctx
        .table(TICKETS)
        .filter((t) => t.ticket_module === kind && toNumber(t.ticket_module_id) === id)
      const paid = sum(tickets, 'ticket_amount')
      const total = toNumber(doc.order_total_amount)
      if (!near(toNumber(doc.order_pay_amount), paid))
        breach(`${name}: paid ${String(doc.order_pay_amount)}, receipts ${money(paid)}`)
      if (!near(toNumber(doc.order_unpay_amount), Math.max(0, minus(total, paid))))
        breach(`${name}: open ${String(doc.order_unpay_amount)} of ${money(total)} less ${money(paid)}`)
      const moved = sumMoney(
        flowOf(ctx, { module: kind, moduleId: id }).map((l) => (side.receiving ? l.income : l.outcome)),
      )
      if (!near(moved, paid))
        breach(`${name}: its receipts are ${money(paid)}, its account flow ${money(moved)}`)
      const invoiced = sum(
        ctx.table(INVOICES).filter((t) => t.invoice_module === kind && toNumber(t.invoice_module_id) === id),
        'invoice_amount',
      )
      if (!near(toNumber(doc.order_invoice_amount), invoiced))
        breach(`${name}: invoiced ${String(doc.order_invoice_amount)}, invoices ${money(invoiced)}`)
      const shipped = new Map<string, number>()
      for (const line of tradeLines({ ...doc })) {
        const key = `${toNumber(line.prod_id)}:${toNumber(line.sku_id)}`
        shipped.set(key, plus(shipped.get(key) ?? 0, toNumber(line.prod_outstock)))
      }
      const movements = state.db.all<{ prod_id: number; sku_id: number; qty: number }>(
        `SELECT prod_id, sku_id, SUM(ABS(qty)) AS qty FROM stock_move
         WHERE merchant = ? AND module = ? AND module_id = ? AND stock_from = 0 GROUP BY prod_id, sku_id`,
        [merchant, kind, id],
      )
      for (const m of movements)
        shipped.set(`${m.prod_id}:${m.sku_id}`, minus(shipped.get(`${m.prod_id}:${m.sku_id}`) ?? 0, m.qty))
      for (const [key, left] of shipped)
        if (!near(left, 0)) breach(`${name}: line ${key} moved ${left > 0 ? 'less' : 'more'} than it says`)
    }
  }
  return breaches
}

/** Every movement of stock and money belongs to a document the merchant can open. */
const movementsOpenTheirDocument: Check = (state, merchant) => {
  const ctx = lookOf(state, merchant)
  const exists = (table: string, field: string, id: number) =>
    ctx.table(table).some((r) => toNumber(r[field]) === id)
  const breaches: Breach[] = []
  const moves = state.db.all<{ module: string; module_id: number; stock_from: number; n: number }>(
    `SELECT module, module_id, stock_from, COUNT(*) AS n FROM stock_move WHERE merchant = ?
     GROUP BY module, module_id, stock_from`,
    [merchant],
  )
  for (const m of moves) {
    const open =
      m.stock_from === 10
        ? exists('bom/stock_in', 'in_id', m.module_id)
        : m.stock_from === 20
          ? exists('bom/stock_out', 'out_id', m.module_id)
          : isTradeKind(m.module)
            ? exists(TRADE[m.module].family, 'order_id', m.module_id)
            : m.module === 'transfer'
              ? exists('product/transfer', 'trans_id', m.module_id)
              : m.module === 'stocktake'
                ? exists('stocktakes', 'st_id', m.module_id)
                : m.module === 'produce'
                  ? ctx
                      .table('produce_stock')
                      .some((d) => toNumber(d.psd_id) === m.module_id && toNumber(d.doc_status) === 1)
                  : false
    if (!open)
      breaches.push({
        merchant,
        rule: 'a movement opens its document',
        detail: `${m.n} stock movements of ${m.module} ${m.module_id}`,
      })
  }
  for (const line of flowOf(ctx)) {
    const open = isTradeKind(line.module)
      ? exists(TRADE[line.module].family, 'order_id', line.module_id)
      : line.module === 'income' || line.module === 'outcome'
        ? true
        : line.module_id === 0
    if (!open)
      breaches.push({
        merchant,
        rule: 'a movement opens its document',
        detail: `flow line ${line.log_id} of ${line.module} ${line.module_id}`,
      })
  }
  return breaches
}

/**
 * A posted production document moved its lines, a reversed one nothing; an order's issued and
 * finished quantities are what its posted documents say.
 */
const productionIsWhatItMoved: Check = (state, merchant) => {
  const ctx = lookOf(state, merchant)
  const breaches: Breach[] = []
  const breach = (detail: string) =>
    breaches.push({ merchant, rule: 'production moved what it says', detail })
  const issued = new Map<string, number>()
  const finished = new Map<number, number>()
  for (const d of ctx.table('produce_stock')) {
    const id = toNumber(d.psd_id)
    const posted = toNumber(d.doc_status) === 1
    const lines = (d.items as Row[]) ?? []
    const moved = state.db.all<{ qty: number }>(
      `SELECT COALESCE(SUM(ABS(qty)), 0) AS qty FROM stock_move WHERE merchant = ? AND module = 'produce'
       AND module_id = ?`,
      [merchant, id],
    )[0]!.qty
    if (!near(moved, posted ? quantityOf(lines, 'qty') : 0))
      breach(
        `document ${id}: moved ${moved}, its lines ${quantityOf(lines, 'qty')}${posted ? '' : ' (reversed)'}`,
      )
    if (!posted) continue
    const type = toNumber(d.doc_type)
    const sign = type === 10 || type === 30 ? 1 : -1
    for (const line of lines) {
      if (type >= 30)
        finished.set(toNumber(d.po_id), plus(finished.get(toNumber(d.po_id)) ?? 0, sign * toNumber(line.qty)))
      else {
        const key = `${toNumber(d.po_id)}:${toNumber(line.pom_id)}`
        issued.set(key, plus(issued.get(key) ?? 0, sign * toNumber(line.qty)))
      }
    }
  }
  for (const o of ctx.table('produce_order')) {
    const id = toNumber(o.po_id)
    if (!near(toNumber(o.finished_qty), finished.get(id) ?? 0))
      breach(`order ${id}: finished ${String(o.finished_qty)}, its receipts ${finished.get(id) ?? 0}`)
    for (const m of (o.materials as Row[]) ?? []) {
      const got = issued.get(`${id}:${toNumber(m.pom_id)}`) ?? 0
      if (!near(toNumber(m.net_issued_qty), got))
        breach(
          `order ${id} material ${String(m.pom_id)}: issued ${String(m.net_issued_qty)}, its documents ${got}`,
        )
    }
  }
  return breaches
}

/** The ledger's own lines: movements and flow lines, numbered from the same source as records. */
const LINE_TABLES = [
  { kind: 'stock_move', field: 'move_id' },
  { kind: 'money_flow', field: 'log_id' },
] as const

/**
 * Every id the merchant holds now, by kind (records, their lines, movements and flow lines); a
 * trade document's lines by the document, as they are numbered.
 */
function idsHeld(state: DemoState, merchant: string): Map<string, number[]> {
  const ctx = lookOf(state, merchant)
  const held = new Map<string, number[]>()
  for (const kind of idKinds()) held.set(kind.kind, heldIds(ctx, kind))
  for (const kind of lineIdKinds())
    for (const record of ctx.table(kind.table))
      held.set(lineIdSource(kind, record[kind.owner]), lineIdsOf(kind, record))
  for (const { kind, field } of LINE_TABLES)
    held.set(
      kind,
      state.db
        .all<{ id: number }>(`SELECT ${field} AS id FROM ${kind} WHERE merchant = ?`, [merchant])
        .map((r) => r.id),
    )
  return held
}

/**
 * Ids are handed out once: no two records (or lines) of a kind share one, and none is above the
 * last id its kind handed out (an id numbered by hand beside the one source).
 */
const idsAreHandedOutOnce: Check = (state, merchant) => {
  const last = new Map(
    state.db
      .all<{ tbl: string; last: number }>('SELECT tbl, last FROM record_id WHERE merchant = ?', [merchant])
      .map((r) => [r.tbl, r.last]),
  )
  const breaches: Breach[] = []
  for (const [kind, ids] of idsHeld(state, merchant)) {
    const twice = [...new Set(ids.filter((id, i) => ids.indexOf(id) !== i))]
    if (twice.length)
      breaches.push({
        merchant,
        rule: 'an id is handed out once',
        detail: `${kind}: ${twice.join(', ')} held twice`,
      })
    const top = last.get(kind)
    const above = top === undefined ? [] : ids.filter((id) => id > top)
    if (above.length)
      breaches.push({
        merchant,
        rule: 'an id is handed out once',
        detail: `${kind}: ${above.join(', ')} above the last id handed out (${top})`,
      })
  }
  return breaches
}

/** The service's own ids (a company's) are handed out once, as a merchant's are. */
function serviceIdBreaches(state: DemoState): Breach[] {
  const ids = merchantIds(state)
  const last = state.db.get<{ last: number }>('SELECT last FROM record_id WHERE merchant = ? AND tbl = ?', [
    SERVICE_IDS,
    'merchant',
  ])?.last
  const twice = [...new Set(ids.filter((id, i) => ids.indexOf(id) !== i))]
  const above = last === undefined ? [] : ids.filter((id) => id > last)
  const breaches: Breach[] = []
  const breach = (detail: string) =>
    breaches.push({ merchant: SERVICE_IDS, rule: 'an id is handed out once', detail })
  if (twice.length) breach(`merchant: ${twice.join(', ')} held twice`)
  if (above.length) breach(`merchant: ${above.join(', ')} above the last id handed out (${last})`)
  return breaches
}

/**
 * Watches the ids of a run of postings: an id that was held once and is gone (its record removed)
 * never comes back. Call it after each posting; it answers what came back since the last call.
 */
export function watchIdsOverTime(merchants?: readonly string[]): (state: DemoState) => Breach[] {
  const seen = new Map<string, Set<number>>()
  const gone = new Map<string, Set<number>>()
  return (state) => {
    const breaches: Breach[] = []
    for (const merchant of merchants ?? Object.keys(state.merchants))
      for (const [kind, ids] of idsHeld(state, merchant)) {
        const key = `${merchant}:${kind}`
        const now = new Set(ids)
        const before = seen.get(key) ?? new Set<number>()
        const left = gone.get(key) ?? new Set<number>()
        for (const id of now) {
          if (!left.has(id)) continue
          // said once: the id is held again from now on
          breaches.push({
            merchant,
            rule: 'a removed record’s id is never given again',
            detail: `${kind} ${id}`,
          })
          left.delete(id)
        }
        for (const id of before) if (!now.has(id)) left.add(id)
        seen.set(key, now)
        gone.set(key, left)
      }
    return breaches
  }
}

/**
 * A product shows what its postings say: its average purchase and sale prices are its order
 * lines' amounts per unit (none before the first), the quantity sold is its sales lines', and its
 * totals in and out are its stock movements'.
 */
export function productBreaches(look: LedgerLook): Breach[] {
  const breaches: Breach[] = []
  for (const [merchant, m] of Object.entries(look.state.merchants)) {
    const owner = m.staff.find((s) => s.role_id === 1) ?? m.staff[0]
    if (!owner) continue
    const reply = look.ask(merchant, owner.admin_id, 'product/product/getList', {
      page: 1,
      pagesize: PAGE_SIZE_CAP,
      filter: {},
    })
    const shown = ((reply.data as Row | null)?.list as Row[] | undefined) ?? []
    const lines = (kind: TradeKind) => {
      const per = new Map<number, { qty: number[]; amount: number }>()
      for (const doc of m.tables[TRADE[kind].family] ?? [])
        for (const line of tradeLines({ ...doc })) {
          const id = toNumber(line.prod_id)
          const t = per.get(id) ?? { qty: [], amount: 0 }
          t.qty.push(toNumber(line.prod_num))
          t.amount = plus(t.amount, lineAmount(toNumber(line.prod_num), toNumber(line.prod_price)))
          per.set(id, t)
        }
      return per
    }
    const bought = lines('purchase')
    const sold = lines('sales')
    const moved = new Map<number, { ins: number[]; outs: number[] }>()
    for (const mv of look.state.db.all<{ prod_id: number; qty: number }>(
      'SELECT prod_id, qty FROM stock_move WHERE merchant = ?',
      [merchant],
    )) {
      const t = moved.get(mv.prod_id) ?? { ins: [], outs: [] }
      ;(mv.qty > 0 ? t.ins : t.outs).push(Math.abs(mv.qty))
      moved.set(mv.prod_id, t)
    }
    const average = (t?: { qty: number[]; amount: number }) => {
      const qty = sumQuantity(t?.qty ?? [])
      return qty > 0 ? money(perUnit(t!.amount, qty)) : null
    }
    for (const p of shown) {
      const id = toNumber(p.prod_id)
      const expected: [string, unknown][] = [
        ['prod_avg_pur', average(bought.get(id))],
        ['prod_avg_sale', average(sold.get(id))],
        ['prod_sold', sumQuantity(sold.get(id)?.qty ?? [])],
        ['prod_total_instock', sumQuantity(moved.get(id)?.ins ?? [])],
        ['prod_total_outstock', sumQuantity(moved.get(id)?.outs ?? [])],
      ]
      for (const [field, value] of expected)
        if ((p[field] ?? null) !== value)
          breaches.push({
            merchant,
            rule: 'a product shows what its postings say',
            detail: `product ${id} ${field}: shows ${String(p[field])}, its postings ${String(value)}`,
          })
    }
  }
  return breaches
}

const CHECKS: Check[] = [
  idsAreHandedOutOnce,
  productionIsWhatItMoved,
  stockIsItsMovements,
  balanceIsItsFlow,
  documentsAreWhatBacksThem,
  movementsOpenTheirDocument,
]

/** Every breach of the ledger's rules, for every merchant, and where its screens disagree with it. */
export function ledgerBreaches(look: LedgerLook): Breach[] {
  const { state } = look
  return [
    ...serviceIdBreaches(state),
    ...Object.keys(state.merchants).flatMap((merchant) => CHECKS.flatMap((check) => check(state, merchant))),
    ...productBreaches(look),
    ...screenBreaches(look),
  ]
}
