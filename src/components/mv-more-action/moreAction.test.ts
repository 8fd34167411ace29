/*
 * Runs the sheet's pure rules on plain objects: how entries are listed and drawn, then what a
 * chosen entry opens or posts. The second half shares one record, from which an entry's val picks
 * the field that is sent under the name in key.
 */
import { describe, expect, it } from 'vitest'
import {
  colorOf,
  descOf,
  entriesOf,
  iconOf,
  kindOf,
  requestBodyOf,
  routeOf,
  safeApiPath,
  toneOf,
} from './moreAction'

describe('entries of the sheet', () => {
  it('takes an object in key order: whole-number keys rising first, then the others as received', () => {
    // JavaScript itself orders integer-like keys first, so 2 and 10 move ahead of b and a, which
    // keep their insertion order.
    const list = { b: { name: 'B' }, 10: { name: '10' }, a: { name: 'A' }, 2: { name: '2' } }
    expect(entriesOf(list).map((e) => e.name)).toEqual(['2', '10', 'B', 'A'])
  })

  // Each row is wrapped once more because it.each spreads an array row into arguments; a bare []
  // would pass nothing.
  it.each([[[]], [{}], [null], ['text']])('shows no entries for %o', (list) => {
    expect(entriesOf(list)).toEqual([])
  })

  // The rows cover the defaults, one icon name that is swapped for another, and desc winning over
  // remark.
  it.each([
    [{}, 'gengduomore12', '#2d8ac8', '点击执行该操作'],
    [{ icon: 'kehuliebiao', color: '#f00', remark: '备注' }, 'kehuguanli2', '#f00', '备注'],
    [{ icon: 'bianji', desc: '说明', remark: '备注' }, 'bianji', '#2d8ac8', '说明'],
  ])('entry %o: icon %s, colour %s, line %s', (item, icon, color, desc) => {
    expect([iconOf(item), colorOf(item), descOf(item)]).toEqual([icon, color, desc])
  })

  it.each([
    ['event', 'event'],
    ['url', 'url'],
    ['local', 'local'],
    ['ajax', 'request'],
    [undefined, 'request'],
  ])('action %s is of kind %s', (action, kind) => {
    expect(kindOf({ action })).toBe(kind)
  })

  it.each([
    ['primary', 'primary'],
    ['danger', 'danger'],
    ['info', 'neutral'],
    [undefined, 'neutral'],
  ])('type %s gives the %s box', (type, tone) => {
    expect(toneOf({ type })).toBe(tone)
  })
})

describe('what an entry opens or posts', () => {
  // The null field shows that a missing value becomes an empty parameter, "x=", and not the text
  // "null".
  const record = { prod_id: 7, prod_name: 'A&B 套装', sto_id: null }

  // A url that already has a query is extended with "&", and one without a leading slash gains it.
  // Key and value are percent-encoded, so the "&" in the name cannot split the parameter.
  it.each([
    [
      { url: '/pages/product/serial/list', key: 'prod_id', val: 'prod_id' },
      '/pages/product/serial/list?prod_id=7',
    ],
    [
      { url: 'pages/stock/bom/instock?type=add', key: 'id', val: 'prod_id' },
      '/pages/stock/bom/instock?type=add&id=7',
    ],
    [
      { url: '/pages/product/list', key: 'keywords', val: 'prod_name' },
      '/pages/product/list?keywords=A%26B%20%E5%A5%97%E8%A3%85',
    ],
    [{ url: '/pages/product/list', key: 'x', val: 'sto_id' }, '/pages/product/list?x='],
    [{ url: '/pages/product/list' }, '/pages/product/list'],
    [{ url: 'https://example.com/pages/product/list' }, undefined],
    [{ url: '/pages/nowhere/at/all' }, undefined],
    [{ url: 'javascript:alert(1)' }, undefined],
  ])('%o opens %s', (item, route) => {
    expect(routeOf(item, record)).toBe(route)
  })

  it('posts one field taken from the record', () => {
    // The body keeps the number 7 as a number, while a route turns it into text.
    expect(requestBodyOf({ key: 'id', val: 'prod_id' }, record)).toEqual({ id: 7 })
    expect(requestBodyOf({}, record)).toEqual({})
  })

  // A path needs two to four segments of letters, digits, "_" or "-", so "clone" is too short and
  // "..", "?" and ":" do not match.
  it.each([
    ['product/product/clone_data', 'product/product/clone_data'],
    ['/product/product/clone_data', 'product/product/clone_data'],
    ['product/../../admin/delete', undefined],
    ['product/product/clone_data?x=1', undefined],
    ['https://example.com/a/b', undefined],
    ['clone', undefined],
    [undefined, undefined],
  ])('request path %s is %s', (url, path) => {
    expect(safeApiPath(url)).toBe(path)
  })
})
