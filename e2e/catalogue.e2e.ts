/*
 * Drives three upkeep journeys over the product catalogue: adding a sub-category, a round trip
 * through the bin, and a batch price edit. Each journey signs in, acts through the page, then
 * checks the outcome either on a freshly loaded page or in the request the demo server recorded.
 * The helpers find rows under a page's `data-route` root, so a lookup cannot match the same markup
 * on another page.
 */
import { expect, test, type Page } from '@playwright/test'
import { demoRequests, resetDemoAndCatchPageErrors, seedSession } from './demoSession'

const TYPES = '[data-route="pages/product/type"]'
const BIN = '[data-route="pages/product/trashList"]'
const LIST = '[data-route="pages/product/list"]'
const MULTI = '[data-route="pages/product/multi"]'

const rowsOf = (page: Page, route: string) => page.locator(`${route} [data-test="catalog-row"]`)
/**
 * `allInnerTexts` does not wait for rows to appear: on a list still loading it returns an empty
 * array. Callers first await a visible row.
 */
const names = (page: Page, route: string) => rowsOf(page, route).locator('.cat-row__name').allInnerTexts()

/** A fresh start on a page: a hash change alone reads as the browser's back button to the app. */
let opened = 0
/**
 * The counter changes the query string on every call, for example `/?open=1#…` and then
 * `/?open=2#…`. A new query forces a full document load, while a URL that differs only after the
 * `#` would stay in the running app.
 */
async function coldOpen(page: Page, route: string) {
  await page.goto(`/?open=${++opened}#${route}`)
}

/**
 * Takes the first row whose text contains `name`, so a name that is part of another one can hit
 * the wrong row. The menu item is looked up under the route's root, not inside the row.
 */
async function rowAction(page: Page, route: string, name: string, action: string) {
  await rowsOf(page, route).filter({ hasText: name }).first().locator('.cat-row__more').click()
  await page.locator(`${route} [data-test="more-action-item"]`, { hasText: action }).click()
}

test.describe('catalogue upkeep', () => {
  resetDemoAndCatchPageErrors()

  test('adds a sub-category under 家用电器 and sees it listed under its parent', async ({
    page,
    request,
  }) => {
    await seedSession(page, request)
    await page.goto('/#/pages/product/type')
    await expect(rowsOf(page, TYPES).first()).toBeVisible()
    expect((await names(page, TYPES)).slice(0, 3)).toEqual(['家用电器', '厨房电器', '生活电器'])

    await rowAction(page, TYPES, '家用电器', '新增子类')
    const form = page.getByTestId('dialog-form')
    await expect(form.getByTestId('dialog-form-title')).toContainText('产品分类')
    await form.locator('[data-field="type_name"] input').fill('个护电器')
    await form.getByTestId('dialog-form-submit').click()
    await expect(form).toBeHidden()

    const child = rowsOf(page, TYPES).filter({ hasText: '个护电器' })
    await expect(child).toContainText('上级 · 家用电器')
    await expect(child).toHaveClass(/cat-row--child/)
    const shown = await names(page, TYPES)
    // `indexOf` gives -1 for a missing name. A missing child fails this check, and a missing 五金工具
    // fails the next one, so neither can pass by accident.
    expect(shown.indexOf('个护电器')).toBeGreaterThan(shown.indexOf('家用电器'))
    expect(shown.indexOf('个护电器')).toBeLessThan(shown.indexOf('五金工具'))
    const [added] = await demoRequests(request, 'product/type/add_data')
    // The child carries its parent's id as `pid`, here 1 for 家用电器. `toMatchObject` lets the form
    // send further fields.
    expect(added!.body).toMatchObject({ type_name: '个护电器', pid: 1 })
  })

  test('trashes a product from the list, restores it from the bin and sees it back', async ({
    page,
    request,
  }) => {
    // The callback adds the session's default store to the seeded state, which the other two
    // journeys do without.
    await seedSession(page, request, (s) => ({ vuex_default_store: s.default_store }))
    await page.goto('/#/pages/product/list')
    const product = page.locator(`${LIST} [data-test="product-row"]`).filter({ hasText: 'LED护眼台灯' })
    await product.getByRole('button', { name: '更多产品操作' }).click()
    await page.locator(`${LIST} [data-test="more-action-item"]`, { hasText: '回收产品' }).click()
    // Waits for the row to go before the cold open below, since leaving the page earlier could cut
    // the recycling request short.
    await expect(product).toHaveCount(0)

    await coldOpen(page, '/pages/product/trashList')
    const trashed = rowsOf(page, BIN).filter({ hasText: 'LED护眼台灯' })
    await expect(trashed).toContainText('已回收')
    await expect(trashed).toContainText('删除时间 ')
    await rowAction(page, BIN, 'LED护眼台灯', '恢复产品')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('产品已恢复')).toBeVisible()
    await expect(trashed).toHaveCount(0)

    await coldOpen(page, '/pages/product/list')
    await page.locator(`${LIST} .list-search input`).fill('台灯')
    await expect(
      page.locator(`${LIST} [data-test="product-row"]`).filter({ hasText: 'LED护眼台灯' }),
    ).toHaveCount(1)
  })

  test('changes two prices on a batch-edit page, saves it, and sees one in the product detail', async ({
    page,
    request,
  }) => {
    await seedSession(page, request)
    await page.goto('/#/pages/product/multi')
    const rows = page.locator(`${MULTI} [data-test="batch-row"]`)
    await expect(rows).toHaveCount(10)
    const first = rows.nth(0)
    // Read before saving, so the detail page at the end can be compared with the name this row
    // showed.
    const name = (await first.locator('.batch-row__name').innerText()).trim()
    await first.getByTestId('batch-sale').fill('99.5')
    await rows.nth(1).getByTestId('batch-sale').fill('12')
    await expect(page.locator(`${MULTI} [data-test="batch-note"]`)).toHaveText('本页有未保存的修改')
    await page.locator(`${MULTI} [data-test="batch-save"]`).click()
    await expect(page.getByText(/已保存 10 个产品/)).toBeVisible()
    await expect(page.locator(`${MULTI} [data-test="batch-note"]`)).toHaveText(
      '可修改条码、主图、价格、预警和备注',
    )

    const [saved] = await demoRequests(request, 'product/product/multi_barcode')
    const products = saved!.body.products as { prod_id: number; prod_sold_price: number }[]
    // The save sends all ten rows of the page, although only two prices were changed.
    expect(products).toHaveLength(10)
    expect(products[0]!.prod_sold_price).toBe(99.5)
    // The id comes from the request, not from the row. This relies on the products being sent in
    // row order, so that entry 0 is the row edited first. The typed `99.5` travels as a number and
    // the detail shows it with two decimals, `99.50`.
    await coldOpen(page, `/pages/product/detail?id=${products[0]!.prod_id}`)
    const detail = page.locator('[data-route="pages/product/detail"]')
    await expect(detail.getByTestId('detail-name')).toHaveText(name)
    await expect(detail).toContainText('99.50')
  })
})
