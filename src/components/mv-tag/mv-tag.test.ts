/*
 * Mounts the tag and checks the inline styles, classes and events that its props lead to. The look
 * cases read colours and sizes from the rendered element and its close icon, so they cover both
 * the rules and their use in the template. The event cases tap the tag and then the icon on one
 * mounted tag, and the emitted lists add up across both taps.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MvTag from './mv-tag.vue'

// The kit's tag sits in a transition; a real one hands the tag's classes and listeners on to it.
const mountTag = (props: Record<string, unknown>) =>
  mount(MvTag, { props, global: { stubs: { transition: false } } })

/**
 * Takes six-digit hex only: "#FFFFFF" gives "rgb(255, 255, 255)", spaced as a DOM style writes it.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16)
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`
}
/**
 * Applied to both sides of a comparison, so a hex colour matches whether the DOM keeps it or
 * rewrites it as rgb; a `var(...)` passes through unchanged.
 */
const norm = (c: string) => (c.startsWith('#') ? rgb(c) : c)

describe('mvTag look', () => {
  // An unknown type such as "other" is drawn as primary in both themes, and leaving out both props
  // gives the light primary look.
  it.each([
    { type: undefined, theme: undefined, bg: 'var(--mv-primary-tint)', text: 'var(--mv-primary)' },
    { type: 'success', theme: 'light', bg: 'var(--mv-success-tint)', text: 'var(--mv-success)' },
    { type: 'error', theme: 'light', bg: 'var(--mv-danger-tint)', text: 'var(--mv-danger)' },
    { type: 'info', theme: 'light', bg: 'var(--mv-surface-muted)', text: 'var(--mv-text-secondary)' },
    { type: 'other', theme: 'light', bg: 'var(--mv-primary-tint)', text: 'var(--mv-primary)' },
    { type: 'warning', theme: 'dark', bg: 'var(--mv-warning)', text: '#FFFFFF' },
    { type: 'other', theme: 'dark', bg: 'var(--mv-primary)', text: '#FFFFFF' },
  ])('$type on $theme: $text on $bg, and so is the close icon', ({ type, theme, bg, text }) => {
    const w = mountTag({ text: '已审核', type, theme, closeable: true })
    const el = w.element as HTMLElement
    expect(w.text()).toBe('已审核')
    expect(norm(el.style.background)).toBe(norm(bg))
    expect(norm(el.style.color)).toBe(norm(text))
    expect(norm((w.find('.mv-tag__close').element as HTMLElement).style.color)).toBe(norm(text))
  })

  // "mini" is the one size whose icon differs from its font, 18 against 17; a missing or unknown
  // size gives 20 for both.
  it.each([
    { size: 'mini', font: 17, close: 18 },
    { size: undefined, font: 20, close: 20 },
    { size: 'medium', font: 23, close: 23 },
    { size: 'large', font: 26, close: 26 },
    { size: 'giant', font: 20, close: 20 },
  ])('size $size: font $font, close icon $close', ({ size, font, close }) => {
    const w = mountTag({ text: 3, size, closeable: true })
    expect((w.element as HTMLElement).style.getPropertyValue('--van-tag-font-size')).toBe(
      `max(11px, calc(${font} * var(--rpx-text)))`,
    )
    expect((w.find('.mv-tag__close').element as HTMLElement).style.fontSize).toBe(
      `calc(${close} * var(--rpx))`,
    )
  })

  it('is a pill by default and has 12rpx corners when not round; no close icon unless closeable', () => {
    const round = mountTag({ text: 'a' })
    expect(round.classes()).toContain('van-tag--round')
    expect(round.find('.mv-tag__close').exists()).toBe(false)
    expect(mountTag({ text: 'a', round: false }).classes()).toContain('mv-tag--square')
  })
})

describe('mvTag events', () => {
  it('a tap on the tag emits click; a tap on the close icon emits close only', async () => {
    const w = mountTag({ text: 'a', closeable: true })
    await w.trigger('click')
    // One emit with no arguments: the native event is not handed on as a payload.
    expect(w.emitted('click')).toEqual([[]])
    await w.find('.mv-tag__close').trigger('click')
    expect(w.emitted('close')).toEqual([[]])
    // The count stays at 1 from the first tap, which shows that the icon's tap does not also reach
    // the tag's click.
    expect(w.emitted('click')).toHaveLength(1)
  })
})
