/*
 * Mounts the stock hub on a fake platform and follows its figures through one good load and one
 * failed refresh. The count is answered once, then made to fail, so the second request can only
 * come from the refresh button. What was shown before has to survive that failure.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack } from '@test/mount'
import StockMain from './main.vue'

const COUNT = 'system/store/count_store_status'
let fake: FakePlatform

beforeEach(async () => {
  fake = installFakePlatform()
  createAppStore()
  await openStack(installTestRuntime(), ['/pages/index/index'])
  fake.http.on('weapp/modules/get_json_config', { data: { code: 1, msg: '配置不存在', data: null } })
})

describe('the stock hub', () => {
  it('shows the figures once, keeps them when a refresh fails, and shows a hidden value as "¥*"', async () => {
    fake.http.on(
      COUNT,
      { data: { code: 0, msg: 'ok', data: { total: 3, total_value: '***' } } },
      { once: true },
    )
    const { wrapper } = mountInPage(StockMain, { attachTo: document.body }, '/pages/stock/main')
    await flushPromises()
    const text = () => wrapper.text()
    // The masked '***' must not be parsed as a number, which would print a false value of ¥0.00.
    expect(text()).toContain('¥*')
    expect(text()).not.toContain('¥0.00')
    expect(fake.http.requestsTo(COUNT).map((r) => r.data)).toEqual([{}])

    fake.http.fail(COUNT)
    await wrapper.get('[aria-label="刷新"]').trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.map((t) => t.title)).toContain('库存概览加载失败，请重试')
    expect(text()).toContain('¥*')
    // Two in total, the first load and the refresh: the failure is not retried by itself.
    expect(fake.http.requestsTo(COUNT)).toHaveLength(2)
  })
})
