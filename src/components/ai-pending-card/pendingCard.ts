// The pending card's words: its status and the detail line of each proposed product.

import type { AiPendingProduct } from '../ai-result-table/aiResultTypes'

/** The facts under a product's name, each only when it has a value: spec, warehouse, price, id. */
export function pendingProductFacts(product: AiPendingProduct): string[] {
  return [
    product.spec,
    product.store && `仓库 ${product.store}`,
    product.price && `单价 ${product.price}`,
    product.id && `ID ${product.id}`,
  ].filter((fact) => fact !== '')
}

/** The detail line: the facts apart, so "500ml" and "仓库 总仓" never run together. */
export const pendingProductDetail = (product: AiPendingProduct): string =>
  pendingProductFacts(product).join(' · ')
