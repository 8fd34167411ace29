// Styles are written in rpx (1/750 of the screen width). The browser has no such unit, so each
// length becomes a multiple of the --rpx custom property, which the app root sets from the
// width of the phone frame.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCss(value: string): string {
  return value.replace(RPX, (_, n: string) => (Number(n) === 0 ? '0' : `calc(${n} * var(--rpx))`))
}

interface Decl {
  value: string
}

export default function postcssRpx() {
  return {
    postcssPlugin: 'movra-rpx',
    Declaration(decl: Decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
    },
  }
}
postcssRpx.postcss = true
