/*
 * Checks two product reports against the demo data: the ledger of serial numbers, reached from a
 * product's detail, and the ranking of products by sales. Both tests look at the rows on screen
 * and also at the request bodies the demo recorded, so a filter that is shown but not sent would
 * fail. The ledger test narrows step by step, and its status filter has to outlive the later
 * switch to all products.
 */
import { expect, test } from '@playwright/test'
import { demoRequests, resetDemoAndCatchPageErrors, seedSession } from './demoSession'
import { pickOption } from './kitPicker'

const DETAIL = '[data-route="pages/product/detail"]'
const LEDGER = '[data-route="pages/product/serial/list"]'
const TOP = '[data-route="pages/product/top"]'

test.describe('serial ledger and sales rankings', () => {
  resetDemoAndCatchPageErrors()

  test('the ledger opens from a product detail, filters the units gone out and copies a serial', async ({
    page,
    request,
    context,
  }) => {
    // Needed for the readText call further down, which reads in the page what the copy action
    // wrote.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await seedSession(page, request)
    await page.goto('/#/pages/product/detail?id=6')
    await page.locator(DETAIL).getByText('串码档案').click()
    await page.locator(DETAIL).getByRole('button', { name: '查看全部' }).click()

    const ledger = page.locator(LEDGER)
    await expect(ledger.getByTestId('serial-product')).toContainText('当前产品的串码记录')
    await expect(ledger.getByTestId('serial-row')).toHaveCount(4)
    // The summary need not add up: of 4 units 2 are in stock and 1 is out, so one is in neither
    // group.
    await expect(ledger.getByTestId('serial-summary')).toHaveText(/总数 4 · 在库 2 · 已出库\s+1/)

    await pickOption(page, ledger.getByTestId('serial-status-picker'), '已出库')
    await expect(ledger.getByTestId('serial-row')).toHaveCount(1)
    const sold = ledger.getByTestId('serial-row')
    await expect(sold.getByTestId('serial-status')).toHaveText('已出库')
    await expect(sold.getByTestId('serial-store')).toHaveText('已离库')
    await expect(sold.getByTestId('serial-source')).toHaveText('销售出库')
    // The last recorded request is the filtered one; earlier entries belong to the unfiltered
    // load. The product id is expected both at the top level and inside the filter.
    const last = (await demoRequests(request, 'product/prod_serial/getList')).at(-1)
    expect(last?.body).toMatchObject({ prod_id: 6, filter: { serial_status: 1, prod_id: 6 } })

    await sold.getByRole('button', { name: '更多串码操作' }).click()
    await page.locator(`${LEDGER} [data-test="more-action-item"]`, { hasText: '复制 SN' }).click()
    await expect(page.getByText('复制成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SN-XCQ-2025030803')

    // all products: the other tracked units of the merchant join, the filter stays
    await ledger.getByTestId('serial-all-products').click()
    await expect(ledger.getByTestId('serial-product')).toBeHidden()
    // The unit found before plus two of other products, still narrowed to those gone out.
    await expect(ledger.getByTestId('serial-row')).toHaveCount(3)
    await expect(ledger.getByTestId('serial-source')).toHaveText([
      '其他出库 单据 #6',
      '销售出库 单据 #88',
      '销售出库',
    ])
  })

  test('the hot list sends its fixed order, sums what it loaded and searches', async ({ page, request }) => {
    await seedSession(page, request)
    await page.goto('/#/pages/product/top')
    const list = page.locator(TOP)
    await expect(list.getByTestId('performance-row')).toHaveCount(10)
    await expect(list.getByTestId('performance-sum')).toHaveText(/^¥\d+\.\d{2}$/)
    const first = (await demoRequests(request, 'product/product/get_product_sold'))[0]
    // toEqual compares the whole body, so a missing or an additional field fails, and the empty
    // values must really be sent.
    expect(first?.body).toEqual({
      page: 1,
      pagesize: 10,
      order: '',
      order_by: '',
      keywords: '',
      dateChoose: [],
    })

    await list.locator('.list-search input').fill('矿泉水')
    await expect(list.getByTestId('performance-row')).toHaveCount(1)
    await expect(list.getByTestId('performance-row')).toContainText('天然矿泉水')
    await expect(list.getByTestId('performance-row').getByTestId('performance-amount')).toHaveText(
      /^¥\d+\.00$/,
    )
  })
})
