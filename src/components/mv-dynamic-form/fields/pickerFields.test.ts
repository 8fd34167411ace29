/*
 * Mounts the option field and the date field on their own, each with one mocked action, and runs
 * the same checks on both. The input must be read-only, no element may carry a button role or a
 * tabindex, and a tap or Enter on the input must call that action with the field.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import type { FieldView } from '../dynamicForm'
import DateField from './DateField.vue'
import type { FieldActions } from './fieldProps'
import SelectField from './SelectField.vue'

const field = { key: 'prod_brand', label: '品牌', placeholder: '请选择', required: false } as FieldView

// a field that opens a picker is one control: its read-only input, not a button wrapped round it
describe.each<[string, Component, keyof FieldActions]>([
  ['option field', SelectField, 'pick'],
  ['date field', DateField, 'pickDate'],
])('the %s', (_name, component, action) => {
  const mountField = () => {
    // Only the action under test exists; the cast hides the rest, so a component that called
    // another action would throw here instead of passing unnoticed.
    const actions = { [action]: vi.fn() } as unknown as FieldActions
    return { actions, wrapper: mount(component, { props: { field, value: '', actions } }) }
  }

  it('has no interactive wrapper round its input', () => {
    const { wrapper } = mountField()
    expect(wrapper.find('[role="button"]').exists()).toBe(false)
    expect(wrapper.find('[tabindex]').exists()).toBe(false)
    expect(wrapper.get('input').attributes('readonly')).toBeDefined()
  })

  it.each([
    ['a tap', (w: ReturnType<typeof mountField>['wrapper']) => w.get('input').trigger('click')],
    [
      'Enter',
      (w: ReturnType<typeof mountField>['wrapper']) => w.get('input').trigger('keydown', { key: 'Enter' }),
    ],
  ])('opens its picker on %s', async (_how, act) => {
    const { actions, wrapper } = mountField()
    await act(wrapper)
    expect(actions[action]).toHaveBeenCalledWith(field)
  })
})
