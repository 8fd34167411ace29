// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SHOP_STOCK, shopSalesOrder } from '../core/fixture'
import { formatDate } from '../core/util'
import { RETURNED_SALES_ORDER_ID } from '../seed/trade'
import { shopSession, signedInPost } from './testServer'

type Row = Record<string, unknown>
type Post = ReturnType<typeof signedInPost>

/**
 * Asks for the return form's data. The body picks the case: origin_order_id for a new return
 * against an order, refund_id for an existing return, or 0 for a blank form.
 */
const candidatesOf = async (post: Post, body: Row) =>
  (await post('srefund/srefund/options', { mode: 'form', ...body })).data as Row

describe('sales returns in the demo', () => {
  it('seeds returns that leave one line with nothing to return, one partly returned, and a locked one of 31 lines', async () => {
    const post = signedInPost()
    const list = (await post('srefund/srefund/getList', { page: 1, pagesize: 20 })).data
    expect(list.total).toBe(3)
    const done = await post('srefund/srefund/getList', { page: 1, pagesize: 20, filter: { order_status: 1 } })
    // Of the three seeded returns only number 2 is finished.
    expect((done.data.list as Row[]).map((r) => r.order_id)).toEqual([2])
    const offer = await candidatesOf(post, { origin_order_id: RETURNED_SALES_ORDER_ID })
    const products = offer.products as Row[]
    // Pairs of shipped and still returnable quantity, in line order: the first line had 2 shipped
    // and has none left, the second had 3 shipped and has 1 left.
    expect(products.map((p) => [p.fulfilled_qty, p.available_qty])).toEqual([
      [2, 0],
      [3, 1],
    ])
    const locked = await candidatesOf(post, { refund_id: 3 })
    expect(locked.products_locked).toBe(true)
    expect((locked.products as Row[]).filter((p) => p.checked)).toHaveLength(31)
    // With 31 lines and 30 to a page, the second page holds a single line, yet the total must
    // still report all 31.
    const lines = await post('trans/prod/getList', {
      prod_module: 'srefund',
      prod_module_id: 3,
      page: 2,
      pagesize: 30,
    })
    expect(lines.data.total).toBe(31)
    // each refund the seeds show has its payment record, of the same amount
    const refunded = (list.list as Row[]).filter((r) => Number(r.order_pay_amount) > 0)
    const tickets = (
      await post('finance/ticket/getList', { page: 1, pagesize: 100, filter: { ticket_module: 'srefund' } })
    ).data.list as Row[]
    // Sorting without a comparator orders the pairs by their text, not by number. That is enough
    // here, since both sides are sorted alike and only need to line up.
    expect(tickets.map((t) => [Number(t.ticket_module_id), Number(t.ticket_amount)]).sort()).toEqual(
      refunded.map((r) => [Number(r.order_id), Number(r.order_pay_amount)]).sort(),
    )
    // Keeps the comparison above from passing on two empty lists.
    expect(refunded.length).toBeGreaterThan(0)
  })

  it('saves a return within what remains, priced from the origin, and refuses what goes beyond it', async () => {
    const shop = shopSession()
    const today = formatDate(new Date())
    const { cup, tissues } = SHOP_STOCK
    const sold = shopSalesOrder('S-1', today, [
      { prodId: cup.prodId, qty: 2 },
      { prodId: tissues.prodId, qty: 3 },
    ])
    const origin = Number((await shop.data('sales/order/add_data', sold)).last_id)
    // The goods have to leave stock first, because what can be returned is measured against the
    // shipped quantity and not the ordered one.
    await shop.data('trans/stock/sales_outstock', {
      stock_date: today,
      order_id: origin,
      module: 'sales',
      prods: [
        { prod_id: cup.prodId, sku_id: 0, prod_num: 2, sto_id: 1, serials: [] },
        { prod_id: tissues.prodId, sku_id: 0, prod_num: 3, sto_id: 1, serials: [] },
      ],
    })
    const post = shop.post
    expect((await candidatesOf(post, { refund_id: 0 })).serial).toMatch(/^SR\d{17}$/)
    // The base body carries a padded number to show that it is trimmed, and zeros for client and
    // product, which the save accepts because the origin order and line are named. The extra
    // fields are spread last, so each call can override one of them.
    const body = (num: number, extra: Row = {}) => ({
      order_num: ' SR1 ',
      order_date: today,
      origin_order_id: origin,
      client_id: 0,
      order_remark: '',
      order_prods: JSON.stringify([{ origin_prod_id: 2, prod_id: 0, prod_num: num, prod_remark: '' }]),
      ...extra,
    })
    // two of the three tissues come back first: one is left to return
    expect((await post('srefund/srefund/add_data', body(2, { order_num: 'SR0' }))).code).toBe(0)
    // Asks for 2 when 3 were shipped and 2 are already back, so only 1 remains.
    expect((await post('srefund/srefund/add_data', body(2))).msg).toContain('超过可退数量')
    expect((await post('srefund/srefund/add_data', body(1, { origin_order_id: 999 }))).code).not.toBe(0)
    expect((await post('srefund/srefund/add_data', body(1, { order_date: 'not a date' }))).msg).toBe(
      '请选择退货日期',
    )
    // Returns the last remaining tissue with a false total of 0.01. The stored total checked below
    // is 3.50, so the posted figure had no effect.
    const saved = await post('srefund/srefund/add_data', body(1, { order_total_amount: '0.01' }))
    expect(saved.code).toBe(0)
    const detail = (await post('srefund/srefund/get_detail_with_orm', { id: saved.data.last_id })).data.detail
    expect(detail.order_num).toBe('SR1')
    // The date check applies to edits as well: an otherwise valid body with an unreadable date is
    // refused with the same message as on adding.
    const edited = await post('srefund/srefund/edit_data', {
      ...body(1),
      order_id: detail.order_id,
      order_date: '30/12',
    })
    expect(edited).toMatchObject({ code: 1, msg: '请选择退货日期' })
    expect(detail.order_total_amount).toBe('3.50')
  })

  it('keeps a locked return’s lines, ignores posted figures on edit and finishes only when refunded and taken in', async () => {
    const post = signedInPost()
    const stored = (await candidatesOf(post, { refund_id: 3 })).refund as Row
    // The checked products are the lines already on the return; the others are merely on offer.
    const lines = ((await candidatesOf(post, { refund_id: 3 })).products as Row[]).filter((p) => p.checked)
    const prods = lines.map((l) => ({
      origin_prod_id: l.origin_prod_id,
      prod_id: l.prod_id,
      prod_num: l.selected_qty,
    }))
    // Leaves out the first line, so 30 of the 31 are posted. A locked return must refuse any
    // change to its set of lines.
    const changed = [...prods.slice(1)]
    expect(
      (await post('srefund/srefund/edit_data', { ...stored, order_prods: JSON.stringify(changed) })).code,
    ).not.toBe(0)
    // The same lines go back unchanged with a new remark and a false total. The remark is stored,
    // while the total must stay at its earlier value.
    const edit = await post('srefund/srefund/edit_data', {
      ...stored,
      order_remark: '改了备注',
      order_total_amount: '1.00',
      order_prods: JSON.stringify(prods),
    })
    expect(edit.code).toBe(0)
    const after = (await post('srefund/srefund/get_detail_with_orm', { id: 3 })).data.detail
    expect([after.order_remark, after.order_total_amount]).toEqual(['改了备注', stored.order_total_amount])
    expect((await post('srefund/srefund/finish', { ids: 3 })).code).not.toBe(0)
  })
})
