/*
 * Checks that supplier figures are derived from purchase orders and agree wherever they are shown:
 * in the list, the detail and the summary of open amounts. The tests go through the same request
 * function as an app session, reading rows with `suppliers` and `ordersOf` and recomputing the
 * sums themselves. `call` is shared by the helpers and is replaced before each test with a session
 * on a fresh backend, so a payment made in one test can't change the figures of another. The
 * helpers therefore work only once `beforeEach` has run.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { signedInPost } from './testServer'

type R = Record<string, unknown>
// eslint-disable-next-line @typescript-eslint/no-explicit-any
let call: (path: string, body?: object) => Promise<any>
const suppliers = async (filter: R = {}) =>
  (await call('purchase/supplier/getList', { page: 1, pagesize: 100, filter })).data.list as R[]
/**
 * The supplier is given as `sup_id` beside the paging fields, not inside `filter`. One page of 100
 * must hold all of the supplier's orders, since their number and sums are compared with the
 * detail.
 */
const ordersOf = async (supId: unknown) =>
  (
    await call('purchase/purchase/getList', {
      page: 1,
      pagesize: 100,
      sup_id: supId,
      order: 'order_date',
      order_by: 'desc',
      filter: {},
    })
  ).data.list as R[]

beforeEach(() => {
  call = signedInPost('MV10001')
})

describe('demo suppliers', () => {
  it('seeds twenty suppliers with every kind a supplier page meets', async () => {
    const rows = await suppliers()
    expect(rows).toHaveLength(20)
    const some = (test: (s: R) => boolean) => rows.some(test)
    expect(some((s) => s.sup_status === 1 && Number(s.sup_unpay_amount) > 0)).toBe(true)
    expect(some((s) => s.sup_status === 1 && s.sup_orders === 0)).toBe(true)
    expect(rows.filter((s) => s.sup_orders === 0).length).toBeGreaterThanOrEqual(5)
    expect(some((s) => s.sup_phone === '0')).toBe(true)
    expect(some((s) => Boolean(s.sup_avatar))).toBe(true)
    expect(some((s) => s.sup_created === '0000-00-00 00:00:00')).toBe(true)
    expect(some((s) => Boolean(s.sup_bank_no) && Boolean(s.sup_tax_no))).toBe(true)
  })

  it('figures follow the orders: a payment lowers the supplier’s open amount and the summary', async () => {
    const [debtor] = await suppliers({ sup_debt: 1 })
    const orders = await ordersOf(debtor!.sup_id)
    expect(orders.every((o) => o.sup_id === debtor!.sup_id)).toBe(true)
    // Year-first dates sort as text in calendar order, so a reversed text sort gives the expected
    // newest-first sequence.
    expect(orders.map((o) => o.order_date)).toEqual(
      [...orders.map((o) => String(o.order_date))].sort().reverse(),
    )
    const detail = (await call('purchase/supplier/get_detail_with_orm', { id: debtor!.sup_id })).data
    expect(detail.detail.sup_orders).toBe(orders.length)
    const open = orders.reduce((s, o) => s + Number(o.order_unpay_amount), 0)
    expect(Number(detail.detail.sup_unpay_amount)).toBeCloseTo(open, 2)
    expect(detail.orm.sup_from).toBeDefined()

    const before = (await call('purchase/supplier/count_reconic', {})).data
    // More than 10 must be open so that the payment of 10 below is a partial one and leaves the
    // order still owing.
    const unpaid = orders.find((o) => Number(o.order_unpay_amount) > 10)!
    const paid = await call('finance/ticket/add_data', {
      ticket_pay_way: 1,
      ticket_pay_date: '2026-12-30',
      ticket_amount: 10,
      ticket_remark: '',
      ticket_module: 'purchase',
      ticket_module_id: unpaid.order_id,
    })
    expect(paid.code).toBe(0)
    const after = (await call('purchase/supplier/count_reconic', {})).data
    expect(Number(after.unpay)).toBeCloseTo(Number(before.unpay) - 10, 2)
    const again = (await call('purchase/supplier/get_detail_with_orm', { id: debtor!.sup_id })).data.detail
    expect(Number(again.sup_unpay_amount)).toBeCloseTo(open - 10, 2)
  })

  it('the summary agrees with the list of owing suppliers', async () => {
    const owing = await suppliers({ sup_debt: 1 })
    const stat = (await call('purchase/supplier/count_reconic', {})).data
    expect(stat.total).toBe(owing.length)
    const sum = owing.reduce((s, r) => s + Number(r.sup_unpay_amount), 0)
    expect(Number(stat.unpay)).toBeCloseTo(sum, 2)
    // The sum alone would not notice a supplier with nothing open slipping through the `sup_debt`
    // filter.
    expect(owing.every((r) => Number(r.sup_unpay_amount) > 0)).toBe(true)
  })
})
