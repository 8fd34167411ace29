/*
 * Runs the paged list mixin and the filter mixin inside a minimal component and checks their refs
 * and the request bodies, without any real screen. `mountList` calls the mixins in `setup` and
 * hands their objects to the test, which then drives them directly or through page events. The end
 * rule is also tested alone as a plain function. Replies come from fake routes, or from
 * `heldReplies` where the order of arrival matters. Platform, store and runtime are new for each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { FakeHttpRequest, FakeReply } from '@/platform/http/fake'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage } from '@test/mount'
import {
  MIXIN_END_RULE,
  productListFilterMixin,
  productPagedListMixin,
  type ListFilter,
  type ListQuery,
  type PagedList,
  type PagedListHost,
} from './productListMixins'
import { ok } from '@test/replies'

/**
 * Within this module the name hides the global `URL` class.
 */
const URL = 'product/prod_brand/getList'

let fake: FakePlatform
let stopPullDown: ReturnType<typeof vi.fn>

beforeEach(() => {
  fake = installFakePlatform()
  createAppStore()
  // The spy sits on the runtime installed for this test, so its calls are counted from zero each
  // time.
  stopPullDown = vi.spyOn(installTestRuntime(), 'stopPullDownRefresh') as unknown as ReturnType<typeof vi.fn>
})

afterEach(() => {
  vi.useRealTimers()
})

/** Replies that wait until the test releases them, in any order. */
function heldReplies() {
  const waiting: { body: Record<string, unknown>; release: (reply: FakeReply) => void }[] = []
  fake.http.on(
    URL,
    (req: FakeHttpRequest) =>
      new Promise<FakeReply>((resolve) =>
        waiting.push({ body: req.data as Record<string, unknown>, release: resolve }),
      ),
  )
  return waiting
}

/**
 * Ids run on from `from`: `rows(300, 15)` gives 300 to 314, so a row shows which page it came
 * from.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ brand_id: from + i }))

/** A screen with the mixin, and the filter mixin over it when defaults are given. */
function mountList(host: Partial<PagedListHost> = {}, filterDefaults?: Partial<ListQuery>) {
  // Assigned inside `setup`, which runs during mounting, so it is set once `mountInPage` returns.
  // `filter` stays undefined without defaults despite the cast below; an empty object counts as
  // given.
  let list!: PagedList
  let filter: ListFilter | undefined
  const Host = defineComponent({
    setup() {
      list = productPagedListMixin({ listUrl: URL, ...host })
      if (filterDefaults) filter = productListFilterMixin(list, filterDefaults)
      return () => h('div')
    },
  })
  const { page, wrapper } = mountInPage(Host)
  return { list, filter: filter as ListFilter, page, wrapper }
}

// With a total, the rows held decide: 3 of 10 means more even though the page is short of 15.
// Without one, only a full page means more. An empty page ends the paging in spite of 30 held of
// 40, which keeps a wrong total from causing endless requests.
describe('paging end rule of the mixin', () => {
  it.each([
    ['a full page without total', 15, 15, undefined, true],
    ['a short page without total', 14, 14, undefined, false],
    ['fewer held than the total', 3, 3, 10, true],
    ['as many held as the total', 15, 30, 30, false],
    ['an empty page although total says more', 0, 30, 40, false],
  ])('%s', (_name, pageRows, held, total, more) => {
    const page = { rows: Array.from({ length: pageRows }, () => ({})), total }
    expect(MIXIN_END_RULE({ page, held, requested: 1, pageSize: 15 })).toBe(more)
  })
})

describe('productPagedListMixin', () => {
  // The map lists b before a, and that order must survive as rows 2, 1. Two rows fill a page of 2,
  // so there is more until the empty second page. Labels merge per field: `brand_status` ends with
  // both 0 and 1 instead of being replaced.
  it('shows a map of rows as its values, merges lookup labels and counts rows when there is no total', async () => {
    fake.http.on(URL, (req) =>
      (req.data as { page: number }).page === 1
        ? ok({ list: { b: { brand_id: 2 }, a: { brand_id: 1 } }, orm: { brand_status: { 0: '正常' } } })
        : ok({ list: [], orm: { brand_status: { 1: '禁用' }, brand_from: { 0: '手工' } } }),
    )
    const { list } = mountList({ pageSize: 2 })
    expect(await list.refresh()).toBe(true)
    expect(list.rows.value).toEqual([{ brand_id: 2 }, { brand_id: 1 }])
    expect(list.total.value).toBe(2)
    expect(list.hasMore.value).toBe(true)
    await list.loadMore()
    expect(list.orm.value).toEqual({ brand_status: { 0: '正常', 1: '禁用' }, brand_from: { 0: '手工' } })
    expect(list.hasMore.value).toBe(false)
    expect(list.loadStatus.value).toBe('nomore')
    expect(fake.http.requestsTo(URL).map((r) => r.data)).toEqual([
      { page: 1, pagesize: 2, filter: { keywords: '' } },
      { page: 2, pagesize: 2, filter: { keywords: '' } },
    ])
  })

  it('drops the reply of page 3 when a reload started meanwhile; loading stays with the reload', async () => {
    const replies = heldReplies()
    const { list } = mountList()
    for (const pageNo of [1, 2]) {
      const loading = list.fetchPage(pageNo)
      // This runs before any await, so the request must already be waiting when `fetchPage`
      // returns; otherwise nothing would be released and the next line would hang.
      replies.shift()?.release(ok({ list: rows(pageNo * 100, 15), total: 50 }))
      await loading
    }
    const third = list.loadMore()
    list.keywords.value = ' 嘉禾 '
    const reload = list.search()
    // Takes both waiting requests in the order sent, page 3 first and the reload second.
    const [page3, page1] = replies.splice(0)
    page3?.release(ok({ list: rows(300, 15), total: 50 }))
    expect(await third).toBe(false)
    expect(list.loading.value).toBe(true)
    // The 30 rows of pages 1 and 2 stay visible until the reload answers; only then does row 900
    // replace them.
    expect(list.rows.value).toHaveLength(30)
    expect(page1?.body).toEqual({ page: 1, pagesize: 15, filter: { keywords: '嘉禾' } })
    page1?.release(ok({ list: rows(900, 1), total: 1 }))
    expect(await reload).toBe(true)
    expect(list.loading.value).toBe(false)
    expect(list.rows.value).toEqual([{ brand_id: 900 }])
  })

  it('keeps the rows on a failure, loads nothing more until the failed page is retried', async () => {
    // later routes answer first
    fake.http.on(URL, { data: { code: 1, msg: '' } }, { once: true })
    // Registered last, so it answers the first load, and the failure above answers page 2.
    fake.http.on(URL, ok({ list: rows(1, 15), total: 40 }), { once: true })
    const { list } = mountList()
    await list.refresh()
    expect(await list.loadMore()).toBe(false)
    expect(list.errorMessage.value).toBe('数据加载失败')
    expect(list.failedPage.value).toBe(2)
    expect(list.rows.value).toHaveLength(15)
    // Undefined, unlike the false of a load that failed, means that no load was started: the
    // failed page has to be retried through `fetchPage` first.
    expect(list.loadMore()).toBeUndefined()
    fake.http.on(URL, ok({ list: rows(16, 15), total: 40 }))
    expect(await list.fetchPage(list.failedPage.value)).toBe(true)
    expect(list.rows.value).toHaveLength(30)
    expect(list.errorMessage.value).toBe('')
  })

  // An undefined reply selects the transport failure. Both cases must end the pull indicator, but
  // only success shows a toast.
  it.each([
    ['succeeds', ok({ list: [], total: 0 }), ['已刷新'], ''],
    ['fails in transport', undefined, [], '网络异常，请重试'],
  ])('a pull-down that %s', async (_name, reply, toasts, error) => {
    if (reply) fake.http.on(URL, reply)
    else fake.http.fail(URL)
    const { list, page } = mountList()
    page.emit('pullDownRefresh')
    await flushPromises()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(list.errorMessage.value).toBe(error)
    expect(list.pullRefreshing.value).toBe(false)
    expect(stopPullDown).toHaveBeenCalled()
  })

  // The second keystroke at 200 ms restarts the wait, so nothing is sent by 549 ms and one request
  // goes out at 550 ms. The later confirm sends the second at once, and the count staying at 2
  // proves that the pending wait was cancelled.
  it('searches once 350 ms after the last keystroke; a confirm in between cancels the wait', async () => {
    vi.useFakeTimers()
    fake.http.on(URL, ok({ list: [], total: 0 }))
    const { list } = mountList()
    list.keywords.value = '嘉'
    list.searchInput()
    await vi.advanceTimersByTimeAsync(200)
    list.keywords.value = '嘉禾'
    list.searchInput()
    await vi.advanceTimersByTimeAsync(349)
    expect(fake.http.requestsTo(URL)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.http.requestsTo(URL)).toHaveLength(1)
    list.searchInput()
    await list.search()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.http.requestsTo(URL)).toHaveLength(2)
  })

  it('drops a reply that arrives after the page unloaded', async () => {
    const replies = heldReplies()
    const { list, page } = mountList()
    const loading = list.refresh()
    page.destroy()
    // The value itself is left open; the test only demands that the late reply does not change it.
    const loadingAfterUnload = list.loading.value
    replies[0]?.release(ok({ list: rows(1, 3), total: 3 }))
    expect(await loading).toBe(false)
    expect(list.rows.value).toEqual([])
    expect(list.loading.value).toBe(loadingAfterUnload)
  })

  it('hands every applied page to the host', async () => {
    fake.http.on(URL, ok({ list: [], total: 0, summary: { total: 4 } }))
    const receive = vi.fn()
    const { list } = mountList({ receiveListData: receive })
    await list.refresh()
    // `summary` is no field of the list itself, so this shows that the host gets extra reply data
    // too.
    expect(receive).toHaveBeenCalledWith(expect.objectContaining({ summary: { total: 4 } }))
  })
})

describe('productListFilterMixin', () => {
  // The status 0 is a real choice and must be sent, while the empty string, the empty array and
  // the blank keywords are dropped. That leaves a count of 1, and setting keywords raises it to 2
  // without a new request.
  it('sends non-empty filter values with 0 and no blank keywords, and counts them', async () => {
    fake.http.on(URL, ok({ list: [], total: 0 }))
    const { list, filter } = mountList({}, { order: 'brand_id', order_by: 'desc' })
    await filter.applyFilter({
      keywords: '  ',
      query: { order: 'brand_id', order_by: 'asc', filter: { brand_status: 0, tag: '', ids: [] } },
    })
    expect(fake.http.lastRequest()?.data).toEqual({
      page: 1,
      pagesize: 15,
      order: 'brand_id',
      order_by: 'asc',
      filter: { brand_status: 0 },
    })
    expect(filter.activeFilterCount.value).toBe(1)
    list.keywords.value = '嘉禾'
    expect(filter.activeFilterCount.value).toBe(2)
  })

  // An empty default `order` is left out of the body but kept as '' in `listQuery`. The final call
  // passes no query and must still end with the defaults.
  it('sends order_by desc and no order with an empty default sort, and resets to the defaults', async () => {
    fake.http.on(URL, ok({ list: [], total: 0 }))
    const { list, filter } = mountList({}, {})
    await filter.applyFilter({ keywords: '壶', query: { order: 'x', order_by: 'asc', filter: { a: 1 } } })
    await filter.resetFilters()
    expect(fake.http.lastRequest()?.data).toEqual({ page: 1, pagesize: 15, order_by: 'desc', filter: {} })
    expect(list.keywords.value).toBe('')
    await filter.applyFilter({ keywords: '壶' })
    expect(filter.listQuery.value).toEqual({ order: '', order_by: 'desc', filter: {} })
  })
})
