import { expect, test, type Page } from '@playwright/test'
import { demoRequests, resetDemoAndCatchPageErrors, seedSession } from './demoSession'

const EDIT = '[data-route="pages/sales/refund/edit"]'
const ORDERS = '[data-route="pages/sales/order/list"]'
const DETAIL = '[data-route="pages/sales/refund/detail"]'
const ORDER_DETAIL = '[data-route="pages/sales/order/detail"]'
const LIST = '[data-route="pages/sales/refund/list"]'
// MV10001's third seeded order: two lines of 2 and 3 units, nothing shipped yet
const ORDER = 'S202612180930102'

// a new document each time: a hash change alone keeps the page that is open
let opened = 0
async function open(page: Page, path: string) {
  await page.goto(`/?open=${++opened}#${path}`)
}

/** Books both pending lines of the open stock dialog through the main warehouse. */
async function stockBothLines(page: Page) {
  const sheet = page.getByTestId('action-popup').filter({ visible: true })
  await expect(sheet.getByTestId('stock-line')).toHaveCount(2)
  for (let i = 0; i < 2; i++) {
    await sheet.getByTestId('stock-line').nth(i).getByTestId('stock-line-store').click()
    await page.getByTestId('sheet-option').filter({ hasText: '余杭总仓' }).click()
  }
  await sheet.getByTestId('action-submit').click()
  await page.getByTestId('stock-confirm').click()
  await expect(sheet).toBeHidden()
}

async function shipOrder(page: Page) {
  await open(page, '/pages/sales/order/detail?id=3')
  const detail = page.locator(ORDER_DETAIL)
  await expect(detail.getByTestId('order-number')).toHaveText(ORDER)
  await detail.getByTestId('order-footer').getByRole('button', { name: '出库' }).click()
  await stockBothLines(page)
}

test.describe('sales returns', () => {
  resetDemoAndCatchPageErrors()

  test('records a return on a shipped order, takes it in, refunds it and finishes it', async ({
    page,
    request,
  }) => {
    await seedSession(page, request)
    await shipOrder(page)

    await open(page, '/pages/sales/refund/edit')
    const editor = page.locator(EDIT)
    await expect(editor.getByTestId('refund-number')).toHaveValue(/^SR\d{17}$/)
    await expect(editor.getByTestId('refund-pick')).toBeDisabled()

    // the origin order is chosen in the order list
    await editor.getByTestId('refund-origin').click()
    const orders = page.locator(ORDERS)
    await orders.locator('.list-search input').fill(ORDER)
    await expect(orders.getByTestId('order-card')).toHaveCount(1)
    await orders.getByRole('button', { name: '选择此单' }).click()
    await expect(editor.getByTestId('refund-origin')).toContainText(ORDER)

    await editor.getByTestId('refund-pick').click()
    const picker = page.getByTestId('refund-picker')
    await expect(picker.getByTestId('refund-candidate')).toHaveCount(2)
    await picker.getByTestId('refund-candidate').nth(0).click()
    await picker.getByTestId('refund-candidate').nth(1).click()
    await picker.getByTestId('refund-picker-confirm').click()
    await expect(picker).toBeHidden()
    const lines = editor.getByTestId('refund-line')
    await expect(lines).toHaveCount(2)
    await expect(lines.nth(0).getByTestId('refund-line-qty')).toHaveValue('2')
    await expect(lines.nth(1).getByTestId('refund-line-qty')).toHaveValue('3')

    // more than may come back is brought down to what may
    const second = lines.nth(1).getByTestId('refund-line-qty')
    await second.fill('8')
    await second.blur()
    await expect(page.getByText(/^最多可退 3\S+$/)).toBeVisible()
    await expect(second).toHaveValue('3')
    await second.fill('1')
    await second.blur()

    await editor.getByTestId('refund-submit').click()
    const saved = await demoRequests(request, 'srefund/srefund/add_data')
    expect(saved).toHaveLength(1)
    expect(Object.keys(saved[0]!.body as object).sort()).toEqual(
      ['client_id', 'order_date', 'order_num', 'order_prods', 'order_remark', 'origin_order_id'].sort(),
    )
    expect(JSON.parse(String((saved[0]!.body as Record<string, unknown>).order_prods))).toEqual([
      expect.objectContaining({ origin_prod_id: 1, prod_num: 2 }),
      expect.objectContaining({ origin_prod_id: 2, prod_num: 1 }),
    ])

    const detail = page.locator(DETAIL)
    const footer = detail.getByTestId('order-footer')
    await expect(detail.getByTestId('order-status')).toHaveText('进行中')
    await expect(detail.getByTestId('order-line')).toHaveCount(2)
    await expect(footer.getByRole('button')).toHaveText(['更多', '入库', '退款'])

    // take the goods back into stock
    await footer.getByRole('button', { name: '入库' }).click()
    await stockBothLines(page)
    await expect(footer.getByRole('button')).toHaveText(['更多', '退款'])

    // refund it in full
    await footer.getByRole('button', { name: '退款' }).click()
    const sheet = page.getByTestId('action-popup').filter({ visible: true })
    await sheet.getByTestId('ticket-account').click()
    await page.getByTestId('sheet-option').filter({ visible: true }).first().click()
    await sheet.getByTestId('action-submit').click()
    await expect(sheet).toBeHidden()
    await expect(footer.getByRole('button')).toHaveText(['更多', '完结订单'])

    await footer.getByRole('button', { name: '完结订单' }).click()
    await page.getByRole('button', { name: '完结', exact: true }).click()
    await expect(detail.getByTestId('order-status')).toHaveText('已完结')
    await expect(footer.getByRole('button')).toHaveText(['更多', '查看单据'])

    // the list shows it done
    await open(page, '/pages/sales/refund/list')
    const card = page.locator(LIST).getByTestId('refund-card').first()
    await expect(card).toContainText('已完成')
    await expect(card).toContainText('退款 · 已退款')
    await expect(card.getByTestId('refund-pay')).toHaveCount(0)
  })
})
