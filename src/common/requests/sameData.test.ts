import { describe, expect, it } from 'vitest'
import { changedFields, holdsPosted, sameData } from './sameData'

describe('data compared as data', () => {
  it('is the same whatever the order of keys, and tells values apart', () => {
    expect(sameData({ a: 1, b: [{ y: 2, x: 1 }] }, { b: [{ x: 1, y: 2 }], a: 1 })).toBe(true)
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
    expect(holdsPosted(stored, posted)).toBe(holds)
  })
  it('names the plain fields a save changed', () => {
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
