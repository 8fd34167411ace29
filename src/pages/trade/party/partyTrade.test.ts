/*
 * Checks the texts, routes and requests that orders, statements and rankings of parties are built
 * from, using the real client and supplier side objects. A row goes through a view function
 * together with its side, and the expected strings show which field, fallback and colour rule
 * applied. Blocks run over both sides hold what the shared functions owe to each, while the other
 * blocks fix the settings by which the sides differ. Some cases go on to `tradeListRequest`, to
 * see the side's list settings in the request body.
 */
import { describe, expect, it } from 'vitest'
import { CLIENT_ORDERS, CLIENT_RANKING, CLIENT_STATEMENT } from '@/pages/sales/client/clientPages'
import { SUPPLIER_STATEMENT } from '@/pages/purchase/supplier/supplierPages'
import { tradeListRequest } from '../tradeListFrame'
import { SUPPLIER_RANKING } from '@/pages/purchase/supplier/supplierRanking'
import {
  collectRoute,
  partyHeaderView,
  partyOrderView,
  partyRecordOf,
  rankingViews,
  statementCardView,
  statementRoute,
  statementStatView,
} from './partyTrade'

describe('client ranking entries', () => {
  // The position is the index plus 1 in the array passed in, so the caller must hand over all
  // loaded rows, not just the newest page. The ids 9, 3, 5 show that it does not depend on the id.
  it('numbers the loaded rows in their order, continuing across pages', () => {
    const page1 = [{ client_id: 9 }, { client_id: 3 }]
    const both = [...page1, { client_id: 5 }]
    expect(rankingViews(page1, {}, CLIENT_RANKING).map((v) => v.position)).toEqual([1, 2])
    expect(rankingViews(both, {}, CLIENT_RANKING).map((v) => v.position)).toEqual([1, 2, 3])
  })

  // In the third row both phones are present and `client_contact_tel` wins, because `phoneOf`
  // takes the first non-blank field in the side's order. The contact falls back on its own,
  // without hiding the phone.
  it.each([
    [{ client_contact: '陆建国' }, '陆建国'],
    [{ client_contact: '陆建国', client_phone: '13900000001' }, '陆建国 · 13900000001'],
    [{ client_contact_tel: '0571-1', client_phone: '13900000001' }, '未填联系人 · 0571-1'],
  ])('shows the contact of %j as %s', (row, text) => {
    expect(rankingViews([row], {}, CLIENT_RANKING)[0]!.contact).toBe(text)
  })

  // A rate is rounded to two decimals, so 12.3456 reads 12.35%. A masked rate loses its markup and
  // gets no percent sign. An order count of 0 is a real count and reads "0 单"; only a missing one
  // gives the dash.
  it.each([
    [{ client_total_rate: 12.3456, client_orders: 0 }, '利润率 12.35%', '0 单'],
    [{ client_total_rate: '', client_orders: undefined }, '利润率 —', '— 单'],
    [{ client_total_rate: '<i>*</i>', client_orders: '4' }, '利润率 *', '4 单'],
  ])('facts of %j', (row, rate, orders) => {
    const [view] = rankingViews([row], {}, CLIENT_RANKING)
    expect(view!.facts).toContain(rate)
    expect(view!.orders).toBe(orders)
  })

  // The empty row still gets its three profit facts, with dashes for values, but no grade line,
  // since `rankingFacts` skips a blank level.
  it('adds the grade only when the client has one', () => {
    const orm = { client_level: { 2: { name: '金牌客户' } } }
    const [graded, plain] = rankingViews(
      [{ client_level: 2, client_total_benifit: 5 }, {}],
      orm,
      CLIENT_RANKING,
    )
    expect(graded!.facts).toEqual(['利润 ¥5.00', '成本 —', '利润率 —', '等级 金牌客户'])
    expect(plain!.facts).toHaveLength(3)
  })
})

describe.each([
  ['client', CLIENT_RANKING, 'client', 'client_phone'],
  ['supplier', SUPPLIER_RANKING, 'sup', 'sup_phone'],
] as const)('%s ranking on the one engine', (_name, side, prefix, phone) => {
  const row = (id: number, own: Record<string, unknown> = {}) => ({ [`${prefix}_id`]: id, ...own })

  // With 15 rows in the first page, indexes 14, 15 and 16 of the joined array give 15, 16 and 17.
  // A re-sort passes a fresh array, so counting begins again without any state to reset.
  it('numbers in the order loaded: the second page goes on from 16, a re-sort starts again at 1', () => {
    const page1 = Array.from({ length: 15 }, (_, i) => row(100 - i))
    const page2 = [row(7), row(3)]
    const both = rankingViews([...page1, ...page2], {}, side)
    expect(both.slice(14).map((v) => v.position)).toEqual([15, 16, 17])
    const resorted = rankingViews([row(3), row(7)], {}, side)
    expect(resorted.map((v) => v.position)).toEqual([1, 2])
  })

  it.each([
    [{ orders: 0 }, '0 单'],
    [{ orders: '12' }, '12 单'],
    [{}, '— 单'],
  ])('shows the order count of %j as %s', (own, text) => {
    // The key is left out entirely when the case has none, which keeps a missing count apart from
    // a count of 0.
    const withOrders = 'orders' in own ? { [`${prefix}_orders`]: own.orders } : {}
    expect(rankingViews([row(1, withOrders)], {}, side)[0]!.orders).toBe(text)
  })

  it('joins the phone with " · " only when there is one, and names an unnamed party', () => {
    const [bare, withPhone] = rankingViews(
      [row(1, { [`${prefix}_contact`]: '周敏' }), row(2, { [`${prefix}_contact`]: '周敏', [phone]: '138' })],
      {},
      side,
    )
    expect([bare!.contact, withPhone!.contact]).toEqual(['周敏', '周敏 · 138'])
    expect(bare!.name).toBe(`未命名${side.party.word}`)
  })
})

describe('what the two ranking sides draw apart', () => {
  // The same four amounts are drawn by both sides. The client side marks all of them, whatever the
  // value. The supplier side marks only 12, as zero, a negative and a masked amount do not count
  // as above 0.
  it.each([
    [CLIENT_RANKING, ['0', '-5', '***', '12'], [true, true, true, true]],
    [SUPPLIER_RANKING, ['0', '-5', '***', '12'], [false, false, false, true]],
  ])('marks the open amount in red by the side: %#', (side, amounts, danger) => {
    const field = side.party.fields.unpay
    const views = rankingViews(
      amounts.map((a, i) => ({ [side.party.fields.id]: i, [field]: a })),
      {},
      side,
    )
    expect(views.map((v) => v.unpayDanger)).toEqual(danger)
    // A masked amount is shown as it came, not turned into a dash or a zero.
    expect(views[2]!.unpay).toBe('***')
  })

  it('adds the profit facts on the sales side only', () => {
    const [client] = rankingViews([{ client_total_benifit: 5 }], {}, CLIENT_RANKING)
    const [supplier] = rankingViews([{ sup_amount: '8800.5', sup_unpay_amount: 0 }], {}, SUPPLIER_RANKING)
    expect(client!.facts).toHaveLength(3)
    expect(supplier).toMatchObject({ facts: [], amount: '¥8800.50', unpay: '¥0.00' })
  })

  // Changed orders and refunds alter the figures of the ranking, so their events stand beside the
  // supplier's own. `sortWord` turns the short `desc` into the word this side sends.
  it('asks for suppliers by purchase amount, largest first, on the purchase wire', () => {
    expect(SUPPLIER_RANKING.list).toMatchObject({
      listModule: 'purchase/supplier',
      changeEvent: 'purchase:supplier:changed',
      relatedChangeEvents: ['purchase:order:changed', 'purchase:refund:changed'],
      listQuery: { order: 'sup_amount', order_by: 'desc', filter: {} },
    })
    expect(SUPPLIER_RANKING.list.side?.sortWord('desc')).toBe('descending')
  })
})

describe('orders of one client', () => {
  // Before a record arrives the name falls back to the side's header text, not to the "未命名" form
  // used on cards. `partyRecordOf` prefers a nested `detail` object, takes the data itself
  // otherwise, and turns null into an empty record, so the header can always be drawn.
  it('shows the header fallbacks before any record, and the record from detail or data', () => {
    expect(partyHeaderView({}, CLIENT_ORDERS)).toEqual({
      name: '客户资料',
      contact: '未填联系人',
      address: '未填地址',
      amount: '—',
      unpay: '—',
    })
    expect(partyRecordOf({ detail: { client_name: '甲' } })).toEqual({ client_name: '甲' })
    expect(partyRecordOf({ client_name: '乙' })).toEqual({ client_name: '乙' })
    expect(partyRecordOf(null)).toEqual({})
  })

  // Each row carries an invoice status of 2, yet the third state appears only when
  // `order_have_invoice` reads as "1", whether number or text.
  it.each([
    [1, ['出库 已完成', '收款 未完成', '开票 部分完成']],
    ['1', ['出库 已完成', '收款 未完成', '开票 部分完成']],
    [0, ['出库 已完成', '收款 未完成']],
    [undefined, ['出库 已完成', '收款 未完成']],
  ])('an order with order_have_invoice %j shows %j', (invoice, states) => {
    const labels = { 0: { name: '未完成' }, 1: { name: '已完成' }, 2: { name: '部分完成' } }
    const orm = { order_stock_status: labels, order_pay_status: labels, order_invoice_status: labels }
    const row = {
      order_stock_status: 1,
      order_pay_status: 0,
      order_invoice_status: 2,
      order_have_invoice: invoice,
    }
    expect(partyOrderView(row, orm).states).toEqual(states)
  })

  // A total of 0 is a value and must win over the 9 beside it. A plain truthiness test would show
  // ¥9.00 for an order that costs nothing.
  it('takes the amount of order_amount only when the total is missing', () => {
    expect(partyOrderView({ order_total_amount: 0, order_amount: 9 }, {}).amount).toBe('¥0.00')
    expect(partyOrderView({ order_total_amount: null, order_amount: 9 }, {}).amount).toBe('¥9.00')
  })
})

describe('receivables statement', () => {
  // `collectRoute` appends the party with "&", so the side's `collectAll` route must already carry
  // a query, here `business=pay`.
  it('collects a client through the order list with the client at the top level and the unpaid business', () => {
    expect(collectRoute(CLIENT_STATEMENT, 12)).toBe('/pages/sales/order/list?business=pay&client_id=12')
  })

  // `unpay` is formatted as money while `total` stays a plain count, so a total of 0 reads "0" and
  // only a missing one reads "—".
  it.each([
    [{}, { unpay: '—', total: '—' }],
    [
      { unpay: '1200.5', total: 0 },
      { unpay: '¥1200.50', total: '0' },
    ],
    [
      { unpay: '***', total: 3 },
      { unpay: '***', total: '3' },
    ],
  ])('the overview %j reads %j', (stat, view) => {
    expect(statementStatView(stat)).toEqual(view)
  })

  it('shows a client without a count of orders as "— 单"', () => {
    expect(statementCardView({ client_unpay_amount: 5 }, CLIENT_STATEMENT)).toMatchObject({
      name: '未命名客户',
      unpay: '¥5.00',
      orders: '— 单',
    })
  })

  // The debt condition sits in `fixedFilter`, apart from the filter the user can change.
  it('always asks for owing clients, largest debt first', () => {
    expect(CLIENT_STATEMENT.list).toMatchObject({
      fixedFilter: { client_debt: 1 },
      listQuery: { order: 'client_unpay_amount', order_by: 'desc' },
      defaultOrder: 'client_unpay_amount',
    })
  })
})

describe.each([
  ['receivables', CLIENT_STATEMENT, 'client_', '/pages/sales/order/list?business=pay&client_id=7'],
  ['payables', SUPPLIER_STATEMENT, 'sup_', '/pages/purchase/order/list?business=pay&sup_id=7'],
] as const)('%s statement', (_name, side, pre, collect) => {
  const f = (stem: string) => `${pre}${stem}`

  // Only 10.00 is red on both sides. For zero, masked and missing amounts the result follows the
  // flag: a side with `dangerAboveZero` leaves them plain, a side without it draws them red too.
  it.each([
    ['10.00', true],
    [0, !side.dangerAboveZero],
    ['***', !side.dangerAboveZero],
    [undefined, !side.dangerAboveZero],
  ])('an open amount of %j is in danger: %s (side rule)', (unpay, danger) => {
    expect(statementCardView({ [f('unpay_amount')]: unpay }, side).danger).toBe(danger)
  })

  // The phone is put under the first of the side's phone fields, whatever its name. Spaces around
  // name and phone are trimmed, and an open amount of 5 is in danger under either colour rule.
  it('shows the contact with the side phone, the figures and "— 单" without a count', () => {
    const view = statementCardView(
      {
        [f('name')]: ' 甲 ',
        [f('contact')]: '王',
        [side.phones[0]!]: ' 138 ',
        [f('amount')]: 20,
        [f('unpay_amount')]: '5',
      },
      side,
    )
    expect(view).toEqual({
      name: '甲',
      contact: '王 · 138',
      amount: '¥20.00',
      unpay: '¥5.00',
      danger: true,
      orders: '— 单',
    })
  })

  // Only the collect route names the party by its own id field; the party and orders pages take a
  // plain `id`.
  it('opens the unpaid orders of the party with its key at the top level', () => {
    expect(statementRoute(side, 'collect', 7)).toBe(collect)
    expect(statementRoute(side, 'party', 7)).toBe(`${side.party.routes.detail}?id=7`)
    expect(statementRoute(side, 'orders', 7)).toBe(`${side.routes.orders}?id=7`)
  })

  // The query asks for debt 0, but the side's fixed filter must win with 1, while the status
  // chosen beside it passes through. Otherwise a filter could bring parties that owe nothing into
  // the statement.
  it('keeps the debt condition over a filter that tries to lift it, sorted by the open amount', () => {
    const query = { ...side.list.listQuery, filter: { [f('debt')]: 0, [f('status')]: 1 } }
    const body = tradeListRequest(query, '', side.list, 1)
    expect(body.filter).toMatchObject({ [f('debt')]: 1, [f('status')]: 1 })
    expect(body.order).toBe(f('unpay_amount'))
  })
})

describe('payables statement', () => {
  // `newOrder` is the case left over at the end of `statementRoute`, and it names the supplier by
  // `sup_id`. The menu check holds the order of the entries as well as their names.
  it('sends the sort as a word and starts a purchase order with the supplier in the route', () => {
    expect(tradeListRequest(SUPPLIER_STATEMENT.list.listQuery, '', SUPPLIER_STATEMENT.list, 1).order_by).toBe(
      'descending',
    )
    expect(statementRoute(SUPPLIER_STATEMENT, 'newOrder', 12)).toBe('/pages/purchase/order/edit?sup_id=12')
    expect(SUPPLIER_STATEMENT.menu.map((e) => e.name)).toEqual(['供应商资料', '采购订单', '采购开单'])
  })
})
