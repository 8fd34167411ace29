// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { demoSession, type DemoSession } from './testServer'

/**
 * Runs stocktakes through the `trans/stocktake/` endpoints: the list, the version check on counts,
 * and a confirmation held up by stock that moved. A fresh session is opened before each test, and
 * `post` is bound to it with the path prefix; calls outside that prefix go through `session`
 * directly. `running` sets up an open stocktake with two products, and `lines` reads its lines
 * again whenever a test needs their present versions.
 */
type Body = {
  code: number
  msg: string
  data: Record<string, unknown> & { conflicts?: { sti_id: number }[] }
}
/**
 * `book_qty` is the snapshot and `current_qty` the stock at the time of reading; `ver` has to go
 * back with a count.
 */
type Line = {
  sti_id: number
  prod_id: number
  book_qty: number
  current_qty: number
  ver: number
  stock_changed: number
  cnt_status: number
}

let session: DemoSession
let post: (path: string, body?: object) => Promise<Body>

beforeEach(() => {
  session = demoSession()
  post = (path, body = {}) => session.post(`trans/stocktake/${path}`, body)
})

/**
 * Asks for the first 30 lines only, which is ample for the two that `running` adds. They come in
 * the order they were added, so index 0 is the kettle.
 */
async function lines(id: number): Promise<Line[]> {
  const reply = await post('get_detail', { id, page: 1, pagesize: 30, filter: {} })
  return (reply.data.items as { list: Line[] }).list
}

/** A running stocktake of warehouse 1 with the kettle (1) and the tape measure (11). */
async function running(): Promise<number> {
  const created = await post('add_data', {
    st_title: '',
    sto_id: 1,
    st_date: '2026-12-30',
    st_remark: '',
    user_ids: [],
  })
  const id = Number(created.data.st_id)
  expect(
    (
      await post('save_products', {
        st_id: id,
        items: [
          { prod_id: 1, sku_id: 0 },
          { prod_id: 11, sku_id: 0 },
        ],
      })
    ).code,
  ).toBe(0)
  return id
}

describe('demo stocktakes', () => {
  it('lists a finished stocktake for each merchant before any was made', async () => {
    const list = await post('getList', { page: 1, pagesize: 15, filter: {} })
    expect(list.data.total).toBe(1)
    expect((list.data.list as { st_status: number; gain_num: number; loss_num: number }[])[0]).toMatchObject({
      st_status: 1,
      gain_num: 1,
      loss_num: 1,
    })
  })

  it('refuses a count saved with a version that is no longer the line’s', async () => {
    const id = await running()
    const [kettle] = await lines(id)
    const entry = { sti_id: kettle!.sti_id, cnt_qty: 40, cnt_note: '', ver: kettle!.ver }
    expect((await post('save_counts', { st_id: id, items: [entry] })).code).toBe(0)
    // `entry` still carries the version from before the first save, which has since raised it by
    // one.
    const stale = await post('save_counts', { st_id: id, items: [{ ...entry, cnt_qty: 41 }] })
    expect(stale.code).not.toBe(0)
    // One step up, not two: the refused save left the version alone.
    expect((await lines(id))[0]).toMatchObject({ cnt_status: 1, ver: kettle!.ver + 1 })
  })

  it('names the lines whose stock moved, refreshes them to be counted again, then confirms and writes the difference off', async () => {
    const id = await running()
    const counted = await lines(id)
    // Both lines are counted 2 above their snapshot, so each would be a gain if nothing moved.
    const items = counted.map((l) => ({
      sti_id: l.sti_id,
      cnt_qty: l.book_qty + 2,
      cnt_note: '',
      ver: l.ver,
    }))
    expect((await post('save_counts', { st_id: id, items })).code).toBe(0)
    await session.client.platform('__demo/stock', {
      mcode: 'MV10001',
      prod_id: 11,
      sku_id: 0,
      sto_id: 1,
      delta: -5,
    })

    const tape = (await lines(id)).find((l) => l.prod_id === 11)!
    // The snapshot stays put while the live stock drops by 5, and that gap raises the flag.
    expect(tape).toMatchObject({ stock_changed: 1, current_qty: tape.book_qty - 5 })
    const refused = await post('confirm', { st_id: id })
    expect(refused.code).not.toBe(0)
    expect(refused.data.conflicts).toEqual([{ sti_id: tape.sti_id }])

    expect((await post('refresh_snapshot', { st_id: id, item_ids: [tape.sti_id] })).code).toBe(0)
    // Read again because the refresh changed both the snapshot and the version; a count sent with
    // the old `ver` would be refused.
    const refreshed = (await lines(id)).find((l) => l.prod_id === 11)!
    expect(refreshed).toMatchObject({ stock_changed: 0, cnt_status: 0, book_qty: tape.book_qty - 5 })
    // One below the new snapshot turns this line into a loss of 1, while the kettle keeps its gain
    // of 2.
    const again = {
      sti_id: refreshed.sti_id,
      cnt_qty: refreshed.book_qty - 1,
      cnt_note: '',
      ver: refreshed.ver,
    }
    expect((await post('save_counts', { st_id: id, items: [again] })).code).toBe(0)
    expect((await post('confirm', { st_id: id })).code).toBe(0)

    const done = await post('get_detail', { id, page: 1, pagesize: 30, filter: {} })
    // `gain_num` and `loss_num` count lines, not units, so the kettle's 2 extra units still give
    // 1.
    expect(done.data.main).toMatchObject({ st_status: 1, gain_num: 1, loss_num: 1, can_count: 0 })
    const stock = await session.post('product/prod_stock/getList', {
      page: 1,
      pagesize: 100,
      filter: { sto_id: 1, keywords: '钢卷尺' },
    })
    const row = stock.data.list as { stock_num: number }[]
    // Booking the difference of -1 brings the stock to exactly what was counted.
    expect(row[0]?.stock_num).toBe(refreshed.book_qty - 1)

    // the gain and the loss are on the products' stock cards, under the stocktake's number
    const card = async (prod_id: number) =>
      (await session.post('trans/stock/get_stock_log', { prod_id, sto_id: 1, page: 1, pagesize: 5 })).data
        .list as Record<string, unknown>[]
    const number = (done.data.main as { st_no: string }).st_no
    expect((await card(1))[0]).toMatchObject({
      stock_module: 'stocktake',
      stock_module_name: '盘盈入库',
      stock_module_number: number,
      stock_in_amount: 2,
    })
    expect((await card(11))[0]).toMatchObject({
      stock_module_name: '盘亏出库',
      stock_module_number: number,
      stock_out_amount: 1,
    })
  })
})
