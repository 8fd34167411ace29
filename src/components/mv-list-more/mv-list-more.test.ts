/*
 * Mounts the more button inside a clickable card and counts taps on both, so one click shows what
 * the button passes on and what it keeps from its parent. Each mount gets new spies, so no counts
 * carry over between rows.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import MvListMore from './mv-list-more.vue'

// A list card that opens its detail on a tap, with the more button in its corner.
function mountInCard(props: Record<string, unknown>) {
  const openCard = vi.fn()
  const onMore = vi.fn()
  const Card = defineComponent(
    () => () => h('div', { onClick: openCard }, [h(MvListMore, { ...props, onClick: onMore })]),
  )
  return { wrapper: mount(Card), openCard, onMore }
}

describe('mvListMore', () => {
  it.each([
    { disabled: false, emitted: 1, opacity: false },
    { disabled: true, emitted: 0, opacity: true },
  ])(
    'disabled $disabled: emits $emitted time(s) and never opens the card',
    async ({ disabled, emitted, opacity }) => {
      const { wrapper, openCard, onMore } = mountInCard({ label: '更多产品操作', disabled })
      const button = wrapper.get('button[aria-label="更多产品操作"]')
      await button.trigger('click')
      expect(onMore).toHaveBeenCalledTimes(emitted)
      // The disabled row has no recorded call to read, hence the guard; the enabled row must hand
      // the host the DOM event itself.
      if (emitted) expect(onMore.mock.calls[0]?.[0]).toBeInstanceOf(MouseEvent)
      // A click bubbles to the parent div unless it is stopped, so zero calls here is a real check
      // in the enabled row.
      expect(openCard).not.toHaveBeenCalled()
      expect(button.classes().includes('mv-list-more--disabled')).toBe(opacity)
    },
  )

  it('draws the three-dot icon', () => {
    const icon = mount(MvListMore).get('.van-icon-ellipsis').element as HTMLElement
    expect(icon.style.color.toUpperCase()).toBe('#8193A4')
  })
})
