/*
 * Walks the attachment library in one signed-in journey, where every stage leans on the one
 * before. It opens a picture and a file from the loaded cards, then switches to batch mode and
 * deletes five attachments at once. The counts tie the stages together: 60 attachments in total
 * and 24 loaded at the start, 57 in total once three of the five are gone. The recorded request is
 * read last, to show what the page really sent.
 */
import { expect, test } from '@playwright/test'
import { demoRequests, resetDemoAndCatchPageErrors, seedSession } from './demoSession'

const MANAGER = '[data-route="pages/system/attachment/index"]'

test.describe('attachment manager', () => {
  resetDemoAndCatchPageErrors()

  test('browse the library, preview a picture, copy a file link, and delete a batch in which two are refused', async ({
    page,
    context,
    request,
  }) => {
    // The clipboard is read back inside the page further down, and Chromium rejects that read
    // without this grant.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await seedSession(page, request)
    await page.goto('/#/pages/system/attachment/index')
    const manager = page.locator(MANAGER)
    const cards = manager.getByTestId('attachment-card')
    // Only 24 of the 60 attachments are loaded, so select-all later counts 24 and not 60.
    await expect(cards).toHaveCount(24)
    await expect(manager.getByRole('heading', { level: 1 })).toContainText('60')
    // names come without their markup
    await expect(cards.filter({ hasText: '重要付款凭证.jpg' })).toHaveCount(1)

    // a picture opens the gallery of the loaded pictures at itself
    await cards.filter({ hasText: '产品包装图.webp' }).getByRole('button', { name: /^打开/ }).click()
    // The gallery is looked up on the whole page, not inside the manager's root, so it is found
    // wherever it is mounted.
    const gallery = page.locator('.van-image-preview')
    await expect(gallery).toBeVisible()
    await expect(gallery.locator('.van-swipe-item img[src*="file-50.webp"]')).toHaveCount(1)
    // A tap near the left edge closes the gallery. Playwright's `tap` throws unless the browser
    // context has touch enabled.
    await gallery.tap({ position: { x: 20, y: 400 } })
    await expect(gallery).toBeHidden()

    // a file shows its details; its link is copied from there
    await cards.filter({ hasText: '供应商资质.rar' }).getByRole('button', { name: /^打开/ }).click()
    const details = page.getByTestId('attachment-details')
    await expect(details).toContainText('供应商资料')
    await expect(details).toContainText('RAR')
    await details.getByTestId('attachment-copy').click()
    await expect(page.getByText('复制成功')).toBeVisible()
    // The pattern is anchored at its end only, so the host the app is served from does not matter.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /\/uploads\/files\/file-45\.rar$/,
    )
    await details.getByRole('button', { name: '关闭' }).click()
    await expect(details).toBeHidden()

    // the batch mode: select-all takes the loaded ones, the second tap clears them
    await manager.getByTestId('attachment-manage').click()
    await expect(manager.getByTestId('attachment-batch-tip')).toContainText('已加载 24 个')
    const selectAll = manager.getByTestId('attachment-select-all')
    await selectAll.click()
    await expect(manager.getByTestId('attachment-selected-count')).toHaveText('已选 24 / 100')
    await expect(selectAll).toContainText('取消全选')
    // Clearing matters for what follows: the five picks below must start from an empty selection,
    // or the dialog would count more than 5.
    await selectAll.click()
    await expect(manager.getByTestId('attachment-selected-count')).toHaveText('已选 0 / 100')

    // The first and third names are the two refused below; the other three really go.
    const picked = [
      '商品主图-收纳盒.png',
      '发货通知.pdf',
      '商品详情图.jpg',
      '商品条码清单.csv',
      '打印模板-小票.zip',
    ]
    for (const name of picked) {
      await cards.filter({ hasText: name }).getByRole('button', { name: /^选择/ }).click()
    }
    await manager.getByTestId('attachment-delete-selected').click()
    const modal = page.locator('.van-dialog')
    await expect(modal).toContainText('确定删除已选择的 5 个附件吗？')
    await modal.getByRole('button', { name: '删除' }).click()

    await expect(manager.getByTestId('attachment-result-text')).toHaveText('已删除 3 个附件，2 个删除失败')
    await manager.getByTestId('attachment-failures-toggle').click()
    const failures = manager.getByTestId('attachment-failure')
    await expect(failures).toHaveCount(2)
    await expect(failures.filter({ hasText: '商品主图-收纳盒.png' })).toContainText(
      '该文件正被商品资料使用，无法删除',
    )
    await expect(failures.filter({ hasText: '商品详情图.jpg' })).toContainText(
      '该文件正被商品资料使用，无法删除',
    )
    // 60 − 3 = 57: the heading drops by the deleted ones only, not by the five that were sent.
    await expect(manager.getByRole('heading', { level: 1 })).toContainText('57')
    await expect(cards.filter({ hasText: '发货通知.pdf' })).toHaveCount(0)
    // the refused ones stay selected through the reload
    await expect(manager.getByTestId('attachment-selected-count')).toHaveText('已选 2 / 100')
    const sent = await demoRequests(request, 'attachment/delete_batch')
    // One request carries all five ids, so the partial refusal comes out of a single call and not
    // from five separate deletes.
    expect(sent).toHaveLength(1)
    expect((sent[0]!.body as { ids: number[] }).ids).toHaveLength(5)
  })
})
