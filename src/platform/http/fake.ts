// HTTP for tests: the real client (hooks, time-outs, decoding) over a fetch that answers from
// handlers registered by URL or path, records what was sent, and can fail or answer late.

import {
  createHttp,
  type HttpClient,
  type HttpHeaders,
  type HttpKind,
  type HttpMethod,
  type HttpTransport,
} from './core'

export interface FakeHttpFile {
  /** The form field. */
  field: string
  name: string
  size: number
  type: string
  blob: Blob
}

/** A request as the server would see it. */
export interface FakeHttpRequest {
  kind: HttpKind
  /** As sent, with its query. */
  url: string
  /** The path of the URL, without query. */
  path: string
  query: Record<string, string>
  method: string
  /** Header names in lower case. */
  header: HttpHeaders
  /** The body: the JSON value, the form fields, the text, or undefined without a body. */
  data: unknown
  file?: FakeHttpFile
}

export interface FakeReply {
  /** 200 when absent. */
  statusCode?: number
  /** Texts go as they are, blobs and bytes as bytes, anything else as JSON. */
  data?: unknown
  header?: HttpHeaders
  /** The body in these pieces, one per read (for downloads and streams); replaces `data`. */
  chunks?: (string | Uint8Array)[]
}

export type FakeResponder = FakeReply | ((request: FakeHttpRequest) => FakeReply | Promise<FakeReply>)

export interface FakeRouteOptions {
  /** Only requests of this method; any method when absent. */
  method?: HttpMethod
  /** Milliseconds before the answer (or the failure); runs on timers, so fake timers drive it. */
  delay?: number
  /** Answer one request only. */
  once?: boolean
}

/**
 * A pattern with "://" matches the URL before its query; any other text matches the end of the
 * path at a "/" boundary, with or without a leading "/" ("product/product/getList"); a pattern
 * holding "?" also compares the query. A RegExp is tested against the whole URL.
 */
export type FakePattern = string | RegExp

export interface FakeHttp extends HttpClient {
  readonly requests: FakeHttpRequest[]
  /** Later routes win over earlier ones for the same request. */
  on(pattern: FakePattern, responder: FakeResponder, options?: FakeRouteOptions): FakeHttp
  /** A transport failure: the call rejects with { errMsg: '<api>:fail <message>' }. */
  fail(pattern: FakePattern, message?: string, options?: FakeRouteOptions): FakeHttp
  requestsTo(pattern: FakePattern): FakeHttpRequest[]
  lastRequest(): FakeHttpRequest | undefined
  /** A file the file layer would hold, for uploads by path. */
  addFile(path: string, content: Blob | string): FakeHttp
  /** Downloaded blobs by their temporary path. */
  readonly tempFiles: Map<string, Blob>
  /** What `canStream` answers; true by default. */
  streamSupported: boolean
  /** Forgets the recorded requests and the routes. */
  clear(): void
}

interface Route {
  pattern: FakePattern
  responder: FakeResponder | { failure: string }
  options: FakeRouteOptions
}

const NULL_BODY_STATUS = new Set([101, 204, 205, 304])

function parseUrl(url: string): URL {
  return new URL(url, 'http://fake.local/')
}

export function matches(pattern: FakePattern, url: string): boolean {
  if (pattern instanceof RegExp) return pattern.test(url)
  const u = parseUrl(url)
  const withQuery = pattern.includes('?')
  if (pattern.includes('://')) return (withQuery ? u.href : u.origin + u.pathname) === pattern
  const want = pattern.replace(/^\/+/, '')
  const have = u.pathname.replace(/^\/+/, '') + (withQuery ? u.search : '')
  return have === want || have.endsWith('/' + want)
}

function lowerKeys(header: HeadersInit | undefined): HttpHeaders {
  const out: HttpHeaders = {}
  new Headers(header).forEach((v, k) => {
    out[k.toLowerCase()] = v
  })
  return out
}

function readBody(init: RequestInit, header: HttpHeaders): { data: unknown; file?: FakeHttpFile } {
  const body = init.body
  if (body === undefined || body === null) return { data: undefined }
  if (body instanceof FormData) {
    const fields: Record<string, string> = {}
    let file: FakeHttpFile | undefined
    body.forEach((value, key) => {
      if (typeof value === 'string') fields[key] = value
      else file = { field: key, name: value.name, size: value.size, type: value.type, blob: value }
    })
    return { data: fields, file }
  }
  if (typeof body === 'string') {
    const type = header['content-type'] ?? ''
    if (type.includes('json')) {
      try {
        return { data: JSON.parse(body) as unknown }
      } catch {
        return { data: body }
      }
    }
    if (type.includes('x-www-form-urlencoded')) return { data: Object.fromEntries(new URLSearchParams(body)) }
    return { data: body }
  }
  return { data: body }
}

function toPart(value: unknown): Uint8Array | Blob | string {
  if (typeof value === 'string' || value instanceof Blob || value instanceof Uint8Array) return value
  return JSON.stringify(value)
}

async function toResponse(reply: FakeReply): Promise<Response> {
  const status = reply.statusCode ?? 200
  const header: HttpHeaders = { ...reply.header }
  const has = (name: string) => Object.keys(header).some((k) => k.toLowerCase() === name)
  if (NULL_BODY_STATUS.has(status)) return new Response(null, { status, headers: header })
  const parts = reply.chunks ?? (reply.data === undefined ? [] : [toPart(reply.data)])
  const pieces: Uint8Array[] = []
  for (const part of parts) {
    if (typeof part === 'string') pieces.push(new TextEncoder().encode(part))
    else if (part instanceof Blob) pieces.push(new Uint8Array(await part.arrayBuffer()))
    else pieces.push(part)
  }
  // toPart hands texts, blobs and bytes back untouched and encodes anything else as JSON.
  const asJson = !reply.chunks && reply.data !== undefined && toPart(reply.data) !== reply.data
  if (asJson && !has('content-type')) header['content-type'] = 'application/json'
  if (!has('content-length')) header['content-length'] = String(pieces.reduce((n, p) => n + p.byteLength, 0))
  let next = 0
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      const piece = pieces[next++]
      if (piece) controller.enqueue(piece)
      else controller.close()
    },
  })
  return new Response(stream, { status, headers: header })
}

function wait(ms: number, signal: AbortSignal | null | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const onAbort = () => {
      clearTimeout(timer)
      reject(new DOMException('The operation was aborted.', 'AbortError'))
    }
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort)
      resolve()
    }, ms)
    signal?.addEventListener('abort', onAbort, { once: true })
  })
}

export function createFakeHttp(): FakeHttp {
  let routes: Route[] = []
  const requests: FakeHttpRequest[] = []
  const files = new Map<string, Blob>()
  const tempFiles = new Map<string, Blob>()
  let tempCount = 0

  const transport: HttpTransport = {
    async fetch(url, init, kind) {
      const u = parseUrl(url)
      const header = lowerKeys(init.headers)
      const method = (init.method ?? 'GET').toUpperCase()
      const body = readBody(init, header)
      const req: FakeHttpRequest = {
        kind,
        url,
        path: u.pathname,
        query: Object.fromEntries(u.searchParams),
        method,
        header,
        ...body,
      }
      if (!body.file) delete req.file
      requests.push(req)
      const route = [...routes]
        .reverse()
        .find((r) => (!r.options.method || r.options.method === method) && matches(r.pattern, url))
      if (!route) throw new TypeError(`no fake reply for ${method} ${url}`)
      if (route.options.once) routes = routes.filter((r) => r !== route)
      if (route.options.delay) await wait(route.options.delay, init.signal)
      const { responder } = route
      if ('failure' in responder) throw new TypeError(responder.failure)
      const reply = typeof responder === 'function' ? await responder(req) : responder
      return toResponse(reply)
    },
    async readFile(path) {
      const blob = files.get(path) ?? tempFiles.get(path)
      if (!blob) throw new Error(`file not found: ${path}`)
      return blob
    },
    tempPath(blob) {
      const path = `fake://temp/${++tempCount}`
      tempFiles.set(path, blob)
      return path
    },
    canStream: () => fake.streamSupported,
  }

  const client = createHttp(transport)
  const fake: FakeHttp = {
    ...client,
    requests,
    tempFiles,
    streamSupported: true,
    on(pattern, responder, options = {}) {
      routes.push({ pattern, responder, options })
      return fake
    },
    fail(pattern, message = 'network error', options = {}) {
      routes.push({ pattern, responder: { failure: message }, options })
      return fake
    },
    requestsTo: (pattern) => requests.filter((r) => matches(pattern, r.url)),
    lastRequest: () => requests[requests.length - 1],
    addFile(path, content) {
      files.set(path, typeof content === 'string' ? new Blob([content]) : content)
      return fake
    },
    clear() {
      routes = []
      requests.length = 0
    },
  }
  return fake
}
