/*
 * Checks the grade tab filters and the discount label on plain values.
 */
import { describe, expect, it } from 'vitest'
import { gradeTag, visibleGrades } from './gradeRules'

/**
 * Blank icons and empty, zero, negative or unreadable discounts are mixed in; only rows 1 and 5
 * pass either filter.
 */
const rows = [
  { g_id: 1, g_icon: 'a.png', g_discount: 5 },
  { g_id: 2, g_icon: '', g_discount: '' },
  { g_id: 3, g_icon: ' ', g_discount: 0 },
  { g_id: 4, g_discount: -5 },
  { g_id: 5, g_icon: 'b.png', g_discount: '92.5' },
  { g_id: 6, g_discount: '***' },
  { g_id: 7 },
]

describe('grade tabs', () => {
  it.each([
    [0, [1, 2, 3, 4, 5, 6, 7]],
    [1, [1, 5]],
    [2, [1, 5]],
  ])('tab %i shows %j of the loaded rows', (tab, ids) => {
    expect(visibleGrades(rows, tab).map((r) => r.g_id)).toEqual(ids)
  })

  // An empty value reads as 0, but tags with nothing inside read as '—'.
  it.each([
    [undefined, '折扣 0%'],
    ['', '折扣 0%'],
    [0, '折扣 0%'],
    [90, '折扣 90%'],
    ['<b>85</b>', '折扣 85%'],
    ['<b></b>', '折扣 —%'],
  ])('discount %j reads %s', (value, text) => {
    expect(gradeTag(value)).toBe(text)
  })
})
