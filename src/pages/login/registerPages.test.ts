/*
 * Mounts the real registration, recovery, reset and apply pages inside the sign-in harness and
 * works them through their data-test elements, as a user would. Typing and clicking go through the
 * components to the demo backend, and the tests then check field contents, form visibility,
 * requests, toasts and the page stack. The harness has to exist before a page is mounted, because
 * the page is given the harness's store. After an action that sends requests, settle() must run
 * before anything is asserted.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getActivePinia } from 'pinia'
import type { Component } from 'vue'
import { DEMO_INVITE_CODES, DEMO_SMS_CODE } from '@demo/endpoints/register'
import { mountInPage } from '@test/mount'
import AppRegister from './appRegister.vue'
import AppReset from './appReset.vue'
import Apply from './apply.vue'
import { APPLY_NOT_AGREED } from './registerRules'
import Register from './register.vue'
import Reset from './reset.vue'
import { setUpSignIn, type SignInHarness } from '@test/signInHarness'
import { CODE_LABEL } from './smsCountdown'

let h: SignInHarness

beforeEach(() => {
  // Also makes the active store that mountPage looks up, so it must run before any mount.
  h = setUpSignIn()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Pages share the harness's store, so a token committed through h.store is what the page reads. A
 * missing store fails here with a clear message instead of somewhere inside a component.
 */
function mountPage(component: Component, url: string) {
  const pinia = getActivePinia()
  if (!pinia) throw new Error('the harness made no store')
  return mountInPage(component, { global: { plugins: [pinia] } }, url)
}

const settle = async () => {
  // One turn is not enough for requests that follow one another, so many are given. The final
  // flush lets Vue render the outcome.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve))
  await flushPromises()
}

/**
 * Changes the rule on the demo backend only. A page that has already read the policy keeps its old
 * view until it asks again, which the policy-change test relies on.
 */
async function setPolicy(inviteRequired: boolean) {
  await h.backend.handle({
    method: 'POST',
    path: '/demo-platform/__demo/registration',
    query: {},
    headers: {},
    body: { invite_required: inviteRequired },
  })
}

/**
 * The data-test mark sits on a wrapper around the native input, and get() throws when either is
 * missing.
 */
const input = (w: VueWrapper, test: string) => w.get(`[data-test="${test}"] input`)
// v-show: the form stays mounted while hidden
const formShown = (w: VueWrapper) =>
  (w.get('[data-test="register-form"]').element as HTMLElement).style.display !== 'none'

/** What the field holds after `text` was typed into it. */
async function typed(w: VueWrapper, test: string, text: string): Promise<string> {
  // Setting the value fires the input event, so the value read back is what the page's own limits
  // left of the text.
  await input(w, test).setValue(text)
  return (input(w, test).element as HTMLInputElement).value
}

describe('pages before sign-in when shown', () => {
  it.each([
    [AppRegister, '/pages/login/appRegister'],
    [AppReset, '/pages/login/appReset'],
    [Apply, '/pages/login/apply'],
  ])('switch to the home tab when a session token exists (%#)', async (page, url) => {
    await h.rt.reLaunch({ url })
    // Committed before mounting, so the token is already there when the page is first shown.
    h.store.commit('$uStore', { name: 'vuex_token', value: 'tok' })
    mountPage(page, url)
    await settle()
    expect(h.top()).toBe('pages/index/index')
  })

  // The counterpart of the cases above: with the same token, the reset page stays open.
  it('the reset page makes no session check', async () => {
    await h.rt.reLaunch({ url: '/pages/login/reset' })
    h.store.commit('$uStore', { name: 'vuex_token', value: 'tok' })
    mountPage(Reset, '/pages/login/reset')
    await settle()
    expect(h.top()).toBe('pages/login/reset')
  })

  it('the hand-over page replaces itself with the login hub every time it is shown', async () => {
    await h.rt.reLaunch({ url: '/pages/login/register' })
    const { wrapper, page } = mountPage(Register, '/pages/login/register')
    // Read before settling, while the placeholder is still on screen and the redirect has not
    // finished.
    expect(wrapper.text()).toBe('loading ...')
    await settle()
    expect(h.rt.getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index'])
    // Hiding and showing again repeats the redirect; the stack must still hold a single hub entry
    // rather than gain one.
    page.setVisible(false)
    page.setVisible(true)
    await settle()
    expect(h.rt.getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index'])
  })
})

describe('app registration page', () => {
  it('shows the form as soon as a policy without an invite is read', async () => {
    const { wrapper } = mountPage(AppRegister, '/pages/login/appRegister')
    // Nothing has settled yet, so the policy reply is outstanding and the form must stay hidden.
    expect(wrapper.text()).toContain('正在读取注册规则…')
    expect(formShown(wrapper)).toBe(false)
    await settle()
    expect(formShown(wrapper)).toBe(true)
    expect(wrapper.find('[data-test="invite"]').exists()).toBe(false)
    expect(h.sent('register/registration_options')[0]?.data).toEqual({ platform: 'app' })
    // Twelve digits typed, the first eleven kept.
    expect(await typed(wrapper, 'mobile', '137000012345')).toBe('13700001234')
  })

  it('with an invite required: normalises the code, opens the form once verified', async () => {
    // Set before mounting, because the page reads the policy when it opens.
    await setPolicy(true)
    const { wrapper } = mountPage(AppRegister, '/pages/login/appRegister')
    await settle()
    expect(formShown(wrapper)).toBe(false)
    expect(wrapper.text()).toContain('当前仅限邀请注册，验证通过后继续')
    // 33 lowercase letters come back as 32 uppercase ones: the code is both upper-cased and cut.
    expect(await typed(wrapper, 'invite', 'x'.repeat(33))).toBe('X'.repeat(32))
    await input(wrapper, 'invite').setValue('')
    const invite = input(wrapper, 'invite')
    expect(wrapper.get('[data-test="verify-invite"]').attributes('disabled')).toBeDefined()
    // Surrounding spaces and lower case are both undone, so the field ends up holding the exact
    // demo code.
    await invite.setValue(`  ${DEMO_INVITE_CODES[0]!.toLowerCase()} `)
    expect((invite.element as HTMLInputElement).value).toBe(DEMO_INVITE_CODES[0])
    await wrapper.get('[data-test="verify-invite"]').trigger('click')
    await settle()
    expect(wrapper.get('[data-test="verify-invite"]').text()).toBe('已验证')
    expect(formShown(wrapper)).toBe(true)
  })

  it('a failed policy read offers a retry that reads again', async () => {
    // The fault serves one request only, so the retry gets the backend's normal answer and the
    // form opens.
    h.backend.faults.add({ path: 'register/registration_options', code: 1, msg: '服务维护中', times: 1 })
    const { wrapper } = mountPage(AppRegister, '/pages/login/appRegister')
    await settle()
    const retry = wrapper.get('[data-test="gate-retry"]')
    expect(retry.text()).toBe('服务维护中，点击重试')
    expect(formShown(wrapper)).toBe(false)
    await retry.trigger('click')
    await settle()
    expect(formShown(wrapper)).toBe(true)
  })

  it('a policy switched on meanwhile: the -1000 reply hides the form, keeps the typed code, asks to verify again', async () => {
    const { wrapper } = mountPage(AppRegister, '/pages/login/appRegister')
    await settle()
    await input(wrapper, 'mobile').setValue('13700007777')
    // Switched after the page has read the open policy, so the page still shows its form when the
    // code is requested and learns of the change from the reply.
    await setPolicy(true)
    await wrapper.get('[data-test="send-code"]').trigger('click')
    await settle()
    expect(h.ui.lastToast?.title).toBe('注册规则已更新，请重新验证邀请码')
    // One read on opening and one triggered by the refusal.
    expect(h.sent('register/registration_options')).toHaveLength(2)
    expect(formShown(wrapper)).toBe(false)
    // The refused request must not leave the button counting down.
    expect(wrapper.get('[data-test="send-code"]').text()).toBe(CODE_LABEL)

    await input(wrapper, 'invite').setValue(DEMO_INVITE_CODES[0]!)
    await wrapper.get('[data-test="verify-invite"]').trigger('click')
    await settle()
    expect(formShown(wrapper)).toBe(true)
    // The form was hidden, not unmounted, so the number typed before the policy change is still
    // there.
    expect((input(wrapper, 'mobile').element as HTMLInputElement).value).toBe('13700007777')
  })

  it('registers with the demo code and leads to the app sign-in page', async () => {
    await h.rt.reLaunch({ url: '/pages/login/appRegister' })
    // Only intervals are faked, enough to step the countdown by hand while settle() keeps working
    // on real setImmediate.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { wrapper } = mountPage(AppRegister, '/pages/login/appRegister')
    await settle()
    await input(wrapper, 'mobile').setValue('13700008888')
    await wrapper.get('[data-test="send-code"]').trigger('click')
    await settle()
    const button = wrapper.get('[data-test="send-code"]')
    expect(button.attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(1000)
    // Gives Vue a chance to render the new label after the tick.
    await flushPromises()
    expect(button.text()).toBe('60s')

    await input(wrapper, 'sms-code').setValue(DEMO_SMS_CODE)
    await wrapper.get('[data-test="agree"]').trigger('click')
    // Prepared before the click, so the success dialog has an answer waiting when it opens.
    h.ui.answerModal(true)
    await wrapper.get('[data-test="submit"]').trigger('click')
    await settle()
    expect(h.ui.lastModal?.title).toBe('注册成功')
    // The registration page is gone from the stack, so going back cannot return to the finished
    // form.
    expect(h.rt.getCurrentPages().map((p) => p.route)).toEqual(['pages/login/appLogin'])
  })
})

describe('apply sign-in page', () => {
  it('limits its fields and, without the agreement, only says so', async () => {
    const { wrapper } = mountPage(Apply, '/pages/login/apply')
    await settle()
    expect(await typed(wrapper, 'mobile', '138000000011')).toBe('13800000001')
    expect(await typed(wrapper, 'password', 'p'.repeat(33))).toBe('p'.repeat(32))
    // The phone button is absent until the agreement is ticked; the last test in this group ticks
    // it first.
    expect(wrapper.find('[data-test="web-login"]').exists()).toBe(false)
    await wrapper.get('[data-test="submit"]').trigger('click')
    expect(h.ui.lastToast?.title).toBe(APPLY_NOT_AGREED)
    // The refusal is decided on the page, without any request.
    expect(h.http.requests).toHaveLength(0)
  })

  it('shows the sign-in texts and no picture code, also with a binding token or the captcha setting', async () => {
    // Both the captcha setting here and the token in the url below must leave the page's texts
    // unchanged.
    h.store.commit('$uStore', { name: 'vuex_config', value: { login_captcha: 1 } })
    const { wrapper } = mountPage(Apply, '/pages/login/apply?refresh_token=abc')
    await settle()
    expect(wrapper.text()).toContain('欢迎登录')
    expect(wrapper.text()).not.toContain('绑定')
    expect(wrapper.text()).not.toContain('图形验证码')
    expect(h.http.requests).toHaveLength(0)
  })

  it('signs in through the phone button once the agreement is ticked', async () => {
    await h.rt.reLaunch({ url: '/pages/login/apply' })
    const { wrapper } = mountPage(Apply, '/pages/login/apply')
    await input(wrapper, 'mobile').setValue('13800000001')
    await input(wrapper, 'password').setValue('demo1234')
    // Ticking the box is what brings up the phone button clicked next.
    await wrapper.get('[data-test="agree"]').trigger('click')
    await wrapper.get('[data-test="web-login"]').trigger('click')
    await settle()
    // The merchant lookup carries the number alone; the password is not part of it.
    expect(h.sent('register/get_merchant')[0]?.data).toEqual({ mobile: '13800000001' })
    expect(h.store.vuex_token).not.toBe('')
  })
})
