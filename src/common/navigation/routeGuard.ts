// Routes that come from outside the app (server replies, pushed links, shared cards) may only
// open pages of the page table. Anything else (a scheme such as "https:" or "javascript:", a
// network path "//host", a path the table does not hold) is refused before any navigation.

import { START_ROUTES } from '@/startRoutes'
import { onScreenTable, screenTable } from '@/startScreens'

// the start's routes, then every route once the rest of the page table has come
const KNOWN_PATHS = new Set<string>(START_ROUTES.map((r) => r.path))
onScreenTable((table) => {
  for (const r of table.ROUTES) KNOWN_PATHS.add(r.path)
})

// control characters and backslashes make a url mean different things to different readers
// eslint-disable-next-line no-control-regex
const UNSAFE_CHARS = /[\u0000-\u001f\u007f\\]/

/**
 * The url in the runtime's form ("/pages/...?query") when its path is a route of the page table,
 * else undefined. Accepts the path with or without its one leading "/".
 */
export function safeAppRoute(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined
  const text = url.trim()
  if (!text || UNSAFE_CHARS.test(text) || text.startsWith('//')) return undefined
  const at = text.search(/[?#]/)
  const path = at < 0 ? text : text.slice(0, at)
  const rest = at < 0 ? '' : text.slice(at)
  if (rest.startsWith('#')) return undefined
  const absolute = path.startsWith('/') ? path : '/' + path
  if (!KNOWN_PATHS.has(absolute)) return undefined
  return rest === '?' ? absolute : absolute + rest
}

/**
 * `safeAppRoute` once the whole page table is known, for a route a first screen opens from outside
 * (a tap on a server's entry): the table is fetched now when it has not come yet. Rejects when it
 * cannot come (offline): the route may well be one of the app's, whose code could not load.
 */
export async function safeAppRouteOnceKnown(url: unknown): Promise<string | undefined> {
  await screenTable()
  return safeAppRoute(url)
}
