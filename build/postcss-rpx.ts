// Styles are written in rpx (1/750 of the screen width). The browser has no such unit, so each
// length becomes a multiple of a custom property the app root sets: --rpx from the width of the
// phone frame, and for text --rpx-text from the width of the screen, which the browser's zoom does
// not change, so text grows with the zoom while the boxes still fit the narrower window.
const RPX = /(-?\d*\.?\d+)rpx\b/g

/** Properties whose lengths size text, a custom property named after one of them included. */
const TEXT_PROPERTY = /(^|-)(font|font-size|line-height|letter-spacing)$/

export function rpxToCss(value: string, property = ''): string {
  const unit = TEXT_PROPERTY.test(property) ? '--rpx-text' : '--rpx'
  return value.replace(RPX, (_, n: string) => (Number(n) === 0 ? '0' : `calc(${n} * var(${unit}))`))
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
