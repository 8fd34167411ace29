/*
 * Mounts the date picker and works the buttons, mask and wheels of the Vant popup inside it.
 * Covered are the confirmed text and the order of events, the limits of the year column,
 * reopening, closing without a date, and the roles a screen reader meets. The date is frozen at 9
 * May 2024, so cases without a value have a known result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import MvDatePicker from './mv-date-picker.vue'

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so rendering and promises are not held up.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The month index 4 is May, and the time is local.
  vi.setSystemTime(new Date(2024, 4, 9, 10, 30))
})
afterEach(() => {
  vi.useRealTimers()
})

/** Mounts the picker with listeners that log each event in the order it arrives. */
function mountPicker(props: Record<string, unknown>) {
  // Logs only the first argument of each event, because `confirm` passes the picker's result
  // object as a second one. An event without arguments is logged by its bare name.
  const log: string[] = []
  const entry =
    (name: string) =>
    (...args: unknown[]) =>
      log.push([name, ...args.slice(0, 1).map((a) => JSON.stringify(a))].join(' '))
  const wrapper = mount(MvDatePicker, {
    props: {
      ...props,
      onInput: entry('input'),
      'onUpdate:value': entry('update:value'),
      onConfirm: entry('confirm'),
      onCancel: entry('cancel'),
      'onUpdate:visible': entry('update:visible'),
    },
  })
  return { wrapper, log }
}

describe('mvDatePicker confirm', () => {
  it('opens at today when the value is empty and confirms it in the host order', async () => {
    const { wrapper, log } = mountPicker({ visible: true })
    await wrapper.get('.van-picker__confirm').trigger('click')
    expect(log).toEqual([
      'input "2024-05-09"',
      'update:value "2024-05-09"',
      'confirm "2024-05-09"',
      'update:visible false',
    ])
    // The second argument holds the column values themselves, padded to two digits.
    const result = wrapper.emitted('confirm')?.[0]?.[1] as { selectedValues: string[] }
    expect(result.selectedValues).toEqual(['2024', '05', '09'])
  })

  // Two cases go beyond cutting the text: "2023-02" is completed with day 01, and 1990 lies before
  // the default first year 2000, so the year moves up while month and day stay.
  it.each([
    { value: '2023-07-15', precision: undefined, columns: 3, text: '2023-07-15' },
    { value: '2023-07-15', precision: 'month', columns: 2, text: '2023-07' },
    { value: '2023-07-15', precision: 'year', columns: 1, text: '2023' },
    { value: '', precision: 'month', columns: 2, text: '2024-05' },
    { value: '2023-02', precision: 'day', columns: 3, text: '2023-02-01' },
    { value: '1990-03-04', precision: 'day', columns: 3, text: '2000-03-04' },
  ])(
    'value "$value" at $precision: $columns column(s), confirms "$text"',
    async ({ value, precision, columns, text }) => {
      const { wrapper } = mountPicker({ visible: true, value, precision })
      expect(wrapper.findAll('.van-picker-column')).toHaveLength(columns)
      await wrapper.get('.van-picker__confirm').trigger('click')
      expect(wrapper.emitted('confirm')?.[0]?.[0]).toBe(text)
    },
  )

  it('keeps its year column between startYear and endYear', async () => {
    // One bound is text and the other a number, and both must work. 2020 to 2030 gives 11 years,
    // and the value's year 2150 is pulled back to 2030.
    const { wrapper } = mountPicker({ visible: true, value: '2150-06-01', startYear: '2020', endYear: 2030 })
    const years = wrapper.findAll('.van-picker-column')[0]?.findAll('.van-picker-column__item') ?? []
    expect(years.map((y) => y.text())).toEqual(Array.from({ length: 11 }, (_, i) => String(2020 + i)))
    await wrapper.get('.van-picker__confirm').trigger('click')
    expect(wrapper.emitted('confirm')?.[0]?.[0]).toBe('2030-06-01')
  })

  it('starts again at the host value each time it is shown', async () => {
    const { wrapper } = mountPicker({ visible: false, value: '2022-01-02' })
    await wrapper.setProps({ visible: true })
    await wrapper.get('.van-picker__confirm').trigger('click')
    // The value changes while the picker is hidden. The next opening must start from it and not
    // from the columns left by the first confirm.
    await wrapper.setProps({ visible: false, value: '2021-06-07' })
    await wrapper.setProps({ visible: true })
    await wrapper.get('.van-picker__confirm').trigger('click')
    expect(wrapper.emitted('confirm')?.map((e) => e[0])).toEqual(['2022-01-02', '2021-06-07'])
  })
})

describe('mvDatePicker closing without a date', () => {
  // Cancel reports itself before closing, while a tap on the mask only closes. Neither may log
  // `input` or `update:value`.
  it.each([
    { name: 'cancel', target: '.van-picker__cancel', log: ['cancel', 'update:visible false'] },
    { name: 'a tap on the mask', target: '.van-overlay', log: ['update:visible false'] },
  ])('$name emits $log and leaves the value alone', async ({ target, log: expected }) => {
    const { wrapper, log } = mountPicker({ visible: true, value: '2023-07-15' })
    await wrapper.get(target).trigger('click')
    expect(log).toEqual(expected)
  })
})

describe('mvDatePicker for a screen reader', () => {
  it('is a named dialog whose wheels are not announced as empty lists', async () => {
    const { wrapper } = mountPicker({ visible: false })
    await wrapper.setProps({ visible: true })
    await flushPromises()
    expect(wrapper.get('.van-popup').attributes('aria-label')).toBe('请选择日期')
    const lists = wrapper.findAll('.van-picker-column__wrapper')
    // Without a precision the picker shows day precision, hence three wheels.
    expect(lists).toHaveLength(3)
    expect(lists.map((l) => l.attributes('role'))).toEqual(['presentation', 'presentation', 'presentation'])
  })
})
