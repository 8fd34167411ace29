/*
 * Drives the role page on a fake platform, first through the list behaviour of its catalogue frame
 * and then through status changes and deletes. Replies are registered before `open`, which mounts
 * the page and waits for the first load, so counts of list requests include that load: 1 means no
 * reload, 2 means one. Writes go through the sheet of a card and a modal whose answer must be set
 * beforehand. The last test runs the same path on the custom field page, which has its own
 * endpoints and keys.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/common/store'
import ListSearch from '@/components/list-search/ListSearch.vue'
import { $emit } from '@/platform/events'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage } from '@test/mount'
import RolePage from './role.vue'
import AttrPage from './attr.vue'
import { ok } from '@test/replies'

let fakes: FakePlatform

beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
  installTestRuntime()
})
// Runs after failed tests too, so the fake timers of the search and closing tests cannot reach the
// others.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Numbers the roles from `from`: `roles(5, 21)` gives ids 21 to 25, so pages do not repeat an id.
 */
const roles = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ role_id: from + i, role_name: `角色${from + i}`, role_status: 1 }))

/** Answers role pages from a table of 25, or the given replies in turn. */
function serveRoles(total = 25) {
  fakes.http.on('admin/role/getList', (request) => {
    const page = Number((request.data as { page: number }).page)
    // With 25 rows, page 3 has min(10, 25 - 20) = 5 rows starting at 21. Past the end the
    // difference turns negative, and the outer max makes that an empty page.
    const rows = roles(Math.max(0, Math.min(10, total - (page - 1) * 10)), (page - 1) * 10 + 1)
    return ok({ list: rows, total, orm: { role_status: { 1: { name: '<em>启用</em>' } } } })
  })
}

const listRequests = () =>
  fakes.http.requestsTo('admin/role/getList').map((r) => r.data as Record<string, unknown>)

async function open(component = RolePage, url = '/pages/system/role') {
  const mounted = mountInPage(component, {}, url)
  await flushPromises()
  return mounted
}

describe('the catalogue frame on the role page', () => {
  it('pages 10, 10 and 5 rows, then ends without another request', async () => {
    serveRoles()
    const { wrapper, page } = await open()
    expect(listRequests()[0]).toEqual({ page: 1, pagesize: 10, filter: { keywords: '' } })
    // The page event and the scroll together must bring the list to 20 cards, one page more and
    // not two. The button then fetches the last 5.
    page.emit('reachBottom')
    await flushPromises()
    await wrapper.get('[data-test="scroll-area"]').trigger('scroll')
    await flushPromises()
    expect(wrapper.findAll('[data-test="catalog-card"]')).toHaveLength(20)
    await wrapper.get('[data-test="load-more"] button').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="catalog-card"]')).toHaveLength(25)
    expect(wrapper.get('[data-test="load-more"]').attributes('data-status')).toBe('nomore')
    expect(wrapper.get('[data-test="catalog-total"]').text()).toBe('25')
    expect(wrapper.get('.list-navbar').text()).toContain('25')
    expect(listRequests().map((b) => b.page)).toEqual([1, 2, 3])
  })

  it('keeps the rows after a failed append, sends nothing at the end, and retries that page', async () => {
    serveRoles()
    fakes.http.on('admin/role/getList', ok({ list: roles(10), total: 25 }), { once: true })
    const { wrapper } = await open()
    // The time-out holds for one request, so page 2 fails and its retry is answered normally with
    // rows 11 to 20.
    fakes.http.fail('admin/role/getList', 'timeout', { once: true })
    await wrapper.get('[data-test="load-more"] button').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="list-error"]').text()).toContain('网络异常，请重试')
    expect(wrapper.find('[data-test="load-more"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="catalog-card"]')).toHaveLength(10)
    // While the error block stands in place of the load-more row, scrolling must not send
    // anything; the retry button is what repeats page 2.
    await wrapper.get('[data-test="scroll-area"]').trigger('scroll')
    await flushPromises()
    expect(listRequests()).toHaveLength(2)
    await wrapper.get('[data-test="list-retry"]').trigger('click')
    await flushPromises()
    // Page 2 appears twice because a failed append does not advance the page; going on to 3 would
    // leave a gap in the rows.
    expect(listRequests().map((b) => b.page)).toEqual([1, 2, 2])
    expect(wrapper.findAll('[data-test="catalog-card"]')).toHaveLength(20)
  })

  it.each([
    [{ code: 1, msg: '没有权限' }, '没有权限'],
    [{ code: 1, msg: '' }, '加载失败，请重试'],
  ])('shows only the error block when the first load is refused with %j', async (body, text) => {
    fakes.http.on('admin/role/getList', { data: body })
    const { wrapper } = await open()
    expect(wrapper.get('[data-test="list-error"]').text()).toContain(text)
    expect(wrapper.find('[data-test="list-empty"]').exists()).toBe(false)
  })

  // A count of 2 is the first load plus one reload. It takes the exact module 'admin/role':
  // another module, the dotted spelling and a missing payload all leave the list alone.
  it.each([
    [{ module: 'admin/role', id: 3 }, 2],
    [{ module: 'shop/shop', id: 3 }, 1],
    [{ module: 'admin.role' }, 1],
    [undefined, 1],
  ])(
    'after public:data:changed %j it has sent %i list requests, also while hidden',
    async (payload, count) => {
      serveRoles()
      const { page } = await open()
      // Hidden before the event is sent, so the matching case proves that the reload does not wait
      // for the page to be shown again.
      page.setVisible(false)
      $emit('public:data:changed', payload)
      await flushPromises()
      expect(listRequests()).toHaveLength(count)
    },
  )

  it('sends one request for three quick keystrokes and one for a clear', async () => {
    vi.useFakeTimers()
    serveRoles()
    const { wrapper } = await open()
    const search = wrapper.getComponent(ListSearch)
    // The keystrokes come 100 ms apart, less than the search waits, so each one replaces the
    // search pending before it. What is finally sent is the last text, trimmed.
    for (const text of ['店', '店长', ' 店长 ']) {
      search.vm.$emit('update:value', text)
      search.vm.$emit('change', text)
      await vi.advanceTimersByTimeAsync(100)
    }
    await vi.advanceTimersByTimeAsync(300)
    expect(listRequests().slice(1)).toEqual([{ page: 1, pagesize: 10, filter: { keywords: '店长' } }])
    // Clearing raises both a change to '' and a clear event; the two must end in one request.
    // `slice(2)` skips the first load and the search for 店长.
    search.vm.$emit('update:value', '')
    search.vm.$emit('change', '')
    search.vm.$emit('clear')
    await vi.advanceTimersByTimeAsync(1000)
    expect(listRequests().slice(2)).toEqual([{ page: 1, pagesize: 10, filter: { keywords: '' } }])
  })

  it('applies nothing of a reply that comes after the page closed, and fires no pending search', async () => {
    vi.useFakeTimers()
    // The reply takes 500 ms, so it is still on its way when the page is destroyed below.
    fakes.http.on('admin/role/getList', ok({ list: roles(3), total: 3 }), { delay: 500 })
    const { wrapper, page } = await open()
    // Leaves a search waiting at the moment the page closes. The 2000 ms that follow outlast both
    // it and the reply, and the request count must stay at the first load.
    wrapper.getComponent(ListSearch).vm.$emit('change', 'x')
    page.destroy()
    await vi.advanceTimersByTimeAsync(2000)
    expect(listRequests()).toHaveLength(1)
    expect(wrapper.findAll('[data-test="catalog-card"]')).toHaveLength(0)
  })
})

describe('role status and delete', () => {
  // Opens the sheet of the first card and clicks the entry containing `name`. It throws when there
  // is none, so a missing entry fails with its name instead of a vague error later on.
  async function openSheetEntry(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], name: string) {
    await wrapper.get('[data-test="catalog-more"]').trigger('click')
    await flushPromises()
    const entry = wrapper.findAll('[data-test="more-action-item"]').find((item) => item.text().includes(name))
    if (!entry) throw new Error(`no sheet entry ${name}`)
    await entry.trigger('click')
    await flushPromises()
  }

  it('disables an enabled role after the question, toasts and reloads', async () => {
    fakes.http.on(
      'admin/role/getList',
      ok({ list: [{ role_id: 4, role_name: '客服', role_status: 1 }], total: 1 }),
    )
    fakes.http.on('admin/role/set_status', ok(null, '状态已更新'))
    fakes.ui.answerModal(true)
    const { wrapper } = await open()
    await openSheetEntry(wrapper, '禁用')
    expect(fakes.ui.lastModal).toMatchObject({ title: '操作提示', content: '确定要禁用角色「客服」吗？' })
    // The newest request being the list shows that the reload comes after the status write, not
    // before it.
    expect(fakes.http.lastRequest()?.url).toContain('admin/role/getList')
    expect(fakes.http.requestsTo('admin/role/set_status')[0]?.data).toEqual({ role_id: 4, role_status: 0 })
    // The expected toast is the page's own text, although the reply carries the message 状态已更新.
    expect(fakes.ui.toasts.map((t) => t.title)).toContain('禁用成功')
    expect(listRequests()).toHaveLength(2)
  })

  it.each([
    ['admin/role/set_status', '禁用', { code: 1, msg: '' }, '操作失败'],
    ['admin/role/delete_by_id', '删除资料', { code: 1, msg: '' }, '删除失败'],
  ])('a refusal of %s without msg toasts its text and reloads nothing', async (path, entry, body, text) => {
    fakes.http.on(
      'admin/role/getList',
      ok({ list: [{ role_id: 2, role_name: '销售员', role_status: 1 }], total: 1 }),
    )
    fakes.http.on(path, { data: body })
    fakes.ui.answerModal(true)
    const { wrapper } = await open()
    await openSheetEntry(wrapper, entry)
    expect(fakes.ui.lastToast?.title).toBe(text)
    expect(listRequests()).toHaveLength(1)
  })

  // The write times out, so the page cannot know whether it took effect and reads the role's
  // detail. A detail refused as missing proves the delete. For a disable, status 0 in the detail
  // means it was applied, while 1 means it was not and the user is asked to try again.
  it.each([
    {
      entry: '删除资料',
      write: 'admin/role/delete_by_id',
      detail: { data: { code: 1, msg: '数据不存在或已被删除' } },
      said: '删除成功',
    },
    {
      entry: '禁用',
      write: 'admin/role/set_status',
      detail: ok({ detail: { role_id: 2, role_status: 0 } }),
      said: '禁用成功',
    },
    {
      entry: '禁用',
      write: 'admin/role/set_status',
      detail: ok({ detail: { role_id: 2, role_status: 1 } }),
      said: '未查到本次操作，请重试',
    },
  ])(
    'reads a $entry whose reply was lost back by the role detail: $said',
    async ({ entry, write, detail, said }) => {
      fakes.http.on(
        'admin/role/getList',
        ok({ list: [{ role_id: 2, role_name: '销售员', role_status: 1 }], total: 1 }),
      )
      fakes.http.fail(write, 'timeout')
      fakes.http.on('admin/role/get_detail_with_orm', detail)
      fakes.ui.answerModal(true)
      const { wrapper } = await open()
      await openSheetEntry(wrapper, entry)
      // The write itself must not be repeated; the question is settled by reading.
      expect(fakes.http.requestsTo(write)).toHaveLength(1)
      expect(fakes.http.requestsTo('admin/role/get_detail_with_orm')[0]?.data).toEqual({ id: 2 })
      expect(fakes.ui.lastToast?.title).toBe(said)
      // The list is read again in all three cases, including the one where the change was not
      // found.
      expect(listRequests().length).toBeGreaterThan(1)
    },
  )

  it('deletes a custom field by both keys, naming attr_name, and sends nothing when cancelled', async () => {
    fakes.http.on('system/attr/getList', ok({ list: [{ attr_id: 9, attr_name: 'prod_origin' }], total: 1 }))
    fakes.http.on('system/attr/delete_by_id', ok(null, '删除成功'))
    // Answers are used in turn: the first question is cancelled, the second confirmed.
    fakes.ui.answerModal(false, true)
    const { wrapper } = await open(AttrPage, '/pages/system/attr')
    await openSheetEntry(wrapper, '删除资料')
    expect(fakes.http.requestsTo('system/attr/delete_by_id')).toHaveLength(0)
    await openSheetEntry(wrapper, '删除资料')
    expect(fakes.ui.lastModal).toMatchObject({
      title: '删除确认',
      content: '确定删除字段「prod_origin」吗？',
    })
    expect(fakes.http.requestsTo('system/attr/delete_by_id')[0]?.data).toEqual({ id: 9, attr_id: 9 })
    expect(fakes.ui.toasts.map((t) => t.title)).toContain('删除成功')
    // The first load and one reload after the confirmed delete; the cancelled one adds none.
    expect(fakes.http.requestsTo('system/attr/getList')).toHaveLength(2)
  })
})
