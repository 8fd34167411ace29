// State and loads of the serial-number ledger: the paged list (20 a page, the summary of every
// reply), the warehouse options, the filters, the product it may be limited to and the scan.
import { computed, reactive, ref } from 'vue'
import { navigateTo, onLoad, onPullDownRefresh } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { copyText } from '@/common/helper'
import { postRead } from '@/common/requests/wire'
import { textOf, type Row } from '@/common/requests/replyReaders'
import { productPagedListMixin } from '../lists/productListMixins'
import type { TrackedSerial } from '../productRecord'
import { useCameraSearch } from '../lists/useCameraSearch'
import {
  ALL_STORES_OPTION,
  SERIAL_LIST_PATH,
  SERIAL_PAGE_SIZE,
  STATUS_OPTIONS,
  STORES_FAILED,
  STORE_LABEL_PATH,
  emptyFilters,
  hasActiveLedgerFilter,
  ledgerParams,
  normalizeRow,
  readLedgerProduct,
  readStoreOptions,
  readSummary,
  storeStillOffered,
  type LedgerSummary,
  type StoreOption,
} from './serialRules'

export function useSerialLedger() {
  // 0 stands for all products; a number above 0 limits the requests to that product.
  const prodId = ref(0)
  const filters = reactive(emptyFilters())
  const summary = ref<LedgerSummary>()
  // Starts with a copy of the frozen option, so the picker has its first entry before the
  // warehouses arrive or if they fail to load.
  const storeOptions = ref<StoreOption[]>([{ ...ALL_STORES_OPTION }])

  const list = productPagedListMixin({
    listUrl: SERIAL_LIST_PATH,
    pageSize: SERIAL_PAGE_SIZE,
    // Refers to `list` inside its own definition, which works only because the function runs after
    // `list` has been assigned. It reads product, filters and keywords at each request, so
    // changing them needs no other wiring than a new search.
    buildListParams: () => ledgerParams(prodId.value, filters, list.keywords.value),
    receiveListData: (data) => {
      const read = readSummary(data)
      // A reply without a summary leaves the last figures standing.
      if (read) summary.value = read
    },
  })
  const views = computed(() => list.rows.value.map((row) => normalizeRow(row as TrackedSerial)))
  const filtered = computed(() => hasActiveLedgerFilter(filters, list.keywords.value))

  async function loadStores(): Promise<void> {
    const result = await postRead(STORE_LABEL_PATH, {}, (data) => data ?? {})
    if (!result.ok) {
      // Other kinds of failure end without a message from here. In either case the options and the
      // chosen warehouse stay as they were.
      if (['network', 'timeout', 'server'].includes(result.reason))
        showToast({ title: STORES_FAILED, icon: 'none' })
      return
    }
    storeOptions.value = readStoreOptions(result.data)
    // a warehouse that is gone can no longer be chosen or seen: the list goes back to all of them
    if (!storeStillOffered(storeOptions.value, filters.sto_id)) {
      filters.sto_id = ''
      void list.search()
    }
  }

  function changeStore(stoId: string | number): void {
    filters.sto_id = stoId
    void list.search()
  }

  function changeStatus(status: string | number): void {
    filters.serial_status = status
    void list.search()
  }

  // Copies the empty values into the existing reactive object, since the request builder and the
  // page hold that very object. The product limit is not a filter in this sense and survives the
  // reset.
  function resetFilters(): void {
    Object.assign(filters, emptyFilters())
    list.keywords.value = ''
    void list.search()
  }

  function clearProductFilter(): void {
    prodId.value = 0
    void list.search()
  }

  function copySerial(text: unknown): void {
    if (textOf(text).trim()) copyText(text)
  }

  function openProduct(row: Row): void {
    // An id that is missing or no number becomes 0 and opens nothing.
    const id = Number(row.prod_id) || 0
    if (id > 0) void navigateTo({ url: `/pages/product/detail?id=${id}` })
  }

  // A scanned code replaces the keywords, while the chosen warehouse, status and product still
  // apply.
  const { scanning, scan } = useCameraSearch((code) => {
    list.keywords.value = code
    void list.search()
  })

  onLoad((query) => {
    // The product must be set before the first list load, because the request body reads it;
    // otherwise that load would ask for all products.
    prodId.value = readLedgerProduct(query ?? {})
    void loadStores()
    void list.refresh()
  })
  onPullDownRefresh(() => void loadStores())

  return {
    list,
    prodId,
    filters,
    summary,
    storeOptions,
    statusOptions: STATUS_OPTIONS,
    views,
    filtered,
    scanning,
    scanSerial: scan,
    changeStore,
    changeStatus,
    resetFilters,
    clearProductFilter,
    copySerial,
    openProduct,
    loadStores,
  }
}
