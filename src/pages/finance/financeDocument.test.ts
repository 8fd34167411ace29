/*
 * Pins what the detail page derives from a raw finance record, from the route id to the events of
 * a delete. The view cases feed small records through `documentView` and compare only the fields
 * they name, so other fields may change without failing here. The remaining cases cover the edges
 * where an id, a module or a reply is missing.
 */
import { describe, expect, it } from 'vitest'
import { deletedEvents, documentId, documentView, readDocumentReply } from './financeDocument'

/**
 * One record carries both a client and a supplier, so the expected party link shows which side the
 * module picked.
 */
const record = (module: unknown, more: Record<string, unknown> = {}) => ({
  ticket_module: module,
  ticket_module_id: 7,
  client_id: 5,
  sup_id: 3,
  ...more,
})

describe('finance document view', () => {
  it.each([
    [
      'sales',
      '收款单详情',
      '销售订单',
      'income',
      'client_id',
      '/pages/sales/order/detail?id=7',
      '/pages/sales/client/detail?id=5',
    ],
    [
      'purchase',
      '付款单详情',
      '采购订单',
      'outcome',
      'sup_id',
      '/pages/purchase/order/detail?id=7',
      '/pages/purchase/supplier/detail?id=3',
    ],
    [
      'srefund',
      '付款单详情',
      '销售退单',
      'outcome',
      'client_id',
      '/pages/sales/refund/detail?id=7',
      '/pages/sales/client/detail?id=5',
    ],
    [
      'prefund',
      '收款单详情',
      '采购退单',
      'income',
      'sup_id',
      '/pages/purchase/refund/detail?id=7',
      '/pages/purchase/supplier/detail?id=3',
    ],
    ['', '收款单详情', '关联业务', 'income', 'client_id', '', '/pages/sales/client/detail?id=5'],
    ['stock', '收款单详情', '关联业务', 'income', 'client_id', '', '/pages/sales/client/detail?id=5'],
    [undefined, '收款单详情', '关联业务', 'income', 'client_id', '', '/pages/sales/client/detail?id=5'],
  ])('a receipt or payment of %j', (module, title, label, style, partyField, documentUrl, partyUrl) => {
    // Money direction and party side vary independently: `srefund` pays out yet links client 5,
    // `prefund` takes in yet links supplier 3. An empty, unknown or absent module loses the
    // document link but keeps the client's.
    expect(documentView('ticket', record(module))).toMatchObject({
      title,
      businessLabel: label,
      amountStyle: style,
      partyField,
      documentUrl,
      partyUrl,
    })
  })

  // The number shows without a link: `CG01` is kept while the empty module id leaves `documentUrl`
  // empty. A `sup_id` of 0 links no supplier.
  it('an invoice: its own title, neutral amount and date label', () => {
    expect(
      documentView('invoice', {
        invoice_module: 'purchase',
        invoice_module_id: '',
        invoice_module_no: 'CG01',
        sup_id: 0,
      }),
    ).toMatchObject({
      title: '开票单详情',
      heading: '开票金额',
      tag: '已开票',
      dateLabel: '开票日期',
      amountStyle: 'neutral',
      documentUrl: '',
      number: 'CG01',
      partyUrl: '',
    })
  })

  it('an empty record has no links and the fallbacks', () => {
    expect(documentView('ticket', {})).toMatchObject({
      title: '收款单详情',
      heading: '收款金额',
      dateLabel: '收款日期',
      number: '',
      date: '',
      documentUrl: '',
      partyId: '',
      partyUrl: '',
    })
  })

  it.each([
    [{ ticket_module: 'srefund' }, ['sales:refund:changed', 'finance:changed']],
    [{ ticket_module: 'purchase' }, ['purchase:order:changed', 'finance:changed']],
    [{ ticket_module: '' }, ['finance:changed']],
  ])('a delete of %j announces %j', (form, events) => {
    // Arrays compare in order, so the linked document's event must come first.
    expect(deletedEvents(form, 'ticket')).toEqual(events)
  })

  it.each([
    ['12', 12],
    [' 3 ', 3],
    ['0', 0],
    ['abc', 0],
    ['1.5', 0],
    [undefined, 0],
  ])('route id %j reads as %i', (value, id) => {
    // `1.5` is refused by its dot, not rounded to 1.
    expect(documentId(value)).toBe(id)
  })

  it.each([
    [{ detail: { ticket_id: 4 }, orm: { a: {} } }, true],
    [{ detail: { ticket_id: '' } }, false],
    [null, false],
  ])('reply %j has a record: %s', (data, hasData) => {
    expect(readDocumentReply('ticket', data).hasData).toBe(hasData)
  })
})
