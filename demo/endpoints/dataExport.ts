// Data export of the demo backend: the kinds and filter options, a count computed from the tables
// for every filter, and the CSV file itself (UTF-8 with a BOM), kept per merchant and served only
// to a session of that merchant.

import { registerEndpoint, type EndpointContext, type PublicEndpointContext } from '../core/registry'
import { STORE_MODULE } from '../core/session'
import type { Row } from '../core/types'
import { toNumber } from '../core/util'
import { CATEGORY_MODULE, PRODUCT_MODULE } from '../modules/product'
import { SUPPLIER_MODULE } from '../modules/purchase'
import { CLIENT_MODULE, GRADE_MODULE } from '../modules/sales'
import { stockEntries, sumStock } from '../ledger/stock'
import { defineIds, newId } from '../ledger/ids'
import { clientFigures } from './clients'
import { figuresOf } from './suppliers'

export const EXPORT_OPTIONS_PATH = 'utils/export/options'
export const EXPORT_COUNT_PATH = 'utils/export/count'
export const EXPORT_CREATE_PATH = 'utils/export/create'
export const EXPORT_DOWNLOAD_PATH = 'utils/export/download'
/**
 * The cap is inclusive: 5000 rows can be exported, 5001 can't.
 */
export const EXPORT_MAX_ROWS = 5000
const FILES_TABLE = 'utils/export_files'
defineIds(FILES_TABLE, 'file_id')

/**
 * Sent to the client as `modules`. Each type needs an entry of the same name in KIND_RULES, or its
 * count and export are refused.
 */
const KINDS = [
  { type: 'product', name: '产品数据', description: '产品资料、价格与库存' },
  { type: 'customer', name: '客户数据', description: '客户资料与应收金额' },
  { type: 'supplier', name: '供应商数据', description: '供应商资料与应付金额' },
  { type: 'stock', name: '库存数据', description: '按仓库导出库存明细' },
]

type Cell = string | number
interface Kind {
  rows(ctx: EndpointContext): Row[]
  /** Narrows the rows by one filter field; undefined when the kind has no such field. */
  filters: Record<string, (row: Row, value: unknown, ctx: EndpointContext) => boolean>
  /**
   * Title and cell reader for each column; their order is the column order of the file.
   */
  columns: [string, (row: Row, ctx: EndpointContext) => Cell][]
}

/**
 * Only null and undefined become empty. A 0 stays "0", so a status of 0 can be compared.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const includes = (fields: string[]) => (row: Row, value: unknown) =>
  fields.some((f) => text(row[f]).toLowerCase().includes(text(value).toLowerCase()))
const equals = (field: string) => (row: Row, value: unknown) => text(row[field]) === text(value)
/**
 * Compares the first ten characters, the day, as text; for year-month-day that is also the order
 * in time. A row created on 2025-04-15 at 10:00 passes an end bound of 2025-04-15. A row without a
 * date passes an end bound but not a start bound.
 */
const dayOf = (field: string, cmp: (day: string, bound: string) => boolean) => (row: Row, value: unknown) =>
  cmp(text(row[field]).slice(0, 10), text(value))
/**
 * A negative balance counts as "yes" too. A value other than "yes" or "no" keeps all rows.
 */
const balance = (field: string) => (row: Row, value: unknown) =>
  value === 'yes' ? toNumber(row[field]) !== 0 : value === 'no' ? toNumber(row[field]) === 0 : true
const productStock = (ctx: EndpointContext, prodId: unknown) =>
  sumStock(stockEntries(ctx).filter((e) => e.prod_id === toNumber(prodId)))
/**
 * Builds the stock state filter from a way to read the quantity. "alert" means strictly below the
 * alert level, so 5 in stock at a level of 5 doesn't match. Without an alert reader, as for the
 * stock kind, "alert" matches nothing, nor does an unknown state.
 */
const stockState =
  (qty: (row: Row, ctx: EndpointContext) => number, alert?: (row: Row) => number) =>
  (row: Row, value: unknown, ctx: EndpointContext) => {
    const n = qty(row, ctx)
    if (value === 'positive') return n > 0
    if (value === 'zero') return n === 0
    if (value === 'negative') return n < 0
    if (value === 'alert' && alert) return n < alert(row)
    return false
  }
/**
 * NaN as the fallback makes each comparison false, so a bound that is no number matches no row
 * instead of being read as 0.
 */
const bound =
  (qty: (row: Row, ctx: EndpointContext) => number, cmp: (n: number, b: number) => boolean) =>
  (row: Row, value: unknown, ctx: EndpointContext) =>
    cmp(qty(row, ctx), toNumber(value, NaN))
/**
 * Looks up a display name by id; an id without a row gives an empty text.
 */
const nameIn = (ctx: EndpointContext, table: string, idField: string, nameField: string, id: unknown) =>
  text(ctx.table(table).find((r) => text(r[idField]) === text(id))?.[nameField])

/**
 * Has the shape both the filters and the columns expect, so the stock that is filtered on is the
 * stock that is written.
 */
const productQty = (row: Row, ctx: EndpointContext) => productStock(ctx, row.prod_id)

/** A category and every category under it. */
function categoryTree(ctx: EndpointContext, id: unknown): Set<string> {
  const types = ctx.table(CATEGORY_MODULE)
  const ids = new Set([text(id)])
  // Repeats until a pass adds nothing, so the order of the rows doesn't matter. If 3 (under 2) is
  // listed before 2 (under 1), asking for 1 adds 2 in the first pass and 3 in the second. Known
  // ids are not added again, so categories that point at each other still end the loop.
  for (let grew = true; grew;) {
    grew = false
    for (const t of types)
      if (ids.has(text(t.pid)) && !ids.has(text(t.type_id))) {
        ids.add(text(t.type_id))
        grew = true
      }
  }
  return ids
}
const inCategory = (row: Row, value: unknown, ctx: EndpointContext) =>
  categoryTree(ctx, value).has(text(row.type_id))
/**
 * Reads the sum that the stock kind's rows have gathered, so it works only on those rows.
 */
const stockQty = (row: Row) => toNumber(row.stock_num)

/**
 * The filter names are the field names a request sends. Rows are built before they are filtered,
 * so filters and columns can use computed fields as well as stored ones.
 */
const KIND_RULES: Record<string, Kind> = {
  product: {
    rows: (ctx) => ctx.table(PRODUCT_MODULE),
    filters: {
      keywords: includes(['prod_name', 'prod_spec', 'prod_serial', 'prod_code', 'prod_barcode']),
      status: equals('prod_status'),
      type_id: inCategory,
      stock_status: stockState(productQty, (r) => toNumber(r.prod_alert_stock)),
      min_stock: bound(productQty, (n, b) => n >= b),
      max_stock: bound(productQty, (n, b) => n <= b),
      created_start: dayOf('prod_created', (d, b) => d >= b),
      created_end: dayOf('prod_created', (d, b) => d <= b),
    },
    columns: [
      ['产品编号', (r) => text(r.prod_serial)],
      ['产品名称', (r) => text(r.prod_name)],
      ['规格', (r) => text(r.prod_spec)],
      ['分类', (r, ctx) => nameIn(ctx, CATEGORY_MODULE, 'type_id', 'type_name', r.type_id)],
      ['采购价', (r) => text(r.prod_pur_price)],
      ['销售价', (r) => text(r.prod_sold_price)],
      ['库存', productQty],
    ],
  },
  customer: {
    // with their figures as the client pages show them
    rows: (ctx) => ctx.table(CLIENT_MODULE).map((r) => ({ ...r, ...clientFigures(ctx, r.client_id) })),
    filters: {
      keywords: includes(['client_name', 'client_contact', 'client_contact_tel', 'client_phone']),
      status: equals('client_status'),
      client_level: equals('client_level'),
      debt_status: balance('client_unpay_amount'),
      created_start: dayOf('client_created', (d, b) => d >= b),
      created_end: dayOf('client_created', (d, b) => d <= b),
    },
    columns: [
      ['客户名称', (r) => text(r.client_name)],
      ['联系人', (r) => text(r.client_contact)],
      ['电话', (r) => text(r.client_contact_tel)],
      ['等级', (r, ctx) => nameIn(ctx, GRADE_MODULE, 'g_id', 'g_name', r.client_level)],
      ['应收金额', (r) => text(r.client_unpay_amount)],
    ],
  },
  supplier: {
    // The figures are spread last and replace stored fields of the same name; the debt filter and
    // the amount column read the merged row.
    rows: (ctx) => ctx.table(SUPPLIER_MODULE).map((r) => ({ ...r, ...figuresOf(ctx, r.sup_id) })),
    filters: {
      keywords: includes(['sup_name', 'sup_contact', 'sup_phone']),
      status: equals('sup_status'),
      debt_status: balance('sup_unpay_amount'),
      created_start: dayOf('sup_created', (d, b) => d >= b),
      created_end: dayOf('sup_created', (d, b) => d <= b),
    },
    columns: [
      ['供应商名称', (r) => text(r.sup_name)],
      ['联系人', (r) => text(r.sup_contact)],
      ['电话', (r) => text(r.sup_phone)],
      ['应付金额', (r) => text(r.sup_unpay_amount)],
    ],
  },
  stock: {
    // one row per product and warehouse
    rows: (ctx) => {
      // Indexed by numeric id so that each stock entry finds its product without searching the
      // table again.
      const products = new Map(ctx.table(PRODUCT_MODULE).map((p) => [toNumber(p.prod_id), p]))
      const sums = new Map<string, Row>()
      for (const e of stockEntries(ctx)) {
        const product = products.get(e.prod_id)
        // Entries whose product is not in the product table are left out, as there is nothing to
        // show for them.
        if (!product) continue
        const key = `${e.prod_id}/${e.sto_id}`
        // Starts from a copy of the product, so the running sum never lands on the product row.
        // Entries of 5 and -2 for the same product and warehouse end as one row with 3. A pair
        // without entries has no row at all, not even under the "zero" state.
        const row = sums.get(key) ?? { ...product, sto_id: e.sto_id, stock_num: 0 }
        row.stock_num = toNumber(row.stock_num) + e.stock_num
        sums.set(key, row)
      }
      return [...sums.values()]
    },
    filters: {
      // A keyword may also name the warehouse, which then lists all the stock rows in it.
      keywords: (row, value, ctx) =>
        includes(['prod_name', 'prod_spec', 'prod_serial', 'prod_code'])(row, value) ||
        nameIn(ctx, STORE_MODULE, 'sto_id', 'sto_name', row.sto_id).includes(text(value)),
      status: equals('prod_status'),
      sto_id: equals('sto_id'),
      stock_status: stockState(stockQty),
      min_stock: bound(stockQty, (n, b) => n >= b),
      max_stock: bound(stockQty, (n, b) => n <= b),
    },
    columns: [
      ['仓库', (r, ctx) => nameIn(ctx, STORE_MODULE, 'sto_id', 'sto_name', r.sto_id)],
      ['产品编号', (r) => text(r.prod_serial)],
      ['产品名称', (r) => text(r.prod_name)],
      ['规格', (r) => text(r.prod_spec)],
      ['库存', stockQty],
    ],
  },
}

/** The rows of a kind that match the filter; a field the kind does not know narrows nothing. */
export function matchingRows(ctx: EndpointContext, type: string, filter: unknown): Row[] | undefined {
  // Undefined means an unknown kind and an empty list means no match; the endpoints answer the two
  // differently.
  const kind = KIND_RULES[type]
  if (!kind) return undefined
  const given = filter && typeof filter === 'object' ? (filter as Row) : {}
  // Blank form fields are skipped, but 0 is a real value: a status of 0 does narrow the rows.
  const tests = Object.entries(given)
    .filter(([field, value]) => value !== '' && value !== undefined && value !== null && kind.filters[field])
    .map(
      ([field, value]) =>
        (row: Row) =>
          kind.filters[field]!(row, value, ctx),
    )
  // A row has to pass all the tests; with no filter given, all rows pass.
  return kind.rows(ctx).filter((row) => tests.every((t) => t(row)))
}

const csvCell = (v: Cell) => {
  // A cell with a comma, quote or line break is quoted and its own quotes are doubled: 5" pipe
  // becomes "5"" pipe".
  const s = String(v)
  return /[",\n\r]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s
}

export function exportCsv(ctx: EndpointContext, type: string, rows: Row[]): string {
  const columns = KIND_RULES[type]?.columns ?? []
  const lines = [columns.map(([title]) => title), ...rows.map((r) => columns.map(([, cell]) => cell(r, ctx)))]
  // The leading mark lets spreadsheet programs recognise UTF-8, without which the Chinese titles
  // may come out garbled. Each line ends with CRLF, the last one included.
  return '\uFEFF' + lines.map((l) => l.map(csvCell).join(',')).join('\r\n') + '\r\n'
}

registerEndpoint(EXPORT_OPTIONS_PATH, (ctx) =>
  ctx.ok({
    filters: {
      product_types: ctx.table(CATEGORY_MODULE).map((t) => ({ id: t.type_id, name: t.type_name })),
      client_grades: ctx.table(GRADE_MODULE).map((g) => ({ id: g.g_id, name: g.g_name })),
      stores: ctx
        .table(STORE_MODULE)
        .filter((s) => toNumber(s.sto_status) === 0)
        .map((s) => ({ id: s.sto_id, name: s.sto_name })),
    },
    max_rows: EXPORT_MAX_ROWS,
    modules: KINDS,
  }),
)

// can_export follows the limits that the create endpoint enforces, so 0 and 5001 rows both give 0.
registerEndpoint(EXPORT_COUNT_PATH, (ctx) => {
  const type = text(ctx.body.type)
  const rows = matchingRows(ctx, type, ctx.body.filter)
  if (!rows) return ctx.fail(1, '不支持的导出内容')
  return ctx.ok({ count: rows.length, can_export: rows.length > 0 && rows.length <= EXPORT_MAX_ROWS ? 1 : 0 })
})

registerEndpoint(EXPORT_CREATE_PATH, (ctx) => {
  const type = text(ctx.body.type)
  // The rows are selected anew, since the data may have changed after the count was shown; the
  // limits are therefore checked here as well.
  const rows = matchingRows(ctx, type, ctx.body.filter)
  if (!rows) return ctx.fail(1, '不支持的导出内容')
  if (!rows.length) return ctx.fail(1, '当前条件下没有可导出的数据')
  if (rows.length > EXPORT_MAX_ROWS) return ctx.fail(1, `导出数量超过 ${EXPORT_MAX_ROWS} 条上限`)
  const files = ctx.table(FILES_TABLE)
  const fileId = newId(ctx, FILES_TABLE)
  // Stores the finished text, so later changes to the data don't alter the file. The admin_id is
  // kept because the download compares it with the account asking.
  files.push({ file_id: fileId, admin_id: ctx.staff.admin_id, body: exportCsv(ctx, type, rows) })
  const kind = KINDS.find((k) => k.type === type)
  // The link carries the merchant's code and the file number but no token; the downloader has to
  // send its session itself.
  return ctx.ok({
    download_url: `/${EXPORT_DOWNLOAD_PATH}?app=${encodeURIComponent(ctx.merchant.code)}&file=${fileId}`,
    file_name: `${kind?.name ?? '数据'}导出.csv`,
  })
})

// A plain GET of the file, as a downloader makes it: without the session it is HTTP 401, so no
// one outside the merchant reads its data and no error page is saved as the file.
registerEndpoint(
  EXPORT_DOWNLOAD_PATH,
  (ctx: PublicEndpointContext) => {
    // Answers a refusal as plain text with a real HTTP status, not in the usual JSON envelope.
    const refuse = (status: number, body: string) => ({
      raw: { status, headers: { 'content-type': 'text/plain; charset=utf-8' }, body },
    })
    // The endpoint is registered as public, so it is reached without a session and has to check
    // for one itself.
    if (!ctx.merchant || !ctx.staff) return refuse(401, '请先登录')
    // The merchant may not have exported anything yet, hence the empty list. The file number comes
    // from the query as text and is converted. A file made by another account of the merchant is
    // answered with 404, the same as one that doesn't exist.
    const file = (ctx.merchant.tables[FILES_TABLE] ?? []).find(
      (f) => toNumber(f.file_id) === toNumber(ctx.query.file) && f.admin_id === ctx.staff?.admin_id,
    )
    if (!file) return refuse(404, '文件不存在')
    return ctx.raw(String(file.body), 'text/csv; charset=utf-8')
  },
  { public: true },
)
