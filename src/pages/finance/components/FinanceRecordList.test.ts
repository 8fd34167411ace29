/*
 * Exercises the shared finance record list through the income page, on a fake platform with
 * scripted replies. Each test registers its list reply, opens the page with openList and then acts
 * by typing, scrolling, deleting or emitting events. The number and content of the list requests
 * show whether the list reloaded, paged on or stayed quiet. Since the fake keeps all requests of a
 * test, the counts include the first load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { STORAGE_KEY, createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack } from '@test/mount'
import IncomePage from '../income.vue'
import { ok } from '@test/replies'

const LIST = 'finance/income/getList'
const DELETE = 'finance/income/delete_by_id'

let fake: FakePlatform

/**
 * The amount is text by default, so the total over the loaded rows also shows that such amounts
 * are added as numbers.
 */
const entry = (id: number, amount: unknown = '10') => ({
  in_id: id,
  in_number: `SR${id}`,
  in_amount: amount,
  bank_id: 1,
})
/**
 * The total is 40 however few ids are given, unless extra replaces it, so a first page of 15
 * leaves more to load.
 */
const page = (ids: number[], extra: Record<string, unknown> = {}) =>
  ok({ list: ids.map((id) => entry(id)), total: 40, orm: { bank_id: { 1: { name: '现金' } } }, ...extra })
/**
 * Consecutive ids from a start: range(16, 3) gives 16, 17 and 18.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

async function openList() {
  // The signed-in state is stored before the store is created, so that the store can start from
  // it.
  fake.storage.setStorageSync(STORAGE_KEY, { vuex_token: 't', vuex_mcode: 'MV10001', vuex_admin: { id: 1 } })
  const created = createAppStore()
  await openStack(installTestRuntime(), ['/pages/finance/income'])
  const mounted = mountInPage(IncomePage, { global: { plugins: [created.pinia] } }, '/pages/finance/income')
  // Lets the first page arrive, so callers begin with a loaded list.
  await flushPromises()
  return mounted
}

/** The first card's "删除" from its more-action sheet. */
async function deleteFirst(wrapper: Awaited<ReturnType<typeof openList>>['wrapper']) {
  await wrapper.get('[data-test="finance-card"] button[aria-label="更多记录操作"]').trigger('click')
  await flushPromises()
  await wrapper
    .findAll('[data-test="more-action-item"]')
    .find((b) => b.text().includes('删除'))!
    .trigger('click')
  await flushPromises()
}

/**
 * The bodies of the list requests so far, oldest first.
 */
const bodies = () => fake.http.requestsTo(LIST).map((r) => r.data as Record<string, unknown>)

beforeEach(() => {
  fake = installFakePlatform()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the finance record list', () => {
  it('loads 15 a page, sums what it loaded and searches 350 ms after typing stops', async () => {
    fake.http.on(LIST, page(range(1, 15)))
    // Faked before the page opens, so that the search delay set later runs on the fake clock.
    vi.useFakeTimers()
    const { wrapper } = await openList()
    expect(bodies()[0]).toEqual({
      page: 1,
      pagesize: 15,
      filter: { keywords: '' },
      dateChoose: [],
      order: 'in_id',
      order_by: 'desc',
    })
    expect(wrapper.get('[data-test="finance-count"]').text()).toBe('40')
    // The sum covers the 15 loaded rows of 10 each, while the count above is the service's total.
    expect(wrapper.get('[data-test="finance-loaded-amount"]').text()).toBe('150.00')

    // The blanks around the keyword must be gone from the request.
    await wrapper.get('.list-search input').setValue(' 房租 ')
    vi.advanceTimersByTime(349)
    expect(bodies()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(bodies()[1]).toMatchObject({ page: 1, filter: { keywords: '房租' } })
  })

  it('a failed next page keeps the rows, and the next reach of the bottom asks that page again', async () => {
    // Valid for one request only, so the next page can be given a different answer.
    fake.http.on(LIST, page(range(1, 15)), { once: true })
    const { wrapper, page: host } = await openList()
    fake.http.on(LIST, { data: { code: 1, msg: '服务繁忙' } }, { once: true })
    host.emit('reachBottom')
    await flushPromises()
    expect(wrapper.findAll('[data-test="finance-card"]')).toHaveLength(15)
    expect(wrapper.get('[data-test="list-error"]').text()).toContain('服务繁忙')
    expect(wrapper.get('[data-test="list-retry"]').text()).toBe('重新加载')
    fake.http.on(LIST, page(range(16, 3)))
    host.emit('reachBottom')
    await flushPromises()
    // Page 2 appears twice: the failure did not advance the page number, so no rows are skipped.
    expect(bodies().map((b) => b.page)).toEqual([1, 2, 2])
    expect(wrapper.findAll('[data-test="finance-card"]')).toHaveLength(18)
    // The list ends although 18 of a stated 40 rows are loaded; the last page brought only 3 of a
    // possible 15.
    expect(wrapper.get('[data-test="load-more"]').attributes('data-status')).toBe('nomore')
  })

  it('a delete it made is announced, and the list reloads page 1 once', async () => {
    fake.http.on(LIST, page([1, 2]))
    fake.http.on(DELETE, ok(null))
    const { wrapper } = await openList()
    const heard: unknown[] = []
    fake.events.$on('finance:changed', () => heard.push('finance'))
    // The answer is set beforehand, because the confirmation opens inside deleteFirst.
    fake.ui.answerModal(true)
    await deleteFirst(wrapper)
    expect(fake.ui.lastModal).toMatchObject({
      title: '删除确认',
      content: '确认删除当前记录？删除后无法恢复。',
    })
    expect(fake.http.requestsTo(DELETE)[0]?.data).toEqual({ id: 1 })
    expect(heard).toEqual(['finance'])
    // The first load plus one reload: the list also listens to the event its own delete sends, and
    // that must not cause a second reload.
    expect(bodies()).toHaveLength(2)
    expect(fake.ui.toasts.map((t) => t.title)).toContain('删除成功')
  })

  // When the reply to a delete is lost, the record itself decides. If the service says it does not
  // exist, the delete counts as done and is announced; if it can still be read, the user is asked
  // to try again and no event is sent.
  it.each([
    ['gone', { data: { code: 1, msg: '数据不存在或已被删除' } }, '删除成功', ['finance']],
    ['still there', ok({ detail: entry(1) }), '未查到本次删除，请重试', []],
  ])('a delete whose reply is lost reads the record back: %s', async (_, detail, toast, events) => {
    fake.http.on(LIST, page([1, 2]))
    fake.http.fail(DELETE)
    fake.http.on('finance/income/get_detail_with_orm', detail)
    const { wrapper } = await openList()
    const heard: unknown[] = []
    fake.events.$on('finance:changed', () => heard.push('finance'))
    fake.ui.answerModal(true)
    await deleteFirst(wrapper)
    expect(fake.ui.lastToast?.title).toBe(toast)
    expect(heard).toEqual(events)
    // either way the list is read again, so it shows what the service holds
    expect(bodies()).toHaveLength(2)
    // The delete itself is not sent again; only the record is read.
    expect(fake.http.requestsTo(DELETE)).toHaveLength(1)
  })

  it('hears finance:changed at once until its page is unloaded; the pull-down says it refreshed', async () => {
    fake.http.on(LIST, page([1]))
    const { page: host } = await openList()
    fake.events.$emit('finance:changed')
    await flushPromises()
    expect(bodies()).toHaveLength(2)
    host.emit('pullDownRefresh')
    await flushPromises()
    expect(fake.ui.lastToast?.title).toBe('列表已更新')
    host.destroy()
    fake.events.$emit('finance:changed')
    await flushPromises()
    // Three requests in all: the first load, the event and the pull-down. The event after the page
    // is destroyed adds none, so the listener has been removed.
    expect(bodies()).toHaveLength(3)
  })
})
