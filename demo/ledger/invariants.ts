// The rules the ledger holds whatever was posted, refused, reversed or cut off by a fault: each
// check names what breaks it. The invariant test runs them after a random day of work, the
// fault walk at the end of each seed (`GET /__demo/invariants`).

import type { LedgerLook } from '../core/backend'
import type { DemoState } from '../core/types'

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
       LEFT JOIN (SELECT prod_id, sku_id, sto_id, ROUND(SUM(qty), 4) AS moved FROM stock_move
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

const CHECKS: Check[] = [stockIsItsMovements]

/** Every breach of the ledger's rules, for every merchant. */
export function ledgerBreaches(look: LedgerLook): Breach[] {
  const { state } = look
  return Object.keys(state.merchants).flatMap((merchant) => CHECKS.flatMap((check) => check(state, merchant)))
}
