/*
 * Mounts the guide page on a test platform and checks its drawn figures, its entries and the
 * navigation a tap causes. The setup opens a page stack first and then records navigation, so the
 * recorded calls are those made by the taps.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createAppStore } from '@/common/store'
import { installFakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, recordNavigation } from '@test/mount'
import Guide from './guid.vue'

let calls: ReturnType<typeof recordNavigation>

beforeEach(async () => {
  installFakePlatform()
  createAppStore()
  const rt = installTestRuntime()
  await openStack(rt, ['/pages/index/index'])
  calls = recordNavigation(rt)
})

describe('the guide page', () => {
  it('shows its figures and numbered entries, and pushes an entry with its query', async () => {
    const { wrapper } = mountInPage(Guide, {}, '/pages/system/guid')
    await flushPromises()
    expect(wrapper.get('[data-test="guide-badge"]').text()).toBe('18项')
    expect(
      ['guide-stages', 'guide-entries', 'guide-support'].map((t) => wrapper.get(`[data-test="${t}"]`).text()),
    ).toEqual(['6', '18', '2'])
    const entries = wrapper.findAll('[data-test="guide-entry"]')
    expect(entries).toHaveLength(18)
    expect(entries[3]!.text()).toContain('1. 快速入库')
    // Entries are indexed across all stages: the first three hold 3, 2 and 3 entries, so index 8
    // is the first of stage four, the purchase payment with its query.
    await entries[1]!.trigger('click')
    await entries[8]!.trigger('click')
    await flushPromises()
    expect(calls()).toEqual([
      { method: 'navigateTo', url: '/pages/stock/store/list' },
      { method: 'navigateTo', url: '/pages/purchase/order/undone?type=pay' },
    ])
  })
})
