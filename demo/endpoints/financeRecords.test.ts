// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SHOP_STOCK, shopSalesOrder } from '../core/fixture'
import { shopSession, signedInPost as signedIn, type DemoSession } from './testServer'

/**
 * Replies are read loosely; a field must be converted with String or Number before it is compared.
 */
type Body = Record<string, unknown>

/**
 * Reads the balance through the account's own detail endpoint, so a test sees what a client would
 * see. Number makes the amount usable in sums and in toBeCloseTo.
 */
const balanceOf = async (post: DemoSession['post'], id: number) =>
  Number((await post('finance/bank/get_detail_with_orm', { id })).data.detail.bank_amount)

describe('day-to-day income and outcome in the demo', () => {
  // Both families use the same field names apart from the prefix, so `${p}_amount` becomes
  // in_amount or out_amount. The sign tells which way the account's balance has to go.
  it.each([
    ['finance/income', 'in', 1],
    ['finance/outcome', 'out', -1],
  ] as const)(
    '%s: adding, changing and deleting an entry moves its account by the same amount',
    async (family, p, sign) => {
      const post = signedIn('MV10001', '13800000001')
      // Balance and totals are taken before the entry is added, because the test checks
      // differences rather than fixed figures.
      const before = await balanceOf(post, 2)
      const overview = (await post('finance/bank/count_bank_status', {})).data
      const added = await post(`${family}/add_data`, {
        [`${p}_type`]: 1,
        [`${p}_amount`]: '120.5',
        bank_id: 2,
        [`${p}_date`]: '2026-12-30',
      })
      expect(added.code).toBe(0)
      // The number carries the entry's own date without dashes, so 2026-12-30 gives 20261230 after
      // the prefix.
      expect(added.data[`${p}_number`]).toMatch(/^(SR|ZC)20261230/)
      // An income of 120.5 must leave the account at before + 120.5, an outcome at before - 120.5.
      // The comparison to two decimals absorbs floating-point noise.
      expect(await balanceOf(post, 2)).toBeCloseTo(before + sign * 120.5, 2)
      const after = (await post('finance/bank/count_bank_status', {})).data
      // The sign is left out on purpose: the overview adds up amounts as positive figures, so the
      // outcome total also grows by 120.5 while the balance falls.
      expect(Number(after[family.endsWith('income') ? 'income' : 'outcome'])).toBeCloseTo(
        Number(overview[family.endsWith('income') ? 'income' : 'outcome']) + 120.5,
        2,
      )

      // moved to another account with another amount: the first account gets all of it back
      const id = added.data[`${p}_id`]
      // Account 3 has to be read before the edit, since the edit is what first touches it.
      const before3 = await balanceOf(post, 3)
      expect(
        (await post(`${family}/edit_data`, { [`${p}_id`]: id, [`${p}_amount`]: 20, bank_id: 3 })).code,
      ).toBe(0)
      // The edit has to undo the old 120.5 on account 2 and book the new 20 on account 3. Booking
      // only the difference of the amounts would leave both balances wrong.
      expect(await balanceOf(post, 2)).toBeCloseTo(before, 2)
      expect(await balanceOf(post, 3)).toBeCloseTo(before3 + sign * 20, 2)

      expect((await post(`${family}/delete_by_id`, { id })).code).toBe(0)
      expect(await balanceOf(post, 3)).toBeCloseTo(before3, 2)
      // A second delete of the same id is refused with code 1, so the amount cannot be taken back
      // from the account twice.
      expect((await post(`${family}/delete_by_id`, { id })).code).toBe(1)
    },
  )

  // A zero, a text that is no number and an account that does not exist are refused, the first two
  // with the same message about the amount.
  it.each([
    [{ in_amount: '0', bank_id: 1 }, '收入金额需大于0'],
    [{ in_amount: 'abc', bank_id: 1 }, '收入金额需大于0'],
    [{ in_amount: 5, bank_id: 99 }, '请选择资金账户'],
  ])('refuses an entry %j', async (fields, msg) => {
    const post = signedIn('MV10001', '13800000001')
    const reply = await post('finance/income/add_data', { in_type: 1, in_date: '2026-12-30', ...fields })
    expect(reply).toMatchObject({ code: 1, msg })
  })

  it.each([
    ['MV10001', '13800000001'],
    ['MV10002', '13900000001'],
  ])('%s: seeded entries with labels, paged by 15, the date range narrowing them', async (mcode, phone) => {
    const post = signedIn(mcode, phone)
    const page = (await post('finance/outcome/getList', { page: 1, pagesize: 15, filter: { keywords: '' } }))
      .data
    // More than five entries are needed on the unfiltered page, so that the narrowed list below
    // has something to be shorter than.
    expect(page.list.length).toBeGreaterThan(5)
    expect(page.orm.bank_id).toBeTruthy()
    expect(page.orm.out_type['1'].name).toBeTruthy()
    const narrowed = (
      await post('finance/outcome/getList', {
        page: 1,
        pagesize: 15,
        filter: {},
        dateChoose: ['2026-11-01', '2026-11-30'],
      })
    ).data
    // Both lists are cut at 15 rows, so this holds only while the seed has fewer November entries
    // than the first page has rows.
    expect(narrowed.list.length).toBeLessThan(page.list.length)
    expect(narrowed.list.every((r: Body) => String(r.out_date).startsWith('2026-11'))).toBe(true)
  })

  // The count of accounts stays visible to this role; only the three sums are masked. toEqual also
  // fails if the reply gains a further field with a value.
  it('hides the money of the overview from the warehouse keeper', async () => {
    const data = (await signedIn('MV10001', '13800000003')('finance/bank/count_bank_status', {})).data
    expect(data).toEqual({ total: 3, total_finance: '***', income: '***', outcome: '***' })
  })
})

describe('receipt and invoice records in the demo', () => {
  it('answers a receipt with its labels, and its delete puts the account back', async () => {
    const { post, data } = shopSession()
    const order = await data(
      'sales/order/add_data',
      shopSalesOrder('S-1', '2026-12-30', [{ prodId: SHOP_STOCK.cup.prodId, qty: 1 }]),
    )
    // Read after the order is made, so that anything the order itself does to the account is not
    // mistaken for an effect of the receipt.
    const before = await balanceOf(post, 1)
    const added = await post('finance/ticket/add_data', {
      ticket_pay_way: 1,
      ticket_pay_date: '2026-12-30',
      ticket_amount: 10,
      ticket_module: 'sales',
      ticket_module_id: order.last_id,
    })
    const id = added.data.last_id
    const detail = (await post('finance/ticket/get_detail_with_orm', { id })).data
    // The amount is sent as the number 10 and comes back as the text 10.00.
    expect(detail.detail).toMatchObject({ ticket_id: id, ticket_module: 'sales', ticket_amount: '10.00' })
    // The way of payment is the id of a money account, so its label is looked up under that id as
    // a string key.
    expect(detail.orm.ticket_pay_way['1'].name).toBe('现金')
    expect(detail.orm.client_id[String(detail.detail.client_id)].name).toBe('老主顾便利店')
    expect((await post('finance/ticket/delete_by_id', { id })).code).toBe(0)
    expect(await balanceOf(post, 1)).toBeCloseTo(before, 2)
    expect((await post('finance/ticket/get_detail_with_orm', { id })).code).toBe(1)
  })

  it('deletes an invoice record and opens the invoice amount again', async () => {
    const post = signedIn('MV10001', '13800000001')
    const orders = (await post('sales/order/getList', { page: 1, pagesize: 50, filter: {} })).data
      .list as Body[]
    // The order comes from the existing data and must both want an invoice and still have an
    // amount open; without one the test stops with a clear error.
    const order = orders.find(
      (o) => String(o.order_have_invoice) === '1' && Number(o.order_unpay_invoice) > 0,
    )
    if (!order) throw new Error('no order to invoice')
    const open = Number(order.order_unpay_invoice)
    const added = await post('finance/invoice/add_data', {
      invoice_module: 'sales',
      invoice_module_id: order.order_id,
      invoice_amount: 1,
      invoice_date: '2026-12-30',
    })
    expect(added.code).toBe(0)
    const detail = (await post('finance/invoice/get_detail_with_orm', { id: added.data.last_id })).data
    expect(detail.detail.invoice_amount).toBe('1.00')
    expect((await post('finance/invoice/delete_by_id', { id: added.data.last_id })).code).toBe(0)
    const again = (await post('sales/order/get_detail_with_orm', { id: order.order_id })).data.detail
    // The order is fetched again because the copy found above still holds the figure from before
    // the invoice. Adding 1 and deleting it must lead back to that figure.
    expect(Number(again.order_unpay_invoice)).toBeCloseTo(open, 2)
  })
})
