/*
 * Exercises the supplier hub and the purchase hub together with the ranking and the order list
 * they lead to. On the supplier side the counts are fixed by the seed; on the purchase side the
 * expected number of orders is read off the hub before leaving it. Both tests also compare the
 * recorded list requests with what the page was asked to do.
 */
import { expect, test } from '@playwright/test'
import { demoRequests, resetDemoAndCatchPageErrors, seedSession } from './demoSession'

const SUPPLIER_HUB = '[data-route="pages/purchase/supplier/main"]'
const RANKING = '[data-route="pages/purchase/supplier/top"]'
const PURCHASE_HUB = '[data-route="pages/purchase/order/main"]'
const ORDER_LIST = '[data-route="pages/purchase/order/list"]'

test.describe('supplier hub, supplier ranking and purchase hub', () => {
  resetDemoAndCatchPageErrors()

  test('adds a supplier from the hub and sees the count move, then ranks the suppliers across two pages', async ({
    page,
    request,
  }) => {
    await seedSession(page, request)
    await page.goto('/#/pages/purchase/supplier/main')
    const hub = page.locator(SUPPLIER_HUB)
    await expect(hub.getByTestId('hub-total')).toHaveText('20 家')

    await hub.getByTestId('hub-add').click()
    const dialog = page.locator('[data-test="dialog-form"]').first()
    await expect(dialog.getByTestId('dialog-form-title')).toHaveText('新增供应商')
    await dialog.locator('[data-field="sup_name"] input').fill('钱塘包装材料厂')
    await dialog.locator('[data-field="sup_contact"] input').fill('钱立')
    await dialog.getByTestId('dialog-form-submit').click()
    // The hub wasn't reloaded in between, so the total has to follow from the submitted form.
    await expect(hub.getByTestId('hub-total')).toHaveText('21 家')

    await hub.getByRole('button', { name: /供应商排行/ }).click()
    const ranking = page.locator(RANKING)
    const entries = ranking.getByTestId('ranking-entry')
    // The first page holds 15 of the 21 suppliers, which leaves six for the second.
    await expect(entries).toHaveCount(15)
    await expect(ranking.getByTestId('ranking-position').first()).toHaveText('1')
    const footer = ranking.getByTestId('load-more')
    // One scroll may come too early to trigger loading. The short inner timeout lets an attempt
    // fail after half a second, and `toPass` then scrolls again.
    await expect(async () => {
      await footer.scrollIntoViewIfNeeded()
      await expect(entries).toHaveCount(21, { timeout: 500 })
    }).toPass()
    // Index 15 is the first entry of the second page; its position must go on at 16 instead of
    // starting over at 1.
    await expect(entries.nth(15).getByTestId('ranking-position')).toHaveText('16')
    // the new supplier has bought nothing yet
    const added = entries.filter({ hasText: '钱塘包装材料厂' })
    await expect(added).toHaveCount(1)
    await expect(added).toContainText('钱立')
    await expect(added).toContainText('累计采购¥0.00')
    const pages = (await demoRequests(request, 'purchase/supplier/getList')).map((r) => r.body)
    // Comparing the whole array also rules out a third request, so the repeated scrolling above
    // must not fetch a page twice.
    expect(pages.map((b) => [b.page, b.pagesize, b.order, b.order_by])).toEqual([
      [1, 15, 'sup_amount', 'descending'],
      [2, 15, 'sup_amount', 'descending'],
    ])
  })

  test('searches the purchase hub and lands on the order list with that keyword, and opens the orders waiting for stock-in', async ({
    page,
    request,
  }) => {
    await seedSession(page, request)
    await page.goto('/#/pages/purchase/order/main')
    const hub = page.locator(PURCHASE_HUB)
    // the hub shows the bare count, without the tab homes' "单"
    await expect(hub.getByTestId('pending-stock')).toContainText(/\d+/)
    await expect(hub.getByTestId('pending-stock')).not.toContainText('单')
    // Takes the first run of digits from the tile while the hub is still open. The non-null
    // assertion leans on the digit check above.
    const stockCount = (await hub.getByTestId('pending-stock').innerText()).match(/(\d+)/)![1]

    // An ampersand separates query parameters, so a keyword carried in a location without encoding
    // would be cut down to 采购.
    await hub.getByTestId('tab-search-input').fill('采购&A')
    await hub.getByTestId('tab-search-submit').click()
    const list = page.locator(ORDER_LIST)
    await expect(list.locator('.list-search input')).toHaveValue('采购&A')
    await expect(list.getByText('暂无')).toBeVisible()
    const asked = (await demoRequests(request, 'purchase/purchase/getList')).map((r) => r.body)
    expect(asked.at(-1)!.filter).toMatchObject({ keywords: '采购&A' })

    await page.goBack()
    await expect(hub).toBeVisible()
    await hub.getByTestId('pending-stock').click()
    const scoped = page.locator(ORDER_LIST)
    await expect(scoped.getByText('待入库（含部分入库）')).toBeVisible()
    // The list starts with one page of 15: 18 waiting orders show 15 cards, 7 show 7.
    await expect(scoped.getByTestId('order-card')).toHaveCount(Math.min(15, Number(stockCount)))
    // `allInnerTexts` doesn't wait for elements, so the count assertion before it must have
    // settled the list.
    const texts = await scoped.getByTestId('order-card').allInnerTexts()
    expect(texts.some((t) => t.includes('入库 · 已入库'))).toBe(false)
  })
})
