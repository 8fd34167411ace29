// State and loads of the category product picker. Loads are numbered by the paged-list engine, so
// a category change never shows the rows of an earlier one, and the 500 ms delayed next page is
// dropped when another load started meanwhile.
import { computed, reactive, ref } from 'vue'
import { navigateBack, onLoad, onShow, onUnload } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { post } from '@/common/http/api'
import { $scanBarcode } from '@/common/scan/barcodeScanner'
import { useAppState } from '@/common/store'
import type { Row } from '@/common/requests/replyReaders'
import {
  CHOOSER_LIST_PATH,
  CHOSEN_TAB,
  withQuantities,
  type BrowseMode,
} from '@/pages/product/choose/chooseRules'
import { useChooserList } from '@/pages/product/choose/useChooserList'
import { useModeTabs } from '@/pages/product/choose/useModeTabs'
import { pickerFooter, pickerTakeOver, stepPicked } from './pickerRules'

export const NEXT_PAGE_DELAY = 500

/**
 * Picks live in `chosen` until `chooseDone` writes them to the store, so leaving the page any
 * other way keeps the shared selection as it was.
 */
export function useProductPicker() {
  const { state: store, setState } = useAppState()
  const filter = reactive({ keywords: '', type_id: '', sto_id: '' })
  const mode = ref<BrowseMode>('type')
  const activeTab = ref('')
  const chosen = ref<Row[]>([])
  const lastRows = ref(0)
  const waiting = ref(false)
  const firstTotal = ref<number | undefined>()
  let timer: ReturnType<typeof setTimeout> | undefined
  const { tabs, loadTabs } = useModeTabs(mode)

  const {
    list,
    loadFirst: firstPage,
    loadNext,
    dispose,
  } = useChooserList({
    // Reads filter and mode at the time of each request, so callers must set both before they
    // start a load.
    request: (page) => {
      const body: Row = { keywords: filter.keywords, type_id: filter.type_id }
      if (mode.value === 'store') body.sto_id = filter.sto_id
      return post(CHOOSER_LIST_PATH, { page, order: '', order_by: '', filter: body })
    },
    // paging ends only at an empty page
    hasMore: ({ page }) => page.rows.length > 0,
    onPage: (page, pageNo) => {
      lastRows.value = page.rows.length
      // a further page leaves the header's total as the first page gave it
      if (pageNo === 1) firstTotal.value = page.total
    },
  })
  const s = list.state

  const onChosenTab = computed(() => activeTab.value === CHOSEN_TAB)
  // `stepPicked` counts on from the row's own `prod_num`, so loaded rows need the picked counts
  // merged in: plus on a product held 3 times must see 3 to give 4.
  const rows = computed(() => (onChosenTab.value ? chosen.value : withQuantities(s.rows, chosen.value)))
  // The dash stands until a first page has given a total; on the chosen tab the number of picks is
  // shown instead.
  const count = computed(() => (onChosenTab.value ? chosen.value.length : (firstTotal.value ?? '—')))
  // The 500 ms wait counts as loading too, so the footer reacts as soon as the end is reached.
  const status = computed(() => pickerFooter(s.loading || waiting.value, lastRows.value))
  // a failed load is said as such, never as no products
  const loadError = computed(() => (onChosenTab.value || s.loading ? '' : s.error))

  // Resets `waiting` along with the timer; left true, it would make `nextPage` return early from
  // then on.
  function cancelNext(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    waiting.value = false
  }

  function loadFirst(): Promise<void> {
    cancelNext()
    return firstPage()
  }

  function selectTab(tab: string): void {
    activeTab.value = tab
    // The picks are held locally, so this tab loads nothing and leaves the filter as the previous
    // tab set it.
    if (tab === CHOSEN_TAB) return
    filter.type_id = mode.value === 'type' ? tab : ''
    filter.sto_id = mode.value === 'store' ? tab : ''
    void loadFirst()
  }

  function search(): void {
    // A search from the chosen tab goes to the unfiltered list. Without clearing the ids, a
    // category opened earlier, say '6', would still narrow the result with no tab showing it.
    if (onChosenTab.value) {
      activeTab.value = ''
      filter.type_id = ''
      filter.sto_id = ''
    }
    void loadFirst()
  }

  function clearSearch(): void {
    filter.keywords = ''
    search()
  }

  // A tab id of one mode means nothing in the other, so tab and ids are cleared, and the mode is
  // changed before either load reads it.
  function switchMode(): void {
    mode.value = mode.value === 'type' ? 'store' : 'type'
    activeTab.value = ''
    filter.type_id = ''
    filter.sto_id = ''
    void loadFirst()
    void loadTabs()
  }

  function scan(): void {
    $scanBarcode({
      onlyFromCamera: true,
      success: (res) => {
        filter.keywords = String(res.result ?? '')
        search()
      },
      fail: () => showToast({ title: '无法识别', icon: 'none' }),
    })
  }

  function nextPage(): void {
    if (onChosenTab.value || !s.hasMore || s.loading || waiting.value) return
    // Remembers which load the list stood at; if another has started by the time the timer fires,
    // the numbers differ and this page is not requested.
    const asked = list.requestId
    waiting.value = true
    timer = setTimeout(() => {
      timer = undefined
      waiting.value = false
      // a search or entry change since then owns the list
      if (asked !== list.requestId) return
      void loadNext(true)
    }, NEXT_PAGE_DELAY)
  }

  function step(row: Row, by: 1 | -1): void {
    chosen.value = stepPicked(chosen.value, row, by)
  }

  function chooseDone(): void {
    // Stored as copies, so the shared selection and the local picks hold no common entry objects,
    // and stored before going back so the page returned to can find it.
    setState(
      'vuex_selectProduct',
      chosen.value.map((e) => ({ ...e })),
    )
    void navigateBack()
  }

  onLoad(() => {
    void loadTabs()
    void loadFirst()
  })
  onShow(() => {
    const slot = store.vuex_selectProduct
    // A filled shared selection replaces the local picks at each show; an empty or missing one
    // leaves them alone.
    if (Array.isArray(slot) && slot.length > 0) chosen.value = pickerTakeOver(slot)
  })
  onUnload(() => {
    // Stops a waiting page request from starting after the page is gone.
    cancelNext()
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
    loadError,
    onChosenTab,
    selectTab,
    search,
    clearSearch,
    switchMode,
    scan,
    nextPage,
    step,
    chooseDone,
  }
}
