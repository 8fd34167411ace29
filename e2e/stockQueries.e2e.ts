/*
 * Walks from the stock hub through the warehouse list, and from a barcode search to a product's
 * stock card, against seeded figures written into the assertions. The first test is one chain on
 * shared data: the warehouse it adds becomes the default and still counts when the deletion of
 * another is refused, so its steps can't be reordered freely. Recorded requests are read back
 * through `demoRequests`, which checks what was sent as well as what is displayed.
 */
import { expect, test } from '@playwright/test'
import { ean13 } from './barcodeCamera'
import { demoRequests, resetDemoAndCatchPageErrors, seedSession } from './demoSession'

const HUB = '[data-route="pages/stock/main"]'
const STORES = '[data-route="pages/stock/store/list"]'
const QUERY = '[data-route="pages/stock/ProdSearch"]'
const CARD = '[data-route="pages/stock/prodStockLog"]'
// the box of twelve of the tape measure, MV10001's product 11
const BOX_CODE = ean13('692381' + '1' + '00011')

test.describe('stock queries', () => {
  resetDemoAndCatchPageErrors()

  test('from the stock hub: add a warehouse, make it the default, view its stock, and see a stocked one refused', async ({
    page,
    request,
  }) => {
    await seedSession(page, request)
    await page.goto('/#/pages/stock/main')
    const hub = page.locator(HUB)
    // the backend's landing configuration renames the hub; the preset's tiles and figures stay
    await expect(hub.getByRole('heading', { level: 1 })).toHaveText('库存中心')
    await expect(hub.getByText('库存经营报表')).toBeVisible()
    // A pattern matches part of the accessible name, so further text inside the tile doesn't break
    // the lookup.
    await hub.getByRole('button', { name: /仓库管理/ }).click()

    const stores = page.locator(STORES)
    const cards = stores.getByTestId('store-card')
    // The three seeded warehouses are confirmed before adding, so the four expected later can be
    // put down to the form.
    await expect(cards).toHaveCount(3)
    await expect(stores.getByRole('heading', { level: 1 })).toContainText('（3）')

    await stores.getByTestId('store-add').click()
    // Playwright refuses to act on a locator with several matches; `first()` keeps the steps below
    // on one dialog even if more are in the DOM.
    const dialog = page.locator('[data-test="dialog-form"]').first()
    await expect(dialog.getByTestId('dialog-form-title')).toHaveText('新增仓库')
    await dialog.locator('[data-field="sto_name"] input').fill('滨江周转仓')
    await dialog.getByTestId('dialog-form-submit').click()
    await expect(cards).toHaveCount(4)
    // Locators are resolved again at each use, so this one still finds the card after the list is
    // redrawn, as long as the name stays unique.
    const added = cards.filter({ hasText: '滨江周转仓' })
    await expect(added).toContainText('正常')

    await added.getByRole('button', { name: '更多操作' }).click()
    await page.locator(`${STORES} [data-test="more-action-item"]`, { hasText: '设为默认' }).click()
    const modal = page.locator('.van-dialog')
    await expect(modal).toContainText('确认将「滨江周转仓」设为默认仓库？')
    await modal.getByRole('button', { name: '确定' }).click()
    await expect(added).toContainText('默认')
    const set = await demoRequests(request, 'system/store/set_default')
    // The outer array has one element, so this proves a single request as well as a body with no
    // key besides `sto_id`.
    expect(set.map((r) => Object.keys(r.body))).toEqual([['sto_id']])

    await cards.filter({ hasText: '余杭总仓' }).getByTestId('store-stock').click()
    // Filtering by the warehouse name makes the test fail here if the stock of a different
    // warehouse opens.
    const picker = page.getByRole('dialog').filter({ hasText: '当前仓库：余杭总仓' })
    await expect(picker).toContainText('仓库库存')
    await expect(picker.getByRole('article').first()).toContainText('仓库内')
    await picker.getByRole('button', { name: '关闭' }).first().click()
    // The picker has to be gone before the next menu is opened, as an overlay still on screen
    // could take the click.
    await expect(picker).toBeHidden()

    const stocked = cards.filter({ hasText: '余杭总仓' })
    await stocked.getByRole('button', { name: '更多操作' }).click()
    await page.locator(`${STORES} [data-test="more-action-item"]`, { hasText: '删除仓库' }).click()
    // `modal` is the locator already used for the default confirmation; it now resolves to the
    // deletion dialog.
    await expect(modal).toContainText('确定删除仓库「余杭总仓」吗？')
    await modal.getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('仓库中还有库存，不能删除').first()).toBeVisible()
    // Three seeded plus one added: the count staying at four shows that the refusal removed
    // nothing.
    await expect(cards).toHaveCount(4)
  })

  test('the stock query reads a box barcode as stock in boxes and opens the stock card', async ({
    page,
    request,
  }) => {
    await seedSession(page, request)
    await page.goto('/#/pages/stock/ProdSearch')
    const query = page.locator(QUERY)
    // Waiting for a card first means the single result below is reached from a loaded list.
    await expect(query.getByTestId('stock-card').first()).toBeVisible()
    // The code is built from the twelve digits 692381100011, the length EAN-13 needs before its
    // check digit.
    await query.locator('.list-search input').fill(BOX_CODE)
    await query.getByTestId('search').click()
    const card = query.getByTestId('stock-card')
    await expect(card).toHaveCount(1)
    await expect(card).toContainText('钢卷尺')
    await expect(card.getByTestId('stock-matched')).toHaveText(`已匹配 盒 · ${BOX_CODE}`)
    // 190 tape measures are 15.8333 boxes of twelve
    await expect(card.getByTestId('stock-qty')).toContainText('15.8333')
    await expect(card.getByTestId('stock-qty')).toContainText('盒')
    // The matched unit changes the main quantity only; the base line keeps counting in pieces.
    await expect(card.getByTestId('stock-base')).toHaveText('基础库存 190 个')
    // Earlier loads of the list may use the same endpoint, so the last recorded request is the one
    // compared. `toMatchObject` lets the body carry further fields, such as paging.
    const sent = (await demoRequests(request, 'product/product/getList')).at(-1)
    expect(sent?.body).toMatchObject({
      order: 'prod_stock',
      order_by: 'desc',
      filter: { keywords: BOX_CODE },
    })

    await card.getByRole('button', { name: '更多操作' }).click()
    await page.locator(`${QUERY} [data-test="more-action-item"]`, { hasText: '库存流水' }).click()
    const stockCard = page.locator(CARD)
    await expect(stockCard.getByTestId('card-head')).toContainText('钢卷尺')
    await expect(stockCard.getByTestId('card-figures')).toContainText('当前库存')
    // The stock card is back in the base unit, although the search that led here matched a box.
    await expect(stockCard.getByTestId('card-figures')).toContainText('190 个')
    await expect(stockCard.getByTestId('stock-log')).toBeVisible()
  })
})
