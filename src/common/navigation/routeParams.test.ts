/*
 * Runs the page-query readers on tables that pair a raw query value with what the page should get.
 * Refused input comes back as 0, [] or, for text, an empty string, so the tables assert on return
 * values and not on throws.
 */
import { describe, expect, it } from 'vitest'
import { getRouteDateRange, getRouteId, getRouteText } from './routeParams'

describe('getRouteId', () => {
  it.each([
    [' 7 ', 7],
    ['007', 7],
    [7, 7],
    ['9007199254740991', 9007199254740991],
    [9007199254740991, 9007199254740991],
  ])('accepts %j as %s', (value, id) => {
    expect(getRouteId(value)).toBe(id)
  })

  // The string '9007199254740993' passes the digit pattern, but Number rounds it to
  // 9007199254740992, which isSafeInteger refuses.
  it.each([
    ['1.5'],
    ['-3'],
    [0],
    [3.5],
    [-2],
    ['9007199254740993'],
    [9007199254740992],
    [''],
    ['0'],
    ['1e3'],
    ['0x1f'],
    ['12abc'],
    [NaN],
    [Infinity],
    [null],
    [undefined],
    [[7]],
    [true],
  ])('gives 0 for %j', (value) => {
    expect(getRouteId(value)).toBe(0)
  })
})

describe('getRouteDateRange', () => {
  const range = (date_start?: unknown, date_end?: unknown) => getRouteDateRange({ date_start, date_end })

  it.each([
    ['2000-02-01', '2000-02-29'],
    ['2024-12-31', '2024-12-31'],
    ['2023-01-01', '2024-06-30'],
  ])('gives [%s, %s]', (start, end) => {
    expect(range(start, end)).toEqual([start, end])
  })

  // '2023-02-29' fits the pattern, but Date rolls it over to 1 March and the month read back no
  // longer matches. Year 0099 reads back as 1999.
  it.each([
    ['2023-02-29', '2023-03-01'],
    ['2024-03-02', '2024-03-01'],
    ['2000-2-1', '2000-02-29'],
    ['2000-02-01', undefined],
    [undefined, '2000-02-29'],
    ['2000-02-01', null],
    ['2000-13-01', '2000-13-02'],
    ['2000-04-31', '2000-05-01'],
    ['0099-01-01', '0099-01-02'],
    ['2000-02-01 ', '2000-02-29'],
    ['2000/02/01', '2000/02/29'],
  ])('gives [] for %j to %j', (start, end) => {
    expect(range(start, end)).toEqual([])
  })

  it.each([[undefined], [null], ['date_start=2000-01-01'], [42]])('gives [] for the query %j', (query) => {
    expect(getRouteDateRange(query)).toEqual([])
  })
})

describe('getRouteText', () => {
  // '50%' is malformed encoding: decodeURIComponent throws, and the reader returns the raw text.
  it.each([
    ['abc', 'abc'],
    ['%E4%BF%9D%E6%B8%A9%E6%9D%AF', '保温杯'],
    ['50%', '50%'],
    [12, '12'],
    [undefined, ''],
    [{}, ''],
  ])('%j reads as %j', (value, text) => {
    expect(getRouteText(value)).toBe(text)
  })
})
