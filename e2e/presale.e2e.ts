/*
 * Follows one presale through its whole life in the app: filled in on the form, saved, found on
 * the list, converted to a sales order in its detail, and the order opened. A second presale is
 * then linked straight from the list. The steps form one chain, each relying on the state the
 * former left, and the number read from the new form is what identifies the card later. Locators
 * are scoped by `data-route`, so a lookup stays within the page meant. The demo's request log
 * confirms how many saves and conversions were sent.
 */
import { expect, test } from '@playwright/test'
import { demoRequests, resetDemoAndCatchPageErrors, seedSession } from './demoSession'
import { pickOption } from './kitPicker'

const LIST = '[data-route="pages/sales/presale/list"]'
const FORM = '[data-route="pages/sales/presale/add"]'
const DETAIL = '[data-route="pages/sales/presale/detail"]'

test.describe('presales', () => {
  resetDemoAndCatchPageErrors()

  test('a presale of a temporary product with a fee and a discount is saved, converted in its detail and linked from the list', async ({
    page,
    request,
  }) => {
    await seedSession(page, request)
    await page.goto('/#/pages/sales/presale/list')
    const list = page.locator(LIST)
    const cards = list.getByTestId('presale-card')
    await expect(cards.first()).toBeVisible()
    await list.getByTestId('presale-new').click()

    const form = page.locator(FORM)
    await expect(form.getByRole('heading', { name: '预售产品' })).toBeVisible()
    // Read before saving, because the card of this presale is later found by this number.
    const number = await form.getByTestId('presale-num').inputValue()
    expect(number).toMatch(/^PS\d{17}$/)

    await form.getByTestId('presale-client').click()
    const selector = page.getByTestId('business-selector')
    await selector.getByPlaceholder('搜索客户名称 / 联系人 / 电话').fill('万家福')
    // The click below needs a single match; with several rows Playwright would refuse it as
    // ambiguous.
    await expect(selector.getByTestId('selector-row')).toHaveCount(1)
    await selector.getByTestId('selector-row').click()
    await expect(form.getByTestId('presale-client')).toContainText('萧山万家福超市')
    await pickOption(page, form.getByTestId('presale-type'), '团购预售')

    // the temporary product, made in the dialog form
    await form.getByTestId('presale-product-open').click()
    const dialog = page.locator('[data-test="dialog-form"]').first()
    await expect(dialog.getByTestId('dialog-form-title')).toHaveText('新增预售产品')
    await dialog.locator('[data-field="prod_name"] input').fill('企业年会定制礼盒')
    await dialog.locator('[data-field="prod_sold_price"] input').fill('120')
    await dialog.getByTestId('dialog-form-submit').click()
    const productLine = form.getByTestId('presale-product-line')
    await expect(productLine).toContainText('企业年会定制礼盒')
    await expect(productLine.getByTestId('presale-line-amount')).toHaveText('¥120.00')
    // One line of the temporary product at 120 gives the starting estimate that the fee and
    // discount change below.
    await expect(form.getByTestId('presale-estimate')).toHaveText('¥120.00')

    await form.getByRole('button', { name: '添加费用' }).click()
    await form.getByTestId('fee-amount').fill('10')
    await form.getByTestId('presale-sub-amount').fill('20')
    // 120 for the product plus the fee of 10 less the discount of 20 gives 110, the total expected
    // again on the card, in the detail and on the sales order.
    await expect(form.getByTestId('presale-estimate')).toHaveText('¥110.00')

    await form.getByTestId('presale-submit').click()
    await expect(page.getByText('操作成功')).toBeVisible()
    const saved = await demoRequests(request, 'sales/presale/add_data')
    // Exactly one save, which also makes reading `saved[0]` below valid.
    expect(saved).toHaveLength(1)
    // No key starting with `attr_` may go out in the saved body.
    expect(Object.keys(saved[0]!.body as object).some((k) => k.startsWith('attr_'))).toBe(false)

    // back on the list, which reloads with the new presale on top
    const card = cards.filter({ hasText: number })
    await expect(card).toContainText('萧山万家福超市')
    await expect(card).toContainText('¥110.00')
    await expect(card).toContainText('未关联订单')
    await card.getByTestId('presale-open').click()

    const detail = page.locator(DETAIL)
    await expect(detail.getByTestId('order-status')).toHaveText('待转销售')
    await expect(detail.getByTestId('order-total')).toHaveText('¥110.00')
    await expect(detail.getByTestId('order-label-note')).toHaveText('团购预售')
    await detail.getByTestId('presale-convert').click()
    const modal = page.locator('.van-dialog')
    await expect(modal).toContainText('转为销售订单')
    await modal.getByRole('button', { name: '确认生成' }).click()
    await expect(detail.getByTestId('order-status')).toHaveText('已转销售')
    // Once converted, the presale can be neither converted again nor edited, so both buttons must
    // be gone.
    await expect(detail.getByRole('button', { name: '转销售单' })).toHaveCount(0)
    await expect(detail.getByRole('button', { name: '编辑' })).toHaveCount(0)
    const made = await demoRequests(request, 'sales/presale/make_order')
    expect(made).toHaveLength(1)
    await detail.getByRole('button', { name: '查看销售单' }).click()
    const order = page.locator('[data-route="pages/sales/order/detail"]')
    await expect(order.getByTestId('order-total')).toHaveText('¥110.00')
    await expect(order.getByTestId('order-line')).toContainText('企业年会定制礼盒')

    // another presale linked from the list at once, without a question
    await page.goBack()
    // Two steps back, one from the sales order to the presale detail and one from there to the
    // list.
    await page.goBack()
    await expect(card).toContainText('已关联订单')
    const open = cards.filter({ hasText: '未关联订单' }).first()
    // The number is taken before linking because `open` is looked up afresh at each use: once
    // linked, this card no longer matches the unlinked text and `open` would point at another card
    // or none.
    const other = await open.locator('.card__copy').innerText()
    await open.getByTestId('presale-link').click()
    const linked = cards.filter({ hasText: other.trim() })
    await expect(linked).toContainText('已关联订单')
    await expect(linked.getByTestId('presale-order')).toBeVisible()
    // Two in total: the conversion made in the detail and the link made from the list.
    expect(await demoRequests(request, 'sales/presale/make_order')).toHaveLength(2)
  })
})
