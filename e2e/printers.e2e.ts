/*
 * Walks the order printing list through paging, search and printing, with a detour to the printer
 * catalogue. A cloud print with no printer set leads there, a default printer is added, and the
 * same order is printed again on return. The paging check compares the pages the app asked for
 * with the total the backend gives, so the log has to be cleared between that query and opening
 * the page.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  clearDemoRequests,
  demoApi,
  demoRequests,
  resetDemoAndCatchPageErrors,
  seedSession,
} from './demoSession'

const ORDERS = '[data-route="pages/util/printer/orderList"]'
const PRINTERS = '[data-route="pages/system/printer"]'

/**
 * Acts on the first card of the list, so the caller narrows the list to the order it wants
 * beforehand.
 */
async function printEntry(page: Page, entry: string) {
  await page.locator(`${ORDERS} [data-test="order-print-card"]`).first().getByTestId('btn-print').click()
  await page.locator('.van-action-sheet').getByRole('button', { name: entry }).click()
}

test.describe('printing orders', () => {
  resetDemoAndCatchPageErrors()

  test('a cloud print without a printer leads to the catalogue; with a new default printer the job goes, and the PDF opens', async ({
    page,
    request,
  }) => {
    const session = await seedSession(page, request)
    const { total } = await demoApi<{ total: number }>(request, session, 'sales/order/getList', { page: 1 })
    // The query above reads the same list endpoint; left in the log, it would appear as an extra
    // page 1 in the comparison below.
    await clearDemoRequests(request)
    await page.goto('/#/pages/util/printer/orderList')
    const cards = page.locator(`${ORDERS} [data-test="order-print-card"]`)
    await expect(cards.first().getByTestId('order-num')).toHaveText(/^S\d{8}/)

    // ten a page; the end of the list brings the rest page by page, and an empty page ends it
    await expect(cards).toHaveCount(10)
    const footer = page.locator(`${ORDERS} [data-test="load-more"]`)
    // One scroll may load only one page, so the block repeats, scrolling again whenever the count
    // isn't reached within 500 ms.
    await expect(async () => {
      await footer.scrollIntoViewIfNeeded()
      await expect(cards).toHaveCount(total, { timeout: 500 })
    }).toPass()
    // The pages expected, counted from 1. A total of 20 gives 1, 2, 3, the third being empty; 23
    // also gives 1, 2, 3, the third holding three orders.
    const asked = Array.from({ length: Math.floor(total / 10) + 1 }, (_, i) => i + 1)
    await expect(async () => {
      await footer.scrollIntoViewIfNeeded()
      const pages = (await demoRequests(request, 'sales/order/getList')).map((r) => r.body.page)
      // Compares order and number as well, so a page asked twice or skipped fails.
      expect(pages).toEqual(asked)
    }).toPass()
    await expect(footer).toHaveAttribute('data-status', 'nomore')

    const number = await cards.last().getByTestId('order-num').textContent()
    await page.locator(`${ORDERS} .list-search input`).fill(number ?? '')
    await expect(cards).toHaveCount(1)

    await printEntry(page, '云打印机打印')
    const prompt = page.locator('.van-dialog').filter({ hasText: '未设置云打印机' })
    await expect(prompt).toBeVisible()
    await prompt.getByRole('button', { name: '去设置' }).click()

    const printers = page.locator(`${PRINTERS} [data-test="catalog-card"]`)
    await expect(printers).toHaveCount(8)
    await expect(page.locator(`${PRINTERS} .list-navbar__title`)).toContainText('（8）')
    await page.locator(PRINTERS).getByTestId('catalog-add').click()
    const dialog = page.locator('.mv-dialog-form').first()
    await expect(page.getByTestId('dialog-form-title')).toContainText('打印机')
    await dialog.locator('[data-field="p_name"] input').fill('收银台云打印')
    await dialog.locator('[data-field="p_sn"] input').fill('XP-JOURNEY-1')
    await dialog.locator('[data-field="p_is_default"] .van-switch').click()
    await dialog.getByRole('button', { name: '保存' }).click()
    await expect(page.locator(`${PRINTERS} .list-navbar__title`)).toContainText('（9）')
    const added = printers.filter({ hasText: '收银台云打印' })
    await expect(added.getByTestId('printer-default')).toHaveText('默认')
    await expect(added.getByTestId('catalog-status')).toHaveText('启用')

    await page.locator(PRINTERS).getByRole('button', { name: '返回' }).click()
    // The search has survived the trip to the catalogue, so `printEntry` acts on the same order as
    // before.
    await expect(cards).toHaveCount(1)
    await printEntry(page, '云打印机打印')
    await expect(page.locator('.van-toast').filter({ hasText: '打印任务已提交' })).toBeVisible()
    const jobs = await demoRequests(request, 'template/invoice/print_tip')
    // Two jobs, since the first attempt, the one answered with the missing-printer prompt, reached
    // the backend too.
    expect(jobs.map((j) => (j.body as { print_type: string }).print_type)).toEqual(['cloud', 'cloud'])

    // The wait starts before the click, or a popup that opens quickly could be missed.
    const popup = page.waitForEvent('popup')
    await printEntry(page, 'PDF预览')
    const view = await popup
    expect(view.url()).toMatch(/^blob:/)
    // Runs inside the popup, where the blob address can be fetched, and returns its first five
    // bytes as text to show that the content is a PDF.
    const head = await view.evaluate(async () =>
      new TextDecoder().decode((await (await fetch(location.href)).arrayBuffer()).slice(0, 5)),
    )
    expect(head).toBe('%PDF-')
    await expect(page.locator('.van-toast').filter({ hasText: 'PDF已打开' })).toBeVisible()
  })
})
