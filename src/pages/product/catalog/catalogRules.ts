// Rules of the catalogue upkeep lists: the category and brand pages are one list configured by
// CATALOG_PAGES (every difference between the twins is data there), and the recycle bin reuses
// the same row mutations. Plain functions, no Vue.

import { formatDate, optionLabel, stripHtml } from '@/common/format/format'
import type { ReadBack } from '@/common/requests/readBacks'
import { isRecord, type Row } from '@/common/requests/replyReaders'
import type { MoreActionItem } from '@/components/mv-more-action/moreAction'
import { productMoney, productQuantity } from '../productValues'

/**
 * Keys CATALOG_PAGES, so a new member fails to compile until it has an entry there. The functions
 * that test for one kind give no such warning: in `catalogActions` a third kind would get the
 * brand menu, in `catalogName` the category wording.
 */
export type CatalogKind = 'category' | 'brand'

export interface CatalogPage {
  kind: CatalogKind
  title: string
  listUrl: string
  pageSize: number
  order: string
  orderBy: 'asc' | 'desc'
  searchPlaceholder: string
  filterModule: string
  keywordPlaceholder: string
  formModule: string
  formTitle: string
  /**
   * Used in two forms: `detailUrl` passes it on with its dot, while `detailPath` turns the first
   * dot into a slash, so 'product.type' becomes 'product/type/get_detail_with_orm'. A value with
   * two dots would keep the second one in the path.
   */
  detailModule: string
  /**
   * Names both the column `rowId` reads and the second key `deleteMutation` puts in its body.
   */
  idField: 'type_id' | 'brand_id'
  emptyIcon: string
  loadingText: string
  emptyText: string
  deletePath: string
  deletedText: string
  /** The toast of a refusal without message. */
  failText: { refused: string }
}

export const CATALOG_PAGES: Record<CatalogKind, CatalogPage> = {
  category: {
    kind: 'category',
    title: '产品分类',
    listUrl: 'product/type/getList',
    pageSize: 15,
    order: 'type_sort',
    orderBy: 'asc',
    searchPlaceholder: '搜索分类名称',
    filterModule: 'product.type',
    keywordPlaceholder: '分类名称',
    formModule: 'product/type',
    formTitle: '产品分类',
    detailModule: 'product.type',
    idField: 'type_id',
    emptyIcon: 'apps-o',
    loadingText: '正在加载分类…',
    emptyText: '暂无符合条件的分类',
    deletePath: 'product/type/delete_by_id',
    deletedText: '分类已删除',
    failText: { refused: '删除失败' },
  },
  brand: {
    kind: 'brand',
    title: '产品品牌',
    listUrl: 'product/prod_brand/getList',
    pageSize: 15,
    order: 'brand_id',
    orderBy: 'desc',
    searchPlaceholder: '搜索品牌名称',
    filterModule: 'product.brand',
    keywordPlaceholder: '品牌名称',
    formModule: 'product/prod_brand',
    formTitle: '产品品牌',
    detailModule: 'product.prod_brand',
    idField: 'brand_id',
    emptyIcon: 'orders-o',
    loadingText: '正在加载…',
    emptyText: '暂无符合条件的数据',
    deletePath: 'product/prod_brand/delete_by_id',
    deletedText: '已删除',
    failText: { refused: '操作失败' },
  },
}

const BLUE = '#1D6FFF'
const RED = '#E74C3C'
const ORANGE = '#ef7900'

/**
 * Numbers become strings, so an id of 0 gives '0', which is truthy and passes a `||` fallback.
 * Null, booleans and objects give '', which lets the fallback through.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Accepts numbers and numeric strings and turns the rest into 0: '12' gives 12, while 'abc', null
 * and Infinity give 0. Callers therefore can't tell a missing value from a real 0.
 */
const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

export function rowId(page: CatalogPage, row: Row): number {
  return num(row[page.idField])
}

/**
 * Categories prefer `type_name` and fall back to `name`. Nothing is trimmed here, so a name of
 * blanks counts as a name and keeps the placeholder away.
 */
export function catalogName(kind: CatalogKind, row: Row): string {
  if (kind === 'brand') return text(row.brand_name) || '未命名品牌'
  return text(row.type_name) || text(row.name) || '未命名分类'
}

/** The name a question quotes: the record's own, without the placeholder. */
function ownName(kind: CatalogKind, row: Row): string {
  return kind === 'brand' ? text(row.brand_name) : text(row.type_name) || text(row.name)
}

export interface StatusTag {
  text: '正常' | '禁用'
  type: 'success' | 'warning'
}

/**
 * Goes through `num`, so '0' and a missing status both read as 正常, and any other number, such as 1
 * or '2', reads as 禁用.
 */
export function statusTag(value: unknown): StatusTag {
  return num(value) === 0 ? { text: '正常', type: 'success' } : { text: '禁用', type: 'warning' }
}

// ---- categories shown flat ----

export interface ProductCategoryRecord extends Row {
  /** '' for a top-level row of the reply. */
  parentName: string
}

/**
 * The category tree depth first, each row a copy with its parent's name; rows of a flat list get
 * the name of their parent on the page, else its lookup label, else "#" + id. A row met twice (a
 * repeated id or a cycle through `children`) is shown once.
 */
export function flattenCategories(
  rows: readonly Row[],
  orm: Record<string, unknown>,
): ProductCategoryRecord[] {
  const out: ProductCategoryRecord[] = []
  // Shared by the whole recursion, so a repeat is caught at whatever depth it turns up. Ids are
  // kept as text, which makes 5 and '5' the same row.
  const seen = new Set<string>()
  const walk = (list: unknown, parentName: string) => {
    if (!Array.isArray(list)) return
    for (const row of list) {
      if (!isRecord(row)) continue
      const id = text(row.type_id)
      // Skipping the row also skips its `children`, which is what ends a cycle. Rows without an id
      // can't be compared and are kept each time they are met.
      if (id && seen.has(id)) continue
      // Has to happen before the descent: with A holding B and B holding A again, the second A is
      // already marked when `walk` reaches it.
      if (id) seen.add(id)
      // Leaves `children` out of the copy, so the output is flat and `parentName` is written to a
      // new object, not to the caller's row.
      const { children, ...fields } = row
      // Pushing before descending puts a parent ahead of its children: A with child B, followed by
      // C, comes out as A, B, C.
      out.push({ ...fields, parentName })
      walk(children, text(row.type_name) || text(row.name))
    }
  }
  walk(rows, '')
  // Built after the walk is complete, so a flat list may name a parent that comes later. Rows
  // without an id share the key '', which the lookup below can't hit because it asks for positive
  // numbers.
  const byId = new Map(out.map((r) => [text(r.type_id), r]))
  for (const r of out) {
    const pid = num(r.pid)
    // Leaves top-level rows with '' and keeps a name the walk already found. A nested row whose
    // parent had no name goes on to the lookup.
    if (pid <= 0 || r.parentName) continue
    const parent = byId.get(String(pid))
    // A parent found on the page settles the name, even when that name is ''. The label and the
    // "#" form serve a parent that is not in the list: pid 7 without a label gives "#7".
    r.parentName = parent
      ? text(parent.type_name) || text(parent.name)
      : stripHtml(optionLabel(orm.pid, pid)) || `#${pid}`
  }
  return out
}

export const isChildCategory = (row: Row): boolean => num(row.pid) > 0

/**
 * Relies on `parentName` as `flattenCategories` fills it in; a row that has not been through it
 * has no such field and reads as 一级分类.
 */
export function categoryLine(row: ProductCategoryRecord): string {
  return row.parentName ? `上级 · ${row.parentName}` : '一级分类'
}

/**
 * Missing counts show as '0'. The home-page figure needs 1 or '1' to read 显示; other values,
 * including a missing one, read 隐藏.
 */
export function categoryFigures(row: Row): { label: string; value: string }[] {
  return [
    { label: '商品数', value: String(num(row.type_count)) },
    { label: '排序', value: String(num(row.type_sort)) },
    { label: '首页展示', value: num(row.type_index_show) === 1 ? '显示' : '隐藏' },
  ]
}

// ---- brands ----

export function brandLine(row: Row): string {
  // Trimming follows the removal of markup, so a description that leaves nothing but blanks still
  // gets the placeholder.
  return stripHtml(row.brand_desc).trim() || '暂无品牌简介'
}

export function brandInitial(row: Row): string {
  // Spreading splits by code point, so a first character outside the basic plane is not cut in
  // half. A blank name gives an empty array and falls back to '品'.
  return [...text(row.brand_name).trim()][0] ?? '品'
}

export interface StatusChange {
  status: 0 | 1
  word: '禁用' | '启用'
  question: string
  body: { brand_id: number; brand_status: 0 | 1 }
}

/**
 * Works out the state to switch to, not the present one: a row with status 0 or none gives status
 * 1 and 禁用, and a row with '1' gives status 0 and 启用. The question and the body come from the same
 * value and so agree.
 */
export function brandStatusChange(row: Row): StatusChange {
  const status = num(row.brand_status) === 0 ? 1 : 0
  const word = status === 1 ? '禁用' : '启用'
  return {
    status,
    word,
    question: `确定${word}品牌「${text(row.brand_name)}」吗？`,
    body: { brand_id: num(row.brand_id), brand_status: status },
  }
}

// ---- row actions ----

export type CatalogEvent = 'detail' | 'addChild' | 'edit' | 'delete' | 'status'

/**
 * Typing the event as CatalogEvent makes a misspelt event name in the menus below a compile error.
 */
const act = (name: string, icon: string, color: string, event: CatalogEvent): MoreActionItem => ({
  name,
  icon,
  color,
  action: 'event',
  event,
})

export function catalogActions(kind: CatalogKind, row: Row): MoreActionItem[] {
  if (kind === 'category')
    return [
      act('查看详情', 'dingdan', BLUE, 'detail'),
      act('新增子类', 'quanbufenlei1', BLUE, 'addChild'),
      act('编辑分类', 'xiugai1', BLUE, 'edit'),
      act('删除分类', 'shanchu', RED, 'delete'),
    ]
  // The status entry's label uses the same test as `brandStatusChange`. Change the two together,
  // or the menu would offer one action and the question ask about the other.
  return [
    act('查看详情', 'dingdan', BLUE, 'detail'),
    act('编辑品牌', 'xiugai1', BLUE, 'edit'),
    act(num(row.brand_status) === 0 ? '禁用品牌' : '启用品牌', 'xiugai1', ORANGE, 'status'),
    act('删除品牌', 'shanchu', RED, 'delete'),
  ]
}

export function detailUrl(page: CatalogPage, row: Row): string {
  return `/pages/public/detail?module=${page.detailModule}&id=${rowId(page, row)}`
}

/** What the dialog form opens with: the record id, and the category page's initial record. */
export function formOpening(
  page: CatalogPage,
  event: 'add' | 'addChild' | 'edit',
  row?: Row,
): { formId: number; formRow: Row | undefined } {
  // Comes before the brand shortcut so that both kinds can edit. The category row is copied, which
  // keeps top-level changes to the form's record off the list row. An edit without a row falls
  // through and opens as a new record with id 0.
  if (event === 'edit' && row)
    return { formId: rowId(page, row), formRow: page.kind === 'category' ? { ...row } : undefined }
  if (page.kind === 'brand') return { formId: 0, formRow: undefined }
  // The chosen row becomes the parent: type_id 5 named 灯具 opens a new record with pid 5 and
  // parent_name 灯具.
  if (event === 'addChild' && row)
    return {
      formId: 0,
      formRow: { pid: num(row.type_id), parent_name: text(row.type_name) || text(row.name) },
    }
  // A pid of 0 stands for the top level, in line with `isChildCategory`, which needs a pid above
  // 0.
  return { formId: 0, formRow: { pid: 0 } }
}

/**
 * Holds the whole exchange as data: what to ask, what to send, what to say afterwards, and how to
 * find out what happened if no clear answer came. The functions here build it and send nothing
 * themselves.
 */
export interface Mutation {
  question: string
  path: string
  body: Record<string, unknown>
  success: string
  failText: { refused: string }
  /** What the change did, for the guard's words ("删除", "启用"). */
  applied: string
  /** How an outcome left unknown is read back. */
  readBack: ReadBack
}

/** A module's detail endpoint, from the module the page names ("product.type"). */
const detailPath = (module: string) => `${module.replace('.', '/')}/get_detail_with_orm`
const PRODUCT_DETAIL = 'product/product/get_detail_with_orm'

/**
 * The id is sent under two keys, for example { id: 5, type_id: 5 } for a category. The read-back
 * asks the detail endpoint for the same id and expects the record to be gone.
 */
export function deleteMutation(page: CatalogPage, row: Row): Mutation {
  const id = rowId(page, row)
  const what = page.kind === 'brand' ? '品牌' : '分类'
  return {
    question: `确定删除${what}「${ownName(page.kind, row)}」吗？`,
    path: page.deletePath,
    body: { id, [page.idField]: id },
    success: page.deletedText,
    failText: page.failText,
    applied: '删除',
    readBack: { gone: { path: detailPath(page.detailModule), body: { id } } },
  }
}

/**
 * Takes the change once and uses it for the question, the body and the read-back, so an unknown
 * outcome is checked against the very status that was requested: disabling expects brand_status 1.
 */
export function statusMutation(row: Row): Mutation {
  const change = brandStatusChange(row)
  return {
    question: change.question,
    path: 'product/prod_brand/set_status',
    body: change.body,
    success: `${change.word}成功`,
    failText: CATALOG_PAGES.brand.failText,
    applied: change.word,
    readBack: {
      holds: {
        path: detailPath(CATALOG_PAGES.brand.detailModule),
        body: { id: change.body.brand_id },
        fields: { brand_status: change.status },
      },
    },
  }
}

/** The toast of a refused mutation: the server's words, else the page's text. A request that
 * failed is no refusal: its outcome is unknown, and the write guard says so. */
export function mutationFailure(m: Pick<Mutation, 'failText'>, msg: string): string {
  // An empty message falls back too, which `??` would not do.
  return msg || m.failText.refused
}

// ---- recycle bin ----

export const TRASH_PAGE = {
  listUrl: 'product/product/getTrashList',
  pageSize: 15,
  order: 'prod_id',
  orderBy: 'desc' as const,
  filterModule: 'product.trash',
  keywordPlaceholder: '产品名称 / 编码 / 条码',
  searchPlaceholder: '产品名称 / 编码 / 规格',
}

export type TrashEvent = 'restore' | 'purge'

export const TRASH_ACTIONS: MoreActionItem[] = [
  { name: '恢复产品', icon: 'huishouzhan', color: BLUE, action: 'event', event: 'restore' },
  { name: '彻底删除', icon: 'shanchu', color: RED, action: 'event', event: 'purge' },
]

export interface TrashMutation extends Mutation {
  change: { id: number; type: 'restored' | 'deleted' }
}

const TRASH_FAIL = { refused: '操作失败' }

export function trashMutation(event: TrashEvent, row: Row): TrashMutation {
  const id = num(row.prod_id)
  const name = text(row.prod_name)
  // A restored product still exists, so `gone` would not fit; the read-back instead looks for the
  // id having left the recycle list, searched by the product's name on page 1. Note that this
  // request sends `ids`, while the purge below sends `id`.
  if (event === 'restore')
    return {
      question: `确定将「${name}」恢复到产品列表吗？`,
      path: 'product/product/trash_prod/0',
      body: { ids: id },
      success: '产品已恢复',
      failText: TRASH_FAIL,
      change: { id, type: 'restored' },
      applied: '恢复',
      readBack: {
        leaves: {
          path: TRASH_PAGE.listUrl,
          body: { page: 1, pagesize: TRASH_PAGE.pageSize, filter: { keywords: name } },
          idField: 'prod_id',
          id,
        },
      },
    }
  return {
    question: `彻底删除后无法恢复，确定删除「${name}」吗？`,
    path: 'product/product/delete_by_id',
    body: { id },
    success: '已彻底删除',
    failText: TRASH_FAIL,
    change: { id, type: 'deleted' },
    applied: '删除',
    readBack: { gone: { path: PRODUCT_DETAIL, body: { id } } },
  }
}

/** One row of the upkeep lists as the shared row component draws it. */
export interface CatalogRowView {
  key: string
  /** The picture's address; '' shows the fallback. */
  picture: string
  /**
   * Category and recycled rows set an icon and leave the text empty; brand rows do the reverse and
   * show the initial of their name.
   */
  fallbackIcon: string
  fallbackText: string
  name: string
  tag: { text: string; type: string }
  /** Lines under the name, the first clamped to two lines on the brand page. */
  line: string
  figures: { label: string; value: string }[]
  /** Lines under the figures. */
  notes: string[]
  child: boolean
}

/** A category or brand row; `failed` says its picture could not load. */
export function catalogRowView(
  kind: CatalogKind,
  row: Row | ProductCategoryRecord,
  failed: boolean,
  image: (path: string) => string,
): CatalogRowView {
  const page = CATALOG_PAGES[kind]
  // The picture stays '' when there is no path or an earlier load failed, so `image` is called
  // just for a path worth showing.
  const path = text(kind === 'category' ? row.type_icon : row.brand_icon)
  const tag = statusTag(kind === 'category' ? row.type_status : row.brand_status)
  // The cast does not check anything: a category row must already carry `parentName` from
  // `flattenCategories`. For a brand, `child` is false whatever its fields hold.
  return {
    key: String(rowId(page, row)),
    picture: path && !failed ? image(path) : '',
    fallbackIcon: kind === 'category' ? 'apps-o' : '',
    fallbackText: kind === 'brand' ? brandInitial(row) : '',
    name: catalogName(kind, row),
    tag,
    line: kind === 'category' ? categoryLine(row as ProductCategoryRecord) : brandLine(row),
    figures: kind === 'category' ? categoryFigures(row) : [],
    notes: [],
    child: kind === 'category' && isChildCategory(row),
  }
}

export function trashRowView(
  row: Row,
  orm: Record<string, unknown>,
  failed: boolean,
  image: (path: string) => string,
): CatalogRowView {
  const code = text(row.prod_serial) || text(row.prod_code) || '无编码'
  const unit = text(row.prod_unit)
  // The row's own category name wins over the lookup by `type_id`. The placeholder is applied
  // last, after markup and blanks are removed.
  const category = stripHtml(text(row.type_name) || optionLabel(orm.type_id, row.type_id)).trim() || '未分类'
  const path = text(row.prod_pic)
  return {
    key: text(row.prod_id),
    picture: path && !failed ? image(path) : '',
    fallbackIcon: 'photo-o',
    fallbackText: '',
    name: text(row.prod_name) || '未命名产品',
    tag: { text: '已回收', type: 'neutral' },
    line: `${text(row.prod_spec) || '无规格'} · ${code}`,
    figures: [
      {
        label: '库存',
        value: unit ? `${productQuantity(row.prod_stock)} ${unit}` : productQuantity(row.prod_stock),
      },
      { label: '售价', value: productMoney(row.prod_sold_price) },
    ],
    notes: [category, ...(row.deleted ? [`删除时间 ${formatDate(row.deleted)}`] : [])],
    child: false,
  }
}
