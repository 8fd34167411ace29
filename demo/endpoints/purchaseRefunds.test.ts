// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInPost } from './testServer'

type Row = Record<string, unknown>
/**
 * Derived from the helper itself, so the functions below follow its signature.
 */
type Post = ReturnType<typeof signedInPost>

/**
 * The body is spread last, so a caller may override `mode`.
 */
const optionsOf = async (post: Post, body: Row) =>
  (await post('prefund/prefund/options', { mode: 'form', ...body })).data as Row
/**
 * Gives one triple per origin line: its id, the quantity moved and the quantity still returnable.
 * No refund id is sent, so the holds of all existing returns are taken off; [7, 10, 8] means that
 * 2 of 10 are held.
 */
const returnable = async (post: Post, origin: number) =>
  ((await optionsOf(post, { origin_order_id: origin })).products as Row[]).map((p) => [
    p.origin_prod_id,
    p.fulfilled_qty,
    p.available_qty,
  ])

// Return ids 1 to 4 are the seeded ones, and several tests name them directly, so the order in
// which the seed creates them matters.
describe('purchase returns in the demo', () => {
  it('lays out the seeded returns for a first read through the registration pages', async () => {
    const post = signedInPost()
    const header = await post('prefund/prefund/get_detail', { id: 4 })
    expect([header.code, String(header.data?.order_num).startsWith('PR')]).toEqual([0, true])
  })

  it('seeds returns on received orders, one of 65 lines, with the money received as receipts', async () => {
    const post = signedInPost()
    const list = (await post('prefund/prefund/getList', { page: 1, pagesize: 20 })).data
    // Each triple is id, order status and stock status, newest return first. Return 3 is partly
    // out of stock and return 2 is finished, so the seed covers the open, partial and closed
    // states.
    expect((list.list as Row[]).map((r) => [r.order_id, r.order_status, r.order_stock_status])).toEqual([
      [4, 0, 0],
      [3, 0, 2],
      [2, 1, 1],
      [1, 0, 0],
    ])
    expect((list.list as Row[]).every((r) => String(r.order_num).startsWith('PR'))).toBe(true)
    const first = (list.list as Row[]).find((r) => r.order_id === 1)!
    const origin = Number(first.origin_order_id)
    // the first line went back whole; the second is held once by each of two returns
    const [one, two] = await returnable(post, origin)
    // The second line is checked against its own received quantity: with 10 received, two returns
    // of 1 each leave 8.
    expect(one![2]).toBe(0)
    expect(two![2]).toBe(Number(two![1]) - 2)
    const lines = async (page: number) =>
      (
        await post('trans/prod/getList', {
          prod_module: 'prefund',
          prod_module_id: 4,
          page,
          pagesize: 30,
          order: 'p_id',
          order_by: 'ascending',
        })
      ).data
    // The pages are requested together, yet Promise.all gives the answers back in page order.
    const pages = await Promise.all([1, 2, 3].map(lines))
    // 65 lines make 30, 30 and 5, and the total stays 65 on each page.
    expect(pages.map((p) => [(p.list as Row[]).length, p.total])).toEqual([
      [30, 65],
      [30, 65],
      [5, 65],
    ])
    // Return 4 is still open, so it is the money received on it that locks its lines.
    expect((await optionsOf(post, { refund_id: 4 })).products_locked).toBe(true)
    const tickets = (
      await post('finance/ticket/getList', { page: 1, pagesize: 100, filter: { ticket_module: 'prefund' } })
    ).data.list as Row[]
    // The module is tested again on the rows, so the result does not rest on the endpoint
    // honouring the filter.
    const received = tickets
      .filter((t) => t.ticket_module === 'prefund')
      .map((t) => Number(t.ticket_module_id))
    // Returns 2 and 4 must have one receipt each; a second receipt for either would add another
    // entry.
    expect(received.sort()).toEqual([2, 4])
  })

  it('proposes a PR number and the business date, and refuses what the candidates do not allow', async () => {
    const post = signedInPost()
    // With neither a return nor an origin order named, the options answer with the values for an
    // empty form.
    const fresh = await optionsOf(post, { refund_id: 0 })
    // 14 digits come from the date and time and 3 from a random number between 100 and 999.
    expect(fresh.serial).toMatch(/^PR\d{17}$/)
    expect(fresh.business_date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // a received order no return holds yet
    const orders = (await post('purchase/purchase/getList', { page: 1, pagesize: 100, filter: {} })).data
      .list as Row[]
    let origin = 0
    for (const order of orders.filter((o) => o.order_stock_status === 1)) {
      const [first] = (await returnable(post, Number(order.order_id))) as [number, number, number][]
      // Equal received and returnable quantities mean that no return holds the line yet, and at
      // least 2 are needed for the partial quantities used below.
      if (first && first[2] >= 2 && first[1] === first[2]) {
        origin = Number(order.order_id)
        break
      }
    }
    const [lineId, received] = ((await returnable(post, origin)) as [number, number, number][])[0]!
    // The number is sent with spaces around it and the supplier as 0, so the save has to trim the
    // one and take the other from the origin order.
    const body = (prods: Row[], extra: Row = {}) => ({
      order_num: ' PR-T1 ',
      order_date: '2026-12-30',
      origin_order_id: origin,
      sup_id: 0,
      order_remark: '',
      order_prods: JSON.stringify(prods),
      ...extra,
    })
    // `prod_id` is 0 on purpose: a line is found through `origin_prod_id`, and the product is
    // copied from the origin.
    const lineOf = (num: unknown) => ({ origin_prod_id: lineId, prod_id: 0, prod_num: num, prod_remark: '' })
    // One attempt each for too many, none at all, no lines, an unknown order and an unknown line.
    // They can share a number and run together, because a refused save stores nothing.
    const refusals = await Promise.all([
      post('prefund/prefund/add_data', body([lineOf(received + 1)])),
      post('prefund/prefund/add_data', body([lineOf(0)])),
      post('prefund/prefund/add_data', body([])),
      post('prefund/prefund/add_data', body([lineOf(1)], { origin_order_id: 999 })),
      post('prefund/prefund/add_data', body([{ ...lineOf(1), origin_prod_id: 999 }])),
    ])
    expect(refusals.map((r) => r.code !== 0)).toEqual([true, true, true, true, true])
    expect(refusals[0]!.msg).toContain('超过可退数量')
    const qty = Math.min(2, received)
    // The posted total of 0.01 must be ignored in favour of the computed one.
    const saved = await post('prefund/prefund/add_data', body([lineOf(qty)], { order_total_amount: '0.01' }))
    expect(saved.code).toBe(0)
    const detail = (await post('prefund/prefund/get_detail_with_orm', { id: saved.data.last_id })).data
      .detail as Row
    const price = ((await optionsOf(post, { origin_order_id: origin })).products as Row[])[0]!.prod_price
    expect(detail).toMatchObject({ order_num: 'PR-T1', order_stock_status: 0, order_pay_status: 0 })
    // The amount is quantity times the origin's price: 2 at 12.50 must give 25.00, not the 0.01
    // that was sent.
    expect(Number(detail.order_total_amount)).toBeCloseTo(qty * Number(price), 2)
    expect(Number(detail.sup_id)).toBeGreaterThan(0)
  })

  it('sends a return out of stock, receives its refund and only then finishes it', async () => {
    const post = signedInPost()
    const id = 1
    const doc = (await post('prefund/prefund/get_detail_with_orm', { id })).data.detail as Row
    // Neither goods nor money of return 1 have been completed, so finishing is refused with the
    // purchase side's own words.
    expect((await post('prefund/prefund/finish', { ids: id })).msg).toBe('收款与出库完成后才能完结')
    // the main warehouse holds the seeded stock of these products
    const banks = (await post('finance/bank/getList', { page: 1, pagesize: 10 })).data.list as Row[]
    const lines = (await post('trans/prod/getList', { prod_module: 'prefund', prod_module_id: id, page: 1 }))
      .data.list as Row[]
    // Each line leaves with its full remaining quantity, since a partial delivery would keep the
    // return from being finished.
    const out = await post('trans/stock/prefund_outstock', {
      module: 'prefund',
      order_id: id,
      stock_date: '2026-12-30',
      prods: lines.map((l) => ({
        prod_id: l.prod_id,
        sku_id: 0,
        sto_id: 1,
        prod_num: Number(l.prod_leftstock),
      })),
    })
    expect([out.code, out.msg]).toEqual([0, expect.any(String)])
    // The whole open amount is received at once; a smaller sum would leave the pay status at 2 and
    // block the finish.
    const paid = await post('finance/ticket/add_data', {
      ticket_module: 'prefund',
      ticket_module_id: id,
      ticket_pay_way: banks[0]?.bank_id,
      ticket_pay_date: '2026-12-30',
      ticket_amount: Number(doc.order_unpay_amount),
    })
    expect(paid.code).toBe(0)
    expect((await post('prefund/prefund/finish', { ids: id })).code).toBe(0)
    const after = (await post('prefund/prefund/get_detail_with_orm', { id })).data.detail as Row
    expect(after).toMatchObject({ order_status: 1, order_stock_status: 1, order_pay_status: 1 })
    // A finished return can no longer be deleted.
    expect((await post('prefund/prefund/delete_by_id', { id })).code).not.toBe(0)
  })
})
