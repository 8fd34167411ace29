/*
 * Checks the list page's navigation bar in two parts: where its back arrow leads and how its title
 * area is put together. The back tests open a page stack first, click the arrow and compare both
 * the navigation calls and the stack left behind. The title tests need no stack and read the
 * rendered bar.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform } from '@test/platform'
import { installTestRuntime, openStack, recordNavigation, stackOf } from '@test/mount'
import ListNavbar from './ListNavbar.vue'

const HOME = '/pages/index/index'
const DASH = '/pages/index/dash'
const LIST = '/pages/product/list'
const DETAIL = '/pages/product/detail?id=7'

beforeEach(() => {
  installFakePlatform()
})

describe('ListNavbar back', () => {
  // The choice hangs on the number of open pages: three pages pop one, while a single page of
  // whatever kind goes to the apps tab, since 1 is not greater than 1.
  it.each([
    { name: 'goes back one page', pages: [HOME, LIST, DETAIL], made: ['navigateBack'], stack: [HOME, LIST] },
    { name: 'switches to the apps tab when alone', pages: [DETAIL], made: ['switchTab'], stack: [DASH] },
    {
      name: 'switches to the apps tab from a lone tab page',
      pages: ['/pages/index/my'],
      made: ['switchTab'],
      stack: [DASH],
    },
  ])('$name', async ({ pages, made, stack }) => {
    const rt = await openStack(installTestRuntime(), pages)
    // Recording starts after the stack is open, so the calls compared below are those the click
    // caused.
    const calls = recordNavigation(rt)
    const w = mount(ListNavbar, { props: { title: '产品' } })
    await w.get('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(calls().map((c) => c.method)).toEqual(made)
    expect(stackOf(rt)).toEqual(stack)
  })

  it('a custom back replaces the default one', async () => {
    const rt = await openStack(installTestRuntime(), [HOME, LIST])
    const calls = recordNavigation(rt)
    const customBack = vi.fn()
    const w = mount(ListNavbar, { props: { title: '产品', customBack } })
    await w.get('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(customBack).toHaveBeenCalledTimes(1)
    expect(calls()).toEqual([])
    expect(stackOf(rt)).toEqual([HOME, LIST])
  })

  it('has no back arrow when isBack is off', () => {
    expect(
      mount(ListNavbar, { props: { isBack: false } })
        .find('button[aria-label="返回"]')
        .exists(),
    ).toBe(false)
  })
})

describe('ListNavbar title', () => {
  // A count of 0 is shown but an empty one is not, so the rule can't be a plain truth test. A
  // subtitle pushes the count out: 本月 with 12 shows no 12.
  it.each([
    { subtitle: '', count: '', shown: '产品列表' },
    { subtitle: '', count: 0, shown: '产品列表（0）' },
    { subtitle: '', count: 12, shown: '产品列表（12）' },
    { subtitle: '', count: '—', shown: '产品列表（—）' },
    { subtitle: '本月', count: 12, shown: '产品列表本月' },
    { subtitle: '本月', count: '', shown: '产品列表本月' },
  ])('subtitle "$subtitle", count "$count" shows "$shown"', ({ subtitle, count, shown }) => {
    const w = mount(ListNavbar, { props: { title: '产品列表', subtitle, count } })
    expect(w.get('.van-nav-bar__title').text()).toBe(shown)
  })

  it('places the default slot at the right end and is fixed by default', () => {
    const w = mount(ListNavbar, { props: { title: '产品' }, slots: { default: '<button>新增</button>' } })
    expect(w.get('.van-nav-bar__right').text()).toBe('新增')
    expect(w.find('.van-nav-bar--fixed').exists()).toBe(true)
    const loose = mount(ListNavbar, { props: { title: '产品', isFixed: false } })
    expect(loose.find('.van-nav-bar--fixed').exists()).toBe(false)
    // Without slot content the right end is not rendered at all, so no empty area is left there.
    expect(loose.find('.van-nav-bar__right').exists()).toBe(false)
  })

  it("keeps the fixed bar's room without measuring it, so its mount forces no layout", async () => {
    vi.useFakeTimers()
    // The spy sits on the prototype, so a measurement of whichever element in the bar is caught.
    const measure = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    try {
      const w = mount(ListNavbar, { props: { title: '产品' } })
      await nextTick()
      // Half a second of fake time lets a delayed measurement run too, not just one made during
      // mount.
      vi.advanceTimersByTime(500)
      expect(measure).not.toHaveBeenCalled()
      // The room under the fixed bar hangs on this class, which a bar that is not fixed must not
      // carry.
      expect(w.classes()).toContain('list-navbar-host--fixed')
      expect(mount(ListNavbar, { props: { isFixed: false } }).classes()).not.toContain(
        'list-navbar-host--fixed',
      )
    } finally {
      // Restored in finally, because a failed expectation would otherwise leave the patched
      // prototype and the fake clock to the tests that follow.
      measure.mockRestore()
      vi.useRealTimers()
    }
  })
})
