/*
 * Drives the module install page against a test backend: it mounts the page, taps card actions and
 * then checks the requests sent, the toasts and the redrawn cards. Modal answers, backend faults
 * and fixed replies are set before the tap that meets them. The cases cover a confirmed and a
 * declined removal, a lost reply, a refused add and the progress bar.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getModuleLayoutRevision } from '@/common/workbench/workbenchLayouts'
import { workbenchAccountKey } from '@/common/workbench/workbenchRecords'
import { setUpTabPages } from '@test/tabPagesHarness'
import ModuleInstall from './module.vue'

const GROUP = 'weapp/modules/get_by_type'

// One test switches to fake timers; restoring them here keeps a failure in it from freezing the
// timers of later tests.
afterEach(() => {
  vi.useRealTimers()
})

describe('module install page', () => {
  it('asks before removing, reloads the group 600 ms after the success and tells the apps tab', async () => {
    const h = setUpTabPages()
    const { wrapper } = h.mount(ModuleInstall, '/pages/system/module?id=2')
    await h.settle()
    // The `id` of the page's query arrives in the request as a number.
    expect(h.sent(GROUP).map((r) => r.data.id)).toEqual([2])
    const placed = wrapper.findAll('[data-test="module-card"]').find((c) => c.text().includes('移除'))
    if (!placed) throw new Error('no placed module')
    const title = placed.get('h3').text()
    const key = workbenchAccountKey(h.store.$state)
    // Read before the removal, so the later check compares a difference and does not depend on the
    // starting value.
    const revision = getModuleLayoutRevision(key, 2)

    h.ui.answerModal(false)
    await placed.get('[data-test="module-action"]').trigger('click')
    await h.settle()
    expect(h.sent('weapp/modules/remove_module')).toHaveLength(0)

    // Faked before the tap, so the delay the page starts after a success is under the test's
    // control.
    vi.useFakeTimers()
    h.ui.answerModal(true)
    await placed.get('[data-test="module-action"]').trigger('click')
    await h.settle()
    expect(h.ui.lastToast?.title).toBe('移除成功')
    // The revision rises at the success itself, while the group has still been requested only
    // once.
    expect(getModuleLayoutRevision(key, 2)).toBe(revision + 1)
    expect(h.sent(GROUP)).toHaveLength(1)
    vi.advanceTimersByTime(600)
    await h.settle()
    expect(h.sent(GROUP)).toHaveLength(2)
    // The card is looked up again by its title, because after the reload its action no longer
    // tells it apart as the placed one.
    const card = wrapper.findAll('[data-test="module-card"]').find((c) => c.get('h3').text() === title)
    expect(card?.get('[data-test="module-state"]').text()).toBe('未添加')
  })

  it('reads a removal whose reply was cut back by the group, and never sends it again', async () => {
    const h = setUpTabPages()
    const { wrapper } = h.mount(ModuleInstall, '/pages/system/module?id=2')
    await h.settle()
    const placed = wrapper.findAll('[data-test="module-card"]').find((c) => c.text().includes('移除'))
    if (!placed) throw new Error('no placed module')
    // The removal is saved but its reply is lost, once. The page cannot tell this from the request
    // alone and has to read the group to see the result.
    h.backend.faults.add({ path: 'weapp/modules/remove_module', afterSave: 'cut', times: 1 })
    h.ui.answerModal(true)
    await placed.get('[data-test="module-action"]').trigger('click')
    await h.settle()
    // A second request would mean that the page had repeated a change already made.
    expect(h.sent('weapp/modules/remove_module')).toHaveLength(1)
    expect(h.ui.lastToast?.title).toBe('操作完成')
    expect(placed.get('[data-test="module-state"]').text()).toBe('未添加')
  })

  it('says "操作失败" for a refused add without a message and does not reload', async () => {
    const h = setUpTabPages()
    const { wrapper } = h.mount(ModuleInstall, '/pages/system/module?id=1')
    await h.settle()
    // An empty message forces the page to use its own text for the failure.
    h.answer('weapp/modules/add_module', { code: 1, msg: '' })
    const open = wrapper.findAll('[data-test="module-card"]').find((c) => c.text().includes('添加'))
    await open!.get('[data-test="module-action"]').trigger('click')
    await h.settle()
    expect(h.ui.toasts.map((t) => t.title)).toContain('操作失败')
    expect(h.ui.toasts.map((t) => t.title)).not.toContain('操作完成')
  })

  it('shows the progress of the group and the empty card for a group without modules', async () => {
    const h = setUpTabPages()
    h.answer(GROUP, {
      code: 0,
      msg: '',
      data: {
        type_name: '测试',
        modules: [1, 2, 3, 4, 5, 6, 7].map((i) => ({ m_id: i, module_is_install: i <= 3 ? 1 : 0 })),
      },
    })
    const { wrapper } = h.mount(ModuleInstall, '/pages/system/module')
    await h.settle()
    // Without an `id` in the route the group is requested with 0.
    expect(h.sent(GROUP)[0]?.data.id).toBe(0)
    expect(wrapper.get('[data-test="module-progress"]').text()).toBe('3/7')
    // Three of seven is 42.86 percent, shown rounded as 43.
    expect(wrapper.get('[data-test="module-bar"]').attributes('style')).toContain('width: 43%')
    h.answer(GROUP, { code: 0, msg: '', data: { modules: [] } })
    await wrapper.get('[data-test="module-refresh"]').trigger('click')
    await h.settle()
    expect(wrapper.get('[data-test="module-empty"]').text()).toContain('暂无可添加模块')
    // With no modules the share would be 0 divided by 0; the bar must show 0% instead of an
    // invalid width.
    expect(wrapper.get('[data-test="module-bar"]').attributes('style')).toContain('width: 0%')
  })
})
