/*
 * Mounts the daily, monthly and employee report pages on a fake platform and drives them as a user
 * would, by taps, steps and picked dates. Each case sets a reply for the endpoint, mounts the page
 * with a route url, lets pending promises run and then compares the requests sent, the texts shown
 * and the urls opened. Cases about overlapping requests hold the replies back and release them out
 * of order, to show that the last request decides what is on screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FakeHttpRequest, FakeReply } from '@/platform/http/fake'
import type { PageRuntime } from '@/platform/runtime'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, recordNavigation } from '@test/mount'
import dailyReport from '../dailyReport.vue'
import monthReport from '../monthReport.vue'
import employeeDaily from '../employeeDaily.vue'
import { ok } from '@test/replies'

const DAILY = 'report/report/get_daily_detail'
const MONTH = 'report/report/get_report_month'
const EMPLOYEE = 'report/report/get_employee_daily'

let fake: FakePlatform
let rt: PageRuntime

// Every test gets its own platform, store and runtime, so the exact request lists below start from
// nothing. The platform is installed first and the index page is opened last, on the finished
// runtime.
beforeEach(async () => {
  fake = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
  await openStack(rt, ['/pages/index/index'])
})

/**
 * The page is attached to the document because the employee options are later looked up through
 * `document`, and because focus and clicks then act on real, connected elements.
 */
function mount(component: object, url: string) {
  return mountInPage(component, { attachTo: document.body }, url).wrapper as VueWrapper
}

/** Replies held until the test lets each one go, by the date asked for. */
function heldReplies() {
  // Resolvers are kept by date, so a second request for the same day would replace the first one's
  // resolver. The cases using this ask for each day once.
  const waiting = new Map<string, (reply: FakeReply) => void>()
  fake.http.on(DAILY, (req: FakeHttpRequest) => {
    const date = String((req.data as { date: string }).date)
    return new Promise<FakeReply>((resolve) => waiting.set(date, resolve))
  })
  // Lets the reply for one day go. A day that was not requested has no resolver, so the call
  // throws and the test fails at that point.
  return (date: string, data: unknown) => waiting.get(date)!(ok(data))
}

/**
 * The days asked for, in sending order, including those whose reply was later ignored.
 */
const dates = () => fake.http.requestsTo(DAILY).map((r) => (r.data as { date: string }).date)

describe('the daily report', () => {
  it('opens on the route day and links to its month, its employees and its lists of that day', async () => {
    // With sales of 100 and no orders the average is 0, not a division by zero, which is why the
    // summary must contain "¥0.00" below.
    fake.http.on(DAILY, ok({ r_sales: 100, r_orders: 0, r_purchase: 5 }))
    const calls = recordNavigation(rt)
    const w = mount(dailyReport, '/pages/report/dailyReport?date=2024-03-01')
    await flushPromises()
    expect(fake.http.requestsTo(DAILY).map((r) => r.data)).toEqual([
      { date: '2024-03-01', page: 1, pagesize: 10 },
    ])
    expect(w.get('[data-test="time-caption"]').text()).toBe('星期五 · 点击选择日期')
    expect(w.get('[data-test="analysis-summary"]').text()).toContain('¥0.00')
    // The first button in the summary is the sales figure, so this tap opens the sales order list
    // limited to the shown day.
    await w.get('[data-test="analysis-summary"] button').trigger('click')
    await w.get('[data-test="open-employee"]').trigger('click')
    await w
      .findAll('button')
      .find((b) => b.text() === '按月查看')!
      .trigger('click')
    // Stepping back from 1 March 2024 must land on the leap day. It loads in place, so it adds a
    // request but no url to the list below.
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
    // No reply has come yet, so each tap has to step from the day shown and not from the last one
    // loaded: 30 December moves on to 31 December, 1 January and 2 January.
    for (let i = 0; i < 3; i++) await w.get('[data-test="step-next"]').trigger('click')
    await flushPromises()
    expect(dates()).toEqual(['2024-12-30', '2024-12-31', '2025-01-01', '2025-01-02'])
    // The newest request is answered first and two older ones after it. If a page applied replies
    // as they arrive, it would end on ¥200.00 or ¥1.00 in place of ¥300.00.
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
    // A code of 1 is a refusal that carries its own message, and that message must be shown
    // instead of the general failure text.
    fake.http.on(DAILY, { data: { code: 1, msg: '请选择正确的统计日期' } })
    const w = mount(dailyReport, '/pages/report/dailyReport?date=abc')
    await flushPromises()
    expect(dates()).toEqual(['abc'])
    // `textContent` is read directly because `text()` trims, and the leading space shows that the
    // weekday before it is empty for a text that is no day.
    expect(w.get('[data-test="time-caption"]').element.textContent).toBe(' · 点击选择日期')
    expect(w.get('[data-test="report-state"]').text()).toContain('请选择正确的统计日期')
    expect(w.find('[data-test="analysis-summary"]').exists()).toBe(false)
    // The new reply takes over for the retry, which must send the same 'abc' again. Its masked
    // sales then restrict the whole chart, although the order count is readable.
    fake.http.on(DAILY, ok({ r_sales: '**', r_orders: 1 }))
    await w.get('[data-test="report-state"] button').trigger('click')
    await flushPromises()
    expect(dates()).toEqual(['abc', 'abc'])
    expect(w.get('[data-test="report-chart-placeholder"]').text()).toBe('部分数据无查看权限')
  })
})

describe('the monthly report', () => {
  // The rate of -0.04 is picked so that the tag text and its tone differ, and the days run
  // backwards so that the chart must keep the order of the reply.
  const month = {
    summary: { sales: 12_000, salesRate: -0.04, received: 800 },
    prevSummary: { sales: 9000 },
    dailyList: [
      { r_date: '2024-01-02', r_sales: 100, r_recieve_amount: 500, r_pay_amount: 800 },
      { r_date: '2024-01-01', r_sales: 50 },
    ],
    productRank: [{ prod_id: 4, prod_name: '绿茶', amount: 600, profit: 150, rate: 25 }],
  }
  // The first and last day sent with each month request, in sending order.
  const ranges = () => fake.http.requestsTo(MONTH).map((r) => (r.data as { dateChoose: string[] }).dateChoose)
  // Collects the options given to every chart view and leaves out the comparison chart, known by
  // its first series name. What remains is the trend chart's history, with the current state last.
  const trends = () =>
    fake.chart.views
      .flatMap((v) => v.options as { series: { name: string }[] }[])
      .filter((o) => o.series[0]!.name !== '本月')
  const trendSeries = () => trends().map((o) => o.series[0]!.name)

  it('opens the route month, steps back over the year and keeps the trend series across loads', async () => {
    fake.http.on(MONTH, ok(month))
    const calls = recordNavigation(rt)
    const w = mount(monthReport, '/pages/report/monthReport?date=2024-01-15')
    await flushPromises()
    expect(w.get('[data-test="time-title"]').text()).toBe('2024年1月')
    expect(
      w
        .get('[data-test="rank-row"]')
        .findAll('.rank__figure')
        .map((f) => [f.get('small').text(), f.get('strong').text()]),
    ).toEqual([
      ['销售额', '¥600.00'],
      ['毛利润', '¥150.00'],
      ['毛利率', '25%'],
    ])
    // The text is rounded to 0% while the tone still comes from the raw -0.04, hence the down
    // class.
    expect(w.get('[data-test="figure-tag"]').text()).toBe('较上月 0%')
    expect(w.get('[data-test="figure-tag"]').classes()).toContain('is-down')
    await w
      .findAll('button')
      .find((b) => b.text() === '现金流')!
      .trigger('click')
    await flushPromises()
    // Changing the trend redraws from the loaded days, so the number of requests must stay at one.
    expect(ranges()).toHaveLength(1)
    // 500 - 800 = -300 for the 2nd, and 0 for the 1st, which has neither receipts nor payments.
    expect(trends().at(-1)).toMatchObject({
      xAxis: { data: ['2日', '1日'] },
      series: [{ name: '净现金流', data: [-300, 0] }],
    })
    // January steps to December of the year before, so both the year and the length of the range
    // must be worked out again.
    await w.get('[data-test="step-prev"]').trigger('click')
    await flushPromises()
    expect(ranges()).toEqual([
      ['2024-01-01', '2024-01-31'],
      ['2023-12-01', '2023-12-31'],
    ])
    expect(w.get('[data-test="time-caption"]').text()).toBe('2023-12-01 至 2023-12-31')
    // The chosen trend belongs to the page and not to the loaded month, so the new month must open
    // on cash flow and not on the default sales.
    expect(trendSeries().at(-1)).toBe('净现金流')
    // The product's order list must use the month now shown, December, and not the one from the
    // route.
    await w.get('[data-test="rank-row"]').trigger('click')
    await w
      .findAll('button')
      .find((b) => b.text() === '按日查看')!
      .trigger('click')
    await flushPromises()
    expect(calls().map((c) => c.url)).toEqual([
      '/pages/sales/order/list?date_start=2023-12-01&date_end=2023-12-31&prod_id=4',
      '/pages/report/dailyReport?date=2023-12-01',
    ])
  })

  it('shows a leap February from a route day and hides the figures after a failed request', async () => {
    fake.http.fail(MONTH)
    const w = mount(monthReport, '/pages/report/monthReport?date=2024-02-15')
    await flushPromises()
    // The 15th in the route only selects the month; the request covers it whole, up to the 29th in
    // a leap year.
    expect(ranges()).toEqual([['2024-02-01', '2024-02-29']])
    expect(w.get('[data-test="report-state"]').text()).toContain('经营月报加载失败，请重试')
    // The figures have to go on failure, since empty amounts beside the error could be taken for
    // real ones.
    expect(w.find('[data-test="analysis-summary"]').exists()).toBe(false)
  })
})

describe('the employee daily report', () => {
  // The second entry has no position, so it has to be described by its user name.
  const staff = [
    { admin_id: 1, name: '张三', emp_position: '老板' },
    { admin_id: 2, name: '李四', username: 'lisi' },
  ]
  // Builds a reply for one day and employee. `extra` is spread last and replaces whole top-level
  // fields: passing `sales` with a summary alone also removes the orders. The order id is ten
  // times the employee id, so an opened order tells whose list it came from.
  const day = (date: string, adminId: number, extra: Record<string, unknown> = {}) => ({
    date,
    employee: staff.find((s) => s.admin_id === adminId),
    canViewAll: true,
    employeeOptions: staff,
    sales: {
      summary: { sales_amount: 1234567.5 },
      orders: [{ order_id: adminId * 10, client_name: '华东' }],
    },
    ...extra,
  })
  const bodies = () => fake.http.requestsTo(EMPLOYEE).map((r) => r.data)
  const picker = (w: VueWrapper) => w.findComponent({ name: 'MvDatePicker' })

  it('lets the backend choose first, drops a slow reply for an earlier day and sends nothing twice', async () => {
    // Resolvers are kept in sending order, so `waiting[0]` is the first load and the later indexes
    // depend on which picks really send a request.
    const waiting: ((reply: FakeReply) => void)[] = []
    fake.http.on(EMPLOYEE, () => new Promise<FakeReply>((resolve) => waiting.push(resolve)))
    const w = mount(employeeDaily, '/pages/report/employeeDaily?date=2024-03-05')
    await flushPromises()
    // the tabs and the list's loading text stand from the start; the figures keep their room hidden
    expect(w.findAll('.frame-tabs__tab').map((t) => t.text())).toEqual([
      '产品汇总 —',
      '出入库明细 —',
      '销售订单 —',
    ])
    expect(w.get('.employee-daily__state').text()).toBe('正在加载员工日报...')
    expect(w.get('[data-test="employee-figures"]').classes()).toContain('employee-daily__waiting')
    waiting[0]!(ok(day('2024-03-05', 1)))
    await flushPromises()
    expect(w.get('[data-test="employee-figures"]').classes()).not.toContain('employee-daily__waiting')
    expect(w.get('[data-test="employee-name"]').text()).toBe('张三')
    // The first pick repeats the loaded day and must send nothing. That makes the request for the
    // 4th `waiting[1]` and the one for the 3rd `waiting[2]`.
    picker(w).vm.$emit('confirm', '2024-03-05')
    picker(w).vm.$emit('confirm', '2024-03-04')
    picker(w).vm.$emit('confirm', '2024-03-03')
    await flushPromises()
    // The counts from the first reply are hidden again while the new day loads.
    expect(w.text()).toContain('产品汇总 —')
    waiting[2]!(ok(day('2024-03-03', 1, { sales: { summary: { sales_amount: 7 } } })))
    await flushPromises()
    // This earlier request finishes last. Its 99 must not replace the 7 already shown for the 3rd.
    waiting[1]!(ok(day('2024-03-04', 1, { sales: { summary: { sales_amount: 99 } } })))
    await flushPromises()
    // The first request sends 0 because no employee is known yet; the later ones carry the id that
    // the first reply chose.
    expect(bodies()).toEqual([
      { date: '2024-03-05', admin_id: 0 },
      { date: '2024-03-04', admin_id: 1 },
      { date: '2024-03-03', admin_id: 1 },
    ])
    expect(w.get('[data-test="employee-date"]').text()).toContain('2024-03-03')
    expect(w.get('[data-test="employee-summary"]').text()).toContain('¥7.00')
  })

  it('lets an owner pick another employee and open their order; the same employee sends nothing', async () => {
    // Answers for the employee asked for; the opening request sends 0, and `|| 1` turns that into
    // the first employee.
    fake.http.on(EMPLOYEE, (req) =>
      ok(day('2024-03-05', Number((req.data as { admin_id: number }).admin_id) || 1)),
    )
    const calls = recordNavigation(rt)
    const w = mount(employeeDaily, '/pages/report/employeeDaily?date=2024-03-05')
    await flushPromises()
    expect(w.get('[data-test="employee-summary"]').text()).toContain('¥1,234,567.50')
    await w.get('[data-test="employee-choose"]').trigger('click')
    await flushPromises()
    // Looks in the document and not in the wrapper, and searches anew on each call so that the
    // buttons of a reopened popup are found.
    const options = () => document.querySelectorAll<HTMLButtonElement>('[data-test="employee-option"]')
    expect(options()[0]!.getAttribute('aria-current')).toBe('true')
    // Picking the employee already shown must leave the request count at one.
    options()[0]!.click()
    await flushPromises()
    expect(bodies()).toHaveLength(1)
    await w.get('[data-test="employee-choose"]').trigger('click')
    await flushPromises()
    options()[1]!.click()
    await flushPromises()
    expect(bodies().at(-1)).toEqual({ date: '2024-03-05', admin_id: 2 })
    expect(w.get('[data-test="employee-name"]').text()).toBe('李四')
    // The tab's text ends with its row count, so it is matched by its start; the space after the
    // name belongs to that label.
    await w
      .findAll('button')
      .find((b) => b.text().startsWith('销售订单 '))!
      .trigger('click')
    await w.get('[data-test="employee-order"]').trigger('click')
    // The id 20 is 2 times 10, so the order comes from the second employee's reply and not from
    // the first one's.
    expect(calls().map((c) => c.url)).toEqual(['/pages/sales/order/detail?id=20'])
  })

  it('keeps the picker shut without the right to see everyone and explains a failed request', async () => {
    // The options are still in this reply, so it is `canViewAll` alone that has to disable the
    // picker. The empty employee record brings out the general name.
    fake.http.on(EMPLOYEE, ok({ ...day('2024-03-05', 2), canViewAll: false, employee: {} }))
    const w = mount(employeeDaily, '/pages/report/employeeDaily')
    await flushPromises()
    expect(w.get('[data-test="employee-name"]').text()).toBe('当前员工')
    expect(w.get('[data-test="employee-choose"]').attributes('disabled')).toBeDefined()
    // The first load succeeded, so the failure below hits a page that already has figures. They
    // must be hidden and the counts dashed, not left over from the earlier day.
    fake.http.fail(EMPLOYEE)
    await w.get('[data-test="employee-date"]').trigger('click')
    picker(w).vm.$emit('confirm', '2024-03-01')
    await flushPromises()
    expect(w.get('[data-test="employee-retry"]').text()).toBe('网络异常，员工日报加载失败，点击重试')
    expect(w.get('[data-test="employee-figures"]').classes()).toContain('employee-daily__waiting')
    expect(w.text()).toContain('产品汇总 —')
  })
})
