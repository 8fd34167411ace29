// The product area beyond the generic actions of the product module: the second merchant's larger
// catalogue (so that paging shows) and a few whole albums, the temporary products of the presales,
// the product list's filter options, the orders that hold a product, the recycle-bin move and the
// code images. Prices an account may not see are productPrices.ts; a product's stock, log and
// stock documents stockLedger.ts and stockDocuments.ts; its serial numbers serialLedger.ts.

import {
  extendModule,
  registerEndpoint,
  registerModule,
  type EndpointContext,
  type ModuleContext,
} from '../core/registry'
import { STORE_MODULE } from '../core/session'
import type { Row, SeedMerchant } from '../core/types'
import { isPlainObject, toNumber } from '../core/util'
import { REQUIRED, SEARCHABLE, columns, labelsOf, now } from '../modules/helpers'
import { CATEGORY_MODULE, PRODUCT_MODULE, TRASH_TABLE, productOf, skuRows } from '../modules/product'
import { makeProducts, type ProductInput } from '../seed/build'
import { TRADE, parsedList, type TradeKind } from '../ledger/documents'
import { money } from '../ledger/figures'
import { defineListOptions, type DemoListOptions } from './pickers'
import { maskPrices } from './productPrices'

/**
 * Temporary products have their own table and their own ids counted from 1, so a prod_id here can
 * equal that of an unrelated product in the product module. The recycle-bin and code image
 * endpoints below look in the product module alone.
 */
export const TEMP_MODULE = 'product/product_temp'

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

/**
 * Ids follow from the position: the first entry gets 11 and the last of the 32 gets 42. New
 * entries belong at the end, since inserting one earlier renumbers those after it, and the range
 * must stay clear of ids the product module seeds itself. The day wraps after 28 while the minute
 * goes on, so entry 0 is dated 05-01 10:00 and entry 28 is dated 05-01 10:28.
 */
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

/**
 * A row without an album count is returned as it is; otherwise a copy gets prod_album as JSON
 * text. With a count of 3 and the cover a.jpg, the album is a.jpg, a-2.jpg, a-3.jpg: the cover
 * counts as the first picture, so numbering starts at 2.
 */
function withAlbum(row: Row, code: string): Row {
  const count = ALBUMS[code]?.[toNumber(row.prod_id)]
  if (!count) return row
  // The derived names are built on the cover's path without its ending, so the cover has to end in
  // .jpg for them to come out in the same form.
  const base = String(row.prod_pic ?? '').replace(/\.jpg$/, '')
  const pictures = [
    String(row.prod_pic),
    ...Array.from({ length: count - 1 }, (_, i) => `${base}-${i + 2}.jpg`),
  ]
  return { ...row, prod_album: JSON.stringify(pictures) }
}

extendModule(PRODUCT_MODULE, {
  // Albums are put on the rows passed in, before the extra catalogue is appended. For merchants
  // other than the second one the appended part is empty.
  rows: (rows, seed) => [...rows.map((row) => withAlbum(row, seed.merchant.mer_code)), ...newProducts(seed)],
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

/**
 * Rows are numbered from 1 for each merchant, and creation days step by four: 10, 14, 18, 22. The
 * step leaves room for six entries, ending on day 30; a seventh would be given day 34, which is no
 * date. The presale number is kept in the remark, which is one of the search fields, so a search
 * for that number can find the product.
 */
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
      prod_pur_price: money(pur),
      prod_sold_price: money(sold),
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
  // The labels are built from the category table when the function is called, so they follow the
  // merchant of the request and later changes to its categories.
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
  // Both prices start as empty text rather than 0, so the form opens with nothing filled in for
  // the required selling price.
  defaults: () => ({
    prod_name: '',
    prod_spec: '',
    prod_unit: '件',
    prod_pur_price: '',
    prod_sold_price: '',
    prod_pic: '',
    prod_remark: '',
  }),
  // maskPrices hands back the very row it was given when nothing is hidden from the account. The
  // spread makes the answer a separate object in that case too, so a change to its fields does not
  // reach the stored row.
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
  // A warehouse with a sto_status other than 0 is left out of the choices, while its row stays in
  // the table.
  return {
    key: 'sto_id',
    label: '仓库',
    options: ctx
      .table(STORE_MODULE)
      .filter((s) => toNumber(s.sto_status) === 0)
      .map((s) => ({ label: String(s.sto_name), value: toNumber(s.sto_id) })),
  }
}

// The options are given as a function because the category and warehouse choices depend on the
// tables of the session asking. The first sort repeats the defaults at the end, so the two have to
// be changed together. A sort is told apart by field and direction, as prod_stock appears once for
// each direction.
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

// ---- related documents of a product ----

/** The trade documents that hold the product on a line, newest first within each kind. */
registerEndpoint('product/product/get_related_order', (ctx) => {
  const prodId = toNumber(ctx.body.id)
  // The order of the keys in TRADE decides which kind comes first; sorting happens inside a kind
  // and never across kinds. Because the filter asks whether some line matches, a document with the
  // product on two lines is listed once. The sort works on the array made by filter, so the stored
  // table keeps its order. The test for a positive id keeps a missing id from matching lines that
  // have no product.
  const orderList = (Object.keys(TRADE) as TradeKind[]).flatMap((kind) =>
    ctx
      .table(TRADE[kind].family)
      .filter((doc) => parsedList(doc.prods).some((l) => toNumber(l.prod_id) === prodId && prodId > 0))
      .sort((a, b) => toNumber(b.order_id) - toNumber(a.order_id))
      .map((doc) => ({ prod_module: kind, prod_module_id: doc.order_id, prod_module_no: doc.order_num })),
  )
  return ctx.ok({ orderList }, '获取成功')
})

// ---- the recycle bin move ----

function idsOf(value: unknown): string[] {
  // Takes an array, a single id or a comma-separated text and gives trimmed texts: 3 becomes
  // ['3'], and '3, 5,' becomes ['3', '5']. A missing value gives an empty list, which the caller
  // refuses.
  const list = Array.isArray(value) ? value : String(value ?? '').split(',')
  return list.map((v) => String(v).trim()).filter((v) => v !== '')
}

registerEndpoint('product/product/trash_prod/1', (ctx) => {
  const ids = idsOf(ctx.body.ids)
  const products = ctx.table(PRODUCT_MODULE)
  // Positions are collected before anything is removed, and ids without a product drop out here,
  // which leaves the list shorter than ids.
  const found = ids.map((id) => products.findIndex((p) => String(p.prod_id) === id)).filter((i) => i >= 0)
  // The move is all or nothing. For '3,999' with no product 999, one position is found for two ids
  // and the request fails before product 3 is touched.
  if (!ids.length || found.length !== ids.length) return ctx.fail(1, '产品不存在或已被删除')
  const trash = ctx.table(TRASH_TABLE)
  // Rows are taken out from the highest position down, since a splice shifts the rows behind it.
  // With positions 2 and 5, removing 2 first would move the other row to 4, and the splice at 5
  // would hit the wrong product.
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
  // One stamp serves the whole call, so both copies of a SKU get the same path, while a later call
  // gives a new path.
  const stamp = Date.now()
  // A request with sku_ids is answered for the SKU even if it also carries ids.
  if (ctx.body.sku_ids !== undefined) {
    const skuId = toNumber(ctx.body.sku_ids)
    const owner = ctx.table(PRODUCT_MODULE).find((p) => skuRows(p).some((s) => toNumber(s.sku_id) === skuId))
    if (!owner || !skuId) return ctx.fail(1, '规格不存在')
    // A product can hold its SKUs in two places, sku_list and the list inside sku_config. The path
    // is written to both so that they agree whichever is read; a place that holds no array is
    // skipped.
    const lists = [owner.sku_list, isPlainObject(owner.sku_config) ? owner.sku_config.list : undefined]
    for (const list of lists) {
      if (!Array.isArray(list)) continue
      for (const sku of list as Row[])
        if (toNumber(sku.sku_id) === skuId) sku[skuField] = `codes/${kind}/sku-${skuId}-${stamp}.png`
    }
    return ctx.ok(null, '生成成功')
  }
  // The path is set directly on the row that productOf finds, with no separate save, so the next
  // read of the product shows it.
  const row = productOf(ctx, ctx.body.ids)
  if (!row) return ctx.fail(1, '产品不存在或已被删除')
  row[field] = `codes/${kind}/${String(row.prod_id)}-${stamp}.png`
  return ctx.ok(null, '生成成功')
}

registerEndpoint('product/product/make_barcode', (ctx) => codeImages(ctx, 'barcode'))
registerEndpoint('product/product/make_qrcode', (ctx) => codeImages(ctx, 'qrcode'))
