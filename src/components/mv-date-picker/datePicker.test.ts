/*
 * Checks the date rules of the picker as plain functions, without mounting it: where it opens,
 * what text it hands back, which columns it shows and which years it offers. Today's date is
 * passed in as text, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest'
import { columnsFor, pickerStart, pickerText, yearRange } from './datePicker'

const TODAY = '2024-05-09'

describe('pickerStart', () => {
  // Short parts are padded, a time after the date is ignored, and missing parts start at 01. Text
  // that is no date falls back to TODAY, and an unknown precision counts as day.
  it.each([
    { value: '', precision: 'day', start: ['2024', '05', '09'] },
    { value: '2023-07-15', precision: 'day', start: ['2023', '07', '15'] },
    { value: '2023-7-5', precision: 'day', start: ['2023', '07', '05'] },
    { value: '2023-07-15 10:20:30', precision: 'day', start: ['2023', '07', '15'] },
    { value: '2023-07', precision: 'day', start: ['2023', '07', '01'] },
    { value: '2023', precision: 'month', start: ['2023', '01'] },
    { value: '2023-07-15', precision: 'year', start: ['2023'] },
    { value: '不是日期', precision: 'month', start: ['2024', '05'] },
    { value: undefined, precision: 'other', start: ['2024', '05', '09'] },
  ])('"$value" at $precision starts at $start', ({ value, precision, start }) => {
    expect(pickerStart(value, TODAY, precision)).toEqual(start)
  })
})

describe('pickerText', () => {
  // Values beyond the precision are cut off, so three columns at month give "2023-07".
  it.each([
    { selected: ['2023', '07', '15'], precision: 'day', text: '2023-07-15' },
    { selected: ['2023', '7', '5'], precision: 'day', text: '2023-07-05' },
    { selected: ['2023', '07'], precision: 'month', text: '2023-07' },
    { selected: ['2023'], precision: 'year', text: '2023' },
    { selected: ['2023', '07', '15'], precision: 'month', text: '2023-07' },
    { selected: [], precision: 'day', text: '' },
  ])('$selected at $precision gives "$text"', ({ selected, precision, text }) => {
    expect(pickerText(selected, precision)).toBe(text)
  })
})

describe('columns and year range', () => {
  it.each([
    { precision: 'year', columns: ['year'] },
    { precision: 'month', columns: ['year', 'month'] },
    { precision: 'day', columns: ['year', 'month', 'day'] },
    { precision: 'hour', columns: ['year', 'month', 'day'] },
  ])('$precision shows $columns', ({ precision, columns }) => {
    expect(columnsFor(precision)).toEqual(columns)
  })

  // Unreadable bounds fall back to 2000 and 2099. An end before the start collapses to the start,
  // so 2030 to 2020 offers 2030 only.
  it.each([
    { start: 2000, end: 2099, years: [2000, 2099] },
    { start: '2010', end: '2020', years: [2010, 2020] },
    { start: 'x', end: '', years: [2000, 2099] },
    { start: 2030, end: 2020, years: [2030, 2030] },
  ])('from $start to $end runs over $years', ({ start, end, years }) => {
    const { minDate, maxDate } = yearRange(start, end)
    expect([minDate.getFullYear(), maxDate.getFullYear()]).toEqual(years)
    // Months count from zero: 0, 1 is the first of January and 11, 31 the last of December.
    expect([minDate.getMonth(), minDate.getDate(), maxDate.getMonth(), maxDate.getDate()]).toEqual([
      0, 1, 11, 31,
    ])
  })
})
