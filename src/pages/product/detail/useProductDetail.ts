// State and loads of the product detail. The product load and the related documents each keep
// only their newest reply; the actions (useDetailActions) run one at a time.
import { computed, reactive, shallowRef } from 'vue'
import { previewImage } from '@/platform/preview'
import { navigateTo, stopPullDownRefresh } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { copyText, getImage } from '@/common/helper'
import { StaleGuard } from '@/common/requests/requests'
import { postRead } from '@/common/requests/wire'
import {
  DETAIL_PATH,
  LOAD_FAILED,
  LOAD_RETRY,
  NO_ID,
  RELATED_FAILED,
  RELATED_ORDER_PATH,
  RELATED_STOCK_PATH,
  detailView,
  failureText,
  readDetailReply,
  readRelatedOrdersReply,
  readRelatedStocksReply,
  type PriceType,
  type RelatedOrder,
  type RelatedStock,
} from './detailRules'
import {
  orderDocumentPage,
  productAlbum,
  stockDocumentPage,
  type OrmMap,
  type ProductRecord,
} from '../productRecord'
import { textOf } from '@/common/requests/replyReaders'
import { useDetailActions } from './useDetailActions'

export interface AlbumPicture {
  url: string
  error: boolean
}

/**
 * These names are the keys of `state.expanded`, which `toggle` indexes directly, so a new fold
 * needs its start value in `initialState` too. Only 'related' also triggers a load.
 */
export type FoldName = 'warehouses' | 'units' | 'skus' | 'serials' | 'codes' | 'related'

/** What the stock log tab offers its host. */
export interface StockLogHandle {
  /**
   * `refreshPage` passes `true` for `keep` and counts the resolved boolean as one of the results
   * that decide its success toast.
   */
  refresh(keep?: boolean): Promise<boolean>
  reachBottom(): Promise<boolean> | undefined
}

/**
 * Built by a function so that each page gets its own arrays and `expanded` object. The casts
 * matter because `DetailState` is inferred from here: a bare `''` for `priceType` would widen to
 * string.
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

export type DetailState = ReturnType<typeof initialState>

export function useProductDetail(stockLog: () => StockLogHandle | null | undefined) {
  const state = reactive(initialState())
  // the record is read, never changed in place: no deep proxy over it
  const detail = shallowRef<ProductRecord>({})
  const orm = shallowRef<OrmMap>({})
  // Two separate guards let a related load start without making a running product load stale, and
  // the other way round.
  const guard = new StaleGuard({ key: () => '' })
  const relatedGuard = new StaleGuard({ key: () => '' })

  // The empty start record has no `prod_id`; `Number(undefined)` is NaN and `NaN > 0` is false, so
  // nothing is shown before the first good load.
  const shown = computed(() => Number(detail.value.prod_id) > 0)
  const view = computed(() => detailView(detail.value, orm.value))
  // `relatedLoading` is left out, so loading the related documents does not count as busy.
  const busy = computed(() => state.loading || state.actionLoading || state.codeLoading || state.priceSaving)
  const baseUnit = computed(() => textOf(detail.value.prod_unit))

  // Resolves to true only when a new record was stored. A missing id, a failure and an outdated
  // reply all give false, but the outdated one sets no error text.
  async function loadDetail(): Promise<boolean> {
    if (state.prodId <= 0) {
      state.errorMessage = NO_ID
      return false
    }
    const ticket = guard.next()
    state.loading = true
    state.errorMessage = ''
    const outcome = await guard.settle(ticket, () =>
      postRead(DETAIL_PATH, { id: state.prodId }, readDetailReply),
    )
    // An outdated call must leave before touching `loading`, which now belongs to the newer call.
    // If load A is overtaken by load B and A answers first, the flag stays true until B is done.
    if (outcome.stale) return false
    state.loading = false
    // postRead never rejects: every failure arrives as a result
    const result = outcome.ok ? outcome.value : undefined
    // On failure the record, labels and album of the last good load stay in place next to the
    // error text.
    if (!result?.ok) {
      state.errorMessage = result
        ? failureText(result, { refused: LOAD_FAILED, error: LOAD_RETRY })
        : LOAD_RETRY
      return false
    }
    detail.value = result.data.detail
    orm.value = result.data.orm
    // The album is rebuilt with every `error` false, so pictures marked as failed get another try
    // after a reload.
    state.album = productAlbum(result.data.detail).map((path) => ({ url: getImage(path), error: false }))
    return true
  }

  async function loadRelated(): Promise<boolean> {
    // A second call during a running one is refused with false rather than queued.
    if (state.relatedLoading || state.prodId <= 0) return false
    const ticket = relatedGuard.next()
    state.relatedLoading = true
    state.relatedError = ''
    const body = { id: state.prodId }
    const outcome = await relatedGuard.settle(ticket, () =>
      Promise.all([
        postRead(RELATED_ORDER_PATH, body, readRelatedOrdersReply),
        postRead(RELATED_STOCK_PATH, body, readRelatedStocksReply),
      ]),
    )
    if (outcome.stale) return false
    state.relatedLoading = false
    // The empty array leaves both names undefined when the guarded call itself failed; the text
    // below then falls back to `RELATED_FAILED`.
    const [orders, stocks] = outcome.ok ? outcome.value : []
    if (!orders?.ok || !stocks?.ok) {
      // the order reply is looked at first
      const failed = orders && !orders.ok ? orders : stocks && !stocks.ok ? stocks : undefined
      state.relatedError = failed
        ? failureText(failed, { refused: RELATED_FAILED, error: RELATED_FAILED })
        : RELATED_FAILED
      return false
    }
    state.orderList = orders.data
    state.logList = stocks.data
    // Set only after both replies were good, so after a failure the next unfolding in `toggle`
    // loads again.
    state.relatedLoaded = true
    return true
  }

  async function refreshPage(pull = false): Promise<void> {
    const open = state.expanded.related
    const related = open ? loadRelated() : Promise.resolve(true)
    // A closed section is not loaded now, but its lists are out of date after a refresh; clearing
    // the flag makes the next unfolding fetch them.
    if (!open) state.relatedLoaded = false
    // The loads run side by side. A closed section or an absent stock log counts as true, so
    // neither holds back the toast.
    const results = await Promise.all([
      loadDetail(),
      related,
      stockLog()?.refresh(true) ?? Promise.resolve(true),
    ])
    if (!pull) return
    if (results.every(Boolean)) showToast({ title: '产品资料已刷新', icon: 'success' })
    stopPullDownRefresh()
  }

  function toggle(name: FoldName): void {
    state.expanded[name] = !state.expanded[name]
    // The flip comes first, so this tests the new state: folding up loads nothing, and unfolding
    // loads only while no good result is held.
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

  function previewProductImage(index: number): void {
    // Failed pictures are left out, which shifts positions, so the current picture is passed by
    // url and not by index. With a, b (failed), c, index 2 gives [a, c] opened at c, while index 1
    // falls back to a.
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
    void navigateTo({ url: `/pages/product/serial/list?prod_id=${state.prodId}` })
  }

  function open(prodId: number): void {
    // The id has to be stored first, because `loadDetail` reads it from the state and takes no
    // argument.
    state.prodId = prodId
    void loadDetail()
  }

  /** Replies still on their way are dropped once the page closes. */
  function close(): void {
    guard.invalidate()
    relatedGuard.invalidate()
    stopPullDownRefresh()
  }

  // The actions are spread last, so a name they return would replace the same name listed above
  // them.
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
    previewProductImage,
    markPictureFailed,
    previewPicture,
    copyCode,
    openStockLog,
    openSerials,
    ...useDetailActions({ state, detail, view, busy, loadDetail, refreshPage }),
  }
}
