// The paged-list behaviour of the product area's list screens, as thin composables over the shared
// paged list (common/usePagedList): keyword search, first and further pages from one list
// endpoint, lookup labels merged across pages, retry, pull-down and reach-bottom loading, and
// only the newest reply applied. The filter composable layers the applied sort and filter values
// on it and builds the request from them.
//
//   const list = productPagedListMixin({ listUrl: 'product/prod_brand/getList' })
//   const filter = productListFilterMixin(list, { order: 'brand_id', order_by: 'desc', filter: {} })
//   onLoad(() => void list.refresh())

import { computed, reactive, ref, toRef, type ComputedRef, type Ref } from 'vue'
import { onShow, onUnload, setNavigationBarColor, stopPullDownRefresh } from '@/platform/runtime'
import { post, type ApiReply } from '@/common/http/api'
import { compactObject, countActiveValues, mergeMaps } from '@/common/format/format'
import {
  underTotalElseFullPage,
  type EndRule,
  type LoadOutcome,
  type PageResult,
  type PagedListTexts,
} from '@/common/requests/pagedList'
import { usePagedList, type ListStatusSource, type LoadStatus } from '@/common/requests/usePagedList'
import {
  isRecord,
  readListReply,
  readRejection,
  type ListPage,
  type Row,
} from '@/common/requests/replyReaders'

export const DEFAULT_PAGE_SIZE = 15
export const REFRESHED = '已刷新'

/** Paging end rule of the mixin: rows, and then fewer held than the total, or a full page without one. */
export const MIXIN_END_RULE = underTotalElseFullPage

/** The applied sort field, direction and filter values of a list. */
export interface ListQuery {
  order: string
  order_by: string
  filter: Record<string, unknown>
}

export interface PagedListHost {
  /** The list path, e.g. "product/prod_brand/getList". */
  listUrl: string
  pageSize?: number
  /** The request beside `page` and `pagesize`; {filter: {keywords}} by default. */
  buildListParams?: () => Record<string, unknown>
  /** Called with the whole reply `data` after every applied page. */
  receiveListData?: (data: Record<string, unknown>) => void
  /** Registers the page hooks (show, reach bottom, pull-down, unload); false for a component. */
  pageHooks?: boolean
  /** The list's own reply reader and end rule, where they differ from the mixin's. */
  read?: (reply: ApiReply | undefined) => PageResult<ListPage>
  hasMore?: EndRule<ListPage>
  refreshedText?: string
  texts?: Partial<PagedListTexts>
  /** A reload (not a pull-down) empties the list first, so the count reads "—" until it lands. */
  clearOnRefresh?: boolean
}

export interface PagedList {
  keywords: Ref<string>
  rows: Ref<Row[]>
  orm: Ref<Record<string, unknown>>
  /** The reply's total, or the rows held when it gave none; null before the first page. */
  total: ComputedRef<number | null>
  page: Ref<number>
  pageSize: number
  loading: Ref<boolean>
  hasMore: Ref<boolean>
  errorMessage: Ref<string>
  failedPage: Ref<number>
  pullRefreshing: Ref<boolean>
  /** The request counter of the stale-reply guard. */
  readonly listRequestId: number
  loadStatus: ComputedRef<LoadStatus>
  /** What the status row reads and taps. */
  status: ListStatusSource
  imageErrors: Record<string, boolean>
  /** Page 1, the next page, or the failed page again; true when it was applied. */
  fetchPage(page?: number): Promise<boolean>
  refresh(pull?: boolean): Promise<boolean>
  loadMore(): Promise<boolean> | undefined
  searchInput(): void
  search(): Promise<boolean>
  resetSearch(): Promise<boolean>
  markImageError(key: string | number): void
  imageFailed(row: Row): void
  /** What leaving the screen does: later replies are dropped, the pending search is cancelled. */
  unload(): void
  /** Replaces how the request is built (the filter composable does). */
  setListParams(build: () => Record<string, unknown>): void
}

const applied = (outcome: LoadOutcome<unknown>) => outcome.status === 'applied'

/** The paged-list behaviour of the product area's list screens, over the shared paged list. */
export function productPagedListMixin(host: PagedListHost): PagedList {
  const keywords = ref('')
  const orm = ref<Record<string, unknown>>({})
  const pullRefreshing = ref(false)
  const imageErrors = reactive<Record<string, boolean>>({})
  const pageSize = host.pageSize ?? DEFAULT_PAGE_SIZE
  let buildParams = host.buildListParams ?? (() => ({ filter: { keywords: keywords.value.trim() } }))

  const list = usePagedList<Row, ApiReply | undefined, ListPage>({
    request: (page, pagesize) => post(host.listUrl, { page, pagesize, ...buildParams() }),
    read: host.read ?? readListReply,
    rejected: readRejection,
    hasMore: host.hasMore ?? MIXIN_END_RULE,
    pageSize,
    refreshedText: host.refreshedText ?? REFRESHED,
    clearOnSearch: host.clearOnRefresh === true,
    texts: host.texts,
    pageHooks: host.pageHooks,
    onPage: (page, pageNo) => {
      orm.value = pageNo === 1 ? { ...page.orm } : mergeMaps(orm.value, page.orm)
      host.receiveListData?.(page.data)
    },
  })
  const state = list.state

  function fetchPage(pageNo = 1): Promise<boolean> {
    if (pageNo === 1) return list.reload().then(applied)
    if (state.error && pageNo === state.failedPage) return list.retry().then(applied)
    if (pageNo === state.page + 1) return list.loadMore().then(applied)
    return Promise.resolve(false)
  }

  async function refresh(pull = false): Promise<boolean> {
    if (pull !== true) return applied(await list.reload({ clear: host.clearOnRefresh === true }))
    pullRefreshing.value = true
    try {
      return applied(await list.pullRefresh())
    } finally {
      pullRefreshing.value = false
    }
  }

  function loadMore(): Promise<boolean> | undefined {
    if (state.loading || !state.hasMore || state.error) return undefined
    return list.loadMore().then(applied)
  }

  function resetSearch(): Promise<boolean> {
    keywords.value = ''
    return refresh()
  }

  function imageFailed(row: Row): void {
    state.rows = state.rows.map((r) => (r === row ? { ...r, imageError: true } : r))
  }

  function unload(): void {
    list.dispose()
    stopPullDownRefresh()
  }

  if (host.pageHooks !== false) {
    onShow(() => setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#ffffff' }))
    onUnload(() => (pullRefreshing.value = false))
  }

  return {
    keywords,
    rows: toRef(state, 'rows'),
    orm,
    total: computed(() => (state.loaded ? (state.total ?? state.rows.length) : null)),
    page: toRef(state, 'page'),
    pageSize,
    loading: toRef(state, 'loading'),
    hasMore: toRef(state, 'hasMore'),
    errorMessage: toRef(state, 'error'),
    failedPage: toRef(state, 'failedPage'),
    pullRefreshing,
    get listRequestId() {
      return list.requestId
    },
    loadStatus: list.loadStatus,
    status: { state, retry: () => list.retry(), loadMore },
    imageErrors,
    fetchPage,
    refresh,
    loadMore,
    searchInput: list.searchInput,
    search: () => refresh(),
    resetSearch,
    markImageError(key) {
      imageErrors[String(key)] = true
    },
    imageFailed,
    unload,
    setListParams(build) {
      buildParams = build
    },
  }
}

export interface ListFilter {
  filterVisible: Ref<boolean>
  filterDefaults: ListQuery
  listQuery: Ref<ListQuery>
  activeFilterCount: ComputedRef<number>
  buildListParams(): Record<string, unknown>
  applyFilter(result: unknown): Promise<boolean>
  resetFilters(): Promise<boolean>
}

export function copyQuery(query: ListQuery): ListQuery {
  return { order: query.order, order_by: query.order_by, filter: { ...query.filter } }
}

/** A filter sheet's query as a list query; undefined for anything that is no object. */
export function readQuery(value: unknown): ListQuery | undefined {
  if (!isRecord(value)) return undefined
  return {
    order: typeof value.order === 'string' ? value.order : '',
    order_by: typeof value.order_by === 'string' ? value.order_by : '',
    filter: isRecord(value.filter) ? { ...value.filter } : {},
  }
}

/** The request of a filtered list: filter values with the keywords, empty values left out. */
export function filteredListParams(query: ListQuery, keywords: string): Record<string, unknown> {
  const params: Record<string, unknown> = {
    filter: compactObject({ ...query.filter, keywords: keywords.trim() }),
  }
  if (query.order) params.order = query.order
  if (query.order_by) params.order_by = query.order_by
  return params
}

/** Non-empty filter values (0 counts), and 1 for keywords that are not blank. */
export function filterCount(query: ListQuery, keywords: string): number {
  return countActiveValues(query.filter) + (keywords.trim() ? 1 : 0)
}

export function productListFilterMixin(
  list: Pick<PagedList, 'keywords' | 'refresh' | 'setListParams'>,
  defaults: Partial<ListQuery> = {},
): ListFilter {
  const filterDefaults: ListQuery = {
    order: defaults.order ?? '',
    order_by: defaults.order_by ?? 'desc',
    filter: { ...defaults.filter },
  }
  const filterVisible = ref(false)
  const listQuery = ref<ListQuery>(copyQuery(filterDefaults))
  const activeFilterCount = computed(() => filterCount(listQuery.value, list.keywords.value))

  const buildListParams = () => filteredListParams(listQuery.value, list.keywords.value)
  list.setListParams(buildListParams)

  function applyFilter(result: unknown): Promise<boolean> {
    const payload = isRecord(result) ? result : {}
    list.keywords.value = typeof payload.keywords === 'string' ? payload.keywords : ''
    listQuery.value = readQuery(payload.query) ?? copyQuery(filterDefaults)
    return list.refresh()
  }

  function resetFilters(): Promise<boolean> {
    list.keywords.value = ''
    listQuery.value = copyQuery(filterDefaults)
    return list.refresh()
  }

  return {
    filterVisible,
    filterDefaults,
    listQuery,
    activeFilterCount,
    buildListParams,
    applyFilter,
    resetFilters,
  }
}
