import { describe, expect, it } from 'vitest'
import { BARCODE_BARS, barWidths, isQrDark, QR_SIZE } from './labelPatterns'

const at = (r: number, c: number) => isQrDark(r * QR_SIZE + c)

describe('QR placeholder', () => {
  it.each([
    // finder ring and centre are dark, the gap between them light
    [0, 0, true],
    [6, 6, true],
    [1, 1, false],
    [3, 3, true],
    [0, 14, true],
    [3, 17, true],
    [1, 15, false],
    [14, 0, true],
    [17, 3, true],
    // separators around the finders are light
    [7, 7, false],
    [7, 13, false],
    [13, 7, false],
    // elsewhere (3r + 5c + rc) mod 7 < 3
    [8, 8, (24 + 40 + 64) % 7 < 3],
    [10, 12, (30 + 60 + 120) % 7 < 3],
    [20, 20, (60 + 100 + 400) % 7 < 3],
  ])('module (%i, %i) dark: %s', (r, c, dark) => {
    expect(at(r, c)).toBe(dark)
  })

  it('is the same fixed pattern of 441 modules', () => {
    const dark = Array.from({ length: QR_SIZE * QR_SIZE }, (_, n) => isQrDark(n)).filter(Boolean).length
    // three finders of 24 ring + 9 centre modules, and the data modules of the rule
    let data = 0
    for (let r = 0; r < QR_SIZE; r++)
      for (let c = 0; c < QR_SIZE; c++) {
        const corner = (r < 8 && c < 8) || (r < 8 && c > 12) || (r > 12 && c < 8)
        if (!corner && (3 * r + 5 * c + r * c) % 7 < 3) data++
      }
    expect(dark).toBe(3 * 33 + data)
  })
})

describe('bar pattern', () => {
  it('has 43 bars scaled by the module width factor', () => {
    expect(BARCODE_BARS).toHaveLength(43)
    expect(barWidths(3)).toEqual([...BARCODE_BARS])
    expect(barWidths(undefined)).toEqual([...BARCODE_BARS])
    expect(barWidths(6).slice(0, 3)).toEqual([6, 2, 4])
    expect(barWidths(1.5)[0]).toBe(1.5)
  })
})
