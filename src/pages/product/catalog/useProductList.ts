// State and loads of the product catalogue, on the shared paged list: four scopes, search,
// filters, sort, the lookup labels merged across pages, `product:changed`, and the delete.
// Only the newest list request may change the page; a dropped reply leaves even `loading` alone.
import { computed, ref, shallowRef } from 'vue'
import { $emit } from '@/platform/events'
import { hideKeyboard } from '@/platform/keyboard'
import { onShow, onUnload, setNavigationBarColor } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { post, type ApiReply } from '@/common/http/api'
import { debounce, mergeMaps, type Debounced } from '@/common/format/format'
import { confirm, getImage } from '@/common/helper'
import { usePagedList } from '@/common/requests/usePagedList'
import { readListReply, readRejection, type ListPage } from '@/common/requests/replyReaders'
import { doneText, WriteGuard } from '@/common/requests/postings'
import { goneByDetail } from '@/common/requests/readBacks'
import type { FilterResult } from '../lists/filterPopupRules'
import {
  LIST_FAILED,
  LIST_PAGE_SIZE,
  LIST_SEARCH_DELAY_MS,
  PRODUCT_LIST_END_RULE,
  defaultListQuery,
  deleteQuestion,
  productActiveFilterCount,
  productListRequest,
  productRowViewMemo,
  readListRoute,
  scopeQuery,
  withoutProduct,
  type ProductListQuery,
  type Scope,
} from './listRules'
import { PRODUCT_CHANGED, readProductChange, type OrmMap, type ProductRecord } from '../productRecord'

/**
 * The page must call `load` with its route query: that creates the delayed search and starts the
 * first request. Until then typing does nothing, as `searchTask` is undefined.
 */
export function useProductList() {
  const activeScope = ref<Scope>('all')
  const listQuery = ref<ProductListQuery>(defaultListQuery())
  const keywords = ref('')
  // A shallowRef notices only a new value, so labels are changed by assigning a whole map, not by
  // writing into it.
  const orm = shallowRef<OrmMap>({})
  const actionLoading = ref(false)
  let unloaded = false
  let searchTask: Debounced<[]> | undefined

  const list = usePagedList<ProductRecord, ApiReply | undefined, ListPage<ProductRecord>>({
    // Scope, query and keywords are read when a request is built, not when the list is set up, so
    // whoever changes them must do so before asking for a reload.
    request: (page) => {
      const request = productListRequest(activeScope.value, listQuery.value, keywords.value, page)
      return post(request.path, request.body)
    },
    read: readListReply,
    rejected: readRejection,
    hasMore: PRODUCT_LIST_END_RULE,
    pageSize: LIST_PAGE_SIZE,
    texts: { failed: LIST_FAILED },
    refreshedText: '产品列表已刷新',
    changeEvents: [PRODUCT_CHANGED],
    onChange: dropDeleted,
    onPage: (page, pageNo) => {
      // Page 1 starts a new label map, so labels from the former filter don't pile up; later pages
      // add to it, because the earlier rows still need theirs.
      orm.value = pageNo === 1 ? { ...page.orm } : mergeMaps(orm.value, page.orm)
    },
  })
  const state = list.state

  const rowViews = productRowViewMemo()
  const views = computed(() => rowViews(state.rows, orm.value, activeScope.value, getImage))
  const activeFilterCount = computed(() =>
    productActiveFilterCount(activeScope.value, listQuery.value, keywords.value),
  )
  // "—" until a page came; a reply without total counts the rows held
  const countText = computed(() => (state.loaded ? (state.total ?? state.rows.length) : '—'))

  /** A product deleted anywhere leaves the list at once, and the count with it. */
  function dropDeleted(payload: unknown): void {
    const change = readProductChange(payload)
    if (change.type !== 'deleted' || !change.id) return
    const { rows, removed } = withoutProduct(state.rows, change.id)
    // With 10 of 12 rows loaded, deleting one of the ten gives 9 rows and a total of 11; for a
    // product not loaded yet both stay as they are until a reload.
    if (!removed) return
    state.rows = rows
    if (state.total !== undefined) state.total = Math.max(0, state.total - 1)
  }

  /** Page 1 again; without `keep` the list empties first and shows its loading state. */
  function refreshList(keep = false): Promise<unknown> {
    // Drops a search still waiting for its delay, which would otherwise send the same request
    // again right after this reload.
    searchTask?.cancel()
    return list.reload({ clear: !keep })
  }

  function onSearchInput(): void {
    searchTask?.()
  }

  function onSearchConfirm(): void {
    hideKeyboard()
    void refreshList()
  }

  function onSearchClear(): void {
    keywords.value = ''
    void refreshList()
  }

  function selectScope(next: Scope): void {
    if (next === activeScope.value) return
    // Needs the scope being left as well as the next one, so it runs before `activeScope` changes.
    listQuery.value = scopeQuery(activeScope.value, next, listQuery.value)
    activeScope.value = next
    void refreshList()
  }

  function applyFilter(result: FilterResult): void {
    keywords.value = result.keywords
    listQuery.value = result.query
    activeScope.value = result.scope
    void refreshList()
  }

  function resetFilters(): void {
    keywords.value = ''
    activeScope.value = 'all'
    listQuery.value = defaultListQuery()
    void refreshList()
  }

  // a delete whose outcome is unknown is read back by the product's detail before another goes
  const removing = new WriteGuard(actionLoading)

  async function removeProduct(row: ProductRecord): Promise<void> {
    // A missing or non-numeric id becomes 0 and ends the delete: '12' gives 12, 'abc' gives NaN
    // and then 0.
    const id = Number(row.prod_id) || 0
    // The confirmation takes time, so another delete may have started or the page may be gone by
    // now.
    if (actionLoading.value || unloaded || !id) return
    const outcome = await removing.run(
      {
        path: 'product/product/delete_by_id',
        body: { id },
        lookup: () => goneByDetail('product/product/get_detail_with_orm', { id }),
      },
      { action: '删除', applied: '删除', onChecked: () => void (unloaded || refreshList(true)) },
    )
    if (outcome?.status === 'refused' && !unloaded)
      showToast({ title: outcome.msg || '删除失败', icon: 'none' })
    if (outcome?.status !== 'done') return
    // Announced before the test for `unloaded`, so other listeners learn of the delete even if
    // this page has closed. While it is open, its own `dropDeleted` hears it too and takes the row
    // out without waiting for the reload.
    $emit(PRODUCT_CHANGED, { id, type: 'deleted' })
    if (unloaded) return
    showToast({ title: doneText(outcome, outcome.msg || '产品已删除'), icon: 'success' })
    // the reload clears the mark our own announcement set
    void refreshList(true)
  }

  function askRemove(row: ProductRecord): void {
    confirm(deleteQuestion(row), () => void removeProduct(row))
  }

  /** The route query, read once the page loads. */
  function load(query: Record<string, unknown>): { openForm: boolean } {
    unloaded = false
    const route = readListRoute(query)
    // A type from the route replaces the whole filter but keeps the sort order.
    if (route.typeId) listQuery.value = { ...listQuery.value, filter: { type_id: route.typeId } }
    keywords.value = route.keywords
    searchTask = debounce(() => void refreshList(), LIST_SEARCH_DELAY_MS)
    void list.reload()
    return { openForm: route.openForm }
  }

  onShow(() => setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#ffffff' }))

  onUnload(() => {
    unloaded = true
    // A search still waiting would otherwise send a request for a closed page.
    searchTask?.cancel()
  })

  return {
    list,
    state,
    activeScope,
    listQuery,
    keywords,
    actionLoading,
    views,
    activeFilterCount,
    countText,
    // A function, because `unloaded` is a plain variable: returning its value would fix it at
    // false.
    isUnloaded: () => unloaded,
    load,
    refreshList,
    onSearchInput,
    onSearchConfirm,
    onSearchClear,
    selectScope,
    applyFilter,
    resetFilters,
    askRemove,
  }
}
