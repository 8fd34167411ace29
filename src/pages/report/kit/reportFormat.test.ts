/*
 * Fixes the texts and numbers that report figures turn into, with tables that run the same kinds
 * of input through several formatters: masked, missing, grouped with commas, negative and not
 * numeric. The tables show where the formatters part ways, mainly in which mask test they use and
 * whether commas are removed before the number is read.
 */
import { describe, expect, it } from 'vitest'
import {
  analysisMoney,
  buildReportScopeText,
  figureOrZero,
  plainMoney,
  positiveFigure,
  chartValue,
  detailSelfOnlyOf,
  hasRestrictedValue,
  looselyMasked,
  reportNumber,
  reportPercent,
  reportQuantity,
} from './reportFormat'

describe('mask tests', () => {
  // The two tests disagree both ways: '12*' is masked only for the loose one, and a nested '*'
  // only for the strict one, because an object's text is "[object Object]".
  it.each<[string, unknown, boolean, boolean]>([
    ['three asterisks', '***', true, true],
    ['a nested one-asterisk text', { a: [1, { b: [{ c: '*' }] }] }, true, false],
    ['digits and an asterisk', '12*', false, true],
    ['the empty text', '', false, false],
    ['zero', 0, false, false],
    ['null', null, false, false],
    ['a list of numbers', [1, '2'], false, false],
  ])('%s: strict %s, loose %s', (_name, value, strict, loose) => {
    expect(hasRestrictedValue(value)).toBe(strict)
    expect(looselyMasked(value)).toBe(loose)
  })
})

describe('formatters', () => {
  // '1,234' gives a dash since no comma is removed here, and '12*' does too, being neither all
  // asterisks nor a number. -0.0001 rounds to minus zero, which is shown as 0.
  it.each<[unknown, string]>([
    [1234.5678, '1,234.568'],
    [1200, '1,200'],
    [0, '0'],
    ['', '—'],
    [null, '—'],
    ['1,234', '—'],
    ['12*', '—'],
    ['**', '*'],
    [1.0005, '1.001'],
    [-0.0001, '0'],
  ])('reportNumber(%j) is %s', (value, text) => {
    expect(reportNumber(value)).toBe(text)
  })

  // The mask wins over the unit, 多单位 replaces the number, and a missing figure shows no unit.
  it.each<[unknown, unknown, string]>([
    [5, '多单位', '多单位'],
    ['**', '多单位', '*'],
    [null, '箱', '—'],
    [12.5, '箱', '12.5箱'],
    [3, undefined, '3'],
  ])('reportQuantity(%j, %j) is %s', (value, unit, text) => {
    expect(reportQuantity(value, unit)).toBe(text)
  })

  it.each<[unknown, string]>([
    [12.345, '12.3%'],
    [0.05, '0.1%'],
    [1.25, '1.3%'],
    [-0.04, '0.0%'],
    [-1.25, '-1.3%'],
    ['*', '*'],
    ['abc', '—'],
  ])('reportPercent(%j) is %s', (value, text) => {
    expect(reportPercent(value)).toBe(text)
  })

  // Unlike reportNumber, this one removes commas first, so '1,234.5' is a number.
  it.each<[unknown, unknown]>([
    ['1,234.5', 1234.5],
    ['abc', null],
    ['', null],
    ['***', '*'],
    [7, 7],
    [undefined, null],
  ])('chartValue(%j) is %j', (value, result) => {
    expect(chartValue(value)).toBe(result)
  })
})

describe('scope', () => {
  // 'true' is rejected because Number('true') is NaN; only the boolean or a value equal to 1
  // counts.
  it.each<[unknown, boolean]>([
    [{ detailSelfOnly: true }, true],
    [{ detailSelfOnly: 1 }, true],
    [{ detailSelfOnly: '1' }, true],
    [{ detailSelfOnly: 'true' }, false],
    [{}, false],
    [null, false],
  ])('%j gives self-only %s', (data, selfOnly) => {
    expect(detailSelfOnlyOf(data)).toBe(selfOnly)
    expect(buildReportScopeText(detailSelfOnlyOf(data))).toContain(
      selfOnly ? '仅展示本人订单' : '按当前账号权限',
    )
  })
})

describe('money texts of the analyses', () => {
  // 123456 / 10000 is 12.3456, shown as 12.35万. The threshold looks at the signed value, so -25000
  // keeps its plain form.
  it.each<[unknown, string, string]>([
    // value, with 万 (sales, purchase, finance), plain (product)
    [9999.99, '9999.99', '9999.99'],
    [10000, '1.00万', '10000'],
    [123456, '12.35万', '123456'],
    ['123,456', '12.35万', '123456'],
    ['123,456.789', '12.35万', '123456.79'],
    [-25000, '-25000.00', '-25000'],
    [12, '12.00', '12'],
    [12.5, '12.50', '12.50'],
    [0, '0.00', '0'],
    ['***', '*', '*'],
    ['12*', '*', '*'],
    [null, '—', '—'],
    ['', '—', '—'],
    ['abc', '—', '—'],
    ['1,2x', '—', '—'],
  ])('%j reads %s and %s', (value, compact, plain) => {
    expect(analysisMoney(value)).toBe(compact)
    expect(plainMoney(value)).toBe(plain)
  })

  // -3 keeps its sign as a number but raises no warning; a masked value counts as 0.
  it.each<[unknown, number, boolean]>([
    ['1,234.5', 1234.5, true],
    [0.01, 0.01, true],
    [0, 0, false],
    [-3, -3, false],
    ['***', 0, false],
    [undefined, 0, false],
  ])('%j counts %d and warns %s', (value, n, warns) => {
    expect(figureOrZero(value)).toBe(n)
    expect(positiveFigure(value)).toBe(warns)
  })
})
