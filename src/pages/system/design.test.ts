/*
 * Mounts the layout designer in the tab page harness and checks what the system back does in three
 * states: unsaved changes, just saved, and picker open. backPressed returns true when the page
 * keeps the press for itself and false when the platform may go back. Edits are made by emitting
 * the grid's own events, and h.settle() has to follow each step before its effects are checked.
 */
import { describe, expect, it } from 'vitest'
import { getModuleLayoutRevision } from '@/common/workbench/workbenchLayouts'
import { workbenchAccountKey } from '@/common/workbench/workbenchRecords'
import { setUpTabPages } from '@test/tabPagesHarness'
import Design from './design.vue'

const URL = '/pages/system/design?mode=home'

async function open() {
  const h = setUpTabPages()
  const mounted = h.mount(Design, URL)
  await h.settle()
  return { h, ...mounted }
}

describe('layout designer: leaving', () => {
  it('keeps the page on the system back with unsaved changes and leaves only on confirm', async () => {
    const { h, wrapper, page } = await open()
    expect(wrapper.get('.list-navbar').text()).toContain('已选 8 / 12')
    // the grid is laid out only once measured; a removal through the grid's event is the same
    wrapper
      .getComponent({ name: 'ShortcutSortGrid' })
      .vm.$emit('remove', wrapper.vm.$.setupState.design.regionList.value[0].id)
    await h.settle()
    // The modal's answer is set before the back press that opens it.
    h.ui.answerModal(false)
    expect(page.backPressed('backbutton')).toBe(true)
    await h.settle()
    expect(h.ui.modals.map((m) => [m.title, m.content])).toEqual([
      ['放弃本次修改', '修改尚未保存，确定返回吗？'],
    ])
    expect(h.navigation()).toEqual([])

    h.ui.answerModal(true)
    // Still true after a confirm: the page holds the press and then navigates itself, hence the
    // single navigation below.
    expect(page.backPressed('backbutton')).toBe(true)
    await h.settle()
    expect(h.navigation().length).toBe(1)
  })

  it('lets the system back go after a save, and marks the layout changed', async () => {
    const { h, wrapper, page } = await open()
    const key = workbenchAccountKey(h.store.$state)
    // Read before the save, so the check below compares with a step of one and not with a fixed
    // number.
    const revision = getModuleLayoutRevision(key, 3)
    const design = wrapper.vm.$.setupState.design
    // Copied before the reorder, as the region list itself changes with it.
    const ids: string[] = design.regionList.value.map((i: { id: string }) => i.id)
    wrapper.getComponent({ name: 'ShortcutSortGrid' }).vm.$emit('reorder', [...ids].reverse())
    await h.settle()
    await wrapper.get('[data-test="design-save"]').trigger('click')
    await h.settle()
    expect(h.sent('weapp/modules/sort_module')[0]?.data).toEqual({
      type: 3,
      module_ids: [...ids].reverse(),
      replace: 1,
    })
    expect(h.ui.lastToast?.title).toBe('已保存')
    expect(getModuleLayoutRevision(key, 3)).toBe(revision + 1)
    // A disabled save button shows that nothing is left unsaved, which is why the next back press
    // passes without a question.
    expect(wrapper.get('[data-test="design-save"]').attributes('disabled')).toBeDefined()
    expect(page.backPressed('backbutton')).toBe(false)
    expect(h.ui.modals).toEqual([])
  })

  it('closes an open picker on the system back and stays', async () => {
    const { h, wrapper, page } = await open()
    wrapper.getComponent({ name: 'ShortcutSortGrid' }).vm.$emit('add')
    await h.settle()
    expect(wrapper.vm.$.setupState.design.pickerVisible.value).toBe(true)
    // One press closes the picker only; the page stays, as the empty navigation list confirms.
    expect(page.backPressed('backbutton')).toBe(true)
    await h.settle()
    expect(wrapper.vm.$.setupState.design.pickerVisible.value).toBe(false)
    expect(h.navigation()).toEqual([])
  })
})
