// How the result table draws a table: its columns, the cells' texts, pictures and the copy text.

import {
  firstOf,
  hasValue,
  isObj,
  agentText,
  type AiTable,
  type AiTableColumn,
  type Obj,
} from './aiResultTypes'
import { fieldLabel, TABLE_FIELD_LABELS } from './fieldLabels'

/**
 * Least total width of a shown table: three columns of 180 come to 540 and still give 690.
 */
export const MIN_GRID_WIDTH = 690
const DEFAULT_WIDTH = 180

export function isImageKey(key: string): boolean {
  const k = key.toLowerCase()
  return ['pic', 'image', 'cover', 'photo', 'src'].some((w) => k.includes(w))
}

/**
 * Columns the reply gives win over derived ones. If it gives some but none has a prop, the result
 * is empty; the first row is not consulted then.
 */
export function tableColumns(table: Pick<AiTable, 'columns' | 'rows'>): AiTableColumn[] {
  const given = Array.isArray(table.columns) ? (table.columns as unknown[]) : []
  if (given.length)
    return given.flatMap((c) => {
      if (!isObj(c)) return []
      const prop = agentText(firstOf(c, ['prop', 'key', 'name']))
      if (!prop) return []
      const label = fieldLabel(
        prop,
        firstOf(c, ['label', 'title', 'name', 'prop', 'key']),
        TABLE_FIELD_LABELS,
      )
      // firstOf skips a width of 0 and tries minWidth; a text that is no number becomes NaN and
      // ends at 180.
      return [{ prop, label, width: Number(firstOf(c, ['width', 'minWidth'])) || DEFAULT_WIDTH }]
    })
  // Derived columns come from the first row alone, so a key that first appears in a later row gets
  // no column.
  const first = Array.isArray(table.rows) && isObj(table.rows[0]) ? table.rows[0] : {}
  return Object.keys(first)
    .slice(0, 10)
    .map((prop) => ({
      prop,
      label: fieldLabel(prop, undefined, TABLE_FIELD_LABELS),
      width: isImageKey(prop) ? 150 : 190,
    }))
}

export interface ShownTable {
  title: string
  rows: Obj[]
  columns: AiTableColumn[]
  width: number
}

/**
 * A table needs at least one object row and one column to be shown, so rows of {} without given
 * columns drop out.
 */
export function shownTables(tables: readonly AiTable[]): ShownTable[] {
  return tables.flatMap((t) => {
    const rows = Array.isArray(t.rows) ? t.rows.filter(isObj) : []
    const columns = tableColumns(t)
    if (!rows.length || !columns.length) return []
    const width = Math.max(
      MIN_GRID_WIDTH,
      columns.reduce((n, c) => n + (c.width || DEFAULT_WIDTH), 0),
    )
    return [{ title: hasValue(t.title) ? String(t.title) : '数据列表', rows, columns, width }]
  })
}

export function isImageCell(column: AiTableColumn, value: unknown): boolean {
  if (!hasValue(value) || typeof value !== 'string') return false
  return (
    column.label.includes('图片') || column.label.toLowerCase().includes('image') || isImageKey(column.prop)
  )
}

/**
 * A leading yyyy-mm-dd, alone or followed by T or a space and more text; 2026-3-7 does not match.
 */
const DATE_START = /^\d{4}-\d{2}-\d{2}(?:[Tt\s].*)?$/
const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Expects one of the texts 0, 1, true and false. The two kinds read them differently: 1 is 是 for a
 * default flag but 停用 for a status, where 0 and true both give 启用.
 */
function statusText(prop: string, text: string): string | undefined {
  const p = prop.toLowerCase()
  if (p === 'default' || p.includes('_default')) return text === '1' || text === 'true' ? '是' : '否'
  if (p.endsWith('_status')) return text === '0' || text === 'true' ? '启用' : '停用'
  return undefined
}

function dateText(column: AiTableColumn, text: string): string | undefined {
  const p = column.prop.toLowerCase()
  const dateColumn =
    column.label.includes('日期') ||
    column.label.includes('时间') ||
    ['date', 'time', 'created', 'updated'].some((w) => p.includes(w))
  if (!dateColumn || !DATE_START.test(text)) return undefined
  // Returned before parsing: a bare date is parsed as UTC midnight, and west of UTC the local
  // getters would then show the day before.
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return text
  // With T in place of the space it is the standard date-time form, read as local time when no
  // zone follows.
  const d = new Date(/^\d{4}-\d{2}-\d{2}\s/.test(text) ? text.replace(/\s+/, 'T') : text)
  if (Number.isNaN(d.getTime())) return text
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  const withTime = column.label.includes('时间') || ['time', 'created', 'updated'].some((w) => p.includes(w))
  return withTime ? `${day} ${pad(d.getHours())}:${pad(d.getMinutes())}` : day
}

export function formatCell(column: AiTableColumn, value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  const text = String(value)
  // Other values, such as a status of 2, skip the status wording and go on to the date check.
  if (['0', '1', 'true', 'false'].includes(text)) {
    const status = statusText(column.prop, text)
    if (status !== undefined) return status
  }
  return dateText(column, text) ?? text
}

/** Tab-separated text of a table: the header line, then one line per row; pictures by address. */
export function tableCopyText(table: ShownTable): string {
  const lines = [table.columns.map((c) => c.label).join('\t')]
  for (const row of table.rows)
    lines.push(
      table.columns
        .map((c) => (isImageCell(c, row[c.prop]) ? agentText(row[c.prop]) : formatCell(c, row[c.prop])))
        .join('\t'),
    )
  return lines.join('\n')
}
