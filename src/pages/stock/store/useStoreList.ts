// State and loads of the warehouse page: the paged list (30 a page, its own end rule), search,
// the filter sheet, and the single-flight changes (set default, delete) that reload the list.

import { computed, ref, shallowRef } from 'vue'
import { onLoad } from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import { post, type ApiReply } from '@/common/http/api'
import { WriteGuard, type Write, type WriteTexts } from '@/common/requests/postings'
import { readRejection } from '@/common/requests/replyReaders'
import { usePagedList } from '@/common/requests/usePagedList'
import {
  WAREHOUSE_LIST_PATH,
  WAREHOUSE_TEXTS,
  isDefaultWarehouse,
  readWarehouseListReply,
  warehouseEndRule,
  warehouseDelete,
  warehouseId,
  warehouseSetDefault,
  type Warehouse,
  type WarehousePage,
} from '@/common/stock/warehouses'
import type { FilterApply } from '@/components/contact-filter-popup/filterSheet'
import {
  STORE_CHANGE_FAILED,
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

  // one change at a time: the flag is up from the question until the reload after it has ended,
  // so a second change (or the sheet) meanwhile does nothing; an outcome still unknown is read back
  // before that warehouse's next change
  const changes = new WriteGuard(changing)

  async function changeStore(
    id: number,
    ask: () => Promise<boolean>,
    write: Write,
    texts: WriteTexts,
    done: string,
  ): Promise<void> {
    if (changing.value) return
    changes.intent(`${write.path}:${id}`)
    const outcome = await changes.run(async () => ((await ask()) ? write : undefined), texts)
    if (!outcome || outcome.status === 'handled') return
    if (outcome.status === 'refused') {
      showToast({ title: outcome.msg || STORE_CHANGE_FAILED, icon: 'none' })
      return
    }
    if (outcome.status === 'done') showToast({ title: done, icon: 'success' })
    // after a change, or a read-back of one, the cards show what the service holds
    changing.value = true
    try {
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
      id,
      () => asked(setDefaultQuestion(row)),
      warehouseSetDefault(id),
      WAREHOUSE_TEXTS.setDefault,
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
    void changeStore(id, ask, warehouseDelete(id), WAREHOUSE_TEXTS.delete, '仓库已删除')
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
