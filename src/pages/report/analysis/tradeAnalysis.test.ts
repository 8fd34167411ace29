/*
 * Runs one set of checks over both trade sides, so a rule that holds for sales is proved for
 * purchase too. Each case holds a raw reply under its side's own field names, together with the
 * texts, colours and drill-downs expected from it. The reply is read once per side by
 * readTradeReport, and the trend and row checks share that report, so they must not change it.
 * Summary figures skip this step and go straight from the case to figuresOf.
 */
import { describe, expect, it } from 'vitest'
import { REPORT_COLORS } from '../kit/reportFormat'
import { figuresOf, switchedTo } from './analysisFrame'
import {
  TRADE_SIDES,
  buildTradeTrend,
  partnerLines,
  productLines,
  readTradeReport,
  tradeScopeText,
  type TradeSideKey,
} from './tradeAnalysis'

/**
 * Only passed on into the drill-down contexts; the rows are not filtered by it.
 */
const RANGE = ['2026-03-01', '2026-03-07']

// one reply shape per side: the same figures under each side's own field names
const SIDE_CASES = [
  {
    key: 'sales' as TradeSideKey,
    daily: [
      { r_date: '2026-03-02', r_sales: '1,200.5', r_benifit: 300, r_cost: 900.5, r_orders: 3 },
      { r_sales: 99 },
      { r_date: '2026-03-01', r_sales: 800, r_benifit: '***', r_cost: null, r_orders: 2 },
    ],
    metrics: {
      sales: [
        ['销售额', 'sales', [800, 1200.5]],
        ['毛利润', 'profit', ['*', 300]],
      ],
      profit: [
        ['毛利润', 'profit', ['*', 300]],
        ['销售成本', 'cost', [null, 900.5]],
      ],
      orders: [['订单数', 'sales', [2, 3]]],
    },
    partnerField: 'topClients',
    idKey: 'client_id',
    partner: {
      client_id: 12,
      short: '华',
      client_name: '华东',
      orders: '***',
      avg: 450,
      amount: 12345,
      profit: -20,
    },
    partnerTexts: ['华东', '*** 单 · 客单价 ¥450.00', '¥1.23万', '利润 ¥-20.00'],
    productField: 'hotProducts',
    product: {
      prod_id: 7,
      prod_name: '灯',
      sold: 5,
      unit: '多单位',
      rate: undefined,
      amount: 10000,
      profit: 3000,
    },
    productTexts: ['灯', '销量 多单位', '毛利率 %', '销售 ¥1.00万', '利润 ¥3000.00'],
    kind: 'sales',
    summary: {
      sales: 9999.99,
      profit: '***',
      profitRate: 23.45,
      orders: 1234,
      avgOrder: 10000,
      activeClients: 8,
      received: 0,
      periodUnpaid: 0.01,
    },
    main: [
      ['销售额', '¥9999.99', 'sales'],
      ['毛利润', '¥*', 'sales'],
    ],
    small: [
      ['销售订单', '1,234', 'sales'],
      ['客单价', '¥1.00万', 'sales'],
      ['成交客户', '8', 'salesRank'],
    ],
    quick: [
      ['期间实际收款 ›', '¥0.00', 'salesReceipt', false],
      ['本期订单未收 ›', '¥0.01', 'salesUnpaid', true],
    ],
  },
  {
    key: 'purchase' as TradeSideKey,
    daily: [
      { r_date: '2026-03-02', r_purchase: '1,200.5', r_pay_amount: 300, r_purchase_orders: 3 },
      { r_purchase: 99 },
      { r_date: '2026-03-01', r_purchase: 800, r_pay_amount: '***', r_purchase_orders: 2 },
    ],
    metrics: {
      purchase: [
        ['采购额', 'purchase', [800, 1200.5]],
        ['期间付款', 'paid', ['*', 300]],
      ],
      paid: [['期间付款', 'paid', ['*', 300]]],
      orders: [['采购订单', 'purchase', [2, 3]]],
    },
    partnerField: 'topSuppliers',
    idKey: 'sup_id',
    partner: { sup_id: '12', short: '华', sup_name: '华东', orders: 4, amount: 12345 },
    partnerTexts: ['华东', '4 单 · 查看期间采购', '¥1.23万', '查看订单 ›'],
    productField: 'purchaseProducts',
    product: {
      prod_id: 7,
      prod_name: '灯',
      num: '***',
      unit: '箱',
      stock: '***',
      amount: 10000,
      avgPrice: 25,
    },
    productTexts: ['灯', '采购 *', '库存 ***箱', '采购 ¥1.00万', '均价 ¥25.00'],
    kind: 'purchase',
    summary: {
      purchase: 9999.99,
      paid: 10000,
      orders: 1234,
      avgOrder: 10000,
      suppliers: 8,
      periodUnpaid: '***',
    },
    main: [
      ['采购金额', '¥9999.99', 'purchase'],
      ['期间付款', '¥1.00万', 'purchasePayment'],
    ],
    small: [
      ['采购订单', '1,234', 'purchase'],
      ['单均采购', '¥1.00万', 'purchase'],
      ['合作供应商', '8', 'purchaseRank'],
    ],
    quick: [
      ['期间实际付款 ›', '¥1.00万', 'purchasePayment', false],
      ['本期订单未付 ›', '¥*', 'purchaseUnpaid', false],
    ],
  },
]

// The case's key picks the side, and its other fields hold what that side should produce.
describe.each(SIDE_CASES)('the $key side', (c) => {
  const side = TRADE_SIDES[c.key]
  // The partner is sent twice, the second time with id 0, so the two rows differ in nothing but
  // the id. The daily rows come out of date order, with one lacking a date.
  const report = readTradeReport(side, {
    dailyList: c.daily,
    [c.partnerField]: [c.partner, { ...c.partner, [c.idKey]: 0 }],
    [c.productField]: [c.product],
  })

  it.each(Object.entries(c.metrics))(
    'draws the "%s" metric over the dated days in date order',
    (metric, series) => {
      // Two categories are left of three daily rows: the undated 99 is dropped and 1 March moves
      // ahead of 2 March. In the data "1,200.5" becomes 1200.5, a masked value becomes "*", and a
      // null cost stays null instead of 0.
      expect(buildTradeTrend(side, report.points, metric)).toEqual({
        categories: ['03/01', '03/02'],
        series: (series as [string, string, unknown[]][]).map(([name, color, data]) => ({
          name,
          color: REPORT_COLORS[color as keyof typeof REPORT_COLORS],
          data,
        })),
      })
    },
  )

  it('draws its first metric for one it does not have, and nothing without days', () => {
    // "stock" is a metric of neither side, so both have to fall back to the first one.
    expect(buildTradeTrend(side, report.points, 'stock')).toEqual(
      buildTradeTrend(side, report.points, side.metrics[0]!.key),
    )
    expect(buildTradeTrend(side, [], side.metrics[0]!.key)).toEqual({ categories: [], series: [] })
  })

  it('shows the summary figures in its own texts and opens their lists', () => {
    // Reduces a figure to label, value and target, so other fields can change without failing the
    // comparison.
    const texts = (figures: { label: string; value: string; kind?: string; alert?: boolean }[]) =>
      figures.map((f) => [f.label, f.value, f.kind])
    // 9999.99 still shows in full, while 10000 is already ¥1.00万; a masked profit keeps the ¥ and
    // shows one asterisk.
    expect(texts(figuresOf(side.mainFigures, c.summary))).toEqual(c.main)
    expect(texts(figuresOf(side.smallFigures, c.summary))).toEqual(c.small)
    // Only the unpaid cards carry `warns`: 0.01 raises the alert, a masked amount does not. The
    // `!!` makes an absent flag compare as false.
    expect(figuresOf(side.quickCards, c.summary).map((f) => [f.label, f.value, f.kind, !!f.alert])).toEqual(
      c.quick,
    )
  })

  it('writes the ranked rows as sent and opens only a row with its id', () => {
    const [partner, noId] = partnerLines(side, report.partners, RANGE)
    // Order counts are written as they came, so "***" keeps its three asterisks, while amounts go
    // through the money format. The minus sign stands after the ¥.
    expect([partner!.title, ...partner!.lines, partner!.amount, partner!.note]).toEqual(c.partnerTexts)
    expect(partner!.kind).toBe(c.kind)
    // The purchase case sends its id as the text "12", and the context must still hold the number
    // 12.
    expect(partner!.context).toEqual({ range: RANGE, [c.idKey]: 12 })
    // The row with id 0 is still listed; it merely has nothing to open.
    expect(noId!.context).toBeUndefined()
    const [product] = productLines(side, report.products, RANGE)
    // The unit 多单位 takes the place of the quantity, so the 5 is not shown. A masked purchase
    // quantity loses its unit, but the stock text, written as sent, keeps it.
    expect([product!.title, ...product!.lines, product!.amount, product!.note]).toEqual(c.productTexts)
    // No case sends a picture, and the line then holds an empty text instead of undefined.
    expect(product!.picture).toBe('')
    expect(product!.context).toEqual({ range: RANGE, prod_id: 7 })
  })
})

// Sales follows the own-orders flag. Purchase has a fixed text, and the pattern is anchored at
// both ends to show that the flag adds nothing to it.
describe('scope notice', () => {
  it.each<[TradeSideKey, boolean, RegExp]>([
    ['sales', true, /仅展示本人订单/],
    ['sales', false, /^本页为全企业统计，业务明细/],
    ['purchase', true, /^本页为全企业采购统计，业务明细按当前账号权限展示。$/],
  ])('%s with own details %s', (key, selfOnly, text) => {
    expect(tradeScopeText(TRADE_SIDES[key], selfOnly)).toMatch(text)
  })
})

describe('metric switch', () => {
  it.each([
    ['sales', 'profit', 'profit'],
    ['profit', 'profit', undefined],
  ])('from %s, a tap on %s switches to %s', (active, tapped, result) => {
    // Tapping the active metric gives undefined, which stands for no change.
    expect(switchedTo(active, tapped)).toBe(result)
  })
})
