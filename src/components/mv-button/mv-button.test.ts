/*
 * Checks the button from two sides: the classes, inline styles and click events of the mounted
 * component, and its markup against the kit's own button. The second comparison feeds the same
 * look from buttonLook into Vant's Button and Icon, so a difference points at the markup the
 * component draws rather than at the look rules. Styles are read from the elements' inline style,
 * which means that variables and calc() stay as written and no stylesheet is needed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { Button as VanButton, Icon as VanIcon } from 'vant'
import { cssLength } from '../kit-style/cssLength'
import { buttonLook } from './button'
import MvButton from './mv-button.vue'

/**
 * The slot text must stay the same as the one in kitMarkup, or the markup comparison below would
 * fail on the text alone.
 */
const mountButton = (props: Record<string, unknown> = {}) =>
  mount(MvButton, { props, slots: { default: '保存' } })

describe('mvButton look', () => {
  // The first row leaves type and theme undefined, which makes Vue apply the component's defaults:
  // primary on dark. Neutral has no type of its own in the kit, so it appears there as the default
  // button with its colours set inline.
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
    // Plain goes with the light theme alone; the undefined theme of the first row therefore
    // expects false.
    expect(el.classList.contains('van-button--plain')).toBe(theme === 'light')
    // Both sides are upper-cased because the DOM may hand a hex colour back in another letter
    // case.
    expect(el.style.background.toUpperCase()).toBe(bg.toUpperCase())
    expect(el.style.color.toUpperCase()).toBe(color.toUpperCase())
  })

  it('a type outside the table keeps the plain primary look in the primary colour', () => {
    const el = mountButton({ type: 'whatever', theme: 'light' }).element as HTMLElement
    expect(el.classList).toContain('van-button--primary')
    expect(el.classList).toContain('van-button--plain')
    // An empty string means no inline background was set, so the kit's plain look shows through.
    expect(el.style.background).toBe('')
    expect(el.style.color).toBe('var(--mv-primary)')
  })

  it.each([
    ['error', 'danger'],
    ['info', 'neutral'],
  ])('"%s" looks exactly like "%s" on both themes', (alias, type) => {
    for (const theme of ['dark', 'light']) {
      const props = { theme, icon: 'plus' }
      // Comparing the whole HTML covers classes, styles and the icon's colour at once. An alias
      // must be resolved before class names are built: "error" must not leave a class of its own
      // behind.
      expect(mountButton({ ...props, type: alias }).html()).toBe(mountButton({ ...props, type }).html())
    }
  })

  // "huge" and an absent size both end at the normal kit size with a 28 icon.
  it.each([
    { size: 'mini', kit: 'van-button--small', icon: 22 },
    { size: 'small', kit: 'van-button--small', icon: 24 },
    { size: undefined, kit: 'van-button--normal', icon: 28 },
    { size: 'large', kit: 'van-button--normal', icon: 32 },
    { size: 'huge', kit: 'van-button--normal', icon: 28 },
  ])('size $size: $kit with a $icon rpx icon', ({ size, kit, icon }) => {
    const w = mountButton({ size, icon: 'scan' })
    expect(w.classes()).toContain(kit)
    // The expected value is itself a condition: a size class is wanted for the known sizes, and
    // neither "huge" nor "undefined" may turn up in a class name.
    expect(w.classes().includes(`mv-button--${size}`)).toBe(size !== 'huge' && size !== undefined)
    const iconEl = w.find('.van-icon-scan').element as HTMLElement
    // The icon size is given in rpx and ends as a product with the page's unit, so mini gives
    // calc(22 * var(--rpx)).
    expect(iconEl.style.fontSize).toBe(`calc(${icon} * var(--rpx))`)
  })

  it.each([
    { theme: 'dark', color: '#ffffff' },
    { theme: 'light', color: 'var(--mv-success)' },
  ])('the icon is $color on the $theme theme and takes the custom prefix', ({ theme, color }) => {
    // The prefix takes the place of the kit's own icon class, which is why the icon is looked up
    // as "custom-icon-scan".
    const w = mountButton({ type: 'success', theme, icon: 'scan', customPrefix: 'custom-icon' })
    const iconEl = w.find('.custom-icon-scan').element as HTMLElement
    expect(iconEl.classList).toContain('custom-icon')
    expect(iconEl.style.color.toLowerCase()).toBe(color)
  })

  it('round by default, 16rpx corners without it, radius and width override, height is a floor', () => {
    expect(mountButton().classes()).toContain('van-button--round')
    expect(mountButton({ round: false }).classes()).toContain('mv-button--square')
    // Three units are mixed on purpose: 12px and 50% must pass through unchanged, while 100rpx has
    // to become a calc() expression.
    const el = mountButton({ radius: '12px', height: '100rpx', width: '50%' }).element as HTMLElement
    expect(el.style.borderRadius).toBe('12px')
    expect(el.style.minHeight).toBe('calc(100 * var(--rpx))')
    // A fixed height would cut off text that grows; the given height may therefore appear as
    // min-height alone.
    expect(el.style.height).toBe('')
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
    // With no click emitted the record is undefined, so an empty list takes its place for the
    // count.
    expect(w.emitted('click') ?? []).toHaveLength(emitted)
    // The native event has to be passed on, since listeners may need it, for example to stop its
    // propagation.
    if (emitted) expect(w.emitted('click')?.[0]?.[0]).toBeInstanceOf(MouseEvent)
  })
})

describe('mvButton markup', () => {
  // the kit's own button and icon components with the same look: the button draws their markup
  function kitMarkup(props: Record<string, unknown>): string {
    // buttonLook is called directly here, without Vue filling in defaults, so the component's
    // defaults are repeated and the case's own props are spread over them. A changed default in
    // the component has to be changed here as well.
    const p = { type: 'primary', theme: 'dark', size: 'medium', round: true, ripple: true, ...props }
    const look = buttonLook(p as Parameters<typeof buttonLook>[0])
    // An absent, empty or "uicon" prefix becomes undefined, which lets the kit's icon use its
    // default class prefix.
    const prefix =
      props.customPrefix && props.customPrefix !== 'uicon' ? String(props.customPrefix) : undefined
    const Kit = defineComponent(
      () => () =>
        h(
          VanButton,
          {
            class: look.classes,
            style: look.style,
            type: look.kitType,
            size: look.kitSize,
            plain: look.plain,
            round: p.round,
            block: Boolean(props.block),
            disabled: Boolean(props.disabled),
            loading: Boolean(props.loading),
          },
          {
            ...(props.icon
              ? {
                  // The slot is added only when an icon is asked for, because the kit draws an
                  // icon wrapper as soon as the slot exists, whatever it returns.
                  icon: () =>
                    h(VanIcon, {
                      name: String(props.icon),
                      classPrefix: prefix,
                      size: cssLength(`${look.iconSize}rpx`),
                      color: look.iconColor,
                    }),
                }
              : {}),
            default: () => '保存',
          },
        ),
    )
    return mount(Kit).html()
  }
  // elements, attributes and text; not the scope marks and the placeholders of what is not drawn
  const unscoped = (html: string) =>
    html
      .replace(/ data-v-[0-9a-f]+=""/g, '')
      .replace(/<!--.*?-->/g, '')
      .replace(/>\s+</g, '><')

  // The cases combine props that meet in the markup: loading with an icon, where the spinner
  // competes for the icon's place, or a custom prefix together with a width and a radius.
  it.each([
    {},
    { type: 'danger', theme: 'light', size: 'mini', icon: 'delete-o' },
    { type: 'neutral', size: 'large', round: false, block: true },
    { icon: 'scan', customPrefix: 'custom-icon', width: '50%', radius: '12px' },
    { disabled: true, icon: 'plus' },
    { loading: true, icon: 'plus' },
    { ripple: false, height: '100rpx' },
  ])('with %j it is the kit button’s markup', (props) => {
    // Both sides are stripped the same way. Comments go before the gaps between tags, so the white
    // space around a removed placeholder closes too; what remains must agree exactly, including
    // the order of attributes and classes.
    expect(unscoped(mountButton(props).html())).toBe(unscoped(kitMarkup(props)))
  })
})
