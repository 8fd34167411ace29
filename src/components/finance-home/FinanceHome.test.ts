/*
 * Mounts the finance home on a fake platform and checks its figures, retry lines, toasts and
 * request counts. A fresh platform with an empty configuration reply is set up before each test,
 * so a test that sets no other configuration depends on the overview alone. Mounting starts the
 * first refresh, so replies are registered or held before it. Held replies let a second refresh, a
 * change of account or a sign-out fall between a request and its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { FakeReply } from '@/platform/http/fake'
import { STORAGE_KEY, createAppStore, setterOf, type AppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, openStack } from '@test/mount'
import FinanceHome from './FinanceHome.vue'
import { ok } from '@test/replies'

const OVERVIEW = 'finance/bank/count_bank_status'
const CONFIG = 'weapp/modules/get_json_config'

let fake: FakePlatform
let store: AppStore

/**
 * `more` is spread last, so it can replace any figure; the defaults mix text and numbers, both of
 * which the reader accepts.
 */
const overview = (total_finance: unknown, more: Record<string, unknown> = {}) =>
  ok({ total: 3, total_finance, income: '1200', outcome: 300, ...more })

/** Holds the next replies of a path until the test sends them. */
function hold(path: string) {
  // First in, first out: with two requests open, the first send answers the older one, and a send
  // with nothing waiting does nothing.
  const waiting: ((reply: FakeReply) => void)[] = []
  fake.http.on(path, () => new Promise<FakeReply>((resolve) => waiting.push(resolve)))
  return (reply: FakeReply) => waiting.shift()?.(reply)
}

async function mountHome() {
  // The session is stored before the store is created, and the mount comes last, because the
  // refresh it starts returns at once when no one is signed in.
  fake.storage.setStorageSync(STORAGE_KEY, {
    vuex_token: 'tok-1',
    vuex_mcode: 'MV10001',
    vuex_admin: { id: 1, mer_id: 10001 },
  })
  const created = createAppStore()
  store = created.store
  await openStack(installTestRuntime(), ['/pages/finance/main'])
  const w = mount(FinanceHome, { global: { plugins: [created.pinia] } })
  return w
}

type Home = {
  refresh(force?: boolean): Promise<boolean>
  resumeVisibleData(): Promise<boolean>
  dispose(): void
}
/**
 * The cast names the methods the tests call on the component, which the general wrapper type does
 * not list.
 */
const api = (w: ReturnType<typeof mount>) => w.vm as unknown as Home
const total = (w: ReturnType<typeof mount>) => w.get('[data-test="finance-total"]').text()

beforeEach(() => {
  fake = installFakePlatform()
  fake.http.on(CONFIG, ok({ c_content: '' }))
})

afterEach(() => {
  // Restored here rather than inside the test that fakes the clock, so a failed expectation there
  // cannot leave the fake date to later tests.
  vi.useRealTimers()
})

describe('FinanceHome', () => {
  it('shows dashes while the first overview loads, then the figures', async () => {
    const send = hold(OVERVIEW)
    const w = await mountHome()
    await flushPromises()
    expect(total(w)).toBe('—')
    expect(w.get('[data-test="finance-status"]').text()).toContain('正在读取资金概览…')
    send(overview('12345.678', { total_finance: '12345.678', outcome: '-20000' }))
    await flushPromises()
    expect(total(w)).toBe('¥1.23万')
    expect(w.get('[data-test="finance-income"]').text()).toContain('¥1200.00')
    expect(w.get('[data-test="finance-outcome"]').text()).toContain('¥-2万')
    expect(w.get('[data-test="finance-status"]').text()).toMatch(/更新于 \d\d:\d\d/)
  })

  it('a refresh tapped while the first one runs joins it: nothing is sent, one toast at its end', async () => {
    const send = hold(OVERVIEW)
    const w = await mountHome()
    await flushPromises()
    await w.get('[data-test="finance-refresh"]').trigger('click')
    expect(w.get('[data-test="finance-refresh"]').text()).toBe('更新中')
    await flushPromises()
    expect(fake.http.requestsTo(OVERVIEW)).toHaveLength(1)
    send(overview(100))
    await flushPromises()
    // The refresh started by the mount is not forced and shows no toast, so the single one comes
    // from the tap that joined it.
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['财务概览已刷新'])
  })

  it('a refused overview keeps the former figures and offers the retry line', async () => {
    fake.http.on(OVERVIEW, overview(100), { once: true })
    const w = await mountHome()
    await flushPromises()
    // The comma in the income fails the plain decimal check, which refuses the whole reply: the
    // valid 500 is dropped with it.
    fake.http.on(OVERVIEW, overview(500, { income: '12,000.00' }))
    expect(await api(w).refresh(true)).toBe(false)
    await flushPromises()
    expect(total(w)).toBe('¥100.00')
    expect(w.get('[role="alert"]').text()).toBe('资金概览更新失败，显示上次数据，点击重试')
    expect(fake.ui.lastToast?.title).toBe('部分数据更新失败，请重试')
  })

  it('showing again refreshes only after a change event, on a new day or for another account', async () => {
    // Only Date is faked; timers stay real, so flushPromises can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Month 11 is December. Starting ten minutes before midnight, the later step to 0:05 changes
    // the local date though only 15 minutes pass.
    vi.setSystemTime(new Date(2026, 11, 30, 23, 50))
    fake.http.on(OVERVIEW, overview(100))
    const w = await mountHome()
    await flushPromises()
    expect(await api(w).resumeVisibleData()).toBe(true)
    // Same day, same account and no event: resuming reports the last load's success and sends
    // nothing.
    expect(fake.http.requestsTo(OVERVIEW)).toHaveLength(1)

    // The event only marks the figures stale; the request goes out with the next resume.
    fake.events.$emit('purchase:order:changed')
    await api(w).resumeVisibleData()
    expect(fake.http.requestsTo(OVERVIEW)).toHaveLength(2)

    vi.setSystemTime(new Date(2026, 11, 31, 0, 5))
    await api(w).resumeVisibleData()
    expect(fake.http.requestsTo(OVERVIEW)).toHaveLength(3)
    // The refresh before this stored the new day, so nothing is stale any more and the count stays
    // at 3.
    await api(w).resumeVisibleData()
    expect(fake.http.requestsTo(OVERVIEW)).toHaveLength(3)
  })

  it('another account drops the replies of the former one and loads its own at once', async () => {
    const send = hold(OVERVIEW)
    const w = await mountHome()
    await flushPromises()
    // The watcher sees another account key, resets the home and starts a second load while the
    // first request is still held.
    setterOf(store)('vuex_admin', { id: 2, mer_id: 10001 })
    await flushPromises()
    expect(fake.http.requestsTo(OVERVIEW)).toHaveLength(2)
    // Answers the former account's request. Its ticket is no longer current, so 111 is dropped and
    // the dashes stay.
    send(overview(111))
    await flushPromises()
    expect(total(w)).toBe('—')
    send(overview(222))
    await flushPromises()
    expect(total(w)).toBe('¥222.00')
  })

  it('signing out while a refresh runs empties the figures and ends the loading; dispose stops it', async () => {
    fake.http.on(OVERVIEW, overview(100), { once: true })
    const w = await mountHome()
    await flushPromises()
    // Set after the first load has ended, so the figures show 100 while the next refresh stays
    // open.
    const send = hold(OVERVIEW)
    void api(w).refresh()
    await flushPromises()
    // Both writes land in one tick, so the watcher sees them together and resets once.
    setterOf(store)('vuex_token', '')
    setterOf(store)('vuex_is_login', false)
    await flushPromises()
    send(overview(999))
    await flushPromises()
    expect(total(w)).toBe('—')
    expect(w.get('[data-test="finance-refresh"]').text()).toBe('刷新')
    expect(await api(w).refresh(true)).toBe(false)

    setterOf(store)('vuex_token', 'tok-2')
    setterOf(store)('vuex_is_login', true)
    await flushPromises()
    // The three are the first load, the refresh held during the sign-out and the load that the new
    // sign-in starts by itself.
    expect(fake.http.requestsTo(OVERVIEW)).toHaveLength(3)
    // Disposing comes before the send, so the reply to the third request finds its ticket invalid
    // and 333 is not shown.
    api(w).dispose()
    send(overview(333))
    await flushPromises()
    expect(total(w)).toBe('—')
    expect(await api(w).resumeVisibleData()).toBe(false)
    expect(fake.http.requestsTo(OVERVIEW)).toHaveLength(3)
  })

  it('no accounts yet asks for one; extra entries show and a failed configuration offers its retry', async () => {
    fake.http.on(OVERVIEW, overview(0, { total: 0 }))
    fake.http.on(
      CONFIG,
      ok({ c_content: { modules: { finance: { actions: [{ name: '对账', url: '/pages/finance/x' }] } } } }),
      {
        once: true,
      },
    )
    const w = await mountHome()
    await flushPromises()
    expect(w.text()).toContain('尚未建立资金账户，点击新增账户')
    expect(w.get('[data-test="finance-extra"]').text()).toContain('对账')
    // This text does not parse, so the configuration load fails; the entries read before are left
    // in place, and the retry text joins them.
    fake.http.on(CONFIG, ok({ c_content: '{bad' }))
    await api(w).refresh()
    await flushPromises()
    expect(w.get('[data-test="finance-extra"]').text()).toContain('对账')
    expect(w.get('[data-test="finance-extra"]').text()).toContain('扩展入口更新失败，点击重试')
  })
})
