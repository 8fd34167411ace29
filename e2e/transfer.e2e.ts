/*
 * Takes a warehouse transfer through its life in the browser: created on the form, received from
 * the log, and checked against the product's stock per warehouse. A second test deletes a pending
 * transfer from its detail page. The document's serial number ties the pages together, being read
 * once and then used to find the same transfer on the next page. The stock figures are fixed
 * numbers, so they hold only from the demo's starting data, which is why the group registers a
 * reset.
 */
import { expect, test, type Page } from '@playwright/test'
import { resetDemoAndCatchPageErrors, seedSession } from './demoSession'
import { pickOption } from './kitPicker'

const FORM = '[data-route="pages/stock/bom/transfer"]'
const DETAIL = '[data-route="pages/stock/transfer/detail"]'
const LOG = '[data-route="pages/stock/transLog"]'
const PRODUCT = '[data-route="pages/product/detail"]'

/**
 * Searched from the whole page rather than a route's root, and looked up again at each use, so one
 * helper serves both the receipt and the delete confirmation.
 */
const dialog = (page: Page) => page.locator('.van-dialog')
// a fresh load of the app on that page, as a person reopening it would have
const reopen = (page: Page, route: string) => page.goto(`/?at=${encodeURIComponent(route)}#${route}`)

test.describe('warehouse transfers', () => {
  resetDemoAndCatchPageErrors()

  test('moves five kettles to another warehouse, receives them there and the stock follows', async ({
    page,
    request,
  }) => {
    await seedSession(page, request)
    await page.goto('/#/pages/stock/bom/transfer')
    const form = page.locator(FORM)
    await pickOption(page, form.getByTestId('transfer-out'), '余杭总仓')
    await pickOption(page, form.getByTestId('transfer-in'), '城东仓')
    // Kept from the form before submitting, as it is how the detail page and the log row are
    // recognised later.
    const serial = await form.getByTestId('transfer-serial').inputValue()
    expect(serial).toMatch(/^T\d{17}$/)

    await form.getByTestId('transfer-add').click()
    const picker = page.getByTestId('choose-product')
    await picker.getByPlaceholder('搜索产品名称 / 编码 / 规格').fill('水壶')
    // Waits for the search to narrow the list to one row. The click below needs a single match,
    // and Playwright refuses to act on a locator that finds several.
    await expect(picker.getByTestId('product-row')).toHaveCount(1)
    await picker.getByTestId('product-row').getByTestId('plus').click()
    await picker.getByTestId('confirm').click()
    await expect(picker).toBeHidden()
    await expect(form.getByTestId('transfer-line')).toHaveCount(1)
    await expect(form.getByTestId('transfer-line')).toContainText('可调库存 46 台')
    // more than the source holds is cut to it
    await form.getByTestId('transfer-quantity').fill('60')
    await expect(page.getByText('最大可调数量为：46')).toBeVisible()
    await expect(form.getByTestId('transfer-quantity')).toHaveValue('46')
    // Replaces the capped 46 with the quantity really sent, on which the stock figures at the end
    // depend.
    await form.getByTestId('transfer-quantity').fill('5')
    await form.getByTestId('transfer-submit').click()
    await expect(page.getByText('调拨单已提交')).toBeVisible()

    const detail = page.locator(DETAIL)
    await expect(detail.getByTestId('transfer-number')).toHaveText(serial)
    await expect(detail.getByTestId('transfer-status')).toHaveText('待入库')
    await expect(detail).toContainText('余杭总仓')
    await expect(detail).toContainText('城东仓')
    await expect(detail).toContainText('不锈钢电热水壶')

    // The route goes into the query as well as the hash, which makes the browser load the page
    // anew. A change of hash alone would keep the running app and whatever it holds in memory.
    await reopen(page, '/pages/stock/transLog')
    const log = page.locator(LOG)
    const row = log.locator('article').filter({ hasText: serial })
    await expect(row).toContainText('待入库')
    await row.getByTestId('transfer-confirm').click()
    await expect(dialog(page).getByText('确认执行当前调拨单入库吗？')).toBeVisible()
    await dialog(page).getByRole('button', { name: '确认入库' }).click()
    await expect(row).toContainText('已完成')
    // Once received, the row must no longer offer the receipt, so the same transfer cannot be
    // confirmed twice from here.
    await expect(row.getByTestId('transfer-confirm')).toHaveCount(0)

    await reopen(page, '/pages/product/detail?id=1')
    const product = page.locator(PRODUCT)
    const fold = product.getByRole('button', { name: /分仓库存/ })
    await expect(fold).toBeVisible()
    // The fold may already be open, and a click would then close it and hide the rows, so it is
    // clicked only when closed.
    if ((await fold.getAttribute('aria-expanded')) !== 'true') await fold.click()
    await expect(fold).toHaveAttribute('aria-expanded', 'true')
    const rows = product.getByTestId('detail-warehouse-row')
    // The source held 46 and sent 5, which leaves 41; the 17 in the other warehouse includes the 5
    // received.
    await expect(rows.filter({ hasText: '余杭总仓' })).toContainText('41')
    await expect(rows.filter({ hasText: '城东仓' })).toContainText('17')
  })

  test('deletes a pending transfer from its detail and the list drops it', async ({ page, request }) => {
    await seedSession(page, request)
    await page.goto('/#/pages/stock/transLog?trans_status=0')
    const log = page.locator(LOG)
    await expect(log.getByTestId('open-filter')).toHaveText('筛选·1')
    const first = log.locator('article').first()
    await expect(first).toContainText('待入库')
    const serial = (await first.locator('header button').first().innerText()).trim()
    // count() does not wait for anything, so it comes after the check on the first row, which
    // proves the list has loaded.
    const count = await log.locator('article').count()
    await first.locator('header button').first().click()

    const detail = page.locator(DETAIL)
    await expect(detail.getByTestId('transfer-number')).toHaveText(serial)
    await detail.getByRole('button', { name: '更多调拨单操作' }).click()
    await detail.getByTestId('more-action-item').filter({ hasText: '删除单据' }).click()
    await expect(dialog(page).getByText('删除后无法恢复，确定删除当前调拨单吗？')).toBeVisible()
    await dialog(page).getByRole('button', { name: '删除' }).click()

    // No navigation is made here: the app itself has to leave the detail and show the list without
    // the deleted row.
    await expect(page.locator(DETAIL)).toHaveCount(0)
    await expect(log.locator('article').filter({ hasText: serial })).toHaveCount(0)
    await expect(log.locator('article')).toHaveCount(count - 1)
  })
})
