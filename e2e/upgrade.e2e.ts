/*
 * Checks how the app offers an update in each mode the demo backend can announce: none, hot,
 * optional and forced. Each test sets the mode through upgradeMode before it loads the page, then
 * follows the upgrade page or the start-up prompt. A browser can install nothing, so an upgrade
 * that is started has to end in a readable failure, and the tests look at which ways out remain
 * there.
 */
import { expect, test, type APIRequestContext } from '@playwright/test'
import { backgroundAndBack, demoControl, seedSession } from './demoSession'

async function upgradeMode(request: APIRequestContext, mode: string): Promise<void> {
  const res = await request.post('/demo-platform/__demo/upgrade', { data: { mode } })
  // The answer's own code is checked, so a refused mode fails here and not later as a prompt that
  // never shows.
  expect(((await res.json()) as { code: number }).code).toBe(0)
}

test.describe('app upgrade', () => {
  // Starts each test with no update on offer; the test then switches on the mode it needs.
  test.beforeEach(async ({ page, request }) => {
    await demoControl(request, 'reset')
    await upgradeMode(request, 'none')
    // signed in, so the login gate leaves the page alone
    await seedSession(page, request)
  })

  test('the page starts a hot update by itself and ends where a browser must: not supported', async ({
    page,
    request,
  }) => {
    await upgradeMode(request, 'hot')
    await page.goto('/#/pages/util/upgrade?auto=1')
    const notes = page.getByTestId('release-notes')
    await expect(notes).toContainText('热更新')
    // An array makes toHaveText check the number of notes and their order as well as their text.
    await expect(notes.getByTestId('release-note')).toHaveText([
      '新增库存预警提醒',
      '优化扫码入库速度',
      '修复打印偶发中断',
      '提升列表加载速度',
    ])
    await expect(page.getByTestId('latest-version')).toHaveText('1.0.1')
    // the automatic start follows the answer and fails at once: no installer in a browser
    await expect(page.getByTestId('status-error')).toBeVisible()
    await expect(page.getByTestId('status-desc')).toHaveText('当前平台不支持热更新')
    await expect(page.getByTestId('primary-action')).toHaveText('重新升级')
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible()
    await expect(page.getByTestId('secondary-action')).toHaveText('稍后升级')
  })

  test('a forced update offers no way out on the page', async ({ page, request }) => {
    await upgradeMode(request, 'forced')
    await page.goto('/#/pages/util/upgrade')
    // Without auto=1 in the route the page waits in its ready state, and the failure comes only
    // after the click below.
    await expect(page.getByTestId('status-ready')).toBeVisible()
    await expect(page.getByTestId('forced-badge')).toHaveText('必须升级')
    await expect(page.getByTestId('secondary-action')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0)
    await expect(page.getByTestId('primary-action')).toHaveText('立即升级')
    await page.getByTestId('primary-action').click()
    await expect(page.getByTestId('status-desc')).toHaveText('当前平台不支持应用安装')
  })

  test('an optional update is prompted once per version; a forced one offers only the upgrade', async ({
    page,
    request,
  }) => {
    await upgradeMode(request, 'optional')
    // Installed before the page loads so that the app's timers run on this clock, which lets
    // runFor step through the wait below.
    await page.clock.install()
    await page.goto('/')
    const prompt = page.getByRole('dialog')
    await expect(prompt).toContainText('发现新版本')
    await expect(prompt).toContainText('发现新版本 1.1.0')
    await prompt.getByRole('button', { name: '稍后升级' }).click()
    await expect(prompt).toHaveCount(0)

    // a return checks again on the answer it has, once the screen has settled (0.3 s quiet, then
    // an idle main thread, 2 s at most): past that, a second prompt would be open
    await backgroundAndBack(page)
    // The wait can last 0.3 + 2 = 2.3 s, so 3 s is enough for a wrong second prompt to appear
    // before the count is taken.
    await page.clock.runFor(3_000)
    await expect(page.getByRole('dialog')).toHaveCount(0)

    // a new process forgets the prompt and the reused answer
    await upgradeMode(request, 'forced')
    await page.reload()
    await expect(prompt).toContainText('本次为重要更新，升级后才能继续使用。')
    await expect(prompt.getByRole('button', { name: '稍后升级' })).toHaveCount(0)
    await prompt.getByRole('button', { name: '立即升级' }).click()
    // The same lookup as prompt, so the text checks below are what tell the failure dialog from
    // the one just answered.
    const failure = page.getByRole('dialog')
    await expect(failure).toContainText('升级未完成')
    await expect(failure).toContainText('当前平台不支持应用安装')
    await expect(failure.getByRole('button', { name: '稍后处理' })).toHaveCount(0)
    await expect(failure.getByRole('button', { name: '重新下载' })).toBeVisible()
  })
})
