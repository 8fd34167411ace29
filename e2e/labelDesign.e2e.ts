/*
 * Drives the label designer through one journey in the browser: a bound price is added and
 * dragged, a bad barcode blocks a save, the layout is saved twice, then exported, reset and
 * imported. The numbered steps share one canvas and must run in order, since the price added first
 * is the element that is dragged, overlaps the barcode and is counted again after the import.
 * Checks go to the page itself, to the clipboard and to the requests that demoRequests reports for
 * an endpoint.
 */
import { expect, test } from '@playwright/test'
import { demoRequests, resetDemoAndCatchPageErrors, seedSession } from './demoSession'

const DESIGN = '[data-route="pages/label/design"]'

test.describe('label designer', () => {
  resetDemoAndCatchPageErrors()

  test('designs a price label, refuses a broken EAN-13, saves twice and round-trips the clipboard', async ({
    page,
    request,
    context,
  }) => {
    // The page's clipboard is read directly in step 5, which the browser refuses without this
    // grant.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const session = await seedSession(page, request)
    // The expected price comes from the demo data itself, so the check holds whatever the first
    // product costs.
    const products = await request.post('/demo-api/product/product/getList?app=MV10001', {
      headers: { token: session.token },
      data: { page: 1, pagesize: 30, filter: { keywords: '' } },
    })
    const first = ((await products.json()) as { data: { list: Array<{ prod_sold_price: string }> } }).data
      .list[0]
    // The price arrives as a string and is shown with two decimals: "99" becomes "￥99.00".
    const price = `￥${Number(first?.prod_sold_price).toFixed(2)}`

    await page.goto('/#/pages/label/design')
    const designer = page.locator(DESIGN)
    await expect(designer.getByTestId('designer-title')).toContainText('价签-皮鞋（40*30）')
    const canvas = designer.getByTestId('label-canvas')
    // The template starts with four elements, so the one added below is looked up as data-el 4.
    await expect(canvas.locator('[data-el]')).toHaveCount(4)
    // the safe area is a thin dark frame
    const safeArea = canvas.locator('.safe-area')
    await expect(safeArea).toHaveCSS('border-top-style', 'solid')
    await expect(safeArea).toHaveCSS('border-top-width', '1px')
    await expect(safeArea).toHaveCSS('border-top-color', 'rgb(15, 23, 42)')

    // 1. the bound price shows the first product's price
    await designer.getByRole('tab', { name: '字段' }).click()
    await designer.getByRole('button', { name: '销售价格' }).click()
    const added = canvas.locator('[data-el="4"]')
    await expect(added.locator('.el-text')).toHaveText(price)

    // 2. dragged past the right edge it stops at the margin: 40 − 1 − 25 = 14 mm, 35 %
    const box = await added.boundingBox()
    if (!box) throw new Error('no box')
    // The press lands 10 px inside the left edge and the release 590 px further right, far beyond
    // what the margin allows. Moving in steps gives the drag intermediate pointer events instead
    // of one jump.
    await page.mouse.move(box.x + 10, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + 60, box.y + box.height / 2, { steps: 4 })
    await page.mouse.move(box.x + 600, box.y + box.height / 2, { steps: 4 })
    await page.mouse.up()
    await expect(added).toHaveAttribute('style', /left: 35%/)

    // 3. a wrong check digit refuses the save and selects the barcode
    // its left end: the dragged price overlaps its middle
    await canvas.locator('[data-el="2"]').click({ position: { x: 10, y: 10 } })
    await designer.getByLabel('编码格式').selectOption('EAN13')
    // The first twelve digits weigh 20 + 3 × 23 = 89, so the check digit that reaches the next ten
    // is 1 and the final 2 is wrong.
    await designer.getByLabel('条码内容').fill('4006381333932')
    await expect(designer.getByRole('alert')).toHaveText('EAN-13校验位应为1')
    // A click on an empty corner drops the selection, which the heading confirms. Only then does
    // the selected class further down prove that the refused save picked the barcode.
    await canvas.click({ position: { x: 3, y: 3 } })
    await expect(designer.getByRole('heading', { name: '组件元素' })).toBeVisible()
    await designer.getByRole('button', { name: '保存', exact: true }).click()
    await expect(page.getByText('EAN-13校验位应为1').first()).toBeVisible()
    await expect(canvas.locator('[data-el="2"]')).toHaveClass(/selected/)
    await designer.getByLabel('条码内容').fill('4006381333931')
    await expect(designer.getByRole('alert')).toHaveCount(0)

    // 4. the first save adds, the second saves over the same id
    await designer.getByRole('button', { name: '保存', exact: true }).click()
    await expect(page.getByText('模板保存成功')).toBeVisible()
    // The first save has to finish before the second click, or the designer might not yet hold the
    // new id.
    await expect(designer.getByRole('button', { name: '保存', exact: true })).toBeEnabled()
    await designer.getByRole('button', { name: '保存', exact: true }).click()
    // The first save's message may still be on screen, so the second save is awaited through its
    // request instead.
    await expect
      .poll(async () => (await demoRequests(request, 'template/label/save_template')).length)
      .toBe(1)
    const [add] = await demoRequests(request, 'template/label/add_template')
    const [save] = await demoRequests(request, 'template/label/save_template')
    // A template not yet stored is sent with id 0; the next save must carry the id it was given.
    expect((add?.body as { tpl_id: number }).tpl_id).toBe(0)
    const savedId = (save?.body as { tpl_id: number }).tpl_id
    expect(savedId).toBeGreaterThan(0)

    // 5. export, reset, import: the same layout
    await canvas.click({ position: { x: 3, y: 3 } })
    await designer.getByRole('tab', { name: '基础' }).click()
    await designer.getByRole('button', { name: '导出' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    const exported = await page.evaluate(() => navigator.clipboard.readText())
    expect(JSON.parse(exported)).toMatchObject({ form: { tpl_id: savedId }, size: { width: 40, height: 30 } })

    await designer.getByRole('button', { name: '重置' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '恢复' }).click()
    // Back at four elements, the fifth one seen after the import can only come from the clipboard
    // text.
    await expect(canvas.locator('[data-el]')).toHaveCount(4)

    await designer.getByRole('button', { name: '导入' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '导入' }).click()
    await expect(page.getByText('模板已导入')).toBeVisible()
    await expect(canvas.locator('[data-el]')).toHaveCount(5)
    await expect(canvas.locator('[data-el="4"]')).toHaveAttribute('style', /left: 35%/)
    await designer.getByRole('button', { name: '导出' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    // Comparing the whole text also covers the fields that the partial match above leaves out.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(exported)
  })
})
