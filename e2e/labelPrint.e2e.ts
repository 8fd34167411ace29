/*
 * Runs two journeys through label templates and printing: one takes a market template into the
 * user's own list, clones it and deletes the clone, the other prints three products and then finds
 * no usable printer. Printer state is prepared and changed through direct API calls, while
 * everything a user would do goes through the pages. After the main actions the requests are read
 * back, so the tests check what was sent as well as what was shown.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { demoRequests, resetDemoAndCatchPageErrors, seedSession } from './demoSession'

/**
 * Each page is addressed by its route container, because the market and the user's own list share
 * test ids such as template-card.
 */
const MARKET = '[data-route="pages/label/market"]'
const MINE = '[data-route="pages/label/template"]'
const DESIGN = '[data-route="pages/label/design"]'
const PRINT = '[data-route="pages/label/product"]'
const PRINTERS = '[data-route="pages/system/printer"]'

/**
 * Binds the session token once, so a call needs only a path and a body. The raw response is
 * returned and an error status does not throw; a caller that depends on success checks ok()
 * itself.
 */
function demoApi(request: APIRequestContext, token: string) {
  return (path: string, data: object) =>
    request.post(`/demo-api/${path}?app=MV10001`, { headers: { token }, data })
}

/**
 * The text may match anywhere in a dialog, not just in its title, so it has to tell apart the
 * dialogs that can be open together.
 */
const dialog = (page: Page, title: string) => page.locator('.van-dialog').filter({ hasText: title })

test.describe('label templates and label printing', () => {
  resetDemoAndCatchPageErrors()

  test('takes a template from the market into my templates, and the designer opens the copy', async ({
    page,
    request,
  }) => {
    await seedSession(page, request)
    await page.goto('/#/pages/label/market')
    const market = page.locator(MARKET)
    const cards = market.getByTestId('template-card')
    await expect(cards).toHaveCount(8)
    await expect(market.getByRole('button', { name: '全部模板' })).toHaveAttribute('aria-pressed', 'true')

    // the category that carries only its id filters with it
    await market.getByRole('button', { name: '食品标签' }).click()
    await expect(cards).toHaveCount(4)
    const sizes = market.getByTestId('size-chips').getByRole('button')
    // A list passed to toHaveText fixes the number and the order of the chips, not only their
    // presence.
    await expect(sizes).toHaveText(['全部', '50 x 30 mm', '40 x 30 mm', '60 x 40 mm', '70 x 50 mm'])
    await market.getByRole('button', { name: '服装吊牌' }).click()
    await expect(cards.getByTestId('template-name')).toHaveText(['服装吊牌（竖版）', '服装洗标', '鞋盒标签'])

    await cards.first().getByRole('button', { name: '预览服装吊牌（竖版）' }).first().click()
    const preview = page.getByTestId('template-preview')
    await expect(preview).toContainText('40x60 mm · 203 DPI · 服装吊牌')
    await preview.getByTestId('preview-apply').click()
    await expect(page.locator('.van-toast').filter({ hasText: '模板已添加到我的模板' })).toBeVisible()
    await expect(page.locator(DESIGN).getByTestId('designer-title')).toContainText('服装吊牌（竖版）')
    const applied = await demoRequests(request, 'template/label/apply_template')
    // Comparing the whole list also proves that the template was applied once.
    expect(applied.map((r) => r.body.tpl_id)).toEqual([9006])

    // back in the market, "我的模板" lists the copy with its public tag
    await page.locator(DESIGN).getByRole('button', { name: '返回' }).click()
    await market.getByTestId('open-mine').click()
    const mine = page.locator(MINE)
    // This locator is evaluated anew at each use and matches by substring. Once the clone exists,
    // its name 服装吊牌（竖版）-副本 matches too, so the locator can serve for a single card only before
    // that.
    const copy = mine.getByTestId('template-card').filter({ hasText: '服装吊牌（竖版）' })
    await expect(copy.getByTestId('public-tag')).toHaveText('公共')
    // The size filter stays on for the rest of the test, and the exact name lists below rely on
    // it.
    await mine.getByTestId('size-chips').getByRole('button', { name: '40 x 60 mm' }).click()
    await expect(mine.getByTestId('template-name')).toHaveText(['服装吊牌（竖版）', '市场模板：服装吊牌'])

    // a copy of my own lands in the list; deleting it asks first
    await copy.getByTestId('clone-template').click()
    await expect(mine.getByTestId('template-name')).toHaveText([
      '服装吊牌（竖版）-副本',
      '服装吊牌（竖版）',
      '市场模板：服装吊牌',
    ])
    // The suffix in the button's name singles out the clone, so the applied template survives the
    // deletion.
    await mine.getByRole('button', { name: '删除服装吊牌（竖版）-副本' }).click()
    await dialog(page, '删除模版').getByRole('button', { name: '删除' }).click()
    await expect(mine.getByTestId('template-name')).toHaveText(['服装吊牌（竖版）', '市场模板：服装吊牌'])
  })

  test('prints labels on the default label printer, then leads to the catalogue once no printer is usable', async ({
    page,
    request,
  }) => {
    const session = await seedSession(page, request)
    const api = demoApi(request, session.token)
    // the print page's default is the printer marked under p_is_default, not the first one
    expect((await api('system/printer/edit_data', { p_id: 8, p_is_default: 1 })).ok()).toBe(true)

    await page.goto('/#/pages/label/product')
    const print = page.locator(PRINT)
    await expect(print.getByTestId('step-printer')).toContainText('快递面单机')
    await expect(print.getByTestId('step-printer')).toContainText('100 × 150 mm')
    await expect(print.getByTestId('start-print')).toBeDisabled()

    // the template: a search that matches one picks it
    await print.getByTestId('step-template').click()
    const templates = page.getByTestId('template-popup')
    await expect(templates.getByTestId('template-row').first()).toBeVisible()
    await templates.locator('.list-search input').fill('小号价签')
    await templates.locator('.list-search input').press('Enter')
    await expect(templates.getByTestId('template-row')).toHaveCount(1)
    await expect(print.getByTestId('step-template')).toContainText('40 × 30 mm · 203 DPI')
    await templates.getByRole('button', { name: '关闭' }).first().click()

    // three products, staged and confirmed
    await print.getByTestId('products-empty').click()
    const products = page.getByTestId('product-popup')
    const rows = products.getByTestId('product-row')
    await expect(rows.first()).toBeVisible()
    for (const i of [2, 0, 1]) await rows.nth(i).click()
    await expect(products).toContainText('已暂选 3 个产品')
    await products.getByTestId('confirm-products').click()
    const chosen = print.getByTestId('print-product')
    // From here positions count within the chosen list, not within the popup's rows.
    await expect(chosen).toHaveCount(3)
    await chosen.nth(0).getByRole('button', { name: '增加份数' }).click()
    await chosen.nth(1).getByTestId('copies').fill('150')
    // Leaving the field is what the limit is checked after: the typed 150 must come back as 99.
    await chosen.nth(1).getByTestId('copies').blur()
    await expect(chosen.nth(1).getByTestId('copies')).toHaveValue('99')
    // One extra copy makes the first product 2, the second is capped at 99 and the third keeps 1:
    // 2 + 99 + 1 = 102.
    await expect(print.getByTestId('print-counts')).toHaveText('3 个产品 / 102 张标签')

    await print.getByTestId('start-print').click()
    await dialog(page, '确认打印').getByRole('button', { name: '开始打印' }).click()
    const sent = dialog(page, '打印任务已提交')
    await expect(sent).toContainText('已提交 102 张标签，共 6 个打印任务。')
    await sent.getByRole('button', { name: '完成' }).click()
    const jobs = await demoRequests(request, 'template/label/print_products')
    // The message speaks of six print jobs, yet all three products travel in a single request.
    expect(jobs).toHaveLength(1)
    const job = jobs[0]?.body as { printer_id: number; products: Array<{ copies: number }> }
    expect(job.printer_id).toBe(8)
    expect(job.products.map((p) => p.copies)).toEqual([2, 99, 1])

    // no usable label printer left: the prompt leads to the catalogue
    for (const id of [2, 8]) await api('system/printer/set_status', { p_id: id, p_status: 1 })
    await print.getByTestId('start-print').click()
    await dialog(page, '确认打印').getByRole('button', { name: '开始打印' }).click()
    // The missing printer is reported only after the print has been confirmed, so the confirmation
    // comes first here too.
    await dialog(page, '打印机未配置').getByRole('button', { name: '去设置' }).click()
    // The cards are looked up inside the printer page's container, so finding them also proves
    // that the prompt led there.
    await expect(page.locator(`${PRINTERS} [data-test="catalog-card"]`)).toHaveCount(8)
  })
})
