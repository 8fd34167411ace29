/*
 * Checks provider sign-in in two parts: the browser implementation with the AppleID global stubbed
 * per case, and the fake installed in the capability slot and reached through the exported
 * functions. Failures are matched by their fields or error code, because a rejected sign-in
 * carries a plain object instead of an Error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeProviderAuth } from './fake'
import {
  APPLE_CANCELLED,
  APPLE_UNAVAILABLE,
  WEIXIN_CANCELLED,
  WEIXIN_NOT_INSTALLED,
  appleSignIn,
  createBrowserProviderAuth,
  failureCode,
  providerAuthCapability,
  weixinAuthorize,
} from './index'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('browser provider sign-in', () => {
  it('has no WeChat: says it is absent and answers a sign-in as not installed', async () => {
    const browser = createBrowserProviderAuth()
    expect(browser.weixinAvailable()).toBe(false)
    await expect(browser.weixinAuthorize()).rejects.toMatchObject({
      errCode: WEIXIN_NOT_INSTALLED,
    })
  })

  it.each<[string, unknown, object]>([
    ['without Apple JS', undefined, { errCode: APPLE_UNAVAILABLE }],
    [
      'with Apple JS signing in',
      { auth: { signIn: async () => ({ authorization: { id_token: 'jwt', code: 'c1' } }) } },
      { identityToken: 'jwt', authorizationCode: 'c1' },
    ],
    [
      'with Apple JS closed by the user',
      { auth: { signIn: () => Promise.reject({ error: 'popup_closed_by_user' }) } },
      { errCode: APPLE_CANCELLED, errMsg: 'login:fail popup_closed_by_user' },
    ],
    [
      'with Apple JS answering no token',
      { auth: { signIn: async () => ({ authorization: {} }) } },
      { errCode: APPLE_UNAVAILABLE },
    ],
  ])('Sign in with Apple %s', async (_case, appleId, outcome) => {
    // appleSignIn looks the global up when it is called, so the stub has to be in place first.
    vi.stubGlobal('AppleID', appleId)
    const run = createBrowserProviderAuth().appleSignIn()
    // An errCode in the expected outcome marks a case that must reject; toEqual on the others also
    // rules out extra fields.
    if ('errCode' in outcome) await expect(run).rejects.toMatchObject(outcome)
    else await expect(run).resolves.toEqual(outcome)
  })
})

describe('provider sign-in slot and fake', () => {
  it('answers from the queue, then as a device without either provider', async () => {
    const fake = new FakeProviderAuth().answerWeixin('code-1', WEIXIN_CANCELLED).answerApple('token-1')
    providerAuthCapability.install(fake)
    await expect(weixinAuthorize()).resolves.toEqual({ code: 'code-1' })
    // Each call takes its answer synchronously, in array order: the first gets the queued
    // WEIXIN_CANCELLED, the second finds the queue empty and falls back to WEIXIN_NOT_INSTALLED.
    // The catch turns each rejection into its number.
    const failures = await Promise.all(
      [weixinAuthorize(), weixinAuthorize()].map((p) => p.catch(failureCode)),
    )
    expect(failures).toEqual([WEIXIN_CANCELLED, WEIXIN_NOT_INSTALLED])
    await expect(appleSignIn()).resolves.toEqual({ identityToken: 'token-1' })
    await expect(appleSignIn().catch(failureCode)).resolves.toBe(APPLE_CANCELLED)
    expect(fake.calls).toEqual(['weixin', 'weixin', 'weixin', 'apple', 'apple'])
  })

  it.each([
    [{ errCode: -2 }, -2],
    [{ errCode: '-2' }, undefined],
    [new Error('x'), undefined],
    [null, undefined],
  ])('reads the error code of %j', (error, code) => {
    // The string '-2' is not converted: a code that is not a number counts as none.
    expect(failureCode(error)).toBe(code)
  })
})
