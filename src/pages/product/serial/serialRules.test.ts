/*
 * Checks the pure rules of the serial ledger without mounting a page: a raw row becomes display
 * values, a warehouse reply becomes picker options, and product, filters and keywords become a
 * request body. The tables concentrate on loose input, such as numbers sent as text, missing
 * fields, unknown codes and other reply shapes, because the rules must give a usable result for
 * those too.
 */
import { describe, expect, it } from 'vitest'
import {
  copyActions,
  ledgerParams,
  normalizeRow,
  pickedIndex,
  readLedgerProduct,
  readStoreOptions,
  readSummary,
  storeStillOffered,
} from './serialRules'

describe('normalizeRow', () => {
  // An out module wins over an in module, for the source as well as for the direction. The
  // document id follows the out id unless that is 0 or missing: out id 0 with in id 5 reads 单据 #5.
  // Status 7 shows the label 在库 but the place 已离库, since only status 0 names a warehouse.
  it.each([
    [
      'a unit sold through a sales order',
      {
        serial_status: 1,
        out_module: 'sales',
        out_module_id: 88,
        in_module: 'purchase',
        in_module_id: 3,
        sto_name: '余杭总仓',
      },
      { status_label: '已出库', store_label: '已离库', business_source: '销售出库', business_no: '单据 #88' },
    ],
    [
      'a unit that never moved',
      { serial_status: 0, in_module: '', out_module: '', sto_name: '余杭总仓' },
      { status_label: '在库', store_label: '余杭总仓', business_source: '库存初始化', business_no: '' },
    ],
    [
      'an in code the table lacks',
      { serial_status: 0, in_module: ' legacy_in ', in_module_id: '12', sto_name: '' },
      {
        status_label: '在库',
        store_label: '未设置仓库',
        business_source: '其他入库',
        business_no: '单据 #12',
      },
    ],
    [
      'an out code the table lacks, out id 0 falls back to the in id',
      { serial_status: 2, in_module: 'purchase', in_module_id: 5, out_module: 'gift_out', out_module_id: 0 },
      { status_label: '已作废', store_label: '已离库', business_source: '其他出库', business_no: '单据 #5' },
    ],
    [
      'a missing status counts as in stock',
      { in_module: 'purchase', sto_name: '城东仓' },
      { status: 0, status_label: '在库', store_label: '城东仓', business_source: '采购入库' },
    ],
    [
      'an unknown status reads in stock but is not in a warehouse',
      { serial_status: 7, sto_name: '城东仓', in_module: 'init' },
      { status_label: '在库', store_label: '已离库' },
    ],
  ])('%s', (_name, row, shown) => {
    // The copy is taken before the call to prove that `normalizeRow` leaves its input alone; the
    // rows are flat, so a shallow copy is enough.
    const copy = { ...row }
    expect(normalizeRow(row)).toMatchObject(shown)
    expect(row).toEqual(copy)
  })
})

describe('warehouse options', () => {
  const all = { sto_id: '', sto_name: '全部仓库' }

  // Entries without an id are dropped, such as the empty key or the record that has only a name,
  // while an id without a name stays as 未命名仓库. The option for all warehouses comes first even when
  // the reply holds nothing usable.
  it.each([
    [
      'a map of names',
      { value: { 1: '余杭总仓', 2: '城东仓', '': '无效' } },
      [all, { sto_id: '1', sto_name: '余杭总仓' }, { sto_id: '2', sto_name: '城东仓' }],
    ],
    ['a map of records', { list: { 3: { name: '门店仓' } } }, [all, { sto_id: '3', sto_name: '门店仓' }]],
    [
      'a list with other field names',
      { options: [{ id: 4, label: '北仓' }, { value: 5 }, { sto_name: '没有编号' }] },
      [all, { sto_id: '4', sto_name: '北仓' }, { sto_id: '5', sto_name: '未命名仓库' }],
    ],
    [
      'value wins over list',
      { value: [{ sto_id: 1, sto_name: 'A' }], list: [{ sto_id: 2, sto_name: 'B' }] },
      [all, { sto_id: '1', sto_name: 'A' }],
    ],
    ['nothing usable', { value: 'x' }, [all]],
    ['no data', null, [all]],
  ])('%s', (_name, data, options) => {
    expect(readStoreOptions(data)).toEqual(options)
  })

  // Ids are compared as text, so 2 and '2' find the same warehouse, and the empty id stands for
  // all of them.
  it.each([
    ['', true],
    [2, true],
    ['2', true],
    [9, false],
  ])('warehouse %j still offered: %s', (id, offered) => {
    expect(storeStillOffered(readStoreOptions({ value: { 1: 'A', 2: 'B' } }), id)).toBe(offered)
  })

  // The number 0 and the empty text must stay apart: 0 is found at index 1 and '' at index 0. A
  // value that is not among the options, like 9, falls back to index 0.
  it.each([
    [['', 0, 1, 2], 0, 1],
    [['', 0, 1, 2], '', 0],
    [['', '1', '2'], 2, 2],
    [['', '1'], 9, 0],
  ])('picker over %j shows %j at %i', (values, value, index) => {
    expect(pickedIndex(values, value)).toBe(index)
  })
})

describe('the ledger request', () => {
  // Status 0 is a real choice and stays in the filter, while an empty status is left out. Without
  // a product, `prod_id` is still sent at the top as an empty text but is missing from the filter.
  it.each([
    [
      'in stock sends status 0',
      0,
      { sto_id: '', serial_status: 0 },
      ' IMEI ',
      { prod_id: '', filter: { serial_status: 0, keywords: 'IMEI' } },
    ],
    ['all statuses send none', 0, { sto_id: '', serial_status: '' }, '', { prod_id: '', filter: {} }],
    [
      'a product goes at the top and in the filter',
      5,
      { sto_id: 2, serial_status: 1 },
      '',
      { prod_id: 5, filter: { sto_id: 2, serial_status: 1, prod_id: 5 } },
    ],
  ])('%s', (_name, prodId, filters, keywords, body) => {
    expect(ledgerParams(prodId, filters, keywords)).toEqual(body)
  })

  it.each([
    [{ prod_id: '5' }, 5],
    [{ prod_id: '0' }, 0],
    [{ prod_id: 'x' }, 0],
    [{}, 0],
  ])('product of %j is %i', (query, id) => {
    expect(readLedgerProduct(query)).toBe(id)
  })

  // The text '4' is read as the number 4. Undefined for a reply without a summary lets the caller
  // tell it from a summary of zeros.
  it('reads the summary with missing figures as 0, and no summary as none', () => {
    expect(readSummary({ summary: { total: '4', in_stock: 2 } })).toEqual({
      total: 4,
      in_stock: 2,
      out_stock: 0,
      voided: 0,
    })
    expect(readSummary({ list: [] })).toBeUndefined()
  })

  // The empty second code gives no entry, and the others keep their order.
  it('offers a copy for each code the unit holds, in order', () => {
    expect(copyActions({ serial_imei1: '861', serial_imei2: '', serial_sn: 'SN-1' })).toEqual([
      { name: '复制主串码', value: '861' },
      { name: '复制 SN', value: 'SN-1' },
    ])
  })
})
