// Help data carries image paths relative to the help image CDN; these turn them into addresses.
// Addresses that already say where they live (a scheme of the web, inline images, local files)
// are kept as written.

import { cdnBaseUrl } from './http/config'

// "//host" is an address; three or more slashes are a path written with extra slashes
const KEPT = /^(?:(?:https?:)?\/\/(?!\/)|data:image|blob:|wxfile:|file:)/i

/** A help image path as an address: kept when it names its place, else on the CDN base. */
export function resolveHelpAsset(path: unknown, base: string = cdnBaseUrl): string {
  const text = (typeof path === 'string' ? path : path == null ? '' : String(path)).trim()
  if (text === '') return ''
  if (KEPT.test(text)) return text
  return base + text.replace(/^\/+/, '')
}

// the src attribute of an img tag: after white space, non-empty, quoted with " or ', ending at
// the first quote of either kind
const IMG_TAG = /<img\b[^>]*>/gi
const SRC_ATTR = /(\ssrc\s*=\s*)(["'])([^"']+)["']/i

/** The HTML with every img src passed through `resolveHelpAsset`; nothing else changes. */
export function resolveHelpContentAssets(html: unknown, base: string = cdnBaseUrl): string {
  const text = typeof html === 'string' ? html : html == null ? '' : String(html)
  return text.replace(IMG_TAG, (tag) =>
    tag.replace(SRC_ATTR, (_all, lead: string, quote: string, value: string) => {
      return `${lead}${quote}${resolveHelpAsset(value, base)}${quote}`
    }),
  )
}
