/*
 * Checks how the profit list turns raw order rows into text and which orders it may request. The
 * overview takes a sum and an average over the loaded rows, where masked and missing values each
 * have their own outcome, while a card formats its single row. The last test follows a filter from
 * the route into the request.
 */
import { describe, expect, it } from 'vitest'
import { readListRoute, tradeListRequest } from '@/pages/trade/tradeListFrame'
import { ORDER_RATE_SETTINGS, rateCardView, rateOverview } from './orderRateRules'

describe('order profit overview over the loaded rows', () => {
  // The average is per order, not weighted by profit: (10 + 20) / 2 gives 15.00%. A masked value
  // anywhere gives a star, even beside a missing one; otherwise one unreadable value gives a dash
  // for the whole figure instead of being skipped.
  it.each([
    ['no rows', [], { count: '0 单', profit: '—', rate: '—' }],
    [
      'rates 10 and 20 average unweighted',
      [
        { order_profit: 10, order_profit_rate: 10 },
        { order_profit: '90.5', order_profit_rate: '20' },
      ],
      { count: '2 单', profit: '¥100.50', rate: '15.00%' },
    ],
    [
      'one masked profit masks the sum',
      [
        { order_profit: '***', order_profit_rate: 5 },
        { order_profit: 3, order_profit_rate: 5 },
      ],
      { profit: '*', rate: '5.00%' },
    ],
    [
      'masked is tested before missing',
      [
        { order_profit: '', order_profit_rate: '*' },
        { order_profit: '***', order_profit_rate: null },
      ],
      { profit: '*', rate: '*' },
    ],
    [
      'an empty or unreadable profit gives no sum',
      [
        { order_profit: '', order_profit_rate: 'abc' },
        { order_profit: 4, order_profit_rate: 1 },
      ],
      { profit: '—', rate: '—' },
    ],
    [
      'an average of a third keeps two decimals',
      [
        { order_profit: 0, order_profit_rate: 1 },
        { order_profit: 0, order_profit_rate: 1 },
        { order_profit: 0, order_profit_rate: 2 },
      ],
      { profit: '¥0.00', rate: '1.33%' },
    ],
  ])('%s', (_name, rows, expected) => {
    // A partial match, so cases that leave out count do not check it.
    expect(rateOverview(rows)).toMatchObject(expected)
  })

  it.each([
    [12.3456, '12.35%'],
    ['7', '7.00%'],
    [0, '0.00%'],
    ['', '—'],
    [null, '—'],
    ['***', '***'],
  ])('a card shows the rate %j as %s', (rate, text) => {
    // A card keeps the mask as it came, three stars, where the overview shows one.
    expect(rateCardView({ order_profit_rate: rate }, {}).rate).toBe(text)
  })

  it('lists finished orders only, whatever the route or the sheet ask', () => {
    const route = readListRoute('sales/order', { order_pay_status: '0' })
    const request = tradeListRequest(
      { order: 'order_id', order_by: 'desc', filter: { ...route.filter, order_status: 0 } },
      '',
      ORDER_RATE_SETTINGS,
      1,
    )
    // The route text '0' becomes the number 0, while the fixed filter replaces the requested
    // order_status 0 with 1.
    expect(request.filter).toEqual({ order_pay_status: 0, order_status: 1, keywords: '' })
  })
})
