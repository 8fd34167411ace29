/*
 * Tests the ranking page's paging, errors and account changes against a fake endpoint. Most tests
 * hold the replies: the page sends a request, the test inspects it, then answers it in the order
 * it wants, flushing promises after each step. The answers echo the request's kind, page and dates
 * unless a test changes them, which is how a reply that doesn't match its request is made. A
 * logged-in session is stored before every test, and changing the store later plays a switch of
 * account or a logout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FakeHttpRequest, FakeReply } from '@/platform/http/fake'
import { STORAGE_KEY, createAppStore, setterOf, type AppStore } from '@/common/store'
import { installHttpInterceptor } from '@/common/http/http.interceptor'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack } from '@test/mount'
import ranking from './ranking.vue'
import { failed, refused } from '@test/replies'

const RANKING = 'report/report/ranking'
const RANGE = ['2024-03-01', '2024-03-18']
const ROUTE = `/pages/report/ranking?kind=salesRank&date_start=${RANGE[0]}&date_end=${RANGE[1]}`

let fake: FakePlatform
let store: AppStore

const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    name: `客户${from + i}`,
    amount: 10,
    orders: 1,
    unpaid: 0,
  }))
/**
 * Twenty rows of a total of 40 with hasMore set, so after page 1 the page still offers more. The
 * change is spread last and can override any echoed field.
 */
const answer = (
  req: FakeHttpRequest,
  change: Record<string, unknown> = {},
  list: object[] = rows(1, 20),
): FakeReply => {
  const body = req.data as { kind: string; page: number; dateChoose: string[] }
  return {
    data: {
      code: 0,
      msg: '',
      data: {
        kind: body.kind,
        page: body.page,
        dateChoose: body.dateChoose,
        list,
        total: 40,
        hasMore: true,
        ...change,
      },
    },
  }
}

/** Holds every reply until the test sends it. */
function held() {
  // Requests are kept in the order sent: waiting[0] is the first load, and an entry stays after
  // its answer, so the length counts all requests so far.
  const waiting: { req: FakeHttpRequest; send: (r: FakeReply) => void }[] = []
  fake.http.on(RANKING, (req) => new Promise<FakeReply>((send) => waiting.push({ req, send })))
  return waiting
}

beforeEach(async () => {
  fake = installFakePlatform()
  // Has to be in storage before createAppStore runs, so that the store starts out logged in.
  fake.storage.setStorageSync(STORAGE_KEY, {
    vuex_token: 'tok-1',
    vuex_is_login: true,
    vuex_mcode: 'MV10001',
    vuex_admin: { id: 1, mer_id: 10001 },
  })
  store = createAppStore().store
  await openStack(installTestRuntime(), ['/pages/index/index'])
})

const mount = () => mountInPage(ranking, { attachTo: document.body }, ROUTE).wrapper as VueWrapper
const names = (w: VueWrapper) => w.findAll('[data-test="ranking-row"] .analysis-title').map((r) => r.text())

describe('the period ranking', () => {
  // Each setup is a function because the table is built before beforeEach has created the fake
  // platform.
  it.each([
    ['a failed transport', '排行加载失败', () => fake.http.fail(RANKING)],
    [
      'an HTTP 500',
      '排行加载失败',
      () => {
        installHttpInterceptor({ doLogin: vi.fn() })
        // The body's msg must not reach the user on an HTTP 500: the bar shows the same general
        // text as for a failed transport.
        fake.http.on(RANKING, failed(500, { code: 1, msg: '内部错误' }))
      },
    ],
    ['a refusal', '无权查看排行', () => fake.http.on(RANKING, refused('无权查看排行'))],
    ['a refusal without msg', '排行数据读取失败', () => fake.http.on(RANKING, refused(''))],
  ])('%s says %s in the error bar', async (_, text, given) => {
    given()
    const w = mount()
    await flushPromises()
    expect(w.get('[data-test="ranking-error"]').text()).toBe(`${text} 重试`)
  })

  it('a page-2 reply that says page 1 shows the error bar, keeps page 1 and retries page 2', async () => {
    const waiting = held()
    const w = mount()
    await flushPromises()
    waiting[0]!.send(answer(waiting[0]!.req))
    await flushPromises()
    await w.get('[data-test="ranking-more"] button').trigger('click')
    await flushPromises()
    // Rows 21 to 40 arrive labelled as page 1. Appending them or replacing the list would both be
    // wrong, so the reply is refused, the 20 names stay and the retry asks for page 2 again.
    waiting[1]!.send(answer(waiting[1]!.req, { page: 1 }, rows(21, 20)))
    await flushPromises()
    expect(w.get('[data-test="ranking-error"]').text()).toContain('排行数据读取失败，已保留当前数据')
    expect(names(w)).toHaveLength(20)
    await w.get('[data-test="ranking-error"] button').trigger('click')
    await flushPromises()
    expect((waiting[2]!.req.data as { page: number }).page).toBe(2)
  })

  it("an account change clears the list, drops the former account's reply and loads page 1 again", async () => {
    const waiting = held()
    const w = mount()
    await flushPromises()
    setterOf(store)('vuex_token', 'tok-2')
    await flushPromises()
    // The new token sends its own load at once, without waiting for the former account's request
    // to end.
    expect(waiting).toHaveLength(2)
    // The former account's row 100 arrives while the new load is still waiting; the list must stay
    // empty, not show it for a moment.
    waiting[0]!.send(answer(waiting[0]!.req, {}, rows(100, 1)))
    await flushPromises()
    expect(names(w)).toEqual([])
    waiting[1]!.send(answer(waiting[1]!.req, {}, rows(200, 1)))
    await flushPromises()
    expect(names(w)).toEqual(['客户200'])

    // Logging out clears the rows as well but sends nothing: the count of requests stays at two.
    setterOf(store)('vuex_is_login', false)
    await flushPromises()
    expect(names(w)).toEqual([])
    expect(waiting).toHaveLength(2)
  })

  it('refresh while a page loads does nothing, and a row without an id only explains', async () => {
    const waiting = held()
    const w = mount()
    await flushPromises()
    await w.get('.analysis__refresh').trigger('click')
    expect(waiting).toHaveLength(1)
    // A row without an id is still listed with a note; clicking it gives a toast, as there is
    // nothing to find its orders by.
    waiting[0]!.send(answer(waiting[0]!.req, {}, [{ name: '旧客户', amount: 1, orders: 1, unpaid: 0 }]))
    await flushPromises()
    expect(w.text()).toContain('历史资料未关联，无法定位订单')
    await w.get('[data-test="ranking-row"]').trigger('click')
    expect(fake.ui.toasts.at(-1)?.title).toBe('该历史记录缺少关联编号，无法定位订单')
  })
})
