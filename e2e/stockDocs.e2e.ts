/*
 * Creates stock-in and stock-out documents from a product's row menu and follows the quantities
 * through to the stock figure and the backend. Each test opens the product list with a seeded
 * session, picks the quick action with `rowAction` and works in the form that opens. After a
 * successful submit the app returns to the list, from where `productStock` opens the detail
 * screen. Expected numbers build on the seeded stock, so they hold only from a fresh demo state.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { ean13, installCodeCamera } from './barcodeCamera'
import { demoPlatformControl, demoRequests, resetDemoAndCatchPageErrors, seedSession } from './demoSession'
import { pickOption } from './kitPicker'

/**
 * Locators are scoped by route because a screen can stay in the DOM behind another one, and the
 * product rows and stock lines should be taken from the intended screen.
 */
const LIST = '[data-route="pages/product/list"]'
const DETAIL = '[data-route="pages/product/detail"]'
const IN_FORM = '[data-route="pages/stock/bom/instock"]'
const OUT_FORM = '[data-route="pages/stock/bom/outstock"]'

// MV10001's codes: 钢卷尺 (product 11) by the box of 12, and 不锈钢电热水壶 (product 1) by the piece
const TAPE_BOX = ean13('692381' + '1' + '00011')
/**
 * Both arguments come to twelve digits, the length of an EAN-13 code before its check digit.
 */
const KETTLE = ean13('6923815' + '00001')

/**
 * Waiting for ten rows makes sure the first page of the list has loaded before a caller searches
 * it. The token is returned for the test that calls the backend directly.
 */
async function openProductList(page: Page, request: APIRequestContext): Promise<string> {
  const session = await seedSession(page, request, (s) => ({ vuex_default_store: s.default_store }))
  await page.goto('/#/pages/product/list')
  await expect(page.locator(`${LIST} [data-test="product-row"]`)).toHaveCount(10)
  return session.token
}

/**
 * The count of one row is awaited before the menu is opened, since the row for this product may
 * already be visible in the unfiltered list and would move while the search result arrives.
 */
async function rowAction(page: Page, name: string, action: string): Promise<void> {
  await page.locator(`${LIST} .list-search input`).fill(name)
  const row = page.locator(`${LIST} [data-test="product-row"]`).filter({ hasText: name })
  await expect(page.locator(`${LIST} [data-test="product-row"]`)).toHaveCount(1)
  await row.getByRole('button', { name: '更多产品操作' }).click()
  await page.locator(`${LIST} [data-test="more-action-item"]`, { hasText: action }).click()
}

const dialog = (page: Page) => page.locator('.van-dialog')

/**
 * Must be called with the list showing, and leaves the detail screen open. It returns the whole
 * text of the figure, so callers look for their number inside it.
 */
async function productStock(page: Page, name: string): Promise<string> {
  await page.locator(`${LIST} [data-test="product-row"]`).filter({ hasText: name }).click()
  const figure = page.locator(`${DETAIL} [data-test="detail-stock"]`)
  await expect(figure).toBeVisible()
  return figure.innerText()
}

test.describe('quick stock documents', () => {
  resetDemoAndCatchPageErrors()

  test('scans two products into a stock-in, sets the warehouse, submits and the stock rises', async ({
    page,
    request,
  }) => {
    const showCode = await installCodeCamera(page)
    await openProductList(page, request)
    await rowAction(page, '钢卷尺', '快速入库')
    const form = page.locator(IN_FORM)
    // the product handed over starts in the purchase unit
    await expect(form.locator('[data-test="stock-line"]')).toHaveCount(1)
    await expect(form.getByRole('button', { name: /^单位：/ })).toHaveText('盒')
    await expect(form.getByTestId('stock-type')).toContainText('成品入库')

    // The code is put before the camera before scanning starts, so that the scanner has something
    // to read from the beginning.
    await showCode(TAPE_BOX)
    await form.getByRole('button', { name: '扫码添加' }).click()
    // The form already held 1 box from the row action, so scanning the box again must raise that
    // line to 2 instead of adding a second line. Reading a code from camera frames takes time,
    // hence the longer timeout.
    await expect(dialog(page).getByText('钢卷尺 已加入，当前数量 2盒')).toBeVisible({ timeout: 15_000 })
    await expect(dialog(page).getByText('扫码添加成功')).toBeVisible()
    await showCode(KETTLE)
    await dialog(page).getByRole('button', { name: '继续扫码' }).click()
    await expect(dialog(page).getByText('不锈钢电热水壶 已加入，当前数量 1台')).toBeVisible({
      timeout: 15_000,
    })
    await dialog(page).getByRole('button', { name: '完成' }).click()
    await expect(form.locator('[data-test="stock-line"]')).toHaveCount(2)
    // 2 boxes of 12 pieces come to 24.
    await expect(form.getByText('折合 24 个')).toBeVisible()

    const submit = form.getByTestId('stock-submit')
    await expect(submit).toHaveText('提交入库 · 2 项')
    // No warehouse has been chosen yet, so this first submit must stop at the message and not
    // reach the confirmation.
    await submit.click()
    await expect(page.getByText('请检查商品数量和入库仓库')).toBeVisible()
    await pickOption(page, form.getByRole('button', { name: '统一设仓库：统一设仓库' }), '余杭总仓')
    await submit.click()
    await expect(dialog(page).getByText('提交后将增加所选仓库的库存，确定入库吗？')).toBeVisible()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(submit).toHaveText('已入库')
    await expect(submit).toBeDisabled()

    // back on the list a second later; 钢卷尺 held 190 and took in 2 boxes of 12
    await expect(page.locator(LIST)).toBeVisible()
    await expect(page.locator(IN_FORM)).toHaveCount(0)
    expect(await productStock(page, '钢卷尺')).toContain('214')
    const [posted] = await demoRequests(request, 'bom/stock_in/add_data')
    // The lines travel as a JSON string within the body and are parsed first. `prod_num` is in
    // base units and `business_unit_quantity` in the unit shown, so the tape line carries 24 and
    // 2, while the kettle, counted by the piece, carries 1 and 1.
    expect(JSON.parse(String(posted?.body.in_prods))).toEqual([
      expect.objectContaining({
        prod_id: 11,
        prod_num: 24,
        sto_id: '1',
        business_unit: '盒',
        business_unit_quantity: 2,
      }),
      expect.objectContaining({
        prod_id: 1,
        prod_num: 1,
        sto_id: '1',
        business_unit: '台',
        business_unit_quantity: 1,
      }),
    ])
  })

  test('cuts a stock-out to the warehouse stock, and lets it go beyond once negative stock is allowed', async ({
    page,
    request,
  }) => {
    await openProductList(page, request)
    // 触控电磁炉 holds 3 in 余杭总仓
    await rowAction(page, '触控电磁炉', '快速出库')
    const form = page.locator(OUT_FORM)
    await expect(form.getByTestId('stock-rule-note')).toContainText('按所选仓库校验可出数量')
    await pickOption(page, form.getByRole('button', { name: /^仓库：/ }), '余杭总仓')
    await expect(form.getByText('仓库库存 3 台')).toBeVisible()
    const quantity = form.getByTestId('stock-line-quantity')
    // 5 is more than the 3 in the warehouse, so the field is cut to 3. The plus button is then
    // tried at that limit and must leave the value alone.
    await quantity.fill('5')
    await expect(quantity).toHaveValue('3')
    await form.getByRole('button', { name: '增加出库数量' }).click()
    await expect(page.getByText('触控电磁炉最大可出库数量为3')).toBeVisible()
    await expect(quantity).toHaveValue('3')

    // the backend lets it go below zero now; the forced reload before submit learns it
    await demoPlatformControl(request, 'stock-settings?app=MV10001', { allow_negative_stock: 1 })
    const submit = form.getByTestId('stock-submit')
    // This submit is made for the settings reload that comes with it. Cancelling keeps the
    // document unsent and the form open, now under the new rule.
    await submit.click()
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(form.getByTestId('stock-rule-note')).toContainText('已允许负库存出库')
    // Two steps up from 3 give 5, the amount that was cut before.
    await form.getByRole('button', { name: '增加出库数量' }).click()
    await form.getByRole('button', { name: '增加出库数量' }).click()
    await expect(quantity).toHaveValue('5')
    await submit.click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(submit).toHaveText('已出库')
    await expect(page.locator(LIST)).toBeVisible()
    // 3 in stock less 5 shipped gives -2.
    expect(await productStock(page, '触控电磁炉')).toContain('-2')
  })

  test('a stock-out the backend refuses keeps the form as it was', async ({ page, request }) => {
    const token = await openProductList(page, request)
    await rowAction(page, '触控电磁炉', '快速出库')
    const form = page.locator(OUT_FORM)
    await pickOption(page, form.getByRole('button', { name: /^仓库：/ }), '余杭总仓')
    await expect(form.getByText('仓库库存 3 台')).toBeVisible()
    // 3 is still allowed at this point, so the form itself has no objection and the refusal has to
    // come from the backend.
    await form.getByTestId('stock-line-quantity').fill('3')
    // meanwhile one leaves the warehouse by another way
    const elsewhere = await request.post('/demo-api/bom/stock_out/add_data?app=MV10001', {
      headers: { token },
      data: {
        out_type: 'bomsold',
        out_num: 'FCK-ELSEWHERE',
        out_date: '2026-01-01',
        out_remark: '',
        out_prods: JSON.stringify([{ prod_id: 3, sku_id: 0, prod_num: 1, sto_id: 1 }]),
      },
    })
    // Confirms that the other document was really booked, as the backend reports errors in the
    // body code. 3 less 1 leaves the 2 named in the refusal below.
    expect(((await elsewhere.json()) as { code: number }).code).toBe(0)
    await form.getByTestId('stock-submit').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('库存不足：触控电磁炉 在余杭总仓仅剩 2')).toBeVisible()
    // The button is back to its submit text with the line and its 3 still in place, so the user
    // can correct the quantity without entering the document again.
    await expect(form.getByTestId('stock-submit')).toHaveText('提交出库 · 1 项')
    await expect(form.getByTestId('stock-line-quantity')).toHaveValue('3')
  })
})
