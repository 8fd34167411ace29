/*
 * Drives the mounted list page through the fake platform and checks what it requests, shows and
 * announces. Each test registers its replies, opens a route with `open`, which waits for the first
 * load, and then taps or emits events. Where one endpoint must answer differently in turn, the
 * replies are registered last to first, with `once` on the early ones. Configuration and block
 * travel inside the list reply itself, so the titles, card actions and delete endpoint seen here
 * all come from `listReply`.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appStore, createAppStore } from '@/common/store'
import type { PageRuntime } from '@/platform/runtime'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, stackOf } from '@test/mount'
import ListPage from './list.vue'
import { nth } from '@test/find'

let fakes: FakePlatform
let rt: PageRuntime

beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The module's own settings as the reply carries them. `primary_key` tells which field of a row
 * identifies it, and the delete test depends on that together with `api.delete`.
 */
const CONFIG = {
  title: '客户',
  primary_key: 'client_id',
  pages: {
    add: '/pages/public/form?module=sales.client',
    detail: '/pages/public/detail?module=sales.client',
  },
  api: { delete: 'sales/client/delete_by_id' },
}
/**
 * Decides what a card shows and offers: the title field, and the two entries of its more menu.
 */
const BLOCK = { top: { left: 'client_name' }, actions: { detail: 1, remove: 1 } }

/**
 * Numbers rows from `from`, so pages can follow each other: `clients(4, 11)` gives ids 11 to 14.
 */
const clients = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ client_id: from + i, client_name: `客户${from + i}` }))

/**
 * `extra` is spread last and can therefore add a total or replace the whole configuration. Without
 * it the reply has no total at all, which the paging test needs.
 */
function listReply(list: object[], extra: Record<string, unknown> = {}) {
  return {
    data: { code: 0, msg: '', data: { list, orm: {}, config: { config: CONFIG, block: BLOCK }, ...extra } },
  }
}

async function open(url: string) {
  const mounted = mountInPage(ListPage, {}, url)
  await flushPromises()
  return mounted
}

const names = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  w.findAll('[data-test="module-card-title"] .module-card__title').map((n) => n.text())

describe('/pages/public/list', () => {
  it('says "参数异常!" and loads nothing without a module', async () => {
    await open('/pages/public/list')
    expect(fakes.ui.lastToast?.title).toBe('参数异常!')
    expect(fakes.http.requests).toHaveLength(0)
  })

  // This module hands over to another list component. Comparing the complete list of requests
  // shows that the page does not also load rows for itself.
  it('shows the unit list for product units and loads nothing of its own', async () => {
    fakes.http.on('product/prod_unit/getList', { data: { code: 0, msg: '', data: { list: [], total: 0 } } })
    const { wrapper } = await open('/pages/public/list?module=product.prod_unit&keywords=%E7%AE%B1')
    expect(wrapper.find('[data-test="unit-list"]').exists()).toBe(true)
    expect(fakes.http.requests.map((r) => r.url)).toEqual([
      expect.stringContaining('product/prod_unit/getList'),
    ])
  })

  it('sends the route filter over typed keywords, no page size, and titles itself from the configuration', async () => {
    fakes.http.on('sales/client/getList', listReply(clients(3), { total: 3 }))
    const title = vi.spyOn(rt, 'setNavigationBarTitle')
    const { wrapper } = await open(
      '/pages/public/list?module=sales.client&client_type=1&keywords=%E5%9B%BA&empty=',
    )
    // `module` stays out of the filter and the parameter with an empty value is dropped.
    // `client_type` remains the text "1", and the keywords arrive decoded. A page size would add a
    // field and fail this comparison.
    expect(fakes.http.lastRequest()?.data).toEqual({
      page: 1,
      order: '',
      order_by: '',
      filter: { keywords: '固', client_type: '1' },
      dateChoose: [],
    })
    expect(title).toHaveBeenLastCalledWith('客户')
    expect(wrapper.get('.list-navbar__text').text()).toBe('客户')
    expect(wrapper.get('.list-navbar__title').text()).toContain('（3）')
    expect(names(wrapper)).toEqual(['客户1', '客户2', '客户3'])
    expect(wrapper.find('[data-test="module-list-add"]').exists()).toBe(true)
  })

  it('pages while a full page arrives without a total, and keeps the layout of a reply without one', async () => {
    // the newest route answers first
    fakes.http.on('sales/client/getList', { data: { code: 0, msg: '', data: { list: clients(4, 11) } } })
    // Ten rows without a total count as a full page, so a second one is offered. It brings 4 rows,
    // which ends the paging at 14. It also has no configuration, and the title must survive that.
    fakes.http.on('sales/client/getList', listReply(clients(10)), { once: true })
    const { wrapper } = await open('/pages/public/list?module=sales.client')
    expect(wrapper.get('.list-navbar__title').text()).toContain('（10）')
    await wrapper.get('[data-test="load-more"] button').trigger('click')
    await flushPromises()
    expect(
      fakes.http.requestsTo('sales/client/getList').map((r) => (r.data as { page: number }).page),
    ).toEqual([1, 2])
    expect(names(wrapper)).toHaveLength(14)
    expect(wrapper.get('.list-navbar__text').text()).toBe('客户')
    expect(wrapper.get('[data-test="load-more"]').attributes('data-status')).toBe('nomore')
  })

  // Answers in the order page one, failure, page two, the reverse of how they are registered. The
  // total of 30 keeps more pages on offer.
  it('a failed page keeps the rows and its retry asks the same page again', async () => {
    fakes.http.on('sales/client/getList', listReply(clients(10, 11), { total: 30 }))
    fakes.http.fail('sales/client/getList', 'offline', { once: true })
    fakes.http.on('sales/client/getList', listReply(clients(10), { total: 30 }), { once: true })
    const { wrapper } = await open('/pages/public/list?module=sales.client')
    await wrapper.get('[data-test="load-more"] button').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="list-error"]').text()).toContain('加载失败，请重试')
    expect(names(wrapper)).toHaveLength(10)
    await wrapper.get('[data-test="list-retry"]').trigger('click')
    await flushPromises()
    // The failed request must not move the page number on: asking 1, 2, 2 gives 20 rows, while a
    // retry for page 3 would leave a gap.
    expect(
      fakes.http.requestsTo('sales/client/getList').map((r) => (r.data as { page: number }).page),
    ).toEqual([1, 2, 2])
    expect(names(wrapper)).toHaveLength(20)
  })

  it('reloads page 1 at once for a change of its module, and not for another', async () => {
    fakes.http.on('sales/client/getList', listReply(clients(2), { total: 2 }))
    const { page } = await open('/pages/public/list?module=sales.client')
    // The page is hidden when the events arrive, as it would be beneath a form that saves, and the
    // reload must not wait until it is shown again.
    page.setVisible(false)
    fakes.events.$emit('public:data:changed', { module: 'sales/supplier', id: 1 })
    await flushPromises()
    expect(fakes.http.requestsTo('sales/client/getList')).toHaveLength(1)
    // Events name modules with slashes while the route uses a dot, so the page has to compare the
    // normalised name. Id 0 is what the form announces after adding a record.
    fakes.events.$emit('public:data:changed', { module: 'sales/client', id: 0 })
    await flushPromises()
    expect(fakes.http.requestsTo('sales/client/getList')).toHaveLength(2)
    // A destroyed page must have dropped its listener; otherwise this event would cause a third
    // request.
    page.destroy()
    fakes.events.$emit('public:data:changed', { module: 'sales/client', id: 0 })
    await flushPromises()
    expect(fakes.http.requestsTo('sales/client/getList')).toHaveLength(2)
  })

  describe('delete', () => {
    let heard: unknown[]

    // Runs the delete of the first row up to its end with the given configuration, and returns the
    // page. The listener is attached before anything happens, so that `heard` misses no event.
    async function deleteFirst(config: object) {
      heard = []
      fakes.events.$on('public:data:changed', (p) => heard.push(p))
      fakes.http.on(
        'sales/client/getList',
        listReply(clients(2), { total: 2, config: { config, block: BLOCK } }),
      )
      fakes.http.on('sales/client/delete_by_id', { data: { code: 0, msg: '删除成功', data: null } })
      const { wrapper } = await open('/pages/public/list?module=sales.client')
      await wrapper.get('[data-test="module-card-more"]').trigger('click')
      await flushPromises()
      const entries = wrapper.findAll('[data-test="more-action-item"]')
      expect(entries.map((e) => e.text())).toEqual(['查看详情', '删除资料'])
      // The confirmation is answered in advance, because the modal opens during the click that
      // follows. Entry 1 is the delete, as the check above has just established.
      fakes.ui.answerModal(true)
      await nth(entries, 1).trigger('click')
      await flushPromises()
      return wrapper
    }

    it('asks, posts the primary key, shows the reply and loads page 1', async () => {
      await deleteFirst(CONFIG)
      expect(fakes.ui.lastModal).toMatchObject({ title: '操作提示', content: '确定删除当前数据吗？' })
      // The value comes from `client_id`, the configured primary key, but is sent under the name
      // `id`.
      expect(fakes.http.requestsTo('sales/client/delete_by_id').map((r) => r.data)).toEqual([{ id: 1 }])
      expect(fakes.ui.toasts.map((t) => t.title)).toContain('删除成功')
      // One request for opening and one after the delete.
      expect(fakes.http.requestsTo('sales/client/getList')).toHaveLength(2)
      // the list's own delete announces nothing
      expect(heard).toEqual([])
    })

    // The menu entry comes from the block's `remove` action and not from the endpoint, so it is
    // still offered here and the missing endpoint only shows after the tap.
    it('without a configured endpoint says "未配置删除接口" and sends nothing', async () => {
      await deleteFirst({ ...CONFIG, api: {} })
      expect(fakes.ui.lastToast?.title).toBe('未配置删除接口')
      expect(fakes.http.requestsTo('delete_by_id')).toHaveLength(0)
    })
  })

  describe('choose mode', () => {
    it('offers only "选择", writes the row under its key beside the others and goes back', async () => {
      // A choice made earlier for another key, which the new one must leave in place.
      appStore().$state.vuex_choose = { supplier: { sup_id: 9 } } as never
      fakes.http.on('sales/client/getList', listReply(clients(2), { total: 2 }))
      // Going back needs a real stack, with the page that asked for the choice beneath the list.
      await openStack(rt, [
        '/pages/index/index',
        '/pages/public/list?module=sales.client&choose=1&mkey=client',
      ])
      const { wrapper } = await open('/pages/public/list?module=sales.client&choose=1&mkey=client')
      expect(wrapper.find('[data-test="module-card-more"]').exists()).toBe(false)
      expect(wrapper.find('[data-test="module-list-add"]').exists()).toBe(false)
      await nth(wrapper.findAll('[data-test="module-card-choose"]'), 1).trigger('click')
      await flushPromises()
      expect(appStore().$state.vuex_choose).toEqual({
        supplier: { sup_id: 9 },
        client: { client_id: 2, client_name: '客户2' },
      })
      expect(stackOf(rt)).toEqual(['/pages/index/index'])
    })

    // Assigning to `__proto__` on an ordinary object sets its prototype instead of adding a key,
    // so this key must be turned away before the write.
    it('refuses a key that would reach the prototype', async () => {
      fakes.http.on('sales/client/getList', listReply(clients(1), { total: 1 }))
      const { wrapper } = await open('/pages/public/list?module=sales.client&choose=1&mkey=__proto__')
      await wrapper.get('[data-test="module-card-choose"]').trigger('click')
      expect(fakes.ui.lastToast?.title).toBe('参数异常!')
      // A fresh object would show `client_id` if the row had reached the shared prototype. The
      // store is checked on its own, through its own keys.
      expect(({} as Record<string, unknown>).client_id).toBeUndefined()
      expect(Object.keys(appStore().$state.vuex_choose ?? {})).not.toContain('__proto__')
    })
  })
})
