/*
 * Mounts the stocktake workspace on a fake platform, drives it through its buttons and inputs, and
 * checks the requests sent, the toasts and modals shown and the navigation asked for. Every test
 * begins with a new platform, store and runtime and the list page on the stack; it then registers
 * replies, mounts, acts, and flushes promises before it asserts. A reply has to be registered
 * before the step that requests it, and a later registration for the same route takes over from an
 * earlier one. Much depends on whether a line holds a saved count, a prefilled one or a typed one,
 * because that decides what the page holds back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FakeHttpRequest, FakeReply } from '@/platform/http/fake'
import type { PageRuntime } from '@/platform/runtime'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, recordNavigation } from '@test/mount'
import { loadsSettled } from '@test/pickers'
import StocktakeWorkspace from './add.vue'
import { ok } from '@test/replies'

const API = 'trans/stocktake/'
let fake: FakePlatform
let rt: PageRuntime

/**
 * A refusal is an ordinary reply with code 1, unlike a lost request, which tests make with
 * http.fail. The data argument carries details such as the conflicts of a confirmation.
 */
const refused = (msg: string, data: unknown = null): FakeReply => ({ data: { code: 1, msg, data } })

/**
 * The stocktake is running and has its rights granted, so when a test sees an action held back,
 * the cause is the unsaved counts and not a missing right.
 */
const main = {
  st_id: 5,
  st_no: 'PD5',
  st_status: 0,
  sto_id: 1,
  sto_name: '余杭总仓',
  creator: 1,
  can_edit_basic: 1,
  can_edit_products: 1,
  can_count: 1,
  can_confirm: 1,
  can_delete: 1,
}
/**
 * A line with a saved count: nothing is pending when it loads. Its book, current and counted
 * quantities all differ (10, 8, 9), so a mixed-up field shows in the result.
 */
const kettle = {
  sti_id: 11,
  p_name: '电热水壶',
  book_qty: 10,
  current_qty: 8,
  cnt_qty: 9,
  cnt_status: 1,
  ver: 3,
}
/**
 * A line without a count: its input is prefilled from current_qty, so it is pending from the load
 * on although nobody typed.
 */
const tape = {
  sti_id: 12,
  p_name: '钢卷尺',
  book_qty: 5,
  current_qty: 5,
  cnt_qty: null,
  cnt_status: 0,
  ver: 1,
}
/**
 * Reports two pages whatever the number of items, so the pager has a next page to press. The extra
 * fields go over the header, for example st_status 1 for a finished stocktake.
 */
const detail = (items: object[], extra: object = {}) =>
  ok({
    main: { ...main, ...extra },
    users: [{ user_id: 1, is_owner: 1 }],
    items: { list: items, total: items.length, pages: 2 },
  })

const body = (r: FakeHttpRequest | undefined) => r?.data as Record<string, unknown>
/**
 * Counts from the start of the test, the load at mount included, which is why tests note the
 * number before they act.
 */
const sent = (action: string) => fake.http.requestsTo(API + action)
const lastToast = () => fake.ui.toasts.at(-1)?.title

// The list page lies under the workspace, so a back has a page to return to. The options reply is
// a default; the creation tests register their own over it.
beforeEach(async () => {
  fake = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
  await openStack(rt, ['/pages/stock/take/list'])
  fake.http.on(API + 'options', ok({ users: [{ id: 1, nickname: '王敏' }], stores: [] }))
})

/**
 * The detail reply is registered first because the page loads while it mounts, and the flush lets
 * the lines render before a test looks for their inputs.
 */
async function open(items: object[] = [kettle], extra: object = {}) {
  fake.http.on(API + 'get_detail', detail(items, extra))
  const mounted = mountInPage(StocktakeWorkspace, { attachTo: document.body }, '/pages/stock/take/add?id=5')
  await flushPromises()
  return { ...mounted, wrapper: mounted.wrapper as VueWrapper }
}

/**
 * Leaves out the detail reply and the flush: the creation tests have no saved stocktake to load,
 * register their own replies beforehand and flush themselves.
 */
function mountPage(url: string) {
  const mounted = mountInPage(StocktakeWorkspace, { attachTo: document.body }, url)
  return { ...mounted, wrapper: mounted.wrapper as VueWrapper }
}

async function type(wrapper: VueWrapper, value: string, index = 0) {
  await wrapper.findAll('[data-test="count-input"]')[index]!.setValue(value)
}

describe('the workspace with typed, unsaved counts', () => {
  it('holds search, tabs, pages and scanning, each with its own text, and sends nothing', async () => {
    const { wrapper } = await open()
    await type(wrapper, '7')
    const loads = sent('get_detail').length
    // Scanning is held with a text of its own, while tabs and pages share one.
    const tries: [string, () => Promise<void>, string][] = [
      ['tab', () => wrapper.findAll('[role="tab"]')[2]!.trigger('click'), '请先暂存当前盘点数量'],
      [
        'next page',
        () => wrapper.get('[data-test="pager"]').findAll('button')[1]!.trigger('click'),
        '请先暂存当前盘点数量',
      ],
      ['scan', () => wrapper.get('[data-test="scan"]').trigger('click'), '请先暂存手动修改的实盘数量'],
    ]
    // The three tries share one mount, so the typed 7 has to survive each of them: had the first
    // dropped it, the next would no longer be held.
    for (const [what, run, text] of tries) {
      await run()
      await flushPromises()
      expect(lastToast(), what).toBe(text)
    }
    expect(sent('get_detail')).toHaveLength(loads)
    // The third tab was clicked, yet the first is still selected, so the guard acts before the
    // selection moves.
    expect(wrapper.findAll('[role="tab"]')[0]!.attributes('aria-selected')).toBe('true')
  })

  // Each row names an action that would replace the lines or lead away from them, and the request
  // that must not go out. The rows run on separate mounts.
  it.each([
    [
      'the header save',
      async (w: VueWrapper) => w.get('[data-test="save-basic"]').trigger('click'),
      'edit_data',
    ],
    [
      'a line removal',
      async (w: VueWrapper) => w.get('[data-test="remove"]').trigger('click'),
      'remove_products',
    ],
    [
      'the product picker',
      async (w: VueWrapper) => w.get('[data-test="add-products"]').trigger('click'),
      'product_candidates',
    ],
    [
      'the participants save',
      async (w: VueWrapper) => {
        // The participants sheet itself opens with counts typed; its list has to settle before the
        // confirm button is pressed, and the save behind that button is what is held.
        await w.get('[data-test="users-row"]').trigger('click')
        await loadsSettled()
        await w.get('[data-test="users-confirm"]').trigger('click')
      },
      'save_users',
    ],
  ])('does not let %s drop them', async (_, run, action) => {
    const { wrapper } = await open()
    await type(wrapper, '7')
    await run(wrapper)
    await flushPromises()
    expect(lastToast()).toBe('请先暂存当前盘点数量')
    expect(sent(action)).toHaveLength(0)
    // The loaded count was 9, so 7 proves that the input was not refilled from the reply.
    expect((wrapper.get('[data-test="count-input"]').element as HTMLInputElement).value).toBe('7')
  })

  it('asks before the back goes while counts are typed, and leaves only on confirmation', async () => {
    const { wrapper, page } = await open()
    const calls = recordNavigation(rt)
    await wrapper.get('.list-navbar__back').trigger('click')
    // With nothing typed the back goes at once, which gives the baseline of one call for the
    // checks below.
    expect(calls()).toEqual([{ method: 'navigateBack' }])
    await type(wrapper, '7')
    // Answers are used in order: the first question is declined, the second, asked by the hardware
    // back, is confirmed.
    fake.ui.answerModal(false, true)
    await wrapper.get('.list-navbar__back').trigger('click')
    await flushPromises()
    expect(fake.ui.modals.at(-1)).toMatchObject({
      title: '尚未暂存',
      content: '当前页面有未暂存的实盘数量，确定离开吗？',
    })
    expect(calls()).toHaveLength(1)
    // True tells the platform that the page has taken the press over; it leaves later, once the
    // question is confirmed.
    expect(page.backPressed('backbutton')).toBe(true)
    await flushPromises()
    expect(calls()).toEqual([{ method: 'navigateBack' }, { method: 'navigateBack' }])
  })

  it('keeps the inputs and reloads nothing when the save is refused, and sends the versions as loaded', async () => {
    const { wrapper } = await open([kettle, tape])
    await type(wrapper, '4')
    fake.http.on(API + 'save_counts', refused('“电热水壶”已被他人修改'))
    const loads = sent('get_detail').length
    await wrapper.get('[data-test="save-counts"]').trigger('click')
    await flushPromises()
    // The first line sends the typed 4 in place of the loaded 9, the second its prefilled 5 taken
    // from current_qty. Both carry the ver they were loaded with, which is what lets the service
    // notice a change by someone else.
    expect(body(sent('save_counts')[0])).toEqual({
      st_id: 5,
      items: [
        { sti_id: 11, cnt_qty: 4, cnt_note: '', ver: 3 },
        { sti_id: 12, cnt_qty: 5, cnt_note: '', ver: 1 },
      ],
    })
    expect(lastToast()).toBe('“电热水壶”已被他人修改')
    // the refusal is read back once (the lines do not hold the counts), and the page is not reloaded
    expect(sent('get_detail')).toHaveLength(loads + 1)
    // The read-back brought 9 for this line again, and the typed 4 still stays.
    expect((wrapper.get('[data-test="count-input"]').element as HTMLInputElement).value).toBe('4')
  })
})

describe('confirmation', () => {
  // The second line shows 5 without anyone having saved it, so confirming now would finish a
  // stocktake whose count the service does not hold.
  it('asks for a save while the page holds prefilled counts', async () => {
    const { wrapper } = await open([kettle, tape])
    await wrapper.get('[data-test="confirm-stocktake"]').trigger('click')
    await flushPromises()
    expect(lastToast()).toBe('请先暂存当前盘点数量')
    expect(sent('confirm')).toHaveLength(0)
  })

  it('refreshes the snapshot of the lines whose stock moved, then goes to the result once confirmed', async () => {
    const { wrapper } = await open([kettle])
    // Used up by the first confirmation; the success is registered further down, after the
    // snapshot has been refreshed.
    fake.http.on(
      API + 'confirm',
      refused('部分产品库存已变化', { conflicts: [{ sti_id: '11' }, { sti_id: 12 }, { sti_id: 13 }] }),
      {
        once: true,
      },
    )
    fake.http.on(API + 'refresh_snapshot', ok(null, '快照已刷新'))
    // One answer for the confirmation itself and one for the question about the moved stock.
    fake.ui.answerModal(true, true)
    await wrapper.get('[data-test="confirm-stocktake"]').trigger('click')
    await flushPromises()
    expect(fake.ui.modals.map((m) => m.title)).toEqual(['确认盘点', '库存已变化'])
    expect(fake.ui.modals[1]?.content).toBe('有 3 个产品库存发生变化。刷新快照后需要重新盘点。')
    expect(body(sent('refresh_snapshot')[0])).toEqual({ st_id: 5, item_ids: [11, 12, 13] })
    // the load, the refusal read back (still counting), the reload after the refresh
    expect(sent('get_detail')).toHaveLength(3)

    fake.http.on(API + 'confirm', ok(null, '盘点已完成'))
    fake.ui.answerModal(true)
    const calls = recordNavigation(rt)
    await wrapper.get('[data-test="confirm-stocktake"]').trigger('click')
    await flushPromises()
    expect(calls()).toEqual([{ method: 'redirectTo', url: '/pages/stock/take/detail?id=5' }])
  })
})

describe('a confirmation whose reply is lost or late', () => {
  // The request id tells a repeat of the same write from a new one.
  const keys = () => sent('confirm').map((r) => r.header['x-request-id'])

  it('is read back by the stocktake’s status, not sent again, and goes to the result, never said to have failed', async () => {
    const { wrapper } = await open([kettle])
    fake.http.fail(API + 'confirm', 'timeout', { once: true })
    fake.ui.answerModal(true)
    const calls = recordNavigation(rt)
    // Swapped in after the page has loaded: the load saw a running stocktake, the read-back after
    // the timeout sees a finished one.
    fake.http.on(API + 'get_detail', detail([kettle], { st_status: 1 }))
    await wrapper.get('[data-test="confirm-stocktake"]').trigger('click')
    await flushPromises()
    expect(sent('confirm')).toHaveLength(1)
    // Compares the whole list of toasts, so a failure text shown before the success would be
    // caught too.
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['盘点已完成'])
    expect(calls()).toEqual([{ method: 'redirectTo', url: '/pages/stock/take/detail?id=5' }])
  })

  it('says a confirmation the detail shows still counting as not found, and confirms on the next tap', async () => {
    const { wrapper } = await open([kettle])
    fake.http.on(API + 'confirm', ok(null, '盘点已完成'))
    // Registered after the success but used first: the first tap times out, the second gets the
    // success. The detail keeps st_status 0, so the read-back finds no confirmation.
    fake.http.fail(API + 'confirm', 'timeout', { once: true })
    fake.ui.answerModal(true, true)
    const calls = recordNavigation(rt)
    await wrapper.get('[data-test="confirm-stocktake"]').trigger('click')
    await flushPromises()
    expect(lastToast()).toBe('未查到本次盘点确认，请重试')
    expect(calls()).toEqual([])
    await wrapper.get('[data-test="confirm-stocktake"]').trigger('click')
    await flushPromises()
    // Two requests with one distinct id: the second tap repeats the same write and does not start
    // another.
    expect([keys().length, new Set(keys()).size]).toEqual([2, 1])
    expect(calls()).toEqual([{ method: 'redirectTo', url: '/pages/stock/take/detail?id=5' }])
  })

  it('opens nothing once the workspace was left while it was on its way', async () => {
    const { wrapper, page } = await open([kettle])
    // Replaced by the real resolver when the request arrives, so it may be called only once the
    // confirmation is on its way.
    let release: (reply: FakeReply) => void = () => undefined
    fake.http.on(API + 'confirm', () => new Promise<FakeReply>((r) => (release = r)))
    fake.ui.answerModal(true)
    const calls = recordNavigation(rt)
    await wrapper.get('[data-test="confirm-stocktake"]').trigger('click')
    await flushPromises()
    page.destroy()
    release(ok(null, '盘点已完成'))
    await flushPromises()
    // The redirect is still asked for after the page is gone, but the stack below ends with the
    // list alone, so no result page opens.
    expect(calls()).toEqual([{ method: 'redirectTo', url: '/pages/stock/take/detail?id=5' }])
    expect(rt.getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/stock/take/list'])
  })
})

describe('line loads', () => {
  it('applies only the newest reply when a slow page comes back after a later one', async () => {
    const { wrapper } = await open([kettle])
    let release: (reply: FakeReply) => void = () => undefined
    // Holds just the next load, the one of the second page; the tab click after it is answered at
    // once by the reply registered in between.
    fake.http.on(API + 'get_detail', () => new Promise<FakeReply>((r) => (release = r)), { once: true })
    await wrapper.get('[data-test="pager"]').findAll('button')[1]!.trigger('click')
    fake.http.on(API + 'get_detail', detail([tape]))
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    // The older reply arrives last, under a name of its own that would show if it replaced the
    // newer line.
    release(detail([{ ...kettle, p_name: '旧页' }]) as FakeReply)
    await flushPromises()
    expect(wrapper.findAll('[data-test="line"]').map((l) => l.text())).toEqual([
      expect.stringContaining('钢卷尺'),
    ])
  })
})

describe('creation and participants', () => {
  // The default warehouse is the second one, so presetting simply the first would fail.
  const stores = [
    { sto_id: 1, sto_name: '余杭总仓' },
    { sto_id: 2, sto_name: '城东仓', sto_is_default: 1 },
  ]

  it('presets the default warehouse, creates with the typed header and opens the new stocktake in place', async () => {
    fake.http.on(API + 'options', ok({ users: [{ id: 4, nickname: '李青' }], stores }))
    // The new id comes as text and still has to end up in the address of the workspace.
    fake.http.on(API + 'add_data', ok({ st_id: '21' }, '盘点单创建成功'))
    const { wrapper } = mountPage('/pages/stock/take/add')
    await flushPromises()
    expect(wrapper.get('[data-test="store-row"]').text()).toContain('城东仓')
    await wrapper.get('[data-test="title-input"]').setValue('  月末盘点 ')
    await wrapper.get('[data-test="users-row"]').trigger('click')
    await loadsSettled()
    await wrapper.get('[data-test="user-row"]').trigger('click')
    const calls = recordNavigation(rt)
    await wrapper.get('[data-test="create"]').trigger('click')
    await flushPromises()
    expect(body(sent('add_data')[0])).toMatchObject({
      st_title: '月末盘点',
      sto_id: 2,
      st_remark: '',
      user_ids: [4],
    })
    // A redirect replaces the creation form, so a later back does not return to it.
    expect(calls()).toEqual([{ method: 'redirectTo', url: '/pages/stock/take/add?id=21' }])
  })

  it('finds the stocktake a lost creation made among the rows that were not there before, and opens it', async () => {
    fake.http.on(API + 'options', ok({ users: [], stores }))
    // the rows of the day asked for: one of another warehouse, then also the one the creation made
    const row = (req: FakeHttpRequest, st_id: number, sto_id: number) => ({
      st_id,
      sto_id,
      st_date: (body(req).filter as { date_start: string }).date_start,
    })
    // Answers from the second listing on; the once reply below is the listing before the creation.
    // Row 21 is in both, so 22 is the new one, and its warehouse 2 is the preset default. Both
    // rows echo the requested date, which keeps the test independent of the day it runs.
    fake.http.on(API + 'getList', (req) => ok({ list: [row(req, 22, 2), row(req, 21, 1)], total: 2 }))
    fake.http.on(API + 'getList', (req) => ok({ list: [row(req, 21, 1)], total: 1 }), { once: true })
    fake.http.fail(API + 'add_data', 'timeout', { once: true })
    const { wrapper } = mountPage('/pages/stock/take/add')
    await flushPromises()
    const calls = recordNavigation(rt)
    await wrapper.get('[data-test="create"]').trigger('click')
    await flushPromises()
    // A creation with an unknown outcome is looked up and not sent again, since a second send
    // could make a second stocktake.
    expect(sent('add_data')).toHaveLength(1)
    expect(body(sent('getList')[0])).toMatchObject({ filter: { st_status: 0 } })
    expect(fake.ui.toasts.map((t) => t.title)).not.toContain('盘点单创建失败')
    expect(calls()).toEqual([{ method: 'redirectTo', url: '/pages/stock/take/add?id=22' }])
  })

  it('asks for a warehouse when the options name none', async () => {
    fake.http.on(API + 'options', ok({ users: [], stores: [] }))
    // An id that is no number opens the creation form, as if none had been given.
    const { wrapper } = mountPage('/pages/stock/take/add?id=abc')
    await flushPromises()
    expect(wrapper.get('[data-test="store-row"]').text()).toContain('请选择仓库')
    await wrapper.get('[data-test="create"]').trigger('click')
    await flushPromises()
    expect(lastToast()).toBe('请选择盘点仓库')
    expect(sent('add_data')).toHaveLength(0)
  })

  it('keeps the owner of a saved stocktake among its participants', async () => {
    fake.http.on(API + 'options', ok({ users: [{ id: 1, nickname: '王敏' }], stores }))
    const { wrapper } = await open()
    await wrapper.get('[data-test="users-row"]').trigger('click')
    await loadsSettled()
    // The owner is already chosen, so this tap would take them out; it is refused and the name
    // stays in the row.
    await wrapper.get('[data-test="user-row"]').trigger('click')
    expect(lastToast()).toBe('盘点负责人不能移除')
    expect(wrapper.get('[data-test="users-row"]').text()).toContain('王敏')
  })
})
