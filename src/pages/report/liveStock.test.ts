/*
 * Mounts the two stock list pages on a fake platform and checks what they request and how they
 * write quantities. Both are fed the same rows through handlers set on the fake HTTP layer before
 * mounting, since the pages load as soon as they open. The platform, store and page stack are
 * rebuilt before each test, so recorded requests start from none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack } from '@test/mount'
import ReportStock from './stock.vue'
import StoreProduct from './storeProduct.vue'
import { ok } from '@test/replies'

const PRODUCTS = 'product/product/getList'
const STOCK = 'product/prod_stock/getList'
const STORE = 'system/store/get_detail'
let fake: FakePlatform

/**
 * The two quantity fields differ on purpose: the live list shows prod_stock (0 and a masked text),
 * the warehouse page shows stock_num (-2 and 4), so a page reading the wrong field fails.
 */
const rows = [
  { prod_id: 1, prod_name: '电工胶布', prod_stock: 0, prod_unit: '卷', stock_num: -2 },
  { prod_id: 2, prod_name: '钢卷尺', prod_stock: '***', prod_unit: '个', stock_num: 4 },
]

beforeEach(async () => {
  fake = installFakePlatform()
  createAppStore()
  await openStack(installTestRuntime(), ['/pages/index/index'])
})

// Restored here and not at the end of the test, so a failed expectation can't leave later tests on
// fake timers.
afterEach(() => {
  vi.useRealTimers()
})

describe('the live stock list', () => {
  it('sends one request for a burst of typing, and tones only a quantity at or below zero', async () => {
    vi.useFakeTimers()
    fake.http.on(PRODUCTS, ok({ list: rows, total: 2 }))
    const { wrapper } = mountInPage(ReportStock, { attachTo: document.body }, '/pages/report/stock?stock=1')
    await flushPromises()
    expect(wrapper.get('[data-test="live-scope"]').text()).toContain('有货商品 · 仅显示正库存')
    // Zero is toned, while a masked quantity is not: its value is unknown, so it must not look
    // like a shortage.
    expect(
      wrapper.findAll('[data-test="inventory-qty"]').map((q) => [q.text(), q.classes('is-warning')]),
    ).toEqual([
      ['0 卷', true],
      ['* 个', false],
    ])
    const input = wrapper.get('.list-search input')
    // The inputs come 100 ms apart, which must be too short to send. By 450 ms after the last one
    // a single request with the final text must be out, next to the one from opening.
    for (const text of ['胶', '胶布', '胶布x']) {
      await input.setValue(text)
      await vi.advanceTimersByTimeAsync(100)
    }
    await vi.advanceTimersByTimeAsync(350)
    await flushPromises()
    const sent = fake.http.requestsTo(PRODUCTS).map((r) => r.data as { filter: Record<string, unknown> })
    expect(sent.map((b) => b.filter)).toEqual([
      { stock: 1, keywords: '' },
      { stock: 1, keywords: '胶布x' },
    ])
  })
})

describe("one warehouse's stock", () => {
  it('asks for nothing without a warehouse id, not even on a pull-down', async () => {
    const { wrapper, page } = mountInPage(
      StoreProduct,
      { attachTo: document.body },
      '/pages/report/storeProduct',
    )
    await flushPromises()
    // The pull-down is a second way into the load, so it needs the same check for an id as the
    // opening does.
    page.emit('pullDownRefresh')
    await flushPromises()
    expect(wrapper.text()).toContain('缺少仓库编号，无法读取库存')
    expect(fake.http.requests).toHaveLength(0)
  })

  // Without stock=1 in the route the body gains include_negative beside the filter, not inside it;
  // with it the key is absent.
  it.each([
    ['all stock', '', { include_negative: 1 }],
    ['positive stock only', '&stock=1', {}],
  ])('lists %s of the warehouse with its value', async (_name, extra, top) => {
    fake.http.on(STORE, ok({ sto_id: 3, sto_name: '门店仓', sto_sto_value: 12345.6, sto_prod_num: 2 }))
    fake.http.on(STOCK, ok({ list: rows, total: 2 }))
    const { wrapper } = mountInPage(
      StoreProduct,
      { attachTo: document.body },
      `/pages/report/storeProduct?id=3${extra}`,
    )
    await flushPromises()
    expect(wrapper.get('[data-test="store-value"]').text()).toBe('¥12,345.60')
    expect(fake.http.requestsTo(STOCK)[0]?.data).toEqual({
      page: 1,
      pagesize: 10,
      filter: { keywords: '', sto_id: 3 },
      ...top,
    })
    expect(wrapper.findAll('[data-test="inventory-qty"]').map((q) => q.text())).toEqual(['-2 卷', '4 个'])
  })
})
