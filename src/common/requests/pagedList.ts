// The one paged-list engine: pages of one list endpoint, with the stale-reply rule built in. Plain
// TypeScript, no framework: it writes into the state object it is given, so a screen passes a
// shallowReactive one (see usePagedList) and a rule test a plain one. Rows are always replaced,
// never changed in place.
//
// - `reload()` asks for page 1 and supersedes any request in flight.
// - `loadMore()` asks for the next page; it is dropped while a page loads, after the last page
//   and (unless told otherwise) while the last load failed, so `retry()` repeats the failed page.
// - Only the newest request's reply is used. A dropped reply changes nothing, `loading` included;
//   `cancel()` (a sheet closed, a screen left) drops what is on its way and ends `loading`.
// - A failed load keeps the rows it had and reports `error` and `failedPage`. A reply whose read
//   fails (a refused code, or a success without the list it reads) is such a failure too.
// - When the list is finished is the list's own rule, passed in as `hasMore`.
//
//   const list = createPagedList({
//     request: (page, pagesize) => post('sales/client/getList', { page, pagesize }),
//     read: readListReply,
//     hasMore: fullPageUnderTotal,
//     pageSize: 15,
//   })

import { StaleGuard } from './guards'
import { failureMessage } from './replyReaders'

export interface PagedListState<Row> {
  rows: Row[]
  /** The last page applied; 0 before any. */
  page: number
  /** The total of the last applied reply, where it gave one. */
  total: number | undefined
  loading: boolean
  hasMore: boolean
  /** The failure text of the last load; "" after a success. */
  error: string
  /** The page the last failure was for (what `retry()` asks again). */
  failedPage: number
  /** Whether a first page has been applied since the last clear. */
  loaded: boolean
}

export function initialPagedState<Row>(): PagedListState<Row> {
  return {
    rows: [],
    page: 0,
    total: undefined,
    loading: false,
    hasMore: false,
    error: '',
    failedPage: 1,
    loaded: false,
  }
}

/** What `read` makes of one reply: at least its rows. */
export interface PageOf<Row> {
  rows: Row[]
  total?: number | undefined
}

export interface PageFailure {
  ok: false
  /** Why; 'refused' failures show their `message`. */
  reason?: string
  message?: string
}

export type PageResult<P> = { ok: true; data: P } | PageFailure

export interface EndInfo<P> {
  /** The page as read. */
  page: P
  /** The page number that was asked for. */
  requested: number
  /** Rows held after this page. */
  held: number
  pageSize: number
}

/** A list's paging end rule: whether a further page may bring rows. */
export type EndRule<P> = (info: EndInfo<P>) => boolean

/** A full page, and (when the reply gives a total) fewer rows held than the total. */
export const fullPageUnderTotal: EndRule<PageOf<unknown>> = ({ page, held, pageSize }) =>
  page.rows.length >= pageSize && (page.total === undefined || held < page.total)

/** A page with rows, and then fewer rows held than the total, or a full page when there is none. */
export const underTotalElseFullPage: EndRule<PageOf<unknown>> = ({ page, held, pageSize }) => {
  if (page.rows.length === 0) return false
  return page.total === undefined ? page.rows.length >= pageSize : held < page.total
}

export interface PagedListTexts {
  /** A reply that could not be read (refusals show their own message). */
  failed: string
  /** No reply at all. */
  network: string
}

export interface PagedListOptions<Row, Reply, P extends PageOf<Row>> {
  request(page: number, pageSize: number): Promise<Reply>
  read(reply: Reply, page: number): PageResult<P>
  hasMore: EndRule<P>
  pageSize: number
  texts?: Partial<PagedListTexts>
  /** What a rejected request counts as; { reason: 'network' } when absent. */
  rejected?(error: unknown): PageFailure
  /** Called when a page has been applied (after the state changed). */
  onPage?(page: P, pageNo: number): void
  /** Called when a load failed (not for a dropped reply), after the state changed. */
  onFailure?(failure: { reason: string; message: string }, pageNo: number): void
  /** Lets `loadMore()` go on after a failure (lists without a retry button). */
  moreAfterError?: boolean
  /** Without a total in the reply, the total is the rows held (lists that always show a count). */
  heldAsTotal?: boolean
  /** How a row of a reply enters the state (a screen makes it reactive); as it came when absent. */
  adopt?(row: Row): Row
  /** The state to write into; a fresh plain one when absent. */
  state?: PagedListState<Row>
}

export type LoadOutcome<P> =
  | { status: 'applied'; page: P }
  | { status: 'failed'; reason: string; message: string }
  | { status: 'stale' }
  | { status: 'skipped' }

export interface PagedList<Row, P extends PageOf<Row> = PageOf<Row>> {
  readonly state: PagedListState<Row>
  /** Page 1, superseding a request in flight; `clear` empties the list first. */
  reload(options?: { clear?: boolean }): Promise<LoadOutcome<P>>
  loadMore(): Promise<LoadOutcome<P>>
  /** The page that failed last, again. */
  retry(): Promise<LoadOutcome<P>>
  /** Drops every reply on its way and ends `loading`; rows stay. */
  cancel(): void
  /** cancel, and the list as before its first page. */
  clear(): void
  /** The request counter (moves with every request and cancel). */
  readonly requestId: number
}

export const DEFAULT_TEXTS: PagedListTexts = { failed: '数据加载失败', network: '网络异常，请重试' }

export function createPagedList<Row, Reply, P extends PageOf<Row> = PageOf<Row>>(
  options: PagedListOptions<Row, Reply, P>,
): PagedList<Row, P> {
  const state = options.state ?? initialPagedState<Row>()
  const texts: PagedListTexts = { ...DEFAULT_TEXTS, ...options.texts }
  const guard = new StaleGuard({ key: () => '' })

  function fail(pageNo: number, failure: PageFailure): LoadOutcome<P> {
    const reason = failure.reason ?? 'refused'
    const message = failure.message ?? ''
    state.error = failureMessage(
      failure,
      reason === 'network' || reason === 'timeout' ? texts.network : texts.failed,
    )
    state.failedPage = pageNo
    options.onFailure?.({ reason, message }, pageNo)
    return { status: 'failed', reason, message }
  }

  async function fetch(pageNo: number): Promise<LoadOutcome<P>> {
    const mine = guard.next()
    state.loading = true
    state.error = ''
    let result: PageResult<P>
    try {
      const reply = await options.request(pageNo, options.pageSize)
      if (!guard.isCurrent(mine)) return { status: 'stale' }
      result = options.read(reply, pageNo)
    } catch (error) {
      if (!guard.isCurrent(mine)) return { status: 'stale' }
      result = options.rejected?.(error) ?? { ok: false, reason: 'network' }
    }
    state.loading = false
    if (!result.ok) return fail(pageNo, result)
    const page = result.data
    const fresh = options.adopt ? page.rows.map(options.adopt) : page.rows
    const rows = pageNo === 1 ? [...fresh] : [...state.rows, ...fresh]
    state.rows = rows
    state.page = pageNo
    state.total = page.total ?? (options.heldAsTotal ? rows.length : undefined)
    state.loaded = true
    state.hasMore = options.hasMore({
      page,
      requested: pageNo,
      held: rows.length,
      pageSize: options.pageSize,
    })
    options.onPage?.(page, pageNo)
    return { status: 'applied', page }
  }

  function cancel(): void {
    guard.invalidate()
    state.loading = false
  }

  return {
    state,
    reload(reloadOptions = {}) {
      if (reloadOptions.clear) Object.assign(state, initialPagedState<Row>())
      return fetch(1)
    },
    loadMore() {
      if (state.loading || !state.hasMore || (state.error && !options.moreAfterError)) {
        return Promise.resolve({ status: 'skipped' })
      }
      return fetch(state.page + 1)
    },
    retry() {
      return fetch(state.failedPage)
    },
    cancel,
    clear() {
      cancel()
      Object.assign(state, initialPagedState<Row>())
    },
    get requestId() {
      return guard.id
    },
  }
}
