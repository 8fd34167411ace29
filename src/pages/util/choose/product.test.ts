/*
 * Mounts the picker page on a fake platform and follows it from taps and scrolls to the requests
 * sent and the rows shown. Each test starts from a fresh store, an opened page stack and canned
 * category and store lists, and sets the product replies itself. Timeouts are faked, so a next
 * page is requested only after the clock is moved on by hand. Replies held back in a list let one
 * test answer requests out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FakeReply } from '@/platform/http/fake'
import { appStore, createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, stackOf } from '@test/mount'
import ProductPicker from './product.vue'
import { ok } from '@test/replies'

const LIST = 'product/product/getList'
let fake: FakePlatform

const products = (from: number, count: number, name = '产品') =>
  Array.from({ length: count }, (_, i) => ({ prod_id: from + i, prod_name: `${name}${from + i}` }))
/**
 * The bodies of the product requests in sending order, which show both what was asked and what was
 * never sent.
 */
const bodies = () =>
  fake.http.requestsTo(LIST).map((r) => r.data as { page: number; filter: Record<string, unknown> })
const names = (wrapper: VueWrapper) => wrapper.findAll('.picker__name').map((n) => n.text())

beforeEach(async () => {
  // Only the timeout pair is faked: the page delay then waits for `advanceTimersByTime`, while
  // other scheduling stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake = installFakePlatform()
  createAppStore()
  await openStack(installTestRuntime(), ['/pages/index/index', '/pages/util/choose/product'])
  fake.http.on('product/type/getList', ok({ list: [{ type_id: 6, type_name: '家用电器' }] }))
  fake.http.on('system/store/getList', ok({ list: { s2: { sto_id: 2, sto_name: '城东仓' } } }))
})

afterEach(() => {
  vi.useRealTimers()
})

async function openPicker() {
  const mounted = mountInPage(ProductPicker, { attachTo: document.body }, '/pages/util/choose/product')
  await flushPromises()
  return { ...mounted, wrapper: mounted.wrapper as VueWrapper }
}

/**
 * Equal scroll and client heights put the list at its end, so the scroll event asks for the next
 * page. Calling this again on the same element works because the repeated definitions carry the
 * same values; a different value would throw, as the properties are not configurable.
 */
async function reachEnd(wrapper: VueWrapper) {
  const list = wrapper.get('[data-test="picker-list"]')
  Object.defineProperties(list.element, { scrollHeight: { value: 100 }, clientHeight: { value: 100 } })
  await list.trigger('scroll')
}

const entry = (wrapper: VueWrapper, text: string) =>
  wrapper.findAll('.picker__entry').find((b) => b.text() === text)!

describe('the category product picker', () => {
  it('drops the delayed next page and a late append once another entry was chosen', async () => {
    // Holds one resolver per request, in sending order: [0] is the category's page 1, [1] its page
    // 2 and [2] the reload of all products.
    const waiting: ((reply: FakeReply) => void)[] = []
    fake.http.on(LIST, ok({ list: products(1, 10), total: 25 }), { once: true })
    const { wrapper } = await openPicker()
    fake.http.on(LIST, () => new Promise<FakeReply>((resolve) => waiting.push(resolve)))

    await reachEnd(wrapper)
    await entry(wrapper, '家用电器').trigger('click')
    vi.advanceTimersByTime(500)
    await flushPromises()
    // The click came within the 500 ms, so page 2 of the unfiltered list is missing here even
    // though the clock has passed its due time.
    expect(bodies().map((b) => [b.page, b.filter.type_id])).toEqual([
      [1, ''],
      [1, '6'],
    ])
    // Three rows are fewer than the page length of 10, which turns the footer to its end text.
    // They are still more than none, so paging stays open for the step below.
    waiting[0]!(ok({ list: products(40, 3, '电器'), total: 3 }))
    await flushPromises()
    expect(names(wrapper)).toEqual(['电器40', '电器41', '电器42'])
    expect(wrapper.text()).toContain('没有更多了')

    // a short page shows "nomore", yet the end asks once more, and an append answered late is dropped
    await reachEnd(wrapper)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(bodies().map((b) => b.page)).toEqual([1, 1, 2])
    await entry(wrapper, '全部分类').trigger('click')
    waiting[2]!(ok({ list: products(1, 2, '全部'), total: 2 }))
    // The category's page 2 answers after the newer list is already shown; were it appended, ten
    // more names would follow the two expected ones.
    waiting[1]!(ok({ list: products(90, 10, '旧页'), total: 30 }))
    await flushPromises()
    expect(names(wrapper)).toEqual(['全部1', '全部2'])
  })

  it("the header keeps the first page's total while further pages come, an empty one too", async () => {
    // Page 2 reports 26 and page 3 no total at all, so a header that followed the latest page
    // would leave 25 in either round.
    fake.http.on(LIST, (req) => {
      const page = (req.data as { page: number }).page
      if (page === 1) return ok({ list: products(1, 10), total: 25 })
      return page === 2 ? ok({ list: products(11, 10), total: 26 }) : ok({ list: [] })
    })
    const { wrapper } = await openPicker()
    expect(wrapper.get('h1').text()).toContain('25')
    // Page 2 brings the list from 10 to 20 rows; the empty page 3 leaves it at 20 and ends paging.
    for (const held of [20, 20]) {
      await reachEnd(wrapper)
      vi.advanceTimersByTime(500)
      await flushPromises()
      expect(names(wrapper)).toHaveLength(held)
      expect(wrapper.get('h1').text()).toContain('25')
    }
    expect(bodies().map((b) => b.page)).toEqual([1, 2, 3])
  })

  it("plus and minus pick by one, keep a taken-over entry's fields and hand the picks back", async () => {
    // Must be in the store before the page mounts, since the page takes the shared selection over
    // when it is shown.
    appStore().commit('$uStore', {
      name: 'vuex_selectProduct',
      value: [{ prod_id: 2, prod_num: 3, business_unit: '箱' }],
    })
    fake.http.on(LIST, ok({ list: products(1, 2), total: 2 }))
    // Opened again to keep hold of the runtime, whose page stack is read at the end of the test.
    const rt = installTestRuntime()
    await openStack(rt, ['/pages/index/index', '/pages/util/choose/product'])
    const { wrapper } = await openPicker()
    const counts = () => wrapper.findAll('[data-test="picker-count"]').map((c) => c.text())
    // Product 1 has no pick and shows no count, so the single 3 belongs to product 2. The taps
    // below make them 1 and 2, then drop product 1 altogether.
    expect(counts()).toEqual(['3'])
    await wrapper.get('button[aria-label="增加产品1"]').trigger('click')
    await wrapper.get('button[aria-label="减少产品2"]').trigger('click')
    expect(counts()).toEqual(['1', '2'])
    await wrapper.get('button[aria-label="减少产品1"]').trigger('click')
    expect(wrapper.findAll('[data-test="picker-minus"]')).toHaveLength(1)
    expect(wrapper.get('[data-test="picker-summary"]').text()).toContain('已选 1 项产品')

    await wrapper.get('[data-test="picker-mode"]').trigger('click')
    await flushPromises()
    // `sto_id` is sent in store mode only, even when empty; the first request, made in category
    // mode, leaves the key out.
    expect(bodies().at(-1)?.filter).toEqual({ keywords: '', type_id: '', sto_id: '' })
    expect(wrapper.findAll('.picker__entry').map((b) => b.text())).toEqual(['已选 1', '全部仓库', '城东仓'])

    await wrapper.get('[data-test="picker-done"]').trigger('click')
    await flushPromises()
    // Product 2 went from 3 to 2 and kept its `business_unit`; the `prod_name` of the list row has
    // not leaked into it.
    expect(appStore().$state.vuex_selectProduct).toEqual([{ prod_id: 2, prod_num: 2, business_unit: '箱' }])
    expect(stackOf(rt)).toEqual(['/pages/index/index'])
  })
})

describe('the category product picker offline', () => {
  it('says the products did not load rather than that there are none', async () => {
    // A failed request leaves the list without rows, just as an empty result would, so the text
    // alone tells the two apart.
    fake.http.fail(LIST, 'network error')
    const { wrapper } = await openPicker()
    const empty = wrapper.get('.picker__empty')
    expect(empty.text()).toContain('加载失败')
    expect(empty.text()).not.toContain('没有查询到产品')
  })
})
