/*
 * Mounts the client and the supplier ranking through the shared tab page harness and checks one
 * flow on both: the first request, the controls offered, then the page each tap opens. The table
 * holds the expected sort, which controls exist and the action labels with their addresses. Later
 * steps use the order of `actions`: the first is the detail page, the second the order page.
 */
import { describe, expect, it } from 'vitest'
import { setUpTabPages } from '@test/tabPagesHarness'
import ClientTop from '@/pages/sales/client/top.vue'
import SupplierTop from '@/pages/purchase/supplier/top.vue'

// One table for both sides: what the side object names differently is a column.
describe.each([
  {
    name: 'client',
    page: ClientTop,
    route: '/pages/sales/client/top',
    list: 'sales/client/getList',
    order: ['client_amount', 'desc'],
    scan: false,
    ordersButton: false,
    positionOpens: false,
    actions: [
      ['客户资料', '/pages/sales/client/detail?id='],
      ['销售订单', '/pages/sales/client/order?id='],
      ['销售开单', '/pages/sales/order/edit?client_id='],
    ],
  },
  {
    name: 'supplier',
    page: SupplierTop,
    route: '/pages/purchase/supplier/top',
    list: 'purchase/supplier/getList',
    order: ['sup_amount', 'descending'],
    scan: true,
    ordersButton: true,
    positionOpens: true,
    actions: [
      ['供应商资料', '/pages/purchase/supplier/detail?id='],
      ['采购订单', '/pages/purchase/supplier/order?id='],
      ['采购开单', '/pages/purchase/order/edit?sup_id='],
    ],
  },
])('the $name ranking', ({ page, route, list, order, scan, ordersButton, positionOpens, actions }) => {
  it('asks by its own sort, offers its own controls and opens its own pages for the entry', async () => {
    const h = setUpTabPages()
    const { wrapper } = h.mount(page, route)
    await h.settle()
    const [first] = h.sent(list)
    // The two sides word a descending sort differently, `desc` and `descending`, so the value is
    // compared per side and not shared.
    expect([first!.data.order, first!.data.order_by, first!.data.pagesize]).toEqual([...order, 15])
    const entries = wrapper.findAll('[data-test="ranking-entry"]')
    expect(entries).toHaveLength(15)
    expect(entries.map((e) => e.get('[data-test="ranking-position"]').text()).slice(0, 3)).toEqual([
      '1',
      '2',
      '3',
    ])
    expect(wrapper.find('[data-test="ranking-scan"]').exists()).toBe(scan)
    expect(entries[0]!.find('[data-test="ranking-orders"]').exists()).toBe(ordersButton)

    // The sheet is opened anew for each action, since the previous round ended by choosing one and
    // navigating.
    for (const [i, [, url]] of actions.entries()) {
      await entries[0]!.get('[aria-label="更多操作"]').trigger('click')
      await h.settle()
      const items = wrapper.findAll('[data-test="more-action-item"]')
      expect(items.map((item) => item.text())).toEqual(actions.map(([n]) => n))
      await items[i]!.trigger('click')
      await h.settle()
      // The question mark is escaped because it would otherwise be a quantifier; `\d+$` accepts
      // whichever id the entry has, so `detail?id=` matches `detail?id=12`.
      expect(h.navigation().at(-1)?.url).toMatch(new RegExp(`^${url!.replace(/[?]/g, '\\?')}\\d+$`))
    }
    // the supplier's head opens from its position number too; the client's from its name block only
    const before = h.navigation().length
    // Navigations accumulate over the test, so only the difference from `before` tells whether
    // this tap opened something.
    await entries[2]!.get('[data-test="ranking-position"]').trigger('click')
    expect(h.navigation().length - before).toBe(positionOpens ? 1 : 0)
    if (positionOpens)
      expect(h.navigation().at(-1)?.url).toMatch(new RegExp(`^${actions[0]![1]!.replace('?', '\\?')}\\d+$`))
    // The button on the entry must lead to the same page as the second action of the sheet.
    if (ordersButton) {
      await entries[1]!.get('[data-test="ranking-orders"]').trigger('click')
      expect(h.navigation().at(-1)?.url).toMatch(new RegExp(`^${actions[1]![1]!.replace('?', '\\?')}\\d+$`))
    }
  })
})
