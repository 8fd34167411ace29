/*
 * Checks the order list rules by running them for the sales and the purchase side, mostly on the
 * same input, so a differing expectation comes from the side's data. Rows come from `row`, which
 * overrides single fields of one open, unpaid, unstocked order, and `orm` supplies the labels for
 * its ids and codes. The cases mix numbers and numeric text, because the rules must read `1` and
 * `'1'` alike.
 */
import { describe, expect, it } from 'vitest'
import {
  PURCHASE_ORDER_LIST as PURCHASE,
  SALES_ORDER_LIST as SALES,
  orderCardView,
  orderMenu,
  pendingLine,
  sameOrder,
  withoutBusinessScope,
} from './orderListRules'

const orm = {
  client_id: { 3: { name: '华联超市' } },
  sup_id: { 3: { name: '义乌百货供应' } },
  order_status: { 0: { name: '进行中' }, 1: { name: '已完结' } },
  order_stock_status: { 0: { name: '未入库' }, 1: { name: '已入库' }, 2: { name: '部分入库' } },
  order_pay_status: { 0: { name: '未付款' }, 1: { name: '已付款' }, 2: { name: '部分付款' } },
  order_invoice_status: { 0: { name: '未开票' } },
}
const row = (extra: Record<string, unknown> = {}) => ({
  order_num: 'P1',
  client_id: 3,
  sup_id: 3,
  order_total_amount: '120.5',
  order_status: 0,
  order_stock_status: 0,
  order_pay_status: 0,
  ...extra,
})
/**
 * Reduces the card to its button labels in order, so `toEqual` also fails when the right buttons
 * come in the wrong order.
 */
const texts = (side: typeof SALES, extra: Record<string, unknown>) =>
  orderCardView(side, row(extra), orm).buttons.map((b) => b.text)

describe('the order list card of either side', () => {
  it.each([
    // the money first on either side: 收款 before 出库, 付款 before 入库
    ['an open order', {}, ['收款', '出库'], ['付款', '入库']],
    ['a finished order', { order_status: '1' }, ['收款', '出库'], []],
    ['a partly paid order', { order_pay_status: 2 }, ['收款', '出库'], ['付款', '入库']],
    ['a fully stocked order, as text', { order_stock_status: '1' }, ['收款'], ['付款']],
    ['a fully paid and stocked order', { order_stock_status: 1, order_pay_status: 1 }, [], []],
  ])('%s offers its settlement buttons', (_, extra, sales, purchase) => {
    // A button goes only when its own status reads as 1, so a pay status of 2 (partly paid) keeps
    // it. Order status `'1'` empties the purchase list alone, through `finishedStopsSettlement`.
    expect(texts(SALES, extra)).toEqual(sales)
    expect(texts(PURCHASE, extra)).toEqual(purchase)
  })

  it.each([
    ['the total', {}, '¥120.50'],
    ['the goods amount when the total is null', { order_total_amount: null, order_amount: '80' }, '¥80.00'],
    ['"—" when both are missing', { order_total_amount: undefined }, '—'],
    ['a masked total as it came', { order_total_amount: '***' }, '***'],
  ])('shows %s', (_, extra, amount) => {
    // Only null or undefined falls back to `order_amount`; the masked `'***'` counts as present
    // and must come through unchanged.
    for (const side of [SALES, PURCHASE]) expect(orderCardView(side, row(extra), orm).amount).toBe(amount)
  })

  it('names the party and the statuses in the side’s words, the invoice only when the order takes one', () => {
    const view = orderCardView(
      PURCHASE,
      row({ order_have_invoice: '1', order_stock_status: 2, order_invoice_status: 0 }),
      orm,
    )
    expect(view).toMatchObject({
      num: 'P1',
      party: '义乌百货供应',
      status: '进行中',
      done: false,
      tags: ['入库 · 部分入库', '付款 · 未付款', '开票 · 未开票'],
      hasParty: true,
    })
    expect(orderCardView(SALES, row({ order_have_invoice: 0 }), orm).tags).toEqual([
      '出库 · 未入库',
      '收款 · 未付款',
    ])
    // `'0'` is non-empty text, yet it has to count as no supplier.
    expect(orderCardView(PURCHASE, row({ order_num: '', sup_id: '0' }), orm)).toMatchObject({
      num: '未记录单号',
      party: '—',
      hasParty: false,
    })
  })

  it.each([
    [SALES, row(), ['订单详情', '客户资料', '编辑订单', '删除订单']],
    [SALES, row({ client_id: 0 }), ['订单详情', '编辑订单', '删除订单']],
    [PURCHASE, row(), ['查看详情', '编辑订单', '供应商资料', '删除订单']],
    // the purchase menu keeps the entry; opening it does nothing without a supplier
    [PURCHASE, row({ sup_id: '' }), ['查看详情', '编辑订单', '供应商资料', '删除订单']],
  ])('the row menu of %#', (side, order, names) => {
    // A `client_id` of 0 drops the party entry for sales, where `menuNeedsParty` is set; purchase
    // keeps all four entries.
    expect(orderMenu(side, order).map((e) => e.name)).toEqual(names)
  })

  it.each([
    [{ unstock: 1 }, '待出库（含部分出库）', '待入库（含部分入库）'],
    [{ unpay: 1 }, '待收款（含部分收款）', '待付款（含部分付款）'],
    [{ unstock: 1, unpay: 1 }, '待出库（含部分出库）', '待入库（含部分入库）'],
    [{ order_pay_status: 0 }, '', ''],
  ])('the business scope line of %j', (filter, sales, purchase) => {
    // With both flags set the stock line wins, since `unstock` is tested first. A plain
    // `order_pay_status` filter is no business scope and gives an empty line.
    expect(pendingLine(SALES, filter)).toBe(sales)
    expect(pendingLine(PURCHASE, filter)).toBe(purchase)
  })

  it('clearing the business scope keeps the rest of the filter', () => {
    const filter = { unstock: 1, unpay: 1, prod_id: 5, order_date: ['2026-12-01', '2026-12-31'] }
    expect(withoutBusinessScope(filter)).toEqual({ prod_id: 5, order_date: ['2026-12-01', '2026-12-31'] })
    // The caller's filter must stay untouched: the result is a new object.
    expect(filter.unstock).toBe(1)
  })

  it.each([
    [7, 7, true],
    ['7', 7, true],
    ['07', 7, true],
    [0, 0, false],
    ['', '', false],
    [7, 8, false],
    [undefined, 7, false],
  ])('%j and %j are the same order: %s', (a, b, same) => {
    // `'07'` equals 7 because both sides are compared as numbers, while two zeros or two empty
    // texts never match.
    expect(sameOrder(a, b)).toBe(same)
  })
})
