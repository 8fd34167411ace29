// The stock alert list: the products at or under their alert level (the home counters read the
// same set), by warehouse scope, category and keyword, with the barcode, the SKU that is shortest
// and the list options of "product.alert". The first merchant's alert levels are raised on a few
// products (some fractional), so its list holds more than one page.

import { defaultRegistry, extendModule, registerEndpoint, type EndpointContext } from '../core/registry'
import type { Row } from '../core/types'
import { formatDateTime, isPlainObject, toNumber } from '../core/util'
import { CATEGORY_MODULE, PRODUCT_MODULE } from '../modules/product'
import { stockEntries } from '../ledger/stock'
import { lowStock } from '../ledger/facts'
import { defineListOptions } from './pickers'
import { pageAsked, rowsOf } from '../core/paging'

// prod_id → alert level, first merchant
const RAISED_ALERTS: Record<number, number> = {
  2: 30,
  4: 30,
  8: 20,
  10: 60,
  13: 150,
  17: 48,
  18: 2200.5,
  19: 60.5,
  27: 24.25,
}

extendModule(PRODUCT_MODULE, {
  rows: (rows, seed) =>
    seed.merchant.mer_code !== 'MV10001'
      ? rows
      : rows.map((row) => {
          const raised = RAISED_ALERTS[toNumber(row.prod_id)]
          return raised === undefined ? row : { ...row, prod_alert_stock: raised }
        }),
})

const given = (value: unknown) => value !== undefined && value !== null && value !== ''

function productModule() {
  const def = defaultRegistry.modules.get(PRODUCT_MODULE)
  if (!def) throw new Error(`demo module missing: ${PRODUCT_MODULE}`)
  return def
}

const skusOf = (row: Row): Row[] => (Array.isArray(row.sku_list) ? (row.sku_list as Row[]) : [])

/** The barcode a row is scanned by: the base unit's, else the shortest SKU's, else none. */
function barcodeOf(row: Row, sku: Row | undefined): string {
  const units = Array.isArray(row.unit_conversions) ? (row.unit_conversions as Row[]) : []
  const base = units.find((u) => isPlainObject(u) && toNumber(u.is_base) === 1)
  return String(base?.unit_barcode ?? sku?.sku_barcode ?? '')
}

function alertRow(ctx: EndpointContext, low: Row): Row {
  const def = productModule()
  const viewed = def.view ? def.view({ ...low }, ctx) : { ...low }
  const sku = [...skusOf(viewed)].sort((a, b) => toNumber(a.sku_stock) - toNumber(b.sku_stock))[0]
  return {
    ...viewed,
    prod_stock: low.stock_num,
    default_barcode: barcodeOf(viewed, sku),
    sku_id: sku ? toNumber(sku.sku_id) : 0,
    sku_name: String(sku?.sku_name ?? ''),
    sku_image: String(sku?.sku_image ?? ''),
  }
}

const SEARCHED = ['prod_name', 'prod_spec', 'prod_serial', 'default_barcode', 'sku_name']

const SORTS: Record<string, (row: Row) => number> = {
  prod_id: (row) => toNumber(row.prod_id),
  prod_stock: (row) => toNumber(row.prod_stock),
  shortage: (row) => toNumber(row.prod_alert_stock) - toNumber(row.prod_stock),
}

registerEndpoint(`${PRODUCT_MODULE}/getLowStock`, (ctx) => {
  const filter: Row = isPlainObject(ctx.body.filter) ? ctx.body.filter : {}
  const byType = productModule().filters?.type_id
  const words = String(filter.keywords ?? '')
    .trim()
    .toLowerCase()
  const stoId = given(filter.sto_id) ? toNumber(filter.sto_id, -1) : undefined
  const entries = stoId === undefined ? [] : stockEntries(ctx).filter((e) => e.sto_id === stoId)
  const rows = lowStock(ctx)
    .filter((p) => stoId === undefined || entries.some((e) => e.prod_id === p.prod_id))
    .filter((p) => !given(filter.type_id) || !byType || byType(p, filter.type_id, ctx))
    .map((p) => alertRow(ctx, p))
    .filter(
      (row) =>
        !words ||
        SEARCHED.some((f) =>
          String(row[f] ?? '')
            .toLowerCase()
            .includes(words),
        ),
    )
  const key = SORTS[String(ctx.body.order ?? '')] ?? SORTS.prod_id!
  const sign = String(ctx.body.order_by ?? 'desc') === 'asc' ? 1 : -1
  rows.sort((a, b) => sign * (key(a) - key(b)) || toNumber(b.prod_id) - toNumber(a.prod_id))
  return ctx.ok({ list: rowsOf(rows, pageAsked(ctx.body, 10)), total: rows.length }, '获取成功')
})

defineListOptions('product.alert', (ctx) => ({
  filters: [
    {
      key: 'type_id',
      label: '产品分类',
      options: ctx
        .table(CATEGORY_MODULE)
        .map((t) => ({ label: String(t.type_name), value: String(t.type_id) })),
    },
  ],
  sorts: [
    { field: 'prod_id', order: 'desc', label: '最新产品' },
    { field: 'prod_stock', order: 'asc', label: '库存从少到多' },
    { field: 'shortage', order: 'desc', label: '缺口从大到小' },
  ],
  defaults: { order: 'prod_id', order_by: 'desc', filter: {} },
}))

const MONTH_MS = 30 * 24 * 60 * 60 * 1000

// The catalogue figures of the product hub; trashed products have left the table already.
registerEndpoint(`${PRODUCT_MODULE}/count_product_status`, (ctx) => {
  const products = ctx.table(PRODUCT_MODULE)
  const since = formatDateTime(new Date(Date.now() - MONTH_MS))
  return ctx.ok(
    {
      total: products.length,
      month: products.filter((p) => String(p.prod_created ?? '') >= since).length,
      outstock: lowStock(ctx).length,
      onsale: products.filter((p) => toNumber(p.prod_status) === 0).length,
    },
    '获取成功',
  )
})
