// The stocktake list: one paged-list configuration, the route's status preset, the filter sheet,
// the two stocktake events and the row actions.

import { computed, reactive, ref } from 'vue'
import { $off, $on } from '@/platform/events'
import { navigateTo, onLoad, onUnload } from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import { post } from '@/common/http/api'
import { countActiveValues, mergeMaps } from '@/common/format/format'
import { WriteGuard } from '@/common/requests/postings'
import { underTotalElseFullPage } from '@/common/requests/pagedList'
import { usePagedList } from '@/common/requests/usePagedList'
import { readReply, textOf, type Row } from '@/common/requests/wire'
import type { FilterApply } from '@/components/contact-filter-popup/filterSheet'
import type { LocalAction } from '@/components/mv-more-action/moreAction'
import { setClipboardData } from '@/platform/system'
import { showStocktakePdfActions } from './stocktakeShared'
import { WRITE_TEXTS, deleteWrite } from './stocktakeWrites'
import {
  LIST_PAGE_SIZE,
  RESULT_ROUTE,
  STOCKTAKE_API,
  STOCKTAKE_CHANGED,
  STOCKTAKE_DELETED,
  WORKSPACE_ROUTE,
  flagOn,
  idOf,
  listFilter,
  opensWorkspace,
  readStocktakeList,
  routeStatus,
  workspaceLabel,
} from './stocktakeRules'

const toast = (title: string) => showToast({ title, icon: 'none' })

/**
 * Keywords and filters are read when a page is requested, so whatever changes them has to reload
 * the list from the start; otherwise later pages would answer another filter than the rows already
 * shown.
 */
export function useStocktakeList() {
  const keywords = ref('')
  const filters = ref<Row>({})
  const orm = ref<Row>({})
  const showFilter = ref(false)
  // The guard's busy flag together with the row concerned; id is set only once the user has
  // confirmed and is 0 otherwise.
  const deleting = reactive({ value: false, id: 0 })
  // The keyword counts as one more filter, trimmed first so that spaces alone amount to an empty
  // value.
  const filterCount = computed(() => countActiveValues({ ...filters.value, keywords: keywords.value.trim() }))

  const list = usePagedList<Row, unknown, NonNullable<ReturnType<typeof readStocktakeList>>>({
    request: (page, pagesize) =>
      post(STOCKTAKE_API.list, { page, pagesize, filter: listFilter(filters.value, keywords.value) }),
    read: (reply) => readReply(reply as never, readStocktakeList),
    hasMore: underTotalElseFullPage,
    pageSize: LIST_PAGE_SIZE,
    texts: { failed: '盘点单加载失败', network: '网络异常，请重试' },
    changeEvents: [STOCKTAKE_CHANGED],
    onChange: () => void list.reload(),
    // a keyword search starts from an empty list: the count reads "—" and the loading line shows
    clearOnSearch: true,
    // Page 1 starts the maps afresh and later pages add to them, so rows of earlier pages keep
    // their entries while those of a previous filter are dropped.
    onPage: (page, pageNo) => {
      orm.value = pageNo === 1 ? mergeMaps({}, page.orm) : mergeMaps(orm.value, page.orm)
    },
    refreshedText: '盘点单已刷新',
  })

  // Takes the row out without a request. Both ids go through idOf, so a number and its string form
  // can match. If the row is not loaded, nothing changes, the total included; otherwise a total of
  // 41 becomes 40, while an unknown total stays unknown.
  function onDeleted(id: unknown): void {
    const rows = list.state.rows.filter((r) => idOf(r.st_id) !== idOf(id))
    if (rows.length === list.state.rows.length) return
    list.state.rows = rows
    if (list.state.total !== undefined) list.state.total = Math.max(0, list.state.total - 1)
  }

  onLoad((query) => {
    const status = routeStatus(query?.st_status)
    // Compared with undefined because status 0 is a valid preset too. It is set before the reload
    // below, so the first request already carries it.
    if (status !== undefined) filters.value = { st_status: status }
    $on(STOCKTAKE_DELETED, onDeleted)
    void list.reload({ clear: true })
  })
  // Passes the same function that was subscribed, so just this page's listener is removed.
  onUnload(() => $off(STOCKTAKE_DELETED, onDeleted))

  const refreshList = () => void list.reload({ clear: true })

  function applyFilters(value: FilterApply): void {
    // A copy, so fields the sheet sets later do not alter the applied filter before it is applied
    // again.
    filters.value = { ...value.query.filter }
    keywords.value = value.keywords
    refreshList()
  }

  function resetFilters(): void {
    filters.value = {}
    keywords.value = ''
    refreshList()
  }

  const openResult = (row: Row) => void navigateTo({ url: `${RESULT_ROUTE}?id=${idOf(row.st_id)}` })
  const openWorkspace = (row: Row) => void navigateTo({ url: `${WORKSPACE_ROUTE}?id=${idOf(row.st_id)}` })
  const openCreate = () => void navigateTo({ url: WORKSPACE_ROUTE })

  function copyNumber(row: Row): void {
    const no = textOf(row.st_no)
    if (!no) return
    // A failed copy is swallowed without a message; the handler keeps the rejection from going
    // unhandled.
    setClipboardData({ data: no }).then(
      () => toast('单号已复制'),
      () => undefined,
    )
  }

  // one delete at a time; one whose outcome is unknown is read back before that row's next one
  const removing = new WriteGuard(deleting)

  // Asks, deletes and refreshes for one row. Rights and the running delete are checked here as
  // well as in the menu, since the page can also call this directly.
  async function deleteStocktake(row: Row): Promise<void> {
    // the running delete keeps its own row as its scope
    if (!flagOn(row.can_delete) || deleting.value) return
    const id = idOf(row.st_id)
    // Names the row as the guard's scope before the run, so an unknown outcome of one row is not
    // taken for that of another.
    removing.intent(String(id))
    const outcome = await removing.run(async () => {
      const answer = await showModal({
        title: '删除盘点单',
        content: `确定删除“${textOf(row.st_no) || '当前盘点单'}”吗？删除后无法恢复。`,
        confirmText: '删除',
        confirmColor: '#ee0a24',
      })
      if (!answer.confirm) return undefined
      deleting.id = id
      return deleteWrite(id)
    }, WRITE_TEXTS.delete)
    // Reset however the run ended, a cancelled dialog included.
    deleting.id = 0
    if (outcome?.status === 'refused') toast(outcome.msg || WRITE_TEXTS.delete.refused)
    if (outcome?.status === 'done') toast(outcome.msg || '盘点单已删除')
    // after a delete, or a read-back of one, the rows show what the service holds
    if (outcome && outcome.status !== 'refused' && outcome.status !== 'handled') refreshList()
  }

  // Details, PDF and copying are offered for each row; the workspace and delete entries depend on
  // what the row itself allows, so the menu has three to five entries.
  function rowActions(row: Row): LocalAction[] {
    const actions: LocalAction[] = [
      { name: '查看详情', icon: 'eye-o', run: () => openResult(row) },
      { name: 'PDF', icon: 'description', run: () => void showStocktakePdfActions(row) },
      { name: '复制单号', icon: 'copy', run: () => copyNumber(row) },
    ]
    if (opensWorkspace(row))
      actions.push({ name: workspaceLabel(row), icon: 'edit', run: () => openWorkspace(row) })
    if (flagOn(row.can_delete))
      actions.push({
        name: '删除盘点单',
        icon: 'delete-o',
        color: '#ee0a24',
        run: () => void deleteStocktake(row),
      })
    return actions
  }

  return {
    list,
    keywords,
    filters,
    orm,
    showFilter,
    filterCount,
    applyFilters,
    resetFilters,
    openResult,
    openWorkspace,
    openCreate,
    copyNumber,
    deleteStocktake,
    rowActions,
  }
}
