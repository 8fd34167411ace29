/*
 * Mounts sales and purchase screens, one per table row, with a keyword in the route, and checks
 * the caption and icon of the button that opens the filter. The fake platform, store and test
 * runtime are set up anew before each case, because the pages are mounted whole. Covering a
 * further screen takes an import and a row.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { createAppStore } from '@/common/store'
import { installFakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage } from '@test/mount'
import SalesTodo from '@/pages/sales/order/undone.vue'
import SalesOrders from '@/pages/sales/order/list.vue'
import ClientRanking from '@/pages/sales/client/top.vue'
import Receivables from '@/pages/sales/reconic.vue'
import SalesRefunds from '@/pages/sales/refund/list.vue'
import PurchaseTodo from '@/pages/purchase/order/undone.vue'
import PurchaseOrders from '@/pages/purchase/order/list.vue'
import SupplierOrders from '@/pages/purchase/supplier/order.vue'
import SupplierRanking from '@/pages/purchase/supplier/top.vue'
import Payables from '@/pages/purchase/reconic.vue'
import PurchaseRefunds from '@/pages/purchase/refund/list.vue'

beforeEach(() => {
  installFakePlatform()
  createAppStore()
  installTestRuntime()
})

// A keyword from the route is one active filter; each screen writes its count its own way.
describe('the filter action of the trade lists', () => {
  // Columns: case name, page, route, exact caption, and whether the button carries the filter
  // icon.
  it.each<[string, Component, string, string, boolean]>([
    ['sales to-do centre', SalesTodo, '/pages/sales/order/undone', '筛选 1', true],
    ['sales orders', SalesOrders, '/pages/sales/order/list', '筛选 1', true],
    ['client ranking', ClientRanking, '/pages/sales/client/top', '筛选 1', false],
    ['receivables', Receivables, '/pages/sales/reconic', '筛选 1', false],
    ['sales returns', SalesRefunds, '/pages/sales/refund/list', '筛选 1', true],
    ['purchase to-do centre', PurchaseTodo, '/pages/purchase/order/undone', '筛选·1', true],
    ['purchase orders', PurchaseOrders, '/pages/purchase/order/list', '筛选·1', true],
    ['orders of a supplier', SupplierOrders, '/pages/purchase/supplier/order?sup_id=3', '筛选·1', true],
    ['supplier ranking', SupplierRanking, '/pages/purchase/supplier/top', '筛选·1', true],
    ['payables', Payables, '/pages/purchase/reconic', '筛选·1', false],
    ['purchase returns', PurchaseRefunds, '/pages/purchase/refund/list', '筛选·1', true],
  ])('%s', async (_name, page, route, text, icon) => {
    // The supplier route already has a query, so it becomes "?sup_id=3&keywords=x"; the others get
    // "?keywords=x".
    const join = route.includes('?') ? '&' : '?'
    const { wrapper } = mountInPage(page, {}, `${route}${join}keywords=x`)
    // Lets promises started by mounting settle, so the button is read after the page has taken in
    // its route.
    await flushPromises()
    const action = wrapper.get('[data-test="open-filter"]')
    // An exact match, so "筛选 1" and "筛选·1" are not interchangeable.
    expect(action.text()).toBe(text)
    // Rows with false fail if the icon appears.
    expect(action.find('.van-icon-filter-o').exists()).toBe(icon)
  })
})
