// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoSession } from './testServer'

type Row = Record<string, unknown>

describe('catalogue modules', () => {
  it('pages 25 roles of the first merchant and labels their status in markup', async () => {
    const { post } = demoSession('MV10001', '13800000001')
    const pages = await Promise.all(
      [1, 2, 3].map((page) => post('admin/role/getList', { page, pagesize: 10 })),
    )
    expect(pages.map((p) => p.data.list?.length)).toEqual([10, 10, 5])
    expect(pages[0]?.data.total).toBe(25)
    // `JSON.stringify` escapes the quotes inside the markup, so the expected text carries a
    // backslash before the quote.
    expect(JSON.stringify(pages[0]?.data.orm)).toContain('<span style=\\"color:')
  })

  // Each row meets a different `canDelete` rule: role 2 is held by staff, account 1 is the one
  // signed in, and shop 1 is seeded with 312 orders.
  it.each([
    ['admin/role/delete_by_id', { id: 2, role_id: 2 }, '该角色下还有员工账号，不能删除'],
    ['admin/admin/delete_by_id', { id: 1 }, '不能删除当前登录的账号'],
    ['shop/shop/delete_by_id', { id: 1, shop_id: 1 }, '门店已有订单，不能删除'],
  ])('refuses %s', async (path, body, msg) => {
    const { post } = demoSession('MV10001', '13800000001')
    expect(await post(path, body)).toMatchObject({ code: 1, msg })
  })

  it('refuses to delete the owner for another administrator, and deletes a free account', async () => {
    // Signing in as the second account gets past the rule against deleting oneself, which is
    // checked first, so the rule protecting role 1 gives the answer.
    const { post } = demoSession('MV10001', '13800000002')
    expect(await post('admin/admin/delete_by_id', { id: 1 })).toMatchObject({ msg: '不能删除超级管理员账号' })
    expect((await post('admin/admin/delete_by_id', { id: 4 })).code).toBe(0)
  })

  it('toggles a role and a shop through set_status', async () => {
    // The two statuses run opposite ways: for a role 0 means disabled, for a shop 1 does. Role 4
    // and shop 1 both start enabled, so each call is a real change.
    const { post } = demoSession('MV10002', '13900000001')
    await post('admin/role/set_status', { role_id: 4, role_status: 0 })
    await post('shop/shop/set_status', { shop_id: 1, shop_status: 1 })
    const roles = await post('admin/role/getList', { page: 1, pagesize: 10 })
    const shops = await post('shop/shop/getList', { page: 1, pagesize: 10 })
    expect(roles.data.list?.find((r: Row) => r.role_id === 4)?.role_status).toBe(0)
    expect(shops.data.list?.find((s: Row) => s.shop_id === 1)?.shop_status).toBe(1)
  })

  it('keeps 130 income types on the first merchant and answers at most 100', async () => {
    const { post } = demoSession('MV10001', '13800000001')
    const reply = await post('/finance/intype/getList', { pagesize: 100 })
    expect(reply.data.list).toHaveLength(100)
    expect(reply.data.total).toBe(130)
    // The name is stored trimmed, which is why the same name without spaces is refused as a
    // duplicate on the next call.
    const added = await post('/system/fees_type/add_data', { type_name: ' 搬运费 ' })
    expect(added.code).toBe(0)
    expect(await post('/system/fees_type/add_data', { type_name: '搬运费' })).toMatchObject({ code: 1 })
  })
})

describe('staff sales', () => {
  it('sums each account from the sales orders and masks them for the warehouse keeper', async () => {
    const owner = demoSession('MV10001', '13800000001')
    const stats = (await owner.post('system/analytics/top_account_stat', { keywords: '' }))
      .data as unknown as Record<string, unknown>[]
    const orders = await owner.post('sales/order/getList', { page: 1, pagesize: 100 })
    // Recomputes the owner's total from the order list, which must fit on one page of 100 for the
    // sum to be complete.
    const ownerSales = (orders.data.list ?? [])
      .filter((o: Row) => o.order_creator === 1)
      .reduce((acc: number, o: Row) => acc + Number(o.order_total_amount), 0)
    expect(Number(stats.find((s) => s.id === 1)?.total)).toBeCloseTo(ownerSales, 2)
    // This account is seeded without a phone or orders, so it shows that a staff member who sold
    // nothing is still listed, with zeros.
    expect(stats.find((s) => s.nickname === '赵敏')).toMatchObject({ mobile: '', total: '0.00', orders: 0 })

    const keeper = demoSession('MV10001', '13800000003')
    const masked = (await keeper.post('system/analytics/top_account_stat', { keywords: 'li' }))
      .data as unknown as Record<string, unknown>[]
    // The keyword matches part of the username. Only the matching account is returned, and its
    // money is masked.
    expect(masked.map((s) => [s.username, s.total, s.unpay])).toEqual([['lixiaomei', '***', '***']])
    const list = await keeper.post('admin/admin/getList', { page: 1 })
    expect(list.data.list?.every((s: Row) => s.admin_sales_total === '***')).toBe(true)
  })
})
