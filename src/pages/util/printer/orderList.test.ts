/*
 * Tests the order print list as a user meets it: paging by scrolling, searching, failed loads and
 * the routes a card opens. `serve` answers each request from its posted body, `requests` reads
 * back what was sent, and `cards` and `footer` read what is drawn. The clock is faked, so the wait
 * before a next page and the delays of replies pass only when a test advances them. A one-off
 * reply or failure registered on top of `serve` meets the next request, after which `serve`
 * answers again.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/common/store'
import ListSearch from '@/components/list-search/ListSearch.vue'
import MvRichText from '@/components/mv-rich-text/mv-rich-text.vue'
import type { PageRuntime } from '@/platform/runtime'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, recordNavigation } from '@test/mount'
import OrderListPage from './orderList.vue'
import { ok } from '@test/replies'

let fakes: FakePlatform
let rt: PageRuntime

// Fake timers come first, so that the fakes, the store and the mounted page all run on the same
// controlled clock.
beforeEach(() => {
  vi.useFakeTimers()
  fakes = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
})
afterEach(() => vi.useRealTimers())

const CONFIG = {
  primary_key: 'order_id',
  pages: { add: '/pages/sales/order/edit', detail: '/pages/sales/order/detail' },
}
/**
 * The client label contains markup, which lets the label test see that it is handed on whole.
 */
const ORM = { order_status: { 0: { name: '进行中' } }, client_id: { 3: { name: '<b>华润超市</b>' } } }

/**
 * `from` sets the first number: orders(2, 11) gives ids 11 and 12, numbered S11 and S12. This
 * keeps rows of different pages or searches apart.
 */
const orders = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    order_id: from + i,
    order_num: `S${from + i}`,
    order_date: '2026-12-20',
    order_status: 0,
    client_id: 3,
    order_amount: '10.00',
    prods: [{ prod_id: 1, prod_name: '绿茶', prod_num: 1, prod_price: '10.00', prod_amount: '10.00' }],
  }))

/**
 * `extra` is spread last and replaces whole top-level keys, so a test can send another `config`.
 * The total stays 40 however many rows are sent.
 */
const listPage = (list: unknown[], extra: Record<string, unknown> = {}) =>
  ok({ list, total: 40, orm: ORM, config: { config: CONFIG }, ...extra })

type Body = { page: number; filter: { keywords: string } }
const requests = () => fakes.http.requestsTo('sales/order/getList').map((r) => r.data as Body)

/** Answers each request from `pages[page]` (keyed by keywords and page). */
function serve(answer: (body: Body) => unknown) {
  // The callback may also return a promise, which is how tests delay a reply.
  fakes.http.on('sales/order/getList', (request) => answer(request.data as Body) as never)
}

/**
 * Flushes promises but moves no timers: a first reply that waits on a timer is still pending when
 * this returns.
 */
async function open() {
  const mounted = mountInPage(OrderListPage, {}, '/pages/util/printer/orderList')
  await flushPromises()
  return mounted
}

const footer = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  w.get('[data-test="load-more"]').attributes('data-status')
const cards = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('[data-test="order-print-card"]')

/**
 * The 500 ms are the page's wait between reaching the end and asking for the next page; with less,
 * no request would have gone out.
 */
async function scrollToEnd(page: Awaited<ReturnType<typeof open>>['page']) {
  page.emit('reachBottom')
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
}

describe('the order print list', () => {
  it('asks without a page size; a first page of 9 says "nomore" yet page 2 is asked, whose empty reply ends it', async () => {
    serve((b) => (b.page === 1 ? listPage(orders(9)) : listPage([])))
    const { wrapper, page } = await open()
    expect(requests()).toEqual([{ page: 1, order: '', order_by: '', filter: { keywords: '' } }])
    expect(cards(wrapper)).toHaveLength(9)
    // 9 rows are fewer than the page length of 10, which settles the footer, but only a page
    // without rows ends the list. Page 2 is therefore still requested.
    expect(footer(wrapper)).toBe('nomore')
    expect(wrapper.get('.list-navbar').text()).toContain('40')
    await scrollToEnd(page)
    expect(requests().map((b) => b.page)).toEqual([1, 2])
    expect(cards(wrapper)).toHaveLength(9)
    // The empty page 2 has ended the list, so reaching the end again must leave the count at 2.
    await scrollToEnd(page)
    expect(requests()).toHaveLength(2)
  })

  it('waits 500 ms behind "loading", sends one next page however often the end is reached, and appends it', async () => {
    serve((b) => listPage(orders(10, (b.page - 1) * 10 + 1)))
    const { wrapper, page } = await open()
    // Registered after the first page has loaded, so that the 2000 ms delay falls on page 2.
    fakes.http.on('sales/order/getList', listPage(orders(10, 11)), { once: true, delay: 2000 })
    page.emit('reachBottom')
    await wrapper.vm.$nextTick()
    expect(footer(wrapper)).toBe('loading')
    await vi.advanceTimersByTimeAsync(499)
    expect(requests()).toHaveLength(1)
    // These emits come 499, 999, 1499 and 1999 ms after the first one: one during the wait, the
    // others while the delayed page 2 is still in flight. None may send a request of its own.
    for (let i = 0; i < 4; i++) {
      page.emit('reachBottom')
      await vi.advanceTimersByTimeAsync(500)
    }
    expect(requests().map((b) => b.page)).toEqual([1, 2])
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    // Checks the order as well as the number: page 2 starts at (2 - 1) * 10 + 1 = 11 and must
    // follow S10 without gap or repeat.
    expect(cards(wrapper).map((c) => c.get('[data-test="order-num"]').text())).toEqual(
      Array.from({ length: 20 }, (_, i) => `S${i + 1}`),
    )
    expect(footer(wrapper)).toBe('loadmore')
  })

  // The failures are wrapped in functions because this table is built before any hook runs, when
  // `fakes` is not yet set.
  it.each([
    [
      'refused',
      () => fakes.http.on('sales/order/getList', { data: { code: 1, msg: '服务繁忙' } }, { once: true }),
    ],
    ['lost', () => fakes.http.fail('sales/order/getList', 'timeout', { once: true })],
  ])('a %s next page keeps rows and footer, and the same page is asked again', async (_name, fail) => {
    serve((b) => listPage(orders(10, (b.page - 1) * 10 + 1)))
    const { wrapper, page } = await open()
    fail()
    await scrollToEnd(page)
    expect(cards(wrapper)).toHaveLength(10)
    expect(footer(wrapper)).toBe('loadmore')
    expect(wrapper.find('[data-test="list-error"]').exists()).toBe(false)
    // The page number moves on only with a page that came back, so page 2 is asked for a second
    // time and its rows are then appended.
    await scrollToEnd(page)
    expect(requests().map((b) => b.page)).toEqual([1, 2, 2])
    expect(cards(wrapper)).toHaveLength(20)
  })

  it('says a lost first page with "重试" instead of "no orders"', async () => {
    serve(() => listPage(orders(3)))
    // Applies to one request only: the first load is lost, and the retry gets the three rows from
    // `serve`.
    fakes.http.fail('sales/order/getList', 'timeout', { once: true })
    const { wrapper } = await open()
    expect(wrapper.get('[data-test="list-error"]').text()).toContain('网络异常，请重试')
    await wrapper.get('[data-test="list-retry"]').trigger('click')
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(3)
  })

  it('searches at every change, shows the newest search, and a new search starts the footer over', async () => {
    serve((b) => {
      // Row counts and numbers tell the searches apart: 'S1' gives 12 rows from S100 after 900 ms,
      // 'S12' gives 10 rows from S200 after 100 ms.
      const k = b.filter.keywords
      const reply =
        k === '' ? listPage(orders(9)) : listPage(orders(k === 'S1' ? 12 : 10, k === 'S1' ? 100 : 200))
      // the older search answers last
      return new Promise((resolve) => setTimeout(() => resolve(reply), k === 'S1' ? 900 : 100))
    })
    const { wrapper } = await open()
    // The first reply itself takes 100 ms of faked time, which `open` does not advance.
    await vi.advanceTimersByTimeAsync(200)
    expect(footer(wrapper)).toBe('nomore')
    const search = wrapper.getComponent(ListSearch)
    // Both searches start without a pause, so 'S1' is still unanswered when 'S12' is sent.
    for (const text of ['S1', 'S12']) {
      search.vm.$emit('update:value', text)
      search.vm.$emit('change', text)
    }
    await wrapper.vm.$nextTick()
    expect(footer(wrapper)).not.toBe('nomore')
    // Covers both replies. If the late 'S1' reply were accepted, the list would start at S100 and
    // hold 12 rows.
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(requests().map((b) => b.filter.keywords)).toEqual(['', 'S1', 'S12'])
    expect(cards(wrapper)[0]?.get('[data-test="order-num"]').text()).toBe('S200')
    expect(cards(wrapper)).toHaveLength(10)
    expect(footer(wrapper)).toBe('loadmore')
  })

  // Page 2 brings a different configuration. If it were taken over, add would open /pages/index/my
  // and the second card's detail would get id=S2 instead of id=2.
  it('opens add and detail from the newest first page only, and the client encoded', async () => {
    serve((b) =>
      b.page === 1
        ? listPage(orders(10))
        : listPage(orders(1, 11), {
            config: { config: { primary_key: 'order_num', pages: { add: '/pages/index/my' } } },
          }),
    )
    const { wrapper, page } = await open()
    await scrollToEnd(page)
    const calls = recordNavigation(rt)
    await wrapper.get('[data-test="order-add"]').trigger('click')
    await cards(wrapper)[1]!.get('[data-test="order-detail"]').trigger('click')
    await cards(wrapper)[1]!.get('[data-test="order-client"]').trigger('click')
    expect(calls().map((c) => c.url)).toEqual([
      '/pages/sales/order/edit',
      '/pages/sales/order/detail?id=2',
      '/pages/sales/client/detail?id=3',
    ])
  })

  it('"开单" does nothing before the first reply; labels go to the sanitising view', async () => {
    serve(() => new Promise((resolve) => setTimeout(() => resolve(listPage(orders(1))), 1000)))
    const { wrapper } = await open()
    const calls = recordNavigation(rt)
    // The add route comes from the configuration in the first reply, which is 1000 ms away, so
    // there is nowhere to go yet.
    await wrapper.get('[data-test="order-add"]').trigger('click')
    expect(calls()).toEqual([])
    // While the first reply is pending, the empty area must say that it is loading, not that there
    // are no orders.
    expect(wrapper.get('[data-test="list-empty"]').text()).toContain('加载中...')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    const card = cards(wrapper)[0]!
    expect(card.get('[data-test="order-client"]').getComponent(MvRichText).props('html')).toBe(
      '<b>华润超市</b>',
    )
    expect(card.findComponent({ name: 'BtnPrint' }).props('item')).toMatchObject({ order_id: 1 })
  })

  it('says "没有查询到相关订单" for an empty list', async () => {
    serve(() => listPage([]))
    const { wrapper } = await open()
    expect(wrapper.get('[data-test="list-empty"]').text()).toContain('没有查询到相关订单')
  })
})
