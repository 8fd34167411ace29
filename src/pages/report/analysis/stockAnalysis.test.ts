/*
 * Pins down the stock report's rules with fixed inputs, from date presets and number texts to
 * drill-downs and charts. The date cases share TODAY, so their expected ranges do not move with
 * the day of the run. The reply cases send raw fields through readStockReportReply and look at the
 * finished entries, options and flags. The last trend case hands the result of buildStockTrend on
 * to buildChartOption, so it depends on both modules.
 */
import { describe, expect, it } from 'vitest'
import { buildChartOption } from '../kit/chartRules'
import {
  STOCK_CHART_OPTS,
  buildStockTrend,
  calcDateRange,
  inventoryDrill,
  optionIndex,
  overviewOpen,
  readStockReportReply,
  ringEntries,
  stockMoney,
  stockNumber,
  warehouseDrill,
  warehousePercent,
} from './stockAnalysis'

// the 18th of March of a leap year
const TODAY = new Date(2024, 2, 18, 9, 30)

// With 29 days in February, "month" covers 12 + 18 = 30 days, both ends counted. "7d" is no stock
// preset and falls back to today alone, the same pair that "custom" gives.
describe('range presets', () => {
  it.each([
    ['week', ['2024-03-12', '2024-03-18']],
    ['month', ['2024-02-18', '2024-03-18']],
    ['thisMonth', ['2024-03-01', '2024-03-18']],
    ['year', ['2024-01-01', '2024-03-18']],
    ['custom', ['2024-03-18', '2024-03-18']],
    ['7d', ['2024-03-18', '2024-03-18']],
  ])('%s gives %j', (preset, range) => {
    expect(calcDateRange(preset, TODAY)).toEqual(range)
  })
})

// The switch to 万 sits at 10,000 and looks at the value before rounding and without its sign:
// 9999.994 keeps two decimals, -20000 becomes -2万. Missing values give a dash, but a text that is
// no number gives 0.00.
describe('formats', () => {
  it.each([
    [12345, '1.23万'],
    [10000, '1万'],
    [250_000_000, '2.5亿'],
    [9999.994, '9999.99'],
    [-20000, '-2万'],
    ['12,345', '1.23万'],
    ['**', '*'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
    ['abc', '0.00'],
  ])('money of %j is %s', (value, text) => {
    expect(stockMoney(value)).toBe(text)
  })

  // Unlike money, a missing count reads "0" instead of a dash.
  it.each([
    [3, '3'],
    ['12.50', '12.5'],
    [12345, '1.23万'],
    ['x', '0'],
    [null, '0'],
    ['***', '*'],
  ])('number of %j is %s', (value, text) => {
    expect(stockNumber(value)).toBe(text)
  })
})

describe('the reply', () => {
  // Seven categories with ids 1 to 7 and counts falling from 10 to 4, two more than the ring shows
  // singly.
  const categories = [10, 9, 8, 7, 6, 5, 4].map((n, i) => ({
    type_id: i + 1,
    type_name: `类${i + 1}`,
    type_count: n,
  }))

  it('is refused without an overview', () => {
    expect(readStockReportReply({ dailyList: [] })).toBeUndefined()
    expect(readStockReportReply(null)).toBeUndefined()
  })

  it('rings the first five categories and sums the rest; a zero count stays choosable only', () => {
    const r = readStockReportReply({
      overview: {},
      categoryList: [...categories, { type_id: 9, type_name: '', type_count: 0 }],
      warehouseRank: [{ sto_id: 3, name: '' }],
    })!
    // The sixth and seventh categories, 5 + 4, make the 9 of the remainder.
    expect(r.ring.map((e) => [e.name, e.value])).toEqual([
      ['类1', 10],
      ['类2', 9],
      ['类3', 8],
      ['类4', 7],
      ['类5', 6],
      ['其余分类', 9],
    ])
    // Eight rows went in; the one with count 0 is filtered out before the ring is built, yet the
    // next check finds it among the options.
    expect(r.categoryList).toHaveLength(7)
    expect(r.typeOptions.at(-1)).toEqual({ id: '9', name: '未命名分类' })
    expect(r.warehouseOptions).toEqual([
      { id: '', name: '全部仓库' },
      { id: '3', name: '未命名仓库' },
    ])
  })

  // Exactly five is the edge: the remainder entry starts with the sixth category.
  it('five categories or fewer have no remainder entry', () => {
    expect(
      ringEntries(readStockReportReply({ overview: {}, categoryList: categories.slice(0, 5) })!.categoryList),
    ).toHaveLength(5)
  })

  it('marks a reply holding a text of asterisks as restricted', () => {
    expect(readStockReportReply({ overview: { stockAmount: '***' } })!.restricted).toBe(true)
    expect(readStockReportReply({ overview: { stockAmount: '12.5' } })!.restricted).toBe(false)
  })
})

describe('bars and positions', () => {
  it.each([
    [
      [5000, -20000],
      [25, 100],
    ],
    [
      [0, 0],
      [0, 0],
    ],
    [
      ['12,345', 0.5],
      [100, (0.5 / 12345) * 100],
    ],
  ])('amounts %j give bars %j', (amounts, bars) => {
    const rows = amounts.map((amount) => ({ amount }))
    // Bars are measured against the largest absolute amount: 5000 of 20000 is 25, and the negative
    // row fills the bar. All-zero rows are divided by the floor of 1, so they give 0 and not NaN.
    amounts.forEach((a, i) => expect(warehousePercent(a, rows)).toBeCloseTo(bars[i]!))
  })

  it('finds a filter as text and falls back to the first option', () => {
    const options = [
      { id: '', name: '全部仓库' },
      { id: '3', name: '三号库' },
    ]
    expect(optionIndex(options, '3')).toBe(1)
    expect(optionIndex(options, '8')).toBe(0)
  })
})

// Each refused case breaks just one of the three conditions, so dropping a condition from
// overviewOpen fails its own case.
describe('drill-downs', () => {
  it.each([
    [{ overview: {}, loading: false, error: '' }, true],
    [{ overview: null, loading: false, error: '' }, false],
    [{ overview: {}, loading: true, error: '' }, false],
    [{ overview: {}, loading: false, error: '库存数据加载失败，请重试' }, false],
  ])('the overview opens under %j: %s', (state, open) => {
    expect(overviewOpen(state)).toBe(open)
  })

  it('passes the filters, only products in stock and a product on to the inventory kind', () => {
    // The empty type filter stays in the context as "", while the stock and product keys are there
    // only because they were passed.
    expect(inventoryDrill({ warehouseId: '2', typeId: '' }, 7, true)).toEqual({
      kind: 'inventory',
      context: { sto_id: '2', type_id: '', stock: 1, prod_id: 7 },
    })
  })

  it.each([
    [{ sto_id: 4 }, { kind: 'inventory', context: { sto_id: 4 } }],
    [{ sto_id: 0 }, undefined],
    [{ sto_id: 'x' }, undefined],
  ])('a warehouse row %j opens %j', (row, drill) => {
    expect(warehouseDrill(row)).toEqual(drill)
  })
})

describe('trend', () => {
  // Thirty days whose first amount is no number; the second is 100 + 1 = 101.
  const days = Array.from({ length: 30 }, (_, i) => ({
    r_date: `2024-03-${String(i + 1).padStart(2, '0')}`,
    r_stock_amount: i === 0 ? 'n/a' : 100 + i,
    r_stock_alert: 2,
  }))

  it('labels days MM-dd and draws amounts or alerts, a non-number as 0', () => {
    const amount = buildStockTrend(days, 'amount')
    expect(amount.categories![0]).toBe('03-01')
    // arrayContaining ignores order and other entries, so this proves the 0 and the 101 are
    // present, not where they stand.
    expect(amount.series![0]).toMatchObject({ name: '库存金额', data: expect.arrayContaining([0, 101]) })
    expect(buildStockTrend(days, 'alert').series![0]!.name).toBe('预警商品数')
  })

  it('shows at most six x labels', () => {
    const option = buildChartOption('area', buildStockTrend(days, 'amount'), STOCK_CHART_OPTS.trend) as {
      xAxis: { axisLabel: { interval: number } }
    }
    const interval = option.xAxis.axisLabel.interval
    // An interval of n skips n labels after each one shown. Thirty days therefore need at least 4:
    // 30 / 5 = 6 labels.
    expect(Math.ceil(30 / (interval + 1))).toBeLessThanOrEqual(6)
  })
})
