/*
 * Runs one set of tests against the sales and the purchase return editor, with their differences
 * held in the SIDES table. Each test gets a new fake platform, store and page runtime, sets the
 * replies it needs, mounts the page and drives it through its data-test hooks. An origin order
 * reaches the editor through the store's vuex_choose and a hide and show of the page, and product
 * lines arrive as the picker's onChoose event. The tests then look at the requests sent, the
 * toasts, the events heard and the page stack. Replies must be registered before the step that
 * asks for them.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppStore, setterOf, type AppStore } from '@/common/store'
import type { PageRuntime } from '@/platform/runtime'
import type { FakeHttpRequest } from '@/platform/http/fake'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { heldReplies } from '@test/heldReplies'
import { installTestRuntime, mountInPage, openStack, recordNavigation, stackOf } from '@test/mount'
import PurchaseEditPage from '@/pages/purchase/refund/edit.vue'
import PurchasePopProduct from '@/pages/purchase/refund/components/PurchasePopProduct.vue'
import SalesEditPage from './edit.vue'
import SalesPopProduct from './components/SalesPopProduct.vue'
import { ok } from '@test/replies'

let fakes: FakePlatform
let rt: PageRuntime
let store: AppStore

/**
 * A reply that arrives but says no: code 1 and a reason, which may be empty. A lost reply is made
 * differently, by failing the request or throwing in the responder.
 */
const refused = (msg: string) => ({ data: { code: 1, msg, data: null } })
const body = (r: FakeHttpRequest) => r.data as Record<string, unknown>
/**
 * A product as the options reply lists it. The two ids differ on purpose: candidate(1) has
 * origin_prod_id 1 and prod_id 11, so swapping them would show in the posted lines. Five pieces at
 * 10 each are available unless extra overrides it.
 */
const candidate = (id: number, extra: Record<string, unknown> = {}) => ({
  origin_prod_id: id,
  prod_id: 10 + id,
  prod_name: `商品${id}`,
  prod_unit: '台',
  prod_price: '10',
  fulfilled_qty: 5,
  available_qty: 5,
  refunded_qty: 0,
  ...extra,
})
/**
 * The counterpart id 7 is what a save must post under the side's partyKey. It differs from the 3
 * in otherChoice, so a party taken from the store instead of the order would be noticed.
 */
const origin = (id: number) => ({
  selected_order: { value: id, label: `S${id}`, counterpart_id: 7, counterpart_name: '甲' },
  products: [candidate(1), candidate(2)],
})

// the two sides of the one return editor, by what differs between them
const SIDES = [
  {
    name: 'sales',
    EditPage: SalesEditPage,
    Picker: SalesPopProduct,
    family: 'srefund/srefund',
    pages: '/pages/sales/refund',
    orderList: '/pages/sales/order/list',
    serial: 'SR1',
    partyKey: 'client_id',
    otherChoice: { client: { client_id: 3 } },
    changeTitle: '更换原销售订单',
    originLabel: '*原销售订单',
    events: ['sales:refund:changed', 'sales:order:changed'],
    estimate: '预计退款',
    recordsLink: '记录',
    infoHeading: [],
    pickIcon: false,
  },
  {
    name: 'purchase',
    EditPage: PurchaseEditPage,
    Picker: PurchasePopProduct,
    family: 'prefund/prefund',
    pages: '/pages/purchase/refund',
    orderList: '/pages/purchase/order/list',
    serial: 'PR1',
    partyKey: 'sup_id',
    otherChoice: { supplier: { sup_id: 3 } },
    changeTitle: '更换原采购订单',
    originLabel: '*原采购订单',
    events: ['purchase:refund:changed', 'purchase:order:changed'],
    estimate: '预计收回',
    recordsLink: '退货记录',
    infoHeading: ['退货信息'],
    pickIcon: true,
  },
] as const

// New fakes for each test, so request counts, toasts and the chosen order start empty.
beforeEach(() => {
  fakes = installFakePlatform()
  store = createAppStore().store
  rt = installTestRuntime()
})

describe.each(SIDES)(
  'the $name return editor',
  ({
    EditPage,
    Picker,
    family,
    pages,
    orderList,
    serial,
    partyKey,
    otherChoice,
    changeTitle,
    originLabel,
    events,
    estimate,
    recordsLink,
    infoHeading,
    pickIcon,
  }) => {
    // Answers two questions on one address. Without an origin_order_id the id becomes 0 and the
    // reply is the blank form's serial and date. With one, such as 4, byOrigin(4) supplies the
    // order and its products, or a refusal.
    function optionsReplies(byOrigin: (id: number) => unknown) {
      fakes.http.on(`${family}/options`, (r) => {
        const id = Number(body(r).origin_order_id ?? 0)
        return (id ? byOrigin(id) : ok({ serial, business_date: '2026-12-30' })) as never
      })
    }

    // Opens a new return above the index page and waits for the blank form's options. Replies have
    // to be set before this call.
    async function openNew() {
      await openStack(rt, ['/pages/index/index', `${pages}/edit`])
      const mounted = mountInPage(EditPage, {}, `${pages}/edit`)
      await flushPromises()
      return mounted
    }

    /** The order list hands an order over, and the editor is shown again. */
    async function handOver(
      page: ReturnType<typeof mountInPage>['page'],
      wrapper: ReturnType<typeof mountInPage>['wrapper'],
      id: number,
    ) {
      // The click opens the order chooser, which is not mounted here. The next lines do its part
      // by writing the order into the store beside the keys already there, then hiding and showing
      // the editor.
      await wrapper.get('[data-test="refund-origin"]').trigger('click')
      await flushPromises()
      setterOf(store)('vuex_choose', { ...store.vuex_choose, order: { order_id: id } })
      page.setVisible(false)
      page.setVisible(true)
      await flushPromises()
    }

    it('opens the return list from its title bar', async () => {
      optionsReplies((id) => ok(origin(id)))
      const { wrapper } = await openNew()
      // Recording starts after the page is open, so the first call is the one the click makes.
      const calls = recordNavigation(rt)
      const link = wrapper.findAll('button').find((b) => b.text() === recordsLink)
      await link!.trigger('click')
      expect(calls()[0]?.url).toBe(`${pages}/list`)
    })

    it('labels the origin order field with its name alone', async () => {
      optionsReplies((id) => ok(origin(id)))
      const { wrapper } = await openNew()
      const field = wrapper.get('[data-test="refund-origin"]').element.parentElement!
      // Taking 更换 off the dialog title leaves the field's name, so 更换原销售订单 becomes *原销售订单. An
      // exact match means no hint or value has slipped into the label.
      expect(field.firstElementChild?.textContent).toBe(`*${changeTitle.replace('更换', '')}`)
    })

    it('heads its sections as the side does, the picker button with or without its plus', async () => {
      optionsReplies((id) => ok(origin(id)))
      const { wrapper } = await openNew()
      // Only the first card is looked at. The sales side expects no heading there, the purchase
      // side exactly one.
      const [info] = wrapper.findAll('.refund-edit__card')
      expect(info!.findAll('h2').map((h) => h.text())).toEqual(infoHeading)
      expect(wrapper.get('[data-test="refund-pick"]').find('.van-icon-plus').exists()).toBe(pickIcon)
      expect(wrapper.get('[data-test="refund-origin-label"]').text()).toBe(originLabel)
    })

    // None of the three is a positive whole number. The page refuses them before any request and
    // offers no reload, since loading again would meet the same id.
    it.each(['0', '1.5', 'abc'])('refuses the id %j without asking anything', async (id) => {
      const { wrapper } = mountInPage(EditPage, {}, `${pages}/edit?id=${id}`)
      await flushPromises()
      expect(wrapper.get('[data-test="refund-error"]').text()).toBe('退货单参数不正确')
      expect(wrapper.text()).not.toContain('重新加载')
      expect(fakes.http.requests).toHaveLength(0)
    })

    it('takes the order the list hands over, keeping the other chosen keys, and asks before another one drops the lines', async () => {
      optionsReplies((id) => ok(origin(id)))
      const { wrapper, page } = await openNew()
      // An order 99 already sits in the store beside the client or supplier. After the hand-over
      // the last options request must ask for 4, and only the order key may be gone from the
      // store.
      setterOf(store)('vuex_choose', { ...otherChoice, order: { order_id: 99 } })
      const calls = recordNavigation(rt)
      await handOver(page, wrapper, 4)
      // With no order chosen yet, the chooser is told 0 as the current id.
      expect(calls()[0]?.url).toBe(`${orderList}?choose=1&chooseID=0`)
      expect(store.vuex_choose).toEqual(otherChoice)
      expect(body(fakes.http.requestsTo(`${family}/options`).at(-1)!)).toEqual({
        mode: 'form',
        origin_order_id: 4,
      })
      expect(wrapper.get('[data-test="refund-origin"]').text()).toContain('S4')

      wrapper.getComponent(Picker).vm.$emit('onChoose', [candidate(2), candidate(1)])
      await flushPromises()
      expect(wrapper.findAll('[data-test="refund-line"]')).toHaveLength(2)

      // the same order again asks nothing; another one asks, and cancelling keeps everything
      const asked = fakes.http.requestsTo(`${family}/options`).length
      // Order 4 is already the origin, so this hand-over must not add an options request. The
      // count taken above is compared only after the cancelled change to 5, and so covers both.
      await handOver(page, wrapper, 4)
      // The answer is set before the hand-over because the dialog opens and is answered inside it.
      fakes.ui.answerModal(false)
      await handOver(page, wrapper, 5)
      expect(fakes.ui.lastModal?.title).toBe(changeTitle)
      expect(fakes.http.requestsTo(`${family}/options`)).toHaveLength(asked)
      expect(wrapper.findAll('[data-test="refund-line"]')).toHaveLength(2)
      fakes.ui.answerModal(true)
      // Once confirmed, order 5 replaces 4 and both lines go, as they belonged to the products of
      // order 4.
      await handOver(page, wrapper, 5)
      expect(wrapper.get('[data-test="refund-origin"]').text()).toContain('S5')
      expect(wrapper.findAll('[data-test="refund-line"]')).toHaveLength(0)
    })

    it('keeps the earlier order when another fails to load, blocks picking and saving until the retry works', async () => {
      // Read each time a request is answered, so switching it off later lets the same order load.
      let failing = true
      optionsReplies((id) => (id === 5 && failing ? refused('订单已删除') : ok(origin(id))))
      const { wrapper, page } = await openNew()
      await handOver(page, wrapper, 4)
      await handOver(page, wrapper, 5)
      expect(wrapper.get('[data-test="refund-origin-error"]').text()).toBe('订单已删除 · 重试')
      // The failed change to 5 leaves order 4 on show, yet picking and saving stay shut while the
      // error stands.
      expect(wrapper.get('[data-test="refund-origin"]').text()).toContain('S4')
      expect(wrapper.get('[data-test="refund-pick"]').attributes('disabled')).toBeDefined()
      expect(wrapper.get('[data-test="refund-submit"]').attributes('disabled')).toBeDefined()
      failing = false
      // The retry asks for the order that failed, not the one still shown, so S5 appears
      // afterwards.
      await wrapper.get('[data-test="refund-origin-error"] button').trigger('click')
      await flushPromises()
      expect(wrapper.find('[data-test="refund-origin-error"]').exists()).toBe(false)
      expect(wrapper.get('[data-test="refund-origin"]').text()).toContain('S5')
    })

    it('drops an origin reply that comes after the page has gone', async () => {
      const gate = heldReplies()
      // Only origin replies are held. The blank form's options are answered at once, so the page
      // opens normally and held reply 0 is the one for order 4.
      optionsReplies((id) => gate.responder(ok(origin(id)))())
      const { wrapper, page } = await openNew()
      await handOver(page, wrapper, 4)
      // The page goes first and the reply is released after it. In the other order the test would
      // only show a normal load.
      page.destroy()
      gate.release(0)
      await flushPromises()
      expect(wrapper.text()).not.toContain('S4')
    })

    it('clamps on leaving the field and saves exactly the six fields, then shows the saved return', async () => {
      optionsReplies((id) => ok(origin(id)))
      fakes.http.on(`${family}/add_data`, ok({ last_id: 12 }))
      const heard: string[] = []
      for (const name of events) fakes.events.$on(name, () => heard.push(name))
      const { wrapper, page } = await openNew()
      await handOver(page, wrapper, 4)
      wrapper.getComponent(Picker).vm.$emit('onChoose', [candidate(1)])
      await flushPromises()
      const quantity = wrapper.get('[data-test="refund-line-qty"]')
      // The available quantity is 5, so 8 becomes 5 when the field loses focus, and the estimate
      // is 5 × 10 = 50.00.
      await quantity.setValue('8')
      await quantity.trigger('blur')
      expect(fakes.ui.lastToast?.title).toBe('最多可退 5台')
      expect((quantity.element as HTMLInputElement).value).toBe('5')
      expect(wrapper.get('[data-test="refund-estimate"]').text()).toBe('¥50.00')
      expect(wrapper.get('.refund-edit__footer').text()).toContain(estimate)

      // a refusal says its reason, else the page's own text; the page toasts it whatever the reply
      // handling has shown already
      fakes.http.on(`${family}/add_data`, refused(''))
      await wrapper.get('[data-test="refund-submit"]').trigger('click')
      await flushPromises()
      expect(fakes.ui.lastToast?.title).toBe('保存退货单失败')
      // Remembers how many toasts came before, so the slice below holds only those of the second
      // refusal and proves there is exactly one.
      const told = fakes.ui.toasts.length
      fakes.http.on(`${family}/add_data`, refused('超过可退数量'))
      await wrapper.get('[data-test="refund-submit"]').trigger('click')
      await flushPromises()
      expect(fakes.ui.toasts.slice(told).map((t) => t.title)).toEqual(['超过可退数量'])
      // A refusal must free the button again, or the third save below could not be made.
      expect(wrapper.get('[data-test="refund-submit"]').attributes('disabled')).toBeUndefined()
      fakes.http.on(`${family}/add_data`, ok({ last_id: 12 }))
      await wrapper.get('[data-test="refund-submit"]').trigger('click')
      await flushPromises()
      // The two refused saves were posted as well, so the one that succeeds is the third, at index
      // 2.
      const sent = body(fakes.http.requestsTo(`${family}/add_data`)[2]!)
      // toEqual allows no further field. The lines travel as JSON text with the quantity as the
      // number 5, the clamped value and not the typed 8.
      expect(sent).toEqual({
        order_num: serial,
        order_date: '2026-12-30',
        origin_order_id: 4,
        [partyKey]: 7,
        order_remark: '',
        order_prods: JSON.stringify([{ origin_prod_id: 1, prod_id: 11, prod_num: 5, prod_remark: '' }]),
      })
      // Each event is heard once and the return's comes before the order's, so the two refusals
      // announced nothing.
      expect(heard).toEqual(events)
      expect(stackOf(rt).at(-1)).toBe(`${pages}/detail?id=12`)
    })

    /** A new return with one line of quantity 2, ready to save. */
    async function readyToSave() {
      optionsReplies((id) => ok(origin(id)))
      const opened = await openNew()
      await handOver(opened.page, opened.wrapper, 4)
      opened.wrapper.getComponent(Picker).vm.$emit('onChoose', [candidate(1)])
      await flushPromises()
      await opened.wrapper.get('[data-test="refund-line-qty"]').setValue('2')
      return opened
    }

    it('reads a save whose reply was lost back by its number, and reports it created once', async () => {
      // The list holds a return with the number this form posts, so the read-back finds it. Its id
      // 15 can come only from here, and the detail page opened at the end must carry it.
      fakes.http.on(`${family}/getList`, ok({ list: [{ order_id: 15, order_num: serial }], total: 1 }))
      fakes.http.fail(`${family}/add_data`, 'timeout')
      const { wrapper } = await readyToSave()
      await wrapper.get('[data-test="refund-submit"]').trigger('click')
      await flushPromises()
      // The whole list of toasts is compared, so a message about the timeout would fail the test.
      // The single request shows that the save was not sent twice.
      expect(fakes.ui.toasts.map((t) => t.title)).toEqual(['退货单已创建'])
      expect(fakes.http.requestsTo(`${family}/add_data`)).toHaveLength(1)
      expect(stackOf(rt).at(-1)).toBe(`${pages}/detail?id=15`)
    })

    // Number() reads 1e1 as 10 and 0x2 as 2, and parseFloat reads 2abc as 2, so a looser
    // conversion would let these through. 0.00001 is an ordinary positive number and is refused
    // too.
    it.each(['1e1', '0x2', '2abc', '0.00001'])('refuses the typed quantity %j', async (typed) => {
      const { wrapper } = await readyToSave()
      // The field is not blurred, so the refusal has to come from the save itself.
      await wrapper.get('[data-test="refund-line-qty"]').setValue(typed)
      await wrapper.get('[data-test="refund-submit"]').trigger('click')
      await flushPromises()
      expect(fakes.ui.lastToast?.title).toBe('请填写有效的退货数量')
      expect(fakes.http.requestsTo(`${family}/add_data`)).toHaveLength(0)
    })

    it('leaves the page that took its place alone when the save lands after the user left', async () => {
      const held = heldReplies()
      fakes.http.on(`${family}/add_data`, held.responder(ok({ last_id: 12 })))
      const heard: string[] = []
      for (const name of events) fakes.events.$on(name, () => heard.push(name))
      await openStack(rt, ['/pages/index/index', `${pages}/list`])
      await rt.navigateTo({ url: `${pages}/edit` })
      // Taken from the stack before the hand-over opens the chooser, while the editor is still on
      // top. It is used later to prove that going back really removed the editor.
      const editor = rt.getCurrentPages().at(-1)!
      optionsReplies((id) => ok(origin(id)))
      const { wrapper, page } = mountInPage(EditPage, {}, `${pages}/edit`)
      await flushPromises()
      await handOver(page, wrapper, 4)
      wrapper.getComponent(Picker).vm.$emit('onChoose', [candidate(1)])
      await flushPromises()
      await wrapper.get('[data-test="refund-line-qty"]').setValue('2')
      await wrapper.get('[data-test="refund-submit"]').trigger('click')
      await flushPromises()
      // back to the list, while the save is held (the order chooser the hand-over opened goes too)
      await rt.navigateBack({ delta: rt.getCurrentPages().length - 2 })
      expect(editor.isDestroyed).toBe(true)
      page.destroy()
      held.release(0)
      await flushPromises()
      expect(stackOf(rt)).toEqual(['/pages/index/index', `${pages}/list`])
      // The save did succeed, so both events are still announced to the pages that remain. Only
      // the move to the detail page is dropped.
      expect(heard).toEqual(events)
    })

    it('saves a locked return with its lines unchanged and goes back to the detail below it', async () => {
      const stored = {
        order_id: 3,
        order_num: 'SR3',
        origin_order_id: 4,
        order_date: '2026-12-01',
        order_pay_amount: '5',
        order_total_amount: '30',
      }
      fakes.http.on(
        `${family}/options`,
        ok({
          refund: stored,
          selected_order: { value: 4, label: 'S4' },
          products: [candidate(1, { checked: true, selected_qty: 9, available_qty: 2 })],
          products_locked: false,
        }),
      )
      fakes.http.on(`${family}/edit_data`, ok({ order_id: 3 }))
      await openStack(rt, ['/pages/index/index', `${pages}/detail?id=3`, `${pages}/edit?id=3`])
      const { wrapper } = mountInPage(EditPage, {}, `${pages}/edit?id=3`)
      await flushPromises()
      expect(wrapper.find('[data-test="refund-pick"]').exists()).toBe(false)
      expect(wrapper.get('[data-test="refund-origin-label"]').text()).toBe(`${originLabel}创建后不可更换`)
      expect(wrapper.get('[data-test="refund-line-qty"]').attributes('disabled')).toBeDefined()
      // The estimate is the stored total of 30, not 9 × 10 = 90 worked out from the line.
      expect(wrapper.get('[data-test="refund-estimate"]').text()).toBe('¥30.00')
      await wrapper.get('[data-test="refund-submit"]').trigger('click')
      await flushPromises()
      const sent = body(fakes.http.requestsTo(`${family}/edit_data`)[0]!)
      expect(sent).toMatchObject({
        ...stored,
        order_prods: JSON.stringify([{ origin_prod_id: 1, prod_id: 11, prod_num: 9, prod_remark: '' }]),
      })
      // The detail page was already below the editor, so it is on top again after the save.
      expect(stackOf(rt).at(-1)).toBe(`${pages}/detail?id=3`)
    })

    it.each([
      ['holds the posted quantity', 2, '退货单已更新', 1],
      // still the old quantity: not saved; said, and the next tap sends it again
      ['still holds the old one', 1, '未查到本次保存，请重试', 2],
    ])('an edit whose reply is lost reads the return back: it %s', async (_, held, toast, sends) => {
      const stored = { order_id: 3, order_num: 'SR3', origin_order_id: 4, order_date: '2026-12-01' }
      let quantity = 1
      // A function, so each read reports the quantity of that moment: 1 when the page opens, and
      // the held value after the edit was posted.
      fakes.http.on(`${family}/options`, () =>
        ok({
          refund: stored,
          selected_order: { value: 4, label: 'S4' },
          products: [candidate(1, { checked: true, selected_qty: quantity, available_qty: 5 })],
          products_locked: false,
        }),
      )
      // Stands for a service that got the request but whose answer was lost. Setting held to 2
      // means the edit was stored, and 1 means it was not.
      fakes.http.on(`${family}/edit_data`, () => {
        quantity = held
        throw new TypeError('connection reset')
      })
      await openStack(rt, ['/pages/index/index', `${pages}/detail?id=3`, `${pages}/edit?id=3`])
      const { wrapper } = mountInPage(EditPage, {}, `${pages}/edit?id=3`)
      await flushPromises()
      await wrapper.get('[data-test="refund-line-qty"]').setValue('2')
      // When the read-back finds quantity 2, the first tap settles the save and the second sends
      // nothing, which makes one request. When it finds 1, the save is still open and the second
      // tap posts again, which makes two.
      for (const _tap of [1, 2]) {
        await wrapper.get('[data-test="refund-submit"]').trigger('click')
        await flushPromises()
      }
      expect(fakes.ui.toasts.map((t) => t.title)).toContain(toast)
      expect(fakes.http.requestsTo(`${family}/edit_data`)).toHaveLength(sends)
    })
  },
)
