// The kinds of data the import and export pages offer, and the rules both pages share: the route
// aliases, the kind in force for a server's list and the address of a file the backend made.
// No framework, no platform.

import { textOf } from '../requests/replyReaders'

export interface DataModuleOption {
  type: string
  name: string
  description: string
}

/** Route codes that name a kind by another word. */
export const KIND_ALIASES: Readonly<Record<string, string>> = Object.freeze({ client: 'customer' })

/** The kind a route query opens with: aliases mapped, anything the list lacks is `fallback`. */
export function kindFromQuery(
  type: unknown,
  kinds: readonly DataModuleOption[],
  fallback: string,
  aliases: Readonly<Record<string, string>> = KIND_ALIASES,
): string {
  const code = textOf(type)
  const mapped = aliases[code] ?? code
  return kinds.some((k) => k.type === mapped) ? mapped : fallback
}

/**
 * The kind in force for a list: the chosen one when the list holds it, else the list's first, so
 * the tiles, the texts and the requests always name the same kind.
 */
export function kindInList(active: string, kinds: readonly DataModuleOption[]): string {
  return kinds.some((k) => k.type === active) ? active : (kinds[0]?.type ?? active)
}

/** An absolute web address unchanged, else a path on the business API's host. */
export function downloadAddress(url: string, apiBase: string): string {
  if (/^https?:\/\//i.test(url)) return url
  return apiBase.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '')
}
