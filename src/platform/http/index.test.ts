/*
 * Tests the functions exported by './index' by replacing only the global `fetch`, so the browser
 * transport, the client from './core' and the capability slot all run as they do in the app. A
 * test installs a stub, makes the call, then checks the settled value and often the arguments the
 * stub recorded. Stubs and fake timers are undone after each test. Timer tests switch to fake
 * timers before the call, because the client's time-out has to be set on the fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  addRequestHook,
  addResponseHook,
  downloadFile,
  request,
  requestsInFlight,
  requestStream,
  uploadFile,
  type DownloadProgress,
} from './index'

/**
 * Casting recorded calls to this pair makes `init` non-optional. That fits requests sent through
 * the transport's `fetch(url, init)`, but not file reads, which call `fetch(path)` with the path
 * alone.
 */
type FetchArgs = [string, RequestInit]

/** Replaces the global fetch; the returned mock records (url, init). */
function stubFetch(answer: (url: string, init: RequestInit) => Response | Promise<Response>) {
  // `init` defaults to an empty object because the transport's `readFile` passes none.
  // `Promise.resolve` lets a stub answer with a plain Response or with a promise.
  const mock = vi.fn((url: string, init: RequestInit = {}) => Promise.resolve(answer(url, init)))
  // This works because the transport looks `fetch` up at each call. Stubbing again within a test
  // replaces the earlier stub for later requests.
  vi.stubGlobal('fetch', mock)
  return mock
}

/** A fetch that never answers but, like the real one, rejects when its signal aborts. */
function hangingFetch() {
  return stubFetch(
    (_url, init) =>
      new Promise<Response>((_resolve, reject) => {
        // The promise settles only through this event, so a test using this stub must abort or let
        // the time-out run, or it hangs.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }),
  )
}

/**
 * Builds a Response whose body delivers one piece per pull. Past the last piece the index yields
 * undefined, which closes the stream.
 */
function chunked(pieces: Uint8Array[], init: ResponseInit = {}): Response {
  let i = 0
  const body = new ReadableStream<Uint8Array>({
    pull(c) {
      const p = pieces[i++]
      if (p) c.enqueue(p)
      else c.close()
    },
  })
  return new Response(body, init)
}

/**
 * Encodes as UTF-8, so lengths are in bytes: '%PDF-' gives 5, while 你 alone gives 3.
 */
const bytes = (text: string) => new TextEncoder().encode(text)

// Fake timers left on would freeze any later test that waits on a real timer.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('request', () => {
  // An HTTP error status is an answer, not a rejection. A Response built from a string is labelled
  // text/plain, so this also shows that JSON is decoded without a JSON content type.
  it.each([200, 401, 404, 500])('resolves with HTTP %i and the decoded body', async (status) => {
    stubFetch(() => new Response('{"code":0,"msg":"ok"}', { status, headers: { 'X-Trace': 't1' } }))
    const res = await request({ url: '/api/x' })
    expect(res).toEqual({
      statusCode: status,
      data: { code: 0, msg: 'ok' },
      header: expect.objectContaining({ 'x-trace': 't1' }),
    })
  })

  // Three ways to end up with a string: text that does not parse as JSON, an empty body, and valid
  // JSON whose caller asked for `text`.
  it.each([
    ['an HTML error page', '<html>502 Bad Gateway</html>', undefined, '<html>502 Bad Gateway</html>'],
    ['an empty body', '', undefined, ''],
    ['JSON asked as text', '{"a":1}', 'text' as const, '{"a":1}'],
  ])('keeps %s as text', async (_label, body, dataType, expected) => {
    stubFetch(() => new Response(body, { status: 502 }))
    expect((await request({ url: '/x', dataType })).data).toBe(expected)
  })

  it('sends GET data as query and POST data as JSON, form fields or as given', async () => {
    const mock = stubFetch(() => new Response('{}'))
    await request({ url: '/list?a=1', data: { page: 2, filter: { keywords: '笔' }, none: undefined } })
    await request({ url: '/add', method: 'POST', data: { prod_id: 5 }, header: { token: 't' } })
    await request({
      url: '/form',
      method: 'POST',
      data: { a: '1 2' },
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    await request({ url: '/raw', method: 'POST', data: 'plain' })
    const calls = mock.mock.calls as FetchArgs[]
    const [get, post, form, raw] = calls
    // The URL already has a query, so `page` is joined with "&". The nested object is turned into
    // JSON and then percent-encoded (笔 becomes %E7%AC%94), and the undefined field is left out.
    expect(get?.[0]).toBe('/list?a=1&page=2&filter=%7B%22keywords%22%3A%22%E7%AC%94%22%7D')
    expect(get?.[1]).toMatchObject({ method: 'GET' })
    expect(get?.[1].body).toBeUndefined()
    expect(post?.[1]).toMatchObject({
      method: 'POST',
      body: '{"prod_id":5}',
      headers: { token: 't', 'content-type': 'application/json' },
    })
    // Form encoding writes the space in '1 2' as "+".
    expect(form?.[1].body).toBe('a=1+2')
    expect(raw?.[1].body).toBe('plain')
  })

  it('rejects a transport failure with request:fail and the reason', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(request({ url: '/x' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it('times out after 60000 ms by default, or after the given time', async () => {
    vi.useFakeTimers()
    hangingFetch()
    const byDefault = request({ url: '/slow' })
    const short = request({ url: '/slow', timeout: 500 })
    const seen: string[] = []
    // The handlers are attached before the clock moves, so neither rejection is left unhandled
    // while time advances.
    byDefault.catch((e: { errMsg: string }) => seen.push(`default ${e.errMsg}`))
    short.catch((e: { errMsg: string }) => seen.push(`short ${e.errMsg}`))
    await vi.advanceTimersByTimeAsync(500)
    expect(seen).toEqual(['short request:fail timeout'])
    // 500 + 59,499 = 59,999 ms, one short of the default limit, so only the short request has
    // failed. The next single millisecond reaches 60,000.
    await vi.advanceTimersByTimeAsync(59_499)
    expect(seen).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toEqual(['short request:fail timeout', 'default request:fail timeout'])
  })

  it('times out also when the fetch in use ignores its signal', async () => {
    vi.useFakeTimers()
    // This promise ignores the signal and stays pending, so the rejection has to come from the
    // client's own timer, not from `fetch`.
    stubFetch(() => new Promise<Response>(() => undefined))
    // The expectation is attached now but awaited only after the clock has advanced. Awaiting it
    // here would block, since nothing else moves the fake time.
    const pending = expect(request({ url: '/x', timeout: 100 })).rejects.toEqual({
      errMsg: 'request:fail timeout',
    })
    await vi.advanceTimersByTimeAsync(100)
    await pending
  })

  it('rejects with request:fail abort when the caller aborts', async () => {
    hangingFetch()
    const ctl = new AbortController()
    const pending = request({ url: '/x', signal: ctl.signal })
    ctl.abort()
    await expect(pending).rejects.toEqual({ errMsg: 'request:fail abort' })
    // The second request starts with a signal that is already aborted. Such a signal fires no
    // further abort event, so the client must check its state and not just listen.
    await expect(request({ url: '/x', signal: ctl.signal })).rejects.toEqual({ errMsg: 'request:fail abort' })
  })
})

describe('requests in flight', () => {
  it('counts a request until it is answered or fails, whatever the outcome', async () => {
    // Filled in when the stub is called. Answering before then would only run this empty function,
    // and the request would stay open.
    let answer: (r: Response) => void = () => undefined
    stubFetch(() => new Promise<Response>((resolve) => (answer = resolve)))
    const answered = request({ url: '/api/slow' })
    await Promise.resolve()
    expect(requestsInFlight()).toBe(1)
    answer(new Response('{}'))
    await answered
    // The count is already down here because `request` attaches its own handler to the promise
    // before returning it, so that handler runs ahead of this test's await.
    expect(requestsInFlight()).toBe(0)

    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('offline'))))
    const failed = request({ url: '/api/down' })
    // No turn is yielded first: the counter goes up synchronously inside `request`, before
    // anything is sent.
    expect(requestsInFlight()).toBe(1)
    await expect(failed).rejects.toBeDefined()
    expect(requestsInFlight()).toBe(0)
  })
})

// The expectations assume that hooks from one test are gone in the next: the tag test expects a
// plain '/api/x', without the '?app=M1' that a hook of the first test appends.
describe('request hooks', () => {
  it('run in the order added and may change the request or answer a new result', async () => {
    const mock = stubFetch(() => new Response('{"code":0}', { status: 200 }))
    const order: string[] = []
    // Returns nothing, so the request it changed in place goes on. The next hook returns a new
    // object, which replaces the request.
    addRequestHook((req) => {
      order.push('req1')
      req.header.token = 'tok'
    })
    addRequestHook((req) => {
      order.push(`req2 ${req.header.token}`)
      return { ...req, url: `${req.url}?app=M1` }
    })
    addResponseHook((res) => {
      order.push(`res1 ${res.statusCode}`)
      return { ...res, data: { wrapped: res.data } }
    })
    // An async hook that resolves to undefined leaves the result as the previous hook made it. It
    // also receives the request as changed by the request hooks, hence the '?app=M1' in its entry.
    addResponseHook(async (res, req) => {
      order.push(`res2 ${JSON.stringify(res.data)} ${req.url}`)
    })
    const res = await request({ url: '/api/post', method: 'POST', data: {} })
    expect(order).toEqual(['req1', 'req2 tok', 'res1 200', 'res2 {"wrapped":{"code":0}} /api/post?app=M1'])
    expect(res.data).toEqual({ wrapped: { code: 0 } })
    const [url, init] = mock.mock.calls[0] as FetchArgs
    expect(url).toBe('/api/post?app=M1')
    expect(init.headers).toMatchObject({ token: 'tok' })
  })

  it('see the tag of the client that sent the request, which never goes out', async () => {
    const mock = stubFetch(() => new Response('{"code":0}'))
    const seen: unknown[] = []
    // `void` matters: `push` returns a number, which the hook would otherwise hand to the client
    // as its answer.
    addRequestHook((req) => void seen.push(req.tag))
    addResponseHook((_res, req) => void seen.push(req.tag))
    await request({ url: '/api/x', method: 'POST', data: { a: 1 }, tag: 'business' })
    await request({ url: '/api/y' })
    expect(seen).toEqual(['business', 'business', undefined, undefined])
    const [url, init] = mock.mock.calls[0] as FetchArgs
    expect(url).toBe('/api/x')
    expect(init.body).toBe('{"a":1}')
    expect(JSON.stringify(init.headers)).not.toContain('business')
  })

  it('cancel a request by answering false, and fail the call when a response hook throws', async () => {
    const mock = stubFetch(() => new Response('{"code":401}'))
    // Only the value false cancels here, and it does so before the transport is reached, so the
    // stub records no call.
    const removeCancel = addRequestHook(() => false)
    await expect(request({ url: '/x' })).rejects.toEqual({ errMsg: 'request:fail cancel' })
    expect(mock).not.toHaveBeenCalled()

    removeCancel()
    addResponseHook((res) => {
      // What a response hook throws becomes the rejection itself. It is not wrapped in an
      // `errMsg`, so the caller can still read the status and data.
      throw res
    })
    await expect(request({ url: '/x' })).rejects.toMatchObject({ statusCode: 200, data: { code: 401 } })
  })

  it('stop applying once removed and do not see transport failures', async () => {
    stubFetch(() => new Response('1'))
    const seen = vi.fn()
    const remove = addResponseHook(seen)
    remove()
    await request({ url: '/x' })
    expect(seen).not.toHaveBeenCalled()

    addResponseHook(seen)
    // A rejected fetch produces no result to pass on, so response hooks are skipped and the caller
    // gets the failure directly.
    stubFetch(() => Promise.reject(new TypeError('offline')))
    await expect(request({ url: '/x' })).rejects.toEqual({ errMsg: 'request:fail offline' })
    expect(seen).not.toHaveBeenCalled()
  })
})

describe('uploadFile', () => {
  it('posts a multipart form with the fields, the file under its field name and no forced content-type', async () => {
    const mock = stubFetch(() => new Response('{"code":0}', { status: 201 }))
    const file = new File(['a,b\n1,2'], 'goods.csv', { type: 'text/csv' })
    const res = await uploadFile({
      url: '/upload?app=M1',
      file,
      name: 'file',
      formData: { att_module: 'product', att_module_id: 9 },
      header: { token: 't', 'Content-Type': 'multipart/form-data' },
    })
    // Unlike `request`, an upload leaves the reply body as text, even when it is JSON.
    expect(res).toEqual({ statusCode: 201, data: '{"code":0}', header: expect.any(Object) })
    const [, init] = mock.mock.calls[0] as FetchArgs
    expect(init.method).toBe('POST')
    // The caller's Content-Type is dropped so that `fetch` can write its own with the multipart
    // boundary; without that boundary a server could not split the parts.
    expect(init.headers).toEqual({ token: 't' })
    const form = init.body as FormData
    expect(form.get('att_module')).toBe('product')
    expect(form.get('att_module_id')).toBe('9')
    const sent = form.get('file') as File
    expect(sent.name).toBe('goods.csv')
    expect(await sent.text()).toBe('a,b\n1,2')
  })

  it('reads a file path first and names the part after it; a missing file fails the upload', async () => {
    // One stub plays two roles: 'blob:voice' is the file read and '/up' the upload. The read comes
    // first, so the form is in the second recorded call. Any other address gets 404, which
    // `readFile` turns into "file not found".
    const mock = stubFetch((url) =>
      url === 'blob:voice' ? new Response('RIFF') : new Response('ok', { status: url === '/up' ? 200 : 404 }),
    )
    await uploadFile({ url: '/up', file: 'blob:voice', name: 'file', fileName: 'voice.wav' })
    const sent = ((mock.mock.calls[1] as FetchArgs)[1].body as FormData).get('file') as File
    expect(sent.name).toBe('voice.wav')
    expect(await sent.text()).toBe('RIFF')

    await expect(uploadFile({ url: '/up', file: '/docs/imports/1_a.xlsx', name: 'file' })).rejects.toEqual({
      errMsg: 'uploadFile:fail file not found: /docs/imports/1_a.xlsx',
    })
  })
})

describe('downloadFile', () => {
  it('reports progress from the streamed body and gives the blob with an object URL', async () => {
    stubFetch(() =>
      chunked([bytes('%PDF-'), bytes('1.7 '), bytes('body')], {
        status: 200,
        headers: { 'content-length': '13', 'content-type': 'application/pdf' },
      }),
    )
    const progress: DownloadProgress[] = []
    const res = await downloadFile({
      url: '/file.pdf',
      header: { token: 't' },
      onProgress: (p) => progress.push(p),
    })
    // The pieces are 5, 4 and 4 bytes of 13: 5/13 is 38.5 %, reported as 38, and 9/13 is 69.2 %,
    // reported as 69.
    expect(progress).toEqual([
      { progress: 38, totalBytesWritten: 5, totalBytesExpectedToWrite: 13 },
      { progress: 69, totalBytesWritten: 9, totalBytesExpectedToWrite: 13 },
      { progress: 100, totalBytesWritten: 13, totalBytesExpectedToWrite: 13 },
    ])
    expect(res.statusCode).toBe(200)
    expect(res.blob.type).toBe('application/pdf')
    expect(await res.blob.text()).toBe('%PDF-1.7 body')
    expect(res.tempFilePath).toMatch(/^blob:/)
  })

  // With no content-length the expected total is 0, so the percentage stays 0 while the written
  // bytes still count up.
  it('reports 0 % without a length, and resolves for a failing status', async () => {
    stubFetch(() => chunked([bytes('not found')], { status: 404 }))
    const progress: DownloadProgress[] = []
    const res = await downloadFile({ url: '/gone', onProgress: (p) => progress.push(p) })
    expect(progress).toEqual([{ progress: 0, totalBytesWritten: 9, totalBytesExpectedToWrite: 0 }])
    expect(res.statusCode).toBe(404)
  })

  it('times out when the body stops arriving', async () => {
    vi.useFakeTimers()
    // After one piece this stream neither delivers more nor closes, so the headers and first read
    // succeed and the next read waits. The time-out must therefore cover the body as well.
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(bytes('part'))
      },
    })
    stubFetch(() => new Response(body))
    const pending = expect(downloadFile({ url: '/big', timeout: 1000 })).rejects.toEqual({
      errMsg: 'downloadFile:fail timeout',
    })
    await vi.advanceTimersByTimeAsync(1000)
    await pending
  })
})

describe('requestStream', () => {
  it('hands over decoded text and completes a character split between chunks', async () => {
    const text = bytes('event: message\ndata: {"text":"你好"}\n')
    // 你 is E4 BD A0, so the chunks end after E4, hold only BD, and begin with A0. Decoding each
    // chunk on its own would give replacement characters.
    const cut = text.indexOf(0xe4) + 1 // inside the three bytes of 你
    const mock = stubFetch(() => chunked([text.slice(0, cut), text.slice(cut, cut + 1), text.slice(cut + 1)]))
    const chunks: string[] = []
    const res = await requestStream({
      url: '/ai/stream',
      method: 'POST',
      data: { message: 'hi' },
      header: { Token: 't' },
      onChunk: (c) => chunks.push(c),
    })
    expect(res).toMatchObject({ statusCode: 200, streamed: true })
    // The pieces are joined first because the number of callbacks is not part of what is checked.
    expect(chunks.join('')).toBe('event: message\ndata: {"text":"你好"}\n')
    expect(chunks.join('')).not.toContain('\uFFFD')
    expect((mock.mock.calls[0] as FetchArgs)[1]).toMatchObject({ method: 'POST', body: '{"message":"hi"}' })
  })

  it('flushes a last incomplete character at the end as a replacement', async () => {
    // E4 BD lacks its third byte. The decoder holds both bytes back until the stream ends, then
    // gives one replacement character for them.
    stubFetch(() => chunked([bytes('ok'), new Uint8Array([0xe4, 0xbd])]))
    const chunks: string[] = []
    await requestStream({ url: '/s', onChunk: (c) => chunks.push(c) })
    expect(chunks).toEqual(['ok', '\uFFFD'])
  })

  it('does not read the body of a status outside 2xx', async () => {
    stubFetch(() => new Response('{"message":"bad"}', { status: 502 }))
    const onChunk = vi.fn()
    expect(await requestStream({ url: '/s', onChunk })).toMatchObject({ statusCode: 502, streamed: false })
    expect(onChunk).not.toHaveBeenCalled()
  })

  it('rejects when the caller aborts while reading', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(bytes('data: 1\n'))
      },
    })
    stubFetch(() => new Response(body))
    const ctl = new AbortController()
    // The abort comes from inside the first callback, while the stream is still open. Nothing else
    // would end the read.
    const pending = requestStream({ url: '/s', signal: ctl.signal, onChunk: () => ctl.abort() })
    await expect(pending).rejects.toEqual({ errMsg: 'requestStream:fail abort' })
  })
})

describe('redirects of requests that carry the session token', () => {
  // The constructor cannot make a Response of this type, nor one with the status 0 a browser gives
  // it, so `type` is shadowed by an own property. With status 200 here, the redirect can be
  // recognised only by its type.
  const opaque = () =>
    Object.defineProperty(new Response(null, { status: 200 }), 'type', { value: 'opaqueredirect' })
  // The other form a manual redirect can take: a runtime that exposes the real 302 with its
  // location.
  const moved = () =>
    new Response(null, { status: 302, headers: { location: 'https://elsewhere.example/x' } })
  // The keys double as the prefix of `errMsg`, so they must match the API names exactly.
  const calls = {
    request: (header: Record<string, string>) => request({ url: '/api/x', method: 'POST', data: {}, header }),
    uploadFile: (header: Record<string, string>) =>
      uploadFile({ url: '/api/up', file: new Blob(['a']), name: 'file', header }),
    downloadFile: (header: Record<string, string>) => downloadFile({ url: '/static/a.pdf', header }),
    requestStream: (header: Record<string, string>) =>
      requestStream({ url: '/api/s', header, onChunk: () => undefined }),
  }

  it.each(Object.keys(calls) as (keyof typeof calls)[])(
    '%s with a token is sent without following redirects and fails on one',
    async (api) => {
      for (const answer of [moved, opaque]) {
        // A new stub for each answer, so the first recorded call belongs to this round.
        const fetch = stubFetch(answer)
        await expect(calls[api]({ Token: 'tok-1' })).rejects.toEqual({
          errMsg: `${api}:fail redirect refused`,
        })
        expect(fetch.mock.calls[0]?.[1]).toMatchObject({ redirect: 'manual' })
      }
    },
  )

  it.each(Object.keys(calls) as (keyof typeof calls)[])(
    '%s without a token follows redirects as the browser does',
    async (api) => {
      const fetch = stubFetch(() => new Response('{}', { status: 200 }))
      await calls[api]({ env: 'wxapp' })
      // Leaving `redirect` unset gives the default of `fetch`, which is to follow.
      expect((fetch.mock.calls[0] as FetchArgs)[1].redirect).toBeUndefined()
    },
  )

  it('passes a token-bearing answer that is no redirect on as it is', async () => {
    // 304 is in the 3xx range but points nowhere else, so a check on the range alone would wrongly
    // refuse it. The body must be null, as the constructor rejects any other for this status.
    stubFetch(() => new Response(null, { status: 304 }))
    expect(await request({ url: '/api/x', header: { token: 't' } })).toMatchObject({ statusCode: 304 })
  })
})
