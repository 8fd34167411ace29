/*
 * Mounts the purchase order list page on a fake platform and checks what it requests, which
 * buttons each card offers and where they lead. Rows come from a single registered list reply, and
 * the recorded request bodies show how the URL query and later taps turn into filters and reloads.
 * In choose mode the page hands a row back through the vuex_choose slot and goes back. The fakes,
 * store and runtime are rebuilt before each test, and serve has to run before mounting because the
 * page loads at once.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppStore, useAppState } from '@/common/store'
import type { FakeHttpRequest } from '@/platform/http/fake'
import type { PageRuntime } from '@/platform/runtime/core'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, recordNavigation } from '@test/mount'
import { loadsSettled } from '@test/pickers'
import ListPage from './list.vue'
import { ok } from '@test/replies'

let fakes: FakePlatform
let rt: PageRuntime
/**
 * The defaults describe an order with nothing paid or received, so a card shows both 付款 and 入库.
 * Tests override only the fields they depend on.
 */
const order = (id: number, extra: Record<string, unknown> = {}) => ({
  order_id: id,
  order_num: `P${id}`,
  sup_id: 3,
  order_total_amount: '10.00',
  order_status: 0,
  order_stock_status: 0,
  order_pay_status: 0,
  ...extra,
})
const serve = (rows: unknown[]) =>
  fakes.http.on('purchase/purchase/getList', ok({ list: rows, total: rows.length, orm: {} }))
/**
 * Bodies in the order they were sent: index 0 is the first load and index 1 the first reload. The
 * length doubles as a count of loads.
 */
const sent = () =>
  fakes.http
    .requestsTo('purchase/purchase/getList')
    .map((r: FakeHttpRequest) => r.data as Record<string, unknown>)
type Wrapper = ReturnType<typeof mountInPage>['wrapper']
const cards = (wrapper: Wrapper) => wrapper.findAll('[data-test="order-card"]')
/**
 * Buttons with an aria-label, such as 更多操作, are left out, so the result holds just the worded
 * actions in their display order.
 */
const buttonsOf = (wrapper: Wrapper, i: number) =>
  cards(wrapper)
    [i]!.findAll('.card__actions button:not([aria-label])')
    .map((b) => b.text())

beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
})

describe('the purchase order list', () => {
  it('narrowed to pending goods: the scope line, the purchase sort words, buttons by state, and "查看全部"', async () => {
    // The second order has its status as the string '1', which must count like the number and
    // leaves only 详情. The third keeps 付款 at pay status 2 but loses 入库 at stock status 1.
    serve([
      order(1),
      order(2, { order_status: '1' }),
      order(3, { order_pay_status: 2, order_stock_status: 1 }),
    ])
    const { wrapper } = mountInPage(
      ListPage,
      {},
      `/pages/purchase/order/list?business=stock&keywords=${encodeURIComponent('保温 杯')}`,
    )
    await flushPromises()
    // The query's business=stock becomes unstock: 1, and the keyword arrives decoded with its
    // space. Together they are the two conditions counted in 筛选·2.
    expect(sent()[0]).toMatchObject({
      order: 'order_id',
      order_by: 'descending',
      filter: { unstock: 1, keywords: '保温 杯' },
    })
    expect(wrapper.text()).toContain('采购订单')
    expect(wrapper.text()).toContain('待入库（含部分入库）')
    expect(wrapper.text()).toContain('筛选·2')
    expect([0, 1, 2].map((i) => buttonsOf(wrapper, i))).toEqual([
      ['付款', '入库', '详情'],
      ['详情'],
      ['付款', '详情'],
    ])
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '查看全部')!
      .trigger('click')
    await flushPromises()
    // 查看全部 lifts only the pending-goods scope. The keyword stays, since the user's search is
    // separate from it.
    expect(sent()[1]!.filter).toEqual({ keywords: '保温 杯' })
    expect(wrapper.text()).not.toContain('待入库（含部分入库）')
  })

  it('after a payment reloads page 1 at once, announces it, and does not reload again on the next show', async () => {
    serve([order(1)])
    const heard: string[] = []
    fakes.events.$on('purchase:order:changed', () => heard.push('changed'))
    const { wrapper, page } = mountInPage(ListPage, {}, '/pages/purchase/order/list')
    await flushPromises()
    await cards(wrapper)[0]!.get('[data-test="order-pay"]').trigger('click')
    await loadsSettled()
    const dialog = wrapper.findComponent({ name: 'OrderTicketDialog' })
    expect(dialog.props()).toMatchObject({ visible: true, businessModule: 'purchase', order: order(1) })
    dialog.vm.$emit('done')
    await flushPromises()
    expect(heard).toEqual(['changed'])
    expect(sent()).toHaveLength(2)
    // The page has just announced the change itself and already reloaded. If it also took its own
    // event as a reason to refresh, this hide and show would cause a third load.
    page.setVisible(false)
    page.setVisible(true)
    await flushPromises()
    expect(sent()).toHaveLength(2)
  })

  it('in choose mode marks the chosen order, offers no settlement and hands the row back beside the slot’s other keys', async () => {
    serve([order(7), order(8)])
    const nav = recordNavigation(rt)
    const { setState, state } = useAppState()
    // The supplier key belongs to another hand-over. Writing the chosen order must merge into the
    // slot, not replace it.
    setState('vuex_choose', { supplier: { sup_id: 3 } })
    const { wrapper } = mountInPage(ListPage, {}, '/pages/purchase/order/list?choose=1&chooseID=8')
    await flushPromises()
    expect(sent()).toHaveLength(1)
    expect(wrapper.text()).toContain('选择采购订单')
    expect(wrapper.text()).not.toContain('开单')
    expect(wrapper.find('[aria-label="更多操作"]').exists()).toBe(false)
    // Row 8 is marked because chooseID=8 names it. No payment or stock button appears on either
    // card.
    expect([0, 1].map((i) => buttonsOf(wrapper, i))).toEqual([['选择此单'], ['已选择']])
    await cards(wrapper)[0]!.get('.card__actions button').trigger('click')
    expect(state.vuex_choose).toEqual({ supplier: { sup_id: 3 }, order: order(7) })
    expect(nav()).toEqual([{ method: 'navigateBack' }])
  })

  it('in choose mode hands the order already chosen back as well', async () => {
    serve([order(7), order(8)])
    const nav = recordNavigation(rt)
    const { setState, state } = useAppState()
    setState('vuex_choose', {})
    const { wrapper } = mountInPage(ListPage, {}, '/pages/purchase/order/list?choose=1&chooseID=8')
    await flushPromises()
    const chosen = cards(wrapper)[1]!.get('.card__actions button')
    expect(chosen.text()).toBe('已选择')
    // Tapping 已选择 is no dead end: it confirms the earlier choice by writing the same row and going
    // back, as a new choice would.
    await chosen.trigger('click')
    expect(state.vuex_choose).toEqual({ order: order(8) })
    expect(nav()).toEqual([{ method: 'navigateBack' }])
  })

  it("puts a card's more button on its number line after the date, disabled while a delete runs", async () => {
    serve([order(1, { order_date: '2026-12-01' })])
    // A promise that never settles keeps the delete running, so the disabled state can still be
    // seen when the test looks for it.
    fakes.http.on('purchase/purchase/delete_by_id', () => new Promise(() => undefined))
    fakes.ui.answerModal(true)
    const { wrapper } = mountInPage(ListPage, {}, '/pages/purchase/order/list')
    await flushPromises()
    const line = cards(wrapper)[0]!.get('.card__num')
    expect(line.text()).toContain('2026-12-01')
    const more = line.get('button[aria-label="更多操作"]')
    expect(cards(wrapper)[0]!.find('.card__actions button[aria-label="更多操作"]').exists()).toBe(false)
    await more.trigger('click')
    await flushPromises()
    const remove = wrapper.findAll('[data-test="more-action-item"]').find((e) => e.text() === '删除订单')
    await remove!.trigger('click')
    await flushPromises()
    // The state is read from aria-disabled, on the same element that opened the menu.
    expect(more.attributes('aria-disabled')).toBe('true')
  })

  it('opens a supplier only for a row that has one', async () => {
    // A sup_id of 0 stands for no supplier; the second row keeps the default 3.
    serve([order(1, { sup_id: 0 }), order(2)])
    const nav = recordNavigation(rt)
    fakes.ui.answerModal(true)
    const { wrapper } = mountInPage(ListPage, {}, '/pages/purchase/order/list')
    await flushPromises()
    for (const i of [0, 1]) {
      await cards(wrapper)[i]!.get('button[aria-label="更多操作"]').trigger('click')
      await flushPromises()
      const entry = wrapper
        .findAll('[data-test="more-action-item"]')
        .find((e) => e.text().includes('供应商资料'))
      await entry!.trigger('click')
      await flushPromises()
    }
    // The entry was tapped on both cards, yet there is one navigation, to supplier 3. The first
    // card must not open a detail page with id 0.
    expect(nav()).toEqual([{ method: 'navigateTo', url: '/pages/purchase/supplier/detail?id=3' }])
  })
})
