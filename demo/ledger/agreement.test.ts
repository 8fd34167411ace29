// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SHOP_STOCK, shopPurchaseOrder, shopSalesOrder } from '../core/fixture'
import type { Row } from '../core/types'
import { formatDate } from '../core/util'
import { shopSession } from '../endpoints/testServer'
import { dateOrderChecks, runningBalanceChecks, type Ask } from './agreement'

const TODAY = formatDate(new Date())

describe('what is owed is counted once', () => {
  // Each row drives the same steps for one side: add a party, give it an unpaid order, remove the
  // party, then read the debt from every screen. With nothing paid, the whole order is owed: 70
  // for the 2 units sold, 60 for the 3 bought.
  it.each([
    {
      side: 'sales',
      party: ['sales/client/add_data', { client_name: '路过散客', client_status: 0 }, 'client_id'],
      // A function, because the party's id is known only once the party has been added.
      order: (id: number): [string, object] => [
        'sales/order/add_data',
        shopSalesOrder('S-1', TODAY, [{ prodId: 1, qty: 2 }], { client_id: id }),
      ],
      removed: 'sales/client/delete_by_id',
      statement: 'sales/client/count_reconic',
      hub: 'sales/client/count_client_status',
      analysis: 'receivable',
      owed: 70,
    },
    {
      side: 'purchase',
      party: ['purchase/supplier/add_data', { sup_name: '临时供应商', sup_status: 0 }, 'sup_id'],
      order: (id: number): [string, object] => [
        'purchase/purchase/add_data',
        shopPurchaseOrder('P-1', TODAY, [{ prodId: 1, qty: 3 }], { sup_id: id }),
      ],
      removed: 'purchase/supplier/delete_by_id',
      statement: 'purchase/supplier/count_reconic',
      hub: 'purchase/supplier/count_supplier_status',
      analysis: 'payable',
      owed: 60,
    },
  ] as const)(
    'by the $side statement, hub, analysis and home, a removed party’s open order included',
    async (side) => {
      const shop = shopSession()
      const [addParty, partyBody, idField] = side.party
      const id = Number((await shop.data(addParty, partyBody))[idField])
      const [addOrder, orderBody] = side.order(id)
      await shop.data(addOrder, orderBody)
      // The removal has to follow the order: what is tested is a debt whose party is gone from the
      // party list but whose document is still open.
      await shop.data(side.removed, { id })
      const statement = await shop.data(side.statement)
      // `total` counts the parties that owe, so the removed one must still be counted as 1.
      expect([Number(statement.unpay), statement.total]).toEqual([side.owed, 1])
      expect(Number((await shop.data(side.hub)).unpay)).toBe(side.owed)
      const finance = await shop.data('report/report/get_report_finance', { dateChoose: [TODAY, TODAY] })
      expect(Number(finance.summary[side.analysis])).toBe(side.owed)
      const digest = await shop.data('report/report/documents', { page: 1, pagesize: 1, module: 'all' })
      expect(Number(digest.summary[side.side].pending_amount)).toBe(side.owed)
      expect(await shop.breaches()).toEqual([])
    },
  )

  it('and a payment lowers every one of them', async () => {
    const shop = shopSession()
    const order = await shop.data(
      'sales/order/add_data',
      shopSalesOrder('S-1', TODAY, [{ prodId: SHOP_STOCK.cup.prodId, qty: 2 }]),
    )
    // The ticket is tied to the order through `last_id`. Of the 70 owed, 30 is paid, so each
    // screen read below must come down to 40.
    await shop.data('finance/ticket/add_data', {
      ticket_module: 'sales',
      ticket_module_id: order.last_id,
      ticket_pay_way: 1,
      ticket_amount: 30,
      ticket_pay_date: TODAY,
    })
    expect(Number((await shop.data('sales/client/count_reconic')).unpay)).toBe(40)
    expect(Number((await shop.data('sales/order/count_order_status')).unpay_amount)).toBe(40)
    expect(await shop.breaches()).toEqual([])
  })
})

/** An `ask` that answers each path's rows as one page. */
const listing =
  (lists: Record<string, Row[]>): Ask =>
  (path, body = {}) => {
    // The account flow is asked once per account, so its rows are keyed by path and `bank_id`, as
    // in "finance/bank_log/getList:1". A request for that path must therefore carry a filter.
    const key = path === 'finance/bank_log/getList' ? `${path}:${String((body.filter as Row).bank_id)}` : path
    // A path without rows answers an empty list, so a test lists just the paths it cares about and
    // the other checks find nothing to report.
    const list = lists[key] ?? []
    return { list: Number(body.page ?? 1) === 1 ? list : [], total: list.length }
  }

describe('the checks of running balances and date order', () => {
  const line = (log_id: number, income: number, outcome: number, total: number) => ({
    log_id,
    log_income: income.toFixed(2),
    log_outcome: outcome.toFixed(2),
    log_total: total.toFixed(2),
  })
  it.each([
    [
      'balances that follow their lines',
      [line(3, 0, 20, 80), line(2, 50, 0, 100), line(1, 50, 0, 50)],
      '80.00',
      [],
    ],
    [
      'a balance that does not',
      [line(3, 0, 20, 90), line(2, 50, 0, 100), line(1, 50, 0, 50)],
      '90.00',
      ['account 1 line 3: shows 90.00, its documents 80.00'],
    ],
    [
      'an account that holds another figure than its last line',
      [line(1, 50, 0, 50)],
      '60.00',
      ['account 1 now: shows 60.00, its documents 50.00'],
    ],
  ])('names %s', (_, lines, held, named) => {
    const breaches: string[] = []
    const ask = listing({
      'finance/bank/getList': [{ bank_id: 1, bank_amount: held }],
      'finance/bank_log/getList:1': lines,
    })
    runningBalanceChecks(ask, (_rule, detail) => breaches.push(detail))
    expect(breaches).toEqual(named)
  })

  // Stock row 1 at 11:00 stands below row 3 at 10:00 and is named. Tickets 5 and 4 share a day,
  // and equal dates pass whatever their ids.
  it('names a row of a date-ordered list that is newer than the one above it', () => {
    const breaches: string[] = []
    const ask = listing({
      'trans/stock/get_stock_log': [
        { stock_id: 3, stock_date: '2026-12-30 10:00:00' },
        { stock_id: 1, stock_date: '2026-12-30 11:00:00' },
        { stock_id: 2, stock_date: '2026-12-29 09:00:00' },
      ],
      'finance/ticket/get_recieve_ticket': [
        { ticket_id: 5, ticket_pay_date: '2026-12-30' },
        { ticket_id: 4, ticket_pay_date: '2026-12-30' },
        { ticket_id: 6, ticket_pay_date: '2026-12-29' },
      ],
    })
    dateOrderChecks(ask, (_rule, detail) => breaches.push(detail))
    expect(breaches).toEqual(['stock ledger: 1 (2026-12-30 11:00:00) after 3 (2026-12-30 10:00:00)'])
  })
})
