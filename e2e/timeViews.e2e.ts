import { expect, test, type Page } from '@playwright/test'
import { resetDemoAndCatchPageErrors, seedSession } from './demoSession'

const DAILY = '[data-route="pages/report/dailyReport"]'

// the tab's calendar is pinned: a Sunday, the 1st of a month inside the demo's history
const PINNED = new Date('2026-03-01T10:00:00+08:00')

async function openPinned(page: Page, route: string) {
  await page.clock.setFixedTime(PINNED)
  await page.goto(`/#/pages/report/${route}`)
}

test.describe('time views', () => {
  resetDemoAndCatchPageErrors()

  test('the daily report steps back a day and opens its month', async ({ page, request }) => {
    await seedSession(page, request)
    await openPinned(page, 'dailyReport')
    const daily = page.locator(DAILY)
    await expect(daily.getByTestId('time-title')).toHaveText('2026-03-01')
    await expect(daily.getByTestId('time-caption')).toHaveText('星期日 · 点击选择日期')
    await expect(daily.getByTestId('analysis-summary')).toContainText('笔销售订单')

    await daily.getByRole('button', { name: '上一个' }).click()
    await expect(daily.getByTestId('time-title')).toHaveText('2026-02-28')
    await expect(daily.getByTestId('time-caption')).toHaveText('星期六 · 点击选择日期')
    await expect(daily.locator('#dailyBusinessCompare')).toHaveAttribute('data-drawn', 'true')
  })
})
