// The product area beyond the generic actions of the product module: the temporary products, the
// product list's filter options, one product's stock per warehouse, the quick stock documents
// (which really move the demo's stock and write the stock ledger), a product's stock log and
// related documents, the recycle-bin move, code images, serial numbers of the detail, prices an
// account may not see, and a larger catalogue for the second merchant so that paging shows.
//
// The stock ledger and the serial numbers are tables of their own per merchant, filled on first
// use: the ledger opens with one "期初入库" entry per stock row held at that moment, so it always
// adds up to the stock.

import {
  extendModule,
  registerEndpoint,
  registerModule,
  type EndpointContext,
  type ModuleContext,
} from '../core/registry'
import { STORE_MODULE } from '../core/session'
import type { Row, SeedMerchant } from '../core/types'
import { formatDateTime, isPlainObject, toNumber } from '../core/util'
import { REQUIRED, SEARCHABLE, columns, labelsOf, now, staffLabels } from '../modules/helpers'
import { SUPPLIER_MODULE } from '../modules/purchase'
import { CLIENT_MODULE } from '../modules/sales'
import { CATEGORY_MODULE, PRODUCT_MODULE, TRASH_TABLE } from '../modules/product'
import { ledgerRow, moveStock, movesOf, stockEntries, takenFrom } from '../ledger/stock'
import { makeProducts, type ProductInput } from '../seed/build'
import { TRADE, parsedList, type TradeKind } from '../ledger/documents'
import { moreSerials } from '../seed/serials'
import { defineListOptions, type DemoListOptions } from './pickers'
import { allowNegativeStock, heldStock } from './stockSettings'
import { round4 } from '../ledger/figures'
import { newId } from '../ledger/ids'
import { pageAsked, rowsOf } from '../core/paging'

export const TEMP_MODULE = 'product/product_temp'
export const LEDGER_TABLE = 'stock_ledger'
export const SERIAL_TABLE = 'product/prod_serial'
export const STOCK_IN_TABLE = 'bom/stock_in'
export const STOCK_OUT_TABLE = 'bom/stock_out'
export const PRICE_MASK = '***'

function findProduct(ctx: ModuleContext, id: unknown): Row | undefined {
  return ctx.table(PRODUCT_MODULE).find((p) => String(p.prod_id) === String(id ?? ''))
}

function activeStore(ctx: ModuleContext, id: unknown): Row | undefined {
  return ctx
    .table(STORE_MODULE)
    .find((s) => String(s.sto_id) === String(id ?? '') && toNumber(s.sto_status) === 0)
}

function storeName(ctx: ModuleContext, id: number): string {
  return String(ctx.table(STORE_MODULE).find((s) => toNumber(s.sto_id) === id)?.sto_name ?? '')
}

function skusOf(row: Row): Row[] {
  return Array.isArray(row.sku_list) ? (row.sku_list as Row[]).filter(isPlainObject) : []
}

function page<T>(rows: T[], body: Row): { list: T[]; total: number } {
  return { list: rowsOf(rows, pageAsked(body, 10)), total: rows.length }
}

// ---- prices an account may not see ----

const PRICE_FIELDS = {
  prod_pur_price: { also: ['prod_avg_pur'], sku: 'sku_pur_price', refused: '无权修改采购价格' },
  prod_sold_price: { also: ['prod_avg_sale'], sku: 'sku_sold_price', refused: '无权修改销售价格' },
} as const

type PriceField = keyof typeof PRICE_FIELDS

/** The store keeper sees no prices, the salesperson no purchase price. */
export function hiddenPrices(ctx: ModuleContext): PriceField[] {
  if (ctx.staff.role_id === 3) return ['prod_pur_price', 'prod_sold_price']
  if (ctx.staff.role_id === 2) return ['prod_pur_price']
  return []
}

function maskPrices(row: Row, ctx: ModuleContext): Row {
  const hidden = hiddenPrices(ctx)
  if (!hidden.length) return row
  const out: Row = { ...row }
  for (const field of hidden) {
    const rule = PRICE_FIELDS[field]
    for (const key of [field, ...rule.also]) if (key in out) out[key] = PRICE_MASK
  }
  if (Array.isArray(out.sku_list)) {
    out.sku_list = skusOf(out).map((sku) => {
      const copy = { ...sku }
      for (const field of hidden) copy[PRICE_FIELDS[field].sku] = PRICE_MASK
      return copy
    })
  }
  return out
}

extendModule(PRODUCT_MODULE, {
  view: maskPrices,
  validate(row, ctx, isNew) {
    const stored = isNew ? undefined : findProduct(ctx, row.prod_id)
    if (!stored) return undefined
    for (const field of hiddenPrices(ctx)) {
      const sent = row[field]
      // a masked price coming back is no change; a real one from an account that may not see it is refused
      if (String(sent ?? '').includes('*') || toNumber(sent, NaN) === toNumber(stored[field], NaN)) {
        row[field] = stored[field]
      } else return PRICE_FIELDS[field].refused
    }
    return undefined
  },
})

// ---- the catalogue: more pictures, serial numbers, and the second merchant's new products ----

const SECOND_MERCHANT = 'MV10002'

// prettier-ignore
const NEW_PRODUCTS: [name: string, spec: string, unit: string, type: number, brand: number, pur: number, sold: number][] = [
  ['汉源红花椒', '250g 罐装', '罐', 1, 1, 28, 45], ['二荆条辣椒面', '500g', '袋', 1, 1, 9.5, 16], ['干锅调料', '200g', '袋', 1, 2, 6.2, 11],
  ['麻婆豆腐调料', '80g', '袋', 1, 1, 2.8, 5], ['回锅肉调料', '80g', '袋', 1, 1, 2.8, 5], ['鱼香肉丝调料', '80g', '袋', 1, 1, 2.8, 5],
  ['宫保鸡丁调料', '80g', '袋', 1, 1, 2.8, 5], ['酸菜鱼调料', '300g', '袋', 1, 2, 7.5, 13], ['串串香底料', '500g', '袋', 1, 2, 15, 26],
  ['冒菜底料', '400g', '袋', 1, 2, 12, 21], ['清油火锅底料', '400g', '袋', 1, 2, 13, 22], ['藤椒油', '250ml', '瓶', 1, 1, 14, 24],
  ['红油辣子', '300g', '瓶', 1, 1, 11, 19], ['保宁醋', '430ml', '瓶', 1, 1, 4.5, 8], ['永川豆豉', '250g', '袋', 1, 1, 5, 9],
  ['五香牛肉干', '100g', '袋', 2, 3, 16, 28], ['麻辣鸭脖', '真空装', '袋', 2, 3, 8, 14], ['卤鸭掌', '真空装', '袋', 2, 3, 9, 16],
  ['泡椒凤爪', '200g', '袋', 2, 3, 7, 12.5], ['灯影薯片', '70g', '袋', 2, 3, 3.2, 6], ['麻辣牛肉粒', '120g', '盒', 2, 3, 13, 23],
  ['冷吃兔', '250g', '罐', 2, 3, 22, 38], ['钵钵鸡调料', '400g', '袋', 2, 2, 10, 18], ['三大炮', '盒装 6 个', '盒', 2, 2, 9, 16],
  ['蒙顶甘露', '100g 罐装', '罐', 3, 4, 68, 118], ['峨眉雪芽', '150g 礼盒', '盒', 3, 4, 88, 158], ['青城山老腊肉茶', '50g', '盒', 3, 4, 35, 60],
  ['冰峰汽水', '330ml', '瓶', 3, 4, 1.8, 3.5], ['酸梅汤', '500ml', '瓶', 3, 4, 2.5, 5], ['菊花茶', '20 包', '盒', 3, 4, 12, 22],
  ['醪糟', '500g', '罐', 3, 2, 6, 11], ['红糖冰粉', '家庭装', '盒', 3, 2, 8, 15],
]

export function newProducts(seed: SeedMerchant): Row[] {
  if (seed.merchant.mer_code !== SECOND_MERCHANT) return []
  const inputs: ProductInput[] = NEW_PRODUCTS.map(([name, spec, unit, type, brand, pur, sold], i) => ({
    id: 11 + i,
    name,
    spec,
    unit,
    type,
    brand,
    pur,
    sold,
    alert: 0,
    out: 0,
    created: `2025-05-${String(1 + (i % 28)).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}:00`,
    remark: '新品，待首批入库',
  }))
  return makeProducts(SECOND_MERCHANT, '6948862', inputs, new Date()).products
}

/** A few products of the first merchant show a whole album. */
const ALBUMS: Record<string, Record<number, number>> = { MV10001: { 1: 3, 4: 4, 13: 2 } }

function withAlbum(row: Row, code: string): Row {
  const count = ALBUMS[code]?.[toNumber(row.prod_id)]
  if (!count) return row
  const base = String(row.prod_pic ?? '').replace(/\.jpg$/, '')
  const pictures = [
    String(row.prod_pic),
    ...Array.from({ length: count - 1 }, (_, i) => `${base}-${i + 2}.jpg`),
  ]
  return { ...row, prod_album: JSON.stringify(pictures) }
}

extendModule(PRODUCT_MODULE, {
  rows: (rows, seed) => [...rows.map((row) => withAlbum(row, seed.merchant.mer_code)), ...newProducts(seed)],
})

/** Serial numbers of the first merchant's cordless vacuum cleaner (two in stock, one sold, one void), then the ledger's further units. */
function seedSerials(ctx: ModuleContext): Row[] {
  const vacuum = ctx.merchant.code === 'MV10001' ? vacuumSerials(ctx) : []
  const more = moreSerials(
    ctx.merchant.code,
    vacuum.length + 1,
    (id) => findProduct(ctx, id),
    (id) => storeName(ctx, id),
  )
  return [...vacuum, ...more]
}

function vacuumSerials(ctx: ModuleContext): Row[] {
  const vacuum = findProduct(ctx, 6)
  if (!vacuum) return []
  const units: [string, number, string, string][] = [
    ['SN-XCQ-2025030801', 0, 'bomin', ''],
    ['SN-XCQ-2025030802', 0, 'bomin', ''],
    ['SN-XCQ-2025030803', 1, 'bomin', 'sales'],
    ['SN-XCQ-2025030804', 2, 'bomin', 'bomsold'],
  ]
  return units.map(([sn, status, inModule, outModule], i) => ({
    serial_id: i + 1,
    serial_imei1: `8612340${String(5001 + i)}`,
    serial_imei2: i === 0 ? `8612340${String(6001 + i)}` : '',
    serial_sn: sn,
    serial_status: status,
    serial_remark: '',
    sto_id: 1,
    sto_name: storeName(ctx, 1),
    in_module: inModule,
    in_module_id: 0,
    out_module: outModule,
    out_module_id: 0,
    prod_id: 6,
    prod_name: vacuum.prod_name,
    prod_serial: vacuum.prod_serial,
    prod_pic: vacuum.prod_pic,
    sku_name: '',
    sku_code: '',
    sku_image: '',
    created: '2025-03-08 11:00:00',
    updated: status === 0 ? '2025-03-08 11:00:00' : '2025-04-12 15:20:00',
  }))
}

export function serialTable(ctx: ModuleContext): Row[] {
  ctx.merchant.tables[SERIAL_TABLE] ??= seedSerials(ctx)
  return ctx.table(SERIAL_TABLE)
}

const RECENT_SERIALS = 5

extendModule(PRODUCT_MODULE, {
  detail(row, ctx) {
    const serials = serialTable(ctx).filter((s) => String(s.prod_id) === String(row.prod_id))
    return {
      serial_info: {
        enabled: serials.length ? 1 : 0,
        summary: {
          total: serials.length,
          in_stock: serials.filter((s) => toNumber(s.serial_status) === 0).length,
        },
        list: [...serials]
          .sort((a, b) => toNumber(b.serial_id) - toNumber(a.serial_id))
          .slice(0, RECENT_SERIALS),
      },
    }
  },
})

// ---- temporary products: entered on presale orders, listed in their own scope ----

// prettier-ignore
const TEMP_PRODUCTS: Record<string, [name: string, spec: string, unit: string, type: number, pur: number, sold: number, presale: string][]> = {
  MV10001: [
    ['定制礼品保温杯', '刻字款', '个', 3, 42, 88, 'YS202505120001'], ['展会样机 电饭煲', '4L', '台', 6, 120, 0, 'YS202505150002'],
    ['团购 抽纸礼盒', '10 包装', '箱', 3, 18, 35, 'YS202505200003'], ['客户指定 扳手套装', '8 件', '套', 2, 36, 68, 'YS202505280004'],
  ],
  MV10002: [
    ['火锅店定制底料', '2.5kg', '袋', 1, 46, 80, 'YS202505100001'], ['中秋卤味礼盒', '6 味', '盒', 2, 58, 108, 'YS202509010002'],
  ],
}

export function tempRows(seed: SeedMerchant): Row[] {
  return (TEMP_PRODUCTS[seed.merchant.mer_code] ?? []).map(
    ([name, spec, unit, type, pur, sold, presale], i) => ({
      prod_id: i + 1,
      prod_name: name,
      prod_spec: spec,
      prod_unit: unit,
      prod_serial: '',
      prod_pic: '',
      type_id: type,
      prod_pur_price: pur.toFixed(2),
      prod_sold_price: sold.toFixed(2),
      prod_stock: 0,
      prod_alert_stock: 0,
      prod_total_outstock: 0,
      prod_status: 0,
      prod_created: `2025-05-${String(10 + i * 4).padStart(2, '0')} 14:00:00`,
      prod_remark: `预售单 ${presale}`,
    }),
  )
}

registerModule({
  path: TEMP_MODULE,
  idField: 'prod_id',
  title: '临时商品',
  rows: tempRows,
  searchFields: ['prod_name', 'prod_spec', 'prod_remark'],
  dateField: 'prod_created',
  orm: (ctx) => ({ type_id: labelsOf(ctx.table(CATEGORY_MODULE), 'type_id', 'type_name') }),
  // the presale form's product dialog
  columns: columns([
    ['prod_name', '产品名称', 'text', { ...REQUIRED, ...SEARCHABLE }],
    ['prod_spec', '规格', 'text'],
    ['prod_unit', '单位', 'text'],
    ['prod_pur_price', '预计成本价', 'number'],
    ['prod_sold_price', '销售单价', 'number', REQUIRED],
    ['prod_pic', '产品图片', 'image'],
    ['prod_remark', '备注', 'textarea'],
  ]),
  defaults: () => ({
    prod_name: '',
    prod_spec: '',
    prod_unit: '件',
    prod_pur_price: '',
    prod_sold_price: '',
    prod_pic: '',
    prod_remark: '',
  }),
  view: (row, ctx) => maskPrices({ ...row }, ctx),
})

// ---- the product list's filters and sort orders ----

/** The category filter of a list sheet. */
export function categoryFilter(ctx: ModuleContext): DemoListOptions['filters'][number] {
  return {
    key: 'type_id',
    label: '商品分类',
    options: ctx
      .table(CATEGORY_MODULE)
      .map((t) => ({ label: String(t.type_name), value: toNumber(t.type_id) })),
  }
}

/** The filter of the warehouses in use. */
export function storeFilter(ctx: ModuleContext): DemoListOptions['filters'][number] {
  return {
    key: 'sto_id',
    label: '仓库',
    options: ctx
      .table(STORE_MODULE)
      .filter((s) => toNumber(s.sto_status) === 0)
      .map((s) => ({ label: String(s.sto_name), value: toNumber(s.sto_id) })),
  }
}

defineListOptions('product.product', (ctx) => ({
  filters: [
    {
      key: 'prod_is_alert',
      label: '库存状态',
      options: [
        { label: '库存预警', value: 1 },
        { label: '库存正常', value: 0 },
      ],
    },
    categoryFilter(ctx),
    storeFilter(ctx),
    {
      key: 'prod_status',
      label: '上下架',
      options: [
        { label: '销售中', value: 0 },
        { label: '已下架', value: 1 },
      ],
    },
    {
      key: 'prod_stock',
      label: '有无库存',
      options: [
        { label: '有库存', value: 1 },
        { label: '无库存', value: 0 },
      ],
    },
    {
      key: 'prod_from',
      label: '来源',
      options: [
        { label: '手动添加', value: 0 },
        { label: '批量导入', value: 1 },
      ],
    },
  ],
  sorts: [
    { field: 'prod_id', order: 'desc', label: '默认排序' },
    { field: 'prod_stock', order: 'asc', label: '库存从低到高' },
    { field: 'prod_stock', order: 'desc', label: '库存从高到低' },
    { field: 'prod_created', order: 'desc', label: '创建时间' },
    { field: 'prod_total_outstock', order: 'desc', label: '销量优先' },
  ],
  defaults: { order: 'prod_id', order_by: 'desc', filter: {} },
}))

// ---- one product's stock per warehouse ----

registerEndpoint('product/product/get_prod_stock', (ctx) => {
  const row = findProduct(ctx, ctx.body.prod_id)
  if (!row) return ctx.fail(1, '产品不存在或已被删除')
  const skuNames = new Map(skusOf(row).map((s) => [toNumber(s.sku_id), String(s.sku_name ?? '')]))
  const list = stockEntries(ctx)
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
  return ctx.ok({ list }, '获取成功')
})

// ---- the stock ledger ----

/** A movement's direction: its own type when it has one, else whether something came in. */
const LEDGER_SEARCH = [
  'stock_module_number',
  'prod_name',
  'prod_serial',
  'sku_name',
  'sku_barcode',
  'serial_text',
]

function newest(a: Row, b: Row): number {
  return (
    String(b.stock_date ?? '').localeCompare(String(a.stock_date ?? '')) ||
    toNumber(b.stock_id) - toNumber(a.stock_id)
  )
}

// One product's log (prod_id, stock_type, a day) and the whole ledger (its filters at the top
// level of the body: prod_id, sto_id, type_id, stock_type, keywords and dateChoose).
registerEndpoint('trans/stock/get_stock_log', (ctx) => {
  const type = String(ctx.body.stock_type ?? '')
  const range = Array.isArray(ctx.body.dateChoose)
    ? ctx.body.dateChoose.map((d) => String(d ?? '').slice(0, 10))
    : []
  const [start = '', end = ''] = range
  const keywords = typeof ctx.body.keywords === 'string' ? ctx.body.keywords.trim().toLowerCase() : ''
  const wanted = (field: string) => (toNumber(ctx.body[field]) > 0 ? toNumber(ctx.body[field]) : undefined)
  const typeId = wanted('type_id')
  const rows = movesOf(ctx, { prodId: wanted('prod_id'), stoId: wanted('sto_id') })
    .filter((m) => type !== '1' || m.qty > 0)
    .filter((m) => type !== '2' || m.qty < 0)
    .filter((m) => {
      const day = m.move_date.slice(0, 10)
      return (!start || day >= start) && (!end || day <= end)
    })
    .map((m) => ledgerRow(ctx, m))
    .filter((r) => typeId === undefined || toNumber(r.type_id) === typeId)
    .filter(
      (r) =>
        !keywords ||
        LEDGER_SEARCH.some((f) =>
          String(r[f] ?? '')
            .toLowerCase()
            .includes(keywords),
        ),
    )
    .sort(newest)
  return ctx.ok(page(rows, ctx.body), '获取成功')
})

registerEndpoint('trans/stock/get_detail_with_orm', (ctx) => {
  const id = toNumber(ctx.body.id)
  const found = id > 0 ? movesOf(ctx, { moveId: id })[0] : undefined
  if (!found) return ctx.fail(1, '库存流水不存在或已被删除')
  const detail = ledgerRow(ctx, found)
  const serials = String(detail.serial_text ?? '')
    .split(/[,，\s]+/)
    .filter(Boolean)
    .map((code) => ({ serial_imei1: code, serial_imei2: '', serial_sn: '' }))
  return ctx.ok(
    {
      detail: { ...detail, serial_list: serials, created: detail.created ?? detail.stock_date },
      orm: {
        prod_id: labelsOf(ctx.table(PRODUCT_MODULE), 'prod_id', 'prod_name'),
        sto_id: labelsOf(ctx.table(STORE_MODULE), 'sto_id', 'sto_name'),
        creator: staffLabels(ctx),
        client_id: labelsOf(ctx.table(CLIENT_MODULE), 'client_id', 'client_name'),
        sup_id: labelsOf(ctx.table(SUPPLIER_MODULE), 'sup_id', 'sup_name'),
        stock_module: { sales: '销售出库', purchase: '采购入库', srefund: '销售退货', init: '期初入库' },
      },
    },
    '获取成功',
  )
})

// ---- quick stock documents ----

export type Side = 'in' | 'out'

export interface BusinessType {
  value: string
  label: string
  type_id: number
  is_system: number
}

export const BUSINESS_TYPES: Record<Side, BusinessType[]> = {
  in: [
    { value: 'bomin', label: '成品入库', type_id: 1, is_system: 1 },
    { value: 'bomback', label: '内部退回', type_id: 2, is_system: 1 },
    { value: 'init', label: '期初入库', type_id: 3, is_system: 1 },
    { value: 'sample_in', label: '样品入库', type_id: 11, is_system: 0 },
  ],
  out: [
    { value: 'bomout', label: '部门领取', type_id: 4, is_system: 1 },
    { value: 'bomsold', label: '其他出库', type_id: 5, is_system: 1 },
    { value: 'sample_out', label: '样品出库', type_id: 12, is_system: 0 },
  ],
}

/** Custom types a merchant has switched off (platform control `__demo/stock-business-type`). */
const DISABLED_TYPES_TABLE = 'system/stock_business_type_off'

/** The types a merchant offers now: the system ones and the custom ones still enabled. */
export function offeredTypes(ctx: Pick<ModuleContext, 'table'>, side: Side): BusinessType[] {
  const off = new Set(ctx.table(DISABLED_TYPES_TABLE).map((r) => String(r.value)))
  return BUSINESS_TYPES[side].filter((t) => t.is_system === 1 || !off.has(t.value))
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The options of a quick stock document: warehouses, a fresh number, today, types and the stock rule. */
function documentOptions(ctx: ModuleContext, side: Side): Row {
  const today = formatDateTime(new Date()).slice(0, 10)
  const docs = ctx.table(SIDES[side].table)
  const stamp = today.replace(/-/g, '')
  const serial = `${side === 'in' ? 'FRK' : 'FCK'}${stamp}${pad2((docs.length + 1) % 100)}${String(Date.now()).slice(-4)}`
  const stores = ctx
    .table(STORE_MODULE)
    .filter((s) => toNumber(s.sto_status) === 0)
    .map((s) => ({ sto_id: s.sto_id, sto_name: s.sto_name, sto_is_default: toNumber(s.sto_is_default) }))
  return {
    stores,
    serial,
    business_date: today,
    business_types: offeredTypes(ctx, side),
    default_business_type: SIDES[side].defaultType,
    allow_negative_stock: allowNegativeStock(ctx),
  }
}

registerEndpoint(
  '__demo/stock-business-type',
  (ctx) => {
    if (!ctx.merchant) return ctx.fail(1, '请指定商户')
    const table = (ctx.merchant.tables[DISABLED_TYPES_TABLE] ??= [])
    const value = String(ctx.body.value ?? '')
    const custom = [...BUSINESS_TYPES.in, ...BUSINESS_TYPES.out].find(
      (t) => t.value === value && t.is_system === 0,
    )
    if (!custom) return ctx.fail(1, '只能停用自定义业务类型')
    const rest = table.filter((r) => String(r.value) !== value)
    if (ctx.body.disabled === 1) rest.push({ value })
    table.splice(0, table.length, ...rest)
    return ctx.ok({ disabled: table.map((r) => String(r.value)) })
  },
  { platform: true },
)

export const SIDES: Record<Side, { table: string; defaultType: string; done: string; from: number }> = {
  in: { table: STOCK_IN_TABLE, defaultType: 'bomin', done: '入库成功', from: 10 },
  out: { table: STOCK_OUT_TABLE, defaultType: 'bomsold', done: '出库成功', from: 20 },
}

for (const side of ['in', 'out'] as const) {
  // The documents themselves, so a booking whose answer got lost can be looked up by its number;
  // `options` and `add_data` below answer before the generic actions.
  registerModule({
    path: SIDES[side].table,
    idField: `${side}_id`,
    title: side === 'in' ? '入库单' : '出库单',
    rows: () => [],
    searchFields: [`${side}_num`, `${side}_remark`],
    dateField: `${side}_date`,
  })
  registerEndpoint(`bom/stock_${side}/options`, (ctx) => {
    const options = documentOptions(ctx, side)
    // the stock-in form never had the stock rule in its reply
    if (side === 'in') delete options.allow_negative_stock
    return ctx.ok(options, '获取成功')
  })
  registerEndpoint(`bom/stock_${side}/add_data`, (ctx) => bookStock(ctx, side))
}

interface BookingLine {
  product: Row
  prodId: number
  skuId: number
  stoId: number
  quantity: number
  /** The line as posted, kept on the document. */
  posted: Row
}

function readLines(value: unknown): Row[] | undefined {
  let list: unknown = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  return Array.isArray(list) ? list.filter(isPlainObject) : undefined
}

const serialsOf = (line: Row): string[] =>
  (Array.isArray(line.serials) ? line.serials.filter(isPlainObject) : [])
    .map((s) => String(s.serial_imei1 ?? '').trim())
    .filter(Boolean)

/** What a quick stock document posts: its type, number, date, remark and lines. */
export interface StockDocumentInput {
  type: string
  number: string
  date: string
  remark: string
  lines: Row[] | undefined
}

/** The document a stock-in or stock-out form posts, read from the body. */
function postedDocument(body: Row, side: Side): StockDocumentInput {
  return {
    type: String(body[`${side}_type`] ?? ''),
    number: String(body[`${side}_num`] ?? '').trim(),
    date: String(body[`${side}_date`] ?? '').trim(),
    remark: String(body[`${side}_remark`] ?? ''),
    lines: readLines(body[`${side}_prods`]),
  }
}

/** Books a quick stock document: its lines move the stock they say, or nothing is booked. */
export function bookStock(ctx: EndpointContext, side: Side, input = postedDocument(ctx.body, side)) {
  const { type, number, date, remark, lines } = input
  const docs = ctx.table(SIDES[side].table)
  if (!number) return ctx.fail(1, '请填写单号')
  if (docs.some((d) => d[`${side}_num`] === number)) return ctx.fail(1, '单号已存在，请刷新单号')
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return ctx.fail(1, '请选择单据日期')
  if (!offeredTypes(ctx, side).some((t) => t.value === type)) return ctx.fail(1, '业务类别不正确')
  if (!lines?.length) return ctx.fail(1, '请选择产品')

  const booked: BookingLine[] = []
  for (const line of lines) {
    const row = findProduct(ctx, line.prod_id)
    if (!row) return ctx.fail(1, '产品不存在或已被删除')
    const store = activeStore(ctx, line.sto_id)
    if (!store) return ctx.fail(1, '仓库不存在或已停用')
    const quantity = round4(toNumber(line.prod_num, NaN))
    if (!Number.isFinite(quantity) || quantity <= 0) return ctx.fail(1, '数量必须大于0')
    const skuId = Math.max(0, Math.trunc(toNumber(line.sku_id)))
    if (skuId > 0 && !skusOf(row).some((s) => toNumber(s.sku_id) === skuId))
      return ctx.fail(1, '产品规格不存在')
    booked.push({
      product: row,
      prodId: toNumber(row.prod_id),
      skuId,
      stoId: toNumber(store.sto_id),
      quantity,
      posted: {
        ...line,
        prod_id: toNumber(row.prod_id),
        sku_id: skuId,
        sto_id: toNumber(store.sto_id),
        prod_num: quantity,
      },
    })
  }
  if (side === 'out' && allowNegativeStock(ctx) !== 1) {
    for (const line of booked) {
      const have = heldStock(ctx, line.prodId, line.skuId, line.stoId)
      if (line.quantity > have)
        return ctx.fail(
          1,
          `库存不足：${String(line.product.prod_name)} 在${storeName(ctx, line.stoId)}仅剩 ${have}`,
        )
    }
  }

  const docId = newId(ctx, SIDES[side].table)
  const label = BUSINESS_TYPES[side].find((t) => t.value === type)?.label ?? ''
  for (const line of booked) {
    const parts =
      side === 'in'
        ? [{ skuId: line.skuId, qty: line.quantity }]
        : takenFrom(ctx, line.prodId, line.skuId, line.stoId, line.quantity)
    for (const part of parts)
      moveStock(ctx, {
        prodId: line.prodId,
        skuId: part.skuId,
        stoId: line.stoId,
        qty: side === 'in' ? part.qty : -part.qty,
        date,
        module: type,
        moduleName: label,
        moduleId: docId,
        number,
        from: SIDES[side].from,
        remark,
        unit: String(line.posted.business_unit ?? line.product.prod_unit ?? ''),
        unitRate: toNumber(line.posted.business_unit_rate, 1) || 1,
        unitQty:
          parts.length === 1 ? toNumber(line.posted.business_unit_quantity, part.qty) || part.qty : part.qty,
        serials: serialsOf(line.posted),
      })
  }
  docs.push({
    [`${side}_id`]: docId,
    [`${side}_num`]: number,
    [`${side}_type`]: type,
    [`${side}_date`]: date,
    [`${side}_remark`]: remark,
    [`${side}_status`]: 0,
    [`${side}_prods`]: booked.map((l) => l.posted),
    creator: ctx.staff.admin_id,
    created: now(),
  })
  return ctx.ok({ [`${side}_id`]: docId, [`${side}_num`]: number }, SIDES[side].done)
}

// ---- a new product's opening stock ----

/** The opening stock a new product is saved with, when it has one: a quantity and a warehouse. */
function openingStock(row: Row): { qty: number; stoId: number } | undefined {
  const qty = round4(toNumber(row.prod_init_stock))
  if (toNumber(row.prod_has_sku) === 1 || !(qty > 0)) return undefined
  return { qty, stoId: toNumber(row.prod_init_store_id) }
}

// booked as a stock-in document of type 期初入库, so the stock card opens with its document
extendModule(PRODUCT_MODULE, {
  validate(row, ctx, isNew) {
    const opening = isNew ? openingStock(row) : undefined
    return opening && !activeStore(ctx, opening.stoId) ? '期初库存的仓库不存在或已停用' : undefined
  },
  saved(row, ctx, isNew) {
    const opening = isNew ? openingStock(row) : undefined
    if (!opening) return
    const day = now().slice(0, 10)
    const reply = bookStock(ctx as EndpointContext, 'in', {
      type: 'init',
      number: `QC${day.replace(/-/g, '')}${String(row.prod_id).padStart(5, '0')}`,
      date: day,
      remark: '新建产品的期初库存',
      lines: [{ prod_id: row.prod_id, sku_id: 0, sto_id: opening.stoId, prod_num: opening.qty }],
    })
    // a refusal here would leave a product without the stock it was saved with
    if (reply.code !== 0) throw new Error(`opening stock of product ${String(row.prod_id)}: ${reply.msg}`)
  },
})

// ---- related documents of a product ----

/** The trade documents that hold the product on a line, newest first within each kind. */
registerEndpoint('product/product/get_related_order', (ctx) => {
  const prodId = toNumber(ctx.body.id)
  const orderList = (Object.keys(TRADE) as TradeKind[]).flatMap((kind) =>
    ctx
      .table(TRADE[kind].family)
      .filter((doc) => parsedList(doc.prods).some((l) => toNumber(l.prod_id) === prodId && prodId > 0))
      .sort((a, b) => toNumber(b.order_id) - toNumber(a.order_id))
      .map((doc) => ({ prod_module: kind, prod_module_id: doc.order_id, prod_module_no: doc.order_num })),
  )
  return ctx.ok({ orderList }, '获取成功')
})

registerEndpoint('product/product/get_related_stock', (ctx) => {
  const prodId = toNumber(ctx.body.id)
  const stockList = movesOf(ctx, { prodId: prodId > 0 ? prodId : -1 })
    .filter((m) => m.module_id > 0)
    .map((m) => ledgerRow(ctx, m))
    .sort(newest)
    .map((r) => ({
      stock_from: r.stock_from,
      stock_module: r.stock_module,
      stock_module_id: r.stock_module_id,
      stock_module_number: r.stock_module_number,
      stock_module_name: r.stock_module_name,
    }))
  return ctx.ok({ stockList }, '获取成功')
})

// ---- the recycle bin move ----

function idsOf(value: unknown): string[] {
  const list = Array.isArray(value) ? value : String(value ?? '').split(',')
  return list.map((v) => String(v).trim()).filter((v) => v !== '')
}

registerEndpoint('product/product/trash_prod/1', (ctx) => {
  const ids = idsOf(ctx.body.ids)
  const products = ctx.table(PRODUCT_MODULE)
  const found = ids.map((id) => products.findIndex((p) => String(p.prod_id) === id)).filter((i) => i >= 0)
  if (!ids.length || found.length !== ids.length) return ctx.fail(1, '产品不存在或已被删除')
  const trash = ctx.table(TRASH_TABLE)
  for (const at of found.sort((a, b) => b - a)) {
    const [row] = products.splice(at, 1)
    if (row) trash.push({ ...row, deleted: now() })
  }
  return ctx.ok(null, '已移入回收站')
})

// ---- code images ----

function codeImages(ctx: EndpointContext, kind: 'barcode' | 'qrcode') {
  const field = kind === 'barcode' ? 'prod_barcode' : 'prod_qrcode'
  const skuField = kind === 'barcode' ? 'sku_barcode_image' : 'sku_qrcode_image'
  const stamp = Date.now()
  if (ctx.body.sku_ids !== undefined) {
    const skuId = toNumber(ctx.body.sku_ids)
    const owner = ctx.table(PRODUCT_MODULE).find((p) => skusOf(p).some((s) => toNumber(s.sku_id) === skuId))
    if (!owner || !skuId) return ctx.fail(1, '规格不存在')
    const lists = [owner.sku_list, isPlainObject(owner.sku_config) ? owner.sku_config.list : undefined]
    for (const list of lists) {
      if (!Array.isArray(list)) continue
      for (const sku of list as Row[])
        if (toNumber(sku.sku_id) === skuId) sku[skuField] = `codes/${kind}/sku-${skuId}-${stamp}.png`
    }
    return ctx.ok(null, '生成成功')
  }
  const row = findProduct(ctx, ctx.body.ids)
  if (!row) return ctx.fail(1, '产品不存在或已被删除')
  row[field] = `codes/${kind}/${String(row.prod_id)}-${stamp}.png`
  return ctx.ok(null, '生成成功')
}

registerEndpoint('product/product/make_barcode', (ctx) => codeImages(ctx, 'barcode'))
registerEndpoint('product/product/make_qrcode', (ctx) => codeImages(ctx, 'qrcode'))
