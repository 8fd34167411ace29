// The paged stock list of the stock query and the two live stock lists: ten rows a page on the one
// paged-list engine, a 350 ms search, load tickets (a newer reset drops the reply in flight),
// pull-down in place with its toast, scanning into the keywords and the product and stock-card
// actions of a row. Each host says through `getListRequest(page)` what a page needs.

import { computed, ref } from 'vue'
import { hideKeyboard } from '@/platform/keyboard'
import {
  navigateTo,
  onPullDownRefresh,
  onReachBottom,
  onUnload,
  stopPullDownRefresh,
} from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { post, type ApiReply } from '../http/api'
import { debounce } from '../format/format'
import { SEARCH_DELAY_MS, usePagedList } from '../requests/usePagedList'
import type { PageOf, PageResult } from '../requests/pagedList'
import type { Row } from '../requests/replyReaders'
import { $scanBarcode } from '../scan/barcodeScanner'
import {
  INVENTORY_PAGE_SIZE,
  INVENTORY_REFRESHED,
  INVENTORY_TEXTS,
  SCAN_FAILED,
  inventoryEndRule,
  readInventoryReply,
  type InventoryRequest,
} from './inventoryRules'

export interface InventoryListOptions {
  getListRequest(page: number): InventoryRequest | undefined
  /** Runs (not awaited) with every pull-down. */
  refreshInventorySummary?(): void
  texts?: { failed: string; network: string }
  refreshedText?: string
  /** A next page without `total` keeps the one the list had (the stock query). */
  keepTotal?: boolean
  /** A failed first page is retried keeping the cards (else as a reset that empties the list). */
  retryKeepsRows?: boolean
  /** The toast of a scan that read nothing; without it an empty result searches for nothing. */
  emptyScanText?: string
  /** Runs as a search starts (the stock query scrolls to the top). */
  onSearch?(): void
}

export function inventoryListMixin(options: InventoryListOptions) {
  const keywords = ref('')
  const scanning = ref(false)
  let pending: InventoryRequest | undefined
  // the total shown before a next page without one
  let heldTotal: number | undefined

  const list = usePagedList<Row, ApiReply | undefined, PageOf<Row>>({
    // the request was taken before the engine started, so a host without one sends nothing
    request: () => post((pending as InventoryRequest).url, (pending as InventoryRequest).params),
    read: (reply, pageNo): PageResult<PageOf<Row>> => {
      const result = readInventoryReply(reply)
      if (result.ok && options.keepTotal && pageNo > 1 && result.data.total === undefined) {
        return { ok: true, data: { ...result.data, total: heldTotal } }
      }
      return result
    },
    hasMore: inventoryEndRule,
    pageSize: INVENTORY_PAGE_SIZE,
    texts: options.texts ?? INVENTORY_TEXTS,
    pageHooks: false,
  })
  const state = list.state
  const ready = computed(() => state.loaded)
  const loadError = computed(() => state.error)
  /** Whether the last load was a first page (what a retry repeats). */
  const failedReset = computed(() => state.failedPage === 1)

  /** Page 1 (`reset`) or the next; `manual` is a pull-down, which keeps the cards until the reply. */
  async function loadInventory(reset = true, manual = false): Promise<boolean> {
    if (!reset && (state.loading || !state.hasMore)) return false
    const pageNo = reset ? 1 : state.page + 1
    const request = options.getListRequest(pageNo)
    if (!request) {
      stopPullDownRefresh()
      return false
    }
    if (manual) options.refreshInventorySummary?.()
    pending = request
    heldTotal = state.total
    const outcome = reset ? await list.reload({ clear: !manual }) : await list.loadMore()
    if (outcome.status === 'stale') return false
    stopPullDownRefresh()
    if (outcome.status !== 'applied') return false
    if (manual) showToast({ title: options.refreshedText ?? INVENTORY_REFRESHED, icon: 'success' })
    return true
  }

  const searchLater = debounce(() => void search(), SEARCH_DELAY_MS)

  function search(): Promise<boolean> {
    searchLater.cancel()
    hideKeyboard()
    options.onSearch?.()
    return loadInventory(true)
  }

  const queueSearch = (): void => searchLater()

  /** What the field typed, searched once typing stops. */
  function typed(value: string): void {
    keywords.value = value
    queueSearch()
  }

  function loadMore(): void {
    if (state.loading || !state.hasMore || state.error) return
    void loadInventory(false)
  }

  /** A failed next page again; a failed first page again, keeping the cards only where told. */
  function retryInventory(): Promise<boolean> {
    if (!failedReset.value) return loadInventory(false)
    return loadInventory(true, options.retryKeepsRows === true && state.rows.length > 0)
  }

  function openProduct(row: Row): void {
    const id = Number(row.prod_id)
    if (id > 0) void navigateTo({ url: `/pages/product/detail?id=${id}` })
  }

  /** The stock card opens for any row: it tells a missing id itself. */
  function openStockLog(row: Row): void {
    void navigateTo({ url: `/pages/stock/prodStockLog?id=${encodeURIComponent(String(row.prod_id ?? ''))}` })
  }

  /** The sheet of a row's more button. */
  function rowActions(row: Row) {
    return [
      { name: '产品详情', icon: 'chanpin', run: () => openProduct(row) },
      { name: '库存流水', icon: 'dingdan', run: () => openStockLog(row) },
    ]
  }

  function scan(): void {
    if (scanning.value) return
    scanning.value = true
    $scanBarcode({
      onlyFromCamera: true,
      success: (result) => {
        const code = String(result.result ?? '').trim()
        if (!code && options.emptyScanText) {
          showToast({ title: options.emptyScanText, icon: 'none' })
          return
        }
        keywords.value = code
        void search()
      },
      fail: (error) => {
        if (!/cancel/i.test(String(error?.errMsg ?? ''))) showToast({ title: SCAN_FAILED, icon: 'none' })
      },
      complete: () => {
        scanning.value = false
      },
    })
  }

  onReachBottom(loadMore)
  onPullDownRefresh(() => void loadInventory(true, true))
  onUnload(() => {
    list.dispose()
    searchLater.cancel()
    stopPullDownRefresh()
  })

  return {
    list,
    state,
    keywords,
    scanning,
    ready,
    loadError,
    loadStatus: list.loadStatus,
    loadInventory,
    queueSearch,
    typed,
    search,
    loadMore,
    retryInventory,
    openProduct,
    openStockLog,
    rowActions,
    scan,
  }
}
