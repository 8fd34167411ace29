/*
 * Runs the pure chooser rules on literal rows, so no request, page or store is needed and the
 * cases can run in any order. The groups follow a product's way through the page: a tab becomes a
 * filter, rows are matched to and merged into the selection, and the result is turned into text.
 * Inputs shared between cases rely on the rules returning new values and leaving their arguments
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import {
  chooserQuantity,
  chooserStock,
  noteLine,
  readModeTabs,
  sameProduct,
  tabFilter,
  takeOverSelection,
  updateChosen,
  withQuantities,
} from './chooseRules'

describe('tab filters', () => {
  // The empty-stock tab wins over the mode: '-2' clears both ids and sets the flag to 1. `as
  // const` keeps 'type' and 'store' as literals, which the mode parameter requires.
  it.each([
    ['type', '', { type_id: '', sto_id: '', empty_stock: 0 }],
    ['type', '7', { type_id: '7', sto_id: '', empty_stock: 0 }],
    ['type', '-2', { type_id: '', sto_id: '', empty_stock: 1 }],
    ['store', '3', { type_id: '', sto_id: '3', empty_stock: 0 }],
    ['store', '', { type_id: '', sto_id: '', empty_stock: 0 }],
    ['store', '-2', { type_id: '', sto_id: '', empty_stock: 1 }],
  ] as const)('mode %s, tab %j', (mode, tab, filter) => {
    expect(tabFilter(mode, tab)).toEqual(filter)
  })
})

describe('the selection', () => {
  // Two missing ids must not match, or all rows without an id would share one selection entry.
  it.each([
    [1, '1', true],
    [' 2 ', 2, true],
    [1, 2, false],
    [undefined, undefined, false],
    ['', '', false],
  ])('product %j and %j are the same: %s', (a, b, same) => {
    expect(sameProduct({ prod_id: a }, { prod_id: b })).toBe(same)
  })

  const scanned = { prod_id: 5, prod_num: 2, business_unit: '箱', business_unit_rate: 12, prod_name: '旧名' }

  // The row is spread last, so its text id '5' replaces the number 5, while `business_unit` and
  // its rate survive because the row lacks them.
  it.each([
    ['a new product is appended as a copy', [], { prod_id: 7, prod_num: 1 }, [{ prod_id: 7, prod_num: 1 }]],
    [
      'a row merges over its entry, which keeps its own fields',
      [scanned],
      { prod_id: '5', prod_num: 4, prod_name: '新名' },
      [{ ...scanned, prod_id: '5', prod_num: 4, prod_name: '新名' }],
    ],
    [
      'quantity 0 removes the entry',
      [scanned, { prod_id: 6, prod_num: 1 }],
      { prod_id: 5, prod_num: 0 },
      [{ prod_id: 6, prod_num: 1 }],
    ],
    ['quantity 0 of an unknown product changes nothing', [scanned], { prod_id: 9, prod_num: 0 }, [scanned]],
  ])('%s', (_, chosen, row, expected) => {
    expect(updateChosen(chosen, row)).toEqual(expected)
  })

  // The selection decides the quantity: the row's own 9 gives way to the entry's '3', read as the
  // number 3.
  it('gives every row the quantity of its entry, or 0', () => {
    expect(
      withQuantities([{ prod_id: 5, prod_num: 9 }, { prod_id: 6 }], [{ prod_id: '5', prod_num: '3' }]),
    ).toEqual([
      { prod_id: 5, prod_num: 3 },
      { prod_id: 6, prod_num: 0 },
    ])
  })

  it('takes over copies with numeric quantities above 0 only', () => {
    const slot = [
      { prod_id: 1, prod_num: '2.5', sku_id: 3 },
      { prod_id: 2, prod_num: 0 },
      { prod_id: 3 },
      null,
      { prod_id: 4, prod_num: -1 },
    ]
    const taken = takeOverSelection(slot)
    expect(taken).toEqual([{ prod_id: 1, prod_num: 2.5, sku_id: 3 }])
    // A separate object keeps later edits of the taken entry's fields out of the shared slot.
    expect(taken[0]).not.toBe(slot[0])
    expect(takeOverSelection('nope')).toEqual([])
  })
})

describe('texts', () => {
  it.each([
    [3, '3'],
    [2.5, '2.50'],
    [1.234, '1.23'],
    [0, '0'],
    [Number.NaN, '0'],
  ])('quantity %d reads %s', (value, text) => {
    expect(chooserQuantity(value)).toBe(text)
  })

  it.each([
    [12, '12'],
    ['4.5', '4.50'],
    [undefined, '—'],
    ['', '—'],
    ['***', '***'],
  ])('stock %j reads %s', (value, text) => {
    expect(chooserStock(value)).toBe(text)
  })

  const tabs = [{ id: '7', name: '家电' }]
  // Rule order shows here: the chosen tab beats keywords, keywords beat a named tab, blank
  // keywords do not count, and the unknown tab '99' falls back to the whole list.
  it.each([
    [{ tab: '-1', keywords: 'x' }, '共选择 2 项产品'],
    [{ tab: '7', keywords: '灯' }, '搜索：灯'],
    [{ tab: '-2', keywords: '' }, '当前展示无库存产品'],
    [{ tab: '7', keywords: ' ' }, '分类：家电'],
    [{ tab: '7', keywords: '', mode: 'store' as const }, '仓库：家电'],
    [{ tab: '99', keywords: '' }, '全部分类产品'],
    [{ tab: '', keywords: '', mode: 'store' as const }, '全部仓库产品'],
  ])('note of %j', (input, line) => {
    expect(noteLine({ mode: 'type', tabs, chosenCount: 2, ...input })).toBe(line)
  })
})

describe('mode tabs', () => {
  // The row without a `type_id` is dropped, since an empty id would equal the value that stands
  // for all products.
  it.each([
    [
      'type',
      { list: [{ type_id: 1, type_name: '家电' }, { type_name: '无编号' }] },
      [{ id: '1', name: '家电' }],
    ],
    ['store', { list: { s2: { sto_id: 2, sto_name: '城东仓' } } }, [{ id: '2', name: '城东仓' }]],
    ['store', {}, []],
    ['type', null, []],
  ] as const)('%s tabs of %j', (mode, data, tabs) => {
    expect(readModeTabs(mode, data)).toEqual(tabs)
  })
})
