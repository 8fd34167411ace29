// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { demoSession, type DemoSession } from './testServer'

type Body = Record<string, unknown>

describe('settling a sales order in the demo', () => {
  let session: DemoSession
  beforeEach(() => {
    session = demoSession()
  })
  const post = (path: string, body: Body) => session.post(path, body)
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

  it('ships part of a line, refuses more than pending, and a reversal puts stock and pending back', async () => {
    const [line] = await lines(3)
    const stores = (await post('system/store/get_label', { prod_id: String(line!.prod_id), sku_id: '0' }))
      .data.value
    const stoId = Object.keys(stores)[0]
    const before = await stockOf(3)
    const ship = (prod_num: unknown) =>
      post('trans/stock/sales_outstock', {
        stock_date: '2026-12-30',
        stock_remark: '',
        order_id: 3,
        module: 'sales',
        prods: [{ prod_id: line!.prod_id, sku_id: 0, prod_num, sto_id: stoId, serials: [] }],
      })
    expect((await ship(Number(line!.prod_leftstock) + 1)).code).not.toBe(0)
    expect((await ship('1')).code).not.toBe(0)
    expect((await ship(1)).code).toBe(0)
    expect((await lines(3))[0]).toMatchObject({
      prod_outstock: 1,
      prod_leftstock: Number(line!.prod_leftstock) - 1,
    })
    expect((await order(3)).order_stock_status).toBe(2)
    expect(await stockOf(3)).toBe(before - 1)

    const log = (
      await post('trans/stock/getList', {
        page: 1,
        pagesize: 10,
        filter: { stock_module: 'sales', stock_module_id: 3 },
      })
    ).data
    expect(log.list).toHaveLength(1)
    expect((await post('trans/stock/delete_by_id', { id: log.list[0].stock_id })).code).toBe(0)
    expect((await lines(3))[0]).toMatchObject({ prod_outstock: 0, prod_leftstock: line!.prod_leftstock })
    expect(await stockOf(3)).toBe(before)
    expect((await order(3)).order_stock_status).toBe(0)
  })

  it('refuses a stock posting whose module does not belong to its path', async () => {
    const reply = await post('trans/stock/srefund_instock', { order_id: 3, module: 'srefund', prods: [] })
    expect(reply).toMatchObject({ code: 1, msg: '业务类型不正确' })
  })

  it('demands every serial number of a serial-tracked line', async () => {
    const [line] = await lines(2)
    expect(line!.sku_serial_enabled).toBe(1)
    const reply = await post('trans/stock/sales_outstock', {
      stock_date: '2026-12-30',
      order_id: 2,
      module: 'sales',
      prods: [
        { prod_id: line!.prod_id, sku_id: 0, prod_num: 2, sto_id: 1, serials: [{ serial_imei1: 'A1' }] },
      ],
    })
    expect(reply.msg).toBe('请完整录入 2 个主串码')
  })

  it('collects part of the open amount, refuses more, and removing the receipt restores it', async () => {
    const open = Number((await order(2)).order_unpay_amount)
    const pay = (amount: unknown) =>
      post('finance/ticket/add_data', {
        ticket_pay_way: 1,
        ticket_pay_date: '2026-12-30',
        ticket_amount: amount,
        ticket_remark: '',
        ticket_module: 'sales',
        ticket_module_id: 2,
      })
    expect((await pay(open + 1)).code).not.toBe(0)
    expect((await pay(10)).code).toBe(0)
    expect(await order(2)).toMatchObject({ order_pay_status: 2, order_unpay_amount: (open - 10).toFixed(2) })
    const list = (
      await post('finance/ticket/getList', {
        page: 1,
        pagesize: 10,
        filter: { ticket_module: 'sales', ticket_module_id: 2 },
      })
    ).data
    expect(list.list).toEqual([
      expect.objectContaining({ ticket_amount: '10.00', ticket_module_no: expect.any(String) }),
    ])
    expect((await post('finance/ticket/delete_by_id', { id: list.list[0].ticket_id })).code).toBe(0)
    expect(await order(2)).toMatchObject({ order_pay_status: 0, order_unpay_amount: open.toFixed(2) })
  })

  it('keeps what a seeded order had paid before any receipt of ours', async () => {
    // the first seeded order is paid in full
    expect(await order(1)).toMatchObject({ order_pay_status: 1, order_unpay_amount: '0.00' })
    const reply = await post('finance/ticket/add_data', {
      ticket_pay_way: 1,
      ticket_pay_date: '2026-12-30',
      ticket_amount: 1,
      ticket_module: 'sales',
      ticket_module_id: 1,
    })
    expect(reply.code).not.toBe(0)
  })

  it('invoices up to the amount not yet invoiced', async () => {
    const open = Number((await order(3)).order_unpay_invoice)
    const invoice = (amount: unknown) =>
      post('finance/invoice/add_data', {
        invoice_date: '2026-12-30',
        invoice_amount: amount,
        invoice_remark: '',
        invoice_module: 'sales',
        invoice_module_id: 3,
      })
    expect((await invoice(open + 1)).code).not.toBe(0)
    expect((await invoice('5')).code).toBe(0)
    expect(await order(3)).toMatchObject({
      order_unpay_invoice: (open - 5).toFixed(2),
      order_invoice_status: 2,
    })
  })
})
