// The paged-list behaviour of the product area's list screens, as composables: keyword search,
// first and further pages from one list endpoint, lookup labels merged across pages, retry,
// pull-down and reach-bottom loading, and the guard that drops every reply that is no longer the
// newest (a dropped reply changes nothing, not even `loading`). The filter composable layers the
// applied sort and filter values on it and builds the request from them.
//
//   const list = productPagedListMixin({ listUrl: 'product/prod_brand/getList' })
//   const filter = productListFilterMixin(list, { order: 'brand_id', order_by: 'desc', filter: {} })
//   onLoad(() => void list.refresh())

import { computed, reactive, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import {
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  setNavigationBarColor,
  stopPullDownRefresh,
} from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { isReplyOk, post, type ApiReply } from '@/common/api'
import { compactObject, countActiveValues, debounce, mergeMaps, type Debounced } from '@/common/format'
import { StaleGuard } from '@/common/workbenchRequests'
import { isRecord, replyMessage } from './productRecord'

export const SEARCH_DELAY_MS = 350
export const DEFAULT_PAGE_SIZE = 15
export const LOAD_FAILED = '数据加载失败'
export const NETWORK_FAILED = '网络异常，请重试'
export const REFRESHED = '已刷新'

export type Row = Record<string, unknown>
export type LoadStatus = 'loading' | 'loadmore' | 'nomore'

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
}

/** The rows of a list reply: a list as it is, a map's values in key order, else none. */
export function replyRows(list: unknown): Row[] {
  if (Array.isArray(list)) return list.filter(isRecord)
  if (isRecord(list)) return Object.values(list).filter(isRecord)
  return []
}

/** The reply's `total` as a number; undefined when it gives none. */
export function replyTotal(total: unknown): number | undefined {
  if (total === undefined || total === null || total === '') return undefined
  const n = Number(total)
  return Number.isFinite(n) ? n : undefined
}

/**
 * Paging end rule of the mixin: a page that brings rows, and then either a full page when the
 * reply has no total, or fewer rows held than the total.
 */
export function mixinHasMore(
  pageRows: number,
  held: number,
  total: number | undefined,
  pageSize: number,
): boolean {
  if (pageRows === 0) return false
  return total === undefined ? pageRows >= pageSize : held < total
}

export function loadStatusOf(loading: boolean, hasMore: boolean): LoadStatus {
  return loading ? 'loading' : hasMore ? 'loadmore' : 'nomore'
}

function failureText(error: unknown): string {
  const message = error instanceof Error ? error.message : ''
  return message || NETWORK_FAILED
}

export interface PagedList {
  keywords: Ref<string>
  rows: ShallowRef<Row[]>
  orm: ShallowRef<Record<string, unknown>>
  total: Ref<number | null>
  page: Ref<number>
  pageSize: Ref<number>
  loading: Ref<boolean>
  hasMore: Ref<boolean>
  errorMessage: Ref<string>
  failedPage: Ref<number>
  pullRefreshing: Ref<boolean>
  /** The request counter of the stale-reply guard. */
  readonly listRequestId: number
  loadStatus: ComputedRef<LoadStatus>
  imageErrors: Record<string, boolean>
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

export function productPagedListMixin(host: PagedListHost): PagedList {
  const keywords = ref('')
  const rows = shallowRef<Row[]>([])
  const orm = shallowRef<Record<string, unknown>>({})
  const total = ref<number | null>(null)
  const page = ref(0)
  const pageSize = ref(host.pageSize ?? DEFAULT_PAGE_SIZE)
  const loading = ref(false)
  const hasMore = ref(false)
  const errorMessage = ref('')
  const failedPage = ref(1)
  const pullRefreshing = ref(false)
  const imageErrors = reactive<Record<string, boolean>>({})
  const guard = new StaleGuard({ key: () => '' })
  let searchTask: Debounced<[]> | undefined
  let buildParams = host.buildListParams ?? (() => ({ filter: { keywords: keywords.value.trim() } }))

  const loadStatus = computed(() => loadStatusOf(loading.value, hasMore.value))

  async function fetchPage(pageNo = 1): Promise<boolean> {
    const ticket = guard.next()
    loading.value = true
    errorMessage.value = ''
    const outcome = await guard.settle(ticket, () =>
      post<Row>(host.listUrl, { page: pageNo, pagesize: pageSize.value, ...buildParams() }),
    )
    if (outcome.stale) return false
    try {
      if (!outcome.ok) throw outcome.error
      const reply: ApiReply<Row> | undefined = outcome.value
      if (!reply || !isReplyOk(reply)) throw new Error(replyMessage(reply) || LOAD_FAILED)
      const data = isRecord(reply.data) ? reply.data : {}
      const pageRows = replyRows(data.list)
      const replyOrm = isRecord(data.orm) ? data.orm : {}
      if (pageNo === 1) {
        rows.value = pageRows
        orm.value = { ...replyOrm }
      } else {
        rows.value = [...rows.value, ...pageRows]
        orm.value = mergeMaps(orm.value, replyOrm)
      }
      const given = replyTotal(data.total)
      total.value = given ?? rows.value.length
      hasMore.value = mixinHasMore(pageRows.length, rows.value.length, given, pageSize.value)
      page.value = pageNo
      host.receiveListData?.(data)
      if (pullRefreshing.value) showToast({ title: REFRESHED, icon: 'success' })
      return true
    } catch (error) {
      errorMessage.value = failureText(error)
      failedPage.value = pageNo
      return false
    } finally {
      loading.value = false
      pullRefreshing.value = false
      stopPullDownRefresh()
    }
  }

  function refresh(pull = false): Promise<boolean> {
    searchTask?.cancel()
    if (pull === true) pullRefreshing.value = true
    return fetchPage(1)
  }

  function loadMore(): Promise<boolean> | undefined {
    if (loading.value || !hasMore.value || errorMessage.value) return undefined
    return fetchPage(page.value + 1)
  }

  function searchInput(): void {
    searchTask ??= debounce(() => void refresh(), SEARCH_DELAY_MS)
    searchTask()
  }

  function resetSearch(): Promise<boolean> {
    keywords.value = ''
    return refresh()
  }

  function markImageError(key: string | number): void {
    imageErrors[String(key)] = true
  }

  function imageFailed(row: Row): void {
    rows.value = rows.value.map((r) => (r === row ? { ...r, imageError: true } : r))
  }

  function unload(): void {
    guard.invalidate()
    searchTask?.cancel()
    stopPullDownRefresh()
  }

  if (host.pageHooks !== false) {
    onShow(() => setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#ffffff' }))
    onReachBottom(() => void loadMore())
    onPullDownRefresh(() => void refresh(true))
    onUnload(unload)
  }

  return {
    keywords,
    rows,
    orm,
    total,
    page,
    pageSize,
    loading,
    hasMore,
    errorMessage,
    failedPage,
    pullRefreshing,
    get listRequestId() {
      return guard.id
    },
    loadStatus,
    imageErrors,
    fetchPage,
    refresh,
    loadMore,
    searchInput,
    search: () => refresh(),
    resetSearch,
    markImageError,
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

function readQuery(value: unknown): ListQuery | undefined {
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
