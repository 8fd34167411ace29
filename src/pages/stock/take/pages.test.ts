/*
 * Covers the stocktake list, the result page and the helpers they share for going back and for the
 * PDF. Pages are mounted by address, so the route query is their input, and afterwards they are
 * driven by clicks and by events such as a deletion made elsewhere. Tests register replies before
 * mounting and then read the requests, the rendered rows and the navigation stack. The stack
 * starts with the home page and no list, which matters to the way back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FakeReply } from '@/platform/http/fake'
import { $emit } from '@/platform/events'
import type { PageRuntime } from '@/platform/runtime'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, recordNavigation, stackOf } from '@test/mount'
import StocktakeList from './list.vue'
import StocktakeResult from './detail.vue'
import { STOCKTAKE_DELETED } from './stocktakeRules'
import { returnToStocktakeList, showStocktakePdfActions } from './stocktakeShared'
import { ok } from '@test/replies'

const API = 'trans/stocktake/'
let fake: FakePlatform
let rt: PageRuntime

/**
 * Rights are off by default, so a test names just the ones it grants.
 */
const row = (id: number, rights: object = {}) => ({
  st_id: id,
  st_no: `PD${id}`,
  st_status: 0,
  can_edit_basic: 0,
  can_count: 0,
  can_delete: 0,
  ...rights,
})

beforeEach(async () => {
  fake = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
  await openStack(rt, ['/pages/index/index'])
})

// Runs after a failed test as well, so fake timers from the search tests do not leak into tests
// that wait on real ones.
afterEach(() => {
  vi.useRealTimers()
})

function mountPage(component: object, url: string) {
  const mounted = mountInPage(component as never, { attachTo: document.body }, url)
  return { ...mounted, wrapper: mounted.wrapper as VueWrapper }
}

describe('the stocktake list', () => {
  // Status 0 is a real filter although it is falsy: it is sent and counted on the button. Status 5
  // is unknown and is dropped instead of being sent.
  it.each([
    ['/pages/stock/take/list?st_status=0', { st_status: 0 }, '筛选 · 1'],
    ['/pages/stock/take/list?st_status=5', {}, '筛选'],
  ])('%s asks with %j', async (url, filter, label) => {
    fake.http.on(API + 'getList', ok({ list: [], total: 0 }))
    const { wrapper } = mountPage(StocktakeList, url)
    await flushPromises()
    expect(fake.http.requestsTo(API + 'getList')[0]?.data).toEqual({ page: 1, pagesize: 15, filter })
    expect(wrapper.get('[data-test="open-filter"]').text()).toBe(label)
    expect(wrapper.get('[data-test="list-empty"]').text()).toContain('没有找到盘点单')
  })

  it.each([
    [
      'typing stops',
      async (w: VueWrapper) => {
        await w.get('input[type="search"]').setValue('PD2')
        // Long enough for the pause after typing to end and the search to start by itself.
        await vi.advanceTimersByTimeAsync(400)
      },
    ],
    [
      '查询',
      async (w: VueWrapper) => {
        await w.get('input[type="search"]').setValue('PD2')
        // Faked time stands still here, so the request comes from the button and not from the
        // pause.
        await w.get('[data-test="search"]').trigger('click')
      },
    ],
  ])('a search after %s starts from an empty list until its reply', async (_, search) => {
    // Has to come before the mount, so that timers the page starts are faked as well.
    vi.useFakeTimers()
    fake.http.on(API + 'getList', ok({ list: [row(1), row(2)], total: 2 }), { once: true })
    const { wrapper } = mountPage(StocktakeList, '/pages/stock/take/list')
    await vi.runOnlyPendingTimersAsync()
    expect(wrapper.findAll('[data-test="row"]')).toHaveLength(2)
    let release: (r: FakeReply) => void = () => undefined
    // Holds the search reply back, so the state between request and reply can be looked at.
    fake.http.on(API + 'getList', () => new Promise<FakeReply>((resolve) => (release = resolve)), {
      once: true,
    })
    await search(wrapper)
    const asked = fake.http.requestsTo(API + 'getList').map((r) => r.data as { filter: object })
    // Exactly two requests, the first load and one search, so neither way of searching asks twice.
    expect(asked.map((b) => b.filter)).toEqual([{}, { keywords: 'PD2' }])
    expect(wrapper.findAll('[data-test="row"]')).toHaveLength(0)
    expect(wrapper.get('[data-test="list-empty"]').text()).toContain('正在加载盘点单…')
    // While the search runs the total is unknown and shows a dash, not 0 and not the old 2.
    expect(wrapper.get('.list-navbar__count').text()).toBe('（—）')
    release(ok({ list: [row(2)], total: 1 }))
    await vi.runOnlyPendingTimersAsync()
    expect(wrapper.findAll('[data-test="row"]')).toHaveLength(1)
    expect(wrapper.get('.list-navbar__count').text()).toBe('（1）')
  })

  it('drops a deleted row and lowers the total, and leaves both alone for a row it does not hold', async () => {
    // The total of 7 is larger than the two rows held, so lowering it by one (to 6) can be told
    // from counting the rows again (1).
    fake.http.on(API + 'getList', ok({ list: [row(1), row(2)], total: 7 }))
    const { wrapper } = mountPage(StocktakeList, '/pages/stock/take/list')
    await flushPromises()
    $emit(STOCKTAKE_DELETED, 9)
    await flushPromises()
    expect(wrapper.findAll('[data-test="row"]')).toHaveLength(2)
    expect(wrapper.get('.list-navbar__count').text()).toBe('（7）')
    // The id arrives as text while the row holds the number 2, and they still match.
    $emit(STOCKTAKE_DELETED, '2')
    await flushPromises()
    expect(wrapper.findAll('[data-test="row"]')).toHaveLength(1)
    expect(wrapper.get('.list-navbar__count').text()).toBe('（6）')
  })

  // The rights pick the main button, and the same action returns in the sheet. With no rights the
  // button falls back to the details, which the sheet offers anyway.
  it.each([
    ['no rights', row(1), '详情', []],
    [
      'a running one to count',
      row(1, { can_count: 1, can_delete: 1 }),
      '继续盘点',
      ['继续盘点', '删除盘点单'],
    ],
    ['a finished one to edit', row(1, { st_status: 1, can_edit_basic: 1 }), '编辑信息', ['编辑信息']],
  ])('offers %s its button and sheet', async (_, given, button, extra) => {
    fake.http.on(API + 'getList', ok({ list: [given], total: 1 }))
    const { wrapper } = mountPage(StocktakeList, '/pages/stock/take/list')
    await flushPromises()
    expect(wrapper.get('.st-row-foot button').text()).toBe(button)
    await wrapper.get('.mv-list-more').trigger('click')
    await flushPromises()
    const names = wrapper.findAll('[data-test="more-action-item"] .mv-more-action__name').map((n) => n.text())
    // The first three entries need no right; what the rights add follows them.
    expect(names).toEqual(['查看详情', 'PDF', '复制单号', ...extra])
  })
})

describe('the result page', () => {
  // An id has to be a positive whole number. Anything else is turned away before a request, so the
  // empty state is shown without asking the service.
  it.each(['abc', '0', '-3', '2.5'])('id %s loads nothing and says so', async (id) => {
    const { wrapper } = mountPage(StocktakeResult, `/pages/stock/take/detail?id=${id}`)
    await flushPromises()
    expect(fake.ui.toasts.at(-1)?.title).toBe('盘点单参数错误')
    expect(wrapper.get('[data-test="result-empty"]').text()).toContain('盘点单不存在')
    expect(fake.http.requests).toHaveLength(0)
  })

  // The status goes before the rights: with the same two rights a running stocktake offers
  // counting and a finished one offers editing.
  it.each([
    ['a running one to count', { st_status: 0, can_count: 1, can_edit_basic: 1 }, ['PDF', '继续盘点']],
    ['a finished one to edit', { st_status: 1, can_count: 1, can_edit_basic: 1 }, ['PDF', '编辑信息']],
    ['one to read', { st_status: 1 }, ['PDF']],
  ])('shows %s the footer %j', async (_, rights, buttons) => {
    // The first line reads 2.5 - 1 = +1.50, a gain. The second has no count, so it shows a dash
    // and not a loss of 4.
    const items = [
      { sti_id: 1, p_name: '壶', cnt_status: 1, cnt_qty: 2.5, book_qty: 1 },
      { sti_id: 2, p_name: '尺', cnt_status: 0, cnt_qty: null, book_qty: 4 },
    ]
    fake.http.on(
      API + 'get_detail',
      ok({ main: { st_id: 3, ...rights }, users: [], items: { list: items, total: 2, pages: 1 } }),
    )
    const { wrapper } = mountPage(StocktakeResult, '/pages/stock/take/detail?id=3')
    await flushPromises()
    expect(wrapper.findAll('[data-test="result-footer"] button').map((b) => b.text())).toEqual(buttons)
    const lines = wrapper.findAll('[data-test="result-line"]')
    expect(
      lines.map((l) => [
        l.get('[data-test="result-name"]').text(),
        l.get('[data-test="result-diff"]').text(),
      ]),
    ).toEqual([
      ['盘盈', '+1.50'],
      ['未盘', '--'],
    ])
    // The header names no confirmer, so the field is left out instead of being shown empty.
    expect(wrapper.find('[data-test="confirmer"]').exists()).toBe(false)
  })

  it('keeps what it showed when a reload fails, with the error and a retry above it', async () => {
    fake.http.on(
      API + 'get_detail',
      ok({ main: { st_id: 3, st_no: 'PD3' }, users: [], items: { list: [], total: 0, pages: 0 } }),
      { once: true },
    )
    const { wrapper } = mountPage(StocktakeResult, '/pages/stock/take/detail?id=3')
    await flushPromises()
    // The first reply was for one use, so from here on loads fail. The event carries the id of the
    // shown stocktake, which makes the page load again.
    fake.http.fail(API + 'get_detail')
    $emit('stocktake:changed', 3)
    await flushPromises()
    expect(wrapper.get('[data-test="result-error"]').text()).toContain('盘点单加载失败，请重试')
    expect(wrapper.get('[data-test="result-header"]').text()).toContain('PD3')
  })
})

describe('shared operations', () => {
  it('goes back to the list below, else puts the list in place of the page', async () => {
    // The list lies two pages down, and a single navigateBack has to reach it past the detail
    // page.
    await openStack(rt, [
      '/pages/stock/take/list',
      '/pages/stock/take/detail?id=1',
      '/pages/stock/take/add?id=1',
    ])
    const calls = recordNavigation(rt)
    await returnToStocktakeList()
    expect(stackOf(rt)).toEqual(['/pages/stock/take/list'])
    // No list in this stack: going back would end on the home page, so the current page is
    // replaced by the list.
    await openStack(rt, ['/pages/index/index', '/pages/stock/take/add?id=1'])
    await returnToStocktakeList()
    expect(stackOf(rt)).toEqual(['/pages/index/index', '/pages/stock/take/list'])
    // The recorder also runs through the second openStack, so other navigation methods are
    // filtered out before comparing.
    expect(calls().filter((c) => c.method === 'navigateBack' || c.method === 'redirectTo')).toEqual([
      { method: 'navigateBack' },
      { method: 'redirectTo', url: '/pages/stock/take/list' },
    ])
  })

  // A number alone is not enough: the id is checked before the service is asked for a file.
  it('refuses a PDF of a record without id and sends nothing', async () => {
    fake.ui.answerActionSheet(0)
    await showStocktakePdfActions({ st_no: 'PD1' })
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: 'PDF处理失败', content: '盘点单参数错误' })
    expect(fake.http.requests).toHaveLength(0)
  })

  // The service may name a full address or a path. A path is put on the static host and fetched
  // with the login token; a full address elsewhere must not receive that token.
  it.each([
    ['a full address', 'https://files.example.com/pd1.pdf', 'https://files.example.com/pd1.pdf', false],
    ['a path on the static host', 'files/pdf/pd1.pdf', '/demo-static/files/pdf/pd1.pdf', true],
  ])('downloads %s with the token only for our own hosts', async (_, file, url, withToken) => {
    fake.storage.setStorageSync('mv_sass_jxc', { vuex_token: 'T0K' })
    // The store from the setup was made before the token was put in storage, so it is created
    // again to pick it up.
    createAppStore()
    fake.http.on('template/invoice/pdf', ok({ file }))
    // A pattern, because the two rows download the same file name from different addresses.
    fake.http.on(/pd1\.pdf/, { data: 'PDF' })
    fake.ui.answerActionSheet(0)
    await showStocktakePdfActions({ st_id: 1, st_no: 'PD1' })
    await flushPromises()
    const download = fake.http.requests.find((r) => r.url.includes('pd1.pdf'))
    expect(download?.url).toContain(url)
    expect(Boolean(download?.header.token)).toBe(withToken)
  })
})
