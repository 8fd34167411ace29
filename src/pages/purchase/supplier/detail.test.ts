/*
 * Tests the supplier detail page, which fills itself from two separate requests: the supplier's
 * profile and the latest orders. Most tests answer both paths, mount the page for supplier 5 and
 * wait for the first load before acting on it. Where the order of replies matters, held keeps them
 * open so that a test can answer them late or in reverse. Counts of requests and toasts taken
 * along the way show whether an action led to one reload, to none, or to a message too many.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppStore, useAppState } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, recordNavigation } from '@test/mount'
import DetailPage from './detail.vue'
import { ok } from '@test/replies'

let fakes: FakePlatform
let calls: ReturnType<typeof recordNavigation>
/**
 * The id is repeated in the name, so a text such as 供应商5 shows which supplier is on the page.
 */
const supplier = (id: number, extra: Record<string, unknown> = {}) => ({
  sup_id: id,
  sup_name: `供应商${id}`,
  sup_phone: '13805740101',
  ...extra,
})
const PROFILE = 'purchase/supplier/get_detail_with_orm'
const ORDERS = 'purchase/purchase/getList'
const URL = '/pages/purchase/supplier/detail?id=5'
type Wrapper = ReturnType<typeof mountInPage>['wrapper']
/**
 * Matches the whole button text, so '编辑' cannot pick up a longer label. The lookup runs on each
 * call and sees the buttons as they are then.
 */
const button = (wrapper: Wrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

/** Replies held until the test lets them go, in any order. */
function held(path: string) {
  // Filled in the order the requests arrive. The caller gets this same array, so its length also
  // tells how many requests have been made since the path was held.
  const waiting: ((reply: unknown) => void)[] = []
  fakes.http.on(path, () => new Promise((resolve) => waiting.push(resolve as (reply: unknown) => void)))
  return waiting
}

beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
  // The recorder is attached to the runtime made for this test, before any page is mounted, so
  // navigation from an earlier test cannot show up in it.
  calls = recordNavigation(installTestRuntime())
})

describe('the supplier detail', () => {
  // No id, zero, a negative, a fraction and a word: none is a positive whole number, so each must
  // end in the parameter error.
  it.each(['', '?id=0', '?id=-3', '?id=1.5', '?id=abc'])(
    'with the route %j asks nothing and hears nothing',
    async (query) => {
      const { wrapper, page } = mountInPage(DetailPage, {}, `/pages/purchase/supplier/detail${query}`)
      await flushPromises()
      // With a valid id, a change event followed by hiding and showing makes the page load again.
      // Here the same steps must send nothing.
      fakes.events.$emit('purchase:supplier:changed')
      page.setVisible(false)
      page.setVisible(true)
      await flushPromises()
      expect(wrapper.get('[role="alert"]').text()).toBe('供应商参数错误')
      expect(wrapper.text()).not.toContain('重新加载')
      expect(wrapper.find('footer').exists()).toBe(false)
      // Compares the whole request log, not one path, so a stray call to some other endpoint fails
      // too.
      expect(fakes.http.requests).toEqual([])
    },
  )

  it('refuses another supplier’s detail and asks for the latest orders by the top-level supplier', async () => {
    // The route asks for supplier 5 and the reply describes supplier 6. The reply is a success, so
    // the page has to compare the ids itself to refuse it.
    fakes.http.on(PROFILE, ok({ detail: supplier(6), orm: {} }))
    fakes.http.on(ORDERS, ok({ list: [], orm: {} }))
    const { wrapper } = mountInPage(DetailPage, {}, URL)
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toContain('供应商不存在或无法查看')
    expect(wrapper.text()).not.toContain('采购开单')
    // The supplier id stands beside the filter, not inside it; the exact match would fail if it
    // moved or if the page size changed from 3.
    expect(fakes.http.requestsTo(ORDERS)[0]!.data).toEqual({
      page: 1,
      pagesize: 3,
      sup_id: 5,
      order: 'order_date',
      order_by: 'desc',
      filter: {},
    })
  })

  it('marks its facts and footer buttons with their icons: person, calendar, phone, pen and plus', async () => {
    fakes.http.on(PROFILE, ok({ detail: supplier(5, { sup_orders: 2 }), orm: {} }))
    fakes.http.on(ORDERS, ok({ list: [], orm: {} }))
    const { wrapper } = mountInPage(DetailPage, {}, URL)
    await flushPromises()
    // Finds a label by its whole text. The icon is looked up inside it, and the value is the
    // element right after it.
    const fact = (label: string) => wrapper.findAll('dt').find((d) => d.text() === label)!
    expect(fact('建档员工').find('.van-icon-user-o').exists()).toBe(true)
    expect(fact('最近交易日期').find('.van-icon-calendar-o').exists()).toBe(true)
    expect(
      ['拨号', '编辑', '采购开单'].map((text) =>
        wrapper
          .findAll('footer button')
          .find((b) => b.text() === text)!
          .find('.van-button__icon i')
          .classes(),
      ),
    ).toEqual([
      expect.arrayContaining(['van-icon-phone-o']),
      expect.arrayContaining(['van-icon-edit']),
      expect.arrayContaining(['van-icon-plus']),
    ])
    // both values of the overview in the accent blue
    expect(fact('合作状态').element.nextElementSibling?.classList.contains('pd-accent')).toBe(true)
    expect(fact('业务状态').element.nextElementSibling?.classList.contains('pd-accent')).toBe(true)
  })

  it('runs the two loads on their own counters: a late orders reply of an older load changes nothing', async () => {
    fakes.http.on(PROFILE, ok({ detail: supplier(5), orm: {} }))
    const orders = held(ORDERS)
    const { wrapper, page } = mountInPage(DetailPage, {}, URL)
    await flushPromises()
    // The change is announced and the page shown again while the first orders request is still
    // open, which brings a second one alongside it.
    fakes.events.$emit('purchase:order:changed')
    page.setVisible(false)
    page.setVisible(true)
    await flushPromises()
    expect(orders).toHaveLength(2)
    // The newer request is answered first. When the older reply then arrives with P-OLD, its load
    // has been overtaken and the list must keep P-NEW.
    orders[1]!(ok({ list: [{ order_id: 2, order_num: 'P-NEW', order_status: 1 }], orm: {} }))
    await flushPromises()
    orders[0]!(ok({ list: [{ order_id: 1, order_num: 'P-OLD' }], orm: {} }))
    await flushPromises()
    const recent = wrapper.get('[data-test="recent-orders"]').text()
    expect(recent).toContain('P-NEW')
    // The order came with order_status 1, which the list has to turn into this label.
    expect(recent).toContain('已完成')
    expect(recent).not.toContain('P-OLD')
    expect(wrapper.text()).toContain('供应商5')
  })

  // The two cases differ in the orders reply alone; the profile succeeds in both, so the second
  // shows that half a failure is enough to change the toast.
  it.each([
    ['both succeed', { code: 0, data: { list: [], orm: {} } }, '供应商资料已刷新'],
    ['the orders fail', { code: 1, msg: '' }, '部分内容加载失败，请重试'],
  ])('a pull-down where %s ends with its toast', async (_name, ordersReply, toast) => {
    fakes.http.on(PROFILE, ok({ detail: supplier(5), orm: {} }))
    fakes.http.on(ORDERS, ok({ list: [], orm: {} }))
    const { page } = mountInPage(DetailPage, {}, URL)
    await flushPromises()
    // Toasts are counted from here, so one raised by the first load could not be mistaken for the
    // pull-down's.
    const before = fakes.ui.toasts.length
    fakes.http.on(ORDERS, { data: ordersReply })
    page.emit('pullDownRefresh')
    await flushPromises()
    expect(fakes.ui.toasts.slice(before).map((t) => t.title)).toEqual([toast])
  })

  it('shows no pull-down toast once a newer supplier load has started', async () => {
    fakes.http.on(PROFILE, ok({ detail: supplier(5), orm: {} }))
    fakes.http.on(ORDERS, ok({ list: [], orm: {} }))
    const { wrapper, page } = mountInPage(DetailPage, {}, URL)
    await flushPromises()
    // Held only after the first load has finished, so profiles[0] is the pull-down's request and
    // profiles[1] the one made after the form saves.
    const profiles = held(PROFILE)
    page.emit('pullDownRefresh')
    await flushPromises()
    await button(wrapper, '编辑').trigger('click')
    // The form's success event is raised directly, without filling in the form, since the page's
    // reaction is what counts here.
    wrapper.findComponent({ name: 'MvDialogForm' }).vm.$emit('success')
    await flushPromises()
    // Both replies are successes, so the missing toast is due to the pull-down having been
    // overtaken and not to a failed load.
    for (const answer of profiles) answer(ok({ detail: supplier(5), orm: {} }))
    await flushPromises()
    expect(profiles).toHaveLength(2)
    expect(fakes.ui.toasts.map((t) => t.title)).not.toContain('供应商资料已刷新')
  })

  it('after the form saves announces the change and reloads exactly once', async () => {
    fakes.http.on(PROFILE, ok({ detail: supplier(5), orm: {} }))
    fakes.http.on(ORDERS, ok({ list: [], orm: {} }))
    const heard: string[] = []
    fakes.events.$on('purchase:supplier:changed', () => heard.push('changed'))
    const { wrapper, page } = mountInPage(DetailPage, {}, URL)
    await flushPromises()
    await button(wrapper, '编辑').trigger('click')
    wrapper.findComponent({ name: 'MvDialogForm' }).vm.$emit('success')
    await flushPromises()
    // The page hears its own announcement. If that left it marked as changed, this show would
    // bring a third orders request; the expected two are the mount and the reload after saving.
    page.setVisible(false)
    page.setVisible(true)
    await flushPromises()
    expect(heard).toEqual(['changed'])
    expect(fakes.http.requestsTo(ORDERS)).toHaveLength(2)
  })

  it('with the phone "0" disables dialling and answers call and copy with the toast', async () => {
    // The blanks are trimmed and a lone 0 counts as no phone at all.
    fakes.http.on(PROFILE, ok({ detail: supplier(5, { sup_phone: ' 0 ' }), orm: {} }))
    fakes.http.on(ORDERS, ok({ list: [], orm: {} }))
    const { wrapper } = mountInPage(DetailPage, {}, URL)
    await flushPromises()
    expect(button(wrapper, '拨号').attributes('disabled')).toBeDefined()
    // Unlike the footer's dial button, these two can still be clicked and explain themselves with
    // a toast, without calling or touching the clipboard.
    for (const label of ['拨打电话', '复制电话']) {
      await wrapper.get(`button[aria-label="${label}"]`).trigger('click')
      expect(fakes.ui.lastToast).toMatchObject({ title: '该供应商未填写联系电话' })
    }
    expect(fakes.system.phoneCalls).toEqual([])
    expect(fakes.system.clipboard).toBe('')
  })

  it('calls after the purpose dialog and copies the phone without a message of its own', async () => {
    fakes.http.on(PROFILE, ok({ detail: supplier(5, { sup_phone: ' 138-0574 ' }), orm: {} }))
    fakes.http.on(ORDERS, ok({ list: [], orm: {} }))
    fakes.ui.answerModal(true)
    const { wrapper } = mountInPage(DetailPage, {}, URL)
    await flushPromises()
    await button(wrapper, '拨号').trigger('click')
    await flushPromises()
    expect(fakes.ui.modals.at(-1)!.content).toContain(
      '用于在您点击供应商电话后发起呼叫，不会读取或上传通话记录。',
    )
    // ' 138-0574 ' is dialled as bare digits, while the copy further down is trimmed but keeps its
    // dash.
    expect(fakes.system.phoneCalls).toEqual(['1380574'])
    // Counted after the call and before the copy, so the comparison covers the copy alone.
    const toasts = fakes.ui.toasts.length
    await wrapper.get('button[aria-label="复制电话"]').trigger('click')
    await flushPromises()
    expect(fakes.system.clipboard).toBe('138-0574')
    expect(fakes.ui.toasts.length).toBe(toasts)
  })

  it('hands the loaded supplier to a new purchase order, and refuses while a reload has failed', async () => {
    fakes.http.on(PROFILE, ok({ detail: supplier(5), orm: {} }))
    fakes.http.on(ORDERS, ok({ list: [], orm: {} }))
    const { setState, state } = useAppState()
    // Another choice is already in the slot. The hand-over must add the supplier beside the order
    // and not replace the whole object.
    setState('vuex_choose', { order: { order_id: 2 } })
    const { wrapper, page: pageOf } = mountInPage(DetailPage, {}, URL)
    await flushPromises()
    await button(wrapper, '采购开单').trigger('click')
    await flushPromises()
    expect(state.vuex_choose).toEqual({ order: { order_id: 2 }, supplier: supplier(5) })
    expect(calls().at(-1)).toEqual({ method: 'navigateTo', url: '/pages/purchase/order/edit' })
    // The reload fails after a good load: the error appears while the old supplier stays readable.
    fakes.http.on(PROFILE, { data: { code: 1, msg: '无权查看' } })
    pageOf.emit('pullDownRefresh')
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toContain('无权查看')
    expect(wrapper.text()).toContain('供应商5')
    const footer = wrapper.get('footer').findAll('button')
    // Dialling still works from the phone already loaded, but editing and ordering are disabled
    // until a load succeeds again.
    expect(footer.map((b) => [b.text(), b.attributes('disabled') !== undefined])).toEqual([
      ['拨号', false],
      ['编辑', true],
      ['采购开单', true],
    ])
    await wrapper.get('button[aria-label="更多供应商操作"]').trigger('click')
    await flushPromises()
    // The menu button can still be pressed after the failure, yet it offers no action.
    expect(wrapper.findAll('[data-test="more-action-item"]')).toHaveLength(0)
  })
})
