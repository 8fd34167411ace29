// Stock per product, SKU and warehouse: one extra table that the product and warehouse modules
// read their figures from, so both always agree.

import type { ModuleContext } from '../core/registry'
import type { Row } from '../core/types'
import { toNumber } from '../core/util'

export const STOCK_TABLE = 'stock'

export interface StockEntry {
  prod_id: number
  sku_id: number
  sto_id: number
  stock_num: number
}

export function stockEntries(ctx: ModuleContext): StockEntry[] {
  return ctx.table(STOCK_TABLE).map((r) => ({
    prod_id: toNumber(r.prod_id),
    sku_id: toNumber(r.sku_id),
    sto_id: toNumber(r.sto_id),
    stock_num: toNumber(r.stock_num),
  }))
}

/** Adds to the stock of a product (SKU) in a warehouse, creating its row when there is none. */
export function addStock(ctx: ModuleContext, entry: StockEntry): void {
  const table = ctx.table(STOCK_TABLE)
  const row = table.find(
    (r) =>
      toNumber(r.prod_id) === entry.prod_id &&
      toNumber(r.sku_id) === entry.sku_id &&
      toNumber(r.sto_id) === entry.sto_id,
  )
  if (row) {
    row.stock_num = toNumber(row.stock_num) + entry.stock_num
    return
  }
  const id = table.reduce((max, r) => Math.max(max, toNumber(r.stock_id)), 0) + 1
  table.push({ stock_id: id, ...entry } satisfies Row)
}

export function sumStock(entries: StockEntry[]): number {
  // Rounded so that decimal quantities do not show float noise.
  return Math.round(entries.reduce((sum, e) => sum + e.stock_num, 0) * 10000) / 10000
}
