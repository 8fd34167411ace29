/*
 * Pins the exact request bodies built from production form values, and the largest quantity a
 * stock line may take. Form fields arrive as text or numbers and must leave as numbers, with
 * remarks and reasons trimmed. The bodies are compared whole, so an added or missing field fails a
 * test. The last two tests cover stockLineLimit, including its decimal arithmetic.
 */
import { describe, expect, it } from 'vitest'
import {
  bomCopyBody,
  bomDraftBody,
  orderCancelBody,
  orderCloseBody,
  stockLineLimit,
  stockPostingBody,
  stockReversalBody,
} from './produceBodies'

describe('production request bodies', () => {
  it('sends a BOM draft with numbers, positions from 1 and an empty loss rate as 0', () => {
    // The two items mix text and numeric input on purpose: "8" and 9 must both come out as
    // numbers.
    const body = bomDraftBody({
      prod_id: '3',
      bom_version: ' V1.0 ',
      base_qty: '1',
      bom_remark: '',
      items: [
        {
          material_prod_id: '8',
          material_qty: '2',
          loss_rate: '',
          default_sto_id: '1',
          item_remark: ' 先领 ',
        },
        { material_prod_id: 9, material_qty: 0.5, loss_rate: '3.5', default_sto_id: 0, item_remark: '' },
      ],
    })
    // A draft given no `bom_id` or `ver` sends 0 for both. `item_sort` follows the array order,
    // counting from 1. The version text keeps its spaces here, while the item remark loses them.
    expect(body).toEqual({
      bom_id: 0,
      ver: 0,
      prod_id: 3,
      bom_version: ' V1.0 ',
      base_qty: 1,
      bom_remark: '',
      items: [
        {
          material_prod_id: 8,
          material_qty: 2,
          loss_rate: 0,
          default_sto_id: 1,
          item_sort: 1,
          item_remark: '先领',
        },
        {
          material_prod_id: 9,
          material_qty: 0.5,
          loss_rate: 3.5,
          default_sto_id: 0,
          item_sort: 2,
          item_remark: '',
        },
      ],
    })
  })

  it("copies a version under the trimmed new name with the row's figures", () => {
    expect(bomCopyBody({ bom_id: 4, base_qty: 10, bom_remark: '' }, ' V2.0 ')).toEqual({
      bom_id: 4,
      bom_version: 'V2.0',
      base_qty: 10,
      bom_remark: '',
    })
  })

  // With 40 of 50 finished the close is short, so the flag is 1 and the trimmed reason is sent.
  // With 50 of 50 the flag is 0 and the reason is dropped, even though one was entered.
  it.each([
    [
      { po_id: 1, finished_qty: 40, plan_qty: 50 },
      ' 缺料 ',
      { po_id: 1, allow_short_close: 1, close_reason: '缺料' },
    ],
    [
      { po_id: 1, finished_qty: 50, plan_qty: 50 },
      '多余',
      { po_id: 1, allow_short_close: 0, close_reason: '' },
    ],
  ])('closes %j', (order, reason, body) => {
    expect(orderCloseBody(order, reason)).toEqual(body)
  })

  it('voids with the trimmed reason', () => {
    expect(orderCancelBody('7', ' 客户取消 ')).toEqual({ po_id: 7, close_reason: '客户取消' })
  })

  // Each row holds the type, the scrap expected in the body and a scrap figure entered on the
  // form. Type 10 enters 12.5 and must send 0; type 30 enters 3 and must send 3, leaving the last
  // column unused.
  it.each([
    [10, 0, 12.5],
    [30, 3, 0],
  ] as const)('posts type %s with scrap %s only on a finished-goods receipt', (type, scrap, entered) => {
    const body = stockPostingBody({
      po_id: '2',
      doc_type: type,
      business_date: '2026-12-30',
      request_no: 'produce:post:2:1:abc',
      doc_remark: ' 白班 ',
      scrap_qty: type === 30 ? scrap : entered,
      items: [{ pom_id: '5', sto_id: '1', qty: '3.5' }],
    })
    expect(body).toEqual({
      po_id: 2,
      doc_type: type,
      business_date: '2026-12-30',
      request_no: 'produce:post:2:1:abc',
      doc_remark: '白班',
      scrap_qty: type === 30 ? scrap : 0,
      items: [{ pom_id: 5, sto_id: 1, qty: 3.5 }],
    })
  })

  it('reverses with a trimmed reason and the given key', () => {
    // The request key goes out exactly as given, since the caller makes it.
    expect(stockReversalBody('8', '2026-12-30', 'k', ' 录错 ')).toEqual({
      psd_id: 8,
      business_date: '2026-12-30',
      request_no: 'k',
      reason: '录错',
    })
  })

  // Type 10 is limited by what is left to issue, 4. Type 20 takes the net issued quantity, where
  // -1 is raised to 0. Type 30 leaves 100 - 80 = 20 of the plan, and type 40 allows the 80
  // finished.
  it.each([
    [10, { left_issue_qty: 4 }, 4],
    [20, { net_issued_qty: -1 }, 0],
    [30, undefined, 20],
    [40, undefined, 80],
  ] as const)('limits a line of type %s', (type, material, limit) => {
    const order = { plan_qty: 100, finished_qty: 80 }
    // A material row names just the figure its type reads and the other is filled with 0, so
    // reading the wrong one would give the wrong limit.
    expect(
      stockLineLimit(
        type,
        order,
        material ? { left_issue_qty: 0, net_issued_qty: 0, ...material } : undefined,
      ),
    ).toBe(limit)
  })

  it('leaves the exact rest of a decimal plan to a finished-goods receipt', () => {
    // Plain subtraction gives 1.3 - 1.1 = 0.19999999999999996, which `toBe(0.2)` refuses, so the
    // limit has to be computed without that binary rounding error.
    expect(stockLineLimit(30, { plan_qty: 1.3, finished_qty: 1.1 })).toBe(0.2)
  })
})
