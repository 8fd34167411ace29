/*
 * Runs one shared suite over two pages, the user's own templates and the public market, then the
 * delete, copy and apply flows that belong to one of them. `GRIDS` holds what differs, `open`
 * mounts a page and lets its first requests settle, and `fakes` records what was asked. A reply
 * registered with `once` takes the next request to its endpoint, and the standing one answers
 * those after it. The clock is faked, so late replies, typing delays and the pause before
 * navigation pass only when a test advances it.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { createAppStore } from '@/common/store'
import type { PageRuntime } from '@/platform/runtime'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, recordNavigation } from '@test/mount'
import MarketPage from './market.vue'
import MyTemplatePage from './template.vue'
import { ok } from '@test/replies'

let fakes: FakePlatform
let rt: PageRuntime

beforeEach(() => {
  vi.useFakeTimers()
  fakes = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
})
afterEach(() => vi.useRealTimers())

/**
 * The part of a list request that the tests read back.
 */
type Body = { page: number; filter: { size: string; keywords: string } }

/**
 * The order matters: the later tests take my templates as `GRIDS[0]` and the market as `GRIDS[1]`.
 */
const GRIDS: Array<{ name: string; page: Component; route: string; endpoint: string; failed: string }> = [
  {
    name: 'my templates',
    page: MyTemplatePage,
    route: '/pages/label/template',
    endpoint: 'template/label/getList',
    failed: '用户模版加载失败',
  },
  {
    name: 'the market',
    page: MarketPage,
    route: '/pages/label/market',
    endpoint: 'template/label/get_public_list',
    failed: '标签模板加载失败',
  },
]

/**
 * Ids run on from `from` and names follow them: `rows(2, 50, 40, 30)` gives T50 and T51.
 */
const rows = (n: number, from: number, w: number, h: number) =>
  Array.from({ length: n }, (_, i) => ({
    tpl_id: from + i,
    tpl_name: `T${from + i}`,
    tpl_width_mm: w,
    tpl_height_mm: h,
  }))
const listPage = (list: unknown[], total: number) => ok({ list, total })

async function open(grid: (typeof GRIDS)[number]) {
  // Registered before mounting, so a page that asks for categories as it opens finds an answer;
  // the list is empty.
  fakes.http.on('template/label/get_category', { data: { code: 0, msg: '', data: [] } })
  const mounted = mountInPage(grid.page, {}, grid.route)
  await flushPromises()
  return mounted
}

const names = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  w.findAll('[data-test="template-name"]').map((n) => n.text())

describe.each(GRIDS)('the grid of $name', (grid) => {
  const requests = () => fakes.http.requestsTo(grid.endpoint).map((r) => r.data as Body)

  it('ends with the rows of a chip tapped while a reload is on its way', async () => {
    // Answers by the size in the request, so the rows shown tell which request they came from.
    fakes.http.on(grid.endpoint, (request) => {
      const body = request.data as Body
      if (body.filter.size === '40x30') return listPage(rows(2, 50, 40, 30), 2) as never
      return listPage([...rows(1, 1, 60, 40), ...rows(1, 2, 40, 30)], 2) as never
    })
    const { wrapper } = await open(grid)
    expect(names(wrapper)).toEqual(['T1', 'T2'])
    // the reload's reply comes late and holds rows of every size
    fakes.http.on(grid.endpoint, listPage(rows(8, 100, 60, 40), 8), { once: true, delay: 2000 })
    await wrapper.get('.tg-link').trigger('click')
    const chip = wrapper.findAll('[data-test="size-chips"] button').find((b) => b.text() === '40 x 30 mm')
    await chip!.trigger('click')
    // Goes past the 2000 ms so the reload's reply has arrived; rows from T100 on would show if it
    // had been applied.
    await vi.advanceTimersByTimeAsync(2500)
    await flushPromises()
    // The opening, the reload and the chip, in that order.
    expect(requests().map((b) => b.filter.size)).toEqual(['', '', '40x30'])
    expect(names(wrapper)).toEqual(['T50', 'T51'])
    expect(chip!.attributes('aria-pressed')).toBe('true')
  })

  it('asks a failed next page again and appends it once it comes', async () => {
    fakes.http.on(grid.endpoint, (request) => {
      const body = request.data as Body
      // Page 1 starts at 1 and page 2 at (2 - 1) * 8 + 1 = 9, so the two pages do not overlap.
      return listPage(rows(8, (body.page - 1) * 8 + 1, 60, 40), 12) as never
    })
    const { wrapper, page } = await open(grid)
    // Takes just the first request for page 2; the retry meets the standing reply.
    fakes.http.on(grid.endpoint, { data: { code: 1, msg: '' } }, { once: true })
    page.emit('reachBottom')
    await flushPromises()
    expect(fakes.ui.lastToast?.title).toBe(grid.failed)
    expect(names(wrapper)).toHaveLength(8)
    await wrapper.get('[data-test="grid-footer"] button').trigger('click')
    await flushPromises()
    // The retry asks for page 2 again: a failed page must not move the page number on, or its rows
    // would be skipped.
    expect(requests().map((b) => b.page)).toEqual([1, 2, 2])
    expect(names(wrapper)).toHaveLength(16)
    // 16 rows have been loaded against a total of 12, so there is nothing further to ask for.
    expect(wrapper.get('[data-test="grid-footer"]').text()).toBe('没有更多了')
  })

  it('empties the grid when the first page fails, and searches 350 or 400 ms after typing stops', async () => {
    fakes.http.on(grid.endpoint, { data: { code: 1, msg: '' } })
    const { wrapper } = await open(grid)
    expect(wrapper.find('[data-test="grid-empty"]').exists()).toBe(true)
    expect(wrapper.get('.list-navbar__title').text()).toContain('（0）')
    await wrapper.get('.list-search input').setValue('价签 ')
    const delay = grid.page === MarketPage ? 400 : 350
    // One millisecond short of the delay, the opening request must still be the only one.
    await vi.advanceTimersByTimeAsync(delay - 1)
    expect(requests()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    // The market sends the words as typed, with the trailing space; my templates trims them.
    expect(requests().at(-1)?.filter.keywords).toBe(grid.page === MarketPage ? '价签 ' : '价签')
  })
})

describe('my templates', () => {
  it('deletes after asking and shows page 1 again; copies one at a time', async () => {
    fakes.http.on('template/label/getList', listPage(rows(3, 1, 60, 40), 3))
    fakes.http.on('template/label/delete_template', { data: { code: 0, msg: '' } })
    // The delay keeps the first copy under way while the second button is tapped, so that tap must
    // send nothing.
    fakes.http.on('template/label/clone_template', { data: { code: 0, msg: '' } }, { delay: 100 })
    const { wrapper } = await open(GRIDS[0]!)
    fakes.ui.answerModal(true)
    // Index 1 is the second row, T2, which is why the question names T2 and the request carries
    // tpl_id 2.
    await wrapper.findAll('[data-test="delete-template"]')[1]!.trigger('click')
    await flushPromises()
    expect(fakes.ui.lastModal).toMatchObject({
      title: '删除模版',
      content: '确定删除“T2”吗？删除后无法恢复。',
    })
    expect(fakes.http.requestsTo('delete_template').map((r) => r.data)).toEqual([{ tpl_id: 2 }])
    expect(fakes.ui.lastToast?.title).toBe('模板删除成功')
    // One request on opening and one after the delete, both for page 1.
    expect(fakes.http.requestsTo('template/label/getList').map((r) => (r.data as Body).page)).toEqual([1, 1])

    const clone = wrapper.findAll('[data-test="clone-template"]')
    await clone[0]!.trigger('click')
    await clone[1]!.trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(fakes.http.requestsTo('clone_template').map((r) => r.data)).toEqual([{ tpl_id: 1 }])
  })
  // A timeout does not tell whether the delete took place, so the detail decides: a refusal saying
  // the template is gone counts as done, while a record still returned means it was not deleted.
  it.each([
    {
      case: 'gone: the delete is done',
      detail: { data: { code: 1, msg: '模板不存在或已被删除' } },
      said: '模板删除成功',
    },
    {
      case: 'still there: not deleted',
      detail: { data: { code: 0, msg: '', data: { tpl_id: 2 } } },
      said: '未查到本次删除，请重试',
    },
  ])('reads a delete whose reply was lost back by the template detail: $case', async ({ detail, said }) => {
    fakes.http.on('template/label/getList', listPage(rows(3, 1, 60, 40), 3))
    // Set without `once`, so a repeated delete would also time out; the count of 1 below shows
    // that none is sent.
    fakes.http.fail('template/label/delete_template', 'timeout')
    fakes.http.on('template/label/get_detail', detail)
    const { wrapper } = await open(GRIDS[0]!)
    fakes.ui.answerModal(true)
    await wrapper.findAll('[data-test="delete-template"]')[1]!.trigger('click')
    await flushPromises()
    expect(fakes.http.requestsTo('delete_template')).toHaveLength(1)
    expect(fakes.http.requestsTo('template/label/get_detail').map((r) => r.data)).toEqual([{ tpl_id: 2 }])
    expect(fakes.ui.lastToast?.title).toBe(said)
    // the read-back's refusal is not the user's to read, and the grid shows what the service holds
    expect(fakes.ui.toasts.map((t) => t.title)).not.toContain('模板不存在或已被删除')
    // Holds for both cases: the list is asked again whether or not the template was deleted.
    expect(fakes.http.requestsTo('template/label/getList').length).toBeGreaterThan(1)
  })
})

describe('the market', () => {
  it('reads an apply whose reply was lost back by a copy that was not there before, and opens it', async () => {
    fakes.http.on('template/label/get_public_list', listPage(rows(1, 9001, 60, 40), 1))
    // Copies 4 and 12 have the same name and source, so neither tells which one this apply made.
    // Copy 4 was listed before the apply went out, which leaves 12 as the new one.
    const copy = (id: number) => ({ tpl_id: id, tpl_name: 'T9001', source_tpl_id: 9001 })
    // the copy the lost reply made shows once the apply has gone out
    fakes.http.on(
      'template/label/getList',
      () =>
        (fakes.http.requestsTo('apply_template').length
          ? listPage([copy(4), copy(12)], 2)
          : listPage([copy(4)], 1)) as never,
    )
    fakes.http.fail('template/label/apply_template', 'timeout')
    const calls = recordNavigation(rt)
    const { wrapper } = await open(GRIDS[1]!)
    await wrapper.findAll('.tg-card__open')[0]!.trigger('click')
    await wrapper.get('[data-test="preview-apply"]').trigger('click')
    await flushPromises()
    expect(fakes.http.requestsTo('apply_template')).toHaveLength(1)
    expect(fakes.ui.lastToast?.title).toBe('模板已添加到我的模板')
    // The design page opens after a pause, so the clock must move before the navigation can be
    // read.
    await vi.advanceTimersByTimeAsync(500)
    expect(calls().map((c) => c.url)).toEqual(['/pages/label/design?id=12'])
  })

  // Only a usable id leads on to the design page. With an id of 0 or none the apply still counts
  // as done and says so, but nothing is opened.
  it.each([
    [{ tpl_id: 55 }, ['/pages/label/design?id=55']],
    [{ tpl_id: 0 }, []],
    [{}, []],
  ])('applies a template, closes the preview and opens a copy %j 500 ms later', async (data, opened) => {
    fakes.http.on('template/label/get_public_list', listPage(rows(2, 9001, 60, 40), 2))
    fakes.http.on('template/label/apply_template', { data: { code: 0, msg: '', data } })
    const calls = recordNavigation(rt)
    const { wrapper } = await open(GRIDS[1]!)
    await wrapper.findAll('.tg-card__open')[0]!.trigger('click')
    await wrapper.get('[data-test="preview-apply"]').trigger('click')
    await flushPromises()
    expect(fakes.http.requestsTo('apply_template').map((r) => r.data)).toEqual([{ tpl_id: 9001 }])
    expect(fakes.ui.lastToast?.title).toBe('模板已添加到我的模板')
    // At 499 ms nothing may have opened yet; the next millisecond completes the pause.
    await vi.advanceTimersByTimeAsync(499)
    expect(calls()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls().map((c) => c.url)).toEqual(opened)
  })

  it('highlights "全部模板" first and filters by a category that has only its id', async () => {
    fakes.http.on('template/label/get_public_list', listPage(rows(1, 1, 60, 40), 1))
    fakes.http.on('template/label/get_category', {
      data: { code: 0, msg: '', data: [{ cat_id: 7, cat_name: '食品' }] },
    })
    // Mounted directly, because `open` would register an empty category list over the one above.
    const mounted = mountInPage(MarketPage, {}, '/pages/label/market')
    await flushPromises()
    const chips = mounted.wrapper.findAll('[data-test="category-chips"] button')
    expect(chips.map((c) => [c.text(), c.attributes('aria-pressed')])).toEqual([
      ['全部模板', 'true'],
      ['食品', 'false'],
    ])
    await chips[1]!.trigger('click')
    await flushPromises()
    const sent = fakes.http
      .requestsTo('get_public_list')
      .map((r) => (r.data as { filter: { type: string } }).filter.type)
    // 'all' is sent on opening; after the tap the numeric cat_id 7 goes out as the text '7'.
    expect(sent).toEqual(['all', '7'])
  })
})
