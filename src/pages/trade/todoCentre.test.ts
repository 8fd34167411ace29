import { describe, expect, it } from 'vitest'
import {
  PURCHASE_TODO,
  SALES_TODO,
  filterAfterTabChange,
  queryAfterTabChange,
  taskOpen,
  taskTap,
  fixedFilterOf,
  overview,
  routeTask,
  statusCount,
  taskOf,
  todoCardView,
} from './todoCentre'

describe('the sales to-do centre', () => {
  // the frame has put the order filters of the route in already: a pay status as a number
  it.each([
    ['plain', {}, {}, 'stock', {}],
    [
      'pay status with its type',
      { order_pay_status: '0', type: 'pay' },
      { order_pay_status: 0 },
      'pay',
      { order_pay_status: '0' },
    ],
    [
      'the pending goods of a caller',
      { type: 'stock', business: 'stock' },
      { unstock: 1 },
      'stock',
      { unstock: 1 },
    ],
    [
      'a type wins over a status key',
      { order_stock_status: '1', type: 'pay' },
      {},
      'pay',
      { order_stock_status: '1' },
    ],
    ['the invoice status alone', { order_invoice_status: '0' }, {}, 'invoice', { order_invoice_status: '0' }],
    [
      'of several status keys the last decides',
      { order_stock_status: '2', order_pay_status: '1' },
      { order_pay_status: 1 },
      'pay',
      { order_stock_status: '2', order_pay_status: '1' },
    ],
    [
      'an unknown type is ignored',
      { type: 'refund', order_pay_status: '2' },
      {},
      'pay',
      { order_pay_status: '2' },
    ],
    ['an empty status key is not one', { order_stock_status: '', type: 'invoice' }, {}, 'invoice', {}],
  ])('route %s', (_, query, framed, active, filter) => {
    // `toEqual` tells 0 from "0", so the pay status rows prove that the route's text replaces the
    // number already in the framed filter. `unstock: 1` has no status key in the route to replace
    // it and passes through.
    expect(routeTask(SALES_TODO, query, framed)).toEqual({ active, filter })
  })

  // The invoice filter holds the number 1, not the text "1"; stock and pay must add nothing, or
  // their lists would be narrowed.
  it.each([
    ['stock', {}],
    ['pay', {}],
    ['invoice', { order_have_invoice: 1 }],
  ] as const)('the %s task sends the fixed filter %j', (task, filter) => {
    expect(fixedFilterOf(task)).toEqual(filter)
  })

  it('a tab change drops the three status keys and keeps every other filter', () => {
    // `unpay` and `unstock` sound like statuses but are not in `STATUS_KEYS`, so they have to
    // survive along with the date range and product.
    const filter = {
      order_stock_status: '0',
      order_pay_status: '1',
      order_invoice_status: '2',
      unpay: 1,
      unstock: 1,
      order_date: ['2026-12-01', '2026-12-31'],
      prod_id: 5,
    }
    expect(filterAfterTabChange(filter)).toEqual({
      unpay: 1,
      unstock: 1,
      order_date: ['2026-12-01', '2026-12-31'],
      prod_id: 5,
    })
    // The deletes must hit a copy: the filter passed in still belongs to the caller and keeps its
    // pay status.
    expect(filter.order_pay_status).toBe('1')
  })

  // Built while the tests are collected, because several cases below share it. `taskOf` falls back
  // to the side's first task for a key it cannot find, so a lost pay task would show up here as
  // stock texts.
  const pay = taskOf(SALES_TODO, 'pay')
  // The figures sit under the status field, then under the status value; a numeric key such as 0
  // is the same property as "0". A total of 0 does not settle the figure: `{ total: 0, count: 4 }`
  // gives 4. Null means no overview yet and shows a dash, while a loaded but empty one counts 0.
  it.each([
    ['before any overview', null, '0', '—'],
    ['its total', { order_pay_status: { 0: { total: 3, count: 9 } } }, '0', 3],
    ['its count when the total is 0', { order_pay_status: { 2: { total: 0, count: 4 } } }, '2', 4],
    ['its count when the total is missing', { order_pay_status: { 1: { count: '5' } } }, '1', 5],
    ['a missing entry', { order_pay_status: {} }, '1', 0],
    ['a missing field', {}, '0', 0],
    ['neither figure', { order_pay_status: { 0: { total: 0 } } }, '0', 0],
  ] as const)('a count: %s', (_, stats, value, count) => {
    expect(statusCount(stats, pay, value)).toBe(count)
  })

  it('lists the overview as pending, partial, done in the task’s words', () => {
    // Values are read in the order 0, 2, 1, so the 7 stored under 1 comes last, and the absent
    // entry 2 yields 0 in the middle instead of being left out.
    expect(overview({ order_pay_status: { 0: { total: 2 }, 1: { total: 7 } } }, pay)).toEqual([
      { text: '待收款', count: 2 },
      { text: '部分收款', count: 0 },
      { text: '已收款', count: 7 },
    ])
  })

  // Label maps go by field, then by stored value: `client_id: 3` in the row finds the name under
  // 3.
  const orm = { client_id: { 3: { name: '华联超市' } }, sto_id: { 1: { name: '余杭总仓' } } }
  // The base row carries no pay status, so each card case has to state its own; `extra` is spread
  // last and would also override a base field.
  const row = (extra: Record<string, unknown>) => ({
    order_num: 'S1',
    order_date: '2026-12-20',
    client_id: 3,
    sto_id: 1,
    order_total_amount: '120.5',
    order_pay_amount: '20.00',
    ...extra,
  })
  // Status is compared as text, which is why 1 and "1" both count as done. The unknown 5 gets the
  // fallback status text but is not done, so the card still offers the work action.
  it.each([
    ['pending', row({ order_pay_status: 0 }), { status: '待收款', done: false, action: '办理收款' }],
    ['partial', row({ order_pay_status: '2' }), { status: '部分收款', done: false, action: '办理收款' }],
    ['done as text', row({ order_pay_status: '1' }), { status: '已收款', done: true, action: '查看详情' }],
    ['done as a number', row({ order_pay_status: 1 }), { status: '已收款', done: true, action: '查看详情' }],
    [
      'an unknown status',
      row({ order_pay_status: 5 }),
      { status: '未知状态', done: false, action: '办理收款' },
    ],
  ])('a card whose payment is %s', (_, order, view) => {
    expect(todoCardView(SALES_TODO, pay, order, orm)).toMatchObject(view)
  })

  it('shows a card’s number, party, amount, progress and warehouse', () => {
    // The amount gains a currency sign and two decimals, 120.5 becoming ¥120.50, while the
    // progress figure is shown as plain text without a sign.
    expect(todoCardView(SALES_TODO, pay, row({ order_pay_status: 0 }), orm)).toMatchObject({
      num: 'S1',
      date: '2026-12-20',
      party: '华联超市',
      amount: '¥120.50',
      progress: '收款进度 20.00',
      store: '仓库 余杭总仓',
    })
    // With no `order_total_amount` the card falls back to `order_amount`, and the masked "**" must
    // come through unformatted. The empty label map leaves party and warehouse at a dash.
    const bare = todoCardView(SALES_TODO, taskOf(SALES_TODO, 'stock'), { order_amount: '**' }, {})
    expect(bare).toMatchObject({ num: '未记录单号', date: '—', party: '—', amount: '**', store: '仓库 —' })
  })
})

describe('the to-do route, tab change and task tap of either side', () => {
  // the frame has put the order filters of the route in already: a pay status as a number
  it.each([
    ['plain', {}, {}, 'stock', {}, 'stock', {}],
    [
      'pay status with its type',
      { order_pay_status: '0', type: 'pay' },
      { order_pay_status: 0 },
      'pay',
      { order_pay_status: '0' },
      'pay',
      { order_pay_status: '0' },
    ],
    [
      'a type against a status key',
      { type: 'invoice', order_stock_status: '2' },
      {},
      'invoice',
      { order_stock_status: '2' },
      'stock',
      { order_stock_status: '2' },
    ],
    [
      'several status keys',
      { order_pay_status: '1', order_invoice_status: '0', type: 'stock' },
      { order_pay_status: 1 },
      'stock',
      { order_pay_status: '1', order_invoice_status: '0' },
      'invoice',
      { order_pay_status: '1', order_invoice_status: '0' },
    ],
    [
      'a status value out of range',
      { order_stock_status: '9', type: 'pay' },
      {},
      'pay',
      { order_stock_status: '9' },
      'pay',
      {},
    ],
  ])('route: %s', (_, query, framed, salesTab, salesFilter, purchaseTab, purchaseFilter) => {
    // For sales the type is applied after the status loop. With type "invoice" and stock status
    // "2" the loop picks stock, then the type puts invoice back; the status stays in the filter
    // even so.
    expect(routeTask(SALES_TODO, query, framed)).toEqual({ active: salesTab, filter: salesFilter })
    // For purchase the type is applied before the loop, so the same route ends on stock. A value
    // of "9" is skipped entirely: it neither chooses a task nor enters the filter, which leaves
    // the type "pay" in charge.
    expect(routeTask(PURCHASE_TODO, query, framed)).toEqual({ active: purchaseTab, filter: purchaseFilter })
  })

  // The sort differs from the purchase reset values in both parts, so a kept sort and a reset one
  // cannot be confused.
  const query = {
    order: 'order_date',
    order_by: 'asc',
    filter: { unstock: 1, order_pay_status: '0', prod_id: 5 },
  }
  it.each([
    ['another tab', false, { ...query, filter: { unstock: 1, prod_id: 5 } }],
    ['the active tab', true, null],
  ])('a tab change onto %s', (_, same, sales) => {
    expect(queryAfterTabChange(SALES_TODO, query, same)).toEqual(sales)
    // Purchase does not look at `same`: tapping the active tab also resets sort and filter, where
    // sales returns null to leave the list alone.
    expect(queryAfterTabChange(PURCHASE_TODO, query, same)).toEqual({
      order: 'order_id',
      order_by: 'desc',
      filter: {},
    })
  })

  // The baseline is open on all three tasks and needs an invoice, so each case changes just the
  // one field it is about.
  const order = (extra: Record<string, unknown>) => ({
    order_status: 0,
    order_stock_status: 0,
    order_pay_status: 0,
    order_invoice_status: 0,
    order_have_invoice: 1,
    ...extra,
  })
  // After the extra fields come two pairs of open flag and tap result, first sales, then purchase.
  // Naming the three keys in the type lets `taskOf` accept them.
  type Case = [string, 'stock' | 'pay' | 'invoice', Record<string, unknown>, boolean, string, boolean, string]
  it.each<Case>([
    ['a pending order', 'stock', {}, true, 'dialog', true, 'dialog'],
    ['a done task', 'pay', { order_pay_status: '1' }, false, 'detail', false, 'none'],
    ['a finished order', 'stock', { order_status: '1' }, true, 'dialog', false, 'none'],
    ['another task done only', 'stock', { order_pay_status: 1 }, true, 'dialog', true, 'dialog'],
    ['no invoice needed', 'invoice', { order_have_invoice: '0' }, true, 'dialog', true, 'none'],
  ])('%s on the %s task', (_, key, extra, salesOpen, salesTap, purchaseOpen, purchaseTap) => {
    const row = order(extra)
    expect(taskOpen(SALES_TODO, taskOf(SALES_TODO, key), row)).toBe(salesOpen)
    expect(taskTap(SALES_TODO, taskOf(SALES_TODO, key), row, false)).toBe(salesTap)
    expect(taskOpen(PURCHASE_TODO, taskOf(PURCHASE_TODO, key), row)).toBe(purchaseOpen)
    // Open and tap can disagree for purchase: an order that needs no invoice still has its invoice
    // task open, but `taskTap` checks `order_have_invoice` itself and answers "none".
    expect(taskTap(PURCHASE_TODO, taskOf(PURCHASE_TODO, key), row, false)).toBe(purchaseTap)
  })

  it('a purchase task tap does nothing while a delete runs', () => {
    // The same order gives "dialog" when not busy, so only the busy flag can cause "none" here.
    expect(taskTap(PURCHASE_TODO, taskOf(PURCHASE_TODO, 'stock'), order({}), true)).toBe('none')
  })
})
