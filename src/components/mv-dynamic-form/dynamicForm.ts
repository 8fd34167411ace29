// The rules of the record form that a module's column descriptions drive: which columns show and
// how, the option lists in their two shapes, switch values, defaults of a loaded record, the
// pictures of album and image fields, quick-added options and validation. No Vue and no platform
// here: the clock and the number maker come in as arguments. What a module adds of its own comes
// in as `ColumnRules` (see formExtension.ts).

import { stripHtml } from '@/common/format/format'
import {
  MONEY_MAX,
  QUANTITY_DECIMALS,
  QUANTITY_MAX,
  figureProblemText,
  readFigure,
  readMoney,
} from '@/common/format/money'
import { isRecord, numberOf, recordOf, textOf, type Row } from '@/common/requests/replyReaders'
import type { ExtendConfig } from '../add-select-item/addSelectItem'

export type { ExtendConfig }

export type FormRecord = Record<string, unknown>

/** One field of a module as the layout and detail replies describe it. */
export interface ModuleColumn {
  column_key?: string
  column_title?: string
  column_type?: string
  column_sort?: number | string
  column_is_editable?: number | string
  column_is_required?: number | string
  column_readonly?: number | string
  column_pre_val?: string
  column_value_label?: unknown
  column_can_search?: number | string
  [field: string]: unknown
}

/** A column of the display list: always with its key. */
export type FormColumn = ModuleColumn & { column_key: string }

export type ColumnMap = Record<string, ModuleColumn>

/** What the form reports after each successful load. */
export interface ReadyPayload {
  title: string
  form: FormRecord
  columns: ColumnMap
  config: Record<string, unknown>
}

export interface FormOption {
  value: unknown
  label: string
}

export const MAX_PICTURES = 5
export const PASSWORD_TIP = '编辑时不填写则保持原密码不变'

/** Control kinds of the form. */
export type FieldKind =
  | 'text'
  | 'password'
  | 'number'
  | 'textarea'
  | 'date'
  | 'select'
  | 'switch'
  | 'image'
  | 'album'
  | 'auto'
  | 'hidden'
  | 'plain'

const KINDS: Record<string, FieldKind> = {
  text: 'text',
  password: 'password',
  number: 'number',
  money: 'number',
  textarea: 'textarea',
  date: 'date',
  select: 'select',
  radio: 'select',
  orm: 'select',
  switch: 'switch',
  image: 'image',
  album: 'album',
  auto: 'auto',
  txt: 'hidden',
  hidden: 'hidden',
}

/** How a column is drawn; `plain` is a text input without the password and read-only handling. */
export function fieldKind(column: ModuleColumn): FieldKind {
  return KINDS[textOf(column.column_type)] ?? 'plain'
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null
}

/** A flag or sort of a column: its number, 0 when it reads as none. */
const num = (value: unknown): number => numberOf(value) ?? 0

/** "sales.client" and "sales/client" are the same module; requests use slashes. */
export function apiModuleOf(module: unknown): string {
  return textOf(module).trim().replace(/\./g, '/')
}

/** The record fields of a module that keeps its pictures as one album with a cover. */
export interface AlbumBinding {
  cover: string
  album: string
  /** A path that is never shown (a placeholder picture). */
  skip?(path: string): boolean
}

/** What a module changes in how its columns are drawn; nothing for most modules. */
export interface ColumnRules {
  /** Columns the module draws itself or never: they are not drawn one by one. */
  ownsColumn?(column: FormColumn): boolean
  /** A label in place of the column's title. */
  labelOf?(column: FormColumn): string | undefined
  /** Columns that get a scan button. */
  scans?(column: FormColumn): boolean
  album?: AlbumBinding
}

/** The form's title: the prop, else the settings' `module_tile`, else `module_title`, else "信息". */
export function pageTitleOf(title: unknown, config: unknown): string {
  const settings = isRecord(config) ? config : {}
  return textOf(title) || textOf(settings.module_tile) || textOf(settings.module_title) || '信息'
}

/** The columns as a list, each a copy that carries its key, in a stable `column_sort` order. */
export function columnListOf(columns: unknown): FormColumn[] {
  const entries: [string, unknown][] = Array.isArray(columns)
    ? columns.map((c, i) => [String(i), c])
    : isRecord(columns)
      ? Object.entries(columns)
      : []
  const list = entries
    .filter((entry): entry is [string, ModuleColumn] => isRecord(entry[1]))
    .map(([key, column]) => ({ ...column, column_key: textOf(column.column_key) || key }))
  // Array.prototype.sort is stable, so equal sorts keep the reply's order.
  return list.sort((a, b) => num(a.column_sort) - num(b.column_sort))
}

/** The columns as a map by key, whatever shape the reply used. */
export function columnMapOf(columns: unknown): ColumnMap {
  const out: ColumnMap = {}
  if (Array.isArray(columns)) {
    columns.forEach((c, i) => {
      if (isRecord(c)) out[textOf(c.column_key) || String(i)] = c
    })
  } else if (isRecord(columns)) {
    for (const [key, c] of Object.entries(columns)) if (isRecord(c)) out[key] = c
  }
  return out
}

export function isPictureColumn(column: ModuleColumn): boolean {
  const kind = fieldKind(column)
  return kind === 'image' || kind === 'album'
}

/** Drawn one by one: editable, not hidden and not drawn by the module itself. */
export function isShownColumn(column: FormColumn, rules?: ColumnRules): boolean {
  if (num(column.column_is_editable) !== 1) return false
  if (fieldKind(column) === 'hidden') return false
  return !rules?.ownsColumn?.(column)
}

export function columnLabel(column: FormColumn, rules?: ColumnRules): string {
  return rules?.labelOf?.(column) ?? textOf(column.column_title)
}

export function placeholderOf(column: FormColumn, rules: ColumnRules | undefined, isEdit: boolean): string {
  const kind = fieldKind(column)
  if (kind === 'password' && isEdit) return '不修改请留空'
  if (kind === 'date' || kind === 'select') return `请选择${textOf(column.column_title)}`
  return `请输入${columnLabel(column, rules)}`
}

/** What a field component draws for one column. */
export interface FieldView {
  column: FormColumn
  key: string
  kind: FieldKind
  shown: boolean
  label: string
  required: boolean
  readonly: boolean
  placeholder: string
  scan: boolean
}

export function fieldViewsOf(
  columns: readonly FormColumn[],
  rules: ColumnRules | undefined,
  isEdit: boolean,
): FieldView[] {
  return columns.map((column) => ({
    column,
    key: column.column_key,
    kind: fieldKind(column),
    shown: isShownColumn(column, rules),
    label: columnLabel(column, rules),
    required: num(column.column_is_required) === 1,
    readonly: num(column.column_readonly) === 1,
    placeholder: placeholderOf(column, rules, isEdit),
    scan: Boolean(rules?.scans?.(column)),
  }))
}

/** Whether the picture columns the module draws as its album ask for a picture. */
export function isAlbumRequired(columns: readonly FormColumn[], rules?: ColumnRules): boolean {
  return columns.some(
    (c) =>
      isPictureColumn(c) &&
      num(c.column_is_editable) === 1 &&
      num(c.column_is_required) === 1 &&
      Boolean(rules?.ownsColumn?.(c)),
  )
}

const LABEL_FIELDS = ['name', 'label', 'text', 'title', 'value'] as const
const TAGS_ONLY = /^(\s*<[^>]*>\s*)+$/

function optionOf(key: unknown, entry: unknown): FormOption | undefined {
  if (!present(entry)) return undefined
  let value: unknown
  let raw: unknown
  if (isRecord(entry)) {
    value = present(entry.id) ? entry.id : present(entry.value) ? entry.value : key
    raw = LABEL_FIELDS.map((f) => entry[f]).find((v) => present(v) && v !== '')
  } else {
    value = key
    raw = entry
  }
  if (!present(value)) return undefined
  const source = textOf(raw)
  if (source && TAGS_ONLY.test(source)) return undefined
  const label = stripHtml(source)
  return { value, label: label || '-' }
}

/** Option lists come as a map (value → entry) or a list (position → entry). */
export function readOptions(source: unknown): FormOption[] {
  const entries: [unknown, unknown][] = Array.isArray(source)
    ? source.map((e, i) => [i, e])
    : isRecord(source)
      ? Object.entries(source)
      : []
  const out: FormOption[] = []
  for (const [key, entry] of entries) {
    const option = optionOf(key, entry)
    if (option) out.push(option)
  }
  return out
}

function hasEntries(source: unknown): boolean {
  if (Array.isArray(source)) return source.length > 0
  return isRecord(source) && Object.keys(source).length > 0
}

/** Where a field's options come from: its own list when it has entries, else the reply's orm. */
export function optionSource(column: FormColumn, orm: unknown): 'own' | 'orm' | 'none' {
  if (hasEntries(column.column_value_label)) return 'own'
  if (isRecord(orm) && present(orm[column.column_key])) return 'orm'
  return 'none'
}

export function optionsOf(column: FormColumn, orm: unknown): FormOption[] {
  const source = optionSource(column, orm)
  if (source === 'own') return readOptions(column.column_value_label)
  if (source === 'orm') return readOptions((orm as Record<string, unknown>)[column.column_key])
  return []
}

export function optionLabelOf(options: readonly FormOption[], value: unknown): string | undefined {
  const wanted = textOf(value)
  return options.find((o) => textOf(o.value) === wanted)?.label
}

const ON_LABELS = ['是', '正常', '启用', '开启', '默认', '有效', '显示', '可用']
const OFF_LABELS = ['否', '停用', '禁用', '关闭', '隐藏', '不可用', '无效']
const ON_WORDS = ['1', 'true', 'yes', 'on', '是', '正常', '启用', '开启', '默认']
const OFF_WORDS = ['', '0', 'false', 'no', 'off', '否', '停用', '禁用', '关闭']

export function switchOnValue(options: readonly FormOption[]): unknown {
  const hit = options.find((o) => ON_LABELS.includes(o.label)) ?? options.find((o) => textOf(o.value) === '1')
  return hit ? hit.value : 1
}

export function switchOffValue(options: readonly FormOption[]): unknown {
  const hit =
    options.find((o) => OFF_LABELS.includes(o.label)) ?? options.find((o) => textOf(o.value) === '0')
  return hit ? hit.value : 0
}

export function resolveSwitchChecked(value: unknown, options: readonly FormOption[]): boolean {
  if (typeof value === 'boolean') return value
  const t = textOf(value)
  if (t === textOf(switchOnValue(options))) return true
  if (t === textOf(switchOffValue(options))) return false
  const lower = t.toLowerCase()
  if (ON_WORDS.includes(lower)) return true
  if (OFF_WORDS.includes(lower)) return false
  return Boolean(value)
}

export function switchDesc(column: FormColumn, options: readonly FormOption[]): string {
  if (textOf(column.column_title).includes('默认')) return '开启后作为默认选项'
  const on = optionLabelOf(options, switchOnValue(options))
  const off = optionLabelOf(options, switchOffValue(options))
  if (on !== undefined && off !== undefined) return `${on} / ${off}`
  return '开启后生效，关闭后不启用'
}

/** Empty for defaults: nothing, the empty text or 0. */
function emptyDefault(value: unknown): boolean {
  return !present(value) || value === '' || value === 0
}

export interface DefaultsContext {
  isEdit: boolean
  orm: unknown
  today: () => string
  makeSerial: (prefix?: string) => string
}

/** Fills the record for editing: every column of the map, shown or not. */
export function initDefaultValues(columns: ColumnMap, form: FormRecord, ctx: DefaultsContext): void {
  for (const [mapKey, column] of Object.entries(columns)) {
    const key = textOf(column.column_key) || mapKey
    const kind = fieldKind(column)
    if (!present(form[key])) form[key] = ''
    if (kind === 'auto' && emptyDefault(form[key])) form[key] = ctx.makeSerial(serialPrefix(column))
    if (kind === 'password' && ctx.isEdit) form[key] = ''
    if (kind === 'date' && emptyDefault(form[key])) form[key] = ctx.today()
    if (kind === 'switch') {
      const options = optionsOf({ ...column, column_key: key }, ctx.orm)
      form[key] = resolveSwitchChecked(form[key], options) ? switchOnValue(options) : switchOffValue(options)
    }
  }
}

/** The numbers a new record was given on the form (its "auto" columns): what finds it again. */
export function serialNumbers(columns: ColumnMap, form: FormRecord): { key: string; value: string }[] {
  return Object.entries(columns)
    .map(([mapKey, column]) => ({ key: textOf(column.column_key) || mapKey, column }))
    .filter(({ column }) => fieldKind(column) === 'auto')
    .map(({ key }) => ({ key, value: textOf(form[key]).trim() }))
    .filter(({ value }) => value !== '')
}

export function serialPrefix(column: ModuleColumn): string | undefined {
  return textOf(column.column_pre_val) || undefined
}

/** A value that a required field may not hold. */
export function isEmptyValue(value: unknown): boolean {
  if (!present(value)) return true
  if (Array.isArray(value)) return value.length === 0
  return typeof value === 'string' && value.trim() === ''
}

/** The message of one field, or '' when it is valid. */
/** A typed figure read strictly: money with two decimals and no sign, a number with four and a sign. */
function figureProblem(column: FormColumn, value: unknown): string {
  if (fieldKind(column) !== 'number' || isEmptyValue(value)) return ''
  const money = textOf(column.column_type) === 'money'
  const read = money
    ? readMoney(value, { allowZero: true })
    : readFigure(value, { decimals: QUANTITY_DECIMALS, allowZero: true, signed: true })
  const max = money ? MONEY_MAX : QUANTITY_MAX
  return read.ok ? '' : figureProblemText(textOf(column.column_title) || '数值', read.reason, max)
}

export function validateField(column: FormColumn, value: unknown, isEdit: boolean): string {
  if (fieldKind(column) === 'password' && isEdit) return ''
  if (num(column.column_is_required) === 1 && isEmptyValue(value)) {
    return `${textOf(column.column_title) || '必填项'}不能为空`
  }
  return figureProblem(column, value)
}

/** Every editable column in order, picture columns included: the messages by key and the first. */
export function validateForm(
  columns: readonly FormColumn[],
  form: FormRecord,
  isEdit: boolean,
): { errors: Record<string, string>; first: string } {
  const errors: Record<string, string> = {}
  let first = ''
  for (const column of columns) {
    if (num(column.column_is_editable) !== 1) continue
    const message = validateField(column, form[column.column_key], isEdit)
    if (!message) continue
    errors[column.column_key] = message
    first ||= message
  }
  return { errors, first }
}

// Pictures ------------------------------------------------------------------------------------

/** The path of a picture reference: a text, or the `path`, `url` or `att_file_path` of a record. */
export function mediaPath(item: unknown): string {
  if (typeof item === 'string') return item
  if (!isRecord(item)) return ''
  for (const field of ['path', 'url', 'att_file_path']) {
    const v = item[field]
    if (typeof v === 'string' && v) return v
  }
  return ''
}

function readAlbum(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string' || !value.trim()) return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

function firstKeyOfKind(columns: ColumnMap, kind: FieldKind): string | undefined {
  const hit = Object.entries(columns).find(([, c]) => fieldKind(c) === kind)
  return hit ? textOf(hit[1].column_key) || hit[0] : undefined
}

function keysOfKind(columns: ColumnMap, kind: FieldKind): string[] {
  return Object.entries(columns)
    .filter(([, c]) => fieldKind(c) === kind)
    .map(([mapKey, c]) => textOf(c.column_key) || mapKey)
}

/**
 * The pictures the album shows, cover first; undefined for a module without an album binding or
 * album column, where only the first image field's picture is shown and nothing is written back.
 */
export function initAlbumValues(
  columns: ColumnMap,
  form: FormRecord,
  binding?: AlbumBinding,
): string[] | undefined {
  const albumKey = firstKeyOfKind(columns, 'album')
  const imageKey = firstKeyOfKind(columns, 'image')
  if (!binding && albumKey === undefined) return undefined
  const album = readAlbum(binding ? form[binding.album] : form[albumKey as string])
  const cover = binding ? form[binding.cover] : imageKey === undefined ? undefined : form[imageKey]
  const out: string[] = []
  for (const item of [...(present(cover) && cover !== '' ? [cover] : []), ...album]) {
    const path = mediaPath(item)
    if (!path || out.includes(path) || binding?.skip?.(path)) continue
    out.push(path)
    if (out.length === MAX_PICTURES) break
  }
  return out
}

/** The first image field's picture, for forms that show it without an album. */
export function singleImageList(columns: ColumnMap, form: FormRecord): string[] {
  const imageKey = firstKeyOfKind(columns, 'image')
  const path = imageKey === undefined ? '' : mediaPath(form[imageKey])
  return path ? [path] : []
}

/** Writes the pictures back to the record's picture fields. */
export function syncAlbumFields(
  columns: ColumnMap,
  form: FormRecord,
  images: readonly string[],
  binding?: AlbumBinding,
): void {
  const paths = images.filter((p) => p !== '')
  const json = JSON.stringify(paths)
  if (binding) {
    form[binding.cover] = paths[0] ?? ''
    form[binding.album] = json
  }
  for (const key of keysOfKind(columns, 'album')) form[key] = json
  if (binding) for (const key of keysOfKind(columns, 'image')) form[key] = paths[0] ?? ''
}

export function freePlaces(images: readonly string[]): number {
  return Math.max(0, MAX_PICTURES - images.length)
}

/** An extension album's add: each picture by its path, no repeats, at most five in all. */
export function addDistinctImages(images: string[], added: unknown): void {
  const list = Array.isArray(added) ? added : [added]
  for (const item of list) {
    const path = mediaPath(item)
    if (!path || images.length >= MAX_PICTURES || images.includes(path)) continue
    images.push(path)
  }
}

/** An album column's add: paths appended while fewer than five are held (repeats allowed). */
export function addAlbumPaths(images: string[], added: readonly unknown[]): void {
  for (const item of added) {
    const path = mediaPath(item)
    if (path && images.length < MAX_PICTURES) images.push(path)
  }
}

/** The value an upload tile's result leaves in a picture field. */
export function uploadedValue(result: unknown): unknown {
  return isRecord(result) && typeof result.path === 'string' && result.path ? result.path : result
}

// Quick-added options -------------------------------------------------------------------------

/** A map keyed by value text whose entries are records with `id` and `name`. */
export function normalizeOptionsToObject(source: unknown): Record<string, Record<string, unknown>> {
  const out: Record<string, Record<string, unknown>> = {}
  const entries: [unknown, unknown][] = Array.isArray(source)
    ? source.map((e, i) => [i, e])
    : isRecord(source)
      ? Object.entries(source)
      : []
  for (const [key, entry] of entries) {
    if (!present(entry)) continue
    if (isRecord(entry)) {
      const id = present(entry.id) ? entry.id : present(entry.value) ? entry.value : key
      const option = optionOf(key, entry)
      out[textOf(id)] = { ...entry, id, name: option?.label ?? '' }
    } else {
      out[textOf(key)] = { id: key, name: textOf(entry) }
    }
  }
  return out
}

/**
 * Records a quick-added option in the list the field's picker reads: its own options when it has
 * any, else its entry of the orm map. Writing it into the own list of a field that reads the orm
 * would leave that list holding the new option alone, and the picker would lose every other one.
 */
export function recordOption(
  columns: ColumnMap,
  orm: Record<string, unknown>,
  key: string,
  option: { id: unknown; name: unknown },
): void {
  const entry = { id: option.id, name: textOf(option.name) }
  const mapKey = Object.keys(columns).find((k) => (textOf(columns[k]?.column_key) || k) === key)
  const column = mapKey === undefined ? undefined : columns[mapKey]
  if (column && hasEntries(column.column_value_label)) {
    const own = normalizeOptionsToObject(column.column_value_label)
    own[textOf(option.id)] = entry
    column.column_value_label = own
    if (present(orm[key])) {
      const fromOrm = normalizeOptionsToObject(orm[key])
      fromOrm[textOf(option.id)] = entry
      orm[key] = fromOrm
    }
    return
  }
  const fromOrm = normalizeOptionsToObject(orm[key])
  fromOrm[textOf(option.id)] = entry
  orm[key] = fromOrm
}

// Replies ---------------------------------------------------------------------------------------

/** What a new record's `get_layout` gives; a success without data is no layout. */
export interface LayoutReply {
  columns: ColumnMap
  config: Row
  orm: Row
  extend: Record<string, ExtendConfig>
  form: FormRecord
}

export function readLayoutReply(data: unknown): LayoutReply | undefined {
  const layout = recordOf(data)
  if (!layout) return undefined
  return {
    columns: columnMapOf(layout.columns),
    config: recordOf(recordOf(layout.config)?.config) ?? {},
    orm: recordOf(layout.orm) ?? {},
    extend: (recordOf(layout.extend) ?? {}) as Record<string, ExtendConfig>,
    form: recordOf(layout.form) ?? {},
  }
}

/** What `get_detail_with_orm` gives for a stored record; without the record it is a failure. */
export interface DetailReply {
  columns: ColumnMap
  config: Row
  orm: Row
  detail: FormRecord
}

export function readDetailReply(data: unknown): DetailReply | undefined {
  const reply = recordOf(data)
  if (!reply) return undefined
  return {
    columns: columnMapOf(recordOf(reply.mv_sys_columns)?.columns),
    config: recordOf(recordOf(reply.mv_sys_config)?.config) ?? {},
    orm: recordOf(reply.orm) ?? {},
    detail: { ...recordOf(reply.detail) },
  }
}

/** A save's answer: its data, or an empty record when it has none. */
export function readSavedReply(data: unknown): Row {
  return recordOf(data) ?? {}
}
