/*
 * Covers the purchase order list in its normal and its choosing mode, and the to-do page that
 * groups orders by outstanding work. Orders are found by the document number read through the API,
 * because their place in the list depends on the data. Work started from a card, a receipt or an
 * invoice, has to change that card's status without a reload by the test, and the recorded
 * requests confirm what was sent. In choosing mode the result goes back through shared state to
 * the page that opened the list.
 */
import { expect, test } from '@playwright/test'
import {
  documentNumber,
  demoRequests,
  resetDemoAndCatchPageErrors,
  seedSession,
  storedState,
} from './demoSession'

const LIST = '[data-route="pages/purchase/order/list"]'
const TODO = '[data-route="pages/purchase/order/undone"]'
// MV10001's purchase order of four days ago: partly received, unpaid, no invoice
const PARTLY_RECEIVED = 40
// of five days ago: received, half paid, takes invoices and has none yet
const TO_INVOICE = 39

test.describe('purchase order list and to-do centre', () => {
  resetDemoAndCatchPageErrors()

  test('pages, filters by pending goods, receives an order from its card and the card follows', async ({
    page,
    request,
  }) => {
    const session = await seedSession(page, request)
    // The order is known by its id, but the search box takes the document number.
    const partly = await documentNumber(request, session, 'purchase/purchase', PARTLY_RECEIVED)
    await page.goto('/#/pages/purchase/order/list')
    let list = page.locator(LIST)
    const cards = list.getByTestId('order-card')
    // fifteen a page, newest first; the end of the list brings the rest, page by page
    await expect(cards).toHaveCount(15)
    const footer = list.getByTestId('load-more')
    // 41 orders come as 15 + 15 + 11. Scrolling is repeated because one attempt may happen before
    // the list is ready to load more.
    for (const count of [30, 41]) {
      await expect(async () => {
        await footer.scrollIntoViewIfNeeded()
        await expect(cards).toHaveCount(count, { timeout: 500 })
      }).toPass()
    }
    await expect(footer).toHaveAttribute('data-status', 'nomore')
    const pages = (await demoRequests(request, 'purchase/purchase/getList')).map((r) => r.body)
    // Three requests, in page order and without repeats, all with the same sorting.
    expect(pages.map((b) => [b.page, b.order_by])).toEqual([
      [1, 'descending'],
      [2, 'descending'],
      [3, 'descending'],
    ])

    // Leaving the app first forces a fresh load; a change in the hash alone would keep the running
    // document.
    await page.goto('about:blank')
    await page.goto('/#/pages/purchase/order/list?business=stock')
    list = page.locator(LIST)
    await expect(list.getByText('待入库（含部分入库）')).toBeVisible()
    await expect(list.getByTestId('open-filter')).toHaveText('筛选·1')
    // allInnerTexts doesn't wait, so a first card has to be there before the texts are read.
    await expect(list.getByTestId('order-card').first()).toBeVisible()
    const texts = await list.getByTestId('order-card').allInnerTexts()
    // An empty array would pass this as well, which is why a visible card is required above.
    expect(texts.some((t) => t.includes('入库 · 已入库'))).toBe(false)

    // The pending-goods filter is dropped before the search, so the card can still be found once
    // it is fully received.
    await list.getByRole('button', { name: '查看全部' }).click()
    await expect(list.getByText('待入库（含部分入库）')).toHaveCount(0)
    await list.locator('.list-search input').fill(partly)
    await expect(list.getByTestId('order-card')).toHaveCount(1)
    const card = list.getByTestId('order-card')
    await expect(card).toContainText('入库 · 部分入库')
    await expect(card.getByTestId('order-pay')).toBeVisible()

    await card.getByTestId('order-stock').click()
    const sheet = page.getByTestId('action-popup').filter({ visible: true })
    // count() in the loop below reads at once; without this wait it could see 0 lines and skip
    // them all.
    await expect(sheet.getByTestId('stock-line').first()).toBeVisible()
    const lines = sheet.getByTestId('stock-line')
    for (let i = 0; i < (await lines.count()); i++) {
      const store = lines.nth(i).getByTestId('stock-line-store')
      // Just the lines without a warehouse get one, the first on offer; a warehouse already filled
      // in stays. The options are looked up on the page, outside the popup.
      if (/请选择仓库/.test(await store.innerText())) {
        await store.click()
        await page.getByTestId('sheet-option').filter({ visible: true }).first().click()
      }
    }
    await sheet.getByTestId('action-submit').click()
    await page.getByTestId('stock-confirm').click()
    await expect(page.getByText('操作成功!')).toBeVisible()
    await expect(sheet).toBeHidden()
    await expect(card).toContainText('入库 · 已入库')
    // With nothing left to receive the stock button goes, while payment, which is independent of
    // the goods, stays open.
    await expect(card.getByTestId('order-stock')).toHaveCount(0)
    await expect(card.getByTestId('order-pay')).toBeVisible()
    expect((await demoRequests(request, 'trans/stock/purchase_instock')).map((r) => r.body)).toEqual([
      expect.objectContaining({ module: 'purchase' }),
    ])
  })

  test('in choose mode hands the tapped order back to the page that asked', async ({ page, request }) => {
    // The supplier is seeded as a choice made earlier, to prove at the end that choosing an order
    // adds to this state and doesn't replace it.
    await seedSession(page, request, { vuex_choose: { supplier: { sup_id: 1 } } })
    await page.goto('e2e/fixture/index.html#/pages/pickers/order')
    await page.getByTestId('choose-order').click()
    const list = page.locator(LIST)
    await expect(list.locator('.list-navbar__text')).toHaveText('选择采购订单')
    // Creating and paying are withheld here, so a tap can't lead away from the choice.
    await expect(list.getByRole('button', { name: '开单' })).toHaveCount(0)
    await expect(list.getByTestId('order-pay')).toHaveCount(0)
    // The first card is already marked as chosen, so the second is tapped to make the change
    // visible.
    const first = list.getByTestId('order-card').first()
    await expect(first.getByRole('button', { name: '已选择' })).toBeVisible()
    const second = list.getByTestId('order-card').nth(1)
    // Read before the tap, as the list is left once the choice is made.
    const number = (await second.locator('.card__copy').innerText()).trim()
    await second.getByRole('button', { name: '选择此单' }).click()
    // back on the caller, which reads what was chosen; the other chosen keys stay
    await expect(page.getByTestId('chosen-order')).toHaveText(number)
    const state = await storedState(page)
    expect(state.vuex_choose).toMatchObject({ supplier: { sup_id: 1 }, order: { order_id: 40 } })
  })

  test('works the to-do tabs and records an invoice from a card of the invoice tab', async ({
    page,
    request,
  }) => {
    const session = await seedSession(page, request)
    const toInvoice = await documentNumber(request, session, 'purchase/purchase', TO_INVOICE)
    await page.goto('/#/pages/purchase/order/undone?type=stock&business=stock')
    const todo = page.locator(TODO)
    await expect(todo.getByText('采购待办')).toBeVisible()
    await expect(todo.getByText('待入库（含部分入库）')).toBeVisible()
    await expect(todo.getByTestId('todo-task').first()).toHaveText('办理入库')

    // Changing the tab must also drop the pending-goods filter that came with the URL, or it would
    // narrow the payment list as well.
    await todo.getByTestId('todo-tab').filter({ hasText: '付款' }).click()
    await expect(todo.getByText('待入库（含部分入库）')).toHaveCount(0)
    await expect(todo.getByTestId('todo-tab').filter({ hasText: '付款' })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    await expect(todo.getByTestId('todo-task').first()).toHaveText('办理付款')

    await todo.getByTestId('todo-tab').filter({ hasText: '开票' }).click()
    await expect(todo.getByText('仅显示需要开票的采购订单')).toBeVisible()
    // The number singles out one order, so the card locator still points to it after its status
    // has changed.
    await todo.locator('.list-search input').fill(toInvoice)
    await expect(todo.getByTestId('order-card')).toHaveCount(1)
    const card = todo.getByTestId('order-card')
    await expect(card).toContainText('开票 · 未开票')
    await card.getByTestId('todo-task').click()
    const dialog = page.getByTestId('purchase-invoice').filter({ visible: true })
    await expect(dialog).toBeVisible()
    // Less than the invoiceable amount, so the status has to become 部分开票 and not the completed
    // one.
    await dialog.getByTestId('invoice-amount').fill('50')
    await dialog.getByTestId('invoice-submit').click()
    await expect(page.getByText('开票成功')).toBeVisible()
    await expect(card).toContainText('开票 · 部分开票')
    const sent = (await demoRequests(request, 'purchase/purchase/getList')).map((r) => r.body)
    // The latest list request must combine the typed keyword with the tab's own invoice condition.
    expect(sent.at(-1)).toMatchObject({ filter: { keywords: toInvoice, order_have_invoice: 1 } })
    // One invoice was recorded, tied to the order by module and id; the amount is sent as the
    // typed text, not as a number.
    expect((await demoRequests(request, 'finance/invoice/add_data')).map((r) => r.body)).toEqual([
      expect.objectContaining({
        invoice_module: 'purchase',
        invoice_module_id: TO_INVOICE,
        invoice_amount: '50',
      }),
    ])
  })
})
