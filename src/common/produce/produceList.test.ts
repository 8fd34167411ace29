/*
 * Runs the production list configuration through the real paged-list engine and checks the filter
 * helpers by themselves. The fake host answers nothing on its own: each post is parked with its
 * body until the test resolves it. That lets a test decide the order of replies, so overlapping
 * loads and late answers can be played out exactly. A load must therefore be started, then its
 * parked request resolved, and only then awaited.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPagedList } from '../requests/pagedList'
import type { ProduceHost } from './produceApi'
import {
  activeFilterCount,
  appliedFilter,
  defaultListQuery,
  produceListOptions,
  type ProductionListQuery,
} from './produceList'

interface Pending {
  body: { page: number; pagesize: number; filter: Record<string, unknown> }
  resolve(reply: unknown): void
}

/**
 * Both sources are getters, as in the page, so the engine reads the query and keywords when a
 * request leaves. The default query has an empty filter.
 */
function harness(query: ProductionListQuery = defaultListQuery(), keywords = '') {
  const pending: Pending[] = []
  const host: ProduceHost = {
    post: vi.fn(
      (_path: string, body: object) =>
        new Promise((resolve) => pending.push({ body: body as Pending['body'], resolve })) as never,
    ),
  }
  const list = createPagedList(
    produceListOptions({ resource: 'order', host, query: () => query, keywords: () => keywords }),
  )
  // Ids start at from + 1, so rows(15, 100) holds 101 to 115 and rows from different replies can
  // be told apart.
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ po_id: from + i + 1 }))
  return { list, host, pending, rows }
}

describe('production list paging', () => {
  it('sends page, pagesize 15 and the filter with trimmed keywords only', async () => {
    const { list, host } = harness({ order: 'po_id', order_by: 'asc', filter: { po_status: 20 } }, '  齿轮 ')
    // No reply is ever given here, so the promise must not be awaited; the request has already
    // been posted when the call returns.
    void list.reload()
    expect(host.post).toHaveBeenCalledWith('produce/order/getList', {
      page: 1,
      pagesize: 15,
      filter: { po_status: 20, keywords: '齿轮' },
    })
  })

  // 31 rows at 15 a page round up to 3 pages. After page 3, requested < pageCount is 3 < 3, so
  // hasMore turns false.
  it('pages a reply without pages by its total: 31 rows are 3 pages, then nothing more', async () => {
    const { list, pending, rows } = harness()
    for (const [page, count] of [
      [1, 15],
      [2, 15],
      [3, 1],
    ]) {
      const load = page === 1 ? list.reload() : list.loadMore()
      pending.at(-1)?.resolve({ code: 0, data: { list: rows(count ?? 0), total: 31 } })
      await load
    }
    expect(list.state.rows).toHaveLength(31)
    expect(list.state.hasMore).toBe(false)
    await list.loadMore()
    // The extra loadMore posted nothing, otherwise a fourth request would be parked.
    expect(pending).toHaveLength(3)
  })

  it('lets a first page supersede a next page in flight, whose late reply is dropped', async () => {
    const { list, pending, rows } = harness()
    const first = list.reload()
    pending[0]?.resolve({ code: 0, data: { list: rows(15), total: 40 } })
    await first
    const more = list.loadMore()
    // While page 2 is under way a second loadMore is skipped, which keeps the same page from being
    // appended twice.
    await expect(list.loadMore()).resolves.toEqual({ status: 'skipped' })
    const refresh = list.reload()
    expect(pending.map((p) => p.body.page)).toEqual([1, 2, 1])
    // The refresh is answered before the older page 2, so ids 16 to 30 arrive last and must not be
    // added to 101 to 115.
    pending[2]?.resolve({ code: 0, data: { list: rows(15, 100), total: 40 } })
    pending[1]?.resolve({ code: 0, data: { list: rows(15, 15), total: 40 } })
    await Promise.all([more, refresh])
    expect(list.state.rows.map((r) => (r as { po_id?: number }).po_id)).toEqual(
      rows(15, 100).map((r) => r.po_id),
    )
    expect(list.state.page).toBe(1)
  })

  it('keeps the rows of a failed next page and retries that page, not the first', async () => {
    const { list, pending, rows } = harness()
    const first = list.reload()
    // A total of 20 makes 2 pages, so a next page exists to fail.
    pending[0]?.resolve({ code: 0, data: { list: rows(15), total: 20 } })
    await first
    const more = list.loadMore()
    pending[1]?.resolve({ code: 1, msg: '工单服务繁忙' })
    await more
    expect(list.state.rows).toHaveLength(15)
    expect(list.state.error).toBe('工单服务繁忙')
    void list.retry()
    expect(pending[2]?.body.page).toBe(2)
  })

  // A missing reply and a rejected post take different paths. The rejection carries neither
  // message nor msg, so getErrorMessage falls back to the list's own text.
  it.each([
    [undefined, '生产业务请求失败'],
    ['reject', '加载失败，请重试'],
  ])('tells a failed first page (%s) with its text', async (reply, text) => {
    const { list, pending, host } = harness()
    // The one-time rejection replaces the parking implementation, so pending stays empty and the
    // optional call below does nothing.
    if (reply === 'reject') vi.mocked(host.post).mockRejectedValueOnce({ errMsg: 'fail' })
    const load = list.reload()
    pending[0]?.resolve(reply)
    await load
    expect(list.state.error).toBe(text)
  })

  // With no total the page count is 0, and hasMore then depends on the rows held, here none.
  it('knows nothing more without rows or count', async () => {
    const { list, pending } = harness()
    const load = list.reload()
    pending[0]?.resolve({ code: 0, data: { list: [] } })
    await load
    expect(list.state.hasMore).toBe(false)
  })
})

describe('production list filters', () => {
  // A status of 0 is a real choice and counts: 0, the list [1] and the keywords make 3. Blank
  // keywords add nothing.
  it.each([
    [{}, '', 0],
    [{}, '   ', 0],
    [{ po_status: 20, sto_id: '', a: null, b: [] }, '', 1],
    [{ po_status: 0, tags: [1] }, '齿轮', 3],
  ])('counts %j with keywords %j as %s', (filter, keywords, count) => {
    expect(activeFilterCount({ ...defaultListQuery(), filter }, keywords)).toBe(count)
  })

  it("takes the filter sheet's result, and a missing one as the empty query", () => {
    expect(
      appliedFilter({
        keywords: '轴',
        query: { order: 'po_id', order_by: 'asc', filter: { po_status: 10 } },
      }),
    ).toEqual({
      keywords: '轴',
      query: { order: 'po_id', order_by: 'asc', filter: { po_status: 10 } },
    })
    // A missing result leaves order_by empty, unlike defaultListQuery, which sets it to desc.
    expect(appliedFilter(undefined)).toEqual({ keywords: '', query: { order: '', order_by: '', filter: {} } })
  })
})
