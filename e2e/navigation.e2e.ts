/*
 * Checks that a page which cannot be opened leaves the user on the home tab with a toast that says
 * why. One test cuts the network before the first tap into a screen, the other loads a route that
 * has no `.vue` file. Both look for source files relative to the working directory and skip
 * themselves when the screen they need is missing or present.
 */
import { existsSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { PAGE_TABLE } from '../src/pages'
import { resetDemoAndCatchPageErrors, seedSession } from './demoSession'

const LIST = '/pages/product/list'
/**
 * `#/pages/index/index` becomes `/pages/index/index`; a query inside the hash would stay.
 */
const route = (page: Page) => new URL(page.url()).hash.slice(1)
// a page of the table whose screen is not built yet, so the test keeps working as screens land
const UNBUILT = PAGE_TABLE.subPackages
  .flatMap((sub) => sub.pages.map((p) => `/${sub.root}/${p.path}`))
  .find((path) => !existsSync(`src${path}.vue`))

/**
 * Ends only when the panel has closed, so a second call starts from a closed one.
 */
async function tapQuickEntry(page: Page, name: string): Promise<void> {
  await page.locator('.mv-page:visible').getByRole('button', { name: '快捷操作' }).click()
  const fixed = page.getByTestId('quick-panel').getByTestId('quick-fixed')
  await fixed.locator('.cc-quick__entry', { hasText: name }).click()
  await expect(fixed).toBeHidden()
}

test.describe('navigations that cannot open their page', () => {
  resetDemoAndCatchPageErrors()

  test('an offline tap into a screen whose code is not loaded says so, and the next tap opens it', async ({
    page,
    context,
    request,
  }) => {
    test.skip(!existsSync(`src${LIST}.vue`), 'the product list is not built')
    await seedSession(page, request)
    await page.goto('/')
    await expect(page.getByTestId('sales-home')).toBeVisible()

    // Cut only once the home tab is drawn, so the app itself has loaded.
    await context.setOffline(true)
    await tapQuickEntry(page, '产品')
    await expect(page.locator('.van-toast')).toHaveText('网络请求失败，请检查网络后重试')
    expect(route(page)).toBe('/pages/index/index')

    await context.setOffline(false)
    await tapQuickEntry(page, '产品')
    await expect.poll(() => route(page)).toBe(LIST)
    await expect(page.locator(`[data-route="${LIST.slice(1)}"]`)).toBeVisible()
  })

  test('a cold load of a route whose screen is not built says so and opens the home tab', async ({
    page,
    request,
  }) => {
    test.skip(!UNBUILT, 'every screen of the table is built')
    // The skip above ends the test when no path was found, so the value is set here.
    const target = UNBUILT!
    await seedSession(page, request)
    await page.goto('/#' + target)
    await expect(page.locator('.van-toast')).toHaveText('该入口暂不可用，请刷新后重试')
    await expect(page.getByTestId('sales-home')).toBeVisible()
    expect(route(page)).toBe('/pages/index/index')
  })
})
