/*
 * Mounts the staff list on a fake platform and checks how it pages, searches, opens rows, calls
 * and hands back a choice. Every test registers its getList reply before open, which mounts the
 * page and waits for the first load, and then reads the requests, navigations, toasts or store
 * that its clicks produce. The platform and runtime are module variables renewed before each test,
 * so helpers such as listBodies see only the current one.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appStore, createAppStore } from '@/common/store'
import ListSearch from '@/components/list-search/ListSearch.vue'
import type { PageRuntime } from '@/platform/runtime'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, recordNavigation } from '@test/mount'
import StaffList from './list.vue'

let fakes: FakePlatform
let rt: PageRuntime

beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
})
// One test switches to fake timers; restoring them here also covers a run in which its assertions
// throw.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Builds n accounts with ids counting up from the second argument. Id 1 gets the number
 * 138-0000-0001, with dashes, and each account has sales of 10.10.
 */
const staff = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    admin_id: from + i,
    nickname: `员工${from + i}`,
    mobile: `138-0000-${String(from + i).padStart(4, '0')}`,
    admin_sales_total: '10.10',
  }))

/**
 * No total is sent, so the page can only tell the end of the list from how many rows arrive.
 */
const reply = (list: object[], extra: object = {}) => ({
  data: { code: 0, msg: '', data: { list, ...extra } },
})
const listBodies = () =>
  fakes.http.requestsTo('admin/admin/getList').map((r) => r.data as Record<string, unknown>)

async function open(url = '/pages/system/admin/list') {
  const mounted = mountInPage(StaffList, {}, url)
  await flushPromises()
  return mounted
}

describe('/pages/system/admin/list', () => {
  it('pages without a page size until a page brings fewer than 10 rows, and sums the loaded sales', async () => {
    // Serves the first load alone; the empty reply registered after open then answers the second
    // page. Ten rows of 10.10 add up to the 101.00 shown, and the empty page leaves those ten in
    // place while it ends the list.
    fakes.http.on('admin/admin/getList', reply(staff(10)), { once: true })
    const { wrapper } = await open()
    fakes.http.on('admin/admin/getList', reply([]))
    expect(listBodies()[0]).toEqual({ page: 1, order: '', order_by: '', filter: { keywords: '' } })
    expect(wrapper.get('[data-test="staff-total"]').text()).toBe('10')
    expect(wrapper.get('[data-test="staff-sales-total"]').text()).toBe('¥101.00')
    await wrapper.get('[data-test="load-more"] button').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="staff-card"]')).toHaveLength(10)
    expect(wrapper.get('[data-test="load-more"]').attributes('data-status')).toBe('nomore')
  })

  it('drops an earlier search reply that comes after the newer one', async () => {
    vi.useFakeTimers()
    fakes.http.on('admin/admin/getList', reply(staff(2)))
    const { wrapper } = await open()
    // The search for 5 is answered after 800 ms and the one for 7 after 100 ms, so the older reply
    // lands last. The 1000 ms advanced below cover both, and only account 70 may remain.
    fakes.http.on('admin/admin/getList', reply(staff(1, 50)), { delay: 800, once: true })
    fakes.http.on('admin/admin/getList', reply(staff(1, 70)), { delay: 100 })
    const search = wrapper.getComponent(ListSearch)
    // The value is updated before search is sent, as the search box is bound to the page's text.
    search.vm.$emit('update:value', '5')
    search.vm.$emit('search', '5')
    search.vm.$emit('update:value', '7')
    search.vm.$emit('search', '7')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.findAll('[data-test="staff-name"]').map((n) => n.text())).toEqual(['员工70'])
  })

  it('opens the configured detail, deletes only through an API path, and calls with its purpose', async () => {
    fakes.http.on(
      'admin/admin/getList',
      reply(staff(1), {
        config: { config: { primary_key: 'admin_id', pages: { remove: 'https://evil.example/x' } } },
      }),
    )
    const navigations = recordNavigation(rt)
    const { wrapper } = await open()
    await wrapper.get('[data-test="staff-more"]').trigger('click')
    await flushPromises()
    const names = wrapper.findAll('[data-test="more-action-item"]').map((n) => n.text())
    expect(names.join()).not.toContain('删除账号')
    await wrapper.get('[data-test="more-action-item"]').trigger('click')
    await flushPromises()
    expect(navigations()).toEqual([
      { method: 'navigateTo', url: '/pages/public/detail?module=admin.admin&id=1' },
    ])

    // The call is confirmed in a modal that states its purpose, and the dashes of the stored
    // number are stripped before dialling.
    fakes.ui.answerModal(true)
    await wrapper.get('[data-test="staff-phone"]').trigger('click')
    await flushPromises()
    expect(fakes.ui.lastModal?.content).toContain('联系员工账号')
    expect(fakes.system.phoneCalls).toEqual(['13800000001'])
  })

  it('hands a chosen account back under the fixed key "admin" in choose mode', async () => {
    fakes.http.on('admin/admin/getList', reply(staff(1)))
    // The value 0 still switches choose mode on, which hides the add button. The mkey of the route
    // is ignored: the account is stored under admin, and no client key may appear.
    const { wrapper } = await open('/pages/system/admin/list?choose=0&mkey=client')
    expect(wrapper.find('[data-test="staff-add"]').exists()).toBe(false)
    await wrapper.get('[data-test="staff-choose"]').trigger('click')
    expect(appStore().vuex_choose).toMatchObject({ admin: { admin_id: 1, nickname: '员工1' } })
    expect(appStore().vuex_choose).not.toHaveProperty('client')
  })

  // An empty number must end in the toast and never reach the phone call.
  it('toasts "暂无电话" for an account without a number', async () => {
    fakes.http.on('admin/admin/getList', reply([{ admin_id: 4, nickname: '赵敏', mobile: '' }]))
    const { wrapper } = await open()
    await wrapper.get('[data-test="staff-phone"]').trigger('click')
    expect(fakes.ui.lastToast?.title).toBe('暂无电话')
    expect(fakes.system.phoneCalls).toEqual([])
  })
})
