// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { demoSession } from './testServer'
import { readOrderDetail, readStockDetail, readBomDetail } from '@/common/produce/produceRecords'
import { createAppDemoBackend } from '../app'
import type { DemoBackend } from '../core/backend'
import { createDemoClient } from '../core/client'

/**
 * Both are assigned anew before each test, and `session` reads them when called, so it has to be
 * called inside a test.
 */
let backend: DemoBackend
let client: ReturnType<typeof createDemoClient>

/**
 * Signs in on the shared `backend` and sends the resulting `auth` with each request. Replies keep
 * their envelope, so tests read `body.code` and `body.data`.
 */
function session(mcode = 'MV10001', phone = '13800000001') {
  const { auth } = demoSession(mcode, phone, backend)
  return { post: (path: string, body: object = {}) => client.post(path, body, auth) }
}

// Postings and reversals change stored quantities. With a shared backend, the finished quantity of
// order 1 would depend on which tests ran before.
beforeEach(() => {
  backend = createAppDemoBackend()
  client = createDemoClient(backend)
})

describe.each([
  ['MV10001', '13800000001'],
  ['MV10002', '13900000001'],
])('production data of %s', (mcode, phone) => {
  it('lists orders by total and opens one with its materials, documents and logs', async () => {
    const s = session(mcode, phone)
    const list = await s.post('produce/order/getList', { page: 1, pagesize: 15, filter: { keywords: '' } })
    expect(list.body.data.total).toBe(3)
    expect(list.body.data.pages).toBeUndefined()
    const { body } = await s.post('produce/order/get_detail', { po_id: 1 })
    const detail = readOrderDetail(body.data)
    // Progress is finished over planned: 30 pieces of 100 give 30. The posting test below starts
    // from the same 30.
    expect(detail.main).toMatchObject({ po_id: 1, po_status: 20, progress: 30 })
    // The endpoint sends this figure as digit text, such as "80"; `readOrderDetail` turns it into
    // the number compared here.
    expect(detail.materials.map((m) => m.left_issue_qty)).toEqual([80, 0])
    expect(detail.stock_docs).toHaveLength(2)
    expect(detail.action_logs.length).toBeGreaterThan(0)
  })

  it('opens a BOM version and a stock document with their lines', async () => {
    const s = session(mcode, phone)
    const bom = readBomDetail((await s.post('produce/bom/get_detail', { bom_id: 2 })).body.data)
    // Version 2 is a draft (status 0), the one state in which a BOM may be edited.
    expect(bom.main).toMatchObject({ bom_version: 'V2.0', bom_status: 0, can_edit: 1 })
    expect(bom.items).toHaveLength(3)
    const doc = readStockDetail((await s.post('produce/stock/get_detail', { psd_id: 1 })).body.data)
    expect(doc.main).toMatchObject({ doc_type: 10, doc_type_name: '生产领料', doc_status: 1 })
    expect(doc.items.map((i) => i.qty)).toEqual([120, 100])
  })
})

describe('production requests of the demo', () => {
  // Id 999 is well formed but matches no row, while `x` and a missing id give no positive number,
  // so the lookup stops before searching.
  it.each([
    ['produce/bom/get_detail', { bom_id: 999 }],
    ['produce/order/get_detail', { po_id: 'x' }],
    ['produce/stock/get_detail', {}],
  ])('refuses %s of a bad id with a msg', async (path, body) => {
    const { body: reply } = await session().post(path, body)
    expect(reply.code).toBe(1)
    // Each kind of record has its own message, so the test checks just the words they share.
    expect(reply.msg).toMatch(/不存在/)
  })

  it('pages candidates by pages and offers only enabled BOM versions', async () => {
    const s = session()
    const boms = await s.post('produce/order/bom_candidates', {
      page: 1,
      pagesize: 20,
      filter: { keywords: '' },
    })
    // Version 2 is missing because it is a draft. The ids come in table order, unlike `getList`,
    // which turns the rows around.
    expect(boms.body.data.list.map((b: { bom_id: number }) => b.bom_id)).toEqual([1, 3])
    // Two rows at 20 a page: 2 / 20 rounded up is 1.
    expect(boms.body.data.pages).toBe(1)
  })

  it('books a retried posting with the same key once, and a new key again', async () => {
    const s = session()
    // Type 30 receives finished goods, so its quantity of 5 should raise the order's
    // `finished_qty`.
    const posting = {
      po_id: 1,
      doc_type: 30,
      business_date: '2026-12-30',
      request_no: 'produce:post:1:1767000000000:abc',
      doc_remark: '',
      scrap_qty: 0,
      items: [{ pom_id: 0, sto_id: 1, qty: 5 }],
    }
    const first = await s.post('produce/stock/post', posting)
    const retry = await s.post('produce/stock/post', posting)
    expect(retry.body.data.psd_id).toBe(first.body.data.psd_id)
    // Fetches the order again on each call, since a detail read earlier would not show later
    // postings.
    const finished = async () =>
      readOrderDetail((await s.post('produce/order/get_detail', { po_id: 1 })).body.data).main.finished_qty
    // 30 + 5 = 35. A retry booked as a second posting would have given 40.
    expect(await finished()).toBe(35)
    // The contents are the same and just the key differs, so the key alone decides what counts as
    // a repeat.
    await s.post('produce/stock/post', { ...posting, request_no: 'produce:post:1:1767000000001:abd' })
    expect(await finished()).toBe(40)
  })

  it('reverses a document once per key and refuses a second reversal', async () => {
    const s = session()
    // the finished goods the first order received
    const docs = readOrderDetail(
      (await s.post('produce/order/get_detail', { po_id: 1 })).body.data,
    ).stock_docs
    // Looked up by type name, so the test does not depend on the document's id. If the seed had no
    // such receipt, reading `psd_id` on the next line would throw.
    const receipt = docs.find((d) => d.doc_type_name === '完工入库')!
    const reversal = { psd_id: receipt.psd_id, business_date: '2026-12-30', request_no: 'k1', reason: '录错' }
    expect((await s.post('produce/stock/reverse', reversal)).body.code).toBe(0)
    // The same key `k1` is answered as a success again, although the document is already reversed
    // by now.
    expect((await s.post('produce/stock/reverse', reversal)).body.code).toBe(0)
    const order = readOrderDetail((await s.post('produce/order/get_detail', { po_id: 1 })).body.data)
    // The order's 30 finished pieces came from this one receipt, so taking it back leaves 0.
    expect(order.main.finished_qty).toBe(0)
    // A new key is not a repeat of the first request, so this one meets the check for a document
    // already reversed.
    const again = await s.post('produce/stock/reverse', { ...reversal, request_no: 'k2' })
    expect(again.body).toMatchObject({ code: 1, msg: '该单据已冲销' })
  })
})
