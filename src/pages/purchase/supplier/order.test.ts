/*
 * Mounts the order page under different routes and checks which supplier id reaches the list
 * request, what the page shows when the route holds no usable id, and that the id outlives a reset
 * of the filter. The setup before each test installs the fake platform, the store and the test
 * runtime, then answers the list path with one order. The tests read back the recorded requests
 * and navigations.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppStore } from '@/common/store'
import type { FakeHttpRequest } from '@/platform/http/fake'
import type { PageRuntime } from '@/platform/runtime/core'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, recordNavigation } from '@test/mount'
import OrderPage from './order.vue'
import { ok } from '@test/replies'

let fakes: FakePlatform
let rt: PageRuntime
const LIST = 'purchase/purchase/getList'
const order = (id: number) => ({
  order_id: id,
  order_num: `P${id}`,
  sup_id: 12,
  order_total_amount: '10.00',
  order_status: 0,
  order_stock_status: 0,
  order_pay_status: 0,
})
/**
 * Bodies in the order they were sent: index 0 is the first load, index 1 the load that follows a
 * tap.
 */
const sent = () => fakes.http.requestsTo(LIST).map((r: FakeHttpRequest) => r.data as Record<string, unknown>)
type Wrapper = ReturnType<typeof mountInPage>['wrapper']
/**
 * Matches the whole button text; a missing button fails the test at the trigger call. The flush
 * lets a request started by the click be recorded before the next expectation.
 */
const tap = async (wrapper: Wrapper, text: string) => {
  await wrapper
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click')
  await flushPromises()
}

beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
  fakes.http.on(LIST, ok({ list: [order(1)], total: 1, orm: {} }))
})

describe('one supplier’s orders', () => {
  // When the route has both ids, id wins over sup_id: "?id=12&sup_id=5" must ask for 12.
  it.each([
    ['?id=12&sup_id=5', 12],
    ['?sup_id=12', 12],
    ['?id=12&business=pay', 12],
  ])('the route %s scopes every request to supplier %i at the top level', async (query, id) => {
    const { wrapper } = mountInPage(OrderPage, {}, `/pages/purchase/supplier/order${query}`)
    await flushPromises()
    expect(sent()[0]).toMatchObject({ sup_id: id, order: 'order_id', order_by: 'descending' })
    // The supplier id travels beside the filter, so replacing the filter leaves the supplier in
    // place.
    expect(sent()[0]!.filter).not.toHaveProperty('sup_id')
    expect(wrapper.text()).toContain('供应商订单')
    expect(wrapper.text()).not.toContain('当前范围')
  })

  it.each(['', '?id=abc', '?sup_id=0', '?id=1.5'])(
    'with the route %j shows the scope error and never asks, not even on retry',
    async (query) => {
      const nav = recordNavigation(rt)
      const { wrapper } = mountInPage(OrderPage, {}, `/pages/purchase/supplier/order${query}`)
      await flushPromises()
      await tap(wrapper, '重试')
      expect(wrapper.text()).toContain('供应商参数不正确，请返回后重新进入')
      // Still empty after the retry, so neither the mount nor the tap sent a request.
      expect(sent()).toEqual([])
      await tap(wrapper, '开单')
      expect(nav()).toEqual([{ method: 'navigateTo', url: '/pages/purchase/order/edit?sup_id=0' }])
    },
  )

  it('keeps the supplier through "查看全部" and the reset, and starts a new order for it', async () => {
    const nav = recordNavigation(rt)
    const { wrapper } = mountInPage(OrderPage, {}, '/pages/purchase/supplier/order?id=12&business=pay')
    await flushPromises()
    expect(sent()[0]!.filter).toMatchObject({ unpay: 1 })
    expect(wrapper.text()).toContain('待付款（含部分付款）')
    await tap(wrapper, '查看全部')
    expect(sent()[1]).toMatchObject({ sup_id: 12, filter: { keywords: '' } })
    expect(sent()[1]!.filter).not.toHaveProperty('unpay')
    await tap(wrapper, '开单')
    expect(nav()).toEqual([{ method: 'navigateTo', url: '/pages/purchase/order/edit?sup_id=12' }])
  })
})
