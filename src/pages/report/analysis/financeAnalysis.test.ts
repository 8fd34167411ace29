/*
 * Runs raw replies through to the data the finance page draws. The cash flow and account cases go
 * through readFinanceReport first, so the reader is tested together with what uses its result,
 * while the share bar and figures are called directly. RANGE is the period that the drill-down
 * cases expect to find passed on, or left out.
 */
import { describe, expect, it } from 'vitest'
import { REPORT_COLORS } from '../kit/reportFormat'
import { figureContext, figuresOf } from './analysisFrame'
import {
  accountContext,
  buildCashFlow,
  FINANCE_MAIN_FIGURES,
  FINANCE_SMALL_FIGURES,
  readFinanceReport,
  shareWidth,
} from './financeAnalysis'

const RANGE = ['2026-03-01', '2026-03-07']

describe('cash flow chart', () => {
  it('keeps the reply order and draws the net as received minus paid, no value as 0', () => {
    const report = readFinanceReport({
      dailyList: [
        { r_date: '2026-03-03', r_recieve_amount: 120, r_pay_amount: 300 },
        { r_date: '2026-03-02', r_recieve_amount: '1,000.1', r_pay_amount: '***' },
        { r_date: '03-01', r_recieve_amount: '', r_pay_amount: 0.2 },
        {},
      ],
    })
    // The net is taken from figures already reduced to numbers: 120 − 300 = −180, and a masked
    // payment counts as 0, so 1000.1 stays whole. The row without fields still takes a place,
    // which keeps the series as long as the categories.
    expect(buildCashFlow(report.dailyList)).toEqual({
      categories: ['03/03', '03/02', '03-01', ''],
      series: [
        { name: '销售收款', color: REPORT_COLORS.received, data: [120, 1000.1, 0, 0] },
        { name: '采购付款', color: REPORT_COLORS.paid, data: [300, 0, 0.2, 0] },
        { name: '收付净额', color: REPORT_COLORS.cash, data: [-180, 1000.1, -0.2, 0] },
      ],
    })
  })
})

describe('accounts', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    ['its own bank_id', { bank_id: 3, id: 7 }, { range: RANGE, bank_id: 3 }],
    ['its id without a bank_id', { id: 7 }, { range: RANGE, bank_id: 7 }],
    ['its id with an empty bank_id', { bank_id: '', id: '7' }, { range: RANGE, bank_id: 7 }],
    ['nothing with neither', {}, undefined],
    ['nothing for 0', { bank_id: 0 }, undefined],
  ])('opens the flow by %s', (_name, row, context) => {
    // The reader falls back to id only for an undefined, null or empty bank_id. A 0 is kept as
    // sent, and accountContext then refuses it.
    const [account] = readFinanceReport({ accountList: [row] }).accounts
    expect(accountContext(account!, RANGE)).toEqual(context)
  })

  it.each([
    [35.5, 35.5],
    [140, 100],
    [-3, 0],
    ['***', 0],
  ])('fills the share bar of %j to %d%%', (percent, width) => {
    expect(shareWidth(percent)).toBe(width)
  })
})

describe('figures', () => {
  it('opens the period figures with the range and what is owed now without it', () => {
    const summary = { income: 25000, expense: '***', netCash: -25000, receivable: 1, payable: 2 }
    const figures = figuresOf([...FINANCE_MAIN_FIGURES, ...FINANCE_SMALL_FIGURES], summary)
    // Having no kind does not drop the period: figureContext looks at undated alone, so 收付净额 still
    // carries the range.
    expect(figures.map((f) => [f.label, f.value, f.kind, figureContext(f, RANGE)])).toEqual([
      ['期间销售收款 ›', '¥2.50万', 'salesReceipt', { range: RANGE }],
      ['期间采购付款 ›', '¥*', 'purchasePayment', { range: RANGE }],
      ['收付净额', '¥-25000.00', undefined, { range: RANGE }],
      ['当前应收 ›', '¥1.00', 'salesUnpaid', {}],
      ['当前应付 ›', '¥2.00', 'purchaseUnpaid', {}],
    ])
  })
})
