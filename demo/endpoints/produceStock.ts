// Production stock postings and their reversal ("produce/stock/post", "produce/stock/reverse"):
// an issue takes materials out, a return brings them back, a receipt brings the finished goods in,
// a finished-goods return takes them out, each within what the order leaves; a reversal takes the
// document's movements back. Both are applied once per `request_no`, so a retried request with
// the same key books nothing twice.

import { todayText } from '../core/clock'
import { registerEndpoint, type EndpointContext } from '../core/registry'
import { STORE_MODULE } from '../core/session'
import type { Row } from '../core/types'
import { isPlainObject, toNumber } from '../core/util'
import { round2 } from '../ledger/figures'
import { newId } from '../ledger/ids'
import { heldStock, moveStock, movesOf, takenFrom, undoMoves } from '../ledger/stock'
import { now } from '../modules/helpers'
import { allowNegativeStock } from './stockSettings'
import { DOCS, DOC_TYPES, PRODUCE_MODULE, find, log, tables, textOf } from './produce'

/**
 * Builds the complete document row but stores nothing, so the post handler can still refuse it
 * after the stock check. A line whose `pom_id` matches one of the order's materials copies that
 * material's product details; a line without a match stands for the finished product and copies
 * the order's own.
 */
function doc(
  ctx: EndpointContext,
  id: number,
  order: Row,
  type: number,
  date: string,
  lines: Row[],
  who: string,
  remark: string,
  scrap = 0,
): Row {
  const stores = ctx.table(STORE_MODULE)
  const mats = (order.materials as Row[]) ?? []
  const items = lines.map((line) => {
    const m = mats.find((x) => x.pom_id === toNumber(line.pom_id))
    // The warehouse on the line wins. A 0 falls back to the material's default warehouse, or to
    // the order's receipt warehouse when the line matches no material.
    const stoId = toNumber(line.sto_id) || toNumber(m ? m.default_sto_id : order.receipt_sto_id)
    return {
      pom_id: toNumber(line.pom_id),
      sto_id: stoId,
      sto_name: textOf(stores.find((s) => toNumber(s.sto_id) === stoId)?.sto_name),
      qty: toNumber(line.qty),
      prod_id: toNumber(m ? m.material_prod_id : order.prod_id),
      prod_name: m ? m.material_name : order.prod_name,
      prod_spec: m ? m.material_spec : order.prod_spec,
      prod_code: m ? m.material_code : order.prod_code,
      prod_pic: m ? m.prod_pic : order.prod_pic,
      prod_unit: m ? m.prod_unit : order.prod_unit,
    }
  })
  const type_ = DOC_TYPES[type] ?? { name: '', direction: '' }
  // The number joins the last two characters of the merchant code to the id padded to five digits:
  // id 7 under a code ending in 01 gives PSD0100007.
  return {
    psd_id: id,
    doc_no: `PSD${ctx.merchant.code.slice(-2)}${String(id).padStart(5, '0')}`,
    po_id: order.po_id,
    po_no: order.po_no,
    doc_type: type,
    doc_type_name: type_.name,
    direction_name: type_.direction,
    business_date: date,
    doc_status: 1,
    doc_remark: remark,
    scrap_qty: scrap,
    creator_name: who,
    order_prod_name: order.prod_name,
    order_prod_spec: order.prod_spec,
    order_prod_code: order.prod_code,
    order_prod_pic: order.prod_pic,
    items,
    action_logs: [log(`过账${type_.name}`, who, `${date} 10:00:00`)],
  }
}

/**
 * Changes the order in place. `sign` is 1 for a posting and -1 for its reversal, so one set of
 * rules serves both: an issue of 3 adds 3 to the material's `net_issued_qty`, and reversing it
 * subtracts the same 3.
 */
function applyToOrder(order: Row, type: number, items: Row[], sign: 1 | -1): void {
  for (const item of items) {
    const qty = toNumber(item.qty) * sign
    // Types 30 and 40 move the order's finished quantity, the rest move one material. Reversing a
    // receipt of 6 gives `qty` -6, which takes `finished_qty` from 6 to 0.
    if (type === 30 || type === 40) {
      order.finished_qty = round2(toNumber(order.finished_qty) + (type === 30 ? qty : -qty))
    } else {
      const m = (order.materials as Row[]).find((x) => x.pom_id === toNumber(item.pom_id))
      if (m) m.net_issued_qty = round2(toNumber(m.net_issued_qty) + (type === 10 ? qty : -qty))
    }
  }
  const finished = toNumber(order.finished_qty)
  const status = toNumber(order.po_status)
  // The status is worked out afresh after each movement: 6 finished of 10 gives 20, 10 of 10 gives
  // 30, and reversing a receipt can bring 30 back to 20. Even a first issue turns 10 into 20, and
  // nothing here returns to 10. An order in another status, such as a closed one, keeps it.
  if (status === 10 || status === 20 || status === 30)
    order.po_status = finished >= toNumber(order.plan_qty) ? 30 : 20
}

/** What one line may move now; a material not on the order moves nothing. */
function lineLimit(order: Row, type: number, pomId: number): number {
  const plan = toNumber(order.plan_qty)
  const finished = toNumber(order.finished_qty)
  // With a plan of 10 and 6 finished, a receipt may bring in 4 more. The clamp keeps an overfilled
  // order at 0 instead of a negative limit.
  if (type === 30) return Math.max(0, round2(plan - finished))
  if (type === 40) return Math.max(0, finished)
  const m = (order.materials as Row[]).find((x) => x.pom_id === pomId)
  if (!m) return 0
  const issued = toNumber(m.net_issued_qty)
  // An issue may take what is still required, a return only what is net issued.
  return type === 10 ? Math.max(0, round2(toNumber(m.required_qty) - issued)) : Math.max(0, issued)
}

/**
 * Postings and reversals share one key list, so a reversal needs a request number that no posting
 * has used.
 */
function seen(keys: Row[], requestNo: string): Row | undefined {
  return keys.find((k) => k.request_no === requestNo)
}

registerEndpoint('produce/stock/post', (ctx) => {
  const { orders, docs, keys } = tables(ctx)
  const requestNo = textOf(ctx.body.request_no)
  if (!requestNo) return ctx.fail(1, '缺少请求编号')
  // The replay test must come before the limit checks. After a receipt of 6 on a plan of 10 only 4
  // are left, so a retry of that receipt would otherwise be refused instead of getting its
  // document id back.
  const done = seen(keys, requestNo)
  if (done) return ctx.ok({ psd_id: done.psd_id }, '已过账')
  const order = find(orders, 'po_id', ctx)
  if (!order) return ctx.fail(1, '生产工单不存在或已删除')
  const type = toNumber(ctx.body.doc_type)
  // `lineLimit` and `applyToOrder` treat a type other than 10, 30 and 40 as a material return, so
  // an unknown type has to stop here.
  if (!DOC_TYPES[type]) return ctx.fail(1, '业务类型不正确')
  const status = toNumber(order.po_status)
  if (status !== 10 && status !== 20 && status !== 30) return ctx.fail(1, '当前工单状态不能办理出入库')
  const items = Array.isArray(ctx.body.items) ? ctx.body.items.filter(isPlainObject) : []
  if (items.length === 0 || items.some((i) => toNumber(i.qty) <= 0)) return ctx.fail(1, '请填写办理数量')
  if (toNumber(ctx.body.scrap_qty) < 0) return ctx.fail(1, '报废数量不能小于 0')
  const stores = ctx.table(STORE_MODULE)
  if (
    items.some(
      (i) => !stores.some((st) => toNumber(st.sto_id) === toNumber(i.sto_id) && toNumber(i.sto_id) > 0),
    )
  )
    return ctx.fail(1, '请选择办理仓库')
  // The small tolerance lets a quantity equal to the limit through despite binary rounding, where
  // 0.1 + 0.2 comes out slightly above 0.3.
  const over = items.find((i) => toNumber(i.qty) > lineLimit(order, type, toNumber(i.pom_id)) + 1e-9)
  if (over) return ctx.fail(1, '办理数量超过可办理上限')
  const id = newId(ctx, DOCS)
  const date = textOf(ctx.body.business_date) || todayText()
  const who = ctx.staff.nickname
  // Scrap is kept on receipts only and is recorded on the document; it changes neither the stock
  // nor the finished quantity.
  const scrap = type === 30 ? round2(toNumber(ctx.body.scrap_qty)) : 0
  const made = doc(ctx, id, order, type, date, items, who, textOf(ctx.body.doc_remark).trim(), scrap)
  // Last refusal before anything is stored. The key is pushed only at the end, so a refused
  // request leaves its number free for a corrected retry.
  const short = shortOf(ctx, made, OUTBOUND.has(type) ? 1 : 0)
  if (short) return ctx.fail(1, short)
  docs.push(made)
  moveDocument(ctx, made)
  applyToOrder(order, type, items, 1)
  ;(order.action_logs as Row[]).push(
    log(`办理${textOf(made.doc_type_name)} ${textOf(made.doc_no)}`, who, now()),
  )
  keys.push({ request_no: requestNo, psd_id: id })
  return ctx.ok({ psd_id: id }, '过账成功')
})

/** Issues and finished-goods returns take stock out; returns and receipts bring it in. */
const OUTBOUND = new Set([10, 40])

/**
 * The refusal when the document's lines would take more out of a warehouse than it holds: posted
 * (`direction` 1) for an outbound document, reversed (`direction` 0) for an inbound one.
 */
function shortOf(ctx: EndpointContext, d: Row, direction: 0 | 1): string | undefined {
  // Direction 1 means that the action takes stock out, be it posting an issue or reversing a
  // receipt. Direction 0 brings stock in and needs no check.
  if (direction === 0 || allowNegativeStock(ctx) === 1) return undefined
  const wanted = new Map<string, number>()
  for (const line of d.items as Row[]) {
    const key = `${toNumber(line.prod_id)}:${toNumber(line.sto_id)}`
    // Lines on the same product and warehouse are added up first: two lines of 6 against 10 held
    // pass one by one, but their total of 12 is refused.
    wanted.set(key, round2((wanted.get(key) ?? 0) + toNumber(line.qty)))
  }
  for (const line of d.items as Row[]) {
    const have = heldStock(ctx, toNumber(line.prod_id), 0, toNumber(line.sto_id))
    if (wanted.get(`${toNumber(line.prod_id)}:${toNumber(line.sto_id)}`)! > have + 1e-9)
      return `库存不足：${textOf(line.prod_name)} 在${textOf(line.sto_name)}仅剩 ${have}`
  }
  return undefined
}

/**
 * The document's lines on the stock ledger. A line names no SKU: a product with SKUs gives out
 * of the SKUs that hold it, as a quick stock-out does.
 */
function moveDocument(ctx: EndpointContext, d: Row): void {
  const out = OUTBOUND.has(toNumber(d.doc_type))
  for (const line of d.items as Row[]) {
    const [prodId, stoId, qty] = [toNumber(line.prod_id), toNumber(line.sto_id), toNumber(line.qty)]
    // An outbound line may split over several SKUs: 70 out of holdings of 60, 45 and 12 becomes 60
    // and 10. An inbound line is booked whole under SKU 0.
    const parts = out ? takenFrom(ctx, prodId, 0, stoId, qty) : [{ skuId: 0, qty }]
    // Each part is booked under the production module and the document id, the pair by which the
    // reversal finds these movements again.
    for (const part of parts)
      moveStock(ctx, {
        prodId,
        skuId: part.skuId,
        stoId,
        qty: (out ? -1 : 1) * part.qty,
        date: textOf(d.business_date),
        module: PRODUCE_MODULE,
        moduleName: textOf(d.doc_type_name),
        moduleId: toNumber(d.psd_id),
        number: textOf(d.doc_no),
        remark: textOf(d.doc_remark),
        unit: textOf(line.prod_unit),
      })
  }
}

registerEndpoint('produce/stock/reverse', (ctx) => {
  const { orders, docs, keys } = tables(ctx)
  const requestNo = textOf(ctx.body.request_no)
  if (!requestNo) return ctx.fail(1, '缺少请求编号')
  if (seen(keys, requestNo)) return ctx.ok(null, '已冲销')
  const d = find(docs, 'psd_id', ctx)
  if (!d) return ctx.fail(1, '生产库存单不存在或已删除')
  // Catches a second reversal sent under a new request number, which the key check above lets
  // through.
  if (toNumber(d.doc_status) !== 1) return ctx.fail(1, '该单据已冲销')
  const reason = textOf(ctx.body.reason).trim()
  if (!reason) return ctx.fail(1, '请填写冲销原因')
  // what a receipt or a return brought in must still be there to take back
  const short = shortOf(ctx, d, OUTBOUND.has(toNumber(d.doc_type)) ? 0 : 1)
  if (short) return ctx.fail(1, short)
  // Works from the recorded movements, not from the document's lines, so an issue split over SKUs
  // goes back to the same SKUs in the same amounts.
  undoMoves(ctx, movesOf(ctx, { module: PRODUCE_MODULE, moduleId: toNumber(d.psd_id) }))
  const order = orders.find((o) => o.po_id === d.po_id)
  if (order) applyToOrder(order, toNumber(d.doc_type), d.items as Row[], -1)
  // The document stays in the table as reversed; only its status and log change.
  d.doc_status = 2
  ;(d.action_logs as Row[]).push(log(`冲销：${reason}`, ctx.staff.nickname, now()))
  keys.push({ request_no: requestNo, psd_id: d.psd_id })
  return ctx.ok(null, '冲销成功')
})
