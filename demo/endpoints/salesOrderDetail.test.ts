// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { SHOP_STOCK, shopSalesOrder } from '../core/fixture'
import { formatDate } from '../core/util'
import { LARGE_ORDER_ID } from '../seed/trade'
import { demoSession, shopSession, type DemoSession } from './testServer'

type Body = Record<string, unknown>

describe('working a sales order in the demo', () => {
  let session: DemoSession
  beforeEach(() => {
    session = demoSession()
  })
  const post = (path: string, body: Body) => session.post(path, body)
  const detail = async (id: number) =>
    (await post('sales/order/get_detail_with_orm', { id })).data.detail as Body

  it('pages the 75-line order by 30, named at the top level or inside the filter', async () => {
    // These names stand at the top level of the body, whereas the later request puts the module
    // and the order id inside `filter`. Both have to find the same 75 lines.
    const asked = {
      prod_module: 'sales',
      prod_module_id: LARGE_ORDER_ID,
      pagesize: 30,
      order: 'p_id',
      order_by: 'ascending',
    }
    // `Promise.all` returns results in the order of its input, so `pages[2]` is page 3 whichever
    // reply arrives first.
    const pages = await Promise.all(
      [1, 2, 3].map(async (page) => (await post('trans/prod/getList', { ...asked, page })).data),
    )
    // 75 lines by 30 make 30, 30 and 15, while the total stays 75 on every page.
    expect(pages.map((p) => [p.list.length, p.total])).toEqual([
      [30, 75],
      [30, 75],
      [15, 75],
    ])
    expect(pages[2].list.at(-1)).toMatchObject({ p_id: 75, prod_leftstock: 1 })
    const filtered = await post('trans/prod/getList', {
      page: 1,
      pagesize: 30,
      filter: { prod_module: 'sales', prod_module_id: LARGE_ORDER_ID },
    })
    expect(filtered.data.total).toBe(75)
    expect((await detail(LARGE_ORDER_ID)).fees).toEqual([
      expect.objectContaining({ type_name: '运费', fees_add_amount: 30 }),
    ])
  })

  it('counts every order by status, invoicing only those that need an invoice', async () => {
    const counts = (await post('sales/order/count_list', {})).data
    // `count_list` reads the whole table, so this page of 100 must hold every order for the two
    // sides to agree.
    const all = (await post('sales/order/getList', { page: 1, pagesize: 100, filter: {} })).data
      .list as Body[]
    // Adds the buckets 0, 1 and 2 of one field. An order whose status lay outside them would be
    // missing from the sum, so equality with the list shows that none is lost.
    const sum = (field: string) =>
      ['0', '1', '2'].reduce((n, v) => n + Number((counts[field][v] as Body).total), 0)
    expect(sum('order_stock_status')).toBe(all.length)
    expect(sum('order_pay_status')).toBe(all.length)
    expect(sum('order_invoice_status')).toBe(all.filter((o) => String(o.order_have_invoice) === '1').length)
    expect(counts.order_stock_status['1'].total).toBe(
      all.filter((o) => Number(o.order_stock_status) === 1).length,
    )
  })

  it('answers the PDF of a sales order', async () => {
    const reply = await post('template/invoice/pdf', { id: 2, module: 'sales' })
    expect(reply.code).toBe(0)
    // The file name carries the merchant code, the module and the order id; the digits at the end
    // are left open.
    expect(String(reply.data.file)).toMatch(/^files\/pdf\/MV10001\/sales_2_\d+\.pdf$/)
  })
})

describe('finishing and deleting a sales order', () => {
  it('finishes only a shipped and paid order, and then refuses to delete it; deletes one with nothing posted', async () => {
    const shop = shopSession()
    const today = formatDate(new Date())
    const cup = SHOP_STOCK.cup.prodId
    // Saves an order for two cups and returns its id as a number; `over` changes single fields of
    // the body.
    const order = async (number: string, over: Body = {}) =>
      Number(
        (
          await shop.data(
            'sales/order/add_data',
            shopSalesOrder(number, today, [{ prodId: cup, qty: 2 }], over),
          )
        ).last_id,
      )
    // 70 has to settle the two cups completely, since finishing demands payment status 1 and a
    // partial payment would not reach it.
    const pay = (id: number) =>
      shop.data('finance/ticket/add_data', {
        ticket_pay_way: 1,
        ticket_pay_date: today,
        ticket_amount: 70,
        ticket_module: 'sales',
        ticket_module_id: id,
      })
    // Ships both cups at once, because a part shipment would leave the order short of stock status
    // 1.
    const ship = (id: number) =>
      shop.data('trans/stock/sales_outstock', {
        stock_date: today,
        order_id: id,
        module: 'sales',
        prods: [{ prod_id: cup, sku_id: 0, prod_num: 2, sto_id: 1, serials: [] }],
      })
    // The awaits inside the array run one after another, so the orders are saved in the sequence
    // S-1 to S-4. Each then gets its own state: paid only, paid and shipped, invoiced only, and
    // nothing posted.
    const [paid, done, invoiced, bare] = [
      await order('S-1'),
      await order('S-2'),
      await order('S-3', { order_have_invoice: '1' }),
      await order('S-4'),
    ]
    await pay(paid)
    await pay(done)
    await ship(done)
    // The invoice is the sole posting on this order, so it alone must be enough to block the
    // deletion below.
    await shop.data('finance/invoice/add_data', {
      invoice_date: today,
      invoice_amount: 10,
      invoice_module: 'sales',
      invoice_module_id: invoiced,
    })

    // `finish` reads its id from `ids`, here a single number. This order is paid but not shipped,
    // so it passes the first two checks and stops at the third.
    expect(await shop.post('sales/order/finish', { ids: paid })).toMatchObject({
      code: 1,
      msg: '收款与出库完成后才能完结',
    })
    expect((await shop.post('sales/order/finish', { ids: done })).code).toBe(0)
    // The finished state is tested before shipping and payment, so a repeat gets its own message.
    expect((await shop.post('sales/order/finish', { ids: done })).msg).toBe('订单已完结')
    expect((await shop.post('sales/order/finish', { ids: 99 })).code).toBe(1)
    expect(await shop.post('sales/order/delete_by_id', { id: done })).toMatchObject({
      code: 1,
      msg: '订单已完结，不能删除',
    })
    // Reading the order again shows that the refused deletion left it in place and still finished.
    expect((await shop.data('sales/order/get_detail_with_orm', { id: done })).detail.order_status).toBe(1)
    // an order with an invoice booked stays; one with nothing posted against it goes
    expect(await shop.post('sales/order/delete_by_id', { id: invoiced })).toMatchObject({
      code: 1,
      msg: '订单已有出库、收款或开票记录，不能删除',
    })
    expect((await shop.post('sales/order/delete_by_id', { id: bare })).code).toBe(0)
  })
})
