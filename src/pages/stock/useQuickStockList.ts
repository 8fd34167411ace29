// The stock document list of one direction on the paged-list engine: the route's seeded filters,
// the two stock document events, and the row actions (detail, PDF, copy number, delete).

import { computed, reactive, ref } from 'vue'
import { $emit, $off, $on } from '@/platform/events'
import { navigateTo } from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import { copyText, previewPDF } from '@/common/helper'
import { mergeMaps } from '@/common/format/format'
import { runAction } from '@/common/requests/requests'
import { underTotalElseFullPage } from '@/common/requests/pagedList'
import { usePagedList } from '@/common/requests/usePagedList'
import { post } from '@/common/http/api'
import { anyData, postRead, readReply } from '@/common/requests/wire'
import type { FilterApply } from '@/components/contact-filter-popup/filterSheet'
import type { LocalAction } from '@/components/mv-more-action/moreAction'
import { STOCK_DOCUMENT_CHANGED, type StockSideKey } from './bom/stockDocumentRules'
import { DELETE_FAILED, PDF_PATH, failureText } from './stockDetailRules'
import {
  DETAIL_PAGE,
  LIST_DELETE_TEXT,
  LIST_PAGE_SIZE,
  LIST_SIDES,
  filterCount as countFilters,
  initialQuery,
  listPdfName,
  listRequest,
  readStockList,
  routeSeed,
  rowId,
  statusFilters as statusFiltersOf,
  withoutDocument,
  type ListQuery,
  type StockListPage,
} from './stockListRules'
import { STOCK_DOCUMENT_DELETED } from './useStockDetail'

type Row = Record<string, unknown>

/**
 * Call initialize once with the route query to seed the filters, subscribe and load, and dispose
 * when the page goes. Requests read listQuery and keywords at the moment they are sent, so a
 * change to either must be made before reload is called.
 */
export function useQuickStockList(direction: StockSideKey) {
  const side = LIST_SIDES[direction]
  const keywords = ref('')
  const listQuery = ref<ListQuery>(initialQuery(side))
  const orm = ref<Row>({})
  const initialized = ref(false)
  // An object with a value field because runAction takes it as its busy flag; one flag serves all
  // rows.
  const deleting = reactive({ value: false })
  const showFilter = ref(false)
  const filterCount = computed(() => countFilters(side, listQuery.value, keywords.value))
  const statusFilters = computed(() => statusFiltersOf(side, orm.value))

  const list = usePagedList<Row, unknown, StockListPage>({
    request: (page) => post(side.listPath, listRequest(listQuery.value, keywords.value, page)),
    read: (reply) => readReply(reply as never, readStockList),
    hasMore: underTotalElseFullPage,
    pageSize: LIST_PAGE_SIZE,
    texts: { failed: `${side.label}单加载失败`, network: '网络异常，请重试' },
    onPage: (page, pageNo) => {
      // Page 1 starts a fresh label map and later pages are merged into it. Replacing the map on
      // page 2 would take the labels from rows of page 1 that are still on screen.
      orm.value = pageNo === 1 ? mergeMaps({}, page.orm) : mergeMaps(orm.value, page.orm)
    },
  })

  // Both stock directions share this event, so a payload of the other direction, or none at all,
  // must not reload this list.
  function onChanged(payload: unknown): void {
    if ((payload as { type?: unknown } | undefined)?.type === direction) void list.reload()
  }

  function onDeleted(payload: unknown): void {
    const { type, id } = (payload ?? {}) as { type?: unknown; id?: unknown }
    if (type !== direction) return
    const rows = withoutDocument(side, list.state.rows, id)
    // An unchanged length means the document is not among the loaded rows, so the total is left as
    // it was.
    if (rows.length === list.state.rows.length) return
    list.state.rows = rows
    // A list may have no total, which stays undefined; a known one never drops below 0.
    if (list.state.total !== undefined) list.state.total = Math.max(0, list.state.total - 1)
  }

  function initialize(query: Record<string, unknown> = {}): void {
    // A second call would subscribe the handlers again and throw away the filters chosen since.
    if (initialized.value) return
    initialized.value = true
    const seed = routeSeed(side, query)
    keywords.value = seed.keywords
    listQuery.value = { ...listQuery.value, filter: seed.filter }
    $on(STOCK_DOCUMENT_CHANGED, onChanged)
    $on(STOCK_DOCUMENT_DELETED, onDeleted)
    void list.reload({ clear: true })
  }

  function dispose(): void {
    list.dispose()
    // Removal needs the same function objects that initialize passed to $on. The initialized flag
    // stays set, so this instance does not start again afterwards.
    $off(STOCK_DOCUMENT_CHANGED, onChanged)
    $off(STOCK_DOCUMENT_DELETED, onDeleted)
  }

  function applyFilters(value: FilterApply): void {
    // An empty sort falls back to the primary key, descending. The filter is copied so that
    // replacing a key in the sheet's own object does not alter the running query.
    listQuery.value = {
      order: value.query.order || side.pk,
      order_by: value.query.order_by || 'desc',
      filter: { ...value.query.filter },
    }
    keywords.value = value.keywords
    void list.reload({ clear: true })
  }

  const openDetail = (row: Row) =>
    void navigateTo({ url: `${DETAIL_PAGE}?id=${rowId(side, row)}&type=${direction}` })
  const openCreate = () => void navigateTo({ url: side.formPage })

  // The last argument is 1 for a preview and undefined for a download.
  const pdf = (row: Row, preview: boolean) =>
    void previewPDF(
      PDF_PATH,
      { id: rowId(side, row), module: side.module },
      listPdfName(side, row),
      preview ? 1 : undefined,
    )

  function remove(row: Row) {
    const id = rowId(side, row)
    return runAction({
      busy: deleting,
      send: async () => {
        // The question is asked inside send, so it belongs to the action that deleting marks as
        // busy. Declining returns before any request.
        const answer = await showModal({
          title: `删除${side.label}单`,
          content: LIST_DELETE_TEXT,
          confirmText: '确认删除',
          confirmColor: '#d92d20',
          showCancel: true,
        })
        if (!answer.confirm) return
        const result = await postRead(`/${side.api}/delete_by_id`, { id }, anyData)
        if (!result.ok) {
          const text = failureText(result.reason, result.message, DELETE_FAILED)
          // failureText can come back empty, and then nothing is shown.
          if (text) showToast({ title: text, icon: 'none' })
          return
        }
        showToast({ title: '删除成功', icon: 'success' })
        // This list hears its own event through onDeleted, so the row goes at once; the reload
        // after it brings the rows and total the service now holds.
        $emit(STOCK_DOCUMENT_DELETED, { type: direction, id })
        void list.reload()
      },
    })
  }

  function rowActions(row: Row): LocalAction[] {
    // A null or absent number becomes an empty string, which keeps the copy entry out of the
    // sheet.
    const number = String(row[side.num] ?? '')
    const actions: LocalAction[] = [
      { name: '查看详情', icon: 'eye-o', run: () => openDetail(row) },
      { name: '预览PDF', icon: 'description', run: () => pdf(row, true) },
      { name: '下载PDF', icon: 'down', run: () => pdf(row, false) },
    ]
    if (number) actions.push({ name: '复制单号', icon: 'copy', run: () => copyText(number) })
    actions.push({ name: '删除', icon: 'delete-o', color: '#d92d20', run: () => void remove(row) })
    return actions
  }

  return {
    side,
    list,
    keywords,
    listQuery,
    orm,
    showFilter,
    filterCount,
    statusFilters,
    initialized,
    initialize,
    dispose,
    applyFilters,
    openDetail,
    openCreate,
    remove,
    rowActions,
  }
}
