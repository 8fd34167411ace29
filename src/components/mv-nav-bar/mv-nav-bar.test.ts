/*
 * Taps the floating bar's back and home buttons over a test page stack and compares both the calls
 * made and the stack left behind. The calls matter because a relaunch is a fallback: it may follow
 * only a failed tab switch. The layout half checks sizes, the set of buttons and the icon colour
 * from props and the status bar height.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, openStack, recordNavigation, stackOf } from '@test/mount'
import MvNavBar from './mv-nav-bar.vue'

const HOME = '/pages/index/index'
const LIST = '/pages/product/list'
const LOGIN = '/pages/login/index'

let platform: FakePlatform
beforeEach(() => {
  platform = installFakePlatform()
})

/**
 * Builds the stack with the last page on top. The optional hasScreen predicate decides which paths
 * exist, so a test can make a page impossible to open.
 */
const runtimeWith = (pages: string[], hasScreen?: (path: string) => boolean) =>
  openStack(installTestRuntime({ hasScreen }), pages)

describe('mvNavBar navigation', () => {
  // Back pops a page when one lies below and otherwise goes home; home skips that check. Going
  // home tries switchTab first, so a home that is not a tab page, such as the login page, records
  // two calls. In the last row the query survives the relaunch.
  it.each([
    {
      name: 'back with a page below goes back',
      tap: '返回',
      pages: [HOME, LIST],
      homeUrl: undefined,
      made: ['navigateBack'],
      stack: [HOME],
    },
    {
      name: 'back alone switches to the home tab',
      tap: '返回',
      pages: [LIST],
      homeUrl: undefined,
      made: ['switchTab'],
      stack: [HOME],
    },
    {
      name: 'back alone switches to a given tab home',
      tap: '返回',
      pages: [LIST],
      homeUrl: '/pages/index/my',
      made: ['switchTab'],
      stack: ['/pages/index/my'],
    },
    {
      name: 'back alone relaunches when the home is no tab',
      tap: '返回',
      pages: [LIST],
      homeUrl: LOGIN,
      made: ['switchTab', 'reLaunch'],
      stack: [LOGIN],
    },
    {
      name: 'home switches even with pages below',
      tap: '首页',
      pages: [HOME, LIST, '/pages/login/apply'],
      homeUrl: undefined,
      made: ['switchTab'],
      stack: [HOME],
    },
    {
      name: 'home relaunches when the switch fails',
      tap: '首页',
      pages: [HOME, LIST],
      homeUrl: `${LOGIN}?from=nav`,
      made: ['switchTab', 'reLaunch'],
      stack: [`${LOGIN}?from=nav`],
    },
  ])('$name', async ({ tap, pages, homeUrl, made, stack }) => {
    const rt = await runtimeWith(pages)
    // Recording starts after the stack is built, so the calls listed are those of the tap.
    const calls = recordNavigation(rt)
    const w = mount(MvNavBar, { props: { showHome: true, homeUrl } })
    await w.get(`button[aria-label="${tap}"]`).trigger('click')
    await flushPromises()
    expect(stackOf(rt)).toEqual(stack)
    expect(calls().map((c) => c.method)).toEqual(made)
  })

  it('leaves the stack alone when neither the switch nor the relaunch can open the home', async () => {
    // Home is the one path without a screen, and the bar gets no homeUrl, so both the switch and
    // the relaunch to the default home fail.
    const rt = await runtimeWith([LIST], (path) => path !== HOME)
    const w = mount(MvNavBar)
    await w.get('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(stackOf(rt)).toEqual([LIST])
  })
})

describe('mvNavBar layout', () => {
  // The controls sit at the status bar's height but no higher than 20px, and the placeholder is
  // 48px more: 20 + 48 = 68 and 32 + 48 = 80.
  it.each([
    { statusBarHeight: 0, placeholder: '68px', top: '20px' },
    { statusBarHeight: 32, placeholder: '80px', top: '32px' },
  ])(
    'status bar $statusBarHeight: placeholder $placeholder, controls at $top',
    ({ statusBarHeight, placeholder, top }) => {
      // The height is set before mounting, so the bar finds it on its first render.
      platform.system.setInfo({ statusBarHeight })
      const w = mount(MvNavBar)
      expect((w.element as HTMLElement).style.height).toBe(placeholder)
      expect((w.get('.mv-nav-bar__row').element as HTMLElement).style.top).toBe(top)
    },
  )

  it.each([
    { props: {}, buttons: ['返回'], capsule: false, fixed: true },
    { props: { showHome: true }, buttons: ['返回', '首页'], capsule: true, fixed: true },
    {
      props: { showBack: false, showHome: true, fixed: false },
      buttons: ['首页'],
      capsule: true,
      fixed: false,
    },
  ])('$props: $buttons, capsule $capsule, fixed $fixed', ({ props, buttons, capsule, fixed }) => {
    const w = mount(MvNavBar, { props })
    expect(w.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(buttons)
    expect(w.find('.mv-nav-bar__controls--capsule').exists()).toBe(capsule)
    // The divider separates back from home, so it is expected only when both are drawn.
    expect(w.find('.mv-nav-bar__divider').exists()).toBe(buttons.length === 2)
    expect(w.find('.mv-nav-bar__row--fixed').exists()).toBe(fixed)
  })

  it('draws the icons in the given colour', () => {
    const w = mount(MvNavBar, { props: { showHome: true, iconColor: '#0f172a' } })
    for (const icon of w.findAll('.van-icon'))
      expect((icon.element as HTMLElement).style.color).toBe('#0f172a')
  })
})
