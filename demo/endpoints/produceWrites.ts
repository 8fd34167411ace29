// The production writes of the demo: BOM drafts (save, copy, activate, disable, delete) and
// production order drafts (save, release, close, void, delete). Every rule the client checks is
// checked here again, edits carry the `ver` they read (a stale one is refused), and each
// status answers the flags of `bomView` / `orderView`.

import { registerEndpoint, type EndpointContext } from '../core/registry'
import { STORE_MODULE } from '../core/session'
import type { Row } from '../core/types'
import { clone, isPlainObject, toNumber } from '../core/util'
import { now } from '../modules/helpers'
import { PRODUCT_MODULE } from '../modules/product'
import { defineListOptions } from './pickers'
import { BOM_STATUS, MATERIAL_IDS, ORDER_STATUS, find, log, productFields, tables, textOf } from './produce'
import { divide, plus, round2, times } from '../ledger/figures'
import { newId } from '../ledger/ids'

const STALE = '数据已被他人修改，请刷新后重试'
/**
 * An id of 0 or less gives undefined without a search, so callers treat a store that was not
 * chosen and an unknown one alike.
 */
const storeOf = (ctx: EndpointContext, id: unknown) =>
  toNumber(id) > 0 ? ctx.table(STORE_MODULE).find((s) => toNumber(s.sto_id) === toNumber(id)) : undefined
const productOf = (ctx: EndpointContext, id: unknown) =>
  ctx.table(PRODUCT_MODULE).find((p) => toNumber(p.prod_id) === toNumber(id) && toNumber(id) > 0)
const who = (ctx: EndpointContext) => ctx.staff.nickname

// ---- BOMs ----

/** The draft's refusal, or its material lines ready to store. */
function bomItems(ctx: EndpointContext, prodId: number): string | Row[] {
  // Only reads the request and builds new rows, so a refusal leaves the stored BOMs untouched.
  // Callers tell the two results apart by testing for a string.
  const body = ctx.body
  if (!productOf(ctx, prodId)) return '请选择生产产品'
  if (!textOf(body.bom_version).trim()) return '请输入 BOM 版本'
  // Written as a negated comparison so that NaN is refused as well; a plain `<= 0` test would let
  // it pass.
  if (!(toNumber(body.base_qty) > 0)) return '标准产量必须大于 0'
  // Entries that are not objects are dropped first, and the line numbers in the messages count the
  // lines that remain.
  const lines = Array.isArray(body.items) ? body.items.filter(isPlainObject) : []
  if (lines.length === 0) return '请至少添加一项生产物料'
  const seen = new Set<number>()
  const items: Row[] = []
  for (const [i, line] of lines.entries()) {
    const id = toNumber(line.material_prod_id)
    const p = productOf(ctx, id)
    if (!p) return `第 ${i + 1} 项请选择物料`
    if (id === prodId) return '生产产品不能作为自身物料'
    // The set holds the materials of earlier lines, so the first use of a material passes and its
    // second is refused.
    if (seen.has(id)) return '同一物料不能重复添加'
    seen.add(id)
    if (!(toNumber(line.material_qty) > 0)) return `第 ${i + 1} 项用量必须大于 0`
    const loss = toNumber(line.loss_rate)
    // Both ends are allowed: 0 and 100 pass, 100.5 does not.
    if (loss < 0 || loss > 100) return '损耗率必须在 0 到 100 之间'
    const store = storeOf(ctx, line.default_sto_id)
    if (!store) return `第 ${i + 1} 项请选择领料仓库`
    // Picture, unit and warehouse name are copied as text, so the BOM keeps them as they were when
    // it was saved.
    items.push({
      material_prod_id: id,
      ...productFields(p, 'material'),
      prod_pic: textOf(p.prod_pic),
      material_qty: toNumber(line.material_qty),
      material_unit: textOf(p.prod_unit),
      loss_rate: loss,
      default_sto_id: toNumber(store.sto_id),
      sto_name: textOf(store.sto_name),
      item_remark: textOf(line.item_remark).trim(),
    })
  }
  return items
}

/**
 * Creating and editing share this path. An edit must find its BOM, still a draft, at the `ver` the
 * client read and for the same product; nothing is written until `bomItems` has accepted the lines
 * as well.
 */
function saveBom(ctx: EndpointContext, editing: boolean) {
  const { boms } = tables(ctx)
  const prodId = toNumber(ctx.body.prod_id)
  const existing = editing ? find(boms, 'bom_id', ctx) : undefined
  if (editing && !existing) return ctx.fail(1, 'BOM 不存在或已删除')
  if (existing && toNumber(existing.bom_status) !== 0) return ctx.fail(1, '只有草稿可以编辑')
  if (existing && toNumber(ctx.body.ver) !== toNumber(existing.ver)) return ctx.fail(1, STALE)
  if (existing && prodId !== toNumber(existing.prod_id)) return ctx.fail(1, '编辑时不能更换生产产品')
  const items = bomItems(ctx, prodId)
  if (typeof items === 'string') return ctx.fail(1, items)
  // The cast holds because `bomItems` has already refused a product that cannot be found.
  const p = productOf(ctx, prodId) as Row
  const fields = {
    bom_version: textOf(ctx.body.bom_version).trim(),
    base_qty: toNumber(ctx.body.base_qty),
    bom_remark: textOf(ctx.body.bom_remark).trim(),
    items,
    updated_at: now(),
  }
  if (existing) {
    // Raising `ver` is what makes other open edits stale: once 1 becomes 2, a second client still
    // sending 1 is refused. The material lines are replaced as a whole, not merged.
    Object.assign(existing, fields, { ver: toNumber(existing.ver) + 1 })
    ;(existing.action_logs as Row[]).push(log('编辑 BOM 草稿', who(ctx), now()))
    return ctx.ok({ bom_id: existing.bom_id }, '保存成功')
  }
  const id = newId(ctx, 'produce_bom')
  // The number pads the id to four digits after the last two characters of the merchant code: id 7
  // under a code ending in 01 gives BOM010007.
  boms.push({
    bom_id: id,
    ver: 1,
    bom_no: `BOM${ctx.merchant.code.slice(-2)}${String(id).padStart(4, '0')}`,
    prod_id: prodId,
    ...productFields(p),
    prod_serial: textOf(p.prod_serial),
    prod_unit: textOf(p.prod_unit),
    bom_status: 0,
    ...fields,
    action_logs: [log('新建 BOM 草稿', who(ctx), now())],
  })
  return ctx.ok({ bom_id: id }, '保存成功')
}

registerEndpoint('produce/bom/add_data', (ctx) => saveBom(ctx, false))
registerEndpoint('produce/bom/edit_data', (ctx) => saveBom(ctx, true))

/**
 * `from` lists the statuses the change may start in, and `note` is the verb used in the refusal,
 * the log and the reply. The endpoints below define the moves: 0 or 2 to 1, and 1 to 2, so an
 * activated BOM does not become a draft again.
 */
function bomStatusChange(ctx: EndpointContext, from: number[], to: number, note: string) {
  const { boms } = tables(ctx)
  const b = find(boms, 'bom_id', ctx)
  if (!b) return ctx.fail(1, 'BOM 不存在或已删除')
  if (!from.includes(toNumber(b.bom_status))) return ctx.fail(1, `当前状态不能${note}`)
  if (to === 1) {
    // one active version per product
    for (const other of boms) {
      // The other active version is disabled in the same request, so activating never leaves two
      // active versions of a product.
      if (other !== b && other.prod_id === b.prod_id && toNumber(other.bom_status) === 1) other.bom_status = 2
    }
  }
  b.bom_status = to
  b.updated_at = now()
  ;(b.action_logs as Row[]).push(log(`${note} BOM 版本`, who(ctx), now()))
  return ctx.ok(null, `${note}成功`)
}

registerEndpoint('produce/bom/activate', (ctx) => bomStatusChange(ctx, [0, 2], 1, '启用'))
registerEndpoint('produce/bom/disable', (ctx) => bomStatusChange(ctx, [1], 2, '停用'))

registerEndpoint('produce/bom/delete_by_id', (ctx) => {
  const { boms, orders } = tables(ctx)
  const b = find(boms, 'bom_id', ctx)
  if (!b) return ctx.fail(1, 'BOM 不存在或已删除')
  if (toNumber(b.bom_status) !== 0) return ctx.fail(1, '只有草稿可以删除')
  // Orders keep the BOM's id and look it up again when they are edited, so a BOM that an order
  // refers to has to stay.
  if (orders.some((o) => o.bom_id === b.bom_id)) return ctx.fail(1, '该 BOM 已被生产工单使用')
  boms.splice(boms.indexOf(b), 1)
  return ctx.ok(null, '删除成功')
})

// Copies a BOM in whatever status it has into a new draft, which is the way to change a BOM that
// can no longer be edited.
registerEndpoint('produce/bom/copy_version', (ctx) => {
  const { boms } = tables(ctx)
  const b = find(boms, 'bom_id', ctx)
  if (!b) return ctx.fail(1, 'BOM 不存在或已删除')
  const version = textOf(ctx.body.bom_version).trim()
  if (!version) return ctx.fail(1, '请输入新版本')
  if (boms.some((x) => x.prod_id === b.prod_id && x.bom_version === version))
    return ctx.fail(1, '该产品已有同名版本')
  const id = newId(ctx, 'produce_bom')
  // The deep clone gives the copy its own material lines, so editing them leaves the source alone.
  // The fields after the spread must stay after it to override the source's. A `base_qty` that is
  // not positive falls back to the source's.
  boms.push({
    ...clone(b),
    bom_id: id,
    ver: 1,
    bom_no: `BOM${ctx.merchant.code.slice(-2)}${String(id).padStart(4, '0')}`,
    bom_version: version,
    base_qty: toNumber(ctx.body.base_qty) > 0 ? toNumber(ctx.body.base_qty) : b.base_qty,
    bom_remark: textOf(ctx.body.bom_remark),
    bom_status: 0,
    updated_at: now(),
    action_logs: [log(`复制自 ${textOf(b.bom_no)} ${textOf(b.bom_version)}`, who(ctx), now())],
  })
  return ctx.ok({ bom_id: id }, '复制成功')
})

// ---- orders ----

function orderFields(ctx: EndpointContext): string | Row {
  const body = ctx.body
  if (!(toNumber(body.plan_qty) > 0)) return '计划产量必须大于 0'
  const start = textOf(body.plan_start_date)
  const end = textOf(body.plan_end_date)
  // The pattern checks only the shape, but that fixed, zero-padded shape is what lets the next
  // line compare the dates as plain text.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(start) || !/^\d{4}-\d{2}-\d{2}$/.test(end)) return '请选择计划日期'
  if (start > end) return '计划开始日期不能晚于结束日期'
  const issue = storeOf(ctx, body.issue_sto_id)
  const receipt = storeOf(ctx, body.receipt_sto_id)
  if (!issue || !receipt) return '请选择领料和入库仓库'
  // The priority is clamped to 0 to 2, so 5 is stored as 2 and -1 as 0, without a refusal.
  return {
    plan_qty: toNumber(body.plan_qty),
    plan_start_date: start,
    plan_end_date: end,
    issue_sto_id: toNumber(issue.sto_id),
    issue_sto_name: textOf(issue.sto_name),
    receipt_sto_id: toNumber(receipt.sto_id),
    receipt_sto_name: textOf(receipt.sto_name),
    po_priority: Math.max(0, Math.min(2, toNumber(body.po_priority))),
    po_remark: textOf(body.po_remark).trim(),
    sources: Array.isArray(body.sources) ? clone(body.sources) : [],
  }
}

/** The order's material snapshot: the BOM's use per standard output, with its loss. */
function snapshot(ctx: EndpointContext, bom: Row, plan: number): Row[] {
  // A missing or zero standard output counts as 1, which avoids dividing by zero.
  const base = toNumber(bom.base_qty) || 1
  // Required quantity is use times plan, divided by the standard output, plus loss: 1 per 2 for a
  // plan of 10 is 5, and a loss of 50 makes it 7.5. Each line gets a new `pom_id`, the id that
  // stock postings refer to.
  return (bom.items as Row[]).map((item) => ({
    pom_id: newId(ctx, MATERIAL_IDS),
    material_prod_id: item.material_prod_id,
    material_name: item.material_name,
    material_spec: item.material_spec,
    material_code: item.material_code,
    prod_pic: item.prod_pic,
    prod_unit: item.material_unit,
    required_qty: round2(
      times(
        divide(times(toNumber(item.material_qty), plan), base),
        plus(1, divide(toNumber(item.loss_rate), 100)),
      ),
    ),
    net_issued_qty: 0,
    default_sto_id: item.default_sto_id,
    sto_name: item.sto_name,
  }))
}

function saveOrder(ctx: EndpointContext, editing: boolean) {
  const { boms, orders } = tables(ctx)
  const existing = editing ? find(orders, 'po_id', ctx) : undefined
  if (editing && !existing) return ctx.fail(1, '生产工单不存在或已删除')
  if (existing && toNumber(existing.po_status) !== 0) return ctx.fail(1, '只有草稿可以编辑')
  if (existing && toNumber(ctx.body.ver) !== toNumber(existing.ver)) return ctx.fail(1, STALE)
  // An edit stays with the order's own BOM and ignores a `bom_id` in the request.
  const bomId = existing ? toNumber(existing.bom_id) : toNumber(ctx.body.bom_id)
  const bom = boms.find((b) => toNumber(b.bom_id) === bomId)
  // Only a new order needs an active BOM; a draft can still be edited after its BOM has been
  // disabled.
  if (!bom || (!existing && toNumber(bom.bom_status) !== 1)) return ctx.fail(1, '请选择启用中的 BOM')
  const fields = orderFields(ctx)
  if (typeof fields === 'string') return ctx.fail(1, fields)
  // Built again on each edit, with new line ids and issued quantities of 0. That loses nothing,
  // because only drafts get this far and stock cannot be posted to a draft.
  const materials = snapshot(ctx, bom, toNumber(fields.plan_qty))
  if (existing) {
    Object.assign(existing, fields, { materials, ver: toNumber(existing.ver) + 1 })
    ;(existing.action_logs as Row[]).push(log('编辑生产工单', who(ctx), now()))
    return ctx.ok({ po_id: existing.po_id }, '保存成功')
  }
  const id = newId(ctx, 'produce_order')
  // BOM number, version and base quantity are copied onto the order next to the BOM's id.
  orders.push({
    po_id: id,
    ver: 1,
    po_no: `PO${ctx.merchant.code.slice(-2)}${String(id).padStart(4, '0')}`,
    bom_id: bom.bom_id,
    bom_no: bom.bom_no,
    bom_version: bom.bom_version,
    bom_base_qty: bom.base_qty,
    prod_id: toNumber(bom.prod_id),
    ...productFields(productOf(ctx, bom.prod_id)),
    prod_unit: bom.prod_unit,
    finished_qty: 0,
    po_status: 0,
    ...fields,
    materials,
    action_logs: [log('新建生产工单', who(ctx), now())],
  })
  return ctx.ok({ po_id: id }, '保存成功')
}

registerEndpoint('produce/order/add_data', (ctx) => saveOrder(ctx, false))
registerEndpoint('produce/order/edit_data', (ctx) => saveOrder(ctx, true))

/**
 * Returns the order, or the refusal as text when it is not found or not in one of the `from`
 * statuses. Each caller must test for a string before using it.
 */
function orderOf(ctx: EndpointContext, from: number[], note: string): Row | string {
  const o = find(tables(ctx).orders, 'po_id', ctx)
  if (!o) return '生产工单不存在或已删除'
  if (!from.includes(toNumber(o.po_status)))
    return `当前状态（${ORDER_STATUS[toNumber(o.po_status)] ?? ''}）不能${note}`
  return o
}

/**
 * Sets the status without checking the current one, so callers go through `orderOf` first.
 */
function moveOrder(ctx: EndpointContext, o: Row, to: number, remark: string, msg: string) {
  o.po_status = to
  ;(o.action_logs as Row[]).push(log(remark, who(ctx), now()))
  return ctx.ok(null, msg)
}

registerEndpoint('produce/order/release', (ctx) => {
  const o = orderOf(ctx, [0], '下达')
  if (typeof o === 'string') return ctx.fail(1, o)
  return moveOrder(ctx, o, 10, '下达生产工单', '下达成功')
})

registerEndpoint('produce/order/close', (ctx) => {
  const o = orderOf(ctx, [10, 20, 30], '结案')
  if (typeof o === 'string') return ctx.fail(1, o)
  const reason = textOf(ctx.body.close_reason).trim()
  // A finished order closes without further input. A short one, say 6 of 10, needs both the flag
  // and a reason, and the flag is tested first.
  if (toNumber(o.finished_qty) < toNumber(o.plan_qty)) {
    if (toNumber(ctx.body.allow_short_close) !== 1) return ctx.fail(1, '完工数量不足，需确认提前结案')
    if (!reason) return ctx.fail(1, '请填写结案原因')
  }
  return moveOrder(ctx, o, 40, reason ? `提前结案：${reason}` : '工单结案', '结案成功')
})

// Only drafts and released orders without postings can be voided: the first posting turns 10 into
// 20, and reversing it does not bring 10 back, so such an order has to be closed instead.
registerEndpoint('produce/order/cancel', (ctx) => {
  const o = orderOf(ctx, [0, 10], '作废')
  if (typeof o === 'string') return ctx.fail(1, o)
  const reason = textOf(ctx.body.close_reason).trim()
  if (!reason) return ctx.fail(1, '请填写作废原因')
  if ((o.materials as Row[]).some((m) => toNumber(m.net_issued_qty) > 0))
    return ctx.fail(1, '已领料的工单不能作废')
  return moveOrder(ctx, o, 90, `作废：${reason}`, '作废成功')
})

registerEndpoint('produce/order/delete_by_id', (ctx) => {
  const { orders } = tables(ctx)
  const o = orderOf(ctx, [0], '删除')
  if (typeof o === 'string') return ctx.fail(1, o)
  // Deleting removes the row itself, while voiding keeps the order with status 90 and its log.
  orders.splice(orders.indexOf(o), 1)
  return ctx.ok(null, '删除成功')
})

// ---- the filter sheets ----

const statusOptions = (names: Record<number, string>) =>
  Object.entries(names).map(([value, label]) => ({ label, value: String(value) }))

// The choices come from the status table, so a status added there shows up in the filter too.
// Values are sent as text.
defineListOptions('produce.bom', {
  filters: [{ key: 'bom_status', label: 'BOM 状态', options: statusOptions(BOM_STATUS) }],
  sorts: [],
  defaults: { order: '', order_by: 'desc', filter: {} },
})
defineListOptions('produce.order', {
  filters: [{ key: 'po_status', label: '工单状态', options: statusOptions(ORDER_STATUS) }],
  sorts: [],
  defaults: { order: '', order_by: 'desc', filter: {} },
})
// These types are written out by hand, with the codes that the stock postings use, so a new
// document type has to be added here as well.
defineListOptions('produce.stock', {
  filters: [
    {
      key: 'doc_type',
      label: '业务类型',
      options: [
        { label: '生产领料', value: '10' },
        { label: '生产退料', value: '20' },
        { label: '完工入库', value: '30' },
        { label: '完工退回', value: '40' },
      ],
    },
  ],
  sorts: [],
  defaults: { order: '', order_by: 'desc', filter: {} },
})
