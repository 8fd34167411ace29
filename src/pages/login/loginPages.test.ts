/*
 * Mounts the sign-in pages and buttons and checks what they send, what they leave in the store and
 * where they navigate. Each test gets a new harness, whose store, recorded requests, provider
 * answers and page stack are both the setup and the evidence. A test first sets the store or
 * platform, then mounts, acts as the user would and waits before it asserts. The order matters,
 * because pages read some of that state as soon as they are shown.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { passwordDigest } from '@/common/session/passwordDigest'
import { DEMO_AUTH_PREFIX, DEMO_PROVIDER_BINDINGS } from '@demo/endpoints/signin'
import { mountInPage } from '@test/mount'
import AppLogin from './appLogin.vue'
import BindAccount from './bindAccount.vue'
import BtnWeappLogin from './comps/BtnWeappLogin.vue'
import BtnWebLogin from './comps/BtnWebLogin.vue'
import LoginHub from './index.vue'
import { brandTitle } from './loginRules'
import { setUpSignIn, type SignInHarness } from '@test/signInHarness'
import WebLogin from './webLogin.vue'

/**
 * Replaced before each test, so nothing stored or sent in one test is seen by the next.
 */
let h: SignInHarness

beforeEach(() => {
  h = setUpSignIn()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The harness's own pinia is installed, so the component and the assertions on h.store look at the
 * same state.
 */
function mountPage(component: Component, url: string) {
  return mountInPage(component, { global: { plugins: [h.pinia] } }, url)
}

/**
 * With agree false the consent box is left as it stands.
 */
async function fill(wrapper: VueWrapper, mobile: string, password: string, agree = true) {
  await wrapper.get('[data-test="mobile"] input').setValue(mobile)
  await wrapper.get('[data-test="password"] input').setValue(password)
  if (agree) await wrapper.get('[data-test="agree"]').trigger('click')
}

/**
 * A sign-in chains several requests and lazily imported modules, so one flush may end too early.
 * Twenty turns of the event loop give the chain room; the count is fixed, and no condition is
 * watched.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve))
  await flushPromises()
}

describe('password pages when shown', () => {
  it.each([
    [AppLogin, '/pages/login/appLogin'],
    [WebLogin, '/pages/login/webLogin'],
    [BindAccount, '/pages/login/bindAccount'],
  ])('leave for the home tab when a session token exists (%#)', async (page, url) => {
    // Stored before the mount, so the first show already finds a token.
    h.store.commit('$uStore', { name: 'vuex_token', value: 'tok' })
    mountPage(page, url)
    await settle()
    expect(h.top()).toBe('pages/index/index')
  })

  it('the app sign-in page puts the remembered phone back each time it is shown, keeping the rest', async () => {
    h.store.commit('$uStore', { name: 'vuex_app_phone', value: '13800000002' })
    const { wrapper, page } = mountPage(AppLogin, '/pages/login/appLogin')
    const phone = () => (wrapper.get('[data-test="mobile"] input').element as HTMLInputElement).value
    await flushPromises()
    expect(phone()).toBe('13800000002')
    // Types a phone other than the remembered one, so the later check can tell a restored value
    // from one merely left alone.
    await fill(wrapper, '13900000009', 'secret')
    // Hides and shows the same mounted page, which is why the password and the consent can survive
    // while the phone is put back.
    page.setVisible(false)
    page.setVisible(true)
    await flushPromises()
    expect(phone()).toBe('13800000002')
    expect((wrapper.get('[data-test="password"] input').element as HTMLInputElement).value).toBe('secret')
    expect(wrapper.get('[data-test="agree"]').attributes('aria-checked')).toBe('true')
  })

  it('the app sign-in page starts empty when no phone is remembered', async () => {
    const { wrapper } = mountPage(AppLogin, '/pages/login/appLogin')
    await flushPromises()
    expect((wrapper.get('[data-test="mobile"] input').element as HTMLInputElement).value).toBe('')
  })

  it('the app sign-in page signs in from the form and remembers the phone typed', async () => {
    const { wrapper } = mountPage(AppLogin, '/pages/login/appLogin')
    await fill(wrapper, '13800000001', 'demo1234')
    await wrapper.get('[data-test="submit"]').trigger('click')
    await settle()
    // The expected digest comes from the same function the app has, so this proves that the digest
    // is sent in place of the typed password, not that the digest itself is right.
    expect(h.sent('util/app_login')[0]?.data).toMatchObject({
      mobile: '13800000001',
      password: passwordDigest('demo1234'),
    })
    expect(h.store.vuex_app_phone).toBe('13800000001')
  })

  // The first case has no query and expects empty strings, not absent fields. In the second,
  // wx%2Fid%201 must arrive decoded as "wx/id 1".
  it.each([
    ['', { type: '', openid: '' }],
    ['?type=weapp&openid=wx%2Fid%201', { type: 'weapp', openid: 'wx/id 1' }],
  ])('the binding page sends the identity of its query %j in both requests', async (query, identity) => {
    const { wrapper } = mountPage(BindAccount, `/pages/login/bindAccount${query}`)
    await fill(wrapper, '13800000001', 'demo1234')
    await wrapper.get('[data-test="submit"]').trigger('click')
    await settle()
    // toEqual rejects extra fields, so this request carries the phone and the identity and no
    // password.
    expect(h.sent('register/get_merchant')[0]?.data).toEqual({ mobile: '13800000001', ...identity })
    // without a ticket from a provider sign-in the binding is refused
    expect(h.sent('util/bind_account')[0]?.data).toMatchObject({ ...identity, ticket: '' })
    expect(h.store.vuex_is_login).toBe(false)
  })
})

describe('login hub', () => {
  it.each([
    ['iOS', true],
    ['ios', true],
    ['android', false],
    ['web', false],
  ] as const)('offers Sign in with Apple on platform %s: %s', async (platform, shown) => {
    // The cast only satisfies the type; the string passes through unchanged, so "iOS" and "ios"
    // test that the letter case makes no difference.
    h.system.setInfo({ platform: platform as 'ios' })
    const { wrapper } = mountPage(LoginHub, '/pages/login/index')
    await flushPromises()
    expect(wrapper.find('[data-test="apple-login"]').exists()).toBe(shown)
    expect(wrapper.find('[data-test="weapp-login"]').exists()).toBe(true)
  })

  it('opens the app sign-in page with its own type and colours the status bar white on each show', async () => {
    // The spy is in place before the mount, so the first show is counted: one call from mounting
    // and one from showing the page again make the two expected.
    const colour = vi.spyOn(h.rt, 'setNavigationBarColor')
    const { wrapper, page } = mountPage(LoginHub, '/pages/login/index?type=switch')
    page.setVisible(false)
    page.setVisible(true)
    expect(colour.mock.calls).toEqual([
      ['#ffffff', '#1D4ED8'],
      ['#ffffff', '#1D4ED8'],
    ])
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '账号密码登录')!
      .trigger('click')
    // the next page's module loads first, which takes a while on a busy machine
    await vi.waitFor(
      () => expect(h.rt.getCurrentPages().at(-1)?.fullPath).toBe('/pages/login/appLogin?type=switch'),
      { timeout: 5000 },
    )
  })

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s the back button is consumed: %s', (platform, kept) => {
    // The platform is set before the mount. A true result means the page kept the back press for
    // itself, expected on android and not on ios.
    h.system.setInfo({ platform })
    const { page } = mountPage(LoginHub, '/pages/login/index')
    expect(page.backPressed('backbutton')).toBe(kept)
  })

  // A title ending in 管理系统 loses that ending, one that begins with it stays whole, and an empty or
  // missing title gets the default name.
  it.each([
    ['Movra进销存管理系统', 'Movra进销存'],
    ['', 'Movra进销存'],
    [undefined, 'Movra进销存'],
    ['鼎盛管理系统', '鼎盛'],
    ['管理系统演示', '管理系统演示'],
  ])('titles the brand %j as %j', (title, shown) => {
    expect(brandTitle(title === undefined ? {} : { title })).toBe(shown)
  })

  // The cases above call brandTitle directly; this one checks that the stored theme reaches the
  // page through it.
  it('shows the theme title', async () => {
    h.store.commit('$uStore', { name: 'vuex_theme', value: { title: '蓉锦管理系统' } })
    const { wrapper } = mountPage(LoginHub, '/pages/login/index')
    expect(wrapper.get('[data-test="brand-title"]').text()).toBe('蓉锦')
  })
})

describe('sign-in buttons', () => {
  it('the WeChat button takes one tap at a time', async () => {
    // An openid that the demo data already binds to an account, so the flow can run through to a
    // signed-in state.
    const openid = DEMO_PROVIDER_BINDINGS.find((b) => b.type === 'weapp')!.openid
    h.auth.answerWeixin(DEMO_AUTH_PREFIX.weapp + openid, DEMO_AUTH_PREFIX.weapp + openid)
    const { wrapper } = mountPage(BtnWeappLogin, '/pages/login/index')
    const button = wrapper.get('[data-test="weapp-login"]')
    await button.trigger('click')
    // The second tap comes before anything has settled, while the first sign-in is still running.
    // One provider call and one request to each endpoint show that it was dropped, not queued.
    await button.trigger('click')
    await settle()
    expect(h.auth.calls).toEqual(['weixin'])
    expect(h.sent('register/get_by_weapp')).toHaveLength(1)
    expect(h.sent('util/login_weapp')).toHaveLength(1)
    expect(h.store.vuex_is_login).toBe(true)
  })

  it('the phone button reads its inputs at the tap and wears the theme colours', async () => {
    h.store.commit('$uStore', { name: 'vuex_theme', value: { color: '#112233', bgColor: '#fefefe' } })
    const { wrapper } = mountPage(BtnWebLogin, '/pages/login/apply')
    // The props change only after the mount, so a button that had copied them at setup would not
    // send these values.
    await wrapper.setProps({ mobile: '13800000002', password: 'sales1234' })
    const style = wrapper.get('[data-test="web-login"]').attributes('style')
    expect(style).toContain('background: #112233')
    expect(style).toContain('color: #fefefe')
    expect(style).toContain('font-weight: bold')
    await wrapper.get('[data-test="web-login"]').trigger('click')
    await settle()
    expect(h.sent('util/login')[0]?.data).toMatchObject({
      mobile: '13800000002',
      password: passwordDigest('sales1234'),
    })
  })
})
