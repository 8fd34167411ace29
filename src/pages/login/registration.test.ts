/*
 * Drives `requestRegisterCode` and `submitRegistration` through a fake backend and UI and reads
 * the outcome from toasts, sent requests, the store and the page flags. `setup` builds a context
 * around a plain gate object, so a test changes the gate by assigning to that object while a
 * request is under way. `heldDevice` keeps the device read open, which gives such a change a
 * moment to happen in. The harness `h` is shared by the tests and rebuilt before each one, so sent
 * requests and toasts count from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_INVITE_CODES, DEMO_SMS_CODE, POLICY_CHANGED_CODE } from '@demo/endpoints/register'
import { REGISTERED_DIALOG, REGISTER_MSG } from './registerRules'
import type { GateChange } from './registrationGate'
import {
  requestRegisterCode,
  submitRegistration,
  type DeviceSource,
  type RegisterContext,
  type RegisterPageState,
} from './registration'
import { setUpSignIn, type SignInHarness } from '@test/signInHarness'
import { CODE_LABEL, createSmsCountdown } from './smsCountdown'

let h: SignInHarness

// Leaves two pages on the stack, the login index with the registration page on top. A successful
// registration redirects, so it replaces the upper page and the index must still be found below
// it.
beforeEach(async () => {
  h = setUpSignIn()
  await h.rt.reLaunch({ url: '/pages/login/index' })
  await h.rt.navigateTo({ url: '/pages/login/appRegister' })
})

afterEach(() => {
  vi.useRealTimers()
})

const NEW_PHONE = '13700005678'

/**
 * `deviceId` is `unknown` as in `DeviceSource`, so a test can hand in any value for `readDeviceId`
 * to turn into text.
 */
const device = (deviceId: unknown): DeviceSource => ({ systemInfo: async () => ({ deviceId }) })

/** A device source whose answer the test releases, to change the gate meanwhile. */
function heldDevice() {
  // Does nothing until `systemInfo` has been called. Both requests call it before their first
  // `await`, so the real resolver is in place as soon as the request function has returned its
  // promise. A second call would replace the resolver and leave the first read waiting.
  let release: (id: string) => void = () => undefined
  const source: DeviceSource = {
    systemInfo: () => new Promise((resolve) => (release = (deviceId) => resolve({ deviceId }))),
  }
  return { source, release: (id = 'MV2-held') => release(id) }
}

/**
 * The defaults pass both form checks and open the gate without an invite, so a test names just the
 * value it is about.
 */
function setup(form: Partial<RegisterPageState> = {}, gate: GateChange = { ready: true, invite: '' }) {
  const page: RegisterPageState = {
    mobile: NEW_PHONE,
    code: DEMO_SMS_CODE,
    agree: true,
    codeSending: false,
    registering: false,
    ...form,
  }
  const countdown = createSmsCountdown({ onChange: () => undefined })
  const reloadPolicy = vi.fn()
  const ctx: RegisterContext = {
    page,
    // Hands out a fresh copy on every call. A change to `gate` shows in the next call, while an
    // answer the request has already taken keeps its old values, which is what the comparison in
    // `stillSame` needs.
    gate: () => ({ ...gate }),
    reloadPolicy,
    countdown,
    device: device('MV2-test'),
  }
  return { ctx, page, gate, countdown, reloadPolicy }
}

const toasts = () => h.ui.toasts.map((t) => t.title)

describe('registration code request', () => {
  it('sends invite, number and device id, shows the reply and starts the count-down', async () => {
    const { ctx, countdown, page } = setup({}, { ready: true, invite: DEMO_INVITE_CODES[0]! })
    await requestRegisterCode(ctx)
    expect(h.sent('register/send_app_code')[0]?.data).toEqual({
      invite: DEMO_INVITE_CODES[0],
      mobile: NEW_PHONE,
      deviceId: 'MV2-test',
    })
    // This text comes from the backend's reply: `requestRegisterCode` shows `reply.msg` on success
    // as well as on refusal.
    expect(toasts()).toEqual(['验证码已发送，请注意查收'])
    expect(countdown.state).toMatchObject({ counting: true, locked: true })
    expect(page.codeSending).toBe(false)
  })

  // A rejected read and an empty id take different paths. The rejection becomes `undefined` in
  // `readDeviceId` and stops at once, while an empty id is a readable value that goes on to
  // `registerCodeCheck` and fails there. The last column is the toast's icon, with `undefined`
  // where the test leaves the icon open.
  it.each([
    ['the device information fails', { deviceId: 'x' }, true, REGISTER_MSG.deviceFailed, undefined],
    ['the device id is empty', { deviceId: '' }, false, REGISTER_MSG.badParams, 'none'],
    ['the number has 10 digits', { mobile: '1370000567' }, false, REGISTER_MSG.badMobileForCode, 'error'],
    ['the number has letters', { mobile: '1370000567a' }, false, REGISTER_MSG.badMobileForCode, 'error'],
  ])('stops with a toast when %s', async (_case, input, fails, text, icon) => {
    const { ctx, page, countdown } = setup('mobile' in input ? { mobile: input.mobile } : {})
    if ('deviceId' in input)
      ctx.device = fails ? { systemInfo: () => Promise.reject(new Error('x')) } : device('')
    await requestRegisterCode(ctx)
    expect(h.ui.lastToast).toMatchObject(icon ? { title: text, icon } : { title: text })
    expect(h.sent('register/send_app_code')).toHaveLength(0)
    expect(page.codeSending).toBe(false)
    expect(countdown.state.counting).toBe(false)
  })

  it.each([
    ['the gate closes', { ready: false, invite: '' }],
    ['the invite changes', { ready: true, invite: 'OTHER' }],
  ])('stops quietly when %s during the device read', async (_case, later) => {
    // The request remembers 'FIRST' before it waits for the device. In the first row `ready` turns
    // false; in the second it stays true, but 'OTHER' no longer equals 'FIRST', so either change
    // makes `stillSame` fail.
    const { ctx, gate, page } = setup({}, { ready: true, invite: 'FIRST' })
    const held = heldDevice()
    ctx.device = held.source
    const run = requestRegisterCode(ctx)
    Object.assign(gate, later)
    held.release()
    await run
    expect(h.ui.toasts).toHaveLength(0)
    expect(h.sent('register/send_app_code')).toHaveLength(0)
    // The quiet stop must clear the flag too, or later taps on the code button would be ignored
    // for as long as the page is open.
    expect(page.codeSending).toBe(false)
  })

  it('ignores taps while the gate is not ready, a request runs or a count-down runs', async () => {
    const closed = setup({}, { ready: false, invite: '' })
    await requestRegisterCode(closed.ctx)
    expect(h.sent('register/send_app_code')).toHaveLength(0)

    const { ctx } = setup()
    const held = heldDevice()
    ctx.device = held.source
    const first = requestRegisterCode(ctx)
    // Returns at once because the first call set `codeSending` before it began to wait. If this
    // call reached the device read, it would take over the resolver and the await would not end,
    // since the release comes afterwards.
    await requestRegisterCode(ctx)
    held.release()
    await first
    // By now the flag is cleared and the count-down started by the first reply is what blocks the
    // tap. Of the three calls on this context one reaches the backend.
    await requestRegisterCode(ctx)
    expect(h.sent('register/send_app_code')).toHaveLength(1)
  })

  it('on -1000 shows the message, has the policy read again and does not count', async () => {
    // The fault makes the backend answer this path with the policy code, so the reply takes the
    // branch that calls `reloadPolicy` instead of starting the count-down.
    h.backend.faults.add({ path: 'register/send_app_code', code: POLICY_CHANGED_CODE, msg: '注册规则已更新' })
    const { ctx, reloadPolicy, countdown } = setup()
    await requestRegisterCode(ctx)
    expect(toasts()).toEqual(['注册规则已更新'])
    expect(reloadPolicy).toHaveBeenCalledTimes(1)
    expect(countdown.state).toMatchObject({ label: CODE_LABEL, locked: false })
  })

  it('on another refusal shows the message only', async () => {
    h.backend.faults.add({ path: 'register/send_app_code', code: 1, msg: '发送失败' })
    const { ctx, reloadPolicy, countdown } = setup()
    await requestRegisterCode(ctx)
    expect(toasts()).toEqual(['发送失败'])
    expect(reloadPolicy).not.toHaveBeenCalled()
    expect(countdown.state.locked).toBe(false)
  })
})

describe('registering', () => {
  // The last row fixes the order of the checks: with '137' and an empty code both rules are
  // broken, and the toast is the one about the number.
  it.each([
    ['an empty device id', { deviceId: '' }, REGISTER_MSG.badParams],
    ['a 12-digit number', { mobile: '137000056789' }, REGISTER_MSG.badMobile],
    ['no code', { code: '' }, REGISTER_MSG.noCode],
    ['no agreement', { agree: false }, REGISTER_MSG.notAgreed],
    ['a short number and no code', { mobile: '137', code: '' }, REGISTER_MSG.badMobile],
  ])('refuses %s with its toast, sending and storing nothing', async (_case, input, text) => {
    // Splits a row into the device id and the form fields. `{ code: '' }` keeps 'MV2-test' and
    // patches the form, while `{ deviceId: '' }` replaces the id and leaves the form at its
    // defaults.
    const { deviceId, ...form } = { deviceId: 'MV2-test', ...input }
    const { ctx, page } = setup(form)
    ctx.device = device(deviceId)
    await submitRegistration(ctx)
    expect(toasts()).toEqual([text])
    expect(h.sent('register/app_reg_account')).toHaveLength(0)
    // The consent is stored after `appSubmitCheck` has passed, so a refused form must leave it at
    // 0.
    expect(h.store.vuex_privacy_agree).toBe(0)
    expect(page.registering).toBe(false)
  })

  it.each([true, false])(
    'registers, stores the consent and opens the app sign-in page (dialog confirmed: %s)',
    async (confirm) => {
      // Asks for the SMS code straight through the client, with the same number, device id and
      // empty invite that the registration will send. The context made below therefore starts with
      // no count-down and no flag set.
      await h.http.request({
        url: '/demo-platform/register/send_app_code',
        method: 'POST',
        data: { invite: '', mobile: NEW_PHONE, deviceId: 'MV2-test' },
      })
      h.ui.answerModal(confirm)
      const { ctx } = setup()
      await submitRegistration(ctx)
      expect(h.sent('register/app_reg_account')[0]?.data).toEqual({
        invite: '',
        mobile: NEW_PHONE,
        deviceId: 'MV2-test',
        code: DEMO_SMS_CODE,
      })
      expect(h.store.vuex_privacy_agree).toBe(1)
      expect(h.ui.lastModal).toMatchObject({ ...REGISTERED_DIALOG, showCancel: true })
      // `redirectTo` has put the sign-in page in place of the registration page, so going back
      // leads to the index and not to the finished form. The dialog's answer makes no difference
      // to this.
      expect(h.rt.getCurrentPages().map((p) => p.route)).toEqual([
        'pages/login/index',
        'pages/login/appLogin',
      ])
    },
  )

  it('on -1000 shows the message and has the policy read again; the form keeps its values', async () => {
    h.backend.faults.add({ path: 'register/app_reg_account', code: POLICY_CHANGED_CODE, msg: '规则已变' })
    const { ctx, page, reloadPolicy } = setup()
    await submitRegistration(ctx)
    expect(toasts()).toEqual(['规则已变'])
    expect(reloadPolicy).toHaveBeenCalledTimes(1)
    // The user can submit again once the policy has been read, so neither the number nor the code
    // may be emptied, and `registering` has to be false for the next tap to be taken.
    expect(page).toMatchObject({ mobile: NEW_PHONE, code: DEMO_SMS_CODE, registering: false })
    expect(h.ui.modals).toHaveLength(0)
  })

  it('sends one registration at a time and goes on only with the invite it started with', async () => {
    const { ctx, gate } = setup({}, { ready: true, invite: 'FIRST' })
    const held = heldDevice()
    ctx.device = held.source
    const first = submitRegistration(ctx)
    // Stopped by `registering`, without touching the held device read. The first call then finds
    // 'SECOND' where it had remembered 'FIRST' and ends without a request or a toast.
    await submitRegistration(ctx)
    gate.invite = 'SECOND'
    held.release()
    await first
    expect(h.ui.toasts).toHaveLength(0)
    expect(h.sent('register/app_reg_account')).toHaveLength(0)
  })
})
