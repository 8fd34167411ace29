/*
 * Mounts the sheet inside a small page and checks that the modal layer is held exactly while the
 * sheet is open, and that the mask and the close control ask the host to close. The page owns the
 * open state and only counts close events, so a click alone does not change it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, nextTick, ref } from 'vue'
import { heldModalCount } from '@/platform/ui/modalLayer'
import MvSlideSheet from './mv-slide-sheet.vue'

// A page with a row behind and a sheet the test opens and closes through `open`.
const Page = defineComponent({
  components: { MvSlideSheet },
  setup() {
    return { open: ref(false), closes: ref(0) }
  },
  template: `
    <div>
      <button data-test="row">row</button>
      <MvSlideSheet :open="open" title="更多操作" subtitle="请选择" test-id="sheet" @close="closes++">
        <button data-test="inside">inside</button>
        <template #foot><button data-test="foot">foot</button></template>
        <template #after><div data-test="after">after</div></template>
      </MvSlideSheet>
    </div>`,
})

let wrapper: VueWrapper | undefined
afterEach(() => {
  // Unmounting comes before the body is emptied, so the sheet's own teardown still finds its nodes
  // in the document.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('MvSlideSheet', () => {
  it('holds the modal layer only while open: named, the page behind inert, its own parts live', async () => {
    wrapper = mount(Page, { attachTo: document.body })
    const sheet = wrapper.get<HTMLElement>('[data-test="sheet"]')
    expect(sheet.classes()).not.toContain('is-open')
    expect(heldModalCount()).toBe(0)

    ;(wrapper.vm as unknown as { open: boolean }).open = true
    // The first tick renders the changed prop; the second leaves room for work queued by that
    // render.
    await nextTick()
    await nextTick()
    expect(sheet.classes()).toContain('is-open')
    expect(sheet.attributes()).toMatchObject({
      role: 'dialog',
      'aria-label': '更多操作',
      'aria-modal': 'true',
    })
    expect(heldModalCount()).toBe(1)
    // closest looks at the element and its ancestors, so the check holds whether the row itself or
    // a wrapper around it is made inert.
    expect(wrapper.get('[data-test="row"]').element.closest('[inert]')).not.toBeNull()
    for (const part of ['inside', 'foot', 'after'])
      expect(wrapper.get(`[data-test="${part}"]`).element.closest('[inert]')).toBeNull()

    ;(wrapper.vm as unknown as { open: boolean }).open = false
    await nextTick()
    await nextTick()
    expect(heldModalCount()).toBe(0)
    expect(wrapper.get('[data-test="row"]').element.closest('[inert]')).toBeNull()
  })

  it.each([
    ['the mask', '[data-test="sheet-mask"]'],
    ['the close control', 'button[aria-label="关闭"]'],
  ])('asks its host to close from %s', async (_name, selector) => {
    wrapper = mount(Page, { attachTo: document.body })
    // The sheet was never opened here: its mask and close control are in the DOM while it is
    // closed as well.
    await wrapper.get(selector).trigger('click')
    expect((wrapper.vm as unknown as { closes: number }).closes).toBe(1)
  })
})
