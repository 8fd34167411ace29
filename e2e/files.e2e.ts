/*
 * Drives the app's global previewPDF helper in a real page and checks what reaches the user: a
 * saved file, a new view or an error modal. Each test starts from a reset demo account, registers
 * its waits, calls the helper and then compares the received bytes with the PDF fetched straight
 * from the demo server. Uncaught page errors gather in a shared array that must be empty after
 * each test.
 */
import { readFile } from 'node:fs/promises'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { demoControl, openApp, seedSession } from './demoSession'

/** Starts the app signed in to a demo account. */
async function openSignedIn(page: Page, request: APIRequestContext): Promise<void> {
  await seedSession(page, request)
  await openApp(page)
}

/** Calls a member of the global helper set as a screen would, without waiting for it. */
async function callHelper(page: Page, member: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(
    ({ member, args }) => {
      const app = (
        document.querySelector('#app') as unknown as {
          __vue_app__: { config: { globalProperties: Record<string, unknown> } }
        }
      ).__vue_app__
      // The result is parked on window, not returned, because evaluate awaits a promise returned
      // by its callback. The test has to go on and click while the helper is still running.
      const fn = app.config.globalProperties[member] as (...a: unknown[]) => unknown
      ;(window as unknown as { helperCall: unknown }).helperCall = fn(...args)
    },
    { member, args },
  )
}

/**
 * Start this before the helper is called and await it later. It runs as far as waitForResponse at
 * once, so a quick reply is not missed.
 */
async function generatedPdf(
  page: Page,
  request: APIRequestContext,
): Promise<{ file: string; bytes: Buffer }> {
  const reply = await page.waitForResponse((res) => res.url().includes('/template/invoice/pdf'))
  const { data } = (await reply.json()) as { data: { file: string } }
  const res = await request.get(`/demo-static/${data.file}`)
  expect(res.ok()).toBe(true)
  return { file: data.file, bytes: Buffer.from(await res.body()) }
}

test.describe('document PDFs', () => {
  let errors: Error[]

  test.beforeEach(async ({ page, request }) => {
    await demoControl(request, 'reset')
    errors = []
    // Listening starts before the app opens, so errors thrown during startup count too.
    page.on('pageerror', (err) => errors.push(err))
    await openSignedIn(page, request)
  })

  test.afterEach(() => {
    expect(errors).toEqual([])
  })

  test('"保存到手机" downloads the generated PDF with its bytes and document name', async ({
    page,
    request,
  }) => {
    const pdf = generatedPdf(page, request)
    // Registered before the click that causes it, since the event is not replayed for a late
    // listener.
    const download = page.waitForEvent('download')
    await callHelper(
      page,
      'previewPDF',
      'template/invoice/pdf',
      { id: 7, module: 'instock' },
      '入库单_FRK/7',
      0,
    )
    await page.getByRole('button', { name: '保存到手机', exact: true }).click()
    const saved = await download
    // The slash in the given name cannot stay in a file name: FRK/7 is saved as FRK_7, with .pdf
    // added.
    expect(saved.suggestedFilename()).toBe('入库单_FRK_7.pdf')
    const bytes = await readFile((await saved.path()) as string)
    const { bytes: served } = await pdf
    expect(bytes.equals(served)).toBe(true)
    expect(bytes.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4')
    await expect(page.getByText('文件已保存到下载目录，可打开查看或分享给微信。')).toBeVisible()
    await page.getByRole('dialog').getByRole('button', { name: '完成', exact: true }).click()
    await expect(page.getByText('已保存到手机')).toBeHidden()
  })

  test('mode 1 opens the downloaded PDF in a new view holding the same bytes', async ({ page, request }) => {
    const pdf = generatedPdf(page, request)
    const popup = page.waitForEvent('popup')
    await callHelper(
      page,
      'previewPDF',
      '/template/invoice/pdf',
      { id: 9, module: 'transfer' },
      '调拨单_T9',
      1,
    )
    const view = await popup
    expect(view.url()).toMatch(/^blob:/)
    // A blob: address can be read only inside the browser, so the view fetches itself and hands
    // its bytes back as plain numbers.
    const shown = await view.evaluate(async () =>
      Array.from(new Uint8Array(await (await fetch(location.href)).arrayBuffer())),
    )
    expect(Buffer.from(shown).equals((await pdf).bytes)).toBe(true)
  })

  test('a refused generation ends in the "PDF处理失败" modal', async ({ page, request }) => {
    // One refusal is queued before the call, so the next generation request gets code 1 with this
    // message.
    await demoControl(request, 'faults', {
      path: 'template/invoice/pdf',
      code: 1,
      msg: '单据不存在',
      times: 1,
    })
    await callHelper(page, 'previewPDF', 'template/invoice/pdf', { id: 1, module: 'instock' }, 'x', 1)
    await expect(page.getByText('PDF处理失败')).toBeVisible()
    await expect(page.locator('.van-dialog').getByText('单据不存在')).toBeVisible()
  })
})
