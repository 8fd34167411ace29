// The product picker's state and loads: warehouses, the paged product list, the working
// selection and the variant (SKU) sheet. The sheet's sections only draw what this answers.

import { computed, onBeforeUnmount, ref, shallowReactive, shallowRef, triggerRef, watch } from 'vue'
import { isReplyOk, post, type ApiReply } from '@/common/http/api'
import { debounce } from '@/common/format/format'
import { createPagedList, initialPagedState } from '@/common/requests/pagedList'
import { readReply } from '@/common/requests/replyReaders'
import { StaleGuard } from '@/common/requests/requests'
import { chooseLineUnit, type SelectedProduct } from '@/common/selectedProduct'
import { showToast } from '@/platform/ui'
import { PICKER_PAGE_SIZE } from '../picker-paging/pickerPaging'
import {
  LOCKED_TOAST,
  PSEUDO_WAREHOUSES,
  ProductGrouping,
  SELECTED_ID,
  STORE_LIST_BODY,
  WorkingSelection,
  applyOption,
  defaultWarehouse,
  emptyStateOf,
  isLockedStore,
  limitQuantity,
  openingWarehouseId,
  pickerSubtitle,
  productListRequest,
  readMode,
  readProductPage,
  readWarehouses,
  sameId,
  selectedViewEntries,
  showsWarehouseFigure,
  stepQuantity,
  stockCap,
  stockLimitOn,
  typedQuantity,
  unitFlagOf,
  warehouseChoice,
  warehouseRowsOf,
  type ActiveWarehouse,
  type PickerEntry,
  type ProductPage,
  type SkuOption,
  type WarehouseEntry,
  type WarehouseId,
} from './chooseProduct'

/**
 * Must be passed as the reactive props object. Watchers and computed values read its fields when
 * they run, so a destructured copy would keep the old values.
 */
export interface ChooseProductProps {
  visible: boolean
  storeId: string | number | null
  selected: SelectedProduct[]
  mode: string
  apiUrl: string
  storeApiUrl: string
  limitStock: string | boolean
  popupDesc: string
  defaultStoId: string | number
  defaultStoName: string
  requestParams: Record<string, unknown>
}

/**
 * `confirm` calls `confirmed` and then `hide`. `storeChange` follows only a tap on a warehouse,
 * not the default picked on opening or a change of `storeId`.
 */
export interface ChooseProductEvents {
  hide(): void
  confirmed(lines: SelectedProduct[]): void
  storeChange(warehouse: WarehouseEntry): void
}

const SEARCH_WAIT_MS = 300

/**
 * Opening adopts the host's lines and loads the warehouses; the first product search starts from
 * there, once the active warehouse is settled. Edits go to the working selection only and reach
 * the host through `confirm`.
 */
export function useChooseProduct(props: ChooseProductProps, events: ChooseProductEvents) {
  const mode = computed(() => readMode(props.mode))
  const storeMode = computed(() => mode.value === 'store')
  const limit = computed(() => stockLimitOn(props.limitStock, mode.value))
  const flag = computed(() => unitFlagOf(mode.value))
  const locked = computed(() => isLockedStore(props.storeId))

  // Empty means no warehouse is settled yet. `newSearch` and `loadMore` send nothing in that
  // state.
  const activeId = ref<WarehouseId | ''>('')
  const activeName = ref('')
  const warehouses = ref<WarehouseEntry[]>([])
  const keywords = ref('')

  const active = (): ActiveWarehouse => ({ id: activeId.value, name: activeName.value })
  const grouping = new ProductGrouping(active)
  // Shallow, so a change inside an entry is not noticed. Views follow only a new array or an
  // explicit `triggerRef`.
  const entries = shallowRef<PickerEntry[]>([])

  const selection = new WorkingSelection(() => flag.value)
  // The selection is a plain object; this counter tells the view that it changed.
  const selectionVersion = ref(0)
  // Call this after every change to `selection`; otherwise the chosen count and the quantity boxes
  // keep their old figures.
  const touchSelection = () => selectionVersion.value++

  const specOpen = ref(false)
  const specEntry = shallowRef<PickerEntry | null>(null)
  const specOptions = shallowRef<SkuOption[]>([])

  // Only the newest request's reply is used, so a new search always goes out; closing the sheet
  // drops what is on its way.
  const products = createPagedList<unknown, ApiReply<unknown> | undefined, ProductPage>({
    state: shallowReactive(initialPagedState<unknown>()),
    // Reads warehouse, keywords and limits at the moment of each call, so whatever changes them
    // has to start a new search from page 1.
    request: (page) => {
      const { path, body } = productListRequest({
        apiUrl: props.apiUrl,
        activeId: activeId.value,
        mode: mode.value,
        limit: limit.value,
        page,
        keywords: keywords.value,
        requestParams: props.requestParams ?? {},
      })
      return post(path, body)
    },
    read: (reply, page) => readReply(reply, (data) => readProductPage(data, page)),
    hasMore: ({ page }) => !page.finished,
    pageSize: PICKER_PAGE_SIZE,
    // no retry button: scrolling on asks for the page again
    moreAfterError: true,
    // The spread gives the shallow ref a new array, so it fires even when a page adds no entry but
    // only joins a further SKU to an existing one.
    onPage: (page) => (entries.value = [...grouping.append(page.rows)]),
  })
  // The key is constant, so a change of warehouse or keywords does not outdate a warehouse list on
  // its way; `alive` ties it to the sheet being visible.
  const storeGuard = new StaleGuard({ key: () => '', alive: () => props.visible })
  // The selected view is built locally and never sets the paged list's `loaded`, so this flag is
  // what lets `finished` turn true there.
  const selectedShown = ref(false)
  const loading = computed(() => products.state.loading)
  const finished = computed(() => selectedShown.value || (products.state.loaded && !products.state.hasMore))

  const figureShown = computed(() => showsWarehouseFigure(activeId.value, mode.value, limit.value))
  const inSelectedView = computed(() => activeId.value === SELECTED_ID)
  const chosenCount = computed(() => {
    // Reading the counter is what subscribes this value to changes, because the selection itself
    // is not reactive. Without the read the count would be cached for good.
    void selectionVersion.value
    return selection.size
  })
  const subtitle = computed(() => pickerSubtitle(activeName.value, props.defaultStoName, props.popupDesc))
  const emptyState = computed(() =>
    emptyStateOf({
      loading: loading.value,
      storeMode: storeMode.value,
      keywords: keywords.value,
      selectedView: inSelectedView.value,
      error: products.state.error,
    }),
  )
  const showFooterMore = computed(() => !inSelectedView.value && entries.value.length > 0)

  // Reads the counter for the same reason as `chosenCount`: a template that calls this renders
  // again after each edit.
  function quantityOf(entry: PickerEntry): number {
    void selectionVersion.value
    return selection.quantityOf(entry.data)
  }

  function isChosen(entry: PickerEntry): boolean {
    void selectionVersion.value
    return selection.has(entry.data)
  }

  // ---- loading ----

  function resetList() {
    selectedShown.value = false
    products.clear()
    grouping.reset()
    entries.value = []
  }

  // Takes a snapshot of the selection, filtered by the keywords. It does not follow later edits,
  // so whatever removes a line has to call it again.
  function showSelectedView() {
    entries.value = selectedViewEntries(selection.confirmed(), keywords.value)
    selectedShown.value = true
  }

  function newSearch() {
    // Drops a typed search still waiting, so a warehouse tap during the wait does not lead to the
    // same search being sent twice.
    searchLater.cancel()
    resetList()
    if (activeId.value === '') return
    if (inSelectedView.value) showSelectedView()
    else void products.reload()
  }

  const searchLater = debounce(newSearch, SEARCH_WAIT_MS)

  function loadMore() {
    if (inSelectedView.value || activeId.value === '') return
    void products.loadMore()
  }

  function onKeywords(text: string) {
    keywords.value = text
    searchLater()
  }

  // Stale, failed or refused replies end here with the warehouse list unchanged and no product
  // search started.
  async function loadWarehouses() {
    const ticket = storeGuard.next()
    const outcome = await storeGuard.settle(ticket, () =>
      post<Record<string, unknown>>(props.storeApiUrl, { ...STORE_LIST_BODY }),
    )
    if (outcome.stale || !outcome.ok) return
    const reply = outcome.value
    if (!isReplyOk(reply)) return
    const real = readWarehouses(warehouseRowsOf(reply.data))
    // The pseudo entries are offered only while the warehouse is not locked.
    warehouses.value = locked.value ? real : [...PSEUDO_WAREHOUSES, ...real]
    // The id is already known from the props. The list only supplies its name, and the search
    // starts even when the id is not in the list.
    if (activeId.value !== '') {
      const known = warehouses.value.find((w) => sameId(w.sto_id, activeId.value))
      if (known) activeName.value = known.sto_name
      newSearch()
      return
    }
    // Picks among the real warehouses only, so a pseudo entry cannot become the default.
    const chosen = defaultWarehouse(real, props.storeId)
    if (!chosen) return
    activeId.value = chosen.sto_id
    activeName.value = chosen.sto_name
    newSearch()
  }

  // ---- opening and closing ----

  function onOpen() {
    specOpen.value = false
    selection.takeOver(props.selected)
    touchSelection()
    activeId.value = openingWarehouseId(props.storeId, props.defaultStoId)
    activeName.value = props.defaultStoName
    resetList()
    void loadWarehouses()
  }

  function onClosed() {
    specOpen.value = false
    searchLater.cancel()
    // Replies still on their way belong to the pass that just ended.
    products.cancel()
    storeGuard.invalidate()
    // Goes back to the host's lines, which discards unconfirmed edits. After a confirm these are
    // whatever the host has stored by then.
    selection.takeOver(props.selected)
    touchSelection()
  }

  // Runs at once, so a sheet mounted visible opens too. On that first run `before` is undefined,
  // which keeps a sheet mounted hidden from going through `onClosed`.
  watch(
    () => props.visible,
    (open, before) => {
      if (open) onOpen()
      else if (before) onClosed()
    },
    { immediate: true },
  )

  // Clearing the id keeps the current warehouse. While the sheet is hidden the new id is only
  // noted, since `onOpen` sets it again.
  watch(
    () => props.storeId,
    (id) => {
      if (id === '' || id === null || id === undefined) return
      activeId.value = id
      activeName.value = warehouses.value.find((w) => sameId(w.sto_id, id))?.sto_name ?? props.defaultStoName
      if (props.visible) newSearch()
    },
  )

  // Unmounting a sheet that is still visible does not run `onClosed`, so the timer and open
  // requests are ended here as well.
  onBeforeUnmount(() => {
    searchLater.cancel()
    products.cancel()
    storeGuard.invalidate()
  })

  // Works in two stages: the first tap closes an open spec sheet, the next one hides the picker.
  function onCloseIcon() {
    if (specOpen.value) specOpen.value = false
    else events.hide()
  }

  // ---- warehouses ----

  function chooseWarehouse(w: WarehouseEntry) {
    const choice = warehouseChoice(w.sto_id, locked.value, activeId.value)
    if (choice === 'ignore') return
    if (choice === 'locked') {
      showToast({ title: LOCKED_TOAST, icon: 'none' })
      return
    }
    activeId.value = w.sto_id
    activeName.value = w.sto_name
    // The selected view is no warehouse, so the host is not told about it. The others are passed
    // on as a copy.
    if (w.sto_id !== SELECTED_ID) events.storeChange({ ...w })
    newSearch()
  }

  // ---- quantities ----

  function setQuantity(entry: PickerEntry, wanted: number) {
    const rate = chooseLineUnit(entry.data, flag.value).rate
    const outcome = limitQuantity(wanted, {
      on: limit.value,
      cap: stockCap(mode.value, entry, figureShown.value),
      rate,
    })
    if (outcome.toast) showToast({ title: outcome.toast, icon: 'none' })
    // Has to be worked out before `set`, while the selection still shows whether the line existed.
    // Only a removal needs the selected view rebuilt.
    const removed = outcome.quantity <= 0 && selection.has(entry.data)
    selection.set(entry.data, outcome.quantity, active())
    touchSelection()
    if (removed && inSelectedView.value) showSelectedView()
  }

  function step(entry: PickerEntry, by: number) {
    setQuantity(entry, stepQuantity(quantityOf(entry), by))
  }

  /** Reads typed text; answers the quantity the box must show (clamped or refused). */
  function typed(entry: PickerEntry, text: string): number {
    setQuantity(entry, typedQuantity(text))
    return quantityOf(entry)
  }

  function removeLine(entry: PickerEntry) {
    selection.remove(entry.data)
    touchSelection()
    if (inSelectedView.value) showSelectedView()
  }

  // Choosing goes through `setQuantity`, so an entry the stock limit refuses stays unchosen.
  function toggle(entry: PickerEntry) {
    if (isChosen(entry)) removeLine(entry)
    else setQuantity(entry, 1)
  }

  function clearAll() {
    // Read before clearing, because the toast depends on whether there was anything to clear.
    const had = selection.size > 0
    selection.clear()
    touchSelection()
    if (inSelectedView.value) showSelectedView()
    showToast({ title: had ? '已清空所选产品' : '暂无已选产品', icon: 'none' })
  }

  // The lines are handed over before hiding, so the host can store them before `onClosed` takes
  // over `props.selected` again.
  function confirm() {
    events.confirmed(selection.confirmed())
    events.hide()
  }

  // ---- specs ----

  function openSpec(entry: PickerEntry) {
    specEntry.value = entry
    specOptions.value = [...entry.options]
    specOpen.value = true
  }

  // `applyOption` changes the entry in place, which a shallow ref does not notice, hence the
  // `triggerRef`. The quantity shown then belongs to the newly picked SKU.
  function pickOption(option: SkuOption) {
    const entry = specEntry.value
    if (entry) {
      applyOption(entry, option)
      triggerRef(entries)
    }
    specOpen.value = false
  }

  return {
    storeMode,
    activeId,
    warehouses,
    keywords,
    entries,
    specOpen,
    specEntry,
    specOptions,
    loading,
    finished,
    figureShown,
    chosenCount,
    subtitle,
    emptyState,
    showFooterMore,
    quantityOf,
    isChosen,
    newSearch,
    loadMore,
    onKeywords,
    onCloseIcon,
    chooseWarehouse,
    step,
    typed,
    toggle,
    removeLine,
    clearAll,
    confirm,
    openSpec,
    pickOption,
  }
}
