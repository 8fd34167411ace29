// The production area of the demo: BOM versions, production orders and production stock
// documents per merchant (the seed's come from its history, demo/seed/production.ts), read here:
// views, lists, options and details. Lists page by `total` (no `pages`), candidates by `pages`; a
// detail of an unknown id is refused with a `msg`. The drafts' writes are produceWrites.ts, the
// stock postings and their reversal produceStock.ts.

import { registerEndpoint, type EndpointContext } from '../core/registry'
import { STORE_MODULE } from '../core/session'
import type { Row } from '../core/types'
import { clone, isPlainObject, toNumber } from '../core/util'
import { heldStock } from '../ledger/stock'
import { PRODUCT_MODULE } from '../modules/product'
import { minus, percent, sumMoney } from '../ledger/figures'
import { defineIds } from '../ledger/ids'
import { pageAsked, rowsOf } from '../core/paging'

/** The `module` of production's stock movements. */
export const PRODUCE_MODULE = 'produce'
export const PRODUCE_DOCS = 'produce_stock'

/**
 * These strings are the keys under which `ctx.table` finds the rows; code that uses another
 * spelling reads a different table.
 */
const BOMS = 'produce_bom'
const ORDERS = 'produce_order'
/**
 * The same table as `PRODUCE_DOCS` under a second name, so the two must stay equal.
 */
export const DOCS = PRODUCE_DOCS
const KEYS = 'produce_request_no'
/** The material lines of the production orders. */
export const MATERIAL_IDS = 'produce_order/material'

defineIds(BOMS, 'bom_id')
defineIds(ORDERS, 'po_id')
defineIds(DOCS, 'psd_id')
// Material lines have no table of their own. They sit in the `materials` list of the order rows,
// and the last argument says where their `pom_id` values are found.
defineIds(MATERIAL_IDS, 'pom_id', [{ table: ORDERS, list: 'materials' }])

/**
 * `bomView` compares the bare numbers, so a new status needs its flags there as well as a label
 * here. A status without a label is shown as an empty name.
 */
export const BOM_STATUS: Record<number, string> = { 0: '草稿', 1: '已启用', 2: '已停用' }
export const ORDER_STATUS: Record<number, string> = {
  0: '草稿',
  10: '已下达',
  20: '生产中',
  30: '已完工',
  40: '已关闭',
  90: '已作废',
}
/**
 * The numbers carry meaning: types below 30 move materials, types from 30 on move finished goods,
 * and `docView` tests for exactly that. A new material type must therefore stay below 30.
 * `direction` is seen from the warehouse, so issuing materials is 出库.
 */
export const DOC_TYPES: Record<number, { name: string; direction: string }> = {
  10: { name: '生产领料', direction: '出库' },
  20: { name: '生产退料', direction: '入库' },
  30: { name: '完工入库', direction: '入库' },
  40: { name: '完工退回', direction: '出库' },
}

/**
 * Anything but a string or number, such as null, undefined or an object, becomes an empty string,
 * so a search never runs against the text "undefined".
 */
export const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * Builds the keys from the prefix: `order_prod` gives `order_prod_name` and so on. The `_code`
 * field is filled from `prod_serial`. A missing product gives four empty strings instead of an
 * error.
 */
export function productFields(p: Row | undefined, prefix = 'prod'): Row {
  return {
    [`${prefix}_name`]: textOf(p?.prod_name),
    [`${prefix}_spec`]: textOf(p?.prod_spec),
    [`${prefix}_code`]: textOf(p?.prod_serial),
    [`${prefix}_pic`]: textOf(p?.prod_pic),
  }
}

/**
 * Takes the time as ready text, so the caller decides both the moment and the format.
 */
export function log(remark: string, who: string, when: string): Row {
  return { log_remark: remark, admin_name: who, log_created: when }
}

/** The merchant's production tables. */
export function tables(ctx: EndpointContext) {
  return { boms: ctx.table(BOMS), orders: ctx.table(ORDERS), docs: ctx.table(DOCS), keys: ctx.table(KEYS) }
}

// ---- views ----

/** The row without its nested parts (lines, logs, sources), which only details carry. */
function mainOf(row: Row): Row {
  // The copy must come before the deletes. Deleting on the stored row would strip its lines and
  // logs as soon as somebody opened a list.
  const main = clone(row)
  for (const key of ['items', 'materials', 'action_logs', 'sources']) delete main[key]
  return main
}

/**
 * The flags follow the status: a draft (0) can be edited, activated and deleted, an enabled
 * version (1) can just be disabled, and a disabled one (2) can just be activated again. They come
 * after the spread, so they win over stored fields of the same name. `items` must be an array,
 * even if empty.
 */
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
  // Clamped at zero: 200 required with 120 issued leaves 80, while 210 issued leaves 0 and not
  // -10.
  const left = Math.max(0, minus(toNumber(m.required_qty), toNumber(m.net_issued_qty)))
  // A line's own warehouse comes first, then the order's; 0 counts as not set. `sto_name` below
  // makes the same choice by the name alone, so a line must set its id and name together or the
  // stock shown belongs to another warehouse than the name.
  const stoId = toNumber(m.default_sto_id) || toNumber(order.issue_sto_id)
  return {
    ...clone(m),
    // the service sends some figures as digit text
    left_issue_qty: String(left),
    available_qty: heldStock(ctx, toNumber(m.material_prod_id), 0, stoId),
    sto_name: m.sto_name || order.issue_sto_name,
  }
}

/**
 * What each status allows: 0 edit, release, cancel and delete; 10 stock postings, close and
 * cancel; 20 and 30 stock postings and close; 40 and 90 nothing.
 */
function orderView(o: Row): Row {
  const status = toNumber(o.po_status)
  // Kept as a number for the progress figure; the reply then replaces the stored `plan_qty` with
  // digit text, which works because that line follows the spread.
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
  // Decides whether `good_qty` is summed: a finished goods document with lines of 3 and 4 shows 7,
  // a material document shows 0.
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
  // One matching field is enough, and an empty keyword lets all rows through. The search is for a
  // case-sensitive part of the text, and numbers are searched by their digits.
  return keywords === '' || fields.some((f) => textOf(row[f]).includes(keywords))
}

/**
 * A missing or malformed filter becomes an empty object, so reading a field from it gives
 * undefined, which the lists take as "no filter".
 */
function filterOf(ctx: EndpointContext): Row {
  return isPlainObject(ctx.body.filter) ? ctx.body.filter : {}
}

/**
 * Expects rows that are already filtered, because both counts come from the whole array and not
 * from the slice. With 31 rows at 15 a page, `pages` is 3; with no rows it is 0.
 */
function page(ctx: EndpointContext, rows: Row[], withPages: boolean) {
  const asked = pageAsked(ctx.body)
  const list = rowsOf(rows, asked)
  return withPages ? { list, pages: Math.ceil(rows.length / asked.size) } : { list, total: rows.length }
}

/**
 * Trimming makes a keyword of blanks count as empty, so it matches everything.
 */
const keywordsOf = (ctx: EndpointContext) => textOf(filterOf(ctx).keywords).trim()

/**
 * The first warehouse in table order is marked as the default, so the order of that table matters
 * here.
 */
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
  // Kept raw, because 0 is a real choice (drafts). The filter below skips just undefined and the
  // empty string; a plain truthiness test would list all versions when drafts are asked for.
  const status = filterOf(ctx).bom_status
  // `reverse` changes an array in place, which is harmless after `filter` and `map` have made new
  // ones; called on the table itself it would turn the stored rows around with each request. The
  // rows added last come first.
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
  // Both filters run before paging, so `total` counts the matching orders and not the whole table.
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
  // Comparing through `toNumber` lets a type sent as "30" match a stored 30.
  const rows = tables(ctx)
    .docs.filter((d) => matches(d, k, ['doc_no', 'po_no', 'order_prod_name']))
    .filter((d) => type === undefined || type === '' || toNumber(type) === toNumber(d.doc_type))
    .map(docView)
    .reverse()
  return ctx.ok(page(ctx, rows, false))
})

registerEndpoint('produce/bom/product_candidates', (ctx) => {
  const k = keywordsOf(ctx)
  // The order of the fields matters: the spread sets `prod_code` to the serial, and the later line
  // empties it, leaving the serial in `prod_serial` alone.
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
  // Status 1 is checked before the keyword, so a draft or disabled version cannot be found by
  // searching for its number either.
  const rows = tables(ctx)
    .boms.filter((b) => toNumber(b.bom_status) === 1)
    .filter((b) => matches(b, k, ['bom_no', 'bom_version', 'prod_name']))
    .map((b) => {
      const v = bomView(b)
      // Picks the fields by name, so the status, the flags and the other stored fields stay out of
      // the candidate list.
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
  // The same name serves for the request field and the row's column, so a request must use the
  // table's own id name, such as `po_id`.
  const id = toNumber(ctx.body[field])
  // A missing, zero or negative id ends here, so it cannot match a row whose own id reads as 0.
  // The result is the stored row itself and not a copy, so the endpoints clone what they send.
  return id > 0 ? rows.find((r) => toNumber(r[field]) === id) : undefined
}

registerEndpoint('produce/bom/get_detail', (ctx) => {
  const b = find(tables(ctx).boms, 'bom_id', ctx)
  if (!b) return ctx.fail(1, 'BOM 不存在或已删除')
  // `bomView` copies the main row but drops its nested lists, so the lines and logs are cloned
  // separately; the reply then shares nothing with the stored version.
  return ctx.ok({ main: bomView(b), items: clone(b.items), action_logs: clone(b.action_logs) })
})

registerEndpoint('produce/order/get_detail', (ctx) => {
  const { orders, docs } = tables(ctx)
  const o = find(orders, 'po_id', ctx)
  if (!o) return ctx.fail(1, '生产工单不存在或已删除')
  // Documents are matched to the order with strict equality and no `toNumber`, so `po_id` must be
  // stored with the same type in both tables: "1" would not match 1. An order without documents
  // gets an empty list.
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
  // A reversed document can still be opened: its status changes the name and `can_reverse`, not
  // whether it is found.
  return ctx.ok({ main: docView(d), items: clone(d.items), action_logs: clone(d.action_logs) })
})
