// The purchase lists: the trade list frame on its purchase side. A page declares its family,
// events, sort, fixed filter and supplier scope; everything else is the shared frame's.
import { PURCHASE_LIST_SIDE, type TradeListOptions, type TradeListQuery } from '@/pages/trade/tradeListFrame'
import { useTradeList, type TradeList } from '@/pages/trade/useTradeList'
import type { Row } from '@/common/requests/wire'

export interface PurchaseListOptions {
  /** "purchase/purchase", "prefund/prefund", "purchase/supplier", "finance/ticket", "finance/invoice". */
  listModule: string
  listEndpoint?: string
  changeEvent: string
  /** Heard like `changeEvent`, and announced after it when a row is deleted. */
  relatedChangeEvents?: readonly string[]
  listQuery: TradeListQuery
  fixedFilter?: Row
  supplierScope?: boolean
  /** Runs once at load, after the route filters and before the first request. */
  prepareList?(query: Record<string, unknown>): void
}

/** A purchase page's settings as the trade list frame takes them. */
export function purchaseListOptions(options: PurchaseListOptions): TradeListOptions {
  const { supplierScope, prepareList, ...rest } = options
  return {
    ...rest,
    side: PURCHASE_LIST_SIDE,
    partyScope: supplierScope,
    mutationChangeEvents: options.relatedChangeEvents,
    // whatever the page's hook answers, the first page is asked for
    prepareList: prepareList ? (query) => void prepareList(query) : undefined,
  }
}

export function usePurchaseList(options: PurchaseListOptions): TradeList {
  return useTradeList(purchaseListOptions(options))
}
