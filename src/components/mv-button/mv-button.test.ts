import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MvButton from './mv-button.vue'

const mountButton = (props: Record<string, unknown> = {}) =>
  mount(MvButton, { props, slots: { default: '保存' } })

describe('mvButton look', () => {
  it.each([
    {
      type: undefined,
      theme: undefined,
      kit: 'van-button--primary',
      tone: 'mv-button--primary',
      bg: 'var(--mv-primary)',
      color: '#FFFFFF',
    },
    {
      type: 'success',
      theme: 'dark',
      kit: 'van-button--success',
      tone: 'mv-button--success',
      bg: 'var(--mv-success)',
      color: '#FFFFFF',
    },
    {
      type: 'warning',
      theme: 'light',
      kit: 'van-button--warning',
      tone: 'mv-button--warning',
      bg: 'var(--mv-warning-tint)',
      color: 'var(--mv-warning)',
    },
    {
      type: 'danger',
      theme: 'light',
      kit: 'van-button--danger',
      tone: 'mv-button--danger',
      bg: 'var(--mv-danger-tint)',
      color: 'var(--mv-danger)',
    },
    {
      type: 'neutral',
      theme: 'light',
      kit: 'van-button--default',
      tone: 'mv-button--neutral',
      bg: 'var(--mv-surface-muted)',
      color: 'var(--mv-text-regular)',
    },
    {
      type: 'neutral',
      theme: 'dark',
      kit: 'van-button--default',
      tone: 'mv-button--neutral',
      bg: 'var(--mv-text-secondary)',
      color: '#FFFFFF',
    },
  ])('$type on $theme: $kit, $color on $bg', ({ type, theme, kit, tone, bg, color }) => {
    const el = mountButton({ type, theme }).element as HTMLElement
    expect(el.classList).toContain(kit)
    expect(el.classList).toContain(tone)
    expect(el.classList.contains('van-button--plain')).toBe(theme === 'light')
    expect(el.style.background.toUpperCase()).toBe(bg.toUpperCase())
    expect(el.style.color.toUpperCase()).toBe(color.toUpperCase())
  })

  it('a type outside the table keeps the plain primary look in the primary colour', () => {
    const el = mountButton({ type: 'whatever', theme: 'light' }).element as HTMLElement
    expect(el.classList).toContain('van-button--primary')
    expect(el.classList).toContain('van-button--plain')
    expect(el.style.background).toBe('')
    expect(el.style.color).toBe('var(--mv-primary)')
  })

  it.each([
    ['error', 'danger'],
    ['info', 'neutral'],
  ])('"%s" looks exactly like "%s" on both themes', (alias, type) => {
    for (const theme of ['dark', 'light']) {
      const props = { theme, icon: 'plus' }
      expect(mountButton({ ...props, type: alias }).html()).toBe(mountButton({ ...props, type }).html())
    }
  })

  it.each([
    { size: 'mini', kit: 'van-button--small', icon: 22 },
    { size: 'small', kit: 'van-button--small', icon: 24 },
    { size: undefined, kit: 'van-button--normal', icon: 28 },
    { size: 'large', kit: 'van-button--normal', icon: 32 },
    { size: 'huge', kit: 'van-button--normal', icon: 28 },
  ])('size $size: $kit with a $icon rpx icon', ({ size, kit, icon }) => {
    const w = mountButton({ size, icon: 'scan' })
    expect(w.classes()).toContain(kit)
    expect(w.classes().includes(`mv-button--${size}`)).toBe(size !== 'huge' && size !== undefined)
    const iconEl = w.find('.van-icon-scan').element as HTMLElement
    expect(iconEl.style.fontSize).toBe(`calc(${icon} * var(--rpx))`)
  })

  it.each([
    { theme: 'dark', color: '#ffffff' },
    { theme: 'light', color: 'var(--mv-success)' },
  ])('the icon is $color on the $theme theme and takes the custom prefix', ({ theme, color }) => {
    const w = mountButton({ type: 'success', theme, icon: 'scan', customPrefix: 'custom-icon' })
    const iconEl = w.find('.custom-icon-scan').element as HTMLElement
    expect(iconEl.classList).toContain('custom-icon')
    expect(iconEl.style.color.toLowerCase()).toBe(color)
  })

  it('round by default, 16rpx corners without it, and radius, height and width override', () => {
    expect(mountButton().classes()).toContain('van-button--round')
    expect(mountButton({ round: false }).classes()).toContain('mv-button--square')
    const el = mountButton({ radius: '12px', height: '100rpx', width: '50%' }).element as HTMLElement
    expect(el.style.borderRadius).toBe('12px')
    expect(el.style.height).toBe('calc(100 * var(--rpx))')
    expect(el.style.lineHeight).toBe('calc(100 * var(--rpx))')
    expect(el.style.width).toBe('50%')
    expect(el.style.minWidth).toBe('50%')
    expect(el.classList).toContain('mv-button--fixed-width')
  })

  it('block fills the width, ripple off drops the tap feedback, loading shows the spinner', () => {
    expect(mountButton({ block: true }).classes()).toContain('van-button--block')
    expect(mountButton({ ripple: false }).classes()).toContain('mv-button--no-ripple')
    expect(mountButton({ loading: true }).find('.van-loading').exists()).toBe(true)
  })
})

describe('mvButton click', () => {
  it.each([
    { props: {}, emitted: 1 },
    { props: { disabled: true }, emitted: 0 },
    { props: { loading: true }, emitted: 0 },
    { props: { disabled: true, loading: true }, emitted: 0 },
  ])('with $props emits click $emitted time(s)', async ({ props, emitted }) => {
    const w = mountButton(props)
    await w.trigger('click')
    expect(w.emitted('click') ?? []).toHaveLength(emitted)
    if (emitted) expect(w.emitted('click')?.[0]?.[0]).toBeInstanceOf(MouseEvent)
  })
})
