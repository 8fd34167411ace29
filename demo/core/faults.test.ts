// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFixtureBackend, tokenFor } from './fixture'

function setup() {
  const { backend, client } = createFixtureBackend()
  const auth = { token: tokenFor(backend), app: 'M1' }
  const echo = () => client.post('shop/echo', {}, auth)
  const addFault = async (fault: object) => {
    const res = await client.control('POST', 'faults', fault)
    expect(res.body.code).toBe(0)
  }
  return { backend, client, auth, echo, addFault }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('injected faults', () => {
  it.each([
    {
      kind: 'an envelope code',
      fault: { code: -2, msg: '库存不足' },
      status: 200,
      body: { code: -2, msg: '库存不足', data: null },
    },
    {
      kind: 'a privilege question with data',
      fault: { code: -403, msg: '无权限', data: { name: '删除产品' } },
      status: 200,
      body: { code: -403, msg: '无权限', data: { name: '删除产品' } },
    },
    {
      kind: 'an HTTP status alone',
      fault: { status: 500 },
      status: 500,
      body: { code: 500, msg: '模拟故障', data: null },
    },
    {
      kind: 'an HTTP 401',
      fault: { status: 401, code: 401 },
      status: 401,
      body: { code: 401, msg: '模拟故障', data: null },
    },
    {
      kind: 'a message alone',
      fault: { msg: '出错了' },
      status: 200,
      body: { code: 1, msg: '出错了', data: null },
    },
    { kind: 'code null', fault: { code: null, msg: '无码' }, status: 200, body: { msg: '无码', data: null } },
    { kind: 'omitCode', fault: { omitCode: true }, status: 200, body: { msg: '模拟故障', data: null } },
  ])('answers $kind in place of the handler', async ({ fault, status, body }) => {
    const { echo, addFault } = setup()
    await addFault({ path: 'shop/echo', ...fault })
    const res = await echo()
    expect(res.status).toBe(status)
    expect(res.body).toEqual(body)
  })

  it('answers a raw body with its status and a fitting content type', async () => {
    const { echo, addFault, client, auth } = setup()
    await addFault({ path: 'shop/echo', status: 502, rawBody: '<html><body>Bad Gateway</body></html>' })
    await addFault({ path: 'shop/item/getList', rawBody: 'not json' })
    const html = await echo()
    expect(html).toMatchObject({ status: 502, body: '<html><body>Bad Gateway</body></html>' })
    expect(html.headers['content-type']).toMatch(/^text\/html/)
    const text = await client.post('shop/item/getList', {}, auth)
    expect(text).toMatchObject({ status: 200, body: 'not json' })
    expect(text.headers['content-type']).toMatch(/^text\/plain/)
  })

  it('hits only its path, written with or without slashes, and before the token check', async () => {
    const { client, addFault } = setup()
    await addFault({ path: '/user/get_by_token/', code: 401, msg: '登录已过期' })
    expect((await client.post('user/get_by_token', {}, { app: 'M1' })).body).toMatchObject({
      code: 401,
      msg: '登录已过期',
    })
    expect((await client.post('user/get_by_token/x', {}, { app: 'M1' })).status).toBe(404)
  })

  it('covers the platform API too', async () => {
    const { client, addFault } = setup()
    await addFault({ path: 'api/hello', status: 502, rawBody: '<h1>502</h1>' })
    expect(await client.platform('api/hello')).toMatchObject({ status: 502, body: '<h1>502</h1>' })
  })

  it('is used up after `times` requests, and the first added fault of a path goes first', async () => {
    const { echo, addFault, backend } = setup()
    await addFault({ path: 'shop/echo', code: 11, times: 2 })
    await addFault({ path: 'shop/echo', code: 22, times: 1 })
    const codes = []
    for (let i = 0; i < 4; i++) codes.push((await echo()).body.code)
    expect(codes).toEqual([11, 11, 22, 0])
    expect(backend.faults.list()).toEqual([])
  })

  it('delays the real answer by delayMs when the fault says nothing else', async () => {
    vi.useFakeTimers()
    const { echo, addFault } = setup()
    await addFault({ path: 'shop/echo', delayMs: 5000, times: 1 })
    let settled = false
    const pending = echo().then((res) => {
      settled = true
      return res
    })
    await vi.advanceTimersByTimeAsync(4999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await pending).body).toMatchObject({ code: 0, data: { staff: 1 } })
  })

  it('delays an injected answer as well', async () => {
    vi.useFakeTimers()
    const { echo, addFault } = setup()
    await addFault({ path: 'shop/echo', delayMs: 200, status: 500 })
    const pending = echo()
    await vi.advanceTimersByTimeAsync(200)
    expect((await pending).status).toBe(500)
  })

  it('lists and clears the faults', async () => {
    const { client, echo, addFault } = setup()
    await addFault({ path: 'shop/echo', code: 3 })
    expect((await client.control('GET', 'faults')).body.data).toMatchObject([
      { path: 'shop/echo', code: 3, hits: 0 },
    ])
    await client.control('DELETE', 'faults')
    expect((await echo()).body.code).toBe(0)
  })

  it.each([
    [{}, '缺少 path'],
    [{ path: '' }, '缺少 path'],
    [{ path: 'a', status: 99 }, 'status 须为 100 到 599 的整数'],
    [{ path: 'a', code: '5' }, 'code 须为数字或 null'],
    [{ path: 'a', delayMs: -1 }, 'delayMs 须为 0 到 300000 的数字'],
    [{ path: 'a', times: 0 }, 'times 须为正整数'],
    [{ path: 'a', rawBody: 5 }, 'rawBody 须为文本'],
  ])('refuses the fault %j with HTTP 400', async (fault, msg) => {
    const { client, backend } = setup()
    expect(await client.control('POST', 'faults', fault)).toMatchObject({
      status: 400,
      body: { code: 400, msg },
    })
    expect(backend.faults.list()).toEqual([])
  })

  it('can be set in-process without the control API', async () => {
    const { backend, echo } = setup()
    backend.faults.add({ path: 'shop/echo', code: 9 })
    expect((await echo()).body.code).toBe(9)
  })
})
