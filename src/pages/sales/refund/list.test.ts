/*
 * Runs one set of tests against the sales and the purchase return list, with SIDES holding what
 * each is expected to show and do. Each test serves rows through the fake getList, mounts the page
 * and reads its cards, buttons, row sheet and navigation. Events count in both directions: the
 * list announces changes after a dialog succeeds, and may reload on show after hearing one. The
 * number of getList requests is how the tests tell whether it reloaded.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppStore } from '@/common/store'
import type { FakeHttpRequest } from '@/platform/http/fake'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, recordNavigation } from '@test/mount'
import PurchaseListPage from '@/pages/purchase/refund/list.vue'
import TradeListPage from './list.vue'
import { ok } from '@test/replies'

let fakes: FakePlatform
// the two sides of the one return list, by what differs between them
const SIDES = [
  {
    name: 'sales',
    ListPage: TradeListPage,
    family: 'srefund/srefund',
    route: '/pages/sales/refund/list',
    partyKey: 'client_id',
    module: 'srefund',
    events: ['sales:refund:changed', 'sales:order:changed'],
    originPage: '/pages/sales/order/detail',
    // a finished return still owing money keeps its refund button
    finishedButtons: ['refund-pay'],
    payText: '退款 · 部分退款',
    partyLink: '客户资料',
    offersNew: true,
    sortWord: 'desc',
    staleOnOrderChange: false,
    sheetTitle: '销售退货操作',
    sheet: ['退货详情', '编辑退货', '客户资料', '删除退货'],
    // the plain frame: more button leading the actions, "详情" solid, nothing pinned
    look: { pinned: false, icons: false, moreOn: '.rcard__actions', detailLight: false, size: 'mini' },
  },
  {
    name: 'purchase',
    ListPage: PurchaseListPage,
    family: 'prefund/prefund',
    route: '/pages/purchase/refund/list',
    partyKey: 'sup_id',
    module: 'prefund',
    events: ['purchase:refund:changed', 'purchase:order:changed'],
    originPage: '/pages/purchase/order/detail',
    finishedButtons: [],
    payText: '收款 · 部分收款',
    partyLink: '供应商资料',
    offersNew: false,
    sortWord: 'descending',
    staleOnOrderChange: true,
    sheetTitle: '更多操作',
    sheet: ['查看详情', '编辑订单', '供应商资料', '删除订单'],
    look: { pinned: true, icons: true, moreOn: '.rcard__numline', detailLight: true, size: 'small' },
  },
] as const

/**
 * Carries both client_id and sup_id, so the same row serves either side. By default nothing is
 * paid or moved and the party and origin are set; a test overrides only the fields it is about.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  order_id: id,
  order_num: `R${id}`,
  order_date: '2026-12-30',
  client_id: 3,
  sup_id: 3,
  origin_order_id: 9,
  order_total_amount: '12.5',
  order_status: 0,
  order_pay_status: 0,
  order_stock_status: 0,
  prods: [],
  ...extra,
})
/**
 * Names by field and id, sent beside the rows. The origin id 9 is shown as S9 through this table.
 */
const orm = {
  client_id: { 3: { name: '华联超市' } },
  sup_id: { 3: { name: '宁波供应商' } },
  origin_order_id: { 9: { name: 'S9' } },
}

let rt: ReturnType<typeof installTestRuntime>
beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
})

describe.each(SIDES)(
  'the $name return list',
  ({
    ListPage,
    family,
    route,
    partyKey,
    module,
    events,
    originPage,
    finishedButtons,
    payText,
    partyLink,
    offersNew,
    sortWord,
    staleOnOrderChange,
    sheetTitle,
    sheet,
    look,
  }) => {
    // The total equals the number of rows, so the one reply is the entire list. It must be set
    // before the page is mounted, as mounting loads the list.
    function serve(rows: unknown[]) {
      fakes.http.on(`${family}/getList`, ok({ list: rows, total: rows.length, orm }))
    }

    it('offers money and goods buttons by the statuses, and words its statuses its own way', async () => {
      serve([
        row(1, { order_status: 1, order_pay_status: 2, order_stock_status: 1 }),
        row(2, { order_pay_status: 1, order_stock_status: 2, [partyKey]: 0, origin_order_id: 0 }),
      ])
      const { wrapper } = mountInPage(ListPage, {}, route)
      await flushPromises()
      const cards = wrapper.findAll('[data-test="refund-card"]')
      const buttons = (i: number) =>
        ['refund-pay', 'refund-stock'].filter((t) => cards[i]!.find(`[data-test="${t}"]`).exists())
      expect([buttons(0), buttons(1)]).toEqual([finishedButtons, ['refund-stock']])
      expect(cards[0]!.text()).toContain('已完成')
      expect(cards[0]!.text()).toContain(payText)
      expect(cards[1]!.text()).toContain('处理中')
      expect(cards[0]!.find('[data-test="refund-origin-link"]').text()).toBe('S9 ›')
      expect(cards[1]!.find('[data-test="refund-origin-link"]').exists()).toBe(false)
      const calls = recordNavigation(rt)
      // This card has party id 0, so the click must open nothing. The exact list of calls below
      // holds only the origin page, opened from the other card.
      await cards[1]!
        .findAll('button')
        .find((b) => b.text() === partyLink)!
        .trigger('click')
      await cards[0]!.get('[data-test="refund-origin-link"]').trigger('click')
      expect(calls().map((c) => c.url)).toEqual([`${originPage}?id=9`])
    })

    it('announces the return and then the order after a dialog succeeds, and reloads once', async () => {
      serve([row(1)])
      const heard: string[] = []
      for (const name of events) fakes.events.$on(name, () => heard.push(name))
      const { wrapper, page } = mountInPage(ListPage, {}, route)
      await flushPromises()
      await wrapper.get('[data-test="refund-pay"]').trigger('click')
      const dialog = wrapper.findComponent({ name: 'OrderTicketDialog' })
      expect(dialog.props('businessModule')).toBe(module)
      // The dialog is not operated. Emitting its done event is enough to start what the list does
      // after a success.
      dialog.vm.$emit('done')
      await flushPromises()
      expect(heard).toEqual(events)
      const loads = () => fakes.http.requestsTo(`${family}/getList`).map((r: FakeHttpRequest) => r.data)
      // One request from mounting and one after the dialog.
      expect(loads()).toHaveLength(2)
      // The list hears its own events, which could leave it marked as stale. Showing it again must
      // not load a third time, so the reload after the dialog has to clear that mark.
      page.setVisible(false)
      page.setVisible(true)
      await flushPromises()
      expect(loads()).toHaveLength(2)
    })
    it("sends its side's sort word, and reloads on show after an order changed elsewhere only where the side hears it", async () => {
      serve([row(1)])
      const { page } = mountInPage(ListPage, {}, route)
      await flushPromises()
      const loads = () => fakes.http.requestsTo(`${family}/getList`).map((r: FakeHttpRequest) => r.data)
      expect(loads()[0]).toMatchObject({ order: 'order_id', order_by: sortWord })
      page.setVisible(false)
      // The second event is the order's, sent while the list is hidden. The purchase list loads
      // again when shown, making two requests, while the sales list stays at one.
      fakes.events.$emit(events[1])
      page.setVisible(true)
      await flushPromises()
      expect(loads()).toHaveLength(staleOnOrderChange ? 2 : 1)
    })

    it("opens a card's row sheet under the side's title, with the side's entries", async () => {
      serve([row(1)])
      const { wrapper } = mountInPage(ListPage, {}, route)
      await flushPromises()
      // The aria label is the same on both sides; only the sheet's title and entries differ.
      await wrapper.get('[data-test="refund-card"] button[aria-label="更多退货操作"]').trigger('click')
      await flushPromises()
      expect(wrapper.get('[data-test="more-action"] .mv-slide-sheet__title').text()).toBe(sheetTitle)
      expect(wrapper.findAll('[data-test="more-action-item"]').map((i) => i.text())).toEqual(sheet)
    })

    it("draws the side's look: top, icons, where the more button stands and the buttons", async () => {
      serve([row(1)])
      // A promise that never settles keeps the delete on its way to the end of the test, so the
      // shut button can be seen.
      fakes.http.on(`${family}/delete_by_id`, () => new Promise(() => undefined))
      // Set in advance, so the confirmation is accepted as soon as the delete entry is tapped.
      fakes.ui.answerModal(true)
      const { wrapper } = mountInPage(ListPage, {}, route)
      await flushPromises()
      expect(wrapper.get('[data-test="trade-list-top"]').classes('trade-top--pinned')).toBe(look.pinned)
      expect(wrapper.get('[data-test="refund-new"]').find('.van-icon-plus').exists()).toBe(look.icons)
      expect(wrapper.get('[data-test="trade-list-top"]').find('.list-search .van-icon-search').exists()).toBe(
        look.icons,
      )
      const card = wrapper.get('[data-test="refund-card"]')
      const detail = card.get('[data-test="refund-detail"]')
      expect(detail.classes('mv-button--light')).toBe(look.detailLight)
      expect(detail.classes(`mv-button--${look.size}`)).toBe(true)
      expect(card.get('[data-test="refund-pay"]').classes(`mv-button--${look.size}`)).toBe(true)
      // The search starts inside the side's own container, so a more button standing elsewhere on
      // the card fails here.
      const more = card.get(`${look.moreOn} button[aria-label="更多退货操作"]`)
      await more.trigger('click')
      await flushPromises()
      // The delete entry is the fourth in both sheets, under a different name on each side.
      const remove = wrapper.findAll('[data-test="more-action-item"]').find((i) => i.text() === sheet[3])
      await remove!.trigger('click')
      await flushPromises()
      // a delete on its way leaves the more button shut
      expect(more.attributes('aria-disabled')).toBe('true')
    })

    it('offers a new return from the empty list only where the side does', async () => {
      serve([])
      const { wrapper } = mountInPage(ListPage, {}, route)
      await flushPromises()
      // Looks through the whole page for a button with exactly this text, so on the purchase side
      // no such button may appear anywhere.
      expect(wrapper.findAll('button').some((b) => b.text() === '新增退货')).toBe(offersNew)
    })
  },
)
