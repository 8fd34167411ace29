/*
 * Pins the texts shown for figures that may be masked, missing or not numeric, first through the
 * plain readers and then through the shop card built from a whole row. A mask anywhere in the text
 * hides the entire figure, while a missing value and a non-number stay distinguishable.
 */
import { describe, expect, it } from 'vitest'
import { maskedCount, maskedMoney, maskedNumber, maskedSum } from './figures'
import { attrSortText, shopFigures } from './catalog/catalogues'

describe('masked figures', () => {
  it.each([
    ['1200.5', '1200.50', '1201', '1200.50'],
    [12, '12.00', '12', '12'],
    [12.5, '12.50', '13', '12.50'],
    [12.6, '12.60', '13', '12.60'],
    ['***', '*', '*', '*'],
    ['12*', '*', '*', '*'],
    [undefined, '—', '—', '—'],
    [null, '—', '—', '—'],
    ['', '—', '—', '—'],
    ['abc', '0.00', '0', '0'],
    [-3.456, '-3.46', '-3', '-3.46'],
  ])('%j reads as money %s, count %s, number %s', (value, money, count, number) => {
    expect([maskedMoney(value), maskedCount(value), maskedNumber(value)]).toEqual([money, count, number])
  })

  it('sums exactly unless a value is masked', () => {
    // Plain floating-point addition gives 0.30000000000000004, so `toBe(0.3)` holds only for a
    // decimal-exact sum.
    expect(maskedSum(['0.1', 0.2, undefined, 'x'])).toBe(0.3)
    expect(maskedSum(['10', '***'])).toBe('*')
  })
})

describe('shop card figures', () => {
  it.each([
    [{ shop_total_sale: '12*3', shop_total_benifit: '', shop_total_order: 12.6 }, ['¥*', '¥—', '13']],
    [
      { shop_total_sale: 1200.5, shop_total_benifit: 'n/a', shop_total_order: '***' },
      ['¥1200.50', '¥0.00', '*'],
    ],
    [{}, ['¥—', '¥—', '—']],
  ])('%j shows %j', (row, values) => {
    // The currency sign stays in front of a mask or a dash; the order count has none.
    expect(shopFigures(row).map((f) => f.value)).toEqual(values)
  })

  it.each([
    [0, '-'],
    ['0', '-'],
    ['', '-'],
    [undefined, '-'],
    [3, '3'],
  ])('the sort number %j reads %s', (value, text) => {
    expect(attrSortText(value)).toBe(text)
  })
})
