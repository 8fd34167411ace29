// Stocktakes: a header per count of one warehouse and a line per product (SKU) with a snapshot of
// its stock, a count and a version. A save with a version that is no longer the line's is refused;
// a line whose warehouse stock moved after its snapshot blocks `confirm` until it is refreshed.
// Confirmation writes gains and losses to the stock table. `__demo/stock` moves stock behind the
// app's back, so journeys can make a snapshot go out of date.

import { registerEndpoint, type EndpointContext } from '../core/registry'
import { STORE_MODULE } from '../core/session'
import type { Row, StaffAccount } from '../core/types'
import { isPlainObject, toNumber } from '../core/util'
import { now } from '../modules/helpers'
import { PRODUCT_MODULE } from '../modules/product'
import { moveStock, stockEntries } from '../ledger/stock'
import { stockRows } from './pickers'
import { bookStock, SIDES } from './stockDocuments'
import { round4, sumQuantity } from '../ledger/figures'
import { defineIds, newId } from '../ledger/ids'
import { pageAsked, rowsOf } from '../core/paging'

/**
 * Keeps stocktakes in two tables, headers and lines, joined by `st_id`, and registers the
 * endpoints that work on them. The usual path is `add_data`, `save_products`, `save_counts`,
 * `confirm`, with `refresh_snapshot` sending lines back to be counted. Endpoints that need an open
 * stocktake fetch it through `running`, the others through `findHeader`; both hand out the stored
 * row, which is then changed in place. Progress, rights and live differences are worked out by
 * `viewHeader` and `viewLine` on each read and not stored.
 */
export const STOCKTAKE_TABLE = 'stocktakes'
const HEADERS = STOCKTAKE_TABLE
const LINES = 'stocktake_items'
const API = 'trans/stocktake/'

const today = () => now().slice(0, 10)

/**
 * Adds up the stock entries that match warehouse, product and SKU exactly. A `skuId` of 0 matches
 * entries with `sku_id` 0; it does not total a product's SKUs.
 */
function stockNow(ctx: EndpointContext, stoId: number, prodId: number, skuId: number): number {
  return sumQuantity(
    stockEntries(ctx)
      .filter((e) => e.sto_id === stoId && e.prod_id === prodId && e.sku_id === skuId)
      .map((e) => e.stock_num),
  )
}

function headers(ctx: EndpointContext): Row[] {
  return ctx.table(HEADERS)
}

/**
 * The array is new but its rows are the stored ones: changing a row changes the table, while
 * removing one takes a splice on the table itself.
 */
const linesOf = (ctx: EndpointContext, stId: number): Row[] =>
  ctx.table(LINES).filter((l) => toNumber(l.st_id) === stId)

defineIds(HEADERS, 'st_id')
defineIds(LINES, 'sti_id')

function productOf(ctx: EndpointContext, prodId: number): Row | undefined {
  return ctx.table(PRODUCT_MODULE).find((p) => toNumber(p.prod_id) === prodId)
}

/**
 * Adds a line with the stock of this moment as its snapshot. It returns undefined and adds nothing
 * when the product is unknown, the SKU is not among the product's, or a product with specs comes
 * without a SKU.
 */
function newLine(ctx: EndpointContext, header: Row, prodId: number, skuId: number): Row | undefined {
  const product = productOf(ctx, prodId)
  if (!product) return undefined
  const skus = Array.isArray(product.sku_list) ? (product.sku_list as Row[]).filter(isPlainObject) : []
  const sku = skus.find((s) => toNumber(s.sku_id) === skuId)
  if (skuId && !sku) return undefined
  if (!skuId && toNumber(product.prod_has_sku) === 1) return undefined
  const lines = ctx.table(LINES)
  // Names, codes and unit are copied, so the line keeps the text it was added with. `cnt_qty`
  // starts as null because 0 is a real count.
  const line: Row = {
    sti_id: newId(ctx, LINES),
    st_id: header.st_id,
    prod_id: prodId,
    sku_id: skuId,
    p_name: product.prod_name,
    p_spec: product.prod_spec ?? '',
    sku_name: sku?.sku_name ?? '',
    sku_code: sku?.sku_code ?? '',
    p_code: sku?.sku_code || product.prod_serial || '',
    p_unit: product.prod_unit ?? '',
    prod_pic: product.prod_pic ?? '',
    book_qty: stockNow(ctx, toNumber(header.sto_id), prodId, skuId),
    cnt_qty: null,
    cnt_status: 0,
    cnt_note: '',
    counter_name: '',
    ver: 1,
  }
  lines.push(line)
  return line
}

/** The lines as the app reads them: the stock now beside the snapshot. */
function viewLine(ctx: EndpointContext, header: Row, line: Row): Row {
  const current = stockNow(ctx, toNumber(header.sto_id), toNumber(line.prod_id), toNumber(line.sku_id))
  const book = toNumber(line.book_qty)
  // A count of 0 against a snapshot of 5 gives a difference of -5; a line not yet counted gives
  // null.
  const counted = line.cnt_qty !== null && line.cnt_qty !== undefined
  // `stock_changed` is raised only while the stocktake runs. After confirmation the booked
  // differences themselves move the stock off the snapshot: 10 counted as 12 leaves 12, which
  // would otherwise look like a conflict.
  return {
    ...line,
    current_qty: current,
    stock_changed: toNumber(header.st_status) === 0 && current !== book ? 1 : 0,
    live_diff_qty: counted ? round4(toNumber(line.cnt_qty) - book) : null,
  }
}

/**
 * Gains and losses are numbers of counted lines, not units. Progress is a percentage, so 1 of 4
 * lines gives 25, and a stocktake without lines gives 0 instead of dividing by zero.
 */
function figures(ctx: EndpointContext, header: Row): Row {
  const lines = linesOf(ctx, toNumber(header.st_id))
  const counted = lines.filter((l) => toNumber(l.cnt_status) === 1)
  const diff = (l: Row) => toNumber(l.cnt_qty) - toNumber(l.book_qty)
  return {
    item_num: lines.length,
    counted_num: counted.length,
    progress: lines.length ? (counted.length / lines.length) * 100 : 0,
    gain_num: counted.filter((l) => diff(l) > 0).length,
    loss_num: counted.filter((l) => diff(l) < 0).length,
  }
}

/**
 * Anything but an array counts as no participants.
 */
function participantIds(header: Row): number[] {
  return Array.isArray(header.user_ids) ? (header.user_ids as unknown[]).map((v) => toNumber(v)) : []
}

/** The owner and a super administrator run the stocktake; participants count while it runs. */
function rights(header: Row, staff: StaffAccount): Row {
  const running = toNumber(header.st_status) === 0
  const owner = toNumber(header.creator) === staff.admin_id || staff.role_id === 1
  const counter = owner || participantIds(header).includes(staff.admin_id)
  const bit = (on: boolean) => (on ? 1 : 0)
  // `can_edit_basic` and `can_delete` do not depend on the status, so they outlast confirmation;
  // the other three actions end with it. `is_participant` is 1 for the owner too, listed or not.
  return {
    can_edit_basic: bit(owner),
    can_edit_products: bit(owner && running),
    can_count: bit(counter && running),
    can_confirm: bit(owner && running),
    can_delete: bit(owner),
    is_participant: bit(counter),
  }
}

function viewHeader(ctx: EndpointContext, header: Row): Row {
  const creator = ctx.merchant.staff.find((s) => s.admin_id === toNumber(header.creator))
  // A copy, so dropping `user_ids` below leaves the stored header intact. Figures and rights are
  // spread last and win over stored fields of the same name.
  const row: Row = { ...header, ...figures(ctx, header), ...rights(header, ctx.staff) }
  delete row.user_ids
  row.creator_name = creator?.nickname ?? ''
  return row
}

function findHeader(ctx: EndpointContext, id: unknown): Row | undefined {
  return headers(ctx).find((h) => toNumber(h.st_id) === toNumber(id))
}

/** The day and the stocktake's own id: a number no other stocktake held, a deleted one included. */
function makeNumber(id: number): string {
  // Id 7 on 2025-06-01 gives PD20250601007. The padding is a minimum width, so an id of 1000 or
  // more is written in full.
  return `PD${today().replace(/-/g, '')}${String(id).padStart(3, '0')}`
}

/**
 * Stores a new running stocktake. A blank title falls back to the warehouse name followed by 库存盘点.
 * `creator` and `user_ids` are taken as given, so the caller must have settled them.
 */
function createHeader(ctx: EndpointContext, fields: Row): Row {
  const table = ctx.table(HEADERS)
  const store = ctx.table(STORE_MODULE).find((s) => toNumber(s.sto_id) === toNumber(fields.sto_id))
  const id = newId(ctx, HEADERS)
  const header: Row = {
    st_id: id,
    st_no: makeNumber(id),
    st_title: String(fields.st_title ?? '').trim() || `${store?.sto_name ?? ''}库存盘点`,
    sto_id: toNumber(fields.sto_id),
    sto_name: store?.sto_name ?? '',
    st_date: fields.st_date,
    st_remark: String(fields.st_remark ?? ''),
    st_status: 0,
    creator: fields.creator,
    confirmer_name: '',
    user_ids: fields.user_ids,
    updated_at: now(),
  }
  table.push(header)
  return header
}

/**
 * Returns the stored header, or the message to refuse with when it is missing or finished. Callers
 * tell the two apart by `typeof` and check rights themselves.
 */
function running(ctx: EndpointContext, id: unknown): Row | string {
  const header = findHeader(ctx, id)
  if (!header) return '盘点单不存在'
  if (toNumber(header.st_status) !== 0) return '盘点单已完成，不能修改'
  return header
}

const touch = (header: Row) => void (header.updated_at = now())

// ---- endpoints ----

registerEndpoint(`${API}options`, (ctx) =>
  ctx.ok({
    users: ctx.merchant.staff
      .filter((s) => s.status === 0)
      .map((s) => ({
        id: s.admin_id,
        nickname: s.nickname,
        username: s.username,
        avatar: s.avatar,
        mobile: s.mobile,
      })),
    stores: ctx.table(STORE_MODULE).filter((s) => toNumber(s.sto_status) === 0),
  }),
)

registerEndpoint(`${API}getList`, (ctx) => {
  const filter = isPlainObject(ctx.body.filter) ? ctx.body.filter : {}
  const keywords = String(filter.keywords ?? '')
    .trim()
    .toLowerCase()
  const status = filter.st_status
  // Status 0 is a real filter value, so only undefined and the empty string mean no filter. Dates
  // compare as text, which follows the calendar because they are written YYYY-MM-DD. The filters
  // build a new array, so the sort, highest id first, does not reorder the table.
  const rows = headers(ctx)
    .filter((h) => status === undefined || status === '' || toNumber(h.st_status) === toNumber(status))
    .filter((h) => !keywords || `${h.st_no} ${h.st_title}`.toLowerCase().includes(keywords))
    .filter((h) => !filter.date_start || String(h.st_date) >= String(filter.date_start))
    .filter((h) => !filter.date_end || String(h.st_date) <= String(filter.date_end))
    .sort((a, b) => toNumber(b.st_id) - toNumber(a.st_id))
  // `total` counts the filtered rows before paging, while figures and rights are worked out only
  // for the page returned.
  return ctx.ok({
    list: rowsOf(rows, pageAsked(ctx.body)).map((h) => viewHeader(ctx, h)),
    total: rows.length,
    orm: {
      sto_id: Object.fromEntries(ctx.table(STORE_MODULE).map((s) => [s.sto_id, { name: s.sto_name }])),
      creator: Object.fromEntries(ctx.merchant.staff.map((s) => [s.admin_id, { name: s.nickname }])),
    },
  })
})

registerEndpoint(`${API}get_detail`, (ctx) => {
  const header = findHeader(ctx, ctx.body.id)
  if (!header) return ctx.fail(1, '盘点单不存在')
  const filter = isPlainObject(ctx.body.filter) ? ctx.body.filter : {}
  const keywords = String(filter.keywords ?? '')
    .trim()
    .toLowerCase()
  // The keyword may appear in any one of five text fields, ignoring case.
  const lines = linesOf(ctx, toNumber(header.st_id))
    .filter((l) => filter.cnt_status === undefined || toNumber(l.cnt_status) === toNumber(filter.cnt_status))
    .filter(
      (l) =>
        !keywords ||
        ['p_name', 'p_spec', 'sku_name', 'p_code', 'sku_code'].some((f) =>
          String(l[f] ?? '')
            .toLowerCase()
            .includes(keywords),
        ),
    )
  const asked = pageAsked(ctx.body, 30)
  // The owner comes first, and the Set below drops a repeat if the owner is also listed as a
  // participant. Ids without a staff account fall out of the reply.
  const ids = [toNumber(header.creator), ...participantIds(header)]
  return ctx.ok({
    main: viewHeader(ctx, header),
    users: [...new Set(ids)]
      .map((id) => ctx.merchant.staff.find((s) => s.admin_id === id))
      .filter((s): s is StaffAccount => Boolean(s))
      .map((s) => ({
        user_id: s.admin_id,
        nickname: s.nickname,
        username: s.username,
        is_owner: s.admin_id === toNumber(header.creator) ? 1 : 0,
      })),
    items: {
      list: rowsOf(lines, asked).map((l) => viewLine(ctx, header, l)),
      total: lines.length,
      pages: Math.ceil(lines.length / asked.size),
    },
  })
})

registerEndpoint(`${API}add_data`, (ctx) => {
  const stoId = toNumber(ctx.body.sto_id)
  const store = ctx.table(STORE_MODULE).find((s) => toNumber(s.sto_id) === stoId)
  if (!store) return ctx.fail(1, '请选择盘点仓库')
  // `getList` compares these dates as text, so they have to have this shape.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(String(ctx.body.st_date ?? ''))) return ctx.fail(1, '请选择盘点日期')
  headers(ctx)
  // The body is spread first so that the signed-in account and the cleaned id list replace
  // whatever it says about `creator` and `user_ids`.
  const header = createHeader(ctx, {
    ...ctx.body,
    creator: ctx.staff.admin_id,
    user_ids: Array.isArray(ctx.body.user_ids) ? ctx.body.user_ids.map((v) => toNumber(v)) : [],
  })
  return ctx.ok({ st_id: header.st_id }, '盘点单创建成功')
})

// Also works on a finished stocktake, as it does not go through `running`. A blank title or date
// keeps the old value, while a blank remark clears it. The warehouse is not taken from the body:
// the snapshots belong to the one chosen at creation.
registerEndpoint(`${API}edit_data`, (ctx) => {
  const header = findHeader(ctx, ctx.body.st_id)
  if (!header) return ctx.fail(1, '盘点单不存在')
  if (!rights(header, ctx.staff).can_edit_basic) return ctx.fail(1, '没有修改权限')
  header.st_title = String(ctx.body.st_title ?? '').trim() || header.st_title
  header.st_date = ctx.body.st_date || header.st_date
  header.st_remark = String(ctx.body.st_remark ?? '')
  touch(header)
  return ctx.ok(null, '盘点单已保存')
})

registerEndpoint(`${API}save_users`, (ctx) => {
  const header = running(ctx, ctx.body.st_id)
  if (typeof header === 'string') return ctx.fail(1, header)
  const ids = Array.isArray(ctx.body.user_ids) ? ctx.body.user_ids.map((v) => toNumber(v)) : []
  // The list is replaced as a whole. The owner is left out because `rights` lets the owner count
  // anyway and `get_detail` adds the owner itself.
  header.user_ids = ids.filter((id) => id !== toNumber(header.creator))
  touch(header)
  return ctx.ok(null, '盘点员工已保存')
})

registerEndpoint(`${API}product_candidates`, (ctx) => {
  const header = findHeader(ctx, ctx.body.st_id)
  if (!header) return ctx.fail(1, '盘点单不存在')
  const filter = isPlainObject(ctx.body.filter) ? ctx.body.filter : {}
  const lines = linesOf(ctx, toNumber(header.st_id))
  // Product and SKU must both match, as one product can have a line for each of its SKUs.
  const lineOf = (r: Row) =>
    lines.find(
      (l) => toNumber(l.prod_id) === toNumber(r.prod_id) && toNumber(l.sku_id) === toNumber(r.sku_id),
    )
  const all = stockRows(ctx, { filter: { sto_id: header.sto_id, keywords: filter.keywords ?? '' } })
    .filter((r) => toNumber(r.prod_is_combo) !== 1)
    .map((r) => {
      const line = lineOf(r)
      // A product already on the stocktake shows its snapshot, not the stock of the moment, so the
      // picker agrees with the line.
      return line ? { ...r, book_qty: line.book_qty } : r
    })
  // Narrowed before paging, so `total` and `pages` describe the selected rows alone.
  const rows = toNumber(filter.selected) === 1 ? all.filter((r) => lineOf(r)) : all
  const asked = pageAsked(ctx.body, 10)
  return ctx.ok({
    list: rowsOf(rows, asked),
    total: rows.length,
    page: asked.page,
    pages: Math.ceil(rows.length / asked.size),
  })
})

registerEndpoint(`${API}save_products`, (ctx) => {
  const header = running(ctx, ctx.body.st_id)
  if (typeof header === 'string') return ctx.fail(1, header)
  const wanted = (Array.isArray(ctx.body.items) ? ctx.body.items : [])
    .filter(isPlainObject)
    .map((i) => ({ prod_id: toNumber(i.prod_id), sku_id: toNumber(i.sku_id) }))
  const stId = toNumber(header.st_id)
  const table = ctx.table(LINES)
  // The table holds the lines of all stocktakes, so those of other ones must pass untouched.
  const keep = (l: Row) =>
    toNumber(l.st_id) !== stId ||
    wanted.some((w) => w.prod_id === toNumber(l.prod_id) && w.sku_id === toNumber(l.sku_id))
  const kept = table.filter(keep)
  // Emptied and refilled in place because this array is the stored table; assigning `kept` to the
  // variable would change nothing.
  table.splice(0, table.length, ...kept)
  for (const w of wanted) {
    // Looked up again on each pass, so a pair that appears twice in the request adds one line
    // only.
    const exists = linesOf(ctx, stId).some(
      (l) => toNumber(l.prod_id) === w.prod_id && toNumber(l.sku_id) === w.sku_id,
    )
    if (!exists && !newLine(ctx, header, w.prod_id, w.sku_id)) return ctx.fail(1, '产品不存在或需要选择规格')
  }
  touch(header)
  return ctx.ok(null, '盘点产品已保存')
})

registerEndpoint(`${API}remove_products`, (ctx) => {
  const header = running(ctx, ctx.body.st_id)
  if (typeof header === 'string') return ctx.fail(1, header)
  const ids = (Array.isArray(ctx.body.item_ids) ? ctx.body.item_ids : []).map((v) => toNumber(v))
  const table = ctx.table(LINES)
  // Both conditions matter: an id belonging to another stocktake removes nothing.
  const kept = table.filter(
    (l) => toNumber(l.st_id) !== toNumber(header.st_id) || !ids.includes(toNumber(l.sti_id)),
  )
  table.splice(0, table.length, ...kept)
  touch(header)
  return ctx.ok(null, '产品已移除')
})

registerEndpoint(`${API}save_counts`, (ctx) => {
  const header = running(ctx, ctx.body.st_id)
  if (typeof header === 'string') return ctx.fail(1, header)
  if (!rights(header, ctx.staff).can_count) return ctx.fail(1, '您不是本盘点单的参与员工')
  const items = (Array.isArray(ctx.body.items) ? ctx.body.items : []).filter(isPlainObject)
  const lines = linesOf(ctx, toNumber(header.st_id))
  // Every item is checked before any is written, so one refused count leaves the whole batch
  // unsaved.
  const pairs: [Row, Row][] = []
  for (const item of items) {
    const line = lines.find((l) => toNumber(l.sti_id) === toNumber(item.sti_id))
    if (!line) return ctx.fail(1, '盘点产品不存在，请刷新后重试')
    // Two people read a line at version 3; the first save makes it 4, and the second, still
    // sending 3, is refused instead of overwriting the first count.
    if (toNumber(item.ver) !== toNumber(line.ver))
      return ctx.fail(1, `“${line.p_name}”已被他人修改，请刷新后重新盘点`)
    const qty = Number(item.cnt_qty)
    // Zero is a valid count. `Number.isFinite` turns away NaN, which is what text such as "abc"
    // becomes.
    if (!Number.isFinite(qty) || qty < 0) return ctx.fail(1, '实盘数量必须是大于等于0的数字')
    pairs.push([line, item])
  }
  for (const [line, item] of pairs) {
    line.cnt_qty = round4(Number(item.cnt_qty))
    line.cnt_note = String(item.cnt_note ?? '').slice(0, 120)
    line.cnt_status = 1
    line.counter_name = ctx.staff.nickname
    // Raised on every save, even when the quantity stays the same, so any copy read earlier is out
    // of date.
    line.ver = toNumber(line.ver) + 1
  }
  touch(header)
  return ctx.ok(null, '盘点数量已暂存')
})

registerEndpoint(`${API}confirm`, (ctx) => {
  const header = running(ctx, ctx.body.st_id)
  if (typeof header === 'string') return ctx.fail(1, header)
  if (!rights(header, ctx.staff).can_confirm) return ctx.fail(1, '没有确认权限')
  const lines = linesOf(ctx, toNumber(header.st_id))
  if (lines.length === 0) return ctx.fail(1, '请先添加盘点产品')
  // Must run while `st_status` is still 0, since `viewLine` reports no change on a finished
  // stocktake. It comes before the check for uncounted lines because refreshing a conflict clears
  // that line's count.
  const conflicts = lines.filter((l) => viewLine(ctx, header, l).stock_changed === 1)
  if (conflicts.length)
    return ctx.fail(1, '部分产品库存已变化', { conflicts: conflicts.map((l) => ({ sti_id: l.sti_id })) })
  if (lines.some((l) => toNumber(l.cnt_status) !== 1)) return ctx.fail(1, '还有未盘点的产品')
  for (const line of lines) {
    // The conflict check has shown that stock equals snapshot, so adding the difference lands on
    // the count: snapshot 10, counted 12, booked +2. Lines without a difference write no movement.
    const diff = round4(toNumber(line.cnt_qty) - toNumber(line.book_qty))
    if (diff !== 0)
      moveStock(ctx, {
        prodId: toNumber(line.prod_id),
        skuId: toNumber(line.sku_id),
        stoId: toNumber(header.sto_id),
        qty: diff,
        date: now(),
        module: 'stocktake',
        moduleName: diff > 0 ? '盘盈入库' : '盘亏出库',
        moduleId: toNumber(header.st_id),
        number: String(header.st_no ?? ''),
        remark: String(line.cnt_note ?? ''),
      })
  }
  // Set once the movements are written. From here `running` refuses the stocktake, so a second
  // confirm cannot book the differences twice.
  header.st_status = 1
  header.confirmer_name = ctx.staff.nickname
  touch(header)
  return ctx.ok(null, '盘点已完成')
})

registerEndpoint(`${API}refresh_snapshot`, (ctx) => {
  const header = running(ctx, ctx.body.st_id)
  if (typeof header === 'string') return ctx.fail(1, header)
  const ids = (Array.isArray(ctx.body.item_ids) ? ctx.body.item_ids : []).map((v) => toNumber(v))
  for (const line of linesOf(ctx, toNumber(header.st_id))) {
    // Lines not asked for keep their snapshot and count, and ids that match no line here are
    // ignored.
    if (!ids.includes(toNumber(line.sti_id))) continue
    line.book_qty = stockNow(ctx, toNumber(header.sto_id), toNumber(line.prod_id), toNumber(line.sku_id))
    // a new snapshot is counted again
    line.cnt_qty = null
    line.cnt_status = 0
    line.counter_name = ''
    // A count prepared against the old snapshot carries the old version, so `save_counts` will
    // refuse it.
    line.ver = toNumber(line.ver) + 1
  }
  touch(header)
  return ctx.ok(null, '快照已刷新，请重新盘点')
})

// A finished stocktake can be deleted too. Only the header and its lines go; the stock movements
// that confirmation wrote are not reversed here.
registerEndpoint(`${API}delete_by_id`, (ctx) => {
  const header = findHeader(ctx, ctx.body.id)
  if (!header) return ctx.fail(1, '盘点单不存在')
  if (!rights(header, ctx.staff).can_delete) return ctx.fail(1, '没有删除权限')
  const table = ctx.table(HEADERS)
  // `indexOf` finds the header because `findHeader` returns the stored object itself; a copy would
  // give -1 and remove the last row instead.
  table.splice(table.indexOf(header), 1)
  const lines = ctx.table(LINES)
  // The filtered rows are collected before `splice` empties the array, so reading and refilling
  // the same table in one statement works.
  lines.splice(0, lines.length, ...lines.filter((l) => toNumber(l.st_id) !== toNumber(header.st_id)))
  return ctx.ok(null, '盘点单已删除')
})

// ---- control: stock moved by other business ----

/** Moves stock behind the app's back, as another user's quick stock document would. */
registerEndpoint(
  '__demo/stock',
  (ctx) => {
    const merchant = ctx.state.merchants[String(ctx.body.mcode ?? '')]
    // The document is booked in the name of the merchant's first staff account.
    const owner = merchant?.staff[0]
    if (!merchant || !owner) return ctx.fail(1, '商户不存在')
    const delta = toNumber(ctx.body.delta)
    if (delta === 0) return ctx.fail(1, '数量不能为 0')
    // The sign picks the kind of document and the line carries the absolute amount: -5 becomes a
    // stock-out of 5.
    const side = delta > 0 ? 'in' : 'out'
    const as = ctx.signedInAs(merchant, owner)
    // The control's own body is replaced by an empty one; all that the booking should use is
    // passed in the last argument.
    const reply = bookStock({ ...as, body: {} }, side, {
      type: side === 'in' ? 'bomin' : 'bomsold',
      number: `${side === 'in' ? 'RK' : 'CK'}${now().replace(/\D/g, '')}${100 + as.table(SIDES[side].table).length}`,
      date: now().slice(0, 10),
      remark: '其他业务',
      lines: [
        {
          prod_id: toNumber(ctx.body.prod_id),
          sku_id: toNumber(ctx.body.sku_id),
          sto_id: toNumber(ctx.body.sto_id),
          prod_num: Math.abs(delta),
        },
      ],
    })
    // A refusal from `bookStock` goes back unchanged, so the caller sees its code and message.
    return reply.code === 0 ? ctx.ok(reply.data) : reply
  },
  { platform: true },
)
