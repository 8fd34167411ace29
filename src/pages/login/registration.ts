// The app registration page's two requests: the SMS code and the registration itself. Both wait
// for the device information and then go on only if the gate is still ready with the invite they
// started with, so a policy read or an edited invite in the meantime stops them quietly.

import { replyCode, type ApiReply } from '@/common/http/api'
import { request as platformRequest } from '@/common/http/apiPlatform'
import { getStableSystemInfo } from '@/common/session/deviceIdentity'
import { setState } from '@/common/store'
import { redirectTo } from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import type { GateChange } from './registrationGate'
import {
  APP_LOGIN_URL,
  APP_REG_ACCOUNT_PATH,
  POLICY_CHANGED_CODE,
  REGISTERED_DIALOG,
  REGISTER_MSG,
  SEND_APP_CODE_PATH,
  appSubmitCheck,
  registerCodeCheck,
} from './registerRules'
import type { SmsCountdown } from './smsCountdown'
import { textOf } from '@/common/requests/replyReaders'

/** Where the pages take the device id from; tests hand in their own. */
export interface DeviceSource {
  systemInfo(): Promise<{ deviceId?: unknown }>
}

export const stableDevice: DeviceSource = { systemInfo: getStableSystemInfo }

/** The registration page's form and its two request flags (a reactive object on the page). */
export interface RegisterPageState {
  mobile: string
  code: string
  agree: boolean
  codeSending: boolean
  registering: boolean
}

export interface RegisterContext {
  page: RegisterPageState
  /** The gate's last `change`. */
  gate(): GateChange
  /** Makes the gate read the policy again. */
  reloadPolicy(): void
  countdown: SmsCountdown
  device?: DeviceSource
}

export function toast(title: string, error = false): void {
  if (title) showToast({ title, icon: error ? 'error' : 'none' })
}

/** The device id, or undefined when the device information could not be read. */
export async function readDeviceId(device: DeviceSource): Promise<string | undefined> {
  try {
    return textOf((await device.systemInfo()).deviceId)
  } catch {
    return undefined
  }
}

function stillSame(ctx: RegisterContext, invite: string): boolean {
  const now = ctx.gate()
  return now.ready && now.invite === invite
}

/** Code 0, compared as a number (a plain boolean: the reply is used on both branches). */
export function replyOk(reply: ApiReply): boolean {
  return replyCode(reply) === 0
}

function policyChanged(reply: ApiReply): boolean {
  return replyCode(reply) === POLICY_CHANGED_CODE
}

/** "获取验证码": one request at a time, never during a count-down. */
export async function requestRegisterCode(ctx: RegisterContext): Promise<void> {
  const { page, countdown } = ctx
  if (!ctx.gate().ready || countdown.state.counting || page.codeSending) return
  const invite = ctx.gate().invite
  page.codeSending = true
  const deviceId = await readDeviceId(ctx.device ?? stableDevice)
  if (deviceId === undefined) {
    page.codeSending = false
    return toast(REGISTER_MSG.deviceFailed)
  }
  if (!stillSame(ctx, invite)) {
    page.codeSending = false
    return
  }
  const mobile = page.mobile
  const failed = registerCodeCheck(deviceId, mobile)
  if (failed) {
    page.codeSending = false
    return toast(failed.text, failed.error)
  }
  const reply = await platformRequest(SEND_APP_CODE_PATH, { invite, mobile, deviceId })
  page.codeSending = false
  toast(textOf(reply.msg))
  if (replyOk(reply)) countdown.start()
  else if (policyChanged(reply)) ctx.reloadPolicy()
}

/** "立即注册". */
export async function submitRegistration(ctx: RegisterContext): Promise<void> {
  const { page } = ctx
  if (!ctx.gate().ready || page.registering) return
  const invite = ctx.gate().invite
  page.registering = true
  const deviceId = await readDeviceId(ctx.device ?? stableDevice)
  if (deviceId === undefined) {
    page.registering = false
    return toast(REGISTER_MSG.deviceFailed)
  }
  if (!stillSame(ctx, invite)) {
    page.registering = false
    return
  }
  const { mobile, code } = page
  const failed = appSubmitCheck(deviceId, page)
  if (failed) {
    page.registering = false
    return toast(failed)
  }
  setState('vuex_privacy_agree', 1)
  const reply = await platformRequest(APP_REG_ACCOUNT_PATH, { invite, mobile, deviceId, code })
  page.registering = false
  if (!replyOk(reply)) {
    if (policyChanged(reply)) ctx.reloadPolicy()
    return toast(textOf(reply.msg))
  }
  // either button leads on to signing in
  await showModal({ ...REGISTERED_DIALOG, showCancel: true })
  await redirectTo({ url: APP_LOGIN_URL })
}
