// The generic module list: what a configured card shows, which record actions a row offers, the
// list request and its reply, and when paging ends.

import type { EndRule } from '@/common/requests/pagedList'
import {
  isRecord,
  listField,
  readReply,
  recordOf,
  textOf,
  totalOf,
  type Row,
  type WireResult,
} from '@/common/requests/replyReaders'
import { stripHtml } from '@/common/format/format'
import type { ApiReply } from '@/common/http/api'
import {
  hidesTop,
  listOrmLabel,
  path,
  readListBlock,
  readModuleConfig,
  routeWith,
  rowId,
  type ListBlock,
  type ListBlockItem,
  type ModuleConfig,
} from '@/components/module-config/moduleConfig'

export const LIST_TITLE = '数据列表'
export const SEARCH_TIP = '输入关键词搜索'
export const LOAD_FAILED = '数据加载失败'
export const RETRY_FAILED = '加载失败，请重试'
export const BAD_QUERY = '参数异常!'
export const DELETE_QUESTION = '确定删除当前数据吗？'
export const UNIT_MODULE = 'product/prod_unit'
export const PRODUCT_DETAIL = '/pages/product/detail'

/** A reply of fewer than 10 rows is the last page, and so is one that reaches its total. */
export const LAST_PAGE_BELOW = 10

/**
 * Config and block arrive nested as `data.config.config` and `data.config.block`. The total stays
 * optional so that the end rule can tell a reply without one from a list of zero.
 */
export interface ModulePage {
  rows: Row[]
  total: number | undefined
  orm: Row
  config: ModuleConfig | undefined
  block: ListBlock | undefined
}

/**
 * Data that is not a record hands `undefined` to `readReply` instead of passing for an empty page.
 * Inside a record the fields are lenient: a missing list becomes no rows and a missing lookup
 * becomes `{}`, so card code can read both without checks.
 */
export function readModuleListReply(reply: ApiReply<unknown> | undefined | null): WireResult<ModulePage> {
  return readReply(reply, (data) => {
    if (!isRecord(data)) return undefined
    const settings = recordOf(data.config)
    return {
      rows: listField(data.list) ?? [],
      total: totalOf(data.total),
      orm: recordOf(data.orm) ?? {},
      config: readModuleConfig(settings?.config),
      block: readListBlock(settings?.block),
    }
  })
}

/**
 * With 10 rows in the page, 20 held and a total of 25, 20 < 25 asks for another page; 9 rows end
 * the list even when 25 are promised. Without a total, a full page is the sole sign of more, so a
 * list of exactly 10 costs one further request.
 */
export const moduleListHasMore: EndRule<ModulePage> = ({ page, held }) =>
  page.rows.length >= LAST_PAGE_BELOW && (page.total === undefined || held < page.total)

/** The list request: no page size and no order, the date range beside the filter. */
export function moduleListBody(page: number, filter: Row, dateChoose: unknown[]): Row {
  return { page, order: '', order_by: '', filter, dateChoose }
}

// ---- cards -------------------------------------------------------------------------------

export type CellKind = 'rich' | 'richtext' | 'orm' | 'progress' | 'dial' | 'text'

/**
 * One configured field of a card, already turned into text, so that `kind` decides the drawing and
 * the row is not read again.
 */
export interface CellView {
  key: string
  title: string
  kind: CellKind
  /** Markup for the rich kinds (drawn through the sanitiser), plain text for the others. */
  text: string
  /** 0 to 100, for progress cells. */
  percent: number
  /** The route the cell opens, when its link is a page of the app. */
  link: string | undefined
}

export interface CardHead {
  marker: string
  title: string
  /** What a tap on the title area copies. */
  copy: string
  /** The created line, when the layout names its field. */
  created: string | undefined
}

/**
 * Display texts with their fallbacks filled in; `id` alone is the raw value, kept for building a
 * route.
 */
export interface ProductPanel {
  id: unknown
  name: string
  spec: string
  serial: string
  pic: string
  purchase: string
  sale: string
}

/**
 * An undefined part means the layout does not configure it or the row has nothing for it; the list
 * parts are empty arrays instead.
 */
export interface CardView {
  head: CardHead | undefined
  right: { rich: boolean; text: string } | undefined
  creator: string | undefined
  more: boolean
  tags: string[]
  tip: string | undefined
  items: CellView[]
  pictures: string[]
  product: ProductPanel | undefined
  attach: { path: string; height: string } | undefined
}

/**
 * The order is a precedence: an item flagged both `rich` and `progress` is a rich cell. The kind
 * 'text' is absent because it is the fallback.
 */
const CELL_KINDS = ['rich', 'richtext', 'orm', 'progress', 'dial'] as const

/**
 * Just null and undefined become empty: 0 gives '0' and false gives 'false', so real zeros stay
 * visible. Objects are written as JSON to avoid "[object Object]".
 */
function shown(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/**
 * The fallback tests the text, not the value, so 0 reads '0' while an empty string reads '--'.
 */
const orDash = (value: unknown): string => shown(value) || '--'

export function cellKind(item: ListBlockItem): CellKind {
  return CELL_KINDS.find((kind) => Boolean(item[kind])) ?? 'text'
}

/**
 * Clamps to 0..100: '150' gives 100 and -5 gives 0. Text such as '45%' is not a number for
 * `Number` and gives 0, and so does Infinity, since the finite check comes before the clamp.
 */
export function progressPercent(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}

/**
 * The kind picks the source of the text: rich and orm cells show the label looked up for the
 * value, richtext, dial and progress cells show the value itself, and plain cells get the
 * configured marker in front of the value with its markup stripped.
 */
export function cellView(key: string, item: ListBlockItem, row: Row, orm: Row): CellView {
  const kind = cellKind(item)
  const value = row[key]
  const text =
    kind === 'rich' || kind === 'orm'
      ? listOrmLabel(orm, key, value)
      : kind === 'richtext' || kind === 'dial'
        ? shown(value)
        : kind === 'progress'
          ? shown(value)
          : textOf(item.marker) + stripHtml(value)
  // The link carries this cell's own value as `id`, not the row's id, so a cell holding 7 opens
  // the record 7 it refers to.
  const url = path(item, 'link', 'url')
  return {
    key,
    title: textOf(item.title),
    kind,
    text,
    percent: kind === 'progress' ? progressPercent(value) : 0,
    link: url === undefined ? undefined : routeWith(url, { id: value }),
  }
}

/** Whether a row offers its action sheet: any truthy action, or a list of more actions. */
export function offersActions(block: ListBlock | undefined): boolean {
  // Flags are tested by truthiness: `{ edit: 0 }` with an empty `more_actions` gives false, `{
  // edit: 1 }` gives true. An `actions` that is no record counts as having none.
  const actions = recordOf(block?.actions)
  const anyAction = actions ? Object.values(actions).some(Boolean) : false
  const more = block?.more_actions
  return anyAction || (Array.isArray(more) && more.length > 0)
}

/**
 * Gives no head when the layout hides it, or when it names neither a left field, a marker nor a
 * created field; one of the three is enough.
 */
function headOf(block: ListBlock, row: Row): CardHead | undefined {
  const top = recordOf(block.top)
  if (hidesTop(top?.hide)) return undefined
  const left = textOf(top?.left)
  const marker = textOf(path(top, 'left_marker', 'marker'))
  const createdKey = textOf(path(block, 'buttom', 'created', 'key'))
  if (!left && !marker && !createdKey) return undefined
  // The raw title is kept apart from its '--' placeholder, so `copy` stays empty for a row without
  // a title and the dashes are never what gets copied.
  const title = left ? shown(row[left]) : ''
  return {
    marker,
    title: title || '--',
    copy: title,
    created: createdKey ? orDash(row[createdKey]) : undefined,
  }
}

/**
 * Missing names fall back to '--' but missing prices to '0'; a row without a product record has no
 * panel at all.
 */
function productOf(value: unknown): ProductPanel | undefined {
  const prod = recordOf(value)
  if (!prod) return undefined
  return {
    id: prod.prod_id,
    name: orDash(prod.prod_name),
    spec: orDash(prod.prod_spec),
    serial: orDash(prod.prod_serial),
    pic: textOf(prod.prod_pic),
    purchase: shown(prod.prod_pur_price) || '0',
    sale: shown(prod.prod_sold_price) || '0',
  }
}

/**
 * What a card needs besides its layout and row. Passing it in keeps `cardView` free of page state.
 */
export interface CardContext {
  orm: Row
  choose: boolean
  /** The staff member's name for a staff id ("--" when unknown). */
  staffName(id: unknown): string
}

/** Everything one card shows, read once per row. */
export function cardView(block: ListBlock | undefined, row: Row, ctx: CardContext): CardView {
  // Without a block the layout is empty: no head, cells or tags. Pictures and the product panel
  // still appear, because they come from the row's own `prods` and `prod`.
  const layout = block ?? {}
  // `rich` wins over `orm`. Both look the label up, but a rich one is flagged as markup, while
  // without either flag the row's value is shown as it is.
  const right = recordOf(path(layout, 'top', 'right'))
  const rightKey = textOf(right?.key)
  // A creator key alone is not enough: the creator is filled in just when the layout also has a
  // `top.right` record.
  const creatorKey = textOf(path(layout, 'buttom', 'creator', 'key'))
  const tipKey = textOf(path(layout, 'tip', 'key'))
  const attach = recordOf(layout.attach)
  // An attachment needs both a configured key and a non-empty value in the row.
  const attachKey = textOf(attach?.key)
  // Cells follow the key order of the configured object, which JavaScript sorts for integer-like
  // keys: '2' comes before 'name' wherever it was written. Entries that are not records are
  // dropped before `cellView` reads them.
  const items = recordOf(layout.items) ?? {}
  return {
    head: headOf(layout, row),
    right: right
      ? right.rich
        ? { rich: true, text: listOrmLabel(ctx.orm, rightKey, row[rightKey]) }
        : {
            rich: false,
            text: right.orm ? listOrmLabel(ctx.orm, rightKey, row[rightKey]) : shown(row[rightKey]),
          }
      : undefined,
    creator: right && creatorKey ? ctx.staffName(row[creatorKey]) : undefined,
    more: !ctx.choose && offersActions(layout),
    tags: Array.isArray(layout.tags)
      ? layout.tags.map((f) => listOrmLabel(ctx.orm, textOf(f), row[textOf(f)]))
      : [],
    tip: tipKey ? shown(row[tipKey]) : undefined,
    items: Object.entries(items)
      .filter((entry): entry is [string, ListBlockItem] => isRecord(entry[1]))
      .map(([key, item]) => cellView(key, item, row, ctx.orm)),
    pictures: Array.isArray(row.prods) ? row.prods.filter(isRecord).map((p) => textOf(p.prod_pic)) : [],
    product: productOf(row.prod),
    attach:
      attachKey && shown(row[attachKey])
        ? { path: shown(row[attachKey]), height: textOf(attach?.height) }
        : undefined,
  }
}

// ---- record actions ----------------------------------------------------------------------

export type RecordActionKind = 'view' | 'detail' | 'edit' | 'more' | 'remove'

export interface RecordAction {
  kind: RecordActionKind
  name: string
  icon: string
  color: string
  /** The page it opens (view, detail, edit), when the configured route is a page of the app. */
  url?: string | undefined
}

const BLUE = '#1D6FFF'
const DANGER = '#E74C3C'

/**
 * Just the keys of `params` count; the values come from the row. With params `{ cid: 1 }` and a
 * row whose `cid` is 7, the query is `{ cid: 7 }`.
 */
export function viewRoute(view: unknown, row: Row): string | undefined {
  const params = recordOf(path(view, 'params')) ?? {}
  const query: Row = {}
  for (const key of Object.keys(params)) query[key] = row[key]
  return routeWith(path(view, 'url'), query)
}

/** The entries of a row's action sheet, in their order. */
export function recordActions(
  block: ListBlock | undefined,
  config: ModuleConfig | undefined,
  row: Row,
): RecordAction[] {
  const actions = recordOf(block?.actions) ?? {}
  // Read once through the module's configuration, so the detail and edit routes address the same
  // record.
  const id = rowId(config, row)
  const out: RecordAction[] = []
  // An enabled action is listed even when its route resolves to undefined, so a caller must check
  // `url` before navigating.
  if (actions.view) {
    out.push({
      kind: 'view',
      name: '查看明细',
      icon: 'dingdan',
      color: BLUE,
      url: viewRoute(actions.view, row),
    })
  }
  if (actions.detail) {
    out.push({
      kind: 'detail',
      name: '查看详情',
      icon: 'dingdan',
      color: BLUE,
      url: routeWith(path(config, 'pages', 'detail'), { id }),
    })
  }
  if (actions.edit) {
    // A module without an edit page edits on its add page; `type: 'edit'` is sent in both cases so
    // that the shared page can tell the two uses apart.
    const edit = textOf(path(config, 'pages', 'edit')) || path(config, 'pages', 'add')
    out.push({
      kind: 'edit',
      name: '编辑资料',
      icon: 'xiugai1',
      color: BLUE,
      url: routeWith(edit, { id, type: 'edit' }),
    })
  }
  // The same non-empty array test as in `offersActions`, so an empty list adds no entry here and
  // no button there.
  const more = block?.more_actions
  if (Array.isArray(more) && more.length > 0) {
    out.push({ kind: 'more', name: '更多功能', icon: 'dingdan', color: BLUE })
  }
  if (actions.remove) out.push({ kind: 'remove', name: '删除资料', icon: 'shanchu', color: DANGER })
  return out
}

/** The "新增" route, when the configuration has an add page of the app. */
export function addRoute(config: ModuleConfig | undefined): string | undefined {
  return routeWith(path(config, 'pages', 'add'), { type: 'add' })
}

export function listTitle(config: ModuleConfig | undefined): string {
  return textOf(config?.title) || LIST_TITLE
}

export function searchTip(config: ModuleConfig | undefined): string {
  return textOf(config?.search_tip) || SEARCH_TIP
}

/**
 * A title of '客户' gives '客户筛选'; without a title the result is '数据筛选'.
 */
export function filterSheetTitle(config: ModuleConfig | undefined): string {
  return `${textOf(config?.title) || '数据'}筛选`
}

/**
 * The id is encoded because it is placed in the query by hand: 'a&b' becomes 'a%26b' instead of
 * starting a second parameter.
 */
export function productDetailRoute(id: unknown): string {
  return `${PRODUCT_DETAIL}?id=${encodeURIComponent(shown(id))}`
}
