/*
 * Checks the conversion of rpx lengths by property: box lengths scale with --rpx, text lengths
 * with --rpx-text, and font sizes also get the 11px floor.
 */
import { describe, expect, it } from 'vitest'
import { rpxToCss } from './postcss-rpx'

describe('rpxToCss', () => {
  // In font, 24rpx/36rpx gives the floor to the 24 alone, as the 36 follows the slash and is a
  // line height. A zero loses its unit and gets no calc. Custom properties go by the end of their
  // name, so --tile-font-size counts as text and --tile-size as a box.
  it.each([
    { property: 'width', value: '750rpx', expected: 'calc(750 * var(--rpx))' },
    { property: 'margin', value: '0rpx 24rpx', expected: '0 calc(24 * var(--rpx))' },
    {
      property: 'height',
      value: 'calc(112rpx + env(safe-area-inset-bottom))',
      expected: 'calc(calc(112 * var(--rpx)) + env(safe-area-inset-bottom))',
    },
    { property: 'font-size', value: '28rpx', expected: 'max(11px, calc(28 * var(--rpx-text)))' },
    { property: 'line-height', value: '40rpx', expected: 'calc(40 * var(--rpx-text))' },
    {
      property: 'font',
      value: '600 30rpx/1.4 system-ui',
      expected: '600 max(11px, calc(30 * var(--rpx-text)))/1.4 system-ui',
    },
    {
      property: 'font',
      value: '24rpx/36rpx system-ui',
      expected: 'max(11px, calc(24 * var(--rpx-text)))/calc(36 * var(--rpx-text)) system-ui',
    },
    { property: 'letter-spacing', value: '2rpx', expected: 'calc(2 * var(--rpx-text))' },
    { property: '--tile-font-size', value: '24rpx', expected: 'max(11px, calc(24 * var(--rpx-text)))' },
    { property: '--tile-line-height', value: '24rpx', expected: 'calc(24 * var(--rpx-text))' },
    { property: '--tile-size', value: '24rpx', expected: 'calc(24 * var(--rpx))' },
    { property: 'font-weight', value: '600', expected: '600' },
  ])('$property: $value', ({ property, value, expected }) => {
    expect(rpxToCss(value, property)).toBe(expected)
  })
})
