/*
 * Pins the two rules that keep a data page on a kind its list offers: a route code is mapped and
 * checked, and an absent choice gives way to the list's first entry.
 */
import { describe, expect, it } from 'vitest'
import { kindFromQuery, kindInList } from './dataKinds'

const kinds = [
  { type: 'customer', name: '客户', description: '' },
  { type: 'stock', name: '库存', description: '' },
]

describe('data kinds', () => {
  // The third row's aliases replace the default table: "stock" becomes "stock_init", which the
  // list lacks, so the fallback wins.
  it.each([
    ['client', undefined, 'customer'],
    ['stock', undefined, 'stock'],
    ['stock', { stock: 'stock_init' }, 'fallback'],
    ['orders', undefined, 'fallback'],
    [7, undefined, 'fallback'],
  ])('route type %j with aliases %j opens %s', (type, aliases, kind) => {
    expect(kindFromQuery(type, kinds, 'fallback', aliases)).toBe(kind)
  })

  it.each([
    ['stock', kinds, 'stock'],
    ['product', kinds, 'customer'],
    ['product', [], 'product'],
  ])('%s in a list of %j is %s', (active, list, kind) => {
    expect(kindInList(active, list)).toBe(kind)
  })
})
