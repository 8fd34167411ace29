// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { demoSession } from './testServer'
import { createAppDemoBackend } from '../app'
import type { DemoBackend } from '../core/backend'
import { createDemoClient } from '../core/client'

/**
 * Checks what the account endpoints answer a signed-in staff member: the account with its company
 * and lookup maps, and the saved home preference. beforeEach replaces backend and client, and
 * session opens a session on whichever backend is current, returning its token and a post that
 * sends it as auth. session must therefore be called inside a test, and the tests call it again
 * after a reset.
 */
let backend: DemoBackend
let client: ReturnType<typeof createDemoClient>

function session(mcode = 'MV10001', phone = '13800000001') {
  const { token, auth } = demoSession(mcode, phone, backend)
  return { token, post: (path: string, body: object = {}) => client.post(path, body, auth) }
}

beforeEach(() => {
  backend = createAppDemoBackend()
  client = createDemoClient(backend)
})

describe('user/get_by_token', () => {
  it('answers the signed-in staff account with its company and lookups, never the password', async () => {
    const { token, post } = session()
    // The token goes in the body as well as in the auth of the request; the endpoint wants the two
    // to match.
    const res = await post('user/get_by_token', { token })
    expect(res.body.code).toBe(0)
    const data = res.body.data
    expect(data).toMatchObject({
      id: 1,
      mer_code: 'MV10001',
      merchant: { mer_code: 'MV10001', mer_is_sub: 0 },
    })
    expect(Object.keys(data.account)).toContain('1')
    expect(Object.values(data.store).length).toBeGreaterThan(0)
    expect(data.default_store).not.toBe('')
    // Searches the whole reply as text, so a key such as password_digest at any depth would fail
    // it too.
    expect(JSON.stringify(data)).not.toContain('password')
  })

  it('gives every lookup map the app keeps: staff, warehouses, accounts, fee and product types', async () => {
    const { token, post } = session()
    const { data } = (await post('user/get_by_token', { token })).body
    // The page size of 50 is there to get whole lists: the map would not equal a list cut off at
    // the end of a page.
    const warehouses = (await post('system/store/getList', { page: 1, pagesize: 50 })).body.data.list
    const banks = (await post('finance/bank/getList', { page: 1, pagesize: 50 })).body.data.list
    const categories = (await post('product/type/getList', { page: 1, pagesize: 50 })).body.data.list
    expect(data.store).toEqual(
      Object.fromEntries(warehouses.map((s: Record<string, unknown>) => [String(s.sto_id), s.sto_name])),
    )
    // Both sides are sorted because the map and the list may order the ids differently.
    expect(Object.keys(data.bank).sort()).toEqual(
      banks.map((b: Record<string, unknown>) => String(b.bank_id)).sort(),
    )
    expect(data.bank['1']).toMatchObject({ bank_id: 1, bank_name: expect.any(String) })
    // the category list nests sub-categories under their parent
    type Category = { children?: Category[] }
    // Flattens the tree, each parent before its children, since the lookup counts sub-categories
    // beside their parents: one parent with two children makes 3.
    const every = (rows: Category[]): Category[] => rows.flatMap((r) => [r, ...every(r.children ?? [])])
    expect(Object.keys(data.types)).toHaveLength(every(categories).length)
    expect(Object.values(data.fees_type)).toContain('运费')
    expect(data.config).toMatchObject({ company_name: { conf_val: expect.any(String) } })
  })

  it('answers the account of its own company only', async () => {
    const { token, post } = session('MV10002', '13900000002')
    const { data } = (await post('user/get_by_token', { token })).body
    expect(data).toMatchObject({ mer_code: 'MV10002', mobile: '13900000002' })
    expect(data.merchant.mer_code).toBe('MV10002')
  })

  it('answers 401 without a session, or for a body token that is not the session of the header', async () => {
    expect(
      (await client.post('user/get_by_token', { token: 'x' }, { token: 'x', app: 'MV10001' })).body.code,
    ).toBe(401)
    const { post } = session()
    // This token belongs to another session of the same account, yet it is refused because the
    // auth carries a different one.
    expect((await post('user/get_by_token', { token: session().token })).body.code).toBe(401)
    expect((await post('user/get_by_token', {})).body.code).toBe(401)
  })
})

describe('the home preference', () => {
  it('is "sales" until saved, then what was saved, per staff member', async () => {
    const owner = session()
    const clerk = session('MV10001', '13800000002')
    expect((await owner.post('user/get_home_preference')).body).toMatchObject({
      code: 0,
      data: { home_mode: 'sales' },
    })
    expect((await owner.post('user/save_home_preference', { home_mode: 'stock' })).body).toMatchObject({
      code: 0,
      data: { home_mode: 'stock' },
    })
    expect((await owner.post('user/get_home_preference')).body.data).toEqual({ home_mode: 'stock' })
    // a new session of the same account finds it; another account does not
    expect((await session().post('user/get_home_preference')).body.data).toEqual({ home_mode: 'stock' })
    // The clerk shares the company, so this shows that the preference belongs to the staff member,
    // not to the merchant.
    expect((await clerk.post('user/get_home_preference')).body.data).toEqual({ home_mode: 'sales' })

    // Saving the default value has to replace the stored "stock", not be skipped as no change.
    await owner.post('user/save_home_preference', { home_mode: 'sales' })
    expect((await owner.post('user/get_home_preference')).body.data).toEqual({ home_mode: 'sales' })
  })

  it.each([['dash'], [''], [1]])('refuses to save the mode %o', async (mode) => {
    const { post } = session()
    const res = await post('user/save_home_preference', { home_mode: mode })
    expect(res.body.code).toBe(1)
    expect(res.body.msg).toBeTruthy()
    // Reading back shows that the refused mode was not kept.
    expect((await post('user/get_home_preference')).body.data).toEqual({ home_mode: 'sales' })
  })

  it('is forgotten by a reset', async () => {
    await session().post('user/save_home_preference', { home_mode: 'stock' })
    backend.reset()
    expect((await session().post('user/get_home_preference')).body.data).toEqual({ home_mode: 'sales' })
  })
})
