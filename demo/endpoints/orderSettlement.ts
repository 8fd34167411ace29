// Settling the four trade documents (sales order, purchase order, sales return, purchase
// return): their lines, the stock postings that move them out of or into stock, the receipts and
// payments against their open amount, their invoices, and the reversal of a single movement or
// receipt. One table of kinds drives every endpoint; each write keeps the document's pending
// quantities, statuses and open amounts, the stock and the money account balance in step.

import { extendModule, registerEndpoint, type ModuleContext } from '../core/registry'
import type { Row } from '../core/types'
import { isPlainObject, money, toNumber } from '../core/util'
import { now } from '../modules/helpers'
import { BANK_MODULE, addBankLog, bankLog } from '../modules/finance'
import { PRODUCT_MODULE } from '../modules/product'
import { STORE_MODULE } from '../core/session'
import { heldStock, ledgerRow, moveStock, movesOf, stockEntries, sumStock, undoMoves } from '../ledger/stock'
import { allowNegativeStock } from './stockSettings'

type Kind = 'sales' | 'purchase' | 'srefund' | 'prefund'

interface KindRow {
  family: string
  outbound: boolean
  /** Money comes in (receipts) rather than going out. */
  receiving: boolean
  /** The `module` its stock posting must carry. */
  postedModule: string
  label: string
}

const KINDS: Record<Kind, KindRow> = {
  sales: { family: 'sales/order', outbound: true, receiving: true, postedModule: 'sales', label: '销售出库' },
  purchase: {
    family: 'purchase/purchase',
    outbound: false,
    receiving: false,
    postedModule: 'purchase',
    label: '采购入库',
  },
  srefund: {
    family: 'srefund/srefund',
    outbound: false,
    receiving: false,
    postedModule: 'sales',
    label: '销售退货入库',
  },
  prefund: {
    family: 'prefund/prefund',
    outbound: true,
    receiving: true,
    postedModule: 'prefund',
    label: '采购退货出库',
  },
}

const STOCK_PATHS: Record<string, Kind> = {
  'trans/stock/sales_outstock': 'sales',
  'trans/stock/purchase_instock': 'purchase',
  'trans/stock/srefund_instock': 'srefund',
  'trans/stock/prefund_outstock': 'prefund',
}

export const TICKET_TABLE = 'finance/ticket'
export const INVOICE_TABLE = 'finance/invoice'
const RECORDS_SEEDED = 'finance/records:seeded'

const isKind = (value: unknown): value is Kind => typeof value === 'string' && Object.hasOwn(KINDS, value)
const round2 = (n: number) => Math.round(n * 100) / 100
const round4 = (n: number) => Math.round(n * 10000) / 10000

function linesOf(doc: Row): Row[] {
  let list = doc.prods
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list)
    } catch {
      list = []
    }
  }
  if (!Array.isArray(list)) return []
  const rows = list.filter(isPlainObject)
  doc.prods = rows
  return rows
}

function documentOf(ctx: ModuleContext, kind: Kind, id: unknown): Row | undefined {
  return ctx.table(KINDS[kind].family).find((d) => toNumber(d.order_id) === toNumber(id) && toNumber(id) > 0)
}

const progress = (done: number, total: number) => (total > 0 && done >= total ? 1 : done > 0 ? 2 : 0)

/**
 * Money booked on a document before any record of ours (the seed's paid orders) stays counted:
 * it is taken once, before the first write of a record.
 */
function keepBaseline(ctx: ModuleContext, kind: Kind, doc: Row): void {
  if (doc.order_paid_before === undefined) {
    const recorded = ticketsOf(ctx, kind, doc.order_id).reduce((s, t) => s + toNumber(t.ticket_amount), 0)
    doc.order_paid_before = round2(toNumber(doc.order_pay_amount) - recorded)
  }
  if (doc.order_invoiced_before === undefined) {
    const recorded = invoicesOf(ctx, kind, doc.order_id).reduce((s, t) => s + toNumber(t.invoice_amount), 0)
    doc.order_invoiced_before = round2(toNumber(doc.order_invoice_amount) - recorded)
  }
}

/** The statuses and open figures that follow from the lines and the records. */
function refreshFigures(ctx: ModuleContext, kind: Kind, doc: Row): void {
  const lines = linesOf(doc)
  const ordered = lines.reduce((s, l) => s + toNumber(l.prod_num), 0)
  const moved = lines.reduce((s, l) => s + toNumber(l.prod_outstock), 0)
  doc.order_stock_status = progress(round4(moved), round4(ordered))
  const total = toNumber(doc.order_total_amount ?? doc.order_amount)
  const paid = round2(
    ticketsOf(ctx, kind, doc.order_id).reduce((s, t) => s + toNumber(t.ticket_amount), 0) +
      toNumber(doc.order_paid_before),
  )
  doc.order_pay_amount = money(paid)
  doc.order_unpay_amount = money(Math.max(0, round2(total - paid)))
  doc.order_pay_status = progress(paid, total)
  if (String(doc.order_have_invoice) === '1') {
    const invoiced = round2(
      invoicesOf(ctx, kind, doc.order_id).reduce((s, t) => s + toNumber(t.invoice_amount), 0) +
        toNumber(doc.order_invoiced_before),
    )
    doc.order_invoice_amount = money(invoiced)
    doc.order_unpay_invoice = money(Math.max(0, round2(total - invoiced)))
    doc.order_invoice_status = progress(invoiced, total)
  }
}

/**
 * The receipts and invoices of a merchant. The first time they are asked for (before any figure
 * is worked out from them), the seeded sales orders get the records behind what they show as
 * received and invoiced, so record lists start with real rows and a deletion reopens the amount.
 */
export function recordTable(ctx: ModuleContext, name: typeof TICKET_TABLE | typeof INVOICE_TABLE): Row[] {
  const marker = ctx.table(RECORDS_SEEDED)
  if (!marker.length) {
    marker.push({ seeded: true })
    seedSalesRecords(ctx)
  }
  return ctx.table(name)
}

/** The seeded orders whose paid and invoiced amounts get records, with their party field. */
const SEEDED_RECORD_KINDS = [
  { kind: 'sales', party: 'client_id', serial: 'SK', remark: '开单当日收款' },
  { kind: 'purchase', party: 'sup_id', serial: 'FK', remark: '开单当日付款' },
] as const

/** Records behind what the seed orders show as paid and invoiced. */
function seedSalesRecords(ctx: ModuleContext): void {
  const tickets = ctx.table(TICKET_TABLE)
  const invoices = ctx.table(INVOICE_TABLE)
  const bank = ctx.table(BANK_MODULE)[0]
  for (const side of SEEDED_RECORD_KINDS)
    for (const doc of ctx.table(KINDS[side.kind].family)) {
      const date = String(doc.order_date ?? '').slice(0, 10)
      seedReceipt(tickets, bank, doc, {
        module: side.kind,
        serial: side.serial,
        remark: side.remark,
        time: '10:05:00',
        party: { [side.party]: doc[side.party] },
      })
      const invoiced = toNumber(doc.order_invoice_amount)
      if (invoiced > 0 && String(doc.order_have_invoice) === '1') {
        invoices.push({
          invoice_id: nextId(invoices, 'invoice_id'),
          invoice_module: side.kind,
          invoice_module_id: doc.order_id,
          invoice_module_no: doc.order_num,
          invoice_date: date,
          invoice_amount: money(invoiced),
          invoice_remark: '首期开票',
          invoice_creator: doc.order_creator,
          invoice_created: `${date} 15:20:00`,
          [side.party]: doc[side.party],
        })
      }
    }
  if (!bank) return
  // a payment booked before its order was linked, and a record of no business, as older data has
  const supplier = ctx.table(KINDS.purchase.family)[0]?.sup_id ?? 0
  for (const [module, moduleId, number] of [
    ['purchase', 0, ''],
    ['', 0, 'X-未知'],
  ] as const)
    tickets.push({
      ticket_id: nextId(tickets, 'ticket_id'),
      ticket_module: module,
      ticket_module_id: moduleId,
      ticket_module_no: number,
      ticket_serial: `FK20261101${String(nextId(tickets, 'ticket_id')).padStart(4, '0')}`,
      ticket_pay_way: toNumber(bank.bank_id),
      ticket_pay_way_name: String(bank.bank_name ?? ''),
      ticket_pay_date: '2026-11-01',
      ticket_amount: '35.00',
      ticket_remark: '<b>补录</b>付款',
      ticket_creator: ctx.staff.admin_id,
      ticket_created: '2026-11-01 09:00:00',
      sup_id: supplier,
    })
}

/** The receipt behind the money a seeded document shows as received (its `order_pay_amount`). */
export function seedReceipt(
  tickets: Row[],
  bank: Row | undefined,
  doc: Row,
  how: { module: Kind; remark: string; time: string; party: Row; serial?: string },
): void {
  const paid = toNumber(doc.order_pay_amount)
  if (!(paid > 0) || !bank) return
  const id = nextId(tickets, 'ticket_id')
  const date = String(doc.order_date ?? '').slice(0, 10)
  tickets.push({
    ticket_id: id,
    ticket_module: how.module,
    ticket_module_id: doc.order_id,
    ticket_module_no: doc.order_num,
    ticket_serial: `${how.serial ?? 'SK'}${date.replace(/-/g, '')}${String(id).padStart(4, '0')}`,
    ticket_pay_way: toNumber(bank.bank_id),
    ticket_pay_way_name: String(bank.bank_name ?? ''),
    ticket_pay_date: date,
    ticket_amount: money(paid),
    ticket_remark: how.remark,
    ticket_creator: doc.order_creator,
    ticket_created: `${date} ${how.time}`,
    ...how.party,
  })
}

function ticketsOf(ctx: ModuleContext, kind: Kind, id: unknown): Row[] {
  return recordTable(ctx, TICKET_TABLE).filter(
    (t) => t.ticket_module === kind && toNumber(t.ticket_module_id) === toNumber(id),
  )
}

function invoicesOf(ctx: ModuleContext, kind: Kind, id: unknown): Row[] {
  return recordTable(ctx, INVOICE_TABLE).filter(
    (t) => t.invoice_module === kind && toNumber(t.invoice_module_id) === toNumber(id),
  )
}

const nextId = (rows: Row[], field: string) =>
  rows.reduce((max, r) => Math.max(max, toNumber(r[field])), 0) + 1

function storeName(ctx: ModuleContext, id: number): string | undefined {
  const store = ctx.table(STORE_MODULE).find((s) => toNumber(s.sto_id) === id && toNumber(s.sto_status) === 0)
  return store ? String(store.sto_name ?? '') : undefined
}

/** A seed line as the order's stock status has it: a shipped order has nothing pending. */
function seedLine(order: Row, line: Row, serial: boolean): Row {
  const shipped = toNumber(order.order_stock_status) === 1
  const num = toNumber(line.prod_num)
  return {
    ...line,
    prod_outstock: shipped ? num : toNumber(line.prod_outstock),
    prod_leftstock: shipped ? 0 : toNumber(line.prod_leftstock, num),
    ...(serial ? { sku_serial_enabled: 1 } : {}),
  }
}

// The second order of each merchant has a line whose every unit carries a serial number.
// The fifth, when it takes invoices, has half of it invoiced.
extendModule('sales/order', {
  rows: (rows) =>
    rows.map((order, i) => ({
      ...order,
      prods: linesOf({ ...order }).map((line, j) => seedLine(order, line, i === 1 && j === 0)),
      ...(i === 4 && String(order.order_have_invoice) === '1' ? halfInvoiced(order) : {}),
    })),
})

function halfInvoiced(order: Row): Row {
  const total = toNumber(order.order_total_amount ?? order.order_amount)
  const half = round2(total / 2)
  return {
    order_invoice_amount: money(half),
    order_unpay_invoice: money(round2(total - half)),
    order_invoice_status: half > 0 ? 2 : 0,
  }
}

registerEndpoint('trans/prod/getList', (ctx) => {
  // the document may be named at the top level or inside the filter
  const filter = { ...ctx.body, ...(isPlainObject(ctx.body.filter) ? ctx.body.filter : {}) }
  const kind = isKind(filter.prod_module) ? filter.prod_module : 'sales'
  const doc = documentOf(ctx, kind, filter.prod_module_id)
  const products = ctx.table(PRODUCT_MODULE)
  const onlyProduct = toNumber(filter.prod_id)
  const rows = (doc ? linesOf(doc) : [])
    .filter((line) => !(onlyProduct > 0) || toNumber(line.prod_id) === onlyProduct)
    .map((line) => {
      const product = products.find((p) => toNumber(p.prod_id) === toNumber(line.prod_id)) ?? {}
      const stock = sumStock(
        stockEntries(ctx).filter(
          (e) =>
            e.prod_id === toNumber(line.prod_id) &&
            (toNumber(line.sku_id) <= 0 || e.sku_id === toNumber(line.sku_id)),
        ),
      )
      return { ...product, ...line, prod_module: kind, stock_num: stock, prod_stock: stock }
    })
  const size = Math.max(1, Math.min(100, toNumber(ctx.body.pagesize, 20)))
  const at = Math.max(1, toNumber(ctx.body.page, 1))
  return ctx.ok({ list: rows.slice((at - 1) * size, at * size), total: rows.length }, '获取成功')
})

interface Booking {
  line: Row
  prodId: number
  skuId: number
  stoId: number
  quantity: number
  serials: string[]
}

for (const [path, kind] of Object.entries(STOCK_PATHS)) {
  registerEndpoint(path, (ctx) => {
    const def = KINDS[kind]
    if (ctx.body.module !== def.postedModule) return ctx.fail(1, '业务类型不正确')
    const doc = documentOf(ctx, kind, ctx.body.order_id)
    if (!doc) return ctx.fail(1, '单据不存在或已被删除')
    const date = String(ctx.body.stock_date ?? '').slice(0, 10)
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return ctx.fail(1, '请选择日期')
    const posted = Array.isArray(ctx.body.prods) ? ctx.body.prods.filter(isPlainObject) : []
    if (posted.length === 0) return ctx.fail(1, '请选择产品')
    const lines = linesOf(doc)
    const claimed = new Map<Row, number>()
    const bookings: Booking[] = []
    for (const item of posted) {
      const prodId = toNumber(item.prod_id)
      const skuId = toNumber(item.sku_id)
      const quantity = typeof item.prod_num === 'number' ? item.prod_num : Number.NaN
      const line = lines.find(
        (l) =>
          toNumber(l.prod_id) === prodId &&
          toNumber(l.sku_id) === skuId &&
          round4(toNumber(l.prod_leftstock) - (claimed.get(l) ?? 0)) > 0,
      )
      const name = String(line?.prod_name ?? '产品')
      if (!line) return ctx.fail(1, `${name}没有待处理的数量`)
      if (!(quantity > 0)) return ctx.fail(1, `${name}数量需大于0`)
      const left = round4(toNumber(line.prod_leftstock) - (claimed.get(line) ?? 0))
      if (quantity > left) return ctx.fail(1, `${name}超出未处理数量，最多 ${left}`)
      const stoId = toNumber(item.sto_id)
      if (!storeName(ctx, stoId)) return ctx.fail(1, `${name}请选择仓库`)
      const serials = (Array.isArray(item.serials) ? item.serials.filter(isPlainObject) : [])
        .map((s) => String(s.serial_imei1 ?? '').trim())
        .filter(Boolean)
      if (
        toNumber(line.sku_serial_enabled) === 1 &&
        (!Number.isInteger(quantity) || serials.length !== quantity)
      )
        return ctx.fail(1, `请完整录入 ${quantity} 个主串码`)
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
        moduleName: def.label,
        moduleId: toNumber(doc.order_id),
        number: String(doc.order_num ?? ''),
        clientId: toNumber(doc.client_id),
        supId: toNumber(doc.sup_id),
        remark: String(ctx.body.stock_remark ?? ''),
        unit: String(b.line.prod_unit ?? ''),
        serials: b.serials,
      })
      b.line.prod_outstock = round4(toNumber(b.line.prod_outstock) + b.quantity)
      b.line.prod_leftstock = round4(toNumber(b.line.prod_leftstock) - b.quantity)
      const serialText = b.serials.join(',')
      if (serialText)
        b.line.serial_text = [String(b.line.serial_text ?? ''), serialText].filter(Boolean).join(',')
    }
    refreshFigures(ctx, kind, doc)
    return ctx.ok(null, '操作成功')
  })
}

function pageOf(rows: Row[], body: Row) {
  const size = Math.max(1, Math.min(100, toNumber(body.pagesize, 10)))
  const at = Math.max(1, toNumber(body.page, 1))
  return {
    list: rows.slice((at - 1) * size, at * size),
    total: rows.length,
    pages: Math.ceil(rows.length / size),
  }
}

registerEndpoint('trans/stock/getList', (ctx) => {
  const filter = isPlainObject(ctx.body.filter) ? ctx.body.filter : {}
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
  const doc = isKind(kind) ? documentOf(ctx, kind, entry.module_id) : undefined
  if (!isKind(kind) || !doc || entry.stock_from !== 0) return ctx.fail(1, '该流水不属于订单，不能删除')
  const quantity = Math.abs(entry.qty)
  if (
    entry.qty > 0 &&
    allowNegativeStock(ctx) !== 1 &&
    heldStock(ctx, entry.prod_id, entry.sku_id, entry.sto_id) < quantity
  )
    return ctx.fail(1, '库存已被使用，不能回滚')
  const line = linesOf(doc).find(
    (l) =>
      toNumber(l.prod_id) === entry.prod_id &&
      toNumber(l.sku_id) === entry.sku_id &&
      toNumber(l.prod_outstock) >= quantity,
  )
  undoMoves(ctx, [entry])
  if (line) {
    line.prod_outstock = round4(toNumber(line.prod_outstock) - quantity)
    line.prod_leftstock = round4(toNumber(line.prod_leftstock) + quantity)
    const gone = new Set(entry.serials.split(',').filter(Boolean))
    line.serial_text = String(line.serial_text ?? '')
      .split(',')
      .filter((s) => s && !gone.has(s))
      .join(',')
  }
  refreshFigures(ctx, kind, doc)
  return ctx.ok(null, '')
})

function bankOf(ctx: ModuleContext, id: unknown): Row | undefined {
  return ctx.table(BANK_MODULE).find((b) => toNumber(b.bank_id) === toNumber(id) && toNumber(id) > 0)
}

function moveBank(bank: Row | undefined, amount: number): void {
  if (bank) bank.bank_amount = money(round2(toNumber(bank.bank_amount) + amount))
}

const amountOf = (value: unknown) =>
  typeof value === 'number' ? value : Number(String(value ?? '').trim() || 'x')

registerEndpoint(`${TICKET_TABLE}/add_data`, (ctx) => {
  const kind = ctx.body.ticket_module
  if (!isKind(kind)) return ctx.fail(1, '业务类型不正确')
  const doc = documentOf(ctx, kind, ctx.body.ticket_module_id)
  if (!doc) return ctx.fail(1, '单据不存在或已被删除')
  const bank = bankOf(ctx, ctx.body.ticket_pay_way)
  if (!bank) return ctx.fail(1, '请选择账户')
  const amount = amountOf(ctx.body.ticket_amount)
  if (!Number.isFinite(amount) || amount <= 0) return ctx.fail(1, '金额需大于0')
  const open = toNumber(doc.order_unpay_amount)
  if (round2(amount) > open) return ctx.fail(1, `金额超出未结金额 ${money(open)}`)
  const date = String(ctx.body.ticket_pay_date ?? '').slice(0, 10)
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return ctx.fail(1, '请选择日期')
  const table = recordTable(ctx, TICKET_TABLE)
  const id = nextId(table, 'ticket_id')
  const record = {
    ticket_id: id,
    ticket_module: kind,
    ticket_module_id: doc.order_id,
    ticket_module_no: doc.order_num,
    ticket_serial: `${KINDS[kind].receiving ? 'SK' : 'FK'}${date.replace(/-/g, '')}${String(id).padStart(4, '0')}`,
    ticket_pay_way: toNumber(bank.bank_id),
    ticket_pay_way_name: String(bank.bank_name ?? ''),
    ticket_pay_date: date,
    ticket_amount: money(round2(amount)),
    ticket_remark: String(ctx.body.ticket_remark ?? ''),
    ticket_creator: ctx.staff.admin_id,
    ticket_creator_name: ctx.staff.nickname,
    ticket_created: now(),
    ...(doc.client_id !== undefined ? { client_id: doc.client_id } : {}),
    ...(doc.sup_id !== undefined ? { sup_id: doc.sup_id } : {}),
  }
  keepBaseline(ctx, kind, doc)
  bankLog(ctx)
  table.push(record)
  moveBank(bank, KINDS[kind].receiving ? round2(amount) : -round2(amount))
  addBankLog(ctx, {
    bank,
    module: kind,
    moduleId: doc.order_id,
    number: doc.order_num,
    ...(KINDS[kind].receiving ? { income: round2(amount) } : { outcome: round2(amount) }),
    date,
    creator: ctx.staff.admin_id,
  })
  refreshFigures(ctx, kind, doc)
  return ctx.ok({ last_id: id }, '操作成功')
})

registerEndpoint(`${TICKET_TABLE}/getList`, (ctx) => {
  const filter = isPlainObject(ctx.body.filter) ? ctx.body.filter : {}
  const rows = recordTable(ctx, TICKET_TABLE)
    .filter((t) => filter.ticket_module === undefined || t.ticket_module === filter.ticket_module)
    .filter(
      (t) =>
        filter.ticket_module_id === undefined ||
        toNumber(t.ticket_module_id) === toNumber(filter.ticket_module_id),
    )
    .sort((a, b) => toNumber(b.ticket_id) - toNumber(a.ticket_id))
  return ctx.ok(pageOf(rows, ctx.body), '获取成功')
})

/** Removes a receipt or payment: the account and the document's open amount are restored. */
registerEndpoint(`${TICKET_TABLE}/delete_by_id`, (ctx) => {
  const table = recordTable(ctx, TICKET_TABLE)
  const at = table.findIndex((t) => toNumber(t.ticket_id) === toNumber(ctx.body.id))
  const record = table[at]
  if (!record) return ctx.fail(1, '记录不存在或已被删除')
  const kind = record.ticket_module
  const owner = isKind(kind) ? documentOf(ctx, kind, record.ticket_module_id) : undefined
  if (isKind(kind) && owner) keepBaseline(ctx, kind, owner)
  bankLog(ctx)
  table.splice(at, 1)
  if (isKind(kind)) {
    const bank = bankOf(ctx, record.ticket_pay_way)
    const amount = toNumber(record.ticket_amount)
    moveBank(bank, KINDS[kind].receiving ? -amount : amount)
    // the reversal line: a negative income or outcome
    addBankLog(ctx, {
      bank,
      module: kind,
      moduleId: record.ticket_module_id,
      number: record.ticket_module_no,
      ...(KINDS[kind].receiving ? { income: -amount } : { outcome: -amount }),
      date: now().slice(0, 10),
      creator: ctx.staff.admin_id,
    })
    const doc = documentOf(ctx, kind, record.ticket_module_id)
    if (doc) refreshFigures(ctx, kind, doc)
  }
  return ctx.ok(null, '')
})

registerEndpoint(`${INVOICE_TABLE}/add_data`, (ctx) => {
  const kind = ctx.body.invoice_module
  if (!isKind(kind)) return ctx.fail(1, '业务类型不正确')
  const doc = documentOf(ctx, kind, ctx.body.invoice_module_id)
  if (!doc) return ctx.fail(1, '单据不存在或已被删除')
  if (String(doc.order_have_invoice) !== '1') return ctx.fail(1, '该单据无需开票')
  const amount = amountOf(ctx.body.invoice_amount)
  if (!Number.isFinite(amount) || amount <= 0) return ctx.fail(1, '开票金额需大于0')
  const open = toNumber(doc.order_unpay_invoice)
  if (round2(amount) > open) return ctx.fail(1, `开票金额超出未开金额 ${money(open)}`)
  const date = String(ctx.body.invoice_date ?? '').slice(0, 10)
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return ctx.fail(1, '请选择开票时间')
  const table = recordTable(ctx, INVOICE_TABLE)
  const id = nextId(table, 'invoice_id')
  keepBaseline(ctx, kind, doc)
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
    ...(doc.client_id !== undefined ? { client_id: doc.client_id } : {}),
    ...(doc.sup_id !== undefined ? { sup_id: doc.sup_id } : {}),
  })
  refreshFigures(ctx, kind, doc)
  return ctx.ok({ last_id: id }, '开票成功')
})

/** Removes an invoice record: the document's open invoice amount is restored. */
registerEndpoint(`${INVOICE_TABLE}/delete_by_id`, (ctx) => {
  const table = recordTable(ctx, INVOICE_TABLE)
  const at = table.findIndex((t) => toNumber(t.invoice_id) === toNumber(ctx.body.id))
  const record = table[at]
  if (!record) return ctx.fail(1, '记录不存在或已被删除')
  const kind = record.invoice_module
  const doc = isKind(kind) ? documentOf(ctx, kind, record.invoice_module_id) : undefined
  if (isKind(kind) && doc) keepBaseline(ctx, kind, doc)
  table.splice(at, 1)
  if (isKind(kind) && doc) refreshFigures(ctx, kind, doc)
  return ctx.ok(null, '')
})
