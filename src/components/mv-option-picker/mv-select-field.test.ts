/*
 * Opens the select field and then emits the picker's own events by hand, to see what the field
 * reports to its host. The point is telling a pick from a cancel, since the picker closes in both
 * cases.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import MvOptionPicker from './mv-option-picker.vue'
import MvSelectField from './mv-select-field.vue'

let wrapper: VueWrapper | undefined
// The field is attached to the document body, so it is unmounted and the body emptied before the
// next test searches it.
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

async function openField() {
  wrapper = mount(MvSelectField, {
    props: { label: '仓库', text: '城东仓', empty: false, labels: ['余杭总仓', '城东仓'], index: 1 },
    attachTo: document.body,
  })
  const field = wrapper.get('button[aria-label="仓库：城东仓"]')
  await field.trigger('click')
  const picker = wrapper.getComponent(MvOptionPicker)
  expect(picker.props('show')).toBe(true)
  return { w: wrapper, picker }
}

describe('MvSelectField', () => {
  it('reports the opening and the pick, and no cancel for a pick', async () => {
    const { w, picker } = await openField()
    // The close arrives before the pick, so the field cannot report a cancel at once; it must
    // first see whether a pick follows.
    picker.vm.$emit('update:show', false)
    picker.vm.$emit('pick', 0)
    await flushPromises()
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['open', 'pick']))
    expect(w.emitted('pick')).toEqual([[0]])
    expect(w.emitted('cancel')).toBeUndefined()
    expect(picker.props('show')).toBe(false)
  })

  it('reports a cancel when the picker goes without a pick', async () => {
    const { w, picker } = await openField()
    picker.vm.$emit('update:show', false)
    await flushPromises()
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('pick')).toBeUndefined()
  })

  it("carries its host's scope mark on the field, so the host's scoped styles reach it", () => {
    // A bare component with a scope id stands in for a host with scoped styles. Vue puts that id
    // on a child's root element, so the attribute must show up on the button.
    const host = {
      __scopeId: 'data-v-host',
      render: () =>
        h(MvSelectField, { label: '仓库', text: '', empty: true, labels: [], index: 0, class: 'host-field' }),
    }
    wrapper = mount(host, { attachTo: document.body })
    expect(wrapper.get('button.host-field').attributes()).toHaveProperty('data-v-host')
  })
})
