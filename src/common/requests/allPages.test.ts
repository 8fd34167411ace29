/*
 * Exercises readAllPages against an in-memory list that notes each page number asked of it. The
 * tests check both the outcome and those notes, so a read that asks one page too many fails even
 * when its rows are right. They cover the four outcomes: rows read to the end, a failed page, a
 * list over its page limit, and a read no longer wanted.
 */
import { describe, expect, it } from 'vitest'
import { readAllPages, type AllPagesOptions } from './allPages'
import { fullPageUnderTotal, type PageOf } from './pagedList'

type Row = { id: number }
type Page = PageOf<Row> & { pages?: number }
type Failure = { ok: false; message: string }

/** A list of `count` rows served `pageSize` a page; `failAt` refuses that page. */
function source(count: number, options: { total?: boolean; pages?: boolean; failAt?: number } = {}) {
  const asked: number[] = []
  const all = Array.from({ length: count }, (_, i) => ({ id: i + 1 }))
  const read = async (page: number, pageSize: number): Promise<{ ok: true; data: Page } | Failure> => {
    asked.push(page)
    // Refuses after the page is noted, so asked also shows the page that failed: [1, 2] for failAt
    // 2.
    if (page === options.failAt) return { ok: false, message: '第 2 页读取失败' }
    // Pages count from 1: page 3 of size 2 over 5 rows is slice(4, 6), the one row left, and a
    // page past the end is empty.
    const rows = all.slice((page - 1) * pageSize, page * pageSize)
    return {
      ok: true,
      data: {
        rows,
        total: options.total ? count : undefined,
        pages: options.pages ? Math.ceil(count / pageSize) : undefined,
      },
    }
  }
  return { asked, read }
}

const ids = (rows: readonly Row[]) => rows.map((r) => r.id)
const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

describe('reading a paged list whole', () => {
  it.each([
    { note: 'a short page ends it', count: 5, total: false, asked: [1, 2, 3], held: 5 },
    // a full last page without a total needs one more, empty, page to tell
    { note: 'a full last page without a total', count: 4, total: false, asked: [1, 2, 3], held: 4 },
    { note: 'the total ends it on a full page', count: 4, total: true, asked: [1, 2], held: 4 },
    { note: 'an empty list', count: 0, total: true, asked: [1], held: 0 },
  ])('$note', async ({ count, total, asked, held }) => {
    const list = source(count, { total })
    const read = await readAllPages({ read: list.read, hasMore: fullPageUnderTotal, pageSize: 2 })
    expect(list.asked).toEqual(asked)
    expect(read).toMatchObject({ status: 'read', pages: asked.length })
    // The status check narrows the union so that rows can be read; another status gives false,
    // which fails the comparison.
    expect(read.status === 'read' && ids(read.rows)).toEqual(upTo(held))
  })

  it("ends where the list's own rule says, seeing the rows held so far", async () => {
    const list = source(9, { pages: true })
    const byPages: AllPagesOptions<Page, Failure>['hasMore'] = ({ page, requested }) =>
      requested < (page.pages ?? 0)
    const all = await readAllPages({ read: list.read, hasMore: byPages, pageSize: 4 })
    expect(list.asked).toEqual([1, 2, 3])
    expect(all).toMatchObject({ status: 'read', pages: 3, last: { pages: 3 } })

    // stops as soon as the row it looks for is held, though pages are left
    const early = source(9, { pages: true })
    // Row 6 lies on page 2 of size 4, so the read ends there, yet it keeps that whole page: rows 1
    // to 8.
    const found = await readAllPages({
      read: early.read,
      hasMore: (end) => byPages(end) && !end.rows.some((r) => r.id === 6),
      pageSize: 4,
    })
    expect(early.asked).toEqual([1, 2])
    expect(found.status === 'read' && ids(found.rows)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
  })

  it("answers the failing page's failure and asks no page after it", async () => {
    const list = source(9, { failAt: 2 })
    const read = await readAllPages({ read: list.read, hasMore: fullPageUnderTotal, pageSize: 2 })
    expect(read).toEqual({ status: 'failed', failure: { ok: false, message: '第 2 页读取失败' } })
    expect(list.asked).toEqual([1, 2])
  })

  it('gives up on a list longer than its pages may be, and stops once it is no longer wanted', async () => {
    const long = source(9)
    // Nine rows take 5 pages of 2, so after page 3 the rule still wants more and the limit ends
    // the read.
    const tooLong = await readAllPages({
      read: long.read,
      hasMore: fullPageUnderTotal,
      pageSize: 2,
      maxPages: 3,
    })
    expect(tooLong).toEqual({ status: 'tooLong' })
    expect(long.asked).toEqual([1, 2, 3])

    const left = source(9)
    let alive = true
    const stale = await readAllPages({
      read: async (page, size) => {
        const read = await left.read(page, size)
        // Turned off once page 2 is read but before readAllPages checks alive, so the rows
        // gathered are discarded and page 3 is not asked.
        if (page === 2) alive = false
        return read
      },
      hasMore: fullPageUnderTotal,
      pageSize: 2,
      alive: () => alive,
    })
    expect(stale).toEqual({ status: 'stale' })
    expect(left.asked).toEqual([1, 2])
  })
})
