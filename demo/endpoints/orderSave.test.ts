// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInPost } from './testServer'

type Row = Record<string, unknown>
type Post = ReturnType<typeof signedInPost>

/**
 * What differs between the two kinds of order; the tests below run once for each. words holds the
 * exact refusal texts, moved the part of a refusal that tells how much has left or arrived, and
 * feeFilter the extra condition that singles out purchase fees.
 */
const SIDES = {
  sales: {
    family: 'sales/order',
    party: 'client_id',
    partyList: 'sales/client/getList',
    partyName: 'client_name',
    feeFilter: {},
    words: {
      party: '请选择销售客户',
      date: '请选择销售日期',
      lines: '请选择销售产品',
      line: '请检查产品数量和价格',
    },
    moved: '已出库',
    stockPath: 'trans/stock/sales_outstock',
  },
  purchase: {
    family: 'purchase/purchase',
    party: 'sup_id',
    partyList: 'purchase/supplier/getList',
    partyName: 'sup_name',
    feeFilter: { fees_module_type: 1 },
    words: {
      party: '请选择供应商',
      date: '请选择采购日期',
      lines: '请选择采购产品',
      line: '请检查产品数量和采购价格',
    },
    moved: '已入库',
    stockPath: 'trans/stock/purchase_instock',
  },
} as const
type Side = (typeof SIDES)[keyof typeof SIDES]

/** A party of the side and a product the first warehouse holds plenty of. */
async function firsts(post: Post, side: Side) {
  const parties = (await post(side.partyList, { page: 1, pagesize: 5 })).data.list as Row[]
  const products = (await post('product/product/getList', { page: 1, pagesize: 50 })).data.list as Row[]
  // Without SKUs the lines can send sku_id 0, and a stock of at least 10 leaves enough for the
  // quantities ordered and moved in these tests.
  const product = products.find((p) => Number(p.prod_has_sku) === 0 && Number(p.prod_stock) >= 10) as Row
  return { party: parties[0] as Row, product }
}

/**
 * A valid order body: goods of 3 × 2.5 = 7.50 plus a fee of 4 make 11.50. Lines and fees travel as
 * JSON text inside the body, and several numbers are sent as strings. extra is spread last, so a
 * test can replace or add any field.
 */
const order = (side: Side, partyId: unknown, prodId: unknown, extra: Row = {}): Row => ({
  order_num: 'X2026123009000012',
  order_date: '2026-12-30',
  [side.party]: partyId,
  order_have_invoice: '1',
  order_remark: '',
  order_prods: JSON.stringify([
    { prod_id: prodId, sku_id: 0, business_unit: '个', prod_num: 3, prod_price: '2.5' },
  ]),
  order_other_fees: JSON.stringify([{ fees_type: '1', fees_add_amount: '4', fees_sub_amount: 0 }]),
  ...extra,
})

describe.each(Object.entries(SIDES))('saving %s orders in the demo', (kind, side) => {
  // The body claims a total of 1.00, a finished status and 99 paid. None of it may reach the
  // stored order, or the client could set its own balance.
  it('adds an order with its id as last_id, computing the figures and ignoring those sent', async () => {
    const post = signedInPost()
    const { party, product } = await firsts(post, side)
    const reply = await post(
      `${side.family}/add_data`,
      order(side, party[side.party], product.prod_id, {
        order_total_amount: '1.00',
        order_status: 1,
        order_pay_amount: '99',
      }),
    )
    expect(reply.code).toBe(0)
    const id = reply.data.last_id
    expect(id).toBe(reply.data.order_id)
    const detail = (await post(`${side.family}/get_detail_with_orm`, { id })).data.detail as Row
    // 7.50 of goods and the fee of 4 give 11.50, and as nothing is paid yet the whole sum is still
    // open.
    expect(detail).toMatchObject({
      order_amount: '7.50',
      order_total_amount: '11.50',
      order_unpay_amount: '11.50',
      order_unpay_invoice: '11.50',
      order_pay_amount: '0.00',
      order_status: 0,
      order_stock_status: 0,
      [side.partyName]: party[side.partyName],
    })
    // Fees are read through their own endpoint, not from the order detail. For purchases the
    // filter also has to name the fee module type.
    const fees = await post('sales/fees/getList', {
      filter: { ...side.feeFilter, order_id: id },
      page: 1,
      pagesize: 100,
    })
    // Comparing the whole list proves that exactly one fee row was stored; the amount sent as '4'
    // comes back as a number.
    expect(fees.data.list).toEqual([expect.objectContaining({ fees_add_amount: 4, ...side.feeFilter })])
    const lines = await post('trans/prod/getList', {
      prod_module: kind,
      prod_module_id: id,
      page: 1,
      pagesize: 100,
    })
    // Nothing has moved yet, so all 3 pieces are still left to move.
    expect(lines.data.list).toEqual([expect.objectContaining({ prod_num: 3, prod_leftstock: 3 })])
  })

  // Both products lie on half a cent. The float nearest to 1.005 is slightly below it, so rounding
  // plain floats with toFixed(2) would give 1.00 and 3.01 instead of the 1.01 and 3.02 expected
  // here.
  it.each([
    // the client's figures: 1 × 1.005 is 1.01, and 3 × 1.005 is 3.02 (in floats 3.0149…)
    ['1 × 1.005', [[1, 1.005]], ['1.01'], '1.01'],
    ['3 × 1.005', [[3, 1.005]], ['3.02'], '3.02'],
  ])('figures %s as the phone does', async (_name, figures, amounts, goods) => {
    const post = signedInPost()
    const { party, product } = await firsts(post, side)
    // The unit name carries the line's index, so that further lines of the same product in one
    // case would still differ.
    const prods = figures.map(([num, price], i) => ({
      prod_id: product.prod_id,
      sku_id: 0,
      business_unit: `单位${i}`,
      prod_num: num,
      prod_price: price,
    }))
    const body = order(side, party[side.party], product.prod_id, {
      order_prods: JSON.stringify(prods),
      order_other_fees: '[]',
    })
    const id = (await post(`${side.family}/add_data`, body)).data.last_id
    const detail = (await post(`${side.family}/get_detail_with_orm`, { id })).data.detail as Row
    expect((detail.prods as Row[]).map((l) => l.prod_amount)).toEqual(amounts)
    // With no fees the goods amount and the total must be the same figure.
    expect([detail.order_amount, detail.order_total_amount]).toEqual([goods, goods])
  })

  // Each case spoils one thing in an otherwise valid order and expects the exact message. 'TAKEN'
  // and "P" are placeholders, because a used order number and a product id are known only once the
  // test has signed in.
  it.each([
    ['no party', { [side.party]: '' }, side.words.party],
    ['another merchant’s party', { [side.party]: 999999 }, side.words.party],
    ['no number', { order_num: ' ' }, '请输入订单编号'],
    ['a number another order holds', { order_num: 'TAKEN' }, '订单编号已存在'],
    ['no date', { order_date: '' }, side.words.date],
    ['a date that is no date', { order_date: 'not a date' }, side.words.date],
    ['no lines', { order_prods: '[]' }, side.words.lines],
    [
      'a product that is gone',
      { order_prods: JSON.stringify([{ prod_id: 999999, prod_num: 1 }]) },
      '产品不存在或已被删除',
    ],
    [
      'a quantity of 0',
      { order_prods: JSON.stringify([{ prod_id: 'P', prod_num: 0, prod_price: 1 }]) },
      side.words.line,
    ],
    [
      'a price that is no number',
      { order_prods: JSON.stringify([{ prod_id: 'P', prod_num: 1, prod_price: '*' }]) },
      side.words.line,
    ],
    [
      'a fee amount "1..2"',
      { order_other_fees: JSON.stringify([{ fees_add_amount: '1..2' }]) },
      '费用金额格式不正确',
    ],
  ])('refuses %s', async (_name, change, msg) => {
    const post = signedInPost()
    const { party, product } = await firsts(post, side)
    // Any order already in the demo will do: its number is the one that must be refused as taken.
    const seeded = ((await post(`${side.family}/getList`, { page: 1, pagesize: 1 })).data.list as Row[])[0]
    const body = order(side, party[side.party], product.prod_id, change)
    if (body.order_num === 'TAKEN') body.order_num = seeded?.order_num
    // The quotes are part of the match, so the id goes in as a bare number. replace changes the
    // first match only, which is enough for the single line of each case.
    if (typeof body.order_prods === 'string')
      body.order_prods = body.order_prods.replace('"P"', String(product.prod_id))
    expect(await post(`${side.family}/add_data`, body)).toMatchObject({ code: 1, msg })
  })

  describe('the lines of an edited order', () => {
    /** A new order of two products, the second of which moved 2 of its 5. */
    async function movedOrder(post: Post) {
      // The body is built from three different products: two go on the order, and the third is
      // kept back for tests that add a line.
      const { party } = await firsts(post, side)
      const products = (await post('product/product/getList', { page: 1, pagesize: 50 })).data.list as Row[]
      const [a, b, c] = products.filter((p) => Number(p.prod_has_sku) === 0 && Number(p.prod_stock) >= 10)
      const line = (p: Row | undefined, num: number) => ({
        prod_id: p?.prod_id,
        sku_id: 0,
        prod_name: p?.prod_name,
        business_unit: p?.prod_unit,
        prod_num: num,
        prod_price: 2,
      })
      const body = order(side, party[side.party], a?.prod_id, {
        order_prods: JSON.stringify([line(a, 1), line(b, 5)]),
        order_other_fees: '[]',
      })
      const id = (await post(`${side.family}/add_data`, body)).data.last_id
      // Moves 2 of the 5 pieces of the second product, out of or into warehouse 1 depending on the
      // side. The first line stays untouched, so the tests have one line that may be dropped and
      // one that may not.
      const moved = await post(side.stockPath, {
        module: kind,
        order_id: id,
        stock_date: '2026-12-30',
        stock_remark: '',
        prods: [{ prod_id: b?.prod_id, sku_id: 0, prod_num: 2, sto_id: 1, serials: [] }],
      })
      // Checked here because the edit tests would mean nothing if the movement had been refused.
      expect(moved.code).toBe(0)
      const detail = (await post(`${side.family}/get_detail_with_orm`, { id })).data.detail as Row
      const [first, second] = detail.prods as Row[]
      // Sends the whole detail back as an editor would, replacing only the lines and fees, which
      // have to be JSON text.
      const edit = (prods: Row[]) =>
        post(`${side.family}/edit_data`, {
          ...detail,
          order_prods: JSON.stringify(prods),
          order_other_fees: '[]',
        })
      // line is bound to the third product here, so a test gives only a quantity to get a line
      // that is new to the order.
      return { id, detail, first: first!, second: second!, line: (num: number) => line(c, num), edit }
    }

    it('keep their ids, and a new line never takes a removed one’s', async () => {
      const post = signedInPost()
      const { id, first, second, line, edit } = await movedOrder(post)
      expect([first.p_id, second.p_id]).toEqual([1, 2])
      // the first line goes, a third comes: the moved line is still line 2, the new one line 3
      expect((await edit([second, line(1)])).code).toBe(0)
      const after = (await post(`${side.family}/get_detail_with_orm`, { id })).data.detail.prods as Row[]
      expect(after.map((l) => [l.p_id, l.prod_outstock])).toEqual([
        [2, 2],
        [3, 0],
      ])
    })

    // Leaving a line out counts as lowering its quantity below what has moved. The message names
    // the product and the 2 pieces, and the purchase wording says 采购数量 where sales says 数量.
    it('refuse to drop a line that moved goods', async () => {
      const post = signedInPost()
      const { first, second, edit } = await movedOrder(post)
      expect(await edit([first])).toMatchObject({
        code: 1,
        msg: `${String(second.prod_name)} ${side.moved} 2，${kind === 'sales' ? '' : '采购'}数量不能更少`,
      })
    })

    it('keep what a line moved when its unit changes', async () => {
      const post = signedInPost()
      const { id, first, second, edit } = await movedOrder(post)
      // The line is still recognised by its p_id although its unit is another one; matching on
      // product and unit would take it for a new line and lose the movement.
      expect((await edit([first, { ...second, business_unit: '箱', business_unit_rate: 1 }])).code).toBe(0)
      const after = (await post(`${side.family}/get_detail_with_orm`, { id })).data.detail
      expect((after.prods as Row[])[1]).toMatchObject({
        p_id: 2,
        business_unit: '箱',
        prod_outstock: 2,
        prod_leftstock: 3,
      })
      // 2 of the 5 pieces have moved and 3 are left, so the order has to remain partly moved.
      expect(after.order_stock_status).toBe(2)
    })
  })

  it('edits keep what moved and was paid, and refuse a finished order', async () => {
    const post = signedInPost()
    const rows = (await post(`${side.family}/getList`, { page: 1, pagesize: 200 })).data.list as Row[]
    // Needs a seeded order that is open, has moved goods and has a payment, because the edit must
    // preserve both.
    const partial = rows.find(
      (o) => o.order_status === 0 && Number(o.order_stock_status) > 0 && Number(o.order_pay_amount) > 0,
    ) as Row
    const detail = (await post(`${side.family}/get_detail_with_orm`, { id: partial.order_id })).data
      .detail as Row
    const lines = detail.prods as Row[]
    const first = lines.find((l) => Number(l.prod_outstock) > 0) as Row
    // One piece fewer than has already moved is the nearest quantity that must be refused. The
    // comparison by identity works because first was taken from this same array.
    const fewer = lines.map((l) => (l === first ? { ...l, prod_num: Number(first.prod_outstock) - 1 } : l))
    const refused = await post(`${side.family}/edit_data`, {
      ...detail,
      order_prods: JSON.stringify(fewer),
      order_other_fees: '[]',
    })
    expect(refused).toMatchObject({ code: 1, msg: expect.stringContaining(side.moved) })

    // The payment is sent as 0.00 and must be ignored. Each line grows by one, so something is
    // left to move whatever had moved before, which is why the stock status below must be 2.
    const saved = await post(`${side.family}/edit_data`, {
      ...detail,
      order_pay_amount: '0.00',
      order_allow_produce: '1',
      order_prods: JSON.stringify(lines.map((l) => ({ ...l, prod_num: Number(l.prod_num) + 1 }))),
      order_other_fees: '[]',
    })
    expect(saved.code).toBe(0)
    const after = (await post(`${side.family}/get_detail_with_orm`, { id: partial.order_id })).data
      .detail as Row
    expect(after.order_pay_amount).toBe(detail.order_pay_amount)
    expect(after.order_stock_status).toBe(2)
    // The moved quantity belongs to the stored line and stays the same while the ordered quantity
    // grows.
    expect((after.prods as Row[]).find((l) => l.prod_id === first.prod_id)).toMatchObject({
      prod_outstock: first.prod_outstock,
    })

    const finished = rows.find((o) => o.order_status === 1) as Row
    // The empty lines would be refused on their own account, so this message also shows that the
    // finished status is checked before them.
    const closed = await post(`${side.family}/edit_data`, { ...finished, order_prods: '[]' })
    expect(closed).toMatchObject({ code: 1, msg: '订单已完结，不能修改' })
  })
})

describe('the discount of a sales order', () => {
  // Taken off the 11.50 of the standard order: 5 leaves 6.50 and an empty text counts as 0. A
  // discount of 20 is kept as sent, but the total stops at 0.00 and does not go negative.
  it.each([
    ['5', '5.00', '6.50'],
    ['', '0.00', '11.50'],
    ['20', '20.00', '0.00'],
  ])('of %j is kept as %s, the total %s', async (sent, kept, total) => {
    const post = signedInPost()
    const { party, product } = await firsts(post, SIDES.sales)
    const id = (
      await post(
        'sales/order/add_data',
        order(SIDES.sales, party.client_id, product.prod_id, { order_sub_amount: sent }),
      )
    ).data.last_id
    const detail = (await post('sales/order/get_detail_with_orm', { id })).data.detail as Row
    expect([detail.order_sub_amount, detail.order_total_amount]).toEqual([kept, total])
  })

  // Unlike an empty text, a negative or non-numeric discount fails the whole save; it is not
  // turned into 0.
  it.each(['-5', 'abc'])('refuses %j', async (sent) => {
    const post = signedInPost()
    const { party, product } = await firsts(post, SIDES.sales)
    const body = order(SIDES.sales, party.client_id, product.prod_id, { order_sub_amount: sent })
    expect(await post('sales/order/add_data', body)).toMatchObject({ code: 1, msg: '优惠金额格式不正确' })
  })

  // The same 5 that brings a sales total down to 6.50 leaves the purchase total at 11.50, and it
  // is not an error to send it.
  it('is never written by the purchase editor: a sent one is ignored', async () => {
    const post = signedInPost()
    const { party, product } = await firsts(post, SIDES.purchase)
    const body = order(SIDES.purchase, party.sup_id, product.prod_id, { order_sub_amount: '5' })
    const id = (await post('purchase/purchase/add_data', body)).data.last_id
    const detail = (await post('purchase/purchase/get_detail_with_orm', { id })).data.detail as Row
    expect([detail.order_sub_amount, detail.order_total_amount]).toEqual(['0.00', '11.50'])
  })
})
