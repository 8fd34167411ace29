/*
 * Mounts the real finance page on a fake platform and checks what its host wiring does with show,
 * pull-down and unload. A stored login comes first, then the store, the runtime with its spies,
 * the page stack and the mount. Requests to the overview endpoint are counted to tell a load that
 * was joined from one that was repeated.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { STORAGE_KEY, createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack } from '@test/mount'
import FinanceMain from '@/pages/finance/main.vue'
import FinanceHome from './FinanceHome.vue'
import { ok } from '@test/replies'

const OVERVIEW = 'finance/bank/count_bank_status'
let fake: FakePlatform

async function openMain() {
  fake.storage.setStorageSync(STORAGE_KEY, { vuex_token: 't', vuex_mcode: 'MV10001', vuex_admin: { id: 1 } })
  const created = createAppStore()
  const rt = installTestRuntime()
  // Both spies go in before the page opens, because the first show already sets the colours.
  const stop = vi.spyOn(rt, 'stopPullDownRefresh')
  const colours = vi.spyOn(rt, 'setNavigationBarColor')
  await openStack(rt, ['/pages/finance/main'])
  const mounted = mountInPage(FinanceMain, { global: { plugins: [created.pinia] } }, '/pages/finance/main')
  await flushPromises()
  return { ...mounted, stop, colours }
}

beforeEach(() => {
  fake = installFakePlatform()
  fake.http.on('weapp/modules/get_json_config', ok({}))
})

describe('the finance home page', () => {
  it('the first show joins the home’s own first load and sets the bar colours', async () => {
    fake.http.on(OVERVIEW, ok({ total: 1, total_finance: 1, income: 1, outcome: 1 }))
    const { colours } = await openMain()
    expect(fake.http.requestsTo(OVERVIEW)).toHaveLength(1)
    // The host passes one object, while the runtime method under the spy receives the two colours
    // as separate arguments.
    expect(colours).toHaveBeenCalledWith('#ffffff', '#2563eb')
  })

  it('a pull-down whose refresh fails still stops the indicator; unload stops the home', async () => {
    fake.http.on(OVERVIEW, { data: { code: 1, msg: '失败' } })
    const { page, stop, wrapper } = await openMain()
    page.emit('pullDownRefresh')
    await flushPromises()
    expect(stop).toHaveBeenCalledTimes(1)
    expect(fake.ui.lastToast?.title).toBe('部分数据更新失败，请重试')
    page.destroy()
    // One stop came from the failed refresh and the second comes from the unload handler.
    expect(stop).toHaveBeenCalledTimes(2)
    fake.events.$emit('finance:changed')
    const home = wrapper.findComponent(FinanceHome).vm as unknown as { resumeVisibleData(): Promise<boolean> }
    expect(await home.resumeVisibleData()).toBe(false)
    // The mount made one request and the pull-down another; the event and the resume after unload
    // add none.
    expect(fake.http.requestsTo(OVERVIEW)).toHaveLength(2)
  })
})
