/*
 * Covers the ranking page from three sides: reached from the sales analysis, paged by scrolling,
 * and given a reply that does not belong to the question asked. The tests share only the route
 * selector and the demo reset, and each signs in for itself before its first navigation. The last
 * one plants its reply before the page opens, because the page asks for data as it loads.
 */
import { expect, test } from '@playwright/test'
import { resetDemoAndCatchPageErrors, seedSession } from './demoSession'

const RANKING = '[data-route="pages/report/ranking"]'

test.describe('period ranking', () => {
  resetDemoAndCatchPageErrors()

  test("from the sales analysis: change the dates, then open a client's orders", async ({
    page,
    request,
  }) => {
    await seedSession(page, request)
    await page.goto('/#/pages/report/saleReport')
    await page
      .locator('[data-route="pages/report/saleReport"]')
      .getByRole('button', { name: '全部排行 ›' })
      .click()
    const root = page.locator(RANKING)
    await expect(root.getByRole('heading', { name: '客户销售排行', level: 2 })).toBeVisible()
    await expect(root.getByTestId('ranking-row').first()).toBeVisible()

    await root.getByRole('button', { name: '近7天' }).click()
    await expect(root.getByRole('button', { name: '近7天' })).toHaveAttribute('aria-pressed', 'true')
    // Kept before the picker opens: confirming the start date without turning a wheel has to leave
    // the period as it was.
    const period = await root.getByTestId('ranking-period').innerText()
    await root.getByTestId('ranking-start').click()
    const picker = page.locator('.van-picker:visible')
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(root.getByTestId('ranking-period')).toHaveText(period)

    // Only rows with an arrow are considered, as the test needs one that leads on to a client's
    // orders.
    const row = root
      .getByTestId('ranking-row')
      .filter({ has: page.locator('.van-icon-arrow') })
      .first()
    await row.click()
    await expect(page.locator('[data-route="pages/sales/order/list"]')).toBeVisible()
    await expect(page).toHaveURL(/client_id=\d+/)
  })

  test('the product ranking loads its next page', async ({ page, request }) => {
    await seedSession(page, request)
    await page.goto('/#/pages/report/ranking?kind=productSalesRank')
    const root = page.locator(RANKING)
    await expect(root.getByTestId('ranking-row')).toHaveCount(20)
    // reaching the end of the page asks for the next one (before a tap on "加载更多" could land)
    await expect(root.getByTestId('ranking-more')).toHaveText('加载更多')
    await root.getByTestId('ranking-more').scrollIntoViewIfNeeded()
    // nth counts from zero, so nth(20) is the 21st row and can only come from the second page.
    await expect(root.getByTestId('ranking-row').nth(20)).toBeVisible()
    // This text also requires the second page to be the last, so the demo data must not outgrow
    // it.
    await expect(root.getByTestId('ranking-more')).toHaveText('已加载全部')
  })

  test('a reply for another period shows the error bar and nothing of it', async ({ page, request }) => {
    await seedSession(page, request)
    // The reply has code 0 and a filled list; what sets it apart is dateChoose, two days in 2000
    // that the page did not ask for.
    const res = await request.post('/__demo/faults', {
      data: {
        path: 'report/report/ranking',
        code: 0,
        msg: '',
        data: {
          kind: 'salesRank',
          page: 1,
          dateChoose: ['2000-01-01', '2000-01-02'],
          list: [{ id: 1, name: '错期客户' }],
        },
      },
    })
    expect(res.ok()).toBe(true)
    await page.goto('/#/pages/report/ranking?kind=salesRank')
    const root = page.locator(RANKING)
    await expect(root.getByTestId('ranking-error')).toContainText('排行数据读取失败')
    // Checked after the error bar is visible, so zero rows cannot merely mean that the reply has
    // not arrived.
    await expect(root.getByTestId('ranking-row')).toHaveCount(0)
  })
})
