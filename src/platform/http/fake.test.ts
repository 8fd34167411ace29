/*
 * Checks how the fake HTTP client picks a route for a URL and how its replies, failures, delays,
 * uploads, downloads and streams reach the caller. The tests that need a fake build their own, so
 * routes and recorded requests do not carry over. Some install it into httpCapability first,
 * because the module-level request and canStream answer through the installed client; the others
 * call the fake directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeHttp, matches } from './fake'
import { addRequestHook, canStream, httpCapability, request } from './index'

// Restores real timers even when the fake-timer test fails midway; otherwise later tests could
// wait on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers()
})

describe('fake http routes', () => {
  // String patterns match whole segments at the end of the path, so "duct/getList" fails against
  // "product/getList". A pattern with an origin or a query needs those to agree too, while a query
  // it does not mention is ignored.
  it.each([
    ['product/product/getList', '/demo-api/product/product/getList?app=M1', true],
    ['/product/product/getList', 'https://api.example.com/product/product/getList', true],
    ['product/getList', '/demo-api/product/product/getList', true],
    ['duct/getList', '/demo-api/product/product/getList', false],
    ['https://api.example.com/util/login', 'https://api.example.com/util/login?app=M1', true],
    ['https://api.example.com/util/login', 'https://other.example.com/util/login', false],
    ['ai/sessions?limit=20', '/ai/sessions?limit=20', true],
    ['ai/sessions?limit=20', '/ai/sessions?limit=10', false],
    [/getList\?app=M1$/, '/x/getList?app=M1', true],
  ])('%s matching %s is %s', (pattern, url, expected) => {
    expect(matches(pattern, url)).toBe(expected)
  })

  it('answers from the latest matching route and records the request as sent, after the hooks', async () => {
    const fake = createFakeHttp()
    httpCapability.install(fake)
    fake.on('util/login', { data: { code: 1 } })
    fake.on('util/login', (req) => ({ data: { code: 0, data: { echo: req.data } } }), { method: 'POST' })
    // The hook changes the request in place and returns nothing, so the same object goes on. The
    // recorded header below is lower-case "token" although it is set as "Token".
    addRequestHook((req) => {
      req.header.Token = 'tok'
    })

    const res = await request({ url: '/api/util/login?app=M1', method: 'POST', data: { mcode: 'M1' } })
    expect(res).toMatchObject({ statusCode: 200, data: { code: 0, data: { echo: { mcode: 'M1' } } } })
    expect(res.header['content-type']).toBe('application/json')
    expect(fake.lastRequest()).toMatchObject({
      kind: 'request',
      method: 'POST',
      path: '/api/util/login',
      query: { app: 'M1' },
      header: { token: 'tok', 'content-type': 'application/json' },
      data: { mcode: 'M1' },
    })
    // GET is not POST: the earlier route answers.
    expect((await request({ url: '/api/util/login' })).data).toEqual({ code: 1 })
    expect(fake.requestsTo('util/login')).toHaveLength(2)
  })

  it('answers a once route one time, and fails loudly without a route', async () => {
    const fake = createFakeHttp()
    // The later once route answers first and is then used up, which uncovers the "up" route. Its
    // status 500 still resolves.
    fake.on('a', { data: 'up' }).on('a', { statusCode: 500, data: 'down' }, { once: true })
    fake.on('b', { data: 'b1' }, { once: true })
    expect((await fake.request({ url: '/a' })).data).toBe('down')
    expect((await fake.request({ url: '/a' })).data).toBe('up')
    expect((await fake.request({ url: '/b' })).data).toBe('b1')
    await expect(fake.request({ url: '/b' })).rejects.toEqual({
      errMsg: 'request:fail no fake reply for GET /b',
    })
  })

  it('fails or answers late on timers, so time-outs can be tested', async () => {
    vi.useFakeTimers()
    const fake = createFakeHttp()
    fake.fail('offline', 'net::ERR_INTERNET_DISCONNECTED')
    fake.on('slow', { data: { code: 0 } }, { delay: 2000 })
    await expect(fake.request({ url: '/offline' })).rejects.toEqual({
      errMsg: 'request:fail net::ERR_INTERNET_DISCONNECTED',
    })

    const late = fake.request({ url: '/slow' })
    // Both calls meet the same 2000 ms delay: this one gives up at 1000 ms, the one above has the
    // default limit and outlasts it.
    const tooLate = fake.request({ url: '/slow', timeout: 1000 })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(tooLate).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(1000)
    await outcome
    await vi.advanceTimersByTimeAsync(1000)
    expect((await late).data).toEqual({ code: 0 })
  })
})

describe('fake http files and streams', () => {
  it('records an upload with its fields and file, also one given by a path', async () => {
    const fake = createFakeHttp()
    fake.on('uploadFile', { data: '{"code":0}' })
    fake.addFile('/doc/imports/1_goods.csv', 'a,b')
    const res = await fake.uploadFile({
      url: '/system/config/uploadFile',
      file: '/doc/imports/1_goods.csv',
      name: 'file',
      formData: { att_from: 'app' },
    })
    expect(res.data).toBe('{"code":0}')
    const req = fake.lastRequest()
    expect(req).toMatchObject({ kind: 'upload', data: { att_from: 'app' } })
    // The name is the last part of the path, and "a,b" is 3 bytes.
    expect(req?.file).toMatchObject({ field: 'file', name: '1_goods.csv', size: 3 })
  })

  it('sends a download in its chunks with a length, and keeps the blob under its temporary path', async () => {
    const fake = createFakeHttp()
    // 笔 takes three bytes in UTF-8, so the second chunk has 6 bytes and the total is 14; progress
    // counts bytes, not characters.
    fake.on('export.csv', { chunks: ['id,name\n', '1,笔\n'] })
    const seen: number[] = []
    const res = await fake.downloadFile({
      url: '/static/export.csv',
      onProgress: (p) => seen.push(p.progress),
    })
    expect(seen).toEqual([57, 100]) // 8 of 14 bytes, then all
    expect(await fake.tempFiles.get(res.tempFilePath)?.text()).toBe('id,name\n1,笔\n')

    fake.on('upload', { data: 'ok' })
    // The temporary path works as an upload source, so a downloaded file can be sent on without
    // handling its blob.
    await fake.uploadFile({ url: '/upload', file: res.tempFilePath, name: 'file' })
    expect(fake.lastRequest()?.file?.size).toBe(res.blob.size)
  })

  it('streams chunks given as bytes and can say it cannot stream', async () => {
    const fake = createFakeHttp()
    httpCapability.install(fake)
    const word = new TextEncoder().encode('好')
    // The three bytes of the character are split one and two, so the first piece alone cannot be
    // decoded and must be held until the rest arrives.
    fake.on('ai/stream', { chunks: ['data: ', word.slice(0, 1), word.slice(1), '\n'] })
    const chunks: string[] = []
    await fake.requestStream({ url: '/ai/stream', method: 'POST', data: {}, onChunk: (c) => chunks.push(c) })
    expect(chunks.join('')).toBe('data: 好\n')
    expect(canStream()).toBe(true)
    fake.streamSupported = false
    expect(canStream()).toBe(false)
  })
})
