/*
 * Checks the receipt and invoice lists, the order and client counts, and the profit of finished
 * orders by comparing one endpoint's answer with rows read from another. Requests go through a
 * signed-in `call`, and `list` fetches up to 100 rows, so the expected counts and sums are worked
 * out from the seed data and not written down as numbers. That holds only while the seed stays
 * within 100 rows per list. The first test also deletes a receipt and then reads its order again,
 * so there the order of the steps matters.
 */
import { describe, expect, it } from 'vitest'
import { signedInPost } from './testServer'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Post = (path: string, body?: object) => Promise<any>
type Rec = Record<string, unknown>

/**
 * The caller's body is spread last, so it can add a filter or a sort and could also replace the
 * page values.
 */
const list = async (call: Post, path: string, body: object = {}) =>
  (await call(path, { page: 1, pagesize: 100, ...body })).data as { list: Rec[]; total: number; orm: Rec }

describe('demo sales records', () => {
  it('lists the receipts behind the paid seed orders, filtered inside the filter, and a delete reopens the order', async () => {
    const call = signedInPost('MV10001')
    const all = await list(call, 'finance/ticket/get_recieve_ticket', {
      order: 'ticket_id',
      order_by: 'desc',
    })
    expect(all.total).toBeGreaterThan(0)
    const first = all.list[0]!
    expect(all.orm.ticket_pay_way).toBeTruthy()
    // Pairs a filter with whether the first receipt should survive it. The keyword is only the
    // last six characters of the document number, so the search has to match part of a number.
    const cases: [Rec, boolean][] = [
      [{ client_id: first.client_id }, true],
      [{ client_id: 99999 }, false],
      [{ ticket_pay_way: first.ticket_pay_way }, true],
      [{ ticket_pay_date: ['2000-01-01', '2000-01-02'] }, false],
      [{ ticket_pay_date: [first.ticket_pay_date, first.ticket_pay_date] }, true],
      [{ keywords: String(first.ticket_module_no).slice(-6) }, true],
    ]
    for (const [filter, found] of cases) {
      const rows = (await list(call, 'finance/ticket/get_recieve_ticket', { filter })).list
      // Looks for that one receipt and not for a row count, so other receipts passing the same
      // filter do no harm.
      expect(
        rows.some((r) => r.ticket_id === first.ticket_id),
        JSON.stringify(filter),
      ).toBe(found)
    }
    const order = async () =>
      (await call('sales/order/get_detail_with_orm', { id: first.ticket_module_id })).data.detail as Rec
    // The order must start fully paid; otherwise the amount reopened by the deletion could not
    // equal the receipt.
    expect(Number((await order()).order_unpay_amount)).toBe(0)
    expect((await call('finance/ticket/delete_by_id', { id: first.ticket_id })).code).toBe(0)
    // The whole receipt amount is open again and the status is back to 0, which requires that this
    // receipt alone had paid the order.
    expect((await order()).order_unpay_amount).toBe(first.ticket_amount)
    expect((await order()).order_pay_status).toBe(0)
  })

  it('lists a seeded invoice of a sales order, narrowed by its date range', async () => {
    const call = signedInPost('MV10001')
    const { list: rows } = await list(call, 'finance/invoice/get_recieve_ticket')
    expect(rows.length).toBeGreaterThan(0)
    const day = rows[0]!.invoice_date
    // The same day at both ends has to include that day, and the seed may hold only one invoice
    // dated on it.
    expect(
      (await list(call, 'finance/invoice/get_recieve_ticket', { filter: { invoice_date: [day, day] } }))
        .total,
    ).toBe(1)
    expect(
      (
        await list(call, 'finance/invoice/get_recieve_ticket', {
          filter: { invoice_date: ['2000-01-01', '2000-01-01'] },
        })
      ).total,
    ).toBe(0)
  })

  it('counts agree with the rows of orders and clients', async () => {
    const call = signedInPost('MV10001')
    const orders = (await list(call, 'sales/order/getList')).list
    const clients = (await list(call, 'sales/client/getList')).list
    // Adds as numbers and then fixes two decimals, because the endpoints answer amounts as text
    // and a float sum such as 0.1 + 0.2 would not match.
    const sum = (rows: Rec[], field: string) => rows.reduce((s, r) => s + Number(r[field]), 0).toFixed(2)
    const owing = clients.filter((c) => Number(c.client_unpay_amount) > 0)
    // the statement counts every open order, the removed walk-in client's too; the list only
    // the clients there are
    const open = orders.filter((o) => Number(o.order_unpay_amount) > 0)
    // A set counts each client once, however many open orders the client has.
    const owingParties = new Set(open.map((o) => o.client_id))
    expect(owingParties.size).toBe(owing.length + 1)
    expect((await call('sales/client/count_reconic')).data).toEqual({
      unpay: sum(open, 'order_unpay_amount'),
      total: owingParties.size,
    })
    // The debt filter works on the client list, so it matches `owing` and stays one below the
    // statement's count.
    expect((await list(call, 'sales/client/getList', { filter: { client_debt: 1 } })).total).toBe(
      owing.length,
    )
    // Everything whose status is not 1 counts as open, so partly paid or partly shipped orders
    // fall under `unpay` and `unstock` as well.
    expect((await call('sales/order/count_order_status')).data).toEqual({
      total: orders.length,
      undone: orders.filter((o) => o.order_status !== 1).length,
      amount: sum(orders, 'order_total_amount'),
      unpay_amount: sum(orders, 'order_unpay_amount'),
      unpay: orders.filter((o) => o.order_pay_status !== 1).length,
      unstock: orders.filter((o) => o.order_stock_status !== 1).length,
    })
    // `toMatchObject` lets the reply carry further fields; the amounts come from the orders, the
    // number of clients from the client list.
    expect((await call('sales/client/count_client_status')).data).toMatchObject({
      total: clients.length,
      trade: clients.filter((c) => Number(c.client_orders) > 0).length,
      amount: sum(orders, 'order_total_amount'),
      unpay: sum(orders, 'order_unpay_amount'),
    })
  })

  it('gives finished orders their profit, masks it for the salesperson and lets only others recompute it', async () => {
    const owner = signedInPost('MV10001')
    const finished = (await list(owner, 'sales/order/getList', { filter: { order_status: 1 } })).list
    expect(finished.length).toBeGreaterThan(0)
    const row = finished[0]!
    // Profit is the order total less its cost: a total of 100 with a cost of 60 has to give 40.
    expect(Number(row.order_profit)).toBeCloseTo(Number(row.order_total_amount) - Number(row.order_cost), 2)
    expect((await owner('sales/order/sync_order_rate')).code).toBe(0)
    // Signs in to the same merchant with the salesperson's phone, so the difference in the answers
    // comes from the role.
    const seller = signedInPost('MV10001', '13800000002')
    const masked = (await list(seller, 'sales/order/getList', { filter: { order_status: 1 } })).list[0]!
    expect([masked.order_profit, masked.order_cost, masked.order_profit_rate]).toEqual(['***', '***', '***'])
    // Recomputing is refused to the salesperson, although the owner's identical call succeeded
    // above.
    expect((await seller('sales/order/sync_order_rate')).code).not.toBe(0)
  })

  it('offers the filter sheets of both record lists', async () => {
    const call = signedInPost('MV10001')
    // The option sets are named with a dot, unlike the endpoint paths, which use slashes.
    for (const module of ['finance.ticket', 'finance.invoice']) {
      const reply = await call('utils/list_options/options', { module, mode: 'list' })
      expect(reply.code).toBe(0)
      expect(reply.data.sorts.length).toBeGreaterThan(0)
    }
  })
})
