import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { cameraShowing, ean13 } from './barcodeCamera'
import { demoControl, openApp, seedSession } from './demoSession'

// The camera is Chromium's fake capture device playing a video of one EAN-13 barcode, so the
// journey runs the app's real camera scanner: getUserMedia, and the ZXing WebAssembly decoder
// (this Chromium has no BarcodeDetector) loaded from our own build.

// the box of 钢卷尺 (product 11 of MV10001, 12 per box); the seed makes its code the same way
const BOX_CODE = ean13('692381' + '1' + '00011')

test.use({ launchOptions: cameraShowing(BOX_CODE) })

async function openSignedIn(page: Page, request: APIRequestContext): Promise<void> {
  await seedSession(page, request)
  await openApp(page)
}

type Globals = Record<string, unknown>

async function globals<T>(page: Page, read: (g: Globals) => T): Promise<T> {
  return page.evaluate((source) => {
    const app = (
      document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Globals } } }
    ).__vue_app__
    return new Function('g', `return (${source})(g)`)(app.config.globalProperties) as never
  }, read.toString())
}

/** Agrees to the camera purpose when the app asks for it (it does not once the camera is allowed). */
async function agreeToCamera(page: Page): Promise<void> {
  const agree = page.locator('.van-dialog').getByRole('button', { name: '继续使用' })
  const result = page.locator('.van-dialog').getByText(/数量\+1/)
  await expect(agree.or(result)).toBeVisible({ timeout: 15_000 })
  if (await agree.isVisible()) await agree.click()
}

test('a camera scan puts the box into the shared selection, and a second scan counts it again', async ({
  page,
  request,
}) => {
  await demoControl(request, 'reset')
  const errors: Error[] = []
  page.on('pageerror', (err) => errors.push(err))
  const requested: string[] = []
  page.on('request', (req) => requested.push(req.url()))
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort())
  await openSignedIn(page, request)
  const origin = new URL(page.url()).origin

  await globals(page, (g) => void (g.scanCode as (c: string) => void)(''))
  await agreeToCamera(page)
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText(`钢卷尺 [条码:${BOX_CODE}] 数量+1 ,是否继续扫码?`)).toBeVisible({
    timeout: 15_000,
  })
  await expect(dialog.getByText('扫码成功')).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()

  await agreeToCamera(page)
  await expect(dialog.getByText(`钢卷尺 [条码:${BOX_CODE}] 数量+1 ,是否继续扫码?`)).toBeVisible({
    timeout: 15_000,
  })
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()

  const selection = await globals(page, (g) => JSON.parse(JSON.stringify(g.vuex_selectProduct)) as unknown)
  expect(selection).toMatchObject([
    {
      prod_id: 11,
      prod_name: '钢卷尺',
      business_unit: '盒',
      business_unit_rate: 12,
      business_unit_quantity: 2,
      prod_num: 24,
    },
  ])
  const lookups = (
    (await demoControl(request, 'requests', undefined, 'GET')) as { path: string; body: unknown }[]
  ).filter((r) => r.path === 'product/product/get_by_barcode')
  expect(lookups.map((r) => r.body)).toEqual([{ barcode: BOX_CODE }, { barcode: BOX_CODE }])

  // the decoder came from our own build, and nothing went anywhere else
  const wasm = requested.filter((url) => url.endsWith('.wasm'))
  expect(wasm.length).toBeGreaterThan(0)
  expect(wasm.every((url) => url.startsWith(`${origin}/`))).toBe(true)
  expect(
    requested.every((url) => url.startsWith(origin) || url.startsWith('blob:') || url.startsWith('data:')),
  ).toBe(true)
  await expect(page.locator('.mv-barcode-scanner')).toHaveCount(0)
  expect(errors).toEqual([])
})
