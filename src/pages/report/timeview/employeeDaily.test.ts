/*
 * Checks the plain functions behind the employee daily report with tables of inputs and expected
 * texts, without mounting a page. One table runs the three number formatters on the same value, so
 * that their differences on masked, empty and grouped input stand side by side. Later cases pass
 * raw replies through `readEmployeeReply`, and one report read that way feeds the tab counts under
 * different load states.
 */
import { describe, expect, it } from 'vitest'
import {
  emptyEmployeeReport,
  initialEmployeeDate,
  integer,
  money,
  orderRoute,
  orderTitle,
  quantity,
  readEmployeeReply,
  tabCount,
  timeText,
} from './employeeDaily'

/**
 * `Date` counts months from 0, so 11 is December and the fallback day reads 2026-12-30.
 */
const TODAY = new Date(2026, 11, 30, 9)

describe('the employee daily report', () => {
  it.each([
    [undefined, '2026-12-30'],
    [{ date: '2024-3-5' }, '2026-12-30'],
    [{ date: '2024-03-05' }, '2024-03-05'],
    // the form only, no calendar check
    [{ date: '2024-13-40' }, '2024-13-40'],
    [{ date: 20240305 }, '2026-12-30'],
  ])('opened with %j reports %s', (query, date) => {
    expect(initialEmployeeDate(query, TODAY)).toBe(date)
  })

  // '1,234' reads 0 because `Number` rejects the comma. '1*' is masked for money alone, which uses
  // the looser mask test, and an empty value is a dash except as a quantity.
  it.each([
    // value, integer, quantity, money
    [1234567.5, '1,234,568', '1,234,567.5', '1,234,567.50'],
    [12345.6, '12,346', '12,345.6', '12,345.60'],
    [-0.001, '0', '0', '0.00'],
    ['8', '8', '8', '8.00'],
    ['1,234', '0', '0', '0.00'],
    ['***', '*', '*', '*'],
    ['1*', '0', '0', '*'],
    ['', '—', '0', '—'],
    [null, '—', '0', '—'],
    [undefined, '—', '0', '—'],
  ])('writes %j as the count %s, the quantity %s and the money %s', (value, count, qty, amount) => {
    expect(integer(value)).toBe(count)
    expect(quantity(value)).toBe(qty)
    expect(money(value)).toBe(amount)
  })

  // A date alone has ten characters, so the cut from position 11 leaves an empty text, while an
  // empty value gives "--".
  it.each([
    ['2026-12-30 09:05:33', '09:05'],
    ['2026-12-30', ''],
    ['', '--'],
    [null, '--'],
  ])('the time of %j is %j', (value, text) => {
    expect(timeText(value)).toBe(text)
  })

  it.each([
    [{ order_id: 9, order_num: 'S1' }, 'S1', '/pages/sales/order/detail?id=9'],
    [{ order_id: '12' }, '销售单 #12', '/pages/sales/order/detail?id=12'],
    [{ order_id: 0, order_num: 'S0' }, 'S0', undefined],
    [{ order_id: 'abc' }, '销售单 #abc', undefined],
  ])('the order %j is titled %s and opens %s', (order, title, route) => {
    expect(orderTitle(order)).toBe(title)
    expect(orderRoute(order)).toBe(route)
  })

  it('reads a reply: the employee chosen, the reply date, empty lists where none came', () => {
    const report = readEmployeeReply({
      date: '2026-12-29',
      employee: { admin_id: '3', name: '李四' },
      canViewAll: 1,
      stock: { summary: { record_count: 2 }, products: [{ prod_name: 'A' }] },
    })
    expect(report).toMatchObject({
      date: '2026-12-29',
      adminId: 3,
      canViewAll: true,
      stockSummary: { record_count: 2 },
      stockProducts: [{ prod_name: 'A' }],
      stockDetails: [],
      salesOrders: [],
      salesSummary: {},
    })
    // With no reply at all the nested reads still work, since each level falls back to an empty
    // record.
    expect(readEmployeeReply(undefined)).toMatchObject({ adminId: 0, canViewAll: false, employee: {} })
    expect(emptyEmployeeReport().salesSummary).toMatchObject({ order_count: 0, sales_amount: 0 })
  })

  // Two products, one stock detail and no orders give 2, 1 and 0 once no load state hides them.
  const loaded = readEmployeeReply({ stock: { products: [{}, {}], details: [{}] }, sales: { orders: [] } })
  it.each([
    [{ loading: true, ready: true, loadError: '' }, ['—', '—', '—']],
    [{ loading: false, ready: false, loadError: '' }, ['—', '—', '—']],
    [{ loading: false, ready: true, loadError: '员工日报加载失败' }, ['—', '—', '—']],
    [{ loading: false, ready: true, loadError: '' }, ['2', '1', '0']],
  ])('counts the tabs while %j as %j', (status, counts) => {
    const state = { ...status, report: loaded }
    expect((['products', 'stock', 'sales'] as const).map((t) => tabCount(t, state))).toEqual(counts)
  })
})
