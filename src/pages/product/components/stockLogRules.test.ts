/*
 * Checks what a product's stock log shows for one ledger entry and how its pages are requested and
 * ended. Each display case passes a raw row through stockLogView with fixed name maps and compares
 * only the fields under test. The paging cases call the request builder and the end rule directly,
 * so nothing is mounted or sent.
 */
import { describe, expect, it } from 'vitest'
import { stockLogEndRule, stockLogRequest, stockLogView } from './stockLogRules'

const STORES = { 1: '余杭总仓' }
const ADMINS = { 2: '李晓梅' }
/**
 * The default product supplies the unit 台 when a row has none; the index stays 0 because no case
 * here reads the row key.
 */
const view = (row: Record<string, unknown>, product: Record<string, unknown> = { prod_unit: '台' }) =>
  stockLogView(row, product, STORES, ADMINS, 0)

describe('one ledger entry', () => {
  it.each([
    ['an in amount without stock_amount', { stock_in_amount: 5 }, true, '+5'],
    ['an out amount', { stock_out_amount: 3 }, false, '−3'],
    ['both amounts 0', { stock_in_amount: 0, stock_out_amount: 0 }, false, '−0'],
    ['a negative stock_amount of a stock-in', { stock_amount: -2, stock_in_amount: 2 }, true, '+2'],
    ['a large amount', { stock_amount: 12500, stock_in_amount: 12500 }, true, '+1.25万'],
    ['an in amount that is text', { stock_in_amount: '1.5' }, true, '+1.5'],
    [
      'a stock-out type over an in amount',
      { stock_type: 2, stock_in_amount: 5, stock_amount: 5 },
      false,
      '−5',
    ],
    ['a stock-in type without an in amount', { stock_type: '1', stock_amount: 4 }, true, '+4'],
  ])('%s reads %s', (_name, row, incoming, quantity) => {
    expect(view(row)).toMatchObject({ incoming, direction: incoming ? '入库' : '出库', quantity })
  })

  // The business quantity is blank when it would only repeat the base unit. A rate that is no
  // number falls back to 1, so 'x' behaves like rate 1.
  it.each([
    ['no business unit', { prod_unit: '个' }, ''],
    ['the base unit at rate 1', { prod_unit: '个', business_unit: '个', business_unit_rate: 1 }, ''],
    [
      'the base unit at a rate that is no number',
      { prod_unit: '个', business_unit: '个', business_unit_rate: 'x' },
      '',
    ],
    [
      'a box of 12',
      { prod_unit: '个', business_unit: '盒', business_unit_rate: 12, business_unit_quantity: 2 },
      '2 盒',
    ],
  ])('with %s the business quantity is %j', (_name, row, text) => {
    expect(view(row).businessQuantity).toBe(text)
  })

  it.each([
    [{ creator_name: '陈建国', creator: 2 }, '陈建国'],
    [{ creator: 2 }, '李晓梅'],
    [{ creator: 9 }, '账号 9'],
    [{}, '系统'],
  ])('operator of %j is %s', (row, operator) => {
    expect(view(row).operator).toBe(operator)
  })

  it.each([
    [{ sto_name: '城东仓', sto_id: 1 }, '城东仓'],
    [{ sto_id: 1 }, '余杭总仓'],
    [{ sto_id: 7 }, '未记录仓库'],
  ])('warehouse of %j is %s', (row, warehouse) => {
    expect(view(row).warehouse).toBe(warehouse)
  })

  // Markup without text strips to nothing and takes the fallback name. In the second row the text
  // id '12' becomes the number 12, and the row's own unit 盒 wins over the product's 台.
  it('falls back for the business, number, date and unit and opens only a real entry', () => {
    expect(view({ stock_module_name: '<b></b>' }, {})).toMatchObject({
      business: '库存变动',
      number: '未记录单号',
      date: '--',
      unit: '',
      stockId: 0,
    })
    expect(view({ stock_id: '12', prod_unit: '盒', stock_module_name: '<i>成品入库</i>' })).toMatchObject({
      stockId: 12,
      unit: '盒',
      business: '成品入库',
    })
  })
})

describe('requests and paging', () => {
  it('sends a chosen day twice and no day as an empty list', () => {
    expect(stockLogRequest(3, '1', '2025-06-02', 2)).toEqual({
      prod_id: 3,
      stock_type: '1',
      dateChoose: ['2025-06-02', '2025-06-02'],
      page: 2,
      pagesize: 10,
    })
    expect(stockLogRequest(3, '', '', 1).dateChoose).toEqual([])
  })

  // Both conditions must hold: 10 rows with 10 of 25 held goes on, 25 of 25 stops, and an empty
  // page stops even at 10 of 25.
  it.each([
    [10, 10, 25, true],
    [5, 25, 25, false],
    [10, 10, 0, false],
    [0, 10, 25, false],
    [10, 10, undefined, false],
  ])('a page of %d with %d held of %s: more is %s', (rows, held, total, more) => {
    const page = { rows: Array.from({ length: rows }, () => ({})), total }
    expect(stockLogEndRule({ page, held, requested: 1, pageSize: 10 })).toBe(more)
  })
})
