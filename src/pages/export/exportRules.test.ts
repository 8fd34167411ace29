/*
 * Checks the export rules as plain functions, with tables of inputs and expected texts and no page
 * or HTTP. The cases follow a choice from the route's type through the filter set and its
 * fingerprint to the count gate, then the wording derived from the same values, and last the
 * readers of the server's replies. Shared lists and a filters helper supply the data; the tests
 * change neither, so they can run in any order. The Chinese texts are compared in full, so a
 * change of wording in the rules has to be made here too.
 */
import { describe, expect, it } from 'vitest'
import {
  canExport,
  clampMaxRows,
  countHint,
  countTone,
  countToast,
  countValue,
  dateText,
  emptyFilters,
  exportFilters,
  filterFingerprint,
  filterSummary,
  moduleFromQuery,
  readCountReply,
  readCreateReply,
  readOptionsReply,
  selectorText,
  type CountResult,
  type ExportFilters,
  type ExportLists,
} from './exportRules'

/**
 * The ids mix numbers and text on purpose of the lookups below: a chosen 2 has to find '2', and a
 * chosen '3' has to find 3.
 */
const lists: ExportLists = {
  productTypes: [{ id: 3, name: '饮品' }],
  clientGrades: [{ id: '2', name: 'VIP' }],
  stores: [{ id: 1, name: '主仓' }],
}
/**
 * Starts from a full set of empty fields, so a case names just what it sets.
 */
const filters = (over: Partial<ExportFilters> = {}): ExportFilters => ({ ...emptyFilters(), ...over })

describe('route query', () => {
  it.each([
    ['client', 'customer'],
    ['customer', 'customer'],
    ['stock', 'stock'],
    ['stock_init', 'product'],
    [undefined, 'product'],
  ])('type %s opens %s', (type, kind) => {
    expect(moduleFromQuery(type)).toBe(kind)
  })
})

describe('fingerprint', () => {
  it('keeps the fixed key order whatever order the fields were set in, and leaves out empty ones', () => {
    // Status 0 must survive although it is falsy; the untouched fields hold the empty text and
    // drop out of the request.
    const late = { ...emptyFilters(), created_end: '2026-01-02' }
    const set = { ...late, status: 0, keywords: 'abc' }
    expect(Object.keys(exportFilters(set))).toEqual(['keywords', 'status', 'created_end'])
    expect(filterFingerprint('product', set)).toBe(
      '{"type":"product","filter":{"keywords":"abc","status":0,"created_end":"2026-01-02"}}',
    )
  })

  // Fingerprints compare JSON text, not numeric value: 0 and "0" differ by their quotes, and "1"
  // and "1.0" are different strings.
  it.each([
    [{ status: 0 }, { status: 1 }],
    [{ status: 0 }, { status: '0' }],
    [{ min_stock: '1' }, { min_stock: '1.0' }],
  ])('%j and %j give different fingerprints', (a, b) => {
    expect(filterFingerprint('stock', filters(a))).not.toBe(filterFingerprint('stock', filters(b)))
  })

  it('differs by kind and is the same for the same choices', () => {
    expect(filterFingerprint('product', filters())).not.toBe(filterFingerprint('stock', filters()))
    expect(filterFingerprint('product', filters({ sto_id: 1 }))).toBe(
      filterFingerprint('product', filters({ sto_id: 1 })),
    )
  })
})

describe('count gate', () => {
  const fp = filterFingerprint('product', filters())
  // The counted fingerprint stays fixed at fp; a case can move the present fingerprint or the cap
  // away from it to see the gate close.
  const gate = (result: CountResult | undefined, over: { maxRows?: number; fingerprint?: string } = {}) =>
    canExport({
      result,
      countedFingerprint: fp,
      fingerprint: over.fingerprint ?? fp,
      maxRows: over.maxRows ?? 50000,
    })

  // The cap itself passes and one row more does not, even when the server allows it. A count sent
  // as '10' is converted, while an undefined one becomes NaN and fails the comparison. The flag
  // passes as true, 1 or '1', but not as 'true'.
  it.each([
    [{ count: 50000, can_export: true }, true],
    [{ count: 50001, can_export: true }, false],
    [{ count: 10, can_export: false }, false],
    [{ count: 10, can_export: 0 }, false],
    [{ count: 10, can_export: 1 }, true],
    [{ count: 10, can_export: '1' }, true],
    [{ count: 10, can_export: 'true' }, false],
    [{ count: '10', can_export: true }, true],
    [{ count: 0, can_export: true }, false],
    [{ count: undefined, can_export: true }, false],
    [undefined, false],
  ])('%j allows the export: %s', (result, allowed) => {
    expect(gate(result)).toBe(allowed)
  })

  it('refuses a count taken for other choices, and one above a lowered cap', () => {
    const result = { count: 10, can_export: true }
    expect(gate(result, { fingerprint: filterFingerprint('product', filters({ keywords: 'a' })) })).toBe(
      false,
    )
    // Ten rows were fine under the default cap; with a cap of 9 the same count is refused.
    expect(gate(result, { maxRows: 9 })).toBe(false)
  })

  // Missing, 0 and unreadable values take the full 50000, 80000 is cut down to it, and -5 is
  // raised to 1 instead of being treated as missing.
  it.each([
    [undefined, 50000],
    [0, 50000],
    ['abc', 50000],
    [80000, 50000],
    [-5, 1],
    ['300', 300],
  ])('max_rows %j is held as %i', (value, cap) => {
    expect(clampMaxRows(value)).toBe(cap)
  })
})

describe('count box', () => {
  // Columns: counting, reply, allowed, then the expected hint, value, tone and toast. The allowed
  // flag is given by hand, so these texts are tested apart from the gate. While counting without a
  // reply, the hint and value change but the tone stays neutral.
  it.each([
    [true, undefined, false, '正在按当前条件查询', '…', 'neutral', '当前条件下没有可导出的数据'],
    [false, undefined, false, '请先查询数量，再生成 CSV 文件', '—', 'neutral', '当前条件下没有可导出的数据'],
    [
      false,
      { count: 0, can_export: 1 },
      false,
      '没有匹配数据，请调整条件后重新查询',
      '0 条',
      'danger',
      '当前条件下没有可导出的数据',
    ],
    [
      false,
      { count: 12, can_export: 1 },
      true,
      '数量已确认，可以生成 CSV 文件',
      '12 条',
      'success',
      undefined,
    ],
    [
      false,
      { count: 60000, can_export: 1 },
      false,
      '数量超过上限，请缩小查询范围',
      '60000 条',
      'danger',
      '数量超过上限，请增加查询条件',
    ],
  ] as const)('counting %s, reply %j, allowed %s', (counting, result, allowed, hint, value, tone, toast) => {
    expect(countHint(counting, result, allowed)).toBe(hint)
    expect(countValue(counting, result)).toBe(value)
    expect(countTone(result, allowed)).toBe(tone)
    expect(countToast(result, allowed)).toBe(toast)
  })
})

describe('summary and selectors', () => {
  // An id that is not in the lists still produces a piece, with the "all" text. A customer grade
  // set on a product is left out, and an end date before the start is written as given.
  it.each([
    ['product', {}, '未设置查询条件，将导出当前模块的全部可见数据。'],
    ['product', { keywords: 'abc' }, '关键词：abc'],
    ['product', { status: 0, type_id: 3 }, '状态：正常；分类：饮品'],
    ['customer', { client_level: 2, debt_status: 'yes' }, '等级：VIP；往来：存在余额'],
    [
      'stock',
      { sto_id: '1', stock_status: 'negative', min_stock: '1', max_stock: '9' },
      '仓库：主仓；库存：负库存；最小库存：1；最大库存：9',
    ],
    [
      'supplier',
      { debt_status: 'no', created_start: '2026-02-01', created_end: '2026-01-01' },
      '往来：无余额；开始：2026-02-01；结束：2026-01-01',
    ],
    ['product', { type_id: 99 }, '分类：全部分类'],
    ['product', { client_level: 2 }, '未设置查询条件，将导出当前模块的全部可见数据。'],
    ['stock', { stock_status: 'alert' }, '库存：全部库存状态'],
  ])('%s with %j reads %s', (type, over, text) => {
    expect(filterSummary(type, filters(over), lists)).toBe(text)
  })

  // A known value shows its label; an empty one, or an unknown id such as 7, shows the "all" text
  // in placeholder tone.
  it.each([
    ['status', '', { text: '全部状态', placeholder: true }],
    ['status', 1, { text: '禁用', placeholder: false }],
    ['type_id', '3', { text: '饮品', placeholder: false }],
    ['sto_id', 7, { text: '全部仓库', placeholder: true }],
  ] as const)('%s at %j shows %j', (field, value, shown) => {
    expect(selectorText(field, 'product', value, lists)).toEqual(shown)
  })

  it('writes picked dates with two-digit months and days', () => {
    // Months count from 0 in the Date constructor, so 0 is January and must come out as 01.
    expect(dateText(new Date(2026, 0, 5))).toBe('2026-01-05')
  })
})

describe('replies', () => {
  // An empty module list reads as undefined, not as an empty array. An entry without a type is
  // dropped, and one without a name is shown by its type.
  it('reads the options, keeping the built-in kinds for an empty server list', () => {
    expect(
      readOptionsReply({ filters: { stores: [{ id: 1, name: '主仓' }] }, max_rows: '100', modules: [] }),
    ).toEqual({
      productTypes: [],
      clientGrades: [],
      stores: [{ id: 1, name: '主仓' }],
      maxRows: 100,
      modules: undefined,
    })
    expect(readOptionsReply(null).maxRows).toBe(50000)
    expect(readOptionsReply({ modules: [{ type: 'stock' }, { name: '无类型' }] }).modules).toEqual([
      { type: 'stock', name: 'stock', description: '' },
    ])
  })

  // Extra fields of the count reply are not carried over, and a missing download address becomes
  // the empty text.
  it('reads a count without data as no count, and names a file without a name', () => {
    expect(readCountReply(null)).toBeUndefined()
    expect(readCountReply({ count: 3, can_export: 1, extra: 1 })).toEqual({ count: 3, can_export: 1 })
    expect(readCreateReply({ download_url: '/f.csv' })).toEqual({ url: '/f.csv', fileName: '数据导出.csv' })
    expect(readCreateReply({})).toEqual({ url: '', fileName: '数据导出.csv' })
  })
})
