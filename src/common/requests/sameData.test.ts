/*
 * Checks when a stored value counts as the posted one, from whole bodies down to single fields.
 * The cases pass literal pairs straight to the functions, so none depends on another or on any
 * setup. Whole bodies are compared strictly, while records and fields go through `storedMatch`,
 * where the field's kind decides whether an empty value, a comma or a mask matters.
 */
import { describe, expect, it } from 'vitest'
import {
  changedFields,
  holdsFields,
  holdsPosted,
  sameData,
  sameFields,
  storedMatch,
  type FieldKind,
  type RowMatch,
} from './sameData'

describe('data compared as data', () => {
  it('is the same whatever the order of keys, and tells values apart', () => {
    expect(sameData({ a: 1, b: [{ y: 2, x: 1 }] }, { b: [{ x: 1, y: 2 }], a: 1 })).toBe(true)
    // Bodies keep their types: 1 serialises as 1 and '1' with its quotes, though `storedMatch`
    // would call the pair equal.
    expect(sameData({ a: 1 }, { a: '1' })).toBe(false)
    expect(sameData({ a: 1, b: undefined }, { a: 1 })).toBe(true)
  })

  it.each([
    {
      note: 'figures as figures',
      stored: { price: '12.50', name: '扳手' },
      posted: { price: 12.5, name: '扳手' },
      holds: true,
    },
    { note: 'a changed field', stored: { price: '12.00' }, posted: { price: '12.5' }, holds: false },
    {
      note: 'an empty text as nothing',
      stored: { remark: null, price: 1 },
      posted: { remark: '', price: '1' },
      holds: true,
    },
    { note: 'true as 1', stored: { on: 1 }, posted: { on: true }, holds: true },
    {
      note: 'fields the record does not show passed over',
      stored: { name: 'a' },
      posted: { name: 'a', password: 'x' },
      holds: true,
    },
    { note: 'nothing to compare', stored: { other: 1 }, posted: { name: 'a' }, holds: false },
    { note: 'a text is no figure', stored: { code: '0x10' }, posted: { code: '16' }, holds: false },
  ])('$note', ({ stored, posted, holds }) => {
    // With no shared key nothing is left to compare, and an empty list would pass `every`, so
    // `holdsPosted` also demands at least one compared field.
    expect(holdsPosted(stored, posted)).toBe(holds)
  })
  it('names the plain fields a save changed', () => {
    // `password` counts as changed because a field missing from the old record reads as empty
    // text; `list` is left out as it is no plain value.
    expect(
      changedFields(
        { mobile: '138', price: '12.50', name: 'a' },
        { mobile: '139', price: 12.5, name: 'a', password: 'x', list: [] },
      ),
    ).toEqual({
      mobile: '139',
      password: 'x',
    })
  })
})

describe('a stored value against the posted one, by kind', () => {
  it.each<[unknown, unknown, FieldKind, RowMatch]>([
    ['12.50', 12.5, 'value', 'yes'],
    [' 扳手 ', '扳手', 'value', 'yes'],
    ['0x10', 16, 'value', 'no'],
    [1, true, 'value', 'yes'],
    // nothing is no 0 as a plain value, but it is the id 0 and the figure 0
    [undefined, 0, 'value', 'no'],
    [null, '0', 'id', 'yes'],
    ['', 0, 'figure', 'yes'],
    ['1,200.00', 1200, 'figure', 'yes'],
    ['1,200', 1200, 'id', 'no'],
    ['***', 5, 'figure', 'maybe'],
    ['***', '***', 'text', 'yes'],
    ['12.50', '12.5', 'text', 'no'],
    ['2026-03-01 10:20:00', '2026-03-01', 'day', 'yes'],
    ['2026-03-02', '2026-03-01', 'day', 'no'],
  ])('%j against %j as %s: %s', (stored, posted, kind, match) => {
    // A mask is looked for before any parsing, so '***' against 5 is 'maybe' as a figure, but as
    // 'text' it is just three characters.
    expect(storedMatch(stored, posted, kind)).toBe(match)
  })

  it.each([
    ['a masked figure leaves it "maybe"', { prod_id: '3', prod_price: '**', remark: 'a ' }, 'maybe'],
    ['a changed text makes it "no"', { prod_id: '3', prod_price: '9.00', remark: 'b' }, 'no'],
    [
      'a figure stored with its decimals and a padded text match',
      { prod_id: '3', prod_price: '9.00', remark: 'a ' },
      'yes',
    ],
  ] as const)('is the comparison of a record read back: %s', (_, stored, match) => {
    const fields = { prod_id: 'id', prod_price: 'figure', remark: 'text' } as const
    // One 'no' decides the record; 'maybe' comes out only when no field fails, as with '**'
    // against 9 beside a matching id and remark.
    expect(sameFields(stored, { prod_id: 3, prod_price: 9, remark: 'a' }, fields)).toBe(match)
  })

  it('is the comparison of the plain fields of a form body', () => {
    expect(holdsFields({ base_qty: '2.50', bom_remark: null }, { base_qty: 2.5, bom_remark: '' })).toBe(true)
    expect(changedFields({ on: 1, qty: '2.50' }, { on: true, qty: 2.5, name: 'x' })).toEqual({ name: 'x' })
  })
})
