// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { demoSession, type DemoSession } from './testServer'
import { TWO_SKU_ORDER_ID } from '../seed/trade'

type Body = Record<string, unknown>

describe('documents and accounts as the registration pages read them', () => {
  let session: DemoSession
  beforeEach(() => {
    session = demoSession()
  })
  const post = (path: string, body: Body) => session.post(path, body)
  // Folds three outcomes into one value, so a single table column can hold the expectation: the
  // page texts, null when the configuration carries no `desciptions` (as for srefund/srefund), or
  // the message of a refusal.
  const texts = async (family: string, id: unknown) => {
    const reply = await post(`${family}/get_detail`, { id })
    return reply.code === 0 ? (reply.data.mv_sys_config.config.desciptions ?? null) : reply.msg
  }

  it.each([
    ['sales/order', 1, { title: '登记收款', desc: '收', invoice_title: '登记开票' }],
    ['purchase/purchase', 2, { title: '登记付款', desc: '付', invoice_title: '登记收票' }],
    ['srefund/srefund', 1, null],
    ['purchase/purchase', 'abc', '单据不存在或已被删除'],
    ['purchase/purchase', '1.5', '单据不存在或已被删除'],
    ['sales/order', 0, '单据不存在或已被删除'],
  ])('%s/get_detail %j answers the page texts %j', async (family, id, expected) => {
    // The ids 'abc' and '1.5' fail the digits-only pattern, while 0 passes it and fails the test
    // for being above zero. All three therefore reach the same refusal without a search of the
    // table.
    expect(await texts(family, id)).toEqual(expected)
  })

  it('an account answers its payment code; one without a code answers an empty path', async () => {
    const banks = (await post('finance/bank/getList', { page: 1, pagesize: 20 })).data.list as Body[]
    // Both kinds of account have to be among the first 20. If one were absent, the non-null
    // assertions below would throw a TypeError instead of reporting a failed expectation.
    const withCode = banks.find((b) => b.bank_img)
    const without = banks.find((b) => !b.bank_img)
    // This path starts with a slash and the next one does not; both spellings have to reach the
    // same endpoint.
    expect((await post('/finance/bank/get_detail', { id: withCode!.bank_id })).data.bank_img).toBe(
      withCode!.bank_img,
    )
    expect((await post('finance/bank/get_detail', { id: without!.bank_id })).data.bank_img).toBe('')
    expect((await post('finance/bank/get_detail', { id: 999 })).code).not.toBe(0)
  })

  it('a payment against a purchase order lowers its open amount and the account; bad bodies are refused', async () => {
    const detail = async () => (await post('purchase/purchase/get_detail', { id: 6 })).data as Body
    const bank = async () =>
      Number((await post('finance/bank/get_detail_with_orm', { id: 1 })).data.detail.bank_amount)
    const before = await detail()
    const open = Number(before.order_unpay_amount)
    // The accepted payment further down is 10, so the order must have more than that open.
    expect(open).toBeGreaterThan(10)
    const balance = await bank()
    // `over` is spread last, so a case replaces one field of an otherwise valid payment. Pay way 1
    // has to book on account 1, the one whose balance `bank` reads.
    const pay = (over: Body) =>
      post('finance/ticket/add_data', {
        ticket_module: 'purchase',
        ticket_module_id: '6',
        ticket_pay_way: 1,
        ticket_pay_date: '2026-12-30',
        ticket_amount: 10,
        ticket_remark: '',
        ...over,
      })
    // Each body breaks one rule only, the last by asking for 1 more than is open. The JSON text
    // passed to `expect` names the body that got through.
    for (const bad of [
      { ticket_module: 'other' },
      { ticket_module_id: 'abc' },
      { ticket_module_id: '-6' },
      { ticket_amount: 0 },
      { ticket_amount: open + 1 },
    ])
      expect((await pay(bad)).code, JSON.stringify(bad)).not.toBe(0)
    // Read after all the refusals, so a refused payment that had still moved money would show
    // here.
    expect(await bank()).toBe(balance)
    expect((await pay({})).code).toBe(0)
    // Compared to two decimals, because subtracting 10 from a fractional amount can leave a binary
    // rounding remainder.
    expect(Number((await detail()).order_unpay_amount)).toBeCloseTo(open - 10, 2)
    expect(await bank()).toBeCloseTo(balance - 10, 2)
  })

  it('an invoice outside the four kinds is refused', async () => {
    // The module name is the point here: the sales order tests book an invoice with the same
    // fields under 'sales', and that one is accepted.
    const reply = await post('finance/invoice/add_data', {
      invoice_module: 'sales_order',
      invoice_module_id: '1',
      invoice_date: '2026-12-30',
      invoice_amount: 1,
    })
    expect(reply.code).not.toBe(0)
  })

  it('one purchase order holds a product in two SKUs, and the line filter by product gives both', async () => {
    const order = (await post('purchase/purchase/get_detail', { id: TWO_SKU_ORDER_ID })).data as Body
    const all = (order.prods as Body[]).map((l) => `${l.prod_id}:${l.sku_id}`)
    // The colon in the prefix keeps product 1 from also matching a key such as '12:0'. With the
    // keys '4:1', '4:2' and '5:0', product 4 is the one found twice.
    const twice = (order.prods as Body[]).find(
      (l) => all.filter((k) => k.startsWith(`${l.prod_id}:`)).length === 2,
    )!
    const reply = await post('trans/prod/getList', {
      page: 1,
      pagesize: 10,
      filter: { prod_module: 'purchase', prod_module_id: TWO_SKU_ORDER_ID, prod_id: twice.prod_id },
    })
    const lines = reply.data.list as Body[]
    expect(lines).toHaveLength(2)
    // Two lines of the same SKU would leave a set of size 1, so this tells two SKUs from one SKU
    // listed twice.
    expect(new Set(lines.map((l) => l.sku_id)).size).toBe(2)
    expect(lines.every((l) => Number(l.prod_leftstock) > 0)).toBe(true)
  })
})
