/*
 * Pins down the rules of a return for both sides: reading the route id, limiting quantities,
 * locking lines, estimating and saving, choosing candidates, and the words and buttons of the
 * list. Each test runs once per side; what differs is spelled out in SIDES, so a wrong word in a
 * side's own settings fails here instead of being compared with itself. The functions are called
 * directly with small rows and forms, without a page or server. Typed quantities may be text, and
 * the cases fix when that text is kept and when it becomes a number.
 */
import { describe, expect, it } from 'vitest'
import type { Row } from '@/common/requests/wire'
import {
  PURCHASE_REFUND,
  SALES_REFUND,
  candidateMatches,
  clampQuantity,
  linesFromPicked,
  pickedCandidates,
  pickerQuantity,
  readOriginReply,
  refundEstimate,
  refundLocked,
  routeRefundId,
  saveBody,
  saveProblem,
  savedRefundId,
  storedLines,
  toggleCandidate,
  type RefundLine,
} from './refundRules'
import { refundCardView, refundRowSheet, refundStatusText } from './refundList'

// what each side must show, written out rather than read from its words
const SIDES = [
  {
    side: SALES_REFUND,
    keep: '已经入库的退货商品不能移除',
    moved: '已入库',
    partly: '部分退款',
    notMoved: '未入库',
    sheet: ['退货详情', '编辑退货', '客户资料', '删除退货'],
    // a finished return still owing money keeps its money button here
    finishedOwing: [true, false],
    blankQuantity: '—',
  },
  {
    side: PURCHASE_REFUND,
    keep: '已经出库的退货商品不能移除',
    moved: '已出库',
    partly: '部分收款',
    notMoved: '未出库',
    sheet: ['查看详情', '编辑订单', '供应商资料', '删除订单'],
    finishedOwing: [false, false],
    blankQuantity: '0',
  },
]

/**
 * A line that passes every check: quantity 1 lies between 0 taken in and 5 available. Each case
 * overrides only what it is about.
 */
const line = (extra: Partial<RefundLine> = {}): RefundLine => ({
  origin_prod_id: 1,
  prod_name: '电磁炉',
  prod_unit: '台',
  prod_price: '10',
  available_qty: 5,
  refunded_qty: 0,
  prod_num: 1,
  ...extra,
})

describe.each(SIDES)(
  'return rules of $side.family',
  ({ side, keep, moved, partly, notMoved, sheet, finishedOwing, blankQuantity }) => {
    // A missing or empty id is valid and gives 0, while '0', '1.5' and 'abc' also give 0 but are
    // flagged invalid. Callers must therefore look at invalid, not at orderId alone.
    it.each([
      [undefined, 0, false],
      ['', 0, false],
      ['7', 7, false],
      ['0', 0, true],
      ['1.5', 0, true],
      ['abc', 0, true],
    ])('reads the route id %j', (id, orderId, invalid) => {
      expect(routeRefundId(id)).toEqual({ orderId, invalid })
    })

    // The range runs from refunded_qty to available_qty. With 5 available, '8' becomes 5; with 2
    // taken in, '1' and an empty field become 2. An empty field stays empty when nothing was taken
    // in, so the user can clear it and type again. '2a' is left as typed, and saving rejects it. A
    // value within range keeps its text, while a corrected one is a number.
    it.each([
      ['above what may come back', '8', {}, 5, `最多可退 5台`],
      ['below what was taken in', '1', { refunded_qty: 2 }, 2, `不能少于${moved}数量 2`],
      ['empty with something taken in', '', { refunded_qty: 2 }, 2, `不能少于${moved}数量 2`],
      ['empty with nothing taken in', '', {}, '', undefined],
      ['negative with nothing taken in', '-3', {}, 0, `不能少于${moved}数量 0`],
      ['within bounds', '2.5', {}, '2.5', undefined],
      ['not a number', '2a', {}, '2a', undefined],
      ['a fractional limit', '9', { available_qty: '2.50', prod_unit: 'kg' }, 2.5, '最多可退 2.5kg'],
    ])('clamps a quantity %s', (_, typed, extra, value, toast) => {
      expect(clampQuantity(side, line({ ...extra, prod_num: typed }))).toEqual(
        toast ? { value, toast } : { value },
      )
    })

    // One reason is enough to lock: the flag from the options, refunded money or invoiced money.
    // '0.00' and empty text count as no money, and missing options lock nothing.
    it.each([
      ['products_locked', { products_locked: true }, {}, true],
      ['refunded money', {}, { order_pay_amount: '0.01' }, true],
      ['invoiced money', {}, { order_invoice_amount: '3' }, true],
      [
        'nothing moved',
        { products_locked: false },
        { order_pay_amount: '0.00', order_invoice_amount: '' },
        false,
      ],
      ['a new return', undefined, {}, false],
    ])('locks the lines on %s', (_, options, form, locked) => {
      expect(refundLocked(options, form)).toBe(locked)
    })

    // A locked return shows the stored total: its line has an empty price, which would give '—' if
    // the lines were summed. Otherwise one masked or empty price makes the whole estimate '—',
    // because a partial sum would mislead, whereas an unreadable quantity merely counts as 0. 0.1
    // × 3 + 0.2 gives exactly 0.50.
    it.each([
      ['not loaded', false, false, {}, [line()], '—'],
      [
        'locked: the stored total',
        true,
        true,
        { order_total_amount: '88.5' },
        [line({ prod_price: '' })],
        '¥88.50',
      ],
      ['half a cent rounds up', true, false, {}, [line({ prod_price: '0.125', prod_num: 1 })], '¥0.13'],
      [
        'sums exactly',
        true,
        false,
        {},
        [line({ prod_price: '0.1', prod_num: 3 }), line({ prod_price: '0.2' })],
        '¥0.50',
      ],
      ['a masked price', true, false, {}, [line(), line({ prod_price: '***' })], '—'],
      ['an empty price', true, false, {}, [line({ prod_price: '' })], '—'],
      ['a quantity that is no number counts 0', true, false, {}, [line({ prod_num: 'x' })], '¥0.00'],
      ['no lines', true, false, {}, [], '¥0.00'],
    ])('estimates the refund: %s', (_, ready, locked, form, lines, text) => {
      expect(refundEstimate(ready, locked, form, lines)).toBe(text)
    })

    // Shared by the save tests and complete as it stands; the spaces around the number are there
    // to be trimmed.
    const form = { order_num: ' SR1 ', order_date: '2026-12-30', origin_order_id: 4 }
    // Each case breaks one thing, so the message names that rule. A number made of spaces is
    // missing. With 5 available, 6 fails and '5' passes, so the limit itself is allowed. The
    // product's name goes into the message, with 商品 standing in when it is empty. Once locked,
    // even 99 is accepted, because the lines are no longer checked.
    it.each([
      ['no number', { ...form, order_num: '  ' }, [line()], false, '请输入退货单号'],
      ['no date', { ...form, order_date: '' }, [line()], false, '请选择退货日期'],
      ['no origin', { ...form, origin_order_id: 0 }, [line()], false, `请选择${side.words.origin}`],
      ['no lines', form, [], false, '请选择退货商品'],
      ['a zero quantity', form, [line({ prod_num: 0 })], false, '请填写有效的退货数量'],
      ['an empty quantity', form, [line({ prod_num: '' })], false, '请填写有效的退货数量'],
      ['a text quantity', form, [line({ prod_num: '2a' })], false, '请填写有效的退货数量'],
      ['too many', form, [line({ prod_num: 6 })], false, '电磁炉超过可退数量'],
      ['too many, unnamed', form, [line({ prod_num: 6, prod_name: '' })], false, '商品超过可退数量'],
      [
        'fewer than taken in',
        form,
        [line({ prod_num: 1, refunded_qty: 2 })],
        false,
        `退货数量不能少于${moved}数量`,
      ],
      ['locked lines go unchecked', form, [line({ prod_num: 99 })], true, undefined],
      ['a sound return', form, [line({ prod_num: '5' })], false, undefined],
    ])('checks the save: %s', (_, f, lines, locked, problem) => {
      expect(saveProblem(side, f, lines, locked)).toBe(problem)
    })

    // Only four fields of a line are posted; name, unit, price and limits stay behind. The typed
    // '2.5' becomes the number 2.5, and a line without a remark sends an empty one.
    it('posts the form with the number trimmed and the lines as JSON text', () => {
      const body = saveBody({ ...form, order_remark: '' }, [
        line({ prod_id: 9, prod_num: '2.5', prod_remark: '破损' }),
        line({ origin_prod_id: 2, prod_id: 8 }),
      ])
      expect(body.order_num).toBe('SR1')
      expect(typeof body.order_prods).toBe('string')
      // Parsed before comparing, so the order of keys in the text does not matter.
      expect(JSON.parse(String(body.order_prods))).toEqual([
        { origin_prod_id: 1, prod_id: 9, prod_num: 2.5, prod_remark: '破损' },
        { origin_prod_id: 2, prod_id: 8, prod_num: 1, prod_remark: '' },
      ])
    })

    // Each case lists the row, the ids chosen before, the ids after and the toast. Text '1'
    // removes the number 1, so ids are compared as numbers. A row with 2 taken in stays chosen and
    // explains why; one with 0 or less available leaves the choice unchanged.
    it('toggles picker rows: a taken-in line stays, one with nothing returnable is not added', () => {
      const cases: [Row, number[], number[], string | undefined][] = [
        [{ origin_prod_id: 1, available_qty: 5 }, [], [1], undefined],
        [{ origin_prod_id: '1', available_qty: 5 }, [1], [], undefined],
        [{ origin_prod_id: 1, refunded_qty: 2 }, [1], [1], keep],
        [{ origin_prod_id: 2, available_qty: 0 }, [1], [1], '该商品暂无可退数量'],
        [{ origin_prod_id: 2, available_qty: -1 }, [], [], '该商品暂无可退数量'],
      ]
      for (const [row, before, after, toast] of cases) {
        const next = toggleCandidate(side, new Set(before), row)
        expect([[...next.chosen], next.toast]).toEqual([after, toast])
      }
    })

    // Case and outer spaces are ignored, and an empty search shows everything. 'fryer 69' finds
    // nothing although the name holds one half and the code the other: the text must occur within
    // a single field.
    it('searches name, SKU, size and code, and hands back every chosen row in candidate order', () => {
      const products = [
        { origin_prod_id: 3, prod_name: 'Air Fryer', prod_serial: '6923' },
        { origin_prod_id: 1, prod_name: '电磁炉', sku_name: '2200W' },
        { origin_prod_id: 2, prod_name: '水壶', prod_spec: '1.5L' },
      ]
      const shown = (text: string) =>
        products.filter((p) => candidateMatches(p, text)).map((p) => p.origin_prod_id)
      expect([
        shown(' air '),
        shown('2200w'),
        shown('1.5l'),
        shown('6923'),
        shown(''),
        shown('fryer 69'),
      ]).toEqual([[3], [1], [2], [3], [3, 1, 2], []])
      // The set was filled as 2, 3 but the result is 3, 2, following the candidates.
      expect(pickedCandidates(products, new Set([2, 3])).map((p) => p.origin_prod_id)).toEqual([3, 2])
    })

    it('keeps the typed quantity of lines already on the return and starts new ones at all they may', () => {
      const current = [line({ origin_prod_id: 2, prod_num: '1.5' })]
      const picked = [
        { origin_prod_id: 1, available_qty: 4 },
        { origin_prod_id: '2', available_qty: 9 },
      ]
      expect(linesFromPicked(current, picked).map((l) => [l.origin_prod_id, l.prod_num])).toEqual([
        [1, 4],
        [2, '1.5'],
      ])
      // A stored return is rebuilt from the checked candidates only, each with its selected_qty as
      // the quantity.
      expect(
        storedLines([
          { origin_prod_id: 1, checked: true, selected_qty: 2 },
          { origin_prod_id: 2, checked: false, selected_qty: 0 },
        ]).map((l) => l.prod_num),
      ).toEqual([2])
    })

    // A reply without a selected order, or with an empty value in it, counts as no reply at all.
    // Entries of products that are not objects, such as 'x', are dropped.
    it('reads the origin reply only with its order, and the saved id in its order of preference', () => {
      expect(readOriginReply({ products: [] })).toBeUndefined()
      expect(readOriginReply({ selected_order: { value: '' } })).toBeUndefined()
      expect(
        readOriginReply({ selected_order: { value: 4 }, products: [{ origin_prod_id: 1 }, 'x'] })?.products,
      ).toEqual([{ origin_prod_id: 1 }])
      // last_id wins over order_id, and the id passed in is used when the reply has neither, so an
      // edited return keeps its own id.
      expect([
        savedRefundId({ last_id: 5, order_id: 6 }, 7),
        savedRefundId({ order_id: '6' }, 7),
        savedRefundId(null, 7),
      ]).toEqual([5, 6, 7])
    })

    // A label from the server's map comes first, with its tags stripped; then the side's own words
    // by code; a code known to neither, such as 9, gives '—'.
    it.each([
      ['order_status', 0, {}, '处理中'],
      ['order_status', 1, {}, '已完成'],
      ['order_status', 2, {}, '—'],
      ['order_pay_status', 2, {}, partly],
      ['order_stock_status', 0, {}, notMoved],
      ['order_stock_status', 9, {}, '—'],
      ['order_pay_status', 1, { order_pay_status: { 1: { name: '<b>退完</b>' } } }, '退完'],
    ] as const)('words the list status %s %j', (field, value, orm, text) => {
      expect(refundStatusText(side, orm, field, value)).toBe(text)
    })

    // A button disappears once its own status is 1, as number or text; 2 is partial and keeps it.
    // A finished return also loses both on the side whose buttons need an open one, which is why
    // finishedOwing differs.
    it.each([
      [
        'a finished return still owing money',
        { order_status: 1, order_pay_status: 2, order_stock_status: 1 },
        finishedOwing,
      ],
      [
        'money in, partly moved',
        { order_status: 0, order_pay_status: 1, order_stock_status: 2 },
        [false, true],
      ],
      [
        'statuses given as text',
        { order_status: '0', order_pay_status: '1', order_stock_status: '2' },
        [false, true],
      ],
      ['nothing done', { order_status: 0, order_pay_status: 0, order_stock_status: 0 }, [true, true]],
    ])('offers the card buttons on %s', (_, row, buttons) => {
      const view = refundCardView(side, row, {})
      expect([view.canPay, view.canStock]).toEqual(buttons)
    })

    // Rounds to four decimals and drops trailing zeros: '3.000010' becomes 3.0000 and then '3'.
    // Text that is no number shows '—' on both sides, but a blank shows '—' for sales and '0' for
    // purchases.
    it.each([
      [2.5, '2.5'],
      ['3.000010', '3'],
      ['1.23456', '1.2346'],
      ['abc', '—'],
      ['', blankQuantity],
      [null, blankQuantity],
      [undefined, blankQuantity],
    ])('shows the picker quantity %j as %j', (value, text) => {
      expect(pickerQuantity(side, value)).toBe(text)
    })

    // The words are matched to the keys by position, so reordering a side's sheet words would put
    // a name on the wrong action.
    it('names the row sheet in its order', () => {
      expect(refundRowSheet(side).map((entry) => [entry.key, entry.name])).toEqual(
        ['detail', 'edit', 'party', 'delete'].map((key, i) => [key, sheet[i]]),
      )
    })

    // An id of 0 counts as absent, just like a missing one. The party link depends on the row's id
    // alone: hasParty is true here although orm has no name for party 2.
    it('shows the origin line and the party link only when the row has them', () => {
      const orm = { origin_order_id: { 4: { name: 'S1' } } }
      const withAll = refundCardView(side, { origin_order_id: 4, [side.partyKey]: 2 }, orm)
      const bare = refundCardView(side, { origin_order_id: 0 }, orm)
      expect([withAll.origin, withAll.hasParty, bare.origin, bare.hasParty]).toEqual([
        'S1 ›',
        true,
        '',
        false,
      ])
    })
  },
)
