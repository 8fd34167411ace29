/*
 * Checks the order detail logic for four kinds of document: sales, purchase and the return of
 * each. One suite runs over the SIDES table, where each entry pairs a side object with the words
 * and button order expected of it. Most cases there pass a raw order through orderStates and hand
 * the result to footerButtons or sheetEntries, so those two are tested on derived states and not
 * on raw fields. A second suite covers what differs by side, such as invoices and serial numbers,
 * and how line and fee replies are read.
 */
import { describe, expect, it } from 'vitest'
import {
  PURCHASE_ORDER_DETAIL,
  SALES_ORDER_DETAIL,
  PURCHASE_REFUND_DETAIL,
  SALES_REFUND_DETAIL,
  feesComplete,
  footerButtons,
  invoiceUrl,
  lineView,
  linesRequest,
  orderStates,
  readFeesReply,
  readLinesReply,
  recordFees,
  sheetEntries,
} from './tradeOrderDetail'

/**
 * A label lookup that finds nothing, which forces the status texts back to each side's own words.
 */
const noLabel = () => ''
/**
 * Statuses may be numbers or numeric text, and the tables mix both so that '1' and 1 must act
 * alike. The invoice fields are spread last and are absent unless a case gives them. The order
 * number holds a space and a slash for the URL case below.
 */
const order = (
  status: number,
  pay: number | string,
  stock: number | string,
  invoice: Record<string, unknown> = {},
) => ({
  order_id: 1,
  order_num: 'P 1/2',
  order_status: status,
  order_pay_status: pay,
  order_stock_status: stock,
  ...invoice,
})

// what each side calls its money and goods, and its sheet as the order is worked
const SIDES = [
  {
    name: 'sales',
    side: SALES_ORDER_DETAIL,
    pay: '收款',
    stock: '出库',
    openSheet: ['编辑订单', '收款记录', '出库记录', '预览 PDF', '下载 PDF', '删除订单'],
    doneSheet: ['收款记录', '出库记录', '预览 PDF', '下载 PDF'],
    statuses: ['未收款', '部分收款', '未出库', '已出库'],
    moved: ['已出 12 瓶', '待出 12 瓶'],
    finish: '完结订单',
  },
  {
    name: 'purchase',
    side: PURCHASE_ORDER_DETAIL,
    pay: '付款',
    stock: '入库',
    openSheet: ['编辑订单', '付款记录', '入库记录', '删除订单', '预览 PDF', '下载 PDF'],
    doneSheet: ['付款记录', '入库记录', '预览 PDF', '下载 PDF'],
    statuses: ['未付款', '部分付款', '未入库', '已入库'],
    moved: ['已入 12 瓶', '待入 12 瓶'],
    finish: '完结订单',
  },
  {
    name: 'sales return',
    side: SALES_REFUND_DETAIL,
    pay: '退款',
    stock: '入库',
    openSheet: ['编辑订单', '退款记录', '入库记录', '预览 PDF', '下载 PDF', '删除订单'],
    doneSheet: ['退款记录', '入库记录', '预览 PDF', '下载 PDF'],
    statuses: ['未退款', '部分退款', '未入库', '已入库'],
    moved: ['已入 12 瓶', '待入 12 瓶'],
    finish: '完结订单',
  },
  {
    name: 'purchase return',
    side: PURCHASE_REFUND_DETAIL,
    pay: '收款',
    stock: '出库',
    openSheet: ['编辑订单', '收款记录', '出库记录', '删除订单', '预览 PDF', '下载 PDF'],
    doneSheet: ['收款记录', '出库记录', '预览 PDF', '下载 PDF'],
    statuses: ['未收款', '部分收款', '未出库', '已出库'],
    moved: ['已出 12 瓶', '待出 12 瓶'],
    finish: '完结退货单',
  },
] as const

describe.each(SIDES)(
  'the $name order detail',
  ({ side, pay, stock, openSheet, doneSheet, statuses, moved, finish }) => {
    // Status 1 means settled, while 0 and 2 both leave work to do, so pay '1' with stock 2 still
    // shows the goods button. The finished row carries an open invoice on purpose: even on a
    // purchase order, the expected sheet has no invoice entry once the order is done.
    it.each([
      ['goods and money outstanding', order(0, 0, 0), ['更多', stock, pay], openSheet],
      ['only goods outstanding', order(0, '1', 2), ['更多', stock], openSheet],
      ['only money outstanding', order(0, 2, 1), ['更多', pay], openSheet],
      ['ready to finish', order(0, 1, '1'), ['更多', finish], openSheet],
      [
        'finished',
        order(1, 1, 1, { order_have_invoice: 1, order_invoice_status: 0 }),
        ['更多', '查看单据'],
        doneSheet,
      ],
    ])('%s: footer and sheet', (_, detail, footer, sheet) => {
      const states = orderStates(side, detail, noLabel)
      expect(footerButtons(side, states).map((b) => b.text)).toEqual(footer)
      // The comparison is order-sensitive, which matters because the sides differ: delete comes
      // last on the two sales sides, but before the PDF entries on the two purchase sides.
      expect(sheetEntries(side, states, false).map((e) => e.name)).toEqual(sheet)
      // With the last argument true the sheet is empty, whatever the state of the order.
      expect(sheetEntries(side, states, true)).toEqual([])
    })

    it('draws the goods button light only beside the money button, and the delete entry red', () => {
      const light = (detail: Record<string, unknown>) =>
        footerButtons(side, orderStates(side, detail, noLabel)).find((b) => b.key === 'stock')?.light
      expect(light(order(0, 0, 0))).toBe(true)
      // Expecting false rather than a missing value also proves that the goods button is still
      // there when the money is settled.
      expect(light(order(0, 1, 0))).toBe(false)
      const colours = sheetEntries(side, orderStates(side, order(0, 0, 0), noLabel), false).map((e) => [
        e.key,
        e.color,
      ])
      expect(colours.filter(([key]) => key === 'delete')).toEqual([['delete', '#E5484D']])
      // Putting the colours in a set reduces them to one value, so a single entry of another
      // colour fails the test without the entries being listed.
      expect(new Set(colours.filter(([key]) => key !== 'delete').map(([, c]) => c))).toEqual(
        new Set(['#1D6FFF']),
      )
    })

    it('draws "查看单据" light on the purchase return only', () => {
      const done = orderStates(side, order(1, 1, 1), noLabel)
      const view = footerButtons(side, done).find((b) => b.key === 'view')
      expect(view?.light).toBe(side === PURCHASE_REFUND_DETAIL)
    })

    // The lookup is keyed by field and value, as in 'order_invoice_status:2', and returns '' for
    // all else. An empty label therefore has to count as no label, or the side's own words would
    // never show.
    it('takes status texts from the label map first, then its own words, else "—"', () => {
      const labels: Record<string, string> = { 'order_invoice_status:2': '开了一部分' }
      const label = (f: string, v: unknown) => labels[`${f}:${String(v)}`] ?? ''
      expect(orderStates(side, order(0, 0, 0), label)).toMatchObject({
        orderStatusText: '进行中',
        payStatusText: statuses[0],
        stockStatusText: statuses[2],
      })
      expect(orderStates(side, order(0, 2, '1', { order_invoice_status: 2 }), label)).toMatchObject({
        payStatusText: statuses[1],
        stockStatusText: statuses[3],
        invoiceStatusText: '开了一部分',
      })
      // An unknown value 3 is handled in two ways: pay, stock and invoice show '—', but the order
      // status reads as still in progress.
      expect(orderStates(side, order(3, 3, 3, { order_invoice_status: 3 }), noLabel)).toMatchObject({
        orderStatusText: '进行中',
        payStatusText: '—',
        stockStatusText: '—',
        invoiceStatusText: '—',
      })
      expect(orderStates(side, order(1, 1, 1), noLabel).orderStatusText).toBe('已完结')
      expect(
        orderStates(side, order(1, 1, 1), (f) => (f === 'order_status' ? '已结清' : '')).orderStatusText,
      ).toBe('已结清')
    })

    // Two cases of 12 make 24 bottles. The price of 1.50 is per bottle, so the amount is 24 × 1.50
    // = 36.00, not 2 × 1.50. The quantity is shown in cases, while the moved and pending figures
    // stay in bottles.
    it('shows a line in its business unit with the base-unit note only above rate 1', () => {
      const line = {
        prod_name: '矿泉水',
        prod_unit: '瓶',
        business_unit: '箱',
        business_unit_rate: 12,
        business_unit_quantity: 2,
        prod_num: 24,
        prod_price: 1.5,
        prod_outstock: 12,
        prod_leftstock: 12,
      }
      expect(lineView(side, line)).toMatchObject({
        spec: '无规格',
        price: '¥1.50 / 瓶',
        quantity: '2 箱',
        convertedNote: '折合 24 瓶，按基础单位计价',
        moved: moved[0],
        pending: moved[1],
        amount: '¥36.00',
      })
      expect(
        lineView(side, { ...line, business_unit: '瓶', business_unit_rate: 1, business_unit_quantity: 24 })
          .convertedNote,
      ).toBe('')
      // An empty business quantity falls back to prod_num, so 3 is shown with the business unit. A
      // line without a name gets a placeholder text.
      expect(lineView(side, { prod_num: 3, business_unit: '箱', business_unit_quantity: '' })).toMatchObject({
        name: '商品信息未提供',
        quantity: '3 箱',
      })
    })

    it('asks for lines of its own module in pages of 30 with the sort word "ascending"', () => {
      // The module is compared with the side's own businessModule, so this ties the request to the
      // side without fixing the value itself.
      expect(linesRequest(side, 9, 2)).toEqual({
        prod_module: side.businessModule,
        prod_module_id: 9,
        page: 2,
        pagesize: 30,
        order: 'p_id',
        order_by: 'ascending',
      })
    })
  },
)

describe('what only one side of the order detail does', () => {
  // The entry needs both an invoice on the order and an invoice status other than 1. Text and
  // number count alike, so '1' hides it just as 1 would.
  it.each([
    [{ order_have_invoice: '1', order_invoice_status: 2 }, true],
    [{ order_have_invoice: 1, order_invoice_status: 0 }, true],
    [{ order_have_invoice: 1, order_invoice_status: '1' }, false],
    [{ order_have_invoice: 0, order_invoice_status: 0 }, false],
  ])('a purchase order offers the invoice work for %j: %s', (invoice, offered) => {
    const names = (side: typeof SALES_ORDER_DETAIL) =>
      sheetEntries(side, orderStates(side, order(0, 0, 0, invoice), noLabel), false).map((e) => e.name)
    expect(names(PURCHASE_ORDER_DETAIL).includes('办理开票')).toBe(offered)
    // The same orders run through the sales side, where the entry must be missing even when
    // purchase offers it.
    expect(names(SALES_ORDER_DETAIL).includes('办理开票')).toBe(false)
  })

  it('opens the invoice tab of the purchase to-do centre searching the order number', () => {
    // 'P 1/2' must arrive percent-encoded, the space as %20 and the slash as %2F.
    expect(invoiceUrl(PURCHASE_ORDER_DETAIL, order(0, 0, 0))).toBe(
      '/pages/purchase/order/undone?type=invoice&keywords=P%201%2F2',
    )
  })

  // The first source with content wins, and an empty serial_text does not block the IMEIs after
  // it. A list is joined with a full-width comma, while ready-made text keeps its own. The
  // purchase side shows nothing for the same lines.
  it.each([
    ['serial text first', { serial_text: 'A1,A2', prod_imeis: 'I1' }, '串码 A1,A2'],
    ['IMEIs as a list', { serial_text: '', prod_imeis: ['I1', 'I2'] }, '串码 I1，I2'],
    ['serial numbers last', { prod_sns: 'S9' }, '串码 S9'],
    ['none', { serial_text: null }, ''],
  ])('a sales line shows its serial numbers: %s', (_, serials, text) => {
    expect(lineView(SALES_ORDER_DETAIL, { prod_num: 1, ...serials }).serialNumbers).toBe(text)
    expect(lineView(PURCHASE_ORDER_DETAIL, { prod_num: 1, ...serials }).serialNumbers).toBe('')
  })

  // Fees may come as a list or as JSON text. An entry that is no object, like 'x', is dropped, and
  // broken JSON gives no rows instead of throwing.
  it.each([
    ['a list', [{ type_name: '运费', fees_add_amount: 5 }, 'x'], 1],
    ['a JSON text', '[{"fees_type":1},{"fees_type":2}]', 2],
    ['broken JSON', '[{', 0],
    ['nothing', null, 0],
  ])('a sales order keeps its fee rows in the record: %s', (_, fees, count) => {
    expect(recordFees({ fees })).toHaveLength(count)
  })

  // An object in place of the line list makes the whole reply unreadable, even with a total,
  // whereas fees accept the same shape. Callers must tell undefined, a failed read, from an empty
  // list.
  it('reads lines only from an array, fees also from an object of rows', () => {
    expect(readLinesReply({ list: {}, total: 1 })).toBeUndefined()
    expect(readLinesReply({ list: [{ p_id: 1 }], total: '61' })).toEqual({ rows: [{ p_id: 1 }], total: 61 })
    expect(
      readFeesReply({ list: { a: { fees_type: 1 }, b: { fees_type: 2 } }, total: 2 })?.rows,
    ).toHaveLength(2)
    expect(readFeesReply('x')).toBeUndefined()
  })

  // Without a total the page length decides: 99 rows end the loading, a page of 100 does not. With
  // a total the collected count decides, so 200 of 200 is complete although the last page held 100
  // rows, and 100 of 250 is not.
  it.each([
    [99, undefined, 99, true],
    [100, 250, 100, false],
    [100, 200, 200, true],
    [100, undefined, 100, false],
  ])('fee pages: a page of %d rows, total %j, %d collected: complete %s', (rows, total, collected, done) => {
    const page = { rows: Array.from({ length: rows }, () => ({})), total }
    expect(feesComplete(page, collected)).toBe(done)
  })
})
