/*
 * Mounts the client detail page on a fake platform and checks what it requests, draws and hands
 * on. Where a load is expected, a test registers replies for the profile and the orders, mounts
 * the page with a route and flushes the promises before reading the result. The replies come first
 * because the page loads as soon as it is mounted. The fakes, the store and the navigation record
 * are renewed before each test, so no case sees the requests of another.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppStore, useAppState } from '@/common/store'
import type { FakeHttpRequest } from '@/platform/http/fake'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, recordNavigation } from '@test/mount'
import DetailPage from './detail.vue'
import { ok } from '@test/replies'

let fakes: FakePlatform
/**
 * A function rather than a list: call it after the action to read the navigations recorded so far.
 */
let calls: ReturnType<typeof recordNavigation>
const client = (id: number, extra: Record<string, unknown> = {}) => ({
  client_id: id,
  client_name: `客户${id}`,
  client_contact_tel: '13800000000',
  ...extra,
})
const PROFILE = 'sales/client/get_detail_with_orm'
const ORDERS = 'sales/order/getList'

beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
  calls = recordNavigation(installTestRuntime())
})

describe('the client detail', () => {
  // Missing, zero, negative, fractional and non-numeric ids all stop before any request. The retry
  // button is absent too, since a retry would use the same bad id.
  it.each(['', '?id=0', '?id=-2', '?id=1.5', '?id=abc'])('with the route %j asks nothing', async (query) => {
    const { wrapper } = mountInPage(DetailPage, {}, `/pages/sales/client/detail${query}`)
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toBe('客户参数错误')
    expect(wrapper.text()).not.toContain('重新加载')
    expect(fakes.http.requests).toEqual([])
  })

  it('refuses a profile of another client and asks for the recent orders at the top level', async () => {
    // The route names client 5 but the reply holds client 6, so the page has to compare the ids
    // before it draws anything.
    fakes.http.on(PROFILE, ok({ detail: client(6), orm: {} }))
    fakes.http.on(ORDERS, ok({ list: [], orm: {} }))
    const { wrapper } = mountInPage(DetailPage, {}, '/pages/sales/client/detail?id=5')
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toContain('客户不存在或无法查看')
    expect(wrapper.text()).not.toContain('销售开单')
    // `client_id` stands beside `filter`, not inside it. The comparison is of the whole body, so
    // an added key fails it as well.
    expect(fakes.http.requestsTo(ORDERS)[0]!.data).toEqual({
      page: 1,
      pagesize: 3,
      client_id: 5,
      order: 'order_date',
      order_by: 'desc',
      filter: {},
    })
  })

  it('draws its facts and footer buttons without icons, and "正常" in the plain colour', async () => {
    fakes.http.on(PROFILE, ok({ detail: client(5), orm: {} }))
    fakes.http.on(ORDERS, ok({ list: [], orm: {} }))
    const { wrapper } = mountInPage(DetailPage, {}, '/pages/sales/client/detail?id=5')
    await flushPromises()
    expect(wrapper.get('footer').text()).toBe('拨号编辑销售开单')
    // One selector covers both places, the footer buttons and the terms of the facts.
    expect(wrapper.findAll('footer .van-button__icon, dt .van-icon')).toHaveLength(0)
    expect(wrapper.findAll('dd.pd-accent')).toHaveLength(0)
  })

  it('drops a stale profile reply: the newer load wins whatever order they come back in', async () => {
    // Will hold the resolver of the first profile request, so the test decides when the old reply
    // arrives.
    let answer: (reply: unknown) => void = () => undefined
    let first = true
    // The first call gets a promise that stays open; later calls are answered at once with the new
    // name.
    fakes.http.on(PROFILE, () => {
      if (!first) return ok({ detail: client(5, { client_name: '新名称' }), orm: {} })
      first = false
      return new Promise((resolve) => (answer = resolve as typeof answer))
    })
    fakes.http.on(ORDERS, ok({ list: [], orm: {} }))
    const { wrapper, page } = mountInPage(DetailPage, {}, '/pages/sales/client/detail?id=5')
    await flushPromises()
    // The event followed by hiding and showing the page leads to a second profile request while
    // the first is still open.
    fakes.events.$emit('sales:client:changed')
    page.setVisible(false)
    page.setVisible(true)
    await flushPromises()
    expect(wrapper.text()).toContain('新名称')
    // The old reply arrives last. Without a check on which load is the newest, it would overwrite
    // the new name.
    answer(ok({ detail: client(5, { client_name: '旧名称' }), orm: {} }))
    await flushPromises()
    expect(wrapper.text()).toContain('新名称')
    expect(wrapper.text()).not.toContain('旧名称')
  })

  it('hands the loaded client to a new sales order, keeping the other keys of the choice', async () => {
    // Trimmed, ' 0 ' counts as no phone: the dial button is disabled and the phone icon only shows
    // a toast.
    fakes.http.on(PROFILE, ok({ detail: client(5, { client_contact_tel: ' 0 ' }), orm: {} }))
    // The orders come as an object keyed by 'a' instead of an array, and the page still has to
    // draw them.
    fakes.http.on(ORDERS, ok({ list: { a: { order_id: 1, order_num: 'XS001', order_date: '2026-12-01' } } }))
    const { setState, state } = useAppState()
    setState('vuex_choose', { order: { order_id: 2 } })
    const { wrapper } = mountInPage(DetailPage, {}, '/pages/sales/client/detail?id=5')
    await flushPromises()
    expect(wrapper.get('[data-test="latest-order-date"]').text()).toBe('2026-12-01')
    expect(wrapper.get('[data-test="recent-orders"]').text()).toContain('XS001')
    const dial = wrapper.findAll('button').find((b) => b.text() === '拨号')!
    expect(dial.attributes('disabled')).toBeDefined()
    await wrapper.get('button[aria-label="拨打电话"]').trigger('click')
    expect(fakes.ui.toasts.at(-1)).toMatchObject({ title: '该客户未填写联系电话' })
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '销售开单')!
      .trigger('click')
    await flushPromises()
    // `order` was put there before the page opened and must survive. The client goes in as loaded,
    // with its phone still the untrimmed ' 0 '.
    expect(state.vuex_choose).toEqual({
      order: { order_id: 2 },
      client: client(5, { client_contact_tel: ' 0 ' }),
    })
    expect(calls().at(-1)).toMatchObject({ method: 'navigateTo', url: '/pages/sales/order/edit' })
  })

  it('says a pull-down loaded only in part when the orders fail', async () => {
    fakes.http.on(PROFILE, ok({ detail: client(5), orm: {} }))
    fakes.http.on(ORDERS, ok({ list: [], orm: {} }))
    const { wrapper, page } = mountInPage(DetailPage, {}, '/pages/sales/client/detail?id=5')
    await flushPromises()
    // Replaces the earlier orders reply with a failing one, while the profile still answers; only
    // then is the load a partial one.
    fakes.http.on(ORDERS, { data: { code: 1, msg: '' } })
    page.emit('pullDownRefresh')
    await flushPromises()
    expect(fakes.ui.toasts.at(-1)).toMatchObject({ title: '部分内容加载失败，请重试' })
    expect(wrapper.get('[data-test="recent-orders"]').text()).toContain('最近订单加载失败')
    expect(wrapper.get('[data-test="latest-order-date"]').text()).toBe('暂未获取')
    // One request from the mount and one from the pull-down. The profile takes the client as `id`,
    // where the orders take `client_id`.
    expect(fakes.http.requestsTo(PROFILE).map((r: FakeHttpRequest) => r.data)).toEqual([{ id: 5 }, { id: 5 }])
  })
})
