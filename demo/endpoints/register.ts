// Registration and password recovery on the platform API: the registration policy and its invite
// check, SMS codes, registering a company, and both ways of recovering a password.
//
// The demo sends no real SMS. Every code is DEMO_SMS_CODE, accepted only after it was "sent" to
// that number and only once; what would go out by SMS (codes and new passwords) lands in an outbox
// that journeys read through the demo's own `__demo/sms` endpoint, never in a log.
//
// The policy is switchable (`__demo/registration` {invite_required}). Switching it on after a
// client read it is how a -1000 reply comes about: the client still sends no invite.

import { randomBytes } from 'node:crypto'
import { registerEndpoint, type PublicEndpointContext } from '../core/registry'
import { findStaffByPhone } from '../core/session'
import type { ApiReply, DemoState, MerchantState, StaffAccount } from '../core/types'
import { formatDateTime, passwordDigest } from '../core/util'
import { newMerchantId } from '../ledger/ids'
import { DEMO_AUTH_PREFIX } from './signin'

export const DEMO_SMS_CODE = '246810'
/** The invite codes the demo accepts while the policy asks for one. */
export const DEMO_INVITE_CODES: readonly string[] = ['MOVRA2025', 'DEMO-INVITE']
export const SMS_CODE_TTL_MS = 5 * 60 * 1000
/** A number gets at most one code in this time. */
export const SMS_RESEND_MS = 60 * 1000
export const POLICY_CHANGED_CODE = -1000
/** Merchant codes of registered companies count up from here. */
const FIRST_REGISTERED_CODE = 20001

export const REGISTER_MSG = {
  options: '获取成功',
  inviteOk: '邀请码验证通过',
  inviteBad: '邀请码无效或已停用',
  noDevice: '参数异常',
  badMobile: '手机号格式错误',
  policyChanged: '注册规则已更新，请重新验证邀请码',
  tooOften: '验证码已发送，请稍后再试',
  codeSent: '验证码已发送，请注意查收',
  badCode: '验证码错误或已失效',
  registered: '注册成功，登录密码已通过短信发送',
  passwordSent: '新密码已通过短信发送',
  unknownPhone: '该手机号尚未注册企业账号',
  badWxcode: '微信授权失败，请重新获取验证码',
  badLength: '密码长度为 8-16 位',
  reset: '密码重置成功，请使用新密码登录',
} as const

type CodePurpose = 'app' | 'reset'

interface SentCode {
  purpose: CodePurpose
  sentAt: number
  /** The WeChat sign-in code the reset page's request came with. */
  wxcode?: string
}

export interface SmsMessage {
  mobile: string
  text: string
  time: string
}

// Kept with the rest of the demo's state, so a reset forgets codes, outbox and policy.
const SMS_CODES = 'sms code'
const OUTBOX = 'sms'
const POLICY = 'registration invite required'

const inviteRequired = (state: DemoState): boolean => state.kept.get<boolean>(POLICY) ?? false

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function isMobile(mobile: string): boolean {
  return /^1\d{10}$/.test(mobile)
}

function sendSms(state: DemoState, mobile: string, message: string): void {
  state.kept.append(OUTBOX, { mobile, text: message, time: formatDateTime(new Date()) } satisfies SmsMessage)
}

/** Whether the policy of the moment refuses this invite for a new company. */
function policyRefuses(state: DemoState, invite: unknown): boolean {
  return inviteRequired(state) && !DEMO_INVITE_CODES.includes(text(invite).trim().toUpperCase())
}

/** A password that goes out by SMS: 10 letters and digits, without look-alikes. */
function newPassword(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789'
  return Array.from(randomBytes(10), (b) => alphabet[b % alphabet.length]).join('')
}

/** Common checks of the app's two requests: a device id and a well-formed number. */
function appRequestError(ctx: PublicEndpointContext): ApiReply | undefined {
  if (!text(ctx.body.deviceId).trim()) return ctx.fail(1, REGISTER_MSG.noDevice)
  if (!isMobile(text(ctx.body.mobile))) return ctx.fail(1, REGISTER_MSG.badMobile)
  return undefined
}

function issueCode(ctx: PublicEndpointContext, mobile: string, code: SentCode): ApiReply {
  const earlier = ctx.state.kept.get<SentCode>(SMS_CODES, mobile)
  if (earlier && code.sentAt - earlier.sentAt < SMS_RESEND_MS) return ctx.fail(1, REGISTER_MSG.tooOften)
  ctx.state.kept.put(SMS_CODES, mobile, code)
  sendSms(ctx.state, mobile, `【Movra进销存】您的验证码为 ${DEMO_SMS_CODE}，5 分钟内有效，请勿告诉他人。`)
  return ctx.ok(null, REGISTER_MSG.codeSent)
}

/** The code sent to this number for this purpose, when it is live and matches; used up by a success. */
function liveCode(
  state: DemoState,
  mobile: string,
  purpose: CodePurpose,
  code: unknown,
): SentCode | undefined {
  const sent = state.kept.get<SentCode>(SMS_CODES, mobile)
  if (!sent || sent.purpose !== purpose || Date.now() - sent.sentAt > SMS_CODE_TTL_MS) return undefined
  return text(code) === DEMO_SMS_CODE ? sent : undefined
}

function registerCompany(state: DemoState, mobile: string, digest: string): MerchantState {
  const merchants = Object.values(state.merchants)
  const taken = new Set(merchants.map((m) => m.code))
  let n = FIRST_REGISTERED_CODE
  while (taken.has(`MV${n}`)) n += 1
  const code = `MV${n}`
  const owner: StaffAccount = {
    admin_id: 1,
    username: mobile,
    nickname: '管理员',
    mobile,
    email: '',
    role_id: 1,
    role_name: '超级管理员',
    avatar: '',
    status: 0,
    default_store: 0,
    admin_created: formatDateTime(new Date()),
    password_digest: digest,
  }
  const merchant: MerchantState = {
    code,
    info: {
      mer_id: newMerchantId(state),
      mer_code: code,
      mer_name: `企业${mobile.slice(-4)}`,
      mer_is_sub: 0,
      profile: {},
    },
    staff: [owner],
    tables: {},
  }
  state.merchants[code] = merchant
  return merchant
}

registerEndpoint(
  'register/registration_options',
  (ctx) => ctx.ok({ invite_required: inviteRequired(ctx.state) }, REGISTER_MSG.options),
  { platform: true },
)

registerEndpoint(
  'register/check_invite',
  (ctx) =>
    DEMO_INVITE_CODES.includes(text(ctx.body.invite).trim().toUpperCase())
      ? ctx.ok(null, REGISTER_MSG.inviteOk)
      : ctx.fail(1, REGISTER_MSG.inviteBad),
  { platform: true },
)

// The app's code request: registration sends `invite`, app recovery (a known number) does not.
registerEndpoint(
  'register/send_app_code',
  (ctx) => {
    const refused = appRequestError(ctx)
    if (refused) return refused
    const mobile = text(ctx.body.mobile)
    if (!findStaffByPhone(ctx.state, mobile) && policyRefuses(ctx.state, ctx.body.invite))
      return ctx.fail(POLICY_CHANGED_CODE, REGISTER_MSG.policyChanged)
    return issueCode(ctx, mobile, { purpose: 'app', sentAt: Date.now() })
  },
  { platform: true },
)

// A new number registers a company; a known one gets a new password. Either goes out by SMS.
registerEndpoint(
  'register/app_reg_account',
  (ctx) => {
    const refused = appRequestError(ctx)
    if (refused) return refused
    const mobile = text(ctx.body.mobile)
    const known = findStaffByPhone(ctx.state, mobile)
    if (!known && policyRefuses(ctx.state, ctx.body.invite))
      return ctx.fail(POLICY_CHANGED_CODE, REGISTER_MSG.policyChanged)
    if (!liveCode(ctx.state, mobile, 'app', ctx.body.code)) return ctx.fail(1, REGISTER_MSG.badCode)
    ctx.state.kept.remove(SMS_CODES, mobile)
    const password = newPassword()
    if (known) {
      known.staff.password_digest = passwordDigest(password)
      sendSms(ctx.state, mobile, `【Movra进销存】您的新登录密码为 ${password}，请妥善保管。`)
      return ctx.ok(null, REGISTER_MSG.passwordSent)
    }
    const merchant = registerCompany(ctx.state, mobile, passwordDigest(password))
    sendSms(ctx.state, mobile, `【Movra进销存】注册成功，您的登录密码为 ${password}，请妥善保管。`)
    return ctx.ok({ mer_code: merchant.code }, REGISTER_MSG.registered)
  },
  { platform: true },
)

function wxcodeOk(wxcode: string): boolean {
  const prefix = DEMO_AUTH_PREFIX.weapp
  return wxcode.startsWith(prefix) && wxcode.slice(prefix.length).trim() !== ''
}

// The password reset page's code request: it needs a WeChat sign-in code and a known number.
registerEndpoint(
  'register/send_code',
  (ctx) => {
    const mobile = text(ctx.body.mobile)
    const wxcode = text(ctx.body.wxcode)
    if (!wxcodeOk(wxcode)) return ctx.fail(1, REGISTER_MSG.badWxcode)
    if (!isMobile(mobile)) return ctx.fail(1, REGISTER_MSG.badMobile)
    if (!findStaffByPhone(ctx.state, mobile)) return ctx.fail(1, REGISTER_MSG.unknownPhone)
    return issueCode(ctx, mobile, { purpose: 'reset', sentAt: Date.now(), wxcode })
  },
  { platform: true },
)

// The new password arrives as typed; the demo keeps only its digest, as for every account.
registerEndpoint(
  'register/reset_pass',
  (ctx) => {
    const mobile = text(ctx.body.mobile)
    const known = findStaffByPhone(ctx.state, mobile)
    const sent = liveCode(ctx.state, mobile, 'reset', ctx.body.code)
    // the code counts only with the WeChat code it was requested with
    if (!known || !sent || sent.wxcode !== text(ctx.body.wxcode)) return ctx.fail(1, REGISTER_MSG.badCode)
    const password = text(ctx.body.password)
    const length = Array.from(password).length
    if (length < 8 || length > 16) return ctx.fail(1, REGISTER_MSG.badLength)
    ctx.state.kept.remove(SMS_CODES, mobile)
    known.staff.password_digest = passwordDigest(password)
    return ctx.ok(null, REGISTER_MSG.reset)
  },
  { platform: true },
)

// Demo controls for journeys: switch the policy, read what a number was sent.
registerEndpoint(
  '__demo/registration',
  (ctx) => {
    if (typeof ctx.body.invite_required === 'boolean')
      ctx.state.kept.put(POLICY, '', ctx.body.invite_required)
    return ctx.ok({ invite_required: inviteRequired(ctx.state) })
  },
  { platform: true },
)

registerEndpoint(
  '__demo/sms',
  (ctx) => {
    const mobile = text(ctx.body.mobile)
    if (!mobile) return ctx.fail(1, '请指定手机号')
    const sent = ctx.state.kept.entries<SmsMessage>(OUTBOX).map(([, message]) => message)
    return ctx.ok(sent.filter((m) => m.mobile === mobile))
  },
  { platform: true },
)
