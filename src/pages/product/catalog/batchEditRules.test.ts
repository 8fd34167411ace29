/*
 * Checks what the batch edit page reads, compares and sends. Rows are built by `batchRow`, which
 * fixes the purchase price flag, and that flag then decides through `editableFields` what both the
 * snapshot and the save body contain. The paging cases cover replies that lack a page count or a
 * total.
 */
import { describe, expect, it } from 'vitest'
import {
  batchRow,
  editableFields,
  pageCount,
  readBatchPage,
  rowLine,
  alertLabel,
  saveBody,
  snapshotOf,
} from './batchEditRules'

/**
 * The overrides are merged before `batchRow` runs, so a `prod_pur_price` given here also decides
 * `purchaseHidden`.
 */
const row = (extra: object = {}) =>
  batchRow({
    prod_id: 1,
    prod_serial: 'S1',
    prod_sold_price: 12,
    prod_pur_price: '8.00',
    prod_pic: 'a.png',
    prod_alert_stock: 5,
    prod_remark: null,
    ...extra,
  })

describe('editable fields and the snapshot', () => {
  it('keeps the fixed order and leaves out a purchase price the account may not see', () => {
    // The order matters because the snapshot is JSON text: the same values under another key order
    // would read as a change. The purchase price comes last since it is added only when shown.
    expect(Object.keys(editableFields(row()))).toEqual([
      'prod_id',
      'prod_serial',
      'prod_sold_price',
      'prod_pic',
      'prod_alert_stock',
      'prod_remark',
      'prod_pur_price',
    ])
    expect(editableFields(row({ prod_pur_price: '***' }))).not.toHaveProperty('prod_pur_price')
    expect(editableFields(row({ prod_serial: undefined })).prod_serial).toBe('')
  })

  it.each([
    ['the same value', { prod_sold_price: 12 }, false],
    ['the same digits as text (12 → "12")', { prod_sold_price: '12' }, true],
    ['a new remark', { prod_remark: '新' }, true],
    ['a field the page does not edit', { prod_name: '改名' }, false],
  ])('%s: changed %s', (_, change, changed) => {
    const loaded = [row()]
    const saved = snapshotOf(loaded)
    // Unsaved work is found by comparing two strings. 12 and "12" serialise differently and count
    // as a change, while `prod_name` never enters the snapshot.
    expect(snapshotOf([{ ...loaded[0]!, ...change }]) !== saved).toBe(changed)
  })
})

describe('saveBody', () => {
  it.each([
    [
      'empty numbers become 0',
      { prod_sold_price: '', prod_alert_stock: null, prod_pur_price: '' },
      { prod_sold_price: 0, prod_alert_stock: 0, prod_pur_price: 0 },
    ],
    [
      'texts become numbers',
      { prod_sold_price: '12.50', prod_alert_stock: '3', prod_pur_price: '8' },
      { prod_sold_price: 12.5, prod_alert_stock: 3, prod_pur_price: 8 },
    ],
  ])('%s', (_, values, expected) => {
    // typed after the page loaded: the purchase price was shown
    const body = saveBody([{ ...row(), ...values }])
    // The values are spread over a finished row, so `purchaseHidden` stays false from "8.00" and
    // an emptied price is sent as 0. Passed through `row()`, the empty text would mark the price
    // hidden and leave it out.
    expect(body).toMatchObject({ ok: true, products: [expected] })
  })

  it.each([
    ['a negative sale price', { prod_sold_price: '-1' }],
    ['an alert stock that is no number', { prod_alert_stock: '五' }],
    ['a masked sale price', { prod_sold_price: '***' }],
    ['an infinite purchase price', { prod_pur_price: 'Infinity' }],
    ['a hex sale price', { prod_sold_price: '0x10' }],
    ['an exponent alert stock', { prod_alert_stock: '1e2' }],
  ])('refuses the whole page for %s', (_, values) => {
    // The first row is valid, yet no products come back: one bad number refuses the page, so there
    // is no partial save.
    expect(saveBody([row(), { ...row({ prod_id: 2 }), ...values }])).toEqual({
      ok: false,
      message: '价格和预警库存需填写大于等于 0 的数字',
    })
  })

  it('a hidden purchase price is never sent and never blocks the save', () => {
    const body = saveBody([row({ prod_pur_price: '***' })])
    // "***" sets the hidden flag, the key is never copied, and the number check skips keys that
    // are absent.
    expect(body.ok && body.products[0]).not.toHaveProperty('prod_pur_price')
  })
})

describe('paging and texts', () => {
  it.each([
    [{ pages: 4 }, 31, 4],
    [{}, 31, 4],
    [{}, 30, 3],
    [{}, 0, 1],
    [{ pages: 0 }, 0, 1],
  ])('pages of %o with total %i is %i', (data, total, pages) => {
    // Without a usable `pages`, 31 rows at 10 a page give 3.1, rounded up to 4. A given 0 is
    // ignored, and an empty list still has 1 page.
    expect(pageCount(data, total)).toBe(pages)
  })

  it('reads the rows with their purchase flag, and a missing total as 0', () => {
    // The entry "x" is no record and is filtered out before `batchRow` sees it.
    expect(readBatchPage({ list: [{ prod_id: 1, prod_pur_price: '***' }, 'x'] })).toMatchObject({
      rows: [{ prod_id: 1, purchaseHidden: true }],
      total: 0,
      pages: 1,
    })
  })

  it.each([
    [{ prod_spec: '1.5L', prod_stock: 2.5, prod_unit: '台' }, '1.5L · 库存 2.5 台', '预警库存 （台）'],
    [{ prod_stock: 0 }, '无规格 · 库存 0', '预警库存 （基础单位）'],
  ])('%o', (r, line, alert) => {
    // Without a unit the line ends at the figure, with no trailing space, whereas the label below
    // falls back to a general word.
    expect(rowLine(r)).toBe(line)
    expect(alertLabel(r)).toBe(alert)
  })
})
