/*
 * Exercises the catalogue rules as plain functions, without a page or a network. Most cases are
 * tables whose last columns hold the expected result. The role, shop and field catalogues serve as
 * fixtures, so a changed status code, key or name field there can fail a case here. The first
 * group follows a list request from its body to its reply and the end of paging, the second the
 * status and delete texts and bodies, the third the counts and labels.
 */
import { describe, expect, it } from 'vitest'
import type { Row } from '@/common/requests/replyReaders'
import {
  catalogActions,
  catalogHasMore,
  catalogListBody,
  concernsList,
  countRows,
  nextStatus,
  ormData,
  ormText,
  readCatalogListReply,
  recordName,
  refusalText,
  removeBody,
  removeQuestion,
  statusBody,
  statusQuestion,
} from './catalogRules'
import { ATTR_CATALOG, ROLE_CATALOG, SHOP_CATALOG } from './catalogues'

const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: i }))

describe('catalogue list', () => {
  it('sends page, page size and the trimmed keyword, and no order', () => {
    expect(catalogListBody(2, 10, '  店长 ')).toEqual({ page: 2, pagesize: 10, filter: { keywords: '店长' } })
  })

  // Columns are title, rows on this page, reported total, rows held including this page, and
  // whether more follow. With 10 rows and a total of 25, holding 20 leaves 5 to fetch; with a
  // total of 20 the same full page is the last.
  it.each([
    ['a full page without total', 10, undefined, 10, true],
    ['a short page without total', 9, undefined, 19, false],
    ['an empty page after a full one', 0, undefined, 10, false],
    ['a full page under the total', 10, 25, 20, true],
    ['a full page reaching the total', 10, 20, 20, false],
    ['a short last page of 25', 5, 25, 25, false],
  ])('%s: more = %s', (_, pageRows, total, held, more) => {
    expect(
      catalogHasMore({ page: { rows: rows(pageRows), total, orm: {} }, requested: 2, held, pageSize: 10 }),
    ).toBe(more)
  })

  // A total sent as the string '25' becomes the number 25. Null data or a list that is no array
  // still reads as a successful, empty page.
  it.each([
    [
      { code: 0, msg: '', data: { list: rows(2), total: '25', orm: { a: {} } } },
      { total: 25, rows: 2 },
    ],
    [
      { code: 0, msg: '', data: null },
      { total: undefined, rows: 0 },
    ],
    [
      { code: 0, msg: '', data: { list: 'x' } },
      { total: undefined, rows: 0 },
    ],
  ])('reads %j', (reply, want) => {
    const read = readCatalogListReply(reply)
    // A failed read makes the left side false, which equals none of the expected objects, so this
    // also proves that the read succeeded.
    expect(read.ok && { total: read.data.total, rows: read.data.rows.length }).toEqual(want)
  })

  it.each([
    [{ code: 1, msg: '没有权限', data: null }, 'refused', '没有权限'],
    [undefined, 'handled', ''],
  ])('a failed reply %j is %s', (reply, reason, message) => {
    expect(readCatalogListReply(reply)).toMatchObject({ ok: false, reason, message })
  })

  // The payload must be an object whose module plus '/getList' equals the list path exactly. A
  // dotted name, an empty module or the bare string 'admin/role' is not heard.
  it.each([
    ['admin/role/getList', { module: 'admin/role', id: 3 }, true],
    ['shop/shop/getList', { module: 'admin/role' }, false],
    ['admin/role/getList', { module: 'admin.role' }, false],
    ['admin/role/getList', { module: '' }, false],
    ['admin/role/getList', undefined, false],
    ['admin/role/getList', 'admin/role', false],
  ])('%s hears %j: %s', (list, payload, heard) => {
    expect(concernsList(list, payload)).toBe(heard)
  })
})

describe('status and delete', () => {
  // The two catalogues code the status the opposite way: 1 is enabled for roles, 0 for shops. A
  // value that is not the enabled one, such as shop_status 2 or a missing role_status, is switched
  // to enabled.
  it.each([
    [ROLE_CATALOG, { role_status: 1 }, 0, '禁用'],
    [ROLE_CATALOG, { role_status: '1' }, 0, '禁用'],
    [ROLE_CATALOG, { role_status: 0 }, 1, '启用'],
    [ROLE_CATALOG, {}, 1, '启用'],
    [SHOP_CATALOG, { shop_status: 0 }, 1, '禁用'],
    [SHOP_CATALOG, { shop_status: 1 }, 0, '启用'],
    [SHOP_CATALOG, { shop_status: 2 }, 0, '启用'],
  ])('%#: %j turns into %s with %s, and the sheet offers the same verb', (def, row, value, verb) => {
    const status = def.status
    if (!status) throw new Error('catalogue without status')
    expect(nextStatus(status, row)).toEqual({ value, verb })
    expect(catalogActions(def, row).map((a) => a.name)).toEqual(['编辑资料', verb, '删除资料'])
    // The body carries the key and the new status alone; toEqual would fail if another field of
    // the row were sent along.
    expect(statusBody(def, status, { ...row, [def.key]: 7 }, value)).toEqual({
      [def.key]: 7,
      [status.field]: value,
    })
  })

  it('offers no status entry without a status endpoint', () => {
    expect(catalogActions(ATTR_CATALOG, { attr_editable: 1 }).map((a) => a.kind)).toEqual(['edit', 'remove'])
  })

  // Names follow the order of nameFields: attr_desc wins when present, attr_name steps in when it
  // is missing. A role without a name leaves the brackets empty, and the question is still asked.
  it.each([
    [
      ATTR_CATALOG,
      { attr_id: 4, attr_name: 'prod_origin' },
      '确定删除字段「prod_origin」吗？',
      { id: 4, attr_id: 4 },
    ],
    [
      ATTR_CATALOG,
      { attr_id: 4, attr_desc: '产地', attr_name: 'x' },
      '确定删除字段「产地」吗？',
      { id: 4, attr_id: 4 },
    ],
    [ROLE_CATALOG, { role_id: 2 }, '确定删除角色「」吗？', { id: 2, role_id: 2 }],
  ])('%#: names %j in the question and posts both keys', (def, row, question, body) => {
    expect(removeQuestion(def.noun, recordName(def, row))).toBe(question)
    expect(removeBody(def, row)).toEqual(body)
  })

  it('asks with the verb and noun', () => {
    expect(statusQuestion('禁用', '门店', '鼎盛旗舰店')).toBe('确定要禁用门店「鼎盛旗舰店」吗？')
  })

  // The fallback text appears for one case only, a refusal with an empty message. The other three
  // give undefined, so no second toast is shown.
  it.each([
    [{ reason: 'refused', message: '' }, '操作失败'],
    [{ reason: 'refused', message: '角色使用中' }, undefined],
    [{ reason: 'network', message: '' }, undefined],
    [{ reason: 'handled', message: '' }, undefined],
  ])('after %j the page adds %s', (failure, text) => {
    expect(refusalText(failure, '操作失败')).toBe(text)
  })
})

describe('stats and labels', () => {
  it('counts roles with any limit, and shops by status', () => {
    const roles = [
      { role_status: 1, role_order_limit: 1, role_client_limit: 0, role_supplier_limit: 0 },
      { role_status: '1', role_order_limit: 0, role_client_limit: 0, role_supplier_limit: 0 },
      { role_status: 0, role_order_limit: 0, role_client_limit: 1, role_supplier_limit: 1 },
    ]
    // Roles 1 and 2 are enabled, the second through the string '1'. Roles 1 and 3 are limited, and
    // role 3 counts once although two of its limits are set.
    expect(ROLE_CATALOG.counts.map((c) => countRows(roles, c))).toEqual([2, 2])
    // The empty row lands in neither count: a missing shop_status is not read as 0, which would
    // make it an enabled shop.
    expect(
      SHOP_CATALOG.counts.map((c) => countRows([{ shop_status: 0 }, { shop_status: 1 }, {}], c)),
    ).toEqual([1, 1])
  })

  // Covers a label in markup, an empty name, an entry without a name, and markup that holds no
  // text once stripped.
  const orm = {
    role_status: { 1: { name: '<span style="color:green">启用</span>' }, 0: { name: '' }, 2: {} },
    creator: { 1: { name: '<b>陈建国</b>' }, 2: { name: '<i></i>' } },
  }

  it.each([
    ['role_status', 1, '<span style="color:green">启用</span>'],
    ['role_status', 0, '-'],
    ['role_status', 5, '-'],
    ['missing', 1, '-'],
  ])('ormData of %s %j is %s', (field, value, label) => {
    expect(ormData(orm, field, value)).toBe(label)
  })

  // The variants part on markup and on the empty string: plain strips tags and shows '-' where
  // nothing remains, unchanged keeps both as they are. A code without an entry, such as 9, shows
  // itself in both.
  it.each([
    ['plain', 1, '陈建国'],
    ['plain', 2, '-'],
    ['plain', 9, '9'],
    ['plain', '', '-'],
    ['plain', undefined, '-'],
    ['unchanged', 1, '<b>陈建国</b>'],
    ['unchanged', 2, '<i></i>'],
    ['unchanged', 9, '9'],
    ['unchanged', '', ''],
    ['unchanged', undefined, '-'],
  ] as const)('ormText %s of creator %j is %j', (variant, value, text) => {
    expect(ormText(variant, orm, 'creator', value)).toBe(text)
  })
})
