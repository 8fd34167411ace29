export type PageQuery = Record<string, string>

export interface ParsedUrl {
  /** Always starts with "/". */
  path: string
  /** Values exactly as written in the url: pages decode what they expect to be encoded. */
  query: PageQuery
  hasQuery: boolean
}

/** Splits "pages/a/b?x=1&y=2" into its absolute path and query. */
export function parseUrl(url: string): ParsedUrl {
  const at = url.indexOf('?')
  const rawPath = at < 0 ? url : url.slice(0, at)
  const rawQuery = at < 0 ? '' : url.slice(at + 1)
  const query: PageQuery = {}
  for (const pair of rawQuery.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    if (key) query[key] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return { path: '/' + rawPath.replace(/^\/+/, ''), query, hasQuery: at >= 0 && rawQuery.length > 0 }
}

/** Joins a path and a query whose values are already in url form. */
export function buildUrl(path: string, query: PageQuery): string {
  const q = Object.entries(query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  return q ? `${path}?${q}` : path
}
