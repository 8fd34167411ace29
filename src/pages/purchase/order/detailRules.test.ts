/*
 * Checks the pure rules of the purchase order detail without mounting a page. Plain rows go
 * through `orderStates`, whose result feeds the footer and sheet checks, while the line texts,
 * requests and reply readers are tested directly. Status values are given sometimes as numbers and
 * sometimes as text, since the rules must treat both alike.
 */
import { describe, expect, it } from 'vitest'
import {
  feesComplete,
  footerButtons,
  invoiceUrl,
  lineView,
  linesRequest,
  orderStates,
  readFeesReply,
  readLinesReply,
  sheetEntries,
} from './detailRules'

/**
 * Answers "" for everything, as a label map without entries does, so the rules fall back on their
 * own words.
 */
const noLabel = () => ''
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

describe('the purchase order detail', () => {
  // Each case gives an order, its footer texts and its sheet names, in display order. A payment or
  // stock status of 2 still counts as outstanding, so "入库" or "付款" stays on offer.
  it.each([
    [
      'goods and money outstanding',
      order(0, 0, 0),
      ['更多', '入库', '付款'],
      ['编辑订单', '付款记录', '入库记录', '删除订单', '预览 PDF', '下载 PDF'],
    ],
    [
      'only goods outstanding',
      order(0, '1', 2),
      ['更多', '入库'],
      ['编辑订单', '付款记录', '入库记录', '删除订单', '预览 PDF', '下载 PDF'],
    ],
    [
      'only money outstanding',
      order(0, 2, 1),
      ['更多', '付款'],
      ['编辑订单', '付款记录', '入库记录', '删除订单', '预览 PDF', '下载 PDF'],
    ],
    [
      'ready to finish',
      order(0, 1, '1'),
      ['更多', '完结订单'],
      ['编辑订单', '付款记录', '入库记录', '删除订单', '预览 PDF', '下载 PDF'],
    ],
    [
      'finished',
      order(1, 1, 1, { order_have_invoice: 1, order_invoice_status: 0 }),
      ['更多', '查看单据'],
      ['付款记录', '入库记录', '预览 PDF', '下载 PDF'],
    ],
  ])('%s: footer and sheet', (_, detail, footer, sheet) => {
    const states = orderStates(detail, noLabel)
    expect(footerButtons(states).map((b) => b.text)).toEqual(footer)
    expect(sheetEntries(states, false).map((e) => e.name)).toEqual(sheet)
    // Disabling empties the sheet whatever state the order is in.
    expect(sheetEntries(states, true)).toEqual([])
  })

  it('draws "入库" light only beside "付款"', () => {
    const light = (detail: Record<string, unknown>) =>
      footerButtons(orderStates(detail, noLabel)).find((b) => b.key === 'stock')?.light
    expect(light(order(0, 0, 0))).toBe(true)
    expect(light(order(0, 1, 0))).toBe(false)
  })

  // Needs an order that has an invoice and an invoice status other than 1; status 2 therefore
  // still offers the work.
  it.each([
    [{ order_have_invoice: '1', order_invoice_status: 2 }, true],
    [{ order_have_invoice: 1, order_invoice_status: 0 }, true],
    [{ order_have_invoice: 1, order_invoice_status: '1' }, false],
    [{ order_have_invoice: 0, order_invoice_status: 0 }, false],
  ])('offers the invoice work for %j: %s', (invoice, offered) => {
    const names = sheetEntries(orderStates(order(0, 0, 0, invoice), noLabel), false).map((e) => e.name)
    expect(names.includes('办理开票')).toBe(offered)
  })

  it('takes status texts from the label map first, then its own words', () => {
    // Only payment status 2 has a label here. Stock status 9 is in neither the map nor the
    // built-in words and ends as a dash, while invoice status 1 falls back to "已开票".
    const labels: Record<string, string> = { 'order_pay_status:2': '付了一部分' }
    const states = orderStates(
      order(0, 2, 9, { order_invoice_status: 1 }),
      (f, v) => labels[`${f}:${v}`] ?? '',
    )
    expect(states).toMatchObject({
      orderStatusText: '进行中',
      payStatusText: '付了一部分',
      stockStatusText: '—',
      invoiceStatusText: '已开票',
    })
    expect(orderStates(order(1, 1, 1), noLabel).orderStatusText).toBe('已完结')
  })

  it('opens the invoice tab of the to-do centre searching the order number', () => {
    // The space and the slash in "P 1/2" show that the number is encoded before it enters the
    // query.
    expect(invoiceUrl(order(0, 0, 0))).toBe('/pages/purchase/order/undone?type=invoice&keywords=P%201%2F2')
  })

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
    // The quantity is shown as 2 箱, but the price is per 瓶: 2 × 12 = 24 瓶 at 1.50 makes 36.00. The
    // note explains that difference to the reader.
    expect(lineView(line)).toMatchObject({
      spec: '无规格',
      price: '¥1.50 / 瓶',
      quantity: '2 箱',
      convertedNote: '折合 24 瓶，按基础单位计价',
      received: '已入 12 瓶',
      pending: '待入 12 瓶',
      amount: '¥36.00',
    })
    expect(
      lineView({ ...line, business_unit: '瓶', business_unit_rate: 1, business_unit_quantity: 24 })
        .convertedNote,
    ).toBe('')
    // With no unit at all the quantity is a bare "3", without a trailing space.
    expect(lineView({ prod_num: 3 })).toMatchObject({ name: '商品信息未提供', quantity: '3' })
  })

  it('asks for lines in pages of 30 with the sort word "ascending"', () => {
    expect(linesRequest(9, 2)).toEqual({
      prod_module: 'purchase',
      prod_module_id: 9,
      page: 2,
      pagesize: 30,
      order: 'p_id',
      order_by: 'ascending',
    })
  })

  it('reads lines only from an array, fees also from an object of rows', () => {
    // An object is no valid `list` for lines, though the fee reader below takes one. A total sent
    // as text is read as a number.
    expect(readLinesReply({ list: {}, total: 1 })).toBeUndefined()
    expect(readLinesReply({ list: [{ p_id: 1 }], total: '61' })).toEqual({ rows: [{ p_id: 1 }], total: 61 })
    expect(
      readFeesReply({ list: { a: { fees_type: 1 }, b: { fees_type: 2 } }, total: 2 })?.rows,
    ).toHaveLength(2)
    expect(readFeesReply('x')).toBeUndefined()
  })

  // In turn: a short page, a full page below the total, a full page that reaches it, and a full
  // page with no total, which can't prove that it is the last.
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
