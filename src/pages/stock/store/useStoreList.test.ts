/*
 * Tests `useStoreList`, the state behind the warehouse page, without the page's own markup. An
 * empty host component runs it, and the tests call its functions and read its refs directly. They
 * follow a search from typing to reply and a change from its question through the request to the
 * reload. The fake platform, rebuilt before each test, records requests, modals and toasts, and
 * its default list reply holds the two rows of `stores`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { FakeReply } from '@/platform/http/fake'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack } from '@test/mount'
import { useStoreList } from './useStoreList'
import { ok, refused } from '@test/replies'

const LIST = 'system/store/getList'
const SET_DEFAULT = 'system/store/set_default'
const DELETE = 'system/store/delete_by_id'

let fake: FakePlatform
/**
 * The rows mix types on purpose of coverage: the default flag is the text '1' in one and the
 * number 0 in the other, and only the second has a stock value.
 */
const stores = [
  { sto_id: 1, sto_name: '总仓', sto_is_default: '1', sto_status: 0 },
  { sto_id: 2, sto_name: '城西仓', sto_is_default: 0, sto_status: 1, sto_sto_value: '*' },
]

/**
 * The composable is called inside `setup`, where its lifecycle hooks can register. Mounting runs
 * `setup` at once, so `used` is filled by the time the returned getter is called.
 */
function mountList() {
  let used: ReturnType<typeof useStoreList> | undefined
  const Host = defineComponent({
    setup() {
      used = useStoreList()
      return () => h('div')
    },
  })
  mountInPage(Host, {}, '/pages/stock/store/list')
  return () => used!
}

beforeEach(async () => {
  fake = installFakePlatform()
  createAppStore()
  await openStack(installTestRuntime(), ['/pages/index/index'])
  fake.http.on(LIST, ok(stores))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the warehouse page', () => {
  it.each([
    ['typing stops', (page: ReturnType<typeof useStoreList>) => page.typed('城西')],
    [
      'the search key',
      (page: ReturnType<typeof useStoreList>) => {
        page.keywords.value = '城西'
        void page.list.search()
      },
    ],
  ])('a search after %s starts from no cards and no count until its reply', async (_, search) => {
    vi.useFakeTimers()
    const page = mountList()
    await vi.runOnlyPendingTimersAsync()
    expect(page().cards.value).toHaveLength(2)
    let release: (r: FakeReply) => void = () => undefined
    fake.http.on(LIST, () => new Promise<FakeReply>((resolve) => (release = resolve)), { once: true })
    search(page())
    // Long enough for the wait after typing to end. The search key case has already sent its
    // request, so the same checks fit both.
    await vi.advanceTimersByTimeAsync(400)
    expect(fake.http.requestsTo(LIST).at(-1)?.data).toMatchObject({ filter: { keywords: '城西' } })
    expect(page().cards.value).toHaveLength(0)
    expect(page().countText.value).toBe('—')
    // One row with no total, so the count becomes 1 from the rows held.
    release(ok([stores[1]]))
    await vi.runOnlyPendingTimersAsync()
    expect(page().cards.value.map((c) => c.name)).toEqual(['城西仓'])
    expect(page().countText.value).toBe('1')
  })

  it('reads a bare array of rows, the default as text and only status 0 as in use', async () => {
    const page = mountList()
    await flushPromises()
    expect(page().countText.value).toBe('2')
    expect(page().cards.value.map((c) => [c.isDefault, c.status, c.value])).toEqual([
      [true, '正常', '—'],
      [false, '已禁用', '*'],
    ])
    // Blank keywords must leave no key behind, hence the exact comparison with an empty filter.
    expect(fake.http.requestsTo(LIST)[0]?.data).toEqual({
      page: 1,
      pagesize: 30,
      order: 'sto_id',
      order_by: 'desc',
      filter: {},
    })
  })

  it('runs one change at a time, from the question until the reload after it', async () => {
    const page = mountList()
    await flushPromises()
    fake.http.on(SET_DEFAULT, ok(null, '已设为默认仓库'))
    // The question stays open until `closeModals`, with yes as its prepared answer, so the test
    // can act while it is up.
    fake.ui.holdModals().answerModal(true)
    page().fnDefault(page().cards.value[1]!.row)
    // The lock is taken when the question appears, not when the request leaves. Otherwise the
    // delete below could open a second question.
    expect(page().changing.value).toBe(true)
    // a delete while the question is up sends nothing and asks nothing
    page().removeItem(page().cards.value[1]!.row)
    expect(fake.ui.openModals).toBe(1)
    expect(fake.ui.modals.at(-1)?.content).toBe('确认将「城西仓」设为默认仓库？')
    fake.ui.closeModals()
    await flushPromises()
    expect(fake.http.requestsTo(SET_DEFAULT).map((r) => r.data)).toEqual([{ sto_id: 2 }])
    expect(fake.http.requestsTo(SET_DEFAULT)[0]?.url).toMatch(/\/system\/store\/set_default/)
    expect(fake.http.requestsTo(DELETE)).toHaveLength(0)
    // One load from mounting and one after the change.
    expect(fake.http.requestsTo(LIST)).toHaveLength(2)
    expect(fake.ui.toasts.map((t) => t.title)).toContain('已设为默认仓库')
    expect(page().changing.value).toBe(false)
    // the default warehouse is not asked to become the default again
    page().fnDefault(page().cards.value[0]!.row)
    expect(fake.ui.modals).toHaveLength(1)
  })

  it('shows a refused delete and keeps the list as it was', async () => {
    const page = mountList()
    await flushPromises()
    fake.http.on(DELETE, { data: { code: 1, msg: '仓库中还有库存，不能删除', data: null } })
    fake.ui.answerModal(true)
    page().removeItem(page().cards.value[1]!.row)
    await flushPromises()
    expect(fake.http.requestsTo(DELETE).map((r) => r.data)).toEqual([{ id: 2, sto_id: 2 }])
    expect(fake.ui.toasts.map((t) => t.title)).toContain('仓库中还有库存，不能删除')
    // Still only the first load: a refused delete changed nothing, so there is no reload.
    expect(fake.http.requestsTo(LIST)).toHaveLength(1)
    expect(page().cards.value).toHaveLength(2)
  })

  type Page = ReturnType<typeof mountList>
  // Each row gives the change, the path whose reply is lost, what the detail then says and the
  // toast expected. For a delete, a detail refused as not existing proves success; for a default,
  // `sto_is_default` 1 does.
  it.each<[string, (page: Page) => void, string, FakeReply, string]>([
    [
      'a delete',
      (p) => p().removeItem(p().cards.value[1]!.row),
      DELETE,
      refused('数据不存在或已被删除'),
      '仓库已删除',
    ],
    [
      'a default',
      (p) => p().fnDefault(p().cards.value[1]!.row),
      SET_DEFAULT,
      ok({ sto_id: 2, sto_is_default: 1 }),
      '已设为默认仓库',
    ],
  ])(
    'reads %s whose reply was lost back by the detail: sent once, said done, the cards reloaded',
    async (_, act, path, detail, done) => {
      const page = mountList()
      await flushPromises()
      // After a timeout the change may or may not have been applied, so the page has to ask the
      // detail instead of reporting a failure.
      fake.http.fail(path, 'timeout')
      fake.http.on('system/store/get_detail', detail)
      fake.ui.answerModal(true)
      act(page)
      await flushPromises()
      // The change must not be sent again to find out; the single detail request settles it.
      expect(fake.http.requestsTo(path)).toHaveLength(1)
      expect(fake.http.requestsTo('system/store/get_detail').map((r) => r.data)).toEqual([{ id: 2 }])
      expect(fake.ui.toasts.map((t) => t.title)).toEqual([done])
      expect(fake.http.requestsTo(LIST)).toHaveLength(2)
      expect(page().changing.value).toBe(false)
    },
  )
})
