// Stock movements: the one way stock changes. Every posting that moves goods (quick stock
// documents, order shipments and receipts, returns, transfers, stocktake results, production
// issues and receipts, the opening stock) calls `moveStock`, which appends the movement and
// changes the stock it says in the same transaction; `undoMoves` takes movements back exactly.
// The stock card, the stock ledger and every stock figure read what is written here.

import type { ModuleContext } from '../core/registry'
import { STORE_MODULE } from '../core/session'
import type { Row } from '../core/types'
import { nowText } from '../core/clock'
import { toNumber } from '../core/util'
import { nextNumber } from './database'
import { minus, plus, round4, sumQuantity } from './figures'

export interface StockEntry {
  prod_id: number
  sku_id: number
  sto_id: number
  stock_num: number
}

export interface StockMovement {
  prodId: number
  /** 0 for a product without specs. */
  skuId: number
  stoId: number
  /** In base units: above 0 into the warehouse, below 0 out of it. */
  qty: number
  /** The business date (yyyy-MM-dd, given the time of the posting) or a whole date-time. */
  date: string
  /** The business that moved it: sales, purchase, srefund, prefund, transfer, stocktake, produce, a quick stock type, init. */
  module: string
  /** How the ledger names the movement (销售出库, 调拨入库…). */
  moduleName: string
  moduleId: number
  number: string
  /** 10 for a quick stock-in document, 20 for a quick stock-out, 0 for any other. */
  from?: number
  clientId?: number
  supId?: number
  remark?: string
  /** The unit the line was entered in, its rate to the base unit and the quantity in it. */
  unit?: string
  unitRate?: number
  unitQty?: number
  serials?: string[]
  /** The staff member who posted it; the signed-in one by default. */
  creator?: number
  /** When it was written; now by default. */
  created?: string
}

/** A movement as stored. */
export interface MoveRow {
  move_id: number
  prod_id: number
  sku_id: number
  sto_id: number
  qty: number
  move_date: string
  created: string
  module: string
  module_name: string
  module_id: number
  module_number: string
  stock_from: number
  client_id: number
  sup_id: number
  creator: number
  remark: string
  unit: string
  unit_rate: number
  unit_qty: number
  serials: string
}

type Ctx = Pick<ModuleContext, 'state' | 'merchant'> & { staff?: ModuleContext['staff'] | null }

const STOCK_MEMO = 'stock:'
/** The date-time a movement is booked at: a bare date takes the time of the posting. */
function movedAt(date: string, created: string): string {
  const day = date.trim()
  if (/^\d{4}-\d{2}-\d{2}$/.test(day)) return `${day} ${created.slice(11) || '00:00:00'}`
  return day || created
}

/** Appends one movement and changes the stock by it; answers the movement's id. */
export function moveStock(ctx: Ctx, m: StockMovement): number {
  const { db } = ctx.state
  const code = ctx.merchant.code
  const qty = round4(m.qty)
  if (qty === 0) return 0
  const created = m.created ?? nowText()
  const id = nextNumber(db, 'stock_move', 'move_id', code)
  db.run(
    `INSERT INTO stock_move (merchant, move_id, prod_id, sku_id, sto_id, qty, move_date, created, module,
       module_name, module_id, module_number, stock_from, client_id, sup_id, creator, remark, unit, unit_rate,
       unit_qty, serials)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      code,
      id,
      m.prodId,
      m.skuId,
      m.stoId,
      qty,
      movedAt(m.date, created),
      created,
      m.module,
      m.moduleName,
      m.moduleId,
      m.number,
      m.from ?? 0,
      m.clientId ?? 0,
      m.supId ?? 0,
      m.creator ?? ctx.staff?.admin_id ?? ctx.merchant.staff[0]?.admin_id ?? 0,
      m.remark ?? '',
      m.unit ?? '',
      m.unitRate ?? 1,
      m.unitQty ?? Math.abs(qty),
      (m.serials ?? []).join(','),
    ],
  )
  changeStock(ctx, m.prodId, m.skuId, m.stoId, qty)
  return id
}

function changeStock(ctx: Ctx, prodId: number, skuId: number, stoId: number, qty: number): void {
  const key = [ctx.merchant.code, prodId, skuId, stoId]
  const held = ctx.state.db.get<{ qty: number }>(
    'SELECT qty FROM stock WHERE merchant = ? AND prod_id = ? AND sku_id = ? AND sto_id = ?',
    key,
  )
  ctx.state.db.run(
    `INSERT INTO stock (merchant, prod_id, sku_id, sto_id, qty) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (merchant, prod_id, sku_id, sto_id) DO UPDATE SET qty = excluded.qty`,
    [...key, plus(held?.qty ?? 0, qty)],
  )
  ctx.state.records.forget(STOCK_MEMO + ctx.merchant.code)
  ctx.state.records.forget(`${STOCK_MEMO}totals:${ctx.merchant.code}`)
}

/** Takes movements back: each is deleted and the stock it moved is given back. */
export function undoMoves(ctx: Ctx, moves: MoveRow[]): void {
  for (const m of moves) {
    ctx.state.db.run('DELETE FROM stock_move WHERE merchant = ? AND move_id = ?', [
      ctx.merchant.code,
      m.move_id,
    ])
    changeStock(ctx, m.prod_id, m.sku_id, m.sto_id, -m.qty)
  }
}

/** Forgets all of the merchant's stock and its movements (the data cleaning of the settings). */
export function clearStock(ctx: Ctx): void {
  ctx.state.db.run('DELETE FROM stock_move WHERE merchant = ?', [ctx.merchant.code])
  ctx.state.db.run('DELETE FROM stock WHERE merchant = ?', [ctx.merchant.code])
  ctx.state.records.forget(STOCK_MEMO + ctx.merchant.code)
  ctx.state.records.forget(`${STOCK_MEMO}totals:${ctx.merchant.code}`)
}

export interface MoveFilter {
  module?: string
  moduleId?: number
  moveId?: number
  prodId?: number
  stoId?: number
  /** Only the movements of quick stock documents of this source (10 in, 20 out). */
  from?: number
  /** Only the movements of this business day (yyyy-MM-dd). */
  day?: string
  creator?: number
}

/** The movements that match, oldest first. */
export function movesOf(ctx: Ctx, filter: MoveFilter = {}): MoveRow[] {
  const where = ['merchant = ?']
  const params: (string | number)[] = [ctx.merchant.code]
  const add = (clause: string, value: string | number | undefined) => {
    if (value === undefined) return
    where.push(clause)
    params.push(value)
  }
  add('module = ?', filter.module)
  add('module_id = ?', filter.moduleId)
  add('move_id = ?', filter.moveId)
  add('prod_id = ?', filter.prodId)
  add('sto_id = ?', filter.stoId)
  add('stock_from = ?', filter.from)
  add('substr(move_date, 1, 10) = ?', filter.day)
  add('creator = ?', filter.creator)
  return ctx.state.db.all<MoveRow>(
    `SELECT * FROM stock_move WHERE ${where.join(' AND ')} ORDER BY move_date, move_id`,
    params,
  )
}

/** Stock per product, SKU and warehouse (rows at zero included). */
export function stockEntries(ctx: Ctx): StockEntry[] {
  const code = ctx.merchant.code
  return ctx.state.records.memo(STOCK_MEMO + code, () =>
    ctx.state.db.all<StockEntry>(
      `SELECT prod_id, sku_id, sto_id, qty AS stock_num FROM stock WHERE merchant = ?
       ORDER BY prod_id, sku_id, sto_id`,
      [code],
    ),
  )
}

/** Per product, all it ever took in and sent out (its stock card's two sums). */
export function movedTotals(ctx: Ctx): Map<number, { in: number; out: number }> {
  const code = ctx.merchant.code
  return ctx.state.records.memo(`${STOCK_MEMO}totals:${code}`, () => {
    const moved = new Map<number, { ins: number[]; outs: number[] }>()
    for (const m of ctx.state.db.all<{ prod_id: number; qty: number }>(
      'SELECT prod_id, qty FROM stock_move WHERE merchant = ?',
      [code],
    )) {
      const p = moved.get(m.prod_id) ?? { ins: [], outs: [] }
      if (m.qty > 0) p.ins.push(m.qty)
      else p.outs.push(-m.qty)
      moved.set(m.prod_id, p)
    }
    return new Map(
      [...moved].map(([prodId, p]) => [prodId, { in: sumQuantity(p.ins), out: sumQuantity(p.outs) }]),
    )
  })
}

export function sumStock(entries: StockEntry[]): number {
  return sumQuantity(entries.map((e) => e.stock_num))
}

/** The stock of a product (or one SKU) in one warehouse. */
export function heldStock(ctx: Ctx, prodId: number, skuId: number, stoId: number): number {
  return sumStock(
    stockEntries(ctx).filter(
      (e) => e.prod_id === prodId && e.sto_id === stoId && (skuId <= 0 || e.sku_id === skuId),
    ),
  )
}

/**
 * Where a quantity leaves a warehouse from: the SKU named, or without one the product's own row
 * first, then its SKUs that hold stock; what is left goes below zero on the first of them.
 */
export function takenFrom(
  ctx: Ctx,
  prodId: number,
  skuId: number,
  stoId: number,
  quantity: number,
): { skuId: number; qty: number }[] {
  let left = quantity
  const parts: { skuId: number; qty: number }[] = []
  const rows = stockEntries(ctx)
    .filter(
      (e) =>
        e.prod_id === prodId && e.sto_id === stoId && e.stock_num > 0 && (skuId <= 0 || e.sku_id === skuId),
    )
    .sort((a, b) => a.sku_id - b.sku_id)
  for (const e of rows) {
    if (left <= 0) break
    const part = Math.min(left, e.stock_num)
    parts.push({ skuId: e.sku_id, qty: part })
    left = minus(left, part)
  }
  if (left > 0) parts.push({ skuId, qty: left })
  return parts
}

/** A movement as the stock ledger, the stock card and a document's stock page answer it. */
export function ledgerRow(ctx: Pick<ModuleContext, 'table' | 'merchant'>, m: MoveRow): Row {
  const product = ctx.table('product/product').find((p) => toNumber(p.prod_id) === m.prod_id)
  const skus = Array.isArray(product?.sku_list) ? (product.sku_list as Row[]) : []
  const sku = skus.find((s) => toNumber(s.sku_id) === m.sku_id)
  const store = ctx.table(STORE_MODULE).find((s) => toNumber(s.sto_id) === m.sto_id)
  const creator = ctx.merchant.staff.find((s) => s.admin_id === m.creator)
  const inbound = m.qty > 0
  const amount = Math.abs(m.qty)
  return {
    stock_id: m.move_id,
    prod_id: m.prod_id,
    sku_id: m.sku_id,
    sku_name: String(sku?.sku_name ?? ''),
    sku_barcode: String(sku?.sku_barcode ?? ''),
    prod_name: String(product?.prod_name ?? ''),
    prod_serial: String(product?.prod_serial ?? ''),
    prod_spec: String(product?.prod_spec ?? ''),
    prod_pic: String(product?.prod_pic ?? ''),
    prod_unit: String(product?.prod_unit ?? ''),
    type_id: product?.type_id ?? 0,
    sto_id: m.sto_id,
    sto_name: String(store?.sto_name ?? ''),
    stock_type: inbound ? 1 : 2,
    stock_date: m.move_date,
    created: m.created,
    stock_in_amount: inbound ? amount : 0,
    stock_out_amount: inbound ? 0 : amount,
    stock_amount: amount,
    business_unit: m.unit || String(product?.prod_unit ?? ''),
    business_unit_rate: m.unit_rate,
    business_unit_quantity: m.unit_qty,
    stock_module: m.module,
    stock_module_name: m.module_name,
    stock_module_number: m.module_number,
    stock_module_id: m.module_id,
    stock_from: m.stock_from,
    client_id: m.client_id,
    sup_id: m.sup_id,
    stock_remark: m.remark,
    serial_text: m.serials,
    creator: m.creator,
    creator_name: creator?.nickname ?? '',
  }
}
