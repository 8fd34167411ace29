// Endpoint settings, fixed at build time (Vite env; `.env` points them at the demo backend).
// Read here only, so every client forms its URLs the same way.

function withoutTrailingSlash(url: string | undefined): string {
  return (url ?? '').replace(/\/+$/, '')
}

function withTrailingSlash(url: string | undefined): string {
  return withoutTrailingSlash(url) + '/'
}

/** Business API: scheme and host (or a path), no trailing "/". */
export const baseUrl = withoutTrailingSlash(import.meta.env.VITE_API_BASE_URL)

/** Platform API, ending with "/". */
export const merURL = withTrailingSlash(import.meta.env.VITE_PLATFORM_BASE_URL)

/** Static-file host, ending with "/". */
export const imgBaseUrl = withTrailingSlash(import.meta.env.VITE_STATIC_BASE_URL)

/** Image CDN of the help pages, ending with "/". */
export const cdnBaseUrl = withTrailingSlash(import.meta.env.VITE_HELP_CDN_BASE_URL)

/** AI agent service, no trailing "/". */
export const aiBaseUrl = withoutTrailingSlash(import.meta.env.VITE_AI_BASE_URL)

/** The session token the store starts with: none. */
export const token_key = ''

const DEFAULT_NETWORK_TIMEOUT = 60000

/**
 * A time-out setting in milliseconds; the default unless it is a whole number from 1 s to the
 * default. A build may shorten the wait (the fault journey does), never lengthen it.
 */
export function readNetworkTimeout(setting: string | undefined): number {
  const text = (setting ?? '').trim()
  if (!/^\d+$/.test(text)) return DEFAULT_NETWORK_TIMEOUT
  const ms = Number(text)
  return ms >= 1000 && ms <= DEFAULT_NETWORK_TIMEOUT ? ms : DEFAULT_NETWORK_TIMEOUT
}

/** Time-out of every request, upload, download and socket. */
export const NETWORK_TIMEOUT = readNetworkTimeout(import.meta.env.VITE_NETWORK_TIMEOUT)

/** The map tile template of the place views; empty draws the placeholder. */
export const mapTileUrl = String(import.meta.env.VITE_MAP_TILE_URL ?? '')
