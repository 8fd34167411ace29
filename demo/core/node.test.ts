// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createFixtureBackend, tokenFor } from './fixture'
import { createDemoMiddleware } from './node'

/**
 * The tests share this one backend and reach it two ways: over HTTP through the middleware, and
 * directly to plant faults and read stored rows. What one test leaves behind is there for the
 * next, so the faults added below carry `times: 1`.
 */
const { backend } = createFixtureBackend()
let server: Server
let base = ''

beforeAll(async () => {
  const middleware = createDemoMiddleware(backend)
  // Status 299 marks a request that reached `next`. The callback ignores its argument, so an error
  // that the middleware hands to `next` would show up as 299 too.
  server = createServer((req, res) =>
    middleware(req, res, () => {
      res.statusCode = 299
      res.end('passed on')
    }),
  )
  // Port 0 lets the system pick a free port, which is known once the server listens; `base` has to
  // be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve))
})

function post(path: string, body: BodyInit | undefined, headers: Record<string, string> = {}) {
  return fetch(`${base}${path}`, { method: 'POST', body, headers: { env: 'wxapp', ...headers } })
}

describe('Node middleware', () => {
  it('serves a JSON business request with query and headers', async () => {
    const token = tokenFor(backend)
    const res = await post('/demo-api/shop/echo?app=M1', JSON.stringify({ a: [1, 2] }), {
      token,
      'content-type': 'application/json',
    })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
    expect(await res.json()).toMatchObject({ code: 0, data: { body: { a: [1, 2] }, staff: 1 } })
  })

  // The middleware looks at the content type just to spot multipart. A form body therefore goes
  // through `JSON.parse` like the others, and `a=1&b=2` fails there and becomes {}.
  it.each([
    ['an empty body', undefined, 'application/json'],
    ['a body that is no JSON', '{"a":', 'application/json'],
    ['a form body', 'a=1&b=2', 'application/x-www-form-urlencoded'],
  ])('reads %s as {}', async (_name, body, type) => {
    const res = await post('/demo-api/shop/echo?app=M1', body, {
      token: tokenFor(backend),
      'content-type': type,
    })
    expect(await res.json()).toMatchObject({ code: 0, data: { body: {} } })
  })

  it('answers a multipart upload with an envelope error', async () => {
    const form = new FormData()
    form.append('file', new Blob(['x'.repeat(2048)]), 'a.xlsx')
    // No content-type is set here: `fetch` derives it from the form, with the boundary that
    // `parseMultipart` needs.
    const res = await fetch(`${base}/demo-api/shop/echo?app=M1`, {
      method: 'POST',
      body: form,
      headers: { token: tokenFor(backend) },
    })
    expect(res.status).toBe(200)
    expect(await res.json()).toMatchObject({ code: 1, msg: '演示环境暂不支持上传文件' })
  })

  it('passes requests outside its prefixes on to the next middleware', async () => {
    // `/demo-apix/a` begins with the letters of an owned prefix but goes on within the same path
    // segment, so it must not count as owned.
    for (const path of ['/', '/src/main.ts', '/demo-apix/a']) {
      const res = await fetch(`${base}${path}`)
      expect(res.status).toBe(299)
      expect(await res.text()).toBe('passed on')
    }
  })

  it('serves the control, platform and static prefixes', async () => {
    expect(await (await post('/__demo/reset', undefined)).json()).toMatchObject({ code: 0 })
    expect(await (await post('/demo-platform/api/hello', '{"name":"x"}')).json()).toMatchObject({
      data: { hello: 'x' },
    })
    const picture = await fetch(`${base}/demo-static/images/prod/a.png`)
    expect(picture.headers.get('content-type')).toBe('image/png')
    // A PNG starts with the byte 0x89, so the letters are at offsets 1 to 3.
    expect(new Uint8Array(await picture.arrayBuffer()).subarray(1, 4)).toEqual(
      new TextEncoder().encode('PNG'),
    )
  })

  it('keeps only the first value of a repeated query key for the merchant', async () => {
    // The middleware hands over `app` as the array ['M1', 'M2']; the choice of M1 is made behind
    // it, in the backend.
    const res = await post('/demo-api/util/ping?app=M1&app=M2', undefined)
    expect(await res.json()).toMatchObject({ data: { merchant: 'M1' } })
  })

  it('closes the connection without an answer for a dropped-connection fault, once', async () => {
    backend.faults.add({ path: 'util/ping', drop: true, times: 1 })
    // The socket is destroyed before a head is written, so `fetch` itself rejects. The same
    // request then succeeds because the fault is used up.
    await expect(post('/demo-api/util/ping?app=M1', undefined)).rejects.toThrow(TypeError)
    expect(await (await post('/demo-api/util/ping?app=M1', undefined)).json()).toMatchObject({ code: 0 })
  })

  it('breaks a cut reply off after its head: applied once, and the client has a reply it cannot read', async () => {
    const before = backend.state.merchants.M1!.tables['shop/item']!.length
    backend.faults.add({ path: 'shop/item/add_data', afterSave: 'cut', times: 1 })
    const res = await post('/demo-api/shop/item/add_data?app=M1', JSON.stringify({ item_name: '断线' }), {
      token: tokenFor(backend),
      'content-type': 'application/json',
    })
    // the head arrived, so no client sends the request again on its own
    expect(res.status).toBe(200)
    // The head promises one byte more than the body has and half of it is sent: for 100 bytes, 101
    // announced and 50 written. `fetch` thus resolves, and reading the text fails when the socket
    // closes.
    await expect(res.text()).rejects.toThrow()
    expect(backend.state.merchants.M1!.tables['shop/item']).toHaveLength(before + 1)
  })
})
