/*
 * Drives the unit list against faked list, detail and delete endpoints and checks the requests it
 * sends, the rows it shows and what it leaves in the store or on the event bus. A test registers
 * its replies first, then mounts through open(), which returns once the first load has settled.
 * Request counts from bodies() serve as the measure of reloads, paging and search delay. Replies
 * registered later are used before earlier ones, so the order of registration decides which page
 * gets which answer.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appStore, createAppStore } from '@/common/store'
import type { PageRuntime } from '@/platform/runtime'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, openStack, stackOf } from '@test/mount'
import UnitList from './UnitList.vue'
import { nth } from '@test/find'

let fakes: FakePlatform
let rt: PageRuntime

beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
})
// Runs even when the search test fails halfway, so fake timers cannot leak into the next test and
// stall its waits.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Has neither pages.remove nor an api entry, so a list using it as it stands has no delete
 * endpoint.
 */
const CONFIG = {
  primary_key: 'unit_id',
  pages: {
    add: '/pages/public/form?module=product.prod_unit',
    detail: '/pages/public/detail?module=product.prod_unit',
  },
}
/**
 * from shifts the ids: units(15, 16) gives units 16 to 30, the second page after units(15).
 */
const units = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ unit_id: from + i, unit_name: `单位${from + i}`, creator: 1 }))

/**
 * The block offers detail, edit and remove in each reply, so whether a delete can go through
 * depends on the config argument alone. extra is spread last and can add total or detail beside
 * the list.
 */
function reply(list: unknown, extra: Record<string, unknown> = {}, config: object = CONFIG) {
  return {
    data: {
      code: 0,
      msg: '',
      data: {
        list,
        orm: { creator: { '1': { name: '张三' } } },
        config: { config, block: { actions: { detail: 1, edit: 1, remove: 1 } } },
        ...extra,
      },
    },
  }
}

async function open(chooseParams: Record<string, unknown> = { module: 'product.prod_unit' }) {
  const w = mount(UnitList, { props: { chooseParams }, attachTo: document.body })
  await flushPromises()
  return w
}

/**
 * Evaluated anew on each call, so an assertion sees the requests sent up to that moment.
 */
const bodies = () =>
  fakes.http.requestsTo('product/prod_unit/getList').map((r) => r.data as Record<string, unknown>)

describe('the unit list', () => {
  it('lets sheet values beat the route query and keywords beat both, 15 a page', async () => {
    fakes.http.on('product/prod_unit/getList', reply(units(2), { total: 2 }))
    const w = await open({
      module: 'product.prod_unit',
      choose: '',
      mkey: 'x',
      unit_name: '桶',
      keywords: '盒',
    })
    // module, choose and mkey steer the list itself and must stay out of the filter; the remaining
    // values are sent as they came.
    expect(bodies()[0]).toEqual({
      page: 1,
      pagesize: 15,
      filter: { unit_name: '桶', keywords: '盒' },
      dateChoose: [],
    })
    expect((w.get('.list-search input').element as HTMLInputElement).value).toBe('盒')

    // Typing is delayed by 350 ms: at 349 ms there is still one request, and one more millisecond
    // sends the second.
    vi.useFakeTimers()
    await w.get('.list-search input').setValue('箱')
    await vi.advanceTimersByTimeAsync(349)
    expect(bodies()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    // The typed word replaces the keywords the list was opened with, while unit_name from the
    // sheet stays in force.
    expect(bodies()[1]?.filter).toEqual({ unit_name: '桶', keywords: '箱' })
    w.unmount()
  })

  it('without units shows the list mark and "暂无符合条件的单位"', async () => {
    fakes.http.on('product/prod_unit/getList', reply([], { total: 0 }))
    const w = await open()
    const empty = w.get('[data-test="list-empty"]')
    expect(empty.text()).toBe('暂无符合条件的单位')
    expect(empty.find('.van-icon-orders-o').exists()).toBe(true)
  })

  it('reads rows and creators, and asks for no page past the total (none counts as 0)', async () => {
    // The list comes as a map instead of an array, and total is left out.
    fakes.http.on(
      'product/prod_unit/getList',
      reply({
        a: { unit_id: 5, unit_name: '千克', creator: 1 },
        b: { unit_id: 6, unit_name: '', creator: 9 },
      }),
    )
    const w = await open()
    const rows = w.findAll('[data-test="unit-row"]')
    // An empty name shows a placeholder, and creator 9, who is not in the orm, is shown by account
    // number.
    expect(rows.map((r) => r.text())).toEqual([
      expect.stringMatching(/^千克千克张三未记录创建时间/),
      expect.stringMatching(/^单位未命名单位账号 9/),
    ])
    // Two rows are on screen, yet the missing total reads as 0, so the list already counts as
    // complete.
    expect(w.get('.list-navbar__title').text()).toContain('（0）')
    expect(w.get('[data-test="load-more"]').attributes('data-status')).toBe('nomore')
    w.unmount()
  })

  it('a failed load keeps its rows, shows "单位加载失败" and retries the failed page', async () => {
    // Read these from the bottom up: the last one answers page 1 with units 1 to 15, the middle
    // one fails page 2 once, and the first then serves units 16 to 30 to the retry.
    fakes.http.on('product/prod_unit/getList', reply(units(15, 16), { total: 30 }))
    fakes.http.on('product/prod_unit/getList', { data: { code: 1, msg: '', data: null } }, { once: true })
    fakes.http.on('product/prod_unit/getList', reply(units(15), { total: 30 }), { once: true })
    const w = await open()
    await w.get('[data-test="load-more"] button').trigger('click')
    await flushPromises()
    expect(w.get('[data-test="list-error"]').text()).toContain('单位加载失败')
    expect(w.findAll('[data-test="unit-row"]')).toHaveLength(15)
    await w.get('[data-test="list-retry"]').trigger('click')
    await flushPromises()
    // The failed load must not advance the page number, or the retry would ask for page 3 and skip
    // units 16 to 30.
    expect(bodies().map((b) => b.page)).toEqual([1, 2, 2])
    expect(w.findAll('[data-test="unit-row"]')).toHaveLength(30)
    w.unmount()
  })

  it('reloads for a unit change announced elsewhere only', async () => {
    fakes.http.on('product/prod_unit/getList', reply(units(1), { total: 1 }))
    const w = await open()
    // The first event names another module and is ignored; the second adds one load to the initial
    // one, making two. Events spell the module with a slash, the route with a dot.
    fakes.events.$emit('public:data:changed', { module: 'product/type', id: 1 })
    fakes.events.$emit('public:data:changed', { module: 'product/prod_unit', id: 0 })
    await flushPromises()
    expect(bodies()).toHaveLength(2)
    w.unmount()
    // After unmounting, the same event must find no listener left.
    fakes.events.$emit('public:data:changed', { module: 'product/prod_unit', id: 0 })
    expect(bodies()).toHaveLength(2)
  })

  describe('delete', () => {
    // Opens the first unit's action sheet, confirms its last action, which is the delete, and
    // returns the wrapper with the events heard. The listener is attached before mounting so that
    // no announcement is missed.
    async function deleteFirst(config: object, answer: Parameters<FakePlatform['http']['on']>[1]) {
      fakes.http.on('product/prod_unit/getList', reply(units(2), { total: 2 }, config))
      fakes.http.on('product/prod_unit/remove', answer)
      const heard: unknown[] = []
      fakes.events.$on('public:data:changed', (p) => heard.push(p))
      const w = await open()
      await w.get('[data-test="unit-more"]').trigger('click')
      await flushPromises()
      fakes.ui.answerModal(true)
      await nth(w.findAll('[data-test="more-action-item"]'), -1).trigger('click')
      await flushPromises()
      return { w, heard }
    }

    it('asks about the unit by name, deletes it, says so and refreshes, announcing nothing', async () => {
      const { w, heard } = await deleteFirst(
        { ...CONFIG, pages: { ...CONFIG.pages, remove: 'product/prod_unit/remove' } },
        { data: { code: 0, msg: 'ok', data: null } },
      )
      expect(fakes.ui.lastModal).toMatchObject({ title: '操作提示', content: '确定删除单位「单位1」吗？' })
      expect(fakes.http.requestsTo('product/prod_unit/remove').map((r) => r.data)).toEqual([{ id: 1 }])
      expect(fakes.ui.toasts.map((t) => t.title)).toContain('单位已删除')
      // One initial load plus one refresh. As nothing was announced, the refresh comes from the
      // list itself and not from its own change event.
      expect(bodies()).toHaveLength(2)
      expect(heard).toEqual([])
      w.unmount()
    })

    // posts tells the two cases apart: without an endpoint nothing is sent, while a failed request
    // is sent once and not repeated.
    it.each([
      ['no endpoint', CONFIG, '未配置删除接口', 0],
      // read back by the unit's detail, which still answers it
      [
        'a failed request',
        { ...CONFIG, api: { delete: 'product/prod_unit/remove' } },
        '未查到本次删除，请重试',
        1,
      ],
    ])('%s says "%s"', async (_case, config, text, posts) => {
      // The detail still finds unit 1, so the lost delete is taken as not done and both rows stay.
      fakes.http.on('product/prod_unit/get_detail_with_orm', reply({ detail: { unit_id: 1 } }))
      const { w } = await deleteFirst(config, () => Promise.reject(new Error('offline')))
      expect(fakes.ui.lastToast?.title).toBe(text)
      expect(fakes.http.requestsTo('product/prod_unit/remove')).toHaveLength(posts)
      expect(w.findAll('[data-test="unit-row"]')).toHaveLength(2)
      w.unmount()
    })
  })

  it('in choose mode hands the tapped unit back under its key and goes back', async () => {
    // A pick under another key is already stored, to show that choosing adds to the store's map
    // instead of replacing it.
    appStore().$state.vuex_choose = { client: { client_id: 3 } } as never
    fakes.http.on('product/prod_unit/getList', reply(units(2), { total: 2 }))
    // A page below the list is needed, otherwise going back would have nowhere to land.
    await openStack(rt, [
      '/pages/index/index',
      '/pages/public/list?module=product.prod_unit&choose=1&mkey=unit',
    ])
    const w = await open({ module: 'product.prod_unit', choose: '1', mkey: 'unit' })
    expect(w.get('.list-navbar__text').text()).toBe('选择单位')
    expect(w.find('[data-test="unit-more"]').exists()).toBe(false)
    expect(w.find('[data-test="unit-list-add"]').exists()).toBe(false)
    await nth(w.findAll('[data-test="unit-row"]'), 1).trigger('click')
    await flushPromises()
    // The whole row is stored, not just its id, under the key given by mkey.
    expect(appStore().$state.vuex_choose).toEqual({
      client: { client_id: 3 },
      unit: { unit_id: 2, unit_name: '单位2', creator: 1 },
    })
    expect(stackOf(rt)).toEqual(['/pages/index/index'])
    w.unmount()
  })
})
