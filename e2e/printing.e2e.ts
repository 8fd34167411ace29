// Bluetooth receipt printing through the printing entry, with the fixture's in-memory printer
// (e2e/fixture/bluetooth.ts): a document printed without a saved printer lands on the printer
// page with the job pending; choosing the printer saves it and offers the job, whose ESC/POS
// bytes reach the printer in 20-byte chunks.

import { expect, test, type Page } from '@playwright/test'
import { encodeGbk } from '../src/common/printing/gbk'
import { demoRequests, resetDemoAndCatchPageErrors, seedSession, storedState } from './demoSession'

const FIXTURE = 'e2e/fixture/index.html'
/**
 * The device id under which the in-memory printer keeps its bytes and chunks, and the id expected
 * in the saved state.
 */
const PRINTER_ID = 'FA:KE:58:00:00:01'

/**
 * Limited to visible elements, so a dialog or toast still in the DOM but hidden isn't matched in
 * place of the current one.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const toast = (page: Page) => page.locator('.van-toast:visible .van-toast__text')
/**
 * Gives an empty list when the in-memory Bluetooth isn't on the page, so the failure comes from
 * the content checks and not from an exception in the browser.
 */
const written = (page: Page) => page.evaluate((id) => window.__mvBluetooth?.bytesOf(id) ?? [], PRINTER_ID)
const chunks = (page: Page) => page.evaluate((id) => window.__mvBluetooth?.chunksOf(id) ?? [], PRINTER_ID)

/**
 * Looks for `needle` as an unbroken run in `haystack`. Each start position is compared byte by
 * byte, and the first mismatch moves on to the next start: searching [1, 1, 2] for [1, 2] fails at
 * 0 and succeeds at 1. An empty needle is found at once, and one longer than the haystack never
 * is.
 */
function contains(haystack: number[], needle: number[]): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer
    return true
  }
  return false
}

test.describe('Bluetooth receipt printing', () => {
  resetDemoAndCatchPageErrors()

  test('a document without a saved printer waits on the printer page and prints once one is chosen', async ({
    page,
    request,
  }) => {
    await seedSession(page, request)
    await page.goto(`${FIXTURE}#/pages/printing/order?module=sales&id=2`)
    await page.getByTestId('print-order').click()

    // The job travels in the address: which document, which template, and `auto_print=1`, which
    // marks it as waiting. The pattern ends with `$`, so further parameters would fail it.
    await expect(page).toHaveURL(
      /#\/pages\/util\/printer\/index\?module=sales&id=2&tpl_id=0&endpoint=&auto_print=1$/,
    )
    const printer = page.getByTestId('printer-page')
    await expect(printer.getByTestId('printer-badge')).toHaveText('未设置')
    await expect(printer.getByTestId('printer-print')).toHaveText('打印当前订单')
    // There is a job but no printer yet, so the button names the order and can't be pressed.
    await expect(printer.getByTestId('printer-print')).toBeDisabled()

    // the paper width chosen before connecting goes with the printer
    await printer.getByRole('radio', { name: '80mm' }).click()
    await expect(toast(page)).toHaveText('连接打印机后自动保存纸宽')

    await printer.getByTestId('printer-search').click()
    await expect(dialog(page)).toContainText('附近设备和定位权限使用说明')
    await dialog(page).getByRole('button', { name: '继续使用' }).click()
    const row = printer.getByTestId('printer-device').filter({ hasText: 'MV-P58 小票机' })
    await expect(row).toContainText('信号 良好 · -58dBm')
    await row.click()

    await expect(toast(page)).toHaveText('打印机已保存')
    await expect(printer.getByTestId('printer-badge')).toHaveText('已设置')
    await expect(printer.getByTestId('printer-current')).toContainText('80mm 小票打印机')
    // The offer to print comes after the printer has been saved, and nothing is printed until it
    // is accepted.
    await expect(dialog(page)).toContainText('是否立即打印刚才的订单？')
    await dialog(page).getByRole('button', { name: '立即打印' }).click()
    await expect(toast(page)).toHaveText('打印任务已发送')

    const [fetch] = await demoRequests(request, 'template/invoice/print_tip')
    expect(fetch?.body).toEqual({ module: 'sales', id: 2, tpl_id: 0, print_type: 'bluetooth' })
    const bytes = await written(page)
    // Pins both ends of the job, so text written ahead of the opening sequence or after the
    // closing one is noticed.
    expect(bytes.slice(0, 7)).toEqual([0x1b, 0x40, 0x1c, 0x26, 0x1b, 0x74, 0x00])
    expect(bytes.slice(-7)).toEqual([0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x00])
    expect(contains(bytes, encodeGbk('谢谢惠顾'))).toBe(true)
    // 80 mm paper: the rule under the table header is 48 columns
    expect(contains(bytes, [...encodeGbk('-'.repeat(48)), 0x0a])).toBe(true)
    const sizes = await chunks(page)
    // Every chunk but the last must be full. A job of 45 bytes, for example, would go out as 20,
    // 20 and 5, and the sum below shows that no byte was lost between the chunks.
    expect(sizes.slice(0, -1).every((n) => n === 20)).toBe(true)
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(bytes.length)

    const saved = (await storedState(page)).vuex_bt_device as Record<string, unknown>
    // The width of 80 was chosen while no printer was connected, so finding it here proves the
    // choice was kept until the save.
    expect(saved).toMatchObject({ deviceId: PRINTER_ID, name: 'MV-P58 小票机', paperWidth: 80 })
  })

  test('a saved printer prints the test receipt, changes paper and is forgotten', async ({
    page,
    request,
  }) => {
    await seedSession(page, request)
    await page.goto(`${FIXTURE}#/pages/util/printer/index`)
    const printer = page.getByTestId('printer-page')
    await expect(printer.getByTestId('printer-print')).toHaveText('测试打印')

    await printer.getByTestId('printer-search').click()
    await dialog(page).getByRole('button', { name: '继续使用' }).click()
    await printer.getByTestId('printer-device').first().click()
    await expect(toast(page)).toHaveText('打印机已保存')
    await expect(printer.getByTestId('printer-device').first()).toContainText('已连接')

    await printer.getByRole('radio', { name: '40mm' }).click()
    // With a printer saved, a new width is stored at once, unlike the message in the test above,
    // where it had to wait for a connection.
    await expect(toast(page)).toHaveText('纸宽已更新为 40mm')
    await printer.getByTestId('printer-print').click()
    await expect(toast(page)).toHaveText('测试内容已发送')
    const bytes = await written(page)
    expect(contains(bytes, encodeGbk('蓝牙打印测试'))).toBe(true)
    expect(contains(bytes, encodeGbk('纸宽：40mm'))).toBe(true)
    // The rule follows the paper: 24 columns at 40 mm against 48 at 80 mm.
    expect(contains(bytes, [...encodeGbk('-'.repeat(24)), 0x0a])).toBe(true)

    // a write that fails three times fails the job and the next one reconnects
    await page.evaluate(() => window.__mvBluetooth?.failNextWrites(3))
    await printer.getByTestId('printer-print').click()
    await expect(toast(page)).toHaveText('蓝牙连接已经断开')

    await printer.getByTestId('printer-remove').click()
    await expect(dialog(page)).toContainText('解除后，订单打印时需要重新设置设备。')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(printer.getByTestId('printer-badge')).toHaveText('未设置')
    await expect(printer.getByText('请选择下方搜索到的蓝牙打印机')).toBeVisible()
    // Forgetting the printer leaves an empty object under the key; the key itself stays.
    expect((await storedState(page)).vuex_bt_device).toEqual({})
  })
})
