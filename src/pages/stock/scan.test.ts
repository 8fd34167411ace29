/*
 * Drives the whole scan page in outbound mode against a fake platform, scanner and HTTP layer.
 * Each test sets its replies, mounts the page through `open`, feeds codes into the live view and
 * then reads both the rendered lines and the recorded requests. Timers are faked, so the page
 * moves on only when a test advances the clock and flushes promises. Replies and dialog answers
 * have to be in place before the step that asks for them.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '@/common/store'
import { installHttpInterceptor } from '@/common/http/http.interceptor'
import { FakeScanner } from '@/platform/scanner/fake'
import { scannerCapability } from '@/platform/scanner'
import type { FakeHttpRequest } from '@/platform/http/fake'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { heldReplies } from '@test/heldReplies'
import { installTestRuntime, mountInPage } from '@test/mount'
import MvChooseProduct from '@/components/mv-choose-product/mv-choose-product.vue'
import ScanPage from './scan.vue'
import { pickOption } from '@test/pickers'
import { failed, ok } from '@test/replies'

let fakes: FakePlatform
let scanner: FakeScanner
let store: AppStore

/**
 * Recorded request data is untyped; the cast lets the tests read single fields of it.
 */
const body = (r: FakeHttpRequest) => r.data as Record<string, unknown>
const OPTIONS = {
  stores: [
    { sto_id: 1, sto_name: '总仓', sto_is_default: 1 },
    { sto_id: 2, sto_name: '门店仓' },
  ],
  serial: 'FCK001',
  business_date: '2025-06-01',
  business_types: [{ value: 'bomout', label: '部门领取' }],
  default_business_type: 'bomout',
  allow_negative_stock: 0,
}
const cola = { prod_id: 3, prod_name: '可乐', prod_unit: '瓶' }

// The fakes are rebuilt for each test, so recorded requests, toasts and camera views start empty.
// The platform goes in first, because the replies below are registered on it.
beforeEach(() => {
  fakes = installFakePlatform()
  scanner = new FakeScanner()
  scannerCapability.install(scanner)
  store = createAppStore().store
  installTestRuntime()
  // Every element reports this one rectangle, which is where the 80px top and 180px height
  // expected of the camera view come from.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    top: 80,
    left: 12,
    width: 320,
    height: 180,
  } as DOMRect)
  // Default replies. A test that registers the same path again replaces them from then on, which
  // is how a rule changing on the server mid-session is played.
  fakes.http.on('bom/stock_out/options', ok(OPTIONS))
  fakes.http.on('product/product/get_by_barcode', ok({ product: cola, allow_negative_stock: 0 }))
})
// `open` switches to fake timers, so the real ones are restored after each test.
afterEach(() => vi.useRealTimers())

/**
 * The clock is faked before mounting so that timers started during setup are caught, and the modal
 * answer is queued before the page can ask. The 300 ms and the flush let the start-up requests and
 * the first camera view finish.
 */
async function open() {
  vi.useFakeTimers()
  fakes.ui.answerModal(true) // the camera purpose
  const mounted = mountInPage(ScanPage, { attachTo: document.body }, '/pages/stock/scan?mode=out')
  await vi.advanceTimersByTimeAsync(300)
  await flushPromises()
  return mounted
}

/**
 * The warehouse of each stock query, in the order sent; its length therefore also counts the
 * queries.
 */
const stockAsked = () => fakes.http.requestsTo('get_prod_stock').map((r) => body(r).sto_id)

describe('the scan page', () => {
  it('reads codes from the live view into one line, checked against the warehouse stock', async () => {
    fakes.http.on('system/store/get_prod_stock', ok({ stock: 2 }))
    const { wrapper } = await open()
    expect(scanner.views).toHaveLength(1)
    const view = scanner.views[0]!
    expect(view.options.styles).toMatchObject({ top: '80px', height: '180px', position: 'static' })
    // Three reads of one code against a stock of 2: the line would reach 3 and is cut back to 2.
    // Each round waits for its lookup and stock check before the next read.
    for (let i = 0; i < 3; i++) {
      view.mark('6900000000003')
      await vi.advanceTimersByTimeAsync(200)
      await flushPromises()
    }
    expect(wrapper.findAll('[data-test="scan-line"]')).toHaveLength(1)
    expect(wrapper.get<HTMLInputElement>('[data-test="scan-line-quantity"]').element.value).toBe('2')
    expect(wrapper.get('[data-test="scan-line-stock"]').text()).toContain('数量已调整至可用库存')
    expect(wrapper.get('[data-test="scan-result"]').text()).toBe('可乐 数量已加 1')
    // The first warehouse is the default one, and its numeric id 1 travels as the text '1'.
    expect(fakes.http.requestsTo('get_by_barcode').map((r) => body(r))[0]).toMatchObject({
      stock_mode: 'outstock',
      sto_id: '1',
    })
    // Scanned lines stay on the page and do not leak into the product selection of the shared
    // store.
    expect(store.vuex_selectProduct).toEqual([])
  })

  it('closes the view around the manual input and starts it again after', async () => {
    fakes.http.on('system/store/get_prod_stock', ok({ stock: 9 }))
    const { wrapper } = await open()
    await wrapper.get('[data-test="scan-manual"]').trigger('click')
    expect(scanner.views[0]?.closed).toBe(true)
    // Half a second passes with the sheet open to show that no timer reopens the camera behind it.
    await vi.advanceTimersByTimeAsync(500)
    expect(scanner.views).toHaveLength(1)
    const input = document.querySelector<HTMLInputElement>('[data-test="scan-manual-input"]')!
    // The spaces around the code must be gone from the request checked below.
    input.value = ' 6900000000003 '
    input.dispatchEvent(new Event('input'))
    document.querySelector('[data-test="scan-manual-sheet"]')!.dispatchEvent(new Event('submit'))
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(body(fakes.http.requestsTo('get_by_barcode')[0]!).barcode).toBe('6900000000003')
    // Scanning resumes with a second view; the closed one is not reused.
    expect(scanner.views).toHaveLength(2)
    expect(scanner.views[1]?.reading).toBe(true)
  })

  it('drops a late stock reply for the warehouse it left', async () => {
    const gate = heldReplies()
    // The stock depends on the warehouse asked about, 50 for the first and 1 for the other, so the
    // number on the line tells which reply won.
    fakes.http.on('system/store/get_prod_stock', (r) =>
      gate.responder(ok({ stock: body(r).sto_id === '1' ? 50 : 1 }))(),
    )
    const { wrapper } = await open()
    scanner.views[0]!.mark('6900000000003')
    await flushPromises()
    // Option 1 is the second warehouse; switching while the first query is still held sends
    // another one for the same line.
    await pickOption(wrapper, '[data-test="scan-store"]', 1)
    await flushPromises()
    expect(stockAsked()).toEqual(['1', '2'])
    // The replies are released in reverse: the current warehouse answers first, then the one left
    // behind. Without a staleness check the late 50 would replace the 1.
    gate.release(1)
    await flushPromises()
    gate.release(0)
    await flushPromises()
    expect(wrapper.get('[data-test="scan-line-stock"]').text()).toContain('可用库存 1瓶')
  })

  it('keeps the lines while a lost post is unknown, says so rather than a failure, and resumes scanning', async () => {
    fakes.http.on('system/store/get_prod_stock', ok({ stock: 9 }))
    // A rejected promise stands for a post whose answer was lost, so the document may or may not
    // exist on the server; that differs from a refusal.
    fakes.http.on('bom/stock_out/add_data', () => Promise.reject(new Error('offline')))
    const { wrapper } = await open()
    scanner.views[0]!.mark('6900000000003')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    // Queued ahead of the click, so the confirmation is accepted as soon as it opens.
    fakes.ui.answerModal(true)
    await wrapper.get('[data-test="scan-submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(fakes.ui.toasts.map((t) => t.title)).toContain('暂未确认出库结果，请稍后重试')
    // read back through the list by its number before it is given up as unknown, never sent again
    expect(fakes.http.requestsTo('bom/stock_out/add_data')).toHaveLength(1)
    // the list read just before the post, and the read-back after it
    expect(fakes.http.requestsTo('bom/stock_out/getList')).toHaveLength(2)
    // The line stays because clearing it would suggest the movement had been recorded.
    expect(wrapper.findAll('[data-test="scan-line"]')).toHaveLength(1)
    expect(scanner.views.at(-1)?.reading).toBe(true)
  })
})

describe('checks against the stock', () => {
  it('queries at most six lines at a time, the rest as replies come in', async () => {
    // Held replies keep each query open, making the number in flight visible: six of the eight
    // lines ask at once, and two releases let the last two go.
    const gate = heldReplies()
    fakes.http.on('system/store/get_prod_stock', () => gate.responder(ok({ stock: 5 }))())
    const { wrapper } = await open()
    const picked = Array.from({ length: 8 }, (_, i) => ({
      prod_id: i + 1,
      prod_name: `P${i}`,
      prod_unit: '个',
    }))
    // Emits the picker's result directly, which adds eight lines in one step without going through
    // its interface.
    wrapper.getComponent(MvChooseProduct).vm.$emit('change', picked)
    await flushPromises()
    expect(stockAsked()).toHaveLength(6)
    gate.release(0)
    gate.release(1)
    await flushPromises()
    expect(stockAsked()).toHaveLength(8)
  })

  it('a type switched off on the server stops the submit at the rule reload', async () => {
    fakes.http.on('system/store/get_prod_stock', ok({ stock: 9 }))
    const { wrapper } = await open()
    scanner.views[0]!.mark('6900000000003')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    // Registered after the page has loaded, so the chosen type was valid at first and is missing
    // only from the reload made by the submit.
    fakes.http.on(
      'bom/stock_out/options',
      ok({ ...OPTIONS, business_types: [{ value: 'bomsold', label: '其他出库' }] }),
    )
    await wrapper.get('[data-test="scan-submit"]').trigger('click')
    await flushPromises()
    expect(fakes.ui.toasts.map((t) => t.title)).toContain('请重新选择启用的业务类型')
    // The stop has to come before the post, so no document is created under a disabled type.
    expect(fakes.http.requestsTo('add_data')).toHaveLength(0)
  })
})

describe('with scanning switched off', () => {
  it('shows the paused placeholder and never starts the camera', async () => {
    const { wrapper } = await open()
    // Picks the first entry of the settings sheet, queued before the click that opens it.
    fakes.ui.answerActionSheet(0)
    await wrapper.get('[data-test="scan-settings"]').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(wrapper.get('[data-test="scan-status"]').text()).toBe('已暂停')
    expect(wrapper.get('[data-test="scan-viewport"]').text()).toContain('扫码已关闭')
    // Checks every view made so far, including one opened before the switch was turned off.
    expect(scanner.views.every((v) => v.closed)).toBe(true)
  })
})

describe('lines of the scan page', () => {
  it('shows the unit a scanned carton is counted in', async () => {
    fakes.http.on('system/store/get_prod_stock', ok({ stock: 99 }))
    // The product's own unit is the bottle, but the matched unit points at conversion 31, the
    // carton of 12. The line must take the unit whose barcode was read.
    const carton = {
      ...cola,
      unit_conversions: [
        { convert_id: 30, unit_name: '瓶', conversion_rate: 1, is_base: 1 },
        { convert_id: 31, unit_name: '箱', conversion_rate: 12 },
      ],
      matched_unit: { convert_id: 31, unit_name: '箱' },
    }
    fakes.http.on('product/product/get_by_barcode', ok({ product: carton }))
    const { wrapper } = await open()
    scanner.views[0]!.mark('6900000000031')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(wrapper.get('[data-test="scan-line"] button.scan-line__select').text()).toBe('箱')
  })

  it('brings a line cut to no stock back once the rule reload allows negative stock', async () => {
    fakes.http.on('system/store/get_prod_stock', ok({ stock: 0 }))
    const { wrapper } = await open()
    scanner.views[0]!.mark('6900000000003')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    // With no stock and negative stock forbidden the line is cut to 0, yet it must remember the
    // one piece scanned so the reload can restore it.
    expect(wrapper.get<HTMLInputElement>('[data-test="scan-line-quantity"]').element.value).toBe('0')
    fakes.http.on('bom/stock_out/options', ok({ ...OPTIONS, allow_negative_stock: 1 }))
    // Leaves the confirmation unanswered, so the quantity is read while the submit waits and
    // nothing has been posted.
    fakes.ui.holdModals()
    await wrapper.get('[data-test="scan-submit"]').trigger('click')
    await flushPromises()
    expect(fakes.ui.modals.at(-1)?.title).toBe('确认出库')
    expect(wrapper.get<HTMLInputElement>('[data-test="scan-line-quantity"]').element.value).toBe('1')
  })

  it('asks to try the options again when their request failed', async () => {
    // Must be set before `open`, because the options are requested while the page starts.
    fakes.http.fail('bom/stock_out/options')
    const { wrapper } = await open()
    expect(wrapper.get('[data-test="scan-options-error"]').text()).toContain('出库信息加载失败，请重试')
  })

  it('asks to check the network when signing out failed the lookup', async () => {
    // The interceptor is what reacts to a 401; the login is stubbed so that no real sign-in
    // starts. The lookup still fails, and the page has to report it instead of staying silent.
    installHttpInterceptor({ doLogin: vi.fn() })
    fakes.http.on('product/product/get_by_barcode', failed(401))
    const { wrapper } = await open()
    scanner.views[0]!.mark('6900000000003')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(wrapper.get('[data-test="scan-result"]').text()).toBe('商品查询失败，请检查网络后重试')
  })
})
