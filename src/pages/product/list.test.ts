/*
 * Mounts the product list page on a fake platform and checks it from the outside: rendered rows
 * and title, requests sent, toasts, events and navigation. Each test registers replies by path,
 * mounts the page, drives it through clicks or host events, and flushes promises before it
 * asserts. The fakes live in module variables that are renewed before each test, so routes and
 * recorded requests do not carry over. Where the order of replies matters, `held` keeps them back
 * until the test releases them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { $emit } from '@/platform/events'
import type { FakeHttpRequest, FakeReply } from '@/platform/http/fake'
import { keyboardCapability } from '@/platform/keyboard'
import { FakeKeyboard } from '@/platform/keyboard/fake'
import type { PageRuntime } from '@/platform/runtime'
import { createAppStore, useAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, recordNavigation } from '@test/mount'
import ProductList from './list.vue'
import { ok } from '@test/replies'

const LIST = 'product/product/getList'
const TEMP = 'product/product_temp/getList'

let fake: FakePlatform
let rt: PageRuntime
let keyboard: FakeKeyboard

const product = (id: number, extra: object = {}) => ({
  prod_id: id,
  prod_name: `产品${id}`,
  prod_stock: id,
  ...extra,
})
/**
 * `total` defaults to the number of rows given; a larger one, as in `page([1, 2], 28)`, imitates a
 * list with more rows on the server.
 */
const page = (ids: number[], total = ids.length) => ok({ list: ids.map((id) => product(id)), total, orm: {} })

/**
 * Takes over a path and collects its requests in arrival order, each with its body and a `release`
 * that answers it. The returned array is live, so later requests appear in it as well.
 */
function held(path: string) {
  const waiting: { body: Record<string, unknown>; release: (reply: FakeReply) => void }[] = []
  fake.http.on(
    path,
    (req: FakeHttpRequest) =>
      new Promise<FakeReply>((resolve) =>
        waiting.push({ body: req.data as Record<string, unknown>, release: resolve }),
      ),
  )
  return waiting
}

beforeEach(async () => {
  fake = installFakePlatform()
  createAppStore()
  keyboard = new FakeKeyboard()
  keyboardCapability.install(keyboard)
  rt = installTestRuntime()
  await openStack(rt, ['/pages/index/index'])
})

// Real timers come back because one test fakes them, and the body is emptied because `mountList`
// attaches the page to it.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function mountList(url = '/pages/product/list') {
  const mounted = mountInPage(ProductList, { attachTo: document.body }, url)
  return { ...mounted, wrapper: mounted.wrapper as VueWrapper }
}

const names = (w: VueWrapper) => w.findAll('[data-test="product-name"]').map((n) => n.text())
const title = (w: VueWrapper) => w.get('.list-navbar__title').text()

/**
 * Typing alone is not enough here: the Enter keypress after it stands for the user's confirm.
 */
async function search(w: VueWrapper, text: string) {
  const input = w.get('.list-search input')
  await input.setValue(text)
  await input.trigger('keypress', { keyCode: 13, key: 'Enter' })
}

/**
 * Finds the row by contained text, so the name must not be part of an earlier row's text: '产品1'
 * would also match '产品10'.
 */
async function openSheet(w: VueWrapper, name: string) {
  const row = w.findAll('[data-test="product-row"]').find((r) => r.text().includes(name))
  if (!row) throw new Error(`no row ${name}`)
  await row.get('.mv-list-more, button[aria-label="更多产品操作"]').trigger('click')
  // the sheet's code comes with its first opening
  await vi.dynamicImportSettled()
  await flushPromises()
}

/**
 * Needs an open sheet, so call `openSheet` first. The label must match exactly, and a missing one
 * throws to name the action instead of failing later on an unrelated assertion.
 */
async function choose(w: VueWrapper, action: string) {
  const item = w.findAll('[data-test="more-action-item"]').find((i) => i.text() === action)
  if (!item) throw new Error(`no action ${action}`)
  await item.trigger('click')
  await flushPromises()
}

describe('the product list', () => {
  it('drops a reply that is no longer the newest; the newest one owns loading', async () => {
    const replies = held(LIST)
    const { wrapper } = mountList()
    await flushPromises()
    await search(wrapper, ' 电 ')
    await flushPromises()
    expect(keyboard.hidden).toBe(1)
    // The first request has no keywords and the second has them trimmed, which also proves that
    // index 0 is the older request.
    expect(replies.map((r) => (r.body.filter as Record<string, unknown>).keywords)).toEqual([undefined, '电'])

    // The older reply arrives first, with 28 as its total. Neither its rows nor its count may
    // show, and the loading text must stay, since the search is still waiting.
    replies[0]?.release(page([1, 2, 3], 28))
    await flushPromises()
    expect(names(wrapper)).toEqual([])
    expect(wrapper.text()).toContain('正在加载产品…')
    expect(title(wrapper)).toBe('产品（—）')

    replies[1]?.release(page([7], 1))
    await flushPromises()
    expect(names(wrapper)).toEqual(['产品7'])
    expect(title(wrapper)).toBe('产品（1）')
    expect(wrapper.get('[data-test="load-more"]').attributes('data-status')).toBe('nomore')
  })

  // Page 2 brings 3 rows where 10 were asked for, so paging ends at 13 rows although the total
  // says 40. The second `reachBottom` must not ask for page 3.
  it('ends the paging at a short page although the total says more', async () => {
    fake.http.on(LIST, (req) =>
      (req.data as { page: number }).page === 1
        ? page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 40)
        : page([11, 12, 13], 40),
    )
    const { wrapper, page: host } = mountList()
    await flushPromises()
    host.emit('reachBottom')
    await flushPromises()
    host.emit('reachBottom')
    await flushPromises()
    expect(fake.http.requestsTo(LIST).map((r) => (r.data as { page: number }).page)).toEqual([1, 2])
    expect(names(wrapper)).toHaveLength(13)
  })

  it('removes a deleted product at once and lowers the count, and reloads when shown again', async () => {
    fake.http.on(LIST, page([1, 2], 28))
    const { wrapper, page: host } = mountList()
    await flushPromises()
    // Product 9 is not among the loaded rows, so its deletion leaves the count at 28; product 2
    // is, so the count drops to 27.
    $emit('product:changed', { id: 9, type: 'deleted' })
    await flushPromises()
    expect(title(wrapper)).toBe('产品（28）')
    $emit('product:changed', { id: 2, type: 'deleted' })
    await flushPromises()
    expect(names(wrapper)).toEqual(['产品1'])
    expect(title(wrapper)).toBe('产品（27）')

    // Hiding and showing the page again has to cause the second list request.
    host.setVisible(false)
    host.setVisible(true)
    await flushPromises()
    expect(fake.http.requestsTo(LIST)).toHaveLength(2)
  })

  it('sends only keywords and category in the temp scope, whose rows neither open nor have actions', async () => {
    fake.http.on(LIST, page([1]))
    fake.http.on(TEMP, page([5]))
    // The encoded keyword decodes to 壶, which has to appear in the temp request together with type
    // 6 as a number.
    const { wrapper } = mountList('/pages/product/list?type_id=6&keywords=%E5%A3%B6')
    await flushPromises()
    await wrapper.get('[role="tab"]:nth-child(4)').trigger('click')
    expect(wrapper.get('[role="tab"][aria-selected="true"]').text()).toBe('临时商品')
    await flushPromises()
    // `toEqual` covers the whole body, so any further defined filter key sent in this scope would
    // fail the test.
    expect(fake.http.lastRequest()?.data).toEqual({
      page: 1,
      pagesize: 10,
      order: 'prod_id',
      order_by: 'desc',
      filter: { keywords: '壶', type_id: 6 },
    })
    expect(wrapper.get('[data-test="open-filter"]').text()).toBe('筛选·3')
    const nav = recordNavigation(rt)
    await wrapper.get('[data-test="product-row"]').trigger('click')
    expect(fake.ui.lastToast?.title).toBe('临时商品请在关联预售单中管理')
    expect(nav()).toEqual([])
    expect(wrapper.find('button[aria-label="更多产品操作"]').exists()).toBe(false)
  })

  it('opens a new sales order without leaving the row in the shared selection', async () => {
    // Only the two timeout functions are faked, before mounting, so that timers set by the page
    // are controlled while promises and other scheduling run on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.http.on(LIST, page([1, 2]))
    const { wrapper } = mountList()
    await flushPromises()
    const nav = recordNavigation(rt)
    await openSheet(wrapper, '产品2')
    await choose(wrapper, '销售开单')
    expect(useAppStore().$state.vuex_selectProduct).toEqual([])
    expect(nav()).toEqual([{ method: 'navigateTo', url: '/pages/sales/order/edit' }])

    // Lets the first sheet disappear before the second opening; otherwise the next lookup could
    // meet the old one.
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('[data-test="more-action"]').exists()).toBe(false)
    await openSheet(wrapper, '产品2')
    await choose(wrapper, '快速入库')
    // The contrast to the sales order above: quick stock-in does leave the row in the shared
    // selection.
    expect(useAppStore().$state.vuex_selectProduct).toEqual([expect.objectContaining({ prod_id: 2 })])
  })

  it('deletes a product after asking, announces it and reloads keeping the rows', async () => {
    fake.http.on(LIST, page([1, 2], 2))
    fake.http.on('product/product/delete_by_id', ok(null, ''))
    fake.ui.answerModal(true)
    const { wrapper } = mountList()
    await flushPromises()
    const heard: unknown[] = []
    fake.events.$on('product:changed', (p) => heard.push(p))
    await openSheet(wrapper, '产品2')
    await choose(wrapper, '删除产品')
    await flushPromises()
    expect(fake.ui.lastModal?.content).toBe('删除后无法恢复，确定删除「产品2」吗？')
    // The last request is the reload from page 1, so the delete itself is looked up by its path
    // below.
    expect(fake.http.lastRequest()?.data).toEqual({
      page: 1,
      pagesize: 10,
      order: 'prod_id',
      order_by: 'desc',
      filter: {},
    })
    expect(fake.http.requestsTo('product/product/delete_by_id')[0]?.data).toEqual({ id: 2 })
    expect(heard).toEqual([{ id: 2, type: 'deleted' }])
    expect(fake.ui.toasts.map((t) => t.title)).toContain('产品已删除')
  })

  // The timeout leaves it open whether the delete took effect. The detail reply with code 1
  // settles it, and the outcome must look like a normal delete: one event, the toast and the row
  // gone.
  it('reads a delete whose reply was lost back by the detail: gone is deleted, announced and left', async () => {
    fake.http.on(LIST, page([1, 2], 2))
    fake.http.fail('product/product/delete_by_id', 'timeout')
    fake.http.on('product/product/get_detail_with_orm', { data: { code: 1, msg: '数据不存在或已被删除' } })
    fake.ui.answerModal(true)
    const { wrapper } = mountList()
    await flushPromises()
    const heard: unknown[] = []
    fake.events.$on('product:changed', (p) => heard.push(p))
    // Replaced after the first load, so the list read after the delete no longer holds product 2.
    fake.http.on(LIST, page([1], 1))
    await openSheet(wrapper, '产品2')
    await choose(wrapper, '删除产品')
    await flushPromises()
    // Exactly one request: the uncertain delete must not be sent a second time.
    expect(fake.http.requestsTo('product/product/delete_by_id')).toHaveLength(1)
    expect(heard).toEqual([{ id: 2, type: 'deleted' }])
    expect(fake.ui.lastToast?.title).toBe('产品已删除')
    expect(names(wrapper)).toEqual(['产品1'])
  })

  it('keeps its rows and count on a success reply without its list, with the failure text and a retry', async () => {
    fake.http.on(LIST, page([1, 2], 2), { once: true })
    const { wrapper, page: host } = mountList()
    await flushPromises()
    // The reply reports success but carries null instead of a list. It has to count as a failure,
    // not as an empty result, so the old rows stay and the text for no matches is absent.
    fake.http.on(LIST, ok(null), { once: true })
    host.emit('pullDownRefresh')
    await flushPromises()
    expect(names(wrapper)).toEqual(['产品1', '产品2'])
    expect(title(wrapper)).toBe('产品（2）')
    expect(wrapper.get('[data-test="list-error"]').text()).toContain('获取产品列表失败')
    expect(wrapper.text()).not.toContain('没有找到相关产品')
    expect(fake.ui.toasts.map((t) => t.title)).not.toContain('产品列表已刷新')

    fake.http.on(LIST, page([3], 1))
    await wrapper.get('[data-test="list-retry"]').trigger('click')
    await flushPromises()
    expect(names(wrapper)).toEqual(['产品3'])
    expect(title(wrapper)).toBe('产品（1）')
    expect(wrapper.find('[data-test="list-error"]').exists()).toBe(false)
  })
})
