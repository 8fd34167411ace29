// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { demoSession } from './testServer'
import { readBomDetail, readOrderDetail } from '@/common/produce/produceRecords'

/**
 * Replies carry code 0 on success; the refusals tested here carry 1 and a message.
 */
interface Reply {
  body: { code: number; msg: string; data: Record<string, unknown> & { list: { bom_id: number }[] } }
}
let s: { post: (path: string, body?: object) => Promise<Reply> }

// Each test opens its own demo session. Request numbers such as `i1` and `r1` recur between tests,
// which relies on one session not seeing the keys spent in another.
beforeEach(() => {
  const { client, auth } = demoSession()
  s = { post: (path, body = {}) => client.post(path, body, auth) as never }
})

/**
 * A draft that passes the checks, so each case can break a single rule. `over` replaces whole
 * top-level keys: passing `items` drops both default lines.
 */
const bomDraft = (over: object = {}) => ({
  bom_id: 0,
  ver: 0,
  prod_id: 8,
  bom_version: 'V1.0',
  base_qty: 2,
  bom_remark: '',
  items: [
    { material_prod_id: 9, material_qty: 4, loss_rate: 0, default_sto_id: 1, item_sort: 1, item_remark: '' },
    {
      material_prod_id: 10,
      material_qty: 1,
      loss_rate: 50,
      default_sto_id: 1,
      item_sort: 2,
      item_remark: '',
    },
  ],
  ...over,
})
/**
 * Starts from the first default material, which has no loss and a valid warehouse, and changes
 * only the fields given.
 */
const line = (over: object) => ({ ...bomDraft().items[0], ...over })

describe('BOM drafts in the demo', () => {
  // Each row breaks one rule of the draft check. The loss of 100.5 sits just above the allowed
  // 100, and the repeated material is refused when its second line is read.
  it.each([
    ['a loss above 100', { items: [line({ loss_rate: 100.5 })] }, '损耗率必须在 0 到 100 之间'],
    ['a repeated material', { items: [line({}), line({})] }, '同一物料不能重复添加'],
    [
      'the output as its own material',
      { items: [line({ material_prod_id: 8 })] },
      '生产产品不能作为自身物料',
    ],
    ['no warehouse', { items: [line({ default_sto_id: 0 })] }, '第 1 项请选择领料仓库'],
    ['no output', { base_qty: 0 }, '标准产量必须大于 0'],
  ])('refuses %s', async (_case, over, msg) => {
    const { body } = await s.post('produce/bom/add_data', bomDraft(over))
    // Comparing the message along with the code shows that the intended rule refused the draft,
    // not some other one.
    expect([body.code, body.msg]).toEqual([1, msg])
  })

  it('activates one version per product, offers only active ones as candidates, and refuses a stale edit', async () => {
    const made = (await s.post('produce/bom/add_data', bomDraft())).body.data.bom_id
    // A new BOM is stored with `ver` 1, so sending 0 counts as a stale edit, while the next call
    // sends 1 and is accepted.
    const stale = await s.post('produce/bom/edit_data', bomDraft({ bom_id: made, ver: 0 }))
    expect(stale.body.msg).toBe('数据已被他人修改，请刷新后重试')
    expect((await s.post('produce/bom/edit_data', bomDraft({ bom_id: made, ver: 1 }))).body.code).toBe(0)
    const copy = (
      await s.post('produce/bom/copy_version', { bom_id: made, bom_version: 'V2.0', base_qty: 2 })
    ).body.data.bom_id
    await s.post('produce/bom/activate', { bom_id: made })
    // Activating the copy second must push the first version from active to disabled, hence the
    // expected 2 and 1.
    await s.post('produce/bom/activate', { bom_id: copy })
    const status = async (id: unknown) =>
      readBomDetail((await s.post('produce/bom/get_detail', { bom_id: id })).body.data).main.bom_status
    expect([await status(made), await status(copy)]).toEqual([2, 1])
    const candidates = (
      await s.post('produce/order/bom_candidates', { page: 1, pagesize: 20, filter: { keywords: '' } })
    ).body.data.list
    expect(candidates.map((c) => c.bom_id)).toContain(copy)
    expect(candidates.map((c) => c.bom_id)).not.toContain(made)
  })
})

describe('orders and postings in the demo', () => {
  // Saves an order and releases it, which opens it to stock postings. On the way, each call also
  // checks that a start date after the end date is refused.
  async function releasedOrder(bom_id = 1, plan_qty = 10) {
    const order = {
      po_id: 0,
      ver: 0,
      bom_id,
      plan_qty,
      issue_sto_id: 1,
      receipt_sto_id: 1,
      plan_start_date: '2026-12-01',
      plan_end_date: '2026-12-02',
      po_priority: 0,
      po_remark: '',
      sources: [],
    }
    const late = await s.post('produce/order/add_data', { ...order, plan_start_date: '2026-12-03' })
    expect(late.body.msg).toBe('计划开始日期不能晚于结束日期')
    const id = (await s.post('produce/order/add_data', order)).body.data.po_id
    await s.post('produce/order/release', { po_id: id })
    return Number(id)
  }
  const detail = async (id: number) =>
    readOrderDetail((await s.post('produce/order/get_detail', { po_id: id })).body.data)
  // The request number is fixed, so a second call within one test would return the first document
  // and book nothing.
  const issue = (po_id: number, pom_id: number, sto_id: number, qty: number) =>
    s.post('produce/stock/post', {
      po_id,
      doc_type: 10,
      business_date: '2026-12-02',
      request_no: 'i1',
      doc_remark: '',
      scrap_qty: 0,
      items: [{ pom_id, sto_id, qty }],
    })

  it('books a posting once per key, refuses one above its limit, and reverses a document once', async () => {
    const id = await releasedOrder()
    const receipt = {
      po_id: id,
      doc_type: 30,
      business_date: '2026-12-02',
      request_no: 'k1',
      doc_remark: '',
      scrap_qty: 0,
      items: [{ pom_id: 0, sto_id: 1, qty: 6 }],
    }
    // Nothing is finished yet, so the limit is the whole plan of 10 and 11 is refused. It uses its
    // own key, `k0`.
    const over = await s.post('produce/stock/post', {
      ...receipt,
      request_no: 'k0',
      items: [{ pom_id: 0, sto_id: 1, qty: 11 }],
    })
    expect(over.body.msg).toBe('办理数量超过可办理上限')
    // This refusal uses `k1`, the key of the real receipt below. That the receipt still books
    // shows that a refused request does not spend its key.
    expect((await s.post('produce/stock/post', { ...receipt, scrap_qty: -1 })).body.msg).toBe(
      '报废数量不能小于 0',
    )
    const first = (await s.post('produce/stock/post', receipt)).body.data.psd_id
    const again = (await s.post('produce/stock/post', receipt)).body.data.psd_id
    expect(again).toBe(first)
    // 6 and not 12, so the repeated request booked nothing. With 6 of 10 finished the order stands
    // at 20.
    expect((await detail(id)).main).toMatchObject({ finished_qty: 6, po_status: 20 })

    const reversal = { psd_id: first, business_date: '2026-12-02', reason: '录错' }
    expect((await s.post('produce/stock/reverse', { ...reversal, request_no: 'r1' })).body.code).toBe(0)
    // The new key `r2` matters: repeating `r1` would be answered as a success by the key check,
    // and the document's status would never be tested.
    expect((await s.post('produce/stock/reverse', { ...reversal, request_no: 'r2' })).body.msg).toBe(
      '该单据已冲销',
    )
    expect((await detail(id)).main.finished_qty).toBe(0)
  })

  it('moves the stock its documents say, and a reversal takes exactly that back', async () => {
    const id = await releasedOrder()
    const raw = (await s.post('produce/order/get_detail', { po_id: id })).body.data
    const [m] = raw.materials as unknown as {
      pom_id: number
      material_prod_id: number
      default_sto_id: number
    }[]
    // Adds up the rows of the material's default warehouse, so the figure holds whether the
    // product has one SKU or several.
    const held = async () =>
      (
        (await s.post('product/product/get_prod_stock', { prod_id: m!.material_prod_id })).body.data
          .list as unknown as { sto_id: number; stock_num: number }[]
      )
        .filter((e) => e.sto_id === m!.default_sto_id)
        .reduce((n, e) => n + e.stock_num, 0)
    const moves = async (number: string) =>
      (await s.post('trans/stock/get_stock_log', { prod_id: m!.material_prod_id, keywords: number })).body
        .data.list as unknown as { stock_out_amount: number; stock_module_name: string }[]
    const before = await held()
    const issued = await issue(id, m!.pom_id, m!.default_sto_id, 3)
    const psd = Number(issued.body.data.psd_id)
    // The posting returns only the id, so the document number used to search the stock log is read
    // from the document's detail.
    const number = String(
      ((await s.post('produce/stock/get_detail', { psd_id: psd })).body.data.main as { doc_no: string })
        .doc_no,
    )
    expect(await held()).toBe(before - 3)
    expect(await moves(number)).toMatchObject([{ stock_out_amount: 3, stock_module_name: '生产领料' }])
    const reversal = { psd_id: psd, business_date: '2026-12-02', reason: '领错', request_no: 'r1' }
    expect((await s.post('produce/stock/reverse', reversal)).body.code).toBe(0)
    expect(await held()).toBe(before)
    // After the reversal the log shows no movement under this number, rather than an issue and an
    // opposite entry.
    expect(await moves(number)).toEqual([])
  })

  it('issues a material with specs out of the SKUs that hold it, never below zero on none', async () => {
    // 8 per standard output of 2, for a plan of 20 and no loss, requires 80, so the issue of 70
    // below stays within the order's limit.
    const bom = (
      await s.post(
        'produce/bom/add_data',
        bomDraft({ items: [line({ material_prod_id: 13, material_qty: 8, loss_rate: 0 })] }),
      )
    ).body.data.bom_id
    await s.post('produce/bom/activate', { bom_id: bom })
    const id = await releasedOrder(Number(bom), 20)
    const [m] = (await s.post('produce/order/get_detail', { po_id: id })).body.data.materials as unknown as {
      pom_id: number
    }[]
    // Pairs of SKU id and quantity for product 13 in warehouse 1. The comparisons below depend on
    // the order of the rows too.
    const held = async () =>
      (
        (await s.post('product/product/get_prod_stock', { prod_id: 13 })).body.data.list as unknown as {
          sku_id: number
          sto_id: number
          stock_num: number
        }[]
      )
        .filter((e) => e.sto_id === 1)
        .map((e) => [e.sku_id, e.stock_num])
    // 毛巾 in 余杭总仓: 白色 60, 天蓝 45, 浅灰 12
    expect(await held()).toEqual([
      [131, 60],
      [132, 45],
      [133, 12],
    ])
    const issued = await issue(id, m!.pom_id, 1, 70)
    expect(issued.body.code).toBe(0)
    // The 70 empties the first SKU of its 60 and takes the other 10 from the second, leaving 35;
    // the third is untouched.
    expect(await held()).toEqual([
      [131, 0],
      [132, 35],
      [133, 12],
    ])
    const reversal = { psd_id: issued.body.data.psd_id, business_date: '2026-12-02', reason: '领错' }
    expect((await s.post('produce/stock/reverse', { ...reversal, request_no: 'r1' })).body.code).toBe(0)
    // Rows at zero are left out, so only SKUs that hold stock are compared with the opening
    // figures.
    expect((await held()).filter(([, n]) => n !== 0)).toEqual([
      [131, 60],
      [132, 45],
      [133, 12],
    ])
  })

  it('closes short only with the flag and a reason, and voids only with a reason', async () => {
    const id = await releasedOrder()
    // Nothing is finished on a plan of 10, so closing is short and fails at the missing flag.
    // Neither this refusal nor the void below changes the status, which is why the last close can
    // still succeed.
    expect(
      (await s.post('produce/order/close', { po_id: id, allow_short_close: 0, close_reason: '' })).body.code,
    ).toBe(1)
    expect((await s.post('produce/order/cancel', { po_id: id, close_reason: '' })).body.msg).toBe(
      '请填写作废原因',
    )
    expect(
      (await s.post('produce/order/close', { po_id: id, allow_short_close: 1, close_reason: '缺料' })).body
        .code,
    ).toBe(0)
    expect((await detail(id)).main.po_status).toBe(40)
  })
})
