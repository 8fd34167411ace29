/*
 * Walks one seeded sales order through the list screen in a real browser: it reads the pending
 * lines, ships part of one line, collects part of the money and reads the lines again. The steps
 * depend on each other, since every later figure follows from what was shipped or paid before it.
 * Each write is checked twice, once in the request bodies the demo backend recorded and once in
 * the status text of the order card. The refused inputs along the way leave no extra request
 * behind, because the recorded bodies are compared as whole arrays.
 */
import { expect, test } from '@playwright/test'
import { demoRequests, documentNumber, resetDemoAndCatchPageErrors, seedSession } from './demoSession'

const LIST = '[data-route="pages/sales/order/list"]'
// MV10001's order of the second client: 2 rice cookers (serial-tracked) and 3 induction hobs, unpaid
const ORDER_ID = 65

test.describe('settling a sales order from the list', () => {
  resetDemoAndCatchPageErrors()

  test('ships one line partly with its serial number, collects part of the amount, and the card follows', async ({
    page,
    request,
  }) => {
    const session = await seedSession(page, request)
    const number = await documentNumber(request, session, 'sales/order', ORDER_ID)
    await page.goto('/#/pages/sales/order/list')
    const list = page.locator(LIST)
    await expect(list.getByTestId('order-card').first()).toBeVisible()
    // Searching by document number cuts the list to one card. Playwright locators are evaluated
    // again on each use, so `card` still finds this order after its status has changed.
    await list.locator('.list-search input').fill(number)
    await expect(list.getByTestId('order-card')).toHaveCount(1)
    const card = list.getByTestId('order-card')
    await expect(card).toContainText('出库 · 未完成')
    await expect(card).toContainText('收款 · 未完成')

    // the lines popup shows what is pending
    await card.getByTestId('lines-summary').click()
    const lines = page.getByTestId('lines-popup')
    await expect(lines.getByRole('heading')).toHaveText('销售产品 2 项')
    await expect(lines.getByTestId('lines-card')).toHaveCount(2)
    // Takes the last match because a click on a locator that matches several buttons would fail in
    // strict mode.
    await lines.getByRole('button', { name: '关闭' }).last().click()
    await expect(lines).toBeHidden()

    // ship one rice cooker of the first line only
    await card.getByTestId('order-ship').click()
    // The visibility filter matters because this locator is used again for the collection popup:
    // it resolves to whichever action popup is open at that moment.
    const sheet = page.getByTestId('action-popup').filter({ visible: true })
    await expect(sheet.getByRole('heading', { name: '销售产品出库' })).toBeVisible()
    await expect(sheet.getByTestId('stock-line')).toHaveCount(2)
    await expect(sheet.getByTestId('stock-pending')).toHaveText('2 项（已加载）')
    const [cooker, hob] = [sheet.getByTestId('stock-line').nth(0), sheet.getByTestId('stock-line').nth(1)]
    // Unticking the hob leaves the cooker as the one line to ship, so the posted `prods` must hold
    // a single entry and the confirmation speaks of 1 item.
    await hob.getByTestId('stock-line-check').click()
    await expect(hob.getByTestId('stock-line-check')).toHaveAttribute('aria-checked', 'false')
    await expect(cooker.getByTestId('stock-line-store')).toHaveText(/请选择仓库/)
    await cooker.getByTestId('stock-line-store').click()
    await page.getByTestId('sheet-option').filter({ hasText: '余杭总仓' }).click()
    await expect(cooker.getByTestId('stock-line-store')).toHaveText(/余杭总仓/)
    // 3 is above the 2 cookers ordered, so the field must fall back to 2 and say so. The 1 filled
    // in next is within range, and one serial number field is then expected for it.
    await cooker.getByTestId('stock-line-qty').fill('3')
    await expect(page.getByText('最大数量为:2')).toBeVisible()
    await expect(cooker.getByTestId('stock-line-qty')).toHaveValue('2')
    await cooker.getByTestId('stock-line-qty').fill('1')
    const serials = cooker.getByPlaceholder('IMEI1 / 主串码')
    await expect(serials).toHaveCount(1)
    // without the serial number the dialog refuses
    await sheet.getByTestId('action-submit').click()
    await expect(page.getByText('请完整录入 1 个主串码')).toBeVisible()
    await serials.fill('861234050001')
    await sheet.getByTestId('action-submit').click()
    await expect(page.getByText('确定出库 1 项产品吗？各项数量以填写值为准。')).toBeVisible()
    await page.getByTestId('stock-confirm').click()
    await expect(page.getByText('操作成功!')).toBeVisible()
    await expect(sheet).toBeHidden()
    const posted = await demoRequests(request, 'trans/stock/sales_outstock')
    // The array has one element, so the submit that was refused for its missing serial number must
    // not have reached the backend.
    expect(posted.map((r) => r.body)).toEqual([
      expect.objectContaining({
        module: 'sales',
        prods: [
          {
            prod_id: 2,
            sku_id: 0,
            prod_num: 1,
            sto_id: '1',
            serials: [{ serial_imei1: '861234050001', serial_imei2: '', serial_sn: '' }],
          },
        ],
      }),
    ])
    await expect(card).toContainText('出库 · 部分完成')

    // collect part of the open amount
    await card.getByTestId('order-collect').click()
    await expect(sheet.getByRole('heading', { name: '订单收款' })).toBeVisible()
    await expect(sheet.getByTestId('ticket-amount')).toHaveValue('1085.00')
    // 2000 is over the open 1085.00, so the field is cut to the maximum. The cut value reads 1085,
    // without the decimals of the prefilled one.
    await sheet.getByTestId('ticket-amount').fill('2000')
    await expect(page.getByText('最大金额:1085.00')).toBeVisible()
    await expect(sheet.getByTestId('ticket-amount')).toHaveValue('1085')
    // 300 of 1085 leaves 785 open, which is why the card must end at partly collected rather than
    // done.
    await sheet.getByTestId('ticket-amount').fill('300')
    await sheet.getByTestId('action-submit').click()
    await expect(page.getByRole('status').getByText('请选择账户')).toBeVisible()
    await sheet.getByTestId('ticket-account').click()
    await page.getByTestId('sheet-option').filter({ visible: true }).first().click()
    await sheet.getByTestId('action-submit').click()
    await expect(page.getByText('操作成功!')).toBeVisible()
    await expect(sheet).toBeHidden()
    await expect(card).toContainText('收款 · 部分完成')
    // the amount goes as the field holds it
    expect((await demoRequests(request, 'finance/ticket/add_data')).map((r) => r.body)).toEqual([
      expect.objectContaining({
        ticket_amount: '300',
        ticket_module: 'sales',
        ticket_pay_date: expect.any(String),
      }),
    ])

    // the lines now show the shipped unit and its serial number
    await card.getByTestId('lines-summary').click()
    // 2 were ordered and 1 has shipped, so 1 is left.
    await expect(lines.getByTestId('lines-card').first()).toContainText('1 / 1')
    await expect(lines.getByTestId('lines-card').first()).toContainText('861234050001')
  })
})
