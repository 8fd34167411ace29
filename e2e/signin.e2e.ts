/*
 * Drives the password sign-in from the start page to a stored session, then checks what survives a
 * reload, what a wrong password leaves behind and how the agreement page treats hostile markup.
 * `openAppLogin` brings the browser to the form and `signIn` fills and submits it, so they are
 * called in that order. Results are read from the page, from the stored state and from the
 * requests the demo backend recorded.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  backgroundAndBack,
  clearDemoRequests,
  demoControl,
  demoRequests,
  nextAnswer,
  resetDemoAndCatchPageErrors,
  routeWatch,
  storedState,
} from './demoSession'

// the home tab's screen comes with a later issue; until then the runtime refuses the switch
const HOME = '/pages/index/index'
const OWNER = { phone: '13800000001', password: 'demo1234' }
const ACCOUNT = 'user/get_by_token'

/**
 * Both the form's text and the URL are awaited, so a caller can fill in fields as soon as this
 * returns.
 */
async function openAppLogin(page: Page) {
  await page.goto('/')
  await expect(page.getByText('选择一种方式继续管理您的企业')).toBeVisible()
  await page.getByRole('button', { name: '账号密码登录' }).click()
  await expect(page.getByText('App 账号登录')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/appLogin/)
}

/**
 * Returns right after the click without waiting for an outcome, which lets it serve both the
 * accepted and the refused password. Callers wait for their own result. The checkbox click is a
 * toggle, so it fits a freshly opened form with the box unticked.
 */
async function signIn(page: Page, phone: string, password: string) {
  await page.getByPlaceholder('请输入您的手机号').fill(phone)
  await page.getByPlaceholder('请输入登录密码').fill(password)
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await page.getByRole('button', { name: '登录系统' }).click()
}

test.describe('sign-in', () => {
  resetDemoAndCatchPageErrors()

  test('the demo account signs in from a cold start, heads for the home tab and stays signed in', async ({
    page,
    request,
  }) => {
    const wentHome = routeWatch(page, HOME)
    await openAppLogin(page)
    await signIn(page, OWNER.phone, OWNER.password)
    await expect(page.getByText('登录成功')).toBeVisible()

    const session = await storedState(page)
    expect(session).toMatchObject({
      vuex_is_login: true,
      vuex_mcode: 'MV10001',
      vuex_app_phone: OWNER.phone,
      vuex_privacy_agree: 1,
      vuex_admin: { mobile: OWNER.phone },
      vuex_merchant: { mer_code: 'MV10001' },
    })
    // 48 lower-case hex digits, the length of 24 bytes written in hex.
    expect(session.vuex_token).toMatch(/^[0-9a-f]{48}$/)
    // Searching the serialised state finds the password at any depth, not just under an expected
    // key.
    expect(JSON.stringify(session)).not.toContain(OWNER.password)
    await expect.poll(wentHome).toBe(true)

    // The merchant lookup goes to the platform API with only the phone checked; the login then
    // goes to the business API with the merchant code in both query and body.
    const [lookup] = await demoRequests(request, 'register/get_merchant')
    expect(lookup).toMatchObject({ api: 'platform', body: { mobile: OWNER.phone } })
    const [login] = await demoRequests(request, 'util/app_login')
    expect(login).toMatchObject({
      api: 'business',
      query: { app: 'MV10001' },
      body: { mobile: OWNER.phone, mcode: 'MV10001' },
    })
    expect(login?.body.deviceId).toMatch(/^MV2-/)
    expect(login?.body.systemInfo).toMatchObject({ deviceId: login?.body.deviceId, deviceIdentityVersion: 2 })

    await page.reload()
    // Comparing with the token from before the reload shows that the same session goes on, not
    // merely that some token exists.
    await expect.poll(async () => (await storedState(page)).vuex_token).toBe(session.vuex_token)
    expect(await storedState(page)).toMatchObject({ vuex_is_login: true, vuex_mcode: 'MV10001' })
  })

  test('a wrong password shows the backend message and keeps the typed phone', async ({ page, request }) => {
    await openAppLogin(page)
    await signIn(page, OWNER.phone, 'not-the-password')
    await expect(page.getByText('账号或密码错误').first()).toBeVisible()
    await expect(page.getByPlaceholder('请输入您的手机号')).toHaveValue(OWNER.phone)
    await expect(page).toHaveURL(/#\/pages\/login\/appLogin/)
    // The key may be absent when nobody has signed in, so a missing token counts the same as an
    // empty one.
    expect((await storedState(page)).vuex_token ?? '').toBe('')
    expect(await demoRequests(request, 'util/app_login')).toHaveLength(1)
  })

  test('a signed-in reload refreshes the account once, a return to the foreground once more', async ({
    page,
    request,
  }) => {
    await openAppLogin(page)
    await signIn(page, OWNER.phone, OWNER.password)
    await expect.poll(async () => (await storedState(page)).vuex_is_login).toBe(true)
    const token = (await storedState(page)).vuex_token

    // Drops what was recorded up to sign-in, so the 2 requests counted below are one from the
    // reload and one from the return.
    await clearDemoRequests(request)
    // The wait is set up before the reload and awaited after it; the other way round, a quick
    // answer could pass unnoticed.
    const atReload = nextAnswer(page, ACCOUNT)
    await page.reload()
    await atReload
    // by the answer to the return's refresh, a second one of the reload would have been sent
    const atReturn = nextAnswer(page, ACCOUNT)
    await backgroundAndBack(page)
    await atReturn
    const refreshes = await demoRequests(request, ACCOUNT)
    expect(refreshes).toHaveLength(2)
    for (const refresh of refreshes)
      expect(refresh).toMatchObject({ query: { app: 'MV10001' }, body: { token } })
  })

  test('the agreement opens with the server HTML sanitised', async ({ page, request }) => {
    // The fault is used to swap the content: code 0 is a success answer, and its HTML tries to set
    // `__hacked` by a heading click, a script, a failing image and a link, with 1 to 4 telling
    // them apart.
    await demoControl(request, 'faults', {
      path: 'register/get_page_by_code',
      code: 0,
      msg: '',
      times: 1,
      data: {
        page_title: '服务协议',
        page_content:
          '<h2 onclick="window.__hacked = 1">一、服务内容</h2><script>window.__hacked = 2</script>' +
          '<img src="missing.png" onerror="window.__hacked = 3"><a href="javascript:window.__hacked = 4">点此</a>' +
          '<p>正文内容</p>',
      },
    })
    await openAppLogin(page)
    await page.getByRole('button', { name: '《服务协议》' }).click()
    const article = page.locator('[data-test="content"]')
    await expect(article.getByText('正文内容')).toBeVisible()
    await expect(article.getByRole('heading', { name: '一、服务内容' })).toBeVisible()
    // The heading and link are clicked because their payloads would run only on a click; the
    // script and image ones need no action.
    await article.getByRole('heading').click()
    await article.getByText('点此').click()
    const html = await article.innerHTML()
    for (const unsafe of ['<script', 'onclick', 'onerror', 'javascript:']) expect(html).not.toContain(unsafe)
    // Undefined means that none of the four payloads ran. The check on the HTML above looks at the
    // markup, this one at the effect.
    expect(await page.evaluate(() => (window as Window & { __hacked?: number }).__hacked)).toBeUndefined()
    const [sent] = await demoRequests(request, 'register/get_page_by_code')
    expect(sent).toMatchObject({ api: 'platform', body: { code: 'service' } })

    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.getByText('App 账号登录')).toBeVisible()
  })
})
