/*
 * Mounts the account flow page on a fake platform and drives it as a user would, through the
 * search field, page events and clicks, then checks the rendered text and the recorded requests.
 * The flow lines and the account summary come from two separate endpoints, so the tests answer
 * them independently, often out of order or with one failing. Platform, store and navigation
 * record are rebuilt before each test, with the platform installed first. Replies are registered
 * before mounting, because the page sends its first requests as it opens.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/common/store'
import type { FakeReply } from '@/platform/http/fake'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, recordNavigation } from '@test/mount'
import BankLog from './bankLog.vue'
import { ok, refused } from '@test/replies'

let fakes: FakePlatform
let calls: ReturnType<typeof recordNavigation>
/**
 * Builds a flow reply whose total equals the lines given, so the list is complete after one page.
 */
const lines = (list: unknown[], orm: unknown = {}) => ok({ list, total: list.length, orm })
const LIST = 'finance/bank_log/getList'
const SUMMARY = 'finance/bank_log/get_summary'

/**
 * Gives a promise together with its resolver, so a test decides when, and in which order, replies
 * arrive. The executor runs synchronously, so resolve is already assigned when the function
 * returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
  calls = recordNavigation(installTestRuntime())
})
// Only one test fakes the timers, but restoring them here keeps a failure in it from leaking into
// later tests.
afterEach(() => vi.useRealTimers())

const text = (w: { get(s: string): { text(): string } }, test: string) =>
  w.get(`[data-test="${test}"]`).text()

describe('the account flow', () => {
  // The empty case matters: "bank_id=" is present without a value, so it must count as a wrong
  // account and not as a request for all accounts.
  it.each(['0', '-3', '1.5', 'abc', ''])(
    'account %j shows the scope error and never sends anything',
    async (bank) => {
      const { wrapper, page } = mountInPage(BankLog, {}, `/pages/finance/bankLog?bank_id=${bank}`)
      await flushPromises()
      expect(text(wrapper, 'list-error')).toContain('账户参数不正确，请返回后重新进入')
      expect(text(wrapper, 'flow-bank-name')).toBe('全部账户')
      expect(text(wrapper, 'flow-income')).toBe('—')
      // From here each way to trigger a load is tried in turn: the retry button, pull-down,
      // reaching the bottom and a search. None of them may send a request while the account is
      // wrong.
      await wrapper.get('[data-test="list-error"] button').trigger('click')
      page.emit('pullDownRefresh')
      page.emit('reachBottom')
      await wrapper.get('input[type="search"]').setValue('S1')
      await wrapper.get('input[type="search"]').trigger('keypress', { keyCode: 13, key: 'Enter' })
      await flushPromises()
      expect(text(wrapper, 'list-error')).toContain('账户参数不正确，请返回后重新进入')
      expect(fakes.http.requests).toHaveLength(0)
    },
  )

  it('drops stale flow and summary replies and applies only the newest of each', async () => {
    const flows = [deferred<FakeReply>(), deferred<FakeReply>()]
    const sums = [deferred<FakeReply>(), deferred<FakeReply>()]
    let f = 0
    let s = 0
    // The counters hand out the prepared replies in request order: index 0 goes to the load on
    // opening, index 1 to the search. A third request would find no entry and throw.
    fakes.http.on(LIST, () => flows[f++]!.promise)
    fakes.http.on(SUMMARY, () => sums[s++]!.promise)
    // The blanks around 12 are deliberate; the requests below must carry the trimmed id.
    const { wrapper } = mountInPage(BankLog, {}, '/pages/finance/bankLog?bank_id= 12 ')
    await flushPromises()
    await wrapper.get('input[type="search"]').setValue('S2')
    await wrapper.get('input[type="search"]').trigger('keypress', { keyCode: 13, key: 'Enter' })
    await flushPromises()
    flows[1]!.resolve(
      lines([{ log_id: 2, log_module: 'sales', log_income: 5 }], { bank_id: { 12: { name: '现金' } } }),
    )
    sums[1]!.resolve(ok([{ income: 5, outcome: 0 }]))
    await flushPromises()
    // The older replies arrive last and differ visibly, with two lines and figures of 999, so
    // applying either would break the expectations below.
    flows[0]!.resolve(lines([{ log_id: 1 }, { log_id: 9 }]))
    sums[0]!.resolve(ok([{ income: 999, outcome: 999 }]))
    await flushPromises()
    expect(wrapper.findAll('[data-test="flow-card"]')).toHaveLength(1)
    expect(text(wrapper, 'flow-income')).toBe('5.00')
    expect(text(wrapper, 'flow-outcome')).toBe('0.00')
    expect(text(wrapper, 'flow-bank-name')).toBe('现金')
    // The fixed account goes out as text, both inside the filter and at the top level.
    expect(fakes.http.requestsTo(LIST)[1]!.data).toMatchObject({
      filter: { keywords: 'S2', bank_id: '12' },
      bank_id: '12',
    })
    // The summary takes the account as a number and no keywords, so opening and searching send the
    // same body.
    expect(fakes.http.requestsTo(SUMMARY).map((r) => r.data)).toEqual([{ bank_id: 12 }, { bank_id: 12 }])
  })

  it('drops replies that arrive after the page is gone', async () => {
    const flow = deferred<FakeReply>()
    fakes.http.on(LIST, () => flow.promise)
    fakes.http.on(SUMMARY, ok([{ income: 1, outcome: 1 }]))
    const { wrapper, page } = mountInPage(BankLog, {}, '/pages/finance/bankLog')
    // Nothing has been flushed since mounting, so the summary reply is still on its way too, and
    // its figure must stay at "—" as well.
    page.emit('unload')
    flow.resolve(lines([{ log_id: 1 }]))
    await flushPromises()
    expect(wrapper.findAll('[data-test="flow-card"]')).toHaveLength(0)
    expect(text(wrapper, 'flow-income')).toBe('—')
  })

  it('a failed summary keeps its figures, says so on the pull-down toast and retries alone', async () => {
    let n = 0
    const second = deferred<FakeReply>()
    let f = 0
    // Only the second flow request, the one from the pull-down, is held back; the others answer at
    // once.
    fakes.http.on(LIST, () => (f++ === 1 ? second.promise : lines([{ log_id: 1 }])))
    // The second summary is refused while the first and third succeed, so the retry further down
    // gets figures again.
    fakes.http.on(SUMMARY, () => (n++ === 1 ? refused('') : ok([{ income: '10', outcome: '***' }])))
    const { wrapper, page } = mountInPage(BankLog, {}, '/pages/finance/bankLog')
    await flushPromises()
    // A masked figure of any length shows as a single "*".
    expect([text(wrapper, 'flow-income'), text(wrapper, 'flow-outcome')]).toEqual(['10.00', '*'])
    page.emit('pullDownRefresh')
    await flushPromises()
    // The flow is released only after the summary has failed, so the toast has to report both
    // outcomes together.
    second.resolve(lines([{ log_id: 1 }]))
    await flushPromises()
    expect(fakes.ui.lastToast?.title).toBe('流水已更新，账户汇总加载失败')
    expect(text(wrapper, 'flow-income')).toBe('10.00')
    await wrapper.get('[data-test="flow-summary-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="flow-summary-retry"]').exists()).toBe(false)
    // Two flow requests against three summaries show that the retry asked for the summary alone.
    expect(fakes.http.requestsTo(LIST)).toHaveLength(2)
    expect(fakes.http.requestsTo(SUMMARY)).toHaveLength(3)
  })

  it('types debounced, resets to no conditions but keeps the fixed account, and opens a line', async () => {
    // Faking just these two puts the search delay under the test's control and leaves other
    // scheduling real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // A search with keywords finds nothing, while a request without them returns two lines, so the
    // lines coming back show that the reset cleared the keywords.
    fakes.http.on(LIST, (req) =>
      (req.data as { filter: { keywords: string } }).filter.keywords
        ? lines([])
        : lines([
            { log_id: 2, log_module: 'purchase', log_module_id: 8, log_order_number: 'P8', log_outcome: 30 },
            { log_id: 1, log_module: 'sales', log_module_id: 0, log_income: 0, log_outcome: 0 },
          ]),
    )
    fakes.http.on(SUMMARY, ok([]))
    const { wrapper } = mountInPage(
      BankLog,
      {},
      '/pages/finance/bankLog?bank_id=3&date_start=2026-12-01&date_end=2026-12-31',
    )
    await flushPromises()
    expect(fakes.http.requestsTo(LIST)[0]!.data).toMatchObject({
      filter: { keywords: '', bank_id: '3' },
      dateChoose: ['2026-12-01', '2026-12-31'],
    })
    expect(text(wrapper, 'flow-dates')).toBe('业务日期 · 2026-12-01 至 2026-12-31')
    // The route gives both an account and a date range, yet the button counts a single condition.
    expect(text(wrapper, 'open-filter')).toBe('筛选 1')
    const input = wrapper.get('input[type="search"]')
    await input.setValue('P')
    // The second input restarts the delay, so two quick changes lead to one request, sent at 350
    // ms and not at 349.
    await input.setValue('P9')
    vi.advanceTimersByTime(349)
    await flushPromises()
    expect(fakes.http.requestsTo(LIST)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(fakes.http.requestsTo(LIST)).toHaveLength(2)
    expect(fakes.http.requestsTo(SUMMARY)).toHaveLength(2)
    await wrapper.get('[data-test="list-reset"]').trigger('click')
    await flushPromises()
    // Keywords and dates are gone, but the account comes from the route and is not the user's to
    // clear.
    expect(fakes.http.requestsTo(LIST).at(-1)!.data).toMatchObject({
      filter: { keywords: '', bank_id: '3' },
      dateChoose: [],
      bank_id: '3',
    })
    expect(wrapper.find('[data-test="flow-dates"]').exists()).toBe(false)
    const [purchase, sales] = wrapper.findAll('[data-test="flow-card"]')
    expect(purchase!.text()).toContain('-30.00')
    // Income and outcome are both 0, which gives one neutral line in place of two empty ones.
    expect(sales!.text()).toContain('收支变动（元）0.00')
    // With a document id of 0 the sale leads nowhere, so it has no action button, and a click on
    // its order number does not navigate.
    expect(sales!.find('button[aria-label="更多流水操作"]').exists()).toBe(false)
    const before = calls().length
    await sales!.get('[data-test="flow-order"]').trigger('click')
    expect(calls()).toHaveLength(before)
    await purchase!.get('[data-test="flow-order"]').trigger('click')
    await flushPromises()
    expect(calls().at(-1)).toEqual({ method: 'navigateTo', url: '/pages/purchase/order/detail?id=8' })
  })
})
