/*
 * Follows one purchase payment through the order page, the payment records, the finance detail and
 * the account flow, then deletes it and checks that the order is unpaid again while the flow keeps
 * both movements. The order number read from the page at the start is the key that finds the
 * payment in the later lists. A second test covers how the flow page handles a bad account id and
 * the lines that record opening balances.
 */
import { expect, test, type Page } from '@playwright/test'
import { demoApi, resetDemoAndCatchPageErrors, seedSession } from './demoSession'

// MV10001's purchase order of eleven days ago: nothing received or paid yet
const ORDER_ID = 33
const route = (path: string) => `[data-route="${path}"]`

/**
 * Going through about:blank forces a full load. The routes differ only after the #, and a change
 * there alone would leave the running app and its state in place instead of starting it afresh.
 */
async function open(page: Page, path: string) {
  await page.goto('about:blank')
  await page.goto(`/#${path}`)
}

test.describe('purchase payments and the account flow', () => {
  resetDemoAndCatchPageErrors()

  test('a payment is listed, opened and deleted; the order is open again and the flow shows both', async ({
    page,
    request,
  }) => {
    await seedSession(page, request)
    await open(page, `/pages/purchase/order/detail?id=${ORDER_ID}`)
    const detail = page.locator(route('pages/purchase/order/detail'))
    // Kept as text for two comparisons: the unpaid amount equals the whole total before the
    // payment and again after its deletion.
    const total = (await detail.getByTestId('order-total').textContent())!.trim()
    // Cuts the number out of any text around it, as a P followed by digits. If there is no match,
    // the test stops here with an error.
    const number = (await detail.getByTestId('order-number').textContent())!.match(/P\d+/)![0]
    await expect(detail.getByTestId('order-unpaid')).toHaveText(`待付 ${total}`)

    await detail.getByTestId('order-footer').getByRole('button', { name: '付款' }).click()
    // The visible filter keeps the locator on the popup being shown, even if a hidden one is in
    // the page as well.
    const sheet = page.getByTestId('action-popup').filter({ visible: true })
    await sheet.getByTestId('ticket-amount').fill('100')
    await sheet.getByTestId('ticket-account').click()
    // Any account will do here, so the first option offered is taken.
    await page.getByTestId('sheet-option').filter({ visible: true }).first().click()
    await sheet.getByTestId('action-submit').click()
    await expect(sheet).toBeHidden()
    // 100 is less than the order's total, so the order counts as partly paid and not as settled.
    await expect(detail.getByTestId('order-pay-progress')).toContainText('付款 · 部分付款')

    // the payment records, from the finance home
    await open(page, '/pages/finance/main')
    await page.locator(route('pages/finance/main')).getByText('付款记录', { exact: true }).click()
    const records = page.locator(route('pages/purchase/order/payTicket'))
    await expect(records.getByRole('heading', { name: /采购付款记录/ })).toBeVisible()
    await records.getByRole('searchbox').fill(number)
    const card = records.getByTestId('payment-record')
    // Narrowing to one card matters, because the amount check and the click that follow need a
    // locator that matches a single element.
    await expect(card).toHaveCount(1)
    await expect(card.getByTestId('record-amount')).toHaveText('¥100.00')

    // the record opens in the finance detail
    await card.getByTestId('record-amount').click()
    const document = page.locator(route('pages/finance/ticket/detail'))
    await expect(document.getByTestId('document-amount')).toContainText('100.00')
    await page.goBack()

    await records.getByTestId('payment-record').getByRole('button', { name: '更多记录操作' }).click()
    await page.getByTestId('more-action-item').filter({ hasText: '删除记录' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(records.getByTestId('payment-record')).toHaveCount(0)
    await expect(records.getByText('暂无符合条件的付款记录')).toBeVisible()

    // Opened afresh, so the unpaid amount comes from a new load and not from what the page held
    // before the deletion.
    await open(page, `/pages/purchase/order/detail?id=${ORDER_ID}`)
    await expect(detail.getByTestId('order-unpaid')).toHaveText(`待付 ${total}`)
    await expect(detail.getByTestId('order-pay-progress')).toContainText('付款 · 未付款')

    // the flow: the payment and its reversal, newest first, each leading to the order
    await open(page, `/pages/finance/bankLog?keywords=${number}`)
    const flow = page.locator(route('pages/finance/bankLog'))
    await flow.getByRole('searchbox').fill(number)
    const lines = flow.getByTestId('flow-card')
    await expect(lines).toHaveCount(2)
    // Deleting a payment adds a line and removes none: -100.00 for the payment and +100.00 for its
    // reversal, which cancel out.
    await expect(lines.nth(0).getByTestId('flow-amount')).toHaveText('支出冲回（元）+100.00')
    await expect(lines.nth(1).getByTestId('flow-amount')).toHaveText('支出（元）-100.00')
    await expect(lines.nth(0)).toContainText('采购订单')
    await lines.nth(1).getByTestId('flow-order').click()
    // The question mark is escaped to be matched literally, and the closing $ rejects a longer id
    // such as 330.
    await expect(page).toHaveURL(new RegExp(`#/pages/purchase/order/detail\\?id=${ORDER_ID}$`))
  })

  test('a bad account shows its error; the accounts’ openings are lines that lead nowhere', async ({
    page,
    request,
  }) => {
    const session = await seedSession(page, request)
    // the oldest line of the flow: the day the accounts were opened
    type Flow = { total: number; list: { log_date: string }[] }
    const all = await demoApi<Flow>(request, session, 'finance/bank_log/getList', { page: 1, pagesize: 1 })
    // With one row per page, the page number equals the row's position, so page total holds the
    // last row. If total is 40, page 40 holds row 40, the oldest, since the flow runs newest
    // first.
    const oldest = await demoApi<Flow>(request, session, 'finance/bank_log/getList', {
      page: all.total,
      pagesize: 1,
    })
    const opened = oldest.list[0]!.log_date
    await open(page, '/pages/finance/bankLog?bank_id=abc')
    const flow = page.locator(route('pages/finance/bankLog'))
    await expect(flow.getByText('账户参数不正确，请返回后重新进入')).toBeVisible()
    // The unusable id leaves the page on the name for all accounts beside the error.
    await expect(flow.getByTestId('flow-bank-name')).toHaveText('全部账户')

    await open(page, '/pages/finance/bankLog')
    await expect(flow.getByTestId('flow-card').first()).toBeVisible()
    await expect(flow.getByTestId('flow-bank-name')).toHaveText('全部账户')
    await expect(flow.getByTestId('flow-income')).toHaveText(/^\d+\.\d{2}$/)
    // an opening balance is a business of its own, named as the flow names it, and leads nowhere
    await open(page, `/pages/finance/bankLog?date_start=${opened}&date_end=${opened}`)
    const openings = flow.getByTestId('flow-card')
    // One opening line for each of the three demo accounts. This check has to come before the
    // loop, because all() does not wait and would pass over an empty list.
    await expect(openings).toHaveCount(3)
    for (const line of await openings.all()) await expect(line).toContainText('期初余额')
    await expect(openings.getByRole('button', { name: '更多流水操作' })).toHaveCount(0)
  })
})
