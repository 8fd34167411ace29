/*
 * Walks the daily, monthly and employee reports in a browser as one connected path, checking that
 * the chosen date travels from page to page in the route's query. Both tests sign in with
 * seedSession, then call openPinned, which asks the demo backend for its current day and fixes the
 * page's clock there before the first navigation. Expected titles, weekdays and month ranges are
 * worked out from that day by shifted and monthOf, so no date is written into the tests.
 */
import { existsSync } from 'node:fs'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { demoApi, resetDemoAndCatchPageErrors, seedSession, type DemoSession } from './demoSession'

/**
 * Lookups go through the route's own root, because test ids such as time-title occur on more than
 * one of these pages.
 */
const DAILY = '[data-route="pages/report/dailyReport"]'
const MONTH = '[data-route="pages/report/monthReport"]'
const EMPLOYEE = '[data-route="pages/report/employeeDaily"]'

/**
 * Indexed by getUTCDay, where 0 is Sunday, so the list has to start with Sunday.
 */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/** A calendar day `days` after `day` (yyyy-MM-dd), and its weekday. */
function shifted(day: string, days: number) {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number]
  // Date.UTC carries a day outside the month into its neighbour: 2024-03-01 with days -1 asks for
  // day 0 of March and gives 2024-02-29. Building and reading in UTC keeps the runner's time zone
  // from moving the date.
  const at = new Date(Date.UTC(y, m - 1, d + days))
  return { text: at.toISOString().slice(0, 10), weekday: WEEKDAYS[at.getUTCDay()]! }
}

/** The month of a day: its title, first and last day; `back` months before it. */
function monthOf(day: string, back = 0) {
  const [y, m] = day.split('-').map(Number) as [number, number]
  const first = new Date(Date.UTC(y, m - 1 - back, 1))
  // Day 0 of the following month is the last day of the wanted one. For 2024-01-15 with back 1,
  // first is month -1, so 2023-12-01, and last is day 0 of January, so 2023-12-31.
  const last = new Date(Date.UTC(y, m - back, 0))
  return {
    title: `${first.getUTCFullYear()}年${first.getUTCMonth() + 1}月`,
    start: first.toISOString().slice(0, 10),
    end: last.toISOString().slice(0, 10),
  }
}

/** The tab's calendar is pinned to the demo's today (its history's last day), whose date it answers. */
async function openPinned(page: Page, request: APIRequestContext, session: DemoSession, route: string) {
  const centre = await demoApi<{ dateChoose: [string, string] }>(request, session, 'report/report/center')
  const today = centre.dateChoose[1]
  // Set before goto, so the app already reads the pinned date while it loads. 10:00 at +08:00 is
  // 02:00 UTC on the same calendar day, so both zones agree on the date.
  await page.clock.setFixedTime(new Date(`${today}T10:00:00+08:00`))
  await page.goto(`/#/pages/report/${route}`)
  return today
}

test.describe('time views', () => {
  resetDemoAndCatchPageErrors()

  test("the daily report steps back a day, opens its month, the month before and a product's orders", async ({
    page,
    request,
  }) => {
    const session = await seedSession(page, request)
    const today = await openPinned(page, request, session, 'dailyReport')
    const daily = page.locator(DAILY)
    await expect(daily.getByTestId('time-title')).toHaveText(today)
    await expect(daily.getByTestId('time-caption')).toHaveText(`${shifted(today, 0).weekday} · 点击选择日期`)
    await expect(daily.getByTestId('analysis-summary')).toContainText('笔销售订单')

    const yesterday = shifted(today, -1)
    await daily.getByRole('button', { name: '前一天' }).click()
    await expect(daily.getByTestId('time-title')).toHaveText(yesterday.text)
    await expect(daily.getByTestId('time-caption')).toHaveText(`${yesterday.weekday} · 点击选择日期`)
    await expect(daily.locator('#dailyBusinessCompare')).toHaveAttribute('data-drawn', 'true')

    await daily.getByRole('button', { name: '按月查看' }).click()
    await expect(page).toHaveURL(new RegExp(`#/pages/report/monthReport\\?date=${yesterday.text}$`))
    const month = page.locator(MONTH)
    // Both months are counted from yesterday, not today: when today is the first of a month, the
    // day carried over already belongs to the month before.
    const [its, before] = [monthOf(yesterday.text), monthOf(yesterday.text, 1)]
    await expect(month.getByTestId('time-title')).toHaveText(its.title)
    await expect(month.getByTestId('time-caption')).toHaveText(`${its.start} 至 ${its.end}`)

    await month.getByRole('button', { name: '上个月' }).click()
    await expect(month.getByTestId('time-title')).toHaveText(before.title)
    await expect(month.getByTestId('time-caption')).toHaveText(`${before.start} 至 ${before.end}`)
    await expect(month.locator('#monthTrendChart')).toHaveAttribute('data-drawn', 'true')
    await month.getByRole('button', { name: '现金流' }).click()
    await expect(month.locator('#monthTrendChart')).toHaveAttribute('aria-label', '净现金流')

    const products = month.getByRole('region', { name: '本月重点商品' })
    await products.getByTestId('rank-row').first().click()
    // The range must be that of the month stepped back to, not of the month the page was opened
    // with. The product id depends on the demo's ranking, so any digits will do.
    await expect(page).toHaveURL(
      new RegExp(
        `#/pages/sales/order/list\\?date_start=${before.start}&date_end=${before.end}&prod_id=\\d+$`,
      ),
    )
  })

  test('from the daily report the owner opens the employee report, picks another employee and one of their orders', async ({
    page,
    request,
  }) => {
    const session = await seedSession(page, request)
    const yesterday = shifted(await openPinned(page, request, session, 'dailyReport'), -1).text
    const daily = page.locator(DAILY)
    await daily.getByRole('button', { name: '前一天' }).click()
    await expect(daily.getByTestId('time-title')).toHaveText(yesterday)
    await daily.getByTestId('open-employee').click()
    await expect(page).toHaveURL(new RegExp(`#/pages/report/employeeDaily\\?date=${yesterday}$`))

    const employee = page.locator(EMPLOYEE)
    await expect(employee.getByTestId('employee-date')).toContainText(yesterday)
    await expect(employee.getByTestId('employee-summary')).toBeVisible()
    const first = (await employee.getByTestId('employee-name').textContent()) ?? ''
    await employee.getByTestId('employee-choose').click()
    const picker = page.getByTestId('employee-picker')
    await expect(picker.getByRole('button', { name: new RegExp(first) })).toHaveAttribute(
      'aria-current',
      'true',
    )
    // Keeps only options without the current mark. Picking the employee already shown would let
    // the name check below pass with nothing changed.
    const other = picker.getByTestId('employee-option').and(picker.locator(':not([aria-current])')).first()
    // Read before the click: the locator is looked up afresh at each use, and once the current
    // mark moves it can point to someone else.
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
