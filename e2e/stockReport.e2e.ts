/*
 * Takes the stock analysis page through its default period, a warehouse choice, a shorter period
 * and the jump to the stock behind the amount. The warehouse name is read from the picker at run
 * time, and amounts are checked for being shown, not for their value.
 */
import { expect, test } from '@playwright/test'
import { resetDemoAndCatchPageErrors, seedSession } from './demoSession'

const PAGE = '[data-route="pages/report/stockReport"]'

test.describe('stock analysis', () => {
  resetDemoAndCatchPageErrors()

  test('choose a warehouse, see the overview and the trend, open its stock', async ({ page, request }) => {
    await seedSession(page, request)
    await page.goto('/#/pages/report/stockReport')
    const root = page.locator(PAGE)
    await expect(root.getByTestId('stock-amount')).toContainText('¥')
    // The wait ends once a chart carries `data-drawn="true"`; an element that merely exists isn't
    // enough.
    await expect(root.locator('[role="img"][data-drawn="true"]').first()).toBeVisible()
    await expect(root.getByRole('button', { name: '近30天' })).toHaveAttribute('aria-pressed', 'true')

    await root.getByTestId('stock-warehouse').click()
    const sheet = page.locator('.van-picker:visible')
    // `nth` counts from zero, so this is the second entry. Its text is read before confirming,
    // while the picker is still open.
    const second = sheet.locator('.van-picker-column__item').nth(1)
    const name = (await second.innerText()).trim()
    await second.click()
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect(root.getByTestId('stock-warehouse')).toContainText(name)
    await expect(root.getByTestId('stock-amount')).toContainText('¥')
    await expect(root.getByTestId('stock-product-row').first()).toBeVisible()

    await root.getByRole('button', { name: '近7天' }).click()
    await expect(root.getByRole('button', { name: '近7天' })).toHaveAttribute('aria-pressed', 'true')
    await expect(root.locator('[role="img"][data-drawn="true"]').first()).toBeVisible()

    await root.getByTestId('stock-amount').click()
    await expect(page.locator('[data-route="pages/report/storeProduct"]')).toBeVisible()
    // Only the presence of an id parameter is checked, not which warehouse it holds.
    await expect(page).toHaveURL(/sto_id=|id=/)
  })
})
