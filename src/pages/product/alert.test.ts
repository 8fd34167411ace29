/*
 * Drives the stock alert list on a fake platform: its route scope, paging, hand-over to the
 * purchase editor, pull-down refresh and barcode search. Each test starts a runtime with the list
 * on the page stack, registers replies for the one list path and mounts the page, whose first load
 * is flushed. The requests, the toasts, the store slot and the page stack then show the result.
 * Because start builds the runtime, it has to run before a page is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FakeReply } from '@/platform/http/fake'
import type { PageRuntime } from '@/platform/runtime'
import { scannerCapability } from '@/platform/scanner'
import { FakeScanner, type ScanAnswer } from '@/platform/scanner/fake'
import { appStore, createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, stackOf } from '@test/mount'
import StockAlerts from './alert.vue'
import { ok } from '@test/replies'

const LIST = 'product/product/getLowStock'
const EDITOR = '/pages/purchase/order/edit'

/**
 * Set anew before each test; the helpers below read it when called, not when defined.
 */
let fake: FakePlatform

/**
 * Ids run on from the given number, so pages can be told apart. Each row is short by 2.5 - 1 =
 * 1.5, and prod_num is there to show that it is not handed on.
 */
const alertRows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    prod_id: from + i,
    prod_name: `产品${from + i}`,
    prod_stock: 1,
    prod_alert_stock: 2.5,
    prod_num: 9,
    prod_pur_price: '8.50',
  }))
/**
 * Bodies of the list requests in sending order; the first is the page's first load.
 */
const bodies = () => fake.http.requestsTo(LIST).map((r) => r.data as { page: number; filter: unknown })

/**
 * The predicate decides which paths can be opened, so a test can make one page fail to open; by
 * default all can.
 */
async function start(hasScreen: (path: string) => boolean = () => true): Promise<PageRuntime> {
  const rt = installTestRuntime({ hasScreen })
  await openStack(rt, ['/pages/index/index', '/pages/product/alert'])
  return rt
}

/**
 * Flushes after mounting, so with a reply at hand the first page of rows is already in when this
 * returns.
 */
async function openAlerts(url = '/pages/product/alert') {
  const mounted = mountInPage(StockAlerts, { attachTo: document.body }, url)
  await flushPromises()
  return { ...mounted, wrapper: mounted.wrapper as VueWrapper }
}

beforeEach(() => {
  // Only the two timeout functions are faked; dates and intervals stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake = installFakePlatform()
  createAppStore()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the stock alert list', () => {
  it('sends the route scope as numbers, names it and drops it with "查看全部预警"', async () => {
    await start()
    fake.http.on(LIST, ok({ list: alertRows(1, 1), total: 1 }))
    const { wrapper } = await openAlerts('/pages/product/alert?sto_id=12&type_id=3')
    // The ids come as text in the route and must go out as numbers, beside the default paging and
    // order.
    expect(bodies()[0]).toMatchObject({
      page: 1,
      pagesize: 10,
      order: 'prod_id',
      order_by: 'desc',
      filter: { sto_id: 12, type_id: 3 },
    })
    expect(wrapper.get('[data-test="alert-scope"]').text()).toContain('仓库 #12 内产品的全仓预警')
    // The badge counts the two conditions taken from the route, warehouse and type.
    expect(wrapper.get('[data-test="alert-filter"]').text()).toBe('筛选·2')
    expect(wrapper.get('[data-test="alert-shortage"]').text()).toBe('1.5')

    await wrapper.get('[data-test="alert-all"]').trigger('click')
    await flushPromises()
    // Dropping the scope has to load again with an empty filter, not merely hide the scope line.
    expect(bodies().at(-1)?.filter).toEqual({})
    expect(wrapper.find('[data-test="alert-scope"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="alert-filter"]').text()).toBe('筛选')
  })

  it('hands every loaded row, not the whole total, to a new purchase order', async () => {
    const rt = await start()
    // Page n answers ids 10n - 9 to 10n: 1 to 10, 11 to 20, then 21 to 30. The total of 45 leaves
    // more to load after the third page.
    fake.http.on(LIST, (req) => {
      const at = (req.data as { page: number }).page
      return ok({ list: alertRows(at * 10 - 9, 10), total: 45 })
    })
    const { wrapper, page } = await openAlerts()
    // Stands for scrolling to the end of the list, which asks for page 2.
    page.emit('reachBottom')
    await flushPromises()
    // the footer's own tap asks for the next page as the reach of the bottom does
    await wrapper.get('[data-test="load-more"] button').trigger('click')
    await flushPromises()
    expect(bodies().map((b) => b.page)).toEqual([1, 2, 3])
    // Three pages of 10 give 30; the button must not promise the 45 of the total.
    expect(wrapper.get('[data-test="alert-count"]').text()).toBe('采购已加载的 30 项商品')

    await wrapper.get('[data-test="alert-purchase"]').trigger('click')
    await flushPromises()
    const handed = appStore().$state.vuex_selectProduct as Record<string, unknown>[]
    expect(handed).toHaveLength(30)
    // An exact comparison, so it also fails if prod_num or another extra field is put in the slot.
    expect(handed[0]).toEqual({
      prod_id: 1,
      prod_name: '产品1',
      prod_stock: 1,
      prod_alert_stock: 2.5,
      prod_pur_price: '8.50',
    })
    expect(stackOf(rt).at(-1)).toBe(`${EDITOR}?source=stock_alert`)
  })

  it('empties the slot again and says so when the purchase editor cannot open', async () => {
    // Every screen but the purchase editor can be opened, so the navigation fails after the rows
    // were put in the store.
    const rt = await start((path) => path !== EDITOR)
    fake.http.on(LIST, ok({ list: alertRows(1, 2), total: 2 }))
    const { wrapper } = await openAlerts()
    await wrapper.get('[data-test="alert-purchase"]').trigger('click')
    await flushPromises()
    // Rows left in the slot could be picked up by a later page that reads it.
    expect(appStore().$state.vuex_selectProduct).toEqual([])
    expect(fake.ui.toasts.map((t) => t.title)).toContain('采购页面打开失败')
    expect(stackOf(rt).at(-1)).toBe('/pages/product/alert')
  })

  it('keeps the rows under a failed pull-down, without the refreshed toast, and retries the page', async () => {
    await start()
    // This reply has no total, so the title counts 0 although three rows are loaded.
    fake.http.on(LIST, ok({ list: alertRows(1, 3) }), { once: true })
    const { wrapper, page } = await openAlerts()
    expect(wrapper.get('h1').text()).toBe('库存预警（0）')
    // An empty msg makes the page fall back on its own failure text, which is looked for below.
    fake.http.on(LIST, { data: { code: 1, msg: '' } }, { once: true })
    page.emit('pullDownRefresh')
    await flushPromises()
    // The failed refresh must not clear what was loaded before it.
    expect(wrapper.findAll('[data-test="alert-row"]')).toHaveLength(3)
    expect(wrapper.text()).toContain('库存预警加载失败')
    expect(fake.ui.toasts.map((t) => t.title)).not.toContain('库存预警已刷新')

    // A full reply for the second pull-down, which must work after the failed one.
    fake.http.on(LIST, ok({ list: alertRows(1, 3), total: 3 }))
    page.emit('pullDownRefresh')
    await flushPromises()
    expect(fake.ui.toasts.map((t) => t.title)).toContain('库存预警已刷新')
  })

  it('drops the reply of a page left while it loaded', async () => {
    await start()
    // Filled in when the list request arrives, so the test decides when the reply comes.
    let answer!: (reply: FakeReply) => void
    fake.http.on(LIST, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    const { wrapper, page } = await openAlerts()
    // The page goes first and its reply comes after; the rows of that reply must not be written
    // into it.
    page.destroy()
    answer(ok({ list: alertRows(1, 2), total: 2 }))
    await flushPromises()
    expect(wrapper.findAll('[data-test="alert-row"]')).toHaveLength(0)
  })

  // Columns: the scanner's answer, the keyword expected in a new search, and the toast expected.
  // Undefined means that no search or no toast may follow.
  it.each<[string, ScanAnswer, string | undefined, string | undefined]>([
    ['a scanned code is searched trimmed', { result: ' 690123 ' }, '690123', undefined],
    ['a blank code is refused', { result: '   ' }, undefined, '未识别到有效条码'],
    ['a cancel says nothing', { errCode: 1, errMsg: 'scanBarcode:fail CANCEL' }, undefined, undefined],
    [
      'another failure asks to try again',
      { errCode: 9, errMsg: 'camera busy' },
      undefined,
      '扫码失败，请重试',
    ],
  ])('%s', async (_name, answer, keywords, toast) => {
    await start()
    fake.http.on(LIST, ok({ list: [], total: 0 }))
    // With the permission not granted, the modal answer set below stands ready before the tap.
    fake.permissions.android = false
    const scanner = new FakeScanner()
    scannerCapability.install(scanner)
    const { wrapper } = await openAlerts()
    // The first load has already sent a request, so only those after this count belong to the
    // scan.
    const before = bodies().length
    fake.ui.answerModal(true)
    scanner.answerPlugin(answer)
    await wrapper.get('[data-test="alert-scan"]').trigger('click')
    // Waits until the scanner has really been called, as steps come between the tap and the call;
    // vi.waitFor moves faked timers on between its checks.
    await vi.waitFor(() => expect(scanner.pluginCalls).toHaveLength(1))
    await flushPromises()
    expect(
      bodies()
        .slice(before)
        .map((b) => (b.filter as { keywords?: string }).keywords),
    ).toEqual(keywords ? [keywords] : [])
    const titles = fake.ui.toasts.map((t) => t.title)
    // Both texts are checked in each case, so the wrong toast fails as surely as a missing one.
    for (const text of ['未识别到有效条码', '扫码失败，请重试'])
      expect(titles.includes(text)).toBe(text === toast)
    // The button must be usable again after each outcome, including the cancel and the failure.
    expect(wrapper.get('[data-test="alert-scan"]').attributes('disabled')).toBeUndefined()
  })
})
