// Products and their catalogue data: categories, brands and units.

import { registerModule, seedRows, type ModuleContext } from '../core/registry'
import { STORE_MODULE } from '../core/session'
import type { Row } from '../core/types'
import { formatDate, isPlainObject, toNumber } from '../core/util'
import {
  columns,
  labels,
  labelsOf,
  now,
  REQUIRED,
  SEARCHABLE,
  STATUS_LABELS,
  staffLabels,
  storeName,
} from './helpers'
import { movedTotals, stockEntries, sumStock } from '../ledger/stock'
import { defineIds, newId } from '../ledger/ids'
import { productLines } from '../ledger/facts'
import { money, perUnit } from '../ledger/figures'

/**
 * Each path is used twice, as the `path` given to registerModule and as the name ctx.table takes
 * to read the module's rows, so a lookup must use the constant and not a text of its own.
 */
export const PRODUCT_MODULE = 'product/product'
export const CATEGORY_MODULE = 'product/type'
export const BRAND_MODULE = 'product/prod_brand'
export const UNIT_MODULE = 'product/prod_unit'
/** The recycle bin: trashed products keep their ids there. */
export const TRASH_TABLE = 'product/trash'
/** A product's SKUs and its units, each with an id of its own kind. */
export const SKU_IDS = 'product/sku'
export const UNIT_IDS = 'product/unit'

/**
 * Both places a product row can lie. The id definitions below name the two of them, so ids held by
 * trashed products are covered as well as those of live ones.
 */
const HOMES = [{ table: PRODUCT_MODULE }, { table: TRASH_TABLE }]
defineIds(PRODUCT_MODULE, 'prod_id', HOMES)
// SKU ids sit inside a list on the product, so each home gets the list's name added, as in `{
// table: 'product/trash', list: 'sku_list' }`. The list named is `sku_list`, not
// `sku_config.list`, which is one reason normaliseUnitsAndSkus has to copy the SKUs across.
defineIds(
  SKU_IDS,
  'sku_id',
  HOMES.map((h) => ({ ...h, list: 'sku_list' })),
)
defineIds(
  UNIT_IDS,
  'conversion_id',
  HOMES.map((h) => ({ ...h, list: 'unit_conversions' })),
)

/**
 * The prices that validate rewrites and checks. A field added here turns '0.00' when empty and is
 * refused when negative.
 */
const PRICE_FIELDS = ['prod_pur_price', 'prod_sold_price']

/** The category and all categories below it. */
function categoryWithChildren(ctx: ModuleContext, typeId: string): Set<string> {
  // Goes over the table again until a pass adds nothing, so the order of rows does not matter.
  // With rows 3 (pid 2) and 2 (pid 1), starting from 1, the first pass adds 2, the second adds 3
  // and the third ends the loop.
  const types = ctx.table(CATEGORY_MODULE)
  const found = new Set([typeId])
  let grew = true
  while (grew) {
    grew = false
    for (const t of types) {
      // Ids are compared as text, since they may be numbers or strings. The second test also ends
      // the loop when categories point at each other in a circle.
      if (found.has(String(t.pid)) && !found.has(String(t.type_id))) {
        found.add(String(t.type_id))
        grew = true
      }
    }
  }
  return found
}

/** The product of an id (a number or its text). */
export function productOf(ctx: Pick<ModuleContext, 'table'>, id: unknown): Row | undefined {
  // A missing id becomes '' and not 'undefined', so it cannot match a row that has no prod_id
  // itself. Only live products are searched, not the trash.
  return ctx.table(PRODUCT_MODULE).find((p) => String(p.prod_id) === String(id ?? ''))
}

/** A product's stock per warehouse (and SKU), by warehouse. */
export function stockByWarehouse(ctx: ModuleContext, row: Row): Row[] {
  // Keyed by number to match the entries. Stock without a SKU, or of a SKU no longer on the
  // product, finds no name here and is listed with ''.
  const skuNames = new Map(skuRows(row).map((s) => [toNumber(s.sku_id), String(s.sku_name ?? '')]))
  // Entries with a quantity of 0 stay in the list. The filter makes a new array, so sorting it
  // leaves the one from stockEntries alone.
  return stockEntries(ctx)
    .filter((e) => e.prod_id === toNumber(row.prod_id))
    .sort((a, b) => a.sto_id - b.sto_id || a.sku_id - b.sku_id)
    .map((e) => ({
      sto_id: e.sto_id,
      sto_name: storeName(ctx, e.sto_id),
      stock_num: e.stock_num,
      sku_id: e.sku_id,
      sku_name: skuNames.get(e.sku_id) ?? '',
      prod_unit: row.prod_unit,
    }))
}

/** A product's SKUs as read back. */
export function skuRows(row: Row): Row[] {
  // The rows returned are the stored objects, not copies: spread them before changing anything, as
  // the view does.
  return Array.isArray(row.sku_list) ? (row.sku_list as Row[]).filter(isPlainObject) : []
}

/**
 * Gives new units and SKUs their ids (a removed SKU's id is never given to a new one, so its
 * stock and movements never pass to it) and keeps the read-back lists in step with the form's.
 */
function normaliseUnitsAndSkus(row: Row, ctx: ModuleContext): void {
  // Changes the row in place and needs its prod_id to be set already, because SKU codes may be
  // built from it.
  const prodId = toNumber(row.prod_id)
  const units = Array.isArray(row.unit_conversions)
    ? (row.unit_conversions as Row[]).filter(isPlainObject)
    : []
  // The filtered array still holds the row's own unit objects, so an id set here lands in
  // `unit_conversions`. Units that have an id keep it.
  for (const unit of units) if (!toNumber(unit.conversion_id)) unit.conversion_id = newId(ctx, UNIT_IDS)
  // The unit flagged as base gives the product its `prod_unit`; without a flag the first unit
  // does, and without units `prod_unit` stays as it was.
  const base = units.find((u) => toNumber(u.is_base) === 1) ?? units[0]
  if (base?.unit_name) row.prod_unit = String(base.unit_name)

  const config = isPlainObject(row.sku_config) ? row.sku_config : undefined
  // With `prod_has_sku` other than 1 the list is empty, so `sku_list` is emptied below while
  // `sku_config` keeps what it holds.
  const list = toNumber(row.prod_has_sku) === 1 && Array.isArray(config?.list) ? (config.list as Row[]) : []
  list.forEach((sku, i) => {
    if (!toNumber(sku.sku_id)) sku.sku_id = newId(ctx, SKU_IDS)
    // Empty spec values are dropped before joining: '红' and 'L' give '红 / L', while '红' and ''
    // give just '红'.
    sku.sku_name = [sku.spec_value_1, sku.spec_value_2].filter((v) => v !== undefined && v !== '').join(' / ')
    // Serial 'A7' gives the second SKU 'A7-2'; without a serial the product id takes its place. A
    // code once set is kept, even when the SKUs change order.
    if (!sku.sku_code) sku.sku_code = `${String(row.prod_serial || prodId)}-${i + 1}`
  })
  // Copies, so that a later change to an entry of `sku_list` does not also change the form's
  // `sku_config.list`.
  row.sku_list = list.map((sku) => ({ ...sku }))
}

registerModule({
  path: PRODUCT_MODULE,
  idField: 'prod_id',
  title: '产品',
  rows: (seed) => seedRows(seed, 'products'),
  searchFields: ['prod_name', 'prod_spec', 'prod_serial', 'prod_remark'],
  statusField: 'prod_status',
  dateField: 'prod_created',
  // A function rather than a fixed object, because the category and brand labels come from the
  // merchant's tables and must follow their changes.
  orm: (ctx) => ({
    type_id: labelsOf(ctx.table(CATEGORY_MODULE), 'type_id', 'type_name'),
    prod_brand: labelsOf(ctx.table(BRAND_MODULE), 'brand_id', 'brand_name'),
    prod_status: labels({ 0: '销售中', 1: '已下架' }),
    prod_from: labels({ 0: '手动添加', 1: '批量导入' }),
  }),
  filters: {
    // Choosing a category also finds the products of its subcategories at any depth.
    type_id: (row, value, ctx) => categoryWithChildren(ctx, String(value)).has(String(row.type_id)),
    // An entry that has run down to 0 does not count as being in the warehouse, but a negative one
    // does.
    sto_id: (row, value, ctx) =>
      stockEntries(ctx).some(
        (e) => e.prod_id === toNumber(row.prod_id) && String(e.sto_id) === String(value) && e.stock_num !== 0,
      ),
    // 1: products in stock, 0: products without stock.
    prod_stock: (row, value) => toNumber(row.prod_stock) > 0 === (String(value) === '1'),
    // Any value but '1' lets each row through. The test is on the start of the text, so
    // `prod_created` has to begin with the date as formatDate writes it.
    created_today: (row, value) =>
      String(value) !== '1' || String(row.prod_created ?? '').startsWith(formatDate(new Date())),
  },
  // Works the figures out on each read instead of storing them. `...row` comes first so that the
  // computed values win over stored ones of the same name, and the stored row is not changed.
  view: (row, ctx) => {
    const entries = stockEntries(ctx).filter((e) => e.prod_id === toNumber(row.prod_id))
    const stock = sumStock(entries)
    // An alert level of 0 means no alert, even with no stock. A level of 10 raises it at a stock
    // of 10 or less.
    const alert = toNumber(row.prod_alert_stock)
    // A product without movements has no entry in the map, hence the fallback to 0 below.
    const moved = movedTotals(ctx).get(toNumber(row.prod_id))
    // The lines give a total quantity and amount, so the average is weighted: 4 pieces for 50 in
    // all come to 12.5 each. The checks for a quantity above 0 keep the division from running on
    // 0.
    const bought = productLines(ctx, 'purchase', toNumber(row.prod_id))
    const sold = productLines(ctx, 'sales', toNumber(row.prod_id))
    return {
      ...row,
      prod_stock: stock,
      // what its stock card adds up to
      prod_total_instock: moved?.in ?? 0,
      prod_total_outstock: moved?.out ?? 0,
      // what its order lines hold: the price it was bought and sold at on average (none before
      // its first purchase or sale), and the quantity sold so far
      prod_avg_pur: bought.qty > 0 ? money(perUnit(bought.amount, bought.qty)) : null,
      prod_avg_sale: sold.qty > 0 ? money(perUnit(sold.amount, sold.qty)) : null,
      prod_sold: sold.qty,
      prod_is_alert: alert > 0 && stock <= alert ? 1 : 0,
      sku_list: skuRows(row).map((sku) => ({
        ...sku,
        sku_stock: sumStock(entries.filter((e) => e.sku_id === toNumber(sku.sku_id))),
      })),
    }
  },
  // Only the stock per warehouse is looked up; the serial and combo parts are the same empty
  // values for each product.
  detail: (row, ctx) => {
    return {
      prod_stock_info: stockByWarehouse(ctx, row),
      serial_info: { enabled: 0, summary: { total: 0, in_stock: 0 }, list: [] },
      combo_parents: [],
    }
  },
  columns: columns([
    ['prod_name', '产品名称', 'text', { ...REQUIRED, ...SEARCHABLE }],
    ['prod_serial', '商品编码', 'text', SEARCHABLE],
    ['prod_spec', '规格', 'text'],
    ['type_id', '产品分类', 'select', REQUIRED],
    ['prod_brand', '产品品牌', 'select'],
    ['prod_pur_price', '基础进价', 'money'],
    ['prod_sold_price', '基础售价', 'money'],
    ['prod_alert_stock', '预警库存', 'number'],
    ['prod_init_stock', '期初库存', 'number'],
    ['prod_pic', '产品主图', 'image'],
    ['prod_album', '产品相册', 'album'],
    ['prod_status', '上下架', 'select'],
    ['prod_remark', '备注', 'textarea'],
    ['prod_is_combo', '组合产品', 'hidden'],
    ['prod_unit_trans', '多单位', 'hidden'],
  ]),
  // Built anew on each call, so new products get their own creation time and do not share one
  // `unit_conversions` array or `sku_config` object.
  defaults: () => ({
    prod_name: '',
    prod_spec: '',
    prod_unit: '个',
    prod_serial: '',
    prod_pic: 'images/default.jpeg',
    prod_album: '[]',
    prod_pur_price: '0.00',
    prod_sold_price: '0.00',
    prod_alert_stock: 0,
    prod_init_stock: 0,
    prod_init_store_id: 0,
    prod_created: now(),
    prod_from: 0,
    prod_status: 0,
    prod_has_sku: 0,
    prod_is_combo: 0,
    prod_unit_trans: 0,
    prod_remark: '',
    type_id: '',
    prod_brand: '',
    unit_conversions: [],
    sku_config: { enabled: 0, spec_names: [], list: [] },
    sku_list: [],
  }),
  // Returns the message to show, or undefined when the row is fine, and writes the formatted
  // prices back into the row. 'abc' and -1 are refused; the loop stops at the first bad price.
  validate: (row) => {
    for (const field of PRICE_FIELDS) {
      const price = row[field]
      // A masked price is never sent back; an empty one means 0.
      if (price === '' || price === undefined || price === null) row[field] = '0.00'
      else if (Number.isFinite(Number(price)) && Number(price) >= 0) row[field] = money(Number(price))
      else return '价格须为不小于 0 的数字'
    }
    return undefined
  },
  // a new product's opening stock is booked as a stock-in document (demo/endpoints/products.ts)
  saved: (row, ctx) => normaliseUnitsAndSkus(row, ctx),
  // Disabled warehouses are left out, also as the default. If the flagged one is disabled, the
  // first enabled one is proposed, and 0 when there is none.
  options: (ctx) => {
    const stores = ctx.table(STORE_MODULE).filter((s) => toNumber(s.sto_status) === 0)
    const fallback = stores.find((s) => toNumber(s.sto_is_default) === 1) ?? stores[0]
    return {
      stores: stores.map((s) => ({
        sto_id: s.sto_id,
        sto_name: s.sto_name,
        sto_is_default: s.sto_is_default,
      })),
      default_initial_store_id: fallback ? toNumber(fallback.sto_id) : 0,
    }
  },
})

registerModule({
  path: CATEGORY_MODULE,
  idField: 'type_id',
  title: '产品分类',
  rows: (seed) => seedRows(seed, 'types'),
  searchFields: ['type_name'],
  statusField: 'type_status',
  defaultOrder: { field: 'type_sort', dir: 'asc' },
  // Top-level categories have pid 0, which is no category's row, so that label is added by hand.
  orm: (ctx) => ({
    pid: { '0': { name: '一级分类' }, ...labelsOf(ctx.table(CATEGORY_MODULE), 'type_id', 'type_name') },
    type_status: STATUS_LABELS,
    type_index_show: labels({ 1: '显示', 0: '隐藏' }),
  }),
  // Counts the products filed directly under the category, unlike the product filter, which takes
  // in subcategories.
  view: (row, ctx) => ({
    ...row,
    type_count: ctx.table(PRODUCT_MODULE).filter((p) => String(p.type_id) === String(row.type_id)).length,
  }),
  // Subcategories are checked first, so a category with both gets that message. Deleting it anyway
  // would leave children and products pointing at an id that is gone.
  canDelete: (row, ctx) => {
    if (ctx.table(CATEGORY_MODULE).some((t) => String(t.pid) === String(row.type_id)))
      return '请先删除下级分类'
    if (ctx.table(PRODUCT_MODULE).some((p) => String(p.type_id) === String(row.type_id)))
      return '分类下还有产品，不能删除'
    return undefined
  },
  columns: columns([
    ['type_name', '分类名称', 'text', { ...REQUIRED, ...SEARCHABLE }],
    ['pid', '上级分类', 'select'],
    ['type_icon', '分类图标', 'image'],
    ['type_sort', '排序', 'number'],
    ['type_index_show', '首页展示', 'switch'],
    ['type_status', '状态', 'switch'],
  ]),
  defaults: () => ({
    type_name: '',
    pid: 0,
    type_icon: '',
    type_sort: 0,
    type_index_show: 0,
    type_status: 0,
  }),
})

registerModule({
  path: BRAND_MODULE,
  idField: 'brand_id',
  title: '产品品牌',
  rows: (seed) => seedRows(seed, 'brands'),
  searchFields: ['brand_name', 'brand_desc'],
  statusField: 'brand_status',
  orm: { brand_status: STATUS_LABELS },
  // Keeps products from pointing at a brand that no longer exists. Ids are compared as text,
  // because a product may hold the brand as a number or a string.
  canDelete: (row, ctx) =>
    ctx.table(PRODUCT_MODULE).some((p) => String(p.prod_brand) === String(row.brand_id))
      ? '品牌下还有产品，不能删除'
      : undefined,
  columns: columns([
    ['brand_name', '品牌名称', 'text', { ...REQUIRED, ...SEARCHABLE }],
    ['brand_icon', '品牌图标', 'image'],
    ['brand_desc', '品牌简介', 'textarea'],
    ['brand_status', '状态', 'switch'],
  ]),
  defaults: () => ({ brand_name: '', brand_icon: '', brand_desc: '', brand_status: 0 }),
})

registerModule({
  path: UNIT_MODULE,
  idField: 'unit_id',
  title: '产品单位',
  rows: (seed) => seedRows(seed, 'units'),
  searchFields: ['unit_name'],
  defaultOrder: { field: 'unit_id', dir: 'asc' },
  orm: (ctx) => ({ creator: staffLabels(ctx) }),
  config: {
    block: {
      top: { left: 'unit_name' },
      buttom: { created: { key: 'created' }, creator: { key: 'creator' } },
    },
  },
  // The trimmed name is stored before the comparison, so ' 箱 ' clashes with '箱'. Skipping the
  // row's own id lets a unit be saved again under its own name.
  validate: (row, ctx) => {
    const name = String(row.unit_name ?? '').trim()
    row.unit_name = name
    const clash = ctx
      .table(UNIT_MODULE)
      .some((u) => u.unit_name === name && String(u.unit_id) !== String(row.unit_id))
    return clash ? '单位已存在' : undefined
  },
  columns: columns([['unit_name', '单位名称', 'text', { ...REQUIRED, ...SEARCHABLE }]]),
  defaults: (ctx) => ({ unit_name: '', creator: ctx.staff.admin_id, created: now() }),
})
