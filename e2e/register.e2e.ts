/*
 * Walks the two ways to get a password by SMS, registering a company and recovering a lost
 * password, and proves each by signing in with what was sent. Both request a code in the browser,
 * submit the form, read the password from the demo's message list and finish on the same login
 * form. The stored state then shows who is signed in. A route watch is started before the first
 * navigation and read at the end, to confirm that the app reached the home page.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  demoPlatformControl,
  demoRequests,
  resetDemoAndCatchPageErrors,
  routeWatch,
  storedState,
} from './demoSession'

const HOME = '/pages/index/index'
const DEMO_SMS_CODE = '246810'
const OWNER = { phone: '13800000001', password: 'demo1234' }

/**
 * Takes the last message for the number, since the same number may have been sent others before.
 * The lazy group ends at the first full-width comma, so "密码为 ab12cd，" gives ab12cd. If there is no
 * message or no match, the expect fails here; the final fallback only satisfies the type.
 */
async function smsPassword(request: APIRequestContext, mobile: string): Promise<string> {
  const messages = (await demoPlatformControl(request, 'sms', { mobile })) as { text: string }[]
  const found = /密码为 (\S+?)，/.exec(messages.at(-1)?.text ?? '')
  expect(found?.[1]).toBeTruthy()
  return found?.[1] ?? ''
}

/** Asks for the SMS code and waits until the button counts. */
async function requestCode(page: Page) {
  const button = page.getByRole('button', { name: '获取验证码' })
  await button.click()
  await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible()
  // The label turns from words into a count such as 59s. The number itself is left open because it
  // changes while the test looks.
  await expect(page.locator('[data-test="send-code"]')).toHaveText(/^\d+s$/, { timeout: 3000 })
  await expect(page.locator('[data-test="send-code"]')).toBeDisabled()
}

/**
 * Does not navigate: the caller must already have pressed the button that leads to the login form.
 */
async function signInOnAppLogin(page: Page, phone: string, password: string) {
  await expect(page).toHaveURL(/#\/pages\/login\/appLogin/)
  // the page it was opened from stays on the stack below it
  const visible = { visible: true }
  await page.getByPlaceholder('请输入您的手机号').filter(visible).fill(phone)
  await page.getByPlaceholder('请输入登录密码').filter(visible).fill(password)
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).filter(visible).click()
  await page.getByRole('button', { name: '登录系统' }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
}

test.describe('registration and password recovery', () => {
  resetDemoAndCatchPageErrors()

  test('a new company registers with an invite and the demo SMS code, then signs in with the password it was sent', async ({
    page,
    request,
  }) => {
    const phone = '13700002468'
    // Set before the page loads, so the registration form opens with the invite step and keeps the
    // phone field hidden.
    await demoPlatformControl(request, 'registration', { invite_required: true })
    const wentHome = routeWatch(page, HOME)

    await page.goto('/')
    await page.getByRole('button', { name: '注册企业账号' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/appRegister/)
    await expect(page.getByText('当前仅限邀请注册，验证通过后继续')).toBeVisible()
    await expect(page.getByPlaceholder('请输入您的手机号')).toBeHidden()

    const invite = page.getByPlaceholder('请输入邀请码')
    // Typed with spaces and in lower case to show that the field trims and capitalises it; the
    // request checked below must carry the same MOVRA2025.
    await invite.fill('  movra2025 ')
    await expect(invite).toHaveValue('MOVRA2025')
    // `exact` is needed because 获取验证码 and 已验证 contain the same two characters.
    await page.getByRole('button', { name: '验证', exact: true }).click()
    await expect(page.getByRole('button', { name: '已验证' })).toBeVisible()

    await page.getByPlaceholder('请输入您的手机号').fill(phone)
    await requestCode(page)
    await page.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE)
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    await page.getByRole('button', { name: '立即注册' }).click()

    await expect(page.getByText('恭喜,您已成功注册,(密码在短信内,如未收到短信,请联系客服)')).toBeVisible()
    await page.getByRole('button', { name: '立即登录' }).click()

    // The optional chaining below lets a request that was not sent fail as a plain mismatch
    // instead of a type error.
    const [registration] = await demoRequests(request, 'register/app_reg_account')
    expect(registration?.body).toMatchObject({ invite: 'MOVRA2025', mobile: phone, code: DEMO_SMS_CODE })
    expect(registration?.body.deviceId).toMatch(/^MV2-/)
    expect((await storedState(page)).vuex_privacy_agree).toBe(1)

    await signInOnAppLogin(page, phone, await smsPassword(request, phone))
    const session = await storedState(page)
    expect(session).toMatchObject({ vuex_is_login: true, vuex_admin: { mobile: phone } })
    // The code is given out during registration, so the test can check only its form, MV2 and four
    // digits.
    expect(session.vuex_mcode).toMatch(/^MV2\d{4}$/)
    // Polled because the route may still be changing when the stored state is already filled.
    await expect.poll(wentHome).toBe(true)
  })

  test('a member of staff recovers the password by SMS in the app and signs in with the new one', async ({
    page,
    request,
  }) => {
    const wentHome = routeWatch(page, HOME)
    await page.goto('/#/pages/login/appReset')
    await expect(page.getByText('请输入手机号并获取短信验证码')).toBeVisible()

    await page.getByPlaceholder('请输入您的手机号').fill(OWNER.phone)
    await requestCode(page)
    await page.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE)
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    await page.getByRole('button', { name: '找回密码' }).click()

    await expect(
      page.getByText('密码已通过短信发送，请使用新密码登录。如未收到短信，请联系客服。'),
    ).toBeVisible()
    await page.getByRole('button', { name: '立即登录' }).click()

    const password = await smsPassword(request, OWNER.phone)
    // Without this, a recovery that sent the old password again would pass the sign-in as well.
    expect(password).not.toBe(OWNER.password)
    await signInOnAppLogin(page, OWNER.phone, password)
    expect(await storedState(page)).toMatchObject({ vuex_is_login: true, vuex_mcode: 'MV10001' })
    await expect.poll(wentHome).toBe(true)
  })
})
