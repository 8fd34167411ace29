// The documents centre's digest (`report/report/documents`): the latest documents of every kind
// (sales and purchase orders, quick stock documents, transfers, stocktakes) as the ledger holds
// them, each with its status and progress, page by page, and the summary of the pending work and
// today's documents that comes with every page. Every row opens its document, every count is what
// the list behind it filters; the warehouse keeper gets every amount masked.

import { nowText, todayText } from '../core/clock'
import { pageAsked, rowsOf } from '../core/paging'
import { registerEndpoint, type EndpointContext } from '../core/registry'
import { STORE_MODULE } from '../core/session'
import type { Row } from '../core/types'
import { toNumber } from '../core/util'
import { TICKETS, TRADE, parsedList } from '../ledger/documents'
import { MASK, documentsIn, namesOf, sum, viewerOf } from '../ledger/facts'
import { money } from '../ledger/figures'
import { STOCK_IN_TABLE, STOCK_OUT_TABLE } from './stockDocuments'
import { STOCKTAKE_TABLE } from './stocktake'
import { TRANSFER_TABLE } from './transfers'

type Kind = 'sales' | 'purchase' | 'instock' | 'outstock' | 'transfer' | 'stocktake'

/**
 * Doubles as the list of accepted filters: the endpoint looks a requested module up among these
 * keys, so a kind without an entry here would be refused. The Record type makes the compiler
 * demand a name for each Kind.
 */
const KIND_NAMES: Record<Kind, string> = {
  sales: '销售单',
  purchase: '采购单',
  instock: '入库单',
  outstock: '出库单',
  transfer: '调拨单',
  stocktake: '盘点单',
}

/**
 * Progress reads as `step` of `total`; a total of 0 marks a document that has no progress to show,
 * as a cancelled transfer does.
 */
interface Status {
  tone: string
  text: string
  step: number
  total: number
}

/** An order's progress: goods moved and money settled are its two steps. */
function orderStatus(doc: Row, kind: 'sales' | 'purchase'): Status {
  // Exactly 1 means finished and every other value means open. sideSummary tests the same two
  // fields the same way, which keeps a row's status in step with the pending counts.
  const done = toNumber(doc.order_stock_status) === 1
  const paid = toNumber(doc.order_pay_status) === 1
  const step = (done ? 1 : 0) + (paid ? 1 : 0)
  // Goods are judged before money, so an order that is fully paid but not yet moved still reads as
  // waiting for its goods, at step 1 of 2.
  if (!done) return { tone: 'warning', text: kind === 'sales' ? '待出库' : '待入库', step, total: 2 }
  if (paid) return { tone: 'success', text: '已完成', step, total: 2 }
  // From here on the goods have moved and the order is not settled, so `step` is 1 in both
  // remaining results; a positive paid amount tells a part payment from none.
  if (toNumber(doc.order_pay_amount) > 0)
    return { tone: 'info', text: kind === 'sales' ? '部分收款' : '部分付款', step, total: 2 }
  return { tone: 'primary', text: kind === 'sales' ? '待收款' : '待付款', step, total: 2 }
}

/**
 * A transfer waiting for receipt already stands at step 1 of 2, unlike an order, which starts at
 * 0.
 */
const TRANSFER_STATUS: Record<number, Status> = {
  0: { tone: 'warning', text: '待入库', step: 1, total: 2 },
  1: { tone: 'success', text: '已完成', step: 2, total: 2 },
  2: { tone: 'muted', text: '已取消', step: 0, total: 0 },
  3: { tone: 'muted', text: '已作废', step: 0, total: 0 },
}

interface DigestRow extends Row {
  id: number
  module: Kind
  date: string
  updatedAt: string
}

/** The latest time anything was posted against each document: its receipts and its movements. */
function lastChanges(ctx: EndpointContext): Map<string, string> {
  // Keys have the form `kind:id`, such as `sales:12`, and `changed` in digestRows builds the same
  // form. Change one without the other and the lookups miss without an error.
  const last = new Map<string, string>()
  const note = (key: string, at: unknown) => {
    const text = String(at ?? '')
    // Times are compared as text, which follows the clock only while they share one layout running
    // from year down to second. A null time becomes '' and is never stored.
    if (text > (last.get(key) ?? '')) last.set(key, text)
  }
  for (const t of ctx.table(TICKETS))
    note(`${String(t.ticket_module)}:${toNumber(t.ticket_module_id)}`, t.ticket_created)
  // The database reduces the merchant's movements to the newest time per group, so the loop below
  // sees one row for each combination of module, document and `stock_from`.
  const moves = ctx.state.db.all<{ module: string; module_id: number; stock_from: number; at: string }>(
    `SELECT module, module_id, stock_from, MAX(created) AS at FROM stock_move WHERE merchant = ?
     GROUP BY module, module_id, stock_from`,
    [ctx.merchant.code],
  )
  // `stock_from` 10 and 20 decide the key whatever `module` says: a move with 10 and `module_id` 7
  // counts towards `instock:7`. Several groups may meet on one key, where `note` keeps the latest.
  for (const m of moves)
    note(
      m.stock_from === 10
        ? `instock:${m.module_id}`
        : m.stock_from === 20
          ? `outstock:${m.module_id}`
          : `${m.module}:${m.module_id}`,
      m.at,
    )
  return last
}

function digestRows(ctx: EndpointContext, masked: boolean): DigestRow[] {
  const last = lastChanges(ctx)
  const stores = namesOf(ctx, STORE_MODULE, 'sto_id', 'sto_name')
  // Gives the later of the document's own creation time and the last posting against it; without a
  // posting the creation time stands.
  const changed = (kind: string, id: number, created: unknown) => {
    const own = String(created ?? '')
    const later = last.get(`${kind}:${id}`) ?? ''
    return later > own ? later : own
  }
  const rows: DigestRow[] = []
  // Both order tables use the same `order_` columns, so one loop serves them and only the
  // partner's column differs.
  for (const kind of ['sales', 'purchase'] as const)
    for (const doc of ctx.table(TRADE[kind].family)) {
      const id = toNumber(doc.order_id)
      const s = orderStatus(doc, kind)
      rows.push({
        id,
        module: kind,
        moduleName: KIND_NAMES[kind],
        number: String(doc.order_num ?? ''),
        partner: String((kind === 'sales' ? doc.client_name : doc.sup_name) ?? ''),
        storeName: '',
        amount: masked ? MASK : money(toNumber(doc.order_total_amount)),
        date: String(doc.order_date ?? '').slice(0, 10),
        updatedAt: changed(kind, id, doc.order_created),
        statusTone: s.tone,
        statusText: s.text,
        step: s.step,
        stepTotal: s.total,
      })
    }
  // `side` is both the table choice and the column prefix: 'in' reads `in_id`, `in_num`,
  // `in_prods` and `in_date`.
  for (const [kind, side] of [
    ['instock', 'in'],
    ['outstock', 'out'],
  ] as const)
    for (const doc of ctx.table(side === 'in' ? STOCK_IN_TABLE : STOCK_OUT_TABLE)) {
      const id = toNumber(doc[`${side}_id`])
      // Only the first product line names the warehouse shown. An empty list leaves `first`
      // undefined, which the optional chaining below lets through.
      const [first] = parsedList(doc[`${side}_prods`])
      rows.push({
        id,
        module: kind,
        moduleName: KIND_NAMES[kind],
        number: String(doc[`${side}_num`] ?? ''),
        partner: '',
        storeName: stores.get(toNumber(first?.sto_id)) ?? '',
        amount: '',
        date: String(doc[`${side}_date`] ?? '').slice(0, 10),
        updatedAt: changed(kind, id, doc.created),
        statusTone: 'success',
        statusText: side === 'in' ? '已入库' : '已出库',
        step: 1,
        stepTotal: 1,
      })
    }
  for (const t of ctx.table(TRANSFER_TABLE)) {
    const id = toNumber(t.trans_id)
    // A status missing from the table is shown like status 0.
    const s = TRANSFER_STATUS[toNumber(t.trans_status)] ?? TRANSFER_STATUS[0]!
    rows.push({
      id,
      module: 'transfer',
      moduleName: KIND_NAMES.transfer,
      number: String(t.trans_serial ?? ''),
      partner: '',
      storeName: `${stores.get(toNumber(t.trans_out_id)) ?? ''} → ${stores.get(toNumber(t.trans_in_id)) ?? ''}`,
      amount: '',
      date: String(t.trans_date ?? '').slice(0, 10),
      updatedAt: changed('transfer', id, t.created),
      statusTone: s.tone,
      statusText: s.text,
      step: s.step,
      stepTotal: s.total,
    })
  }
  // A stocktake carries its own `updated_at`, so these rows don't go through `changed`.
  for (const h of ctx.table(STOCKTAKE_TABLE)) {
    const done = toNumber(h.st_status) !== 0
    rows.push({
      id: toNumber(h.st_id),
      module: 'stocktake',
      moduleName: KIND_NAMES.stocktake,
      number: String(h.st_no ?? ''),
      partner: '',
      storeName: String(h.sto_name ?? ''),
      amount: '',
      date: String(h.st_date ?? '').slice(0, 10),
      updatedAt: String(h.updated_at ?? ''),
      statusTone: done ? 'success' : 'primary',
      statusText: done ? '已完成' : '盘点中',
      step: done ? 1 : 0,
      stepTotal: 1,
    })
  }
  return rows
}

function sideSummary(ctx: EndpointContext, kind: 'sales' | 'purchase', masked: boolean): Row {
  const docs = documentsIn(ctx, kind)
  const today = todayText()
  // An order waiting for both goods and money counts once here but in both pending counts. With
  // one order waiting for goods, one for money and one for both, `processing` is 3 while each
  // pending count is 2.
  const open = (d: Row) => toNumber(d.order_stock_status) !== 1 || toNumber(d.order_pay_status) !== 1
  return {
    total: docs.length,
    today: docs.filter((d) => String(d.order_date ?? '').slice(0, 10) === today).length,
    processing: docs.filter(open).length,
    pending_stock: docs.filter((d) => toNumber(d.order_stock_status) !== 1).length,
    pending_pay: docs.filter((d) => toNumber(d.order_pay_status) !== 1).length,
    pending_amount: masked ? MASK : money(sum(docs, 'order_unpay_amount')),
  }
}

function summaryOf(ctx: EndpointContext, masked: boolean): Row {
  const today = todayText()
  const ofToday = (table: string, field: string) =>
    ctx.table(table).filter((d) => String(d[field] ?? '').slice(0, 10) === today).length
  return {
    sales: sideSummary(ctx, 'sales', masked),
    purchase: sideSummary(ctx, 'purchase', masked),
    stock: {
      today_in: ofToday(STOCK_IN_TABLE, 'in_date'),
      today_out: ofToday(STOCK_OUT_TABLE, 'out_date'),
      pending_transfer: ctx.table(TRANSFER_TABLE).filter((t) => toNumber(t.trans_status) === 0).length,
      running_stocktake: ctx.table(STOCKTAKE_TABLE).filter((h) => toNumber(h.st_status) === 0).length,
    },
  }
}

registerEndpoint('report/report/documents', (ctx) => {
  // A missing, empty or non-text module asks for all kinds.
  const module = typeof ctx.body.module === 'string' && ctx.body.module ? ctx.body.module : 'all'
  // Object.hasOwn ignores inherited names, so a module called `toString` is refused too.
  if (module !== 'all' && !Object.hasOwn(KIND_NAMES, module)) return ctx.fail(1, '单据类型不正确')
  const asked = pageAsked(ctx.body, 10)
  const masked = viewerOf(ctx).noMoney
  // Filtering comes before paging, so the total belongs to the chosen kind, while the summary
  // below covers all kinds regardless. The sort works on a fresh array and leaves the ledger's
  // tables in their order; equal times fall back to the higher id.
  const rows = digestRows(ctx, masked)
    .filter((d) => module === 'all' || d.module === module)
    .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt) || b.id - a.id)
  // `rows` stays whole for the pagination: with 25 rows in pages of 10, page 2 gives 20 < 25 and
  // flags a further page, page 3 gives 30 and doesn't.
  const latest = rowsOf(rows, asked)
  return ctx.ok(
    {
      summary: summaryOf(ctx, masked),
      latest,
      // the service flags a further page with 1
      pagination: {
        page: asked.page,
        total: rows.length,
        hasMore: asked.page * asked.size < rows.length ? 1 : 0,
      },
      updatedAt: nowText(),
    },
    '获取成功',
  )
})
