/*
 * Mounts the action sheet in a small host page and checks what surrounds the list itself:
 * modality, focus and style scoping. One test follows a full round, from opening through choosing
 * to closing, and the other checks that a host's scope attribute lands on the sheet. Both share
 * one wrapper, which is torn down after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import MvActionSheet from './mv-action-sheet.vue'

const Page = defineComponent({
  components: { MvActionSheet },
  setup() {
    return { open: ref(false), chosen: ref(-1) }
  },
  template: `
    <div>
      <button data-test="opener" @click="open = true">仓库</button>
      <MvActionSheet
        v-model:show="open"
        label="选择仓库"
        :actions="[{ name: '总仓' }, { name: '门店仓' }]"
        close-on-click-action
        @select="(_a, i) => (chosen = i)"
      />
    </div>`,
})

let wrapper: VueWrapper | undefined
afterEach(() => {
  // Unmounting comes first, while Vue's nodes are still in place; emptying the body then clears
  // leftovers that the next test's document-wide query could match.
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('MvActionSheet', () => {
  it('opens modal with a live overlay, and hands the choice and the focus back', async () => {
    // Only elements attached to the document can take focus, so the focus checks need attachTo.
    wrapper = mount(Page, { attachTo: document.body })
    const opener = wrapper.get<HTMLButtonElement>('[data-test="opener"]')
    // A triggered click dispatches the event without moving focus, so the opener is focused by
    // hand to give the sheet something to return to.
    opener.element.focus()
    await opener.trigger('click')
    await nextTick()

    const sheet = wrapper.get<HTMLElement>('.van-action-sheet').element
    expect(sheet.getAttribute('aria-modal')).toBe('true')
    expect(sheet.getAttribute('aria-label')).toBe('选择仓库')
    expect(sheet.contains(document.activeElement)).toBe(true)
    expect(opener.element.closest('[inert]')).not.toBeNull()
    const overlay = wrapper.get('.van-overlay')
    expect(overlay.attributes('aria-label')).toBe('关闭')
    // The page behind is inert while the sheet is open, but the overlay must stay outside any
    // inert subtree to remain usable as the close control.
    expect(overlay.element.closest('[inert]')).toBeNull()

    await wrapper.findAll('.van-action-sheet__item')[1]!.trigger('click')
    await nextTick()
    // The host starts at -1, so 1 can only have come from the index in the select event.
    expect((wrapper.vm as unknown as { chosen: number }).chosen).toBe(1)
    expect(document.activeElement).toBe(opener.element)
    expect(opener.element.closest('[inert]')).toBeNull()
  })

  it("carries its host's scope mark, so the host's scoped styles reach the sheet", async () => {
    // a host whose own scoped styles name the sheet's class (the mark the compiler gives it)
    const host = {
      __scopeId: 'data-v-host',
      render: () => h(MvActionSheet, { show: true, class: 'host-sheet', actions: [{ name: '总仓' }] }),
    }
    wrapper = mount(host, { attachTo: document.body })
    await nextTick()
    expect(document.querySelector('.van-action-sheet.host-sheet')?.hasAttribute('data-v-host')).toBe(true)
  })
})
