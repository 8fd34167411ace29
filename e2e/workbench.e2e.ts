/*
 * Follows four workbench pages from what they show to what they change: the to-do list, the
 * documents centre, the install page and the designer of the home functions. Each test signs in
 * afresh and works inside the root of the route it opened. Where a number depends on the demo's
 * data, it is read first and the expectation built from it; the designer test counts from a known
 * start of eight functions instead.
 */
import { expect, test } from '@playwright/test'
import { demoApi, resetDemoAndCatchPageErrors, seedSession } from './demoSession'
import { touchDrag } from './gestures'

test.describe('workbench pages', () => {
  resetDemoAndCatchPageErrors()

  test('the to-do list shows the configured businesses with whole counts and refreshes them', async ({
    page,
    request,
  }) => {
    const session = await seedSession(page, request)
    const { badges } = await demoApi<{ badges: { saleinvoice: number } }>(
      request,
      session,
      'weapp/modules/load_module_badge',
      { version: 2 },
    )
    // A zero would make the comparison below weak, as a page that failed to read the count could
    // show 0 too.
    expect(badges.saleinvoice).toBeGreaterThan(0)
    await page.goto('/#/pages/util/waitList')
    const top = page.locator('.mv-page[data-route="pages/util/waitList"]')
    await expect(top.getByTestId('todo-status')).toHaveText('已同步')
    await top.getByTestId('todo-tab-all').click()
    // a count sent as text reads as its whole number, the broken row is left out
    await expect(
      top.getByTestId('todo-row').filter({ hasText: '待开票' }).getByTestId('todo-count'),
    ).toHaveText(String(badges.saleinvoice))
    await expect(top.getByTestId('todo-row').filter({ hasText: '合同续签' })).toContainText('查看')
    // This business has no page to open, so the tap must answer with a message; the invoice row
    // further down is the contrast and does navigate.
    await top.getByTestId('todo-row').filter({ hasText: '合同续签' }).click()
    await expect(page.getByText('该业务暂未配置处理入口')).toBeVisible()

    await top.getByTestId('todo-refresh').click()
    await expect(page.getByText('待办已更新')).toBeVisible()

    await top.getByTestId('todo-row').filter({ hasText: '待开票' }).click()
    await expect(page.locator('.mv-page[data-route="pages/sales/order/list"]')).toBeVisible()
  })

  test('the documents centre shows the sales documents page by page', async ({ page, request }) => {
    await seedSession(page, request)
    await page.goto('/#/pages/index/documents')
    const top = page.locator('.mv-page[data-route="pages/index/documents"]')
    await expect(top.getByTestId('documents-update')).toHaveText(/^更新于 \d\d:\d\d$/)
    // Digits with optional thousands commas, such as 7 or 1,204; an empty field or a placeholder
    // dash fails.
    await expect(top.getByTestId('documents-pending')).toHaveText(/^\d[\d,]*$/)
    await top.getByTestId('documents-kind-sales').click()
    const rows = top.getByTestId('documents-row')
    await expect(rows).toHaveCount(10)
    await expect(top.getByTestId('documents-kind-sales')).toHaveAttribute('aria-selected', 'true')
    await top.getByTestId('documents-more').click()
    // nth counts from 0, so this is the eleventh row. It exists only if the second page was added
    // below the first ten and did not replace them. The wait also matters to the loop below, since
    // allTextContents reads whatever is there at once.
    await expect(rows.nth(10)).toBeVisible()
    for (const text of await rows.allTextContents()) expect(text.startsWith('销')).toBe(true)
  })

  test('the install page adds a function of a group to the apps page', async ({ page, request }) => {
    await seedSession(page, request)
    await page.goto('/#/pages/system/module?id=1')
    const top = page.locator('.mv-page[data-route="pages/system/module"]')
    await expect(top.getByTestId('module-group')).toHaveText('产品管理')
    const card = top.getByTestId('module-card').filter({ hasText: '产品回收站' })
    await expect(card.getByTestId('module-state')).toHaveText('未添加')
    // The text is a number, a space and a label, so the part before the space is the count: "12
    // 个已添加" gives 12, and 13 is expected after adding. It has to be read before the click.
    const placed = Number((await top.getByTestId('module-placed').textContent())?.split(' ')[0])
    await card.getByTestId('module-action').click()
    await expect(page.getByText('添加成功')).toBeVisible()
    await expect(card.getByTestId('module-state')).toHaveText('已添加')
    await expect(top.getByTestId('module-placed')).toHaveText(`${placed + 1} 个已添加`)
  })

  test('the home functions are chosen and ordered in the designer, and the home tab follows', async ({
    page,
    request,
  }) => {
    await seedSession(page, request)
    await page.goto('/')
    const home = page.locator('.mv-page[data-route="pages/index/index"]')
    await home.getByRole('button', { name: '自定义' }).click()
    const top = page.locator('.mv-page[data-route="pages/system/design"]')
    const cells = top.getByTestId('sort-cell')
    await expect(cells).toHaveCount(8)
    // Saving is possible only while there is something unsaved, so the button is disabled now and
    // again after the save.
    await expect(top.getByTestId('design-save')).toBeDisabled()

    await top.getByTestId('sort-add').click()
    const picker = page.getByTestId('design-picker')
    await picker.getByTestId('picker-item').filter({ hasText: '产品分类' }).click()
    // The eight functions already placed plus the new one make 9, out of the 12 allowed.
    await expect(picker.getByTestId('picker-count')).toHaveText('已选 9 / 12')
    await picker.getByTestId('picker-done').click()
    await expect(cells).toHaveCount(9)
    await expect(cells.last()).toContainText('产品分类')
    // The picker has to be gone before the drag, or it could take the touches meant for the cells.
    await expect(picker).toBeHidden()

    await touchDrag(page, cells.last(), cells.first())
    await expect(cells.first()).toContainText('产品分类')
    await top.getByTestId('design-save').click()
    await expect(page.getByText('已保存')).toBeVisible()
    await expect(top.getByTestId('design-save')).toBeDisabled()

    // Goes back with the app's own button, so the home page must pick up the new order without a
    // reload.
    await top.getByRole('button', { name: '返回' }).click()
    await expect(home.locator('.hm-function').first()).toContainText('产品分类')
    await expect(home.locator('.hm-function')).toHaveCount(9)
  })
})
