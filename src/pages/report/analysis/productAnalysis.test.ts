/*
 * Follows product replies through the client's work on them: rows, categories, ranking and charts.
 * Rows are built by productRow, then ranked, and the top chart takes the ranked list, so its ties
 * depend on the ranking before it. Masks survive as "*" in the rows, and each chart settles them
 * its own way: the trend draws 0, while the top chart sorts them as 0 but passes "*" on.
 */
import { describe, expect, it } from 'vitest'
import { REPORT_COLORS } from '../kit/reportFormat'
import {
  buildProductTrend,
  buildTopChart,
  categoryAnalysis,
  productPoints,
  productRow,
  rankByAmount,
  readProductReport,
  shortName,
  type ProductRow,
} from './productAnalysis'

/**
 * One id is a number and the other text, because productRow compares ids as text: a reply's 2 has
 * to find '2'.
 */
const KEPT = [
  { type_id: 1, type_name: '电器', type_count: 9 },
  { type_id: '2', type_name: '五金', type_count: 8 },
]

describe('a product row', () => {
  // profitOf looks for masks before it does any arithmetic. Without that order a masked cost would
  // count as 0, and an amount of 100 would show a profit of 100 instead of "*".
  it.each<[string, Record<string, unknown>, Partial<ProductRow>]>([
    ['derives the profit without one', { amount: 100, cost: 60 }, { profit: 40, amount: 100, cost: 60 }],
    [
      'masks a derived profit when the cost is masked',
      { amount: 100, cost: '***' },
      { profit: '*', cost: '*' },
    ],
    [
      'takes prod_benifit before profit',
      { amount: 100, cost: 60, prod_benifit: '1,000', profit: 5 },
      { profit: 1000 },
    ],
    ['takes profit without prod_benifit', { amount: 100, cost: 60, profit: 5 }, { profit: 5 }],
    [
      'masks a stated profit when the amount is masked',
      { amount: '***', profit: 5 },
      { profit: '*', amount: '*' },
    ],
    ['reads an absent margin as 0.00%', {}, { rate_num: 0, rate: '0.00%' }],
    ['writes a margin with two decimals', { prod_rate: 35 }, { rate_num: 35, rate: '35.00%' }],
    ['masks a masked margin', { prod_rate: '**' }, { rate_num: '*', rate: '*' }],
    ['reads sold, then num, then prod_sold', { num: '1,200', prod_sold: 3 }, { sale_num: 1200 }],
    ['reads stock, then prod_stock', { prod_stock: 4 }, { stock_num: 4 }],
    [
      'names the product and its category from the kept ones',
      { type_id: 2 },
      { prod_name: '未命名商品', type_name: '五金' },
    ],
    ['calls a category outside the kept ones 未分类', { type_id: 9 }, { type_name: '未分类' }],
    ['counts the stock in the product unit', { prod_unit: '箱' }, { stock_unit: '箱' }],
    ['counts no stock unit for several units', { prod_unit: '多单位' }, { stock_unit: '' }],
    ['keeps its own stock unit', { prod_unit: '多单位', stock_unit: '个' }, { stock_unit: '个' }],
  ])('%s', (_name, reply, shown) => {
    // Only the fields a case names are compared, so a new field on ProductRow breaks none of
    // these.
    expect(productRow(reply, KEPT)).toMatchObject(shown)
  })
})

describe('categories', () => {
  const counts = [9, 8, 7, 6, 5, 4, 3, 2]
  // Ids rise as the counts fall, so type_id 7 is C3, the first category outside the kept six.
  const eight = counts.map((n, i) => ({ type_id: i + 1, type_name: `C${n}`, type_count: n }))

  it('keeps the six largest and gathers the rest as 其他', () => {
    // Reversed so that the sort has work to do, and copied first because reverse changes the array
    // in place and a later test reads `eight` again.
    const { categoryList, ring } = categoryAnalysis([...eight].reverse())
    expect(categoryList.map((c) => c.type_count)).toEqual([9, 8, 7, 6, 5, 4])
    // The two categories left over give 3 + 2 = 5. The slice stays last although it is larger than
    // the sixth category's 4, since it is added after the sort.
    expect(ring.series![0]!.data.at(-1)).toEqual({ name: '其他', value: 5 })
    expect(ring.series![0]!.data).toHaveLength(7)
  })

  it('draws no 其他 slice with six categories or fewer, and keeps equal counts in reply order', () => {
    const { ring } = categoryAnalysis([
      { type_id: 1, type_name: 'A', type_count: 3 },
      { type_id: 2, type_name: 'B', type_count: 3 },
    ])
    expect(ring.series![0]!.data).toEqual([
      { name: 'A', value: 3 },
      { name: 'B', value: 3 },
    ])
  })

  // Counts go through Number() as sent, unlike amounts, which lose their separators first: '1,200'
  // becomes NaN here and the category is dropped.
  it.each([['***'], ['1,200'], [0], [''], [-2], ['x']])('drops a count of %j', (count) => {
    expect(categoryAnalysis([{ type_id: 1, type_count: count }]).categoryList).toEqual([])
  })

  it('names a product of the seventh category 未分类', () => {
    // The seventh category is in the reply with a name, but rows look names up among the kept six
    // only.
    const report = readProductReport({ categoryList: eight, productList: [{ prod_id: 1, type_id: 7 }] })
    expect(report.products[0]!.type_name).toBe('未分类')
  })
})

describe('ranking', () => {
  // Ids number the rows in reply order from 1, so an expected list such as [2, 1, 3, 4] reads as
  // original positions.
  const rows = (amounts: unknown[]) =>
    amounts.map((amount, i) => productRow({ prod_id: i + 1, prod_name: `P${i + 1}`, amount }, []))
  const ids = (list: ProductRow[]) => list.map((r) => r.prod_id)

  it.each<[string, unknown[], number[]]>([
    ['by amount, largest first, ties in reply order', [5, 9, 5, 1], [2, 1, 3, 4]],
    ['masked amounts after every number, in reply order', ['***', 3, '*', 8], [4, 2, 1, 3]],
    ['all masked keeps the reply order', ['*', '**', '***'], [1, 2, 3]],
  ])('sorts %s', (_name, amounts, order) => {
    expect(ids(rankByAmount(rows(amounts)))).toEqual(order)
  })

  it('tops five by the metric with masked values counted 0 and names cut to four characters', () => {
    // Ranking by amount first gives F, E, D, C and then the two long names. That order settles the
    // profit ties: D comes before C at 2, and E at 0 before the masked row, which also counts 0. F
    // at −1 is sixth and falls out.
    const list = rankByAmount(
      [
        { prod_name: '七个字的商品名', amount: 10, prod_benifit: '***' },
        { prod_name: '四个字的', amount: 20, prod_benifit: 1.005 },
        { prod_name: 'C', amount: 30, prod_benifit: 2 },
        { prod_name: 'D', amount: 40, prod_benifit: 2 },
        { prod_name: 'E', amount: 50, prod_benifit: 0 },
        { prod_name: 'F', amount: 60, prod_benifit: -1 },
      ].map((r) => productRow(r, [])),
    )
    // 1.005 has to become 1.01; toFixed(2) would give 1.00, because the binary value lies just
    // below the half.
    expect(buildTopChart(list, 'profit')).toEqual({
      categories: ['D', 'C', '四个字的', 'E', '七个字的…'],
      series: [{ name: '毛利润', color: REPORT_COLORS.profit, data: [2, 2, 1.01, 0, '*'] }],
    })
    expect(buildTopChart(list, 'amount').series![0]).toMatchObject({
      name: '销售额',
      data: [60, 50, 40, 30, 20],
    })
    expect(buildTopChart(list, 'rate_num').series![0]!.name).toBe('毛利率')
    expect(buildTopChart([], 'amount')).toEqual({ categories: [], series: [] })
  })

  // Characters are counted by code point. The emoji takes two UTF-16 units, so a plain slice(0, 4)
  // would stop right after it and lose the c.
  it.each([
    ['七个字的商品名', '七个字的…'],
    ['四个字的', '四个字的'],
    ['ab😀cd', 'ab😀c…'],
  ])('cuts %s to %s', (name, cut) => {
    expect(shortName(name)).toBe(cut)
  })
})

describe('product trend', () => {
  // Days arrive out of order and one has no date; that one is left out, so each series below has
  // two values. Fields a day lacks are drawn as 0.
  const points = productPoints([
    { r_date: '2026-03-02', r_sales: '1,234.567', r_benifit: '***' },
    { r_date: '', r_sales: 5 },
    { r_date: '2026-03-01', r_purchase: 7, r_cost: 1, r_orders: 2, r_purchase_orders: 1, r_stock_amount: 9 },
  ])

  // Each series is listed as name, colour key and data. The colour key is not always the field:
  // 销售订单 borrows the sales colour. An unknown metric falls back to the first one, sales.
  it.each<[string, [string, string, unknown[]][]]>([
    [
      'sales',
      [
        ['销售额', 'sales', [0, 1234.57]],
        ['毛利润', 'profit', [0, 0]],
      ],
    ],
    [
      'purchase',
      [
        ['采购额', 'purchase', [7, 0]],
        ['销售成本', 'cost', [1, 0]],
      ],
    ],
    [
      'orders',
      [
        ['销售订单', 'sales', [2, 0]],
        ['采购订单', 'purchase', [1, 0]],
      ],
    ],
    ['stock', [['库存金额', 'stock', [9, 0]]]],
    [
      'unknown',
      [
        ['销售额', 'sales', [0, 1234.57]],
        ['毛利润', 'profit', [0, 0]],
      ],
    ],
  ])('"%s" draws gaps and masks as 0, in date order', (metric, series) => {
    expect(buildProductTrend(points, metric)).toEqual({
      categories: ['03/01', '03/02'],
      series: series.map(([name, color, data]) => ({
        name,
        color: REPORT_COLORS[color as keyof typeof REPORT_COLORS],
        data,
      })),
    })
  })

  it('draws nothing without dated days', () => {
    // The only row is undated, so no points remain and the series list itself is empty, rather
    // than holding named series without data.
    expect(buildProductTrend(productPoints([{ r_sales: 1 }]), 'sales')).toEqual({
      categories: [],
      series: [],
    })
  })
})
