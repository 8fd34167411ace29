// The core of every stock document list (stock-in, stock-out, transfers) on the paged-list engine:
// ten a page, the search and filter sheet, label maps merged by page, the route's seeded filters,
// and the list's two events (a change reloads at once keeping the rows, a delete drops the row).
// Each list configures it with its kind and adds its own row actions.

import { computed, ref } from 'vue'
import { $off, $on } from '@/platform/events'
import { mergeMaps } from '@/common/format/format'
import { underTotalElseFullPage, type PagedListTexts } from '@/common/requests/pagedList'
import { usePagedList } from '@/common/requests/usePagedList'
import { post } from '@/common/http/api'
import { readReply } from '@/common/requests/wire'
import type { FilterApply } from '@/components/contact-filter-popup/filterSheet'
import {
  LIST_PAGE_SIZE,
  filterCount as countFilters,
  initialQuery,
  listRequest,
  readStockList,
  withoutDocument,
  type Keyed,
  type ListQuery,
  type StockListPage,
} from './stockListRules'

type Row = Record<string, unknown>

export interface DocumentListConfig extends Keyed {
  listPath: string
  texts: PagedListTexts
  /** The keywords and filters the route starts with. */
  seed(query: Record<string, unknown>): { keywords: string; filter: Record<string, unknown> }
  /** The change event, and whether a payload concerns this list. */
  changed: { event: string; accepts(payload: unknown): boolean }
  /** The delete event, and the deleted id its payload names for this list (undefined: not ours). */
  deleted: { event: string; idOf(payload: unknown): unknown }
  /** The toast after a pull-down brought its page. */
  refreshedText?: string
  /** Counts the rows loaded when a reply gives no total. */
  heldAsTotal?: boolean
}

export function useDocumentList(config: DocumentListConfig) {
  const keywords = ref('')
  const listQuery = ref<ListQuery>(initialQuery(config))
  const orm = ref<Row>({})
  const initialized = ref(false)
  const showFilter = ref(false)
  const filterCount = computed(() => countFilters(config, listQuery.value, keywords.value))

  const list = usePagedList<Row, unknown, StockListPage>({
    request: (page) => post(config.listPath, listRequest(listQuery.value, keywords.value, page)),
    read: (reply) => readReply(reply as never, readStockList),
    // a reply without a total goes on after a full page
    hasMore: underTotalElseFullPage,
    pageSize: LIST_PAGE_SIZE,
    texts: config.texts,
    pageHooks: false,
    refreshedText: config.refreshedText,
    heldAsTotal: config.heldAsTotal,
    onPage: (page, pageNo) => {
      orm.value = pageNo === 1 ? mergeMaps({}, page.orm) : mergeMaps(orm.value, page.orm)
    },
  })

  function onChanged(payload: unknown): void {
    if (config.changed.accepts(payload)) void list.reload()
  }

  function onDeleted(payload: unknown): void {
    const id = config.deleted.idOf(payload)
    if (id === undefined) return
    const rows = withoutDocument(config, list.state.rows, id)
    if (rows.length === list.state.rows.length) return
    list.state.rows = rows
    if (list.state.total !== undefined) list.state.total = Math.max(0, list.state.total - 1)
  }

  function initialize(query: Record<string, unknown> = {}): void {
    if (initialized.value) return
    initialized.value = true
    const seed = config.seed(query)
    keywords.value = seed.keywords
    listQuery.value = { ...listQuery.value, filter: seed.filter }
    $on(config.changed.event, onChanged)
    $on(config.deleted.event, onDeleted)
    void list.reload({ clear: true })
  }

  function dispose(): void {
    list.dispose()
    $off(config.changed.event, onChanged)
    $off(config.deleted.event, onDeleted)
  }

  function applyFilters(value: FilterApply): void {
    listQuery.value = {
      order: value.query.order || config.pk,
      order_by: value.query.order_by || 'desc',
      filter: { ...value.query.filter },
    }
    keywords.value = value.keywords
    void list.reload({ clear: true })
  }

  /** Back to every document, newest first: the route's filters go too. */
  function resetFilters(): void {
    keywords.value = ''
    showFilter.value = false
    listQuery.value = initialQuery(config)
    void list.reload({ clear: true })
  }

  return {
    list,
    keywords,
    listQuery,
    orm,
    showFilter,
    filterCount,
    initialized,
    initialize,
    dispose,
    applyFilters,
    resetFilters,
  }
}
