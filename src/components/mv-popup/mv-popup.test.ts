/*
 * Checks how MvPopup behaves as a modal: its name, its focus, what becomes inert behind it and
 * what is given back afterwards. A small page with two popups is mounted into the real document,
 * and `openPage` brings it to the state from which most cases start, with the first sheet open.
 * From there the cases close, stack, unmount or remount the sheets and read the DOM and the count
 * of held modals. The mounted page is kept in `wrapper`, so that it can be torn down after each
 * case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import MvPopup from './mv-popup.vue'
import { heldModalCount } from '@/platform/ui/modalLayer'

// A page with a list, an opener per sheet and a second sheet that opens from inside the first.
const Page = defineComponent({
  components: { MvPopup },
  // `first` and `second` open the two sheets. `mounted` drives the `v-if` of the first one, so a
  // case can remove that popup without changing whether it is meant to be open.
  setup() {
    return { first: ref(false), second: ref(false), mounted: ref(true) }
  },
  template: `
    <div class="page">
      <ul class="list"><li><button data-test="row">row</button></li></ul>
      <div class="page__own" inert><button>kept inert by the page</button></div>
      <button data-test="open-first" @click="first = true">open</button>
      <MvPopup v-if="mounted" v-model:show="first" position="bottom" data-test="first">
        <h2>库存</h2>
        <button data-test="open-second" @click="second = true">more</button>
        <button data-test="close-first" @click="first = false">close</button>
      </MvPopup>
      <MvPopup v-model:show="second" label="选择日期" data-test="second">
        <button data-test="close-second" @click="second = false">done</button>
      </MvPopup>
    </div>`,
})

let wrapper: VueWrapper | undefined
// The page is unmounted before the body is emptied, so the components run their unmount hooks
// while their elements are still in the document. A sheet left open by one case would otherwise
// stay held during the next.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

/**
 * The page must be attached to the document, since a detached element cannot take the focus. The
 * opener is focused by hand because a triggered click only dispatches the event and moves no
 * focus; without that there would be no opener to return to.
 */
async function openPage() {
  wrapper = mount(Page, { attachTo: document.body })
  const opener = wrapper.get<HTMLButtonElement>('[data-test="open-first"]')
  opener.element.focus()
  await opener.trigger('click')
  await nextTick()
  return wrapper
}

const panel = (w: VueWrapper, name: string) => w.get<HTMLElement>(`.van-popup[data-test="${name}"]`).element
/**
 * `closest` starts at the element itself, so this is true when the element or one of its ancestors
 * carries `inert`.
 */
const isInert = (el: Element) => el.closest('[inert]') !== null

describe('MvPopup', () => {
  it('opens modal: named, focused, and the page behind inert except its own overlay', async () => {
    const w = await openPage()
    const sheet = panel(w, 'first')
    expect(sheet.getAttribute('role')).toBe('dialog')
    expect(sheet.getAttribute('aria-modal')).toBe('true')
    // The first sheet is given no `label`, so its name comes from the heading in its slot, found
    // through the id in `aria-labelledby`. The second sheet has a `label` and is named by
    // `aria-label` instead.
    expect(document.getElementById(sheet.getAttribute('aria-labelledby')!)?.textContent).toBe('库存')
    expect(sheet.contains(document.activeElement)).toBe(true)
    expect(isInert(w.get('[data-test="row"]').element)).toBe(true)
    expect(isInert(w.get('[data-test="open-first"]').element)).toBe(true)
    expect(isInert(w.get('[data-test="close-first"]').element)).toBe(false)
    const overlays = w.findAll('.van-overlay')
    // The second popup has not been opened yet and has drawn no overlay, so the one found here
    // belongs to the first sheet.
    expect(overlays).toHaveLength(1)
    const overlay = overlays[0]!.element
    expect(isInert(overlay)).toBe(false)
    expect(overlay.getAttribute('aria-label')).toBe('关闭')
  })

  it('gives the focus back to its opener and the page back its controls on close', async () => {
    const w = await openPage()
    await w.get('[data-test="close-first"]').trigger('click')
    await nextTick()
    expect(document.activeElement).toBe(w.get('[data-test="open-first"]').element)
    expect(isInert(w.get('[data-test="row"]').element)).toBe(false)
    // what the page made inert itself stays so
    expect(w.get('.page__own').attributes('inert')).toBe('')
    // A count of 0 shows that the closed sheet gave up its hold, and did not merely look closed.
    expect(heldModalCount()).toBe(0)
  })

  it('keeps only the top sheet live, and returns to the lower one when the top closes', async () => {
    const w = await openPage()
    const inner = w.get<HTMLButtonElement>('[data-test="open-second"]')
    // The button inside the first sheet takes the focus before it is clicked, which makes it the
    // element the focus must return to when the second sheet closes.
    inner.element.focus()
    await inner.trigger('click')
    await nextTick()
    const second = panel(w, 'second')
    expect(second.getAttribute('aria-label')).toBe('选择日期')
    expect(second.contains(document.activeElement)).toBe(true)
    expect(isInert(w.get('[data-test="close-first"]').element)).toBe(true)

    await w.get('[data-test="close-second"]').trigger('click')
    await nextTick()
    expect(document.activeElement).toBe(inner.element)
    expect(isInert(inner.element)).toBe(false)
    // Closing the top sheet frees the one below it but not the page, because the first sheet is
    // still open.
    expect(isInert(w.get('[data-test="row"]').element)).toBe(true)
  })

  // `first` stays true here, so nothing announces a closing. The hold has to be dropped by the
  // unmounting itself, or the page would stay inert with no sheet left to close.
  it('lets the page go when it is unmounted while open', async () => {
    const w = await openPage()
    ;(w.vm as unknown as { mounted: boolean }).mounted = false
    await nextTick()
    expect(heldModalCount()).toBe(0)
    expect(isInert(w.get('[data-test="row"]').element)).toBe(false)
  })

  it('is modal when it is mounted already open, as an overlay fetched on its first opening is', async () => {
    // The first sheet is closed and removed, then `first` and `mounted` are set in the same tick.
    // The new popup is therefore created with `show` already true and never sees it change from
    // false to true, so reacting to changes alone would not make it modal.
    const w = await openPage()
    await w.get('[data-test="close-first"]').trigger('click')
    ;(w.vm as unknown as { mounted: boolean }).mounted = false
    await nextTick()
    ;(w.vm as unknown as { first: boolean }).first = true
    ;(w.vm as unknown as { mounted: boolean }).mounted = true
    await nextTick()
    await nextTick()
    const sheet = panel(w, 'first')
    expect(sheet.getAttribute('aria-modal')).toBe('true')
    expect(sheet.contains(document.activeElement)).toBe(true)
    expect(isInert(w.get('[data-test="row"]').element)).toBe(true)
    expect(heldModalCount()).toBe(1)
  })

  it("carries its host's scope mark, so the host's scoped styles reach the panel", async () => {
    // a host whose own scoped styles name the popup's class (the mark the compiler gives it)
    const host = {
      __scopeId: 'data-v-host',
      // The host is a bare render function whose root is the popup. Vue stamps the host's
      // `__scopeId` on the vnodes created during its render, and the popup has to carry that mark
      // over to the panel.
      render: () => h(MvPopup, { show: true, class: 'host-sheet' }, () => h('p', '内容')),
    }
    wrapper = mount(host, { attachTo: document.body })
    await nextTick()
    expect(document.querySelector('.van-popup.host-sheet')?.hasAttribute('data-v-host')).toBe(true)
  })
})
