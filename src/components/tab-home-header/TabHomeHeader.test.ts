/*
 * Checks the home tab header: its scan button, its accessibility label and the room it leaves for
 * the status bar. The scan tests run against a real page stack started on the stock tab, so the
 * outcome of a tap is read from the stack and not from a mocked call. The fake platform is
 * installed anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, openStack, recordNavigation, stackOf } from '@test/mount'
import TabHomeHeader from './TabHomeHeader.vue'

const STOCK_TAB = '/pages/index/stock'

let platform: FakePlatform
beforeEach(() => {
  platform = installFakePlatform()
})

describe('TabHomeHeader scan button', () => {
  it.each([
    { customScan: false, scans: 0, stack: [STOCK_TAB, '/pages/stock/scan?mode=in'] },
    { customScan: true, scans: 1, stack: [STOCK_TAB] },
  ])('customScan $customScan: $scans scan event(s), stack $stack', async ({ customScan, scans, stack }) => {
    // The stack starts with the tab alone, so a second entry after the tap can only come from the
    // button.
    const rt = await openStack(installTestRuntime(), [STOCK_TAB])
    const w = mount(TabHomeHeader, { props: { title: '库存', showScan: true, customScan } })
    const button = w.get('button[aria-label="扫一扫"]')
    expect(button.text()).toBe('扫码')
    await button.trigger('click')
    await flushPromises()
    // emitted('scan') is undefined when the event never fired, and the empty array turns that into
    // a count of 0.
    expect(w.emitted('scan') ?? []).toHaveLength(scans)
    expect(stackOf(rt)).toEqual(stack)
  })

  it('without showScan shows the title alone and never opens the scan page', async () => {
    const rt = await openStack(installTestRuntime(), [STOCK_TAB])
    // Recording starts before the header is mounted, so a navigation made while mounting would be
    // caught as well.
    const calls = recordNavigation(rt)
    const w = mount(TabHomeHeader, { props: { title: '库存' } })
    expect(w.find('button').exists()).toBe(false)
    expect(w.text()).toBe('库存')
    expect(calls()).toEqual([])
  })

  it('takes its accessibility label from scanLabel', () => {
    const w = mount(TabHomeHeader, { props: { showScan: true, scanLabel: '扫描订单号' } })
    expect(w.find('button[aria-label="扫描订单号"]').exists()).toBe(true)
  })
})

describe('TabHomeHeader status bar', () => {
  it.each([
    { statusBarHeight: 0, padding: '0px' },
    { statusBarHeight: 44, padding: '44px' },
  ])('status bar $statusBarHeight px gives a top padding of $padding', ({ statusBarHeight, padding }) => {
    // The height is set before mounting, so this covers the value the header finds when it is
    // created, not a later change.
    platform.system.setInfo({ statusBarHeight })
    expect((mount(TabHomeHeader).element as HTMLElement).style.paddingTop).toBe(padding)
  })
})
