// The generic detail page: its reply, the label and value of each field, what it allows and what
// it announces after a delete.

import { isRecord, recordOf, textOf, type Row } from '@/common/requests/replyReaders'
import type { FailureReason } from '@/common/requests/replyReaders'
import {
  columnOptionLabel,
  detailOrmLabel,
  path,
  readListBlock,
  readModuleConfig,
  type ListBlock,
  type ModuleConfig,
} from '@/components/module-config/moduleConfig'
import type { FormColumn } from '@/components/mv-dynamic-form/dynamicForm'
import { savedEvents } from './formPage'

/**
 * Shown for a refused load that carries no message of its own, and for the failures
 * `loadFailureText` knows as handled or empty.
 */
export const DETAIL_LOAD_FAILED = '详情加载失败'
export const DETAIL_RETRY = '加载失败，请重试'
export const DETAIL_DELETE_QUESTION = '确定要删除数据吗？'
export const DETAIL_EMPTY = '数据不存在或已被删除'
export const PASSWORD_MASK = '******'

export interface DetailReply {
  detail: Row
  orm: Row
  columns: FormColumn[]
  config: ModuleConfig | undefined
  block: ListBlock | undefined
}

/** Columns in the reply's order: a list as it is, a map in the order of its values. */
export function detailColumns(source: unknown): FormColumn[] {
  // List entries take their index as key, "0", "1" and so on. Map entries keep their own key, but
  // JavaScript puts integer-like keys first in ascending order. Any other source gives no columns.
  const entries: [string, unknown][] = Array.isArray(source)
    ? source.map((c, i) => [String(i), c])
    : isRecord(source)
      ? Object.entries(source)
      : []
  // Non-records are dropped before the spread. A column's own `column_key` wins over the map key
  // or index, so `{ in_amount: { column_title: '金额' } }` yields a column keyed `in_amount`.
  // Indexes were given before the filter, so they keep the original positions.
  return entries
    .filter((entry): entry is [string, Row] => isRecord(entry[1]))
    .map(([key, column]) => ({ ...column, column_key: textOf(column.column_key) || key }))
}

/**
 * Only a reply that is not a record gives undefined. Missing parts become an empty record or list,
 * or an undefined configuration, so an absent record has to be detected with `hasData`.
 */
export function readDetailReply(data: unknown): DetailReply | undefined {
  if (!isRecord(data)) return undefined
  const settings = recordOf(data.mv_sys_config)
  return {
    detail: recordOf(data.detail) ?? {},
    orm: recordOf(data.orm) ?? {},
    columns: detailColumns(path(data, 'mv_sys_columns', 'columns')),
    config: readModuleConfig(settings?.config),
    block: readListBlock(settings?.block),
  }
}

export function fieldLabel(column: FormColumn): string {
  if (textOf(column.column_type) === 'pk') return '数据编号'
  return textOf(column.column_title) || column.column_key || '--'
}

/**
 * Labels that count as no match, so that `fieldValue` goes on to its next source instead of
 * showing a dash.
 */
const MISSING_LABELS = new Set(['', '-', '--'])

/**
 * The order decides the text: the password mask comes before the value is even read, then the orm
 * label, the column's option label and the raw value. A raw 0 or false is still shown as "0" or
 * "false", while undefined, null and the empty string become "--".
 */
export function fieldValue(column: FormColumn, record: Row, orm: Row): string {
  if (textOf(column.column_type) === 'password') return PASSWORD_MASK
  const key = column.column_key
  // An own-property check keeps a key such as "constructor" from returning something inherited.
  const value = Object.hasOwn(record, key) ? record[key] : undefined
  if (isRecord(orm) && Object.hasOwn(orm, key)) {
    const label = detailOrmLabel(orm, key, value)
    if (!MISSING_LABELS.has(label)) return label
  }
  if (column.column_value_label !== undefined && column.column_value_label !== null) {
    const label = columnOptionLabel(column.column_value_label, value)
    if (label !== '--') return label
  }
  if (value === undefined || value === null || value === '') return '--'
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

export type FieldForm = 'image' | 'rich' | 'text'

const RICH_TYPES = new Set(['textarea', 'auto', 'pk', 'editor'])

export function fieldForm(column: FormColumn): FieldForm {
  const type = textOf(column.column_type)
  if (type === 'image') return 'image'
  return RICH_TYPES.has(type) ? 'rich' : 'text'
}

/**
 * `module_title` wins over `title`, and each caller brings its own fallback: without either, the
 * heading reads 数据详情 and the system title 查看资料详情.
 */
function moduleName(config: ModuleConfig | undefined, fallback: string): string {
  return textOf(config?.module_title) || textOf(config?.title) || fallback
}

export const detailHeading = (config: ModuleConfig | undefined): string => `${moduleName(config, '数据')}详情`

export const detailSystemTitle = (config: ModuleConfig | undefined): string =>
  `查看${moduleName(config, '资料')}详情`

export const canEdit = (config: ModuleConfig | undefined): boolean =>
  Boolean(textOf(path(config, 'pages', 'edit')))

/**
 * One source is enough. The page and the endpoint must be non-empty text, while the block's action
 * only has to be truthy, so `remove: 1` allows it.
 */
export function canDelete(config: ModuleConfig | undefined, block: ListBlock | undefined): boolean {
  return Boolean(
    textOf(path(config, 'pages', 'remove')) ||
    textOf(path(config, 'api', 'delete')) ||
    path(block, 'actions', 'remove'),
  )
}

export const hasData = (record: Row): boolean => Object.keys(record).length > 0

/** The text a failed load shows. */
export function loadFailureText(reason: FailureReason, message: string): string {
  // Only a refusal passes its message on to the user; the remaining reasons get a fixed text.
  if (reason === 'refused') return message || DETAIL_LOAD_FAILED
  if (reason === 'handled' || reason === 'empty') return DETAIL_LOAD_FAILED
  return DETAIL_RETRY
}

/** A delete announces the change with the route's id as text, as the form does after a save. */
export const deletedEvents = (module: string, id: string): [string, unknown][] => savedEvents(module, id)
