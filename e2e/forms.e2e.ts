/*
 * Exercises the public record form end to end: creating and editing a product, a layout that fails
 * to load, and a save that must go out once. Each test resets the demo service, signs in by
 * planting stored state before the page loads, and works the form as a user would. Results are
 * then read back through the business API or the service's request log, so a success message on
 * screen is not enough to pass. The picture to upload is built in memory by a small PNG encoder.
 */
import { deflateSync } from 'node:zlib'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { touchDrag } from './gestures'

const STATE_KEY = 'mv_sass_jxc'

/**
 * Sends an action to the demo service's control route and unwraps the data of its reply. A failed
 * call stops the test here, so a broken setup does not show up later as a form error.
 */
async function control(request: APIRequestContext, method: 'GET' | 'POST', action: string, data?: object) {
  const res = await request.fetch(`/__demo/${action}`, { method, data })
  expect(res.ok()).toBe(true)
  return ((await res.json()) as { data: unknown }).data
}

interface Session {
  token: string
  info: Record<string, unknown>
  merchant: Record<string, unknown>
  default_store: number | string
}

/**
 * Call this before goto. It opens a session on the service and queues a script that writes the
 * login state into localStorage ahead of the app's own scripts, on every load of this page.
 */
async function signIn(page: Page, request: APIRequestContext): Promise<Session> {
  const session = (await control(request, 'POST', 'session', {
    mcode: 'MV10001',
    phone: '13800000001',
  })) as Session
  await page.addInitScript(
    ([key, text]: string[]) => {
      // Both entries are typed as possibly missing when read from a string array, hence the guard.
      if (key && text) localStorage.setItem(key, text)
    },
    [
      STATE_KEY,
      JSON.stringify({
        vuex_token: session.token,
        vuex_mcode: 'MV10001',
        vuex_is_login: true,
        vuex_admin: session.info,
        vuex_merchant: session.merchant,
        vuex_default_store: session.default_store,
      }),
    ],
  )
  return session
}

/**
 * Calls a business endpoint with the session's token. It returns the body without checking the
 * status or the code, so callers must assert on what they get.
 */
async function business(request: APIRequestContext, session: Session, path: string, data: object) {
  const res = await request.post(`/demo-api/${path}?app=MV10001`, { data, headers: { token: session.token } })
  return (await res.json()) as { code: number; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** A real 24 × 24 PNG in one colour, as a phone's album would hand over. */
function png(): Buffer {
  // The table for PNG's CRC-32, one entry per byte value. Each entry shifts eight times and
  // applies the polynomial whenever the bit shifted out is 1.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const b of buf) c = (crcTable[(c ^ b) & 0xff] as number) ^ (c >>> 8)
    // The shift by zero turns the signed result of the XOR into an unsigned number. writeUInt32BE
    // throws on a negative one.
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    // Twelve bytes surround the data: four each for length, type and checksum. The 13-byte header
    // therefore makes a chunk of 25 bytes with its checksum at offset 21.
    const out = Buffer.alloc(12 + data.length)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    // The checksum covers the type and the data but not the length, which is why body is joined
    // first.
    out.writeUInt32BE(crc(body), 8 + data.length)
    return out
  }
  const size = 24
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  // Eight bits per channel, RGB without alpha. The rows below have to agree with this at three
  // bytes per pixel.
  header.set([8, 2, 0, 0, 0], 8)
  // Each row starts with a filter byte, 0 for unfiltered, followed by 24 × 3 = 72 colour bytes.
  // That makes 73 bytes a row and 1752 for the picture before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, Buffer.from([29, 111, 255]))])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const field = (page: Page, key: string) => page.locator(`[data-field="${key}"]`)
const submitButton = (page: Page) => page.locator('button[data-test="public-form-submit"]')

test.describe('record forms', () => {
  // Products and brands saved by one test would change the searches and counts of the next, so the
  // service starts over each time.
  test.beforeEach(async ({ request }) => {
    await control(request, 'POST', 'reset')
  })

  test('creates a product with two units, pictures and an initial stock, and reads it back', async ({
    page,
    request,
  }) => {
    const errors: Error[] = []
    page.on('pageerror', (err) => errors.push(err))
    const session = await signIn(page, request)
    await page.goto('/#/pages/public/form?module=product.product')

    await expect(page.locator('.list-navbar__text')).toHaveText('添加产品')
    await expect(page.getByTestId('public-form-submit')).toHaveText(/确认添加/)
    await field(page, 'prod_name').locator('input').fill('双单位矿泉水')
    // The form fills in a product number by itself: CP and 17 digits.
    await expect(field(page, 'prod_no').locator('input')).toHaveValue(/^CP\d{17}$/)

    // a category that does not exist yet, added on the spot
    await field(page, 'type_id').getByTestId('quick-add-open').click()
    const quickAdd = page.getByTestId('add-select-item')
    await expect(quickAdd.getByText('选择/添加分类')).toBeVisible()
    await quickAdd.getByTestId('quick-add-name').fill('瓶装水')
    await quickAdd.getByTestId('quick-add-submit').click()
    // Submitting the new category does not choose it. Its row has to be clicked, which closes the
    // popup and fills the field.
    await quickAdd.getByTestId('quick-add-row').filter({ hasText: '瓶装水' }).click()
    await expect(quickAdd).toBeHidden()
    await expect(field(page, 'type_id').locator('input')).toHaveValue('瓶装水')

    // one picture from the library, one taken now: compressed, uploaded and picked
    const album = page.getByTestId('product-album')
    await album.getByTestId('upload-card').click()
    const picker = page.getByTestId('image-picker')
    await expect(picker.getByTestId('picker-row')).toHaveCount(24)
    await picker.getByTestId('picker-row').first().click()
    await expect(picker.getByTestId('picker-counter')).toHaveText('已选 1/5')
    // Registered before the clicks that lead to the file chooser, so its event cannot slip by.
    const chooser = page.waitForEvent('filechooser')
    await picker.getByTestId('picker-upload').click()
    await page.getByText('从相册选择').click()
    await page.getByRole('button', { name: '继续使用' }).click()
    await (await chooser).setFiles({ name: 'bottle.png', mimeType: 'image/png', buffer: png() })
    await expect(page.getByText('成功上传 1 张图片')).toBeVisible()
    await expect(picker.getByTestId('picker-row').first()).toContainText('新上传图片')
    // The uploaded picture is picked without a click, which takes the count from 1 to 2 of 5.
    await expect(picker.getByTestId('picker-counter')).toHaveText('已选 2/5')
    await picker.getByTestId('picker-done').click()
    await expect(picker).toBeHidden()
    await expect(album).toContainText('2/5')

    // the taken picture is dragged in front and becomes the main picture
    const cells = album.getByTestId('album-cell')
    await expect(cells).toHaveCount(2)
    const taken = cells.nth(1)
    // The path is stored because nth(1) is a position and points at a different picture once the
    // order changes. After the drag, the picture is found by this path.
    const takenPath = await taken.getAttribute('data-path')
    expect(takenPath).toMatch(/^uploads\//)
    await touchDrag(page, taken, cells.nth(0))
    await expect(album.locator(`[data-path="${takenPath}"]`)).toContainText('主图')

    // a box of 12 beside the base unit
    await page.getByTestId('unit-switch').click()
    await page.getByTestId('unit-add').click()
    const units = page.getByTestId('unit-card')
    await expect(units).toHaveCount(2)
    await units.nth(1).getByTestId('unit-name').locator('input').fill('箱')
    // One box equals twelve base units, which the service must return as the rate 12.
    await units.nth(1).getByTestId('unit-rate').locator('input').fill('12')

    // an initial stock goes into the default warehouse
    await field(page, 'prod_init_stock').locator('input').fill('24')
    // The warehouse is already filled in with the default one, so the test does not choose it.
    await expect(field(page, 'prod_init_store_id').locator('input')).toHaveValue(/（默认）$/)

    await page.getByTestId('public-form-submit').click()
    await expect(page.getByText('产品添加成功')).toBeVisible()

    const list = await business(request, session, 'product/product/getList', {
      page: 1,
      pagesize: 15,
      filter: { keywords: '双单位矿泉水' },
    })
    expect(list.data.list).toHaveLength(1)
    const saved = list.data.list[0]
    // prod_pic must be the dragged picture, which shows that the new order was saved and not just
    // displayed. The stock is the 24 entered above, counted in base units.
    expect(saved).toMatchObject({
      prod_name: '双单位矿泉水',
      prod_unit_trans: 1,
      prod_stock: 24,
      prod_pic: takenPath,
    })
    expect(JSON.parse(saved.prod_album)).toHaveLength(2)
    // Reduced to name and rate pairs, since the rows may carry other values. The order is checked
    // too: the base unit at rate 1 comes first.
    expect(
      saved.unit_conversions.map((u: { unit_name: string; conversion_rate: number }) => [
        u.unit_name,
        u.conversion_rate,
      ]),
    ).toEqual([
      ['个', 1],
      ['箱', 12],
    ])

    // and the form shows it again for editing
    const edit = await page.context().newPage()
    edit.on('pageerror', (err) => errors.push(err))
    await edit.goto(`/#/pages/public/form?module=product.product&id=${saved.prod_id}`)
    await expect(edit.locator('.list-navbar__text')).toHaveText('编辑产品')
    await expect(edit.getByTestId('public-form-submit')).toHaveText(/保存修改/)
    await expect(field(edit, 'prod_name').locator('input')).toHaveValue('双单位矿泉水')
    await expect(field(edit, 'type_id').locator('input')).toHaveValue('瓶装水')
    const editAlbum = edit.getByTestId('product-album')
    await expect(editAlbum).toContainText('2/5')
    await expect(editAlbum.getByTestId('album-cell').first()).toHaveAttribute('data-path', takenPath ?? '')
    await expect(edit.getByTestId('unit-card').nth(1).getByTestId('unit-rate').locator('input')).toHaveValue(
      '12',
    )
    // A count of 0 would also pass on a form that has not loaded yet, so this stands after the
    // checks on filled fields.
    await expect(field(edit, 'prod_init_store_id')).toHaveCount(0)
    await field(edit, 'prod_name').locator('input').fill('双单位矿泉水 550ml')
    await edit.getByTestId('public-form-submit').click()
    await expect(edit.getByText('产品已更新')).toBeVisible()
    const detail = await business(request, session, 'product/product/get_detail_with_orm', {
      id: saved.prod_id,
    })
    // Saving a new name must leave the main picture, the stock of 24 and both units as they were.
    expect(detail.data.detail).toMatchObject({
      prod_name: '双单位矿泉水 550ml',
      prod_pic: takenPath,
      prod_stock: 24,
    })
    expect(detail.data.detail.unit_conversions).toHaveLength(2)
    expect(errors).toEqual([])
  })

  test('a module the service does not have shows the failure with a retry, not a spinner', async ({
    page,
    request,
  }) => {
    await signIn(page, request)
    await page.goto('/#/pages/public/form?module=demo.missing')
    await expect(page.getByTestId('public-form-failed')).toContainText('表单加载失败')
    await expect(page.getByText('加载中...')).toBeHidden()
    await expect(submitButton(page)).toBeDisabled()
    await page.getByTestId('public-form-retry').click()
    // Polled because the retry's request may reach the log a little after the click. The two
    // entries are the first load and the retry.
    await expect
      .poll(async () => {
        const log = (await control(request, 'GET', 'requests')) as { path: string }[]
        return log.filter((r) => r.path.endsWith('demo/missing/get_layout')).length
      })
      .toBe(2)
    // Checked again after the second request, so a retry that fails returns to the same failure
    // with submit still shut.
    await expect(page.getByTestId('public-form-failed')).toContainText('表单加载失败')
    await expect(submitButton(page)).toBeDisabled()
  })

  test('a layout refused once comes back with the retry, and only then submit opens', async ({
    page,
    request,
  }) => {
    const errors: Error[] = []
    page.on('pageerror', (err) => errors.push(err))
    await signIn(page, request)

    // a layout refused once, then served: the retry brings the form
    await control(request, 'POST', 'faults', {
      path: 'product/prod_brand/get_layout',
      code: 1,
      msg: '表单配置读取失败',
      times: 1,
    })
    // The refusal must already be queued when the page opens, because the form asks for its layout
    // on loading. With times set to 1, the retry gets the real layout.
    await page.goto('/#/pages/public/form?module=product.prod_brand')
    await expect(page.getByTestId('public-form-failed')).toContainText('表单配置读取失败')
    await expect(page.getByText('加载中...')).toBeHidden()
    await page.getByTestId('public-form-retry').click()
    await expect(field(page, 'brand_name').locator('input')).toBeVisible()
    await expect(page.getByTestId('public-form-failed')).toHaveCount(0)
    await expect(submitButton(page)).toBeEnabled()
    expect(errors).toEqual([])
  })

  test('opened directly, a save goes out once: two clicks in one tick, and taps after the success', async ({
    page,
    request,
  }) => {
    const session = await signIn(page, request)
    // the save answers slowly, so the taps land while it runs
    await control(request, 'POST', 'faults', { path: 'product/prod_brand/add_data', delayMs: 1500, times: 1 })
    await page.goto('/#/pages/public/form?module=product.prod_brand')
    await field(page, 'brand_name').locator('input').fill('一次品牌')
    // Both clicks run inside one callback, leaving the page no chance to redraw the button as
    // disabled in between. Two Playwright clicks would be separate steps, and the second would
    // wait for an enabled button.
    await submitButton(page).evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    await expect(submitButton(page)).toBeDisabled()
    await expect(page.getByText(/添加成功/)).toBeVisible()
    // nothing to go back to: the page stays with what it sent, and its submit stays shut
    await expect(field(page, 'brand_name').locator('input')).toHaveValue('一次品牌')
    await expect(submitButton(page)).toBeDisabled()
    // The force option skips the wait for an enabled button, which would otherwise hold this click
    // until it timed out.
    await submitButton(page).click({ force: true })

    const log = (await control(request, 'GET', 'requests')) as { path: string }[]
    // The log counts requests sent and the list below counts brands stored, so a duplicate would
    // be caught on either side.
    expect(log.filter((r) => r.path.endsWith('product/prod_brand/add_data'))).toHaveLength(1)
    const list = await business(request, session, 'product/prod_brand/getList', {
      page: 1,
      pagesize: 50,
      filter: { keywords: '一次品牌' },
    })
    expect(list.data.list).toHaveLength(1)
  })
})
