/*
 * Checks the stock action page's rules as plain functions, with no page mounted and no request
 * sent. One order detail, passed through the same reader the page uses, feeds the building,
 * filling, checking and posting of lines for the different document types. The route reader and
 * the document card are checked on small inputs of their own.
 */
import { describe, expect, it } from 'vitest'
import { readOrderDetail } from '@/common/produce/produceRecords'
import {
  NONE_TAKEN,
  buildLines,
  fillLines,
  postingBody,
  readActionRoute,
  stockDocCardView,
  takenLines,
  validateLines,
  type ProductionActionLine,
} from './stockActionRules'

/**
 * The numbers give each type a different outcome: a receipt may take 100 - 40 = 60 and a return of
 * finished goods 40. Material 12 has no warehouse of its own, and material 13 has a negative
 * remainder and a fractional net issue.
 */
const DETAIL = readOrderDetail({
  main: {
    po_id: 7,
    plan_qty: '100',
    finished_qty: '40',
    issue_sto_id: 1,
    receipt_sto_id: 2,
    prod_name: '成品',
  },
  materials: [
    { pom_id: 11, left_issue_qty: '30', net_issued_qty: '70', default_sto_id: 5 },
    { pom_id: 12, left_issue_qty: '0', net_issued_qty: '0' },
    { pom_id: 13, left_issue_qty: '-2', net_issued_qty: '12.5', default_sto_id: 6 },
  ],
})
/**
 * Reduces a line to id, limit, quantity, selected and warehouse, the column order of the tables
 * below.
 */
const pick = (lines: ProductionActionLine[]) =>
  lines.map((l) => [l.pom_id, l.max_qty, l.qty, l.selected, l.sto_id])

describe('the lines a type proposes', () => {
  // For type 10 the remainder -2 of material 13 becomes a limit of 0, while type 20 offers its net
  // 12.5. Material 12 falls back to the order's issue warehouse 1.
  it.each([
    [
      10,
      [
        [11, 30, 30, true, 5],
        [12, 0, 0, false, 1],
        [13, 0, 0, false, 6],
      ],
    ],
    [
      20,
      [
        [11, 70, 70, true, 5],
        [12, 0, 0, false, 1],
        [13, 12.5, 12.5, true, 6],
      ],
    ],
    [30, [[0, 60, 60, true, 2]]],
    [40, [[0, 40, 40, true, 2]]],
  ] as const)('type %s', (type, expected) => {
    expect(pick(buildLines(type, DETAIL))).toEqual(expected)
  })

  // The limit is 100 - 100 = 0, yet the output line is still taken. The test fills in warehouse 2
  // because the missing warehouse would be reported before the quantity.
  it('proposes 0 for a receipt of a finished order, and none of a warehouse the order lacks', () => {
    const done = readOrderDetail({ main: { plan_qty: 100, finished_qty: 100 } })
    const [line] = buildLines(30, done)
    expect([line?.qty, line?.sto_id]).toEqual([0, undefined])
    expect(validateLines(takenLines(30, buildLines(30, done)).map((l) => ({ ...l, sto_id: 2 })))).toBe(
      '第 1 项数量必须大于 0',
    )
  })

  // Filling works both ways: material 11 goes from off at '3' back to on at 30, and material 12,
  // switched on with a limit of 0, goes off again.
  it('"填充可办理" reselects switched-off lines with a limit and resets their quantities', () => {
    const lines = buildLines(10, DETAIL)
    lines[0]!.selected = false
    lines[0]!.qty = '3'
    lines[1]!.selected = true
    fillLines(lines)
    expect(pick(lines).map(([id, , qty, selected]) => [id, qty, selected])).toEqual([
      [11, 30, true],
      [12, 0, false],
      [13, 0, false],
    ])
  })
})

describe('the checks over the taken lines', () => {
  // Built anew for each case, because the cases change the lines in place.
  const lines = (): ProductionActionLine[] => buildLines(20, DETAIL)

  // A return takes materials 11 and 13, so the third line is the second taken one and is named 2.
  // Its limit is 12.5, which the text '12.6' exceeds.
  it.each([
    ['nothing selected', (l: ProductionActionLine[]) => l.forEach((x) => (x.selected = false)), NONE_TAKEN],
    [
      'the third without a warehouse while the second is off: named line 2',
      (l: ProductionActionLine[]) => (l[2]!.sto_id = undefined),
      '第 2 项请选择仓库',
    ],
    [
      'a quantity above the limit, given as text',
      (l: ProductionActionLine[]) => (l[2]!.qty = '12.6'),
      '第 2 项数量超过可办理上限',
    ],
    ['a quantity of 0', (l: ProductionActionLine[]) => (l[0]!.qty = '0'), '第 1 项数量必须大于 0'],
    ['the full limits', () => undefined, undefined],
  ])('%s', (_case, change, text) => {
    const all = lines()
    change(all)
    expect(validateLines(takenLines(20, all))).toBe(text)
  })

  // The same form is posted twice: its scrap of '2' goes out as 0 for the issue and as 2 for the
  // receipt. The remark loses its outer spaces.
  it('posts the taken lines as numbers, the scrap only for a receipt', () => {
    const form = { business_date: '2026-12-30', request_no: 'K', doc_remark: ' 说明 ', scrap_qty: '2' }
    const issue = postingBody(7, 10, form, takenLines(10, buildLines(10, DETAIL)))
    expect(issue).toEqual({
      po_id: 7,
      doc_type: 10,
      business_date: '2026-12-30',
      request_no: 'K',
      doc_remark: '说明',
      scrap_qty: 0,
      items: [{ pom_id: 11, sto_id: 5, qty: 30 }],
    })
    expect(postingBody(7, 30, form, buildLines(30, DETAIL)).scrap_qty).toBe(2)
  })
})

describe('the route and the document card', () => {
  // A missing type reads as 10, whereas 50 is kept as asked and only its texts fall back to 10. A
  // missing order gives id 0, which makes even a known type invalid.
  it.each([
    [
      { po_id: '3', doc_type: '30' },
      { poId: 3, type: 30, shownType: 30, valid: true },
    ],
    [{ po_id: '3' }, { poId: 3, type: 10, shownType: 10, valid: true }],
    [
      { po_id: '3', doc_type: '50' },
      { poId: 3, type: 50, shownType: 10, valid: false },
    ],
    [{ doc_type: '20' }, { poId: 0, type: 20, shownType: 20, valid: false }],
  ])('reads %o', (query, route) => {
    expect(readActionRoute(query)).toEqual(route)
  })

  // The third figure is the good quantity with two decimals when it is above 0, otherwise the
  // number of items, with 0 for a row that has neither.
  it.each([
    [{ good_qty: '30', item_count: 1 }, '30.00'],
    [{ good_qty: 0, item_count: '2' }, '2 项'],
    [{}, '0 项'],
  ])('shows %o as %s', (row, text) => {
    expect(stockDocCardView(row).figures[2]?.value).toBe(text)
  })
})
