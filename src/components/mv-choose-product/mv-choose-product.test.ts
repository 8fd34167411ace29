/*
 * Mounts the product picker on a fake platform and drives it as a user would: searching, paging,
 * picking specs, editing quantities, switching warehouse, confirming and closing. The product
 * reply has to be registered on the shared `fake` before mounting, because a visible picker starts
 * loading at once, warehouses first and products after them. Results are read from the rendered
 * rows, from the requests and toasts the fake recorded, and from the events the wrapper emitted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { FakeHttpRequest, FakeReply } from '@/platform/http/fake'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import MvChooseProduct from './mv-choose-product.vue'
import { nth } from '@test/find'

let fake: FakePlatform

const STORES = {
  code: 0,
  msg: 'ok',
  data: {
    list: [
      { sto_id: 1, sto_name: '余杭总仓', sto_is_default: 1 },
      { sto_id: 2, sto_name: '城东仓', sto_is_default: 0 },
    ],
  },
}

/**
 * `total` counts only the rows of this reply. `extra` is spread last, so it can add paging fields
 * such as `pages` or override `total`.
 */
const list = (rows: object[], extra: object = {}): FakeReply => ({
  data: { code: 0, msg: 'ok', data: { list: rows, total: rows.length, ...extra } },
})

const kettle = { prod_id: 1, prod_name: '电热水壶', prod_unit: '台', prod_stock: 58, stock_num: 5 }
/**
 * Stock is counted in the base unit 个, while the sales default 盒 holds 12 of them, so 30 in stock
 * is 30 / 12 = 2.5 boxes.
 */
const tape = {
  prod_id: 11,
  prod_name: '钢卷尺',
  prod_unit: '个',
  prod_stock: 190,
  stock_num: 30,
  unit_conversions: [
    { unit_name: '个', conversion_rate: 1, is_base: 1, is_sales_default: 0, convert_status: 0 },
    { unit_name: '盒', conversion_rate: 12, is_base: 0, is_sales_default: 1, convert_status: 0 },
  ],
}
/**
 * Builds one SKU row. Calls with different `skuId` share prod_id 13, which is what makes the
 * picker merge them into a single row with several specs.
 */
const towel = (skuId: number, name: string, stock: number) => ({
  prod_id: 13,
  prod_name: '纯棉毛巾',
  prod_unit: '条',
  prod_has_sku: 1,
  sku_id: skuId,
  sku_name: name,
  sku_stock: stock,
  stock_num: stock,
  prod_stock: 117,
})

/**
 * A cast without a check: it fits only requests whose body carries `page` and `filter`, which the
 * product list requests here do.
 */
function bodyOf(req: FakeHttpRequest): { page: number; filter: { keywords: string; sto_id?: number } } {
  return req.data as { page: number; filter: { keywords: string; sto_id?: number } }
}

beforeEach(() => {
  fake = installFakePlatform()
  createAppStore()
  fake.http.on('system/store/getList', { data: STORES })
})

// Runs even when a test fails midway, so the fake clock of the search test cannot leak into the
// next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * `props` is spread after `visible: true`, so a test may override it. The element sits in the real
 * document until the wrapper is unmounted.
 */
function mountPicker(props: Record<string, unknown>) {
  return mount(MvChooseProduct, {
    props: { visible: true, ...props },
    attachTo: document.body,
  }) as VueWrapper
}

// Seven plain rows that fill page 1 up to ten, so a second page is asked for.
const FILLERS = Array.from({ length: 7 }, (_, i) => ({
  prod_id: 100 + i,
  prod_name: `填充${i}`,
  stock_num: 1,
}))

/**
 * Searches the DOM afresh on each call and throws with the product name, so a missing row fails
 * here and not at some later lookup.
 */
function rowOf(w: VueWrapper, name: string) {
  const row = w
    .findAll('[data-test="product-row"]')
    .find((r) => r.get('[data-test="product-name"]').text() === name)
  if (!row) throw new Error(`no row ${name}`)
  return row
}

const names = (w: VueWrapper) => w.findAll('[data-test="product-name"]').map((n) => n.text())

describe('searching', () => {
  it('sends every new search and drops a reply that is no longer the newest', async () => {
    // The fake clock has to be in place before mounting, so that the search delay is scheduled on
    // it.
    vi.useFakeTimers()
    // Replaced by the real resolver once the opening request arrives, which lets the test choose
    // when that first reply lands.
    let releaseFirst: (reply: FakeReply) => void = () => undefined
    fake.http.on('product/prod_stock/getList', (req) => {
      if (bodyOf(req).filter.keywords === '') return new Promise<FakeReply>((r) => (releaseFirst = r))
      return list([{ ...tape, stock_num: undefined }])
    })
    const w = mountPicker({ mode: 'instock' })
    // Advancing by zero still runs pending promises: the warehouse reply is read and the first
    // product request goes out.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.http.requestsTo('product/prod_stock/getList')).toHaveLength(1)

    // typed while the first page is still loading: the search still goes out after 300 ms
    await w.get('.mv-choose-product__search input').setValue('尺')
    // 299 ms is one short of the wait, so the count must still be 1; the next single millisecond
    // reaches 300 and sends the search.
    await vi.advanceTimersByTimeAsync(299)
    expect(fake.http.requestsTo('product/prod_stock/getList')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(
      bodyOf(fake.http.requestsTo('product/prod_stock/getList')[1] as FakeHttpRequest).filter.keywords,
    ).toBe('尺')
    expect(names(w)).toEqual(['钢卷尺'])

    // The opening reply arrives after the search reply. If it were still used, the kettle would
    // show up in the list.
    releaseFirst(list([kettle]))
    await flushPromises()
    expect(names(w)).toEqual(['钢卷尺'])
    w.unmount()
  })
})

describe('offline', () => {
  it('says the products did not load rather than that there are none', async () => {
    // Only the product list fails. The warehouse list still answers, so a warehouse is active and
    // the products are really asked for.
    fake.http.fail('product/prod_stock/getList')
    const w = mountPicker({})
    await flushPromises()
    const empty = w.get('[data-test="product-empty"]').text()
    expect(empty).toContain('加载失败')
    expect(empty).not.toContain('暂无')
    w.unmount()
  })
})

describe('choosing', () => {
  it('caps quantities at the warehouse stock, keeps SKUs apart and hands the lines back in order', async () => {
    // Page 1 holds 1 + 1 + 1 + 7 = 10 rows and page 2 one more, the second towel SKU, so one
    // product is split across two pages.
    fake.http.on('product/prod_stock/getList', (req) =>
      bodyOf(req).page === 1
        ? list([kettle, towel(131, '白色', 20), tape, ...FILLERS], { pages: 2 })
        : list([towel(132, '天蓝', 8)], { pages: 2, page: 2 }),
    )
    const w = mountPicker({
      mode: 'outstock',
      storeId: 1,
      selected: [
        { ...kettle, sku_id: 0, business_unit: '台', business_unit_rate: 1, business_unit_quantity: 1 },
      ],
    })
    await flushPromises()
    // A given `storeId` locks the warehouse, so only the two real ones are offered, without the
    // "all" and "selected" entries.
    expect(w.findAll('[data-test^="store-"]').map((b) => b.text())).toEqual([
      expect.stringContaining('余杭总仓'),
      expect.stringContaining('城东仓'),
    ])
    expect(bodyOf(fake.http.lastRequest() as FakeHttpRequest).filter).toEqual({ keywords: '', sto_id: 1 })

    await w.get('[data-test="load-more"] button').trigger('click')
    await flushPromises()
    // Eleven rows were loaded but ten are shown: SKU 132 from page 2 joins the towel row that page
    // 1 created and does not move it.
    expect(names(w).slice(0, 3)).toEqual(['电热水壶', '纯棉毛巾', '钢卷尺'])
    expect(names(w)).toHaveLength(10)

    // A function, not a stored wrapper, so each use looks the row up again after a render.
    const tapeRow = () => rowOf(w, '钢卷尺')
    // the sales default unit 盒 holds 12: 30 in stock allow 2.5 boxes
    await tapeRow().get('[data-test="quantity"]').setValue('3')
    expect(fake.ui.lastToast?.title).toBe('当前仓库最大可选数量为: 2.50')
    expect((tapeRow().get('[data-test="quantity"]').element as HTMLInputElement).value).toBe('2.5')

    const towelRow = () => rowOf(w, '纯棉毛巾')
    // This one goes to SKU 131, the spec shown first. After the switch to 132 the box must read 0,
    // because quantities are kept per SKU and not per row.
    await towelRow().get('[data-test="plus"]').trigger('click')
    await towelRow().get('[data-test="spec-button"]').trigger('click')
    await nth(w.findAll('[data-test="spec-option"]'), 1).trigger('click')
    expect(towelRow().get('[data-test="spec-button"]').text()).toContain('天蓝')
    expect((towelRow().get('[data-test="quantity"]').element as HTMLInputElement).value).toBe('0')
    await towelRow().get('[data-test="plus"]').trigger('click')
    await towelRow().get('[data-test="plus"]').trigger('click')

    // Counts lines, not pieces: kettle, tape and two towel SKUs make 4.
    expect(w.get('[data-test="chosen-count"]').text()).toBe('已选 4 项')
    await w.get('[data-test="confirm"]').trigger('click')
    const handed = w.emitted('update:selected')?.[0]?.[0] as Record<string, unknown>[]
    // `prod_num` is the quantity in base units, so 2.5 盒 at 12 each gives 30. The kettle was
    // preselected and comes first, and the towel SKUs stay separate lines.
    expect(
      handed.map((l) => [l.prod_id, l.sku_id, l.business_unit, l.business_unit_quantity, l.prod_num]),
    ).toEqual([
      [1, 0, '台', 1, 1],
      [11, 0, '盒', 2.5, 30],
      [13, 131, '条', 1, 1],
      [13, 132, '条', 2, 2],
    ])
    expect(w.emitted('change')?.[0]?.[0]).toEqual(handed)
    expect(w.emitted('update:visible')?.at(-1)).toEqual([false])
    w.unmount()
  })

  // The boolean tells whether a row without stock may be chosen, that is, whether the stock limit
  // is off. The last two cases show `limitStock` overriding the mode's default, as the text "true"
  // and as a real boolean.
  it.each<[string, boolean, Record<string, unknown>]>([
    ['in-stock mode by default', true, { mode: 'instock' }],
    ['purchase mode by default', true, { mode: 'purchase' }],
    ['stocktake mode by default', true, { mode: 'stocktake' }],
    ['transfer mode by default', false, { mode: 'transfer' }],
    ['out-stock mode by default', false, { mode: 'outstock' }],
    ['in-stock mode with limitStock "true"', false, { mode: 'instock', limitStock: 'true' }],
    ['transfer mode with limitStock false', true, { mode: 'transfer', limitStock: false }],
  ])('a row without stock, %s: chosen %s', async (_name, chosen, props) => {
    // Both stock figures are zero, so the outcome does not depend on which one the mode uses as
    // its cap.
    fake.http.on('product/prod_stock/getList', list([{ ...kettle, stock_num: 0, prod_stock: 0 }]))
    const w = mountPicker({ storeId: 1, ...props })
    await flushPromises()
    await rowOf(w, '电热水壶').get('[data-test="plus"]').trigger('click')
    expect(w.get('[data-test="chosen-count"]').text()).toBe(chosen ? '已选 1 项' : '已选 0 项')
    expect(fake.ui.lastToast?.title).toBe(chosen ? undefined : '当前仓库库存不足')
    w.unmount()
  })

  // The second reply reports success but has no `list`. The page must not count as loaded, so the
  // next tap asks for page 2 again and the requested pages run 1, 2, 2.
  it('keeps its rows when a further page succeeds without its list, and asks that page again', async () => {
    fake.http.on('product/prod_stock/getList', (req) =>
      bodyOf(req).page === 1
        ? list([kettle, tape, ...FILLERS, { prod_id: 99, prod_name: '第十', stock_num: 1 }], { pages: 2 })
        : { data: { code: 0, msg: 'ok', data: { pages: 2 } } },
    )
    const w = mountPicker({ mode: 'outstock', storeId: 1 })
    await flushPromises()
    await w.get('[data-test="load-more"] button').trigger('click')
    await flushPromises()
    expect(names(w)).toHaveLength(10)
    await w.get('[data-test="load-more"] button').trigger('click')
    await flushPromises()
    expect(fake.http.requestsTo('product/prod_stock/getList').map((r) => bodyOf(r).page)).toEqual([1, 2, 2])
  })

  it('steps a decimal quantity without a float tail', async () => {
    fake.http.on('product/prod_stock/getList', list([kettle]))
    const w = mountPicker({ mode: 'instock', storeId: 1 })
    await flushPromises()
    const box = () => rowOf(w, '电热水壶').get('[data-test="quantity"]').element as HTMLInputElement
    // In floating point 1.1 - 1 is 0.10000000000000009. Both the box and the confirmed line must
    // hold 0.1.
    await rowOf(w, '电热水壶').get('[data-test="quantity"]').setValue('1.1')
    await rowOf(w, '电热水壶').get('[data-test="minus"]').trigger('click')
    expect(box().value).toBe('0.1')
    await w.get('[data-test="confirm"]').trigger('click')
    const handed = w.emitted('update:selected')?.[0]?.[0] as Record<string, unknown>[]
    expect(handed.map((l) => [l.business_unit_quantity, l.prod_num])).toEqual([[0.1, 0.1]])
    w.unmount()
  })

  it('refuses a row without stock and a warehouse other than the locked one', async () => {
    // `prod_stock` stays at 58 while `stock_num` is 0, so the refusal proves that the cap here
    // comes from the warehouse figure.
    fake.http.on('product/prod_stock/getList', list([{ ...kettle, stock_num: 0 }]))
    const w = mountPicker({ mode: 'transfer', storeId: 1 })
    await flushPromises()
    await w.get('[data-test="plus"]').trigger('click')
    expect(fake.ui.lastToast?.title).toBe('当前仓库库存不足')
    expect(w.get('[data-test="chosen-count"]').text()).toBe('已选 0 项')

    // The tap on the other warehouse may only raise a toast: no event, and no request beyond those
    // counted here.
    const before = fake.http.requests.length
    await w.get('[data-test="store-2"]').trigger('click')
    expect(fake.ui.lastToast?.title).toBe('您已选定仓库,无法切换仓库!')
    expect(w.emitted('store-change')).toBeUndefined()
    expect(fake.http.requests.length).toBe(before)
    w.unmount()
  })

  it('drops unconfirmed changes when closed from outside, and emits nothing', async () => {
    fake.http.on('product/product/getList', list([kettle]))
    const w = mountPicker({ mode: 'instock', apiUrl: 'product/product/getList' })
    await flushPromises()
    // Without a `storeId` nothing is locked, so the two pseudo entries come before the real
    // warehouses.
    expect(w.findAll('[data-test^="store-"]').map((b) => b.attributes('data-test'))).toEqual([
      'store-all',
      'store-selected',
      'store-1',
      'store-2',
    ])
    await w.get('[data-test="plus"]').trigger('click')
    // The host closes the sheet without a confirm. The chosen kettle is dropped, and reopening
    // starts from the host's own, still empty selection.
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    await flushPromises()
    expect(w.get('[data-test="chosen-count"]').text()).toBe('已选 0 项')
    expect(w.emitted('update:selected')).toBeUndefined()
    w.unmount()
  })
})
