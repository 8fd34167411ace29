/*
 * Drives the app recovery page's and the password reset page's logic against a demo backend and
 * recorded UI, without mounting a page. Each test builds a plain form object and a real countdown,
 * hands both to one of the four functions as their context, then checks the requests sent, the
 * toasts, the countdown state and the page stack. The harness is rebuilt before each test and
 * opened on the app sign-in page, so stack assertions start from one known entry. Tests that need
 * to control time switch to fake timers and must let pending replies settle before advancing the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_AUTH_PREFIX } from '@demo/endpoints/signin'
import { DEMO_SMS_CODE } from '@demo/endpoints/register'
import { WEIXIN_CANCELLED } from '@/platform/providerAuth'
import {
  requestRecoveryCode,
  requestResetCode,
  submitRecovery,
  submitReset,
  type RecoveryPageState,
  type ResetPageState,
} from './recovery'
import { RECOVERED_DIALOG, REGISTER_MSG, RESET_DONE_DELAY_MS, RESET_MSG } from './registerRules'
import type { DeviceSource } from './registration'
import { setUpSignIn, type SignInHarness } from '@test/signInHarness'
import { CODE_LABEL, createSmsCountdown } from './smsCountdown'

/**
 * Reassigned before each test. The helpers below read it when called, so they see the current
 * test's harness.
 */
let h: SignInHarness

beforeEach(async () => {
  h = setUpSignIn()
  await h.rt.reLaunch({ url: '/pages/login/appLogin' })
})

afterEach(() => {
  // Runs after tests that never faked the clock too, so a fake clock cannot leak into the next
  // test.
  vi.useRealTimers()
})

/**
 * Passes both number checks: exactly 11 digits, and a second digit within 3-9 as the reset page
 * demands.
 */
const OWNER = '13800000001'
/**
 * A different n gives a different code, which lets a test tell which WeChat answer went into which
 * request.
 */
const wx = (n: number) => `${DEMO_AUTH_PREFIX.weapp}wx-reset-${n}`
/**
 * An empty deviceId stands for a device that could not be identified; it fails the first check
 * with the bad-parameters toast.
 */
const device = (deviceId: string): DeviceSource => ({ systemInfo: async () => ({ deviceId }) })
const toasts = () => h.ui.toasts.map((t) => t.title)
const stack = () => h.rt.getCurrentPages().map((p) => p.route)

/** Lets replies that go through timers-free promises settle while fake timers are on. */
async function settle() {
  // Several promise turns let chained awaits run on, then one real setImmediate lets queued work
  // finish.
  for (let i = 0; i < 20; i++) await Promise.resolve()
  await new Promise((resolve) => setImmediate(resolve))
}

function fakeClock() {
  // setImmediate must stay off this list, or settle() would never return. Date stays real as well,
  // so advancing the timers does not move the wall clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
}

/**
 * The defaults pass every check, so an override breaks exactly the field a test is about. The
 * returned page is the object inside ctx, which makes changes by the code under test visible to
 * assertions.
 */
function recovery(form: Partial<RecoveryPageState> = {}, deviceId = 'MV2-test') {
  const page: RecoveryPageState = {
    mobile: OWNER,
    code: DEMO_SMS_CODE,
    agree: true,
    submitting: false,
    ...form,
  }
  const countdown = createSmsCountdown({ onChange: () => undefined })
  return { page, countdown, ctx: { page, countdown, device: device(deviceId) } }
}

/**
 * Starts as the page does before any code request: wxcode is empty, and submitReset then leaves it
 * out of the request.
 */
function reset(form: Partial<ResetPageState> = {}) {
  const page: ResetPageState = {
    mobile: OWNER,
    password: '',
    code: '',
    wxcode: '',
    submitting: false,
    ...form,
  }
  const countdown = createSmsCountdown({ onChange: () => undefined })
  return { page, countdown, ctx: { page, countdown } }
}

describe('app recovery code', () => {
  it('starts the count-down as the request leaves and keeps it on success', async () => {
    fakeClock()
    const { ctx, countdown } = recovery()
    const run = requestRecoveryCode(ctx)
    await settle()
    await run
    expect(h.sent('register/send_app_code')[0]?.data).toEqual({ mobile: OWNER, deviceId: 'MV2-test' })
    expect(toasts()).toEqual(['验证码已发送，请注意查收'])
    vi.advanceTimersByTime(1000)
    // The first tick, one second in, shows 60s rather than 59s.
    expect(countdown.state).toMatchObject({ label: '60s', locked: true })
  })

  it('a refused request shows its message and frees the button at once', async () => {
    // The delay holds the reply back, leaving a window to observe the countdown running before the
    // refusal arrives.
    h.backend.faults.add({ path: 'register/send_app_code', code: 1, msg: '发送太频繁', delayMs: 500 })
    fakeClock()
    const { ctx, countdown } = recovery()
    const run = requestRecoveryCode(ctx)
    await settle()
    expect(countdown.state).toMatchObject({ locked: true, counting: true })
    vi.advanceTimersByTime(500)
    await run
    expect(toasts()).toEqual(['发送太频繁'])
    expect(countdown.state).toEqual({ label: CODE_LABEL, locked: false, counting: false })
    // Five more seconds without a label change show that no leftover tick is still running.
    vi.advanceTimersByTime(5000)
    expect(countdown.state.label).toBe(CODE_LABEL)
  })

  it.each([
    ['an empty device id', {}, '', REGISTER_MSG.badParams],
    ['a 10-digit number', { mobile: '1380000000' }, 'MV2-test', REGISTER_MSG.badMobile],
  ])('refuses %s before sending', async (_case, form, deviceId, text) => {
    const { ctx, countdown } = recovery(form, deviceId)
    await requestRecoveryCode(ctx)
    expect(toasts()).toEqual([text])
    expect(h.sent('register/send_app_code')).toHaveLength(0)
    // The button is locked before the device id is read, so a failed check has to unlock it again.
    expect(countdown.state.locked).toBe(false)
  })

  it('a second tap while locked sends nothing', async () => {
    const { ctx } = recovery()
    // The first call locks before its first await, so the second returns at once. The third comes
    // after success and is stopped by the running countdown.
    await Promise.all([requestRecoveryCode(ctx), requestRecoveryCode(ctx)])
    await requestRecoveryCode(ctx)
    expect(h.sent('register/send_app_code')).toHaveLength(1)
  })
})

describe('app recovery submit', () => {
  it.each([
    ['an empty device id', {}, '', REGISTER_MSG.badParams],
    ['a short number', { mobile: '138' }, 'MV2-test', REGISTER_MSG.badMobile],
    ['no code', { code: '' }, 'MV2-test', REGISTER_MSG.noCode],
    ['no agreement', { agree: false }, 'MV2-test', REGISTER_MSG.notAgreed],
  ])('refuses %s with its toast and sends nothing', async (_case, form, deviceId, text) => {
    const { ctx } = recovery(form, deviceId)
    await submitRecovery(ctx)
    expect(toasts()).toEqual([text])
    expect(h.sent('register/app_reg_account')).toHaveLength(0)
    // Agreement is recorded only once all checks have passed, so a refused form leaves it at 0.
    expect(h.store.vuex_privacy_agree).toBe(0)
  })

  // Both answers lead to the same place, because submitRecovery waits for the dialog but ignores
  // its result.
  it.each([true, false])(
    'behind the mask sends number, device and code, then opens the app sign-in page (confirmed: %s)',
    async (confirm) => {
      await requestRecoveryCode(recovery().ctx)
      // Drops the code request's toast, so the first two recorded calls below belong to the
      // submission.
      h.ui.clear()
      h.ui.answerModal(confirm)
      const { ctx } = recovery()
      await submitRecovery(ctx)
      expect(h.sent('register/app_reg_account')[0]?.data).toEqual({
        mobile: OWNER,
        deviceId: 'MV2-test',
        code: DEMO_SMS_CODE,
      })
      expect(h.store.vuex_privacy_agree).toBe(1)
      expect(h.ui.calls.slice(0, 2)).toEqual([
        { type: 'showLoading', options: { title: '提交中...', mask: true } },
        { type: 'hideLoading' },
      ])
      expect(h.ui.lastModal).toMatchObject({ ...RECOVERED_DIALOG, showCancel: true })
      // The sign-in page is pushed on top of the one opened in beforeEach, hence the same route
      // twice.
      expect(stack()).toEqual(['pages/login/appLogin', 'pages/login/appLogin'])
    },
  )

  it('a refused submission shows its message and stays', async () => {
    const { ctx, page } = recovery({ code: '000000' })
    await submitRecovery(ctx)
    expect(h.ui.loading).toBeNull()
    expect(toasts()).toEqual(['验证码错误或已失效'])
    expect(h.ui.modals).toHaveLength(0)
    // The typed code stays for correction, and submitting is reset so the user can try again.
    expect(page).toMatchObject({ code: '000000', submitting: false })
  })
})

describe('password reset code', () => {
  // 12800000001 has 11 digits but a second digit outside 3-9; 1380000000 is one digit short.
  it.each([
    ['', RESET_MSG.noMobile],
    ['12800000001', RESET_MSG.badMobile],
    ['1380000000', RESET_MSG.badMobile],
  ])('refuses the number %j with %s before asking WeChat', async (mobile, text) => {
    const { ctx } = reset({ mobile })
    await requestResetCode(ctx)
    expect(toasts()).toEqual([text])
    expect(h.auth.calls).toHaveLength(0)
  })

  it('a failed WeChat sign-in frees the button and sends nothing', async () => {
    // A cancelled sign-in yields no code, so requestResetCode unlocks the button and stops before
    // the platform is asked.
    h.auth.answerWeixin(WEIXIN_CANCELLED)
    const { ctx, countdown } = reset()
    await requestResetCode(ctx)
    expect(toasts()).toEqual([RESET_MSG.weixinFailed])
    expect(countdown.state.locked).toBe(false)
    expect(h.sent('register/send_code')).toHaveLength(0)
  })

  it('asks WeChat anew for every request and never sends the new password with it', async () => {
    fakeClock()
    h.auth.answerWeixin(wx(1), wx(2))
    const { ctx, page, countdown } = reset({ password: 'typed-already' })
    const first = requestResetCode(ctx)
    await settle()
    await first
    expect(countdown.state.counting).toBe(true)
    // Enough ticks to run the countdown out; while it is locked the second request would return
    // without asking WeChat.
    vi.advanceTimersByTime(61_000)
    expect(countdown.state.locked).toBe(false)
    // the demo sends one code a minute: the second request is refused and frees the button
    const second = requestResetCode(ctx)
    await settle()
    await second
    // An exact match, so a password key in either request would fail the test.
    expect(h.sent('register/send_code').map((r) => r.data)).toEqual([
      { mobile: OWNER, wxcode: wx(1) },
      { mobile: OWNER, wxcode: wx(2) },
    ])
    // The new code is stored before the request leaves, so it stays even though that request was
    // refused.
    expect(page.wxcode).toBe(wx(2))
  })

  it('counts down only after the platform confirmed the code', async () => {
    h.auth.answerWeixin(wx(1))
    h.backend.faults.add({ path: 'register/send_code', code: 1, msg: '该手机号尚未注册企业账号' })
    const { ctx, countdown } = reset()
    await requestResetCode(ctx)
    expect(toasts()).toEqual(['该手机号尚未注册企业账号'])
    expect(countdown.state).toEqual({ label: CODE_LABEL, locked: false, counting: false })
  })
})

describe('password reset submit', () => {
  // Each row spoils one field of an otherwise valid form. The passwords have 7, 17 and 7
  // characters, just outside the 8-16 range; the last is counted in characters, not bytes.
  it.each([
    [{ mobile: '' }, RESET_MSG.noMobile],
    [{ mobile: '10000000000' }, RESET_MSG.badMobile],
    [{ code: '' }, RESET_MSG.noCode],
    [{ password: '' }, RESET_MSG.noPassword],
    [{ password: 'abcdefg' }, RESET_MSG.badLength],
    [{ password: 'abcdefghijklmnopq' }, RESET_MSG.badLength],
    [{ password: '密码密码密码密' }, RESET_MSG.badLength],
  ])('refuses %j with %s', async (form, text) => {
    const { ctx } = reset({ code: DEMO_SMS_CODE, password: 'goodpass1', ...form })
    await submitReset(ctx)
    expect(toasts()).toEqual([text])
    expect(h.sent('register/reset_pass')).toHaveLength(0)
  })

  // 8 and 16 characters, the two inclusive ends of the allowed length.
  it.each(['abcdefgh', 'abcdefghijklmnop'])(
    'resets with %j, toasts success and opens the web sign-in page 1,500 ms later',
    async (password) => {
      h.auth.answerWeixin(wx(7))
      const { ctx, page } = reset()
      await requestResetCode(ctx)
      Object.assign(page, { code: DEMO_SMS_CODE, password })
      // Faked only now, so the code request above ran on real timers and the delay inside
      // submitReset falls under test control.
      fakeClock()
      // Not awaited yet: the promise stays pending until the delay has been advanced.
      const run = submitReset(ctx)
      await settle()
      expect(h.sent('register/reset_pass')[0]?.data).toEqual({
        mobile: OWNER,
        password,
        code: DEMO_SMS_CODE,
        wxcode: wx(7),
      })
      expect(h.ui.lastToast).toMatchObject({ title: '密码重置成功，请使用新密码登录', icon: 'success' })
      // At 1,499 ms the page must still be there; the one millisecond added below completes the
      // delay and opens the sign-in page.
      vi.advanceTimersByTime(RESET_DONE_DELAY_MS - 1)
      await settle()
      expect(stack()).toEqual(['pages/login/appLogin'])
      vi.advanceTimersByTime(1)
      await run
      expect(stack()).toEqual(['pages/login/appLogin', 'pages/login/webLogin'])
    },
  )

  it('without a code request on this visit sends no wxcode, and shows the refusal with the error icon', async () => {
    const { ctx } = reset({ code: DEMO_SMS_CODE, password: 'goodpass1' })
    await submitReset(ctx)
    expect(h.sent('register/reset_pass')[0]?.data).toEqual({
      mobile: OWNER,
      password: 'goodpass1',
      code: DEMO_SMS_CODE,
    })
    expect(h.ui.lastToast).toMatchObject({ title: '验证码错误或已失效', icon: 'error' })
    expect(h.ui.loading).toBeNull()
    expect(stack()).toEqual(['pages/login/appLogin'])
  })
})
