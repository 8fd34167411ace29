// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { createFixtureBackend, tokenFor } from './fixture'

// These tests share one backend and its two tokens, so a test added here must not reset the
// backend or rely on untouched rows.
describe('token and envelope rules', () => {
  const { backend, client } = createFixtureBackend()
  const m1 = tokenFor(backend, 'M1')
  const m2 = tokenFor(backend, 'M2', '13000000011')

  // The business API reports a missing session in the envelope, not in the HTTP status. The
  // unknown token has the 48 hex characters of a real one, so it fails on lookup and not on its
  // shape. A valid token is also refused when `app` is missing or names another merchant.
  it.each([
    { case: 'no token', token: '', app: 'M1', code: 401 },
    { case: 'unknown token', token: 'f'.repeat(48), app: 'M1', code: 401 },
    { case: 'token of another merchant', token: m2, app: 'M1', code: 401 },
    { case: 'no app', token: m1, app: undefined, code: 401 },
    { case: 'unknown app', token: m1, app: 'M9', code: 401 },
    { case: 'own merchant', token: m1, app: 'M1', code: 0 },
  ])('$case → code $code with HTTP 200', async ({ token, app, code }) => {
    const res = await client.post('shop/item/getList', {}, { token, app })
    expect(res.status).toBe(200)
    expect(res.body.code).toBe(code)
    if (code === 401) expect(res.body).toEqual({ code: 401, msg: '请先登录', data: null })
  })

  // The endpoint is looked up before the session is checked, so the answer is 404 both for the
  // empty token and for a valid one. `shop/echo` itself exists, which shows that a known module
  // does not make every action under it known.
  it.each([
    ['an unknown module', 'shop/nothing/getList'],
    ['an unknown action', 'shop/item/explode'],
    ['set_status of a module without status', 'shop/echo/set_status'],
    ['a path of one part', 'shop'],
  ])('answers %s with HTTP 404 and its envelope, token or not', async (_name, path) => {
    for (const token of ['', m1]) {
      const res = await client.post(path, {}, { token, app: 'M1' })
      expect(res.status).toBe(404)
      expect(res.body).toEqual({ code: 404, msg: '接口不存在', data: null })
    }
  })

  // Leading, doubled and trailing slashes must all lead to the same handler; the echoed body and
  // staff id prove that it ran with the request intact.
  it('reaches the same endpoint whatever slashes surround the path', async () => {
    for (const path of ['shop/echo', '/shop/echo', 'shop//echo/']) {
      const res = await client.post(path, { a: 1 }, { token: m1, app: 'M1' })
      expect(res.body).toMatchObject({ code: 0, data: { body: { a: 1 }, staff: 1 } })
    }
  })

  // An array, a string, null and a number all reach the handler as an empty object, so handlers
  // can read fields without checking the body first.
  it('reads a body that is not an object as {}', async () => {
    for (const body of [[1, 2], 'text', null, 7]) {
      const res = await client.post('shop/echo', body, { token: m1, app: 'M1' })
      expect(res.body.data.body).toEqual({})
    }
  })

  // The token has to be valid here, because the session check comes before the multipart check and
  // would answer 401 first. Only a private endpoint marked for upload takes multipart, and
  // `shop/echo` is not one.
  it('answers a multipart request with an envelope error instead of running the handler', async () => {
    const res = await client.post(
      'shop/echo',
      {},
      {
        token: m1,
        app: 'M1',
        headers: { 'Content-Type': 'multipart/form-data; boundary=x' },
      },
    )
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ code: 1, msg: '演示环境暂不支持上传文件' })
  })

  it('answers a failing handler with HTTP 500 and an envelope', async () => {
    // The spy keeps the expected error out of the test output and also lets the test check that
    // the failure is logged exactly once.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const res = await client.post('shop/item/boom', {}, { token: m1, app: 'M1' })
    expect(res.status).toBe(500)
    expect(res.body).toEqual({ code: 500, msg: '服务器内部错误', data: null })
    expect(logged).toHaveBeenCalledOnce()
  })

  it('serves public endpoints without a token and names the staff member only for a matching token', async () => {
    expect((await client.post('util/ping', {}, { app: 'M1' })).body.data).toEqual({
      merchant: 'M1',
      staff: null,
    })
    expect((await client.post('util/ping', {}, { app: 'M1', token: m1 })).body.data).toEqual({
      merchant: 'M1',
      staff: 1,
    })
    // A token of M2 on a request for M1 is not an error on a public endpoint: the merchant is
    // still M1 and the staff member is simply null.
    expect((await client.post('util/ping', {}, { app: 'M1', token: m2 })).body.data).toEqual({
      merchant: 'M1',
      staff: null,
    })
    // An unknown merchant code gives a null merchant, so public handlers must be ready for one.
    expect((await client.post('util/ping', {}, { app: 'nobody' })).body.data).toEqual({
      merchant: null,
      staff: null,
    })
  })

  it('answers the platform API with HTTP 200 envelopes, known endpoint or not', async () => {
    expect(await client.platform('api/hello', { name: '蓉锦' })).toMatchObject({
      status: 200,
      body: { code: 0, data: { hello: '蓉锦' } },
    })
    // Unlike the business API, which uses HTTP 404 here, the platform API puts the 404 only in the
    // envelope.
    expect(await client.platform('api/missing')).toMatchObject({
      status: 200,
      body: { code: 404, msg: '接口不存在' },
    })
  })

  it('answers the AI prefix without a session token with HTTP 401, paths of no prefix with HTTP 404', async () => {
    // The AI service answers a missing session with a real HTTP 401, where the business API would
    // send HTTP 200 with code 401.
    expect((await client.raw('POST', '/demo-ai/ai/chat')).status).toBe(401)
    expect((await client.raw('GET', '/elsewhere')).status).toBe(404)
    expect(backend.owns('/demo-api/x')).toBe(true)
    // A prefix counts only as a whole path segment, so a path that merely begins with the same
    // letters is not the backend's.
    expect(backend.owns('/demo-apix')).toBe(false)
    expect(backend.owns('/src/main.ts')).toBe(false)
  })
})

describe('tenancy', () => {
  it('keeps each merchant to its own rows, ids included', async () => {
    const { backend, client } = createFixtureBackend()
    const m1 = { token: tokenFor(backend, 'M1'), app: 'M1' }
    const m2 = { token: tokenFor(backend, 'M2', '13000000011'), app: 'M2' }

    // M2 starts with one item, so its next id is 2 although M1 already has an item 2. Both rows
    // are then read by that same id to show that ids are counted per merchant.
    const added = await client.post('shop/item/add_data', { item_name: '只属于二号' }, m2)
    expect(added.body.data.item_id).toBe(2)

    expect((await client.post('shop/item/getList', {}, m1)).body.data.total).toBe(20)
    expect((await client.post('shop/item/getList', {}, m2)).body.data.total).toBe(2)
    expect(
      (await client.post('shop/item/get_detail_with_orm', { id: 2 }, m1)).body.data.detail.item_name,
    ).toBe('香蕉2')
    expect(
      (await client.post('shop/item/get_detail_with_orm', { id: 2 }, m2)).body.data.detail.item_name,
    ).toBe('只属于二号')
    // A delete in one merchant leaves the other's row of the same id.
    await client.post('shop/item/delete_by_id', { id: 1 }, m2)
    expect((await client.post('shop/item/get_detail_with_orm', { id: 1 }, m1)).body.code).toBe(0)
  })
})

/**
 * Reads the name of item 1, the row the `rename` endpoint changes, so the tests below can tell
 * whether a change was kept.
 */
const firstName = async (client: ReturnType<typeof createFixtureBackend>['client'], auth: object) =>
  (await client.post('shop/item/get_detail_with_orm', { id: 1 }, auth)).body.data.detail.item_name

describe('one request, one transaction', () => {
  // `then` makes the handler refuse or throw after it has changed data. A refusal is still HTTP
  // 200, so the status alone does not decide the rollback: any code other than 0 undoes the
  // request. Both the item name and the notes table must be back as seeded.
  it.each([
    ['a refusal', 'refuse', 200],
    ['a failure', 'throw', 500],
  ])('keeps nothing a request changed before %s', async (_name, then, status) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { backend, client } = createFixtureBackend()
    const auth = { token: tokenFor(backend), app: 'M1' }
    const res = await client.post('shop/item/rename', { name: '半途', then }, auth)
    expect(res.status).toBe(status)
    expect(await firstName(client, auth)).toBe('Apple1')
    expect(backend.state.merchants.M1?.tables.notes).toEqual([{ note: 'kept' }])
  })

  it('keeps all of a request that applied, and runs requests one after another', async () => {
    const { backend, client } = createFixtureBackend()
    const auth = { token: tokenFor(backend), app: 'M1' }
    // The three requests are sent without waiting for each other. The last name wins, which shows
    // they ran in the order sent, and the one seeded note plus three new ones makes 4, so no
    // request overwrote another's note.
    const answers = await Promise.all(
      ['甲', '乙', '丙'].map((name) => client.post('shop/item/rename', { name }, auth)),
    )
    expect(answers.map((a) => a.body.code)).toEqual([0, 0, 0])
    expect(await firstName(client, auth)).toBe('丙')
    expect(backend.state.merchants.M1?.tables.notes).toHaveLength(4)
  })
})

describe('a kept database file', () => {
  it('keeps the business across backends and starts from the seed again on reset', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-db-'))
    const file = join(dir, 'ledger.db')
    try {
      const first = createFixtureBackend(file)
      const auth = { token: tokenFor(first.backend), app: 'M1' }
      await first.client.post('shop/item/rename', { name: '留存' }, auth)

      // A second backend on the same file stands in for a restart. It gets a token of its own, and
      // the renamed item must come from the file.
      const again = createFixtureBackend(file)
      const reopened = { token: tokenFor(again.backend), app: 'M1' }
      expect(await firstName(again.client, reopened)).toBe('留存')

      // The check after the reset uses a third backend, which proves that the file itself went
      // back to the seed and not just the memory of the backend that was reset.
      again.backend.reset()
      const third = createFixtureBackend(file)
      expect(await firstName(third.client, { token: tokenFor(third.backend), app: 'M1' })).toBe('Apple1')
    } finally {
      // Runs even when an expectation fails, so no temporary database is left behind.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('control API', () => {
  it('opens a session for a staff account in the LoginReply shape, without the password digest', async () => {
    const { client } = createFixtureBackend()
    const res = await client.control('POST', 'session', { mcode: 'M1', phone: '13000000002' })
    expect(res.body.code).toBe(0)
    const reply = res.body.data
    expect(Object.keys(reply).sort()).toEqual(['default_store', 'info', 'mcode', 'merchant', 'token'])
    expect(reply.token).toMatch(/^[0-9a-f]{48}$/)
    // Staff member 2 is asked for, so a reply that always took the first account would fail here
    // and in the echo call below.
    expect(reply.info).toMatchObject({
      id: 2,
      admin_id: 2,
      mer_code: 'M1',
      config: { company_name: { conf_val: '一号商户' } },
    })
    expect(reply.info).not.toHaveProperty('password_digest')
    expect(reply.merchant).toEqual({ mer_id: 1, mer_code: 'M1', mer_name: '一号商户', mer_is_sub: 0 })
    expect((await client.post('shop/echo', {}, { token: reply.token, app: 'M1' })).body.data.staff).toBe(2)
  })

  // Every case gets the same code and message, so the reply does not tell an unknown phone from
  // one that belongs to another merchant.
  it.each([
    ['an unknown phone', { mcode: 'M1', phone: '19999999999' }],
    ['a phone of another merchant', { mcode: 'M2', phone: '13000000001' }],
    ['no fields', {}],
  ])('refuses a session for %s', async (_name, body) => {
    const { client } = createFixtureBackend()
    expect((await client.control('POST', 'session', body)).body).toMatchObject({
      code: 404,
      msg: '账号不存在',
    })
  })

  it('reset reseeds the data and forgets sessions, faults and the request log', async () => {
    const { backend, client } = createFixtureBackend()
    const auth = { token: tokenFor(backend), app: 'M1' }
    // The deleted item, the fault and the old token each leave something behind that the reset has
    // to undo.
    await client.post('shop/item/delete_by_id', { id: 3 }, auth)
    await client.control('POST', 'faults', { path: 'shop/echo', code: 7 })

    expect((await client.control('POST', 'reset')).body.code).toBe(0)

    // Faults and log are read straight from the backend before the next API request, because that
    // request would be logged itself.
    expect(backend.faults.list()).toEqual([])
    expect(backend.log.list()).toEqual([])
    expect((await client.post('shop/echo', {}, auth)).body.code).toBe(401)
    // The reset ended the old session, so a fresh token is needed to look at the reseeded rows.
    const fresh = { token: tokenFor(backend), app: 'M1' }
    expect((await client.post('shop/item/get_detail_with_orm', { id: 3 }, fresh)).body.code).toBe(0)
    expect(backend.state.merchants.M1?.tables.notes).toEqual([{ note: 'kept' }])
  })

  it('logs API requests with masked passwords and clears the log on request', async () => {
    const { client } = createFixtureBackend()
    // The password fields sit at the top level, in an object and in an object within a list, so
    // masking has to go through the whole body. The token is unknown, which does not matter on a
    // public endpoint.
    await client.post(
      'util/ping',
      { mobile: '13000000001', password: 'abc', nested: { old_password: 'x', list: [{ pwd: 'y' }] } },
      { app: 'M1', token: 'tok' },
    )
    await client.platform('api/hello', { name: 'n' })
    // This call is made only to show that control requests are not logged: the list below still
    // has two entries.
    await client.control('GET', 'requests')

    const log = (await client.control('GET', 'requests')).body.data
    expect(log).toHaveLength(2)
    expect(log[0]).toMatchObject({
      api: 'business',
      method: 'POST',
      query: { app: 'M1' },
      headers: { token: 'tok', env: 'wxapp' },
      body: {
        mobile: '13000000001',
        password: '******',
        nested: { old_password: '******', list: [{ pwd: '******' }] },
      },
    })
    // The quotes in the pattern match whole strings only, so the `x` within `wxapp` does not count
    // as a leaked password.
    expect(JSON.stringify(log)).not.toMatch(/"abc"|"x"|"y"/)
    expect(log[0].path).toBe('util/ping')
    expect(log[1]).toMatchObject({ api: 'platform', path: 'api/hello' })

    await client.control('DELETE', 'requests')
    expect((await client.control('GET', 'requests')).body.data).toEqual([])
  })

  // A known control path with the wrong method gives 405; only an unknown path gives 404.
  it.each([
    ['PUT', 'faults', 405],
    ['GET', 'reset', 405],
    ['GET', 'session', 405],
    ['POST', 'nothing', 404],
  ])('answers %s /__demo/%s with HTTP %i', async (method, path, status) => {
    const { client } = createFixtureBackend()
    expect((await client.control(method, path)).status).toBe(status)
  })
})
