// Combo products: a main product without physical stock whose sale deducts a fixed list of
// materials. Each merchant starts with one combo; a save writes a new enabled version (the former
// ones stay as disabled history), a disable switches the current one off. The main product's
// stored row carries `prod_is_combo` and `combo_items`, so the stock pickers see it as a combo;
// product rows gain the figures the combo list shows.

import { extendModule, registerEndpoint, type EndpointContext, type ModuleContext } from '../core/registry'
import type { Row, SeedMerchant } from '../core/types'
import { isPlainObject, toNumber } from '../core/util'
import { now } from '../modules/helpers'
import { PRODUCT_MODULE } from '../modules/product'
import { stockEntries, sumStock } from '../ledger/stock'
import { defineIds, newId } from '../ledger/ids'
import { defineListOptions } from './pickers'
import { pageAsked, rowsOf } from '../core/paging'

/**
 * A single table holds every version of every combo, enabled or disabled, so a reader has to
 * select by prod_id and combo_status.
 */
export const COMBO_TABLE = 'product/combo'
defineIds(COMBO_TABLE, 'combo_id')
const CANDIDATE_PAGE = 20
/**
 * Sums of fractional quantities can leave a residue (0.1 + 0.2 - 0.3 is about 5.6e-17), so a stock
 * this close to zero counts as none.
 */
const STOCK_EPSILON = 0.000001
/**
 * The two refusal texts spell out 255 themselves, so they have to change together with this limit.
 */
const REMARK_LIMIT = 255

interface ComboSeed {
  /** A product of the seed that holds no stock. */
  mainId: number
  remark: string
  items: [materialId: number, qty: number, remark: string][]
  /** Earlier versions, disabled. */
  history: [materialId: number, qty: number][][]
}

// The first merchant's catalogue has no stock-free product to build a combo on; its combos are
// made in the app (the journey makes one).
const SEEDS: Record<string, ComboSeed> = {
  MV10002: {
    mainId: 42,
    remark: '家庭装：冰粉粉两盒，配天府可乐两瓶',
    items: [
      [7, 2, ''],
      [9, 2, '冰镇后随单附赠'],
    ],
    history: [[[7, 2]]],
  },
}

/**
 * Ids arrive as numbers or as text, so 42 and "42" have to match. Null, undefined and '' also
 * equal one another.
 */
const sameId = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

/**
 * Builds new rows on each call: the history first, then the current items as the last and only
 * enabled version. MV10002 gets V1, disabled, with material 7, and V2, enabled, with materials 7
 * and 9.
 */
function seedCombos(code: string): Row[] {
  const seed = SEEDS[code]
  if (!seed) return []
  // History entries carry no remark, so they are padded to the three-part shape of the current
  // items and one mapping serves both.
  const versions = [
    ...seed.history.map((items) => items.map(([id, qty]) => [id, qty, ''] as const)),
    seed.items,
  ]
  // The index gives the id, the version and the day: index 0 is created on the 10th, index 1 on
  // the 15th. Five versions are the most that fit into April.
  return versions.map((items, i) => ({
    combo_id: i + 1,
    prod_id: seed.mainId,
    combo_version: `V${i + 1}`,
    combo_status: i === versions.length - 1 ? 1 : 0,
    base_qty: 1,
    combo_remark: i === versions.length - 1 ? seed.remark : '',
    items: items.map(([material_prod_id, material_qty, item_remark]) => ({
      material_prod_id,
      material_qty,
      item_remark,
    })),
    created: `2025-04-${String(10 + i * 5).padStart(2, '0')} 10:00:00`,
  }))
}

/**
 * Converts the materials to the quantity for one unit of the main product: 3 of a material per
 * base quantity of 2 is stored as 1.5. A base of zero counts as 1, which avoids a division by
 * zero.
 */
function comboItemsField(combo: Row | undefined): Row[] {
  if (!combo) return []
  const base = toNumber(combo.base_qty, 1) || 1
  return itemsOf(combo).map((item) => ({
    prod_id: toNumber(item.material_prod_id),
    sku_id: 0,
    num: toNumber(item.material_qty) / base,
  }))
}

/** The seeded combo's main product is stored as one, so the stock pickers see it as such. */
function markedRows(rows: Row[], seed: SeedMerchant): Row[] {
  // Only the seed is at hand here, so the current version comes from seedCombos and not from the
  // merchant's table. The marked row is a copy; the seed's own row stays as it was.
  const combo = SEEDS[seed.merchant.mer_code]
  if (!combo) return rows
  const current = seedCombos(seed.merchant.mer_code).find((c) => c.combo_status === 1)
  return rows.map((row) =>
    sameId(row.prod_id, combo.mainId)
      ? { ...row, prod_is_combo: 1, combo_items: comboItemsField(current) }
      : row,
  )
}

/**
 * Seeds the table on first use only; a table that exists, even an empty one, is kept. Go through
 * this function to read combos, or the seeded ones may not be there yet.
 */
export function comboTable(ctx: ModuleContext): Row[] {
  ctx.merchant.tables[COMBO_TABLE] ??= seedCombos(ctx.merchant.code)
  return ctx.table(COMBO_TABLE)
}

/**
 * Yields an empty list when items is no array and drops entries that are not objects, so callers
 * can read fields without checking.
 */
function itemsOf(combo: Row): Row[] {
  return Array.isArray(combo.items) ? (combo.items as Row[]).filter(isPlainObject) : []
}

/**
 * Keeps table order, which is the order of saving because a save appends. detailOf takes the last
 * one as the newest, and the save derives the next version number from the count.
 */
function versionsOf(ctx: ModuleContext, prodId: unknown): Row[] {
  return comboTable(ctx).filter((c) => sameId(c.prod_id, prodId))
}

/** The enabled version of a product's combo. */
function enabledCombo(ctx: ModuleContext, prodId: unknown): Row | undefined {
  // A save disables the former versions before it adds one, so there is at most one match.
  return versionsOf(ctx, prodId).find((c) => toNumber(c.combo_status) === 1)
}

/**
 * The save and disable endpoints mark the row found here through markProduct, so this has to hand
 * out the table's row and not a copy.
 */
function productById(ctx: ModuleContext, id: unknown): Row | undefined {
  return ctx.table(PRODUCT_MODULE).find((p) => sameId(p.prod_id, id))
}

/**
 * Adds up the product's entries over all warehouses. The id is converted first because the entries
 * are compared strictly, and "7" would match none.
 */
function stockOf(ctx: ModuleContext, prodId: unknown): number {
  return sumStock(stockEntries(ctx).filter((e) => e.prod_id === toNumber(prodId)))
}

/** The enabled combos that use the product as a material, named by their main product. */
function parentsOf(ctx: ModuleContext, prodId: unknown): Row[] {
  // Disabled versions don't count, so a material is free again once the combos using it are
  // switched off or saved without it.
  return comboTable(ctx)
    .filter(
      (c) => toNumber(c.combo_status) === 1 && itemsOf(c).some((i) => sameId(i.material_prod_id, prodId)),
    )
    .map((c) => ({
      prod_id: toNumber(c.prod_id),
      prod_name: String(productById(ctx, c.prod_id)?.prod_name ?? ''),
      combo_version: String(c.combo_version ?? ''),
    }))
}

/** Whole base quantities the materials in stock allow. */
function availableOf(ctx: ModuleContext, combo: Row | undefined): number {
  // Without this guard Math.min over no items would give Infinity as the available stock.
  const items = combo ? itemsOf(combo) : []
  if (!combo || !items.length) return 0
  const base = toNumber(combo.base_qty, 1) || 1
  return Math.min(
    ...items.map((item) => {
      // The scarcest material decides. With a base of 10, a material needing 4 with 9 in stock
      // allows floor(9 / 4) = 2 rounds, so 20 units. Negative stock counts as 0, and a quantity
      // that is not positive allows nothing.
      const qty = toNumber(item.material_qty)
      return qty > 0 ? Math.max(0, Math.floor(stockOf(ctx, item.material_prod_id) / qty)) * base : 0
    }),
  )
}

extendModule(PRODUCT_MODULE, {
  rows: markedRows,
  // These figures are worked out for each view, so they follow changes of stock and combos, and
  // prod_is_combo from the combo table replaces the stored mark.
  view: (viewed, ctx) => {
    const combo = enabledCombo(ctx, viewed.prod_id)
    const parents = parentsOf(ctx, viewed.prod_id)
    return {
      ...viewed,
      prod_is_combo: combo ? 1 : 0,
      combo_available_stock: combo ? availableOf(ctx, combo) : 0,
      combo_parent_count: parents.length,
      combo_parents: parents,
    }
  },
})

/**
 * Gives the detail and the candidate list the same product shape, with prod_stock summed from the
 * stock entries and not taken from the row.
 */
function productFields(row: Row, ctx: ModuleContext): Row {
  return {
    prod_id: toNumber(row.prod_id),
    prod_name: row.prod_name,
    prod_spec: row.prod_spec,
    prod_serial: row.prod_serial,
    prod_pic: row.prod_pic,
    prod_unit: row.prod_unit,
    prod_stock: stockOf(ctx, row.prod_id),
  }
}

/**
 * The enabled version alone supplies combo_id and availability, while the form may show a disabled
 * one; such a product shows its old items with a total of 0. A product that never had a combo gets
 * an empty combo and no items.
 */
function detailOf(ctx: ModuleContext, product: Row): Row {
  const versions = versionsOf(ctx, product.prod_id)
  const current = enabledCombo(ctx, product.prod_id)
  // a disabled combo is offered again as it was last saved, without an id: saving enables it anew
  const shown = current ?? versions[versions.length - 1]
  // The same test as in refusal, so can_configure and the save agree on products that are
  // materials elsewhere. Remaining stock is checked only by the save.
  const parents = parentsOf(ctx, product.prod_id).filter((p) => !sameId(p.prod_id, product.prod_id))
  return {
    product: productFields(product, ctx),
    combo: shown
      ? {
          ...(current ? { combo_id: current.combo_id } : {}),
          base_qty: shown.base_qty,
          combo_remark: shown.combo_remark,
        }
      : {},
    availability: { total: availableOf(ctx, current) },
    versions: [...versions]
      .reverse()
      .map((v) => ({ combo_version: v.combo_version, combo_status: v.combo_status })),
    can_configure: parents.length ? 0 : 1,
    parent_combos: parents,
    items: (shown ? itemsOf(shown) : []).map((item) => {
      // A material no longer in the product table keeps its id and quantity and shows blank texts.
      const material = productById(ctx, item.material_prod_id) ?? {}
      return {
        material_prod_id: toNumber(item.material_prod_id),
        material_name: material.prod_name ?? '',
        material_spec: material.prod_spec ?? '',
        material_unit: material.prod_unit ?? '',
        material_qty: item.material_qty,
        item_remark: item.item_remark ?? '',
      }
    }),
  }
}

function mainProduct(ctx: EndpointContext): Row | undefined {
  return productById(ctx, ctx.body.prod_id)
}

registerEndpoint('product/combo/detail', (ctx) => {
  const product = mainProduct(ctx)
  if (!product) return ctx.fail(1, '产品不存在')
  return ctx.ok(detailOf(ctx, product), '获取成功')
})

/** Why the combo cannot be saved as sent, or undefined. */
function refusal(ctx: EndpointContext, product: Row): string | undefined {
  // Checks the product, then the form, then each item, and returns the first problem. It writes
  // nothing, so a refused save leaves the former version enabled.
  const body = ctx.body
  // The absolute value refuses negative stock as well as positive.
  if (Math.abs(stockOf(ctx, product.prod_id)) > STOCK_EPSILON) return '请先将主产品实体库存调整为 0'
  // Together with the item check on enabledCombo below, this keeps combos one level deep: a
  // material can't become a main product, nor a main product a material.
  if (parentsOf(ctx, product.prod_id).some((p) => !sameId(p.prod_id, product.prod_id)))
    return '该产品已是组合子项，不能再次设置为主产品'
  // Written as a negated comparison so that NaN is refused along with zero and negatives.
  if (!(toNumber(body.base_qty) > 0)) return '主产品基准数量必须大于 0'
  if (String(body.combo_remark ?? '').length > REMARK_LIMIT) return '组合说明不能超过 255 个字符'
  const items = Array.isArray(body.items) ? body.items : []
  if (!items.length) return '请至少添加一项出库物料'
  const seen = new Set<string>()
  for (const [i, raw] of items.entries()) {
    // Reading a field of a null entry would throw; an empty object lets the checks below deal with
    // it.
    const item = isPlainObject(raw) ? raw : {}
    const material = productById(ctx, item.material_prod_id)
    if (!material || !(toNumber(item.material_prod_id) > 0)) return `第 ${i + 1} 项物料无效`
    if (sameId(material.prod_id, product.prod_id)) return '主产品不能作为自己的物料'
    if (enabledCombo(ctx, material.prod_id)) return `第 ${i + 1} 项物料是组合主产品，不能作为物料`
    if (!(toNumber(item.material_qty) > 0)) return `第 ${i + 1} 项物料数量必须大于 0`
    if (String(item.item_remark ?? '').length > REMARK_LIMIT) return `第 ${i + 1} 项备注不能超过 255 个字符`
    // The set holds the id of the product found, so 7 and "7" count as the same material.
    if (seen.has(String(material.prod_id))) return '同一物料不能重复添加'
    seen.add(String(material.prod_id))
  }
  return undefined
}

/**
 * Keeps the stored row in step with the combo table; call it after each change of the enabled
 * version. Without a combo it clears both the mark and the items.
 */
function markProduct(product: Row, combo: Row | undefined): void {
  product.prod_is_combo = combo ? 1 : 0
  product.combo_items = comboItemsField(combo)
}

registerEndpoint('product/combo/save', (ctx) => {
  const product = mainProduct(ctx)
  if (!product) return ctx.fail(1, '产品不存在')
  const problem = refusal(ctx, product)
  if (problem) return ctx.fail(1, problem)
  const table = comboTable(ctx)
  // Has to run before the new version is pushed, or it would switch that one off too.
  for (const version of versionsOf(ctx, product.prod_id)) version.combo_status = 0
  // The version number is counted before the push, so two former versions give V3. The items can
  // be cast and mapped directly because refusal has already checked the array and its entries.
  const combo: Row = {
    combo_id: newId(ctx, COMBO_TABLE),
    prod_id: toNumber(product.prod_id),
    combo_version: `V${versionsOf(ctx, product.prod_id).length + 1}`,
    combo_status: 1,
    base_qty: toNumber(ctx.body.base_qty),
    combo_remark: String(ctx.body.combo_remark ?? '').trim(),
    items: (ctx.body.items as Row[]).map((item) => ({
      material_prod_id: toNumber(item.material_prod_id),
      material_qty: toNumber(item.material_qty),
      item_remark: String(item.item_remark ?? '').trim(),
    })),
    created: now(),
  }
  table.push(combo)
  markProduct(product, combo)
  return ctx.ok({ combo_id: combo.combo_id, combo_version: combo.combo_version }, '组合已保存并启用')
})

registerEndpoint('product/combo/disable', (ctx) => {
  const product = mainProduct(ctx)
  if (!product) return ctx.fail(1, '产品不存在')
  const combo = enabledCombo(ctx, product.prod_id)
  if (!combo) return ctx.fail(1, '该产品没有启用中的组合')
  // Only the status changes. The version stays in the table, which lets detailOf offer its
  // contents again.
  combo.combo_status = 0
  markProduct(product, undefined)
  return ctx.ok(null, '组合已停用')
})

registerEndpoint('product/combo/candidates', (ctx) => {
  const main = ctx.body.prod_id
  const filter = isPlainObject(ctx.body.filter) ? ctx.body.filter : {}
  const words = String(filter.keywords ?? '')
    .trim()
    .toLowerCase()
  // Leaves out the product being configured and whatever is a combo by the table or by its stored
  // mark. Keywords match any of three fields regardless of case, and none keeps all rows. The sort
  // works on the filtered array, so the product table keeps its order.
  const rows = ctx
    .table(PRODUCT_MODULE)
    .filter(
      (p) => !sameId(p.prod_id, main) && !enabledCombo(ctx, p.prod_id) && toNumber(p.prod_is_combo) !== 1,
    )
    .filter(
      (p) =>
        !words ||
        ['prod_name', 'prod_spec', 'prod_serial'].some((f) =>
          String(p[f] ?? '')
            .toLowerCase()
            .includes(words),
        ),
    )
    .sort((a, b) => toNumber(a.prod_id) - toNumber(b.prod_id))
  // The page count uses the size actually asked for: 41 rows at 20 a page make 3 pages, and no
  // rows make 0.
  const asked = pageAsked(ctx.body, CANDIDATE_PAGE)
  return ctx.ok(
    {
      list: rowsOf(rows, asked).map((p) => productFields(p, ctx)),
      total: rows.length,
      pages: Math.ceil(rows.length / asked.size),
    },
    '获取成功',
  )
})

// In sorts, `order` is the direction; in defaults, `order` is the field and `order_by` the
// direction.
defineListOptions('product.combo', {
  filters: [
    {
      key: 'prod_status',
      label: '上下架',
      options: [
        { label: '在售', value: 0 },
        { label: '已下架', value: 1 },
      ],
    },
  ],
  sorts: [
    { field: 'prod_id', order: 'desc', label: '最新添加' },
    { field: 'prod_name', order: 'asc', label: '名称排序' },
  ],
  defaults: { order: 'prod_id', order_by: 'desc', filter: {} },
})
