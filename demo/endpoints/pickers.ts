// What the pickers and sheets of the shared kit read: stock rows per warehouse for the product
// picker, the list options of the filter sheet, backend configurations by code (the business home
// frame's "MODULE_HOME_CONFIG") and a request entry of the more-action sheet (copying a product).
//
// List options and configurations are tables: another area adds its own with `defineListOptions`
// and `defineJsonConfig` instead of registering these endpoints again.

import { registerEndpoint, type EndpointContext } from '../core/registry'
import { STORE_MODULE } from '../core/session'
import type { Row } from '../core/types'
import { clone, isPlainObject, toNumber } from '../core/util'
import { now } from '../modules/helpers'
import { PRODUCT_MODULE, SKU_IDS, UNIT_IDS } from '../modules/product'
import { newId } from '../ledger/ids'
import { GRADE_MODULE } from '../modules/sales'
import { stockEntries, type StockEntry } from '../ledger/stock'
import { sumQuantity } from '../ledger/figures'
import { pageAsked, rowsOf } from '../core/paging'

// ---- product/prod_stock/getList ----

export const PROD_STOCK_PATH = 'product/prod_stock/getList'

const STOCK_SEARCH_FIELDS = ['prod_name', 'prod_spec', 'prod_serial', 'sku_name', 'sku_code', 'sku_barcode']

function skusOf(product: Row): Row[] {
  return Array.isArray(product.sku_list) ? (product.sku_list as Row[]).filter(isPlainObject) : []
}

function stockOf(entries: StockEntry[], prodId: number, skuId: number | undefined, stoId?: number): number {
  return sumQuantity(
    entries
      .filter((e) => e.prod_id === prodId && (skuId === undefined || e.sku_id === skuId))
      .filter((e) => stoId === undefined || e.sto_id === stoId)
      .map((e) => e.stock_num),
  )
}

/**
 * What a combo can be put together from: the smallest whole number of sets its parts allow.
 * A combo lists its parts as `combo_items` [{prod_id, sku_id, num}].
 */
function comboAvailable(product: Row, entries: StockEntry[], stoId?: number): number {
  const items = Array.isArray(product.combo_items) ? (product.combo_items as Row[]).filter(isPlainObject) : []
  if (items.length === 0) return 0
  return Math.min(
    ...items.map((item) => {
      const per = toNumber(item.num, 1) || 1
      const held = stockOf(entries, toNumber(item.prod_id), toNumber(item.sku_id), stoId)
      return Math.max(0, Math.floor(held / per))
    }),
  )
}

/** The product's fields a stock row carries; SKUs travel as rows of their own, not as a list. */
function productFields(product: Row): Row {
  const row = clone(product)
  delete row.sku_list
  delete row.sku_config
  delete row.combo_items
  return row
}

/**
 * One row per product (or SKU) held in the warehouse, zero quantities included; without a
 * warehouse one row per product (or SKU) with its total. Most stock first, so the SKUs of one
 * product land on different pages of a long list.
 */
export function stockRows(ctx: EndpointContext, body: Row): Row[] {
  const filter = isPlainObject(body.filter) ? body.filter : {}
  const stoId = filter.sto_id === undefined || filter.sto_id === '' ? undefined : toNumber(filter.sto_id)
  const keywords = String(filter.keywords ?? '')
    .trim()
    .toLowerCase()
  const entries = stockEntries(ctx)
  const store =
    stoId === undefined ? undefined : ctx.table(STORE_MODULE).find((s) => toNumber(s.sto_id) === stoId)
  if (stoId !== undefined && !store) return []

  const rows: Row[] = []
  for (const product of ctx.table(PRODUCT_MODULE)) {
    const prodId = toNumber(product.prod_id)
    const base = productFields(product)
    const combo = toNumber(product.prod_is_combo) === 1
    const held = (skuId: number) =>
      stoId === undefined ||
      entries.some((e) => e.prod_id === prodId && e.sku_id === skuId && e.sto_id === stoId)
    const placed = (row: Row) => ({
      ...row,
      ...(store ? { sto_id: stoId, sto_name: store.sto_name } : {}),
    })

    if (combo) {
      const available = comboAvailable(product, entries, stoId)
      rows.push(
        placed({
          ...base,
          sku_id: 0,
          prod_stock: comboAvailable(product, entries),
          combo_available_stock: available,
          stock_num: available,
        }),
      )
      continue
    }
    const skus = toNumber(product.prod_has_sku) === 1 ? skusOf(product) : []
    if (skus.length === 0) {
      if (!held(0)) continue
      rows.push(
        placed({
          ...base,
          sku_id: 0,
          prod_stock: stockOf(entries, prodId, undefined),
          stock_num: stockOf(entries, prodId, 0, stoId),
        }),
      )
      continue
    }
    for (const sku of skus) {
      const skuId = toNumber(sku.sku_id)
      if (toNumber(sku.sku_status) !== 0 || !held(skuId)) continue
      rows.push(
        placed({
          ...base,
          sku_id: skuId,
          sku_name: sku.sku_name,
          sku_code: sku.sku_code,
          sku_barcode: sku.sku_barcode,
          sku_image: sku.sku_image,
          sku_serial_enabled: sku.sku_serial_enabled,
          sku_status: sku.sku_status,
          sku_pur_price: sku.sku_pur_price,
          sku_sold_price: sku.sku_sold_price,
          sku_stock: stockOf(entries, prodId, skuId),
          prod_stock: stockOf(entries, prodId, undefined),
          stock_num: stockOf(entries, prodId, skuId, stoId),
        }),
      )
    }
  }

  const found = keywords
    ? rows.filter((row) =>
        STOCK_SEARCH_FIELDS.some((f) =>
          String(row[f] ?? '')
            .toLowerCase()
            .includes(keywords),
        ),
      )
    : rows
  return found.sort(
    (a, b) =>
      toNumber(b.stock_num) - toNumber(a.stock_num) ||
      toNumber(a.prod_id) - toNumber(b.prod_id) ||
      toNumber(a.sku_id) - toNumber(b.sku_id),
  )
}

registerEndpoint(PROD_STOCK_PATH, (ctx) => {
  // a stock below zero is listed only when asked for with include_negative
  const negative = String(ctx.body.include_negative ?? '') === '1'
  const rows = stockRows(ctx, ctx.body).filter((row) => negative || toNumber(row.stock_num) >= 0)
  const asked = pageAsked(ctx.body, 10)
  return ctx.ok(
    {
      list: rowsOf(rows, asked),
      total: rows.length,
      pages: Math.ceil(rows.length / asked.size),
      page: asked.page,
      orm: {},
    },
    '获取成功',
  )
})

// ---- utils/list_options/options ----

export const LIST_OPTIONS_PATH = 'utils/list_options/options'

export interface DemoListOptions {
  filters: { key: string; label: string; options: { label: string; value: string | number }[] }[]
  sorts: { field: string; order: 'asc' | 'desc'; label: string }[]
  defaults: { order?: string; order_by?: string; filter?: Row }
}

type OptionsSource = DemoListOptions | ((ctx: EndpointContext) => DemoListOptions)

const LIST_OPTIONS = new Map<string, OptionsSource>()

/** The filters and sort orders a list module offers, by its dotted name ("sales.client"). */
export function defineListOptions(module: string, options: OptionsSource): void {
  if (LIST_OPTIONS.has(module)) throw new Error(`demo list options defined twice: ${module}`)
  LIST_OPTIONS.set(module, options)
}

const STATUS = {
  key: '',
  label: '状态',
  options: [
    { label: '正常', value: 0 },
    { label: '禁用', value: 1 },
  ],
}

defineListOptions('sales.client', (ctx) => ({
  filters: [
    {
      key: 'client_level',
      label: '客户等级',
      options: ctx.table(GRADE_MODULE).map((g) => ({ label: String(g.g_name), value: toNumber(g.g_id) })),
    },
    {
      key: 'client_type',
      label: '客户类型',
      options: [
        { label: '企业客户', value: 1 },
        { label: '个人客户', value: 2 },
      ],
    },
    {
      key: 'client_debt',
      label: '欠款情况',
      options: [
        { label: '有欠款', value: '1' },
        { label: '无欠款', value: '0' },
      ],
    },
    { ...STATUS, key: 'client_status' },
  ],
  sorts: [
    { field: 'client_created', order: 'desc', label: '最新添加' },
    { field: 'client_amount', order: 'desc', label: '销售额最高' },
    { field: 'client_unpay_amount', order: 'desc', label: '欠款最多' },
    { field: 'client_name', order: 'asc', label: '名称排序' },
  ],
  defaults: { order: 'client_created', order_by: 'desc', filter: {} },
}))

defineListOptions('purchase.supplier', {
  filters: [
    {
      key: 'sup_debt',
      label: '应付情况',
      options: [
        { label: '有应付', value: '1' },
        { label: '已结清', value: '0' },
      ],
    },
    {
      key: 'sup_from',
      label: '来源渠道',
      options: [
        { label: '后台添加', value: 0 },
        { label: '批量导入', value: 1 },
      ],
    },
    { ...STATUS, key: 'sup_status' },
  ],
  sorts: [
    { field: 'sup_created', order: 'desc', label: '最新添加' },
    { field: 'sup_amount', order: 'desc', label: '采购额最高' },
    { field: 'sup_unpay_amount', order: 'desc', label: '应付最多' },
  ],
  defaults: { order: 'sup_created', order_by: 'desc', filter: { sup_status: 0 } },
})

defineListOptions('system.store', {
  filters: [
    {
      key: 'sto_is_default',
      label: '默认仓库',
      options: [
        { label: '是', value: 1 },
        { label: '否', value: 0 },
      ],
    },
    { ...STATUS, key: 'sto_status' },
  ],
  sorts: [
    { field: 'sto_id', order: 'asc', label: '添加顺序' },
    { field: 'sto_prod_count', order: 'desc', label: '库存最多' },
  ],
  defaults: { order: 'sto_id', order_by: 'asc', filter: {} },
})

registerEndpoint(LIST_OPTIONS_PATH, (ctx) => {
  const module = String(ctx.body.module ?? '')
  const source = LIST_OPTIONS.get(module)
  if (!source) return ctx.ok({ filters: [], sorts: [], defaults: {} }, '获取成功')
  return ctx.ok(clone(typeof source === 'function' ? source(ctx) : source), '获取成功')
})

// ---- weapp/modules/get_json_config ----

export const JSON_CONFIG_PATH = 'weapp/modules/get_json_config'

export interface DemoJsonConfig {
  c_title: string
  /** An object or list, or JSON text of one (some configurations arrive as text). */
  c_content: unknown
}

const JSON_CONFIGS = new Map<string, DemoJsonConfig | ((ctx: EndpointContext) => DemoJsonConfig)>()

/** A backend configuration answered by code. */
export function defineJsonConfig(
  code: string,
  config: DemoJsonConfig | ((ctx: EndpointContext) => DemoJsonConfig),
): void {
  if (JSON_CONFIGS.has(code)) throw new Error(`demo json config defined twice: ${code}`)
  JSON_CONFIGS.set(code, config)
}

/** The remote overlay of the module landing pages: a few texts the backend changes. */
export const DEMO_MODULE_HOME_CONFIG = {
  modules: {
    sales: { title: '销售中心', desc: '订单、出库、回款一站处理' },
    stock: { title: '库存中心', desc: '出入库、调拨与盘点集中管理' },
    client: { desc: '客户资料、等级与应收一目了然' },
  },
}

// Sent as JSON text, as the backend stores this one.
defineJsonConfig('MODULE_HOME_CONFIG', {
  c_title: '模块首页配置',
  c_content: JSON.stringify(DEMO_MODULE_HOME_CONFIG),
})

registerEndpoint(JSON_CONFIG_PATH, (ctx) => {
  const code = String(ctx.body.code ?? '')
  const config = JSON_CONFIGS.get(code)
  if (!config) return ctx.fail(1, '配置不存在')
  return ctx.ok(clone(typeof config === 'function' ? config(ctx) : config), '获取成功')
})

// ---- product/product/clone_data ----

/** Copies a product as a new one without stock: the more-action sheet's request entry. */
registerEndpoint('product/product/clone_data', (ctx) => {
  const products = ctx.table(PRODUCT_MODULE)
  const source = products.find((p) => String(p.prod_id) === String(ctx.body.id ?? ''))
  if (!source) return ctx.fail(1, '产品不存在或已被删除')
  const prodId = newId(ctx, PRODUCT_MODULE)
  const copy = clone(source)
  copy.prod_id = prodId
  copy.prod_name = `${String(source.prod_name ?? '')}(复制)`
  copy.prod_serial = ''
  copy.prod_created = now()
  copy.prod_init_stock = 0
  if (Array.isArray(copy.unit_conversions)) {
    for (const u of copy.unit_conversions as Row[]) {
      u.conversion_id = newId(ctx, UNIT_IDS)
      u.unit_barcode = ''
    }
  }
  const skus = skusOf(copy).map((s) => ({
    ...s,
    sku_id: newId(ctx, SKU_IDS),
    sku_barcode: '',
    sku_code: '',
  }))
  copy.sku_list = skus
  if (isPlainObject(copy.sku_config))
    copy.sku_config = { ...copy.sku_config, list: skus.map((s) => ({ ...s })) }
  products.push(copy)
  return ctx.ok({ prod_id: prodId }, '复制成功')
})
