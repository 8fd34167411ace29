/*
 * Mounts the finance page around a fake body and checks that page events reach that body's
 * operations and that the pull-down indicator is stopped afterwards. The fake records its calls in
 * `calls`, while a spy on the test runtime counts the stops. One test walks through a whole page
 * life, so calls and counts add up from step to step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createAppStore } from '@/common/store'
import { installFakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack } from '@test/mount'
import Finance from './finance.vue'

// stands for the finance landing body: only its three operations, recorded
const calls: string[] = []
let refreshResult: Promise<boolean>
const FakeFinanceHome = defineComponent({
  name: 'FinanceHome',
  setup(_, { expose }) {
    expose({
      refresh: (force?: boolean) => {
        calls.push(`refresh:${String(force)}`)
        return refreshResult
      },
      resumeVisibleData: () => {
        calls.push('resume')
        return Promise.resolve(true)
      },
      dispose: () => calls.push('dispose'),
    })
    return () => h('div', { 'data-test': 'fake-finance-home' })
  },
})

beforeEach(() => {
  // Emptied in place, because the fake body writes to this same array.
  calls.length = 0
  installFakePlatform()
})

describe('the finance module hub', () => {
  it('forwards show, pull-down and unload to the finance home, stopping the indicator whatever the result', async () => {
    const created = createAppStore()
    const rt = installTestRuntime()
    const stop = vi.spyOn(rt, 'stopPullDownRefresh')
    await openStack(rt, ['/pages/index/finance'])
    const { page } = mountInPage(
      Finance,
      { global: { plugins: [created.pinia], stubs: { FinanceHome: FakeFinanceHome, CcMyTabbar: true } } },
      '/pages/index/finance',
    )
    await flushPromises()
    // the first show came after the body existed: one resume, no load of the page's own
    expect(calls).toEqual(['resume'])

    // The refresh stays pending until `fail` is called, which shows that the indicator is not
    // stopped early and that even a rejection stops it.
    let fail!: (e: unknown) => void
    refreshResult = new Promise<boolean>((_, reject) => (fail = reject))
    page.emit('pullDownRefresh')
    expect(calls.at(-1)).toBe('refresh:true')
    expect(stop).not.toHaveBeenCalled()
    fail(new Error('offline'))
    await flushPromises()
    expect(stop).toHaveBeenCalledTimes(1)

    page.destroy()
    expect(calls.at(-1)).toBe('dispose')
    // The count is cumulative: one stop from the failed refresh, one from the unload.
    expect(stop).toHaveBeenCalledTimes(2)
  })
})
