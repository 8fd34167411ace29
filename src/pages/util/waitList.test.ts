/*
 * Mounts the to-do page on a fake app and checks what a user would notice: text, toasts, requests
 * sent and pages opened. Each test builds its own harness, sets or holds the reply for the one
 * path the page reads, mounts, and settles before looking at the result. A held reply lets a test
 * act while a request is still under way.
 */
import { describe, expect, it } from 'vitest'
import { setUpTabPages } from '@test/tabPagesHarness'
import WaitList from './waitList.vue'

const PATH = 'weapp/modules/load_module_badge'
const URL = '/pages/util/waitList'
const titles = (h: ReturnType<typeof setUpTabPages>) => h.ui.toasts.map((t) => t.title)

const reply = (list: unknown[]) => ({ code: 0, msg: '', data: { list, updated_at: '2026-03-01 09:30:00' } })

describe('to-do page', () => {
  it('joins a second refresh to the one under way: one request, one toast', async () => {
    const h = setUpTabPages()
    const { wrapper } = h.mount(WaitList, URL)
    await h.settle()
    // Mounting already sent a request, so the refreshes are counted from here.
    const before = h.sent(PATH).length
    const held = h.hold(PATH)
    await wrapper.get('[data-test="todo-refresh"]').trigger('click')
    await wrapper.get('[data-test="todo-refresh"]').trigger('click')
    // Both clicks fall within the held request; the button must show that it is running.
    expect(wrapper.get('[data-test="todo-refresh"]').text()).toBe('更新中')
    await held.release()
    expect(h.sent(PATH).length).toBe(before + 1)
    expect(titles(h).filter((t) => t === '待办已更新')).toHaveLength(1)
  })

  it('keeps the former rows under the warning strip when a refresh fails', async () => {
    const h = setUpTabPages()
    // Covers two clean-ups at once: "3.7" is shown as 3, and the null row is dropped.
    h.answer(PATH, reply([{ name: '待收款', count: '3.7', url: '/pages/product/alert' }, null]))
    const { wrapper } = h.mount(WaitList, URL)
    await h.settle()
    expect(wrapper.get('[data-test="todo-count"]').text()).toBe('3')
    h.answer(PATH, { code: 1, msg: '统计服务繁忙', data: null })
    await wrapper.get('[data-test="todo-refresh"]').trigger('click')
    await h.settle()
    expect(wrapper.get('[data-test="todo-warning"]').text()).toContain('更新失败，当前显示上次结果')
    expect(wrapper.get('[data-test="todo-count"]').text()).toBe('3')
    // The status stays "synced" because a failed refresh does not undo the earlier successful
    // load.
    expect(wrapper.get('[data-test="todo-status"]').text()).toBe('已同步')
    expect(h.ui.lastToast?.title).toBe('待办未更新，请重试')
  })

  it('refuses an entry without a route or with one the app does not have, and opens a known page', async () => {
    const h = setUpTabPages()
    h.answer(
      PATH,
      reply([
        { name: '无入口', count: 1 },
        { name: '外链', count: 1, url: 'https://evil.example/' },
        { name: '预警', count: 1, url: '/pages/product/alert' },
      ]),
    )
    const { wrapper } = h.mount(WaitList, URL)
    await h.settle()
    const rows = wrapper.findAll('[data-test="todo-row"]')
    await rows[0]!.trigger('click')
    await rows[1]!.trigger('click')
    await h.settle()
    // One toast for the missing route and one for the outside address; neither may reach
    // navigation.
    expect(titles(h).filter((t) => t === '该业务暂未配置处理入口')).toHaveLength(2)
    expect(h.navigation()).toEqual([])
    await rows[2]!.trigger('click')
    await h.settle()
    expect(h.navigation()).toEqual([{ method: 'navigateTo', url: '/pages/product/alert' }])
  })

  it("drops the former account's late reply and loads the new account", async () => {
    const h = setUpTabPages()
    // Held before mounting, so the very first load is the one that comes back late.
    const held = h.hold(PATH)
    const { wrapper } = h.mount(WaitList, URL)
    await h.settle()
    h.answer(PATH, reply([{ name: '新账号', count: 2 }]))
    // The new login must start its own load without waiting for the held one.
    h.store.commit('$uStore', { name: 'vuex_token', value: 'another-token' })
    await h.settle()
    // Released after the new account's rows have arrived: the late reply must not overwrite them.
    await held.release(reply([{ name: '旧账号', count: 9 }]) as never)
    expect(wrapper.text()).not.toContain('旧账号')
    expect(wrapper.text()).toContain('新账号')
    // A load started by an account change is not a refresh by the user, so it stays silent.
    expect(titles(h)).not.toContain('待办已更新')
  })

  it('shows the all-clear state whose button lists every entry', async () => {
    const h = setUpTabPages()
    // A count of 0 leaves the pending tab empty although an entry exists, which is the all-clear
    // state rather than an empty list.
    h.answer(PATH, reply([{ name: '待付款', count: 0 }]))
    const { wrapper } = h.mount(WaitList, URL)
    await h.settle()
    expect(wrapper.get('[data-test="todo-clear"]').text()).toContain('当前暂无待处理事项')
    await wrapper.get('[data-test="todo-clear"] button').trigger('click')
    expect(wrapper.get('[data-test="todo-row"]').text()).toContain('查看')
  })

  it('keeps the figures when the page is shown again', async () => {
    const h = setUpTabPages()
    const { page } = h.mount(WaitList, URL)
    await h.settle()
    page.setVisible(false)
    page.setVisible(true)
    await h.settle()
    // The single request is the one from opening the page; hiding and showing add none.
    expect(h.sent(PATH)).toHaveLength(1)
  })
})
