/*
 * Checks the supplier hub, whose figures come from a single statistics request. A shared harness
 * mounts the page and holds that request open until the test releases a reply, which makes it
 * possible to act while a load is still running. The rule under test is that a load asked for
 * during another is dropped, while a change announced meanwhile is remembered and leads to a load
 * at the next show. The figures last shown survive a failed load.
 */
import { describe, expect, it, vi } from 'vitest'
import { $emit, $on } from '@/platform/events'
import { setUpTabPages } from '@test/tabPagesHarness'
import Hub from './main.vue'

const STATS = 'purchase/supplier/count_supplier_status'
const URL = '/pages/purchase/supplier/main'
/**
 * The unpaid amount defaults to zero; amount is the same in each reply, as no test looks at it.
 */
const statsReply = (total: unknown, unpay: unknown = '0.00') => ({
  data: { code: 0, msg: '', data: { total, amount: '100', unpay } },
})

describe('the supplier hub', () => {
  it('reads "—" before the reply, drops a load asked during one, and keeps figures after a failure', async () => {
    const h = setUpTabPages()
    const stop = vi.spyOn(h.rt, 'stopPullDownRefresh')
    const stats = h.hold(STATS)
    const { wrapper, page } = h.mount(Hub, URL)
    await h.settle()
    expect(stats.requests.map((r) => r.data)).toEqual([{}])
    expect(wrapper.get('[data-test="hub-total"]').text()).toBe('— 家')
    expect(wrapper.get('[data-test="hub-unpay"]').text()).toBe('—')

    // The first request is still open, so this pull-down sends none, but its indicator has to be
    // stopped all the same or it would keep turning.
    page.emit('pullDownRefresh')
    await h.settle()
    expect(stats.requests).toHaveLength(1)
    expect(stop).toHaveBeenCalledTimes(1)
    await stats.release(statsReply(20, '880'))
    expect(wrapper.get('[data-test="hub-total"]').text()).toBe('20 家')
    // '880' is a positive debt and takes the danger colour.
    expect(wrapper.get('[data-test="hub-unpay"]').classes()).toContain('is-danger')
    // The dropped pull-down must not claim a refresh when the first load's figures arrive.
    expect(h.ui.toasts).toHaveLength(0)

    h.http.on(STATS, () => ({ data: { code: 1, msg: '统计暂不可用', data: null } }))
    page.emit('pullDownRefresh')
    await h.settle()
    await stats.release({ data: { code: 1, msg: '统计暂不可用', data: null } })
    expect(wrapper.get('[data-test="hub-retry"]').text()).toBe('统计暂不可用 · 重试')
    // The failure shows its message with a retry, and the 20 from the earlier reply stays in
    // place.
    expect(wrapper.get('[data-test="hub-total"]').text()).toBe('20 家')
  })

  it('after the add form saves announces the change and reloads; during a load the mark waits for the next show', async () => {
    const h = setUpTabPages()
    const heard: string[] = []
    $on('purchase:supplier:changed', () => heard.push('changed'))
    const stats = h.hold(STATS)
    const { wrapper, page } = h.mount(Hub, URL)
    await h.settle()
    await stats.release(statsReply(20))
    // Looked up again on each call, so the props read are those of the form as it stands then.
    const form = () => wrapper.getComponent({ name: 'MvDialogForm' })

    await wrapper.get('[data-test="hub-add"]').trigger('click')
    expect(form().props('visible')).toBe(true)
    form().vm.$emit('success', {})
    await h.settle()
    expect(heard).toEqual(['changed'])
    expect(form().props('visible')).toBe(false)
    // The mount and the reload after saving.
    expect(stats.requests).toHaveLength(2)

    // saved again while that load still runs: the new load is dropped, the mark stays
    form().vm.$emit('success', {})
    await h.settle()
    expect(stats.requests).toHaveLength(2)
    await stats.release(statsReply(21))
    // The open load's reply is still used although a newer change is waiting; that change is
    // caught up on by the third request at the next show.
    expect(wrapper.get('[data-test="hub-total"]').text()).toBe('21 家')
    page.setVisible(false)
    page.setVisible(true)
    await h.settle()
    expect(stats.requests).toHaveLength(3)
    await stats.release(statsReply(22))

    // once loaded, a show without a change asks nothing
    page.setVisible(false)
    page.setVisible(true)
    await h.settle()
    expect(stats.requests).toHaveLength(3)
    // A purchase return also changes the figures: the event followed by a show brings the fourth
    // request, where the show before it without an event brought none.
    $emit('purchase:refund:changed')
    page.setVisible(false)
    page.setVisible(true)
    await h.settle()
    expect(stats.requests).toHaveLength(4)
  })

  it('a pull-down that brings the figures says so, then stops its indicator', async () => {
    const h = setUpTabPages()
    const stop = vi.spyOn(h.rt, 'stopPullDownRefresh')
    const stats = h.hold(STATS)
    const { wrapper, page } = h.mount(Hub, URL)
    await h.settle()
    await stats.release(statsReply(20))
    page.emit('pullDownRefresh')
    await h.settle()
    // The reply is still held, so the indicator must keep running until the figures are there.
    expect(stop).not.toHaveBeenCalled()
    await stats.release(statsReply(21))
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['已刷新'])
    expect(stop).toHaveBeenCalledTimes(1)
    expect(wrapper.get('[data-test="hub-total"]').text()).toBe('21 家')
  })

  it('searches with the trimmed text encoded and opens the import of suppliers', async () => {
    const h = setUpTabPages()
    const { wrapper } = h.mount(Hub, URL)
    await h.settle()
    // The outer blanks are trimmed and the & becomes %26; left as it is, it would end the keywords
    // parameter and cut the search down to 华东.
    await wrapper.get('[data-test="tab-search-input"]').setValue(' 华东&五金 ')
    await wrapper.get('[data-test="tab-search-submit"]').trigger('click')
    expect(h.navigation().at(-1)).toEqual({
      method: 'navigateTo',
      url: '/pages/purchase/supplier/list?keywords=%E5%8D%8E%E4%B8%9C%26%E4%BA%94%E9%87%91',
    })
    // The import page is shared through its type parameter, so the link has to name supplier.
    await wrapper.get('[data-test="hub-import"]').trigger('click')
    expect(h.navigation().at(-1)).toEqual({ method: 'navigateTo', url: '/pages/import/index?type=supplier' })
  })
})
