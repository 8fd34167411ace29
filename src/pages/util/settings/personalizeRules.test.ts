/*
 * Checks the pure slot and hint rules of the personalisation page without mounting it.
 */
import { describe, expect, it } from 'vitest'
import { homeModeHint, moveSlot, replaceSlot } from './personalizeRules'

const slots = ['dash', 'product', 'stock']

describe('tab bar slots', () => {
  it.each([
    ['a module of another slot swaps with the edited one', 1, 'dash', ['product', 'dash', 'stock']],
    ['a module not shown replaces the edited slot only', 1, 'finance', ['dash', 'finance', 'stock']],
    ['the module already in the slot leaves the list as it is', 2, 'stock', slots],
    ['a slot outside the three changes nothing', 3, 'sales', slots],
  ])('%s', (_name, slot, module, expected) => {
    // With slot 3 the list comes back unchanged, so 'sales' is not appended as a fourth module.
    expect(replaceSlot(slots, slot, module)).toEqual(expected)
  })

  it.each([
    [0, -1, undefined],
    [2, 1, undefined],
    [1, -1, ['product', 'dash', 'stock']],
    [1, 1, ['dash', 'stock', 'product']],
    [0, 1, ['product', 'dash', 'stock']],
  ])('moving slot %d by %d gives %j', (slot, delta, expected) => {
    // Undefined marks a move past either end: slot 0 by -1 aims at -1, slot 2 by 1 aims at 3.
    expect(moveSlot(slots, slot, delta)).toEqual(expected)
  })

  it('leaves the list it was given untouched', () => {
    const ids = [...slots]
    // Both calls would change the order if they worked in place.
    replaceSlot(ids, 0, 'stock')
    moveSlot(ids, 0, 1)
    expect(ids).toEqual(slots)
  })
})

describe('home mode hint', () => {
  it.each([
    [{ saving: true, loading: true }, '保存中…'],
    [{ loading: true }, '读取中…'],
    [{}, '账号同步'],
  ])('%j → %s', (status, hint) => {
    // In the first row both flags are set, and saving wins.
    expect(homeModeHint(status)).toBe(hint)
  })
})
