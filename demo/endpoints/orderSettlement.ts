// Settling the four trade documents (sales order, purchase order, sales return, purchase
// return): their lines, the stock postings that move them out of or into stock, the receipts and
// payments against their open amount, their invoices, and the reversal of a single movement or
// receipt. The trade engine's side table (demo/ledger/documents.ts) drives every endpoint; each
// write moves the stock and the money it says (demo/ledger/stock.ts, money.ts) and settles the
// document's figures from what now backs them.

import { registerEndpoint, type ModuleContext } from '../core/registry'
import type { Row } from '../core/types'
import { isPlainObject, toNumber } from '../core/util'
import { now } from '../modules/helpers'
import { PRODUCT_MODULE } from '../modules/product'
import { STORE_MODULE } from '../core/session'
import {
  INVOICES,
  TICKETS,
  TRADE,
  isTradeKind,
  settle,
  tradeDocument,
  tradeLines,
  type TradeKind,
} from '../ledger/documents'
import { accountOf, moveMoney } from '../ledger/money'
import { heldStock, ledgerRow, moveStock, movesOf, stockEntries, sumStock, undoMoves } from '../ledger/stock'
import { allowNegativeStock } from './stockSettings'
import { money, round2, round4 } from '../ledger/figures'
import { defineIds, newId } from '../ledger/ids'
import { pageAsked, rowsOf } from '../core/paging'

export { INVOICES as INVOICE_TABLE, TICKETS as TICKET_TABLE }

defineIds(TICKETS, 'ticket_id')
defineIds(INVOICES, 'invoice_id')

/**
 * The path decides which kind of document is moved. The `module` in the body is only compared with
 * what that kind expects and never selects the kind.
 */
const STOCK_PATHS: Record<string, TradeKind> = {
  'trans/stock/sales_outstock': 'sales',
  'trans/stock/purchase_instock': 'purchase',
  'trans/stock/srefund_instock': 'srefund',
  'trans/stock/prefund_outstock': 'prefund',
}

function storeName(ctx: ModuleContext, id: number): string | undefined {
  const store = ctx.table(STORE_MODULE).find((s) => toNumber(s.sto_id) === id && toNumber(s.sto_status) === 0)
  return store ? String(store.sto_name ?? '') : undefined
}

registerEndpoint('trans/prod/getList', (ctx) => {
  // the document may be named at the top level or inside the filter
  const filter = { ...ctx.body, ...(isPlainObject(ctx.body.filter) ? ctx.body.filter : {}) }
  // A missing or unknown module is read as a sales order instead of being refused.
  const kind = isTradeKind(filter.prod_module) ? filter.prod_module : 'sales'
  const doc = tradeDocument(ctx, kind, filter.prod_module_id)
  const products = ctx.table(PRODUCT_MODULE)
  const onlyProduct = toNumber(filter.prod_id)
  // A document that is not found gives an empty list, not an error. Without a positive `prod_id`
  // the lines of all products stay in.
  const rows = (doc ? tradeLines(doc) : [])
    .filter((line) => !(onlyProduct > 0) || toNumber(line.prod_id) === onlyProduct)
    .map((line) => {
      const product = products.find((p) => toNumber(p.prod_id) === toNumber(line.prod_id)) ?? {}
      // Adds up the stock over all warehouses. A line without a SKU counts every SKU of its
      // product, a line with one counts that SKU alone.
      const stock = sumStock(
        stockEntries(ctx).filter(
          (e) =>
            e.prod_id === toNumber(line.prod_id) &&
            (toNumber(line.sku_id) <= 0 || e.sku_id === toNumber(line.sku_id)),
        ),
      )
      // Order matters: the line's own fields win over the product's fields of the same name, and
      // the stock figures worked out here win over both.
      return { ...product, ...line, prod_module: kind, stock_num: stock, prod_stock: stock }
    })
  return ctx.ok({ list: rowsOf(rows, pageAsked(ctx.body, 20)), total: rows.length }, '获取成功')
})

/**
 * A posted item that passed the checks, held back until the whole request has passed. `quantity`
 * is always positive here; its direction is applied when the stock moves.
 */
interface Booking {
  line: Row
  prodId: number
  skuId: number
  stoId: number
  quantity: number
  serials: string[]
}

for (const [path, kind] of Object.entries(STOCK_PATHS)) {
  // Works in two passes: the first checks all posted items and only collects bookings, the second
  // writes. A refusal at the third item therefore leaves the stock and lines of the first two
  // untouched.
  registerEndpoint(path, (ctx) => {
    const def = TRADE[kind]
    if (ctx.body.module !== def.postedModule) return ctx.fail(1, '业务类型不正确')
    const doc = tradeDocument(ctx, kind, ctx.body.order_id)
    if (!doc) return ctx.fail(1, '单据不存在或已被删除')
    const date = String(ctx.body.stock_date ?? '').slice(0, 10)
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return ctx.fail(1, '请选择日期')
    const posted = Array.isArray(ctx.body.prods) ? ctx.body.prods.filter(isPlainObject) : []
    if (posted.length === 0) return ctx.fail(1, '请选择产品')
    const lines = tradeLines(doc)
    // What earlier items of this request already took from each line, since the lines themselves
    // change only in the second pass. With 5 pending and two items of 3, the first claims 3 and
    // the second finds 2 left and is refused.
    const claimed = new Map<Row, number>()
    const bookings: Booking[] = []
    for (const item of posted) {
      const prodId = toNumber(item.prod_id)
      const skuId = toNumber(item.sku_id)
      // Only a real number counts. Text becomes NaN, which fails the `!(quantity > 0)` test below;
      // written as `quantity <= 0` that test would let NaN through.
      const quantity = typeof item.prod_num === 'number' ? item.prod_num : Number.NaN
      // Takes the first line of the same product and SKU with something left after the claims, so
      // a second item moves on once the first line is used up. One item is not spread over lines:
      // with 2 and 3 pending, an item of 5 is refused with a maximum of 2.
      const line = lines.find(
        (l) =>
          toNumber(l.prod_id) === prodId &&
          toNumber(l.sku_id) === skuId &&
          round4(toNumber(l.prod_leftstock) - (claimed.get(l) ?? 0)) > 0,
      )
      const name = String(line?.prod_name ?? '产品')
      if (!line) return ctx.fail(1, `${name}没有待处理的数量`)
      if (!(quantity > 0)) return ctx.fail(1, `${name}数量需大于0`)
      // Rounding removes floating point residue: 0.3 less 0.1 gives 0.19999999999999998, and an
      // item of 0.2 would otherwise be refused as too much.
      const left = round4(toNumber(line.prod_leftstock) - (claimed.get(line) ?? 0))
      if (quantity > left) return ctx.fail(1, `${name}超出未处理数量，最多 ${left}`)
      const stoId = toNumber(item.sto_id)
      if (!storeName(ctx, stoId)) return ctx.fail(1, `${name}请选择仓库`)
      const serials = (Array.isArray(item.serials) ? item.serials.filter(isPlainObject) : [])
        .map((s) => String(s.serial_imei1 ?? '').trim())
        .filter(Boolean)
      // A serial-tracked line needs a whole quantity and exactly as many serial numbers; blank
      // ones were dropped above and do not count.
      if (
        toNumber(line.sku_serial_enabled) === 1 &&
        (!Number.isInteger(quantity) || serials.length !== quantity)
      )
        return ctx.fail(1, `请完整录入 ${quantity} 个主串码`)
      // Only documents that send goods out need stock, and it has to be in the chosen warehouse;
      // goods in another one do not help. The merchant's setting of 1 skips this check.
      if (def.outbound && allowNegativeStock(ctx) !== 1) {
        const have = heldStock(ctx, prodId, skuId, stoId)
        if (quantity > have) return ctx.fail(1, `库存不足：${name} 在${storeName(ctx, stoId)}仅剩 ${have}`)
      }
      claimed.set(line, round4((claimed.get(line) ?? 0) + quantity))
      bookings.push({ line, prodId, skuId, stoId, quantity, serials })
    }
    for (const b of bookings) {
      moveStock(ctx, {
        prodId: b.prodId,
        skuId: b.skuId,
        stoId: b.stoId,
        qty: def.outbound ? -b.quantity : b.quantity,
        date,
        module: kind,
        moduleName: def.stockLabel,
        moduleId: toNumber(doc.order_id),
        number: String(doc.order_num ?? ''),
        clientId: toNumber(doc.client_id),
        supId: toNumber(doc.sup_id),
        remark: String(ctx.body.stock_remark ?? ''),
        unit: String(b.line.prod_unit ?? ''),
        serials: b.serials,
      })
      // `prod_outstock` counts what has moved in either direction, so receipts of a purchase raise
      // it too. Both fields change by the same quantity, which keeps their sum unchanged: 0 and 5
      // become 1 and 4.
      b.line.prod_outstock = round4(toNumber(b.line.prod_outstock) + b.quantity)
      b.line.prod_leftstock = round4(toNumber(b.line.prod_leftstock) - b.quantity)
      const serialText = b.serials.join(',')
      if (serialText)
        b.line.serial_text = [String(b.line.serial_text ?? ''), serialText].filter(Boolean).join(',')
    }
    // Runs once, after all lines and movements are written, because the document's figures are
    // worked out from them.
    settle(ctx, kind, doc)
    return ctx.ok(null, '操作成功')
  })
}

/**
 * `total` and `pages` describe the whole list, not the page returned: 21 rows at 10 a page give 3
 * pages, and an empty list gives 0.
 */
function pageOf(rows: Row[], body: Row) {
  const asked = pageAsked(body, 10)
  return {
    list: rowsOf(rows, asked),
    total: rows.length,
    pages: Math.ceil(rows.length / asked.size),
  }
}

registerEndpoint('trans/stock/getList', (ctx) => {
  const filter = isPlainObject(ctx.body.filter) ? ctx.body.filter : {}
  // An absent filter stays undefined, meaning no restriction. Converting it straight away would
  // turn it into a value to match.
  const module = filter.stock_module === undefined ? undefined : String(filter.stock_module)
  const moduleId = filter.stock_module_id === undefined ? undefined : toNumber(filter.stock_module_id)
  const rows = movesOf(ctx, { module, moduleId })
    .map((m) => ledgerRow(ctx, m))
    .sort((a, b) => toNumber(b.stock_id) - toNumber(a.stock_id))
  return ctx.ok(pageOf(rows, ctx.body), '获取成功')
})

/** Reverses one movement of a document: the stock goes back and the line is pending again. */
registerEndpoint('trans/stock/delete_by_id', (ctx) => {
  const id = toNumber(ctx.body.id)
  const entry = id > 0 ? movesOf(ctx, { moveId: id })[0] : undefined
  if (!entry) return ctx.fail(1, '库存流水不存在或已被删除')
  const kind = entry.module
  const doc = isTradeKind(kind) ? tradeDocument(ctx, kind, entry.module_id) : undefined
  // The document must still exist and `stock_from` must be 0. Testing the kind again also narrows
  // its type for the `settle` call at the end.
  if (!isTradeKind(kind) || !doc || entry.stock_from !== 0) return ctx.fail(1, '该流水不属于订单，不能删除')
  // Outgoing movements carry a negative `qty`, while the line figures below need the plain size.
  const quantity = Math.abs(entry.qty)
  // Only undoing an incoming movement takes goods out again, so only that can fall short: after
  // receiving 5 with 2 still in the warehouse, the reversal is refused unless negative stock is
  // allowed.
  if (
    entry.qty > 0 &&
    allowNegativeStock(ctx) !== 1 &&
    heldStock(ctx, entry.prod_id, entry.sku_id, entry.sto_id) < quantity
  )
    return ctx.fail(1, '库存已被使用，不能回滚')
  // The line is found by product, SKU and a moved quantity large enough to give this one back, so
  // `prod_outstock` cannot drop below zero. With lines that moved 1 and 4, reversing 3 lands on
  // the second. If none fits, the stock is still reversed and no line changes.
  const line = tradeLines(doc).find(
    (l) =>
      toNumber(l.prod_id) === entry.prod_id &&
      toNumber(l.sku_id) === entry.sku_id &&
      toNumber(l.prod_outstock) >= quantity,
  )
  undoMoves(ctx, [entry])
  if (line) {
    line.prod_outstock = round4(toNumber(line.prod_outstock) - quantity)
    line.prod_leftstock = round4(toNumber(line.prod_leftstock) + quantity)
    // Takes only this movement's serial numbers off the line: 'A1,B2,C3' less 'B2' leaves 'A1,C3'.
    // The test on `s` drops the empty piece that splitting an empty text yields.
    const gone = new Set(entry.serials.split(',').filter(Boolean))
    line.serial_text = String(line.serial_text ?? '')
      .split(',')
      .filter((s) => s && !gone.has(s))
      .join(',')
  }
  settle(ctx, kind, doc)
  return ctx.ok(null, '')
})

/**
 * Reads an amount sent as a number or as text. Blank text is swapped for 'x' to give NaN, since
 * `Number('')` would be 0; callers must check the result with `Number.isFinite`.
 */
const amountOf = (value: unknown) =>
  typeof value === 'number' ? value : Number(String(value ?? '').trim() || 'x')

/** A receipt or payment moves its account: money comes in for a receiving side, goes out otherwise. */
function moveTicket(ctx: ModuleContext, kind: TradeKind, ticket: Row, sign: 1 | -1, date: string): void {
  // A reversal keeps the column and flips the sign: removing a receipt of 10.00 books an income of
  // -10, not an outcome of 10.
  const amount = sign * toNumber(ticket.ticket_amount)
  moveMoney(ctx, {
    bankId: toNumber(ticket.ticket_pay_way),
    ...(TRADE[kind].receiving ? { income: amount } : { outcome: amount }),
    date,
    module: kind,
    moduleId: toNumber(ticket.ticket_module_id),
    number: String(ticket.ticket_module_no ?? ''),
  })
}

registerEndpoint(`${TICKETS}/add_data`, (ctx) => {
  const kind = ctx.body.ticket_module
  if (!isTradeKind(kind)) return ctx.fail(1, '业务类型不正确')
  const doc = tradeDocument(ctx, kind, ctx.body.ticket_module_id)
  if (!doc) return ctx.fail(1, '单据不存在或已被删除')
  const bank = accountOf(ctx, ctx.body.ticket_pay_way)
  if (!bank) return ctx.fail(1, '请选择账户')
  const amount = amountOf(ctx.body.ticket_amount)
  if (!Number.isFinite(amount) || amount <= 0) return ctx.fail(1, '金额需大于0')
  const open = toNumber(doc.order_unpay_amount)
  // The amount is rounded before the comparison, the same way it is stored, so 175.004 counts as
  // 175.00 and still fits an open amount of 175.
  if (round2(amount) > open) return ctx.fail(1, `金额超出未结金额 ${money(open)}`)
  const date = String(ctx.body.ticket_pay_date ?? '').slice(0, 10)
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return ctx.fail(1, '请选择日期')
  const table = ctx.table(TICKETS)
  // Drawn after the last check, so a refused request uses up no id.
  const id = newId(ctx, TICKETS)
  // The name of the field that holds the document's party. It serves as a computed key below, so
  // the record carries the same party field as its document.
  const party = TRADE[kind].party
  const record: Row = {
    ticket_id: id,
    ticket_module: kind,
    ticket_module_id: doc.order_id,
    ticket_module_no: doc.order_num,
    ticket_serial: `${TRADE[kind].ticketPrefix}${date.replace(/-/g, '')}${String(id).padStart(4, '0')}`,
    ticket_pay_way: toNumber(bank.bank_id),
    ticket_pay_way_name: String(bank.bank_name ?? ''),
    ticket_pay_date: date,
    ticket_amount: money(round2(amount)),
    ticket_remark: String(ctx.body.ticket_remark ?? ''),
    ticket_creator: ctx.staff.admin_id,
    ticket_creator_name: ctx.staff.nickname,
    ticket_created: now(),
    [party]: doc[party],
  }
  // The record has to be in the table before `settle` runs, or the open amount would be worked out
  // without it.
  table.push(record)
  moveTicket(ctx, kind, record, 1, date)
  settle(ctx, kind, doc)
  return ctx.ok({ last_id: id }, '操作成功')
})

registerEndpoint(`${TICKETS}/getList`, (ctx) => {
  const filter = isPlainObject(ctx.body.filter) ? ctx.body.filter : {}
  // Filtering makes a new array, so the sort, newest id first, does not reorder the stored table.
  // The document id is compared as a number and may be posted as text.
  const rows = ctx
    .table(TICKETS)
    .filter((t) => filter.ticket_module === undefined || t.ticket_module === filter.ticket_module)
    .filter(
      (t) =>
        filter.ticket_module_id === undefined ||
        toNumber(t.ticket_module_id) === toNumber(filter.ticket_module_id),
    )
    .sort((a, b) => toNumber(b.ticket_id) - toNumber(a.ticket_id))
  return ctx.ok(pageOf(rows, ctx.body), '获取成功')
})

/** Removes a receipt or payment: its account takes the money back (a reversal line) and the document reopens. */
registerEndpoint(`${TICKETS}/delete_by_id`, (ctx) => {
  const table = ctx.table(TICKETS)
  const at = table.findIndex((t) => toNumber(t.ticket_id) === toNumber(ctx.body.id))
  // With no match `at` is -1 and the record undefined. Returning here matters, because `splice(-1,
  // 1)` would remove the last row of the table.
  const record = table[at]
  if (!record) return ctx.fail(1, '记录不存在或已被删除')
  const kind = record.ticket_module
  if (!isTradeKind(kind)) return ctx.fail(1, '业务类型不正确')
  // Comes after the kind check, so a refused request keeps its record, and before `settle`, which
  // must no longer count it.
  table.splice(at, 1)
  // The reversal is dated today, not on the day of the original payment.
  moveTicket(ctx, kind, record, -1, now().slice(0, 10))
  // The account has its money back even if the document is gone; only the settling is skipped
  // then.
  const doc = tradeDocument(ctx, kind, record.ticket_module_id)
  if (doc) settle(ctx, kind, doc)
  return ctx.ok(null, '')
})

registerEndpoint(`${INVOICES}/add_data`, (ctx) => {
  const kind = ctx.body.invoice_module
  if (!isTradeKind(kind)) return ctx.fail(1, '业务类型不正确')
  const doc = tradeDocument(ctx, kind, ctx.body.invoice_module_id)
  if (!doc) return ctx.fail(1, '单据不存在或已被删除')
  if (String(doc.order_have_invoice) !== '1') return ctx.fail(1, '该单据无需开票')
  const amount = amountOf(ctx.body.invoice_amount)
  if (!Number.isFinite(amount) || amount <= 0) return ctx.fail(1, '开票金额需大于0')
  const open = toNumber(doc.order_unpay_invoice)
  if (round2(amount) > open) return ctx.fail(1, `开票金额超出未开金额 ${money(open)}`)
  const date = String(ctx.body.invoice_date ?? '').slice(0, 10)
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return ctx.fail(1, '请选择开票时间')
  const table = ctx.table(INVOICES)
  const id = newId(ctx, INVOICES)
  const party = TRADE[kind].party
  // An invoice moves no account and no stock; it only lowers what is left to invoice once `settle`
  // has run.
  table.push({
    invoice_id: id,
    invoice_module: kind,
    invoice_module_id: doc.order_id,
    invoice_module_no: doc.order_num,
    invoice_date: date,
    invoice_amount: money(round2(amount)),
    invoice_remark: String(ctx.body.invoice_remark ?? ''),
    invoice_creator: ctx.staff.admin_id,
    invoice_created: now(),
    [party]: doc[party],
  })
  settle(ctx, kind, doc)
  return ctx.ok({ last_id: id }, '开票成功')
})

/** Removes an invoice record: the document's open invoice amount is restored. */
registerEndpoint(`${INVOICES}/delete_by_id`, (ctx) => {
  const table = ctx.table(INVOICES)
  const at = table.findIndex((t) => toNumber(t.invoice_id) === toNumber(ctx.body.id))
  const record = table[at]
  if (!record) return ctx.fail(1, '记录不存在或已被删除')
  table.splice(at, 1)
  // Unlike a receipt, an invoice of an unknown kind is removed as well, since no money has to be
  // reversed. Settling needs a known kind and a document that still exists.
  const kind = record.invoice_module
  const doc = isTradeKind(kind) ? tradeDocument(ctx, kind, record.invoice_module_id) : undefined
  if (isTradeKind(kind) && doc) settle(ctx, kind, doc)
  return ctx.ok(null, '')
})
