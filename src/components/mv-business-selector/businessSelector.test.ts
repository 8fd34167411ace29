/*
 * Checks the selector's rules as plain functions, with no component or platform involved. A module
 * name is first turned into its kind, and that kind then tells the other functions which fields to
 * read for the chosen id, the row texts and the offered rows. The tables therefore pair raw
 * server-like rows with the texts or flags expected from them.
 */
import { describe, expect, it } from 'vitest'
import { isChosenRow, kindOf, readSelectorPage, rowView, selectedIdOf } from './businessSelector'

describe('kinds', () => {
  // Dots and slashes name the same kind. An unknown module such as "finance.bank" gets the general
  // kind, whose empty list path means there is nothing to request.
  it.each([
    ['sales.client', '客户', 'sales/client/getList'],
    ['sales/client', '客户', 'sales/client/getList'],
    ['purchase.supplier', '供应商', 'purchase/supplier/getList'],
    ['system/store', '仓库', 'system/store/getList'],
    ['finance.bank', '数据', ''],
  ])('%s lists %s from "%s"', (module, title, path) => {
    expect([kindOf(module).title, kindOf(module).listPath]).toEqual([title, path])
  })
})

describe('the chosen mark', () => {
  const client = kindOf('sales/client')
  // A selectedId of 0 counts as set and gives "0" even when the value holds id 3; "" and null fall
  // through to the value's own id. An empty result marks no row.
  it.each([
    [0, { client_id: 0 }, '0', false],
    [0, { client_id: 3 }, '0', false],
    ['', { client_id: 3 }, '3', true],
    [null, { client_id: 3 }, '3', true],
    ['', {}, '', false],
    [5, {}, '5', false],
  ])('selectedId %o with value %o: id "%s"; row 3 marked %s', (selectedId, value, id, marked) => {
    const chosen = selectedIdOf(selectedId, value, client)
    expect(chosen).toBe(id)
    // The row's id is the number 3 and the chosen id is text, so the match depends on comparing
    // both as text.
    expect(isChosenRow({ client_id: 3 }, chosen, client)).toBe(marked)
  })
})

describe('what a row shows', () => {
  // Zero is treated by field: a phone of 0 or "0" shows "--", while a contact of "0" and a stock
  // count of 0 stay visible. A supplier's full name comes before its address as the description.
  it.each([
    [
      'sales/client',
      { client_name: '华联超市', client_address: '湖墅南路', client_contact: '周', client_contact_tel: '' },
      { name: '华联超市', mark: '华', description: '湖墅南路', figures: ['联系人 周', '电话 --'] },
    ],
    [
      'sales/client',
      {},
      { name: '--', mark: '-', description: '暂无客户信息', figures: ['联系人 --', '电话 --'] },
    ],
    [
      'purchase/supplier',
      { sup_name: '嘉禾', sup_full_name: '宁波嘉禾电器', sup_address: '慈溪' },
      { name: '嘉禾', mark: '嘉', description: '宁波嘉禾电器', figures: ['联系人 --', '电话 --'] },
    ],
    [
      'sales/client',
      { client_name: '嘉禾', client_contact: '王', client_contact_tel: 0 },
      { figures: ['联系人 王', '电话 --'] },
    ],
    [
      'purchase/supplier',
      { sup_name: '嘉禾', sup_contact: '0', sup_phone: '0' },
      { figures: ['联系人 0', '电话 --'] },
    ],
    [
      'system/store',
      { sto_name: '余杭总仓', sto_is_default: 1, sto_prod_num: 12, sto_prod_count: 0 },
      { name: '余杭总仓', mark: '余', description: '默认仓库', figures: ['商品 12', '库存 0'] },
    ],
    ['system/store', { sto_name: '城东仓', sto_is_default: 0 }, { description: '可用仓库' }],
  ])('%s row %o', (module, row, expected) => {
    const view = rowView(row, kindOf(module))
    // Figures are joined as "label value" to keep the table short, and the partial match lets a
    // row list just the fields it is about.
    expect({ ...view, figures: view.figures.map((f) => `${f.label} ${f.value}`) }).toMatchObject(expected)
  })
})

describe('list pages', () => {
  const stores = kindOf('system/store')
  const page = (n: number, disabled: number) =>
    Array.from({ length: n }, (_, i) => ({ sto_id: i + 1, sto_status: i < disabled ? 1 : 0 }))

  it('offers enabled warehouses only, and still counts the whole page for the end', () => {
    // Ten rows arrive and nine are offered. The end is judged on the ten, so a total of 14 still
    // leaves a further page.
    const result = readSelectorPage({ list: page(10, 1), total: 14 }, 1, stores)
    expect(result.rows).toHaveLength(9)
    expect(result.finished).toBe(false)
    // A warehouse without a status is not offered: a missing value does not count as enabled.
    expect(readSelectorPage({ list: [{ sto_id: 1 }] }, 1, stores).rows).toEqual([])
  })

  // A full page 2 of 30 rows covers 20, so more follow; a page of 4 ends the list despite that
  // total. In the last row the reply's own page 3 of 3 outweighs the requested page 1.
  it.each([
    [{ list: page(10, 0), pages: 2 }, 2, true],
    [{ list: page(10, 0), total: 30 }, 2, false],
    [{ list: page(4, 0), total: 30 }, 1, true],
    [{ list: page(10, 0), page: 3, pages: 3 }, 1, true],
  ])('reply %o on page %d is the end: %s', (data, requested, finished) => {
    expect(readSelectorPage(data, requested, kindOf('sales/client')).finished).toBe(finished)
  })
})
