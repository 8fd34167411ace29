// A staff member refused a privilege asks for it; the administrator finds the request pending in
// the message centre and approves it.

import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { demoControl, openApp, resetDemoAndCatchPageErrors, seedSession } from './demoSession'

resetDemoAndCatchPageErrors()

/**
 * A browser context of its own keeps the staff member's stored session apart from the
 * administrator's, so both stay signed in while the test moves between them.
 */
async function staffPage(browser: Browser, request: APIRequestContext): Promise<Page> {
  const page = await (await browser.newContext()).newPage()
  await seedSession(page, request, {}, '13800000002')
  return page
}

/**
 * Turns a text such as `待处理 7` into 7. Other text gives NaN, so wait for the label to show its
 * number before calling this.
 */
const pendingCount = async (page: Page) =>
  Number((await page.getByTestId('message-undone').textContent())?.replace('待处理 ', ''))

test('a refused staff member asks for the privilege and the administrator approves it', async ({
  page,
  browser,
  request,
}) => {
  await seedSession(page, request)
  await openApp(page, '/#/pages/util/message')
  await expect(page.getByTestId('message-undone')).toHaveText(/^待处理 \d+$/)
  // Taken before the staff member asks, so the later check needs only one more than this and not
  // the number of messages the demo starts with.
  const before = await pendingCount(page)

  // the staff member's request is refused for a missing privilege, and they ask for it
  await demoControl(request, 'faults', {
    path: 'system/help/home',
    code: -403,
    msg: '无权访问',
    data: { name: '帮助中心' },
    times: 1,
  })
  const staff = await staffPage(browser, request)
  const staffErrors: Error[] = []
  // Attached before the app opens, so errors thrown while it loads are collected too.
  staff.on('pageerror', (e) => staffErrors.push(e))
  // The fault is set before this opens. The `name` in its data, 帮助中心, is what the question and the
  // notice after it show in brackets.
  await openApp(staff, '/#/pages/util/help/index')
  const question = staff.getByRole('dialog')
  await expect(question).toContainText('您无权访问,是否请求管理员添加[帮助中心]权限?')
  await question.getByRole('button', { name: '确定' }).click()
  await expect(staff.getByText('已向管理员申请[帮助中心]权限')).toBeVisible()
  expect(staffErrors).toEqual([])

  // the administrator finds it pending, one more than before, and approves it
  await page.reload()
  await expect(page.getByTestId('message-undone')).toHaveText(`待处理 ${before + 1}`)
  await page.getByTestId('message-keyword').locator('input').fill('申请[帮助中心]')
  await page.getByTestId('message-search').click()
  // Filtered by what was asked and not by status, so the same locator still finds the card once it
  // is approved.
  const card = page.getByTestId('message-card').filter({ hasText: '申请[帮助中心]权限' })
  await expect(card).toHaveCount(1)
  await expect(card.locator('.msg-card__from')).toHaveText('来自：李晓梅 (销售员)')
  await expect(card.locator('.msg-card__status')).toHaveText('待处理')

  await card.getByTestId('message-check').click()
  const confirm = page.getByRole('dialog')
  await expect(confirm).toContainText('确定同意当前申请吗？')
  await confirm.getByRole('button', { name: '确认同意' }).click()
  await expect(page.getByText('已同意申请')).toBeVisible()
  await expect(card.getByTestId('message-done')).toHaveText('已通过')
  // With the button gone, the request cannot be approved a second time from this card.
  await expect(card.getByTestId('message-check')).toHaveCount(0)
  await expect(card.locator('.msg-card__status')).toHaveText('已通过')
})
