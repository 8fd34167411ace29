import { expect, test, type Page } from '@playwright/test'
import { resetDemoAndCatchPageErrors, seedSession } from './demoSession'

const IN_LIST = '[data-route="pages/stock/fastIn"]'
const OUT_LIST = '[data-route="pages/stock/fastOut"]'
const DETAIL = '[data-route="pages/stock/stockDetail"]'

const rows = (page: Page, list: string) => page.locator(`${list} [data-test^="stock-row-"]`)

test.describe('stock document lists', () => {
  resetDemoAndCatchPageErrors()

  test('lists stock-ins newest first by pages of ten, searches, and opens one in the detail with its lines', async ({
    page,
    request,
  }) => {
    await seedSession(page, request)
    await page.goto('/#/pages/stock/fastIn')
    const list = page.locator(IN_LIST)
    await expect(list.getByRole('heading', { level: 1 })).toContainText('快速入库')
    await expect(rows(page, IN_LIST)).toHaveCount(10)
    await expect(rows(page, IN_LIST).first()).toHaveAttribute('data-test', 'stock-row-25')
    // a tap on the footer without scrolling to it first: reaching the bottom loads a page of its own
    await list.getByTestId('load-more').getByRole('button').dispatchEvent('click')
    await expect(rows(page, IN_LIST)).toHaveCount(20)
    await list.getByTestId('load-more').getByRole('button').dispatchEvent('click')
    await expect(rows(page, IN_LIST)).toHaveCount(25)
    await expect(list.getByTestId('load-more')).toHaveText('没有更多了')

    // the search runs on its own once typing stops, the count follows
    await list.getByTestId('keyword').locator('input').fill('RK20261228')
    await expect(rows(page, IN_LIST)).toHaveCount(1)
    await expect(list.getByTestId('open-filter')).toContainText('筛选·1')

    const card = rows(page, IN_LIST).first()
    await expect(card).toContainText('RK20261228025')
    await card.getByRole('button', { name: 'RK20261228025' }).click()
    const detail = page.locator(DETAIL)
    await expect(detail.getByTestId('stock-detail-number')).toContainText('RK20261228025')
    await expect(detail.getByText('共 2 项')).toBeVisible()
  })

  test('a stock-out deleted from its list leaves it and lowers the count', async ({ page, request }) => {
    await seedSession(page, request)
    await page.goto('/#/pages/stock/fastOut')
    const list = page.locator(OUT_LIST)
    await expect(rows(page, OUT_LIST)).toHaveCount(10)
    await expect(list.getByRole('heading', { level: 1 })).toContainText('（25）')
    await list.locator('[data-test="stock-row-25"]').getByRole('button', { name: '更多出库单操作' }).click()
    await page.locator(`${OUT_LIST} [data-test="more-action-item"]`, { hasText: '删除单据' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('删除后将无法恢复，确认删除当前单据吗？')
    await dialog.getByRole('button', { name: '确认删除' }).click()
    await expect(list.locator('[data-test="stock-row-25"]')).toHaveCount(0)
    await expect(rows(page, OUT_LIST).first()).toHaveAttribute('data-test', 'stock-row-24')
    await expect(list.getByRole('heading', { level: 1 })).toContainText('（24）')
  })
})
