/*
 * Exercises the pure rules behind the settlement dialogs with plain values: the business-module
 * table, amount readers, stock lines, payment and invoice forms, logs and the lines popup. Nothing
 * is mounted and no request is sent; each case calls a rule and compares its return value or
 * message. Most cases are table rows, so a new edge case is usually one more row. The stock and
 * payment groups follow a value from the form through its cap and check into the posted body. The
 * small builders make a fresh, mostly valid object per call, so no case depends on another having
 * run.
 */
import { describe, expect, it } from 'vitest'
import { lenientAmount, leadingDecimal, money, strictAmount, tolerantAmount } from './amounts'
import { BUSINESS_MODULES, doneEvents, isBusinessModule, type BusinessModule } from './businessModules'
import { INVOICE_SIDES, capInvoiceAmount, checkInvoice, invoiceForm, openInvoiceOf } from './invoiceRules'
import {
  countText,
  popupLineAmountText,
  popupFinished,
  popupRequest,
  popupTitle,
  quantity,
  stockLabel,
} from './linesRules'
import { LOG_KINDS, deleteStillApplies, deletedText, logFinished, logListRequest, logRowId } from './logRules'
import {
  capQuantity,
  linesRequest,
  normalizeStockLine,
  readStockLinesReply,
  stockPosting,
  storeOptionsOf,
  storeOptionsOrAll,
  storeText,
  validateStockLines,
  withDefaultStore,
  type StockLine,
} from './stockRules'
import {
  capTicketAmount,
  checkTicket,
  settledTicketAmount,
  ticketBody,
  ticketForm,
  ticketTexts,
} from './ticketRules'

describe('the business-module table', () => {
  // Columns run kind, goods action, money action, stock dialog title, posting path, module sent
  // with the stock posting, ticket title, events. The sixth can differ from the kind: srefund
  // posts its stock as `sales`, although its records are named `srefund`.
  it.each<[BusinessModule, string, string, string, string, string, string, string[]]>([
    [
      'sales',
      '出库',
      '收款',
      '销售产品出库',
      'trans/stock/sales_outstock',
      'sales',
      '订单收款',
      ['sales:order:changed'],
    ],
    [
      'purchase',
      '入库',
      '付款',
      '采购产品入库',
      'trans/stock/purchase_instock',
      'purchase',
      '订单付款',
      ['purchase:order:changed'],
    ],
    [
      'srefund',
      '入库',
      '退款',
      '销售退单入库',
      'trans/stock/srefund_instock',
      'sales',
      '退单退款',
      ['sales:refund:changed', 'sales:order:changed'],
    ],
    [
      'prefund',
      '出库',
      '收款',
      '采购退单出库',
      'trans/stock/prefund_outstock',
      'prefund',
      '退单收款',
      ['purchase:refund:changed', 'purchase:order:changed'],
    ],
  ])(
    '%s: goods %s, money %s, title %s, posts to %s as %s',
    (module, goods, money, title, path, wire, ticket, events) => {
      const row = BUSINESS_MODULES[module]
      expect([
        row.goodsAction,
        row.moneyAction,
        row.stockDialogTitle,
        row.stockPath,
        row.stockModule,
        row.ticketTitle,
      ]).toEqual([goods, money, title, path, wire, ticket])
      // The flag is tied to the goods label, and the direction to `receiving`, so changing one
      // half of either pair alone fails here.
      expect(row.outbound).toBe(goods === '出库')
      expect(row.direction).toBe(row.receiving ? '收' : '付')
      // The comparison is order-sensitive: a refund announces its own change first, then that of
      // the orders.
      expect(doneEvents(module)).toEqual(events)
      // every log, line and finance record names the kind itself
      expect(row.wireModule).toBe(module)
    },
  )

  // `__proto__` is the row to keep: a bare `in` test on an object literal would accept it through
  // the prototype chain.
  it.each([
    ['sales', true],
    ['prefund', true],
    ['srefund', true],
    ['refund', false],
    ['', false],
    ['__proto__', false],
    [undefined, false],
  ])('accepts %j: %s', (value, ok) => expect(isBusinessModule(value)).toBe(ok))
})

describe('reading figures', () => {
  // Only the number at the start counts, so '2.5.1' gives 2.5 and '3件' gives 3. Full-width digits
  // are read as ordinary ones. Text with no digit, a lone '.' included, gives undefined rather
  // than 0, which keeps "unreadable" apart from a real zero.
  it.each([
    ['2.5.1', 2.5],
    ['3件', 3],
    [' 4', 4],
    ['.5', 0.5],
    ['１２．５', 12.5],
    [7, 7],
    ['***', undefined],
    ['.', undefined],
    ['', undefined],
    [null, undefined],
  ])('the leading decimal of %j is %j', (value, expected) => expect(leadingDecimal(value)).toBe(expected))

  // The lenient reader drops thousands commas and markup, while the strict one refuses both.
  // Neither settles for a leading part: '1.2.3' is undefined here, whereas `leadingDecimal` takes
  // 2.5 from '2.5.1'.
  it.each([
    ['1,234.50', 1234.5, undefined],
    ['<b>88</b>', 88, undefined],
    ['***', undefined, undefined],
    ['1.2.3', undefined, undefined],
    ['', undefined, undefined],
    ['12.30', 12.3, 12.3],
    [0, 0, 0],
  ])('%j reads leniently as %j and strictly as %j', (value, lenient, strict) => {
    expect(lenientAmount(value)).toBe(lenient)
    expect(strictAmount(value)).toBe(strict)
    // The tolerant reader is the lenient one with 0 for unreadable text, so its result cannot tell
    // '***' from a real 0.
    expect(tolerantAmount(value)).toBe(lenient ?? 0)
  })

  // Text that is no figure is shown as it came, so a masked '***' stays masked, and only an empty
  // value becomes a dash. Figures are rounded to two decimals without thousands separators: 3.456
  // shows ¥3.46.
  it.each([
    ['', '—'],
    ['***', '***'],
    ['1,200', '¥1200.00'],
    [3.456, '¥3.46'],
    ['about', 'about'],
  ])('money %j → %s', (value, text) => expect(money(value)).toBe(text))
})

/**
 * Builds a line with 3 pending out of 5 and no warehouse. Overrides go in before normalizing,
 * which derives `checked` and `quantity` from the pending figure; a case that needs its own value
 * for those spreads it over the result instead.
 */
const line = (over: Record<string, unknown> = {}): StockLine =>
  normalizeStockLine({ prod_id: 7, prod_name: '手机', prod_num: 5, prod_leftstock: '3', ...over })

describe('stock lines', () => {
  it.each([
    ['3', true, 3],
    ['2.5件', true, 2.5],
    ['0', false, 0],
    ['abc', false, 0],
    [undefined, false, 0],
  ])('pending %j: ticked %s, quantity %s', (left, checked, q) => {
    // One condition drives all four fields: a pending quantity above 0 ticks the line, fills in
    // that quantity and marks its warehouses as loading. Otherwise the line is disabled with
    // quantity 0 and waits for nothing.
    const l = line({ prod_leftstock: left })
    expect([l.checked, l.disabled, l.quantity, l.storeLoading]).toEqual([checked, !checked, q, checked])
  })

  it('asks for one product of one document, ten a page, with the kind of its lines', () => {
    expect(linesRequest('srefund', { order_id: 12 }, 2, 7)).toEqual({
      page: 2,
      pagesize: 10,
      filter: { prod_module: 'srefund', prod_module_id: '12', prod_id: 7 },
    })
    // A product limit of 0 means no limit, and the key is then left out of the filter.
    expect(linesRequest('sales', { order_id: 12 }, 1, 0).filter).not.toHaveProperty('prod_id')
  })

  // Ten rows arrive and five are kept. If the end of the list were judged by the kept rows, this
  // full page would look like a short last one and paging would stop early.
  it('keeps the limited product, but counts every row received for the end', () => {
    const rows = Array.from({ length: 10 }, (_, i) => ({ prod_id: i % 2 ? 7 : 8 }))
    expect(readStockLinesReply({ list: rows }, 7)).toMatchObject({
      received: 10,
      rows: rows.filter((r) => r.prod_id === 7),
    })
    // A `list` that is not an array makes the reply unreadable (undefined), while an absent one is
    // an empty page.
    expect(readStockLinesReply({ list: 'x' })).toBeUndefined()
    expect(readStockLinesReply({})).toEqual({ rows: [], received: 0 })
  })

  // Ids come out as text but in numeric order, 2 before 10; sorting them as text would put '10'
  // first. The account map steps in both for an empty lookup and for one that never came.
  it('offers warehouses by id, falling back to the account map when the lookup has none', () => {
    const offered = storeOptionsOf({ 10: '南仓', 2: '北仓' })
    expect(offered).toEqual([
      { value: '2', text: '北仓' },
      { value: '10', text: '南仓' },
    ])
    expect(storeOptionsOrAll([], { 3: '总仓', 1: '门店' }).map((o) => o.value)).toEqual(['1', '3'])
    expect(storeOptionsOrAll(undefined, undefined)).toEqual([])
  })

  // `withDefaultStore` changes the line it is given. A recorded warehouse is kept even when it is
  // not among the offered ones: `sto_id` stays 9, yet the field shows the placeholder because no
  // option has that id.
  it('preselects a single warehouse but keeps a recorded one', () => {
    const bare = line()
    bare.storeOptions = [{ value: '4', text: '仓A' }]
    withDefaultStore(bare)
    expect(bare.sto_id).toBe('4')
    const kept = line({ sto_id: 9 })
    kept.storeOptions = [{ value: '4', text: '仓A' }]
    withDefaultStore(kept)
    expect(kept.sto_id).toBe(9)
    kept.storeLoading = false
    expect(storeText(kept)).toBe('请选择仓库')
  })

  // With 3 pending, a typed 5 becomes 3 with a toast, and a negative becomes 0 silently. A
  // quantity within range comes back as typed, still text.
  it.each([
    ['5', 3, '最大数量为:3'],
    ['-1', 0, undefined],
    ['2', '2', undefined],
  ])('caps a typed %j to %j', (typed, value, toast) => {
    expect(capQuantity({ ...line(), quantity: typed })).toEqual(toast ? { value, toast } : { value })
  })

  it('names the limit with the pending text as it came', () => {
    expect(capQuantity({ ...line({ prod_leftstock: '3.00' }), quantity: 9 }).toast).toBe('最大数量为:3.00')
  })

  // Fills only the first serial field of each entry, the one that counts as the main serial. The
  // warehouse is set, so these lines get past that check and fail on the serials.
  const serialLine = (q: unknown, serials: string[]) => ({
    ...line({ sku_serial_enabled: 1, sto_id: 2 }),
    quantity: q as number,
    serials: serials.map((s) => ({ serial_imei1: s, serial_imei2: '', serial_sn: '' })),
  })

  // Rows follow the order of the checks: something ticked, warehouse, quantity above 0, not over
  // the pending quantity, then serials. A blank serial counts as missing. In the last row both
  // lines are wrong, but only the first is reported, with 产品 standing in for its empty name.
  it.each<[string, StockLine[], string]>([
    ['nothing ticked', [{ ...line(), checked: false }], '请选择出库产品'],
    ['no warehouse', [line()], '手机请选择仓库'],
    ['warehouse 0', [{ ...line(), sto_id: '0' }], '手机请选择仓库'],
    ['empty quantity', [{ ...line({ sto_id: 2 }), quantity: '' }], '手机数量需大于0'],
    ['over pending', [{ ...line({ sto_id: 2 }), quantity: 4 }], '手机超出未出库数量'],
    ['half a serial unit', [serialLine(2.5, ['a', 'b'])], '启用串码的 SKU 数量必须为整数'],
    ['a serial missing', [serialLine(3, ['a', 'b'])], '请完整录入 3 个主串码'],
    ['a blank serial', [serialLine(2, ['a', ' '])], '请完整录入 2 个主串码'],
    [
      'the first failure wins',
      [{ ...line({ prod_name: '' }) }, { ...line(), quantity: 0 }],
      '产品请选择仓库',
    ],
  ])('refuses %s', (_, lines, message) => {
    expect(validateStockLines(lines, '出库')).toEqual({ ok: false, message })
  })

  // The check is stricter than the number parsers: `Number` would read '2e-1' as 0.2, and
  // `leadingDecimal` would take 12 from '12abc'. Five decimals are refused too. '-1' is well
  // formed, so it gets as far as the range check.
  it.each([
    ['2.5.1', '电热水壶数量格式不正确'],
    ['2e-1', '电热水壶数量格式不正确'],
    ['0.00001', '电热水壶数量格式不正确'],
    ['12abc', '电热水壶数量格式不正确'],
    ['-1', '电热水壶数量需大于0'],
  ])('refuses the typed quantity %j: %s', (quantity, message) => {
    const typed = { ...line({ sto_id: '2', prod_name: '电热水壶' }), quantity }
    expect(validateStockLines([typed], '入库')).toEqual({ ok: false, message })
  })

  // The posting is built from `check.lines`, not from the typed lines: ' ２.5 ' has become the
  // number 2.5 there and the unticked line is gone. An empty SKU is posted as 0.
  it('posts the number that passed the checks, the one the field shows', () => {
    const typed = { ...line({ sto_id: '2', sku_id: '' }), quantity: ' ２.5 ' }
    const skipped = { ...line({ prod_id: 8, sto_id: 2 }), checked: false }
    const check = validateStockLines([typed, skipped], '入库')
    if (!check.ok) throw new Error(check.message)
    const body = stockPosting(
      'srefund',
      { order_id: 31 },
      { stock_date: '2026-12-30', stock_remark: '' },
      check.lines,
    )
    expect(body).toEqual({
      stock_date: '2026-12-30',
      stock_remark: '',
      order_id: 31,
      module: 'sales',
      prods: [{ prod_id: 7, sku_id: 0, prod_num: 2.5, sto_id: '2', serials: [] }],
    })
  })

  it('trims the serial entries it posts', () => {
    const check = validateStockLines([serialLine(1, [' 860001 '])], '出库')
    if (!check.ok) throw new Error(check.message)
    expect(
      stockPosting('prefund', { order_id: 1 }, { stock_date: 'd', stock_remark: 'r' }, check.lines),
    ).toMatchObject({
      module: 'prefund',
      prods: [{ prod_num: 1, serials: [{ serial_imei1: '860001', serial_imei2: '', serial_sn: '' }] }],
    })
  })
})

describe('the payment dialog', () => {
  it.each<[BusinessModule, string, string, string]>([
    ['sales', '订单收款', '录入当前销售订单的收款信息', '请选择本次收款到账账户'],
    ['purchase', '订单付款', '录入当前采购订单的付款信息', '请选择本次付款支出账户'],
    ['srefund', '退单退款', '录入当前销售退单的退款信息', '请选择本次退款支出账户'],
    ['prefund', '退单收款', '录入当前采购退单的收款信息', '请选择本次收款到账账户'],
  ])('%s reads %s', (module, title, description, picker) => {
    expect(ticketTexts(module)).toMatchObject({ title, description, pickerDescription: picker })
  })

  // A cut amount comes back as a number, while the toast quotes the open amount as it came: 100.5
  // against '100.50'. A masked or absent open amount sets no cap, but an open amount of 0 is a
  // real cap and cuts everything down to 0.
  it.each([
    ['120', '100.50', { ok: false, value: 100.5, toast: '最大金额:100.50' }],
    [120, 100, { ok: false, value: 100, toast: '最大金额:100' }],
    ['100.5', '100.50', { ok: true }],
    ['5', '***', { ok: true }],
    ['5', undefined, { ok: true }],
    ['1', 0, { ok: false, value: 0, toast: '最大金额:0' }],
    // typed in full-width digits, as the strict check then posts it
    ['１２０', '100.50', { ok: false, value: 100.5, toast: '最大金额:100.50' }],
  ])('caps %j by the open amount %j', (amount, open, result) => {
    expect(capTicketAmount(amount, open)).toEqual(result)
  })

  const texts = ticketTexts('sales')
  // An account is filled in because `ticketForm` leaves it blank; with no overrides this form
  // passes the check.
  const form = (over: Record<string, unknown>) => ({
    ...ticketForm('sales', { order_id: 3, order_unpay_amount: '50' }, '2026-12-30'),
    ticket_pay_way: 2,
    ...over,
  })

  // An empty, zero or negative amount asks for one; anything malformed is called a format error,
  // including a space inside the number or a third decimal. An account of '0' counts as not
  // chosen.
  it.each([
    [{ ticket_pay_way: '' }, '请选择账户'],
    [{ ticket_pay_way: '0' }, '请选择账户'],
    [{ ticket_pay_date: '' }, '请选择收款时间'],
    [{ ticket_amount: '' }, '请输入收款金额'],
    [{ ticket_amount: 0 }, '请输入收款金额'],
    [{ ticket_amount: '-5' }, '请输入收款金额'],
    [{ ticket_amount: '***' }, '收款金额格式不正确'],
    [{ ticket_amount: '.' }, '收款金额格式不正确'],
    [{ ticket_amount: '1e2' }, '收款金额格式不正确'],
    [{ ticket_amount: '12abc' }, '收款金额格式不正确'],
    [{ ticket_amount: ' 12 .5' }, '收款金额格式不正确'],
    [{ ticket_amount: '1084.999' }, '收款金额格式不正确'],
    [{ ticket_amount: '１２' }, undefined],
    [{}, undefined],
  ])('checks %j: %s', (over, message) => expect(checkTicket(form(over), texts)).toBe(message))

  // Only width and outer spaces are settled: '80.00' keeps its zeros, and '1e2' stays in the field
  // for `checkTicket` to refuse.
  it.each([
    ['１２．５', '12.5'],
    [' 80.00 ', '80.00'],
    ['1e2', '1e2'],
    [50, 50],
  ])('leaves the amount field holding %j as %j', (typed, held) => {
    expect(settledTicketAmount(typed)).toBe(held)
  })

  it('starts from the open amount as carried and posts the amount as the field holds it', () => {
    const f = ticketForm('srefund', { order_id: 3, order_unpay_amount: '50.00' }, '2026-12-30')
    expect(f).toMatchObject({
      ticket_amount: '50.00',
      ticket_module: 'srefund',
      ticket_module_id: 3,
      ticket_pay_way: '',
    })
    expect(ticketBody({ ...f, ticket_amount: '12.5' }).ticket_amount).toBe('12.5')
  })
})

describe('the invoice dialog, one component in two configurations', () => {
  // The sides differ in how they read the open amount: sales accepts '1,200.5' as 1200.5, purchase
  // reads strictly and has no amount, so it shows the raw text. `as const` keeps the side a
  // literal type that can index `INVOICE_SIDES`.
  it.each([
    ['sales', '1,200.5', 1200.5, '1200.50', '¥1200.50'],
    ['purchase', '1,200.5', undefined, '', '1,200.5'],
    ['sales', '***', undefined, '', '***'],
    ['purchase', '***', undefined, '', '***'],
    ['sales', '', undefined, '', '—'],
    ['purchase', '80', 80, '80.00', '¥80.00'],
  ] as const)('%s reads %j as %j', (side, raw, amount, text, shown) => {
    expect(openInvoiceOf(INVOICE_SIDES[side], { order_unpay_invoice: raw })).toEqual({ amount, text, shown })
  })

  // Zero is an available amount and caps at 0.00, with an equal amount still allowed; '***' is
  // unavailable and caps nothing. Unlike the payment cap, a refusal here carries no replacement
  // value.
  it('caps by the open amount text, and cuts nothing while it is unavailable', () => {
    const open = openInvoiceOf(INVOICE_SIDES.purchase, { order_unpay_invoice: 0 })
    expect(capInvoiceAmount('5', open)).toEqual({ ok: false, toast: '最大开票金额:0.00' })
    expect(capInvoiceAmount('0.00', open)).toEqual({ ok: true })
    const none = openInvoiceOf(INVOICE_SIDES.purchase, { order_unpay_invoice: '***' })
    expect(capInvoiceAmount('5', none)).toEqual({ ok: true })
  })

  // Every bad amount gets the same message here, whereas the payment check tells a missing one
  // from a malformed one.
  it.each([
    [{ invoice_date: '' }, '请选择开票时间'],
    [{ invoice_amount: '' }, '请输入开票金额'],
    [{ invoice_amount: '0.00' }, '请输入开票金额'],
    [{ invoice_amount: '1.2.3' }, '请输入开票金额'],
    [{ invoice_amount: '1-2' }, '请输入开票金额'],
    [{ invoice_amount: '1e1' }, '请输入开票金额'],
    [{ invoice_amount: '12abc' }, '请输入开票金额'],
    [{ invoice_amount: '12.005' }, '请输入开票金额'],
    [{ invoice_amount: '12' }, undefined],
    [{ invoice_amount: '１２．５' }, undefined],
  ])('checks %j: %s', (over, message) => {
    const base = invoiceForm(
      INVOICE_SIDES.sales,
      { order_id: 4, order_unpay_invoice: '30' },
      '2026-12-30',
      '',
    )
    expect(checkInvoice({ ...base, ...over })).toBe(message)
  })

  it('keeps the remark of an earlier opening on the sales side only', () => {
    const order = { order_id: 4, order_unpay_invoice: '30' }
    expect(invoiceForm(INVOICE_SIDES.sales, order, 'd', '首批').invoice_remark).toBe('首批')
    expect(invoiceForm(INVOICE_SIDES.purchase, order, 'd', '首批')).toEqual({
      invoice_date: 'd',
      invoice_amount: '30.00',
      invoice_remark: '',
      invoice_module: 'purchase',
      invoice_module_id: 4,
    })
  })
})

describe('the log dialogs', () => {
  // The kind of log sets the prefix of the filter keys, and the document id is passed as it is,
  // not turned into text as `linesRequest` does.
  it('filter by the kind of log and the document', () => {
    expect(logListRequest(LOG_KINDS.stock, 'srefund', { order_id: 9 }, 2)).toEqual({
      page: 2,
      pagesize: 10,
      order: '',
      order_by: '',
      filter: { stock_module: 'srefund', stock_module_id: 9 },
    })
    expect(logListRequest(LOG_KINDS.ticket, 'prefund', { order_id: 9 }, 1).filter).toEqual({
      ticket_module: 'prefund',
      ticket_module_id: 9,
    })
  })

  // A positive page count decides first. A count of 0 is treated as absent and the total is used:
  // with 25 rows at ten a page, page 2 is not the last and page 3 is. With neither figure, a full
  // page goes on and an empty one ends the list.
  it.each([
    [2, { pages: 2, total: undefined, rows: 10 }, true],
    [1, { pages: 2, total: undefined, rows: 10 }, false],
    [2, { pages: undefined, total: 25, rows: 10 }, false],
    [3, { pages: 0, total: 25, rows: 5 }, true],
    [1, { pages: undefined, total: undefined, rows: 10 }, false],
    [2, { pages: undefined, total: undefined, rows: 0 }, true],
  ])('page %s of %j is the last: %s', (page, reply, last) => {
    expect(logFinished(page, { ...reply, rows: Array.from({ length: reply.rows }, () => ({})) })).toBe(last)
  })

  // Ids are compared across types, '9' against 9. A delete confirmed after the dialog has moved to
  // another document or kind no longer applies.
  it('deletes only for the document and kind still shown', () => {
    const pending = { id: '5', orderId: '9', module: 'sales' as const }
    expect(deleteStillApplies(pending, 'sales', { order_id: 9 })).toBe(true)
    expect(deleteStillApplies(pending, 'sales', { order_id: 10 })).toBe(false)
    expect(deleteStillApplies(pending, 'srefund', { order_id: 9 })).toBe(false)
    expect(logRowId(LOG_KINDS.ticket, { id: 4 })).toBe('4')
    expect(logRowId(LOG_KINDS.stock, {})).toBe('')
    expect([deletedText(''), deletedText('已回滚')]).toEqual(['删除成功', '已回滚'])
  })
})

describe('the lines popup', () => {
  // An unknown kind still gets a neutral title and 入库, although `popupRequest` refuses to ask for
  // its lines.
  it.each([
    ['sales', '销售产品 ', '出库'],
    ['srefund', '销售退货产品 ', '入库'],
    ['prefund', '采购退货产品 ', '出库'],
    ['other', '订单产品 ', '入库'],
  ])('%s: %s / %s', (module, title, label) => {
    expect([popupTitle(module), stockLabel(module)]).toEqual([title, label])
  })

  it('refuses a document without id or a kind outside the four', () => {
    expect(popupRequest('sales', {}, 1)).toBeUndefined()
    expect(popupRequest('refund', { order_id: 1 }, 1)).toBeUndefined()
    expect(popupRequest('srefund', { order_id: 1 }, 2)).toEqual({
      prod_module: 'srefund',
      prod_module_id: 1,
      page: 2,
      pagesize: 20,
    })
  })

  it.each([
    [2, { pages: 2, rows: 20 }, true],
    [1, { pages: 2, rows: 20 }, false],
    [1, { pages: undefined, rows: 20 }, false],
    [2, { pages: undefined, rows: 0 }, true],
  ])('page %s of %j ends the list: %s', (page, reply, end) => {
    expect(
      popupFinished(page, {
        total: undefined,
        pages: reply.pages,
        rows: Array.from({ length: reply.rows }, () => ({})),
      }),
    ).toBe(end)
  })

  // A given line amount is used first, otherwise price times quantity. 1.1 × 3 is slightly above
  // 3.3 in floating point and is rounded to ¥3.30. A masked price masks the amount, and an empty
  // one shows a dash.
  it.each([
    [{ prod_amount: '12.5' }, '¥12.50'],
    [{ prod_price: '***', prod_num: 2 }, '*'],
    [{ prod_price: '1.1', prod_num: 3 }, '¥3.30'],
    [{ prod_price: '', prod_num: 3 }, '—'],
  ])('line amount of %j is %s', (l, text) => expect(popupLineAmountText(l)).toBe(text))

  it.each([
    [12345, '1.2345万'],
    [2.5, '2.5'],
    ['', '—'],
  ])('quantity %j → %s', (value, text) => expect(quantity(value)).toBe(text))

  it('counts "—" before the first reply', () =>
    expect([countText(undefined), countText(0)]).toEqual(['—', '0']))
})
