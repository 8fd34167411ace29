/*
 * Checks that the home pages of the product, sales and stock areas show live figures and lead on
 * to the right lists. Product totals are compared with the backend, asked with the token the tab
 * itself has stored, so the session must be seeded and the page opened first. The other tests look
 * at the filter or warehouse in the request the page sends.
 */
import { expect, test, type Page } from '@playwright/test'
import { ean13, installCodeCamera } from './barcodeCamera'
import { demoRequests, resetDemoAndCatchPageErrors, seedSession } from './demoSession'
import { optionsOf, pickOption } from './kitPicker'

const PRODUCT_TAB = '[data-route="pages/index/product"]'
const SALES_HOME = '[data-route="pages/index/sales"]'
const STOCK_TAB = '[data-route="pages/index/stock"]'
/**
 * These are twelve digits; an EAN-13 code has a thirteenth, a check digit worked out from them.
 */
const TAPE = ean13('6923815' + '00011')

async function backendTotal(page: Page, path: string): Promise<number> {
  const state = (await page.evaluate(() => JSON.parse(localStorage.getItem('mv_sass_jxc') ?? '{}'))) as {
    vuex_token: string
  }
  // One row per page is enough, because the total in the answer is what gets compared.
  const res = await page.request.post(`/demo-api/${path}?app=MV10001`, {
    headers: { token: state.vuex_token, env: 'wxapp' },
    data: { page: 1, pagesize: 1, filter: {} },
  })
  return ((await res.json()) as { data: { total: number } }).data.total
}

test.describe('area homes', () => {
  resetDemoAndCatchPageErrors()

  test('the product tab counts the catalogue and a scanned code opens the product list searched', async ({
    page,
    request,
  }) => {
    const showCode = await installCodeCamera(page)
    await seedSession(page, request)
    await page.goto('/#/pages/index/product')
    const tab = page.locator(PRODUCT_TAB)
    await expect(tab.getByTestId('product-updated')).toHaveText(/^更新于 \d\d:\d\d$/)
    const total = await backendTotal(page, 'product/product/getList')
    const alerts = await backendTotal(page, 'product/product/getLowStock')
    const tiles = tab.locator('.hm-tile')
    await expect(tiles.nth(0)).toContainText(`${total}种`)
    await expect(tiles.nth(1)).toContainText(`${alerts}种`)

    // The code is put before the camera ahead of opening the scanner, so it is there to be read
    // from the start.
    await showCode(TAPE)
    await tab.getByRole('button', { name: '扫码查产品' }).click()
    // The address changes once the code has been read, so this step has a limit of its own, 15
    // seconds. The anchored pattern demands the full code as the keyword.
    await expect(page).toHaveURL(new RegExp(`#/pages/product/list\\?keywords=${TAPE}$`), { timeout: 15_000 })
    await expect(page.locator('[data-route="pages/product/list"] [data-test="product-row"]')).toHaveCount(1)
  })

  test('the sales home in a tab-bar slot leads to the orders still to ship', async ({ page, request }) => {
    // Puts sales into the bar before the app loads; the tab tapped below exists because of this
    // stored choice.
    await seedSession(page, request, {
      vuex_tabbar_preferences: {
        'MV10001:1': { modules: ['sales', 'stock', 'product'], quickActionEnabled: true },
      },
    })
    await page.goto('/#/pages/index/index')
    await page.getByTestId('tabbar').getByTestId('tab-sales').click()
    await expect(page).toHaveURL(/#\/pages\/index\/sales$/)
    const home = page.locator(SALES_HOME)
    const tile = home.getByRole('button', { name: '查看待出库订单' })
    await expect(tile).toContainText(/\d+单/)
    await tile.click()
    await expect(page).toHaveURL(/#\/pages\/sales\/order\/list\?business=stock$/)
    // Takes the latest list request, as earlier ones may have been logged with another filter.
    const list = (await demoRequests(request, 'sales/order/getList')).at(-1)
    expect(list?.body).toMatchObject({ filter: expect.objectContaining({ unstock: 1 }) })
  })

  test('choosing a warehouse on the stock tab reloads the stock tiles for it', async ({ page, request }) => {
    await seedSession(page, request)
    await page.goto('/#/pages/index/stock')
    const tab = page.locator(STOCK_TAB)
    await expect(tab.getByTestId('stock-refresh')).toHaveText(/更新于 \d\d:\d\d/)
    const picker = tab.getByTestId('stock-warehouse')
    // The options arrive after the page is shown. The next line takes the second of them, so there
    // must be more than one first.
    await expect.poll(async () => (await optionsOf(page, picker)).length).toBeGreaterThan(1)
    const name = (await optionsOf(page, picker))[1]!
    // Listening starts before the choice is made, or a quick request could slip by. Requests with
    // an empty sto_id are passed over, since they name no warehouse.
    const asked = page.waitForRequest(
      (r) =>
        r.url().includes('report/report/get_report_stock') &&
        (r.postDataJSON() as { sto_id: string }).sto_id !== '',
    )
    await pickOption(page, picker, name)
    await asked
    await expect(tab).toContainText('所选仓库 · 按商品统计')
    await expect(tab.getByTestId('stock-inventory')).toContainText(/\d+种/)
    await expect(picker).toHaveText(name)
  })
})
