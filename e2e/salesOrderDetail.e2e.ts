/*
 * Works existing demo orders to their end: one is shipped, collected and finished from its detail
 * page, the other is collected from its card in the to-do centre. Both tests pick an order by its
 * id, ask the backend for its number and search by that. They share one payment helper, and after
 * each step they check that statuses, amounts and offered buttons follow. The steps build on each
 * other, since finishing is offered only once shipping and payment are done.
 */
import { expect, test, type Page } from '@playwright/test'
import { demoRequests, documentNumber, resetDemoAndCatchPageErrors, seedSession } from './demoSession'

const LIST = '[data-route="pages/sales/order/list"]'
const DETAIL = '[data-route="pages/sales/order/detail"]'
const TODO = '[data-route="pages/sales/order/undone"]'
// MV10001's order of the third client: two lines, nothing shipped or paid
const ORDER_ID = 63
// of the fifth client: unpaid
const UNPAID_ID = 59

/**
 * Pays through the payment dialog that `open` brings up; the callback lets the detail footer and
 * the to-do card share it. No amount is typed, so the dialog's own proposal is submitted, and the
 * callers check that it settled the order.
 */
async function payInFull(page: Page, open: () => Promise<void>) {
  await open()
  const sheet = page.getByTestId('action-popup').filter({ visible: true })
  await expect(sheet.getByRole('heading', { name: '订单收款' })).toBeVisible()
  await sheet.getByTestId('ticket-account').click()
  // The account options are looked up from the page, not within the dialog, and limited to visible
  // ones so that a closed sheet's options are not picked.
  await page.getByTestId('sheet-option').filter({ visible: true }).first().click()
  await sheet.getByTestId('action-submit').click()
  await expect(page.getByText('操作成功!')).toBeVisible()
  await expect(sheet).toBeHidden()
}

test.describe('working sales orders', () => {
  resetDemoAndCatchPageErrors()

  test('opens an order from the list, ships it, collects it and finishes it', async ({ page, request }) => {
    const session = await seedSession(page, request)
    const ORDER = await documentNumber(request, session, 'sales/order', ORDER_ID)
    await page.goto('/#/pages/sales/order/list')
    const list = page.locator(LIST)
    await list.locator('.list-search input').fill(ORDER)
    await expect(list.getByTestId('order-card')).toHaveCount(1)
    await list.getByTestId('order-open').click()

    const detail = page.locator(DETAIL)
    const footer = detail.getByTestId('order-footer')
    await expect(detail.getByTestId('order-number')).toHaveText(ORDER)
    await expect(detail.getByTestId('order-status')).toHaveText('进行中')
    await expect(detail.getByTestId('order-line')).toHaveCount(2)
    await expect(detail.getByTestId('order-lines').getByRole('heading')).toHaveText('销售商品2 项')
    // The footer offers just the work still open, and the array checks both number and order of
    // the buttons. Shipping removes 出库, payment then replaces 收款 with 完结订单, and finishing leaves
    // 查看单据.
    await expect(footer.getByRole('button')).toHaveText(['更多', '出库', '收款'])
    // The total is taken from the page, so the test holds no price. With nothing paid yet, the
    // unpaid amount must equal it.
    const total = (await detail.getByTestId('order-total').textContent())?.trim() ?? ''
    await expect(detail.getByTestId('order-unpaid')).toHaveText(`待收 ${total}`)

    // ship every line from the main warehouse
    await footer.getByRole('button', { name: '出库' }).click()
    const sheet = page.getByTestId('action-popup').filter({ visible: true })
    await expect(sheet.getByRole('heading', { name: '销售产品出库' })).toBeVisible()
    await expect(sheet.getByTestId('stock-line')).toHaveCount(2)
    // Each line has its own warehouse choice, so both are set before submitting.
    for (let i = 0; i < 2; i++) {
      await sheet.getByTestId('stock-line').nth(i).getByTestId('stock-line-store').click()
      await page.getByTestId('sheet-option').filter({ hasText: '余杭总仓' }).click()
    }
    // Submitting only leads to a confirmation; the shipment is booked by the second click.
    await sheet.getByTestId('action-submit').click()
    await page.getByTestId('stock-confirm').click()
    await expect(page.getByText('操作成功!')).toBeVisible()
    await expect(sheet).toBeHidden()
    await expect(detail.getByTestId('order-line-stock').first()).toContainText('待出 0')
    await expect(footer.getByRole('button')).toHaveText(['更多', '收款'])

    await payInFull(page, () => footer.getByRole('button', { name: '收款' }).click())
    await expect(detail.getByTestId('order-unpaid')).toHaveText('待收 ¥0.00')
    await expect(footer.getByRole('button')).toHaveText(['更多', '完结订单'])

    await footer.getByRole('button', { name: '完结订单' }).click()
    await page
      .getByRole('dialog')
      .filter({ hasText: '收款与出库已完成，确认完结这张订单吗？' })
      .getByRole('button', { name: '完结' })
      .click()
    await expect(page.getByText('订单已完结')).toBeVisible()
    await expect(detail.getByTestId('order-status')).toHaveText('已完结')
    await expect(footer.getByRole('button')).toHaveText(['更多', '查看单据'])
    await expect(detail.getByTestId('order-finish-time')).toBeVisible()
    const finished = await demoRequests(request, 'sales/order/finish')
    // Exactly one finish request, with the id as a plain number in `ids`, not in a list.
    expect(finished.map((r) => r.body)).toEqual([{ ids: ORDER_ID }])

    // a finished order can no longer be edited or deleted
    await footer.getByRole('button', { name: '更多' }).click()
    const more = page.getByTestId('more-action').filter({ visible: true })
    // Seeing an entry that must be there comes first: the zero counts below would also pass on a
    // menu not yet filled.
    await expect(more.getByRole('button', { name: '收款记录' })).toBeVisible()
    await expect(more.getByRole('button', { name: '编辑订单' })).toHaveCount(0)
    await expect(more.getByRole('button', { name: '删除订单' })).toHaveCount(0)
  })

  test('in the to-do centre collects one order from its card and the overview follows', async ({
    page,
    request,
  }) => {
    const session = await seedSession(page, request)
    const UNPAID = await documentNumber(request, session, 'sales/order', UNPAID_ID)
    await page.goto('/#/pages/sales/order/undone?type=pay')
    const todo = page.locator(TODO)
    await expect(todo.getByRole('heading', { name: '销售收款订单' })).toBeVisible()
    const figures = todo.getByTestId('todo-figure')
    // The figures show a dash until they are loaded, and `count` reads just once, so the wait has
    // to come first.
    await expect(figures.first()).not.toContainText('—')
    // Takes the first run of digits from a figure's text, so "12待收款" gives 12; a text without
    // digits gives NaN.
    const count = async (i: number) => Number(/\d+/.exec((await figures.nth(i).textContent()) ?? '')?.[0])
    // Figure 0 is the orders awaiting payment and figure 2 those paid; the one between them is not
    // needed.
    const [pending, done] = [await count(0), await count(2)]

    await todo.locator('.list-search input').fill(UNPAID)
    await expect(todo.getByTestId('todo-card')).toHaveCount(1)
    const card = todo.getByTestId('todo-card')
    await expect(card.getByTestId('todo-status')).toHaveText('待收款')
    await payInFull(page, () => card.getByTestId('todo-task').click())
    // The paid card stays in the searched list, so its new status can be read in place.
    await expect(card.getByTestId('todo-status')).toHaveText('已收款')
    await expect(card.getByTestId('todo-task')).toHaveText('查看详情')
    // Compared with the counts read before paying: 5 pending and 3 paid would become 4 and 4.
    await expect(figures.nth(0)).toHaveText(`${pending - 1}待收款`)
    await expect(figures.nth(2)).toHaveText(`${done + 1}已收款`)

    // the stock tab keeps the search and shows the same order's shipping
    await todo.getByTestId('todo-tab').filter({ hasText: '出库' }).click()
    await expect(todo.getByRole('heading', { name: '销售出库订单' })).toBeVisible()
    // The order is paid but not shipped, so on this tab the status must follow the shipping alone.
    await expect(card.getByTestId('todo-status')).toHaveText('待出库')
    await expect(card.getByTestId('todo-task')).toHaveText('办理出库')
    await card.getByTestId('todo-open').click()
    await expect(page.locator(DETAIL).getByTestId('order-number')).toHaveText(UNPAID)
  })
})
