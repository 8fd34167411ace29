/*
 * Drives the report centre from a mounted page: the fake HTTP layer answers one endpoint, and the
 * tests read the texts drawn and the URLs opened. Each test sets its reply before mounting,
 * because opening the page starts the first load, and then flushes promises before looking.
 * Navigation is recorded rather than followed, so one mounted page can take several clicks in a
 * row. The later tests cover failures with a retry, and loads that overlap.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FakeReply } from '@/platform/http/fake'
import type { PageRuntime } from '@/platform/runtime'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, recordNavigation } from '@test/mount'
import ReportMain from './main.vue'
import { ok } from '@test/replies'

const CENTER = 'report/report/center'
const RANGE = ['2026-02-17', '2026-03-18']

let fake: FakePlatform
let rt: PageRuntime

/**
 * Extra keys replace whole top-level entries, they are not merged: passing a summary with only
 * sales drops the other amounts, and dateChoose: undefined takes the period away.
 */
const figures = (extra: Record<string, unknown> = {}) => ({
  dateChoose: RANGE,
  summary: { sales: 123456, salesOrders: 1234, profit: '***', purchase: 9999.5, received: 0, paid: null },
  pending: { salesStock: 3, salesPay: 0, purchaseStock: '*', purchasePay: 1 },
  ...extra,
})

beforeEach(async () => {
  fake = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
  await openStack(rt, ['/pages/index/index'])
})

function mountCentre() {
  const mounted = mountInPage(ReportMain, { attachTo: document.body }, '/pages/report/main')
  return { ...mounted, wrapper: mounted.wrapper as VueWrapper }
}

/**
 * Demands exactly one match, so a pattern that comes to fit two buttons fails with its own text
 * instead of clicking the wrong one.
 */
const button = (w: VueWrapper, text: RegExp) => {
  const found = w.findAll('button').filter((b) => text.test(b.text()))
  expect(found, String(text)).toHaveLength(1)
  return found[0]!
}

describe('the report centre', () => {
  it('shows the figures in its own texts and opens each list over the right period', async () => {
    fake.http.on(CENTER, ok(figures()))
    const calls = recordNavigation(rt)
    const { wrapper } = mountCentre()
    await flushPromises()
    expect(wrapper.get('[data-test="report-period"]').text()).toBe('最近 30 天 · 2026-02-17 至 2026-03-18')
    // Amounts from 10,000 are shortened: 123456 / 10000 = 12.3456, shown as 12.35万. Below that
    // they keep two decimals without grouping, as 9999.5 does; a mask gives ¥* and null gives ¥—.
    expect(wrapper.get('[data-test="report-sales"]').text()).toBe('¥12.35万')
    expect(wrapper.get('[data-test="report-profit"]').text()).toBe('¥*')
    const summary = wrapper.get('[data-test="report-summary"]').text()
    expect(summary).toContain('1,234 笔销售订单')
    expect(summary).toContain('¥9999.50')
    expect(summary).toContain('¥—')
    // Only a known count above zero is toned; 0 and a masked count stay plain.
    const warned = wrapper
      .findAll('[data-test="report-pending"] strong')
      .map((s) => [s.text(), s.classes('is-warning')])
    expect(warned).toEqual([
      ['3', true],
      ['0', false],
      ['*', false],
      ['1', true],
    ])

    // The sales, receipts and analysis links carry the reply's period. The undelivered list and
    // the daily report open without it, so adding dates to every link would break this.
    await button(wrapper, /期间销售额/).trigger('click')
    await button(wrapper, /实际收款/).trigger('click')
    await button(wrapper, /销售待出库/).trigger('click')
    await button(wrapper, /销售分析/).trigger('click')
    await button(wrapper, /经营日报/).trigger('click')
    expect(calls().map((c) => c.url)).toEqual([
      '/pages/sales/order/list?date_start=2026-02-17&date_end=2026-03-18',
      '/pages/sales/order/payTicket?date_start=2026-02-17&date_end=2026-03-18',
      '/pages/sales/order/undone?type=stock&business=stock',
      '/pages/report/saleReport?date_start=2026-02-17&date_end=2026-03-18',
      '/pages/report/dailyReport',
    ])
  })

  it('without a period opens the lists and topics without dates, and tells the own-orders scope', async () => {
    // The scope flag comes as the text '1' here, not as a boolean, and must still bring up the
    // notice.
    fake.http.on(CENTER, ok(figures({ dateChoose: undefined, detailSelfOnly: '1' })))
    const calls = recordNavigation(rt)
    const { wrapper } = mountCentre()
    await flushPromises()
    expect(wrapper.get('[data-test="report-period"]').text()).toContain('正在读取期间')
    expect(wrapper.get('[data-test="report-scope"]').text()).toContain('仅展示本人订单')
    await button(wrapper, /期间销售额/).trigger('click')
    await button(wrapper, /采购分析/).trigger('click')
    expect(calls().map((c) => c.url)).toEqual(['/pages/sales/order/list', '/pages/report/purchaseReport'])
  })

  // Three sources of banner text: a refusal shows its own msg, a success without data the page's
  // load-failed text, and a failed transport the retry text.
  it.each<[string, FakeReply | 'offline', string]>([
    ['a refusal', { data: { code: 1, msg: '无权查看报表' } }, '无权查看报表'],
    ['a success without data', { data: { code: 0, msg: '' } }, '报表中心加载失败'],
    ['a failed transport', 'offline', '报表加载失败，请重试'],
  ])('%s shows its banner and hides the figures until a retry succeeds', async (_name, reply, text) => {
    // The failure is set for one request only; the good reply registered further down then answers
    // the retry.
    if (reply === 'offline') fake.http.fail(CENTER, 'network error', { once: true })
    else fake.http.on(CENTER, reply, { once: true })
    const calls = recordNavigation(rt)
    const { wrapper } = mountCentre()
    await flushPromises()
    expect(wrapper.get('[data-test="report-state"]').text()).toContain(text)
    expect(wrapper.find('[data-test="report-summary"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="report-pending"]').exists()).toBe(false)
    fake.http.on(CENTER, ok(figures()))
    await button(wrapper, /重新加载/).trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="report-state"]').exists()).toBe(false)
    // The reload button must load in place and open no page.
    expect(calls()).toEqual([])
  })

  it('keeps only the newest of overlapping loads, and toasts only after a pull-down', async () => {
    // Filled in when the handler runs, so it may be copied only after the first flush; copied
    // earlier, it would be the empty function and the late reply would never be sent.
    let release: (r: FakeReply) => void = () => undefined
    fake.http.on(CENTER, () => new Promise<FakeReply>((resolve) => (release = resolve)), { once: true })
    const { wrapper, page } = mountCentre()
    await flushPromises()
    const first = release
    fake.http.on(CENTER, ok(figures({ summary: { sales: 10000 } })))
    page.emit('pullDownRefresh')
    await flushPromises()
    // The first load answers after the pull-down's has finished. Its 5 must be dropped, leaving
    // 10000 / 10000 = ¥1.00万 on screen.
    first(ok(figures({ summary: { sales: 5 } })))
    await flushPromises()
    expect(wrapper.get('[data-test="report-sales"]').text()).toBe('¥1.00万')
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['报表已刷新'])
    // the bar's action reads "刷新", as every report bar's does
    await button(wrapper, /^刷新$/).trigger('click')
    await flushPromises()
    // Still one toast, the one from the pull-down: the button's load succeeds silently.
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['报表已刷新'])
  })
})
