import { expect, test, type Locator, type Page } from '@playwright/test'
import { cameraShowing, ean13 } from './barcodeCamera'
import { demoRequests, openApp, resetDemoAndCatchPageErrors, seedSession } from './demoSession'

// A whole stocktake of 余杭总仓 (warehouse 1 of MV10001): created, two products put in, counted
// (the tape measure found by the camera), saved, its stock moved behind it, the conflict refreshed,
// counted again, confirmed and read on the result page.

// the box of 钢卷尺 (product 11 of MV10001); the seed makes its code the same way
const BOX_CODE = ean13('692381' + '1' + '00011')
test.use({ launchOptions: cameraShowing(BOX_CODE) })

resetDemoAndCatchPageErrors()

const lineOf = (page: Page, name: string): Locator =>
  page.getByTestId('workspace').getByTestId('line').filter({ hasText: name })
const dialog = (page: Page) => page.locator('.van-dialog')

async function confirmDialog(page: Page, title: string, button: string): Promise<void> {
  const open = page
    .locator('.van-dialog')
    .filter({ has: page.locator('.van-dialog__header', { hasText: title }) })
  await open.getByRole('button', { name: button }).click()
  await expect(open).toBeHidden()
}

test('a stocktake from creation through a stock conflict to its result', async ({ page, request }) => {
  test.setTimeout(90_000)
  await seedSession(page, request)
  await openApp(page, '/#/pages/stock/take/list')
  await expect(page.getByTestId('row')).toHaveCount(1)

  // creation: the default warehouse is preset
  await page.getByTestId('new').click()
  const ws = page.getByTestId('workspace')
  await expect(ws.getByTestId('store-row')).toContainText('余杭总仓')
  await ws.getByTestId('create').click()
  await expect(ws.getByTestId('summary')).toBeVisible()
  await expect(ws.getByTestId('lines-empty')).toHaveText('暂无盘点产品')
  // the location is written once the page has been painted
  await expect(page).toHaveURL(/[?&]id=\d+/)
  const stId = Number(new URL(page.url().replace('#', '')).searchParams.get('id'))
  expect(stId).toBeGreaterThan(0)

  // two products through the picker
  await ws.getByTestId('add-products').click()
  const picker = page.getByTestId('choose-product')
  for (const name of ['不锈钢电热水壶', '钢卷尺']) {
    await picker.getByRole('searchbox').fill(name)
    const row = picker.getByTestId('product-row').filter({ hasText: name })
    await row.getByTestId('toggle').click()
    await expect(row.getByTestId('toggle')).toHaveAttribute('aria-pressed', 'true')
  }
  await picker.getByTestId('confirm').click()
  await expect(ws.getByTestId('line')).toHaveCount(2)

  // the kettle typed (46 in stock), saved together with the tape measure's prefill
  const kettle = lineOf(page, '不锈钢电热水壶')
  await expect(kettle.getByTestId('count-input')).toHaveValue('46')
  await kettle.getByTestId('count-input').fill('44')
  await expect(kettle.getByTestId('diff')).toHaveText('-2')
  await ws.getByTestId('save-counts').click()
  await expect(kettle.getByTestId('line-state')).toHaveText('已盘')

  // the camera finds the tape measure; the scan brings its line, the count is typed
  await ws.getByTestId('scan').click()
  const agree = dialog(page).getByRole('button', { name: '继续使用' })
  const tape = lineOf(page, '钢卷尺')
  await expect(agree.or(page.getByText('已定位盘点产品'))).toBeVisible({ timeout: 20_000 })
  if (await agree.isVisible()) await agree.click()
  await expect(page.getByText('已定位盘点产品')).toBeVisible({ timeout: 20_000 })
  await expect(ws.getByTestId('line')).toHaveCount(1)
  await expect(tape.getByTestId('count-input')).toHaveValue('150')
  await tape.getByTestId('count-input').fill('151')
  await expect(tape.getByTestId('diff')).toHaveText('+1')
  await ws.getByTestId('save-counts').click()
  await expect(tape.getByTestId('line-state')).toHaveText('已盘')

  // stock of the tape measure moves behind the stocktake
  const moved = await request.post('/demo-platform/__demo/stock', {
    data: { mcode: 'MV10001', prod_id: 11, sku_id: 0, sto_id: 1, delta: -10 },
  })
  expect(moved.ok()).toBe(true)

  // confirmation is refused for it; the snapshot is refreshed and the line counted again
  await ws.getByTestId('confirm-stocktake').click()
  await confirmDialog(page, '确认盘点', '确认盘点')
  await expect(dialog(page).getByText('有 1 个产品库存发生变化。刷新快照后需要重新盘点。')).toBeVisible()
  await confirmDialog(page, '库存已变化', '刷新快照')
  await expect(tape.getByTestId('line-state')).toHaveText('未盘')
  await expect(tape.getByTestId('count-input')).toHaveValue('140')
  await tape.getByTestId('count-input').fill('139')
  await ws.getByTestId('save-counts').click()
  await expect(tape.getByTestId('line-state')).toHaveText('已盘')

  await ws.getByTestId('confirm-stocktake').click()
  await confirmDialog(page, '确认盘点', '确认盘点')

  // the result page replaced the workspace
  await expect(page.getByTestId('stocktake-result')).toBeVisible()
  await expect(page.getByTestId('result-header')).toContainText('已完成')
  const results = page.getByTestId('result-line')
  await expect(results).toHaveCount(2)
  await expect(results.filter({ hasText: '不锈钢电热水壶' }).getByTestId('result-name')).toHaveText('盘亏')
  await expect(results.filter({ hasText: '不锈钢电热水壶' }).getByTestId('result-diff')).toHaveText('-2')
  await expect(results.filter({ hasText: '钢卷尺' }).getByTestId('result-name')).toHaveText('盘亏')
  await expect(results.filter({ hasText: '钢卷尺' }).getByTestId('result-diff')).toHaveText('-1')

  // a scan changed no count, and every save carried the versions it had loaded
  const saves = await demoRequests(request, 'trans/stocktake/save_counts')
  expect(saves.map((s) => (s.body.items as { cnt_qty: number }[]).map((i) => i.cnt_qty))).toEqual([
    [44, 150],
    [151],
    [139],
  ])
  expect(
    saves.every((s) => (s.body.items as { ver?: number }[]).every((i) => typeof i.ver === 'number')),
  ).toBe(true)
})

test('the list opens a finished stocktake’s result and deletes it', async ({ page, request }) => {
  await seedSession(page, request)
  await openApp(page, '/#/pages/stock/take/list?st_status=1')
  const list = page.getByTestId('stocktake-list')
  await expect(list.getByTestId('open-filter')).toHaveText('筛选 · 1')
  const row = list.getByTestId('row')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('季度例行盘点')
  await expect(row).toContainText('盘盈 1 项')

  await row.getByTestId('row-body').click()
  const result = page.getByTestId('stocktake-result')
  await expect(result.getByTestId('result-line')).toHaveCount(3)
  await expect(result.getByTestId('result-name')).toHaveText(['相符', '盘盈', '盘亏'])
  await page.goBack()

  await row.locator('.mv-list-more').click()
  await page.getByTestId('more-action-item').filter({ hasText: '删除盘点单' }).click()
  await confirmDialog(page, '删除盘点单', '删除')
  await expect(list.getByTestId('list-empty')).toContainText('没有找到盘点单')
  await expect(list.getByRole('button', { name: '重置条件' })).toBeVisible()
})
