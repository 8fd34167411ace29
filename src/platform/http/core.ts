// HTTP with no business rules, over any fetch-like function: the browser passes the real fetch,
// the fake one that answers from test handlers. Every HTTP status resolves; only a transport
// failure, an abort or a time-out rejects, always with { errMsg }. A request that carries the
// session token follows no redirect (the browser would take the header along wherever it
// points): a redirect answer fails it with "redirect refused".

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS'
export type HttpHeaders = Record<string, string>

export interface RequestOptions {
  url: string
  /** 'GET' when absent. */
  method?: HttpMethod
  /** GET and HEAD: added to the query. Others: objects go as JSON (or form fields when the
   *  content-type says so); texts, blobs, buffers and form data go as they are. */
  data?: unknown
  header?: HttpHeaders
  /** Milliseconds, 60000 when absent; 0 waits without limit. */
  timeout?: number
  /** 'json': the body is decoded when it parses, else it stays text. 'text': always text. */
  dataType?: 'json' | 'text'
  signal?: AbortSignal
  /** Which client sent the request; never sent, but request and response hooks see it. */
  tag?: string
}

/** What request hooks see and may change. */
export interface PreparedRequest extends RequestOptions {
  method: HttpMethod
  header: HttpHeaders
  timeout: number
  dataType: 'json' | 'text'
}

export interface RequestResult {
  statusCode: number
  data: unknown
  header: HttpHeaders
}

export interface HttpFailure {
  errMsg: string
}

/** Changes the request in place or returns a new one; `false` cancels it. */
export type RequestHook = (
  request: PreparedRequest,
) => PreparedRequest | false | void | Promise<PreparedRequest | false | void>

/** Sees each response before the caller; may return a replacement, or throw to fail the call. */
export type ResponseHook = (
  result: RequestResult,
  request: PreparedRequest,
) => RequestResult | void | Promise<RequestResult | void>

export interface UploadOptions {
  url: string
  /** A blob, or the path of a file of the file layer. */
  file: Blob | string
  /** The form field that carries the file. */
  name: string
  /** The file name sent with the part; by default the File's own name or the path's last part. */
  fileName?: string
  formData?: Record<string, unknown>
  header?: HttpHeaders
  timeout?: number
  signal?: AbortSignal
}

export interface UploadResult {
  statusCode: number
  /** The reply body as text. */
  data: string
  header: HttpHeaders
}

export interface DownloadProgress {
  /** Whole percent, 0 while the size is unknown. */
  progress: number
  totalBytesWritten: number
  /** 0 when the server gives no length. */
  totalBytesExpectedToWrite: number
}

export interface DownloadOptions {
  url: string
  header?: HttpHeaders
  /** Longest wait for the next piece of the body, 60000 ms when absent. */
  timeout?: number
  signal?: AbortSignal
  onProgress?(progress: DownloadProgress): void
}

export interface DownloadResult {
  statusCode: number
  /** The address the body finally came from (after any redirect). */
  url: string
  blob: Blob
  /** An object URL of the blob. */
  tempFilePath: string
  header: HttpHeaders
}

export interface StreamOptions {
  url: string
  method?: HttpMethod
  data?: unknown
  header?: HttpHeaders
  /** Longest wait for the next piece of the body, 60000 ms when absent. */
  timeout?: number
  signal?: AbortSignal
  /** Each piece of a 2xx body, UTF-8 decoded; a character split between pieces comes whole. */
  onChunk(text: string): void
}

export interface StreamResult {
  statusCode: number
  header: HttpHeaders
  /** False when the body was not read: a status outside 2xx, or a reply without a readable body. */
  streamed: boolean
}

export interface HttpClient {
  request(options: RequestOptions): Promise<RequestResult>
  uploadFile(options: UploadOptions): Promise<UploadResult>
  downloadFile(options: DownloadOptions): Promise<DownloadResult>
  requestStream(options: StreamOptions): Promise<StreamResult>
  /** Whether response bodies can be read piece by piece here. */
  canStream(): boolean
  /** Hooks run in the order added; each returns its remover. They apply to `request` only. */
  addRequestHook(hook: RequestHook): () => void
  addResponseHook(hook: ResponseHook): () => void
}

export type HttpKind = 'request' | 'upload' | 'download' | 'stream'

export interface HttpTransport {
  fetch(url: string, init: RequestInit, kind: HttpKind): Promise<Response>
  /** Turns a file path of the file layer into its content. */
  readFile(path: string): Promise<Blob>
  /** Makes the temporary address of a downloaded blob. */
  tempPath(blob: Blob): string
  canStream(): boolean
}

export const DEFAULT_TIMEOUT = 60000

const fail = (api: string, reason: string): HttpFailure => ({ errMsg: `${api}:fail ${reason}` })

function reasonOf(err: unknown): string {
  if (err instanceof Error) return err.message || err.name
  if (err && typeof err === 'object' && 'errMsg' in err) return String((err as HttpFailure).errMsg)
  return String(err)
}

/**
 * One abortable operation: the caller's signal and a timer both abort it. The timer can be
 * re-armed, so body reads can count the time-out from the last piece that arrived.
 */
class Guard {
  private readonly ctl = new AbortController()
  private timer: ReturnType<typeof setTimeout> | undefined
  private timedOut = false
  private readonly aborted: Promise<never>
  private readonly onOuterAbort = (): void => this.ctl.abort()

  constructor(
    private readonly api: string,
    private readonly timeout: number,
    private readonly outer: AbortSignal | undefined,
  ) {
    this.aborted = new Promise<never>((_resolve, reject) => {
      this.ctl.signal.addEventListener('abort', () => reject(this.failure()), { once: true })
    })
    // Only ever consumed through `run`; keeps an abort after the end from being unhandled.
    this.aborted.catch(() => undefined)
    if (outer?.aborted) this.ctl.abort()
    else outer?.addEventListener('abort', this.onOuterAbort, { once: true })
    this.arm()
  }

  get signal(): AbortSignal {
    return this.ctl.signal
  }

  arm(): void {
    clearTimeout(this.timer)
    if (this.timeout > 0 && !this.ctl.signal.aborted) {
      this.timer = setTimeout(() => {
        this.timedOut = true
        this.ctl.abort()
      }, this.timeout)
    }
  }

  /** Settles with the step, or rejects as soon as the operation is aborted, whichever is first. */
  run<T>(step: Promise<T>): Promise<T> {
    if (this.ctl.signal.aborted) return Promise.reject(this.failure())
    return Promise.race([step, this.aborted])
  }

  failure(err?: unknown): HttpFailure {
    if (this.timedOut) return fail(this.api, 'timeout')
    if (this.ctl.signal.aborted) return fail(this.api, 'abort')
    return fail(this.api, reasonOf(err))
  }

  end(): void {
    clearTimeout(this.timer)
    this.outer?.removeEventListener('abort', this.onOuterAbort)
  }
}

function isBodyInit(data: unknown): data is BodyInit {
  return (
    typeof data === 'string' ||
    data instanceof Blob ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    data instanceof FormData ||
    data instanceof URLSearchParams ||
    (typeof ReadableStream !== 'undefined' && data instanceof ReadableStream)
  )
}

function headerValue(header: HttpHeaders, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : header[key]
}

function withoutHeader(header: HttpHeaders, name: string): HttpHeaders {
  return Object.fromEntries(Object.entries(header).filter(([k]) => k.toLowerCase() !== name))
}

function fieldText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value !== null && typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

function toParams(data: object): URLSearchParams {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) if (v !== undefined) params.append(k, fieldText(v))
  return params
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const tail = hash < 0 ? '' : url.slice(hash)
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + sep + query + tail
}

/** The URL and fetch init of a request with data. */
function encode(
  url: string,
  method: HttpMethod,
  data: unknown,
  header: HttpHeaders,
): { url: string; init: RequestInit } {
  if (method === 'GET' || method === 'HEAD') {
    let query = ''
    if (typeof data === 'string') query = data
    else if (data !== null && typeof data === 'object') query = toParams(data).toString()
    return { url: withQuery(url, query), init: { method, headers: header } }
  }
  if (data === undefined || data === null) return { url, init: { method, headers: header } }
  if (isBodyInit(data)) return { url, init: { method, headers: header, body: data } }
  const type = headerValue(header, 'content-type')
  if (type?.toLowerCase().includes('application/x-www-form-urlencoded') && typeof data === 'object') {
    return { url, init: { method, headers: header, body: toParams(data).toString() } }
  }
  const headers = type === undefined ? { ...header, 'content-type': 'application/json' } : header
  return { url, init: { method, headers, body: JSON.stringify(data) } }
}

function headersOf(res: Response): HttpHeaders {
  const out: HttpHeaders = {}
  res.headers.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

function decodeBody(text: string, dataType: 'json' | 'text'): unknown {
  if (dataType !== 'json') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function fileNameOf(file: Blob | string, given: string | undefined): string {
  if (given) return given
  if (typeof file !== 'string') return file instanceof File && file.name ? file.name : 'file'
  const last = file.split(/[?#]/)[0]?.split('/').pop()
  return last ? decodeURIComponent(last) : 'file'
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308])

function carriesToken(headers: RequestInit['headers']): boolean {
  return Object.keys((headers ?? {}) as HttpHeaders).some((k) => k.toLowerCase() === 'token')
}

export function createHttp(transport: HttpTransport): HttpClient {
  /** The transport's fetch; a token-bearing request is sent without following redirects. */
  async function send(url: string, init: RequestInit, kind: HttpKind): Promise<Response> {
    if (!carriesToken(init.headers)) return transport.fetch(url, init, kind)
    const res = await transport.fetch(url, { ...init, redirect: 'manual' }, kind)
    if (res.type === 'opaqueredirect' || REDIRECT_STATUSES.has(res.status)) {
      void res.body?.cancel().catch(() => undefined)
      throw new Error('redirect refused')
    }
    return res
  }

  const requestHooks: RequestHook[] = []
  const responseHooks: ResponseHook[] = []

  const remover = <T>(list: T[], item: T) => {
    list.push(item)
    return () => {
      const i = list.indexOf(item)
      if (i >= 0) list.splice(i, 1)
    }
  }

  async function request(options: RequestOptions): Promise<RequestResult> {
    let req: PreparedRequest = {
      ...options,
      method: (options.method ?? 'GET').toUpperCase() as HttpMethod,
      header: { ...options.header },
      timeout: options.timeout ?? DEFAULT_TIMEOUT,
      dataType: options.dataType ?? 'json',
    }
    for (const hook of [...requestHooks]) {
      const out = await hook(req)
      if (out === false) throw fail('request', 'cancel')
      if (out) req = out
    }
    const { url, init } = encode(req.url, req.method, req.data, req.header)
    const guard = new Guard('request', req.timeout, req.signal)
    let result: RequestResult
    try {
      const res = await guard.run(send(url, { ...init, signal: guard.signal }, 'request'))
      const text = await guard.run(res.text())
      result = { statusCode: res.status, data: decodeBody(text, req.dataType), header: headersOf(res) }
    } catch (err) {
      throw guard.failure(err)
    } finally {
      guard.end()
    }
    for (const hook of [...responseHooks]) {
      const out = await hook(result, req)
      if (out) result = out
    }
    return result
  }

  async function uploadFile(options: UploadOptions): Promise<UploadResult> {
    const guard = new Guard('uploadFile', options.timeout ?? DEFAULT_TIMEOUT, options.signal)
    try {
      const blob =
        typeof options.file === 'string' ? await guard.run(transport.readFile(options.file)) : options.file
      const form = new FormData()
      for (const [k, v] of Object.entries(options.formData ?? {}))
        if (v !== undefined) form.append(k, fieldText(v))
      const fileName = fileNameOf(options.file, options.fileName)
      // A File of its own, since not every FormData keeps the name given beside a plain Blob.
      const part =
        blob instanceof File && blob.name === fileName
          ? blob
          : new File([blob], fileName, { type: blob.type })
      form.append(options.name, part)
      // The browser writes the multipart content-type with its boundary; a given one would break it.
      const headers = withoutHeader(options.header ?? {}, 'content-type')
      const res = await guard.run(
        send(options.url, { method: 'POST', headers, body: form, signal: guard.signal }, 'upload'),
      )
      const text = await guard.run(res.text())
      return { statusCode: res.status, data: text, header: headersOf(res) }
    } catch (err) {
      throw guard.failure(err)
    } finally {
      guard.end()
    }
  }

  async function downloadFile(options: DownloadOptions): Promise<DownloadResult> {
    const guard = new Guard('downloadFile', options.timeout ?? DEFAULT_TIMEOUT, options.signal)
    try {
      const res = await guard.run(
        send(options.url, { method: 'GET', headers: options.header ?? {}, signal: guard.signal }, 'download'),
      )
      const type = res.headers.get('content-type') ?? ''
      const length = Number(res.headers.get('content-length'))
      const expected = Number.isFinite(length) && length > 0 ? length : 0
      let blob: Blob
      if (res.body) {
        const reader = res.body.getReader()
        const parts: Uint8Array<ArrayBuffer>[] = []
        let written = 0
        for (;;) {
          guard.arm()
          const { done, value } = await guard.run(reader.read())
          if (done) break
          parts.push(value as Uint8Array<ArrayBuffer>)
          written += value.byteLength
          options.onProgress?.({
            // A compressed body can outgrow its announced length.
            progress: expected ? Math.min(100, Math.floor((written * 100) / expected)) : 0,
            totalBytesWritten: written,
            totalBytesExpectedToWrite: expected,
          })
        }
        blob = new Blob(parts, { type })
      } else {
        blob = await guard.run(res.blob())
      }
      return {
        statusCode: res.status,
        url: res.url || options.url,
        blob,
        tempFilePath: transport.tempPath(blob),
        header: headersOf(res),
      }
    } catch (err) {
      throw guard.failure(err)
    } finally {
      guard.end()
    }
  }

  async function requestStream(options: StreamOptions): Promise<StreamResult> {
    const method = (options.method ?? 'GET').toUpperCase() as HttpMethod
    const { url, init } = encode(options.url, method, options.data, { ...options.header })
    const guard = new Guard('requestStream', options.timeout ?? DEFAULT_TIMEOUT, options.signal)
    let reader: ReadableStreamDefaultReader<Uint8Array> | undefined
    try {
      const res = await guard.run(send(url, { ...init, signal: guard.signal }, 'stream'))
      const header = headersOf(res)
      if (res.status < 200 || res.status > 299 || !res.body) {
        void res.body?.cancel().catch(() => undefined)
        return { statusCode: res.status, header, streamed: false }
      }
      reader = res.body.getReader()
      const decoder = new TextDecoder('utf-8')
      for (;;) {
        guard.arm()
        const { done, value } = await guard.run(reader.read())
        if (done) break
        const text = decoder.decode(value, { stream: true })
        if (text) options.onChunk(text)
      }
      const rest = decoder.decode()
      if (rest) options.onChunk(rest)
      return { statusCode: res.status, header, streamed: true }
    } catch (err) {
      void reader?.cancel().catch(() => undefined)
      throw guard.failure(err)
    } finally {
      guard.end()
    }
  }

  return {
    request,
    uploadFile,
    downloadFile,
    requestStream,
    canStream: () => transport.canStream(),
    addRequestHook: (hook) => remover(requestHooks, hook),
    addResponseHook: (hook) => remover(responseHooks, hook),
  }
}
