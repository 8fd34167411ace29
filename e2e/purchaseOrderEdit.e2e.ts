/*
 * Tests the purchase order editor from its two ways in: a purchase started from a supplier's card,
 * and products handed over by the stock alert. The first test creates the supplier, fills in and
 * saves an order, then works it to completion on the detail page, using the id taken from the URL.
 * The second puts products into the app's shared state and opens the editor through the app's own
 * navigation, because a full page load is not how the hand-over happens. Prices and totals are
 * checked on screen, the saved data in the recorded requests.
 */
import { expect, test, type Page } from '@playwright/test'
import { demoRequests, resetDemoAndCatchPageErrors, seedSession } from './demoSession'
import { workPurchaseOrderToCompletion } from './purchaseOrderWalk'

const LIST = '[data-route="pages/purchase/supplier/list"]'
const EDIT = '[data-route="pages/purchase/order/edit"]'

type Globals = Record<string, unknown>

/** Runs `act` with the app's global properties (the store setter, the page helpers). */
async function withGlobals(page: Page, act: (g: Globals, arg: unknown) => void, arg: unknown): Promise<void> {
  // Playwright can't pass a function as an argument to the page, so its source text travels
  // together with the value, which must be serialisable.
  await page.evaluate(
    ([source, value]) => {
      // Vue puts the app instance on its mount element, so the app has to be mounted before this
      // runs.
      const app = (
        document.querySelector('#app') as unknown as {
          __vue_app__: { config: { globalProperties: Globals } }
        }
      ).__vue_app__
      // The function is rebuilt from its text and loses its closure: `act` may use its two
      // parameters and browser globals, but no variable or import of this module.
      new Function('g', 'arg', `(${source as string})(g, arg)`)(app.config.globalProperties, value)
    },
    [act.toString(), arg] as const,
  )
}

test.describe('purchase order editor', () => {
  resetDemoAndCatchPageErrors()

  test('a new supplier, an order for it with a fee and the invoice flag, worked to completion', async ({
    page,
    request,
  }) => {
    await seedSession(page, request)
    await page.goto('/#/pages/purchase/supplier/list')
    const list = page.locator(LIST)
    await expect(list.getByTestId('supplier-card').first()).toBeVisible()
    await list.getByTestId('supplier-add').click()
    const dialog = page.locator('[data-test="dialog-form"]').first()
    await dialog.locator('[data-field="sup_name"] input').fill('滨江五金批发')
    await dialog.getByTestId('dialog-form-submit').click()
    // The filter by name gives one card whatever place the new supplier takes in the list.
    const added = list.getByTestId('supplier-card').filter({ hasText: '滨江五金批发' })
    await expect(added).toHaveCount(1)
    await added.getByRole('button', { name: '更多供应商操作' }).click()
    await page.locator(`${LIST} [data-test="more-action-item"]`, { hasText: '采购开单' }).click()

    const form = page.locator(EDIT)
    await expect(form.getByRole('heading', { name: /采购商品/ })).toBeVisible()
    await expect(form.getByRole('heading', { name: '单据信息' })).toBeVisible()
    await expect(form.getByTestId('order-client')).toContainText('滨江五金批发')
    expect(await form.getByTestId('order-num').inputValue()).toMatch(/^P\d{17}$/)
    await expect(form.getByText('还没有添加商品')).toBeVisible()
    // An order without lines can't be submitted; the button stays disabled until a product is
    // added.
    await expect(form.getByTestId('order-submit')).toBeDisabled()

    await form.getByRole('button', { name: '添加商品' }).click()
    const picker = page.getByTestId('choose-product')
    await picker.getByPlaceholder('搜索产品名称 / 编码 / 规格').fill('水壶')
    await expect(picker.getByTestId('product-row')).toHaveCount(1)
    await picker.getByTestId('product-row').getByTestId('plus').click()
    await picker.getByTestId('confirm').click()
    await expect(picker).toBeHidden()
    // a product new to the order starts at its purchase price
    await expect(form.getByTestId('line-price')).toHaveValue('58')
    await form.getByTestId('line-quantity').fill('3')
    // 3 × 58 = 174.00, recalculated from the typed quantity.
    await expect(form.getByTestId('line-amount')).toHaveText('¥174.00')

    // The exact match is needed because 添加 is also part of the 添加商品 button.
    await form.getByRole('button', { name: '添加', exact: true }).click()
    // A malformed amount gets past the field but is refused at submit with the number of the fee
    // row. It is then corrected in place.
    await form.getByTestId('fee-amount').fill('1..2')
    await form.getByTestId('order-submit').click()
    await expect(page.getByText('第 1 项费用金额格式不正确')).toBeVisible()
    await form.getByTestId('fee-amount').fill('12.5')
    // 174.00 for the goods plus the fee of 12.50.
    await expect(form.getByTestId('order-total')).toHaveText('¥186.50')
    await form.getByRole('switch').click()
    await expect(form.getByRole('switch')).toHaveAttribute('aria-checked', 'true')

    await form.getByTestId('order-submit').click()
    await expect(page).toHaveURL(/#\/pages\/purchase\/order\/detail\?id=\d+$/)
    const saved = await demoRequests(request, 'purchase/purchase/add_data')
    // One request in all: the submit refused for its fee must not have reached the server.
    expect(saved).toHaveLength(1)
    const id = /id=(\d+)$/.exec(page.url())?.[1]
    const body = saved[0]?.body as Record<string, unknown>
    expect(body).toMatchObject({ order_have_invoice: '1' })
    // The fees travel as a JSON string inside the body, hence the parse, and the amount typed as
    // text has become the number 12.5.
    expect(JSON.parse(String(body.order_other_fees))).toEqual([
      expect.objectContaining({ fees_add_amount: 12.5, fees_module_type: 1 }),
    ])
    expect(Number(id)).toBeGreaterThan(30)

    // the saved order opens on its detail with its supplier, and is worked from there to the end
    const detail = page.locator('[data-route="pages/purchase/order/detail"]')
    await expect(detail.getByText('滨江五金批发')).toBeVisible()
    await expect(detail.getByTestId('order-total')).toHaveText('¥186.50')
    // The 1 stands for the single line of this order.
    await workPurchaseOrderToCompletion(page, 1)
    const finished = await demoRequests(request, 'purchase/purchase/finish')
    expect(finished.map((r) => r.body)).toEqual([{ ids: Number(id) }])
  })

  test('the stock alert hand-over proposes one line per product and empties the slot', async ({
    page,
    request,
  }) => {
    const session = await seedSession(page, request)
    const res = await request.post('/demo-api/product/product/getList?app=MV10001', {
      headers: { token: session.token, env: 'wxapp' },
      data: { page: 1, pagesize: 100 },
    })
    const rows = ((await res.json()) as { data: { list: Record<string, unknown>[] } }).data.list
    const names = ['不锈钢电热水壶', '钢卷尺']
    // Going through the names rather than the rows fixes the order, on which the line checks by
    // index below depend. A name held by two products would break the length check that follows.
    const alerted = names.flatMap((name) => rows.filter((r) => r.prod_name === name))
    expect(alerted).toHaveLength(2)

    await page.goto('/#/pages/index/index')
    // The home page must be up first, since withGlobals reads the mounted app.
    await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
    // as the stock alert list does: copies of its rows into the slot, then the editor
    await withGlobals(
      page,
      (g, products) => {
        ;(g.$setState as (k: string, v: unknown) => void)('vuex_selectProduct', products)
        ;(g.goPage as (url: string) => void)('/pages/purchase/order/edit?source=stock_alert')
      },
      alerted,
    )
    const form = page.locator(EDIT)
    // The prefix match finds the lines whatever their suffix is.
    const lines = form.locator('[data-test^="order-line-"]')
    await expect(lines).toHaveCount(2)
    for (const [at, price] of [
      [0, '58'],
      [1, '6.8'],
    ] as const) {
      await expect(lines.nth(at).getByTestId('line-price')).toHaveValue(price)
      await expect(lines.nth(at).getByTestId('line-quantity')).toHaveValue('1')
    }
    // the tape comes in its purchase unit, a box of 12
    await expect(form.getByTestId('line-base')).toHaveText(['折合 1 台', '折合 12 个'])
    // The price applies to the base unit: 58 × 1 + 6.8 × 12 = 58 + 81.60 = 139.60.
    await expect(form.getByTestId('order-total')).toHaveText('¥139.60')
    // Stringified inside the page, so that plain text comes back instead of a reactive object.
    const left = await page.evaluate(() => {
      const app = (
        document.querySelector('#app') as unknown as {
          __vue_app__: { config: { globalProperties: Globals } }
        }
      ).__vue_app__
      return JSON.stringify(app.config.globalProperties.vuex_selectProduct)
    })
    // An empty list, not a missing value: the editor has consumed the hand-over, so the same
    // products can't be proposed a second time.
    expect(left).toBe('[]')
  })
})
