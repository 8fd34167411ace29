// Hosts pass lengths such as "80rpx" as props that end up in inline styles, where the build's rpx
// transform never reaches; the same rewrite is done here. A font size takes the text unit, which
// grows with the browser's zoom, and never comes out under 11 px (see build/postcss-rpx.ts).
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function cssLength(value: string | undefined, use: 'box' | 'font-size' = 'box'): string {
  if (!value) return ''
  return value.replace(RPX, (_, n: string) => {
    if (Number(n) === 0) return '0'
    return use === 'font-size' ? `max(11px, calc(${n} * var(--rpx-text)))` : `calc(${n} * var(--rpx))`
  })
}
