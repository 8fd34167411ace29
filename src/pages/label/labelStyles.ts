// Preview styles of a label element. They are built as style objects from known properties only;
// the style texts written with a layout are those objects serialised, so a typed colour can never
// smuggle a further declaration into them.

import type { LabelElement, LabelSize } from './labelTemplate'

export type StyleObject = Record<string, string>

// A colour as typed is kept in the layout, but it reaches a style only when it looks like one
// colour value: a hex code, a function of numbers, or a plain colour name.
const COLOUR = /^(#[0-9a-f]{3,8}|(rgb|rgba|hsl|hsla)\(\s*[-0-9.%\s,/deg]+\)|[a-z]{3,30})$/i

export function safeColour(value: unknown, fallback: string): string {
  if (typeof value !== 'string') return fallback
  const v = value.trim()
  return COLOUR.test(v) ? v : fallback
}

function num(value: unknown, fallback: number): number {
  const n = Number(value)
  return value === undefined || value === null || value === '' || !Number.isFinite(n) ? fallback : n
}

function nonZero(value: unknown, fallback: number): number {
  const n = num(value, fallback)
  return n === 0 ? fallback : n
}

const pct = (part: number, whole: number) => `${(part / whole) * 100}%`

/** The box of an element on the canvas: position, size, layer, rotation and mirroring. */
export function boxStyle(el: LabelElement, size: LabelSize): StyleObject {
  const W = nonZero(size.width, 1)
  const H = nonZero(size.height, 1)
  const turns = [`rotate(${num(el.rotate, 0)}deg)`]
  if (el.flipX === true) turns.push('scaleX(-1)')
  if (el.flipY === true) turns.push('scaleY(-1)')
  return {
    left: pct(num(el.x, 0), W),
    top: pct(num(el.y, 0), H),
    width: pct(nonZero(el.w, 1), W),
    height: pct(nonZero(el.h, 1), H),
    'z-index': String(Math.trunc(nonZero(el.zIndex, 2))),
    transform: turns.join(' '),
  }
}

const ALIGN: Record<string, string> = { left: 'flex-start', center: 'center', right: 'flex-end' }

/** Text inside the box; sizes are display units (750 to the screen width). */
export function textStyle(el: LabelElement): StyleObject {
  const px = Math.max(18, 2.7 * nonZero(el.fontSize, 10))
  const align = el.align === 'center' || el.align === 'right' ? el.align : 'left'
  return {
    color: safeColour(el.textColor, '#000000'),
    'font-size': `calc(${px} * var(--rpx))`,
    'font-weight': el.fontWeight === '700' ? '700' : '400',
    'text-align': align,
    'justify-content': ALIGN[align] ?? 'flex-start',
    'line-height': '1.15',
  }
}

/** Fill, outline and corners of shapes and picture boxes. */
export function shapeStyle(el: LabelElement): StyleObject {
  const r = el.radius ?? { tl: 0, tr: 0, bl: 0, br: 0 }
  const corner = (v: unknown) => `calc(${Math.max(0, num(v, 0))} * var(--rpx))`
  return {
    background: safeColour(el.fillColor, 'transparent'),
    'border-color': safeColour(el.borderColor, '#303133'),
    'border-style': 'solid',
    'border-width': `${Math.max(0, num(el.borderWidth, 0))}px`,
    'border-radius': `${corner(r.tl)} ${corner(r.tr)} ${corner(r.br)} ${corner(r.bl)}`,
  }
}

export const styleTextOf = (style: StyleObject): string =>
  Object.entries(style)
    .map(([key, value]) => `${key}:${value}`)
    .join(';')

export function deriveElementStyles(el: LabelElement, size: LabelSize) {
  return {
    styleText: styleTextOf(boxStyle(el, size)),
    textStyleText: styleTextOf(textStyle(el)),
    shapeStyleText: styleTextOf(shapeStyle(el)),
  }
}
