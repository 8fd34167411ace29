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

/** AI agent service, no trailing "/". */
export const aiBaseUrl = withoutTrailingSlash(import.meta.env.VITE_AI_BASE_URL)

/** The session token the store starts with: none. */
export const token_key = ''

/** Time-out of every request, upload, download and socket. */
export const NETWORK_TIMEOUT = 60000
