/*
 * Checks the scope tabs, the status label, the card texts and the comparison of ids against tables
 * of raw rows. The rows mix numbers with numeric strings, since a supplier's fields may arrive as
 * either. The scope group goes both ways: a scope becomes a filter, and that filter must lead back
 * to the same scope.
 */
import { describe, expect, it } from 'vitest'
import {
  activeScope,
  sameSupplier,
  scopeFilter,
  supplierCardView,
  supplierStatus,
  type SupplierScope,
} from './supplierRules'

describe('scope tabs', () => {
  it.each<[SupplierScope, Record<string, unknown>]>([
    ['all', { sup_from: 1 }],
    ['normal', { sup_from: 1, sup_status: 0 }],
    ['debt', { sup_from: 1, sup_debt: 1 }],
    ['disabled', { sup_from: 1, sup_status: 1 }],
  ])('%s keeps other keys and replaces the scope keys', (scope, filter) => {
    // The input already holds both scope keys, so stale ones must go: for "disabled", sup_debt
    // disappears and sup_status turns from 0 to 1.
    expect(scopeFilter({ sup_from: 1, sup_debt: 1, sup_status: 0 }, scope)).toEqual(filter)
    expect(activeScope(filter)).toBe(scope)
  })

  // Debt wins over status, and a status other than 0 or 1 falls back to "all".
  it.each([
    [{ sup_status: '0' }, 'normal'],
    [{ sup_status: '1' }, 'disabled'],
    [{ sup_status: 1, sup_debt: '1' }, 'debt'],
    [{ sup_status: 2 }, 'all'],
    [{ sup_debt: 0 }, 'all'],
  ])('filter %j highlights %s', (filter, scope) => {
    expect(activeScope(filter)).toBe(scope)
  })
})

describe('a supplier', () => {
  // Precedence is disabled, owed, traded, never bought: a disabled supplier with 5 unpaid still
  // reads as disabled. A masked amount does not count as trade.
  it.each([
    [{ sup_status: 1, sup_unpay_amount: '5' }, '已禁用', 'warning'],
    [{ sup_status: 0, sup_unpay_amount: '0.01', sup_orders: 2 }, '待付供应商', 'warning'],
    [{ sup_orders: '3', sup_unpay_amount: '0' }, '已合作', 'success'],
    [{ sup_amount: 12.5 }, '已合作', 'success'],
    [{ sup_orders: 0, sup_amount: '***' }, '未采购', 'primary'],
    [{}, '未采购', 'primary'],
  ])('%j has the status %s', (row, text, type) => {
    expect(supplierStatus(row)).toEqual({ text, type })
  })

  it('shows the fallbacks of an empty row', () => {
    // Source 9 has no entry in the options, so the source stays empty.
    expect(supplierCardView({ sup_from: 9 }, { sup_from: { 0: { name: '后台添加' } } })).toEqual({
      name: '未命名供应商',
      initial: '供',
      disabled: false,
      contact: '未填联系人',
      phone: '未填电话',
      source: '',
      traded: false,
      orders: '0',
      amount: '—',
      unpay: '—',
      owes: false,
    })
  })

  it('shows a listed supplier', () => {
    const row = {
      sup_name: '<b>宁波</b>包材',
      sup_status: '1',
      sup_contact: '王经理',
      sup_phone: '13800000000',
      sup_from: 0,
      sup_orders: '4',
      sup_amount: '1200',
      sup_unpay_amount: 0,
    }
    // The initial is taken after the markup is stripped, so it is 宁 and not "<".
    expect(supplierCardView(row, { sup_from: { 0: { name: '后台添加' } } })).toMatchObject({
      name: '宁波包材',
      initial: '宁',
      disabled: true,
      source: '后台添加',
      traded: true,
      orders: '4',
      amount: '¥1200.00',
      unpay: '¥0.00',
      owes: false,
    })
  })

  // Ids compare by number, yet 0 and '' do not match even themselves: two rows without an id are
  // not the same supplier.
  it.each([
    [7, '7', true],
    ['7.0', 7, true],
    [0, 0, false],
    ['', '', false],
    [7, 8, false],
  ])('%o is the chosen %o: %s', (a, b, same) => {
    expect(sameSupplier(a, b)).toBe(same)
  })
})
