/*
 * Opens the two menu screens on a seeded demo session and checks their entries inside the screen's
 * own `data-route` element. The settings test follows one entry out and back, then taps two that
 * have no page. Whether a tap navigated is read from the URL hash.
 */
import { expect, test } from '@playwright/test'
import { openApp, resetDemoAndCatchPageErrors, seedSession } from './demoSession'

// The server-described menus: the settings list opens an entry with its query and reloads when
// the user comes back; the tools list shows its grid and leaves an entry without a page alone.

resetDemoAndCatchPageErrors()

const SETTINGS = '[data-route="pages/util/settingList"]'
const MORE = '[data-route="pages/util/moreList"]'

test('the settings list opens an entry with its query and reloads on the way back', async ({
  page,
  request,
}) => {
  await seedSession(page, request)
  await openApp(page, '/#/pages/util/settingList')
  const root = page.locator(SETTINGS)
  await expect(root.getByTestId('menu-section')).toHaveCount(3)
  await expect(root.getByTestId('menu-section-count')).toHaveText(['3 项', '3 项', '0 项'])
  await expect(page).toHaveTitle('业务设置')

  // Registered before leaving the list, because a wait that starts only after `goBack` could miss
  // a request sent at once.
  const reload = page.waitForRequest((r) => r.url().includes('get_json_config'))
  await root.getByTestId('menu-entry').filter({ hasText: '帮助中心' }).click()
  await expect(page).toHaveURL(/#\/pages\/util\/pages\?code=service$/)
  await page.goBack()
  await reload
  await expect(root.getByTestId('menu-entry').filter({ hasText: '仓库管理' })).toBeVisible()

  await root.getByTestId('menu-entry').filter({ hasText: '打印模板' }).click()
  await expect(page.locator('.van-toast')).toContainText('暂未配置页面地址')
  await root.getByTestId('menu-entry').filter({ hasText: '官网' }).click()
  await expect(page.locator('.van-toast')).toContainText('暂未配置页面地址')
  // One check covers both taps above: neither may have left the list. The `$` also refuses a query
  // added to the route.
  await expect(page).toHaveURL(/#\/pages\/util\/settingList$/)
})

test('a configuration sent as text shows no sections', async ({ page, request }) => {
  await seedSession(page, request)
  await openApp(page, '/#/pages/util/settingList?code=SETTING_LIST_TEXT')
  await expect(page.locator(SETTINGS).getByTestId('menu-empty')).toContainText('暂无设置内容')
})

test('the tools list shows its grid and opens a page', async ({ page, request }) => {
  await seedSession(page, request)
  await openApp(page, '/#/pages/util/moreList')
  const root = page.locator(MORE)
  await expect(root.getByTestId('menu-total')).toHaveText('7项')
  // The next tap goes through the same `root`, so the list has to be still on screen and usable
  // after this entry.
  await root.getByTestId('menu-entry').filter({ hasText: '待配置' }).click()
  await expect(page).toHaveURL(/#\/pages\/util\/moreList$/)
  await root.getByTestId('menu-entry').filter({ hasText: '数据导出' }).click()
  await expect(page).toHaveURL(/#\/pages\/export\/index\?type=product$/)
})
