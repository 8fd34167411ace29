// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { demoSession } from './testServer'
import { createAppDemoBackend } from '../app'
import type { DemoBackend } from '../core/backend'
import { createDemoClient } from '../core/client'
import { passwordDigest } from '../core/util'

/**
 * Both are replaced before each test, and the helpers below read them only when called, so a test
 * that deletes an account or cleans a merchant works on the backend built for it.
 */
let backend: DemoBackend
let client: ReturnType<typeof createDemoClient>

/**
 * Signs in on the current backend through demoSession and binds the resulting headers to `post`.
 * The client itself carries no sign-in, so one test can hold several sessions side by side, even
 * of different merchants.
 */
function session(phone = '13800000001', mcode = 'MV10001') {
  const { auth } = demoSession(mcode, phone, backend)
  return { post: (path: string, body: object = {}) => client.post(path, body, auth) }
}

/**
 * Goes through the sign-in endpoint instead of demoSession, so it tests the stored password. It
 * sends the digest because the profile endpoint stores `passwordDigest(password)`. The merchant is
 * fixed: accounts of MV10002 cannot use it.
 */
const login = (phone: string, password: string) =>
  client.post(
    'util/login',
    { mobile: phone, password: passwordDigest(password), mcode: 'MV10001' },
    { app: 'MV10001' },
  )

beforeEach(() => {
  backend = createAppDemoBackend()
  client = createDemoClient(backend)
})

describe('the profile', () => {
  // A body the endpoint accepts, so each refusal below comes from the one field a case changes. An
  // empty avatar or password leaves the stored one alone, while an empty nickname is written as it
  // is.
  const whole = { id: 2, avatar: '', nickname: '', mobile: '13800000002', email: 'a@b.c', password: '' }

  // 138000000021 has 12 digits, one over the limit of 11.
  it.each([
    [{ mobile: '' }, '请填写电话号码'],
    [{ mobile: '138000000021' }, '手机号不能超过11位'],
    [{ email: '' }, '请输入电子邮箱'],
  ])('refuses %j', async (change, msg) => {
    const { body } = await session('13800000002').post('admin/admin/edit_data', { ...whole, ...change })
    expect(body).toMatchObject({ code: 1, msg })
  })

  // The order matters: the save with an empty password must leave sales1234 working before neu5678
  // replaces it. The same session makes both saves, so changing the password must not end it.
  it('keeps the digest of a new password for the next sign-in, and the old one when left empty', async () => {
    const me = session('13800000002')
    expect((await me.post('user/get_info')).body.data).toMatchObject({ id: 2, mobile: '13800000002' })
    expect((await me.post('admin/admin/edit_data', whole)).body.code).toBe(0)
    expect((await login('13800000002', 'sales1234')).body.code).toBe(0)
    expect((await me.post('admin/admin/edit_data', { ...whole, password: 'neu5678' })).body.code).toBe(0)
    expect((await login('13800000002', 'sales1234')).body.code).not.toBe(0)
    expect((await login('13800000002', 'neu5678')).body.code).toBe(0)
  })
})

describe('the account and its data', () => {
  // The last sign-in shows that only the caller's record leaves the staff list and a colleague's
  // stays.
  it('a deleted account cannot sign in again', async () => {
    expect((await session('13800000002').post('user/remove_account')).body.code).toBe(0)
    expect((await login('13800000002', 'sales1234')).body.code).not.toBe(0)
    expect((await login('13800000001', 'demo1234')).body.code).toBe(0)
  })

  it('cleaning empties documents and stock for administrators only, and keeps products and accounts', async () => {
    const seller = session('13800000002')
    expect((await seller.post('system/config/initData')).body).toMatchObject({ code: 1 })
    const admin = session()
    // Read after the seller's refused attempt, so a filled list also shows that the refusal
    // cleared nothing.
    const before = (await admin.post('sales/order/getList', { page: 1, pagesize: 15 })).body.data
    expect(before.list.length).toBeGreaterThan(0)
    expect((await admin.post('system/config/initData')).body).toMatchObject({
      code: 0,
      msg: '业务数据已清理',
    })
    expect((await admin.post('sales/order/getList', { page: 1, pagesize: 15 })).body.data.list).toEqual([])
    // Negative stock is requested too and the filter drops only zeros, so a leftover of -3 would
    // fail the test just as 3 would.
    const held = async (account: ReturnType<typeof session>) =>
      (
        (await account.post('product/prod_stock/getList', { page: 1, pagesize: 100, include_negative: 1 }))
          .body.data.list as { stock_num: number }[]
      ).filter((r) => r.stock_num !== 0)
    expect(await held(admin)).toEqual([])
    expect(
      (await admin.post('product/product/getList', { page: 1, pagesize: 15 })).body.data.list.length,
    ).toBeGreaterThan(0)
    // Clients live under `sales/` like the orders just cleared; the lookahead in the cleaning
    // pattern is what spares them.
    expect(
      (await admin.post('sales/client/getList', { page: 1, pagesize: 15 })).body.data.list.length,
    ).toBeGreaterThan(0)
    // The second merchant lives on the same backend, so its remaining stock shows that cleaning
    // stops at the caller's merchant.
    expect((await held(session('13900000001', 'MV10002'))).length).toBeGreaterThan(0)
  })
})

describe('the promotion code', () => {
  it('is a link with the account’s code and a QR picture the static host serves', async () => {
    const { body } = await session('13800000002').post('util/make_code')
    expect(body).toMatchObject({
      code: 0,
      data: { link: 'https://www.example.com/register?invite=MV10001002' },
    })
    // Fetched without any headers, since the picture must load without a sign-in. `img` is
    // relative to the static prefix.
    const picture = await backend.handle({
      method: 'GET',
      path: `${backend.prefixes.static}/${body.data.img}`,
      query: {},
      headers: {},
      body: undefined,
    })
    expect([picture.status, picture.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    // A colleague of the same merchant must get a different picture, so the file cannot be shared
    // per merchant.
    const other = await session('13800000001').post('util/make_code')
    expect(other.body.data.img).not.toBe(body.data.img)
  })
})
