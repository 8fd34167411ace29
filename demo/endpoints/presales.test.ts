/*
 * Runs presales through their endpoints, from the form's options and the save to the sales order
 * made of one. Each test signs in a caller of its own, saves a presale built by the helpers below
 * and reads the result back by the id the save returns. The conversion tests depend on their order
 * of calls: make_order needs a saved presale, and receiving and shipping need the product id found
 * on the resulting order.
 */
import { describe, expect, it } from 'vitest'
import { signedInPost } from './testServer'

type Rec = Record<string, unknown>

/**
 * Two pieces at 50 make goods of 100. The prod_id points into the temporary products, not the
 * catalogue, which has a product 1 of its own.
 */
const line = (extra: Rec = {}) => ({
  prod_id: 1,
  prod_name: '定制礼品保温杯',
  prod_unit: '个',
  prod_num: 2,
  prod_price: '50',
  ...extra,
})

/**
 * A save that passes validation, with lines, fees and images as JSON text. The extra fields are
 * spread last, so a test can override one value and leave the rest valid.
 */
const presale = (extra: Rec = {}): Rec => ({
  order_num: 'PS20261230101500123',
  order_date: '2026-12-30',
  client_id: 1,
  order_type: 2,
  order_sub_amount: '',
  order_prods: JSON.stringify([line()]),
  order_other_fees: JSON.stringify([{ fees_type: '1', fees_add_amount: '10', fees_sub_amount: 0 }]),
  order_images: '["demo/a.jpg"]',
  ...extra,
})

describe('demo presales', () => {
  it('answers complete form options with a custom-looking default and length limits', async () => {
    const call = signedInPost('MV10001')
    const { data } = await call('sales/presale/options', { mode: 'form' })
    expect(data.order_types.length).toBeGreaterThan(0)
    // Seventeen digits: fourteen of date and time, then a random number from 100 to 999.
    expect(String(data.serial)).toMatch(/^PS\d{17}$/)
    expect(data.business_date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // The defaults may hold keys that a save does not accept: attr_ fields are not among the
    // writable ones and get dropped.
    expect(Object.keys(data.defaults).some((k) => k.startsWith('attr_'))).toBe(true)
    expect(data.limits).toMatchObject({ order_num_min: 5, order_num: 30 })
  })

  it('keeps only writable fields and computes the figures, whatever the save sends', async () => {
    const call = signedInPost('MV10001')
    // None of these may reach the stored row: the amount and cost are recomputed, the status and
    // link start at 0, and the unknown field is removed.
    const sent = presale({
      order_amount: '1',
      order_status: 1,
      rel_order_id: 9,
      attr_x: 'y',
      order_cost: '0',
    })
    const saved = await call('sales/presale/add_data', sent)
    expect(saved.code).toBe(0)
    const { detail } = (await call('sales/presale/get_detail_with_orm', { id: saved.data.order_id })).data
    // Goods 2 × 50 = 100, plus the fee of 10, give 110. The cost of 84 is 2 × 42, the purchase
    // price coming from the temporary product, and 110 − 84 leaves a profit of 26.
    expect(detail).toMatchObject({
      order_total_amount: '100.00',
      order_fees: '10.00',
      order_amount: '110.00',
      order_cost: '84.00',
      order_profit: '26.00',
      order_status: 0,
      rel_order_id: 0,
    })
    expect(detail.attr_x).toBeUndefined()
    expect(typeof detail.order_prods).toBe('string')
    const listed = (await call('sales/presale/getList', { filter: { keywords: 'PS20261230101500123' } })).data
    expect(listed.list[0].prod).toMatchObject({ prod_name: '定制礼品保温杯', prod_num: 2, prod_unit: '个' })
  })

  // Validation stops at its first failing check, so each case spoils one field and the exact
  // message shows which check refused it.
  it.each([
    ['a short number', { order_num: 'PS1' }, '订单编号长度应为5到30个字符'],
    ['no client', { client_id: 9999 }, '请选择销售客户'],
    ['an unknown category', { order_type: 99 }, '请选择预售类别'],
    ['no line', { order_prods: '[]' }, '请选择或添加产品!'],
    ['a fee that is no number', { order_other_fees: '[{"fees_add_amount":"x"}]' }, '请检查费用和优惠金额'],
  ])('refuses a save with %s', async (_, extra, msg) => {
    const call = signedInPost('MV10001')
    expect(
      await call('sales/presale/add_data', presale({ order_num: 'PS2026123010150099', ...extra })),
    ).toMatchObject({
      code: 1,
      msg,
    })
  })

  it('makes one sales order of a presale and refuses a second, and the linked presale stays as it is', async () => {
    const call = signedInPost('MV10001')
    const { data: saved } = await call(
      'sales/presale/add_data',
      presale({ order_num: 'PS20261230101500777' }),
    )
    const made = await call('sales/presale/make_order', { id: saved.order_id })
    expect(made.code).toBe(0)
    const order = (await call('sales/order/get_detail_with_orm', { id: made.data.order_id })).data.detail
    // The field name means different things on the two documents: a presale's order_total_amount
    // is the goods alone, 100.00, while the order's includes the fee.
    expect(order).toMatchObject({ client_id: 1, order_total_amount: '110.00' })
    expect(order.prods[0]).toMatchObject({ prod_name: '定制礼品保温杯', prod_num: 2 })
    const { detail } = (await call('sales/presale/get_detail_with_orm', { id: saved.order_id })).data
    // make_order writes the link back to the presale once the order has been saved; both refusals
    // below rest on rel_order_id being above 0.
    expect(detail).toMatchObject({
      order_status: 1,
      rel_order_id: made.data.order_id,
      rel_order_num: order.order_num,
    })
    expect((await call('sales/presale/make_order', { id: saved.order_id })).code).toBe(1)
    // The detail is sent back whole, computed fields included. The link is checked before fields
    // are dropped or validated, so that is what refuses this edit.
    expect((await call('sales/presale/edit_data', { ...detail, order_remark: '改' })).code).toBe(1)
  })

  it('sells a catalogue product of its own, not the catalogue product that shares the temporary id', async () => {
    const call = signedInPost('MV10001')
    // Adds up the product's stock entries; starting from 0 lets an empty list count as no stock.
    const stock = async (id: unknown) =>
      (
        (await call('product/product/get_prod_stock', { prod_id: id })).data.list as { stock_num: number }[]
      ).reduce((n, e) => n + e.stock_num, 0)
    const namesake = (await call('product/product/get_detail_with_orm', { id: 1 })).data.detail
    // Read before anything is sold, as the figure the last assertion compares with.
    const held = await stock(1)
    const { data: saved } = await call(
      'sales/presale/add_data',
      presale({ order_num: 'PS20261230101500888' }),
    )
    const made = (await call('sales/presale/make_order', { id: saved.order_id })).data
    const order = (await call('sales/order/get_detail_with_orm', { id: made.order_id })).data.detail
    const sold = order.prods[0].prod_id
    // An id of 1 here would mean the temporary id had been taken for a catalogue id, and shipping
    // would draw on the wrong product.
    expect(sold).not.toBe(1)
    const product = (await call('product/product/get_detail_with_orm', { id: sold })).data.detail
    expect(product).toMatchObject({ prod_name: '定制礼品保温杯', prod_unit: '个' })
    expect(product.prod_serial).not.toBe(namesake.prod_serial)
    // goods made for it, then shipped: its own stock moves, the namesake's stays
    expect(
      (
        await call('bom/stock_in/add_data', {
          in_type: 'bomin',
          in_num: 'RK-PRESALE-1',
          in_date: '2026-12-30',
          in_prods: JSON.stringify([{ prod_id: sold, sku_id: 0, sto_id: 1, prod_num: 2 }]),
        })
      ).code,
    ).toBe(0)
    const shipped = await call('trans/stock/sales_outstock', {
      module: 'sales',
      order_id: made.order_id,
      stock_date: '2026-12-30',
      prods: [{ prod_id: sold, sku_id: 0, prod_num: 2, sto_id: 1 }],
    })
    expect(shipped.code).toBe(0)
    // The two pieces received and then shipped leave 2 − 2 = 0 for the new product, and product 1
    // still has its starting figure.
    expect([await stock(sold), await stock(1)]).toEqual([0, held])
  })
})
