// State, loads and actions of the product detail. The product load and the related documents
// each keep only their newest reply; while a load or an action runs, no other action starts.
// Every change is announced with `product:changed`.
import { computed, reactive, shallowRef } from 'vue'
import { $emit } from '@/platform/events'
import { previewImage } from '@/platform/preview'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, stopPullDownRefresh } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { isReplyOk, post, type ApiReply } from '@/common/api'
import { confirm, copyText, getImage } from '@/common/helper'
import { StaleGuard } from '@/common/workbenchRequests'
import type { LocalAction } from '@/components/mv-more-action/moreAction'
import {
  BARCODE_PATH,
  CLONE_PATH,
  DELETE_PATH,
  DETAIL_PATH,
  EDIT_PATH,
  LOAD_FAILED,
  LOAD_RETRY,
  NO_ID,
  PRICE_INVALID,
  QRCODE_PATH,
  RELATED_FAILED,
  RELATED_ORDER_PATH,
  RELATED_STOCK_PATH,
  detailView,
  parsePrice,
  priceField,
  priceInput,
  priceTitle,
  readDetailReply,
  readRelatedOrdersReply,
  readRelatedStocksReply,
  type PriceType,
  type RelatedOrder,
  type RelatedStock,
} from './detailRules'
import {
  PRODUCT_CHANGED,
  orderDocumentPage,
  productAlbum,
  replyMessage,
  stockDocumentPage,
  textOf,
  type OrmMap,
  type ProductChangeType,
  type ProductRecord,
  type SkuRow,
} from './productRecord'
import { figureNumber } from './productValues'

export interface AlbumPicture {
  url: string
  error: boolean
}

export type FoldName = 'warehouses' | 'units' | 'skus' | 'serials' | 'codes' | 'related'

/** What the stock log tab offers its host. */
export interface StockLogHandle {
  /**
   * The result counts towards the success message of a pull-down refresh: false suppresses it.
   */
  refresh(keep?: boolean): Promise<boolean>
  reachBottom(): Promise<boolean> | undefined
}

/**
 * Builds a new object on each call, so two open detail pages share no lists or flags.
 */
function initialState() {
  return {
    prodId: 0,
    album: [] as AlbumPicture[],
    current: 0,
    stockLogOpened: false,
    loading: false,
    errorMessage: '',
    expanded: { warehouses: true, units: false, skus: true, serials: false, codes: false, related: false },
    orderList: [] as RelatedOrder[],
    logList: [] as RelatedStock[],
    relatedLoaded: false,
    relatedLoading: false,
    relatedError: '',
    showForm: false,
    actionLoading: false,
    codeLoading: false,
    priceModal: false,
    priceTitle: '',
    priceType: 'purchase' as PriceType,
    price: '',
    priceSaving: false,
  }
}

export type ProductDetailState = ReturnType<typeof initialState>

/**
 * `stockLog` is a function, not a handle, because the tab may not exist yet when this runs; it is
 * asked again at each refresh.
 */
export function useProductDetail(stockLog: () => StockLogHandle | null | undefined) {
  const state = reactive(initialState())
  // the record is read, never changed in place: no deep proxy over it
  const detail = shallowRef<ProductRecord>({})
  const orm = shallowRef<OrmMap>({})
  // Product and related documents have separate guards, so a new load of one does not make a
  // running load of the other stale.
  const guard = new StaleGuard({ key: () => '' })
  const relatedGuard = new StaleGuard({ key: () => '' })

  // False until a record has arrived: the empty start record gives NaN, which is not above 0.
  const shown = computed(() => Number(detail.value.prod_id) > 0)
  const view = computed(() => detailView(detail.value, orm.value))
  // Loading the related documents is left out, so it does not block the actions.
  const busy = computed(() => state.loading || state.actionLoading || state.codeLoading || state.priceSaving)
  const baseUnit = computed(() => textOf(detail.value.prod_unit))

  // The id sent is that of the product on this page, also for a copy, where it is the product
  // copied from.
  const announce = (type: ProductChangeType) => $emit(PRODUCT_CHANGED, { id: state.prodId, type })

  // ---- loads ----

  async function loadDetail(): Promise<boolean> {
    if (state.prodId <= 0) {
      state.errorMessage = NO_ID
      return false
    }
    // The ticket is taken before the request, so any later load makes this one stale.
    const ticket = guard.next()
    state.loading = true
    state.errorMessage = ''
    const outcome = await guard.settle(ticket, () => post(DETAIL_PATH, { id: state.prodId }))
    // Leaves before the `finally` below: a stale load must not clear `loading`, which by then
    // belongs to the newer one.
    if (outcome.stale) return false
    try {
      if (!outcome.ok) throw outcome.error
      const reply = outcome.value
      // Refusals and unreadable replies are thrown to share the catch below, which turns them into
      // `errorMessage`. The last record stays in place, but the message keeps the action sheet and
      // the form closed.
      if (!isReplyOk(reply)) throw new Error(replyMessage(reply) || LOAD_FAILED)
      // a success text of a reply without the product is no reason to show
      const read = readDetailReply(reply.data)
      if (!read) throw new Error(LOAD_FAILED)
      detail.value = read.detail
      orm.value = read.orm
      // Every load rebuilds the album with `error` false, so a picture that failed before gets
      // another try.
      state.album = productAlbum(read.detail).map((path) => ({ url: getImage(path), error: false }))
      return true
    } catch (error) {
      state.errorMessage = (error instanceof Error && error.message) || LOAD_RETRY
      return false
    } finally {
      state.loading = false
    }
  }

  function replyFailure(reply: ApiReply | undefined): string | undefined {
    if (isReplyOk(reply)) return undefined
    return replyMessage(reply) || RELATED_FAILED
  }

  async function loadRelated(): Promise<boolean> {
    // A second call does not wait for the running load; it returns false at once.
    if (state.relatedLoading || state.prodId <= 0) return false
    const ticket = relatedGuard.next()
    state.relatedLoading = true
    state.relatedError = ''
    const body = { id: state.prodId }
    const outcome = await relatedGuard.settle(ticket, () =>
      Promise.all([post(RELATED_ORDER_PATH, body), post(RELATED_STOCK_PATH, body)]),
    )
    if (outcome.stale) return false
    try {
      if (!outcome.ok) throw new Error(RELATED_FAILED)
      const [orders, stocks] = outcome.value
      // If both replies failed, the text of the orders reply is the one shown.
      const failure = replyFailure(orders) ?? replyFailure(stocks)
      if (failure) throw new Error(failure)
      const orderList = readRelatedOrdersReply(orders?.data)
      const logList = readRelatedStocksReply(stocks?.data)
      // Both lists must be readable before either is stored, so the fold never mixes new orders
      // with old stock documents.
      if (!orderList || !logList) throw new Error(RELATED_FAILED)
      state.orderList = orderList
      state.logList = logList
      // Set only on success, so when the first load fails, closing and opening the fold again
      // repeats it.
      state.relatedLoaded = true
      return true
    } catch (error) {
      state.relatedError = (error instanceof Error && error.message) || RELATED_FAILED
      return false
    } finally {
      state.relatedLoading = false
    }
  }

  async function refreshPage(pull = false): Promise<void> {
    const open = state.expanded.related
    const related = open ? loadRelated() : Promise.resolve(true)
    // Marks a closed fold as out of date instead of loading it; `toggle` fetches it when it is
    // next opened.
    if (!open) state.relatedLoaded = false
    // The loads run side by side. A stock log that is not there counts as refreshed, so it does
    // not suppress the success message.
    const results = await Promise.all([
      loadDetail(),
      related,
      stockLog()?.refresh(true) ?? Promise.resolve(true),
    ])
    // Only a pull-down has an indicator to stop and earns a message. The indicator stops after all
    // loads have ended, whether or not they succeeded.
    if (!pull) return
    if (results.every(Boolean)) showToast({ title: '产品资料已刷新', icon: 'success' })
    stopPullDownRefresh()
  }

  function toggle(name: FoldName): void {
    state.expanded[name] = !state.expanded[name]
    if (name === 'related' && state.expanded.related && !state.relatedLoaded) void loadRelated()
  }

  function goModuleDetail(row: Record<string, unknown>): void {
    const url = orderDocumentPage(row)
    if (url) void navigateTo({ url })
    else showToast({ title: '暂不支持查看该单据', icon: 'none' })
  }

  function goLogDetail(row: Record<string, unknown>): void {
    const url = stockDocumentPage(row)
    if (url) void navigateTo({ url })
    else showToast({ title: '暂不支持查看该库存单据', icon: 'none' })
  }

  // ---- prices ----

  function onFastEdit(which: PriceType): void {
    if (busy.value) return
    // Each price has its own permission in the view; without it the tap does nothing.
    const editable = which === 'sales' ? view.value.canEditSalesPrice : view.value.canEditPurchasePrice
    if (!editable) return
    state.priceType = which
    state.priceTitle = priceTitle(which)
    state.price = priceInput(detail.value[priceField(which)])
    state.priceModal = true
  }

  async function updatePrice(): Promise<void> {
    // Stops a double tap from sending the price twice.
    if (state.priceSaving) return
    const value = parsePrice(state.price)
    if (value === undefined) {
      showToast({ title: PRICE_INVALID, icon: 'none' })
      return
    }
    state.priceSaving = true
    try {
      // Sends just the one price field, under the name `priceField` gives for the price being
      // edited. On failure the dialog stays open with the typed price.
      const reply = await post(EDIT_PATH, { prod_id: state.prodId, [priceField(state.priceType)]: value })
      if (!isReplyOk(reply)) {
        showToast({ title: replyMessage(reply) || '价格更新失败', icon: 'none' })
        return
      }
      state.priceModal = false
      announce('updated')
      showToast({ title: reply.msg || '价格已更新', icon: 'success' })
      // Not awaited, yet `loading` is set before this call returns, and only then does `finally`
      // clear `priceSaving`; `busy` therefore has no gap in between.
      void loadDetail()
    } catch {
      showToast({ title: '价格更新失败，请重试', icon: 'none' })
    } finally {
      state.priceSaving = false
    }
  }

  function closePrice(): void {
    // The dialog cannot be dismissed while its price is on the way.
    if (!state.priceSaving) state.priceModal = false
  }

  // ---- codes ----

  async function generateCodes(body: Record<string, number>): Promise<void> {
    if (busy.value) return
    state.codeLoading = true
    try {
      // One after the other: if the barcode request is refused, the QR code is not requested. The
      // change is announced only when both have succeeded.
      for (const path of [BARCODE_PATH, QRCODE_PATH]) {
        const reply = await post(path, body)
        if (!isReplyOk(reply)) throw new Error(replyMessage(reply) || '识别码生成失败')
      }
      announce('updated')
      showToast({ title: '识别码已更新', icon: 'success' })
      void loadDetail()
    } catch (error) {
      showToast({ title: (error instanceof Error && error.message) || '识别码生成失败', icon: 'none' })
    } finally {
      state.codeLoading = false
    }
  }

  function makeBarcode(): void {
    void generateCodes({ ids: state.prodId })
  }

  function makeSkuCodes(sku: SkuRow): void {
    // A numeric text such as '12' gives 12; a masked or missing id gives 0 and sends nothing.
    const skuId = figureNumber(sku.sku_id) ?? 0
    if (skuId > 0) void generateCodes({ sku_ids: skuId })
  }

  function previewCode(path: unknown): void {
    const text = textOf(path)
    if (text) previewImage({ urls: [getImage(text)] })
    else showToast({ title: '当前识别码尚未生成', icon: 'none' })
  }

  // ---- copy and delete ----

  async function cloneProduct(): Promise<void> {
    // Checked here as well as in `moreActions`, because the confirmation is answered later, when
    // something else may already be running.
    if (busy.value) return
    state.actionLoading = true
    try {
      const reply = await post(CLONE_PATH, { id: state.prodId })
      if (!isReplyOk(reply)) {
        showToast({ title: replyMessage(reply) || '复制失败', icon: 'none' })
        return
      }
      // The page stays on the original product, so its detail is not loaded again.
      announce('created')
      showToast({ title: reply.msg || '复制完成', icon: 'success' })
    } catch {
      showToast({ title: '复制失败，请稍后再试', icon: 'none' })
    } finally {
      state.actionLoading = false
    }
  }

  async function removeProduct(): Promise<void> {
    if (busy.value) return
    state.actionLoading = true
    try {
      const reply = await post(DELETE_PATH, { id: state.prodId })
      if (!isReplyOk(reply)) {
        showToast({ title: replyMessage(reply) || '删除失败', icon: 'none' })
        return
      }
      announce('deleted')
      showToast({ title: reply.msg || '删除完成', icon: 'success' })
      // With a page below this one the user goes back to it; a detail page opened directly has
      // none, so the product list is started instead. The record is gone, so nothing is reloaded
      // here.
      if (getCurrentPages().length > 1) void navigateBack()
      else void reLaunch({ url: '/pages/product/list' })
    } catch {
      showToast({ title: '删除失败，请稍后再试', icon: 'none' })
    } finally {
      state.actionLoading = false
    }
  }

  /** The entries of the action sheet; none while busy or while the load failed. */
  function moreActions(): LocalAction[] | undefined {
    if (busy.value || state.errorMessage) return undefined
    return [
      {
        name: '复制产品',
        icon: 'fuzhi',
        color: '#1D6FFF',
        run: () => confirm('确定要复制这个产品吗？', () => void cloneProduct()),
      },
      { name: '生成码图', icon: 'saoma', color: '#1D6FFF', run: makeBarcode },
      {
        name: '删除产品',
        icon: 'shanchu',
        color: '#E74C3C',
        run: () => confirm('删除后无法恢复，确定删除这个产品吗？', () => void removeProduct()),
      },
    ]
  }

  function openForm(): void {
    if (busy.value || state.errorMessage) return
    state.showForm = true
  }

  function handleFormSuccess(): void {
    state.showForm = false
    announce('updated')
    // Reloads without the success message and without touching the pull-down indicator.
    void refreshPage(false)
  }

  // ---- pictures and the rest ----

  function previewProductImage(index: number): void {
    // Failed pictures are left out, so positions in `urls` can differ from those in the album. The
    // picked picture is therefore looked up in the album and passed on by its address: with the
    // first of three failed, album index 2 is entry 1 here. Tapping a failed picture opens the
    // first good one.
    const urls = state.album.filter((p) => !p.error).map((p) => p.url)
    if (!urls.length) return
    const picked = state.album[index]
    previewImage({ urls, current: picked && !picked.error ? picked.url : urls[0] })
  }

  function markPictureFailed(index: number): void {
    const picture = state.album[index]
    if (picture) picture.error = true
  }

  function previewPicture(path: string): void {
    previewImage({ urls: [getImage(path)] })
  }

  function copyCode(): void {
    const code = textOf(detail.value.prod_serial)
    if (code) copyText(code)
  }

  function openStockLog(): void {
    state.stockLogOpened = true
    state.current = 1
  }

  function openSerials(): void {
    // The ledger reads `prod_id` from this address and limits its list to the product.
    void navigateTo({ url: `/pages/product/serial/list?prod_id=${state.prodId}` })
  }

  function open(prodId: number): void {
    // Must be set before the load, which reads it; an id of 0 or below shows the missing-id
    // message without a request.
    state.prodId = prodId
    void loadDetail()
  }

  /** Replies still on their way are dropped once the page closes. */
  function close(): void {
    // Makes the running loads stale, so their replies return before writing to the state.
    guard.invalidate()
    relatedGuard.invalidate()
    stopPullDownRefresh()
  }

  return {
    state,
    detail,
    view,
    shown,
    busy,
    baseUnit,
    open,
    close,
    loadDetail,
    loadRelated,
    refreshPage,
    toggle,
    goModuleDetail,
    goLogDetail,
    onFastEdit,
    updatePrice,
    closePrice,
    makeBarcode,
    makeSkuCodes,
    previewCode,
    moreActions,
    openForm,
    handleFormSuccess,
    previewProductImage,
    markPictureFailed,
    previewPicture,
    copyCode,
    openStockLog,
    openSerials,
  }
}
