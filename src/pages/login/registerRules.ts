// What the registration and recovery pages decide before they send anything: their texts, the
// checks in the order each page runs them, and the platform paths. Plain data in, plain data out.

import { isMainlandMobile } from './loginRules'

export const SEND_APP_CODE_PATH = '/register/send_app_code'
export const APP_REG_ACCOUNT_PATH = '/register/app_reg_account'
export const SEND_CODE_PATH = '/register/send_code'
export const RESET_PASS_PATH = '/register/reset_pass'

/** The platform's answer when the registration policy changed after the gate read it. */
export const POLICY_CHANGED_CODE = -1000

export const APP_LOGIN_URL = '/pages/login/appLogin'
export const WEB_LOGIN_URL = '/pages/login/webLogin'
export const LOGIN_HUB_URL = '/pages/login/index'
export const RESET_URL = '/pages/login/reset'

export const MOBILE_MAX_LENGTH = 11
export const PASSWORD_MAX_LENGTH = 32
export const NEW_PASSWORD_MIN = 8
export const NEW_PASSWORD_MAX = 16
/** After a successful reset the web sign-in page opens this long after the toast. */
export const RESET_DONE_DELAY_MS = 1500

export const REGISTER_MSG = {
  deviceFailed: '设备信息获取失败，请重试',
  badParams: '参数异常!',
  /** The code request of the registration page. */
  badMobileForCode: '手机号错误',
  badMobile: '手机号错误!',
  noCode: '请输入验证码!',
  notAgreed: '请阅读并同意协议!',
  submitting: '提交中...',
} as const

export const RESET_MSG = {
  noMobile: '请输入手机号',
  badMobile: '手机号格式错误',
  noCode: '请输入验证码',
  noPassword: '请输入新密码',
  badLength: '密码长度为 8-16 位',
  weixinFailed: '获取微信登录凭证失败',
} as const

export const APPLY_NOT_AGREED = '请阅读并同意服务协议和隐私政策'

export const REGISTERED_DIALOG = {
  title: '注册成功',
  content: '恭喜,您已成功注册,(密码在短信内,如未收到短信,请联系客服)',
  confirmText: '立即登录',
} as const

export const RECOVERED_DIALOG = {
  title: '重置成功',
  content: '密码已通过短信发送，请使用新密码登录。如未收到短信，请联系客服。',
  confirmText: '立即登录',
} as const

/** Registration and app recovery take exactly 11 decimal digits. */
export function isElevenDigits(mobile: string): boolean {
  return /^\d{11}$/.test(mobile)
}

export interface Check {
  /** The toast of the failed check. */
  text: string
  /** Shown with the error icon. */
  error?: boolean
}

/** The registration page's code request, after the device information: the failed check, if any. */
export function registerCodeCheck(deviceId: string, mobile: string): Check | undefined {
  if (!deviceId) return { text: REGISTER_MSG.badParams }
  if (!isElevenDigits(mobile)) return { text: REGISTER_MSG.badMobileForCode, error: true }
  return undefined
}

export interface AppCodeForm {
  mobile: string
  code: string
  agree: boolean
}

/** Registering, or submitting the app recovery page: the first check that fails, or "". */
export function appSubmitCheck(deviceId: string, form: AppCodeForm): string {
  if (!deviceId) return REGISTER_MSG.badParams
  if (!isElevenDigits(form.mobile)) return REGISTER_MSG.badMobile
  if (form.code === '') return REGISTER_MSG.noCode
  if (!form.agree) return REGISTER_MSG.notAgreed
  return ''
}

/** The app recovery page's code request. */
export function recoveryCodeCheck(deviceId: string, mobile: string): string {
  if (!deviceId) return REGISTER_MSG.badParams
  if (!isElevenDigits(mobile)) return REGISTER_MSG.badMobile
  return ''
}

/** The password reset page's number check, before its code request and its submission. */
export function resetMobileCheck(mobile: string): string {
  if (mobile === '') return RESET_MSG.noMobile
  if (!isMainlandMobile(mobile)) return RESET_MSG.badMobile
  return ''
}

export interface ResetForm {
  mobile: string
  code: string
  password: string
}

/** The password reset page's submission: the first check that fails, or "". */
export function resetSubmitCheck(form: ResetForm): string {
  const mobile = resetMobileCheck(form.mobile)
  if (mobile) return mobile
  if (form.code === '') return RESET_MSG.noCode
  if (form.password === '') return RESET_MSG.noPassword
  // counted in characters, not UTF-16 units
  const length = Array.from(form.password).length
  if (length < NEW_PASSWORD_MIN || length > NEW_PASSWORD_MAX) return RESET_MSG.badLength
  return ''
}
