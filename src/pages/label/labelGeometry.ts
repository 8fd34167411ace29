// Millimetre geometry of the label canvas. Every length is kept to 0.1 mm, rounded half up through
// the money module so 1.15 becomes 1.2 and not 1.1.

import { minus, plus, roundHalfUp } from '@/common/format/money'
import { withStyles, type LabelElement, type LabelSize } from './labelTemplate'

/** Rounded to 0.1 mm, halves up; a value that is no number counts as 0. */
export function roundMm(value: number): number {
  const n = roundHalfUp(value, 1)
  return Number.isFinite(n) ? n : 0
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

function finite(value: unknown, fallback: number): number {
  const n = Number(value)
  return value === undefined || value === null || !Number.isFinite(n) ? fallback : n
}

/**
 * Keeps an element inside the safe area: the size is limited (not rounded), the position clamped
 * and rounded. On a label narrower than its margins the margin wins.
 */
export function fixBoundary(el: LabelElement, size: LabelSize, safeMargin: number): LabelElement {
  const m = Math.max(0, finite(safeMargin, 0))
  const widest = Math.max(1, size.width - 2 * m)
  const tallest = Math.max(1, size.height - 2 * m)
  el.w = clamp(finite(el.w, 0) || 1, 1, widest)
  el.h = clamp(finite(el.h, 0) || 1, 1, tallest)
  el.x = roundMm(Math.max(m, Math.min(finite(el.x, 0), minus(minus(size.width, m), el.w))))
  el.y = roundMm(Math.max(m, Math.min(finite(el.y, 0), minus(minus(size.height, m), el.h))))
  return withStyles(el, size)
}

export type AlignKind = 'left' | 'hcenter' | 'right' | 'top' | 'vcenter' | 'bottom'

/** Aligns one element to the safe area, several to their common bounding box. */
export function alignElements(
  list: LabelElement[],
  kind: AlignKind,
  size: LabelSize,
  safeMargin: number,
): void {
  if (!list.length) return
  const m = finite(safeMargin, 0)
  const horizontal = kind === 'left' || kind === 'hcenter' || kind === 'right'
  const [el] = list
  if (list.length === 1 && el) {
    const whole = horizontal ? size.width : size.height
    const own = horizontal ? el.w : el.h
    const start =
      kind === 'left' || kind === 'top'
        ? m
        : kind === 'right' || kind === 'bottom'
          ? minus(minus(whole, m), own)
          : (whole - own) / 2
    if (horizontal) el.x = roundMm(start)
    else el.y = roundMm(start)
    fixBoundary(el, size, safeMargin)
    return
  }
  const lo = Math.min(...list.map((el) => (horizontal ? el.x : el.y)))
  const hi = Math.max(...list.map((el) => (horizontal ? plus(el.x, el.w) : plus(el.y, el.h))))
  const mid = (lo + hi) / 2
  for (const el of list) {
    const own = horizontal ? el.w : el.h
    const start =
      kind === 'left' || kind === 'top'
        ? lo
        : kind === 'right' || kind === 'bottom'
          ? minus(hi, own)
          : mid - own / 2
    if (horizontal) el.x = roundMm(start)
    else el.y = roundMm(start)
    fixBoundary(el, size, safeMargin)
  }
}

export type DistributeAxis = 'horizontal' | 'vertical'

/** Spreads three or more elements evenly between the first and the last; false for fewer. */
export function distributeElements(
  list: LabelElement[],
  axis: DistributeAxis,
  size: LabelSize,
  safeMargin: number,
): boolean {
  if (list.length < 3) return false
  const pos = (el: LabelElement) => (axis === 'horizontal' ? el.x : el.y)
  const len = (el: LabelElement) => (axis === 'horizontal' ? el.w : el.h)
  // Array.prototype.sort is stable, so equal positions keep selection order.
  const sorted = [...list].sort((a, b) => pos(a) - pos(b))
  const first = sorted[0]
  const last = sorted[sorted.length - 1]
  if (!first || !last) return false
  const sizes = sorted.reduce((total, el) => plus(total, len(el)), 0)
  const gap = minus(minus(plus(pos(last), len(last)), pos(first)), sizes) / (sorted.length - 1)
  let cursor = pos(first)
  for (const el of sorted) {
    const at = roundMm(cursor)
    if (axis === 'horizontal') el.x = at
    else el.y = at
    cursor = plus(plus(cursor, len(el)), gap)
    fixBoundary(el, size, safeMargin)
  }
  return true
}

/** Rotation by a quarter turn, kept within -180..180. */
export function rotatedBy(current: unknown, delta: number): number {
  let r = finite(current, 0) + delta
  if (r > 180) r -= 360
  if (r < -180) r += 360
  return r
}

export type NumberField = 'x' | 'y' | 'w' | 'h'

/** A number typed into the position and size inputs (0 when not a number), rounded and kept inside. */
export function setElementNumber(
  el: LabelElement,
  field: NumberField,
  typed: unknown,
  size: LabelSize,
  safeMargin: number,
): void {
  const n = Number(typed)
  el[field] = roundMm(Number.isFinite(n) ? n : 0)
  fixBoundary(el, size, safeMargin)
}

const STEP_LIMITS: Record<string, [number, number]> = { fontSize: [6, 36], w: [1, 999], h: [1, 999] }

/** One step of a stepper: font size 6..36, width and height 1..999, anything else 0..999. */
export function stepElement(
  el: LabelElement,
  property: string,
  delta: number,
  size: LabelSize,
  safeMargin: number,
): void {
  const [lo, hi] = STEP_LIMITS[property] ?? [0, 999]
  el[property] = roundMm(clamp(plus(finite(el[property], 0), delta), lo, hi))
  if (property === 'x' || property === 'y' || property === 'w' || property === 'h')
    fixBoundary(el, size, safeMargin)
  else withStyles(el, size)
}

export function fontSizeStep(current: unknown, delta: number): number {
  return clamp(finite(current, 10) + delta, 6, 36)
}

export function safeMarginStep(current: number, delta: number): number {
  return roundMm(clamp(plus(finite(current, 0), delta), 0, 10))
}

export function zoomStep(current: number, delta: number): number {
  return clamp(current + delta, 72, 120)
}

/** Preview height in display units for a label of this size. */
export function previewHeight(size: LabelSize): number {
  const W = size.width || 60
  const H = size.height || 40
  return Math.max(220, Math.min(720, Math.round((580 * H) / W)))
}

/** Finger movement in screen pixels as millimetres on the label. */
export function pixelsToMm(
  dxPx: number,
  dyPx: number,
  rect: { width: number; height: number },
  size: LabelSize,
) {
  return { dx: (dxPx / rect.width) * size.width, dy: (dyPx / rect.height) * size.height }
}
