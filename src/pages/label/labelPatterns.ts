// Fixed placeholder patterns of the preview: the canvas shows where a barcode or QR code goes,
// not the code itself (the backend renders the real one when it prints).

export const BARCODE_BARS: readonly number[] = [
  3, 1, 2, 4, 1, 3, 2, 1, 4, 2, 3, 1, 1, 3, 4, 1, 2, 3, 1, 4, 2, 2, 1, 3, 4, 1, 3, 2, 1, 4, 1, 2, 3, 1, 4, 2,
  1, 3, 2, 4, 1, 2, 3,
]

/** Bar widths in display units for a module width factor (3 = normal, 3 when absent). */
export function barWidths(barWidth: unknown): number[] {
  const n = Number(barWidth)
  const factor = barWidth === undefined || barWidth === null || !Number.isFinite(n) ? 3 : n
  return BARCODE_BARS.map((v) => (v * factor) / 3)
}

export const QR_SIZE = 21

const FINDERS: ReadonlyArray<[number, number]> = [
  [0, 0],
  [0, 14],
  [14, 0],
]

/** Whether module n (0..440, row by row) of the 21 × 21 placeholder is dark. */
export function isQrDark(n: number): boolean {
  const r = Math.floor(n / QR_SIZE)
  const c = n % QR_SIZE
  for (const [top, left] of FINDERS) {
    const br = r - top
    const bc = c - left
    if (br >= 0 && br < 7 && bc >= 0 && bc < 7) {
      const ring = br === 0 || br === 6 || bc === 0 || bc === 6
      const centre = br >= 2 && br <= 4 && bc >= 2 && bc <= 4
      return ring || centre
    }
  }
  if ((r < 8 && c < 8) || (r < 8 && c > 12) || (r > 12 && c < 8)) return false
  return (3 * r + 5 * c + r * c) % 7 < 3
}
