// Password recovery: the app recovery page (a new password comes by SMS) and the password reset
// page (the user chooses it, after a WeChat sign-in code and an SMS code).
//
// The reset page sends its new password with the reset request only: the SMS-code request has no
// use for it, so it never carries it.

import { request as platformRequest } from '@/common/http/apiPlatform'
import { setState } from '@/common/store'
import { weixinAuthorize } from '@/platform/providerAuth'
import { navigateTo } from '@/platform/runtime'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import {
  APP_LOGIN_URL,
  APP_REG_ACCOUNT_PATH,
  RECOVERED_DIALOG,
  REGISTER_MSG,
  RESET_DONE_DELAY_MS,
  RESET_MSG,
  RESET_PASS_PATH,
  SEND_APP_CODE_PATH,
  SEND_CODE_PATH,
  WEB_LOGIN_URL,
  appSubmitCheck,
  recoveryCodeCheck,
  resetMobileCheck,
  resetSubmitCheck,
} from './registerRules'
import { textOf } from '@/common/requests/replyReaders'
import { readDeviceId, replyOk, stableDevice, toast, type DeviceSource } from './registration'
import type { SmsCountdown } from './smsCountdown'

function showMask(): void {
  showLoading({ title: REGISTER_MSG.submitting, mask: true })
}

/** The app recovery page's form (a reactive object on the page). */
export interface RecoveryPageState {
  mobile: string
  code: string
  agree: boolean
  /** A submission is under way. */
  submitting: boolean
}

export interface RecoveryContext {
  page: RecoveryPageState
  countdown: SmsCountdown
  device?: DeviceSource
}

/** The app recovery page's "获取验证码": the count starts as the request leaves and stops if it fails. */
export async function requestRecoveryCode(ctx: RecoveryContext): Promise<void> {
  const { page, countdown } = ctx
  if (countdown.state.locked) return
  // locked while the device information is read too, so a second tap sends no second request
  countdown.lock()
  const deviceId = (await readDeviceId(ctx.device ?? stableDevice)) ?? ''
  const mobile = page.mobile
  const failed = recoveryCodeCheck(deviceId, mobile)
  if (failed) {
    countdown.stop()
    return toast(failed)
  }
  countdown.start()
  const reply = await platformRequest(SEND_APP_CODE_PATH, { mobile, deviceId })
  toast(textOf(reply.msg))
  if (!replyOk(reply)) countdown.stop()
}

/** "找回密码" on the app recovery page. */
export async function submitRecovery(ctx: RecoveryContext): Promise<void> {
  const { page } = ctx
  if (page.submitting) return
  page.submitting = true
  try {
    const deviceId = (await readDeviceId(ctx.device ?? stableDevice)) ?? ''
    const { mobile, code } = page
    const failed = appSubmitCheck(deviceId, page)
    if (failed) return toast(failed)
    setState('vuex_privacy_agree', 1)
    showMask()
    const reply = await platformRequest(APP_REG_ACCOUNT_PATH, { mobile, deviceId, code })
    hideLoading()
    if (!replyOk(reply)) return toast(textOf(reply.msg))
    await showModal({ ...RECOVERED_DIALOG, showCancel: true })
    await navigateTo({ url: APP_LOGIN_URL })
  } finally {
    page.submitting = false
  }
}

/** The password reset page's record: what its reset request sends. */
export interface ResetPageState {
  mobile: string
  password: string
  code: string
  /** The WeChat sign-in code of this visit's last code request; "" before the first. */
  wxcode: string
  submitting: boolean
}

export interface ResetContext {
  page: ResetPageState
  countdown: SmsCountdown
}

/** The reset page's "获取验证码": a fresh WeChat code for every request; the count starts on success. */
export async function requestResetCode(ctx: ResetContext): Promise<void> {
  const { page, countdown } = ctx
  const failed = resetMobileCheck(page.mobile)
  if (failed) return toast(failed)
  if (countdown.state.locked) return
  countdown.lock()
  let wxcode: string
  try {
    wxcode = (await weixinAuthorize()).code
  } catch {
    wxcode = ''
  }
  if (!wxcode) {
    countdown.stop()
    return toast(RESET_MSG.weixinFailed)
  }
  page.wxcode = wxcode
  const reply = await platformRequest(SEND_CODE_PATH, { mobile: page.mobile, wxcode })
  toast(textOf(reply.msg))
  if (replyOk(reply)) countdown.start()
  else countdown.stop()
}

/** "重置密码": on success the web sign-in page opens 1,500 ms after the toast. */
export async function submitReset(ctx: ResetContext): Promise<void> {
  const { page } = ctx
  if (page.submitting) return
  const failed = resetSubmitCheck(page)
  if (failed) return toast(failed)
  page.submitting = true
  const { mobile, password, code, wxcode } = page
  showMask()
  const reply = await platformRequest(
    RESET_PASS_PATH,
    wxcode ? { mobile, password, code, wxcode } : { mobile, password, code },
  )
  hideLoading()
  page.submitting = false
  const ok = replyOk(reply)
  const msg = textOf(reply.msg)
  if (msg) showToast({ title: msg, icon: ok ? 'success' : 'error' })
  if (!ok) return
  await new Promise<void>((resolve) => setTimeout(resolve, RESET_DONE_DELAY_MS))
  await navigateTo({ url: WEB_LOGIN_URL })
}
