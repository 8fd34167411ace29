/*
 * Runs three independent browser journeys against the demo, each beginning with seedSession and
 * then openApp, because the signed-in state has to be planted before the app first loads. The call
 * of resetDemoAndCatchPageErrors at the top level puts a reset before each test and a check for
 * uncaught page errors after it, so the journeys share no data. Screens are found by their
 * data-route attribute, since a journey can move from one page to another and back. The first two
 * journeys also compare the request body the demo logged with what the page showed.
 */
import { expect, test } from '@playwright/test'
import {
  backgroundAndBack,
  demoRequests,
  openApp,
  resetDemoAndCatchPageErrors,
  seedSession,
} from './demoSession'

// The data tools: an export of one category counted and downloaded; the business parameters
// allowing negative stock, which the quick stock-out form then reads; and the company renamed on
// its profile page, which the personal centre shows after the next account refresh.

resetDemoAndCatchPageErrors()

const EXPORT = '[data-route="pages/export/index"]'
const CONFIG = '[data-route="pages/util/settings/config"]'
const PROFILE = '[data-route="pages/util/settings/index"]'
const MY = '[data-route="pages/index/my"]'

test('one category is counted, generated and downloaded with its rows', async ({ page, request }) => {
  await seedSession(page, request)
  await openApp(page, '/#/pages/export/index')
  const root = page.locator(EXPORT)
  await expect(root.locator('.export-kind--on')).toContainText('产品数据')
  await expect(root).toContainText('最多 5000 条')
  const create = root.getByTestId('export-create')
  await expect(create).toBeDisabled()

  await root.getByRole('button', { name: '产品分类：全部分类' }).click()
  const picker = page.locator('.van-picker:visible')
  await picker.locator('.van-picker-column__item', { hasText: '五金工具' }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(root.getByTestId('export-summary')).toContainText('分类：五金工具')

  await root.getByTestId('export-count-button').click()
  const count = root.getByTestId('export-count')
  await expect(count).toContainText('数量已确认，可以生成 CSV 文件')
  // The digits in front of " 条" become the count, so "12 条" gives 12. Without a match the value is
  // undefined, Number turns it into NaN, and the next expectation fails because NaN is not greater
  // than 0.
  const counted = Number(/(\d+) 条/.exec((await count.textContent()) ?? '')?.[1])
  expect(counted).toBeGreaterThan(0)

  // The wait is registered before the tap, as a download event that fires with no listener would
  // be missed.
  const download = page.waitForEvent('download')
  await create.click()
  const file = await download
  expect(file.suggestedFilename()).toBe('产品数据导出.csv')
  const stream = await file.createReadStream()
  const chunks: Buffer[] = []
  for await (const chunk of stream) chunks.push(chunk as Buffer)
  const bytes = Buffer.concat(chunks)
  // The file must begin with the UTF-8 byte order mark. Its three bytes are cut off before
  // decoding, so the header line starts at its first real character.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
  const lines = bytes.subarray(3).toString('utf8').trim().split(/\r\n/)
  expect(lines[0]).toContain('分类')
  // One header line and one line for each counted row: a count of 7 needs 8 lines. The trim before
  // the split drops the last line break, which would otherwise add an empty entry.
  expect(lines).toHaveLength(counted + 1)
  expect(lines.some((l) => l.includes('冲击电钻'))).toBe(true)
  expect(lines.some((l) => l.includes('电热水壶'))).toBe(false)
  await expect(page.locator('.van-toast')).toContainText('请点击系统分享')

  const [sent] = await demoRequests(request, 'utils/export/create')
  // Any category id but null or undefined is accepted, while a further key with a value in the
  // filter would fail the comparison.
  expect(sent?.body).toEqual({ type: 'product', filter: { type_id: expect.anything() } })
  // the count stays valid for another file
  await expect(create).toBeEnabled()
})

test('allowing negative stock is read by the quick stock-out form', async ({ page, request }) => {
  await seedSession(page, request)
  await openApp(page, '/#/pages/stock/bom/outstock')
  const note = page.locator('[data-route="pages/stock/bom/outstock"]').getByTestId('stock-rule-note')
  await expect(note).toContainText('按所选仓库校验可出数量')
  await note.getByRole('button', { name: '去设置' }).click()

  const root = page.locator(CONFIG)
  await expect(root).toContainText('业务参数')
  const row = root.locator('[data-test="cfg-item-allow_negative_stock"]')
  await expect(row.getByRole('radio', { name: '否' })).toHaveAttribute('aria-checked', 'true')
  await row.getByRole('radio', { name: '是' }).click()
  await root.getByTestId('cfg-save').click()
  await expect(page.locator('.van-toast')).toContainText('修改成功')
  await expect(page.locator('[data-route="pages/stock/bom/outstock"]')).toBeVisible()
  const [saved] = await demoRequests(request, 'system/config/update')
  expect(saved?.body).toMatchObject({ params: { allow_negative_stock: 1 } })

  // the form reads its options again when it next loads
  await page.reload()
  await expect(
    page.locator('[data-route="pages/stock/bom/outstock"]').getByTestId('stock-rule-note'),
  ).toContainText('已允许负库存出库')
})

test('the company renamed on its profile shows in the personal centre', async ({ page, request }) => {
  await seedSession(page, request)
  await openApp(page, '/#/pages/index/my')
  const company = page.locator(MY).getByTestId('my-company')
  await expect(company).toContainText('杭州鼎盛商贸有限公司')
  await company.click()

  const root = page.locator(PROFILE)
  const name = root.locator('[data-test="cfg-item-company_name"] input')
  await expect(name).toHaveValue('杭州鼎盛商贸有限公司')
  await name.fill('杭州鼎盛供应链有限公司')
  await root.getByTestId('cfg-save').click()
  await expect(page.locator('.van-toast')).toContainText('修改成功')
  await expect(page.locator(MY)).toBeVisible()

  // There is no reload here: the page gets just a hidden and a visible visibilitychange event, so
  // the new name has to reach the app while it runs.
  await backgroundAndBack(page)
  await expect(page.locator(MY).getByTestId('my-company')).toContainText('杭州鼎盛供应链有限公司')
})
