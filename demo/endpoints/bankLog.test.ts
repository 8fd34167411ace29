/*
 * Exercises the money side of the demo API through signed-in requests: the account flow, the
 * payments of purchase orders, and what adding or deleting a payment or expense does to both. One
 * helper walks all pages of the flow newest first, so its first entry is the latest line, and
 * another reads a single page of payment or invoice records. Most checks compare figures read
 * before and after a change, or a server-side filter with the same filter applied locally, so few
 * of them depend on seeded amounts. The order of calls matters: the earlier balance, unpaid amount
 * or flow must be read before the change is posted.
 */
import { describe, expect, it } from 'vitest'
import { formatDate } from '../core/util'
import { signedInPost } from './testServer'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Post = (path: string, body?: object) => Promise<any>
/**
 * Values are unknown, so the tests convert with Number or String before comparing; amounts may
 * arrive as text.
 */
type Rec = Record<string, unknown>

/** The date `days` before today (the seed's history reaches 60 days back). */
const daysAgo = (days: number) => formatDate(new Date(Date.now() - days * 86_400_000))

/** Every page of the flow, newest first. */
async function flow(call: Post, body: object = {}): Promise<{ list: Rec[]; total: number; orm: Rec }> {
  // The body is spread last, so a test can add a filter or a top-level bank_id, or override the
  // paging and order defaults.
  const ask = async (page: number) =>
    (
      await call('finance/bank_log/getList', {
        page,
        pagesize: 100,
        order: 'log_id',
        order_by: 'desc',
        ...body,
      })
    ).data as { list: Rec[]; total: number; orm: Rec }
  const first = await ask(1)
  const list = [...first.list]
  // The first page tells how many lines exist. With a total of 250, pages 2 and 3 are fetched and
  // the loop ends at 250; it relies on the pages together delivering as many lines as the total
  // promises.
  for (let page = 2; list.length < first.total; page++) list.push(...(await ask(page)).list)
  return { ...first, list }
}
/**
 * Reads just the first hundred records, highest ticket_id first, which the tests below take as the
 * whole set.
 */
const records = async (call: Post, path: string, filter: Rec = {}) =>
  (await call(path, { page: 1, pagesize: 100, order: 'ticket_id', order_by: 'descending', filter })).data as {
    list: Rec[]
    total: number
    orm: Rec
  }

describe('demo account flow', () => {
  it('lines of all six businesses and the accounts’ openings, a reversal, newest first', async () => {
    const call = signedInPost()
    const { list, orm } = await flow(call)
    const modules = new Set(list.map((r) => r.log_module))
    // The opening balance is its own module value beside the six businesses. Passing the name as
    // the message tells which one is missing when the check fails.
    for (const m of ['sales', 'purchase', 'income', 'outcome', 'srefund', 'prefund', '期初余额'])
      expect(modules.has(m), m).toBe(true)
    // A reversed receipt shows as negative income, not as an outgoing amount.
    expect(list.some((r) => Number(r.log_income) < 0)).toBe(true)
    const ids = list.map((r) => Number(r.log_id))
    // The copy matters: sorting ids itself would compare the array with itself and pass in any
    // order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    expect(orm.bank_id).toBeTruthy()
    expect(orm.log_creator).toBeTruthy()
    // each account's newest line is its balance
    const banks = (await call('finance/bank/getList', { page: 1, pagesize: 100 })).data.list as Rec[]
    for (const bank of banks) {
      // The list is newest first, so the first match is the account's latest line, whose running
      // total must equal the stored balance. Accounts without any line are skipped.
      const newest = list.find((r) => r.bank_id === bank.bank_id)
      if (newest) expect(Number(newest.log_total)).toBeCloseTo(Number(bank.bank_amount), 2)
    }
  })

  it.each([
    ['an account in the filter', { filter: { bank_id: 2, keywords: '' } }, (r: Rec) => r.bank_id === 2],
    ['an account at the top level', { bank_id: '2', filter: { keywords: '' } }, (r: Rec) => r.bank_id === 2],
    [
      'a keyword on the number',
      { filter: { keywords: 'SR' } },
      (r: Rec) => String(r.log_order_number).includes('SR'),
    ],
    [
      'a date range',
      { dateChoose: [daysAgo(60), daysAgo(50)], filter: {} },
      (r: Rec) => String(r.log_date) >= daysAgo(60) && String(r.log_date) <= daysAgo(50),
    ],
  ])('narrows by %s', async (_name, body, keep) => {
    const call = signedInPost()
    // The unfiltered flow is the reference: each case applies its own predicate to it and expects
    // the same ids in the same order, so a filter that drops, adds or reorders lines fails. The
    // date case includes both end days.
    const all = (await flow(call)).list
    const some = (await flow(call, body)).list
    // Guards against a case that passes because both sides are empty.
    expect(some.length).toBeGreaterThan(0)
    expect(some.map((r) => r.log_id)).toEqual(all.filter(keep).map((r) => r.log_id))
  })

  it('sums one account or all, and masks every figure for the warehouse keeper', async () => {
    const call = signedInPost()
    // A bank_id of 0 asks for all accounts, one row for each; a real id narrows the answer to a
    // single row.
    const all = (await call('finance/bank_log/get_summary', { bank_id: 0 })).data as Rec[]
    const one = (await call('finance/bank_log/get_summary', { bank_id: 2 })).data as Rec[]
    expect(all.length).toBeGreaterThan(1)
    expect(one).toHaveLength(1)
    const lines = (await flow(call, { filter: { bank_id: 2 } })).list
    // Reversals count with their sign: lines of 100 and -30 must sum to 70.
    expect(Number(one[0]!.income)).toBeCloseTo(
      lines.reduce((s, r) => s + Number(r.log_income), 0),
      2,
    )
    const keeper = signedInPost('MV10001', '13800000003')
    const masked = (await flow(keeper)).list[0]!
    // The figures are replaced by text, not zeroed, so a masked amount can't be mistaken for a
    // real zero.
    expect([masked.log_income, masked.log_outcome, masked.log_total]).toEqual(['***', '***', '***'])
    const sums = (await keeper('finance/bank_log/get_summary', { bank_id: 0 })).data as Rec[]
    expect(sums.every((s) => s.income === '***' && s.outcome === '***')).toBe(true)
  })
})

describe('demo purchase records', () => {
  it('lists payments of purchase orders only, filtered inside the filter', async () => {
    const call = signedInPost()
    const all = await records(call, 'finance/ticket/get_pay_ticket')
    expect(all.total).toBeGreaterThan(1)
    expect(all.list.every((r) => r.ticket_module === 'purchase' && Number(r.ticket_module_id) > 0)).toBe(true)
    expect(all.orm.sup_id).toBeTruthy()
    const first = all.list.find((r) => Number(r.ticket_module_id) > 0)!
    // Pairs each filter with whether the first payment must still be found. Matching values are
    // taken from that payment itself, and the non-matching ones use an unknown id, a date range
    // long past or a keyword outside its number.
    const cases: [Rec, boolean][] = [
      [{ sup_id: first.sup_id }, true],
      [{ sup_id: 99999 }, false],
      [{ ticket_pay_way: first.ticket_pay_way }, true],
      [{ ticket_pay_way: 99999 }, false],
      [{ ticket_pay_date: ['2000-01-01', '2000-01-02'] }, false],
      [{ keywords: String(first.ticket_module_no).slice(-6) }, true],
      [{ keywords: 'S2026' }, false],
    ]
    for (const [filter, found] of cases) {
      const rows = (await records(call, 'finance/ticket/get_pay_ticket', filter)).list
      // Looks only for the one payment, so it doesn't prove that the other rows match; the filter
      // is the message that identifies a failing case.
      expect(
        rows.some((r) => r.ticket_id === first.ticket_id),
        JSON.stringify(filter),
      ).toBe(found)
    }
    const invoices = await records(call, 'finance/invoice/get_pay_ticket')
    expect(invoices.list.every((r) => r.invoice_module === 'purchase')).toBe(true)
  })

  it('a deleted payment reopens the order, gives the account its money back and adds a reversal line', async () => {
    const call = signedInPost()
    const payment = (await records(call, 'finance/ticket/get_pay_ticket')).list.find(
      (r) => Number(r.ticket_module_id) > 0,
    )!
    const order = async () =>
      (await call('purchase/purchase/get_detail_with_orm', { id: payment.ticket_module_id })).data
        .detail as Rec
    // Read before the deletion, since the expected amount is this one plus the payment: 100 unpaid
    // and a payment of 30 must give 130.
    const unpaid = Number((await order()).order_unpay_amount)
    const flowBefore = (await flow(call)).list
    expect((await call('finance/ticket/delete_by_id', { id: payment.ticket_id })).code).toBe(0)
    expect(Number((await order()).order_unpay_amount)).toBeCloseTo(unpaid + Number(payment.ticket_amount), 2)
    const newest = (await flow(call)).list[0]!
    expect(newest).toMatchObject({
      log_module: 'purchase',
      log_module_id: payment.ticket_module_id,
      log_order_number: payment.ticket_module_no,
    })
    // The reversal is a negative outgoing amount. Deleting a payment of 30 adds a line of -30, and
    // an account that stood at 500 then shows 530.
    expect(Number(newest.log_outcome)).toBeCloseTo(-Number(payment.ticket_amount), 2)
    // Taken from the flow read before the deletion, so this is the account's last balance without
    // the reversal.
    const sameBank = flowBefore.find((r) => r.bank_id === newest.bank_id)!
    expect(Number(newest.log_total)).toBeCloseTo(
      Number(sameBank.log_total) + Number(payment.ticket_amount),
      2,
    )
    // The payment is gone after the first deletion, so repeating it must fail and not pay the
    // money back twice.
    expect((await call('finance/ticket/delete_by_id', { id: payment.ticket_id })).code).toBe(1)
  })

  it('a deleted daily expense takes its flow with it, and an order whose money was taken back stays', async () => {
    const call = signedInPost()
    // Fetches account 1 anew at each call, so the same helper gives the balance before, during and
    // after the expense.
    const balance = async () =>
      Number(((await call('finance/bank/get_detail_with_orm', { id: 1 })).data.detail as Rec).bank_amount)
    const before = await balance()
    const saved = (
      await call('finance/outcome/add_data', {
        out_type: 1,
        out_amount: '88.00',
        out_date: daysAgo(0),
        bank_id: 1,
      })
    ).data as Rec
    expect(await balance()).toBeCloseTo(before - 88, 2)
    // Unlike a deleted payment, which leaves its line and adds a reversal, a deleted expense must
    // leave no line, while the balance still returns to its start.
    expect((await call('finance/outcome/delete_by_id', { id: saved.out_id })).code).toBe(0)
    expect(await balance()).toBeCloseTo(before, 2)
    // nothing of it is left in the flow to open
    expect(
      (await flow(call)).list.filter((l) => l.log_module === 'outcome' && l.log_module_id === saved.out_id),
    ).toEqual([])

    const made = (
      await call('purchase/purchase/add_data', {
        order_num: 'P-TAKEN-BACK',
        order_date: daysAgo(0),
        sup_id: 1,
        order_prods: JSON.stringify([{ prod_id: 1, sku_id: 0, prod_num: 1, prod_price: 20 }]),
      })
    ).data as Rec
    // Pays the order in full, 1 piece at 20, so that deleting this payment leaves the order with
    // no payment but with flow lines that name it.
    const paid = (
      await call('finance/ticket/add_data', {
        ticket_module: 'purchase',
        ticket_module_id: made.order_id,
        ticket_pay_way: 1,
        ticket_amount: 20,
        ticket_pay_date: daysAgo(0),
      })
    ).data as Rec
    expect((await call('finance/ticket/delete_by_id', { id: paid.last_id })).code).toBe(0)
    // its flow names it: the order cannot go
    expect((await call('purchase/purchase/delete_by_id', { id: made.order_id })).code).toBe(1)
  })

  it('a new payment adds its flow line with the balance after it', async () => {
    const call = signedInPost()
    // Needs an order with at least 10 still unpaid, because the payment below is 10.
    const open = (
      (await call('purchase/purchase/getList', { page: 1, pagesize: 100 })).data.list as Rec[]
    ).find((o) => Number(o.order_unpay_amount) >= 10)!
    expect(
      (
        await call('finance/ticket/add_data', {
          ticket_module: 'purchase',
          ticket_module_id: open.order_id,
          ticket_pay_way: 1,
          ticket_amount: 10,
          ticket_pay_date: '2026-12-30',
        })
      ).code,
    ).toBe(0)
    // The payment names a pay way, not an account; comparing with account 1 relies on pay way 1
    // drawing on it.
    const bank = (await call('finance/bank/get_detail_with_orm', { id: 1 })).data.detail as Rec
    // Newest means the highest log_id, not the latest date, so the line comes first whatever
    // payment date was sent.
    const newest = (await flow(call)).list[0]!
    expect(newest).toMatchObject({
      log_module: 'purchase',
      log_module_id: open.order_id,
      log_date: '2026-12-30',
    })
    expect(Number(newest.log_outcome)).toBe(10)
    expect(Number(newest.log_total)).toBeCloseTo(Number(bank.bank_amount), 2)
  })
})
