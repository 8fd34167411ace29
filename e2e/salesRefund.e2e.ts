/*
 * Takes one sales return through its whole life in the browser: the order is shipped, a return is
 * recorded against it, the goods go back into stock, the money is refunded and the document is
 * closed. The steps build on each other's data in the demo backend, so their order can't be
 * changed. Progress is read from the footer of the detail page, whose buttons change after each
 * step. The dialogs themselves are worked by the helpers from `returnWalk`.
 */
import { expect, test, type Page } from '@playwright/test'
import { documentNumber, resetDemoAndCatchPageErrors, seedSession, type DemoSession } from './demoSession'
import { chooseOrigin, clampLine, saveNewReturn, settleMoney, stockAllLines } from './returnWalk'

const EDIT = '[data-route="pages/sales/refund/edit"]'
const ORDERS = '[data-route="pages/sales/order/list"]'
const DETAIL = '[data-route="pages/sales/refund/detail"]'
const ORDER_DETAIL = '[data-route="pages/sales/order/detail"]'
const LIST = '[data-route="pages/sales/refund/list"]'
// MV10001's order of the third client: two lines of 2 and 3 units, nothing shipped yet
const ORDER_ID = 63

// a new document each time: a hash change alone keeps the page that is open
let opened = 0
async function open(page: Page, path: string) {
  // The counter stands before the #, so /?open=1 and /?open=2 are different documents and the
  // browser loads the app afresh.
  await page.goto(`/?open=${++opened}#${path}`)
}

/**
 * Ships both lines so that there is something to return. The number check ties ORDER_ID to the
 * number the test later searches for, so a shifted seed fails here and not halfway through the
 * return.
 */
async function shipOrder(page: Page, number: string) {
  await open(page, `/pages/sales/order/detail?id=${ORDER_ID}`)
  const detail = page.locator(ORDER_DETAIL)
  await expect(detail.getByTestId('order-number')).toHaveText(number)
  await detail.getByTestId('order-footer').getByRole('button', { name: '出库' }).click()
  await stockAllLines(page, 2)
}

test.describe('sales returns', () => {
  resetDemoAndCatchPageErrors()

  test('records a return on a shipped order, takes it in, refunds it and finishes it', async ({
    page,
    request,
  }) => {
    const session: DemoSession = await seedSession(page, request)
    const number = await documentNumber(request, session, 'sales/order', ORDER_ID)
    await shipOrder(page, number)

    await open(page, '/pages/sales/refund/edit')
    const editor = page.locator(EDIT)
    // The pattern is SR and 17 digits. The assertion retries, so it also waits for the number to
    // be filled in.
    await expect(editor.getByTestId('refund-number')).toHaveValue(/^SR\d{17}$/)
    // Lines can't be picked before an origin order is known, which is why `chooseOrigin` has to
    // come first.
    await expect(editor.getByTestId('refund-pick')).toBeDisabled()

    // the origin order is chosen in the order list
    await chooseOrigin(page, editor, ORDERS, number)

    await editor.getByTestId('refund-pick').click()
    const picker = page.getByTestId('refund-picker')
    await expect(picker.getByTestId('refund-candidate')).toHaveCount(2)
    await picker.getByTestId('refund-candidate').nth(0).click()
    await picker.getByTestId('refund-candidate').nth(1).click()
    await picker.getByTestId('refund-picker-confirm').click()
    await expect(picker).toBeHidden()
    const lines = editor.getByTestId('refund-line')
    await expect(lines).toHaveCount(2)
    // The editor proposes the full quantities of the order, 2 and 3, as both lines were shipped
    // completely.
    await expect(lines.nth(0).getByTestId('refund-line-qty')).toHaveValue('2')
    await expect(lines.nth(1).getByTestId('refund-line-qty')).toHaveValue('3')

    // more than may come back is brought down to what may
    await clampLine(page, lines.nth(1).getByTestId('refund-line-qty'), '8', /^最多可退 3\S+$/, '3', '1')

    await saveNewReturn(editor, request, 'srefund/srefund', 'client_id', [
      { origin_prod_id: 1, prod_num: 2 },
      { origin_prod_id: 2, prod_num: 1 },
    ])

    const detail = page.locator(DETAIL)
    const footer = detail.getByTestId('order-footer')
    await expect(detail.getByTestId('order-status')).toHaveText('进行中')
    await expect(detail.getByTestId('order-line')).toHaveCount(2)
    // An array compares the number, order and text of the buttons, so a button too many fails as
    // well. 入库 has gone from the next such check once the goods are in, and 退款 from the one after
    // it.
    await expect(footer.getByRole('button')).toHaveText(['更多', '入库', '退款'])

    // take the goods back into stock
    await footer.getByRole('button', { name: '入库' }).click()
    await stockAllLines(page, 2)
    await expect(footer.getByRole('button')).toHaveText(['更多', '退款'])

    // refund it in full
    await footer.getByRole('button', { name: '退款' }).click()
    await settleMoney(page)
    await expect(footer.getByRole('button')).toHaveText(['更多', '完结订单'])

    await footer.getByRole('button', { name: '完结订单' }).click()
    // The exact match is needed because 完结 is also part of 完结订单, the footer button that was just
    // clicked.
    await page.getByRole('button', { name: '完结', exact: true }).click()
    await expect(detail.getByTestId('order-status')).toHaveText('已完结')
    await expect(footer.getByRole('button')).toHaveText(['更多', '查看单据'])

    // the list shows it done
    await open(page, '/pages/sales/refund/list')
    // Relies on the list putting this return first.
    const card = page.locator(LIST).getByTestId('refund-card').first()
    await expect(card).toContainText('已完成')
    await expect(card).toContainText('退款 · 已退款')
    await expect(card.getByTestId('refund-pay')).toHaveCount(0)
  })
})
