/*
 * Checks that a typed colour reaches a style only when the whole string is one colour value, and
 * that anything else falls back, while the element itself keeps what was typed.
 */
import { describe, expect, it } from 'vitest'
import { makeElement } from './labelTemplate'
import { safeColour, shapeStyle, textStyle } from './labelStyles'

describe('preview styles', () => {
  it.each([
    ['#E74C3C', '#E74C3C'],
    ['rgba(255,255,255,0)', 'rgba(255,255,255,0)'],
    ['red', 'red'],
    ['red;background:url(x)', 'fallback'],
    ['url(javascript:x)', 'fallback'],
    ['', 'fallback'],
  ])('colour %j reaches a style as %j', (typed, used) => {
    expect(safeColour(typed, 'fallback')).toBe(used)
  })

  it('keeps a typed colour in the element but builds the style texts from known properties only', () => {
    const el = makeElement(
      'shape',
      { fillColor: 'red;position:fixed', textColor: '#123' },
      { now: () => 1, random: () => 0 },
      { width: 40, height: 30 },
    )
    expect(el.fillColor).toBe('red;position:fixed')
    expect(shapeStyle(el).background).toBe('transparent')
    // `position` would show here if the typed text after the semicolon had been written into the
    // serialised declarations.
    expect(el.shapeStyleText).not.toContain('position')
    expect(textStyle(el).color).toBe('#123')
  })
})
