// The stock settings of a merchant and the per-warehouse stock the stock-out form reads: whether
// stock may go below zero (off by default; switched for journeys with the platform control
// `__demo/stock-settings?app=<merchant code>` {allow_negative_stock: 0 | 1}), and
// "system/store/get_prod_stock" {prod_id, sku_id, sto_id}, the stock of one product (one SKU when
// `sku_id` is above 0) in one warehouse.

import { registerEndpoint, type ModuleContext } from '../core/registry'
import { toNumber } from '../core/util'
import { heldStock } from '../ledger/stock'

export { heldStock }

export const SETTINGS_TABLE = 'system/stock_settings'
export const PROD_STOCK_PATH = 'system/store/get_prod_stock'

/** Whether this merchant lets stock go below zero (0 or 1). */
export function allowNegativeStock(ctx: Pick<ModuleContext, 'table'>): 0 | 1 {
  return toNumber(ctx.table(SETTINGS_TABLE)[0]?.allow_negative_stock) === 1 ? 1 : 0
}

registerEndpoint(PROD_STOCK_PATH, (ctx) => {
  const prodId = toNumber(ctx.body.prod_id)
  const stoId = toNumber(ctx.body.sto_id)
  if (prodId <= 0 || stoId <= 0) return ctx.fail(1, '请选择产品和仓库')
  return ctx.ok({ stock: heldStock(ctx, prodId, toNumber(ctx.body.sku_id), stoId) }, '获取成功')
})

registerEndpoint(
  '__demo/stock-settings',
  (ctx) => {
    if (!ctx.merchant) return ctx.fail(1, '请指定商户')
    const table = (ctx.merchant.tables[SETTINGS_TABLE] ??= [])
    const value = ctx.body.allow_negative_stock
    if (value === 0 || value === 1) table.splice(0, table.length, { allow_negative_stock: value })
    return ctx.ok({ allow_negative_stock: toNumber(table[0]?.allow_negative_stock) === 1 ? 1 : 0 })
  },
  { platform: true },
)
