/*
 * Plays the printer page against a fake Bluetooth adapter and checks what the user sees, what is
 * stored and which bytes reach the printer. The usual path is `open`, then `searchAndChoose`, then
 * a click on print, with `pass` moving the clock between steps because searching, connecting and
 * sending all take timer time. The query decides the rest: without an id the page offers the test
 * receipt, with one it offers the pending order. Answers to modals have to be set before the step
 * that opens them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakeBluetooth } from '@/platform/bluetooth/fake'
import type { FakePlatform } from '@test/platform'
import { usePrinterTestbed } from '@test/bluetooth'
import { mountInPage } from '@test/mount'
import { appStore } from '@/common/store'
import { encodeGbk } from '@/common/printing/gbk'
import Printer from './index.vue'

const PRINTER = { deviceId: 'AA:01', name: 'P58', RSSI: -60 }

const bed = usePrinterTestbed(PRINTER)
let fakes: FakePlatform
let bt: FakeBluetooth

// Reads the testbed's current fakes before each test instead of once at load time. The parentheses
// make the braces a destructuring assignment rather than a block.
beforeEach(() => {
  ;({ fakes, bt } = bed)
})

async function open(url = '/pages/util/printer/index') {
  const mounted = mountInPage(Printer, {}, url)
  await flushPromises()
  return mounted
}

/**
 * Works only while fake timers are on. The flush afterwards lets promise callbacks that the timers
 * released update the page before the next check.
 */
async function pass(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/**
 * Allows 2000 ms for the device to appear in the list and 1000 ms for connecting. That second wait
 * also covers the half second after which the page asks about a pending job.
 */
async function searchAndChoose(wrapper: Awaited<ReturnType<typeof open>>['wrapper']) {
  await wrapper.get('[data-test="printer-search"]').trigger('click')
  await pass(2000)
  await wrapper.get('[data-test="printer-device"]').trigger('click')
  await pass(1000)
}

/**
 * Tries each start position: [2, 3] is found in [1, 2, 3] at i = 1. Past the end `haystack[i + j]`
 * is undefined and equals no byte, so a match cut off by the end does not count.
 */
const contains = (haystack: number[], needle: number[]) =>
  haystack.some((_, i) => needle.every((b, j) => haystack[i + j] === b))

describe('printer page', () => {
  it('without a query prints the test receipt and never offers the pending job', async () => {
    const { wrapper } = await open()
    expect(wrapper.get('[data-test="printer-print"]').text()).toBe('测试打印')
    await searchAndChoose(wrapper)
    expect(fakes.ui.toasts.map((t) => t.title)).toContain('打印机已保存')
    // Waits well past the half second after which the question would come, so the empty modal list
    // means it was not asked rather than not yet asked.
    await pass(1000)
    expect(fakes.ui.modals).toEqual([])
    expect(wrapper.get('[data-test="printer-badge"]').text()).toBe('已设置')
    expect(wrapper.get('[data-test="printer-device"]').text()).toContain('已连接')

    await wrapper.get('[data-test="printer-print"]').trigger('click')
    await pass(5000)
    expect(fakes.ui.lastToast).toMatchObject({ title: '测试内容已发送', icon: 'success' })
    expect(contains(bt.bytesOf(PRINTER.deviceId), encodeGbk('设备：P58'))).toBe(true)
  })

  it('an id without a module offers the document but prints the test receipt', async () => {
    const { wrapper } = await open('/pages/util/printer/index?id=9&auto_print=1')
    expect(wrapper.get('[data-test="printer-print"]').text()).toBe('打印当前订单')
    // The modal opens inside `searchAndChoose`, so its answer has to be ready before that call.
    fakes.ui.answerModal(true)
    await searchAndChoose(wrapper)
    expect(fakes.ui.lastModal).toMatchObject({
      title: '连接成功',
      content: '是否立即打印刚才的订单？',
      confirmText: '立即打印',
    })
    await pass(5000)
    // The button and the modal speak of the order, yet without a `module` the test receipt is what
    // gets sent.
    expect(fakes.ui.lastToast?.title).toBe('测试内容已发送')
    expect(contains(bt.bytesOf(PRINTER.deviceId), encodeGbk('蓝牙打印测试'))).toBe(true)
  })

  it('asks about the pending job half a second after connecting', async () => {
    const { wrapper } = await open(
      '/pages/util/printer/index?module=sales&id=3&tpl_id=0&endpoint=&auto_print=1',
    )
    await wrapper.get('[data-test="printer-search"]').trigger('click')
    await pass(2000)
    await wrapper.get('[data-test="printer-device"]').trigger('click')
    // Steps by 50 ms, up to 40 × 50 = 2000 ms, so the moment of the saved toast is known to within
    // 50 ms.
    for (let i = 0; i < 40 && !fakes.ui.toasts.some((t) => t.title === '打印机已保存'); i++) await pass(50)
    // At most 50 + 450 = 500 ms have gone by since the toast, so no question is due yet; the 100
    // ms further down carry the clock past that point.
    await pass(450)
    expect(fakes.ui.modals).toEqual([])
    fakes.ui.answerModal(false)
    await pass(100)
    expect(fakes.ui.lastModal?.title).toBe('连接成功')
    // The question was declined, so nothing may have been written to the printer.
    expect(bt.writes).toEqual([])
  })

  it("a pending document whose commands cannot be fetched ends on the page's own failure toast", async () => {
    fakes.http.fail('template/invoice/print_tip')
    const { wrapper } = await open('/pages/util/printer/index?module=sales&id=3&tpl_id=0&endpoint=')
    await searchAndChoose(wrapper)
    await wrapper.get('[data-test="printer-print"]').trigger('click')
    await pass(5000)
    // Order matters: the page's own toast comes second and is therefore the one that stays in
    // view.
    expect(fakes.ui.toasts.map((t) => t.title).slice(-2)).toEqual(['蓝牙打印失败', '打印失败'])
    expect(fakes.ui.lastToast).toMatchObject({ icon: 'none', duration: 2500 })
    expect(fakes.ui.loading).toBeNull()
    // The loading mask is gone and the button works again, so the user can try once more.
    expect(wrapper.get('[data-test="printer-print"]').attributes('disabled')).toBeUndefined()
  })

  it('a search that finds nothing opens the diagnostics, whose button opens the settings', async () => {
    bt.printers.length = 0
    // Stands for pressing the confirm button, '权限设置', which is what opens the app settings checked
    // below.
    fakes.ui.answerModal(true)
    const { wrapper } = await open()
    await wrapper.get('[data-test="printer-search"]').trigger('click')
    await pass(100)
    expect(wrapper.find('[data-test="printer-stop"]').exists()).toBe(true)
    expect(wrapper.get('[data-test="printer-radar"]').text()).toContain('正在发现附近设备')
    // Long enough for the search to run out by itself; the search button is then back and the stop
    // button gone.
    await pass(13_000)
    expect(fakes.ui.lastModal).toMatchObject({
      title: '未发现蓝牙打印机',
      confirmText: '权限设置',
      cancelText: '关闭',
    })
    expect(fakes.ui.lastModal?.content).toContain('发现设备：0 台')
    expect(fakes.permissions.settingsOpened).toEqual(['app'])
    expect(wrapper.get('[data-test="printer-search"]').text()).toBe('搜索打印机')
    expect(wrapper.find('[data-test="printer-stop"]').exists()).toBe(false)
  })

  it('a failed connection says why and saves nothing', async () => {
    bt.connectFailure = { errCode: 10012, errMsg: 'timeout' }
    const { wrapper } = await open()
    await searchAndChoose(wrapper)
    expect(fakes.ui.lastModal).toMatchObject({
      title: '连接失败',
      content: '蓝牙连接超时',
      showCancel: false,
    })
    // The device is stored only after a successful connection, so the store still holds its empty
    // initial value.
    expect(appStore().vuex_bt_device).toEqual({})
    expect(fakes.ui.loading).toBeNull()
  })

  it('keeps a paper width chosen before connecting for the printer, then saves changes', async () => {
    const { wrapper } = await open()
    const radios = wrapper.findAll('[role="radio"]')
    // With no printer to attach it to, the width is held by the page and stored on connecting: the
    // third radio turns up as 80mm below.
    await radios[2]!.trigger('click')
    expect(fakes.ui.lastToast?.title).toBe('连接打印机后自动保存纸宽')
    await searchAndChoose(wrapper)
    expect(wrapper.get('[data-test="printer-current"]').text()).toContain('80mm 小票打印机')
    await wrapper.findAll('[role="radio"]')[0]!.trigger('click')
    expect(fakes.ui.lastToast).toMatchObject({ title: '纸宽已更新为 40mm', icon: 'success' })
    expect(appStore().vuex_bt_device).toMatchObject({ paperWidth: 40 })
  })

  // Declining must leave both the badge and the connection alone; confirming clears both, so the
  // connected set goes from 1 to 0.
  it.each([
    [false, '已设置'],
    [true, '未设置'],
  ])('removing the printer, confirmed %s, leaves it %s', async (confirmed, badge) => {
    const { wrapper } = await open()
    await searchAndChoose(wrapper)
    fakes.ui.answerModal(confirmed)
    await wrapper.get('[data-test="printer-remove"]').trigger('click')
    await pass(100)
    expect(fakes.ui.lastModal).toMatchObject({ title: '解除打印机', confirmColor: '#dc2626' })
    expect(wrapper.get('[data-test="printer-badge"]').text()).toBe(badge)
    expect(bt.connected.size).toBe(confirmed ? 0 : 1)
  })

  it('stops a running search when the page closes', async () => {
    const { wrapper, page } = await open()
    await wrapper.get('[data-test="printer-search"]').trigger('click')
    await pass(1000)
    // Makes sure the search is really running, so that the later false is due to closing the page.
    expect(bt.discovering).toBe(true)
    page.destroy()
    await pass(100)
    expect(bt.discovering).toBe(false)
  })
})
