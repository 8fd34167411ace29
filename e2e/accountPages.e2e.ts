/*
 * Drives three flows through the real screens, each from a freshly seeded session, and checks the
 * outcome on the page and, for the password flow, in the request log and stored state too. The
 * flows do not depend on each other, as the hook registered at the top resets the demo data. Steps
 * inside a flow do depend on their order: the second sign-in needs the saved password, and the
 * empty order list needs the finished cleaning.
 */
import { expect, test } from '@playwright/test'
import { demoRequests, openApp, resetDemoAndCatchPageErrors, seedSession, storedState } from './demoSession'

// The account pages: a new password saved in the profile, a logout from the more page and the
// sign-in with that password.

resetDemoAndCatchPageErrors()

const MORE = '[data-route="pages/util/more/index"]'
const PROFILE = '[data-route="pages/util/more/profile"]'

test('a password changed in the profile signs in after a logout from the more page', async ({
  page,
  request,
}) => {
  await seedSession(page, request, {}, '13800000002')
  await openApp(page, '/#/pages/util/more/index')
  const more = page.locator(MORE)
  await expect(more.getByTestId('menu-section')).toHaveCount(2)
  await more.getByTestId('more-profile').click()

  const profile = page.locator(PROFILE)
  const mobile = profile.getByTestId('profile-mobile').locator('input')
  await expect(mobile).toHaveValue('13800000002')
  // Emptying the field must bring up its own message before anything is submitted. The number is
  // then typed back, because the sign-in further down uses it.
  await mobile.fill('')
  await expect(profile.getByTestId('profile-mobile')).toContainText('请填写电话号码')
  await mobile.fill('13800000002')
  await profile.getByTestId('profile-password').locator('input').fill('fresh2468')
  await profile.getByTestId('profile-submit').click()
  await expect(page.locator('.van-toast')).toContainText('修改成功')
  await expect(more).toBeVisible()
  // The logged saves are searched as one text, so the typed password would be found under whatever
  // field name it was sent.
  const saved = await demoRequests(request, 'admin/admin/edit_data')
  expect(JSON.stringify(saved)).not.toContain('fresh2468')

  await more.getByTestId('more-logout').click()
  await page.locator('.van-action-sheet').getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('选择一种方式继续管理您的企业')).toBeVisible()
  // Logging out leaves the token key in storage as an empty string, so the check is for '' and not
  // for a missing key.
  expect(await storedState(page)).toMatchObject({ vuex_token: '', vuex_is_login: false })

  await page.getByRole('button', { name: '账号密码登录' }).click()
  await page.getByPlaceholder('请输入您的手机号').fill('13800000002')
  await page.getByPlaceholder('请输入登录密码').fill('fresh2468')
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await page.getByRole('button', { name: '登录系统' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  expect(await storedState(page)).toMatchObject({ vuex_is_login: true })
})

test('an administrator cleans the business data and the sales orders are gone', async ({ page, request }) => {
  await seedSession(page, request)
  await openApp(page, '/#/pages/sales/order/list')
  await expect(page.getByTestId('order-card').first()).toBeVisible()
  // Two addresses that differ only after the # share one document, and going from one to the other
  // does not load the app again. Passing through a blank page ends the running app, so the next
  // screen starts from storage and the server.
  await page.goto('about:blank')
  await openApp(page, '/#/pages/util/cleanData')
  const root = page.locator('[data-route="pages/util/cleanData"]')
  const submit = root.getByTestId('clean-submit')
  await expect(submit).toBeDisabled()
  // The blanks around the phrase are deliberate: the button must become enabled although the typed
  // text is not an exact match.
  await root.getByTestId('clean-phrase').fill('  确认删除 ')
  await expect(submit).toBeEnabled()
  await submit.click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('再次提醒,执行此操作后,您的数据将被清理,您确定要初始化吗?')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast')).toContainText('业务数据已清理')
  // A finished cleaning empties the phrase and locks the button again, so a second one needs the
  // phrase typed anew.
  await expect(root.getByTestId('clean-phrase')).toHaveValue('')
  await expect(submit).toBeDisabled()

  await page.goto('about:blank')
  await openApp(page, '/#/pages/sales/order/list')
  // The empty marker is awaited first, since a count of zero cards would also hold while the list
  // is still loading.
  await expect(page.getByTestId('list-empty')).toBeVisible()
  await expect(page.getByTestId('order-card')).toHaveCount(0)
})

test('the invitation link is copied from the page the more page opens, and its QR saved as a download', async ({
  page,
  context,
  request,
}) => {
  // Reading the clipboard back from the page needs this permission; without it readText would be
  // refused or wait on a prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await seedSession(page, request, {}, '13800000002')
  await openApp(page, '/#/pages/util/more/index')
  await page.locator(MORE).getByTestId('menu-entry').filter({ hasText: '邀请好友' }).click()

  const share = page.locator('[data-route="pages/util/share"]')
  // Waits until the browser has finished loading the picture, which being present in the page does
  // not yet show.
  await expect(share.getByRole('img', { name: '推广二维码' })).toHaveJSProperty('complete', true)
  await expect(share.getByTestId('share-link')).toHaveText(
    'https://www.example.com/register?invite=MV10001002',
  )
  await share.getByRole('button', { name: '复制推广链接' }).click()
  const copied = page.locator('.van-dialog:visible')
  await expect(copied).toContainText('复制成功')
  await expect(copied).toContainText('内容已复制到粘贴板，可前往其他应用粘贴查看。')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'https://www.example.com/register?invite=MV10001002',
  )
  await copied.getByRole('button', { name: '确定' }).click()

  await share.getByRole('button', { name: '保存二维码' }).click()
  const purpose = page.locator('.van-dialog:visible')
  await expect(purpose).toContainText('保存分享二维码')
  // The wait is set up before the click and awaited after it, because a download that began before
  // anyone listened would be missed.
  const download = page.waitForEvent('download')
  await purpose.getByRole('button', { name: '继续使用' }).click()
  expect((await download).suggestedFilename()).toBe('qr_MV10001002.svg')
  await expect(page.locator('.van-toast')).toContainText('保存成功')
})
