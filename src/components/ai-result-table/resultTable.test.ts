/*
 * Checks how the result table turns an assistant's table into columns, cell texts and copy text,
 * and which addresses count as the app's own static host. Both subjects are plain functions, so
 * the tests pass literal tables, columns and addresses without mounting a component. The expected
 * texts pin rules a reader would not guess, such as the status wording and the limit of ten
 * columns.
 */
import { describe, expect, it } from 'vitest'
import { isOwnStaticAddress } from './ownHost'
import { formatCell, shownTables, tableCopyText, tableColumns } from './resultTable'

const col = (prop: string, label = prop) => ({ prop, label, width: 180 })

describe('the tables shown', () => {
  it('leaves out a table of empty rows without columns, and derives at most ten columns', () => {
    expect(shownTables([{ title: 't', rows: [{}, {}], columns: [] }])).toEqual([])
    // Eleven keys, prod_pic and k1 to k10; k10 is the one cut off.
    const row = Object.fromEntries(Array.from({ length: 11 }, (_, i) => [i ? `k${i}` : 'prod_pic', i]))
    const [t] = shownTables([{ title: '', rows: [row], columns: [] }])
    expect(t!.title).toBe('数据列表')
    expect(t!.columns.map((c) => [c.prop, c.width])).toEqual(
      Object.keys(row)
        .slice(0, 10)
        .map((k, i) => [k, i ? 190 : 150]),
    )
    // One picture column and nine others make 1860, well above the 690 minimum.
    expect(t!.width).toBe(150 + 9 * 190)
  })

  it('heads given columns from the shorter map, dropping those without a prop', () => {
    // bank_name is not in the shorter map and so is spelled out from the key; the cast to never
    // lets the malformed columns past the type check.
    const columns = tableColumns({
      rows: [],
      columns: [{ key: 'bank_name' }, { name: 'sto_name', minWidth: 240 }, { label: 'no prop' }] as never,
    })
    expect(columns).toEqual([
      { prop: 'bank_name', label: 'bank name', width: 180 },
      { prop: 'sto_name', label: '仓库名称', width: 240 },
    ])
  })
})

describe('cell texts', () => {
  // The times carry no zone and are parsed as local time, so the expected texts hold in whatever
  // zone the tests run.
  it.each([
    [col('sto_status'), 0, '启用'],
    [col('sto_status'), 'false', '停用'],
    [col('sto_status'), 2, '2'],
    [col('sto_is_default'), 1, '是'],
    [col('default'), 'false', '否'],
    [col('count'), 1, '1'],
    [col('order_date', '日期'), '2026-03-07T09:05:00', '2026-03-07'],
    [col('created_at'), '2026-03-07T09:05:00', '2026-03-07 09:05'],
    [col('log_remark', '备注'), '2026-03-07T09:05:00', '2026-03-07T09:05:00'],
    [col('order_date'), '2026-03-07', '2026-03-07'],
    [col('x'), null, ''],
    [col('x'), { a: 1 }, '{"a":1}'],
  ])('%j with %j shows %j', (column, value, expected) => {
    expect(formatCell(column, value)).toBe(expected)
  })

  it('copies the header and rows tab-separated, pictures by their path', () => {
    const [t] = shownTables([
      {
        title: 't',
        rows: [{ prod_pic: 'p/1.png', sto_status: 1 }],
        columns: [col('prod_pic', '图片'), col('sto_status', '状态')],
      },
    ])
    expect(tableCopyText(t!)).toBe('图片\t状态\np/1.png\t停用')
  })
})

describe('addresses of our own static host', () => {
  const policy = {
    staticBase: 'https://static.movra.example/files/',
    appOrigin: 'https://app.movra.example/',
  }
  // The http row fails because the scheme is part of the origin; the row with a user name has the
  // right origin and path and fails on the credentials alone.
  it.each([
    ['https://static.movra.example/files/a.pdf', true],
    ['http://static.movra.example/files/a.pdf', false],
    ['https://static.movra.example/other/a.pdf', false],
    ['https://evil.example/files/a.pdf', false],
    ['https://user:pw@static.movra.example/files/a.pdf', false],
    ['data:image/png;base64,AA', true],
    ['javascript:alert(1)', false],
  ])('%s: %s', (address, own) => {
    expect(isOwnStaticAddress(address, policy)).toBe(own)
  })

  it('accepts the plain-http host the app itself came from', () => {
    // A relative base resolves against the app's address; plain http then passes because the two
    // origins are equal.
    const local = { staticBase: '/demo-static/', appOrigin: 'http://localhost:5173/#/pages/ai/index' }
    expect(isOwnStaticAddress('http://localhost:5173/demo-static/ai/pdf/x.pdf', local)).toBe(true)
    expect(isOwnStaticAddress('http://other:5173/demo-static/x.pdf', local)).toBe(false)
  })
})
