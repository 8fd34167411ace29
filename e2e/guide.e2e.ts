/*
 * Drives the quick-start guide in a browser: one test follows an entry to the warehouse list and
 * comes back, the other presses an entry that has no page to open. Both seed a session before
 * their first navigation. Checks are scoped to the element carrying a screen's data-route, so the
 * same words on another screen can't satisfy them.
 */
import { expect, test } from '@playwright/test'
import { resetDemoAndCatchPageErrors, seedSession } from './demoSession'

const GUIDE = '[data-route="pages/system/guid"]'
const STORES = '[data-route="pages/stock/store/list"]'

test.describe('quick-start guide', () => {
  resetDemoAndCatchPageErrors()

  test('follow "添加/修改仓库" to the warehouses and come back to the guide unchanged', async ({
    page,
    request,
  }) => {
    await seedSession(page, request)
    await page.goto('/#/pages/system/guid')
    const guide = page.locator(GUIDE)
    await expect(guide.getByRole('heading', { level: 1 })).toHaveText('快速上手')
    await expect(guide.getByTestId('guide-badge')).toHaveText('18项')
    await expect(guide.getByTestId('guide-stage')).toHaveCount(6)
    await expect(guide.getByTestId('guide-entry')).toHaveCount(18)
    // nth counts from zero over the whole guide, so this is the fourth entry, yet its own text
    // starts at 1.
    await expect(guide.getByTestId('guide-entry').nth(3)).toContainText('1. 快速入库')

    await guide.getByRole('button', { name: /添加\/修改仓库/ }).click()
    const stores = page.locator(STORES)
    await expect(stores.getByRole('heading', { level: 1 })).toContainText('仓库管理')
    await expect(stores.getByTestId('store-card').first()).toBeVisible()
    await page.goBack()
    await expect(guide.getByTestId('guide-entry')).toHaveCount(18)
    // The warehouse screen has to leave the DOM on the way back: a count of 0 also fails on a
    // screen that is merely hidden.
    await expect(stores).toHaveCount(0)
  })

  test('an entry whose page is not in this build opens nothing and says so', async ({ page, request }) => {
    await seedSession(page, request)
    await page.goto('/#/pages/system/guid')
    const guide = page.locator(GUIDE)
    await guide.getByRole('button', { name: /采购开票/ }).click()
    await expect(page.getByText('该入口暂不可用，请刷新后重试')).toBeVisible()
    // The pattern is anchored at its end, so any route or query added after the guide's own fails
    // here.
    await expect(page).toHaveURL(/#\/pages\/system\/guid$/)
    await expect(guide.getByTestId('guide-intro')).toBeVisible()
  })
})
