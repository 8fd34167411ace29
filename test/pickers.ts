// Screens mount their pickers on first opening: a test opens one as a user does, by its trigger,
// and gets the mounted picker once its code has arrived.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import type { Component } from 'vue'

/** Waits for code fetched on first use (an overlay's chunk) and for what its arrival renders. */
export async function loadsSettled(): Promise<void> {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

export async function openPicker<C extends Component>(
  wrapper: VueWrapper,
  trigger: string,
  picker: C,
): Promise<VueWrapper> {
  await wrapper.get(trigger).trigger('click')
  await loadsSettled()
  return wrapper.getComponent(picker as never) as unknown as VueWrapper
}

/** Opens the picker and sends one of its events, as a choice in it would. */
export async function chooseIn<C extends Component>(
  wrapper: VueWrapper,
  trigger: string,
  picker: C,
  event: string,
  ...args: unknown[]
): Promise<VueWrapper> {
  const opened = await openPicker(wrapper, trigger, picker)
  opened.vm.$emit(event, ...args)
  return opened
}

/**
 * Picks option `index` of a kit select field (`mv-select-field`) as a user does: taps the field,
 * then chooses in the picker it opened.
 */
export async function pickOption(wrapper: VueWrapper, field: string, index: number): Promise<void> {
  const { default: MvOptionPicker } = await import('@/components/mv-option-picker/mv-option-picker.vue')
  await wrapper.get(field).trigger('click')
  await flushPromises()
  const picker = wrapper.findAllComponents(MvOptionPicker).find((p) => p.props('show') === true)
  if (!picker) throw new Error(`no picker opened from ${field}`)
  picker.vm.$emit('update:show', false)
  picker.vm.$emit('pick', index)
  await flushPromises()
}
