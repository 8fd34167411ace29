/*
 * Checks that the slider's handle carries its label and value, and that the keyboard moves it by a
 * step or to an end of its range.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MvSlider from './mv-slider.vue'

const mountAt = (modelValue: number) =>
  mount(MvSlider, { props: { modelValue, label: '条码宽度', min: 1, max: 12, step: 0.1 } })

describe('MvSlider', () => {
  it('names its handle, and follows a new label', async () => {
    const w = mountAt(3)
    expect(w.get('[role="slider"]').attributes('aria-label')).toBe('条码宽度')
    expect(w.get('[role="slider"]').attributes('aria-valuenow')).toBe('3')
    await w.setProps({ label: '条码高度' })
    expect(w.get('[role="slider"]').attributes('aria-label')).toBe('条码高度')
  })

  it.each([
    { at: 3, key: 'ArrowRight', moved: [3.1] },
    { at: 3, key: 'ArrowUp', moved: [3.1] },
    { at: 0.3 + 2.7, key: 'ArrowLeft', moved: [2.9] },
    { at: 12, key: 'ArrowRight', moved: undefined },
    { at: 1, key: 'ArrowDown', moved: undefined },
    { at: 5, key: 'Home', moved: [1] },
    { at: 5, key: 'End', moved: [12] },
    { at: 5, key: 'Enter', moved: undefined },
  ])('$key at $at moves to $moved', async ({ at, key, moved }) => {
    const w = mountAt(at)
    await w.get('[role="slider"]').trigger('keydown', { key })
    // With no event emitted, the optional chain yields undefined, which is what a key at the edge
    // of the range (right at 12, down at 1) and Enter expect. Home and End jump to min 1 and max
    // 12.
    expect(w.emitted('update:modelValue')?.[0]).toEqual(moved)
  })
})
