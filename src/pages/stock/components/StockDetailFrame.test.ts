/*
 * Runs the same two checks against the stock-in and the transfer detail page, with the path, the
 * test hooks and the empty-number text taken from the KINDS entry. Each case first sets how the
 * fake HTTP layer answers, then mounts the page by its url and flushes, because the page loads on
 * its own after mounting.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage } from '@test/mount'
import { ok } from '@test/replies'
import StockDetailPage from '../stockDetail.vue'
import TransferDetailPage from '../transfer/detail.vue'

// the two stored stock document details on the one frame, by what they say differently
const KINDS = [
  {
    name: 'stock-in',
    Page: StockDetailPage,
    url: '/pages/stock/stockDetail?id=4&type=in',
    path: 'bom/stock_in/get_detail_with_orm',
    detail: { in_id: 4, in_num: '', prods: [] },
    test: 'stock-detail',
    number: 'stock-detail-number',
    emptyNumber: '未记录单号',
  },
  {
    name: 'transfer',
    Page: TransferDetailPage,
    url: '/pages/stock/transfer/detail?id=4',
    path: 'product/transfer/get_detail_with_orm',
    detail: { trans_id: 4, trans_serial: '', prods: [] },
    test: 'transfer-detail',
    number: 'transfer-number',
    emptyNumber: '--',
  },
]

describe.each(KINDS)('the stock detail frame: $name', (kind) => {
  let fakes: FakePlatform
  beforeEach(() => {
    fakes = installFakePlatform()
    createAppStore()
    installTestRuntime()
  })

  it('reads its own text for a document without a number, with no copy mark', async () => {
    // The detail still carries its id: for stock-in, readStockDetailReply takes a detail without
    // any id as 'missing', and there would be no number field to look at.
    fakes.http.on(kind.path, ok({ detail: kind.detail, orm: {} }))
    const { wrapper } = mountInPage(kind.Page, {}, kind.url)
    await flushPromises()
    const number = wrapper.get(`[data-test="${kind.number}"]`)
    expect(number.text()).toBe(kind.emptyNumber)
    // The copy mark is an icon inside the number element, so finding no icon there proves it
    // absent.
    expect(number.find('.van-icon').exists()).toBe(false)
  })

  it('announces a failed load as an alert with a retry that loads again', async () => {
    fakes.http.fail(kind.path)
    const { wrapper } = mountInPage(kind.Page, {}, kind.url)
    await flushPromises()
    const error = wrapper.get(`[data-test="${kind.test}-error"]`)
    expect(error.attributes('role')).toBe('alert')
    expect(error.text()).toContain('网络异常，请重试')
    // The good reply must replace the failing one before the tap, since the retry asks the same
    // path again.
    fakes.http.on(kind.path, ok({ detail: kind.detail, orm: {} }))
    await error.get('button').trigger('click')
    await flushPromises()
    // Two requests, the failed load and the retry, show that the button really asked again instead
    // of just hiding the alert.
    expect(fakes.http.requestsTo(kind.path)).toHaveLength(2)
    expect(wrapper.find(`[data-test="${kind.test}-error"]`).exists()).toBe(false)
  })
})
