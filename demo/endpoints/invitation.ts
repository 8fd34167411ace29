// The promotion code of the invitation page: a link with the account's invitation code and a QR
// picture of it written onto the static host. The picture is a QR-shaped pattern drawn from the
// code (the three corner squares and modules from its hash), enough to show and save; the demo
// has no QR encoder, so no scanner reads it.

import { registerEndpoint } from '../core/registry'

const SIZE = 21
export const INVITE_HOST = 'https://www.example.com/register'

export function inviteCode(mcode: string, adminId: number): string {
  return `${mcode}${String(adminId).padStart(3, '0')}`
}

function seeded(text: string): () => number {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ (ch.codePointAt(0) ?? 0), 16777619) >>> 0
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507) >>> 0
    h = Math.imul(h ^ (h >>> 13), 3266489909) >>> 0
    h = (h ^ (h >>> 16)) >>> 0
    return h / 4294967296
  }
}

function inFinder(r: number, c: number): boolean | undefined {
  for (const [r0, c0] of [
    [0, 0],
    [0, SIZE - 7],
    [SIZE - 7, 0],
  ] as const) {
    const y = r - r0
    const x = c - c0
    if (y < -1 || y > 7 || x < -1 || x > 7) continue
    if (y < 0 || y > 6 || x < 0 || x > 6) return false
    const ring = Math.min(y, x, 6 - y, 6 - x)
    return ring !== 1
  }
  return undefined
}

export function qrPatternSvg(text: string): string {
  const dice = seeded(text)
  const cells: string[] = []
  for (let r = 0; r < SIZE; r++)
    for (let c = 0; c < SIZE; c++) {
      const finder = inFinder(r, c)
      if (finder ?? dice() < 0.5) cells.push(`M${c + 2} ${r + 2}h1v1h-1z`)
    }
  const side = SIZE + 4
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 ${side} ${side}">` +
    `<rect width="${side}" height="${side}" fill="#fff"/><path fill="#111" d="${cells.join('')}"/></svg>`
  )
}

registerEndpoint('util/make_code', (ctx) => {
  const code = inviteCode(ctx.merchant.code, ctx.staff.admin_id)
  const link = `${INVITE_HOST}?invite=${code}`
  const img = `share/qr_${code}.svg`
  ctx.state.files.set(img, { type: 'image/svg+xml', bytes: new TextEncoder().encode(qrPatternSvg(link)) })
  return ctx.ok({ img, link })
})
