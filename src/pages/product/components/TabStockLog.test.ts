/*
 * Drives the stock log tab through its exposed refresh and reachBottom, its direction radios and
 * its retry button, with replies from a fake HTTP layer. Some tests register a ready reply; others
 * hold each request open and release it later, which lets them fix the order in which overlapping
 * loads finish. Handlers must be registered before the mount, click or refresh that sends the
 * request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { FakeHttpRequest, FakeReply } from '@/platform/http/fake'
import type { PageRuntime } from '@/platform/runtime'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, openStack, recordNavigation } from '@test/mount'
import TabStockLog from './TabStockLog.vue'
import { ok } from '@test/replies'

const LOG = 'trans/stock/get_stock_log'

let fake: FakePlatform
let rt: PageRuntime

/**
 * Ids run upward from `from`, so pages built with different starts never share an id: page 1 of
 * the paging test gives 100 to 109, page 2 gives 200 and 201.
 */
const entries = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    stock_id: from + i,
    stock_in_amount: 1,
    stock_module_name: '成品入库',
  }))

beforeEach(async () => {
  fake = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
  await openStack(rt, ['/pages/index/index'])
})

/**
 * Replaces the reply with one that stays pending. The returned array fills in request order, so
 * index 0 is the oldest request, and nothing loads until its `release` is called.
 */
function held() {
  const waiting: { body: Record<string, unknown>; release: (reply: FakeReply) => void }[] = []
  fake.http.on(
    LOG,
    (req: FakeHttpRequest) =>
      new Promise<FakeReply>((resolve) =>
        waiting.push({ body: req.data as Record<string, unknown>, release: resolve }),
      ),
  )
  return waiting
}

function mountLog(props: Record<string, unknown> = { prod_id: 3 }) {
  return mount(TabStockLog, {
    props: { product: { prod_stock: 12500, prod_unit: '个' }, ...props },
  }) as VueWrapper
}

/**
 * The component's type does not carry these methods here, so the wrapper is cast. reachBottom
 * gives undefined, not a promise, when there is no further page to ask for.
 */
type Exposed = { refresh(keep?: boolean): Promise<boolean>; reachBottom(): Promise<boolean> | undefined }
const api = (w: VueWrapper) => w.vm as unknown as Exposed
const rows = (w: VueWrapper) => w.findAll('[data-test="stock-log-row"]')
function direction(w: VueWrapper, label: string) {
  const found = w.findAll('[role="radio"]').find((r) => r.text() === label)
  if (!found) throw new Error(`no direction ${label}`)
  return found
}
function row(w: VueWrapper, n: number) {
  const found = rows(w)[n]
  if (!found) throw new Error(`no row ${n}`)
  return found
}

describe('TabStockLog', () => {
  it('loads nothing until it has a product, then pages until the total is held', async () => {
    fake.http.on(LOG, (req) => {
      const body = req.data as { page: number }
      return ok({ list: entries(body.page * 100, body.page === 1 ? 10 : 2), total: 12 })
    })
    // A product id of 0 counts as no product: no request goes out and the count keeps its pending
    // text.
    const w = mountLog({ prod_id: 0 })
    await flushPromises()
    expect(fake.http.requestsTo(LOG)).toHaveLength(0)
    expect(w.get('[data-test="stock-log-count"]').text()).toBe('查询中')

    await w.setProps({ prod_id: 3 })
    await flushPromises()
    expect(w.text()).toContain('当前库存 1.25万 个')
    expect(w.get('[data-test="stock-log-count"]').text()).toBe('共 12 条流水')
    await api(w).reachBottom()
    expect(rows(w)).toHaveLength(12)
    // All 12 rows are held (10 + 2), so a further call starts nothing; the two recorded requests
    // below confirm it.
    expect(api(w).reachBottom()).toBeUndefined()
    expect(fake.http.requestsTo(LOG).map((r) => r.data)).toEqual([
      { prod_id: 3, stock_type: '', dateChoose: [], page: 1, pagesize: 10 },
      { prod_id: 3, stock_type: '', dateChoose: [], page: 2, pagesize: 10 },
    ])
  })

  it('ends the paging after the first page when the reply has no total', async () => {
    // Ten rows fill a whole page, so the missing total alone has to stop the paging; the count
    // then reads 0 although rows came.
    fake.http.on(LOG, ok({ list: entries(1, 10) }))
    const w = mountLog()
    await flushPromises()
    expect(api(w).reachBottom()).toBeUndefined()
    expect(w.get('[data-test="stock-log-count"]').text()).toBe('共 0 条流水')
  })

  it('lets a direction change win over the page still loading; the old reply leaves loading alone', async () => {
    const replies = held()
    const w = mountLog()
    await flushPromises()
    await direction(w, '出库').trigger('click')
    // The second click on the direction already chosen must send nothing, which is why two
    // requests are expected and not three.
    await direction(w, '出库').trigger('click')
    expect(replies.map((r) => r.body.stock_type)).toEqual(['', '2'])

    // The outdated reply arrives first. Its three rows must be dropped, and the loading text must
    // stay because the newer request is still open.
    replies[0]?.release(ok({ list: entries(1, 3), total: 3 }))
    await flushPromises()
    expect(rows(w)).toHaveLength(0)
    expect(w.text()).toContain('正在加载库存流水…')

    replies[1]?.release(ok({ list: [{ stock_id: 9, stock_out_amount: 2, prod_unit: '个' }], total: 1 }))
    await flushPromises()
    expect(w.get('[data-test="stock-log-quantity"]').text()).toBe('−2 个')
  })

  it.each([
    ['a refusal without text', { data: { code: 1, msg: '' } }],
    ['a success without its list', ok(null)],
  ])('shows %s as a failed page with its retry, and opens only entries with an id', async (_name, reply) => {
    // Used for the first load alone, so the handler registered later answers the retry.
    fake.http.on(LOG, reply, { once: true })
    const w = mountLog()
    await flushPromises()
    expect(w.text()).toContain('库存流水加载失败')
    expect(w.text()).not.toContain('暂无符合条件的库存流水')
    fake.http.on(
      LOG,
      ok({
        list: [
          { stock_id: 0, stock_in_amount: 1 },
          { stock_id: 8, stock_in_amount: 1 },
        ],
        total: 2,
      }),
    )
    await w.get('[data-test="stock-log-retry"]').trigger('click')
    await flushPromises()
    const nav = recordNavigation(rt)
    // The entry with id 0 must not navigate; the recorder therefore holds just the visit to id 8.
    await row(w, 0).trigger('click')
    await row(w, 1).trigger('click')
    expect(nav()).toEqual([{ method: 'navigateTo', url: '/pages/stock/detail?id=8' }])
  })

  it('keeps the rows on screen while a kept refresh loads', async () => {
    fake.http.on(LOG, ok({ list: entries(1, 2), total: 2 }), { once: true })
    const w = mountLog()
    await flushPromises()
    const replies = held()
    // Not awaited yet: the promise can't settle before the held reply is released below, so
    // awaiting it here would hang the test.
    const refreshing = api(w).refresh(true)
    await flushPromises()
    expect(rows(w)).toHaveLength(2)
    replies[0]?.release(ok({ list: entries(5, 1), total: 1 }))
    expect(await refreshing).toBe(true)
    expect(rows(w)).toHaveLength(1)
  })
})
