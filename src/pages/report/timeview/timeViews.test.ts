import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FakeHttpRequest, FakeReply } from '@/platform/http/fake'
import type { PageRuntime } from '@/platform/runtime'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, recordNavigation } from '@test/mount'
import dailyReport from '../dailyReport.vue'

const DAILY = 'report/report/get_daily_detail'

let fake: FakePlatform
let rt: PageRuntime

const ok = (data: unknown): FakeReply => ({ data: { code: 0, msg: 'ok', data } })

beforeEach(async () => {
  fake = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
  await openStack(rt, ['/pages/index/index'])
})

function mount(component: object, url: string) {
  return mountInPage(component, { attachTo: document.body }, url).wrapper as VueWrapper
}

/** Replies held until the test lets each one go, by the date asked for. */
function heldReplies() {
  const waiting = new Map<string, (reply: FakeReply) => void>()
  fake.http.on(DAILY, (req: FakeHttpRequest) => {
    const date = String((req.data as { date: string }).date)
    return new Promise<FakeReply>((resolve) => waiting.set(date, resolve))
  })
  return (date: string, data: unknown) => waiting.get(date)!(ok(data))
}

const dates = () => fake.http.requestsTo(DAILY).map((r) => (r.data as { date: string }).date)

describe('the daily report', () => {
  it('opens on the route day and links to its month, its employees and its lists of that day', async () => {
    fake.http.on(DAILY, ok({ r_sales: 100, r_orders: 0, r_purchase: 5 }))
    const calls = recordNavigation(rt)
    const w = mount(dailyReport, '/pages/report/dailyReport?date=2024-03-01')
    await flushPromises()
    expect(fake.http.requestsTo(DAILY).map((r) => r.data)).toEqual([
      { date: '2024-03-01', page: 1, pagesize: 10 },
    ])
    expect(w.get('[data-test="time-caption"]').text()).toBe('星期五 · 点击选择日期')
    expect(w.get('[data-test="analysis-summary"]').text()).toContain('¥0.00')
    await w.get('[data-test="analysis-summary"] button').trigger('click')
    await w.get('[data-test="open-employee"]').trigger('click')
    await w
      .findAll('button')
      .find((b) => b.text() === '按月查看')!
      .trigger('click')
    await w.get('[data-test="step-prev"]').trigger('click')
    await flushPromises()
    expect(calls().map((c) => c.url)).toEqual([
      '/pages/sales/order/list?date_start=2024-03-01&date_end=2024-03-01',
      '/pages/report/employeeDaily?date=2024-03-01',
      '/pages/report/monthReport?date=2024-03-01',
    ])
    expect(w.get('[data-test="time-title"]').text()).toBe('2024-02-29')
    expect(dates()).toEqual(['2024-03-01', '2024-02-29'])
  })

  it('applies only the reply for the last of three quick arrow taps', async () => {
    const answer = heldReplies()
    const w = mount(dailyReport, '/pages/report/dailyReport?date=2024-12-30')
    await flushPromises()
    for (let i = 0; i < 3; i++) await w.get('[data-test="step-next"]').trigger('click')
    await flushPromises()
    expect(dates()).toEqual(['2024-12-30', '2024-12-31', '2025-01-01', '2025-01-02'])
    answer('2025-01-02', { r_sales: 300 })
    await flushPromises()
    answer('2025-01-01', { r_sales: 200 })
    answer('2024-12-30', { r_sales: 1 })
    await flushPromises()
    expect(w.get('[data-test="time-title"]').text()).toBe('2025-01-02')
    expect(w.get('[data-test="figure-value"]').text()).toBe('¥300.00')
    expect(w.find('[data-test="report-state"]').exists()).toBe(false)
  })

  it('sends a route text that is no day as it is and keeps the day on a refusal', async () => {
    fake.http.on(DAILY, { data: { code: 1, msg: '请选择正确的统计日期' } })
    const w = mount(dailyReport, '/pages/report/dailyReport?date=abc')
    await flushPromises()
    expect(dates()).toEqual(['abc'])
    expect(w.get('[data-test="time-caption"]').element.textContent).toBe(' · 点击选择日期')
    expect(w.get('[data-test="report-state"]').text()).toContain('请选择正确的统计日期')
    expect(w.find('[data-test="analysis-summary"]').exists()).toBe(false)
    fake.http.on(DAILY, ok({ r_sales: '**', r_orders: 1 }))
    await w.get('[data-test="report-state"] button').trigger('click')
    await flushPromises()
    expect(dates()).toEqual(['abc', 'abc'])
    expect(w.get('[data-test="report-chart-placeholder"]').text()).toBe('部分数据无查看权限')
  })
})
