/*
 * Walks the production module in a browser from a BOM draft through an order, its issue and its
 * receipt to a reversal, then checks list filtering in a second test. The long test is one chain:
 * the BOM of step 1 feeds the order of step 2, whose plan of 10 fixes the quantities that follow,
 * so its steps can't be reordered or run alone. Totals read through the API before the first click
 * are the baseline for the hub's figures at the end. The small helpers return locators, which
 * Playwright resolves again at each use.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { demoApi, resetDemoAndCatchPageErrors, seedSession } from './demoSession'

/**
 * Takes the last match in document order, so a page of the same route left lower in the stack is
 * not the one acted on.
 */
const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
const toast = (page: Page) => page.locator('.van-toast')
/**
 * Hidden dialogs are left out, since a second match would break Playwright's strict mode on the
 * clicks and fills below.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * The menu button is looked up inside the card but the entry on the whole page, which assumes one
 * open menu at a time. hasText matches substrings, so a name contained in two entries would make
 * the click fail.
 */
async function chooseAction(page: Page, card: Locator, name: string) {
  await card.getByTestId('produce-card-more').click()
  await page.getByTestId('more-action-item').filter({ hasText: name }).click()
}

/**
 * Filtering the rows by the search text keeps the click off rows still shown from before the
 * search. Waiting for the sheet to hide lets the next pick start from a closed selector.
 */
async function pick(page: Page, keywords: string) {
  const sheet = page.getByTestId('produce-selector')
  await sheet.getByRole('searchbox').fill(keywords)
  await sheet.getByTestId('produce-selector-row').filter({ hasText: keywords }).first().click()
  await expect(sheet).toBeHidden()
}

/** A fresh load of the route: a hash change alone opens no page (the top page keeps its own). */
async function openRoute(page: Page, path: string) {
  await page.goto('about:blank')
  await page.goto(`/#${path}`)
}

// The literal counts in both tests, such as 3 orders, rely on the demo's starting data. The first
// test adds an order, so the second needs that data restored.
resetDemoAndCatchPageErrors()

test('a BOM is drafted and activated, an order made from it is released, issued, received and the receipt reversed; the hub counts it all', async ({
  page,
  request,
}) => {
  const session = await seedSession(page, request)
  const total = async (resource: string, filter: object = {}) =>
    (
      await demoApi<{ total: number }>(request, session, `produce/${resource}/getList`, {
        page: 1,
        pagesize: 1,
        filter,
      })
    ).total
  // Order matters: the values line up by position with the hub's tiles and with the increments [1,
  // 1, 1, 2] of the last step. A BOM total of 3 here must read 4 there.
  const before = [
    await total('bom'),
    await total('order'),
    await total('order', { po_status: 20 }),
    await total('stock'),
  ]

  // 1. a BOM with two materials; the same material a second time is refused
  await openRoute(page, '/pages/produce/bom/list')
  const boms = onTop(page, 'pages/produce/bom/list')
  await expect(boms.getByTestId('produce-card')).toHaveCount(3)
  await boms.getByTestId('produce-list-add').click()
  const bomForm = onTop(page, 'pages/produce/bom/form')
  await expect(bomForm.locator('.list-navbar__title')).toHaveText('新建生产 BOM')
  await bomForm.getByTestId('bom-output').click()
  await pick(page, '冲击电钻')
  await bomForm.getByTestId('bom-add-material').click()
  await pick(page, '螺丝刀套装')
  await bomForm.getByTestId('bom-add-material').click()
  await pick(page, '活动扳手')
  await bomForm.getByTestId('bom-add-material').click()
  await pick(page, '螺丝刀套装')
  await expect(toast(page)).toContainText('同一物料不能重复添加')
  await expect(bomForm.getByTestId('bom-line')).toHaveCount(2)
  // The second line, 活动扳手, takes 2 per unit; with a plan of 10 this gives the 20 expected at the
  // issue.
  await bomForm.getByTestId('bom-line-qty').nth(1).fill('2')
  await bomForm.getByTestId('bom-save').click()
  await expect(toast(page)).toContainText('BOM 草稿已保存')
  await expect(page.locator('[data-route="pages/produce/bom/form"]')).toHaveCount(0)

  // Not a snapshot: this means whichever card is first at the moment of use, which is the new BOM
  // as long as the list puts it on top.
  const drafted = boms.getByTestId('produce-card').first()
  await expect(drafted).toContainText('冲击电钻')
  await expect(drafted.getByTestId('produce-card-物料项数')).toHaveText('2 项')
  await expect(drafted.getByTestId('produce-card-status')).toHaveText('草稿')
  await chooseAction(page, drafted, '启用')
  await expect(dialog(page)).toContainText('启用后当前版本冻结')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toContainText('BOM 已启用')
  await expect(drafted.getByTestId('produce-card-status')).toHaveText('已启用')

  // 2. an order drafted from it and released
  await openRoute(page, '/pages/produce/order/list')
  const orders = onTop(page, 'pages/produce/order/list')
  await expect(orders.getByTestId('produce-card')).toHaveCount(3)
  await orders.getByTestId('produce-list-add').click()
  const orderForm = onTop(page, 'pages/produce/order/form')
  await orderForm.getByTestId('order-bom').click()
  await pick(page, '冲击电钻')
  await expect(orderForm.getByTestId('order-bom')).toContainText('V1.0')
  await orderForm.getByTestId('order-plan-qty').fill('10')
  await orderForm.getByTestId('order-save').click()
  await expect(toast(page)).toContainText('生产工单草稿已保存')
  await expect(page.locator('[data-route="pages/produce/order/form"]')).toHaveCount(0)

  const order = orders.getByTestId('produce-card').first()
  await expect(order).toContainText('冲击电钻')
  await expect(order.getByTestId('produce-card-计划产量')).toHaveText('10.00')
  await chooseAction(page, order, '下达')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toContainText('工单已下达')
  await expect(order.getByTestId('produce-card-status')).toHaveText('已下达')

  // 3. issue with "填充可办理", then receive the finished goods
  await chooseAction(page, order, '生产办理')
  await page.locator('.van-action-sheet').getByRole('button', { name: '生产领料' }).click()
  const issue = onTop(page, 'pages/produce/stock/action')
  // Issue and receipt share one route, so the title tells which of the two opened.
  await expect(issue.locator('.list-navbar__title')).toHaveText('生产领料')
  await expect(issue.getByTestId('action-line')).toHaveCount(2)
  // One line is switched off first so that the fill has something to undo: both must come back on.
  await issue.getByTestId('action-line-switch').first().click()
  await expect(issue.getByTestId('action-line-switch').first()).toHaveText('暂不办理')
  await issue.getByTestId('action-fill').click()
  await expect(issue.getByTestId('action-line-switch')).toHaveText(['本次办理', '本次办理'])
  // 10 planned × 2 per unit = 20.
  await expect(issue.getByTestId('action-line-qty').nth(1)).toHaveValue('20')
  await issue.getByTestId('action-submit').click()
  await expect(toast(page)).toContainText('生产领料已过账')
  // The receipt opens the same route, so this page has to be gone before the next one is looked
  // up.
  await expect(page.locator('[data-route="pages/produce/stock/action"]')).toHaveCount(0)
  await expect(order.getByTestId('produce-card-status')).toHaveText('生产中')

  await chooseAction(page, order, '生产办理')
  await page.locator('.van-action-sheet').getByRole('button', { name: '完工入库' }).click()
  const receipt = onTop(page, 'pages/produce/stock/action')
  await expect(receipt.locator('.list-navbar__title')).toHaveText('完工入库')
  // With nothing received yet the form proposes the whole plan of 10. Booking 6 instead gives a
  // partial receipt, 6 / 10 = 60%.
  await expect(receipt.getByTestId('action-line-qty')).toHaveValue('10')
  await receipt.getByTestId('action-line-qty').fill('6')
  await receipt.getByTestId('action-submit').click()
  await expect(toast(page)).toContainText('完工入库已过账')
  await expect(order.getByTestId('produce-card-已完工')).toHaveText('6.00')
  await expect(order.getByTestId('produce-card-进度')).toHaveText('60%')

  // 4. the receipt reversed, and the order's own figures read back
  await openRoute(page, '/pages/produce/stock/list')
  const docs = onTop(page, 'pages/produce/stock/list')
  const receiptDoc = docs.getByTestId('produce-card').first()
  await expect(receiptDoc.getByTestId('produce-card-业务类型')).toHaveText('完工入库')
  await expect(receiptDoc.getByTestId('produce-card-数量/项数')).toHaveText('6.00')
  await chooseAction(page, receiptDoc, '冲销')
  // The reversal dialog takes a reason as text, unlike the plain confirmations of the earlier
  // steps.
  await dialog(page).getByRole('textbox').fill('数量录错')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toContainText('生产库存单已冲销')
  await expect(receiptDoc.getByTestId('produce-card-status')).toHaveText('已冲销')

  await openRoute(page, '/pages/produce/order/list')
  const again = onTop(page, 'pages/produce/order/list').getByTestId('produce-card').first()
  await again.click()
  const detail = onTop(page, 'pages/produce/detail')
  // The reversal takes the 6 back, so the finished quantity is 0.00 again, but the document stays:
  // the issue and the reversed receipt make up the 2 counted below.
  await expect(detail.getByTestId('produce-detail-info')).toContainText('已完工0.00')
  await expect(detail.getByTestId('produce-detail-info')).toContainText('生产进度0.00%')
  await expect(detail.getByTestId('produce-detail-doc')).toHaveCount(2)

  // 5. the hub's counts after a refresh
  await openRoute(page, '/pages/produce/main')
  const hub = onTop(page, 'pages/produce/main')
  await expect(hub.getByTestId('home-title')).toHaveText('生产管理')
  await hub.getByRole('button', { name: '刷新' }).click()
  // one BOM and one order more, the order in production, its issue and its (reversed) receipt
  await expect(hub.getByTestId('metric-value')).toHaveText(before.map((n, i) => String(n + [1, 1, 1, 2][i]!)))
})

test('a list opened with status 20 filters by it until the filter is reset; the stock tiles open the full list', async ({
  page,
  request,
}) => {
  await seedSession(page, request)
  await openRoute(page, '/pages/produce/order/list?status=20')
  const orders = onTop(page, 'pages/produce/order/list')
  await expect(orders.getByTestId('produce-list-filter')).toHaveText('筛选 1')
  await expect(orders.getByTestId('produce-card')).toHaveCount(1)
  // A keyword without matches is added to the status filter; 3 cards after the reset show that
  // both were cleared, not the status alone.
  await orders.getByRole('searchbox').fill('没有这个工单')
  await expect(orders.getByTestId('produce-list-reset')).toBeVisible()
  await orders.getByTestId('produce-list-reset').click()
  await expect(orders.getByTestId('produce-list-filter')).toHaveText('筛选')
  await expect(orders.getByTestId('produce-card')).toHaveCount(3)

  // The stock parameter must not count as a filter: the label carries no number and the 3 orders
  // are all listed.
  await openRoute(page, '/pages/produce/order/list?stock=10')
  const all = onTop(page, 'pages/produce/order/list')
  await expect(all.getByTestId('produce-list-filter')).toHaveText('筛选')
  await expect(all.getByTestId('produce-card')).toHaveCount(3)
})
