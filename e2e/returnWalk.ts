import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { demoRequests } from './demoSession'

/** Books every pending line of the open stock dialog through the main warehouse. */
export async function stockAllLines(page: Page, count: number): Promise<void> {
  const sheet = page.getByTestId('action-popup').filter({ visible: true })
  await expect(sheet.getByTestId('stock-line')).toHaveCount(count)
  for (let i = 0; i < count; i++) {
    await sheet.getByTestId('stock-line').nth(i).getByTestId('stock-line-store').click()
    await page.getByTestId('sheet-option').filter({ hasText: '余杭总仓' }).click()
  }
  await sheet.getByTestId('action-submit').click()
  await page.getByTestId('stock-confirm').click()
  await expect(sheet).toBeHidden()
}

/** Chooses the origin order by its number in the order list opened in choose mode. */
export async function chooseOrigin(page: Page, editor: Locator, orderList: string, number: string) {
  await editor.getByTestId('refund-origin').click()
  const orders = page.locator(orderList)
  await orders.locator('.list-search input').fill(number)
  await expect(orders.getByTestId('order-card')).toHaveCount(1)
  await orders.getByRole('button', { name: '选择此单' }).click()
  await expect(editor.getByTestId('refund-origin')).toContainText(number)
}

/**
 * Types more than may go back into a line, sees it brought down to `most` with the toast, then
 * leaves `final` in it.
 */
export async function clampLine(
  page: Page,
  input: Locator,
  typed: string,
  toast: RegExp,
  most: string,
  final: string,
) {
  await input.fill(typed)
  await input.blur()
  await expect(page.getByText(toast)).toBeVisible()
  await expect(input).toHaveValue(most)
  await input.fill(final)
  await input.blur()
}

/** Saves the new return and checks it posted exactly the six fields with these lines. */
export async function saveNewReturn(
  editor: Locator,
  request: APIRequestContext,
  family: string,
  partyKey: string,
  lines: { origin_prod_id: number; prod_num: number }[],
): Promise<void> {
  await editor.getByTestId('refund-submit').click()
  const saved = await demoRequests(request, `${family}/add_data`)
  expect(saved).toHaveLength(1)
  const body = saved[0]!.body as Record<string, unknown>
  expect(Object.keys(body).sort()).toEqual(
    [partyKey, 'order_date', 'order_num', 'order_prods', 'order_remark', 'origin_order_id'].sort(),
  )
  expect(JSON.parse(String(body.order_prods))).toEqual(lines.map((l) => expect.objectContaining(l)))
}

/** Registers the whole open amount from the first money account in the open payment dialog. */
export async function settleMoney(page: Page): Promise<void> {
  const sheet = page.getByTestId('action-popup').filter({ visible: true })
  await sheet.getByTestId('ticket-account').click()
  await page.getByTestId('sheet-option').filter({ visible: true }).first().click()
  await sheet.getByTestId('action-submit').click()
  await expect(sheet).toBeHidden()
}
