// Catalogue upkeep of the demo: the category list answered as a tree (children nested under the
// parent they belong to; a row whose parent is not among the results stays at the top with its
// parent's label in `orm.pid`), brands with markup in a description, the filter options of the
// category, brand and recycle-bin lists, and the recycle bin itself.

import {
  defaultRegistry,
  extendModule,
  registerEndpoint,
  registerModule,
  type EndpointContext,
} from '../core/registry'
import { listRows, runGenericAction } from '../core/store'
import type { Row, SeedMerchant } from '../core/types'
import { isPlainObject, toNumber } from '../core/util'
import { money } from '../ledger/figures'
import { labelsOf, now } from '../modules/helpers'
import { BRAND_MODULE, CATEGORY_MODULE, PRODUCT_MODULE, TRASH_TABLE } from '../modules/product'
import { defineListOptions } from './pickers'
import { hiddenPrices } from './productPrices'
import { newProducts } from './products'
import { PAGE_SIZE_CAP, pageAsked, rowsOf } from '../core/paging'

// ---- categories as a tree ----

/** The rows of one list reply, each under its parent when that is among them; roots in order. */
export function categoryTree(rows: Row[]): Row[] {
  const byId = new Map(rows.map((r) => [String(r.type_id), { ...r } as Row]))
  const roots: Row[] = []
  for (const row of byId.values()) {
    const parent = toNumber(row.pid) > 0 ? byId.get(String(row.pid)) : undefined
    if (parent && parent !== row) ((parent.children ??= []) as Row[]).push(row)
    else roots.push(row)
  }
  return roots
}

registerEndpoint('product/type/getList', (ctx) => {
  const def = defaultRegistry.modules.get(CATEGORY_MODULE)!
  const all = listRows(def, ctx, { ...ctx.body, page: 1, pagesize: PAGE_SIZE_CAP })
  const roots = categoryTree(all.list)
  const asked = pageAsked(ctx.body)
  return ctx.ok(
    {
      ...all,
      list: rowsOf(roots, asked),
      total: roots.length,
      pages: Math.ceil(roots.length / asked.size),
    },
    '获取成功',
  )
})

// one brand of each merchant's list describes itself in markup, as a rich-text editor would store it
extendModule(BRAND_MODULE, {
  rows: (rows) =>
    rows.map((r, i) =>
      i === 0
        ? { ...r, brand_desc: `<p><strong>${String(r.brand_desc)}</strong></p><p>官方授权经销</p>` }
        : r,
    ),
})

const STATUS = (key: string) => ({
  key,
  label: '状态',
  options: [
    { label: '正常', value: 0 },
    { label: '禁用', value: 1 },
  ],
})

defineListOptions('product.type', (ctx) => ({
  filters: [
    STATUS('type_status'),
    {
      key: 'type_index_show',
      label: '首页展示',
      options: [
        { label: '显示', value: 1 },
        { label: '隐藏', value: 0 },
      ],
    },
    {
      key: 'pid',
      label: '上级分类',
      options: ctx
        .table(CATEGORY_MODULE)
        .filter((t) => toNumber(t.pid) === 0)
        .map((t) => ({ label: String(t.type_name), value: toNumber(t.type_id) })),
    },
  ],
  sorts: [
    { field: 'type_sort', order: 'asc', label: '排序号' },
    { field: 'type_id', order: 'desc', label: '最新添加' },
  ],
  defaults: { order: 'type_sort', order_by: 'asc', filter: {} },
}))

defineListOptions('product.brand', {
  filters: [STATUS('brand_status')],
  sorts: [
    { field: 'brand_id', order: 'desc', label: '最新添加' },
    { field: 'brand_name', order: 'asc', label: '名称排序' },
  ],
  defaults: { order: 'brand_id', order_by: 'desc', filter: {} },
})

defineListOptions('product.trash', (ctx) => ({
  filters: [
    {
      key: 'type_id',
      label: '产品分类',
      options: ctx
        .table(CATEGORY_MODULE)
        .map((t) => ({ label: String(t.type_name), value: toNumber(t.type_id) })),
    },
  ],
  sorts: [
    { field: 'prod_id', order: 'desc', label: '最新添加' },
    { field: 'deleted', order: 'desc', label: '最近删除' },
  ],
  defaults: { order: 'prod_id', order_by: 'desc', filter: {} },
}))

// ---- the recycle bin ----

/**
 * Two products each merchant trashed before the demo starts, numbered after its catalogue: a
 * trashed product keeps its id, which no new product is given.
 */
function trashedSeed(seed: SeedMerchant): Row[] {
  const products = (seed.products ?? []) as Row[]
  const types = (seed.types ?? []) as Row[]
  const child = types.find((t) => toNumber(t.pid) > 0) ?? types[0]
  // shaped after the first product, with one unit and no SKUs: a copy of its units and SKUs
  // would hold their ids a second time
  const base: Row = {
    ...products[0],
    prod_unit_trans: 0,
    unit_conversions: [],
    prod_has_sku: 0,
    sku_config: { enabled: 0, spec_names: [], list: [] },
    sku_list: [],
  }
  const last = Math.max(0, ...[...products, ...newProducts(seed)].map((p) => toNumber(p.prod_id)))
  return [
    {
      ...base,
      prod_id: last + 1,
      prod_name: `${String(base.prod_name ?? '产品')}（旧款）`,
      prod_serial: '',
      prod_code: 'OLD-9001',
      prod_stock: 0,
      type_id: child?.type_id ?? 0,
      type_name: '',
      deleted: '2026-11-20 15:30:00',
    },
    {
      ...base,
      prod_id: last + 2,
      prod_name: '样品（已停产）',
      prod_spec: '',
      prod_serial: 'SP-9002',
      prod_pic: '',
      prod_stock: 2,
      type_id: 0,
      type_name: '',
      deleted: '2026-12-02 09:05:00',
    },
  ]
}

registerModule({
  path: TRASH_TABLE,
  idField: 'prod_id',
  title: '产品回收站',
  rows: trashedSeed,
  searchFields: ['prod_name', 'prod_serial', 'prod_code', 'prod_spec', 'prod_barcode'],
  orm: (ctx) => ({ type_id: labelsOf(ctx.table(CATEGORY_MODULE), 'type_id', 'type_name') }),
})

function idsOf(value: unknown): string[] {
  const list = Array.isArray(value) ? value : String(value ?? '').split(',')
  return list.map((v) => String(v).trim()).filter((v) => v !== '')
}

registerEndpoint('product/product/getTrashList', (ctx) =>
  ctx.ok(listRows(defaultRegistry.modules.get(TRASH_TABLE)!, ctx, ctx.body), '获取成功'),
)

registerEndpoint('product/product/trash_prod/0', (ctx) => {
  const ids = idsOf(ctx.body.ids)
  const trash = ctx.table(TRASH_TABLE)
  const found = ids.map((id) => trash.findIndex((p) => String(p.prod_id) === id)).filter((i) => i >= 0)
  if (!ids.length || found.length !== ids.length) return ctx.fail(1, '回收站中没有该产品')
  const products = ctx.table(PRODUCT_MODULE)
  for (const at of found.sort((a, b) => b - a)) {
    const [row] = trash.splice(at, 1)
    if (!row) continue
    const { deleted: _deleted, ...restored } = row
    products.push({ ...restored, prod_updated: now() })
  }
  return ctx.ok(null, '已恢复')
})

// A product in the bin is deleted for good here; any other goes the module's usual way.
registerEndpoint('product/product/delete_by_id', (ctx: EndpointContext) => {
  const id = String(ctx.body.id ?? '').trim()
  const trash = ctx.table(TRASH_TABLE)
  const at = id ? trash.findIndex((p) => String(p.prod_id) === id) : -1
  if (at >= 0) {
    trash.splice(at, 1)
    return ctx.ok(null, '删除成功')
  }
  return runGenericAction(defaultRegistry.modules.get(PRODUCT_MODULE)!, 'delete_by_id', ctx)
})

// ---- batch edit ----

const BATCH_FIELDS = ['prod_serial', 'prod_pic', 'prod_remark'] as const
const BATCH_NUMBERS = ['prod_sold_price', 'prod_alert_stock', 'prod_pur_price'] as const

/** The whole page of edits at once: every number ≥ 0, nothing an account may not see, only the listed fields. */
registerEndpoint('product/product/multi_barcode', (ctx) => {
  const sent: unknown =
    typeof ctx.body.products === 'string' ? safeJson(ctx.body.products) : ctx.body.products
  if (!Array.isArray(sent) || !sent.length) return ctx.fail(1, '请提交要保存的产品')
  const products = ctx.table(PRODUCT_MODULE)
  const hidden = new Set<string>(hiddenPrices(ctx))
  const changes: [Row, Row][] = []
  for (const item of sent) {
    if (!isPlainObject(item)) return ctx.fail(1, '产品数据格式错误')
    const target = products.find((p) => String(p.prod_id) === String(item.prod_id))
    if (!target) return ctx.fail(1, `产品 ${String(item.prod_id)} 不存在或已被删除`)
    const change: Row = {}
    for (const key of BATCH_NUMBERS) {
      if (!(key in item)) continue
      if (hidden.has(key))
        return ctx.fail(1, key === 'prod_pur_price' ? '无权修改采购价格' : '无权修改销售价格')
      const n = Number(item[key])
      if (item[key] === '' || item[key] === null || !Number.isFinite(n) || n < 0)
        return ctx.fail(1, '价格和预警库存需填写大于等于 0 的数字')
      change[key] = key === 'prod_alert_stock' ? n : money(n)
    }
    for (const key of BATCH_FIELDS) if (key in item) change[key] = String(item[key] ?? '')
    changes.push([target, change])
  }
  for (const [target, change] of changes) Object.assign(target, change, { prod_updated: now() })
  return ctx.ok(null, `已保存 ${changes.length} 个产品`)
})

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}
