/*
 * Follows one new client through the pages that use it: the list, the detail, the delivery address
 * and a sales order started from the detail. The id read from the detail's URL links the stages,
 * since the address page and the second visit to the detail are opened by route with it. The
 * journey ends with a separate matter, adding a client grade. The browser's location is fixed and
 * granted up front, so the place chooser starts from known coordinates.
 */
import { expect, test } from '@playwright/test'
import { demoRequests, resetDemoAndCatchPageErrors, seedSession } from './demoSession'

const LIST = '[data-route="pages/sales/client/list"]'
const DETAIL = '[data-route="pages/sales/client/detail"]'
const ADDRESS = '[data-route="pages/sales/client/address"]'
const GRADES = '[data-route="pages/sales/client/grade"]'

test.describe('clients', () => {
  resetDemoAndCatchPageErrors()
  // The chooser shows this position with six decimals: 30.2741 and 120.1551 appear as `30.274100,
  // 120.155100`. Changing either number means changing the expected text below.
  test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

  test('add a client, find it, give it a delivery address, start a sales order from it, add a grade', async ({
    page,
    request,
  }) => {
    await seedSession(page, request)
    await page.goto('/#/pages/sales/client/list')
    const list = page.locator(LIST)
    const cards = list.getByTestId('client-card')
    await expect(cards.first()).toBeVisible()

    // a new client without an address of its own
    await list.getByTestId('client-add').click()
    const dialog = page.locator('[data-test="dialog-form"]').first()
    await expect(dialog.getByTestId('dialog-form-title')).toHaveText('新增客户')
    await dialog.locator('[data-field="client_name"] input').fill('文三路晨光便利店')
    await dialog.locator('[data-field="client_contact"] input').fill('俞晨')
    await dialog.getByTestId('dialog-form-submit').click()
    // The new client is expected at the top of the list, so the first card is checked without a
    // search.
    await expect(cards.first()).toContainText('文三路晨光便利店')
    await expect(cards.first()).toContainText('未成交')

    await list.getByPlaceholder('搜索客户名称、电话、昵称').fill('晨光便利')
    await expect(cards).toHaveCount(1)
    await cards.first().getByTestId('client-open').click()
    const detail = page.locator(DETAIL)
    await expect(detail.getByRole('heading', { name: '文三路晨光便利店' })).toBeVisible()
    await expect(detail.getByTestId('party-address')).toHaveText('未填写')
    await expect(detail).toContainText('潜在客户')
    // the location is written once the page has been painted
    await expect(page).toHaveURL(/[?&]id=\d+/)
    // The app keeps its route and query after the `#`, where `URL` sees only a fragment and finds
    // no parameters. Dropping `#/` turns `/#/pages/x?id=7` into `/pages/x?id=7`, whose `id` can be
    // read.
    const id = new URL(page.url().replace('#/', '')).searchParams.get('id')
    // A missing `id` is null, and `Number(null)` is 0, so this also fails when the URL had no id.
    expect(Number(id)).toBeGreaterThan(0)

    // the address page opens by its route only (a fresh load: a hash change alone is the back action)
    const open = async (route: string) => {
      // Leaving for a blank page first makes the next `goto` a full load, even when the two routes
      // differ only after the `#`.
      await page.goto('about:blank')
      await page.goto(route)
    }
    await open(`/#/pages/sales/client/address?id=${id}`)
    const address = page.locator(ADDRESS)
    await expect(address.getByTestId('address-place')).toContainText('请选择客户地址')
    // Saving with no place chosen must stop at the message. The count of saves further down
    // confirms that this attempt sent nothing.
    await address.getByTestId('address-save').click()
    await expect(page.getByText('请选择收货地址')).toBeVisible()
    // location is granted here, so no purpose dialog comes first
    await address.getByTestId('address-pick').click()
    const chooser = page.getByTestId('location-chooser')
    await expect(chooser.getByRole('status')).toContainText('30.274100, 120.155100')
    await chooser.getByLabel('地点名称').fill('晨光便利店门口')
    await chooser.getByLabel('详细地址').fill('浙江省杭州市西湖区文三路 199 号')
    await chooser.getByRole('button', { name: '确定' }).click()
    await expect(chooser).toHaveCount(0)
    await expect(address.getByTestId('map-view')).toHaveAttribute('data-zoom', '16')
    await expect(address.getByTestId('map-marker')).toBeVisible()
    // The spaces around the text are deliberate; the detail page later shows it joined to the
    // place without a gap.
    await address.getByPlaceholder('楼层、房间号等详细地址').fill('  1 楼东侧 ')
    await address.getByPlaceholder('联系人姓名').fill('俞晨')
    await address.getByPlaceholder('请输入联系人手机号').fill('13957109999')
    await address.getByRole('button', { name: '店铺' }).click()
    await address.getByTestId('address-save').click()
    await expect(page.getByText('地址已保存')).toBeVisible()
    const saves = await demoRequests(request, 'client/address/save_address')
    // Two taps on save, one request: only the attempt with a complete address reached the server.
    expect(saves).toHaveLength(1)

    // the detail shows the delivery address while its own address is empty
    await open(`/#/pages/sales/client/detail?id=${id}`)
    // The chosen place and the typed floor are joined with no separator. `toHaveText` with a
    // string compares the whole text, so a leading space left in the floor would fail here.
    await expect(detail.getByTestId('party-address')).toHaveText('浙江省杭州市西湖区文三路 199 号1 楼东侧')
    await detail.getByRole('button', { name: '销售开单' }).click()
    const editor = page.getByTestId('sales-order-edit')
    // The order editor opens with the client already filled in, taken over from the detail page.
    await expect(editor.getByTestId('order-client')).toContainText('文三路晨光便利店')

    // a grade of 90 is listed under the discounts
    await open('/#/pages/sales/client/grade')
    const grades = page.locator(GRADES)
    await expect(grades.getByTestId('grade-row').first()).toBeVisible()
    await grades.getByTestId('grade-add').click()
    const form = page.locator('[data-test="dialog-form"]').first()
    await expect(form.getByTestId('dialog-form-title')).toHaveText('新增客户等级')
    await form.locator('[data-field="g_name"] input').fill('社区便利店')
    await form.locator('[data-field="g_discount"] input').fill('90')
    await form.getByTestId('dialog-form-submit').click()
    // Switches to the discount tab before looking for the new grade, so finding it there also
    // shows that 90 counts as a discount.
    await grades.getByRole('tab', { name: '有折扣' }).click()
    const added = grades.getByTestId('grade-row').filter({ hasText: '社区便利店' })
    await expect(added).toContainText('折扣 90%')
  })
})
