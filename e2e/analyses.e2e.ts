/*
 * Opens the report pages for different accounts and checks their date range, charts and onward
 * links. Signing in returns a function that queries the backend with the same session, so expected
 * values come from the data the account itself may see. Expected dates are worked out inside the
 * tab, which must therefore be open on the app's page before they are asked for. The shorter pages
 * share one parameterised test.
 */
import { existsSync } from 'node:fs'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { resetDemoAndCatchPageErrors, seedSession } from './demoSession'

const CENTER = '[data-route="pages/report/main"]'
const SALES = '[data-route="pages/report/saleReport"]'
const MCODE = 'MV10001'
const SALESPERSON = '13800000002'

/** Signs the tab in and answers a business request as the backend gives it that account. */
async function signIn(page: Page, request: APIRequestContext, phone?: string) {
  const session = await seedSession(page, request, {}, phone)
  // The returned function keeps the token of this sign-in, so a test can go on asking for data
  // without passing the session along. T is the caller's claim about the answer and is not checked
  // at run time.
  return async <T>(path: string, data: object = {}): Promise<T> => {
    const res = await request.post(`/demo-api/${path}?app=${MCODE}`, {
      headers: { token: session.token, env: 'wxapp' },
      data,
    })
    return ((await res.json()) as { data: T }).data
  }
}

/** The day `back` days before today on the tab's own calendar (its time zone, not this process's). */
const dayBefore = (page: Page, back: number) =>
  page.evaluate((n) => {
    const now = new Date()
    // The Date constructor carries a day number of zero or less back into the month before. On 3
    // March with n = 6 the day is -3, which gives 25 February in a common year. Counting calendar
    // days also avoids errors on days that are not 24 hours long.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - n)
    // The parts are read in local time and getMonth starts at 0, hence the + 1. toISOString would
    // give the UTC date, which can be a day off.
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }, back)

test.describe('topic analyses', () => {
  resetDemoAndCatchPageErrors()

  test("the centre opens the sales analysis on its range, and a top client's orders open from there", async ({
    page,
    request,
  }) => {
    const backend = await signIn(page, request)
    const center = await backend<{ dateChoose: string[] }>('report/report/center')
    const [start, end] = center.dateChoose
    await page.goto('/#/pages/report/main')
    await page
      .locator(CENTER)
      .getByRole('button', { name: /销售分析/ })
      .click()
    // The doubled backslash leaves an escaped question mark in the pattern, and the closing $
    // rules out further parameters after the end date.
    await expect(page).toHaveURL(
      new RegExp(`#/pages/report/saleReport\\?date_start=${start}&date_end=${end}$`),
    )
    const sales = page.locator(SALES)
    await expect(sales.getByTestId('analysis-period')).toHaveText(`${start} 至 ${end}`)
    await expect(sales.getByTestId('analysis-summary')).toBeVisible()
    // a range from the route is custom: no preset is active
    await expect(sales.getByRole('group', { name: '统计期间' }).locator('[aria-pressed="true"]')).toHaveCount(
      0,
    )

    await sales.getByRole('button', { name: '近30天' }).click()
    await expect(sales.getByRole('button', { name: '近30天' })).toHaveAttribute('aria-pressed', 'true')
    // The range counts both ends: 29 days back plus today makes 30.
    await expect(sales.getByTestId('analysis-period')).toHaveText(
      `${await dayBefore(page, 29)} 至 ${await dayBefore(page, 0)}`,
    )
    // Names match by substring unless exact is set, so other buttons whose names contain this word
    // would match as well.
    await sales.getByRole('button', { name: '利润', exact: true }).click()
    await expect(sales.getByRole('button', { name: '利润', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    const chart = sales.locator('#salesTrendChart')
    await expect(chart).toHaveAttribute('data-drawn', 'true')
    await expect(chart).toHaveAttribute('aria-label', '毛利润、销售成本')
    await expect(chart.locator('canvas')).toBeVisible()
    // a narrower screen (a turned phone, a split window): the drawing follows its surface
    const widths = async () =>
      Promise.all([chart.boundingBox(), chart.locator('canvas').boundingBox()]).then(([box, canvas]) =>
        [box?.width, canvas?.width].map((w) => Math.round(w ?? 0)),
      )
    const [before] = await widths()
    await page.setViewportSize({ width: 340, height: 844 })
    // The surface has to shrink first. The canvas and its surface could still agree at their old
    // width, and the next check would then pass without any redraw.
    await expect.poll(async () => (await widths())[0]).toBeLessThan(before!)
    // A set of the two rounded widths has size 1 only when they are equal, for example 308 and
    // 308.
    await expect.poll(async () => new Set(await widths()).size).toBe(1)
    await page.setViewportSize({ width: 390, height: 844 })

    // Asks for the same 30 days the page shows, so the first client here is the one expected in
    // the first row, and its id must appear in the link.
    const report = await backend<{ topClients: { client_id: number; client_name: string }[] }>(
      'report/report/get_report_sales',
      { dateChoose: [await dayBefore(page, 29), await dayBefore(page, 0)] },
    )
    const top = report.topClients[0]!
    const clients = sales.getByRole('region', { name: 'TOP 客户贡献' })
    await clients.getByTestId('rank-row').first().click()
    await expect(page).toHaveURL(
      new RegExp(
        `#/pages/sales/order/list\\?date_start=${await dayBefore(page, 29)}&date_end=${await dayBefore(page, 0)}&client_id=${top.client_id}$`,
      ),
    )
  })

  test('the salesperson sees the charts restricted and the own-orders notice', async ({ page, request }) => {
    await signIn(page, request, SALESPERSON)
    await page.goto('/#/pages/report/saleReport')
    const sales = page.locator(SALES)
    await expect(sales.getByTestId('analysis-summary')).toBeVisible()
    await expect(sales.getByText('部分数据无查看权限')).toBeVisible()
    await expect(sales.getByTestId('analysis-scope')).toContainText('仅展示本人订单')
    // The salesperson still gets the summary, but with amounts masked by an asterisk in place of
    // the figures.
    await expect(sales.getByTestId('analysis-summary')).toContainText('¥*')
  })

  // Pairs a route with the selector of a chart on it. The finance entry selects by role, which can
  // match several elements, so the test takes the first.
  for (const [route, canvas] of [
    ['purchaseReport', '#purchaseTrendChart'],
    ['productReport', '#categoryChart'],
    ['financeReport', '[role="img"]'],
  ] as const) {
    test(`the ${route} page shows the last 7 days and draws`, async ({ page, request }) => {
      await signIn(page, request)
      await page.goto(`/#/pages/report/${route}`)
      const screen = page.locator(`[data-route="pages/report/${route}"]`)
      await expect(screen.getByTestId('analysis-summary')).toBeVisible()
      // Six days back plus today gives the 7 days a page opened without a range starts with.
      await expect(screen.getByTestId('analysis-period')).toHaveText(
        `${await dayBefore(page, 6)} 至 ${await dayBefore(page, 0)}`,
      )
      await expect(screen.locator(canvas).first()).toHaveAttribute('data-drawn', 'true')
    })
  }

  test('the finance analysis opens what is owed now without its range', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto('/#/pages/report/financeReport')
    const finance = page.locator('[data-route="pages/report/financeReport"]')
    await finance.getByRole('button', { name: '当前应收 ›' }).click()
    // The path is resolved from the directory the tests run in. With the target screen present the
    // link must open it, and the pattern's end leaves no room for a date range; without it the
    // page must answer with a toast and not a broken route.
    if (existsSync('src/pages/sales/order/undone.vue'))
      await expect(page).toHaveURL(/#\/pages\/sales\/order\/undone\?type=pay&business=pay$/)
    else await expect(page.locator('.van-toast')).toHaveText('该入口暂不可用，请刷新后重试')
  })
})
