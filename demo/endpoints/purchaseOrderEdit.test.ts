// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInPost } from './testServer'

type Row = Record<string, unknown>
type Post = ReturnType<typeof signedInPost>

/**
 * Takes ids from the running demo instead of fixing them here. The casts hide the case of an empty
 * list, so the seed needs at least one supplier and one product.
 */
async function firsts(post: Post) {
  const suppliers = (await post('purchase/supplier/getList', { page: 1, pagesize: 5 })).data.list as Row[]
  const products = (await post('product/product/getList', { page: 1, pagesize: 5 })).data.list as Row[]
  return { supplier: suppliers[0] as Row, product: products[0] as Row }
}

/**
 * A body that passes each check when given a real supplier and product: 3 × 2.5 gives goods of
 * 7.50, and the fee of 4 brings the total to 11.50. Lines and fees are JSON texts. The extra
 * fields are spread last so that a test can replace one of them, and the order number must be one
 * the seed does not use.
 */
const order = (supId: unknown, prodId: unknown, extra: Row = {}): Row => ({
  order_num: 'P2026123009000012',
  order_date: '2026-12-30',
  sup_id: supId,
  order_have_invoice: '1',
  order_remark: '',
  order_prods: JSON.stringify([
    { prod_id: prodId, sku_id: 0, business_unit: '个', prod_num: 3, prod_price: '2.5' },
  ]),
  order_other_fees: JSON.stringify([{ fees_type: '1', fees_add_amount: '4', fees_sub_amount: 0 }]),
  ...extra,
})

describe('saving purchase orders in the demo', () => {
  it('adds an order with its id as last_id, computing the figures and ignoring those sent', async () => {
    const post = signedInPost()
    const { supplier, product } = await firsts(post)
    // The three extra fields contradict the lines on purpose: had any been stored, the total would
    // be 1.00, the order finished or 99 paid.
    const reply = await post(
      'purchase/purchase/add_data',
      order(supplier.sup_id, product.prod_id, {
        order_total_amount: '1.00',
        order_status: 1,
        order_pay_amount: '99',
      }),
    )
    expect(reply.code).toBe(0)
    const id = reply.data.last_id
    const detail = (await post('purchase/purchase/get_detail_with_orm', { id })).data.detail as Row
    expect(detail).toMatchObject({
      order_amount: '7.50',
      order_total_amount: '11.50',
      order_unpay_amount: '11.50',
      order_unpay_invoice: '11.50',
      order_pay_amount: '0.00',
      order_status: 0,
      order_stock_status: 0,
      sup_name: supplier.sup_name,
    })
    const fees = await post('sales/fees/getList', {
      filter: { fees_module_type: 1, order_id: id },
      page: 1,
      pagesize: 100,
    })
    // The fee was posted as the text '4' and comes back as a number, with the module type set by
    // the server.
    expect(fees.data.list).toEqual([expect.objectContaining({ fees_add_amount: 4, fees_module_type: 1 })])
    const lines = await post('trans/prod/getList', {
      prod_module: 'purchase',
      prod_module_id: id,
      page: 1,
      pagesize: 100,
    })
    // Nothing has been received yet, so the quantity left equals the 3 ordered.
    expect(lines.data.list).toEqual([expect.objectContaining({ prod_num: 3, prod_leftstock: 3 })])
  })

  // Each case breaks one field of an otherwise valid body, so the message shows which check
  // answered. TAKEN and P are placeholders, because a used order number and a real product id are
  // known only once the session runs.
  it.each([
    ['no supplier', { sup_id: '' }, '请选择供应商'],
    ['another merchant’s supplier', { sup_id: 999999 }, '请选择供应商'],
    ['no number', { order_num: ' ' }, '请输入订单编号'],
    ['a seeded number', { order_num: 'TAKEN' }, '订单编号已存在'],
    ['no date', { order_date: '' }, '请选择采购日期'],
    ['no lines', { order_prods: '[]' }, '请选择采购产品'],
    [
      'a quantity of 0',
      { order_prods: JSON.stringify([{ prod_id: 'P', prod_num: 0, prod_price: 1 }]) },
      '请检查产品数量和采购价格',
    ],
    [
      'a price that is no number',
      { order_prods: JSON.stringify([{ prod_id: 'P', prod_num: 1, prod_price: '*' }]) },
      '请检查产品数量和采购价格',
    ],
    [
      'a fee amount "1..2"',
      { order_other_fees: JSON.stringify([{ fees_add_amount: '1..2' }]) },
      '费用金额格式不正确',
    ],
  ])('refuses %s', async (_name, change, msg) => {
    const post = signedInPost()
    const { supplier, product } = await firsts(post)
    const seeded = ((await post('purchase/purchase/getList', { page: 1, pagesize: 1 })).data.list as Row[])[0]
    const body = order(supplier.sup_id, product.prod_id, change)
    if (body.order_num === 'TAKEN') body.order_num = seeded?.order_num
    // The quotes are replaced along with the letter, leaving a bare number in the JSON. Without a
    // real product id, the product check would answer before the quantity and price checks that
    // these cases are meant to reach.
    if (typeof body.order_prods === 'string')
      body.order_prods = body.order_prods.replace('"P"', String(product.prod_id))
    expect(await post('purchase/purchase/add_data', body)).toMatchObject({ code: 1, msg })
  })

  it('edits keep what was received and paid, and refuse a finished order', async () => {
    const post = signedInPost()
    const rows = (await post('purchase/purchase/getList', { page: 1, pagesize: 100 })).data.list as Row[]
    // The order has to be open, with goods received and money paid in part. Its first line needs
    // more than 1 received, because the next step asks for one less, and a quantity of 0 would be
    // refused with a different message.
    const partial = rows.find(
      (o) => o.order_status === 0 && o.order_stock_status === 2 && o.order_pay_status === 2,
    ) as Row
    const detail = (await post('purchase/purchase/get_detail_with_orm', { id: partial.order_id })).data
      .detail as Row
    const lines = detail.prods as Row[]
    const first = lines[0] as Row
    const fewer = lines.map((l, i) => (i === 0 ? { ...l, prod_num: Number(first.prod_outstock) - 1 } : l))
    const refused = await post('purchase/purchase/edit_data', {
      ...detail,
      order_prods: JSON.stringify(fewer),
      order_other_fees: '[]',
    })
    expect(refused).toMatchObject({ code: 1, msg: expect.stringContaining('已入库') })

    // Raising each line by one keeps it above what was received, so the edit is accepted and the
    // order stays partly received. The lines keep their product, SKU and unit, by which received
    // quantities are matched to them. The paid amount of 0.00 sent along must be ignored.
    const more = lines.map((l) => ({ ...l, prod_num: Number(l.prod_num) + 1 }))
    const saved = await post('purchase/purchase/edit_data', {
      ...detail,
      order_pay_amount: '0.00',
      order_prods: JSON.stringify(more),
      order_other_fees: '[]',
    })
    expect(saved.code).toBe(0)
    const after = (await post('purchase/purchase/get_detail_with_orm', { id: partial.order_id })).data
      .detail as Row
    expect(after.order_pay_amount).toBe(detail.order_pay_amount)
    expect(after.order_stock_status).toBe(2)
    expect((after.prods as Row[])[0]).toMatchObject({ prod_outstock: first.prod_outstock })

    const finished = rows.find((o) => o.order_status === 1) as Row
    // The empty lines would be refused with a message of their own, so the expected text also
    // shows that the finished status is checked first.
    const closed = await post('purchase/purchase/edit_data', { ...finished, order_prods: '[]' })
    expect(closed).toMatchObject({ code: 1, msg: '订单已完结，不能修改' })
  })
})
