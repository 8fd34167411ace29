/*
 * Runs `usePurchaseList` inside a small host page on a fake platform and checks the requests it
 * sends and the events it announces. The first test fixes the order at load: route filters, the
 * page's `prepareList`, the first request, then the page's own load hook. The second follows a
 * delete through its question, its single request, the announced events and the reload, and then
 * checks when showing the page again loads the list. Both judge by the requests recorded in
 * `fakes`, which is set up anew before each test.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createAppStore } from '@/common/store'
import type { FakeHttpRequest } from '@/platform/http/fake'
import { onLoad } from '@/platform/runtime'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage } from '@test/mount'
import { usePurchaseList, type PurchaseListOptions } from './purchaseListMixin'
import { ok } from '@test/replies'

let fakes: FakePlatform
const sent = (path: string) =>
  fakes.http.requestsTo(path).map((r: FakeHttpRequest) => r.data as Record<string, unknown>)

beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
  installTestRuntime()
})

/** A purchase page: the list first, then its own load hook, as a page mixing the list in. */
type List = ReturnType<typeof usePurchaseList>
/**
 * `options` is spread last, so a test can override any default, even switching `prepareList` off
 * with undefined. `keep` hands the list out to tests that call its methods directly.
 */
function hostPage(options: Partial<PurchaseListOptions>, steps: string[], keep?: (list: List) => void) {
  return defineComponent({
    setup() {
      const list = usePurchaseList({
        listModule: 'purchase/purchase',
        changeEvent: 'purchase:order:changed',
        listQuery: { order: 'order_id', order_by: 'desc', filter: {} },
        // Reads `list`, which is assigned only once `usePurchaseList` has returned; that works
        // because the hook runs at load and not during the call.
        prepareList: (query) => {
          steps.push(`prepare ${JSON.stringify(list.listQuery.value.filter)} ${String(query.choose)}`)
        },
        ...options,
      })
      keep?.(list)
      // Registered after the list's own hooks, so the count it records shows whether the first
      // request was already sent.
      onLoad(() => steps.push(`own load after ${sent('purchase/purchase/getList').length} request(s)`))
      return () =>
        h(
          'div',
          list.list.state.rows.map((row) => h('p', String(row.order_num))),
        )
    },
  })
}

describe('the purchase list mixin', () => {
  it('prepares after the route filters and before the first request, which goes before the page reads its query', async () => {
    fakes.http.on('purchase/purchase/getList', ok({ list: [], total: 0 }))
    const steps: string[] = []
    mountInPage(hostPage({}, steps), {}, '/pages/purchase/order/list?order_pay_status=0&choose=1&sup_id=4')
    await flushPromises()
    expect(steps).toEqual(['prepare {"order_pay_status":0} 1', 'own load after 1 request(s)'])
    // The route's text "0" arrives as the number 0 in the filter, and the page's "desc" goes out
    // as "descending".
    expect(sent('purchase/purchase/getList')[0]).toMatchObject({
      order_by: 'descending',
      filter: { order_pay_status: 0, keywords: '' },
      sup_id: 4,
    })
  })

  it('a delete announces the page event, then each related one, and reloads once', async () => {
    fakes.http.on('prefund/prefund/getList', ok({ list: [{ order_id: 3, order_num: 'R3' }], total: 1 }))
    fakes.http.on('prefund/prefund/delete_by_id', ok(null))
    const heard: string[] = []
    for (const name of ['purchase:refund:changed', 'purchase:order:changed'])
      fakes.events.$on(name, () => heard.push(name))
    // Assigned by the `keep` callback while the host is mounted, hence the definite assignment
    // mark.
    let list!: List
    const host = hostPage(
      {
        listModule: 'prefund/prefund',
        changeEvent: 'purchase:refund:changed',
        relatedChangeEvents: ['purchase:order:changed'],
        prepareList: undefined,
      },
      [],
      (held) => (list = held),
    )
    const { page } = mountInPage(host, {}, '/pages/purchase/refund/list')
    await flushPromises()
    fakes.ui.answerModal(true)
    const row = list.list.state.rows[0]!
    // a second tap while the first delete runs sends nothing more
    await Promise.all([
      list.deleteRow(row, 'order_id', '采购退货单'),
      list.deleteRow(row, 'order_id', '采购退货单'),
    ])
    await flushPromises()
    expect(fakes.ui.modals.at(-1)).toMatchObject({ title: '删除采购退货单' })
    expect(sent('prefund/prefund/delete_by_id')).toEqual([{ id: 3 }])
    expect(heard).toEqual(['purchase:refund:changed', 'purchase:order:changed'])
    // One request from the load and one after the delete: the two announced events don't add
    // reloads of their own.
    expect(sent('prefund/prefund/getList')).toHaveLength(2)
    page.setVisible(false)
    page.setVisible(true)
    await flushPromises()
    // Hiding and showing the page costs nothing here, so the page's own announcements haven't left
    // the list marked stale.
    expect(sent('prefund/prefund/getList')).toHaveLength(2)
    // heard from elsewhere, either event marks the list stale for the next show
    fakes.events.$emit('purchase:order:changed')
    page.setVisible(false)
    page.setVisible(true)
    await flushPromises()
    expect(sent('prefund/prefund/getList')).toHaveLength(3)
  })
})
