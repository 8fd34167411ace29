// State and actions of the Bluetooth printer page.

import { reactive } from 'vue'
import { api } from '@/common/http/api'
import {
  connectPrinter,
  disconnectPrinter,
  discoverPrinters,
  discoveryUsesChooser,
  getBluetoothDiagnostics,
  getSavedDevice,
  openBluetoothPermissionSettings,
  stopDiscovery,
  updateSavedDevice,
  connectSavedPrinter,
  printCommands,
  type SavedPrinter,
} from '@/common/printing/bluetoothPrinter'
import { printBusinessOrder } from '@/common/printing/orderPrint'
import { onLoad, onShow, onUnload } from '@/platform/runtime'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import {
  AUTO_PRINT_DELAY,
  DEFAULT_PAPER_INDEX,
  SEARCH_TIMEOUT,
  errorMessage,
  offersAutoPrint,
  paperIndexFor,
  paperWidthAt,
  printsDocument,
  readPendingJob,
  testReceipt,
  type PendingJob,
} from './printerRules'

/**
 * The reactive state the page renders from. savedDevice mirrors what getSavedDevice returns and is
 * re-read after a change, not edited in place. An empty connectingId means that no connection is
 * being made.
 */
export interface PrinterPageState {
  pending: PendingJob
  savedDevice: SavedPrinter
  devices: SavedPrinter[]
  paperIndex: number
  searching: boolean
  printing: boolean
  connectingId: string
  /** The browser's chooser hands over one device: no live list, no signal strength. */
  chooser: boolean
}

/**
 * Builds the page's state and actions. A search fills devices, selectDevice connects one and
 * re-reads the saved printer, and a job that asks for it is then offered through testPrint. The
 * searching, printing and connectingId fields double as locks, so a second tap while one of these
 * runs returns at once.
 */
export function usePrinterPage() {
  const state = reactive<PrinterPageState>({
    pending: readPendingJob(),
    savedDevice: getSavedDevice(),
    devices: [],
    paperIndex: DEFAULT_PAPER_INDEX,
    searching: false,
    printing: false,
    connectingId: '',
    chooser: discoveryUsesChooser(),
  })
  // Turned off on unload. Searches and dialogs can finish after the page has gone, so their
  // callbacks check it before touching state or opening another dialog.
  let alive = true
  let promptTimer: ReturnType<typeof setTimeout> | undefined

  // Keeps the paper choice in step with the saved width: 80 selects index 2, while a width with no
  // option, such as 76, selects index 1.
  function refreshSavedDevice(): void {
    state.savedDevice = getSavedDevice()
    state.paperIndex = paperIndexFor(state.savedDevice.paperWidth)
  }

  const hasSaved = () => state.savedDevice.deviceId !== ''

  // A missing index counts as 0, the 40 mm option. With no saved printer the choice stays in
  // paperIndex, where selectDevice reads it when connecting; the next refreshSavedDevice
  // overwrites it.
  function changePaperWidth(index: number | undefined): void {
    state.paperIndex = index ?? 0
    const width = paperWidthAt(state.paperIndex)
    if (!hasSaved()) {
      showToast({ title: '连接打印机后自动保存纸宽', icon: 'none' })
      return
    }
    try {
      updateSavedDevice({ paperWidth: width })
      state.savedDevice = getSavedDevice()
      showToast({ title: `纸宽已更新为 ${width}mm`, icon: 'success' })
    } catch (error) {
      showToast({ title: errorMessage(error, '纸宽保存失败'), icon: 'none' })
    }
  }

  // Turns an error, or undefined when a search merely found nothing, into a diagnostic text with a
  // shortcut to the permission settings.
  async function showBluetoothDiagnostic(error: unknown, title: string): Promise<void> {
    const content = await getBluetoothDiagnostics(error)
    const opened = showModal({
      title: title || '蓝牙诊断',
      content,
      confirmText: '权限设置',
      cancelText: '关闭',
    })
    // The dialog's answer is not awaited, so the caller goes on once the dialog is requested.
    // searchDevices can then clear its searching flag while the dialog is still open.
    return void opened.then((res) => {
      if (res.confirm) openBluetoothPermissionSettings()
    })
  }

  // Shows printers as they are found, then replaces them with the final result. An empty result
  // and a failure both end in the diagnostic dialog, under different titles.
  async function searchDevices(): Promise<void> {
    if (state.searching) return
    state.searching = true
    state.devices = []
    try {
      const found = await discoverPrinters({
        timeout: SEARCH_TIMEOUT,
        onFound: (list) => {
          // Entries without a deviceId are left out, because selectDevice uses that id as its lock
          // and an empty one would not hold it.
          if (alive) state.devices = list.filter((d) => d.deviceId)
        },
      })
      if (!alive) return
      state.devices = found
      if (!found.length) await showBluetoothDiagnostic(undefined, '未发现蓝牙打印机')
    } catch (error) {
      if (alive) await showBluetoothDiagnostic(error, '蓝牙搜索失败')
    } finally {
      // Runs on the early return as well, so the flag cannot stay set after a search that outlived
      // the page.
      state.searching = false
    }
  }

  async function stopSearch(): Promise<void> {
    await stopDiscovery()
    state.searching = false
  }

  // Prints the pending order when the job has a positive id and a module, otherwise the test
  // receipt. Both paths need a saved printer and share the printing lock.
  async function testPrint(): Promise<void> {
    if (!hasSaved() || state.printing) return
    state.printing = true
    const job = state.pending
    // Set once this function has raised the loading mask, so the finally block does not hide a
    // mask on the order path, where none was shown here.
    let masked = false
    try {
      if (printsDocument(job)) {
        await printBusinessOrder(api, {
          module: job.module,
          id: job.id,
          tplId: job.tplId,
          endpoint: job.endpoint,
          redirect: false,
        })
      } else {
        showLoading({ title: '正在打印', mask: true })
        masked = true
        // Connecting comes before reading the saved printer, so the receipt is built from what is
        // stored after the connection. A stored width of 0 prints as 58.
        await connectSavedPrinter()
        const saved = getSavedDevice()
        await printCommands(testReceipt(saved), { paperWidth: saved.paperWidth || 58, cut: true })
        showToast({ title: '测试内容已发送', icon: 'success' })
      }
    } catch (error) {
      // after the printing entry's own toast: the same words, or this page's for a failure without
      showToast({ title: errorMessage(error, '打印失败'), icon: 'none', duration: 2500 })
    } finally {
      if (masked) hideLoading()
      state.printing = false
    }
  }

  // Waits AUTO_PRINT_DELAY before asking, and keeps the timer so that unloading can cancel it.
  function offerPendingJob(): void {
    promptTimer = setTimeout(() => {
      promptTimer = undefined
      if (!alive) return
      void showModal({
        title: '连接成功',
        content: '是否立即打印刚才的订单？',
        confirmText: '立即打印',
      }).then((res) => {
        // Checked again because the page can be left while the dialog is open.
        if (res.confirm && alive) void testPrint()
      })
    }, AUTO_PRINT_DELAY)
  }

  async function selectDevice(device: SavedPrinter): Promise<void> {
    if (state.connectingId) return
    state.connectingId = device.deviceId
    showLoading({ title: '正在连接', mask: true })
    try {
      await connectPrinter(device, { paperWidth: paperWidthAt(state.paperIndex) })
      // Must come before the offer: testPrint returns without printing while the state holds no
      // saved deviceId.
      refreshSavedDevice()
      showToast({ title: '打印机已保存', icon: 'success' })
      if (offersAutoPrint(state.pending)) offerPendingJob()
    } catch (error) {
      void showModal({
        title: '连接失败',
        content: errorMessage(error, '无法连接该设备，请重试'),
        showCancel: false,
      })
    } finally {
      state.connectingId = ''
      hideLoading()
    }
  }

  // Goes no further unless the user confirms. The state is then re-read, which also resets the
  // paper choice to match the stored width.
  async function removeSavedDevice(): Promise<void> {
    const res = await showModal({
      title: '解除打印机',
      content: '解除后，订单打印时需要重新设置设备。',
      confirmColor: '#dc2626',
    })
    if (!res.confirm) return
    await disconnectPrinter({ clear: true })
    refreshSavedDevice()
  }

  onLoad((query) => {
    state.pending = readPendingJob(query)
    refreshSavedDevice()
  })
  // Picks up a saved printer or width that changed while another page was in front.
  onShow(refreshSavedDevice)
  // The flag drops first, so callbacks still to come find the page gone. Clearing an undefined
  // timer does nothing.
  onUnload(() => {
    alive = false
    clearTimeout(promptTimer)
    void stopDiscovery()
  })

  return { state, changePaperWidth, searchDevices, stopSearch, selectDevice, removeSavedDevice, testPrint }
}
