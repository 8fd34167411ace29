import { existsSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { resetDemoAndCatchPageErrors, seedSession } from './demoSession'

const DAILY = '[data-route="pages/report/dailyReport"]'
const MONTH = '[data-route="pages/report/monthReport"]'
const EMPLOYEE = '[data-route="pages/report/employeeDaily"]'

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

  test('from the daily report the owner opens the employee report, picks another employee and one of their orders', async ({
    page,
    request,
  }) => {
    await seedSession(page, request)
    await openPinned(page, 'dailyReport')
    const daily = page.locator(DAILY)
    await daily.getByRole('button', { name: '前一天' }).click()
    await expect(daily.getByTestId('time-title')).toHaveText('2026-02-28')
    await daily.getByTestId('open-employee').click()
    await expect(page).toHaveURL(/#\/pages\/report\/employeeDaily\?date=2026-02-28$/)

    const employee = page.locator(EMPLOYEE)
    await expect(employee.getByTestId('employee-date')).toContainText('2026-02-28')
    await expect(employee.getByTestId('employee-summary')).toBeVisible()
    const first = (await employee.getByTestId('employee-name').textContent()) ?? ''
    await employee.getByTestId('employee-choose').click()
    const picker = page.getByTestId('employee-picker')
    await expect(picker.getByRole('button', { name: new RegExp(first) })).toHaveAttribute(
      'aria-current',
      'true',
    )
    const other = picker.getByTestId('employee-option').and(picker.locator(':not([aria-current])')).first()
    const name = ((await other.locator('strong').textContent()) ?? '').trim()
    await other.click()
    await expect(employee.getByTestId('employee-name')).toHaveText(name)
    await expect(employee.getByTestId('employee-summary')).toBeVisible()

    await employee.getByRole('button', { name: /^销售订单 \d+$/ }).click()
    await employee.getByTestId('employee-order').first().click()
    // the order detail is not built yet: the app says the entry cannot open
    if (existsSync('src/pages/sales/order/detail.vue'))
      await expect(page).toHaveURL(/#\/pages\/sales\/order\/detail\?id=\d+$/)
    else await expect(page.locator('.van-toast')).toHaveText('该入口暂不可用，请刷新后重试')
  })
})
