// Signing in through another provider's app: WeChat (an authorisation code only, no profile) and
// Sign in with Apple (an identity token). The phone shell serves both natively. A browser has no
// WeChat app to hand over to, so it answers "not installed"; Sign in with Apple works where the host
// page has loaded and set up Apple's JS (window.AppleID), and fails otherwise.

import { defineCapability } from '../registry'

/** Error codes of the WeChat sign-in that the app tells apart. */
export const WEIXIN_NOT_INSTALLED = -8
export const WEIXIN_CANCELLED = -2
export const WEIXIN_DENIED = -100
/** Sign in with Apple is missing on this platform. */
export const APPLE_UNAVAILABLE = -1
/** The user closed or cancelled Sign in with Apple. */
export const APPLE_CANCELLED = 1001

export interface WeixinAuthResult {
  /** The authorisation code the platform API exchanges for the user's WeChat identity. */
  code: string
}

export interface AppleAuthResult {
  /** The identity token (a JWT) the platform API checks with Apple. */
  identityToken: string
  authorizationCode?: string
}

/** How a provider sign-in fails: the provider's error code and a development message. */
export interface ProviderAuthFailure {
  errCode: number
  errMsg: string
}

export interface ProviderAuth {
  /**
   * Whether this platform can hand over to WeChat at all (a browser cannot); false means absent,
   * not failed, so a caller can say so instead of reporting a failed sign-in.
   */
  weixinAvailable(): boolean
  /** Rejects with a ProviderAuthFailure. */
  weixinAuthorize(): Promise<WeixinAuthResult>
  /** Rejects with a ProviderAuthFailure. */
  appleSignIn(): Promise<AppleAuthResult>
}

export function authFailure(errCode: number, errMsg: string): ProviderAuthFailure {
  return { errCode, errMsg }
}

/** The error code of a rejected sign-in, or undefined when the rejection carries none. */
export function failureCode(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined
  const code = (error as { errCode?: unknown }).errCode
  return typeof code === 'number' ? code : undefined
}

/** The part of Apple's JS that signs in (https://appleid.cdn-apple.com/.../appleid.auth.js). */
interface AppleIdJs {
  auth: {
    signIn(): Promise<{ authorization?: { id_token?: unknown; code?: unknown } }>
  }
}

function appleIdJs(): AppleIdJs | undefined {
  const candidate = (window as Window & { AppleID?: Partial<AppleIdJs> }).AppleID
  return typeof candidate?.auth?.signIn === 'function' ? (candidate as AppleIdJs) : undefined
}

export function createBrowserProviderAuth(): ProviderAuth {
  return {
    weixinAvailable: () => false,
    async weixinAuthorize() {
      throw authFailure(WEIXIN_NOT_INSTALLED, 'login:fail WeChat cannot be reached from a browser')
    },
    async appleSignIn() {
      const apple = appleIdJs()
      if (!apple) throw authFailure(APPLE_UNAVAILABLE, 'login:fail Sign in with Apple is not available')
      let answer: Awaited<ReturnType<AppleIdJs['auth']['signIn']>>
      try {
        answer = await apple.auth.signIn()
      } catch (err) {
        const reason = typeof err === 'object' && err !== null ? (err as { error?: unknown }).error : err
        throw authFailure(APPLE_CANCELLED, `login:fail ${String(reason)}`)
      }
      const token = answer.authorization?.id_token
      if (typeof token !== 'string' || token === '') {
        throw authFailure(APPLE_UNAVAILABLE, 'login:fail no identity token')
      }
      const code = answer.authorization?.code
      return typeof code === 'string'
        ? { identityToken: token, authorizationCode: code }
        : { identityToken: token }
    },
  }
}

export const providerAuthCapability = defineCapability<ProviderAuth>(
  'providerAuth',
  createBrowserProviderAuth,
)

export const weixinAuthorize = (): Promise<WeixinAuthResult> => providerAuthCapability.get().weixinAuthorize()
export const weixinAvailable = (): boolean => providerAuthCapability.get().weixinAvailable()
export const appleSignIn = (): Promise<AppleAuthResult> => providerAuthCapability.get().appleSignIn()
