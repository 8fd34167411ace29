/*
 * Tests the decimal arithmetic, the rounding and texts built on it, and the strict readers of
 * typed figures. Arithmetic results are compared with `toBe`, without tolerance, because each is
 * computed in decimal and turned into a number only at the end. The readers are checked for their
 * exact refusal reason as well, which depends on the order of checks in `readFigure`.
 * `readQuantity`, `readMoney` and `strictDecimalOf` all go through that function and differ in the
 * limits they hand it.
 */
import { describe, expect, it } from 'vitest'
import {
  compactNumber,
  decimalOf,
  divide,
  fixed,
  isNonNegative,
  minus,
  plus,
  readQuantity,
  readMoney,
  strictDecimalOf,
  figureProblemText,
  MONEY_MAX,
  roundHalfCeilingText,
  roundHalfUp,
  sum,
  times,
  trimZeros,
  typedDecimalText,
  QUANTITY_MAX,
  type QuantityField,
} from './money'

describe('exact arithmetic', () => {
  // Plain floating point would give 0.30000000000000004 for the first case. In the sum, undefined
  // and "abc" count as 0, whereas a bad operand of the other operations makes the whole result
  // NaN.
  it.each([
    ['0.1 + 0.2', plus(0.1, 0.2), 0.3],
    ['1.1 − 1', minus(1.1, 1), 0.1],
    ['19.99 × 3', times(19.99, 3), 59.97],
    ['1.15 × 100', times(1.15, 100), 115],
    ['text operands', times('2.5', ' 4 '), 10],
    ['1 ÷ 3 at 4 decimals', divide(1, 3, 4), 0.3333],
    ['2 ÷ 3 at 2 decimals', divide(2, 3, 2), 0.67],
    ['2 ÷ 3 rounded down', divide(2, 3, 2, 'down'), 0.66],
    ['1.005 × 1 at 2 decimals', times(1.005, 1, 2), 1.01],
    ['the sum of mixed figures', sum([0.1, '0.2', undefined, 'abc', 0.3]), 0.6],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected)
  })

  // Bad operands are refused before the operation starts; the division by zero throws inside
  // big.js and is caught in `combine`.
  it.each([
    ['a division by zero', divide(1, 0, 2)],
    ['a text that is no number', times('abc', 2)],
    ['an infinite operand', plus(Number.POSITIVE_INFINITY, 1)],
    ['NaN', minus(Number.NaN, 1)],
  ])('gives NaN for %s instead of throwing', (_name, actual) => {
    expect(actual).toBeNaN()
  })
})

describe('rounding and texts', () => {
  it.each([
    [1.005, 2, 1.01],
    [2.675, 2, 2.68],
    [-2.675, 2, -2.68],
    [1.23456, 4, 1.2346],
    [0.00005, 4, 0.0001],
  ])('roundHalfUp(%s, %s) is %s', (value, digits, expected) => {
    expect(roundHalfUp(value, digits)).toBe(expected)
  })

  it.each([
    [0.125, 2, '0.13'],
    [-0.001, 2, '0.00'],
    [3, 4, '3.0000'],
    ['abc', 2, '0.00'],
    [1e21, 0, '1000000000000000000000'],
  ])('fixed(%s, %s) is %s', (value, digits, expected) => {
    expect(fixed(value, digits)).toBe(expected)
  })

  it.each([
    ['1.500', '1.5'],
    ['2.00', '2'],
    ['10', '10'],
    ['100.010', '100.01'],
  ])('trimZeros(%s) is %s', (text, expected) => {
    expect(trimZeros(text)).toBe(expected)
  })

  // The code scales, adds a half and takes the floor. -2.25 becomes -22.5 + 0.5 = -22, hence
  // "-2.2"; -2.26 becomes -22.1, whose floor is -23, hence "-2.3". `roundHalfUp` differs for
  // negative halves: it rounds them away from zero.
  it.each([
    [2.25, '2.3'],
    [-2.25, '-2.2'],
    [-2.26, '-2.3'],
    [-0.04, '0'],
    [12.34, '12.3'],
  ])('a half rounds towards the larger value: %s → %s', (value, expected) => {
    expect(roundHalfCeilingText(value, 1)).toBe(expected)
  })

  // 99995 stays in 万 and gives 9.9995, which rounds to 10.00 and is trimmed to "10万".
  it.each([
    [9999, {}, '9999'],
    [12345, {}, '1.23万'],
    [15000, {}, '1.5万'],
    [15000, { trim: false }, '1.50万'],
    [123456789, {}, '1.23亿'],
    [-12345, {}, '-1.23万'],
    [99995, {}, '10万'],
    [-0.001, { trim: false }, '0.00'],
    [Number.NaN, {}, '0'],
  ])('compactNumber(%s, %o) is %s', (value, options, expected) => {
    expect(compactNumber(value, options)).toBe(expected)
  })

  // `Number('')` is 0, so blank text has to be caught before the conversion.
  it.each([
    [3, 3],
    [' 2.5 ', 2.5],
    ['', undefined],
    ['abc', undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
  ])('decimalOf(%o) is %o', (value, expected) => {
    expect(decimalOf(value)).toBe(expected)
  })

  it.each([
    [0, true],
    [1.5, true],
    [-0.01, false],
    [Number.NaN, false],
    ['3', false],
  ])('isNonNegative(%o) is %s', (value, expected) => {
    expect(isNonNegative(value)).toBe(expected)
  })
})

describe('typedDecimalText keeps what the field holds while typing', () => {
  // Full-width characters are converted first, or the filter for digits and points would drop
  // them. Later points vanish but their digits stay, so "1.2.3" becomes "1.23". Extra decimals are
  // cut, not rounded, and a field without decimals loses the point too.
  it.each([
    ['0.', 2, '0.'],
    ['12.', 2, '12.'],
    ['1.234', 2, '1.23'],
    ['1.2.3', 2, '1.23'],
    ['１２．５', 2, '12.5'],
    ['a1b2', 2, '12'],
    ['-5', 2, '5'],
    ['3.7', 0, '3'],
    ['', 2, ''],
  ])('%s with %s decimals → %s', (typed, digits, expected) => {
    expect(typedDecimalText(typed, digits)).toBe(expected)
  })
})

describe('readQuantity', () => {
  const needsMore: QuantityField = { decimals: 2 }

  it.each([
    ['12', 12, '12'],
    ['１２', 12, '12'],
    [' 3.5 ', 3.5, '3.5'],
    ['1.50', 1.5, '1.5'],
    ['12.', 12, '12'],
    ['0.01', 0.01, '0.01'],
    ['1000000000', QUANTITY_MAX, '1000000000'],
    [7, 7, '7'],
  ])('reads %o as %s', (input, value, text) => {
    expect(readQuantity(input, needsMore)).toEqual({ ok: true, value, text })
  })

  // The first failing check names the reason. "0.00001" has five decimals, so it is refused for
  // those even though it is far below the cap, while "0.00" loses its trailing zeros first and
  // counts as zero. The number 1e21 turns into the text "1e+21" and fails on its exponent.
  it.each([
    ['-5', 'negative'],
    ['0', 'zero'],
    ['0.00', 'zero'],
    ['abc', 'invalid'],
    ['', 'empty'],
    ['   ', 'empty'],
    [undefined, 'empty'],
    ['1e309', 'invalid'],
    ['0x10', 'invalid'],
    ['1e3', 'invalid'],
    ['+5', 'invalid'],
    ['1 000', 'invalid'],
    ['.5', 'invalid'],
    ['99999999999999999999', 'tooLarge'],
    ['1000000000.01', 'tooLarge'],
    ['1.23456789', 'tooManyDecimals'],
    ['0.00001', 'tooManyDecimals'],
    [Number.NaN, 'invalid'],
    [1e21, 'invalid'],
  ])('refuses %o: %s', (input, reason) => {
    expect(readQuantity(input, needsMore)).toEqual({ ok: false, reason })
  })

  // "3.0" fits a field without decimals because trailing zeros are dropped before the decimals are
  // counted.
  it('takes zero, whole numbers only and its own maximum where the field says so', () => {
    expect(readQuantity('0', { decimals: 2, allowZero: true })).toEqual({ ok: true, value: 0, text: '0' })
    expect(readQuantity('1.5', { decimals: 0 })).toEqual({ ok: false, reason: 'tooManyDecimals' })
    expect(readQuantity('3.0', { decimals: 0 })).toEqual({ ok: true, value: 3, text: '3' })
    expect(readQuantity('101', { decimals: 2, max: 100 })).toEqual({ ok: false, reason: 'tooLarge' })
    expect(readQuantity('1.2345', { decimals: 4 })).toEqual({ ok: true, value: 1.2345, text: '1.2345' })
  })
})

describe('readMoney and the hostile figures', () => {
  it.each([
    ['1e2', 'invalid'],
    ['0x10', 'invalid'],
    ['12abc', 'invalid'],
    [' 12 .5', 'invalid'],
    ['1/3', 'invalid'],
    ['-3', 'negative'],
    ['1e20', 'invalid'],
    ['100000000000000000000', 'tooLarge'],
    ['1084.999', 'tooManyDecimals'],
    ['', 'empty'],
    ['0', 'zero'],
  ])('refuses %o as an amount: %s', (input, reason) => {
    expect(readMoney(input)).toEqual({ ok: false, reason })
  })

  // The cap itself is accepted; only a larger figure is refused.
  it.each([
    ['１２．５', 12.5, '12.5'],
    [' 300 ', 300, '300'],
    ['1084.99', 1084.99, '1084.99'],
    ['999999999.99', MONEY_MAX, '999999999.99'],
    [300, 300, '300'],
  ])('reads %o as %s', (input, value, text) => {
    expect(readMoney(input)).toEqual({ ok: true, value, text })
  })

  // For "-0" the reader skips the negation, so the value is 0 and not negative zero, which
  // `toEqual` would tell apart. 1000000000 is a valid quantity but lies above `MONEY_MAX`.
  it('takes zero, a sign and more decimals only where the field says so', () => {
    expect(readMoney('0', { allowZero: true })).toEqual({ ok: true, value: 0, text: '0' })
    expect(readMoney('-3', { signed: true })).toEqual({ ok: true, value: -3, text: '-3' })
    expect(readMoney('-0', { signed: true, allowZero: true })).toEqual({ ok: true, value: 0, text: '0' })
    expect(readMoney('17.991', { decimals: 10 })).toEqual({ ok: true, value: 17.991, text: '17.991' })
    expect(readMoney('1000000000')).toEqual({ ok: false, reason: 'tooLarge' })
  })

  // `decimalOf` would read "0x10" as 16 and "1e2" as 100, since it relies on `Number`; this reader
  // takes only plain digits, though it does accept a sign and zero.
  it.each([
    ['12', 12],
    ['-1.5', -1.5],
    ['１２', 12],
    [7.25, 7.25],
    ['0x10', undefined],
    ['1e2', undefined],
    ['12abc', undefined],
    ['Infinity', undefined],
    ['', undefined],
    [null, undefined],
  ])('strictDecimalOf(%o) is %s', (input, value) => {
    expect(strictDecimalOf(input)).toBe(value)
  })

  // `as const` keeps each reason a literal type, which `figureProblemText` needs for its
  // parameter.
  it.each([
    ['empty', '请输入收款金额'],
    ['zero', '收款金额须大于0'],
    ['tooLarge', '收款金额不能超过999999999.99'],
    ['invalid', '收款金额格式不正确'],
    ['tooManyDecimals', '收款金额格式不正确'],
  ] as const)('names the field in the refusal of %s', (problem, text) => {
    expect(figureProblemText('收款金额', problem, MONEY_MAX)).toBe(text)
  })
})
