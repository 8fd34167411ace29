// State and loads of the warehouse page: the paged list (30 a page, its own end rule), search,
// the filter sheet, and the single-flight changes (set default, delete) that reload the list.

import { computed, ref, shallowRef } from 'vue'
import { onLoad } from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import { post, type ApiReply } from '@/common/http/api'
import { anyData, failureMessage, readReply, readRejection } from '@/common/requests/replyReaders'
import { usePagedList } from '@/common/requests/usePagedList'
import {
  WAREHOUSE_DELETE_PATH,
  WAREHOUSE_LIST_PATH,
  WAREHOUSE_SET_DEFAULT_PATH,
  isDefaultWarehouse,
  readWarehouseListReply,
  warehouseEndRule,
  warehouseId,
  type Warehouse,
  type WarehousePage,
} from '@/common/stock/warehouses'
import type { FilterApply } from '@/components/contact-filter-popup/filterSheet'
import {
  STORE_CHANGE_FAILED,
  STORE_CHANGE_NETWORK,
  STORE_PAGE_SIZE,
  STORE_REFRESHED,
  STORE_TEXTS,
  deleteQuestion,
  initialStoreQuery,
  setDefaultQuestion,
  storeActiveCount,
  storeCardView,
  storeCountText,
  storeListRequest,
  type StoreQuery,
} from './storeListRules'

export function useStoreList() {
  const keywords = ref('')
  const listQuery = ref<StoreQuery>(initialStoreQuery())
  const changing = ref(false)
  const formOpen = ref(false)
  const formId = ref(0)
  const stockOpen = ref(false)
  const stockStore = shallowRef<Warehouse | null>(null)

  const list = usePagedList<Warehouse, ApiReply | undefined, WarehousePage>({
    request: (page) => post(WAREHOUSE_LIST_PATH, storeListRequest(listQuery.value, keywords.value, page)),
    read: readWarehouseListReply,
    rejected: readRejection,
    hasMore: warehouseEndRule,
    pageSize: STORE_PAGE_SIZE,
    texts: STORE_TEXTS,
    refreshedText: STORE_REFRESHED,
    // a search reloads from an empty list: the cards and the count go until its reply
    clearOnSearch: true,
  })
  const state = list.state

  const cards = computed(() => state.rows.map((row, i) => storeCardView(row, i)))
  const activeCount = computed(() => storeActiveCount(listQuery.value.filter, keywords.value))
  const countText = computed(() => storeCountText(state.loaded, state.total, state.rows.length))

  /** Page 1; without `keep` the cards, the count and the page go first. */
  const reload = (keep = false) => list.reload({ clear: !keep })

  function typed(value: string): void {
    keywords.value = value
    list.searchInput()
  }

  function clearSearch(): void {
    keywords.value = ''
    void reload()
  }

  function applyFilter(payload: FilterApply): void {
    keywords.value = payload.keywords ?? ''
    listQuery.value = { ...payload.query, filter: { ...payload.query.filter } }
    void reload()
  }

  function resetFilters(): void {
    keywords.value = ''
    listQuery.value = initialStoreQuery()
    void reload()
  }

  /**
   * One change at a time: the flag is up from the question until the reload after a success has
   * ended, so a second change (or the sheet) meanwhile does nothing.
   */
  async function changeStore(
    ask: () => Promise<boolean>,
    path: string,
    body: object,
    done: string,
  ): Promise<void> {
    if (changing.value) return
    changing.value = true
    try {
      if (!(await ask())) return
      let read
      try {
        read = readReply(await post(path, body), anyData)
      } catch (error) {
        read = readRejection(error)
      }
      if (!read.ok) {
        const text =
          read.reason === 'refused' ? failureMessage(read, STORE_CHANGE_FAILED) : STORE_CHANGE_NETWORK
        showToast({ title: text, icon: 'none' })
        return
      }
      showToast({ title: done, icon: 'success' })
      await reload(true)
    } finally {
      changing.value = false
    }
  }

  // the question of the shared confirm helper, answered either way
  const asked = (text: string) =>
    showModal({ title: '操作提示', content: text, showCancel: true }).then((r) => r.confirm === true)

  function fnDefault(row: Warehouse): void {
    if (changing.value || isDefaultWarehouse(row)) return
    const id = warehouseId(row)
    void changeStore(
      () => asked(setDefaultQuestion(row)),
      WAREHOUSE_SET_DEFAULT_PATH,
      { sto_id: id },
      '已设为默认仓库',
    )
  }

  function removeItem(row: Warehouse): void {
    if (changing.value) return
    const id = warehouseId(row)
    const ask = () =>
      showModal({
        title: '删除确认',
        content: deleteQuestion(row),
        confirmText: '删除',
        confirmColor: '#c81e1e',
      }).then((r) => r.confirm === true)
    void changeStore(ask, WAREHOUSE_DELETE_PATH, { id, sto_id: id }, '仓库已删除')
  }

  function openForm(id = 0): void {
    formId.value = id
    formOpen.value = true
  }

  function openStock(row: Warehouse): void {
    stockStore.value = row
    stockOpen.value = true
  }

  function formSaved(): void {
    formOpen.value = false
    void reload(true)
  }

  onLoad(() => void reload())

  return {
    list,
    state,
    keywords,
    listQuery,
    changing,
    cards,
    activeCount,
    countText,
    formOpen,
    formId,
    stockOpen,
    stockStore,
    reload,
    typed,
    clearSearch,
    applyFilter,
    resetFilters,
    fnDefault,
    removeItem,
    openForm,
    openStock,
    formSaved,
  }
}
