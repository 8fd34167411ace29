/*
 * Runs printBusinessOrder from its input checks to the bytes written on a fake printer, and
 * getPrintCommands alone with stubbed replies. The tests share one printer testbed: `fakes`
 * records UI calls and `bt` records radio calls and written bytes. A test that prints calls
 * savePrinter first, which connects the printer and then clears the records, so that its
 * assertions see just the print job. The screen is a stub whose `post` answers with a fixed reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeBluetooth } from '@/platform/bluetooth/fake'
import type { FakePlatform } from '@test/platform'
import { settle, usePrinterTestbed } from '@test/bluetooth'
import { installTestRuntime, openStack, recordNavigation } from '@test/mount'
import { connectPrinter } from './bluetoothPrinter'
import { buildEscpos } from './escpos'
import { printBusinessOrder, printerSettingUrl } from './orderPrint'
import { getPrintCommands } from './printTemplate'

const PRINTER = { deviceId: 'AA:01', name: 'P58' }
const COMMANDS = [{ type: 'text', text: '销售单' }, { type: 'line' }]

const bed = usePrinterTestbed(PRINTER)
let fakes: FakePlatform
let bt: FakeBluetooth

/**
 * The default reply is a success with two commands and template 4; a test passes its own reply to
 * reach a failure. `post` is a spy, so tests can also check that no request went out.
 */
function screen(reply: unknown = { code: 0, msg: 'ok', data: { commands: COMMANDS, tpl: { tpl_id: 4 } } }) {
  return { post: vi.fn(async () => reply as never) }
}

/**
 * Leaves a connected, saved printer behind. Connecting records UI and radio calls of its own, and
 * without the two clearing steps the exact call lists expected later would contain them.
 */
async function savePrinter(paperWidth = 58) {
  await settle(connectPrinter(PRINTER, { paperWidth }))
  fakes.ui.clear()
  // Empties the array in place, so the fake goes on recording into the same one.
  bt.calls.length = 0
}

// The parentheses make this a destructuring assignment to the two outer variables; without them
// the braces would be read as a block.
beforeEach(() => {
  ;({ fakes, bt } = bed)
})

describe('printBusinessOrder before printing', () => {
  it.each([
    ['no module', { id: 1 }, '缺少打印业务模块'],
    ['a blank module', { module: '  ', id: 1 }, '缺少打印业务模块'],
    ['id 0', { module: 'sales', id: 0 }, '打印订单ID错误'],
    ['a negative id', { module: 'sales', id: -3 }, '打印订单ID错误'],
    ['an id that is no number', { module: 'sales', id: 'x' }, '打印订单ID错误'],
    ['no printer, no redirect', { module: 'sales', id: 1, redirect: false }, '尚未设置蓝牙打印机'],
  ])('%s fails with its message, no toast and no loading', async (_name, options, message) => {
    const s = screen()
    // settle hands the rejection back as `error`, so the message and the untouched UI can both be
    // checked afterwards.
    const { error } = await settle(printBusinessOrder(s, options))
    expect(error?.message).toBe(message)
    expect(fakes.ui.calls).toEqual([])
    expect(s.post).not.toHaveBeenCalled()
  })

  it('without a printer opens the printer page with the job, not its params', async () => {
    const rt = installTestRuntime()
    await openStack(rt, ['/pages/index/index'])
    const calls = recordNavigation(rt)
    const s = screen()
    // The module is trimmed and its inner space becomes %20, and the id "7" arrives as 7. The
    // endpoint is encoded whole, so its own "?" and "=" cannot split the page's query. `params`
    // has no place in the url and is dropped.
    const { value } = await settle(
      printBusinessOrder(s, {
        module: ' sales order ',
        id: '7',
        tplId: 3,
        endpoint: '/tpl/print?x=1',
        params: { a: 1 },
      }),
    )
    expect(value).toEqual({ redirected: true, device: null })
    expect(calls()).toEqual([
      {
        method: 'navigateTo',
        url: '/pages/util/printer/index?module=sales%20order&id=7&tpl_id=3&endpoint=%2Ftpl%2Fprint%3Fx%3D1&auto_print=1',
      },
    ])
    expect(fakes.ui.calls).toEqual([])
    expect(s.post).not.toHaveBeenCalled()
  })

  it('builds the page url with its defaults', () => {
    expect(printerSettingUrl({})).toBe(
      '/pages/util/printer/index?module=&id=&tpl_id=0&endpoint=&auto_print=1',
    )
  })
})

describe('printBusinessOrder on the saved printer', () => {
  it('fetches the commands, prints them at the saved width and toasts', async () => {
    // A width of 80 differs from the fallback of 58, so matching bytes show that the saved width
    // was used.
    await savePrinter(80)
    const s = screen()
    const { value } = await settle(printBusinessOrder(s, { module: 'sales', id: 5 }))
    expect(s.post).toHaveBeenCalledWith('/template/invoice/print_tip', {
      module: 'sales',
      id: 5,
      tpl_id: 0,
      print_type: 'bluetooth',
    })
    // The expected bytes come from the same builder with the cut left at its default, which must
    // equal the explicit `cut: true` that a print job passes.
    const expected = [...buildEscpos(COMMANDS, { paperWidth: 80 })]
    expect(bt.bytesOf(PRINTER.deviceId)).toEqual(expected)
    expect(value).toMatchObject({
      redirected: false,
      bytes: expected.length,
      template: { tpl_id: 4 },
      device: { paperWidth: 80 },
    })
    expect(fakes.ui.calls.map((c) => c.type)).toEqual(['showLoading', 'hideLoading', 'showToast'])
    expect(fakes.ui.lastToast).toMatchObject({ title: '打印任务已发送', icon: 'success' })
    // connected already: no radio work before writing
    expect(bt.calls).toEqual([])
  })

  it('lets params replace standard fields and leaves out the cut, loading and toast on request', async () => {
    await savePrinter()
    const s = screen()
    // `print_type` is a standard field that the caller's params override, while `extra` is simply
    // added to the body.
    await settle(
      printBusinessOrder(s, {
        module: 'transfer',
        id: 2,
        tplId: 9,
        endpoint: '/custom/print',
        params: { print_type: 'escpos', extra: 1 },
        cut: false,
        toast: false,
        showLoading: false,
      }),
    )
    expect(s.post).toHaveBeenCalledWith('/custom/print', {
      module: 'transfer',
      id: 2,
      tpl_id: 9,
      print_type: 'escpos',
      extra: 1,
    })
    expect(bt.bytesOf(PRINTER.deviceId)).toEqual([...buildEscpos(COMMANDS, { cut: false })])
    expect(fakes.ui.calls).toEqual([])
  })

  it.each([
    ['a refused reply', { code: 1, msg: '单据不存在' }, '单据不存在'],
    ['a refused reply without msg', { code: 2 }, '获取打印模板失败'],
    ['no reply', null, '获取打印模板失败'],
    ['no commands', { code: 0, data: { commands: [] } }, '打印模板没有可打印内容'],
  ])('%s fails after connecting, toasts for 2.5 s and hides the loading', async (_name, reply, message) => {
    // The printer is connected here, so the failure comes from the reply. The loading is already
    // showing by then and has to be hidden before the toast.
    await savePrinter()
    const { error } = await settle(printBusinessOrder(screen(reply), { module: 'sales', id: 1 }))
    expect(error?.message).toBe(message)
    expect(fakes.ui.calls.map((c) => c.type)).toEqual(['showLoading', 'hideLoading', 'showToast'])
    expect(fakes.ui.lastToast).toMatchObject({ title: message, icon: 'none', duration: 2500 })
    // An unusable reply must stop the job before a single byte reaches the printer.
    expect(bt.writes).toEqual([])
  })

  it('toasts a write failure and rejects with it', async () => {
    await savePrinter()
    // The queued failures carry the raw text "gone", yet both the error and the toast show the
    // translated message.
    bt.writeFailures.push(...Array.from({ length: 3 }, () => ({ errCode: 10006, errMsg: 'gone' })))
    const { error } = await settle(printBusinessOrder(screen(), { module: 'sales', id: 1 }))
    expect(error?.message).toBe('蓝牙连接已经断开')
    expect(fakes.ui.lastToast?.title).toBe('蓝牙连接已经断开')
  })
})

describe('getPrintCommands', () => {
  it('needs the screen’s business client', async () => {
    // A screen object without `post` is refused before any request is built.
    await expect(getPrintCommands({}, 'sales', 1)).rejects.toThrow('打印接口尚未初始化')
  })

  it('hands back the template and data, empty objects where missing', async () => {
    // The code is the text "0" here and still counts as success. The reply has no `tpl`, so the
    // template comes back as an empty object instead of undefined.
    await expect(
      getPrintCommands(screen({ code: '0', data: { commands: COMMANDS, data: { n: 1 } } }), 'sales', 1),
    ).resolves.toEqual({
      commands: COMMANDS,
      template: {},
      data: { n: 1 },
    })
  })
})
