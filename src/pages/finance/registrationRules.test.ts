/*
 * Checks the rules behind the registration pages as plain functions, with no page mounted. The
 * cases follow a registration from its link to its end: texts and labels, the amount check,
 * reading the query, building and validating the body, then the read path, events and return route
 * of each document kind. `ticket` and `invoice` are the two sides, and most rules take the side as
 * an argument, so one function is tried with both. The tables hold the expected results, and the
 * bodies of the tests only call and compare.
 */
import { describe, expect, it } from 'vitest'
import {
  REGISTRATION_SIDES,
  brokenRule,
  checkAmount,
  documentDetailUrl,
  documentReadPath,
  postedBody,
  readDescriptions,
  readRegistrationQuery,
  registrationBody,
  registrationEvents,
  registrationTexts,
} from './registrationRules'

/**
 * The side decides the field names and the messages: the same excess reads '最大金额' for a ticket and
 * '最大开票金额' for an invoice.
 */
const { ticket, invoice } = REGISTRATION_SIDES
const configured = {
  mv_sys_config: { config: { desciptions: { title: '登记付款', desc: '付', invoice_title: '登记收票' } } },
}

describe('page texts', () => {
  // The labels run in the order open, account, code, date, amount, remark. The configured '付' is
  // set into the ticket labels, so '未付金额:' shrinks to '未金额:' without it. An invoice has neither
  // account nor code, hence its two empty labels.
  it.each([
    [
      'ticket, configured',
      ticket,
      configured,
      '登记付款',
      ['未付金额:', '付款账户:', '付款码:', '付款时间:', '付款金额:', '付款备注:'],
      '',
    ],
    [
      'ticket, no texts',
      ticket,
      { mv_sys_config: { config: {} } },
      '登记收付款',
      ['未金额:', '款账户:', '款码:', '款时间:', '款金额:', '款备注:'],
      '',
    ],
    [
      'ticket, not loaded',
      ticket,
      undefined,
      '登记收付款',
      ['未金额:', '款账户:', '款码:', '款时间:', '款金额:', '款备注:'],
      '',
    ],
    [
      'invoice, configured',
      invoice,
      configured,
      '登记收票',
      ['未开金额:', '', '', '开票时间:', '开票金额:', '备注:'],
      '登记付款',
    ],
    [
      'invoice, texts not an object',
      invoice,
      { mv_sys_config: { config: { desciptions: 'x' } } },
      '登记开票',
      ['未开金额:', '', '', '开票时间:', '开票金额:', '备注:'],
      '',
    ],
  ] as const)('%s', (_, side, document, title, labels, tag) => {
    // Missing texts, an undefined document and a string in place of the texts must all pass
    // through `readDescriptions` without throwing and end in the default title.
    const texts = registrationTexts(side, readDescriptions(document))
    expect(texts.title).toBe(title)
    const l = texts.labels
    expect(l.order).toBe('所属订单:')
    expect([l.open, l.account, l.code, l.date, l.amount, l.remark]).toEqual(labels)
    expect(texts.tag).toBe(tag)
  })
})

describe('the amount check', () => {
  // The limit is inclusive: 100 against '100.00' passes and 100.01 is refused with `cutTo` 100.
  // The toast repeats the open amount as it was written, while `cutTo` is a number. With an open
  // amount of 0 nothing can pass: 1 is cut to 0, and 0 itself is then refused as not valid.
  it.each([
    ['empty', ticket, '', '100.00', { ok: false, toast: '请输入有效金额' }],
    ['letters only', ticket, 'abc', '100.00', { ok: false, toast: '请输入有效金额' }],
    ['a number with letters after it', ticket, '12abc', '100.00', { ok: true, value: 12 }],
    ['zero', ticket, '0', '100.00', { ok: false, toast: '请输入有效金额' }],
    ['negative', invoice, '-5', '100.00', { ok: false, toast: '请输入有效金额' }],
    ['a masked open amount', ticket, '5', '***', { ok: false, toast: '请输入有效金额' }],
    ['the open amount itself', invoice, '100', '100.00', { ok: true, value: 100 }],
    [
      'above the open amount',
      ticket,
      '100.01',
      '100.00',
      { ok: false, toast: '最大金额:100.00', duration: 2000, cutTo: 100 },
    ],
    [
      'above the open invoice amount',
      invoice,
      '120',
      '99.5',
      { ok: false, toast: '最大开票金额:99.5', duration: 2000, cutTo: 99.5 },
    ],
    [
      'anything against an open amount of 0',
      ticket,
      '1',
      '0.00',
      { ok: false, toast: '最大金额:0.00', duration: 2000, cutTo: 0 },
    ],
    ['the cut-back 0 itself', ticket, 0, '0.00', { ok: false, toast: '请输入有效金额' }],
    ['an amount in full-width digits', ticket, '１２．５', '100.00', { ok: true, value: 12.5 }],
    [
      'a full-width amount above the open amount',
      invoice,
      '１２０',
      '99.5',
      { ok: false, toast: '最大开票金额:99.5', duration: 2000, cutTo: 99.5 },
    ],
  ] as const)('%s', (_, side, amount, open, expected) => {
    expect(checkAmount(side, amount, open)).toEqual(expected)
  })
})

describe('the link and the body', () => {
  // A given id stays text and a missing one becomes the number 0. 'constructor' is tried because a
  // plain object inherits that name, so a simple lookup would take it for a known kind.
  it.each([
    [{ type: 'purchase', id: '12' }, 'purchase', '12'],
    [{ type: 'prefund' }, 'prefund', 0],
    [{ type: '', id: '3' }, undefined, '3'],
    [{ id: '3' }, undefined, '3'],
    // a kind outside the four is no document, never a sales order
    [{ type: 'sales_order', id: '3' }, undefined, '3'],
    [{ type: 'constructor', id: '3' }, undefined, '3'],
  ])('%j reads as kind %s and id %s', (query, module, id) => {
    expect(readRegistrationQuery(query)).toEqual({ module, id })
  })

  it('starts a payment with today, no account and the id as text; posts the checked number', () => {
    // The date is handed in by the caller, which keeps the result the same on any day. A
    // `ticket_pay_way` of 0 stands for no account and is refused by `brokenRule` below.
    const body = registrationBody(ticket, 'srefund', '7', '2026-12-30')
    expect(body).toEqual({
      ticket_module: 'srefund',
      ticket_module_id: '7',
      ticket_pay_way: 0,
      ticket_pay_date: '2026-12-30',
      ticket_amount: 0,
      ticket_remark: '',
    })
    // The checked number replaces the raw text in the field, so '12abc' does not reach the
    // service.
    expect(postedBody(ticket, { ...body, ticket_amount: '12abc' }, 12).ticket_amount).toBe(12)
    expect(registrationBody(invoice, 'sales', '2', '2026-12-30')).toEqual({
      invoice_module: 'sales',
      invoice_module_id: '2',
      invoice_date: '2026-12-30',
      invoice_amount: 0,
      invoice_remark: '',
    })
  })

  // Each row breaks one rule at most. Both 0 and an empty text count as no account, while '2' as
  // text is accepted; an amount of one blank counts as missing. Undefined means that no rule is
  // broken.
  it.each([
    [ticket, { ticket_amount: '', ticket_pay_date: '2026-12-30', ticket_pay_way: 1 }, '请输入金额'],
    [ticket, { ticket_amount: '5', ticket_pay_date: '', ticket_pay_way: 1 }, '请选择时间'],
    [ticket, { ticket_amount: '5', ticket_pay_date: '2026-12-30', ticket_pay_way: 0 }, '请选择账户'],
    [ticket, { ticket_amount: '5', ticket_pay_date: '2026-12-30', ticket_pay_way: '' }, '请选择账户'],
    [ticket, { ticket_amount: '5', ticket_pay_date: '2026-12-30', ticket_pay_way: '2' }, undefined],
    [invoice, { invoice_amount: '5', invoice_date: '' }, '请选择开票时间'],
    [invoice, { invoice_amount: ' ', invoice_date: '2026-12-30' }, '请输入开票金额'],
    [invoice, { invoice_amount: '5', invoice_date: '2026-12-30' }, undefined],
  ])('rules of %#', (side, body, message) => {
    expect(brokenRule(side, body)?.message).toBe(message)
  })
})

describe('per kind', () => {
  // `finance:changed` comes first for each kind, followed by the event of the document itself. The
  // two return kinds announce a refund change and lead to the refund detail, not to the order.
  it.each([
    [
      'sales',
      'sales/order/get_detail',
      ['finance:changed', 'sales:order:changed'],
      '/pages/sales/order/detail?id=4',
    ],
    [
      'purchase',
      'purchase/purchase/get_detail',
      ['finance:changed', 'purchase:order:changed'],
      '/pages/purchase/order/detail?id=4',
    ],
    [
      'srefund',
      'srefund/srefund/get_detail',
      ['finance:changed', 'sales:refund:changed'],
      '/pages/sales/refund/detail?id=4',
    ],
    [
      'prefund',
      'prefund/prefund/get_detail',
      ['finance:changed', 'purchase:refund:changed'],
      '/pages/purchase/refund/detail?id=4',
    ],
  ] as const)('%s reads %s, announces %j and returns to %s', (module, path, events, detail) => {
    expect(documentReadPath(module)).toBe(path)
    expect(registrationEvents(module)).toEqual(events)
    expect(documentDetailUrl(module, '4')).toBe(detail)
  })

  it('a link id is encoded into the detail route, never read as more query', () => {
    // '&' becomes %26 and '=' becomes %3D, so the whole of '4&x=1' stays the value of `id` and no
    // parameter `x` appears.
    expect(documentDetailUrl('sales', '4&x=1')).toBe('/pages/sales/order/detail?id=4%26x%3D1')
  })
})
