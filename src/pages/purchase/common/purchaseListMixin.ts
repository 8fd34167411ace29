// The purchase lists: the trade list frame on its purchase side. A page declares its family,
// events, sort, fixed filter and supplier scope; everything else is the shared frame's.
import { PURCHASE_LIST_SIDE, type SalesListQuery } from '@/pages/sales/common/salesListFrame'
import { useTradeList, type TradeList } from '@/pages/sales/common/useSalesList'
import type { Row } from '@/common/requests/wire'

export interface PurchaseListOptions {
  /** "purchase/purchase", "prefund/prefund", "purchase/supplier", "finance/ticket", "finance/invoice". */
  listModule: string
  listEndpoint?: string
  changeEvent: string
  /** Heard like `changeEvent`, and announced after it when a row is deleted. */
  relatedChangeEvents?: readonly string[]
  listQuery: SalesListQuery
  fixedFilter?: Row
  supplierScope?: boolean
  /** Runs once at load, after the route filters and before the first request. */
  prepareList?(query: Record<string, unknown>): void
}

export function usePurchaseList(options: PurchaseListOptions): TradeList {
  const { supplierScope, prepareList, ...rest } = options
  return useTradeList({
    ...rest,
    side: PURCHASE_LIST_SIDE,
    partyScope: supplierScope,
    mutationChangeEvents: options.relatedChangeEvents,
    prepareList: prepareList
      ? (query) => {
          prepareList(query)
        }
      : undefined,
  })
}
