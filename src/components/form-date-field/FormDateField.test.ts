/*
 * Mounts the date field inside a small host that binds its form two-way, then drives it through
 * the box, the picker and the clear button. Each result is checked in three places: the form
 * object, the events the host collected and the text on screen. The clock is pinned, because a
 * field without a value opens its picker at today's date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import FormDateField from './FormDateField.vue'

beforeEach(() => {
  // Only Date is faked, so real timers and promises keep running and the awaited clicks can
  // settle.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 here, so 4 is May and a confirm without a value gives 2024-05-09.
  vi.setSystemTime(new Date(2024, 4, 9, 10, 30))
})
afterEach(() => {
  vi.useRealTimers()
})

/** A host whose form is bound two-way and whose view also shows the form's key. */
function mountHost(form: Record<string, unknown>, props: Record<string, unknown> = {}) {
  const state = reactive({ form })
  const changes: string[] = []
  const updates: unknown[] = []
  const Host = defineComponent(
    () => () =>
      h('div', [
        h(FormDateField, {
          form: state.form,
          keyName: 'invoice_date',
          ...props,
          'onUpdate:form': (f: Record<string, unknown>) => {
            updates.push(f)
            // The host puts the received object back into its state, as a two-way binding does,
            // and the next render reads the key from there.
            state.form = f
          },
          onChange: (v: string) => changes.push(v),
        }),
        h('output', String(state.form.invoice_date ?? '')),
      ]),
  )
  return { wrapper: mount(Host), state, changes, updates }
}

const box = (w: VueWrapper) => w.get('.form-date-field__box')
const pickerShown = (w: VueWrapper) => w.find('.van-picker').exists()

describe('FormDateField', () => {
  it('a form without the key shows the placeholder; after a confirm the key exists and the host shows it', async () => {
    const { wrapper, state, changes, updates } = mountHost({})
    expect(box(wrapper).text()).toBe('请选择日期')
    expect(wrapper.find('.form-date-field__placeholder').exists()).toBe(true)
    expect(wrapper.find('.form-date-field__arrow').exists()).toBe(true)
    expect(pickerShown(wrapper)).toBe(false)

    await box(wrapper).trigger('click')
    expect(pickerShown(wrapper)).toBe(true)
    await wrapper.get('.van-picker__confirm').trigger('click')

    expect(state.form.invoice_date).toBe('2024-05-09')
    expect(updates).toEqual([state.form])
    expect(changes).toEqual(['2024-05-09'])
    // The output element is drawn by the host and not by the field, so this proves that a key
    // added after mount still triggers the host's own render.
    expect(wrapper.get('output').text()).toBe('2024-05-09')
    expect(box(wrapper).text()).toBe('2024-05-09')
    expect(wrapper.find('.form-date-field__clear').exists()).toBe(true)
    expect(pickerShown(wrapper)).toBe(false)
  })

  it('opens the picker at the current value and precision', async () => {
    const { wrapper, changes } = mountHost({ invoice_date: '2023-07-15' }, { precision: 'month' })
    await box(wrapper).trigger('click')
    expect(wrapper.findAll('.van-picker-column')).toHaveLength(2)
    await wrapper.get('.van-picker__confirm').trigger('click')
    // With month precision the day is dropped from the result: 2023-07-15 opens two columns and
    // confirms as 2023-07.
    expect(changes).toEqual(['2023-07'])
  })

  it('clearing writes the empty text without opening the picker and shows the placeholder again', async () => {
    const { wrapper, state, changes } = mountHost({ invoice_date: '2023-07-15' })
    await wrapper.get('.form-date-field__clear').trigger('click')
    // The key stays in the form with the empty text; fieldText turns that into an empty string,
    // which brings the placeholder back.
    expect(state.form.invoice_date).toBe('')
    expect(changes).toEqual([''])
    expect(pickerShown(wrapper)).toBe(false)
    expect(box(wrapper).text()).toBe('请选择日期')
    expect(wrapper.find('.form-date-field__arrow').exists()).toBe(true)
    expect(wrapper.find('.form-date-field__clear').exists()).toBe(false)
  })

  it('with clearable off shows the arrow only, so the value changes through the picker alone', () => {
    const { wrapper } = mountHost(
      { invoice_date: '2023-07-15' },
      { clearable: false, placeholder: '开票日期' },
    )
    expect(box(wrapper).text()).toBe('2023-07-15')
    expect(wrapper.find('.form-date-field__clear').exists()).toBe(false)
    expect(wrapper.find('.form-date-field__arrow').exists()).toBe(true)
  })
})
