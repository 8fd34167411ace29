// Hosts pass lengths such as "80rpx" as props that end up in inline styles, where the build's rpx
// transform never reaches; the same rewrite is done here. A text size takes the text unit, which
// grows with the browser's zoom (see build/postcss-rpx.ts).
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function cssLength(value: string | undefined, use: 'box' | 'text' = 'box'): string {
  if (!value) return ''
  const unit = use === 'text' ? '--rpx-text' : '--rpx'
  return value.replace(RPX, (_, n: string) => (Number(n) === 0 ? '0' : `calc(${n} * var(${unit}))`))
}
