/*
 * Mounts the staff ranking page on a fake platform and follows it from the first load to the
 * rendered cards, then through a keyword search and a failed reload. Replies are registered before
 * mounting because the page requests its data as soon as it opens. The shared rows mix plain and
 * masked figures, so order, percentages and sums are checked together.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/common/store'
import ListSearch from '@/components/list-search/ListSearch.vue'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage } from '@test/mount'
import StaffTop from './top.vue'

let fakes: FakePlatform

beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
  installTestRuntime()
})
// Restores the real clock so that the fake timers of one test do not stall the next.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The best total is 400, so 100 gives a contribution of 25%. With 150 unpaid on sales of 100 the
 * collected rate is (100 - 150) * 100 / 100 = -50.0.
 */
const STATS = [
  { id: 1, nickname: '陈建国', username: 'chenjg', total: '100', unpay: '150', orders: 12 },
  { id: 2, nickname: 'Li Xiaomei', username: 'lixm', total: '***', unpay: '***', orders: 12.5 },
  { id: 3, nickname: '王志强', username: 'wangzq', total: '400', unpay: '0', orders: 3 },
]

describe('/pages/system/admin/top', () => {
  it('ranks by total with masked rows last, and narrows by keywords the backend ignored', async () => {
    vi.useFakeTimers()
    fakes.http.on('system/analytics/top_account_stat', { data: { code: 0, msg: '', data: STATS } })
    const { wrapper } = mountInPage(StaffTop, {}, '/pages/system/admin/top')
    await flushPromises()
    expect(wrapper.findAll('[data-test="ranking-name"]').map((n) => n.text())).toEqual([
      '王志强',
      '陈建国',
      'Li Xiaomei',
    ])
    // Two values for three cards: the row with a masked total shows no contribution, though it
    // still shows a masked rate.
    expect(wrapper.findAll('[data-test="ranking-contribution"]').map((n) => n.text())).toEqual([
      '100%',
      '25%',
    ])
    expect(wrapper.findAll('[data-test="ranking-rate"]').map((n) => n.text())).toEqual([
      '100.0%',
      '-50.0%',
      '*%',
    ])
    expect(wrapper.get('[data-test="ranking-sales"]').text()).toBe('¥*')
    expect(wrapper.text()).toContain('12.50 个')

    const search = wrapper.getComponent(ListSearch)
    search.vm.$emit('update:value', 'LI')
    search.vm.$emit('change', 'LI')
    // 350 ms is the search delay, so the debounced load fires exactly here.
    await vi.advanceTimersByTimeAsync(350)
    expect(fakes.http.lastRequest()?.data).toEqual({ keywords: 'LI' })
    // The fake still answers with all three rows, so the narrowing happens on the client. "LI"
    // matches whatever the case.
    expect(wrapper.findAll('[data-test="ranking-name"]').map((n) => n.text())).toEqual(['Li Xiaomei'])
    expect(wrapper.text()).toContain('搜索：LI')
  })

  it('keeps the rows and offers "重试" when a reload fails', async () => {
    fakes.http.on(
      'system/analytics/top_account_stat',
      { data: { code: 0, msg: '', data: STATS } },
      { once: true },
    )
    const { wrapper } = mountInPage(StaffTop, {}, '/pages/system/admin/top')
    await flushPromises()
    // Code 1 with an empty message is a refusal without a reason, so the page's own failure text
    // has to appear.
    fakes.http.on('system/analytics/top_account_stat', { data: { code: 1, msg: '' } })
    await wrapper.get('[data-test="ranking-refresh"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="list-error"]').text()).toContain('获取员工排行失败')
    expect(wrapper.findAll('[data-test="ranking-card"]')).toHaveLength(3)
  })
})
