/*
 * Checks that bookkeeping done in the finance lists reaches the finance home, and that a receipt
 * can be viewed and deleted through its own route. The first test reads the starting figures from
 * the demo service, then adds an account, an income and an outcome in turn, comparing the home
 * after each return with the starting figure plus the running change. The second creates its
 * receipt over the API, deletes it on the page and asks the service again to prove it is gone.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  clearDemoRequests,
  demoApi,
  demoRequests,
  resetDemoAndCatchPageErrors,
  seedSession,
} from './demoSession'

const HOME = '[data-route="pages/index/finance"]'

/** Saves the record form that is open with these typed fields. */
async function saveForm(page: Page, fields: Record<string, string>): Promise<void> {
  // Takes the first matching dialog and waits for its submit button, so typing starts once the
  // form has opened. The keys of fields must equal the data-field names, and a field left out
  // keeps whatever the form put there.
  const dialog = page.locator('[data-test="dialog-form"]').first()
  await expect(dialog.getByTestId('dialog-form-submit')).toBeVisible()
  for (const [key, value] of Object.entries(fields))
    await dialog.locator(`[data-field="${key}"] input`).fill(value)
  await dialog.getByTestId('dialog-form-submit').click()
}

test.describe('finance', () => {
  resetDemoAndCatchPageErrors()

  test('an account, an income and an outcome added in their lists change the finance home', async ({
    page,
    request,
  }) => {
    const session = await seedSession(page, request)
    // the accounts' balances and the day-to-day entries as the ledger sums them
    const figures = await demoApi<{ total_finance: string; income: string; outcome: string }>(
      request,
      session,
      'finance/bank/count_bank_status',
    )
    // The service sends the sums as strings. Without Number, adding 10_000 further down would join
    // text instead of adding amounts.
    const [balance, income, outcome] = [figures.total_finance, figures.income, figures.outcome].map(Number)
    // Shows an amount in units of ten thousand with two decimals: 10000 gives ¥1.00万 and 3000
    // gives ¥0.30万. The amounts typed below are large enough to move the rounded text.
    const wan = (n: number) => `¥${(n / 10_000).toFixed(2)}万`
    // Empties the request log after the direct read above, so the count at the end covers the
    // page's own overview requests.
    await clearDemoRequests(request)
    await page.goto('/#/pages/index/finance')
    const home = page.locator(HOME)
    const total = home.getByTestId('finance-total')
    await expect(total).toHaveText(wan(balance!))
    await expect(home.getByTestId('finance-account-count')).toHaveText('3')
    await expect(home.getByTestId('finance-income')).toContainText(wan(income!))
    await expect(home.getByTestId('finance-outcome')).toContainText(wan(outcome!))

    await home.getByTestId('finance-balance').click()
    const banks = page.locator('[data-route="pages/finance/bank"]')
    await expect(banks.getByTestId('finance-card')).toHaveCount(3)
    await banks.getByTestId('finance-add').click()
    await saveForm(page, { bank_name: '招商银行一般户', bank_amount: '10000' })
    await expect(banks.getByTestId('finance-card')).toHaveCount(4)
    await expect(banks.getByTestId('finance-count')).toHaveText('4')
    await banks.getByRole('button', { name: '返回' }).click()
    // The new account's opening amount raises the total: 10000 typed, ¥1.00万 more shown.
    await expect(total).toHaveText(wan(balance! + 10_000))
    await expect(home.getByTestId('finance-account-count')).toHaveText('4')

    await home.getByTestId('finance-income').click()
    const incomes = page.locator('[data-route="pages/finance/income"]')
    await expect(incomes.getByTestId('finance-card').first()).toBeVisible()
    await incomes.getByTestId('finance-add').click()
    await saveForm(page, { in_amount: '5000' })
    // Waiting for the new amount in the first card proves the list has reloaded with the latest
    // entry on top.
    await expect(incomes.getByTestId('finance-card').first()).toContainText('5000.00')
    await incomes.getByRole('button', { name: '返回' }).click()
    await expect(home.getByTestId('finance-income')).toContainText(wan(income! + 5000))
    // 10000 from the account plus 5000 from the income makes 15000 above the start.
    await expect(total).toHaveText(wan(balance! + 15_000))

    await home.getByTestId('finance-outcome').click()
    const outcomes = page.locator('[data-route="pages/finance/outcome"]')
    await expect(outcomes.getByTestId('finance-card').first()).toBeVisible()
    await outcomes.getByTestId('finance-add').click()
    await saveForm(page, { out_amount: '3000' })
    await expect(outcomes.getByTestId('finance-card').first()).toContainText('3000.00')
    // searching by its remark-less number narrows the list to it
    const number = (await outcomes.getByTestId('finance-card').first().locator('strong').textContent()) ?? ''
    await outcomes.getByPlaceholder('搜索单号、备注').fill(number)
    await expect(outcomes.getByTestId('finance-card')).toHaveCount(1)
    await outcomes.getByRole('button', { name: '返回' }).click()
    await expect(home.getByTestId('finance-outcome')).toContainText(wan(outcome! + 3000))
    // The outcome is subtracted: 10000 + 5000 - 3000 leaves 12000 above the start. Four overview
    // requests follow from one opening and three returns.
    await expect(total).toHaveText(wan(balance! + 12_000))
    // each return asked for the overview once
    expect((await demoRequests(request, 'finance/bank/count_bank_status')).length).toBe(4)
  })

  test('a receipt opened by its route shows its order and is deleted', async ({ page, request }) => {
    const session = await seedSession(page, request)
    // Creates the receipt over the API, so this test does not depend on the payment form. Its
    // amount, way of paying and remark are what the page must show below.
    const added = await request.post('/demo-api/finance/ticket/add_data?app=MV10001', {
      headers: { token: session.token },
      data: {
        ticket_pay_way: 1,
        ticket_pay_date: '2026-12-30',
        ticket_amount: 20,
        ticket_remark: '尾款',
        ticket_module: 'sales',
        // the second client's order, not paid yet
        ticket_module_id: 65,
      },
    })
    // The id the service gave the new row is used for the route and for the last lookup.
    const id = ((await added.json()) as { data: { last_id: number } }).data.last_id
    await page.goto(`/#/pages/finance/ticket/detail?id=${id}`)
    const detail = page.locator('[data-route="pages/finance/ticket/detail"]')
    await expect(detail.getByRole('heading', { name: '收款单详情' })).toBeVisible()
    await expect(detail.getByTestId('document-amount')).toHaveText('¥ 20.00')
    await expect(detail).toContainText('销售订单')
    await expect(detail).toContainText('现金')
    await expect(detail).toContainText('备注：尾款')

    await detail.getByTestId('document-delete').click()
    const modal = page.locator('.van-dialog')
    await expect(modal).toContainText('删除后将无法恢复，确认删除当前单据吗？')
    await modal.getByRole('button', { name: '确认删除' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    // The log is read once without polling, which works because the success text has already
    // appeared by then. One entry also shows that the confirmation sent a single request.
    expect(await demoRequests(request, 'finance/ticket/delete_by_id')).toHaveLength(1)
    const again = await request.post('/demo-api/finance/ticket/get_detail_with_orm?app=MV10001', {
      headers: { token: session.token },
      data: { id },
    })
    // Code 1 is the service's refusal, so the receipt is gone from the data and not just from the
    // screen.
    expect(((await again.json()) as { code: number }).code).toBe(1)
  })
})
