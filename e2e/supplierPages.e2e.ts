/*
 * Goes from the supplier payables to a supplier's detail, a call, a preset purchase order and the
 * unpaid orders, then checks that a detail belonging to someone else is turned away. Before each
 * test a script is installed that diverts `tel:` links into an array on `window`, which the first
 * test polls after dialling. The payables tests read the supplier's name from the first card and
 * carry it along to recognise the pages that follow.
 */
import { expect, test } from '@playwright/test'
import { demoControl, demoRequests, resetDemoAndCatchPageErrors, seedSession } from './demoSession'

const PAYABLES = '[data-route="pages/purchase/reconic"]'
const DETAIL = '[data-route="pages/purchase/supplier/detail"]'
const ORDERS = '[data-route="pages/purchase/order/list"]'
const EDIT = '[data-route="pages/purchase/order/edit"]'

test.describe('supplier pages', () => {
  resetDemoAndCatchPageErrors()

  test.beforeEach(async ({ page }) => {
    // a phone call is a tel: link; the journey records it instead of leaving the page
    await page.addInitScript(() => {
      // Init scripts run again for every new document, so a full reload would start with an empty
      // array. Route changes within the page keep what was recorded.
      const calls: string[] = []
      ;(window as unknown as { __telCalls: string[] }).__telCalls = calls
      // The original method is kept so that links of other kinds still work. The patch sees calls
      // to `click()` made by scripts; a user's own click on a link doesn't pass through it.
      const click = HTMLAnchorElement.prototype.click
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('tel:')) calls.push(this.href)
        else click.call(this)
      }
    })
  })

  test('from the payables open a supplier, call it and start a purchase order with it preset', async ({
    page,
    request,
  }) => {
    await seedSession(page, request)
    await page.goto('/#/pages/purchase/reconic')
    const payables = page.locator(PAYABLES)
    const cards = payables.getByTestId('statement-card')
    await expect(cards.first()).toBeVisible()
    // Read after the first card is visible, when the page has had its data; exactly one request
    // for the figures is expected.
    const stat = (await demoRequests(request, 'purchase/supplier/count_reconic')).length
    expect(stat).toBe(1)
    await expect(payables.getByTestId('statement-total')).toContainText('家供应商待付款')
    const list = await demoRequests(request, 'purchase/supplier/getList')
    // The first list request must already carry the sorting and the debt filter, so the order of
    // the cards doesn't depend on a later reload.
    expect(list[0]!.body).toMatchObject({
      order: 'sup_unpay_amount',
      order_by: 'descending',
      filter: { sup_debt: 1 },
    })

    // the largest debt comes first; its head opens the detail
    const name = (await cards.first().locator('.trade-card__open strong').innerText()).trim()
    await cards.first().locator('.trade-card__open').click()
    const detail = page.locator(DETAIL)
    await expect(detail.getByRole('heading', { name })).toBeVisible()
    await expect(detail).toContainText('待付供应商')
    await expect(detail.getByTestId('recent-orders').locator('.or__row').first()).toBeVisible()
    // the two states of the overview in the link blue, over the grid's own value colour
    const link = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--mv-link').trim(),
    )
    // Cuts the red, green and blue pairs out of a `#rrggbb` value, because `toHaveCSS` compares
    // the computed `rgb()` form: `#0a64ff` would give 10, 100, 255. A three-digit colour wouldn't
    // fit these offsets.
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(link.slice(at, at + 2), 16))
    for (const label of ['合作状态', '业务状态'])
      await expect(detail.locator('dt', { hasText: label }).locator('+ dd')).toHaveCSS(
        'color',
        `rgb(${r}, ${g}, ${b})`,
      )

    // the call asks its purpose first, then dials
    await detail.getByRole('button', { name: '拨号' }).click()
    // `:visible` leaves out dialogs that are in the DOM but hidden.
    const purpose = page.locator('.van-dialog:visible')
    await expect(purpose).toContainText('用于在您点击供应商电话后发起呼叫，不会读取或上传通话记录。')
    await purpose.getByRole('button', { name: '继续使用' }).click()
    // Polling allows for dialling that happens a little after the button is pressed. The
    // one-element array demands a single call, with digits only after `tel:`.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __telCalls: string[] }).__telCalls))
      .toEqual([expect.stringMatching(/^tel:\d+$/)])

    await detail.getByRole('button', { name: '采购开单' }).click()
    const form = page.locator(EDIT)
    // The name comes from the payables card, so it must have survived both the detail and the jump
    // to the form.
    await expect(form.getByTestId('order-client')).toContainText(name)
  })

  test('"去付款" lands on that supplier’s unpaid orders', async ({ page, request }) => {
    await seedSession(page, request)
    await page.goto('/#/pages/purchase/reconic')
    const payables = page.locator(PAYABLES)
    const first = payables.getByTestId('statement-card').first()
    await expect(first).toBeVisible()
    // Read before the click, because the orders are checked against it after the page has changed.
    const name = (await first.locator('.trade-card__open strong').innerText()).trim()
    await payables.getByTestId('statement-collect').first().click()
    const orders = page.locator(ORDERS)
    await expect(orders.getByTestId('order-card').first()).toBeVisible()
    await expect(orders).toContainText('待付款（含部分付款）')
    const asked = await demoRequests(request, 'purchase/purchase/getList')
    const body = asked.at(-1)!.body
    // A missing id becomes `NaN`, which isn't greater than zero, so this fails for an absent
    // supplier too.
    expect(Number(body.sup_id)).toBeGreaterThan(0)
    expect(body.filter).toMatchObject({ unpay: 1 })
    const texts = await orders.getByTestId('order-card').allInnerTexts()
    // `every` is true for an empty array, so the name check below would mean nothing without at
    // least one card.
    expect(texts.length).toBeGreaterThan(0)
    expect(texts.every((text) => text.includes(name))).toBe(true)
    // Partly paid orders may stay: 部分付款 doesn't contain the text 已付款.
    await expect(orders.getByTestId('order-card').filter({ hasText: '已付款' })).toHaveCount(0)
  })

  test('a detail of another supplier is refused', async ({ page, request }) => {
    await seedSession(page, request)
    // Set before the page opens, this answers the request for supplier 1 with the data of supplier
    // 2. `times: 1` uses it up on the first load, so the reload further down gets the ordinary
    // answer.
    await demoControl(request, 'faults', {
      path: 'purchase/supplier/get_detail_with_orm',
      code: 0,
      msg: '',
      times: 1,
      data: { detail: { sup_id: 2, sup_name: '匠工工具' }, orm: {} },
    })
    await page.goto('/#/pages/purchase/supplier/detail?id=1')
    const detail = page.locator(DETAIL)
    await expect(detail.getByRole('alert')).toContainText('供应商不存在或无法查看')
    // Besides showing the error, the page must not display the name that came with the wrong
    // answer.
    await expect(detail).not.toContainText('匠工工具')
    await detail.getByRole('button', { name: '重新加载' }).click()
    await expect(detail.getByRole('heading', { name: '嘉禾电器' })).toBeVisible()
    await expect(detail.getByRole('alert')).toHaveCount(0)
  })
})
