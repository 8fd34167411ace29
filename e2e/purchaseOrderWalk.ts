// The road of one purchase order on its detail, shared by the journeys that reach a fresh order.
import { expect, type Page } from '@playwright/test'

const DETAIL = '[data-route="pages/purchase/order/detail"]'

/**
 * From the detail of an order with nothing received or paid: receive every line into one
 * warehouse, pay part, reverse that payment in the records, pay in full and finish it.
 */
export async function workPurchaseOrderToCompletion(page: Page, lineCount: number): Promise<void> {
  const detail = page.locator(DETAIL)
  const footer = detail.getByTestId('order-footer')
  await expect(detail.getByTestId('order-status')).toHaveText('进行中')
  await expect(detail.getByTestId('order-line')).toHaveCount(lineCount)
  await expect(detail.getByTestId('order-pay-progress')).toContainText('付款 · 未付款')
  await expect(detail.getByTestId('order-stock-progress')).toContainText('未入库')
  await expect(footer.getByRole('button')).toHaveText(['更多', '入库', '付款'])
  const total = (await detail.getByTestId('order-total').textContent())?.trim() ?? ''
  await expect(detail.getByTestId('order-unpaid')).toHaveText(`待付 ${total}`)

  // receive every line into the first warehouse
  await footer.getByRole('button', { name: '入库' }).click()
  const sheet = page.getByTestId('action-popup').filter({ visible: true })
  await expect(sheet.getByRole('heading', { name: '采购产品入库' })).toBeVisible()
  await expect(sheet.getByTestId('stock-line')).toHaveCount(lineCount)
  for (let i = 0; i < lineCount; i++) {
    await sheet.getByTestId('stock-line').nth(i).getByTestId('stock-line-store').click()
    await page.getByTestId('sheet-option').filter({ hasText: '余杭总仓' }).click()
  }
  await sheet.getByTestId('action-submit').click()
  await page.getByTestId('stock-confirm').click()
  await expect(page.getByText('操作成功!')).toBeVisible()
  await expect(sheet).toBeHidden()
  await expect(detail.getByTestId('order-stock-progress')).toContainText('已入库')
  await expect(detail.getByTestId('order-line-stock').first()).toContainText('待入 0')
  await expect(footer.getByRole('button')).toHaveText(['更多', '付款'])

  // pay part of it
  async function pay(amount?: string) {
    await footer.getByRole('button', { name: '付款' }).click()
    await expect(sheet.getByRole('heading', { name: '订单付款' })).toBeVisible()
    if (amount) await sheet.getByTestId('ticket-amount').fill(amount)
    await sheet.getByTestId('ticket-account').click()
    await page.getByTestId('sheet-option').filter({ visible: true }).first().click()
    await sheet.getByTestId('action-submit').click()
    await expect(sheet).toBeHidden()
  }
  await pay('100')
  await expect(detail.getByTestId('order-pay-progress')).toContainText('付款 · 部分付款')
  await expect(detail.getByTestId('order-pay-progress')).toContainText('¥100.00')
  await expect(detail.getByTestId('order-unpaid')).not.toHaveText(`待付 ${total}`)

  // the payment records show it; reversing it restores the open amount
  await detail.getByTestId('order-pay-log').click()
  const log = page.getByTestId('ticket-log').filter({ visible: true })
  await expect(log.getByTestId('log-card')).toHaveCount(1)
  await expect(log.getByTestId('pay-log-amount')).toHaveText('¥100.00')
  await log.getByTestId('log-delete').click()
  await page
    .getByRole('dialog')
    .filter({ hasText: '确认删除' })
    .getByRole('button', { name: '删除', exact: true })
    .click()
  await expect(log.getByTestId('log-card')).toHaveCount(0)
  await log.getByRole('button', { name: '关闭' }).first().click()
  await expect(log).toBeHidden()
  await expect(detail.getByTestId('order-unpaid')).toHaveText(`待付 ${total}`)
  await expect(detail.getByTestId('order-pay-progress')).toContainText('付款 · 未付款')

  // pay in full: the dialog offers the open amount
  await pay()
  await expect(detail.getByTestId('order-pay-progress')).toContainText('付款 · 已付款')
  await expect(detail.getByTestId('order-unpaid')).toHaveText('待付 ¥0.00')
  await expect(footer.getByRole('button')).toHaveText(['更多', '完结订单'])

  // finish it
  await footer.getByRole('button', { name: '完结订单' }).click()
  await page
    .getByRole('dialog')
    .filter({ hasText: '付款与入库已完成' })
    .getByRole('button', { name: '完结' })
    .click()
  await expect(page.getByText('订单已完结')).toBeVisible()
  await expect(detail.getByTestId('order-status')).toHaveText('已完结')
  await expect(footer.getByRole('button')).toHaveText(['更多', '查看单据'])
  await expect(detail.getByTestId('order-finish-time')).toBeVisible()

  // a finished order's sheet offers only the records and the PDF
  await footer.getByRole('button', { name: '更多' }).click()
  const more = page.getByTestId('more-action').filter({ visible: true })
  await expect(more.getByRole('button', { name: '付款记录' })).toBeVisible()
  await expect(more.getByRole('button', { name: '编辑订单' })).toHaveCount(0)
  await expect(more.getByRole('button', { name: '删除订单' })).toHaveCount(0)
}
