/*
 * Drives the product picker, the partner selector and the more-action sheet through a fixture page
 * in the browser, then checks what they hand back to the host and what reached the demo backend.
 * Each describe block resets the demo before its tests, so the request log and the data start from
 * the same point. A test then opens a signed-in page, works the widget by test ids, and reads the
 * result either from elements of the fixture page or from the backend's log. The tests share no
 * variables, only the demo server's state.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'

const FIXTURE = 'e2e/fixture/index.html'
/**
 * The localStorage key that `openSignedIn` fills with the JSON state; the app finds the session
 * only if it reads the same key.
 */
const STATE_KEY = 'mv_sass_jxc'

interface Logged {
  path: string
  body: Record<string, unknown>
}

/**
 * Calls one action under `/__demo/` and unwraps the `data` member of its JSON answer. A status
 * outside 200–299 fails the test here, so a broken reset or sign-in shows up at its source and not
 * as a puzzling page later. The result is `unknown`; callers cast it and nothing checks its shape.
 */
async function control(request: APIRequestContext, method: 'GET' | 'POST', action: string, data?: object) {
  const res = await request.fetch(`/__demo/${action}`, { method, data })
  expect(res.ok()).toBe(true)
  return ((await res.json()) as { data: unknown }).data
}

/**
 * Filters the backend's request log by exact path, keeping the log's order, which lets a test take
 * the last entry as the latest request.
 */
const logged = async (request: APIRequestContext, path: string) =>
  ((await control(request, 'GET', 'requests')) as Logged[]).filter((r) => r.path === path)

/** Opens a fixture page signed in as the demo's administrator of 杭州鼎盛商贸有限公司. */
async function openSignedIn(page: Page, request: APIRequestContext, route: string) {
  const session = (await control(request, 'POST', 'session', { mcode: 'MV10001', phone: '13800000001' })) as {
    token: string
  }
  // An init script runs before the page's own scripts on each load, so the token is already stored
  // when the app starts. The function is sent to the browser as text and can't see variables of
  // this file, hence the key and the state go in as an argument.
  await page.addInitScript(
    ([key, text]: string[]) => {
      if (key && text) localStorage.setItem(key, text)
    },
    [STATE_KEY, JSON.stringify({ vuex_token: session.token, vuex_mcode: 'MV10001' })],
  )
  await page.goto(`${FIXTURE}#${route}`)
}

test.describe('product picker', () => {
  test.beforeEach(async ({ request }) => {
    await control(request, 'POST', 'reset')
  })

  test('picks two products, one held in boxes, within the warehouse stock, and hands them back', async ({
    page,
    request,
  }) => {
    const errors: Error[] = []
    // Has to be attached before the page opens, or errors thrown during start-up would be missed.
    page.on('pageerror', (err) => errors.push(err))
    await openSignedIn(page, request, '/pages/pickers/product?mode=outstock&limit=true&held=box')
    await page.getByTestId('open-picker').click()

    const picker = page.getByTestId('choose-product')
    await expect(picker.getByTestId('picker-subtitle')).toHaveText('当前仓库：全部产品')
    // `held=box` makes the picker open with one line already chosen, so the count starts at 1 and
    // reaches 2 once the kettle is added.
    await expect(picker.getByTestId('chosen-count')).toHaveText('已选 1 项')

    await picker.getByTestId('store-2').click()
    await expect(picker.getByTestId('picker-subtitle')).toHaveText('当前仓库：城东仓')
    await picker.getByPlaceholder('搜索产品名称 / 编码 / 规格').fill('水壶')
    const kettle = picker.getByTestId('product-row').filter({ hasText: '不锈钢电热水壶' })
    // Waits for the search to narrow the list to the kettle before its stock and quantity are
    // touched.
    await expect(picker.getByTestId('product-row')).toHaveCount(1)
    await expect(kettle.getByTestId('stock-here')).toHaveText('仓库内 12台')

    // 20 asked, 12 in this warehouse
    const quantity = kettle.getByTestId('quantity')
    await quantity.fill('20')
    // Leaving the field commits the typed number; the message and the cut from 20 to 12 are
    // expected after that.
    await quantity.press('Tab')
    await expect(page.getByText('当前仓库最大可选数量为: 12')).toBeVisible()
    await expect(quantity).toHaveValue('12')

    // the chosen lines, filtered by the keywords still typed
    await picker.getByTestId('store-selected').click()
    await expect(picker.getByTestId('product-name')).toHaveText(['不锈钢电热水壶'])
    await picker.getByPlaceholder('搜索产品名称 / 编码 / 规格').fill('')
    const box = picker.getByTestId('product-row').filter({ hasText: '钢卷尺' })
    // Clearing the keywords brings the held tape measure back, and it stands first: the chosen
    // lines keep the order in which they were chosen.
    await expect(picker.getByTestId('product-name')).toHaveText(['钢卷尺', '不锈钢电热水壶'])
    await expect(box.getByTestId('quantity')).toHaveValue('1')
    await box.getByTestId('plus').click()
    await box.getByTestId('plus').click()
    await expect(box.getByTestId('quantity')).toHaveValue('3')
    await expect(picker.getByTestId('chosen-count')).toHaveText('已选 2 项')

    await picker.getByTestId('confirm').click()
    await expect(picker).toBeHidden()
    await expect(page.getByTestId('changes')).toHaveText('1')
    // An exact comparison, so an extra field on either line fails it. Three boxes give `prod_num`
    // 36, that is 12 pieces a box, while the kettle is counted in its own unit and stays 12 for
    // 12. Only the kettle carries `sto_id`, having been picked under warehouse 2.
    expect(JSON.parse((await page.getByTestId('selection').textContent()) ?? '[]')).toEqual([
      { prod_id: 11, sku_id: 0, business_unit: '盒', business_unit_quantity: 3, prod_num: 36 },
      { prod_id: 1, sku_id: 0, business_unit: '台', business_unit_quantity: 12, prod_num: 12, sto_id: 2 },
    ])
    await expect(page.getByTestId('shared')).toHaveText('钢卷尺,不锈钢电热水壶')

    // with the warehouse figure shown the stock list is read, whatever the host's apiUrl says
    const stockRequests = await logged(request, 'product/prod_stock/getList')
    // The last stock request still has the kettle keyword although the field was cleared later:
    // clearing it in the chosen view asked the backend for nothing.
    expect(stockRequests.at(-1)?.body).toMatchObject({
      pagesize: 10,
      filter: { keywords: '水壶', sto_id: 2 },
    })
    // Checked last, so it covers page errors from the whole run of the test.
    expect(errors).toEqual([])
  })
})

test.describe('product picker for a stock-in', () => {
  test.beforeEach(async ({ request }) => {
    await control(request, 'POST', 'reset')
  })

  test('takes more than the warehouse holds, in the purchase unit: no stock limit', async ({
    page,
    request,
  }) => {
    const errors: Error[] = []
    page.on('pageerror', (err) => errors.push(err))
    await openSignedIn(page, request, '/pages/pickers/product?mode=instock&store=1')
    await page.getByTestId('open-picker').click()
    const picker = page.getByTestId('choose-product')
    await expect(picker.getByTestId('picker-subtitle')).toHaveText('当前仓库：余杭总仓')
    await picker.getByPlaceholder('搜索产品名称 / 编码 / 规格').fill('胶布')
    const tape = picker.getByTestId('product-row').filter({ hasText: '胶布' })
    await expect(picker.getByTestId('product-row')).toHaveCount(1)
    // 400 in this warehouse; a stock-in is not limited by it
    await expect(tape.getByTestId('stock-here')).toHaveText('仓库内 400卷')
    const quantity = tape.getByTestId('quantity')
    await quantity.fill('900')
    await quantity.press('Tab')
    // 900 is over the 400 shown and must stand as typed, where the stock-out picker above cut 20
    // down to 12.
    await expect(quantity).toHaveValue('900')
    await expect(page.getByText('当前仓库库存不足')).toHaveCount(0)
    await picker.getByTestId('confirm').click()
    await expect(picker).toBeHidden()
    const [line] = JSON.parse((await page.getByTestId('selection').textContent()) ?? '[]')
    // 900 boxes become 9000 in `prod_num`, ten rolls a box. `toMatchObject` checks these fields
    // and lets the line carry others.
    expect(line).toMatchObject({
      prod_id: 12,
      business_unit: '盒',
      business_unit_quantity: 900,
      prod_num: 9000,
      sto_id: 1,
    })
    expect(errors).toEqual([])
  })
})

test.describe('partner selector and more-action sheet', () => {
  test.beforeEach(async ({ request }) => {
    await control(request, 'POST', 'reset')
  })

  test('pages and searches the clients, and picks one', async ({ page, request }) => {
    await openSignedIn(page, request, '/pages/pickers/sheets')
    await page.getByTestId('open-selector').click()
    const selector = page.getByTestId('business-selector')
    await expect(selector.getByTestId('selector-row')).toHaveCount(10)
    // the merchant's 40 clients come ten a page
    for (const count of [20, 30, 40]) {
      // Each scroll goes to the bottom of the list as it stands, so the new count has to be
      // reached before the next scroll; otherwise two scrolls could hit the same end and load one
      // page.
      await selector.getByTestId('selector-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(selector.getByTestId('selector-row')).toHaveCount(count)
    }
    // With all 40 rows in, one more scroll has nothing to add and must show the end-of-list text.
    await selector.getByTestId('selector-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(selector.getByText('没有更多了')).toBeVisible()

    await selector.getByPlaceholder('搜索客户名称 / 联系人 / 电话').fill('万家')
    await expect(selector.getByTestId('selector-row')).toHaveCount(1)
    await selector.getByTestId('selector-row').click()
    await expect(selector).toBeHidden()
    await expect(page.getByTestId('chosen-client')).toHaveText('萧山万家福超市#6')

    await page.getByTestId('open-selector').click()
    await expect(selector.getByTestId('selector-row').filter({ hasText: '已选择' })).toHaveText(
      /萧山万家福超市/,
    )
  })

  test('a double tap on a request entry posts once and reports done a second later', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, '/pages/pickers/sheets')
    await page.getByTestId('open-more').click()
    const entry = page.getByTestId('more-action-item').filter({ hasText: '复制产品' })
    // Two clicks in quick succession, both aimed at the same entry.
    await entry.dblclick()
    await expect(page.getByText('复制成功')).toBeVisible()
    await expect(page.getByTestId('more-action')).toBeHidden()
    // Waiting for the done count to read 1 puts the log read after the action has finished, so a
    // second post sent meanwhile would be in the log too.
    await expect(page.getByTestId('done')).toHaveText('1')
    const clones = await logged(request, 'product/product/clone_data')
    expect(clones.map((c) => c.body)).toEqual([{ id: 13 }])
  })
})
