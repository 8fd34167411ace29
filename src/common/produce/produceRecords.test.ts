/*
 * Checks how loosely typed replies become records with fixed field types, so screens need not
 * guard each field. Each case feeds a raw reply to a reader and compares the result. One also
 * passes a detail on to orderDraftBody, covering the way from reading an order to sending it back.
 */
import { describe, expect, it } from 'vitest'
import {
  candidateCode,
  listPages,
  readBomDetail,
  readFormOptions,
  readOrderDetail,
  readProducePage,
  readStockDetail,
} from './produceRecords'
import { orderDraftBody } from './produceBodies'

describe('reading production replies', () => {
  // The null loss rate becomes 0, and logs that arrive as an object keyed by a come out as an
  // array of its values.
  it('reads digit texts as numbers and missing fields as 0 or ""', () => {
    const { main, items, action_logs } = readBomDetail({
      main: { bom_id: '5', base_qty: '2.5', bom_status: '1', bom_no: 'BOM-5' },
      items: [{ material_prod_id: '9', material_qty: '0.25', loss_rate: null }],
      action_logs: { a: { log_remark: '启用' } },
    })
    expect(main).toMatchObject({
      bom_id: 5,
      base_qty: 2.5,
      bom_status: 1,
      bom_no: 'BOM-5',
      prod_name: '',
      ver: 0,
    })
    expect(items[0]).toMatchObject({ material_prod_id: 9, material_qty: 0.25, loss_rate: 0, sto_name: '' })
    expect(action_logs).toEqual([{ log_remark: '启用', admin_name: '', log_created: '' }])
  })

  it("keeps an order detail's sources as read, and none as an empty list", () => {
    const sources = [{ so_id: 3 }]
    expect(readOrderDetail({ main: { po_id: 1 }, sources }).sources).toEqual(sources)
    const bare = readOrderDetail({ main: { po_id: 1 } })
    expect(bare.sources).toEqual([])
    // An order read without sources can be saved again: the body carries an empty list, not a
    // missing field.
    expect(orderDraftBody({ ...bare.main, sources: bare.sources }).sources).toEqual([])
  })

  // Null, a text, an array and a main that is no record all end as the same empty detail, with id
  // 0 and empty lists.
  it.each([null, 'x', [], { main: 'x' }])('reads %j as an empty record', (data) => {
    expect(readStockDetail(data)).toMatchObject({ main: { psd_id: 0 }, items: [], action_logs: [] })
  })

  it('counts stores and priorities that are no list as empty', () => {
    expect(readFormOptions({ stores: { a: 1 }, priorities: 'high' })).toEqual({ stores: [], priorities: [] })
    expect(
      readFormOptions({ stores: [{ sto_id: '2', sto_name: '主仓', sto_is_default: '1' }] }).stores,
    ).toEqual([{ sto_id: 2, sto_name: '主仓', sto_is_default: 1 }])
  })

  // A missing or zero pages is counted from the total, 31 / 15 rounded up to 3. A given '5' wins
  // over that total, and with neither the count is 0.
  it.each([
    [{ list: [{}], total: 31 }, 0, 3],
    [{ list: [{}], total: 31, pages: 0 }, 0, 3],
    [{ list: [{}], total: 31, pages: '5' }, 5, 5],
    [{ list: 'x' }, 0, 0],
  ])('a list page %j has pages %s and counts %s', (data, pages, counted) => {
    const page = readProducePage(data)
    expect(page.pages).toBe(pages)
    expect(listPages(page)).toBe(counted)
  })

  // An empty serial counts as missing, so the product code takes its place.
  it.each([
    [{ prod_serial: 'S1', prod_code: 'C1' }, 'S1'],
    [{ prod_serial: '', prod_code: 'C1' }, 'C1'],
    [{}, ''],
  ])('a candidate %j shows the code %j', (row, code) => {
    expect(candidateCode(row)).toBe(code)
  })
})
