/*
 * Exercises the product list and the dialogs opened from it: paging, search, filters, quick stock
 * movements and moving a product to the recycle bin. The tests start from openList, which seeds a
 * session and waits for the first page, and the two stock tests go on through openCookerStock to
 * one known product holding 3 units. Results are checked on screen and in the requests recorded by
 * the demo, which is how repeated or surplus calls show up. The expected figures, such as 28
 * products, depend on the starting data.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  demoApi,
  demoControl,
  demoRequests,
  resetDemoAndCatchPageErrors,
  seedSession,
  type DemoSession,
} from './demoSession'

const LIST = '[data-route="pages/product/list"]'
const DETAIL = '[data-route="pages/product/detail"]'

const rows = (page: Page) => page.locator(`${LIST} [data-test="product-row"]`)
const row = (page: Page, name: string) => rows(page).filter({ hasText: name })
/**
 * allInnerTexts reads at once and doesn't wait for rows, so callers poll it or first make sure the
 * list has settled.
 */
const names = (page: Page) => page.locator(`${LIST} [data-test="product-name"]`).allInnerTexts()

/**
 * The session's default store is copied into the app's stored state before the page loads. The 10
 * rows are the first page while the title gives the full total of 28, so both together mark a
 * finished first load.
 */
async function openList(page: Page, request: APIRequestContext) {
  await seedSession(page, request, (s) => ({ vuex_default_store: s.default_store }))
  await page.goto('/#/pages/product/list')
  await expect(rows(page)).toHaveCount(10)
  await expect(page.locator(`${LIST} .list-navbar__title`)).toHaveText('产品（28）')
}

/**
 * The name has to match a single row, as a click on two matches fails; the menu entry is then
 * searched in the list page, not in the row.
 */
async function rowAction(page: Page, name: string, action: string) {
  await row(page, name).getByRole('button', { name: '更多产品操作' }).click()
  await page.locator(`${LIST} [data-test="more-action-item"]`, { hasText: action }).click()
}

/** The stock dialog of 触控电磁炉, which holds 3 in 余杭总仓. */
async function openCookerStock(page: Page, request: APIRequestContext) {
  await openList(page, request)
  await page.locator(`${LIST} .list-search input`).fill('电磁炉')
  await expect(rows(page)).toHaveCount(1)
  await rowAction(page, '触控电磁炉', '库存明细')
  const dialog = page.getByTestId('prod-stock-dialog')
  await expect(dialog.getByTestId('prod-stock-row')).toHaveText([/余杭总仓.*3 台/])
  return dialog
}

test.describe('products', () => {
  resetDemoAndCatchPageErrors()

  test('pages, searches, filters and sorts the product list', async ({ page, request }) => {
    await openList(page, request)
    // the fixed title bar keeps a room of its own height, so it covers nothing below it
    const box = async (selector: string) => {
      // boundingBox gives null for an element that isn't visible, and it measures once without
      // retrying.
      const found = await page.locator(selector).boundingBox()
      expect(found).not.toBeNull()
      return found!
    }
    const bar = await box(`${LIST} .list-navbar`)
    const room = await box(`${LIST} .list-navbar-host`)
    expect(bar.height).toBeGreaterThan(40)
    expect([room.y, room.height]).toEqual([bar.y, bar.height])
    // reaching the bottom loads one page of 10 at a time, until the 28 products are held
    const footer = page.locator(`${LIST} [data-test="load-more"]`)
    // One scroll may load just one page, so the scroll is repeated with a short 500 ms check until
    // the footer reports the end.
    await expect(async () => {
      await footer.scrollIntoViewIfNeeded()
      await expect(footer).toHaveAttribute('data-status', 'nomore', { timeout: 500 })
    }).toPass()
    await expect(rows(page)).toHaveCount(28)
    // 28 products make pages of 10, 10 and 8. The exact list also proves that no page was asked
    // for twice during the repeated scrolling.
    const pages = (await demoRequests(request, 'product/product/getList')).map((r) => r.body.page)
    expect(pages).toEqual([1, 2, 3])

    await page.locator(`${LIST} .list-search input`).fill('电')
    // the unfiltered first page may hold the product too: wait for the searched list itself
    await expect
      .poll(async () => {
        // The length check is needed because every() is true for an empty list, which would end
        // the poll while the search is still loading.
        const shown = await names(page)
        return shown.length > 0 && shown.every((n) => n.includes('电'))
      })
      .toBe(true)
    expect(await names(page)).toContain('PVC电工胶布')

    await page.getByTestId('open-filter').click()
    const sheet = page.getByTestId('product-filter')
    await expect(sheet.getByTestId('filter-keyword')).toHaveValue('电')
    await sheet.getByRole('radiogroup', { name: '商品分类' }).getByRole('radio', { name: '厨房电器' }).click()
    await sheet.getByRole('radio', { name: '库存从低到高' }).click()
    await sheet.getByTestId('filter-confirm').click()

    // The order is part of the check: lowest stock first. 可视空气炸锅 is missing because its name lacks
    // 电; it joins once the keyword is cleared below.
    await expect.poll(() => names(page)).toEqual(['触控电磁炉', '智能电饭煲', '不锈钢电热水壶'])
    // Category and sort order make the 2; the keyword isn't counted.
    await expect(page.getByTestId('open-filter')).toHaveText('筛选·2')
    // the title and its count keep clear of the filter pill
    const title = await page.locator(`${LIST} .list-navbar__title`).boundingBox()
    const pill = await page.getByTestId('open-filter').boundingBox()
    // The right edge of the title may touch the left edge of the pill but not pass it. A null box
    // makes the expression null, which also fails.
    expect(title && pill && title.x + title.width <= pill.x).toBe(true)
    await expect(row(page, '触控电磁炉').locator('.product-card__badge')).toHaveText('预警')

    // temporary products keep only the keywords and the category
    await page.getByRole('tab', { name: '临时商品' }).click()
    await expect.poll(() => names(page)).toEqual(['展会样机 电饭煲'])
    await expect(row(page, '展会样机 电饭煲').getByRole('button', { name: '更多产品操作' })).toHaveCount(0)
    // Category and sorting must survive the visit to the other tab: with the keyword gone, four
    // kitchen appliances appear in stock order.
    await page.getByRole('tab', { name: '全部商品' }).click()
    await page.locator(`${LIST} .list-search__clear`).click()
    await expect
      .poll(() => names(page))
      .toEqual(['触控电磁炉', '智能电饭煲', '可视空气炸锅', '不锈钢电热水壶'])
  })

  test('books a quick stock-in of 3 and sees the stock and the stock log change', async ({
    page,
    request,
  }) => {
    const dialog = await openCookerStock(page, request)
    // The helper hands back just the dialog, so a session for the direct API call is requested
    // here.
    const session = (await demoControl(request, 'session', {
      mcode: 'MV10001',
      phone: '13800000001',
    })) as DemoSession
    // Read before the booking, since the log is later expected to hold exactly one entry more than
    // this total.
    const card = await demoApi<{ total: number }>(request, session, 'trans/stock/get_stock_log', {
      prod_id: 3,
    })

    await dialog.getByTestId('prod-stock-in').click()
    await dialog.getByTestId('prod-stock-warehouse').filter({ hasText: '城东仓' }).click()
    await dialog.getByTestId('prod-stock-quantity').fill('3')
    await dialog.getByTestId('prod-stock-submit').click()
    await expect(page.getByText('确认将“触控电磁炉”入库 3台吗？')).toBeVisible()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()

    // The receipt goes to a second warehouse, so a new row appears and the total is 3 + 3 = 6,
    // without reopening the dialog.
    await expect(dialog.getByTestId('prod-stock-row')).toHaveText([/余杭总仓.*3 台/, /城东仓.*3 台/])
    await expect(dialog.getByTestId('prod-stock-total')).toHaveText('总库存：6 台')
    await expect(row(page, '触控电磁炉').getByTestId('product-stock')).toHaveText('6')
    await dialog.getByRole('button', { name: '关闭' }).first().click()
    await expect(dialog).toHaveCount(0)

    await row(page, '触控电磁炉').locator('.product-card__name').click()
    const detail = page.locator(`${DETAIL} [data-test="product-detail"]`)
    await expect(detail.getByTestId('detail-name')).toHaveText('触控电磁炉')
    await expect(detail.getByTestId('detail-stock')).toHaveText('6')
    await expect(detail.getByTestId('detail-warehouse-row')).toHaveText([/余杭总仓\s*3 台/, /城东仓\s*3 台/])

    await detail.getByTestId('tab-stock-log').click()
    const log = detail.getByTestId('stock-log')
    await expect(log.getByTestId('stock-log-count')).toHaveText(`共 ${card.total + 1} 条流水`)
    // The newest entry is expected on top, so the first row has to be this booking.
    const first = log.getByTestId('stock-log-row').first()
    await expect(first).toContainText('成品入库')
    await expect(first).toContainText('城东仓')
    await expect(first.getByTestId('stock-log-quantity')).toHaveText('+3 台')
  })

  test('a stock-out answered by a gateway error is read back by its number, said not found, and booked once on the next tap', async ({
    page,
    request,
  }) => {
    const dialog = await openCookerStock(page, request)

    // A single failure is set up: the first submission gets the 502 and the second one goes
    // through.
    await demoControl(request, 'faults', { path: 'bom/stock_out/add_data', status: 502, times: 1 })
    await dialog.getByTestId('prod-stock-out').click()
    // the only warehouse holding stock is chosen by itself
    await expect(dialog.getByRole('radio', { name: /余杭总仓/ })).toHaveAttribute('aria-checked', 'true')
    await dialog.getByLabel('出库数量', { exact: true }).fill('2')
    await dialog.getByTestId('prod-stock-submit').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    // the stock-out list has no document of its number: not booked, never sent again on its own
    await expect(page.getByText('未查到本次出库，请重试')).toBeVisible()
    expect(await demoRequests(request, 'bom/stock_out/add_data')).toHaveLength(1)
    // The typed quantity must survive the failure, as the retry below submits without filling it
    // in again.
    await expect(dialog.getByLabel('出库数量', { exact: true })).toHaveValue('2')

    await dialog.getByTestId('prod-stock-submit').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    // 3 − 2 = 1: the failed attempt took nothing from stock and the retry was booked once.
    await expect(dialog.getByTestId('prod-stock-row')).toHaveText([/余杭总仓.*1 台/])
    await expect(dialog.getByTestId('prod-stock-total')).toHaveText('总库存：1 台')
    await expect(page.getByText('出库未完成，请重新提交')).toHaveCount(0)

    // the same document sent again under its number and key, after a read-back proved it absent
    const sent = await demoRequests(request, 'bom/stock_out/add_data')
    // Two requests are expected, both with the first one's document number. A new number or a new
    // request id on the retry would make it a different document.
    expect(sent.map((r) => r.body.out_num)).toEqual([sent[0]!.body.out_num, sent[0]!.body.out_num])
    expect(new Set(sent.map((r) => r.headers['x-request-id'])).size).toBe(1)
  })

  test('trashes a product from the list and sees it leave the list', async ({ page, request }) => {
    await openList(page, request)
    await expect(row(page, 'LED护眼台灯')).toHaveCount(1)
    await rowAction(page, 'LED护眼台灯', '回收产品')
    await expect(page.getByText('已移入回收站')).toBeVisible()
    await expect(row(page, 'LED护眼台灯')).toHaveCount(0)
    // The count in the title follows the removal, from 28 to 27.
    await expect(page.locator(`${LIST} .list-navbar__title`)).toHaveText('产品（27）')
  })
})
