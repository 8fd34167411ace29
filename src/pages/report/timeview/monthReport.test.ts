/*
 * Checks the monthly report's text, chart and product functions with fixed inputs, without
 * mounting a page. The money and rate tables cover the size limits, masks and rounding near zero.
 * The chart cases show that the trend draws an absent figure as 0 while the comparison leaves a
 * gap, and the product cases run `productEntry` and `productLine` together, as a raw row passes
 * through them.
 */
import { describe, expect, it } from 'vitest'
import { chartDrawState } from '../kit/chartRules'
import {
  buildMonthCompare,
  buildMonthTrend,
  chartDay,
  currentMonthText,
  initialMonthDate,
  monthMoney,
  monthPercent,
  productEntry,
  productLine,
  salesRateText,
  salesRateTone,
} from './monthReport'

/**
 * Month 2 is March, which is what an unusable route date falls back to.
 */
const NOW = new Date(2026, 2, 18, 9)
const RANGE = ['2026-03-01', '2026-03-31']

describe('the monthly report', () => {
  it.each([
    [undefined, '2026年3月'],
    [{ date: '2024-02-15' }, '2024年2月'],
    [{ date: '2024-2-15' }, '2026年3月'],
    [{ date: '2024-13-01' }, '2026年3月'],
    [{ date: 'abc' }, '2026年3月'],
  ])('opened with %j shows %s', (query, month) => {
    expect(currentMonthText(initialMonthDate(query, NOW))).toBe(month)
  })

  // The unit follows the size without the sign: -45,678 / 10,000 = -4.5678 is written "-4.57万",
  // while 9,999.99 stays just under the limit and keeps its plain form.
  it.each([
    [250_000_000, '2.50亿'],
    [-250_000_000, '-2.50亿'],
    [-45_678, '-4.57万'],
    [10_000, '1.00万'],
    [9_999.99, '9999.99'],
    ['12,500', '1.25万'],
    ['***', '*'],
    ['1*2', '*'],
    ['', '—'],
    [null, '—'],
    ['abc', '—'],
  ])('writes the money %j as %s', (value, text) => {
    expect(monthMoney(value)).toBe(text)
  })

  // The text follows the rounded rate but the tone follows the raw one, so -0.04 reads "0%" and is
  // still 'down', whereas 0.04 reads "0%" without a plus.
  it.each([
    [12.04, '12%', '+12%', 'up'],
    [12.5, '12.5%', '+12.5%', 'up'],
    [-3.24, '-3.2%', '-3.2%', 'down'],
    [0, '0%', '0%', 'up'],
    [-0.04, '0%', '0%', 'down'],
    [0.04, '0%', '0%', 'up'],
    ['1,234.56', '1234.6%', '+1234.6%', 'up'],
    ['abc', '0%', '0%', 'up'],
    ['**', '*', '*', 'up'],
    [undefined, '—', '—', 'up'],
  ])('writes the rate %j as %s, against last month %s in the %s tone', (value, percent, rate, tone) => {
    expect(monthPercent(value)).toBe(percent)
    expect(salesRateText(value)).toBe(rate)
    expect(salesRateTone(value)).toBe(tone)
  })

  it.each([
    ['2026-03-05', '5日'],
    ['2026-03-31 00:00', '31日'],
    ['03-05', '03-05'],
  ])('labels the day %s as %s', (text, label) => {
    expect(chartDay(text)).toBe(label)
  })

  // The later day stands first on purpose, so a chart that sorted its days would fail. The second
  // row lacks most figures and has a text that is no number.
  const days = [
    { r_date: '2026-03-02', r_sales: '1,200', r_benifit: 300, r_recieve_amount: 500, r_pay_amount: 800 },
    { r_date: '2026-03-01', r_sales: '', r_purchase: 'x' },
  ]

  // Cash is 500 - 800 = -300 on the first day and 0 - 0 on the second. An unknown key draws the
  // sales trend.
  it.each([
    ['sales', '销售额', [1200, 0]],
    ['profit', '毛利润', [300, 0]],
    ['purchase', '采购额', [0, 0]],
    ['cash', '净现金流', [-300, 0]],
    ['unknown', '销售额', [1200, 0]],
  ])('draws the %s trend as %s in the reply order', (key, name, data) => {
    const chart = buildMonthTrend(days, key)
    expect(chart.categories).toEqual(['2日', '1日'])
    expect(chart.series).toEqual([expect.objectContaining({ name, data })])
  })

  it('compares the month with the one before; a masked figure restricts the chart', () => {
    // An empty text and 'x' become null here, a gap in the chart, not the 0 that the trend would
    // draw.
    const chart = buildMonthCompare(
      { sales: '12,000', purchase: 5, profit: '', received: 'x' },
      { sales: 9000 },
    )
    expect(chart.categories).toEqual(['销售额', '采购额', '毛利润', '收款'])
    expect(chart.series!.map((s) => [s.name, s.data])).toEqual([
      ['本月', [12000, 5, null, null]],
      ['上期', [9000, null, null, null]],
    ])
    expect(chartDrawState('column', buildMonthCompare({ sales: '***' }, {}), false)).toBe('restricted')
  })

  // In the second row `sold` wins over `num` and `stock` over `prod_stock`; the multi-unit text
  // replaces the sold quantity but is dropped from the stock. In the third, the row's own units
  // win over `prod_unit`, and id 0 opens nothing.
  it.each([
    [
      {
        prod_id: 4,
        prod_name: '绿茶',
        num: 12,
        prod_stock: 30,
        prod_unit: '箱',
        type_name: '饮品',
        rate: 25,
      },
      '饮品 · 销量 12箱 · 库存 30箱',
      { range: RANGE, prod_id: 4 },
    ],
    [
      { prod_id: '7', sold: 3, num: 99, stock: 5, prod_stock: 1, prod_unit: '多单位' },
      ' · 销量 多单位 · 库存 5',
      { range: RANGE, prod_id: 7 },
    ],
    [
      { prod_id: 0, sold: 1, stock: 2, unit: '个', stock_unit: '件', prod_unit: '箱' },
      ' · 销量 1个 · 库存 2件',
      undefined,
    ],
  ])('shows the product %j with the line %j and opens %j', (row, line, context) => {
    const entry = productLine(productEntry(row), 0, RANGE)
    expect(entry.lines).toEqual([line])
    expect(entry.context).toEqual(context)
  })

  it('names a product without a name or picture', () => {
    const entry = productLine(
      productEntry({ prod_id: 1, amount: '***', profit: 12_345, rate: 12.04 }),
      0,
      RANGE,
    )
    expect(entry).toMatchObject({
      title: '未命名商品',
      picture: 'images/empty-product.png',
      figures: [
        { label: '销售额', value: '¥*' },
        { label: '毛利润', value: '¥1.23万' },
        { label: '毛利率', value: '12%' },
      ],
    })
  })
})
