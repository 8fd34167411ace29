/*
 * Drives the paged list inside a mounted page, with page events, timers and replies in the test's
 * hands. Each request made through `mountList` leaves its resolver in `asked`, so a test picks
 * when a reply lands and can let a newer request overtake it first. The platform fakes are renewed
 * before each test and have to be in place before a page mounts. The last block sends its requests
 * through `post` and `readListReply` instead, over scripted HTTP answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { $emit } from '@/platform/events'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage } from '@test/mount'
import { post } from '../http/api'
import { fullPageUnderTotal, type PageOf } from './pagedList'
import { readListReply } from './replyReaders'
import { createAppStore } from '../store'
import { usePagedList, type UsePagedListOptions, type UsedPagedList } from './usePagedList'

type Row = { id: number }
type Reply = { rows: Row[]; total: number }

let fake: FakePlatform
let stopPullDown: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  fake = installFakePlatform()
  stopPullDown = vi.spyOn(installTestRuntime(), 'stopPullDownRefresh')
})

afterEach(() => {
  // Some tests fake the clock; left in place, it would stand still for the tests after them.
  vi.useRealTimers()
})

/** A page whose setup makes a list; the page renders the list's rows. */
function mountWith<L extends { state: { rows: object[] } }>(
  make: () => L,
  text: (row: object) => string = (r) => String((r as Row).id),
) {
  // Set while `mountInPage` runs the setup, which is where the list can hook into the page's
  // events; before that `list()` has nothing to return.
  let made!: L
  const Host = defineComponent({
    setup() {
      made = make()
      return () =>
        h(
          'ul',
          made.state.rows.map((r) => h('li', text(r))),
        )
    },
  })
  const { page, wrapper } = mountInPage(Host)
  return { list: () => made, page, wrapper }
}

/** A page with the list over a request the test answers; `keywords` is what the request reads. */
function mountList(extra: Partial<UsePagedListOptions<Row, Reply, PageOf<Row>>> = {}) {
  const asked: { page: number; keywords: string; answer(reply: Reply): void }[] = []
  const world = { keywords: '' }
  const mounted = mountWith(() =>
    usePagedList<Row, Reply>({
      // The keywords are copied as the request goes out, so later edits to `world` leave the
      // recorded ones alone.
      request: (page) =>
        new Promise<Reply>((resolve) => asked.push({ page, keywords: world.keywords, answer: resolve })),
      read: (reply) => ({ ok: true, data: { rows: reply.rows, total: reply.total } }),
      hasMore: fullPageUnderTotal,
      pageSize: 2,
      ...extra,
    }),
  )
  return { ...mounted, asked, world }
}

const reply = (ids: number[], total: number): Reply => ({ rows: ids.map((id) => ({ id })), total })

describe('usePagedList', () => {
  it('pages at the bottom of the page and renders the rows it holds', async () => {
    const { list, asked, page, wrapper } = mountList()
    void list().reload()
    asked[0]!.answer(reply([1, 2], 3))
    await flushPromises()
    expect(list().loadStatus.value).toBe('loadmore')
    page.emit('reachBottom')
    page.emit('reachBottom')
    expect(list().loadStatus.value).toBe('loading')
    asked[1]!.answer(reply([3], 3))
    await flushPromises()
    // Two reach-bottoms gave one request: the second came while page 2 was still loading and was
    // not sent.
    expect(asked.map((a) => a.page)).toEqual([1, 2])
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['1', '2', '3'])
    expect(list().loadStatus.value).toBe('nomore')
  })

  it('shows at once a mark a card sets on its row or on a line inside it', async () => {
    type Marked = { id: number; failed?: boolean; lines: { failed?: boolean }[] }
    const { list, wrapper } = mountWith(
      () =>
        usePagedList<Marked, Marked[]>({
          request: () => Promise.resolve([{ id: 1, lines: [{}] }]),
          read: (rows) => ({ ok: true, data: { rows } }),
          hasMore: fullPageUnderTotal,
          pageSize: 10,
        }),
      (row) => {
        const r = row as Marked
        return `${r.id}:${r.failed === true}:${r.lines[0]?.failed === true}`
      },
    )
    void list().reload()
    await flushPromises()
    expect(wrapper.text()).toBe('1:false:false')
    // Set through `state.rows`, whose rows are reactive proxies; the state itself is shallow, so
    // without `adopt` this write would not redraw the card.
    list().state.rows[0]!.failed = true
    await flushPromises()
    expect(wrapper.text()).toBe('1:true:false')
    list().state.rows[0]!.lines[0]!.failed = true
    await flushPromises()
    expect(wrapper.text()).toBe('1:true:true')
  })

  it('always stops the pull-down, also when its reply is dropped, and toasts only an applied one', async () => {
    const { list, asked, page } = mountList({ refreshedText: '已刷新' })
    page.emit('pullDownRefresh')
    void list().reload()
    // The reload has already replaced this request, so its row 9 is dropped, yet `pullRefresh`
    // still stops the indicator in its `finally`.
    asked[0]!.answer(reply([9], 1))
    await flushPromises()
    expect(stopPullDown).toHaveBeenCalledTimes(1)
    expect(fake.ui.toasts).toEqual([])
    asked[1]!.answer(reply([1], 1))
    page.emit('pullDownRefresh')
    asked[2]!.answer(reply([1, 2], 2))
    await flushPromises()
    // Two pull-downs, two stops: the plain reload between them neither stops the indicator nor
    // toasts.
    expect(stopPullDown).toHaveBeenCalledTimes(2)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['已刷新'])
  })

  it('searches once typing stops; the search button goes at once and cancels the pending one', async () => {
    vi.useFakeTimers()
    const { list, asked, world } = mountList({ searchDelay: 300 })
    world.keywords = 'a'
    list().searchInput()
    vi.advanceTimersByTime(200)
    world.keywords = 'ab'
    list().searchInput()
    // The second keystroke at 200 ms restarts the wait, so the search is due at 500 ms and this
    // step ends at 499.
    vi.advanceTimersByTime(299)
    expect(asked).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(asked.map((a) => a.keywords)).toEqual(['ab'])
    world.keywords = 'abc'
    list().searchInput()
    void list().search()
    // Long enough for the wait begun by the last keystroke to run out; `search` cancelled it, so
    // no third request follows.
    vi.advanceTimersByTime(1000)
    expect(asked.map((a) => a.keywords)).toEqual(['ab', 'abc'])
  })

  it('empties the list for a search when told to, and cancel drops the pending search and reply', async () => {
    vi.useFakeTimers()
    const { list, asked } = mountList({ clearOnSearch: true, searchDelay: 300 })
    void list().reload()
    asked[0]!.answer(reply([1, 2], 9))
    await flushPromises()
    void list().search()
    expect(list().state.rows).toEqual([])
    expect(list().loadStatus.value).toBe('loading')
    // Typed after `search`, since a reload cancels whatever search is pending and would leave
    // `cancel` only the reply to drop.
    list().searchInput()
    list().cancel()
    asked[1]!.answer(reply([3], 1))
    await vi.runAllTimersAsync()
    expect(asked).toHaveLength(2)
    expect(list().state).toMatchObject({ rows: [], loading: false })
  })

  it('reloads on the next show after an announced change, not before and not twice', async () => {
    const seen: unknown[] = []
    const { list, asked, page } = mountList({
      changeEvents: ['thing:changed'],
      onChange: (p) => seen.push(p),
    })
    void list().reload()
    asked[0]!.answer(reply([1, 2], 2))
    await flushPromises()
    page.setVisible(false)
    page.setVisible(true)
    expect(asked).toHaveLength(1)
    page.setVisible(false)
    $emit('thing:changed', { id: 2 })
    // `onChange` hears of it at once, while the hidden page only remembers that it must reload.
    expect([asked.length, seen]).toEqual([1, [{ id: 2 }]])
    page.setVisible(true)
    page.setVisible(false)
    page.setVisible(true)
    // The first show reloads and lowers the flag as it starts, so the second show asks nothing
    // even though the reply is still out.
    expect(asked).toHaveLength(2)
    // The old rows stay up while the reload is unanswered.
    expect(list().state.rows).toHaveLength(2)
  })

  it('after the page unloads drops replies, pending searches and the event subscriptions', async () => {
    vi.useFakeTimers()
    const { list, asked, page } = mountList({ changeEvents: ['thing:changed'] })
    void list().reload()
    list().searchInput()
    page.destroy()
    asked[0]!.answer(reply([1], 1))
    await vi.runAllTimersAsync()
    $emit('thing:changed')
    // Undefined shows the event no longer reaches the list; a surviving subscription would have
    // raised the flag and made this reload.
    expect(list().reloadIfChanged()).toBeUndefined()
    expect(asked).toHaveLength(1)
    expect(list().state.rows).toEqual([])
  })
})

describe('a list over the business client and its reader', () => {
  it('pages a list endpoint and counts a success without its list as a failure that keeps the rows', async () => {
    createAppStore()
    const answers = [
      { code: 0, msg: 'ok', data: { list: [{ id: 1 }, { id: 2 }], total: 3 } },
      { code: 0, msg: '获取成功', data: null },
      { code: 0, msg: 'ok', data: { list: [{ id: 3 }], total: 3 } },
    ]
    // Answers go out in call order whatever page is asked, so the third one serves the retry.
    fake.http.on('sales/client/getList', () => ({ data: answers.shift() }))
    const { list } = mountWith<UsedPagedList<Row, PageOf<Row>>>(() =>
      usePagedList({
        request: (page, pagesize) => post('sales/client/getList', { page, pagesize }),
        read: readListReply,
        hasMore: fullPageUnderTotal,
        pageSize: 2,
        texts: { failed: '客户加载失败' },
      }),
    )
    await list().reload()
    expect(await list().loadMore()).toMatchObject({ status: 'failed', reason: 'empty' })
    expect(list().state).toMatchObject({ rows: [{ id: 1 }, { id: 2 }], error: '客户加载失败', failedPage: 2 })
    // Asks for page 2 again and appends its row; starting over at page 1 would have left row 3
    // alone.
    await list().retry()
    expect(list().state).toMatchObject({ rows: [{ id: 1 }, { id: 2 }, { id: 3 }], error: '', hasMore: false })
  })
})
