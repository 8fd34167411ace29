// Rules of the product list page: its four scopes, the request each of them sends, the paging end
// rule, the active-filter count, the route query, what a deleted product does to the rows, the
// card of one row and the action sheet.

import { compactObject, countActiveValues } from '@/common/format/format'
import { getRouteId } from '@/common/navigation/routeParams'
import type { MoreActionItem } from '@/components/mv-more-action/moreAction'
import { fullPageUnderTotal, type EndRule, type PageOf } from '@/common/requests/pagedList'
import { textOf, type Row } from '@/common/requests/replyReaders'
import type { ListQuery } from '../lists/productListMixins'
import {
  brandText,
  categoryText,
  cleanRemark,
  isAlert,
  isOffSale,
  listCodeText,
  lookupLabel,
  productName,
  rowPicture,
  rowSpecText,
  type LabelLookup,
  type OrmMap,
  type ProductRecord,
} from '../productRecord'
import { productMoney, productQuantity } from '../productValues'

export type Scope = 'all' | 'today' | 'alert' | 'temp'
export type ProductType = 'all' | 'normal' | 'temp'

export const SCOPES: readonly { value: Scope; label: string }[] = Object.freeze([
  { value: 'all', label: '全部商品' },
  { value: 'today', label: '今日新增' },
  { value: 'alert', label: '库存预警' },
  { value: 'temp', label: '临时商品' },
])

export const LIST_PAGE_SIZE = 10
export const PRODUCT_LIST_PATH = 'product/product/getList'
export const TEMP_LIST_PATH = 'product/product_temp/getList'
export const LIST_SEARCH_DELAY_MS = 350
export const LIST_FAILED = '获取产品列表失败'

export interface ProductListQuery extends ListQuery {
  product_type?: ProductType
}

export function defaultListQuery(): ProductListQuery {
  return { order: 'prod_id', order_by: 'desc', filter: {} }
}

export function isScope(value: unknown): value is Scope {
  return SCOPES.some((s) => s.value === value)
}

export interface ListRoute {
  typeId: number
  keywords: string
  openForm: boolean
}

/** The route query: a category above 0, the search text (URI-decoded, else raw) and `mode` add. */
export function readListRoute(query: Record<string, unknown>): ListRoute {
  const raw = textOf(query.keywords)
  let keywords: string
  try {
    keywords = decodeURIComponent(raw)
  } catch {
    keywords = raw
  }
  return { typeId: getRouteId(query.type_id), keywords: keywords.trim(), openForm: query.mode === 'add' }
}

export interface ListRequest {
  path: string
  body: Record<string, unknown>
}

/** The request of one page: temp scope asks its own list with only keywords and category. */
export function productListRequest(
  scope: Scope,
  query: ProductListQuery,
  keywords: string,
  page: number,
  pageSize = LIST_PAGE_SIZE,
): ListRequest {
  const words = keywords.trim()
  if (scope === 'temp') {
    return {
      path: TEMP_LIST_PATH,
      body: {
        page,
        pagesize: pageSize,
        order: query.order === 'prod_total_outstock' ? 'prod_id' : query.order,
        order_by: query.order_by,
        filter: compactObject({ keywords: words, type_id: query.filter.type_id }),
      },
    }
  }
  const filter: Record<string, unknown> = { ...query.filter, keywords: words }
  if (scope === 'today') filter.created_today = 1
  if (scope === 'alert') filter.prod_is_alert = 1
  return {
    path: PRODUCT_LIST_PATH,
    body: {
      page,
      pagesize: pageSize,
      order: query.order,
      order_by: query.order_by,
      filter: compactObject(filter),
    },
  }
}

/** Paging end rule of the list page: a full page, and fewer rows held than a given total. */
export const PRODUCT_LIST_END_RULE: EndRule<PageOf<unknown>> = fullPageUnderTotal

/** The query after a scope change: temp keeps only the category; leaving temp shows every type. */
export function scopeQuery(from: Scope, to: Scope, query: ProductListQuery): ProductListQuery {
  if (to === 'temp') {
    return {
      order: query.order,
      order_by: query.order_by,
      product_type: 'temp',
      filter: { type_id: query.filter.type_id ?? '' },
    }
  }
  if (from === 'temp') return { ...query, filter: { ...query.filter }, product_type: 'all' }
  return query
}

const present = (v: unknown) => countActiveValues({ v }) === 1

/** How many conditions narrow the list; the alert scope and a stock-state filter count once. */
export function productActiveFilterCount(scope: Scope, query: ProductListQuery, keywords: string): number {
  let count = keywords.trim() ? 1 : 0
  if (scope === 'temp') return count + 1 + (present(query.filter.type_id) ? 1 : 0)
  if (scope === 'alert' || present(query.filter.prod_is_alert)) count++
  if (scope === 'today') count++
  if (query.product_type === 'normal') count++
  for (const key of ['type_id', 'sto_id', 'prod_status', 'prod_stock', 'prod_from']) {
    if (present(query.filter[key])) count++
  }
  return count
}

export function filterButtonText(count: number): string {
  return count === 0 ? '筛选' : `筛选·${count}`
}

/** The rows without the deleted product, and whether any row went. */
export function withoutProduct<T extends Row>(
  rows: readonly T[],
  id: number,
): { rows: T[]; removed: boolean } {
  const kept = rows.filter((r) => Number(r.prod_id) !== id)
  return { rows: kept, removed: kept.length !== rows.length }
}

// ---- one card ----

export type Tone = 'primary' | 'neutral' | 'warning' | 'success' | 'danger'

export interface RowBadge {
  text: string
  tone: Tone
}

export function statusBadge(row: ProductRecord, scope: Scope): RowBadge {
  if (scope === 'temp') return { text: '临时商品', tone: 'primary' }
  if (isOffSale(row)) return { text: '下架', tone: 'neutral' }
  if (isAlert(row)) return { text: '预警', tone: 'warning' }
  return { text: '正常', tone: 'success' }
}

/** What a card shows, worked out once when the row arrives. */
export interface ProductRowView {
  key: string
  prodId: number
  row: ProductRecord
  name: string
  picture: string
  badge: RowBadge
  spec: string
  code: string
  category: string
  /** The brand, else the unit; empty when neither. */
  second: string
  stock: string
  stockAlert: boolean
  alertStock: string
  purchasePrice: string
  salesPrice: string
  remark: string
  /** Temporary products neither open nor have actions. */
  interactive: boolean
}

export function productRowViews(
  rows: readonly ProductRecord[],
  orm: OrmMap,
  scope: Scope,
  image: (path: string) => string,
): ProductRowView[] {
  return buildRowViews(rows, orm, scope, image)
}

/**
 * `productRowViews` that hands back the same view object for a row whose card shows the same as
 * before, so a new page mounts only its own cards and the cards above are not patched again.
 */
export function productRowViewMemo(): typeof productRowViews {
  let kept = new WeakMap<ProductRecord, ProductRowView>()
  let keptFor: { scope: Scope; image: (path: string) => string } | undefined
  return (rows, orm, scope, image) => {
    if (keptFor?.scope !== scope || keptFor.image !== image) kept = new WeakMap()
    keptFor = { scope, image }
    const views = buildRowViews(rows, orm, scope, image, kept)
    kept = new WeakMap(views.map((view) => [view.row, view]))
    return views
  }
}

/** `previous` holds views made with the same scope and image; an unchanged one is reused. */
function buildRowViews(
  rows: readonly ProductRecord[],
  orm: OrmMap,
  scope: Scope,
  image: (path: string) => string,
  previous?: WeakMap<ProductRecord, ProductRowView>,
): ProductRowView[] {
  const keys = new Set<string>()
  // rows share few categories and brands: each label is looked up once per call
  const labels = new Map<string, string>()
  const lookup: LabelLookup = (source, field, value) => {
    const at = `${field}\u0000${textOf(value)}`
    let label = labels.get(at)
    if (label === undefined) {
      label = lookupLabel(source, field, value)
      labels.set(at, label)
    }
    return label
  }
  return rows.map((row) => {
    const base = `${textOf(row.prod_id)}-${textOf(row.sku_id) || '0'}`
    let key = base
    for (let n = 2; keys.has(key); n++) key = `${base}#${n}`
    keys.add(key)
    const category = categoryText(row, orm, '未分类', lookup)
    const second = brandText(row, orm, '', lookup) || textOf(row.prod_unit)
    const before = previous?.get(row)
    if (before && before.key === key && before.category === category && before.second === second)
      return before
    const picture = rowPicture(row)
    return {
      key,
      prodId: Number(row.prod_id) || 0,
      row,
      name: productName(row),
      picture: picture ? image(picture) : '',
      badge: statusBadge(row, scope),
      spec: rowSpecText(row),
      code: listCodeText(row),
      category,
      second,
      stock: productQuantity(row.prod_stock),
      stockAlert: isAlert(row),
      alertStock: productQuantity(row.prod_alert_stock),
      purchasePrice: productMoney(row.prod_pur_price),
      salesPrice: productMoney(row.prod_sold_price),
      remark: cleanRemark(row.prod_remark),
      interactive: scope !== 'temp',
    }
  })
}

// ---- the action sheet ----

/**
 * The row's actions. "销售开单" and "采购产品" only open a new order: those editors do not take
 * `vuex_selectProduct`, so the row is not put there, where the next stock document would take it.
 */
export const PRODUCT_ACTIONS: MoreActionItem[] = [
  { name: '编辑产品', icon: 'bianji', action: 'event', event: 'edit' },
  { name: '库存明细', desc: '查看产品分仓库存与规格库存', icon: 'kucun', action: 'event', event: 'stock' },
  {
    name: '串码追踪',
    desc: '查看当前产品的 IMEI 与 SN 台账',
    icon: 'saoma',
    action: 'url',
    url: '/pages/product/serial/list',
    key: 'prod_id',
    val: 'prod_id',
  },
  { name: '快速入库', icon: 'tianjia', action: 'url', url: '/pages/stock/bom/instock?type=add', store: true },
  { name: '快速出库', icon: 'fahuo', action: 'url', url: '/pages/stock/bom/outstock?type=add', store: true },
  { name: '销售开单', icon: 'xiaoshou', action: 'url', url: '/pages/sales/order/edit' },
  { name: '采购产品', icon: 'caigou', action: 'url', url: '/pages/purchase/order/edit' },
  {
    name: '回收产品',
    icon: 'liebiao',
    action: 'ajax',
    url: '/product/product/trash_prod/1',
    key: 'ids',
    val: 'prod_id',
  },
  {
    name: '复制产品',
    icon: 'fuzhi',
    action: 'ajax',
    url: 'product/product/clone_data',
    key: 'id',
    val: 'prod_id',
  },
  { name: '删除产品', desc: '永久删除，不能恢复', icon: 'shanchu', action: 'event', event: 'delete' },
]

export function deleteQuestion(row: ProductRecord): string {
  return `删除后无法恢复，确定删除「${productName(row, '该产品')}」吗？`
}

/** Rows whose pictures load at once: about one phone screen of cards, the list's largest paint. */
export const EAGER_PICTURE_ROWS = 6

/** The loading hint of a row's picture: the first screen's at once, the rest as they scroll in. */
export function pictureLoading(index: number): 'eager' | 'lazy' {
  return index < EAGER_PICTURE_ROWS ? 'eager' : 'lazy'
}
