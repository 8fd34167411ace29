/*
 * Drives the demo backend through its client to check the ways of signing in: by phone and
 * password digest, by a known provider identity, and by binding a new identity to an account. A
 * provider lookup hands out a ticket, and the login or bind that follows must present it with the
 * same identity; success spends it. Tokens are proven by opening a session with them, not by their
 * look. Each test gets its own backend, so tickets and bindings made in one cannot reach another.
 * The last group checks the platform's document pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { passwordDigest } from '../../src/common/session/passwordDigest'
import { createAppDemoBackend } from '../app'
import { createDemoClient, type DemoClient } from '../core/client'
import type { DemoBackend } from '../core/backend'
import { DEMO_CREDENTIALS } from '../seed/credentials'
import { DEMO_AUTH_PREFIX, DEMO_PROVIDER_BINDINGS, SIGNIN_MSG, TICKET_TTL_MS } from './signin'

let backend: DemoBackend
let client: DemoClient

beforeEach(() => {
  backend = createAppDemoBackend()
  client = createDemoClient(backend)
})

// One test replaces the clock. Restoring it here, and not at the end of that test, also covers the
// case where an expectation fails midway.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The password is kept in clear so that tests can send either its digest or, as a wrong case, the
 * text itself.
 */
const OWNER = { mcode: 'MV10001', phone: '13800000001', password: 'demo1234' }
/**
 * A demo authorisation code is a provider prefix followed by the openid, so a test can forge one
 * for any identity it likes.
 */
const weappCode = (openid: string) => DEMO_AUTH_PREFIX.weapp + openid
const appleToken = (openid: string) => DEMO_AUTH_PREFIX.apple + openid
/**
 * Looked up while the module loads: if the seeds held no weapp binding, the whole file would fail
 * here rather than in one test.
 */
const knownWeapp = DEMO_PROVIDER_BINDINGS.find((b) => b.type === 'weapp')!.openid
const knownApple = DEMO_PROVIDER_BINDINGS.find((b) => b.type === 'apple')!.openid

/** Whether a token answered by a login opens the account it names. */
async function sessionWorks(token: string, mcode: string) {
  // The token goes in twice, as the request's content and as the session it is sent under, along
  // with the merchant it was issued for.
  const reply = await client.post('user/get_by_token', { token }, { token, app: mcode })
  return reply.body.code === 0
}

describe('demo sign-in', () => {
  it('keeps every account under the digest the app computes for its password', () => {
    // Compares each seeded account with the app's own digest function. If the two drifted apart,
    // no password login could match.
    for (const c of DEMO_CREDENTIALS) {
      const staff = backend.state.merchants[c.mcode]?.staff.find((s) => s.admin_id === c.staffId)
      expect(staff?.password_digest).toBe(passwordDigest(c.password))
    }
  })

  // The last two rows, an unregistered phone and an empty one, expect the same code and message.
  it.each([
    ['13800000002', 0, 'MV10001'],
    ['13900000001', 0, 'MV10002'],
    ['13700000000', 1, undefined],
    ['', 1, undefined],
  ])('finds the merchant of phone %j', async (mobile, code, merCode) => {
    const { body } = await client.platform('/register/get_merchant', { mobile })
    expect(body.code).toBe(code)
    if (merCode) expect(body.data.mer_code).toBe(merCode)
    else expect(body.msg).toBe(SIGNIN_MSG.unknownPhone)
  })

  it.each([
    ['util/app_login', { deviceId: 'MV2-device' }],
    ['util/login', {}],
  ])('%s answers a working session for the right password only', async (path, extra) => {
    // Only the app login needs a device id, so it comes in through extra, and the other path is
    // tried without one.
    const body = { mobile: OWNER.phone, mcode: OWNER.mcode, systemInfo: {}, ...extra }
    const good = await client.post(
      path,
      { ...body, password: passwordDigest(OWNER.password) },
      { app: OWNER.mcode },
    )
    expect(good.body).toMatchObject({
      code: 0,
      data: { info: { mobile: OWNER.phone }, merchant: { mer_code: 'MV10001' } },
    })
    expect(good.body.data.info).not.toHaveProperty('password_digest')
    expect(await sessionWorks(good.body.data.token, OWNER.mcode)).toBe(true)

    // Each case breaks one thing while the rest stays right. All three must give the same message,
    // so the reply does not tell which part was wrong.
    for (const [password, app] of [
      [passwordDigest('wrong-password'), OWNER.mcode],
      [OWNER.password, OWNER.mcode], // the clear text is no digest
      [passwordDigest(OWNER.password), 'MV10002'], // the phone is no staff of that merchant
    ]) {
      const bad = await client.post(path, { ...body, password }, { app })
      expect(bad.body).toMatchObject({ code: 1, msg: SIGNIN_MSG.wrongPassword, data: null })
    }
  })

  // The device id is a single space, so a blank value has to count as missing.
  it('refuses an app sign-in without a device id', async () => {
    const reply = await client.post(
      'util/app_login',
      { mobile: OWNER.phone, mcode: OWNER.mcode, password: passwordDigest(OWNER.password), deviceId: ' ' },
      { app: OWNER.mcode },
    )
    expect(reply.body).toMatchObject({ code: 1, msg: SIGNIN_MSG.noDevice })
  })
})

describe('demo provider sign-in', () => {
  it.each([
    ['weapp', weappCode(knownWeapp), 'mer_weapp_openid', knownWeapp],
    ['apple', appleToken(knownApple), 'mer_apple_openid', knownApple],
  ] as const)('a known %s identity signs in once per ticket', async (type, credential, field, openid) => {
    const lookup = await client.platform(`/register/get_by_${type}`, { code: credential })
    expect(lookup.body).toMatchObject({ code: 0, data: { mer_code: 'MV10001', [field]: openid } })
    const ticket = lookup.body.data.ticket as string
    expect(ticket).toMatch(/^[0-9a-f]{32,}$/)

    // Defaults to the merchant the identity is bound to, and posts only what the body holds, so a
    // case can leave the ticket out.
    const login = (body: object, app = 'MV10001') => client.post(`util/login_${type}`, body, { app })
    // neither the bare identity nor a ticket of the other provider signs in
    expect((await login({ openid })).body.msg).toBe(SIGNIN_MSG.staleTicket)
    // The failed try at the other provider must not use up the ticket, since the login right after
    // it succeeds with the same one.
    const other = type === 'weapp' ? `util/login_apple` : `util/login_weapp`
    expect((await client.post(other, { openid, ticket }, { app: 'MV10001' })).body.code).toBe(1)

    const first = await login({ openid, ticket, systemInfo: {} })
    expect(first.body.code).toBe(0)
    expect(await sessionWorks(first.body.data.token, 'MV10001')).toBe(true)
    // The very same request a second time: the ticket was spent by the first login.
    expect((await login({ openid, ticket })).body).toMatchObject({ code: 1, msg: SIGNIN_MSG.staleTicket })
  })

  it('a login ticket is refused for another merchant and once it has expired', async () => {
    // Only Date is faked. Real timers keep running, so awaited replies still arrive while the test
    // moves the clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    const lookup = async () =>
      (await client.platform('register/get_by_weapp', { code: weappCode(knownWeapp) })).body.data
    const first = await lookup()
    expect(
      (
        await client.post(
          'util/login_weapp',
          { openid: knownWeapp, ticket: first.ticket },
          { app: 'MV10002' },
        )
      ).body.code,
    ).toBe(1)

    // A fresh ticket, so the refusal below can come only from its age and not from the earlier try
    // under another merchant.
    const second = await lookup()
    // One millisecond past the lifetime, counted from a moment no earlier than the ticket's issue.
    vi.setSystemTime(Date.now() + TICKET_TTL_MS + 1)
    const late = await client.post(
      'util/login_weapp',
      { openid: knownWeapp, ticket: second.ticket },
      { app: 'MV10001' },
    )
    expect(late.body).toMatchObject({ code: 1, msg: SIGNIN_MSG.staleTicket })
  })

  it('an unknown identity gets a bind ticket; binding needs it and the password, then the identity signs in', async () => {
    const openid = 'wx-openid-newcomer'
    const refused = await client.platform('register/get_by_weapp', { code: weappCode(openid) })
    // The lookup fails with code 1 but still carries data: the openid and the ticket that binding
    // will need.
    expect(refused.body).toMatchObject({ code: 1, msg: SIGNIN_MSG.unboundWeapp, data: { openid } })
    const ticket = refused.body.data.ticket as string
    // The fields given in extra are added last, so each call states just the password and ticket
    // it tries.
    const bind = (extra: object) =>
      client.post(
        'util/bind_account',
        { mobile: '13800000002', mcode: 'MV10001', type: 'weapp', openid, ...extra },
        { app: 'MV10001' },
      )

    // The right password without a ticket is refused for the ticket, so the password alone cannot
    // bind an identity.
    expect((await bind({ password: passwordDigest('sales1234') })).body.msg).toBe(SIGNIN_MSG.staleTicket)
    expect((await bind({ password: passwordDigest('nope'), ticket })).body.msg).toBe(SIGNIN_MSG.wrongPassword)
    // a mistyped password leaves the ticket usable
    const bound = await bind({ password: passwordDigest('sales1234'), ticket })
    expect(bound.body).toMatchObject({ code: 0, msg: '绑定成功', data: { info: { admin_id: 2 } } })
    // A successful bind spends its ticket, so repeating it fails even with the right password.
    expect((await bind({ password: passwordDigest('sales1234'), ticket })).body.msg).toBe(
      SIGNIN_MSG.staleTicket,
    )

    const known = await client.platform('register/get_by_weapp', { code: weappCode(openid) })
    expect(known.body).toMatchObject({ code: 0, data: { mer_code: 'MV10001', mer_weapp_openid: openid } })

    // The new binding lives in the backend's state. A reset returns to the seeds, and the identity
    // is unknown again.
    backend.reset()
    const forgotten = await client.platform('register/get_by_weapp', { code: weappCode(openid) })
    expect(forgotten.body.code).toBe(1)
  })

  // Unlike an unbound identity, a code without the demo prefix yields no data at all, hence no
  // ticket to bind with.
  it('a code that is not a demo authorisation offers nothing to bind', async () => {
    const { body } = await client.platform('register/get_by_weapp', { code: 'random' })
    expect(body).toMatchObject({ code: 1, msg: SIGNIN_MSG.badAuthCode, data: null })
  })
})

describe('demo platform documents', () => {
  // The __proto__ row guards the lookup by code: a plain object answers that key with an inherited
  // value, which must not pass for a document.
  it.each([
    ['service', 0],
    ['ys', 0],
    ['ADD_SUPPORT_WECHAT', 0],
    ['PC_URL_DESC', 0],
    ['unknown', 1],
    ['__proto__', 1],
  ])('answers %j with code %i', async (code, expected) => {
    const { body } = await client.platform('register/get_page_by_code', { code })
    expect(body.code).toBe(expected)
    // A page's content has to start with a tag, as it is markup and not plain text.
    if (expected === 0) expect(body.data.page_content).toMatch(/^</)
  })

  it('gives the support document its QR picture', async () => {
    const { body } = await client.platform('register/get_page_by_code', { code: 'ADD_SUPPORT_WECHAT' })
    expect(body.data.page_content).toMatch(/<img src="[^"]+"/)
  })
})
