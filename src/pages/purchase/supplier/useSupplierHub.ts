// State and loads of the supplier hub: its figures on the hub-figures engine (one load at a time,
// a call during a load is dropped, a reply after the page was left counts for nothing, a failure
// shown on the page with its retry), renewed on the next show after a supplier, order or return
// change and by the pull-down; the search, the add form and the import.
import { computed, ref } from 'vue'
import { $emit } from '@/platform/events'
import { hideKeyboard } from '@/platform/keyboard'
import { navigateTo, onShow, setNavigationBarColor } from '@/platform/runtime'
import { figuresOf } from '@/common/requests/hubFigures'
import { useHubFigures } from '@/common/requests/useHubFigures'
import { postRead, type Row } from '@/common/requests/wire'
import { PURCHASE_ORDER_CHANGED, PURCHASE_REFUND_CHANGED, SUPPLIER_CHANGED } from './supplierRules'
import {
  HUB_STATS_FAILED,
  HUB_STATS_PATH,
  SUPPLIER_IMPORT_URL,
  supplierHubFigures,
  supplierSearchUrl,
} from './supplierHubRules'

export function useSupplierHub() {
  const keywords = ref('')
  const formVisible = ref(false)

  onShow(() => setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#2563eb' }))
  const hub = useHubFigures<Row>({
    load: () => postRead(HUB_STATS_PATH, {}, figuresOf),
    initial: {},
    whileLoading: 'refuse',
    texts: { failed: HUB_STATS_FAILED, serverWords: true },
    failure: 'inline',
    changeEvents: [PURCHASE_ORDER_CHANGED, SUPPLIER_CHANGED, PURCHASE_REFUND_CHANGED],
    refreshedText: '已刷新',
  })
  const figures = computed(() => supplierHubFigures(hub.state.figures))
  const errorMessage = computed(() => hub.state.error)

  /** The add form saved: announce it (which marks this page too), then load, which clears the mark. */
  function saved(): void {
    formVisible.value = false
    $emit(SUPPLIER_CHANGED)
    void hub.load()
  }

  function search(): void {
    hideKeyboard()
    void navigateTo({ url: supplierSearchUrl(keywords.value) })
  }

  const openPage = (url: string) => void navigateTo({ url })
  const openImport = () => openPage(SUPPLIER_IMPORT_URL)

  return {
    keywords,
    figures,
    errorMessage,
    formVisible,
    loadStats: () => void hub.load(),
    saved,
    search,
    openPage,
    openImport,
  }
}
