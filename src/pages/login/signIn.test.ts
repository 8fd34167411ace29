/*
 * Runs the password, phone button, provider and binding sign-ins against the harness and checks
 * toasts, requests, page changes and the exact order of store writes. A successful sign-in shows
 * its toast, refreshes the account data and opens the home tab after a timer of 1000 ms. The
 * timers are faked, so a test starts the sign-in without awaiting it, lets requests run with
 * `until`, moves the clock and then awaits the run. The harness `h` is rebuilt for each test,
 * while the binding ticket and the device override live outside it and are cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type * as DeviceIdentityModule from '@/common/session/deviceIdentity'
import type { StableSystemInfo } from '@/common/session/deviceIdentity'
import { passwordDigest } from '@/common/session/passwordDigest'
import { DEMO_AUTH_PREFIX, DEMO_PROVIDER_BINDINGS, SIGNIN_MSG } from '@demo/endpoints/signin'
import { LOGIN_MSG, type PasswordForm } from './loginRules'
import { bindTicketFor, dropBindTicket } from './providerTicket'
import { setUpSignIn, type SignInHarness } from '@test/signInHarness'
import {
  appPasswordSignIn,
  bindAccountSignIn,
  providerSignIn,
  webButtonSignIn,
  webPasswordSignIn,
} from './signIn'
import { createTapGuard } from './tapGuard'

// lets a test take the stable system information away
const identity = vi.hoisted(() => ({ override: undefined as (() => Promise<StableSystemInfo>) | undefined }))
// Vitest moves this call above the imports, which is why `identity` is made with `vi.hoisted`: the
// factory may use it before ordinary constants exist. The override is looked up on every call, so
// a test can set it after `signIn` has been loaded. With no override the real function answers,
// and the rest of the module stays real.
vi.mock('@/common/session/deviceIdentity', async (importOriginal) => {
  const real = await importOriginal<typeof DeviceIdentityModule>()
  return { ...real, getStableSystemInfo: () => identity.override?.() ?? real.getStableSystemInfo() }
})

const OWNER = { mobile: '13800000001', password: 'demo1234' }
/**
 * A form that passes every check, with `patch` laid over it last so that a test can spoil one
 * field.
 */
const ownerForm = (patch: Partial<PasswordForm> = {}): PasswordForm => ({ ...OWNER, agree: true, ...patch })
const knownWeapp = DEMO_PROVIDER_BINDINGS.find((b) => b.type === 'weapp')!.openid
const knownApple = DEMO_PROVIDER_BINDINGS.find((b) => b.type === 'apple')!.openid

let h: SignInHarness
const ignore = () => undefined

beforeEach(() => {
  h = setUpSignIn()
  // Fakes these two functions and nothing else. `until` waits with `setImmediate`, which has to
  // stay real, or waiting for a request would stand still together with the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
  // The override and the ticket are kept in modules, not in the harness, so a new harness would
  // not clear them and they would reach the next test.
  identity.override = undefined
  dropBindTicket()
})

const toastTitles = () => h.ui.toasts.map((t) => t.title)
// what the account refresh that follows every sign-in writes, after the sign-in's own keys
const REFRESH_WRITES = [
  'vuex_admins',
  'vuex_bank',
  'vuex_store',
  'vuex_default_store',
  'vuex_admin',
  'vuex_fees_type',
  'vuex_prod_type',
  'vuex_merchant',
]

/** Lets requests and promises run (without moving the fake clock) until the condition holds. */
async function until(condition: () => boolean) {
  // Gives pending promises up to 500 turns of the event loop. If the condition still does not
  // hold, the check after the loop fails the test instead of letting it wait for ever.
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((resolve) => setImmediate(resolve))
  expect(condition()).toBe(true)
}
const successShown = () => h.ui.toasts.some((t) => t.icon === 'success')

/** Runs a sign-in up to its success toast, then checks the home tab opens 1000 ms later. */
async function expectHomeAfterSuccess(run: Promise<void>, toast: string) {
  // Awaiting `run` here would hang, because it ends after a timer that moves when the test
  // advances the clock.
  await until(successShown)
  expect(h.ui.lastToast).toEqual({ title: toast, icon: 'success', duration: 2000, mask: false })
  // At 999 ms the sign-in page must still be on top, and one more millisecond opens the home tab.
  // The two steps pin the delay to exactly 1000 ms, although the toast itself is set to last 2000.
  await vi.advanceTimersByTimeAsync(999)
  expect(h.top()).toBe('pages/login/appLogin')
  await vi.advanceTimersByTimeAsync(1)
  await run
  expect(h.top()).toBe('pages/index/index')
}

/**
 * Puts the app sign-in page on top of the index. `expectHomeAfterSuccess` needs this, since it
 * checks that this page is still on top just before the change.
 */
async function onLoginPage() {
  await h.rt.reLaunch({ url: '/pages/login/index' })
  await h.rt.navigateTo({ url: '/pages/login/appLogin' })
}

describe('password sign-in pages', () => {
  it('the app sign-in writes its seven keys in order and sends the stable device id with the digest', async () => {
    await onLoginPage()
    let held: StableSystemInfo | undefined
    // The callback hands over the system information the sign-in obtained, so the test can compare
    // it with what was sent.
    const run = appPasswordSignIn(ownerForm(), (info) => (held = info))
    await expectHomeAfterSuccess(run, '登录成功')

    // The order is part of the check: the consent comes first, the sign-in's own keys follow, and
    // the account refresh writes after them. `vuex_admin`, `vuex_default_store` and
    // `vuex_merchant` appear twice because the refresh writes them again.
    expect(h.writes).toEqual([
      'vuex_privacy_agree',
      'vuex_is_login',
      'vuex_token',
      'vuex_mcode',
      'vuex_admin',
      'vuex_default_store',
      'vuex_merchant',
      'vuex_app_phone',
      ...REFRESH_WRITES,
    ])
    // the money accounts are there for the first receipt, without waiting for a foreground
    expect(h.sent('user/get_by_token')).toHaveLength(1)
    expect(Object.keys(h.store.vuex_bank).length).toBeGreaterThan(0)
    const [login] = h.sent('util/app_login')
    expect(login?.query.app).toBe('MV10001')
    // The device id goes out twice, at the top level and inside `systemInfo`, and both must be the
    // value given to the callback.
    expect(login?.data).toMatchObject({
      mobile: OWNER.mobile,
      mcode: 'MV10001',
      password: passwordDigest(OWNER.password),
      deviceId: held?.deviceId,
      systemInfo: {
        deviceId: held?.deviceId,
        deviceIdentityVersion: 2,
        runtimeDeviceId: 'fake-runtime-device-id',
      },
    })
    expect(held?.deviceId).toMatch(/^MV2-/)
    expect(h.store).toMatchObject({
      vuex_is_login: true,
      vuex_mcode: 'MV10001',
      vuex_app_phone: OWNER.mobile,
      vuex_privacy_agree: 1,
      vuex_admin: { mobile: OWNER.mobile },
      vuex_merchant: { mer_code: 'MV10001' },
    })
    expect(h.store.vuex_token).toMatch(/^[0-9a-f]{48}$/)
    // the password never reaches storage, in clear or digested
    const persisted = JSON.stringify(h.storage.snapshot())
    // Searches the whole stored snapshot as text, so the password would be found under whatever
    // key it had been put.
    expect(persisted).not.toContain(OWNER.password)
    expect(persisted).not.toContain(passwordDigest(OWNER.password))
  })

  it('the web sign-in writes six keys, sends the plain system information and leaves the consent alone', async () => {
    await onLoginPage()
    // The system information is passed in by the caller here and must be sent as it is, without
    // the identity fields the app sign-in adds.
    const run = webPasswordSignIn(ownerForm(), { deviceId: 'plain-id', platform: 'android' })
    await expectHomeAfterSuccess(run, '登录成功')
    expect(h.writes).toEqual([
      'vuex_is_login',
      'vuex_token',
      'vuex_mcode',
      'vuex_admin',
      'vuex_default_store',
      'vuex_merchant',
      ...REFRESH_WRITES,
    ])
    const [login] = h.sent('util/login')
    // `toEqual` makes an additional field fail the test, which shows that no top-level `deviceId`
    // is sent from this page.
    expect(login?.data).toEqual({
      mobile: OWNER.mobile,
      mcode: 'MV10001',
      systemInfo: { deviceId: 'plain-id', platform: 'android' },
      password: passwordDigest(OWNER.password),
    })
    expect(h.store.vuex_privacy_agree).toBe(0)
  })

  it('digests the password exactly as typed', async () => {
    // The leading space is kept, so the digest differs from that of 'demo1234' and the backend
    // refuses it. Trimming before the digest would turn this into a successful sign-in.
    await webPasswordSignIn(ownerForm({ password: ' demo1234' }), {})
    expect(h.sent('util/login')[0]?.data.password).toBe(passwordDigest(' demo1234'))
    expect(toastTitles()).toContain(SIGNIN_MSG.wrongPassword)
  })

  // The second row breaks two rules and expects the message about the phone, so the phone is
  // checked before the password. '23800000001' has 11 digits and still fails on the app page,
  // while the binding page has its own text for the unticked agreement.
  it.each<[string, 'app' | 'web' | 'bind', Partial<PasswordForm>, string]>([
    ['empty phone', 'app', { mobile: '' }, LOGIN_MSG.noMobile],
    ['empty phone and password', 'web', { mobile: '', password: '' }, LOGIN_MSG.noMobile],
    ['a phone failing the mobile check', 'app', { mobile: '23800000001' }, LOGIN_MSG.badMobile],
    ['a short phone', 'web', { mobile: '1380000000' }, LOGIN_MSG.badMobile],
    ['a phone of 10 digits', 'bind', { mobile: '1380000000' }, LOGIN_MSG.badMobile],
    ['empty password', 'bind', { password: '' }, LOGIN_MSG.noPassword],
    ['the agreement unticked', 'app', { agree: false }, LOGIN_MSG.notAgreed],
    ['the agreement unticked', 'web', { agree: false }, LOGIN_MSG.notAgreed],
    ['the agreement unticked', 'bind', { agree: false }, LOGIN_MSG.bindNotAgreed],
  ])('%s on the %s page toasts and sends nothing', async (_case, page, patch, toast) => {
    const form = ownerForm(patch)
    if (page === 'app') await appPasswordSignIn(form, ignore)
    else if (page === 'web') await webPasswordSignIn(form, {})
    else await bindAccountSignIn(form, { type: '', openid: '', ticket: '' })
    expect(toastTitles()).toEqual([toast])
    expect(h.http.requests).toEqual([])
    // Holds for the app page as well, so the consent may not be stored until the form has passed
    // its checks.
    expect(h.writes).toEqual([])
  })

  it('the binding page accepts any 11 digits that the sign-in pages would refuse', async () => {
    // The same number that the app page refuses above gets as far as the merchant lookup here,
    // because the binding page asks for 11 digits and nothing more.
    await bindAccountSignIn(ownerForm({ mobile: '23800000001' }), { type: '', openid: '', ticket: '' })
    expect(h.sent('register/get_merchant')[0]?.data).toEqual({ mobile: '23800000001', type: '', openid: '' })
  })

  it('a wrong password shows the backend message and leaves the session untouched', async () => {
    await appPasswordSignIn(ownerForm({ password: 'wrong' }), ignore)
    // the reply handling's toast, then the page's own with the same text
    expect(toastTitles()).toEqual([SIGNIN_MSG.wrongPassword, SIGNIN_MSG.wrongPassword])
    // The app sign-in stores the consent before the login is answered, so this one write remains
    // after a refusal. No session key may follow it.
    expect(h.writes).toEqual(['vuex_privacy_agree'])
    expect(h.store.vuex_token).toBe('')
    expect(h.ui.loading).toBeNull()
  })

  it.each([
    ['an unknown phone', (): void => undefined, SIGNIN_MSG.unknownPhone],
    [
      'a lookup without network',
      () => void h.http.fail('register/get_merchant'),
      '网络请求失败，请检查网络后重试',
    ],
  ])('%s stops after the lookup with its message', async (_case, arrange, toast) => {
    // Has to run before the sign-in, since it decides how the lookup will answer. The first row
    // needs no preparation: the unknown number alone makes the lookup refuse.
    arrange()
    await webPasswordSignIn(ownerForm({ mobile: '13700000000' }), {})
    expect(toastTitles()).toEqual([toast])
    expect(h.sent('util/login')).toEqual([])
    // The loading sign is taken away before the toast appears. On some platforms the two share one
    // place on the screen, so hiding afterwards could remove the message as well.
    expect(h.ui.calls.map((c) => c.type)).toEqual(['showLoading', 'hideLoading', 'showToast'])
    expect(h.ui.calls[0]).toMatchObject({ options: { title: '登录中...', mask: true } })
  })

  // An empty message is replaced by the page's own text, which differs between signing in and
  // binding. A 403 counts as no reply and gives the network text, not the backend's '禁止'. Code 0
  // without a token is still a failed sign-in, so the code alone does not open a session.
  it.each<[string, () => void, 'web' | 'bind', string]>([
    [
      'a refusal without a message',
      () => h.backend.faults.add({ path: 'util/login', code: 7, msg: '' }),
      'web',
      '登录失败',
    ],
    [
      'a refusal without a message',
      () => h.backend.faults.add({ path: 'util/bind_account', code: 7, msg: '' }),
      'bind',
      '绑定失败',
    ],
    ['a transport failure', () => void h.http.fail('util/login'), 'web', LOGIN_MSG.network],
    [
      'an HTTP 403 (no reply)',
      () => h.backend.faults.add({ path: 'util/bind_account', status: 403, msg: '禁止' }),
      'bind',
      LOGIN_MSG.network,
    ],
    [
      'a success without a token',
      () => h.backend.faults.add({ path: 'util/login', code: 0, msg: 'ok', data: {} }),
      'web',
      '登录失败',
    ],
  ])('%s of the %s login toasts %j', async (_case, arrange, page, toast) => {
    arrange()
    if (page === 'web') await webPasswordSignIn(ownerForm(), {})
    else await bindAccountSignIn(ownerForm(), { type: 'weapp', openid: 'x', ticket: 'y' })
    expect(h.ui.lastToast?.title).toBe(toast)
    // Neither of these two pages stores the consent, so a failed login leaves no write at all,
    // unlike on the app page.
    expect(h.writes).toEqual([])
  })

  it('stores "" when the reply has no default warehouse', async () => {
    // Starts from 9, so that the empty string found later proves a write took place and an older
    // account's warehouse was not kept.
    h.store.commit('$uStore', { name: 'vuex_default_store', value: 9 })
    h.backend.faults.add({
      path: 'util/login',
      code: 0,
      msg: '',
      data: { token: 't1', info: {}, merchant: {} },
    })
    // the refresh that follows finds no company and writes nothing
    h.backend.faults.add({ path: 'user/get_by_token', code: 0, msg: '', data: {} })
    const run = webPasswordSignIn(ownerForm(), {})
    // The value is checked at the success toast, before the clock moves. The remaining timers are
    // run afterwards so that `run` can end inside this test.
    await until(successShown)
    expect(h.store.vuex_default_store).toBe('')
    expect(h.ui.lastToast?.title).toBe('登录成功')
    await vi.runAllTimersAsync()
    await run
  })

  it('refuses the app sign-in without a device id before any request', async () => {
    // Replaces the stable information with one whose id is empty. The app sign-in must then stop
    // before the lookup, so no request goes out and no loading sign stays.
    identity.override = async () => ({ deviceId: '', runtimeDeviceId: '', deviceIdentityVersion: 2 })
    await appPasswordSignIn(ownerForm(), ignore)
    expect(toastTitles()).toEqual(['参数异常!'])
    expect(h.http.requests).toEqual([])
    expect(h.ui.loading).toBeNull()
  })
})

describe('one sign-in per tap', () => {
  it('ignores taps while a sign-in runs and takes the next one after it', async () => {
    const guard = createTapGuard()
    // A wrong password ends the sign-in without the 1000 ms wait for the home tab, so `first` can
    // be awaited although the clock stands still.
    const form = ownerForm({ password: 'wrong' })
    const first = guard(() => webPasswordSignIn(form, {}))
    // These two taps arrive while the first is running and are dropped, not queued: the counts
    // below stay at one lookup and one login.
    void guard(() => webPasswordSignIn(form, {}))
    void guard(() => webPasswordSignIn(form, {}))
    await first
    expect(h.sent('register/get_merchant')).toHaveLength(1)
    expect(h.sent('util/login')).toHaveLength(1)
    // The guard opens again after a sign-in that failed, otherwise a mistyped password would lock
    // the button.
    await guard(() => webPasswordSignIn(form, {}))
    expect(h.sent('util/login')).toHaveLength(2)
  })

  it('sends the values of the tap even when the form changes meanwhile', async () => {
    const form = ownerForm()
    const run = webPasswordSignIn(form, {})
    // Changes the form right after the call has returned its promise. The sign-in must have copied
    // phone and password by then, or the login, which is sent after the lookup, would carry the
    // new values.
    form.mobile = '13900000001'
    form.password = 'other'
    await until(() => h.sent('util/login').length === 1)
    expect(h.sent('util/login')[0]?.data).toMatchObject({
      mobile: OWNER.mobile,
      password: passwordDigest(OWNER.password),
    })
    await vi.runAllTimersAsync()
    await run
  })
})

describe('the phone button', () => {
  it('checks only that both inputs are there', async () => {
    // With both inputs empty the phone is named first. '123' then passes as a phone, so the second
    // call complains about the password.
    await webButtonSignIn('', '')
    expect(toastTitles()).toEqual([LOGIN_MSG.noMobile])
    await webButtonSignIn('123', '')
    expect(toastTitles()).toEqual([LOGIN_MSG.noMobile, LOGIN_MSG.noPassword])
    // the format is the lookup's to judge
    await webButtonSignIn('123', 'x')
    expect(h.sent('register/get_merchant')[0]?.data).toEqual({ mobile: '123' })
    expect(h.ui.lastToast?.title).toBe(SIGNIN_MSG.unknownPhone)
  })

  it('signs in with six keys and sends neither system information nor device id', async () => {
    await onLoginPage()
    await expectHomeAfterSuccess(webButtonSignIn(OWNER.mobile, OWNER.password), '登录成功')
    // Six keys of its own and the eight in `REFRESH_WRITES` make 14 writes. The consent is not
    // among the six.
    expect(h.writes).toHaveLength(6 + REFRESH_WRITES.length)
    // Compared as a whole, so a `systemInfo` or `deviceId` field would make the test fail.
    expect(h.sent('util/login')[0]?.data).toEqual({
      mobile: OWNER.mobile,
      mcode: 'MV10001',
      password: passwordDigest(OWNER.password),
    })
  })

  it('leaves a refused login to the reply handling', async () => {
    await webButtonSignIn(OWNER.mobile, 'wrong')
    // One toast, where the app password page shows the same text twice: this path adds none of its
    // own after the reply handling.
    expect(toastTitles()).toEqual([SIGNIN_MSG.wrongPassword])
  })
})

describe('WeChat and Apple sign-in', () => {
  // The last row expects silence: for -3 there is no toast, so `lastToast` is undefined and the
  // optional access yields the `undefined` given in the table.
  it.each([
    [-8, '您还没安装微信客户端'],
    [-2, '您已取消微信登录'],
    [-100, '您已拒绝微信登录'],
    [-3, undefined],
  ])('a WeChat failure %i shows %j and sends nothing', async (code, toast) => {
    h.auth.answerWeixin(code)
    await providerSignIn('weapp', ignore)
    expect(h.ui.lastToast?.title).toBe(toast)
    expect(h.http.requests).toEqual([])
  })

  it('a failed Sign in with Apple shows "授权失败!"', async () => {
    h.auth.answerApple(1001)
    await providerSignIn('apple', ignore)
    expect(toastTitles()).toEqual(['授权失败!'])
    expect(h.http.requests).toEqual([])
  })

  it.each([
    ['weapp', () => h.auth.answerWeixin(DEMO_AUTH_PREFIX.weapp + knownWeapp), knownWeapp],
    ['apple', () => h.auth.answerApple(DEMO_AUTH_PREFIX.apple + knownApple), knownApple],
  ] as const)(
    'a known %s identity signs in with the looked-up merchant and a ticket',
    async (type, arrange, openid) => {
      arrange()
      await onLoginPage()
      // Seeds another merchant code and a warehouse, as if a different account had been used
      // before. The login must go out under the looked-up 'MV10001', not under this stored value.
      h.store.commit('$uStore', { name: 'vuex_mcode', value: 'MV10002' })
      h.store.commit('$uStore', { name: 'vuex_default_store', value: 9 })
      // Empties the write log after the seeding, so the list compared below holds what the sign-in
      // itself and its refresh wrote.
      h.writes.length = 0
      let held: StableSystemInfo | undefined
      await expectHomeAfterSuccess(
        providerSignIn(type, (info) => (held = info)),
        '登录成功',
      )

      // `vuex_mcode` comes first because the lookup's code is stored before the login request is
      // sent. It appears again among the session keys once the login has succeeded.
      expect(h.writes).toEqual([
        'vuex_mcode',
        'vuex_is_login',
        'vuex_token',
        'vuex_mcode',
        'vuex_admin',
        'vuex_merchant',
        // the sign-in leaves the default warehouse alone; the refresh brings the account's
        ...REFRESH_WRITES,
      ])
      const [lookup] = h.sent(`register/get_by_${type}`)
      expect(lookup?.data).toEqual({ code: DEMO_AUTH_PREFIX[type] + openid })
      const [login] = h.sent(`util/login_${type}`)
      // The query carries the merchant code found by the lookup, which shows that the store was
      // updated before this request was built.
      expect(login?.query.app).toBe('MV10001')
      expect(login?.data).toMatchObject({
        openid,
        systemInfo: { deviceId: held?.deviceId, deviceIdentityVersion: 2 },
      })
      expect(login?.data.ticket).toEqual(expect.any(String))
      // The provider sign-in opens its loading sign without a title or mask, unlike the password
      // pages with their masked '登录中...'.
      expect(h.ui.calls[0]).toMatchObject({ type: 'showLoading', options: { title: '', mask: false } })
    },
  )

  it('a refused provider login keeps the looked-up merchant code and opens no session', async () => {
    h.auth.answerWeixin(DEMO_AUTH_PREFIX.weapp + knownWeapp)
    h.backend.faults.add({ path: 'util/login_weapp', code: 1, msg: SIGNIN_MSG.staleTicket })
    await providerSignIn('weapp', ignore)
    // The code was stored after the lookup and is not taken back when the login is refused.
    // `vuex_is_login` stays false, so a stored merchant code does not mean that a session exists.
    expect(h.store.vuex_mcode).toBe('MV10001')
    expect(h.store.vuex_is_login).toBe(false)
    expect(toastTitles()).toEqual([SIGNIN_MSG.staleTicket])
  })

  it('an unknown identity is offered the binding page; cancelling stays put', async () => {
    await onLoginPage()
    // Two answers are lined up, since the test signs in twice. The dialog gets two as well: the
    // first declines the offer, the second accepts it.
    h.auth.answerWeixin(DEMO_AUTH_PREFIX.weapp + 'wx-new', DEMO_AUTH_PREFIX.weapp + 'wx-new')
    h.ui.answerModal(false, true)
    await providerSignIn('weapp', ignore)
    expect(h.ui.lastModal).toMatchObject({
      title: '提示',
      content: SIGNIN_MSG.unboundWeapp,
      showCancel: true,
    })
    expect(h.top()).toBe('pages/login/appLogin')
    // Declining must leave no ticket behind. It is kept for the binding page once the user agrees
    // to go there.
    expect(bindTicketFor('weapp', 'wx-new')).toBe('')

    await providerSignIn('weapp', ignore)
    expect(h.rt.getCurrentPages().at(-1)?.fullPath).toBe('/pages/login/bindAccount?type=weapp&openid=wx-new')
    const ticket = bindTicketFor('weapp', 'wx-new')
    expect(ticket).not.toBe('')
    // The ticket belongs to the pair of type and openid, so the same openid under the other
    // provider finds nothing.
    expect(bindTicketFor('apple', 'wx-new')).toBe('')

    // the binding page then ties the identity to an account and signs in
    const run = bindAccountSignIn(ownerForm(), { type: 'weapp', openid: 'wx-new', ticket })
    await until(successShown)
    expect(h.ui.lastToast?.title).toBe('绑定成功')
    expect(h.sent('util/bind_account')[0]?.data).toEqual({
      mobile: OWNER.mobile,
      mcode: 'MV10001',
      password: passwordDigest(OWNER.password),
      type: 'weapp',
      openid: 'wx-new',
      ticket,
    })
    // The merchant lookup names the identity as well, while the ticket is sent with the binding
    // request alone.
    expect(h.sent('register/get_merchant')[0]?.data).toEqual({
      mobile: OWNER.mobile,
      type: 'weapp',
      openid: 'wx-new',
    })
    // A successful binding drops the ticket, so it cannot be sent again for a second account.
    expect(bindTicketFor('weapp', 'wx-new')).toBe('')
    await vi.runAllTimersAsync()
    await run
  })

  it('a lookup that did not get through shows its message without a binding offer', async () => {
    h.auth.answerWeixin(DEMO_AUTH_PREFIX.weapp + knownWeapp)
    h.http.fail('register/get_by_weapp')
    // The dialog is answered with a confirmation on purpose: even then no binding page may open,
    // because a lookup that failed on the network says nothing about whether the identity is
    // known.
    h.ui.answerModal(true)
    await providerSignIn('weapp', ignore)
    expect(h.ui.lastModal).toMatchObject({
      title: '提示',
      content: '网络请求失败，请检查网络后重试',
      showCancel: false,
    })
    // No page was opened in this test, so an empty stack shows that the sign-in did not navigate
    // anywhere.
    expect(h.rt.getCurrentPages()).toEqual([])
  })
})
