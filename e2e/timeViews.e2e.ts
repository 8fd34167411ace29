import { expect, test, type Page } from '@playwright/test'
import { resetDemoAndCatchPageErrors, seedSession } from './demoSession'

const DAILY = '[data-route="pages/report/dailyReport"]'
const MONTH = '[data-route="pages/report/monthReport"]'

// the tab's calendar is pinned: a Sunday, the 1st of a month inside the demo's history
const PINNED = new Date('2026-03-01T10:00:00+08:00')

async function openPinned(page: Page, route: string) {
  await page.clock.setFixedTime(PINNED)
  await page.goto(`/#/pages/report/${route}`)
}

test.describe('time views', () => {
  resetDemoAndCatchPageErrors()

  test("the daily report steps back a day, opens its month, the month before and a product's orders", async ({
    page,
    request,
  }) => {
    await seedSession(page, request)
    await openPinned(page, 'dailyReport')
    const daily = page.locator(DAILY)
    await expect(daily.getByTestId('time-title')).toHaveText('2026-03-01')
    await expect(daily.getByTestId('time-caption')).toHaveText('星期日 · 点击选择日期')
    await expect(daily.getByTestId('analysis-summary')).toContainText('笔销售订单')

    await daily.getByRole('button', { name: '前一天' }).click()
    await expect(daily.getByTestId('time-title')).toHaveText('2026-02-28')
    await expect(daily.getByTestId('time-caption')).toHaveText('星期六 · 点击选择日期')
    await expect(daily.locator('#dailyBusinessCompare')).toHaveAttribute('data-drawn', 'true')

    await daily.getByRole('button', { name: '按月查看' }).click()
    await expect(page).toHaveURL(/#\/pages\/report\/monthReport\?date=2026-02-28$/)
    const month = page.locator(MONTH)
    await expect(month.getByTestId('time-title')).toHaveText('2026年2月')
    await expect(month.getByTestId('time-caption')).toHaveText('2026-02-01 至 2026-02-28')

    await month.getByRole('button', { name: '上个月' }).click()
    await expect(month.getByTestId('time-title')).toHaveText('2026年1月')
    await expect(month.getByTestId('time-caption')).toHaveText('2026-01-01 至 2026-01-31')
    await expect(month.locator('#monthTrendChart')).toHaveAttribute('data-drawn', 'true')
    await month.getByRole('button', { name: '现金流' }).click()
    await expect(month.locator('#monthTrendChart')).toHaveAttribute('aria-label', '净现金流')

    const products = month.getByRole('region', { name: '本月重点商品' })
    await products.getByTestId('rank-row').first().click()
    await expect(page).toHaveURL(
      /#\/pages\/sales\/order\/list\?date_start=2026-01-01&date_end=2026-01-31&prod_id=\d+$/,
    )
  })
})
