// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { passwordDigest } from '../../src/common/session/passwordDigest'
import { createAppDemoBackend } from '../app'
import { createDemoClient, type DemoClient } from '../core/client'
import type { DemoBackend } from '../core/backend'
import {
  DEMO_INVITE_CODES,
  DEMO_SMS_CODE,
  POLICY_CHANGED_CODE,
  REGISTER_MSG,
  SMS_CODE_TTL_MS,
  SMS_RESEND_MS,
  type SmsMessage,
} from './register'
import { DEMO_AUTH_PREFIX } from './signin'

/**
 * Both are replaced before every test. The cases count on starting with no sent codes, an empty
 * outbox and the invite policy off.
 */
let backend: DemoBackend
let client: DemoClient

beforeEach(() => {
  backend = createAppDemoBackend()
  client = createDemoClient(backend)
})

afterEach(() => {
  // Some cases switch to a fake clock and never switch back themselves. Restoring it here also
  // covers a case that stops at a failed assertion.
  vi.useRealTimers()
})

const NEW_PHONE = '13700001234'
/**
 * The recovery cases need this number to belong to an existing account. Otherwise send_code
 * answers unknownPhone, and app_reg_account registers a new company instead of replacing a
 * password.
 */
const OWNER = { phone: '13800000001', password: 'demo1234' }
const DEVICE = 'MV2-test-device'
/**
 * The reset request accepts only this prefix followed by something that isn't blank.
 */
const WXCODE = DEMO_AUTH_PREFIX.weapp + 'wx-openid-someone'

const platform = async (path: string, body: object) => (await client.platform(path, body)).body

async function outbox(mobile: string): Promise<SmsMessage[]> {
  // The endpoint filters by exact number, so a number that was sent nothing gives an empty array
  // rather than an error.
  return (await platform('__demo/sms', { mobile })).data as SmsMessage[]
}

/** The password the last SMS to this number carried. */
async function smsPassword(mobile: string): Promise<string> {
  // A verification code goes out before each password, so only the newest message will do. An
  // empty outbox becomes an empty text, which ends in the throw below.
  const last = (await outbox(mobile)).at(-1)?.text ?? ''
  // Both password messages, for a new company and for a recovery, have this wording, and the lazy
  // group stops at the full-width comma. A verification message says 验证码为, so it can't match by
  // mistake.
  const found = /密码为 (\S+?)，/.exec(last)
  if (!found?.[1]) throw new Error(`no password in "${last}"`)
  return found[1]
}

/** Both sign-in steps as the web sign-in sends them; the login reply's code. */
async function signInCode(mobile: string, password: string): Promise<number | undefined> {
  const lookup = await platform('register/get_merchant', { mobile })
  // A failed lookup ends here with its own code, so a nonzero result can come from either step.
  if (lookup.code !== 0) return lookup.code
  const mcode = lookup.data.mer_code as string
  const login = await client.post(
    'util/login',
    { mobile, mcode, password: passwordDigest(password) },
    { app: mcode },
  )
  return login.body.code
}

/**
 * The body is spread last so that a case can override the device id, as the "no device id" case
 * does.
 */
const sendAppCode = (body: object) => platform('register/send_app_code', { deviceId: DEVICE, ...body })
const register = (body: object) => platform('register/app_reg_account', { deviceId: DEVICE, ...body })

describe('demo registration policy', () => {
  it('asks for no invite until switched, and answers the switch', async () => {
    expect((await platform('register/registration_options', { platform: 'app' })).data).toEqual({
      invite_required: false,
    })
    // The policy lives in the backend's state and is read again on each request, so the switch
    // shows without a new backend or client.
    await platform('__demo/registration', { invite_required: true })
    expect((await platform('register/registration_options', { platform: 'app' })).data).toEqual({
      invite_required: true,
    })
  })

  // The endpoint trims and upper-cases the invite before looking it up, so the padded lower-case
  // form passes. It doesn't consult the policy: bad invites are refused here although none is
  // required.
  it.each([
    [DEMO_INVITE_CODES[0], 0],
    [` ${DEMO_INVITE_CODES[0]!.toLowerCase()} `, 0],
    ['NOT-A-CODE', 1],
    ['', 1],
  ])('checks the invite %j', async (invite, code) => {
    expect((await platform('register/check_invite', { platform: 'app', invite })).code).toBe(code)
  })
})

describe('demo registration', () => {
  it('registers a company with the demo code and sends its password, which signs in', async () => {
    expect(await sendAppCode({ invite: '', mobile: NEW_PHONE })).toMatchObject({ code: 0 })
    expect((await outbox(NEW_PHONE))[0]?.text).toContain(DEMO_SMS_CODE)

    const reply = await register({ invite: '', mobile: NEW_PHONE, code: DEMO_SMS_CODE })
    expect(reply).toMatchObject({ code: 0, msg: REGISTER_MSG.registered })
    const mcode = reply.data.mer_code as string
    // The registering number becomes the first staff entry of the new company.
    expect(backend.state.merchants[mcode]?.staff[0]?.mobile).toBe(NEW_PHONE)

    const password = await smsPassword(NEW_PHONE)
    // only the digest is kept
    expect(JSON.stringify(backend.state.merchants[mcode])).not.toContain(password)
    expect(await signInCode(NEW_PHONE, password)).toBe(0)
  })

  it('numbers each company from the service’s id source, after the seed’s companies', async () => {
    const ids: number[] = []
    for (const mobile of [NEW_PHONE, '13700005678']) {
      // Codes and the resend limit are kept per number, so the second company can register without
      // waiting.
      await sendAppCode({ invite: '', mobile })
      const reply = await register({ invite: '', mobile, code: DEMO_SMS_CODE })
      ids.push(backend.state.merchants[reply.data.mer_code as string]!.info.mer_id)
    }
    expect(ids).toEqual([10003, 10004])
    // The stored counter must agree with the ids handed out, not just the merchant objects in
    // memory.
    const last = backend.state.db.get<{ last: number }>(
      "SELECT last FROM record_id WHERE merchant = '' AND tbl = 'merchant'",
    )
    expect(last).toEqual({ last: 10004 })
  })

  it('answers -1000 to a new number without an invite once the policy asks for one', async () => {
    await platform('__demo/registration', { invite_required: true })
    expect((await sendAppCode({ invite: '', mobile: NEW_PHONE })).code).toBe(POLICY_CHANGED_CODE)
    // The policy is checked before a code is issued, so the refusal sends nothing and records no
    // send time. That is why the request with an invite can follow at once without meeting the
    // resend limit.
    expect(await outbox(NEW_PHONE)).toEqual([])

    const invite = DEMO_INVITE_CODES[0]
    expect((await sendAppCode({ invite, mobile: NEW_PHONE })).code).toBe(0)
    // Registration checks the invite of its own request. The valid one sent with the code request
    // isn't remembered.
    expect((await register({ invite: '', mobile: NEW_PHONE, code: DEMO_SMS_CODE })).code).toBe(
      POLICY_CHANGED_CODE,
    )
    // the refused registration left the code usable
    expect((await register({ invite, mobile: NEW_PHONE, code: DEMO_SMS_CODE })).code).toBe(0)
  })

  it.each([
    ['no device id', { deviceId: '', mobile: NEW_PHONE }, REGISTER_MSG.noDevice],
    ['a short number', { mobile: '1370000123' }, REGISTER_MSG.badMobile],
  ])('refuses a code request with %s', async (_case, body, msg) => {
    expect(await sendAppCode({ invite: '', ...body })).toMatchObject({ code: 1, msg })
  })

  it('takes a code only after it was sent, only once, and only while it is fresh', async () => {
    expect((await register({ mobile: NEW_PHONE, code: DEMO_SMS_CODE })).msg).toBe(REGISTER_MSG.badCode)
    await sendAppCode({ mobile: NEW_PHONE })
    // A wrong code leaves the stored one in place, so the right code still works on the next line.
    expect((await register({ mobile: NEW_PHONE, code: '000000' })).msg).toBe(REGISTER_MSG.badCode)
    expect((await register({ mobile: NEW_PHONE, code: DEMO_SMS_CODE })).code).toBe(0)
    // The number is known by now, so this would be a password recovery, but that needs a live code
    // too and the success above removed it.
    expect((await register({ mobile: NEW_PHONE, code: DEMO_SMS_CODE })).msg).toBe(REGISTER_MSG.badCode)

    vi.useFakeTimers({ now: Date.now() + SMS_RESEND_MS + 1 })
    await sendAppCode({ mobile: NEW_PHONE })
    // A code is refused only when its age exceeds the limit: at exactly 300000 ms it still counts,
    // at 300001 ms it doesn't.
    vi.setSystemTime(Date.now() + SMS_CODE_TTL_MS + 1)
    expect((await register({ mobile: NEW_PHONE, code: DEMO_SMS_CODE })).msg).toBe(REGISTER_MSG.badCode)
  })

  it('sends one code a minute to a number', async () => {
    // The fake date moves only when set, which makes the one-millisecond steps below exact.
    vi.useFakeTimers({ now: new Date('2025-03-01T10:00:00+08:00') })
    expect((await sendAppCode({ mobile: NEW_PHONE })).code).toBe(0)
    vi.setSystemTime(Date.now() + SMS_RESEND_MS - 1)
    expect((await sendAppCode({ mobile: NEW_PHONE })).msg).toBe(REGISTER_MSG.tooOften)
    // The refused attempt at 59999 ms didn't replace the stored send time, so the wait still runs
    // from the first code and ends at exactly 60000 ms.
    vi.setSystemTime(Date.now() + 1)
    expect((await sendAppCode({ mobile: NEW_PHONE })).code).toBe(0)
  })
})

describe('demo password recovery', () => {
  it('gives a known number a new password by SMS in the app, whatever the policy', async () => {
    await platform('__demo/registration', { invite_required: true })
    // A known number skips the invite check, both here and when the code is redeemed.
    expect((await sendAppCode({ mobile: OWNER.phone })).code).toBe(0)
    expect(await register({ mobile: OWNER.phone, code: DEMO_SMS_CODE })).toMatchObject({
      code: 0,
      msg: REGISTER_MSG.passwordSent,
    })
    const password = await smsPassword(OWNER.phone)
    expect(await signInCode(OWNER.phone, OWNER.password)).not.toBe(0)
    expect(await signInCode(OWNER.phone, password)).toBe(0)
  })

  it('resets a password with the SMS code and the WeChat code it was requested with', async () => {
    expect((await platform('register/send_code', { mobile: OWNER.phone, wxcode: WXCODE })).code).toBe(0)
    const reset = { mobile: OWNER.phone, code: DEMO_SMS_CODE, password: 'newpass88' }
    // A mismatched WeChat code is refused before the SMS code is removed. The successful reset
    // below relies on neither failed attempt having used it up.
    expect((await platform('register/reset_pass', { ...reset, wxcode: WXCODE + 'x' })).code).toBe(1)
    expect((await platform('register/reset_pass', reset)).code).toBe(1)
    expect(await platform('register/reset_pass', { ...reset, wxcode: WXCODE })).toMatchObject({
      code: 0,
      msg: REGISTER_MSG.reset,
    })
    expect(await signInCode(OWNER.phone, 'newpass88')).toBe(0)
  })

  // The checks run in order: WeChat code, number format, known number. The last case therefore
  // needs a valid WeChat code to reach its own refusal.
  it.each([
    ['no WeChat code', { mobile: OWNER.phone, wxcode: '' }, REGISTER_MSG.badWxcode],
    ['a foreign WeChat code', { mobile: OWNER.phone, wxcode: 'abc' }, REGISTER_MSG.badWxcode],
    ['an unknown number', { mobile: NEW_PHONE, wxcode: WXCODE }, REGISTER_MSG.unknownPhone],
  ])('refuses a reset code request with %s', async (_case, body, msg) => {
    expect(await platform('register/send_code', body)).toMatchObject({ code: 1, msg })
  })

  it.each([
    ['7 characters', 'abcdefg', 1],
    ['8 characters', 'abcdefgh', 0],
    ['16 characters', 'abcdefghijklmnop', 0],
    ['17 characters', 'abcdefghijklmnopq', 1],
  ])('takes a new password of %s with code %i', async (_case, password, code) => {
    // Without a live code the reset fails before the length is looked at, also with code 1.
    // Checking the message below tells the two refusals apart.
    await platform('register/send_code', { mobile: OWNER.phone, wxcode: WXCODE })
    const reply = await platform('register/reset_pass', {
      mobile: OWNER.phone,
      code: DEMO_SMS_CODE,
      wxcode: WXCODE,
      password,
    })
    expect(reply.code).toBe(code)
    if (code !== 0) expect(reply.msg).toBe(REGISTER_MSG.badLength)
  })
})
