/*
 * Runs the same rules once for suppliers and once for clients, so a rule tied to one field prefix
 * fails for the other. Rows and filters are written with neutral keys, and `at` renames them for
 * the side before they reach the tested functions. Grades and the equality of ids stand outside
 * that loop: grades behave differently by side, and equality takes no side.
 */
import { describe, expect, it } from 'vitest'
import { CLIENT_PARTY } from '@/pages/sales/client/clientRules'
import { SUPPLIER_PARTY } from '@/pages/purchase/supplier/supplierRules'
import {
  activeScope,
  choiceWith,
  partyCardView,
  partyStatus,
  sameParty,
  scopeFilter,
  type PartyScope,
  type PartySide,
} from './partyRules'

// Each case is written with the side's own prefix standing for "x_": x_status → sup_status / client_status.
type Sided = Record<string, unknown>
const sides: Array<[string, PartySide, string]> = [
  ['suppliers', SUPPLIER_PARTY, 'sup_'],
  ['clients', CLIENT_PARTY, 'client_'],
]
/**
 * Only a leading `x_` of a top-level key is swapped. Nested keys and values pass through, so `{
 * x_from: { 0: … } }` keeps its inner 0.
 */
const on = (prefix: string, row: Sided): Sided =>
  Object.fromEntries(Object.entries(row).map(([k, v]) => [k.replace(/^x_/, prefix), v]))

describe.each(sides)('%s', (_name, side, prefix) => {
  const at = (row: Sided) => on(prefix, row)

  describe('scope tabs', () => {
    it.each<[PartyScope, Sided]>([
      ['all', { x_from: 1 }],
      ['normal', { x_from: 1, x_status: 0 }],
      ['debt', { x_from: 1, x_debt: 1 }],
      ['disabled', { x_from: 1, x_status: 1 }],
    ])('%s keeps other keys and replaces the scope keys', (scope, filter) => {
      // The starting filter holds both a debt and a status key, so a scope that only added its own
      // key would leave the other behind. For `debt` the status must be gone, and `x_from` must
      // survive in all four.
      expect(scopeFilter(at({ x_from: 1, x_debt: 1, x_status: 0 }), scope, side)).toEqual(at(filter))
      expect(activeScope(at(filter), side)).toBe(scope)
    })

    // Values count as text, debt outranks status, and an unknown status such as 2 falls back to
    // `all`.
    it.each<[Sided, PartyScope]>([
      [{ x_status: '0' }, 'normal'],
      [{ x_status: '1' }, 'disabled'],
      [{ x_status: 1, x_debt: '1' }, 'debt'],
      [{ x_status: 2 }, 'all'],
      [{ x_debt: 0 }, 'all'],
    ])('filter %j highlights %s', (filter, scope) => {
      expect(activeScope(at(filter), side)).toBe(scope)
    })

    it('labels four scopes in the order all, normal, debt, disabled', () => {
      expect(side.scopes.map((s) => s.key)).toEqual(['all', 'normal', 'debt', 'disabled'])
    })
  })

  // Rows follow the order of the rules: status 1 beats an open amount of 5, 0.01 is already owing,
  // and an amount of '***' does not count as above 0, so that row is not traded.
  it.each<[Sided, number, 'warning' | 'success' | 'primary']>([
    [{ x_status: 1, x_unpay_amount: '5' }, 0, 'warning'],
    [{ x_status: 0, x_unpay_amount: '0.01', x_orders: 2 }, 1, 'warning'],
    [{ x_orders: '3', x_unpay_amount: '0' }, 2, 'success'],
    [{ x_orders: 0, x_amount: 5 }, 2, 'success'],
    [{ x_amount: 12.5 }, 2, 'success'],
    [{ x_orders: 0, x_amount: '***' }, 3, 'primary'],
    [{}, 3, 'primary'],
  ])('%j has status class %i', (row, index, type) => {
    expect(partyStatus(at(row), side)).toEqual({ text: side.statusTexts[index], type })
  })

  it('shows the fallbacks of an empty row', () => {
    expect(partyCardView(at({ x_from: 9 }), at({ x_from: { 0: { name: '后台添加' } } }), side)).toEqual({
      name: `未命名${side.word}`,
      initial: side.word[0],
      disabled: false,
      contact: '未填联系人',
      phone: '未填电话',
      dial: '',
      grade: '',
      source: '',
      traded: false,
      orders: '0',
      amount: '—',
      unpay: '—',
      owes: false,
    })
  })

  it('shows a listed party', () => {
    const row = at({
      x_name: '<b>宁波</b>包材',
      x_status: '1',
      x_contact: '王经理',
      x_from: 0,
      x_orders: '4',
      x_amount: '1200',
      x_unpay_amount: 0,
    })
    // The phone's field name is not built from the prefix, so it is read from the side.
    row[side.fields.phone] = ' 13800000000 '
    expect(partyCardView(row, at({ x_from: { 0: { name: '后台添加' } } }), side)).toMatchObject({
      name: '宁波包材',
      initial: '宁',
      disabled: true,
      phone: '13800000000',
      dial: '13800000000',
      source: '后台添加',
      traded: true,
      orders: '4',
      amount: '¥1200.00',
      unpay: '¥0.00',
      owes: false,
    })
  })

  it('hands the party over under its own key, keeping the other keys of the choice', () => {
    const row = at({ x_id: 8 })
    // The old value under the side's key is replaced whole, not merged.
    expect(choiceWith({ order: { order_id: 1 }, [side.chooseKey]: { old: 1 } }, side, row)).toEqual({
      order: { order_id: 1 },
      [side.chooseKey]: row,
    })
    expect(choiceWith(undefined, side, row)).toEqual({ [side.chooseKey]: row })
  })
})

describe('the grade tag', () => {
  it('shows on a client card from the label map and is left out without a label', () => {
    const orm = { client_level: { 3: { name: '金牌客户' } } }
    expect(partyCardView({ client_level: 3 }, orm, CLIENT_PARTY).grade).toBe('金牌客户')
    expect(partyCardView({ client_level: 7 }, orm, CLIENT_PARTY).grade).toBe('')
    expect(partyCardView({ client_level: 3 }, orm, SUPPLIER_PARTY).grade).toBe('')
  })
})

// Zero and empty never match, even with themselves, so a row without an id is not marked as
// chosen.
it.each([
  [7, '7', true],
  ['7.0', 7, true],
  [0, 0, false],
  ['', '', false],
  [7, 8, false],
])('%o is the chosen %o: %s', (a, b, same) => {
  expect(sameParty(a, b)).toBe(same)
})
