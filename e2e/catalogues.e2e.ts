/*
 * Covers role upkeep, staff search with the staff ranking, and the income types, one journey each.
 * Lists are checked through two separate figures, the cards loaded and the total shown, because a
 * list loads only part of its records. After a change, the recorded requests are compared as whole
 * lists, which also shows that nothing was sent twice.
 */
import { expect, test, type Page } from '@playwright/test'
import { demoRequests, resetDemoAndCatchPageErrors, seedSession } from './demoSession'

const ROLE = '[data-route="pages/system/role"]'
const STAFF = '[data-route="pages/system/admin/list"]'
const TOP = '[data-route="pages/system/admin/top"]'
const TAGS = '[data-route="pages/util/tagPage"]'

/**
 * Picks the dialog by its text, so a different open dialog is not confirmed by mistake. It returns
 * only once the dialog is hidden, so that it no longer covers what the next step clicks. Deletions
 * pass `删除`, because their confirm button does not carry the default label.
 */
async function confirmDialog(page: Page, text: string, button = '确定') {
  const dialog = page.locator('.van-dialog').filter({ hasText: text })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: button }).click()
  await expect(dialog).toBeHidden()
}

/**
 * Works on the role page only: the menu item is looked up under `ROLE`, whichever card is passed
 * in.
 */
async function cardAction(page: Page, card: ReturnType<Page['locator']>, action: string) {
  await card.getByTestId('catalog-more').click()
  await page.locator(`${ROLE} [data-test="more-action-item"]`, { hasText: action }).click()
}

test.describe('catalogues and staff', () => {
  resetDemoAndCatchPageErrors()

  test('adds a role, disables it and deletes it; a role in use is refused', async ({ page, request }) => {
    await seedSession(page, request)
    await page.goto('/#/pages/system/role')
    const cards = page.locator(`${ROLE} [data-test="catalog-card"]`)
    await expect(cards).toHaveCount(10)
    // The title counts all 25 roles while ten cards are loaded. That makes the title, and not the
    // number of cards, the place where the new role shows up as 26.
    await expect(page.locator(`${ROLE} .list-navbar__title`)).toContainText('（25）')

    await page.locator(ROLE).getByTestId('catalog-add').click()
    const dialog = page.locator('.mv-dialog-form').first()
    await expect(page.getByTestId('dialog-form-title')).toHaveText('新增角色')
    await dialog.locator('[data-field="role_name"] input').fill('巡店专员')
    await dialog.locator('[data-field="role_code"] input').fill('XD01')
    await dialog.getByRole('button', { name: '保存' }).click()
    await expect(page.locator(`${ROLE} .list-navbar__title`)).toContainText('（26）')

    await page.locator(`${ROLE} .list-search input`).fill('巡店')
    // Must settle before `added` is used. That locator is evaluated anew at each step, so it means
    // the new role only while the search leaves a single card.
    await expect(cards).toHaveCount(1)
    const added = cards.first()
    await expect(added.getByTestId('catalog-status')).toHaveText('启用')
    await cardAction(page, added, '禁用')
    await confirmDialog(page, '确定要禁用角色「巡店专员」吗？')
    await expect(added.getByTestId('catalog-status')).toHaveText('禁用')
    const statuses = await demoRequests(request, 'admin/role/set_status')
    // The new role has id 26, and status 0 stands for disabled. Equality with a one-element list
    // also proves that a single status request was sent.
    expect(statuses.map((r) => r.body)).toEqual([{ role_id: 26, role_status: 0 }])

    await cardAction(page, added, '删除资料')
    await confirmDialog(page, '确定删除角色「巡店专员」吗？', '删除')
    // The search for 巡店 is still active, so deleting its only match leaves the empty state. The
    // reset then clears the search and brings the first ten cards back.
    await expect(page.locator(ROLE).getByTestId('list-empty')).toContainText('暂无角色')
    await page.locator(ROLE).getByTestId('list-reset').click()
    await expect(cards).toHaveCount(10)
    await expect(page.locator(`${ROLE} .list-navbar__title`)).toContainText('（25）')

    // The deletion is confirmed like the one above, but a role with staff accounts is refused
    // afterwards, so the card has to stay in the list.
    await cardAction(page, cards.filter({ hasText: '销售员' }), '删除资料')
    await confirmDialog(page, '确定删除角色「销售员」吗？', '删除')
    await expect(page.getByText('该角色下还有员工账号，不能删除')).toBeVisible()
    await expect(cards.filter({ hasText: '销售员' })).toHaveCount(1)
  })

  test('searches the staff, opens an account, then filters the staff ranking', async ({ page, request }) => {
    await seedSession(page, request)
    await page.goto('/#/pages/system/admin/list')
    const cards = page.locator(`${STAFF} [data-test="staff-card"]`)
    await expect(cards).toHaveCount(4)
    await page.locator(`${STAFF} .list-search input`).fill('李')
    await expect(cards).toHaveCount(1)
    await expect(cards.first().getByTestId('staff-name')).toHaveText('李晓梅')
    const searches = await demoRequests(request, 'admin/admin/getList')
    // Only the last request is compared, since loading the page may have asked for the list before
    // the search did.
    expect(searches.at(-1)?.body).toEqual({ page: 1, order: '', order_by: '', filter: { keywords: '李' } })

    await cards.first().getByTestId('staff-more').click()
    await page.locator(`${STAFF} [data-test="more-action-item"]`, { hasText: '查看详情' }).click()
    await expect(page).toHaveURL(/#\/pages\/public\/detail\?module=admin\.admin&id=2$/)
    await expect(page.locator('[data-route="pages/public/detail"]')).toContainText('李晓梅')

    // the ranking opens cold in a second tab of the same signed-in app
    const tab = await page.context().newPage()
    const tabErrors: Error[] = []
    // The listener is attached before `goto`, so errors thrown while the tab loads are collected
    // too. They are compared with an empty list at the end of the journey.
    tab.on('pageerror', (err) => tabErrors.push(err))
    await tab.goto('/#/pages/system/admin/top')
    const ranks = tab.locator(`${TOP} [data-test="ranking-card"]`)
    await expect(ranks).toHaveCount(4)
    await expect(ranks.first().getByTestId('ranking-contribution')).toHaveText('100%')
    // The latin letters find a staff member whose shown name has none, so the search does not go
    // by the displayed name alone.
    await tab.locator(`${TOP} .list-search input`).fill('LI')
    await expect(ranks).toHaveCount(1)
    await expect(ranks.first().getByTestId('ranking-name')).toHaveText('李晓梅')
    await expect(tab.locator(TOP)).toContainText('搜索：LI')
    await expect(tab.locator(TOP).getByTestId('ranking-staff')).toHaveText('1')
    expect(tabErrors).toEqual([])
  })

  test('keeps the income types: 100 of 130 shown, one added', async ({ page, request }) => {
    await seedSession(page, request)
    await page.goto('/#/pages/util/tagPage?module=intype')
    await expect(page.locator(TAGS).getByTestId('tag-total')).toHaveText('130')
    await expect(page.locator(TAGS).getByTestId('tag-loaded')).toHaveText('100')
    // The spaces around the name are typed on purpose: the request below must carry it trimmed.
    await page.locator(TAGS).getByTestId('tag-input').fill(' 投资收益 ')
    await page.locator(TAGS).getByTestId('tag-add').click()
    await expect(page.locator(TAGS).getByTestId('tag-input')).toHaveValue('')
    // The total goes from 130 to 131, which shows the addition even though only 100 of the types
    // are loaded.
    await expect(page.locator(TAGS).getByTestId('tag-total')).toHaveText('131')
    const adds = await demoRequests(request, 'finance/intype/add_data')
    expect(adds.map((r) => r.body)).toEqual([{ type_name: '投资收益' }])
  })
})
