// Serves the demo backend as a Node/connect middleware, the form Vite's dev and preview servers
// take. Requests outside the backend's prefixes go on to the next middleware.

import type { IncomingMessage, ServerResponse } from 'node:http'
import type { DemoBackend } from './backend'
import type { HeaderValue } from './types'

export type NextFunction = (error?: unknown) => void
export type DemoMiddleware = (req: IncomingMessage, res: ServerResponse, next: NextFunction) => void

const MAX_BODY_BYTES = 10 * 1024 * 1024

/** Reads the body as text; null when it is larger than the limit (the rest is drained). */
function readBody(req: IncomingMessage, keep: boolean): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    let tooLarge = false
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_BODY_BYTES) tooLarge = true
      if (keep && !tooLarge) chunks.push(chunk)
    })
    req.on('end', () => resolve(tooLarge ? null : Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

/** A JSON body as sent; an empty or unreadable body counts as {}. */
export function parseJsonBody(text: string): unknown {
  if (!text.trim()) return {}
  try {
    return JSON.parse(text) as unknown
  } catch {
    return {}
  }
}

export function createDemoMiddleware(backend: DemoBackend): DemoMiddleware {
  return (req, res, next) => {
    const url = new URL(req.url ?? '/', 'http://demo.local')
    if (!backend.owns(url.pathname)) {
      next()
      return
    }
    void (async () => {
      // Uploads are not served yet; their bytes are drained, not kept.
      const multipart = String(req.headers['content-type'] ?? '').startsWith('multipart/')
      const text = await readBody(req, !multipart)
      const query: Record<string, HeaderValue> = {}
      for (const key of new Set(url.searchParams.keys())) {
        const all = url.searchParams.getAll(key)
        query[key] = all.length > 1 ? all : all[0]
      }
      const answer =
        text === null
          ? {
              status: 413,
              headers: { 'content-type': 'application/json; charset=utf-8' },
              body: JSON.stringify({ code: 413, msg: '请求内容过大', data: null }),
            }
          : await backend.handle({
              method: req.method ?? 'GET',
              path: url.pathname,
              query,
              headers: req.headers,
              body: multipart ? {} : parseJsonBody(text),
            })
      res.statusCode = answer.status
      for (const [name, value] of Object.entries(answer.headers)) res.setHeader(name, value)
      res.end(answer.body)
    })().catch(next)
  }
}
