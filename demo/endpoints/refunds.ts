// Returns of either side: each return is recorded against one order of its side that moved goods.
// The candidates of a return are its origin order's moved lines less what other returns of that
// order hold; saves are checked against them (the phone's limits are not trusted), amounts are
// computed from the origin's prices and settled with the trade engine, and a return whose money
// moved keeps its lines. What differs between the sales and the purchase return (families, party,
// words) is the side's `RefundFamily`. Stock movements, money and the lines list are the settlement
// endpoints'.

import { registerEndpoint, registerModule, type ModuleContext } from '../core/registry'
import type { Row } from '../core/types'
import { toNumber } from '../core/util'
import { labels, labelsOf, now, staffLabels } from '../modules/helpers'
import { defineListOptions } from './pickers'
import { parsedList, postedAgainst, settle, type TradeKind } from '../ledger/documents'
import { documentTotal, lineAmount, money, round4 } from '../ledger/figures'
import { defineLineIds, newId, newLineId } from '../ledger/ids'

/**
 * `family` serves as module path, table name and endpoint prefix at once. `partyKey` names the
 * field on the order as well as the id field in the party's table, so both have to use the same
 * name.
 */
export interface RefundFamily {
  kind: 'srefund' | 'prefund'
  family: string
  title: string
  prefix: string
  originFamily: string
  partyKey: string
  partyModule: string
  partyName: string
  filterModule: string
  words: {
    /** The origin (原销售单), the money word (退款), the goods word (入库). */
    origin: string
    /**
     * These words are put into labels and refusals: with 收款, the pay filter offers 未收款, 已收款 and
     * 部分收款.
     */
    pay: string
    stock: string
  }
}

const DATE = /^\d{4}-\d{2}-\d{2}$/
/**
 * Both ids are compared as numbers, so '4' finds 4. An id that is not above zero finds nothing,
 * even if a row carried the same value.
 */
const idOf = (rows: Row[], id: unknown) =>
  rows.find((r) => toNumber(id) > 0 && toNumber(r.order_id) === toNumber(id))

/** Copied from the origin line onto candidates and stored lines. */
const LINE_FIELDS = [
  'prod_id',
  'sku_id',
  'prod_name',
  'prod_spec',
  'sku_name',
  'prod_serial',
  'prod_unit',
  'prod_pic',
  'sku_image',
  'prod_price',
] as const

/**
 * Fields the origin line lacks are left out, so no undefined values end up in stored rows.
 */
function pick(line: Row): Row {
  return Object.fromEntries(LINE_FIELDS.filter((f) => line[f] !== undefined).map((f) => [f, line[f]]))
}

/**
 * Product and price come from the origin line; the caller supplies only the id and the quantities.
 * With 10 returned at 2.50 and 4 already moved, the amount is 25.00 and 6 remain to be moved. The
 * unit rate is 1, so the business quantity equals `prod_num`.
 */
function refundLine(origin: Row, pId: number, num: number, takenIn = 0): Row {
  const price = toNumber(origin.prod_price)
  return {
    ...pick(origin),
    p_id: pId,
    origin_prod_id: origin.p_id,
    business_unit: origin.prod_unit,
    business_unit_rate: 1,
    business_unit_quantity: num,
    prod_num: num,
    prod_amount: money(lineAmount(num, price)),
    prod_outstock: takenIn,
    prod_leftstock: round4(num - takenIn),
    prod_remark: '',
  }
}

/** A return with these lines: its amounts from them, its statuses from what was posted against it. */
function figured(ctx: ModuleContext, kind: TradeKind, doc: Row, lines: Row[]): Row {
  // The prices are those copied onto the lines, so a total sent by the client has no way in.
  const total = documentTotal({
    lines: lines.map((l) => ({ quantity: toNumber(l.prod_num), price: toNumber(l.prod_price) })),
  })
  const figuredDoc: Row = {
    ...doc,
    prods: lines,
    order_amount: money(total),
    order_sub_amount: '0.00',
    order_total_amount: money(total),
  }
  // Has to follow the totals, since what is still unpaid depends on them. It works on the new
  // object, so the `doc` passed in keeps its old figures.
  settle(ctx, kind, figuredDoc)
  return figuredDoc
}

/** Registers the side's family: the return module, its options, writes and list options. */
export function defineRefundFamily(side: RefundFamily): void {
  const REFUND_MODULE = side.family
  const LINE_IDS = `${REFUND_MODULE}/line`
  // Tells the id helper where this side's line ids live, so that `newLineId` can be asked for them
  // under the same kind.
  defineLineIds({ kind: LINE_IDS, field: 'p_id', table: REFUND_MODULE, list: 'prods', owner: 'order_id' })
  const ORDER_MODULE = side.originFamily
  const kind = side.kind

  /** How much of each origin line other returns of the same order hold. */
  function heldElsewhere(ctx: ModuleContext, originId: unknown, refundId: number): Map<number, number> {
    const held = new Map<number, number>()
    for (const doc of ctx.table(REFUND_MODULE)) {
      // The return being edited is left out, as its own quantities would otherwise reduce what it
      // may keep. A new return passes 0, which skips none of the stored ones.
      if (toNumber(doc.origin_order_id) !== toNumber(originId) || toNumber(doc.order_id) === refundId)
        continue
      for (const line of parsedList(doc.prods)) {
        const key = toNumber(line.origin_prod_id)
        // A quantity is held from the moment the return is saved, not only once its goods move.
        // Two returns of 1 on the same line add up to 2, and rounding each sum keeps decimal
        // remainders from building up.
        held.set(key, round4((held.get(key) ?? 0) + toNumber(line.prod_num)))
      }
    }
    return held
  }

  // Lists the lines of the origin order with what this return may take and what it already has.
  // Lines with nothing left are listed too, with 0 available.
  function candidates(ctx: ModuleContext, origin: Row, refund: Row | undefined): Row[] {
    const held = heldElsewhere(ctx, origin.order_id, toNumber(refund?.order_id))
    // Empty for a new return, so nothing is checked and the selected quantities are 0.
    const own = new Map(parsedList(refund?.prods).map((l) => [toNumber(l.origin_prod_id), l]))
    return parsedList(origin.prods).map((line) => {
      const key = toNumber(line.p_id)
      const mine = own.get(key)
      // What can go back is bounded by what has moved on the origin line, not by what was ordered.
      const fulfilled = toNumber(line.prod_outstock)
      // With 10 moved and 3 held by other returns, 7 are available, even if this return itself
      // already takes 4 of them. The floor at 0 covers the case where others hold more than has
      // moved.
      return {
        ...pick(line),
        origin_prod_id: key,
        prod_remark: mine?.prod_remark ?? '',
        fulfilled_qty: fulfilled,
        available_qty: Math.max(0, round4(fulfilled - (held.get(key) ?? 0))),
        refunded_qty: toNumber(mine?.prod_outstock),
        selected_qty: toNumber(mine?.prod_num),
        checked: mine !== undefined,
      }
    })
  }

  function selectedOrder(ctx: ModuleContext, origin: Row): Row {
    const key = side.partyKey
    const party = ctx.table(side.partyModule).find((c) => toNumber(c[key]) === toNumber(origin[key]))
    // The party's present name comes first; if the party has been removed, the name stored on the
    // order stands in, so the label still reads properly.
    const name = String(party?.[side.partyName] ?? origin[side.partyName] ?? '')
    return {
      value: origin.order_id,
      label: `${String(origin.order_num)} · ${name}`,
      counterpart_id: origin[key],
      counterpart_name: name,
    }
  }

  // One of the three is enough: the return is finished, money has moved, or something has been
  // invoiced. Moved goods alone do not lock the lines; they only set a lower limit on each
  // quantity.
  const locked = (doc: Row) =>
    toNumber(doc.order_status) === 1 ||
    toNumber(doc.order_pay_amount) > 0 ||
    toNumber(doc.order_invoice_amount) > 0

  // Strips the separators from the current time, so 2026-12-30 09:05:07 becomes 20261230090507.
  const stamp = () => now().replace(/\D/g, '').slice(0, 14)

  registerModule({
    path: REFUND_MODULE,
    idField: 'order_id',
    title: side.title,
    rows: () => [],
    searchFields: ['order_num', 'order_remark'],
    dateField: 'order_date',
    filters: { order_date: () => true, dateChoose: () => true },
    orm: (ctx) => ({
      [side.partyKey]: labelsOf(ctx.table(side.partyModule), side.partyKey, side.partyName),
      origin_order_id: labelsOf(ctx.table(ORDER_MODULE), 'order_id', 'order_num'),
      order_creator: staffLabels(ctx),
      order_invoice_status: labels({ 0: '未开票', 1: '已开票', 2: '部分开票' }),
    }),
    // A returned text refuses the deletion and undefined allows it. The finished state is tested
    // first because it has a message of its own; the other message names both stock and money,
    // since the check does not tell which of them moved.
    canDelete: (row, ctx) => {
      if (toNumber(row.order_status) === 1) return '退货单已完结，不能删除'
      // what was posted against it stays booked: it cannot go while its stock or money has moved
      return postedAgainst(ctx, kind, row)
        ? `退货单已${side.words.stock}或${side.words.pay}，不能删除`
        : undefined
    },
  })

  // The values 0, 1 and 2 have to match the statuses stored on a return, while the labels are put
  // together from the side's words.
  defineListOptions(side.filterModule, {
    filters: [
      {
        key: 'order_status',
        label: '退货状态',
        options: [
          { label: '处理中', value: 0 },
          { label: '已完成', value: 1 },
        ],
      },
      {
        key: 'order_pay_status',
        label: `${side.words.pay}状态`,
        options: [
          { label: `未${side.words.pay}`, value: 0 },
          { label: `已${side.words.pay}`, value: 1 },
          { label: `部分${side.words.pay}`, value: 2 },
        ],
      },
      {
        key: 'order_stock_status',
        label: `${side.words.stock}状态`,
        options: [
          { label: `未${side.words.stock}`, value: 0 },
          { label: `已${side.words.stock}`, value: 1 },
          { label: `部分${side.words.stock}`, value: 2 },
        ],
      },
    ],
    sorts: [
      { field: 'order_id', order: 'desc', label: '最新退货' },
      { field: 'order_total_amount', order: 'desc', label: '退货金额最高' },
    ],
    defaults: { order: 'order_id', order_by: 'desc', filter: {} },
  })

  // Answers three questions in a fixed order: an existing return by its id, then a new return for
  // a chosen origin order, and otherwise the starting values of an empty form. If both ids are
  // sent, the return wins.
  registerEndpoint(`${REFUND_MODULE}/options`, (ctx) => {
    const refunds = ctx.table(REFUND_MODULE)
    const orders = ctx.table(ORDER_MODULE)
    const refundId = toNumber(ctx.body.refund_id)
    if (refundId > 0) {
      const refund = idOf(refunds, refundId)
      if (!refund) return ctx.fail(1, '退货单不存在或已被删除')
      // The origin is read from the stored return, so an origin id sent along with it has no
      // effect.
      const origin = idOf(orders, refund.origin_order_id)
      if (!origin) return ctx.fail(1, `${side.words.origin}不存在`)
      // The stored lines are taken out of the record, because `products` already carries them
      // merged with their limits.
      const { prods: _lines, ...record } = refund
      return ctx.ok({
        refund: record,
        selected_order: selectedOrder(ctx, origin),
        products: candidates(ctx, origin, refund),
        products_locked: locked(refund),
      })
    }
    const originId = toNumber(ctx.body.origin_order_id)
    if (originId > 0) {
      const origin = idOf(orders, originId)
      if (!origin) return ctx.fail(1, `${side.words.origin}不存在或已被删除`)
      return ctx.ok({
        selected_order: selectedOrder(ctx, origin),
        products: candidates(ctx, origin, undefined),
      })
    }
    // Adding 100 to a number from 0 to 899 always gives three digits. The serial is only a
    // proposal and reserves nothing; uniqueness is checked when the return is saved.
    return ctx.ok({
      serial: `${side.prefix}${stamp()}${100 + Math.floor(Math.random() * 900)}`,
      business_date: now().slice(0, 10),
    })
  })

  /** The return's lines from the posted ones, or the refusal. */
  function postedLines(
    ctx: ModuleContext & { body: Row },
    origin: Row,
    refundId: number,
    stored: Row | undefined,
  ): Row[] | string {
    const storedLines = parsedList(stored?.prods)
    // Maps each origin line to the id its return line already has, so that an edit does not give
    // existing lines new ids.
    const kept = new Map(storedLines.map((l) => [toNumber(l.origin_prod_id), toNumber(l.p_id)]))
    // The limits are computed afresh at saving time, because another return may have taken some of
    // the quantity since the form was opened.
    const offered = new Map(candidates(ctx, origin, stored).map((c) => [toNumber(c.origin_prod_id), c]))
    const originLines = new Map(parsedList(origin.prods).map((l) => [toNumber(l.p_id), l]))
    const posted = parsedList(ctx.body.order_prods)
    if (posted.length === 0) return '请选择退货商品'
    const lines: Row[] = []
    for (const line of posted) {
      const key = toNumber(line.origin_prod_id)
      const offer = offered.get(key)
      const source = originLines.get(key)
      // The line must exist on the chosen origin order; a line id of any other order is refused
      // unless this order has the same id.
      if (!offer || !source) return `退货商品不属于${side.words.origin}`
      // Rounded before the check, so a quantity too small for four decimals becomes 0 and is
      // refused. The negated comparison also catches a value that is not a number.
      const num = round4(toNumber(line.prod_num))
      if (!(num > 0)) return '请填写有效的退货数量'
      if (num > toNumber(offer.available_qty)) return `${String(offer.prod_name ?? '商品')}超过可退数量`
      // Goods already moved cannot be returned to the form: with 4 moved and 7 available, any
      // quantity from 4 to 7 passes.
      if (num < toNumber(offer.refunded_qty)) return `退货数量不能少于已${side.words.stock}数量`
      // a line of the same origin line keeps its id; a new one gets its own
      const pId = kept.get(key) ?? newLineId(ctx, LINE_IDS, refundId, storedLines)
      // The moved quantity is carried over, since rebuilding the line without it would show the
      // full quantity as still to be moved.
      const row = refundLine(source, pId, num, toNumber(offer.refunded_qty))
      lines.push({ ...row, prod_remark: String(line.prod_remark ?? '') })
    }
    return lines
  }

  // Compares line ids and rounded quantities in their order, as text such as '12:5,13:2'. Lines
  // sent in another order count as changed, while remarks and prices are not looked at.
  function sameLines(a: Row[], b: Row[]): boolean {
    const text = (rows: Row[]) =>
      rows.map((l) => `${toNumber(l.origin_prod_id)}:${round4(toNumber(l.prod_num))}`).join(',')
    return text(a) === text(b)
  }

  registerEndpoint(`${REFUND_MODULE}/add_data`, (ctx) => {
    const origin = idOf(ctx.table(ORDER_MODULE), ctx.body.origin_order_id)
    if (!origin) return ctx.fail(1, `请选择${side.words.origin}`)
    const num = String(ctx.body.order_num ?? '').trim()
    if (!num) return ctx.fail(1, '请输入退货单号')
    // The number has already been trimmed, so the same number with spaces around it is still
    // recognised as taken. Finished returns count as well.
    if (ctx.table(REFUND_MODULE).some((r) => String(r.order_num) === num))
      return ctx.fail(1, '退货单号已存在')
    if (!DATE.test(String(ctx.body.order_date ?? ''))) return ctx.fail(1, '请选择退货日期')
    // The id has to exist before the lines are built, because new line ids are requested for it.
    const id = newId(ctx, REFUND_MODULE)
    const lines = postedLines(ctx, origin, id, undefined)
    if (typeof lines === 'string') return ctx.fail(1, lines)
    const table = ctx.table(REFUND_MODULE)
    // The party is copied from the origin order and the paid amount starts at 0.00; `figured` then
    // adds the totals and statuses.
    const doc = figured(
      ctx,
      kind,
      {
        order_id: id,
        order_num: num,
        order_date: String(ctx.body.order_date),
        origin_order_id: origin.order_id,
        [side.partyKey]: origin[side.partyKey],
        order_remark: String(ctx.body.order_remark ?? ''),
        order_status: 0,
        order_pay_amount: '0.00',
        order_invoice_status: 0,
        order_invoice_amount: '0.00',
        order_unpay_invoice: '0.00',
        order_creator: ctx.staff.admin_id,
        order_created: now(),
        order_finish_time: '',
        fees: [],
        order_images: '[]',
      },
      lines,
    )
    // Reached only after every check has passed, so a refused save leaves no return behind.
    table.push(doc)
    return ctx.ok({ last_id: id }, '添加成功')
  })

  // Runs the checks first and changes the stored row last, so a refusal leaves it as it was. The
  // new figures are written into the same object, which keeps its place in the table. The origin
  // order cannot be changed here: it is read from the stored return.
  registerEndpoint(`${REFUND_MODULE}/edit_data`, (ctx) => {
    const stored = idOf(ctx.table(REFUND_MODULE), ctx.body.order_id)
    if (!stored) return ctx.fail(1, '退货单不存在或已被删除')
    if (toNumber(stored.order_status) === 1) return ctx.fail(1, '退货单已完结，不能修改')
    const origin = idOf(ctx.table(ORDER_MODULE), stored.origin_order_id)
    if (!origin) return ctx.fail(1, `${side.words.origin}不存在`)
    const num = String(ctx.body.order_num ?? '').trim()
    if (!num) return ctx.fail(1, '请输入退货单号')
    // The return itself is left out, so that it can be saved again under its own number.
    if (ctx.table(REFUND_MODULE).some((r) => r !== stored && String(r.order_num) === num))
      return ctx.fail(1, '退货单号已存在')
    // A missing date keeps the stored one, whereas the number has to be sent each time.
    const date = String(ctx.body.order_date ?? stored.order_date)
    if (!DATE.test(date)) return ctx.fail(1, '请选择退货日期')
    let lines = parsedList(stored.prods)
    if (locked(stored)) {
      // The form sends its lines even when they are locked, so unchanged ones are accepted. The
      // stored lines then stay in use, and a line remark sent with them is not taken over.
      if (!sameLines(lines, parsedList(ctx.body.order_prods)))
        return ctx.fail(1, `退货单已产生${side.words.pay}或开票，商品不能修改`)
    } else {
      const posted = postedLines(ctx, origin, toNumber(stored.order_id), stored)
      if (typeof posted === 'string') return ctx.fail(1, posted)
      lines = posted
    }
    // only the number, date, remark and lines come from the phone; the figures are ours
    Object.assign(
      stored,
      figured(
        ctx,
        kind,
        {
          ...stored,
          order_num: num,
          order_date: date,
          order_remark: String(ctx.body.order_remark ?? ''),
        },
        lines,
      ),
    )
    return ctx.ok({ order_id: stored.order_id }, '修改成功')
  })

  registerEndpoint(`${REFUND_MODULE}/finish`, (ctx) => {
    // `ids` is read as a single id here, despite its name.
    const doc = idOf(ctx.table(REFUND_MODULE), ctx.body.ids)
    if (!doc) return ctx.fail(1, '退货单不存在或已被删除')
    if (toNumber(doc.order_status) === 1) return ctx.fail(1, '退货单已完结')
    // Both statuses have to be 1, so a return that is partly paid or partly moved, status 2, stays
    // open.
    if (toNumber(doc.order_stock_status) !== 1 || toNumber(doc.order_pay_status) !== 1)
      return ctx.fail(1, `${side.words.pay}与${side.words.stock}完成后才能完结`)
    // From here on the edit and delete checks above refuse this return.
    doc.order_status = 1
    doc.order_finish_time = now()
    return ctx.ok(null, '操作成功')
  })
}
