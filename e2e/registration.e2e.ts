/*
 * Opens the payment page and the stock page straight from an address, as a link from the backend
 * would, and completes one booking on each. The payment test first reads the open amount from the
 * order's detail and derives the later expectations from it. Both tests check the screen and also
 * the request bodies the demo recorded, so a page that looks right but sends the wrong thing
 * fails. They use different orders, one unpaid and one holding two SKUs of a single product.
 */
import { expect, test, type Page } from '@playwright/test'
import { demoRequests, resetDemoAndCatchPageErrors, seedSession } from './demoSession'
import { TWO_SKU_ORDER_ID } from '../demo/seed/trade'
import { pickOption } from './kitPicker'

// MV10001's purchase order of eight days ago: nothing received or paid yet
const ORDER_ID = 36
// the one that holds 纯棉毛巾 (product 13) in two colours, none of them received
const TWO_SKU_ORDER = TWO_SKU_ORDER_ID
const DETAIL = '[data-route="pages/purchase/order/detail"]'

/** Opens a url the way a link from outside does: the app starts on it. */
async function openLink(page: Page, hash: string): Promise<void> {
  // Leaving for a blank page first forces a full load; going from one hash to another would keep
  // the running app and merely change its route.
  await page.goto('about:blank')
  await page.goto(`/#${hash}`)
}

/**
 * Keeps digits and dots only: "待付 ¥1,234.50" becomes 1234.5. Null or a text without digits gives
 * 0, and a minus sign is dropped.
 */
const yuan = (text: string | null) => Number((text ?? '').replace(/[^\d.]/g, ''))

test.describe('pages opened by backend links', () => {
  resetDemoAndCatchPageErrors()

  test('pays part of a purchase order on the payment page and lands on its detail with less to pay', async ({
    page,
    request,
  }) => {
    await seedSession(page, request)
    await page.goto(`/#/pages/purchase/order/detail?id=${ORDER_ID}`)
    const detail = page.locator(DETAIL)
    const unpaid = detail.getByTestId('order-unpaid')
    await expect(unpaid).toContainText('待付')
    const before = yuan(await unpaid.textContent())
    // The test pays 50 further down and expects something to remain, so the order must have more
    // than that open.
    expect(before).toBeGreaterThan(50)

    await openLink(page, `/pages/finance/ticket?type=purchase&id=${ORDER_ID}`)
    const form = page.locator('[data-route="pages/finance/ticket"]')
    await expect(form.locator('.list-navbar__text')).toHaveText('登记付款')
    await expect(form.getByTestId('label-open')).toHaveText('未付金额:')
    await expect(form.getByTestId('registration-open')).toHaveText(`¥${before.toFixed(2)}`)
    await expect(form.getByTestId('registration-amount')).toHaveValue(before.toFixed(2))

    await pickOption(page, form.getByTestId('registration-account'), '微信收款')
    // This account brings up a code image, while cash below has none, so switching between them
    // must also remove it.
    await expect(form.getByTestId('registration-code')).toHaveAttribute('src', /MV10001-wechat\.png$/)
    await pickOption(page, form.getByTestId('registration-account'), '现金')
    await expect(form.getByTestId('registration-code')).toHaveCount(0)

    // One yuan too much is brought back to the open amount. The corrected field holds the bare
    // number while the prefilled one has two decimals: with 300 open, 301 becomes 300, not 300.00.
    await form.getByTestId('registration-amount').fill(String(before + 1))
    await expect(page.getByText(`最大金额:${before.toFixed(2)}`)).toBeVisible()
    await expect(form.getByTestId('registration-amount')).toHaveValue(String(before))
    await form.getByTestId('registration-amount').fill('50')
    await form.getByTestId('registration-remark').fill('链接付款')
    await form.getByTestId('registration-submit').click()
    await expect(page.getByText('操作成功!')).toBeVisible()

    // Nothing navigates here, so finding the detail proves that the app went there by itself after
    // the payment. With 300 open before, it must now show ¥250.00.
    await expect(page.locator(DETAIL).getByTestId('order-unpaid')).toHaveText(
      `待付 ¥${(before - 50).toFixed(2)}`,
    )
    // Compared as a whole list, so a second payment would fail it. The order id is expected as a
    // string, the amount as a number.
    const posted = (await demoRequests(request, 'finance/ticket/add_data')).map((r) => r.body)
    expect(posted).toEqual([
      expect.objectContaining({
        ticket_module: 'purchase',
        ticket_module_id: String(ORDER_ID),
        ticket_pay_way: 1,
        ticket_amount: 50,
        ticket_remark: '链接付款',
      }),
    ])
  })

  test('receives both SKUs of one product of a purchase order on the stock page', async ({
    page,
    request,
  }) => {
    await seedSession(page, request)
    // The address narrows the order to one product, which is why two lines are expected in the
    // sheet and not the whole order.
    await page.goto(`/#/pages/stock/outAndIn?id=${TWO_SKU_ORDER}&prod_id=13&module=purchase`)
    const screen = page.locator('[data-route="pages/stock/outAndIn"]')
    await expect(screen.locator('.list-navbar__text')).toHaveText('采购入库')
    await expect(screen.getByTestId('stock-page-name')).toHaveText('纯棉毛巾')
    await screen.getByTestId('stock-page-action').click()

    const sheet = page.getByTestId('action-popup').filter({ visible: true })
    await expect(sheet.getByRole('heading', { name: '采购产品入库' })).toBeVisible()
    await expect(sheet.getByTestId('stock-line')).toHaveCount(2)
    await expect(sheet.getByTestId('stock-pending')).toHaveText('2 项（已加载）')
    // Each line has its own warehouse field, so the option sheet is opened once per line.
    for (let i = 0; i < 2; i++) {
      await sheet.getByTestId('stock-line').nth(i).getByTestId('stock-line-store').click()
      await page.getByTestId('sheet-option').filter({ hasText: '余杭总仓' }).click()
    }
    await sheet.getByTestId('action-submit').click()
    await page.getByTestId('stock-confirm').click()
    await expect(page.getByText('操作成功!')).toBeVisible()
    await expect(sheet).toBeHidden()

    const booked = (await demoRequests(request, 'trans/stock/purchase_instock')).map((r) => r.body)
    // Both lines must go out in a single request; two requests with one line each would not pass.
    expect(booked).toHaveLength(1)
    const prods = (booked[0] as { prods: { prod_id: unknown; sku_id: unknown }[] }).prods
    expect(prods.map((p) => Number(p.prod_id))).toEqual([13, 13])
    // The product ids are equal, so the set of SKU ids tells the lines apart: the same SKU sent
    // twice would give a size of 1.
    expect(new Set(prods.map((p) => Number(p.sku_id))).size).toBe(2)

    // reloaded after the movement: nothing of the product is left to receive
    await expect(screen.getByTestId('stock-page-action')).toBeEnabled()
    await screen.getByTestId('stock-page-action').click()
    // `sheet` is looked up anew on each use, so it now finds the reopened popup. Received lines
    // stay listed; only the pending count falls from 2 to 0.
    await expect(sheet.getByTestId('stock-line')).toHaveCount(2)
    await expect(sheet.getByTestId('stock-pending')).toHaveText('0 项（已加载）')
  })
})
