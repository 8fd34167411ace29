/*
 * Pins the pure functions behind the staff accounts list, from the request body and the paging
 * rule through the module configuration to the texts of a card. The configuration read from a
 * reply is what later decides the detail route, the delete endpoint and the offered actions, so
 * those cases feed configurations in directly. Inputs are plain literals and nothing is mounted or
 * sent.
 */
import { describe, expect, it } from 'vitest'
import {
  INITIAL_STAFF_CONFIG,
  readStaffListReply,
  staffActions,
  staffCard,
  staffDetailRoute,
  staffHasMore,
  staffListBody,
  staffRemovePath,
  staffSalesTotal,
} from './staffRules'

describe('staff list', () => {
  it('sends no page size and empty order fields', () => {
    // The spaces around the keywords survive, because the body builder passes the text on without
    // trimming it.
    expect(staffListBody(2, ' li ')).toEqual({
      page: 2,
      order: '',
      order_by: '',
      filter: { keywords: ' li ' },
    })
  })

  // The total is ignored: 10 rows out of a total of 10 still let more come, since only a page
  // shorter than 10 rows ends the list.
  it.each([
    [10, 25, true],
    [10, 10, true],
    [9, 25, false],
    [0, undefined, false],
  ])('a page of %i rows (total %j) lets more come: %s', (count, total, more) => {
    const page = { rows: Array.from({ length: count }, () => ({})), total, orm: {}, config: undefined }
    expect(staffHasMore({ page, requested: 1, held: count, pageSize: 10 })).toBe(more)
  })

  it('takes the module configuration out of config.config', () => {
    const read = readStaffListReply({
      code: 0,
      msg: '',
      data: {
        list: [{ admin_id: 1 }],
        config: { config: { primary_key: 'uid', pages: { remove: 'x/y/z' } } },
      },
    })
    // A failed read makes the left side false, so the comparison fails instead of passing
    // unnoticed.
    expect(read.ok && read.data.config).toEqual({ primary_key: 'uid', pages: { remove: 'x/y/z' } })
  })

  // A missing figure adds nothing, so 10.1 + 0.2 reads 10.30, while a single masked figure turns
  // the whole sum into "*".
  it.each([
    [[{ admin_sales_total: '10.1' }, { admin_sales_total: 0.2 }, {}], '10.30'],
    [[{ admin_sales_total: '10' }, { admin_sales_total: '***' }], '*'],
    [[], '0.00'],
  ])('loaded sales of %j read %s', (rows, text) => {
    expect(staffSalesTotal(rows)).toBe(text)
  })
})

describe('staff routes and actions', () => {
  // A configured page that is refused falls back to the generic detail route. The id comes from
  // the configured primary key, or from `admin_id` when none is named.
  it.each([
    [INITIAL_STAFF_CONFIG, { admin_id: 7 }, '/pages/public/detail?module=admin.admin&id=7'],
    [
      { primary_key: 'uid', pages: { detail: '/pages/public/detail' } },
      { uid: 'a b' },
      '/pages/public/detail?id=a%20b',
    ],
    [
      { pages: { detail: 'https://evil.example/x' } },
      { admin_id: 3 },
      '/pages/public/detail?module=admin.admin&id=3',
    ],
    [
      { pages: { detail: 'javascript:alert(1)' } },
      { admin_id: 3 },
      '/pages/public/detail?module=admin.admin&id=3',
    ],
  ])('%j opens %j at %s', (config, row, url) => {
    expect(staffDetailRoute(config, row)).toBe(url)
  })

  // Only `pages.remove` is read, so an endpoint under `api.delete` offers no delete. The delete
  // action appears exactly when the path is accepted.
  it.each([
    [
      { pages: { remove: 'admin/admin/delete_by_id' } },
      'admin/admin/delete_by_id',
      ['查看详情', '编辑账号', '删除账号'],
    ],
    [{ pages: { remove: 'https://evil.example/delete' } }, undefined, ['查看详情', '编辑账号']],
    [{ pages: { remove: '../../etc' } }, undefined, ['查看详情', '编辑账号']],
    [{ api: { delete: 'admin/admin/delete_by_id' } }, undefined, ['查看详情', '编辑账号']],
  ])('%j deletes through %s', (config, path, names) => {
    expect(staffRemovePath(config)).toBe(path)
    expect(staffActions(config).map((a) => a.name)).toEqual(names)
  })

  it('reads a card, masked sales and missing labels included', () => {
    // Creator 1 exists here without a name, which gives an empty label and not the dash of a
    // missing status.
    const orm = { status: { 0: { name: '<b>正常</b>' } }, admin_creator: { 1: {} } }
    expect(
      staffCard(
        {
          nickname: '',
          mobile: '',
          admin_sales_total: '1*',
          admin_created: '2025-03-01 08:30:00',
          admin_creator: 1,
        },
        orm,
      ),
    ).toMatchObject({
      name: '未命名账号',
      phone: '未知',
      email: '-',
      role: '--',
      status: '-',
      creator: '',
      created: '2025/03/01',
      sales: '¥*',
      unpaid: '¥0',
      orders: '0',
    })
    // Status 0 is a real key and must not be taken for a missing one. 123456 is 12.3456万, shown as
    // 12.35.
    expect(staffCard({ admin_sales_total: 123456, status: 0 }, orm)).toMatchObject({
      sales: '¥12.35万',
      status: '<b>正常</b>',
    })
  })
})
