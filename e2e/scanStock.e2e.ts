/*
 * Plays barcodes into a simulated camera and follows the scanned products into stock documents.
 * One test collects on the stock scan page, adds the same code by hand and compares the posted
 * request with what was on screen; the other starts at the workbench and passes its selection on
 * to a stock-in form and a purchase order. In both the camera is installed before the first page
 * load, and its picture is blanked as soon as the scan has been registered, so that quantities
 * stay still while they are checked.
 */
import { expect, test, type Page } from '@playwright/test'
import { ean13, installCodeCamera } from './barcodeCamera'
import { demoPlatformControl, demoRequests, resetDemoAndCatchPageErrors, seedSession } from './demoSession'

const SCAN = '[data-route="pages/stock/scan"]'
const OUT_LIST = '[data-route="pages/stock/fastOut"]'
const BENCH = '[data-route="pages/util/scan"]'
const IN_FORM = '[data-route="pages/stock/bom/instock"]'
const PURCHASE = '[data-route="pages/purchase/order/edit"]'

// MV10001's 不锈钢电热水壶 (product 1) by the piece, and 钢卷尺 (product 11) by the box of 12
const KETTLE = ean13('6923815' + '00001')
/**
 * Both calls pass twelve digits, as the thirteenth digit of an EAN-13 code is a check digit
 * computed from the others.
 */
const TAPE_BOX = ean13('692381' + '1' + '00011')

const dialog = (page: Page) => page.locator('.van-dialog')

/** Agrees to the camera purpose when the app asks (it does not once the camera is allowed). */
async function agreeToCamera(page: Page, then: ReturnType<Page['locator']>): Promise<void> {
  const agree = dialog(page).getByRole('button', { name: '继续使用' })
  // `then` is what appears when no question is asked. Both can be on view at once, and `first`
  // keeps Playwright from rejecting two matches.
  await expect(agree.or(then).first()).toBeVisible({ timeout: 15_000 })
  // `isVisible` answers at once without waiting, so it is reliable here just because the line
  // above has waited for one of the two.
  if (await agree.isVisible()) await agree.click()
}

/** Takes the code out of the camera's picture, so the live view reads nothing more. */
const blankCamera = (page: Page) =>
  page.evaluate(() => void ((window as unknown as { __mvCameraModules: string }).__mvCameraModules = ''))

test.describe('scanning into stock', () => {
  resetDemoAndCatchPageErrors()

  test('the live view reads a code, a typed code adds one, the document is checked and posted', async ({
    page,
    request,
  }) => {
    await demoPlatformControl(request, 'stock-settings?app=MV10001', { allow_negative_stock: 1 })
    const showCode = await installCodeCamera(page)
    // The default warehouse goes into the stored state before the app starts; the check below that
    // a warehouse is chosen depends on it.
    await seedSession(page, request, (s) => ({ vuex_default_store: s.default_store }))
    await page.goto('/#/pages/stock/scan?mode=out')
    const scan = page.locator(SCAN)
    await agreeToCamera(page, page.locator('.mv-barcode-view'))
    await expect(scan.getByTestId('scan-store')).not.toHaveText('请选择仓库')
    await expect(scan.getByRole('heading', { name: '条码采集' })).toBeVisible()

    await showCode(KETTLE)
    await expect(scan.getByTestId('scan-line')).toHaveCount(1, { timeout: 15_000 })
    // The code would otherwise stay in the picture and could be read again, changing the quantity
    // between the steps below.
    await blankCamera(page)
    await expect(scan.getByTestId('scan-line')).toContainText('不锈钢电热水壶')
    await expect(scan.getByTestId('scan-result')).toContainText('不锈钢电热水壶 ')
    const quantity = scan.getByTestId('scan-line-quantity')
    // Read from the field and not assumed to be 1, since the live view may have counted the code
    // more than once before the picture was blanked.
    const before = Number(await quantity.inputValue())

    // scanning switched off: the camera stops, the typed code still adds one
    await scan.getByTestId('scan-settings').click()
    await page.locator('.van-action-sheet').getByText('关闭扫码').click()
    await expect(scan.getByTestId('scan-status')).toHaveText('已暂停')
    await expect(scan.getByTestId('scan-viewport')).toContainText('扫码已关闭')
    // The view has to leave the page altogether, which shows that the next increase comes from the
    // typed code and not from the camera.
    await expect(page.locator('.mv-barcode-view')).toHaveCount(0)
    await scan.getByTestId('scan-manual').click()
    await page.getByTestId('scan-manual-input').fill(KETTLE)
    await page.getByTestId('scan-manual-add').click()
    await expect(scan.getByTestId('scan-result')).toHaveText('不锈钢电热水壶 数量已加 1')
    await expect(quantity).toHaveValue(String(before + 1))

    await scan.getByTestId('scan-submit').click()
    await expect(dialog(page).getByText('确认出库')).toBeVisible()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(dialog(page).getByText('是否继续出库操作？')).toBeVisible()
    // Looked up after the follow-up question is open, because by then the document has been
    // posted. Exactly one request also rules out a double submission.
    const posted = await demoRequests(request, 'bom/stock_out/add_data')
    expect(posted).toHaveLength(1)
    const number = String(posted[0]?.body.out_num)
    // The lines travel as a JSON string inside the body and need a second parse.
    const lines = JSON.parse(String(posted[0]?.body.out_prods)) as Record<string, unknown>[]
    // The kettle is counted by the piece, so both quantities are equal: a `before` of 1 gives 2 in
    // each.
    expect(lines).toMatchObject([{ prod_id: 1, prod_num: before + 1, business_unit_quantity: before + 1 }])
    await dialog(page).getByRole('button', { name: '查看记录' }).click()
    await expect(page.locator(`${OUT_LIST} [data-test^="stock-row-"]`).first()).toContainText(number)
  })

  test('the workbench follows a scan, adjusts it and hands it to a stock form and to an order', async ({
    page,
    request,
  }) => {
    const showCode = await installCodeCamera(page)
    await seedSession(page, request, (s) => ({ vuex_default_store: s.default_store }))
    await page.goto('/#/pages/util/scan')
    const bench = page.locator(BENCH)
    await expect(bench.getByText('暂无已选产品')).toBeVisible()

    // The code is put in the picture before the scanner opens, so the first frames already have
    // it.
    await showCode(TAPE_BOX)
    await bench.getByTestId('bench-scan').click()
    const asked = dialog(page).getByText(/数量\+1/)
    await agreeToCamera(page, asked)
    await expect(asked).toBeVisible({ timeout: 15_000 })
    await blankCamera(page)
    // the list takes the merged product while the question is still open
    await expect(bench.getByTestId('bench-item')).toHaveCount(1)
    await expect(bench.getByTestId('bench-item')).toContainText('钢卷尺')
    await dialog(page).getByRole('button', { name: '取消' }).click()

    await bench.locator('[data-test="bench-stepper"] .van-stepper__plus').click()
    // The scan put in one box and the plus button makes it two. The stock form must take over this
    // adjusted quantity.
    await expect(bench.locator('[data-test="bench-stepper"] input')).toHaveValue('2')

    await bench.getByTestId('bench-tile-ruku').click()
    const form = page.locator(IN_FORM)
    await expect(form.getByTestId('stock-line')).toHaveCount(1)
    await expect(form.getByTestId('stock-line')).toContainText('钢卷尺')
    await expect(form.getByTestId('stock-line-quantity')).toHaveValue('2')
    // Back to the workbench, whose selection must have outlived the hand-over to feed the second
    // tile.
    await page.goBack()

    await bench.getByTestId('bench-tile-caigouxuqiu').click()
    await expect(page.locator(PURCHASE).getByText('钢卷尺')).toBeVisible()
  })
})
