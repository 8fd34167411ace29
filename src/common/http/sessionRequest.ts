// How a request of the business API is addressed and which session headers it carries. Plain, so
// the build forms the start page's early read (build/start-preload.ts) from the same two.

/** The base (no trailing "/"), one "/", the path without its leading slashes, "?app=" and the code. */
export function businessAddress(base: string, path: string, merchantCode: string): string {
  return `${base}/${path.replace(/^\/+/, '')}?app=${encodeURIComponent(merchantCode)}`
}

/** The headers every business request carries with the session's token. */
export function sessionHeaders(token: string): Record<string, string> {
  return { 'content-type': 'application/json', token, env: 'wxapp' }
}
