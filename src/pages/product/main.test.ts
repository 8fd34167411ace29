/*
 * Mounts the product hub in a fake page and checks its headline figures and its badge against
 * scripted replies of one count endpoint. Before each test a new fake platform, store and page
 * stack are set up, and the config request is answered with a refusal. The single test is one
 * continuous story: the later steps rely on the figures loaded by the earlier ones.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack } from '@test/mount'
import ProductMain from './main.vue'

const COUNT = 'product/product/count_product_status'
let fake: FakePlatform

beforeEach(async () => {
  fake = installFakePlatform()
  createAppStore()
  await openStack(installTestRuntime(), ['/pages/index/index'])
  fake.http.on('weapp/modules/get_json_config', { data: { code: 1, msg: '配置不存在', data: null } })
})

const figures = (text: string) => ['全部产品', '近30天新增', '库存预警'].map((l) => text.includes(l))

describe('the product hub', () => {
  it('reads "—" before and without figures, reloads on every show and keeps figures after a refusal', async () => {
    // Answers one request only, so the reload further down meets the refusal registered later.
    fake.http.on(
      COUNT,
      { data: { code: 0, msg: 'ok', data: { total: 12, month: 'x', outstock: 120 } } },
      { once: true },
    )
    const { wrapper, page } = mountInPage(ProductMain, { attachTo: document.body }, '/pages/product/main')
    // Read before the promises are flushed, while no reply has been applied yet.
    expect(wrapper.get('[data-test="hero-metrics"]').text()).toContain('—')
    await flushPromises()
    const hero = () => wrapper.get('[data-test="hero-metrics"]').text()
    expect(figures(hero())).toEqual([true, true, true])
    expect(hero()).toContain('12')
    expect(hero()).toContain('120')
    // the unreadable month figure is no made-up 0
    expect(hero()).toContain('—')
    // The stock warning of 120 stands in full among the hero figures, but the page also shows a
    // count capped at 99+.
    expect(wrapper.text()).toContain('99+')
    expect(fake.http.requestsTo(COUNT).map((r) => r.data)).toEqual([{}])

    fake.http.on(COUNT, { data: { code: 1, msg: '无权查看', data: null } })
    // Hiding and showing again stands for coming back to the page, which must send a second
    // request.
    page.setVisible(false)
    page.setVisible(true)
    await flushPromises()
    expect(fake.http.requestsTo(COUNT)).toHaveLength(2)
    expect(hero()).toContain('120')
  })
})
