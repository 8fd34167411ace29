/*
 * Drives the client grade page through its tabs, search, action sheet and form on fake replies.
 * The log of list requests is compared with the drawn rows, which tells a filter over loaded rows
 * from a new fetch. Events on the fake platform show what the page announces, and a fake previewer
 * records the opened icons. All fakes are installed before the page is mounted and renewed for
 * each test.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppStore } from '@/common/store'
import type { FakeHttpRequest } from '@/platform/http/fake'
import MvDialogForm from '@/components/mv-dialog-form/mv-dialog-form.vue'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage } from '@test/mount'
import { previewCapability } from '@/platform/preview'
import { FakePreviewer } from '@/platform/preview/fake'
import GradePage from './grade.vue'
import { ok } from '@test/replies'

let fakes: FakePlatform
let previews: FakePreviewer
const LIST = 'client/grade/getList'
/**
 * Reads the log anew at each call, so its length before and after an action gives the number of
 * list requests in between.
 */
const sent = () => fakes.http.requestsTo(LIST).map((r: FakeHttpRequest) => r.data as Record<string, unknown>)
/**
 * One grade has a discount, the other an empty one, and neither has an icon. '有折扣' therefore
 * leaves one row and '有图标' none.
 */
const grades = [
  { g_id: 3, g_name: '金牌', g_discount: 90 },
  { g_id: 2, g_name: '普通', g_discount: '' },
]

beforeEach(() => {
  fakes = installFakePlatform()
  previews = new FakePreviewer()
  previewCapability.install(previews)
  createAppStore()
  installTestRuntime()
})

/**
 * Compares the whole text of the tab. The `!` only quiets the type check; a missing tab fails at
 * the next call on it.
 */
const tabOf = (wrapper: ReturnType<typeof mountInPage>['wrapper'], name: string) =>
  wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!

describe('client grades', () => {
  it('filters only the loaded rows: the clear control keeps the tab, "重置条件" resets it', async () => {
    // A total of 20 against two rows means more can be loaded, which the footer text checked below
    // depends on.
    fakes.http.on(LIST, ok({ list: grades, total: 20, orm: {} }))
    const { wrapper } = mountInPage(GradePage, {}, '/pages/sales/client/grade?keywords=牌')
    await flushPromises()
    expect(sent()[0]).toMatchObject({ order: 'g_id', order_by: 'desc', filter: { keywords: '牌' } })
    await tabOf(wrapper, '有折扣').trigger('click')
    expect(wrapper.findAll('[data-test="grade-row"]').map((r) => r.text())).toEqual([
      expect.stringContaining('金牌'),
    ])
    await tabOf(wrapper, '有图标').trigger('click')
    // Two tab changes later there is still only the first request, so the tabs work on the loaded
    // rows alone.
    expect(sent()).toHaveLength(1)
    // no loaded grade has an icon: the empty text, the reset and the footer that loads more
    expect(wrapper.text()).toContain('暂无符合条件的等级')
    expect(wrapper.text()).toContain('仅在已加载等级中查看，可继续加载更多')
    expect(wrapper.findAll('[data-test="list-empty"]')).toHaveLength(1)
    await wrapper.get('button[aria-label="清空搜索"]').trigger('click')
    await flushPromises()
    // The key stays in the filter with an empty text; a filter without it would fail here.
    expect(sent().at(-1)!.filter).toEqual({ keywords: '' })
    expect(wrapper.get('[role="tab"][aria-selected="true"]').text()).toBe('有图标')
    // This button belongs to the empty block, so it is there only while the icon tab has no rows
    // to show.
    await wrapper.get('[data-test="list-empty"] button').trigger('click')
    await flushPromises()
    expect(wrapper.get('[role="tab"][aria-selected="true"]').text()).toBe('全部')
    expect(wrapper.findAll('[data-test="grade-row"]')).toHaveLength(2)
  })

  it('a delete announces the grade then the client change; a form save only the client change', async () => {
    fakes.http.on(LIST, ok({ list: grades, total: 2, orm: {} }))
    fakes.http.on('client/grade/delete_by_id', ok(null))
    // Collects the names as they arrive, so the checks below cover the order of the events and not
    // just their presence.
    const heard: string[] = []
    for (const name of ['sales:grade:changed', 'sales:client:changed'])
      fakes.events.$on(name, () => heard.push(name))
    const { wrapper } = mountInPage(GradePage, {}, '/pages/sales/client/grade')
    await flushPromises()
    // The answer is set before the delete is tapped, so it is ready when the question opens.
    fakes.ui.answerModal(true)
    await wrapper
      .findAll('[data-test="grade-row"]')[0]!
      .get('button[aria-label="更多等级操作"]')
      .trigger('click')
    await flushPromises()
    await wrapper
      .findAll('[data-test="more-action-item"]')
      .find((i) => i.text().includes('删除等级'))!
      .trigger('click')
    await flushPromises()
    expect(fakes.ui.modals.at(-1)).toMatchObject({ title: '删除客户等级' })
    expect(fakes.http.requestsTo('client/grade/delete_by_id').map((r: FakeHttpRequest) => r.data)).toEqual([
      { id: 3 },
    ])
    // The same order as in `GRADE_LIST`: its `changeEvent` first, then its `mutationChangeEvents`.
    expect(heard).toEqual(['sales:grade:changed', 'sales:client:changed'])
    // The listeners push into this very array, so it is emptied in place.
    heard.length = 0
    const before = sent().length
    // Raises the dialog's success event directly, without filling in or sending the form. The page
    // must then announce the client change alone and ask for the list exactly once more.
    wrapper.findComponent(MvDialogForm).vm.$emit('success')
    await flushPromises()
    expect(heard).toEqual(['sales:client:changed'])
    expect(sent()).toHaveLength(before + 1)
  })

  it('a tap anywhere on a grade opens its form; the icon previews and the more button opens the sheet', async () => {
    fakes.http.on(
      LIST,
      ok({
        list: [{ ...grades[0], g_icon: 'up/gold.png', g_desc: '年采购十万' }, grades[1]],
        total: 2,
        orm: {},
      }),
    )
    const { wrapper } = mountInPage(GradePage, {}, '/pages/sales/client/grade')
    await flushPromises()
    const form = wrapper.findComponent(MvDialogForm)
    const [gold, plain] = wrapper.findAll('[data-test="grade-row"]')
    // Three different parts of a row are tapped. The form is closed before each tap, so `visible:
    // true` must come from that tap and not from the one before.
    for (const [part, id] of [
      [gold!.get('.grade__body p'), 3],
      [gold!.getComponent({ name: 'MvTag' }), 3],
      [plain!.get('[data-test="grade-open"]'), 2],
    ] as const) {
      form.vm.$emit('update:visible', false)
      await part.trigger('click')
      expect(form.props()).toMatchObject({ visible: true, formId: id })
    }

    form.vm.$emit('update:visible', false)
    await flushPromises()
    await gold!.get('button[aria-label="查看图标"]').trigger('click')
    expect(previews.shown).toHaveLength(1)
    // This grade has no icon: the tap must neither preview, so the count stays at 1, nor fall
    // through to the row and open the form.
    await plain!.get('.grade__icon').trigger('click')
    await plain!.get('button[aria-label="更多等级操作"]').trigger('click')
    await flushPromises()
    expect(form.props('visible')).toBe(false)
    expect(previews.shown).toHaveLength(1)
    // The sheet is that of the grade without an icon, and '查看图标' is listed all the same.
    expect(wrapper.findAll('[data-test="more-action-item"]').map((i) => i.text())).toEqual([
      '编辑等级',
      '查看图标',
      '删除等级',
    ])
  })
})
