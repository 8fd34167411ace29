/*
 * Checks the texts and routes of the sales and purchase homes. The first group feeds single values
 * to the figure functions, the second runs the same cases over both rows of TRADE_SIDES, and the
 * last covers the purchase hub's own failure wording.
 */
import { describe, expect, it } from 'vitest'
import {
  PURCHASE_HUB,
  TRADE_SIDES,
  readPendingTotal,
  tradeAmount,
  tradeCount,
  tradeFailureLine,
  tradeFigureText,
  tradePendingUrl,
  tradeSearchUrl,
  tradeSectionNames,
} from './tradeHomeRules'

describe('trade home figure texts', () => {
  it.each([
    [undefined, '—'],
    [null, '—'],
    ['', '—'],
    [1234.5, '¥1234.50'],
    ['98765.432', '¥98765.43'],
    [0, '¥0.00'],
    ['*', '*'],
    ['<b>***</b>', '***'],
  ])('amount of %j reads %s', (value, text) => {
    // A text that is no number passes through without its tags, so a masked amount stays visible
    // as asterisks.
    expect(tradeAmount(value)).toBe(text)
  })

  it.each([
    [undefined, '—'],
    [null, '—'],
    ['', '—'],
    ['abc', '—'],
    [0, '0'],
    [12_000, '1.2万'],
    ['12345', '1.23万'],
    [150_000_000, '1.5亿'],
    ['****', '****'],
    ['<i>**</i>', '**'],
    [Number.NaN, '—'],
    [{}, '—'],
  ])('count of %j reads %s', (value, text) => {
    // Unlike an amount, an unreadable text such as 'abc' becomes "—"; a text holding "*" is let
    // through.
    expect(tradeCount(value)).toBe(text)
  })

  it('reads pending totals as numbers, null when absent or unreadable', () => {
    expect([{ total: 3 }, { total: '12' }, {}, { total: 'x' }, null].map(readPendingTotal)).toEqual([
      3,
      12,
      null,
      null,
      null,
    ])
  })
})

describe.each(['sales', 'purchase'] as const)('the %s side', (name) => {
  const side = TRADE_SIDES[name]
  // The keys must match the field names in TRADE_SIDES; the masked third figure checks that a
  // hidden amount is shown as sent.
  const day =
    name === 'sales'
      ? { r_sales: 1234.5, r_orders: 12_000, r_recieve_amount: '*' }
      : { r_purchase: 1234.5, r_purchase_orders: 12_000, r_pay_amount: '*' }

  it('shows its three figures from its own fields of the day row', () => {
    expect(side.figures.map((f) => tradeFigureText(day, f))).toEqual(['¥1234.50', '1.2万', '*'])
    expect(side.figures.map((f) => tradeFigureText({}, f))).toEqual(['—', '—', '—'])
  })

  it('names its failed sections in section order', () => {
    const expected =
      name === 'sales' ? '今日销售、待出库、待收款暂未更新' : '今日采购、待入库、待付款暂未更新'
    expect(tradeFailureLine(tradeSectionNames(side))).toBe(expected)
    expect(tradeFailureLine([])).toBe('')
  })

  it('searches and filters its own order list, sending empty keywords too', () => {
    expect(tradeSearchUrl(side, '  ')).toBe(`${side.listRoute}?keywords=`)
    // Trimmed first, then encoded: the inner space becomes %20 and & becomes %26, so the text
    // can't add a second query field.
    expect(tradeSearchUrl(side, ' S20 01&x ')).toBe(`${side.listRoute}?keywords=S20%2001%26x`)
    expect(tradePendingUrl(side, 'stock')).toBe(`${side.listRoute}?business=stock`)
    expect(tradePendingUrl(side, 'pay')).toBe(`${side.listRoute}?business=pay`)
    expect(side.listRoute).toBe(`/pages/${name}/order/list`)
    expect(side.events.every((e) => e.startsWith(`${name}:`))).toBe(true)
  })
})

describe('the purchase hub', () => {
  it.each([
    [['待付款'], '待付款加载失败'],
    [['今日采购', '待付款'], '今日采购、待付款加载失败'],
    [[], ''],
  ])('names the failed sources %j as %s', (errors, line) => {
    // The hub's failureWord replaces the default ending, and an empty list gives no line at all.
    expect(tradeFailureLine(errors, PURCHASE_HUB)).toBe(line)
  })
})
