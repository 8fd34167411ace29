/*
 * Pins down the pure rules behind the hot and profit lists with tables of inputs and expected
 * texts: how single figures are read and shown, how loaded rows are summed, and what a request
 * carries. No page or fake platform is needed, since each function depends only on its arguments.
 */
import { describe, expect, it } from 'vitest'
import {
  PERFORMANCE_DEFAULTS,
  loadedAmount,
  performanceMoney,
  performanceParams,
  performanceRate,
} from './performanceRules'

describe('figures of a ranked product', () => {
  // Units are multiplied out, so 1.5万 is 1.5 × 10000 = 15000 and 0.3亿 is 30000000. Unreadable text
  // is shown as it came, without its tags.
  it.each([
    [100, '¥100.00'],
    ['1.5万', '¥15000.00'],
    ['<b>2,000</b>', '¥2000.00'],
    ['0.3亿', '¥30000000.00'],
    ['2千', '¥2000.00'],
    ['*', '*'],
    ['', '—'],
    [null, '—'],
    ['<i>n/a</i>', 'n/a'],
  ])('money of %j is %s', (value, text) => {
    expect(performanceMoney(value)).toBe(text)
  })

  // Two decimals at most, with trailing zeros cut: 8.10 becomes 8.1. Unlike money, a masked "*"
  // turns into the dash here.
  it.each([
    [12.5, '12.5%'],
    [12, '12%'],
    ['33.333', '33.33%'],
    ['<b>8.10</b>', '8.1%'],
    ['', '—'],
    ['*', '—'],
  ])('rate of %j is %s', (value, text) => {
    expect(performanceRate(value)).toBe(text)
  })
})

describe('loadedAmount', () => {
  // Mixed notations that add up to 100 + 15000 + 2000 = 17100.
  const rows = [{ amount: 100 }, { amount: '1.5万' }, { amount: '<b>2,000</b>' }]

  it.each([
    ['the hot list sums the amounts', rows, false, '¥17100.00'],
    ['one unreadable row hides the sum', [...rows, { amount: '*' }], false, '—'],
    ['no rows show none', [], false, '—'],
    ['the profit list sums the profit', [{ prod_benifit: '0.1' }, { prod_benifit: 0.2 }], true, '¥0.30'],
    ['a row without profit is unreadable', [{ prod_benifit: 5 }, { amount: 5 }], true, '—'],
  ])('%s', (_name, list, profit, text) => {
    expect(loadedAmount(list, profit)).toBe(text)
  })
})

describe('performanceParams', () => {
  // The sort and type_id are there to be ignored: neither may reach the request.
  const query = {
    order: 'sold',
    order_by: 'asc',
    filter: { dateChoose: ['2025-05-01', '2025-05-31'], type_id: 3 },
  }

  it.each([
    [true, { order: 'prod_id', order_by: 'desc' }],
    [false, { order: '', order_by: '' }],
  ])('profit %s sends its fixed order, the keywords and the dates only', (profit, order) => {
    expect(performanceParams(profit, query, '  电饭煲 ')).toEqual({
      ...order,
      keywords: '电饭煲',
      dateChoose: ['2025-05-01', '2025-05-31'],
    })
  })

  it('sends an empty date pair when none is chosen', () => {
    expect(performanceParams(false, PERFORMANCE_DEFAULTS, '').dateChoose).toEqual([])
  })
})
