/*
 * Drives the stock ledger page against fake HTTP, scanner and UI layers, checking both the
 * requests it sends and what it renders. Before each test a new platform, store, runtime and
 * scanner replace the shared `fake`, `rt` and `scanner`, so recorded requests start from none. A
 * test registers its reply first, mounts the page under a URL whose query becomes the filters,
 * lets promises or fake timers run, and then reads `bodies()` and the DOM. Replies held open by a
 * test put it between a request and its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FakeReply } from '@/platform/http/fake'
import { scannerCapability } from '@/platform/scanner'
import { FakeScanner } from '@/platform/scanner/fake'
import type { PageRuntime } from '@/platform/runtime'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, recordNavigation } from '@test/mount'
import StockLog from './stockLog.vue'
import { ok } from '@test/replies'

const LOG = 'trans/stock/get_stock_log'

let fake: FakePlatform
let rt: PageRuntime
let scanner: FakeScanner

/**
 * `total` is passed separately from the rows, so a reply can announce more rows than it carries:
 * 15 rows with a total of 20 leave a second page to load.
 */
const listPage = (list: unknown, total: number) => ok({ list, total }, 'ok')
const sale = {
  stock_id: 41,
  prod_id: 3,
  prod_name: '电热水壶',
  prod_unit: '台',
  stock_type: 2,
  stock_in_amount: 0,
  stock_amount: 2,
  stock_module_name: '销售出库',
  stock_module_number: 'XS3001',
}

// `openStack` takes the runtime, so it comes after `installTestRuntime`, and the scanner is in
// place before a test mounts the page.
beforeEach(async () => {
  fake = installFakePlatform()
  fake.permissions.android = false
  fake.permissions.setStates({ camera: 'granted' })
  createAppStore()
  rt = installTestRuntime()
  scanner = new FakeScanner()
  scannerCapability.install(scanner)
  await openStack(rt, ['/pages/index/index'])
})

afterEach(() => {
  // Only some tests switch to fake timers. Restoring them here also works when such a test fails
  // midway, so the next one doesn't inherit a stopped clock.
  vi.useRealTimers()
})

function mountLedger(url = '/pages/stock/stockLog') {
  const mounted = mountInPage(StockLog, { attachTo: document.body }, url)
  return { ...mounted, wrapper: mounted.wrapper as VueWrapper }
}

/** The one button showing `text`; fails the test when there is none or more. */
function buttonNamed(w: VueWrapper, text: string) {
  const found = w.findAll('button').filter((b) => b.text() === text)
  expect(found, text).toHaveLength(1)
  return found[0]!
}

/**
 * Recomputed on every call, so a later call also sees requests sent since. The order is the order
 * of sending, which lets tests compare whole sequences.
 */
const bodies = () => fake.http.requestsTo(LOG).map((r) => r.data as Record<string, unknown>)

describe('the stock ledger', () => {
  it('applies the route, lists the rows and opens an entry and its product', async () => {
    fake.http.on(LOG, listPage([sale], 1))
    const calls = recordNavigation(rt)
    // `sto_id=x` is no usable number and must vanish from the request instead of being sent as
    // text, while `daily=1` has to turn into a pair of dates.
    const { wrapper } = mountLedger(
      '/pages/stock/stockLog?type=outstock&stock_type=1&prod_id=3&sto_id=x&daily=1',
    )
    await flushPromises()
    expect(bodies()).toHaveLength(1)
    expect(bodies()[0]).toMatchObject({ stock_type: 1, prod_id: 3, keywords: '', page: 1, pagesize: 15 })
    expect(bodies()[0]).not.toHaveProperty('sto_id')
    expect(bodies()[0]).not.toHaveProperty('order')
    expect((bodies()[0]!.dateChoose as string[]).length).toBe(2)
    expect(wrapper.get('[data-test="ledger-range"]').text()).toMatch(
      /^流水日期 · \d{4}-\d\d-\d\d 至 \d{4}-\d\d-\d\d$/,
    )
    expect(wrapper.get('[data-test="ledger-filter"]').text()).toBe('筛选·3')
    // Nothing came in and 2 went out, so the signed quantity is -2.
    expect(wrapper.get('[data-test="ledger-quantity"]').text()).toBe('-2')
    expect(wrapper.get('[data-test="load-more"]').attributes('data-status')).toBe('nomore')

    const row = wrapper.get('[data-test="ledger-row"]')
    await row.get('.ledger-card__detail').trigger('click')
    await row.get('.ledger-card__names').trigger('click')
    // The detail area leads to the entry by `stock_id` 41, the names to the product by `prod_id`
    // 3. Comparing the whole list also proves that neither tap navigated twice.
    expect(calls().map((c) => c.url)).toEqual(['/pages/stock/detail?id=41', '/pages/product/detail?id=3'])
  })

  it('searches 400 ms after the last keystroke and drops the reply of an older search', async () => {
    vi.useFakeTimers()
    fake.http.on(LOG, listPage([sale], 1), { once: true })
    const { wrapper } = mountLedger()
    await vi.runOnlyPendingTimersAsync()
    let releaseOld: (r: FakeReply) => void = () => undefined
    // The handler hands its resolver to the test, so this reply stays pending until `releaseOld`
    // is called.
    fake.http.on(LOG, () => new Promise<FakeReply>((resolve) => (releaseOld = resolve)), { once: true })
    const input = wrapper.get('input[type="search"]')
    for (const text of ['X', 'XS', 'XS3']) {
      await input.setValue(text)
      // Gaps of 300 ms are shorter than the 400 ms wait, so each key restarts it. After 300 + 300
      // + 399 = 999 ms still only the request from mounting has gone out.
      await vi.advanceTimersByTimeAsync(text === 'XS3' ? 399 : 300)
    }
    expect(bodies()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(bodies().map((b) => b.keywords)).toEqual(['', 'XS3'])
    fake.http.on(LOG, listPage([], 0))
    // The button starts a newer search while the one for XS3 is still waiting; this one is
    // answered with no rows.
    await wrapper.get('[data-test="search"]').trigger('click')
    await vi.runOnlyPendingTimersAsync()
    // The older reply now arrives last, carrying one row. If the page applied it, the empty state
    // checked below would be gone.
    releaseOld(listPage([sale], 1))
    await vi.runOnlyPendingTimersAsync()
    expect(wrapper.findAll('[data-test="ledger-row"]')).toHaveLength(0)
    expect(wrapper.get('[data-test="ledger-empty"]').text()).toContain('试试调整日期、关键词或筛选条件')
  })

  it('a keyword search empties the list, the count and the page first, showing the loading card until the reply', async () => {
    vi.useFakeTimers()
    fake.http.on(LOG, listPage([sale], 1), { once: true })
    const { wrapper } = mountLedger()
    await vi.runOnlyPendingTimersAsync()
    expect(wrapper.findAll('[data-test="ledger-row"]')).toHaveLength(1)
    let release: (r: FakeReply) => void = () => undefined
    fake.http.on(LOG, () => new Promise<FakeReply>((resolve) => (release = resolve)), { once: true })
    await wrapper.get('input[type="search"]').setValue('XS3')
    // The wait ends and the request leaves, but its reply is held, so the checks up to `release`
    // see the state in between.
    await vi.advanceTimersByTimeAsync(400)
    expect(bodies().map((b) => [b.keywords, b.page])).toEqual([
      ['', 1],
      ['XS3', 1],
    ])
    expect(wrapper.findAll('[data-test="ledger-row"]')).toHaveLength(0)
    expect(wrapper.text()).toContain('正在查询库存流水')
    expect(wrapper.get('h1').text()).toContain('—')
    release(listPage([sale], 1))
    await vi.runOnlyPendingTimersAsync()
    expect(wrapper.findAll('[data-test="ledger-row"]')).toHaveLength(1)
  })

  it('reset drops the route filters too and lists every product', async () => {
    fake.http.on(LOG, listPage([], 0), { once: true })
    const { wrapper } = mountLedger(
      '/pages/stock/stockLog?prod_id=3&date_start=2026-03-01&date_end=2026-03-05',
    )
    await flushPromises()
    fake.http.on(LOG, listPage([sale], 1))
    await buttonNamed(wrapper, '重置条件').trigger('click')
    await flushPromises()
    // `toEqual` also rejects extra filters, so `prod_id` must be gone, and the dates must be an
    // empty array, not the range from the route.
    expect(bodies().at(-1)).toEqual({ keywords: '', dateChoose: [], page: 1, pagesize: 15 })
    expect(wrapper.findAll('[data-test="ledger-row"]')).toHaveLength(1)
    expect(wrapper.get('[data-test="ledger-filter"]').text()).toBe('筛选')
  })

  // Each row gives the scanner's answer, the exact toasts and the keyword searched. An undefined
  // keyword means that no second request may follow. The first code has spaces around it and must
  // be sent trimmed; a cancel stays silent, unlike a real failure.
  it.each<[string, { result: string } | { errMsg: string }, string[], string | undefined]>([
    ['a code searches for it', { result: ' 6923815000039 ' }, [], '6923815000039'],
    ['an empty code', { result: '  ' }, ['未识别到有效条码'], undefined],
    ['a cancel', { errMsg: 'scanCode:fail cancel' }, [], undefined],
    ['a failure', { errMsg: 'scanCode:fail camera' }, ['扫码失败，请重试'], undefined],
  ])('scanning: %s', async (_name, answer, toasts, keywords) => {
    fake.http.on(LOG, listPage([sale], 1))
    const { wrapper } = mountLedger()
    await flushPromises()
    scanner.answerPlugin(answer)
    await wrapper.get('[aria-label="扫码查询"]').trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(bodies().length).toBe(keywords ? 2 : 1)
    if (keywords) expect(bodies()[1]!.keywords).toBe(keywords)
  })

  it('a failed first page offers a reload, a failed later page keeps the rows with a retry', async () => {
    fake.http.on(LOG, { data: { code: 1, msg: '流水服务维护中' } }, { once: true })
    const { wrapper, page } = mountLedger()
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toContain('流水服务维护中')
    // 15 of 20 rows fill the first page and leave 5, so reaching the bottom has a reason to ask
    // for page 2.
    fake.http.on(
      LOG,
      listPage(
        Array.from({ length: 15 }, (_, i) => ({ ...sale, stock_id: i + 1 })),
        20,
      ),
      { once: true },
    )
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="ledger-row"]')).toHaveLength(15)
    fake.http.fail(LOG, 'network error', { once: true })
    page.emit('reachBottom')
    await flushPromises()
    expect(wrapper.findAll('[data-test="ledger-row"]')).toHaveLength(15)
    expect(wrapper.get('[role="alert"]').text()).toContain('网络异常，请稍后重试')
    // Page 1 was asked for twice, once failing and once by the reload, and then page 2 failed
    // without dropping the 15 rows.
    expect(bodies().map((b) => b.page)).toEqual([1, 1, 2])
  })
})
