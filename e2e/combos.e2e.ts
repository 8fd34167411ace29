/*
 * Checks the two sides of a combo: turning a plain product into a main product, and refusing that
 * for a product already used as a material. The first journey has to empty the stock before it can
 * save, then adds materials and returns to the list to see both roles marked. The second signs in
 * as another merchant, whose seeded combo already exists, and reads the relation from the
 * material's side. Rows are found by product name, because a material's row also names its
 * parents.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  demoControl,
  demoRequests,
  resetDemoAndCatchPageErrors,
  seedSession,
  seedStoredState,
  type DemoSession,
} from './demoSession'

const LIST = '[data-route="pages/product/combo/list"]'
const EDIT = '[data-route="pages/product/combo/edit"]'

/** The row of the product named so (its parents block may name other products). */
const comboRow = (page: Page, name: string) =>
  page
    .locator(`${LIST} [data-test="combo-row"]`)
    .filter({ has: page.getByTestId('combo-name').filter({ hasText: name }) })

/**
 * Adds one material through the candidate sheet. The sheet must show a candidate before the search
 * is typed, so that the search acts on a loaded list. `toHaveText` with a one-element array
 * demands exactly one matching candidate, which is why the click below needs no filter. Waiting
 * for the sheet to hide keeps it from covering the next click in the editor.
 */
async function addMaterial(page: Page, keyword: string, name: string) {
  await page.locator(EDIT).getByTestId('combo-add-material').click()
  const sheet = page.getByTestId('combo-candidates')
  await expect(sheet.getByTestId('combo-candidate').first()).toBeVisible()
  await sheet.locator('.list-search input').fill(keyword)
  await expect(sheet.getByTestId('combo-candidate')).toHaveText([new RegExp(name)])
  await sheet.getByTestId('combo-candidate').click()
  await expect(sheet).toBeHidden()
}

test.describe('combo products', () => {
  resetDemoAndCatchPageErrors()

  test('a product with stock is stocked out to 0 in the editor, given two materials and saved as a combo', async ({
    page,
    request,
  }) => {
    await seedSession(page, request, (s) => ({ vuex_default_store: s.default_store }))
    await page.goto('/#/pages/product/combo/list')
    // This locator is evaluated at each use, so it still finds the row after the journey returns
    // to the list at the end.
    const tea = comboRow(page, '明前绿茶')
    await expect(tea.getByTestId('combo-kind')).toHaveText('普通产品')
    await tea.getByRole('button', { name: '更多组合操作' }).click()
    await page.locator(`${LIST} [data-test="more-action-item"]`, { hasText: '设置组合' }).click()

    const editor = page.locator(EDIT)
    await expect(editor.getByTestId('combo-stock-warning')).toContainText(
      '当前实体库存 4，保存组合前请先将库存调整为 0。',
    )
    // Save stays disabled while physical stock remains; the stock-out below takes it from 4 to 0.
    await expect(editor.getByTestId('combo-save')).toBeDisabled()

    await editor.getByTestId('combo-open-stock').click()
    const dialog = page.getByTestId('prod-stock-dialog')
    await dialog.getByTestId('prod-stock-out').click()
    // The warehouse is expected to be chosen already, so the journey only fills in a quantity.
    await expect(dialog.getByRole('radio', { name: /余杭总仓/ })).toHaveAttribute('aria-checked', 'true')
    // The full stock of 4 is taken out, 4 − 4 = 0. A smaller amount would leave the warning in
    // place and saving disabled.
    await dialog.getByLabel('出库数量', { exact: true }).fill('4')
    await dialog.getByTestId('prod-stock-submit').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()
    await expect(editor.getByTestId('combo-stock-warning')).toBeHidden()
    await expect(editor.getByTestId('combo-physical-stock')).toHaveText('0 盒')

    await addMaterial(page, '毛巾', '纯棉毛巾')
    await addMaterial(page, '抽纸', '原木抽纸')
    // Only the first material gets a quantity. The second keeps its default, which is why the
    // saved items below read 2 and 1.
    await editor.getByTestId('combo-item-qty').first().fill('2')
    await editor.getByTestId('combo-remark').fill('茶礼套装')
    await editor.getByTestId('combo-save').click()
    await expect(page.getByText('组合已保存并启用')).toBeVisible()
    await expect(editor.getByTestId('combo-versions')).toContainText('V1')
    await expect(editor.getByTestId('combo-disable')).toBeVisible()

    const saved = (await demoRequests(request, 'product/combo/save')).map((r) => r.body)
    // Comparing the whole list shows that one save was sent, with the materials in the order they
    // were added and an empty remark for each.
    expect(saved).toEqual([
      {
        prod_id: 21,
        base_qty: 1,
        combo_remark: '茶礼套装',
        items: [
          { material_prod_id: 13, material_qty: 2, item_remark: '' },
          { material_prod_id: 15, material_qty: 1, item_remark: '' },
        ],
      },
    ])

    await page.goBack()
    // Back on the list, the product has changed from 普通产品 to 组合主产品 and shows an amount that can be
    // sold as a combo.
    await expect(tea.getByTestId('combo-kind')).toHaveText('组合主产品')
    await expect(tea).toContainText('组合可售量')
    // the first page holds products 28 to 14: the paper towels (15), not the towel (13)
    await expect(comboRow(page, '原木抽纸').getByTestId('combo-parents')).toContainText('明前绿茶')
  })

  test("the second merchant's combo: its material shows where it belongs and cannot become a main product", async ({
    page,
    request,
  }) => {
    // The session is requested directly because this journey needs a merchant of its own. The
    // stored state is then put together by hand, with token, account and merchant all from that
    // one session and the same merchant code.
    const session = (await demoControl(request, 'session', {
      mcode: 'MV10002',
      phone: '13900000001',
    })) as DemoSession
    await seedStoredState(
      page,
      JSON.stringify({
        vuex_token: session.token,
        vuex_mcode: 'MV10002',
        vuex_is_login: true,
        vuex_admin: session.info,
        vuex_merchant: session.merchant,
      }),
    )
    await page.goto('/#/pages/product/combo/list')
    await expect(comboRow(page, '红糖冰粉').getByTestId('combo-kind')).toHaveText('组合主产品')
    // The longer term matters: 冰粉粉 is not part of the main product's name 红糖冰粉, whereas 冰粉 would
    // match both rows.
    await page.locator(`${LIST} .list-search input`).fill('冰粉粉')
    const part = comboRow(page, '冰粉粉')
    await expect(part.getByTestId('combo-kind')).toHaveText('组合子项')
    await expect(part.getByTestId('combo-parents')).toContainText('红糖冰粉')
    await part.getByRole('button', { name: '更多组合操作' }).click()
    await page.locator(`${LIST} [data-test="more-action-item"]`, { hasText: '组合归属' }).click()

    const editor = page.locator(EDIT)
    await expect(editor.getByTestId('combo-part-warning')).toContainText(
      '该产品已是组合子项，不能再次设置为主产品',
    )
    await expect(editor.getByTestId('combo-part-warning')).toContainText('红糖冰粉')
    // For a material the save button is absent, not merely disabled as in the first journey. The
    // warning is awaited first, so this cannot pass just because the editor has not rendered yet.
    await expect(editor.getByTestId('combo-save')).toHaveCount(0)
  })
})
