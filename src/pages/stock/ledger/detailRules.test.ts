/*
 * Pins down the stock ledger's detail rules by calling plain functions with small hand-made
 * records, without a page or a request. The cases go from the route's id, to the page a movement's
 * source document opens, to the direction, quantities, labels and serial lines shown, and end with
 * the reading of the reply itself. The label test passes a shared label map, while tests that pass
 * `{}` check results that need no labels.
 */
import { describe, expect, it } from 'vitest'
import { detailRouteId, entryView, hasEntry, orderTarget, plainOrmData, readEntryDetail } from './detailRules'

/**
 * Entries come both as plain strings and as `{name}` objects, and one name carries markup, so the
 * label test covers both shapes and the stripping of tags.
 */
const ORM = {
  prod_id: { 3: { name: '电热水壶' } },
  sto_id: { 1: '余杭总仓' },
  creator: { 2: { name: '<i>李晓梅</i>' } },
  client_id: { 8: { name: '杭州百货' } },
  stock_module: { srefund: '销售退货' },
}

describe('route id', () => {
  it.each<[unknown, number]>([
    ['abc', 0],
    ['0', 0],
    ['1.5', 0],
    ['', 0],
    [undefined, 0],
    ['12', 12],
    [7, 7],
  ])('%j reads %i', (value, id) => {
    expect(detailRouteId(value)).toBe(id)
  })
})

describe('source document', () => {
  // With no `stock_type`, a positive in amount makes the movement inbound. `stock_from` 20 leads
  // to the stock-out page on an outbound movement, but the inbound one with 20 follows
  // `stock_module` instead. A return and a document id of 0 give an empty string, so there is no
  // page to open.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'inbound from a stock-in document',
      { stock_in_amount: 3, stock_from: 10, stock_module_id: 4 },
      '/pages/stock/stockDetail?id=4&type=in',
    ],
    [
      'outbound from a stock-out document',
      { stock_type: 2, stock_from: 20, stock_module_id: 4 },
      '/pages/stock/stockDetail?id=4&type=out',
    ],
    [
      'inbound, stock_from 20, a purchase',
      { stock_type: 1, stock_from: 20, stock_module: 'purchase', stock_module_id: 9 },
      '/pages/purchase/order/detail?id=9',
    ],
    [
      'a sale',
      { stock_type: 2, stock_module: 'sales', stock_module_id: '5' },
      '/pages/sales/order/detail?id=5',
    ],
    ['a transfer', { stock_module: 'transfer', stock_module_id: 6 }, '/pages/stock/transfer/detail?id=6'],
    ['a return', { stock_module: 'srefund', stock_from: 0, stock_module_id: 6 }, ''],
    ['no document id', { stock_in_amount: 1, stock_from: 10, stock_module_id: 0 }, ''],
  ])('%s', (_name, detail, url) => {
    expect(orderTarget(detail)).toBe(url)
  })
})

describe('what the detail shows', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'the type wins over an in amount',
      { stock_type: 2, stock_in_amount: 5, stock_amount: 5 },
      '出库',
      '\u22125',
    ],
    ['no type and nothing in', { stock_in_amount: 0, stock_amount: 2 }, '出库', '\u22122'],
    ['two and a half in', { stock_in_amount: 2.5, stock_amount: 2.5 }, '入库', '+2.5'],
    ['a third', { stock_type: 1, stock_amount: 1 / 3 }, '入库', '+0.3333'],
    ['no stock_amount: the out side', { stock_type: 2, stock_out_amount: 4 }, '出库', '\u22124'],
  ])('%s', (_name, detail, direction, quantity) => {
    expect(entryView(detail, {})).toMatchObject({ direction, quantity, title: `${direction}流水详情` })
  })

  // A rate of 0 drops just the bracket, while a quantity of 0, or the base unit at rate 1, drops
  // the whole line.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'no business quantity',
      { prod_unit: '个', business_unit: '箱', business_unit_quantity: 0, business_unit_rate: 12 },
      '',
    ],
    [
      'a rate of 0: no bracket',
      { prod_unit: '个', business_unit: '箱', business_unit_quantity: 2, business_unit_rate: 0 },
      '业务数量 2 箱',
    ],
    [
      'a box of 12',
      { prod_unit: '个', business_unit: '箱', business_unit_quantity: 2, business_unit_rate: 12 },
      '业务数量 2 箱（1 箱 = 12 个）',
    ],
    [
      'the base unit at rate 1',
      { prod_unit: '个', business_unit: '个', business_unit_quantity: 2, business_unit_rate: 1 },
      '',
    ],
  ])('business line: %s', (_name, detail, line) => {
    expect(entryView(detail, {}).businessLine).toBe(line)
  })

  it('reads labels from orm and falls back where the detail has nothing', () => {
    const view = entryView(
      { prod_id: 3, sto_id: 1, creator: 2, client_id: 8, sup_id: 0, stock_module: 'srefund' },
      ORM,
    )
    expect(view).toMatchObject({
      name: '电热水壶',
      warehouse: '余杭总仓',
      operator: '李晓梅',
      client: '杭州百货',
      clientId: 8,
      supId: 0,
      supplier: '--',
      business: '销售退货',
      spec: '无规格',
      code: '--',
      unit: '基础数量',
      remark: '无',
      date: '--',
      source: '',
    })
    // An id missing from the map gives dashes here; the function of the same name in
    // stockListRules falls back to the value itself, which would be '5'.
    expect(plainOrmData(ORM, 'sto_id', 5)).toBe('--')
  })

  it('lists IMEI1 always and the other serial lines only when present', () => {
    const view = entryView(
      { serial_list: [{ serial_imei1: 'A1' }, { serial_imei1: 'B1', serial_imei2: 'B2', serial_sn: 'BS' }] },
      {},
    )
    expect(view.serials.map((lines) => lines.map((l) => l.label))).toEqual([
      ['IMEI1'],
      ['IMEI1', 'IMEI2', 'SN'],
    ])
  })

  it('a reply without a movement is no entry', () => {
    // A null detail still reads as an empty record, and hasEntry then tells from the missing
    // `stock_id` that there is no movement. A body that is no record, such as 'x', gives undefined
    // instead.
    expect(readEntryDetail({ detail: null })).toEqual({ detail: {}, orm: {} })
    expect(hasEntry({})).toBe(false)
    expect(hasEntry({ stock_id: '3' })).toBe(true)
    expect(readEntryDetail('x')).toBeUndefined()
  })
})
