/*
 * Drives one purchase return through the browser, from a received order to the finished document
 * and its card in the list. The origin's quantities are read through the demo API first, so what
 * the editor should show is derived from data and not typed in. Imported walk helpers take the
 * shared stretches, and the assertions between them watch the footer, whose buttons change as
 * goods and money are booked. The steps cannot be swapped, because each one clicks a button that
 * the state left by the one before has to offer.
 */
import { expect, test, type Page } from '@playwright/test'
import { demoApi, demoRequests, resetDemoAndCatchPageErrors, seedSession } from './demoSession'
import { chooseOrigin, clampLine, saveNewReturn, settleMoney, stockAllLines } from './returnWalk'

const EDIT = '[data-route="pages/purchase/refund/edit"]'
const ORDERS = '[data-route="pages/purchase/order/list"]'
const DETAIL = '[data-route="pages/purchase/refund/detail"]'
const LIST = '[data-route="pages/purchase/refund/list"]'
// MV10001's purchase order of five days ago: three lines received in full, nothing returned
const ORDER_ID = 39

// a new document each time: a hash change alone keeps the page that is open
let opened = 0
/**
 * The query stands before the hash, so /?open=1 and /?open=2 are different documents to the
 * browser. `path` is the route inside the app, without the #.
 */
async function open(page: Page, path: string) {
  await page.goto(`/?open=${++opened}#${path}`)
}

test.describe('purchase returns', () => {
  resetDemoAndCatchPageErrors()

  test('returns goods of a received order, sends them out, receives the refund and finishes', async ({
    page,
    request,
  }) => {
    const session = await seedSession(page, request)
    const { detail: origin } = await demoApi<{
      detail: { order_num: string; prods: Record<string, unknown>[] }
    }>(request, session, 'purchase/purchase/get_detail_with_orm', { id: ORDER_ID })
    // The lines are taken in the order the API returns them, and the editor is expected to keep
    // that order. Their fields are typed unknown, hence the conversions.
    const [first, second] = origin.prods.map((l) => ({
      qty: Number(l.prod_outstock),
      unit: String(l.prod_unit),
    }))
    // A part of the second line, below what was received: 10 gives 3, and 3 gives 2. The line
    // needs at least 2 units, as 1 would leave nothing to return.
    const kept = Math.min(3, second!.qty - 1)
    await open(page, '/pages/purchase/refund/edit')
    const editor = page.locator(EDIT)
    await expect(editor.getByTestId('refund-number')).toHaveValue(/^PR\d{17}$/)
    await expect(editor.getByTestId('refund-pick')).toBeDisabled()

    // the origin order is chosen in the purchase order list
    await chooseOrigin(page, editor, ORDERS, origin.order_num)

    await editor.getByTestId('refund-pick').click()
    const picker = page.getByTestId('refund-picker')
    await expect(picker.getByTestId('refund-candidate')).toHaveCount(3)
    await expect(picker).toContainText('按原单已入库数量退货，可选择多项')
    // Ticked second before first on purpose: the editor's lines are still expected in the order of
    // the origin, not in the order of the taps.
    await picker.getByTestId('refund-candidate').nth(1).click()
    await picker.getByTestId('refund-candidate').nth(0).click()
    await picker.getByTestId('refund-picker-confirm').click()
    await expect(picker).toBeHidden()
    const lines = editor.getByTestId('refund-line')
    await expect(lines).toHaveCount(2)
    await expect(lines.nth(0).getByTestId('refund-line-qty')).toHaveValue(String(first!.qty))
    await expect(lines.nth(1).getByTestId('refund-line-qty')).toHaveValue(String(second!.qty))

    // more than was received is brought down to what may go back
    await clampLine(
      page,
      lines.nth(1).getByTestId('refund-line-qty'),
      String(second!.qty + 5),
      new RegExp(`^最多可退 ${second!.qty}${second!.unit}$`),
      String(second!.qty),
      String(kept),
    )

    // The second line is expected with the reduced `kept`, which shows that the last quantity
    // typed is the one saved.
    await saveNewReturn(editor, request, 'prefund/prefund', 'sup_id', [
      { origin_prod_id: 1, prod_num: first!.qty },
      { origin_prod_id: 2, prod_num: kept },
    ])

    const detail = page.locator(DETAIL)
    const footer = detail.getByTestId('order-footer')
    await expect(detail.getByTestId('order-status')).toHaveText('进行中')
    await expect(detail.getByTestId('order-line')).toHaveCount(2)
    await expect(footer.getByRole('button')).toHaveText(['更多', '出库', '收款'])

    // send the goods back out of stock
    await footer.getByRole('button', { name: '出库' }).click()
    await stockAllLines(page, 2)
    await expect(footer.getByRole('button')).toHaveText(['更多', '收款'])
    // toEqual on the whole list also proves that goods were booked out once; a repeated request
    // would make it longer.
    expect((await demoRequests(request, 'trans/stock/prefund_outstock')).map((r) => r.body)).toEqual([
      expect.objectContaining({ module: 'prefund' }),
    ])

    // the supplier pays the whole amount back
    await footer.getByRole('button', { name: '收款' }).click()
    await settleMoney(page)
    await expect(footer.getByRole('button')).toHaveText(['更多', '完结退货单'])

    await footer.getByRole('button', { name: '完结退货单' }).click()
    // Without `exact` the name would also match the footer's 完结退货单, since names are compared by
    // substring.
    await page.getByRole('button', { name: '完结', exact: true }).click()
    await expect(detail.getByTestId('order-status')).toHaveText('已完结')
    await expect(footer.getByRole('button')).toHaveText(['更多', '查看单据'])

    // the list card follows: done, refunded, no money or goods buttons left
    await open(page, '/pages/purchase/refund/list')
    // Taking the first card relies on the list putting the return just made on top.
    const card = page.locator(LIST).getByTestId('refund-card').first()
    await expect(card).toContainText('已完成')
    await expect(card).toContainText('收款 · 已收款')
    await expect(card).toContainText('出库 · 已出库')
    await expect(card.getByTestId('refund-pay')).toHaveCount(0)
    await expect(card.getByTestId('refund-stock')).toHaveCount(0)
  })
})
