/*
 * Checks the pure rules behind the serial editor: reading a row count, rebuilding and comparing
 * rows, finding duplicate scans and choosing the rows to draw. The first group follows rows from a
 * loose bound value to fixed three-field entries, then asks which of them are filled. The other
 * two groups use plain data as well, so no component is mounted.
 */
import { describe, expect, it } from 'vitest'
import {
  buildRows,
  completeCount,
  isDuplicate,
  nextEmptyRow,
  rowCount,
  sameRows,
  visibleWindow,
} from './serialRows'

const EMPTY = { serial_imei1: '', serial_imei2: '', serial_sn: '' }
const entry = (imei1: string, imei2 = '', sn = '') => ({
  serial_imei1: imei1,
  serial_imei2: imei2,
  serial_sn: sn,
})

describe('rows of the serial editor', () => {
  it.each([
    ['3', 3],
    [2.9, 2],
    [0, 0],
    [-2, 0],
    ['', 0],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
  ])('target %o gives %d rows', (target, count) => {
    expect(rowCount(target)).toBe(count)
    expect(buildRows([], target)).toHaveLength(count)
  })

  it('cuts a longer value to the row count and pads a shorter one', () => {
    // Five entries against a target of 3 lose "d" and "e"; two against 4 gain two blank rows, so
    // the target alone sets the length.
    const five = ['a', 'b', 'c', 'd', 'e'].map((c) => entry(c))
    expect(buildRows(five, 3).map((r) => r.serial_imei1)).toEqual(['a', 'b', 'c'])
    expect(buildRows(five.slice(0, 2), 4)).toEqual([entry('a'), entry('b'), EMPTY, EMPTY])
  })

  it('trims incoming fields and drops fields other than the three', () => {
    expect(buildRows([{ serial_imei1: '  86001 ', serial_sn: 7, warehouse: 3 }], 1)).toEqual([
      { serial_imei1: '86001', serial_imei2: '', serial_sn: '7' },
    ])
  })

  it('counts rows by blanks only around their text', () => {
    expect(sameRows([entry('a ')], [entry('a')])).toBe(true)
    expect(sameRows([entry('a')], [entry('b')])).toBe(false)
    // A blank row at the end still counts as a change, because the compared lists differ in
    // length.
    expect(sameRows([entry('a')], [entry('a'), EMPTY])).toBe(false)
  })

  it('counts complete rows by their IMEI1 and finds the next one to fill', () => {
    // The second row holds only a blank in IMEI1, so its "b" in IMEI2 does not make it complete
    // and it is the next to fill, at index 1.
    const rows = [entry('a'), entry(' ', 'b'), entry('', '', 'c')]
    expect(completeCount(rows)).toBe(1)
    expect(nextEmptyRow(rows)).toBe(1)
    expect(nextEmptyRow([entry('a')])).toBe(-1)
  })
})

describe('duplicate scans', () => {
  const rows = [entry('111', '222'), entry('', '', '333')]

  // Only the exact field being filled is skipped: "333" scanned again into its own place passes,
  // while "111" clashes with IMEI1 of the same row.
  it.each([
    ['a code in another row', '222', { row: 1, field: 'serial_sn' }, true],
    ['a code in another field of the same row', '111', { row: 0, field: 'serial_sn' }, true],
    ['the code the field already holds', '333', { row: 1, field: 'serial_sn' }, false],
    ['a new code', '444', { row: 1, field: 'serial_imei1' }, false],
    ['a code with blanks around it', ' 111 ', { row: 1, field: 'serial_imei1' }, true],
  ] as const)('%s: %s', (_name, code, at, duplicate) => {
    expect(isDuplicate(rows, code, at)).toBe(duplicate)
  })
})

describe('the window of rows drawn', () => {
  // At 10,000 px the first row in view is 100; five rows fit and four are added on either side,
  // giving 96 to 109. Near the end or in a short list, the end stops at the row count.
  it.each([
    [0, 500, 100, 5000, { start: 0, end: 9 }],
    [10_000, 500, 100, 5000, { start: 96, end: 109 }],
    [499_900, 500, 100, 5000, { start: 4995, end: 5000 }],
    [0, 500, 100, 3, { start: 0, end: 3 }],
  ])('scrollTop %d, viewport %d, rows of %d px, %d rows: %o', (top, viewport, height, count, window) => {
    expect(visibleWindow(top, viewport, height, count)).toEqual(window)
  })
})
