// catalogListMixin: the paged list behind every system catalogue, one configuration of the paged
// list engine. The host page hands in its catalogue (data) and gets the list, the search, the
// dialog form's state and the standard edit, status and delete operations.

import { computed, ref, shallowRef } from 'vue'
import { post, type ApiReply } from '@/common/http/api'
import { mergeMaps } from '@/common/format/format'
import { changeBGColor } from '@/common/helper'
import type { Row } from '@/common/requests/replyReaders'
import { usePagedList } from '@/common/requests/usePagedList'
import { $off, $on } from '@/platform/events'
import { onLoad, onShow, onUnload } from '@/platform/runtime'
import {
  BAR_BACKGROUND,
  BAR_TEXT,
  CATALOG_CHANGED,
  CATALOG_LOAD_FAILED,
  CATALOG_NETWORK_FAILED,
  CATALOG_PAGE_SIZE,
  CATALOG_REFRESHED,
  CATALOG_SEARCH_DELAY_MS,
  REMOVED,
  REMOVE_FAILED,
  STATUS_FAILED,
  catalogActions,
  catalogHasMore,
  catalogListBody,
  concernsList,
  countRows,
  detailPathOf,
  isEnabled,
  nextStatus,
  ormData,
  ormText,
  readCatalogListReply,
  recordName,
  removeBody,
  removeQuestion,
  shownTotal,
  statusBody,
  statusQuestion,
  type CatalogDefinition,
  type CatalogPage,
} from './catalogRules'
import { confirmedPost, confirmedPosts } from './confirmedPost'

/**
 * Wires page hooks itself, so it belongs in a page's setup and is called once per page. Keyword,
 * label maps, form state, write guard and list are made anew on each call; only def comes from
 * outside. Form saves, status changes and deletes end in list.reload(), so rows are not patched in
 * place.
 */
export function useCatalogList(def: CatalogDefinition) {
  const keyword = ref('')
  // A shallow ref reacts to a new object only, so label maps must be replaced whole through
  // orm.value; a write inside a map would redraw nothing.
  const orm = shallowRef<Row>({})
  const showForm = ref(false)
  const formId = ref<number | string>(0)
  const busy = ref(false)
  // one change at a time; one whose outcome is unknown is read back before the next is sent
  const guard = confirmedPosts(busy)

  // The keyword is read when a request is built, so a load of a further page also carries whatever
  // the search box holds by then.
  const list = usePagedList<Row, ApiReply<unknown> | undefined, CatalogPage>({
    request: (page, pagesize) => post(def.api.list, catalogListBody(page, pagesize, keyword.value)),
    read: readCatalogListReply,
    hasMore: catalogHasMore,
    pageSize: CATALOG_PAGE_SIZE,
    pageHooks: false,
    searchDelay: CATALOG_SEARCH_DELAY_MS,
    texts: { failed: CATALOG_LOAD_FAILED, network: CATALOG_NETWORK_FAILED },
    refreshedText: CATALOG_REFRESHED,
    // Page 1 starts a new label set. Later pages are merged into the one held, because the rows of
    // earlier pages stay on screen and still need their labels.
    onPage(page, pageNo) {
      orm.value = pageNo === 1 ? page.orm : mergeMaps(orm.value, page.orm)
    },
  })

  const rows = computed(() => list.state.rows)
  const total = computed(() => shownTotal(list.state.total, list.state.rows.length))
  // Counted over the rows loaded so far, so a figure can rise as more pages arrive, while total
  // may already show the backend's full number.
  const counts = computed(() =>
    def.counts.map((count) => ({ label: count.label, value: countRows(list.state.rows, count) })),
  )

  // heard also while another page lies on top
  function onChanged(payload: unknown): void {
    if (concernsList(def.api.list, payload)) void list.reload()
  }

  // Subscribes before the first load, so a change announced while that reply is pending is heard
  // too.
  onLoad(() => {
    $on(CATALOG_CHANGED, onChanged)
    void list.reload()
  })
  onShow(() => changeBGColor(BAR_TEXT, BAR_BACKGROUND))
  // $off gets the same function reference as $on. A fresh closure here would leave the listener in
  // place, calling reload on a disposed list.
  onUnload(() => {
    list.dispose()
    $off(CATALOG_CHANGED, onChanged)
  })

  // The keyword has to be emptied before the reload, since the request body is built from it.
  function resetSearch() {
    keyword.value = ''
    return list.reload()
  }

  function openAdd(): void {
    formId.value = 0
    showForm.value = true
  }

  function openEdit(row: Row): void {
    // The key column differs per catalogue (role_id, shop_id). A row without it gives 0, the id
    // openAdd uses.
    formId.value = (row[def.key] as number | string | undefined) ?? 0
    showForm.value = true
  }

  function handleFormSuccess(): void {
    showForm.value = false
    void list.reload()
  }

  function toggleStatus(row: Row) {
    const status = def.status
    const endpoint = def.api.status
    if (!status || !endpoint) return Promise.resolve(undefined)
    // Worked out once, so question, body, read-back and toast agree: a role with role_status 1
    // gives value 0 and 禁用, posts role_status 0 and is read back expecting 0.
    const change = nextStatus(status, row)
    return confirmedPost({
      guard,
      title: '操作提示',
      content: statusQuestion(change.verb, def.noun, recordName(def, row)),
      endpoint,
      body: statusBody(def, status, row, change.value),
      applied: change.verb,
      readBack: {
        holds: {
          path: detailPathOf(endpoint),
          body: { id: row[def.key] },
          fields: { [status.field]: change.value },
        },
      },
      doneText: `${change.verb}成功`,
      refusedText: STATUS_FAILED,
      after: () => list.reload(),
    })
  }

  function removeItem(row: Row) {
    // Read back as gone instead of by a field value, because a deleted record has no field left to
    // compare.
    return confirmedPost({
      guard,
      title: '删除确认',
      content: removeQuestion(def.noun, recordName(def, row)),
      destructive: true,
      endpoint: def.api.remove,
      body: removeBody(def, row),
      applied: '删除',
      readBack: { gone: { path: detailPathOf(def.api.remove), body: { id: row[def.key] } } },
      doneText: REMOVED,
      refusedText: REMOVE_FAILED,
      after: () => list.reload(),
    })
  }

  // Takes the kinds that catalogActions hands out; any other string does nothing.
  function runCatalogAction(kind: string, row: Row): void {
    if (kind === 'edit') openEdit(row)
    else if (kind === 'status') void toggleStatus(row)
    else if (kind === 'remove') void removeItem(row)
  }

  return {
    def,
    keyword,
    list,
    rows,
    orm,
    total,
    counts,
    showForm,
    formId,
    setKeyword: (text: string) => {
      keyword.value = text
    },
    setShowForm: (open: boolean) => {
      showForm.value = open
    },
    getList: (append = false) => (append ? list.loadMore() : list.reload()),
    reload: () => list.reload(),
    // Goes through the list's search delay, unlike resetSearch and reload, which call the list's
    // reload directly.
    onSearch: () => list.searchInput(),
    resetSearch,
    refreshCatalog: () => list.pullRefresh(),
    reachBottom: () => list.loadMore(),
    actionsOf: (row: Row) => catalogActions(def, row),
    runCatalogAction,
    openAdd,
    openEdit,
    handleFormSuccess,
    toggleStatus,
    removeItem,
    statusEnabled: (row: Row) => isEnabled(def.status, row),
    ormData: (field: string, value: unknown) => ormData(orm.value, field, value),
    ormText: (field: string, value: unknown) => ormText(def.ormText, orm.value, field, value),
  }
}

export type CatalogList = ReturnType<typeof useCatalogList>
