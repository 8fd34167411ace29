// State and loads of the product chooser page: products by category, warehouse, keywords or a
// scanned code, one quantity per product, and the selection handed back through the shared slot.
// The list runs on the paged-list engine: a search, tab, mode change or scan during a load
// supersedes it (the newest first page wins), while a next page is refused during a load.
import { computed, reactive, ref } from 'vue'
import { navigateBack, navigateTo, onLoad, onShow, onUnload, setNavigationBarColor } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { post } from '@/common/http/api'
import { debounce } from '@/common/format/format'
import { $scanBarcode } from '@/common/scan/barcodeScanner'
import { useAppState } from '@/common/store'
import type { Row } from '@/common/requests/replyReaders'
import {
  CHOOSER_LIST_PATH,
  CHOOSER_PAGE_LENGTH,
  CHOSEN_TAB,
  PRODUCT_FORM_URL,
  noteLine,
  quantityOf,
  tabFilter,
  takeOverSelection,
  updateChosen,
  withQuantities,
  type BrowseMode,
  type ChooserFilter,
} from './chooseRules'
import { useChooserList } from './useChooserList'
import { useModeTabs } from './useModeTabs'

/**
 * The wait given to `debounce` for typed keywords; calling `search` directly skips it.
 */
export const CHOOSER_SEARCH_DELAY = 450
const TEXTS = {
  failed: '获取产品失败',
  network: '网络异常，请稍后重试',
  cleared: '已清空',
  unreadable: '无法识别',
}

export function useProductChooser() {
  const { state: store, setState } = useAppState()
  // Only `keywords` is set from outside the tab rules; `loadFirst` overwrites the other three
  // fields before each first page.
  const filter = reactive<ChooserFilter>({ keywords: '', type_id: '', sto_id: '', empty_stock: 0 })
  const mode = ref<BrowseMode>('type')
  const activeTab = ref('')
  // A working selection: edits reach the shared slot through `chooseDone`, or `clearAll` when
  // emptied.
  const chosen = ref<Row[]>([])
  const { tabs, loadTabs } = useModeTabs(mode)
  // the header's count comes from the first page: its total, or its rows when it gives none
  const firstTotal = ref(0)

  const {
    list,
    loadFirst: firstPage,
    loadNext,
    dispose,
  } = useChooserList({
    request: (page) => post(CHOOSER_LIST_PATH, { page, order: '', order_by: '', filter: { ...filter } }),
    // A full page counts as having a successor, so 20 products cost a third request, whose empty
    // page ends the list.
    hasMore: ({ page }) => page.rows.length >= CHOOSER_PAGE_LENGTH,
    onPage: (page, pageNo) => {
      if (pageNo === 1) firstTotal.value = page.total ?? page.rows.length
    },
    texts: TEXTS,
    onFailure: (message) => showToast({ title: message, icon: 'none' }),
  })
  const s = list.state

  const onChosenTab = computed(() => activeTab.value === CHOSEN_TAB)
  // The chosen tab lists copies of the selection without a request; other tabs lay its quantities
  // over the loaded rows.
  const rows = computed(() =>
    onChosenTab.value ? chosen.value.map((e) => ({ ...e })) : withQuantities(s.rows, chosen.value),
  )
  const count = computed(() => (onChosenTab.value ? chosen.value.length : s.loaded ? firstTotal.value : 0))
  // An error still reads 'loadmore', so a failed page is not shown as the end of the list.
  const status = computed(() => (s.loading ? 'loading' : s.hasMore || s.error ? 'loadmore' : 'nomore'))
  const note = computed(() =>
    noteLine({
      mode: mode.value,
      tab: activeTab.value,
      keywords: filter.keywords,
      tabs: tabs.value,
      chosenCount: chosen.value.length,
    }),
  )

  // The filter must be updated before the load, because the request copies it. In mode 'store',
  // tab '3' gives `sto_id` '3' and clears `type_id`; keywords stay.
  function loadFirst(): Promise<void> {
    Object.assign(filter, tabFilter(mode.value, activeTab.value))
    return firstPage()
  }

  function selectTab(tab: string): void {
    activeTab.value = tab
    if (tab !== CHOSEN_TAB) void loadFirst()
  }

  // The mode changes first because both loads read it. The tab is reset because its id belongs to
  // the old mode: category '7' would otherwise be sent as warehouse '7'.
  function switchMode(next: BrowseMode): void {
    if (mode.value === next) return
    mode.value = next
    activeTab.value = ''
    void loadTabs()
    void loadFirst()
  }

  function search(): void {
    // A pending typed search would otherwise repeat this load after the delay.
    searchLater.cancel()
    // The chosen tab shows no server results, so a search leaves it; any other tab stays and
    // narrows the search.
    if (onChosenTab.value) activeTab.value = ''
    void loadFirst()
  }
  // `search` can use this constant although it is declared later, since it first runs after setup
  // has finished.
  const searchLater = debounce(search, CHOOSER_SEARCH_DELAY)

  function scan(): void {
    $scanBarcode({
      onlyFromCamera: true,
      success: (res) => {
        filter.keywords = String(res.result ?? '')
        // A scanned code is looked up across all products, not just the open tab.
        activeTab.value = ''
        void loadFirst()
      },
      fail: () => showToast({ title: TEXTS.unreadable, icon: 'none' }),
    })
  }

  function nextPage(): void {
    if (onChosenTab.value || s.loading || !s.hasMore) return
    void loadNext(false)
  }

  function setQuantity(row: Row, value: unknown): void {
    // The value is normalized first: '3' becomes 3, while 'abc' or -1 becomes 0 and so removes the
    // entry.
    chosen.value = updateChosen(chosen.value, { ...row, prod_num: quantityOf(value) })
  }

  function clearAll(): void {
    if (chosen.value.length === 0) return
    // The slot is emptied too, because `onShow` would otherwise bring the old entries back.
    setState('vuex_selectProduct', [])
    chosen.value = []
    showToast({ title: TEXTS.cleared, icon: 'none' })
  }

  function chooseDone(): void {
    // The slot is filled before going back, so the selection is in place when the page underneath
    // shows.
    setState(
      'vuex_selectProduct',
      chosen.value.filter((e) => quantityOf(e.prod_num) > 0).map((e) => ({ ...e })),
    )
    void navigateBack()
  }

  function addProduct(): void {
    void navigateTo({ url: PRODUCT_FORM_URL })
  }

  onLoad(() => {
    void loadTabs()
    void loadFirst()
  })
  onShow(() => {
    setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#f7f9fc' })
    const slot = store.vuex_selectProduct
    // A filled slot replaces the whole selection; an empty one leaves the current choices alone.
    if (Array.isArray(slot) && slot.length > 0) chosen.value = takeOverSelection(slot)
  })
  onUnload(() => {
    // The pending search is cancelled first so that it cannot start a load after the list is
    // disposed.
    searchLater.cancel()
    dispose()
  })

  return {
    filter,
    mode,
    activeTab,
    tabs,
    chosen,
    rows,
    count,
    status,
    note,
    list,
    onChosenTab,
    selectTab,
    switchMode,
    // The wrapper keeps the input event's arguments away from the debounced search.
    searchInput: () => searchLater(),
    search,
    scan,
    nextPage,
    setQuantity,
    clearAll,
    chooseDone,
    addProduct,
  }
}
