/*
 * Mounts the sales order list at a real route on a fake platform and checks what the user sees
 * against what was sent. Each test registers replies on the fake HTTP layer, mounts the page,
 * flushes promises so the first load settles, then acts through the DOM or the page host. Requests
 * are read back through sent, so the number and order of calls are checked as well as the cards.
 * The replies must be registered before mounting, because the page loads at once.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/common/store'
import type { FakeHttpRequest } from '@/platform/http/fake'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, recordNavigation } from '@test/mount'
import ListPage from './list.vue'
import { ok } from '@test/replies'

/**
 * Replaced before each test; sent reads it when called, so it sees the requests of the current
 * test.
 */
let fakes: FakePlatform
/**
 * A minimal row. The extra fields are spread last and so override the defaults; the number follows
 * the id, order(2) giving S2.
 */
const order = (id: number, extra: Record<string, unknown> = {}) => ({
  order_id: id,
  order_num: `S${id}`,
  client_id: 1,
  order_total_amount: '10.00',
  order_status: 0,
  ...extra,
})
/**
 * The orm part maps a field and its raw value to a name. Client 1 and status 0 match the defaults
 * of order, so the cards can show names.
 */
const page = (rows: unknown[], total?: number) =>
  ok({
    list: rows,
    total,
    orm: { client_id: { 1: { name: '华联超市' } }, order_status: { 0: { name: '进行中' } } },
  })
/**
 * Request bodies in the order they were sent; without an argument, those of the list.
 */
const sent = (path = 'sales/order/getList') =>
  fakes.http.requestsTo(path).map((r: FakeHttpRequest) => r.data as Record<string, unknown>)

beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
  installTestRuntime()
})

describe('the sales order list', () => {
  it('starts fetching the editor when a finger comes down on "开单", and opens it on the tap', async () => {
    const fetched: string[] = []
    // Installs the runtime a second time, now with a loader that only records paths. Navigation is
    // recorded on this same instance.
    const rt = installTestRuntime({ loadScreen: async (path) => void fetched.push(path) })
    fakes.http.on('sales/order/getList', page([order(1)], 1))
    const { wrapper } = mountInPage(ListPage, {}, '/pages/sales/order/list')
    await flushPromises()
    const calls = recordNavigation(rt)
    const newOrder = wrapper.findAll('.nav-action').find((b) => b.text() === '开单')
    if (!newOrder) throw new Error('no 开单 button')
    await newOrder.trigger('pointerdown')
    expect(fetched).toEqual(['/pages/sales/order/edit'])
    // Pressing down may only fetch the screen; opening it waits for the click.
    expect(calls()).toEqual([])
    await newOrder.trigger('click')
    await flushPromises()
    expect(calls()).toEqual([{ method: 'navigateTo', url: '/pages/sales/order/edit' }])
  })

  it('applies only the newest reply: a slow first page is dropped after a search', async () => {
    // Each request parks its resolver here, so the test decides the order of the replies: index 0
    // is the first page, index 1 the search.
    const waiting: Array<(r: unknown) => void> = []
    fakes.http.on('sales/order/getList', () => new Promise((resolve) => waiting.push(resolve as never)))
    const { wrapper } = mountInPage(ListPage, {}, '/pages/sales/order/list')
    await flushPromises()
    // Fake timers cover only the typing, so a delay of up to 300 ms before the search request
    // passes at once.
    vi.useFakeTimers()
    await wrapper.get('.list-search input').setValue('S2')
    vi.advanceTimersByTime(300)
    vi.useRealTimers()
    await flushPromises()
    expect(sent().map((b) => (b.filter as Record<string, unknown>).keywords)).toEqual(['', 'S2'])
    waiting[1]?.(page([order(2)], 1))
    await flushPromises()
    // The older reply arrives last and carries two rows. Had it been applied, cards S1 and S3
    // would replace the single S2.
    waiting[0]?.(page([order(1), order(3)], 2))
    await flushPromises()
    expect(wrapper.findAll('[data-test="order-card"]').map((c) => c.text())).toEqual([
      expect.stringContaining('S2'),
    ])
    expect(wrapper.text()).toContain('华联超市')
  })

  it('with a bad client scope shows the scope error and sends nothing, on pull-down and retry too', async () => {
    fakes.http.on('sales/order/getList', page([]))
    const { wrapper, page: host } = mountInPage(ListPage, {}, '/pages/sales/order/list?client_id=abc')
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toContain('客户参数不正确，请返回后重新进入')
    // Pull-down and the retry button are both tried before the check, so neither may get past the
    // bad scope.
    host.emit('pullDownRefresh')
    await wrapper.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(sent()).toEqual([])
  })

  it('deletes after confirmation, announces the change and reloads once, not again on the next show', async () => {
    fakes.http.on('sales/order/getList', page([order(1), order(2)], 2))
    fakes.http.on('sales/order/delete_by_id', ok(null))
    const heard: string[] = []
    fakes.events.$on('sales:order:changed', () => heard.push('changed'))
    const { wrapper, page: host } = mountInPage(
      ListPage,
      {},
      '/pages/sales/order/list?client_id=3&business=pay',
    )
    await flushPromises()
    // The route becomes the request: client_id=3 is sent as a number and business=pay as the
    // filter unpay 1.
    expect(sent()[0]).toMatchObject({
      client_id: 3,
      filter: { unpay: 1, keywords: '' },
      page: 1,
      pagesize: 15,
    })
    expect(wrapper.text()).toContain('当前范围 · 客户 #3')
    expect(wrapper.text()).toContain('待收款（含部分收款）')

    // The answer is set beforehand because the confirmation opens during the click on the delete
    // item.
    fakes.ui.answerModal(true)
    // the sales card's more button leads its action row
    expect(wrapper.find('.card__num button[aria-label="更多操作"]').exists()).toBe(false)
    await wrapper
      .findAll('[data-test="order-card"]')[0]!
      .get('.card__actions button[aria-label="更多操作"]')
      .trigger('click')
    await flushPromises()
    const item = wrapper.findAll('[data-test="more-action-item"]').find((i) => i.text().includes('删除订单'))
    await item!.trigger('click')
    await flushPromises()
    expect(fakes.ui.modals.at(-1)).toMatchObject({
      title: '删除销售订单',
      content: '删除后无法恢复，确认删除吗？',
    })
    expect(sent('sales/order/delete_by_id')).toEqual([{ id: 1 }])
    expect(heard).toEqual(['changed'])
    // One request from the first load and one from the reload after the deletion.
    expect(sent()).toHaveLength(2)
    // The page hears the change it announced itself. Hiding and showing it must not load a third
    // time for a change it has already reloaded for.
    host.setVisible(false)
    host.setVisible(true)
    await flushPromises()
    expect(sent()).toHaveLength(2)
  })
})
