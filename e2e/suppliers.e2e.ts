/*
 * Takes one supplier through its whole life on the list page: added, searched for, filtered out,
 * shown again and deleted. The test works on a record it creates itself, so the later steps depend
 * on the first and the seeded suppliers stay in place.
 */
import { expect, test } from '@playwright/test'
import { demoRequests, resetDemoAndCatchPageErrors, seedSession } from './demoSession'

const LIST = '[data-route="pages/purchase/supplier/list"]'

test.describe('suppliers', () => {
  resetDemoAndCatchPageErrors()

  test('add a supplier, find it by keyword, narrow by scope, and delete it again', async ({
    page,
    request,
  }) => {
    await seedSession(page, request)
    await page.goto('/#/pages/purchase/supplier/list')
    const list = page.locator(LIST)
    const cards = list.getByTestId('supplier-card')
    await expect(cards.first()).toBeVisible()

    await list.getByTestId('supplier-add').click()
    const dialog = page.locator('[data-test="dialog-form"]').first()
    await expect(dialog.getByTestId('dialog-form-title')).toHaveText('新增供应商')
    await dialog.locator('[data-field="sup_name"] input').fill('滨江五金批发')
    await dialog.locator('[data-field="sup_contact"] input').fill('陈立')
    await dialog.getByTestId('dialog-form-submit').click()
    // newest first, with nothing bought from it yet
    await expect(cards.first()).toContainText('滨江五金批发')
    await expect(cards.first()).toContainText('未成交')
    await expect(cards.first()).toContainText('陈立')

    await list.getByPlaceholder('搜索供应商名称、电话、联系人').fill('滨江五金')
    // The shortened keyword has to match the new supplier alone; the next step relies on that.
    await expect(cards).toHaveCount(1)
    // The keyword stays in force while the tab changes. Nothing has been bought from the new
    // supplier, so nothing is owed to it and the combined result is empty.
    await list.getByRole('tab', { name: '待付供应商' }).click()
    await expect(list.getByText('没有找到相关供应商')).toBeVisible()
    // Two conditions are counted, the keyword and the chosen tab.
    await expect(list.getByTestId('open-filter')).toHaveText('筛选·2')
    await list.getByRole('button', { name: '重置条件' }).click()
    // A second card can appear only if the reset also dropped the keyword, which had left just
    // one.
    await expect(cards.nth(1)).toBeVisible()
    await expect(cards.first()).toContainText('滨江五金批发')
    await expect(list.getByRole('tab', { name: '全部供应商' })).toHaveAttribute('aria-selected', 'true')

    // Found by name and not by position, so the menu can't open on a neighbouring supplier.
    const added = cards.filter({ hasText: '滨江五金批发' })
    await added.getByRole('button', { name: '更多供应商操作' }).click()
    await page.locator(`${LIST} [data-test="more-action-item"]`, { hasText: '删除供应商' }).click()
    const modal = page.locator('.van-dialog')
    await expect(modal).toContainText('删除后无法恢复，确认删除吗？')
    await modal.getByRole('button', { name: '确定' }).click()
    await expect(added).toHaveCount(0)
    // A remaining card tells a removed supplier apart from a list that has merely gone blank.
    await expect(cards.first()).toBeVisible()
    const deleted = await demoRequests(request, 'purchase/supplier/delete_by_id')
    // One confirmation must lead to exactly one delete request.
    expect(deleted).toHaveLength(1)
  })
})
