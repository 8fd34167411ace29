/*
 * Starts the app with different stored sessions and checks where it ends up and which requests it
 * sends. A valid session stays signed in and refreshes the account; a rejected, missing or
 * unreadable one leads to the login hub. The route watcher and any faults are set before
 * `page.goto`, because start-up acts on its own from there. Requests and stored state are then
 * polled, as they settle after the page has loaded.
 */
import { expect, test } from '@playwright/test'
import {
  demoControl,
  demoRequests,
  resetDemoAndCatchPageErrors,
  routeWatch,
  seedSession,
  seedStoredState,
  storedState,
} from './demoSession'

// the hub's screen comes with the sign-in pages; until it exists the runtime refuses the navigation
const HUB = '/pages/login/index'

test.describe('app shell start-up', () => {
  resetDemoAndCatchPageErrors()

  test('a stored session starts signed in and refreshes the account with its token', async ({
    page,
    request,
  }) => {
    const { token } = await seedSession(page, request)
    // Watching has to begin before the navigation, or an early redirect would be missed. The
    // returned function is called later to ask whether the hub was headed for.
    const headedForHub = routeWatch(page, HUB)
    await page.goto('/')
    await expect.poll(async () => (await demoRequests(request, 'user/get_by_token')).length).toBe(1)
    const [refresh] = await demoRequests(request, 'user/get_by_token')
    // The token travels both as a header and in the body here, while the configuration request
    // below goes to the platform API with an empty token even though a session exists.
    expect(refresh).toMatchObject({
      api: 'business',
      query: { app: 'MV10001' },
      headers: { token, env: 'wxapp' },
      body: { token },
    })
    const [config] = await demoRequests(request, 'api/init/get_miniapp_config')
    expect(config).toMatchObject({ api: 'platform', headers: { token: '' }, body: { code: 'MV10001' } })
    expect(await storedState(page)).toMatchObject({ vuex_token: token, vuex_is_login: true })
    expect(headedForHub()).toBe(false)
  })

  // Two ways to lose a session: the first row stores an unknown token and needs no fault, the
  // second keeps the valid seeded token and makes the endpoint answer 401. `as const` keeps each
  // row a tuple, so the three names get their own types.
  for (const [name, fault, token] of [
    ['a body code 401 (a token the server no longer knows)', null, 'stale-token'],
    ['an HTTP 401', { path: 'user/get_by_token', status: 401 }, undefined],
  ] as const) {
    test(`${name} clears the session and heads for the login hub`, async ({ page, request }) => {
      if (fault) await demoControl(request, 'faults', fault)
      await seedSession(page, request, token ? { vuex_token: token } : {})
      const headedForHub = routeWatch(page, HUB)
      await page.goto('/')
      await expect.poll(async () => (await storedState(page)).vuex_token).toBe('')
      expect(await storedState(page)).toMatchObject({ vuex_is_login: false })
      await expect.poll(headedForHub).toBe(true)
    })
  }

  test('a session gone at launch is said over the launch screen while the first page is still coming', async ({
    page,
    request,
  }) => {
    await seedSession(page, request, { vuex_token: 'stale-token' })
    // the code of the first page (the start chunks the build names "home" and "login_hub") is held
    // back, so the launch screen is still up when the account refresh is answered
    let release!: () => void
    // A promise runs its executor at once, so `release` is already assigned when this line is
    // done. That is what the `!` on its declaration tells the compiler.
    const released = new Promise<void>((resolve) => (release = resolve))
    // Requests for other scripts don't match the pattern and load normally, so the app can start
    // and show its toast while these chunks wait.
    await page.route(/\/assets\/(home|login_hub)-[^/]*\.js$/, async (route) => {
      await released
      await route.continue()
    })
    await page.goto('/')
    const toast = page.locator('.van-toast')
    await expect(toast).toHaveText('验证失败，请重新登录')
    await expect(page.locator('#launch')).toBeVisible()
    // The box is null for an element that isn't visible, hence the check before its values are
    // used.
    const box = await toast.boundingBox()
    expect(box).not.toBeNull()
    const middle = { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 }
    // Visibility in Playwright doesn't consider overlap, so a toast hidden beneath the launch
    // screen would still pass `toBeVisible`. Asking the browser for the topmost element at the
    // toast's centre settles it.
    const seen = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('.van-toast') != null,
      middle,
    )
    expect(seen).toBe(true)
    // Must come after the overlap check, and before the URL check, which waits for a page whose
    // code is still held back.
    release()
    await expect(page).toHaveURL(new RegExp('#' + HUB))
  })

  test('without a session the login gate heads for the login hub', async ({ page, request }) => {
    const headedForHub = routeWatch(page, HUB)
    await page.goto('/')
    await expect.poll(headedForHub).toBe(true)
    expect(await demoRequests(request, 'user/get_by_token')).toEqual([])
  })

  test('a stored object that is not JSON starts signed out without an error', async ({ page, request }) => {
    // The closing brace is missing, so `JSON.parse` would throw on this text.
    await seedStoredState(page, '{"vuex_token":"abc"')
    const headedForHub = routeWatch(page, HUB)
    await page.goto('/')
    await expect.poll(headedForHub).toBe(true)
    expect(await demoRequests(request, 'user/get_by_token')).toEqual([])
    // the configuration fetch went out, so start-up ran to its end
    expect(await demoRequests(request, 'api/init/get_miniapp_config')).toHaveLength(1)
  })
})
