/*
 * Checks the pure rules of the purchase order editor by calling them directly, with no page
 * mounted and no request sent. Plain values go in and the result is compared at once, so the cases
 * share no state and can run in any order. Expected texts and routes are written out literally
 * instead of imported, so a changed message or detail path makes a case fail here.
 */
import { describe, expect, it } from 'vitest'
import {
  afterSaveRoute,
  editLoadFailure,
  loadedPurchaseForm,
  readPurchaseDetailReply,
  stockAlertProducts,
} from './purchaseOrderRules'

describe('after a save', () => {
  // The route below is given without its leading slash, because afterSaveRoute compares it with
  // the detail path after slice(1). Going back needs both editing and that match: id 41 over a
  // detail has editing false, so it opens its own detail.
  it.each([
    ['an edit opened from its detail goes back', true, 'pages/purchase/order/detail', 8, 'back'],
    [
      'an edit opened from a list replaces itself by the detail',
      true,
      'pages/purchase/order/list',
      8,
      '/pages/purchase/order/detail?id=8',
    ],
    [
      'a new order over a detail still opens its own detail',
      false,
      'pages/purchase/order/detail',
      41,
      '/pages/purchase/order/detail?id=41',
    ],
    ['no id lands on the list', false, 'pages/index/index', undefined, '/pages/purchase/order/list'],
    ['an empty id lands on the list', true, undefined, '', '/pages/purchase/order/list'],
  ])('%s', (_name, editing, below, id, route) => {
    expect(afterSaveRoute(editing, below, id)).toBe(route)
  })
})

describe('the edit load', () => {
  const bad = (message: string, reason = 'refused') => ({ ok: false as const, message, reason })
  const lost = bad('', 'network')
  const good = { ok: true as const }
  // Parts are judged in the order header, lines, fees, and the first failed one gives the text. In
  // 'lines before fees' the message 费用出错 is therefore never used.
  it.each([
    ['header refused', [bad('无权查看')], '无权查看'],
    ['header without an order', [bad('', 'empty')], '获取采购订单失败'],
    ['header lost on the way', [lost], '订单加载失败，请重试'],
    ['lines lost on the way', [good, lost, good], '订单明细加载失败'],
    ['fees lost on the way', [good, good, lost], '订单明细加载失败'],
    ['header without text', [bad('')], '获取采购订单失败'],
    ['lines before fees', [good, bad(''), bad('费用出错')], '商品加载失败'],
    ['fees', [good, good, bad('')], '费用加载失败'],
    ['all came', [good, good, good], undefined],
  ])('%s', (_name, results, text) => {
    const [header, lines, fees] = results
    // A row with one result leaves lines and fees undefined, which editLoadFailure skips.
    expect(editLoadFailure(header ?? good, lines, fees)).toBe(text)
  })

  it.each([
    [{ detail: { order_id: 5, order_num: 'P1' }, orm: { sup_id: {} } }, true],
    [{ detail: { order_num: 'P1' } }, false],
    [{ detail: [] }, false],
    [null, false],
  ])('a header reply counts only with an order id (%#)', (data, ok) => {
    expect(readPurchaseDetailReply(data) !== undefined).toBe(ok)
  })

  it('keeps every loaded field; the invoice flag is "0" only where the record lacks it', () => {
    expect(loadedPurchaseForm({ order_id: 5, order_amount: '9.00' })).toMatchObject({
      order_id: 5,
      order_amount: '9.00',
      order_have_invoice: '0',
    })
    // The record is spread after the default, so its own flag wins and stays the number 1.
    expect(loadedPurchaseForm({ order_have_invoice: 1 }).order_have_invoice).toBe(1)
  })
})

describe('the stock alert hand-over', () => {
  it('copies the product rows, so a change on the page never reaches the list that handed them', () => {
    const handed = [{ prod_id: 1 }, 'x', null, { prod_id: 2 }]
    const copies = stockAlertProducts(handed)
    expect(copies).toEqual([{ prod_id: 1 }, { prod_id: 2 }])
    // toEqual would also pass for the very same objects, so identity is checked separately.
    expect(copies[0]).not.toBe(handed[0])
  })
  it.each([[undefined], [{ prod_id: 1 }], ['[]']])('takes nothing from %o', (value) => {
    expect(stockAlertProducts(value)).toEqual([])
  })
})
