/*
 * Mounts the documents page at a URL through a harness that records the requests sent to one path
 * and can hold their replies or answer them with a given body. The tests click elements found by
 * their data-test attribute, let pending work settle, then check both the requests that went out
 * and what the page shows. Held replies make races repeatable: a click happens while a reply is
 * still out, and the release comes afterwards.
 */
import { describe, expect, it } from 'vitest'
import Documents from './documents.vue'
import { setUpTabPages } from '@test/tabPagesHarness'

const PATH = 'report/report/documents'
const URL = '/pages/index/documents'

describe('documents centre', () => {
  it('drops the reply of the former kind after a switch and shows only the new kind', async () => {
    const h = setUpTabPages()
    const held = h.hold(PATH)
    const { wrapper } = h.mount(Documents, URL)
    await h.settle()
    await wrapper.get('[data-test="documents-kind-sales"]').trigger('click')
    await h.settle()
    // Both requests are still held here, so the reply for 'all' is released when the page already
    // shows 'sales'.
    expect(held.requests.map((r) => (r.data as { module: string }).module)).toEqual(['all', 'sales'])
    await held.release()
    const rows = wrapper.findAll('[data-test="documents-row"]')
    // `every` is true for an empty list, so the next check would prove nothing without rows.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((row) => row.text().startsWith('销'))).toBe(true)
    expect(h.ui.toasts.map((t) => t.title)).not.toContain('单据已刷新')
  })

  it('opens on the kind of the query and ignores an unknown one', async () => {
    const h = setUpTabPages()
    h.mount(Documents, `${URL}?module=transfer`)
    await h.settle()
    h.mount(Documents, `${URL}?module=produce`)
    await h.settle()
    // 'produce' is not among the tabs, so the second mount keeps the default 'all'.
    expect(h.sent(PATH).map((r) => r.data.module)).toEqual(['transfer', 'all'])
  })

  it('keeps page 1 when page 2 fails and asks page 2 again on retry', async () => {
    const h = setUpTabPages()
    const { wrapper } = h.mount(Documents, URL)
    await h.settle()
    const first = wrapper.findAll('[data-test="documents-row"]').length
    expect(first).toBe(10)
    h.answer(PATH, { code: 1, msg: '服务繁忙', data: null })
    await wrapper.get('[data-test="documents-more"]').trigger('click')
    await h.settle()
    expect(wrapper.findAll('[data-test="documents-row"]')).toHaveLength(first)
    expect(wrapper.get('[data-test="documents-error"]').text()).toContain('服务繁忙，保留已加载单据')
    expect(wrapper.get('[data-test="documents-update"]').text()).toBe('数据待更新')
    const retried = h.hold(PATH)
    await wrapper.get('[data-test="documents-retry"]').trigger('click')
    await h.settle()
    // The failed append left page 2 as the failed page, so retry asks for it alone instead of
    // reloading from page 1.
    expect(retried.requests.map((r) => (r.data as { page: number }).page)).toEqual([2])
    await retried.release()
    expect(wrapper.findAll('[data-test="documents-row"]').length).toBeGreaterThan(first)
  })

  it('joins a refresh to the first-page load under way and keeps its toast wish', async () => {
    const h = setUpTabPages()
    const held = h.hold(PATH)
    const { wrapper } = h.mount(Documents, URL)
    await h.settle()
    await wrapper.get('[data-test="documents-refresh"]').trigger('click')
    await h.settle()
    // The click got the promise of the running first load; it added its toast wish but no second
    // request.
    expect(held.requests).toHaveLength(1)
    await held.release()
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['单据已刷新'])
    expect(wrapper.get('[data-test="documents-update"]').text()).toMatch(/^更新于 \d\d:\d\d$/)
  })
})
