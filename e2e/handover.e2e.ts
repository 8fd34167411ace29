/*
 * Checks how picked products travel between screens through the app-wide vuex_selectProduct value:
 * from the stock alerts to a purchase order, from the chooser to the stock-in form, and from the
 * category picker to whoever opened it. Screens that are normally opened from another one are
 * pushed with goPage onto a running app, so the screen below is still there when they close.
 * sharedSelection then reads what is left in the shared value, empty once a screen has taken it or
 * filled when nobody has.
 */
import { expect, test, type Page } from '@playwright/test'
import { demoRequests, resetDemoAndCatchPageErrors, seedSession } from './demoSession'

const ALERTS = '[data-route="pages/product/alert"]'
const CHOOSER = '[data-route="pages/product/choose"]'
const PICKER = '[data-route="pages/util/choose/product"]'
const IN_FORM = '[data-route="pages/stock/bom/instock"]'
const HOME = '[data-route="pages/index/index"]'
const EDITOR = '[data-route="pages/purchase/order/edit"]'

type Globals = Record<string, unknown>

/** Pushes a page the way a screen of the app does (the helper every screen has). */
async function goPage(page: Page, url: string): Promise<void> {
  // The callback runs inside the browser and can't see this function's variables, so the url goes
  // in as an argument. Vue sets __vue_app__ on the element it mounts into, which means the app has
  // to be mounted before this is called; callers wait for a visible screen first.
  await page.evaluate((target) => {
    const app = (
      document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Globals } } }
    ).__vue_app__
    ;(app.config.globalProperties.goPage as (u: string) => void)(target)
  }, url)
}

async function sharedSelection(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() => {
    const app = (
      document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Globals } } }
    ).__vue_app__
    // The JSON round trip turns the store's reactive value into plain data that evaluate can
    // return, and drops fields that are undefined.
    return JSON.parse(JSON.stringify(app.config.globalProperties.vuex_selectProduct)) as never
  })
}

test.describe('product hand-overs', () => {
  resetDemoAndCatchPageErrors()

  test('the alerts list their shortage, search, copy a code, load a second page and go to purchase', async ({
    page,
    request,
    context,
  }) => {
    // Reading the clipboard back further down needs this permission, so it is granted before the
    // page opens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await seedSession(page, request)
    await page.goto('/#/pages/product/alert')
    const alerts = page.locator(ALERTS)
    const rows = alerts.getByTestId('alert-row')
    await expect(rows).toHaveCount(10)
    await expect(alerts.locator('h1')).toHaveText('库存预警（14）')
    const rice = rows.filter({ hasText: '东北长粒香大米' })
    await expect(rice.getByTestId('alert-stock')).toHaveText('2000')
    await expect(rice.getByTestId('alert-level')).toHaveText('2200.5')
    // The shortage is the level minus the stock: 2200.5 - 2000 = 200.5, so the half must survive
    // the subtraction.
    await expect(rice.getByTestId('alert-shortage')).toHaveText('200.5')

    await alerts.locator('.list-search input').fill('花生油')
    await expect(rows).toHaveCount(1)
    // The title follows the search result, not the total: 14 alerts become 1, and the filter
    // button counts the search as one active filter.
    await expect(alerts.locator('h1')).toHaveText('库存预警（1）')
    await expect(alerts.getByTestId('alert-filter')).toHaveText('筛选·1')
    await rows.getByRole('button', { name: '更多预警操作' }).click()
    await page.locator(`${ALERTS} [data-test="more-action-item"]`, { hasText: '复制条码' }).click()
    await expect(page.getByText('复制成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('6923815000192')

    await alerts.locator('.list-search input').fill('')
    // Clearing the search has to return the list to its first page of 10 of the 14 alerts, with
    // more still to load.
    await expect(rows).toHaveCount(10)
    await expect(alerts.getByTestId('load-more')).toHaveAttribute('data-status', 'loadmore')
    // scrolled to its end the list asks for the next page by itself (a tap on the footer would
    // race that: the scroll that brings the footer into view already loads the page)
    const box = await rows.first().boundingBox()
    // boundingBox gives null for an element that isn't drawn; failing here names the cause before
    // the coordinates are used.
    if (!box) throw new Error('no alert row drawn')
    // A wheel event goes to whatever lies under the mouse, so the pointer is put on a row first to
    // make the list scroll.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.wheel(0, 10_000)
    await expect(rows).toHaveCount(14)
    await expect(alerts.getByTestId('load-more')).toHaveAttribute('data-status', 'nomore')
    const pages = (await demoRequests(request, 'product/product/getLowStock')).map((r) => r.body.page)
    // Exactly one request for page 2 may have gone out. The row count above can't prove that by
    // itself, since a repeated load might leave 14 rows too.
    expect(pages.filter((p) => p === 2)).toHaveLength(1)
    // The purchase button covers loaded alerts only, which is why the second page is loaded before
    // it is pressed: otherwise 10 lines would go over, not 14.
    await expect(alerts.getByTestId('alert-count')).toHaveText('采购已加载的 14 项商品')

    await alerts.getByTestId('alert-purchase').click()
    await expect(page).toHaveURL(/#\/pages\/purchase\/order\/edit\?source=stock_alert$/)
    // one proposed line per loaded alert, and the slot emptied by the editor
    const editor = page.locator(EDITOR)
    await expect(editor.locator('[data-test^="order-line-"]')).toHaveCount(14)
    await expect(editor.locator('[data-test^="order-line-"]', { hasText: '东北长粒香大米' })).toBeVisible()
    expect(await sharedSelection(page)).toEqual([])
  })

  test('the chooser picks two products above the quick stock-in, one by search, and the form takes both', async ({
    page,
    request,
  }) => {
    await seedSession(page, request, (s) => ({ vuex_default_store: s.default_store }))
    await page.goto('/#/pages/stock/bom/instock')
    const form = page.locator(IN_FORM)
    await expect(form.getByTestId('stock-submit')).toBeVisible()
    // The chooser is pushed on top of the form instead of being opened by its address, because the
    // form must still be there to receive the picks.
    await goPage(page, '/pages/product/choose')

    const chooser = page.locator(CHOOSER)
    const rows = chooser.getByTestId('chooser-row')
    await expect(rows).toHaveCount(10)
    await chooser.locator('.list-search input').fill('电钻')
    await expect(rows).toHaveCount(1)
    await expect(chooser.getByTestId('chooser-note')).toHaveText('搜索：电钻')
    await rows.getByRole('button', { name: '增加冲击电钻' }).click()
    await rows.getByRole('button', { name: '增加冲击电钻' }).click()
    // Each press of plus adds one, so two presses give 2, shown in the product's own unit.
    await expect(rows.getByTestId('chooser-picked')).toHaveText('本次选择数量 2 台')

    await chooser.locator('.list-search input').fill('')
    // The drill picked during the search must stay picked while the list is filled again; the
    // count of 2 further down includes it.
    await expect(rows).toHaveCount(10)
    const strip = rows.filter({ hasText: '六位插线板' })
    await strip.getByRole('textbox', { name: '六位插线板数量' }).fill('3')
    // fill raises only an input event. The blur ends the edit as leaving the field does, before
    // the picked quantity is read.
    await strip.getByRole('textbox', { name: '六位插线板数量' }).blur()
    await expect(strip.getByTestId('chooser-picked')).toHaveText('本次选择数量 3 个')
    // This counts products, not pieces: 2 drills and 3 power strips are 2 items.
    await expect(chooser.getByTestId('chooser-picked-count')).toHaveText('已选产品 2 项')
    await chooser.getByRole('button', { name: '已选 2' }).click()
    // The button narrows the list from 10 rows to the picked ones, whether they were found by
    // search or in the full list.
    await expect(rows).toHaveCount(2)

    await chooser.getByTestId('chooser-done').click()
    // The chooser must be gone from the DOM before the form's lines are counted, which shows that
    // finishing closes it by itself.
    await expect(page.locator(CHOOSER)).toHaveCount(0)
    const lines = form.getByTestId('stock-line')
    await expect(lines).toHaveCount(2)
    await expect(lines.filter({ hasText: '冲击电钻' })).toBeVisible()
    await expect(lines.filter({ hasText: '六位插线板' })).toBeVisible()
  })

  test('the category picker picks with plus and minus by category and hands the picks back', async ({
    page,
    request,
  }) => {
    await seedSession(page, request)
    await page.goto('/#/pages/index/index')
    // Waiting for the home screen makes sure the app is mounted, since goPage reaches into the
    // running Vue app.
    await expect(page.locator(HOME)).toBeVisible()
    await goPage(page, '/pages/util/choose/product')

    const picker = page.locator(PICKER)
    await picker.getByRole('button', { name: '家用电器' }).click()
    const rows = picker.getByTestId('picker-row')
    await expect(rows.first()).toBeVisible()
    const cooker = rows.filter({ hasText: '智能电饭煲' })
    await cooker.getByRole('button', { name: '增加智能电饭煲' }).click()
    await cooker.getByRole('button', { name: '增加智能电饭煲' }).click()
    await expect(cooker.getByTestId('picker-count')).toHaveText('2')
    await cooker.getByRole('button', { name: '减少智能电饭煲' }).click()
    // Two presses of plus and one of minus: 0 + 1 + 1 - 1 = 1.
    await expect(cooker.getByTestId('picker-count')).toHaveText('1')
    await expect(picker.getByTestId('picker-summary')).toHaveText('已选 1 项产品，数量按各产品单位分别记录')

    await picker.getByTestId('picker-mode').click()
    // The mode button swaps the categories for warehouses. The picks have to outlive that switch,
    // as the selection is only handed back after it.
    await expect(picker.getByRole('button', { name: '全部仓库' })).toBeVisible()
    await expect(picker.getByRole('button', { name: '余杭总仓' })).toBeVisible()
    await picker.getByTestId('picker-done').click()
    await expect(page.locator(PICKER)).toHaveCount(0)
    // Home shows no picked lines, so the result is read from the shared value. The array must hold
    // exactly one product, while objectContaining leaves its other fields open.
    expect(await sharedSelection(page)).toEqual([
      expect.objectContaining({ prod_name: '智能电饭煲', prod_num: 1 }),
    ])
  })
})
