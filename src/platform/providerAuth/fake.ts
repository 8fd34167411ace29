// Provider sign-in for tests: each call takes the next queued answer (a code or token, or an error
// code) and records itself. With nothing queued WeChat answers "not installed" and Apple
// "cancelled", as a device without either would.

import {
  APPLE_CANCELLED,
  WEIXIN_NOT_INSTALLED,
  authFailure,
  type AppleAuthResult,
  type ProviderAuth,
  type WeixinAuthResult,
} from './index'

/** A text is the code (WeChat) or identity token (Apple) handed out; a number is an error code. */
export type ProviderAnswer = string | number

export class FakeProviderAuth implements ProviderAuth {
  /** Each sign-in asked for, oldest first. */
  readonly calls: ('weixin' | 'apple')[] = []
  private readonly weixin: ProviderAnswer[] = []
  private readonly apple: ProviderAnswer[] = []
  /** False stands for a platform without WeChat (a browser). */
  weixinPresent = true

  weixinAvailable(): boolean {
    return this.weixinPresent
  }

  answerWeixin(...answers: ProviderAnswer[]): this {
    this.weixin.push(...answers)
    return this
  }

  answerApple(...answers: ProviderAnswer[]): this {
    this.apple.push(...answers)
    return this
  }

  async weixinAuthorize(): Promise<WeixinAuthResult> {
    this.calls.push('weixin')
    const answer = this.weixin.shift() ?? WEIXIN_NOT_INSTALLED
    if (typeof answer === 'number') throw authFailure(answer, `login:fail fake error ${answer}`)
    return { code: answer }
  }

  async appleSignIn(): Promise<AppleAuthResult> {
    this.calls.push('apple')
    const answer = this.apple.shift() ?? APPLE_CANCELLED
    if (typeof answer === 'number') throw authFailure(answer, `login:fail fake error ${answer}`)
    return { identityToken: answer }
  }
}
