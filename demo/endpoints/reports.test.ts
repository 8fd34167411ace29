// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SHOP_STOCK, shopSalesOrder } from '../core/fixture'
import { formatDate } from '../core/util'
import { shopSession, signedInPost } from './testServer'

const OWNER = '13800000001'
const SALES = '13800000002'
const KEEPER = '13800000003'

// The keeper's row needs both masks: `reportCenter` hides the profit by `noProfit` and the other
// amounts by `noMoney`, so the two can differ, as they do for the salesperson.
describe('report centre', () => {
  it.each([
    [OWNER, false, false, 0],
    [SALES, false, true, 1],
    [KEEPER, true, true, 0],
  ])(
    'for %s: amounts masked %s, profit masked %s, own details %i',
    async (phone, amounts, profit, selfOnly) => {
      const { data } = await signedInPost('MV10001', phone)('report/report/center')
      expect(data.dateChoose).toHaveLength(2)
      // For two strings `<` compares text, which follows the calendar only when the dates are
      // zero-padded and start with the year.
      expect(data.dateChoose[0] < data.dateChoose[1]).toBe(true)
      // Comparing the outcome of the mask test with the expected flag lets one assertion cover
      // both the masked and the readable case.
      expect(data.summary.sales === '***').toBe(amounts)
      expect(data.summary.profit === '***').toBe(profit)
      // The order count never passes through the mask, so it stays a number even for the keeper.
      expect(data.summary.salesOrders).toBeGreaterThan(0)
      expect(data.detailSelfOnly).toBe(selfOnly)
      // Key order counts here: the array follows the order in which `reportCenter` writes the four
      // counters.
      expect(Object.keys(data.pending)).toEqual(['salesStock', 'salesPay', 'purchaseStock', 'purchasePay'])
    },
  )

  it('gives each merchant its own figures', async () => {
    const one = (await signedInPost('MV10001')('report/report/center')).data.summary.sales
    const two = (await signedInPost('MV10002', '13900000001')('report/report/center')).data.summary.sales
    // A masked figure would become NaN, and NaN is not greater than 0, so this also proves that
    // both users see real amounts before the two are compared.
    expect(Number(one)).toBeGreaterThan(0)
    expect(Number(two)).toBeGreaterThan(0)
    expect(one).not.toBe(two)
  })
})

describe('stock ledger', () => {
  /** A shop whose new order has shipped one cup with a serial number. */
  async function shipped() {
    const shop = shopSession()
    const today = formatDate(new Date())
    const cup = SHOP_STOCK.cup.prodId
    // The order has to be saved first, because the shipment refers to it by `last_id`.
    const order = await shop.data(
      'sales/order/add_data',
      shopSalesOrder('S-1', today, [{ prodId: cup, qty: 2 }]),
    )
    // Ships one of the two cups ordered, with one serial for that one piece.
    await shop.data('trans/stock/sales_outstock', {
      stock_date: today,
      order_id: order.last_id,
      module: 'sales',
      prods: [{ prod_id: cup, sku_id: 0, prod_num: 1, sto_id: 1, serials: [{ serial_imei1: 'SN-T1' }] }],
    })
    return shop.post
  }

  it('filters the whole ledger at the top level of the body', async () => {
    const post = await shipped()
    const all = (await post('trans/stock/get_stock_log', { page: 1, pagesize: 100 })).data
    // One shipment alone would not give more than three lines, so the shop has to start with
    // movements of its own.
    expect(all.total).toBeGreaterThan(3)
    const sold = all.list.find((r: { stock_module: string }) => r.stock_module === 'sales')
    // Type 2 is the outbound direction, the value the filter sheet offers for 出库.
    const outs = (await post('trans/stock/get_stock_log', { stock_type: 2, pagesize: 100 })).data.list
    expect(outs.length).toBeGreaterThan(0)
    // A row passes by its type or by having no positive inbound amount, so one that carries no
    // `stock_type` can still be judged.
    expect(
      outs.every(
        (r: { stock_type?: number; stock_in_amount: number }) =>
          r.stock_type === 2 || !(r.stock_in_amount > 0),
      ),
    ).toBe(true)
    const byNumber = (await post('trans/stock/get_stock_log', { keywords: sold.stock_module_number })).data
      .list
    // every line the document moved, and only those
    expect(byNumber.map((r: { stock_id: number }) => r.stock_id)).toContain(sold.stock_id)
    // `every` is true for an empty list; it is the check before it that guarantees at least one
    // line.
    expect(
      byNumber.every(
        (r: { stock_module_number: string }) => r.stock_module_number === sold.stock_module_number,
      ),
    ).toBe(true)
    const byStore = (await post('trans/stock/get_stock_log', { sto_id: sold.sto_id, pagesize: 100 })).data
      .list
    expect(byStore.every((r: { sto_id: number }) => r.sto_id === sold.sto_id)).toBe(true)
  })

  it('answers one movement with its serials and labels, and refuses an unknown one', async () => {
    const post = await shipped()
    const all = (await post('trans/stock/get_stock_log', { pagesize: 100 })).data.list
    // Picks a movement by its serial text, which leads to the shipment made above with SN-T1.
    const sold = all.find((r: { serial_text: string }) => r.serial_text)
    const reply = await post('trans/stock/get_detail_with_orm', { id: sold.stock_id })
    expect(reply.code).toBe(0)
    expect(reply.data.detail.serial_list).toEqual([expect.objectContaining({ serial_imei1: 'SN-T1' })])
    // The labels are keyed by the id as text, hence the `String` around it.
    expect(reply.data.orm.client_id[String(reply.data.detail.client_id)]).toMatchObject({
      name: '老主顾便利店',
    })
    // No movement carries this id, so the code has to differ from 0.
    expect((await post('trans/stock/get_detail_with_orm', { id: 99999 })).code).not.toBe(0)
  })
})
