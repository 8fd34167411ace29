/*
 * Mounts the order list with a single row and works it as a user would: open the card's menu,
 * choose the close entry, answer the modal. The checks then read the recorded requests, since the
 * body sent and the number of list loads show which path the close took. The modal's answer must
 * be queued before the entry is tapped. A last test covers how the route's query becomes the first
 * filter.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack } from '@test/mount'
import OrderList from './list.vue'
import { ok } from '@test/replies'

let fake: FakePlatform

const bodies = (path: string) => fake.http.requestsTo(path).map((r) => r.data as Record<string, unknown>)

beforeEach(async () => {
  fake = installFakePlatform()
  createAppStore()
  await openStack(installTestRuntime(), ['/pages/index/index'])
  fake.http.on('produce/order/close', ok(null))
})

/**
 * The given fields are laid over a closable order with id 3. The route stays in place for later
 * loads, so the reload after a close gets the same row.
 */
async function listWith(row: Record<string, unknown>, url = '/pages/produce/order/list') {
  fake.http.on(
    'produce/order/getList',
    ok({ list: [{ po_id: 3, po_no: 'PO3', can_close: 1, ...row }], total: 1 }),
  )
  const w = mountInPage(OrderList, { attachTo: document.body }, url).wrapper as VueWrapper
  await flushPromises()
  return w
}

/**
 * The entry is found by its text, so the row's flags must offer it; with no match the tap throws
 * and the test fails there.
 */
async function choose(w: VueWrapper, name: string) {
  await w.get('[data-test="produce-card-more"]').trigger('click')
  await flushPromises()
  const entry = w.findAll('[data-test="more-action-item"]').find((b) => b.text().includes(name))
  await entry!.trigger('click')
  await flushPromises()
}

describe('closing an order', () => {
  // The quantities alone decide the kind: 80 of 100 asks for a reason and sends allow_short_close
  // 1, while 100 of 100 asks for a plain confirmation and sends 0 with an empty reason. The spaces
  // around the typed reason are trimmed before sending.
  it.each([
    [
      'short, with its reason',
      { finished_qty: '80', plan_qty: '100' },
      { confirm: true, content: ' 缺料 ' },
      { po_id: 3, allow_short_close: 1, close_reason: '缺料' },
      '提前结案',
    ],
    [
      'in full, confirmed',
      { finished_qty: '100', plan_qty: '100' },
      true,
      { po_id: 3, allow_short_close: 0, close_reason: '' },
      '工单结案',
    ],
  ])('%s', async (_case, row, answer, body, title) => {
    fake.ui.answerModal(answer)
    const w = await listWith(row)
    await choose(w, '结案')
    expect(fake.ui.modals.at(-1)?.title).toBe(title)
    expect(bodies('produce/order/close')).toEqual([body])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['工单已结案'])
    // Page 1 is asked twice: once on opening and once after the close, so the row's status is
    // fresh.
    expect(bodies('produce/order/getList').map((b) => b.page)).toEqual([1, 1])
  })

  // Confirming with only spaces counts as giving no reason, so it ends like a cancel: no close
  // request and no reload.
  it.each([
    [
      'a short close with an empty reason',
      { finished_qty: 1, plan_qty: 2 },
      { confirm: true, content: '  ' },
    ],
    ['a cancelled confirmation', { finished_qty: 2, plan_qty: 2 }, false],
  ])('sends nothing for %s', async (_case, row, answer) => {
    fake.ui.answerModal(answer)
    const w = await listWith(row)
    await choose(w, '结案')
    expect(bodies('produce/order/close')).toHaveLength(0)
    expect(bodies('produce/order/getList')).toHaveLength(1)
  })
})

describe('the route filter', () => {
  it('filters status 20 as text and reads no other route value', async () => {
    const w = await listWith({}, '/pages/produce/order/list?status=20&stock=10')
    // The status stays the text '20' as it stood in the route, and stock=10 leaves no trace in the
    // filter.
    expect(bodies('produce/order/getList')[0]?.filter).toEqual({ po_status: '20', keywords: '' })
    // Only the status counts as a set filter; the empty keywords do not raise the number.
    expect(w.get('[data-test="produce-list-filter"]').text()).toBe('筛选 1')
  })
})
