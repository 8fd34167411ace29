// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { SHOP_STOCK, shopSalesOrder, type ShopLine } from '../core/fixture'
import { formatDate } from '../core/util'
import { shopSession, type DemoSession } from './testServer'

type Body = Record<string, unknown>

const TODAY = formatDate(new Date())
/**
 * Five cups at 35.00 make 175.00, the open amount the payment and invoice tests count from.
 */
const CUPS: ShopLine[] = [{ prodId: SHOP_STOCK.cup.prodId, qty: 5 }]

describe('settling a sales order in the demo', () => {
  let shop: DemoSession
  // Each test gets a new session. The helpers below read `shop` when they are called, so they post
  // to the session of the running test.
  beforeEach(() => {
    shop = shopSession()
  })
  const post = (path: string, body: Body) => shop.post(path, body)
  /** A new order of the shop's first client: five cups at 35.00 unless the lines say otherwise. */
  const newOrder = async (lines = CUPS, over: Body = {}) =>
    Number(
      (await shop.data('sales/order/add_data', shopSalesOrder(`S-${lines.length}`, TODAY, lines, over)))
        .last_id,
    )
  // Fetches the order again on each call, so an assertion sees the figures as they stand after the
  // last posting.
  const order = async (id: number) =>
    (await post('sales/order/get_detail_with_orm', { id })).data.detail as Body
  const lines = async (id: number) =>
    (
      await post('trans/prod/getList', {
        page: 1,
        pagesize: 10,
        filter: { prod_module: 'sales', prod_module_id: id },
      })
    ).data.list as Body[]
  // the line carries the product's stock over every warehouse
  const stockOf = async (id: number) => Number((await lines(id))[0]!.stock_num)
  // Returns the whole reply and checks nothing itself, because the tests use it for refused
  // amounts as well as accepted ones.
  const pay = (id: number, amount: unknown) =>
    post('finance/ticket/add_data', {
      ticket_pay_way: 1,
      ticket_pay_date: TODAY,
      ticket_amount: amount,
      ticket_remark: '',
      ticket_module: 'sales',
      ticket_module_id: id,
    })

  it('ships part of a line, refuses more than pending, and a reversal puts stock and pending back', async () => {
    const id = await newOrder()
    const before = await stockOf(id)
    // `prod_num` is typed unknown so that a test can also send text where the endpoint wants a
    // number.
    const ship = (prod_num: unknown) =>
      post('trans/stock/sales_outstock', {
        stock_date: TODAY,
        stock_remark: '',
        order_id: id,
        module: 'sales',
        prods: [{ prod_id: SHOP_STOCK.cup.prodId, sku_id: 0, prod_num, sto_id: 1, serials: [] }],
      })
    // Two refusals come first: 6 is more than the 5 pending, and the text '1' is no number to the
    // endpoint even though its value would fit. The accepted 1 then leaves 1 moved and 4 pending,
    // which also shows that the refused tries booked nothing.
    expect((await ship(6)).code).not.toBe(0)
    expect((await ship('1')).code).not.toBe(0)
    expect((await ship(1)).code).toBe(0)
    expect((await lines(id))[0]).toMatchObject({ prod_outstock: 1, prod_leftstock: 4 })
    expect((await order(id)).order_stock_status).toBe(2)
    expect(await stockOf(id)).toBe(before - 1)

    const log = (
      await post('trans/stock/getList', {
        page: 1,
        pagesize: 10,
        filter: { stock_module: 'sales', stock_module_id: id },
      })
    ).data
    // One entry only, so the two refused postings left no movement behind.
    expect(log.list).toHaveLength(1)
    expect((await post('trans/stock/delete_by_id', { id: log.list[0].stock_id })).code).toBe(0)
    expect((await lines(id))[0]).toMatchObject({ prod_outstock: 0, prod_leftstock: 5 })
    expect(await stockOf(id)).toBe(before)
    expect((await order(id)).order_stock_status).toBe(0)
  })

  // The module check runs before the document and the lines are looked at, so neither the sales
  // order's id nor the empty `prods` affects the reply.
  it('refuses a stock posting whose module does not belong to its path', async () => {
    const reply = await post('trans/stock/srefund_instock', {
      order_id: await newOrder(),
      module: 'srefund',
      prods: [],
    })
    expect(reply).toMatchObject({ code: 1, msg: '业务类型不正确' })
  })

  it('demands every serial number of a serial-tracked line', async () => {
    // The serial flag is set on the order line through `extra`, and the endpoint reads it from
    // that line. Two pieces with a single serial number then fail the count.
    const id = await newOrder([{ prodId: SHOP_STOCK.cup.prodId, qty: 2, extra: { sku_serial_enabled: 1 } }])
    expect((await lines(id))[0]!.sku_serial_enabled).toBe(1)
    const reply = await post('trans/stock/sales_outstock', {
      stock_date: TODAY,
      order_id: id,
      module: 'sales',
      prods: [
        {
          prod_id: SHOP_STOCK.cup.prodId,
          sku_id: 0,
          prod_num: 2,
          sto_id: 1,
          serials: [{ serial_imei1: 'A1' }],
        },
      ],
    })
    expect(reply.msg).toBe('请完整录入 2 个主串码')
  })

  it('collects part of the open amount, refuses more, and removing the receipt restores it', async () => {
    const id = await newOrder()
    const open = Number((await order(id)).order_unpay_amount)
    expect(open).toBe(175)
    // One above the open amount is refused, while exactly the open amount is allowed, as the test
    // of an order paid in full shows.
    expect((await pay(id, open + 1)).code).not.toBe(0)
    expect((await pay(id, 10)).code).toBe(0)
    // Open amounts come back as text with two decimals, so 175 less 10 has to equal '165.00' and
    // not the number 165.
    expect(await order(id)).toMatchObject({ order_pay_status: 2, order_unpay_amount: (open - 10).toFixed(2) })
    const list = (
      await post('finance/ticket/getList', {
        page: 1,
        pagesize: 10,
        filter: { ticket_module: 'sales', ticket_module_id: id },
      })
    ).data
    expect(list.list).toEqual([
      expect.objectContaining({ ticket_amount: '10.00', ticket_module_no: expect.any(String) }),
    ])
    expect((await post('finance/ticket/delete_by_id', { id: list.list[0].ticket_id })).code).toBe(0)
    expect(await order(id)).toMatchObject({ order_pay_status: 0, order_unpay_amount: open.toFixed(2) })
  })

  it('refuses a receipt on an order paid in full', async () => {
    const id = await newOrder()
    expect((await pay(id, 175)).code).toBe(0)
    expect(await order(id)).toMatchObject({ order_pay_status: 1, order_unpay_amount: '0.00' })
    // With nothing left open, even the smallest whole amount exceeds it.
    expect((await pay(id, 1)).code).not.toBe(0)
  })

  it('invoices up to the amount not yet invoiced', async () => {
    // The order has to ask for an invoice; without '1' here the endpoint refuses before it looks
    // at the amount.
    const id = await newOrder(CUPS, { order_have_invoice: '1' })
    const open = Number((await order(id)).order_unpay_invoice)
    expect(open).toBe(175)
    const invoice = (amount: unknown) =>
      post('finance/invoice/add_data', {
        invoice_date: TODAY,
        invoice_amount: amount,
        invoice_remark: '',
        invoice_module: 'sales',
        invoice_module_id: id,
      })
    expect((await invoice(open + 1)).code).not.toBe(0)
    // An amount may be posted as text, unlike the quantity of a stock posting; '5' leaves '170.00'
    // to invoice.
    expect((await invoice('5')).code).toBe(0)
    expect(await order(id)).toMatchObject({
      order_unpay_invoice: (open - 5).toFixed(2),
      order_invoice_status: 2,
    })
  })
})
