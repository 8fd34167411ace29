// Warehouse transfers: "product/transfer/add_data" takes the goods out of the source warehouse
// (refusing one warehouse on both sides and, unless negative stock is allowed, more than the source
// holds), "confirm_transfer" books a pending transfer into the destination, "delete_by_id" returns
// a pending transfer's goods to the source and refuses a received one, and "cancel" (the backend's
// own, no screen's) gives them back and marks it cancelled (2) or void (3, a status only its label
// names). The list pages by `total` with the labels of status, warehouses and creator. Also the
// product detail the transfer form preloads, the list options "stock.transfer" and the receipt.

import { registerEndpoint, type EndpointContext, type ModuleContext } from '../core/registry'
import { STORE_MODULE } from '../core/session'
import type { Row } from '../core/types'
import { nowText } from '../core/clock'
import { isPlainObject, toNumber } from '../core/util'
import { staffLabels, labelsOf } from '../modules/helpers'
import { PRODUCT_MODULE } from '../modules/product'
import { moveStock, movesOf, undoMoves } from '../ledger/stock'
import { defineListOptions } from './pickers'
import { definePrintDocument } from './printing'
import { allowNegativeStock, heldStock } from './stockSettings'
import { round4 } from '../ledger/figures'
import { defineIds, newId } from '../ledger/ids'
import { pageAsked, rowsOf } from '../core/paging'

/**
 * Keeps transfers as rows in a merchant table and books their goods through the stock ledger.
 * Status 0 is the only state from which a transfer can be received or cancelled, and leaving it
 * closes both ways, which stops goods being booked twice. Movements are tagged with the module
 * 'transfer' and the transfer's id, and undoing them later depends on those tags. Rows hold ids
 * and quantities only; names and labels are joined in when a transfer is read, so they follow the
 * current product and warehouse tables.
 */
export const TRANSFER_TABLE = 'product/transfer'
defineIds(TRANSFER_TABLE, 'trans_id')
/**
 * Both the reply labels and the filter options are built from this map. Object.entries turns its
 * keys into strings, so the options convert them back to numbers.
 */
const STATUS = { 0: '待入库', 1: '已完成', 2: '已取消', 3: '已作废' }
/**
 * Only these fields are copied from a submitted line; anything else the client sends is dropped.
 */
const LINE_KEYS = [
  'prod_id',
  'sku_id',
  'prod_num',
  'prod_price',
  'business_unit',
  'business_unit_rate',
  'business_unit_quantity',
]

/**
 * Returns the stored array itself, not a copy: add_data pushes to it and delete_by_id splices it.
 */
function transfers(ctx: ModuleContext): Row[] {
  return ctx.table(TRANSFER_TABLE)
}

const linesOf = (t: Row): Row[] => (Array.isArray(t.prods) ? (t.prods as Row[]) : [])

/**
 * Joins product and SKU details to a stored line. The line is spread after them, so its own values
 * win where names clash, while creator and serial_text are set last. A deleted product or an
 * unknown SKU gives empty strings instead of an error, which keeps old transfers readable.
 */
function shownLine(ctx: ModuleContext, line: Row, creator: unknown): Row {
  const product = ctx.table(PRODUCT_MODULE).find((p) => toNumber(p.prod_id) === toNumber(line.prod_id)) ?? {}
  const skus = Array.isArray(product.sku_list) ? (product.sku_list as Row[]) : []
  const sku = skus.find((s) => toNumber(s.sku_id) === toNumber(line.sku_id))
  return {
    prod_name: product.prod_name ?? '',
    prod_pic: product.prod_pic ?? '',
    prod_spec: product.prod_spec ?? '',
    prod_unit: product.prod_unit ?? '',
    prod_serial: product.prod_serial ?? '',
    sku_name: sku?.sku_name ?? '',
    sku_image: sku?.sku_image ?? '',
    sku_code: sku?.sku_code ?? '',
    sku_barcode: sku?.sku_barcode ?? '',
    ...line,
    creator,
    serial_text: '',
  }
}

/**
 * Builds new objects, so the joined names never end up in the stored rows.
 */
function shown(ctx: ModuleContext, t: Row): Row {
  return { ...t, prods: linesOf(t).map((l) => shownLine(ctx, l, t.creator)) }
}

function transferOrm(ctx: ModuleContext): Row {
  const stores = labelsOf(ctx.table(STORE_MODULE), 'sto_id', 'sto_name')
  return {
    trans_status: Object.fromEntries(Object.entries(STATUS).map(([k, name]) => [k, { name }])),
    trans_out_id: stores,
    trans_in_id: stores,
    creator: staffLabels(ctx),
  }
}

/**
 * Zero is deliberately not blank: status 0 has to work as a filter value.
 */
const blank = (v: unknown) => v === undefined || v === null || v === ''

/**
 * Every given condition must hold. Ids are compared as text, so 2 and '2' match.
 */
function matches(ctx: ModuleContext, t: Row, filter: Row): boolean {
  for (const field of ['trans_status', 'trans_out_id', 'trans_in_id', 'creator'])
    if (!blank(filter[field]) && String(t[field]) !== String(filter[field])) return false
  const dates = filter.trans_date
  if (Array.isArray(dates) && dates.length === 2) {
    const date = String(t.trans_date)
    // Both ends are inclusive and either may be empty, which leaves that side open. The comparison
    // is on text and fits dates written as YYYY-MM-DD.
    if ((dates[0] && date < String(dates[0])) || (dates[1] && date > String(dates[1]))) return false
  }
  const words = String(filter.keywords ?? '')
    .trim()
    .toLowerCase()
  if (!words) return true
  if (String(t.trans_serial).toLowerCase().includes(words)) return true
  // Keywords also match the current name of any product on the transfer, ignoring case. The
  // creator passed here is irrelevant, as only the name is read.
  return linesOf(t).some((l) =>
    String(shownLine(ctx, l, 0).prod_name)
      .toLowerCase()
      .includes(words),
  )
}

const findTransfer = (ctx: EndpointContext) =>
  transfers(ctx).find((t) => toNumber(t.trans_id) === toNumber(ctx.body.id))

/** Moves a transfer's lines in or out of a warehouse. */
function move(ctx: EndpointContext, t: Row, stoId: number, sign: 1 | -1, label: string, date: string): void {
  // Writes one movement per line. The sign applies to the base quantity only: a line of 5 without
  // unit fields, going out, is booked with qty -5, unitRate 1 and unitQty 5. A rate or unit
  // quantity of 0 falls back in the same way.
  for (const line of linesOf(t)) {
    const quantity = toNumber(line.prod_num)
    moveStock(ctx, {
      prodId: toNumber(line.prod_id),
      skuId: toNumber(line.sku_id),
      stoId,
      qty: sign * quantity,
      date,
      module: 'transfer',
      moduleName: label,
      moduleId: toNumber(t.trans_id),
      number: String(t.trans_serial ?? ''),
      unit: String(line.business_unit ?? ''),
      unitRate: toNumber(line.business_unit_rate, 1) || 1,
      unitQty: toNumber(line.business_unit_quantity, quantity) || quantity,
    })
  }
}

/**
 * Accepts either JSON text or a ready array. Malformed JSON and other values give undefined, and
 * entries that aren't objects are skipped, so the caller has to treat undefined and an empty list
 * alike.
 */
function readLines(value: unknown): Row[] | undefined {
  try {
    const list: unknown = typeof value === 'string' ? JSON.parse(value) : value
    return Array.isArray(list) ? list.filter(isPlainObject) : undefined
  } catch {
    return undefined
  }
}

registerEndpoint('product/transfer/options', (ctx) =>
  ctx.ok({ allow_negative_stock: allowNegativeStock(ctx) }, '获取成功'),
)

// All checks come before the first write, so a refused request changes neither the stock nor the
// table.
registerEndpoint('product/transfer/add_data', (ctx) => {
  const b = ctx.body
  const out = toNumber(b.trans_out_id)
  const into = toNumber(b.trans_in_id)
  const serial = String(b.trans_serial ?? '')
  const date = String(b.trans_date ?? '').trim()
  const lines = readLines(b.trans_prods)
  const stores = ctx.table(STORE_MODULE)
  const list = transfers(ctx)
  if (!serial.trim()) return ctx.fail(1, '请输入调拨单号')
  if (list.some((t) => t.trans_serial === serial)) return ctx.fail(1, '调拨单号已存在，请重新生成')
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return ctx.fail(1, '请选择调拨日期')
  if (![out, into].every((id) => stores.some((s) => toNumber(s.sto_id) === id)))
    return ctx.fail(1, '请选择调出和调入仓库')
  if (out === into) return ctx.fail(1, '不能同仓调拨')
  if (!lines?.length) return ctx.fail(1, '请选择调拨商品')
  const products = ctx.table(PRODUCT_MODULE)
  const kept: Row[] = []
  // Collects the quantity asked for per product and SKU across the lines, since each line alone
  // could fit while their sum does not.
  const wanted = new Map<string, number>()
  for (const line of lines) {
    const product = products.find((p) => toNumber(p.prod_id) === toNumber(line.prod_id))
    if (!product) return ctx.fail(1, '产品不存在或已被删除')
    // A missing quantity becomes NaN and is caught by the finite check. Rounding comes first, so
    // an amount that rounds to zero is refused as well.
    const quantity = round4(toNumber(line.prod_num, NaN))
    if (!Number.isFinite(quantity) || quantity <= 0) return ctx.fail(1, '调拨数量必须大于 0')
    const row: Row = Object.fromEntries(LINE_KEYS.map((k) => [k, line[k]]))
    // Replaces the copied ids and quantity with plain numbers, so that later comparisons and the
    // key below don't depend on how the client wrote them.
    Object.assign(row, { prod_id: toNumber(line.prod_id), sku_id: toNumber(line.sku_id), prod_num: quantity })
    // prod_leftstock is what is still to be received: it starts at the full quantity and drops to
    // 0 on receipt or cancellation.
    kept.push({ ...row, prod_outstock: quantity, prod_leftstock: quantity })
    const key = `${row.prod_id}:${row.sku_id}`
    // With lines of 40 and 7 the second check compares 47 with the source's stock.
    wanted.set(key, round4((wanted.get(key) ?? 0) + quantity))
    if (
      !allowNegativeStock(ctx) &&
      wanted.get(key)! > heldStock(ctx, toNumber(row.prod_id), toNumber(row.sku_id), out)
    )
      return ctx.fail(1, `${String(product.prod_name)}超过仓库库存`)
  }
  // The id is taken only once the request has passed, so refusals use up none.
  const id = newId(ctx, TRANSFER_TABLE)
  // Status and creator are set here and not read from the body, so a client can't submit a
  // transfer as already received or in someone else's name.
  const transfer: Row = {
    trans_id: id,
    trans_serial: serial,
    trans_out_id: out,
    trans_in_id: into,
    trans_date: date,
    trans_remark: String(b.trans_remark ?? ''),
    trans_status: 0,
    creator: ctx.staff.admin_id,
    created: nowText(),
    prods: kept,
  }
  // Needs the finished row, because the movements carry its id and number. They are dated with the
  // transfer date from the form.
  move(ctx, transfer, out, -1, '调拨出库', date)
  list.push(transfer)
  return ctx.ok({ last_id: id }, '调拨单已提交')
})

registerEndpoint('product/transfer/getList', (ctx) => {
  const filter = (isPlainObject(ctx.body.filter) ? ctx.body.filter : {}) as Row
  // Any field name is accepted for sorting. If no row has that field, all compare as equal and the
  // id decides.
  const order = typeof ctx.body.order === 'string' && ctx.body.order ? ctx.body.order : 'trans_id'
  const sign = ctx.body.order_by === 'asc' ? 1 : -1
  // filter returns a new array, so the sort doesn't reorder the stored table.
  const rows = transfers(ctx)
    .filter((t) => matches(ctx, t, filter))
    .sort((a, b) => {
      const x = a[order]
      const y = b[order]
      // Numbers are compared by value, everything else as text, with missing values as empty
      // strings.
      const byKey =
        typeof x === 'number' && typeof y === 'number'
          ? x - y
          : String(x ?? '').localeCompare(String(y ?? ''))
      // Equal keys are settled by id in the same direction, which gives a fixed order, so a row
      // can't appear on two pages or slip between them.
      return (byKey || toNumber(a.trans_id) - toNumber(b.trans_id)) * sign
    })
  // Product details are joined only for the rows of the requested page, while total counts all the
  // matches.
  const list = rowsOf(rows, pageAsked(ctx.body, 10)).map((t) => shown(ctx, t))
  return ctx.ok({ list, total: rows.length, orm: transferOrm(ctx) }, '获取成功')
})

registerEndpoint('product/transfer/get_detail_with_orm', (ctx) => {
  const t = findTransfer(ctx)
  if (!t) return ctx.fail(1, '调拨单不存在或已被删除')
  return ctx.ok({ detail: shown(ctx, t), orm: transferOrm(ctx) }, '获取成功')
})

registerEndpoint('product/transfer/confirm_transfer', (ctx) => {
  const t = findTransfer(ctx)
  if (!t) return ctx.fail(1, '调拨单不存在或已被删除')
  // The status check is what prevents a second receipt from adding the goods again.
  if (toNumber(t.trans_status) !== 0) return ctx.fail(1, '只有待入库的调拨单可以确认入库')
  // The receipt is booked at the current time, not at the transfer date used for the outgoing
  // movement.
  move(ctx, t, toNumber(t.trans_in_id), 1, '调拨入库', nowText())
  t.trans_status = 1
  for (const line of linesOf(t)) line.prod_leftstock = 0
  return ctx.ok(null, '入库成功')
})

/** The backend's own cancellation (no screen cancels a transfer): the goods go back to the source. */
registerEndpoint('product/transfer/cancel', (ctx) => {
  const t = findTransfer(ctx)
  if (!t) return ctx.fail(1, '调拨单不存在或已被删除')
  if (toNumber(t.trans_status) !== 0) return ctx.fail(1, '只有待入库的调拨单可以取消')
  // Leaving the status out means an ordinary cancellation; 3 has to be asked for explicitly, and
  // other values are refused before any stock moves.
  const status = toNumber(ctx.body.trans_status, 2)
  if (status !== 2 && status !== 3) return ctx.fail(1, '取消状态不正确')
  // A pending transfer has only its outgoing movements under these tags, so taking them back
  // restores the source and leaves the destination alone.
  undoMoves(ctx, movesOf(ctx, { module: 'transfer', moduleId: toNumber(t.trans_id) }))
  t.trans_status = status
  for (const line of linesOf(t)) line.prod_leftstock = 0
  return ctx.ok(null, '调拨单已取消')
})

registerEndpoint('product/transfer/delete_by_id', (ctx) => {
  const t = findTransfer(ctx)
  if (!t) return ctx.fail(1, '调拨单不存在或已被删除')
  // Status 2 and 3 may be deleted too, but without touching the ledger: cancelling has already
  // taken their movements back, and the undo below is for status 0 alone.
  if (toNumber(t.trans_status) === 1) return ctx.fail(1, '调拨单已入库，不能删除')
  // a pending transfer's goods go back to where they came from: its movement is taken back
  if (toNumber(t.trans_status) === 0)
    undoMoves(ctx, movesOf(ctx, { module: 'transfer', moduleId: toNumber(t.trans_id) }))
  const list = transfers(ctx)
  // indexOf compares by identity, which works because findTransfer returns the stored object
  // itself.
  list.splice(list.indexOf(t), 1)
  return ctx.ok(null, '调拨单已删除')
})

// the transfer form's preload reads `product/product/get_detail` (demo/endpoints/stockQueries.ts)

defineListOptions('stock.transfer', (ctx) => {
  // One option list serves both warehouse filters, with numeric ids as values.
  const stores = ctx
    .table(STORE_MODULE)
    .map((s) => ({ label: String(s.sto_name), value: toNumber(s.sto_id) }))
  return {
    filters: [
      {
        key: 'trans_status',
        label: '调拨状态',
        options: Object.entries(STATUS).map(([value, label]) => ({ label, value: Number(value) })),
      },
      { key: 'trans_out_id', label: '调出仓库', options: stores },
      { key: 'trans_in_id', label: '调入仓库', options: stores },
      {
        key: 'creator',
        label: '操作人',
        options: ctx.merchant.staff.map((s) => ({ label: s.nickname, value: s.admin_id })),
      },
    ],
    sorts: [
      { field: 'trans_id', order: 'desc', label: '最新创建' },
      { field: 'trans_date', order: 'desc', label: '调拨日期' },
    ],
    defaults: { order: 'trans_id', order_by: 'desc', filter: {} },
  }
})

// the receipt of a stored transfer
definePrintDocument('transfer', (ctx, id) => {
  // The comparison is strict, so id has to be a number. An unknown one returns undefined, and the
  // print request then fails.
  const t = transfers(ctx).find((r) => toNumber(r.trans_id) === id)
  if (!t) return undefined
  // The labels are keyed by the id as text, hence the String calls below. A warehouse that no
  // longer exists prints as an empty name.
  const orm = transferOrm(ctx) as Record<string, Record<string, { name: string }>>
  // Names come from the current product table, quantities from the stored line.
  const rows = linesOf(t).map((l) => [String(shownLine(ctx, l, 0).prod_name), String(l.prod_num)])
  // The commands are printed in this order, with the heading row added in front of the goods and
  // the transfer number repeated as a barcode at the end.
  return [
    { type: 'text', text: ctx.merchant.info.mer_name, align: 'center', bold: true, size: 2 },
    { type: 'text', text: '调拨单', align: 'center' },
    { type: 'line' },
    { type: 'text', text: `单号：${String(t.trans_serial)}` },
    { type: 'text', text: `调出仓库：${orm.trans_out_id?.[String(t.trans_out_id)]?.name ?? ''}` },
    { type: 'text', text: `调入仓库：${orm.trans_in_id?.[String(t.trans_in_id)]?.name ?? ''}` },
    { type: 'text', text: `调拨日期：${String(t.trans_date)}` },
    { type: 'table', rows: [['名称', '数量'], ...rows] },
    { type: 'line' },
    { type: 'barcode', text: String(t.trans_serial) },
  ]
})
