// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFixtureBackend, tokenFor } from './fixture'
import { createRandomFaults, FAULT_HTML, faultOfKind } from './faults'

/**
 * Gives each case its own backend, so faults and counts do not leak between tests. `echo` is
 * signed in to M1 and reaches a working endpoint, which makes any other answer the fault's doing.
 * Control requests are routed before faults are taken, so setting a fault up never uses one.
 */
function setup() {
  const { backend, client } = createFixtureBackend()
  const auth = { token: tokenFor(backend), app: 'M1' }
  const echo = () => client.post('shop/echo', {}, auth)
  const addFault = async (fault: object) => {
    const res = await client.control('POST', 'faults', fault)
    // Fails here if the fault was refused; otherwise the test would go on without it and fail
    // somewhere misleading.
    expect(res.body.code).toBe(0)
  }
  return { backend, client, auth, echo, addFault }
}

// Runs after a failed test too, so fake timers cannot stall the tests that follow.
afterEach(() => {
  vi.useRealTimers()
})

// These faults are set one by one for a path. The first table also pins the defaults: a status
// alone repeats itself as the code (500 gives code 500), a message alone gives code 1 under HTTP
// 200, and `code: null` or `omitCode` leaves the code out of the envelope.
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

  // The content type follows the text: markup is sent as HTML, anything else as plain text. The
  // client parses only JSON replies, so both bodies arrive here unchanged.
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
    // No token is sent, so the message can only come from the fault, which is taken before the
    // handler looks at the session.
    const { client, addFault } = setup()
    await addFault({ path: '/user/get_by_token/', code: 401, msg: '登录已过期' })
    expect((await client.post('user/get_by_token', {}, { app: 'M1' })).body).toMatchObject({
      code: 401,
      msg: '登录已过期',
    })
    // A longer path that merely starts with the fault's path does not match and falls through to
    // the unknown endpoint answer.
    expect((await client.post('user/get_by_token/x', {}, { app: 'M1' })).status).toBe(404)
  })

  it('covers the platform API too', async () => {
    const { client, addFault } = setup()
    await addFault({ path: 'api/hello', status: 502, rawBody: '<h1>502</h1>' })
    expect(await client.platform('api/hello')).toMatchObject({ status: 502, body: '<h1>502</h1>' })
  })

  // Four requests walk through both faults: the first answers 11 twice, the second answers 22
  // once, and the fourth request reaches the real handler with 0. Faults that are used up leave
  // the list.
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
    // The fake clock must be in place before the request is sent, because the backend's delay sets
    // its timer while handling it.
    vi.useFakeTimers()
    const { echo, addFault } = setup()
    await addFault({ path: 'shop/echo', delayMs: 5000, times: 1 })
    let settled = false
    const pending = echo().then((res) => {
      settled = true
      return res
    })
    // The async form lets pending promises run between timers, so the request gets as far as its
    // delay. 4999 ms is one short of the delay, and the next single millisecond completes it.
    await vi.advanceTimersByTimeAsync(4999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await pending).body).toMatchObject({ code: 0, data: { staff: 1 } })
  })

  // The backend sleeps before it builds the injected answer, so one fault can both delay and fail
  // a request.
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
    // `hits: 0` shows that listing the faults does not count as a hit.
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
    // Calls the control API directly, since `addFault` expects success. The empty list afterwards
    // shows that a refused fault is not stored.
    const { client, backend } = setup()
    expect(await client.control('POST', 'faults', fault)).toMatchObject({
      status: 400,
      body: { code: 400, msg },
    })
    expect(backend.faults.list()).toEqual([])
  })

  it('can be set in-process without the control API', async () => {
    // `backend.faults` is the same table the control API writes to, so a fault added here acts on
    // the next request.
    const { backend, echo } = setup()
    backend.faults.add({ path: 'shop/echo', code: 9 })
    expect((await echo()).body.code).toBe(9)
  })
})

describe('seeded random faults', () => {
  const ALL = ['http500', 'http401', 'code', 'noCode', 'html', 'slow', 'drop', 'lateApply', 'cutAfterSave']

  /** The kinds picked for `count` requests to each of the paths, path by path in turn. */
  function draw(seed: number, paths: string[], count: number, login = false, rate = 0.5) {
    // Each result is labelled with its path and the request's number on that path, so runs that
    // visit the paths in another order can be compared label by label. `login` marks every path of
    // the run as a login path.
    const random = createRandomFaults({ seed, rate })
    const picked: string[] = []
    for (let i = 0; i < count; i++)
      for (const path of paths) picked.push(`${path}#${i}:${random.pick(path, login) ? 'x' : '-'}`)
    return { picked, report: random.report() }
  }

  it('fails the same requests for the same seed, whatever order the paths come in, and others for another seed', () => {
    // Sorting removes the order of the visits and leaves only which request of which path failed.
    // The picks therefore have to depend on the seed, the path and its own count, not on how
    // requests interleave; otherwise parallel calls in the app would change a run.
    const one = draw(7, ['a/b/c', 'd/e/f'], 40)
    const reordered = draw(7, ['d/e/f', 'a/b/c'], 40)
    expect([...reordered.picked].sort()).toEqual([...one.picked].sort())
    expect(draw(8, ['a/b/c', 'd/e/f'], 40).picked).not.toEqual(one.picked)
  })

  it('fails about the share asked for, in every kind, and counts what it did', () => {
    // Three paths with 400 requests each make 1200. At rate 0.3 about 360 fail, and the bounds
    // allow 300 to 420. Spread evenly over nine kinds that is about 40 each, well above the 10
    // asked for. The seed is fixed, so the outcome does not vary between runs.
    const { report } = draw(3, ['p/q/r', 's/t/u', 'v/w/x'], 400, false, 0.3)
    expect(report.requests).toBe(1200)
    const total = Object.values(report.injected).reduce((a, b) => a + b, 0)
    expect(total).toBe(report.hits.length)
    expect(total / report.requests).toBeGreaterThan(0.25)
    expect(total / report.requests).toBeLessThan(0.35)
    for (const kind of ALL) expect(report.injected[kind as keyof typeof report.injected]).toBeGreaterThan(10)
  })

  // The two ends of the range are exact: rate 0 fails nothing and rate 1 fails every request.
  it.each([
    [0, 0],
    [1, 200],
  ])('at rate %d fails %d of 200 requests', (rate, failed) => {
    expect(draw(1, ['a/b/c'], 200, false, rate).report.hits).toHaveLength(failed)
  })

  it('never answers a login path with HTTP 401 and never touches a spared path', () => {
    // At rate 1 all 300 requests still fail, so a login path gets another kind in place of the 401
    // instead of being let through.
    const login = draw(5, ['util/app_login'], 300, true, 1).report
    expect(login.injected.http401).toBe(0)
    expect(login.hits).toHaveLength(300)
    // The spared path is written with outer slashes and still matches. With rate 1, only the
    // sparing can explain an undefined pick.
    const random = createRandomFaults({ seed: 5, rate: 1, spare: ['/util/ping/'] })
    expect(random.pick('util/ping', false)).toBeUndefined()
    expect(random.pick('shop/echo', false)).toBeDefined()
  })

  it.each([
    ['http500', { status: 500 }, { status: 500, body: { code: 500 } }],
    ['http401', { status: 401 }, { status: 401, body: { code: 401 } }],
    ['code', { code: 1 }, { status: 200, body: { code: 1, msg: '模拟故障' } }],
    ['noCode', { omitCode: true }, { status: 200, body: { msg: '模拟故障', data: null } }],
    ['html', { rawBody: FAULT_HTML }, { status: 200, body: FAULT_HTML }],
  ] as const)('answers the kind %s as such through the backend', async (kind, spec, reply) => {
    // Checks the fault built for the kind first, then the answer that the backend makes of it.
    expect(faultOfKind(kind, 'x')).toMatchObject(spec)
    const { client, backend, auth } = setup()
    // Rate 1 with a single kind makes the pick certain, whatever the seed.
    await client.control('POST', 'faults/random', { seed: 1, rate: 1, kinds: [kind] })
    const res = await client.post('shop/echo', {}, auth)
    expect(res).toMatchObject(reply)
    // `toMatchObject` ignores extra properties, so a code that slipped in would pass the check
    // above.
    if (kind === 'noCode') expect(res.body).not.toHaveProperty('code')
    expect(backend.randomFaults?.report()).toMatchObject({ requests: 1, hits: [{ path: 'shop/echo', kind }] })
  })

  it('lets a slow request reach the real handler only after the delay', async () => {
    vi.useFakeTimers()
    const { client, auth } = setup()
    // The random mode uses `slowMs` as its delay. The kind carries no answer of its own, so the
    // real handler replies with code 0 once 10 seconds have passed.
    await client.control('POST', 'faults/random', { seed: 1, rate: 1, kinds: ['slow'], slowMs: 10_000 })
    let settled = false
    const slow = client.post('shop/echo', {}, auth).finally(() => (settled = true))
    await vi.advanceTimersByTimeAsync(9_999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await slow).body).toMatchObject({ code: 0 })
  })

  // Both kinds imitate a client that cannot tell whether its write was applied: the record is
  // saved, but the reply is late or missing.
  it('applies a write of the late and cut kinds, then holds its reply past the delay or drops it', async () => {
    vi.useFakeTimers()
    const { client, backend, auth } = setup()
    const items = () => backend.state.merchants.M1!.tables['shop/item']!.length
    const add = () => client.post('shop/item/add_data', { item_name: '梨' }, auth)
    await client.control('POST', 'faults/random', { seed: 1, rate: 1, kinds: ['lateApply'], slowMs: 10_000 })
    let late: unknown
    // Not awaited, because the reply comes only when the fake clock moves on.
    void add().then((r) => (late = r.body))
    await vi.advanceTimersByTimeAsync(9_999)
    // One millisecond before the delay ends the item is already in the table, bringing it to 21,
    // while no reply has arrived. This proves the delay comes after the save.
    expect([items(), late]).toEqual([21, undefined])
    await vi.advanceTimersByTimeAsync(1)
    expect(late).toMatchObject({ code: 0 })
    await client.control('POST', 'faults/random', { seed: 1, rate: 1, kinds: ['cutAfterSave'] })
    // Goes to `backend.handle` directly, because the client passes on only status, headers and
    // body and would lose `drop`. The count of 22 shows that the write was kept although its reply
    // is dropped.
    const cut = await backend.handle({
      method: 'POST',
      path: '/demo-api/shop/item/add_data',
      query: { app: 'M1' },
      headers: { token: auth.token },
      body: { item_name: '梨' },
    })
    expect([cut.drop, items()]).toEqual([true, 22])
  })

  // The paused request gets the real answer and the resumed one the fault's code 1. The report
  // then counts one request, the second.
  it('pauses and resumes without counting the requests it let through', async () => {
    const { client, auth } = setup()
    await client.control('POST', 'faults/random', { seed: 1, rate: 1, kinds: ['code'] })
    expect((await client.control('PATCH', 'faults/random', { paused: true })).body.code).toBe(0)
    expect((await client.post('shop/echo', {}, auth)).body.code).toBe(0)
    await client.control('PATCH', 'faults/random', { paused: false })
    expect((await client.post('shop/echo', {}, auth)).body.code).toBe(1)
    expect((await client.control('GET', 'faults/random')).body.data.requests).toBe(1)
    expect((await client.control('PATCH', 'faults/random', { paused: 'yes' })).status).toBe(400)
  })

  it.each([{ afterSave: 'soon' }, { afterSave: 'late', code: 1 }])(
    'refuses the after-save fault %j',
    async (spec) => {
      // Posted without `addFault`, which expects success. The second row pairs an after-save fault
      // with a code, an answer that would stand in for the handler.
      const { client } = setup()
      expect((await client.control('POST', 'faults', { path: 'x', ...spec })).status).toBe(400)
    },
  )

  it('a fault added by hand goes first; the mode is reported, switched off and forgotten by a reset', async () => {
    const { client, backend, auth, addFault } = setup()
    expect(
      (await client.control('POST', 'faults/random', { seed: 42, rate: 1, kinds: ['http500'] })).body.data,
    ).toMatchObject({ seed: 42, rate: 1, requests: 0 })
    // A fault set by hand is looked up first, and the random mode is asked only when there is
    // none. So the request answered with 7 is not counted, and the report below shows one request,
    // the one that got HTTP 500.
    await addFault({ path: 'shop/echo', code: 7, times: 1 })
    expect((await client.post('shop/echo', {}, auth)).body.code).toBe(7)
    expect((await client.post('shop/echo', {}, auth)).status).toBe(500)
    // Switching off returns the last report. After that the endpoint answers normally, and GET
    // gives null.
    const off = await client.control('DELETE', 'faults/random')
    expect(off.body.data).toMatchObject({ requests: 1, injected: { http500: 1 } })
    expect((await client.post('shop/echo', {}, auth)).body.code).toBe(0)
    expect((await client.control('GET', 'faults/random')).body.data).toBeNull()

    // Starts a fresh mode, as the one above is already off, so that `reset` has something to
    // forget.
    await client.control('POST', 'faults/random', { seed: 1, rate: 1 })
    backend.reset()
    expect(backend.randomFaults).toBeUndefined()
  })

  // Each row breaks one setting and expects the message for it. The seed has no default and must
  // be a whole number, so a run can be repeated.
  it.each([
    [{ rate: 0.5 }, 'seed 须为整数'],
    [{ seed: 1.5, rate: 0.5 }, 'seed 须为整数'],
    [{ seed: 1, rate: 2 }, 'rate 须为 0 到 1 的数字'],
    [
      { seed: 1, rate: 0.1, kinds: ['teapot'] },
      'kinds 须为 http500、http401、code、noCode、html、slow、drop、lateApply、cutAfterSave 中的一项或多项',
    ],
    [{ seed: 1, rate: 0.1, slowMs: -5 }, 'slowMs 须为 0 到 300000 的数字'],
    [{ seed: 1, rate: 0.1, spare: [3] }, 'spare 须为路径列表'],
  ])('refuses the settings %j with HTTP 400', async (options, msg) => {
    const { client, backend } = setup()
    expect(await client.control('POST', 'faults/random', options)).toMatchObject({
      status: 400,
      body: { code: 400, msg },
    })
    // The mode is stored only after its settings have parsed, so a refused request leaves none
    // behind.
    expect(backend.randomFaults).toBeUndefined()
  })
})
