/*
 * Mounts the client list and the supplier list on a fake platform and runs the same cases on both,
 * with the names that differ taken from a table. The setup gives each test a new platform, store
 * and navigation record, so nothing carries over between cases. A test registers its reply for
 * `getList` before mounting, because the page loads its first rows as it opens. The results are
 * then read from the rendered page, the requests sent, the recorded navigations and, where a row
 * is picked or saved, the store or the event bus.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppStore, useAppState } from '@/common/store'
import type { FakeHttpRequest } from '@/platform/http/fake'
import MvDialogForm from '@/components/mv-dialog-form/mv-dialog-form.vue'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, recordNavigation } from '@test/mount'
import ClientList from '@/pages/sales/client/list.vue'
import SupplierList from '@/pages/purchase/supplier/list.vue'
import { ok } from '@test/replies'

let fakes: FakePlatform
/**
 * A function rather than an array: each call returns the navigations recorded up to that moment.
 */
let calls: ReturnType<typeof recordNavigation>

beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
  calls = recordNavigation(installTestRuntime())
})

// One table for both sides: what a side names differently is a column.
describe.each([
  {
    name: 'clients',
    page: ClientList,
    route: '/pages/sales/client/list',
    module: 'sales/client',
    id: 'client_id',
    key: 'client',
    event: 'sales:client:changed',
    normal: '正常客户',
    status: 'client_status',
    prefix: 'client',
  },
  {
    name: 'suppliers',
    page: SupplierList,
    route: '/pages/purchase/supplier/list',
    module: 'purchase/supplier',
    id: 'sup_id',
    key: 'supplier',
    event: 'purchase:supplier:changed',
    normal: '正常供应商',
    status: 'sup_status',
    prefix: 'sup',
  },
])('the $name list', ({ page, route, module, id, key, event, normal, status, prefix }) => {
  const rows = [{ [id]: 7 }, { [id]: 8 }]
  // Reads the request log at the time of the call, so `at(-1)` is the newest load and the length
  // counts loads so far.
  const sent = () =>
    fakes.http.requestsTo(`${module}/getList`).map((r: FakeHttpRequest) => r.data as Record<string, unknown>)

  it('shows the initial of the name once the picture fails to load', async () => {
    fakes.http.on(
      `${module}/getList`,
      ok({ list: [{ [id]: 7, [`${prefix}_name`]: '华东商贸', [`${prefix}_avatar`]: 'a/7.png' }], total: 1 }),
    )
    const { wrapper } = mountInPage(page, {}, route)
    await flushPromises()
    const avatar = wrapper.get('.party-avatar')
    await avatar.get('img').trigger('error')
    // The broken picture must leave the DOM, and the first character of 华东商贸 takes its place.
    expect(avatar.find('img').exists()).toBe(false)
    expect(avatar.text()).toBe('华')
  })

  it('counts the normal scope (status 0) alone as one filter and resets it with the keyword', async () => {
    fakes.http.on(`${module}/getList`, ok({ list: [], total: 0, orm: {} }))
    const { wrapper } = mountInPage(page, {}, route)
    await flushPromises()
    await wrapper
      .findAll('[role="tab"]')
      .find((t) => t.text() === normal)!
      .trigger('click')
    await flushPromises()
    // Status 0 is a real filter value although it is falsy: a truthiness test would drop it from
    // the request or from the count in 筛选·1.
    expect((sent().at(-1)!.filter as Record<string, unknown>)[status]).toBe(0)
    expect(wrapper.get('[data-test="open-filter"]').text()).toBe('筛选·1')
    await wrapper.get('[data-test="list-empty"] button').trigger('click')
    await flushPromises()
    // The reset must drop the status as well as empty the keyword; a leftover 0 would fail this
    // comparison.
    expect(sent().at(-1)!.filter).toEqual({ keywords: '' })
    expect(wrapper.get('[role="tab"][aria-selected="true"]').text()).toMatch(/^全部/)
  })

  it('hands the tapped row back under its own key, keeping the other keys, and goes back', async () => {
    fakes.http.on(`${module}/getList`, ok({ list: rows, total: 2, orm: {} }))
    const { setState, state } = useAppState()
    // The slot already holds two other picks, so overwriting it instead of merging into it would
    // lose them.
    setState('vuex_choose', { order: { order_id: 3 }, product: { prod_id: 1 } })
    // With both parameters in the route picker mode wins: `mode=add` alone opens the form, as the
    // save case below relies on, but here it stays closed.
    const { wrapper } = mountInPage(page, {}, `${route}?choose=1&mode=add`)
    await flushPromises()
    expect(wrapper.findComponent(MvDialogForm).props('visible')).toBe(false)
    await wrapper.findAll(`[data-test="${key}-open"]`)[1]!.trigger('click')
    await flushPromises()
    expect(state.vuex_choose).toEqual({ order: { order_id: 3 }, product: { prod_id: 1 }, [key]: rows[1] })
    // A single `navigateBack` also proves that the tap did not open the detail page.
    expect(calls().map((c) => c.method)).toEqual(['navigateBack'])
  })

  it('opens the party from a tap anywhere on its card; the phone calls and the more button opens the sheet instead', async () => {
    // The phone field does not follow the prefix pattern on the client side, so it is spelled out
    // here.
    const phone = `${prefix === 'sup' ? 'sup_phone' : 'client_contact_tel'}`
    fakes.http.on(`${module}/getList`, ok({ list: [{ [id]: 7, [phone]: '13800000000' }], total: 1, orm: {} }))
    const { wrapper } = mountInPage(page, {}, route)
    await flushPromises()
    const card = wrapper.get(`[data-test="${key}-card"]`)
    for (const part of ['.card__figures', '.card__tags', '.card__contact']) {
      await card.get(part).trigger('click')
      await flushPromises()
    }
    // Three taps give three identical calls; for clients the address becomes
    // `/pages/sales/client/detail?id=7`.
    expect(calls()).toEqual(
      Array.from({ length: 3 }, () => ({
        method: 'navigateTo',
        url: `${route.replace(/list$/, 'detail')}?id=7`,
      })),
    )
    await card.get('.card__phone').trigger('click')
    await card.get('button[aria-label$="操作"]').trigger('click')
    await flushPromises()
    // Still three: the taps on the phone and on the more button must not reach the card's own
    // handler.
    expect(calls()).toHaveLength(3)
    expect(wrapper.findAll('[data-test="more-action-item"]').length).toBeGreaterThan(0)
  })

  it('after a form save announces the change and reloads once, not again on the next show', async () => {
    fakes.http.on(`${module}/getList`, ok({ list: rows, total: 2, orm: {} }))
    const heard: unknown[] = []
    fakes.events.$on(event, () => heard.push(event))
    const { wrapper, page: host } = mountInPage(page, {}, `${route}?mode=add`)
    await flushPromises()
    const form = wrapper.findComponent(MvDialogForm)
    expect(form.props('visible')).toBe(true)
    // The event is emitted on the form component directly, so no fields have to be filled in or
    // posted.
    form.vm.$emit('success')
    await flushPromises()
    expect(heard).toEqual([event])
    // One request from opening the page and one from the save.
    expect(sent()).toHaveLength(2)
    expect(wrapper.findComponent(MvDialogForm).props('visible')).toBe(false)
    // Hiding and showing again would trigger a third load if the page took its own announcement
    // for a change made elsewhere.
    host.setVisible(false)
    host.setVisible(true)
    await flushPromises()
    expect(sent()).toHaveLength(2)
  })
})
