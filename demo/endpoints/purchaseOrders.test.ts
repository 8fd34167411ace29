// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SHOP_STOCK, shopPurchaseOrder } from '../core/fixture'
import { LONG_PURCHASE_ORDER_ID, SEEDED_PURCHASE_ORDERS } from '../seed/trade'
import { shopSession, signedInPost } from './testServer'

/**
 * Response fields come back as unknown, so the tests cast nested lists to rows and convert with
 * Number before they add or compare sizes.
 */
type Row = Record<string, unknown>

// The tests go through the same endpoint paths a client uses. Where finishing or invoicing needs
// an order in a certain state, the test searches the unfiltered list for one instead of naming an
// id, so those tests depend on the seed still holding such orders.
describe('purchase orders of the demo', () => {
  it('seeds about forty orders per merchant from its own suppliers, in every stage, and a long one', async () => {
    for (const mcode of ['MV10001', 'MV10002']) {
      // The merchant code and the phone number form one sign-in, so the two have to change
      // together.
      const post = signedInPost(mcode, mcode === 'MV10001' ? '13800000001' : '13900000001')
      // The page has to hold every seeded order: the long order and the set of stages are looked
      // up in these rows, not fetched separately.
      const list = (await post('purchase/purchase/getList', { page: 1, pagesize: 100 })).data
      const suppliers = (await post('purchase/supplier/getList', { page: 1, pagesize: 100 })).data
        .list as Row[]
      const rows = list.list as Row[]
      // The constant does not count the long order, hence the one on top.
      expect(list.total).toBe(SEEDED_PURCHASE_ORDERS + 1)
      const long = rows.find((o) => o.order_id === LONG_PURCHASE_ORDER_ID)!
      // 61 lines is one more than two pages of 30, the page size used for reading order lines
      // further down.
      expect((long.prods as Row[]).length).toBe(61)
      // some of its lines are in a larger unit
      expect((long.prods as Row[]).some((l) => Number(l.business_unit_rate) > 1)).toBe(true)
      // Both lists belong to the signed-in merchant, so an order pointing at another merchant's
      // supplier id would find no match here unless the ids coincide.
      expect(rows.every((o) => suppliers.some((s) => s.sup_id === o.sup_id))).toBe(true)
      // Each key reads stock/pay/order status: '1/1/0' is received and paid but still open,
      // '2/0/0' is partly received and unpaid.
      const stages = new Set(
        rows.map((o) => `${o.order_stock_status}/${o.order_pay_status}/${o.order_status}`),
      )
      // Only the presence of these four stages is required; further combinations in the seed do no
      // harm.
      for (const stage of ['0/0/0', '1/1/0', '1/1/1', '2/0/0']) expect(stages).toContain(stage)
      // every line carries what the stock-in reads and agrees with the order's stock status
      for (const o of rows) {
        const lines = o.prods as Row[]
        // The open quantities of all lines are added up, so lines leaving 0 and 3 give 3 and the
        // order may not count as received.
        const left = lines.reduce((s, l) => s + Number(l.prod_leftstock), 0)
        // The `in` test asks for the key alone, because a line nothing has been received on may
        // well carry 0 there.
        expect(lines.every((l) => Number(l.prod_num) > 0 && 'prod_outstock' in l)).toBe(true)
        // This works in both directions: nothing left must mean status 1, and status 0 or 2 must
        // still leave something open.
        expect(left === 0).toBe(o.order_stock_status === 1)
      }
    }
  })

  // Each case is a title, the sort to send and a check on the returned ids. In the first, the
  // field is not among the sortable ones, so the list falls back to order_id and the ascending
  // page starts at 1. In the second, the ids run down from the highest, which equals the number of
  // orders.
  it.each([
    [
      'an unknown sort field sorts by id',
      { order: 'sup_id; drop', order_by: 'ascending' },
      (ids: number[]) => ids[0] === 1,
    ],
    [
      'a known field and "descending"',
      { order: 'order_id', order_by: 'descending' },
      (ids: number[]) => ids[0] === SEEDED_PURCHASE_ORDERS + 1 && ids[1] === SEEDED_PURCHASE_ORDERS,
    ],
  ])('list sort: %s', async (_, sort, check) => {
    const post = signedInPost()
    const rows = (await post('purchase/purchase/getList', { ...sort, page: 1, pagesize: 5 })).data
      .list as Row[]
    expect(check(rows.map((r) => Number(r.order_id)))).toBe(true)
  })

  it('takes the supplier scope at the top level and ignores filter keys it does not know', async () => {
    const post = signedInPost()
    const all = (await post('purchase/purchase/getList', { page: 1, pagesize: 100 })).data.list as Row[]
    // The supplier is taken from an existing order, so the scoped list has at least that
    // supplier's orders to choose from.
    const supId = all[0]?.sup_id
    // `order_remark` is not a filter key of this list and has to be dropped. If it were applied,
    // no row would match and the length check below would fail. `unpay` is a known key and has to
    // keep working beside the supplier scope.
    const scoped = await post('purchase/purchase/getList', {
      sup_id: supId,
      filter: { order_remark: 'nothing matches this', unpay: 1 },
      page: 1,
      pagesize: 100,
    })
    const rows = scoped.data.list as Row[]
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((o) => o.sup_id === supId && o.order_pay_status !== 1)).toBe(true)
  })

  it('answers the fee rows of a purchase order when asked with the purchase fee type', async () => {
    const shop = shopSession()
    const fees = [{ fees_type: '1', fees_add_amount: 20, fees_sub_amount: 0, fees_module_type: 1 }]
    // The fees travel inside the order as JSON text, while the endpoint below gives them back as
    // rows. The two products become the two lines counted at the end.
    const order = shopPurchaseOrder(
      'P-1',
      '2026-12-30',
      [
        { prodId: SHOP_STOCK.cup.prodId, qty: 2 },
        { prodId: SHOP_STOCK.water.prodId, qty: 24 },
      ],
      { order_other_fees: JSON.stringify(fees) },
    )
    const id = (await shop.data('purchase/purchase/add_data', order)).last_id
    // The path belongs to the sales side, so the fee type in the filter is what marks the id as
    // that of a purchase order.
    const withFee = await shop.post('sales/fees/getList', {
      filter: { fees_module_type: 1, order_id: id },
      page: 1,
      pagesize: 100,
    })
    // The array has one element, so a second fee row would fail the test, while extra fields on
    // the one row are allowed.
    expect(withFee.data.list).toEqual([expect.objectContaining({ fees_add_amount: 20, fees_module_type: 1 })])
    const lines = await shop.post('trans/prod/getList', {
      prod_module: 'purchase',
      prod_module_id: id,
      page: 1,
      pagesize: 30,
      order: 'p_id',
      order_by: 'ascending',
    })
    expect(lines.data.list.length).toBe(2)
  })

  it('finishes only a received and paid order, once', async () => {
    const post = signedInPost()
    const rows = (await post('purchase/purchase/getList', { page: 1, pagesize: 100 })).data.list as Row[]
    // This is stage '1/1/0', which the seeding test above requires to exist.
    const ready = rows.find(
      (o) => o.order_status === 0 && o.order_stock_status === 1 && o.order_pay_status === 1,
    )
    // Lacking the payment is enough for a refusal, whatever the stock status is.
    const open = rows.find((o) => o.order_status === 0 && o.order_pay_status !== 1)
    expect((await post('purchase/purchase/finish', { ids: open?.order_id })).code).not.toBe(0)
    expect((await post('purchase/purchase/finish', { ids: ready?.order_id })).code).toBe(0)
    const detail = (await post('purchase/purchase/get_detail_with_orm', { id: ready?.order_id })).data
    // Finishing sets the status and fills in the finish time together.
    expect(detail.detail).toMatchObject({ order_status: 1, order_finish_time: expect.any(String) })
    expect(detail.orm.order_status['1'].name).toBe('已完结')
    // The message is compared, not just the code, so the second call must be refused because the
    // order is already finished.
    expect((await post('purchase/purchase/finish', { ids: ready?.order_id })).msg).toBe('订单已完结')
  })

  it('receives, pays, reverses a payment and restores the open amount of a seeded order', async () => {
    const post = signedInPost()
    // Read before anything is posted: its open amount is the figure the order has to return to at
    // the end.
    const order = (await post('purchase/purchase/get_detail_with_orm', { id: 2 })).data.detail as Row
    const lines = order.prods as Row[]
    const stores = (await post('system/store/getList', { page: 1, pagesize: 10 })).data.list as Row[]
    const banks = (await post('finance/bank/getList', { page: 1, pagesize: 10 })).data.list as Row[]
    // Each line is received for exactly what it still lacks, which brings the order to stock
    // status 1; a remainder on one line would leave it at 2.
    const stocked = await post('trans/stock/purchase_instock', {
      module: 'purchase',
      order_id: order.order_id,
      stock_date: '2026-12-30',
      prods: lines.map((l) => ({
        prod_id: l.prod_id,
        sku_id: 0,
        sto_id: stores[0]?.sto_id,
        prod_num: Number(l.prod_leftstock),
      })),
    })
    expect(stocked.code).toBe(0)
    const pay = {
      ticket_module: 'purchase',
      ticket_module_id: order.order_id,
      ticket_pay_way: banks[0]?.bank_id,
      ticket_pay_date: '2026-12-30',
    }
    // The payment is booked and then deleted through the id it returned. With 500.00 open, the
    // order goes to 490.00 and back to 500.00.
    const paid = await post('finance/ticket/add_data', { ...pay, ticket_amount: 10 })
    await post('finance/ticket/delete_by_id', { id: paid.data.last_id })
    const after = (await post('purchase/purchase/get_detail_with_orm', { id: order.order_id })).data
      .detail as Row
    // Receiving goods must not change what is owed, so the open amount equals the one read at the
    // start.
    expect(after).toMatchObject({ order_stock_status: 1, order_unpay_amount: order.order_unpay_amount })
  })

  it('honours the route filters of the order list and the to-do centre, statuses as number or text', async () => {
    const post = signedInPost()
    const list = async (filter: Row, top: Row = {}) =>
      (await post('purchase/purchase/getList', { filter, ...top, page: 1, pagesize: 100 })).data.list as Row[]
    // The unfiltered list is the reference: each filter's answer is compared with the same
    // condition applied to these rows by hand.
    const all = await list({})
    // The default sort compares ids as text, so 10 comes before 2. That does no harm, since both
    // sides of each comparison are sorted the same way.
    const ids = (rows: Row[]) => rows.map((o) => o.order_id).sort()
    const where = (test: (o: Row) => boolean) => ids(all.filter(test))
    // Status 2 counts as not received, so partly received orders belong in this answer; `unpay`
    // treats partly paid ones the same way.
    expect(ids(await list({ unstock: 1 }))).toEqual(where((o) => o.order_stock_status !== 1))
    expect(ids(await list({ unpay: 1 }))).toEqual(where((o) => o.order_pay_status !== 1))
    // A status may arrive as a number or as text, and both have to find the same orders. The value
    // 0 matters in particular, because it must not be taken for a filter left empty.
    for (const value of [0, '0'])
      expect(ids(await list({ order_stock_status: value }))).toEqual(where((o) => o.order_stock_status === 0))
    expect(ids(await list({ order_pay_status: '2' }))).toEqual(where((o) => o.order_pay_status === 2))
    // The filter sends the number 1 while the rows store the text '1'.
    expect(ids(await list({ order_have_invoice: 1 }))).toEqual(where((o) => o.order_have_invoice === '1'))
    // Taken from a line of an existing order, so at least that order has to come back.
    const product = ((all[0]?.prods as Row[])[0] as Row).prod_id
    const withProduct = await list({ prod_id: product })
    expect(withProduct.length).toBeGreaterThan(0)
    expect(withProduct.every((o) => (o.prods as Row[]).some((l) => l.prod_id === product))).toBe(true)
    const day = String(all[3]?.order_date)
    // The same day at both ends must return that day's orders, so the range includes its start and
    // its end.
    expect(ids(await list({ order_date: [day, day] }))).toEqual(where((o) => o.order_date === day))
  })

  it('records a purchase invoice only within the amount not yet invoiced, on orders that take invoices', async () => {
    const post = signedInPost()
    const rows = (await post('purchase/purchase/getList', { page: 1, pagesize: 100 })).data.list as Row[]
    // More than 10 must be open, so that an invoice of 5 fits and still leaves the order partly
    // invoiced.
    const open = rows.find((o) => o.order_have_invoice === '1' && Number(o.order_unpay_invoice) > 10) as Row
    const none = rows.find((o) => o.order_have_invoice === '0') as Row
    // Only the order and the amount vary between the calls, so a differing answer comes from one
    // of those two.
    const invoice = (order: Row, amount: unknown) =>
      post('finance/invoice/add_data', {
        invoice_date: '2026-12-30',
        invoice_amount: amount,
        invoice_remark: '',
        invoice_module: 'purchase',
        invoice_module_id: order.order_id,
      })
    // Read before the first attempt. With 300 open, 0 and 301 are refused and 5 is accepted.
    const left = Number(open.order_unpay_invoice)
    expect((await invoice(open, 0)).code).not.toBe(0)
    expect((await invoice(open, left + 1)).code).not.toBe(0)
    expect((await invoice(none, 5)).code).not.toBe(0)
    expect((await invoice(open, 5)).code).toBe(0)
    const after = (await post('purchase/purchase/get_detail_with_orm', { id: open.order_id })).data
      .detail as Row
    // The refused attempts must leave no trace: only the 5 is taken off, 300 becoming '295.00',
    // and status 2 stands for partly invoiced.
    expect(after).toMatchObject({ order_unpay_invoice: (left - 5).toFixed(2), order_invoice_status: 2 })
  })
})
