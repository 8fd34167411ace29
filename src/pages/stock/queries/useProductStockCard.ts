// State and loads of the product stock card: the product under its own ticket, and the pull-down
// that joins the product load with the stock log's refresh for its one toast.

import { ref, shallowRef } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, onUnload, stopPullDownRefresh } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { post } from '@/common/http/api'
import { StaleGuard } from '@/common/requests/requests'
import { failureMessage, readRejection } from '@/common/requests/replyReaders'
import type { ProductRecord } from '@/pages/product/productRecord'
import {
  CARD_FAILED,
  CARD_MISSING_ID,
  CARD_NOT_FOUND,
  CARD_PRODUCT_PATH,
  CARD_REFRESHED,
  cardProductId,
  readCardProductReply,
} from '../hubRules'

/**
 * The part of the stock log this card drives; `refresh` resolves to whether it succeeded, which
 * decides the toast in `pullDown`.
 */
export interface StockLogHandle {
  refresh(keep?: boolean): Promise<boolean>
  reachBottom(): Promise<boolean> | undefined
}

export function useProductStockCard() {
  const id = ref(0)
  const product = shallowRef<ProductRecord | null>(null)
  const loading = ref(false)
  const error = ref('')
  const imageFailed = ref(false)
  const stockLog = ref<StockLogHandle | null>(null)
  // The key follows the current id, tying a ticket to the product it was taken for.
  const guard = new StaleGuard({ key: () => String(id.value) })

  async function loadProduct(): Promise<boolean> {
    if (!id.value) return false
    const ticket = guard.next()
    loading.value = true
    error.value = ''
    const settled = await guard.settle(ticket, () => post(CARD_PRODUCT_PATH, { id: id.value }))
    // A stale load leaves before touching `loading` or `error`, which by then may belong to a
    // newer load.
    if (settled.stale) return false
    loading.value = false
    const read = settled.ok ? readCardProductReply(settled.value) : readRejection(settled.error)
    if (read.ok) {
      product.value = read.data
      imageFailed.value = false
      return true
    }
    // A refusal without its own text reads as a missing product, other failures as a failed load.
    // `product` is not cleared, so one loaded earlier stays.
    error.value = failureMessage(read, read.reason === 'refused' ? CARD_NOT_FOUND : CARD_FAILED)
    return false
  }

  async function pullDown(): Promise<void> {
    // Both loads run side by side. With no log mounted its half counts as false, so the pull-down
    // still ends but shows no success toast.
    const [loaded, logged] = await Promise.all([
      loadProduct(),
      stockLog.value ? stockLog.value.refresh(true) : Promise.resolve(false),
    ])
    // Stops the indicator only after both loads have settled, whatever their outcome.
    stopPullDownRefresh()
    if (loaded && logged) showToast({ title: CARD_REFRESHED, icon: 'success' })
  }

  onLoad((query) => {
    id.value = cardProductId(query?.id)
    // An unusable id reads as 0 and ends here with a message; `loadProduct` would return false
    // without showing one.
    if (!id.value) {
      error.value = CARD_MISSING_ID
      return
    }
    void loadProduct()
  })
  onPullDownRefresh(() => void pullDown())
  onReachBottom(() => void stockLog.value?.reachBottom())
  onUnload(() => {
    // Makes a reply that arrives after leaving stale, so it writes no state.
    guard.invalidate()
    stopPullDownRefresh()
  })

  return { id, product, loading, error, imageFailed, stockLog, loadProduct, pullDown }
}
