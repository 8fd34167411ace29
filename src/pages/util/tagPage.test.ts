/*
 * Runs the dictionary page against fake replies, from the `module` query to the requests, toasts
 * and rows. Adds and deletes are followed by a delayed reload, so those tests switch to fake
 * timers and step over the half second themselves. Request counts matter as much as texts: they
 * show that blank names, keyless entries and refusals send or reload nothing. The last group
 * closes the page while a list request is still running.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/common/store'
import type { PageRuntime } from '@/platform/runtime'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage } from '@test/mount'
import TagPage from './tagPage.vue'
import { present } from '@test/find'
import { ok } from '@test/replies'

let fakes: FakePlatform
let rt: PageRuntime

beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
})
afterEach(() => {
  // Several tests install fake timers; real ones are restored even when a test fails halfway.
  vi.useRealTimers()
})

/**
 * Builds `n` entries with ids counted from 1, so `fees(100)` fills exactly one page.
 */
const fees = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ type_id: i + 1, type_name: `杂费${i + 1}` }))

async function open(url: string) {
  const mounted = mountInPage(TagPage, {}, url)
  await flushPromises()
  return mounted
}

describe('/pages/util/tagPage', () => {
  it('keeps the fee categories: title, figures and one list request of 100', async () => {
    const title = vi.spyOn(rt, 'setNavigationBarTitle')
    fakes.http.on('system/fees_type/getList', ok({ list: fees(100), total: 130 }))
    const { wrapper } = await open('/pages/util/tagPage?module=fees')
    expect(title).toHaveBeenCalledWith('杂费分类管理')
    // Comparing the whole request list also proves that no second page is fetched, although the
    // total of 130 exceeds the 100 entries loaded.
    expect(fakes.http.requests.map((r) => [r.path.replace(/.*demo-api/, ''), r.data])).toEqual([
      [expect.stringMatching(/\/system\/fees_type\/getList$/), { pagesize: 100 }],
    ])
    // The total is the backend's figure, while the loaded count is the number of entries received.
    expect(wrapper.get('[data-test="tag-total"]').text()).toBe('130')
    expect(wrapper.get('[data-test="tag-loaded"]').text()).toBe('100')
    expect(wrapper.get('[data-test="tag-module"]').text()).toBe('杂费')
  })

  it('adds a trimmed name, empties the field at once and reloads half a second later', async () => {
    vi.useFakeTimers()
    fakes.http.on('product/prod_unit/getList', ok({ list: [] }))
    fakes.http.on('product/prod_unit/add_data', ok({ unit_id: 9 }, '添加成功'))
    // `instock_type` names no dictionary, so the page falls back to the product units.
    const { wrapper } = await open('/pages/util/tagPage?module=instock_type')
    const input = wrapper.get('[data-test="tag-input"]')
    // Three spaces trim to an empty name, for which `tagAddBody` gives no body, so the user is
    // prompted and nothing is sent.
    await input.setValue('   ')
    await wrapper.get('form').trigger('submit')
    expect(fakes.ui.lastToast?.title).toBe('请输入产品单位')
    expect(fakes.http.requestsTo('product/prod_unit/add_data')).toHaveLength(0)

    await input.setValue('  箱 ')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(fakes.http.requestsTo('product/prod_unit/add_data')[0]?.data).toEqual({ unit_name: '箱' })
    expect(fakes.ui.lastToast?.title).toBe('添加成功')
    expect((input.element as HTMLInputElement).value).toBe('')
    // Only the opening load so far: the add has succeeded, but its reload is still waiting on the
    // timer.
    expect(fakes.http.requestsTo('product/prod_unit/getList')).toHaveLength(1)
    // 500 ms is `TAG_RELOAD_DELAY_MS`; the second list request goes out when it has passed.
    await vi.advanceTimersByTimeAsync(500)
    expect(fakes.http.requestsTo('product/prod_unit/getList')).toHaveLength(2)
  })

  it.each([
    [{ code: 1, msg: '' }, '保存失败'],
    [{ code: 1, msg: '单位已存在' }, '单位已存在'],
  ])('a refused add (%j) says %s and keeps the text', async (body, text) => {
    fakes.http.on('product/prod_unit/getList', ok({ list: [] }))
    fakes.http.on('product/prod_unit/add_data', { data: body })
    const { wrapper } = await open('/pages/util/tagPage')
    await wrapper.get('[data-test="tag-input"]').setValue('箱')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    // The reply's own message wins, and the page's `保存失败` fills in only when that message is
    // empty.
    expect(fakes.ui.lastToast?.title).toBe(text)
    // A refused add leaves the typed name in place, so it can be corrected without typing it
    // again.
    expect((wrapper.get('[data-test="tag-input"]').element as HTMLInputElement).value).toBe('箱')
  })

  it('deletes by id after the question; a refusal without msg says "删除失败"; an entry without key does nothing', async () => {
    vi.useFakeTimers()
    fakes.http.on(
      'finance/intype/getList',
      ok({ list: [{ type_id: 5, type_name: '利息' }, { type_name: '无键' }] }),
    )
    // later routes win: the refusal answers first
    fakes.http.on('finance/intype/delete_by_id', ok(null, '删除成功'))
    // Registered after the success and limited to one use, so the first delete is refused and the
    // second reaches the success reply.
    fakes.http.on('finance/intype/delete_by_id', { data: { code: 1, msg: '' } }, { once: true })
    // Two answers for two questions; the tap on the keyless entry opens no dialog and uses up
    // neither.
    fakes.ui.answerModal(true, true)
    const { wrapper } = await open('/pages/util/tagPage?module=intype')
    const [first, keyless] = wrapper.findAll('[data-test="tag-delete"]')
    await present(keyless, 'the delete button').trigger('click')
    await flushPromises()
    // The second entry has no `type_id`, so its key is empty and the tap ends before the question.
    expect(fakes.ui.modals).toHaveLength(0)
    await present(first, 'the delete button').trigger('click')
    await flushPromises()
    expect(fakes.ui.lastModal).toMatchObject({ title: '删除确认', content: '确定要删除该收入类型吗？' })
    expect(fakes.ui.lastToast?.title).toBe('删除失败')
    await vi.advanceTimersByTimeAsync(500)
    // Even after the reload delay there is one list request: a refused delete doesn't refresh the
    // list.
    expect(fakes.http.requestsTo('finance/intype/getList')).toHaveLength(1)
    await present(first, 'the delete button').trigger('click')
    await flushPromises()
    // Both attempts send the same id, so the refused entry could be deleted again from the same
    // row.
    expect(fakes.http.requestsTo('finance/intype/delete_by_id').map((r) => r.data)).toEqual([
      { id: 5 },
      { id: 5 },
    ])
    await vi.advanceTimersByTimeAsync(500)
    expect(fakes.http.requestsTo('finance/intype/getList')).toHaveLength(2)
  })

  it('reads a delete whose reply was lost back by the entry detail: gone is deleted, never sent again', async () => {
    vi.useFakeTimers()
    fakes.http.on('finance/intype/getList', ok({ list: [{ type_id: 5, type_name: '利息' }] }))
    // A time-out leaves it unknown whether the delete took effect, so the page has to look the
    // entry up rather than report a failure.
    fakes.http.fail('finance/intype/delete_by_id', 'timeout')
    fakes.http.on('finance/intype/get_detail_with_orm', { data: { code: 1, msg: '数据不存在或已被删除' } })
    fakes.ui.answerModal(true)
    const { wrapper } = await open('/pages/util/tagPage?module=intype')
    await present(wrapper.findAll('[data-test="tag-delete"]')[0], 'the delete button').trigger('click')
    await flushPromises()
    // Exactly one delete is sent; the detail request settles the outcome in place of a repeat.
    expect(fakes.http.requestsTo('finance/intype/delete_by_id')).toHaveLength(1)
    expect(fakes.http.requestsTo('finance/intype/get_detail_with_orm').map((r) => r.data)).toEqual([
      { id: 5 },
    ])
    // The lost reply brought no message, so the general text for a finished action is shown.
    expect(fakes.ui.lastToast?.title).toBe('操作完成')
  })

  it('says "网络异常" and keeps the list when a reload fails', async () => {
    // Answers the opening load only, so the row is on screen before the refresh is made to fail.
    fakes.http.on('product/prod_unit/getList', ok({ list: [{ unit_id: 1, unit_name: '个' }] }), {
      once: true,
    })
    const { wrapper } = await open('/pages/util/tagPage')
    fakes.http.fail('product/prod_unit/getList', 'offline')
    await wrapper.get('[data-test="tag-refresh"]').trigger('click')
    await flushPromises()
    expect(fakes.ui.lastToast?.title).toBe('网络异常')
    // The failed reload reports its error without emptying the rows already loaded.
    expect(wrapper.findAll('[data-test="tag-row"]')).toHaveLength(1)
  })
})

describe('/pages/util/tagPage after it closed', () => {
  it('drops a late list reply but takes its loading mask down', async () => {
    vi.useFakeTimers()
    fakes.http.on('product/prod_unit/getList', ok({ list: [{ unit_id: 1, unit_name: '个' }] }), {
      delay: 500,
    })
    const { wrapper, page } = mountInPage(TagPage, {}, '/pages/util/tagPage')
    await flushPromises()
    expect(fakes.ui.loading?.title).toBe('加载中')
    // The page goes away while the list reply, due after 500 ms, is still outstanding.
    page.destroy()
    // 600 ms is past the reply's delay, so the late answer has arrived by the time of the checks.
    await vi.advanceTimersByTimeAsync(600)
    expect(wrapper.findAll('[data-test="tag-row"]')).toHaveLength(0)
    // The mask must come down even though the data is dropped, or it would stay on screen after
    // the page has closed.
    expect(fakes.ui.loading).toBeNull()
  })
})
