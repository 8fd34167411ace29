/*
 * Takes one sales order from an empty editor through saving to its detail page, the order list and
 * back into the editor. Lines come in by the product picker and by a scanned barcode, and the
 * total is checked as the fee and quantity change. The order number read from the new form is the
 * thread: the detail, the list search and the reopened editor must all show it. The client has to
 * be chosen before the lines, because the expected prices include that client's discount.
 */
import { expect, test } from '@playwright/test'
import { ean13, installCodeCamera } from './barcodeCamera'
import { demoRequests, resetDemoAndCatchPageErrors, seedSession } from './demoSession'

const EDIT = '[data-route="pages/sales/order/edit"]'
const LIST = '[data-route="pages/sales/order/list"]'
// MV10001's 钢卷尺 (product 11) by the piece
const TAPE = ean13('6923815' + '00011')

test.describe('sales orders', () => {
  resetDemoAndCatchPageErrors()

  test('a graded client, a chosen and a scanned line and a fee make the total; the saved order is found and opened', async ({
    page,
    request,
  }) => {
    const showCode = await installCodeCamera(page)
    await seedSession(page, request, (s) => ({ vuex_default_store: s.default_store }))
    await page.goto('/#/pages/sales/order/edit')
    const form = page.locator(EDIT)
    await expect(form.getByRole('heading', { name: '销售产品' })).toBeVisible()
    // inputValue reads once, so the heading is awaited first. The number is an S and 17 digits.
    const orderNum = await form.getByTestId('order-num').inputValue()
    expect(orderNum).toMatch(/^S\d{17}$/)

    // 萧山万家福超市 is a gold client: 90 per cent
    await form.getByTestId('order-client').click()
    const selector = page.getByTestId('business-selector')
    await selector.getByPlaceholder('搜索客户名称 / 联系人 / 电话').fill('万家福')
    // Waiting for a single row makes sure the search has taken effect before the click, which
    // would fail on several matches.
    await expect(selector.getByTestId('selector-row')).toHaveCount(1)
    await selector.getByTestId('selector-row').click()
    await expect(form.getByTestId('order-client')).toContainText('萧山万家福超市')

    await form.getByRole('button', { name: '添加商品' }).click()
    const picker = page.getByTestId('choose-product')
    await picker.getByPlaceholder('搜索产品名称 / 编码 / 规格').fill('水壶')
    await expect(picker.getByTestId('product-row')).toHaveCount(1)
    await picker.getByTestId('product-row').getByTestId('plus').click()
    await picker.getByTestId('confirm').click()
    await expect(picker).toBeHidden()
    // The discounted price: 90 per cent of 89 is 80.1.
    await expect(form.getByTestId('line-price')).toHaveValue('80.1')

    // The code is put before the camera ahead of opening the scanner. Recognising it takes time,
    // hence the longer timeout below.
    await showCode(TAPE)
    await form.getByRole('button', { name: '扫码添加' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog.getByText('钢卷尺 已加入，当前数量 1个')).toBeVisible({ timeout: 15_000 })
    await dialog.getByRole('button', { name: '完成' }).click()
    await expect(form.locator('[data-test^="order-line-"]')).toHaveCount(2)
    // The array fixes number and order: the picked kettle first, then the scanned tape at 90 per
    // cent of 15, which is 13.50.
    await expect(form.getByTestId('line-amount')).toHaveText(['¥80.10', '¥13.50'])

    await form.getByRole('button', { name: '添加费用' }).click()
    await form.getByTestId('fee-amount').fill('5')
    // 80.10 + 13.50 + 5 = 98.60; the fee is added in full, without the client's discount.
    await expect(form.getByTestId('order-total')).toHaveText('¥98.60')
    // a second kettle: the total follows the quantity as it is typed
    await form.getByTestId('order-line-0').getByTestId('line-quantity').fill('2')
    // 2 × 80.10 + 13.50 + 5 = 178.70.
    await expect(form.getByTestId('order-total')).toHaveText('¥178.70')

    await form.getByTestId('order-submit').click()
    await expect(page.getByText('保存成功')).toBeVisible()
    const saved = await demoRequests(request, 'sales/order/add_data')
    // One press of submit must send one save request, not two.
    expect(saved).toHaveLength(1)

    // the editor gives way to the saved order's detail
    const detail = page.locator('[data-route="pages/sales/order/detail"]')
    await expect(detail.getByTestId('order-number')).toHaveText(orderNum)
    await expect(detail.getByTestId('order-total')).toHaveText('¥178.70')
    await expect(detail.getByTestId('order-line')).toHaveCount(2)

    // the saved order comes up in the list by its number and opens in the editor
    await page.goto('about:blank')
    // Moving between two hashes of one address doesn't reload the document. Going by about:blank
    // does, so the order can't come from what the app still held in memory.
    await page.goto('/#/pages/sales/order/list')
    const list = page.locator(LIST)
    await expect(list.getByTestId('order-card').first()).toBeVisible()
    await list.locator('.list-search input').fill(orderNum)
    await expect(list.getByTestId('order-card')).toHaveCount(1)
    const card = list.getByTestId('order-card')
    await expect(card).toContainText('萧山万家福超市')
    await expect(card).toContainText('¥178.70')
    await card.getByRole('button', { name: '更多操作' }).click()
    await page.locator('[data-test="more-action-item"]', { hasText: '编辑订单' }).click()
    const editor = page.locator(EDIT)
    await expect(editor.getByRole('heading', { name: '销售产品' })).toBeVisible()
    // Editing must keep the saved number instead of drawing a new one as an empty form does.
    await expect(editor.getByTestId('order-num')).toHaveValue(orderNum)
    await expect(editor.locator('[data-test^="order-line-"]')).toHaveCount(2)
    await expect(editor.getByTestId('order-total')).toHaveText('¥178.70')
  })
})
