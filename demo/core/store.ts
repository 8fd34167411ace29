// The generic actions every data module answers, over the merchant's rows of that module.

import type { EndpointContext, ModuleColumn, ModuleContext, ModuleDefinition } from './registry'
import type { ApiReply, OrmMap, Row } from './types'
import { isPlainObject, toNumber } from './util'
import { newId } from '../ledger/ids'
import { pageAsked, rowsOf } from './paging'

/**
 * Answers the actions that modules share, driven by each ModuleDefinition. runGenericAction picks
 * the case: getList goes through listRows, which views, filters, sorts and pages the rows, while
 * the other reads combine the found row, columns and configuration. Writes work on the array
 * ctx.table returns and check the input before they change it. A refusal is a returned ctx.fail
 * reply, not an exception. Ids from a body are compared as text, so 4 and "4" name the same
 * record.
 */
export const GENERIC_ACTIONS = [
  'getList',
  'get_list_fields',
  'get_layout',
  'get_detail_with_orm',
  'add_data',
  'edit_data',
  'delete_by_id',
  'set_status',
  'options',
] as const

export type GenericAction = (typeof GENERIC_ACTIONS)[number]

export { DEFAULT_PAGE_SIZE } from './paging'

/**
 * set_status counts as generic only for a module with a statusField; the cast in runGenericAction
 * relies on this check having passed.
 */
export function isGenericAction(def: ModuleDefinition, action: string): action is GenericAction {
  if (action === 'set_status' && !def.statusField) return false
  return (GENERIC_ACTIONS as readonly string[]).includes(action)
}

/**
 * 0, false and blank text are not empty, so a status of 0 can be filtered by and set.
 */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)
}

function sameValue(a: unknown, b: unknown): boolean {
  return String(a) === String(b)
}

function ormOf(def: ModuleDefinition, ctx: ModuleContext): OrmMap {
  if (!def.orm) return {}
  return typeof def.orm === 'function' ? def.orm(ctx) : def.orm
}

/**
 * The copy lets a view add or replace fields without changing the stored row; it is shallow, so
 * nested objects are still shared with the table.
 */
function viewOf(def: ModuleDefinition, ctx: ModuleContext, row: Row): Row {
  return def.view ? def.view({ ...row }, ctx) : { ...row }
}

/**
 * The module's own config is spread last and one level deep: a module that gives pages replaces
 * all three default links, not just the one it names.
 */
function moduleConfig(def: ModuleDefinition): { config: Row; block: Row } {
  const title = def.title ?? ''
  const dotted = def.path.replace('/', '.')
  const titleField = def.searchFields?.[0]
  return {
    config: {
      title,
      module_title: title,
      primary_key: def.idField,
      search_tip: '输入关键词搜索',
      pages: {
        add: `/pages/public/form?module=${dotted}`,
        edit: `/pages/public/form?module=${dotted}`,
        detail: `/pages/public/detail?module=${dotted}`,
      },
      api: { delete: `${def.path}/delete_by_id` },
      ...def.config?.config,
    },
    block: {
      ...(titleField ? { top: { left: titleField } } : {}),
      actions: { detail: 1, edit: 1, remove: 1 },
      ...def.config?.block,
    },
  }
}

/** Columns keyed by `column_key`, the map form the form and detail pages take. */
function columnMap(columns: ModuleColumn[]): Record<string, ModuleColumn> {
  return Object.fromEntries(columns.map((c) => [c.column_key, c]))
}

/**
 * Empty values come first when ascending and last when descending, as the caller flips the sign.
 * Two numeric values compare as numbers, so "9" precedes "10"; if either is not numeric, both
 * compare as text.
 */
function compareValues(a: unknown, b: unknown): number {
  const aEmpty = isEmpty(a)
  const bEmpty = isEmpty(b)
  if (aEmpty || bEmpty) return aEmpty === bEmpty ? 0 : aEmpty ? -1 : 1
  const x = toNumber(a, NaN)
  const y = toNumber(b, NaN)
  if (Number.isFinite(x) && Number.isFinite(y)) return x - y
  return String(a).localeCompare(String(b), 'zh-CN')
}

function direction(orderBy: unknown, fallback: 'asc' | 'desc'): 'asc' | 'desc' {
  const d = String(orderBy ?? '').toLowerCase()
  if (d === 'asc' || d === 'ascending') return 'asc'
  if (d === 'desc' || d === 'descending') return 'desc'
  return fallback
}

function matchesKeywords(def: ModuleDefinition, row: Row, keywords: string): boolean {
  const needle = keywords.toLowerCase()
  return (def.searchFields ?? []).some((field) => {
    const value = row[field]
    return value !== undefined && value !== null && String(value).toLowerCase().includes(needle)
  })
}

/**
 * Entries are joined by "and", the values of a list by "or". A module's own filter is asked before
 * the field check, so its key need not be a field of the row.
 */
function matchesFilter(def: ModuleDefinition, ctx: ModuleContext, row: Row, filter: Row): boolean {
  for (const [key, value] of Object.entries(filter)) {
    if (key === 'keywords' || isEmpty(value)) continue
    const custom = def.filters?.[key]
    if (custom) {
      if (!custom(row, value, ctx)) return false
      continue
    }
    // Keys that are no field of the row (scopes, flags of other screens) narrow nothing.
    if (!(key in row)) continue
    const wanted = Array.isArray(value) ? value : [value]
    if (!wanted.some((w) => sameValue(row[key], w))) return false
  }
  return true
}

/**
 * Compares the first ten characters as text, which orders yyyy-MM-dd dates and includes both end
 * days whatever the time. An empty start or end leaves that side open. A row without a date fails
 * a range with a start but passes one with only an end.
 */
function inDateRange(value: unknown, range: unknown): boolean {
  if (!Array.isArray(range) || range.length < 2) return true
  const [start, end] = range.map((v) => String(v ?? '').slice(0, 10))
  const day = String(value ?? '').slice(0, 10)
  if (start && day < start) return false
  if (end && day > end) return false
  return true
}

export interface ListReplyData {
  list: Row[]
  total: number
  orm: OrmMap
  pages: number
  config: { config: Row; block: Row }
}

export function listRows(def: ModuleDefinition, ctx: ModuleContext, body: Row): ListReplyData {
  const filter = isPlainObject(body.filter) ? body.filter : {}
  const keywords = String(filter.keywords ?? '').trim()
  // Viewing first lets filters and sorting use fields the view computes. map also makes a new
  // array, so the sort below leaves the stored order alone.
  let rows = ctx.table(def.path).map((row) => viewOf(def, ctx, row))
  if (keywords) rows = rows.filter((row) => matchesKeywords(def, row, keywords))
  rows = rows.filter((row) => matchesFilter(def, ctx, row, filter))
  const dateField = def.dateField
  if (dateField) rows = rows.filter((row) => inDateRange(row[dateField], body.dateChoose))

  const fallback = def.defaultOrder ?? { field: def.idField, dir: 'desc' as const }
  const field = typeof body.order === 'string' && body.order.trim() ? body.order.trim() : fallback.field
  // An order without a direction takes the default's: with id descending as the default, sorting
  // by price alone is descending too.
  const sign = direction(body.order_by, fallback.dir) === 'asc' ? 1 : -1
  // Equal values fall back to the id in the same direction, which gives ties a fixed order across
  // the pages of a list.
  rows.sort(
    (a, b) =>
      sign * compareValues(a[field], b[field]) || sign * compareValues(a[def.idField], b[def.idField]),
  )

  const asked = pageAsked(body)
  const total = rows.length
  return {
    list: rowsOf(rows, asked),
    total,
    orm: ormOf(def, ctx),
    pages: Math.ceil(total / asked.size),
    config: moduleConfig(def),
  }
}

/**
 * Returns the stored row itself, not a copy; edit_data and set_status change the table through it.
 */
function findRow(def: ModuleDefinition, ctx: ModuleContext, id: unknown): Row | undefined {
  if (isEmpty(id)) return undefined
  return ctx.table(def.path).find((row) => sameValue(row[def.idField], id))
}

/** A new id of a table's rows, from the ledger's one source of ids. */
export function newRecordId(ctx: ModuleContext, tbl: string, idField: string): number {
  return newId(ctx, tbl, idField)
}

const nextId = (def: ModuleDefinition, ctx: ModuleContext) => newRecordId(ctx, def.path, def.idField)

/**
 * Checks the columns that are both required and editable and names the first one missing. Blank
 * text counts as missing here, though isEmpty lets it pass; 0 counts as given.
 */
function requiredMissing(def: ModuleDefinition, row: Row): string | undefined {
  for (const column of def.columns ?? []) {
    if (column.column_is_required !== 1 || column.column_is_editable !== 1) continue
    const value = row[column.column_key]
    if (isEmpty(value) || (typeof value === 'string' && !value.trim()))
      return `${column.column_title}不能为空`
  }
  return undefined
}

const NOT_FOUND = '数据不存在或已被删除'

function detailOf(def: ModuleDefinition, ctx: ModuleContext, row: Row): Row {
  const viewed = viewOf(def, ctx, row)
  return def.detail ? { ...viewed, ...def.detail(viewed, ctx) } : viewed
}

export function runGenericAction(
  def: ModuleDefinition,
  action: GenericAction,
  ctx: EndpointContext,
): ApiReply {
  const body = ctx.body
  switch (action) {
    case 'getList':
      return ctx.ok(listRows(def, ctx, body), '获取成功')

    case 'get_list_fields': {
      const searchable = (def.columns ?? []).filter((c) => c.column_can_search === 1)
      return ctx.ok({
        columns: columnMap(searchable),
        form: Object.fromEntries(searchable.map((c) => [c.column_key, ''])),
      })
    }

    case 'get_layout':
      return ctx.ok({
        columns: columnMap(def.columns ?? []),
        config: { config: moduleConfig(def).config },
        orm: ormOf(def, ctx),
        extend: {},
        form: def.defaults ? def.defaults(ctx) : {},
      })

    case 'get_detail_with_orm': {
      const row = findRow(def, ctx, body.id ?? body[def.idField])
      if (!row) return ctx.fail(1, NOT_FOUND)
      return ctx.ok({
        detail: detailOf(def, ctx, row),
        orm: ormOf(def, ctx),
        mv_sys_columns: { columns: columnMap(def.columns ?? []) },
        mv_sys_config: moduleConfig(def),
      })
    }

    case 'add_data': {
      const fields = { ...body }
      delete fields[def.idField]
      delete fields.id
      // The spread order decides: the body overrides the defaults, and the new id comes last so
      // that nothing overrides it.
      const row: Row = {
        ...(def.defaults ? def.defaults(ctx) : {}),
        ...fields,
        [def.idField]: nextId(def, ctx),
      }
      // validate runs only when no required field is missing; its last argument is true for an add
      // and false for an edit.
      const problem = requiredMissing(def, row) ?? def.validate?.(row, ctx, true)
      if (problem) return ctx.fail(1, problem)
      ctx.table(def.path).push(row)
      def.saved?.(row, ctx, true)
      return ctx.ok(viewOf(def, ctx, row), '添加成功')
    }

    case 'edit_data': {
      const id = body[def.idField] ?? body.id
      if (isEmpty(id)) return ctx.fail(1, '缺少数据编号')
      const row = findRow(def, ctx, id)
      if (!row) return ctx.fail(1, NOT_FOUND)
      // The stored id wins over the body's, so an id sent as "21" does not turn the number 21 into
      // text.
      const next: Row = { ...row, ...body, [def.idField]: row[def.idField] }
      if (!('id' in row)) delete next.id
      const problem = requiredMissing(def, next) ?? def.validate?.(next, ctx, false)
      if (problem) return ctx.fail(1, problem)
      // Replace in place so other holders of the table array see the change.
      for (const key of Object.keys(row)) delete row[key]
      Object.assign(row, next)
      def.saved?.(row, ctx, false)
      return ctx.ok(viewOf(def, ctx, row), '保存成功')
    }

    case 'delete_by_id': {
      const table = ctx.table(def.path)
      const id = body.id ?? body[def.idField]
      // A missing id and an unknown one both give -1, and table[-1] is undefined, so both end in
      // NOT_FOUND.
      const at = isEmpty(id) ? -1 : table.findIndex((row) => sameValue(row[def.idField], id))
      const row = table[at]
      if (!row) return ctx.fail(1, NOT_FOUND)
      const refused = def.canDelete?.(row, ctx)
      if (refused) return ctx.fail(1, refused)
      table.splice(at, 1)
      return ctx.ok(null, '删除成功')
    }

    case 'set_status': {
      const statusField = def.statusField as string
      const row = findRow(def, ctx, body[def.idField] ?? body.id)
      const status = body[statusField] ?? body.status
      if (isEmpty(status)) return ctx.fail(1, '缺少状态值')
      if (!row) return ctx.fail(1, NOT_FOUND)
      // Whole-number text is stored as a number, "1" as 1, while "1.5" or a word stays text.
      row[statusField] = typeof status === 'string' && /^-?\d+$/.test(status) ? Number(status) : status
      return ctx.ok(viewOf(def, ctx, row), '状态已更新')
    }

    case 'options':
      return ctx.ok(def.options ? def.options({ ...ctx, body }) : {})
  }
}
