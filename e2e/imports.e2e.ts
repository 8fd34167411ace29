/*
 * Runs imports from file to saved record: a file gets in through the chooser or a drop, is parsed
 * into a preview, and a confirmed dialog sends the kept rows. The two tests that confirm then open
 * the matching list afresh and search for the imported names, so they check what was stored and
 * not only the success message. The drop test stops at the preview and checks that the file isn't
 * offered again.
 */
import { expect, test, type Page } from '@playwright/test'
import { demoRequests, openApp, resetDemoAndCatchPageErrors, seedSession } from './demoSession'

// Data import of products from a CSV: picked through the file row, previewed with its invalid row,
// pruned, confirmed, and found in the product list; and a spreadsheet handed to the open page.

resetDemoAndCatchPageErrors()

/**
 * The leading mark tells a reader that the bytes are UTF-8, which matters for the Chinese
 * headings. The name is left out, so callers add it beside the spread.
 */
const csv = (text: string) => ({ mimeType: 'text/csv', buffer: Buffer.from('\uFEFF' + text) })
const importPage = (page: Page) => page.locator('.import-page')

test('three products picked, the invalid row removed, two imported', async ({ page, request }) => {
  await seedSession(page, request)
  await openApp(page, '/#/pages/import/index?type=product')
  const root = importPage(page)
  await expect(root.getByTestId('import-kind')).toHaveText('产品数据')
  await expect(root).toContainText('最多 2000 行')

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser')
  await root.getByTestId('import-file-row').click()
  await (
    await chooser
  ).setFiles({ name: '新产品.csv', ...csv('产品名称,规格\n导入保温杯,500ml\n,无名\n导入饭盒,大号\n') })
  await expect(root.getByTestId('import-file-row')).toContainText('新产品.csv')

  await root.getByTestId('import-parse').click()
  // The message counts lines of the file, heading included: heading 1, 导入保温杯 2, the row without a
  // name 3.
  await expect(root.getByTestId('import-errors')).toHaveText('第 3 行：产品名称不能为空')
  const rows = root.locator('tbody tr')
  // The invalid row is still listed in the preview, so that it can be removed by hand.
  await expect(rows).toHaveCount(3)
  await rows.filter({ hasText: '无名' }).getByRole('button', { name: '删除' }).click()
  await expect(rows).toHaveCount(2)
  await expect(root).toContainText('已删除 1 行')

  await root.getByTestId('import-confirm').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('确认导入当前保留的 2 行数据吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast')).toContainText('成功导入 2 行')
  // After a successful import the file row is back at its prompt, ready for another file.
  await expect(root.getByTestId('import-file-row')).toContainText('选择导入文件')
  const sent = await demoRequests(request, 'utils/import/confirm')
  expect(sent).toHaveLength(1)
  expect(sent[0]?.body).toMatchObject({ deleted_row_ids: [2] })

  // a fresh load (another query string) of the product list
  await openApp(page, '/?after=import#/pages/product/list')
  await page.locator('[data-route="pages/product/list"] .list-search input').fill('导入')
  const names = page.locator('[data-test="product-name"]')
  // Exactly one match for each name: neither lost nor imported twice.
  for (const name of ['导入保温杯', '导入饭盒']) await expect(names.filter({ hasText: name })).toHaveCount(1)
})

test('a spreadsheet handed over while the page is open is applied once', async ({ page, request }) => {
  await seedSession(page, request)
  await openApp(page, '/#/pages/import/index')
  const root = importPage(page)
  await expect(root.getByTestId('import-file-row')).toContainText('选择导入文件')

  // a file dropped onto the app is what another app's hand-over is in a browser
  await page.evaluate(() => {
    // DataTransfer, File and DragEvent belong to the browser, so the drop is built inside the
    // page. It is sent to window itself, where the app has to be listening.
    const data = new DataTransfer()
    data.items.add(new File(['客户名称,电话\n微信客户,1\n'], '微信客户.csv', { type: 'text/csv' }))
    window.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }))
  })
  // This page was opened without a type, and the file must still be accepted.
  await expect(root.getByTestId('import-file-row')).toContainText('微信客户.csv')
  await expect(page.locator('.van-toast')).toContainText('已接收微信文件，请解析并预览')
  await root.getByTestId('import-parse').click()
  await expect(root.locator('tbody tr')).toHaveCount(1)

  // the page took the file from the announcement: a page opened afterwards finds nothing waiting
  await page.reload()
  // A reload starts the page anew; a file still waiting to be collected would show up here a
  // second time.
  await expect(importPage(page).getByTestId('import-file-row')).toContainText('选择导入文件')
})

test('clients imported from the client list say so and keep their phones', async ({ page, request }) => {
  await seedSession(page, request)
  await openApp(page, '/#/pages/sales/client/list')
  const clients = page.locator('[data-route="pages/sales/client/list"]')
  await clients.getByRole('button', { name: '导入', exact: true }).click()
  const root = importPage(page)
  // No type is given by the test this time: the list's import button has to pass on that these are
  // clients.
  await expect(root.getByTestId('import-kind')).toHaveText('客户数据')

  const chooser = page.waitForEvent('filechooser')
  await root.getByTestId('import-file-row').click()
  await (
    await chooser
  ).setFiles({ name: '客户.csv', ...csv('客户名称,联系人,电话\n导入客户甲,周,13912345678\n') })
  await root.getByTestId('import-parse').click()
  await expect(root.locator('tbody tr')).toHaveCount(1)
  await root.getByTestId('import-confirm').click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast')).toContainText('成功导入 1 行')

  await openApp(page, '/?after=import#/pages/sales/client/list')
  const list = page.locator('[data-route="pages/sales/client/list"]')
  await list.locator('.list-search input').fill('导入客户甲')
  const card = list.locator('[data-test="client-card"]', { hasText: '导入客户甲' })
  // All eleven digits must come back as they were written, so the phone can't have been rounded or
  // reformatted as a number on the way.
  await expect(card).toContainText('13912345678')
})
