// Styles are written in rpx (1/750 of the screen width). The browser has no such unit, so each
// length becomes a multiple of a custom property the app root sets: --rpx from the width of the
// phone frame, and for text --rpx-text from the width of the screen, which the browser's zoom does
// not change, so text grows with the zoom while the boxes still fit the narrower window. A font
// size never comes out under MIN_TEXT: on a 320 px screen 24rpx would be 10 px.
const RPX = /(-?\d*\.?\d+)rpx\b/g

/** The smallest text a screen shows, in CSS pixels. */
export const MIN_TEXT = '11px'

/** Properties whose lengths size text, a custom property named after one of them included. */
const TEXT_PROPERTY = /(^|-)(font|font-size|line-height|letter-spacing)$/
/** Those whose rpx length is the font's size (in `font`, the one before a slash). */
const FONT_SIZE = /(^|-)(font|font-size)$/

export function rpxToCss(value: string, property = ''): string {
  const unit = TEXT_PROPERTY.test(property) ? '--rpx-text' : '--rpx'
  const sized = FONT_SIZE.test(property)
  return value.replace(RPX, (_, n: string, at: number) => {
    if (Number(n) === 0) return '0'
    const length = `calc(${n} * var(${unit}))`
    // in `font`, a length after the slash is the line height
    return sized && value[at - 1] !== '/' ? `max(${MIN_TEXT}, ${length})` : length
  })
}

interface Decl {
  prop: string
  value: string
}

export default function postcssRpx() {
  return {
    postcssPlugin: 'movra-rpx',
    Declaration(decl: Decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value, decl.prop.toLowerCase())
    },
  }
}
postcssRpx.postcss = true
