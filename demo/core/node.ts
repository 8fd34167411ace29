// Serves the demo backend as a Node/connect middleware, the form Vite's dev and preview servers
// take. Requests outside the backend's prefixes go on to the next middleware.

import type { IncomingMessage, ServerResponse } from 'node:http'
import type { DemoBackend } from './backend'
import type { DemoUploadFile, HeaderValue } from './types'

export type NextFunction = (error?: unknown) => void
export type DemoMiddleware = (req: IncomingMessage, res: ServerResponse, next: NextFunction) => void

const MAX_BODY_BYTES = 10 * 1024 * 1024
/** Uploads carry import files of up to 20 MB and their form. */
const MAX_UPLOAD_BYTES = 24 * 1024 * 1024

/** Reads the body; null when it is larger than the limit (the rest is drained). */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    let tooLarge = false
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) tooLarge = true
      if (!tooLarge) chunks.push(chunk)
    })
    req.on('end', () => resolve(tooLarge ? null : Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** The text fields and file parts of a multipart body; nothing of it when it does not parse. */
export async function parseMultipart(
  body: Buffer,
  contentType: string,
): Promise<{ fields: Record<string, string>; files: DemoUploadFile[] }> {
  const fields: Record<string, string> = {}
  const files: DemoUploadFile[] = []
  let form: FormData
  try {
    form = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData()
  } catch {
    return { fields, files }
  }
  for (const [field, value] of form.entries()) {
    if (typeof value === 'string') fields[field] = value
    else
      files.push({
        field,
        name: value.name,
        type: value.type,
        size: value.size,
        bytes: new Uint8Array(await value.arrayBuffer()),
      })
  }
  return { fields, files }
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
      const contentType = String(req.headers['content-type'] ?? '')
      const multipart = contentType.startsWith('multipart/')
      const raw = await readBody(req, multipart ? MAX_UPLOAD_BYTES : MAX_BODY_BYTES)
      const upload = raw && multipart ? await parseMultipart(raw, contentType) : undefined
      const query: Record<string, HeaderValue> = {}
      for (const key of new Set(url.searchParams.keys())) {
        const all = url.searchParams.getAll(key)
        query[key] = all.length > 1 ? all : all[0]
      }
      const answer =
        raw === null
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
              body: upload ? upload.fields : parseJsonBody(raw.toString('utf8')),
              files: upload?.files,
            })
      if (answer.cut) {
        // the head and half the body, then nothing: the client has a reply it cannot read
        const body = Buffer.from(answer.body)
        res.writeHead(answer.status || 200, { ...answer.headers, 'content-length': String(body.length + 1) })
        res.write(body.subarray(0, Math.floor(body.length / 2)))
        setTimeout(() => res.socket?.destroy(), 20)
        return
      }
      if (answer.drop) {
        res.socket?.destroy()
        return
      }
      res.statusCode = answer.status
      for (const [name, value] of Object.entries(answer.headers)) res.setHeader(name, value)
      if (answer.stream) {
        for (const piece of answer.stream.pieces) {
          if (res.destroyed) return
          res.write(piece)
          await new Promise((resolve) => setTimeout(resolve, answer.stream?.gapMs ?? 0))
        }
        res.end()
        return
      }
      res.end(answer.bytes ? Buffer.from(answer.bytes) : answer.body)
    })().catch(next)
  }
}
