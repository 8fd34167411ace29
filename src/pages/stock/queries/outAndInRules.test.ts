/*
 * Checks the pure rules behind an order-linked stock page, with no page mounted and no requests
 * sent. A raw link query goes through `readStockPageQuery` first, and its result feeds both
 * `validModule` and `lineRequest`, so those cases cover the parsing and the check together. The
 * later tables pin the texts and events per kind and the placeholders shown for absent fields.
 */
import { describe, expect, it } from 'vitest'
import {
  lineRequest,
  readHeader,
  readStockPageQuery,
  stockPageAction,
  stockPageEvents,
  stockPageHint,
  stockPageTitle,
  stockPageView,
  validModule,
} from './outAndInRules'

describe('the query of a stock page link', () => {
  // An id must be a whole positive number: '12abc' is refused rather than read as 12. 'toString'
  // is listed because a plain `in` lookup on a table object would accept that inherited name.
  it.each([
    [{ id: '12', prod_id: '5', module: 'purchase' }, 'purchase'],
    [{ id: '12', prod_id: '5', module: 'srefund' }, 'srefund'],
    [{ id: '12abc', prod_id: '5', module: 'sales' }, undefined],
    [{ id: '-12', prod_id: '5', module: 'sales' }, undefined],
    [{ id: '1.5', prod_id: '5', module: 'sales' }, undefined],
    [{ id: '12', prod_id: '0', module: 'sales' }, undefined],
    [{ id: '12', module: 'sales' }, undefined],
    [{ id: '12', prod_id: '5', module: 'stock' }, undefined],
    [{ id: '12', prod_id: '5', module: 'toString' }, undefined],
    [{ id: '12', prod_id: '5' }, undefined],
  ])('%j is valid for %s', (query, module) => {
    expect(validModule(readStockPageQuery(query))).toBe(module)
  })

  it('asks for the one product of the document, the id as a number, the lines by their own kind', () => {
    const q = readStockPageQuery({ id: '12', prod_id: '5', module: 'srefund' })
    expect(lineRequest('srefund', q)).toEqual({
      page: 1,
      pagesize: 1,
      filter: { prod_module: 'srefund', prod_module_id: 12, prod_id: 5 },
    })
  })
})

describe('texts per kind', () => {
  it.each([
    ['sales', '销售出库', '出库', ['sales:order:changed']],
    ['purchase', '采购入库', '入库', ['purchase:order:changed']],
    ['srefund', '销售退货入库', '入库', ['sales:refund:changed', 'sales:order:changed']],
    ['prefund', '采购退货出库', '出库', ['purchase:refund:changed', 'purchase:order:changed']],
  ] as const)('%s: %s, %s, announces %j', (module, title, action, events) => {
    expect(stockPageTitle(module)).toBe(title)
    expect(stockPageAction(module)).toBe(action)
    expect(stockPageEvents(module)).toEqual(events)
  })

  // Title and action take any string, since the page needs them even when the link is invalid; an
  // unknown kind falls to the inbound word.
  it('a kind outside the four keeps the page generic', () => {
    expect(stockPageTitle('stock')).toBe('订单出入库')
    expect(stockPageTitle('')).toBe('订单出入库')
    expect(stockPageAction('stock')).toBe('入库')
    expect(stockPageHint('出库')).toBe('打开出库面板，按订单中的产品规格核对待出库数量、仓库和串码后确认。')
  })

  it.each([
    [
      { order_num: 'P1', order_date: '2026-12-01' },
      { prod_name: '纯棉毛巾', prod_spec: '34×76cm', prod_serial: 'MJ-13' },
      { number: 'P1', date: '2026-12-01', name: '纯棉毛巾', spec: '34×76cm', serial: 'MJ-13' },
    ],
    [{}, {}, { number: '未记录单号', date: '—', name: '产品 #9', spec: '默认规格', serial: '未设置编码' }],
  ])('shows %j with %j as %j', (order, line, view) => {
    expect(stockPageView(order, line, 9)).toEqual(view)
  })

  // An `order_id` of 0 still counts, because `readHeader` refuses only undefined, null and empty
  // text; a truthiness test would drop it.
  it.each([
    [{ order_id: 3 }, true],
    [{ order_id: 0 }, true],
    [{ order_num: 'x' }, false],
    [{ order_id: '' }, false],
    [[{ order_id: 3 }], false],
    [null, false],
  ])('a header %j counts: %s', (data, counts) => {
    expect(readHeader(data) !== undefined).toBe(counts)
  })
})
