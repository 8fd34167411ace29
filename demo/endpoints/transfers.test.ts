// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoSession } from './testServer'

/**
 * Drives the transfer endpoints through demo sessions and watches the effect by reading warehouse
 * stock before and after each step. The main path is add, which lowers the source, then confirm,
 * which raises the destination; the other cases cover refusals, negative stock, deletion, lists
 * and printing. Several expectations are fixed numbers, such as 25 transfers or a stock of -2, and
 * hold only when a session starts from the seeded data.
 */
type Transfer = { trans_status: number }

function setup(mcode = 'MV10001', phone = '13800000001') {
  const { post, allowNegativeStock: allow } = demoSession(mcode, phone)
  // Reads one warehouse's stock for a product without variants, hence the fixed sku_id of 0.
  const stock = async (prod_id: number, sto_id: number) =>
    (await post('system/store/get_prod_stock', { prod_id, sku_id: 0, sto_id })).data.stock as number
  return { post, stock, allow }
}

/**
 * Builds a valid request in which the warehouse ids are strings and the lines are JSON text, so
 * the endpoint's conversions are exercised too. The overrides are spread last and can replace any
 * field.
 */
const transfer = (over: object = {}, lines: object[] = [{ prod_id: 1, sku_id: 0, prod_num: 5 }]) => ({
  trans_out_id: '1',
  trans_in_id: '2',
  trans_date: '2026-12-30',
  trans_serial: 'T20261230120000123',
  trans_remark: '',
  trans_prods: JSON.stringify(lines),
  ...over,
})

describe('product/transfer', () => {
  it('moves the stock out of the source on add and into the destination on receipt', async () => {
    const { post, stock } = setup()
    // Stock is read first so that the checks below are differences and don't depend on the seeded
    // quantity.
    const [out, into] = [await stock(1, 1), await stock(1, 2)]
    // The body claims another creator and a finished status; the detail below must show the
    // signed-in staff member and status 0 instead.
    const added = await post('product/transfer/add_data', transfer({ creator: 99, trans_status: 1 }))
    expect(added.code).toBe(0)
    const id = added.data.last_id
    // Between the two steps the 5 units are in neither warehouse.
    expect([await stock(1, 1), await stock(1, 2)]).toEqual([out - 5, into])
    const detail = (await post('product/transfer/get_detail_with_orm', { id })).data
    expect(detail.detail).toMatchObject({ trans_status: 0, creator: 1, trans_serial: 'T20261230120000123' })
    expect(detail.detail.prods[0]).toMatchObject({
      prod_name: '不锈钢电热水壶',
      prod_outstock: 5,
      prod_leftstock: 5,
    })
    expect(detail.orm.trans_in_id['2']).toEqual({ name: '城东仓' })
    expect((await post('product/transfer/confirm_transfer', { id })).code).toBe(0)
    expect([await stock(1, 1), await stock(1, 2)]).toEqual([out - 5, into + 5])
    // A second receipt has to fail, or the destination would gain the goods twice.
    expect((await post('product/transfer/confirm_transfer', { id })).code).toBe(1)
    expect((await post('product/transfer/delete_by_id', { id })).msg).toBe('调拨单已入库，不能删除')
  })

  // The two-line case asks for 40 and 7, which add up to the same 47 that is refused as a single
  // line. It shows that lines for one product are checked by their sum, and that a missing sku_id
  // is accepted.
  it.each([
    ['one warehouse on both sides', transfer({ trans_in_id: 1 }), '不能同仓调拨'],
    [
      'more than the source holds',
      transfer({}, [{ prod_id: 1, sku_id: 0, prod_num: 47 }]),
      '不锈钢电热水壶超过仓库库存',
    ],
    [
      'two lines over the stock together',
      transfer({}, [
        { prod_id: 1, prod_num: 40 },
        { prod_id: 1, prod_num: 7 },
      ]),
      '不锈钢电热水壶超过仓库库存',
    ],
    ['no quantity', transfer({}, [{ prod_id: 1, prod_num: 0 }]), '调拨数量必须大于 0'],
    ['a blank number', transfer({ trans_serial: '  ' }), '请输入调拨单号'],
  ])('refuses %s', async (_name, body, msg) => {
    const { post, stock } = setup()
    const before = await stock(1, 1)
    expect(await post('product/transfer/add_data', body)).toMatchObject({ code: 1, msg })
    // A refusal must leave no partial booking behind.
    expect(await stock(1, 1)).toBe(before)
  })

  it('takes more than the stock when negative stock is allowed', async () => {
    const { post, stock, allow } = setup()
    // The setting is switched on through the session and read back from the options before it is
    // relied on.
    await allow(1)
    expect((await post('product/transfer/options', { mode: 'form' })).data).toEqual({
      allow_negative_stock: 1,
    })
    expect((await post('product/transfer/add_data', transfer({}, [{ prod_id: 3, prod_num: 5 }]))).code).toBe(
      0,
    )
    // The source holds 3 of this product, so sending 5 leaves -2.
    expect(await stock(3, 1)).toBe(-2)
  })

  it('returns a pending transfer’s stock when it is deleted', async () => {
    const { post, stock } = setup()
    const before = await stock(1, 1)
    const id = (await post('product/transfer/add_data', transfer())).data.last_id
    expect(await post('product/transfer/delete_by_id', { id })).toMatchObject({ code: 0 })
    expect(await stock(1, 1)).toBe(before)
    // The record is gone as well as its stock effect, so the detail can't be found.
    expect((await post('product/transfer/get_detail_with_orm', { id })).code).toBe(1)
  })

  // Both demo merchants carry their own 25 transfers, so each is checked with its own sign-in.
  it.each([
    ['MV10001', '13800000001'],
    ['MV10002', '13900000001'],
  ])('lists 25 seeded transfers of %s newest first, filtered by status', async (mcode, phone) => {
    const { post } = setup(mcode, phone)
    const first = (
      await post('product/transfer/getList', {
        page: 1,
        pagesize: 10,
        order: 'trans_id',
        order_by: 'desc',
        filter: {},
      })
    ).data
    expect(first.total).toBe(25)
    expect(first.list).toHaveLength(10)
    expect(first.list[0].trans_id).toBe(25)
    expect(first.list[0].trans_status).toBe(3)
    expect(first.orm.trans_status['3']).toEqual({ name: '已作废' })
    // A page of 100 takes in all 25 rows, so the Set shows every status that occurs. The default
    // sort compares as text, which is fine for single digits.
    const statuses = new Set(
      (await post('product/transfer/getList', { page: 1, pagesize: 100, filter: {} })).data.list.map(
        (t: Transfer) => t.trans_status,
      ),
    )
    expect([...statuses].sort()).toEqual([0, 1, 2, 3])
    // Status 0 is the telling filter value, since a plain truthiness test would treat it as no
    // filter.
    const pending = (
      await post('product/transfer/getList', { page: 1, pagesize: 100, filter: { trans_status: 0 } })
    ).data
    expect(pending.list.every((t: Transfer) => t.trans_status === 0)).toBe(true)
    // every is true for an empty list, so the total proves that there was something to check.
    expect(pending.total).toBeGreaterThan(0)
  })

  it('prints a new transfer’s receipt and answers the form’s product and the list options', async () => {
    const { post } = setup()
    const id = (await post('product/transfer/add_data', transfer())).data.last_id
    const receipt = await post('template/invoice/print_tip', {
      module: 'transfer',
      id,
      print_type: 'bluetooth',
    })
    expect(receipt.code).toBe(0)
    // Searching the serialised commands finds the number wherever the layout places it.
    expect(JSON.stringify(receipt.data.commands)).toContain('T20261230120000123')
    // An id far beyond the stored transfers has no receipt and must answer with a failure.
    expect(
      (await post('template/invoice/print_tip', { module: 'transfer', id: 999, print_type: 'bluetooth' }))
        .code,
    ).toBe(1)
    expect((await post('product/product/get_detail', { id: 1 })).data).toMatchObject({
      prod_id: 1,
      prod_name: '不锈钢电热水壶',
    })
    const options = (await post('utils/list_options/options', { module: 'stock.transfer' })).data
    expect(JSON.stringify(options)).toContain('trans_status')
  })
})
