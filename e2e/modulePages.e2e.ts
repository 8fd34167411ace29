/*
 * Walks through the list, detail and form pages that learn their module from the route, and the
 * product unit list that opens under the same list route. The tests act through the screen, then
 * compare what is drawn with the request bodies the demo service recorded. Where a test needs a
 * known client, it adds one through the API first. Locators start from a page's `data-route`, so
 * the list, detail and form of one journey are not mistaken for each other.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  STATE_KEY,
  clearDemoRequests,
  demoControl,
  demoRequests,
  resetDemoAndCatchPageErrors,
  seedSession,
  storedState,
  type DemoSession,
} from './demoSession'

const LIST = '[data-route="pages/public/list"]'
const DETAIL = '[data-route="pages/public/detail"]'
const FORM = '[data-route="pages/public/form"]'

const cards = (page: Page) => page.locator(`${LIST} [data-test="module-card"]`)
/**
 * Matches any card that contains the text, so a name passed here has to be unique among the cards
 * drawn if the result is to be clicked.
 */
const card = (page: Page, name: string) => cards(page).filter({ hasText: name })

/**
 * Calls the service directly with the session's token, past the screens. The body is returned
 * without a look at the HTTP status or `code`, so callers check `code` themselves.
 */
async function business(request: APIRequestContext, session: DemoSession, path: string, data: object) {
  const res = await request.post(`/demo-api/${path}?app=MV10001`, { data, headers: { token: session.token } })
  return (await res.json()) as { code: number; data: Record<string, unknown> }
}

/**
 * `query` is appended after the module and so has to start with `&`: `&client_type=1` gives
 * `?module=sales.client&client_type=1`. The wait for a first card means a query that matches
 * nothing fails here.
 */
async function openClients(page: Page, request: APIRequestContext, query = '') {
  const session = await seedSession(page, request)
  await page.goto(`/#/pages/public/list?module=sales.client${query}`)
  await expect(cards(page).first()).toBeVisible()
  return session
}

async function recordAction(page: Page, name: string, action: string) {
  await card(page, name).getByTestId('module-card-more').click()
  // The menu is looked up in the whole list page, not inside the card whose button opened it.
  await page.locator(`${LIST} [data-test="more-action-item"]`, { hasText: action }).click()
}

test.describe('configured module pages', () => {
  resetDemoAndCatchPageErrors()

  test('lists a configured module, filters it and pages through it without a page size', async ({
    page,
    request,
  }) => {
    await openClients(page, request)
    await expect(page.locator(`${LIST} .list-navbar__text`)).toHaveText('客户')
    const first = cards(page).first()
    await expect(first.locator('.module-card__marker')).toHaveText('客户')
    await expect(first.locator('[data-kind="dial"] button')).toBeVisible()
    await expect(first.locator('[data-kind="progress"] [role="progressbar"]')).toBeVisible()

    const lists = await demoRequests(request, 'sales/client/getList')
    // `toEqual` refuses extra keys, so a `pagesize` in the body would fail the test. The unit list
    // further down does send one.
    expect(lists[0]?.body).toEqual({
      page: 1,
      order: '',
      order_by: '',
      filter: { keywords: '' },
      dateChoose: [],
    })

    // Emptied before the sheet first opens, so the counts below start from zero: one list request
    // for the search, and one request for the fields over both openings of the sheet.
    await clearDemoRequests(request)
    await page.locator(`${LIST}`).getByTestId('module-list-filter').click()
    const sheet = page.locator(`${LIST} [data-test="dialog-filter"]`)
    await expect(sheet).toContainText('客户筛选')
    await sheet.locator('[data-field="client_contact_tel"] input').fill('138')
    await sheet.getByTestId('dialog-filter-search').click()
    await expect(sheet).toBeHidden()
    // The filter sent has two keys, but the empty `keywords` is not counted, which leaves 1.
    await expect(page.getByTestId('module-list-filter')).toHaveText('筛选 1')
    await expect
      .poll(async () => (await demoRequests(request, 'sales/client/getList')).map((r) => r.body.filter))
      .toEqual([{ client_contact_tel: '138', keywords: '' }])

    // reopening the sheet for the same module asks for its fields only once
    await page.getByTestId('module-list-filter').click()
    await expect(sheet.locator('[data-field="client_contact_tel"] input')).toHaveValue('138')
    await sheet.getByTestId('dialog-filter-reset').click()
    await expect(sheet).toBeHidden()
    await expect(page.getByTestId('module-list-filter')).toHaveText('筛选')
    expect(await demoRequests(request, 'sales/client/get_list_fields')).toHaveLength(1)
  })

  test('a fixed route filter wins over typed keywords', async ({ page, request }) => {
    await openClients(page, request, '&client_type=1')
    await page.locator(`${LIST} .list-search input`).fill('鼎')
    // Reads the latest request and polls, because the last body is still the first load's until
    // the typed search goes out. `client_type` is the string `'1'`, as it stood in the route.
    await expect
      .poll(async () => (await demoRequests(request, 'sales/client/getList')).at(-1)?.body.filter)
      .toEqual({ keywords: '鼎', client_type: '1' })
  })

  test('opens a record, edits it in the generic form and deletes it from its detail', async ({
    page,
    request,
  }) => {
    const session = await openClients(page, request)
    const created = await business(request, session, 'sales/client/add_data', {
      client_name: '甲乙测试客户',
      client_contact_tel: '13512345678',
    })
    expect(created.code).toBe(0)
    // another screen announced nothing, so search for it
    await page.locator(`${LIST} .list-search input`).fill('甲乙测试')
    await expect(cards(page)).toHaveCount(1)

    await recordAction(page, '甲乙测试客户', '查看详情')
    const detail = page.locator(DETAIL)
    await expect(detail.getByTestId('public-detail-card')).toContainText('甲乙测试客户')
    await expect(detail.locator('[data-field="client_contact_tel"]')).toContainText('13512345678')

    await detail.getByTestId('public-detail-edit').click()
    const form = page.locator(FORM)
    const name = form.locator('[data-field="client_name"] input')
    await expect(name).toHaveValue('甲乙测试客户')
    await name.fill('甲乙改名客户')
    await form.getByTestId('public-form-submit').click()
    // the form goes back; the detail heard the change and shows the new name
    await expect(detail.getByTestId('public-detail-card')).toContainText('甲乙改名客户')

    page.once('dialog', () => undefined)
    await detail.getByTestId('public-detail-delete').click()
    // The confirming button may carry either label. `first()` keeps the click to one element
    // should both be on the page, which Playwright would otherwise refuse.
    await page
      .getByRole('button', { name: '确认' })
      .or(page.getByRole('button', { name: '确定' }))
      .first()
      .click()
    // back on the list, which heard the delete
    await expect(page.locator(LIST)).toBeVisible()
    await expect(page.locator(`${LIST} [data-test="list-empty"]`)).toContainText('暂无符合条件的数据')
    const deletes = await demoRequests(request, 'sales/client/delete_by_id')
    // Comparing the whole array shows that one delete went out, for this client. The id is sent as
    // a string, hence the `String`.
    expect(deletes.map((r) => r.body)).toEqual([{ id: String(created.data.client_id) }])
  })

  test('draws rich values through the sanitiser', async ({ page, request }) => {
    const session = await seedSession(page, request)
    // Each active piece would set `window.hacked` to its own number: 1 the script, 2 the image, 3
    // the link, 4 the span. If the last check finds a value, it tells which one ran.
    const remark =
      '<b>要</b><i>点</i><script>window.hacked=1</script><img src=x onerror="window.hacked=2">' +
      '<a href="javascript:window.hacked=3">链接</a><span onclick="window.hacked=4">跨</span>' +
      '<iframe src="/"></iframe><form><input></form>'
    const created = await business(request, session, 'sales/client/add_data', {
      client_name: '富文本客户',
      client_remark: remark,
      client_address: '<u>西湖区</u><a href="https://example.com/">地图</a>',
    })
    expect(created.code).toBe(0)
    await page.goto(`/#/pages/public/list?module=sales.client&keywords=${encodeURIComponent('富文本客户')}`)
    const tip = card(page, '富文本客户').locator('.module-card__tip')
    // The script goes together with its text, while the link and the span lose only their
    // attributes and keep their words: 要, 点, 链接 and 跨 remain.
    await expect(tip).toHaveText('要点链接跨')
    for (const kept of ['b', 'i', 'span', 'a']) await expect(tip.locator(kept)).toHaveCount(1)
    for (const gone of ['script', 'img', 'iframe', 'form', 'input', '[onclick]', '[href]']) {
      await expect(tip.locator(gone)).toHaveCount(0)
    }
    const address = card(page, '富文本客户').locator('[data-kind="richtext"]')
    await expect(address.locator('u')).toHaveText('西湖区')
    // An `https:` address survives, unlike the `javascript:` one in the remark, so the sanitiser
    // judges the link's scheme and does not strip every `href`.
    await expect(address.locator('a')).toHaveAttribute('href', 'https://example.com/')
    await address.locator('a').evaluate((a) => a.dispatchEvent(new MouseEvent('mouseover')))
    expect(await page.evaluate(() => (window as { hacked?: unknown }).hacked)).toBeUndefined()
  })
})

test.describe('product units', () => {
  resetDemoAndCatchPageErrors()

  const rows = (page: Page) => page.locator(`${LIST} [data-test="unit-row"]`)

  test('lists, adds and deletes units, and the route keywords go into the first request', async ({
    page,
    request,
  }) => {
    await seedSession(page, request)
    await page.goto('/#/pages/public/list?module=product.prod_unit&keywords=%E7%AE%B1')
    await expect(rows(page)).toHaveCount(1)
    await expect(page.locator(`${LIST} .list-search input`)).toHaveValue('箱')
    // The earliest request and not the latest: a list that loaded unfiltered first and applied the
    // route's keyword afterwards would fail here.
    const first = (await demoRequests(request, 'product/prod_unit/getList'))[0]
    expect(first?.body).toEqual({ page: 1, pagesize: 15, filter: { keywords: '箱' }, dateChoose: [] })

    await page.locator(`${LIST} .list-search`).getByRole('button', { name: '清空搜索' }).click()
    // Fifteen units fill exactly one page of 15, so the unit added next is the first to need a
    // second page.
    await expect(rows(page)).toHaveCount(15)
    await expect(page.locator(`${LIST} .list-navbar__title`)).toContainText('（15）')

    await page.getByTestId('unit-list-add').click()
    const dialog = page.locator('[data-test="dialog-form"], .mv-dialog-form').first()
    await dialog.locator('[data-field="unit_name"] input').fill('托')
    await dialog
      .getByRole('button', { name: /确认|保存|提交/ })
      .first()
      .click()
    // the 16th unit is on the second page of 15, which the end of the list brings
    await expect(page.locator(`${LIST} .list-navbar__title`)).toContainText('（16）')
    // Scrolls again on every try, since one scroll may come before the list is ready to load more.
    // The short inner timeout gives a missed load a new scroll soon.
    await expect(async () => {
      await page.locator(`${LIST} [data-test="load-more"]`).scrollIntoViewIfNeeded()
      await expect(rows(page)).toHaveCount(16, { timeout: 500 })
    }).toPass()
    await expect(rows(page).filter({ hasText: '托' })).toBeVisible()
    // Shows that the 16th row came from a request for page 2 and not from a longer first page.
    expect((await demoRequests(request, 'product/prod_unit/getList')).at(-1)?.body.page).toBe(2)

    await rows(page).filter({ hasText: '托' }).getByTestId('unit-more').click()
    await page.locator(`${LIST} [data-test="more-action-item"]`, { hasText: '删除单位' }).click()
    await expect(page.getByText('确定删除单位「托」吗？')).toBeVisible()
    await page
      .getByRole('button', { name: '确认' })
      .or(page.getByRole('button', { name: '确定' }))
      .first()
      .click()
    await expect(rows(page)).toHaveCount(15)
    const deletes = await demoRequests(request, 'product/prod_unit/delete_by_id')
    expect(deletes).toHaveLength(1)
  })

  test('picks a unit in choose mode for the page that asked', async ({ page, request }) => {
    // The session is fetched by hand because the stored state must also hold an earlier choice,
    // client 3, before the app starts.
    const session = (await demoControl(request, 'session', {
      mcode: 'MV10001',
      phone: '13800000001',
    })) as DemoSession
    await page.addInitScript(
      ([key, text]: string[]) => {
        // An init script runs again on every document load. The mark in `sessionStorage` outlasts
        // a reload in the same tab, so the state is written once and a later load does not
        // overwrite the choice the app has stored.
        if (key && text && !sessionStorage.getItem('mv-e2e-seeded')) {
          sessionStorage.setItem('mv-e2e-seeded', '1')
          localStorage.setItem(key, text)
        }
      },
      [
        STATE_KEY,
        JSON.stringify({
          vuex_token: session.token,
          vuex_mcode: 'MV10001',
          vuex_choose: { client: { client_id: 3 } },
        }),
      ],
    )
    await page.goto('e2e/fixture/index.html#/pages/pickers/unit')
    await page.getByTestId('choose-unit').click()
    await expect(page.locator(`${LIST} .list-navbar__text`)).toHaveText('选择单位')
    await expect(rows(page)).toHaveCount(15)
    // Checked after the 15 rows are drawn, because a count of 0 would also hold on a list that has
    // not loaded. While choosing, units can be neither added nor changed.
    await expect(page.getByTestId('unit-list-add')).toHaveCount(0)
    await expect(page.getByTestId('unit-more')).toHaveCount(0)
    await rows(page).filter({ hasText: '箱' }).getByTestId('unit-choose').click()
    // back on the caller, which reads what was chosen; the other chosen keys stay
    await expect(page.getByTestId('chosen-unit')).toHaveText('箱')
    const state = await storedState(page)
    // Client 3 must still be there, so the choice is merged into the stored ones and does not
    // replace them. `toMatchObject` lets the unit carry further fields.
    expect(state.vuex_choose).toMatchObject({ client: { client_id: 3 }, unit: { unit_name: '箱' } })
  })
})
