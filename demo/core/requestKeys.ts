// Request keys: a write that carries `X-Request-Id` is applied once per merchant and key. The
// first request that reaches its endpoint runs it; when that reply says it was applied (HTTP 200,
// code 0), every later request with the same key is answered with that reply and runs nothing,
// so a client that lost a reply can send the same write again to learn its outcome. A refusal
// applied nothing and is not kept: the same key may be sent again once the input is mended.
// A request that arrives while the first one of its key still runs waits for it.

import type { DemoResponse } from './types'

export const REQUEST_ID_HEADER = 'x-request-id'

// The dev server may run for days; the oldest keys go first.
const MAX_KEYS = 5000

export interface KeyedAnswer {
  response: DemoResponse
  /** The answer is the stored reply of an earlier request with the key. */
  replayed: boolean
}

export interface RequestKeyStore {
  /** Runs the request once per key; a repeated key of an applied write gets the stored reply. */
  run(key: string, handle: () => Promise<DemoResponse>): Promise<KeyedAnswer>
  /** How many applied writes are kept. */
  readonly size: number
  clear(): void
}

/** Whether a reply says the write was applied: HTTP 200 with an envelope of code 0. */
export function isApplied(response: DemoResponse): boolean {
  if (response.status !== 200 || response.drop) return false
  try {
    const body = JSON.parse(response.body) as { code?: unknown } | null
    return body?.code === 0
  } catch {
    return false
  }
}

export function createRequestKeyStore(): RequestKeyStore {
  const applied = new Map<string, DemoResponse>()
  const running = new Map<string, Promise<DemoResponse>>()

  function keep(key: string, response: DemoResponse): void {
    applied.set(key, response)
    if (applied.size > MAX_KEYS) applied.delete(applied.keys().next().value as string)
  }

  async function run(key: string, handle: () => Promise<DemoResponse>): Promise<KeyedAnswer> {
    const stored = applied.get(key)
    if (stored) return { response: stored, replayed: true }
    const earlier = running.get(key)
    if (earlier) {
      await earlier.catch(() => undefined)
      return run(key, handle)
    }
    // registered before anything awaits, so a request arriving meanwhile waits for this one
    const started = handle()
    running.set(key, started)
    try {
      const response = await started
      if (isApplied(response)) keep(key, response)
      return { response, replayed: false }
    } finally {
      running.delete(key)
    }
  }

  return {
    run,
    get size() {
      return applied.size
    },
    clear() {
      applied.clear()
      running.clear()
    },
  }
}
