// Printing one business document on the saved Bluetooth printer: check the request, send the
// user to the printer page when none is set up (the job waits there), else connect, fetch the
// document's receipt commands and send them.

import { navigateTo } from '@/platform/runtime'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import {
  BluetoothError,
  connectSavedPrinter,
  getSavedDevice,
  hasSavedDevice,
  NO_SAVED_PRINTER,
  printCommands,
  type SavedPrinter,
} from './bluetoothPrinter'
import { getPrintCommands, type PrintScreen } from './printTemplate'

export const PRINTER_SETTING_PAGE = '/pages/util/printer/index'

/**
 * `module`, `id` and `tplId` are unknown because printBusinessOrder converts and checks them
 * itself. The four flags count as on unless they are exactly `false`, so leaving one out keeps the
 * default behaviour.
 */
export interface OrderPrintOptions {
  module?: unknown
  id?: unknown
  tplId?: unknown
  endpoint?: string
  params?: Record<string, unknown>
  redirect?: boolean
  toast?: boolean
  showLoading?: boolean
  cut?: boolean
}

/**
 * Check `redirected` before reading the rest: bytes and template exist only when the job was
 * really sent.
 */
export type OrderPrintResult =
  | { redirected: false; device: SavedPrinter; bytes: number; template: Record<string, unknown> }
  | { redirected: true; device: null }

export interface PrinterSettingOptions {
  module?: string
  id?: unknown
  tplId?: unknown
  endpoint?: string
}

/** A figure of the order, 0 when it is none or no number. */
const figureOrZero = (value: unknown): number => {
  // Null and undefined become 0 through `??`, "7" becomes 7, and "x" gives NaN and so 0. Negative
  // figures pass through, so the caller has to check the sign.
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** The printer page's url for a pending job. */
export function printerSettingUrl(options: PrinterSettingOptions): string {
  const query: [string, unknown][] = [
    ['module', options.module ?? ''],
    ['id', options.id ?? ''],
    ['tpl_id', options.tplId ?? 0],
    ['endpoint', options.endpoint ?? ''],
    ['auto_print', '1'],
  ]
  // Each value is encoded separately, so an endpoint with its own query stays one parameter.
  return `${PRINTER_SETTING_PAGE}?${query.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')}`
}

/**
 * navigateTo reports failure in its result, so it is turned into an exception here. Otherwise
 * printBusinessOrder would answer `redirected: true` for a page that never opened.
 */
export async function goPrinterSetting(options: PrinterSettingOptions = {}): Promise<void> {
  const result = await navigateTo({ url: printerSettingUrl(options) })
  if (!result.ok) throw new Error(result.errMsg)
}

export async function printBusinessOrder(
  screen: PrintScreen | undefined,
  options: OrderPrintOptions = {},
): Promise<OrderPrintResult> {
  const module = String(options.module ?? '').trim()
  if (!module) throw new BluetoothError('缺少打印业务模块')
  const id = figureOrZero(options.id)
  // Missing and non-numeric ids have become 0 by now, so this one test refuses them along with
  // negative ones.
  if (!(id > 0)) throw new BluetoothError('打印订单ID错误')
  const tplId = figureOrZero(options.tplId)
  // Everything up to here runs before the loading and outside the `try`, so these failures reject
  // without a toast.
  if (!hasSavedDevice()) {
    if (options.redirect === false) throw new BluetoothError(NO_SAVED_PRINTER)
    await goPrinterSetting({ module, id, tplId, endpoint: options.endpoint ?? '' })
    return { redirected: true, device: null }
  }
  const loading = options.showLoading !== false
  const toast = options.toast !== false
  if (loading) showLoading({ title: '正在打印', mask: true })
  try {
    // Connecting comes first, so an unreachable printer fails the job before the template is
    // requested.
    await connectSavedPrinter()
    // The caller's params are spread last and win over `print_type`. getPrintCommands spreads the
    // result over its own body, so they can replace `module`, `id` and `tpl_id` too.
    const { commands, template } = await getPrintCommands(screen, module, id, tplId, {
      endpoint: options.endpoint,
      params: { print_type: 'bluetooth', ...(options.params ?? {}) },
    })
    // A saved width that is missing or 0 falls back to 58.
    const paperWidth = getSavedDevice().paperWidth || 58
    const sent = await printCommands(commands, { paperWidth, cut: options.cut !== false })
    if (loading) hideLoading()
    if (toast) showToast({ title: '打印任务已发送', icon: 'success' })
    return { device: sent.device, bytes: sent.bytes, template, redirected: false }
  } catch (error) {
    if (loading) hideLoading()
    if (toast) {
      const message = error instanceof Error && error.message ? error.message : '蓝牙打印失败'
      showToast({ title: message, icon: 'none', duration: 2500 })
    }
    // The error is rethrown after the toast, so a caller that shows it as well would report it
    // twice unless it passes `toast: false`.
    throw error
  }
}

/** For screens that print with the defaults. */
export function bluetoothPrintMixin(screen: PrintScreen) {
  // Only module, id and tplId are handed on, so redirect, loading, toast and cut keep their
  // defaults.
  return {
    printBluetoothOrder: (module: string, id: number, tplId = 0) =>
      printBusinessOrder(screen, { module, id, tplId }),
  }
}

export default printBusinessOrder
