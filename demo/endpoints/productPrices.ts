// Prices an account may not see: the store keeper sees no prices, the salesperson no purchase
// price. Product rows (and the temporary products') come with those prices masked, and an edit
// that sends a hidden price back is taken as no change while it is the mask, and refused
// otherwise.

import { extendModule, type ModuleContext } from '../core/registry'
import type { Row } from '../core/types'
import { toNumber } from '../core/util'
import { PRODUCT_MODULE, productOf, skuRows } from '../modules/product'

export const PRICE_MASK = '***'

const PRICE_FIELDS = {
  prod_pur_price: { also: ['prod_avg_pur'], sku: 'sku_pur_price', refused: '无权修改采购价格' },
  prod_sold_price: { also: ['prod_avg_sale'], sku: 'sku_sold_price', refused: '无权修改销售价格' },
} as const

type PriceField = keyof typeof PRICE_FIELDS

/** The store keeper sees no prices, the salesperson no purchase price. */
export function hiddenPrices(ctx: ModuleContext): PriceField[] {
  if (ctx.staff.role_id === 3) return ['prod_pur_price', 'prod_sold_price']
  if (ctx.staff.role_id === 2) return ['prod_pur_price']
  return []
}

export function maskPrices(row: Row, ctx: ModuleContext): Row {
  const hidden = hiddenPrices(ctx)
  if (!hidden.length) return row
  const out: Row = { ...row }
  for (const field of hidden) {
    const rule = PRICE_FIELDS[field]
    for (const key of [field, ...rule.also]) if (key in out) out[key] = PRICE_MASK
  }
  if (Array.isArray(out.sku_list)) {
    out.sku_list = skuRows(out).map((sku) => {
      const copy = { ...sku }
      for (const field of hidden) copy[PRICE_FIELDS[field].sku] = PRICE_MASK
      return copy
    })
  }
  return out
}

extendModule(PRODUCT_MODULE, {
  view: maskPrices,
  validate(row, ctx, isNew) {
    const stored = isNew ? undefined : productOf(ctx, row.prod_id)
    if (!stored) return undefined
    for (const field of hiddenPrices(ctx)) {
      const sent = row[field]
      // a masked price coming back is no change; a real one from an account that may not see it is refused
      if (String(sent ?? '').includes('*') || toNumber(sent, NaN) === toNumber(stored[field], NaN)) {
        row[field] = stored[field]
      } else return PRICE_FIELDS[field].refused
    }
    return undefined
  },
})
