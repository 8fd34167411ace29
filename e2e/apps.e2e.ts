/*
 * Follows a signed-in user through the apps tab, the personal centre and the tab bar settings, up
 * to logging out. Expected bar names are derived from the screens found on disk, so the tests hold
 * for builds that lack some module hubs. The tests start through one helper that seeds the
 * session, loads the app and taps a tab. Results are then checked on the page, in browser storage
 * and in the request log.
 */
import { existsSync } from 'node:fs'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  demoRequests,
  resetDemoAndCatchPageErrors,
  seedSession,
  storedState,
  type DemoSession,
} from './demoSession'
import { pullDown } from './gestures'

/** Whether a route's screen is in this build; a route without one cannot be opened. */
const built = (route: string) => existsSync(`src${route}.vue`)

/**
 * Holds id, bar label and route. The id is the same word used in the stored preferences and in the
 * candidate test ids, so the three must stay in step.
 */
const MODULE_HUBS = [
  ['dash', '应用', '/pages/index/dash'],
  ['product', '产品', '/pages/index/product'],
  ['stock', '库存', '/pages/index/stock'],
  ['sales', '销售', '/pages/index/sales'],
  ['purchase', '采购', '/pages/index/purchase'],
  ['finance', '财务', '/pages/index/finance'],
] as const

/** The bar's names for the given module slots: the ones whose screen is built, between the fixed two. */
const barOf = (ids: string[]) => [
  '首页',
  ...ids.flatMap((id) =>
    MODULE_HUBS.filter(([m, , path]) => m === id && built(path)).map(([, name]) => name),
  ),
  '我的',
]

// tab pages stay alive when switched away from, each with its own bar: the visible one counts
const tabbar = (page: Page) => page.locator('[data-test="tabbar"]:visible')
/**
 * Reads the labels as they are at that moment, without waiting. Where the bar may still be
 * changing, the callers wrap this in a poll.
 */
const tabNames = (page: Page) => tabbar(page).locator('.cc-tabbar__label').allTextContents()

/** Signs the first demo account in, loads the app and taps a tab of its bar. */
async function openSignedIn(page: Page, request: APIRequestContext, tab: string): Promise<DemoSession> {
  const session = await seedSession(page, request)
  await page.goto('/')
  await tabbar(page).getByTestId(tab).click()
  return session
}

test.describe('apps tab, personal centre and personalisation', () => {
  resetDemoAndCatchPageErrors()

  test('searching the apps tab finds a function on the server and opening it records it as recent', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, 'tab-dash')
    await expect(page).toHaveURL(/#\/pages\/index\/dash$/)
    await expect(page.getByTestId('dash-size')).toContainText(/\d+ 个分类 · \d+ 项可用功能/)
    await expect(page.getByTestId('flow-card').first()).toBeVisible()

    // Typed in mixed case on purpose: the request checked below must carry the keyword in lower
    // case.
    await page.getByTestId('dash-search').locator('input').fill('ChanPin')
    const results = page.getByTestId('dash-search-results')
    await expect(results).toContainText('产品列表')
    await expect
      .poll(async () => (await demoRequests(request, 'weapp/modules/get_module')).map((r) => r.body))
      .toContainEqual({ keywords: 'chanpin' })
    // Waits for at least one result. Reading the titles does not wait, and over an empty list the
    // loop below would pass without checking anything.
    await expect(results.getByTestId('module-item')).not.toHaveCount(0)
    for (const title of await results.locator('.wml-list__title').allTextContents())
      expect(title).toContain('产品')

    await results.getByRole('button', { name: /产品列表/ }).click()
    await expect(page).toHaveURL(/#\/pages\/product\/list$/)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/dash$/)
    // The search is still open after coming back, so it is cancelled before the recent list is
    // looked at.
    await results.getByRole('button', { name: '取消' }).click()
    await expect(page.getByTestId('dash-recent')).toContainText('产品列表')
    const stored = await page.evaluate(() => localStorage.getItem('workbench_recent_modules_MV10001_1'))
    // Matching against an array also fixes its length, so the opened function must be the single
    // recent entry.
    expect(JSON.parse(stored ?? '[]')).toMatchObject([
      { module_title: '产品列表', module_url: '/pages/product/list' },
    ])
  })

  test('changing the tab bar modules and the quick-action switch shows on the bar at once', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, 'tab-my')
    await expect(page).toHaveURL(/#\/pages\/index\/my$/)
    // only module hubs whose screen is built are on the bar or among the choices
    expect(await tabNames(page)).toEqual(barOf(['dash', 'product', 'stock']))

    await page.getByTestId('my-personalize').click()
    await expect(page).toHaveURL(/#\/pages\/util\/settings\/personalize$/)
    // Slots count from 0. The bar starts as dash, product, stock. Choosing dash for slot 2
    // exchanges it with stock, giving stock, product, dash, and one step to the left then gives
    // stock, dash, product.
    await page.getByTestId('slot-2').getByTestId('slot-replace').click()
    // Goes through all hubs, so a missing screen is checked as absent and not merely skipped.
    for (const [id, , path] of MODULE_HUBS)
      await expect(page.getByTestId(`candidate-${id}`)).toHaveCount(built(path) ? 1 : 0)
    await page.getByTestId('candidate-dash').click()
    await expect(page.getByTestId('slot-selector')).toBeHidden()
    await page.getByTestId('slot-2').getByTestId('slot-left').click()
    const chosen = ['stock', 'dash', 'product']
    // The slice takes off the two fixed names, since the preview shows those with a suffix of
    // their own. With all three screens built the text reads 首页固定库存应用产品我的固定.
    await expect(page.getByTestId('tabbar-preview')).toContainText(
      ['首页固定', ...barOf(chosen).slice(1, -1), '我的固定'].join(''),
    )
    await page.getByTestId('quick-action-switch').click()

    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/my$/)
    await expect.poll(() => tabNames(page)).toEqual(barOf(chosen))
    await expect(page.getByTestId('quick-action-button')).toHaveCount(0)
    // Preferences are stored under a key of company and account, so another account in the same
    // browser has its own entry.
    expect((await storedState(page)).vuex_tabbar_preferences).toEqual({
      'MV10001:1': { modules: chosen, quickActionEnabled: false },
    })

    // The new order was applied in the running app; loading again proves that it also comes back
    // from storage.
    await page.reload()
    await expect(tabbar(page)).toHaveCount(1)
    await expect.poll(() => tabNames(page)).toEqual(barOf(chosen))
  })

  test('a pull-down on the personal centre refreshes it and toasts on one line', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, 'tab-my')
    await expect(page.getByTestId('my-name')).toHaveText('陈建国')
    await pullDown(page, 200)
    const text = page.locator('.van-toast:visible .van-toast__text')
    await expect(text).toHaveText('账号信息已更新')
    // the toast is sized to its text: one line, not a character wrapped onto a second
    const lines = await text.evaluate(
      (el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight),
    )
    // The ratio is near 1 for one line and near 2 for two, so 1.5 separates them and leaves room
    // for rounding.
    expect(lines).toBeLessThan(1.5)
  })

  test('logging out from the personal centre lands on the login hub, and a reload stays signed out', async ({
    page,
    request,
  }) => {
    // The token is kept here because logging out wipes it from storage, and the last steps still
    // need it to look for leftovers and to try it on the server.
    const { token } = await openSignedIn(page, request, 'tab-my')
    await expect(page.getByTestId('my-name')).toHaveText('陈建国')
    await expect(page.getByTestId('my-phone')).toHaveText('138 **** 0001')
    await expect(page.getByTestId('my-section')).toHaveCount(3)

    await page.getByTestId('my-logout').click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('确定退出当前账号吗？')
    await dialog.getByRole('button', { name: '退出' }).click()

    await expect(page).toHaveURL(/#\/pages\/login\/index$/)
    await expect(page.getByTestId('brand-title')).toBeVisible()
    expect(await demoRequests(request, 'user/logout')).toHaveLength(1)
    const state = await storedState(page)
    expect(state).toMatchObject({ vuex_token: '', vuex_is_login: false, vuex_account: {} })
    // Searches the whole state as text, so a copy of the token nested under some other key would
    // be found too.
    expect(JSON.stringify(state)).not.toContain(token)

    // the hub has nothing below it to go back to
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/login\/index$/)
    await page.reload()
    await expect(page).toHaveURL(/#\/pages\/login\/index$/)
    await expect(page.getByTestId('brand-title')).toBeVisible()
    expect((await storedState(page)).vuex_is_login).toBe(false)
    // the old token no longer opens anything on the server either
    const res = await request.post('/demo-api/user/get_home_preference?app=MV10001', {
      headers: { token },
      data: {},
    })
    // The refusal is read from the code in the answer's body, not from the HTTP status.
    expect(((await res.json()) as { code: number }).code).toBe(401)
  })
})
