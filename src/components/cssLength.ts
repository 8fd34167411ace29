// Hosts pass lengths such as "80rpx" as props that end up in inline styles, where the build's rpx
// transform never reaches; the same rewrite is done here.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function cssLength(value: string | undefined): string {
  if (!value) return ''
  return value.replace(RPX, (_, n: string) => (Number(n) === 0 ? '0' : `calc(${n} * var(--rpx))`))
}
