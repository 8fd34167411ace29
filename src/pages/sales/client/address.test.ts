/*
 * Mounts the client address page on a fake platform and drives it through its buttons and inputs,
 * checking the requests sent, the toasts, the navigation and the form left on screen. Replies are
 * registered before mounting, because the page loads its address as it opens; flushPromises then
 * lets pending replies and the rendering settle. The tests cover loading, picking a place, saving
 * and deleting, and end with replies that are lost after the service may already have applied the
 * change.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppStore } from '@/common/store'
import type { FakeHttpRequest } from '@/platform/http/fake'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, recordNavigation } from '@test/mount'
import AddressPage from './address.vue'
import { ok } from '@test/replies'

let fakes: FakePlatform
let calls: ReturnType<typeof recordNavigation>
const LOAD = 'client/address/get_by_client'
/**
 * The stored record holds its coordinates and `sexType` as text, and it has fields the form does
 * not show. The save test relies on both: numbers must come out where the page converts, and
 * `addr_id` must return unchanged.
 */
const stored = {
  title: '华联超市',
  address: '湖墅南路 186 号',
  latitude: '30.28',
  longitude: '120.15',
  detailAddress: '1 号门',
  lableName: '仓库',
  userName: '周海涛',
  sexType: '2',
  userPhone: '13957100101',
  addr_id: 9,
}

// Fresh fakes for each test keep the request, toast and navigation records empty at the start,
// which the exact counts below depend on.
beforeEach(() => {
  fakes = installFakePlatform()
  // With the permission not yet granted, a pick first asks through a modal, so tests that pick a
  // place set an answer beforehand.
  fakes.permissions.android = false
  createAppStore()
  calls = recordNavigation(installTestRuntime())
})

const input = (wrapper: ReturnType<typeof mountInPage>['wrapper'], placeholder: string) =>
  wrapper.get(`input[placeholder="${placeholder}"]`)

describe('the client address', () => {
  it.each([
    ['?id=5', 5],
    ['?client_id=12', 12],
  ])('loads the address of the route %s', async (query, id) => {
    fakes.http.on(LOAD, ok(null))
    const { wrapper } = mountInPage(AddressPage, {}, `/pages/sales/client/address${query}`)
    await flushPromises()
    // Comparing the whole list proves that exactly one load went out, and that the route's text
    // "5" was sent as the number 5.
    expect(fakes.http.requestsTo(LOAD).map((r: FakeHttpRequest) => r.data)).toEqual([{ client_id: id }])
    expect(wrapper.find('[data-test="address-delete"]').exists()).toBe(false)
    expect(wrapper.get('button[aria-pressed="true"]').text()).toBe('默认')
    // Nothing is stored for this client, so the save has no place to send and must answer with the
    // request to choose one.
    await wrapper.get('[data-test="address-save"]').trigger('click')
    expect(fakes.ui.toasts.at(-1)).toMatchObject({ title: '请选择收货地址' })
  })

  it('without a client asks nothing and keeps the save shut', async () => {
    const { wrapper } = mountInPage(AddressPage, {}, '/pages/sales/client/address')
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toContain('缺少有效客户参数')
    expect(wrapper.get('[data-test="address-save"]').attributes('disabled')).toBeDefined()
    // Looks at every request, not only the address load, so any call made without a client fails
    // the test.
    expect(fakes.http.requests).toEqual([])
  })

  it('a pick replaces only the place; the save sends unknown fields back and announces the client', async () => {
    fakes.http.on(LOAD, ok(stored))
    fakes.http.on('client/address/save_address', ok(null))
    const heard: unknown[] = []
    // The listener is added before the page mounts, so no announcement can be missed.
    fakes.events.$on('sales:client:changed', (payload) => heard.push(payload))
    const { wrapper } = mountInPage(AddressPage, {}, '/pages/sales/client/address?id=5')
    await flushPromises()
    // a label outside the options: none highlighted among the labels, the salutation 女士 is
    expect(wrapper.findAll('button[aria-pressed="true"]').map((b) => b.text())).toEqual(['女士'])
    fakes.ui.answerModal(true)
    await wrapper.get('[data-test="address-pick"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="address-place"]').text()).toContain('西溪湿地南门')
    await input(wrapper, '联系人姓名').setValue('  陈立 ')
    await wrapper.get('[data-test="address-save"]').trigger('click')
    // The second click follows while the first save is still running; the single entry expected in
    // `saves` shows that it posts nothing.
    await wrapper.get('[data-test="address-save"]').trigger('click')
    await flushPromises()
    const saves = fakes.http.requestsTo('client/address/save_address').map((r: FakeHttpRequest) => r.data)
    // The stored fields come first and the changed ones override them. The place and its
    // coordinates come from the pick, `sexType` goes from "2" to 2, and the typed name loses its
    // outer spaces; `detailAddress`, `lableName` and `addr_id` return as they were.
    expect(saves).toEqual([
      {
        ...stored,
        title: '西溪湿地南门',
        address: '浙江省杭州市西湖区天目山路 518 号',
        latitude: 30.2711,
        longitude: 120.0645,
        sexType: 2,
        userName: '陈立',
        client_id: 5,
      },
    ])
    expect(heard).toEqual([{ client_id: 5 }])
    expect(fakes.ui.toasts.at(-1)).toMatchObject({ title: '地址已保存' })
    expect(calls().map((c) => c.method)).toEqual(['navigateBack'])
  })

  // The answers are wrapped in functions because this table is built before beforeEach has
  // assigned `fakes`; they run inside the test.
  it.each([
    ['a cancelled pick', () => fakes.ui.answerModal(true), 'cancel' as const],
    ['a refused permission', () => fakes.ui.answerModal(false), undefined],
  ])('%s shows nothing and keeps the form', async (_name, answer, pick) => {
    fakes.http.on(LOAD, ok(stored))
    if (pick) fakes.location.answer = pick
    const { wrapper } = mountInPage(AddressPage, {}, '/pages/sales/client/address?id=5')
    await flushPromises()
    answer()
    await wrapper.get('[data-test="address-pick"]').trigger('click')
    await flushPromises()
    expect(fakes.ui.toasts).toEqual([])
    expect(wrapper.get('[data-test="address-place"]').text()).toContain('华联超市')
    // Tells the two cases apart: a cancelled pick did open the location chooser once, a refused
    // permission never got that far.
    expect(fakes.location.calls).toHaveLength(pick ? 1 : 0)
  })

  it('the delete question leaves the save usable; confirmed while that save runs, it deletes nothing', async () => {
    fakes.http.on(LOAD, ok(stored))
    fakes.http.on('client/address/delete_address', ok(null))
    // Assigned only when the save request reaches the handler below, so it may be called only
    // after the save has been posted.
    let answerSave!: () => void
    fakes.http.on(
      'client/address/save_address',
      () => new Promise((resolve) => (answerSave = () => resolve(ok(null)))),
    )
    const { wrapper } = mountInPage(AddressPage, {}, '/pages/sales/client/address?id=5')
    await flushPromises()
    // Holds the delete question open, so the save can be pressed while it is still unanswered.
    fakes.ui.holdModals()
    await wrapper.get('[data-test="address-delete"]').trigger('click')
    await flushPromises()
    expect(fakes.ui.openModals).toBe(1)
    await wrapper.get('[data-test="address-save"]').trigger('click')
    await flushPromises()
    expect(fakes.http.requestsTo('client/address/save_address')).toHaveLength(1)
    fakes.ui.answerModal(true)
    // The question is confirmed while the save is still waiting for its reply. answerSave comes
    // later on purpose: answered earlier, the save would be over and the overlap would not be
    // tested.
    fakes.ui.closeModals()
    await flushPromises()
    answerSave()
    await flushPromises()
    expect(fakes.http.requestsTo('client/address/delete_address')).toEqual([])
    expect(fakes.ui.lastToast).toMatchObject({ title: '地址已保存' })
  })

  it('a delete empties the form and stays on the page; a refused save keeps what was typed', async () => {
    fakes.http.on(LOAD, ok(stored))
    fakes.http.on('client/address/delete_address', ok(null))
    // This refusal is a normal reply with a non-zero code, unlike the thrown errors in the
    // lost-reply tests.
    fakes.http.on('client/address/save_address', { data: { code: 1, msg: '请填写收货地址' } })
    const { wrapper } = mountInPage(AddressPage, {}, '/pages/sales/client/address?id=5')
    await flushPromises()
    fakes.ui.answerModal(true)
    await wrapper.get('[data-test="address-delete"]').trigger('click')
    await flushPromises()
    expect(fakes.ui.modals.at(-1)).toMatchObject({
      title: '删除客户地址',
      content: '确认删除当前收货地址吗？',
    })
    expect(
      fakes.http.requestsTo('client/address/delete_address').map((r: FakeHttpRequest) => r.data),
    ).toEqual([{ client_id: 5 }])
    // Once the address is gone there is nothing to delete, so the button disappears while the page
    // itself stays open.
    expect(wrapper.find('[data-test="address-delete"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="address-place"]').text()).toContain('请选择客户地址')
    expect(calls()).toEqual([])
    // The form is empty after the delete, so a place and the contact fields are filled in again to
    // get the save as far as the service.
    fakes.ui.answerModal(true)
    await wrapper.get('[data-test="address-pick"]').trigger('click')
    await flushPromises()
    await input(wrapper, '楼层、房间号等详细地址').setValue('2 楼')
    await input(wrapper, '联系人姓名').setValue('沈丽')
    await input(wrapper, '请输入联系人手机号').setValue('13957100102')
    await wrapper.get('[data-test="address-save"]').trigger('click')
    await flushPromises()
    expect(fakes.http.requestsTo('client/address/save_address')).toHaveLength(1)
    expect((input(wrapper, '联系人姓名').element as HTMLInputElement).value).toBe('沈丽')
    // A refused save stored nothing, so the delete button must not come back.
    expect(wrapper.find('[data-test="address-delete"]').exists()).toBe(false)
    expect(calls()).toEqual([])
  })

  describe('a reply lost on its way back', () => {
    /** The service's stored address: a save lands in it, then the reply is lost. */
    function serviceAddress(applied: boolean) {
      // Stands for the service's record. The load handler is a function, so each read returns what
      // is held at that moment, including a read made after a lost reply.
      let held: Record<string, unknown> = { ...stored }
      fakes.http.on(LOAD, () => ok(held))
      const lost = (next: () => Record<string, unknown>) => () => {
        // The change is applied before the error is thrown, so the page sees the same failure
        // whether or not it took effect; only another read can tell the two apart.
        if (applied) held = next()
        throw new TypeError('connection reset')
      }
      return lost
    }

    it.each([
      ['held as posted', true, '地址已保存', ['navigateBack']],
      ['still the old one', false, '未查到本次保存，请重试', []],
    ])('a save read back %s', async (_, applied, toast, leave) => {
      const lost = serviceAddress(applied)
      let posted: Record<string, unknown> = {}
      // The assignment both records the posted body and returns it as the new held address. When
      // the save is not applied, `next` never runs and `posted` stays empty.
      fakes.http.on('client/address/save_address', (r) => lost(() => (posted = r.data as never))())
      const { wrapper } = mountInPage(AddressPage, {}, '/pages/sales/client/address?id=5')
      await flushPromises()
      await input(wrapper, '联系人姓名').setValue('陈立')
      await wrapper.get('[data-test="address-save"]').trigger('click')
      await flushPromises()
      // The same connection error must lead to different toasts, depending only on what the
      // service holds afterwards.
      expect(fakes.ui.lastToast?.title).toBe(toast)
      expect(calls().map((c) => c.method)).toEqual(leave)
      // what was typed stays on the form until it is saved
      if (!applied) expect((input(wrapper, '联系人姓名').element as HTMLInputElement).value).toBe('陈立')
      else expect(posted.userName).toBe('陈立')
      // One post in both cases: the page reads the address back and does not send the save again
      // by itself.
      expect(fakes.http.requestsTo('client/address/save_address')).toHaveLength(1)
    })

    it.each([
      ['gone', true, '地址已删除', false],
      ['still there', false, '未查到本次删除，请重试', true],
    ])('a delete read back %s', async (_, applied, toast, shown) => {
      // An applied delete leaves an empty object behind, which the page has to take as no address.
      const lost = serviceAddress(applied)
      fakes.http.on(
        'client/address/delete_address',
        lost(() => ({})),
      )
      const { wrapper } = mountInPage(AddressPage, {}, '/pages/sales/client/address?id=5')
      await flushPromises()
      fakes.ui.answerModal(true)
      await wrapper.get('[data-test="address-delete"]').trigger('click')
      await flushPromises()
      expect(fakes.ui.lastToast?.title).toBe(toast)
      // The button follows the address read back: hidden when it is gone, still there when the
      // delete did not take effect.
      expect(wrapper.find('[data-test="address-delete"]').exists()).toBe(shown)
      expect(fakes.http.requestsTo('client/address/delete_address')).toHaveLength(1)
    })
  })
})
