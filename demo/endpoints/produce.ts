// The production area of the demo: BOM versions, production orders and production stock
// documents per merchant (the seed's come from its history, demo/seed/production.ts). A stock
// document moves what it says on the stock ledger: an issue takes materials out, a return brings
// them back, a receipt brings the finished goods in, a finished-goods return takes them out; a
// reversal takes its movements back. Lists page by `total` (no `pages`), candidates by `pages`; a
// detail of an unknown id is refused with a `msg`; a stock posting or reversal is applied once per
// `request_no`, so a retried request with the same key books nothing twice.

import { registerEndpoint, type EndpointContext } from '../core/registry'
import { STORE_MODULE } from '../core/session'
import type { Row } from '../core/types'
import { todayText } from '../core/clock'
import { clone, isPlainObject, toNumber } from '../core/util'
import { heldStock, moveStock, movesOf, takenFrom, undoMoves } from '../ledger/stock'
import { now } from '../modules/helpers'
import { PRODUCT_MODULE } from '../modules/product'
import { allowNegativeStock } from './stockSettings'
import { minus, percent, round2, sumMoney } from '../ledger/figures'
import { defineIds, newId } from '../ledger/ids'
import { pageAsked, rowsOf } from '../core/paging'

/** The `module` of production's stock movements. */
export const PRODUCE_MODULE = 'produce'
export const PRODUCE_DOCS = 'produce_stock'

const BOMS = 'produce_bom'
const ORDERS = 'produce_order'
const DOCS = PRODUCE_DOCS
const KEYS = 'produce_request_no'
/** The material lines of the production orders. */
export const MATERIAL_IDS = 'produce_order/material'

defineIds(BOMS, 'bom_id')
defineIds(ORDERS, 'po_id')
defineIds(DOCS, 'psd_id')
defineIds(MATERIAL_IDS, 'pom_id', [{ table: ORDERS, list: 'materials' }])

export const BOM_STATUS: Record<number, string> = { 0: '草稿', 1: '已启用', 2: '已停用' }
export const ORDER_STATUS: Record<number, string> = {
  0: '草稿',
  10: '已下达',
  20: '生产中',
  30: '已完工',
  40: '已关闭',
  90: '已作废',
}
const DOC_TYPES: Record<number, { name: string; direction: string }> = {
  10: { name: '生产领料', direction: '出库' },
  20: { name: '生产退料', direction: '入库' },
  30: { name: '完工入库', direction: '入库' },
  40: { name: '完工退回', direction: '出库' },
}

export const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function productFields(p: Row | undefined, prefix = 'prod'): Row {
  return {
    [`${prefix}_name`]: textOf(p?.prod_name),
    [`${prefix}_spec`]: textOf(p?.prod_spec),
    [`${prefix}_code`]: textOf(p?.prod_serial),
    [`${prefix}_pic`]: textOf(p?.prod_pic),
  }
}

export function log(remark: string, who: string, when: string): Row {
  return { log_remark: remark, admin_name: who, log_created: when }
}

/** The merchant's production tables. */
export function tables(ctx: EndpointContext) {
  return { boms: ctx.table(BOMS), orders: ctx.table(ORDERS), docs: ctx.table(DOCS), keys: ctx.table(KEYS) }
}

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

// ---- views ----

/** The row without its nested parts (lines, logs, sources), which only details carry. */
function mainOf(row: Row): Row {
  const main = clone(row)
  for (const key of ['items', 'materials', 'action_logs', 'sources']) delete main[key]
  return main
}

export function bomView(b: Row): Row {
  const status = toNumber(b.bom_status)
  return {
    ...mainOf(b),
    status_name: BOM_STATUS[status] ?? '',
    item_count: (b.items as Row[]).length,
    can_edit: status === 0 ? 1 : 0,
    can_activate: status === 1 ? 0 : 1,
    can_disable: status === 1 ? 1 : 0,
    can_delete: status === 0 ? 1 : 0,
  }
}

function materialView(ctx: EndpointContext, m: Row, order: Row): Row {
  const left = Math.max(0, minus(toNumber(m.required_qty), toNumber(m.net_issued_qty)))
  const stoId = toNumber(m.default_sto_id) || toNumber(order.issue_sto_id)
  return {
    ...clone(m),
    // the service sends some figures as digit text
    left_issue_qty: String(left),
    available_qty: heldStock(ctx, toNumber(m.material_prod_id), 0, stoId),
    sto_name: m.sto_name || order.issue_sto_name,
  }
}

function orderView(o: Row): Row {
  const status = toNumber(o.po_status)
  const plan = toNumber(o.plan_qty)
  return {
    ...mainOf(o),
    progress: percent(toNumber(o.finished_qty), plan, 2),
    plan_qty: String(plan),
    status_name: ORDER_STATUS[status] ?? '',
    can_edit: status === 0 ? 1 : 0,
    can_release: status === 0 ? 1 : 0,
    can_stock: status === 10 || status === 20 || status === 30 ? 1 : 0,
    can_close: status === 10 || status === 20 || status === 30 ? 1 : 0,
    can_cancel: status === 0 || status === 10 ? 1 : 0,
    can_delete: status === 0 ? 1 : 0,
  }
}

function docView(d: Row): Row {
  const status = toNumber(d.doc_status)
  const lines = d.items as Row[]
  const output = toNumber(d.doc_type) >= 30
  return {
    ...mainOf(d),
    doc_status_name: status === 2 ? '已冲销' : '已过账',
    good_qty: output ? sumMoney(lines.map((l) => toNumber(l.qty))) : 0,
    item_count: lines.length,
    can_reverse: status === 1 ? 1 : 0,
  }
}

// ---- lists ----

function matches(row: Row, keywords: string, fields: string[]): boolean {
  return keywords === '' || fields.some((f) => textOf(row[f]).includes(keywords))
}

function filterOf(ctx: EndpointContext): Row {
  return isPlainObject(ctx.body.filter) ? ctx.body.filter : {}
}

function page(ctx: EndpointContext, rows: Row[], withPages: boolean) {
  const asked = pageAsked(ctx.body)
  const list = rowsOf(rows, asked)
  return withPages ? { list, pages: Math.ceil(rows.length / asked.size) } : { list, total: rows.length }
}

const keywordsOf = (ctx: EndpointContext) => textOf(filterOf(ctx).keywords).trim()

function options(ctx: EndpointContext, withPriorities: boolean) {
  const stores = ctx.table(STORE_MODULE).map((s, i) => ({
    sto_id: toNumber(s.sto_id),
    sto_name: textOf(s.sto_name),
    sto_is_default: i === 0 ? 1 : 0,
  }))
  return withPriorities
    ? {
        stores,
        priorities: [
          { value: 0, label: '普通' },
          { value: 1, label: '加急' },
          { value: 2, label: '特急' },
        ],
      }
    : { stores }
}

registerEndpoint('produce/bom/options', (ctx) => ctx.ok(options(ctx, false)))
registerEndpoint('produce/order/options', (ctx) => ctx.ok(options(ctx, true)))
registerEndpoint('produce/stock/options', (ctx) => ctx.ok(options(ctx, false)))

registerEndpoint('produce/bom/getList', (ctx) => {
  const k = keywordsOf(ctx)
  const status = filterOf(ctx).bom_status
  const rows = tables(ctx)
    .boms.filter((b) => matches(b, k, ['bom_no', 'bom_version', 'prod_name', 'prod_serial']))
    .filter((b) => status === undefined || status === '' || toNumber(status) === toNumber(b.bom_status))
    .map(bomView)
    .reverse()
  return ctx.ok(page(ctx, rows, false))
})

registerEndpoint('produce/order/getList', (ctx) => {
  const k = keywordsOf(ctx)
  const status = filterOf(ctx).po_status
  const rows = tables(ctx)
    .orders.filter((o) => matches(o, k, ['po_no', 'prod_name', 'bom_no']))
    .filter((o) => status === undefined || status === '' || toNumber(status) === toNumber(o.po_status))
    .map(orderView)
    .reverse()
  return ctx.ok(page(ctx, rows, false))
})

registerEndpoint('produce/stock/getList', (ctx) => {
  const k = keywordsOf(ctx)
  const type = filterOf(ctx).doc_type
  const rows = tables(ctx)
    .docs.filter((d) => matches(d, k, ['doc_no', 'po_no', 'order_prod_name']))
    .filter((d) => type === undefined || type === '' || toNumber(type) === toNumber(d.doc_type))
    .map(docView)
    .reverse()
  return ctx.ok(page(ctx, rows, false))
})

registerEndpoint('produce/bom/product_candidates', (ctx) => {
  const k = keywordsOf(ctx)
  const rows = ctx
    .table(PRODUCT_MODULE)
    .filter((p) => matches(p, k, ['prod_name', 'prod_spec', 'prod_serial']))
    .map((p) => ({
      prod_id: toNumber(p.prod_id),
      ...productFields(p),
      prod_serial: textOf(p.prod_serial),
      prod_code: '',
    }))
  return ctx.ok(page(ctx, rows, true))
})

registerEndpoint('produce/order/bom_candidates', (ctx) => {
  const k = keywordsOf(ctx)
  const rows = tables(ctx)
    .boms.filter((b) => toNumber(b.bom_status) === 1)
    .filter((b) => matches(b, k, ['bom_no', 'bom_version', 'prod_name']))
    .map((b) => {
      const v = bomView(b)
      return {
        bom_id: v.bom_id,
        bom_no: v.bom_no,
        bom_version: v.bom_version,
        base_qty: v.base_qty,
        prod_name: v.prod_name,
        prod_spec: v.prod_spec,
        prod_serial: v.prod_serial,
        prod_code: v.prod_code,
        prod_pic: v.prod_pic,
      }
    })
  return ctx.ok(page(ctx, rows, true))
})

// ---- details ----

export function find(rows: Row[], field: string, ctx: EndpointContext): Row | undefined {
  const id = toNumber(ctx.body[field])
  return id > 0 ? rows.find((r) => toNumber(r[field]) === id) : undefined
}

registerEndpoint('produce/bom/get_detail', (ctx) => {
  const b = find(tables(ctx).boms, 'bom_id', ctx)
  if (!b) return ctx.fail(1, 'BOM 不存在或已删除')
  return ctx.ok({ main: bomView(b), items: clone(b.items), action_logs: clone(b.action_logs) })
})

registerEndpoint('produce/order/get_detail', (ctx) => {
  const { orders, docs } = tables(ctx)
  const o = find(orders, 'po_id', ctx)
  if (!o) return ctx.fail(1, '生产工单不存在或已删除')
  return ctx.ok({
    main: orderView(o),
    materials: (o.materials as Row[]).map((m) => materialView(ctx, m, o)),
    stock_docs: docs
      .filter((d) => d.po_id === o.po_id)
      .map((d) => ({
        psd_id: d.psd_id,
        doc_no: d.doc_no,
        doc_type_name: d.doc_type_name,
        business_date: d.business_date,
      })),
    action_logs: clone(o.action_logs),
    sources: clone(o.sources),
  })
})

registerEndpoint('produce/stock/get_detail', (ctx) => {
  const d = find(tables(ctx).docs, 'psd_id', ctx)
  if (!d) return ctx.fail(1, '生产库存单不存在或已删除')
  return ctx.ok({ main: docView(d), items: clone(d.items), action_logs: clone(d.action_logs) })
})

// ---- postings (applied once per request_no) ----

function applyToOrder(order: Row, type: number, items: Row[], sign: 1 | -1): void {
  for (const item of items) {
    const qty = toNumber(item.qty) * sign
    if (type === 30 || type === 40) {
      order.finished_qty = round2(toNumber(order.finished_qty) + (type === 30 ? qty : -qty))
    } else {
      const m = (order.materials as Row[]).find((x) => x.pom_id === toNumber(item.pom_id))
      if (m) m.net_issued_qty = round2(toNumber(m.net_issued_qty) + (type === 10 ? qty : -qty))
    }
  }
  const finished = toNumber(order.finished_qty)
  const status = toNumber(order.po_status)
  if (status === 10 || status === 20 || status === 30)
    order.po_status = finished >= toNumber(order.plan_qty) ? 30 : 20
}

/** What one line may move now; a material not on the order moves nothing. */
function lineLimit(order: Row, type: number, pomId: number): number {
  const plan = toNumber(order.plan_qty)
  const finished = toNumber(order.finished_qty)
  if (type === 30) return Math.max(0, round2(plan - finished))
  if (type === 40) return Math.max(0, finished)
  const m = (order.materials as Row[]).find((x) => x.pom_id === pomId)
  if (!m) return 0
  const issued = toNumber(m.net_issued_qty)
  return type === 10 ? Math.max(0, round2(toNumber(m.required_qty) - issued)) : Math.max(0, issued)
}

function seen(keys: Row[], requestNo: string): Row | undefined {
  return keys.find((k) => k.request_no === requestNo)
}

registerEndpoint('produce/stock/post', (ctx) => {
  const { orders, docs, keys } = tables(ctx)
  const requestNo = textOf(ctx.body.request_no)
  if (!requestNo) return ctx.fail(1, '缺少请求编号')
  const done = seen(keys, requestNo)
  if (done) return ctx.ok({ psd_id: done.psd_id }, '已过账')
  const order = find(orders, 'po_id', ctx)
  if (!order) return ctx.fail(1, '生产工单不存在或已删除')
  const type = toNumber(ctx.body.doc_type)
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
  const over = items.find((i) => toNumber(i.qty) > lineLimit(order, type, toNumber(i.pom_id)) + 1e-9)
  if (over) return ctx.fail(1, '办理数量超过可办理上限')
  const id = newId(ctx, DOCS)
  const date = textOf(ctx.body.business_date) || todayText()
  const who = ctx.staff.nickname
  const scrap = type === 30 ? round2(toNumber(ctx.body.scrap_qty)) : 0
  const made = doc(ctx, id, order, type, date, items, who, textOf(ctx.body.doc_remark).trim(), scrap)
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
  if (direction === 0 || allowNegativeStock(ctx) === 1) return undefined
  const wanted = new Map<string, number>()
  for (const line of d.items as Row[]) {
    const key = `${toNumber(line.prod_id)}:${toNumber(line.sto_id)}`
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
 * The document's lines on the stock ledger. A line names no SKU: a product with specs gives out
 * of the SKUs that hold it, as a quick stock-out does.
 */
function moveDocument(ctx: EndpointContext, d: Row): void {
  const out = OUTBOUND.has(toNumber(d.doc_type))
  for (const line of d.items as Row[]) {
    const [prodId, stoId, qty] = [toNumber(line.prod_id), toNumber(line.sto_id), toNumber(line.qty)]
    const parts = out ? takenFrom(ctx, prodId, 0, stoId, qty) : [{ skuId: 0, qty }]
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
  if (toNumber(d.doc_status) !== 1) return ctx.fail(1, '该单据已冲销')
  const reason = textOf(ctx.body.reason).trim()
  if (!reason) return ctx.fail(1, '请填写冲销原因')
  // what a receipt or a return brought in must still be there to take back
  const short = shortOf(ctx, d, OUTBOUND.has(toNumber(d.doc_type)) ? 0 : 1)
  if (short) return ctx.fail(1, short)
  undoMoves(ctx, movesOf(ctx, { module: PRODUCE_MODULE, moduleId: toNumber(d.psd_id) }))
  const order = orders.find((o) => o.po_id === d.po_id)
  if (order) applyToOrder(order, toNumber(d.doc_type), d.items as Row[], -1)
  d.doc_status = 2
  ;(d.action_logs as Row[]).push(log(`冲销：${reason}`, ctx.staff.nickname, now()))
  keys.push({ request_no: requestNo, psd_id: d.psd_id })
  return ctx.ok(null, '冲销成功')
})
