/*
 * Checks the report centre, the stock ledger and the chart component against what the backend
 * itself answers. For the signed-in tests one demo session feeds both the browser's stored state
 * and, where needed, direct API calls, so page and test see the data of the same account. Expected
 * periods, amounts and names are read from those replies. A second thread follows the script files
 * the tab has loaded, to show that the chart library arrives only where a chart is drawn.
 */
import { existsSync } from 'node:fs'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { demoControl, demoRequests, resetDemoAndCatchPageErrors, seedStoredState } from './demoSession'

const CENTER = '[data-route="pages/report/main"]'
const LEDGER = '[data-route="pages/stock/stockLog"]'
const ENTRY = '[data-route="pages/stock/detail"]'
const MCODE = 'MV10001'
const OWNER = '13800000001'
const KEEPER = '13800000003'

/** Signs the tab in as `phone` and answers a business request as the backend gives it that account. */
async function signIn(page: Page, request: APIRequestContext, phone = OWNER) {
  // The session is created once and its token used twice, in the stored state and in the headers
  // of the returned function. The state is seeded here, so call this before the first page.goto.
  const session = (await demoControl(request, 'session', { mcode: MCODE, phone })) as {
    token: string
    info: object
    merchant: object
  }
  await seedStoredState(
    page,
    JSON.stringify({
      vuex_token: session.token,
      vuex_mcode: MCODE,
      vuex_is_login: true,
      vuex_admin: session.info,
      vuex_merchant: session.merchant,
    }),
  )
  // Hands back just the `data` field of the reply; T is the caller's word for its shape, not
  // something checked at run time.
  return async <T>(path: string, data: object = {}): Promise<T> => {
    const res = await request.post(`/demo-api/${path}?app=${MCODE}`, {
      headers: { token: session.token, env: 'wxapp' },
      data,
    })
    return ((await res.json()) as { data: T }).data
  }
}

/**
 * After the tap: the target page with exactly that query when its screen is in this build, else
 * the app's word that the entry cannot open yet (and nothing pushed).
 */
async function expectOpened(page: Page, url: string) {
  // The query is cut off to find the screen: /pages/sales/order/list?date_start=… looks for
  // src/pages/sales/order/list.vue, relative to the directory the tests are run from. The closing
  // $ in the pattern rejects any extra query parameter.
  if (existsSync(`src${url.split('?')[0]}.vue`)) await expect(page).toHaveURL(new RegExp(`#${literal(url)}$`))
  else await expect(page.locator('.van-toast')).toHaveText('该入口暂不可用，请刷新后重试')
}

/**
 * Escapes the characters that mean something in a pattern. Otherwise the ? in "list?type=pay"
 * would make the t optional and the address would not match.
 */
const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** Script files the tab has loaded so far. */
const scripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((n) => n.endsWith('.js')),
  )

test.describe('reports', () => {
  resetDemoAndCatchPageErrors()

  test("the centre shows the backend's last 30 days and a figure opens its list over that period", async ({
    page,
    request,
  }) => {
    const backend = await signIn(page, request)
    const center = await backend<{ dateChoose: string[]; summary: Record<string, string | number> }>(
      'report/report/center',
    )
    // The period comes from the backend's reply, so the test need not work out 30 days itself or
    // agree with the server about today.
    const [start, end] = center.dateChoose
    await page.goto('/#/pages/report/main')
    const summary = page.locator(`${CENTER} [data-test="report-summary"]`)
    await expect(summary).toBeVisible()
    await expect(page.locator(`${CENTER} [data-test="report-period"]`)).toHaveText(
      `最近 30 天 · ${start} 至 ${end}`,
    )
    // the backend chooses the period: the centre offers no choice of its own
    await expect(page.locator(CENTER).getByText('自定义')).toHaveCount(0)
    const sales = Number(center.summary.sales)
    // From 10,000 on the amount is shown in units of ten thousand, rounded to two decimals:
    // 123,456 becomes 1235 hundreds, then 12.35万. Below that it stays in yuan, so 9,999.5 reads
    // 9999.50.
    const wan = sales >= 10_000 ? `${(Math.round(sales / 100) / 100).toFixed(2)}万` : sales.toFixed(2)
    await expect(page.locator(`${CENTER} [data-test="report-sales"]`)).toHaveText(`¥${wan}`)
    await expect(page.locator(`${CENTER} [data-test="report-scope"]`)).toHaveText(
      '本页为全企业统计，业务明细按当前账号权限展示。',
    )
    // the centre draws no chart, so the chart library stays unloaded
    expect((await scripts(page)).some((s) => /echarts|installCanvasRenderer/i.test(s))).toBe(false)

    await summary.getByRole('button', { name: /期间销售额/ }).click()
    await expectOpened(page, `/pages/sales/order/list?date_start=${start}&date_end=${end}`)
  })

  test('the warehouse keeper sees masked amounts, and the open work opens without dates', async ({
    page,
    request,
  }) => {
    // Same page, other account: the returned function is not needed, since a masked amount reads
    // the same whatever the figure is.
    await signIn(page, request, KEEPER)
    await page.goto('/#/pages/report/main')
    await expect(page.locator(`${CENTER} [data-test="report-sales"]`)).toHaveText('¥*')
    await expect(page.locator(`${CENTER} [data-test="report-profit"]`)).toHaveText('¥*')
    await page
      .locator(`${CENTER} [data-test="report-pending"]`)
      .getByRole('button', { name: /销售待收款/ })
      .click()
    await expectOpened(page, '/pages/sales/order/undone?type=pay&business=pay')
  })

  test('the ledger filters by a product and an entry opens its source document', async ({
    page,
    request,
  }) => {
    const backend = await signIn(page, request)
    // a sale of two units with their serial numbers, shipped from an open order
    const orders = await backend<{ list: Record<string, unknown>[] }>('sales/order/getList', {
      page: 1,
      pagesize: 50,
      filter: { unstock: 1 },
    })
    let open: Record<string, unknown> | undefined
    let line: Record<string, unknown> | undefined
    // Looks for an order line without a SKU that has at least 2 units left to ship and 20 in
    // stock. `open` is set before the test on `line`, so after the break the two belong together.
    // If no order fits, `open` is the last one tried and the missing `line` triggers the error
    // below.
    for (const order of orders.list) {
      const lines = await backend<{ list: Record<string, unknown>[] }>('trans/prod/getList', {
        filter: { prod_module: 'sales', prod_module_id: order.order_id },
      })
      line = lines.list.find(
        (l) => Number(l.prod_leftstock) >= 2 && Number(l.stock_num) >= 20 && Number(l.sku_id) === 0,
      )
      open = order
      if (line) break
    }
    if (!open || !line) throw new Error('the demo holds no open order to ship two units of')
    // Shipped through the API to give the ledger a sale with serial numbers. The two serials match
    // the prod_num of 2.
    await backend('trans/stock/sales_outstock', {
      stock_date: new Date().toISOString().slice(0, 10),
      order_id: open.order_id,
      module: 'sales',
      prods: [
        {
          prod_id: line.prod_id,
          sku_id: 0,
          prod_num: 2,
          sto_id: 1,
          serials: [{ serial_imei1: 'E2E-SN-1' }, { serial_imei1: 'E2E-SN-2' }],
        },
      ],
    })
    const all = await backend<{ list: Record<string, unknown>[] }>('trans/stock/get_stock_log', {
      pagesize: 200,
    })
    // Any sale with serials will do. The checks below take their name, number and quantity from
    // this entry rather than from the shipment above.
    const sold = all.list.find((r) => r.stock_module === 'sales' && r.serial_text)
    if (!sold) throw new Error('the demo ledger holds no sale')
    const name = String(sold.prod_name)

    await page.goto('/#/pages/stock/stockLog')
    const rows = page.locator(`${LEDGER} [data-test="ledger-row"]`)
    await expect(rows.first()).toBeVisible()
    await page.locator(LEDGER).getByTestId('ledger-filter').click()
    const sheet = page.locator(`${LEDGER} [data-test="filter-prod_id"]`)
    await sheet.getByRole('button', { name, exact: true }).click()
    await page.locator(LEDGER).getByTestId('filter-confirm').click()

    await expect(page.locator(LEDGER).getByTestId('ledger-filter')).toHaveText('筛选·1')
    // The rows are read in one go and polled, because those from before the filter may still be on
    // screen. An empty list would satisfy `every` too; the sale row used below shows that rows did
    // arrive.
    await expect.poll(async () => (await rows.allInnerTexts()).every((t) => t.includes(name))).toBe(true)
    const bodies = (await demoRequests(request, 'trans/stock/get_stock_log')).map((r) => r.body)
    // Only the last request counts, as the first one was sent before the filter was set. The
    // product has to travel as a field of its own and not inside a `filter` object.
    expect(bodies.at(-1)).toMatchObject({ prod_id: sold.prod_id, keywords: '', page: 1, pagesize: 15 })
    expect(bodies.at(-1)).not.toHaveProperty('filter')

    const sale = rows.filter({ hasText: String(sold.stock_module_number) })
    // The ledger row writes the minus as a plain hyphen, while the entry page below uses the
    // character U+2212, so the two expected texts cannot be shared.
    await expect(sale.getByTestId('ledger-quantity')).toHaveText(`-${String(sold.stock_amount)}`)
    await sale.getByRole('button', { name: '详情' }).click()
    const entry = page.locator(ENTRY)
    await expect(entry.getByTestId('entry-quantity')).toHaveText(`\u2212${String(sold.stock_amount)}`)
    await expect(entry.getByTestId('entry-serials')).toContainText(`${String(sold.stock_amount)} 项`)
    await expect(entry.getByText('关联客户')).toBeVisible()

    await entry.getByRole('button', { name: '查看单据' }).click()
    await expectOpened(page, `/pages/sales/order/detail?id=${String(sold.stock_module_id)}`)
  })

  // No state is seeded, so the app starts at the login. Waiting for the hub first gives the start
  // page time to load its scripts before they are listed.
  test('a signed-out start loads nothing of the chart library', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('[data-test="login-hub-usable"]').first()).toBeVisible()
    expect((await scripts(page)).some((s) => /echarts|installCanvasRenderer/i.test(s))).toBe(false)
  })

  test('a report chart draws with the chart library, and masked or empty data shows its placeholder', async ({
    page,
  }) => {
    // Opens a fixture page with charts of its own, so neither a session nor backend data is
    // involved.
    await page.goto('e2e/fixture/index.html#/pages/charts/report')
    const trend = page.getByTestId('chart-trend')
    await expect(trend.locator('[data-drawn="true"] canvas')).toHaveCount(1)
    // Counts the pixels that have been painted. Image data holds four bytes per pixel with alpha
    // last, hence the start at 3 and the step of 4. An untouched canvas is fully transparent and
    // gives 0, so a canvas that merely exists does not pass.
    const painted = await trend.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
      const ctx = canvas.getContext('2d')
      if (!ctx) return 0
      const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
      let inked = 0
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) inked++
      return inked
    })
    expect(painted).toBeGreaterThan(500)
    // Masked data and data of zeros have different texts, so a reader can tell a missing
    // permission from an empty period.
    await expect(page.getByTestId('chart-masked')).toHaveText('部分数据无查看权限')
    await expect(page.getByTestId('chart-masked').locator('canvas')).toHaveCount(0)
    await expect(page.getByTestId('chart-zeros')).toHaveText('当前范围暂无图表数据')
    // The counterpart to the two checks that expect false: it shows that the pattern does
    // recognise the library's file names once they are loaded.
    expect((await scripts(page)).some((s) => /echarts|installCanvasRenderer/i.test(s))).toBe(true)
  })
})
