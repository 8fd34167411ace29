// Reads the start page sends before the shell has run (build/start-preload.ts): the first request
// of the shell to such a path takes the answer already on its way when it is the same request
// (query, method, headers, body); either way the read is then forgotten, so a later request asks
// anew.

/** Where the start page leaves its early reads. */
export const EARLY_READS = '__mvEarly'

export interface EarlyRead {
  url: string
  method: string
  headers: Record<string, string>
  body: string
  response: Promise<Response>
}

type EarlyWindow = { [EARLY_READS]?: EarlyRead[] }

function absolute(url: string): URL | undefined {
  try {
    return new URL(url, globalThis.location?.href)
  } catch {
    return undefined
  }
}

const pathOf = (url: URL | undefined) => (url ? url.origin + url.pathname : '')

function lowerCased(headers: RequestInit['headers']): Record<string, string> {
  const out: Record<string, string> = {}
  new Headers(headers).forEach((value, key) => {
    out[key] = value
  })
  return out
}

function sameHeaders(a: Record<string, string>, b: RequestInit['headers']): boolean {
  const x = lowerCased(a)
  const y = lowerCased(b)
  const keys = Object.keys(x)
  return keys.length === Object.keys(y).length && keys.every((k) => x[k] === y[k])
}

/** The answer of the start page's read of this request, once; undefined when there is none. */
export function takeEarlyResponse(
  url: string,
  init: RequestInit,
  win: object = globalThis,
): Promise<Response> | undefined {
  const reads = (win as EarlyWindow)[EARLY_READS]
  if (!Array.isArray(reads)) return undefined
  const address = absolute(url)
  // one path may be read twice with other bodies (a day's figures and the day before's)
  const samePath = (r: EarlyRead) => pathOf(absolute(r.url)) === pathOf(address)
  let at = reads.findIndex((r) => samePath(r) && r.body === init.body)
  if (at < 0) at = reads.findIndex(samePath)
  if (at < 0) return undefined
  const [read] = reads.splice(at, 1)
  const same =
    absolute(read!.url)?.href === address?.href &&
    read!.method === (init.method ?? 'GET').toUpperCase() &&
    read!.body === init.body &&
    init.redirect === 'manual' &&
    sameHeaders(read!.headers, init.headers)
  return same ? read!.response : undefined
}
