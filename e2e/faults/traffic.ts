// What the fault journey watches on the wire: every API request of the page, the writes each tap
// sends, and any request that carries the session token away from the app's own origin.

import type { Page, Request } from '@playwright/test'

const API_PREFIXES = ['/demo-api/', '/demo-platform/', '/demo-ai/']

/** Endpoint actions that change something (data, a session, a text message sent); a read sent twice is a waste, a write sent twice is a fault. */
const WRITE_ACTION =
  /(add|edit|save|set|del|update|submit|create|move|bind|upload|recycle|trash|login|register|send|multi)/i

export function apiPath(url: string): string | undefined {
  const { pathname } = new URL(url)
  const prefix = API_PREFIXES.find((p) => pathname.startsWith(p))
  return prefix === undefined ? undefined : pathname.slice(prefix.length)
}

export function isWritePath(path: string): boolean {
  const action = path.split('/').pop() ?? ''
  return !/^get/i.test(action) && WRITE_ACTION.test(action)
}

/** How one write of a tap ended. */
export interface WriteOutcome {
  path: string
  /** Sent, answered or failed; a write still open when the tap's loads settled counts as failed. */
  ok: boolean
  /** The JSON body it posted, where it had one. */
  body: Record<string, unknown> | undefined
  /** Its request key: the same key sent again reads the first outcome back. */
  key: string
}

function bodyOf(request: Request): Record<string, unknown> | undefined {
  try {
    const body = request.postDataJSON() as unknown
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : undefined
  } catch {
    return undefined
  }
}

export interface Traffic {
  /** API requests seen since the journey began. */
  readonly requests: number
  /** Requests sent and neither answered nor failed yet. */
  readonly inflight: number
  /** Milliseconds since the last request started or ended. */
  quietFor(): number
  /** Starts a tap's window: the writes sent until `endTap` belong to it. */
  beginTap(): void
  /** The writes of the tap, in the order they were sent. */
  endTap(): Promise<{ writes: WriteOutcome[] }>
  /** Token-carrying requests to another origin, as "METHOD url". */
  readonly leaks: string[]
}

/** Whether a reply says the write was done: HTTP 200 and an envelope with code 0. */
async function writeSucceeded(request: Request): Promise<boolean> {
  // a write still open when the tap's loads settled has failed as far as the user can tell
  const late = new Promise<null>((resolve) => setTimeout(() => resolve(null), 500))
  const response = await Promise.race([request.response().catch(() => null), late])
  if (!response || response.status() !== 200) return false
  const body = (await response.json().catch(() => null)) as { code?: unknown } | null
  return body?.code === 0
}

export function watchTraffic(page: Page, appOrigin: string): Traffic {
  const open = new Set<Request>()
  const leaks: string[] = []
  let requests = 0
  let lastChange = Date.now()
  let tap: Request[] | undefined

  page.on('request', (request) => {
    const headers = request.headers()
    if (headers.token && new URL(request.url()).origin !== appOrigin)
      leaks.push(`${request.method()} ${request.url()}`)
    const path = apiPath(request.url())
    if (path === undefined) return
    requests += 1
    open.add(request)
    lastChange = Date.now()
    if (tap && request.method() === 'POST' && isWritePath(path)) tap.push(request)
  })
  const settle = (request: Request) => {
    if (open.delete(request)) lastChange = Date.now()
  }
  page.on('requestfinished', settle)
  page.on('requestfailed', settle)

  return {
    get requests() {
      return requests
    },
    get inflight() {
      return open.size
    },
    quietFor: () => Date.now() - lastChange,
    beginTap() {
      tap = []
    },
    async endTap() {
      const sent = tap ?? []
      tap = undefined
      const writes = await Promise.all(
        sent.map(async (r) => ({
          path: apiPath(r.url()) ?? r.url(),
          ok: await writeSucceeded(r),
          body: bodyOf(r),
          key: r.headers()['x-request-id'] ?? '',
        })),
      )
      return { writes }
    },
    leaks,
  }
}
