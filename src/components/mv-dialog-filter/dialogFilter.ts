// Rules of the filter sheet: which fields a module offers, the input each gets, the values it
// starts from and what a search or a reset hands back.

import { isRecord, numberOf, recordOf, textOf, type Row } from '@/common/requests/replyReaders'
import { formatDate, optionList, type OptionItem } from '@/common/format/format'
import { columnListOf, type FormColumn } from '../mv-dynamic-form/dynamicForm'
import { withoutEmpty, type ListFieldsLayout } from '../module-config/moduleConfig'

export const DEFAULT_MODULE = 'sales/order'
export const DEFAULT_TITLE = '数据筛选'
export const LOAD_FAILED = '筛选项加载失败'
export const RESET_TEXT = '已重置'
export const DATE_KEY = 'dateChoose'
export const OPEN_DELAY_MS = 30
export const CLOSE_MS = 280
export const MAX_DATE = '2099-12-31'

export type InputKind = 'textarea' | 'number' | 'date' | 'picker' | 'radio' | 'text'

const KINDS: Readonly<Record<string, InputKind>> = {
  textarea: 'textarea',
  number: 'number',
  money: 'number',
  date: 'date',
  select: 'picker',
  radio2: 'picker',
  orm: 'picker',
  radio: 'radio',
}

export function inputKind(column: FormColumn): InputKind {
  const type = textOf(column.column_type)
  return Object.hasOwn(KINDS, type) ? (KINDS[type] as InputKind) : 'text'
}

/** The fields offered: searchable ones (1 or "1"), by `column_sort`, equal sorts in reply order. */
export function searchableColumns(columns: unknown): FormColumn[] {
  return columnListOf(columns).filter((c) => numberOf(c.column_can_search) === 1)
}

export function readListFieldsReply(data: unknown): ListFieldsLayout | undefined {
  if (!isRecord(data)) return undefined
  return { columns: data.columns ?? {}, form: recordOf(data.form) ?? {} }
}

export const filterOptions = (column: FormColumn): OptionItem[] => optionList(column.column_value_label)

/** The key a field writes: its own, except date fields, which share one range. */
export function valueKey(column: FormColumn): string {
  return inputKind(column) === 'date' ? DATE_KEY : column.column_key
}

export function placeholder(column: FormColumn): string {
  const title = textOf(column.column_title)
  const kind = inputKind(column)
  if (kind === 'date') return `请选择${title}范围`
  if (kind === 'picker') return `请选择${title}`
  return `请输入${title}`
}

/** Lists and objects as copies, so the host's values never change with the sheet's. */
export function copyValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyValue)
  if (isRecord(value)) return copyValues(value)
  return value
}

export function copyValues(source: unknown): Row {
  const out: Row = {}
  if (!isRecord(source)) return out
  for (const key of Object.keys(source)) {
    Object.defineProperty(out, key, {
      value: copyValue(source[key]),
      enumerable: true,
      writable: true,
      configurable: true,
    })
  }
  return out
}

/** The values a layout starts from: its form keys and fields empty, then the host's filter. */
export function initialValues(layout: ListFieldsLayout, columns: FormColumn[], filter: unknown): Row {
  const values: Row = {}
  for (const key of Object.keys(layout.form)) values[key] = ''
  for (const column of columns) if (!Object.hasOwn(values, column.column_key)) values[column.column_key] = ''
  return { ...values, ...copyValues(filter) }
}

/** A reset: every form key and field empty. */
export function clearedValues(layout: ListFieldsLayout | undefined, columns: FormColumn[]): Row {
  const values: Row = {}
  for (const key of Object.keys(layout?.form ?? {})) values[key] = ''
  for (const column of columns) values[column.column_key] = ''
  return values
}

/** What a search hands back: the values that are set, copied. */
export const confirmedValues = (values: Row): Row => copyValues(withoutEmpty(values))

export function dateRangeText(value: unknown): string {
  return Array.isArray(value) && value.length === 2 ? `${textOf(value[0])} 至 ${textOf(value[1])}` : ''
}

/** The chosen option's text ("" for none or "不限"). */
export function pickedText(options: OptionItem[], value: unknown): string {
  const wanted = textOf(value)
  if (wanted === '') return ''
  return options.find((o) => String(o.value) === wanted)?.label ?? ''
}

export const isSelected = (option: OptionItem, value: unknown): boolean =>
  String(option.value) === textOf(value)

/** A radio chip: tapping the chosen chip clears it. */
export function toggledRadio(option: OptionItem, value: unknown): unknown {
  return isSelected(option, value) ? '' : option.value
}

/** A field's value as the text an input shows ("" for lists, objects and nothing). */
export function fieldText(values: Row, key: string): string {
  const value = values[key]
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** What a field shows: the range, the picked option's text or what was typed. */
export function shownText(column: FormColumn, values: Row): string {
  const kind = inputKind(column)
  if (kind === 'date') return dateRangeText(values[DATE_KEY])
  if (kind === 'picker') return pickedText(filterOptions(column), values[column.column_key])
  return fieldText(values, column.column_key)
}

export type TextFieldType = 'textarea' | 'number' | 'text'

/** The input type of a typed field. */
export function textFieldType(kind: InputKind): TextFieldType {
  return kind === 'textarea' || kind === 'number' ? kind : 'text'
}

export interface PickerChoice {
  text: string
  value: string
}

/** A picker field's choices: "不限" (no filter) first, then its options. */
export function pickerChoices(column: FormColumn): PickerChoice[] {
  return [
    { text: '不限', value: '' },
    ...filterOptions(column).map((o) => ({ text: o.label, value: String(o.value) })),
  ]
}

/** The range a calendar answers, as the filter holds it; nothing unless both ends are there. */
export function pickedRange(dates: readonly Date[]): [string, string] | undefined {
  const [start, end] = dates
  return start && end ? [formatDate(start), formatDate(end)] : undefined
}

export const MIN_DAY = new Date(2000, 0, 1)
export const MAX_DAY = new Date(MAX_DATE.replace(/-/g, '/'))
