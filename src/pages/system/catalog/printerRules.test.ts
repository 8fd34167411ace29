/*
 * Pins the printer card rules with tables of raw rows and values, mostly at the edges where
 * numeric conversion would mislead.
 */
import { describe, expect, it } from 'vitest'
import {
  isDefaultPrinter,
  isEnabledPrinter,
  isLabelPrinter,
  printerBadge,
  printerKindTone,
} from './printerRules'

describe('cloud printer rules', () => {
  // The first field that is given decides, even when it says no: 0 beats a later 1, while null
  // passes the question on. The boolean field must be true itself, not the string.
  it.each([
    [{ p_is_default: 1 }, true],
    [{ p_is_default: '1' }, true],
    [{ p_is_default: 0, p_is_detault: 1 }, false],
    [{ p_is_default: null, p_is_detault: 1 }, true],
    [{ p_is_detault: '1' }, true],
    [{ p_is_detault: 0, p_is_default_bool: true }, false],
    [{ p_is_default_bool: true }, true],
    [{ p_is_default_bool: 'true' }, false],
    [{}, false],
  ])('%j is a default printer: %s', (row, expected) => {
    expect(isDefaultPrinter(row)).toBe(expected)
  })

  // Number('') is 0, the enabled code, so the empty string has its own case.
  it.each([
    [{ p_status: 0 }, true],
    [{ p_status: '0' }, true],
    [{ p_status: 1 }, false],
    [{ p_status: '' }, false],
    [{}, false],
  ])('%j is enabled: %s', (row, expected) => {
    expect(isEnabledPrinter(row)).toBe(expected)
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
  ])('kind %j is a label printer: %s', (type, expected) => {
    expect(isLabelPrinter({ p_print_type: type })).toBe(expected)
  })

  // Empty string and null would also convert to 0 and take the success tone; they must stay
  // neutral.
  it.each([
    [0, 'success'],
    ['1', 'primary'],
    [2, 'warning'],
    [3, 'neutral'],
    ['', 'neutral'],
    [null, 'neutral'],
    [undefined, 'neutral'],
  ])('kind %j has the tone %s', (type, tone) => {
    expect(printerKindTone(type)).toBe(tone)
  })

  it.each([
    [2, '芯烨云', '芯'],
    // a brand the orm does not name shows its id, and the badge its first digit
    [37, '37', '3'],
    [0, '0', '印'],
    [undefined, '-', '印'],
    ['', '-', '印'],
    [5, '-', '印'],
    [5, '  ', '印'],
  ])('brand %j labelled %j has the badge %j', (id, label, badge) => {
    expect(printerBadge(id, label)).toBe(badge)
  })
})
