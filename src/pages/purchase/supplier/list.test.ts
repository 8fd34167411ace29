/*
 * Covers the supplier list in its two roles: as a page to search, filter and delete from, and as a
 * picker that hands one supplier back through the store. The route decides the role and the
 * starting filter, so each test mounts the page with its own query string. The list reply is set
 * before mounting, and the recorded request bodies then show which conditions were sent and how
 * often the list was loaded.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppStore, useAppState } from '@/common/store'
import type { FakeHttpRequest } from '@/platform/http/fake'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage } from '@test/mount'
import ListPage from './list.vue'
import { ok } from '@test/replies'

let fakes: FakePlatform
const supplier = (id: number, extra: Record<string, unknown> = {}) => ({
  sup_id: id,
  sup_name: `供应商${id}`,
  sup_phone: '0571-8888',
  sup_orders: 1,
  ...extra,
})
/**
 * Wraps rows as a list reply; without a second argument total is undefined.
 */
const page = (rows: unknown[], total?: unknown) => ok({ list: rows, total, orm: {} })
const sent = (path = 'purchase/supplier/getList') =>
  fakes.http.requestsTo(path).map((r: FakeHttpRequest) => r.data as Record<string, unknown>)

beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
  installTestRuntime()
})

describe('the supplier list', () => {
  it('sends the hub keyword, the purchase sort words, and a scope tab that counts as a filter', async () => {
    fakes.http.on('purchase/supplier/getList', page([]))
    const { wrapper } = mountInPage(ListPage, {}, '/pages/purchase/supplier/list?keywords=宁波')
    await flushPromises()
    // An exact match of the first body, so an extra field fails as well. The keyword from the
    // route is already in the first request.
    expect(sent()[0]).toEqual({
      order: 'sup_id',
      order_by: 'descending',
      filter: { keywords: '宁波' },
      page: 1,
      pagesize: 15,
      dateChoose: [],
    })
    // Two tabs are clicked one after the other. The last filter holds just the second tab's
    // sup_status and the keyword, so the first tab's condition must be gone.
    await wrapper
      .findAll('[role="tab"]')
      .find((t) => t.text() === '待付供应商')!
      .trigger('click')
    await wrapper
      .findAll('[role="tab"]')
      .find((t) => t.text() === '正常供应商')!
      .trigger('click')
    await flushPromises()
    expect(sent().at(-1)!.filter).toEqual({ sup_status: 0, keywords: '宁波' })
    // The count of 2 is made up of the scope tab and the keyword from the route.
    expect(wrapper.get('[data-test="open-filter"]').text()).toBe('筛选·2')
    expect(wrapper.get('[role="tab"][aria-selected="true"]').text()).toBe('正常供应商')
    expect(wrapper.text()).toContain('没有找到相关供应商')
    expect(wrapper.text()).toContain('重置条件')
  })

  it('in choose mode opens no form, offers no actions, and hands the tapped supplier back', async () => {
    fakes.http.on('purchase/supplier/getList', page([supplier(7), supplier(8)], 2))
    const { setState, state } = useAppState()
    // A product chosen earlier sits in the same slot and must still be there after the supplier is
    // added.
    setState('vuex_choose', { product: { prod_id: 1 } })
    // chooseID=7 marks the first card as chosen. The route also carries mode=add, but in choose
    // mode that must not bring up the add form.
    const { wrapper } = mountInPage(
      ListPage,
      {},
      '/pages/purchase/supplier/list?choose=1&chooseID=7&mode=add',
    )
    await flushPromises()
    expect(wrapper.text()).toContain('选择供应商')
    expect(wrapper.text()).not.toContain('新增供应商')
    expect(wrapper.find('[data-test="supplier-add"]').exists()).toBe(false)
    expect(wrapper.find('button[aria-label="更多供应商操作"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="supplier-card"]')[0]!.find('[aria-label="已选择"]').exists()).toBe(
      true,
    )
    // A long press or right click is the other way to a card's actions, so it has to stay without
    // effect here too.
    await wrapper.findAll('[data-test="supplier-card"]')[1]!.trigger('contextmenu')
    await flushPromises()
    expect(wrapper.findAll('[data-test="more-action-item"]')).toEqual([])
    // Taps supplier 8, not the preselected 7, so the result can only come from the tap. The whole
    // row is handed back, not just its id.
    await wrapper.findAll('[data-test="supplier-open"]')[1]!.trigger('click')
    await flushPromises()
    expect(state.vuex_choose).toEqual({ product: { prod_id: 1 }, supplier: supplier(8) })
  })

  it('deletes after confirmation, announces the supplier then the order change, and reloads once', async () => {
    fakes.http.on('purchase/supplier/getList', page([supplier(1), supplier(2)], 2))
    fakes.http.on('purchase/supplier/delete_by_id', ok(null))
    const heard: string[] = []
    for (const name of ['purchase:supplier:changed', 'purchase:order:changed'])
      fakes.events.$on(name, () => heard.push(name))
    // The runtime's page is called host here because page already names the reply helper above.
    const { wrapper, page: host } = mountInPage(ListPage, {}, '/pages/purchase/supplier/list')
    await flushPromises()
    fakes.ui.answerModal(true)
    await wrapper
      .findAll('[data-test="supplier-card"]')[0]!
      .get('button[aria-label="更多供应商操作"]')
      .trigger('click')
    await flushPromises()
    const item = wrapper
      .findAll('[data-test="more-action-item"]')
      .find((i) => i.text().includes('删除供应商'))
    await item!.trigger('click')
    await flushPromises()
    expect(fakes.ui.modals.at(-1)).toMatchObject({
      title: '删除供应商',
      content: '删除后无法恢复，确认删除吗？',
    })
    expect(sent('purchase/supplier/delete_by_id')).toEqual([{ id: 1 }])
    // One array takes both events, so their order is checked: supplier first, then orders.
    expect(heard).toEqual(['purchase:supplier:changed', 'purchase:order:changed'])
    // The mount and one reload after the delete. Two events were announced, but they must not
    // cause two reloads, nor leave another for the next show.
    expect(sent()).toHaveLength(2)
    host.setVisible(false)
    host.setVisible(true)
    await flushPromises()
    expect(sent()).toHaveLength(2)
  })

  it('with an empty supplier in the route shows the scope error and sends nothing', async () => {
    fakes.http.on('purchase/supplier/getList', page([]))
    // The parameter is present but empty. Leaving it out, as the tests above do, means no
    // restriction; an empty value is an error, and no list is asked for that could show the wrong
    // suppliers.
    const { wrapper } = mountInPage(ListPage, {}, '/pages/purchase/supplier/list?sup_id=')
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toContain('供应商参数不正确，请返回后重新进入')
    expect(sent()).toEqual([])
  })
})
