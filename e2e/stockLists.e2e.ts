/*
 * Opens the stock-in and stock-out lists in a browser and holds them against what the demo backend
 * returns for the same documents. Both tests seed a session, fetch the documents through the API
 * with it, and only then open the page, so the expected ids, totals and line counts come from that
 * answer and not from fixed numbers. The deletion test needs this order, since its answer has to
 * describe the state before the removal.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { demoApi, resetDemoAndCatchPageErrors, seedSession, type DemoSession } from './demoSession'

const IN_LIST = '[data-route="pages/stock/fastIn"]'
const OUT_LIST = '[data-route="pages/stock/fastOut"]'
const DETAIL = '[data-route="pages/stock/stockDetail"]'

/**
 * The `^=` prefix match takes a row with whatever document id follows `stock-row-`. The route
 * selector in front keeps rows of another page in the DOM out of the count.
 */
const rows = (page: Page, list: string) => page.locator(`${list} [data-test^="stock-row-"]`)

type Listed = { total: number; list: Record<string, unknown>[] }

/** The documents of one side as the demo's ledger holds them, newest first. */
const documents = (request: APIRequestContext, session: DemoSession, side: 'in' | 'out') =>
  demoApi<Listed>(request, session, `bom/stock_${side}/getList`, { page: 1, pagesize: 100, filter: {} })

test.describe('stock document lists', () => {
  resetDemoAndCatchPageErrors()

  test('lists stock-ins newest first by pages of ten, searches, and opens one in the detail with its lines', async ({
    page,
    request,
  }) => {
    const session = await seedSession(page, request)
    const held = await documents(request, session, 'in')
    // Above 20, the first tap has a full second page to bring and the second tap still has
    // something left. The third page may be short: 24 documents end at 24 rows, 35 stop at 30.
    expect(held.total).toBeGreaterThan(20)
    const newest = held.list[0]!
    const number = String(newest.in_num)
    await page.goto('/#/pages/stock/fastIn')
    const list = page.locator(IN_LIST)
    await expect(list.getByRole('heading', { level: 1 })).toContainText('快速入库')
    await expect(rows(page, IN_LIST)).toHaveCount(10)
    await expect(rows(page, IN_LIST).first()).toHaveAttribute(
      'data-test',
      `stock-row-${String(newest.in_id)}`,
    )
    // a tap on the footer without scrolling to it first: reaching the bottom loads a page of its own
    await list.getByTestId('load-more').getByRole('button').dispatchEvent('click')
    await expect(rows(page, IN_LIST)).toHaveCount(20)
    await list.getByTestId('load-more').getByRole('button').dispatchEvent('click')
    await expect(rows(page, IN_LIST)).toHaveCount(Math.min(30, held.total))
    // The closing text is due only when three pages have taken everything; with 31 or more
    // documents the check is skipped.
    if (held.total <= 30) await expect(list.getByTestId('load-more')).toHaveText('没有更多了')

    // the search runs on its own once typing stops, the count follows
    await list.getByTestId('keyword').locator('input').fill(number)
    // The assertion retries, which covers the pause after typing. It holds only while the number
    // matches a single document.
    await expect(rows(page, IN_LIST)).toHaveCount(1)
    await expect(list.getByTestId('open-filter')).toContainText('筛选·1')

    const card = rows(page, IN_LIST).first()
    await expect(card).toContainText(number)
    await card.getByRole('button', { name: number }).click()
    const detail = page.locator(DETAIL)
    await expect(detail.getByTestId('stock-detail-number')).toContainText(number)
    await expect(detail.getByText(`共 ${(newest.prods as unknown[]).length} 项`)).toBeVisible()
  })

  test('a stock-out deleted from its list leaves it and lowers the count', async ({ page, request }) => {
    const session = await seedSession(page, request)
    const held = await documents(request, session, 'out')
    // Both ids are read before the deletion: the first names the row to remove, the second the row
    // that must move up to the top.
    const [newest, next] = held.list.map((d) => String(d.out_id))
    await page.goto('/#/pages/stock/fastOut')
    const list = page.locator(OUT_LIST)
    await expect(rows(page, OUT_LIST)).toHaveCount(10)
    await expect(list.getByRole('heading', { level: 1 })).toContainText(`（${held.total}）`)
    await list
      .locator(`[data-test="stock-row-${newest}"]`)
      .getByRole('button', { name: '更多出库单操作' })
      .click()
    await page.locator(`${OUT_LIST} [data-test="more-action-item"]`, { hasText: '删除单据' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('删除后将无法恢复，确认删除当前单据吗？')
    await dialog.getByRole('button', { name: '确认删除' }).click()
    await expect(list.locator(`[data-test="stock-row-${newest}"]`)).toHaveCount(0)
    await expect(rows(page, OUT_LIST).first()).toHaveAttribute('data-test', `stock-row-${next}`)
    // The title's count is compared with the total fetched earlier, so 25 held documents must now
    // read 24.
    await expect(list.getByRole('heading', { level: 1 })).toContainText(`（${held.total - 1}）`)
  })
})
