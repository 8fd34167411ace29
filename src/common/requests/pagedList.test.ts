/*
 * Pins the paging rules of a list: which page is asked next, which replies count and what a
 * failure or a cancel leaves in the state. `heldList` records each request with its page number
 * and keeps it open, so the tests settle requests by index and in any order. A page is asked for,
 * its entry in `calls` is settled, and only then is the outcome awaited. The last block checks the
 * two end rules alone, as plain functions of one page's numbers.
 */
import { describe, expect, it } from 'vitest'
import {
  createPagedList,
  fullPageUnderTotal,
  initialPagedState,
  underTotalElseFullPage,
  type PageOf,
  type PageResult,
} from './pagedList'

type Row = { id: number }
type Reply = { rows?: Row[]; total?: number; code?: number; msg?: string }

interface Held {
  page: number
  resolve(reply: Reply): void
  reject(error: unknown): void
}

/** A list over a request whose calls the test answers one by one, in any order. */
function heldList(options: { pageSize?: number; moreAfterError?: boolean; heldAsTotal?: boolean } = {}) {
  const calls: Held[] = []
  const pages: number[] = []
  const failures: unknown[] = []
  // Stands in for a list's own reader: any code but 0, a missing one included, is a refusal, and a
  // success without rows is a failure of its own kind.
  const read = (reply: Reply): PageResult<PageOf<Row>> => {
    if (reply.code !== 0) return { ok: false, reason: 'refused', message: reply.msg }
    // The message is that of a success, so showing it as the list's error would mislead; the case
    // "a success without the list" expects the fixed text instead.
    if (!reply.rows) return { ok: false, reason: 'empty', message: '获取成功' }
    return { ok: true, data: { rows: reply.rows, total: reply.total } }
  }
  const list = createPagedList<Row, Reply>({
    request: (page) =>
      new Promise<Reply>((resolve, reject) => {
        // Recorded synchronously: a reload or an append reaches `request` before its first await,
        // so `calls[n]` can be settled in the next statement.
        calls.push({ page, resolve, reject })
      }),
    read,
    hasMore: fullPageUnderTotal,
    pageSize: options.pageSize ?? 2,
    texts: { failed: '列表加载失败', network: '网络异常' },
    moreAfterError: options.moreAfterError,
    heldAsTotal: options.heldAsTotal,
    onPage: (_p, n) => pages.push(n),
    onFailure: (f, n) => failures.push([f.reason, n]),
  })
  return { list, calls, pages, failures }
}

const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }))
const ok = (ids: number[], total?: number): Reply => ({ code: 0, rows: rows(...ids), total })

describe('createPagedList', () => {
  it('loads page after page until the end rule says the list is finished', async () => {
    const { list, calls, pages } = heldList()
    const first = list.reload()
    expect(list.state.loading).toBe(true)
    calls[0]!.resolve(ok([1, 2], 3))
    expect(await first).toMatchObject({ status: 'applied' })
    // Two rows fill the page size of 2 and 2 held is under the total of 3, so a further page may
    // follow.
    expect(list.state).toMatchObject({ rows: rows(1, 2), page: 1, total: 3, hasMore: true, loading: false })
    const second = list.loadMore()
    calls[1]!.resolve(ok([3], 3))
    await second
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    // One row is less than a full page and 3 held reaches the total of 3; either alone ends the
    // list.
    expect(list.state).toMatchObject({ rows: rows(1, 2, 3), page: 2, hasMore: false, loaded: true })
    expect(await list.loadMore()).toEqual({ status: 'skipped' })
    expect(pages).toEqual([1, 2])
  })

  it('counts the rows held as the total where the list asks for it and the reply gives none', async () => {
    const plain = heldList()
    const counted = heldList({ heldAsTotal: true })
    // Both lists get the same two replies without a total, so only `heldAsTotal` can make the
    // difference.
    for (const { list, calls } of [plain, counted]) {
      const first = list.reload()
      calls[0]!.resolve(ok([1, 2]))
      await first
      const second = list.loadMore()
      calls[1]!.resolve(ok([3]))
      await second
    }
    expect(plain.list.state.total).toBeUndefined()
    // The total is 2 + 1 = 3 rows held. It does not drive `hasMore`, which the rule works out from
    // the reply's page: 1 row is short of 2.
    expect(counted.list.state).toMatchObject({ total: 3, hasMore: false })
    const again = counted.list.reload()
    counted.calls[2]!.resolve(ok([1, 2], 9))
    await again
    // A total in the reply wins over the count of rows held, 9 against 2.
    expect(counted.list.state).toMatchObject({ total: 9, hasMore: true })
  })

  it('lets a first page supersede one in flight; the dropped reply never touches loading', async () => {
    const { list, calls } = heldList()
    const old = list.reload()
    const newer = list.reload()
    calls[1]!.resolve(ok([7, 8], 10))
    await newer
    // A third request is opened before the oldest reply arrives, so `loading` belongs to it. If
    // the dropped reply ended `loading`, an append could start beside the running reload.
    const third = list.reload()
    calls[0]!.resolve(ok([1, 2], 2))
    expect(await old).toEqual({ status: 'stale' })
    expect(list.state.loading).toBe(true)
    expect(list.state.rows).toEqual(rows(7, 8))
    calls[2]!.resolve(ok([9, 10], 10))
    await third
    expect(list.state).toMatchObject({ rows: rows(9, 10), loading: false })
  })

  it('drops an append while a page loads, and a reload supersedes an append in flight', async () => {
    const { list, calls } = heldList()
    const first = list.reload()
    expect(await list.loadMore()).toEqual({ status: 'skipped' })
    calls[0]!.resolve(ok([1, 2], 9))
    await first
    const more = list.loadMore()
    expect(await list.loadMore()).toEqual({ status: 'skipped' })
    // Unlike `loadMore`, `reload` does not look at `loading`; it takes a newer ticket, which makes
    // the append's reply stale.
    const again = list.reload()
    calls[1]!.resolve(ok([3, 4], 9))
    calls[2]!.resolve(ok([5, 6], 9))
    expect([(await more).status, (await again).status]).toEqual(['stale', 'applied'])
    expect(list.state).toMatchObject({ rows: rows(5, 6), page: 1 })
    // First page, append and second reload: the two skipped appends sent nothing.
    expect(calls).toHaveLength(3)
  })

  // Each row says how the second request ends, then the reason and the text expected. Only a
  // refusal with a message shows the server's words; a rejection gets the network text, the rest
  // the text for a failed load.
  it.each([
    [
      'a refused reply shows its message',
      (h: Held) => h.resolve({ code: 5, msg: '无权查看' }),
      'refused',
      '无权查看',
    ],
    ['a refusal without message', (h: Held) => h.resolve({ code: 5 }), 'refused', '列表加载失败'],
    ['a success without the list', (h: Held) => h.resolve({ code: 0 }), 'empty', '列表加载失败'],
    ['a rejected request', (h: Held) => h.reject({ errMsg: 'request:fail' }), 'network', '网络异常'],
  ])('%s, keeps the rows it had and retries the failed page', async (_name, answer, reason, error) => {
    const { list, calls, failures } = heldList()
    const first = list.reload()
    calls[0]!.resolve(ok([1, 2], 4))
    await first
    const more = list.loadMore()
    answer(calls[1]!)
    expect(await more).toMatchObject({ status: 'failed', reason })
    expect(failures).toEqual([[reason, 2]])
    // `page` stays at the last page applied while `failedPage` names the one that failed; `retry`
    // needs the second, the next append the first.
    expect(list.state).toMatchObject({ rows: rows(1, 2), error, failedPage: 2, loading: false, page: 1 })
    // `hasMore` is still true from page 1 (2 of 4 held), so it is the error that stops the append.
    expect(await list.loadMore()).toEqual({ status: 'skipped' })
    const retry = list.retry()
    expect(list.state.error).toBe('')
    calls[2]!.resolve(ok([3, 4], 4))
    await retry
    // The retry asks for page 2 again, so no rows are left out between the pages.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2])
    expect(list.state).toMatchObject({ rows: rows(1, 2, 3, 4), hasMore: false, error: '' })
  })

  it('keeps paging after a failure when the list has no retry of its own', async () => {
    const { list, calls } = heldList({ moreAfterError: true })
    const first = list.reload()
    calls[0]!.resolve(ok([1, 2], 9))
    await first
    const failed = list.loadMore()
    calls[1]!.reject(new Error('offline'))
    await failed
    // With `moreAfterError` the append is not stopped by the error. The failure left `page` at 1,
    // so it asks for page 2 again and not for page 3.
    void list.loadMore()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2])
  })

  it('cancel drops the reply on its way and ends loading; clear also empties the list', async () => {
    const { list, calls } = heldList()
    const first = list.reload()
    calls[0]!.resolve(ok([1, 2], 9))
    await first
    const more = list.loadMore()
    list.cancel()
    expect(list.state.loading).toBe(false)
    // The reply still arrives after the cancel; its ticket is out of date, so rows 3 and 4 are not
    // added.
    calls[1]!.resolve(ok([3, 4], 9))
    expect(await more).toEqual({ status: 'stale' })
    expect(list.state.rows).toEqual(rows(1, 2))
    list.clear()
    expect(list.state).toMatchObject({ rows: [], page: 0, loaded: false, hasMore: false })
    const cleared = list.reload({ clear: true })
    expect(list.state.rows).toEqual([])
    calls[2]!.resolve(ok([1], 1))
    await cleared
    expect(list.state.rows).toEqual(rows(1))
  })

  it('writes into the state object it is given', async () => {
    // Starts with row 5 in place, so the first page is seen to replace what the given state held.
    const state = { ...initialPagedState<Row>(), rows: rows(5) }
    const list = createPagedList<Row, Reply>({
      state,
      request: async () => ok([1], 1),
      read: (r) => ({ ok: true, data: { rows: r.rows ?? [], total: r.total } }),
      hasMore: fullPageUnderTotal,
      pageSize: 10,
    })
    await list.reload()
    expect(state.rows).toEqual(rows(1))
    // The very same object, not a copy: a screen that holds it sees each change, and a clear also
    // writes into it.
    expect(list.state).toBe(state)
  })
})

describe('end rules', () => {
  // The rows are empty slots, since both rules read only their number, and `requested` is fixed
  // because neither rule reads it.
  const info = (pageRows: number, held: number, total: number | undefined, pageSize = 15) => ({
    page: { rows: Array.from({ length: pageRows }), total },
    requested: 1,
    held,
    pageSize,
  })

  // The rules part on the third row only: 5 rows are short of 15, which ends the list for the
  // first rule, while 20 held of 40 goes on for the second. The empty page ends both even at 15 of
  // 40, or a wrong total would keep the list asking for pages without rows.
  it.each([
    ['a full page under the total', info(15, 15, 40), true, true],
    ['a full page reaching the total', info(15, 30, 30), false, false],
    ['a short page under the total', info(5, 20, 40), false, true],
    ['a full page without total', info(15, 15, undefined), true, true],
    ['a short page without total', info(3, 18, undefined), false, false],
    ['an empty page', info(0, 15, 40), false, false],
  ])('%s: fullPageUnderTotal %s, underTotalElseFullPage %s', (_name, end, full, underTotal) => {
    expect(fullPageUnderTotal(end)).toBe(full)
    expect(underTotalElseFullPage(end)).toBe(underTotal)
  })
})
